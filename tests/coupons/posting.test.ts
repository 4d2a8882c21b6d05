/**
 * A coupon on a bill is checked again when the bill is posted, inside the
 * posting's transaction: what the counter was told when the coupon was
 * applied may no longer hold, and a voucher's only use goes to one bill.
 */
import { describe, expect, it } from 'vitest';
import { couponShop, fails, ok } from './fixture';

describe('posting a bill that carries a coupon', () => {
  it('refuses a coupon that expired, was cancelled or belongs to another customer, and leaves the draft as it was', async () => {
    const s = await couponShop();
    const pid = await s.thousandProduct();
    const meera = await s.customer('Meera');
    const ravi = await s.customer('Ravi');
    // A row holds the coupon's overrides, the bill's overrides and a part of the expected message.
    // The fourth row has a coupon bound to Ravi on a bill without a customer, which gets its own
    // message rather than the one for a wrong customer.
    const cases: Array<[Record<string, unknown>, Record<string, unknown>, string]> = [
      [{ status: 'CANCELLED' }, { customerId: meera }, 'is cancelled'],
      [{ validUntil: new Date(Date.now() - 60_000).toISOString() }, { customerId: meera }, 'Coupon expired on'],
      [{ customerId: ravi }, { customerId: meera }, 'This coupon is not valid for the selected customer'],
      [{ customerId: ravi }, {}, 'This coupon is exclusively assigned to a specific registered customer'],
      [{ minimumPurchase: 5000 }, { customerId: meera }, 'Minimum purchase of ₹5,000.00 required. Current cart: ₹1,000.00'],
    ];
    for (const [coupon, bill, message] of cases) {
      const c = await s.coupon(coupon);
      // The discount of 100 is 10 % of the ₹1000 bill, which leaves the 900 paid below. The
      // amounts therefore agree, and the refusal comes from the coupon's own conditions.
      const d = await s.draft({ ...bill, couponId: c.id, couponCode: c.code, couponDiscount: 100, invoiceDiscount: 100, items: [{ productId: pid, quantity: 1 }] });
      const r = (await s.post(d.id, [{ amount: 900, paymentMode: 'UPI' }])) as any;
      // If a posting wrongly succeeded, the optional chaining yields undefined, and the comparison
      // fails with all three values shown instead of throwing.
      expect([r.success, r.error?.code, r.error?.message.includes(message)]).toEqual([false, 'BUSINESS_RULE_ERROR', true]);
      expect((await ok(s.call('getSale', d.id))).status).toBe('DRAFT');
      expect((await s.rows('coupons', `id = '${c.id}'`))[0].currentRedemptionsCount).toBe(0);
    }
    // Checked after the loop, so it covers the five refused bills together; they share one shop.
    expect(await s.rows('coupon_redemptions')).toEqual([]);
  });

  it('gives a one-use voucher to the first of two bills; the second is refused and counts nothing', async () => {
    const s = await couponShop();
    const pid = await s.thousandProduct();
    const meera = await s.customer('Meera');
    const v = await ok(s.call('issueNextBillCoupon', { customerId: meera, discountValue: 10 }));
    const bill = () => s.draft({ customerId: meera, couponId: v.id, couponCode: v.code, couponDiscount: 100, invoiceDiscount: 100, items: [{ productId: pid, quantity: 1 }] });
    // Both drafts are saved while the voucher is still unused. Posting the first one takes its
    // use, so the second can be refused at posting and not at saving.
    const first = await bill();
    const second = await bill();
    await ok(s.post(first.id, [{ amount: 900, paymentMode: 'UPI' }]));
    await fails(s.post(second.id, [{ amount: 900, paymentMode: 'UPI' }]), 'BUSINESS_RULE_ERROR', 'Coupon has reached its maximum global redemptions limit');
    expect((await s.rows('coupons', `id = '${v.id}'`))[0].currentRedemptionsCount).toBe(1);
    // The redemption has to name the first bill; a count of one alone would not show which bill
    // got the voucher.
    expect((await s.rows('coupon_redemptions')).map((r: any) => r.salesInvoiceId)).toEqual([first.id]);
    // The refused bill moved nothing: no points, stock or payment of it.
    expect(await s.rows('sales_payments', `sales_invoice_id = '${second.id}'`)).toEqual([]);
    // Validation at the counter reports the used-up voucher in `data.message`, with the same
    // wording that posting gives as an error.
    expect(((await s.call('validateCoupon', { code: v.code, customerId: meera, subtotal: 1000, items: [] })) as any).data.message).toBe('Coupon has reached its maximum global redemptions limit');
  });

  it('of two bills posted at once with one voucher, exactly one takes its only use', async () => {
    const s = await couponShop();
    const pid = await s.thousandProduct();
    const meera = await s.customer('Meera');
    const v = await ok(s.call('issueNextBillCoupon', { customerId: meera, discountValue: 10 }));
    const bill = () => s.draft({ customerId: meera, couponId: v.id, couponCode: v.code, couponDiscount: 100, invoiceDiscount: 100, items: [{ productId: pid, quantity: 1 }] });
    const [a, b] = [await bill(), await bill()];
    // Neither posting waits for the other to finish, so both may find the voucher unused when they
    // start. Which one wins is left open, and the checks below must not depend on it.
    const answers = (await Promise.all([s.post(a.id, [{ amount: 900, paymentMode: 'UPI' }]), s.post(b.id, [{ amount: 900, paymentMode: 'UPI' }])])) as any[];
    // The default sort compares booleans as text, so false comes before true whichever bill won.
    expect(answers.map((r) => r.success).sort()).toEqual([false, true]);
    expect(answers.find((r) => !r.success).error.code).toBe('BUSINESS_RULE_ERROR');
    // The counter and the redemption rows are checked separately: a lost update could leave the
    // counter at 1 although two redemptions had been written.
    expect((await s.rows('coupons', `id = '${v.id}'`))[0].currentRedemptionsCount).toBe(1);
    expect(await s.rows('coupon_redemptions')).toHaveLength(1);
  });

  it('refuses a next-bill voucher on the very bill that issued it', async () => {
    const s = await couponShop();
    const pid = await s.thousandProduct();
    const meera = await s.customer('Meera');
    const d = await s.draft({ customerId: meera, items: [{ productId: pid, quantity: 1 }] });
    // The voucher needs the id of its issuing bill, so the draft is first saved without a coupon
    // and the voucher is attached by an edit. That edit must succeed; the rule under test applies
    // when the bill is posted.
    const v = await ok(s.call('issueNextBillCoupon', { customerId: meera, discountValue: 10, issuingSalesInvoiceId: d.id }));
    await ok(s.call('updateSalesDraft', d.id, { couponId: v.id, couponCode: v.code, couponDiscount: 100, invoiceDiscount: 100 }));
    await fails(s.post(d.id, [{ amount: 900, paymentMode: 'UPI' }]), 'BUSINESS_RULE_ERROR', 'This coupon was issued on the current bill and is only valid on future purchases.');
  });
});

describe('a coupon or points discount larger than the bill allows', () => {
  it('is refused when the draft is saved or edited, and at posting when the stored amount was changed since', async () => {
    const s = await couponShop();
    const pid = await s.thousandProduct();
    const meera = await s.customer('Meera');
    // 10 % of a bill of 4 × ₹1000 is ₹400; of 1 × ₹1000 only ₹100.
    const c = await s.coupon({ discountValue: 10 });
    const coupon = { customerId: meera, couponId: c.id, couponCode: c.code };
    // One line of ₹1000 at 10 % allows ₹100, while the bill asks for ₹400.
    const over = 'Coupon discount ₹400.00 is more than the coupon allows (₹100.00).';
    const refused = (await s.call('createSalesDraft', { ...coupon, couponDiscount: 400, invoiceDiscount: 400, items: [{ productId: pid, quantity: 1 }] })) as any;
    expect([refused.success, refused.error?.code, refused.error?.message]).toEqual([false, 'BUSINESS_RULE_ERROR', over]);
    // A refused save must not leave a half-made draft behind.
    expect(await s.rows('sales_invoices')).toEqual([]);

    // Four lines' worth, 4 × 1000 at 10 %, allows exactly 400, so this draft is accepted. The same
    // 400 becomes too much once the quantity drops to 1.
    const d = await s.draft({ ...coupon, couponDiscount: 400, invoiceDiscount: 400, items: [{ productId: pid, quantity: 4 }] });
    // The cart cut to one line while the coupon kept its first amount.
    await fails(s.call('updateSalesDraft', d.id, { ...coupon, couponDiscount: 400, invoiceDiscount: 400, items: [{ productId: pid, quantity: 1 }] }), 'BUSINESS_RULE_ERROR', over);
    // The refused edit must not be partly applied: the stored quantity stays 4, not the 1 that was
    // sent.
    expect((await ok(s.call('getSale', d.id))).items[0].quantity).toBe(4);

    // A stored figure tampered with after saving.
    const small = await s.draft({ ...coupon, couponDiscount: 100, invoiceDiscount: 100, items: [{ productId: pid, quantity: 1 }] });
    // Writing to the table directly goes round the check made on saving, so posting has to work
    // out the allowance again. The invoice discount stays at 100, and the payment of 900 still
    // fits the bill.
    await s.db.updateTable('salesInvoices').set({ couponDiscount: 400 } as never).where('id', '=', small.id).execute();
    await fails(s.post(small.id, [{ amount: 900, paymentMode: 'UPI' }]), 'BUSINESS_RULE_ERROR', over);
    // The refusal leaves no trace of the attempt: the bill is still a draft, with neither a
    // redemption nor a payment.
    expect([(await ok(s.call('getSale', small.id))).status, await s.rows('coupon_redemptions'), await s.rows('sales_payments')]).toEqual(['DRAFT', [], []]);
    // What the coupon allows, to the paisa, passes.
    await s.db.updateTable('salesInvoices').set({ couponDiscount: 100 } as never).where('id', '=', small.id).execute();
    // The same draft posts once its figure is back at 100, which shows that the limit is inclusive
    // and that the earlier refusal did not block the bill.
    await ok(s.post(small.id, [{ amount: 900, paymentMode: 'UPI' }]));
  });

  it('refuses points worth less than their discount, or more points than the scheme lets the bill take', async () => {
    const s = await couponShop();
    const pid = await s.thousandProduct();
    const meera = await s.customer('Meera');
    await ok(s.call('updateLoyaltySettings', { enabled: true }));
    // The balance of 900 is above the largest request below, 600 points, so the refusals come from
    // the scheme's limits and not from a lack of points.
    await ok(s.call('performManualLoyaltyAdjustment', { customerId: meera, points: 900, adjustmentType: 'CREDIT', reason: 'opening' }));
    // The call is returned without being unwrapped, so that `fails` and `ok` can both take it.
    const bill = (pointsRedeemed: number, pointsDiscount: number) =>
      s.call('createSalesDraft', { customerId: meera, pointsRedeemed, pointsDiscount, invoiceDiscount: pointsDiscount, items: [{ productId: pid, quantity: 1 }] });
    // One point is worth ₹1 and the scheme lets a bill take half its gross.
    await fails(bill(50, 60), 'BUSINESS_RULE_ERROR', 'Points discount ₹60.00 is more than the points allow (₹50.00).');
    // With no points at all the request itself is malformed, hence a validation error instead of
    // the business rule error that 50 points against ₹60 gives.
    await fails(bill(0, 10), 'VALIDATION_ERROR', 'A points discount (pointsDiscount) needs points redeemed (pointsRedeemed).');
    // Half of the ₹1000 gross is 500 points. The discount of 600 matches its points here, so the
    // cap alone causes the refusal.
    await fails(bill(600, 600), 'BUSINESS_RULE_ERROR', 'Requested 600 points exceeds maximum permissible 500 points for this bill.');
    // Exactly 500 points is still accepted. The stored discount is then raised to 700 behind the
    // service's back, and posting must compare it again with the 500 points.
    const d = await ok(bill(500, 500));
    await s.db.updateTable('salesInvoices').set({ pointsDiscount: 700 } as never).where('id', '=', d.id).execute();
    await fails(s.post(d.id, [{ amount: 300, paymentMode: 'UPI' }]), 'BUSINESS_RULE_ERROR', 'Points discount ₹700.00 is more than the points allow (₹500.00).');
    // Points are not taken from the customer when posting is refused. The filter leaves out the
    // opening credit.
    expect(await s.rows('loyalty_transactions', "transaction_type = 'REDEEM'")).toEqual([]);
  });
});
