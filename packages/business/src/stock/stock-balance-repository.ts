/**
 * Kept balances: one quantity per company, product and location, and the
 * product's `currentStock` as the sum of its balances. Postings and screens
 * read these, never the ledger.
 */
import { prepared, preparedInsert, sql, type DbClient, type Executor, type ParamRef, type PreparedQuery, rowLimit } from '@corvel/database';
import { ftsPhrase, MIN_INDEXED_SEARCH } from '../products/product-repository';
import { round, roundStockQuantity } from '../utils/round';
import type { CurrentStockFilter, CurrentStockItem, CurrentStockVariant, PagedResult, StockStatus } from './types';
import { variantLineName } from '../utils/invoice-figures';
import { filterText, sortEntry } from '../utils/list-filters';
import { KeptStockPages, STOCK_STATUSES as STATUSES, statusesOf, type KeptPageAsk, type KeptSort } from './current-stock-pages';
import { productsWithRowStatus, stockStatus, variantStockRows } from './variant-stock-rows';

/** The sort fields of the current-stock page; any other field is refused. */
const SORT_KEYS: Record<KeptSort, string> = {
  name: 'lower(r.product_name)',
  sku: 'lower(r.sku)',
  currentStock: 'r.current_stock',
  valuation: 'r.valuation_raw',
  locationName: 'lower(r.location_name)',
};


function text(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

function positiveInt(v: unknown, fallback: number): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && n >= 1 ? Math.floor(n) : fallback;
}

type BalanceKey = { companyId: string; productId: string; locationId: string };

/** A product's balance at a location moved by an already rounded delta. */
export interface BalanceMove {
  productId: string;
  delta: number;
}

/** Moves per statement, well inside SQLite's limit on bound values. */
const MOVES_PER_STATEMENT = 100;

// A posting reads and moves the balances of all its lines at once, and its
// products follow them at once: compiled once (the moves once per number of them).
const FIND = prepared((db, $: ParamRef<BalanceKey>) =>
  db
    .selectFrom('stockBalances')
    .selectAll()
    .where('companyId', '=', $('companyId'))
    .where('productId', '=', $('productId'))
    .where('locationId', '=', $('locationId')),
);
// The ids go as one JSON list, so the statement keeps one shape whatever the number of lines.
const QUANTITIES = prepared((_db, $: ParamRef<{ companyId: string; locationId: string; ids: string }>) =>
  sql<{ productId: string; quantity: number }>`SELECT product_id, quantity FROM stock_balances
    WHERE company_id = ${$('companyId')} AND location_id = ${$('locationId')} AND product_id IN (SELECT value FROM json_each(${$('ids')}))`,
);
/** The variants movements name, each with its own balance at the location (0 without one). */
const VARIANTS_AT = prepared((_db, $: ParamRef<{ companyId: string; locationId: string; ids: string }>) =>
  sql<MovedVariant>`SELECT v.id, v.product_id, v.name, v.sku, coalesce(b.quantity, 0) AS quantity
    FROM product_variants v LEFT JOIN stock_variant_balances b
      ON b.company_id = ${$('companyId')} AND b.product_id = v.product_id AND b.variant_id = v.id AND b.location_id = ${$('locationId')}
    WHERE v.id IN (SELECT value FROM json_each(${$('ids')})) AND v.company_id = ${$('companyId')}`,
);
type MovedRow = { id: string; productId: string; quantity: number };
/** The names of the values of the `i`th move, made once. */
const PRODUCT_KEYS = Array.from({ length: MOVES_PER_STATEMENT }, (_, i) => `p${i}`);
const DELTA_KEYS = Array.from({ length: MOVES_PER_STATEMENT }, (_, i) => `d${i}`);
const ADD_QUANTITIES = new Map<number, PreparedQuery<Record<string, unknown>, MovedRow>>();
/** Adds each delta in place (SQLite adds as JavaScript does); the deltas are bound, so each keeps its exact value. */
function addQuantities(count: number): PreparedQuery<Record<string, unknown>, MovedRow> {
  let q = ADD_QUANTITIES.get(count);
  if (!q) {
    q = prepared<Record<string, unknown>, MovedRow>(
      (_db, $) => sql<MovedRow>`UPDATE stock_balances SET quantity = stock_balances.quantity + v.column2
        FROM (VALUES ${sql.join(Array.from({ length: count }, (_, i) => sql`(${$(PRODUCT_KEYS[i]!)}, ${$(DELTA_KEYS[i]!)})`))}) AS v
        WHERE stock_balances.company_id = ${$('companyId')} AND stock_balances.location_id = ${$('locationId')} AND stock_balances.product_id = v.column1
        RETURNING id, product_id, quantity`,
    );
    ADD_QUANTITIES.set(count, q);
  }
  return q;
}
const PRODUCT_TOTAL = prepared((db, $: ParamRef<{ companyId: string; productId: string }>) =>
  db
    .selectFrom('stockBalances')
    .select((eb) => eb.fn.sum<number>('quantity').as('total'))
    .where('companyId', '=', $('companyId'))
    .where('productId', '=', $('productId')),
);
const SET_QUANTITY = prepared((db, $: ParamRef<{ id: string; quantity: number }>) =>
  db.updateTable('stockBalances').set({ quantity: $('quantity') }).where('id', '=', $('id')).returningAll(),
);
const INSERT = preparedInsert('stockBalances');
const FOLLOW_BALANCES = prepared((db, $: ParamRef<{ companyId: string; ids: string }>) =>
  db
    .updateTable('products')
    .set({
      currentStock: sql<number>`(SELECT coalesce(sum(quantity), 0) FROM stock_balances WHERE company_id = ${$('companyId')} AND product_id = products.id)`,
    })
    .where('id', 'in', sql<string>`(SELECT value FROM json_each(${$('ids')}))`)
    .returning(['id', 'currentStock']),
);
const SET_PRODUCT_STOCK = prepared((db, $: ParamRef<{ productId: string; total: number }>) =>
  db.updateTable('products').set({ currentStock: $('total') }).where('id', '=', $('productId')),
);

/** A variant a movement names, with its balance at the movement's location. */
export interface MovedVariant {
  id: string;
  productId: string;
  name: string;
  sku: string;
  quantity: number;
}

export class StockBalanceRepository {
  private readonly pages: KeptStockPages;

  constructor(private readonly client: DbClient) {
    this.pages = new KeptStockPages(client);
  }

  /** The balance of one product at one location; undefined without a row. */
  async find(companyId: string, productId: string, locationId: string, tx?: Executor) {
    return FIND.first(this.client, tx, { companyId, productId, locationId });
  }

  /** The sum of a product's balances, rounded as the ledger rounds. */
  async productTotal(companyId: string, productId: string, tx?: Executor): Promise<number> {
    const row = await PRODUCT_TOTAL.first(this.client, tx, { companyId, productId });
    return roundStockQuantity(Number(row?.total ?? 0));
  }

  /** The balances of these products at one location, by product, in one read; a product without a row is absent. */
  async quantities(companyId: string, locationId: string, productIds: readonly string[], tx?: Executor): Promise<Map<string, number>> {
    const rows = await QUANTITIES.all(this.client, tx, { companyId, locationId, ids: JSON.stringify([...new Set(productIds)]) });
    return new Map(rows.map((r) => [r.productId, r.quantity ?? 0]));
  }

  /** The variants of these ids (of the company) with each one's balance at the location, by id; an unknown id is absent. */
  async variantsAt(companyId: string, locationId: string, variantIds: readonly string[], tx?: Executor): Promise<Map<string, MovedVariant>> {
    const rows = await VARIANTS_AT.all(this.client, tx, { companyId, locationId, ids: JSON.stringify([...new Set(variantIds)]) });
    return new Map(rows.map((r) => [r.id, { ...r, quantity: Number(r.quantity ?? 0) }]));
  }

  /**
   * Moves balances at one location as many single moves would, in order:
   * each by its already rounded delta, created when missing, then rounded as
   * the ledger rounds (written again only when the sum needs rounding). A
   * product moved again within the call is moved in a later statement, on
   * the rounded result of the move before; the products follow at the end.
   */
  async moveBalances(companyId: string, locationId: string, moves: readonly BalanceMove[], tx?: Executor): Promise<void> {
    let pending = moves;
    while (pending.length > 0) {
      const now: BalanceMove[] = [];
      const later: BalanceMove[] = [];
      const seen = new Set<string>();
      for (const m of pending) {
        if (seen.has(m.productId)) later.push(m);
        else {
          seen.add(m.productId);
          now.push(m);
        }
      }
      for (let start = 0; start < now.length; start += MOVES_PER_STATEMENT) await this.moveOnce(companyId, locationId, now.slice(start, start + MOVES_PER_STATEMENT), tx);
      pending = later;
    }
    await this.followBalances(companyId, [...new Set(moves.map((m) => m.productId))], tx);
  }

  /** One statement's moves, of distinct products. */
  private async moveOnce(companyId: string, locationId: string, moves: readonly BalanceMove[], tx?: Executor): Promise<void> {
    const values: Record<string, unknown> = { companyId, locationId };
    moves.forEach((m, i) => {
      values[PRODUCT_KEYS[i]!] = m.productId;
      values[DELTA_KEYS[i]!] = m.delta;
    });
    const moved = new Map((await addQuantities(moves.length).all(this.client, tx, values)).map((r) => [r.productId, r]));
    for (const m of moves) {
      const row = moved.get(m.productId);
      if (!row) {
        await INSERT.execute(this.client, tx, { companyId, productId: m.productId, locationId, quantity: roundStockQuantity(0 + m.delta) });
        continue;
      }
      const quantity = roundStockQuantity(row.quantity);
      if (quantity !== row.quantity) await SET_QUANTITY.execute(this.client, tx, { id: row.id, quantity });
    }
  }

  /** Sets an absolute quantity (the reconciliation's repair). */
  async setBalance(companyId: string, productId: string, locationId: string, quantity: number, tx?: Executor) {
    const current = await this.find(companyId, productId, locationId, tx);
    return this.write(companyId, productId, locationId, roundStockQuantity(quantity), current?.id, tx);
  }

  private async write(companyId: string, productId: string, locationId: string, quantity: number, id: string | undefined, tx?: Executor) {
    const row = id
      ? await SET_QUANTITY.firstOrThrow(this.client, tx, { id, quantity })
      : await INSERT.execute(this.client, tx, { companyId, productId, locationId, quantity });
    await this.followBalances(companyId, [productId], tx);
    return row;
  }

  /**
   * The products follow their balances in the same transaction: each its
   * sum, rounded as the ledger rounds (written again only when the sum needs it).
   */
  private async followBalances(companyId: string, productIds: readonly string[], tx?: Executor): Promise<void> {
    const products = await FOLLOW_BALANCES.all(this.client, tx, { companyId, ids: JSON.stringify(productIds) });
    for (const product of products) {
      const total = roundStockQuantity(Number(product.currentStock));
      if (total !== product.currentStock) await SET_PRODUCT_STOCK.execute(this.client, tx, { productId: product.id, total });
    }
  }

  async getLocationBalancesForProduct(companyId: string, productId: string) {
    const rows = await this.client.db
      .selectFrom('stockBalances as b')
      .leftJoin('inventoryLocations as l', 'l.id', 'b.locationId')
      .select(['b.locationId', 'l.name as locationName', 'b.quantity'])
      .where('b.companyId', '=', companyId)
      .where('b.productId', '=', productId)
      .execute();
    return rows.map((r) => ({ locationId: r.locationId, locationName: r.locationName ?? 'Unknown', quantity: r.quantity }));
  }

  /**
   * The current-stock page in three views: one location (only products with
   * a balance row there), a branch (it and its storage locations, active or
   * not, summed) or all locations (`currentStock`). Without a product filter
   * (category, brand, search) the page and its total come from the view's
   * kept rows; with one, the store works out the matching rows' quantity,
   * status, order and page in one statement that counts and one that reads.
   */
  async getCurrentStockItems(companyId: string, input: unknown): Promise<PagedResult<CurrentStockItem>> {
    const f: CurrentStockFilter = input !== null && typeof input === 'object' && !Array.isArray(input) ? (input as CurrentStockFilter) : {};
    const pageSize = positiveInt(f.pageSize, 25);
    const requestedPage = positiveInt(f.page, 1);
    const sortName = sortEntry(SORT_KEYS, f.sortBy, SORT_KEYS.name!);
    const branchId = text(f.branchId) !== 'ALL' ? text(f.branchId) : undefined;
    const { viewLocations, view } = await this.viewOf(companyId, f);
    const categoryId = text(f.categoryId);
    const brandId = text(f.brandId);
    const search = filterText(f.search)?.toLowerCase();
    const status = text(f.status);
    const ascending = f.sortOrder === undefined || f.sortOrder === 'asc';
    const productIds = Array.isArray(f.productIds) ? f.productIds.filter((id): id is string => typeof id === 'string').slice(0, 500) : undefined;
    const statuses = statusesOf(status, f.lowStock === true);
    const filtered = statuses.length < STATUSES.length;
    // A product sold in variants is found by a size of a status kept (or what no variant holds), as the lists show the size, whatever its total's status.
    const bySize = filtered && statuses.length ? productsWithRowStatus(await variantStockRows(this.client, companyId, viewLocations, { categoryId, brandId }), statuses) : [];
    if (!categoryId && !brandId && !search && !productIds) {
      const setKey = !viewLocations ? '' : viewLocations.length === 1 ? `L:${viewLocations[0]}` : `B:${branchId}`;
      const sort = (Object.keys(SORT_KEYS) as KeptSort[]).find((k) => SORT_KEYS[k] === sortName)!;
      return this.keptPage(companyId, { setKey, status, lowStock: f.lowStock === true, sort, ascending, pageSize, requestedPage, alsoProducts: bySize }, viewLocations, view);
    }

    // The rows of the view, with only what filtering and ordering need; the
    // details are joined for the page's rows alone.
    const quantity = viewLocations ? sql`b.quantity` : sql`p.current_stock`;
    // A location's view starts from its balances (CROSS JOIN keeps that
    // order): fewer rows than the catalogue, each joined to its product by key.
    const source = !viewLocations
      ? sql`products p`
      : viewLocations.length === 1
        ? sql`stock_balances b CROSS JOIN products p ON p.id = b.product_id`
        : sql`(SELECT product_id, sum(quantity) AS quantity FROM stock_balances
               WHERE company_id = ${companyId} AND location_id IN (${sql.join(viewLocations)})
               GROUP BY product_id) b CROSS JOIN products p ON p.id = b.product_id`;
    const conds = [sql`p.company_id = ${companyId}`, sql`p.is_active = 1`];
    if (viewLocations?.length === 1) conds.push(sql`b.company_id = ${companyId}`, sql`b.location_id = ${viewLocations[0]}`);
    if (categoryId) conds.push(sql`p.category_id = ${categoryId}`);
    if (brandId) conds.push(sql`p.brand_id = ${brandId}`);
    if (search) {
      // Three characters or more narrow the rows through the products' trigram
      // index first; the test on name, SKU and barcode then keeps the exact rule.
      const own = [sql`(instr(lower(p.name), ${search}) > 0 OR instr(lower(coalesce(p.sku, '')), ${search}) > 0 OR instr(lower(coalesce(p.barcode, '')), ${search}) > 0)`];
      if (search.length >= MIN_INDEXED_SEARCH) {
        own.unshift(sql`p.id IN (SELECT m.product_id FROM products_fts CROSS JOIN product_search_rows m ON m.search_rowid = products_fts.rowid
                                 WHERE products_fts MATCH ${ftsPhrase(search)})`);
      }
      // A product sold in variants is found by a variant's SKU or barcode, or a word of its name, as well.
      conds.push(sql`((${sql.join(own, sql` AND `)}) OR p.id IN (SELECT v.product_id FROM product_variants v WHERE v.company_id = ${companyId}
        AND (lower(v.sku) = ${search} OR lower(coalesce(v.barcode, '')) = ${search} OR instr(lower(v.name), ${search}) > 0)))`);
    }
    if (productIds) conds.push(sql`p.id IN (SELECT value FROM json_each(${JSON.stringify(productIds)}))`);
    const locationName = view?.name ?? 'All Locations';
    const core = sql`
      SELECT r.*, ${sql.raw(sortName)} AS sort_key FROM (
        SELECT p.rowid AS read_order, p.id AS product_id, p.name AS product_name, coalesce(p.sku, '') AS sku,
               ${quantity} AS current_stock, ${quantity} * p.purchase_price AS valuation_raw, ${locationName} AS location_name,
               CASE WHEN ${quantity} < 0 THEN 'NEGATIVE_STOCK' WHEN ${quantity} = 0 THEN 'OUT_OF_STOCK'
                    WHEN ${quantity} <= p.minimum_stock THEN 'LOW_STOCK' ELSE 'IN_STOCK' END AS status
        FROM ${source}
        WHERE ${sql.join(conds, sql` AND `)}
      ) r`;
    const keep = [sql`1 = 1`];
    if (status) keep.push(sql`k.status = ${status}`);
    if (f.lowStock === true) keep.push(sql`k.status IN ('LOW_STOCK', 'OUT_OF_STOCK')`);
    const own = sql.join(keep, sql` AND `);
    const where = bySize.length ? sql`((${own}) OR k.product_id IN (SELECT value FROM json_each(${JSON.stringify(bySize)})))` : own;

    const db = this.client.db;
    const counted = await sql<{ n: number }>`SELECT count(*) AS n FROM (${core}) k WHERE ${where}`.execute(db);
    const total = Number(counted.rows[0]?.n ?? 0);
    const totalPages = Math.max(1, Math.ceil(total / pageSize));
    const page = Math.min(Math.max(1, requestedPage), totalPages);
    const dir = sql.raw(ascending ? 'ASC' : 'DESC');
    // Rows that compare equal keep the order in which the products were stored.
    const rows = await sql<Record<string, any>>`
      SELECT k.*, p.short_name, p.barcode, p.minimum_stock, p.maximum_stock, p.purchase_price, p.selling_price, p.mrp,
             p.tax_rate, p.track_stock, c.name AS category_name, br.name AS brand_name,
             coalesce(u.short_code, 'PCS') AS unit_symbol, coalesce(u.allow_decimals, 0) AS allow_decimals
      FROM (SELECT * FROM (${core}) k WHERE ${where} ORDER BY k.sort_key ${dir}, k.read_order ASC LIMIT ${rowLimit(pageSize)} OFFSET ${(page - 1) * pageSize}) k
      JOIN products p ON p.id = k.product_id
      LEFT JOIN categories c ON c.id = p.category_id
      LEFT JOIN brands br ON br.id = p.brand_id
      LEFT JOIN units u ON u.id = p.unit_id
      ORDER BY k.sort_key ${dir}, k.read_order ASC`.execute(db);

    return { items: await this.withVariants(companyId, rows.rows.map((r) => toItem(r, view)), viewLocations), total, page, pageSize, totalPages };
  }

  /**
   * Each row of a product sold in variants with its variants' own stock in
   * the view (one location, a branch's, or every location), and what of the
   * row's stock no variant holds: one read for the page's products.
   */
  private async withVariants(companyId: string, items: CurrentStockItem[], viewLocations: string[] | undefined): Promise<CurrentStockItem[]> {
    if (items.length === 0) return items;
    const at = viewLocations ? sql`AND vb.location_id IN (SELECT value FROM json_each(${JSON.stringify(viewLocations)}))` : sql``;
    const rows = await sql<{ productId: string; variantId: string; name: string; sku: string; barcode: string | null; productName: string; quantity: number }>`
      SELECT v.product_id, v.id AS variant_id, v.name, v.sku, v.barcode, p.name AS product_name,
             (SELECT round(total(vb.quantity), 4) FROM stock_variant_balances vb
               WHERE vb.company_id = ${companyId} AND vb.product_id = v.product_id AND vb.variant_id = v.id ${at}) AS quantity
      FROM product_variants v JOIN products p ON p.id = v.product_id
      WHERE v.company_id = ${companyId} AND v.product_id IN (SELECT value FROM json_each(${JSON.stringify([...new Set(items.map((i) => i.productId))])}))
      ORDER BY v.rowid`.execute(this.client.db);
    if (rows.rows.length === 0) return items;
    const byProduct = new Map<string, CurrentStockVariant[]>();
    for (const r of rows.rows) {
      const list = byProduct.get(r.productId) ?? [];
      list.push({ variantId: r.variantId, name: variantLineName(r.productName, r.name) || r.name, sku: r.sku, barcode: r.barcode, currentStock: Number(r.quantity ?? 0), status: 'IN_STOCK' });
      byProduct.set(r.productId, list);
    }
    return items.map((item) => {
      const listed = byProduct.get(item.productId);
      if (!listed) return item;
      const minimum = Number(item.minimumStock);
      // Each size held to its product's minimum by itself, as the low-stock list holds it.
      const variants = listed.map((v) => ({ ...v, status: stockStatus(v.currentStock, minimum) }));
      const held = variants.reduce((sum, v) => sum + v.currentStock, 0);
      const noVariantStock = roundStockQuantity(item.currentStock - held);
      return { ...item, variants, noVariantStock, ...(noVariantStock !== 0 ? { noVariantStatus: stockStatus(noVariantStock, minimum) } : {}) };
    });
  }

  /**
   * The locations of the view: the one location asked for, else the
   * branch's (it and what hangs under it, active or not), named by the
   * branch (or its first location, or "Branch"); none for all locations,
   * a branch without locations included.
   */
  private async viewOf(companyId: string, f: CurrentStockFilter): Promise<{ viewLocations?: string[]; view?: { id: string; name: string } }> {
    const db = this.client.db;
    const locationId = text(f.locationId) !== 'ALL' ? text(f.locationId) : undefined;
    const branchId = text(f.branchId) !== 'ALL' ? text(f.branchId) : undefined;
    if (locationId) {
      const loc = await db.selectFrom('inventoryLocations').select(['id', 'name']).where('id', '=', locationId).executeTakeFirst();
      return { viewLocations: [locationId], view: { id: locationId, name: loc?.name ?? '' } };
    }
    if (!branchId) return {};
    const locs = await db
      .selectFrom('inventoryLocations')
      .select(['id', 'name'])
      .where('companyId', '=', companyId)
      .where((eb) => eb.or([eb('id', '=', branchId), eb('branchId', '=', branchId)]))
      .orderBy('createdAt')
      .execute();
    if (!locs.length) return {};
    return { viewLocations: locs.map((l) => l.id), view: { id: branchId, name: (locs.find((l) => l.id === branchId) ?? locs[0])?.name ?? 'Branch' } };
  }

  /**
   * A page of the kept rows of one set (see `KeptStockPages`), each row with
   * its product's details. A branch's quantities are its balances summed for
   * the page's products, as the general statement sums them.
   */
  private async keptPage(
    companyId: string,
    ask: KeptPageAsk,
    viewLocations: string[] | undefined,
    view: { id: string; name: string } | undefined,
  ): Promise<PagedResult<CurrentStockItem>> {
    const db = this.client.db;
    const kept = await this.pages.page(companyId, ask);
    const { total, page, totalPages } = kept;
    const pageSize = ask.pageSize;
    if (kept.readOrders.length === 0) return { items: [], total, page, pageSize, totalPages };
    const rows = await sql<Record<string, any>>`
      SELECT r.read_order, r.quantity AS current_stock, p.id AS product_id, p.name AS product_name, coalesce(p.sku, '') AS sku,
             p.short_name, p.barcode, p.minimum_stock, p.maximum_stock, p.purchase_price, p.selling_price, p.mrp,
             p.tax_rate, p.track_stock, c.name AS category_name, br.name AS brand_name,
             coalesce(u.short_code, 'PCS') AS unit_symbol, coalesce(u.allow_decimals, 0) AS allow_decimals
      FROM stock_rows r
      CROSS JOIN products p ON p.rowid = r.read_order
      LEFT JOIN categories c ON c.id = p.category_id
      LEFT JOIN brands br ON br.id = p.brand_id
      LEFT JOIN units u ON u.id = p.unit_id
      WHERE r.company_id = ${companyId} AND r.set_key = ${ask.setKey} AND r.read_order IN (SELECT value FROM json_each(${JSON.stringify(kept.readOrders)}))`.execute(db);
    const byOrder = new Map(rows.rows.map((r) => [Number(r.readOrder), r]));
    let sums: Map<string, number> | undefined;
    if (viewLocations && viewLocations.length > 1) {
      const ids = rows.rows.map((r) => r.productId as string);
      const summed = await sql<{ productId: string; quantity: number }>`
        SELECT product_id, sum(quantity) AS quantity FROM stock_balances
        WHERE company_id = ${companyId} AND location_id IN (${sql.join(viewLocations)}) AND product_id IN (${sql.join(ids)})
        GROUP BY product_id`.execute(db);
      sums = new Map(summed.rows.map((r) => [r.productId, Number(r.quantity)]));
    }
    const items = kept.readOrders.flatMap((order) => {
      const r = byOrder.get(order);
      if (!r) return [];
      const q = sums ? (sums.get(r.productId) ?? 0) : Number(r.currentStock);
      const status: StockStatus = q < 0 ? 'NEGATIVE_STOCK' : q === 0 ? 'OUT_OF_STOCK' : q <= Number(r.minimumStock) ? 'LOW_STOCK' : 'IN_STOCK';
      return [toItem({ ...r, currentStock: q, locationName: view?.name ?? 'All Locations', status }, view)];
    });
    return { items: await this.withVariants(companyId, items, viewLocations), total, page, pageSize, totalPages };
  }
}

/** One page row as the screens read it; result rows come back with camelCase keys. */
function toItem(r: Record<string, any>, view: { id: string; name: string } | undefined): CurrentStockItem {
  const currentStock = Number(r.currentStock);
  return {
    id: view ? `${r.productId}_${view.id}` : r.productId,
    productId: r.productId,
    productName: r.productName,
    shortName: r.shortName,
    barcode: r.barcode,
    sku: r.sku,
    categoryName: r.categoryName,
    brandName: r.brandName,
    unitSymbol: r.unitSymbol,
    allowDecimals: Boolean(r.allowDecimals),
    locationId: view ? view.id : 'ALL',
    locationName: r.locationName,
    currentStock,
    minimumStock: r.minimumStock,
    maximumStock: r.maximumStock,
    purchasePrice: r.purchasePrice,
    sellingPrice: r.sellingPrice,
    mrp: r.mrp,
    taxRate: r.taxRate,
    trackStock: Boolean(r.trackStock),
    valuation: round(currentStock * Number(r.purchasePrice), 2),
    status: STATUSES.includes(r.status) ? r.status : 'IN_STOCK',
  };
}
