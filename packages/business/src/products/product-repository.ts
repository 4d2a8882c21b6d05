/**
 * Every statement of the product master: products with their related records
 * (read in batches, one query per kind of record, never one per product), the
 * price history, extra barcodes, SKU generation, the filtered list and the
 * text search over the trigram index.
 */
import { MIN_INDEXED_SEARCH, containsPattern, ftsPhrase, pageCount, searchText } from '../utils/list-filters';
import { sql, type DbClient, type Executor } from '@corvel/database';
import type { RawBuilder } from 'kysely';
import { ConflictError, OperationError, uniqueKeyColumns, ValidationError } from '../errors/index';
import { DEFAULT_BRANCH } from '../company/first-day-records';
import { flag, has, numberOrZero, optId, optText, readNumber, updateNumber } from './fields';
import { PRODUCT_MESSAGES } from './messages';
import type {
  AddBarcodeInput,
  BarcodeRow,
  PagedProducts,
  PriceHistoryRow,
  ProductFilters,
  ProductInput,
  ProductRecord,
  ProductRow,
  ProductUpdateInput,
  VariantInput,
  VariantRow,
} from './types';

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

/** The store refused a write naming a record that does not exist. */
function isForeignKeyFailure(err: unknown): boolean {
  return err !== null && typeof err === 'object' && (err as { code?: unknown }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

const pad6 = (n: number) => String(n).padStart(6, '0');

const VARIANT_SKU_USED = 'A variant SKU of this product is already used by another variant.';


/** Variant attributes as stored: text unchanged, a record as JSON, none as "{}". */
export function attributesText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return '{}';
  return JSON.stringify(v);
}

/** A product write the store refused for a unique key, in words; anything else as it came. */
function rethrowConflict(err: unknown, sku: string | null, barcode: string | null): never {
  const cols = uniqueKeyColumns(err);
  if (cols) {
    if (cols.includes('sku') && sku) throw new ConflictError(PRODUCT_MESSAGES.skuTaken(sku));
    if (cols.includes('barcode') && barcode) throw new ConflictError(PRODUCT_MESSAGES.barcodeTaken(barcode));
    throw new ConflictError('The product conflicts with a record that already exists.');
  }
  throw err;
}

/** What a caller may set on the opening-stock movement of a new product. */
export interface OpeningEntry {
  referenceType?: string;
  referenceNumber?: string;
  notes?: string;
}

export class ProductRepository {
  constructor(private readonly client: DbClient) {}

  private x(tx?: Executor): Executor {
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
        ? db.selectFrom('productPriceHistory').selectAll().where('productId', 'in', ids).orderBy('createdAt', 'desc').orderBy(sql`rowid`, 'desc').execute()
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

  async getPriceHistory(productId: string): Promise<PriceHistoryRow[]> {
    return this.client.db
      .selectFrom('productPriceHistory')
      .selectAll()
      .where('productId', '=', productId)
      .orderBy('createdAt', 'desc')
      .orderBy(sql`rowid`, 'desc')
      .execute();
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

  // ---- create ----

  /**
   * A product with its creation price-history row, its variants and its
   * opening stock, in one transaction (the caller's, when given). No checks
   * of its own: the service and the import check first.
   */
  async create(companyId: string, data: ProductInput, userId?: string | null, tx?: Executor, opening: OpeningEntry = {}): Promise<ProductRow> {
    const given = optText(data.sku);
    const sku = given ?? (await this.generateNextSku(companyId, tx));
    const barcode = optText(data.barcode);
    const purchasePrice = numberOrZero(data.purchasePrice);
    const sellingPrice = numberOrZero(data.sellingPrice);
    const mrp = numberOrZero(data.mrp);
    const taxRate = numberOrZero(data.taxRate);
    const openingStock = numberOrZero(data.openingStock);
    const givenRate = readNumber(data.openingStockRate);
    const openingStockRate = givenRate !== undefined && givenRate !== 0 ? givenRate : purchasePrice > 0 ? purchasePrice : 0;
    const variants: VariantInput[] = Array.isArray(data.variants) ? data.variants : [];
    const hasVariants = data.hasVariants !== undefined && data.hasVariants !== null ? flag(data.hasVariants) : variants.length > 0;
    const trackStock = data.trackStock !== undefined && data.trackStock !== null ? flag(data.trackStock) : true;
    const maxStock = data.maximumStock === undefined || data.maximumStock === null ? null : (readNumber(data.maximumStock) ?? null);
    const actor = userId || 'SYSTEM';

    const work = async (trx: Executor) => {
      const product = await trx
        .insertInto('products')
        .values({
          companyId,
          categoryId: optId(data.categoryId),
          brandId: optId(data.brandId),
          unitId: optId(data.unitId),
          name: String(data.name ?? '').trim(),
          shortName: optText(data.shortName),
          description: optText(data.description),
          sku,
          barcode,
          hsnCode: optText(data.hsnCode),
          productCode: optText(data.productCode),
          imagePath: data.imagePath ? String(data.imagePath) : null,
          productType: data.productType ? String(data.productType) : hasVariants ? 'VARIANT' : 'PHYSICAL',
          purchasePrice,
          sellingPrice,
          mrp,
          taxRate,
          taxInclusive: data.taxInclusive !== undefined && data.taxInclusive !== null ? flag(data.taxInclusive) : false,
          hasVariants,
          minimumStock: numberOrZero(data.minimumStock),
          maximumStock: maxStock,
          openingStock,
          openingStockRate,
          currentStock: openingStock,
          trackStock,
          isActive: data.isActive !== undefined && data.isActive !== null ? flag(data.isActive) : true,
        })
        .returningAll()
        .executeTakeFirstOrThrow();

      await trx
        .insertInto('productPriceHistory')
        .values({
          productId: product.id,
          newPurchasePrice: purchasePrice,
          newSellingPrice: sellingPrice,
          newMrp: mrp,
          newTaxRate: taxRate,
          changedBy: actor,
        })
        .execute();

      if (variants.length) {
        await trx
          .insertInto('productVariants')
          .values(
            variants.map((v, i) => {
              const price = (val: unknown, fallback: number) => {
                const n = readNumber(val);
                return n !== undefined && n !== 0 ? n : fallback;
              };
              return {
                companyId,
                productId: product.id,
                name: String(v?.name ?? '').trim(),
                sku: optText(v?.sku) ?? `${sku}-V${i + 1}`,
                barcode: optText(v?.barcode),
                costPrice: price(v?.costPrice, purchasePrice),
                sellingPrice: price(v?.sellingPrice, sellingPrice),
                mrp: price(v?.mrp, mrp),
                attributes: attributesText(v?.attributes),
                isActive: v?.isActive !== undefined && v?.isActive !== null ? flag(v.isActive) : true,
              };
            }),
          )
          .execute()
          .catch((err: unknown) => {
            if (uniqueKeyColumns(err)) throw new ConflictError(VARIANT_SKU_USED);
            throw err;
          });
      }

      if (openingStock > 0 && trackStock) {
        const locationId = await this.openingLocation(companyId, trx);
        await trx
          .insertInto('stockMovements')
          .values({
            companyId,
            productId: product.id,
            locationId,
            movementType: 'OPENING_STOCK',
            quantity: openingStock,
            unitCost: openingStockRate,
            referenceType: opening.referenceType ?? 'OPENING',
            referenceId: product.id,
            referenceNumber: opening.referenceNumber ?? null,
            notes: opening.notes ?? 'Initial opening stock entry',
            createdBy: actor,
          })
          .execute();
        await trx.insertInto('stockBalances').values({ companyId, productId: product.id, locationId, quantity: openingStock }).execute();
      }
      return product;
    };

    try {
      return await this.client.inTransaction(tx, work);
    } catch (err) {
      rethrowConflict(err, sku, barcode);
    }
  }

  /**
   * Where a new product's opening stock goes: the location marked default,
   * active or not; else the oldest; else a new main store.
   */
  async openingLocation(companyId: string, trx: Executor): Promise<string> {
    const found = await trx
      .selectFrom('inventoryLocations')
      .select('id')
      .where('companyId', '=', companyId)
      .orderBy('isDefault', 'desc')
      .orderBy('createdAt', 'asc')
      .orderBy(sql`rowid`)
      .executeTakeFirst();
    if (found) return found.id;
    const made = await trx
      .insertInto('inventoryLocations')
      .values({ companyId, ...DEFAULT_BRANCH, isDefault: true, isActive: true })
      .returning('id')
      .executeTakeFirstOrThrow();
    return made.id;
  }

  // ---- update ----

  /**
   * Writes the fields the request carries, and one price-history row when a
   * price or the tax rate differs from the stored value.
   */
  async update(id: string, data: ProductUpdateInput, userId?: string | null, tx?: Executor): Promise<ProductRow> {
    const work = async (trx: Executor) => {
      const cur = await this.findRow(id, trx);
      if (!cur) throw new OperationError(PRODUCT_MESSAGES.notFoundById(id));
      const d = data as Record<string, unknown>;
      const set: Record<string, unknown> = {};
      if (has(d, 'name')) set.name = String(d.name).trim();
      for (const k of ['shortName', 'description', 'sku', 'barcode', 'hsnCode', 'productCode'] as const) if (has(d, k)) set[k] = optText(d[k]);
      for (const k of ['imagePath', 'categoryId', 'brandId', 'unitId'] as const) if (has(d, k)) set[k] = optId(d[k]);
      if (has(d, 'productType')) set.productType = String(d.productType);
      const labels: Record<string, string> = {
        purchasePrice: 'Purchase price',
        sellingPrice: 'Selling price',
        mrp: 'MRP',
        taxRate: 'Tax rate',
        minimumStock: 'Minimum stock',
      };
      for (const k of Object.keys(labels)) if (has(d, k)) set[k] = updateNumber(d[k], labels[k]!);
      if (d.maximumStock === null) set.maximumStock = null;
      else if (has(d, 'maximumStock')) set.maximumStock = updateNumber(d.maximumStock, 'Maximum stock');
      for (const k of ['taxInclusive', 'hasVariants', 'trackStock', 'isActive'] as const) if (has(d, k) && d[k] !== null) set[k] = flag(d[k]);

      const next = {
        purchasePrice: (set.purchasePrice as number | undefined) ?? cur.purchasePrice,
        sellingPrice: (set.sellingPrice as number | undefined) ?? cur.sellingPrice,
        mrp: (set.mrp as number | undefined) ?? cur.mrp,
        taxRate: (set.taxRate as number | undefined) ?? cur.taxRate,
      };
      const changed =
        next.purchasePrice !== cur.purchasePrice ||
        next.sellingPrice !== cur.sellingPrice ||
        next.mrp !== cur.mrp ||
        next.taxRate !== cur.taxRate;

      let row = cur;
      if (Object.keys(set).length) {
        row = await trx.updateTable('products').set(set as any).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
      }
      if (changed) {
        await trx
          .insertInto('productPriceHistory')
          .values({
            productId: id,
            oldPurchasePrice: cur.purchasePrice,
            newPurchasePrice: next.purchasePrice,
            oldSellingPrice: cur.sellingPrice,
            newSellingPrice: next.sellingPrice,
            oldMrp: cur.mrp,
            newMrp: next.mrp,
            oldTaxRate: cur.taxRate,
            newTaxRate: next.taxRate,
            changedBy: userId || 'SYSTEM',
          })
          .execute();
      }
      return row;
    };
    try {
      return await this.client.inTransaction(tx, work);
    } catch (err) {
      rethrowConflict(err, optText((data as ProductInput).sku), optText((data as ProductInput).barcode));
    }
  }

  async toggleActive(id: string): Promise<ProductRow> {
    return this.client.transaction(async (trx) => {
      const cur = await this.findRow(id, trx);
      if (!cur) throw new OperationError(PRODUCT_MESSAGES.notFoundById(id));
      return trx.updateTable('products').set({ isActive: !cur.isActive }).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
    });
  }

  /**
   * Sets one field on a product without touching its prices (the bulk
   * reassignments). A category or brand that does not exist is refused in
   * words rather than in the store's.
   */
  async setField(id: string, set: { isActive?: boolean; categoryId?: string; brandId?: string }): Promise<void> {
    try {
      await this.client.db.updateTable('products').set(set).where('id', '=', id).execute();
    } catch (err) {
      if (isForeignKeyFailure(err)) throw new OperationError(set.brandId !== undefined ? PRODUCT_MESSAGES.brandInvalid : PRODUCT_MESSAGES.categoryInvalid);
      throw err;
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

  async findPaginated(companyId: string, filters: ProductFilters = {}): Promise<PagedProducts> {
    const f = filters ?? {};
    const pageNum = readNumber(f.page);
    const page = pageNum !== undefined && pageNum > 0 ? Math.floor(pageNum) : 1;
    const sizeNum = readNumber(f.pageSize);
    const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, sizeNum === undefined || sizeNum === 0 ? DEFAULT_PAGE_SIZE : Math.floor(sizeNum)));

    const sortBy = f.sortBy === undefined || f.sortBy === null || f.sortBy === '' ? 'name' : String(f.sortBy);
    if (!PRODUCT_SORT_FIELDS.has(sortBy)) throw new ValidationError(PRODUCT_MESSAGES.unknownSort(sortBy));
    const desc = typeof f.sortOrder === 'string' && f.sortOrder.toLowerCase() === 'desc';

    const where: RawBuilder<unknown>[] = [sql`p.company_id = ${companyId}`];
    if (f.isActive === true || f.isActive === false) where.push(sql`p.is_active = ${f.isActive ? 1 : 0}`);
    else if (f.status === 'active') where.push(sql`p.is_active = 1`);
    else if (f.status === 'inactive') where.push(sql`p.is_active = 0`);
    if (f.lowStock === true) where.push(sql`p.track_stock = 1 AND p.current_stock <= p.minimum_stock`);
    for (const [field, col] of [
      ['categoryId', 'category_id'],
      ['brandId', 'brand_id'],
      ['unitId', 'unit_id'],
      ['productType', 'product_type'],
    ] as const) {
      const v = f[field];
      if (v !== undefined && v !== null && v !== '') where.push(sql`${sql.raw('p.' + col)} = ${String(v)}`);
    }
    if (f.taxRate !== undefined && f.taxRate !== null && f.taxRate !== '') {
      const rate = readNumber(f.taxRate);
      where.push(rate === undefined ? sql`0` : sql`p.tax_rate = ${rate}`);
    }
    const search = searchText(f.search);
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
        await sql<ProductRow & { searchTotal: number }>`SELECT p.*, count(*) OVER () AS search_total FROM ${from} WHERE ${cond} ORDER BY ${exact}, ${order} LIMIT ${pageSize} OFFSET ${offset}`.execute(db)
      ).rows;
      total = found.length ? Number(found[0]!.searchTotal) : await countAll();
      rows = found.map(({ searchTotal: _total, ...row }) => row as ProductRow);
    } else {
      total = await countAll();
      rows = total
        ? (await sql<ProductRow>`SELECT p.* FROM ${from} WHERE ${cond} ORDER BY ${order} LIMIT ${pageSize} OFFSET ${offset}`.execute(db)).rows
        : [];
    }
    const items = await this.attach(rows, BASIC);
    return { items, total, page, pageSize, totalPages: pageCount(total, pageSize) };
  }

  /** Active products whose name, short name, SKU or primary barcode holds the text, by name. */
  async search(companyId: string, text: string, limit: number): Promise<ProductRecord[]> {
    const t = this.textSearch(searchText(text));
    const rows = (
      await sql<ProductRow>`SELECT p.* FROM ${t.from} WHERE p.company_id = ${companyId} AND p.is_active = 1 AND ${t.where} ORDER BY p.name ASC LIMIT ${limit}`.execute(
        this.client.db,
      )
    ).rows;
    return this.attach(rows, { category: true, variants: true });
  }

  // ---- extra barcodes ----

  async listBarcodes(companyId: string, productId: string): Promise<BarcodeRow[]> {
    return this.client.db
      .selectFrom('productBarcodes')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('productId', '=', productId)
      .orderBy('createdAt', 'asc')
      .orderBy(sql`rowid`)
      .execute();
  }

  async addBarcode(companyId: string, input: AddBarcodeInput): Promise<BarcodeRow> {
    const code = typeof input?.barcode === 'string' ? input.barcode.trim() : '';
    if (!code) throw new ValidationError(PRODUCT_MESSAGES.barcodeRequired);
    const db = this.client.db;
    const extra = await db.selectFrom('productBarcodes').select('id').where('companyId', '=', companyId).where('barcode', '=', code).executeTakeFirst();
    if (extra) throw new OperationError(PRODUCT_MESSAGES.barcodeInExtras(code));
    if (await this.barcodeTaken(companyId, code)) throw new OperationError(PRODUCT_MESSAGES.barcodeIsPrimary(code));
    try {
      return await db
        .insertInto('productBarcodes')
        .values({
          companyId,
          productId: String(input.productId),
          variantId: optId(input.variantId),
          barcode: code,
          barcodeType: input.barcodeType ? String(input.barcodeType) : 'CODE128',
          description: optText(input.description),
          isActive: true,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    } catch (err) {
      if (uniqueKeyColumns(err)) throw new OperationError(PRODUCT_MESSAGES.barcodeInExtras(code));
      if (isForeignKeyFailure(err)) throw new OperationError(PRODUCT_MESSAGES.notFound);
      throw err;
    }
  }

  async findBarcode(id: string): Promise<BarcodeRow | undefined> {
    return this.client.db.selectFrom('productBarcodes').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async removeBarcode(companyId: string, id: string): Promise<BarcodeRow> {
    const row = await this.findBarcode(id);
    if (!row || row.companyId !== companyId) throw new OperationError(PRODUCT_MESSAGES.barcodeRecordNotFound);
    await this.client.db.deleteFrom('productBarcodes').where('id', '=', id).execute();
    return row;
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

  // ---- copy ----

  /** A copy under a new SKU: no barcode, no stock, the variants renumbered. */
  async duplicate(companyId: string, productId: string, newSku: string | null | undefined, newName: string | null | undefined, userId?: string | null) {
    const sku = optText(newSku) ?? (await this.generateNextSku(companyId));
    const src = await this.findRow(productId);
    if (!src) throw new OperationError(PRODUCT_MESSAGES.notFoundById(productId));
    const variants = await this.client.db
      .selectFrom('productVariants')
      .selectAll()
      .where('productId', '=', productId)
      .orderBy('createdAt', 'asc')
      .orderBy(sql`rowid`)
      .execute();
    const name = optText(newName) ?? `${src.name} (Copy)`;
    const copy = await this.create(
      companyId,
      {
        name,
        shortName: src.shortName,
        description: src.description,
        hsnCode: src.hsnCode,
        imagePath: src.imagePath,
        categoryId: src.categoryId,
        brandId: src.brandId,
        unitId: src.unitId,
        productType: src.productType,
        purchasePrice: src.purchasePrice,
        sellingPrice: src.sellingPrice,
        mrp: src.mrp,
        taxRate: src.taxRate,
        taxInclusive: src.taxInclusive,
        hasVariants: src.hasVariants,
        minimumStock: src.minimumStock,
        maximumStock: src.maximumStock,
        trackStock: src.trackStock,
        sku,
        barcode: null,
        productCode: src.productCode ? `${src.productCode}-COPY` : null,
        openingStock: 0,
        openingStockRate: 0,
        isActive: true,
        variants: variants.map((v, i) => ({
          name: v.name,
          costPrice: v.costPrice,
          sellingPrice: v.sellingPrice,
          mrp: v.mrp,
          attributes: v.attributes,
          isActive: v.isActive,
          sku: `${sku}-V${i + 1}`,
          barcode: null,
        })),
      },
      userId,
    );
    return { copy, sku };
  }
}

