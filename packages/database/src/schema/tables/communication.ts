/**
 * Messaging providers: one settings record per company and channel. The
 * channel's one secret is kept only in its encrypted form; everything else
 * the sender needs is the JSON text of `config_payload`.
 */
import { createdAt, datetime, id, table, text, updatedAt } from '../builder';
import { flag, key, refTo } from './columns';

export const communicationProviderConfigs = table(
  'communication_provider_configs',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    channel: text().notNull(),
    provider_name: text().notNull(),
    is_enabled: flag(true),
    config_payload: text().notNull().default('{}'),
    encrypted_secrets: text(),
    last_test_status: text(),
    last_test_message: text(),
    last_tested_at: datetime(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  { indexes: [key('communication_provider_configs', ['company_id', 'channel'])] },
);

export const communicationTables = [communicationProviderConfigs] as const;
