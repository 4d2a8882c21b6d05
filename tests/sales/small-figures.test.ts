import { describe, expect, it } from 'vitest';
import { ok, product } from './fixture';
import { shop } from './posting-fixture';

const paise = (v: unknown) => Math.round(Number(v ?? 0) * 100);

describe('small figures, each by hand', () => {
  it('a bill discount percentage sent without its amount is applied: 10 % of ₹1,000 is ₹100 off', async () => {
    const s = await shop();
    const pid = await product(s, { name: 'Lamp', sellingPrice: 500, taxRate: 0 });
    await s.stockUp(pid, 5);
    const draft = await s.draft({ items: [{ productId: pid, quantity: 2 }], billDiscountPercentage: 10 });
    // 2 × 500 = 1,000; 10 % = 100; 1,000 − 100 = 900.
    expect([draft.subtotal, draft.invoiceDiscount, draft.billDiscountPercentage, draft.grandTotal]).toEqual([1000, 100, 10, 900]);
    const posted = ok(s.post(draft.id, [{ amount: 900, paymentMode: 'UPI', referenceNo: 'U1' }]));
    expect((await posted).grandTotal).toBe(900);
  });

  it("a line's total is its taxable value after its share of the bill discount plus its tax", async () => {
    const s = await shop();
    const pid = await product(s, { name: 'Bulb', sellingPrice: 236, taxRate: 18, taxInclusive: true } as never);
    const other = await product(s, { name: 'Wire', sellingPrice: 100, taxRate: 0 });
    await s.stockUp(pid, 5);
    await s.stockUp(other, 5);
    const draft = await s.draft({ items: [{ productId: pid, quantity: 1 }, { productId: other, quantity: 1 }], invoiceDiscount: 10 });
    for (const l of draft.items) {
      const tax = paise(l.cgstAmount) + paise(l.sgstAmount) + paise(l.igstAmount) + paise(l.cessAmount);
      // The stored taxable value is before the share; the line pays what is left of it, and the tax on that.
      expect(paise(l.lineTotal), l.productNameSnapshot).toBe(paise(l.taxableAmount) - paise(l.billDiscountShare) + tax);
    }
    // The lines add to the bill: their totals are what the customer pays, less the round-off.
    const lines = draft.items.reduce((t: number, l: any) => t + paise(l.lineTotal), 0);
    expect(lines + paise(draft.roundOff)).toBe(paise(draft.grandTotal) - paise(draft.additionalCharges));
  });

  it('a standalone payment after five counter tenders is SPAY-000001', async () => {
    const s = await shop();
    const customerId = await s.customer();
    const pid = await product(s, { name: 'Cup', sellingPrice: 100, taxRate: 0 });
    await s.stockUp(pid, 10);
    for (let i = 0; i < 5; i++) await ok(s.post((await s.draft({ items: [{ productId: pid, quantity: 1 }] })).id, [{ amount: 100, paymentMode: 'UPI', referenceNo: `U${i}` }]));
    const open = await ok(s.post((await s.draft({ customerId, items: [{ productId: pid, quantity: 1 }] })).id, []));
    const pay = await ok(s.call('createSalesPayment', { salesInvoiceId: open.id, amount: 100, paymentMode: 'UPI', referenceNo: 'U9' }));
    expect(pay.paymentNumber).toBe('SPAY-000001');
  });
});
