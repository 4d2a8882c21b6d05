/** The status write the document stores share. */
import type { DbClient, Executor } from '@corvel/database';

export type StatusGuardedTable = 'quotations' | 'salesOrders' | 'goodsReceipts' | 'purchaseRequests';

/**
 * Status plus extra fields, only while the document's status is still one of
 * `from`: false when another change got there first.
 */
export async function updateStatusFrom(
  client: DbClient,
  table: StatusGuardedTable,
  id: string,
  companyId: string,
  from: readonly string[],
  fields: Record<string, unknown>,
  tx?: Executor,
): Promise<boolean> {
  // The four tables share the columns written here; the builder cannot follow a table name given as a parameter.
  const r = await client
    .exec(tx)
    .updateTable(table as 'quotations')
    .set(fields as never)
    .where('id', '=', id)
    .where('companyId', '=', companyId)
    .where('status', 'in', [...from])
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}
