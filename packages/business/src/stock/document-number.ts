/**
 * Numbers of the stock documents: the prefix and the company's count of that
 * kind plus one, six digits at least. Drawn inside the document's own
 * transaction and stepped past any number already taken (after deletions,
 * or a number taken meanwhile), so the unique key never refuses a posting.
 */
import { sql, type Executor } from '@corvel/database';

const DOCUMENTS = {
  'ADJ-': { table: 'stock_adjustments', column: 'adjustment_number' },
  'STK-': { table: 'stocktakes', column: 'stocktake_number' },
  'TRF-': { table: 'stock_transfers', column: 'transfer_number' },
} as const;

export type StockDocumentPrefix = keyof typeof DOCUMENTS;

export const formatDocumentNumber = (prefix: string, n: number) => `${prefix}${String(n).padStart(6, '0')}`;

export async function drawDocumentNumber(tx: Executor, prefix: StockDocumentPrefix, companyId: string): Promise<string> {
  const { table, column } = DOCUMENTS[prefix];
  const t = sql.table(table);
  const c = sql.ref(column);
  const counted = await sql<{ n: number }>`SELECT count(*) AS n FROM ${t} WHERE company_id = ${companyId}`.execute(tx);
  let n = Number(counted.rows[0]?.n ?? 0) + 1;
  for (;;) {
    const candidate = formatDocumentNumber(prefix, n);
    const taken = await sql`SELECT 1 FROM ${t} WHERE company_id = ${companyId} AND ${c} = ${candidate}`.execute(tx);
    if (!taken.rows.length) return candidate;
    n += 1;
  }
}
