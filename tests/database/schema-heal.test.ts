/*
 * Opens SQLite files through `DatabaseService` and checks what an opening does to their schema:
 * missing tables, columns, indexes and triggers are made, superseded ones go, and a file already
 * in shape is left alone. Most cases follow one path: build or damage a file, open it through a
 * gateway, then read the result on the live connection or, after the disconnect, through
 * `inspect`. A few call `ensureIndexes` or `runHealSteps` directly on an in-memory database to see
 * that part by itself. Order matters where a test opens one file several times, since an opening
 * starts from what the previous one wrote. The name lists built from `HEAL_STEPS` near the top are
 * shared expectations.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseService, recordedFingerprint, SALES_INVOICE_INDEX, SALES_LINE_SUMS_BY_BRANCH, SALES_LINE_SUMS_BY_DATE, schemaFingerprint, settleDeferred, tableDef } from '@corvel/database';
import { HEAL_NOTICE, HEAL_STEPS, REPLACED_INDEXES, RETIRED_INDEXES, SEARCH_INDEXES, createStatements, ensureIndexes, runHealSteps } from '@corvel/database/schema/heal';
import { tableAddedSince } from '@corvel/database/schema/releases/release-schema';
import { tablesNotHealed } from '@corvel/database/schema/unhealed-tables';
import { openTestDatabase } from '../helpers/db';
import { tmpDir } from '../helpers/tmp';
import { AUDIT_SEARCH_DDL, AUDIT_SEARCH_FORMER_DDL } from '@corvel/database/schema/tables/core';

/**
 * Two directories up from tests/database. Used as `cwd` in the seed locations by the tests that
 * want a seeded file, in contrast to `bareGateway`.
 */
const repoRoot = path.resolve(import.meta.dirname, '..', '..');

interface ColInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

/** A gateway that finds no seed, so the file opened is the one the test made. */
function bareGateway(dir: string): DatabaseService {
  const g = new DatabaseService();
  g.seedLocations = { cwd: path.join(dir, 'nowhere'), programDir: path.join(dir, 'nowhere', 'a', 'b', 'c') };
  return g;
}

/**
 * One whole opening and closing. `fn` gets the live raw connection after the schema work of
 * `initialize`, and the disconnect runs even when `fn` throws, so a failed expectation does not
 * leave the file open. `fn` must be synchronous: a promise it returned would not be awaited before
 * the disconnect. `initialize` stands outside the `try`, so nothing is disconnected if it throws.
 */
async function open(g: DatabaseService, dbPath: string, fn?: (raw: BetterSqlite3.Database) => void): Promise<void> {
  await g.initialize(dbPath);
  try {
    fn?.(g.connection!.raw);
  } finally {
    await g.disconnect();
  }
}

/**
 * Reads the schema through a read-only connection of its own, so looking cannot change the file.
 * `version` is SQLite's `schema_version`, a counter SQLite raises when the schema changes. Equal
 * values before and after an opening therefore mean that the opening made, altered or dropped
 * nothing; the counter says nothing about rows.
 */
function inspect(file: string) {
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map(
      (r) => r.name,
    );
    // SQLite names the indexes behind PRIMARY KEY and UNIQUE constraints `sqlite_autoindex_...`.
    // The filter takes those out, which leaves the ones made by CREATE INDEX.
    const indexes = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as {
        name: string;
      }[]
    ).map((r) => r.name);
    const columns = (t: string) => db.prepare(`PRAGMA table_info("${t}")`).all() as ColInfo[];
    const version = (db.pragma('schema_version', { simple: true }) as number) ?? 0;
    return { tables, indexes, columns: Object.fromEntries(tables.map((t) => [t, columns(t)])), version };
  } finally {
    db.close();
  }
}

/**
 * The Set keeps a table to one entry should two creating steps name it, so the length is a count
 * of tables and not of steps.
 */
const createdTables = [...new Set(HEAL_STEPS.filter((s) => s.create).map((s) => s.table))].sort();
/**
 * Duplicates are kept here, unlike in `createdTables`: the first test compares this length with
 * that of a Set, which is how an index name claimed by two steps would be found.
 */
const createdIndexes = HEAL_STEPS.flatMap((s) => [...(s.create?.indexes ?? []), ...(s.indexesIfCreated ?? [])]).sort();
/** What an opening makes on a file without our tables: the created tables with every index and unique key of theirs. */
const openedIndexes = createdTables.flatMap((t) => (tableDef(t)!.options.indexes ?? []).map((i) => i.name)).sort();
/**
 * Hashes the bytes of the main file alone. Changes that SQLite still held in a journal beside it
 * would not count, so take the hash after `open` has disconnected, as both uses do.
 */
const sha = (file: string) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');

// Some tests silence `console.warn` or spy on a prototype method. Restoring after each test keeps
// a muted warning or an old call count out of the next one.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('steps', () => {
  // The totals are written by hand, so adding or removing a step, table or index fails here until
  // the numbers are changed with it. The figures overlap: at least 41 steps create and 43 add, out
  // of 80, so four or more steps do both.
  it('create 41 tables with 53 named indexes and add columns at 43 steps', () => {
    expect(HEAL_STEPS).toHaveLength(80);
    expect(createdTables).toHaveLength(41);
    expect(new Set(createdIndexes).size).toBe(createdIndexes.length);
    expect(createdIndexes).toHaveLength(53);
    expect(HEAL_STEPS.filter((s) => s.add?.length)).toHaveLength(43);
    // Every created table and index has a definition to build it from.
    for (const s of HEAL_STEPS) if (s.create) expect(() => createStatements(s)).not.toThrow();
  });

  it('add each column the way the table is defined, apart from the ones that arrive optional', () => {
    // These five may differ from their definition in one respect, whether they are required. Their
    // type and default are still compared below like those of other columns.
    const optionalByHeal = new Set([
      'quotation_items.item_sequence',
      'quotation_items.discount_type',
      'quotation_items.discount_value',
      'quotation_items.taxable_amount',
      'quotation_items.is_tax_inclusive',
    ]);
    for (const s of HEAL_STEPS) {
      // A step whose table has no definition is passed over, as there is nothing to compare it
      // with. Where the table is defined but the column is not, the `toBeDefined` check below
      // fails and names the column.
      const def = tableDef(s.table);
      if (!def) continue;
      for (const col of s.add ?? []) {
        const spec = def.columns[col.name]?.spec;
        expect(spec, `${s.table}.${col.name}`).toBeDefined();
        expect(spec!.type, `${s.table}.${col.name}`).toBe(col.type);
        if (!optionalByHeal.has(`${s.table}.${col.name}`)) {
          // `required` may be left out of a step, so `!!` turns undefined into false before it
          // meets the definition's boolean; `toBe` would otherwise tell the two apart.
          expect(spec!.notNull, `${s.table}.${col.name}`).toBe(!!col.required);
        }
        expect(spec!.defaultSql, `${s.table}.${col.name}`).toBe(col.default);
      }
    }
  });
});

describe('an empty database file', () => {
  it('gets the created tables and those a recorded release lacked with their indexes, and minimum_price at the next opening', async () => {
    const dir = tmpDir();
    const dbPath = path.join(dir, 'x.db');
    const g = bareGateway(dir);
    await open(g, dbPath);
    const first = inspect(dbPath);
    const made = first.tables.filter((t) => !t.startsWith('sqlite_'));
    // `arrayContaining` lets further tables through. The filter below then decides which extra
    // ones are allowed, and whatever it leaves over is shown by name in the failure.
    expect(made).toEqual(expect.arrayContaining(createdTables));
    // Beside the steps' tables, only tables some recorded release lacked, and the search indexes' own.
    const searchTables = new Set(SEARCH_INDEXES.flatMap((x) => [x.rowsTable, ...(x.keptTables ?? [])]));
    // A full-text table keeps its data in companion tables named after it with a suffix, such as
    // `audit_logs_fts_data` beside `audit_logs_fts`. They have no definition of their own, so they
    // are recognised by prefix here and left out of the column check below.
    const isSearchIndex = (t: string) => SEARCH_INDEXES.some((x) => t === x.ftsTable || t.startsWith(`${x.ftsTable}_`));
    expect(made.filter((t) => !createdTables.includes(t) && !tableAddedSince(t) && !searchTables.has(t) && !isSearchIndex(t))).toEqual([]);
    expect(first.indexes).toEqual(expect.arrayContaining(openedIndexes));
    // Tables the self-heal only extends stay missing.
    expect(first.tables).not.toContain('users');
    expect(first.tables).not.toContain('audit_logs');
    expect(made.filter((t) => tablesNotHealed().includes(t))).toEqual([]);
    // Made tables hold their whole definition, except the one column that comes later.
    for (const t of made.filter((n) => !isSearchIndex(n))) {
      const expected = Object.keys(tableDef(t)!.columns).filter((n) => !(t === 'branch_product_prices' && n === 'minimum_price'));
      // Compared as ordered lists, so a column in the wrong place fails as much as a missing one.
      expect(first.columns[t]!.map((c) => c.name), t).toEqual(expected);
    }
    // A fixed number beside the check driven by the definitions: if the definition and the made
    // table both lost or gained a column, the loop above would still agree with itself. The same
    // 13 comes up in the older file further down, where 9 columns gain 4.
    expect(first.columns['tax_rates']).toHaveLength(13);

    await open(g, dbPath);
    const second = inspect(dbPath);
    expect(second.tables).toEqual(first.tables);
    expect(second.indexes).toEqual(first.indexes);
    // ALTER TABLE ADD COLUMN puts a new column at the end, so the one that arrived in this opening
    // is the last entry.
    const added = second.columns['branch_product_prices']!.at(-1)!;
    expect(added).toMatchObject({ name: 'minimum_price', type: 'REAL', notnull: 0, dflt_value: null });
    for (const t of made.filter((n) => n !== 'branch_product_prices')) expect(second.columns[t], t).toEqual(first.columns[t]);

    // A third opening finds nothing to do.
    await open(g, dbPath);
    // The version is compared with that of the second opening, not the first, because adding
    // `minimum_price` raised it once more.
    expect(inspect(dbPath).version).toBe(second.version);
  });

  it('makes tables that agree with the seed column for column', async () => {
    const dir = tmpDir();
    const healed = path.join(dir, 'healed.db');
    const g = bareGateway(dir);
    await open(g, healed);
    // The second opening is needed for `minimum_price`, which a new file gets one opening late.
    // After a single one the column lists at the end would not agree.
    await open(g, healed);
    const seeded = path.join(dir, 'seeded.db');
    const s = new DatabaseService();
    // With the repository root as `cwd` this gateway finds the seed, so the second file starts
    // from the seed while the first was built up from nothing.
    s.seedLocations = { cwd: repoRoot, programDir: path.join(dir, 'p', 'q') };
    await open(s, seeded);
    const a = inspect(healed);
    const b = inspect(seeded);
    for (const t of createdTables) {
      // Columns are matched by name and `cid`, their position, is set to 0 on both sides.
      // `minimum_price` stands last in the healed table because it was added later, and may stand
      // elsewhere in the seed.
      const byName = (cols: ColInfo[]) => Object.fromEntries(cols.map((c) => [c.name, c]));
      const expected = byName(b.columns[t]!);
      for (const col of a.columns[t]!) expect({ ...col, cid: 0 }, `${t}.${col.name}`).toEqual({ ...expected[col.name], cid: 0 });
      // The loop above goes through the healed table's columns, so it would miss one that only the
      // seed has. Comparing the two name lists closes that gap.
      expect(Object.keys(expected).sort(), t).toEqual(a.columns[t]!.map((c) => c.name).sort());
    }
  });
});

describe('an up-to-date database', () => {
  it('is left byte for byte alone, with no statement run', async () => {
    const dir = tmpDir();
    const dbPath = path.join(dir, 'data', 'corvel_inventory.db');
    const g = new DatabaseService();
    g.seedLocations = { cwd: repoRoot, programDir: path.join(dir, 'a', 'b') };
    // This first opening makes the file and brings it up to date. The version and hash taken after
    // it are the state that the second opening has to keep.
    await open(g, dbPath);
    const before = inspect(dbPath);
    const hash = sha(dbPath);

    const statements: string[] = [];
    // `open` has already done its own pass when this callback runs. The steps are then run once
    // more with a function that collects the text of each statement, so an empty list means that
    // no step found work.
    await open(g, dbPath, (raw) => runHealSteps(raw, HEAL_STEPS, (sqlText) => statements.push(sqlText)));
    expect(statements).toEqual([]);
    expect(inspect(dbPath).version).toBe(before.version);
    // Stronger than the version check above, which stays the same when rows alone are written: a
    // single changed byte of data shows here.
    expect(sha(dbPath)).toBe(hash);
  });
});

describe('kept rows whose trigger was lost', () => {
  it('are counted afresh at the next opening, those of other tables left as they were', async () => {
    const dir = tmpDir();
    const dbPath = path.join(dir, 'data', 'corvel_inventory.db');
    const g = new DatabaseService();
    g.seedLocations = { cwd: repoRoot, programDir: path.join(dir, 'a', 'b') };
    // The damage is done during the first opening. Both triggers are dropped before the rows go
    // in, so the invoice tallies and the customer search never hear of these inserts.
    await open(g, dbPath, (raw) => {
      raw.exec("INSERT INTO companies (id, name, business_name) VALUES ('co-1', 'Shop', 'Shop')");
      raw.exec('DROP TRIGGER sales_invoices_tally_insert');
      raw.exec('DROP TRIGGER customers_search_insert');
      // One DRAFT and two POSTED invoices, the very counts the next opening has to arrive at. With
      // the insert trigger gone, they can come from nothing but a fresh count.
      raw.exec(`INSERT INTO sales_invoices (id, company_id, invoice_number, status) VALUES ('i-1', 'co-1', 'INV-1', 'DRAFT'), ('i-2', 'co-1', 'INV-2', 'POSTED'), ('i-3', 'co-1', 'INV-3', 'POSTED')`);
      raw.exec("INSERT INTO customers (id, company_id, customer_code, name, phone) VALUES ('c-1', 'co-1', 'CUST-1', 'Meera Iyer', '9812345678')");
      // A tally whose triggers all stand is trusted as it is, even when a hand has changed it.
      raw.exec("INSERT INTO audit_logs (id, company_id, action, module) VALUES ('a-1', 'co-1', 'LOGIN_SUCCESS', 'AUTH')");
      // Counting the one entry above would give 1, so finding 41 after the next opening shows that
      // this table was not recounted.
      raw.exec('UPDATE audit_log_tallies SET n = 41');
    });
    await open(g, dbPath, (raw) => {
      expect(raw.prepare('SELECT status, n FROM sales_invoice_tallies ORDER BY status').all()).toEqual([
        { status: 'DRAFT', n: 1 },
        { status: 'POSTED', n: 2 },
      ]);
      expect(raw.prepare("SELECT rowid FROM customers_fts WHERE customers_fts MATCH '\"Meera\"'").all()).toHaveLength(1);
      expect(raw.prepare('SELECT COUNT(*) AS n FROM customer_search_rows').get()).toEqual({ n: 1 });
      expect((raw.prepare('SELECT SUM(n) AS n FROM audit_log_tallies').get() as { n: number }).n).toBe(41);
      // The triggers have to be back as well, or the fresh counts would fall behind again with the
      // next insert.
      for (const name of ['sales_invoices_tally_insert', 'customers_search_insert']) {
        expect(raw.prepare("SELECT 1 FROM sqlite_master WHERE type = 'trigger' AND name = ?").get(name)).toBeTruthy();
      }
    });
  });
});

describe('the audit reference index', () => {
  // Lists the index together with its companion tables, which tells its two forms apart: the older
  // one has `audit_logs_fts_docsize`, the lean one does not.
  const tables = (raw: BetterSqlite3.Database) => raw.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'audit_logs_fts%' ORDER BY name").pluck().all();
  // `hits` joins the matches back to audit entries through `audit_log_search_rows`, so an index
  // row whose mapping is gone drops out. `rowids` reads the index by itself and still counts such
  // a row. Both wrap the text in double quotes to make it one phrase; bare, the hyphen in `inv-`
  // would be taken as query syntax.
  const hits = (raw: BetterSqlite3.Database, text: string) =>
    raw.prepare('SELECT m.log_id FROM audit_logs_fts x JOIN audit_log_search_rows m ON m.search_rowid = x.rowid WHERE audit_logs_fts MATCH ? ORDER BY 1').pluck().all(`"${text}"`);
  const rowids = (raw: BetterSqlite3.Database, text: string) => raw.prepare('SELECT rowid FROM audit_logs_fts WHERE audit_logs_fts MATCH ? ORDER BY 1').pluck().all(`"${text}"`);

  it('is made again, lean, with every entry, when a trigger was lost, and an older index holding its copy is made lean once', async () => {
    const dir = tmpDir();
    const dbPath = path.join(dir, 'data', 'corvel_inventory.db');
    const g = new DatabaseService();
    g.seedLocations = { cwd: repoRoot, programDir: path.join(dir, 'a', 'b') };
    await open(g, dbPath, (raw) => {
      raw.exec("INSERT INTO companies (id, name, business_name) VALUES ('co-1', 'Shop', 'Shop')");
      raw.exec(`INSERT INTO audit_logs (id, company_id, action, module, reference_id) VALUES
        ('a-1', 'co-1', 'POST', 'SALES', 'INV-0001'), ('a-2', 'co-1', 'POST', 'SALES', 'INV-0002'), ('a-3', 'co-1', 'POST', 'SALES', 'PO-0003')`);
      // The entries enter the search at the pause after them.
      settleDeferred(raw);
      // Removed while the index did not follow: its row still matches, until the opening.
      raw.exec('DROP TRIGGER audit_logs_search_delete');
      raw.exec("DELETE FROM audit_logs WHERE id = 'a-2'");
      // INV-0001 and the removed INV-0002 both match, while PO-0003 does not. After the next
      // opening the same query has to give one row, which shows that the index was made again and
      // not merely given its trigger back.
      expect(rowids(raw, 'inv-')).toHaveLength(2);
    });
    await open(g, dbPath, (raw) => {
      expect(tables(raw)).toEqual(['audit_logs_fts', 'audit_logs_fts_config', 'audit_logs_fts_data', 'audit_logs_fts_idx']);
      expect(hits(raw, 'inv-')).toEqual(['a-1']);
      expect(rowids(raw, 'inv-')).toHaveLength(1);
      expect(hits(raw, '0003')).toEqual(['a-3']);
      // As an older release left it: the index with its copy of each reference and their sizes.
      raw.exec('DROP TRIGGER audit_logs_search_update; DROP TRIGGER audit_logs_search_delete; DROP TABLE audit_logs_fts');
      for (const stmt of AUDIT_SEARCH_FORMER_DDL) raw.exec(stmt);
      // Filled through the mapping table, which was left in place, so the rowids of the older
      // index agree with the ones `hits` joins on.
      raw.exec('INSERT INTO audit_logs_fts (rowid, reference_id) SELECT m.search_rowid, l.reference_id FROM audit_logs l JOIN audit_log_search_rows m ON m.log_id = l.id');
      expect(tables(raw)).toContain('audit_logs_fts_docsize');
    });
    // Watched from here on, so the check below speaks for the opening that replaces the older
    // index and not for the two before it.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open(g, dbPath, (raw) => {
      // SQLite keeps the CREATE text in `sqlite_master` without IF NOT EXISTS, so that phrase is
      // cut from the expected statement. The index `[1]` relies on the full-text table being the
      // second statement of `AUDIT_SEARCH_DDL`.
      expect(raw.prepare("SELECT sql FROM sqlite_master WHERE name = 'audit_logs_fts'").pluck().get()).toBe(AUDIT_SEARCH_DDL[1]!.replace('IF NOT EXISTS ', ''));
      expect(tables(raw)).toEqual(['audit_logs_fts', 'audit_logs_fts_config', 'audit_logs_fts_data', 'audit_logs_fts_idx']);
      expect(hits(raw, 'inv-')).toEqual(['a-1']);
      expect(hits(raw, 'po-0')).toEqual(['a-3']);
    });
    // Ours, made quietly: the older release's triggers are not code we do not create.
    expect(warned).not.toHaveBeenCalled();
    // Once: the next opening makes nothing again.
    const version = inspect(dbPath).version;
    await open(g, dbPath);
    expect(inspect(dbPath).version).toBe(version);
  });
});

describe('an older database file', () => {
  function makeOld(file: string): void {
    const db = new BetterSqlite3(file);
    // Each table of ours holds one row, so a required column can be added here only with a
    // default, and the test can read that default back from a row older than the column. `users`
    // already has `notes`, and `suppliers.payment_terms` differs from the definition in both type
    // and default: INTEGER and 15 against TEXT and NET_30.
    db.exec(`
      CREATE TABLE users (id TEXT PRIMARY KEY, company_id TEXT NOT NULL, username TEXT NOT NULL, password_hash TEXT NOT NULL,
        name TEXT NOT NULL, notes TEXT, created_at DATETIME, updated_at DATETIME);
      INSERT INTO users (id, company_id, username, password_hash, name) VALUES ('u1', 'c1', 'asha', 'x', 'Asha');
      CREATE TABLE suppliers (id TEXT PRIMARY KEY, company_id TEXT NOT NULL, name TEXT NOT NULL, payment_terms INTEGER DEFAULT 15);
      INSERT INTO suppliers (id, company_id, name) VALUES ('s1', 'c1', 'Ravi Traders');
      CREATE TABLE tax_rates (id TEXT PRIMARY KEY, company_id TEXT NOT NULL, name TEXT NOT NULL, code TEXT NOT NULL,
        rate REAL NOT NULL, is_default BOOLEAN NOT NULL DEFAULT 0, is_active BOOLEAN NOT NULL DEFAULT 1,
        created_at DATETIME, updated_at DATETIME);
      INSERT INTO tax_rates (id, company_id, name, code, rate) VALUES ('t1', 'c1', 'GST 18', 'GST18', 18);
      CREATE TABLE cash_register_sessions (id TEXT PRIMARY KEY, company_id TEXT NOT NULL);
      INSERT INTO cash_register_sessions (id, company_id) VALUES ('r1', 'c1');
      CREATE TABLE quotation_items (id TEXT PRIMARY KEY, quotation_id TEXT NOT NULL, product_id TEXT NOT NULL);
      INSERT INTO quotation_items (id, quotation_id, product_id) VALUES ('q1', 'q', 'p');
      CREATE TABLE zz_padding (x BLOB);
      INSERT INTO zz_padding VALUES (zeroblob(20000));
    `);
    db.close();
  }

  it('gains exactly its missing columns with their defaults, and the indexes of ours its tables lack', async () => {
    const dir = tmpDir();
    const dbPath = path.join(dir, 'old.db');
    makeOld(dbPath);
    const before = inspect(dbPath);
    await open(bareGateway(dir), dbPath);
    const after = inspect(dbPath);

    // Added columns go to the end, so whatever lies past the old column count is new: `tax_rates`
    // had 9 columns, and the slice from 9 on gives the four that were added. This holds for tables
    // that were extended in place, not for one that was rebuilt.
    const addedTo = (t: string) =>
      after.columns[t]!.slice(before.columns[t]!.length).map((c) => [c.name, c.type, c.notnull, c.dflt_value]);
    // `suppliers` is not in this list. Its table is made anew because of the differing default, so
    // its columns follow the definition's order and the old ones need not come first.
    for (const t of ['users', 'tax_rates', 'cash_register_sessions', 'quotation_items']) {
      expect(after.columns[t]!.slice(0, before.columns[t]!.length), t).toEqual(before.columns[t]);
    }
    // `notes` was there already and is not added twice.
    expect(addedTo('users')).toEqual([
      ['all_branches_access', 'BOOLEAN', 1, '0'],
      ['employee_code', 'TEXT', 0, null],
      ['department', 'TEXT', 0, null],
      ['designation', 'TEXT', 0, null],
      ['employment_status', 'TEXT', 1, "'ACTIVE'"],
      ['joining_date', 'DATETIME', 0, null],
    ]);
    // A column with another default would give every new row the file's: the table takes ours, its rows kept.
    expect(after.columns['suppliers']!.find((c) => c.name === 'payment_terms')).toMatchObject({ type: 'TEXT', dflt_value: "'NET_30'" });
    expect(after.columns['suppliers']!.map((c) => c.name)).toEqual(Object.keys(tableDef('suppliers')!.columns));
    expect(addedTo('tax_rates')).toEqual([
      ['tax_type', 'TEXT', 1, "'GST'"],
      ['effective_from', 'DATETIME', 0, null],
      ['effective_to', 'DATETIME', 0, null],
      ['description', 'TEXT', 0, null],
    ]);
    // The steps' columns first; then, since a recorded release had no such table, every other column of ours that can be added.
    expect(addedTo('cash_register_sessions').map((c) => c[0])).toEqual([
      'review_status',
      'reviewed_by',
      'reviewed_at',
      'review_notes',
      'adjustment_amount',
      'adjustment_reference',
      'opened_by',
      'opening_cash',
      'expected_cash',
      'status',
      'closing_notes',
      'closed_by',
      'closed_at',
      'counted_cash',
      'first_counted_cash',
      'cash_difference',
    ]);
    // The third entry is the `notnull` flag. Seven columns were added and none is required, in
    // keeping with the first group's list of `quotation_items` columns that arrive optional.
    expect(addedTo('quotation_items').map((c) => c[2])).toEqual([0, 0, 0, 0, 0, 0, 0]);
    // Every index and unique key of ours that a table lacks is made, on a table it already had too.
    expect(after.indexes.filter((n) => n.startsWith('tax_rates_'))).toEqual(['tax_rates_company_id_code_key', 'tax_rates_company_id_is_active_idx']);

    const db = new BetterSqlite3(dbPath, { readonly: true });
    try {
      // These rows were written before the opening and name none of the columns read here, so the
      // values are what the opening gave them: the default where there is one, and null for
      // `bank_name`, which has none.
      expect(db.prepare('SELECT supplier_type, credit_policy, supplier_code, bank_name FROM suppliers').get()).toEqual({
        supplier_type: 'VENDOR',
        credit_policy: 'ALLOW',
        supplier_code: '',
        bank_name: null,
      });
      expect(db.prepare('SELECT all_branches_access, employment_status FROM users').get()).toEqual({
        all_branches_access: 0,
        employment_status: 'ACTIVE',
      });
      expect(db.prepare('SELECT tax_type FROM tax_rates').get()).toEqual({ tax_type: 'GST' });
      expect(db.prepare('SELECT review_status, reviewed_by FROM cash_register_sessions').get()).toEqual({
        review_status: 'NORMAL',
        reviewed_by: null,
      });
    } finally {
      db.close();
    }
  });

  it('drops an index another index of its table serves in full, and keeps it where the longer one is missing', () => {
    const db = new BetterSqlite3(':memory:');
    try {
      // On `settings` the unique index on (company_id, key) begins with company_id, so it answers
      // lookups by company by itself and the one-column index can go. The two on `expenses` share
      // their first column and then part; neither is the beginning of the other, so both stay.
      db.exec(`
        CREATE TABLE settings (id TEXT PRIMARY KEY, company_id TEXT NOT NULL, key TEXT NOT NULL, value TEXT);
        CREATE UNIQUE INDEX settings_company_id_key_key ON settings (company_id, key);
        CREATE INDEX settings_company_id_idx ON settings (company_id);
        CREATE TABLE expenses (id TEXT PRIMARY KEY, company_id TEXT NOT NULL, status TEXT, created_at TEXT);
        CREATE INDEX expenses_company_id_status_idx ON expenses (company_id, status);
        CREATE INDEX expenses_company_id_created_at_idx ON expenses (company_id, created_at);
      `);
      // The database has two tables, so this call also has to get through without the rest of the
      // schema being there.
      ensureIndexes(db);
      const names = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[]).map((r) => r.name);
      expect(names).toEqual(['expenses_company_id_created_at_idx', 'expenses_company_id_status_idx', 'settings_company_id_key_key']);
    } finally {
      db.close();
    }
  });

  it('replaces the lines\' profitability index reading their totals by the one reading their taxable value', () => {
    const db = new BetterSqlite3(':memory:');
    // Untyped columns are enough for an index. `taxable_amount` and `bill_discount_share` are not
    // in the old index, but the new one could not be made without them.
    const cols = ['sales_invoice_id', 'product_id', 'quantity', 'selling_rate', 'discount_amount', 'line_total', 'taxable_amount', 'bill_discount_share', 'unit_cost_snapshot'];
    const old = 'sales_invoice_items_sales_invoice_id_product_id_quantity_selling_rate_discount_amount_line_total_unit_cost_snapshot_idx';
    try {
      db.exec(`CREATE TABLE sales_invoice_items (id TEXT PRIMARY KEY, ${cols.join(', ')});
        CREATE INDEX ${old} ON sales_invoice_items (sales_invoice_id, product_id, quantity, selling_rate, discount_amount, line_total, unit_cost_snapshot);`);
      ensureIndexes(db);
      const names = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE '%selling_rate%'").all() as { name: string }[]).map((r) => r.name);
      // The new index keeps the old order up to `discount_amount`, puts `taxable_amount` and
      // `bill_discount_share` where `line_total` stood, and still ends in `unit_cost_snapshot`. An
      // exact list of one also proves that the old index is gone.
      expect(names).toEqual(['sales_invoice_items_sales_invoice_id_product_id_quantity_selling_rate_discount_amount_taxable_amount_bill_discount_share_unit_cost_snapshot_idx']);
    } finally {
      db.close();
    }
  });

  it("drops the invoices' three window indexes for the one that holds them all, and the unread branch-by-date and customer-by-date indexes", () => {
    const db = new BetterSqlite3(':memory:');
    // Pairs of an index name and its column list. The pair builds the old state below, and the
    // name is used again at the end to check that the index is gone.
    const windows = [
      ['sales_invoices_company_id_status_invoice_date_location_id_grand_total_subtotal_line_discount_total_invoice_discount_idx', 'company_id, status, invoice_date, location_id, grand_total, subtotal, line_discount_total, invoice_discount'],
      ['sales_invoices_company_id_status_invoice_date_location_id_id_idx', 'company_id, status, invoice_date, location_id, id'],
      [
        'sales_invoices_company_id_status_invoice_date_grand_total_subtotal_line_discount_total_invoice_discount_cgst_amount_sgst_amount_igst_amount_cess_amount_idx',
        'company_id, status, invoice_date, grand_total, subtotal, line_discount_total, invoice_discount, cgst_amount, sgst_amount, igst_amount, cess_amount',
      ],
      ['sales_invoices_location_id_invoice_date_idx', 'location_id, invoice_date'],
    ];
    try {
      db.exec(`CREATE TABLE sales_invoices (id TEXT PRIMARY KEY, company_id, status, invoice_date, location_id, grand_total, subtotal, line_discount_total,
          invoice_discount, cgst_amount, sgst_amount, igst_amount, cess_amount, payment_status, amount_returned, amount_paid, due_date, customer_id);
        CREATE TABLE customer_ledger (id TEXT PRIMARY KEY, company_id, customer_id, entry_date, created_at);
        CREATE INDEX customer_ledger_customer_id_entry_date_idx ON customer_ledger (customer_id, entry_date);
        ${windows.map(([name, cols]) => `CREATE INDEX ${name} ON sales_invoices (${cols});`).join('\n')}`);
      ensureIndexes(db);
      const names = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' AND (name LIKE '%invoice_date%' OR name LIKE 'customer_ledger%') ORDER BY name").all() as { name: string }[]).map((r) => r.name);
      // `arrayContaining` is used because other indexes can match the name patterns of the query.
      // The old ones are therefore ruled out by name in the lines that follow.
      expect(names).toEqual(expect.arrayContaining(['customer_ledger_customer_id_created_at_idx', SALES_INVOICE_INDEX.byDate, SALES_INVOICE_INDEX.owing, SALES_INVOICE_INDEX.byBranch]));
      for (const [old] of windows) expect(names).not.toContain(old);
      expect(names).not.toContain('customer_ledger_customer_id_entry_date_idx');
    } finally {
      db.close();
    }
  });

  it('a file whose invoice, line-sum, payment and drawer indexes hold every row gains those of the rows a read asks for, and loses the older ones at one opening', async () => {
    // As the previous release wrote them: every invoice and its sums under its status, an invoice's payments by mode as well as by date, and every drawer movement by expense.
    const older: Array<[name: string, table: string, columns: string, newer: string]> = [
      ['sales_invoices_company_id_status_location_id_invoice_date_grand_total_subtotal_line_discount_total_invoice_discount_id_idx', 'sales_invoices',
        'company_id, status, location_id, invoice_date, grand_total, subtotal, line_discount_total, invoice_discount, id', SALES_INVOICE_INDEX.byBranch],
      ['sales_invoices_company_id_status_invoice_date_location_id_grand_total_subtotal_line_discount_total_invoice_discount_cgst_amount_sgst_amount_igst_amount_cess_amount_id_idx', 'sales_invoices',
        'company_id, status, invoice_date, location_id, grand_total, subtotal, line_discount_total, invoice_discount, cgst_amount, sgst_amount, igst_amount, cess_amount, id', SALES_INVOICE_INDEX.byDate],
      ['sales_invoices_company_id_status_payment_status_invoice_date_amount_returned_grand_total_amount_paid_due_date_location_id_idx', 'sales_invoices',
        'company_id, status, payment_status, invoice_date, amount_returned, grand_total, amount_paid, due_date, location_id', SALES_INVOICE_INDEX.owing],
      // The best customers' sums per customer, read from kept figures now: no index takes their place.
      ['sales_invoices_company_id_location_id_status_customer_id_grand_total_idx', 'sales_invoices', 'company_id, location_id, status, customer_id, grand_total', ''],
      ['sales_invoices_company_id_status_customer_id_grand_total_idx', 'sales_invoices', 'company_id, status, customer_id, grand_total', ''],
      ['sales_invoice_line_sums_company_id_status_invoice_date_tax_rate_lines_taxable_cgst_sgst_igst_cess_cost_uncosted_idx', 'sales_invoice_line_sums',
        'company_id, status, invoice_date, tax_rate, lines, taxable, cgst, sgst, igst, cess, cost, uncosted', SALES_LINE_SUMS_BY_DATE],
      ['sales_invoice_line_sums_company_id_status_location_id_invoice_date_cost_taxable_idx', 'sales_invoice_line_sums', 'company_id, status, location_id, invoice_date, cost, taxable', SALES_LINE_SUMS_BY_BRANCH],
      ['sales_payments_sales_invoice_id_payment_mode_amount_idx', 'sales_payments', 'sales_invoice_id, payment_mode, amount', 'sales_payments_sales_invoice_id_payment_date_idx'],
      ['cash_movements_expense_id_idx', 'cash_movements', 'expense_id', 'cash_movements_of_expenses_expense_id_idx'],
    ];
    // The test database starts with the newer indexes and is taken back a release: those are
    // dropped, the older ones made, and a disconnect and `initialize` on the same path then play
    // the upgrade. The DROP has no IF EXISTS, so a newer index missing from the start would fail
    // at once.
    const { database, dbPath } = await openTestDatabase();
    const before = database.connection!.raw;
    // The invoice's payments by date were there already; the others came with this release.
    for (const n of new Set(older.map((o) => o[3]))) if (n && n !== 'sales_payments_sales_invoice_id_payment_date_idx') before.exec(`DROP INDEX "${n}"`);
    for (const [name, table, columns] of older) before.exec(`CREATE INDEX "${name}" ON "${table}" (${columns})`);
    await database.disconnect();
    await database.initialize(dbPath);
    try {
      const raw = database.connection!.raw;
      // Gives undefined for an index that does not exist, which the filter over the older names
      // and the `toBeDefined` check below both depend on.
      const sqlOf = (name: string) => (raw.prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND name = ?").get(name) as { sql: string } | undefined)?.sql;
      expect(older.map((o) => o[0]).filter((n) => sqlOf(n) !== undefined), 'older indexes left').toEqual([]);
      for (const n of [SALES_INVOICE_INDEX.byBranch, SALES_INVOICE_INDEX.byDate, SALES_INVOICE_INDEX.owing, SALES_LINE_SUMS_BY_DATE, SALES_LINE_SUMS_BY_BRANCH]) {
        expect(sqlOf(n), n).toMatch(/ WHERE status = 'POSTED'$/);
      }
      expect(sqlOf('cash_movements_of_expenses_expense_id_idx')).toMatch(/ WHERE expense_id IS NOT NULL$/);
      expect(sqlOf('sales_payments_sales_invoice_id_payment_date_idx')).toBeDefined();
      // The reads that name them prepare: each says status = 'POSTED', which a partial index of posted rows asks for.
      expect(raw.prepare(`SELECT COUNT(*) AS n FROM sales_invoices INDEXED BY ${SALES_INVOICE_INDEX.byBranch} WHERE company_id = ? AND status = 'POSTED' AND location_id = ?`).get('c', 'l')).toEqual({ n: 0 });
      // With `status = ?` SQLite cannot tell, when preparing, that the partial index holds all the
      // rows asked for. INDEXED BY forbids another plan, so preparing throws. A read that names
      // one of these indexes must therefore write the status into its text and not bind it.
      expect(() => raw.prepare(`SELECT COUNT(*) AS n FROM sales_invoices INDEXED BY ${SALES_INVOICE_INDEX.byBranch} WHERE company_id = ? AND status = ? AND location_id = ?`)).toThrow(/no query solution/);
    } finally {
      await database.disconnect();
    }
  });

  it('after a failure mid-way keeps the earlier steps, warns, still opens, and finishes at the next opening', async () => {
    const dir = tmpDir();
    const dbPath = path.join(dir, 'x.db');
    // An index under a table's name is not in the table list; creating the table fails at step 44.
    const db = new BetterSqlite3(dbPath);
    db.exec('CREATE TABLE blocker (a); CREATE INDEX purchase_orders ON blocker (a)');
    db.close();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const g = bareGateway(dir);

    // Called directly and not through `open`, because the connection state and the health check
    // have to be read while the gateway is still connected.
    await g.initialize(dbPath);
    expect(g.isConnected).toBe(true);
    expect((await g.healthCheck()).status).toBe('connected');
    await g.disconnect();
    // The steps stop there; the index, not one of ours, then goes, so the next opening can finish. (A file without
    // inventory_locations, which every release has, cannot take the kept stock figures' triggers either; a restore refuses it.)
    const told = warn.mock.calls.filter((c) => !/no such table: main\.inventory_locations/.test(String(c[1])));
    // The second argument of a warning carries its detail: first the error that stopped the steps,
    // then the removal of the index that had caused it.
    expect(told).toHaveLength(2);
    expect(told[0]![0]).toBe(HEAL_NOTICE);
    expect(String(told[0]![1])).toMatch(/already an index named purchase_orders/);
    expect(String(told[1]![1])).toBe('dropped index "purchase_orders", which this application does not create');
    let state = inspect(dbPath);
    // `purchase_requests` and its index were made before the failing step and stay.
    // `purchase_order_items` and `account_adjustment_approvals` belong to the part that was not
    // reached, so they show that the run really stopped.
    expect(state.tables).toContain('purchase_requests');
    expect(state.indexes).toContain('purchase_requests_company_id_request_number_key');
    expect(state.tables).not.toContain('purchase_order_items');
    expect(state.tables).not.toContain('account_adjustment_approvals');

    const fix = new BetterSqlite3(dbPath);
    // The name `purchase_orders` is already free, since the opening above dropped that index; this
    // takes away the table it was built on.
    fix.exec('DROP TABLE blocker');
    fix.close();
    // Forgets the warnings of the failed opening, so the empty list expected below speaks for the
    // next one alone.
    warn.mockClear();
    await open(g, dbPath);
    expect(warn.mock.calls.filter((c) => !/no such table: main\.inventory_locations/.test(String(c[1])))).toEqual([]);
    state = inspect(dbPath);
    expect(state.tables).toEqual(expect.arrayContaining([...createdTables, 'purchase_order_items', 'account_adjustment_approvals']));
    // tax_rates and in_app_notifications were made by the failed run, so they
    // are present now; they still get the indexes the failed run never reached.
    expect(state.indexes).toEqual(expect.arrayContaining(openedIndexes));
    await open(g, dbPath);
    expect(inspect(dbPath).version).toBe(state.version);
  });

  it('runs no transaction: statements before the failure stay even within one step', () => {
    const db = new BetterSqlite3(':memory:');
    try {
      db.exec("CREATE TABLE users (id TEXT PRIMARY KEY, Department TEXT); INSERT INTO users VALUES ('u1', 'Sales')");
      // A required column without a default cannot be added to a table with rows.
      const steps = [
        {
          table: 'users',
          add: [
            { name: 'department', type: 'TEXT' as const },
            { name: 'designation', type: 'TEXT' as const },
            { name: 'grade', type: 'TEXT' as const, required: true },
          ],
        },
      ];
      // The three columns meet three fates: `department` is found and skipped, `designation` is
      // added, and `grade` throws. That `designation` is still there afterwards shows that the
      // error undid nothing.
      expect(() => runHealSteps(db, steps)).toThrow(/NOT NULL/);
      // `Department` already counts as `department`.
      expect((db.prepare('PRAGMA table_info(users)').all() as ColInfo[]).map((c) => c.name)).toEqual(['id', 'Department', 'designation']);
    } finally {
      db.close();
    }
  });
});

describe('the opening\'s fingerprint', () => {
  /** The column reads of the schema comparison during one opening. */
  async function columnReads(g: DatabaseService, dbPath: string, opts?: { fullSchemaCheck?: boolean }): Promise<number> {
    // Spied on the prototype because the gateway makes its connection inside `initialize`, where
    // no instance can be reached beforehand. The spy still calls the real method. It sees
    // statements that go through `prepare`, and a count of zero stands for a comparison that was
    // skipped.
    const prepare = vi.spyOn(BetterSqlite3.prototype, 'prepare');
    try {
      await g.initialize(dbPath, opts);
      return prepare.mock.calls.filter(([text]) => /^PRAGMA table_info/i.test(String(text))).length;
    } finally {
      // Restored at the end of each call, so the next one starts its count from zero and the other
      // connections of the test are not recorded.
      prepare.mockRestore();
      await g.disconnect();
    }
  }

  it('skips the comparison while the file is as the last whole opening left it, and compares again when anything changed', async () => {
    const dir = tmpDir();
    const dbPath = path.join(dir, 'data', 'corvel_inventory.db');
    const g = new DatabaseService();
    g.seedLocations = { cwd: repoRoot, programDir: path.join(dir, 'a', 'b') };
    await open(g, dbPath);
    // Makes a new connection at each call. The test closes every one before the gateway opens the
    // file again, so the gateway meets the file as it would be found on disk.
    const db = () => new BetterSqlite3(dbPath);
    const check = db();
    // The fingerprint is computed here with the same two index lists that the recorded one must
    // have been made with. If the opening takes a further input into its fingerprint, it has to be
    // passed here too.
    expect(recordedFingerprint(check)).toBe(schemaFingerprint(check, [RETIRED_INDEXES, REPLACED_INDEXES]));
    check.close();
    expect(await columnReads(g, dbPath)).toBe(0);
    // A restore compares whatever the file says of itself.
    expect(await columnReads(g, dbPath, { fullSchemaCheck: true })).toBeGreaterThan(0);

    // Anything done to the schema since is seen, and healed.
    const edit = db();
    // Done behind the gateway's back, on a separate connection: the recorded fingerprint stays as
    // it was while the schema moves away from it, and that difference is what the next opening has
    // to notice.
    edit.exec('DROP INDEX "customers_company_id_customer_code_key"');
    edit.close();
    expect(await columnReads(g, dbPath)).toBeGreaterThan(0);
    const after = db();
    expect(after.prepare("SELECT 1 FROM sqlite_master WHERE name = 'customers_company_id_customer_code_key'").get()).toBeDefined();
    after.close();
    // A run that changed the file records nothing; the next finds nothing to do and records.
    expect(await columnReads(g, dbPath)).toBeGreaterThan(0);
    expect(await columnReads(g, dbPath)).toBe(0);
  });
});
