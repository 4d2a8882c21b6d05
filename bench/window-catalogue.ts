/**
 * The catalogue the window benches load: products bulk-inserted into the
 * running application's file, the search index filled once after the rows.
 */
import { randomUUID } from 'node:crypto';
import { PRODUCT_SEARCH_BACKFILL, PRODUCT_SEARCH_DDL } from '@corvel/database';
import type { AdminApp } from '../tests/screens/admin-harness';
import { prepareStatistics } from './lib';

/** The SKU of the i-th seeded product. */
export const skuOf = (i: number) => `BN-${String(i).padStart(6, '0')}`;

export function seedWindowCatalogue(app: AdminApp, companyId: string, size: number): void {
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
  prepareStatistics(raw);
}
