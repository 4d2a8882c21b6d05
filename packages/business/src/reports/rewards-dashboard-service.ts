/**
 * The rewards of one customer (money wallet, points and own coupons) and
 * the company's live rewards totals. Reading a profile creates the
 * customer's wallet when it has none; reading the totals creates the
 * default loyalty settings when there are none.
 */
import type { DbClient } from '@corvel/database';
import { NotFoundError } from '../errors/index';
import { LOYALTY_MESSAGES } from '../loyalty/messages';
import { LoyaltySettingsService } from '../loyalty/loyalty-settings-service';
import { round } from '../utils/round';
import { WalletService } from '../wallet/wallet-service';
import { byLocation, num } from './list-paging';
import { RewardsReportRepository } from './rewards-report-repository';

/** Per-type totals: a type netting above 0 is a credit, any other a debit by its magnitude. */
export function creditsAndDebits(totals: ReadonlyArray<Record<string, unknown>>): { credits: number; debits: number } {
  let credits = 0;
  let debits = 0;
  // The sign is judged on a type's net total, not on single entries: totals of 500, -120 and -30
  // give credits 500 and debits 150, and a type that nets to 0 changes neither figure.
  for (const t of totals) {
    const v = num(t.total);
    if (v > 0) credits += v;
    else debits += Math.abs(v);
  }
  // Rounding waits until both sums are complete, so small differences per type do not add up.
  return { credits: round(credits), debits: round(debits) };
}

/** Ledger rows with their location, invoice and return (and, for the reports, their customer). */
function withRelations<T extends Record<string, any>>(
  rows: T[],
  rel: Awaited<ReturnType<RewardsReportRepository['relations']>>,
  opts: { keepReversal: boolean; customer: boolean },
): Array<Record<string, any>> {
  return rows.map((r) => {
    // The idempotency key is dropped from every row and never reaches a caller. The reversal link
    // is taken out here too, and only `keepReversal` puts it back.
    const { reversalOfTransactionId: _rev, idempotencyKey: _key, ...rest } = r as Record<string, any>;
    // `createdBy` is lifted out so that it can be appended again after the other ledger columns,
    // which keeps it behind `reversalOfTransactionId` when that field is present.
    const { createdBy, ...head } = rest;
    const base = opts.keepReversal ? { ...head, reversalOfTransactionId: r.reversalOfTransactionId ?? null, createdBy } : { ...head, createdBy };
    // A related record is null both when the row has no id for it and when `rel` does not hold
    // that id, so `rel` must have been loaded from these same rows.
    return {
      ...base,
      ...(opts.customer ? { customer: rel.customers.get(r.customerId) ?? null } : {}),
      location: r.locationId ? (rel.locations.get(r.locationId) ?? null) : null,
      salesInvoice: r.salesInvoiceId ? (rel.invoices.get(r.salesInvoiceId) ?? null) : null,
      salesReturn: r.salesReturnId ? (rel.returns.get(r.salesReturnId) ?? null) : null,
    };
  });
}

/**
 * The report service uses the same function under this name, so a change to the row shape reaches
 * its two ledger reports as well as the customer profile.
 */
export { withRelations as ledgerWithRelations };

export class RewardsDashboardService {
  private readonly repo: RewardsReportRepository;
  private readonly wallets: WalletService;
  private readonly settings: LoyaltySettingsService;

  constructor(client: DbClient) {
    this.repo = new RewardsReportRepository(client);
    this.wallets = new WalletService(client);
    this.settings = new LoyaltySettingsService(client);
  }

  async getCustomerRewardsProfile(companyId: string, customerId: string) {
    const customer = await this.repo.findCustomer(companyId, customerId);
    // Checked before the wallet, so an unknown customer creates nothing.
    if (!customer) throw new NotFoundError(LOYALTY_MESSAGES.customerNotFound);
    // Awaited before the other reads because the returned wallet also supplies the three lifetime
    // point figures below.
    const wallet = await this.wallets.getOrCreateWallet(companyId, customer.id);
    // These reads do not depend on each other and run together. Passing the customer id makes
    // `walletTypeTotals` sum that customer's own transactions instead of reading the company
    // tallies.
    const [walletTx, loyaltyTx, lots, coupons, totals] = await Promise.all([
      this.repo.recentWalletTransactions(companyId, customer.id, 10),
      this.repo.recentLoyaltyTransactions(companyId, customer.id, 10),
      this.repo.activeLots(companyId, customer.id),
      this.repo.customerCoupons(companyId, customer.id, 'ACTIVE', 20),
      this.repo.walletTypeTotals(companyId, customer.id),
    ]);
    // One lookup covers the rows of both ledgers, and both lists below are filled from it.
    const rel = await this.repo.relations([...walletTx, ...loyaltyTx]);
    // The totals span the customer's whole wallet ledger, so they need not match the ten recent
    // transactions returned beside them.
    const { credits, debits } = creditsAndDebits(totals);
    return {
      customer,
      wallet,
      recentWalletTransactions: withRelations(walletTx, rel, { keepReversal: false, customer: false }),
      recentLoyaltyTransactions: withRelations(loyaltyTx, rel, { keepReversal: false, customer: false }),
      activeLots: lots.map((l) => ({
        id: l.id,
        createdAt: l.earnedAt,
        updatedAt: l.earnedAt,
        companyId: l.companyId,
        customerId: l.customerId,
        walletId: l.walletId,
        sourceTransactionId: l.sourceTransactionId,
        originalPoints: num(l.originalPoints),
        remainingPoints: num(l.remainingPoints),
        earnedAt: l.earnedAt,
        expiresAt: l.expiresAt ?? null,
        status: l.status,
      })),
      availableCoupons: coupons,
      lifetimePointsEarned: num(wallet.cachedLifetimeEarned),
      lifetimePointsRedeemed: num(wallet.cachedLifetimeRedeemed),
      lifetimePointsExpired: num(wallet.cachedLifetimeExpired),
      lifetimeWalletCredits: credits,
      lifetimeWalletDebits: debits,
    };
  }

  async getDashboardKPIs(companyId: string) {
    const settings = await this.settings.getSettings(companyId);
    // Without a customer id the type totals come from the kept company tallies, and the empty
    // bounds leave the coupon redemptions unrestricted in time, so the figures here are all-time
    // ones.
    const [sums, types, coupons, locations, walletAt, pointsAt, couponsAt] = await Promise.all([
      this.repo.walletSums(companyId),
      this.repo.walletTypeTotals(companyId),
      this.repo.couponFigures(companyId),
      this.repo.activeLocations(companyId),
      this.repo.keptByLocation('wallet', companyId, ['PAYMENT']),
      this.repo.keptByLocation('points', companyId, ['REDEEM']),
      this.repo.redemptionsByLocation(companyId, {}),
    ]);
    // A type without entries has no key in this map, which is why each lookup below falls back to
    // 0.
    const byType = new Map(types.map((t) => [t.transactionType as string, num(t.total)]));
    // Kept unrounded because it is both shown and multiplied into the liability: 1,200 points at a
    // redemption value of 0.5 give 600.
    const totalActivePoints = num(sums.points);
    const debitsAt = byLocation(walletAt);
    const redeemedAt = byLocation(pointsAt);
    // Redemption rows carry their sum as `discount` rather than `total`, so the column is named
    // here.
    const discountAt = byLocation(couponsAt, 'discount');
    // The branch list holds active locations only, and entries without a location belong to no
    // branch, so its figures can add up to less than the company totals.
    return {
      totalEnrolledCustomers: num(sums.n),
      totalActivePoints,
      totalWalletLiability: round(num(sums.balance)),
      estimatedLoyaltyLiability: round(totalActivePoints * num(settings.redemptionValue)),
      lifetimePointsEarned: num(sums.earned),
      lifetimePointsRedeemed: num(sums.redeemed),
      lifetimePointsExpired: num(sums.expired),
      totalWalletTopups: round(Math.abs(byType.get('TOPUP') ?? 0)),
      totalWalletPayments: round(Math.abs(byType.get('PAYMENT') ?? 0)),
      totalWalletRefunds: round(Math.abs(byType.get('REFUND') ?? 0)),
      activeCouponsCount: coupons.active,
      couponRedemptionsCount: coupons.redemptions,
      totalCouponDiscountGiven: round(coupons.discount),
      mostUsedCoupons: coupons.top.map((c) => ({
        code: c.code ?? 'N/A',
        name: c.code === null || c.code === undefined ? 'N/A' : c.name,
        count: num(c.n),
        discount: round(num(c.discount)),
      })),
      activityByBranch: locations.map((l) => ({
        branchId: l.id,
        branchName: l.name,
        walletDebits: round(Math.abs(debitsAt.get(l.id) ?? 0)),
        pointsRedeemed: Math.abs(redeemedAt.get(l.id) ?? 0),
        couponDiscounts: round(discountAt.get(l.id) ?? 0),
      })),
    };
  }
}
