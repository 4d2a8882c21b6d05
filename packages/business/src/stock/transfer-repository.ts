/** Stock transfers and their lines. */
import { sql, type DbClient, type Executor } from '@corvel/database';
import { drawDocumentNumber } from './document-number';
import { groupLinesWithProduct, namedAsVariant } from './line-products';
import { newestDocuments } from './newest-documents';

/**
 * The header row as it is inserted. Which optional stamps are filled depends on the status the
 * transfer is born in: the service gives a "COMPLETED" one all three pairs, a "DISPATCHED" one the
 * dispatch pair, and the others none.
 */
export interface NewTransfer {
  companyId: string;
  transferNumber: string;
  sourceLocationId: string;
  destinationLocationId: string;
  status: string;
  notes: string | null;
  createdBy: string;
  completedBy?: string | null;
  completedAt?: string | null;
  dispatchedBy?: string | null;
  dispatchedAt?: string | null;
  receivedBy?: string | null;
  receivedAt?: string | null;
}

/**
 * A null `dispatchedQuantity` or `receivedQuantity` means that stage has not been recorded for the
 * line, and the service then falls back to `quantity`. A stored 0 is a real count and must not be
 * turned into null.
 */
export interface NewTransferItem {
  productId: string;
  variantId: string | null;
  quantity: number;
  unitCost: number;
  dispatchedQuantity: number | null;
  receivedQuantity: number | null;
}

/**
 * The two ends are left out because a cancel reads them back from the row to know where stock
 * returns, and the number because posted movements already carry it.
 */
export type TransferPatch = Partial<Omit<NewTransfer, 'companyId' | 'transferNumber' | 'sourceLocationId' | 'destinationLocationId' | 'createdBy'>>;

export class StockTransferRepository {
  constructor(private readonly client: DbClient) {}

  generateTransferNumber(companyId: string, tx?: Executor) {
    return drawDocumentNumber(this.client.exec(tx), 'TRF-', companyId);
  }

  async create(data: NewTransfer, items: NewTransferItem[], tx: Executor) {
    const t = await tx.insertInto('stockTransfers').values(data).returningAll().executeTakeFirstOrThrow();
    // An INSERT needs at least one row of values, so a transfer without lines skips it. The
    // returned rows carry the line ids.
    const lines = items.length
      ? await tx.insertInto('stockTransferItems').values(items.map((i) => ({ ...i, transferId: t.id }))).returningAll().execute()
      : [];
    return { ...t, items: lines };
  }

  /** The names of the given locations that can still be read. */
  async locationNames(ids: string[], tx?: Executor) {
    const rows = await this.client.exec(tx).selectFrom('inventoryLocations').select(['id', 'name']).where('id', 'in', ids).execute();
    return new Map(rows.map((r) => [r.id, r.name]));
  }

  async findRow(id: string, tx?: Executor) {
    return this.client.exec(tx).selectFrom('stockTransfers').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async items(transferId: string, tx?: Executor) {
    return this.client.exec(tx).selectFrom('stockTransferItems').selectAll().where('transferId', '=', transferId).orderBy(sql`rowid`).execute();
  }

  /**
   * Loads locations and lines for all the rows in two queries and joins them in memory, so a list
   * of 50 transfers takes no more queries here than one. It accepts no transaction handle: call it
   * after the commit. The inner join drops a line whose product row is gone, while a missing unit
   * or variant leaves the line with nulls. `whole` gives full location rows instead of id, name
   * and code.
   */
  private async withDetails<T extends { id: string; sourceLocationId: string; destinationLocationId: string }>(rows: T[], whole = false) {
    if (!rows.length) return [];
    const db = this.client.db;
    const locIds = [...new Set(rows.flatMap((r) => [r.sourceLocationId, r.destinationLocationId]))];
    const [locations, lines] = await Promise.all([
      whole
        ? db.selectFrom('inventoryLocations').selectAll().where('id', 'in', locIds).execute()
        : db.selectFrom('inventoryLocations').select(['id', 'name', 'code']).where('id', 'in', locIds).execute(),
      db
        .selectFrom('stockTransferItems as i')
        .innerJoin('products as p', 'p.id', 'i.productId')
        .leftJoin('units as u', 'u.id', 'p.unitId')
        .leftJoin('productVariants as v', 'v.id', 'i.variantId')
        .selectAll('i')
        .select(['p.name', 'p.sku', 'p.barcode', 'p.purchasePrice', 'u.shortCode', 'u.allowDecimals', 'v.name as variantName', 'v.sku as variantSku', 'v.barcode as variantBarcode'])
        .where('i.transferId', 'in', rows.map((r) => r.id))
        .orderBy(sql`i.rowid`)
        .execute(),
    ]);
    const locById = new Map<string, unknown>(locations.map((l) => [l.id, l]));
    // A variant's line is named and coded as the variant, on every sheet and list that shows it.
    const linesBy = groupLinesWithProduct(namedAsVariant(lines), 'transferId');
    return rows.map((r) => ({
      ...r,
      sourceLocation: locById.get(r.sourceLocationId) ?? null,
      destinationLocation: locById.get(r.destinationLocationId) ?? null,
      items: linesBy.get(r.id) ?? [],
    }));
  }

  async findById(id: string, whole = false) {
    const row = await this.findRow(id);
    return row ? (await this.withDetails([row], whole))[0]! : undefined;
  }

  /** Newest first by creation time. */
  async findAll(companyId: string, limit = 50) {
    return this.withDetails(await newestDocuments(this.client, 'stockTransfers', companyId, limit));
  }

  async update(id: string, data: TransferPatch, tx?: Executor) {
    // An UPDATE that sets no column is not valid SQL, so an empty patch writes nothing.
    if (Object.keys(data).length) await this.client.exec(tx).updateTable('stockTransfers').set(data).where('id', '=', id).execute();
  }

  async updateItem(itemId: string, data: { dispatchedQuantity?: number | null; receivedQuantity?: number | null; discrepancyQuantity?: number; discrepancyReason?: string | null }, tx?: Executor) {
    await this.client.exec(tx).updateTable('stockTransferItems').set(data).where('id', '=', itemId).execute();
  }

  /**
   * Touches no stamp, so a cancelled transfer still shows who dispatched and received it.
   */
  updateStatus(id: string, status: string, tx?: Executor) {
    return this.update(id, { status }, tx);
  }
}
