/**
 * Expense vouchers from draft to paid or cancelled. Submission asks the
 * approval workflow; approval and rejection decide the pending request
 * first, then the voucher. Paying in the mode "CASH" takes the money out of
 * an open register session through the one cash-movement writer.
 */
import { checkTenderReference, MONEY_MODES, paymentModeOf } from '../utils/tenders';
import type { DbClient, Executor } from '@corvel/database';
import { AccessGuard } from '../access/access-guard';
import { ApprovalWorkflowService } from '../approvals/approval-workflow-service';
import { CashRegisterRepository } from '../cash/cash-register-repository';
import { cashPlace, requireOpenDrawer } from '../cash/open-drawer';
import { BusinessRuleError, NotFoundError, ValidationError } from '../errors/index';
import { AuditService } from '../audit/audit-service';
import { SequenceService } from '../numbering/sequence-service';
import { parseIsoDate, recordedAt } from '../utils/datetime';
import { roundCash } from '../utils/round';
import { FIGURE_CEILING, FIGURE_MESSAGES } from '../utils/figures';
import { readWrittenNumber } from '../utils/written-number';
import { textOrNull } from '../utils/form-fields';
import { ExpenseCategoryRepository } from './expense-category-repository';
import { ExpenseRepository, type ExpenseValues } from './expense-repository';
import { EXPENSES_MODULE, EXPENSE_ENTITY, EXPENSE_MSG, EXPENSE_PREFIX, EXPENSE_TEXT } from './messages';
import {
  isPaidStatus,
  type Expense,
  type ExpenseDraftInput,
  type ExpenseListFilter,
  type ExpensePage,
  type ExpensePaymentInput,
  type ExpenseSubmitResult,
} from './types';
import { searchText } from '../utils/list-filters';

/**
 * Rule evaluation and the recorded request both use this operation type, so the two must keep
 * naming the same one.
 */
export const EXPENSE_OPERATION = 'EXPENSE';
/**
 * Payment and cancellation both compare with this mode to decide whether money moves through a
 * register session. Other modes change only the voucher.
 */
export const CASH_MODE = 'CASH';
export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 100;

/**
 * Tells a field that was sent from one that was left out, which lets an edit clear a value: {
 * notes: null } counts as sent, {} does not. A key present with the value undefined counts as sent
 * too.
 */
const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);
/**
 * Anything but a non-empty string becomes null. The text is not trimmed, so an id must arrive
 * exactly as stored.
 */
const idOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const BARE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Amounts are drawer cash: the cash rounding (1.005 stays 1.00), above zero
 * and within the ceiling every stored figure keeps. Only plain decimal text
 * is a number here: "1e3" or "0x10" is refused, never stored as 1000 or 16.
 */
export function expenseAmount(value: unknown): number {
  // Text that is no plain number becomes NaN here, so it meets the same refusal as zero and
  // negative amounts below.
  const n = readWrittenNumber(value);
  const amount = n === undefined ? NaN : roundCash(n);
  // Written as a negation because every comparison with NaN is false: amount <= 0 would let NaN
  // through. The test comes after rounding, so an amount that rounds down to 0 is refused as well.
  if (!(amount > 0)) throw new ValidationError(EXPENSE_MSG.amount);
  if (amount > FIGURE_CEILING) throw new ValidationError(FIGURE_MESSAGES.moneyCeiling('Expense amount'));
  return amount;
}

/** A bare date is midnight UTC of that date; a date-time is the instant it names. */
function instant(value: unknown, label: string): string | undefined {
  // Blank input gives undefined instead of an error, and the caller picks the meaning: createDraft
  // takes the present moment, updateDraft leaves the stored date alone.
  if (value === undefined || value === null || value === '') return undefined;
  const d = typeof value === 'string' ? parseIsoDate(value) : value instanceof Date ? value : undefined;
  // An invalid Date object is still an object, so its time is tested too. Otherwise toISOString
  // would throw a RangeError in place of the validation message.
  if (!d || Number.isNaN(d.getTime())) throw new ValidationError(EXPENSE_MSG.invalidDate(label));
  return d.toISOString();
}

/** The local start or end of the day a filter date names. */
function localDayBound(value: unknown, end: boolean, label: string): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const m = BARE_DATE.exec(value.trim());
  let d: Date;
  // The parts go to the local-time constructor, whose months count from 0: '2024-03-05' becomes
  // year 2024, month 2, day 5, local midnight. Passing the text itself to Date would mean midnight
  // UTC, which falls on 4 March in zones west of it.
  if (m) d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  else {
    const parsed = parseIsoDate(value);
    if (!parsed) throw new ValidationError(EXPENSE_MSG.invalidDate(label));
    // A date-time keeps only its local calendar day; the time of day it names does not narrow the
    // filter.
    d = new Date(parsed.getFullYear(), parsed.getMonth(), parsed.getDate());
  }
  // The end is the last millisecond of the day because the repository compares with <=, so an
  // expense dated late that evening is still in the list.
  if (end) d.setHours(23, 59, 59, 999);
  return d.toISOString();
}

/**
 * Reads a number or numeric text and cuts off the fraction: "2.9" gives 2. Blank text, "abc" and
 * infinite values give undefined, so the caller's default applies.
 */
function wholeNumber(v: unknown): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : undefined;
}

/**
 * A voucher moves from DRAFT to SUBMITTED, or straight to APPROVED when nothing asks for approval,
 * then to PAID or POSTED. A REJECTED one can be edited or submitted again, and CANCELLED is final.
 * Operations that span several writes open one transaction and hand its tx to each call inside; a
 * call made there without it would not be undone with the rest.
 */
export class ExpenseService {
  private readonly repo: ExpenseRepository;
  private readonly categories: ExpenseCategoryRepository;
  private readonly cash: CashRegisterRepository;
  private readonly audit: AuditService;
  private readonly sequences: SequenceService;
  private readonly approvals: ApprovalWorkflowService;
  private readonly guard: AccessGuard;

  constructor(private readonly client: DbClient) {
    this.repo = new ExpenseRepository(client);
    this.categories = new ExpenseCategoryRepository(client);
    this.cash = new CashRegisterRepository(client);
    this.audit = new AuditService(client);
    this.sequences = new SequenceService(client);
    this.approvals = new ApprovalWorkflowService(client);
    this.guard = new AccessGuard(client);
  }

  // ---- reading ----

  async listExpenses(companyId: string, filter?: ExpenseListFilter | null): Promise<ExpensePage> {
    const f = filter ?? {};
    // Pages count from 1. A missing, unreadable or zero page becomes 1 through the ||, and a
    // negative one through Math.max.
    const page = Math.max(1, wholeNumber(f.page) || 1);
    // Zero and unreadable sizes take the default of 20, while the next line bounds the rest: -5
    // becomes 1 and 500 becomes 100.
    const size = wholeNumber(f.pageSize) || DEFAULT_PAGE_SIZE;
    const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, size));
    const status = typeof f.status === 'string' && f.status !== '' ? f.status : undefined;
    const search = searchText(f.search);
    // A filter on either paid status searches for PAID and POSTED together, so both kinds of paid
    // voucher appear. The offset follows from the bounded values: page 3 of size 20 skips 40 rows.
    const { items, total } = await this.repo.findMany(companyId, {
      search: search || undefined,
      categoryId: idOrNull(f.categoryId) ?? undefined,
      locationId: idOrNull(f.locationId) ?? undefined,
      statuses: status ? (isPaidStatus(status) ? ['PAID', 'POSTED'] : [status]) : undefined,
      paymentMethod: idOrNull(f.paymentMethod) ?? undefined,
      from: localDayBound(f.startDate, false, 'start'),
      to: localDayBound(f.endDate, true, 'end'),
      offset: (page - 1) * pageSize,
      limit: pageSize,
    });
    // An empty result still reports one page; 41 expenses at 20 a page give 3.
    return { items, total, page, pageSize, totalPages: Math.max(1, Math.ceil(total / pageSize)) };
  }

  /** Nothing, not an error, for an id the company has no expense of. */
  async getExpense(companyId: string, id: string): Promise<Expense | null> {
    return (await this.repo.findById(id, companyId)) ?? null;
  }

  /**
   * The lookup includes the company, so an expense of another company is reported exactly like one
   * that does not exist. Inside a transaction the tx must be given, so that the guards judge what
   * that transaction sees.
   */
  private async own(companyId: string, id: string, tx?: Executor): Promise<Expense> {
    const expense = await this.repo.findById(id, companyId, tx);
    if (!expense) throw new NotFoundError(EXPENSE_MSG.notFound);
    return expense;
  }

  private async checkLocation(companyId: string, locationId: string, tx?: Executor): Promise<void> {
    if (!(await this.repo.locationOfCompany(companyId, locationId, tx))) throw new NotFoundError('InventoryLocation', locationId);
  }

  // ---- drafting ----

  /**
   * Checks everything first, then numbers, writes and audits the draft in one
   * transaction; with `postImmediately` the payment runs in it too, so a
   * refused payment leaves no draft and spends no EXP number.
   */
  async createDraft(companyId: string, input: ExpenseDraftInput, userId?: string | null): Promise<Expense> {
    const dto = input ?? {};
    const amount = expenseAmount(dto.amount);
    const description = typeof dto.description === 'string' ? dto.description.trim() : '';
    if (!description) throw new ValidationError(EXPENSE_MSG.descriptionRequired);
    const categoryId = idOrNull(dto.categoryId);
    if (!categoryId) throw new ValidationError(EXPENSE_MSG.categoryRequired);
    const category = await this.categories.findById(categoryId);
    // Categories are looked up by id alone, so the company is compared here. A category of another
    // company gets the same answer as an unknown one.
    if (!category || category.companyId !== companyId) throw new NotFoundError(EXPENSE_MSG.categoryNotFound);
    if (!category.isActive) throw new BusinessRuleError(EXPENSE_MSG.categoryInactiveCreate(category.name));
    const locationId = idOrNull(dto.locationId);
    if (locationId) await this.checkLocation(companyId, locationId);
    // With no date given, the draft is dated at the moment of creation.
    const expenseDate = instant(dto.expenseDate, 'expense') ?? new Date().toISOString();
    const paymentMethod = paymentModeOf(dto.paymentMethod, CASH_MODE, MONEY_MODES);
    const actor = userId || null;

    return this.client.transaction(async (tx) => {
      // Runs for a draft without a location too, with null as the place. It comes before the
      // number is drawn, so a refused user does not reach the sequence.
      await this.guard.requireLocation(companyId, actor, locationId, tx);
      // The answer is stored on the draft. Submission and payment read it later beside a fresh
      // evaluation, so an expense caught now stays caught even if the rules change.
      const needsApproval = await this.caughtByRules(companyId, locationId, amount, actor ?? '', tx);
      const expenseNumber = await this.sequences.getNextNumber(companyId, EXPENSE_PREFIX, 6, tx);
      // The category name is copied beside its id, so the voucher keeps the name it was written
      // under. In this service only a move to another category replaces that copy.
      const draft = await this.repo.create(
        companyId,
        {
          locationId,
          expenseNumber,
          categoryId: category.id,
          categoryNameSnapshot: category.name,
          expenseDate,
          description,
          payee: textOrNull(dto.payee) ?? textOrNull(dto.paidTo),
          amount,
          paymentMethod,
          paymentAccountId: idOrNull(dto.paymentAccountId),
          referenceNumber: textOrNull(dto.referenceNumber),
          receiptReference: textOrNull(dto.receiptReference),
          notes: textOrNull(dto.notes),
          status: 'DRAFT',
          needsApproval,
          createdBy: actor,
        },
        tx,
      );
      await this.audit.log(
        {
          companyId,
          action: 'EXPENSE_DRAFT_CREATED',
          module: EXPENSES_MODULE,
          referenceId: draft.id,
          userId: actor,
          newValue: { expenseNumber, amount, category: category.name, locationId },
        },
        tx,
      );
      // Only the literal true pays at once; "true" or 1 leaves an ordinary draft.
      if (dto.postImmediately !== true) return draft;
      // The new row is still a DRAFT at this point, so the payment step applies its approval check
      // to it. If a rule catches the amount, that step throws and the draft, its number and its
      // audit entry are rolled back with it.
      return this.recordPaymentInternal(
        companyId,
        draft.id,
        {
          paymentMethod: draft.paymentMethod,
          paymentAccountId: draft.paymentAccountId,
          referenceNumber: draft.referenceNumber,
          receiptReference: draft.receiptReference,
          notes: draft.notes,
        },
        actor,
        tx,
        'PAID',
      );
    });
  }

  /** Whether an approval rule as it stands catches an expense of this amount at this location. */
  private async caughtByRules(companyId: string, locationId: string | null, amount: number, requesterId: string, tx?: Executor): Promise<boolean> {
    return (await this.approvals.evaluateApprovalNeed(companyId, EXPENSE_OPERATION, { locationId, amount, requesterId }, tx)).requiresApproval;
  }

  /** Editing a rejected expense returns it to draft. */
  async updateDraft(companyId: string, id: string, input: ExpenseDraftInput, userId?: string | null): Promise<Expense> {
    // This read happens outside a transaction and serves the early checks only. The status is
    // tested again by guardedUpdate when the patch is written.
    const expense = await this.own(companyId, id);
    if (expense.status !== 'DRAFT' && expense.status !== 'REJECTED') throw new BusinessRuleError(EXPENSE_MSG.notEditable);
    const dto = input ?? {};
    // Holds only what the input sent, plus the status, the editor and the approval flag. Fields
    // left out of the patch keep their stored values.
    const patch: ExpenseValues = {};
    if (has(dto, 'amount')) patch.amount = expenseAmount(dto.amount);
    const categoryId = idOrNull(dto.categoryId);
    // Only a change of category is checked. An expense whose category has since been made inactive
    // can therefore still be edited, as long as it stays in that category.
    if (categoryId && categoryId !== expense.categoryId) {
      const category = await this.categories.findById(categoryId);
      if (!category || category.companyId !== companyId) throw new NotFoundError(EXPENSE_MSG.categoryNotFound);
      if (!category.isActive) throw new BusinessRuleError(EXPENSE_MSG.categoryInactiveEdit(category.name));
      patch.categoryId = category.id;
      patch.categoryNameSnapshot = category.name;
    }
    // The location the expense will have after the edit: the one sent, null when it was sent
    // empty, or the stored one when the field was left out. The approval rules below are evaluated
    // against this value.
    const locationId = has(dto, 'locationId') ? idOrNull(dto.locationId) : expense.locationId;
    if (locationId) await this.checkLocation(companyId, locationId);
    if (has(dto, 'locationId')) patch.locationId = locationId;
    // The user needs access to the place the expense leaves as well as the one it goes to. Moving
    // it from A to B checks both; the Set reduces an edit that stays at A to one check.
    for (const at of new Set([expense.locationId, locationId])) await this.guard.requireLocation(companyId, userId, at);
    // A blank date does not clear the stored one, because an expense keeps a date at all times
    // once created.
    const expenseDate = instant(dto.expenseDate, 'expense');
    if (expenseDate) patch.expenseDate = expenseDate;
    if (has(dto, 'description') && typeof dto.description === 'string') patch.description = dto.description.trim();
    // payee wins when both names are sent. Since the test is for presence, a payee sent empty
    // clears the field and paidTo is not consulted.
    if (has(dto, 'payee')) patch.payee = textOrNull(dto.payee);
    else if (has(dto, 'paidTo')) patch.payee = textOrNull(dto.paidTo);
    if (typeof dto.paymentMethod === 'string' && dto.paymentMethod.trim() !== '') patch.paymentMethod = paymentModeOf(dto.paymentMethod, CASH_MODE, MONEY_MODES);
    if (has(dto, 'paymentAccountId')) patch.paymentAccountId = idOrNull(dto.paymentAccountId);
    if (has(dto, 'referenceNumber')) patch.referenceNumber = textOrNull(dto.referenceNumber);
    if (has(dto, 'receiptReference')) patch.receiptReference = textOrNull(dto.receiptReference);
    if (has(dto, 'notes')) patch.notes = textOrNull(dto.notes);
    patch.status = 'DRAFT';
    patch.updatedBy = userId || null;
    // Once caught, always caught: loosening the rules and editing the draft does not let it by.
    patch.needsApproval =
      Boolean(expense.needsApproval) || (await this.caughtByRules(companyId, locationId, patch.amount ?? expense.amount, userId || expense.createdBy || ''));
    const updated = await this.guardedUpdate(expense.id, ['DRAFT', 'REJECTED'], patch, () => EXPENSE_MSG.notEditable);
    // The entry records the input as it was sent, not the cleaned patch. expenseNumber is set
    // after the spread, so a field of that name in the input cannot replace the real number.
    await this.audit.log({
      companyId,
      action: 'EXPENSE_DRAFT_UPDATED',
      module: EXPENSES_MODULE,
      referenceId: expense.id,
      userId: userId || null,
      newValue: { ...(dto as Record<string, unknown>), expenseNumber: expense.expenseNumber },
    });
    return updated;
  }

  // ---- approval ----

  /**
   * The status check, the request and the status change are one transaction:
   * of two submits at once, the second finds the expense submitted and leaves
   * no request behind. The approvers are told once it is committed.
   */
  async submitForApproval(companyId: string, id: string, userId?: string | null): Promise<ExpenseSubmitResult> {
    const done = await this.client.transaction(async (tx) => {
      const expense = await this.own(companyId, id, tx);
      if (expense.status !== 'DRAFT' && expense.status !== 'REJECTED') throw new BusinessRuleError(EXPENSE_MSG.notSubmittable(expense.status));
      await this.guard.requireLocation(companyId, userId, expense.locationId, tx);
      // The rules, the request and the later notice all use this one requester: the submitting
      // user, else the creator, else an empty id.
      const requesterId = userId || expense.createdBy || '';
      // The rules are evaluated afresh, since they may have changed after the draft was written.
      // Either this result or the flag stored on the expense is enough to call for a request.
      const evaluation = await this.approvals.evaluateApprovalNeed(companyId, EXPENSE_OPERATION, { locationId: expense.locationId, amount: expense.amount, requesterId }, tx);
      const request = evaluation.requiresApproval || Boolean(expense.needsApproval)
        ? await this.approvals.recordRequest(
            companyId,
            {
              operationType: EXPENSE_OPERATION,
              locationId: expense.locationId,
              entityType: EXPENSE_ENTITY,
              entityId: expense.id,
              referenceNumber: expense.expenseNumber,
              amount: expense.amount,
              notes: EXPENSE_TEXT.submitNotes(expense.expenseNumber, expense.amount),
            },
            requesterId,
            tx,
          )
        : undefined;
      // With no request to wait for, submitting approves the expense at once, and it can be paid
      // without a further step.
      const status = request ? 'SUBMITTED' : 'APPROVED';
      // Zero rows means the status changed after the read above. Throwing rolls back the request
      // just recorded, and the second read is only there to name the current status in the
      // message.
      if ((await this.repo.updateIfStatus(expense.id, ['DRAFT', 'REJECTED'], { status, updatedBy: userId || null }, tx)) === 0) {
        throw new BusinessRuleError(EXPENSE_MSG.notSubmittable((await this.repo.findById(expense.id, undefined, tx))?.status ?? ''));
      }
      await this.audit.log(
        {
          companyId,
          action: request ? 'EXPENSE_SUBMITTED_FOR_APPROVAL' : 'EXPENSE_AUTO_APPROVED',
          module: EXPENSES_MODULE,
          referenceId: expense.id,
          userId: userId || null,
          newValue: request
            ? { expenseNumber: expense.expenseNumber, amount: expense.amount, approvalRequestId: request.id }
            : { expenseNumber: expense.expenseNumber, amount: expense.amount, reason: EXPENSE_TEXT.autoApproved },
        },
        tx,
      );
      // The request and its requester are handed out of the transaction because the notice to
      // approvers is sent after it has committed.
      return { expense: (await this.repo.findById(expense.id, undefined, tx))!, request, requesterId };
    });
    if (!done.request) return { expense: done.expense, approvalRequired: false };
    await this.approvals.notifyApprovers(companyId, done.request, done.requesterId);
    return { expense: done.expense, approvalRequired: true, approvalRequestId: done.request.id };
  }

  /** Decides the pending request first; a refusal of the workflow leaves the expense submitted. */
  async approveExpense(companyId: string, id: string, approverId: string, reason?: string | null): Promise<Expense> {
    const expense = await this.own(companyId, id);
    if (expense.status !== 'SUBMITTED') throw new BusinessRuleError(EXPENSE_MSG.notApprovable(expense.status));
    // Before the request is decided (its rows are written first), and again with the expense's write.
    await this.guard.requireLocation(companyId, approverId, expense.locationId);
    const pending = await this.approvals.findPendingRequest(companyId, EXPENSE_ENTITY, expense.id);
    // The workflow receives a standard text when no reason is given, whereas the audit entry
    // written by decide keeps the reason as null. A throw here ends the method before the voucher
    // is touched.
    if (pending) await this.approvals.approveRequest(companyId, pending.id, approverId, reason || EXPENSE_TEXT.approvedBy);
    // An expense with no pending request is still decided here, by its SUBMITTED status alone.
    return this.decide(companyId, expense, 'APPROVED', 'EXPENSE_APPROVED', approverId, reason, EXPENSE_MSG.notApprovable);
  }

  /**
   * Takes the same steps in the same order as approval. A rejected expense cannot be paid, but
   * updateDraft returns it to draft and submitForApproval accepts it directly.
   */
  async rejectExpense(companyId: string, id: string, approverId: string, reason?: string | null): Promise<Expense> {
    const expense = await this.own(companyId, id);
    if (expense.status !== 'SUBMITTED') throw new BusinessRuleError(EXPENSE_MSG.notRejectable(expense.status));
    await this.guard.requireLocation(companyId, approverId, expense.locationId);
    const pending = await this.approvals.findPendingRequest(companyId, EXPENSE_ENTITY, expense.id);
    if (pending) await this.approvals.rejectRequest(companyId, pending.id, approverId, reason || EXPENSE_TEXT.rejectedBy);
    return this.decide(companyId, expense, 'REJECTED', 'EXPENSE_REJECTED', approverId, reason, EXPENSE_MSG.notRejectable);
  }

  /**
   * The shared last step of approval and rejection. The caller supplies the target status, the
   * audit action and the message to use if the expense is no longer SUBMITTED.
   */
  private async decide(
    companyId: string,
    expense: Expense,
    status: string,
    action: string,
    approverId: string,
    reason: string | null | undefined,
    refusal: (status: string) => string,
  ) {
    // The location check is repeated within the writing transaction, so access withdrawn since the
    // first check stops the write. The empty then only fits the result to the Promise<void> that
    // guardedUpdate expects.
    const decided = await this.guardedUpdate(expense.id, ['SUBMITTED'], { status, updatedBy: approverId || null }, refusal, (tx) =>
      this.guard.requireLocation(companyId, approverId, expense.locationId, tx).then(() => undefined),
    );
    await this.audit.log({
      companyId,
      action,
      module: EXPENSES_MODULE,
      referenceId: expense.id,
      userId: approverId || null,
      newValue: { expenseNumber: expense.expenseNumber, amount: expense.amount, approverId, reason: reason ?? null },
    });
    return decided;
  }

  /**
   * The write of an operation whose guard read the expense earlier: refused
   * with the guard's own message when a payment or cancellation came between.
   */
  private async guardedUpdate(
    id: string,
    from: readonly string[],
    patch: ExpenseValues,
    refusal: (status: string) => string,
    check?: (tx: Executor) => Promise<void>,
  ): Promise<Expense> {
    return this.client.transaction(async (tx) => {
      // The check runs before the write, and a throw from it ends the transaction with the expense
      // unchanged.
      if (check) await check(tx);
      if ((await this.repo.updateIfStatus(id, from, patch, tx)) === 0) {
        // Read again only to tell the user what the expense has become. If the row is gone, the
        // refusal gets an empty status.
        const now = await this.repo.findById(id, undefined, tx);
        throw new BusinessRuleError(refusal(now?.status ?? ''));
      }
      return (await this.repo.findById(id, undefined, tx))!;
    });
  }

  // ---- payment ----

  async recordPayment(companyId: string, id: string, input: ExpensePaymentInput, userId?: string | null): Promise<Expense> {
    // A missing input is allowed: the payment step then falls back to the details stored on the
    // expense.
    return this.client.transaction((tx) => this.recordPaymentInternal(companyId, id, input ?? {}, userId || null, tx, 'PAID'));
  }

  /** Pays with the details stored on the expense; a draft is so paid without approval. */
  async postExpense(companyId: string, id: string, userId?: string | null): Promise<Expense> {
    // This read only collects the payment details. Status, amount and location are read again by
    // the payment step inside its transaction.
    const e = await this.own(companyId, id);
    const stored: ExpensePaymentInput = {
      paymentMethod: e.paymentMethod,
      paymentAccountId: e.paymentAccountId,
      cashRegisterSessionId: e.cashRegisterSessionId,
      referenceNumber: e.referenceNumber,
      receiptReference: e.receiptReference,
      notes: e.notes,
    };
    // Runs the same guards and cash handling as recordPayment; the difference is the final status,
    // POSTED instead of PAID.
    return this.client.transaction((tx) => this.recordPaymentInternal(companyId, id, stored, userId || null, tx, 'POSTED'));
  }

  /**
   * The one payment step, always inside the caller's transaction: the guards
   * see the expense as it stands then, and a refusal anywhere undoes the
   * movement, its number and the status together.
   */
  async recordPaymentInternal(
    companyId: string,
    id: string,
    input: ExpensePaymentInput,
    userId: string | null,
    tx: Executor,
    targetStatus: 'PAID' | 'POSTED' = 'PAID',
  ): Promise<Expense> {
    // Once the status guards below have passed, what remains is an APPROVED expense or a DRAFT
    // that still has to clear the approval rules.
    const expense = await this.own(companyId, id, tx);
    if (isPaidStatus(expense.status)) throw new BusinessRuleError(EXPENSE_MSG.alreadyPaid);
    if (expense.status === 'CANCELLED') throw new BusinessRuleError(EXPENSE_MSG.cancelledNotPayable);
    if (expense.status === 'SUBMITTED') throw new BusinessRuleError(EXPENSE_MSG.awaitingApproval);
    // A rejection that the payment step ignored would decide nothing; a draft an
    // approval rule catches goes through the approval before any money leaves.
    if (expense.status === 'REJECTED') throw new BusinessRuleError(EXPENSE_MSG.rejectedNotPayable);
    if (expense.status === 'DRAFT') {
      // Both sources count. A draft flagged at creation is refused even if today's rules would let
      // it pass, and an unflagged one is refused if a rule catches it now.
      const evaluation = await this.approvals.evaluateApprovalNeed(
        companyId,
        EXPENSE_OPERATION,
        { locationId: expense.locationId, amount: expense.amount, requesterId: userId || expense.createdBy || '' },
        tx,
      );
      if (evaluation.requiresApproval || Boolean(expense.needsApproval)) throw new BusinessRuleError(EXPENSE_MSG.needsApproval);
    }
    await this.guard.requireLocation(companyId, userId, expense.locationId, tx);

    // The mode named in the payment wins, then the one stored on the expense. The result is
    // written back below, so a later cancellation knows whether cash was taken.
    const mode = paymentModeOf(idOrNull(input.paymentMethod) ?? idOrNull(expense.paymentMethod), CASH_MODE, MONEY_MODES);
    // Checked before any money moves, against the reference sent or else the stored one. That is
    // the same choice the update below saves.
    checkTenderReference(mode, textOrNull(input.referenceNumber) ?? expense.referenceNumber);
    // One instant serves as both the movement's date and postedAt, so the drawer and the voucher
    // agree on when the money left.
    const paidAt = recordedAt(instant(input.paymentDate, 'payment'))!.toISOString();
    // Stays null for every mode but cash, and the update writes that null, so a voucher paid
    // another way keeps no session from earlier details.
    let sessionId: string | null = null;
    if (mode === CASH_MODE) {
      const session = await this.payingSession(companyId, expense, idOrNull(input.cashRegisterSessionId), userId, tx);
      // The full stored amount leaves in one movement; there are no part payments. The movement
      // carries the expense's id and number, which link the drawer entry to the voucher.
      await this.cash.recordMovement(
        {
          companyId,
          cashRegisterSessionId: session.id,
          cashRegisterId: session.cashRegisterId,
          movementType: 'CASH_EXPENSE',
          amount: expense.amount,
          movementDate: paidAt,
          referenceType: 'EXPENSE',
          referenceId: expense.id,
          referenceNumber: expense.expenseNumber,
          description: EXPENSE_TEXT.paymentMovement(expense.expenseNumber, expense.description),
          expenseId: expense.id,
          createdBy: userId,
        },
        tx,
      );
      sessionId = session.id;
    }

    // This update has no status condition and relies on the guards having read the expense in this
    // same transaction. Details left blank in the payment keep their stored values instead of
    // being cleared.
    const paid = await this.repo.update(
      expense.id,
      {
        status: targetStatus,
        paymentMethod: mode,
        paymentAccountId: idOrNull(input.paymentAccountId) ?? expense.paymentAccountId ?? null,
        cashRegisterSessionId: sessionId,
        referenceNumber: textOrNull(input.referenceNumber) ?? expense.referenceNumber,
        receiptReference: textOrNull(input.receiptReference) ?? expense.receiptReference,
        notes: textOrNull(input.notes) ?? expense.notes,
        postedBy: userId,
        postedAt: paidAt,
        updatedBy: userId,
      },
      tx,
    );
    await this.audit.log(
      {
        companyId,
        action: 'EXPENSE_PAID',
        module: EXPENSES_MODULE,
        referenceId: expense.id,
        userId,
        newValue: { expenseNumber: expense.expenseNumber, amount: expense.amount, paymentMethod: mode, cashRegisterSessionId: sessionId },
      },
      tx,
    );
    return paid;
  }

  /**
   * The drawer at the expense's location (the acting user's default branch,
   * else the default location, when it names none): the session the payment
   * names when it is open there, else the one opened there last; refused
   * when no register there is open.
   */
  private async payingSession(companyId: string, expense: Expense, namedId: string | null, userId: string | null, tx: Executor) {
    const place = await cashPlace(this.client, companyId, expense.locationId, userId, tx);
    if (namedId) {
      // A named session that has closed or belongs to another place is not an error. It is simply
      // not in this list, and the choice falls through to the drawer lookup below.
      const named = (await this.cash.openSessionsAt(companyId, place, tx)).find((s) => s.id === namedId);
      if (named) return named;
    }
    return requireOpenDrawer(this.cash, companyId, place, tx);
  }

  // ---- cancellation ----

  /** The channel's cancellation: always with the reason "Draft cancelled", whatever the state. */
  cancelDraft(companyId: string, id: string, userId?: string | null): Promise<Expense> {
    // Goes through the full cancellation, so a voucher paid in cash has its money returned here as
    // well, and one already cancelled is refused.
    return this.cancelExpense(companyId, id, EXPENSE_TEXT.draftCancelled, userId);
  }

  async cancelExpense(companyId: string, id: string, reason?: string | null, userId?: string | null): Promise<Expense> {
    // Refuses an unknown expense before a transaction is opened. Its result is not kept, as the
    // decision rests on the read inside.
    await this.own(companyId, id);
    const actor = userId || null;
    return this.client.transaction(async (tx) => {
      // Read again here: a payment that came after an earlier read must be reversed too.
      const expense = await this.own(companyId, id, tx);
      // This guard also protects the drawer: a second cancellation would otherwise put the same
      // cash back twice.
      if (expense.status === 'CANCELLED') throw new BusinessRuleError(EXPENSE_MSG.alreadyCancelled);
      await this.guard.requireLocation(companyId, actor, expense.locationId, tx);
      // Only a paid voucher whose final mode was cash has money to return. A draft, or an expense
      // paid another way, is cancelled without a movement and needs no open drawer.
      if (isPaidStatus(expense.status) && expense.paymentMethod === CASH_MODE) {
        // A drawer open now at the expense's location takes the money back,
        // whichever paid it; with none open the cash would come back into no
        // drawer's count, so the cancellation waits for one.
        const session = await requireOpenDrawer(this.cash, companyId, await cashPlace(this.client, companyId, expense.locationId, actor, tx), tx);
        // Returns the same amount the payment took, under the same expense id and number, so both
        // movements can be found from the voucher. The expense itself goes on naming the session
        // that paid.
        await this.cash.recordMovement(
          {
            companyId,
            cashRegisterSessionId: session.id,
            cashRegisterId: session.cashRegisterId,
            movementType: 'CASH_ADJUSTMENT',
            amount: expense.amount,
            referenceType: 'EXPENSE',
            referenceId: expense.id,
            referenceNumber: expense.expenseNumber,
            description: EXPENSE_TEXT.reversalMovement(expense.expenseNumber, reason || EXPENSE_TEXT.expenseCancelled),
            expenseId: expense.id,
            createdBy: actor,
          },
          tx,
        );
      }
      // Closes requests still waiting for a decision, in the same transaction, so approvers are
      // not left with a request for a cancelled expense.
      await this.approvals.cancelPendingRequests(companyId, EXPENSE_ENTITY, expense.id, tx);
      // A missing reason is worded differently in each place: the note line and the drawer
      // movement each have their own standard text, and the audit entry stores null.
      const line = EXPENSE_TEXT.cancelledLine(reason || EXPENSE_TEXT.noReason);
      // The cancellation line goes below existing notes, not over them: with notes "Taxi" the
      // result is "Taxi", a line break and the new line. Without notes, the line stands alone.
      const cancelled = await this.repo.update(
        expense.id,
        { status: 'CANCELLED', notes: expense.notes ? `${expense.notes}\n${line}` : line, updatedBy: actor },
        tx,
      );
      await this.audit.log(
        {
          companyId,
          action: 'EXPENSE_CANCELLED',
          module: EXPENSES_MODULE,
          referenceId: expense.id,
          userId: actor,
          newValue: { expenseNumber: expense.expenseNumber, reason: reason ?? null },
        },
        tx,
      );
      return cancelled;
    });
  }

  // Names the finance screens once used; nothing calls them.
  createExpense = (companyId: string, input: ExpenseDraftInput, userId?: string | null) => this.createDraft(companyId, input, userId);
  /**
   * As arrow functions held in fields, these aliases keep their this even when passed on as bare
   * callbacks, which an ordinary method would lose.
   */
  updateDraftExpense = (companyId: string, id: string, input: ExpenseDraftInput, userId?: string | null) =>
    this.updateDraft(companyId, id, input, userId);
  cancelDraftExpense = (companyId: string, id: string, userId?: string | null) => this.cancelDraft(companyId, id, userId);
}
