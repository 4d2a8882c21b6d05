/** Stock adjustments and their lines; written once, as posted. */
import { sql, type DbClient, type Executor } from '@corvel/database';
import { drawDocumentNumber } from './document-number';
import { groupLinesWithProduct, namedAsVariant } from './line-products';
import { nameOf, userNames } from '../users/user-names';
import { newestDocuments } from './newest-documents';

/**
 * The header row as it is inserted. It carries no id: the insert returns the stored row, and the
 * lines take their adjustmentId from that.
 */
export interface NewAdjustment {
  companyId: string;
  adjustmentNumber: string;
  locationId: string;
  adjustmentType: string;
  reason: string;
  status: string;
  notes: string | null;
  createdBy: string;
  approvedBy: string;
}

/**
 * One line before its header exists. The difference is signed and the counted figure is system
 * plus difference: 3 taken from 10 is stored as 10, 7 and -3.
 */
export interface NewAdjustmentItem {
  productId: string;
  variantId: string | null;
  systemQuantity: number;
  countedQuantity: number;
  differenceQuantity: number;
  unitCost: number;
  notes: string | null;
}

/**
 * Writes accept the caller's transaction handle, while the reads go through the client's own
 * connection handle and take none.
 */
export class StockAdjustmentRepository {
  constructor(private readonly client: DbClient) {}

  generateAdjustmentNumber(companyId: string, tx?: Executor) {
    return drawDocumentNumber(this.client.exec(tx), 'ADJ-', companyId);
  }

  /**
   * The header goes in first because its returned id is stamped on each line. These are two
   * separate statements with no transaction opened here, so the caller passes one handle for both
   * to stand or fall together. An empty list skips the second insert, which would have no rows to
   * write.
   */
  async create(data: NewAdjustment, items: NewAdjustmentItem[], tx?: Executor) {
    const db = this.client.exec(tx);
    const adj = await db.insertInto('stockAdjustments').values(data).returningAll().executeTakeFirstOrThrow();
    if (items.length) await db.insertInto('stockAdjustmentItems').values(items.map((i) => ({ ...i, adjustmentId: adj.id }))).execute();
    return adj;
  }

  /** Adjustments with their location and lines; lines carry their product in one read per list. */
  private async withDetails<T extends { id: string; locationId: string; createdBy: string | null }>(rows: T[]) {
    // With no rows there are no ids to match, so the three reads below are skipped.
    if (!rows.length) return [];
    const db = this.client.db;
    const ids = rows.map((r) => r.id);
    // The reads don't depend on one another, so they run side by side, and their number stays the
    // same however long the list is. Products are inner joined, so a line shows only while its
    // product row exists; a missing unit or variant just leaves those columns null.
    const [locations, lines, names] = await Promise.all([
      db.selectFrom('inventoryLocations').select(['id', 'name', 'code']).where('id', 'in', [...new Set(rows.map((r) => r.locationId))]).execute(),
      db
        .selectFrom('stockAdjustmentItems as i')
        .innerJoin('products as p', 'p.id', 'i.productId')
        .leftJoin('units as u', 'u.id', 'p.unitId')
        .leftJoin('productVariants as v', 'v.id', 'i.variantId')
        .selectAll('i')
        .select(['p.name', 'p.sku', 'p.barcode', 'p.purchasePrice', 'p.sellingPrice', 'u.shortCode', 'u.allowDecimals', 'v.name as variantName', 'v.sku as variantSku', 'v.barcode as variantBarcode'])
        .where('i.adjustmentId', 'in', ids)
        .orderBy(sql`i.rowid`)
        .execute(),
      userNames(db, rows.map((r) => r.createdBy)),
    ]);
    const locById = new Map(locations.map((l) => [l.id, l]));
    const linesBy = groupLinesWithProduct(namedAsVariant(lines), 'adjustmentId');
    // The creator by name; a user who is gone leaves the stored id to show.
    return rows.map((r) => ({
      ...r,
      createdByName: nameOf(names, r.createdBy),
      location: locById.get(r.locationId) ?? null,
      items: linesBy.get(r.id) ?? [],
    }));
  }

  /**
   * The single row is wrapped in a list so that it gets the same details as a listed one; an
   * unknown id gives undefined.
   */
  async findById(id: string) {
    const row = await this.client.db.selectFrom('stockAdjustments').selectAll().where('id', '=', id).executeTakeFirst();
    return row ? (await this.withDetails([row]))[0]! : undefined;
  }

  /** Newest first by creation time. */
  async findAll(companyId: string, limit = 50) {
    return this.withDetails(await newestDocuments(this.client, 'stockAdjustments', companyId, limit));
  }
}
