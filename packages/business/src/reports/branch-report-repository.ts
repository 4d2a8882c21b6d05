/**
 * The reads of the branch comparison, the profitability reports and the
 * payment and branch financial summaries. Every figure is one aggregate
 * grouped by location (or product) over an index range of the span, so the
 * number of reads never grows with the number of branches.
 */
import { sql } from 'kysely';
import { lineUncostedSql, OWING_SCALE, SALES_INVOICE_INDEX, SALES_LINE_SUMS_BY_BRANCH, UPKEEP, type DbClient } from '@corvel/database';
import { finerThanPaisa } from '../utils/report-math';
import { registerPlaceSql } from '../repositories/register-place-sql';
import {
  lineDiscountsSql,
  lineGrossSql,
  lineTaxableSql,
  returnCashRefundSql,
  returnCreditedSql,
  returnLineTaxableSql,
  returnWalletRefundSql,
} from '../repositories/sales-figures-sql';
import { between, where, type Frag, type Span } from './report-sql';
import { VALUATION_COST, variantValueShift, type VariantValuing } from '../stock/variant-valuation';

/** Stock above 0 at the purchase price, else the opening rate. */
const BRANCH_VALUING: VariantValuing = { productCost: VALUATION_COST, floorAtZero: true };

type Row = Record<string, any>;

const inList = (column: string, ids: readonly string[]) => sql`${sql.ref(column)} IN (${sql.join(ids.map((i) => sql`${i}`))})`;
/**
 * Where a payment was taken: its bill's location, else (a payment on account)
 * its own, else the company's default location, so every payment received
 * counts at some branch and the branches' collections add to the company's.
 */
const paymentLocation = sql`COALESCE(i.location_id, p.location_id,
  (SELECT dl.id FROM inventory_locations dl WHERE dl.company_id = p.company_id AND dl.is_default = 1 ORDER BY dl.rowid LIMIT 1))`;
const paymentAt = (ids: readonly string[]) => sql`${paymentLocation} IN (${sql.join(ids.map((i) => sql`${i}`))})`;
/*
 * Per-location groups of the other documents are written GROUP BY
 * +location_id: without the plus the planner walks an index in location
 * order and tests each row's date in the table; with it, it reads the span's
 * range of a covering index and sorts the rows into their groups.
 */
/**
 * Invoices are read through the index that holds the span of each branch in
 * turn, so a year of them is summed branch by branch in key order: no sort of
 * every invoice (or every line) into its group. Named, because with the
 * statistics of a shop's file the planner prefers the date index and a sort.
 */
const BY_BRANCH = sql.raw(`sales_invoices i INDEXED BY ${SALES_INVOICE_INDEX.byBranch}`);
/** The invoices' kept line sums, read the same way: a branch's span of its taxable value and cost, no line read. */
const SUMS_BY_BRANCH = sql.raw(`sales_invoice_line_sums i INDEXED BY ${SALES_LINE_SUMS_BY_BRANCH}`);
/** A line's cost: its kept unit cost times the quantity, when that cost is above 0. */
const lineCost = (cost: string, qty: string) => sql`CASE WHEN ${sql.ref(cost)} > 0 THEN ${sql.ref(cost)} * ${sql.ref(qty)} ELSE 0 END`;

export interface LocationRow {
  id: string;
  name: string;
  code: string | null;
  isDefault: boolean;
}

/** The product narrowing of the profitability report. */
export interface ProductScope {
  locationId?: string;
  productId?: string;
  categoryId?: string;
  brandId?: string;
}

export class BranchReportRepository {
  constructor(private readonly client: DbClient) {}

  private get db() {
    return this.client.db;
  }

  /** Active locations, the default first, then by name. */
  activeLocations(companyId: string): Promise<LocationRow[]> {
    return this.locations(companyId, sql`is_default DESC, name`);
  }

  /** Active locations by name alone. */
  activeLocationsByName(companyId: string): Promise<LocationRow[]> {
    return this.locations(companyId, sql`name`);
  }

  private async locations(companyId: string, order: Frag): Promise<LocationRow[]> {
    const r = await sql<Row>`SELECT id, name, code, is_default FROM inventory_locations
      WHERE company_id = ${companyId} AND is_active = 1 ORDER BY ${order}`.execute(this.db);
    return r.rows.map((l) => ({ id: l.id, name: l.name, code: l.code ?? null, isDefault: l.isDefault === 1 || l.isDefault === true }));
  }

  async locationName(companyId: string, id: string): Promise<string | null> {
    const r = await sql<{ name: string }>`SELECT name FROM inventory_locations WHERE company_id = ${companyId} AND id = ${id}`.execute(this.db);
    return r.rows[0]?.name ?? null;
  }

  /** The user's active branch assignments. */
  async assignedLocations(userId: string): Promise<string[]> {
    const r = await sql<{ locationId: string }>`SELECT location_id FROM user_branch_assignments WHERE user_id = ${userId} AND is_active = 1`.execute(this.db);
    return r.rows.map((x) => x.locationId);
  }

  /**
   * Posted invoices of the span per location: count, grand totals, the value
   * tax was charged on (their lines' taxable amounts less their shares of the
   * bill discount, see `postedLineSums`) and the cost of their lines, for the
   * locations `ids` and, when `unplaced`, the invoices of no location (one row
   * with a null location).
   */
  async salesByLocation(companyId: string, s: Span, ids: readonly string[], unplaced = false): Promise<Row[]> {
    // The kept line sums of the latest sales may still wait for a pause.
    await this.client.settleDeferred([UPKEEP.lineCopies]);
    const groups = [ids.length > 0 && inList('i.location_id', ids), unplaced && sql`i.location_id IS NULL`].filter((g): g is Frag => !!g);
    if (groups.length === 0) return [];
    const conds = groups.map((g) => where([sql`i.company_id = ${companyId}`, sql`i.status = 'POSTED'`, g, between('i.invoice_date', s)]));
    const each = (arm: (cond: Frag) => Frag) => sql.join(conds.map(arm), sql` UNION ALL `);
    // Count and totals from the invoices alone, the taxable value and the cost from their kept line sums: each read from an index that holds what it sums.
    const [totals, kept] = await Promise.all([
      sql<Row>`${each((cond) => sql`SELECT i.location_id, COUNT(*) AS n, SUM(i.grand_total) AS total FROM ${BY_BRANCH} WHERE ${cond} GROUP BY i.location_id`)}`.execute(this.db),
      sql<Row>`${each((cond) => sql`SELECT i.location_id, SUM(i.cost) AS cost, SUM(i.taxable) AS taxable FROM ${SUMS_BY_BRANCH} WHERE ${cond} GROUP BY i.location_id`)}`.execute(this.db),
    ]);
    // A cost holding parts of a paisa (units sold by weight) is summed from the lines themselves, so it rounds as they do.
    const costs = kept.rows.some((r) => finerThanPaisa(Number(r.cost ?? 0)))
      ? await sql<Row>`${each(
          (cond) => sql`SELECT i.location_id, SUM(${lineCost('it.unit_cost_snapshot', 'it.quantity')}) AS cost
            FROM ${BY_BRANCH} CROSS JOIN sales_invoice_items it ON it.sales_invoice_id = i.id WHERE ${cond} GROUP BY i.location_id`,
        )}`.execute(this.db)
      : kept;
    const cost = new Map(costs.rows.map((r) => [r.locationId ?? null, r.cost]));
    const taxable = new Map(kept.rows.map((r) => [r.locationId ?? null, r.taxable]));
    return totals.rows.map((r) => ({ ...r, taxable: taxable.get(r.locationId ?? null) ?? 0, cost: cost.get(r.locationId ?? null) ?? 0 }));
  }

  /** Posted returns of the span per location: grand totals, taxable value and the cost of the invoice lines they take back. */
  async returnsByLocation(companyId: string, s: Span, ids?: readonly string[]): Promise<Row[]> {
    const cond = where([sql`r.company_id = ${companyId}`, sql`r.status = 'POSTED'`, between('r.return_date', s), ids !== undefined && inList('r.location_id', ids)]);
    const r = await sql<Row>`SELECT r.location_id, SUM(r.grand_total) AS total, SUM(r.taxable_amount) AS taxable, SUM(r.refund_amount) AS refunds,
        SUM((SELECT SUM(${lineCost('oi.unit_cost_snapshot', 'ri.quantity')}) FROM sales_return_items ri
          JOIN sales_invoice_items oi ON oi.id = ri.original_sales_invoice_item_id WHERE ri.sales_return_id = r.id)) AS cost
      FROM sales_returns r WHERE ${cond} GROUP BY +r.location_id`.execute(this.db);
    return r.rows;
  }

  /**
   * Per location: what its posted sales invoices are still owed (receivables) and what its posted purchase
   * bills still owe (payables), each by the pending rule, as of now: the branches' kept figures.
   */
  async outstandingByLocation(companyId: string, ids: readonly string[]): Promise<{ receivables: Map<string, number>; payables: Map<string, number> }> {
    const r = await sql<Row>`SELECT location_key, receivable, payable FROM branch_owing_figures
      WHERE company_id = ${companyId} AND ${inList('location_key', ids)}`.execute(this.db);
    const map = (k: 'receivable' | 'payable') => new Map(r.rows.map((x) => [x.locationKey as string, Number(x[k] ?? 0) / OWING_SCALE]));
    return { receivables: map('receivable'), payables: map('payable') };
  }

  async purchasesByLocation(companyId: string, s: Span, ids: readonly string[]): Promise<Row[]> {
    const r = await sql<Row>`SELECT location_id, SUM(grand_total) AS total FROM purchases
      WHERE company_id = ${companyId} AND status = 'POSTED' AND ${between('purchase_date', s)} AND ${inList('location_id', ids)}
      GROUP BY location_id`.execute(this.db);
    return r.rows;
  }

  /** Paid or posted expenses of the span per location; `ids` narrows to those locations. */
  async expensesByLocation(companyId: string, s: Span, ids?: readonly string[]): Promise<Row[]> {
    const r = await sql<Row>`SELECT location_id, SUM(amount) AS total FROM expenses
      WHERE ${where([sql`company_id = ${companyId}`, sql`status IN ('PAID', 'POSTED')`, between('expense_date', s), ids !== undefined && inList('location_id', ids)])}
      GROUP BY +location_id`.execute(this.db);
    return r.rows;
  }

  async expenseTotal(companyId: string, s: Span, locationId?: string): Promise<number> {
    const r = await sql<{ total: number | null }>`SELECT SUM(amount) AS total FROM expenses
      WHERE ${where([sql`company_id = ${companyId}`, sql`status IN ('PAID', 'POSTED')`, between('expense_date', s), locationId !== undefined && sql`location_id = ${locationId}`])}`.execute(
      this.db,
    );
    return Number(r.rows[0]?.total ?? 0);
  }

  /**
   * Posted payments of the span, summed per location: a bill's payment at its
   * bill's location, a payment on account at the location it was taken. The
   * same payments the sales summary counts, so collections are one figure.
   */
  async collectionsByLocation(companyId: string, s: Span, ids: readonly string[]): Promise<Row[]> {
    const r = await sql<Row>`SELECT ${paymentLocation} AS location_id, SUM(p.amount) AS total FROM sales_payments p LEFT JOIN sales_invoices i ON i.id = p.sales_invoice_id
      WHERE p.company_id = ${companyId} AND p.status = 'POSTED' AND ${between('p.payment_date', s)} AND ${paymentAt(ids)}
      GROUP BY 1`.execute(this.db);
    return r.rows;
  }

  /**
   * Stock at cost per location: positive quantities times the purchase price,
   * else the opening rate; a product sold in variants by its variants' own
   * costs at each location, as the valuation values it.
   */
  async stockValueByLocation(companyId: string, ids: readonly string[]): Promise<Row[]> {
    const cost = sql`CASE WHEN p.purchase_price > 0 THEN p.purchase_price ELSE p.opening_stock_rate END`;
    const [plain, byVariants] = await Promise.all([
      sql<Row>`SELECT sb.location_id, SUM(CASE WHEN sb.quantity > 0 AND ${cost} > 0 THEN sb.quantity * ${cost} ELSE 0 END) AS total
        FROM stock_balances sb JOIN products p ON p.id = sb.product_id
        WHERE sb.company_id = ${companyId} AND ${inList('sb.location_id', ids)} GROUP BY sb.location_id`.execute(this.db),
      sql<Row>`SELECT x.location_id, total(x.n) AS n FROM (${variantValueShift(companyId, { kind: 'each', ids }, BRANCH_VALUING)}) x GROUP BY x.location_id`.execute(this.db),
    ]);
    const shift = new Map(byVariants.rows.map((r) => [r.locationId as string, Number(r.n) / 100]));
    return plain.rows.map((r) => ({ ...r, total: Number(r.total ?? 0) + (shift.get(r.locationId as string) ?? 0) }));
  }

  /**
   * Sold lines of posted invoices of the span grouped by product, in order of
   * each product's first line; name, SKU and category are the product's own
   * (the line's snapshot when the product is gone).
   */
  async soldByProduct(companyId: string, s: Span, f: ProductScope): Promise<Row[]> {
    const products = (column: string, value: string) => sql`it.product_id IN (SELECT id FROM products WHERE company_id = ${companyId} AND ${sql.ref(column)} = ${value})`;
    // A line earns what its tax was charged on (its taxable amount less its part of the bill discount), not the GST it collected;
    // its discounts are its own and its part of the bill's (coupon and points included).
    // Lines are grouped first; the product, its category and the first line's snapshot are joined once per product.
    const r = await sql<Row>`WITH g AS (
          SELECT it.product_id, MIN(it.rowid) AS first_line, SUM(it.quantity) AS quantity, SUM(${lineGrossSql('it')}) AS gross,
            SUM(${lineDiscountsSql('it')}) AS discount, SUM(${lineTaxableSql('it')}) AS taxable,
            SUM(${lineCost('it.unit_cost_snapshot', 'it.quantity')}) AS cost, SUM(${sql.raw(lineUncostedSql('it'))}) AS uncosted
          FROM sales_invoices i JOIN sales_invoice_items it ON it.sales_invoice_id = i.id
          WHERE ${where([
            sql`i.company_id = ${companyId}`,
            sql`i.status = 'POSTED'`,
            between('i.invoice_date', s),
            f.locationId !== undefined && sql`i.location_id = ${f.locationId}`,
            f.productId !== undefined && sql`it.product_id = ${f.productId}`,
            f.categoryId !== undefined && products('category_id', f.categoryId),
            f.brandId !== undefined && products('brand_id', f.brandId),
          ])}
          GROUP BY it.product_id)
      SELECT g.*, COALESCE(p.name, fl.product_name_snapshot) AS product_name, p.sku, c.name AS category_name
      FROM g JOIN sales_invoice_items fl ON fl.rowid = g.first_line
        LEFT JOIN products p ON p.id = g.product_id LEFT JOIN categories c ON c.id = p.category_id
      ORDER BY g.first_line`.execute(this.db);
    return r.rows;
  }

  async returnedByProduct(companyId: string, s: Span, f: ProductScope): Promise<Row[]> {
    // A returned line gives back its total less the tax it refunded.
    // With the product's names, for a product only returned in the span.
    const r = await sql<Row>`SELECT g.*, COALESCE(p.name, g.snapshot) AS product_name, p.sku, c.name AS category_name FROM (
      SELECT ri.product_id, SUM(ri.quantity) AS quantity, SUM(${returnLineTaxableSql('ri')}) AS taxable,
        SUM(${lineCost('oi.unit_cost_snapshot', 'ri.quantity')}) AS cost, MIN(ri.product_name_snapshot) AS snapshot
      FROM sales_returns r JOIN sales_return_items ri ON ri.sales_return_id = r.id
        LEFT JOIN sales_invoice_items oi ON oi.id = ri.original_sales_invoice_item_id
        LEFT JOIN products p ON p.id = ri.product_id
      WHERE ${where([
        sql`r.company_id = ${companyId}`,
        sql`r.status = 'POSTED'`,
        between('r.return_date', s),
        f.locationId !== undefined && sql`r.location_id = ${f.locationId}`,
        f.productId !== undefined && sql`ri.product_id = ${f.productId}`,
        f.categoryId !== undefined && sql`p.category_id = ${f.categoryId}`,
        f.brandId !== undefined && sql`p.brand_id = ${f.brandId}`,
      ])}
      GROUP BY ri.product_id) g
      LEFT JOIN products p ON p.id = g.product_id LEFT JOIN categories c ON c.id = p.category_id`.execute(this.db);
    return r.rows;
  }

  /**
   * The amounts and modes of posted payments of the span, in order, then the wallet top-ups of the span
   * (`topup` 1): the payments are the collections, at the location the branch summary counts them at (a
   * bill's payment at its bill's location, a payment on account where it was taken), and a top-up is money
   * into a wallet, apart from them.
   */
  async paymentsInSpan(companyId: string, s: Span, locationId?: string): Promise<Array<{ amount: number | null; mode: string | null; topup: number }>> {
    const topups = sql`SELECT w.amount, w.payment_mode AS mode, w.created_at AS at, w.rowid AS n, 1 AS topup FROM wallet_transactions w
      WHERE w.company_id = ${companyId} AND w.transaction_type = 'TOPUP' AND ${between('w.created_at', s)}
      ${locationId === undefined ? sql`` : sql`AND w.location_id = ${locationId}`}`;
    const r = await sql<Row>`SELECT amount, mode, topup FROM (SELECT p.amount, p.payment_mode AS mode, p.payment_date AS at, p.rowid AS n, 0 AS topup
        FROM sales_payments p LEFT JOIN sales_invoices i ON i.id = p.sales_invoice_id
        WHERE p.company_id = ${companyId} AND p.status = 'POSTED' AND ${between('p.payment_date', s)} ${locationId === undefined ? sql`` : sql`AND ${paymentAt([locationId])}`}
        UNION ALL ${topups}) ORDER BY topup, at, n`.execute(this.db);
    return r.rows as Array<{ amount: number | null; mode: string | null; topup: number }>;
  }

  /** Posted payments of the span on invoices of the given locations, one row each with the invoice's location, in order. */
  async paymentsByLocation(companyId: string, s: Span, ids: readonly string[]): Promise<Array<{ locationId: string; amount: number | null; mode: string | null }>> {
    if (ids.length === 0) return [];
    const r = await sql<Row>`SELECT ${paymentLocation} AS location_id, p.amount, p.payment_mode AS mode FROM sales_payments p LEFT JOIN sales_invoices i ON i.id = p.sales_invoice_id
      WHERE p.company_id = ${companyId} AND p.status = 'POSTED' AND ${between('p.payment_date', s)} AND ${paymentAt(ids)}
      ORDER BY p.payment_date, p.rowid`.execute(this.db);
    return r.rows as Array<{ locationId: string; amount: number | null; mode: string | null }>;
  }

  /** Posted invoice grand totals and posted return refunds of the span, per location. */
  async salesAndRefundsByLocation(companyId: string, s: Span, ids: readonly string[]): Promise<{ sales: Row[]; refunds: Row[] }> {
    if (ids.length === 0) return { sales: [], refunds: [] };
    const [sales, refunds] = await Promise.all([
      sql<Row>`SELECT location_id, SUM(grand_total) AS total FROM sales_invoices
        WHERE company_id = ${companyId} AND status = 'POSTED' AND ${between('invoice_date', s)} AND ${inList('location_id', ids)} GROUP BY +location_id`.execute(this.db),
      // Each return's refund by what it is: cash handed back, money put into the wallet, and what was credited to the account.
      sql<Row>`SELECT r.location_id, SUM(r.refund_amount) AS total, TOTAL(${returnCashRefundSql('r')}) AS cash, TOTAL(${returnWalletRefundSql('r')}) AS wallet,
          TOTAL(${returnCreditedSql('r')}) AS credited FROM sales_returns r
        WHERE r.company_id = ${companyId} AND r.status = 'POSTED' AND ${between('r.return_date', s)} AND ${inList('r.location_id', ids)} GROUP BY +r.location_id`.execute(this.db),
    ]);
    return { sales: sales.rows, refunds: refunds.rows };
  }

  /** Open register sessions now, per register location. */
  async openRegistersByLocation(companyId: string, ids: readonly string[]): Promise<Row[]> {
    if (ids.length === 0) return [];
    // The set-up register, at no location, counts at the default location.
    const r = await sql<Row>`SELECT p.location_id, COUNT(*) AS n FROM (SELECT ${registerPlaceSql('cr', companyId)} AS location_id
        FROM cash_register_sessions s JOIN cash_registers cr ON cr.id = s.cash_register_id WHERE s.company_id = ${companyId} AND s.status = 'OPEN') p
      WHERE ${inList('p.location_id', ids)} GROUP BY p.location_id`.execute(this.db);
    return r.rows;
  }
}
