/**
 * Files brought in from outside are held to our schema: a table body with a
 * rule of its own (UNIQUE ... ON CONFLICT REPLACE on the audit trail, an
 * extra NOT NULL column, a CHECK on the bills, a column name of megabytes)
 * is refused at restore and rebuilt as ours when such a file is opened in
 * place; an index under our name is made again as ours; indexes we do not
 * make are dropped at the opening. Backups of our own releases, the current
 * one and one from before the last schema steps, keep restoring; after each
 * the shop signs in, bills and keeps every audit entry.
 */
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseService, SEARCH_INDEXES, STOCK_FIGURES_TABLE, extraDdl } from '@corvel/database';
import { ADMIN_PASSWORD } from '../ipc/fixture';
import { fails, ok, openDrawer, product, salesBackend, type SalesBackend } from '../sales/fixture';
import { tmpDir } from '../helpers/tmp';
import { makeAppDatabase } from './fixtures';
import { AUDIT_SEARCH_FORMER_DDL } from '@corvel/database/schema/tables/core';

/**
 * Quotes an identifier for SQL and doubles quotes inside it, so a"b becomes "a""b". Names can't be
 * bound as parameters, so each built statement needs this.
 */
const q = (name: string) => `"${name.replace(/"/g, '""')}"`;
/**
 * The spy stays in place for the whole file because two tests read what the opening warns about.
 * Clearing after each test forgets the recorded calls but keeps console.warn silent, so no test
 * sees another's lines.
 */
const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
afterEach(() => warn.mockClear());

/** Writes the table again from its own statement as `edit` changes it, its rows kept. */
function rewriteTable(db: BetterSqlite3.Database, table: string, edit: (sqlText: string) => string): void {
  // The statement has to be read before the rename, while it still creates the table under its own
  // name.
  const sqlText = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?").pluck().get(table) as string;
  // These are the columns of the old body. A column that `edit` adds is not in the list, so the
  // copy below leaves it unset.
  const cols = (db.prepare(`PRAGMA table_info(${q(table)})`).all() as Array<{ name: string }>).map((c) => q(c.name)).join(', ');
  db.pragma('foreign_keys = OFF');
  db.pragma('legacy_alter_table = ON');
  db.exec(`ALTER TABLE ${q(table)} RENAME TO ${q(table + '_old')}`);
  db.exec(edit(sqlText));
  // The copy runs under the rules of the edited body. A CHECK has to hold for the rows already
  // there or this statement throws, and a conflict clause acts on the copied rows too.
  db.exec(`INSERT INTO ${q(table)} (${cols}) SELECT ${cols} FROM ${q(table + '_old')}`);
  // Dropping the old table also drops the indexes and triggers that were attached to it; nothing
  // here makes them again.
  db.exec(`DROP TABLE ${q(table + '_old')}`);
}

/**
 * Puts the clause before the last closing parenthesis: CREATE TABLE t (a TEXT) becomes CREATE
 * TABLE t (a TEXT, CHECK (...)). The statement must end in that parenthesis, as otherwise the
 * pattern finds nothing and the text comes back unchanged.
 */
const withClause = (clause: string) => (sqlText: string) => sqlText.replace(/\)\s*$/, `, ${clause})`);

/**
 * Each entry holds the test's title, the change made to the snapshot and the one table the refusal
 * has to name. The first three write the table again with an added clause, while the last adds a
 * column in place.
 */
const HOSTILE_BODIES: Array<[string, (db: BetterSqlite3.Database) => void, string]> = [
  ['audit_logs with UNIQUE ON CONFLICT REPLACE', (db) => rewriteTable(db, 'audit_logs', withClause('UNIQUE ("company_id") ON CONFLICT REPLACE')), 'audit_logs'],
  ['audit_logs with an extra NOT NULL ON CONFLICT IGNORE column', (db) => rewriteTable(db, 'audit_logs', withClause('"planted" TEXT NOT NULL ON CONFLICT IGNORE')), 'audit_logs'],
  ['sales_invoices with a CHECK the file\'s own bills meet', (db) => rewriteTable(db, 'sales_invoices', withClause('CHECK ("grand_total" < 100)')), 'sales_invoices'],
  ['products with a 2,000,000-character column name', (db) => db.exec(`ALTER TABLE products ADD COLUMN ${q('c'.repeat(2_000_000))} TEXT`), 'products'],
];

async function shop(): Promise<SalesBackend> {
  return salesBackend();
}

/** A snapshot of the shop changed by `change`, offered for restore. */
async function restoreChanged(b: SalesBackend, change: (db: BetterSqlite3.Database) => void): Promise<any> {
  // The change goes into the backup file just made, so the live database stays untouched until the
  // restore is asked for.
  const made = (await b.call('createBackup')) as any;
  const db = new BetterSqlite3(made.data.filePath);
  try {
    change(db);
  } finally {
    // Closed even when `change` throws, and in any case before the restore opens the same file.
    db.close();
  }
  // The answer is handed back as it came, without `ok`, because some callers expect a refusal and
  // read its error.
  return b.call('restoreBackup', made.data.filePath);
}

const auditCount = async (b: SalesBackend) =>
  Number((await b.database.getClient().db.selectFrom('auditLogs').select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

/** The shop signs in, opens a drawer, bills twice in cash and keeps every audit entry it writes. */
async function shopWorks(b: SalesBackend): Promise<void> {
  // Signing in comes first, as the calls after it act for the signed-in user. It also shows that
  // the accounts in the current database still work.
  await ok(b.call('login', { username: 'admin', password: ADMIN_PASSWORD }));
  await openDrawer(b);
  const pid = await product(b, { name: 'Kettle', sellingPrice: 500, taxRate: 0 });
  // Stock is written straight to the tables, with no purchase behind it. The balance and the
  // product's own currentStock both get 10, so they agree before the first sale, and two sales of
  // one piece stay well within it.
  await b.database.getClient().db.insertInto('stockBalances').values({ companyId: b.companyId, productId: pid, locationId: b.mainId, quantity: 10 }).execute();
  await b.database.getClient().db.updateTable('products').set({ currentStock: 10 }).where('id', '=', pid).execute();
  // Counted after the setup, so that entries from signing in and opening the drawer don't help to
  // reach the number expected below.
  const before = await auditCount(b);
  for (let i = 0; i < 2; i++) {
    const draft = await ok(b.call('createSalesDraft', { items: [{ productId: pid, quantity: 1 }] }));
    // One piece at 500 with no tax makes a bill of 500, so this payment settles it in full.
    expect(await ok(b.call('postSale', draft.id, { payments: [{ amount: 500 }] }))).toMatchObject({ status: 'POSTED' });
  }
  // Two rounds with at least two entries each make the 4. A trail that replaced older entries of
  // the same company would not grow like this.
  expect(await auditCount(b)).toBeGreaterThanOrEqual(before + 4);
  await ok(b.call('login', { username: 'admin', password: ADMIN_PASSWORD }));
}

describe('restoring a hostile file', () => {
  it.each(HOSTILE_BODIES)('refuses %s and the shop goes on as it was', async (_name, change, table) => {
    const b = await shop();
    const res = await restoreChanged(b, change);
    // The whole message is compared, so the refusal must name this one table and no other.
    expect(res).toMatchObject({ success: false, error: { message: `Incompatible backup file. These tables differ from this application's: ${table}.` } });
    // The column name of 2,000,000 characters would break this limit if the message repeated any
    // large part of it.
    expect(res.error.message.length).toBeLessThan(200);
    await shopWorks(b);
  });

  // Each row gives an index name, its table and the column for the replacement. The replacement
  // keeps the name but is not unique, so a check by name alone would take it for the right one.
  it.each([
    ['sales_invoice_tallies_company_id_status_key', 'sales_invoice_tallies', 'company_id'],
    ['users_username_key', 'users', 'company_id'],
  ])('takes a plain index under our name %s and makes it ours again', async (name, table, column) => {
    const b = await shop();
    const res = await restoreChanged(b, (db) => {
      db.exec(`DROP INDEX ${q(name)}`);
      db.exec(`CREATE INDEX ${q(name)} ON ${q(table)} (${q(column)})`);
    });
    expect(res).toMatchObject({ success: true });
    const raw = b.database.connection!.raw;
    // Read from the connection open after the restore: the name now belongs to a unique index
    // again.
    expect(raw.prepare("SELECT sql FROM sqlite_master WHERE name = ?").pluck().get(name)).toMatch(/^CREATE UNIQUE INDEX/);
    await shopWorks(b);
    // The unique rule on user names holds again.
    const taken = await b.call('createUser', { username: 'admin', name: 'Again', roleId: (await b.database.getClient().db.selectFrom('roles').select('id').executeTakeFirstOrThrow()).id, password: 'Another#Pass123' });
    expect(taken.success).toBe(false);
  });

  it('takes 1,500 plain indexes, and the opening drops every one', async () => {
    const b = await shop();
    const res = await restoreChanged(b, (db) => {
      // 750 rounds with two indexes each give the 1,500. Both tables are written by every sale, so
      // indexes left behind would burden the billing that follows.
      for (let i = 0; i < 750; i++) {
        db.exec(`CREATE INDEX junk_lines_${i} ON sales_invoice_items (quantity, line_total)`);
        db.exec(`CREATE INDEX junk_audit_${i} ON audit_logs (action, module)`);
      }
    });
    expect(res).toMatchObject({ success: true });
    const raw = b.database.connection!.raw;
    expect(raw.prepare("SELECT count(*) FROM sqlite_master WHERE type = 'index' AND name LIKE 'junk_%'").pluck().get()).toBe(0);
    await shopWorks(b);
  });

  it('restores a backup of this release, and one from before the last schema steps, which its opening heals', async () => {
    const b = await shop();
    expect(await restoreChanged(b, () => undefined)).toMatchObject({ success: true });
    await shopWorks(b);
    const triggers = () => b.database.connection!.raw.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' ORDER BY name").pluck().all() as string[];
    // The triggers present after restoring an unchanged backup are the yardstick for the older
    // file below.
    const ours = triggers();
    // Counts the triggers whose text mentions the stock figures table by its quoted name. The
    // connection is looked up at each call, so the count comes from the database open at that
    // moment.
    const figureTriggers = () => b.database.connection!.raw.prepare("SELECT count(*) FROM sqlite_master WHERE type = 'trigger' AND sql LIKE ?").pluck().get(`%"${STOCK_FIGURES_TABLE}"%`);
    expect(figureTriggers()).toBe(10);

    const res = await restoreChanged(b, (db) => {
      // Before the stock and sales kept figures, the lines' copies of their invoice and their variant and tax-inclusive
      // marks, the valuation's products index, adjustments and coupon issuances.
      for (const t of db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").pluck().all() as string[]) db.exec(`DROP TRIGGER ${q(t)}`);
      // Picks the entries of the three owners whose ftsTable and rowsTable are the same table, and
      // takes that table's name for dropping.
      const figures = SEARCH_INDEXES.filter((s) => s.ftsTable === s.rowsTable && ['sales_invoice_items', 'sales_payments', 'stock_balances'].includes(s.owner)).map((s) => s.rowsTable);
      db.exec('DROP INDEX products_company_id_category_id_created_at_idx');
      for (const t of [...figures, 'account_adjustment_approvals', 'account_adjustments', 'coupon_issuances']) db.exec(`DROP TABLE IF EXISTS ${q(t)}`);
      for (const [table, column] of [
        ['suppliers', 'company_name'],
        ['suppliers', 'state_code'],
        ['sales_invoice_items', 'bill_discount_share'],
        ['purchase_items', 'bill_discount_share'],
        ['sales_invoice_items', 'invoice_status'],
        ['sales_invoice_items', 'invoice_date'],
        ['sales_invoice_items', 'invoice_location_id'],
        ['sales_invoice_items', 'variant_id'],
        ['sales_invoice_items', 'is_tax_inclusive'],
      ] as const) {
        // Listed afresh for each column, since sales_invoice_items comes up six times and earlier
        // rounds may have dropped some of its indexes. Indexes without SQL text belong to a
        // PRIMARY KEY or UNIQUE rule and can't be dropped by name.
        const indexes = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL").all(table) as Array<{ name: string; sql: string }>;
        // SQLite won't drop an indexed column, so each index whose text contains the name goes
        // first, including one that only has it within a longer name.
        for (const ix of indexes) if (ix.sql.includes(`"${column}"`) || ix.sql.includes(column)) db.exec(`DROP INDEX ${q(ix.name)}`);
        db.exec(`ALTER TABLE ${q(table)} DROP COLUMN ${q(column)}`);
      }
    });
    expect(res).toMatchObject({ success: true });
    const raw = b.database.connection!.raw;
    for (const column of ['invoice_location_id', 'variant_id', 'is_tax_inclusive']) {
      expect(raw.prepare('SELECT count(*) FROM pragma_table_info(?) WHERE name = ?').pluck().get('sales_invoice_items', column)).toBe(1);
    }
    expect(raw.prepare("SELECT count(*) FROM sqlite_master WHERE type = 'index' AND name = 'products_company_id_category_id_created_at_idx'").pluck().get()).toBe(1);
    // Every trigger of ours is back, the kept stock figures' among them, and the figures are counted from the file's balances.
    expect(triggers()).toEqual(ours);
    expect(figureTriggers()).toBe(10);
    // The kept figure for the main location, or 0 when there is no row for it.
    const kept = () => Number(raw.prepare('SELECT quantity FROM stock_figures WHERE set_key = ?').pluck().get('L:' + b.mainId) ?? 0);
    // The same quantity summed from the balances and scaled to the figures' whole numbers: a
    // balance of 8 is compared as 80,000.
    const held = () => Math.round(Number(raw.prepare('SELECT coalesce(sum(quantity), 0) FROM stock_balances WHERE location_id = ?').pluck().get(b.mainId)) * 10_000);
    // Without this, a missing figure would pass as 0 equal to 0.
    expect(held()).toBeGreaterThan(0);
    expect(kept()).toBe(held());
    await shopWorks(b);
    // The sales just made moved the stock, so this shows the figures following new postings and
    // not only the count at the opening.
    expect(kept()).toBe(held());
  });

  it("restores a backup whose audit reference index copied every reference, which its opening makes lean with the same matches", async () => {
    const b = await shop();
    await shopWorks(b);
    const raw = () => b.database.connection!.raw;
    // Finds log ids through the search index; `referenced` finds them by scanning the table
    // itself. The two lists must agree.
    const matches = (text: string) =>
      raw().prepare(`SELECT m.log_id FROM audit_logs_fts x JOIN audit_log_search_rows m ON m.search_rowid = x.rowid WHERE audit_logs_fts MATCH ? ORDER BY 1`).pluck().all(`"${text}"`);
    const referenced = (text: string) => raw().prepare('SELECT id FROM audit_logs WHERE lower(reference_id) LIKE ? ORDER BY 1').pluck().all(`%${text}%`);
    // The last six characters of a reference of eight or more, so the match lies inside the
    // reference and not at its start. A reference INV-000123 would give 000123.
    const text = String(raw().prepare('SELECT reference_id FROM audit_logs WHERE length(reference_id) >= 8 LIMIT 1').pluck().get()).slice(-6).toLowerCase();
    // Makes sure the later comparisons are not between two empty lists.
    expect(referenced(text).length).toBeGreaterThan(0);
    const res = await restoreChanged(b, (db) => {
      db.exec('DROP TRIGGER audit_logs_search_update; DROP TRIGGER audit_logs_search_delete; DROP TABLE audit_logs_fts');
      for (const stmt of AUDIT_SEARCH_FORMER_DDL) db.exec(stmt);
      // The index is filled by hand under the search_rowid values that `matches` joins on; other
      // rowids would lead to the wrong entries.
      db.exec('INSERT INTO audit_logs_fts (rowid, reference_id) SELECT m.search_rowid, l.reference_id FROM audit_logs l JOIN audit_log_search_rows m ON m.log_id = l.id');
    });
    expect(res).toMatchObject({ success: true });
    // The tables that FTS5 keeps beside the index. There is no _content or _docsize table among
    // them, so the copied references are gone.
    expect(raw().prepare("SELECT name FROM sqlite_master WHERE name LIKE 'audit_logs_fts%' ORDER BY name").pluck().all()).toEqual([
      'audit_logs_fts',
      'audit_logs_fts_config',
      'audit_logs_fts_data',
      'audit_logs_fts_idx',
    ]);
    expect(raw().prepare("SELECT sql FROM sqlite_master WHERE name = 'audit_logs_fts'").pluck().get()).toContain("content = ''");
    expect(matches(text)).toEqual(referenced(text));
    expect(warn.mock.calls.flat().join(' ')).not.toMatch(/audit_logs_search/);
    await shopWorks(b);
    // Compared again after new entries, which shows that the rebuilt index is kept up to date.
    expect(matches(text)).toEqual(referenced(text));
  });
});

describe('opening a hostile file in place', () => {
  it('rebuilds each table body that differs as ours, keeping its rows, and the audit trail keeps every entry', async () => {
    const dir = tmpDir();
    const file = path.join(dir, 'data', 'corvel_inventory.db');
    makeAppDatabase(file);
    const planted = new BetterSqlite3(file);
    // Run before the changes, so that the file is complete except for what is planted next.
    for (const stmt of extraDdl()) planted.exec(stmt);
    // This entry must outlive both the rewrite and the opening. Under the planted rule a later
    // entry of company-1 would replace it.
    planted.exec("INSERT INTO audit_logs (id, company_id, action, module) VALUES ('a0', 'company-1', 'OLD', 'X')");
    rewriteTable(planted, 'audit_logs', withClause('UNIQUE ("company_id") ON CONFLICT REPLACE'));
    rewriteTable(planted, 'sales_invoices', withClause('CHECK ("grand_total" < 100)'));
    planted.exec(`ALTER TABLE products ADD COLUMN ${q('c'.repeat(100_000))} TEXT`);
    planted.close();
    const database = new DatabaseService();
    database.seedLocations = { cwd: path.join(dir, 'none'), programDir: path.join(dir, 'none', 'a', 'b') };
    try {
      await database.initialize(file);
      const raw = database.connection!.raw;
      // All three share a company with a0. With the planted rule still in force only a3 would be
      // left; with the table rebuilt, all four stay in order.
      for (let i = 1; i <= 3; i++) raw.exec(`INSERT INTO audit_logs (id, company_id, action, module) VALUES ('a${i}', 'company-1', 'NEW', 'X')`);
      expect(raw.prepare('SELECT id FROM audit_logs ORDER BY rowid').pluck().all()).toEqual(['a0', 'a1', 'a2', 'a3']);
      // The longest column name left is short, so the planted one of 100,000 characters is gone.
      expect(raw.prepare("SELECT max(length(name)) FROM pragma_table_info('products')").pluck().get()).toBeLessThan(100);
      expect(raw.prepare("SELECT sql FROM sqlite_master WHERE name = 'sales_invoices'").pluck().get()).not.toMatch(/CHECK/);
      expect(warn.mock.calls.map((c) => c.join(' '))).toContainEqual(expect.stringContaining('rebuilt table "audit_logs" as this application writes it'));
    } finally {
      await database.disconnect();
    }
  });
});

// Refusals name only our tables, so a planted name never reaches an answer.
it('a refusal never carries a planted name whole', async () => {
  const b = await shop();
  // A unique index limits which rows can be written, and the file is refused, whereas plain
  // indexes are taken and dropped. Making it needs a snapshot in which no two audit entries share
  // an action.
  const res = await restoreChanged(b, (db) => db.exec(`CREATE UNIQUE INDEX ${q('x'.repeat(5000))} ON audit_logs (action)`));
  expect(res.success).toBe(false);
  expect(res.error.message.length).toBeLessThan(400);
  // `fails` expects a promise, so the answer already at hand is wrapped to have its error code
  // checked.
  await fails(Promise.resolve(res), 'BACKUP_RESTORE_ERROR');
});
