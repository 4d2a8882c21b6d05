/**
 * The quotation and sales order wizards show the totals the back end stores:
 * for the same lines and extra discount, the page's figures and the saved
 * document's agree, the extra discount's tax effect included.
 */
import { describe, expect, it } from 'vitest';
import { computeQuotationTotals, lineFromResult, quotationRequest, recalcQuotationLine } from '../../renderer/screens/sales/quotation-rules';
import { orderRequest, orderTotals, type OrderLine } from '../../renderer/screens/sales/order-rules';
import { ok, product, salesBackend } from './fixture';

/**
 * off is a percentage discount on the line itself, apart from the extra discount on the document;
 * incl means that price already contains the tax.
 */
type Cart = Array<{ price: number; qty: number; tax: number; off?: number; incl?: boolean }>;
const CARTS: Array<[string, Cart, number, ('PERCENTAGE' | 'FIXED')?]> = [
  ['one rate, 10 % off', [{ price: 1000, qty: 1, tax: 18 }], 10],
  ['two rates, 7.5 % off', [{ price: 333.33, qty: 3, tax: 18 }, { price: 47.5, qty: 2, tax: 12, off: 5 }], 7.5],
  ['three rates, 3 % off', [{ price: 899.05, qty: 1, tax: 18 }, { price: 19.99, qty: 7, tax: 5 }, { price: 149.5, qty: 2, tax: 12, off: 2 }], 3],
];
// Tags that hold their tax: the extra discount comes off what the customer pays.
const INCLUSIVE: Array<[string, Cart, number, 'PERCENTAGE' | 'FIXED', number]> = [
  ['₹118 incl. 18 %, 10 % off', [{ price: 118, qty: 1, tax: 18, incl: true }], 10, 'PERCENTAGE', 106],
  ['₹1,180 incl. 18 %, ₹100 off', [{ price: 1180, qty: 1, tax: 18, incl: true }], 100, 'FIXED', 1080],
  ['₹1,180 incl. 18 % and ₹500 + 12 %, ₹150 off', [{ price: 1180, qty: 1, tax: 18, incl: true }, { price: 500, qty: 1, tax: 12 }], 150, 'FIXED', 1584],
  ['₹99.50 incl. 5 % × 3 with 2 % off it and ₹250 + 18 %, 7.5 % off', [{ price: 99.5, qty: 3, tax: 5, incl: true, off: 2 }, { price: 250, qty: 1, tax: 18 }], 7.5, 'PERCENTAGE', 0],
];

/**
 * Gives back the page's totals t and the stored quotation q for one cart. Both start from the same
 * line objects, so a difference between them comes from the arithmetic and not from the input.
 */
async function quoteBoth(cart: Cart, value: number, type: 'PERCENTAGE' | 'FIXED' = 'PERCENTAGE') {
  const b = await salesBackend();
  const lines = [];
  for (const [i, c] of cart.entries()) {
    const id = await product(b, { name: `Item ${i}`, sellingPrice: c.price, taxRate: c.tax, taxInclusive: c.incl === true });
    // Quantity and discount are set over the defaults first and the line is recalculated
    // afterwards; otherwise its amounts would still belong to the default quantity.
    lines.push(recalcQuotationLine({ ...lineFromResult({ productId: id, name: `Item ${i}`, sellingPrice: c.price, taxRate: c.tax, taxInclusive: c.incl === true }, i + 1, { id: b.mainId, name: 'Main' }, 10), quantity: c.qty, discountValue: c.off ?? 0 }));
  }
  const t = computeQuotationTotals(lines, type, value, [], 'AUTO', 0, false);
  // Discount type, discount value, empty charges and AUTO rounding repeat what
  // computeQuotationTotals was given above. Change one place without the other and the two sides
  // no longer describe the same quotation.
  const state = { customerId: '', locationId: b.mainId, quotationDate: '', validUntil: '', lines, extraDiscountType: type, extraDiscountValue: value, charges: [], roundOffType: 'AUTO' as const, terms: '', notes: '' };
  const q = await ok(b.invoke('quotations:create', quotationRequest(state, t)));
  return { t, q };
}

describe('wizard totals against the stored document', () => {
  it.each(CARTS)('quotation: %s', async (_name, cart, percent) => {
    const { t, q } = await quoteBoth(cart, percent);
    expect([q.taxableAmount, q.cgstAmount, q.sgstAmount, q.grandTotal]).toEqual([t.taxableAmount, t.cgst, t.sgst, t.grandTotal]);
  });

  it.each(INCLUSIVE)('quotation of tax-inclusive tags: %s', async (_name, cart, value, type, grand) => {
    const { t, q } = await quoteBoth(cart, value, type);
    expect([q.subtotal, q.taxableAmount, q.cgstAmount, q.sgstAmount, q.roundOff, q.grandTotal]).toEqual([t.lineSubtotal, t.taxableAmount, t.cgst, t.sgst, t.roundOff, t.grandTotal]);
    // Compares line by line as well, since a discount spread differently over the lines could
    // still add up to equal totals.
    expect(q.items.map((l: any) => [l.taxableAmount, l.taxAmount, l.lineTotal])).toEqual(t.lines.map((l) => [l.taxableAmount, l.taxAmount, l.lineTotal]));
    // A 0 in the table means that no hand-worked total is given. With 10 % off, 118 becomes 106.20
    // and rounds to 106. In the mixed cart the 150 splits 100 to 50, like the untaxed 1000 and
    // 500: 1180 − 100 = 1080, and 450 plus 12 % is 504, together 1584.
    if (grand) expect(t.grandTotal).toBe(grand);
  });

  it.each([
    ...CARTS.map(([name, cart, percent]) => [name, cart, percent] as const),
    ['₹118 incl. 18 %, ₹11.80 off', [{ price: 118, qty: 1, tax: 18, incl: true }], 0],
    ['₹99.50 incl. 5 % and ₹333.33 + 18 %, ₹37.77 off', [{ price: 99.5, qty: 1, tax: 5, incl: true }, { price: 333.33, qty: 1, tax: 18 }], 0],
  ] as Array<readonly [string, Cart, number]>)('sales order: %s', async (name, cart, percent) => {
    const b = await salesBackend();
    const lines: OrderLine[] = [];
    for (const [i, c] of cart.entries()) {
      const id = await product(b, { name: `Item ${i}`, sellingPrice: c.price, taxRate: c.tax, taxInclusive: c.incl === true });
      lines.push({ productId: id, variantId: null, warehouseId: b.mainId, sku: '', description: `Item ${i}`, orderedQuantity: c.qty, unitPrice: c.price, discountType: 'PERCENTAGE', discountValue: c.off ?? 0, discountRate: 0, discountAmount: 0, taxRate: c.tax, isTaxInclusive: c.incl === true, notes: '' });
    }
    // Line discounts are taken off, but tax is not added to prices that exclude it.
    const gross = lines.reduce((s, l) => s + l.orderedQuantity * l.unitPrice * (1 - l.discountValue / 100), 0);
    // Orders take the extra discount as an amount, so a percentage is turned into one, rounded to
    // two decimals: 999.99 + 90.25 = 1090.24, and 7.5 % of that is 81.77. With percent 0 the
    // amount is read from the case name, so the wording '₹11.80 off' is part of the input.
    const extraDiscount = percent ? Math.round(gross * percent) / 100 : Number(name.match(/₹([\d.]+) off/)![1]);
    // Two orders are created from the same lines in one backend, so the totals are compared both
    // with rounding and without.
    for (const mode of ['AUTO', 'NONE'] as const) {
      const header = { locationId: b.mainId, warehouseId: b.mainId, expectedDeliveryDate: '', extraDiscount, deliveryCharge: 0, roundOffMode: mode, notes: '', terms: '' };
      const t = orderTotals(lines, extraDiscount, 0, mode);
      const o = await ok(b.invoke('sales-orders:create', orderRequest(header, lines, t)));
      expect([o.taxableAmount, o.cgstAmount, o.sgstAmount, o.grandTotal]).toEqual([t.taxableBase, t.cgst, t.sgst, t.grandTotal]);
    }
  });
});
