/*
 * Drives the roles screen in one application window and compares three views of the same
 * permissions: the ticks in the window, the matrix the back end has stored and the full permission
 * catalogue. Ticks are only a draft until Save Matrix sends them, so the tests read `tickedCodes`
 * for the draft and `codesOf` for the stored state. The tests share the window and its data and
 * must run in order: the role 'SENIOR BILLING' is created in one, edited and given a user in a
 * later one, and picked again at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';

interface Role {
  id: string;
  name: string;
  isSystemRole: boolean;
  userCount: number;
  description: string | null;
  /**
   * Each entry is a link that wraps its permission, which is why `codesOf` reaches through
   * `l.permission.code`.
   */
  permissions: Array<{ permission: { code: string } }>;
}

describe('roles and permission matrix in the window', () => {
  let h: AdminApp;
  const roleCard = (name: string) => h.page.locator(`[data-testid="role-card"][data-role="${name}"]`);
  const tiles = () => h.page.locator('[data-testid="permission-tile"]');
  const matrix = async () => (await h.invoke<Role[]>('roles:get-matrix')).data;
  // Sorted, so that comparisons do not depend on the order in which the back end lists the links.
  // A role that does not exist gives an empty list, the same as a role without permissions.
  const codesOf = async (name: string) =>
    ((await matrix()).find((r) => r.name === name)?.permissions ?? []).map((l) => l.permission.code).sort();
  // Sees only the tiles on screen at this moment, in tile order and without waiting. With a search
  // typed in, ticked permissions that the search hides are missing from the result, and callers
  // that compare whole sets sort it first.
  const tickedCodes = () =>
    h.page.$$eval('[data-testid="permission-tile"]', (nodes) =>
      nodes.filter((n) => (n.querySelector('input') as HTMLInputElement).checked).map((n) => n.getAttribute('data-code')!),
    );

  beforeAll(async () => {
    h = await startAdminApp();
    // Waiting for a tile rather than for the screen means the catalogue has already arrived when
    // the first test starts.
    await h.open('/settings/roles', '[data-testid="permission-tile"]');
  }, 120000);

  afterAll(async () => {
    await h?.close();
  });

  it('opens on ADMINISTRATOR, locked: every box ticked and disabled, no group action, nothing to save', async () => {
    const cards = await h.page.locator('[data-testid="role-card"]').evaluateAll((n) => n.map((c) => c.getAttribute('data-role')));
    expect(cards).toEqual(['ADMINISTRATOR', 'CASHIER', 'MANAGER']);
    await expect.poll(() => h.page.locator('[data-testid="selected-role-name"]').textContent()).toBe('ADMINISTRATOR');
    // The one user is the owner made by the company setup; the card's wording stays 'Users' even
    // for one.
    await expect(roleCard('ADMINISTRATOR').textContent()).resolves.toContain('1 Users');
    const states = await h.page.$$eval('[data-testid="permission-tile"] input', (inputs) =>
      inputs.map((i) => ({ checked: (i as HTMLInputElement).checked, disabled: (i as HTMLInputElement).disabled })),
    );
    // The tile count is held against the back end's catalogue, so a permission that the screen
    // leaves out fails the test.
    const catalogue = (await h.invoke<unknown[]>('permissions:list-all')).data;
    expect(states).toHaveLength(catalogue.length);
    expect(states.every((s) => s.checked && s.disabled)).toBe(true);
    await expect(h.page.getByRole('button', { name: /^(Select|Deselect) All$/ }).count()).resolves.toBe(0);
    await expect(h.page.getByRole('button', { name: 'Save Matrix' }).isDisabled()).resolves.toBe(true);
    await expect(h.page.getByText('System Managed Role').isVisible()).resolves.toBe(true);
    // `force` skips Playwright's check that the target can take a click, so the click is really
    // sent to the locked tile; the tick count afterwards must be unchanged.
    await tiles().first().click({ force: true });
    expect((await tickedCodes()).length).toBe(catalogue.length);
    await h.screenshot('roles-administrator');
  });

  it('drops unsaved ticks when another card is picked', async () => {
    await roleCard('MANAGER').click();
    const stored = await codesOf('MANAGER');
    // Polled because the ticks follow the card click with a delay. Once they equal the stored
    // codes, the draft starts from a known state.
    await expect.poll(async () => (await tickedCodes()).sort()).toEqual(stored);
    // The locator is looked up anew at each use: after the click this tile is ticked and the same
    // locator would point to another one, so it is used only once.
    const untickedTile = h.page.locator('[data-testid="permission-tile"]:not(:has(input:checked))').first();
    await untickedTile.click();
    expect((await tickedCodes()).length).toBe(stored.length + 1);
    // Going to CASHIER and back without saving has to throw away the extra tick, returning the
    // window to the stored codes.
    await roleCard('CASHIER').click();
    await roleCard('MANAGER').click();
    expect((await tickedCodes()).sort()).toEqual(stored);
    // A system role offers neither rename nor delete.
    await expect(h.page.getByRole('button', { name: 'Edit Info' }).count()).resolves.toBe(0);
    await expect(h.page.getByRole('button', { name: 'Delete' }).count()).resolves.toBe(0);
  });

  it('selects only the shown permissions of a searched group and saves them through the back end', async () => {
    const catalogue = (await h.invoke<Array<{ code: string; name: string; module: string }>>('permissions:list-all')).data;
    const before = await codesOf('MANAGER');
    // Typed in capitals while the expected list below is worked out with 'view', so the search
    // must ignore case.
    await h.page.getByPlaceholder('Search permissions...').fill('VIEW');
    // A module whose shown permissions are fewer than it holds and not all granted.
    const groups = await h.page.$$eval('[data-testid="permission-group"]', (nodes) =>
      nodes.map((g) => ({
        module: g.getAttribute('data-module')!,
        shown: [...g.querySelectorAll('[data-testid="permission-tile"]')].map((t) => t.getAttribute('data-code')!),
        action: g.querySelector('button')?.textContent ?? '',
      })),
    );
    // The expected tiles are computed anew from name, code and module, and must match in catalogue
    // order too, as neither side is sorted.
    for (const g of groups) {
      const matching = catalogue.filter(
        (p) => p.module === g.module && [p.name, p.code, p.module].some((t) => t.toLowerCase().includes('view')),
      );
      expect(g.shown).toEqual(matching.map((p) => p.code));
    }
    // Only a group with hidden permissions and something left to grant can tell "select the shown
    // ones" from "select the whole module". With five permissions in a module and two shown, 5 > 2
    // qualifies; with all five shown it would prove nothing.
    const target = groups.find(
      (g) => g.action === 'Select All' && catalogue.filter((p) => p.module === g.module).length > g.shown.length,
    )!;
    expect(target).toBeDefined();
    const group = h.page.locator(`[data-testid="permission-group"][data-module="${target.module}"]`);
    await group.getByRole('button', { name: 'Select All' }).click();
    // The count covers the shown permissions only: two shown out of five read '(2/2 granted)'.
    await expect(group.locator('[data-testid="group-count"]').textContent()).resolves.toBe(`(${target.shown.length}/${target.shown.length} granted)`);
    await expect(group.getByRole('button', { name: 'Deselect All' }).isVisible()).resolves.toBe(true);

    await h.page.getByRole('button', { name: 'Save Matrix' }).click();
    await h.waitForToast('success', 'Role permissions updated successfully.');
    const after = await codesOf('MANAGER');
    // The stored result is the union of the old codes and the shown ones. The set removes codes
    // granted before, and a hidden code that slipped in would break the equality.
    expect(after).toEqual([...new Set([...before, ...target.shown])].sort());
    // The search must be emptied again, because the next tests count and click tiles of the full
    // list.
    await h.page.getByPlaceholder('Search permissions...').fill('');
  });

  it('creates a custom role in upper case, selects it with nothing ticked and saves its first codes', async () => {
    await h.page.getByRole('button', { name: 'Create Custom Role' }).click();
    // The outer blanks and small letters are deliberate: '  senior billing ' has to come back as
    // 'SENIOR BILLING'.
    await h.page.getByPlaceholder('e.g. Senior Billing Executive').fill('  senior billing ');
    await h.page.getByPlaceholder('Describe the duties and intended responsibilities of this role...').fill('Counter lead');
    await h.page.getByRole('button', { name: 'Create Role' }).click();
    await h.waitForToast('success', 'Role "SENIOR BILLING" created.');
    await h.page.getByRole('dialog').waitFor({ state: 'detached' });
    const card = roleCard('SENIOR BILLING');
    await expect(card.textContent()).resolves.toMatch(/Custom.*Counter lead.*0 Users/);
    await expect(h.page.locator('[data-testid="selected-role-name"]').textContent()).resolves.toBe('SENIOR BILLING');
    expect(await tickedCodes()).toEqual([]);

    // Takes whichever two tiles come first, so the test does not depend on particular codes. The
    // codes are noted before clicking and each tile is then found by its own code.
    const picked = await tiles().evaluateAll((n) => n.slice(0, 2).map((t) => t.getAttribute('data-code')!));
    for (const code of picked) await h.page.locator(`[data-testid="permission-tile"][data-code="${code}"]`).click();
    await h.page.getByRole('button', { name: 'Save Matrix' }).click();
    await h.waitForToast('success', 'Role permissions updated successfully.');
    expect(await codesOf('SENIOR BILLING')).toEqual([...picked].sort());
    expect((await tickedCodes()).sort()).toEqual([...picked].sort());
  });

  it('keeps the dialog open with the back end refusal of a one-letter name', async () => {
    await h.page.getByRole('button', { name: 'Create Custom Role' }).click();
    // One letter gets past the page and is refused by the back end, while the blanks typed next
    // draw the different message for a missing name.
    await h.page.getByPlaceholder('e.g. Senior Billing Executive').fill('x');
    await h.page.getByRole('button', { name: 'Create Role' }).click();
    await expect(h.page.locator('[data-testid="dialog-error"]').textContent()).resolves.toBe('Role name must be at least 2 characters long.');
    await h.page.getByPlaceholder('e.g. Senior Billing Executive').fill('   ');
    await h.page.getByRole('button', { name: 'Create Role' }).click();
    await expect(h.page.locator('[data-testid="dialog-error"]').textContent()).resolves.toBe('Role Name is required.');
    await h.page.getByRole('button', { name: 'Cancel' }).click();
    await expect(h.page.getByRole('dialog').count()).resolves.toBe(0);
    // Looks for the capital 'X', since a created role is stored in upper case.
    expect((await matrix()).map((r) => r.name)).not.toContain('X');
  });

  it('edits the custom role and refuses to delete it while a user holds it', async () => {
    // Acts on the selected role, which is still 'SENIOR BILLING' from its creation; the cancelled
    // dialog in between did not change the selection.
    await h.page.getByRole('button', { name: 'Edit Info' }).click();
    await expect(h.page.locator('#role-name').inputValue()).resolves.toBe('SENIOR BILLING');
    await h.page.locator('#role-description').fill('Leads the billing counter');
    await h.page.getByRole('button', { name: 'Save Changes' }).click();
    await h.waitForToast('success', 'Role details updated.');
    expect((await matrix()).find((r) => r.name === 'SENIOR BILLING')?.description).toBe('Leads the billing counter');

    const role = (await matrix()).find((r) => r.name === 'SENIOR BILLING')!;
    // Giving the role to a user is what makes the deletion below fail, with a count of 1 in the
    // message.
    const user = await h.invoke('users:create', { username: 'billing1', name: 'Meena', password: 'Billing@123', roleId: role.id });
    expect(user.success).toBe(true);
    // The handler must be in place before the click, because the question blocks the page and
    // Playwright dismisses it when nobody listens. `once` serves a single question, so each
    // deletion registers its own.
    h.page.once('dialog', (d) => {
      expect(d.message()).toBe('Are you sure you want to delete custom role "SENIOR BILLING"?');
      void d.accept();
    });
    await h.page.getByRole('button', { name: 'Delete' }).click();
    await h.waitForToast(
      'error',
      "Cannot delete role 'SENIOR BILLING' because 1 user(s) are currently assigned to it. Reassign those users first.",
    );
    expect((await matrix()).some((r) => r.name === 'SENIOR BILLING')).toBe(true);
  });

  it('deletes an unheld custom role after confirmation and leaves no role selected', async () => {
    const created = await h.invoke<Role>('roles:create', { name: 'temp desk' });
    expect(created.success).toBe(true);
    // The role was created over the channel behind the window's back, so the reload in `h.open` is
    // needed for its card to appear.
    await h.open('/settings/roles', '[data-role="TEMP DESK"]');
    await roleCard('TEMP DESK').click();
    // Cancelling the window's question deletes nothing.
    h.page.once('dialog', (d) => void d.dismiss());
    await h.page.getByRole('button', { name: 'Delete' }).click();
    // A cancelled deletion leaves no sign to wait for; the pause gives a wrongly sent one time to
    // show up in the matrix.
    await h.page.waitForTimeout(300);
    expect((await matrix()).some((r) => r.name === 'TEMP DESK')).toBe(true);

    h.page.once('dialog', (d) => void d.accept());
    await h.page.getByRole('button', { name: 'Delete' }).click();
    await h.waitForToast('success', 'Role "TEMP DESK" deleted.');
    await h.page.locator('[data-testid="no-role-selected"]').waitFor();
    await expect(roleCard('TEMP DESK').count()).resolves.toBe(0);
    // With no role selected the matrix goes away together with its search box.
    await expect(h.page.getByPlaceholder('Search permissions...').count()).resolves.toBe(0);
    expect((await matrix()).some((r) => r.name === 'TEMP DESK')).toBe(false);
    // This role still exists because its deletion was refused while billing1 held it.
    await roleCard('SENIOR BILLING').click();
    await h.screenshot('roles-custom');
  });
});
