/** Rows of the messaging provider settings: one per company and channel. */
import type { Selectable } from 'kysely';
import type { Database, DbClient, Executor } from '@corvel/database';

export type ProviderConfigRow = Selectable<Database['communicationProviderConfigs']>;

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
}
