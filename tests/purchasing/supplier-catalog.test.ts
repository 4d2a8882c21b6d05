import { describe, expect, it } from 'vitest';
import { fails, inv, ok, product, purchasingBackend, supplier } from './fixture';

describe('the supplier product catalogue channels', () => {
  it('maps, lists preferred first, refuses a second mapping of the product, moves the preferred mark and deletes', async () => {
    const b = await purchasingBackend();
    const tea = await product(b, { name: 'Tea' });
    const coffee = await product(b, { name: 'Coffee' });
    const ravi = await supplier(b);
    const other = await supplier(b, { name: 'Other Traders' });

    const first = await ok(inv(b, 'supplier-products:create', { supplierId: ravi.id, productId: tea, supplierSku: ' RV-1 ', purchasePrice: 12.5, leadTimeDays: 3, isPreferred: true }));
    expect(first).toMatchObject({ supplierSku: 'RV-1', purchasePrice: 12.5, leadTimeDays: 3, minOrderQuantity: 1, variantId: null });
    await ok(inv(b, 'supplier-products:create', { supplierId: ravi.id, productId: coffee }));
    await fails(inv(b, 'supplier-products:create', { supplierId: ravi.id, productId: tea }), 'BUSINESS_RULE_ERROR', 'Supplier product mapping already exists for this product / variant');
    await fails(inv(b, 'supplier-products:create', { supplierId: ravi.id, productId: coffee, minOrderQuantity: -1 }), 'VALIDATION_ERROR');

    const page = await ok(inv(b, 'supplier-products:list', { supplierId: ravi.id }));
    expect(page.total).toBe(2);
    expect(page.items.map((m: any) => [m.product.name, m.isPreferred])).toEqual([['Tea', true], ['Coffee', false]]);

    // The other supplier becomes the preferred one for tea.
    await ok(inv(b, 'supplier-products:create', { supplierId: other.id, productId: tea, isPreferred: true }));
    const again = await ok(inv(b, 'supplier-products:list', { productId: tea }));
    expect(again.items.map((m: any) => [m.supplier.name, m.isPreferred])).toEqual([['Other Traders', true], ['Ravi Traders', false]]);

    expect(await ok(inv(b, 'supplier-products:delete', first.id))).toBe(true);
    await fails(inv(b, 'supplier-products:delete', first.id), 'BUSINESS_RULE_ERROR', 'Supplier product mapping not found');
    expect((await ok(inv(b, 'supplier-products:list', { supplierId: ravi.id }))).total).toBe(1);
  });
});
