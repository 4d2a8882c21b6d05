/**
 * The stock screen's kept figures, its replenishment and Current Stock's
 * kept rows against the same worked out from every product, for every
 * filter the screen can send; and the dashboard's stock figures against the
 * valuation and the stock lists read product by product.
 */
import { expect } from 'vitest';
import { UPKEEP, sql, type DbClient } from '@corvel/database';
import { StockFigures, type StockFilter } from '@corvel/business/stock/stock-figures';
import { InventoryReportService } from '@corvel/business/reports/inventory-report-service';
import { StockFiguresRepository } from '@corvel/business/stock/stock-figures-repository';

export async function expectKeptFiguresMatch(client: DbClient, companyId: string): Promise<void> {
  const figures = new StockFigures(client);
  const repo = new StockFiguresRepository(client);
  const locations = await client.db.selectFrom('inventoryLocations').select('id').where('companyId', '=', companyId).execute();
  const categories = await client.db.selectFrom('categories').select('id').where('companyId', '=', companyId).execute();
  const sizes = (
    await sql<{ id: string; productId: string; active: number }>`SELECT v.id, v.product_id, v.is_active AS active FROM product_variants v JOIN products p ON p.id = v.product_id
      WHERE v.company_id = ${companyId} AND p.product_type = 'VARIANT' ORDER BY v.rowid`.execute(client.db)
  ).rows.map((v) => ({ ...v, active: Number(v.active) === 1 }));
  const variantHeld = (await sql<{ variantId: string; locationId: string; quantity: number }>`SELECT variant_id, location_id, quantity FROM stock_variant_balances WHERE company_id = ${companyId}`.execute(client.db)).rows;
  const filters: Array<StockFilter | undefined> = [
    undefined,
    ...locations.flatMap((l) => [{ locationId: l.id }, { branchId: l.id }]),
    ...categories.flatMap((c) => [{ categoryId: c.id }, ...locations.map((l) => ({ branchId: l.id, categoryId: c.id }))]),
  ];
  for (const filter of filters) {
    const label = JSON.stringify(filter ?? {});
    expect(await figures.getInventoryKPIs(companyId, filter), `key figures ${label}`).toEqual(await figures.countedInventoryKPIs(companyId, filter));
    expect(await figures.getInventoryValuation(companyId, filter), `valuation ${label}`).toEqual(await figures.countedInventoryValuation(companyId, filter));
    // Replenishment: every product with a reorder level whose quantity over the set is at or below it, by name;
    // one sold in variants by each active variant's own quantity there, and by what no variant holds where any.
    const set = await figures.locationSet(companyId, filter);
    const at = (locationId: string) => !set || set.includes(locationId);
    const round4 = (n: number) => Math.round(n * 1e4) / 1e4;
    const counted = (await repo.quantified(companyId, set, { tracked: true, categoryId: filter?.categoryId ?? undefined, order: 'name' })).flatMap((p) => {
      const q = set ? p.setQuantity : p.currentStock;
      if (p.minimumStock <= 0) return [];
      const own = sizes.filter((v) => v.productId === p.id);
      if (!own.some((v) => v.active)) return q <= p.minimumStock ? [[p.id, null, q]] : [];
      const held = (variantId: string) => round4(variantHeld.filter((b) => b.variantId === variantId && at(b.locationId)).reduce((a, b) => a + b.quantity, 0));
      const rows: Array<[string, string | null, number]> = own.filter((v) => v.active).map((v) => [p.id, v.id, held(v.id)]);
      const loose = round4(q - own.reduce((a, v) => a + held(v.id), 0));
      if (loose !== 0) rows.push([p.id, null, loose]);
      return rows.filter((r) => r[2] <= p.minimumStock);
    });
    const suggested = (await figures.getReplenishmentSuggestions(companyId, filter)).map((r) => [r.productId, r.variantId ?? null, r.currentStock]);
    expect(suggested, `replenishment ${label}`).toEqual(counted);
  }
  const reports = new InventoryReportService(client);
  const valuation = await reports.getInventoryValuationReport(companyId, {});
  expect(await reports.getStockTotals(companyId), 'dashboard stock figures').toEqual({
    totalEstimatedValue: valuation.totalEstimatedValue,
    totalProducts: valuation.totalProducts,
    lowStockCount: (await reports.getLowStockReport(companyId, {})).length,
    outOfStockCount: (await reports.getOutOfStockReport(companyId, {})).length,
  });
  await expectKeptRowsMatch(client);
}

type Product = { id: string; rowid: number; companyId: string; isActive: number; trackStock: number; purchasePrice: number; minimumStock: number; currentStock: number };

/** Every kept row and the tally, against the rows worked out here from the products, balances and locations (quantities to a millionth). */
export async function expectKeptRowsMatch(client: DbClient): Promise<void> {
  // The rows follow stock moves in the upkeep's batches, as a read of them settles them first.
  await client.settleDeferred([UPKEEP.stockRows]);
  const db = client.db;
  const products = (await sql<Product>`SELECT id, rowid, company_id, is_active, track_stock, purchase_price, minimum_stock, current_stock FROM products`.execute(db)).rows.map((p) => ({
    ...p,
    isActive: Number(p.isActive),
    trackStock: Number(p.trackStock),
  }));
  const balances = (await sql<{ companyId: string; productId: string; locationId: string; quantity: number }>`SELECT company_id, product_id, location_id, quantity FROM stock_balances ORDER BY location_id`.execute(db)).rows;
  const locations = (await sql<{ id: string; branchId: string | null }>`SELECT id, branch_id FROM inventory_locations`.execute(db)).rows;
  const withChildren = new Set(locations.map((l) => l.branchId).filter((b): b is string => b !== null && locations.some((l) => l.id === b)));
  const branchOf = new Map(locations.map((l) => [l.id, l.branchId]));
  const byId = new Map(products.map((p) => [p.id, p]));
  const fine = (v: number) => Math.round(v * 1e6) / 1e6 + 0;
  const row = (company: string, set: string, p: Product, q: number) => {
    const reorder = p.isActive === 1 && p.trackStock === 1 && p.minimumStock > 0 ? 1 : 0;
    const status = q < 0 ? 'NEGATIVE_STOCK' : q === 0 ? 'OUT_OF_STOCK' : q <= p.minimumStock ? 'LOW_STOCK' : 'IN_STOCK';
    return { companyId: company, setKey: set, productId: p.id, readOrder: p.rowid, active: p.isActive, quantity: fine(q), valuation: fine(q * p.purchasePrice), status, reorder, below: reorder && q <= p.minimumStock ? 1 : 0 };
  };
  const expected = products.map((p) => row(p.companyId, '', p, p.currentStock));
  const branchSums = new Map<string, { company: string; branch: string; p: Product; q: number }>();
  for (const b of balances) {
    const p = byId.get(b.productId);
    if (!p) continue;
    expected.push(row(b.companyId, `L:${b.locationId}`, p, b.quantity));
    const sets = [withChildren.has(b.locationId) ? b.locationId : null, branchOf.get(b.locationId) ?? null].filter((x): x is string => x !== null && withChildren.has(x));
    for (const branch of sets) {
      const k = `${b.companyId}|${branch}|${p.id}`;
      const s = branchSums.get(k) ?? { company: b.companyId, branch, p, q: 0 };
      s.q += b.quantity;
      branchSums.set(k, s);
    }
  }
  for (const s of branchSums.values()) expected.push(row(s.company, `B:${s.branch}`, s.p, s.q));
  const key = (r: { setKey: string; readOrder: number; companyId: string }) => `${r.companyId}|${r.setKey}|${String(r.readOrder).padStart(12, '0')}`;
  const kept = (await sql<(typeof expected)[number]>`SELECT company_id, set_key, product_id, read_order, active, quantity, valuation, status, reorder, below FROM stock_rows`.execute(db)).rows.map((r) => ({
    ...r,
    quantity: fine(r.quantity),
    valuation: fine(r.valuation),
  }));
  const sorted = <T extends { setKey: string; readOrder: number; companyId: string }>(list: T[]) => [...list].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
  expect(sorted(kept), 'kept stock rows').toEqual(sorted(expected));
  const tally = new Map<string, { listed: number; reorder: number }>();
  for (const r of expected) {
    const k = `${r.companyId}|${r.setKey}|${r.status}`;
    const t = tally.get(k) ?? { listed: 0, reorder: 0 };
    t.listed += r.active;
    t.reorder += r.reorder;
    tally.set(k, t);
  }
  const keptTally = (await sql<{ companyId: string; setKey: string; status: string; listed: number; reorder: number }>`SELECT company_id, set_key, status, listed, reorder FROM stock_row_tally WHERE listed <> 0 OR reorder <> 0`.execute(db)).rows;
  const wanted = [...tally.entries()].filter(([, t]) => t.listed !== 0 || t.reorder !== 0).map(([k, t]) => `${k}|${t.listed}|${t.reorder}`).sort();
  expect(keptTally.map((t) => `${t.companyId}|${t.setKey}|${t.status}|${t.listed}|${t.reorder}`).sort(), 'kept stock row tally').toEqual(wanted);
}
