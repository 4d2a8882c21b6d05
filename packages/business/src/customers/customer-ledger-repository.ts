/**
 * The one writer and reader of customer ledger rows. Every operation that
 * moves a customer's account (the opening balance, sales posting, payments
 * and their reversal, returns, credit notes, receipts and adjustments) calls
 * `recordEntry` through its own transaction, after reading the latest
 * running balance through the same handle.
 *
 * Stored times are UTC ISO text, so bounds are compared in that form.
 */
import { sql, type RawBuilder } from 'kysely';
import { prepared, preparedInsert, type DbClient, type Executor, rowLimit } from '@corvel/database';
import { OperationError, ValidationError } from '../errors/index';
import { companyRowCount } from '../repositories/company-count';
import { round } from '../utils/round';
import { dateFilterBound, toDate } from '../utils/datetime';
import { filterText, pageCount, pageWindow } from '../utils/list-filters';
import { CUSTOMER_MESSAGES, LEDGER_DEFAULT_PAGE_SIZE, LEDGER_MAX_PAGE_SIZE } from './messages';
import type { LedgerEntryInput, LedgerFilters, LedgerRow, PagedResult } from './types';

/**
 * A date filter bound as stored-time text: a date alone is the local day's
 * first or last instant. Refuses a text that names no moment.
 */
export function boundText(value: unknown, edge: 'start' | 'end'): string | undefined {
  const d = dateFilterBound(value as string, edge);
  if (d === null) throw new ValidationError(CUSTOMER_MESSAGES.invalidDate(edge === 'start' ? 'start date' : 'end date'));
  return d?.toISOString();
}

/** A time given by a writer, as stored text; undefined lets the store take the current time. */
function storedTime(value: Date | string | null | undefined, label: string): string | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const d = toDate(value);
  if (!d) throw new ValidationError(CUSTOMER_MESSAGES.invalidDate(label));
  return d.toISOString();
}

/** Ledger rows in the order of writing: creation time, then insertion order. */
const WRITING_ORDER_DESC = sql`created_at DESC, rowid DESC`;

// Every posting that moves an account reads the chain's end and writes one
// entry: compiled once.
const INSERT = preparedInsert('customerLedger');
// Pinned: with statistics of a customer's long history the planner
// prefers the (company, customer, date) index and sorts every entry.
const LATEST_RUNNING_BALANCE = prepared<{ customerId: string }, LatestEntry>(
  (_db, $) => sql<LatestEntry>`SELECT running_balance, created_at FROM customer_ledger
    INDEXED BY customer_ledger_customer_id_created_at_idx
    WHERE customer_id = ${$('customerId')} ORDER BY ${WRITING_ORDER_DESC} LIMIT 1`,
);

/** The end of a customer's chain: the last entry's running balance and when it was written. */
export interface LatestEntry {
  runningBalance: number;
  createdAt: unknown;
}

/** The stored row of an entry; a bad entry date is refused. */
function rowOf(entry: LedgerEntryInput) {
  return {
    companyId: entry.companyId,
    customerId: entry.customerId,
    // Left out when undefined: the store's time is the default.
    entryDate: storedTime(entry.entryDate, 'entry date'),
    transactionType: entry.transactionType,
    referenceType: entry.referenceType ?? null,
    referenceId: entry.referenceId ?? null,
    referenceNumber: entry.referenceNumber ?? null,
    debitAmount: round(entry.debitAmount ?? 0),
    creditAmount: round(entry.creditAmount ?? 0),
    runningBalance: round(entry.runningBalance),
    description: entry.description ?? null,
    notes: entry.notes ?? null,
    createdBy: entry.createdBy ?? null,
  };
}

export class CustomerLedgerRepository {
  constructor(private readonly client: DbClient) {}

  /**
   * Writes one entry as the caller gives it. The caller has computed the
   * running balance and moves the customer's kept balance itself, in the
   * same transaction.
   */
  async recordEntry(entry: LedgerEntryInput, tx?: Executor): Promise<LedgerRow> {
    return INSERT.execute(this.client, tx, rowOf(entry));
  }

  /** As `recordEntry` for several entries in the order given, none read back. */
  async writeEntries(entries: readonly LedgerEntryInput[], tx?: Executor): Promise<void> {
    await INSERT.writeAll(this.client, tx, entries.map(rowOf));
  }

  /**
   * The running balance of the customer's last entry in the order of
   * writing, 0 without entries. Taken by writing order rather than entry
   * date: an opening entry may be dated ahead of later sales, and a chain
   * taken by date would then continue from the wrong row. Read through the
   * caller's handle, so entries written earlier in its transaction count.
   */
  async getLatestRunningBalance(customerId: string, tx?: Executor): Promise<number> {
    return (await this.latestEntry(customerId, tx))?.runningBalance ?? 0;
  }

  /** The customer's last entry in the order of writing, as `getLatestRunningBalance` finds it; undefined without entries. */
  async latestEntry(customerId: string, tx?: Executor): Promise<LatestEntry | undefined> {
    return LATEST_RUNNING_BALANCE.first(this.client, tx, { customerId });
  }

  /**
   * A page of entries, newest entry date first, entries of one date in the
   * reverse order of writing (rowid rides in the date index, so no sort);
   * without `customerId`, of every customer of the company.
   */
  async findEntries(companyId: string, filters: LedgerFilters): Promise<PagedResult<LedgerRow>> {
    if (filters === null || typeof filters !== 'object') throw new OperationError(CUSTOMER_MESSAGES.ledgerFiltersRequired);
    const db = this.client.db;
    const { page, pageSize, offset } = pageWindow(filters.page, filters.pageSize, LEDGER_DEFAULT_PAGE_SIZE, LEDGER_MAX_PAGE_SIZE);
    const where: RawBuilder<unknown>[] = [sql`company_id = ${companyId}`];
    const customerId = filterText(filters.customerId);
    if (customerId) where.push(sql`customer_id = ${customerId}`);
    const type = filterText(filters.transactionType);
    if (type) where.push(sql`transaction_type = ${type}`);
    const start = boundText(filters.startDate, 'start');
    const end = boundText(filters.endDate, 'end');
    if (start) where.push(sql`entry_date >= ${start}`);
    if (end) where.push(sql`entry_date <= ${end}`);
    const cond = sql.join(where, sql` AND `);
    const total =
      where.length === 1
        ? await companyRowCount(db, 'customer_ledger', companyId)
        : Number((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM customer_ledger WHERE ${cond}`.execute(db)).rows[0]?.n ?? 0);
    const items = total
      ? (
          await sql<LedgerRow>`SELECT * FROM customer_ledger WHERE ${cond}
            ORDER BY entry_date DESC, rowid DESC LIMIT ${rowLimit(pageSize)} OFFSET ${offset}`.execute(db)
        ).rows
      : [];
    return { items, total, page, pageSize, totalPages: pageCount(total, pageSize) };
  }

  /** The customer's entries within the inclusive bounds (stored-time text), oldest first. */
  async getStatementEntries(companyId: string, customerId: string, start?: string, end?: string): Promise<LedgerRow[]> {
    // One seek on the (company, customer, entry date) index: the company-wide date index would walk every customer's entries of the period.
    const where: RawBuilder<unknown>[] = [sql`company_id = ${companyId}`, sql`customer_id = ${customerId}`];
    if (start) where.push(sql`entry_date >= ${start}`);
    if (end) where.push(sql`entry_date <= ${end}`);
    const r = await sql<LedgerRow>`SELECT * FROM customer_ledger WHERE ${sql.join(where, sql` AND `)}
      ORDER BY entry_date ASC, rowid ASC`.execute(this.client.db);
    return r.rows;
  }

  /**
   * The customer's balance from the entries dated before `start`, to the
   * paisa: the kept balance less what the entries dated from `start` on
   * moved it by. The kept balance moves with every entry in the entry's own
   * transaction, so this equals the sum of the earlier entries while costing
   * only the period and after on the (company, customer, entry date) index, never the
   * whole history. Both read in one statement, so no posting falls between.
   */
  async balanceBefore(companyId: string, customerId: string, start: string): Promise<number> {
    const r = await sql<{ net: number | null }>`SELECT c.current_balance - COALESCE((
        SELECT SUM(l.debit_amount - l.credit_amount) FROM customer_ledger l
        WHERE l.company_id = c.company_id AND l.customer_id = c.id AND l.entry_date >= ${start}), 0) AS net
      FROM customers c WHERE c.id = ${customerId} AND c.company_id = ${companyId}`.execute(this.client.db);
    return round(r.rows[0]?.net ?? 0);
  }
}
