/**
 * The reads of the purchase and supplier reports. Sums and groups are done by
 * the database over index ranges of the period; the service only rounds and
 * shapes. Bills open for aging are banded in one grouped query per report.
 */
import { rowLimit } from '@corvel/database';
import { sql } from 'kysely';
import type { DbClient } from '@corvel/database';
import { dueDateSql, pendingSql } from '../repositories/document-pending-sql';
import { between, where, type Frag, type Span } from './report-sql';

type Row = Record<string, any>;

export class PurchaseReportRepository {
  constructor(private readonly client: DbClient) {}

  private get db() {
    return this.client.db;
  }

  async billTotals(companyId: string, s: Span, supplierId?: string): Promise<Row> {
    const r = await sql<Row>`SELECT COUNT(*) AS n, SUM(grand_total) AS gross, SUM(line_discount_total) AS line_discount,
        SUM(invoice_discount) AS invoice_discount,
        SUM(cgst_amount + sgst_amount + igst_amount + cess_amount + other_tax_amount) AS tax,
        SUM(cgst_amount) AS cgst, SUM(sgst_amount) AS sgst, SUM(igst_amount) AS igst, SUM(cess_amount) AS cess
      FROM purchases WHERE ${where([
        sql`company_id = ${companyId}`,
        sql`status = 'POSTED'`,
        between('purchase_date', s),
        supplierId !== undefined && sql`supplier_id = ${supplierId}`,
      ])}`.execute(this.db);
    return r.rows[0] ?? {};
  }

  async returnTotal(companyId: string, s: Span, supplierId?: string): Promise<number | null> {
    const r = await sql<{ total: number | null }>`SELECT SUM(grand_total) AS total FROM purchase_returns WHERE ${where([
      sql`company_id = ${companyId}`,
      sql`status = 'POSTED'`,
      between('return_date', s),
      supplierId !== undefined && sql`supplier_id = ${supplierId}`,
    ])}`.execute(this.db);
    return r.rows[0]?.total ?? null;
  }

  async paymentTotal(companyId: string, s: Span, supplierId?: string): Promise<number | null> {
    const r = await sql<{ total: number | null }>`SELECT SUM(amount) AS total FROM payments_made WHERE ${where([
      sql`company_id = ${companyId}`,
      sql`status = 'POSTED'`,
      between('payment_date', s),
      supplierId !== undefined && sql`supplier_id = ${supplierId}`,
    ])}`.execute(this.db);
    return r.rows[0]?.total ?? null;
  }

  /** What is owed to every supplier now: advances are left out, not netted. */
  async owedToSuppliers(companyId: string): Promise<number | null> {
    const r = await sql<{ total: number | null }>`SELECT SUM(current_balance) AS total FROM suppliers
      WHERE company_id = ${companyId} AND current_balance > 0`.execute(this.db);
    return r.rows[0]?.total ?? null;
  }

  async billPage(
    companyId: string,
    s: Span,
    f: { status: string; supplierId?: string },
    page: { limit: number; offset: number },
  ): Promise<{ total: number; rows: Row[] }> {
    const cond = where([
      sql`p.company_id = ${companyId}`,
      sql`p.status = ${f.status}`,
      between('p.purchase_date', s),
      f.supplierId !== undefined && sql`p.supplier_id = ${f.supplierId}`,
    ]);
    const [count, rows] = await Promise.all([
      sql<{ n: number }>`SELECT COUNT(*) AS n FROM purchases p WHERE ${cond}`.execute(this.db),
      sql<Row>`SELECT p.id, p.purchase_number, p.purchase_date, s.name AS supplier_name, p.subtotal, p.line_discount_total, p.invoice_discount,
          p.cgst_amount + p.sgst_amount + p.igst_amount + p.cess_amount + p.other_tax_amount AS tax_amount,
          p.grand_total, p.amount_paid, p.payment_status, p.status, CASE WHEN p.status = 'POSTED' THEN ${pendingSql('SUPPLIER', 'p')} ELSE 0 END AS pending
        FROM purchases p LEFT JOIN suppliers s ON s.id = p.supplier_id
        WHERE ${cond} ORDER BY p.purchase_date DESC LIMIT ${rowLimit(page.limit)} OFFSET ${page.offset}`.execute(this.db),
    ]);
    return { total: Number(count.rows[0]?.n ?? 0), rows: rows.rows };
  }

  /**
   * The bought lines grouped by product in order of each product's first
   * line; name and SKU are those of that first line (the row of MIN(rowid)).
   */
  async boughtByProduct(companyId: string, s: Span, f: { supplierId?: string; productId?: string }): Promise<Row[]> {
    const r = await sql<Row>`SELECT pi.product_id, MIN(pi.rowid) AS first_line, pi.product_name_snapshot AS product_name, pi.sku_snapshot AS sku,
        SUM(pi.quantity) AS quantity, SUM(pi.line_total) AS line_total, SUM(pi.discount_amount) AS discount,
        SUM(CASE WHEN pi.purchase_rate > 0 THEN pi.purchase_rate ELSE 0 END) AS rate_sum,
        SUM(CASE WHEN pi.purchase_rate > 0 THEN 1 ELSE 0 END) AS rate_lines
      FROM purchases p JOIN purchase_items pi ON pi.purchase_id = p.id
      WHERE ${where([
        sql`p.company_id = ${companyId}`,
        sql`p.status = 'POSTED'`,
        between('p.purchase_date', s),
        f.supplierId !== undefined && sql`p.supplier_id = ${f.supplierId}`,
        f.productId !== undefined && sql`pi.product_id = ${f.productId}`,
      ])}
      GROUP BY pi.product_id ORDER BY first_line`.execute(this.db);
    return r.rows;
  }

  async returnedByProduct(companyId: string, s: Span, f: { supplierId?: string; productId?: string }): Promise<Row[]> {
    const r = await sql<Row>`SELECT ri.product_id, SUM(ri.quantity) AS quantity, SUM(ri.line_total) AS line_total
      FROM purchase_returns r JOIN purchase_return_items ri ON ri.purchase_return_id = r.id
      WHERE ${where([
        sql`r.company_id = ${companyId}`,
        sql`r.status = 'POSTED'`,
        between('r.return_date', s),
        f.supplierId !== undefined && sql`r.supplier_id = ${f.supplierId}`,
        f.productId !== undefined && sql`ri.product_id = ${f.productId}`,
      ])}
      GROUP BY ri.product_id`.execute(this.db);
    return r.rows;
  }

  /** Per supplier with bills in the period: bills, returns and payments of the period, and the balance now. */
  async bySupplier(companyId: string, s: Span): Promise<Row[]> {
    const r = await sql<Row>`WITH b AS (
          SELECT supplier_id, COUNT(*) AS n, SUM(grand_total) AS gross FROM purchases
          WHERE company_id = ${companyId} AND status = 'POSTED' AND ${between('purchase_date', s)} GROUP BY supplier_id),
        r AS (
          SELECT supplier_id, SUM(grand_total) AS total FROM purchase_returns
          WHERE company_id = ${companyId} AND status = 'POSTED' AND ${between('return_date', s)} GROUP BY supplier_id),
        m AS (
          SELECT supplier_id, SUM(amount) AS total FROM payments_made
          WHERE company_id = ${companyId} AND status = 'POSTED' AND ${between('payment_date', s)} GROUP BY supplier_id)
      SELECT b.supplier_id, sp.name AS supplier_name, sp.current_balance, b.n, b.gross, r.total AS returns, m.total AS payments
      FROM b LEFT JOIN suppliers sp ON sp.id = b.supplier_id AND sp.company_id = ${companyId}
        LEFT JOIN r ON r.supplier_id = b.supplier_id LEFT JOIN m ON m.supplier_id = b.supplier_id`.execute(this.db);
    return r.rows;
  }

  async orders(companyId: string, s: Span, f: { supplierId?: string; status?: string; locationId?: string }): Promise<Row[]> {
    const r = await sql<Row>`SELECT po.id, po.po_number, po.order_date, po.expected_delivery_date, sp.name AS supplier_name, l.name AS location_name,
        po.status, po.grand_total, COALESCE(i.n, 0) AS item_count, COALESCE(i.ordered, 0) AS ordered, COALESCE(i.received, 0) AS received
      FROM purchase_orders po
        LEFT JOIN suppliers sp ON sp.id = po.supplier_id
        LEFT JOIN inventory_locations l ON l.id = po.location_id
        LEFT JOIN (SELECT purchase_order_id, COUNT(*) AS n, SUM(ordered_quantity) AS ordered, SUM(received_quantity) AS received
          FROM purchase_order_items GROUP BY purchase_order_id) i ON i.purchase_order_id = po.id
      WHERE ${where([
        sql`po.company_id = ${companyId}`,
        between('po.order_date', s),
        f.supplierId !== undefined && sql`po.supplier_id = ${f.supplierId}`,
        f.status !== undefined && sql`po.status = ${f.status}`,
        f.locationId !== undefined && sql`po.location_id = ${f.locationId}`,
      ])}
      ORDER BY po.order_date DESC`.execute(this.db);
    return r.rows;
  }

  async receipts(companyId: string, s: Span, f: { supplierId?: string; status?: string }): Promise<Row[]> {
    const r = await sql<Row>`SELECT g.id, g.grn_number, g.receipt_date, po.po_number, sp.name AS supplier_name, l.name AS location_name, g.status,
        COALESCE(i.n, 0) AS item_count, COALESCE(i.ordered, 0) AS ordered, COALESCE(i.received, 0) AS received, COALESCE(i.accepted, 0) AS accepted,
        COALESCE(i.rejected, 0) AS rejected, COALESCE(i.damaged, 0) AS damaged
      FROM goods_receipts g
        LEFT JOIN purchase_orders po ON po.id = g.purchase_order_id
        LEFT JOIN suppliers sp ON sp.id = g.supplier_id
        LEFT JOIN inventory_locations l ON l.id = g.location_id
        LEFT JOIN (SELECT goods_receipt_id, COUNT(*) AS n, SUM(ordered_quantity) AS ordered, SUM(received_quantity) AS received,
            SUM(accepted_quantity) AS accepted, SUM(rejected_quantity) AS rejected, SUM(damaged_quantity) AS damaged
          FROM goods_receipt_items GROUP BY goods_receipt_id) i ON i.goods_receipt_id = g.id
      WHERE ${where([
        sql`g.company_id = ${companyId}`,
        between('g.receipt_date', s),
        f.supplierId !== undefined && sql`g.supplier_id = ${f.supplierId}`,
        f.status !== undefined && sql`g.status = ${f.status}`,
      ])}
      ORDER BY g.receipt_date DESC`.execute(this.db);
    return r.rows;
  }

  async returns(companyId: string, s: Span, f: { supplierId?: string }): Promise<Row[]> {
    const r = await sql<Row>`SELECT pr.id, pr.return_number, pr.return_date, sp.name AS supplier_name, p.purchase_number, pr.status, pr.grand_total, pr.reason,
        (SELECT COUNT(*) FROM purchase_return_items ri WHERE ri.purchase_return_id = pr.id) AS item_count
      FROM purchase_returns pr
        LEFT JOIN suppliers sp ON sp.id = pr.supplier_id
        LEFT JOIN purchases p ON p.id = pr.purchase_id
      WHERE ${where([sql`pr.company_id = ${companyId}`, between('pr.return_date', s), f.supplierId !== undefined && sql`pr.supplier_id = ${f.supplierId}`])}
      ORDER BY pr.return_date DESC`.execute(this.db);
    return r.rows;
  }

  /**
   * Every supplier (or the one asked for) with the open amounts of its bills
   * open for aging summed per band, largest balance first. `edges` are the
   * instants after which a reference date falls in each band, newest first;
   * a reference after `edges[0]` is in the first band, and so on; one before
   * every edge falls in the last band. `dueDate` chooses the due date (else
   * the bill date) as the reference.
   */
  async agingBands(
    companyId: string,
    edges: readonly string[],
    f: { dueDate: boolean; supplierId?: string; locationId?: string },
  ): Promise<Row[]> {
    const ref = f.dueDate ? sql`COALESCE(due_date, purchase_date)` : sql`purchase_date`;
    const bands = edges.map((e, i) => {
      const above = sql`${ref} > ${e}`;
      const below = i === 0 ? undefined : sql` AND ${ref} <= ${edges[i - 1]}`;
      return sql`SUM(CASE WHEN open > 0 AND ${above}${below ?? sql``} THEN open ELSE 0 END) AS ${sql.ref(`band_${i}`)}`;
    });
    const last = sql`SUM(CASE WHEN open > 0 AND ${ref} <= ${edges[edges.length - 1]} THEN open ELSE 0 END) AS ${sql.ref(`band_${edges.length}`)}`;
    const r = await sql<Row>`WITH o AS (
          SELECT supplier_id, purchase_date, ${dueDateSql('SUPPLIER', 'purchases')} AS due_date, ROUND(${pendingSql('SUPPLIER', 'purchases')}, 2) AS open FROM purchases
          WHERE ${where([
            sql`company_id = ${companyId}`,
            sql`status = 'POSTED'`,
            sql`payment_status <> 'PAID'`,
            f.supplierId !== undefined && sql`supplier_id = ${f.supplierId}`,
            f.locationId !== undefined && sql`location_id = ${f.locationId}`,
          ])}),
        g AS (SELECT supplier_id, COUNT(*) AS n, ${sql.join([...bands, last])} FROM o GROUP BY supplier_id)
      SELECT sp.id AS supplier_id, sp.supplier_code, sp.name AS supplier_name, sp.phone, sp.credit_limit, sp.credit_period_days, sp.current_balance,
        COALESCE(g.n, 0) AS open_count, ${sql.join(edges.map((_, i) => sql`g.${sql.ref(`band_${i}`)}`).concat([sql`g.${sql.ref(`band_${edges.length}`)}`]))}
      FROM suppliers sp LEFT JOIN g ON g.supplier_id = sp.id
      WHERE ${where([sql`sp.company_id = ${companyId}`, f.supplierId !== undefined && sql`sp.id = ${f.supplierId}`])}
      ORDER BY sp.current_balance DESC`.execute(this.db);
    return r.rows;
  }

  async statementDocs(companyId: string, supplierId: string, s: Span): Promise<{ bills: Row[]; payments: Row[]; returns: Row[] }> {
    const [bills, payments, returns] = await Promise.all([
      sql<Row>`SELECT id, purchase_number, purchase_date, grand_total FROM purchases
        WHERE company_id = ${companyId} AND supplier_id = ${supplierId} AND status = 'POSTED' AND ${between('purchase_date', s)}`.execute(this.db),
      sql<Row>`SELECT id, payment_number, payment_date, amount, payment_mode FROM payments_made
        WHERE company_id = ${companyId} AND supplier_id = ${supplierId} AND status = 'POSTED' AND ${between('payment_date', s)}`.execute(this.db),
      sql<Row>`SELECT id, return_number, return_date, grand_total, reason FROM purchase_returns
        WHERE company_id = ${companyId} AND supplier_id = ${supplierId} AND status = 'POSTED' AND ${between('return_date', s)}`.execute(this.db),
    ]);
    return { bills: bills.rows, payments: payments.rows, returns: returns.rows };
  }
}
