/**
 * Messaging providers: one settings record per company and channel. The
 * channel's one secret is kept only in its encrypted form; everything else
 * the sender needs is the JSON text of `config_payload`.
 */
import { NOW_SQL, createdAt, datetime, id, integer, table, text, updatedAt } from '../builder';
import { code, count, flag, idx, key, refTo } from './columns';
import { tallyStatements } from '../tallies';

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
      // The newest failures of the reports.
      idx('communication_logs', ['company_id', 'status', 'submitted_at']),
    ],
  },
);

/**
 * The kept count of a company's log entries per channel and status, so the
 * messaging dashboard reads a few rows however long the log grows. Kept by
 * the triggers below on every write of an entry, whoever writes it.
 */
export const communicationLogTallies = table(
  'communication_log_tallies',
  {
    tally_rowid: integer().primaryKey(),
    company_id: text().notNull(),
    channel: text().notNull(),
    status: text().notNull(),
    n: integer().notNull().default(0),
  },
  { indexes: [key('communication_log_tallies', ['company_id', 'channel', 'status'])] },
);

export const LOG_TALLY_TABLE = 'communication_log_tallies';

const LOG_TALLY = tallyStatements({
  source: 'communication_logs',
  tallies: LOG_TALLY_TABLE,
  keys: [{ column: 'company_id' }, { column: 'channel' }, { column: 'status' }],
});
/** The triggers that keep the tallies. */
export const LOG_TALLY_DDL: readonly string[] = LOG_TALLY.ddl;
/** Counts the entries already stored (an older file that gains the tallies). */
export const LOG_TALLY_BACKFILL: readonly string[] = LOG_TALLY.backfill;

/** Maps a log entry to its row of the recipient search index (an entry's rowid is not stable across VACUUM). */
export const communicationLogSearchRows = table('communication_log_search_rows', {
  search_rowid: integer().primaryKey(),
  log_id: text().notNull().unique(),
  company_id: text(),
});

export const LOG_SEARCH_TABLE = 'communication_logs_fts';

/** The substring index of the log's recipient search: FTS5 trigrams, kept by triggers. */
export const LOG_SEARCH_DDL: readonly string[] = [
  `CREATE VIRTUAL TABLE IF NOT EXISTS "communication_logs_fts" USING fts5(recipient_reference, tokenize = 'trigram')`,
  `CREATE TRIGGER IF NOT EXISTS "communication_logs_search_insert" AFTER INSERT ON "communication_logs" BEGIN
     INSERT INTO "communication_log_search_rows" ("log_id", "company_id") VALUES (new."id", new."company_id");
     INSERT INTO "communication_logs_fts" (rowid, recipient_reference)
       VALUES ((SELECT "search_rowid" FROM "communication_log_search_rows" WHERE "log_id" = new."id"), new."recipient_reference");
   END`,
  `CREATE TRIGGER IF NOT EXISTS "communication_logs_search_update" AFTER UPDATE OF "recipient_reference" ON "communication_logs" BEGIN
     UPDATE "communication_logs_fts" SET recipient_reference = new."recipient_reference"
       WHERE rowid = (SELECT "search_rowid" FROM "communication_log_search_rows" WHERE "log_id" = new."id");
   END`,
  `CREATE TRIGGER IF NOT EXISTS "communication_logs_search_delete" AFTER DELETE ON "communication_logs" BEGIN
     DELETE FROM "communication_logs_fts" WHERE rowid = (SELECT "search_rowid" FROM "communication_log_search_rows" WHERE "log_id" = old."id");
     DELETE FROM "communication_log_search_rows" WHERE "log_id" = old."id";
   END`,
];

export const LOG_SEARCH_BACKFILL: readonly string[] = [
  `INSERT INTO "communication_log_search_rows" ("log_id", "company_id") SELECT "id", "company_id" FROM "communication_logs"
     WHERE "id" NOT IN (SELECT "log_id" FROM "communication_log_search_rows")`,
  `INSERT INTO "communication_logs_fts" (rowid, recipient_reference)
     SELECT m."search_rowid", l."recipient_reference" FROM "communication_logs" l JOIN "communication_log_search_rows" m ON m."log_id" = l."id"`,
];

export const communicationTables = [communicationProviderConfigs, messageTemplates, communicationLogs, communicationLogTallies, communicationLogSearchRows] as const;
