/**
 * A change of a customer's credit period moves the due dates of its posted
 * bills without one of their own: their kept dues are written again in the
 * change's transaction, so what is overdue reads right at once.
 */
import { sql } from 'kysely';
import { CUSTOMER_DUES_REFRESH, CUSTOMER_ID_SLOT, type Executor } from '@corvel/database';

export async function refreshCustomerDues(tx: Executor, customerId: string): Promise<void> {
  for (const stmt of CUSTOMER_DUES_REFRESH) {
    const pieces = stmt.split(CUSTOMER_ID_SLOT);
    const bound = pieces.slice(1).reduce((acc, piece) => sql`${acc}${customerId}${sql.raw(piece)}`, sql`${sql.raw(pieces[0]!)}`);
    await bound.execute(tx);
  }
}
