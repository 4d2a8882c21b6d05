/**
 * Customer wallets: one row per customer, holding the money balance and the
 * points caches. All SQL of the wallet row lives here; the writers move the
 * caches in the transaction that writes the movement.
 */
import { sql } from 'kysely';
import { isUniqueConflict, type DbClient, type Executor } from '@corvel/database';
import type { WalletRow } from './types';

/** Signed changes of the points caches; each absent one stays. */
export interface PointsDelta {
  /** The new available points (the writer computes it, clamps included). */
  available: number;
  earned?: number;
  redeemed?: number;
  expired?: number;
  reversed?: number;
}

export class CustomerWalletRepository {
  constructor(private readonly client: DbClient) {}

  findByCustomer(customerId: string, tx?: Executor): Promise<WalletRow | undefined> {
    if (typeof customerId !== 'string' || customerId === '') return Promise.resolve(undefined);
    return this.client.exec(tx).selectFrom('customerWallets').selectAll().where('customerId', '=', customerId).executeTakeFirst();
  }

  findById(id: string, tx?: Executor): Promise<WalletRow | undefined> {
    return this.client.exec(tx).selectFrom('customerWallets').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /**
   * A new wallet at 0, or, when another caller created the customer's wallet
   * meanwhile (the unique customer key), that wallet.
   */
  async create(companyId: string, customerId: string, tx?: Executor): Promise<WalletRow> {
    try {
      return await this.client.exec(tx).insertInto('customerWallets').values({ companyId, customerId }).returningAll().executeTakeFirstOrThrow();
    } catch (err) {
      if (!isUniqueConflict(err, 'customer_id')) throw err;
      const winner = await this.findByCustomer(customerId, tx);
      if (!winner) throw err;
      return winner;
    }
  }

  async movePoints(walletId: string, d: PointsDelta, tx: Executor): Promise<void> {
    await this.client
      .exec(tx)
      .updateTable('customerWallets')
      .set((eb) => ({
        cachedAvailablePoints: d.available,
        cachedLifetimeEarned: eb('cachedLifetimeEarned', '+', d.earned ?? 0),
        cachedLifetimeRedeemed: eb('cachedLifetimeRedeemed', '+', d.redeemed ?? 0),
        cachedLifetimeExpired: eb('cachedLifetimeExpired', '+', d.expired ?? 0),
        cachedLifetimeReversed: eb('cachedLifetimeReversed', '+', d.reversed ?? 0),
      }))
      .where('id', '=', walletId)
      .execute();
  }

  async setAvailablePoints(walletId: string, points: number, tx?: Executor): Promise<void> {
    await this.client.exec(tx).updateTable('customerWallets').set({ cachedAvailablePoints: points }).where('id', '=', walletId).execute();
  }

  async setBalance(walletId: string, balance: number, tx?: Executor): Promise<void> {
    await this.client.exec(tx).updateTable('customerWallets').set({ balance }).where('id', '=', walletId).execute();
  }

  /** Many wallets' points in one statement per chunk: new available points and expired points added. */
  async expireMany(rows: ReadonlyArray<{ walletId: string; available: number; expired: number }>, now: string, tx: Executor): Promise<void> {
    const CHUNK = 300;
    for (let i = 0; i < rows.length; i += CHUNK) {
      const part = rows.slice(i, i + CHUNK);
      const values = sql.join(part.map((r) => sql`(${r.walletId}, ${r.available}, ${r.expired})`));
      await sql`UPDATE customer_wallets SET
          cached_available_points = v.available,
          cached_lifetime_expired = cached_lifetime_expired + v.expired,
          updated_at = ${now}
        FROM (SELECT column1 AS id, column2 AS available, column3 AS expired FROM (VALUES ${values})) AS v
        WHERE customer_wallets.id = v.id`.execute(tx);
    }
  }
}
