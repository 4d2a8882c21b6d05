/**
 * Data store and shared business rules: company settings with their branch
 * and user overrides (the document counters live among the settings), tax
 * rates, print templates, import runs and the audit trail.
 */
import { createdAt, datetime, id, integer, real, table, text, updatedAt } from '../builder';
import { code, count, flag, idx, key, optRefTo, refTo } from './columns';
import { UPKEEP, UPKEEP_DUE_DDL, UPKEEP_DUE_TABLE, clearDue, clearDueBatch, dueBatch, dueOf, noteDue, upkeepDue } from './upkeep';

export const settings = table(
  'settings',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    key: text().notNull(),
    value: text().notNull(),
    type: code('STRING'),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  { indexes: [key('settings', ['company_id', 'key'])] },
);

export const branchSettings = table(
  'branch_settings',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    location_id: refTo('inventory_locations', 'CASCADE'),
    key: text().notNull(),
    value: text().notNull(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  {
    indexes: [key('branch_settings', ['location_id', 'key']), idx('branch_settings', ['company_id', 'location_id'])],
  },
);

export const userSettings = table(
  'user_settings',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    user_id: refTo('users', 'CASCADE'),
    key: text().notNull(),
    value: text().notNull(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  { indexes: [key('user_settings', ['user_id', 'key']), idx('user_settings', ['company_id', 'user_id'])] },
);

export const taxRates = table(
  'tax_rates',
  {
    id: id(),
    company_id: text().notNull(),
    name: text().notNull(),
    code: text().notNull(),
    rate: real().notNull(),
    tax_type: code('GST'),
    is_default: flag(false),
    is_active: flag(true),
    effective_from: datetime(),
    effective_to: datetime(),
    description: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  { indexes: [key('tax_rates', ['company_id', 'code']), idx('tax_rates', ['company_id', 'is_active'])] },
);

export const invoiceTemplates = table(
  'invoice_templates',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    name: text().notNull(),
    code: text().notNull(),
    template_type: code('SALES'),
    paper_size: code('THERMAL'),
    header_config: code('{}'),
    body_config: code('{}'),
    footer_config: code('{}'),
    is_default: flag(false),
    is_active: flag(true),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  {
    indexes: [
      key('invoice_templates', ['company_id', 'code']),
      idx('invoice_templates', ['company_id', 'template_type']),
    ],
  },
);

export const importBatches = table(
  'import_batches',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    user_id: optRefTo('users', 'SET NULL'),
    module: text().notNull(),
    file_name: text().notNull(),
    total_rows: count(0),
    success_rows: count(0),
    failed_rows: count(0),
    skipped_rows: count(0),
    status: code('PENDING'),
    error_report: text(),
    created_at: createdAt(),
    completed_at: datetime(),
  },
  { indexes: [idx('import_batches', ['company_id', 'module']), idx('import_batches', ['company_id', 'status'])] },
);

const AUDIT_SEARCH_INDEX_COLUMNS = ['company_id', 'action', 'module', 'created_at', 'user_id', 'location_id', 'outcome'];
const AUDIT_SEARCH_INDEX = idx('audit_logs', AUDIT_SEARCH_INDEX_COLUMNS).name;

/**
 * Append-only. `location_id` is stored as given, without a reference, and
 * `outcome` stays optional so that an older file healed by ALTER TABLE and a
 * seeded one hold the same column.
 */
export const auditLogs = table(
  'audit_logs',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    user_id: optRefTo('users', 'SET NULL'),
    location_id: text(),
    action: text().notNull(),
    module: text().notNull(),
    reference_id: text(),
    old_value: text(),
    new_value: text(),
    ip_address: text().notNull().default('127.0.0.1'),
    outcome: text().default('SUCCESS'),
    created_at: createdAt(),
  },
  {
    // The audit trail, the employee profile and the dashboard read newest
    // first per company, per user and per record.
    indexes: [
      idx('audit_logs', ['company_id', 'created_at']),
      idx('audit_logs', ['company_id', 'user_id', 'created_at']),
      idx('audit_logs', ['company_id', 'module', 'created_at']),
      idx('audit_logs', ['company_id', 'reference_id']),
      // The trail's text search counts and pages its matches per action and
      // module from this index alone, never reading the entries themselves.
      idx('audit_logs', AUDIT_SEARCH_INDEX_COLUMNS),
    ],
  },
);

/** Maps an entry that names a record to its row of the reference search index (an entry's rowid is not stable across VACUUM). */
export const auditLogSearchRows = table('audit_log_search_rows', {
  search_rowid: integer().primaryKey(),
  log_id: text().notNull().unique(),
  company_id: text(),
});

/**
 * The kept count of a company's trail entries per action, module and day
 * (the first ten characters of the entry's time), so a count over many days
 * reads one row per day and pair. Kept by the triggers below on every write.
 */
export const auditLogTallies = table(
  'audit_log_tallies',
  {
    tally_rowid: integer().primaryKey(),
    company_id: text().notNull(),
    action: text().notNull(),
    module: text().notNull(),
    day: text().notNull(),
    n: integer().notNull().default(0),
  },
  { indexes: [key('audit_log_tallies', ['company_id', 'action', 'module', 'day'])] },
);

export const AUDIT_TALLY_TABLE = 'audit_log_tallies';

const bump = (row: 'new' | 'old', by: 1 | -1) =>
  `INSERT INTO "audit_log_tallies" ("company_id", "action", "module", "day", "n")
       VALUES (${row}."company_id", ${row}."action", ${row}."module", substr(${row}."created_at", 1, 10), ${by})
       ON CONFLICT ("company_id", "action", "module", "day") DO UPDATE SET "n" = "n" ${by > 0 ? '+ 1' : '- 1'};`;

/** The triggers that keep the tallies; idempotent, for the seed build and the self-heal alike. */
export const AUDIT_TALLY_DDL: readonly string[] = [
  // The upserts below need the key even in a file whose table the self-heal made.
  `CREATE UNIQUE INDEX IF NOT EXISTS "audit_log_tallies_company_id_action_module_day_key" ON "audit_log_tallies" ("company_id", "action", "module", "day")`,
  `CREATE TRIGGER IF NOT EXISTS "audit_logs_tally_insert" AFTER INSERT ON "audit_logs" BEGIN
     ${bump('new', 1)}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "audit_logs_tally_update" AFTER UPDATE OF "company_id", "action", "module", "created_at" ON "audit_logs"
     WHEN old."company_id" IS NOT new."company_id" OR old."action" IS NOT new."action" OR old."module" IS NOT new."module"
       OR substr(old."created_at", 1, 10) IS NOT substr(new."created_at", 1, 10) BEGIN
     ${bump('old', -1)}
     ${bump('new', 1)}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "audit_logs_tally_delete" AFTER DELETE ON "audit_logs" BEGIN
     ${bump('old', -1)}
   END`,
];

/** Counts the entries already stored (an older file that gains the tallies). */
export const AUDIT_TALLY_BACKFILL: readonly string[] = [
  `INSERT INTO "audit_log_tallies" ("company_id", "action", "module", "day", "n")
     SELECT "company_id", "action", "module", substr("created_at", 1, 10), COUNT(*) FROM "audit_logs" GROUP BY 1, 2, 3, 4`,
];

export const AUDIT_SEARCH_TABLE = 'audit_logs_fts';

const unnoted = (row: 'old' | 'new') => `DELETE FROM "${UPKEEP_DUE_TABLE}" WHERE kind = '${UPKEEP.auditSearch}' AND ref = ${row}."id";`;

/** The oldest entries waiting for the search, entered with their references; none is already in it. */
export const AUDIT_SEARCH_SETTLE = {
  kind: UPKEEP.auditSearch,
  due: dueOf(UPKEEP.auditSearch),
  settle: [
    `INSERT INTO "audit_log_search_rows" ("log_id", "company_id")
       SELECT l."id", l."company_id" FROM (${dueBatch(UPKEEP.auditSearch, 'due_rowid, ref')}) d JOIN "audit_logs" l ON l."id" = d.ref
       WHERE l."reference_id" IS NOT NULL ORDER BY d.due_rowid`,
    `INSERT INTO "audit_logs_fts" (rowid, reference_id)
       SELECT m."search_rowid", l."reference_id" FROM (${dueBatch(UPKEEP.auditSearch)}) d JOIN "audit_log_search_rows" m ON m."log_id" = d.ref
       JOIN "audit_logs" l ON l."id" = d.ref`,
    clearDueBatch(UPKEEP.auditSearch),
  ],
} as const;

/**
 * Removes an entry's row from the reference index. The index keeps neither
 * the references nor their sizes (only the search's matching rows are read
 * from it), so a row goes by the reference it was indexed with, which the
 * entry still holds as `old`.
 */
const unindex = `INSERT INTO "audit_logs_fts" ("audit_logs_fts", rowid, reference_id)
       SELECT 'delete', "search_rowid", old."reference_id" FROM "audit_log_search_rows" WHERE "log_id" = old."id";`;

/**
 * The substring index of the entries' record references (FTS5 trigrams,
 * kept by triggers), and the covering index the search reads: a file made
 * before either gains both here. The index holds no copy of the references
 * and no per-row sizes, which would be two more tables written with every
 * entry for nothing: the search reads only which rows match.
 */
export const AUDIT_SEARCH_DDL: readonly string[] = [
  `CREATE INDEX IF NOT EXISTS "${AUDIT_SEARCH_INDEX}" ON "audit_logs" (${AUDIT_SEARCH_INDEX_COLUMNS.map((c) => `"${c}"`).join(', ')})`,
  `CREATE VIRTUAL TABLE IF NOT EXISTS "audit_logs_fts" USING fts5(reference_id, tokenize = 'trigram', content = '', columnsize = 0)`,
  UPKEEP_DUE_DDL,
  // A new entry waits for the next pause to enter the search: a sale's entry would otherwise write a segment of the index.
  `CREATE TRIGGER IF NOT EXISTS "audit_logs_search_insert" AFTER INSERT ON "audit_logs" WHEN new."reference_id" IS NOT NULL BEGIN
     ${noteDue(UPKEEP.auditSearch, 'new."id"')}
   END`,
  // An entry changed or removed before it entered the search is no longer waiting: it is indexed, or not, here.
  `CREATE TRIGGER IF NOT EXISTS "audit_logs_search_update" AFTER UPDATE OF "reference_id", "company_id", "id" ON "audit_logs" BEGIN
     ${unnoted('old')}
     ${unindex}
     DELETE FROM "audit_log_search_rows" WHERE "log_id" = old."id";
     INSERT INTO "audit_log_search_rows" ("log_id", "company_id") SELECT new."id", new."company_id" WHERE new."reference_id" IS NOT NULL;
     INSERT INTO "audit_logs_fts" (rowid, reference_id)
       SELECT "search_rowid", new."reference_id" FROM "audit_log_search_rows" WHERE "log_id" = new."id" AND new."reference_id" IS NOT NULL;
   END`,
  `CREATE TRIGGER IF NOT EXISTS "audit_logs_search_delete" AFTER DELETE ON "audit_logs" WHEN old."reference_id" IS NOT NULL BEGIN
     ${unnoted('old')}
     ${unindex}
     DELETE FROM "audit_log_search_rows" WHERE "log_id" = old."id";
   END`,
];

/**
 * The index and its triggers as releases before this one made them (the
 * index keeping a copy of each reference and its size, each entry entering
 * it as written). A file or backup of theirs holds these as ours; its
 * opening makes them again as above.
 */
export const AUDIT_SEARCH_FORMER_DDL: readonly string[] = [
  `CREATE VIRTUAL TABLE IF NOT EXISTS "audit_logs_fts" USING fts5(reference_id, tokenize = 'trigram')`,
  `CREATE TRIGGER IF NOT EXISTS "audit_logs_search_insert" AFTER INSERT ON "audit_logs" WHEN new."reference_id" IS NOT NULL BEGIN
     INSERT INTO "audit_log_search_rows" ("log_id", "company_id") VALUES (new."id", new."company_id");
     INSERT INTO "audit_logs_fts" (rowid, reference_id)
       VALUES ((SELECT "search_rowid" FROM "audit_log_search_rows" WHERE "log_id" = new."id"), new."reference_id");
   END`,
  `CREATE TRIGGER IF NOT EXISTS "audit_logs_search_update" AFTER UPDATE OF "reference_id", "company_id", "id" ON "audit_logs" BEGIN
     DELETE FROM "audit_logs_fts" WHERE rowid = (SELECT "search_rowid" FROM "audit_log_search_rows" WHERE "log_id" = old."id");
     DELETE FROM "audit_log_search_rows" WHERE "log_id" = old."id";
     INSERT INTO "audit_log_search_rows" ("log_id", "company_id") SELECT new."id", new."company_id" WHERE new."reference_id" IS NOT NULL;
     INSERT INTO "audit_logs_fts" (rowid, reference_id)
       SELECT "search_rowid", new."reference_id" FROM "audit_log_search_rows" WHERE "log_id" = new."id" AND new."reference_id" IS NOT NULL;
   END`,
  `CREATE TRIGGER IF NOT EXISTS "audit_logs_search_delete" AFTER DELETE ON "audit_logs" WHEN old."reference_id" IS NOT NULL BEGIN
     DELETE FROM "audit_logs_fts" WHERE rowid = (SELECT "search_rowid" FROM "audit_log_search_rows" WHERE "log_id" = old."id");
     DELETE FROM "audit_log_search_rows" WHERE "log_id" = old."id";
   END`,
];

export const AUDIT_SEARCH_BACKFILL: readonly string[] = [
  // Every entry is indexed below, those still waiting too.
  clearDue(UPKEEP.auditSearch),
  `INSERT INTO "audit_log_search_rows" ("log_id", "company_id") SELECT "id", "company_id" FROM "audit_logs"
     WHERE "reference_id" IS NOT NULL AND "id" NOT IN (SELECT "log_id" FROM "audit_log_search_rows")`,
  `INSERT INTO "audit_logs_fts" (rowid, reference_id)
     SELECT m."search_rowid", l."reference_id" FROM "audit_logs" l JOIN "audit_log_search_rows" m ON m."log_id" = l."id"`,
];

export const coreTables = [upkeepDue, settings, branchSettings, userSettings, taxRates, invoiceTemplates, importBatches, auditLogs, auditLogSearchRows, auditLogTallies] as const;
