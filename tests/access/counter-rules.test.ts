/**
 * What a bill may carry by who makes it: the rate, the discounts and the GST
 * of every line, judged when the draft is made or edited and again when it
 * is posted.
 */
import { describe, expect, it } from 'vitest';
import { signInAs } from '../ipc/fixture';
import { fails, ok, product } from '../sales/fixture';
import { shop, type Shop } from '../sales/posting-fixture';

/**
 * The refusals are compared as whole texts, so these follow the name and the 18% rate that
 * cooker() gives the product; change one and the others must change with it.
 */
const PRICE = 'You may not change the price of Pressure Cooker.';
const DISCOUNT = 'You may not give discounts.';
const GST = 'GST rate of Pressure Cooker is 18%.';
const NO_COUPON = 'A coupon discount (couponDiscount) needs a coupon applied.';

/**
 * The product all these cases bill: 250 before tax, 295 with 18% GST. It has to be made while the
 * shop's first user is signed in, before a test changes to a cashier or manager.
 */
async function cooker(s: Shop): Promise<string> {
  const pid = await product(s, { name: 'Pressure Cooker', sellingPrice: 250, purchasePrice: 180, taxRate: 18 });
  await s.stockUp(pid, 50);
  return pid;
}

describe("a cashier's bill", () => {
  // Each row holds a name, fields laid over the line, fields laid over the bill, and the expected
  // refusal, where null means the draft is accepted.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string | null]>([
    // 10 × a ₹250 item at ₹1, 90 % off, no GST: the GST is read first, with the line.
    ['the ₹10 bill', { sellingRate: 1, discountPercentage: 90, taxRate: 0 }, {}, GST],
    ['the ₹10 bill at its GST', { sellingRate: 1, discountPercentage: 90, taxRate: 18 }, {}, PRICE],
    ['a rate of its own', { sellingRate: 1 }, {}, PRICE],
    ['the rate given as unitPrice', { unitPrice: 200 }, {}, PRICE],
    ['a line discount in percent', { discountPercentage: 90 }, {}, DISCOUNT],
    ['a line discount as an amount', { discountAmount: 50 }, {}, DISCOUNT],
    ['a bill discount', {}, { invoiceDiscount: 100 }, DISCOUNT],
    // Coupon and points discounts with no coupon or points behind them are refused for everyone, before any code is asked.
    ['a bill discount beyond the coupon and points inside it', {}, { invoiceDiscount: 100, couponDiscount: 60, pointsDiscount: 30 }, NO_COUPON],
    ['another GST rate', { taxRate: 0 }, {}, GST],
    ['the catalogue price and GST, given or not', { sellingRate: 250, taxRate: '18' }, {}, null],
    ['a coupon discount without its coupon', {}, { invoiceDiscount: 60, couponDiscount: 60 }, NO_COUPON],
  ])('%s', async (_name, line, bill, refusal) => {
    const s = await shop();
    const pid = await cooker(s);
    await signInAs(s, 'CASHIER');
    // Taken before the draft is asked for, so that a number drawn by a refused bill would show as
    // a difference.
    const before = await s.counter('INV');
    // Not awaited here: the promise goes to ok() or to fails(), depending on the row.
    const answer = s.call('createSalesDraft', { items: [{ productId: pid, quantity: 10, ...line }], ...bill });
    if (refusal === null) {
      await ok(answer);
      return;
    }
    // The error code follows from the text. GST and coupon refusals are about the bill itself and
    // come as validation errors; price and discount refusals are about who is asking and come as
    // permission errors.
    await fails(answer, refusal === GST || refusal === NO_COUPON ? 'VALIDATION_ERROR' : 'PERMISSION_ERROR', refusal);
    // A refused bill draws no number and leaves nothing behind.
    expect(await s.counter('INV')).toBe(before);
    expect(await s.rows('sales_invoices')).toHaveLength(0);
  });

  it('may take off what the points redeemed are worth, which the points check holds to the points', async () => {
    const s = await shop();
    const pid = await cooker(s);
    const customerId = await s.customer('Meera');
    // Loyalty is switched on and the 500 points are credited before the cashier signs in, as
    // setting up for the sale.
    await ok(s.call('updateLoyaltySettings', { enabled: true }));
    await ok(s.call('performManualLoyaltyAdjustment', { customerId, points: 500, adjustmentType: 'CREDIT', reason: 'opening' }));
    await signInAs(s, 'CASHIER');
    // The whole bill discount of 40 is accounted for by the 40 points redeemed, so nothing is left
    // over that would need a discount code.
    await ok(s.call('createSalesDraft', { customerId, pointsRedeemed: 40, pointsDiscount: 40, invoiceDiscount: 40, items: [{ productId: pid, quantity: 10 }] }));
    // The same 40 off with no points redeemed is refused, even though this customer has points to
    // spend: the discount must be tied to a redemption on the bill.
    await fails(
      s.call('createSalesDraft', { customerId, pointsDiscount: 40, invoiceDiscount: 40, items: [{ productId: pid, quantity: 10 }] }),
      'VALIDATION_ERROR',
      'A points discount (pointsDiscount) needs points redeemed (pointsRedeemed).',
    );
  });

  it('is judged again at posting: a held ₹10 draft made by the owner is refused to the cashier, posted by the owner', async () => {
    const s = await shop();
    await s.openSession();
    const pid = await cooker(s);
    // The line keeps the product's own 18% GST, since another rate would be refused for that first
    // and the price rule would never be reached.
    const held = await s.draft({ items: [{ productId: pid, quantity: 10, sellingRate: 1, discountPercentage: 90, taxRate: 18 }] });
    const discounted = await s.draft({ items: [{ productId: pid, quantity: 1 }], invoiceDiscount: 50 });
    await signInAs(s, 'CASHIER');
    await fails(s.post(held.id, [{ amount: 2 }]), 'PERMISSION_ERROR', PRICE);
    await fails(s.post(discounted.id, [{ amount: 245 }]), 'PERMISSION_ERROR', DISCOUNT);
    // Editing the held draft keeps its terms, and so is refused too.
    await fails(s.call('updateSalesDraft', held.id, { items: [{ productId: pid, quantity: 10, sellingRate: 1 }] }), 'PERMISSION_ERROR', PRICE);
    // Both refusals must come before anything is written: the drafts keep their status, no stock
    // leaves and no payment is stored.
    expect((await s.rows('sales_invoices')).map((r) => r.status)).toEqual(['DRAFT', 'DRAFT']);
    expect(await s.rows('stock_movements', "movement_type = 'SALE'")).toHaveLength(0);
    expect(await s.rows('sales_payments')).toHaveLength(0);

    await s.call('login', { username: 'admin', password: 'Admin@1234' });
    const posted = await ok(s.post(held.id, [{ amount: 1 }]));
    // Ten at 1 make 10, and 90% off takes 9, leaving 1 taxable. GST of 18% adds 0.18, and the
    // total of 1.18 is billed as 1, which is the amount paid.
    expect(posted).toMatchObject({ status: 'POSTED', subtotal: 10, lineDiscountTotal: 9, taxableAmount: 1, grandTotal: 1 });
  });

  it('takes the GST of the product at posting as well, whoever posts', async () => {
    const s = await shop();
    const pid = await cooker(s);
    const d = await s.draft({ items: [{ productId: pid, quantity: 1 }] });
    // The stored line is changed directly, because a draft sent with another GST rate would be
    // refused before it could be posted.
    await s.db.updateTable('salesInvoiceItems').set({ taxRate: 0 }).where('salesInvoiceId', '=', d.id).execute();
    // 295 is 250 plus 45 of GST, the right price of the bill. No other user has signed in, so the
    // refusal holds for the shop's first user too.
    await fails(s.post(d.id, [{ amount: 295 }]), 'VALIDATION_ERROR', GST);
    expect((await s.rows('sales_invoices'))[0].status).toBe('DRAFT');
  });

  it('a manager, whose template holds the price and discount codes, bills below the catalogue', async () => {
    const s = await shop();
    await s.openSession();
    const pid = await cooker(s);
    await signInAs(s, 'MANAGER');
    // Two at 200 make 400 and 10% off takes 40, before the 20 off the bill. The same changes would
    // be refused to the cashier; the payment below uses the draft's own total, so no rounding is
    // repeated here.
    const d = await ok(s.call('createSalesDraft', { items: [{ productId: pid, quantity: 2, sellingRate: 200, discountPercentage: 10 }], invoiceDiscount: 20 }));
    expect(await ok(s.post(d.id, [{ amount: d.grandTotal }]))).toMatchObject({ status: 'POSTED', subtotal: 400, lineDiscountTotal: 40 });
  });

  it("bills at the location's branch price: the counter's search shows it, and the catalogue price is then a change", async () => {
    const s = await shop();
    await s.openSession();
    const pid = await cooker(s);
    // From here the product's price at this location is 240, while its catalogue price stays 250.
    await ok(s.call('setBranchPrice', { branchId: s.mainId, productId: pid, sellingPrice: 240 }));
    await signInAs(s, 'CASHIER');
    expect((await ok(s.call('searchPOSProducts', { query: 'Pressure', locationId: s.mainId })))[0]).toMatchObject({ sellingPrice: 240 });
    // The rate is compared with the price at the bill's location, so 250 counts as a change
    // although it is the catalogue price and higher than 240.
    await fails(s.call('createSalesDraft', { locationId: s.mainId, items: [{ productId: pid, quantity: 1, sellingRate: 250 }] }), 'PERMISSION_ERROR', PRICE);
    const d = await ok(s.call('createSalesDraft', { locationId: s.mainId, items: [{ productId: pid, quantity: 1, sellingRate: 240 }] }));
    expect(await ok(s.post(d.id, [{ amount: d.grandTotal }]))).toMatchObject({ status: 'POSTED', subtotal: 240 });
  });
});

describe("the shop's pricing switches", () => {
  const OVERRIDE_OFF = 'Price override is switched off for this shop: Pressure Cooker bills at its own price.';
  const BILL_OFF = 'Bill-level discounts are switched off for this shop.';

  // Switches both settings off before the test signs in another user, as the settings need rights
  // that those who bill may lack. They are sent as the text 'false' and come back from
  // getCounterSwitches as booleans.
  async function switchedOff(): Promise<{ s: Shop; pid: string }> {
    const s = await shop();
    const pid = await cooker(s);
    await ok(s.call('updateSettings', { allowPriceOverride: 'false', allowInvoiceDiscount: 'false' }));
    return { s, pid };
  }

  // Same columns as the cashier's table. The manager holds the price and discount codes, so a
  // refusal here comes from the switch and not from a missing code.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string | null]>([
    ['another rate', { sellingRate: 200 }, {}, OVERRIDE_OFF],
    ['a bill discount', {}, { invoiceDiscount: 20 }, BILL_OFF],
    // A line discount has its own codes, which the manager holds.
    ['a line discount', { discountPercentage: 10 }, {}, null],
  ])("judge a manager's %s at draft, whatever the role's codes", async (_name, line, bill, refusal) => {
    const { s, pid } = await switchedOff();
    await signInAs(s, 'MANAGER');
    const answer = s.call('createSalesDraft', { items: [{ productId: pid, quantity: 2, ...line }], ...bill });
    if (refusal === null) return void (await ok(answer));
    await fails(answer, 'PERMISSION_ERROR', refusal);
    expect(await s.rows('sales_invoices')).toHaveLength(0);
  });

  it('are read by every user who bills, without the settings codes', async () => {
    const s = await shop();
    // Asked before anything is set, which fixes the starting state: both switches are on in a new
    // shop.
    expect(await ok(s.call('getCounterSwitches'))).toEqual({ allowPriceOverride: true, allowInvoiceDiscount: true });
    await ok(s.call('updateSettings', { allowPriceOverride: 'false', allowInvoiceDiscount: 'false' }));
    await signInAs(s, 'CASHIER');
    expect(await ok(s.call('getCounterSwitches'))).toEqual({ allowPriceOverride: false, allowInvoiceDiscount: false });
  });

  it('leave coupons and points their own rules: points still come off with the bill discount switched off', async () => {
    const { s, pid } = await switchedOff();
    const customerId = await s.customer('Meera');
    await ok(s.call('updateLoyaltySettings', { enabled: true }));
    await ok(s.call('performManualLoyaltyAdjustment', { customerId, points: 500, adjustmentType: 'CREDIT', reason: 'opening' }));
    await signInAs(s, 'MANAGER');
    // All 40 of the bill discount come from points, so no part of it falls under the switched-off
    // bill discount.
    await ok(s.call('createSalesDraft', { customerId, pointsRedeemed: 40, pointsDiscount: 40, invoiceDiscount: 40, items: [{ productId: pid, quantity: 2 }] }));
  });

  it('judge a draft again at posting, writing nothing; an all-access user still posts it', async () => {
    const s = await shop();
    await s.openSession();
    const pid = await cooker(s);
    // Both drafts are made while the switches are still on. What changes before posting is the
    // setting, so the refusals show that posting reads it afresh and does not rely on the check at
    // draft.
    const repriced = await s.draft({ items: [{ productId: pid, quantity: 1, sellingRate: 200 }] });
    const discounted = await s.draft({ items: [{ productId: pid, quantity: 1 }], invoiceDiscount: 50 });
    await ok(s.call('updateSettings', { allowPriceOverride: 'false', allowInvoiceDiscount: 'false' }));
    await signInAs(s, 'MANAGER');
    await fails(s.post(repriced.id, [{ amount: repriced.grandTotal }]), 'PERMISSION_ERROR', OVERRIDE_OFF);
    await fails(s.post(discounted.id, [{ amount: discounted.grandTotal }]), 'PERMISSION_ERROR', BILL_OFF);
    expect((await s.rows('sales_invoices')).map((r) => r.status)).toEqual(['DRAFT', 'DRAFT']);
    expect(await s.rows('sales_payments')).toHaveLength(0);
    expect(await s.rows('stock_movements', "movement_type = 'SALE'")).toHaveLength(0);
    await s.call('login', { username: 'admin', password: 'Admin@1234' });
    // The same two drafts go through after being refused to the manager, which also shows that a
    // refused posting leaves a draft fit to post.
    await ok(s.post(repriced.id, [{ amount: repriced.grandTotal }]));
    await ok(s.post(discounted.id, [{ amount: discounted.grandTotal }]));
  });
});
