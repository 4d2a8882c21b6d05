/**
 * Sales returns and their lines. All SQL of the return records lives here.
 */
import { rowLimit } from '@corvel/database';
import { sql, type Insertable, type RawBuilder, type Selectable } from 'kysely';
import type { Database, DbClient, Executor } from '@corvel/database';
import { companyRowCount } from '../repositories/company-count';
import { containsPattern, pageCount } from '../utils/list-filters';
import type { PagedResult } from '../customers/types';
import type { SalesReturnListRow, SalesReturnRecord } from '@corvel/types/shapes/sales';
import { WALLET_TYPES } from '../wallet/messages';
import { round } from '../utils/round';

const WALLET_REFUND = WALLET_TYPES.refund;
export type { SalesReturnListRow, SalesReturnRecord } from '@corvel/types/shapes/sales';

export type SalesReturnRow = Selectable<Database['salesReturns']>;
export type NewSalesReturnRow = Insertable<Database['salesReturns']>;
export type SalesReturnItemRow = Selectable<Database['salesReturnItems']>;
export type NewSalesReturnItem = Omit<Insertable<Database['salesReturnItems']>, 'salesReturnId' | 'companyId'>;

export interface ReturnQuery {
  status?: string;
  customerId?: string;
  originalSalesInvoiceId?: string;
  start?: string;
  end?: string;
  search?: string;
  page: number;
  pageSize: number;
  offset: number;
}

const parsed = <T>(v: unknown): T | null => (typeof v === 'string' ? (JSON.parse(v) as T) : null);

/** A bill line's tax as billed (interstate when it carried IGST), and the tax and value its posted returns took back. */
export interface ReturnedOfLine {
  tax: number;
  interstate: boolean;
  returnedTax: number;
  returnedTotal: number;
}

export class SalesReturnRepository {
  constructor(private readonly client: DbClient) {}

  /** Header and lines inside the caller's transaction. */
  async create(header: NewSalesReturnRow, lines: NewSalesReturnItem[], tx: Executor): Promise<SalesReturnRow> {
    const row = await tx.insertInto('salesReturns').values(header).returningAll().executeTakeFirstOrThrow();
    if (lines.length) {
      await tx
        .insertInto('salesReturnItems')
        .values(lines.map((l) => ({ ...l, salesReturnId: row.id, companyId: header.companyId })))
        .execute();
    }
    return row;
  }

  /** What posted returns (other than `excludeReturnId`) took back from one invoice line; 0 without any. */
  async getTotalReturnedQuantityForInvoiceItem(invoiceItemId: string, excludeReturnId?: string, tx?: Executor): Promise<number> {
    const r = await sql<{ q: number | null }>`SELECT SUM(ri.quantity) AS q FROM sales_return_items ri
      JOIN sales_returns sr ON sr.id = ri.sales_return_id
      WHERE ri.original_sales_invoice_item_id = ${invoiceItemId} AND sr.status = 'POSTED'
        AND (${excludeReturnId ?? null} IS NULL OR sr.id <> ${excludeReturnId ?? null})`.execute(this.client.exec(tx));
    return Number(r.rows[0]?.q ?? 0);
  }

  /** The same for all lines of one invoice at once, keyed by invoice line id. */
  async returnedByInvoiceLine(invoiceId: string, tx: Executor): Promise<Map<string, number>> {
    const r = await sql<{ itemId: string; q: number }>`SELECT ri.original_sales_invoice_item_id AS item_id, SUM(ri.quantity) AS q
      FROM sales_returns sr JOIN sales_return_items ri ON ri.sales_return_id = sr.id
      WHERE sr.original_sales_invoice_id = ${invoiceId} AND sr.status = 'POSTED'
      GROUP BY ri.original_sales_invoice_item_id`.execute(tx);
    return new Map(r.rows.map((x) => [x.itemId, Number(x.q)]));
  }

  /**
   * Each invoice line's tax as billed (interstate when it carried IGST) and
   * the tax its posted returns already gave back; and the money those
   * returns handed back, so a refund never passes what was paid.
   */
  async returnedTaxAndRefunds(invoiceId: string, tx: Executor): Promise<{ lines: Map<string, ReturnedOfLine>; refunded: number }> {
    const r = await sql<{ id: string; tax: number | null; igst: number | null; returnedTax: number | null; returnedTotal: number | null }>`SELECT i.id, i.tax_amount AS tax, i.igst_amount AS igst,
        b.returned_tax, b.returned_total
      FROM sales_invoice_items i LEFT JOIN (SELECT ri.original_sales_invoice_item_id AS item_id, SUM(ri.tax_amount) AS returned_tax, SUM(ri.line_total) AS returned_total
          FROM sales_return_items ri JOIN sales_returns sr ON sr.id = ri.sales_return_id
          WHERE sr.original_sales_invoice_id = ${invoiceId} AND sr.status = 'POSTED' GROUP BY ri.original_sales_invoice_item_id) b ON b.item_id = i.id
      WHERE i.sales_invoice_id = ${invoiceId}`.execute(tx);
    const refunded = await sql<{ total: number | null }>`SELECT SUM(refund_amount) AS total FROM sales_returns
      WHERE original_sales_invoice_id = ${invoiceId} AND status = 'POSTED'`.execute(tx);
    return {
      lines: new Map(
        r.rows.map((x) => [x.id, { tax: Number(x.tax ?? 0), interstate: Number(x.igst ?? 0) > 0, returnedTax: Number(x.returnedTax ?? 0), returnedTotal: Number(x.returnedTotal ?? 0) }]),
      ),
      refunded: Number(refunded.rows[0]?.total ?? 0),
    };
  }

  /**
   * What the invoice's other posted returns took back (money and points), and
   * how many of its lines still have units out once every posted return,
   * this one included, is counted.
   */
  async returnedBefore(invoiceId: string, returnId: string, tx: Executor): Promise<{ amount: number; pointsReversed: number; pointsRestored: number; openLines: number }> {
    const r = await sql<{ amount: number | null; reversed: number | null; restored: number | null; openLines: number }>`SELECT
        (SELECT SUM(grand_total) FROM sales_returns WHERE original_sales_invoice_id = ${invoiceId} AND status = 'POSTED' AND id <> ${returnId}) AS amount,
        (SELECT SUM(points_reversed) FROM sales_returns WHERE original_sales_invoice_id = ${invoiceId} AND status = 'POSTED' AND id <> ${returnId}) AS reversed,
        (SELECT SUM(points_restored) FROM sales_returns WHERE original_sales_invoice_id = ${invoiceId} AND status = 'POSTED' AND id <> ${returnId}) AS restored,
        (SELECT COUNT(*) FROM sales_invoice_items i WHERE i.sales_invoice_id = ${invoiceId}
          AND ROUND(i.quantity - COALESCE((SELECT SUM(ri.quantity) FROM sales_return_items ri JOIN sales_returns sr ON sr.id = ri.sales_return_id
            WHERE ri.original_sales_invoice_item_id = i.id AND sr.status = 'POSTED'), 0), 4) > 0) AS open_lines`.execute(tx);
    const x = r.rows[0];
    return { amount: Number(x?.amount ?? 0), pointsReversed: Number(x?.reversed ?? 0), pointsRestored: Number(x?.restored ?? 0), openLines: Number(x?.openLines ?? 0) };
  }

  async setPoints(id: string, pointsReversed: number, pointsRestored: number, tx: Executor): Promise<void> {
    await this.client.exec(tx).updateTable('salesReturns').set({ pointsReversed, pointsRestored }).where('id', '=', id).execute();
  }

  async findById(id: string, companyId: string, tx?: Executor): Promise<SalesReturnRecord | null> {
    if (typeof id !== 'string' || id === '') return null;
    const db = this.client.exec(tx);
    const head = (
      await sql<SalesReturnRow & { customerJson: string | null; locationJson: string | null; invoiceJson: string | null }>`SELECT sr.*,
          CASE WHEN c.id IS NULL THEN NULL ELSE json_object('id', c.id, 'name', c.name, 'customerCode', c.customer_code, 'phone', c.phone) END AS customer_json,
          CASE WHEN l.id IS NULL THEN NULL ELSE json_object('id', l.id, 'name', l.name) END AS location_json,
          CASE WHEN si.id IS NULL THEN NULL ELSE json_object('id', si.id, 'invoiceNumber', si.invoice_number, 'invoiceDate', si.invoice_date, 'grandTotal', si.grand_total) END AS invoice_json
        FROM sales_returns sr
        LEFT JOIN customers c ON c.id = sr.customer_id
        LEFT JOIN inventory_locations l ON l.id = sr.location_id
        LEFT JOIN sales_invoices si ON si.id = sr.original_sales_invoice_id
        WHERE sr.id = ${id} AND sr.company_id = ${companyId}`.execute(db)
    ).rows[0];
    if (!head) return null;
    const lines = await sql<SalesReturnItemRow & { productJson: string | null }>`SELECT ri.*,
        CASE WHEN p.id IS NULL THEN NULL ELSE json_object('id', p.id, 'name', p.name, 'sku', p.sku, 'barcode', p.barcode) END AS product_json
      FROM sales_return_items ri LEFT JOIN products p ON p.id = ri.product_id
      WHERE ri.sales_return_id = ${id} ORDER BY ri.rowid ASC`.execute(db);
    const { customerJson, locationJson, invoiceJson, ...ret } = head;
    return {
      ...ret,
      customer: parsed(customerJson),
      location: parsed(locationJson),
      originalSalesInvoice: parsed(invoiceJson),
      items: lines.rows.map(({ productJson, ...l }) => ({ ...l, product: parsed(productJson) })),
    };
  }

  /** Newest return date first. */
  async findMany(companyId: string, q: ReturnQuery): Promise<PagedResult<SalesReturnListRow>> {
    const db = this.client.db;
    const where: RawBuilder<unknown>[] = [sql`sr.company_id = ${companyId}`];
    if (q.status) where.push(sql`sr.status = ${q.status}`);
    if (q.customerId) where.push(sql`sr.customer_id = ${q.customerId}`);
    if (q.originalSalesInvoiceId) where.push(sql`sr.original_sales_invoice_id = ${q.originalSalesInvoiceId}`);
    if (q.start) where.push(sql`sr.return_date >= ${q.start}`);
    if (q.end) where.push(sql`sr.return_date <= ${q.end}`);
    if (q.search) {
      const pat = containsPattern(q.search);
      where.push(sql`(sr.return_number LIKE ${pat} ESCAPE '\\' OR sr.reason LIKE ${pat} ESCAPE '\\')`);
    }
    const cond = sql.join(where, sql` AND `);
    const total =
      where.length === 1
        ? await companyRowCount(db, 'sales_returns', companyId)
        : Number((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM sales_returns sr WHERE ${cond}`.execute(db)).rows[0]?.n ?? 0);
    const rows = total
      ? (
          await sql<SalesReturnRow & { customerJson: string | null; invoiceJson: string | null; refundedToWallet: number | null }>`SELECT sr.*,
              CASE WHEN c.id IS NULL THEN NULL ELSE json_object('id', c.id, 'name', c.name, 'customerCode', c.customer_code) END AS customer_json,
              CASE WHEN si.id IS NULL THEN NULL ELSE json_object('id', si.id, 'invoiceNumber', si.invoice_number) END AS invoice_json,
              (SELECT COALESCE(SUM(wt.amount), 0) FROM wallet_transactions wt
                WHERE wt.sales_return_id = sr.id AND wt.company_id = sr.company_id AND wt.transaction_type = ${WALLET_REFUND}) AS refunded_to_wallet
            FROM sales_returns sr
            LEFT JOIN customers c ON c.id = sr.customer_id
            LEFT JOIN sales_invoices si ON si.id = sr.original_sales_invoice_id
            WHERE ${cond} ORDER BY sr.return_date DESC, sr.rowid DESC LIMIT ${rowLimit(q.pageSize)} OFFSET ${q.offset}`.execute(db)
        ).rows
      : [];
    // The page's lines in one statement for all its returns.
    const linesBy = new Map<string, SalesReturnItemRow[]>();
    if (rows.length) {
      const lines = await sql<SalesReturnItemRow>`SELECT i.* FROM sales_return_items i
        WHERE i.sales_return_id IN (${sql.join(rows.map((r) => r.id))}) ORDER BY i.rowid ASC`.execute(db);
      for (const line of lines.rows) {
        const list = linesBy.get(line.salesReturnId) ?? [];
        list.push(line);
        linesBy.set(line.salesReturnId, list);
      }
    }
    const items = rows.map(({ customerJson, invoiceJson, refundedToWallet, ...r }) => ({
      ...r,
      // Of the money handed back, what went into the customer's wallet; the rest left the drawer.
      refundedToWallet: round(Number(refundedToWallet ?? 0)),
      customer: parsed<SalesReturnListRow['customer']>(customerJson),
      originalSalesInvoice: parsed<SalesReturnListRow['originalSalesInvoice']>(invoiceJson),
      items: linesBy.get(r.id) ?? [],
    }));
    return { items, total, page: q.page, pageSize: q.pageSize, totalPages: pageCount(total, q.pageSize) };
  }
}
