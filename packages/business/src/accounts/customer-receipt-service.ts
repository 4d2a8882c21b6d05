/**
 * Money a customer pays into the account: the receipt ("CR"), its
 * allocations to posted invoices, later allocations of a receipt's rest, and
 * the reversal of an allocation. Each write is one transaction; the numbers,
 * invoices and ledger balance are read through its handle.
 */
import { allocateOldestFirst } from '../utils/allocation';
import { checkTenderReference, MONEY_MODES, paidParts, paymentModeOf } from '../utils/tenders';
import { cashPlace, requireOpenDrawer } from '../cash/open-drawer';
import type { DbClient, Executor } from '@corvel/database';
import { AccessGuard } from '../access/access-guard';
import { AuditService } from '../audit/audit-service';
import { CashRegisterRepository } from '../cash/cash-register-repository';
import { CustomerAccountWriter } from '../customers/customer-account-writer';
import { BusinessRuleError, NotFoundError, ValidationError } from '../errors/index';
import { SequenceService } from '../numbering/sequence-service';
import { SalesInvoiceRepository } from '../sales/sales-invoice-repository';
import { SalesPaymentRepository } from '../sales/sales-payment-repository';
import { recordedAt } from '../utils/datetime';
import { filterText } from '../utils/list-filters';
import { round } from '../utils/round';
import { textOrNull } from '../utils/form-fields';
import { CustomerPaymentAllocationRepository, type AllocationRow, type AllocationView } from './allocation-repository';
import { ACCOUNTS_AUDIT, RECEIPT_MESSAGES as M } from './messages';
import type { CustomerAllocationItem, CustomerAllocationRequest, CustomerReceiptRequest, CustomerReceiptResult } from './types';
import type { CommunicationService } from '../communication/communication-service';
import { startNoticeAfterCommit } from '../communication/background-notice';

/**
 * Prefix of the number sequence from which receipts draw their numbers.
 */
const RECEIPT_PREFIX = 'CR';
/**
 * Stored as the reverser when a reversal comes without a user; a receipt without a user keeps null
 * as its creator instead.
 */
const SYSTEM = 'SYSTEM';

/** The first of two names that is given and not empty. */
function firstText(...values: unknown[]): string | undefined {
  // Trimming is for the test alone: the value comes back as sent, outer spaces included. Values
  // that are not text are passed over.
  for (const v of values) if (typeof v === 'string' && v.trim() !== '') return v;
  return undefined;
}


/** Notes as sent, an empty text stored as none. */
const notesAsSent = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * Reads a number or numeric text. Blank text gives NaN, where a plain `Number('')` would give 0,
 * and infinities give NaN too, so callers can refuse bad input with one `!(x > 0)` test.
 */
function money(v: unknown): number {
  const x = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(x) ? x : NaN;
}

/** An item's invoice and rounded amount; none for an item that names no invoice or no positive amount. */
function itemOf(item: CustomerAllocationItem | null | undefined): { invoiceId: string; amount: number } | null {
  if (item === null || typeof item !== 'object') return null;
  const invoiceId = firstText(item.invoiceId, item.salesInvoiceId);
  // An `amount` key on the item decides even when its value is null; `allocatedAmount` is read
  // only when that key is absent.
  const raw = Object.prototype.hasOwnProperty.call(item, 'amount') ? item.amount : (item.allocatedAmount ?? 0);
  const amount = round(money(raw));
  // Tested after rounding, so an amount that rounds to zero is dropped. The negated form also
  // catches NaN, which `amount <= 0` would let through.
  if (!invoiceId || !(amount > 0)) return null;
  return { invoiceId, amount };
}

/**
 * New receipts and later allocations both settle bills through `apply`, which raises the bill's
 * paid amount and writes the allocation row; `reverseAllocation` takes both effects back. The
 * ledger is credited once, for the whole receipt, when it is recorded, so allocating its rest
 * later or reversing an allocation posts no ledger entry here.
 */
export class CustomerReceiptService {
  private readonly allocations: CustomerPaymentAllocationRepository;
  private readonly payments: SalesPaymentRepository;
  private readonly invoices: SalesInvoiceRepository;
  private readonly account: CustomerAccountWriter;
  private readonly sequences: SequenceService;
  private readonly cash: CashRegisterRepository;
  private readonly audit: AuditService;
  private readonly communication: CommunicationService | null;
  private readonly guard: AccessGuard;

  /** `communication` sends the notice of each committed receipt; without one no notice is sent. */
  constructor(
    private readonly client: DbClient,
    opts: { communication?: CommunicationService | null } = {},
  ) {
    this.allocations = new CustomerPaymentAllocationRepository(client);
    this.payments = new SalesPaymentRepository(client);
    this.invoices = new SalesInvoiceRepository(client);
    this.account = new CustomerAccountWriter(client);
    this.sequences = new SequenceService(client);
    this.cash = new CashRegisterRepository(client);
    this.audit = new AuditService(client);
    this.communication = opts.communication ?? null;
    this.guard = new AccessGuard(client);
  }

  /**
   * Input is checked before the transaction opens. Inside it the order matters: the payment row
   * gives the id the allocations, ledger entry and cash movement refer to, and the allocations
   * give the split the ledger text describes. A throw at any step undoes the whole receipt.
   */
  async recordReceipt(companyId: string, dto: CustomerReceiptRequest | null | undefined, userId?: string | null): Promise<CustomerReceiptResult> {
    const d = dto ?? {};
    const customerId = firstText(d.customerId);
    if (!customerId) throw new ValidationError(M.customerRequired);
    const raw = money(d.amount);
    // Written as a negation so that the NaN `money` gives for unreadable input is refused along
    // with zero and negative amounts.
    if (!(raw > 0)) throw new ValidationError(M.amountRequired);
    const amount = round(raw);
    const dateText = firstText(d.receiptDate, d.paymentDate);
    let paymentDate = new Date().toISOString();
    // No date means now, but a date that cannot be read is an error and does not fall back to now.
    if (dateText) {
      const at = recordedAt(dateText);
      if (!at) throw new ValidationError(M.invalidDate);
      paymentDate = at.toISOString();
    }
    // Money received onto the account: the wallet and store credit are not money coming in.
    const mode = paymentModeOf(firstText(d.paymentMode, d.paymentMethod), 'CASH', MONEY_MODES);
    checkTenderReference(mode, firstText(d.referenceNo, d.referenceNumber));
    const locationId = firstText(d.locationId) ?? null;
    // Anything but a list counts as no allocations, which sends the receipt down the oldest-first
    // path in `allocateReceipt`.
    const items = Array.isArray(d.allocations) ? d.allocations : [];
    const user = userId ?? null;

    // The calls below take `tx`; one made without it would not see the rows written so far and
    // would not be undone with them.
    const result = await this.client.transaction(async (tx) => {
      const customer = await this.account.customers.findRow(companyId, customerId, tx);
      if (!customer) throw new NotFoundError(M.customerNotFound);
      await this.guard.requireLocation(companyId, user, locationId, tx);
      // Cash alone asks for a drawer, and does so before anything is written. When the receipt
      // names no branch, `cashPlace` supplies the place for this lookup only: the payment row
      // still stores a null branch.
      const drawer = mode === 'CASH' ? await requireOpenDrawer(this.cash, companyId, locationId ?? (await cashPlace(this.client, companyId, null, user, tx)), tx) : undefined;
      const paymentNumber = await this.sequences.getNextNumber(companyId, RECEIPT_PREFIX, 6, tx);
      // The null invoice marks this as money on account. `createAllocations` refuses a payment
      // that names an invoice, and `receiptRests` reads only those that name none, so filling it
      // in would shut the receipt's rest out of both.
      const payment = await this.payments.create(
        {
          companyId,
          customerId,
          salesInvoiceId: null,
          locationId,
          paymentNumber,
          paymentDate,
          amount,
          paymentMode: mode,
          referenceNo: textOrNull(firstText(d.referenceNo, d.referenceNumber)),
          status: 'POSTED',
          notes: textOrNull(d.notes),
          createdBy: user,
        },
        tx,
      );

      // Allocations made with the receipt carry the receipt's own date, which may lie in the past;
      // those made later by `createAllocations` carry the moment they are made.
      const { written, allocatedTotal } = await this.allocateReceipt(companyId, customerId, payment.id, amount, items, { allocationDate: paymentDate, notes: d.notes, user }, tx);
      // For a receipt of 1000 with 600 and 250 applied, the total is 850 and 150 stays as an
      // advance, so the ledger text is the split one. With nothing applied the whole 1000 is
      // described as an advance.
      const unallocatedAmount = round(amount - allocatedTotal);
      const description =
        allocatedTotal > 0 && unallocatedAmount > 0
          ? M.ledgerSplit(paymentNumber, allocatedTotal, unallocatedAmount)
          : allocatedTotal > 0
            ? M.ledgerAllocated(paymentNumber)
            : M.ledgerAdvance(paymentNumber);
      // The credit is the full amount, however much of it was allocated: the customer owes less by
      // all the money paid in, and the allocations only say which bills it settled.
      await this.account.post(
        {
          companyId,
          customerId,
          entryDate: paymentDate,
          transactionType: 'PAYMENT',
          referenceType: 'PAYMENT',
          referenceId: payment.id,
          referenceNumber: paymentNumber,
          creditAmount: amount,
          description,
          notes: notesAsSent(d.notes),
          createdBy: user,
        },
        tx,
      );
      // Cash taken into the account is drawer cash: the day-end count expects it.
      if (drawer) {
        await this.cash.recordMovement(
          {
            companyId,
            cashRegisterId: drawer.cashRegisterId,
            cashRegisterSessionId: drawer.id,
            movementType: 'CUSTOMER_PAYMENT',
            amount,
            // The drawer takes the cash when it is recorded, whatever day the payment is dated: the book never shows it before the opening float.
            movementDate: new Date().toISOString(),
            referenceType: 'PAYMENT',
            referenceId: payment.id,
            referenceNumber: paymentNumber,
            description: M.cashMovement(paymentNumber),
            createdBy: user,
          },
          tx,
        );
      }
      // Logged through the same handle, so a receipt that is rolled back leaves no audit entry.
      await this.audit.log(
        {
          companyId,
          userId: user,
          action: ACCOUNTS_AUDIT.receiptPosted,
          module: ACCOUNTS_AUDIT.module,
          referenceId: payment.id,
          newValue: { paymentNumber, amount, allocatedTotal, unallocatedAmount },
        },
        tx,
      );
      return { payment, paymentNumber, amount, allocatedTotal, unallocatedAmount, unallocatedAdvance: unallocatedAmount, allocations: written };
    });
    // Reached only once the transaction has resolved, so a receipt that failed sends no notice.
    this.notify(companyId, result, customerId, locationId);
    return result;
  }

  /**
   * Spreads a new receipt over the bills it names, or, naming none, over the customer's open bills oldest
   * first; the rest stays on the account as an advance. Each bill is checked as it is settled.
   */
  private async allocateReceipt(
    companyId: string,
    customerId: string,
    paymentId: string,
    amount: number,
    items: ReadonlyArray<CustomerAllocationItem | null | undefined>,
    at: { allocationDate: string; notes: unknown; user: string | null },
    tx: Executor,
  ): Promise<{ written: AllocationRow[]; allocatedTotal: number }> {
    const written: AllocationRow[] = [];
    let allocatedTotal = 0;
    // Unusable items are dropped without an error. If none is left, as with a single item of
    // amount 0, the receipt is treated as naming no bills and is spread oldest first.
    let given = items.map(itemOf).filter((x): x is { invoiceId: string; amount: number } => x !== null);
    // Saved without allocations: the money settles the customer's open bills oldest first, as "Auto-Allocate" does, and only the rest is an advance.
    if (given.length === 0) {
      // Only bills of branches the user may settle at: another branch's stay open for that branch.
      const open: Array<{ id: string; pending: number }> = [];
      // Remembers the answer for each branch, so a customer with many open bills at one branch
      // costs one assignment lookup.
      const mayAt = new Map<string, boolean>();
      for (const o of await this.allocations.openInvoicesOldestFirst(companyId, customerId, tx)) {
        if (at.user && o.locationId && !mayAt.has(o.locationId)) mayAt.set(o.locationId, await this.guard.isAssigned(companyId, at.user, o.locationId, tx));
        // A bill without a branch, or a call without a user, passes with no assignment check.
        // Bills left out here are skipped quietly, while a bill named by the caller at a refused
        // branch goes through `requireLocation` below.
        if (!at.user || !o.locationId || mayAt.get(o.locationId)) open.push(o);
      }
      given = allocateOldestFirst(amount, open).map((a) => ({ invoiceId: a.id, amount: a.amount }));
    }
    // Each item either applies in full or fails the receipt. With 500 received and items of 300
    // and 250, the first brings the total to 300; the second would make it 550, so it throws and
    // the first bill's change is undone too.
    for (const item of given) {
      const next = round(allocatedTotal + item.amount);
      // Tested before the invoice is read, so an over-long list fails on its total first.
      if (next > amount) throw new BusinessRuleError(M.totalExceeds(next, amount));
      // Read inside the loop and not beforehand, because `apply` adds to the paid amount on the
      // row it is handed. If a list names one bill twice, the second pass must start from the
      // amount the first one stored.
      const invoice = await this.invoices.findRow(item.invoiceId, companyId, tx);
      // A bill that does not exist and a bill of another customer give the same message.
      if (!invoice || invoice.customerId !== customerId) throw new BusinessRuleError(M.invoiceInvalidForCustomer(item.invoiceId));
      if (invoice.status !== 'POSTED') throw new BusinessRuleError(M.notPosted(invoice.invoiceNumber));
      // Settling a bill is work on that bill's branch's books, whichever branch took the money.
      await this.guard.requireLocation(companyId, at.user, invoice.locationId, tx);
      written.push(await this.apply(companyId, invoice, item.amount, { paymentId, customerId, ...at }, M.receiptExceedsRest, tx));
      // Raised only after the bill has been settled, so the total returned matches the rows in
      // `written`.
      allocatedTotal = next;
    }
    return { written, allocatedTotal };
  }

  /**
   * Applies what is left of a receipt already recorded. Unlike a new receipt, it needs the bills
   * to be named: an empty list is an error and nothing is spread automatically. The whole request
   * is measured against the payment's rest before any bill is touched.
   */
  async createAllocations(companyId: string, dto: CustomerAllocationRequest | null | undefined, userId?: string | null): Promise<AllocationRow[]> {
    const d = dto ?? {};
    const paymentId = firstText(d.paymentId);
    if (!paymentId) throw new ValidationError(M.paymentRequired);
    const items = Array.isArray(d.allocations) ? d.allocations : [];
    if (items.length === 0) throw new ValidationError(M.itemsRequired);
    const user = userId ?? null;

    return this.client.transaction(async (tx) => {
      const payment = await this.payments.findById(paymentId, companyId, tx);
      if (!payment) throw new NotFoundError(M.paymentNotFound);
      if (payment.status !== 'POSTED') throw new BusinessRuleError(M.paymentNotPosted);
      // A payment that names its invoice is already counted in that invoice's paid amount, so
      // allocating it would use the same money twice.
      if (payment.salesInvoiceId) throw new BusinessRuleError(M.paymentNamesInvoice);
      await this.guard.requireLocation(companyId, user, payment.locationId, tx);
      // Only live allocations count, so an amount freed by a reversal can be applied again. A
      // payment of 1000 with 400 live and 200 reversed has 600 available.
      const available = round(payment.amount - (await this.allocations.allocatedSum(payment.id, tx)));
      const wanted = items.map(itemOf).filter((x): x is { invoiceId: string; amount: number } => x !== null);
      let requestedTotal = 0;
      // Rounded at each step so that float residue cannot refuse an exact request: 0.1 + 0.2
      // unrounded is 0.30000000000000004, more than an available 0.3.
      for (const w of wanted) requestedTotal = round(requestedTotal + w.amount);
      if (requestedTotal > available) throw new BusinessRuleError(M.requestedExceeds(requestedTotal, available));
      // One time for the whole request; the repository's lists break the tie between such rows by
      // insertion order.
      const allocationDate = new Date().toISOString();
      const written: AllocationRow[] = [];
      for (const w of wanted) {
        const invoice = await this.invoices.findRow(w.invoiceId, companyId, tx);
        // Missing customers are levelled to null on both sides, so a payment without a customer
        // can settle only bills that have none.
        if (!invoice || (invoice.customerId ?? null) !== (payment.customerId ?? null)) throw new BusinessRuleError(M.invoiceInvalid(w.invoiceId));
        if (invoice.status !== 'POSTED') throw new BusinessRuleError(M.notPosted(invoice.invoiceNumber));
        await this.guard.requireLocation(companyId, user, invoice.locationId, tx);
        // `apply` hands over amount, rest, number, while this message takes amount, number, rest;
        // the wrapper puts them in order.
        const exceeds = (amount: number, rest: number, number: string) => M.allocationExceedsRest(amount, number, rest);
        written.push(
          await this.apply(companyId, invoice, w.amount, { paymentId: payment.id, customerId: payment.customerId, allocationDate, notes: d.notes, user }, exceeds, tx),
        );
      }
      await this.audit.log(
        {
          companyId,
          userId: user,
          action: ACCOUNTS_AUDIT.paymentAllocated,
          module: ACCOUNTS_AUDIT.module,
          referenceId: payment.id,
          newValue: { paymentId: payment.id, requestedTotal },
        },
        tx,
      );
      return written;
    });
  }

  /**
   * Frees the amount for other bills by marking the allocation and lowering the bill's paid
   * amount. The payment row is not changed: its rest grows because the sums of live allocations no
   * longer include this one.
   */
  async reverseAllocation(companyId: string, allocationId: string, reason: unknown, userId?: string | null): Promise<AllocationView> {
    const why = typeof reason === 'string' ? reason.trim() : '';
    if (why === '') throw new ValidationError(M.reasonRequired);
    const user = userId ?? null;
    await this.client.transaction(async (tx) => {
      const allocation = await this.allocations.findById(allocationId, companyId, tx);
      if (!allocation) throw new NotFoundError(M.allocationNotFound);
      // Gives an early, clear refusal; the conditional update in `markReversed` is what settles
      // two reversals running against each other.
      if (allocation.status !== 'ALLOCATED') throw new BusinessRuleError(M.alreadyReversed);
      // Store credit spent at billing: the payment holds the bill's paid amount, so it is the payment that is reversed.
      if (allocation.spentByPaymentId) throw new BusinessRuleError(M.storeCreditAllocation);
      const allocated = await this.invoices.findRow(allocation.salesInvoiceId, companyId, tx);
      await this.guard.requireLocation(companyId, user, allocated?.locationId, tx);
      // Money handed back on the bill's returns came out of what was paid on it, this allocation's share included.
      if (allocated) {
        const refunded = await this.invoices.refundedOn(allocated.id, tx);
        // Works out the bill's payments as they would stand after the reversal. Nothing has been
        // written yet, so this allocation's amount is taken off the paid figure by hand.
        const left = paidParts(
          await this.payments.paidOnInvoice(allocated.id, tx),
          round(Number(allocated.amountPaid ?? 0) - allocation.allocatedAmount),
          await this.invoices.creditedOn(allocated, tx),
        );
        // Store credit is left out, so only the other payments can cover what was refunded. If
        // those parts come to 200 and 250 has been refunded, the reversal is refused, since the
        // bill would have paid back more than it kept.
        const kept = round(left.filter((p) => p.source !== 'STORE_CREDIT').reduce((t, p) => t + p.amount, 0));
        // The small allowance keeps a rounding difference from blocking a reversal whose sums
        // agree.
        if (refunded > round(kept + 0.005)) throw new BusinessRuleError(M.refundedAllocation);
      }
      // Done before the bill is changed. A second reversal finds the row no longer live, gets
      // false and throws below, so the amount comes off the bill once.
      const moved = await this.allocations.markReversed(
        allocation.id,
        { reversedAt: new Date().toISOString(), reversedBy: user ?? SYSTEM, reversalReason: why },
        tx,
      );
      if (!moved) throw new BusinessRuleError(M.alreadyReversed);
      const invoice = await this.invoices.findRow(allocation.salesInvoiceId, companyId, tx);
      if (invoice) {
        // Held at 0, so a bill's paid amount cannot turn negative. With 500 paid and 300 reversed,
        // 200 stays.
        const paid = round(Math.max(0, Number(invoice.amountPaid ?? 0) - allocation.allocatedAmount));
        // The new paid amount is passed in because the row still holds the old one when the status
        // is worked out; both are then stored together.
        await this.invoices.setFields(invoice.id, companyId, { amountPaid: paid, paymentStatus: await this.invoices.paymentStatusWith(invoice, paid, tx) }, tx);
      }
      await this.audit.log(
        {
          companyId,
          userId: user,
          action: ACCOUNTS_AUDIT.allocationReversed,
          module: ACCOUNTS_AUDIT.module,
          referenceId: allocation.id,
          newValue: { allocationId: allocation.id, reversedAmount: allocation.allocatedAmount, reason },
        },
        tx,
      );
    });
    // Read again after the commit, so the caller gets the reversed row with its bill's new
    // figures. The transaction has already found this id in this company, hence the non-null
    // assertion.
    return (await this.allocations.findById(allocationId, companyId))!;
  }

  listAllocations(companyId: string, filters?: { paymentId?: unknown; salesInvoiceId?: unknown; customerId?: unknown } | null): Promise<AllocationView[]> {
    const f = filters ?? {};
    // No status is passed, so reversed allocations are listed beside the live ones.
    return this.allocations.findAll(companyId, {
      paymentId: filterText(f.paymentId),
      salesInvoiceId: filterText(f.salesInvoiceId),
      customerId: filterText(f.customerId),
    });
  }

  /** Posted payments with money not yet applied to invoices, newest first. */
  async getUnallocatedAdvances(companyId: string, customerId?: string | null): Promise<Array<Record<string, unknown>>> {
    // The query returns posted payments whatever their rest; the loop below drops those used up.
    const rows = await this.allocations.unallocatedPayments(companyId, filterText(customerId));
    const out: Array<Record<string, unknown>> = [];
    for (const r of rows) {
      const allocatedAmount = Number(r.allocatedAmount ?? 0);
      const unallocatedAmount = round(Number(r.amount) - allocatedAmount);
      // A payment of 1000 with 850 allocated is listed with 150, one with 1000 allocated is left
      // out. The two figures come after the spread so that the numeric `allocatedAmount` replaces
      // the row's own.
      if (unallocatedAmount > 0) out.push({ ...r, allocatedAmount, unallocatedAmount });
    }
    return out;
  }

  /** Applies one amount to one invoice read through the transaction: its paid amount, status and the allocation row. */
  private async apply(
    companyId: string,
    invoice: { id: string; invoiceNumber: string; grandTotal: number; amountPaid: number | null; amountReturned?: number | null },
    amount: number,
    w: { paymentId: string; customerId: string | null; allocationDate: string; notes: unknown; user: string | null },
    exceeds: (amount: number, rest: number, number: string) => string,
    tx: Executor,
  ): Promise<AllocationRow> {
    // Taken from the row the caller passes, which must therefore have been read in this
    // transaction after any earlier change to the same bill; an older row would overwrite that
    // change.
    const paidBefore = Number(invoice.amountPaid ?? 0);
    const rest = await this.invoices.pendingAmount(invoice.id, companyId, tx);
    // One hundredth of leeway for rounding: with 99.99 pending, 100.00 is accepted and 100.01 is
    // refused.
    if (amount > round(rest + 0.01)) throw new BusinessRuleError(exceeds(amount, rest, invoice.invoiceNumber));
    const paid = round(paidBefore + amount);
    // The paid amount rises by exactly what the row below records. `reverseAllocation` subtracts
    // that recorded amount, so the two must stay equal.
    await this.invoices.setFields(invoice.id, companyId, { amountPaid: paid, paymentStatus: await this.invoices.paymentStatusWith(invoice, paid, tx) }, tx);
    return this.allocations.create(
      {
        companyId,
        customerId: w.customerId,
        paymentId: w.paymentId,
        salesInvoiceId: invoice.id,
        allocatedAmount: amount,
        allocationDate: w.allocationDate,
        status: 'ALLOCATED',
        notes: notesAsSent(w.notes),
        createdBy: w.user,
      },
      tx,
    );
  }

  /** The customer's "PAYMENT" notice, started after the commit and never awaited. */
  private notify(companyId: string, r: CustomerReceiptResult, customerId: string, locationId: string | null): void {
    const customData: Record<string, unknown> = {};
    // The branch key is left out altogether when the receipt has no branch, not sent as null.
    if (locationId) customData.branchId = locationId;
    startNoticeAfterCommit(this.communication, companyId, {
      customerId,
      event: 'PAYMENT',
      transactionId: r.payment.id,
      referenceNumber: r.paymentNumber,
      amount: r.amount,
      customData,
    });
  }

}
