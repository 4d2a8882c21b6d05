/**
 * The product details dialog's load: its seven requests one after another
 * through the channels, as the dialog sends them, for a product with 100
 * stock movements and one with 100,000 (bulk-inserted), in the same run.
 * The ledger tab reads one page of the 50 newest movements, so only the
 * movement count grows and the load must not grow with it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { startBackend } from '../src/main/start';
import { fmt, measure, type Bench, type Sample, prepareStatistics } from './lib';

/**
 * Timed loads per shop, the same for both sizes so that their medians rest on equally many runs.
 */
const RUNS = 60;

/**
 * Starts a real backend on a temporary folder, creates a company and one product through the
 * channels, then writes the movements straight into the database, since sending 100,000 of them
 * through a channel would take far longer. The caller gets `load` to measure and must call `close`
 * to stop the backend and remove the folder.
 */
async function shopWith(movements: number) {
  const dataRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-details-bench-'));
  const handle = await startBackend({ dataRoot, env: { NODE_ENV: 'test' }, quiet: true });
  // Unwraps the answer and throws with the channel's name when it reports failure. A broken setup
  // step therefore stops the bench, and a refused request is not timed as a quick load.
  const invoke = async (channel: string, ...args: unknown[]) => {
    const answer = (await handle.invoke(channel, ...args)) as { success: boolean; data?: any; error?: { message: string } };
    if (!answer.success) throw new Error(`${channel}: ${answer.error?.message}`);
    return answer.data;
  };
  await invoke('company:setup', {
    businessName: 'Bench Traders', businessType: 'RETAIL', ownerName: 'Asha', state: 'Maharashtra', gstRegistered: false,
    adminFullName: 'Asha Admin', adminUsername: 'admin', adminPassword: 'Admin@1234',
  });
  const units = await invoke('units:seed-defaults');
  const category = await invoke('categories:create', { name: 'Beverages' });
  const product = await invoke('products:create', { name: 'Tea', sku: 'TEA-1', categoryId: category.id, unitId: units[0].id, purchasePrice: 8, sellingPrice: 10, openingStock: 1 });
  const [location] = await invoke('locations:list', true);
  const raw = handle.database.connection!.raw;
  const companyId = product.companyId as string;
  const cols = '(id, company_id, product_id, location_id, movement_type, quantity, unit_cost, reference_type, movement_date, created_by)';
  const one = '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
  const ROWS = 100;
  // One prepared statement takes 100 rows of 10 values, 1,000 parameters in all, and is reused for
  // each batch.
  const many = raw.prepare(`INSERT INTO stock_movements ${cols} VALUES ${Array(ROWS).fill(one).join(', ')}`);
  raw.transaction(() => {
    // Writes whole batches, so `movements` has to be a multiple of 100: 100 makes one batch and
    // 100,000 makes 1,000.
    for (let start = 0; start < movements; start += ROWS) {
      const rows = Array.from({ length: ROWS }, (_, k) => {
        const i = start + k;
        // The values follow the column order in `cols`. Dates step by one minute from 1 January
        // 2020 UTC, so no two of these rows share a date and newest-first order is definite; the
        // last of 100,000 falls about 69 days later.
        return [randomUUID(), companyId, product.id, location.id, 'ADJUSTMENT_IN', 1, 8, 'ADJUSTMENT', new Date(Date.UTC(2020, 0, 1) + i * 60_000).toISOString(), 'SYSTEM'];
      });
      many.run(rows.flat());
    }
  })();
  // Runs after the bulk insert so that it works on the filled table, not an empty one.
  prepareStatistics(raw);
  const id = product.id as string;
  // Each request waits for the one before, so a load costs the sum of all seven. The length check
  // at the end makes sure both shops return a full page of 50 and so do equal work there.
  const load = async () => {
    await invoke('products:get', id);
    await invoke('products:list-barcodes', id);
    await invoke('pricing:get-branch-prices', id);
    await invoke('locations:list', true);
    await invoke('products:get-price-history', id);
    await invoke('stock:get-product-summary', id);
    const page = await invoke('stock:get-movements', { productId: id, pageSize: 50 });
    if (page.items.length !== 50) throw new Error(`expected 50 movements, got ${page.items.length}`);
  };
  return {
    load,
    close: async () => {
      // The backend must stop before its folder goes, because its database file lives there.
      await handle.close();
      fs.rmSync(dataRoot, { recursive: true, force: true });
    },
  };
}

export const productDetailsBench: Bench = {
  title: 'Product details dialog load (seven requests in order)',
  async run() {
    const small = await shopWith(100);
    const large = await shopWith(100_000);
    try {
      const a: Sample = await measure('100 movements', small.load, RUNS, 5);
      const b: Sample = await measure('100,000 movements', large.load, RUNS, 5);
      // `this.title` needs `run` to be called as a method of the bench object; a detached `run`
      // would lose it.
      console.log(`\n## ${this.title}`);
      console.log(`  ${a.name.padEnd(18)}  ${fmt(a.medianMs).padStart(10)}`);
      console.log(`  ${b.name.padEnd(18)}  ${fmt(b.medianMs).padStart(10)}`);
      console.log(`  ratio (100,000 / 100)  ${(b.medianMs / a.medianMs).toFixed(2)}×   target under 50 ms at 100,000`);
    } finally {
      await small.close();
      await large.close();
    }
  },
};
