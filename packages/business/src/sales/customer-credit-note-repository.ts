/** Customer credit notes. All SQL of the credit note records lives here. */
import { rowLimit } from '@corvel/database';
import { sql, type Insertable, type RawBuilder, type Selectable } from 'kysely';
import type { Database, DbClient, Executor } from '@corvel/database';
import { companyRowCount } from '../repositories/company-count';
import { containsPattern, pageCount, type DatedListQuery } from '../utils/list-filters';
import type { PagedResult } from '../customers/types';
import type { CreditNoteRecord } from '@corvel/types/shapes/sales';
export type { CreditNoteRecord } from '@corvel/types/shapes/sales';

export type CreditNoteRow = Selectable<Database['customerCreditNotes']>;
export type NewCreditNoteRow = Insertable<Database['customerCreditNotes']>;

export interface CreditNoteQuery extends DatedListQuery {
  customerId?: string;
  offset: number;
}

type Joined = CreditNoteRow & { customerJson: string | null; returnJson: string | null; invoiceJson: string | null };
const parsed = <T>(v: string | null): T | null => (typeof v === 'string' ? (JSON.parse(v) as T) : null);
const record = ({ customerJson, returnJson, invoiceJson, ...n }: Joined): CreditNoteRecord => ({
  ...n,
  customer: parsed(customerJson),
  salesReturn: parsed(returnJson),
  salesInvoice: parsed(invoiceJson),
});

const SELECT = sql`SELECT cn.*,
    CASE WHEN c.id IS NULL THEN NULL ELSE json_object('id', c.id, 'name', c.name, 'customerCode', c.customer_code, 'phone', c.phone) END AS customer_json,
    CASE WHEN sr.id IS NULL THEN NULL ELSE json_object('id', sr.id, 'returnNumber', sr.return_number) END AS return_json,
    CASE WHEN si.id IS NULL THEN NULL ELSE json_object('id', si.id, 'invoiceNumber', si.invoice_number) END AS invoice_json
  FROM customer_credit_notes cn
  LEFT JOIN customers c ON c.id = cn.customer_id
  LEFT JOIN sales_returns sr ON sr.id = cn.sales_return_id
  LEFT JOIN sales_invoices si ON si.id = cn.sales_invoice_id`;

export class CustomerCreditNoteRepository {
  constructor(private readonly client: DbClient) {}

  /** The sum of the posted credit notes that name the invoice, through the caller's handle. */
  async creditedOnInvoice(companyId: string, invoiceId: string, tx: Executor): Promise<number> {
    const r = await sql<{ total: number }>`SELECT TOTAL(amount) AS total FROM customer_credit_notes
      WHERE company_id = ${companyId} AND sales_invoice_id = ${invoiceId} AND status = 'POSTED'`.execute(this.client.exec(tx));
    return Number(r.rows[0]?.total ?? 0);
  }

  create(row: NewCreditNoteRow, tx: Executor): Promise<CreditNoteRow> {
    return this.client.exec(tx).insertInto('customerCreditNotes').values(row).returningAll().executeTakeFirstOrThrow();
  }

  async findById(id: string, companyId: string, tx?: Executor): Promise<CreditNoteRecord | null> {
    if (typeof id !== 'string' || id === '') return null;
    const r = await sql<Joined>`${SELECT} WHERE cn.id = ${id} AND cn.company_id = ${companyId}`.execute(this.client.exec(tx));
    return r.rows[0] ? record(r.rows[0]) : null;
  }

  /** Newest issue date first. */
  async findMany(companyId: string, q: CreditNoteQuery): Promise<PagedResult<CreditNoteRecord>> {
    const db = this.client.db;
    const where: RawBuilder<unknown>[] = [sql`cn.company_id = ${companyId}`];
    if (q.customerId) where.push(sql`cn.customer_id = ${q.customerId}`);
    if (q.status) where.push(sql`cn.status = ${q.status}`);
    if (q.start) where.push(sql`cn.issue_date >= ${q.start}`);
    if (q.end) where.push(sql`cn.issue_date <= ${q.end}`);
    const searching = Boolean(q.search);
    if (q.search) {
      const pat = containsPattern(q.search);
      where.push(sql`(cn.credit_note_number LIKE ${pat} ESCAPE '\\' OR c.name LIKE ${pat} ESCAPE '\\' OR cn.notes LIKE ${pat} ESCAPE '\\')`);
    }
    const cond = sql.join(where, sql` AND `);
    const total =
      where.length === 1
        ? await companyRowCount(db, 'customer_credit_notes', companyId)
        : Number(
            (
              await (searching
                ? sql<{ n: number }>`SELECT COUNT(*) AS n FROM customer_credit_notes cn LEFT JOIN customers c ON c.id = cn.customer_id WHERE ${cond}`
                : sql<{ n: number }>`SELECT COUNT(*) AS n FROM customer_credit_notes cn WHERE ${cond}`
              ).execute(db)
            ).rows[0]?.n ?? 0,
          );
    const rows = total
      ? (await sql<Joined>`${SELECT} WHERE ${cond} ORDER BY cn.issue_date DESC, cn.rowid DESC LIMIT ${rowLimit(q.pageSize)} OFFSET ${q.offset}`.execute(db)).rows
      : [];
    return { items: rows.map(record), total, page: q.page, pageSize: q.pageSize, totalPages: pageCount(total, q.pageSize) };
  }
}
