/** A variant's line is printed and listed as it was billed: "<product> – <variant>" with the variant's own SKU. */
import { describe, expect, it } from 'vitest';
import { lineProduct } from '../../renderer/screens/purchase/shared/purchase-rules';
import { lineDescription } from '../../renderer/screens/purchase/procurement/detail-kit';

// Hand-written lines go straight into lineProduct and lineDescription, with no app started, and
// the name and SKU or the single text they return is compared.
describe('names of variant lines on the buying sheets', () => {
  // The variantId decides the source: with it the snapshots are printed, without it the product's
  // present name and SKU win, so 'Old name' gives way to 'Cotton Kurta'.
  it.each([
    ['a variant line of the voucher', { variantId: 'v', productNameSnapshot: 'Cotton Kurta – Blue / L', skuSnapshot: 'KURTA-BL-L', product: { name: 'Cotton Kurta', sku: 'KURTA' } }, { name: 'Cotton Kurta – Blue / L', sku: 'KURTA-BL-L' }],
    ['a plain line of the voucher', { productNameSnapshot: 'Old name', skuSnapshot: 'OLD', product: { name: 'Cotton Kurta', sku: 'KURTA' } }, { name: 'Cotton Kurta', sku: 'KURTA' }],
  ])('%s', (_case, line, printed) => {
    expect(lineProduct(line as never)).toEqual(printed);
  });

  // A variant name that already starts with the product's name is not prefixed again.
  it.each([
    [{ product: { name: 'PVC Pipe' }, variant: { name: '1/2"' } }, 'PVC Pipe – 1/2"'],
    [{ product: { name: 'Crepe Bandage' }, variant: { name: 'Crepe Bandage - 6 cm' } }, 'Crepe Bandage - 6 cm'],
    [{ product: { name: 'PVC Pipe' }, variant: null }, 'PVC Pipe'],
  ])('a goods receipt or order line %o reads %s', (line, text) => {
    expect(lineDescription(line)).toBe(text);
  });
});
