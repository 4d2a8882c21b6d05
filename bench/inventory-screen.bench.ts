/**
 * What the inventory screen and the bulk import ask of the back end at shop
 * scale, small and large data in the same run:
 *  (a) the current-stock page 1 (20 rows by name) for every branch and for a
 *      branch scope (the branch and the storage location under it), at 1,000
 *      and 100,000 products each holding balances at three locations;
 *  (b) "products:validate-import" then "products:execute-import" of 5,000
 *      rows into an empty catalogue and into one of 100,000 products.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { DbClient } from '@corvel/database';
import { StockService } from '@corvel/business/stock/stock-service';
import { build as buildCatalogue } from './catalogue.bench';
import { fmt, measure, type Bench, type Sample, openSeedingConnection, prepareStatistics } from './lib';

/**
 * A seeded stock database as the measurements see it: the service to call, the ids to call it
 * with, and the closing of its connection. The folder belongs to the caller, which removes it.
 */
interface Shop {
  stock: StockService;
  companyId: string;
  branchId: string;
  close(): Promise<void>;
}

/**
 * Seeds one company with `products` products and three balances for each, then switches the
 * connection from seeding to normal settings before handing it out.
 */
function shop(dir: string, products: number): Shop {
  // The product count is part of the file name, so the small and the large shop can share one
  // folder.
  const conn = openSeedingConnection(path.join(dir, `inventory-${products}.db`));
  const raw = conn.raw;
  const now = new Date().toISOString();
  const companyId = randomUUID();
  raw.prepare('INSERT INTO companies (id, name, business_name) VALUES (?, ?, ?)').run(companyId, 'Bench', 'Bench');
  const unitId = randomUUID();
  raw.prepare("INSERT INTO units (id, company_id, name, short_code, created_at, updated_at) VALUES (?, ?, 'Piece', 'PCS', ?, ?)").run(unitId, companyId, now, now);
  const [main, branch, shelf] = [randomUUID(), randomUUID(), randomUUID()];
  const loc = raw.prepare('INSERT INTO inventory_locations (id, company_id, name, code, is_default, branch_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  loc.run(main, companyId, 'Main Store', 'MAIN', 1, null, now, now);
  loc.run(branch, companyId, 'Anna Nagar', 'AN', 0, null, now, now);
  // The godown carries the branch's id as its branch_id, which makes it the second location of the
  // branch scope; the main store stays outside it.
  loc.run(shelf, companyId, 'Anna Nagar Godown', 'AN-G', 0, branch, now, now);
  // Rows per INSERT. With the 11 product columns this binds 1,100 values in one statement, a
  // number that must stay under SQLite's limit on bound parameters if rows or columns are added.
  const ROWS = 100;
  // Writes rows through a multi-row INSERT, which takes far fewer calls than row by row: 3,000
  // balances go in with 30. The table and column texts are pasted into the SQL, so they must be
  // fixed literals, and each row must list its values in the order of `cols`.
  const batch = (table: string, cols: string, one: string, rows: unknown[][]) => {
    const many = raw.prepare(`INSERT INTO ${table} ${cols} VALUES ${Array(ROWS).fill(one).join(', ')}`);
    const single = raw.prepare(`INSERT INTO ${table} ${cols} VALUES ${one}`);
    for (let i = 0; i < rows.length; i += ROWS) {
      const chunk = rows.slice(i, i + ROWS);
      // The large statement has placeholders for exactly 100 rows, so a shorter last chunk goes
      // through the single-row one. 250 rows would make two large inserts and 50 single ones.
      if (chunk.length === ROWS) many.run(chunk.flat());
      else for (const r of chunk) single.run(r);
    }
  };
  // One transaction for the whole seed, so there is a single commit instead of one per statement.
  raw.transaction(() => {
    // Kept in an array because the balances refer to the same products by id.
    const ids = Array.from({ length: products }, () => randomUUID());
    // The current stock is the sum of the three balances written below: product 10 gets 1 + 0 + 1
    // = 2. Names are padded to six digits so that sorting by name gives the seeding order, with
    // Item 000000 first.
    batch(
      'products',
      '(id, company_id, unit_id, name, sku, purchase_price, selling_price, minimum_stock, current_stock, created_at, updated_at)',
      '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ids.map((id, i) => [id, companyId, unitId, `Item ${String(i).padStart(6, '0')}`, `SKU-${i}`, 8, 10, 5, (i % 9) + (i % 5) + (i % 3), now, now]),
    );
    // The remainders give the locations quantities of 0 to 8, 0 to 4 and 0 to 2, so zero balances
    // occur as well; product 0 has none in stock anywhere.
    batch(
      'stock_balances',
      '(id, company_id, product_id, location_id, quantity)',
      '(?, ?, ?, ?, ?)',
      ids.flatMap((id, i) => [
        [randomUUID(), companyId, id, main, i % 9],
        [randomUUID(), companyId, id, branch, i % 5],
        [randomUUID(), companyId, id, shelf, i % 3],
      ]),
    );
  })();
  // Has to come after the rows are in, as the statistics describe the data present when they are
  // taken.
  prepareStatistics(raw);
  // Seeding ran with both settings off. They are changed after the transaction has ended because
  // SQLite ignores a foreign_keys change inside one.
  raw.pragma('foreign_keys = ON');
  raw.pragma('synchronous = NORMAL');
  const client = new DbClient();
  client.attach(conn);
  return { stock: new StockService(client), companyId, branchId: branch, close: () => conn.close() };
}

/**
 * Measures five calls one after the other, each 40 times after 5 warm-up runs. The caller pairs
 * the samples of two shops by position, so their order must not depend on the shop.
 */
async function pages(s: Shop): Promise<Sample[]> {
  const all = () => s.stock.getCurrentStockItems(s.companyId, { page: 1, pageSize: 20 });
  const scoped = () => s.stock.getCurrentStockItems(s.companyId, { page: 1, pageSize: 20, branchId: s.branchId });
  const first = await scoped();
  // The call's result may also be a number, which is ruled out here before `items` is read. A page
  // of fewer than 20 rows would make the timing meaningless, so it stops the bench.
  if (typeof first === 'number' || first.items.length !== 20) throw new Error('the branch page is not full');
  // The screen's key figures and valuation for the branch with its godown, and for every branch.
  const branch = { branchId: s.branchId };
  return [
    await measure('stock:get-current page 1 of 20, "ALL"', all, 40, 5),
    await measure('stock:get-current page 1 of 20, branch scope', scoped, 40, 5),
    await measure('stock:get-kpis, branch scope', () => s.stock.getInventoryKPIs(s.companyId, branch), 40, 5),
    await measure('stock:get-valuation, branch scope', () => s.stock.getInventoryValuation(s.companyId, branch), 40, 5),
    await measure('stock:get-kpis, "ALL"', () => s.stock.getInventoryKPIs(s.companyId, {}), 40, 5),
  ];
}

const IMPORT_ROWS = 5_000;

/**
 * The tag goes into names, SKUs and barcodes, keeping the rows of the two imports apart. Row 2 of
 * tag "0" has SKU SCR-0-2 and barcode SCRBC00000002; odd rows have an empty barcode, every third
 * row no brand, and every fourth an opening stock of 3, which makes 1,250 rows with stock.
 */
function importRows(tag: string) {
  return Array.from({ length: IMPORT_ROWS }, (_, i) => ({
    name: `Screen import ${tag} ${i}`,
    sku: `SCR-${tag}-${i}`,
    barcode: i % 2 === 0 ? `SCRBC${tag}${String(i).padStart(7, '0')}` : '',
    categoryName: `Category ${i % 20}`,
    brandName: i % 3 === 0 ? '' : `Brand ${i % 30}`,
    unitCode: 'PCS',
    purchasePrice: 10 + (i % 50),
    sellingPrice: 15 + (i % 50),
    mrp: 20 + (i % 50),
    taxRate: 5,
    openingStock: i % 4 === 0 ? 3 : undefined,
  }));
}

export const inventoryScreenBench: Bench = {
  title: 'Inventory screen: current stock page at 1,000 vs 100,000 products; 5,000-row validate and import into 0 vs 100,000',
  async run() {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-bench-'));
    try {
      // Both shops are built before either is measured, so seeding work does not fall between the
      // two sets of timings.
      const small = shop(dir, 1_000);
      const large = shop(dir, 100_000);
      const a = await pages(small);
      const b = await pages(large);
      console.log('\n## Current stock page, three locations per product');
      const width = Math.max(...a.map((r) => r.name.length));
      console.log(`  ${'operation'.padEnd(width)}  ${'1,000'.padStart(11)}  ${'100,000'.padStart(11)}  ratio`);
      // Entry i of both arrays is the same operation, and the ratio is large over small: 2 ms
      // against 3 ms prints 1.50×.
      a.forEach((r, i) => console.log(`  ${r.name.padEnd(width)}  ${fmt(r.medianMs).padStart(11)}  ${fmt(b[i]!.medianMs).padStart(11)}  ${(b[i]!.medianMs / r.medianMs).toFixed(2)}×`));
      console.log('  targets at 100,000: under 30 ms for "ALL", under 150 ms for a branch');
      await small.close();
      await large.close();

      console.log(`\n## ${IMPORT_ROWS.toLocaleString('en-IN')} rows: validate, then execute ("CREATE_ONLY")`);
      const out: number[] = [];
      // The empty catalogue must stay first, because the closing ratio reads the totals by index.
      for (const [label, size] of [['into an empty catalogue', 0], ['into 100,000 products', 100_000]] as const) {
        const c = await buildCatalogue(dir, size);
        const rows = importRows(String(size));
        // Validation is repeated, five timed runs after one warm-up, and its median is used.
        const validate = await measure('validate', () => c.service.validateImport(c.companyId, { rows, mode: 'CREATE_ONLY' }), 5, 1);
        // An untimed call whose result is kept, since measure returns only times and the import
        // needs the validated rows.
        const checked = await c.service.validateImport(c.companyId, { rows, mode: 'CREATE_ONLY' });
        // Fewer rows would make the import look faster than it is, so a shortfall ends the bench;
        // the count of written rows is checked the same way below.
        if (checked.validRows.length !== IMPORT_ROWS) throw new Error(`validation kept ${checked.validRows.length} of ${IMPORT_ROWS}`);
        // Timed once without a warm-up: a second "CREATE_ONLY" run would meet the SKUs the first
        // one had just created, and so measure something else.
        const t0 = performance.now();
        const done = await c.service.executeImport(c.companyId, checked.validRows, 'CREATE_ONLY');
        const executeMs = performance.now() - t0;
        if (done.successful !== IMPORT_ROWS) throw new Error(`import wrote ${done.successful} of ${IMPORT_ROWS}`);
        // The total is the median of the validations plus the single import time, in milliseconds.
        out.push(validate.medianMs + executeMs);
        console.log(`  ${label.padEnd(24)}  validate ${fmt(validate.medianMs).padStart(10)}  execute ${fmt(executeMs).padStart(10)}  total ${fmt(validate.medianMs + executeMs).padStart(10)}`);
        await c.close();
      }
      console.log(`  ratio, 100,000 : empty  ${(out[1]! / out[0]!).toFixed(2)}× (target ≤ 2)`);
    } finally {
      // Also runs when a check above throws, so the folder with all the databases does not stay
      // behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
};
