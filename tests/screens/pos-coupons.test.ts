/**
 * Coupons at the counter, in the real window: a next-bill voucher issued
 * after a checkout, copied and printed; the voucher applied on the next bill,
 * kept through hold and resume, dropped when its customer goes, refused
 * below its minimum and once used; and a posting that refuses a voucher
 * another bill took first, keeping the cart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, startAdminApp, type AdminApp } from './admin-harness';
import { signInThroughScreen, waitForRoute } from './window';

// Follows next-bill vouchers from issue to redemption in one running app, comparing the window
// with the stored rows that db reads directly. beforeAll creates one customer and one untaxed
// product at 100, so a 10 % voucher is worth 10 and the bill comes to 90. Each test issues its own
// vouchers, because a used one cannot be applied again. The sent array holds the channel calls,
// and tests clear it before the step whose request they inspect.
describe('counter coupons', () => {
  let h: AdminApp;
  const sent: Array<{ channel: string; args: unknown[] }> = [];
  let customerId = '';
  let productId = '';
  let categoryId = '';

  const must = async (channel: string, ...args: unknown[]) => {
    const r = await h.invoke(channel, ...args);
    if (!r.success) throw new Error(`${channel}: ${r.error?.message}`);
    return r.data;
  };
  const page = () => h.page;
  const db = () => h.app.database.getClient().db;
  const text = (id: string) => page().getByTestId(id).innerText();
  const freshCounter = () => h.open('/sales/pos', '[data-testid="scan-box"]');
  // Waits until the cart has at least one row. That is enough for the first line of a bill; a
  // second scan would pass at once, whether or not its own line had arrived.
  const scan = async (code: string) => {
    const box = page().getByTestId('scan-box');
    await box.fill(code);
    await box.press('Enter');
    await expect.poll(() => page().getByTestId('cart-row').count()).toBeGreaterThan(0);
  };
  const chooseCustomer = async (name: string) => {
    await page().getByTestId('customer-search').fill(name);
    await page().getByTestId('customer-hit').filter({ hasText: name }).first().click();
    await expect.poll(() => text('customer-name')).toBe(name);
  };
  // Does not wait for an outcome, since some callers expect the coupon to be accepted and others
  // to be refused. Each caller waits for its own toast.
  const applyCoupon = async (code: string) => {
    await page().getByTestId('coupon-code').fill(code);
    await page().getByTestId('coupon-apply').click();
  };
  // Leaves waiting to the caller for the same reason: a checkout ends in a receipt, or in an error
  // with the dialog still open.
  const checkout = async () => {
    await page().keyboard.press('F9');
    await page().getByTestId('complete-checkout').click();
  };
  // Clicks through the DOM, which skips Playwright's checks that the button is in view, steady and
  // uncovered.
  const closeReceipt = () => page().getByTestId('receipt-close').evaluate((el) => (el as HTMLButtonElement).click());
  // The fields in dto are spread last, so a test can override the customer or the 10 as well as
  // add a condition such as a minimum purchase.
  const voucherFor = async (dto: Record<string, unknown>) => must('coupons:issue-next-bill', { customerId, discountValue: 10, ...dto });
  const couponRow = (id: string) => db().selectFrom('coupons').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  beforeAll(async () => {
    h = await startAdminApp('Sundaram Stores');
    const invoke = h.app.ipcHost.invoke.bind(h.app.ipcHost);
    // Replaces the host's invoke with one that records each call and then forwards it, so requests
    // made by the window can be inspected without changing their result.
    h.app.ipcHost.invoke = async (channel: string, ...args: unknown[]) => {
      sent.push({ channel, args });
      return invoke(channel, ...args);
    };
    const units = (await must('units:seed-defaults')) as Array<{ id: string; shortCode: string }>;
    const pcs = units.find((u) => u.shortCode === 'PCS')!.id;
    categoryId = (await must('categories:create', { name: 'Grocery' })).id;
    productId = (await must('products:create', { unitId: pcs, categoryId, name: 'Basmati Rice', sku: 'RICE-01', sellingPrice: 100, purchasePrice: 60, taxRate: 0, openingStock: 500 })).id;
    customerId = (await must('customers:create', { name: 'Lakshmi Narayan', phone: '9840012345' })).id;
    await must('auth:logout');
    await h.page.reload();
    await waitForRoute(h.page, '/login');
    await signInThroughScreen(h.page, ADMIN.username, ADMIN.password);
    await waitForRoute(h.page, '/dashboard');
    // An init script runs at the start of each page load, not in the page already open, so it
    // takes effect when the counter is next loaded. It replaces the print dialog with a counter
    // that starts again from 0 on every load.
    await h.page.addInitScript(() => {
      (window as any).__prints = 0;
      window.print = () => {
        (window as any).__prints += 1;
      };
    });
    // Reading the clipboard back needs permission as well as writing it, and the copy check below
    // does both.
    await page().context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // The counter takes cash only into an open drawer.
    const drawer = await h.invoke('cash-registers:open-session', { openingCash: 0 });
    if (!drawer.success) throw new Error(drawer.error?.message);
    page().on('dialog', (d) => void d.accept());
  }, 240000);

  afterAll(async () => {
    await h?.close();
  });

  it('issues a voucher after a checkout with the defaults, naming that invoice, and copies and prints it', async () => {
    await freshCounter();
    expect(await page().getByTestId('issue-voucher').isDisabled()).toBe(true);
    expect(await page().getByTestId('issue-voucher').getAttribute('title')).toBe('Assign a customer to issue a next-bill voucher');
    await chooseCustomer('Lakshmi Narayan');
    await scan('RICE-01');
    await checkout();
    await page().getByTestId('receipt-preview').waitFor();
    // Fetched before the voucher is issued, so its id can be compared with the invoice the voucher
    // claims to follow.
    const billed = (await must('sales:list', { status: 'POSTED', pageSize: 1 })).items[0];
    await closeReceipt();

    await page().getByTestId('issue-voucher').click();
    expect(await page().getByTestId('nb-value').inputValue()).toBe('10');
    expect(await page().getByTestId('nb-validity').inputValue()).toBe('30');
    expect(await page().getByTestId('nb-delivery').inputValue()).toBe('PRINTED');
    sent.length = 0;
    await page().getByTestId('nb-submit').click();
    const code = (await page().getByTestId('voucher-code').innerText()).trim();
    // Six characters after the prefix, drawn from the capital letters and the digits 2 to 9, so a
    // 0 or a 1 fails the match.
    expect(code).toMatch(/^NEXT-[A-Z2-9]{6}$/);
    await h.waitForToast('success', `Next-Bill coupon ${code} generated successfully!`);
    expect(await text('voucher-value')).toBe('10% OFF');
    const issued = sent.find((s) => s.channel === 'coupons:issue-next-bill')!.args[0] as any;
    // Checks the whole request behind the untouched form: no minimum is sent as 0 but no cap as
    // null, and the invoice id ties the voucher to the bill just completed.
    expect(issued).toMatchObject({ customerId, discountType: 'PERCENTAGE', discountValue: 10, minimumPurchase: 0, maximumDiscount: null, validityDays: 30, deliveryChannel: 'PRINTED', issuingSalesInvoiceId: billed.id });
    const coupon = await db().selectFrom('coupons').selectAll().where('code', '=', code).executeTakeFirstOrThrow();
    const issuance = await db().selectFrom('couponIssuances').selectAll().where('couponId', '=', coupon.id).executeTakeFirstOrThrow();
    expect([issuance.issuingSalesInvoiceId, issuance.deliveryStatus]).toEqual([billed.id, 'PENDING']);
    // The date is formatted inside the page so that it uses the window's own locale and time zone.
    // Formatting it in the test process could give another layout or even another day.
    expect(await text('voucher-valid')).toBe(`Valid until: ${await page().evaluate((iso) => new Date(iso).toLocaleDateString(), coupon.validUntil)}`);

    await page().getByTestId('voucher-copy').click();
    await h.waitForToast('success', 'Coupon code copied to clipboard');
    expect(await text('voucher-copy')).toBe('Copied!');
    expect(await page().evaluate(() => navigator.clipboard.readText())).toBe(code);
    await page().getByTestId('voucher-print').click();
    expect(await page().evaluate(() => (window as any).__prints)).toBe(1);

    // Closing drops the issued voucher; the form keeps the values used last.
    await page().getByTestId('nb-close').click();
    await page().getByTestId('issue-voucher').click();
    await page().getByRole('button', { name: 'Fixed Amount (₹)' }).click();
    await page().getByTestId('nb-value').fill('150');
    await page().getByTestId('nb-submit').click();
    // Polled because the dialog was used a moment ago for the 10 % voucher, and the new value
    // appears only once the second one has been issued.
    await expect.poll(() => text('voucher-value')).toBe('₹150.00 OFF');
    await page().getByTestId('nb-close').click();
    await page().getByTestId('issue-voucher').click();
    expect(await page().getByTestId('nb-value').inputValue()).toBe('150');
    await page().getByRole('button', { name: 'Cancel' }).click();
  }, 90_000);

  it('says so when the clipboard refuses, and shows no "Copied!"', async () => {
    await freshCounter();
    await chooseCustomer('Lakshmi Narayan');
    await page().getByTestId('issue-voucher').click();
    await page().getByTestId('nb-submit').click();
    await page().getByTestId('voucher-code').waitFor();
    // Makes both the clipboard call and the older execCommand fail, so no way of copying is left
    // to succeed. The stubs live in this page only and go with the next load.
    await page().evaluate(() => {
      (navigator.clipboard as any).writeText = () => Promise.reject(new Error('denied'));
      document.execCommand = () => false;
    });
    await page().getByTestId('voucher-copy').click();
    // Matches only the kind of toast and its opening words, leaving the rest of the message free
    // to change.
    await expect.poll(async () => (await h.toasts()).some((t) => t.startsWith('error: Could not copy'))).toBe(true);
    expect(await text('voucher-copy')).toBe('Copy Code');
  });

  it('applies a voucher typed in lower case, keeps it through hold and resume, and posts its one use', async () => {
    const v = await voucherFor({});
    await freshCounter();
    await chooseCustomer('Lakshmi Narayan');
    await scan('RICE-01');
    await page().getByTestId('coupon-code').fill(v.code.toLowerCase());
    // The field turns the code into capitals as it is typed, before anything is sent, so the
    // request below carries the code exactly as issued.
    expect(await page().getByTestId('coupon-code').inputValue()).toBe(v.code);
    sent.length = 0;
    await page().getByTestId('coupon-apply').click();
    await h.waitForToast('success', `Coupon ${v.code} applied!`);
    expect(await text('coupon-message')).toBe('Applied: ₹10.00 discount');
    expect(await text('coupon-active')).toBe('Active');
    const check = sent.find((s) => s.channel === 'coupons:validate')!.args[0] as any;
    // The request carries the cart as well as the code: one unit at 100 with its product and
    // category, and a subtotal of 100.
    expect(check).toEqual({ code: v.code, customerId, subtotal: 100, items: [{ productId, quantity: 1, sellingRate: 100, categoryId }] });
    expect(await text('t-grand')).toBe('₹90.00');

    // Held and resumed: the voucher comes back as a coupon, not a flat discount.
    await page().keyboard.press('F8');
    await expect.poll(() => page().getByTestId('cart-row').count()).toBe(0);
    await page().getByTestId('held-bills-button').click();
    await page().getByTestId('held-bill').first().getByRole('button', { name: 'Resume' }).click();
    await expect.poll(() => page().getByTestId('coupon-active').count()).toBe(1);
    // The 10 must come back once, as the coupon. If it also returned as a bill discount, the total
    // would be 80 and not 90.
    expect(await page().getByTestId('bill-discount').inputValue()).toBe('');
    expect(await text('t-grand')).toBe('₹90.00');

    await checkout();
    await page().getByTestId('receipt-preview').waitFor();
    const posted = (await must('sales:list', { status: 'POSTED', pageSize: 1 })).items[0];
    expect([posted.couponId, posted.couponCodeSnapshot, posted.couponDiscount, posted.grandTotal]).toEqual([v.id, v.code, 10, 90]);
    // The use is stored in two places, a count on the coupon and a redemption row naming the bill,
    // and the two must agree.
    expect((await couponRow(v.id)).currentRedemptionsCount).toBe(1);
    const redemptions = await db().selectFrom('couponRedemptions').selectAll().where('couponId', '=', v.id).execute();
    expect(redemptions.map((r) => r.salesInvoiceId)).toEqual([posted.id]);
    await closeReceipt();

    await scan('RICE-01');
    await applyCoupon(v.code);
    // The new bill has no customer, although the voucher belongs to one. The message is still
    // about the used-up limit, so that rule is tested ahead of the customer rule.
    await h.waitForToast('error', 'Coupon has reached its maximum global redemptions limit');
    expect(await page().getByTestId('coupon-active').count()).toBe(0);
  }, 90_000);

  it('drops a reserved voucher when its customer is removed, and refuses one below its minimum', async () => {
    const v = await voucherFor({});
    const big = await voucherFor({ minimumPurchase: 500 });
    await freshCounter();
    await chooseCustomer('Lakshmi Narayan');
    await scan('RICE-01');
    await applyCoupon(big.code);
    // The cart holds 100 against a minimum of 500. The refusal shows both as a toast and beside
    // the coupon field, in the same words.
    await h.waitForToast('error', 'Minimum purchase of ₹500.00 required. Current cart: ₹100.00');
    expect(await text('coupon-message')).toBe('Minimum purchase of ₹500.00 required. Current cart: ₹100.00');

    await applyCoupon(v.code);
    await h.waitForToast('success', `Coupon ${v.code} applied!`);
    // The voucher was valid when applied, so removing the customer has to trigger a fresh check;
    // otherwise a walk-in would keep the 10 off.
    await page().getByRole('button', { name: 'Remove customer' }).click();
    await h.waitForToast('info', `Coupon ${v.code} removed: This coupon is exclusively assigned to a specific registered customer`);
    expect(await page().getByTestId('coupon-active').count()).toBe(0);
    expect(await text('t-grand')).toBe('₹100.00');
  });

  it('keeps the cart when posting refuses a voucher another bill took first', async () => {
    const v = await voucherFor({});
    await freshCounter();
    await chooseCustomer('Lakshmi Narayan');
    await scan('RICE-01');
    await applyCoupon(v.code);
    await h.waitForToast('success', `Coupon ${v.code} applied!`);
    // Another counter bills the same voucher first.
    const other = await must('sales:create-draft', { customerId, couponId: v.id, couponCode: v.code, couponDiscount: 10, invoiceDiscount: 10, items: [{ productId, quantity: 1, sellingRate: 100, taxRate: 0 }] });
    await must('sales:post', other.id, { payments: [{ amount: 90, paymentMode: 'CASH' }] });
    await checkout();
    await h.waitForToast('error', 'Coupon has reached its maximum global redemptions limit');
    // The refusal must leave everything as it was, with the dialog open and the line and coupon in
    // place, so the cashier can go on without scanning again.
    expect(await page().getByTestId('checkout-dialog').isVisible()).toBe(true);
    expect(await page().getByTestId('cart-row').count()).toBe(1);
    expect(await page().getByTestId('coupon-active').count()).toBe(1);
    // Still 1, from the other bill: the refused posting must not add a use of its own.
    expect((await couponRow(v.id)).currentRedemptionsCount).toBe(1);
  });
});
