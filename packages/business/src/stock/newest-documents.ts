/** The list read the stock documents share. */
import { sql, type Database, type DbClient } from '@corvel/database';
import type { Selectable } from 'kysely';

type StockDocumentTable = 'stockAdjustments' | 'stocktakes' | 'stockTransfers';

/** A company's documents of one kind, newest first by creation time (the later write first on a tie). */
export async function newestDocuments<T extends StockDocumentTable>(client: DbClient, table: T, companyId: string, limit: number): Promise<Selectable<Database[T]>[]> {
  // The three tables share the columns read here; the builder cannot follow a table name given as a parameter.
  const rows = await client.db
    .selectFrom(table as 'stocktakes')
    .selectAll()
    .where('companyId', '=', companyId)
    .orderBy('createdAt', 'desc')
    .orderBy(sql`rowid`, 'desc')
    .limit(limit)
    .execute();
  return rows as unknown as Selectable<Database[T]>[];
}
