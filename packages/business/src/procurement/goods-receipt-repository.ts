/** Goods receipts and their lines; a page reads its lines, orders and related records in `IN (…)` lists. */
import type { DbClient, Executor } from '@corvel/database';
import { pageOfDocuments, type DocumentPageQuery } from './document-list';
import { ProcurementRelations, distinct, type Row } from './relations';
import { updateStatusFrom } from '../repositories/status-guard';

export interface ReceiptQuery extends DocumentPageQuery {
  purchaseOrderId?: string;
  /** Only receipts no bill names yet (a cancelled bill names none), the ones waiting to be billed. */
  unbilled?: boolean;
}

export class GoodsReceiptRepository {
  readonly relations: ProcurementRelations;

  constructor(private readonly client: DbClient) {
    this.relations = new ProcurementRelations(client);
  }

  /**
   * The page loads orders without their lines (the false passed to withRelations), whereas a
   * single receipt read through findById can ask for them.
   */
  findMany(companyId: string, q: ReceiptQuery) {
    return pageOfDocuments(
      this.client,
      companyId,
      {
        table: 'goodsReceipts',
        sqlTable: 'goods_receipts',
        dateColumn: 'receiptDate',
        equals: [['purchaseOrderId', q.purchaseOrderId]],
        searchColumns: ['goods_receipts.grn_number', 'suppliers.name', 'goods_receipts.notes'],
        narrow: q.unbilled
          ? (b) =>
              b.where(({ exists, not, selectFrom }) =>
                not(
                  exists(
                    selectFrom('purchases')
                      .select('purchases.id')
                      .whereRef('purchases.goodsReceiptId', '=', 'goodsReceipts.id')
                      .where('purchases.status', '<>', 'CANCELLED'),
                  ),
                ),
              )
          : undefined,
      },
      q,
      (heads) => this.withRelations(heads, false),
    );
  }

  /** Receipts with supplier, location, order (with its stored lines when `orderLines`) and lines. */
  async withRelations(heads: Row[], orderLines: boolean, tx?: Executor): Promise<Row[]> {
    // A page that found nothing returns here, before any of the lookups below run with an empty id
    // list.
    if (!heads.length) return [];
    const suppliers = await this.relations.suppliers(distinct(heads.map((h) => h.supplierId)), tx);
    const locations = await this.relations.locations(distinct(heads.map((h) => h.locationId)), tx);
    const lines = await this.linesOf(
      heads.map((h) => h.id),
      tx,
    );
    const orderIds = distinct(heads.map((h) => h.purchaseOrderId));
    const orders = new Map<string, Row>();
    if (orderIds.length) {
      const rows = await this.client.exec(tx).selectFrom('purchaseOrders').selectAll().where('id', 'in', orderIds).execute();
      const byOrder = orderLines ? await this.relations.linesOf('purchaseOrderItems', 'purchaseOrderId', orderIds, tx) : new Map<string, Row[]>();
      // Without orderLines the order has no items key at all, which differs from an order that was
      // read with its lines and has none (an empty list).
      for (const o of rows) orders.set(o.id, orderLines ? { ...o, items: byOrder.get(o.id) ?? [] } : o);
    }
    // Mapping over the heads keeps the order the page was sorted in. A supplier, location or order
    // that was not found becomes null, and a receipt without lines gets an empty list.
    return heads.map((h) => ({
      ...h,
      supplier: suppliers.get(h.supplierId) ?? null,
      location: locations.get(h.locationId) ?? null,
      purchaseOrder: h.purchaseOrderId ? (orders.get(h.purchaseOrderId) ?? null) : null,
      items: lines.get(h.id) ?? [],
    }));
  }

  linesOf(ids: string[], tx?: Executor): Promise<Map<string, Row[]>> {
    return this.relations.linesOf('goodsReceiptItems', 'goodsReceiptId', ids, tx);
  }

  /**
   * An id that is not a non-empty string gives undefined without a query. Another company's
   * receipt also gives undefined, so callers cannot tell it from a missing one.
   */
  async findRow(id: unknown, companyId: string, tx?: Executor): Promise<Row | undefined> {
    if (typeof id !== 'string' || id === '') return undefined;
    return this.client.exec(tx).selectFrom('goodsReceipts').selectAll().where('id', '=', id).where('companyId', '=', companyId).executeTakeFirst();
  }

  async findById(id: unknown, companyId: string, opts: { orderLines?: boolean } = {}, tx?: Executor): Promise<Row | null> {
    const head = await this.findRow(id, companyId, tx);
    if (!head) return null;
    return (await this.withRelations([head], opts.orderLines === true, tx))[0] ?? null;
  }

  /**
   * The header goes in first because each line needs its returned id. The service refuses an empty
   * line list before calling this.
   */
  async create(header: Row, lines: Row[], tx?: Executor): Promise<string> {
    return this.client.inTransaction(tx, async (t) => {
      const created = await t.insertInto('goodsReceipts').values(header as never).returning('id').executeTakeFirstOrThrow();
      await t.insertInto('goodsReceiptItems').values(lines.map((l) => ({ ...l, goodsReceiptId: created.id })) as never).execute();
      return created.id;
    });
  }

  /**
   * Undefined lines leave the stored ones alone; a list replaces them all, so three stored lines
   * and a list of two leave two newly inserted rows. An empty list removes every line.
   */
  async update(id: string, changes: Row, lines: Row[] | undefined, tx?: Executor): Promise<void> {
    await this.client.inTransaction(tx, async (t) => {
      if (lines) {
        await t.deleteFrom('goodsReceiptItems').where('goodsReceiptId', '=', id).execute();
        if (lines.length) await t.insertInto('goodsReceiptItems').values(lines.map((l) => ({ ...l, goodsReceiptId: id })) as never).execute();
      }
      // An UPDATE needs at least one column to set, so a call that changes no header field writes
      // updatedAt alone.
      if (Object.keys(changes).length) await t.updateTable('goodsReceipts').set(changes as never).where('id', '=', id).execute();
      else await t.updateTable('goodsReceipts').set({ updatedAt: new Date().toISOString() }).where('id', '=', id).execute();
    });
  }

  /**
   * The from list names the statuses the change may start from. Posting passes only DRAFT, and on
   * false it throws inside its transaction, which also undoes the stock movements already written.
   * Cancelling accepts CANCELLED too, so a repeated cancel goes through.
   */
  updateStatus(id: string, companyId: string, from: readonly string[], fields: Row, tx?: Executor): Promise<boolean> {
    return updateStatusFrom(this.client, 'goodsReceipts', id, companyId, from, fields, tx);
  }

  /**
   * The transaction is required here, unlike in the other methods, so a price row is kept only if
   * the whole posting commits. Posting calls this for lines with an accepted quantity above zero:
   * accepted 5, 0 and 2 give two rows.
   */
  async recordPriceHistory(row: Row, tx: Executor): Promise<void> {
    await tx.insertInto('supplierPriceHistory').values(row as never).execute();
  }
}
