/**
 * Purchase orders, their lines and their approval trail. Every read of an
 * order derives each line's `pendingQuantity`; a page of orders reads its
 * lines, trail rows and related records in `IN (…)` lists.
 */
import { sql, type DbClient, type Executor } from '@corvel/database';
import { containsPattern, pageCount } from '../utils/list-filters';
import { ProcurementRelations, distinct, groupBy, type Row } from './relations';

/** The order fields a list may be sorted by, and their columns. */
export const ORDER_SORT_FIELDS: ReadonlyMap<string, string> = new Map(
  [
    'id',
    'poNumber',
    'supplierId',
    'locationId',
    'requestReferenceId',
    'orderDate',
    'expectedDeliveryDate',
    'currency',
    'paymentTerms',
    'status',
    'subtotal',
    'lineDiscountTotal',
    'taxTotal',
    'freightAmount',
    'otherCharges',
    'grandTotal',
    'notes',
    'termsConditions',
    'createdBy',
    'approvedBy',
    'approvedAt',
    'createdAt',
    'updatedAt',
  ].map((f) => [f, f]),
);

/**
 * `sortField` ends up inside the ORDER BY column name, so it must be a value taken from
 * ORDER_SORT_FIELDS and not raw input. The optional filters are joined with AND, and a missing or
 * empty text filter adds no condition.
 */
export interface OrderQuery {
  page: number;
  pageSize: number;
  offset: number;
  locationId?: string;
  supplierId?: string;
  status?: string;
  statuses?: readonly string[];
  start?: string;
  end?: string;
  search?: string;
  sortField: string;
  descending: boolean;
}

/** "contains" on one column, the user's own % and _ taken literally. */
export const likeRef = (column: string, pattern: string) => sql<boolean>`${sql.ref(column)} LIKE ${pattern} ESCAPE '\\'`;

/**
 * Ordered 10 and received 4 leave 6 pending; received 12 leaves 0, because an over-receipt is
 * floored and never shown as a negative. The copy leaves the row that was read untouched.
 */
export function withPending(line: Row): Row {
  return { ...line, pendingQuantity: Math.max(0, Number(line.orderedQuantity) - Number(line.receivedQuantity)) };
}

export class PurchaseOrderRepository {
  readonly relations: ProcurementRelations;

  constructor(private readonly client: DbClient) {
    this.relations = new ProcurementRelations(client);
  }

  /**
   * Builds the FROM, the join and the filters without columns, order or limit, so that findMany
   * can count and page over the same conditions.
   */
  private listQuery(companyId: string, q: OrderQuery, tx?: Executor) {
    // The left join lets a search reach the supplier's name while keeping orders whose supplier
    // row is not found; an inner join would drop those from the list and the total.
    let b = this.client
      .exec(tx)
      .selectFrom('purchaseOrders')
      .leftJoin('suppliers', 'suppliers.id', 'purchaseOrders.supplierId')
      .where('purchaseOrders.companyId', '=', companyId);
    if (q.locationId) b = b.where('purchaseOrders.locationId', '=', q.locationId);
    if (q.supplierId) b = b.where('purchaseOrders.supplierId', '=', q.supplierId);
    if (q.status) b = b.where('purchaseOrders.status', '=', q.status);
    // Applied in addition to `status`, so giving both returns only orders that satisfy both. An
    // empty array is truthy and would still add the condition; getOrders leaves the field out in
    // that case.
    if (q.statuses) b = b.where('purchaseOrders.status', 'in', [...q.statuses]);
    // Both date bounds are inclusive.
    if (q.start) b = b.where('purchaseOrders.orderDate', '>=', q.start);
    if (q.end) b = b.where('purchaseOrders.orderDate', '<=', q.end);
    // One pattern is tried on three columns and a match in any one is enough. The OR stays inside
    // its own group, so it cannot loosen the company condition or the other filters.
    if (q.search) {
      const pat = containsPattern(q.search);
      b = b.where((eb) => eb.or(['purchase_orders.po_number', 'suppliers.name', 'purchase_orders.notes'].map((c) => likeRef(c, pat))));
    }
    return b;
  }

  async findMany(companyId: string, q: OrderQuery): Promise<{ items: Row[]; total: number; page: number; pageSize: number; totalPages: number }> {
    // Kysely builders are immutable, so `base` can be turned into a count and then into a page
    // without one query altering the other.
    const base = this.listQuery(companyId, q);
    // Drivers may return a count as a string or bigint whatever the type argument says, hence the
    // conversion before it is used in arithmetic.
    const total = Number((await base.select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
    const dir = q.descending ? 'desc' : 'asc';
    // A total of 0 skips the page query. Otherwise only the order's own columns are selected, so
    // the joined supplier's `id` cannot overwrite the order's. The second sort on `id` settles
    // ties; without it, orders with equal sort values could repeat or go missing between pages.
    // The cast only satisfies the type checker, and the real column is `sortField`.
    const heads = total
      ? await base
          .selectAll('purchaseOrders')
          .orderBy(`purchaseOrders.${q.sortField}` as 'purchaseOrders.createdAt', dir)
          .orderBy('purchaseOrders.id', dir)
          .limit(q.pageSize)
          .offset(q.offset)
          .execute()
      : [];
    const items = await this.withRelations(heads, { trailNewestFirst: true });
    return { items, total, page: q.page, pageSize: q.pageSize, totalPages: pageCount(total, q.pageSize) };
  }

  /** The orders with supplier, location, requisition, lines (with pending quantities) and trail. */
  async withRelations(heads: Row[], opts: { trailNewestFirst: boolean; receipts?: boolean }, tx?: Executor): Promise<Row[]> {
    // An empty page stops here, which also spares the `IN (…)` reads below from an empty list.
    if (!heads.length) return [];
    // Each kind of related record is read once for the whole page and joined in memory by id, so
    // the number of queries does not grow with the number of orders.
    const ids = heads.map((h) => h.id as string);
    const suppliers = await this.relations.suppliers(distinct(heads.map((h) => h.supplierId)), tx);
    const locations = await this.relations.locations(distinct(heads.map((h) => h.locationId)), tx);
    const lines = await this.linesOf(ids, tx);
    const trail = await this.trailOf(ids, opts.trailNewestFirst, tx);
    const requests = await this.requestsOf(distinct(heads.map((h) => h.requestReferenceId)), tx);
    const receipts = opts.receipts ? await this.receiptsOf(ids, tx) : undefined;
    // Mapping over `heads` keeps the order the caller's query set. Missing single records become
    // null and missing lists become empty, while `goodsReceipts` is absent altogether unless it
    // was asked for, so a reader can tell "not loaded" from "none".
    return heads.map((h) => ({
      ...h,
      supplier: suppliers.get(h.supplierId) ?? null,
      location: locations.get(h.locationId) ?? null,
      requestReference: h.requestReferenceId ? (requests.get(h.requestReferenceId) ?? null) : null,
      items: (lines.get(h.id) ?? []).map(withPending),
      approvals: trail.get(h.id) ?? [],
      ...(receipts ? { goodsReceipts: receipts.get(h.id) ?? [] } : {}),
    }));
  }

  linesOf(ids: string[], tx?: Executor): Promise<Map<string, Row[]>> {
    return this.relations.linesOf('purchaseOrderItems', 'purchaseOrderId', ids, tx);
  }

  private async trailOf(ids: string[], newestFirst: boolean, tx?: Executor): Promise<Map<string, Row[]>> {
    if (!ids.length) return new Map();
    const dir = newestFirst ? 'desc' : 'asc';
    // Rows written in the same instant share a `createdAt`, so SQLite's `rowid` breaks the tie in
    // the same direction. The cast is needed because `rowid` is not a column of the typed schema.
    const rows = await this.client
      .exec(tx)
      .selectFrom('purchaseOrderApprovals')
      .selectAll()
      .where('orderId', 'in', ids)
      .orderBy('createdAt', dir)
      .orderBy(({ ref }) => ref('rowid' as never), dir)
      .execute();
    return groupBy(rows, 'orderId');
  }

  private async requestsOf(ids: string[], tx?: Executor): Promise<Map<string, Row>> {
    if (!ids.length) return new Map();
    const rows = await this.client.exec(tx).selectFrom('purchaseRequests').selectAll().where('id', 'in', ids).execute();
    return new Map(rows.map((r) => [r.id, r]));
  }

  /** Every goods receipt of the orders (any status) with its lines, newest first. */
  private async receiptsOf(ids: string[], tx?: Executor): Promise<Map<string, Row[]>> {
    // Expects at least one id, which withRelations ensures by returning early. Receipts with the
    // same date are ordered by `rowid`, the later row first.
    const heads = await this.client
      .exec(tx)
      .selectFrom('goodsReceipts')
      .selectAll()
      .where('purchaseOrderId', 'in', ids)
      .orderBy('receiptDate', 'desc')
      .orderBy(({ ref }) => ref('rowid' as never), 'desc')
      .execute();
    if (!heads.length) return new Map();
    const lines = await this.client
      .exec(tx)
      .selectFrom('goodsReceiptItems')
      .selectAll()
      .where(
        'goodsReceiptId',
        'in',
        heads.map((h) => h.id),
      )
      .orderBy(({ ref }) => ref('rowid' as never))
      .execute();
    // Lines are grouped under their receipt first and the receipts under their order next.
    // Grouping keeps row order, which is what carries the sorting of both queries into the nested
    // result.
    const byReceipt = groupBy(await this.relations.attachProducts(lines, tx), 'goodsReceiptId');
    return groupBy(
      heads.map((h) => ({ ...h, items: byReceipt.get(h.id) ?? [] })),
      'purchaseOrderId',
    );
  }

  async findRow(id: unknown, companyId: string, tx?: Executor): Promise<Row | undefined> {
    // Untyped ids are accepted: anything but a non-empty string finds nothing and runs no query.
    // The company condition below makes another company's order look the same as one that does not
    // exist.
    if (typeof id !== 'string' || id === '') return undefined;
    return this.client.exec(tx).selectFrom('purchaseOrders').selectAll().where('id', '=', id).where('companyId', '=', companyId).executeTakeFirst();
  }

  /** The order in its changed form, or with `detail` the detail form (trail newest first, receipts). */
  async findById(id: unknown, companyId: string, opts: { detail?: boolean } = {}, tx?: Executor): Promise<Row | null> {
    const head = await this.findRow(id, companyId, tx);
    if (!head) return null;
    // One option drives both differences: without `detail` the trail runs oldest first and no
    // receipts are read.
    const [order] = await this.withRelations([head], { trailNewestFirst: opts.detail === true, receipts: opts.detail === true }, tx);
    return order ?? null;
  }

  /**
   * The bare rows in `rowid` order, without the products or `pendingQuantity` that withRelations
   * adds.
   */
  async lineRows(orderId: string, tx?: Executor): Promise<Row[]> {
    return this.client.exec(tx).selectFrom('purchaseOrderItems').selectAll().where('purchaseOrderId', '=', orderId).orderBy(({ ref }) => ref('rowid' as never)).execute();
  }

  /** The order and its lines as one unit. */
  async create(header: Row, lines: Row[], tx?: Executor): Promise<string> {
    return this.client.inTransaction(tx, async (t) => {
      // The insert returns the id because the lines need it as their `purchaseOrderId`; the header
      // must therefore be written first.
      const created = await t.insertInto('purchaseOrders').values(header as never).returning('id').executeTakeFirstOrThrow();
      if (lines.length) await t.insertInto('purchaseOrderItems').values(lines.map((l) => ({ ...l, purchaseOrderId: created.id })) as never).execute();
      return created.id;
    });
  }

  /** Header changes and, when given, the whole new set of lines; one unit. */
  async update(id: string, changes: Row, lines: Row[] | undefined, tx?: Executor): Promise<void> {
    await this.client.inTransaction(tx, async (t) => {
      // Undefined leaves the stored lines alone, whereas an empty array deletes them all.
      // Replacement lines are new rows, and those from checkLines start with `receivedQuantity` 0,
      // so this must not run once goods have been received; updateOrder holds to that through its
      // EDITABLE test.
      if (lines) {
        await t.deleteFrom('purchaseOrderItems').where('purchaseOrderId', '=', id).execute();
        if (lines.length) await t.insertInto('purchaseOrderItems').values(lines.map((l) => ({ ...l, purchaseOrderId: id })) as never).execute();
      }
      // `changes` must name at least one column, or the UPDATE has nothing to set; updateOrder's
      // always carries the totals.
      await t.updateTable('purchaseOrders').set(changes as never).where('id', '=', id).execute();
    });
  }

  /** The status write, made only while the order is still in one of `from`; false when it was not. */
  async updateStatus(id: string, companyId: string, from: readonly string[] | null, fields: Row, tx?: Executor): Promise<boolean> {
    let q = this.client.exec(tx).updateTable('purchaseOrders').set(fields as never).where('id', '=', id).where('companyId', '=', companyId);
    // Putting the status in the WHERE clause makes test and write a single statement, so a change
    // made since the caller's read is noticed. Null for `from` skips the status test.
    if (from) q = q.where('status', 'in', [...from]);
    const r = await q.executeTakeFirst();
    // False also covers an id that is not the company's.
    return Number(r.numUpdatedRows) > 0;
  }

  async recordApproval(row: Row, tx?: Executor): Promise<void> {
    await this.client.exec(tx).insertInto('purchaseOrderApprovals').values(row as never).execute();
  }

  /**
   * Writes the new running total and not an increment, so the caller has to add the earlier
   * quantity itself. `tx` is required here, unlike in the other methods, which ties the write to
   * the caller's transaction.
   */
  async setReceived(lineId: string, receivedQuantity: number, tx: Executor): Promise<void> {
    await tx.updateTable('purchaseOrderItems').set({ receivedQuantity }).where('id', '=', lineId).execute();
  }
}
