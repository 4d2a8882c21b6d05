/** Stocktakes and their items: a snapshot at opening, counts, and the completion. */
import { sql, type DbClient, type Executor } from '@corvel/database';
import { roundStockQuantity } from '../utils/round';
import { drawDocumentNumber } from './document-number';
import { groupLinesWithProduct } from './line-products';

export interface NewStocktake {
  companyId: string;
  stocktakeNumber: string;
  locationId: string;
  status: string;
  notes: string | null;
  createdBy: string;
}

export interface SnapshotItem {
  productId: string;
  systemQuantity: number;
}

/** Rows per insert statement: well under the store's limit of bound values. */
const INSERT_BATCH = 500;

export class StocktakeRepository {
  constructor(private readonly client: DbClient) {}

  generateStocktakeNumber(companyId: string, tx?: Executor) {
    return drawDocumentNumber(this.client.exec(tx), 'STK-', companyId);
  }

  /**
   * The snapshot of a location in one read: the company's active,
   * stock-tracked physical products by name, each with its balance at
   * exactly that location (0 without a row).
   */
  async snapshot(companyId: string, locationId: string, tx?: Executor): Promise<SnapshotItem[]> {
    const rows = await this.client
      .exec(tx)
      .selectFrom('products as p')
      .leftJoin('stockBalances as b', (j) => j.onRef('b.productId', '=', 'p.id').on('b.locationId', '=', locationId).on('b.companyId', '=', companyId))
      .select(['p.id as productId', 'b.quantity'])
      .where('p.companyId', '=', companyId)
      .where('p.isActive', '=', true)
      .where('p.trackStock', '=', true)
      .where('p.productType', '=', 'PHYSICAL')
      .orderBy('p.name', 'asc')
      .orderBy(sql`p.rowid`)
      .execute();
    return rows.map((r) => ({ productId: r.productId, systemQuantity: r.quantity ?? 0 }));
  }

  /** The stocktake and its items in one transaction of batched inserts. */
  async create(data: NewStocktake, items: SnapshotItem[], tx: Executor) {
    const st = await tx.insertInto('stocktakes').values(data).returningAll().executeTakeFirstOrThrow();
    for (let i = 0; i < items.length; i += INSERT_BATCH) {
      await tx
        .insertInto('stocktakeItems')
        .values(
          items.slice(i, i + INSERT_BATCH).map((it) => ({
            stocktakeId: st.id,
            productId: it.productId,
            systemQuantity: it.systemQuantity,
            countedQuantity: it.systemQuantity,
            differenceQuantity: 0,
            notes: null,
            variantId: null,
          })),
        )
        .execute();
    }
    return st;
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

  async locationRow(id: string, tx?: Executor) {
    return this.client.exec(tx).selectFrom('inventoryLocations').select(['id', 'name', 'companyId']).where('id', '=', id).executeTakeFirst();
  }

  async findRow(id: string, tx?: Executor) {
    return this.client.exec(tx).selectFrom('stocktakes').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async items(stocktakeId: string, tx?: Executor) {
    return this.client.exec(tx).selectFrom('stocktakeItems').selectAll().where('stocktakeId', '=', stocktakeId).orderBy(sql`rowid`).execute();
  }

  private async withDetails<T extends { id: string; locationId: string }>(rows: T[]) {
    if (!rows.length) return [];
    const db = this.client.db;
    const [locations, lines] = await Promise.all([
      db.selectFrom('inventoryLocations').selectAll().where('id', 'in', [...new Set(rows.map((r) => r.locationId))]).execute(),
      db
        .selectFrom('stocktakeItems as i')
        .innerJoin('products as p', 'p.id', 'i.productId')
        .leftJoin('units as u', 'u.id', 'p.unitId')
        .selectAll('i')
        .select(['p.name', 'p.sku', 'p.barcode', 'p.purchasePrice', 'p.sellingPrice', 'u.shortCode', 'u.allowDecimals'])
        .where('i.stocktakeId', 'in', rows.map((r) => r.id))
        .orderBy(sql`i.rowid`)
        .execute(),
    ]);
    const locById = new Map(locations.map((l) => [l.id, l]));
    const linesBy = groupLinesWithProduct(lines, 'stocktakeId');
    return rows.map((r) => {
      const l = locById.get(r.locationId);
      return { ...r, location: l ?? null, items: linesBy.get(r.id) ?? [] };
    });
  }

  async findById(id: string) {
    const row = await this.findRow(id);
    return row ? (await this.withDetails([row]))[0]! : undefined;
  }

  async findAll(companyId: string, limit = 50) {
    const rows = await this.client.db
      .selectFrom('stocktakes')
      .selectAll()
      .where('companyId', '=', companyId)
      .orderBy('createdAt', 'desc')
      .orderBy(sql`rowid`, 'desc')
      .limit(limit)
      .execute();
    return this.withDetails(rows);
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
