/**
 * Rows of messaging: the provider settings (one per company and channel),
 * the communication log, the suppression list and the consent history.
 */
import { sql, type Insertable, type Selectable, type Updateable } from 'kysely';
import type { Database, DbClient, Executor } from '@corvel/database';

export type ProviderConfigRow = Selectable<Database['communicationProviderConfigs']>;
export type LogRow = Selectable<Database['communicationLogs']>;
export type NewLogRow = Insertable<Database['communicationLogs']>;
export type LogChanges = Updateable<Database['communicationLogs']>;
export type SuppressionRow = Selectable<Database['communicationSuppressions']>;
export type ConsentHistoryRow = Selectable<Database['customerConsentHistory']>;
export type NewConsentHistoryRow = Insertable<Database['customerConsentHistory']>;

/** The statuses of an attempt that is under way or has reached the provider. */
export const LIVE_STATUSES = ['DELIVERED', 'ACCEPTED', 'PROCESSING'] as const;

export interface ProviderConfigWrite {
  providerName: string;
  isEnabled: boolean;
  configPayload: string;
  encryptedSecrets: string | null;
}

export class CommunicationRepository {
  constructor(private readonly client: DbClient) {}

  async findConfig(companyId: string, channel: string, trx?: Executor): Promise<ProviderConfigRow | undefined> {
    return this.client
      .exec(trx)
      .selectFrom('communicationProviderConfigs')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('channel', '=', channel)
      .executeTakeFirst();
  }

  /** One create-or-update on the company-and-channel key: of two overlapping saves the later one stays. */
  async upsertConfig(companyId: string, channel: string, values: ProviderConfigWrite, trx?: Executor): Promise<ProviderConfigRow> {
    return this.client
      .exec(trx)
      .insertInto('communicationProviderConfigs')
      .values({ companyId, channel, ...values })
      .onConflict((oc) => oc.columns(['companyId', 'channel']).doUpdateSet({ ...values }))
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  async recordTestOutcome(id: string, status: 'SUCCESS' | 'FAILED', message: string, testedAt: string, trx?: Executor): Promise<void> {
    await this.client
      .exec(trx)
      .updateTable('communicationProviderConfigs')
      .set({ lastTestStatus: status, lastTestMessage: message, lastTestedAt: testedAt })
      .where('id', '=', id)
      .execute();
  }

  // ---- communication log

  async insertLog(row: NewLogRow, trx?: Executor): Promise<LogRow> {
    return this.client.exec(trx).insertInto('communicationLogs').values(row).returningAll().executeTakeFirstOrThrow();
  }

  async updateLog(id: string, changes: LogChanges, trx?: Executor): Promise<void> {
    await this.client.exec(trx).updateTable('communicationLogs').set(changes).where('id', '=', id).execute();
  }

  /** The first entry of a notice under way or delivered, on any channel: a seek on (company, type, id). */
  async findLiveNotice(companyId: string, transactionType: string, transactionId: string, trx?: Executor): Promise<Pick<LogRow, 'id' | 'status'> | undefined> {
    return this.client
      .exec(trx)
      .selectFrom('communicationLogs')
      .select(['id', 'status'])
      .where('companyId', '=', companyId)
      .where('transactionType', '=', transactionType)
      .where('transactionId', '=', transactionId)
      .where('status', 'in', [...LIVE_STATUSES])
      .limit(1)
      .executeTakeFirst();
  }

  /** The first entry (in order of writing) that carries the provider's message id. */
  async findLogIdByProviderMessageId(companyId: string, providerMessageId: string, trx?: Executor): Promise<string | undefined> {
    const r = await this.client
      .exec(trx)
      .selectFrom('communicationLogs')
      .select('id')
      .where('companyId', '=', companyId)
      .where('providerMessageId', '=', providerMessageId)
      .orderBy(sql`rowid`, 'asc')
      .limit(1)
      .executeTakeFirst();
    return r?.id;
  }

  async findLog(companyId: string, id: string, trx?: Executor): Promise<LogRow | undefined> {
    return this.client.exec(trx).selectFrom('communicationLogs').selectAll().where('id', '=', id).where('companyId', '=', companyId).executeTakeFirst();
  }

  // ---- suppression list

  /** A seek on the unique (company, channel, recipient) key. */
  async isSuppressed(companyId: string, channel: string, recipient: string, trx?: Executor): Promise<boolean> {
    const r = await this.client
      .exec(trx)
      .selectFrom('communicationSuppressions')
      .select('id')
      .where('companyId', '=', companyId)
      .where('channel', '=', channel)
      .where('recipient', '=', recipient)
      .executeTakeFirst();
    return r !== undefined;
  }

  /** Creates the listing, or overwrites the reason and source of an existing one and keeps its creation time. */
  async upsertSuppression(
    companyId: string,
    channel: string,
    recipient: string,
    reason: string,
    source: string,
    trx?: Executor,
  ): Promise<SuppressionRow> {
    return this.client
      .exec(trx)
      .insertInto('communicationSuppressions')
      .values({ companyId, channel, recipient, reason, source })
      .onConflict((oc) => oc.columns(['companyId', 'channel', 'recipient']).doUpdateSet({ reason, source }))
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  /** Newest first; of two made in the same millisecond the later row first. */
  async listSuppressions(companyId: string, trx?: Executor): Promise<SuppressionRow[]> {
    return this.client
      .exec(trx)
      .selectFrom('communicationSuppressions')
      .selectAll()
      .where('companyId', '=', companyId)
      .orderBy('createdAt', 'desc')
      .orderBy(sql`rowid`, 'desc')
      .execute();
  }

  async findSuppression(companyId: string, id: string, trx?: Executor): Promise<SuppressionRow | undefined> {
    return this.client
      .exec(trx)
      .selectFrom('communicationSuppressions')
      .selectAll()
      .where('id', '=', id)
      .where('companyId', '=', companyId)
      .executeTakeFirst();
  }

  async deleteSuppression(id: string, trx?: Executor): Promise<void> {
    await this.client.exec(trx).deleteFrom('communicationSuppressions').where('id', '=', id).execute();
  }

  // ---- consent history

  async insertConsentHistory(row: NewConsentHistoryRow, trx?: Executor): Promise<ConsentHistoryRow> {
    return this.client.exec(trx).insertInto('customerConsentHistory').values(row).returningAll().executeTakeFirstOrThrow();
  }

  /** Newest first. */
  async listConsentHistory(companyId: string, customerId: string, trx?: Executor): Promise<ConsentHistoryRow[]> {
    return this.client
      .exec(trx)
      .selectFrom('customerConsentHistory')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('customerId', '=', customerId)
      .orderBy('createdAt', 'desc')
      .orderBy(sql`rowid`, 'desc')
      .execute();
  }

  /** The names a message shows for the shop. */
  async findCompanyNames(companyId: string, trx?: Executor): Promise<{ businessName: string | null; name: string } | undefined> {
    return this.client.exec(trx).selectFrom('companies').select(['businessName', 'name']).where('id', '=', companyId).executeTakeFirst();
  }
}
