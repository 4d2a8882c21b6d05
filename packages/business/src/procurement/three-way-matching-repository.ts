/**
 * What the matching reads: orders, receipts and bills with their lines, for
 * one set or for a page of orders at once (each kind in one `IN (…)` read).
 */
import type { DbClient, Executor } from '@corvel/database';
import { groupBy, type Row } from './relations';

/**
 * Runs the selects behind three-way matching and hands back plain rows, leaving every comparison
 * to its caller. Single documents are looked up by id within a company, while the reads that take
 * id lists filter on those ids alone, so the ids must come from rows already read for the right
 * company. Line reads return a map keyed by the parent document's id. Row order is part of the
 * contract, since the service picks documents and prices units by position.
 */
export class ThreeWayMatchingRepository {
  constructor(private readonly client: DbClient) {}

  private get db(): Executor {
    return this.client.exec();
  }

  async order(companyId: string, id: string): Promise<Row | undefined> {
    return this.db.selectFrom('purchaseOrders').selectAll().where('id', '=', id).where('companyId', '=', companyId).executeTakeFirst();
  }

  async receipt(companyId: string, id: string): Promise<Row | undefined> {
    return this.db.selectFrom('goodsReceipts').selectAll().where('id', '=', id).where('companyId', '=', companyId).executeTakeFirst();
  }

  async bill(companyId: string, id: string): Promise<Row | undefined> {
    return this.db.selectFrom('purchases').selectAll().where('id', '=', id).where('companyId', '=', companyId).executeTakeFirst();
  }

  /** The company's newest orders by order date, of one supplier when given. */
  async newestOrders(companyId: string, supplierId: string | undefined, limit: number): Promise<Row[]> {
    let q = this.db.selectFrom('purchaseOrders').selectAll().where('companyId', '=', companyId);
    // Kysely builders are immutable, so the narrowed query has to be assigned back or the supplier
    // filter is lost.
    if (supplierId) q = q.where('supplierId', '=', supplierId);
    // Orders sharing a date fall back to insertion order, latest first, which keeps the cut made
    // by the limit stable.
    return q.orderBy('orderDate', 'desc').orderBy(({ ref }) => ref('rowid' as never), 'desc').limit(limit).execute();
  }

  async supplierNames(ids: string[]): Promise<Map<string, string>> {
    if (!ids.length) return new Map();
    const rows = await this.db.selectFrom('suppliers').select(['id', 'name']).where('id', 'in', ids).execute();
    return new Map(rows.map((r) => [r.id, r.name]));
  }

  async orderLines(orderIds: string[]): Promise<Map<string, Row[]>> {
    if (!orderIds.length) return new Map();
    // Line order affects prices: with 10 units at 5 then 10 at 6, a bill for 15 is valued at 50 +
    // 30 = 80. The left join keeps lines whose product row is gone.
    const rows = await this.db
      .selectFrom('purchaseOrderItems as i')
      .leftJoin('products as p', 'p.id', 'i.productId')
      .select(['i.purchaseOrderId', 'i.productId', 'i.variantId', 'i.orderedQuantity', 'i.unitPrice', 'p.name as productName', 'p.sku as sku'])
      .where('i.purchaseOrderId', 'in', orderIds)
      .orderBy(({ ref }) => ref('i.rowid' as never))
      .execute();
    return groupBy(rows, 'purchaseOrderId');
  }

  async receiptsOfOrders(orderIds: string[]): Promise<Row[]> {
    if (!orderIds.length) return [];
    // Oldest first, because the list takes the first posted receipt when the bill names none.
    return this.db
      .selectFrom('goodsReceipts')
      .selectAll()
      .where('purchaseOrderId', 'in', orderIds)
      .orderBy('createdAt')
      .orderBy(({ ref }) => ref('rowid' as never))
      .execute();
  }

  async receiptLines(receiptIds: string[]): Promise<Map<string, Row[]>> {
    if (!receiptIds.length) return new Map();
    // Both quantities are needed: matching counts the accepted one when above 0, otherwise the
    // received one.
    const rows = await this.db
      .selectFrom('goodsReceiptItems as i')
      .leftJoin('products as p', 'p.id', 'i.productId')
      .select(['i.goodsReceiptId', 'i.productId', 'i.variantId', 'i.receivedQuantity', 'i.acceptedQuantity', 'p.name as productName', 'p.sku as sku'])
      .where('i.goodsReceiptId', 'in', receiptIds)
      .orderBy(({ ref }) => ref('i.rowid' as never))
      .execute();
    return groupBy(rows, 'goodsReceiptId');
  }

  async billsOfOrders(orderIds: string[]): Promise<Row[]> {
    if (!orderIds.length) return [];
    // Cancelled bills are included; the caller replaces one with the first later bill that is not
    // cancelled.
    return this.db
      .selectFrom('purchases')
      .selectAll()
      .where('purchaseOrderId', 'in', orderIds)
      .orderBy('createdAt')
      .orderBy(({ ref }) => ref('rowid' as never))
      .execute();
  }

  async billLines(billIds: string[]): Promise<Map<string, Row[]>> {
    if (!billIds.length) return new Map();
    // No variant is selected, so billed quantities are matched per product.
    const rows = await this.db
      .selectFrom('purchaseItems')
      .select(['purchaseId', 'productId', 'productNameSnapshot', 'quantity', 'purchaseRate'])
      .where('purchaseId', 'in', billIds)
      .orderBy('lineNo')
      .orderBy(({ ref }) => ref('rowid' as never))
      .execute();
    return groupBy(rows, 'purchaseId');
  }
}
