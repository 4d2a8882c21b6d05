import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { ADMIN_PASSWORD, setUpBackend } from '../ipc/fixture';
import { openTestDatabase } from '../helpers/db';
import { RELEASE_FIXTURES_DIR, SETUP_ONLY_RELEASES, releaseFixtures, unpackRelease } from '../helpers/release-fixtures';
import { InventoryReportService } from '@corvel/business/reports/inventory-report-service';
import { ReceivablesPayablesReportService } from '@corvel/business/reports/receivables-payables-report-service';
import { expectKeptFiguresMatch } from '../stock/kept-figures';
import { SalesReportService } from '@corvel/business/reports/sales-report-service';
import { ALL_UPKEEP, allTables, settleDeferred } from '@corvel/database';
import { RELEASES as RECORDED, columnOfEarlierRelease } from '@corvel/database/schema/releases/release-schema';
import { recordDifferences, recordOf } from '@corvel/database/schema/releases/record';
import { SHIPPED_RELEASES } from '@corvel/database/schema/releases/recorded';

type Backend = Awaited<ReturnType<typeof setUpBackend>>;

const RELEASES = RELEASE_FIXTURES_DIR;

/** Restores as the screen does: the file chosen in the dialog, then the restore asked for. */
async function restore(b: Backend, file: string): Promise<any> {
  b.answerDialogs({ canceled: false, filePaths: [file] });
  await b.call('chooseBackupFile');
  return b.call('restoreBackup', file);
}

async function ok(p: Promise<any>): Promise<any> {
  const r = await p;
  if (!r.success) throw new Error('expected success: ' + JSON.stringify(r));
  return r.data;
}

/** A bill of one tumbler, ₹295 (₹250 at 18 %), for the shop's customer, posted and paid by UPI; the product and the customer are made where the file has none. */
async function postBill(b: Backend, customerCode = 'CUST-0001'): Promise<void> {
  const db = b.database.getClient().db;
  let product = await db.selectFrom('products').select('id').where('sku', '=', 'TUM-1').executeTakeFirst();
  if (!product) {
    const category = await ok(b.call('createCategory', { name: 'Kitchen' }));
    const units: Array<{ id: string; shortCode: string }> = await ok(b.call('listUnits'));
    product = await ok(
      b.call('createProduct', {
        name: 'Steel Tumbler', sku: 'TUM-1', categoryId: category.id, unitId: units.find((u) => u.shortCode === 'PCS')!.id,
        sellingPrice: 250, mrp: 250, purchasePrice: 150, taxRate: 18, openingStock: 10,
      }),
    );
  }
  let customer = await db.selectFrom('customers').select('id').where('customerCode', '=', customerCode).executeTakeFirst();
  customer ??= await ok(b.call('createCustomer', { name: 'Meera', phone: '9812345678', customerCode }));
  const draft = await ok(b.call('createSalesDraft', { customerId: customer!.id, items: [{ productId: product!.id, quantity: 1 }] }));
  expect(draft.grandTotal).toBe(295);
  await ok(b.call('postSale', draft.id, { payments: [{ amount: 295, paymentMode: 'UPI', referenceNo: 'UPI-1' }] }));
}

/** What a whole file does after a restore: sells, and refuses a second customer of a code and a second invoice of a number. */
async function worksWhole(b: Backend): Promise<void> {
  await ok(b.call('login', { username: 'admin', password: ADMIN_PASSWORD }));
  await postBill(b);
  expect(await b.call('createCustomer', { name: 'Another', phone: '9812345679', customerCode: 'CUST-0001' })).toMatchObject({ success: false });
  // A second invoice of the bill's number, written as any writer might: the file's unique key refuses it.
  const raw = b.database.connection!.raw;
  raw.exec("CREATE TEMP TABLE twin AS SELECT * FROM sales_invoices ORDER BY rowid DESC LIMIT 1; UPDATE twin SET id = 'twin'");
  expect(() => raw.exec('INSERT INTO sales_invoices SELECT * FROM twin')).toThrow(/UNIQUE constraint failed: sales_invoices.company_id, sales_invoices.invoice_number/);
  raw.exec('DROP TABLE twin');
  expect(() => raw.exec("INSERT INTO customers (id, company_id, customer_code, name) SELECT 'twin', company_id, customer_code, 'Twin' FROM customers LIMIT 1")).toThrow(
    /UNIQUE constraint failed: customers.company_id, customers.customer_code/,
  );
}

/** A backup of this release's shop with one posted bill, altered by `edit` as a hand or a tool might alter it. */
async function alteredBackup(b: Backend, edit: (db: BetterSqlite3.Database) => void): Promise<string> {
  await postBill(b);
  const made = await ok(b.call('createBackup'));
  const file = path.join(b.root, `altered-${path.basename(made.filePath)}`);
  fs.copyFileSync(made.filePath, file);
  const db = new BetterSqlite3(file);
  try {
    edit(db);
  } finally {
    db.close();
  }
  return file;
}

/**
 * Every release shops may hold, oldest first, each with its backup fixture made by its own channels
 * (`scripts/make-release-fixture.ts`): the set-up, a customer on credit, a posted ₹590 bill of two
 * tumblers half paid by UPI, a receipt of the rest, one tumbler returned to the account. The first
 * release could not yet create customers or products: its backup holds only its set-up.
 */
const SHIPPED = ['dcac2e5a', '79f94d71', '59395221', 'e5e35255', '91348d2a', '655ca552', '23382d8b', '6173c4ae', '77dff071', 'e076a8b3', '5e073ddf', '4e04c627', '82a7eb1b', '477b0776', 'ffc61e14', '0776e31d'];
const SETUP_ONLY = SETUP_ONLY_RELEASES;
/** Releases recorded since, by `npm run record-release`, restore the same way. */
const FIXTURES = releaseFixtures();
const unpack = unpackRelease;

/**
 * A file's schema as the application reads it: tables with their columns, and every index, trigger and
 * view by its statement. A column only an earlier release wrote, which takes nulls, is left with its data
 * (this release neither reads nor writes it).
 */
function schemaShape(db: BetterSqlite3.Database): Record<string, unknown> {
  const rows = db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name").all() as Array<{ type: string; name: string; sql: string | null }>;
  const columns = (t: string) =>
    (db.prepare(`SELECT name, type, "notnull" AS nn, dflt_value AS dflt, pk FROM pragma_table_xinfo(?) ORDER BY name`).all(t) as Array<{ name: string; nn: number; pk: number }>)
      .filter((c) => !(c.nn === 0 && c.pk === 0 && columnOfEarlierRelease(t, c.name) && !columnOfCurrent(t, c.name)))
      .map((c) => Object.values(c).join(' '));
  return Object.fromEntries(rows.map((r) => [`${r.type} ${r.name}`, r.type === 'table' ? columns(r.name) : r.sql]));
}

function columnOfCurrent(table: string, column: string): boolean {
  return Object.keys(allTables().find((t) => t.name === table)?.columns ?? {}).includes(column);
}

describe('restoring backups', () => {
  it('every release shipped has its backup fixture and its record, which is what its backup holds', () => {
    expect(SHIPPED.filter((r) => !FIXTURES.includes(r))).toEqual([]);
    expect(RECORDED.map((r) => r.release).slice(0, SHIPPED.length)).toEqual(SHIPPED);
    expect(SHIPPED_RELEASES.slice(0, SHIPPED.length)).toEqual(SHIPPED);
    // Between two releases there is at most one record, the newest.
    expect(RECORDED.slice(0, -1).filter((r) => !SHIPPED_RELEASES.includes(r.release)).map((r) => r.release), 'run `npm run record-release`').toEqual([]);
    for (const release of FIXTURES) {
      const recorded = RECORDED.find((r) => r.release === release);
      expect(recorded, release).toBeDefined();
      const db = new BetterSqlite3(zlib.brotliDecompressSync(fs.readFileSync(path.join(RELEASES, `${release}.db.br`))));
      try {
        expect(recordDifferences(recorded!, recordOf(db, release)), release).toEqual([]);
      } finally {
        db.close();
      }
    }
  });

  it.each(FIXTURES)('a backup of release %s restores, heals to this release\'s schema, and then sells and keeps its keys', async (release) => {
    const b = await setUpBackend();
    const ours = schemaShape(b.database.connection!.raw);
    const file = path.join(b.root, `${release}.db`);
    unpack(release, file);
    const started = performance.now();
    const restored = await restore(b, file);
    expect(restored, JSON.stringify(restored)).toMatchObject({ success: true, data: { success: true } });
    // The restore and its heal stay a moment's work, whatever the release.
    expect(performance.now() - started).toBeLessThan(5000);
    const raw = b.database.connection!.raw;
    // The heal leaves the release's file as this release writes its own: every table and column, index, trigger and view.
    const healed = schemaShape(raw);
    const differing = [...new Set([...Object.keys(ours), ...Object.keys(healed)])].filter((k) => JSON.stringify(healed[k]) !== JSON.stringify(ours[k]));
    expect(differing.map((k) => ({ [k]: { release: healed[k], ours: ours[k] } }))).toEqual([]);
    const client = b.database.getClient();
    const companyId = raw.prepare('SELECT id FROM companies').pluck().get() as string;
    const sold = SETUP_ONLY.has(release) ? { n: 0, total: null } : { n: 1, total: 590 };
    const posted = () => raw.prepare("SELECT count(*) AS n, sum(grand_total) AS total FROM sales_invoices WHERE status = 'POSTED'").get();
    expect(posted()).toEqual(sold);
    if (!SETUP_ONLY.has(release)) {
      // The release's bill was paid half at the counter and half by the receipt; the tumbler returned went to the account.
      expect(raw.prepare("SELECT count(*) AS n, sum(amount) AS total FROM sales_payments WHERE status = 'POSTED'").get()).toEqual({ n: 2, total: 590 });
      expect(raw.prepare("SELECT count(*) AS n, sum(grand_total) AS total FROM sales_returns WHERE status = 'POSTED'").get()).toEqual({ n: 1, total: 295 });
      expect(raw.prepare("SELECT current_balance FROM customers WHERE customer_code = 'CUST-0001'").pluck().get()).toBe(-295);
    }
    // The kept stock and customer figures are brought up to this release's: the dashboard's stock value reads the
    // release's tumblers, its receivables every customer's closing balance.
    const stockValue = async () => (await new InventoryReportService(client).getStockTotals(companyId)).totalEstimatedValue;
    const balances = new ReceivablesPayablesReportService(client);
    const keptReceivables = async () => {
      const kept = await balances.balanceTotals('customer', companyId, '2999-12-31');
      expect(kept).toEqual(await balances.countedBalanceTotals('customer', companyId, '2999-12-31'));
      return kept;
    };
    await expectKeptFiguresMatch(client, companyId);
    // Ten tumblers at ₹150, two sold and one returned.
    if (!SETUP_ONLY.has(release)) expect(await stockValue()).toBe(1350);
    const receivables = await keptReceivables();
    await worksWhole(b);
    // A search's cards, read from the search rows the opening counted again, are what the customers' own rows hold.
    const searched = await ok(b.call('listCustomers', { search: '98123' }));
    expect({ total: searched.total, ...searched.figures }).toEqual(
      raw.prepare(`SELECT COUNT(*) AS total, TOTAL(is_active = 1) AS active, TOTAL(credit_limit > 0) AS credit,
        round(TOTAL(MAX(0, current_balance)), 2) AS receivables FROM customers WHERE phone LIKE '%98123%'`).get(),
    );
    expect(searched.total).toBeGreaterThan(0);
    // The bill sold since joins the release's, with its figures kept for the dashboard.
    expect(posted()).toEqual({ n: sold.n + 1, total: (sold.total ?? 0) + 295 });
    await expectKeptFiguresMatch(client, companyId);
    expect(await stockValue()).toBe(SETUP_ONLY.has(release) ? 1350 : 1200);
    // Current Stock reads the release's products from rows made at the opening (held equal to a recount above), kept through the bill sold since.
    const products = raw.prepare('SELECT id, current_stock AS q FROM products WHERE is_active = 1 ORDER BY current_stock DESC, rowid').all() as Array<{ id: string; q: number }>;
    const page = await ok(b.call('getCurrentStock', { sortBy: 'currentStock', sortOrder: 'desc', pageSize: 100 }));
    expect([page.total, page.items.map((i: any) => [i.productId, i.currentStock])]).toEqual([products.length, products.map((p) => [p.id, p.q])]);
    // The bill was paid in full: what customers owe stands.
    expect(await keptReceivables()).toEqual(receivables);
    // Product sales of the month and of all time, before the upkeep folds the days into their months and after:
    // what the posted lines of the release's bill and of the one sold since add up to, less nothing (returns are their own report).
    const lines = () => raw.prepare("SELECT i.product_id AS productId, SUM(i.quantity) AS q FROM sales_invoice_items i JOIN sales_invoices v ON v.id = i.sales_invoice_id WHERE v.status = 'POSTED' GROUP BY 1 ORDER BY 1").all();
    const reported = async (w: Record<string, unknown>) =>
      (await new SalesReportService(client).getProductSalesReport(companyId, w)).map((r) => ({ productId: r.productId, q: r.quantitySold })).sort((x, y) => (x.productId < y.productId ? -1 : 1));
    expect(await reported({})).toEqual(lines());
    settleDeferred(raw, ALL_UPKEEP);
    expect(raw.prepare('SELECT day FROM product_months_through').pluck().all()).toHaveLength(1);
    expect(await reported({})).toEqual(lines());
  });

  it.each([
    [
      'one of its triggers rewritten',
      "DROP TRIGGER sales_invoices_sums_update; CREATE TRIGGER sales_invoices_sums_update AFTER UPDATE ON sales_invoices BEGIN DELETE FROM customer_ledger; END",
      'sales_invoices_sums_update',
    ],
    ['a trigger of no release', 'CREATE TRIGGER songs AFTER INSERT ON audit_logs BEGIN DELETE FROM audit_logs; END', 'songs'],
    ['a unique index of no release', 'CREATE UNIQUE INDEX one_bill_each ON sales_invoices (customer_id)', 'one_bill_each'],
  ])('a backup of an earlier release with %s is refused, naming it, and the live file stays', async (_what, edit, name) => {
    const b = await setUpBackend();
    const file = path.join(b.root, '6173c4ae.db');
    unpack('6173c4ae', file);
    const db = new BetterSqlite3(file);
    db.exec(edit);
    db.close();
    expect(await restore(b, file)).toMatchObject({
      success: false,
      error: { message: `Incompatible backup file. It holds objects this application does not create: ${name}.` },
    });
    await worksWhole(b);
  });

  it('a location\'s PIN code that the first release kept under its own name is the location\'s postal code', async () => {
    const b = await setUpBackend();
    const file = path.join(b.root, 'dcac2e5a.db');
    unpack('dcac2e5a', file);
    const db = new BetterSqlite3(file);
    db.exec("UPDATE inventory_locations SET pincode = '400001'");
    db.close();
    expect(await restore(b, file)).toMatchObject({ success: true });
    await ok(b.call('login', { username: 'admin', password: ADMIN_PASSWORD }));
    const locations: Array<{ name: string; postalCode: string | null }> = await ok(b.call('listLocations'));
    expect(locations.map((l) => [l.name, l.postalCode])).toEqual([['Main Store', '400001']]);
  });

  it.each([
    ['an index a trigger of an earlier release read by name', 'sales_invoices_customer_id_invoice_date_idx'],
    ['the unique key of customer codes', 'customers_company_id_customer_code_key'],
    ['the unique key of invoice numbers', 'sales_invoices_company_id_invoice_number_key'],
  ])('a backup without %s restores with it made again', async (_what, index) => {
    const b = await setUpBackend();
    const file = await alteredBackup(b, (db) => db.exec(`DROP INDEX "${index}"`));
    expect(await restore(b, file)).toMatchObject({ success: true });
    expect(b.database.connection!.raw.prepare("SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = ?").get(index)).toBeDefined();
    await worksWhole(b);
  });

  it('a backup whose rows repeat a unique key it lacks is refused, naming the table and the key, and the live file stays', async () => {
    const b = await setUpBackend();
    const file = await alteredBackup(b, (db) => {
      db.exec('DROP INDEX "customers_company_id_customer_code_key"');
      db.exec("INSERT INTO customers (id, company_id, customer_code, name) SELECT 'twin', company_id, customer_code, 'Twin' FROM customers LIMIT 1");
    });
    const r = (await restore(b, file)) as any;
    expect(r.success).toBe(false);
    expect(r.error.message).toContain('table "customers" repeat its unique key "customers_company_id_customer_code_key" (company_id, customer_code)');
    // The live file answers, with its key.
    await worksWhole(b);
  });

  it('a backup whose column defaults were altered is refused', async () => {
    const b = await setUpBackend();
    const file = await alteredBackup(b, (db) => {
      const version = db.pragma('schema_version', { simple: true }) as number;
      db.unsafeMode(true);
      db.pragma('writable_schema = ON');
      db.prepare("UPDATE sqlite_master SET sql = replace(sql, ?, ?) WHERE type = 'table' AND name = 'customers'").run(`"credit_policy" TEXT NOT NULL DEFAULT 'WARN'`, `"credit_policy" TEXT NOT NULL DEFAULT 'BLOCK'`);
      db.pragma(`schema_version = ${version + 1}`);
      db.pragma('writable_schema = OFF');
      expect((db.prepare("SELECT dflt_value FROM pragma_table_info('customers') WHERE name = 'credit_policy'").get() as any).dflt_value).toBe("'BLOCK'");
    });
    expect(await restore(b, file)).toMatchObject({
      success: false,
      error: { message: 'Incompatible backup file. These tables differ from this application\'s: customers.' },
    });
  });
});

describe('opening a file', () => {
  it('whose column defaults were altered gives the table ours, its rows kept', async () => {
    const { database, dbPath } = await openTestDatabase();
    const raw = database.connection!.raw;
    raw.exec("INSERT INTO companies (id, name, business_name) VALUES ('c1', 'Shop', 'Shop')");
    raw.exec("INSERT INTO customers (id, company_id, customer_code, name) VALUES ('k1', 'c1', 'CUST-0001', 'Meera')");
    await database.disconnect();
    const db = new BetterSqlite3(dbPath);
    const version = db.pragma('schema_version', { simple: true }) as number;
    db.unsafeMode(true);
    db.pragma('writable_schema = ON');
    db.prepare("UPDATE sqlite_master SET sql = replace(sql, ?, ?) WHERE type = 'table' AND name = 'customers'").run(`"credit_policy" TEXT NOT NULL DEFAULT 'WARN'`, `"credit_policy" TEXT NOT NULL DEFAULT 'BLOCK'`);
    db.pragma(`schema_version = ${version + 1}`);
    db.close();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await database.initialize(dbPath);
    warn.mockRestore();
    const again = database.connection!.raw;
    expect(again.prepare("SELECT dflt_value FROM pragma_table_info('customers') WHERE name = 'credit_policy'").pluck().get()).toBe("'WARN'");
    again.exec("INSERT INTO customers (id, company_id, customer_code, name) VALUES ('k2', 'c1', 'CUST-0002', 'Ravi')");
    expect(again.prepare('SELECT customer_code, credit_policy FROM customers ORDER BY rowid').all()).toEqual([
      { customer_code: 'CUST-0001', credit_policy: 'WARN' },
      { customer_code: 'CUST-0002', credit_policy: 'WARN' },
    ]);
    await database.disconnect();
  });
});

describe('the release record', () => {
  it('of the newest release is the schema this code writes: a change of the schema comes with a new record', async () => {
    const { database } = await openTestDatabase();
    const newest = RECORDED.at(-1)!;
    const now = recordOf(database.connection!.raw, newest.release);
    await database.disconnect();
    const differences = recordDifferences(newest, now);
    expect(
      differences,
      `The schema differs from the newest record (${newest.release}): run \`npm run record-release\` (at a release, \`npm run record-release -- --release\`) and commit what it writes.`,
    ).toEqual([]);
  });
});
