/** Stocktakes and their items: a snapshot at opening, counts, and the completion. */
import { sql, timeOrderedId, type DbClient, type Executor } from '@corvel/database';
import { roundStockQuantity } from '../utils/round';
import { STOCKLESS_PRODUCT_TYPES } from '../utils/stock-rule';
import { drawDocumentNumber } from './document-number';
import { groupLinesWithProduct } from './line-products';
import { nameOf, userNames } from '../users/user-names';
import { newestDocuments } from './newest-documents';

export interface NewStocktake {
  companyId: string;
  stocktakeNumber: string;
  locationId: string;
  status: string;
  notes: string | null;
  createdBy: string;
}

export class StocktakeRepository {
  constructor(private readonly client: DbClient) {}

  generateStocktakeNumber(companyId: string, tx?: Executor) {
    return drawDocumentNumber(this.client.exec(tx), 'STK-', companyId);
  }

  /**
   * The stocktake and its snapshot lines: one per active product that holds
   * stock, a product sold in variants included. A shop with 100,000 tracked
   * products gets all of them in one INSERT … SELECT: each line carries the
   * product's balance at the location as both system and counted quantity,
   * in name order (lines are read back by rowid). Line ids are version-4
   * UUIDs, the same shape the data layer gives: one random UUID's first four
   * groups for the whole snapshot and the line's place as the last group, so
   * the lines lie side by side in the id index (writing and later removing
   * 100,000 of them walks it in order instead of seeking a page per line).
   * Answers the stocktake and the number of lines written.
   */
  /** The new session with a line for each tracked product, or for those of `only` among them. */
  async createWithSnapshot(data: NewStocktake, tx: Executor, only?: readonly string[]) {
    const st = await tx.insertInto('stocktakes').values(data).returningAll().executeTakeFirstOrThrow();
    const listed = only ? sql` and p.id in (select value from json_each(${JSON.stringify(only)}))` : sql``;
    // A product kept by variant is counted variant by variant, each at its own balance, and what of
    // its balance no variant holds (stock moved before variants were kept) as a line of no variant,
    // listed while there is any, so the shop can count it into its variants.
    const r = await sql`
      insert into stocktake_items (id, stocktake_id, product_id, system_quantity, counted_quantity, difference_quantity, notes, variant_id)
      select ${timeOrderedId().slice(0, 24)} || printf('%012x', row_number() over (order by x.name asc, x.product_order, x.variant_order, x.variant_row)), ${st.id},
             x.product_id, x.q, x.q, 0, null, x.variant_id
      from (
        select p.id as product_id, p.name, p.rowid as product_order, 0 as variant_order, 0 as variant_row, null as variant_id,
               round(coalesce(b.quantity, 0) - (select total(vb.quantity) from stock_variant_balances vb
                 where vb.company_id = ${data.companyId} and vb.product_id = p.id and vb.location_id = ${data.locationId}
                   and vb.variant_id in (select v.id from product_variants v where v.product_id = p.id)), 4) as q,
               (p.product_type = 'VARIANT' and exists (select 1 from product_variants v where v.product_id = p.id)) as by_variant
        from products p
        left join stock_balances b on b.product_id = p.id and b.location_id = ${data.locationId} and b.company_id = ${data.companyId}
        where p.company_id = ${data.companyId} and p.is_active = 1 and p.track_stock = 1
          and coalesce(p.product_type, '') not in (${sql.join([...STOCKLESS_PRODUCT_TYPES])})${listed}
        union all
        select p.id, p.name, p.rowid, 1, v.rowid, v.id, coalesce(vb.quantity, 0), 1
        from products p
        join product_variants v on v.product_id = p.id
        left join stock_variant_balances vb on vb.company_id = ${data.companyId} and vb.product_id = p.id and vb.variant_id = v.id and vb.location_id = ${data.locationId}
        where p.company_id = ${data.companyId} and p.is_active = 1 and p.track_stock = 1 and p.product_type = 'VARIANT'
          and (v.is_active = 1 or coalesce(vb.quantity, 0) <> 0)${listed}
      ) x
      where x.variant_id is not null or x.by_variant = 0 or x.q <> 0
      order by x.name asc, x.product_order, x.variant_order, x.variant_row`.execute(tx);
    return { st, itemsCount: Number(r.numAffectedRows ?? 0) };
  }

  async findOpenAt(companyId: string, locationId: string, tx?: Executor) {
    return this.client
      .exec(tx)
      .selectFrom('stocktakes')
      .select(['id', 'stocktakeNumber', 'status'])
      .where('companyId', '=', companyId)
      .where('locationId', '=', locationId)
      .where('status', 'in', ['DRAFT', 'IN_PROGRESS'])
      .executeTakeFirst();
  }

  async findRow(id: string, tx?: Executor) {
    return this.client.exec(tx).selectFrom('stocktakes').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** The lines of the given products, in line order (the indexed stocktake and product pair). */
  async itemsOfProducts(stocktakeId: string, productIds: readonly string[], tx?: Executor) {
    if (!productIds.length) return [];
    return this.client
      .exec(tx)
      .selectFrom('stocktakeItems')
      .selectAll()
      .where('stocktakeId', '=', stocktakeId)
      .where(sql<boolean>`product_id in (select value from json_each(${JSON.stringify(productIds)}))`)
      .orderBy(sql`rowid`)
      .execute();
  }

  /** The lines whose count differs from the snapshot: the only ones a completion posts. */
  async changedItems(stocktakeId: string, tx?: Executor) {
    return this.client
      .exec(tx)
      .selectFrom('stocktakeItems')
      .selectAll()
      .where('stocktakeId', '=', stocktakeId)
      .where('countedQuantity', 'is not', null)
      .where(sql<boolean>`counted_quantity <> system_quantity`)
      .orderBy(sql`rowid`)
      .execute();
  }

  private async withDetails<T extends { id: string; locationId: string; createdBy: string | null; completedBy?: string | null }>(rows: T[]) {
    if (!rows.length) return [];
    const db = this.client.db;
    const [locations, lines, names] = await Promise.all([
      db.selectFrom('inventoryLocations').selectAll().where('id', 'in', [...new Set(rows.map((r) => r.locationId))]).execute(),
      db
        .selectFrom('stocktakeItems as i')
        .innerJoin('products as p', 'p.id', 'i.productId')
        .leftJoin('units as u', 'u.id', 'p.unitId')
        .leftJoin('productVariants as v', 'v.id', 'i.variantId')
        .selectAll('i')
        .select(['p.name', 'p.sku', 'p.barcode', 'p.purchasePrice', 'p.sellingPrice', 'u.shortCode', 'u.allowDecimals', 'v.name as variantName', 'v.sku as variantSku'])
        .where('i.stocktakeId', 'in', rows.map((r) => r.id))
        .orderBy(sql`i.rowid`)
        .execute(),
      userNames(db, rows.flatMap((r) => [r.createdBy, r.completedBy])),
    ]);
    const locById = new Map(locations.map((l) => [l.id, l]));
    const linesBy = groupLinesWithProduct(lines, 'stocktakeId');
    return rows.map((r) => {
      const l = locById.get(r.locationId);
      // Who opened and who completed it, by name; a user who is gone leaves the stored id to show.
      return { ...r, createdByName: nameOf(names, r.createdBy), completedByName: nameOf(names, r.completedBy), location: l ?? null, items: linesBy.get(r.id) ?? [] };
    });
  }

  async findById(id: string) {
    const row = await this.findRow(id);
    return row ? (await this.withDetails([row]))[0]! : undefined;
  }

  /** Newest first by creation time. */
  async findAll(companyId: string, limit = 50) {
    return this.withDetails(await newestDocuments(this.client, 'stocktakes', companyId, limit));
  }

  async updateNotes(id: string, notes: string | null, tx?: Executor) {
    await this.client.exec(tx).updateTable('stocktakes').set({ notes }).where('id', '=', id).execute();
  }

  /** Stores one line's count and difference by the line's id. */
  async setItemCount(itemId: string, countedQuantity: number, differenceQuantity: number, notes: string | null | undefined, tx: Executor) {
    await tx
      .updateTable('stocktakeItems')
      .set({ countedQuantity, differenceQuantity, ...(notes !== undefined ? { notes } : {}) })
      .where('id', '=', itemId)
      .execute();
  }

  async updateStatus(id: string, status: string, meta: { completedBy?: string; completedAt?: string; startedAt?: string }, tx?: Executor) {
    await this.client.exec(tx).updateTable('stocktakes').set({ status, ...meta }).where('id', '=', id).execute();
  }
}
