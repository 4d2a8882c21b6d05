/**
 * The loyalty settings screen in the real window: the programme as the back
 * end first makes it, the save record, the two save buttons' checks, the
 * expiry run, and no save before a successful read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IPC_CHANNELS as C } from '@corvel/types/ipc';
import { ADMIN, startAdminApp, type AdminApp } from './admin-harness';
import { signInThroughScreen, waitForRoute } from './window';

// The tests share one app and its stored settings, so their order matters: the first edits without
// saving, the second expects the values as first made, the third stores a validity of 12, the
// fourth stores 30, and the last expects to read 30.
describe('loyalty settings screen', () => {
  let h: AdminApp;
  // Holds the requests that pass through the wrapped invoke below, in order. Tests empty it in
  // place with length = 0, because the wrapper keeps pushing to this same array.
  const sent: Array<{ channel: string; args: unknown[] }> = [];
  /** Channels answered with a refusal until they are taken out. */
  const refusing = new Map<string, unknown>();
  // For steps that have to succeed: a refusal throws with the channel's name, and otherwise the
  // bare data comes back. Where a refusal is the expected result, the tests call h.invoke
  // directly.
  const must = async (channel: string, ...args: unknown[]) => {
    const r = await h.invoke(channel, ...args);
    if (!r.success) throw new Error(`${channel}: ${r.error?.message}`);
    return r.data;
  };
  const page = () => h.page;
  const text = (id: string) => page().getByTestId(id).innerText();
  // Waits for either the form or the failure notice, so the same helper also serves the test in
  // which the read is refused.
  const openScreen = () => h.open('/engagement/loyalty', '[data-testid="loyalty-form"], [data-testid="loyalty-load-failed"]');
  const saves = () => sent.filter((s) => s.channel === C.LOYALTY_UPDATE_SETTINGS);

  beforeAll(async () => {
    h = await startAdminApp('Kanchi Sarees');
    // The original is taken and bound before it is replaced. Calling h.app.ipcHost.invoke from
    // inside the replacement would call the replacement again without end.
    const invoke = h.app.ipcHost.invoke.bind(h.app.ipcHost);
    h.app.ipcHost.invoke = async (channel: string, ...args: unknown[]) => {
      // Recorded before the refusal is looked up, so a refused request is in the list as well.
      sent.push({ channel, args });
      const refusal = refusing.get(channel);
      if (refusal) return refusal as Awaited<ReturnType<typeof invoke>>;
      return invoke(channel, ...args);
    };
    // Ends the session the harness began and signs in through the login form, so the tests start
    // from a session made by the window itself.
    await must('auth:logout');
    await h.page.reload();
    await waitForRoute(h.page, '/login');
    await signInThroughScreen(h.page, ADMIN.username, ADMIN.password);
    await waitForRoute(h.page, '/dashboard');
  }, 240000);

  afterAll(async () => {
    await h?.close();
  });

  it('shows the programme as first made, at /settings/loyalty, with its rule summary and point value', async () => {
    await openScreen();
    // The screen was asked for at /engagement/loyalty, so this also checks that the older address
    // leads on to /settings/loyalty.
    await waitForRoute(page(), '/settings/loyalty');
    expect(await page().getByTestId('ls-terms').inputValue()).toBe('Earn 1 point for every ₹100 spent. Points can be redeemed on future qualifying purchases.');
    // 450 ÷ 100 × 1 is 4.5, and the example shows 4: part points are cut off, not rounded up.
    expect(await text('rule-summary')).toBe('Rule Summary: Customer earns 1 Point(s) for every ₹100.00 spent. Example: A qualifying bill of ₹450 earns 4 Points.');
    expect(await text('point-hint')).toBe('100 Points = ₹100.00');
    expect(await text('loyalty-badge')).toBe('Disabled');
    await page().getByTestId('ls-enabled').check();
    // The badge follows the checkbox at once, with no save in between.
    expect(await text('loyalty-badge')).toBe('Active');
    await page().getByTestId('ls-eligibleAmount').fill('0');
    // With a zero amount there is nothing to divide the bill by, so the summary ends without its
    // example.
    expect(await text('rule-summary')).toBe('Rule Summary: Customer earns 1 Point(s) for every ₹0.00 spent.');
    // 450 ÷ 0.01 × 0.35 lands a hair under 15750 in binary; a sale earns 15750, so the example says so too.
    await page().getByTestId('ls-eligibleAmount').fill('0.01');
    await page().getByTestId('ls-pointsPerEligibleAmount').fill('0.35');
    expect(await text('rule-summary')).toBe('Rule Summary: Customer earns 0.35 Point(s) for every ₹0.01 spent. Example: A qualifying bill of ₹450 earns 15750 Points.');
    await page().getByTestId('ls-pointsPerEligibleAmount').fill('1');
    await page().getByTestId('ls-eligibleAmount').fill('100');
    if (process.env.CORVEL_SCREENSHOTS) {
      await h.screenshot('loyalty-settings-1280');
      await page().setViewportSize({ width: 1024, height: 700 });
      await h.screenshot('loyalty-settings-1024');
      await page().setViewportSize({ width: 1280, height: 800 });
    }
  });

  it('saves the programme as first made from either button: every number field takes its default', async () => {
    await openScreen();
    // Lists the ids of inputs that fail the browser's own validity check. One such field would
    // stop a normal form submit before any handler ran, so an empty list has to come first for the
    // form's save button to work.
    const invalid = await page().getByTestId('loyalty-form').evaluate((f) => [...f.querySelectorAll('input')].filter((i) => !i.validity.valid).map((i) => i.id));
    expect(invalid).toEqual([]);
    for (const button of ['loyalty-save-form', 'loyalty-save-header']) {
      // Emptied for each button, so the count of one belongs to this click.
      sent.length = 0;
      await page().getByTestId(button).click();
      await expect.poll(() => saves().length, { message: button }).toBe(1);
      await h.waitForToast('success', 'Customer Loyalty & Wallet settings updated successfully.');
      expect((saves()[0]!.args[0] as Record<string, unknown>).pointsPerEligibleAmount).toBe(1);
      // Closes the success toast before the next button is tried. Both saves show the same text,
      // and a toast left from the first could pass for the second's.
      await page().evaluate(() => document.querySelectorAll<HTMLButtonElement>('[aria-label="Dismiss"]').forEach((b) => b.click()));
    }
  });

  it('sends exactly sixteen fields, the validity by its whole number, and shows the back end\'s refusal through "Save Changes"', async () => {
    await openScreen();
    await page().getByTestId('ls-pointExpiryDays').fill('12.7');
    await page().getByLabel('Include Tax in Qualifying Spend').check();
    sent.length = 0;
    await page().getByTestId('loyalty-save-header').click();
    await h.waitForToast('success', 'Customer Loyalty & Wallet settings updated successfully.');
    const record = saves()[0]!.args[0] as Record<string, unknown>;
    // Comparing the key list as an array fixes the names, the number and the order, so an added
    // field fails here too.
    expect(Object.keys(record)).toEqual([
      'enabled', 'earningMethod', 'eligibleAmount', 'pointsPerEligibleAmount', 'redemptionValue', 'minimumRedemptionPoints', 'maximumRedemptionPercentage',
      'minimumBillAmount', 'minimumRedemptionIncrement', 'pointExpiryDays', 'allowEarningOnDiscountedBills', 'allowEarningOnBillsWithRedemption',
      'allowEarningOnTax', 'allowEarningOnAdditionalCharges', 'negativeBalancePolicy', 'termsAndConditions',
    ]);
    // 12.7 was typed and 12 is sent: the fraction is dropped, where rounding would give 13.
    expect(record.pointExpiryDays).toBe(12);
    expect(record.allowEarningOnTax).toBe(true);
    // Read back from the back end, so the stored value is checked as well as the sent one.
    expect((await must(C.LOYALTY_GET_SETTINGS)).pointExpiryDays).toBe(12);

    // A percentage beyond 100 is refused in its box, which keeps its figure and says why.
    const percent = page().getByTestId('ls-maximumRedemptionPercentage');
    const held = await percent.inputValue();
    await percent.fill('101');
    expect(await percent.inputValue()).toBe(held);
    await expect(page().getByTestId('ls-maximumRedemptionPercentage-refusal').textContent()).resolves.toBe('At most 100%.');
    // The back end holds the same bound for a request written by hand.
    expect((await h.invoke(C.LOYALTY_UPDATE_SETTINGS, { ...record, maximumRedemptionPercentage: 101 })).error?.message).toBe('Maximum redemption percentage must be between 1% and 100%.');
  });

  it('runs the expiry with nothing due, then with two due lots', async () => {
    await openScreen();
    await page().getByRole('button', { name: 'Run Expiry Check' }).click();
    await h.waitForToast('info', 'Expiry check complete: No points are currently due for expiration.');
    expect(await text('expiry-result')).toContain('Last expiry run result: 0 points expired across 0 lot(s).');

    await must(C.LOYALTY_UPDATE_SETTINGS, { enabled: true, pointExpiryDays: 30 });
    const customer = await must('customers:create', { name: 'Lalitha', phone: '9840011111' });
    // Each credit makes a lot of its own, so 40 and 60 give the 100 points across 2 lots expected
    // below.
    for (const points of [40, 60]) await must(C.LOYALTY_MANUAL_ADJUSTMENT, { customerId: customer.id, adjustmentType: 'CREDIT', points, reason: 'Festival bonus' });
    const db = h.app.database.getClient().db;
    // Moves both lots' expiry to one day ago (86400_000 ms) directly in the database, as the test
    // cannot wait for 30 days to pass. Limiting it to this customer leaves other lots alone.
    await db.updateTable('loyaltyPointLots').set({ expiresAt: new Date(Date.now() - 86400_000).toISOString() }).where('customerId', '=', customer.id).execute();
    await page().getByRole('button', { name: 'Run Expiry Check' }).click();
    await h.waitForToast('warning', 'Expiry complete: 100 points across 2 lot(s) were expired.');
    expect(await text('expiry-result')).toContain('100 points expired across 2 lot(s).');
  });

  it('saves nothing until the programme has been read, and reads it again on "Retry"', async () => {
    // Set before the screen opens, so its first read meets the refusal. It stays in force until it
    // is deleted, which has to happen before "Retry" is clicked.
    refusing.set(C.LOYALTY_GET_SETTINGS, { success: false, error: { code: 'LOYALTY_GET_SETTINGS_ERROR', message: 'Database is busy.', timestamp: new Date().toISOString() } });
    await openScreen();
    await h.waitForToast('error', 'Database is busy.');
    expect(await page().getByTestId('loyalty-save-header').isDisabled()).toBe(true);
    expect(await page().getByTestId('loyalty-save-form').isDisabled()).toBe(true);
    refusing.delete(C.LOYALTY_GET_SETTINGS);
    await page().getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => page().getByTestId('loyalty-load-failed').count()).toBe(0);
    expect(await page().getByTestId('loyalty-save-header').isDisabled()).toBe(false);
    // 30 is the validity stored by the expiry test, which shows that the boxes hold what was read
    // and not a default.
    expect(await page().getByTestId('ls-pointExpiryDays').inputValue()).toBe('30');
  });
});
