/*
 * Imports ten thousand products in one call, then measures the write-ahead log that SQLite keeps
 * beside the database file, which must end below 1 MiB.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ok, shop } from './fixture';

describe('a large import', () => {
  it('leaves the WAL small once its rows are in', async () => {
    const s = await shop();
    // The index makes each SKU and barcode unique, so no row is refused as a duplicate, while i %
    // 40 spreads the rows over forty categories.
    const rows = Array.from({ length: 10_000 }, (_, i) => ({
      name: `Imported item ${i} with a description long enough to fill pages`,
      sku: `IMP-${String(i).padStart(6, '0')}`,
      barcode: `BC${String(i).padStart(10, '0')}`,
      categoryName: `Category ${i % 40}`,
      purchasePrice: 10 + (i % 90),
      sellingPrice: 20 + (i % 90),
      openingStock: 5,
    }));
    const r = ok(await s.call('executeProductImport', rows, 'CREATE_ONLY'));
    expect(r.successful).toBe(10_000);
    const wal = s.database.databasePath + '-wal';
    // A log that is gone altogether counts as size zero and passes.
    const size = fs.existsSync(wal) ? fs.statSync(wal).size : 0;
    // Folded into the file as the import ends, not left at the size of its transaction.
    expect(size).toBeLessThan(1024 * 1024);
  }, 120_000);
});
