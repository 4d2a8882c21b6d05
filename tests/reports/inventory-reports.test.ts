/*
 * Tests the inventory reports against a test shop whose database each test fills for itself. Most
 * tests add products through item(), add stock by location, movements, adjustments or counts with
 * direct SQL, then ask for a report by channel name and compare rows, totals and order with
 * figures worked out by hand. The status rule is also tested alone, and the dashboard's counts are
 * held against the low and out-of-stock lists. Rows must go in before the report is asked for, and
 * each test makes its own shop, so the totals count just what that test added.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sql } from '@corvel/database';
import { getStockStatus, InventoryReportService } from '@corvel/business/reports/inventory-report-service';
import { ReportingService } from '@corvel/business/reports/reporting-service';
import { ok, product, reportShop, type Shop } from './fixture';

/**
 * Passes the reply through ok, so a test reads the report's own fields straight off the result.
 * The any type means a misspelt field shows up as a failed comparison, not as a type error.
 */
const inv = (b: Shop, channel: string, ...args: unknown[]) => ok(b.invoke(channel, ...args) as Promise<any>);
const db = (b: Shop) => b.database.getClient().db;

/**
 * Creates the product through the shared fixture, then overwrites its stock columns by SQL. That
 * second step lets a test start from states such as stock of -5 without any sale or purchase
 * behind them.
 */
async function item(
  b: Shop,
  s: { name: string; stock?: number; min?: number; price?: number; opening?: number; track?: boolean; active?: boolean; type?: string; categoryId?: string | null },
) {
  const id = await product(b, { name: s.name, purchasePrice: s.price ?? 0, isActive: s.active });
  // An omitted field becomes stock 0, minimum 0, opening rate 0, tracked, PHYSICAL and no
  // category. Only track: false switches tracking off; undefined leaves it on.
  await sql`UPDATE products SET current_stock = ${s.stock ?? 0}, minimum_stock = ${s.min ?? 0}, opening_stock_rate = ${s.opening ?? 0},
      track_stock = ${s.track === false ? 0 : 1}, product_type = ${s.type ?? 'PHYSICAL'}, category_id = ${s.categoryId ?? null} WHERE id = ${id}`.execute(db(b));
  return id;
}

/**
 * Returns the new id, which balance() and the locationId filter need. The code is the name in
 * capitals, so "Shop" is stored with code "SHOP".
 */
async function location(b: Shop, name: string): Promise<string> {
  const id = randomUUID();
  await sql`INSERT INTO inventory_locations (id, company_id, code, name) VALUES (${id}, ${b.companyId}, ${name.toUpperCase()}, ${name})`.execute(db(b));
  return id;
}

/**
 * Records one product's quantity at one location. The caller picks balances that add up to the
 * stock given to item(), such as 4 + 4 for a product with 8.
 */
async function balance(b: Shop, productId: string, locationId: string, quantity: number) {
  await sql`INSERT INTO stock_balances (id, company_id, product_id, location_id, quantity) VALUES (${randomUUID()}, ${b.companyId}, ${productId}, ${locationId}, ${quantity})`.execute(db(b));
}

describe('the stock status', () => {
  // The rows sit on the edges of the rule: stock equal to its minimum (5 of 5) is already low, one
  // more (6 of 5) is not, and a minimum of 0 never makes positive stock low. Zero is out of stock
  // before the minimum is looked at, and below zero has a status of its own.
  it.each([
    [-1, 0, 'NEGATIVE'],
    [0, 5, 'OUT_OF_STOCK'],
    [5, 5, 'LOW_STOCK'],
    [6, 5, 'IN_STOCK'],
    [5, 0, 'IN_STOCK'],
  ])('of stock %s with minimum %s is %s', (stock, min, status) => {
    expect(getStockStatus(stock, min)).toBe(status);
  });
});

describe('the current stock report', () => {
  it('lists active tracked products of any type by name, with value and status; negative stock keeps a negative value', async () => {
    const b = await reportShop();
    await item(b, { name: 'B minus', stock: -5, price: 10 });
    // With no purchase price the opening rate supplies the cost, so 3 × 12 gives 36. The SERVICE
    // type does not keep a tracked product off the list.
    await item(b, { name: 'A service', stock: 3, type: 'SERVICE', opening: 12 });
    await item(b, { name: 'C untracked', stock: 3, track: false });
    await item(b, { name: 'D inactive', stock: 3, active: false });
    const r = await inv(b, 'reports:get-current-stock', {});
    expect(r.items.map((x: any) => [x.productName, x.currentStock, x.stockStatus, x.estimatedValue, x.hasCostData])).toEqual([
      ['A service', 3, 'IN_STOCK', 36, true],
      ['B minus', -5, 'NEGATIVE', -50, true],
    ]);
    expect(r).toMatchObject({ total: 2, page: 1, pageSize: 50, totalPages: 1 });
    expect(r.data).toEqual(r.items);
    // The page size is held between limits: 1000 comes down to 500 and 0 goes up to 10.
    expect((await inv(b, 'reports:get-current-stock', { pageSize: 1000 })).pageSize).toBe(500);
    expect((await inv(b, 'reports:get-current-stock', { pageSize: 0 })).pageSize).toBe(10);
  });

  it('counts and pages on the same test as the rows it shows, on the figure shown', async () => {
    const b = await reportShop();
    // Every twentieth product (P00, P20, P40) has a minimum of 10, equal to its stock, and is low;
    // the other 57 have a minimum of 2.
    for (let i = 0; i < 60; i++) await item(b, { name: `P${String(i).padStart(2, '0')}`, stock: 10, min: i % 20 === 0 ? 10 : 2 });
    await item(b, { name: 'Zero', stock: 0, min: 5 });
    await item(b, { name: 'Minus', stock: -1 });
    const low = await inv(b, 'reports:get-current-stock', { stockStatus: 'LOW_STOCK' });
    // 60 in stock, 3 of them low: the count, pages and rows agree.
    expect([low.total, low.totalPages, low.items.map((x: any) => x.productName)]).toEqual([3, 1, ['P00', 'P20', 'P40']]);
    // This filter takes in negative stock too, though such a row keeps its NEGATIVE status.
    const out = await inv(b, 'reports:get-current-stock', { stockStatus: 'OUT_OF_STOCK' });
    expect(out.items.map((x: any) => [x.productName, x.stockStatus])).toEqual([
      ['Minus', 'NEGATIVE'],
      ['Zero', 'OUT_OF_STOCK'],
    ]);
    // IN_STOCK as a filter means anything above zero, the 3 low products included, hence 60 and
    // not 57. Page 7 lies past the last of 6 pages: it has no rows, yet the totals still describe
    // the whole result.
    const inStock = await inv(b, 'reports:get-current-stock', { stockStatus: 'IN_STOCK', pageSize: 10, page: 7 });
    expect([inStock.total, inStock.totalPages, inStock.items.length]).toEqual([60, 6, 0]);
    // NEGATIVE is a row's status but not a filter of its own, so it narrows nothing: 60 products
    // plus Zero and Minus make 62.
    for (const s of ['ALL', 'NEGATIVE', '']) expect((await inv(b, 'reports:get-current-stock', { stockStatus: s })).total).toBe(62);
  });

  it('with a location shows and tests that location balance alone', async () => {
    const b = await reportShop();
    const shop = await location(b, 'Shop');
    const elsewhere = await item(b, { name: 'Elsewhere', stock: 8, price: 10 });
    const here = await item(b, { name: 'Here', stock: 8, min: 5, price: 10 });
    // Elsewhere has no balance row at the shop and must be listed there with 0, not dropped. Here
    // holds 8 in all, above its minimum of 5, but 4 at the shop, so its status turns low and its
    // value is 4 × 10 = 40.
    await balance(b, elsewhere, b.mainId, 8);
    await balance(b, here, b.mainId, 4);
    await balance(b, here, shop, 4);
    const r = await inv(b, 'reports:get-current-stock', { locationId: shop });
    expect(r.items.map((x: any) => [x.productName, x.currentStock, x.stockStatus, x.estimatedValue])).toEqual([
      ['Elsewhere', 0, 'OUT_OF_STOCK', 0],
      ['Here', 4, 'LOW_STOCK', 40],
    ]);
    const out = await inv(b, 'reports:get-current-stock', { locationId: shop, stockStatus: 'OUT_OF_STOCK' });
    expect([out.total, out.items.map((x: any) => x.productName)]).toEqual([1, ['Elsewhere']]);
    const low = await inv(b, 'reports:get-current-stock', { locationId: shop, stockStatus: 'LOW_STOCK' });
    expect([low.total, low.items.map((x: any) => x.productName)]).toEqual([1, ['Here']]);
  });
});

describe('the low and out-of-stock lists', () => {
  // The shortfall is the minimum less the stock: 5 - 1.5 = 3.5 for One and 5 - 3 = 2 for Three. A
  // product without a minimum is never low, however little is left.
  it('keep low stock above 0 and at most a positive minimum, lowest first; out of stock is 0 or below', async () => {
    const b = await reportShop();
    await item(b, { name: 'Three', stock: 3, min: 5 });
    await item(b, { name: 'One', stock: 1.5, min: 5 });
    await item(b, { name: 'Zero', stock: 0, min: 5 });
    await item(b, { name: 'No minimum', stock: 1, min: 0 });
    await item(b, { name: 'Minus', stock: -2, min: 5 });
    const low = await inv(b, 'reports:get-low-stock', {});
    expect(low.map((r: any) => [r.productName, r.shortfall])).toEqual([
      ['One', 3.5],
      ['Three', 2],
    ]);
    const out = await inv(b, 'reports:get-out-of-stock', {});
    expect(out.map((r: any) => [r.productName, r.isNegative])).toEqual([
      ['Minus', true],
      ['Zero', false],
    ]);
  });

  it('are what the dashboard counts: the same rule over the same products', async () => {
    const b = await reportShop();
    await item(b, { name: 'Low', stock: 3, min: 5 });
    await item(b, { name: 'At minimum', stock: 5, min: 5 });
    await item(b, { name: 'No minimum', stock: 1, min: 0 });
    await item(b, { name: 'Zero', stock: 0, min: 5 });
    await item(b, { name: 'Minus', stock: -2 });
    // This product and the inactive one after it would each raise a count from 2 to 3 if either
    // side stopped leaving out untracked or inactive products.
    await item(b, { name: 'Untracked zero', stock: 0, track: false });
    await item(b, { name: 'Inactive low', stock: 1, min: 5, active: false });
    const kpis = await new ReportingService(b.database.getClient()).getBusinessDashboardKPIs(b.companyId);
    expect([kpis.lowStockCount, kpis.outOfStockCount]).toEqual([2, 2]);
    expect([(await inv(b, 'reports:get-low-stock', {})).length, (await inv(b, 'reports:get-out-of-stock', {})).length]).toEqual([2, 2]);
  });
});

describe('the stock movements, adjustments and stocktakes', () => {
  it('split signed quantities and page the period newest first', async () => {
    const b = await reportShop();
    const p = await item(b, { name: 'Tea' });
    // The argument counts minutes back from now, so the sale at 2 is newer than the purchase at 3
    // and comes first. The third movement, three days old, falls outside the period used when none
    // is given.
    const at = (h: number) => new Date(Date.now() - h * 60_000).toISOString();
    for (const [q, when, type] of [
      [10, at(3), 'PURCHASE'],
      [-4, at(2), 'SALE'],
      [1, new Date(Date.now() - 3 * 86_400_000).toISOString(), 'PURCHASE'],
    ] as const) {
      await sql`INSERT INTO stock_movements (id, company_id, product_id, location_id, movement_type, quantity, unit_cost, movement_date, created_by)
        VALUES (${randomUUID()}, ${b.companyId}, ${p}, ${b.mainId}, ${type}, ${q}, 7.5, ${when}, 'u1')`.execute(db(b));
    }
    const r = await inv(b, 'reports:get-stock-movements', {});
    expect(r.items.map((m: any) => [m.movementType, m.quantityIn, m.quantityOut, m.productName])).toEqual([
      ['SALE', 0, 4, 'Tea'],
      ['PURCHASE', 10, 0, 'Tea'],
    ]);
    expect(r.total).toBe(2);
    expect((await inv(b, 'reports:get-stock-movements', { movementType: 'SALE' })).total).toBe(1);
    // Only a lower bound holds on every date: in the first days of January the movement from three
    // days ago belongs to last year.
    expect((await inv(b, 'reports:get-stock-movements', { period: 'this_year' })).total).toBeGreaterThanOrEqual(2);
  });

  it('report adjustment lines of posted adjustments and stocktake lines with their discrepancy', async () => {
    const b = await reportShop();
    const p = await item(b, { name: 'Tea' });
    const q = await item(b, { name: 'Rice' });
    const adj = randomUUID();
    await sql`INSERT INTO stock_adjustments (id, company_id, adjustment_number, location_id, adjustment_type, reason, status, created_by)
      VALUES (${adj}, ${b.companyId}, 'ADJ-1', ${b.mainId}, 'DECREASE', 'Damaged', 'POSTED', 'u1')`.execute(db(b));
    for (const [pid, diff] of [
      [p, -2],
      [q, -1],
    ] as const) {
      await sql`INSERT INTO stock_adjustment_items (id, adjustment_id, product_id, system_quantity, difference_quantity, unit_cost)
        VALUES (${randomUUID()}, ${adj}, ${pid}, 10, ${diff}, 4)`.execute(db(b));
    }
    const rows = await inv(b, 'reports:get-stock-adjustments', {});
    expect(rows.map((r: any) => [r.productName, r.differenceQuantity, r.adjustmentType, r.reason, r.locationName])).toEqual([
      ['Tea', -2, 'DECREASE', 'Damaged', expect.any(String)],
      ['Rice', -1, 'DECREASE', 'Damaged', expect.any(String)],
    ]);
    expect(await inv(b, 'reports:get-stock-adjustments', { productId: q })).toHaveLength(1);

    const st = randomUUID();
    await sql`INSERT INTO stocktakes (id, company_id, stocktake_number, location_id, status, notes, created_by)
      VALUES (${st}, ${b.companyId}, 'STK-1', ${b.mainId}, 'IN_PROGRESS', 'Monthly count', 'u1')`.execute(db(b));
    // The line has no note, so its reason is taken from the stocktake's notes. Counted less system
    // quantity is 48 - 50 = -2, reported as a DEFICIT with the amount as a positive 2.
    await sql`INSERT INTO stocktake_items (id, stocktake_id, product_id, system_quantity, counted_quantity, notes)
      VALUES ('line-1', ${st}, ${p}, 50, 48, null)`.execute(db(b));
    const lines = await inv(b, 'reports:get-stocktake-adjustments', {});
    expect(lines).toEqual([
      expect.objectContaining({ id: 'line-1', discrepancyQuantity: -2, adjustmentType: 'DEFICIT', adjustmentAmount: 2, adjustmentPosted: false, reason: 'Monthly count', reviewedBy: 'u1', reviewedByName: null }),
    ]);
    // Without a status filter the unfinished count was listed; asking for COMPLETED leaves it out.
    expect(await inv(b, 'reports:get-stocktake-adjustments', { status: 'COMPLETED' })).toEqual([]);
  });
});

describe('the inventory valuation', () => {
  // Unlike the current stock report, where -5 at 10 is worth -50, a negative quantity is valued at
  // 0 here while the row still shows -5. It also still counts as having cost data, which makes 3
  // with and 1 without.
  it('floors negative stock at 0, names the cost source and states the limitation', async () => {
    const b = await reportShop();
    await item(b, { name: 'Minus', stock: -5, price: 10 });
    await item(b, { name: 'Opening', stock: 2, opening: 12 });
    await item(b, { name: 'No cost', stock: 3 });
    // 1.5 × 3.333 is 4.9995, rounded to 5, so the total is 0 + 0 + 24 + 5 = 29.
    await item(b, { name: 'Priced', stock: 1.5, price: 3.333 });
    const v = await inv(b, 'reports:get-inventory-valuation', {});
    expect(v.rows.map((r: any) => [r.productName, r.currentStock, r.estimatedValue, r.costSource])).toEqual([
      ['Minus', -5, 0, 'PURCHASE_PRICE'],
      ['No cost', 3, 0, 'NONE'],
      ['Opening', 2, 24, 'OPENING_STOCK_RATE'],
      ['Priced', 1.5, 5, 'PURCHASE_PRICE'],
    ]);
    expect(v).toMatchObject({ totalEstimatedValue: 29, totalProducts: 4, productsWithCostData: 3, productsWithoutCostData: 1 });
    expect(v.methodology).toBe('Current purchase price (or opening stock rate if no purchase price recorded). Not a formal weighted-average cost calculation.');
    expect(v.limitation).toBe(
      '1 product(s) have no recorded cost and are excluded from the valuation total. Estimated total reflects only products with available cost data.',
    );
  });

  it('over no products is empty with no limitation, dated by the local calendar day', async () => {
    const b = await reportShop();
    // 00:30 in India on 1 March is still 28 February in UTC.
    const service = new InventoryReportService(b.database.getClient(), () => new Date('2026-02-28T19:00:00.000Z'));
    // The service is built directly because the fixed clock is passed to its constructor. With no
    // product lacking a cost, the limitation is null and not a sentence about 0 products.
    const v = await service.getInventoryValuationReport(b.companyId, { categoryId: 'none' });
    expect(v).toMatchObject({ rows: [], totalEstimatedValue: 0, totalProducts: 0, limitation: null, valuationDate: '2026-03-01' });
  });
});
