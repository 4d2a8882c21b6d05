/**
 * Sales payment rows: written by posting ("PAY"), standalone payments
 * ("SPAY") and customer receipts ("CR"); reversed once. All SQL of the
 * payment records lives here.
 */
import { sql, type Insertable, type RawBuilder, type Selectable } from 'kysely';
import { preparedInsert, type Database, type DbClient, type Executor, rowLimit } from '@corvel/database';
import { companyRowCount } from '../repositories/company-count';
import { pageCount } from '../utils/list-filters';
import type { PagedResult } from '../customers/types';
import type { SalesPaymentView } from '@corvel/types/shapes/sales';
export type { SalesPaymentView } from '@corvel/types/shapes/sales';

export type SalesPaymentRow = Selectable<Database['salesPayments']>;
export type NewSalesPaymentRow = Insertable<Database['salesPayments']>;

export interface PaymentQuery {
  customerId?: string;
  salesInvoiceId?: string;
  paymentMode?: string;
  status?: string;
  start?: string;
  end?: string;
  page: number;
  pageSize: number;
  offset: number;
}

type Joined = { customerJson: string | null; invoiceJson: string | null };

const parsed = <T>(v: string | null): T | null => (typeof v === 'string' ? (JSON.parse(v) as T) : null);

function view(r: SalesPaymentRow & Joined): SalesPaymentView {
  const { customerJson, invoiceJson, ...p } = r;
  return { ...p, customer: parsed(customerJson), salesInvoice: parsed(invoiceJson) };
}

const JOINED = sql`CASE WHEN c.id IS NULL THEN NULL ELSE json_object('id', c.id, 'name', c.name, 'customerCode', c.customer_code) END AS customer_json,
  CASE WHEN si.id IS NULL THEN NULL ELSE json_object('id', si.id, 'invoiceNumber', si.invoice_number, 'grandTotal', si.grand_total) END AS invoice_json`;

// Each payment a posting takes writes one row: compiled once per set of columns.
const INSERT = preparedInsert('salesPayments');

export class SalesPaymentRepository {
  constructor(private readonly client: DbClient) {}

  create(row: NewSalesPaymentRow, tx: Executor): Promise<SalesPaymentRow> {
    return INSERT.execute(this.client, tx, row);
  }

  /** As `create`, without reading the row back. */
  async write(row: NewSalesPaymentRow, tx: Executor): Promise<void> {
    await INSERT.writeAll(this.client, tx, [row]);
  }

  /** One payment of the company with its customer and invoice; null when absent or of another company. */
  async findById(id: string, companyId: string, tx?: Executor): Promise<SalesPaymentView | null> {
    if (typeof id !== 'string' || id === '') return null;
    const r = await sql<SalesPaymentRow & Joined>`SELECT sp.*, ${JOINED}
      FROM sales_payments sp LEFT JOIN customers c ON c.id = sp.customer_id LEFT JOIN sales_invoices si ON si.id = sp.sales_invoice_id
      WHERE sp.id = ${id} AND sp.company_id = ${companyId}`.execute(this.client.exec(tx));
    return r.rows[0] ? view(r.rows[0]) : null;
  }

  /** The invoice's live payment in `mode` (not reversed), the first recorded; undefined when none. */
  findLiveForInvoice(companyId: string, invoiceId: string, mode: string, tx?: Executor): Promise<SalesPaymentRow | undefined> {
    return this.client
      .exec(tx)
      .selectFrom('salesPayments')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('salesInvoiceId', '=', invoiceId)
      .where('paymentMode', '=', mode)
      .where('status', '!=', 'REVERSED')
      .orderBy('createdAt')
      .executeTakeFirst();
  }

  /** The invoice's live payments in the order they were taken: the mode and amount of each. */
  async paidOnInvoice(invoiceId: string, tx?: Executor): Promise<Array<{ id: string; paymentMode: string | null; amount: number }>> {
    const r = await sql<{ id: string; paymentMode: string | null; amount: number }>`SELECT id, payment_mode, amount FROM sales_payments
      WHERE sales_invoice_id = ${invoiceId} AND status = 'POSTED' ORDER BY payment_date ASC, rowid ASC`.execute(this.client.exec(tx));
    return r.rows;
  }

  async markReversed(id: string, set: { reversedAt: string; reversedBy: string | null; reversalReason: string }, tx: Executor): Promise<void> {
    await this.client.exec(tx).updateTable('salesPayments').set({ status: 'REVERSED', ...set }).where('id', '=', id).execute();
  }

  /** Newest payment date first; one count and one page on the (company, payment date) index. */
  async findMany(companyId: string, q: PaymentQuery): Promise<PagedResult<SalesPaymentView>> {
    const db = this.client.db;
    const where: RawBuilder<unknown>[] = [sql`sp.company_id = ${companyId}`];
    if (q.customerId) where.push(sql`sp.customer_id = ${q.customerId}`);
    if (q.salesInvoiceId) where.push(sql`sp.sales_invoice_id = ${q.salesInvoiceId}`);
    if (q.paymentMode) where.push(sql`sp.payment_mode = ${q.paymentMode}`);
    if (q.status) where.push(sql`sp.status = ${q.status}`);
    if (q.start) where.push(sql`sp.payment_date >= ${q.start}`);
    if (q.end) where.push(sql`sp.payment_date <= ${q.end}`);
    const cond = sql.join(where, sql` AND `);
    const total =
      where.length === 1
        ? await companyRowCount(db, 'sales_payments', companyId)
        : Number((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM sales_payments sp WHERE ${cond}`.execute(db)).rows[0]?.n ?? 0);
    const rows = total
      ? (
          await sql<SalesPaymentRow & Joined>`SELECT sp.*, ${JOINED}
            FROM sales_payments sp LEFT JOIN customers c ON c.id = sp.customer_id LEFT JOIN sales_invoices si ON si.id = sp.sales_invoice_id
            WHERE ${cond} ORDER BY sp.payment_date DESC, sp.rowid DESC LIMIT ${rowLimit(q.pageSize)} OFFSET ${q.offset}`.execute(db)
        ).rows
      : [];
    return { items: rows.map(view), total, page: q.page, pageSize: q.pageSize, totalPages: pageCount(total, q.pageSize) };
  }
}
