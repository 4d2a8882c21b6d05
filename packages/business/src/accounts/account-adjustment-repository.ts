/**
 * Account adjustments and their trail rows. All SQL of the two tables lives
 * here; status changes are conditional updates, so two overlapping changes of
 * one adjustment cannot both pass.
 */
import { rowLimit } from '@corvel/database';
import { sql, type Insertable, type RawBuilder, type Selectable } from 'kysely';
import type { Database, DbClient, Executor } from '@corvel/database';
import type { PagedResult } from '../customers/types';
import { containsPattern, pageCount } from '../utils/list-filters';

export type AdjustmentRow = Selectable<Database['accountAdjustments']>;
export type NewAdjustmentRow = Insertable<Database['accountAdjustments']>;
export type TrailRow = Selectable<Database['accountAdjustmentApprovals']>;

export interface AdjustmentView extends AdjustmentRow {
  customer: { id: string; name: string; customerCode: string; phone: string | null } | null;
  supplier: { id: string; name: string; supplierCode: string; phone: string | null } | null;
  location: { id: string; name: string; code: string } | null;
  approvals: TrailRow[];
}

export interface AdjustmentQuery {
  page: number;
  pageSize: number;
  offset: number;
  partyType?: string;
  partyId?: string;
  customerId?: string;
  supplierId?: string;
  locationId?: string;
  status?: string;
  start?: string;
  end?: string;
  search?: string;
}

type Joined = { customerJson: string | null; supplierJson: string | null; locationJson: string | null; approvalsJson: string };
const parsed = <T>(v: string | null): T | null => (typeof v === 'string' ? (JSON.parse(v) as T) : null);

function view(r: AdjustmentRow & Joined): AdjustmentView {
  const { customerJson, supplierJson, locationJson, approvalsJson, ...a } = r;
  return { ...a, customer: parsed(customerJson), supplier: parsed(supplierJson), location: parsed(locationJson), approvals: JSON.parse(approvalsJson) as TrailRow[] };
}

const JOINED = sql`CASE WHEN c.id IS NULL THEN NULL ELSE json_object('id', c.id, 'name', c.name, 'customerCode', c.customer_code, 'phone', c.phone) END AS customer_json,
  CASE WHEN s.id IS NULL THEN NULL ELSE json_object('id', s.id, 'name', s.name, 'supplierCode', s.supplier_code, 'phone', s.phone) END AS supplier_json,
  CASE WHEN l.id IS NULL THEN NULL ELSE json_object('id', l.id, 'name', l.name, 'code', l.code) END AS location_json,
  (SELECT COALESCE(json_group_array(json_object('id', t.id, 'adjustmentId', t.adjustment_id, 'userId', t.user_id, 'action', t.action,
      'comment', t.comment, 'createdAt', t.created_at)), '[]')
    FROM (SELECT * FROM account_adjustment_approvals WHERE adjustment_id = aa.id ORDER BY created_at, rowid) t) AS approvals_json`;

const FROM = sql`account_adjustments aa
  LEFT JOIN customers c ON c.id = aa.customer_id
  LEFT JOIN suppliers s ON s.id = aa.supplier_id
  LEFT JOIN inventory_locations l ON l.id = aa.location_id`;

export class AccountAdjustmentRepository {
  constructor(private readonly client: DbClient) {}

  create(row: NewAdjustmentRow, tx: Executor): Promise<AdjustmentRow> {
    return this.client.exec(tx).insertInto('accountAdjustments').values(row).returningAll().executeTakeFirstOrThrow();
  }

  /** One adjustment with its relations and trail, restricted to the company when one is given. */
  async findById(id: string, companyId?: string, tx?: Executor): Promise<AdjustmentView | null> {
    if (typeof id !== 'string' || id === '') return null;
    const company = companyId === undefined ? sql`1 = 1` : sql`aa.company_id = ${companyId}`;
    const r = await sql<AdjustmentRow & Joined>`SELECT aa.*, ${JOINED} FROM ${FROM} WHERE aa.id = ${id} AND ${company}`.execute(this.client.exec(tx));
    return r.rows[0] ? view(r.rows[0]) : null;
  }

  async findMany(companyId: string, q: AdjustmentQuery): Promise<PagedResult<AdjustmentView>> {
    const where: RawBuilder<unknown>[] = [sql`aa.company_id = ${companyId}`];
    if (q.partyType) where.push(sql`aa.party_type = ${q.partyType}`);
    if (q.partyId) where.push(q.partyType === 'SUPPLIER' ? sql`aa.supplier_id = ${q.partyId}` : sql`aa.customer_id = ${q.partyId}`);
    if (q.customerId) where.push(sql`aa.customer_id = ${q.customerId}`);
    if (q.supplierId) where.push(sql`aa.supplier_id = ${q.supplierId}`);
    if (q.locationId && q.locationId !== 'ALL') where.push(sql`aa.location_id = ${q.locationId}`);
    if (q.status && q.status !== 'ALL') where.push(sql`aa.status = ${q.status}`);
    if (q.start) where.push(sql`aa.adjustment_date >= ${q.start}`);
    if (q.end) where.push(sql`aa.adjustment_date <= ${q.end}`);
    if (q.search) {
      const like = containsPattern(q.search);
      where.push(sql`(aa.adjustment_number LIKE ${like} ESCAPE '\\' OR aa.reason LIKE ${like} ESCAPE '\\' OR c.name LIKE ${like} ESCAPE '\\' OR s.name LIKE ${like} ESCAPE '\\')`);
    }
    const cond = sql.join(where, sql` AND `);
    const total = Number((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${FROM} WHERE ${cond}`.execute(this.client.db)).rows[0]?.n ?? 0);
    const items = total
      ? (
          await sql<AdjustmentRow & Joined>`SELECT aa.*, ${JOINED} FROM ${FROM} WHERE ${cond}
            ORDER BY aa.adjustment_date DESC, aa.rowid DESC LIMIT ${rowLimit(q.pageSize)} OFFSET ${q.offset}`.execute(this.client.db)
        ).rows.map(view)
      : [];
    return { items, total, page: q.page, pageSize: q.pageSize, totalPages: pageCount(total, q.pageSize) };
  }

  /** Moves the adjustment to `to` only from one of `from`; false when its status had already moved on. */
  async moveStatus(
    id: string,
    companyId: string,
    from: readonly string[],
    set: { status: string; approvedBy?: string; approvedAt?: string; notes?: string | null },
    tx: Executor,
  ): Promise<boolean> {
    const r = await this.client
      .exec(tx)
      .updateTable('accountAdjustments')
      .set({ ...set, updatedAt: new Date().toISOString() })
      .where('id', '=', id)
      .where('companyId', '=', companyId)
      .where('status', 'in', from as string[])
      .executeTakeFirst();
    return Number(r.numUpdatedRows) > 0;
  }

  async statusOf(id: string, tx: Executor): Promise<string | undefined> {
    const r = await this.client.exec(tx).selectFrom('accountAdjustments').select('status').where('id', '=', id).executeTakeFirst();
    return r?.status;
  }

  async addTrail(row: { adjustmentId: string; userId: string; action: string; comment: string | null }, tx: Executor): Promise<void> {
    await this.client.exec(tx).insertInto('accountAdjustmentApprovals').values(row).execute();
  }
}
