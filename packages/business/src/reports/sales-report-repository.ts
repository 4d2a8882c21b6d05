/**
 * The reads of the sales reports. Every figure is an aggregate grouped by the
 * report's key over an index range of the window; the service only rounds.
 * A group's order of first appearance is its lowest rowid.
 */
import { sql } from 'kysely';
import { lineUncostedSql, UPKEEP, type DbClient, rowLimit } from '@corvel/database';
import { dueDateSql, openOwingSql, pendingSql } from '../repositories/document-pending-sql';
import type { SalesWindow } from './report-period';
import { num } from './list-paging';
import { bounded, where, type Frag } from './report-sql';
import { postedLineSums } from './kept-taxable-sql';
import { invoiceDiscountsSql, invoiceGrossSql, invoiceTaxableSql, lineDiscountsSql, lineGrossSql, lineTaxableSql, returnLineTaxableSql, returnTaxableSql, returnWalletRefundSql } from '../repositories/sales-figures-sql';

export interface InvoiceTotals {
  n: number;
  subtotal: number;
  lineDiscount: number;
  invoiceDiscount: number;
  /** The value tax was charged on, from the invoices' kept line sums (see `postedLineSums`). */
  taxable: number;
  cgst: number;
  sgst: number;
  igst: number;
  cess: number;
  otherTax: number;
}

export interface ModeSum {
  mode: string;
  /** A bill's tender (store credit and the wallet among them), or money received on account. */
  source: 'BILL' | 'ON_ACCOUNT';
  amount: number;
  n: number;
}

export interface ProductSum {
  productId: string;
  snapshot: string | null;
  name: string | null;
  sku: string | null;
  barcode: string | null;
  categoryId: string | null;
  categoryName: string | null;
  quantity: number;
  gross: number;
  discount: number;
  /** The lines' value after every discount, before tax. */
  taxable: number;
  /** The lines' cost at the cost kept on each line; lines without one add nothing. */
  cost: number;
  /** Lines sold without a purchase price recorded. */
  uncosted: number;
}

/** What came back of one product in the window: units, their taxable value and their cost on the lines they were sold on. */
export interface ProductReturnSum {
  productId: string;
  name: string | null;
  snapshot: string | null;
  sku: string | null;
  barcode: string | null;
  categoryId: string | null;
  categoryName: string | null;
  quantity: number;
  taxable: number;
  cost: number;
}

export interface CustomerSum {
  customerId: string | null;
  nameSnapshot: string | null;
  phoneSnapshot: string | null;
  name: string | null;
  code: string | null;
  phone: string | null;
  n: number;
  subtotal: number;
  discounts: number;
  taxable: number;
  grandTotal: number;
  paid: number;
  outstanding: number;
}

export interface DocSum {
  key: string | null;
  n: number;
  subtotal: number;
  discounts: number;
  /** Invoices: the taxable value after every discount; returns: the taxable value they take off. */
  taxable: number;
  grandTotal: number;
}

type DocKey = 'location_id' | 'created_by' | 'attributed' | 'customer_id';

/** The grouping key of a breakdown over a document row: "attributed" is its creator, else its poster. */
function keyOf(key: DocKey, alias: string): Frag {
  if (key === 'attributed') return sql`COALESCE(NULLIF(${sql.ref(`${alias}.created_by`)}, ''), NULLIF(${sql.ref(`${alias}.posted_by`)}, ''))`;
  return sql.ref(`${alias}.${key}`);
}

/** The product a group of lines or return lines names, as the grouping query reads it. */
export function soldProduct(x: Record<string, any>) {
  return {
    productId: x.productId,
    snapshot: x.snapshot ?? null,
    name: x.name ?? null,
    sku: x.sku ?? null,
    barcode: x.barcode ?? null,
    categoryId: x.categoryId ?? null,
    categoryName: x.categoryName ?? null,
  };
}

export class SalesReportRepository {
  constructor(private readonly client: DbClient) {}

  private get db() {
    return this.client.db;
  }

  async invoiceTotals(companyId: string, w: SalesWindow, customerId?: string): Promise<InvoiceTotals> {
    // The kept line sums of the latest sales may still wait for a pause.
    await this.client.settleDeferred([UPKEEP.lineCopies]);
    const posted = (t: string) => [
      sql`${sql.ref(`${t}company_id`)} = ${companyId}`,
      sql`${sql.ref(`${t}status`)} = 'POSTED'`,
      ...bounded(`${t}invoice_date`, w),
      customerId !== undefined && sql`${sql.ref(`${t}customer_id`)} = ${customerId}`,
    ];
    const [r, kept] = await Promise.all([
      sql<Record<string, unknown>>`SELECT COUNT(*) AS n, SUM(${invoiceGrossSql('sales_invoices')}) AS subtotal, SUM(line_discount_total) AS line_discount,
        SUM(invoice_discount) AS invoice_discount, SUM(cgst_amount) AS cgst, SUM(sgst_amount) AS sgst, SUM(igst_amount) AS igst,
        SUM(cess_amount) AS cess, SUM(other_tax_amount) AS other_tax
      FROM sales_invoices WHERE ${where(posted(''))}`.execute(this.db),
      // The line sums carry no customer: one customer's are found from the customer's own invoices, each by its key.
      customerId === undefined
        ? sql<{ taxable: number | null }>`SELECT SUM(ls.taxable) AS taxable FROM ${postedLineSums(companyId, bounded('ls.invoice_date', w))}`.execute(this.db)
        : sql<{ taxable: number | null }>`SELECT SUM(ls.taxable) AS taxable
            FROM sales_invoices i CROSS JOIN sales_invoice_line_sums ls ON ls.sales_invoice_id = i.id WHERE ${where(posted('i.'))}`.execute(this.db),
    ]);
    const t = r.rows[0] ?? {};
    return {
      n: num(t.n),
      subtotal: num(t.subtotal),
      lineDiscount: num(t.lineDiscount),
      invoiceDiscount: num(t.invoiceDiscount),
      taxable: num(kept.rows[0]?.taxable),
      cgst: num(t.cgst),
      sgst: num(t.sgst),
      igst: num(t.igst),
      cess: num(t.cess),
      otherTax: num(t.otherTax),
    };
  }

  async returnTotals(companyId: string, w: SalesWindow, customerId?: string): Promise<{ n: number; grandTotal: number; taxable: number }> {
    const r = await sql<{ n: number; total: number | null; taxable: number | null }>`SELECT COUNT(*) AS n, SUM(grand_total) AS total, SUM(taxable_amount) AS taxable
      FROM sales_returns
      WHERE ${where([sql`company_id = ${companyId}`, sql`status = 'POSTED'`, ...bounded('return_date', w), customerId !== undefined && sql`customer_id = ${customerId}`])}`.execute(this.db);
    return { n: num(r.rows[0]?.n), grandTotal: num(r.rows[0]?.total), taxable: num(r.rows[0]?.taxable) };
  }

  /** Posted payments of the window by mode, in order of the first payment of each mode. */
  /** The posted payments by mode, the tenders of bills apart from the receipts taken on account (which name no bill). */
  async paymentsByMode(companyId: string, w: SalesWindow): Promise<ModeSum[]> {
    const r = await sql<{ mode: string; onAccount: number; amount: number | null; n: number }>`SELECT COALESCE(NULLIF(payment_mode, ''), 'OTHER') AS mode,
        CASE WHEN sales_invoice_id IS NULL OR sales_invoice_id = '' THEN 1 ELSE 0 END AS on_account,
        SUM(amount) AS amount, COUNT(*) AS n, MIN(rowid) AS first_row
      FROM sales_payments WHERE ${where([sql`company_id = ${companyId}`, sql`status = 'POSTED'`, ...bounded('payment_date', w)])}
      GROUP BY 1, 2 ORDER BY first_row`.execute(this.db);
    return r.rows.map((x) => ({ mode: x.mode, source: Number(x.onAccount) ? ('ON_ACCOUNT' as const) : ('BILL' as const), amount: num(x.amount), n: num(x.n) }));
  }

  private invoiceListWhere(companyId: string, w: SalesWindow, f: { status?: string; customerId?: string }): Frag {
    return where([
      sql`s.company_id = ${companyId}`,
      f.status !== undefined && sql`s.status = ${f.status}`,
      f.customerId !== undefined && sql`s.customer_id = ${f.customerId}`,
      ...bounded('s.invoice_date', w),
    ]);
  }

  async countInvoices(companyId: string, w: SalesWindow, f: { status?: string; customerId?: string }): Promise<number> {
    const r = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM sales_invoices s WHERE ${this.invoiceListWhere(companyId, w, f)}`.execute(this.db);
    return num(r.rows[0]?.n);
  }

  async invoicePage(companyId: string, w: SalesWindow, f: { status?: string; customerId?: string }, limit: number, offset: number) {
    const r = await sql<Record<string, any>>`SELECT s.id, s.invoice_number, s.invoice_date, s.customer_name_snapshot, c.name AS customer_name,
        s.subtotal, s.line_discount_total, s.invoice_discount, s.cgst_amount, s.sgst_amount, s.igst_amount, s.cess_amount, s.other_tax_amount,
        s.grand_total, s.amount_paid, s.payment_status, s.status,
        CASE WHEN s.status = 'POSTED' THEN ${pendingSql('CUSTOMER', 's')} ELSE 0 END AS pending
      FROM sales_invoices s LEFT JOIN customers c ON c.id = s.customer_id
      WHERE ${this.invoiceListWhere(companyId, w, f)}
      ORDER BY s.invoice_date DESC, s.rowid DESC LIMIT ${rowLimit(limit)} OFFSET ${offset}`.execute(this.db);
    return r.rows;
  }

  /**
   * Posted invoice lines of the window per product, with the product and its category: a
   * window bounded by a time of day, which the kept figures by day cannot answer. The window's
   * invoices come from the index of posted invoices by date (or by branch and date) and their
   * lines by invoice, read as they stand, so no copy left for later is settled first; the name
   * a line was sold under (the product's first line's) and the product and category names are
   * looked up once per group, after grouping.
   */
  async productSums(companyId: string, w: SalesWindow, f: { productId?: string; locationId?: string }): Promise<ProductSum[]> {
    const sums = (from: Frag, conds: Array<Frag | false>) => sql`SELECT i.product_id, MIN(i.rowid) AS first_row, SUM(i.quantity) AS quantity,
          SUM(${lineGrossSql('i')}) AS gross, SUM(${lineDiscountsSql('i')}) AS discount, SUM(i.line_total) AS line_total,
          SUM(${lineTaxableSql('i')}) AS taxable, SUM(CASE WHEN i.unit_cost_snapshot > 0 THEN i.unit_cost_snapshot * i.quantity ELSE 0 END) AS cost,
          SUM(${sql.raw(lineUncostedSql('i'))}) AS uncosted
        FROM ${from} WHERE ${where(conds)} GROUP BY i.product_id`;
    const g = sums(sql`sales_invoices s JOIN sales_invoice_items i ON i.sales_invoice_id = s.id`, [
      sql`s.company_id = ${companyId}`,
      sql`s.status = 'POSTED'`,
      ...bounded('s.invoice_date', w),
      f.locationId !== undefined && sql`s.location_id = ${f.locationId}`,
      f.productId !== undefined && sql`i.product_id = ${f.productId}`,
    ]);
    const r = await sql<Record<string, any>>`SELECT g.*, (SELECT x.product_name_snapshot FROM sales_invoice_items x WHERE x.rowid = g.first_row) AS snapshot,
        p.name, p.sku, p.barcode, p.category_id, c.name AS category_name FROM (${g}) g
      LEFT JOIN products p ON p.id = g.product_id LEFT JOIN categories c ON c.id = p.category_id
      ORDER BY g.first_row`.execute(this.db);
    return r.rows.map((x) => ({
      ...soldProduct(x),
      quantity: num(x.quantity),
      gross: num(x.gross),
      discount: num(x.discount),
      taxable: num(x.taxable),
      cost: num(x.cost),
      uncosted: num(x.uncosted),
    }));
  }

  /** Posted return lines of the window per product (by the return's date and branch), in order of first return. */
  async productReturnSums(companyId: string, w: SalesWindow, f: { productId?: string; locationId?: string }): Promise<ProductReturnSum[]> {
    const r = await sql<Record<string, any>>`SELECT g.*, p.name, p.sku, p.barcode, p.category_id, c.name AS category_name FROM (
        SELECT ri.product_id, MIN(ri.rowid) AS first_row, MIN(ri.product_name_snapshot) AS snapshot, SUM(ri.quantity) AS quantity,
          SUM(${returnLineTaxableSql('ri')}) AS taxable,
          SUM(CASE WHEN oi.unit_cost_snapshot > 0 THEN oi.unit_cost_snapshot * ri.quantity ELSE 0 END) AS cost
        FROM sales_returns r JOIN sales_return_items ri ON ri.sales_return_id = r.id
          LEFT JOIN sales_invoice_items oi ON oi.id = ri.original_sales_invoice_item_id
        WHERE ${where([
          sql`r.company_id = ${companyId}`,
          sql`r.status = 'POSTED'`,
          ...bounded('r.return_date', w),
          f.locationId !== undefined && sql`r.location_id = ${f.locationId}`,
          f.productId !== undefined && sql`ri.product_id = ${f.productId}`,
        ])}
        GROUP BY ri.product_id) g
      LEFT JOIN products p ON p.id = g.product_id LEFT JOIN categories c ON c.id = p.category_id
      ORDER BY g.first_row`.execute(this.db);
    return r.rows.map((x) => ({
      ...soldProduct(x),
      quantity: num(x.quantity),
      taxable: num(x.taxable),
      cost: num(x.cost),
    }));
  }

  /** Posted invoices of the window per customer (walk-in sales in one group), with the customer. */
  async customerSums(companyId: string, w: SalesWindow, customerId?: string): Promise<CustomerSum[]> {
    const r = await sql<Record<string, any>>`SELECT g.*, c.name, c.customer_code AS code, c.phone FROM (
        SELECT s.customer_id, MIN(s.rowid) AS first_row, s.customer_name_snapshot AS name_snapshot, s.customer_phone_snapshot AS phone_snapshot,
          COUNT(*) AS n, SUM(${invoiceGrossSql('s')}) AS subtotal, SUM(${invoiceDiscountsSql('s')}) AS discounts,
          SUM(${invoiceTaxableSql('s')}) AS taxable, SUM(s.grand_total) AS grand_total, SUM(s.amount_paid) AS paid,
          TOTAL(${pendingSql('CUSTOMER', 's')}) AS outstanding
        FROM sales_invoices s
        WHERE ${where([sql`s.company_id = ${companyId}`, sql`s.status = 'POSTED'`, ...bounded('s.invoice_date', w), customerId !== undefined && sql`s.customer_id = ${customerId}`])}
        GROUP BY s.customer_id) g
      LEFT JOIN customers c ON c.id = g.customer_id ORDER BY g.first_row`.execute(this.db);
    return r.rows.map((x) => ({
      customerId: x.customerId ?? null,
      nameSnapshot: x.nameSnapshot ?? null,
      phoneSnapshot: x.phoneSnapshot ?? null,
      name: x.name ?? null,
      code: x.code ?? null,
      phone: x.phone ?? null,
      n: num(x.n),
      subtotal: num(x.subtotal),
      discounts: num(x.discounts),
      taxable: num(x.taxable),
      grandTotal: num(x.grandTotal),
      paid: num(x.paid),
      outstanding: num(x.outstanding),
    }));
  }

  /** Posted invoices of the window per value of a key column (a null key is its own group), in order of first appearance. */
  async invoiceSumsBy(companyId: string, w: SalesWindow, key: DocKey, locationId?: string): Promise<DocSum[]> {
    const k = keyOf(key, 's');
    const r = await sql<Record<string, any>>`SELECT ${k} AS key, MIN(s.rowid) AS first_row, COUNT(*) AS n, SUM(${invoiceGrossSql('s')}) AS subtotal,
        SUM(${invoiceDiscountsSql('s')}) AS discounts, SUM(${invoiceTaxableSql('s')}) AS taxable, SUM(s.grand_total) AS grand_total
      FROM sales_invoices s WHERE ${where([
        sql`s.company_id = ${companyId}`,
        sql`s.status = 'POSTED'`,
        ...bounded('s.invoice_date', w),
        locationId !== undefined && sql`s.location_id = ${locationId}`,
      ])}
      GROUP BY 1 ORDER BY first_row`.execute(this.db);
    return r.rows.map((x) => ({ key: x.key ?? null, n: num(x.n), subtotal: num(x.subtotal), discounts: num(x.discounts), taxable: num(x.taxable), grandTotal: num(x.grandTotal) }));
  }

  /** Posted returns of the window per key, each at the taxable value it takes off net sales. */
  async returnSumsBy(companyId: string, w: SalesWindow, key: DocKey, locationId?: string): Promise<DocSum[]> {
    const k = keyOf(key, 'r');
    const r = await sql<Record<string, any>>`SELECT ${k} AS key, MIN(r.rowid) AS first_row, COUNT(*) AS n, SUM(${returnTaxableSql('r')}) AS taxable,
        SUM(r.grand_total) AS grand_total
      FROM sales_returns r WHERE ${where([
        sql`r.company_id = ${companyId}`,
        sql`r.status = 'POSTED'`,
        ...bounded('r.return_date', w),
        locationId !== undefined && sql`r.location_id = ${locationId}`,
      ])}
      GROUP BY 1 ORDER BY first_row`.execute(this.db);
    return r.rows.map((x) => ({ key: x.key ?? null, n: num(x.n), subtotal: 0, discounts: 0, taxable: num(x.taxable), grandTotal: num(x.grandTotal) }));
  }

  /** Per creator, the branches of their posted invoices of the window, in order of each one's first sale. */
  async saleBranchesBy(companyId: string, w: SalesWindow, locationId?: string): Promise<Array<{ userId: string; branchName: string | null }>> {
    const r = await sql<{ userId: string; branchName: string | null }>`SELECT g.created_by AS user_id, l.name AS branch_name FROM (
        SELECT s.created_by, s.location_id, MIN(s.rowid) AS first_row FROM sales_invoices s
        WHERE ${where([
          sql`s.company_id = ${companyId}`,
          sql`s.status = 'POSTED'`,
          sql`s.created_by IS NOT NULL`,
          ...bounded('s.invoice_date', w),
          locationId !== undefined && sql`s.location_id = ${locationId}`,
        ])}
        GROUP BY s.created_by, s.location_id) g
      LEFT JOIN inventory_locations l ON l.id = g.location_id ORDER BY g.first_row`.execute(this.db);
    return r.rows;
  }

  /** The named customers of the company, by id. */
  async customersByIds(companyId: string, ids: readonly string[]): Promise<Map<string, { name: string | null; code: string | null; phone: string | null }>> {
    const out = new Map<string, { name: string | null; code: string | null; phone: string | null }>();
    if (ids.length === 0) return out;
    const r = await sql<{ id: string; name: string | null; code: string | null; phone: string | null }>`SELECT id, name, customer_code AS code, phone
      FROM customers WHERE company_id = ${companyId} AND id IN (SELECT value FROM json_each(${JSON.stringify(ids)}))`.execute(this.db);
    for (const c of r.rows) out.set(c.id, { name: c.name, code: c.code, phone: c.phone });
    return out;
  }

  /** Every location of the company, active or not, in the order they were made. */
  locations(companyId: string) {
    return this.db.selectFrom('inventoryLocations').select(['id', 'name']).where('companyId', '=', companyId).orderBy('createdAt').orderBy(sql`rowid`).execute();
  }

  /** Every user of the company, active or not, in the order they were made, with role and default (else first) branch. */
  async users(companyId: string) {
    const r = await sql<{ id: string; username: string; name: string | null; employeeCode: string | null; roleName: string | null; branchName: string | null }>`
      SELECT u.id, u.username, u.name, u.employee_code, r.name AS role_name,
        (SELECT l.name FROM user_branch_assignments a JOIN inventory_locations l ON l.id = a.location_id
          WHERE a.user_id = u.id ORDER BY a.is_default DESC, a.created_at, a.rowid LIMIT 1) AS branch_name
      FROM users u LEFT JOIN roles r ON r.id = u.role_id
      WHERE u.company_id = ${companyId} ORDER BY u.created_at, u.rowid`.execute(this.db);
    return r.rows;
  }

  private paymentWhere(companyId: string, w: SalesWindow, mode?: string): Frag {
    return where([sql`p.company_id = ${companyId}`, ...bounded('p.payment_date', w), mode !== undefined && sql`p.payment_mode = ${mode}`]);
  }

  async countPayments(companyId: string, w: SalesWindow, mode?: string): Promise<number> {
    const r = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM sales_payments p WHERE ${this.paymentWhere(companyId, w, mode)}`.execute(this.db);
    return num(r.rows[0]?.n);
  }

  async paymentPage(companyId: string, w: SalesWindow, mode: string | undefined, limit: number, offset: number) {
    const r = await sql<Record<string, any>>`SELECT p.id, p.payment_number, p.payment_date, c.name AS customer_name, s.invoice_number,
        p.payment_mode, p.amount, p.reference_no, p.notes, p.status
      FROM sales_payments p LEFT JOIN customers c ON c.id = p.customer_id LEFT JOIN sales_invoices s ON s.id = p.sales_invoice_id
      WHERE ${this.paymentWhere(companyId, w, mode)}
      ORDER BY p.payment_date DESC, p.rowid DESC LIMIT ${rowLimit(limit)} OFFSET ${offset}`.execute(this.db);
    return r.rows;
  }

  private outstandingWhere(companyId: string, customerId?: string): Frag {
    return where([
      sql`s.company_id = ${companyId}`,
      sql`s.status = 'POSTED'`,
      sql`s.payment_status IN ('UNPAID', 'PARTIALLY_PAID')`,
      openOwingSql('CUSTOMER', 's'),
      customerId !== undefined && sql`s.customer_id = ${customerId}`,
    ]);
  }

  async countOutstanding(companyId: string, customerId?: string): Promise<number> {
    const r = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM sales_invoices s WHERE ${this.outstandingWhere(companyId, customerId)}`.execute(this.db);
    return num(r.rows[0]?.n);
  }

  async outstandingPage(companyId: string, customerId: string | undefined, limit: number, offset: number) {
    const r = await sql<Record<string, any>>`SELECT s.id, s.invoice_number, s.invoice_date, ${dueDateSql('CUSTOMER', 's')} AS due_date, c.name AS customer_name, s.customer_name_snapshot,
        c.phone, s.customer_phone_snapshot, s.grand_total, s.amount_paid, s.payment_status, ${pendingSql('CUSTOMER', 's')} AS pending
      FROM sales_invoices s LEFT JOIN customers c ON c.id = s.customer_id
      WHERE ${this.outstandingWhere(companyId, customerId)}
      ORDER BY s.invoice_date, s.rowid LIMIT ${rowLimit(limit)} OFFSET ${offset}`.execute(this.db);
    return r.rows;
  }

  private returnWhere(companyId: string, w: SalesWindow, f: { locationId?: string; customerId?: string }): Frag {
    return where([
      sql`r.company_id = ${companyId}`,
      sql`r.status = 'POSTED'`,
      ...bounded('r.return_date', w),
      f.locationId !== undefined && sql`r.location_id = ${f.locationId}`,
      f.customerId !== undefined && sql`r.customer_id = ${f.customerId}`,
    ]);
  }

  /** Posted returns of the window, newest first, with what the lists show of their customer, location and invoice. */
  async returns(companyId: string, w: SalesWindow, f: { locationId?: string; customerId?: string }, page?: { limit: number; offset: number }) {
    const r = await sql<Record<string, any>>`SELECT r.id, r.return_number, r.return_date, r.location_id, r.reason, r.grand_total, r.refund_amount, r.created_by,
        ${returnWalletRefundSql('r')} AS wallet_refund,
        s.invoice_number AS original_invoice_number, c.name AS customer_name, l.name AS location_name
      FROM sales_returns r LEFT JOIN sales_invoices s ON s.id = r.original_sales_invoice_id
        LEFT JOIN customers c ON c.id = r.customer_id LEFT JOIN inventory_locations l ON l.id = r.location_id
      WHERE ${this.returnWhere(companyId, w, f)}
      ORDER BY r.return_date DESC, r.rowid DESC ${page ? sql`LIMIT ${rowLimit(page.limit)} OFFSET ${page.offset}` : sql``}`.execute(this.db);
    return r.rows;
  }

  async countReturns(companyId: string, w: SalesWindow): Promise<number> {
    const r = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM sales_returns r WHERE ${this.returnWhere(companyId, w, {})}`.execute(this.db);
    return num(r.rows[0]?.n);
  }

  /** The lines of the given returns, in the order written. */
  async returnLines(returnIds: readonly string[]) {
    if (returnIds.length === 0) return [];
    const out: Array<Record<string, any>> = [];
    // Bound parameters are capped per statement; large windows read in chunks.
    for (let i = 0; i < returnIds.length; i += 500) {
      const ids = returnIds.slice(i, i + 500);
      const r = await sql<Record<string, any>>`SELECT id, sales_return_id, product_name_snapshot, quantity, return_rate, line_total, restock_condition, reason
        FROM sales_return_items WHERE sales_return_id IN (${sql.join(ids)}) ORDER BY rowid`.execute(this.db);
      out.push(...r.rows);
    }
    return out;
  }
}
