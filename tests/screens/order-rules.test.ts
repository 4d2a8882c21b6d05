/*
 * Checks the arithmetic and the guards behind the sales order form, one pure function at a time.
 * Order lines go through orderTotals for discount, tax and round-off, and the result is handed to
 * orderRequest together with the form's fields. The remaining cases cover refusals, the actions a
 * status offers and the limits on dispatch quantities.
 */
import { describe, expect, it } from 'vitest';
import { dispatchLines, dispatchQuantity, fulfilmentNotes, orderActions, orderLineTotal, orderRefusal, orderRequest, orderTotals, type OrderLine } from '../../renderer/screens/sales/order-rules';

/**
 * One chair at 118 with 18 % tax on top and no discount; overrides come last, so each case states
 * just what it changes.
 */
const line = (o: Partial<OrderLine> = {}): OrderLine => ({
  productId: 'p', variantId: null, warehouseId: 'w', sku: '', description: 'Chair', orderedQuantity: 1, unitPrice: 118, discountType: 'PERCENTAGE',
  discountValue: 0, discountRate: 0, discountAmount: 0, taxRate: 18, isTaxInclusive: false, notes: '', ...o,
});
/**
 * Rounds to paise before comparing, since the unrounded totals may carry floating-point residue.
 */
const close = (v: number) => Math.round(v * 100) / 100;

describe('sales order rules', () => {
  it('one unit at 118.00 and 18 %: inclusive 100 + 9 + 9 = 118, exclusive 118 + 10.62 + 10.62 = 139.24', () => {
    // 118 / 1.18 = 100, which leaves 18 of tax, split 9 and 9.
    const inc = orderTotals([line({ isTaxInclusive: true })], 0, 0, 'NONE');
    expect([close(inc.subtotal), close(inc.cgst), close(inc.sgst), close(orderLineTotal(line({ isTaxInclusive: true })))]).toEqual([100, 9, 9, 118]);
    const exc = orderTotals([line()], 0, 0, 'NONE');
    expect([close(exc.subtotal), close(exc.cgst), close(exc.sgst), close(orderLineTotal(line()))]).toEqual([118, 10.62, 10.62, 139.24]);
  });

  it('FIXED above the gross, 150 %, an extra discount above the subtotal', () => {
    expect(orderLineTotal(line({ discountType: 'FIXED', discountValue: 500 }))).toBe(0);
    expect(orderTotals([line({ discountType: 'FIXED', discountValue: 500 })], 0, 0, 'NONE').itemDiscounts).toBe(118);
    // 150 % of 118 would be 177; the discount stops at the line's gross of 118.
    expect(orderTotals([line({ discountValue: 150 })], 0, 0, 'NONE').itemDiscounts).toBe(118);
    // Nothing is left to tax once the extra discount takes the whole subtotal.
    const t = orderTotals([line()], 1000, 0, 'NONE');
    expect([t.taxableBase, close(t.cgst)]).toEqual([0, 0]);
  });

  it.each([
    [100.5, 101, 0.5],
    [100.49, 100, -0.49],
  ])('AUTO on %d gives %d and %d', (price, grand, roundOff) => {
    // With no tax the price is the whole total, so rounding alone is tested. The comparison is
    // exact: 100 - 100.49 must come out as -0.49 without residue.
    const t = orderTotals([line({ unitPrice: price, taxRate: 0 })], 0, 0, 'AUTO');
    expect([t.grandTotal, t.roundOff]).toEqual([grand, roundOff]);
  });

  it('checks, request, actions and dispatch rules', () => {
    expect(orderRefusal([])).toBe('Sales Order must contain at least one line item.');
    // Lines are numbered from 1 in the message, so the second entry is "Item #2".
    expect(orderRefusal([line(), line({ orderedQuantity: 0 })])).toBe('Item #2 quantity must be greater than zero.');
    expect(orderRefusal([line({ unitPrice: -1 })])).toBe('Item #1 price cannot be negative.');
    const t = orderTotals([line()], 0, 0, 'NONE');
    const r = orderRequest({ locationId: '', warehouseId: '', expectedDeliveryDate: '', extraDiscount: 0, deliveryCharge: 0, roundOffMode: 'NONE', notes: '', terms: '' }, [line({ warehouseId: '' })], t);
    // Locations left blank are sent as "default", blank texts as null, and an empty delivery date
    // is left out altogether.
    expect(r).toMatchObject({ locationId: 'default', warehouseId: 'default', roundOff: 0, notes: null, termsConditions: null });
    expect(r).not.toHaveProperty('expectedDeliveryDate');
    expect((r.items as any[])[0]).toMatchObject({ warehouseId: 'default', sku: null, variantId: null });
    expect(['DRAFT', 'PENDING_APPROVAL', 'PARTIALLY_FULFILLED', 'REJECTED'].map(orderActions)).toEqual([['submit', 'cancel'], ['approve', 'reject'], ['fulfil'], []]);
    expect(dispatchLines([{ id: 'a', productId: 'p', orderedQuantity: 5, fulfilledQuantity: 5 }])[0]).toMatchObject({ remaining: 0, quantity: 0, name: 'Product' });
    // The typed quantity is held between 0 and what remains: 12 of 5 becomes 5, while -3 and an
    // empty box become 0.
    expect([dispatchQuantity('12', 5), dispatchQuantity('-3', 5), dispatchQuantity('', 5)]).toEqual([5, 0, 0]);
    expect(fulfilmentNotes('EXPRESS', 'TRK-9', 'Van 4')).toBe('[EXPRESS TRK-9] Van 4');
    expect(fulfilmentNotes('EXPRESS', 'TRK-9', '')).toBeNull();
  });
});
