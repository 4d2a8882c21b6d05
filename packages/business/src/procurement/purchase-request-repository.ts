/** Purchase requisitions and their lines; a page reads its lines and related records in `IN (…)` lists. */
import type { DbClient, Executor } from '@corvel/database';
import { containsPattern, pageCount } from '../utils/list-filters';
import { likeRef } from './purchase-order-repository';
import { ProcurementRelations, distinct, groupBy, type Row } from './relations';

export interface RequestQuery {
  page: number;
  pageSize: number;
  offset: number;
  locationId?: string;
  supplierId?: string;
  priority?: string;
  status?: string;
  start?: string;
  end?: string;
  search?: string;
}

export class PurchaseRequestRepository {
  readonly relations: ProcurementRelations;

  constructor(private readonly client: DbClient) {
    this.relations = new ProcurementRelations(client);
  }

  async findMany(companyId: string, q: RequestQuery) {
    let b = this.client
      .exec()
      .selectFrom('purchaseRequests')
      .leftJoin('suppliers', 'suppliers.id', 'purchaseRequests.supplierId')
      .where('purchaseRequests.companyId', '=', companyId);
    if (q.locationId) b = b.where('purchaseRequests.locationId', '=', q.locationId);
    if (q.supplierId) b = b.where('purchaseRequests.supplierId', '=', q.supplierId);
    if (q.priority) b = b.where('purchaseRequests.priority', '=', q.priority);
    if (q.status) b = b.where('purchaseRequests.status', '=', q.status);
    if (q.start) b = b.where('purchaseRequests.createdAt', '>=', q.start);
    if (q.end) b = b.where('purchaseRequests.createdAt', '<=', q.end);
    if (q.search) {
      const pat = containsPattern(q.search);
      b = b.where((eb) => eb.or(['purchase_requests.request_number', 'purchase_requests.reason', 'suppliers.name'].map((c) => likeRef(c, pat))));
    }
    const total = Number((await b.select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
    const heads = total
      ? await b
          .selectAll('purchaseRequests')
          .orderBy('purchaseRequests.createdAt', 'desc')
          .orderBy(({ ref }) => ref('purchase_requests.rowid' as never), 'desc')
          .limit(q.pageSize)
          .offset(q.offset)
          .execute()
      : [];
    const items = await this.withRelations(heads);
    return { items, total, page: q.page, pageSize: q.pageSize, totalPages: pageCount(total, q.pageSize) };
  }

  async withRelations(heads: Row[], tx?: Executor): Promise<Row[]> {
    if (!heads.length) return [];
    const suppliers = await this.relations.suppliers(distinct(heads.map((h) => h.supplierId)), tx);
    const locations = await this.relations.locations(distinct(heads.map((h) => h.locationId)), tx);
    const rows = await this.client
      .exec(tx)
      .selectFrom('purchaseRequestItems')
      .selectAll()
      .where(
        'purchaseRequestId',
        'in',
        heads.map((h) => h.id),
      )
      .orderBy(({ ref }) => ref('rowid' as never))
      .execute();
    const lines = groupBy(await this.relations.attachProducts(rows, tx), 'purchaseRequestId');
    return heads.map((h) => ({
      ...h,
      supplier: h.supplierId ? (suppliers.get(h.supplierId) ?? null) : null,
      location: locations.get(h.locationId) ?? null,
      items: lines.get(h.id) ?? [],
    }));
  }

  async findRow(id: unknown, companyId: string, tx?: Executor): Promise<Row | undefined> {
    if (typeof id !== 'string' || id === '') return undefined;
    return this.client.exec(tx).selectFrom('purchaseRequests').selectAll().where('id', '=', id).where('companyId', '=', companyId).executeTakeFirst();
  }

  async findById(id: unknown, companyId: string, tx?: Executor): Promise<Row | null> {
    const head = await this.findRow(id, companyId, tx);
    if (!head) return null;
    return (await this.withRelations([head], tx))[0] ?? null;
  }

  async create(header: Row, lines: Row[], tx?: Executor): Promise<string> {
    return this.client.inTransaction(tx, async (t) => {
      const created = await t.insertInto('purchaseRequests').values(header as never).returning('id').executeTakeFirstOrThrow();
      await t.insertInto('purchaseRequestItems').values(lines.map((l) => ({ ...l, purchaseRequestId: created.id })) as never).execute();
      return created.id;
    });
  }

  async update(id: string, changes: Row, lines: Row[] | undefined, tx?: Executor): Promise<void> {
    await this.client.inTransaction(tx, async (t) => {
      if (lines) {
        await t.deleteFrom('purchaseRequestItems').where('purchaseRequestId', '=', id).execute();
        if (lines.length) await t.insertInto('purchaseRequestItems').values(lines.map((l) => ({ ...l, purchaseRequestId: id })) as never).execute();
      }
      await t.updateTable('purchaseRequests').set(changes as never).where('id', '=', id).execute();
    });
  }

  /** The status write, made only while the requisition is still in one of `from`. */
  async updateStatus(id: string, companyId: string, from: readonly string[], fields: Row, tx?: Executor): Promise<boolean> {
    const r = await this.client
      .exec(tx)
      .updateTable('purchaseRequests')
      .set(fields as never)
      .where('id', '=', id)
      .where('companyId', '=', companyId)
      .where('status', 'in', [...from])
      .executeTakeFirst();
    return Number(r.numUpdatedRows) > 0;
  }
}
