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
import { sql, type RawBuilder } from 'kysely';
import type { Connection, DbClient } from '@corvel/database';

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
    ? (await sql<Row>`SELECT * FROM ${t} WHERE ${cond} ORDER BY created_at DESC, rowid DESC LIMIT ${page.pageSize} OFFSET ${page.offset}`.execute(db)).rows
    : [];
  return { rows, total };
}
