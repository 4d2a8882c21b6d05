/**
 * The stock ledger's hot paths. A posting's decrease (with its negative-stock
 * test, in its own transaction) and one product's balance at one location,
 * on an empty ledger and with 1,000,000 movements loaded: balances are kept,
 * so neither may grow with the ledger. Then the stock screen's three requests (key figures,
 * valuation, current-stock page) for one store, one branch and all, at 1,000
 * and 100,000 products: each reads kept figures, so it may not grow with the catalogue.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { DbClient } from '@corvel/database';
import { StockService } from '@corvel/business/stock/stock-service';
import { fmt, measure, median, type Sample, openSeedingConnection, prepareStatistics } from './lib';
import type { Bench } from './lib';

/**
 * One seeded database and the service that works on it. `productId` and `locationId` are the first
 * product and the default location, the pair that holds the opening million whenever movements
 * were loaded.
 */
interface World {
  stock: StockService;
  companyId: string;
  productId: string;
  locationId: string;
  /**
   * Measured from before the file is opened until the indexes are rebuilt and the service is made,
   * so it is the cost of the whole seed.
   */
  seedMs: number;
  close(): Promise<void>;
}

/** A company with one location pair and `products` products; `movements` ledger rows spread over them, balances in step. */
function build(dir: string, name: string, products: number, movements: number): World {
  const t0 = performance.now();
  const conn = openSeedingConnection(path.join(dir, `${name}.db`));
  const raw = conn.raw;
  const now = new Date().toISOString();
  const companyId = randomUUID();
  raw.prepare('INSERT INTO companies (id, name, business_name) VALUES (?, ?, ?)').run(companyId, 'Bench', 'Bench');
  const unitId = randomUUID();
  raw.prepare("INSERT INTO units (id, company_id, name, short_code, allow_decimals, created_at, updated_at) VALUES (?, ?, 'Kilogram', 'KG', 1, ?, ?)").run(unitId, companyId, now, now);
  // Only the first location is the default. The second takes a share of the later movements, so
  // one product's total can span two balance rows.
  const locations = [randomUUID(), randomUUID()];
  locations.forEach((id, i) =>
    raw.prepare('INSERT INTO inventory_locations (id, company_id, name, code, is_default, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(id, companyId, `Store ${i}`, `S${i}`, i === 0 ? 1 : 0, now, now),
  );
  const ids = Array.from({ length: products }, () => randomUUID());
  const ROWS = 100;
  const pCols = '(id, company_id, unit_id, name, sku, purchase_price, selling_price, minimum_stock, current_stock, created_at, updated_at)';
  const pOne = '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
  const mCols = '(id, company_id, product_id, location_id, movement_type, quantity, unit_cost, reference_type, movement_date, created_by)';
  const mOne = '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
  // The multi-row statement has a fixed number of placeholders, so it takes only full chunks of
  // 100, and a shorter tail goes in row by row: 250 rows make two runs of `many` and fifty of
  // `single`. Each row must list its values in the order of `cols`, because they are bound by
  // position.
  const batch = (table: string, cols: string, one: string, rows: unknown[][]) => {
    const many = raw.prepare(`INSERT INTO ${table} ${cols} VALUES ${Array(ROWS).fill(one).join(', ')}`);
    const single = raw.prepare(`INSERT INTO ${table} ${cols} VALUES ${one}`);
    for (let i = 0; i < rows.length; i += ROWS) {
      const chunk = rows.slice(i, i + ROWS);
      if (chunk.length === ROWS) many.run(chunk.flat());
      else for (const r of chunk) single.run(r);
    }
  };
  // Every product holds plenty at the first location, so decreases never run out.
  const perPair = new Map<string, number>();
  // The ledger's indexes are built once after the load: far faster than row by row.
  const ledgerIndexes = (raw.prepare("SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'stock_movements' AND sql IS NOT NULL").all() as { sql: string }[]).map((r) => r.sql);
  // The test on `sql` passes over the indexes SQLite makes itself for primary keys and unique
  // constraints, which cannot be dropped. The definitions have to be read before this loop, since
  // a dropped index also leaves sqlite_master.
  for (const ix of raw.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'stock_movements' AND sql IS NOT NULL").all() as { name: string }[]) {
    raw.exec(`DROP INDEX "${ix.name}"`);
  }
  raw.transaction(() => {
    batch('products', pCols, pOne, ids.map((id, i) => [id, companyId, unitId, `Item ${String(i).padStart(6, '0')}`, `SKU-${i}`, 8, 10, 5, 0, now, now]));
    const mrows: unknown[][] = [];
    // Setting the length to 0 empties the same array the loop goes on filling, so no more than
    // 10,000 ledger rows wait in memory.
    const flush = () => {
      batch('stock_movements', mCols, mOne, mrows);
      mrows.length = 0;
    };
    // The first `products` turns give each product its opening million; the rest are small
    // movements dealt round the products in turn. With 1,000 products and 1,000,000 movements that
    // is 1,000 openings and 999,000 small rows. With no movements the turns still run but write no
    // ledger row.
    for (let i = 0; i < Math.max(movements, products); i++) {
      const pid = ids[i % products]!;
      // With 1,000 products, i = 1,001 is past the openings and divisible by 7, so it goes to
      // product 1 at the second location.
      const loc = locations[i >= products && i % 7 === 0 ? 1 : 0]!;
      // After the openings the quantity follows i % 3 through -1, 2 and 1. A remainder of 1 would
      // give 0, which `|| 2` turns into 2, so no movement has a zero quantity.
      const q = i < products ? 1_000_000 : (i % 3) - 1 || 2;
      const key = `${pid}|${loc}`;
      perPair.set(key, (perPair.get(key) ?? 0) + q);
      if (movements > 0) {
        // Movements lie one minute apart, so a million of them spread over about 694 days instead
        // of sharing one moment.
        const when = new Date(Date.UTC(2020, 0, 1) + i * 60_000).toISOString();
        mrows.push([randomUUID(), companyId, pid, loc, 'ADJUSTMENT_IN', q, 8, 'ADJUSTMENT', when, 'SYSTEM']);
        if (mrows.length >= 10_000) flush();
      }
    }
    flush();
    // An empty ledger gets no balance rows either, and its products keep the current stock of 0
    // they were inserted with.
    if (movements > 0) {
      batch(
        'stock_balances',
        '(id, company_id, product_id, location_id, quantity)',
        '(?, ?, ?, ?, ?)',
        [...perPair].map(([k, q]) => {
          // A UUID contains no `|`, so the split gives back exactly the two ids joined in the key.
          const [pid, loc] = k.split('|');
          return [randomUUID(), companyId, pid, loc, q];
        }),
      );
      // This reads the balances just inserted, so it must follow them. It adds up both locations,
      // and `coalesce` gives 0 to a product without a balance row.
      raw.exec('UPDATE products SET current_stock = coalesce((SELECT sum(quantity) FROM stock_balances b WHERE b.product_id = products.id), 0)');
    }
  })();
  for (const ix of ledgerIndexes) raw.exec(ix);
  prepareStatistics(raw);
  // SQLite ignores a change of `foreign_keys` inside a transaction, so this has to wait until the
  // load has committed.
  raw.pragma('foreign_keys = ON');
  raw.pragma('synchronous = NORMAL');
  const client = new DbClient();
  client.attach(conn);
  return { stock: new StockService(client), companyId, productId: ids[0]!, locationId: locations[0]!, seedMs: performance.now() - t0, close: () => conn.close() };
}

function table(title: string, heads: [string, string], a: Sample[], b: Sample[]) {
  console.log(`\n## ${title}`);
  const width = Math.max(...a.map((r) => r.name.length));
  console.log(`  ${'operation'.padEnd(width)}  ${heads[0].padStart(11)}  ${heads[1].padStart(11)}  ratio`);
  // Rows of `a` and `b` are matched by position, so both must list the same operations in the same
  // order. The ratio is b over a: 2 ms against 3 ms prints 1.50×.
  a.forEach((r, i) => console.log(`  ${r.name.padEnd(width)}  ${fmt(r.medianMs).padStart(11)}  ${fmt(b[i]!.medianMs).padStart(11)}  ${(b[i]!.medianMs / r.medianMs).toFixed(2)}×`));
}

/**
 * Medians of two operations timed in turns, so that whatever the process
 * does meanwhile (collecting the seed's garbage, warming caches) falls on
 * both alike and the ratio shows only what the data costs.
 */
async function paired(name: string, a: () => Promise<unknown>, b: () => Promise<unknown>, runs: number, warmup: number): Promise<[Sample, Sample]> {
  for (let i = 0; i < warmup; i++) {
    await a();
    await b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  // The nanosecond readings are subtracted as bigints and only the difference becomes a number,
  // then milliseconds: 2,500,000 ns gives 2.5.
  const time = async (fn: () => Promise<unknown>, into: number[]) => {
    const t0 = process.hrtime.bigint();
    await fn();
    into.push(Number(process.hrtime.bigint() - t0) / 1e6);
  };
  for (let i = 0; i < runs; i++) {
    await time(a, ta);
    await time(b, tb);
  }
  return [
    { name, medianMs: median(ta), runs },
    { name, medianMs: median(tb), runs },
  ];
}

async function ledgerSamples(x: World, y: World): Promise<[Sample[], Sample[]]> {
  // Warm-up included, each world posts 3,500 decreases of 0.5, which take 1,750 from a product
  // holding about a million, so stock lasts through the run. The unit allows decimals, as the half
  // needs.
  const decrease = (w: World) => () =>
    w.stock.recordMovement({ companyId: w.companyId, productId: w.productId, locationId: w.locationId, movementType: 'SALE', quantity: -0.5 });
  const balance = (w: World) => () => w.stock.getStockBalance(w.companyId, w.productId, w.locationId);
  const rows = [
    await paired('recordMovement: a decrease with its negative test, own transaction', decrease(x), decrease(y), 3000, 500),
    await paired('getStockBalance: one product at one location', balance(x), balance(y), 6000, 1000),
  ];
  // `paired` gives one pair per operation; this turns them into one list per world, the form
  // `table` takes.
  return [rows.map((r) => r[0]), rows.map((r) => r[1])];
}

async function pageSamples(w: World): Promise<Sample[]> {
  // A short or empty page would make the timings below look better than the work they stand for,
  // so the bench stops here. The check on the number also narrows the result's type before `items`
  // is read.
  const first = await w.stock.getCurrentStockItems(w.companyId, {});
  if (typeof first === 'number' || first.items.length !== 25) throw new Error('the current-stock page is not full');
  // The stock screen's three requests in each of its scopes: one store, its branch, all.
  const scopes: Array<[string, Record<string, string>]> = [
    ['one store', { locationId: w.locationId }],
    ['one branch', { branchId: w.locationId }],
    ['all', {}],
  ];
  const rows: Sample[] = [];
  for (const [name, filter] of scopes) {
    rows.push(await measure(`stock:get-kpis, ${name}`, () => w.stock.getInventoryKPIs(w.companyId, filter), 60, 6));
    rows.push(await measure(`stock:get-valuation, ${name}`, () => w.stock.getInventoryValuation(w.companyId, filter), 60, 6));
    rows.push(await measure(`stock:get-current, ${name}, page 1 of 25 by name`, () => w.stock.getCurrentStockItems(w.companyId, filter), 60, 6));
  }
  rows.push(await measure('stock:get-current, one location, low stock, page 1', () => w.stock.getCurrentStockItems(w.companyId, { locationId: w.locationId, lowStock: true }), 60, 6));
  return rows;
}

export const stockBench: Bench = {
  title: 'Stock ledger: empty vs 1,000,000 movements; current stock at 1,000 vs 100,000 products',
  async run() {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-bench-'));
    try {
      // Both ledgers have 1,000 products, so only the number of movements differs between them.
      const empty = build(dir, 'ledger-empty', 1_000, 0);
      const full = build(dir, 'ledger-full', 1_000, 1_000_000);
      console.log(`\n  seeded an empty ledger in ${(empty.seedMs / 1000).toFixed(2)} s, 1,000,000 movements in ${(full.seedMs / 1000).toFixed(2)} s`);
      // The empty ledger's product needs stock for its decreases.
      await empty.stock.recordMovement({ companyId: empty.companyId, productId: empty.productId, locationId: empty.locationId, movementType: 'OPENING_STOCK', quantity: 1_000_000 });
      table('Stock ledger: empty vs 1,000,000 movements', ['empty', '1,000,000'], ...(await ledgerSamples(empty, full)));
      await empty.close();
      await full.close();

      // Movements equal products here, so each product has just its opening row and one balance,
      // and the two worlds differ in catalogue size alone.
      const small = build(dir, 'page-small', 1_000, 1_000);
      const large = build(dir, 'page-large', 100_000, 100_000);
      console.log(`\n  seeded 1,000 products in ${(small.seedMs / 1000).toFixed(2)} s, 100,000 in ${(large.seedMs / 1000).toFixed(2)} s`);
      // The small world is measured completely before the large one starts, unlike the ledger
      // operations, which take turns.
      table("The stock screen's requests: 1,000 vs 100,000 products (each ≤ 50 ms and ≤ 1.5×)", ['1,000', '100,000'], await pageSamples(small), await pageSamples(large));
      await small.close();
      await large.close();
    } finally {
      // Runs after a failure too, so the seeded files do not pile up in the temporary folder.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
};
