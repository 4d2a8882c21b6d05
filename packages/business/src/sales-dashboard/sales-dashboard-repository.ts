/**
 * The sales dashboard's figures as SQL aggregates over the posted invoices in
 * scope: window sums by CASE, groups by location and payment mode in the
 * order each key is first met (invoices in storage order, then their rows),
 * and grouped top fives. Nothing loads every invoice.
 */
import { sql, type RawBuilder } from 'kysely';
import type { DbClient } from '@corvel/database';

export interface DashboardBounds {
  today: string;
  month: string;
  year: string;
  now: string;
}

/** Orders rows by the invoice first, then by the row within it. */
const FIRST_MET = (inv: string, rowAlias: string) => sql.raw(`MIN(${inv}.rowid * 4294967296 + ${rowAlias}.rowid)`);

export class SalesDashboardRepository {
  constructor(private readonly client: DbClient) {}

  private scope(alias: string, companyId: string, locationId: string | undefined): RawBuilder<unknown> {
    const t = (c: string) => sql.ref(`${alias}.${c}`);
    const parts = [sql`${t('company_id')} = ${companyId}`];
    if (locationId) parts.push(sql`${t('location_id')} = ${locationId}`);
    return sql.join(parts, sql` AND `);
  }

  async invoiceSums(companyId: string, locationId: string | undefined, b: DashboardBounds) {
    // Each discount once: the bill discount already holds coupon and points discounts.
    const disc = sql`(COALESCE(si.line_discount_total, 0) + COALESCE(si.invoice_discount, 0))`;
    // The outstanding amount in paise: 100.00 less 99.99 is 0.01, not 0.0100000000000051.
    const due = sql`ROUND(MAX(0, si.grand_total - si.amount_paid), 2)`;
    const r = await sql<Record<string, number | null>>`SELECT
        COUNT(*) AS total_count,
        SUM(si.grand_total) AS gross,
        SUM(CASE WHEN si.invoice_date >= ${b.today} THEN si.grand_total END) AS today_gross,
        SUM(CASE WHEN si.invoice_date >= ${b.today} THEN ${disc} END) AS today_disc,
        SUM(CASE WHEN si.invoice_date >= ${b.today} THEN 1 ELSE 0 END) AS today_count,
        SUM(CASE WHEN si.invoice_date >= ${b.month} THEN si.grand_total END) AS month_gross,
        SUM(CASE WHEN si.invoice_date >= ${b.month} THEN ${disc} END) AS month_disc,
        SUM(CASE WHEN si.invoice_date >= ${b.year} THEN si.grand_total END) AS year_gross,
        SUM(CASE WHEN si.invoice_date >= ${b.year} THEN ${disc} END) AS year_disc,
        SUM(CASE WHEN ${due} > 0.01 THEN 1 ELSE 0 END) AS unpaid_count,
        SUM(CASE WHEN ${due} > 0.01 THEN ${due} END) AS unpaid_amount,
        SUM(CASE WHEN ${due} > 0.01 AND si.due_date IS NOT NULL AND si.due_date < ${b.now} THEN 1 ELSE 0 END) AS overdue_count,
        SUM(CASE WHEN ${due} > 0.01 AND si.due_date IS NOT NULL AND si.due_date < ${b.now} THEN ${due} END) AS overdue_amount
      FROM sales_invoices si WHERE ${this.scope('si', companyId, locationId)} AND si.status = 'POSTED'`.execute(this.client.db);
    return r.rows[0] ?? {};
  }

  async byLocation(companyId: string, locationId: string | undefined) {
    const r = await sql<{ locationId: string | null; name: string | null; total: number; n: number }>`SELECT g.location_id, l.name, g.total, g.n FROM (
        SELECT si.location_id, SUM(si.grand_total) AS total, COUNT(*) AS n, MIN(si.rowid) AS first
        FROM sales_invoices si WHERE ${this.scope('si', companyId, locationId)} AND si.status = 'POSTED'
        GROUP BY si.location_id) g
      LEFT JOIN inventory_locations l ON l.id = g.location_id ORDER BY g.first`.execute(this.client.db);
    return r.rows;
  }

  async byPaymentMode(companyId: string, locationId: string | undefined) {
    const r = await sql<{ mode: string; total: number; n: number }>`SELECT
        CASE WHEN p.payment_mode IS NULL OR p.payment_mode = '' THEN 'CASH' ELSE p.payment_mode END AS mode,
        SUM(p.amount) AS total, COUNT(*) AS n, ${FIRST_MET('si', 'p')} AS first
      FROM sales_invoices si JOIN sales_payments p ON p.sales_invoice_id = si.id
      WHERE ${this.scope('si', companyId, locationId)} AND si.status = 'POSTED'
      GROUP BY mode ORDER BY first`.execute(this.client.db);
    return r.rows;
  }

  /** Names and SKUs come from each product's first line met (the bare columns of the MIN row). */
  async topProducts(companyId: string, locationId: string | undefined) {
    const r = await sql<{ productId: string; name: string | null; sku: string | null; quantitySold: number; totalRevenue: number }>`SELECT
        i.product_id, i.product_name_snapshot AS name, i.sku_snapshot AS sku, ${FIRST_MET('si', 'i')} AS first,
        SUM(i.quantity) AS quantity_sold, SUM(i.line_total) AS total_revenue
      FROM sales_invoices si JOIN sales_invoice_items i ON i.sales_invoice_id = si.id
      WHERE ${this.scope('si', companyId, locationId)} AND si.status = 'POSTED'
      GROUP BY i.product_id ORDER BY total_revenue DESC, first ASC LIMIT 5`.execute(this.client.db);
    return r.rows;
  }

  async topCustomers(companyId: string, locationId: string | undefined) {
    const r = await sql<{ customerId: string; name: string | null; customerCode: string | null; totalSpent: number; n: number }>`SELECT
        g.customer_id, c.name, c.customer_code, g.total_spent, g.n FROM (
        SELECT si.customer_id, SUM(si.grand_total) AS total_spent, COUNT(*) AS n, MIN(si.rowid) AS first
        FROM sales_invoices si WHERE ${this.scope('si', companyId, locationId)} AND si.status = 'POSTED' AND si.customer_id IS NOT NULL
        GROUP BY si.customer_id ORDER BY total_spent DESC, first ASC LIMIT 5) g
      LEFT JOIN customers c ON c.id = g.customer_id ORDER BY g.total_spent DESC, g.first ASC`.execute(this.client.db);
    return r.rows;
  }

  async returns(companyId: string, locationId: string | undefined) {
    const r = await sql<{ n: number; total: number | null }>`SELECT COUNT(*) AS n, SUM(sr.grand_total) AS total
      FROM sales_returns sr WHERE ${this.scope('sr', companyId, locationId)} AND sr.status = 'POSTED'`.execute(this.client.db);
    return r.rows[0] ?? { n: 0, total: 0 };
  }

  async orderCounts(companyId: string, locationId: string | undefined) {
    const r = await sql<{ status: string; n: number }>`SELECT o.status, COUNT(*) AS n FROM sales_orders o
      WHERE ${this.scope('o', companyId, locationId)} GROUP BY o.status`.execute(this.client.db);
    return new Map(r.rows.map((x) => [x.status, Number(x.n)]));
  }
}
