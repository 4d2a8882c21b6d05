/**
 * Day-end closing: the cashier counts the drawer and closes the register
 * session; a difference beyond a paisa needs a note, and an approval when a
 * "CASH_DISCREPANCY" rule asks for one. Then the review of such a difference
 * and the adjustment that writes it off.
 *
 * The closing's figures are the session summary's, from
 * `CashRegisterService.sessionFigures`, read through the closing's
 * transaction. Cash amounts are rounded by `roundCash`.
 */
import type { DbClient, Executor } from '@corvel/database';
import { BusinessRuleError, NotFoundError, ValidationError } from '../errors/index';
import { AccessGuard } from '../access/access-guard';
import { AuditService } from '../audit/audit-service';
import { ApprovalWorkflowService } from '../approvals/approval-workflow-service';
import { SequenceService } from '../numbering/sequence-service';
import { dateFilterBound } from '../utils/datetime';
import { startOfDay, endOfDay } from '../utils/report-math';
import { roundCash } from '../utils/round';
import { CashRegisterRepository } from './cash-register-repository';
import { cashPlace, registerPlace } from './open-drawer';
import { CashRegisterService, MODULE as CASH_REGISTER_MODULE, cashAmount, drawerFigures, type SessionFigures } from './cash-register-service';
import { DayEndClosingRepository, type ClosingReviewFields, type DayEndClosingWithRefs } from './day-end-closing-repository';
import { DAY_END_MESSAGES as M, DESCRIPTION_SEPARATOR } from './messages';
import type {
  CashRegisterSessionWithRegister,
  CashSessionSummary,
  DayEndClosingFilters,
  DayEndClosingInput,
  DiscrepancyAdjustmentInput,
  DiscrepancyReviewInput,
  PagedResult,
} from './types';

export const DAY_END_MODULE = 'DAY_END_CLOSING';
export const CLOSING_PREFIX = 'CLS';
export const CLOSING_NUMBER_WIDTH = 6;
export const DISCREPANCY_OPERATION = 'CASH_DISCREPANCY';
export const SESSION_ENTITY = 'CashRegisterSession';
/** A closing and a review take at most this long inside their transaction. */
export const CLOSING_TIMEOUT_MS = 15000;
/** Counted and expected cash may differ by this much without a note. */
export const TOLERANCE = 0.01;
export const DEFAULT_CLOSING_PAGE_SIZE = 20;
export const MAX_CLOSING_PAGE_SIZE = 100;

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** 0, missing or not a number gives the fallback. */
function wholeOr(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n) || Math.trunc(n) === 0) return fallback;
  return Math.trunc(n);
}

const beyondTolerance = (difference: number) => Math.abs(difference) > TOLERANCE;

/** The count a refused close of the session kept, if any. */
function firstCountOf(session: { firstCountedCash?: number | null }): number | null {
  const first = session.firstCountedCash;
  return typeof first === 'number' && Number.isFinite(first) ? first : null;
}

/** The local day of a filter bound, as the instant of its start or end; undefined when absent. */
function dayBound(value: unknown, edge: 'start' | 'end', label: string): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const at = typeof value === 'string' || value instanceof Date ? dateFilterBound(value, edge) : null;
  if (at === undefined) return undefined;
  if (at === null) throw new ValidationError(M.invalidDate(label));
  return (edge === 'start' ? startOfDay(at) : endOfDay(at)).toISOString();
}

/**
 * The callers name the input and the reviewer in either order: a text in the
 * third place is the reviewer, and the fourth argument the input. The
 * channels pass the session user first, so a request's input that is a text
 * is never read as a reviewer; an input that is not a record counts as empty.
 */
function reviewerAndInput<T>(third: unknown, fourth: unknown): { reviewerId: string; input: Partial<T> } {
  const record = (v: unknown) => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<T>) : {});
  if (typeof third === 'string') return { reviewerId: third, input: record(fourth) };
  return { reviewerId: typeof fourth === 'string' ? fourth : '', input: record(third) };
}

interface Counted {
  session: CashRegisterSessionWithRegister;
  figures: SessionFigures;
  difference: number;
}

/** A counted session as its closing is written. */
interface Closing extends Counted {
  counted: number;
  note: string;
  closingNotes: string;
  closer: string | null;
  requiresApproval: boolean;
  now: string;
}

export class DayEndClosingService {
  private readonly repo: DayEndClosingRepository;
  private readonly registers: CashRegisterRepository;
  private readonly cash: CashRegisterService;
  private readonly sequences: SequenceService;
  private readonly audit: AuditService;
  private readonly approvals: ApprovalWorkflowService;
  private readonly guard: AccessGuard;

  constructor(private readonly client: DbClient) {
    this.repo = new DayEndClosingRepository(client);
    this.registers = new CashRegisterRepository(client);
    this.cash = new CashRegisterService(client);
    this.sequences = new SequenceService(client);
    this.audit = new AuditService(client);
    this.approvals = new ApprovalWorkflowService(client);
    this.guard = new AccessGuard(client);
  }

  // ---- closing ----

  /**
   * Closes the session the input names (`cashRegisterSessionId`, else the
   * open session of `cashRegisterId`), else the open session opened last at
   * the input's `locationId` (else the user's default branch, else the
   * company's default location). The approval rules are asked before the transaction, over
   * the same figures; should a movement land in between and change the
   * difference, they are asked again through the transaction.
   */
  async closeSession(companyId: string, input: DayEndClosingInput, userId?: string | null): Promise<DayEndClosingWithRefs> {
    const dto = input ?? {};
    const given = dto.countedCash === undefined || dto.countedCash === null || (typeof dto.countedCash === 'string' && dto.countedCash.trim() === '') ? null : cashAmount(dto.countedCash, 'Counted cash');
    if (given !== null && given < 0) throw new ValidationError(M.countedNegative);
    const closingNotes = trimmed(dto.closingNotes);
    const note = closingNotes || trimmed(dto.notes);
    const closer = text(userId) ?? null;

    const session = await this.sessionToClose(companyId, dto, closer);
    // Only a user of the drawer's branch counts it (tested again with the closing's write).
    await this.guard.requireLocation(companyId, userId, await registerPlace(this.client, companyId, session.cashRegister.locationId));
    // The first count submitted is the count: a close refused after it goes on with it, and a later count does not replace it.
    const counted = this.countOf(session, given);
    // Recorded before any other refusal, so the count a refused close was given is the closing's.
    if (firstCountOf(session) === null) await this.registers.keepFirstCount(session.id, counted);
    // The rule question reads outside the closing's transaction.
    const before = await this.count(companyId, dto, counted, new Date().toISOString(), closer);
    this.checkNote(before, counted, note);
    const ask = (c: Counted, tx?: Executor) =>
      this.approvals.evaluateApprovalNeed(
        companyId,
        DISCREPANCY_OPERATION,
        { locationId: c.session.cashRegister.locationId, amount: Math.abs(c.difference) },
        tx,
      );
    const asked = beyondTolerance(before.difference) ? await ask(before) : undefined;

    const outcome = await this.client.transaction(
      async (tx) => {
        const now = new Date().toISOString();
        const c = await this.count(companyId, dto, counted, now, closer, tx);
        await this.guard.requireLocation(companyId, userId, await registerPlace(this.client, companyId, c.session.cashRegister.locationId, tx), tx);
        // Another close of the drawer may have given it its first count meanwhile.
        if (this.countOf(c.session, counted) !== counted) throw new BusinessRuleError(M.countStands(firstCountOf(c.session)!));
        this.checkNote(c, counted, note);
        let requiresApproval = false;
        if (beyondTolerance(c.difference)) {
          const same = asked !== undefined && c.session.id === before.session.id && c.difference === before.difference;
          requiresApproval = (same ? asked : await ask(c, tx)).requiresApproval;
        }
        const closing = await this.recordClose(companyId, { ...c, counted, note, closingNotes, closer, requiresApproval, now }, tx);
        return { closing, ...c, requiresApproval };
      },
      { timeout: CLOSING_TIMEOUT_MS },
    );

    if (outcome.requiresApproval) await this.requestReview(companyId, outcome, counted, note, closer);
    const made = await this.repo.findById(outcome.closing.id, companyId);
    return made!;
  }

  /** The closing, the session it closes and the audit entry, in the closing's transaction. */
  private async recordClose(companyId: string, c: Closing, tx: Executor) {
    const { session, figures, difference, counted, closer, now, requiresApproval } = c;
    const firstCountedCash = session.firstCountedCash ?? counted;
    const closingNumber = await this.sequences.getNextNumber(companyId, CLOSING_PREFIX, CLOSING_NUMBER_WIDTH, tx);
    const status = requiresApproval ? 'UNDER_REVIEW' : 'CLOSED';
    const reviewStatus = requiresApproval ? 'PENDING_REVIEW' : beyondTolerance(difference) ? 'APPROVED' : null;
    const closing = await this.repo.create(
      {
        companyId,
        cashRegisterId: session.cashRegisterId,
        cashRegisterSessionId: session.id,
        closingNumber,
        businessDate: now,
        ...drawerFigures(figures),
        expectedCash: figures.expectedCash,
        countedCash: counted,
        firstCountedCash,
        cashDifference: difference,
        nonCashSales: figures.nonCashSales,
        nonCashReceipts: figures.nonCashReceipts,
        nonCashExpenses: figures.nonCashExpenses,
        reviewStatus,
        notes: c.note || null,
        status,
        closedBy: closer,
        closedAt: now,
      },
      tx,
    );
    await this.registers.updateSession(
      session.id,
      {
        status,
        reviewStatus,
        expectedCash: figures.expectedCash,
        countedCash: counted,
        firstCountedCash,
        cashDifference: difference,
        closedBy: closer,
        closedAt: now,
        // Only the closing note reaches the session; it replaces the opening note.
        closingNotes: c.closingNotes || null,
      },
      tx,
    );
    await this.audit.log(
      {
        companyId,
        userId: closer,
        action: requiresApproval ? 'DAY_END_CLOSING_SUBMITTED_FOR_REVIEW' : 'DAY_END_CLOSING_COMPLETED',
        module: DAY_END_MODULE,
        referenceId: closing.id,
        newValue: {
          closingNumber,
          sessionNumber: session.sessionNumber,
          expectedCash: figures.expectedCash,
          countedCash: counted,
          firstCountedCash,
          cashDifference: difference,
          requiresApproval,
        },
      },
      tx,
    );
    return closing;
  }

  /**
   * After the commit: the request draws its own number. Its failure is the
   * closing's failure, while the closing stays committed under review.
   */
  private async requestReview(
    companyId: string,
    outcome: Counted & { closing: { closingNumber: string } },
    counted: number,
    note: string,
    closer: string | null,
  ): Promise<void> {
    const { session, figures, difference, closing } = outcome;
    await this.approvals.submitRequest(
      companyId,
      {
        operationType: DISCREPANCY_OPERATION,
        locationId: session.cashRegister.locationId,
        entityType: SESSION_ENTITY,
        entityId: session.id,
        referenceNumber: session.sessionNumber,
        amount: Math.abs(difference),
        notes: M.requestNotes(difference, session.cashRegister.name, session.sessionNumber, note),
        metadata: {
          expectedCash: figures.expectedCash,
          countedCash: counted,
          cashDifference: difference,
          sessionNumber: session.sessionNumber,
          closingNumber: closing.closingNumber,
        },
      },
      closer ?? session.openedBy ?? 'system',
    );
  }

  /** The session to close and its figures, through `tx` when given. */
  private async count(companyId: string, dto: DayEndClosingInput, counted: number, until: string, userId: string | null, tx?: Executor): Promise<Counted> {
    const session = await this.sessionToClose(companyId, dto, userId, tx);
    const figures = await this.cash.sessionFigures(companyId, session, until, tx);
    return { session, figures, difference: roundCash(counted - figures.expectedCash) };
  }

  private async sessionToClose(companyId: string, dto: DayEndClosingInput, userId: string | null, tx?: Executor): Promise<CashRegisterSessionWithRegister> {
    const sessionId = text(dto.cashRegisterSessionId);
    const registerId = text(dto.cashRegisterId);
    let session: CashRegisterSessionWithRegister | undefined;
    if (sessionId) {
      session = await this.registers.findSessionById(sessionId, companyId, tx);
      if (session && (session.status !== 'OPEN' || (registerId && session.cashRegisterId !== registerId))) session = undefined;
    } else if (registerId) {
      session = await this.registers.findActiveSession(companyId, registerId, tx);
    } else {
      // Named by neither: the drawer opened last where the user works (the branch given, else the user's own),
      // never another branch's that happened to open later.
      const at = await this.registers.findOpenSessionForLocation(companyId, await cashPlace(this.client, companyId, dto.locationId, userId, tx), tx);
      if (at) {
        const { registerName: _name, registerLocationId: _at, ...row } = at;
        session = await this.registers.withRegister(row, tx);
      }
    }
    if (!session) throw new BusinessRuleError(M.noSessionToClose);
    return session;
  }

  /** The session's first count when it has one (a different count given is refused), else the count given, which a close needs. */
  private countOf(session: CashRegisterSessionWithRegister, given: number | null): number {
    const first = firstCountOf(session);
    if (first === null) {
      if (given === null) throw new ValidationError(M.countRequired);
      return given === 0 ? 0 : given;
    }
    if (given !== null && Math.abs(given - first) >= 0.005) throw new BusinessRuleError(M.countStands(first));
    return first;
  }

  private checkNote(c: Counted, counted: number, note: string): void {
    if (beyondTolerance(c.difference) && !note) {
      throw new ValidationError(M.noteRequired(c.difference, counted, c.figures.expectedCash));
    }
  }

  /** The summary of the session, or of the default register's open session; writes nothing. */
  async preview(companyId: string, sessionId?: string | null, userId?: string | null): Promise<CashSessionSummary> {
    return this.cash.getSessionSummary(companyId, sessionId, userId);
  }

  /** Same as `preview`. */
  getClosingPreview(companyId: string, sessionId?: string | null): Promise<CashSessionSummary> {
    return this.preview(companyId, sessionId);
  }

  /** Same as `closeSession`. */
  performDayEndClosing(companyId: string, input: DayEndClosingInput, userId?: string | null): Promise<DayEndClosingWithRefs> {
    return this.closeSession(companyId, input, userId);
  }

  // ---- reading ----

  /** The closing within the company, or none: an unknown id is no failure. */
  async getDayEndClosing(companyId: string, id: string): Promise<DayEndClosingWithRefs | undefined> {
    if (typeof id !== 'string' || id === '') return undefined;
    return this.repo.findById(id, companyId);
  }

  async listDayEndClosings(companyId: string, filters?: DayEndClosingFilters | null): Promise<PagedResult<DayEndClosingWithRefs>> {
    const f = filters ?? {};
    const page = Math.max(1, wholeOr(f.page, 1));
    const pageSize = Math.min(MAX_CLOSING_PAGE_SIZE, Math.max(1, wholeOr(f.pageSize, DEFAULT_CLOSING_PAGE_SIZE)));
    const { items, total } = await this.repo.findMany({
      companyId,
      cashRegisterId: text(f.cashRegisterId) ?? null,
      fromIso: dayBound(f.startDate, 'start', 'Start date') ?? null,
      toIso: dayBound(f.endDate, 'end', 'End date') ?? null,
      limit: pageSize,
      offset: (page - 1) * pageSize,
    });
    return { items, total, page, pageSize, totalPages: total === 0 ? 1 : Math.ceil(total / pageSize) };
  }

  // ---- review and adjustment ----

  /**
   * Approves or rejects the difference of a session awaiting review. The
   * pending approval request is decided first, through the engine, so that
   * its checks (own submission, required role, rejection reason) apply to the
   * reviewer; then the session and its closings follow in one transaction.
   */
  async reviewDiscrepancy(companyId: string, sessionId: string, third: unknown, fourth?: unknown): Promise<CashRegisterSessionWithRegister> {
    const { reviewerId, input } = reviewerAndInput<DiscrepancyReviewInput>(third, fourth);
    const session = await this.sessionOf(companyId, sessionId);
    if (session.reviewStatus !== 'PENDING_REVIEW') throw new BusinessRuleError(M.notAwaitingReview(session.reviewStatus));
    // Before the approval is decided (its rows are written first), and again with the session's write.
    await this.guard.requireLocation(companyId, reviewerId, await registerPlace(this.client, companyId, session.cashRegister?.locationId));

    const approve = input.action === 'APPROVE';
    const rawNotes = typeof input.reviewNotes === 'string' ? input.reviewNotes : undefined;
    const notes = trimmed(rawNotes);
    const pending = await this.approvals.findPendingRequest(companyId, SESSION_ENTITY, session.id);
    if (pending) {
      if (approve) await this.approvals.approveRequest(companyId, pending.id, reviewerId, rawNotes);
      else await this.approvals.rejectRequest(companyId, pending.id, reviewerId, notes ? rawNotes : M.defaultRejection);
    }

    const fields: ClosingReviewFields = {
      status: approve ? 'CLOSED' : 'UNDER_REVIEW',
      reviewStatus: approve ? 'APPROVED' : 'REJECTED',
      reviewedBy: reviewerId || null,
      reviewedAt: new Date().toISOString(),
      reviewNotes: notes || null,
    };
    return this.client.transaction(
      async (tx) => {
        await this.guard.requireLocation(companyId, reviewerId, await registerPlace(this.client, companyId, session.cashRegister?.locationId, tx), tx);
        const updated = await this.registers.updateSession(session.id, fields, tx);
        await this.repo.updateForSession(companyId, session.id, fields, tx);
        await this.audit.log(
          {
            companyId,
            userId: reviewerId || null,
            action: approve ? 'CASH_DISCREPANCY_APPROVED' : 'CASH_DISCREPANCY_REJECTED',
            module: CASH_REGISTER_MODULE,
            referenceId: session.id,
            newValue: { sessionNumber: session.sessionNumber, action: input.action ?? null, reviewNotes: input.reviewNotes ?? null, reviewerId },
          },
          tx,
        );
        return { ...updated, cashRegister: session.cashRegister };
      },
      { timeout: CLOSING_TIMEOUT_MS },
    );
  }

  /**
   * Writes off a difference with one "CASH_ADJUSTMENT" movement of the
   * amount without sign, and closes the session as "ADJUSTED". Only a
   * drawer counted at day-end has a difference to write off: an open
   * session is refused (adjusting it would close it with no count), as is
   * a user not assigned to the register's branch. The session's signed
   * `adjustmentAmount` is set before the
   * movement is written: the book takes the movement's direction from it.
   */
  async recordDiscrepancyAdjustment(companyId: string, sessionId: string, third: unknown, fourth?: unknown): Promise<CashRegisterSessionWithRegister> {
    const { reviewerId, input } = reviewerAndInput<DiscrepancyAdjustmentInput>(third, fourth);
    const session = await this.sessionOf(companyId, sessionId);
    const amount = cashAmount(input.adjustmentAmount, 'Adjustment amount');
    if (amount === 0) throw new ValidationError(M.adjustmentZero);
    const reason = trimmed(input.reason);
    if (!reason) throw new ValidationError(M.adjustmentReasonRequired);
    const hasNotes = typeof input.notes === 'string' && input.notes !== '';
    const description = hasNotes ? `${M.adjustmentDescription(reason)}${DESCRIPTION_SEPARATOR}${trimmed(input.notes)}` : M.adjustmentDescription(reason);

    return this.client.transaction(async (tx) => {
      const now = new Date().toISOString();
      const current = await this.registers.findSessionRow(session.id, companyId, tx);
      if (!current) throw new NotFoundError(M.sessionEntity, sessionId);
      await this.guard.requireLocation(companyId, reviewerId, await registerPlace(this.client, companyId, session.cashRegister?.locationId, tx), tx);
      if (current.status === 'OPEN') throw new BusinessRuleError(M.adjustOpenSession(session.sessionNumber));
      const fields: ClosingReviewFields = {
        status: 'CLOSED',
        reviewStatus: 'ADJUSTED',
        adjustmentAmount: amount,
        adjustmentReference: trimmed(input.reference) || reason,
        reviewedBy: reviewerId || null,
        reviewedAt: now,
        reviewNotes: `${current.reviewNotes ?? ''}\n${M.adjustmentLine(amount, reason)}`,
      };
      const updated = await this.registers.updateSession(session.id, fields, tx);
      await this.registers.recordMovement(
        {
          companyId,
          cashRegisterSessionId: session.id,
          movementType: 'CASH_ADJUSTMENT',
          amount: Math.abs(amount),
          movementDate: now,
          referenceType: 'MANUAL',
          referenceId: session.id,
          referenceNumber: session.sessionNumber,
          description,
          createdBy: reviewerId || null,
        },
        tx,
      );
      await this.repo.updateForSession(companyId, session.id, fields, tx);
      await this.audit.log(
        {
          companyId,
          userId: reviewerId || null,
          action: 'CASH_DISCREPANCY_ADJUSTED',
          module: CASH_REGISTER_MODULE,
          referenceId: session.id,
          newValue: { sessionNumber: session.sessionNumber, adjustmentAmount: amount, reason: input.reason ?? null },
        },
        tx,
      );
      return { ...updated, cashRegister: session.cashRegister };
    });
  }

  private async sessionOf(companyId: string, sessionId: string): Promise<CashRegisterSessionWithRegister> {
    const id = typeof sessionId === 'string' ? sessionId : '';
    const session = id ? await this.registers.findSessionById(id, companyId) : undefined;
    if (!session) throw new NotFoundError(M.sessionEntity, id);
    return session;
  }
}
