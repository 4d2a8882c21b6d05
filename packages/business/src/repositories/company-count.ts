/**
 * The number of a company's rows in a table. A count filtered on
 * `company_id` visits every index entry of the company, while an unfiltered
 * COUNT(*) is answered from the table's b-tree; a file holds one company in
 * practice, so when the lowest and highest `company_id` are both this
 * company the unfiltered count is the company's, at a fraction of the cost.
 */
import { sql } from 'kysely';
import type { Executor } from '@corvel/database';

/** Tables whose rows carry `company_id` as the first column of an index. */
export type CompanyTable = 'customers' | 'customer_ledger' | 'sales_payments' | 'sales_returns' | 'customer_credit_notes';

export async function companyRowCount(db: Executor, table: CompanyTable, companyId: string): Promise<number> {
  // The table name comes from the closed list above, never from input.
  const t = sql.table(table);
  // Two subqueries: SQLite seeks the index end for a lone MIN or MAX, but
  // scans the whole index when both stand in one select.
  const span = await sql<{ lo: string | null; hi: string | null }>`SELECT (SELECT MIN(company_id) FROM ${t}) AS lo, (SELECT MAX(company_id) FROM ${t}) AS hi`.execute(db);
  const { lo, hi } = span.rows[0] ?? { lo: null, hi: null };
  if (lo === null || hi === null) return 0;
  const r =
    lo === companyId && hi === companyId
      ? await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${t}`.execute(db)
      : await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${t} WHERE company_id = ${companyId}`.execute(db);
  return Number(r.rows[0]?.n ?? 0);
}
