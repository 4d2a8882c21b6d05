/**
 * The counter in its headless window at 1,000 and at 100,000 products
 * (bulk-inserted into the running application's file): from Enter in the
 * scan box to the scanned product's row on screen, over 50 scans, and one
 * quantity edit in a 100-line cart, timed inside the page (rows are memoised
 * and the totals computed once per change). Both sizes run in the same run
 * so the ratio of the medians shows what the catalogue's size costs.
 */
import { randomUUID } from 'node:crypto';
import { PRODUCT_SEARCH_BACKFILL, PRODUCT_SEARCH_DDL } from '@corvel/database';
import { startAdminApp, type AdminApp } from '../tests/screens/admin-harness';
import { fmt, type Bench, type Sample } from './lib';

const RUNS = 15;

function seedProducts(app: AdminApp, companyId: string, size: number): void {
  const raw = app.app.database.connection!.raw;
  const now = new Date().toISOString();
  const unitId = (raw.prepare("SELECT id FROM units WHERE company_id = ? AND short_code = 'PCS'").get(companyId) as { id: string }).id;
  const categoryIds = Array.from({ length: 20 }, () => randomUUID());
  const category = raw.prepare('INSERT INTO categories (id, company_id, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
  categoryIds.forEach((id, i) => category.run(id, companyId, `Category ${i}`, now, now));
  const ROWS = 100;
  const cols = '(id, company_id, category_id, unit_id, name, sku, barcode, purchase_price, selling_price, mrp, tax_rate, created_at, updated_at)';
  const one = '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
  const many = raw.prepare(`INSERT INTO products ${cols} VALUES ${Array(ROWS).fill(one).join(', ')}`);
  const row = (i: number) => {
    const price = 10 + (i % 500);
    return [randomUUID(), companyId, categoryIds[i % 20], unitId, `Product ${String(i).padStart(6, '0')}`, skuOf(i), `890${String(i).padStart(10, '0')}`, price * 0.8, price, price * 1.1, 5, now, now];
  };
  // The search index is filled once after the rows, as the catalogue bench does.
  raw.exec('DROP TRIGGER IF EXISTS "products_search_insert"');
  raw.transaction(() => {
    for (let start = 0; start < size; start += ROWS) many.run(Array.from({ length: ROWS }, (_, k) => row(start + k)).flat());
  })();
  raw.transaction(() => {
    raw.exec('DELETE FROM "products_fts"');
    raw.exec('DELETE FROM "product_search_rows"');
    for (const stmt of PRODUCT_SEARCH_BACKFILL) raw.exec(stmt);
    for (const stmt of PRODUCT_SEARCH_DDL) raw.exec(stmt);
  })();
  raw.exec('ANALYZE');
}

const SCANS = 50;
const skuOf = (i: number) => `BN-${String(i).padStart(6, '0')}`;
const barcodeOf = (i: number) => `890${String(i).padStart(10, '0')}`;

function median(times: number[]): number {
  const t = [...times].sort((a, b) => a - b);
  const mid = t.length >> 1;
  return t.length % 2 ? t[mid]! : (t[mid - 1]! + t[mid]!) / 2;
}

async function samplesAt(size: number): Promise<Sample[]> {
  const app = await startAdminApp('Bench Traders');
  try {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    const company = await app.invoke('company:get');
    seedProducts(app, company.data.id as string, size);
    await app.open('/sales/pos', '[data-testid="scan-box"]');
    const page = app.page;
    // Enter to row, timed in the page: the scan is the window's own work, not the driver's.
    const scanTimes: number[] = [];
    for (let n = 0; n < SCANS + 50; n += 1) {
      const code = barcodeOf(((n + 1) * 7919) % size);
      const ms = await page.evaluate(async (wanted) => {
        const box = document.querySelector<HTMLInputElement>('[data-testid="scan-box"]')!;
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        setValue.call(box, wanted);
        box.dispatchEvent(new Event('input', { bubbles: true }));
        const before = document.querySelectorAll('[data-testid="cart-row"]').length;
        const t0 = performance.now();
        box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
        // Polled each frame; no named helper, which the bench's compiler would wrap.
        while (document.querySelectorAll('[data-testid="cart-row"]').length <= before) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        return performance.now() - t0;
      }, code);
      if (n < SCANS) scanTimes.push(ms);
    }
    // The cart now holds 100 lines; a quantity edit of one of them, rendered.
    const editTimes: number[] = [];
    for (let n = 0; n < 40; n += 1) {
      editTimes.push(
        await page.evaluate((q) => {
          const field = document.querySelector<HTMLInputElement>('[data-testid="cart-qty"]')!;
          const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
          const t0 = performance.now();
          setValue.call(field, String(q));
          field.dispatchEvent(new Event('input', { bubbles: true }));
          return performance.now() - t0;
        }, 2 + (n % 5)),
      );
    }
    const label = size.toLocaleString('en-IN');
    return [
      { name: `${label} products: Enter in the scan box to the row`, medianMs: median(scanTimes), runs: SCANS },
      { name: `${label} products: quantity edit in a 100-line cart`, medianMs: median(editTimes), runs: editTimes.length },
    ];
  } finally {
    await app.close();
  }
}

export const counterScanBench: Bench = {
  title: 'counter scan: headless window at 1,000 and 100,000 products',
  async run() {
    const small = await samplesAt(1_000);
    const large = await samplesAt(100_000);
    console.log(`\n## ${this.title}`);
    for (let i = 0; i < small.length; i += 1) {
      const s = small[i]!;
      const l = large[i]!;
      console.log(`  ${s.name.padEnd(52)}  median ${fmt(s.medianMs).padStart(11)}  (${s.runs} runs)`);
      console.log(`  ${l.name.padEnd(52)}  median ${fmt(l.medianMs).padStart(11)}  (${l.runs} runs)  ratio ${(l.medianMs / s.medianMs).toFixed(2)}× vs 1,000`);
    }
  },
};
