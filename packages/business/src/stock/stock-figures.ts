/**
 * The read-side figures of the inventory screens: a product's stock summary,
 * the valuation, the KPIs, the replenishment suggestions and the
 * reconciliation of kept balances with the ledger. Each figure is one grouped
 * query (balances summed per product over the filter's locations, joined to
 * the products) computed in memory, never a query per product; the ledger is
 * summed only by the reconciliation, which exists to check it.
 *
 * A filter's location set is the one location, or the branch with its
 * storage locations, active or not; without a set a product's quantity is its
 * `currentStock`.
 */
import { sql, type DbClient, type Executor } from '@corvel/database';
import type { RawBuilder } from 'kysely';
import { BusinessRuleError } from '../errors/index';
import { round, roundQuantity } from '../utils/round';

export interface StockFilter {
  locationId?: string | null;
  branchId?: string | null;
  categoryId?: string | null;
}

export interface ReconciliationItem {
  productId: string;
  productName: string;
  sku: string;
  unitSymbol: string;
  locationId: string;
  locationName: string;
  ledgerBalance: number;
  projectedBalance: number;
  discrepancy: number;
  isSynced: boolean;
}

export interface StockReconciliationReport {
  timestamp: string;
  totalProductsChecked: number;
  inSyncCount: number;
  discrepancyCount: number;
  items: ReconciliationItem[];
}

/** Pairs closer than this are in sync. */
export const RECONCILE_TOLERANCE = 0.0001;
const RECENT_MS = 7 * 24 * 60 * 60 * 1000;

const given = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' && v !== 'ALL' ? v : undefined);

interface Quantified {
  id: string;
  name: string;
  sku: string | null;
  categoryId: string | null;
  categoryName: string | null;
  unitCode: string | null;
  purchasePrice: number;
  sellingPrice: number;
  minimumStock: number;
  maximumStock: number | null;
  trackStock: boolean;
  currentStock: number;
  /** Sum of the product's balances at the set; 0 without rows there. */
  setQuantity: number;
  /** Balance rows of the product at the set. */
  setRows: number;
}

export class StockFigures {
  constructor(private readonly client: DbClient) {}

  /** The ids of a filter's location set, or undefined when the filter names none. */
  async locationSet(companyId: string, filter: StockFilter | null | undefined, tx?: Executor): Promise<string[] | undefined> {
    const f = filter ?? {};
    const location = given(f.locationId);
    if (location) return [location];
    const branch = given(f.branchId);
    if (!branch) return undefined;
    const rows = await this.client
      .exec(tx)
      .selectFrom('inventoryLocations')
      .select('id')
      .where('companyId', '=', companyId)
      .where((eb) => eb.or([eb('id', '=', branch), eb('branchId', '=', branch)]))
      .execute();
    return rows.map((r) => r.id);
  }

  /** Products with their quantity over the set, in one grouped query. */
  private async quantified(companyId: string, set: string[] | undefined, where: RawBuilder<unknown>[], order: RawBuilder<unknown>): Promise<Quantified[]> {
    const inSet = set && set.length ? sql`AND location_id IN (${sql.join(set.map((id) => sql`${id}`))})` : sql`AND 0`;
    const rows = await sql<Omit<Quantified, 'trackStock'> & { trackStock: unknown }>`
      SELECT p.id, p.name, p.sku, p.category_id, c.name AS category_name, u.short_code AS unit_code,
             p.purchase_price, p.selling_price, p.minimum_stock, p.maximum_stock, p.track_stock, p.current_stock,
             coalesce(bs.quantity, 0) AS set_quantity, coalesce(bs.n, 0) AS set_rows
      FROM products p
      LEFT JOIN categories c ON c.id = p.category_id
      LEFT JOIN units u ON u.id = p.unit_id
      LEFT JOIN (
        SELECT product_id, total(quantity) AS quantity, count(*) AS n FROM stock_balances
        WHERE company_id = ${companyId} ${inSet} GROUP BY product_id
      ) bs ON bs.product_id = p.id
      WHERE p.company_id = ${companyId} AND ${sql.join(where, sql` AND `)}
      ORDER BY ${order}`.execute(this.client.db);
    return rows.rows.map((r) => ({ ...r, trackStock: r.trackStock === true || r.trackStock === 1 }));
  }

  private quantity(p: Quantified, set: string[] | undefined): number {
    return set ? p.setQuantity : p.currentStock;
  }

  async getProductStockSummary(companyId: string, productId: string) {
    const db = this.client.db;
    const product = typeof productId === 'string' && productId ? await db.selectFrom('products').selectAll().where('id', '=', productId).executeTakeFirst() : undefined;
    if (!product || product.companyId !== companyId) throw new BusinessRuleError('Product not found.');
    const rows = await db
      .selectFrom('stockBalances as b')
      .leftJoin('inventoryLocations as l', 'l.id', 'b.locationId')
      .select(['b.locationId', 'l.name as locationName', 'b.quantity'])
      .where('b.productId', '=', product.id)
      .orderBy(sql`b.rowid`)
      .execute();
    const currentStock = rows.reduce((s, r) => s + r.quantity, 0);
    return {
      currentStock,
      valuation: round(currentStock * product.purchasePrice, 2),
      balances: rows.map((r) => ({ locationId: r.locationId, locationName: r.locationName ?? 'Unknown', quantity: r.quantity })),
    };
  }

  async getInventoryValuation(companyId: string, filter?: StockFilter | null) {
    const set = await this.locationSet(companyId, filter);
    const where = [sql`p.is_active = 1`, sql`p.track_stock = 1`];
    const category = given(filter?.categoryId);
    if (category) where.push(sql`p.category_id = ${category}`);
    const products = await this.quantified(companyId, set, where, sql`p.created_at, p.rowid`);
    const byCategory = new Map<string, { categoryId: string; categoryName: string; productCount: number; totalQuantity: number; totalCostValuation: number; totalRetailValuation: number }>();
    let qty = 0;
    let cost = 0;
    let retail = 0;
    for (const p of products) {
      const q = this.quantity(p, set);
      const c = round(q * p.purchasePrice, 2);
      const r = round(q * p.sellingPrice, 2);
      qty += q;
      cost += c;
      retail += r;
      const key = p.categoryId ?? 'UNCATEGORIZED';
      let g = byCategory.get(key);
      if (!g) {
        g = { categoryId: key, categoryName: p.categoryId ? (p.categoryName ?? 'Uncategorized') : 'Uncategorized', productCount: 0, totalQuantity: 0, totalCostValuation: 0, totalRetailValuation: 0 };
        byCategory.set(key, g);
      }
      g.productCount++;
      g.totalQuantity += q;
      g.totalCostValuation += c;
      g.totalRetailValuation += r;
    }
    const totalCostValuation = round(cost, 2);
    const totalRetailValuation = round(retail, 2);
    return {
      totalItems: products.length,
      totalQuantity: roundQuantity(qty),
      totalCostValuation,
      totalRetailValuation,
      potentialProfit: round(totalRetailValuation - totalCostValuation, 2),
      byCategory: [...byCategory.values()].map((g) => ({
        ...g,
        totalQuantity: roundQuantity(g.totalQuantity),
        totalCostValuation: round(g.totalCostValuation, 2),
        totalRetailValuation: round(g.totalRetailValuation, 2),
      })),
    };
  }

  /**
   * The KPIs. Transfers in transit are counted by `inTransit` when the
   * transfer records exist; until then they are 0.
   */
  async getInventoryKPIs(
    companyId: string,
    filter?: StockFilter | null,
    inTransit?: (set: string[] | undefined) => Promise<{ quantity: number; count: number }>,
  ) {
    const set = await this.locationSet(companyId, filter);
    const products = await this.quantified(companyId, set, [sql`p.is_active = 1`], sql`p.rowid`);
    let qty = 0;
    let value = 0;
    let low = 0;
    let out = 0;
    let negative = 0;
    for (const p of products) {
      if (!p.trackStock) continue;
      const q = this.quantity(p, set);
      qty += q;
      value += q * p.purchasePrice;
      if (q < 0) negative++;
      else if (q === 0) out++;
      else if (q <= p.minimumStock) low++;
    }
    const db = this.client.db;
    let locations = db.selectFrom('inventoryLocations').select(sql<number>`count(*)`.as('n')).where('companyId', '=', companyId).where('isActive', '=', true);
    if (set) locations = set.length ? locations.where('id', 'in', set) : locations.where(sql<boolean>`0`);
    const since = new Date(Date.now() - RECENT_MS).toISOString();
    const [locs, recent, transit] = await Promise.all([
      locations.executeTakeFirst(),
      db.selectFrom('stockMovements').select(sql<number>`count(*)`.as('n')).where('companyId', '=', companyId).where('movementDate', '>=', since).executeTakeFirst(),
      inTransit ? inTransit(set) : Promise.resolve({ quantity: 0, count: 0 }),
    ]);
    return {
      totalProducts: products.length,
      totalStockQuantity: roundQuantity(qty),
      totalStockValuation: round(value, 2),
      lowStockItemsCount: low,
      outOfStockItemsCount: out,
      negativeStockItemsCount: negative,
      totalLocationsCount: Number(locs?.n ?? 0),
      recentMovementsCount: Number(recent?.n ?? 0),
      inTransitQuantity: roundQuantity(transit.quantity),
      inTransitTransfersCount: transit.count,
    };
  }

  async getReplenishmentSuggestions(companyId: string, filter?: StockFilter | null) {
    const f = filter ?? {};
    const set = await this.locationSet(companyId, f);
    const location = given(f.locationId);
    const branch = given(f.branchId);
    const branchName = branch
      ? (await this.client.db.selectFrom('inventoryLocations').select('name').where('id', '=', branch).executeTakeFirst())?.name
      : undefined;
    const locationName = location
      ? (await this.client.db.selectFrom('inventoryLocations').select('name').where('id', '=', location).executeTakeFirst())?.name
      : undefined;
    const where = [sql`p.is_active = 1`, sql`p.track_stock = 1`, sql`p.minimum_stock > 0`];
    const category = given(f.categoryId);
    if (category) where.push(sql`p.category_id = ${category}`);
    const products = await this.quantified(companyId, set, where, sql`p.name ASC, p.rowid`);
    const out = [];
    for (const p of products) {
      const q = this.quantity(p, set);
      if (q > p.minimumStock) continue;
      const shortage = roundQuantity(p.minimumStock - q);
      const max = p.maximumStock;
      const suggested = max !== null && max > p.minimumStock ? roundQuantity(max - q) : shortage;
      out.push({
        productId: p.id,
        productName: p.name,
        sku: p.sku ?? '',
        locationId: location ?? branch ?? 'ALL',
        locationName: location ? (p.setRows > 0 && locationName ? locationName : 'Location') : (branchName ?? 'All Branches'),
        branchId: f.branchId ? String(f.branchId) : null,
        currentStock: q,
        minimumStock: p.minimumStock,
        reorderQuantity: max ? max : p.minimumStock,
        suggestedQuantity: suggested,
        unitCost: p.purchasePrice,
        estimatedCost: round(suggested * p.purchasePrice, 2),
        unitSymbol: p.unitCode ?? 'PCS',
      });
    }
    return out;
  }

  /**
   * Every active stock-tracked product × every location of the company.
   * Only pairs with a movement or a balance row can differ, so the ledger's
   * one grouped sum is full-joined to the balances and the rest are counted
   * in sync without being compared.
   */
  async reconcileStock(companyId: string, tx?: Executor): Promise<StockReconciliationReport> {
    const db = this.client.exec(tx);
    const [products, locations, pairs] = await Promise.all([
      sql<{ id: string; name: string; sku: string | null; unitCode: string | null }>`
        SELECT p.id, p.name, p.sku, u.short_code AS unit_code FROM products p LEFT JOIN units u ON u.id = p.unit_id
        WHERE p.company_id = ${companyId} AND p.is_active = 1 AND p.track_stock = 1 ORDER BY p.created_at, p.rowid`.execute(db),
      db.selectFrom('inventoryLocations').select(['id', 'name']).where('companyId', '=', companyId).orderBy('createdAt').orderBy(sql`rowid`).execute(),
      sql<{ productId: string; locationId: string; ledger: number; projected: number }>`
        SELECT coalesce(m.product_id, b.product_id) AS product_id, coalesce(m.location_id, b.location_id) AS location_id,
               coalesce(m.total, 0) AS ledger, coalesce(b.quantity, 0) AS projected
        FROM (SELECT product_id, location_id, total(quantity) AS total FROM stock_movements WHERE company_id = ${companyId} GROUP BY product_id, location_id) m
        FULL JOIN (SELECT product_id, location_id, quantity FROM stock_balances WHERE company_id = ${companyId}) b
          ON b.product_id = m.product_id AND b.location_id = m.location_id`.execute(db),
    ]);
    const productIndex = new Map(products.rows.map((p, i) => [p.id, i]));
    const locationIndex = new Map(locations.map((l, i) => [l.id, i]));
    const listed: Array<{ order: number; item: ReconciliationItem }> = [];
    let discrepancyCount = 0;
    for (const pair of pairs.rows) {
      const pi = productIndex.get(pair.productId);
      const li = locationIndex.get(pair.locationId);
      if (pi === undefined || li === undefined) continue;
      const ledgerBalance = roundQuantity(pair.ledger);
      const projectedBalance = roundQuantity(pair.projected);
      const discrepancy = roundQuantity(ledgerBalance - projectedBalance);
      const isSynced = Math.abs(discrepancy) < RECONCILE_TOLERANCE;
      if (!isSynced) discrepancyCount++;
      if (ledgerBalance === 0 && projectedBalance === 0 && isSynced) continue;
      const p = products.rows[pi]!;
      listed.push({
        order: pi * locations.length + li,
        item: {
          productId: p.id,
          productName: p.name,
          sku: p.sku ?? '',
          unitSymbol: p.unitCode ?? 'PCS',
          locationId: pair.locationId,
          locationName: locations[li]!.name,
          ledgerBalance,
          projectedBalance,
          discrepancy,
          isSynced,
        },
      });
    }
    const totalPairs = products.rows.length * locations.length;
    listed.sort((a, b) => a.order - b.order);
    return {
      timestamp: new Date().toISOString(),
      totalProductsChecked: products.rows.length,
      inSyncCount: totalPairs - discrepancyCount,
      discrepancyCount,
      items: listed.map((l) => l.item),
    };
  }
}
