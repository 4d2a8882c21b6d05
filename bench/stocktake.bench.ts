/**
 * A physical count of one location: saving every row of the count in one
 * request, and completing it (a correction movement for every row that
 * differs), at 500 and at 5,000 products. Both are one transaction over the
 * session's lines read once, so the cost grows with the rows and nothing
 * else: the ratio stays near 10.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { DbClient } from '@corvel/database';
import { StocktakeService } from '@corvel/business/stock/stocktake-service';
import { fmt, median, openSeedingConnection, type Bench, type Sample, prepareStatistics } from './lib';

interface World {
  stocktakes: StocktakeService;
  companyId: string;
  locationId: string;
  products: number;
  close(): Promise<void>;
}

/** A company with one location and `products` products, each holding 1,000 there. */
function build(dir: string, products: number): World {
  const conn = openSeedingConnection(path.join(dir, `stocktake-${products}.db`));
  const raw = conn.raw;
  const now = new Date().toISOString();
  const companyId = randomUUID();
  raw.prepare('INSERT INTO companies (id, name, business_name) VALUES (?, ?, ?)').run(companyId, 'Bench', 'Bench');
  const unitId = randomUUID();
  raw.prepare("INSERT INTO units (id, company_id, name, short_code, allow_decimals, created_at, updated_at) VALUES (?, ?, 'Piece', 'PCS', 0, ?, ?)").run(unitId, companyId, now, now);
  const locationId = randomUUID();
  raw.prepare('INSERT INTO inventory_locations (id, company_id, name, code, is_default, created_at, updated_at) VALUES (?, ?, ?, ?, 1, ?, ?)').run(locationId, companyId, 'Main Store', 'MAIN', now, now);
  const ROWS = 100;
  const batch = (table: string, cols: string, one: string, rows: unknown[][]) => {
    const many = raw.prepare(`INSERT INTO ${table} ${cols} VALUES ${Array(ROWS).fill(one).join(', ')}`);
    const single = raw.prepare(`INSERT INTO ${table} ${cols} VALUES ${one}`);
    for (let i = 0; i < rows.length; i += ROWS) {
      const chunk = rows.slice(i, i + ROWS);
      if (chunk.length === ROWS) many.run(chunk.flat());
      else for (const r of chunk) single.run(r);
    }
  };
  const ids = Array.from({ length: products }, () => randomUUID());
  raw.transaction(() => {
    batch(
      'products',
      '(id, company_id, unit_id, name, sku, purchase_price, selling_price, current_stock, created_at, updated_at)',
      '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ids.map((id, i) => [id, companyId, unitId, `Item ${String(i).padStart(6, '0')}`, `SKU-${i}`, 8, 10, 1000, now, now]),
    );
    batch('stock_balances', '(id, company_id, product_id, location_id, quantity)', '(?, ?, ?, ?, ?)', ids.map((id) => [randomUUID(), companyId, id, locationId, 1000]));
  })();
  prepareStatistics(raw);
  raw.pragma('foreign_keys = ON');
  raw.pragma('synchronous = NORMAL');
  const client = new DbClient();
  client.attach(conn);
  return { stocktakes: new StocktakeService(client), companyId, locationId, products, close: () => conn.close() };
}

/** A fresh open session of the location and its every row counted one below the system quantity. */
async function openCounted(w: World): Promise<{ id: string; items: Array<{ productId: string; countedQuantity: number }> }> {
  const st = await w.stocktakes.createStocktake(w.companyId, { locationId: w.locationId }, undefined);
  const items = (st.items as Array<{ productId: string; systemQuantity: number }>).map((i) => ({ productId: i.productId, countedQuantity: i.systemQuantity - 1 }));
  if (items.length !== w.products) throw new Error('the stocktake did not list every product');
  return { id: st.id, items };
}

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const t0 = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

/** Saves and completions of the two sizes timed in turns, so the process's own noise falls on both alike. */
async function samples(small: World, large: World, runs: number): Promise<[Sample[], Sample[]]> {
  const saves: [number[], number[]] = [[], []];
  const completes: [number[], number[]] = [[], []];
  for (let r = 0; r < runs + 1; r++) {
    for (const [k, w] of [small, large].entries()) {
      const session = await openCounted(w);
      // Two saves of every row: the second writes the same counts again, as "Save Progress" then "Complete" does.
      const first = await timed(() => w.stocktakes.updateStocktake(session.id, { items: session.items }));
      const second = await timed(() => w.stocktakes.updateStocktake(session.id, { items: session.items }));
      const done = await timed(() => w.stocktakes.completeStocktake(session.id));
      if (r === 0) continue; // the first round warms the statement cache
      saves[k]!.push(first, second);
      completes[k]!.push(done);
    }
  }
  const row = (name: string, t: number[], n: number): Sample => ({ name, medianMs: median(t), runs: n });
  return [
    [row('stocktakes:update, every row counted', saves[0], saves[0].length), row('stocktakes:complete, every row corrected', completes[0], completes[0].length)],
    [row('stocktakes:update, every row counted', saves[1], saves[1].length), row('stocktakes:complete, every row corrected', completes[1], completes[1].length)],
  ];
}

export const stocktakeBench: Bench = {
  title: 'Stocktakes: saving and completing a count of 500 vs 5,000 products',
  async run() {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-bench-'));
    try {
      const small = build(dir, 500);
      const large = build(dir, 5_000);
      const [a, b] = await samples(small, large, 7);
      console.log('\n## Stocktakes: one location of 500 vs 5,000 products');
      const width = Math.max(...a.map((r) => r.name.length));
      console.log(`  ${'operation'.padEnd(width)}  ${'500'.padStart(11)}  ${'5,000'.padStart(11)}  ratio`);
      a.forEach((r, i) => console.log(`  ${r.name.padEnd(width)}  ${fmt(r.medianMs).padStart(11)}  ${fmt(b[i]!.medianMs).padStart(11)}  ${(b[i]!.medianMs / r.medianMs).toFixed(2)}×`));
      await small.close();
      await large.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
};
