/**
 * Reads of cash movements for the cashbook and the session summary, and the
 * upkeep of the daily totals the cashbook opens a period from. Movements are
 * written only by `CashRegisterRepository.recordMovement`.
 */
import { rowLimit } from '@corvel/database';
import { sql } from 'kysely';
import type { DbClient, Executor } from '@corvel/database';
import { cashDayKey } from './cash-register-repository';
import { bookSignSql, cashMovementSign } from './movement-direction';
import { parseLocalDate, startOfDay } from '../utils/report-math';

/** One register, the registers listed (none of them: no movement), or every register of the company. */
export type RegisterScope = string | readonly string[] | null | undefined;

/** The scope as a condition on `m.cash_register_id`; the list goes as one JSON value. */
function scopeSql(scope: RegisterScope) {
  if (typeof scope === 'string' && scope) return sql`AND m.cash_register_id = ${scope}`;
  if (Array.isArray(scope)) return sql`AND m.cash_register_id IN (SELECT value FROM json_each(${JSON.stringify(scope)}))`;
  return sql``;
}

export interface BookRange {
  companyId: string;
  cashRegisterId?: RegisterScope;
  /** Inclusive ISO instants; absent leaves that side open. */
  fromIso?: string | null;
  toIso?: string | null;
}

export interface BookRow {
  id: string;
  movementDate: string;
  movementNumber: string;
  movementType: string;
  referenceType: string;
  referenceNumber: string | null;
  description: string;
  amountPaise: number;
  sign: number;
  /** The balance after this movement (everything before it counted), in paise. */
  runPaise: number;
  total: number;
}

export interface DayTotals {
  inPaise: number;
  outPaise: number;
}

const REBUILD_BATCH = 500;

export class CashMovementRepository {
  constructor(private readonly client: DbClient) {}

  /** Whether the company's daily totals are known to be complete. */
  async totalsBuilt(companyId: string, tx?: Executor): Promise<boolean> {
    const r = await this.client.exec(tx).selectFrom('cashTotalsState').select('id').where('companyId', '=', companyId).executeTakeFirst();
    return r !== undefined;
  }

  /**
   * Rebuilds the company's daily totals from its movements, unless they are
   * already complete. Needed once for movements that reached the file other
   * than through the writer (an older file, a direct import).
   */
  async ensureDailyTotals(companyId: string): Promise<void> {
    if (await this.totalsBuilt(companyId)) return;
    await this.client.transaction(
      async (tx) => {
        if (await this.totalsBuilt(companyId, tx)) return;
        await tx.deleteFrom('cashDailyTotals').where('companyId', '=', companyId).execute();
        const rows = await sql<{
          register: string;
          movementDate: string;
          movementType: string;
          referenceType: string;
          amount: number;
          adjustment: number | null;
        }>`SELECT m.cash_register_id AS register, m.movement_date AS movementDate, m.movement_type AS movementType,
                  m.reference_type AS referenceType, m.amount AS amount, s.adjustment_amount AS adjustment
             FROM cash_movements m JOIN cash_register_sessions s ON s.id = m.cash_register_session_id
            WHERE m.company_id = ${companyId}`.execute(tx);
        const byKey = new Map<string, { cashRegisterId: string; day: string; cashInPaise: number; cashOutPaise: number; movementCount: number }>();
        for (const m of rows.rows) {
          const day = cashDayKey(m.movementDate);
          const key = `${m.register}|${day}`;
          let t = byKey.get(key);
          if (!t) {
            t = { cashRegisterId: m.register, day, cashInPaise: 0, cashOutPaise: 0, movementCount: 0 };
            byKey.set(key, t);
          }
          const paise = Math.round((m.amount ?? 0) * 100);
          const sign = cashMovementSign(m, 'BOOK', m.adjustment);
          if (sign > 0) t.cashInPaise += paise;
          else if (sign < 0) t.cashOutPaise += paise;
          t.movementCount += 1;
        }
        const all = [...byKey.values()].map((t) => ({ companyId, ...t }));
        for (let i = 0; i < all.length; i += REBUILD_BATCH) {
          await tx.insertInto('cashDailyTotals').values(all.slice(i, i + REBUILD_BATCH)).execute();
        }
        await tx.insertInto('cashTotalsState').values({ companyId }).execute();
      },
      { timeout: 60000 },
    );
  }

  /** Net money of every day before `day` (local YYYY-MM-DD), in paise. */
  async netBeforeDay(companyId: string, cashRegisterId: RegisterScope, day: string): Promise<number> {
    const t = await this.sumDays(companyId, cashRegisterId, null, day);
    return t.inPaise - t.outPaise;
  }

  /** Money in and out over the local days from `fromDay` (inclusive) to before `beforeDay`; null leaves a side open. */
  async sumDays(companyId: string, cashRegisterId: RegisterScope, fromDay: string | null, beforeDay: string | null): Promise<DayTotals> {
    if (Array.isArray(cashRegisterId) && cashRegisterId.length === 0) return { inPaise: 0, outPaise: 0 };
    let q = this.client
      .db.selectFrom('cashDailyTotals')
      .select([sql<number>`COALESCE(SUM(cash_in_paise), 0)`.as('inPaise'), sql<number>`COALESCE(SUM(cash_out_paise), 0)`.as('outPaise')])
      .where('companyId', '=', companyId);
    if (typeof cashRegisterId === 'string' && cashRegisterId) q = q.where('cashRegisterId', '=', cashRegisterId);
    else if (Array.isArray(cashRegisterId)) q = q.where('cashRegisterId', 'in', cashRegisterId as string[]);
    if (fromDay) q = q.where('day', '>=', fromDay);
    if (beforeDay) q = q.where('day', '<', beforeDay);
    const r = await q.executeTakeFirstOrThrow();
    return { inPaise: Number(r.inPaise), outPaise: Number(r.outPaise) };
  }

  /**
   * One page of the range's movements of the type (all types without one),
   * newest first, each with the register's balance after it: the kept daily
   * totals of the days before the page's oldest row plus the movements of
   * every type from that day's start up to the page's newest row. Movements
   * before the range, or of other types, count in the balance without being
   * listed. The page is an indexed read paged in SQL, the balance one indexed
   * range read; neither reads the rest of the book.
   */
  async bookPage(range: BookRange, movementType: string | null, limit: number, offset: number): Promise<BookRow[]> {
    const reg = scopeSql(range.cashRegisterId);
    const from = range.fromIso ? sql`AND m.movement_date >= ${range.fromIso}` : sql``;
    const to = range.toIso ? sql`AND m.movement_date <= ${range.toIso}` : sql``;
    const type = movementType ? sql`AND m.movement_type = ${movementType}` : sql``;
    const page = await sql<Omit<BookRow, 'runPaise' | 'total'> & { createdAt: string; rid: number }>`
      SELECT m.id AS id, m.movement_date AS movementDate, m.created_at AS createdAt, m.rowid AS rid,
             m.movement_number AS movementNumber, m.movement_type AS movementType, m.reference_type AS referenceType,
             m.reference_number AS referenceNumber, m.description AS description,
             CAST(ROUND(m.amount * 100) AS INTEGER) AS amountPaise, ${bookSignSql('m')} AS sign
        FROM cash_movements m
       WHERE m.company_id = ${range.companyId} ${reg} ${from} ${to} ${type}
       ORDER BY m.movement_date DESC, m.created_at DESC, m.rowid DESC
       LIMIT ${rowLimit(limit)} OFFSET ${offset}`.execute(this.client.db);
    if (page.rows.length === 0) return [];
    const total = await this.countInRange(range, movementType);
    const newest = page.rows[0]!;
    const oldest = page.rows[page.rows.length - 1]!;
    const day = cashDayKey(oldest.movementDate);
    const dayStart = startOfDay(parseLocalDate(day)).toISOString();
    const before = await this.netBeforeDay(range.companyId, range.cashRegisterId, day);
    const span = await sql<{ id: string; netPaise: number }>`
      SELECT m.id AS id, ${bookSignSql('m')} * CAST(ROUND(m.amount * 100) AS INTEGER) AS netPaise
        FROM cash_movements m
       WHERE m.company_id = ${range.companyId} ${reg}
         AND m.movement_date >= ${dayStart} AND m.movement_date <= ${newest.movementDate}
         AND (m.movement_date, m.created_at, m.rowid) <= (${newest.movementDate}, ${newest.createdAt}, ${newest.rid})
       ORDER BY m.movement_date, m.created_at, m.rowid`.execute(this.client.db);
    const balanceAfter = new Map<string, number>();
    let run = before;
    for (const m of span.rows) {
      run += Number(m.netPaise);
      balanceAfter.set(m.id, run);
    }
    return page.rows.map(({ createdAt: _c, rid: _r, ...r }) => ({ ...r, runPaise: balanceAfter.get(r.id) ?? 0, total }));
  }

  /** Number of the range's movements of the type (all types without one). */
  async countInRange(range: BookRange, movementType: string | null): Promise<number> {
    let q = this.client.db
      .selectFrom('cashMovements')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('companyId', '=', range.companyId);
    const scope = range.cashRegisterId;
    if (Array.isArray(scope) && scope.length === 0) return 0;
    if (typeof scope === 'string' && scope) q = q.where('cashRegisterId', '=', scope);
    else if (Array.isArray(scope)) q = q.where('cashRegisterId', 'in', scope as string[]);
    if (range.fromIso) q = q.where('movementDate', '>=', range.fromIso);
    if (range.toIso) q = q.where('movementDate', '<=', range.toIso);
    if (movementType) q = q.where('movementType', '=', movementType);
    const r = await q.executeTakeFirstOrThrow();
    return Number(r.n);
  }

  private async hasTable(name: string, tx?: Executor): Promise<boolean> {
    const r = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ${name}`.execute(this.client.exec(tx));
    return Number(r.rows[0]?.n ?? 0) > 0;
  }

  /**
   * Posted customer payments not in cash, created within the instants given
   * (both included). A payment without a mode counts as cash. 0 while the
   * file has no sales payments table yet.
   */
  async nonCashSalesTotal(companyId: string, fromIso: string, toIso: string, tx?: Executor): Promise<number> {
    if (!(await this.hasTable('sales_payments', tx))) return 0;
    const r = await sql<{ total: number | null }>`
      SELECT SUM(amount) AS total FROM sales_payments
       WHERE company_id = ${companyId} AND COALESCE(payment_mode, 'CASH') <> 'CASH' AND status = 'POSTED'
         AND created_at >= ${fromIso} AND created_at <= ${toIso}`.execute(this.client.exec(tx));
    return Number(r.rows[0]?.total ?? 0);
  }

  /** Paid expenses not in cash, created within the instants given. 0 while the file has no expenses table yet. */
  async nonCashExpensesTotal(companyId: string, fromIso: string, toIso: string, tx?: Executor): Promise<number> {
    if (!(await this.hasTable('expenses', tx))) return 0;
    const r = await sql<{ total: number | null }>`
      SELECT SUM(amount) AS total FROM expenses
       WHERE company_id = ${companyId} AND COALESCE(payment_method, 'CASH') <> 'CASH' AND status IN ('PAID', 'POSTED')
         AND created_at >= ${fromIso} AND created_at <= ${toIso}`.execute(this.client.exec(tx));
    return Number(r.rows[0]?.total ?? 0);
  }
}
