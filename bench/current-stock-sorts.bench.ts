/**
 * Current Stock by each of its sorts and filters, in each scope (one store,
 * a branch of two stores, all locations), at 1,000 and at 100,000 products,
 * with the replenishment the Stock screen asks for beside it. Each row of a
 * scale holds a balance at the main store; one product in fifty a balance
 * at the branch's second store. At either size 200 products are at or below
 * their reorder level and 20 below 0 (a shop reorders a list, not a share of
 * its catalogue, so the replenishment's answer is the same length at both),
 * and quantities repeat (37 of them), so a sort by quantity or value has
 * long runs of equal figures.
 * Marks: every sort and filter ≤ 50 ms and ≤ 3× its 1,000 figure.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DbClient } from '@corvel/database';
import { StockService } from '@corvel/business/stock/stock-service';
import { fmt, measure, openSeedingConnection, prepareStatistics, type Bench, type Sample } from './lib';

interface Shop {
  stock: StockService;
  companyId: string;
  main: string;
  close(): Promise<void>;
}

function build(dir: string, size: number): Shop {
  const conn = openSeedingConnection(path.join(dir, `stock-${size}.db`));
  const raw = conn.raw;
  const companyId = randomUUID();
  raw.prepare("INSERT INTO companies (id, name, business_name) VALUES (?, 'Bench', 'Bench')").run(companyId);
  const main = randomUUID();
  const side = randomUUID();
  raw.prepare("INSERT INTO inventory_locations (id, company_id, name, code, is_default) VALUES (?, ?, 'Main Store', 'MAIN', 1)").run(main, companyId);
  raw.prepare("INSERT INTO inventory_locations (id, company_id, name, code, branch_id) VALUES (?, ?, 'Back Room', 'BACK', ?)").run(side, companyId, main);
  const product = raw.prepare(
    'INSERT INTO products (id, company_id, name, sku, purchase_price, selling_price, minimum_stock, current_stock) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const balance = raw.prepare('INSERT INTO stock_balances (id, company_id, product_id, location_id, quantity) VALUES (?, ?, ?, ?, ?)');
  raw.transaction(() => {
    for (let i = 0; i < size; i++) {
      const id = randomUUID();
      const step = size / 200;
      const q = i % step === 0 ? (i % (step * 10) === 0 ? -3 : 2) : 10 + (i % 37);
      const extra = i % 50 === 0 ? 4 : 0;
      product.run(id, companyId, `Item ${String((i * 7919) % size).padStart(6, '0')}`, `SKU-${i}`, 5 + (i % 11), 9 + (i % 13), 5, q + extra);
      balance.run(randomUUID(), companyId, id, main, q);
      if (extra) balance.run(randomUUID(), companyId, id, side, extra);
    }
  })();
  prepareStatistics(raw);
  const client = new DbClient();
  client.attach(conn);
  return { stock: new StockService(client), companyId, main, close: () => conn.close() };
}

const SORTS: Array<[string, Record<string, unknown>]> = [
  ['name ↑', {}],
  ['name ↓', { sortOrder: 'desc' }],
  ['SKU ↑', { sortBy: 'sku' }],
  ['SKU ↓', { sortBy: 'sku', sortOrder: 'desc' }],
  ['quantity ↑', { sortBy: 'currentStock' }],
  ['quantity ↓', { sortBy: 'currentStock', sortOrder: 'desc' }],
  ['value ↑', { sortBy: 'valuation' }],
  ['value ↓', { sortBy: 'valuation', sortOrder: 'desc' }],
  ['location ↑', { sortBy: 'locationName' }],
  ['status: in stock', { status: 'IN_STOCK' }],
  ['status: low', { status: 'LOW_STOCK' }],
  ['status: negative', { status: 'NEGATIVE_STOCK' }],
  ['status: out', { status: 'OUT_OF_STOCK' }],
  ['low stock', { lowStock: true }],
  ['low stock, quantity ↓', { lowStock: true, sortBy: 'currentStock', sortOrder: 'desc' }],
  ['in stock, value ↓', { status: 'IN_STOCK', sortBy: 'valuation', sortOrder: 'desc' }],
];

async function samples(s: Shop): Promise<Sample[]> {
  const scopes: Array<[string, Record<string, unknown>]> = [
    ['one store', { locationId: s.main }],
    ['a branch', { branchId: s.main }],
    ['all', {}],
  ];
  const out: Sample[] = [];
  for (const [scope, where] of scopes) {
    for (const [sort, how] of SORTS) {
      out.push(await measure(`stock:get-current, ${scope}, ${sort}`, () => s.stock.getCurrentStockItems(s.companyId, { ...where, ...how }), 20, 3));
    }
    out.push(await measure(`stock:get-replenishment-suggestions, ${scope}`, () => s.stock.getReplenishmentSuggestions(s.companyId, where), 20, 3));
  }
  return out;
}

export const currentStockSortsBench: Bench = {
  title: 'Current Stock: every sort and filter in each scope, 1,000 vs 100,000 products',
  async run() {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-bench-'));
    try {
      const small = build(dir, 1_000);
      const large = build(dir, 100_000);
      const a = await samples(small);
      const b = await samples(large);
      console.log(`\n## ${this.title} (each ≤ 50 ms and ≤ 3× at 100,000)`);
      const width = Math.max(...a.map((r) => r.name.length));
      console.log(`  ${'request'.padEnd(width)}  ${'1,000'.padStart(11)}  ${'100,000'.padStart(11)}  ratio`);
      a.forEach((r, i) => console.log(`  ${r.name.padEnd(width)}  ${fmt(r.medianMs).padStart(11)}  ${fmt(b[i]!.medianMs).padStart(11)}  ${(b[i]!.medianMs / r.medianMs).toFixed(2)}×`));
      await small.close();
      await large.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
};
