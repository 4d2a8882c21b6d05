/**
 * Day-end closings: the record of each count of a register session. Every
 * closing read here comes with its register, its session and the name of
 * the user who closed it, fetched for a whole page at once.
 */
import { sql, type Insertable, type Selectable, type Updateable } from 'kysely';
import type { Database, DbClient, Executor } from '@corvel/database';
import { nameOf, userNames } from '../users/user-names';
import type { DayEndClosingWithRefs } from '@corvel/types/shapes/cash';
export type { DayEndClosingWithRefs } from '@corvel/types/shapes/cash';

export type DayEndClosing = Selectable<Database['dayEndClosings']>;

export interface ClosingQuery {
  companyId: string;
  cashRegisterId?: string | null;
  /** Inclusive ISO instants bounding `businessDate`; absent leaves that side open. */
  fromIso?: string | null;
  toIso?: string | null;
  limit: number;
  offset: number;
}

/** The review fields that the review and the adjustment copy from the session to its closings. */
export type ClosingReviewFields = Pick<
  Updateable<Database['dayEndClosings']>,
  'status' | 'reviewStatus' | 'reviewedBy' | 'reviewedAt' | 'reviewNotes' | 'adjustmentAmount' | 'adjustmentReference'
>;

export class DayEndClosingRepository {
  constructor(private readonly client: DbClient) {}

  /** One closing by id, of the company when one is given, with register and session. */
  async findById(id: string, companyId?: string | null, tx?: Executor): Promise<DayEndClosingWithRefs | undefined> {
    let q = this.client.exec(tx).selectFrom('dayEndClosings').selectAll().where('id', '=', id);
    if (companyId) q = q.where('companyId', '=', companyId);
    const row = await q.executeTakeFirst();
    if (!row) return undefined;
    return (await this.withRefs([row], tx))[0];
  }

  /** One page, newest business date first, then newest created; the count of every match beside it. */
  async findMany(query: ClosingQuery): Promise<{ items: DayEndClosingWithRefs[]; total: number }> {
    let q = this.client.db.selectFrom('dayEndClosings').where('companyId', '=', query.companyId);
    if (query.cashRegisterId) q = q.where('cashRegisterId', '=', query.cashRegisterId);
    if (query.fromIso) q = q.where('businessDate', '>=', query.fromIso);
    if (query.toIso) q = q.where('businessDate', '<=', query.toIso);
    const [rows, count] = await Promise.all([
      q
        .selectAll()
        .orderBy('businessDate', 'desc')
        .orderBy('createdAt', 'desc')
        .orderBy(sql`rowid`, 'desc')
        .limit(query.limit)
        .offset(query.offset)
        .execute(),
      q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ]);
    return { items: await this.withRefs(rows), total: Number(count.n) };
  }

  async create(row: Insertable<Database['dayEndClosings']>, tx?: Executor): Promise<DayEndClosing> {
    return this.client.exec(tx).insertInto('dayEndClosings').values(row).returningAll().executeTakeFirstOrThrow();
  }

  /** The company's closing with the latest `closedAt`, of one register when given. */
  async getLatestClosing(companyId: string, cashRegisterId?: string | null, tx?: Executor): Promise<DayEndClosing | undefined> {
    let q = this.client.exec(tx).selectFrom('dayEndClosings').selectAll().where('companyId', '=', companyId);
    if (cashRegisterId) q = q.where('cashRegisterId', '=', cashRegisterId);
    return q.orderBy('closedAt', 'desc').orderBy(sql`rowid`, 'desc').limit(1).executeTakeFirst();
  }

  /** Gives every closing of the session the session's review (and adjustment) fields. */
  async updateForSession(companyId: string, sessionId: string, set: ClosingReviewFields, tx: Executor): Promise<number> {
    const r = await this.client
      .exec(tx)
      .updateTable('dayEndClosings')
      .set(set)
      .where('companyId', '=', companyId)
      .where('cashRegisterSessionId', '=', sessionId)
      .executeTakeFirst();
    return Number(r.numUpdatedRows);
  }

  /** Registers and sessions of the rows, one query each. */
  private async withRefs(rows: DayEndClosing[], tx?: Executor): Promise<DayEndClosingWithRefs[]> {
    if (rows.length === 0) return [];
    const db = this.client.exec(tx);
    const registerIds = [...new Set(rows.map((r) => r.cashRegisterId))];
    const sessionIds = [...new Set(rows.map((r) => r.cashRegisterSessionId))];
    const [registers, sessions, names] = await Promise.all([
      db.selectFrom('cashRegisters').selectAll().where('id', 'in', registerIds).execute(),
      db.selectFrom('cashRegisterSessions').selectAll().where('id', 'in', sessionIds).execute(),
      userNames(db, rows.map((r) => r.closedBy)),
    ]);
    const reg = new Map(registers.map((r) => [r.id, r]));
    const ses = new Map(sessions.map((s) => [s.id, s]));
    return rows.map((r) => ({
      ...r,
      cashRegister: reg.get(r.cashRegisterId)!,
      cashRegisterSession: ses.get(r.cashRegisterSessionId)!,
      closedByUser: r.closedBy && nameOf(names, r.closedBy) !== null ? { id: r.closedBy, name: nameOf(names, r.closedBy)! } : null,
      closedByName: nameOf(names, r.closedBy),
    }));
  }
}
