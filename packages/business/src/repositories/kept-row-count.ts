/**
 * The number of a company's rows in an append-only ledger, kept in memory
 * for the open database up to the highest rowid counted. Each read counts
 * only the rows written since (a rowid range, whoever wrote them: a service,
 * an import or a test) and moves the mark forward, so an unfiltered page
 * total does not grow with the ledger; the first read after opening the
 * file counts once in full. The ledgers counted here are never edited or
 * deleted by the application; a mark above the table's highest rowid (rows
 * renumbered by the store) starts the count again from nothing, and a
 * restored file is a new connection with counts of its own.
 */
import { rowLimit } from '@corvel/database';
import { sql, type RawBuilder } from 'kysely';
import type { Connection, DbClient } from '@corvel/database';
import type { LedgerListFilters } from '@corvel/types/shapes/loyalty';
import { boundText } from '../customers/customer-ledger-repository';
import { containsPattern, filterText, pageWindow } from '../utils/list-filters';

/** Ledgers whose rows are only ever appended. */
export type AppendOnlyTable = 'loyalty_transactions' | 'wallet_transactions';

interface Mark {
  rowid: number;
  count: number;
}

const marks = new WeakMap<Connection, Map<string, Mark>>();

export async function keptRowCount(client: DbClient, table: AppendOnlyTable, companyId: string): Promise<number> {
  const db = client.db;
  let byKey = marks.get(client.connection);
  if (!byKey) {
    byKey = new Map();
    marks.set(client.connection, byKey);
  }
  const key = `${table}|${companyId}`;
  // The table name comes from the closed list above, never from input.
  const t = sql.table(table);
  const top = Number((await sql<{ top: number | null }>`SELECT MAX(rowid) AS top FROM ${t}`.execute(db)).rows[0]?.top ?? 0);
  const known = byKey.get(key);
  const from = known && known.rowid <= top ? known : { rowid: 0, count: 0 };
  if (from.rowid === top) return from.count;
  const added = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${t}
    WHERE rowid > ${from.rowid} AND rowid <= ${top} AND company_id = ${companyId}`.execute(db);
  const count = from.count + Number(added.rows[0]?.n ?? 0);
  // Two reads may interleave: a mark another read moved meanwhile is replaced only by one further on.
  const now = byKey.get(key);
  if (now === known || !now || now.rowid < top) byKey.set(key, { rowid: top, count });
  return count;
}

/**
 * One page of an append-only ledger, newest first, and the count of all
 * matching rows. `where` always starts with the company condition; with no
 * other condition the total is the kept count, so it does not grow with the
 * ledger.
 */
export async function appendOnlyPage<Row>(
  client: DbClient,
  table: AppendOnlyTable,
  companyId: string,
  where: readonly RawBuilder<unknown>[],
  page: { pageSize: number; offset: number },
): Promise<{ rows: Row[]; total: number }> {
  const db = client.db;
  const t = sql.table(table);
  const cond = sql.join(where, sql` AND `);
  const total =
    where.length === 1
      ? await keptRowCount(client, table, companyId)
      : Number((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${t} WHERE ${cond}`.execute(db)).rows[0]?.n ?? 0);
  const rows = total
    ? (await sql<Row>`SELECT * FROM ${t} WHERE ${cond} ORDER BY created_at DESC, rowid DESC LIMIT ${rowLimit(page.pageSize)} OFFSET ${page.offset}`.execute(db)).rows
    : [];
  return { rows, total };
}

/** The filters of an append-only ledger's page, and the page itself. */
export interface AppendOnlyQuery {
  customerId?: string;
  locationId?: string;
  transactionType?: string;
  start?: string;
  end?: string;
  search?: string;
  pageSize: number;
  offset: number;
}

/**
 * The conditions of a ledger page: the company first (the kept count relies on
 * it being alone when nothing else is asked), then each filter given; the search
 * finds the text inside any of the three named columns of the ledger.
 */
export function appendOnlyWhere(
  companyId: string,
  q: Omit<AppendOnlyQuery, 'pageSize' | 'offset'>,
  searchColumns: readonly [string, string, string],
): RawBuilder<unknown>[] {
  const where: RawBuilder<unknown>[] = [sql`company_id = ${companyId}`];
  if (q.customerId) where.push(sql`customer_id = ${q.customerId}`);
  if (q.locationId) where.push(sql`location_id = ${q.locationId}`);
  if (q.transactionType) where.push(sql`transaction_type = ${q.transactionType}`);
  if (q.start) where.push(sql`created_at >= ${q.start}`);
  if (q.end) where.push(sql`created_at <= ${q.end}`);
  if (q.search) {
    const pat = containsPattern(q.search);
    // The column names are the callers' own constants, never input.
    const [a, b, c] = searchColumns.map((col) => sql.ref(col));
    where.push(sql`(${a} LIKE ${pat} ESCAPE '\\' OR ${b} LIKE ${pat} ESCAPE '\\' OR ${c} LIKE ${pat} ESCAPE '\\')`);
  }
  return where;
}

/** A ledger list's filters as a channel hands them over: loose text, a type "ALL" for every type. */
export type AppendOnlyFilters = LedgerListFilters;

/** The page asked for and the ledger query that reads it: blank filters dropped, a date alone taken as its whole local day, an unreadable date refused. */
export function appendOnlyQuery(
  filters: AppendOnlyFilters | null | undefined,
  defaultPageSize: number,
  maxPageSize: number,
): { page: number; pageSize: number; query: AppendOnlyQuery } {
  const f = filters ?? {};
  const { page, pageSize, offset } = pageWindow(f.page, f.pageSize, defaultPageSize, maxPageSize);
  const type = filterText(f.transactionType);
  const query: AppendOnlyQuery = {
    customerId: filterText(f.customerId),
    locationId: filterText(f.locationId),
    transactionType: type === 'ALL' ? undefined : type,
    start: boundText(f.startDate, 'start'),
    end: boundText(f.endDate, 'end'),
    search: filterText(f.search),
    pageSize,
    offset,
  };
  return { page, pageSize, query };
}
