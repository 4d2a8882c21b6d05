/**
 * Purchase returns and their lines, and what a return reads of its bill:
 * the bill lines in bill order and the lines of the bill's posted returns.
 */
import { sql, type Database, type DbClient, type Executor } from '@corvel/database';
import type { Insertable, Selectable } from 'kysely';
import { containsPattern, type DatedListQuery } from '../utils/list-filters';
import type { PagedResult, PurchaseItemRow } from './types';

/**
 * Kysely queries that store a purchase return and read it back, either whole or as one page of a
 * filtered list. A write puts in the header first, because its generated row id is what ties the
 * lines to it. Reads fetch the header rows first, then look up suppliers, bills, locations and
 * lines by the ids found there and join them in memory, with null where a lookup finds nothing.
 * Most methods take an optional transaction, which a caller must pass for the query to be part of
 * its unit of work.
 */
export type PurchaseReturnRow = Selectable<Database['purchaseReturns']>;
export type PurchaseReturnItemRow = Selectable<Database['purchaseReturnItems']>;
export type NewReturnRow = Insertable<Database['purchaseReturns']>;
/**
 * The parent id is left out because it does not exist until the header is inserted; create fills
 * it in.
 */
export type NewReturnItemRow = Omit<Insertable<Database['purchaseReturnItems']>, 'purchaseReturnId'>;

export interface ReturnQuery extends DatedListQuery {
  purchaseId?: string;
  supplierId?: string;
}

export class PurchaseReturnRepository {
  constructor(private readonly client: DbClient) {}

  private ex(tx?: Executor): Executor {
    return tx ?? this.client.db;
  }

  /** The bill's lines in the order they were written. */
  billLines(purchaseId: string, tx?: Executor): Promise<PurchaseItemRow[]> {
    // SQLite's rowid stands in for a line number. The order matters to pickLines, which takes the
    // first match when a request names only a product.
    return this.ex(tx).selectFrom('purchaseItems').selectAll().where('purchaseId', '=', purchaseId).orderBy(sql`rowid`).execute();
  }

  /** Every line of the bill's posted returns. */
  postedReturnLines(purchaseId: string, tx?: Executor): Promise<Pick<PurchaseReturnItemRow, 'purchaseItemId' | 'productId' | 'quantity'>[]> {
    // The status sits on the header, hence the join. Rows come back one per stored line, not
    // summed; pickLines adds up the quantities itself.
    return this.ex(tx)
      .selectFrom('purchaseReturnItems')
      .innerJoin('purchaseReturns', 'purchaseReturns.id', 'purchaseReturnItems.purchaseReturnId')
      .select(['purchaseReturnItems.purchaseItemId', 'purchaseReturnItems.productId', 'purchaseReturnItems.quantity'])
      .where('purchaseReturns.purchaseId', '=', purchaseId)
      .where('purchaseReturns.status', '=', 'POSTED')
      .execute();
  }

  /** The return and its lines in one write. */
  async create(data: NewReturnRow, lines: NewReturnItemRow[], tx?: Executor): Promise<PurchaseReturnRow> {
    // Both inserts run on t, so a failing line insert takes the header back with it.
    return this.client.inTransaction(tx, async (t) => {
      const row = await t.insertInto('purchaseReturns').values(data).returningAll().executeTakeFirstOrThrow();
      // An insert with an empty values list is not valid SQL, so a header without lines skips it.
      if (lines.length) await t.insertInto('purchaseReturnItems').values(lines.map((l) => ({ ...l, purchaseReturnId: row.id }))).execute();
      return row;
    });
  }

  /** The return with its supplier, bill, location and lines (each with its product and unit). */
  async findById(id: string, companyId?: string, tx?: Executor) {
    const db = this.ex(tx);
    let q = db.selectFrom('purchaseReturns').selectAll().where('id', '=', id);
    // Without a companyId the row is matched by id alone, as createReturn does for the row it has
    // just written; getReturnById passes the company.
    if (companyId !== undefined) q = q.where('companyId', '=', companyId);
    const row = await q.executeTakeFirst();
    if (!row) return undefined;
    const [supplier, purchase, location, items] = await Promise.all([
      db.selectFrom('suppliers').select(['id', 'name', 'supplierCode']).where('id', '=', row.supplierId).executeTakeFirst(),
      db.selectFrom('purchases').select(['id', 'purchaseNumber', 'grandTotal']).where('id', '=', row.purchaseId).executeTakeFirst(),
      db.selectFrom('inventoryLocations').select(['id', 'name', 'code']).where('id', '=', row.locationId).executeTakeFirst(),
      db.selectFrom('purchaseReturnItems').selectAll().where('purchaseReturnId', '=', row.id).execute(),
    ]);
    const pIds = [...new Set(items.map((i) => i.productId))];
    const products = pIds.length
      ? await db
          .selectFrom('products')
          .leftJoin('units', 'units.id', 'products.unitId')
          .select(['products.id', 'products.name', 'products.sku', 'units.id as unitId', 'units.name as unitName', 'units.shortCode as unitShortCode'])
          .where('products.id', 'in', pIds)
          .execute()
      : [];
    // unitId here is units.id from the left join, so a product whose unit is missing gets unit
    // null rather than an object of nulls.
    const pm = new Map(products.map((p) => [p.id, { id: p.id, name: p.name, sku: p.sku, unit: p.unitId ? { id: p.unitId, name: p.unitName, shortCode: p.unitShortCode } : null }]));
    return {
      ...row,
      supplier: supplier ?? null,
      purchase: purchase ?? null,
      location: location ?? null,
      items: items.map((i) => ({ ...i, product: pm.get(i.productId) ?? null })),
    };
  }

  async findMany(companyId: string, q: ReturnQuery): Promise<PagedResult<PurchaseReturnRow & Record<string, unknown>>> {
    const db = this.client.db;
    // The count and the page both build on this query, so every filter must be added before line
    // order or limit. The bill is joined so that the search can reach its number.
    let base = db.selectFrom('purchaseReturns').innerJoin('purchases', 'purchases.id', 'purchaseReturns.purchaseId').where('purchaseReturns.companyId', '=', companyId);
    if (q.purchaseId) base = base.where('purchaseReturns.purchaseId', '=', q.purchaseId);
    if (q.supplierId) base = base.where('purchaseReturns.supplierId', '=', q.supplierId);
    if (q.status) base = base.where('purchaseReturns.status', '=', q.status);
    if (q.start) base = base.where('purchaseReturns.returnDate', '>=', q.start);
    if (q.end) base = base.where('purchaseReturns.returnDate', '<=', q.end);
    if (q.search) {
      const p = containsPattern(q.search);
      // The outer parentheses keep the ORs together; without them a match on notes would get past
      // the company filter. Raw SQL needs the stored snake_case names.
      base = base.where(
        sql<boolean>`(purchase_returns.return_number LIKE ${p} ESCAPE '\\' OR purchase_returns.reason LIKE ${p} ESCAPE '\\'
          OR purchase_returns.notes LIKE ${p} ESCAPE '\\' OR purchases.purchase_number LIKE ${p} ESCAPE '\\')`,
      );
    }
    const total = Number((await base.select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
    // Only the return's columns are selected, so the joined bill's id and status cannot overwrite
    // them. Page 3 of size 20 skips 40 rows.
    const rows = await base
      .selectAll('purchaseReturns')
      .orderBy('purchaseReturns.returnDate', 'desc')
      .orderBy('purchaseReturns.createdAt', 'desc')
      .limit(q.pageSize)
      .offset((q.page - 1) * q.pageSize)
      .execute();
    const ids = rows.map((r) => r.id);
    const sIds = [...new Set(rows.map((r) => r.supplierId))];
    const bIds = [...new Set(rows.map((r) => r.purchaseId))];
    const lIds = [...new Set(rows.map((r) => r.locationId))];
    // One query per table serves the whole page, and an empty id list sends none.
    const [suppliers, bills, locations, lines] = await Promise.all([
      sIds.length ? db.selectFrom('suppliers').select(['id', 'name', 'supplierCode']).where('id', 'in', sIds).execute() : [],
      bIds.length ? db.selectFrom('purchases').select(['id', 'purchaseNumber', 'grandTotal']).where('id', 'in', bIds).execute() : [],
      lIds.length ? db.selectFrom('inventoryLocations').select(['id', 'name', 'code']).where('id', 'in', lIds).execute() : [],
      ids.length
        ? db.selectFrom('purchaseReturnItems').select(['id', 'purchaseReturnId', 'quantity', 'lineTotal', 'productNameSnapshot']).where('purchaseReturnId', 'in', ids).execute()
        : [],
    ]);
    const sm = new Map(suppliers.map((x) => [x.id, x]));
    const bm = new Map(bills.map((x) => [x.id, x]));
    const lm = new Map(locations.map((x) => [x.id, x]));
    const items = rows.map((r) => ({
      ...r,
      supplier: sm.get(r.supplierId) ?? null,
      purchase: bm.get(r.purchaseId) ?? null,
      location: lm.get(r.locationId) ?? null,
      items: lines.filter((l) => l.purchaseReturnId === r.id).map(({ purchaseReturnId: _x, ...l }) => l),
    }));
    // With 41 returns and a page size of 20 this gives 3 pages; an empty result still reports 1.
    return { items, total, page: q.page, pageSize: q.pageSize, totalPages: Math.max(1, Math.ceil(total / q.pageSize)) };
  }
}
