/** Money movements of customer wallets. All SQL of the money ledger lives here; rows are never changed. */
import { sql, type RawBuilder } from 'kysely';
import type { DbClient, Executor } from '@corvel/database';
import { appendOnlyPage } from '../repositories/kept-row-count';
import { containsPattern } from '../utils/list-filters';
import type { NewWalletTransactionRow, WalletTransactionRow } from '../loyalty/types';

/**
 * Filters for one page of movements. `start` and `end` are compared as text with `created_at`,
 * both inclusive, so they must be in the stored time format.
 */
export interface WalletQuery {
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
 * Signed amounts carry the whole ledger: credits are stored positive and debits negative, so a
 * plain SUM gives a balance.
 */
export class WalletTransactionRepository {
  constructor(private readonly client: DbClient) {}

  /**
   * `tx` is required so that the movement commits or rolls back with the balance set just before
   * it. The returned row carries the id that the drawer movement and the audit entry refer to.
   */
  create(row: NewWalletTransactionRow, tx: Executor): Promise<WalletTransactionRow> {
    return this.client.exec(tx).insertInto('walletTransactions').values(row).returningAll().executeTakeFirstOrThrow();
  }

  /**
   * Not limited to a company: the caller must compare `companyId` itself, as `reverseTransaction`
   * does.
   */
  findById(id: string, tx?: Executor): Promise<WalletTransactionRow | undefined> {
    if (typeof id !== 'string' || id === '') return Promise.resolve(undefined);
    return this.client.exec(tx).selectFrom('walletTransactions').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** The customer's movement of this type that names the invoice (PAYMENT) or the return (REFUND). */
  findFor(
    companyId: string,
    customerId: string,
    type: string,
    ref: { salesInvoiceId?: string; salesReturnId?: string },
    tx: Executor,
  ): Promise<WalletTransactionRow | undefined> {
    // The type condition matters because a refund also stores the invoice of the returned sale; by
    // invoice alone, a REFUND could be taken for its PAYMENT.
    let q = this.client
      .exec(tx)
      .selectFrom('walletTransactions')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('customerId', '=', customerId)
      .where('transactionType', '=', type);
    // Only a key that is given narrows the search; with neither, any movement of that type would
    // match.
    if (ref.salesInvoiceId !== undefined) q = q.where('salesInvoiceId', '=', ref.salesInvoiceId);
    if (ref.salesReturnId !== undefined) q = q.where('salesReturnId', '=', ref.salesReturnId);
    return q.executeTakeFirst();
  }

  /**
   * A reversal points back at its original, which stays unmarked, so this lookup is how a second
   * reversal is detected.
   */
  findReversalOf(companyId: string, transactionId: string, tx: Executor): Promise<WalletTransactionRow | undefined> {
    return this.client
      .exec(tx)
      .selectFrom('walletTransactions')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('reversalOfTransactionId', '=', transactionId)
      .executeTakeFirst();
  }

  async findPage(companyId: string, q: WalletQuery): Promise<{ rows: WalletTransactionRow[]; total: number }> {
    const where: RawBuilder<unknown>[] = [sql`company_id = ${companyId}`];
    if (q.customerId) where.push(sql`customer_id = ${q.customerId}`);
    if (q.locationId) where.push(sql`location_id = ${q.locationId}`);
    if (q.transactionType) where.push(sql`transaction_type = ${q.transactionType}`);
    if (q.start) where.push(sql`created_at >= ${q.start}`);
    if (q.end) where.push(sql`created_at <= ${q.end}`);
    if (q.search) {
      const pat = containsPattern(q.search);
      // The parentheses keep the three ORs together as one condition beside the company and the
      // other filters.
      where.push(sql`(reference_number LIKE ${pat} ESCAPE '\\' OR description LIKE ${pat} ESCAPE '\\' OR notes LIKE ${pat} ESCAPE '\\')`);
    }
    return appendOnlyPage<WalletTransactionRow>(this.client, 'wallet_transactions', companyId, where, q);
  }

  /** The customer's movements within the bounds (stored-time text), oldest first. */
  async findForStatement(companyId: string, customerId: string, start?: string, end?: string): Promise<WalletTransactionRow[]> {
    const where: RawBuilder<unknown>[] = [sql`customer_id = ${customerId}`, sql`company_id = ${companyId}`];
    if (start) where.push(sql`created_at >= ${start}`);
    if (end) where.push(sql`created_at <= ${end}`);
    // `rowid` gives movements with the same `created_at` a fixed order.
    const r = await sql<WalletTransactionRow>`SELECT * FROM wallet_transactions WHERE ${sql.join(where, sql` AND `)}
      ORDER BY created_at ASC, rowid ASC`.execute(this.client.db);
    return r.rows;
  }

  /** The sum of the customer's amounts, before `before` when given. */
  async sumAmounts(companyId: string, customerId: string, before?: string): Promise<number> {
    // Strictly before, while `findForStatement` starts at `>=`, so a movement exactly at the start
    // is counted once. With 500 and -120 earlier, the opening balance is 380; 200 and -50 within
    // the period then close it at 530.
    const r = before
      ? await sql<{ total: number | null }>`SELECT SUM(amount) AS total FROM wallet_transactions
          WHERE customer_id = ${customerId} AND company_id = ${companyId} AND created_at < ${before}`.execute(this.client.db)
      : await sql<{ total: number | null }>`SELECT SUM(amount) AS total FROM wallet_transactions
          WHERE customer_id = ${customerId} AND company_id = ${companyId}`.execute(this.client.db);
    // SUM over no rows is NULL, which becomes 0 here.
    return r.rows[0]?.total ?? 0;
  }
}
