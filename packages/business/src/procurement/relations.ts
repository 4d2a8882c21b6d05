/**
 * The records that procurement documents show beside their own rows
 * (supplier, location, product with its unit, variant), read for a whole page
 * at once in `IN (…)` lists, never one query per row.
 */
import type { DbClient, Executor } from '@corvel/database';

/**
 * Columns are untyped, so a misspelt one compiles and reads as undefined at run time.
 */
export type Row = Record<string, any>;

/**
 * Upper bound on the ids in one `IN (…)` list, as databases limit the bound parameters of a
 * statement.
 */
const CHUNK = 500;

/**
 * 1200 ids give parts of 500, 500 and 200. An empty list gives no parts, so the readers below run
 * no query and return an empty map.
 */
function chunks<T>(list: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += CHUNK) out.push(list.slice(i, i + CHUNK));
  return out;
}

/**
 * Skips null, other non-strings and empty strings, and keeps first-seen order: 'a', null, 'a', 'b'
 * becomes 'a', 'b'. Optional foreign keys can thus be passed in unfiltered.
 */
export function distinct(values: Iterable<unknown>): string[] {
  const out = new Set<string>();
  for (const v of values) if (typeof v === 'string' && v !== '') out.add(v);
  return [...out];
}

export class ProcurementRelations {
  constructor(private readonly client: DbClient) {}

  /**
   * Ids without a row are simply absent from the map, here and in the readers below; callers turn
   * that into null or an error.
   */
  async suppliers(ids: string[], tx?: Executor): Promise<Map<string, Row>> {
    const out = new Map<string, Row>();
    for (const part of chunks(ids)) {
      const rows = await this.client.exec(tx).selectFrom('suppliers').selectAll().where('id', 'in', part).execute();
      for (const r of rows) out.set(r.id, r);
    }
    return out;
  }

  async locations(ids: string[], tx?: Executor): Promise<Map<string, Row>> {
    const out = new Map<string, Row>();
    for (const part of chunks(ids)) {
      // Only these columns are read, so a further location field shown on a document has to be
      // added here.
      const rows = await this.client
        .exec(tx)
        .selectFrom('inventoryLocations')
        .select(['id', 'name', 'code', 'isDefault', 'isActive'])
        .where('id', 'in', part)
        .execute();
      for (const r of rows) out.set(r.id, r);
    }
    return out;
  }

  /**
   * Selects by id alone, without a company condition. `companyId` is among the columns so that
   * callers can compare the owner themselves.
   */
  async products(ids: string[], tx?: Executor): Promise<Map<string, Row>> {
    const out = new Map<string, Row>();
    for (const part of chunks(ids)) {
      // The left join keeps products that have no unit; an inner join would drop them and make
      // them look missing.
      const rows = await this.client
        .exec(tx)
        .selectFrom('products')
        .leftJoin('units', 'units.id', 'products.unitId')
        .select([
          'products.id',
          'products.companyId',
          'products.name',
          'products.sku',
          'products.barcode',
          'products.isActive',
          'products.taxRate',
          'products.purchasePrice',
          'products.unitId',
          'units.name as unitName',
          'units.shortCode as unitShortCode',
          'units.allowDecimals as unitAllowDecimals',
        ])
        .where('products.id', 'in', part)
        .execute();
      for (const { unitName, unitShortCode, unitAllowDecimals, ...p } of rows) {
        // A null short code is taken as no unit, giving `unit: null` instead of an object full of
        // nulls. `allowDecimals` accepts true or 1, because some databases return booleans as
        // integers; anything else becomes false.
        out.set(p.id, {
          ...p,
          unit: unitShortCode === null ? null : { name: unitName, shortCode: unitShortCode, allowDecimals: unitAllowDecimals === true || (unitAllowDecimals as unknown) === 1 },
        });
      }
    }
    return out;
  }

  async variants(ids: string[], tx?: Executor): Promise<Map<string, Row>> {
    const out = new Map<string, Row>();
    for (const part of chunks(ids)) {
      const rows = await this.client.exec(tx).selectFrom('productVariants').selectAll().where('id', 'in', part).execute();
      for (const r of rows) out.set(r.id, r);
    }
    return out;
  }

  /** The lines of the documents `ids` with their products, grouped by document in the order stored. */
  async linesOf(
    table: 'goodsReceiptItems' | 'purchaseRequestItems' | 'purchaseOrderItems',
    parentColumn: 'goodsReceiptId' | 'purchaseRequestId' | 'purchaseOrderId',
    ids: string[],
    tx?: Executor,
  ): Promise<Map<string, Row[]>> {
    // Returns early so that no query is built with an empty `IN` list.
    if (!ids.length) return new Map();
    // The casts only satisfy the query types; the names passed in are the ones used. The caller
    // must pair each table with its own parent column.
    const rows = await this.client
      .exec(tx)
      .selectFrom(table as 'purchaseOrderItems')
      .selectAll()
      .where(parentColumn as 'purchaseOrderId', 'in', ids)
      .orderBy(({ ref }) => ref('rowid' as never))
      .execute();
    return groupBy(await this.attachProducts(rows as Row[], tx), parentColumn);
  }

  /** Each line with its `product` and `variant` (null when it has none or it is gone). */
  async attachProducts(lines: Row[], tx?: Executor): Promise<Row[]> {
    // Products and variants are each collected across all the lines first, so a product on many
    // lines is asked for once.
    const products = await this.products(distinct(lines.map((l) => l.productId)), tx);
    const variants = await this.variants(distinct(lines.map((l) => l.variantId)), tx);
    return lines.map((l) => ({
      ...l,
      product: products.get(l.productId) ?? null,
      variant: l.variantId ? (variants.get(l.variantId) ?? null) : null,
    }));
  }
}

/** Lines grouped by their document id, in the order read. */
export function groupBy(rows: Row[], key: string): Map<string, Row[]> {
  const out = new Map<string, Row[]>();
  for (const r of rows) {
    // A document without lines gets no entry at all, which is why withRelations falls back to an
    // empty array.
    const k = r[key] as string;
    const list = out.get(k);
    if (list) list.push(r);
    else out.set(k, [r]);
  }
  return out;
}
