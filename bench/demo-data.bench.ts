/**
 * The sample data set on a fresh company and on one holding 100,000 products
 * and 1,000,000 stock movements: install, status and clear, each measured
 * over repeated install-and-clear rounds. Every lookup of the install is by
 * a unique key, the status counts in one statement, and the clear's
 * reference scan seeks the referencing columns' indexes by the sample ids.
 */
import { randomUUID } from 'node:crypto';
import type { Connection, DbClient } from '@corvel/database';
import { DemoDataService } from '@corvel/business/demo/demo-data-service';
import { closeBenchDb, median, openBenchDb, report, type Bench, type Sample, prepareStatistics } from './lib';

interface Shop {
  dir: string;
  conn: Connection;
  client: DbClient;
  companyId: string;
  demo: DemoDataService;
}

function buildShop(products: number, movements: number): Shop {
  const { dir, conn, client } = openBenchDb('corvel-bench-demo-', 'd.db');
  const raw = conn.raw;
  raw.pragma('synchronous = OFF');
  const companyId = randomUUID();
  raw.transaction(() => {
    raw.prepare('INSERT INTO companies (id, name, business_name, state) VALUES (?, ?, ?, ?)').run(companyId, 'Bench', 'Bench', 'Maharashtra');
    raw.prepare('INSERT INTO inventory_locations (id, company_id, name, code, is_default) VALUES (?, ?, ?, ?, 1)').run('main', companyId, 'Main Store', 'MAIN');
    raw.prepare('INSERT INTO inventory_locations (id, company_id, name, code) VALUES (?, ?, ?, ?)').run('b2', companyId, 'Branch 2', 'B2');
    raw.prepare('INSERT INTO units (id, company_id, name, short_code) VALUES (?, ?, ?, ?)').run('pcs', companyId, 'Pieces', 'PCS');
    raw.prepare('INSERT INTO categories (id, company_id, name) VALUES (?, ?, ?)').run('cat', companyId, 'General');
    const insProduct = raw.prepare('INSERT INTO products (id, company_id, category_id, unit_id, name, sku, purchase_price, current_stock) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
    const insBalance = raw.prepare('INSERT INTO stock_balances (id, company_id, product_id, location_id, quantity) VALUES (?, ?, ?, ?, ?)');
    // The shop's own stock sits at its second branch, so the sample stocktake at the main store lists it at 0.
    for (let i = 0; i < products; i++) {
      insProduct.run(`p-${i}`, companyId, 'cat', 'pcs', `Product ${String(i).padStart(6, '0')}`, `SKU-${i}`, 10 + (i % 90), 10);
      insBalance.run(`b-${i}`, companyId, `p-${i}`, 'b2', 10);
    }
    const insMove = raw.prepare(
      'INSERT INTO stock_movements (id, company_id, product_id, location_id, movement_type, quantity, unit_cost, notes, movement_date, created_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const t0 = Date.now() - 365 * 86_400_000;
    for (let i = 0; i < movements; i++) {
      insMove.run(`m-${i}`, companyId, `p-${i % Math.max(products, 1)}`, 'b2', 'SALE', -1, 10, i % 3 === 0 ? 'Counter sale' : null, new Date(t0 + i * 30_000).toISOString(), 'SYSTEM');
    }
  })();
  prepareStatistics(raw);
  return { dir, conn, client, companyId, demo: new DemoDataService(client) };
}

/** Rounds of install, status and clear; the medians of each. */
async function rounds(s: Shop, label: string, n: number): Promise<Sample[]> {
  const times = { install: [] as number[], status: [] as number[], clear: [] as number[] };
  const time = async (fn: () => Promise<unknown>) => {
    const t = process.hrtime.bigint();
    await fn();
    return Number(process.hrtime.bigint() - t) / 1e6;
  };
  for (let i = 0; i < n; i++) {
    times.install.push(await time(() => s.demo.installDemoData(s.companyId, null)));
    times.status.push(await time(() => s.demo.getDemoDataStatus(s.companyId)));
    times.clear.push(await time(() => s.demo.clearDemoData(s.companyId, null)));
  }
  return (['install', 'status', 'clear'] as const).map((k) => ({ name: `${k}, ${label}`, medianMs: median(times[k]), runs: n }));
}

export const demoDataBench: Bench = {
  title: 'Demo data',
  async run() {
    const t0 = Date.now();
    const fresh = buildShop(0, 0);
    const loaded = buildShop(100_000, 1_000_000);
    console.log(`\n(seeded both files in ${((Date.now() - t0) / 1000).toFixed(1)} s)`);
    const [fi, fs, fc] = await rounds(fresh, 'fresh company', 7);
    const [li, ls, lc] = await rounds(loaded, '100,000 products, 1,000,000 movements', 7);
    report('Demo data install (≤ 1 s, ratio ≤ 1.5)', [fi!, li!], fi);
    report('Demo data status (≤ 50 ms loaded)', [fs!, ls!], fs);
    report('Demo data clear with its reference scan (≤ 500 ms loaded)', [fc!, lc!], fc);
    await closeBenchDb(fresh);
    await closeBenchDb(loaded);
  },
};
