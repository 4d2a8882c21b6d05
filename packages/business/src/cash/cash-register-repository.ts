/**
 * Registers, their sessions and the one writer of cash movements.
 *
 * Every caller that moves drawer cash (cash in and out, session opening,
 * sales posting, sales payments and returns, supplier payments, expense
 * payment and cancellation, discrepancy adjustments) writes through
 * `recordMovement` with its own transaction handle, so the movement, its
 * "MOV" number and the register's daily totals commit or roll back with the
 * caller's work. Writers that are not told which session to use take
 * `findLatestOpenSession` through the same handle.
 */
import { sql, type Insertable, type RawBuilder, type Updateable } from 'kysely';
import { prepared, preparedInsert, type Database, type DbClient, type Executor, type ParamRef } from '@corvel/database';
import { BusinessRuleError, NotFoundError, ValidationError } from '../errors/index';
import { SequenceService } from '../numbering/sequence-service';
import { recordedAt } from '../utils/datetime';
import { toISODateStr } from '../utils/report-math';
import { roundCash } from '../utils/round';
import { summariseMovements } from './drawer-figures';
import { CASH_MESSAGES } from './messages';
import { checkDrawerCeiling } from './drawer-ceiling';
import { cashMovementSign } from './movement-direction';
import type {
  CashMovement,
  CashMovementInput,
  CashRegister,
  CashRegisterSession,
  CashRegisterSessionWithRegister,
} from './types';

/** The movements of one type (and reference type) of a session, added up. */
export interface SessionMovementTotal {
  movementType: string;
  referenceType: string | null;
  amount: number;
  count: number;
}

// Every cash tender of a posting finds the open drawer: compiled once.
const latestOpen = <R>(columns: ReadonlyArray<keyof CashRegisterSession & string> | '*') =>
  prepared<{ companyId: string }, R>((db, $) => {
    const from = db.selectFrom('cashRegisterSessions');
    return (columns === '*' ? from.selectAll() : from.select(columns as Array<keyof CashRegisterSession & string> as never))
      .where('companyId', '=', $('companyId'))
      .where('status', '=', 'OPEN')
      .orderBy('openedAt', 'desc')
      .orderBy(sql`rowid`, 'desc')
      .limit(1) as never;
  });
const LATEST_OPEN_SESSION = latestOpen<CashRegisterSession>('*');
const LATEST_OPEN_DRAWER = latestOpen<OpenDrawer>(['id', 'cashRegisterId', 'adjustmentAmount']);

/** An open session with the name and place of its register. */
export type OpenSessionAt = CashRegisterSession & { registerName: string; registerLocationId: string | null };

/**
 * The open sessions of the registers at a location (`here`, an expression), its branch, or with no location
 * where it or its branch is the default location; the one opened last first. Every posting with a cash
 * tender asks: compiled once for a location named and once for the default one, each of a fixed number of
 * rows (a bound limit makes SQLite prepare the statement afresh at every run).
 */
const openSessions = <P extends { companyId: string }>(here: (company: RawBuilder<unknown>, $: ParamRef<P>) => RawBuilder<unknown>, limit: number) =>
  prepared<P, OpenSessionAt>((db, $) => {
    const at = here(sql`${$('companyId')}`, $);
    const branch = sql`(SELECT b.branch_id FROM inventory_locations b WHERE b.id = ${at})`;
    return db
      .selectFrom('cashRegisterSessions as s')
      .innerJoin('cashRegisters as r', 'r.id', 's.cashRegisterId')
      .selectAll('s')
      .select(['r.name as registerName', 'r.locationId as registerLocationId'])
      .where('s.companyId', '=', $('companyId'))
      .where('s.status', '=', 'OPEN')
      .where(
        sql<boolean>`(r.location_id = ${at} OR r.location_id = ${branch} OR (r.location_id IS NULL AND (${at} IS NULL OR EXISTS (
          SELECT 1 FROM inventory_locations d WHERE d.company_id = ${$('companyId')} AND d.is_default = 1 AND (d.id = ${at} OR d.id = ${branch})))))`,
      )
      .orderBy('s.openedAt', 'desc')
      .orderBy(sql`s.rowid`, 'desc')
      .limit(sql.lit(limit)) as never;
  });
const atLocation = (limit: number) => openSessions<{ companyId: string; locationId: string }>((_, $) => sql`${$('locationId')}`, limit);
const atDefault = (limit: number) =>
  openSessions<{ companyId: string }>(
    (company) => sql`(SELECT d.id FROM inventory_locations d WHERE d.company_id = ${company} AND d.is_default = 1 ORDER BY d.created_at, d.rowid LIMIT 1)`,
    limit,
  );
/** The latest open session alone, and the list of them a drawer screen shows. */
const OPEN_SESSIONS = {
  latest: { atLocation: atLocation(1), atDefault: atDefault(1) },
  listed: { atLocation: atLocation(50), atDefault: atDefault(50) },
};

/** The open session a sale's cash goes into, as a posting and the movement it writes need it. */
export type OpenDrawer = Pick<CashRegisterSession, 'id' | 'cashRegisterId' | 'adjustmentAmount'>;

export const DEFAULT_REGISTER_CODE = 'REG-MAIN';
export const DEFAULT_REGISTER_NAME = 'Main Counter';
export const MOVEMENT_PREFIX = 'MOV';
export const MOVEMENT_NUMBER_WIDTH = 6;

/** The local calendar day a movement counts on in the daily totals. */
export function cashDayKey(isoInstant: string): string {
  return toISODateStr(new Date(isoInstant));
}

// Every drawer movement looks up its session, writes its row and adds to its
// day's totals: compiled once.
const MOVEMENT_SESSION = prepared((db, $: ParamRef<{ id: string; companyId: string }>) =>
  db
    .selectFrom('cashRegisterSessions')
    .select(['id', 'cashRegisterId', 'adjustmentAmount'])
    .where('id', '=', $('id'))
    .where('companyId', '=', $('companyId')),
);
const INSERT_MOVEMENT = preparedInsert('cashMovements');
type DailyTotal = { companyId: string; cashRegisterId: string; day: string; cashInPaise: number; cashOutPaise: number };
const ADD_TO_DAILY_TOTALS = prepared((db, $: ParamRef<DailyTotal>) =>
  db
    .insertInto('cashDailyTotals')
    .values({
      companyId: $('companyId'),
      cashRegisterId: $('cashRegisterId'),
      day: $('day'),
      cashInPaise: $('cashInPaise'),
      cashOutPaise: $('cashOutPaise'),
      movementCount: 1,
    })
    .onConflict((oc) =>
      oc.columns(['cashRegisterId', 'day']).doUpdateSet({
        cashInPaise: sql`cash_in_paise + excluded.cash_in_paise`,
        cashOutPaise: sql`cash_out_paise + excluded.cash_out_paise`,
        movementCount: sql`movement_count + 1`,
      }),
    ),
);

export class CashRegisterRepository {
  private readonly sequences: SequenceService;

  constructor(private readonly client: DbClient) {
    this.sequences = new SequenceService(client);
  }

  // ---- registers ----

  /** One register by id, of any company. */
  async findById(id: string, tx?: Executor): Promise<CashRegister | undefined> {
    return this.client.exec(tx).selectFrom('cashRegisters').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async findByCode(companyId: string, code: string, tx?: Executor): Promise<CashRegister | undefined> {
    return this.client
      .exec(tx)
      .selectFrom('cashRegisters')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('registerCode', '=', code.trim())
      .executeTakeFirst();
  }

  async findAll(companyId: string, includeInactive = false, tx?: Executor): Promise<CashRegister[]> {
    let q = this.client.exec(tx).selectFrom('cashRegisters').selectAll().where('companyId', '=', companyId);
    if (!includeInactive) q = q.where('isActive', '=', true);
    return q.orderBy('name').orderBy('createdAt').execute();
  }

  /**
   * The active register created first. With none active, the register coded
   * "REG-MAIN" is reactivated when one exists (a retired one would otherwise
   * block the code), else "REG-MAIN"/"Main Counter" is created.
   */
  async getDefault(companyId: string, tx?: Executor): Promise<CashRegister> {
    const db = this.client.exec(tx);
    const active = await db
      .selectFrom('cashRegisters')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('isActive', '=', true)
      .orderBy('createdAt')
      .orderBy(sql`rowid`)
      .limit(1)
      .executeTakeFirst();
    if (active) return active;
    const retired = await this.findByCode(companyId, DEFAULT_REGISTER_CODE, tx);
    if (retired) {
      return db
        .updateTable('cashRegisters')
        .set({ isActive: true })
        .where('id', '=', retired.id)
        .returningAll()
        .executeTakeFirstOrThrow();
    }
    return this.create(companyId, { name: DEFAULT_REGISTER_NAME, registerCode: DEFAULT_REGISTER_CODE }, null, tx);
  }

  async create(
    companyId: string,
    data: { name: string; registerCode?: string | null; locationId?: string | null },
    createdBy: string | null,
    tx?: Executor,
  ): Promise<CashRegister> {
    return this.client
      .exec(tx)
      .insertInto('cashRegisters')
      .values({
        companyId,
        registerCode: data.registerCode?.trim() || DEFAULT_REGISTER_CODE,
        name: data.name.trim(),
        locationId: data.locationId || null,
        isActive: true,
        createdBy,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  /** Only the fields present; an empty location becomes none. */
  async update(
    id: string,
    data: { name?: string | null; locationId?: string | null; isActive?: boolean | null },
    tx?: Executor,
  ): Promise<CashRegister> {
    const set: { name?: string; locationId?: string | null; isActive?: boolean } = {};
    if (typeof data.name === 'string') set.name = data.name.trim();
    if (data.locationId !== undefined) set.locationId = data.locationId || null;
    if (typeof data.isActive === 'boolean') set.isActive = data.isActive;
    const db = this.client.exec(tx);
    if (Object.keys(set).length === 0) {
      return db.selectFrom('cashRegisters').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    }
    return db.updateTable('cashRegisters').set(set).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
  }

  // ---- sessions ----

  /**
   * The company's "OPEN" session with the latest opening time, on any
   * register: the session that receives cash from writers that are not told
   * which to use. One seek on (company, status, opened_at). Undefined when no
   * session is open; the caller decides whether that fails its operation.
   */
  async findLatestOpenSession(companyId: string, tx?: Executor): Promise<CashRegisterSession | undefined> {
    return LATEST_OPEN_SESSION.first(this.client, tx, { companyId });
  }

  /**
   * The same session as `findLatestOpenSession`, read for what a posting and
   * its drawer movement need only: the whole row costs more to read than the
   * seek that finds it.
   */
  async findLatestOpenDrawer(companyId: string, tx?: Executor): Promise<OpenDrawer | undefined> {
    return LATEST_OPEN_DRAWER.first(this.client, tx, { companyId });
  }

  /**
   * The latest "OPEN" session of a register standing at the location, for a
   * writer that prefers its branch's drawer (expense payment); undefined when
   * none is open there.
   */
  async findLatestOpenSessionAtLocation(companyId: string, locationId: string, tx?: Executor): Promise<CashRegisterSession | undefined> {
    return this.client
      .exec(tx)
      .selectFrom('cashRegisterSessions as s')
      .innerJoin('cashRegisters as r', 'r.id', 's.cashRegisterId')
      .selectAll('s')
      .where('s.companyId', '=', companyId)
      .where('s.status', '=', 'OPEN')
      .where('r.locationId', '=', locationId)
      .orderBy('s.openedAt', 'desc')
      .orderBy(sql`s.rowid`, 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  /**
   * The drawer that takes or pays cash at a location: the latest open session
   * of a register standing there (or at the branch the location belongs to).
   * A register set at no location stands at the company's default location,
   * as the register made at setup does; without a location named, the
   * default location is meant. Undefined when no register there is open.
   */
  async findOpenSessionForLocation(companyId: string, locationId: string | null | undefined, tx?: Executor): Promise<OpenSessionAt | undefined> {
    return (await this.openSessionsAt(companyId, locationId, tx, 'latest'))[0];
  }

  /** Every open session of a register at the location (up to 50), the one opened last first (see `findOpenSessionForLocation`). */
  async openSessionsAt(companyId: string, locationId: string | null | undefined, tx?: Executor, rows: 'latest' | 'listed' = 'listed'): Promise<OpenSessionAt[]> {
    const q = OPEN_SESSIONS[rows];
    if (locationId) return q.atLocation.all(this.client, tx, { companyId, locationId });
    return q.atDefault.all(this.client, tx, { companyId });
  }

  /** The money the session's drawer should hold now, from its movements. */
  async drawerHolds(companyId: string, sessionId: string, tx?: Executor): Promise<number> {
    const opening = await this.client.exec(tx).selectFrom('cashRegisterSessions').select('openingCash').where('id', '=', sessionId).executeTakeFirst();
    return summariseMovements(opening?.openingCash ?? 0, await this.sessionMovementTotals(companyId, sessionId, tx)).expectedCash;
  }

  /** Where the drawer that took or paid a document's cash (recorded at `since` or later) stands: the location of its register, if any. */
  async movementLocation(companyId: string, referenceId: string, since: string, tx?: Executor): Promise<string | null> {
    // The movement is written with the document, so the book's date index finds it from the document's own time on.
    const from = new Date(new Date(since).getTime() - 60_000).toISOString();
    const r = await sql<{ locationId: string | null }>`SELECT r.location_id FROM cash_movements m JOIN cash_registers r ON r.id = m.cash_register_id
      WHERE m.company_id = ${companyId} AND m.movement_date >= ${from} AND m.reference_id = ${referenceId} ORDER BY m.rowid LIMIT 1`.execute(this.client.exec(tx));
    return r.rows[0]?.locationId ?? null;
  }

  /** A location's name as a message gives it; without one named, the company's default location. */
  async locationName(companyId: string, locationId: string | null | undefined, tx?: Executor): Promise<string | undefined> {
    let q = this.client.exec(tx).selectFrom('inventoryLocations').select('name').where('companyId', '=', companyId);
    q = locationId ? q.where('id', '=', locationId) : q.where('isDefault', '=', true).orderBy('createdAt');
    return (await q.limit(1).executeTakeFirst())?.name;
  }

  /** Whether the location exists and belongs to the company. */
  async locationBelongs(companyId: string, locationId: string, tx?: Executor): Promise<boolean> {
    const r = await this.client
      .exec(tx)
      .selectFrom('inventoryLocations')
      .select('id')
      .where('id', '=', locationId)
      .where('companyId', '=', companyId)
      .executeTakeFirst();
    return r !== undefined;
  }

  /** The latest "OPEN" session of one register, or of the company without one, with its register. */
  async findActiveSession(
    companyId: string,
    cashRegisterId?: string | null,
    tx?: Executor,
  ): Promise<CashRegisterSessionWithRegister | undefined> {
    let q = this.client
      .exec(tx)
      .selectFrom('cashRegisterSessions')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('status', '=', 'OPEN');
    if (cashRegisterId) q = q.where('cashRegisterId', '=', cashRegisterId);
    const s = await q.orderBy('openedAt', 'desc').orderBy(sql`rowid`, 'desc').limit(1).executeTakeFirst();
    return s ? this.withRegister(s, tx) : undefined;
  }

  /** A session by id, restricted to the company when one is given, with its register. */
  async findSessionById(
    id: string,
    companyId?: string | null,
    tx?: Executor,
  ): Promise<CashRegisterSessionWithRegister | undefined> {
    let q = this.client.exec(tx).selectFrom('cashRegisterSessions').selectAll().where('id', '=', id);
    if (companyId) q = q.where('companyId', '=', companyId);
    const s = await q.executeTakeFirst();
    return s ? this.withRegister(s, tx) : undefined;
  }

  /** The session row alone, restricted to the company. */
  async findSessionRow(id: string, companyId: string, tx?: Executor): Promise<CashRegisterSession | undefined> {
    return this.client
      .exec(tx)
      .selectFrom('cashRegisterSessions')
      .selectAll()
      .where('id', '=', id)
      .where('companyId', '=', companyId)
      .executeTakeFirst();
  }

  async createSession(row: Insertable<Database['cashRegisterSessions']>, tx: Executor): Promise<CashRegisterSession> {
    return this.client.exec(tx).insertInto('cashRegisterSessions').values(row).returningAll().executeTakeFirstOrThrow();
  }

  async updateSession(id: string, set: Updateable<Database['cashRegisterSessions']>, tx: Executor): Promise<CashRegisterSession> {
    return this.client.exec(tx).updateTable('cashRegisterSessions').set(set).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
  }

  /**
   * Keeps `counted` as the session's first count, unless it has one: a count
   * that a closing refused stays on record when the cashier counts again.
   */
  async keepFirstCount(id: string, counted: number): Promise<void> {
    await this.client
      .exec()
      .updateTable('cashRegisterSessions')
      .set({ firstCountedCash: counted })
      .where('id', '=', id)
      .where('status', '=', 'OPEN')
      .where('firstCountedCash', 'is', null)
      .execute();
  }

  async findUnclosedCount(companyId: string, tx?: Executor): Promise<number> {
    const r = await this.client
      .exec(tx)
      .selectFrom('cashRegisterSessions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('companyId', '=', companyId)
      .where('status', '=', 'OPEN')
      .executeTakeFirstOrThrow();
    return Number(r.n);
  }

  async withRegister(session: CashRegisterSession, tx?: Executor): Promise<CashRegisterSessionWithRegister> {
    const register = await this.findById(session.cashRegisterId, tx);
    if (!register) throw new NotFoundError('Cash register not found.');
    return { ...session, cashRegister: register };
  }

  // ---- movements ----

  /**
   * Writes one cash movement into the named session, inside the caller's
   * transaction (`tx`; a plain client gets a transaction of its own):
   * - the register is the session's (a `cashRegisterId` that differs is refused);
   *   the session is read through `tx`, unless it is the `drawer` the caller
   *   has just read for this company through the same handle;
   * - the amount is rounded to paise by `roundCash`; below 0 is refused;
   * - the "MOV" number is drawn through `tx`, so a rollback gives it back;
   * - `movementDate` defaults to now and is stored as an ISO instant;
   * - the register's daily totals move with it.
   * The session's status is not checked: a discrepancy adjustment writes into
   * the closed session it reviews, and each writer checks what it needs
   * (cash in and out and expense payment want an open session). A discrepancy
   * adjustment sets its session's `adjustmentAmount` before writing its
   * movement, since the book reads the movement's direction from it.
   */
  async recordMovement(row: CashMovementInput, tx: Executor, drawer?: OpenDrawer): Promise<CashMovement> {
    return (await this.client.inTransaction(tx, (trx) => this.writeMovement(row, trx, drawer, true)))!;
  }

  /** As `recordMovement`, for a writer that does not need the movement back (a posting's cash tender). */
  async addMovement(row: CashMovementInput, tx: Executor, drawer?: OpenDrawer): Promise<void> {
    await this.client.inTransaction(tx, (trx) => this.writeMovement(row, trx, drawer, false));
  }

  private async writeMovement(row: CashMovementInput, trx: Executor, drawer: OpenDrawer | undefined, readBack: boolean): Promise<CashMovement | undefined> {
    const amount = roundCash(Number(row.amount));
    if (!Number.isFinite(amount)) throw new ValidationError('Cash movement amount must be a number.');
    if (amount < 0) throw new ValidationError('Cash movement amount cannot be negative.');
    // A date alone is stamped with the time of recording, so the entry does not sort before the drawer opened.
    const date = recordedAt(row.movementDate);
    if (!date) throw new ValidationError('Cash movement date is not a valid date.');

    const session = drawer?.id === row.cashRegisterSessionId ? drawer : await MOVEMENT_SESSION.first(this.client, trx, { id: row.cashRegisterSessionId, companyId: row.companyId });
    if (!session) throw new NotFoundError('Cash register session not found.');
    if (row.cashRegisterId && row.cashRegisterId !== session.cashRegisterId) {
      throw new BusinessRuleError('The cash register does not match the session.');
    }

    const direction = cashMovementSign(row, 'SESSION');
    if (direction < 0) {
      // The drawer hands out only what it holds: a payment beyond it would leave the count below nothing.
      const holds = await this.drawerHolds(row.companyId, session.id, trx);
      if (amount > holds + 0.005) throw new BusinessRuleError(CASH_MESSAGES.drawerShort(holds, amount));
    } else if (direction > 0 && row.movementType !== 'OPENING_CASH') await checkDrawerCeiling(this.client, trx, row.companyId, session, amount, () => this.drawerHolds(row.companyId, session.id, trx));
    const movementNumber = await this.sequences.getNextNumber(row.companyId, MOVEMENT_PREFIX, MOVEMENT_NUMBER_WIDTH, trx);
    const movementDate = date.toISOString();
    const stored = {
      companyId: row.companyId,
      cashRegisterId: session.cashRegisterId,
      cashRegisterSessionId: session.id,
      movementNumber,
      movementType: row.movementType,
      amount,
      movementDate,
      referenceType: row.referenceType,
      referenceId: row.referenceId ?? null,
      referenceNumber: row.referenceNumber ?? null,
      description: row.description,
      expenseId: row.expenseId ?? null,
      createdBy: row.createdBy ?? null,
    };
    let movement: CashMovement | undefined;
    if (readBack) movement = await INSERT_MOVEMENT.execute(this.client, trx, stored);
    else await INSERT_MOVEMENT.writeAll(this.client, trx, [stored]);

    const sign = cashMovementSign(stored, 'BOOK', session.adjustmentAmount);
    const paise = Math.round(amount * 100);
    await ADD_TO_DAILY_TOTALS.execute(this.client, trx, {
      companyId: row.companyId,
      cashRegisterId: session.cashRegisterId,
      day: cashDayKey(movementDate),
      cashInPaise: sign > 0 ? paise : 0,
      cashOutPaise: sign < 0 ? paise : 0,
    });
    return movement;
  }

  /**
   * A session's movements summed in SQL by type and reference type (in whole
   * paise, so the same as adding rounded amounts one by one), with the count
   * of each. "OPENING_CASH" comes as one row carrying the amount of the last
   * opening movement by `movementDate`, which is what the figures take. One
   * seek on (session, movement date); no movement row is loaded.
   */
  async sessionMovementTotals(companyId: string, sessionId: string, tx?: Executor): Promise<SessionMovementTotal[]> {
    const db = this.client.exec(tx);
    const groups = await sql<{ movementType: string; referenceType: string | null; paise: number; n: number }>`
      SELECT movement_type AS movementType, reference_type AS referenceType,
             COALESCE(SUM(CAST(ROUND(COALESCE(amount, 0) * 100) AS INTEGER)), 0) AS paise, COUNT(*) AS n
        FROM cash_movements
       WHERE cash_register_session_id = ${sessionId} AND company_id = ${companyId}
       GROUP BY movement_type, reference_type`.execute(db);
    const out: SessionMovementTotal[] = [];
    let openings = 0;
    for (const g of groups.rows) {
      if (g.movementType === 'OPENING_CASH') openings += Number(g.n);
      else out.push({ movementType: g.movementType, referenceType: g.referenceType, amount: Number(g.paise) / 100, count: Number(g.n) });
    }
    if (openings > 0) {
      const last = await db
        .selectFrom('cashMovements')
        .select('amount')
        .where('cashRegisterSessionId', '=', sessionId)
        .where('companyId', '=', companyId)
        .where('movementType', '=', 'OPENING_CASH')
        .orderBy('movementDate', 'desc')
        .orderBy('createdAt', 'desc')
        .orderBy(sql`rowid`, 'desc')
        .limit(1)
        .executeTakeFirstOrThrow();
      out.unshift({ movementType: 'OPENING_CASH', referenceType: null, amount: last.amount ?? 0, count: openings });
    }
    return out;
  }

  /** A session's movements by `movementDate`, then creation. */
  async findMovementsBySession(sessionId: string, tx?: Executor): Promise<CashMovement[]> {
    return this.client
      .exec(tx)
      .selectFrom('cashMovements')
      .selectAll()
      .where('cashRegisterSessionId', '=', sessionId)
      .orderBy('movementDate')
      .orderBy('createdAt')
      .orderBy(sql`rowid`)
      .execute();
  }
}
