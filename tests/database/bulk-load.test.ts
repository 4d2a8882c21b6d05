/**
 * The benches' bulk loader must leave a file exactly as row-by-row inserts
 * through the triggers would: the same objects, and the same kept search
 * rows and tallies, counting rows that were there before the load.
 */
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { SEARCH_INDEXES, schemaDdl, settleDeferred } from '@corvel/database';
import { bulkLoad } from '../../bench/lib';
import { tmpDir } from '../helpers/tmp';

type Db = BetterSqlite3.Database;

/**
 * Foreign keys are off because the cases insert rows for companies, users, products and wallets
 * that are never created. The whole schema goes in before the first insert, so its triggers see
 * that insert too.
 */
function freshFile(name: string): Db {
  const db = new BetterSqlite3(path.join(tmpDir('corvel-bulk-'), name));
  db.pragma('foreign_keys = OFF');
  for (const s of schemaDdl()) db.exec(s);
  return db;
}

/**
 * Counts whole hours from the start of 2026 in UTC: at(25) is 2026-01-02T01:00:00.000Z. The fixed
 * base gives both files identical texts, which also sort in time order.
 */
const at = (i: number) => new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString();

/** Invoices for the lines and payments of the cases below: posted at two branches, one without a branch, and a draft. */
const INVOICES = `INSERT INTO sales_invoices (id, company_id, invoice_number, invoice_date, status, location_id) VALUES
  ('inv-0', 'co-0', 'I-0', '${at(0)}', 'POSTED', 'loc-1'), ('inv-1', 'co-0', 'I-1', '${at(1)}', 'POSTED', 'loc-2'),
  ('inv-2', 'co-0', 'I-2', '${at(2)}', 'POSTED', NULL), ('inv-3', 'co-0', 'I-3', '${at(3)}', 'DRAFT', 'loc-1')`;

/** `probes`: texts to search a contentless index for, which keeps nothing to read back. */
const CASES: Array<{ table: string; insert: string; row: (i: number) => unknown[]; before?: string; probes?: string[] }> = [
  {
    table: 'audit_logs',
    probes: ['"REF-1"', '"ef-5"', '"F-2"', '"ref-3"'],
    insert: 'INSERT INTO audit_logs (id, company_id, user_id, action, module, reference_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    // The reference is null when i divides by 4, so the probes use the numbers 1, 5, 2 and 3,
    // which have one. Row 5 is STOCK_ADJUSTED in SALES with REF-5.
    row: (i) => [`a-${i}`, `co-${i % 2}`, 'u-1', ['LOGIN_SUCCESS', 'SALES_POSTED', 'STOCK_ADJUSTED'][i % 3], ['AUTH', 'SALES'][i % 2], i % 4 ? `REF-${i}` : null, at(i)],
  },
  {
    table: 'communication_logs',
    insert: 'INSERT INTO communication_logs (id, company_id, channel, recipient_reference, message_type, status, submitted_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    row: (i) => [`l-${i}`, `co-${i % 2}`, ['SMS', 'EMAIL', 'WHATSAPP'][i % 3], `97${String(i).padStart(8, '0')}`, 'TRANSACTIONAL', ['SENT', 'FAILED'][i % 2], at(i)],
  },
  {
    table: 'customers',
    insert: 'INSERT INTO customers (id, company_id, customer_code, name, phone, is_active) VALUES (?, ?, ?, ?, ?, ?)',
    row: (i) => [`c-${i}`, `co-${i % 2}`, `CUST-${i}`, `Customer ${i}`, `96${String(i).padStart(8, '0')}`, i % 5 ? 1 : 0],
  },
  {
    table: 'wallet_transactions',
    insert: `INSERT INTO wallet_transactions (id, company_id, customer_id, wallet_id, location_id, transaction_type, amount, balance_after, payment_mode, reference_type, description, created_at)
      VALUES (?, ?, 'c-1', 'w-1', ?, ?, ?, 0, 'CASH', 'MANUAL', 'x', ?)`,
    // Rows without a branch are those with i % 3 at 0, which are also the TOPUP rows. Amounts run
    // from 0 to 61.5 in steps of 10.25, which floating point holds exactly, so a sum does not
    // depend on the order of adding.
    row: (i) => [`wt-${i}`, `co-${i % 2}`, i % 3 ? `loc-${i % 4}` : null, ['TOPUP', 'PAYMENT', 'REFUND'][i % 3], (i % 7) * 10.25, at(i)],
  },
  {
    table: 'sales_invoice_items',
    before: INVOICES,
    insert: `INSERT INTO sales_invoice_items (id, sales_invoice_id, company_id, product_id, quantity, line_total, tax_rate, taxable_amount, unit_cost_snapshot)
      VALUES (?, ?, 'co-0', ?, ?, ?, ?, ?, ?)`,
    // Row 5 is a line of inv-1 for p-0: quantity 1.5, total 62.5, tax rate 18, unit cost 7.5.
    // Lines of inv-0 and inv-2 come from even i and so cost 0; those of inv-1 and the draft inv-3
    // cost 7.5.
    row: (i) => [`li-${i}`, `inv-${i % 4}`, `p-${i % 5}`, 1 + (i % 3) * 0.25, (i % 9) * 12.5, [0, 5, 18][i % 3], (i % 9) * 12.5, i % 2 ? 7.5 : 0],
  },
  {
    table: 'sales_payments',
    before: INVOICES,
    insert: `INSERT INTO sales_payments (id, company_id, payment_number, sales_invoice_id, amount, payment_mode, status) VALUES (?, 'co-0', ?, ?, ?, ?, ?)`,
    // Every fifth payment is REVERSED. As 4 and 5 share no factor, each invoice gets payments of
    // both statuses.
    row: (i) => [`sp-${i}`, `SP-${i}`, `inv-${i % 4}`, (i % 7) * 20.5, ['CASH', 'UPI', '', null][i % 4], i % 5 ? 'POSTED' : 'REVERSED'],
  },
];

/** The file's objects, and what each kept table of `table` holds, keyed by the owner's row rather than by a row number. */
function keptState(db: Db, table: string, probes: readonly string[] = []) {
  // The stored SQL is compared as well as the names, so a trigger put back with other wording
  // fails the test. Sorting by name hides differences in the order of creation.
  const objects = db.prepare("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all();
  const kept = SEARCH_INDEXES.filter((s) => s.owner === table).map((spec) => {
    // Primary key columns are left out, since row numbers may differ between the files while the
    // content is the same.
    const columns = (db.prepare(`PRAGMA table_info("${spec.rowsTable}")`).all() as Array<{ name: string; pk: number }>).filter((c) => c.pk === 0).map((c) => `m."${c.name}"`);
    const contentless = /content = ''/.test(String(db.prepare('SELECT sql FROM sqlite_master WHERE name = ?').pluck().get(spec.ftsTable)));
    // The indexed text is joined in by row number where it can be read back. A contentless index
    // would give only nulls, and a rows table that is itself the index needs no join.
    const rows =
      spec.rowsTable === spec.ftsTable || contentless
        ? db.prepare(`SELECT ${columns.join(', ')} FROM "${spec.rowsTable}" m ORDER BY ${columns.join(', ')}`).all()
        : db.prepare(`SELECT ${columns.join(', ')}, f.* FROM "${spec.rowsTable}" m JOIN "${spec.ftsTable}" f ON f.rowid = m.search_rowid ORDER BY ${columns.join(', ')}`).all();
    // Gives one list of owner rows per probe. The probes carry their own double quotes, as a bare
    // hyphen is not plain text in an FTS5 query.
    const matches = contentless
      ? probes.map((p) => db.prepare(`SELECT ${columns.join(', ')} FROM "${spec.ftsTable}" f JOIN "${spec.rowsTable}" m ON m.search_rowid = f.rowid WHERE "${spec.ftsTable}" MATCH ? ORDER BY ${columns.join(', ')}`).all(p))
      : [];
    return { table: spec.rowsTable, rows, matches };
  });
  return { objects, kept };
}

describe('bulkLoad', () => {
  it.each(CASES)('$table: the same objects and kept rows as inserts through the triggers, earlier rows counted too', ({ table, insert, row, before, probes }) => {
    const byRow = freshFile('rows.db');
    const bulk = freshFile('bulk.db');
    if (before) for (const db of [byRow, bulk]) db.exec(before);
    const insRow = byRow.prepare(insert);
    const insBulk = bulk.prepare(insert);
    for (let i = 0; i < 3; i++) {
      insRow.run(...row(i));
      insBulk.run(...row(i));
    }
    for (let i = 3; i < 60; i++) insRow.run(...row(i));
    bulkLoad(bulk, table, () => {
      for (let i = 3; i < 60; i++) insBulk.run(...row(i));
    });
    // What the triggers left for the next pause is brought up to date as the pause would.
    for (const db of [byRow, bulk]) settleDeferred(db);
    const expected = keptState(byRow, table, probes);
    // These three checks keep the comparison from passing on two empty results. The one on matches
    // holds trivially for cases without probes.
    expect(expected.kept.length).toBeGreaterThan(0);
    expect(expected.kept.every((k) => k.rows.length > 0)).toBe(true);
    expect(expected.kept.flatMap((k) => k.matches).every((m) => m.length > 0)).toBe(true);
    expect(keptState(bulk, table, probes)).toEqual(expected);
    // The triggers are back: a row written after the load is kept as any other.
    insRow.run(...row(60));
    // Both files get row 60 and are compared without settling again, so the triggers themselves
    // must leave the same state in each.
    insBulk.run(...row(60));
    expect(keptState(bulk, table, probes)).toEqual(keptState(byRow, table, probes));
    expect(bulk.pragma('integrity_check', { simple: true })).toBe('ok');
  });

  it('refuses a table with a trigger whose rows it cannot count again, leaving the file as it was', () => {
    const db = freshFile('foreign.db');
    db.exec('CREATE TABLE bench_notes (n INTEGER)');
    db.exec('CREATE TRIGGER bench_note_each AFTER INSERT ON audit_logs BEGIN INSERT INTO bench_notes VALUES (1); END');
    const before = db.prepare('SELECT name FROM sqlite_master ORDER BY name').all();
    // The trigger writes to bench_notes, which is no kept search table, so the load has no way to
    // rebuild its count. The error must name the trigger, and the object names must be unchanged
    // afterwards.
    expect(() => bulkLoad(db, 'audit_logs', () => undefined)).toThrow('bulkLoad cannot count again what trigger "bench_note_each" keeps');
    expect(db.prepare('SELECT name FROM sqlite_master ORDER BY name').all()).toEqual(before);
  });
});
