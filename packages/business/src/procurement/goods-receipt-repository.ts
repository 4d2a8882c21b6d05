/** Goods receipts and their lines; a page reads its lines, orders and related records in `IN (…)` lists. */
import type { DbClient, Executor } from '@corvel/database';
import { containsPattern, pageCount } from '../utils/list-filters';
import { likeRef } from './purchase-order-repository';
import { ProcurementRelations, distinct, groupBy, type Row } from './relations';

export interface ReceiptQuery {
  page: number;
  pageSize: number;
  offset: number;
  locationId?: string;
  supplierId?: string;
  purchaseOrderId?: string;
  status?: string;
  start?: string;
  end?: string;
  search?: string;
  /** Only receipts no bill names yet (a cancelled bill names none), the ones waiting to be billed. */
  unbilled?: boolean;
}

export class GoodsReceiptRepository {
  readonly relations: ProcurementRelations;

  constructor(private readonly client: DbClient) {
    this.relations = new ProcurementRelations(client);
  }

  async findMany(companyId: string, q: ReceiptQuery) {
    let b = this.client
      .exec()
      .selectFrom('goodsReceipts')
      .leftJoin('suppliers', 'suppliers.id', 'goodsReceipts.supplierId')
      .where('goodsReceipts.companyId', '=', companyId);
    if (q.locationId) b = b.where('goodsReceipts.locationId', '=', q.locationId);
    if (q.supplierId) b = b.where('goodsReceipts.supplierId', '=', q.supplierId);
    if (q.purchaseOrderId) b = b.where('goodsReceipts.purchaseOrderId', '=', q.purchaseOrderId);
    if (q.status) b = b.where('goodsReceipts.status', '=', q.status);
    if (q.start) b = b.where('goodsReceipts.receiptDate', '>=', q.start);
    if (q.end) b = b.where('goodsReceipts.receiptDate', '<=', q.end);
    if (q.unbilled) {
      b = b.where(({ exists, not, selectFrom }) =>
        not(
          exists(
            selectFrom('purchases')
              .select('purchases.id')
              .whereRef('purchases.goodsReceiptId', '=', 'goodsReceipts.id')
              .where('purchases.status', '<>', 'CANCELLED'),
          ),
        ),
      );
    }
    if (q.search) {
      const pat = containsPattern(q.search);
      b = b.where((eb) => eb.or(['goods_receipts.grn_number', 'suppliers.name', 'goods_receipts.notes'].map((c) => likeRef(c, pat))));
    }
    const total = Number((await b.select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
    const heads = total
      ? await b
          .selectAll('goodsReceipts')
          .orderBy('goodsReceipts.receiptDate', 'desc')
          .orderBy(({ ref }) => ref('goods_receipts.rowid' as never), 'desc')
          .limit(q.pageSize)
          .offset(q.offset)
          .execute()
      : [];
    const items = await this.withRelations(heads, false);
    return { items, total, page: q.page, pageSize: q.pageSize, totalPages: pageCount(total, q.pageSize) };
  }

  /** Receipts with supplier, location, order (with its stored lines when `orderLines`) and lines. */
  async withRelations(heads: Row[], orderLines: boolean, tx?: Executor): Promise<Row[]> {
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
      let byOrder = new Map<string, Row[]>();
      if (orderLines) {
        const ls = await this.client
          .exec(tx)
          .selectFrom('purchaseOrderItems')
          .selectAll()
          .where('purchaseOrderId', 'in', orderIds)
          .orderBy(({ ref }) => ref('rowid' as never))
          .execute();
        byOrder = groupBy(await this.relations.attachProducts(ls, tx), 'purchaseOrderId');
      }
      for (const o of rows) orders.set(o.id, orderLines ? { ...o, items: byOrder.get(o.id) ?? [] } : o);
    }
    return heads.map((h) => ({
      ...h,
      supplier: suppliers.get(h.supplierId) ?? null,
      location: locations.get(h.locationId) ?? null,
      purchaseOrder: h.purchaseOrderId ? (orders.get(h.purchaseOrderId) ?? null) : null,
      items: lines.get(h.id) ?? [],
    }));
  }

  async linesOf(ids: string[], tx?: Executor): Promise<Map<string, Row[]>> {
    if (!ids.length) return new Map();
    const rows = await this.client
      .exec(tx)
      .selectFrom('goodsReceiptItems')
      .selectAll()
      .where('goodsReceiptId', 'in', ids)
      .orderBy(({ ref }) => ref('rowid' as never))
      .execute();
    return groupBy(await this.relations.attachProducts(rows, tx), 'goodsReceiptId');
  }

  async findRow(id: unknown, companyId: string, tx?: Executor): Promise<Row | undefined> {
    if (typeof id !== 'string' || id === '') return undefined;
    return this.client.exec(tx).selectFrom('goodsReceipts').selectAll().where('id', '=', id).where('companyId', '=', companyId).executeTakeFirst();
  }

  async findById(id: unknown, companyId: string, opts: { orderLines?: boolean } = {}, tx?: Executor): Promise<Row | null> {
    const head = await this.findRow(id, companyId, tx);
    if (!head) return null;
    return (await this.withRelations([head], opts.orderLines === true, tx))[0] ?? null;
  }

  async create(header: Row, lines: Row[], tx?: Executor): Promise<string> {
    return this.client.inTransaction(tx, async (t) => {
      const created = await t.insertInto('goodsReceipts').values(header as never).returning('id').executeTakeFirstOrThrow();
      await t.insertInto('goodsReceiptItems').values(lines.map((l) => ({ ...l, goodsReceiptId: created.id })) as never).execute();
      return created.id;
    });
  }

  async update(id: string, changes: Row, lines: Row[] | undefined, tx?: Executor): Promise<void> {
    await this.client.inTransaction(tx, async (t) => {
      if (lines) {
        await t.deleteFrom('goodsReceiptItems').where('goodsReceiptId', '=', id).execute();
        if (lines.length) await t.insertInto('goodsReceiptItems').values(lines.map((l) => ({ ...l, goodsReceiptId: id })) as never).execute();
      }
      if (Object.keys(changes).length) await t.updateTable('goodsReceipts').set(changes as never).where('id', '=', id).execute();
      else await t.updateTable('goodsReceipts').set({ updatedAt: new Date().toISOString() }).where('id', '=', id).execute();
    });
  }

  async updateStatus(id: string, companyId: string, from: readonly string[], fields: Row, tx?: Executor): Promise<boolean> {
    const r = await this.client
      .exec(tx)
      .updateTable('goodsReceipts')
      .set(fields as never)
      .where('id', '=', id)
      .where('companyId', '=', companyId)
      .where('status', 'in', [...from])
      .executeTakeFirst();
    return Number(r.numUpdatedRows) > 0;
  }

  async recordPriceHistory(row: Row, tx: Executor): Promise<void> {
    await tx.insertInto('supplierPriceHistory').values(row as never).execute();
  }
}
