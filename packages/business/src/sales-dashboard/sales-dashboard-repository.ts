/**
 * The sales dashboard's figures from what the schema keeps: window sums per
 * branch and what is owed from the figures kept per day (`branch-window-figures.ts`),
 * groups by payment mode in the order each key is first met (in storage order),
 * and grouped top fives from the figures kept per branch. Nothing reads every invoice.
 */
import { sql, type RawBuilder } from 'kysely';
import { PRODUCT_FIGURE_DUE_LINES, type DbClient } from '@corvel/database';
import { RETURN_DAYS, keptOwing, keptWindows } from '../repositories/sales-day-figures-sql';
import { branchWindowFigures } from './branch-window-figures';

export interface DashboardBounds {
  today: string;
  month: string;
  year: string;
  now: string;
}

export class SalesDashboardRepository {
  constructor(private readonly client: DbClient) {}

  private scope(alias: string, companyId: string, locationId: string | undefined): RawBuilder<unknown> {
    const t = (c: string) => sql.ref(`${alias}.${c}`);
    const parts = [sql`${t('company_id')} = ${companyId}`];
    if (locationId) parts.push(sql`${t('location_id')} = ${locationId}`);
    return sql.join(parts, sql` AND `);
  }

  /** What the posted invoices in scope still owe, and how much of it is overdue at `now` (the kept dues). */
  owing(companyId: string, locationId: string | undefined, now: string) {
    return keptOwing(this.client, companyId, locationId, now);
  }

  /** The bills' count, gross and taxable value per branch, over all time and each window (see `branchWindowFigures`). */
  branches(companyId: string, locationId: string | undefined, b: DashboardBounds) {
    return branchWindowFigures(this.client, companyId, locationId, b);
  }

  /**
   * The kept figures of the company, or of one branch, with the count and the
   * first row: one row each with its sums, and one with what each sum's
   * additions rounded away, so summing both per group gives what a SUM over
   * the counted rows gives.
   */
  private figures(table: string, group: string, sums: readonly string[], first: string, companyId: string, locationId: string | undefined): RawBuilder<unknown> {
    const t = sql.table(table);
    const where = sql`company_id = ${companyId}${locationId ? sql` AND location_key = ${locationId}` : sql``} AND n > 0`;
    const kept = sql.join([group, ...sums, 'n', first].map((c) => sql.ref(c)));
    const lost = sql.join([sql.ref(group), ...sums.map((c) => sql`${sql.ref(`${c}_err`)} AS ${sql.ref(c)}`), sql`0 AS n`, sql`NULL AS ${sql.ref(first)}`]);
    return sql`SELECT ${kept} FROM ${t} WHERE ${where} UNION ALL SELECT ${lost} FROM ${t} WHERE ${where}`;
  }

  /** Per stored mode (an empty or missing mode is merged into "CASH" by the caller), each with its first payment. */
  async byPaymentMode(companyId: string, locationId: string | undefined) {
    const parts = this.figures('sales_payment_figures', 'mode_key', ['amount'], 'first_payment', companyId, locationId);
    // Groups in the order a grouping by the stored mode gives them, no mode first.
    const r = await sql<{ mode: string | null; total: number; n: number; first: number }>`SELECT
        CASE WHEN typeof(f.mode_key) = 'blob' THEN NULL ELSE f.mode_key END AS mode, SUM(f.amount) AS total, SUM(f.n) AS n, MIN(f.first_payment) AS first
      FROM (${parts}) f GROUP BY f.mode_key ORDER BY mode`.execute(this.client.db);
    return r.rows;
  }

  /** The five best products by revenue; equal revenue keeps the order first met; name and SKU from the first line. */
  async topProducts(companyId: string, locationId: string | undefined) {
    const db = this.client.db;
    const kept = this.figures('sales_product_figures', 'product_id', ['quantity', 'revenue'], 'first_line', companyId, locationId);
    // The figures count a line once its copy of the status says posted: the lines of the latest sales, whose copies
    // are still behind, are read beside them rather than settled first, so the read writes nothing.
    const due = sql`SELECT i.product_id, i.quantity AS quantity, i.line_total AS revenue, 1 AS n, i.rowid AS first_line
      FROM ${sql.raw(PRODUCT_FIGURE_DUE_LINES)} AND v.company_id = ${companyId}${locationId ? sql` AND v.location_id = ${locationId}` : sql``}`;
    const parts = sql`${kept} UNION ALL ${due}`;
    const top = (
      await sql<{ productId: string; quantitySold: number; totalRevenue: number; first: number }>`SELECT f.product_id, SUM(f.quantity) AS quantity_sold,
          SUM(f.revenue) AS total_revenue, MIN(f.first_line) AS first
        FROM (${parts}) f GROUP BY f.product_id ORDER BY total_revenue DESC, first ASC LIMIT 5`.execute(db)
    ).rows;
    if (top.length === 0) return [];
    const names = (
      await sql<{ rowid: number; name: string | null; sku: string | null }>`SELECT rowid, product_name_snapshot AS name, sku_snapshot AS sku
        FROM sales_invoice_items WHERE rowid IN (${sql.join(top.map((t) => t.first))})`.execute(db)
    ).rows;
    const byRow = new Map(names.map((x) => [Number(x.rowid), x]));
    return top.map((t) => ({ ...t, name: byRow.get(Number(t.first))?.name ?? null, sku: byRow.get(Number(t.first))?.sku ?? null }));
  }

  /** The five best customers by what their posted bills came to; equal totals keep the order first met. */
  async topCustomers(companyId: string, locationId: string | undefined) {
    const parts = this.figures('sales_customer_figures', 'customer_id', ['total'], 'first_invoice', companyId, locationId);
    const r = await sql<{ customerId: string; name: string | null; customerCode: string | null; totalSpent: number; n: number }>`SELECT
        g.customer_id, c.name, c.customer_code, g.total_spent, g.n FROM (
        SELECT f.customer_id, SUM(f.total) AS total_spent, SUM(f.n) AS n, MIN(f.first_invoice) AS first
        FROM (${parts}) f GROUP BY f.customer_id ORDER BY total_spent DESC, first ASC LIMIT 5) g
      LEFT JOIN customers c ON c.id = g.customer_id ORDER BY g.total_spent DESC, g.first ASC`.execute(this.client.db);
    return r.rows;
  }

  /** The posted returns in scope, all time, with the taxable value of those of each window (from its start, no upper bound). */
  async returns(companyId: string, locationId: string | undefined, b: DashboardBounds) {
    const rows = await keptWindows(this.client, RETURN_DAYS, companyId, locationId, { year: b.year, month: b.month, today: b.today }, false);
    const add = (pick: (r: (typeof rows)[number]) => number | undefined) => rows.reduce((a, r) => a + (pick(r) ?? 0), 0);
    return {
      n: add((r) => r.all.n),
      total: add((r) => r.all.total),
      taxable: add((r) => r.all.taxable),
      yearTaxable: add((r) => r.since.year.taxable),
      monthTaxable: add((r) => r.since.month.taxable),
      todayTaxable: add((r) => r.since.today.taxable),
    };
  }

  async orderCounts(companyId: string, locationId: string | undefined) {
    const r = await sql<{ status: string; n: number }>`SELECT o.status, COUNT(*) AS n FROM sales_orders o
      WHERE ${this.scope('o', companyId, locationId)} GROUP BY o.status`.execute(this.client.db);
    return new Map(r.rows.map((x) => [x.status, Number(x.n)]));
  }
}
