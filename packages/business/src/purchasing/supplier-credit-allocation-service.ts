/**
 * Account-level operations on a supplier's payable: one payment split over
 * several bills (the rest stays as an advance), and supplier credit notes.
 * Each runs in one transaction with its number, so a refused bill undoes the
 * payment and gives its number back.
 *
 * Every allocation is held to the single-bill payment's rules: the bill must
 * be this supplier's and posted, the share must stay within its outstanding
 * amount (returns and notes taken off, a paisa of tolerance), and the shares together
 * within the payment; otherwise a draft could turn "PAID" or a bill be
 * overpaid.
 */
import { checkTenderReference, MONEY_MODES, paymentModeOf } from '../utils/tenders';
import type { DbClient, Executor } from '@corvel/database';
import { AccessGuard } from '../access/access-guard';
import { AuditService } from '../audit/audit-service';
import { BusinessRuleError, NotFoundError, ValidationError } from '../errors/index';
import { SequenceService } from '../numbering/sequence-service';
import { CashRegisterRepository } from '../cash/cash-register-repository';
import { cashPlace, requireOpenDrawer } from '../cash/open-drawer';
import { round } from '../utils/round';
import { documentPending } from '../utils/document-pending';
import {
  ALLOCATION_AUDIT,
  ALLOCATION_MESSAGES as M,
  PAYMENT_MESSAGES,
  PAYMENT_NUMBER_PREFIX,
  PAYMENT_NUMBER_WIDTH,
} from './messages';
import { billPaymentStatus } from './payment-status';
import { PurchasePaymentRepository } from './purchase-payment-repository';
import { PurchasePaymentService, dateOrNow, trimmedOrNull } from './purchase-payment-service';
import { SupplierPaymentAllocationRepository } from './supplier-credit-repository';
import { SupplierLedgerService } from './supplier-ledger-service';
import { SupplierRepository } from './supplier-repository';

/**
 * Every field is optional and nullable because the input is checked at run time: amounts may come
 * as numbers or numeric strings, and the service converts and rounds them itself.
 */
export interface AllocatedPaymentInput {
  supplierId?: string | null;
  amount?: number | string | null;
  paymentDate?: string | null;
  paymentMode?: string | null;
  referenceNo?: string | null;
  notes?: string | null;
  /**
   * Only entries with a positive amount count. The same bill may appear twice, and its shares are
   * then added up against what it owes.
   */
  allocations?: { purchaseId?: string | null; amount?: number | string | null }[];
  /** Where the cash leaves the drawer; without one, the bills' location when they share one. */
  locationId?: string | null;
  /**
   * Read only when the payment mode is CASH, like the location above it.
   */
  cashRegisterId?: string | null;
}

/**
 * Only `purchaseId` makes the note settle a bill. `purchaseReturnId` is stored as a link and
 * decides which branches the user needs access to, but by itself it changes no bill's paid amount.
 */
export interface CreditNoteInput {
  supplierId?: string | null;
  amount?: number | string | null;
  purchaseReturnId?: string | null;
  purchaseId?: string | null;
  issueDate?: string | null;
  notes?: string | null;
}

/**
 * Rounding comes before the test, so 0.004 becomes 0 and is refused instead of being stored as a
 * zero amount. Blank strings and other types turn into NaN, and `!(r > 0)` catches NaN as well as
 * zero and negatives, which `r <= 0` would not.
 */
function positive(v: unknown, message: string): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  const r = Number.isFinite(n) ? round(n, 2) : NaN;
  if (!(r > 0)) throw new ValidationError(message);
  return r;
}

export class SupplierCreditAllocationService {
  private readonly repo: SupplierPaymentAllocationRepository;
  private readonly payments: PurchasePaymentRepository;
  private readonly paymentService: PurchasePaymentService;
  private readonly suppliers: SupplierRepository;
  private readonly ledger: SupplierLedgerService;
  private readonly sequences: SequenceService;
  private readonly audit: AuditService;

  private readonly guard: AccessGuard;
  private readonly cash: CashRegisterRepository;

  /**
   * All collaborators are built on the same client, but that alone does not put them in one
   * transaction. Inside a transaction callback each call must be handed `tx`.
   */
  constructor(private readonly client: DbClient) {
    this.cash = new CashRegisterRepository(client);
    this.repo = new SupplierPaymentAllocationRepository(client);
    this.payments = new PurchasePaymentRepository(client);
    this.paymentService = new PurchasePaymentService(client);
    this.suppliers = new SupplierRepository(client);
    this.ledger = new SupplierLedgerService(client);
    this.sequences = new SequenceService(client);
    this.audit = new AuditService(client);
    this.guard = new AccessGuard(client);
  }

  /**
   * Input that can be judged without the database is refused before the transaction opens. Inside
   * it the order matters: bills are checked first, then the number is drawn, the payment row is
   * created, and the bills, allocations, drawer, ledger and audit entry follow, since they refer
   * to that payment.
   */
  async recordPaymentWithAllocations(companyId: string, dto: AllocatedPaymentInput, userId?: string | null) {
    const d: AllocatedPaymentInput = dto && typeof dto === 'object' ? dto : {};
    const amount = positive(d.amount, M.amountPositive);
    const paymentDate = dateOrNow(d.paymentDate, 'payment date');
    // Shares that are zero, negative or not numeric are dropped, not refused, so an empty row of a
    // form does no harm. With no share left the whole payment stays on account.
    const wanted = (Array.isArray(d.allocations) ? d.allocations : [])
      .map((a) => ({ purchaseId: String(a?.purchaseId ?? ''), amount: round(Number(a?.amount ?? 0), 2) }))
      .filter((a) => Number.isFinite(a.amount) && a.amount > 0);
    // Rounding the sum removes binary dust: 0.1 + 0.2 gives 0.30000000000000004, which would
    // otherwise be refused against a payment of 0.30.
    const requestedTotal = round(wanted.reduce((s, a) => s + a.amount, 0), 2);
    // There is no tolerance here, and a smaller total is fine: shares of 600 and 300 in a payment
    // of 1000 leave 100 unallocated.
    if (requestedTotal > amount) throw new BusinessRuleError(M.exceedsPayment(requestedTotal, amount));
    const user = userId ?? null;
    const ref = trimmedOrNull(d.referenceNo);
    // A payment that names no mode counts as a bank transfer, so it does not touch the cash drawer
    // below.
    const mode = paymentModeOf(d.paymentMode, 'BANK_TRANSFER', MONEY_MODES);
    checkTenderReference(mode, ref);

    return this.client.transaction(async (tx) => {
      const supplier = typeof d.supplierId === 'string' ? await this.suppliers.findRow(d.supplierId, companyId, tx) : undefined;
      if (!supplier) throw new NotFoundError(M.supplierNotFound);
      // Every bill in one read, every test before the number is drawn.
      const bills = new Map((await this.payments.findBills([...new Set(wanted.map((a) => a.purchaseId))], tx)).map((b) => [b.id, b]));
      // Running paid total per bill, starting from the stored amount. It makes repeated shares of
      // one bill see each other and later supplies the final figure to write.
      const paid = new Map<string, number>();
      for (const a of wanted) {
        const bill = bills.get(a.purchaseId);
        // The bills were read by id alone, so company and supplier are compared here. An unknown
        // id gets the same message as another company's bill.
        if (!bill || bill.companyId !== companyId || bill.supplierId !== supplier.id) throw new BusinessRuleError(M.invalidBill(a.purchaseId));
        if (bill.status !== 'POSTED') throw new BusinessRuleError(PAYMENT_MESSAGES.billNotPosted);
        // Access is checked for each bill's own location, since one payment may cover bills of
        // several branches.
        await this.guard.requireLocation(companyId, user, bill.locationId, tx);
        // Example: a bill owes 500 with nothing paid, and two shares of 300 and 250 name it. The
        // second share finds 300 already paid, so 200 is outstanding and 250 is refused, though
        // each share alone would fit.
        const already = paid.get(bill.id) ?? bill.amountPaid;
        const outstanding = documentPending({ ...bill, amountPaid: already });
        // The 1e-9 absorbs floating-point error at the edge of the tolerance: with 100.00
        // outstanding, 100.01 passes and 100.02 is refused.
        if (a.amount > outstanding + 0.01 + 1e-9) throw new BusinessRuleError(PAYMENT_MESSAGES.exceedsOutstanding(a.amount, outstanding, bill.purchaseNumber));
        paid.set(bill.id, round(already + a.amount, 2));
      }
      const paymentNumber = await this.sequences.getNextNumber(companyId, PAYMENT_NUMBER_PREFIX, PAYMENT_NUMBER_WIDTH, tx);
      // `purchaseId` stays null because the allocation rows tie this payment to its bills.
      // `amount` is the full sum, including any part left as an advance.
      const payment = await this.payments.create(
        {
          companyId,
          supplierId: supplier.id,
          purchaseId: null,
          paymentNumber,
          paymentDate,
          amount,
          paymentMode: mode,
          referenceNo: ref,
          status: 'POSTED',
          notes: trimmedOrNull(d.notes),
          createdBy: user,
        },
        tx,
      );
      // One update per bill, not per share, because `paid` already holds the final total. The
      // lookup cannot miss: an id enters `paid` only after its bill was found in `bills`.
      for (const [id, newPaid] of paid) {
        const bill = bills.get(id)!;
        await this.payments.setBillPayment(id, { amountPaid: newPaid, paymentStatus: billPaymentStatus(newPaid, bill.grandTotal, bill.amountReturned), updatedBy: user }, tx);
      }
      // One row per share, so two shares of the same bill stay two rows. The list may be empty,
      // which the repository accepts without running an insert.
      await this.repo.create(
        wanted.map((a) => ({ companyId, paymentId: payment.id, purchaseId: a.purchaseId, allocatedAmount: a.amount })),
        tx,
      );
      // Cash leaves the drawer as for a single-bill payment, so the day-end count agrees.
      if (mode === 'CASH') {
        // The set is empty when the payment is purely an advance, so its size separates three
        // cases: no bill, one shared place, or several places.
        const billPlaces = new Set([...paid.keys()].map((id) => bills.get(id)!.locationId));
        const named = trimmedOrNull(d.locationId);
        // A named location wins, then the one place shared by all bills. With no bills or several
        // places, `cashPlace` decides.
        const place = named ?? (billPlaces.size === 1 ? [...billPlaces][0]! : await cashPlace(this.client, companyId, null, user, tx));
        // Only a named location needs this check, as the bills' locations were checked in the loop
        // above.
        if (named) await this.guard.requireLocation(companyId, user, named, tx);
        // `single` is false only when the place comes from the bills' one shared location. A
        // refusal at this point rolls back the payment, its number and the bill updates made
        // above.
        const drawer = await requireOpenDrawer(this.cash, companyId, place, tx, { cashRegisterId: d.cashRegisterId, single: billPlaces.size !== 1 || Boolean(named) });
        await this.paymentService.cashOut(companyId, payment, PAYMENT_MESSAGES.cashOnAccount(paymentNumber, supplier.name), user, tx, drawer);
      }
      // The whole payment is debited in one entry, advance included: 1000 paid with 900 allocated
      // debits 1000. The supplier's balance therefore does not depend on how the money was split.
      const entry = await this.ledger.recordEntry(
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
          description: M.ledger(paymentNumber, ref),
          createdBy: user,
        },
        tx,
      );
      // Comes after the ledger entry because it records the running balance which that entry
      // returns.
      await this.audit.log(
        {
          companyId,
          userId,
          action: ALLOCATION_AUDIT.paymentRecorded,
          module: ALLOCATION_AUDIT.module,
          referenceId: payment.id,
          newValue: { paymentNumber, amount, allocatedTotal: requestedTotal, newBalance: entry.runningBalance },
        },
        tx,
      );
      return { paymentId: payment.id, paymentNumber, allocatedTotal: requestedTotal };
    });
  }

  /**
   * The payment is looked up within the company first, because the allocation query filters by
   * payment id only. A payment of another company gives an empty list, not an error.
   */
  async getAllocationsByPayment(companyId: string, paymentId: string) {
    const payment = await this.payments.findRow(paymentId, companyId);
    if (!payment) return [];
    const rows = await this.repo.byPayment(payment.id);
    const bills = new Map((await this.payments.findBills(rows.map((r) => r.purchaseId))).map((b) => [b.id, b]));
    return rows.map((r) => ({ ...r, purchase: bills.get(r.purchaseId) ?? null }));
  }

  /**
   * `byPurchase` has no company condition, so rows of other companies are removed here before any
   * payment is read.
   */
  async getAllocationsByPurchase(companyId: string, purchaseId: string) {
    const rows = (await this.repo.byPurchase(purchaseId)).filter((r) => r.companyId === companyId);
    const payments = new Map((await this.payments.findRows([...new Set(rows.map((r) => r.paymentId))])).map((p) => [p.id, p]));
    return rows.map((r) => ({ ...r, payment: payments.get(r.paymentId) ?? null }));
  }

  async getCreditNotes(companyId: string, supplierId?: string | null) {
    // An empty or missing supplier id lists the notes of all the company's suppliers.
    const notes = await this.repo.listCreditNotes(companyId, typeof supplierId === 'string' && supplierId ? supplierId : undefined);
    return this.repo.links(notes);
  }

  /** A note against a bill or a return is the branch's that bought the goods; one against neither is at no branch. */
  private async requireNoteLocation(companyId: string, user: string | null, purchaseId: string | null, returnId: string | null, tx: Executor): Promise<void> {
    // `findBill` takes no company, hence the comparison below. A bill of another company is passed
    // over here and refused afterwards by `billSettled`.
    const bill = purchaseId ? await this.payments.findBill(purchaseId, tx) : undefined;
    if (bill && bill.companyId === companyId) await this.guard.requireLocation(companyId, user, bill.locationId, tx);
    if (!returnId) return;
    const ret = await this.repo.returnPlace(returnId, companyId, tx);
    if (!ret) return;
    // The return's own bill is read only when it differs from the bill the note names, whose
    // location was checked above.
    const returnBill = ret.purchaseId && ret.purchaseId !== purchaseId ? await this.payments.findBill(ret.purchaseId, tx) : undefined;
    // The set merges equal places, so a return booked where its bill was bought needs one check,
    // not two.
    for (const at of new Set([ret.locationId, returnBill?.locationId])) await this.guard.requireLocation(companyId, user, at, tx);
  }

  /**
   * The bill a note names, which the note settles: this supplier's posted bill, and never more than it
   * still owes (its payments, returns and earlier notes taken off). None for a note on account.
   */
  private async billSettled(companyId: string, supplierId: string, purchaseId: string | null, amount: number, tx: Executor) {
    // The undefined result tells `createCreditNote` to store an allocated amount of 0 and leave
    // all bills alone.
    if (!purchaseId) return undefined;
    const bill = await this.payments.findBill(purchaseId, tx);
    if (!bill || bill.companyId !== companyId || bill.supplierId !== supplierId) throw new BusinessRuleError(M.invalidBill(purchaseId));
    if (bill.status !== 'POSTED') throw new BusinessRuleError(M.creditBillNotPosted);
    const left = documentPending(bill);
    // Stricter than the payment's tolerance: 0.001 covers only floating-point residue. With 250.00
    // left, a note of 250.00 passes and 250.01 is refused.
    if (amount > left + 0.001) throw new BusinessRuleError(M.creditExceedsBill(amount, left, bill.purchaseNumber));
    return bill;
  }

  /**
   * `paid` is the bill's new total, not the change, so callers add or subtract first. The payment
   * status is worked out again from that total, which lets a void reopen a bill as well as a new
   * note close one.
   */
  private async settle(bill: { id: string; grandTotal: number; amountReturned: number }, paid: number, user: string | null, tx: Executor): Promise<void> {
    await this.payments.setBillPayment(bill.id, { amountPaid: paid, paymentStatus: billPaymentStatus(paid, bill.grandTotal, bill.amountReturned), updatedBy: user }, tx);
  }

  async createCreditNote(companyId: string, dto: CreditNoteInput, userId?: string | null) {
    const d: CreditNoteInput = dto && typeof dto === 'object' ? dto : {};
    const amount = positive(d.amount, M.creditAmountPositive);
    const issueDate = dateOrNow(d.issueDate, 'issue date');
    const user = userId ?? null;
    return this.client.transaction(async (tx) => {
      const supplier = typeof d.supplierId === 'string' ? await this.suppliers.findRow(d.supplierId, companyId, tx) : undefined;
      if (!supplier) throw new NotFoundError(M.supplierNotFound);
      // Branch access is tested before the bill's own rules, and both come before the number is
      // drawn.
      await this.requireNoteLocation(companyId, user, trimmedOrNull(d.purchaseId), trimmedOrNull(d.purchaseReturnId), tx);
      const bill = await this.billSettled(companyId, supplier.id, trimmedOrNull(d.purchaseId), amount, tx);
      const creditNoteNumber = await this.sequences.getNextNumber(companyId, 'SCN', 6, tx);
      const note = await this.repo.createCreditNote(
        {
          companyId,
          creditNoteNumber,
          supplierId: supplier.id,
          purchaseReturnId: trimmedOrNull(d.purchaseReturnId),
          purchaseId: trimmedOrNull(d.purchaseId),
          amount,
          // Within the bill's due, so the whole note settles it.
          allocatedAmount: bill ? amount : 0,
          status: 'POSTED',
          issueDate,
          notes: trimmedOrNull(d.notes),
          createdBy: user,
        },
        tx,
      );
      // The note lowers what the bill owes as an allocated payment does: it is in the bill's paid amount.
      if (bill) await this.settle(bill, round(bill.amountPaid + amount, 2), user, tx);
      // Debited like a payment, since both lower what is owed to the supplier. The full amount is
      // entered whether or not the note names a bill.
      const entry = await this.ledger.recordEntry(
        {
          companyId,
          supplierId: supplier.id,
          entryDate: issueDate,
          transactionType: 'PURCHASE_RETURN',
          referenceType: 'RETURN',
          referenceId: note.id,
          referenceNumber: creditNoteNumber,
          debitAmount: amount,
          creditAmount: 0,
          description: M.creditLedger(creditNoteNumber, trimmedOrNull(d.notes) ? String(d.notes) : null),
          createdBy: user,
        },
        tx,
      );
      await this.audit.log(
        {
          companyId,
          userId,
          action: ALLOCATION_AUDIT.creditCreated,
          module: ALLOCATION_AUDIT.module,
          referenceId: note.id,
          newValue: { creditNoteNumber, amount, newBalance: entry.runningBalance },
        },
        tx,
      );
      // `links` returns one result per note in the same order, so the first element exists.
      return (await this.repo.links([note], tx))[0]!;
    });
  }

  /**
   * Undoes the three effects of creating a note: its allocated amount, the bill's paid total and
   * the ledger debit. The note itself stays, marked VOID.
   */
  async voidCreditNote(companyId: string, id: string, reason?: string | null, userId?: string | null) {
    const why = trimmedOrNull(reason);
    const user = userId ?? null;
    return this.client.transaction(async (tx) => {
      const note = await this.repo.findCreditNote(id, companyId, tx);
      if (!note) throw new NotFoundError(M.creditNotFound);
      // A second void would take the note off the ledger again with another credit entry.
      if (note.status === 'VOID') throw new BusinessRuleError(M.creditAlreadyVoid);
      // The reason is appended to the existing notes, so the original text survives. Without a
      // reason the notes stay as they were.
      const notes = why ? (note.notes ? `${note.notes} | ${M.voidNote(why)}` : M.voidNote(why)) : note.notes;
      // This sets the stored `allocatedAmount` to 0, so the steps below must read it from `note`,
      // fetched before the update, and not from `voided`.
      const voided = await this.repo.updateCreditNote(note.id, { status: 'VOID', notes, allocatedAmount: 0 }, tx);
      // What the note settled of its bill is owed again.
      const bill = note.purchaseId && note.allocatedAmount > 0 ? await this.payments.findBill(note.purchaseId, tx) : undefined;
      // Example: a bill with 700 paid, 200 of it from this note, goes back to 500. The floor at 0
      // keeps the paid amount from turning negative.
      if (bill) await this.settle(bill, Math.max(0, round(bill.amountPaid - note.allocatedAmount, 2)), user, tx);
      // The original debit stays and an equal credit offsets it. It uses the note's full amount,
      // not the allocated part, because the full amount was debited at creation.
      const entry = await this.ledger.recordEntry(
        {
          companyId,
          supplierId: note.supplierId,
          transactionType: 'ADJUSTMENT',
          referenceType: 'RETURN',
          referenceId: note.id,
          referenceNumber: note.creditNoteNumber,
          debitAmount: 0,
          creditAmount: note.amount,
          description: M.voidLedger(note.creditNoteNumber, why),
          createdBy: user,
        },
        tx,
      );
      await this.audit.log(
        {
          companyId,
          userId,
          action: ALLOCATION_AUDIT.creditVoided,
          module: ALLOCATION_AUDIT.module,
          referenceId: note.id,
          newValue: { reason: reason ?? null, newBalance: entry.runningBalance },
        },
        tx,
      );
      return (await this.repo.links([voided], tx))[0]!;
    });
  }
}
