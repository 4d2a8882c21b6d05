/**
 * The customer's stored money: top-ups, payments of sales from the wallet,
 * refunds of returns into it, manual adjustments, reversals, the list, the
 * statement and the reconcile. Every change writes the balance and one
 * signed movement together, and no operation takes the balance below zero.
 * A top-up in cash is also money into the drawer at its location (and out
 * of it again when the top-up is reversed); otherwise
 * the wallet writes nothing else: cash, ledger and payment records belong
 * to the postings that call in.
 */
import { checkTenderReference, modeKey, MONEY_MODES, paymentModeOf } from '../utils/tenders';
import type { DbClient, Executor } from '@corvel/database';
import { BusinessRuleError, NotFoundError, ValidationError } from '../errors/index';
import { AccessGuard } from '../access/access-guard';
import { AuditService } from '../audit/audit-service';
import { boundText } from '../customers/customer-ledger-repository';
import { round } from '../utils/round';
import { textOrNull } from '../utils/form-fields';
import { appendOnlyQuery } from '../repositories/kept-row-count';
import { CustomerWallets } from '../loyalty/customer-wallets';
import { loadRelations } from '../loyalty/relations';
import type { NewWalletTransactionRow, WalletTransactionRow, WalletView } from '../loyalty/types';
import { SalesPaymentRepository } from '../sales/sales-payment-repository';
import { CashRegisterRepository } from '../cash/cash-register-repository';
import { cashPlace, requireOpenDrawer } from '../cash/open-drawer';
import { WalletTransactionRepository } from './wallet-transaction-repository';
import {
  WALLET_AUDIT,
  WALLET_DEFAULT_PAGE_SIZE,
  WALLET_DESCRIPTIONS,
  WALLET_MAX_PAGE_SIZE,
  WALLET_MESSAGES,
  WALLET_RECONCILE_TOLERANCE,
  WALLET_TOPUP_REFERENCE,
  WALLET_TOPUP_REVERSAL_REFERENCE,
  WALLET_TYPES,
} from './messages';
import type {
  PagedResult,
  TopupRequest,
  WalletAdjustmentRequest,
  WalletStatement,
  WalletTransactionFilters,
  WalletTransactionView,
} from './types';

/** An amount as it arrives, rounded to the paisa before any test; NaN when it is not a number. */
function amountOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? round(n) : NaN;
}

const positive = (n: number) => Number.isFinite(n) && n > 0;


export class WalletService {
  private readonly wallets: CustomerWallets;
  private readonly ledger: WalletTransactionRepository;
  private readonly audit: AuditService;
  private readonly salesPayments: SalesPaymentRepository;

  private readonly guard: AccessGuard;
  private readonly cash: CashRegisterRepository;

  constructor(private readonly client: DbClient) {
    this.cash = new CashRegisterRepository(client);
    this.wallets = new CustomerWallets(client);
    this.ledger = new WalletTransactionRepository(client);
    this.salesPayments = new SalesPaymentRepository(client);
    this.audit = new AuditService(client);
    this.guard = new AccessGuard(client);
  }

  /** The customer's wallet view, created when missing; inside `tx` when given. */
  getOrCreateWallet(companyId: string, customerId: string, tx?: Executor): Promise<WalletView> {
    return this.wallets.getOrCreateWallet(companyId, customerId, tx);
  }

  getWallet(companyId: string, customerId: string): Promise<WalletView | null> {
    return this.wallets.getWallet(companyId, customerId);
  }

  /** Whether a refund may go into the customer's wallet: it is active, or there is none yet (a refund makes an active one). */
  async takesRefunds(companyId: string, customerId: string, tx?: Executor): Promise<boolean> {
    const row = await this.wallets.findRow(companyId, customerId, tx);
    return !row || row.status === 'ACTIVE';
  }

  async getBalance(companyId: string, customerId: string): Promise<number> {
    return (await this.wallets.findRow(companyId, customerId))?.balance ?? 0;
  }

  /** Moves the wallet to `balance` and writes the entry that says why, in the same transaction. */
  private async moveBalance(
    wallet: { id: string },
    customerId: string,
    companyId: string,
    balance: number,
    entry: Omit<NewWalletTransactionRow, 'companyId' | 'customerId' | 'walletId' | 'balanceAfter'>,
    tx: Executor,
  ): Promise<WalletTransactionRow> {
    await this.wallets.wallets.setBalance(wallet.id, balance, tx);
    return this.ledger.create({ companyId, customerId, walletId: wallet.id, balanceAfter: balance, ...entry }, tx);
  }

  async topupWallet(companyId: string, dto: TopupRequest, userId?: string | null): Promise<WalletTransactionView> {
    const d = (dto ?? {}) as TopupRequest;
    const amount = amountOf(d.amount);
    if (!positive(amount)) throw new ValidationError(WALLET_MESSAGES.topupAmount);
    if (modeKey(d.paymentMode) === null) throw new ValidationError(WALLET_MESSAGES.paymentModeRequired);
    const mode = paymentModeOf(d.paymentMode, null, MONEY_MODES);
    checkTenderReference(mode, (d as { referenceNo?: unknown }).referenceNo);
    const created = await this.client.transaction(async (tx) => {
      const { row } = await this.wallets.getOrCreateRow(companyId, d.customerId, tx);
      if (row.status !== 'ACTIVE') throw new BusinessRuleError(WALLET_MESSAGES.cannotTopup(row.status));
      const place = await cashPlace(this.client, companyId, d.locationId, userId, tx);
      await this.guard.requireLocation(companyId, userId, place, tx);
      // Cash handed over for the wallet goes into the drawer where it was taken, so the count at day-end holds it.
      const drawer = mode === 'CASH' ? await requireOpenDrawer(this.cash, companyId, place, tx) : undefined;
      const balance = round(row.balance + amount);
      const entry = await this.moveBalance(row, row.customerId, companyId, balance, {
        locationId: place,
        transactionType: WALLET_TYPES.topup,
        amount,
        paymentMode: mode,
        referenceType: 'PAYMENT',
        referenceNumber: textOrNull(d.referenceNo),
        description: WALLET_DESCRIPTIONS.topup(mode, amount),
        notes: textOrNull(d.notes),
        createdBy: userId ?? null,
      }, tx);
      if (drawer) {
        await this.cash.recordMovement(
          {
            companyId,
            cashRegisterSessionId: drawer.id,
            cashRegisterId: drawer.cashRegisterId,
            movementType: 'CASH_IN',
            amount,
            referenceType: WALLET_TOPUP_REFERENCE,
            referenceId: entry.id,
            referenceNumber: textOrNull(d.referenceNo),
            description: WALLET_DESCRIPTIONS.topup(mode, amount),
            createdBy: userId ?? null,
          },
          tx,
        );
      }
      return entry;
    });
    await this.audit.log({
      companyId,
      userId: userId ?? null,
      module: WALLET_AUDIT.module,
      action: WALLET_AUDIT.topup,
      referenceId: created.id,
      newValue: { customerId: created.customerId, amount, paymentMode: mode, balanceAfter: created.balanceAfter },
    });
    return this.view(created);
  }

  /**
   * A sale paid from the wallet, inside the posting's transaction `tx` (or
   * one of its own without). One PAYMENT per invoice: a repeat, found after
   * the balance test, returns the first and changes nothing. No audit entry:
   * the posting writes its own. No wallet is created here.
   *
   * debitWallet(companyId, customerId, amount, invoiceId, invoiceNumber, userId, locationId, tx)
   *   -> { transactionId, amountDebited }
   */
  async debitWallet(
    companyId: string,
    customerId: string,
    amount: number,
    invoiceId: string,
    invoiceNumber: string,
    userId: string | null | undefined,
    locationId: string | null | undefined,
    tx?: Executor,
  ): Promise<{ transactionId: string; amountDebited: number }> {
    const value = amountOf(amount);
    if (!positive(value)) throw new ValidationError(WALLET_MESSAGES.debitAmount);
    return this.client.inTransaction(tx, async (trx) => {
      const row = await this.wallets.findRow(companyId, customerId, trx);
      if (!row) throw new BusinessRuleError(WALLET_MESSAGES.walletNotFound);
      if (row.status !== 'ACTIVE') throw new BusinessRuleError(WALLET_MESSAGES.walletStatus(row.status));
      if (row.balance < value) throw new BusinessRuleError(WALLET_MESSAGES.insufficient(row.balance, value));
      const repeat = await this.ledger.findFor(companyId, row.customerId, WALLET_TYPES.payment, { salesInvoiceId: invoiceId }, trx);
      if (repeat) return { transactionId: repeat.id, amountDebited: Math.abs(repeat.amount) };
      const balance = round(row.balance - value);
      const t = await this.moveBalance(row, row.customerId, companyId, balance, {
        locationId: locationId ?? null,
        transactionType: WALLET_TYPES.payment,
        amount: -value,
        paymentMode: 'WALLET',
        referenceType: 'SALES_INVOICE',
        referenceId: invoiceId,
        referenceNumber: invoiceNumber,
        salesInvoiceId: invoiceId,
        description: WALLET_DESCRIPTIONS.payment(invoiceNumber, value),
        createdBy: userId ?? null,
      }, trx);
      return { transactionId: t.id, amountDebited: value };
    });
  }

  /**
   * A sales return refunded into the wallet, inside the return's
   * transaction `tx` (or one of its own without). One REFUND per return: a
   * repeat returns the first. Creates the wallet when missing. No audit entry.
   *
   * refundToWallet(companyId, customerId, amount, returnId, returnNumber, returnedInvoiceId, userId, locationId, tx)
   *   -> { transactionId, amountCredited }
   */
  async refundToWallet(
    companyId: string,
    customerId: string,
    amount: number,
    returnId: string,
    returnNumber: string,
    returnedInvoiceId: string | null | undefined,
    userId: string | null | undefined,
    locationId: string | null | undefined,
    tx?: Executor,
  ): Promise<{ transactionId: string; amountCredited: number }> {
    const value = amountOf(amount);
    if (!positive(value)) throw new ValidationError(WALLET_MESSAGES.refundAmount);
    return this.client.inTransaction(tx, async (trx) => {
      const { row } = await this.wallets.getOrCreateRow(companyId, customerId, trx);
      if (row.status !== 'ACTIVE') throw new BusinessRuleError(WALLET_MESSAGES.cannotRefund(row.status));
      const repeat = await this.ledger.findFor(companyId, row.customerId, WALLET_TYPES.refund, { salesReturnId: returnId }, trx);
      if (repeat) return { transactionId: repeat.id, amountCredited: repeat.amount };
      const balance = round(row.balance + value);
      const t = await this.moveBalance(row, row.customerId, companyId, balance, {
        locationId: locationId ?? null,
        transactionType: WALLET_TYPES.refund,
        amount: value,
        paymentMode: 'WALLET_REFUND',
        referenceType: 'SALES_RETURN',
        referenceId: returnId,
        referenceNumber: returnNumber,
        salesReturnId: returnId,
        salesInvoiceId: returnedInvoiceId ?? null,
        description: WALLET_DESCRIPTIONS.refund(returnNumber, value),
        createdBy: userId ?? null,
      }, trx);
      return { transactionId: t.id, amountCredited: value };
    });
  }

  async adjustWallet(companyId: string, dto: WalletAdjustmentRequest, userId?: string | null): Promise<WalletTransactionView> {
    const d = (dto ?? {}) as WalletAdjustmentRequest;
    const amount = amountOf(d.amount);
    if (!positive(amount)) throw new ValidationError(WALLET_MESSAGES.adjustmentAmount);
    const reason = textOrNull(d.reason);
    if (reason === null) throw new ValidationError(WALLET_MESSAGES.reasonRequired);
    const credit = d.adjustmentType === 'CREDIT';
    const word = typeof d.adjustmentType === 'string' && d.adjustmentType !== '' ? d.adjustmentType.toLowerCase() : 'debit';
    const created = await this.client.transaction(async (tx) => {
      const { row } = await this.wallets.getOrCreateRow(companyId, d.customerId, tx);
      if (row.status !== 'ACTIVE') throw new BusinessRuleError(WALLET_MESSAGES.cannotAdjust(row.status));
      await this.guard.requireLocation(companyId, userId, textOrNull(d.locationId), tx);
      if (!credit && amount > row.balance) throw new BusinessRuleError(WALLET_MESSAGES.insufficientToDebit(row.balance, amount));
      const balance = round(credit ? row.balance + amount : row.balance - amount);
      return this.moveBalance(row, row.customerId, companyId, balance, {
        locationId: textOrNull(d.locationId),
        transactionType: WALLET_TYPES.adjustment,
        amount: credit ? amount : -amount,
        paymentMode: 'ADJUSTMENT',
        referenceType: 'MANUAL_ADJUSTMENT',
        description: WALLET_DESCRIPTIONS.adjustment(word, amount, reason),
        notes: textOrNull(d.notes),
        createdBy: userId ?? null,
      }, tx);
    });
    await this.audit.log({
      companyId,
      userId: userId ?? null,
      module: WALLET_AUDIT.module,
      action: WALLET_AUDIT.adjustment,
      referenceId: created.id,
      newValue: { customerId: created.customerId, adjustmentType: d.adjustmentType, amount, balanceAfter: created.balanceAfter, reason: d.reason },
    });
    return this.view(created);
  }

  /**
   * Undoes one movement by its opposite. The return or top-up payment
   * behind it stay as they are; a cash top-up's cash leaves the drawer
   * again (see `handBackTopupCash`). A sale's wallet
   * payment that still pays its invoice is refused: given back here, the
   * invoice would stay paid with money the customer holds again, so it goes
   * back through the sales payment's reversal, which returns it once.
   */
  async reverseTransaction(companyId: string, transactionId: string, reason: string, userId?: string | null): Promise<WalletTransactionView> {
    const why = textOrNull(reason);
    if (why === null) throw new ValidationError(WALLET_MESSAGES.reversalReason);
    const created = await this.client.transaction(async (tx) => {
      const original = await this.ledger.findById(transactionId, tx);
      if (!original || original.companyId !== companyId) throw new NotFoundError(WALLET_MESSAGES.transactionNotFound);
      await this.guard.requireLocation(companyId, userId, original.locationId, tx);
      const reversal = await this.reverseInside(companyId, original, why, userId, tx, true);
      await this.handBackTopupCash(companyId, original, reversal, userId, tx);
      return reversal;
    });
    await this.audit.log({
      companyId,
      userId: userId ?? null,
      module: WALLET_AUDIT.module,
      action: WALLET_AUDIT.reversal,
      referenceId: created.id,
      newValue: { originalTransactionId: created.reversalOfTransactionId, reversalAmount: created.amount, balanceAfter: created.balanceAfter, reason },
    });
    return this.view(created);
  }

  /**
   * A cash top-up taken back hands its cash back out of the drawer open now
   * where it was taken, as a reversed cash payment does; with none open, or
   * with less in it than the top-up, the reversal is refused.
   */
  private async handBackTopupCash(companyId: string, original: WalletTransactionRow, reversal: WalletTransactionRow, userId: string | null | undefined, tx: Executor): Promise<void> {
    if (original.transactionType !== WALLET_TYPES.topup || original.paymentMode !== 'CASH') return;
    const place = original.locationId ?? (await this.cash.movementLocation(companyId, original.id, original.createdAt, tx));
    if (!original.locationId) await this.guard.requireLocation(companyId, userId, place, tx);
    const drawer = await requireOpenDrawer(this.cash, companyId, place, tx);
    await this.cash.recordMovement(
      {
        companyId,
        cashRegisterSessionId: drawer.id,
        cashRegisterId: drawer.cashRegisterId,
        movementType: 'CASH_OUT',
        amount: original.amount,
        referenceType: WALLET_TOPUP_REVERSAL_REFERENCE,
        referenceId: reversal.id,
        referenceNumber: original.referenceNumber,
        description: reversal.description,
        createdBy: userId ?? null,
      },
      tx,
    );
  }

  /**
   * The opposite of one movement, inside the caller's transaction: refused
   * for a reversal, for a movement already reversed, and where the balance
   * would go below zero.
   */
  private async reverseInside(
    companyId: string,
    original: WalletTransactionRow,
    why: string,
    userId: string | null | undefined,
    tx: Executor,
    fromWalletSide = false,
  ): Promise<WalletTransactionRow> {
    const wallet = await this.wallets.wallets.findById(original.walletId, tx);
    if (!wallet || wallet.companyId !== companyId) throw new NotFoundError(WALLET_MESSAGES.transactionNotFound);
    if (original.transactionType === WALLET_TYPES.reversal) throw new BusinessRuleError(WALLET_MESSAGES.reversalOfReversal);
    if (await this.ledger.findReversalOf(companyId, original.id, tx)) throw new BusinessRuleError(WALLET_MESSAGES.alreadyReversed);
    if (fromWalletSide && original.transactionType === WALLET_TYPES.payment && original.salesInvoiceId) {
      const paying = await this.salesPayments.findLiveForInvoice(companyId, original.salesInvoiceId, 'WALLET', tx);
      if (paying) throw new BusinessRuleError(WALLET_MESSAGES.paidInvoice(paying.paymentNumber, original.referenceNumber ?? ''));
    }
    const balance = round(wallet.balance - original.amount);
    if (balance < 0) throw new BusinessRuleError(WALLET_MESSAGES.negativeReversal(balance));
    return this.moveBalance(wallet, original.customerId, companyId, balance, {
      locationId: original.locationId,
      transactionType: WALLET_TYPES.reversal,
      amount: -original.amount,
      paymentMode: 'REVERSAL',
      referenceType: 'REVERSAL',
      referenceId: original.id,
      reversalOfTransactionId: original.id,
      description: WALLET_DESCRIPTIONS.reversal(original.id, why),
      notes: why,
      createdBy: userId ?? null,
    }, tx);
  }

  /**
   * A reversed sales payment made from the wallet gives the money back,
   * inside the reversal's transaction: the invoice's wallet PAYMENT is
   * reversed. Nothing happens when the invoice has none or it is reversed already.
   */
  async reverseInvoicePayment(
    companyId: string,
    customerId: string,
    invoiceId: string,
    reason: string,
    userId: string | null | undefined,
    tx: Executor,
  ): Promise<WalletTransactionRow | null> {
    const payment = await this.ledger.findFor(companyId, customerId, WALLET_TYPES.payment, { salesInvoiceId: invoiceId }, tx);
    if (!payment || (await this.ledger.findReversalOf(companyId, payment.id, tx))) return null;
    return this.reverseInside(companyId, payment, reason, userId, tx);
  }

  async listTransactions(companyId: string, filters?: WalletTransactionFilters | null): Promise<PagedResult<WalletTransactionView>> {
    const { page, pageSize, query } = appendOnlyQuery(filters, WALLET_DEFAULT_PAGE_SIZE, WALLET_MAX_PAGE_SIZE);
    const { rows, total } = await this.ledger.findPage(companyId, query);
    return { items: await this.views(rows), total, page, pageSize, totalPages: total === 0 ? 0 : Math.ceil(total / pageSize) };
  }

  /**
   * The customer's movements over a period: the opening balance is what the
   * movements before the start add up to (0 without a start), and the
   * closing balance is where the period ends, opening + credits − debits, so
   * a statement of a past month does not close at today's balance.
   */
  async getStatement(companyId: string, customerId: string, startDate?: string | null, endDate?: string | null): Promise<WalletStatement> {
    const start = boundText(startDate, 'start');
    const end = boundText(endDate, 'end');
    const wallet = await this.wallets.getOrCreateWallet(companyId, customerId);
    const rows = await this.ledger.findForStatement(companyId, wallet.customerId, start, end);
    const totalCredits = round(rows.reduce((s, t) => s + (t.amount > 0 ? t.amount : 0), 0));
    const totalDebits = round(rows.reduce((s, t) => s + (t.amount > 0 ? 0 : -t.amount), 0));
    const openingBalance = start ? round(await this.ledger.sumAmounts(companyId, wallet.customerId, start)) : 0;
    return {
      wallet,
      customer: wallet.customer,
      openingBalance,
      closingBalance: round(openingBalance + totalCredits - totalDebits),
      totalCredits,
      totalDebits,
      transactions: await this.views(rows),
    };
  }

  /** Sets the balance to the sum of the movements when they differ by more than 0.001. */
  async reconcileWallet(companyId: string, customerId: string, userId?: string | null): Promise<{ reconciled: boolean; oldBalance: number; newBalance: number }> {
    const row = await this.wallets.findRow(companyId, customerId);
    if (!row) throw new NotFoundError(WALLET_MESSAGES.walletNotFound);
    const computed = round(await this.ledger.sumAmounts(companyId, row.customerId));
    const old = row.balance;
    if (Math.abs(computed - old) <= WALLET_RECONCILE_TOLERANCE) return { reconciled: false, oldBalance: old, newBalance: old };
    await this.wallets.wallets.setBalance(row.id, computed);
    await this.audit.log({
      companyId,
      userId: userId ?? null,
      module: WALLET_AUDIT.module,
      action: WALLET_AUDIT.reconciled,
      referenceId: row.id,
      oldValue: { balance: old },
      newValue: { balance: computed },
    });
    return { reconciled: true, oldBalance: old, newBalance: computed };
  }

  private async view(t: WalletTransactionRow): Promise<WalletTransactionView> {
    return (await this.views([t]))[0]!;
  }

  /** Movements with their customer, location, invoice and return, fetched for all of them at once. */
  private async views(rows: WalletTransactionRow[]): Promise<WalletTransactionView[]> {
    if (!rows.length) return [];
    const rel = await loadRelations(this.client.db, rows);
    return rows.map((t) => {
      const v: WalletTransactionView = { ...t };
      const c = rel.customers.get(t.customerId);
      if (c) v.customer = c;
      const loc = t.locationId ? rel.locations.get(t.locationId) : undefined;
      if (loc) v.location = loc;
      const inv = t.salesInvoiceId ? rel.invoices.get(t.salesInvoiceId) : undefined;
      if (inv) v.salesInvoice = inv;
      const ret = t.salesReturnId ? rel.returns.get(t.salesReturnId) : undefined;
      if (ret) v.salesReturn = ret;
      return v;
    });
  }
}
