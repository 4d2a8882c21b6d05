/**
 * Rows of the company settings and of the branch and user overrides. Every
 * write takes the caller's transaction handle when there is one.
 */
import { sql, type Selectable } from 'kysely';
import type { Database, DbClient, Executor } from '@corvel/database';

/**
 * Selectable gives the shape a read returns, so a column the database generates is a plain value
 * here, not optional as it is on insert.
 */
export type SettingRow = Selectable<Database['settings']>;
export type BranchSettingRow = Selectable<Database['branchSettings']>;
export type UserSettingRow = Selectable<Database['userSettings']>;

/**
 * Company rows, branch overrides and user overrides sit in three tables, and no method here merges
 * them: a caller that wants the value in effect looks up each level and picks one. Values go in
 * and come out as stored, with no parsing or validation.
 */
export class SettingsRepository {
  constructor(private readonly client: DbClient) {}

  /** The company's rows in the order they were first written. */
  async listCompany(companyId: string, trx?: Executor): Promise<SettingRow[]> {
    // Rows sharing a creation time are put in order by rowid, so the list does not shuffle between
    // reads.
    return this.client
      .exec(trx)
      .selectFrom('settings')
      .selectAll()
      .where('companyId', '=', companyId)
      .orderBy('createdAt')
      .orderBy(sql`rowid`)
      .execute();
  }

  /**
   * Resolves to undefined when the company has no row for the key; no default is filled in.
   */
  async findCompany(companyId: string, key: string, trx?: Executor): Promise<SettingRow | undefined> {
    return this.client
      .exec(trx)
      .selectFrom('settings')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('key', '=', key)
      .executeTakeFirst();
  }

  /** Creates the row as "STRING", or changes only the value of an existing one (a counter stays "NUMBER"). */
  async upsertCompany(companyId: string, key: string, value: string, trx?: Executor): Promise<SettingRow> {
    // The update on conflict has no condition, so a row comes back whether it was inserted or
    // changed, and the OrThrow does not fire for an existing key.
    return this.client
      .exec(trx)
      .insertInto('settings')
      .values({ companyId, key, value, type: 'STRING' })
      .onConflict((oc) => oc.columns(['companyId', 'key']).doUpdateSet({ value }))
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  /**
   * Deletes every company row but the document counters. The prefix is
   * compared with substr, not LIKE, whose "_" would match any character.
   */
  async deleteCompanyExceptCounters(companyId: string, trx?: Executor): Promise<number> {
    // The first four characters must equal "seq_" exactly: "seq_invoice" stays, while "seqUence"
    // is deleted because its fourth character is "U".
    const r = await this.client
      .exec(trx)
      .deleteFrom('settings')
      .where('companyId', '=', companyId)
      .where(sql<boolean>`substr("key", 1, 4) <> 'seq_'`)
      .executeTakeFirst();
    // Kysely reports the count as a bigint. It is 0 when only counters, or no rows, were there.
    return Number(r.numDeletedRows);
  }

  /**
   * Undefined means the branch has no override for this key; the company's row is not consulted.
   */
  async findBranch(companyId: string, locationId: string, key: string, trx?: Executor): Promise<BranchSettingRow | undefined> {
    return this.client
      .exec(trx)
      .selectFrom('branchSettings')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('locationId', '=', locationId)
      .where('key', '=', key)
      .executeTakeFirst();
  }

  /**
   * Holds only the keys this branch overrides, so the list is empty for a branch without
   * overrides.
   */
  async listBranch(companyId: string, locationId: string, trx?: Executor): Promise<BranchSettingRow[]> {
    return this.client
      .exec(trx)
      .selectFrom('branchSettings')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('locationId', '=', locationId)
      .orderBy('createdAt')
      .orderBy(sql`rowid`)
      .execute();
  }

  /**
   * Resolves without a result even when the conflicting row belongs to another company and nothing
   * was written, so a caller that must know reads the row back with `findBranch`.
   */
  async upsertBranch(companyId: string, locationId: string, key: string, value: string, trx?: Executor): Promise<void> {
    await this.client
      .exec(trx)
      .insertInto('branchSettings')
      .values({ companyId, locationId, key, value })
      // A location id of another company never takes over that company's row.
      .onConflict((oc) =>
        oc
          .columns(['locationId', 'key'])
          .doUpdateSet({ value })
          .where('branchSettings.companyId', '=', companyId),
      )
      .execute();
  }

  /**
   * Removes the override row itself, after which `findBranch` gives undefined. Deleting a key that
   * has no row changes nothing and raises no error.
   */
  async deleteBranch(companyId: string, locationId: string, key: string, trx?: Executor): Promise<void> {
    await this.client
      .exec(trx)
      .deleteFrom('branchSettings')
      .where('companyId', '=', companyId)
      .where('locationId', '=', locationId)
      .where('key', '=', key)
      .execute();
  }

  async findUser(companyId: string, userId: string, key: string, trx?: Executor): Promise<UserSettingRow | undefined> {
    return this.client
      .exec(trx)
      .selectFrom('userSettings')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('userId', '=', userId)
      .where('key', '=', key)
      .executeTakeFirst();
  }

  async listUser(companyId: string, userId: string, trx?: Executor): Promise<UserSettingRow[]> {
    return this.client
      .exec(trx)
      .selectFrom('userSettings')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('userId', '=', userId)
      .orderBy('createdAt')
      .orderBy(sql`rowid`)
      .execute();
  }

  /**
   * One row is kept per user and key, whatever the company. The company condition tests the stored
   * row: if it was written under company A, a call for company B with the same user and key leaves
   * A's value as it is and still resolves normally.
   */
  async upsertUser(companyId: string, userId: string, key: string, value: string, trx?: Executor): Promise<void> {
    await this.client
      .exec(trx)
      .insertInto('userSettings')
      .values({ companyId, userId, key, value })
      .onConflict((oc) =>
        oc
          .columns(['userId', 'key'])
          .doUpdateSet({ value })
          .where('userSettings.companyId', '=', companyId),
      )
      .execute();
  }

  /**
   * All three conditions must match, so a user id paired with the wrong company deletes nothing.
   */
  async deleteUser(companyId: string, userId: string, key: string, trx?: Executor): Promise<void> {
    await this.client
      .exec(trx)
      .deleteFrom('userSettings')
      .where('companyId', '=', companyId)
      .where('userId', '=', userId)
      .where('key', '=', key)
      .execute();
  }
}
