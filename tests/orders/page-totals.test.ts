/**
 * The quotation and sales order wizards show the totals the back end stores:
 * for the same lines and extra discount, the page's figures and the saved
 * document's agree, the extra discount's tax effect included.
 */
import { describe, expect, it } from 'vitest';
import { computeQuotationTotals, lineFromResult, quotationRequest, recalcQuotationLine } from '../../renderer/screens/sales/quotation-rules';
import { orderRequest, orderTotals, type OrderLine } from '../../renderer/screens/sales/order-rules';
import { ok, product, salesBackend } from './fixture';

const CARTS: Array<[string, Array<{ price: number; qty: number; tax: number; off?: number }>, number]> = [
  ['one rate, 10 % off', [{ price: 1000, qty: 1, tax: 18 }], 10],
  ['two rates, 7.5 % off', [{ price: 333.33, qty: 3, tax: 18 }, { price: 47.5, qty: 2, tax: 12, off: 5 }], 7.5],
  ['three rates, 3 % off', [{ price: 899.05, qty: 1, tax: 18 }, { price: 19.99, qty: 7, tax: 5 }, { price: 149.5, qty: 2, tax: 12, off: 2 }], 3],
];

describe('wizard totals against the stored document', () => {
  it.each(CARTS)('quotation: %s', async (_name, cart, percent) => {
    const b = await salesBackend();
    const lines = [];
    for (const [i, c] of cart.entries()) {
      const id = await product(b, { name: `Item ${i}`, sellingPrice: c.price, taxRate: c.tax });
      lines.push(recalcQuotationLine({ ...lineFromResult({ productId: id, name: `Item ${i}`, sellingPrice: c.price, taxRate: c.tax }, i + 1, { id: b.mainId, name: 'Main' }, 10), quantity: c.qty, discountValue: c.off ?? 0 }));
    }
    const t = computeQuotationTotals(lines, 'PERCENTAGE', percent, [], 'AUTO', 0, false);
    const state = { customerId: '', locationId: b.mainId, quotationDate: '', validUntil: '', lines, extraDiscountType: 'PERCENTAGE' as const, extraDiscountValue: percent, charges: [], roundOffType: 'AUTO' as const, terms: '', notes: '' };
    const q = await ok(b.invoke('quotations:create', quotationRequest(state, t)));
    expect([q.taxableAmount, q.cgstAmount, q.sgstAmount, q.grandTotal]).toEqual([t.taxableAmount, t.cgst, t.sgst, t.grandTotal]);
  });

  it.each(CARTS)('sales order: %s', async (_name, cart, percent) => {
    const b = await salesBackend();
    const lines: OrderLine[] = [];
    for (const [i, c] of cart.entries()) {
      const id = await product(b, { name: `Item ${i}`, sellingPrice: c.price, taxRate: c.tax });
      lines.push({ productId: id, variantId: null, warehouseId: b.mainId, sku: '', description: `Item ${i}`, orderedQuantity: c.qty, unitPrice: c.price, discountType: 'PERCENTAGE', discountValue: c.off ?? 0, discountRate: 0, discountAmount: 0, taxRate: c.tax, isTaxInclusive: false, notes: '' });
    }
    const gross = lines.reduce((s, l) => s + l.orderedQuantity * l.unitPrice * (1 - l.discountValue / 100), 0);
    const extraDiscount = Math.round(gross * percent) / 100;
    const header = { locationId: b.mainId, warehouseId: b.mainId, expectedDeliveryDate: '', extraDiscount, deliveryCharge: 0, roundOffMode: 'AUTO' as const, notes: '', terms: '' };
    const t = orderTotals(lines, extraDiscount, 0, 'AUTO');
    const o = await ok(b.invoke('sales-orders:create', orderRequest(header, lines, t)));
    expect(o.grandTotal).toBe(t.grandTotal);
    // The page keeps its tax unrounded; the stored one is each line's tax to the paisa.
    expect(Math.abs(o.cgstAmount + o.sgstAmount - t.tax)).toBeLessThanOrEqual(0.005 * lines.length);
  });
});
