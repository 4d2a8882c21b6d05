/**
 * Money paid to suppliers, against one posted bill or on account, and its
 * reversal. Each runs in one transaction: the bill test, the "PAY" number
 * (one counter with the payments of sales posting), the bill's paid amount
 * and status, the supplier's balance with its ledger row, the drawer cash of
 * a cash payment and the audit entry stand or fall together.
 */
import { checkTenderReference, modeKey, MONEY_MODES, paymentModeOf } from '../utils/tenders';
import { cashPlace, requireOpenDrawer } from '../cash/open-drawer';
import { textOf, type InternalPosting } from '../utils/internal-posting';
import type { DbClient, Executor } from '@corvel/database';
import { AccessGuard } from '../access/access-guard';
import { AuditService } from '../audit/audit-service';
import { CashRegisterRepository } from '../cash/cash-register-repository';
import { BusinessRuleError, NotFoundError, ValidationError } from '../errors/index';
import { SequenceService } from '../numbering/sequence-service';
import { recordedAt, toDate } from '../utils/datetime';
import { filterText, pageWindow } from '../utils/list-filters';
import { round } from '../utils/round';
import { documentPending } from '../utils/document-pending';
import { trimmedOrNull } from '../utils/form-fields';
import {
  DEFAULT_PAGE_SIZE,
  MAX_PAGE_SIZE,
  PAYMENT_AUDIT,
  PAYMENT_MESSAGES as M,
  PAYMENT_NUMBER_PREFIX,
  PAYMENT_NUMBER_WIDTH,
} from './messages';
import { billPaymentStatus } from './payment-status';
import { PurchasePaymentRepository, type PaymentMadeRow } from './purchase-payment-repository';
import { SupplierLedgerService, ledgerBound } from './supplier-ledger-service';
import { SupplierRepository } from './supplier-repository';
import { SupplierPaymentAllocationRepository } from './supplier-credit-repository';
import type { PagedResult } from './types';

/**
 * Fields are optional and loosely typed because they come straight from a request. `createPayment`
 * insists only on an amount above 0 and a supplier; a missing date becomes now, a missing mode
 * becomes a bank transfer, and a missing `purchaseId` makes it a payment on account.
 */
export interface SupplierPaymentInput {
  supplierId?: string | null;
  purchaseId?: string | null;
  amount?: number | string | null;
  paymentDate?: string | null;
  paymentMode?: string | null;
  referenceNo?: string | null;
  notes?: string | null;
  /** Where cash paid on account leaves the drawer; a bill's payment takes the bill's location. */
  locationId?: string | null;
  /** The drawer, where that location has more than one register open. */
  cashRegisterId?: string | null;
}

/**
 * Both fields are needed in practice: a blank reason is refused before the database is touched,
 * and the reason is then kept on the payment row and passed to the ledger text and the audit
 * entry.
 */
export interface PaymentReversalInput {
  paymentId?: string | null;
  reversalReason?: string | null;
}

export interface SupplierPaymentFilters {
  supplierId?: string;
  purchaseId?: string;
  status?: string;
  paymentMode?: string;
  startDate?: string;
  endDate?: string;
  page?: number;
  pageSize?: number;
}

export { trimmedOrNull };

/** A date text of the request as an instant; absent is now, an unreadable one is refused. */
export function dateOrNow(v: unknown, label: string): string {
  // Null, a missing value and blank text all mean now. A value that is neither text nor a Date,
  // such as a number of milliseconds, skips parsing and is refused below.
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return new Date().toISOString();
  const d = typeof v === 'string' || v instanceof Date ? toDate(v) : undefined;
  if (!d) throw new ValidationError(M.invalidDate(label));
  return d.toISOString();
}

/** The amount to 2 decimals; anything not above 0 afterwards is refused. */
export function paymentAmount(v: unknown): number {
  // Text goes through `Number`, so "12.50" is read as 12.5, while "12abc" and blank text become
  // NaN.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  const amount = Number.isFinite(n) ? round(n, 2) : NaN;
  // The test is written as "not above 0" because NaN fails every comparison; `amount <= 0` would
  // let it through. Rounding comes first, so 0.004 becomes 0 and is refused instead of being
  // stored as an empty payment.
  if (!(amount > 0)) throw new ValidationError(M.amountPositive);
  return amount;
}

/**
 * `createPayment` and `reversePayment` mirror each other: what one adds to the bill, ledger and
 * drawer the other takes back, so a new effect in one needs its counterpart in the other. Both
 * test before they write and pass their `tx` to each call inside the transaction; a call left
 * without it would not be undone with the rest.
 */
export class PurchasePaymentService {
  private readonly payments: PurchasePaymentRepository;
  private readonly suppliers: SupplierRepository;
  private readonly allocations: SupplierPaymentAllocationRepository;
  private readonly ledger: SupplierLedgerService;
  private readonly cash: CashRegisterRepository;
  private readonly sequences: SequenceService;
  private readonly audit: AuditService;

  private readonly guard: AccessGuard;

  constructor(private readonly client: DbClient) {
    this.payments = new PurchasePaymentRepository(client);
    this.suppliers = new SupplierRepository(client);
    this.allocations = new SupplierPaymentAllocationRepository(client);
    this.ledger = new SupplierLedgerService(client);
    this.cash = new CashRegisterRepository(client);
    this.sequences = new SequenceService(client);
    this.audit = new AuditService(client);
    this.guard = new AccessGuard(client);
  }

  async createPayment(companyId: string, dto: SupplierPaymentInput, userId?: string | null, internal: InternalPosting = {}): Promise<PaymentMadeRow> {
    // A request that is no object is treated as an empty one, so it ends in the validation error
    // for the amount, not in a TypeError.
    const d: SupplierPaymentInput = dto && typeof dto === 'object' ? dto : {};
    const amount = paymentAmount(d.amount);
    const supplierId = trimmedOrNull(d.supplierId);
    if (!supplierId) throw new ValidationError(M.supplierIdRequired);
    // Read through the caller's transaction where there is one, so a supplier written earlier in
    // that same transaction can be found.
    const supplier = await this.suppliers.findRow(supplierId, companyId, internal.tx);
    if (!supplier) throw new NotFoundError(M.supplierNotFound);
    const paymentDate = recordedAt(dateOrNow(d.paymentDate, 'payment date'))!.toISOString();
    // The mode as given is kept apart from the one used: `mode` falls back to BANK_TRANSFER, while
    // the ledger text further down receives `givenMode`, which stays null when the request named
    // none. Since the fallback is not CASH, a payment without a mode does not touch a drawer.
    const givenMode = modeKey(d.paymentMode) === null ? null : paymentModeOf(d.paymentMode, null, MONEY_MODES);
    const mode = givenMode ?? 'BANK_TRANSFER';
    checkTenderReference(mode, d.referenceNo);
    const purchaseId = trimmedOrNull(d.purchaseId);
    const user = userId ?? null;

    // Joins the caller's transaction when `internal.tx` is given, so a payment made as part of a
    // larger posting is rolled back along with it.
    return this.client.inTransaction(internal.tx, async (tx) => {
      // Read inside the transaction because the new paid amount is worked out from this row's
      // `amountPaid`.
      const bill = purchaseId ? await this.payments.findBill(purchaseId, tx) : undefined;
      if (purchaseId) {
        // The lookup takes no company, so ownership is tested here. Another company's bill gets
        // the same answer as one that does not exist, which keeps its existence from showing.
        if (!bill || bill.companyId !== companyId) throw new NotFoundError(M.billNotFound);
        if (bill.status !== 'POSTED') throw new BusinessRuleError(M.billNotPosted);
        if (bill.supplierId !== supplier.id) throw new BusinessRuleError(M.billOtherSupplier);
        const outstanding = documentPending(bill);
        // One hundredth over the outstanding amount is tolerated for rounding, and the 1e-9
        // absorbs floating-point noise at that edge. With 100.00 outstanding, 100.01 passes and
        // 100.02 is refused.
        if (amount > outstanding + 0.01 + 1e-9) throw new BusinessRuleError(M.exceedsOutstanding(amount, outstanding, bill.purchaseNumber));
      }
      // A bill's own location wins even if the request names a different one; `d.locationId`
      // counts only for a payment on account.
      const place = bill ? bill.locationId : await cashPlace(this.client, companyId, d.locationId, user, tx);
      await this.guard.requireLocation(companyId, user, place, tx);
      // Drawn after the bill and location tests, and within the transaction. A caller that has
      // already taken a number hands it over in `internal.number`, and the counter is then left
      // alone.
      const paymentNumber = internal.number ?? (await this.sequences.getNextNumber(companyId, PAYMENT_NUMBER_PREFIX, PAYMENT_NUMBER_WIDTH, tx));
      const payment = await this.payments.create(
        {
          companyId,
          supplierId: supplier.id,
          purchaseId: bill?.id ?? null,
          paymentNumber,
          paymentDate,
          amount,
          paymentMode: mode,
          referenceNo: trimmedOrNull(d.referenceNo),
          status: 'POSTED',
          notes: trimmedOrNull(d.notes),
          createdBy: user,
        },
        tx,
      );
      if (bill) {
        // The new total is stored, not the increment: with 400 already paid, a payment of 250
        // writes 650. The status is worked out again from that total, the grand total and what was
        // returned, so the two are written together.
        const paid = round(bill.amountPaid + amount, 2);
        await this.payments.setBillPayment(
          bill.id,
          { amountPaid: paid, paymentStatus: billPaymentStatus(paid, bill.grandTotal, bill.amountReturned), updatedBy: user },
          tx,
        );
      }
      // A quiet posting skips the drawer and the audit entry only; the payment row, the bill and
      // the supplier's ledger are still written.
      if (mode === 'CASH' && !internal.quiet) {
        // The payment row already exists here because the cash movement refers to its id. If no
        // drawer can be used, the error rolls that row back too.
        const drawer = await requireOpenDrawer(this.cash, companyId, place, tx, { cashRegisterId: d.cashRegisterId, single: !bill });
        await this.cashOut(companyId, payment, bill ? M.cashForBill(bill.purchaseNumber, supplier.name) : M.cashOnAccount(paymentNumber, supplier.name), user, tx, drawer);
      }
      // A payment is a debit, which lowers what is owed to the supplier. It is entered under the
      // payment's date, unlike the drawer movement, which takes the current time.
      await this.ledger.recordEntry(
        {
          companyId,
          supplierId: supplier.id,
          entryDate: paymentDate,
          transactionType: 'PAYMENT',
          referenceType: 'PAYMENT',
          referenceId: payment.id,
          referenceNumber: paymentNumber,
          debitAmount: amount,
          creditAmount: 0,
          description: textOf(M.ledger(paymentNumber, bill?.purchaseNumber ?? null, givenMode), internal.describe),
          createdBy: user,
        },
        tx,
      );
      if (!internal.quiet) await this.audit.log(
        {
          companyId,
          userId,
          action: PAYMENT_AUDIT.created,
          module: PAYMENT_AUDIT.module,
          referenceId: payment.id,
          newValue: { paymentNumber, amount, supplierId: supplier.id, purchaseId: d.purchaseId ?? null },
        },
        tx,
      );
      return payment;
    });
  }

  /** A second name for `createPayment`. */
  recordPayment(companyId: string, dto: SupplierPaymentInput, userId?: string | null): Promise<PaymentMadeRow> {
    // Passes no internal options, so a payment made this way runs in its own transaction, draws
    // its own number and is audited.
    return this.createPayment(companyId, dto, userId);
  }

  /**
   * Cash leaves the drawer open at the payment's location (`drawer`, else the
   * default location's); with none open the payment is refused.
   */
  async cashOut(companyId: string, payment: PaymentMadeRow, description: string, user: string | null, tx: Executor, drawer?: { id: string; cashRegisterId: string }): Promise<void> {
    // `createPayment` passes the drawer it has already found. Without that argument the lookup
    // runs with no location, so a caller paying for a particular branch must hand its drawer in.
    const session = drawer ?? (await requireOpenDrawer(this.cash, companyId, null, tx));
    await this.cash.recordMovement(
      {
        companyId,
        cashRegisterId: session.cashRegisterId,
        cashRegisterSessionId: session.id,
        movementType: 'SUPPLIER_CASH_PAYMENT',
        amount: payment.amount,
        // The drawer moves when the cash is handed over, whatever day the payment is dated.
        movementDate: new Date().toISOString(),
        referenceType: 'SUPPLIER_PAYMENT',
        referenceId: payment.id,
        referenceNumber: payment.paymentNumber,
        description,
        createdBy: user,
      },
      tx,
    );
  }

  /**
   * Undoes a payment: its bill, or each bill it was allocated to, gets the
   * amount back off its paid amount (never below 0), and the payable rises
   * again with a ledger credit; cash paid comes back into the drawer open at
   * the bill's location (refused with none open).
   */
  async reversePayment(companyId: string, dto: PaymentReversalInput, userId?: string | null): Promise<PaymentMadeRow> {
    const d: PaymentReversalInput = dto && typeof dto === 'object' ? dto : {};
    const reason = trimmedOrNull(d.reversalReason);
    if (!reason) throw new ValidationError(M.reasonRequired);
    const paymentId = typeof d.paymentId === 'string' ? d.paymentId : '';
    const user = userId ?? null;
    return this.client.transaction(async (tx) => {
      const payment = await this.payments.findRow(paymentId, companyId, tx);
      if (!payment) throw new NotFoundError(M.paymentNotFound);
      // Tested inside the transaction: a second reversal would take the amount off the bills again
      // and put the cash back twice.
      if (payment.status === 'REVERSED') throw new BusinessRuleError(M.alreadyReversed);
      let locationId: string | null = null;
      // Gathers the bill named on the payment and those it was allocated to, without duplicates; a
      // payment on account contributes a null, which is skipped. The user must have access to the
      // location of every one of them, so one barred branch stops the whole reversal.
      for (const purchaseId of new Set([payment.purchaseId, ...(await this.allocations.byPayment(payment.id, tx)).map((a) => a.purchaseId)])) {
        if (!purchaseId) continue;
        const billLocation = (await this.payments.findBill(purchaseId, tx))?.locationId ?? null;
        // The first bill that has a location decides where cash goes back; later bills are still
        // checked for access but do not change it.
        locationId ??= billLocation;
        await this.guard.requireLocation(companyId, user, billLocation, tx);
      }
      // The cash handed to the supplier comes back into the drawer, or the day-end count finds money over.
      // Paid on account, the payment names no bill: the cash goes back where the drawer that paid it stands.
      const cashBack = modeKey(payment.paymentMode) === 'CASH';
      if (cashBack && !locationId) {
        locationId = await this.cash.movementLocation(companyId, payment.id, payment.createdAt, tx);
        // Only a user of that branch puts cash back into its drawer.
        await this.guard.requireLocation(companyId, user, locationId, tx);
      }
      // Found before the first write, and only for cash; other modes reverse without an open
      // drawer.
      const drawer = cashBack ? await requireOpenDrawer(this.cash, companyId, locationId, tx) : undefined;
      const reversedAt = new Date().toISOString();
      // The row is kept and marked, not deleted, so its number and the entries that refer to its
      // id stay meaningful.
      const reversed = await this.payments.update(payment.id, { status: 'REVERSED', reversedAt, reversedBy: user, reversalReason: reason }, tx);
      if (drawer) {
        await this.cash.recordMovement(
          {
            companyId,
            cashRegisterId: drawer.cashRegisterId,
            cashRegisterSessionId: drawer.id,
            movementType: 'CASH_IN',
            amount: payment.amount,
            movementDate: reversedAt,
            referenceType: 'SUPPLIER_PAYMENT_REVERSAL',
            referenceId: payment.id,
            referenceNumber: payment.paymentNumber,
            description: M.cashReversal(payment.paymentNumber, reason),
            createdBy: user,
          },
          tx,
        );
      }
      // Adds up per bill what must come off, so a bill allocated to twice is written once with the
      // sum. A payment on account with allocations of 100 and 50 to one bill and 200 to another
      // gives 150 and 200.
      const takeOff = new Map<string, number>();
      if (payment.purchaseId) takeOff.set(payment.purchaseId, payment.amount);
      for (const a of await this.allocations.byPayment(payment.id, tx)) {
        takeOff.set(a.purchaseId, round((takeOff.get(a.purchaseId) ?? 0) + a.allocatedAmount, 2));
      }
      if (takeOff.size) {
        for (const bill of await this.payments.findBills([...takeOff.keys()], tx)) {
          // The floor at 0 matters when the bill now shows less paid than is being removed: 200
          // paid less 250 gives 0, not -50. The status then follows from the floored figure.
          const paid = Math.max(0, round(bill.amountPaid - takeOff.get(bill.id)!, 2));
          await this.payments.setBillPayment(
            bill.id,
            { amountPaid: paid, paymentStatus: billPaymentStatus(paid, bill.grandTotal, bill.amountReturned), updatedBy: user },
            tx,
          );
        }
      }
      // Credits the full payment, not the sum taken off the bills. For 500 paid on account with
      // 300 allocated, the bills lose 300 but the supplier's balance rises by 500, because the
      // original debit was 500 as well.
      await this.ledger.recordEntry(
        {
          companyId,
          supplierId: payment.supplierId,
          transactionType: 'PAYMENT_REVERSAL',
          referenceType: 'PAYMENT',
          referenceId: payment.id,
          referenceNumber: payment.paymentNumber,
          debitAmount: 0,
          creditAmount: payment.amount,
          description: M.reversalLedger(payment.paymentNumber, reason),
          createdBy: user,
        },
        tx,
      );
      await this.audit.log(
        {
          companyId,
          userId,
          action: PAYMENT_AUDIT.reversed,
          module: PAYMENT_AUDIT.module,
          referenceId: payment.id,
          newValue: { paymentNumber: payment.paymentNumber, amount: payment.amount, reversalReason: d.reversalReason },
        },
        tx,
      );
      return reversed;
    });
  }

  async getPayments(companyId: string, filters?: SupplierPaymentFilters | null): Promise<PagedResult<PaymentMadeRow & Record<string, unknown>>> {
    const f = filters && typeof filters === 'object' ? filters : {};
    // Page and size are settled against the default and maximum before the query, so the
    // repository receives the adjusted values and not the raw request.
    const w = pageWindow(f.page, f.pageSize, DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
    return this.payments.findMany(companyId, {
      supplierId: filterText(f.supplierId),
      purchaseId: filterText(f.purchaseId),
      status: filterText(f.status),
      paymentMode: filterText(f.paymentMode),
      start: ledgerBound(f.startDate, 'start'),
      end: ledgerBound(f.endDate, 'end'),
      page: w.page,
      pageSize: w.pageSize,
    });
  }

  async getPaymentById(companyId: string, id: string) {
    // The company goes into the lookup along with the id, and a payment not found is answered with
    // null here, where `reversePayment` throws.
    return (await this.payments.findById(id, companyId)) ?? null;
  }
}
