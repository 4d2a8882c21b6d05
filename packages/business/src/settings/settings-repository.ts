/**
 * Rows of the company settings and of the branch and user overrides. Every
 * write takes the caller's transaction handle when there is one.
 */
import { sql, type Kysely, type Selectable } from 'kysely';
import type { Database, DbClient, Executor } from '@corvel/database';

export type SettingRow = Selectable<Database['settings']>;
export type BranchSettingRow = Selectable<Database['branchSettings']>;
export type UserSettingRow = Selectable<Database['userSettings']>;

export class SettingsRepository {
  constructor(private readonly client: DbClient) {}

  /** The company's rows in the order they were first written. */
  async listCompany(companyId: string, trx?: Executor): Promise<SettingRow[]> {
    return this.client
      .exec(trx)
      .selectFrom('settings')
      .selectAll()
      .where('companyId', '=', companyId)
      .orderBy('createdAt')
      .orderBy(sql`rowid`)
      .execute();
  }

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
    const r = await this.client
      .exec(trx)
      .deleteFrom('settings')
      .where('companyId', '=', companyId)
      .where(sql<boolean>`substr("key", 1, 4) <> 'seq_'`)
      .executeTakeFirst();
    return Number(r.numDeletedRows);
  }

  findBranch(companyId: string, locationId: string, key: string, trx?: Executor): Promise<BranchSettingRow | undefined> {
    return this.findOverride(BRANCH, companyId, locationId, key, trx);
  }
  listBranch(companyId: string, locationId: string, trx?: Executor): Promise<BranchSettingRow[]> {
    return this.listOverrides(BRANCH, companyId, locationId, trx);
  }
  upsertBranch(companyId: string, locationId: string, key: string, value: string, trx?: Executor): Promise<void> {
    return this.upsertOverride(BRANCH, companyId, locationId, key, value, trx);
  }
  deleteBranch(companyId: string, locationId: string, key: string, trx?: Executor): Promise<void> {
    return this.deleteOverride(BRANCH, companyId, locationId, key, trx);
  }

  findUser(companyId: string, userId: string, key: string, trx?: Executor): Promise<UserSettingRow | undefined> {
    return this.findOverride(USER, companyId, userId, key, trx);
  }
  listUser(companyId: string, userId: string, trx?: Executor): Promise<UserSettingRow[]> {
    return this.listOverrides(USER, companyId, userId, trx);
  }
  upsertUser(companyId: string, userId: string, key: string, value: string, trx?: Executor): Promise<void> {
    return this.upsertOverride(USER, companyId, userId, key, value, trx);
  }
  deleteUser(companyId: string, userId: string, key: string, trx?: Executor): Promise<void> {
    return this.deleteOverride(USER, companyId, userId, key, trx);
  }

  // Branch and user overrides are the same rows keyed by another owner, so
  // one set of statements serves both. Kysely cannot type a query over either
  // of two tables, hence the one loosely typed executor below.
  private db(trx?: Executor): Kysely<any> {
    return this.client.exec(trx) as unknown as Kysely<any>;
  }

  private async findOverride<R>(scope: OverrideScope, companyId: string, owner: string, key: string, trx?: Executor): Promise<R | undefined> {
    return this.db(trx)
      .selectFrom(scope.table)
      .selectAll()
      .where('companyId', '=', companyId)
      .where(scope.owner, '=', owner)
      .where('key', '=', key)
      .executeTakeFirst() as Promise<R | undefined>;
  }

  private async listOverrides<R>(scope: OverrideScope, companyId: string, owner: string, trx?: Executor): Promise<R[]> {
    return this.db(trx)
      .selectFrom(scope.table)
      .selectAll()
      .where('companyId', '=', companyId)
      .where(scope.owner, '=', owner)
      .orderBy('createdAt')
      .orderBy(sql`rowid`)
      .execute() as Promise<R[]>;
  }

  private async upsertOverride(scope: OverrideScope, companyId: string, owner: string, key: string, value: string, trx?: Executor): Promise<void> {
    await this.db(trx)
      .insertInto(scope.table)
      .values({ companyId, [scope.owner]: owner, key, value })
      // An owner id of another company never takes over that company's row.
      .onConflict((oc) => oc.columns([scope.owner, 'key']).doUpdateSet({ value }).where(`${scope.table}.companyId`, '=', companyId))
      .execute();
  }

  private async deleteOverride(scope: OverrideScope, companyId: string, owner: string, key: string, trx?: Executor): Promise<void> {
    await this.db(trx)
      .deleteFrom(scope.table)
      .where('companyId', '=', companyId)
      .where(scope.owner, '=', owner)
      .where('key', '=', key)
      .execute();
  }
}

interface OverrideScope {
  table: 'branchSettings' | 'userSettings';
  owner: 'locationId' | 'userId';
}
const BRANCH: OverrideScope = { table: 'branchSettings', owner: 'locationId' };
const USER: OverrideScope = { table: 'userSettings', owner: 'userId' };
