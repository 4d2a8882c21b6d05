/**
 * The customer master and the customer account ledger (the receivables
 * book). A debit raises what the customer owes, a credit lowers it; the
 * customer's `current_balance` is the kept receivable, moved by every ledger
 * writer in the same transaction as its entry, so no screen ever sums the
 * ledger to show a balance.
 */
import { boolean, createdAt, datetime, id, integer, real, table, text, updatedAt } from '../builder';
import { amount, code, count, flag, idx, key, refTo, stamp } from './columns';
import { createIndexSql, createTableSql } from '../ddl';
import { demoMarked } from './demo-marks';

export const customers = table(
  'customers',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    // Unique within the company; generated as CUST-0001 when not given.
    customer_code: text().notNull(),
    name: text().notNull(),
    contact_person: text(),
    phone: text(),
    alternate_phone: text(),
    email: text(),
    customer_type: code('INDIVIDUAL'),
    address_line1: text(),
    address_line2: text(),
    city: text(),
    state: text(),
    pin_code: text(),
    country: code('India'),
    // Stored in the case it was entered.
    gstin: text(),
    registration_type: text(),
    // As entered, sign included; the ledger carries the opening entry.
    opening_balance: amount(),
    opening_balance_type: code('RECEIVABLE'),
    opening_balance_date: datetime(),
    credit_limit: amount(),
    // A khata customer: the campaign audience group "WITH_KHATA" selects on it.
    allow_credit: flag(false),
    credit_period_days: count(),
    credit_status: code('ACTIVE'),
    credit_policy: code('WARN'),
    payment_terms: code('NET_30'),
    notes: text(),
    // Positive: the customer owes the company.
    current_balance: amount(),
    is_active: flag(true),
    created_by: text(),
    updated_by: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
    // Messaging preferences: written only by the consent operation.
    preferred_channel: text(),
    preferred_language: code('en'),
    email_consent: flag(false),
    sms_consent: flag(false),
    whatsapp_consent: flag(false),
    transactional_consent: flag(true),
    consent_status: text(),
    consent_source: text(),
    consent_evidence: text(),
    communication_notes: text(),
    opted_out_at: datetime(),
    consent_date: datetime(),
  },
  {
    indexes: [
      demoMarked('customers'),
      key('customers', ['company_id', 'customer_code']),
      // The list's default order and the counter's page lookups.
      idx('customers', ['company_id', 'name']),
      idx('customers', ['company_id', 'phone']),
      idx('customers', ['company_id', 'is_active', 'name']),
      idx('customers', ['company_id', 'customer_type', 'name']),
    ],
  },
);

/** One row per movement of a customer's account; never updated once written. */
export const customerLedger = table(
  'customer_ledger',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    customer_id: refTo('customers', 'RESTRICT'),
    entry_date: stamp(),
    transaction_type: text().notNull(),
    reference_type: text(),
    reference_id: text(),
    reference_number: text(),
    debit_amount: amount(),
    credit_amount: amount(),
    // The customer's balance after this entry, 2 decimals.
    running_balance: real().notNull().default(0),
    description: text(),
    notes: text(),
    created_by: text(),
    created_at: createdAt(),
  },
  {
    indexes: [
      // The latest entry in order of writing (rowid rides along in the index).
      idx('customer_ledger', ['customer_id', 'created_at']),
      // The company-wide page, and its entries of one type read from the index alone: the type after the date keeps
      // a sale's charge and its payment, written together, on one page.
      idx('customer_ledger', ['company_id', 'entry_date', 'transaction_type']),
      // One customer's page and statement by entry date, and its balance as of a day: one seek to its latest entry
      // up to the cut-off (entry date, then rowid).
      idx('customer_ledger', ['company_id', 'customer_id', 'entry_date']),
      // The outstanding report's sums by type per customer up to a cut-off (a return's refund told apart by its
      // reference), read from the index alone. The date before the type keeps a sale's charge and its payment,
      // written together, on one page.
      idx('customer_ledger', ['company_id', 'customer_id', 'entry_date', 'transaction_type', 'debit_amount', 'credit_amount', 'reference_type']),
    ],
  },
);


/**
 * Maps a customer to its row of the search index, with the customer's company
 * and active flag, so a search is counted from the index and this table alone;
 * kept by the triggers below.
 */
export const customerSearchRows = table('customer_search_rows', {
  search_rowid: integer().primaryKey(),
  customer_id: text().notNull().unique(),
  company_id: text(),
  is_active: boolean(),
});

export const CUSTOMER_SEARCH_TABLE = 'customers_fts';

/**
 * Every ending of three characters or more of each customer's phone, lower
 * cased, beside the customer's search row: a search for digits anywhere in a
 * number is a seek on its first characters here. A phone number's trigrams
 * are few and shared by thousands of customers (a shop's numbers mostly start
 * alike), so in the trigram index such a search read every number of the
 * shop. A phone longer than the endings kept is marked by one empty key and
 * searched by its text.
 */
export const customerPhoneKeys = table(
  'customer_phone_keys',
  { phone_key: text().notNull(), search_rowid: integer().notNull() },
  { primaryKey: ['phone_key', 'search_rowid'] },
);

export const CUSTOMER_PHONE_KEYS_TABLE = customerPhoneKeys.name;

/** The endings kept start at most this far into a phone; a longer phone is marked by an empty key. */
export const PHONE_KEY_STARTS = 40;

const POSITIONS = `(${Array.from({ length: PHONE_KEY_STARTS }, (_, i) => `SELECT ${i + 1} AS p`).join(' UNION ALL ')})`;

/** The keys of one phone (an expression) for one search row (an expression), to insert or to match. */
const phoneKeys = (phone: string, rowid: string) =>
  `SELECT lower(substr(${phone}, k.p)) AS phone_key, ${rowid} AS search_rowid FROM ${POSITIONS} k WHERE k.p <= length(${phone}) - 2
   UNION ALL SELECT '', ${rowid} WHERE length(${phone}) > ${PHONE_KEY_STARTS + 2}`;

const searchRowOf = (row: 'old' | 'new') => `(SELECT "search_rowid" FROM "customer_search_rows" WHERE "customer_id" = ${row}."id")`;
const addPhoneKeys = `INSERT OR IGNORE INTO "customer_phone_keys" (phone_key, search_rowid) ${phoneKeys('new."phone"', searchRowOf('new'))};`;
const dropPhoneKeys = `DELETE FROM "customer_phone_keys" WHERE (phone_key, search_rowid) IN (${phoneKeys('old."phone"', searchRowOf('old'))});`;

/**
 * The substring index of the customer list's search over its seven fields:
 * FTS5 trigrams over six of them and the phone's endings above, kept by
 * triggers on every write of a customer, whoever writes it. The index has its
 * own integer keys, as a customer's rowid is not stable across VACUUM. Every
 * statement is idempotent, so the seed build and the self-heal of an older
 * file run the same list.
 */
export const CUSTOMER_SEARCH_DDL: readonly string[] = [
  createTableSql(customerPhoneKeys),
  `CREATE VIRTUAL TABLE IF NOT EXISTS "customers_fts" USING fts5(name, email, customer_code, gstin, city, contact_person, tokenize = 'trigram')`,
  `CREATE TRIGGER IF NOT EXISTS "customers_search_insert" AFTER INSERT ON "customers" BEGIN
     INSERT INTO "customer_search_rows" ("customer_id", "company_id", "is_active") VALUES (new."id", new."company_id", new."is_active");
     INSERT INTO "customers_fts" (rowid, name, email, customer_code, gstin, city, contact_person)
       VALUES (${searchRowOf('new')}, new."name", new."email", new."customer_code", new."gstin", new."city", new."contact_person");
     ${addPhoneKeys}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "customers_search_update" AFTER UPDATE OF "name", "email", "customer_code", "gstin", "city", "contact_person" ON "customers" BEGIN
     UPDATE "customers_fts" SET name = new."name", email = new."email", customer_code = new."customer_code",
       gstin = new."gstin", city = new."city", contact_person = new."contact_person"
       WHERE rowid = ${searchRowOf('new')};
   END`,
  `CREATE TRIGGER IF NOT EXISTS "customers_search_phone" AFTER UPDATE OF "phone" ON "customers" WHEN old."phone" IS NOT new."phone" BEGIN
     ${dropPhoneKeys}
     ${addPhoneKeys}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "customers_search_scope" AFTER UPDATE OF "company_id", "is_active" ON "customers" BEGIN
     UPDATE "customer_search_rows" SET "company_id" = new."company_id", "is_active" = new."is_active" WHERE "customer_id" = new."id";
   END`,
  `CREATE TRIGGER IF NOT EXISTS "customers_search_delete" AFTER DELETE ON "customers" BEGIN
     ${dropPhoneKeys}
     DELETE FROM "customers_fts" WHERE rowid = ${searchRowOf('old')};
     DELETE FROM "customer_search_rows" WHERE "customer_id" = old."id";
   END`,
];

/** Fills the index from the customers already stored (an older file that gains it, or one whose index was not ours). */
export const CUSTOMER_SEARCH_BACKFILL: readonly string[] = [
  `DELETE FROM "customer_phone_keys"`,
  `INSERT INTO "customer_search_rows" ("customer_id", "company_id", "is_active") SELECT "id", "company_id", "is_active" FROM "customers"
     WHERE "id" NOT IN (SELECT "customer_id" FROM "customer_search_rows")`,
  `INSERT INTO "customers_fts" (rowid, name, email, customer_code, gstin, city, contact_person)
     SELECT m."search_rowid", c."name", c."email", c."customer_code", c."gstin", c."city", c."contact_person"
     FROM "customers" c JOIN "customer_search_rows" m ON m."customer_id" = c."id"`,
  `INSERT OR IGNORE INTO "customer_phone_keys" (phone_key, search_rowid)
     SELECT lower(substr(c."phone", k.p)), m."search_rowid" FROM "customers" c JOIN "customer_search_rows" m ON m."customer_id" = c."id"
       JOIN ${POSITIONS} k ON k.p <= length(c."phone") - 2
     UNION ALL SELECT '', m."search_rowid" FROM "customers" c JOIN "customer_search_rows" m ON m."customer_id" = c."id"
       WHERE length(c."phone") > ${PHONE_KEY_STARTS + 2}`,
];

/**
 * The customers screen's cards kept per company and active flag: how many
 * customers, how many with a credit limit, and what they owe (the balances
 * above 0), so the directory's first page reads two rows, not every
 * customer. Moved by the triggers below whoever writes a customer; a
 * balance moves by posting, payment, return and cancellation alike.
 */
export const customerFigures = table(
  'customer_figures',
  {
    figures_rowid: integer().primaryKey(),
    company_id: text().notNull(),
    is_active: integer().notNull(),
    n: integer().notNull().default(0),
    credit: integer().notNull().default(0),
    receivables: real().notNull().default(0),
  },
  { indexes: [key('customer_figures', ['company_id', 'is_active'])] },
);

export const CUSTOMER_FIGURES_TABLE = customerFigures.name;

/** One customer's share of its figures, `sign` 1 to add it and -1 to take it away. */
const share = (row: 'old' | 'new', sign: 1 | -1) => `INSERT INTO "customer_figures" (company_id, is_active, n, credit, receivables)
       VALUES (${row}.company_id, COALESCE(${row}.is_active, 0), ${sign}, ${sign} * (COALESCE(${row}.credit_limit, 0) > 0),
         round(${sign} * MAX(0, COALESCE(${row}.current_balance, 0)), 2))
       ON CONFLICT (company_id, is_active) DO UPDATE SET n = n + excluded.n, credit = credit + excluded.credit,
         receivables = round(receivables + excluded.receivables, 2);`;
const FIGURE_SOURCES = ['company_id', 'is_active', 'credit_limit', 'current_balance'];

export const CUSTOMER_FIGURES_DDL: readonly string[] = [
  ...(customerFigures.options.indexes ?? []).map((ix) => createIndexSql(CUSTOMER_FIGURES_TABLE, ix)),
  `CREATE TRIGGER IF NOT EXISTS "customers_figures_insert" AFTER INSERT ON "customers" BEGIN
     ${share('new', 1)}
   END`,
  // A sale that leaves a balance above 0 where it was (an advance still held) writes nothing here.
  `CREATE TRIGGER IF NOT EXISTS "customers_figures_update" AFTER UPDATE OF ${FIGURE_SOURCES.join(', ')} ON "customers"
     WHEN old.company_id IS NOT new.company_id OR old.is_active IS NOT new.is_active
       OR (COALESCE(old.credit_limit, 0) > 0) IS NOT (COALESCE(new.credit_limit, 0) > 0)
       OR MAX(0, COALESCE(old.current_balance, 0)) IS NOT MAX(0, COALESCE(new.current_balance, 0)) BEGIN
     ${share('old', -1)}
     ${share('new', 1)}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "customers_figures_delete" AFTER DELETE ON "customers" BEGIN
     ${share('old', -1)}
   END`,
];

/** Counts the customers already stored (an older file that gains the figures). */
export const CUSTOMER_FIGURES_BACKFILL: readonly string[] = [
  `INSERT INTO "customer_figures" (company_id, is_active, n, credit, receivables)
     SELECT company_id, COALESCE(is_active, 0), COUNT(*), SUM(COALESCE(credit_limit, 0) > 0), round(TOTAL(MAX(0, COALESCE(current_balance, 0))), 2)
     FROM "customers" GROUP BY 1, 2`,
];

export const customersTables = [customers, customerLedger, customerSearchRows, customerPhoneKeys, customerFigures] as const;
