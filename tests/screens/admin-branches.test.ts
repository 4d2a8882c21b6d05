/*
 * Takes the branch screen through creating, searching, editing, changing the default, deactivating
 * and staffing branches, checking the window's texts, the stored records and the number of
 * requests sent. The tests share one app and build on each other: the set-up's MAIN is the default
 * at first, BR-02 is created early and takes the default over, and only then can MAIN be
 * deactivated. Window confirmations are accepted automatically and their questions kept, so a test
 * can check what was asked or that nothing was. Near the end a user with viewing rights signs in,
 * and the administrator is signed back in afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, signInAs, startAdminApp, type AdminApp } from './admin-harness';
import { holdAnswers, sentRequests } from './hold-answers';

/**
 * The fields these tests read from a branch record. Address and city may be null, which the window
 * has to show in words.
 */
interface Location {
  id: string;
  name: string;
  code: string;
  isDefault: boolean;
  isActive: boolean;
  address: string | null;
  city: string | null;
}

describe('branch management in the window', () => {
  let h: AdminApp;
  // Counts the requests the window sends on each channel. The counts run on through all tests, so
  // a test notes the value first and compares the difference.
  let seen: ReturnType<typeof sentRequests>;
  // Picks the row whose code cell holds exactly this code. The ^ and $ matter because hasText
  // otherwise accepts a part: "BR-02" would also match "BR-021".
  const row = (code: string) => h.page.locator('[data-testid="branch-row"]').filter({ has: h.page.locator('[data-testid="branch-code"]', { hasText: new RegExp(`^${code}$`) }) });
  const figure = (id: string) => h.page.getByTestId(id).textContent();
  // Reads the branches from the back end rather than the window, to check what was really stored.
  const locations = async () => (await h.invoke<Location[]>('locations:list', true)).data;
  const codes = () => h.page.locator('[data-testid="branch-code"]').allTextContents();
  /** Answers every window confirmation with OK and keeps the questions. */
  const questions: string[] = [];

  beforeAll(async () => {
    h = await startAdminApp();
    seen = sentRequests(h);
    const roles = (await h.invoke<Array<{ id: string; name: string }>>('roles:get-all')).data;
    // Role ids are not known beforehand, so the role is looked up by its name. The user made with
    // it is the one the staff tests assign and remove.
    const cashier = roles.find((r) => r.name === 'CASHIER')!;
    expect((await h.invoke('users:create', { username: 'meena', name: 'Meena Kumari', password: 'Meena@1234', roleId: cashier.id })).success).toBe(true);
    // Without a listener Playwright dismisses every confirmation, which would answer Cancel. With
    // one, each dialog must be answered or the page stays blocked, so the question is noted and
    // accepted at once.
    h.page.on('dialog', (d) => {
      questions.push(d.message());
      void d.accept();
    });
    await h.open('/settings/branches', '[data-testid="branch-row"]');
  }, 120000);

  afterAll(async () => {
    await h?.close();
  });

  it('shows the set-up branch with its figures, "Address unconfigured" and no default action', async () => {
    await expect(figure('figure-total')).resolves.toBe('1');
    await expect(figure('figure-active')).resolves.toBe('1');
    await expect(figure('figure-default')).resolves.toBe('Main Store (MAIN)');
    const main = row('MAIN');
    await expect(main.getByTestId('branch-location').textContent()).resolves.toBe('Address unconfigured');
    // Being the default shows in three places of this row: it has the badge, lacks the button to
    // become default, and its status button explains why it cannot be switched off.
    await expect(main.getByTestId('default-badge').count()).resolves.toBe(1);
    await expect(main.getByRole('button', { name: 'Set as Default Branch' }).count()).resolves.toBe(0);
    await expect(main.getByTestId('branch-status').getAttribute('title')).resolves.toBe('Cannot deactivate default branch');
    await h.screenshot('branches-first');
  });

  it('creates a branch with its code in capitals; a city without a state shows "Chennai, "', async () => {
    await h.page.getByRole('button', { name: 'New Branch' }).click();
    const dialog = h.page.getByTestId('branch-create-dialog');
    // The spaces around the name are there on purpose; the stored record below has to be without
    // them.
    await dialog.getByPlaceholder('e.g. Retail Store - Anna Nagar').fill('  Anna Nagar Branch ');
    // Typed key by key, so the field's own handling turns each letter into a capital. The value is
    // read before saving to show that this happens in the form already.
    await dialog.getByPlaceholder('e.g. BR-02').pressSequentially('br-02');
    await expect(dialog.getByPlaceholder('e.g. BR-02').inputValue()).resolves.toBe('BR-02');
    await dialog.getByPlaceholder('Chennai').fill('Chennai');
    // The list holds the owner from the set-up and the cashier created in beforeAll. Another user
    // created before this test would have to be added here.
    await expect(dialog.locator('#create-branch-manager option').allTextContents()).resolves.toEqual(['(Unassigned)', 'Asha Owner (owner)', 'Meena Kumari (meena)']);
    await h.screenshot('branches-create-dialog');
    await dialog.getByRole('button', { name: 'Save Branch' }).click();
    await h.waitForToast('success', 'Branch created successfully.');
    await expect(dialog.count()).resolves.toBe(0);
    const created = (await locations()).find((l) => l.code === 'BR-02')!;
    expect(created).toMatchObject({ name: 'Anna Nagar Branch', code: 'BR-02', isDefault: false, isActive: true, city: 'Chennai' });
    // The separator appears even when the state is empty, and textContent keeps the trailing
    // space, so the comparison needs it too.
    await expect(row('BR-02').getByTestId('branch-location').textContent()).resolves.toBe('Chennai, ');
    await expect(figure('figure-total')).resolves.toBe('2');
  });

  it('keeps the dialog open with the duplicate-code refusal inline; blanks are refused before sending', async () => {
    await h.page.getByRole('button', { name: 'New Branch' }).click();
    const dialog = h.page.getByTestId('branch-create-dialog');
    await dialog.getByPlaceholder('e.g. Retail Store - Anna Nagar').fill('Second Branch');
    // Entered in lower case, yet refused as "BR-02": the code is put into capitals before it is
    // compared with the existing ones.
    await dialog.getByPlaceholder('e.g. BR-02').fill('br-02');
    await dialog.getByRole('button', { name: 'Save Branch' }).click();
    await expect(dialog.getByTestId('branch-form-error').textContent()).resolves.toBe('A branch with code "BR-02" already exists.');
    await h.screenshot('branches-duplicate-code');

    // Counted after the duplicate attempt, which did reach the back end. The two attempts with
    // blanks must add nothing to it.
    const creates = seen.count('locations:create');
    await dialog.getByPlaceholder('e.g. Retail Store - Anna Nagar').fill('   ');
    await dialog.getByRole('button', { name: 'Save Branch' }).click();
    await expect(dialog.getByTestId('branch-form-error').textContent()).resolves.toBe('Branch Name is required.');
    // The name is filled in again so that the check of the code is reached; with both blank the
    // message about the name could hide it.
    await dialog.getByPlaceholder('e.g. Retail Store - Anna Nagar').fill('Second Branch');
    await dialog.getByPlaceholder('e.g. BR-02').fill('  ');
    await dialog.getByRole('button', { name: 'Save Branch' }).click();
    await expect(dialog.getByTestId('branch-form-error').textContent()).resolves.toBe('Branch Code is required.');
    expect(seen.count('locations:create')).toBe(creates);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog.count()).resolves.toBe(0);
  });

  it('finds BR-02 by "br-0" and by its city, and filters by status', async () => {
    const search = h.page.getByPlaceholder('Search branches by name, code, or city...');
    await search.fill('br-0');
    await expect.poll(codes).toEqual(['BR-02']);
    // Part of the city in lower case is enough. MAIN has no city, so only one row is left.
    await search.fill('chenn');
    await expect.poll(codes).toEqual(['BR-02']);
    await search.fill('zzz');
    await h.page.getByText('No branches found').waitFor();
    await expect(h.page.getByText('Try adjusting your search query or add a new branch.').isVisible()).resolves.toBe(true);
    // The search is cleared so that the empty list under "Inactive" comes from the status filter
    // alone: both branches are active at this point.
    await search.fill('');
    await h.page.getByRole('button', { name: 'Inactive', exact: true }).click();
    await h.page.getByText('No branches found').waitFor();
    // The figures count every branch, not the filtered ones.
    await expect(figure('figure-total')).resolves.toBe('2');
    // Playwright matches a button's name by any part of it, ignoring case, unless exact is set. A
    // short name such as "All" could otherwise match longer ones.
    await h.page.getByRole('button', { name: 'All', exact: true }).click();
    await expect.poll(codes).toEqual(['MAIN', 'BR-02']);
  });

  it('refuses to deactivate the default branch without asking', async () => {
    // The number of questions so far; if it is unchanged after the click, the window refused
    // without opening a confirmation.
    const before = questions.length;
    await row('MAIN').getByTestId('branch-status').click();
    await h.waitForToast('error', 'Cannot deactivate the default branch. Please designate another default branch first.');
    expect(questions.length).toBe(before);
    expect((await locations()).find((l) => l.code === 'MAIN')!.isActive).toBe(true);
  });

  it('edits the set-up branch: the address comes from its description and the default stays', async () => {
    await row('MAIN').getByRole('button', { name: 'Edit Branch' }).click();
    const dialog = h.page.getByTestId('branch-edit-dialog');
    await expect(dialog.getByRole('heading', { name: 'Edit Branch: Main Store' }).isVisible()).resolves.toBe(true);
    // The record had no address, and the row said so, but the form offers its description as the
    // address. Saving without touching anything therefore stores that text as the address.
    await expect(dialog.locator('#edit-branch-address').inputValue()).resolves.toBe('Primary store and main stock holding location');
    await dialog.getByRole('button', { name: 'Update Branch' }).click();
    await h.waitForToast('success', 'Branch updated successfully.');
    const main = (await locations()).find((l) => l.code === 'MAIN')!;
    // Saving the form must not reset the flags it does not change: the branch stays default and
    // active.
    expect(main).toMatchObject({ address: 'Primary store and main stock holding location', isDefault: true, isActive: true });
  });

  it('moves the default to BR-02: first row and named in the figure', async () => {
    const reloads = seen.count('locations:list');
    await row('BR-02').getByRole('button', { name: 'Set as Default Branch' }).click();
    await h.waitForToast('success', '"Anna Nagar Branch" is now the default branch.');
    expect(questions.at(-1)).toBe('Set "Anna Nagar Branch" (BR-02) as the company-wide default operating branch?');
    // The default branch is listed first, so the order changes from MAIN, BR-02 to BR-02, MAIN.
    // Waiting for it also makes sure that the reloaded list has arrived before the reloads are
    // counted.
    await expect.poll(codes).toEqual(['BR-02', 'MAIN']);
    await expect(figure('figure-default')).resolves.toBe('Anna Nagar Branch (BR-02)');
    await expect(row('BR-02').getByTestId('default-badge').count()).resolves.toBe(1);
    await expect(row('MAIN').getByRole('button', { name: 'Set as Default Branch' }).count()).resolves.toBe(1);
    // One reload of the list for the change, not one per row.
    expect(seen.count('locations:list') - reloads).toBe(1);
  });

  it('deactivates Main Store after asking: "Active Operating Units" drops by one, then reactivates it', async () => {
    // Works only because the test before moved the default to BR-02; as the default, MAIN would be
    // refused without a question.
    await row('MAIN').getByTestId('branch-status').click();
    await h.waitForToast('success', 'Branch "Main Store" deactivated.');
    expect(questions.at(-1)).toBe('Are you sure you want to deactivate "Main Store"? New operational transactions cannot be billed to inactive branches.');
    // Two active branches become one, while the total stays at two because it counts inactive
    // branches as well.
    await expect(figure('figure-active')).resolves.toBe('1');
    await expect(figure('figure-total')).resolves.toBe('2');
    // An inactive branch is not offered as the new default, although MAIN had this button a moment
    // ago.
    await expect(row('MAIN').getByRole('button', { name: 'Set as Default Branch' }).count()).resolves.toBe(0);
    await expect(row('MAIN').getByTestId('branch-status').textContent()).resolves.toBe('Inactive');
    await h.screenshot('branches-deactivated');

    await row('MAIN').getByTestId('branch-status').click();
    await h.waitForToast('success', 'Branch "Main Store" activated.');
    expect(questions.at(-1)).toBe('Reactivate branch "Main Store"?');
    // Both branches are active again, which the tests after this one start from.
    await expect(figure('figure-active')).resolves.toBe('2');
  });

  it('assigns and removes staff with their toasts; the details dialog counts them', async () => {
    await row('BR-02').getByRole('button', { name: 'Assign Staff Members' }).click();
    const staff = h.page.getByTestId('branch-staff-dialog');
    await expect(staff.getByText('Anna Nagar Branch (BR-02)').isVisible()).resolves.toBe(true);
    // A locator is looked up anew at each use, so this one still finds the line after the
    // assignment has redrawn it.
    const meena = staff.locator('[data-testid="staff-line"][data-username="meena"]');
    await expect(meena.textContent()).resolves.toContain('@meena • Staff');
    // Taken before the assignment and compared after the removal, so it covers both changes.
    const branchReloads = seen.count('locations:list');
    await meena.getByRole('button', { name: 'Assign' }).click();
    await h.waitForToast('success', 'Staff member assigned to branch.');
    // The button changing from "Assign" to "Remove" shows that the new assignment has reached the
    // dialog, not just the toast.
    await meena.getByRole('button', { name: 'Remove' }).waitFor();
    await h.screenshot('branches-staff-dialog');
    await staff.getByRole('button', { name: 'Done' }).click();

    await row('BR-02').getByRole('button', { name: 'View Branch Details & Assigned Staff' }).click();
    const details = h.page.getByTestId('branch-details-dialog');
    // The dialog opens before its staff answer is in, so the count is polled.
    await expect.poll(() => details.getByTestId('assigned-staff-heading').textContent()).toBe('Assigned Staff (1)');
    await expect(details.getByTestId('staff-card').textContent()).resolves.toContain('@meena');
    await expect(details.textContent()).resolves.toContain('Company Default Branch');
    await h.screenshot('branches-details-dialog');

    await details.getByRole('button', { name: 'Manage Staff' }).click();
    // "Manage Staff" replaces the details dialog with the staff dialog; the two are not open
    // together.
    await expect(details.count()).resolves.toBe(0);
    const line = h.page.getByTestId('branch-staff-dialog').locator('[data-testid="staff-line"][data-username="meena"]');
    // Removing staff asks no question, unlike deactivating a branch, so this number must not move.
    const before = questions.length;
    await line.getByRole('button', { name: 'Remove' }).click();
    await h.waitForToast('success', 'Staff assignment removed.');
    await line.getByRole('button', { name: 'Assign' }).waitFor();
    expect(questions.length).toBe(before);
    // Only the assignments reload, not the branch list.
    expect(seen.count('locations:list')).toBe(branchReloads);
    await h.page.getByTestId('branch-staff-dialog').getByRole('button', { name: 'Done' }).click();
  });

  it("never shows one branch's staff under another's name, however late an answer comes", async () => {
    const all = await locations();
    const br02 = all.find((l) => l.code === 'BR-02')!;
    const main = all.find((l) => l.code === 'MAIN')!;
    const meena = (await h.invoke<Array<{ id: string; username: string }>>('users:list')).data.find((u) => u.username === 'meena')!;
    // Assigned through the back end directly, as the test before removed the assignment. BR-02 now
    // has one member and MAIN none, so a mix-up between them would show.
    expect((await h.invoke('locations:assign-user', { userId: meena.id, locationId: br02.id, isDefault: false })).success).toBe(true);

    // BR-02's dialog holds Meena.
    await row('BR-02').getByRole('button', { name: 'View Branch Details & Assigned Staff' }).click();
    const details = h.page.getByTestId('branch-details-dialog');
    await expect.poll(() => details.getByTestId('assigned-staff-heading').textContent()).toBe('Assigned Staff (1)');
    await details.locator('button[title="Close"]').click();

    // Main Store's answers are held back: its dialog shows none of BR-02's staff meanwhile.
    const mainId = main.id;
    // Holds back only the staff answers whose arguments contain MAIN's id; those for BR-02 pass at
    // once. The arguments are searched as JSON text, so the test does not depend on their shape.
    const hold = holdAnswers(h, 'locations:get-branch-users', (args) => JSON.stringify(args).includes(mainId));
    await row('MAIN').getByRole('button', { name: 'Assign Staff Members' }).click();
    const staff = h.page.getByTestId('branch-staff-dialog');
    await expect(staff.getByText('Main Store (MAIN)').isVisible()).resolves.toBe(true);
    // "Assign" means not assigned here. The last answer the window received was BR-02's, where
    // this user is assigned, so "Remove" would mean that it had been carried over.
    await expect(staff.locator('[data-testid="staff-line"][data-username="meena"]').getByRole('button').textContent()).resolves.toBe('Assign');
    await staff.getByRole('button', { name: 'Done' }).click();

    // Then BR-02 again; Main Store's late answer (no staff) must not replace BR-02's.
    await row('BR-02').getByRole('button', { name: 'View Branch Details & Assigned Staff' }).click();
    await expect.poll(() => details.getByTestId('assigned-staff-heading').textContent()).toBe('Assigned Staff (1)');
    // Let go only after BR-02's own answer is on the screen, so the older request is the last to
    // be answered.
    await hold.release();
    // The heading is already right, so polling would pass at once and prove nothing. The pause
    // gives the late answer time to do its damage before the heading is read again.
    await h.page.waitForTimeout(300);
    await expect(details.getByTestId('assigned-staff-heading').textContent()).resolves.toBe('Assigned Staff (1)');
    await details.locator('button[title="Close"]').click();
  });

  it('shows a user who may only look at branches no change to make', async () => {
    // The role carries only viewing rights, so the list and the details open while everything that
    // changes a branch must be closed.
    const role = await h.invoke<{ id: string }>('roles:create', { name: 'Branch Viewer', permissionCodes: ['dashboard.view', 'branches.view'] });
    expect(role.success).toBe(true);
    expect((await h.invoke('users:create', { username: 'ravi', name: 'Ravi Viewer', password: 'Ravi@12345', roleId: role.data.id })).success).toBe(true);
    await signInAs(h, 'ravi', 'Ravi@12345');
    await h.open('/settings/branches', '[data-testid="branch-row"]');
    await expect(h.page.getByRole('button', { name: 'New Branch' }).count()).resolves.toBe(0);
    const br = row('BR-02');
    for (const name of ['Edit Branch', 'Assign Staff Members', 'Set as Default Branch']) {
      await expect(br.getByRole('button', { name }).count()).resolves.toBe(0);
    }
    // The status button also shows the branch's state, so it stays in the row but disabled, while
    // the other actions are left out altogether.
    await expect(br.getByTestId('branch-status').isDisabled()).resolves.toBe(true);
    await br.getByRole('button', { name: 'View Branch Details & Assigned Staff' }).click();
    const details = h.page.getByTestId('branch-details-dialog');
    // The heading appearing shows that the dialog has loaded, so the missing "Manage Staff" button
    // is not just a matter of time.
    await expect.poll(() => details.getByTestId('assigned-staff-heading').isVisible()).toBe(true);
    await expect(details.getByRole('button', { name: 'Manage Staff' }).count()).resolves.toBe(0);
    await details.locator('button[title="Close"]').click();
    // The next test edits a branch, which the viewer may not do, so the administrator has to be
    // back on this screen.
    await signInAs(h, ADMIN.username, ADMIN.password);
    await h.open('/settings/branches', '[data-testid="branch-row"]');
  });

  it('fits at 1024 x 700', async () => {
    await h.page.setViewportSize({ width: 1024, height: 700 });
    await h.screenshot('branches-1024');
    await row('BR-02').getByRole('button', { name: 'Edit Branch' }).click();
    await h.screenshot('branches-edit-1024');
    // Cancelled instead of saved, so the branch is left as it was, and the window then returns to
    // its larger size.
    await h.page.getByTestId('branch-edit-dialog').getByRole('button', { name: 'Cancel' }).click();
    await h.page.setViewportSize({ width: 1280, height: 800 });
  });
});
