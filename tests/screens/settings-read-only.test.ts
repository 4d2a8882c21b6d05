/**
 * Settings a user may open but not change read as such: the fields are
 * disabled, no save is offered and a line says who may change them. A
 * cashier sees the loyalty programme so; a settings viewer the formatting,
 * tax, printing and business-profile screens. The owner still edits and saves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, signInAs, startAdminApp, type AdminApp } from './admin-harness';

describe('settings screens without the right to change them, at 1024 × 700', () => {
  // One app and window serve all the tests here. It is assigned in beforeAll, and each test signs
  // in as the user it needs, whoever was signed in before.
  let h: AdminApp;
  // Unwraps a reply or throws with the channel name, so a failed preparation step stops right
  // there instead of passing an undefined id to the next call.
  const must = async (channel: string, ...args: unknown[]) => {
    const r = await h.invoke(channel, ...args);
    if (!r.success) throw new Error(`${channel}: ${r.error?.message}`);
    return r.data as any;
  };
  // A function, because h has no value yet while the describe body runs; the page may be touched
  // only once a test calls it.
  const notice = () => h.page.getByTestId('read-only-notice');
  /** Enabled inputs, selects, text areas and buttons inside the screen's form. */
  const enabledControls = (form: string) =>
    h.page.locator(`${form} input:not([disabled]):enabled, ${form} select:enabled, ${form} textarea:enabled, ${form} button:enabled`).count();

  beforeAll(async () => {
    h = await startAdminApp('Narmada Stores');
    // Role ids come from the database, so the cashier role is looked up by name to get the id that
    // users:create needs.
    const cashier = (await must('roles:get-all')).find((r: any) => r.name === 'CASHIER');
    await must('users:create', { username: 'kavya', name: 'Kavya Cashier', password: 'Kavya@1234', roleId: cashier.id });
    // This role can open the settings but holds none of the permissions that the notices name,
    // which is exactly the read-only case.
    const viewer = await must('roles:create', { name: 'Settings Viewer', permissionCodes: ['dashboard.view', 'settings.view'] });
    await must('users:create', { username: 'vikram', name: 'Vikram Viewer', password: 'Vikram@1234', roleId: viewer.id });
    await h.page.setViewportSize({ width: 1024, height: 700 });
  }, 240000);

  afterAll(async () => {
    // If the start fails, h is still undefined; the optional call keeps the cleanup from adding a
    // second error of its own.
    await h?.close();
  });

  it('a cashier sees the loyalty programme read-only: no save, no expiry run, every field disabled', async () => {
    await signInAs(h, 'kavya', 'Kavya@1234');
    await h.open('/settings/loyalty', '[data-testid="loyalty-form"]');
    await expect.poll(() => notice().innerText()).toBe(
      'View only. The loyalty programme can be changed by the Administrator or by a role holding the “Manage Loyalty Settings” permission.',
    );
    // The buttons must be absent, not merely disabled. count() does not wait, so this check relies
    // on the notice having appeared first.
    for (const name of ['Save Changes', 'Save Loyalty Settings', 'Run Expiry Check']) expect(await h.page.getByRole('button', { name }).count()).toBe(0);
    // A form without any fields would also have zero enabled controls, so the fields are counted
    // before the next check can mean anything.
    expect(await h.page.locator('[data-testid="loyalty-form"] input').count()).toBeGreaterThan(5);
    expect(await enabledControls('[data-testid="loyalty-form"]')).toBe(0);
  });

  // Where the label is null the check by button name is skipped; the search for submit buttons
  // inside the form still covers that screen.
  it.each([
    ['/settings/currency', 'Save Formatting', 'These settings', 'Edit Settings'],
    ['/settings/tax-pricing', null, 'These settings', 'Edit Settings'],
    ['/settings/invoice', null, 'These settings', 'Edit Settings'],
    ['/settings/business', 'Save Business Profile', 'The business profile', 'Manage Company Settings'],
  ])('a settings viewer sees %s read-only', async (route, saveLabel, what, permission) => {
    await signInAs(h, 'vikram', 'Vikram@1234');
    await h.open(route, 'form');
    await expect.poll(() => notice().innerText()).toContain(`View only. ${what} can be changed by the Administrator`);
    expect(await notice().innerText()).toContain(`“${permission}”`);
    expect(await h.page.locator('form button[type="submit"]').count()).toBe(0);
    if (saveLabel) expect(await h.page.getByRole('button', { name: saveLabel }).count()).toBe(0);
    expect(await h.page.locator('form input, form select').count()).toBeGreaterThan(0);
    expect(await enabledControls('form')).toBe(0);
  });

  it('the owner edits and saves the same screens', async () => {
    await signInAs(h, ADMIN.username, ADMIN.password);
    await h.open('/settings/currency', 'form');
    // The save button is awaited before the notice is counted, since a screen that is not drawn
    // yet would show no notice either.
    await h.page.getByRole('button', { name: 'Save Formatting' }).waitFor();
    expect(await notice().count()).toBe(0);
    await h.open('/settings/loyalty', '[data-testid="loyalty-form"]');
    await h.page.getByRole('button', { name: 'Save Loyalty Settings' }).waitFor();
    expect(await notice().count()).toBe(0);
  });
});
