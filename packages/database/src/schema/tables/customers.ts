/**
 * The customer master and the customer account ledger (the receivables
 * book). A debit raises what the customer owes, a credit lowers it; the
 * customer's `current_balance` is the kept receivable, moved by every ledger
 * writer in the same transaction as its entry, so no screen ever sums the
 * ledger to show a balance.
 */
import { boolean, createdAt, datetime, id, integer, real, table, text, updatedAt } from '../builder';
import { amount, code, count, flag, idx, key, paiseSql, refTo, stamp } from './columns';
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
      // The phone beside the name lets the picker's scan in name order test each phone from the index alone.
      idx('customers', ['company_id', 'is_active', 'name', 'phone']),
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
      // One customer's page, count and statement by entry date, its balance as of a day (the entries of the day
      // that holds its latest put in order of writing), and the outstanding report's sums by type per customer up to
      // a cut-off (a return's refund told apart by its reference), read from the index alone. The date before the
      // type keeps a sale's charge and its payment, written together, on one page; one index, so a sale's entries
      // are written once here rather than in a shorter one as well.
      idx('customer_ledger', ['company_id', 'customer_id', 'entry_date', 'transaction_type', 'debit_amount', 'credit_amount', 'reference_type']),
    ],
  },
);


/**
 * Maps a customer to its row of the search index, with the customer's company
 * and active flag, so a search is counted from the index and this table alone;
 * kept by the triggers below. Beside them what the customers screen's cards
 * sum (whether it has a credit limit, what it owes), so a search's cards read
 * one row per hit by its integer key, not a customer's by its text id.
 */
export const customerSearchRows = table('customer_search_rows', {
  search_rowid: integer().primaryKey(),
  customer_id: text().notNull().unique(),
  company_id: text(),
  is_active: boolean(),
  has_credit: flag(false),
  // The balance where above 0, as the receivables card adds it.
  receivable: amount(),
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

/**
 * Every run of four digits in a customer's seven searched fields, beside the
 * customer's name and search row, in order of the digits and then the name.
 * A picker's search for digits (a phone's last four, a number's first few)
 * reads its page in name order from the first entries of one run, however
 * many customers hold it; through the trigram index it read and sorted every
 * hit, and a shop's numbers share their digits by the thousand. A field
 * longer than the runs kept is marked by one entry of empty digits, and a
 * file holding one is searched as before.
 */
export const customerDigitKeys = table(
  'customer_digit_keys',
  { digits: text().notNull(), name: text().notNull(), search_rowid: integer().notNull() },
  { primaryKey: ['digits', 'name', 'search_rowid'], withoutRowid: true },
);

export const CUSTOMER_DIGIT_KEYS_TABLE = customerDigitKeys.name;

/** The digits of one entry. */
export const DIGIT_KEY_LENGTH = 4;

/** The longest field whose every run is kept; a longer one marks its customer by an entry of empty digits. */
export const DIGIT_KEY_FIELD_LENGTH = 100;

const DIGIT_POSITIONS = `(${Array.from({ length: DIGIT_KEY_FIELD_LENGTH - DIGIT_KEY_LENGTH + 1 }, (_, i) => `SELECT ${i + 1} AS p`).join(' UNION ALL ')})`;

const RUN_GLOB = '[0-9]'.repeat(DIGIT_KEY_LENGTH);

/** The seven fields a search holds a text in, whose runs are kept. */
export const DIGIT_FIELDS = ['name', 'email', 'customer_code', 'gstin', 'city', 'contact_person', 'phone'] as const;

/** Whether one of a customer's fields (a row alias or `old`/`new`) is longer than its runs are kept. */
const tooLong = (c: string) => `max(${DIGIT_FIELDS.map((f) => `COALESCE(length(${c}."${f}"), 0)`).join(', ')}) > ${DIGIT_KEY_FIELD_LENGTH}`;

/**
 * The runs of digits of a customer (`old` or `new` of a trigger), with empty digits where a field is too long.
 * A field holding no run (most names and cities) has its positions left unwalked.
 */
const digitRuns = (c: 'old' | 'new') =>
  `SELECT DISTINCT substr(f.v, k.p, ${DIGIT_KEY_LENGTH}) AS digits
     FROM (${DIGIT_FIELDS.map((f) => `SELECT ${c}."${f}" AS v`).join(' UNION ALL ')}) f
     CROSS JOIN ${DIGIT_POSITIONS} k ON k.p <= length(f.v) - ${DIGIT_KEY_LENGTH - 1}
     WHERE f.v GLOB '*${RUN_GLOB}*' AND substr(f.v, k.p, ${DIGIT_KEY_LENGTH}) GLOB '${RUN_GLOB}'
   UNION SELECT '' WHERE ${tooLong(c)}`;

const hasCredit = (c: string) => `(COALESCE(${c}."credit_limit", 0) > 0)`;
const receivable = (c: string) => `MAX(0, COALESCE(${c}."current_balance", 0))`;
const SEARCH_ROW_COLUMNS = '"customer_id", "company_id", "is_active", "has_credit", "receivable"';
const searchRowValues = (c: string) => `${c}."id", ${c}."company_id", ${c}."is_active", ${hasCredit(c)}, ${receivable(c)}`;

const searchRowOf = (row: 'old' | 'new') => `(SELECT "search_rowid" FROM "customer_search_rows" WHERE "customer_id" = ${row}."id")`;
const addPhoneKeys = `INSERT OR IGNORE INTO "customer_phone_keys" (phone_key, search_rowid) ${phoneKeys('new."phone"', searchRowOf('new'))};`;
// By the key's columns each against one list or value: a list of whole keys is matched by reading every key of the shop.
const dropPhoneKeys = `DELETE FROM "customer_phone_keys" WHERE phone_key IN (SELECT phone_key FROM (${phoneKeys('old."phone"', 'NULL')}))
     AND search_rowid = ${searchRowOf('old')};`;
const addDigitKeys = `INSERT OR IGNORE INTO "customer_digit_keys" (digits, name, search_rowid)
     SELECT digits, new."name", ${searchRowOf('new')} FROM (${digitRuns('new')});`;
const dropDigitKeys = `DELETE FROM "customer_digit_keys" WHERE digits IN (${digitRuns('old')}) AND name = old."name" AND search_rowid = ${searchRowOf('old')};`;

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
  createTableSql(customerDigitKeys),
  `CREATE VIRTUAL TABLE IF NOT EXISTS "customers_fts" USING fts5(name, email, customer_code, gstin, city, contact_person, tokenize = 'trigram')`,
  `CREATE TRIGGER IF NOT EXISTS "customers_search_insert" AFTER INSERT ON "customers" BEGIN
     INSERT INTO "customer_search_rows" (${SEARCH_ROW_COLUMNS}) VALUES (${searchRowValues('new')});
     INSERT INTO "customers_fts" (rowid, name, email, customer_code, gstin, city, contact_person)
       VALUES (${searchRowOf('new')}, new."name", new."email", new."customer_code", new."gstin", new."city", new."contact_person");
     ${addPhoneKeys}
     ${addDigitKeys}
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
  // A form saved as it was moves none of them.
  `CREATE TRIGGER IF NOT EXISTS "customers_search_digits" AFTER UPDATE OF ${DIGIT_FIELDS.map((f) => `"${f}"`).join(', ')} ON "customers"
     WHEN ${DIGIT_FIELDS.map((f) => `old."${f}" IS NOT new."${f}"`).join(' OR ')} BEGIN
     ${dropDigitKeys}
     ${addDigitKeys}
   END`,
  // A sale paid as it is posted moves no balance; one that leaves a balance above 0 where it was (an advance still held) writes nothing here.
  `CREATE TRIGGER IF NOT EXISTS "customers_search_scope" AFTER UPDATE OF "company_id", "is_active", "credit_limit", "current_balance" ON "customers"
     WHEN old."company_id" IS NOT new."company_id" OR old."is_active" IS NOT new."is_active" OR ${hasCredit('old')} IS NOT ${hasCredit('new')}
       OR ${receivable('old')} IS NOT ${receivable('new')} BEGIN
     UPDATE "customer_search_rows" SET "company_id" = new."company_id", "is_active" = new."is_active", "has_credit" = ${hasCredit('new')},
       "receivable" = ${receivable('new')} WHERE "customer_id" = new."id";
   END`,
  `CREATE TRIGGER IF NOT EXISTS "customers_search_delete" AFTER DELETE ON "customers" BEGIN
     ${dropPhoneKeys}
     ${dropDigitKeys}
     DELETE FROM "customers_fts" WHERE rowid = ${searchRowOf('old')};
     DELETE FROM "customer_search_rows" WHERE "customer_id" = old."id";
   END`,
];

/** Fills the index from the customers already stored (an older file that gains it, or one whose index was not ours). */
export const CUSTOMER_SEARCH_BACKFILL: readonly string[] = [
  `DELETE FROM "customer_phone_keys"`,
  `DELETE FROM "customer_digit_keys"`,
  `INSERT INTO "customer_search_rows" (${SEARCH_ROW_COLUMNS}) SELECT ${searchRowValues('c')} FROM "customers" c
     WHERE c."id" NOT IN (SELECT "customer_id" FROM "customer_search_rows")`,
  `INSERT INTO "customers_fts" (rowid, name, email, customer_code, gstin, city, contact_person)
     SELECT m."search_rowid", c."name", c."email", c."customer_code", c."gstin", c."city", c."contact_person"
     FROM "customers" c JOIN "customer_search_rows" m ON m."customer_id" = c."id"`,
  `INSERT OR IGNORE INTO "customer_phone_keys" (phone_key, search_rowid)
     SELECT lower(substr(c."phone", k.p)), m."search_rowid" FROM "customers" c JOIN "customer_search_rows" m ON m."customer_id" = c."id"
       JOIN ${POSITIONS} k ON k.p <= length(c."phone") - 2
     UNION ALL SELECT '', m."search_rowid" FROM "customers" c JOIN "customer_search_rows" m ON m."customer_id" = c."id"
       WHERE length(c."phone") > ${PHONE_KEY_STARTS + 2}`,
  // Each field's own positions alone (a trigger may not recur, so it walks a fixed list), and in the entries' order,
  // so each lands after the last rather than at a random place of a tree larger than the cache.
  `INSERT OR IGNORE INTO "customer_digit_keys" (digits, name, search_rowid)
     WITH RECURSIVE
       f(v, name, search_rowid) AS (${DIGIT_FIELDS.map((f) => `SELECT c."${f}", c."name", m."search_rowid" FROM "customers" c JOIN "customer_search_rows" m ON m."customer_id" = c."id" WHERE c."${f}" GLOB '*${RUN_GLOB}*'`).join(' UNION ALL ')}),
       k(v, name, search_rowid, p) AS (SELECT v, name, search_rowid, 1 FROM f
         UNION ALL SELECT v, name, search_rowid, p + 1 FROM k WHERE p < MIN(length(v) - ${DIGIT_KEY_LENGTH - 1}, ${DIGIT_KEY_FIELD_LENGTH - DIGIT_KEY_LENGTH + 1}))
     SELECT substr(v, p, ${DIGIT_KEY_LENGTH}), name, search_rowid FROM k WHERE substr(v, p, ${DIGIT_KEY_LENGTH}) GLOB '${RUN_GLOB}'
     UNION SELECT '', c."name", m."search_rowid" FROM "customers" c JOIN "customer_search_rows" m ON m."customer_id" = c."id"
       WHERE ${tooLong('c')}
     ORDER BY 1, 2, 3`,
];

/**
 * The customers screen's cards kept per company and active flag: how many
 * customers, how many with a credit limit, and what they owe (the balances
 * above 0), so the directory's first page reads two rows, not every
 * customer. Beside them, the dashboard's receivables: each customer's
 * closing balance rounded to paise as the outstanding report reads it (the
 * kept balance, or the opening balance of a customer the ledger has no
 * entry of), summed where above 0 and counted where not 0. Moved by the
 * triggers below whoever writes a customer or its first and last ledger
 * entry; a balance moves by posting, payment, return and cancellation alike.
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
    // Paise: closing balances above 0, each rounded; and how many closing balances are not 0.
    owed: integer().notNull().default(0),
    with_balance: integer().notNull().default(0),
  },
  { indexes: [key('customer_figures', ['company_id', 'is_active'])] },
);

export const CUSTOMER_FIGURES_TABLE = customerFigures.name;

/** Whether the ledger holds an entry of customer `c` (a row alias or `old`/`new`). */
const hasEntries = (c: string) => `EXISTS (SELECT 1 FROM "customer_ledger" e WHERE e.company_id = ${c}.company_id AND e.customer_id = ${c}.id)`;

/**
 * A customer's closing balance in paise as the outstanding report reads it:
 * the kept balance, but the stored opening of one whose kept balance is 0
 * and who has no ledger entry. `entries` says whether it has one.
 */
const closingPaise = (c: string, entries: string) => paiseSql(`COALESCE(CASE WHEN ${c}.current_balance <> 0 OR COALESCE(${c}.opening_balance, 0) = 0
         OR ${entries} THEN ${c}.current_balance END, ${c}.opening_balance, 0)`);

/** The values of one customer's share of its figures, `sign` 1 to add it and -1 to take it away. */
const shareValues = (c: string, sign: 1 | -1, entries = hasEntries(c)) => `${c}.company_id, COALESCE(${c}.is_active, 0), ${sign}, ${sign} * (COALESCE(${c}.credit_limit, 0) > 0),
         round(${sign} * MAX(0, COALESCE(${c}.current_balance, 0)), 2), ${sign} * MAX(0, ${closingPaise(c, entries)}), ${sign} * (${closingPaise(c, entries)} <> 0)`;

const FIGURE_COLUMNS = 'company_id, is_active, n, credit, receivables, owed, with_balance';
const FIGURE_UPSERT = `ON CONFLICT (company_id, is_active) DO UPDATE SET n = n + excluded.n, credit = credit + excluded.credit,
         receivables = round(receivables + excluded.receivables, 2), owed = owed + excluded.owed, with_balance = with_balance + excluded.with_balance;`;

const share = (row: 'old' | 'new', sign: 1 | -1) => `INSERT INTO "customer_figures" (${FIGURE_COLUMNS}) VALUES (${shareValues(row, sign)}) ${FIGURE_UPSERT}`;

/**
 * A customer's share as it stood before its first ledger entry came (or
 * after its last went) swapped for its share with one: `had` and `has` say
 * whether it had entries and has them now.
 */
const entriesTurned = (company: string, customer: string, had: '0' | '1', has: '0' | '1') =>
  [
    [had, -1],
    [has, 1],
  ]
    .map(
      ([entries, sign]) => `INSERT INTO "customer_figures" (${FIGURE_COLUMNS}) SELECT ${shareValues('c', sign as 1 | -1, entries as string)}
       FROM "customers" c WHERE c.id = ${customer} AND c.company_id = ${company} ${FIGURE_UPSERT}`,
    )
    .join('\n     ');

const onlyEntry = (row: 'new') => `NOT EXISTS (SELECT 1 FROM "customer_ledger" e WHERE e.company_id = ${row}.company_id AND e.customer_id = ${row}.customer_id AND e.rowid <> ${row}.rowid)`;
const noEntryLeft = (row: 'old') => `NOT EXISTS (SELECT 1 FROM "customer_ledger" e WHERE e.company_id = ${row}.company_id AND e.customer_id = ${row}.customer_id)`;

const FIGURE_SOURCES = ['company_id', 'is_active', 'credit_limit', 'current_balance', 'opening_balance'];
const closingMoved = `MAX(0, ${closingPaise('old', hasEntries('old'))}) IS NOT MAX(0, ${closingPaise('new', hasEntries('new'))})
       OR (${closingPaise('old', hasEntries('old'))} <> 0) IS NOT (${closingPaise('new', hasEntries('new'))} <> 0)`;

export const CUSTOMER_FIGURES_DDL: readonly string[] = [
  ...(customerFigures.options.indexes ?? []).map((ix) => createIndexSql(CUSTOMER_FIGURES_TABLE, ix)),
  `CREATE TRIGGER IF NOT EXISTS "customers_figures_insert" AFTER INSERT ON "customers" BEGIN
     ${share('new', 1)}
   END`,
  // A sale that leaves a balance above 0 where it was (an advance still held) writes nothing here.
  `CREATE TRIGGER IF NOT EXISTS "customers_figures_update" AFTER UPDATE OF ${FIGURE_SOURCES.join(', ')} ON "customers"
     WHEN old.company_id IS NOT new.company_id OR old.is_active IS NOT new.is_active
       OR (COALESCE(old.credit_limit, 0) > 0) IS NOT (COALESCE(new.credit_limit, 0) > 0)
       OR MAX(0, COALESCE(old.current_balance, 0)) IS NOT MAX(0, COALESCE(new.current_balance, 0))
       OR ${closingMoved} BEGIN
     ${share('old', -1)}
     ${share('new', 1)}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "customers_figures_delete" AFTER DELETE ON "customers" BEGIN
     ${share('old', -1)}
   END`,
  // A customer's first entry, or its last going, turns its closing balance between the opening and the kept one.
  `CREATE TRIGGER IF NOT EXISTS "customer_ledger_figures_insert" AFTER INSERT ON "customer_ledger" WHEN ${onlyEntry('new')} BEGIN
     ${entriesTurned('new.company_id', 'new.customer_id', '0', '1')}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "customer_ledger_figures_delete" AFTER DELETE ON "customer_ledger" WHEN ${noEntryLeft('old')} BEGIN
     ${entriesTurned('old.company_id', 'old.customer_id', '1', '0')}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "customer_ledger_figures_move" AFTER UPDATE OF company_id, customer_id ON "customer_ledger"
     WHEN old.company_id IS NOT new.company_id OR old.customer_id IS NOT new.customer_id BEGIN
     INSERT INTO "customer_figures" (${FIGURE_COLUMNS}) SELECT ${shareValues('c', -1, '1')}
       FROM "customers" c WHERE c.id = old.customer_id AND c.company_id = old.company_id AND ${noEntryLeft('old')} ${FIGURE_UPSERT}
     INSERT INTO "customer_figures" (${FIGURE_COLUMNS}) SELECT ${shareValues('c', 1, '0')}
       FROM "customers" c WHERE c.id = old.customer_id AND c.company_id = old.company_id AND ${noEntryLeft('old')} ${FIGURE_UPSERT}
     INSERT INTO "customer_figures" (${FIGURE_COLUMNS}) SELECT ${shareValues('c', -1, '0')}
       FROM "customers" c WHERE c.id = new.customer_id AND c.company_id = new.company_id AND ${onlyEntry('new')} ${FIGURE_UPSERT}
     INSERT INTO "customer_figures" (${FIGURE_COLUMNS}) SELECT ${shareValues('c', 1, '1')}
       FROM "customers" c WHERE c.id = new.customer_id AND c.company_id = new.company_id AND ${onlyEntry('new')} ${FIGURE_UPSERT}
   END`,
];

/** Counts the customers already stored (an older file that gains the figures). */
export const CUSTOMER_FIGURES_BACKFILL: readonly string[] = [
  `INSERT INTO "customer_figures" (${FIGURE_COLUMNS})
     SELECT c.company_id, COALESCE(c.is_active, 0), COUNT(*), SUM(COALESCE(c.credit_limit, 0) > 0), round(TOTAL(MAX(0, COALESCE(c.current_balance, 0))), 2),
       SUM(MAX(0, ${closingPaise('c', hasEntries('c'))})), SUM(${closingPaise('c', hasEntries('c'))} <> 0)
     FROM "customers" c GROUP BY 1, 2`,
];

export const customersTables = [customers, customerLedger, customerSearchRows, customerPhoneKeys, customerDigitKeys, customerFigures] as const;
