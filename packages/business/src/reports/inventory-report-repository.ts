/**
 * The reads of the inventory reports. The products that count are the
 * company's active products that track stock, of any type. The stock figure
 * is the product's kept total, or, with a location, its kept balance there
 * (0 without one); a stock-status test is applied in the database to that
 * same figure, so count, pages and rows agree.
 */
import { rowLimit } from '@corvel/database';
import { sql } from 'kysely';
import type { DbClient } from '@corvel/database';
import { between, where, type Frag, type Span } from './report-sql';
import { VALUATION_COST, valueAt, valuedWithVariants, variantParts, variantValueShift, variantValues, type ValuedAt, type VariantValuing } from '../stock/variant-valuation';

const num = (v: unknown): number => (v === null || v === undefined ? 0 : Number(v));

type Row = Record<string, any>;

/** A valuation row as read: the text and number fields as stored, for the report to read loosely; `valued` in paise. */
export interface ValuationFigureRow {
  productId: string;
  productName: string;
  sku: unknown;
  categoryName: unknown;
  unitName: unknown;
  stock: unknown;
  purchasePrice: unknown;
  openingStockRate: unknown;
  valued: unknown;
}

/** The orders the valuation's rows come in; the product's rowid keeps equal ones in the order they were stored. */
export type ValuationSort = 'productName' | 'sku' | 'currentStock';

export interface StockScope {
  categoryId?: string;
  brandId?: string;
  /** The location whose balance replaces the total. */
  locationId?: string;
  /** A condition on the stock figure: see `stockTest`. */
  stockStatus?: 'LOW_STOCK' | 'OUT_OF_STOCK' | 'IN_STOCK';
}

const figureText = (locationId: string | undefined): string => (locationId === undefined ? 'p.current_stock' : 'COALESCE(sb.quantity, 0)');

function figure(locationId: string | undefined): Frag {
  return sql.raw(figureText(locationId));
}

function balanceJoin(companyId: string, locationId: string | undefined): Frag {
  return locationId === undefined
    ? sql``
    : sql`LEFT JOIN stock_balances sb ON sb.company_id = ${companyId} AND sb.product_id = p.id AND sb.location_id = ${locationId}`;
}

/** The unit cost the valuation puts on the product `p`: its purchase price, else its opening stock rate, else nothing. */
const COST = VALUATION_COST;

/** The valuation's rule: stock above 0 at the product's cost, by variant where variants hold it. */
const VALUING: VariantValuing = { productCost: COST, floorAtZero: true };

const paise = (quantity: string, cost: string) => valueAt(VALUING, quantity, cost);

const valuedAt = (locationId: string | undefined): ValuedAt => (locationId === undefined ? { kind: 'all' } : { kind: 'set', ids: [locationId] });

/** The stock-status rule on a stock figure: low is above 0 and at or below a positive minimum. */
export function stockTest(fig: Frag, status: StockScope['stockStatus']): Frag | undefined {
  switch (status) {
    case 'LOW_STOCK':
      return sql`${fig} > 0 AND p.minimum_stock > 0 AND ${fig} <= p.minimum_stock`;
    case 'OUT_OF_STOCK':
      return sql`${fig} <= 0`;
    case 'IN_STOCK':
      return sql`${fig} > 0`;
    default:
      return undefined;
  }
}

/** The products the stock reports count. */
export const counted = (companyId: string): Frag[] => [sql`p.company_id = ${companyId}`, sql`p.track_stock = 1`, sql`p.is_active = 1`];

export class InventoryReportRepository {
  constructor(private readonly client: DbClient) {}

  private get db() {
    return this.client.db;
  }

  private productCondition(companyId: string, s: StockScope): Frag {
    return where([
      ...counted(companyId),
      s.categoryId !== undefined && sql`p.category_id = ${s.categoryId}`,
      s.brandId !== undefined && sql`p.brand_id = ${s.brandId}`,
      stockTest(figure(s.locationId), s.stockStatus),
    ]);
  }

  /** One page of the products by name with their stock figure, and how many match. */
  async stockPage(companyId: string, s: StockScope, page: { limit: number; offset: number }, alsoProducts: string[] = []): Promise<{ total: number; rows: Row[] }> {
    // Products sold in variants found by a size of the status asked, whatever their total's (a few, by key).
    const cond = alsoProducts.length
      ? sql`((${this.productCondition(companyId, s)}) OR (${this.productCondition(companyId, { ...s, stockStatus: undefined })} AND p.id IN (SELECT value FROM json_each(${JSON.stringify(alsoProducts)}))))`
      : this.productCondition(companyId, s);
    const join = balanceJoin(companyId, s.locationId);
    // Narrowed by no more than a category (a location only says which balance shows), the count is the
    // kept one of the active stock-tracked products, not a pass over them.
    const kept = s.brandId === undefined && s.stockStatus === undefined && s.categoryId !== '';
    const [count, rows] = await Promise.all([
      kept
        ? sql<{ n: number }>`SELECT COALESCE(SUM(items), 0) AS n FROM stock_figures
            WHERE company_id = ${companyId} AND set_key = ''${s.categoryId !== undefined ? sql` AND category_key = ${s.categoryId}` : sql``}`.execute(this.db)
        : sql<{ n: number }>`SELECT COUNT(*) AS n FROM products p ${join} WHERE ${cond}`.execute(this.db),
      sql<Row>`SELECT p.id AS product_id, p.name AS product_name, p.sku, p.barcode, c.name AS category_name, u.name AS unit_name, b.name AS brand_name,
          ${figure(s.locationId)} AS stock, p.minimum_stock, p.purchase_price, p.selling_price, p.opening_stock_rate, p.track_stock
        FROM products p ${join}
          LEFT JOIN categories c ON c.id = p.category_id LEFT JOIN units u ON u.id = p.unit_id LEFT JOIN brands b ON b.id = p.brand_id
        WHERE ${cond} ORDER BY p.name LIMIT ${rowLimit(page.limit)} OFFSET ${page.offset}`.execute(this.db),
    ]);
    return { total: Number(count.rows[0]?.n ?? 0), rows: rows.rows };
  }

  /**
   * One page of the counted products with their stock figure and value at
   * cost (see `valuedWithVariants`), in the order asked: the page is read first, then
   * the variants of its products alone.
   */
  async valuationPage(
    companyId: string,
    s: StockScope,
    order: { sort: ValuationSort; ascending: boolean },
    page: { limit: number; offset: number },
  ): Promise<ValuationFigureRow[]> {
    const fig = figure(s.locationId);
    const key = order.sort === 'productName' ? sql`p.name` : order.sort === 'sku' ? sql`p.sku` : fig;
    const dir = sql.raw(order.ascending ? 'ASC' : 'DESC');
    const r = await sql<Row>`WITH page AS (
        SELECT p.id, p.rowid AS rid, ${key} AS sort_key, p.name, p.sku, p.category_id, p.unit_id, ${fig} AS stock, p.purchase_price, p.opening_stock_rate,
          ${sql.raw(COST)} AS cost
        FROM products p ${balanceJoin(companyId, s.locationId)}
        WHERE ${this.productCondition(companyId, s)} ORDER BY sort_key ${dir}, p.rowid ${dir} LIMIT ${rowLimit(page.limit)} OFFSET ${page.offset}),
      parts AS (${variantParts(companyId, valuedAt(s.locationId), sql`SELECT id FROM page`)}),
      held AS (${variantValues(VALUING)})
      SELECT g.id AS product_id, g.name AS product_name, g.sku, c.name AS category_name, u.name AS unit_name, g.stock, g.purchase_price, g.opening_stock_rate,
        ${valuedWithVariants(VALUING, 'g.stock', 'h', 'g.cost')} AS valued
      FROM page g LEFT JOIN held h ON h.product_id = g.id LEFT JOIN categories c ON c.id = g.category_id LEFT JOIN units u ON u.id = g.unit_id
      ORDER BY g.sort_key ${dir}, g.rid ${dir}`.execute(this.db);
    return r.rows as ValuationFigureRow[];
  }

  /**
   * The valuation's totals: how many products count, how many carry a cost,
   * and their value at cost in paise. Narrowed by no more than a category
   * and a location, the counts and the value of products without variants
   * are the kept ones (`stock_figures`, `product_cost_counts`), and only the
   * products whose stock variants hold are valued here, by their variants;
   * a brand has no kept figures, so its products are summed.
   */
  async valuationTotals(companyId: string, s: StockScope): Promise<{ items: number; costed: number; valued: number }> {
    const fig = figureText(s.locationId);
    const join = balanceJoin(companyId, s.locationId);
    const cond = this.productCondition(companyId, s);
    // What the products whose stock variants hold add beyond their stock valued at the product's cost: a walk of
    // the variants' balances, which the products' conditions below narrow (a walk of the products would visit them all).
    const byVariants = sql<{ n: number }>`SELECT total(x.n) AS n
      FROM (${variantValueShift(companyId, valuedAt(s.locationId), VALUING)}) x CROSS JOIN products p ON p.id = x.product_id ${join} WHERE ${cond}`.execute(this.db);
    if (s.brandId !== undefined) {
      const [all, extra] = await Promise.all([
        sql<Row>`SELECT count(*) AS items, total((${sql.raw(COST)}) > 0) AS costed, total(${paise(fig, COST)}) AS valued FROM products p ${join} WHERE ${cond}`.execute(this.db),
        byVariants,
      ]);
      const x = all.rows[0] ?? {};
      return { items: num(x.items), costed: num(x.costed), valued: num(x.valued) + num(extra.rows[0]?.n) };
    }
    const category = s.categoryId !== undefined ? sql` AND category_key = ${s.categoryId}` : sql``;
    const set = s.locationId === undefined ? '' : `L:${s.locationId}`;
    const [items, value, costed, extra] = await Promise.all([
      sql<{ n: number }>`SELECT total(items) AS n FROM stock_figures WHERE company_id = ${companyId} AND set_key = ''${category}`.execute(this.db),
      sql<{ n: number }>`SELECT total(valued) AS n FROM stock_figures WHERE company_id = ${companyId} AND set_key = ${set}${category}`.execute(this.db),
      sql<{ n: number }>`SELECT total(costed) AS n FROM product_cost_counts WHERE company_id = ${companyId}${category}`.execute(this.db),
      byVariants,
    ]);
    const n = (r: { rows: Array<{ n: number }> }) => num(r.rows[0]?.n);
    return { items: n(items), costed: n(costed), valued: n(value) + n(extra) };
  }

  /**
   * The company's stock totals as the database keeps them (see
   * `stock_figures`): the counted products, their valuation in paise, and
   * how many hold stock above 0 or are low. One seek, whatever the catalogue.
   */
  async keptTotals(companyId: string): Promise<{ items: number; valued: number; positive: number; low: number }> {
    const r = await sql<Record<string, unknown>>`SELECT total(items) AS items, total(valued) AS valued, total(positive) AS positive, total(low) AS low
      FROM stock_figures WHERE company_id = ${companyId} AND set_key = ''`.execute(this.db);
    const x = r.rows[0] ?? {};
    return { items: Number(x.items ?? 0), valued: Number(x.valued ?? 0), positive: Number(x.positive ?? 0), low: Number(x.low ?? 0) };
  }

  async lowStock(companyId: string, s: { categoryId?: string; brandId?: string }): Promise<Row[]> {
    const r = await sql<Row>`SELECT p.id AS product_id, p.name AS product_name, p.sku, c.name AS category_name, u.name AS unit_name,
        p.current_stock, p.minimum_stock
      FROM products p LEFT JOIN categories c ON c.id = p.category_id LEFT JOIN units u ON u.id = p.unit_id
      WHERE ${where([
        ...counted(companyId),
        stockTest(figure(undefined), 'LOW_STOCK'),
        s.categoryId !== undefined && sql`p.category_id = ${s.categoryId}`,
        s.brandId !== undefined && sql`p.brand_id = ${s.brandId}`,
      ])}
      ORDER BY p.current_stock`.execute(this.db);
    return r.rows;
  }

  async outOfStock(companyId: string, s: { categoryId?: string }): Promise<Row[]> {
    const r = await sql<Row>`SELECT p.id AS product_id, p.name AS product_name, p.sku, c.name AS category_name, p.current_stock, p.minimum_stock
      FROM products p LEFT JOIN categories c ON c.id = p.category_id
      WHERE ${where([...counted(companyId), stockTest(figure(undefined), 'OUT_OF_STOCK'), s.categoryId !== undefined && sql`p.category_id = ${s.categoryId}`])}
      ORDER BY p.name`.execute(this.db);
    return r.rows;
  }

  async movementPage(
    companyId: string,
    s: Span,
    f: { productId?: string; movementType?: string },
    page: { limit: number; offset: number },
  ): Promise<{ total: number; rows: Row[] }> {
    const cond = where([
      sql`m.company_id = ${companyId}`,
      between('m.movement_date', s),
      f.productId !== undefined && sql`m.product_id = ${f.productId}`,
      f.movementType !== undefined && sql`m.movement_type = ${f.movementType}`,
    ]);
    const [count, rows] = await Promise.all([
      sql<{ n: number }>`SELECT COUNT(*) AS n FROM stock_movements m WHERE ${cond}`.execute(this.db),
      sql<Row>`SELECT m.id, m.movement_date, p.name AS product_name, p.sku, m.movement_type, m.reference_type, m.reference_number, m.quantity,
          m.unit_cost, m.notes, m.created_by
        FROM stock_movements m LEFT JOIN products p ON p.id = m.product_id
        WHERE ${cond} ORDER BY m.movement_date DESC LIMIT ${rowLimit(page.limit)} OFFSET ${page.offset}`.execute(this.db),
    ]);
    return { total: Number(count.rows[0]?.n ?? 0), rows: rows.rows };
  }

  /** The lines of the period's posted adjustments, newest adjustment first, lines as stored. */
  async adjustmentLines(companyId: string, s: Span, f: { productId?: string }): Promise<Row[]> {
    const r = await sql<Row>`SELECT a.id AS adjustment_id, a.adjustment_number, a.created_at AS adjustment_date, p.name AS product_name, p.sku,
        l.name AS location_name, a.adjustment_type, i.system_quantity, i.difference_quantity, a.reason, a.created_by, i.unit_cost
      FROM stock_adjustments a
        JOIN stock_adjustment_items i ON i.adjustment_id = a.id
        LEFT JOIN products p ON p.id = i.product_id
        LEFT JOIN inventory_locations l ON l.id = a.location_id
      WHERE ${where([
        sql`a.company_id = ${companyId}`,
        sql`a.status = 'POSTED'`,
        between('a.created_at', s),
        f.productId !== undefined && sql`i.product_id = ${f.productId}`,
      ])}
      ORDER BY a.created_at DESC, a.id, i.rowid`.execute(this.db);
    return r.rows;
  }

  /** The lines of the period's stocktakes in any status unless one is given, newest first. */
  async stocktakeLines(companyId: string, s: Span, f: { locationId?: string; status?: string; productId?: string }): Promise<Row[]> {
    const r = await sql<Row>`SELECT i.id, t.stocktake_number, t.created_at AS stocktake_date, l.name AS location_name, p.name AS product_name, p.sku,
        i.system_quantity, i.counted_quantity, t.status, i.notes AS line_notes, t.notes AS stocktake_notes, t.created_by
      FROM stocktakes t
        JOIN stocktake_items i ON i.stocktake_id = t.id
        LEFT JOIN products p ON p.id = i.product_id
        LEFT JOIN inventory_locations l ON l.id = t.location_id
      WHERE ${where([
        sql`t.company_id = ${companyId}`,
        between('t.created_at', s),
        f.locationId !== undefined && sql`t.location_id = ${f.locationId}`,
        f.status !== undefined && sql`t.status = ${f.status}`,
        f.productId !== undefined && sql`i.product_id = ${f.productId}`,
      ])}
      ORDER BY t.created_at DESC, t.id, i.rowid`.execute(this.db);
    return r.rows;
  }
}
