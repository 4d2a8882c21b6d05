/** Purchase requisitions and their lines; a page reads its lines and related records in `IN (…)` lists. */
import type { DbClient, Executor } from '@corvel/database';
import { pageOfDocuments, type DocumentPageQuery } from './document-list';
import { ProcurementRelations, distinct, type Row } from './relations';
import { updateStatusFrom } from '../repositories/status-guard';

export interface RequestQuery extends DocumentPageQuery {
  priority?: string;
}

export class PurchaseRequestRepository {
  /**
   * Public because PurchaseRequestService reads products through it while checking lines, so those
   * reads share this client.
   */
  readonly relations: ProcurementRelations;

  constructor(private readonly client: DbClient) {
    this.relations = new ProcurementRelations(client);
  }

  /**
   * The callback gives withRelations no executor, so related records of a page are read outside
   * any transaction of the caller.
   */
  findMany(companyId: string, q: RequestQuery) {
    return pageOfDocuments(
      this.client,
      companyId,
      {
        table: 'purchaseRequests',
        sqlTable: 'purchase_requests',
        dateColumn: 'createdAt',
        equals: [['priority', q.priority]],
        searchColumns: ['purchase_requests.request_number', 'purchase_requests.reason', 'suppliers.name'],
      },
      q,
      (heads) => this.withRelations(heads),
    );
  }

  /**
   * Ids are made distinct first, so a supplier shared by twenty heads is asked for once. The
   * result keeps the order of `heads`, which preserves the page's sorting.
   */
  async withRelations(heads: Row[], tx?: Executor): Promise<Row[]> {
    if (!heads.length) return [];
    const suppliers = await this.relations.suppliers(distinct(heads.map((h) => h.supplierId)), tx);
    const locations = await this.relations.locations(distinct(heads.map((h) => h.locationId)), tx);
    const lines = await this.relations.linesOf(
      'purchaseRequestItems',
      'purchaseRequestId',
      heads.map((h) => h.id),
      tx,
    );
    // A supplier or location whose row isn't found becomes null, and a requisition without lines
    // gets an empty array, so callers can iterate `items` without a check.
    return heads.map((h) => ({
      ...h,
      supplier: h.supplierId ? (suppliers.get(h.supplierId) ?? null) : null,
      location: locations.get(h.locationId) ?? null,
      items: lines.get(h.id) ?? [],
    }));
  }

  /**
   * A non-string or empty id gives undefined without a query. The company condition makes another
   * company's requisition look the same as a missing one.
   */
  async findRow(id: unknown, companyId: string, tx?: Executor): Promise<Row | undefined> {
    if (typeof id !== 'string' || id === '') return undefined;
    return this.client.exec(tx).selectFrom('purchaseRequests').selectAll().where('id', '=', id).where('companyId', '=', companyId).executeTakeFirst();
  }

  async findById(id: unknown, companyId: string, tx?: Executor): Promise<Row | null> {
    const head = await this.findRow(id, companyId, tx);
    if (!head) return null;
    return (await this.withRelations([head], tx))[0] ?? null;
  }

  /**
   * The head goes in first because each line needs its generated id as `purchaseRequestId`.
   */
  async create(header: Row, lines: Row[], tx?: Executor): Promise<string> {
    return this.client.inTransaction(tx, async (t) => {
      const created = await t.insertInto('purchaseRequests').values(header as never).returning('id').executeTakeFirstOrThrow();
      await t.insertInto('purchaseRequestItems').values(lines.map((l) => ({ ...l, purchaseRequestId: created.id })) as never).execute();
      return created.id;
    });
  }

  /**
   * With `lines` undefined the stored lines stay; an array replaces them all, and an empty array
   * just deletes them. The delete must precede the insert, since it matches on the requisition id
   * and would remove the new lines too.
   */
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
  updateStatus(id: string, companyId: string, from: readonly string[], fields: Row, tx?: Executor): Promise<boolean> {
    return updateStatusFrom(this.client, 'purchaseRequests', id, companyId, from, fields, tx);
  }
}
