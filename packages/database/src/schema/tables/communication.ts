/**
 * Messaging providers: one settings record per company and channel. The
 * channel's one secret is kept only in its encrypted form; everything else
 * the sender needs is the JSON text of `config_payload`.
 */
import { NOW_SQL, createdAt, datetime, id, table, text, updatedAt } from '../builder';
import { code, count, flag, idx, key, refTo } from './columns';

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

/**
 * A company's own message texts, one per name and channel. `placeholders` is
 * the JSON list of the tokens found in subject and body when last written.
 */
export const messageTemplates = table(
  'message_templates',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    name: text().notNull(),
    channel: text().notNull(),
    template_type: code('PROMOTIONAL'),
    subject: text(),
    body: text().notNull(),
    is_active: flag(true),
    placeholders: text().notNull().default('[]'),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  {
    indexes: [
      key('message_templates', ['company_id', 'name', 'channel']),
      // The notice's pick: the latest updated active template of a type and channel.
      idx('message_templates', ['company_id', 'template_type', 'channel', 'is_active', 'updated_at']),
    ],
  },
);

/**
 * One entry per dispatch attempt; entries are never deleted. Template,
 * campaign, coupon and customer are kept as plain ids without a foreign key:
 * the entry is the record of what was sent, and it stays when a template is
 * deleted (readers then find no name for it).
 */
export const communicationLogs = table(
  'communication_logs',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    channel: text().notNull(),
    recipient_reference: text().notNull(),
    message_type: text().notNull(),
    template_id: text(),
    campaign_id: text(),
    coupon_id: text(),
    customer_id: text(),
    branch_id: text(),
    transaction_type: text(),
    transaction_id: text(),
    resend_of_log_id: text(),
    status: text().notNull(),
    failure_reason: text(),
    provider_message_id: text(),
    retry_count: count(0),
    submitted_at: datetime().notNull().defaultSql(NOW_SQL),
    sent_at: datetime(),
    delivered_at: datetime(),
    // The text as the first attempt rendered it: a retry or resend sends it again.
    subject: text(),
    body: text(),
  },
  {
    indexes: [
      // The once-only rule of a transactional notice.
      idx('communication_logs', ['company_id', 'transaction_type', 'transaction_id']),
      // Delivery reports find the entry by the provider's id.
      idx('communication_logs', ['company_id', 'provider_message_id']),
      // Every list sorts and filters on the time of writing.
      idx('communication_logs', ['company_id', 'submitted_at']),
      // The dashboard's and the reports' counts by channel and status, read from the index alone.
      idx('communication_logs', ['company_id', 'channel', 'status']),
      // The newest failures of the reports.
      idx('communication_logs', ['company_id', 'status', 'submitted_at']),
    ],
  },
);

export const communicationTables = [communicationProviderConfigs, messageTemplates, communicationLogs] as const;
