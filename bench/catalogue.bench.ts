/**
 * The catalogue's hot reads at 1,000 and at 100,000 products (a fifth with
 * two variants each, every tenth with an extra barcode): the scan box's
 * lookups by primary barcode, by SKU and through every kind of barcode, and
 * a page of text search. Both catalogues are measured in the same run, so
 * the ratio of their medians shows what the size costs.
 *
 * The search text names a fixed number of products in either catalogue, as
 * a shopkeeper's search does: an index can only keep the cost flat when the
 * answer does not itself grow with the catalogue.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { Connection, DbClient, PRODUCT_SEARCH_BACKFILL, PRODUCT_SEARCH_DDL, schemaDdl } from '@corvel/database';
import { ProductService } from '@corvel/business/products/product-service';
import { fmt, median, type Bench, type Sample, prepareStatistics } from './lib';

const WORDS = [
  'Basmati', 'Sona', 'Masoori', 'Toor', 'Moong', 'Chana', 'Urad', 'Rajma', 'Atta', 'Maida', 'Besan', 'Suji', 'Poha',
  'Jaggery', 'Sugar', 'Salt', 'Turmeric', 'Chilli', 'Coriander', 'Cumin', 'Mustard', 'Fenugreek', 'Cardamom', 'Clove',
  'Pepper', 'Ghee', 'Butter', 'Paneer', 'Curd', 'Milk', 'Biscuit', 'Rusk', 'Namkeen', 'Bhujia', 'Soap', 'Shampoo',
  'Detergent', 'Toothpaste', 'Coffee', 'Tea', 'Noodles', 'Pickle', 'Papad', 'Honey', 'Oats', 'Cornflakes', 'Vermicelli',
];
const SIZES = ['100g', '200g', '250g', '500g', '1kg', '2kg', '5kg', '100ml', '500ml', '1L'];
/** Present in exactly SEARCH_HITS products of either catalogue. */
const SEARCH_TEXT = 'kesar';
const SEARCH_HITS = 40;

export interface Catalogue {
  size: number;
  client: DbClient;
  service: ProductService;
  companyId: string;
  /** Codes to look up, cycled through so no lookup repeats back to back. */
  barcodes: string[];
  skus: string[];
  extras: string[];
  seedMs: number;
  close(): Promise<void>;
}

/** A catalogue of `size` products (0 for an empty one), seeded by batched raw inserts. */
export async function build(dir: string, size: number): Promise<Catalogue> {
  const t0 = performance.now();
  const conn = Connection.open(path.join(dir, `catalogue-${size}.db`), ['error']);
  const raw = conn.raw;
  // Seeding only: a cache large enough for the indexes of random keys.
  raw.pragma('cache_size = -262144');
  for (const s of schemaDdl()) raw.exec(s);
  // The search index is filled once after the rows, as an older file gains it.
  raw.exec('DROP TRIGGER "products_search_insert"');
  const companyId = randomUUID();
  const now = new Date().toISOString();
  raw.prepare('INSERT INTO companies (id, name, business_name) VALUES (?, ?, ?)').run(companyId, 'Bench', 'Bench');
  const catIds = Array.from({ length: 20 }, () => randomUUID());
  const brandIds = Array.from({ length: 30 }, () => randomUUID());
  const unitId = randomUUID();
  const locationId = randomUUID();
  raw.prepare("INSERT INTO units (id, company_id, name, short_code, created_at, updated_at) VALUES (?, ?, 'Piece', 'PCS', ?, ?)").run(unitId, companyId, now, now);
  for (const [name, code] of [['Kilogram', 'KG'], ['Liter', 'LTR'], ['Box', 'BOX']]) {
    raw.prepare('INSERT INTO units (id, company_id, name, short_code, allow_decimals, created_at, updated_at) VALUES (?, ?, ?, ?, 1, ?, ?)').run(randomUUID(), companyId, name, code, now, now);
  }
  raw.prepare("INSERT INTO inventory_locations (id, company_id, name, code, is_default, created_at, updated_at) VALUES (?, ?, 'Main Store', 'MAIN', 1, ?, ?)").run(locationId, companyId, now, now);
  const cat = raw.prepare('INSERT INTO categories (id, company_id, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
  catIds.forEach((id, i) => cat.run(id, companyId, `Category ${i}`, now, now));
  const brand = raw.prepare('INSERT INTO brands (id, company_id, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
  brandIds.forEach((id, i) => brand.run(id, companyId, `Brand ${i}`, now, now));

  const ROWS = 100;
  const cols = '(id, company_id, category_id, brand_id, unit_id, name, short_name, sku, barcode, purchase_price, selling_price, mrp, tax_rate, has_variants, product_type, created_at, updated_at)';
  const one = '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
  const many = raw.prepare(`INSERT INTO products ${cols} VALUES ${Array(ROWS).fill(one).join(', ')}`);
  const single = raw.prepare(`INSERT INTO products ${cols} VALUES ${one}`);
  const variant = raw.prepare(
    'INSERT INTO product_variants (id, company_id, product_id, name, sku, barcode, cost_price, selling_price, mrp, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const extra = raw.prepare('INSERT INTO product_barcodes (id, company_id, product_id, barcode, created_at) VALUES (?, ?, ?, ?, ?)');
  const hitEvery = Math.floor(size / SEARCH_HITS);
  const rowOf = (i: number) => {
    const w1 = WORDS[i % WORDS.length]!;
    const w2 = WORDS[Math.floor(i / WORDS.length) % WORDS.length]!;
    const name = i % hitEvery === 0 && i / hitEvery < SEARCH_HITS ? `Kesar ${w1} ${SIZES[i % SIZES.length]}` : `${w2} ${w1} ${SIZES[i % SIZES.length]} ${i}`;
    const price = 10 + (i % 500);
    return [
      randomUUID(), companyId, catIds[i % catIds.length], brandIds[i % brandIds.length], unitId, name, `${w1} ${i}`,
      `PROD-${String(i + 1).padStart(6, '0')}`, `890${String(i).padStart(10, '0')}`, price * 0.8, price, price * 1.1, 5,
      i % 5 === 0 ? 1 : 0, i % 5 === 0 ? 'VARIANT' : 'PHYSICAL', now, now,
    ];
  };
  const barcodes: string[] = [];
  const skus: string[] = [];
  const extras: string[] = [];
  raw.transaction(() => {
    for (let start = 0; start < size; start += ROWS) {
      const rows = Array.from({ length: Math.min(ROWS, size - start) }, (_, k) => rowOf(start + k));
      if (rows.length === ROWS) many.run(rows.flat());
      else for (const r of rows) single.run(r);
      for (const r of rows) {
        const i = Number(String(r[7]).slice(5)) - 1;
        const pid = r[0] as string;
        if (i % 5 === 0) {
          for (const n of [1, 2]) variant.run(randomUUID(), companyId, pid, `${r[5]} V${n}`, `${r[7]}-V${n}`, `770${String(i * 2 + n).padStart(10, '0')}`, 1, 2, 3, now, now);
        }
        if (i % 10 === 0) {
          const code = `EX${String(i).padStart(10, '0')}`;
          extra.run(randomUUID(), companyId, pid, code, now);
          if (extras.length < 500) extras.push(code);
        }
        if (i % Math.max(1, Math.floor(size / 500)) === 0) {
          barcodes.push(r[8] as string);
          skus.push(r[7] as string);
        }
      }
    }
  })();
  raw.transaction(() => {
    for (const stmt of PRODUCT_SEARCH_BACKFILL) raw.exec(stmt);
    for (const stmt of PRODUCT_SEARCH_DDL) raw.exec(stmt);
  })();
  prepareStatistics(raw);
  const client = new DbClient();
  client.attach(conn);
  return {
    size,
    client,
    service: new ProductService(client),
    companyId,
    barcodes,
    skus,
    extras,
    seedMs: performance.now() - t0,
    close: () => conn.close(),
  };
}

function cycle<T>(list: T[]): () => T {
  let i = 0;
  return () => list[i++ % list.length]!;
}

/**
 * Medians of one operation on both catalogues, the calls alternating between
 * them, so that a busy moment of the machine weighs on both alike.
 */
async function pair(name: string, small: () => Promise<unknown>, large: () => Promise<unknown>, runs: number): Promise<[Sample, Sample]> {
  for (let i = 0; i < runs / 10; i++) {
    await small();
    await large();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i++) {
    for (const [fn, out] of [[small, a], [large, b]] as const) {
      const t0 = process.hrtime.bigint();
      await fn();
      out.push(Number(process.hrtime.bigint() - t0) / 1e6);
    }
  }
  return [
    { name, medianMs: median(a), runs },
    { name, medianMs: median(b), runs },
  ];
}

/** The operations measured, each as a call on one catalogue. */
function operations(c: Catalogue): Array<[string, () => Promise<unknown>, number]> {
  const s = c.service;
  const id = c.companyId;
  const barcode = cycle(c.barcodes);
  const sku = cycle(c.skus);
  const extra = cycle(c.extras);
  return [
    ['products:by-barcode', () => s.getProductByBarcode(id, barcode()), 2000],
    ['lookupBarcode, extra barcode after two misses', () => s.lookupBarcode(id, extra()), 2000],
    ['products:by-sku', () => s.getProductBySku(id, sku()), 2000],
    [`products:search "${SEARCH_TEXT}" (20 of ${SEARCH_HITS})`, () => s.searchProducts(id, SEARCH_TEXT), 400],
    [`products:list search "${SEARCH_TEXT}", page of 25 with count`, () => s.getProducts(id, { search: SEARCH_TEXT }), 400],
  ];
}

async function check(c: Catalogue): Promise<void> {
  const page = await c.service.getProducts(c.companyId, { search: SEARCH_TEXT, pageSize: 25 });
  if (page.total !== SEARCH_HITS) throw new Error(`search found ${page.total}, not ${SEARCH_HITS}`);
  const hit = await c.service.lookupBarcode(c.companyId, c.extras[0]!);
  if (hit?.type !== 'PRODUCT_ADDITIONAL') throw new Error('extra barcode not found');
}

export const catalogueBench: Bench = {
  title: 'Catalogue lookups and search: 1,000 vs 100,000 products',
  async run() {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-bench-'));
    try {
      const small = await build(dir, 1_000);
      const large = await build(dir, 100_000);
      console.log(`\n## Catalogue lookups and search: 1,000 vs 100,000 products`);
      console.log(`  seeded 1,000 products in ${(small.seedMs / 1000).toFixed(2)} s, 100,000 in ${(large.seedMs / 1000).toFixed(2)} s`);
      await check(small);
      await check(large);
      const opsSmall = operations(small);
      const opsLarge = operations(large);
      const rows: Array<[Sample, Sample]> = [];
      for (let i = 0; i < opsSmall.length; i++) {
        const [name, fa, runs] = opsSmall[i]!;
        rows.push(await pair(name, fa, opsLarge[i]![1], runs));
      }
      const width = Math.max(...rows.map(([r]) => r.name.length));
      console.log(`  ${'operation'.padEnd(width)}  ${'1,000'.padStart(11)}  ${'100,000'.padStart(11)}  ratio`);
      for (const [r, big] of rows) {
        console.log(`  ${r.name.padEnd(width)}  ${fmt(r.medianMs).padStart(11)}  ${fmt(big.medianMs).padStart(11)}  ${(big.medianMs / r.medianMs).toFixed(2)}×`);
      }
      await small.close();
      await large.close();
    } finally {
      if (process.env.KEEP_BENCH_DIR) console.log('kept', dir);
      else fs.rmSync(dir, { recursive: true, force: true });
    }
  },
};
