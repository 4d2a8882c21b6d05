/**
 * Points as a discount: the check the billing screen makes before checkout
 * (it answers, never refuses), and the deduction that sales posting makes
 * inside its transaction.
 */
import type { DbClient, Executor } from '@corvel/database';
import { BusinessRuleError, ValidationError } from '../errors/index';
import { round } from '../utils/round';
import { LoyaltyCalculationService } from '../utils/loyalty-calculation-service';
import { CustomerWallets } from './customer-wallets';
import { LoyaltySettingsService } from './loyalty-settings-service';
import { LoyaltyTransactionRepository } from './loyalty-transaction-repository';
import { LOYALTY_DESCRIPTIONS, LOYALTY_KEYS, LOYALTY_MESSAGES, LOYALTY_TYPES } from './messages';
import type { RedemptionRequest, RedemptionResult } from './types';

const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);

export class LoyaltyRedemptionService {
  private readonly wallets: CustomerWallets;
  private readonly ledger: LoyaltyTransactionRepository;
  private readonly settings: LoyaltySettingsService;

  constructor(client: DbClient) {
    this.wallets = new CustomerWallets(client);
    this.ledger = new LoyaltyTransactionRepository(client);
    this.settings = new LoyaltySettingsService(client);
  }

  /** Whether the requested points may come off this bill, and what they are worth. Creates no wallet. */
  async validateRedemption(companyId: string, request: RedemptionRequest): Promise<RedemptionResult> {
    const req = (request ?? {}) as RedemptionRequest;
    const s = await this.settings.getSettings(companyId);
    const value = s.redemptionValue;
    const refuse = (message: string, available = 0, maximum = 0): RedemptionResult => ({
      isValid: false,
      availablePoints: available,
      maxRedeemablePoints: maximum,
      pointsToRedeem: 0,
      redemptionValue: value,
      discountAmount: 0,
      remainingPoints: available,
      message,
    });
    if (!s.enabled) return refuse(LOYALTY_MESSAGES.disabled);
    const locationId = typeof req.locationId === 'string' && req.locationId !== '' ? req.locationId : undefined;
    if (locationId && s.applicableBranchIds && s.applicableBranchIds.length > 0 && !s.applicableBranchIds.includes(locationId)) {
      return refuse(LOYALTY_MESSAGES.branchNotEnabled);
    }
    const wallet = typeof req.customerId === 'string' ? await this.wallets.findRow(companyId, req.customerId) : undefined;
    const available = Math.max(0, wallet?.cachedAvailablePoints ?? 0);
    const bill = num(req.billSubtotal);
    const limit = LoyaltyCalculationService.calculateMaxRedemption(s, available, Number.isFinite(bill) ? bill : 0);
    if (!limit.eligible) return refuse(limit.reason ?? LOYALTY_MESSAGES.notEligible, available, 0);
    const maximum = limit.maxRedeemablePoints;
    const r = num(req.requestedPoints);
    if (!Number.isFinite(r) || r <= 0) return refuse(LOYALTY_MESSAGES.enterPoints, available, maximum);
    if (r > available) return refuse(LOYALTY_MESSAGES.insufficient(r, available), available, maximum);
    if (r > maximum) return refuse(LOYALTY_MESSAGES.exceedsMaximum(r, maximum), available, maximum);
    const discount = round(r * value);
    return {
      isValid: true,
      availablePoints: available,
      maxRedeemablePoints: maximum,
      pointsToRedeem: r,
      redemptionValue: value,
      discountAmount: discount,
      remainingPoints: available - r,
      message: LOYALTY_MESSAGES.eligibleFor(discount, r),
    };
  }

  /**
   * Redeemed points of a sale, inside the posting's transaction `tx`.
   * Keyed "SALE_REDEEM_<invoice id>": a repeat returns the first
   * transaction (the balance must still cover it). Points come off the lots
   * without expiry first, then the soonest to expire, then the oldest; what
   * the lots lack comes off the wallet alone. The wallet's status and the
   * loyalty switch are not consulted: the bill already carries the discount.
   *
   * deductPoints(companyId, customerId, points, invoiceId, invoiceNumber, userId, tx, locationId?)
   *   -> { transactionId, discountAmount }
   */
  async deductPoints(
    companyId: string,
    customerId: string,
    points: number,
    invoiceId: string,
    invoiceNumber: string,
    userId: string | null | undefined,
    tx: Executor,
    locationId?: string | null,
  ): Promise<{ transactionId: string; discountAmount: number }> {
    // A count that is no number would be written into the wallet as such.
    if (!(typeof points === 'number' && Number.isFinite(points) && points > 0)) throw new ValidationError(LOYALTY_MESSAGES.postingPoints);
    const s = await this.settings.getSettings(companyId, tx);
    const wallet = await this.wallets.findRow(companyId, customerId, tx);
    if (!wallet) throw new BusinessRuleError(LOYALTY_MESSAGES.walletNotFound);
    const available = wallet.cachedAvailablePoints;
    if (available < points) throw new BusinessRuleError(LOYALTY_MESSAGES.insufficientToRedeem(available, points));
    const discount = round(points * s.redemptionValue);
    const key = LOYALTY_KEYS.redeem(invoiceId);
    const repeat = await this.ledger.findByKey(companyId, key, tx);
    if (repeat) return { transactionId: repeat.id, discountAmount: discount };

    await this.ledger.consumeLots(companyId, wallet.customerId, points, tx);

    const balance = available - points;
    const t = await this.ledger.create(
      {
        companyId,
        customerId: wallet.customerId,
        walletId: wallet.id,
        locationId: locationId ?? null,
        transactionType: LOYALTY_TYPES.redeem,
        points: -points,
        balanceAfter: balance,
        referenceType: 'SALE',
        referenceId: invoiceId,
        salesInvoiceId: invoiceId,
        invoiceNumberSnapshot: invoiceNumber,
        description: LOYALTY_DESCRIPTIONS.redeem(points, discount, invoiceNumber),
        idempotencyKey: key,
        createdBy: userId ?? null,
      },
      tx,
    );
    await this.wallets.wallets.movePoints(wallet.id, { available: balance, redeemed: points }, tx);
    return { transactionId: t.id, discountAmount: discount };
  }
}
