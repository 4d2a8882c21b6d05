/** The counter cart's quantity and line rules for loose goods and variants. */
import { describe, expect, it } from 'vitest';
import { addProduct, steppedQuantity, typingQuantity } from '../../renderer/screens/sales/cart';

describe('quantities as typed', () => {
  it.each<[string, boolean, number | null]>([
    // A unit sold in parts waits while the number is on its way, then keeps 3 decimals.
    ['0', true, null], ['0.', true, null], ['0.3', true, 0.3], ['0.375', true, 0.375], ['0.3755', true, 0.376], ['1.5', true, 1.5], ['', true, null], ['-2', true, -2],
    // A whole unit as before: the whole part, 1 for nothing or 0.
    ['1.5', false, 1], ['0', false, 1], ['', false, 1], ['4', false, 4], ['-3', false, -3],
  ])('%j in parts %s reads %s', (text, parts, q) => expect(typingQuantity(text, parts)).toBe(q));

  it('steps stay to the gram', () => expect([steppedQuantity(0.375, 1), steppedQuantity(1.1, -1)]).toEqual([1.375, 0.1]));
});

describe('variant lines', () => {
  it('a variant is a line of its own beside its product, and a second scan of it adds one to it', () => {
    const kurti = { id: 'p', name: 'Kurti', sellingPrice: 799 };
    const maroon = { id: 'p', variantId: 'v1', name: 'Kurti - M / Maroon', sellingPrice: 899, taxInclusive: true, unitShortCode: 'PCS' };
    let cart = addProduct([], kurti).cart;
    cart = addProduct(cart, maroon).cart;
    const again = addProduct(cart, maroon);
    expect(again.added).toBe(false);
    expect(again.cart.map((l) => [l.name, l.variantId, l.quantity, l.unitPrice, l.isTaxInclusive])).toEqual([
      ['Kurti - M / Maroon', 'v1', 2, 899, true],
      ['Kurti', null, 1, 799, false],
    ]);
  });
});
