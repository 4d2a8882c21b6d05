/**
 * Eight reports over the money wallet, the loyalty points and the coupons:
 * per-customer wallet and points, the two ledgers, coupon usage and
 * performance, points about to expire, and the rewards of each branch.
 * Date bounds follow the shared rule: a date alone covers its whole local
 * day, a text with a time is that instant.
 */
import { quotedSentValue } from '../utils/sent-value';
import type { DbClient } from '@corvel/database';
import { ValidationError } from '../errors/index';
import { LoyaltySettingsService } from '../loyalty/loyalty-settings-service';
import { dateFilterBound } from '../utils/datetime';
import { filterText } from '../utils/list-filters';
import { round } from '../utils/round';
import { given, num, textOrNull } from './list-paging';
import { ledgerWithRelations } from './rewards-dashboard-service';
import { RewardsReportRepository } from './rewards-report-repository';
import type { Bounds } from './report-sql';
import { MAIN_BRANCH } from './sales-report-service';
import type { RewardsReportFilters } from '@corvel/types/shapes/reports';
export type { RewardsReportFilters } from '@corvel/types/shapes/reports';

const DAY_MS = 86_400_000;

/** "ALL" means no restriction for the type and status filters only. */
const choice = (v: unknown) => {
  const g = given(v);
  return g === 'ALL' ? undefined : g;
};
/**
 * Undefined means that no minimum applies. Text such as "abc" and infinite values end up there
 * too, while "0" becomes a real minimum of 0 that leaves out negative balances.
 */
const number = (v: unknown): number | undefined => {
  if (v === null || v === undefined || v === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
};
/**
 * Also covers rows whose joined customer is absent, where the phone arrives as null.
 */
const phone = (v: unknown) => (typeof v === 'string' && v !== '' ? v : 'N/A');

/** Inclusive bounds from `startDate` and `endDate` by the shared date-bound rule. */
export function rewardsBounds(f: { startDate?: unknown; endDate?: unknown }): Bounds {
  // The helper's result has three cases: a date is a bound, undefined leaves that side open, and
  // null is refused below as invalid.
  const start = dateFilterBound(f.startDate as string | undefined, 'start');
  const end = dateFilterBound(f.endDate as string | undefined, 'end');
  if (start === null) throw new ValidationError(`Invalid start date ${quotedSentValue(f.startDate)}.`);
  if (end === null) throw new ValidationError(`Invalid end date ${quotedSentValue(f.endDate)}.`);
  // The bounds become UTC ISO text, the form in which the repository compares them with the stored
  // times; the optional calls keep an open side undefined.
  return { gte: start?.toISOString(), lte: end?.toISOString() };
}

/** Whole days from now to `at` of 86,400,000 ms, rounded up, never below 0. */
export function daysRemaining(at: Date, now: Date): number {
  // A lot expiring in 36 hours gives 1.5 and counts as 2 days, one expiring in a minute counts as
  // 1, and one already past gives 0.
  return Math.max(0, Math.ceil((at.getTime() - now.getTime()) / DAY_MS));
}

export class RewardsReportService {
  private readonly repo: RewardsReportRepository;
  private readonly settings: LoyaltySettingsService;

  /**
   * The clock is passed as a function, so the time is read when a report runs and not when the
   * service is built. A caller can supply a fixed one to get repeatable results.
   */
  constructor(client: DbClient, private readonly now: () => Date = () => new Date()) {
    this.repo = new RewardsReportRepository(client);
    this.settings = new LoyaltySettingsService(client);
  }

  async getCustomerWalletReport(companyId: string, filters?: RewardsReportFilters | null) {
    const f = filters ?? {};
    const minBalance = number(f.minBalance);
    const customers = await this.repo.customersWithWalletFigures(companyId, filterText(f.search));
    // Shows a total without its sign, so payments summing to -250 appear as 250.
    const mag = (total: unknown) => round(Math.abs(num(total)));
    const out = [];
    // Each customer is a plain list of values, matched by position. The names here must stay in
    // the order of the columns selected in `customersWithWalletFigures`, or figures would silently
    // land under the wrong heading.
    for (const [customerId, customerCode, customerName, tel, walletBalance, topups, payments, refunds, adjustments, lastAt] of customers) {
      const balance = num(walletBalance);
      // The minimum is inclusive and is compared with the unrounded balance: with a minimum of
      // 100, a balance of 100 stays and 99.99 is skipped.
      if (minBalance !== undefined && balance < minBalance) continue;
      out.push({
        customerId,
        customerCode,
        customerName,
        phone: phone(tel),
        walletBalance: round(balance),
        totalTopups: mag(topups),
        totalPayments: mag(payments),
        totalRefunds: mag(refunds),
        // The magnitude of the net of all adjustments; reversals count nowhere.
        totalAdjustments: mag(adjustments),
        lastTransactionDate: lastAt ?? null,
      });
    }
    return out;
  }

  async getWalletTransactionsReport(companyId: string, filters?: RewardsReportFilters | null) {
    const f = filters ?? {};
    // The bounds are worked out while the arguments are built, so an invalid date throws before
    // the ledger is read.
    const rows = await this.repo.walletLedger(companyId, {
      customerId: given(f.customerId),
      locationId: given(f.locationId),
      transactionType: choice(f.transactionType),
      ...rewardsBounds(f),
    });
    const rel = await this.repo.relations(rows);
    // Wallet rows keep the link to the transaction they reverse, null when there is none; the
    // loyalty activity report leaves that field out.
    return ledgerWithRelations(rows, rel, { keepReversal: true, customer: true });
  }

  async getCustomerLoyaltyReport(companyId: string, filters?: RewardsReportFilters | null) {
    const f = filters ?? {};
    // Read once before the loop, since a single redemption value prices the points of every
    // customer listed.
    const settings = await this.settings.getSettings(companyId);
    const minPoints = number(f.minPoints);
    const customers = await this.repo.customersWithPoints(companyId, filterText(f.search));
    const out = [];
    for (const c of customers) {
      const points = num(c.cachedAvailablePoints);
      // Applied here after the query, which narrows by the search text only; a customer with
      // exactly the minimum stays.
      if (minPoints !== undefined && points < minPoints) continue;
      out.push({
        customerId: c.customerId,
        customerCode: c.customerCode,
        customerName: c.customerName,
        phone: phone(c.phone),
        availablePoints: points,
        lifetimeEarned: num(c.cachedLifetimeEarned),
        lifetimeRedeemed: num(c.cachedLifetimeRedeemed),
        lifetimeExpired: num(c.cachedLifetimeExpired),
        lifetimeReversed: num(c.cachedLifetimeReversed),
        estimatedValue: round(points * num(settings.redemptionValue)),
      });
    }
    return out;
  }

  async getLoyaltyActivityReport(companyId: string, filters?: RewardsReportFilters | null) {
    const f = filters ?? {};
    const rows = await this.repo.loyaltyLedger(companyId, {
      customerId: given(f.customerId),
      locationId: given(f.locationId),
      transactionType: choice(f.transactionType),
      ...rewardsBounds(f),
    });
    const rel = await this.repo.relations(rows);
    return ledgerWithRelations(rows, rel, { keepReversal: false, customer: true });
  }

  async getCouponUsageReport(companyId: string, filters?: RewardsReportFilters | null) {
    const f = filters ?? {};
    // No date bounds apply: the counts and sums cover all redemptions of a coupon, and one never
    // redeemed is still listed with zeros.
    const rows = await this.repo.couponUsage(companyId, { status: choice(f.status), search: filterText(f.search) });
    return rows.map((c) => ({
      couponId: c.couponId,
      code: c.code,
      name: c.name,
      discountType: c.discountType,
      discountValue: num(c.discountValue),
      redemptionCount: num(c.redemptionCount),
      totalDiscountAmount: round(num(c.discount)),
      totalSalesGenerated: round(num(c.sales)),
      maximumRedemptions: num(c.maximumRedemptions),
      status: c.status,
    }));
  }

  async getCouponPerformanceReport(companyId: string, filters?: RewardsReportFilters | null) {
    const f = filters ?? {};
    // The dates limit the time of redemption, while the branch is the location of the redeeming
    // invoice. A redemption without an invoice therefore drops out once a branch is chosen.
    const rows = await this.repo.couponPerformance(companyId, { ...rewardsBounds(f), branchId: given(f.branchId) });
    // Coupon, customer, invoice and branch are optional joins, so a redemption is still reported
    // when one is absent, with null or a fixed label in its place.
    return rows.map((r) => ({
      redemptionId: r.redemptionId,
      redeemedAt: r.redeemedAt,
      couponCode: textOrNull(r.couponCode),
      couponName: textOrNull(r.couponName),
      customerName: given(r.customerName) ?? 'Walk-in Customer',
      customerPhone: phone(r.customerPhone),
      invoiceNumber: textOrNull(r.invoiceNumber),
      branchName: given(r.branchName) ?? MAIN_BRANCH,
      billAmountBeforeDiscount: num(r.billAmountBeforeDiscount),
      discountAmount: num(r.discountAmount),
      netBillAmount: num(r.billAmountAfterDiscount),
      redeemedBy: given(r.redeemedBy) ?? 'System',
    }));
  }

  /** Active lots with points left expiring from now to the same time `daysThreshold` calendar days on, both included. */
  async getExpiringPointsReport(companyId: string, daysThreshold?: number | null) {
    // A missing or non-finite threshold means 30 days, and a fraction is cut off, so 7.9 becomes
    // 7. A threshold of 0 is kept and not replaced by the default.
    const days = daysThreshold === null || daysThreshold === undefined || !Number.isFinite(Number(daysThreshold)) ? 30 : Math.trunc(Number(daysThreshold));
    // Read once, so the query window and the days remaining are measured from the same instant.
    const now = this.now();
    // `setDate` changes the date it is called on, so it works on a copy; otherwise `now` would
    // move along and the window would start at its own end.
    const limit = new Date(now.getTime());
    // Counts calendar days in local time and rolls over months: 30 days from 20 March is 19 April.
    // If the clocks go back in between, the window is an hour longer than 30 times 24 hours, and a
    // lot at its very end shows 31 days remaining.
    limit.setDate(limit.getDate() + days);
    const rows = await this.repo.expiringLots(companyId, now.toISOString(), limit.toISOString());
    // `foundCustomer` is the id from the joined customer row, so it tells a lot without a customer
    // record from a customer who merely has no name.
    return rows.map((l) => ({
      customerId: l.customerId,
      customerName: l.foundCustomer ? l.customerName : 'Customer',
      phone: phone(l.phone),
      lotId: l.lotId,
      pointsExpiring: num(l.remainingPoints),
      earnedAt: l.earnedAt,
      expiresAt: l.expiresAt,
      daysRemaining: daysRemaining(new Date(l.expiresAt), now),
    }));
  }

  async getRewardsByBranchReport(companyId: string, startDate?: string | null, endDate?: string | null) {
    // Checked before any read, and the same bounds then apply to wallet, points and coupons, so
    // the columns of a branch cover one period.
    const b = rewardsBounds({ startDate, endDate });
    const [locations, wallet, points, coupons] = await Promise.all([
      this.repo.activeLocations(companyId),
      this.repo.walletByLocation(companyId, b, ['TOPUP', 'PAYMENT', 'REFUND']),
      this.repo.pointsByLocation(companyId, b, ['EARN', 'REDEEM']),
      this.repo.redemptionsByLocation(companyId, b),
    ]);
    // Joins location and type into one key, such as "L1|TOPUP". The repository returns one row per
    // location and type, so no entry in the two maps below overwrites another.
    const key = (l: unknown, t: unknown) => `${String(l)}|${String(t)}`;
    const w = new Map(wallet.map((r) => [key(r.locationId, r.transactionType), num(r.total)]));
    const p = new Map(points.map((r) => [key(r.locationId, r.transactionType), num(r.total)]));
    // Keyed by location alone because redemptions have no type; the whole row is kept since both
    // its count and its discount are used.
    const c = new Map(coupons.map((r) => [r.locationId as string, r]));
    // Built from the active locations, so a branch without activity still appears and sums of an
    // inactive one are left out. Payments and redeemed points are shown as magnitudes, while
    // top-ups, refunds and earned points keep the sign of their sum.
    return locations.map((l) => ({
      branchId: l.id,
      branchName: l.name,
      walletTopupAmount: round(w.get(key(l.id, 'TOPUP')) ?? 0),
      walletPaymentAmount: round(Math.abs(w.get(key(l.id, 'PAYMENT')) ?? 0)),
      walletRefundAmount: round(w.get(key(l.id, 'REFUND')) ?? 0),
      loyaltyPointsEarned: Math.round(p.get(key(l.id, 'EARN')) ?? 0),
      loyaltyPointsRedeemed: Math.round(Math.abs(p.get(key(l.id, 'REDEEM')) ?? 0)),
      couponRedemptionsCount: num(c.get(l.id)?.n),
      couponDiscountAmount: round(num(c.get(l.id)?.discount)),
    }));
  }
}
