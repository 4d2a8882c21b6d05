/**
 * Reads and writes of the supplier ledger. Rows are written only through
 * `SupplierLedgerService.recordEntry`, inside the writer's transaction, with
 * the supplier's kept balance moved by the same amount.
 */
import { sql, type RawBuilder } from 'kysely';
import { prepared, preparedInsert, type DbClient, type Executor, rowLimit } from '@corvel/database';
import { round } from '../utils/round';
import { pageCount } from '../utils/list-filters';
import type { PagedResult, SupplierLedgerRow, SupplierStatementEntry } from './types';

export interface LedgerRowInput {
  companyId: string;
  supplierId: string;
  entryDate?: string;
  transactionType: string;
  referenceType: string;
  referenceId?: string | null;
  referenceNumber?: string | null;
  debitAmount: number;
  creditAmount: number;
  runningBalance: number;
  description: string;
  notes?: string | null;
  createdBy?: string | null;
}

export interface LedgerQuery {
  supplierId: string;
  transactionType?: string;
  start?: string;
  end?: string;
  page: number;
  pageSize: number;
  offset: number;
}

// Every bill, payment and return of a supplier reads the chain's end and
// writes one row: compiled once.
const INSERT = preparedInsert('supplierLedger');
// Pinned, as the customer ledger's: statistics would otherwise pick the
// (company, supplier, date) index and sort the supplier's whole history.
const LATEST_RUNNING_BALANCE = prepared<{ supplierId: string }, { runningBalance: number }>(
  (_db, $) => sql<{ runningBalance: number }>`SELECT running_balance FROM supplier_ledger
    INDEXED BY supplier_ledger_supplier_id_created_at_idx
    WHERE supplier_id = ${$('supplierId')} ORDER BY created_at DESC, rowid DESC LIMIT 1`,
);

export class SupplierLedgerRepository {
  constructor(private readonly client: DbClient) {}

  /** Writes one row with exactly the fields given, the caller's running balance included. */
  async recordEntry(row: LedgerRowInput, tx?: Executor): Promise<SupplierLedgerRow> {
    return INSERT.execute(this.client, tx, {
      companyId: row.companyId,
      supplierId: row.supplierId,
      ...(row.entryDate ? { entryDate: row.entryDate } : {}),
      transactionType: row.transactionType,
      referenceType: row.referenceType,
      referenceId: row.referenceId ?? null,
      referenceNumber: row.referenceNumber ?? null,
      debitAmount: row.debitAmount,
      creditAmount: row.creditAmount,
      runningBalance: row.runningBalance,
      description: row.description,
      notes: row.notes ?? null,
      createdBy: row.createdBy ?? null,
    });
  }

  /**
   * The running balance of the supplier's last row in the order of writing,
   * 0 without rows. By writing order rather than entry date: a bill posted
   * with a past date carries the balance reached when it was written, so the
   * row latest by date may not be the last link of the chain.
   */
  async getLatestRunningBalance(supplierId: string, tx?: Executor): Promise<number> {
    const r = await LATEST_RUNNING_BALANCE.first(this.client, tx, { supplierId });
    return r?.runningBalance ?? 0;
  }

  /** A page of the supplier's rows, newest entry date first, rows of one date newest written first. */
  async findEntries(companyId: string, q: LedgerQuery): Promise<PagedResult<SupplierLedgerRow>> {
    const db = this.client.db;
    const where: RawBuilder<unknown>[] = [sql`company_id = ${companyId}`, sql`supplier_id = ${q.supplierId}`];
    if (q.transactionType) where.push(sql`transaction_type = ${q.transactionType}`);
    if (q.start) where.push(sql`entry_date >= ${q.start}`);
    if (q.end) where.push(sql`entry_date <= ${q.end}`);
    const cond = sql.join(where, sql` AND `);
    const total = Number((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM supplier_ledger WHERE ${cond}`.execute(db)).rows[0]?.n ?? 0);
    const items = total
      ? (
          await sql<SupplierLedgerRow>`SELECT * FROM supplier_ledger WHERE ${cond}
            ORDER BY entry_date DESC, rowid DESC LIMIT ${rowLimit(q.pageSize)} OFFSET ${q.offset}`.execute(db)
        ).rows
      : [];
    return { items, total, page: q.page, pageSize: q.pageSize, totalPages: pageCount(total, q.pageSize) };
  }

  /**
   * The supplier's rows within the inclusive bounds (stored-time text), oldest
   * first, with the fields a statement shows only: a whole history runs to
   * tens of thousands of rows, and every column read is carried to the page.
   */
  async getStatementEntries(companyId: string, supplierId: string, start?: string, end?: string): Promise<SupplierStatementEntry[]> {
    const where: RawBuilder<unknown>[] = [sql`company_id = ${companyId}`, sql`supplier_id = ${supplierId}`];
    if (start) where.push(sql`entry_date >= ${start}`);
    if (end) where.push(sql`entry_date <= ${end}`);
    const r = await sql<SupplierStatementEntry>`SELECT id, entry_date, transaction_type, reference_type, reference_id, reference_number,
        debit_amount, credit_amount, running_balance, description
      FROM supplier_ledger WHERE ${sql.join(where, sql` AND `)}
      ORDER BY entry_date ASC, rowid ASC`.execute(this.client.db);
    return r.rows;
  }

  /** Credits less debits of the supplier's rows dated before `start`: one SUM over the (company, supplier, date) index. */
  async balanceBefore(companyId: string, supplierId: string, start: string): Promise<number> {
    const r = await sql<{ net: number | null }>`SELECT SUM(credit_amount - debit_amount) AS net FROM supplier_ledger
      WHERE company_id = ${companyId} AND supplier_id = ${supplierId} AND entry_date < ${start}`.execute(this.client.db);
    return round(r.rows[0]?.net ?? 0);
  }

  async deleteForSupplier(supplierId: string, tx?: Executor): Promise<void> {
    await this.client.exec(tx).deleteFrom('supplierLedger').where('supplierId', '=', supplierId).execute();
  }
}
