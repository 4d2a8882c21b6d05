/**
 * The reads behind the stock figures: products with their balances summed
 * over a set of locations (one grouped query), the rows of a product's
 * summary, counts, and the ledger's grouped sum full-joined to the balances.
 */
import { LOW_STOCK_INDEX, REORDER_INDEX, STOCK_ROWS_BY, UPKEEP, sql, type DbClient, type Executor } from '@corvel/database';
import type { RawBuilder } from 'kysely';
import type { StockFilter } from '@corvel/types/shapes/stock';
export type { StockFilter } from '@corvel/types/shapes/stock';
import { variantValueShift, type VariantValuing } from './variant-valuation';

/** The stock screen values stock at the purchase price, below 0 as well as above. */
export const STOCK_SCREEN_VALUING: VariantValuing = { productCost: 'p.purchase_price', floorAtZero: false };

/** A filter value that names something: not empty and not "ALL". */
export const given = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' && v !== 'ALL' ? v : undefined);

export interface Quantified {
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

/** Which active products a figure reads, and in what order. */
export interface ProductPick {
  tracked?: boolean;
  categoryId?: string;
  order: 'created' | 'name';
}

/** The kept sums of one set (or the company's counts), as whole units of their scales. */
export interface KeptSums {
  listed: number;
  items: number;
  quantity: number;
  cost: number;
  retail: number;
  value: number;
  negative: number;
  positive: number;
  low: number;
}

/** One category's kept sums, with its name (null without a category row). */
export interface KeptCategory extends KeptSums {
  categoryKey: string;
  categoryName: string | null;
}

/**
 * The key of a filter's set in the kept figures: the company's own rows
 * without a set, a location's, or a branch's over it and what hangs under it.
 */
export function setKeyOf(filter: StockFilter | null | undefined, set: string[] | undefined): string {
  if (!set) return '';
  if (set.length === 1) return `L:${set[0]}`;
  return `B:${given(filter?.branchId) ?? ''}`;
}

const SUM_COLUMNS = sql`total(listed) AS listed, total(items) AS items, total(quantity) AS quantity, total(cost) AS cost, total(retail) AS retail,
  total(value) AS value, total(negative) AS negative, total(positive) AS positive, total(low) AS low`;

export class StockFiguresRepository {
  constructor(private readonly client: DbClient) {}

  /** A set's kept sums over every category (or the one given). */
  async keptSums(companyId: string, setKey: string, categoryKey?: string): Promise<KeptSums> {
    const cat = categoryKey === undefined ? sql`` : sql`AND category_key = ${categoryKey}`;
    const r = await sql<KeptSums>`SELECT ${SUM_COLUMNS} FROM stock_figures WHERE company_id = ${companyId} AND set_key = ${setKey} ${cat}`.execute(this.client.db);
    return r.rows[0]!;
  }

  /** A set's kept sums per category, with each category's counts from the company's rows and its name. */
  async keptCategories(companyId: string, setKey: string, categoryKey?: string): Promise<KeptCategory[]> {
    const cat = categoryKey === undefined ? sql`` : sql`AND c.category_key = ${categoryKey}`;
    const r = await sql<KeptCategory>`SELECT c.category_key, c.items, coalesce(s.quantity, 0) AS quantity, coalesce(s.cost, 0) AS cost,
        coalesce(s.retail, 0) AS retail, k.name AS category_name
      FROM stock_figures c
      LEFT JOIN stock_figures s ON s.company_id = c.company_id AND s.set_key = ${setKey} AND s.category_key = c.category_key
      LEFT JOIN categories k ON k.id = c.category_key
      WHERE c.company_id = ${companyId} AND c.set_key = '' AND c.items > 0 ${cat}`.execute(this.client.db);
    return r.rows;
  }

  /**
   * Per category, what valuing the stock of products sold in variants by
   * variant adds to the kept cost (stock at the purchase price), in paise:
   * the active stock-tracked products over the set (every location without one).
   */
  async variantCostShift(companyId: string, set: string[] | undefined, categoryKey?: string): Promise<Map<string, number>> {
    const cat = categoryKey === undefined ? sql`` : sql`AND COALESCE(p.category_id, '') = ${categoryKey}`;
    const r = await sql<{ categoryKey: string; n: number }>`SELECT COALESCE(p.category_id, '') AS category_key, total(x.n) AS n
      FROM (${variantValueShift(companyId, set ? { kind: 'set', ids: set } : { kind: 'all' }, STOCK_SCREEN_VALUING)}) x CROSS JOIN products p ON p.id = x.product_id
      WHERE p.company_id = ${companyId} AND p.is_active = 1 AND p.track_stock = 1 ${cat} GROUP BY 1`.execute(this.client.db);
    return new Map(r.rows.map((x) => [x.categoryKey, Number(x.n)]));
  }

  /** Where the first active stock-tracked product of a category (or of none, for '') was stored: its time and rowid. */
  async firstOfCategory(companyId: string, categoryKey: string): Promise<{ createdAt: string; rowid: number } | undefined> {
    const cat = categoryKey === '' ? sql`category_id IS NULL` : sql`category_id = ${categoryKey}`;
    const r = await sql<{ createdAt: string; rowid: number }>`SELECT created_at, rowid FROM products
      WHERE company_id = ${companyId} AND ${cat} AND is_active = 1 AND track_stock = 1 ORDER BY created_at, rowid LIMIT 1`.execute(this.client.db);
    return r.rows[0];
  }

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
  async quantified(companyId: string, set: string[] | undefined, pick: ProductPick): Promise<Quantified[]> {
    const where: RawBuilder<unknown>[] = [sql`p.is_active = 1`];
    if (pick.tracked) where.push(sql`p.track_stock = 1`);
    if (pick.categoryId) where.push(sql`p.category_id = ${pick.categoryId}`);
    const order = pick.order === 'name' ? sql`p.name ASC, p.rowid` : sql`p.created_at, p.rowid`;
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

  /**
   * The active stock-tracked products with a reorder level, by name, with
   * their quantity over the set: over the whole company only those at or
   * below the level, from the index that holds just them; over a set, its
   * kept rows at or below their level, and the products with a level that
   * hold no balance there (at 0, at or below any level) only when the kept
   * tally shows some such. Never a walk of the catalogue.
   */
  async reorderCandidates(companyId: string, set: string[] | undefined, setKey: string, categoryId: string | undefined): Promise<Quantified[]> {
    const inCategory = categoryId ? sql`AND p.category_id = ${categoryId}` : sql``;
    const columns = sql`p.id, p.name, p.sku, p.category_id, c.name AS category_name, u.short_code AS unit_code,
             p.purchase_price, p.selling_price, p.minimum_stock, p.maximum_stock, p.track_stock, p.current_stock`;
    const joins = sql`LEFT JOIN categories c ON c.id = p.category_id LEFT JOIN units u ON u.id = p.unit_id`;
    const done = (rows: Array<Omit<Quantified, 'trackStock'> & { trackStock: unknown }>) => rows.map((r) => ({ ...r, trackStock: r.trackStock === true || r.trackStock === 1 }));
    if (set === undefined) {
      const rows = await sql<Omit<Quantified, 'trackStock'> & { trackStock: unknown }>`
        SELECT ${columns}, 0 AS set_quantity, 0 AS set_rows
        FROM products p INDEXED BY ${sql.raw(LOW_STOCK_INDEX)} ${joins}
        WHERE p.company_id = ${companyId} AND p.is_active = 1 AND p.track_stock = 1 AND p.minimum_stock > 0
          AND p.current_stock <= p.minimum_stock ${inCategory}
        ORDER BY p.name ASC, p.rowid`.execute(this.client.db);
      return done(rows.rows);
    }
    // The kept rows of a set follow the latest stock moves in the upkeep's batches.
    await this.client.settleDeferred([UPKEEP.stockRows]);
    const tally = await sql<{ here: number; all: number }>`SELECT
        (SELECT total(reorder) FROM stock_row_tally WHERE company_id = ${companyId} AND set_key = ${setKey}) AS here,
        (SELECT total(reorder) FROM stock_row_tally WHERE company_id = ${companyId} AND set_key = '') AS "all"`.execute(this.client.db);
    const missing = Number(tally.rows[0]?.all ?? 0) > Number(tally.rows[0]?.here ?? 0);
    // A set's quantity as the listing sums it; a location's row is its one balance.
    const setQuantity = set.length === 1 ? sql`r.quantity` : sql`(SELECT total(b.quantity) FROM stock_balances b WHERE b.company_id = p.company_id AND b.product_id = p.id AND b.location_id IN (${sql.join(set)}))`;
    const setRows = set.length === 1 ? sql`1` : sql`(SELECT count(*) FROM stock_balances b WHERE b.company_id = p.company_id AND b.product_id = p.id AND b.location_id IN (${sql.join(set)}))`;
    const absent = missing
      ? sql`UNION ALL SELECT ${columns}, 0 AS set_quantity, 0 AS set_rows, p.rowid AS read_order
          FROM products p INDEXED BY ${sql.raw(REORDER_INDEX)} ${joins}
          WHERE p.company_id = ${companyId} AND p.is_active = 1 AND p.track_stock = 1 AND p.minimum_stock > 0 ${inCategory}
            AND NOT EXISTS (SELECT 1 FROM stock_rows x WHERE x.company_id = ${companyId} AND x.set_key = ${setKey} AND x.read_order = p.rowid)`
      : sql``;
    const rows = await sql<Omit<Quantified, 'trackStock'> & { trackStock: unknown }>`
      SELECT * FROM (
        SELECT ${columns}, ${setQuantity} AS set_quantity, ${setRows} AS set_rows, p.rowid AS read_order
        FROM stock_rows r INDEXED BY ${sql.raw(STOCK_ROWS_BY.below)}
        CROSS JOIN products p ON p.rowid = r.read_order ${joins}
        WHERE r.company_id = ${companyId} AND r.set_key = ${setKey} AND r.below = 1 ${inCategory}
        ${absent}
      ) ORDER BY name ASC, read_order`.execute(this.client.db);
    return done(rows.rows);
  }

  product(id: string) {
    return this.client.db.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** A product's balance rows with their location names, in the order stored. */
  balancesOf(productId: string) {
    return this.client.db
      .selectFrom('stockBalances as b')
      .leftJoin('inventoryLocations as l', 'l.id', 'b.locationId')
      .select(['b.locationId', 'l.name as locationName', 'b.quantity'])
      .where('b.productId', '=', productId)
      .orderBy(sql`b.rowid`)
      .execute();
  }

  /** Each variant of the product, oldest first, with the units its movements brought in and took out. */
  async movedByVariant(productId: string) {
    const r = await sql<{ variantId: string; name: string; sku: string | null; costPrice: number | null; movedIn: number; movedOut: number }>`
      SELECT v.id AS variant_id, v.name, v.sku, v.cost_price,
        coalesce((SELECT sum(m.quantity) FROM stock_movements m WHERE m.product_id = v.product_id AND m.variant_id = v.id AND m.quantity > 0), 0) AS moved_in,
        coalesce((SELECT -sum(m.quantity) FROM stock_movements m WHERE m.product_id = v.product_id AND m.variant_id = v.id AND m.quantity < 0), 0) AS moved_out
      FROM product_variants v WHERE v.product_id = ${productId}
      ORDER BY v.created_at, v.rowid`.execute(this.client.db);
    return r.rows;
  }

  /** The product's variants' own balances, each at its location, in the order they were first moved there. */
  async variantBalancesOf(productId: string) {
    const r = await sql<{ variantId: string; locationId: string; locationName: string | null; quantity: number }>`
      SELECT vb.variant_id, vb.location_id, l.name AS location_name, vb.quantity
      FROM stock_variant_balances vb LEFT JOIN inventory_locations l ON l.id = vb.location_id
      WHERE vb.company_id = (SELECT company_id FROM products WHERE id = ${productId}) AND vb.product_id = ${productId}
      ORDER BY vb.balance_rowid`.execute(this.client.db);
    return r.rows;
  }

  locationName(id: string) {
    return this.client.db.selectFrom('inventoryLocations').select('name').where('id', '=', id).executeTakeFirst().then((r) => r?.name);
  }

  /** The company's active locations, only those of the set when there is one. */
  async activeLocationCount(companyId: string, set: string[] | undefined): Promise<number> {
    let q = this.client.db.selectFrom('inventoryLocations').select(sql<number>`count(*)`.as('n')).where('companyId', '=', companyId).where('isActive', '=', true);
    if (set) q = set.length ? q.where('id', 'in', set) : q.where(sql<boolean>`0`);
    return Number((await q.executeTakeFirst())?.n ?? 0);
  }

  async movementsSince(companyId: string, since: string): Promise<number> {
    const row = await this.client.db
      .selectFrom('stockMovements')
      .select(sql<number>`count(*)`.as('n'))
      .where('companyId', '=', companyId)
      .where('movementDate', '>=', since)
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  }

  /**
   * Transfers on their way ("DISPATCHED"), with a set those leaving or
   * reaching it: their number, and their lines' dispatched quantity (the
   * line quantity where none was recorded).
   */
  async inTransit(companyId: string, set: string[] | undefined): Promise<{ quantity: number; count: number }> {
    const ids = set ? sql.join(set.length ? set.map((id) => sql`${id}`) : [sql`NULL`]) : undefined;
    const within = ids ? sql`AND (t.source_location_id IN (${ids}) OR t.destination_location_id IN (${ids}))` : sql``;
    const row = await sql<{ count: number; quantity: number }>`
      SELECT count(DISTINCT t.id) AS count, total(coalesce(i.dispatched_quantity, i.quantity)) AS quantity
      FROM stock_transfers t LEFT JOIN stock_transfer_items i ON i.transfer_id = t.id
      WHERE t.company_id = ${companyId} AND t.status = 'DISPATCHED' ${within}`.execute(this.client.db);
    return { count: Number(row.rows[0]?.count ?? 0), quantity: Number(row.rows[0]?.quantity ?? 0) };
  }

  /** What the reconciliation compares: tracked active products, every location, and the pairs present in the ledger or the balances. */
  async reconciliationInputs(companyId: string, tx?: Executor) {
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
    return { products: products.rows, locations, pairs: pairs.rows };
  }
}
