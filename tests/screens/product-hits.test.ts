import { describe, expect, it } from 'vitest';
import { productHits } from '../../renderer/screens/purchase/procurement/product-hits';

const bandage = {
  id: 'p1',
  name: 'Crepe Bandage',
  sku: 'BAND',
  purchasePrice: 30,
  variants: [
    { id: 'v6', name: 'Crepe Bandage - 6 cm', sku: 'BAND-6', barcode: '8901000000064', costPrice: 28, isActive: true },
    { id: 'v10', name: 'Crepe Bandage - 10 cm', sku: 'BAND-10', barcode: null, costPrice: 0, isActive: true },
    { id: 'v15', name: 'Crepe Bandage - 15 cm', sku: 'BAND-15', barcode: null, costPrice: 40, isActive: false },
  ],
};
const gauze = { id: 'p2', name: 'Gauze Roll', sku: 'GZ-1', purchasePrice: 12, variants: [] };
const keys = (text: string) => productHits([gauze, bandage], text).map((h) => [h.key, h.name, h.sku, h.purchasePrice]);

describe('buying-form search hits', () => {
  it.each([
    // A scanned variant barcode comes first, at the variant's own cost.
    ['8901000000064', [['p1:v6', 'Crepe Bandage - 6 cm', 'BAND-6', 28], ['p2', 'Gauze Roll', 'GZ-1', 12]]],
    // The variant's SKU: a variant without a cost of its own is bought at the product's.
    ['band-10', [['p1:v10', 'Crepe Bandage - 10 cm', 'BAND-10', 30], ['p2', 'Gauze Roll', 'GZ-1', 12]]],
    // The product named: each active variant, then the product itself.
    ['crepe', [['p2', 'Gauze Roll', 'GZ-1', 12], ['p1:v6', 'Crepe Bandage - 6 cm', 'BAND-6', 28], ['p1:v10', 'Crepe Bandage - 10 cm', 'BAND-10', 30], ['p1', 'Crepe Bandage', 'BAND', 30]]],
  ])('%s', (text, expected) => expect(keys(text)).toEqual(expected));

  it('names the product and variant of a variant hit', () => {
    expect(productHits([bandage], 'BAND-6')[0]).toMatchObject({ id: 'p1', variantId: 'v6', productName: 'Crepe Bandage' });
    expect(productHits([gauze], 'gauze')[0]).toMatchObject({ id: 'p2', variantId: null });
  });
});
