/**
 * Each customer's points: the wallet that caches them, the ledger of signed
 * movements, manual credits and debits, the reconcile of the cache with the
 * ledger, and the earning that sales posting writes inside its transaction.
 */
import type { DbClient, Executor } from '@corvel/database';
import { BusinessRuleError, ValidationError } from '../errors/index';
import { AuditService } from '../audit/audit-service';
import { roundCash } from '../utils/round';
import { filterText } from '../utils/list-filters';
import { appendOnlyQuery } from '../repositories/kept-row-count';
import { CustomerWallets } from './customer-wallets';
import { LoyaltySettingsService } from './loyalty-settings-service';
import { LoyaltyTransactionRepository } from './loyalty-transaction-repository';
import { loadRelations } from './relations';
import {
  LOYALTY_AUDIT,
  LOYALTY_DESCRIPTIONS,
  LOYALTY_KEYS,
  LOYALTY_MESSAGES,
  LOYALTY_TYPES,
  TRANSACTIONS_DEFAULT_PAGE_SIZE,
  TRANSACTIONS_MAX_PAGE_SIZE,
} from './messages';
import type {
  LoyaltyTransactionFilters,
  LoyaltyTransactionRow,
  LoyaltyTransactionView,
  ManualPointsRequest,
  PagedResult,
  ReconcileResult,
  WalletView,
} from './types';

/** A lot's expiry: whole calendar days after `from`, in local time; none at 0 days. */
export function lotExpiry(from: Date, days: number): string | null {
  const whole = Math.trunc(days);
  if (!(whole > 0)) return null;
  const d = new Date(from.getTime());
  d.setDate(d.getDate() + whole);
  return d.toISOString();
}

function pointsOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

export class LoyaltyWalletService {
  private readonly wallets: CustomerWallets;
  private readonly ledger: LoyaltyTransactionRepository;
  private readonly settings: LoyaltySettingsService;
  private readonly audit: AuditService;

  constructor(private readonly client: DbClient) {
    this.wallets = new CustomerWallets(client);
    this.ledger = new LoyaltyTransactionRepository(client);
    this.settings = new LoyaltySettingsService(client);
    this.audit = new AuditService(client);
  }

  /** The customer's wallet view, created when missing; inside `tx` when given (sales posting passes its own). */
  getOrCreateWallet(companyId: string, customerId: string, tx?: Executor): Promise<WalletView> {
    return this.wallets.getOrCreateWallet(companyId, customerId, tx);
  }

  /** The wallet view, or null when the company's customer has none; creates nothing. */
  getWallet(companyId: string, customerId: string): Promise<WalletView | null> {
    return this.wallets.getWallet(companyId, customerId);
  }

  async listTransactions(companyId: string, filters?: LoyaltyTransactionFilters | null): Promise<PagedResult<LoyaltyTransactionView>> {
    const { page, pageSize, query } = appendOnlyQuery(filters, TRANSACTIONS_DEFAULT_PAGE_SIZE, TRANSACTIONS_MAX_PAGE_SIZE);
    const { rows, total } = await this.ledger.findPage(companyId, query);
    const rel = await loadRelations(this.client.db, rows);
    const items = rows.map((t): LoyaltyTransactionView => {
      const c = rel.customers.get(t.customerId);
      const view: LoyaltyTransactionView = { ...t };
      if (c) view.customer = { id: c.id, name: c.name, customerCode: c.customerCode, phone: c.phone };
      const inv = t.salesInvoiceId ? rel.invoices.get(t.salesInvoiceId) : undefined;
      if (inv) view.salesInvoice = inv;
      const loc = t.locationId ? rel.locations.get(t.locationId) : undefined;
      if (loc) view.location = loc;
      const ret = t.salesReturnId ? rel.returns.get(t.salesReturnId) : undefined;
      if (ret) view.salesReturn = ret;
      return view;
    });
    return { items, total, page, pageSize, totalPages: total === 0 ? 0 : Math.ceil(total / pageSize) };
  }

  /**
   * Sets the cached available points to the sum of the customer's ledger
   * (plain half-up to 2 decimals) when they differ at all; the lifetime
   * counters and the lots stay as they are.
   */
  async reconcileWallet(companyId: string, customerId: string): Promise<ReconcileResult> {
    const { row } = await this.wallets.getOrCreateRow(companyId, customerId);
    const truth = roundCash(await this.ledger.sumPoints(companyId, row.customerId));
    const old = row.cachedAvailablePoints;
    if (truth === old) return { reconciled: false, oldBalance: old, newBalance: old };
    await this.wallets.wallets.setAvailablePoints(row.id, truth);
    await this.audit.log({
      companyId,
      module: LOYALTY_AUDIT.module,
      action: LOYALTY_AUDIT.reconciled,
      referenceId: row.id,
      oldValue: { cachedAvailablePoints: old },
      newValue: { cachedAvailablePoints: truth },
    });
    return { reconciled: true, oldBalance: old, newBalance: truth };
  }

  /**
   * A manager's credit or debit of points with a reason. A credit always
   * opens a lot (without expiry while the scheme keeps points forever); a
   * debit takes its points off the lots in the order a redemption does, so
   * points taken away can neither expire later nor be redeemed again (what
   * the lots lack comes off the wallet alone). The debit is tested against
   * the wallet before the transaction for the answer, and again inside it
   * against the row it updates, so two debits at once cannot take the points
   * below zero.
   */
  async manualPointsAdjustment(companyId: string, dto: ManualPointsRequest, userId?: string | null): Promise<LoyaltyTransactionView> {
    const d = (dto ?? {}) as ManualPointsRequest;
    const points = pointsOf(d.points);
    if (!Number.isFinite(points) || points <= 0) throw new ValidationError(LOYALTY_MESSAGES.pointsRequired);
    const reasonText = typeof d.reason === 'string' ? d.reason : '';
    if (reasonText.trim() === '') throw new ValidationError(LOYALTY_MESSAGES.reasonRequired);
    const credit = d.adjustmentType === 'CREDIT';
    // Without a type the request is a debit, and says so.
    const word = typeof d.adjustmentType === 'string' && d.adjustmentType !== '' ? d.adjustmentType.toLowerCase() : 'debit';

    const first = await this.wallets.getOrCreateRow(companyId, d.customerId);
    const check = (status: string, available: number) => {
      if (status !== 'ACTIVE') throw new BusinessRuleError(LOYALTY_MESSAGES.cannotAdjust(status));
      if (!credit && points > available) throw new BusinessRuleError(LOYALTY_MESSAGES.insufficientToDebit(available, points));
    };
    check(first.row.status, first.row.cachedAvailablePoints);
    const locationId = filterText(d.locationId) ?? null;

    const created = await this.client.transaction(async (tx) => {
      const wallet = (await this.wallets.wallets.findById(first.row.id, tx))!;
      check(wallet.status, wallet.cachedAvailablePoints);
      const available = wallet.cachedAvailablePoints + (credit ? points : -points);
      if (!credit) await this.ledger.consumeLots(companyId, wallet.customerId, points, tx);
      await this.wallets.wallets.movePoints(wallet.id, credit ? { available, earned: points } : { available, redeemed: points }, tx);
      const type = credit ? LOYALTY_TYPES.manualCredit : LOYALTY_TYPES.manualDebit;
      const t = await this.ledger.create(
        {
          companyId,
          customerId: wallet.customerId,
          walletId: wallet.id,
          locationId,
          transactionType: type,
          points: credit ? points : -points,
          balanceAfter: available,
          referenceType: 'MANUAL',
          description: LOYALTY_DESCRIPTIONS.manual(word, points),
          reason: reasonText.trim(),
          createdBy: userId ?? null,
        },
        tx,
      );
      if (credit) {
        const s = await this.settings.getSettings(companyId, tx);
        const now = new Date();
        await this.ledger.createLot(
          {
            companyId,
            customerId: wallet.customerId,
            walletId: wallet.id,
            sourceTransactionId: t.id,
            points,
            earnedAt: now.toISOString(),
            expiresAt: lotExpiry(now, s.pointExpiryDays),
          },
          tx,
        );
      }
      return t;
    });

    await this.audit.log({
      companyId,
      userId: userId ?? null,
      module: LOYALTY_AUDIT.module,
      action: LOYALTY_AUDIT.manual(created.transactionType),
      referenceId: created.id,
      newValue: { points: created.points, balanceAfter: created.balanceAfter, reason: d.reason },
    });
    return this.transactionView(created);
  }

  /** The same operation under the name the screens of customers use. */
  manualAdjustment(companyId: string, dto: ManualPointsRequest, userId?: string | null): Promise<LoyaltyTransactionView> {
    return this.manualPointsAdjustment(companyId, dto, userId);
  }

  /**
   * Points earned by a posted sale, inside the posting's transaction `tx`.
   * The caller computes `points` (`LoyaltyCalculationService`) and calls
   * only when the invoice has a customer, loyalty is on and points are above
   * 0. Keyed "SALE_EARN_<invoice id>": a repeat for the same invoice returns
   * the first transaction and changes nothing. Opens a lot when points expire.
   *
   * The entry carries the sale's location, so the branch reports count it.
   *
   * earnPoints(companyId, customerId, points, invoiceId, invoiceNumber, userId, tx, locationId?)
   *   -> { transactionId, pointsEarned }
   */
  async earnPoints(
    companyId: string,
    customerId: string,
    points: number,
    invoiceId: string,
    invoiceNumber: string,
    userId: string | null | undefined,
    tx: Executor,
    locationId?: string | null,
  ): Promise<{ transactionId: string; pointsEarned: number }> {
    if (!(typeof points === 'number' && Number.isFinite(points) && points > 0)) throw new ValidationError(LOYALTY_MESSAGES.postingPoints);
    const { row: wallet } = await this.wallets.getOrCreateRow(companyId, customerId, tx);
    const key = LOYALTY_KEYS.earn(invoiceId);
    const repeat = await this.ledger.findByKey(companyId, key, tx);
    if (repeat) return { transactionId: repeat.id, pointsEarned: repeat.points };
    const settings = await this.settings.getSettings(companyId, tx);
    const available = wallet.cachedAvailablePoints + points;
    const t = await this.ledger.create(
      {
        companyId,
        customerId: wallet.customerId,
        walletId: wallet.id,
        locationId: locationId ?? null,
        transactionType: LOYALTY_TYPES.earn,
        points,
        balanceAfter: available,
        referenceType: 'SALE',
        referenceId: invoiceId,
        salesInvoiceId: invoiceId,
        invoiceNumberSnapshot: invoiceNumber,
        description: LOYALTY_DESCRIPTIONS.earn(points, invoiceNumber),
        idempotencyKey: key,
        createdBy: userId ?? null,
      },
      tx,
    );
    const expiresAt = lotExpiry(new Date(t.createdAt), settings.pointExpiryDays);
    if (expiresAt) {
      await this.ledger.createLot(
        { companyId, customerId: wallet.customerId, walletId: wallet.id, sourceTransactionId: t.id, points, earnedAt: t.createdAt, expiresAt },
        tx,
      );
    }
    await this.wallets.wallets.movePoints(wallet.id, { available, earned: points }, tx);
    return { transactionId: t.id, pointsEarned: points };
  }

  /** A ledger row with its customer and location records. */
  async transactionView(t: LoyaltyTransactionRow, tx?: Executor): Promise<LoyaltyTransactionView> {
    const rel = await loadRelations(this.client.exec(tx), [t]);
    const view: LoyaltyTransactionView = { ...t };
    const c = rel.customers.get(t.customerId);
    if (c) view.customer = c;
    const loc = t.locationId ? rel.locations.get(t.locationId) : undefined;
    if (loc) view.location = loc;
    return view;
  }
}

