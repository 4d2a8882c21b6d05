/**
 * Points ledger rows and point lots. All SQL of the points side lives here.
 * Ledger rows are written once and never changed; lots change only their
 * remaining points and status.
 */
import { sql } from 'kysely';
import type { DbClient, Executor } from '@corvel/database';
import { appendOnlyPage, appendOnlyWhere, type AppendOnlyQuery } from '../repositories/kept-row-count';
import { LOT_STATUS } from './messages';
import type { LoyaltyTransactionRow, NewLoyaltyTransactionRow, PointLotRow } from './types';

export type TransactionQuery = AppendOnlyQuery;

export interface NewLot {
  companyId: string;
  customerId: string;
  walletId: string;
  sourceTransactionId: string;
  points: number;
  earnedAt?: string;
  expiresAt: string | null;
}

export interface DueLot {
  id: string;
  customerId: string;
  remainingPoints: number;
  walletId: string | null;
  available: number | null;
}

export class LoyaltyTransactionRepository {
  constructor(private readonly client: DbClient) {}

  create(row: NewLoyaltyTransactionRow, tx: Executor): Promise<LoyaltyTransactionRow> {
    return this.client.exec(tx).insertInto('loyaltyTransactions').values(row).returningAll().executeTakeFirstOrThrow();
  }

  /** Many ledger rows in one statement per chunk. */
  async createMany(rows: NewLoyaltyTransactionRow[], tx: Executor): Promise<void> {
    const CHUNK = 200;
    for (let i = 0; i < rows.length; i += CHUNK) {
      await this.client.exec(tx).insertInto('loyaltyTransactions').values(rows.slice(i, i + CHUNK)).execute();
    }
  }

  findByKey(companyId: string, key: string, tx?: Executor): Promise<LoyaltyTransactionRow | undefined> {
    return this.client
      .exec(tx)
      .selectFrom('loyaltyTransactions')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('idempotencyKey', '=', key)
      .executeTakeFirst();
  }

  findById(id: string, tx?: Executor): Promise<LoyaltyTransactionRow | undefined> {
    return this.client.exec(tx).selectFrom('loyaltyTransactions').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** One page and the count of all matching rows. */
  async findPage(companyId: string, q: TransactionQuery): Promise<{ rows: LoyaltyTransactionRow[]; total: number }> {
    const where = appendOnlyWhere(companyId, q, ['invoice_number_snapshot', 'description', 'reason']);
    return appendOnlyPage<LoyaltyTransactionRow>(this.client, 'loyalty_transactions', companyId, where, q);
  }

  /** The sum of a customer's signed points in the company, 0 without rows. */
  async sumPoints(companyId: string, customerId: string, tx?: Executor): Promise<number> {
    const r = await sql<{ total: number | null }>`SELECT SUM(points) AS total FROM loyalty_transactions
      WHERE customer_id = ${customerId} AND company_id = ${companyId}`.execute(this.client.exec(tx));
    return r.rows[0]?.total ?? 0;
  }

  createLot(lot: NewLot, tx: Executor): Promise<PointLotRow> {
    return this.client
      .exec(tx)
      .insertInto('loyaltyPointLots')
      .values({
        companyId: lot.companyId,
        customerId: lot.customerId,
        walletId: lot.walletId,
        sourceTransactionId: lot.sourceTransactionId,
        originalPoints: lot.points,
        remainingPoints: lot.points,
        ...(lot.earnedAt ? { earnedAt: lot.earnedAt } : {}),
        expiresAt: lot.expiresAt,
        status: 'ACTIVE',
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  /**
   * A customer's lots that can give points, in the order a redemption takes
   * them: lots without expiry first, then the soonest expiry, then the oldest.
   */
  async findRedeemableLots(companyId: string, customerId: string, tx: Executor): Promise<PointLotRow[]> {
    const r = await sql<PointLotRow>`SELECT * FROM loyalty_point_lots
      WHERE customer_id = ${customerId} AND company_id = ${companyId} AND status = 'ACTIVE' AND remaining_points > 0
      ORDER BY expires_at IS NOT NULL, expires_at ASC, earned_at ASC, rowid ASC`.execute(tx);
    return r.rows;
  }

  /**
   * Takes `points` off the customer's lots, in the order `findRedeemableLots`
   * gives, the lot opened by `firstSourceId` (a ledger row) first when
   * named. What the lots lack is left alone: the lots never hold more than
   * the points they were opened with, less what went out of them.
   */
  async consumeLots(companyId: string, customerId: string, points: number, tx: Executor, firstSourceId?: string): Promise<void> {
    const lots = await this.findRedeemableLots(companyId, customerId, tx);
    if (firstSourceId) lots.sort((a, b) => Number(b.sourceTransactionId === firstSourceId) - Number(a.sourceTransactionId === firstSourceId));
    let left = points;
    for (const lot of lots) {
      if (left <= 0) break;
      const take = Math.min(lot.remainingPoints, left);
      const remaining = lot.remainingPoints - take;
      await this.setLotRemaining(lot.id, remaining, remaining <= 0 ? LOT_STATUS.fullyRedeemed : LOT_STATUS.active, tx);
      left -= take;
    }
  }

  async setLotRemaining(id: string, remaining: number, status: string, tx: Executor): Promise<void> {
    await this.client.exec(tx).updateTable('loyaltyPointLots').set({ remainingPoints: remaining, status }).where('id', '=', id).execute();
  }

  /**
   * Every lot of the company due by `asOf` (stored-time text) that still
   * holds points, with its customer's wallet in the company (absent when the
   * customer has none): one query.
   */
  async findDueLots(companyId: string, asOf: string, tx: Executor): Promise<DueLot[]> {
    const r = await sql<DueLot>`SELECT l.id, l.customer_id, l.remaining_points, w.id AS wallet_id, w.cached_available_points AS available
      FROM loyalty_point_lots l
      LEFT JOIN customer_wallets w ON w.customer_id = l.customer_id AND w.company_id = l.company_id
      WHERE l.company_id = ${companyId} AND l.status = 'ACTIVE' AND l.expires_at IS NOT NULL AND l.expires_at <= ${asOf}
        AND l.remaining_points > 0`.execute(tx);
    return r.rows;
  }

  /**
   * Marks expired, with nothing left, exactly the lots `findDueLots` finds
   * for customers that have a wallet: one statement, run in the same
   * transaction as the find.
   */
  async expireDueLots(companyId: string, asOf: string, now: string, tx: Executor): Promise<number> {
    const r = await sql`UPDATE loyalty_point_lots SET status = 'EXPIRED', remaining_points = 0, updated_at = ${now}
      WHERE company_id = ${companyId} AND status = 'ACTIVE' AND expires_at IS NOT NULL AND expires_at <= ${asOf}
        AND remaining_points > 0
        AND EXISTS (SELECT 1 FROM customer_wallets w WHERE w.customer_id = loyalty_point_lots.customer_id AND w.company_id = ${companyId})`.execute(tx);
    return Number(r.numAffectedRows ?? 0);
  }

  /** The customer's active lots expiring after `from` and at or before `to`, soonest first. */
  async findExpiringLots(companyId: string, customerId: string, from: string, to: string): Promise<PointLotRow[]> {
    return this.client.db
      .selectFrom('loyaltyPointLots')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('customerId', '=', customerId)
      .where('status', '=', 'ACTIVE')
      .where('remainingPoints', '>', 0)
      .where('expiresAt', '>', from)
      .where('expiresAt', '<=', to)
      .orderBy('expiresAt', 'asc')
      .execute();
  }
}
