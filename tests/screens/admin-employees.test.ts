/*
 * Walks through the employee directory in one running app window: listing, creating, editing,
 * deactivating, searching and opening profiles. A recorder of sent requests lets the tests check
 * what the window asked for and how often, and held answers let them force replies to arrive out
 * of order. The tests form one story: a dialog left open, an employee created or a profile tab
 * chosen in one is the starting point of a later one. They must therefore run in order and
 * together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';
import { holdAnswers, sentRequests } from './hold-answers';

/**
 * Describes the answer for the compiler alone; nothing checks it at run time, so a missing field
 * shows up as a failed expectation.
 */
interface Employee {
  id: string;
  username: string;
  name: string;
  isActive: boolean;
  employmentStatus: string;
  employeeCode: string | null;
  joiningDate: string | null;
  department: string | null;
  allBranchesAccess: boolean;
  assignedBranches: Array<{ locationId: string; isDefault: boolean }>;
}

describe('employee directory, form and profile in the window', () => {
  let h: AdminApp;
  let seen: ReturnType<typeof sentRequests>;
  // Collects the text of the browser's own confirmation questions, newest last.
  const questions: string[] = [];
  const dialog = () => h.page.getByTestId('employee-form-dialog');
  const rowOf = (username: string) =>
    h.page.locator('[data-testid="employee-row"]').filter({ has: h.page.locator('[data-testid="employee-code-line"]', { hasText: `@${username}` }) });
  const employees = async (filters: object = {}) => (await h.invoke<{ employees: Employee[]; total: number }>('employees:list', filters)).data;
  // The search can also match other fields or longer usernames, so the exact username is picked
  // from the results.
  const byUsername = async (username: string) => (await employees({ search: username })).employees.find((e) => e.username === username)!;
  const count = () => h.page.getByTestId('employee-count').textContent();
  // Resolves at once when no loading marker is on the page, so it should be called after the
  // request it waits for has been sent.
  const loaded = () => h.page.getByTestId('employees-loading').waitFor({ state: 'detached' });

  // Fills four fields of an already open dialog and leaves the rest alone, including the employee
  // code drawn on opening. The role is chosen by its visible label.
  async function fillNew(values: { name: string; username: string; password: string; role?: string }) {
    const d = dialog();
    await d.locator('#employee-name').fill(values.name);
    await d.locator('#employee-username').fill(values.username);
    await d.locator('#employee-password').fill(values.password);
    await d.locator('#employee-role').selectOption({ label: values.role ?? 'CASHIER (Built-in)' });
  }

  beforeAll(async () => {
    h = await startAdminApp();
    // The recorder is attached before the screen opens, so the very first list request is counted
    // too.
    seen = sentRequests(h);
    // Once a listener exists, Playwright no longer dismisses these dialogs by itself; without the
    // accept, the page would hang on the question.
    h.page.on('dialog', (d) => {
      questions.push(d.message());
      void d.accept();
    });
    // Adds a second branch next to MAIN, which the default-branch test needs to move the default
    // from one to the other.
    const warehouse = await h.invoke('locations:create', { name: 'Central Warehouse', code: 'WH-1', type: 'WAREHOUSE' });
    expect(warehouse.success).toBe(true);
    const roles = (await h.invoke<Array<{ id: string; name: string }>>('roles:get-all')).data;
    const cashier = roles.find((r) => r.name === 'CASHIER')!;
    // Takes EMP-000500 ahead of time for the duplicate-code refusal. It is created before the
    // screen opens, so the first list already shows two employees.
    const holder = await h.invoke('employees:create', { name: 'Code Holder', username: 'holder', password: 'Holder@2026', roleId: cashier.id, employeeCode: 'EMP-000500' });
    expect(holder.success).toBe(true);
    await h.open('/settings/users', '[data-testid="employee-row"]');
  }, 120000);

  afterAll(async () => {
    await h?.close();
  });

  it('lists the administrator with the count line and a green badge', async () => {
    await expect(count()).resolves.toBe('Showing 2 of 2 employees');
    const owner = rowOf('owner');
    await expect(owner.getByTestId('employee-status').getAttribute('data-active')).resolves.toBe('true');
    await expect(owner.textContent()).resolves.toContain('ADMINISTRATOR');
    await expect(owner.textContent()).resolves.toContain('NO-CODE • @owner');
    // The pattern fixes the order of the columns as well as their content.
    await expect(rowOf('holder').textContent()).resolves.toMatch(/EMP-000500 • @holder.*CASHIER.*0 Branch\(es\).*ACTIVE.*Never/);
    // The first load sends no filter, page or sort.
    expect(seen.last('employees:list')!.args).toEqual([{}]);
    await h.screenshot('employees-first');
  });

  it('draws EMP-000001 on the first opening and EMP-000002 on the next after a cancel', async () => {
    await h.page.getByRole('button', { name: 'Add Employee' }).click();
    // The code arrives after the dialog opens, hence the poll. The existing EMP-000500 does not
    // move the sequence, which still starts at 1.
    await expect.poll(() => dialog().locator('#employee-code').inputValue()).toBe('EMP-000001');
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog().count()).resolves.toBe(0);
    await h.page.getByRole('button', { name: 'Add Employee' }).click();
    // A drawn number is used up even when the form is cancelled, so gaps in the codes are normal.
    await expect.poll(() => dialog().locator('#employee-code').inputValue()).toBe('EMP-000002');
    // The button draws again, over what was typed.
    await dialog().locator('#employee-code').fill('MINE');
    await dialog().getByRole('button', { name: 'Generate Code' }).click();
    await expect.poll(() => dialog().locator('#employee-code').inputValue()).toBe('EMP-000003');
    await h.screenshot('employees-form-create');
  });

  it("shows the back end's password, username and duplicate refusals as toasts and keeps the dialog", async () => {
    // Eight lowercase letters pass the dialog's own length check, so this refusal has to come from
    // the back end.
    await fillNew({ name: 'Ravi Kumar', username: 'Ravi.K', password: 'abcdefgh' });
    await dialog().getByRole('button', { name: 'Create Employee' }).click();
    await h.waitForToast('error', 'Password must contain at least one uppercase letter.');

    await dialog().locator('#employee-password').fill('Ravi@2026');
    await dialog().locator('#employee-username').fill('rk');
    await dialog().getByRole('button', { name: 'Create Employee' }).click();
    await h.waitForToast('error', 'Username must be at least 3 characters long.');

    // Typed in capitals but refused as 'owner': usernames are compared in lower case.
    await dialog().locator('#employee-username').fill('OWNER');
    await dialog().getByRole('button', { name: 'Create Employee' }).click();
    await h.waitForToast('error', "Username 'owner' is already taken.");

    await dialog().locator('#employee-username').fill('ravi.k');
    await dialog().locator('#employee-code').fill('EMP-000500');
    await dialog().getByRole('button', { name: 'Create Employee' }).click();
    await h.waitForToast('error', "Employee code 'EMP-000500' is already in use.");
    // Replaces the taken code with a free one, which the next test creates the employee with.
    await dialog().locator('#employee-code').fill('EMP-000777');
    // The dialog's own short-password check comes before any request.
    await dialog().locator('#employee-password').fill('Ab1');
    // Taken just before the click, so an equal count after the toast shows that no create request
    // went out.
    const creates = seen.count('employees:create');
    await dialog().getByRole('button', { name: 'Create Employee' }).click();
    await h.waitForToast('error', 'Password must be at least 8 characters.');
    expect(seen.count('employees:create')).toBe(creates);
    await expect(dialog().count()).resolves.toBe(1);
    await expect(dialog().locator('#employee-name').inputValue()).resolves.toBe('Ravi Kumar');
  });

  it('creates an employee on probation with two branches; "PROBATION" shows after the reload', async () => {
    // Goes on with the dialog the previous test left open, where name, username, role and code are
    // already filled in.
    const d = dialog();
    await d.locator('#employee-password').fill('Ravi@2026');
    await d.locator('#employee-department').fill('Sales');
    await d.locator('#employee-status').selectOption('PROBATION');
    // The order of the clicks matters: WH-1 comes first and becomes the default, so making MAIN
    // the default is a real change.
    await d.locator('[data-testid="branch-tile"][data-code="WH-1"]').click();
    await d.locator('[data-testid="branch-tile"][data-code="MAIN"]').click();
    // The first tile chosen is the default; "Set Default" moves it.
    await expect(d.locator('[data-testid="branch-tile"][data-code="WH-1"] [data-testid="tile-default"]').textContent()).resolves.toBe('Default');
    // This click lands inside the tile and must not also deselect the branch; the "2 Branch(es)"
    // below would then read 1.
    await d.locator('[data-testid="branch-tile"][data-code="MAIN"] [data-testid="tile-default"]').click();
    await expect(d.locator('[data-testid="branch-tile"][data-code="MAIN"] [data-testid="tile-default"]').textContent()).resolves.toBe('Default');
    await d.getByRole('button', { name: 'Create Employee' }).click();
    await h.waitForToast('success', 'Employee created successfully.');
    await dialog().waitFor({ state: 'detached' });
    await expect(rowOf('ravi.k').getByTestId('employee-status').textContent()).resolves.toBe('PROBATION');
    await expect(rowOf('ravi.k').textContent()).resolves.toContain('2 Branch(es)');
    const ravi = await byUsername('ravi.k');
    expect(ravi).toMatchObject({ employeeCode: 'EMP-000777', employmentStatus: 'PROBATION', department: 'Sales', isActive: true });
    // Location ids are not known in advance, so MAIN is looked up by its code.
    const main = (await h.invoke<Array<{ id: string; code: string }>>('locations:list')).data.find((l) => l.code === 'MAIN')!;
    expect(ravi.assignedBranches.find((b) => b.isDefault)?.locationId).toBe(main.id);
    await expect(count()).resolves.toBe('Showing 3 of 3 employees');
    await h.screenshot('employees-created');
  });

  it('edits without sending code, username or password', async () => {
    await rowOf('ravi.k').getByRole('button', { name: 'Edit Employee' }).click();
    const d = dialog();
    await expect(d.getByRole('heading', { name: 'Edit Employee' }).isVisible()).resolves.toBe(true);
    // A readonly attribute usually has an empty value, so its presence is tested against null and
    // not for a text.
    await expect(d.locator('#employee-code').getAttribute('readonly')).resolves.not.toBeNull();
    await expect(d.locator('#employee-password').count()).resolves.toBe(0);
    await d.locator('#employee-designation').fill('Cashier');
    await d.getByRole('button', { name: 'Update Employee' }).click();
    await h.waitForToast('success', 'Employee updated successfully.');
    const sent = seen.last('employees:update')!.args;
    // The update request carries the changed record as its second argument.
    const record = sent[1] as Record<string, unknown>;
    expect(Object.keys(record)).not.toEqual(expect.arrayContaining(['employeeCode']));
    expect(record).not.toHaveProperty('username');
    expect(record).not.toHaveProperty('password');
    // One field was edited, yet status, branch access and both branches travel along with it, so
    // the form has to load them correctly before it saves.
    expect(record).toMatchObject({ designation: 'Cashier', employmentStatus: 'PROBATION', allBranchesAccess: false });
    expect((record.branchIds as string[]).length).toBe(2);
  });

  it('deactivates an employee after its question, with the toast and a red badge', async () => {
    await rowOf('ravi.k').getByRole('button', { name: 'Deactivate Employee' }).click();
    await h.waitForToast('success', "Employee 'Ravi Kumar' has been deactivated.");
    // Read after the toast, when the question has surely been asked and accepted.
    expect(questions.at(-1)).toBe("Are you sure you want to deactivate employee 'Ravi Kumar' (@ravi.k)?");
    await expect.poll(() => rowOf('ravi.k').getByTestId('employee-status').textContent()).toBe('INACTIVE');
    // Text and data-active are separate: an employee on probation shows PROBATION while still
    // active, whereas here both change.
    await expect(rowOf('ravi.k').getByTestId('employee-status').getAttribute('data-active')).resolves.toBe('false');
    await expect(rowOf('ravi.k').getByRole('button', { name: 'Reactivate Employee' }).count()).resolves.toBe(1);
  });

  it('refuses the last administrator and does not reload the list', async () => {
    const loads = seen.count('employees:list');
    await rowOf('owner').getByRole('button', { name: 'Deactivate Employee' }).click();
    await h.waitForToast('error', 'Cannot deactivate the last active Administrator account.');
    // Compared before byUsername runs, because that helper asks for employees:list itself.
    expect(seen.count('employees:list')).toBe(loads);
    expect((await byUsername('owner')).isActive).toBe(true);
  });

  it('searches once per pause in typing, and shows only the newest answer', async () => {
    const search = h.page.getByPlaceholder('Search by name, code, username, email, phone, designation...');
    const loads = seen.count('employees:list');
    // Four keys 40 ms apart are closer together than the search pause, so they must end in one
    // request; a search per key would send four.
    await search.pressSequentially('ravi', { delay: 40 });
    await expect.poll(() => count()).toBe('Showing 1 of 1 employees');
    expect(seen.count('employees:list') - loads).toBe(1);
    expect(seen.last('employees:list')!.args).toEqual([{ search: 'ravi' }]);

    // An older answer that comes after a newer one is dropped.
    const hold = holdAnswers(h, 'employees:list', (args) => JSON.stringify(args).includes('"owner"'));
    await search.fill('owner');
    // The older request must really be under way before the text changes. Otherwise both edits
    // would fall into one pause and there would be no late answer to drop.
    await expect.poll(() => hold.held).toBe(1);
    await search.fill('ravi');
    await expect.poll(() => seen.last('employees:list')!.args).toEqual([{ search: 'ravi' }]);
    await loaded();
    await hold.release();
    // That something does not happen cannot be polled for, so the late answer gets a short time to
    // do its damage before the names are read.
    await h.page.waitForTimeout(200);
    await expect(h.page.getByTestId('employee-name').allTextContents()).resolves.toEqual(['Ravi Kumar']);

    // A search of blanks sends none; "Reset" reloads once.
    await search.fill('   ');
    // The fixed wait has to be longer than the typing pause, or the arguments of the earlier
    // search would be read.
    await h.page.waitForTimeout(400);
    expect(seen.last('employees:list')!.args).toEqual([{}]);
    await h.page.locator('#filter-status').selectOption('INACTIVE');
    await expect.poll(() => count()).toBe('Showing 1 of 1 employees');
    // Reset clears the blank search and the status filter together. Two changed filters must still
    // lead to one request, and a second Reset with nothing left to clear adds none.
    const beforeReset = seen.count('employees:list');
    await h.page.getByRole('button', { name: 'Reset' }).click();
    await expect.poll(() => count()).toBe('Showing 3 of 3 employees');
    await h.page.waitForTimeout(400);
    expect(seen.count('employees:list') - beforeReset).toBe(1);
    await h.page.getByRole('button', { name: 'Reset' }).click();
    await h.page.waitForTimeout(300);
    expect(seen.count('employees:list') - beforeReset).toBe(1);
  });

  it('keeps the chosen profile tab across openings and drops a late profile of another employee', async () => {
    await rowOf('ravi.k').getByRole('button', { name: 'View 360° Profile' }).click();
    // A locator is looked up again on each use, so this one serves every later opening of the
    // profile.
    const profile = h.page.getByTestId('employee-profile-dialog');
    await expect.poll(() => profile.getByTestId('profile-name').textContent()).toBe('Ravi Kumar');
    await profile.getByRole('tab', { name: 'Branch Access' }).click();
    await expect(profile.getByTestId('profile-branch').count()).resolves.toBe(2);
    await expect(profile.getByText('Default Branch').count()).resolves.toBe(1);
    await h.screenshot('employees-profile-branches');
    await profile.getByRole('button', { name: 'Close', exact: true }).click();

    const owner = await byUsername('owner');
    // Holding by the owner's id lets the profile of ravi.k load while the owner's answer is still
    // outstanding.
    const hold = holdAnswers(h, 'employees:get', (args) => JSON.stringify(args).includes(owner.id));
    await rowOf('owner').getByRole('button', { name: 'View 360° Profile' }).click();
    // While loading: the header's fallbacks, and the tab as it was.
    await expect(profile.getByTestId('profile-name').textContent()).resolves.toBe('Employee Profile');
    await expect(profile.getByRole('tab', { name: 'Branch Access' }).getAttribute('aria-selected')).resolves.toBe('true');
    await profile.getByRole('button', { name: 'Close', exact: true }).click();
    await rowOf('ravi.k').getByRole('button', { name: 'View 360° Profile' }).click();
    await expect.poll(() => profile.getByTestId('profile-name').textContent()).toBe('Ravi Kumar');
    // The owner's answer now arrives while another employee's profile is open, and it must not
    // replace the name shown.
    await hold.release();
    await h.page.waitForTimeout(200);
    await expect(profile.getByTestId('profile-name').textContent()).resolves.toBe('Ravi Kumar');

    await profile.getByRole('tab', { name: 'Audit Trail' }).click();
    await expect(profile.getByRole('heading', { name: /^Recent Activity Logs \(\d+\)$/ }).isVisible()).resolves.toBe(true);
    await profile.getByRole('tab', { name: 'Role & Permissions' }).click();
    // Compares the number with the chips actually drawn, so the test does not depend on how many
    // permissions the role has.
    await expect(profile.getByTestId('permission-count').textContent()).resolves.toBe(String(await profile.getByTestId('permission-chip').count()));
    await h.screenshot('employees-profile-permissions');
    await profile.getByRole('button', { name: 'Close', exact: true }).click();
  });

  it("offers today's local date as the joining date, also just after midnight in India", async () => {
    // 00:30 on 2 March in India is still 1 March in UTC.
    await h.page.clock.setFixedTime(new Date('2026-03-01T19:00:00.000Z'));
    await h.page.getByRole('button', { name: 'Add Employee' }).click();
    await expect(dialog().locator('#employee-joining').inputValue()).resolves.toBe('2026-03-02');
    await dialog().getByRole('button', { name: 'Cancel' }).click();
  });

  it('fits at 1024 x 700', async () => {
    // Playwright clicks need a visible, reachable button, so opening and cancelling the form also
    // shows that both buttons can be used at this size.
    await h.page.setViewportSize({ width: 1024, height: 700 });
    await h.screenshot('employees-1024');
    await h.page.getByRole('button', { name: 'Add Employee' }).click();
    await h.screenshot('employees-form-1024');
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await h.page.setViewportSize({ width: 1280, height: 800 });
  });
});
