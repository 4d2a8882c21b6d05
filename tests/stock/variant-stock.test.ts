/**
 * A product sold in sizes: found by a size's codes, kept in stock as any
 * product is (each size's own balance is held in ./variant-balances.test.ts).
 */
import { describe, expect, it } from 'vitest';
import { fails, ok } from '../sales/fixture';
import { shop, type Shop } from '../sales/posting-fixture';

/** Crepe bandages bought at 30, 50 in stock at MAIN, sold in two sizes. */
async function bandages(s: Shop) {
  // Only the 6 cm size carries a barcode, so a search by barcode can reach the product through
  // that size alone. The minimum of 70 lies above the 50 in stock.
  const p = await create(s, {
    name: 'Crepe Bandage',
    purchasePrice: 30,
    sellingPrice: 60,
    minimumStock: 70,
    openingStock: 50,
    variants: [
      { name: 'Crepe Bandage - 6 cm', sku: 'BAND-6', barcode: '8901000000064', attributes: { Size: '6 cm' } },
      { name: 'Crepe Bandage - 10 cm', sku: 'BAND-10', attributes: { Size: '10 cm' } },
    ],
  });
  // The ids are picked by SKU from the product's variant list, so the result does not depend on
  // the list's order. An SKU the product lacks throws here, before a test can go on with an
  // undefined id.
  const variants = await ok(s.invoke('variants:list', p.id));
  const id = (sku: string) => variants.find((v: any) => v.sku === sku).id as string;
  return { pid: p.id as string, type: p.productType as string, six: id('BAND-6'), ten: id('BAND-10') };
}

/** A product made through the product master, in a category of its own. */
async function create(s: Shop, dto: Record<string, unknown>) {
  // A random base-36 suffix keeps the category names apart when one test makes two products in the
  // same shop.
  const category = await ok(s.invoke('categories:create', { name: `Surgical ${Math.random().toString(36).slice(2, 7)}` }));
  // The caller's fields are spread last, so they win over the defaults. The zero tax rate lets
  // tests work out a payment as quantity times price.
  return ok(s.invoke('products:create', { unitId: s.units.pcs, taxRate: 0, categoryId: category.id, ...dto }));
}

const movementsOf = async (s: Shop, pid: string) => (await s.rows('stock_movements', `product_id = '${pid}'`)).map((m: any) => [m.movementType, m.quantity, m.variantId]);

describe('a product sold in variants', () => {
  it('is found by a variant\'s SKU or barcode in the product search the buying forms use', async () => {
    const s = await shop();
    const b = await bandages(s);
    // This second product has "Bandage" in its name but none of the searched codes or sizes, so a
    // search that matches too widely shows up as an extra hit.
    await create(s, { name: 'Bandage Scissors', sku: 'SCIS-1' });
    for (const text of ['BAND-10', '8901000000064', '10 cm']) {
      const hits = await ok(s.invoke('products:search', text));
      expect(hits.map((p: any) => p.id), text).toEqual([b.pid]);
      // One matching size brings back the product with both its sizes, in the order they were
      // created, and not the matched size alone.
      expect(hits[0].variants.map((v: any) => v.sku)).toEqual(['BAND-6', 'BAND-10']);
    }
    // A product found by its own name stays where its name puts it.
    expect((await ok(s.invoke('products:search', 'bandage'))).map((p: any) => p.name)).toEqual(['Bandage Scissors', 'Crepe Bandage']);
  });

  it('keeps stock control when a variant is added to a stocked product', async () => {
    const s = await shop();
    const p = await create(s, { name: 'Cotton Roll', purchasePrice: 20, sellingPrice: 40, openingStock: 10 });
    const v = await ok(s.invoke('variants:create', { productId: p.id, dto: { name: 'Cotton Roll - 500 g', sku: 'COT-500' } }));
    // The sale asks for 20 of the variant while the product holds 10. The payment of 800 equals 20
    // × 40 at zero tax, so the refusal cannot come from a short payment.
    const draft = await s.draft({ items: [{ productId: p.id, variantId: v.id, quantity: 20 }] });
    await fails(s.post(draft.id, [{ amount: 800, paymentMode: 'UPI' }]), 'BUSINESS_RULE_ERROR');
    expect(await s.balance(p.id)).toBe(10);
  });

  it.each([
    ['a service', { productType: 'SERVICE', trackStock: true }],
    ['a non-stock item', { productType: 'NON_STOCK', trackStock: true }],
    ['a product with tracking off', { productType: 'VARIANT', trackStock: false }],
  ])('leaves %s outside stock', async (_name, o) => {
    const s = await shop();
    const p = await create(s, { name: 'Dressing', sellingPrice: 40, openingStock: 5, ...o });
    // Asked to track stock or not, a service or non-stock item books none.
    expect(p.trackStock).toBe(false);
    // A sale of 3 × 40 = 120, paid in full, must post although nothing is held in stock.
    await ok(s.post((await s.draft({ items: [{ productId: p.id, quantity: 3 }] })).id, [{ amount: 120, paymentMode: 'UPI' }]));
    // The empty list covers both moments at which a movement could be booked: the opening stock of
    // 5 and the sale of 3.
    expect(await s.rows('stock_movements', `product_id = '${p.id}'`)).toEqual([]);
    const st = await ok(s.call('createStocktake', { locationId: s.mainId }));
    expect(st.items).toEqual([]);
  });

  it('names a bought variant as a sold one is named: the product before a variant name that does not begin with it', async () => {
    const s = await shop();
    // "Blue / L" does not begin with "Cotton Kurta", so the bill line needs the product name in
    // front. A name such as "Crepe Bandage - 6 cm" already begins with its product's.
    const p = await create(s, { name: 'Cotton Kurta', purchasePrice: 300, sellingPrice: 600, variants: [{ name: 'Blue / L', sku: 'KURTA-BL', attributes: { Colour: 'Blue', Size: 'L' } }] });
    const [v] = await ok(s.invoke('variants:list', p.id));
    const supplier = await ok(s.invoke('suppliers:create', { name: 'Loom House' }));
    const bill = await ok(s.invoke('purchases:create-draft', { supplierId: supplier.id, locationId: s.mainId, items: [{ productId: p.id, variantId: v.id, quantity: 2, purchaseRate: 300 }] }));
    // The product has no opening stock and the purchase is still a draft. The sale is left as a
    // draft too, as the name snapshot is already on its lines.
    const sold = await s.draft({ items: [{ productId: p.id, variantId: v.id, quantity: 1 }] });
    expect([bill.items[0].productNameSnapshot, sold.items[0].productNameSnapshot]).toEqual(['Cotton Kurta – Blue / L', 'Cotton Kurta – Blue / L']);
  });
});
