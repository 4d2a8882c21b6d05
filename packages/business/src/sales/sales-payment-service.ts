/**
 * Money received outside a sale's posting: a standalone payment for a posted
 * invoice or on account ("SPAY"), the reversal of any counter or standalone
 * payment, and the payment list. Each write is one transaction holding the
 * number, the invoice's paid amount, the drawer movement, the ledger entry
 * and the audit entry.
 */
import { textOf, type InternalPosting } from '../utils/internal-posting';
import type { DbClient, Executor } from '@corvel/database';
import { BusinessRuleError, NotFoundError, ValidationError } from '../errors/index';
import { AccessGuard } from '../access/access-guard';
import { AuditService } from '../audit/audit-service';
import { CashRegisterRepository } from '../cash/cash-register-repository';
import { boundText } from '../customers/customer-ledger-repository';
import { CustomerAccountWriter } from '../customers/customer-account-writer';
import type { PagedResult } from '../customers/types';
import { SequenceService } from '../numbering/sequence-service';
import { recordedAt } from '../utils/datetime';
import { filterText, pageWindow } from '../utils/list-filters';
import { idOrNull, trimmedOrNull } from '../utils/form-fields';
import { moneyFigure } from '../utils/figures';
import { readWrittenNumber } from '../utils/written-number';
import { round } from '../utils/round';
import { WalletService } from '../wallet/wallet-service';
import { checkTenderReference, paidParts, paymentModeOf, TENDER_MESSAGES } from '../utils/tenders';
import { cashPlace, requireOpenDrawer } from '../cash/open-drawer';
import { StoreCreditAllocator } from '../accounts/store-credit-allocator';
import { PAYMENT_MESSAGES as M, SALES_AUDIT, SALES_MESSAGES } from './messages';
import { SalesInvoiceRepository } from './sales-invoice-repository';
import { SalesPaymentRepository, type SalesPaymentView } from './sales-payment-repository';
import type { PaymentInput, PaymentListFilters } from '@corvel/types/shapes/sales';
export type { PaymentInput, PaymentListFilters } from '@corvel/types/shapes/sales';

const STANDALONE_PREFIX = 'SPAY';
/** Numbers of customer receipts, whose allocations carry the invoice amounts. */
const RECEIPT_PREFIX = 'CR-';

export class SalesPaymentService {
  private readonly payments: SalesPaymentRepository;
  private readonly invoices: SalesInvoiceRepository;
  private readonly account: CustomerAccountWriter;
  private readonly sequences: SequenceService;
  private readonly cash: CashRegisterRepository;
  private readonly wallet: WalletService;
  private readonly audit: AuditService;

  private readonly guard: AccessGuard;
  private readonly storeCredit: StoreCreditAllocator;

  constructor(private readonly client: DbClient) {
    this.storeCredit = new StoreCreditAllocator(client);
    this.payments = new SalesPaymentRepository(client);
    this.invoices = new SalesInvoiceRepository(client);
    this.account = new CustomerAccountWriter(client);
    this.sequences = new SequenceService(client);
    this.cash = new CashRegisterRepository(client);
    this.wallet = new WalletService(client);
    this.audit = new AuditService(client);
    this.guard = new AccessGuard(client);
  }

  async createPayment(companyId: string, dto: PaymentInput | null | undefined, userId?: string | null): Promise<SalesPaymentView> {
    const id = await this.recordPayment(companyId, dto, userId);
    return (await this.payments.findById(id, companyId))!;
  }

  /** Validates and records a payment (see `createPayment`); answers its id. */
  async recordPayment(companyId: string, dto: PaymentInput | null | undefined, userId?: string | null, internal: InternalPosting = {}): Promise<string> {
    const d = dto ?? {};
    // Plain decimal text is read; hex, an exponent or beyond the ceiling is refused as no amount.
    const raw = readWrittenNumber(d.amount);
    if (!(raw !== undefined && round(raw) > 0)) throw new ValidationError(M.amount);
    const amount = moneyFigure(raw, 'Payment amount')!;
    const mode = paymentModeOf(d.paymentMode);
    checkTenderReference(mode, d.referenceNo);
    // A wallet tender here would mark money paid that no wallet gave.
    if (mode === 'WALLET') throw new BusinessRuleError(M.walletAtBilling);
    let paymentDate = new Date().toISOString();
    if (d.paymentDate !== undefined && d.paymentDate !== null && d.paymentDate !== '') {
      const at = recordedAt(d.paymentDate);
      if (!at) throw new ValidationError(M.invalidDate);
      paymentDate = at.toISOString();
    }
    const user = userId ?? null;
    const invoiceId = idOrNull(d.salesInvoiceId);
    const askedCustomer = idOrNull(d.customerId);
    // Money received from no one for nothing would sit in the books against no account.
    if (!invoiceId && !askedCustomer) throw new ValidationError(M.payerRequired);

    return this.client.inTransaction(internal.tx, async (tx) => {
      const invoice = invoiceId ? await this.invoices.findRow(invoiceId, companyId, tx) : null;
      if (invoiceId && !invoice) throw new NotFoundError(SALES_MESSAGES.invoiceNotFound);
      // A payment for a draft would be dropped when the draft is posted.
      if (invoice && invoice.status !== 'POSTED') throw new BusinessRuleError(M.notPosted);
      if (invoice && invoice.paymentStatus === 'PAID') throw new BusinessRuleError(M.fullyPaid);
      // Against a bill the money is taken at the bill's branch; on account, at the branch named (else the user's own).
      const place = invoice ? invoice.locationId : await cashPlace(this.client, companyId, d.locationId, user, tx);
      await this.guard.requireLocation(companyId, user, place, tx);
      if (invoice) {
        // Goods returned on the bill are no longer owed: money beyond what is due would be taken for nothing.
        const pending = await this.invoices.pendingAmount(invoice.id, companyId, tx);
        if (amount > round(pending + 0.01)) throw new BusinessRuleError(M.exceedsPending(amount, pending, invoice.invoiceNumber));
      }
      if (askedCustomer && !(await this.account.customers.findRow(companyId, askedCustomer, tx))) throw new NotFoundError(SALES_MESSAGES.customerNotFound);
      if (invoice && askedCustomer && invoice.customerId !== askedCustomer) throw new BusinessRuleError(M.customerMismatch);
      const customerId = askedCustomer ?? invoice?.customerId ?? null;
      if (mode === 'STORE_CREDIT' && !invoice) throw new BusinessRuleError(M.storeCreditOnAccount);
      if (mode === 'STORE_CREDIT') await this.checkStoreCredit(companyId, customerId, amount, invoice ? await this.invoices.pendingAmount(invoice.id, companyId, tx) : 0, tx);
      const drawer = mode === 'CASH' && !internal.quiet ? await requireOpenDrawer(this.cash, companyId, place, tx) : undefined;

      const paymentNumber = internal.number ?? (await this.sequences.getNextNumber(companyId, STANDALONE_PREFIX, 6, tx));
      const payment = await this.payments.create(
        {
          companyId,
          customerId,
          salesInvoiceId: invoice?.id ?? null,
          paymentNumber,
          paymentDate,
          amount,
          paymentMode: mode,
          referenceNo: trimmedOrNull(d.referenceNo),
          status: 'POSTED',
          notes: trimmedOrNull(d.notes),
          createdBy: user,
          locationId: invoice ? null : place,
        },
        tx,
      );
      if (invoice) {
        const paid = round(Number(invoice.amountPaid ?? 0) + amount);
        await this.invoices.setFields(invoice.id, companyId, { amountPaid: paid, paymentStatus: await this.invoices.paymentStatusWith(invoice, paid, tx) }, tx);
        if (mode === 'STORE_CREDIT' && customerId) await this.storeCredit.spend(companyId, customerId, invoice.id, payment.id, amount, paymentDate, user, tx);
      }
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
            description: invoice ? M.cashWithInvoice(invoice.invoiceNumber) : M.cashOnAccount(paymentNumber),
            createdBy: user,
          },
          tx,
        );
      }
      // Store credit is the account's own credit spent on the bill: the account already holds it.
      if (customerId && mode !== 'STORE_CREDIT') {
        await this.account.post(
          {
            companyId,
            customerId,
            transactionType: 'PAYMENT',
            referenceType: 'PAYMENT',
            referenceId: payment.id,
            referenceNumber: paymentNumber,
            creditAmount: amount,
            description: textOf(invoice ? M.ledgerWithInvoice(invoice.invoiceNumber, mode) : M.ledgerOnAccount(mode), internal.describe),
            createdBy: user,
          },
          tx,
        );
      }
      if (!internal.quiet) await this.audit.log(
        {
          companyId,
          userId: user,
          action: SALES_AUDIT.paymentCreated,
          module: SALES_AUDIT.module,
          referenceId: payment.id,
          newValue: { paymentNumber, amount, paymentMode: d.paymentMode },
        },
        tx,
      );
      return payment.id;
    });
  }

  /**
   * Store credit spent on a bill: no more than the account holds in the
   * customer's favour once this bill's due (already in the balance) is set
   * against it.
   */
  private async checkStoreCredit(companyId: string, customerId: string | null, amount: number, due: number, tx: Executor): Promise<void> {
    if (!customerId) throw new BusinessRuleError(TENDER_MESSAGES.storeCreditNeedsCustomer);
    const customer = await this.account.customers.findRow(companyId, customerId, tx);
    const available = Math.max(0, round(due - Number(customer?.currentBalance ?? 0)));
    if (amount > available + 0.005) throw new BusinessRuleError(TENDER_MESSAGES.storeCreditExceeds(amount, available));
  }

  /**
   * Money handed back on the bill's returns came out of what was paid on it:
   * taking a payment back must leave at least that much paid in money or
   * from the wallet, or the refunds would exceed what the shop received.
   */
  private async checkNotRefunded(bill: { id: string; companyId: string; customerId: string | null; amountPaid: number | null }, payment: { id: string; amount: number }, tx: Executor): Promise<void> {
    const refunded = await this.invoices.refundedOn(bill.id, tx);
    if (refunded <= 0) return;
    const live = (await this.payments.paidOnInvoice(bill.id, tx)).filter((p) => p.id !== payment.id);
    const left = paidParts(live, round(Number(bill.amountPaid ?? 0) - payment.amount), await this.invoices.creditedOn(bill, tx));
    const kept = round(left.filter((p) => p.source !== 'STORE_CREDIT').reduce((t, p) => t + p.amount, 0));
    if (refunded > round(kept + 0.005)) throw new BusinessRuleError(M.refundedReversal);
  }

  async reversePayment(companyId: string, paymentId: string, reason: unknown, userId?: string | null): Promise<SalesPaymentView> {
    const why = typeof reason === 'string' ? reason.trim() : '';
    if (why === '') throw new ValidationError(M.reasonRequired);
    const user = userId ?? null;
    await this.client.transaction(async (tx) => {
      const payment = await this.payments.findById(paymentId, companyId, tx);
      if (!payment) throw new NotFoundError(M.notFound);
      if (payment.status === 'REVERSED') throw new BusinessRuleError(M.alreadyReversed);
      // A receipt's money sits in its allocations; debiting the ledger here
      // would leave the invoices it paid marked paid.
      if (payment.paymentNumber.startsWith(RECEIPT_PREFIX)) throw new BusinessRuleError(M.receiptReversal);
      // A payment on account whose money was allocated, or spent as store credit, is held by those bills.
      if (!payment.salesInvoiceId && (await this.storeCredit.allocatedFrom(payment.id, tx)) > 0) throw new BusinessRuleError(M.receiptReversal);
      const paidBill = payment.salesInvoiceId ? await this.invoices.findRow(payment.salesInvoiceId, companyId, tx) : undefined;
      const locationId = paidBill?.locationId ?? payment.locationId ?? (payment.paymentMode === 'CASH' ? await this.cash.movementLocation(companyId, payment.id, payment.createdAt, tx) : null);
      await this.guard.requireLocation(companyId, user, locationId, tx);
      if (paidBill) await this.checkNotRefunded(paidBill, payment, tx);
      // The cash the payment put in the drawer goes out of it again, or the day-end count expects money nobody holds.
      const drawer = payment.paymentMode === 'CASH' ? await requireOpenDrawer(this.cash, companyId, locationId, tx) : undefined;
      const reversedAt = new Date().toISOString();
      await this.payments.markReversed(payment.id, { reversedAt, reversedBy: user, reversalReason: why }, tx);
      if (paidBill) {
        const paid = Math.max(0, round(Number(paidBill.amountPaid ?? 0) - payment.amount));
        await this.invoices.setFields(paidBill.id, companyId, { amountPaid: paid, paymentStatus: await this.invoices.paymentStatusWith(paidBill, paid, tx) }, tx);
      }
      if (payment.paymentMode === 'STORE_CREDIT') await this.storeCredit.releasePayment(companyId, payment.id, user, tx);
      if (drawer) {
        await this.cash.recordMovement(
          {
            companyId,
            cashRegisterId: drawer.cashRegisterId,
            cashRegisterSessionId: drawer.id,
            movementType: 'CASH_OUT',
            amount: payment.amount,
            movementDate: reversedAt,
            referenceType: 'PAYMENT_REVERSAL',
            referenceId: payment.id,
            referenceNumber: payment.paymentNumber,
            description: M.cashReversal(payment.paymentNumber, why),
            createdBy: user,
          },
          tx,
        );
      }
      if (payment.customerId && payment.paymentMode !== 'STORE_CREDIT') {
        await this.account.post(
          {
            companyId,
            customerId: payment.customerId,
            transactionType: 'PAYMENT_REVERSAL',
            referenceType: 'PAYMENT',
            referenceId: payment.id,
            referenceNumber: payment.paymentNumber,
            debitAmount: payment.amount,
            description: M.reversalLedger(payment.paymentNumber, why),
            createdBy: user,
          },
          tx,
        );
        // The money taken from the wallet at billing goes back to it.
        if (payment.paymentMode === 'WALLET' && payment.salesInvoiceId) {
          await this.wallet.reverseInvoicePayment(companyId, payment.customerId, payment.salesInvoiceId, M.walletReversal(payment.paymentNumber, why), user, tx);
        }
      }
      await this.audit.log(
        { companyId, userId: user, action: SALES_AUDIT.paymentReversed, module: SALES_AUDIT.module, referenceId: payment.id, newValue: { reason } },
        tx,
      );
    });
    return (await this.payments.findById(paymentId, companyId))!;
  }

  listPayments(companyId: string, filters?: PaymentListFilters | null): Promise<PagedResult<SalesPaymentView>> {
    const f = filters ?? {};
    return this.payments.findMany(companyId, {
      ...pageWindow(f.page, f.pageSize, 20, 100),
      customerId: filterText(f.customerId),
      salesInvoiceId: filterText(f.salesInvoiceId),
      paymentMode: filterText(f.paymentMode),
      status: filterText(f.status),
      start: boundText(f.startDate, 'start'),
      end: boundText(f.endDate, 'end'),
    });
  }
}
