/**
 * The reads of the product master: products with their related records (read
 * in batches, one query per kind of record, never one per product), the price
 * history, extra barcodes, SKU generation, the filtered list and the text
 * search over the trigram index.
 */
import { barcodeHolder, type BarcodeHolder, type HolderExcept } from './barcode-holders';
import { MIN_INDEXED_SEARCH, containsPattern, ftsPhrase, pageCount, searchText } from '../utils/list-filters';
import { sql, type DbClient, type Executor, rowLimit } from '@corvel/database';
import type { RawBuilder } from 'kysely';
import { productsWithRowStatus, variantStockRows } from '../stock/variant-stock-rows';
import type { BarcodeRow, PagedProducts, PriceHistoryEntry, PriceHistoryRow, ProductRecord, ProductRow, VariantRow } from './types';

export const DEFAULT_PAGE_SIZE = 25;
export const MAX_PAGE_SIZE = 100;
export const SKU_PREFIX = 'PROD-';
export { MIN_INDEXED_SEARCH, ftsPhrase };

/** The fields a list may be sorted by, each the product column of that name. */
export const PRODUCT_SORT_FIELDS: ReadonlySet<string> = new Set([
  'name',
  'shortName',
  'sku',
  'barcode',
  'hsnCode',
  'productCode',
  'productType',
  'purchasePrice',
  'sellingPrice',
  'mrp',
  'taxRate',
  'minimumStock',
  'maximumStock',
  'openingStock',
  'currentStock',
  'trackStock',
  'isActive',
  'createdAt',
  'updatedAt',
]);

export interface Related {
  category?: boolean;
  variants?: boolean;
  barcodes?: boolean;
  /** Branch prices, with each price's location when 'located'. */
  branchPrices?: false | 'plain' | 'located';
  priceHistory?: boolean;
}

export const BASIC: Related = { category: true };
export const FULL: Related = { category: true, variants: true, barcodes: true, branchPrices: 'located' };

const pad6 = (n: number) => String(n).padStart(6, '0');

/** A page of the product list as the service reads it from a request. */
export interface ProductListQuery {
  page: number;
  pageSize: number;
  /** One of `PRODUCT_SORT_FIELDS`. */
  sortBy: string;
  descending: boolean;
  isActive?: boolean;
  lowStock: boolean;
  categoryId?: string;
  brandId?: string;
  unitId?: string;
  productType?: string;
  /** null: a rate was given but reads as no number, which no product matches. */
  taxRate?: number | null;
  /** Trimmed; empty for none. */
  search: string;
}

/** The rows a product owns in one of its side tables, oldest first. */
export function rowsOfProduct<R>(client: DbClient, table: 'productBarcodes' | 'branchProductPrices' | 'productVariants', companyId: string, productId: string): Promise<R[]> {
  // One statement for the three tables; the builder cannot follow a table name given as a parameter.
  return client.db
    .selectFrom(table as 'productBarcodes')
    .selectAll()
    .where('companyId', '=', companyId)
    .where('productId', '=', productId)
    .orderBy('createdAt', 'asc')
    .orderBy(sql`rowid`)
    .execute() as Promise<unknown[]> as Promise<R[]>;
}

/** The product master's reads; `ProductRepository` adds its writes. */
/** The statuses of stock at or below a product's minimum, out of stock and below 0 among them. */
const AT_OR_BELOW_MINIMUM = ['NEGATIVE_STOCK', 'OUT_OF_STOCK', 'LOW_STOCK'] as const;

export class ProductReads {
  constructor(protected readonly client: DbClient) {}

  protected x(tx?: Executor): Executor {
    return this.client.exec(tx);
  }

  // ---- reads ----

  async findRow(id: string, tx?: Executor): Promise<ProductRow | undefined> {
    return this.x(tx).selectFrom('products').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async findById(id: string, related: Related = { ...FULL, priceHistory: true }, tx?: Executor): Promise<ProductRecord | undefined> {
    const row = await this.findRow(id, tx);
    if (!row) return undefined;
    return (await this.attach([row], related, tx))[0];
  }

  async findBySku(companyId: string, sku: string, related: Related = FULL, tx?: Executor): Promise<ProductRecord | undefined> {
    const key = typeof sku === 'string' ? sku.trim() : '';
    if (!key) return undefined;
    const row = await this.x(tx).selectFrom('products').selectAll().where('companyId', '=', companyId).where('sku', '=', key).executeTakeFirst();
    return row ? (await this.attach([row], related, tx))[0] : undefined;
  }

  async findByBarcode(companyId: string, barcode: string, related: Related = FULL, tx?: Executor): Promise<ProductRecord | undefined> {
    const key = typeof barcode === 'string' ? barcode.trim() : '';
    if (!key) return undefined;
    const row = await this.x(tx)
      .selectFrom('products')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('barcode', '=', key)
      .executeTakeFirst();
    return row ? (await this.attach([row], related, tx))[0] : undefined;
  }

  /** Many products by id in one read. */
  async rowsByIds(ids: string[], tx?: Executor): Promise<Map<string, ProductRow>> {
    const out = new Map<string, ProductRow>();
    const unique = [...new Set(ids)];
    for (let i = 0; i < unique.length; i += 500) {
      const part = unique.slice(i, i + 500);
      for (const r of await this.x(tx).selectFrom('products').selectAll().where('id', 'in', part).execute()) out.set(r.id, r);
    }
    return out;
  }

  async skuTaken(companyId: string, sku: string, exceptId?: string, tx?: Executor): Promise<boolean> {
    let q = this.x(tx).selectFrom('products').select('id').where('companyId', '=', companyId).where('sku', '=', sku);
    if (exceptId) q = q.where('id', '!=', exceptId);
    return !!(await q.executeTakeFirst());
  }

  /** Who else holds the code, as a primary, variant or extra barcode (`barcode-holders.ts`), through the handle given. */
  barcodeHolder(companyId: string, code: string, except: HolderExcept = {}, tx?: Executor): Promise<BarcodeHolder | null> {
    return barcodeHolder(this.x(tx), companyId, code, except);
  }

  async barcodeTaken(companyId: string, barcode: string, exceptId?: string, tx?: Executor): Promise<boolean> {
    let q = this.x(tx).selectFrom('products').select('id').where('companyId', '=', companyId).where('barcode', '=', barcode);
    if (exceptId) q = q.where('id', '!=', exceptId);
    return !!(await q.executeTakeFirst());
  }

  /** The related records of many products, one query per kind. */
  async attach(rows: ProductRow[], related: Related, tx?: Executor): Promise<ProductRecord[]> {
    if (!rows.length) return [];
    const db = this.x(tx);
    const ids = rows.map((r) => r.id);
    const distinct = (pick: (r: ProductRow) => string | null) => [...new Set(rows.map(pick).filter((v): v is string => !!v))];
    const byId = async (table: 'categories' | 'brands' | 'units', list: string[]) => {
      if (!list.length) return new Map<string, Record<string, unknown>>();
      const found = (await db.selectFrom(table as any).selectAll().where('id', 'in', list).execute()) as Array<Record<string, unknown>>;
      return new Map(found.map((r) => [r.id as string, r]));
    };
    const groupBy = <T extends { productId: string }>(list: T[]) => {
      const m = new Map<string, T[]>();
      for (const item of list) {
        const g = m.get(item.productId);
        if (g) g.push(item);
        else m.set(item.productId, [item]);
      }
      return m;
    };

    const [cats, brands, units, variants, barcodes, prices, history] = await Promise.all([
      related.category ? byId('categories', distinct((r) => r.categoryId)) : undefined,
      related.category ? byId('brands', distinct((r) => r.brandId)) : undefined,
      related.category ? byId('units', distinct((r) => r.unitId)) : undefined,
      related.variants
        ? db.selectFrom('productVariants').selectAll().where('productId', 'in', ids).orderBy('createdAt', 'asc').orderBy(sql`rowid`).execute()
        : undefined,
      related.barcodes
        ? db.selectFrom('productBarcodes').selectAll().where('productId', 'in', ids).orderBy('createdAt', 'asc').orderBy(sql`rowid`).execute()
        : undefined,
      related.branchPrices
        ? db.selectFrom('branchProductPrices').selectAll().where('productId', 'in', ids).orderBy('createdAt', 'asc').orderBy(sql`rowid`).execute()
        : undefined,
      related.priceHistory
        ? db
            .selectFrom('productPriceHistory')
            .selectAll()
            .where('productId', 'in', ids)
            .orderBy('createdAt', 'desc')
            .orderBy(sql`rowid`, 'desc')
            .execute()
            .then((rows) => this.named(rows))
        : undefined,
    ]);
    let locations: Map<string, unknown> | undefined;
    if (prices && related.branchPrices === 'located') {
      const locIds = [...new Set(prices.map((p) => p.locationId))];
      const locs = locIds.length ? await db.selectFrom('inventoryLocations').selectAll().where('id', 'in', locIds).execute() : [];
      locations = new Map(locs.map((l) => [l.id, l]));
    }
    const v = variants && groupBy(variants);
    const b = barcodes && groupBy(barcodes);
    const p = prices && groupBy(prices);
    const h = history && groupBy(history);
    return rows.map((row) => {
      const out: ProductRecord = { ...row };
      if (cats) {
        out.category = (row.categoryId && cats.get(row.categoryId)) || null;
        out.brand = (row.brandId && brands!.get(row.brandId)) || null;
        out.unit = (row.unitId && units!.get(row.unitId)) || null;
      }
      if (v) out.variants = v.get(row.id) ?? [];
      if (b) out.additionalBarcodes = b.get(row.id) ?? [];
      if (p) {
        const list = p.get(row.id) ?? [];
        out.branchPrices = locations ? list.map((bp) => ({ ...bp, location: (locations!.get(bp.locationId) as any) ?? null })) : list;
      }
      if (h) out.priceHistory = h.get(row.id) ?? [];
      return out;
    });
  }

  async getPriceHistory(productId: string): Promise<PriceHistoryEntry[]> {
    const rows = await this.client.db
      .selectFrom('productPriceHistory')
      .selectAll()
      .where('productId', '=', productId)
      .orderBy('createdAt', 'desc')
      .orderBy(sql`rowid`, 'desc')
      .execute();
    return this.named(rows);
  }

  /** Each change with the name of the user who made it, so a list names people, not ids. */
  private async named(rows: PriceHistoryRow[]): Promise<PriceHistoryEntry[]> {
    const ids = [...new Set(rows.map((r) => r.changedBy).filter((id) => id && id !== 'SYSTEM'))];
    const users = ids.length ? await this.client.db.selectFrom('users').select(['id', 'name']).where('id', 'in', ids).execute() : [];
    const names = new Map(users.map((u) => [u.id, u.name]));
    return rows.map((r) => ({ ...r, changedByName: names.get(r.changedBy) ?? null }));
  }

  async category(id: string, tx?: Executor) {
    return this.x(tx).selectFrom('categories').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async brand(id: string, tx?: Executor) {
    return this.x(tx).selectFrom('brands').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async unit(id: string, tx?: Executor) {
    return this.x(tx).selectFrom('units').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async location(id: string, tx?: Executor) {
    return this.x(tx).selectFrom('inventoryLocations').select(['id', 'companyId', 'isActive']).where('id', '=', id).executeTakeFirst();
  }

  // ---- SKU generation ----

  /**
   * "PROD-" and the company's product count plus one, stepping past taken
   * SKUs. Candidates are tested in batches, so a run of taken numbers costs
   * one query per batch rather than one per number.
   */
  async generateNextSku(companyId: string, tx?: Executor, offset = 0): Promise<string> {
    const db = this.x(tx);
    const row = await db.selectFrom('products').select(sql<number>`count(*)`.as('n')).where('companyId', '=', companyId).executeTakeFirst();
    let n = Number(row?.n ?? 0) + 1 + offset;
    const BATCH = 32;
    for (;;) {
      const candidates = Array.from({ length: BATCH }, (_, i) => SKU_PREFIX + pad6(n + i));
      const taken = new Set(
        (await db.selectFrom('products').select('sku').where('companyId', '=', companyId).where('sku', 'in', candidates).execute()).map(
          (r) => r.sku,
        ),
      );
      const free = candidates.find((c) => !taken.has(c));
      if (free) return free;
      n += BATCH;
    }
  }

  // ---- list and search ----

  /**
   * The rows and condition of a text search. Three characters or more go
   * through the trigram index, which drives the join (CROSS JOIN keeps that
   * order), so the cost follows the matches and not the catalogue; shorter
   * texts have no trigram and are matched by a scan.
   */
  private textSearch(text: string): { from: RawBuilder<unknown>; where: RawBuilder<unknown> } {
    if (text.length >= MIN_INDEXED_SEARCH) {
      return {
        from: sql`products_fts CROSS JOIN product_search_rows m ON m.search_rowid = products_fts.rowid CROSS JOIN products p ON p.id = m.product_id`,
        where: sql`products_fts MATCH ${ftsPhrase(text)}`,
      };
    }
    const pat = containsPattern(text);
    return {
      from: sql`products p`,
      where: sql`(p.name LIKE ${pat} ESCAPE '\\' OR p.short_name LIKE ${pat} ESCAPE '\\' OR p.sku LIKE ${pat} ESCAPE '\\' OR p.barcode LIKE ${pat} ESCAPE '\\')`,
    };
  }

  /** One page of the list the service has read from the request, with each product's category, brand and unit. */
  async findPaginated(companyId: string, q: ProductListQuery): Promise<PagedProducts> {
    const { page, pageSize, sortBy, descending: desc } = q;
    const where: RawBuilder<unknown>[] = [sql`p.company_id = ${companyId}`];
    if (q.isActive !== undefined) where.push(sql`p.is_active = ${q.isActive ? 1 : 0}`);
    if (q.lowStock) {
      // A product sold in variants is low as well where one of its sizes (or what no variant holds) is at or below the minimum, as the low-stock list shows the size.
      const bySize = productsWithRowStatus(await variantStockRows(this.client, companyId, undefined), AT_OR_BELOW_MINIMUM);
      const own = sql`p.track_stock = 1 AND p.current_stock <= p.minimum_stock`;
      where.push(bySize.length ? sql`((${own}) OR p.id IN (SELECT value FROM json_each(${JSON.stringify(bySize)})))` : own);
    }
    for (const [field, col] of [
      ['categoryId', 'category_id'],
      ['brandId', 'brand_id'],
      ['unitId', 'unit_id'],
      ['productType', 'product_type'],
    ] as const) {
      const v = q[field];
      if (v !== undefined) where.push(sql`${sql.raw('p.' + col)} = ${v}`);
    }
    if (q.taxRate !== undefined) where.push(q.taxRate === null ? sql`0` : sql`p.tax_rate = ${q.taxRate}`);
    const search = q.search;
    let from: RawBuilder<unknown> = sql`products p`;
    if (search) {
      const t = this.textSearch(search);
      from = t.from;
      where.push(t.where);
    }

    const cond = sql.join(where, sql` AND `);
    const db = this.client.db;
    const order = sql.join([sql.ref('p.' + sortBy), sql.raw(desc ? 'DESC' : 'ASC')], sql` `);
    const offset = (page - 1) * pageSize;
    const countAll = () => sql<{ total: number }>`SELECT count(*) AS total FROM ${from} WHERE ${cond}`.execute(db).then((r) => Number(r.rows[0]?.total ?? 0));
    let total: number;
    let rows: ProductRow[];
    if (search) {
      // A search's matches are few: the page and their count come from one
      // evaluation of the match; a page past the last counts on its own.
      // A scanned barcode or a typed SKU that names one product exactly puts it first.
      const exact = sql`CASE WHEN lower(p.sku) = lower(${search}) OR p.barcode = ${search} THEN 0 ELSE 1 END`;
      const found = (
        await sql<ProductRow & { searchTotal: number }>`SELECT p.*, count(*) OVER () AS search_total FROM ${from} WHERE ${cond} ORDER BY ${exact}, ${order} LIMIT ${rowLimit(pageSize)} OFFSET ${offset}`.execute(db)
      ).rows;
      total = found.length ? Number(found[0]!.searchTotal) : await countAll();
      rows = found.map(({ searchTotal: _total, ...row }) => row as ProductRow);
    } else {
      total = await countAll();
      rows = total
        ? (await sql<ProductRow>`SELECT p.* FROM ${from} WHERE ${cond} ORDER BY ${order} LIMIT ${rowLimit(pageSize)} OFFSET ${offset}`.execute(db)).rows
        : [];
    }
    const items = await this.attach(rows, BASIC);
    return { items, total, page, pageSize, totalPages: pageCount(total, pageSize) };
  }

  /** Active products whose name, short name, SKU or primary barcode holds the text, by name. */
  /**
   * Active products whose name, short name, SKU or barcode holds the text,
   * and those with an active variant whose SKU or barcode is the text or
   * whose SKU or name holds it: a variant is bought and sold by its own
   * code. Products found by a variant's exact code come first.
   */
  async search(companyId: string, text: string, limit: number): Promise<ProductRecord[]> {
    const wanted = searchText(text);
    const t = this.textSearch(wanted);
    const db = this.client.db;
    const pat = containsPattern(wanted);
    const [own, byVariant] = await Promise.all([
      sql<ProductRow>`SELECT p.* FROM ${t.from} WHERE p.company_id = ${companyId} AND p.is_active = 1 AND ${t.where} ORDER BY p.name ASC LIMIT ${rowLimit(limit)}`.execute(db),
      sql<ProductRow & { exactHit: number }>`SELECT p.*, max(v.sku = ${wanted} OR v.barcode = ${wanted}) AS exact_hit
        FROM product_variants v JOIN products p ON p.id = v.product_id
        WHERE v.company_id = ${companyId} AND v.is_active = 1 AND p.is_active = 1
          AND (v.sku = ${wanted} OR v.barcode = ${wanted} OR v.sku LIKE ${pat} ESCAPE '\\' OR v.name LIKE ${pat} ESCAPE '\\')
        GROUP BY p.id ORDER BY exact_hit DESC, p.name ASC LIMIT ${rowLimit(limit)}`.execute(db),
    ]);
    const exact = byVariant.rows.filter((r) => r.exactHit);
    const seen = new Set<string>();
    const rows: ProductRow[] = [];
    for (const r of [...exact, ...own.rows, ...byVariant.rows]) {
      if (seen.has(r.id) || rows.length >= limit) continue;
      seen.add(r.id);
      const { exactHit: _hit, ...row } = r as ProductRow & { exactHit?: number };
      rows.push(row as ProductRow);
    }
    return this.attach(rows, { category: true, variants: true });
  }

  // ---- extra barcodes ----

  listBarcodes(companyId: string, productId: string): Promise<BarcodeRow[]> {
    return rowsOfProduct<BarcodeRow>(this.client, 'productBarcodes', companyId, productId);
  }

  async findBarcode(id: string, tx?: Executor): Promise<BarcodeRow | undefined> {
    return this.x(tx).selectFrom('productBarcodes').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async variantByBarcode(companyId: string, code: string): Promise<VariantRow | undefined> {
    return this.client.db
      .selectFrom('productVariants')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('barcode', '=', code)
      .orderBy('createdAt', 'asc')
      .orderBy(sql`rowid`)
      .executeTakeFirst();
  }

  async activeExtraBarcode(companyId: string, code: string): Promise<BarcodeRow | undefined> {
    return this.client.db
      .selectFrom('productBarcodes')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('barcode', '=', code)
      .where('isActive', '=', true)
      .executeTakeFirst();
  }

  async variantRow(id: string): Promise<VariantRow | undefined> {
    return this.client.db.selectFrom('productVariants').selectAll().where('id', '=', id).executeTakeFirst();
  }
}
