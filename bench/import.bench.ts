/**
 * The product import: 10,000 "CREATE_ONLY" rows (categories, brands and unit
 * codes mixed, new names among them, opening stock on every third row) into
 * an empty catalogue and into one of 100,000 products, in the same run. The
 * ratio of the per-row times shows what the catalogue's size costs a row.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from './catalogue.bench';
import type { Bench } from './lib';

const ROWS = 10_000;
const UNITS = ['PCS', 'kg', 'Ltr', 'box', ''];

function rows(tag: string) {
  return Array.from({ length: ROWS }, (_, i) => ({
    name: `Imported ${tag} item ${i}`,
    sku: i % 4 === 0 ? '' : `IMP-${tag}-${i}`,
    barcode: i % 2 === 0 ? `IMPBC${tag}${String(i).padStart(8, '0')}` : '',
    // Existing masters, their names in other cases, and a few new ones.
    categoryName: i % 7 === 0 ? `New Category ${i % 35}` : `category ${i % 20}`,
    brandName: i % 5 === 0 ? '' : i % 11 === 0 ? `New Brand ${i % 22}` : `BRAND ${i % 30}`,
    unitCode: UNITS[i % UNITS.length],
    purchasePrice: 10 + (i % 90),
    sellingPrice: 15 + (i % 90),
    mrp: 20 + (i % 90),
    taxRate: [0, 5, 12, 18][i % 4],
    openingStock: i % 3 === 0 ? 1 + (i % 12) : undefined,
  }));
}

export const importBench: Bench = {
  title: 'Product import: 10,000 rows into an empty catalogue and into 100,000 products',
  async run() {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-bench-'));
    try {
      console.log(`\n## Product import: ${ROWS.toLocaleString('en-IN')} "CREATE_ONLY" rows`);
      const out: Array<{ label: string; ms: number }> = [];
      for (const [label, size] of [['into an empty catalogue', 0], ['into 100,000 products', 100_000]] as const) {
        const c = await build(dir, size);
        const t0 = performance.now();
        const r = await c.service.executeImport(c.companyId, rows(String(size)), 'CREATE_ONLY');
        const ms = performance.now() - t0;
        if (r.successful !== ROWS) throw new Error(`import wrote ${r.successful} of ${ROWS}: ${JSON.stringify(r.errors.slice(0, 3))}`);
        out.push({ label, ms });
        console.log(`  ${label.padEnd(26)}  ${(ms / 1000).toFixed(2)} s  ${Math.round((ROWS / ms) * 1000).toLocaleString('en-IN')} rows/s  ${((ms / ROWS) * 1000).toFixed(0)} µs/row`);
        await c.close();
      }
      console.log(`  per-row time ratio, 100,000 : empty  ${(out[1]!.ms / out[0]!.ms).toFixed(2)}×`);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
};
