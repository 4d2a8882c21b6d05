/**
 * Loyalty points at the counter, in the real window: the wallet on the
 * customer card, the points card with "Max" and its refusals, the earn
 * preview, what the posted bill deducts and earns, and a redemption that is
 * dropped once the bill it was granted for changes or comes back from hold.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, startAdminApp, type AdminApp } from './admin-harness';
import { signInThroughScreen, waitForRoute } from './window';

// Drives the counter through its test ids and checks each result three ways: on the screen, in the
// arguments sent to the back end, and in the wallet or posted bill read back from it. The tests
// share one app, one customer and one wallet, so they must run in order: 700 points are credited,
// a sale leaves 205, a further credit makes 705, and the last test spends from there. Channel
// calls pass through a wrapper that records them in a shared list, which a test empties just
// before the step it wants to inspect.
describe('counter loyalty points', () => {
  let h: AdminApp;
  // The wrapper set up in beforeAll holds on to this very array, so tests empty it with length = 0
  // and do not replace it.
  const sent: Array<{ channel: string; args: unknown[] }> = [];
  let customerId = '';

  // Turns a refused call into a thrown error that names the channel, so a failed set-up step stops
  // the test there and does not surface later as a missing id.
  const must = async (channel: string, ...args: unknown[]) => {
    const r = await h.invoke(channel, ...args);
    if (!r.success) throw new Error(`${channel}: ${r.error?.message}`);
    return r.data;
  };
  const page = () => h.page;
  const text = (id: string) => page().getByTestId(id).innerText();
  // Waits for at least one cart row, which proves the scan landed only when the cart was empty
  // before it. The tests here scan once per bill.
  const scan = async (code: string) => {
    const box = page().getByTestId('scan-box');
    await box.fill(code);
    await box.press('Enter');
    await expect.poll(() => page().getByTestId('cart-row').count()).toBeGreaterThan(0);
  };
  // Works on the first cart row only, and returns once the box shows the number. Totals and toasts
  // that follow from the change may come later, so callers poll for those.
  const setQty = async (n: number) => {
    await page().getByTestId('cart-qty').first().fill(String(n));
    await expect.poll(() => page().getByTestId('cart-qty').first().inputValue()).toBe(String(n));
  };
  const freshCounter = () => h.open('/sales/pos', '[data-testid="scan-box"]');
  // Polls until the card carries the chosen name, because what follows reads that customer's
  // wallet. Names match by containing text and the first hit is taken, so a second customer with a
  // similar name could be picked instead.
  const chooseCustomer = async (name: string) => {
    await page().getByTestId('customer-search').fill(name);
    await page().getByTestId('customer-hit').filter({ hasText: name }).first().click();
    await expect.poll(() => text('customer-name')).toBe(name);
  };
  // Reads the balance from the back end, not from the screen, so it shows what a posting really
  // did to the wallet.
  const points = async (id: string) => Number((await must('loyalty:get-wallet', id)).cachedAvailablePoints);
  const credit = (id: string, n: number) => must('loyalty:manual-adjustment', { customerId: id, adjustmentType: 'CREDIT', points: n, reason: 'Opening points' });

  beforeAll(async () => {
    h = await startAdminApp('Kaveri Textiles');
    // The original function is bound and kept before the property is replaced. The wrapper calls
    // this copy; calling the property again would call itself without end.
    const invoke = h.app.ipcHost.invoke.bind(h.app.ipcHost);
    h.app.ipcHost.invoke = async (channel: string, ...args: unknown[]) => {
      // Recorded before the call is passed on, so a request that is later refused is in the list
      // too.
      sent.push({ channel, args });
      return invoke(channel, ...args);
    };
    const units = (await must('units:seed-defaults')) as Array<{ id: string; shortCode: string }>;
    const pcs = units.find((u) => u.shortCode === 'PCS')!.id;
    const categoryId = (await must('categories:create', { name: 'Apparel' })).id;
    // A price of 100 and a tax of 18 % keep the sums easy to follow: ten shirts make a subtotal of
    // 1,000. The opening stock of 500 is far more than the tests sell.
    await must('products:create', { unitId: pcs, categoryId, name: 'Cotton Shirt', sku: 'SHIRT-01', sellingPrice: 100, purchasePrice: 40, taxRate: 18, openingStock: 500 });
    customerId = (await must('customers:create', { name: 'Divya Menon', phone: '9840011223' })).id;
    await must('auth:logout');
    // The reload after the logout makes the window start again without a session, which is why the
    // login route is awaited before signing in through the screen.
    await h.page.reload();
    await waitForRoute(h.page, '/login');
    await signInThroughScreen(h.page, ADMIN.username, ADMIN.password);
    await waitForRoute(h.page, '/dashboard');
    // The counter takes cash only into an open drawer.
    const drawer = await h.invoke('cash-registers:open-session', { openingCash: 0 });
    if (!drawer.success) throw new Error(drawer.error?.message);
    // Once a listener is attached, Playwright leaves each dialog to it, and one left unanswered
    // would block the page. All are accepted here.
    page().on('dialog', (d) => void d.accept());
  }, 240000);

  afterAll(async () => {
    await h?.close();
  });

  it('hides the points card while loyalty is off, yet shows the wallet on the customer card', async () => {
    // These 700 points are also the starting balance of the next test, which expects 205 after its
    // sale.
    await credit(customerId, 700);
    await freshCounter();
    await chooseCustomer('Divya Menon');
    await expect.poll(() => text('customer-loyalty')).toBe('Loyalty: 700 Pts (≈ ₹700.00)');
    // No setting has been changed yet, so this checks the state a new company starts in. The count
    // is read after the wallet text has appeared, when the customer is known to be loaded.
    expect(await page().getByTestId('loyalty-card').count()).toBe(0);
  });

  it('redeems the most the bill allows, refuses more, and posts 700 − 500 + 5 points', async () => {
    // Loyalty stays on from here, and the later tests rely on it.
    await must('loyalty:update-settings', { enabled: true });
    await freshCounter();
    await chooseCustomer('Divya Menon');
    await expect.poll(() => text('loyalty-available')).toBe('700 Pts Available');
    await scan('SHIRT-01');
    await setQty(10);
    await expect.poll(() => text('t-subtotal')).toBe('₹1,000.00');
    // The preview is for the bill before any redemption: 10 points on 1,000. After 500 is taken
    // off, the posted bill earns 5 on the 500 that is left.
    await expect.poll(() => text('earn-preview')).toBe('Customer will earn ~10 Points on this sale.');

    // 600 is within the wallet's 700 but over the 500 allowed on a 1,000 subtotal, so the refusal
    // comes from the bill's cap and not from the balance.
    await page().getByTestId('points-input').fill('600');
    await page().getByTestId('points-redeem').click();
    await h.waitForToast('error', 'Requested 600 points exceeds maximum permissible 500 points for this bill.');
    expect(await text('points-message')).toBe('Requested 600 points exceeds maximum permissible 500 points for this bill.');

    await page().getByTestId('points-max').click();
    expect(await page().getByTestId('points-input').inputValue()).toBe('500');
    // Forgets the refused request for 600, so that the search below finds the one for 500.
    sent.length = 0;
    await page().getByTestId('points-redeem').click();
    await h.waitForToast('success', 'Applied 500 points (₹500.00 off)!');
    const check = sent.find((s) => s.channel === 'loyalty:validate-redemption')!;
    expect(check.args[0]).toMatchObject({ customerId, billSubtotal: 1000, requestedPoints: 500 });
    expect(await text('t-points')).toBe('└ Loyalty Points (500 pts):\n−₹500.00');
    // 500 left to pay, taxed 90 on what is left.
    expect(await text('t-grand')).toBe('₹590.00');
    expect(await text('loyalty-off')).toBe('−₹500.00 Off');

    sent.length = 0;
    await page().keyboard.press('F9');
    await page().getByTestId('complete-checkout').click();
    await page().getByTestId('receipt-preview').waitFor();
    // The draft is the first thing looked for after F9 and completion. Its invoiceDiscount of 500
    // is made up of the points alone, since no bill discount was typed; pointsDiscount names the
    // same 500 and does not come on top of it.
    const draft = sent.find((s) => s.channel === 'sales:create-draft')!.args[0] as any;
    expect(draft).toMatchObject({ invoiceDiscount: 500, pointsRedeemed: 500, pointsDiscount: 500, couponId: null, couponCode: null, couponDiscount: 0 });
    // 700 held, less 500 redeemed, plus 5 earned on this bill.
    expect(await points(customerId)).toBe(205);
    const receipt = await page().locator('#printable-receipt').innerText();
    // The points the cart folded into the bill discount come off once, under their own name.
    expect(receipt).toMatch(/Loyalty Points \(500 pts\):\s*−₹500\.00/);
    expect(receipt).not.toMatch(/Bill Discount|Total Discount|Loyalty Discount/);
    expect(receipt).toContain('*** LOYALTY REWARDS ***');
    expect(receipt).toMatch(/Points Redeemed:\s*-500 Pts/);
    expect(receipt).toMatch(/Points Earned:\s*\+5 Pts/);
    // The click is fired on the element inside the page, which skips Playwright's checks that the
    // button is visible, steady and not covered.
    await page().getByTestId('receipt-close').evaluate((el) => (el as HTMLButtonElement).click());
    // The next bill starts as a walk-in's; chosen again, the customer's card shows the wallet as the posting left it.
    expect(await page().getByTestId('customer-name').count()).toBe(0);
    await chooseCustomer('Divya Menon');
    await expect.poll(() => text('customer-loyalty')).toBe('Loyalty: 205 Pts (≈ ₹205.00)');
  }, 90_000);

  it('sends a typed 10.5 as 10.5 and asks nothing without a valid number', async () => {
    await freshCounter();
    await chooseCustomer('Divya Menon');
    await scan('SHIRT-01');
    // A minus is refused in the box itself: it stays empty, says why, and nothing is asked.
    await page().getByTestId('points-input').fill('-3');
    expect(await page().getByTestId('points-input').inputValue()).toBe('');
    await expect(page().getByTestId('loyalty-card').getByTestId('number-refusal').textContent()).resolves.toBe('Cannot be negative.');
    // Emptied after the refused minus, so the count of one below belongs to the press on Redeem
    // that follows.
    sent.length = 0;
    await page().getByTestId('points-input').fill('10.5');
    await page().getByTestId('points-redeem').click();
    // The request leaves some time after the click, so its count is polled before its arguments
    // are read.
    await expect.poll(() => sent.filter((s) => s.channel === 'loyalty:validate-redemption').length).toBe(1);
    expect((sent.find((s) => s.channel === 'loyalty:validate-redemption')!.args[0] as any).requestedPoints).toBe(10.5);
  });

  it('drops the points when the cart is halved below their cap, and when the customer changes', async () => {
    // Brings the wallet from 205 to 705. It must cover 500, so that halving the cart breaks the
    // bill's cap and not the balance.
    await credit(customerId, 500);
    await freshCounter();
    await chooseCustomer('Divya Menon');
    await scan('SHIRT-01');
    await setQty(10);
    await page().getByTestId('points-input').fill('500');
    await page().getByTestId('points-redeem').click();
    await h.waitForToast('success', 'Applied 500 points (₹500.00 off)!');
    // Five shirts make a subtotal of 500 and a cap of 250, so the 500 points already granted no
    // longer fit.
    await setQty(5);
    await h.waitForToast('info', 'Points redemption removed: Requested 500 points exceeds maximum permissible 250 points for this bill.');
    expect(await page().getByTestId('t-points').count()).toBe(0);
    // Five shirts at full price come to 500 plus 90 tax. Ten shirts less 500 points gave the same
    // 590, so the total alone could not show that the points are gone; the missing points line
    // above does.
    expect(await text('t-grand')).toBe('₹590.00');

    // Points still within the cap stay after a change of the lines.
    await page().getByTestId('points-input').fill('100');
    await page().getByTestId('points-redeem').click();
    await h.waitForToast('success', 'Applied 100 points (₹100.00 off)!');
    // Six shirts make 600 and a cap of 300, so the 100 points still fit.
    await setQty(6);
    // A redemption that stays gives nothing to poll for, so the test waits a fixed time in which a
    // removal would have shown.
    await page().waitForTimeout(300);
    expect(await text('loyalty-off')).toBe('−₹100.00 Off');

    // Removing the customer drops the redemption with the wallet.
    await page().getByRole('button', { name: 'Remove customer' }).click();
    await expect.poll(() => page().getByTestId('t-points').count()).toBe(0);
    await chooseCustomer('Divya Menon');
    // Choosing the same customer again must not bring back the 100 typed earlier.
    expect(await page().getByTestId('points-input').inputValue()).toBe('');
  }, 90_000);

  it('brings held points back as points, and drops them when the wallet no longer holds them', async () => {
    await freshCounter();
    await chooseCustomer('Divya Menon');
    // Read afresh, so the check after posting does not depend on what earlier tests left in the
    // wallet.
    const before = await points(customerId);
    await scan('SHIRT-01');
    await setQty(4);
    await page().getByTestId('bill-discount').fill('10');
    await page().getByTestId('points-input').fill('50');
    await page().getByTestId('points-redeem').click();
    await h.waitForToast('success', 'Applied 50 points (₹50.00 off)!');
    sent.length = 0;
    await page().keyboard.press('F8');
    await expect.poll(() => page().getByTestId('cart-row').count()).toBe(0);
    const held = sent.find((s) => s.channel === 'sales:create-draft')!.args[0] as any;
    // Four shirts make 400; 10 % of that is 40, and the 50 points bring invoiceDiscount to 90.
    // Holding uses the same channel as checkout, so the points travel with the held bill under
    // their own fields.
    expect(held).toMatchObject({ invoiceDiscount: 90, pointsRedeemed: 50, pointsDiscount: 50 });

    await page().getByTestId('held-bills-button').click();
    await page().getByTestId('held-bill').first().getByRole('button', { name: 'Resume' }).click();
    await expect.poll(() => page().getByTestId('cart-row').count()).toBe(1);
    // The bill discount comes back as the percentage it was given as; the points come back as points.
    await expect.poll(() => page().getByTestId('bill-discount').inputValue()).toBe('10');
    expect(await page().getByRole('button', { name: '%', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => text('t-points')).toBe('└ Loyalty Points (50 pts):\n−₹50.00');
    await page().keyboard.press('F9');
    await page().getByTestId('complete-checkout').click();
    await page().getByTestId('receipt-preview').waitFor();
    // Takes the first entry of a one-entry page as the bill just posted, which relies on the list
    // giving the newest first.
    const posted = (await must('sales:list', { status: 'POSTED', pageSize: 1 })).items[0];
    expect([posted.pointsRedeemed, posted.pointsDiscount, posted.invoiceDiscount]).toEqual([50, 50, 90]);
    // The points earned are taken from the posted bill, so this checks that wallet and bill agree
    // without fixing the earning rate.
    expect(await points(customerId)).toBe(before - 50 + Number(posted.pointsEarned));
    await page().getByTestId('receipt-close').evaluate((el) => (el as HTMLButtonElement).click());

    // Held again, then the points are spent elsewhere before it is resumed (the counter started a walk-in's bill).
    await chooseCustomer('Divya Menon');
    await scan('SHIRT-01');
    await setQty(4);
    await page().getByTestId('points-input').fill('50');
    await page().getByTestId('points-redeem').click();
    await h.waitForToast('success', 'Applied 50 points (₹50.00 off)!');
    await page().keyboard.press('F8');
    await expect.poll(() => page().getByTestId('cart-row').count()).toBe(0);
    const left = await points(customerId);
    // Debits the whole balance, so not even the 50 points of the held bill can be covered when it
    // is resumed.
    await must('loyalty:manual-adjustment', { customerId, adjustmentType: 'DEBIT', points: left, reason: 'Spent' });
    await page().getByTestId('held-bills-button').click();
    await page().getByTestId('held-bill').first().getByRole('button', { name: 'Resume' }).click();
    // Only the start of the message is compared, so the reason after the colon may change without
    // breaking this. It is a warning here, while a removal after a cart change is an info toast.
    await expect.poll(async () => (await h.toasts()).some((t) => t.startsWith('warning: Points redemption removed:'))).toBe(true);
    expect(await page().getByTestId('t-points').count()).toBe(0);
    // No bill discount was typed on this bill, so an empty box shows that the dropped 50 did not
    // return as one.
    expect(await page().getByTestId('bill-discount').inputValue()).toBe('');
  }, 120_000);
});
