/**
 * A product sold in sizes keeps one balance per location, moved by every
 * posting exactly as a plain product's, each movement naming the size.
 */
import { describe, expect, it } from 'vitest';
import { fails, ok } from '../sales/fixture';
import { shop, type Shop } from '../sales/posting-fixture';
import { expectKeptFiguresMatch } from './kept-figures';

/** Crepe bandages bought at 30, 50 in stock at MAIN, sold in two sizes. */
async function bandages(s: Shop) {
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
  const variants = await ok(s.invoke('variants:list', p.id));
  const id = (sku: string) => variants.find((v: any) => v.sku === sku).id as string;
  return { pid: p.id as string, type: p.productType as string, six: id('BAND-6'), ten: id('BAND-10') };
}

/** A product made through the product master, in a category of its own. */
async function create(s: Shop, dto: Record<string, unknown>) {
  const category = await ok(s.invoke('categories:create', { name: `Surgical ${Math.random().toString(36).slice(2, 7)}` }));
  return ok(s.invoke('products:create', { unitId: s.units.pcs, taxRate: 0, categoryId: category.id, ...dto }));
}

const movementsOf = async (s: Shop, pid: string) => (await s.rows('stock_movements', `product_id = '${pid}'`)).map((m: any) => [m.movementType, m.quantity, m.variantId]);

describe('a product sold in variants', () => {
  it('moves its one balance on every posting, naming the variant, and counts in the figures', async () => {
    const s = await shop();
    const b = await bandages(s);
    expect(b.type).toBe('VARIANT');
    const customerId = await s.customer();
    const sell = async (variantId: string | null, quantity: number) =>
      ok(s.post((await s.draft({ customerId, items: [{ productId: b.pid, variantId, quantity }] })).id, [{ amount: 60 * quantity, paymentMode: 'UPI' }]));
    const supplier = await ok(s.invoke('suppliers:create', { name: 'Surgical House' }));
    const branch = await ok(s.invoke('locations:create', { name: 'Andheri', code: 'AND', locationType: 'STORE' }));

    const sold = await sell(b.six, 5);
    expect(await s.balance(b.pid)).toBe(45);
    await sell(null, 2);
    expect(await s.balance(b.pid)).toBe(43);
    // Beyond the stock there is, refused as for any product, nothing written.
    const draft = await s.draft({ items: [{ productId: b.pid, variantId: b.ten, quantity: 500 }] });
    const refused: any = await s.post(draft.id, [{ amount: 30000, paymentMode: 'UPI' }]);
    expect(refused.success).toBe(false);
    expect(refused.error.message).toMatch(/^Insufficient stock for product 'Crepe Bandage'/);
    expect(await s.balance(b.pid)).toBe(43);

    const bill = await ok(s.invoke('purchases:create-draft', { supplierId: supplier.id, locationId: s.mainId, items: [{ productId: b.pid, variantId: b.ten, quantity: 20, purchaseRate: 30 }] }));
    expect(bill.items[0]).toMatchObject({ variantId: b.ten, skuSnapshot: 'BAND-10', productNameSnapshot: 'Crepe Bandage - 10 cm' });
    await fails(
      s.invoke('purchases:create-draft', { supplierId: supplier.id, locationId: s.mainId, items: [{ productId: b.pid, variantId: 'no-such-variant', quantity: 1, purchaseRate: 30 }] }),
      'BUSINESS_RULE_ERROR',
      'Variant no-such-variant not found.',
    );
    await ok(s.invoke('purchases:post', bill.id));
    expect(await s.balance(b.pid)).toBe(63);
    await ok(s.call('createSalesReturn', { originalSalesInvoiceId: sold.id, refundMode: 'ACCOUNT', items: [{ originalSalesInvoiceItemId: sold.items[0].id, productId: b.pid, quantity: 1 }] }));
    expect(await s.balance(b.pid)).toBe(64);

    // 64 at 30 each, below the minimum of 70.
    const valuation = await ok(s.invoke('stock:get-valuation'));
    expect(valuation).toMatchObject({ totalQuantity: 64, totalCostValuation: 1920 });
    expect((await ok(s.invoke('reports:get-low-stock'))).map((r: any) => [r.productId, r.currentStock])).toEqual([[b.pid, 64]]);
    expect(await ok(s.invoke('stock:get-kpis'))).toMatchObject({ lowStockItemsCount: 1, totalStockQuantity: 64, totalStockValuation: 1920 });
    const reorder = await ok(s.invoke('stock:get-replenishment-suggestions'));
    expect(reorder.map((r: any) => [r.productId, r.currentStock])).toEqual([[b.pid, 64]]);

    const order = await ok(s.invoke('sales-orders:create', { customerId, locationId: s.mainId, items: [{ productId: b.pid, variantId: b.six, orderedQuantity: 3 }] }));
    const approved = await ok(s.invoke('sales-orders:approve', { id: order.id }));
    await ok(s.invoke('sales-fulfilments:create', { salesOrderId: order.id, items: [{ salesOrderItemId: approved.items[0].id, quantity: 3 }] }));
    expect(await s.balance(b.pid)).toBe(61);

    const st = await ok(s.call('createStocktake', { locationId: s.mainId }));
    expect(st.items.map((i: any) => [i.productId, i.systemQuantity])).toEqual([[b.pid, 61]]);
    await ok(s.call('updateStocktake', st.id, { items: [{ productId: b.pid, countedQuantity: 60 }] }));
    await ok(s.call('completeStocktake', st.id));
    expect(await s.balance(b.pid)).toBe(60);

    const t = await ok(s.invoke('transfers:create', { sourceLocationId: s.mainId, destinationLocationId: branch.id, status: 'APPROVED', items: [{ productId: b.pid, variantId: b.ten, quantity: 10 }] }));
    await ok(s.call('dispatchStockTransfer', t.id));
    await ok(s.call('receiveStockTransfer', { transferId: t.id }));
    expect([await s.balance(b.pid), await s.balance(b.pid, branch.id)]).toEqual([50, 10]);

    // Back to the supplier from the bill's line, and one broken: both name their variant.
    await ok(s.invoke('purchase-returns:create', { purchaseId: bill.id, reason: 'Torn packs', items: [{ purchaseItemId: bill.items[0].id, quantity: 2 }] }));
    await ok(s.call('createStockAdjustment', { type: 'DECREASE', reason: 'Damaged', locationId: s.mainId, items: [{ productId: b.pid, variantId: b.six, quantity: 1 }] }));
    expect(await s.balance(b.pid)).toBe(47);

    expect(await movementsOf(s, b.pid)).toEqual([
      ['OPENING_STOCK', 50, null],
      ['SALE', -5, b.six],
      ['SALE', -2, null],
      ['PURCHASE_RECEIPT', 20, b.ten],
      ['SALES_RETURN', 1, b.six],
      ['SALE', -3, b.six],
      ['STOCKTAKE_CORRECTION', -1, null],
      ['TRANSFER_OUT', -10, b.ten],
      ['TRANSFER_IN', 10, b.ten],
      ['PURCHASE_RETURN', -2, b.ten],
      ['ADJUSTMENT_OUT', -1, b.six],
    ]);
    const summary = await ok(s.invoke('stock:get-product-summary', b.pid));
    expect(summary).toMatchObject({ currentStock: 57, valuation: 1710 });
    expect(summary.variants).toEqual([
      { variantId: b.six, name: 'Crepe Bandage - 6 cm', sku: 'BAND-6', quantityIn: 1, quantityOut: 9, netQuantity: -8 },
      { variantId: b.ten, name: 'Crepe Bandage - 10 cm', sku: 'BAND-10', quantityIn: 30, quantityOut: 12, netQuantity: 18 },
    ]);
    const ledger = await ok(s.invoke('stock:get-movements', { productId: b.pid, movementType: 'SALE' }));
    expect(ledger.items.map((m: any) => [m.quantity, m.variant?.sku ?? null])).toEqual([[-3, 'BAND-6'], [-2, null], [-5, 'BAND-6']]);
    const product = await s.db.selectFrom('products').select('currentStock').where('id', '=', b.pid).executeTakeFirstOrThrow();
    expect(product.currentStock).toBe(57);
    await expectKeptFiguresMatch(s.database.getClient(), s.companyId);
  });

  it('is found by a variant\'s SKU or barcode in the product search the buying forms use', async () => {
    const s = await shop();
    const b = await bandages(s);
    await create(s, { name: 'Bandage Scissors', sku: 'SCIS-1' });
    for (const text of ['BAND-10', '8901000000064', '10 cm']) {
      const hits = await ok(s.invoke('products:search', text));
      expect(hits.map((p: any) => p.id), text).toEqual([b.pid]);
      expect(hits[0].variants.map((v: any) => v.sku)).toEqual(['BAND-6', 'BAND-10']);
    }
    // A product found by its own name stays where its name puts it.
    expect((await ok(s.invoke('products:search', 'bandage'))).map((p: any) => p.name)).toEqual(['Bandage Scissors', 'Crepe Bandage']);
  });

  it('keeps stock control when a variant is added to a stocked product', async () => {
    const s = await shop();
    const p = await create(s, { name: 'Cotton Roll', purchasePrice: 20, sellingPrice: 40, openingStock: 10 });
    const v = await ok(s.invoke('variants:create', { productId: p.id, dto: { name: 'Cotton Roll - 500 g', sku: 'COT-500' } }));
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
    await ok(s.post((await s.draft({ items: [{ productId: p.id, quantity: 3 }] })).id, [{ amount: 120, paymentMode: 'UPI' }]));
    expect(await s.rows('stock_movements', `product_id = '${p.id}'`)).toEqual([]);
    const st = await ok(s.call('createStocktake', { locationId: s.mainId }));
    expect(st.items).toEqual([]);
  });

  it('names a bought variant as a sold one is named: the product before a variant name that does not begin with it', async () => {
    const s = await shop();
    const p = await create(s, { name: 'Cotton Kurta', purchasePrice: 300, sellingPrice: 600, variants: [{ name: 'Blue / L', sku: 'KURTA-BL', attributes: { Colour: 'Blue', Size: 'L' } }] });
    const [v] = await ok(s.invoke('variants:list', p.id));
    const supplier = await ok(s.invoke('suppliers:create', { name: 'Loom House' }));
    const bill = await ok(s.invoke('purchases:create-draft', { supplierId: supplier.id, locationId: s.mainId, items: [{ productId: p.id, variantId: v.id, quantity: 2, purchaseRate: 300 }] }));
    const sold = await s.draft({ items: [{ productId: p.id, variantId: v.id, quantity: 1 }] });
    expect([bill.items[0].productNameSnapshot, sold.items[0].productNameSnapshot]).toEqual(['Cotton Kurta – Blue / L', 'Cotton Kurta – Blue / L']);
  });
});
