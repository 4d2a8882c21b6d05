/*
 * Exercises the supplier product mappings and supplier contacts through their channels, each test
 * on its own backend. Both keep at most one marked entry within a scope: one preferred mapping per
 * product and variant across suppliers, one primary contact per supplier. Setting the mark on one
 * entry takes it from the previous holder, so the tests change one entry and then list the others
 * to see the effect. Lists put marked entries first, and that order is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { sql } from '@corvel/database';
import { fails, inv, ok, product, purchasingBackend, supplier } from './fixture';

describe('the supplier product catalogue channels', () => {
  it('maps, lists preferred first, refuses a second mapping of the product, moves the preferred mark and deletes', async () => {
    const b = await purchasingBackend();
    const tea = await product(b, { name: 'Tea' });
    const coffee = await product(b, { name: 'Coffee' });
    const ravi = await supplier(b);
    const other = await supplier(b, { name: 'Other Traders' });

    const first = await ok(inv(b, 'supplier-products:create', { supplierId: ravi.id, productId: tea, supplierSku: ' RV-1 ', purchasePrice: 12.5, leadTimeDays: 3, isPreferred: true }));
    // The SKU is stored without its surrounding spaces, and a minimum order quantity that was not
    // given becomes 1.
    expect(first).toMatchObject({ supplierSku: 'RV-1', purchasePrice: 12.5, leadTimeDays: 3, minOrderQuantity: 1, variantId: null });
    await ok(inv(b, 'supplier-products:create', { supplierId: ravi.id, productId: coffee }));
    await fails(inv(b, 'supplier-products:create', { supplierId: ravi.id, productId: tea }), 'SUPPLIER_PRODUCTS_CREATE_ERROR', 'Supplier product mapping already exists for this product / variant');
    // Coffee is already mapped for this supplier, yet the answer is a validation error: the input
    // is checked before the duplicate is looked for.
    await fails(inv(b, 'supplier-products:create', { supplierId: ravi.id, productId: coffee, minOrderQuantity: -1 }), 'VALIDATION_ERROR');

    const page = await ok(inv(b, 'supplier-products:list', { supplierId: ravi.id }));
    expect(page.total).toBe(2);
    // Coffee would come first by name, so Tea's place shows that the preferred mark outranks it.
    // The total of 2 also shows that the refused creates stored nothing.
    expect(page.items.map((m: any) => [m.product.name, m.isPreferred])).toEqual([['Tea', true], ['Coffee', false]]);

    // The other supplier becomes the preferred one for tea.
    await ok(inv(b, 'supplier-products:create', { supplierId: other.id, productId: tea, isPreferred: true }));
    const again = await ok(inv(b, 'supplier-products:list', { productId: tea }));
    // Ravi's mapping was never updated itself. Creating the other supplier's preferred mapping
    // cleared its mark.
    expect(again.items.map((m: any) => [m.supplier.name, m.isPreferred])).toEqual([['Other Traders', true], ['Ravi Traders', false]]);

    expect(await ok(inv(b, 'supplier-products:delete', first.id))).toBe(true);
    await fails(inv(b, 'supplier-products:delete', first.id), 'SUPPLIER_PRODUCTS_DELETE_ERROR', 'Supplier product mapping not found');
    expect((await ok(inv(b, 'supplier-products:list', { supplierId: ravi.id }))).total).toBe(1);
  });

  it('updates a mapping, moving the preferred mark only among the same product and variant', async () => {
    const b = await purchasingBackend();
    const tea = await product(b, { name: 'Tea' });
    const variantId = 'v-tea-500';
    // Raw SQL uses the snake_case table and column names, unlike the query builder, which is given
    // camelCase ones.
    await sql`INSERT INTO product_variants (id, company_id, product_id, name, sku) VALUES (${variantId}, ${b.companyId}, ${tea}, ${'500 g'}, ${'TEA-500'})`.execute(b.database.getClient().db);
    const ravi = await supplier(b);
    const other = await supplier(b, { name: 'Other Traders' });
    const plain = await ok(inv(b, 'supplier-products:create', { supplierId: ravi.id, productId: tea, isPreferred: true, minOrderQuantity: 0 }));
    // A minimum order quantity of 0 is raised to 1, whereas a negative one is refused.
    expect(plain).toMatchObject({ minOrderQuantity: 1, leadTimeDays: 0, purchasePrice: 0, supplier: { id: ravi.id }, product: { id: tea }, variant: null });
    // Same supplier and product, but with a variant it is a separate mapping: it is no duplicate,
    // and both may be preferred at once.
    const packed = await ok(inv(b, 'supplier-products:create', { supplierId: ravi.id, productId: tea, variantId, isPreferred: true }));
    expect(packed.variant).toMatchObject({ id: variantId, name: '500 g' });
    const theirs = await ok(inv(b, 'supplier-products:create', { supplierId: other.id, productId: tea }));

    // The product of a mapping is fixed once created: the productId sent here has no effect, and
    // the reply still shows Tea.
    const updated = await ok(inv(b, 'supplier-products:update', { id: theirs.id, dto: { isPreferred: true, purchasePrice: 42, supplierSku: ' OT-9 ', productId: 'ignored' } }));
    expect(updated).toMatchObject({ isPreferred: true, purchasePrice: 42, supplierSku: 'OT-9', productId: tea, supplier: { id: other.id } });
    const page = await ok(inv(b, 'supplier-products:list', { productId: tea }));
    // The updated mapping has no variant, so only Ravi's mapping without a variant loses its mark.
    // The one for the 500 g pack keeps its own.
    expect(page.items.map((m: any) => [m.supplier.name, m.variantId, m.isPreferred])).toEqual([
      ['Other Traders', null, true],
      ['Ravi Traders', variantId, true],
      ['Ravi Traders', null, false],
    ]);
    expect((await ok(inv(b, 'supplier-products:list', { isPreferred: false }))).total).toBe(1);
    // The search finds the stored SKU OT-9 whatever the letter case.
    expect((await ok(inv(b, 'supplier-products:list', { search: 'ot-9' }))).total).toBe(1);
    // Clearing the mark makes nobody preferred.
    await ok(inv(b, 'supplier-products:update', { id: theirs.id, dto: { isPreferred: false } }));
    // The mark does not go back to Ravi's plain mapping, which held it earlier. Only the variant's
    // mapping is still preferred.
    expect((await ok(inv(b, 'supplier-products:list', { isPreferred: true }))).items.map((m: any) => m.id)).toEqual([packed.id]);
    await fails(inv(b, 'supplier-products:update', { id: 'nope', dto: { notes: 'x' } }), 'SUPPLIER_PRODUCTS_UPDATE_ERROR', 'Supplier product mapping not found');
    const audit = await b.database.getClient().db.selectFrom('auditLogs').select('action').where('referenceId', '=', theirs.id).execute();
    // One entry for the creation and one for each of the two successful updates of this mapping.
    expect(audit.map((a) => a.action)).toEqual(['SUPPLIER_PRODUCT_MAPPED', 'SUPPLIER_PRODUCT_UPDATED', 'SUPPLIER_PRODUCT_UPDATED']);
  });

  it('keeps one primary contact per supplier and lists primary first, then by name', async () => {
    const b = await purchasingBackend();
    const ravi = await supplier(b);
    const other = await supplier(b, { name: 'Other Traders' });
    expect(await ok(inv(b, 'supplier-contacts:list', ravi.id))).toEqual([]);
    const zoya = await ok(inv(b, 'supplier-contacts:create', { supplierId: ravi.id, name: 'Zoya', phone: '98', isPrimary: true }));
    const amit = await ok(inv(b, 'supplier-contacts:create', { supplierId: ravi.id, name: 'Amit', email: '' }));
    expect(amit).toMatchObject({ isPrimary: false, email: null });
    await ok(inv(b, 'supplier-contacts:create', { supplierId: other.id, name: 'Other Person', isPrimary: true }));
    // Zoya comes before Amit only because she is primary. By name the order would be the reverse.
    expect((await ok(inv(b, 'supplier-contacts:list', ravi.id))).map((c: any) => [c.name, c.isPrimary])).toEqual([['Zoya', true], ['Amit', false]]);
    await ok(inv(b, 'supplier-contacts:update', { id: amit.id, dto: { isPrimary: true } }));
    // Only Amit was updated, and Zoya lost her mark through it.
    expect((await ok(inv(b, 'supplier-contacts:list', ravi.id))).map((c: any) => [c.name, c.isPrimary])).toEqual([['Amit', true], ['Zoya', false]]);
    await ok(inv(b, 'supplier-contacts:update', { id: amit.id, dto: { isPrimary: false } }));
    expect((await ok(inv(b, 'supplier-contacts:list', ravi.id))).every((c: any) => !c.isPrimary)).toBe(true);
    // The other supplier's primary contact keeps its mark.
    expect((await ok(inv(b, 'supplier-contacts:list', other.id)))[0].isPrimary).toBe(true);
    // Without a supplier id the list covers the contacts of both suppliers: two of Ravi's and one
    // of the other's.
    expect(await ok(inv(b, 'supplier-contacts:list'))).toHaveLength(3);
    await fails(inv(b, 'supplier-contacts:update', { id: 'nope', dto: { name: 'x' } }), 'SUPPLIER_CONTACTS_UPDATE_ERROR', 'Supplier contact not found');
    await fails(inv(b, 'supplier-contacts:create', { supplierId: ravi.id }), 'VALIDATION_ERROR', 'Contact name is required.');
    expect(await ok(inv(b, 'supplier-contacts:delete', zoya.id))).toBe(true);
    await fails(inv(b, 'supplier-contacts:delete', zoya.id), 'SUPPLIER_CONTACTS_DELETE_ERROR', 'Supplier contact not found');
    // An empty history still reports one page, so totalPages does not drop to 0 with the total.
    expect(await ok(inv(b, 'supplier-price-history:list', { supplierId: ravi.id }))).toMatchObject({ items: [], total: 0, totalPages: 1 });
  });
});
