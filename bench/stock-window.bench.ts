/**
 * The Stock screen in its headless window at 1,000 and at 100,000 products,
 * each holding a balance at the main store and a reorder level, 200 of them
 * at or below it (bulk-inserted into the running application's file): from another screen to the Stock screen until its
 * key figures show the catalogue's units. The screen's requests read kept
 * figures and one page, so its opening should not follow the catalogue
 * (target ≤ 300 ms at 100,000).
 */
import { randomUUID } from 'node:crypto';
import { seedWindowCatalogue } from './window-catalogue';
import { startAdminApp } from '../tests/screens/admin-harness';
import { measure, printScaled, prepareStatistics, type Bench, type Sample } from './lib';

const RUNS = 15;

async function openingAt(size: number): Promise<Sample> {
  const app = await startAdminApp('Bench Traders');
  try {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    const company = await app.invoke('company:get');
    const companyId = company.data.id as string;
    seedWindowCatalogue(app, companyId, size);
    const raw = app.app.database.connection!.raw;
    const main = (raw.prepare('SELECT id FROM inventory_locations WHERE company_id = ? AND is_default = 1').get(companyId) as { id: string }).id;
    raw.transaction(() => {
      const balance = raw.prepare('INSERT INTO stock_balances (id, company_id, product_id, location_id, quantity) SELECT ?, company_id, id, ?, 3 FROM products WHERE rowid = ?');
      const ids = raw.prepare('SELECT rowid AS r FROM products WHERE company_id = ?').all(companyId) as Array<{ r: number }>;
      for (const { r } of ids) balance.run(randomUUID(), main, r);
      raw.prepare('UPDATE products SET current_stock = 3 WHERE company_id = ?').run(companyId);
      // Every product has a reorder level; 200 of them, at either size, are at or below it.
      raw.prepare('UPDATE products SET minimum_stock = CASE WHEN rowid % ? = 0 THEN 5 ELSE 2 END WHERE company_id = ?').run(Math.max(1, Math.floor(size / 200)), companyId);
    })();
    prepareStatistics(raw);
    const units = (3 * size).toLocaleString('en-IN');
    await app.open('/dashboard', 'main');
    const page = app.page;
    const go = (hash: string) => page.evaluate((h) => (window.location.hash = h), hash);
    return await measure(
      `${size.toLocaleString('en-IN')} products: open the Stock screen, its figures show`,
      async () => {
        await go('#/products/categories');
        await page.waitForSelector('[data-testid="card-units-value"]', { state: 'detached' });
        await go('#/inventory');
        await page.waitForFunction((wanted) => (document.querySelector('[data-testid="card-units-value"]')?.textContent ?? '') === wanted, units, { polling: 'raf' });
      },
      RUNS,
      2,
    );
  } finally {
    await app.close();
  }
}

export const stockWindowBench: Bench = {
  title: 'Stock screen window: opening at 1,000 and 100,000 products',
  async run() {
    const small = await openingAt(1_000);
    const large = await openingAt(100_000);
    console.log(`\n## ${this.title} (≤ 300 ms at 100,000)`);
    printScaled(small, large, 60, ' vs 1,000');
  },
};
