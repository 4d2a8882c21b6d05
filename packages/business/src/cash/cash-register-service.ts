/**
 * Registers, their sessions, manual cash in and out, and what a session's
 * drawer should hold. All cash amounts are rounded by `roundCash`. Every
 * movement goes through the one writer, `CashRegisterRepository.recordMovement`.
 */
import { sentValue } from '../utils/sent-value';
import { refuseNonText } from '../utils/text-limits';
import { FIGURE_CEILING, FIGURE_MESSAGES, readFigure } from '../utils/figures';
import type { DbClient, Executor } from '@corvel/database';
import { BusinessRuleError, ConflictError, NotFoundError, ValidationError } from '../errors/index';
import { AccessGuard } from '../access/access-guard';
import { AuditService } from '../audit/audit-service';
import { SequenceService } from '../numbering/sequence-service';
import { roundCash } from '../utils/round';
import { CashRegisterRepository } from './cash-register-repository';
import { CashMovementRepository } from './cash-movement-repository';
import { CASH_MESSAGES as M, DESCRIPTION_SEPARATOR } from './messages';
import { summariseMovements } from './drawer-figures';
import { cashPlace, registerPlace, requireOpenDrawer } from './open-drawer';
import type {
  CashInOutRequest,
  CashMovement,
  CashRegister,
  CashRegisterSession,
  CashRegisterSessionWithRegister,
  CashSessionSummary,
  CreateRegisterRequest,
  DrawerFigures,
  OpenSessionRequest,
  UpdateRegisterRequest,
} from './types';

export { summariseMovements };

export const MODULE = 'CASH_REGISTER';
export const REGISTER_PREFIX = 'REG';
export const REGISTER_NUMBER_WIDTH = 4;
export const SESSION_PREFIX = 'SES';
export const SESSION_NUMBER_WIDTH = 6;
/** Draws of a generated register code before giving up on codes that people typed. */
const MAX_CODE_DRAWS = 50;

/**
 * A request's amount as a number rounded to paise; missing is 0. Plain
 * decimal text is read; anything else that is written (hex, an exponent,
 * "Infinity", a record) is refused, as is an amount beyond the ceiling.
 */
export function cashAmount(value: unknown, label = 'Amount'): number {
  const n = readFigure(value, label);
  if (n === undefined) return 0;
  // The absolute value is compared, so a huge negative is refused like a huge positive, and this
  // happens before rounding. A negative within the ceiling passes through: refusing it is left to
  // the caller, as `openSession` and `recordManual` do with different rules for zero.
  if (Math.abs(n) > FIGURE_CEILING) throw new ValidationError(FIGURE_MESSAGES.moneyCeiling(label));
  return roundCash(n);
}

/**
 * Anything that is not text becomes '', so a number or record sent as a reason ends in the same
 * "required" refusal as a missing one.
 */
function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function isUniqueFailure(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  // The prefix names the unique-constraint code alone; other SQLite constraint failures, such as a
  // foreign key or a NOT NULL, do not match and are rethrown by `createRegister` as they came.
  return typeof code === 'string' && code.startsWith('SQLITE_CONSTRAINT_UNIQUE');
}

/**
 * Just the drawer's figures out of a larger set: the summary and the closing
 * row carry them, and neither may take the other figures along by a spread.
 */
export function drawerFigures(f: DrawerFigures): DrawerFigures {
  // Built field by field, so a required field added to `DrawerFigures` stops this from compiling
  // until it is listed here too.
  return {
    openingCash: f.openingCash,
    cashSales: f.cashSales,
    customerCashReceipts: f.customerCashReceipts,
    supplierCashPayments: f.supplierCashPayments,
    cashExpenses: f.cashExpenses,
    cashRefunds: f.cashRefunds,
    cashIn: f.cashIn,
    cashOut: f.cashOut,
    cashDeposits: f.cashDeposits,
    cashWithdrawals: f.cashWithdrawals,
  };
}

/** Every figure of a session's summary but the session itself. */
export type SessionFigures = Omit<CashSessionSummary, 'session' | 'cashRegister'>;

/**
 * Methods that write cash or sessions follow one order: check the request's text and amounts, open
 * a transaction, find the register or drawer, ask the guard about its place, then write the row,
 * the movement and the audit entry. Reads go the other way round: `getSessionSummary` finds a
 * session, checks its place and has `sessionFigures` add it up.
 */
export class CashRegisterService {
  readonly registers: CashRegisterRepository;
  readonly movements: CashMovementRepository;
  private readonly sequences: SequenceService;
  private readonly audit: AuditService;
  private readonly guard: AccessGuard;

  /**
   * The helpers share one client, while work inside a transaction is tied together by the `tx`
   * handed to each call. A call that leaves it out stands outside that transaction and is not
   * undone with it.
   */
  constructor(private readonly client: DbClient) {
    this.registers = new CashRegisterRepository(client);
    this.movements = new CashMovementRepository(client);
    this.sequences = new SequenceService(client);
    this.audit = new AuditService(client);
    this.guard = new AccessGuard(client);
  }

  // ---- registers ----

  /** With a user, only the registers standing where the user works (the setup's register at the default location). */
  async listRegisters(companyId: string, includeInactive = false, userId?: string | null): Promise<CashRegister[]> {
    const all = await this.registers.findAll(companyId, includeInactive);
    if (!userId) return all;
    // Remembers the guard's answer for each place, so five registers standing at one branch cost
    // one assignment check instead of five.
    const seen = new Map<string, boolean>();
    const out: CashRegister[] = [];
    for (const r of all) {
      const place = await registerPlace(this.client, companyId, r.locationId);
      if (place && !seen.has(place)) seen.set(place, await this.guard.isAssigned(companyId, userId, place));
      // A register for which no place is found stays in the list, since there is no location to
      // ask the guard about.
      if (!place || seen.get(place)) out.push(r);
    }
    return out;
  }

  /** Refuses a user not assigned where the register stands a read of its drawer. */
  async requireRegisterSeen(companyId: string, userId: string | null | undefined, locationId: string | null | undefined, tx?: Executor): Promise<void> {
    // Without a user id there is nobody to check, so a caller reading on a person's behalf has to
    // pass the id.
    if (!userId) return;
    await this.guard.requireLocation(companyId, userId, await registerPlace(this.client, companyId, locationId, tx), tx);
  }

  async getDefaultRegister(companyId: string, tx?: Executor): Promise<CashRegister> {
    return this.registers.getDefault(companyId, tx);
  }

  async createRegister(companyId: string, request: CreateRegisterRequest, userId?: string): Promise<CashRegister> {
    // Has to come before `trimmed`, which would turn a name that is not text into '' and report it
    // as missing instead.
    refuseNonText(request?.name, 'Register name');
    const name = trimmed(request?.name);
    if (!name) throw new ValidationError(M.registerNameRequired);
    await this.checkLocation(companyId, request?.locationId);
    const typed = trimmed(request?.registerCode);
    // Declared outside the transaction so that the catch below can name the code in its message
    // even when it was generated inside.
    let registerCode = typed;
    // An early, clear refusal of a typed code. It runs before the transaction, so the insert can
    // still meet a code stored in the meantime; a unique failure there is turned into the same
    // ConflictError.
    if (typed && (await this.registers.findByCode(companyId, typed))) throw new ConflictError(M.registerCodeTaken(typed));
    let register: CashRegister;
    try {
      register = await this.client.transaction(async (tx) => {
        await this.guard.requireLocation(companyId, userId, request?.locationId || null, tx);
        if (!typed) {
          // Drawn after every check, in the writing transaction, so a refused create spends no code; a generated code skips over codes that people typed.
          for (let i = 0; i < MAX_CODE_DRAWS; i++) {
            registerCode = await this.sequences.getNextNumber(companyId, REGISTER_PREFIX, REGISTER_NUMBER_WIDTH, tx);
            if (!(await this.registers.findByCode(companyId, registerCode, tx))) break;
          }
          // The loop ends either on a free code or after its last draw on a taken one, and this
          // look-up tells the two apart. If the first two codes drawn were already typed by
          // people, the third is used; if all 50 were, the create is refused.
          if (await this.registers.findByCode(companyId, registerCode, tx)) throw new ConflictError(M.registerCodeTaken(registerCode));
        }
        return this.registers.create(companyId, { name, registerCode, locationId: request?.locationId ?? null }, userId ?? null, tx);
      });
    } catch (err) {
      if (isUniqueFailure(err)) throw new ConflictError(M.registerCodeTaken(registerCode));
      throw err;
    }
    // Logged after the transaction has ended, so a refused create leaves no entry claiming that a
    // register was made.
    await this.audit.log({
      companyId,
      userId: userId ?? null,
      action: 'CASH_REGISTER_CREATED',
      module: MODULE,
      referenceId: register.id,
      newValue: { name: register.name, registerCode: register.registerCode },
    });
    return register;
  }

  async updateRegister(companyId: string, id: string, request: UpdateRegisterRequest, userId?: string): Promise<CashRegister> {
    const existing = typeof id === 'string' && id ? await this.registers.findById(id) : undefined;
    // `findById` is given no company, so ownership has to be compared here. A register of another
    // company gets the same answer as one that does not exist.
    if (!existing || existing.companyId !== companyId) throw new NotFoundError(M.registerNotFound);
    const dto = request ?? {};
    await this.checkLocation(companyId, dto.locationId);
    const register = await this.client.transaction(async (tx) => {
      // Both the location the register stands at and the one it moves to.
      const now = await this.registers.findById(id, tx);
      // The set makes a register that stays at the same location cost one check. The register is
      // read again inside the transaction, so the place checked is the current one, and a refusal
      // at either place throws before the update runs.
      for (const at of new Set([await registerPlace(this.client, companyId, now?.locationId, tx), dto.locationId || null])) await this.guard.requireLocation(companyId, userId, at, tx);
      return this.registers.update(
        id,
        {
          name: typeof dto.name === 'string' ? dto.name : undefined,
          locationId: dto.locationId,
          isActive: typeof dto.isActive === 'boolean' ? dto.isActive : undefined,
        },
        tx,
      );
    });
    await this.audit.log({
      companyId,
      userId: userId ?? null,
      action: 'CASH_REGISTER_UPDATED',
      module: MODULE,
      referenceId: register.id,
      newValue: dto as Record<string, unknown>,
    });
    return register;
  }

  /** A register stands at one of the company's own locations, or at none. */
  private async checkLocation(companyId: string, locationId: unknown): Promise<void> {
    // Undefined, null and '' all count as naming no location and pass without a look-up.
    if (locationId === undefined || locationId === null || locationId === '') return;
    if (typeof locationId !== 'string' || !(await this.registers.locationBelongs(companyId, locationId))) {
      throw new NotFoundError(M.locationNotFound(sentValue(locationId)));
    }
  }

  // ---- sessions ----

  /**
   * The open session of the given register, else of the default register:
   * what the screens and dashboards show. Cash writers use
   * `findLatestOpenSession` instead, which looks at every register.
   */
  async getActiveSession(companyId: string, cashRegisterId?: string | null, userId?: string | null): Promise<CashRegisterSessionWithRegister | undefined> {
    // An empty id counts as none given and falls back to the default register.
    const registerId = cashRegisterId || (await this.registers.getDefault(companyId)).id;
    if (userId) {
      const register = await this.registers.findById(registerId);
      if (register && register.companyId === companyId) await this.requireRegisterSeen(companyId, userId, register.locationId);
    }
    return this.registers.findActiveSession(companyId, registerId);
  }

  async openSession(companyId: string, request: OpenSessionRequest, userId?: string): Promise<CashRegisterSessionWithRegister> {
    const openingCash = cashAmount(request?.openingCash, 'Opening cash');
    // The sign is tested after rounding: -0.01 is refused, while -0.004 rounds to -0, which is not
    // below 0, and so opens the drawer with 0.
    if (openingCash < 0) throw new ValidationError(M.openingCashNegative);
    // A small negative that rounds to nothing opens with 0, not -0.
    const float = openingCash === 0 ? 0 : openingCash;
    const notes = trimmed(request?.openingNotes);

    return this.client.transaction(async (tx) => {
      const register = request?.cashRegisterId
        ? await this.registers.findById(request.cashRegisterId, tx)
        : await this.registers.getDefault(companyId, tx);
      // An unknown register, one of another company and an inactive one all get the same refusal.
      if (!register || register.companyId !== companyId || !register.isActive) throw new BusinessRuleError(M.registerInvalid);
      await this.guard.requireLocation(companyId, userId, await registerPlace(this.client, companyId, register.locationId, tx), tx);

      // A register has at most one open session; `reopenSession` keeps the same rule. The look-up
      // shares the transaction with the insert, so both work on the same state.
      const open = await this.registers.findActiveSession(companyId, register.id, tx);
      if (open) throw new BusinessRuleError(M.registerHasSession(register.name, open.sessionNumber));

      // Drawn after the refusals above and within the transaction, so a refused opening uses up no
      // session number.
      const sessionNumber = await this.sequences.getNextNumber(companyId, SESSION_PREFIX, SESSION_NUMBER_WIDTH, tx);
      const now = new Date().toISOString();
      // The expected cash starts equal to the float. The opening notes are kept in `closingNotes`,
      // the same text that `reopenSession` later adds its line to.
      const session = await this.registers.createSession(
        {
          companyId,
          cashRegisterId: register.id,
          sessionNumber,
          openedBy: userId ?? null,
          openedAt: now,
          openingCash: float,
          expectedCash: float,
          status: 'OPEN',
          closingNotes: notes || null,
        },
        tx,
      );
      // Recorded even for a float of 0, so a newly opened session has its opening movement. It
      // carries the same time as `openedAt`.
      await this.registers.recordMovement(
        {
          companyId,
          cashRegisterSessionId: session.id,
          movementType: 'OPENING_CASH',
          amount: float,
          movementDate: now,
          referenceType: 'OPENING',
          referenceId: session.id,
          referenceNumber: sessionNumber,
          description: notes || M.sessionOpeningDescription,
          createdBy: userId ?? null,
        },
        tx,
      );
      // Written with `tx`: if the audit entry fails, the session, its number and its opening
      // movement are rolled back as well.
      await this.audit.log(
        {
          companyId,
          userId: userId ?? null,
          action: 'REGISTER_SESSION_OPENED',
          module: MODULE,
          referenceId: session.id,
          newValue: { sessionNumber, registerName: register.name, openingCash: float },
        },
        tx,
      );
      return { ...session, cashRegister: register };
    });
  }

  async reopenSession(companyId: string, sessionId: string, reason: unknown, userId?: string): Promise<CashRegisterSessionWithRegister> {
    const why = trimmed(reason);
    if (!why) throw new ValidationError(M.reopenReasonRequired);
    return this.client.transaction(async (tx) => {
      const session = typeof sessionId === 'string' && sessionId ? await this.registers.findSessionById(sessionId, companyId, tx) : undefined;
      if (!session) throw new NotFoundError(M.sessionNotFound);
      if (session.status === 'OPEN') throw new BusinessRuleError(M.sessionAlreadyOpen);
      await this.guard.requireLocation(companyId, userId, await registerPlace(this.client, companyId, session.cashRegister?.locationId, tx), tx);
      // The session being reopened is known not to be open at this point, so whatever is found
      // here is a different one on the same register.
      const other = await this.registers.findActiveSession(companyId, session.cashRegisterId, tx);
      if (other) throw new BusinessRuleError(M.reopenBlocked(other.sessionNumber));

      // Added below the existing notes, so repeated reopenings each leave their own line with
      // time, user and reason.
      const line = `[REOPENED on ${new Date().toISOString()} by ${userId || 'admin'}]: ${why}`;
      // The closing's fields are cleared, but the opening time and opening cash are left alone.
      // The session's figures therefore still start at its first opening, and with `closedAt` null
      // the summary runs up to the present again.
      const updated = await this.registers.updateSession(
        session.id,
        {
          status: 'OPEN',
          closedBy: null,
          closedAt: null,
          countedCash: null,
          // The next closing is counted afresh.
          firstCountedCash: null,
          cashDifference: null,
          closingNotes: `${session.closingNotes ?? ''}\n${line}`,
        },
        tx,
      );
      await this.audit.log(
        { companyId, userId: userId ?? null, action: 'REGISTER_SESSION_REOPENED', module: MODULE, referenceId: session.id, newValue: { reason: why } },
        tx,
      );
      return { ...updated, cashRegister: session.cashRegister };
    });
  }

  // ---- cash in and out ----

  async recordCashIn(companyId: string, request: CashInOutRequest, userId?: string): Promise<CashMovement> {
    return this.recordManual(companyId, request, userId, 'CASH_IN');
  }

  async recordCashOut(companyId: string, request: CashInOutRequest, userId?: string): Promise<CashMovement> {
    return this.recordManual(companyId, request, userId, 'CASH_OUT');
  }

  /**
   * Shared by cash in and cash out. The amount is positive for both; the direction is carried by
   * the movement type alone, so a negative amount cannot be used to reverse an entry.
   */
  private async recordManual(
    companyId: string,
    request: CashInOutRequest,
    userId: string | undefined,
    type: 'CASH_IN' | 'CASH_OUT',
  ): Promise<CashMovement> {
    const label = type === 'CASH_IN' ? 'Cash In' : 'Cash Out';
    const amount = cashAmount(request?.amount, `${label} amount`);
    // Tested on the rounded amount, so 0.004 becomes 0 and is refused instead of leaving an empty
    // movement.
    if (amount <= 0) throw new ValidationError(M.amountNotPositive(label));
    const reason = trimmed(request?.reason);
    if (!reason) throw new ValidationError(M.reasonRequired(label));
    const notes = trimmed(request?.notes);
    const description = notes ? `${reason}${DESCRIPTION_SEPARATOR}${notes}` : reason;

    return this.client.transaction(async (tx) => {
      const at = await cashPlace(this.client, companyId, request?.locationId, userId, tx);
      const session = await requireOpenDrawer(this.registers, companyId, at, tx, { cashRegisterId: request?.cashRegisterId, single: true });
      // When no place came out of the request and user, the guard is asked about the place of the
      // drawer that was found, which is why the drawer has to be looked up first.
      await this.guard.requireLocation(companyId, userId, at ?? session.registerLocationId, tx);
      const movement = await this.registers.recordMovement(
        {
          companyId,
          cashRegisterSessionId: session.id,
          movementType: type,
          amount,
          referenceType: 'MANUAL',
          description,
          createdBy: userId ?? null,
        },
        tx,
      );
      // Keeps the amount and reason as they were sent: 10.004 appears so here, while the movement
      // holds 10.
      await this.audit.log(
        {
          companyId,
          userId: userId ?? null,
          action: type === 'CASH_IN' ? 'CASH_IN_RECORDED' : 'CASH_OUT_RECORDED',
          module: MODULE,
          referenceId: movement.id,
          newValue: { amount: request?.amount, reason: request?.reason },
        },
        tx,
      );
      return movement;
    });
  }

  // ---- summary ----

  /**
   * What the session's drawer should hold, by movement type. Without an id,
   * the default register's open session (as the screens show it).
   */
  async getSessionSummary(companyId: string, sessionId?: string | null, userId?: string | null): Promise<CashSessionSummary> {
    let session: CashRegisterSessionWithRegister | undefined;
    if (sessionId) {
      const plain = await this.registers.findSessionRow(sessionId, companyId);
      if (!plain) throw new NotFoundError(M.noSummarySession);
      const register = await this.registers.findById(plain.cashRegisterId);
      if (!register) throw new NotFoundError(M.registerNotFound);
      session = { ...plain, cashRegister: register };
    } else {
      // The user is left out on purpose of this call, because the check below covers both ways of
      // finding the session.
      session = await this.getActiveSession(companyId);
      if (!session) throw new NotFoundError(M.noSummarySession);
    }
    await this.requireRegisterSeen(companyId, userId, session.cashRegister?.locationId);
    // A closed session is measured up to its closing, so later payments do not change its non-cash
    // figures; an open one is measured up to now.
    const figures = await this.sessionFigures(companyId, session, session.closedAt ?? new Date().toISOString());
    return { session, cashRegister: session.cashRegister, ...figures };
  }

  /**
   * The figures of a session: its movements added up by type in SQL, the
   * expected cash, and the non-cash payments and expenses of the company from
   * its opening to `until`. The summary and the day-end closing both take
   * them from here; the closing passes its transaction.
   */
  async sessionFigures(companyId: string, session: CashRegisterSession, until: string, tx?: Executor): Promise<SessionFigures> {
    const totals = await this.registers.sessionMovementTotals(companyId, session.id, tx);
    const figures = summariseMovements(session.openingCash, totals);
    const from = session.openedAt;
    // Selected by company and time, not by register. With one session open from 9:00 to 17:00 and
    // another from 12:00 to 17:00, a non-cash payment at 13:00 counts in both, so these totals
    // must not be added up across sessions.
    const nonCashSales = roundCash(await this.movements.nonCashSalesTotal(companyId, from, until, tx));
    const nonCashExpenses = roundCash(await this.movements.nonCashExpensesTotal(companyId, from, until, tx));
    // `nonCashReceipts` is the same number as `nonCashSales` under a second name, so adding the
    // two counts it twice. `expectedCash` was worked out from the movements before the non-cash
    // totals were read and does not contain them.
    return {
      ...drawerFigures(figures),
      cashAdjustments: figures.cashAdjustments,
      expectedCash: figures.expectedCash,
      nonCashSales,
      nonCashReceipts: nonCashSales,
      nonCashExpenses,
      movementCount: figures.movementCount,
    };
  }
}
