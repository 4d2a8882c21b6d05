/**
 * A product sold by size keeps each size's own balance at each location
 * beside the product's: every path that moves a size moves its balance,
 * every check reads it, and the product's balance stays the sum.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../sales/fixture';
import { shop, type Shop } from '../sales/posting-fixture';
import { expectKeptFiguresMatch } from './kept-figures';

/** PVC Pipe in three sizes, each with its own SKU, barcode and cost. */
async function pipes(s: Shop) {
  const category = await ok(s.invoke('categories:create', { name: 'Plumbing' }));
  const p = await ok(
    s.invoke('products:create', {
      name: 'PVC Pipe',
      unitId: s.units.pcs,
      taxRate: 0,
      categoryId: category.id,
      purchasePrice: 90,
      sellingPrice: 150,
      minimumStock: 50,
      variants: [
        { name: '1/2"', sku: 'PVC-050', barcode: '8901000000507', costPrice: 100, sellingPrice: 140 },
        { name: '3/4"', sku: 'PVC-075', barcode: '8901000000750', costPrice: 150, sellingPrice: 200 },
        { name: '1"', sku: 'PVC-100', barcode: '8901000001009', sellingPrice: 260 },
      ],
    }),
  );
  const variants = await ok(s.invoke('variants:list', p.id));
  const id = (sku: string) => variants.find((v: any) => v.sku === sku).id as string;
  return { pid: p.id as string, half: id('PVC-050'), three: id('PVC-075'), one: id('PVC-100') };
}

type Pipes = Awaited<ReturnType<typeof pipes>>;

/** A refusal of the code, its message the text given or matching the pattern. */
async function fails(p: Promise<any>, code: string, message: string | RegExp): Promise<void> {
  const r = await p;
  expect(r.success, JSON.stringify(r.data ?? null).slice(0, 200)).toBe(false);
  expect(r.error.code).toBe(code);
  if (typeof message === 'string') expect(r.error.message).toBe(message);
  else expect(r.error.message).toMatch(message);
}

/**
 * Each variant's kept balance at each location equals its movements, the
 * product's balance there their sum with any stock of no variant, and the
 * kept stock figures a recount; answers the variants' balances by location.
 */
async function inStep(s: Shop, p: Pipes, locations: string[]): Promise<Record<string, number[]>> {
  const raw = s.database.getClient().connection.raw;
  const kept = (variant: string, location: string) =>
    (raw.prepare('SELECT quantity FROM stock_variant_balances WHERE product_id = ? AND variant_id = ? AND location_id = ?').get(p.pid, variant, location) as { quantity: number } | undefined)?.quantity ?? 0;
  const moved = (variant: string | null, location: string) =>
    (raw.prepare('SELECT round(total(quantity), 4) AS q FROM stock_movements WHERE product_id = ? AND variant_id IS ? AND location_id = ?').get(p.pid, variant, location) as { q: number }).q;
  const out: Record<string, number[]> = {};
  for (const location of locations) {
    const sizes = [p.half, p.three, p.one].map((v) => {
      expect(kept(v, location), `variant ${v} at ${location}`).toBe(moved(v, location));
      return kept(v, location);
    });
    const noVariant = moved(null, location);
    expect(await s.balance(p.pid, location)).toBe(sizes.reduce((a, b) => a + b, noVariant));
    out[location] = sizes;
  }
  const product = await s.db.selectFrom('products').select('currentStock').where('id', '=', p.pid).executeTakeFirstOrThrow();
  expect(product.currentStock).toBe(Object.values(out).flat().reduce((a, b) => a + b, 0) + locations.reduce((a, l) => a + moved(null, l), 0));
  await expectKeptFiguresMatch(s.database.getClient(), s.companyId);
  return out;
}

describe('a balance per variant and location', () => {
  it('is bought, moved, sold, returned, adjusted, counted, sent back and fulfilled by the variant', async () => {
    const s = await shop();
    const p = await pipes(s);
    const mysuru = (await ok(s.invoke('locations:create', { name: 'Mysuru', code: 'MYS', locationType: 'STORE' }))).id as string;
    const ho = s.mainId;
    const supplier = await ok(s.invoke('suppliers:create', { name: 'Pipe Works' }));
    const customerId = await s.customer();
    const at = () => inStep(s, p, [ho, mysuru]);

    // Bought at the head office by a bill that records each size.
    const bill = await ok(
      s.invoke('purchases:create-draft', {
        supplierId: supplier.id,
        locationId: ho,
        items: [
          { productId: p.pid, variantId: p.half, quantity: 40, purchaseRate: 100 },
          { productId: p.pid, variantId: p.three, quantity: 60, purchaseRate: 150 },
          { productId: p.pid, variantId: p.one, quantity: 30, purchaseRate: 200 },
        ],
      }),
    );
    await ok(s.invoke('purchases:post', bill.id));
    expect(await at()).toEqual({ [ho]: [40, 60, 30], [mysuru]: [0, 0, 0] });

    // One size to Mysuru; a line with no size is refused, as is a size Mysuru does not hold.
    await fails(
      s.invoke('transfers:create', { sourceLocationId: ho, destinationLocationId: mysuru, items: [{ productId: p.pid, quantity: 15 }] }),
      'BUSINESS_RULE_ERROR',
      'Choose the variant of PVC Pipe.',
    );
    const sent = await ok(s.invoke('transfers:create', { sourceLocationId: ho, destinationLocationId: mysuru, items: [{ productId: p.pid, variantId: p.three, quantity: 15 }] }));
    // Its sheet and list name the size and its own SKU.
    expect(sent.items.map((i: any) => [i.variantId, i.product.name, i.product.sku])).toEqual([[p.three, 'PVC Pipe – 3/4"', 'PVC-075']]);
    const back = await ok(s.invoke('transfers:create', { sourceLocationId: mysuru, destinationLocationId: ho, status: 'APPROVED', items: [{ productId: p.pid, variantId: p.half, quantity: 1 }] }));
    await fails(s.call('dispatchStockTransfer', back.id), 'BUSINESS_RULE_ERROR', /^Insufficient stock for "PVC Pipe – 1\/2"" at "Mysuru"\. Available: 0, Requested decrease: 1\./);
    expect(await at()).toEqual({ [ho]: [40, 45, 30], [mysuru]: [0, 15, 0] });

    // 45 of the 1/2" are more than its 40, though the product's 115 would allow them; the draft stays a draft.
    const tooMany = await s.draft({ customerId, locationId: ho, items: [{ productId: p.pid, variantId: p.half, quantity: 45 }] });
    await fails(s.post(tooMany.id, [{ amount: 6300, paymentMode: 'UPI' }]), 'BUSINESS_RULE_ERROR', 'Insufficient stock for product \'PVC Pipe – 1/2"\'. Available: 40, required: 45. Negative stock is disabled in settings.');
    // Two lines of one size count together.
    const split = await s.draft({ customerId, locationId: ho, items: [{ productId: p.pid, variantId: p.half, quantity: 30 }, { productId: p.pid, variantId: p.half, quantity: 11 }] });
    await fails(s.post(split.id, [{ amount: 5740, paymentMode: 'UPI' }]), 'BUSINESS_RULE_ERROR', /Available: 40, required: 41\./);
    // Mysuru has no 1/2" of its own however many the head office holds.
    const elsewhere = await s.draft({ customerId, locationId: mysuru, items: [{ productId: p.pid, variantId: p.half, quantity: 1 }] });
    await fails(s.post(elsewhere.id, [{ amount: 140, paymentMode: 'UPI' }]), 'BUSINESS_RULE_ERROR', /Available: 0, required: 1\./);
    const sold = await ok(s.post((await s.draft({ customerId, locationId: ho, items: [{ productId: p.pid, variantId: p.half, quantity: 5 }] })).id, [{ amount: 700, paymentMode: 'UPI' }]));
    expect(await at()).toEqual({ [ho]: [35, 45, 30], [mysuru]: [0, 15, 0] });

    // One back into its own size.
    await ok(s.call('createSalesReturn', { originalSalesInvoiceId: sold.id, refundMode: 'ACCOUNT', items: [{ originalSalesInvoiceItemId: sold.items[0].id, productId: p.pid, quantity: 1 }] }));
    expect(await at()).toEqual({ [ho]: [36, 45, 30], [mysuru]: [0, 15, 0] });

    // An adjustment takes the size: none named is refused, more than the size holds is refused.
    const adjust = (items: unknown[]) => s.call('createStockAdjustment', { type: 'DECREASE', reason: 'Cracked', locationId: ho, items });
    await fails(adjust([{ productId: p.pid, quantity: 1 }]), 'BUSINESS_RULE_ERROR', 'Choose the variant of PVC Pipe.');
    await fails(adjust([{ productId: p.pid, variantId: p.one, quantity: 31 }]), 'BUSINESS_RULE_ERROR', /^Insufficient stock for "PVC Pipe – 1"" at ".+"\. Available: 30, Requested decrease: 31\./);
    await fails(adjust([{ productId: p.pid, variantId: 'no-such-size', quantity: 1 }]), 'BUSINESS_RULE_ERROR', 'Variant no-such-size not found.');
    const adjusted = await ok(adjust([{ productId: p.pid, variantId: p.one, quantity: 2 }]));
    expect(adjusted.items[0]).toMatchObject({ variantId: p.one, systemQuantity: 30, countedQuantity: 28, product: { name: 'PVC Pipe – 1"', sku: 'PVC-100' } });
    expect(await at()).toEqual({ [ho]: [36, 45, 28], [mysuru]: [0, 15, 0] });

    // A stocktake lists each size at its own balance and posts each size's difference.
    const st = await ok(s.call('createStocktake', { locationId: ho }));
    expect(st.items.map((i: any) => [i.variantId, i.systemQuantity])).toEqual([[p.half, 36], [p.three, 45], [p.one, 28]]);
    await ok(s.call('updateStocktake', st.id, { items: [{ productId: p.pid, variantId: p.three, countedQuantity: 44 }] }));
    await ok(s.call('completeStocktake', st.id));
    expect(await at()).toEqual({ [ho]: [36, 44, 28], [mysuru]: [0, 15, 0] });

    // Back to the supplier from the 1" line it names, not the first line of the product.
    const returned = await ok(s.invoke('purchase-returns:create', { purchaseId: bill.id, reason: 'Wrong grade', items: [{ purchaseItemId: bill.items[2].id, productId: p.pid, variantId: p.one, quantity: 4 }] }));
    expect(returned.items.map((i: any) => [i.purchaseItemId, i.productNameSnapshot, i.quantity])).toEqual([[bill.items[2].id, 'PVC Pipe – 1"', 4]]);
    // The 1" line had 30; 4 went back, so 27 more cannot, though the 1/2" line would have room.
    await fails(s.invoke('purchase-returns:create', { purchaseId: bill.id, reason: 'Wrong grade', items: [{ purchaseItemId: bill.items[2].id, quantity: 27 }] }), 'BUSINESS_RULE_ERROR', /26/);
    expect(await at()).toEqual({ [ho]: [36, 44, 24], [mysuru]: [0, 15, 0] });

    // An order fulfilled at Mysuru from its own 3/4"; its 1/2" it does not have.
    const order = await ok(
      s.invoke('sales-orders:create', {
        customerId,
        locationId: mysuru,
        items: [
          { productId: p.pid, variantId: p.three, orderedQuantity: 3 },
          { productId: p.pid, variantId: p.half, orderedQuantity: 1 },
        ],
      }),
    );
    const approved = await ok(s.invoke('sales-orders:approve', { id: order.id }));
    const line = (v: string) => approved.items.find((i: any) => i.variantId === v).id;
    await fails(
      s.invoke('sales-fulfilments:create', { salesOrderId: order.id, items: [{ salesOrderItemId: line(p.half), quantity: 1 }] }),
      'BUSINESS_RULE_ERROR',
      /^Insufficient stock for 'PVC Pipe – 1\/2"' at location\. Available: 0, requested: 1\./,
    );
    expect(await ok(s.invoke('sales-orders:get-stock-details', { productId: p.pid, warehouseId: mysuru, variantId: p.three }))).toMatchObject({ onHand: 15 });
    await ok(s.invoke('sales-fulfilments:create', { salesOrderId: order.id, items: [{ salesOrderItemId: line(p.three), quantity: 3 }] }));
    expect(await at()).toEqual({ [ho]: [36, 44, 24], [mysuru]: [0, 12, 0] });
    const summary = await ok(s.invoke('stock:get-product-summary', p.pid));
    expect(summary.currentStock).toBe(116);
    // Each size at its own cost; the 1" has none of its own and takes the product's 90.
    expect(summary.valuation).toBe(36 * 100 + 56 * 150 + 24 * 90);
    expect(summary.variants.map((v: any) => v.balances.map((b: any) => [b.locationName, b.quantity]))).toEqual([[['Main Store', 36]], [['Main Store', 44], ['Mysuru', 12]], [['Main Store', 24]]]);

    // The 1" sold out while the product holds 92: listed out of stock on its own, and counted so by the dashboard.
    expect(await ok(s.invoke('reports:get-out-of-stock'))).toEqual([]);
    await ok(adjust([{ productId: p.pid, variantId: p.one, quantity: 24 }]));
    expect(await at()).toEqual({ [ho]: [36, 44, 0], [mysuru]: [0, 12, 0] });
    expect((await ok(s.invoke('reports:get-out-of-stock'))).map((r: any) => [r.productName, r.variantId, r.sku, r.currentStock])).toEqual([['PVC Pipe – 1"', p.one, 'PVC-100', 0]]);
    expect(summary.variants.map((v: any) => [v.sku, v.netQuantity])).toEqual([['PVC-050', 36], ['PVC-075', 56], ['PVC-100', 24]]);
  });

  it('opens an older file with stock of no variant kept on the product as "no variant", the sums unchanged', async () => {
    const s = await shop();
    const p = await pipes(s);
    const raw = s.database.getClient().connection.raw;
    // As an earlier release left it: 10 moved with no size, 40 of the 1/2" by size, and no balances per variant.
    await ok(s.call('createStockAdjustment', { type: 'INCREASE', reason: 'Opening', locationId: s.mainId, items: [{ productId: p.pid, variantId: p.half, quantity: 40 }] }));
    raw.exec(`INSERT INTO stock_movements (id, company_id, product_id, variant_id, location_id, movement_type, quantity, unit_cost, created_by)
      VALUES ('older-1', '${s.companyId}', '${p.pid}', NULL, '${s.mainId}', 'OPENING_STOCK', 10, 90, 'SYSTEM')`);
    raw.exec(`UPDATE stock_balances SET quantity = quantity + 10 WHERE product_id = '${p.pid}' AND location_id = '${s.mainId}'`);
    raw.exec(`UPDATE products SET current_stock = current_stock + 10 WHERE id = '${p.pid}'`);
    raw.exec('DROP TRIGGER stock_movements_variant_balance');
    raw.exec('DROP TABLE stock_variant_balances');
    const { ensureSchemaCompatibility } = await import('@corvel/database');
    await ensureSchemaCompatibility(s.database.getClient().connection);

    expect(raw.prepare('SELECT variant_id, quantity FROM stock_variant_balances WHERE product_id = ?').all(p.pid)).toEqual([{ variant_id: p.half, quantity: 40 }]);
    expect(await s.balance(p.pid)).toBe(50);
    const st = await ok(s.call('createStocktake', { locationId: s.mainId }));
    expect(st.items.map((i: any) => [i.variantId, i.systemQuantity])).toEqual([[null, 10], [p.half, 40], [p.three, 0], [p.one, 0]]);
    // Counted into its sizes: the no-variant row to 0, the 1" up by what it was.
    await ok(s.call('updateStocktake', st.id, { items: [{ productId: p.pid, variantId: null, countedQuantity: 0 }, { productId: p.pid, variantId: p.one, countedQuantity: 10 }] }));
    await ok(s.call('completeStocktake', st.id));
    expect(await inStep(s, p, [s.mainId])).toEqual({ [s.mainId]: [40, 0, 10] });
    expect(await s.balance(p.pid)).toBe(50);
  });
});

describe('low stock and reorder suggestions of a product sold in variants', () => {
  it('hold each size to the product\'s minimum by its own stock and cost, beside plain products, and count as they list', async () => {
    const s = await shop();
    const p = await pipes(s);
    const mysuru = (await ok(s.invoke('locations:create', { name: 'Mysuru', code: 'MYS', locationType: 'STORE' }))).id as string;
    const fittings = await ok(s.invoke('categories:create', { name: 'Fittings' }));
    const elbow = await ok(s.invoke('products:create', { name: 'Elbow', sku: 'ELB', categoryId: fittings.id, unitId: s.units.pcs, taxRate: 0, purchasePrice: 12, sellingPrice: 20, minimumStock: 10 }));
    const increase = (locationId: string, items: unknown[]) => s.call('createStockAdjustment', { type: 'INCREASE', reason: 'Received', locationId, items });
    await ok(increase(s.mainId, [{ productId: p.pid, variantId: p.half, quantity: 40 }, { productId: p.pid, variantId: p.three, quantity: 60 }, { productId: p.pid, variantId: p.one, quantity: 5 }, { productId: elbow.id, quantity: 4 }]));
    await ok(increase(mysuru, [{ productId: p.pid, variantId: p.three, quantity: 10 }]));
    // Stock moved before sizes were kept: 10 of no size at the head office.
    const raw = s.database.getClient().connection.raw;
    raw.exec(`INSERT INTO stock_movements (id, company_id, product_id, variant_id, location_id, movement_type, quantity, unit_cost, created_by)
      VALUES ('older-1', '${s.companyId}', '${p.pid}', NULL, '${s.mainId}', 'OPENING_STOCK', 10, 90, 'SYSTEM')`);
    raw.exec(`UPDATE stock_balances SET quantity = quantity + 10 WHERE product_id = '${p.pid}' AND location_id = '${s.mainId}'`);
    raw.exec(`UPDATE products SET current_stock = current_stock + 10 WHERE id = '${p.pid}'`);
    const pipe = await ok(s.invoke('products:get', p.pid));
    const productSku = pipe.sku;
    // The pipe holds 125 in all, well above its minimum of 50; the 1/2" (40), the 1" (5) and the 10 of no size are each at or below it.
    expect(pipe.currentStock).toBe(125);

    const low = async () => (await ok(s.invoke('reports:get-low-stock'))).map((r: any) => [r.productName, r.variantId ?? null, r.sku, r.currentStock, r.minimumStock, r.shortfall]);
    expect(await low()).toEqual([
      ['Elbow', null, 'ELB', 4, 10, 6],
      ['PVC Pipe – 1"', p.one, 'PVC-100', 5, 50, 45],
      ['PVC Pipe – no variant', null, productSku, 10, 50, 40],
      ['PVC Pipe – 1/2"', p.half, 'PVC-050', 40, 50, 10],
    ]);

    const suggest = async (filter?: unknown) =>
      (await ok(s.invoke('stock:get-replenishment-suggestions', filter))).map((r: any) => [r.productName, r.variantId ?? null, r.sku, r.locationName, r.currentStock, r.reorderQuantity, r.suggestedQuantity, r.unitCost, r.estimatedCost]);
    const cases: Array<{ label: string; maximumStock?: number; filter?: unknown; rows: unknown[] }> = [
      {
        label: 'no maximum: each up to the minimum, the 1" at the product\'s cost for want of its own',
        rows: [
          ['Elbow', null, 'ELB', 'All Branches', 4, 10, 6, 12, 72],
          ['PVC Pipe – 1/2"', p.half, 'PVC-050', 'All Branches', 40, 50, 10, 100, 1000],
          ['PVC Pipe – 1"', p.one, 'PVC-100', 'All Branches', 5, 50, 45, 90, 4050],
          ['PVC Pipe – no variant', null, productSku, 'All Branches', 10, 50, 40, 90, 3600],
        ],
      },
      {
        label: 'a maximum: each up to it',
        maximumStock: 120,
        rows: [
          ['Elbow', null, 'ELB', 'All Branches', 4, 10, 6, 12, 72],
          ['PVC Pipe – 1/2"', p.half, 'PVC-050', 'All Branches', 40, 120, 80, 100, 8000],
          ['PVC Pipe – 1"', p.one, 'PVC-100', 'All Branches', 5, 120, 115, 90, 10350],
          ['PVC Pipe – no variant', null, productSku, 'All Branches', 10, 120, 110, 90, 9900],
        ],
      },
      {
        label: 'one branch: its own stock of each size, none of them above the minimum there',
        maximumStock: 120,
        filter: { branchId: mysuru },
        rows: [
          ['Elbow', null, 'ELB', 'Mysuru', 0, 10, 10, 12, 120],
          ['PVC Pipe – 1/2"', p.half, 'PVC-050', 'Mysuru', 0, 120, 120, 100, 12000],
          ['PVC Pipe – 3/4"', p.three, 'PVC-075', 'Mysuru', 10, 120, 110, 150, 16500],
          ['PVC Pipe – 1"', p.one, 'PVC-100', 'Mysuru', 0, 120, 120, 90, 10800],
        ],
      },
    ];
    for (const c of cases) {
      if (c.maximumStock !== undefined) await ok(s.invoke('products:update', { id: p.pid, dto: { maximumStock: c.maximumStock } }));
      expect(await suggest(c.filter), c.label).toEqual(c.rows);
    }

    // The stock screen's and the dashboard's counts of low stock are the list's rows, by size; the recount agrees.
    const lows = (await low()).length;
    expect((await ok(s.invoke('stock:get-kpis'))).lowStockItemsCount).toBe(lows);
    // At Mysuru only the 3/4" is above 0 and at or below the minimum.
    expect((await ok(s.invoke('stock:get-kpis', { branchId: mysuru }))).lowStockItemsCount).toBe(1);
    await expectKeptFiguresMatch(s.database.getClient(), s.companyId);

    // Sizes stocked above the minimum leave the lists; the 3/4" of the product never was on them.
    await ok(increase(s.mainId, [{ productId: p.pid, variantId: p.half, quantity: 20 }, { productId: p.pid, variantId: p.one, quantity: 60 }]));
    expect(await low()).toEqual([
      ['Elbow', null, 'ELB', 4, 10, 6],
      ['PVC Pipe – no variant', null, productSku, 10, 50, 40],
    ]);
    expect((await ok(s.invoke('stock:get-kpis'))).lowStockItemsCount).toBe(2);
    await expectKeptFiguresMatch(s.database.getClient(), s.companyId);
  });
});

describe('the stock screens\' counts and filters of a product sold in variants', () => {
  it('find an empty size and a low size of a product whose total is fine, as the lists list them, and plain products as before', async () => {
    const s = await shop();
    const p = await pipes(s);
    const mysuru = (await ok(s.invoke('locations:create', { name: 'Mysuru', code: 'MYS', locationType: 'STORE' }))).id as string;
    const fittings = await ok(s.invoke('categories:create', { name: 'Fittings' }));
    const plain = (name: string, sku: string) => ok(s.invoke('products:create', { name, sku, categoryId: fittings.id, unitId: s.units.pcs, taxRate: 0, purchasePrice: 12, sellingPrice: 20, minimumStock: 10 }));
    const elbow = await plain('Elbow', 'ELB');
    const cap = await plain('End Cap', 'CAP');
    const tee = await plain('Tee', 'TEE');
    const increase = (locationId: string, items: unknown[]) => s.call('createStockAdjustment', { type: 'INCREASE', reason: 'Received', locationId, items });
    // The pipe holds 230 against its minimum of 50: the 1/2" none, the 1" 30 (low), the 3/4" 200. The elbow is low, the cap empty, the tee fine.
    await ok(increase(s.mainId, [{ productId: p.pid, variantId: p.three, quantity: 190 }, { productId: p.pid, variantId: p.one, quantity: 30 }, { productId: elbow.id, quantity: 4 }, { productId: tee.id, quantity: 40 }]));
    await ok(increase(mysuru, [{ productId: p.pid, variantId: p.three, quantity: 10 }]));
    expect((await ok(s.invoke('products:get', p.pid))).currentStock).toBe(230);

    const outList = (await ok(s.invoke('reports:get-out-of-stock'))).map((r: any) => [r.productName, r.variantId ?? null, r.currentStock]);
    expect(outList).toEqual([['End Cap', null, 0], ['PVC Pipe – 1/2"', p.half, 0]]);
    const lowList = (await ok(s.invoke('reports:get-low-stock'))).map((r: any) => [r.productName, r.currentStock]);
    expect(lowList).toEqual([['Elbow', 4], ['PVC Pipe – 1"', 30]]);
    const kpis = await ok(s.invoke('stock:get-kpis'));
    expect([kpis.outOfStockItemsCount, kpis.negativeStockItemsCount, kpis.lowStockItemsCount]).toEqual([outList.length, 0, lowList.length]);
    const dashboard = await ok(s.invoke('reports:get-dashboard-kpis'));
    expect([dashboard.outOfStockCount, dashboard.lowStockCount]).toEqual([outList.length, lowList.length]);
    // At Mysuru the pipe holds 10 (low by its total): its 3/4" is low there, its other two sizes empty, as are the three plain products.
    const atMysuru = await ok(s.invoke('stock:get-kpis', { branchId: mysuru }));
    expect([atMysuru.outOfStockItemsCount, atMysuru.lowStockItemsCount]).toEqual([5, 1]);

    const stock = async (filter: Record<string, unknown>) => {
      const page = (await ok(s.call('getCurrentStock', { pageSize: 2, ...filter }))) as any;
      const more = page.totalPages > 1 ? ((await ok(s.call('getCurrentStock', { pageSize: 2, ...filter, page: 2 }))) as any).items : [];
      return { total: page.total, rows: [...page.items, ...more].map((i: any) => [i.productName, i.status]) };
    };
    const pipe = ['PVC Pipe', 'IN_STOCK'];
    const cases: Array<{ label: string; filter: Record<string, unknown>; rows: unknown[][] }> = [
      { label: 'the low-stock switch', filter: { lowStock: true }, rows: [['Elbow', 'LOW_STOCK'], ['End Cap', 'OUT_OF_STOCK'], pipe] },
      { label: 'low', filter: { status: 'LOW_STOCK' }, rows: [['Elbow', 'LOW_STOCK'], pipe] },
      { label: 'out of stock', filter: { status: 'OUT_OF_STOCK' }, rows: [['End Cap', 'OUT_OF_STOCK'], pipe] },
      { label: 'in stock: the pipe by its 3/4" and its own row', filter: { status: 'IN_STOCK' }, rows: [pipe, ['Tee', 'IN_STOCK']] },
      { label: 'negative: none', filter: { status: 'NEGATIVE_STOCK' }, rows: [] },
      { label: 'by least stock', filter: { lowStock: true, sortBy: 'currentStock', sortOrder: 'desc' }, rows: [pipe, ['Elbow', 'LOW_STOCK'], ['End Cap', 'OUT_OF_STOCK']] },
      { label: 'a category read row by row', filter: { lowStock: true, categoryId: fittings.id }, rows: [['Elbow', 'LOW_STOCK'], ['End Cap', 'OUT_OF_STOCK']] },
      { label: 'a search read row by row', filter: { status: 'OUT_OF_STOCK', search: 'p' }, rows: [['End Cap', 'OUT_OF_STOCK'], pipe] },
      { label: 'a branch: the pipe low by its own total there', filter: { lowStock: true, branchId: mysuru }, rows: [['PVC Pipe', 'LOW_STOCK']] },
    ];
    for (const c of cases) {
      const got = await stock(c.filter);
      expect(got.rows, c.label).toEqual(c.rows);
      expect(got.total, c.label).toBe(c.rows.length);
    }
    // Each size carries its own status, held to the product's minimum.
    const row = ((await ok(s.call('getCurrentStock', { lowStock: true }))) as any).items.find((i: any) => i.productId === p.pid);
    expect(row.variants.map((v: any) => [v.name, v.currentStock, v.status])).toEqual([['PVC Pipe – 1/2"', 0, 'OUT_OF_STOCK'], ['PVC Pipe – 3/4"', 200, 'IN_STOCK'], ['PVC Pipe – 1"', 30, 'LOW_STOCK']]);

    // The stock report's status filter: the pipe by a size of the status, its own total in stock.
    const report = async (stockStatus: string, more: Record<string, unknown> = {}) => {
      const page = await ok(s.invoke('reports:get-current-stock', { stockStatus, ...more }));
      return [page.total, page.items.map((i: any) => [i.productName, i.stockStatus])];
    };
    expect(await report('LOW_STOCK')).toEqual([2, [['Elbow', 'LOW_STOCK'], ['PVC Pipe', 'IN_STOCK']]]);
    expect(await report('OUT_OF_STOCK')).toEqual([2, [['End Cap', 'OUT_OF_STOCK'], ['PVC Pipe', 'IN_STOCK']]]);
    expect(await report('IN_STOCK')).toEqual([3, [['Elbow', 'LOW_STOCK'], ['PVC Pipe', 'IN_STOCK'], ['Tee', 'IN_STOCK']]]);
    expect(await report('OUT_OF_STOCK', { categoryId: fittings.id })).toEqual([1, [['End Cap', 'OUT_OF_STOCK']]]);
    // At Mysuru the pipe's 10 are low by its total; its 1/2" and 1" hold none there.
    expect(await report('OUT_OF_STOCK', { locationId: mysuru })).toEqual([4, [['Elbow', 'OUT_OF_STOCK'], ['End Cap', 'OUT_OF_STOCK'], ['PVC Pipe', 'LOW_STOCK'], ['Tee', 'OUT_OF_STOCK']]]);

    // The product list's low-stock filter: at or below the minimum, the pipe by its sizes.
    const listed = await ok(s.invoke('products:list', { lowStock: true }));
    expect(listed.items.map((i: any) => i.name).sort()).toEqual(['Elbow', 'End Cap', 'PVC Pipe']);
    await expectKeptFiguresMatch(s.database.getClient(), s.companyId);

    // Sizes restocked above the minimum: the pipe leaves every filter and count.
    await ok(increase(s.mainId, [{ productId: p.pid, variantId: p.half, quantity: 60 }, { productId: p.pid, variantId: p.one, quantity: 30 }]));
    expect((await stock({ lowStock: true })).rows).toEqual([['Elbow', 'LOW_STOCK'], ['End Cap', 'OUT_OF_STOCK']]);
    expect((await ok(s.invoke('products:list', { lowStock: true }))).items.map((i: any) => i.name).sort()).toEqual(['Elbow', 'End Cap']);
    const after = await ok(s.invoke('stock:get-kpis'));
    expect([after.outOfStockItemsCount, after.lowStockItemsCount]).toEqual([1, 1]);
    await expectKeptFiguresMatch(s.database.getClient(), s.companyId);

    // As an earlier release left it: 5 taken out with no size. What no variant holds is below 0, listed and counted as negative on its own row.
    const raw = s.database.getClient().connection.raw;
    raw.exec(`INSERT INTO stock_movements (id, company_id, product_id, variant_id, location_id, movement_type, quantity, unit_cost, created_by)
      VALUES ('older-1', '${s.companyId}', '${p.pid}', NULL, '${s.mainId}', 'ADJUSTMENT_OUT', -5, 90, 'SYSTEM')`);
    raw.exec(`UPDATE stock_balances SET quantity = quantity - 5 WHERE product_id = '${p.pid}' AND location_id = '${s.mainId}'`);
    raw.exec(`UPDATE products SET current_stock = current_stock - 5 WHERE id = '${p.pid}'`);
    expect((await ok(s.invoke('reports:get-out-of-stock'))).map((r: any) => [r.productName, r.currentStock, r.isNegative])).toEqual([['End Cap', 0, false], ['PVC Pipe – no variant', -5, true]]);
    const negative = await ok(s.invoke('stock:get-kpis'));
    expect([negative.outOfStockItemsCount, negative.negativeStockItemsCount]).toEqual([1, 1]);
    expect((await stock({ status: 'NEGATIVE_STOCK' })).rows).toEqual([pipe]);
    await expectKeptFiguresMatch(s.database.getClient(), s.companyId);
  });
});
