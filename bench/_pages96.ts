/*
 * Measures how much one posted sale writes to SQLite's write-ahead log, and to which tables and
 * indexes. Five sales warm up, the log is emptied, 20 more sales fill it, and its frames are
 * counted per page and then matched to their owners through dbstat.
 */
import fs from 'node:fs';
import path from 'node:path';
import { SalesService } from '@corvel/business/sales/sales-service';
import { buildShop } from './sales-posting.bench';
const shop = buildShop(0, 0);
const raw = shop.conn.raw;
const sales = new SalesService(shop.client);
let next = 0;
const post = () => sales.postSale(shop.companyId, shop.drafts[next++]!, { payments: [{ amount: 1180, paymentMode: 'CASH' }] }, shop.userId);
for (let i = 0; i < 5; i++) await post();
// With automatic checkpoints off, the log cannot restart mid-run and overwrite frames still to be
// counted.
raw.pragma('wal_autocheckpoint = 0');
raw.pragma('wal_checkpoint(TRUNCATE)');
const N = 20;
for (let i = 0; i < N; i++) await post();
const pageSize = raw.pragma('page_size', { simple: true }) as number;
const wal = fs.readFileSync(path.join(shop.dir, 'p.db-wal'));
const counts = new Map<number, number>();
let frames = 0;
// A 32-byte file header, then frames of a 24-byte header plus one page; each frame header opens
// with the big-endian page number.
for (let off = 32; off + 24 + pageSize <= wal.length; off += 24 + pageSize) {
  const pg = wal.readUInt32BE(off);
  counts.set(pg, (counts.get(pg) ?? 0) + 1);
  frames++;
}
raw.pragma('wal_checkpoint(TRUNCATE)');
const owner = new Map<number, string>();
for (const r of raw.prepare('SELECT name, pageno FROM dbstat').all() as Array<{ name: string; pageno: number }>) owner.set(r.pageno, r.name);
const by = new Map<string, number>();
for (const [pg, n] of counts) {
  const name = owner.get(pg) ?? (pg === 1 ? 'header' : 'free/other');
  by.set(name, (by.get(name) ?? 0) + n);
}
console.log('frames per posting', (frames / N).toFixed(1));
for (const [name, n] of [...by].sort((a, b) => b[1] - a[1])) console.log(String((n / N).toFixed(1)).padStart(6), name);
