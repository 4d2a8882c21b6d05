/**
 * A user of one branch is offered only that branch wherever a form asks for
 * a place: the quotation's and the sales order's (their lines' warehouses
 * with the storage under the branch too), a stock adjustment's and a
 * transfer's source, the dashboard's branch menu; the owner keeps every one. The employee directory
 * offers a user administrator no change on the owner or on a manager whose
 * role holds codes the administrator lacks, and gives new staff only the
 * administrator's own branches.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, startAdminApp, type AdminApp } from './admin-harness';
import { signInThroughScreen, waitForRoute } from './window';
import { seedOfficeProducts } from './sales-window';
import { ROLE_PERMISSION_MAP } from '@corvel/business/access/role-templates';
import { SYSTEM_PERMISSIONS } from '@corvel/business/access/permission-catalogue';

// The tests share one app, one window and the data made in the set-up. Each test begins by signing
// in its own user, so none relies on who was signed in before it. The set-up leaves five places
// (MAIN and the four created) and four users (the owner and three staff), and later counts rest on
// those numbers.
describe('the places a branch user is offered', () => {
  let h: AdminApp;
  const by = (id: string) => h.page.getByTestId(id);
  // Calls the back end directly and throws with the channel's name on a refusal, so a failed
  // set-up step stops there instead of showing up later as a missing option.
  const must = async (channel: string, ...args: unknown[]) => {
    const r = await h.invoke(channel, ...args);
    if (!r.success) throw new Error(`${channel}: ${r.error?.message}`);
    return r.data as any;
  };
  // Trims and sorts the options' texts, so the tests compare which places are offered and not
  // their order. Expected lists must therefore be written in sorted order: "Mysuru Back Room"
  // before "Mysuru Branch".
  const texts = async (select: ReturnType<AdminApp['page']['locator']>) => (await select.locator('option').allInnerTexts()).map((t) => t.trim()).sort();
  // Ends the session through the back end, then reloads so that the window drops the old user's
  // state and shows the sign-in screen. Waiting for the dashboard keeps the caller from navigating
  // before the new session is in place.
  const signIn = async (username: string, password: string) => {
    await h.invoke('auth:logout');
    await h.page.reload();
    await waitForRoute(h.page, '/login');
    await signInThroughScreen(h.page, username, password);
    await waitForRoute(h.page, '/dashboard');
  };

  beforeAll(async () => {
    h = await startAdminApp('Chamundi Traders');
    // Once a listener is attached, Playwright leaves an open dialog to it; without the accept, the
    // page would hang on the first confirmation.
    h.page.on('dialog', (d) => void d.accept());
    // MAIN is not created here but comes with the started app, so its id is looked up by code.
    const main = (await must('locations:list')).find((l: any) => l.code === 'MAIN').id;
    const mysuru = (await must('locations:create', { name: 'Mysuru Branch', code: 'MYS', type: 'STORE' })).id;
    // The branchId puts the back room under Mysuru. That link is what later brings it into the
    // warehouse lists of a user assigned to Mysuru alone.
    await must('locations:create', { name: 'Mysuru Back Room', code: 'MYS-BR', type: 'BACK_ROOM', branchId: mysuru });
    await must('locations:create', { name: 'Hubballi Branch', code: 'HUB', type: 'STORE' });
    await must('locations:create', { name: 'Main Godown', code: 'MGD', type: 'WAREHOUSE', branchId: main });
    await seedOfficeProducts(h, [{ name: 'Office Chair', sku: 'CHR-1', purchasePrice: 700, sellingPrice: 1000, taxRate: 18, openingStock: 10 }]);
    // The template's codes are cut down to those the catalogue knows before the role is created
    // from them.
    const catalogue = new Set(SYSTEM_PERMISSIONS.map((p) => p.code));
    const manager = (await must('roles:create', { name: 'BRANCH_LEAD', permissionCodes: ROLE_PERMISSION_MAP.BRANCH_MANAGER!.filter((c) => catalogue.has(c)) })).id;
    const userAdmin = (await must('roles:create', { name: 'USER_ADMIN', permissionCodes: ['users.view', 'users.create', 'users.edit', 'users.delete', 'employees.view', 'employees.create', 'employees.edit', 'employees.delete'] })).id;
    // The viewer's one code is also in USER_ADMIN, which puts vik within what uma may change;
    // meera's role is the contrasting case.
    const viewer = (await must('roles:create', { name: 'VIEWER', permissionCodes: ['users.view'] })).id;
    for (const [username, name, role, at] of [
      ['meera', 'Meera Manager', manager, mysuru],
      ['uma', 'Uma Admin', userAdmin, main],
      ['vik', 'Vik Viewer', viewer, main],
    ] as const) {
      const user = await must('users:create', { username, name, password: 'Staff@12345', roleId: role });
      // One place per user: meera gets Mysuru, uma and vik get MAIN. The lists expected below
      // follow from these assignments.
      await must('locations:assign-user', { userId: user.id, locationId: at, isDefault: true });
    }
  }, 240000);

  afterAll(async () => {
    await h?.close();
  });

  it('a manager of Mysuru alone is offered Mysuru, and its back room where goods are sent from', async () => {
    await signIn('meera', 'Staff@12345');
    await expect.poll(() => by('branch-switcher').innerText()).toContain('Mysuru Branch');
    // The dashboard's branch menu moves the header too: only Mysuru, and not the company as a whole.
    await by('branch-button').click();
    await expect.poll(() => by('branch-menu').getByRole('menuitem').allInnerTexts()).toEqual(['Mysuru Branch']);
    // Checked after the menu's items have been read, so a count of 0 means the entry is absent and
    // not that the menu is still closed.
    await expect(by('branch-all').count()).resolves.toBe(0);
    await by('branch-button').click();

    await h.open('/sales/quotations', '[data-testid="quotation-list"]');
    await h.page.getByRole('button', { name: 'New Quotation' }).click();
    const wizard = by('quotation-wizard');
    const place = wizard.locator('#quotation-location');
    await expect.poll(() => texts(place)).toEqual(['Mysuru Branch (MYS)']);
    await wizard.getByRole('button', { name: 'Continue' }).click();
    await by('quotation-search').fill('CHR-1');
    await by('quotation-hit').first().click();
    const warehouse = by('quotation-line').getByLabel('Warehouse');
    // The line offers the branch and the storage under it, while the quotation's own place above
    // offers the branch alone. The texts here carry no codes, unlike those of the sales order.
    await expect.poll(() => texts(warehouse)).toEqual(['Mysuru Back Room', 'Mysuru Branch']);
    await h.page.keyboard.press('Escape');
    await wizard.waitFor({ state: 'detached' });

    await h.open('/sales/orders', '[data-testid="sales-order-list"]');
    await h.page.getByRole('button', { name: 'New Sales Order' }).click();
    await expect.poll(() => texts(by('order-warehouse'))).toEqual(['Mysuru Back Room (MYS-BR)', 'Mysuru Branch (MYS)']);
    await h.page.keyboard.press('Escape');
    await by('order-wizard').waitFor({ state: 'detached' });

    // Stock is adjusted, and leaves on a transfer, only where the user is assigned; it may go anywhere.
    await h.open('/inventory/adjustments', '[data-testid="adjustments-tab"]');
    await h.page.getByRole('button', { name: 'New Adjustment' }).click();
    await expect.poll(() => texts(h.page.locator('#adjustment-location'))).toEqual(['Mysuru Branch']);
    await h.page.keyboard.press('Escape');
    await h.open('/inventory/transfers', '[data-testid="transfers-tab"]');
    await h.page.getByRole('button', { name: 'New Transfer' }).click();
    await expect.poll(() => texts(h.page.locator('#transfer-source'))).toEqual(['Mysuru Branch']);
    // Five options, as many as there are places in the set-up, although the source list holds just
    // one.
    await expect.poll(async () => (await texts(h.page.locator('#transfer-destination'))).length).toBe(5);
    await h.page.keyboard.press('Escape');
  }, 180000);

  it('the owner is offered every place', async () => {
    await signIn(ADMIN.username, ADMIN.password);
    await h.open('/sales/quotations', '[data-testid="quotation-list"]');
    await h.page.getByRole('button', { name: 'New Quotation' }).click();
    await expect
      .poll(() => texts(by('quotation-wizard').locator('#quotation-location')))
      .toEqual(['Hubballi Branch (HUB)', 'Main Godown (MGD)', 'Main Store (MAIN)', 'Mysuru Back Room (MYS-BR)', 'Mysuru Branch (MYS)']);
    await h.page.keyboard.press('Escape');
  }, 120000);

  it('a user administrator is offered no change on the owner or a manager holding more, and every change on those below', async () => {
    await signIn('uma', 'Staff@12345');
    await h.open('/settings/users', '[data-testid="employee-row"]');
    const row = (username: string) =>
      h.page.locator('[data-testid="employee-row"]').filter({ has: h.page.locator('[data-testid="employee-code-line"]', { hasText: `@${username}` }) });
    // Waits for the owner and the three staff to be listed. The button labels below are read at
    // once without waiting, and would come back empty from rows not yet drawn.
    await expect.poll(() => h.page.locator('[data-testid="employee-row"]').count()).toBe(4);
    const offered = async (username: string) => (await row(username).getByRole('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')))).sort();
    for (const above of [ADMIN.username, 'meera']) expect(await offered(above)).toEqual(['View 360° Profile']);
    // uma's own row is among those she may change, since her role holds no code that she lacks.
    for (const within of ['uma', 'vik']) expect(await offered(within)).toEqual(['Deactivate Employee', 'Edit Employee', 'View 360° Profile']);
    // A new employee is given only the branches the administrator works at.
    await h.page.getByRole('button', { name: 'Add Employee' }).click();
    const form = h.page.getByTestId('employee-form-dialog');
    await expect.poll(() => form.getByTestId('branch-tile').evaluateAll((ts) => ts.map((t) => t.getAttribute('data-code')))).toEqual(['MAIN']);
    await h.page.keyboard.press('Escape');
    await signIn(ADMIN.username, ADMIN.password);
  }, 120000);
});
