/** Answers of the branch rewards reports channels that are shaped by their query rather than by a named record. */
import type { WalletView } from './loyalty';
import type { CouponRow } from './rows/coupons';
import type { CustomerRow } from './rows/customers';

/**
 * Fields typed `any` switch off checking for whatever reads them, so a wrong use of `customerId`
 * or `expiresAt` here compiles. Convert or check them before passing them on.
 */
export type RewardsGetExpiringPointsReportRow = {
  customerId: any;
  customerName: any;
  phone: string;
  /**
   * A row is about a lot, not just a customer, so `customerId` alone is not a reliable row key.
   */
  lotId: any;
  pointsExpiring: number;
  earnedAt: any;
  expiresAt: any;
  daysRemaining: number;
};

export type RewardsGetCouponUsageReportRow = {
  couponId: any;
  code: any;
  name: any;
  discountType: any;
  /**
   * A bare number whose meaning depends on `discountType`, so the two should be read together.
   */
  discountValue: number;
  redemptionCount: number;
  totalDiscountAmount: number;
  totalSalesGenerated: number;
  maximumRedemptions: number;
  status: any;
};

export type RewardsGetLoyaltyReportRow = {
  customerId: any;
  customerCode: any;
  customerName: any;
  phone: string;
  availablePoints: number;
  lifetimeEarned: number;
  lifetimeRedeemed: number;
  lifetimeExpired: number;
  lifetimeReversed: number;
  estimatedValue: number;
};

export type RewardsGetWalletReportRow = {
  customerId: string;
  /**
   * Unlike the `any` fields of the neighbouring rows, `unknown` forces a caller to narrow or
   * convert the value before using it as text.
   */
  customerCode: unknown;
  customerName: unknown;
  phone: string;
  walletBalance: number;
  totalTopups: number;
  totalPayments: number;
  totalRefunds: number;
  totalAdjustments: number;
  /**
   * Null has to be handled before formatting, since a wallet row may come without a last
   * transaction.
   */
  lastTransactionDate: string | null;
};

export type RewardsGetByBranchReportRow = {
  branchId: string;
  branchName: string;
  walletTopupAmount: number;
  walletPaymentAmount: number;
  walletRefundAmount: number;
  loyaltyPointsEarned: number;
  loyaltyPointsRedeemed: number;
  couponRedemptionsCount: number;
  couponDiscountAmount: number;
};

export type RewardsGetCouponPerformanceReportRow = {
  redemptionId: any;
  redeemedAt: any;
  /**
   * The coupon and invoice texts may be null while the customer, branch and redeemer are plain
   * strings, so only the former need a fallback when shown.
   */
  couponCode: string | null;
  couponName: string | null;
  customerName: string;
  customerPhone: string;
  invoiceNumber: string | null;
  branchName: string;
  billAmountBeforeDiscount: number;
  discountAmount: number;
  netBillAmount: number;
  redeemedBy: string;
};

export type RewardsGetDashboardKpisResult = {
  totalEnrolledCustomers: number;
  totalActivePoints: number;
  totalWalletLiability: number;
  estimatedLoyaltyLiability: number;
  lifetimePointsEarned: number;
  lifetimePointsRedeemed: number;
  lifetimePointsExpired: number;
  totalWalletTopups: number;
  totalWalletPayments: number;
  totalWalletRefunds: number;
  activeCouponsCount: number;
  couponRedemptionsCount: number;
  totalCouponDiscountGiven: number;
  /**
   * Holds its own small summaries rather than coupon records; there is no coupon id, so an entry
   * cannot be linked back by id.
   */
  mostUsedCoupons: { code: any; name: any; count: number; discount: number; }[];
  activityByBranch: { branchId: string; branchName: string; walletDebits: number; pointsRedeemed: number; couponDiscounts: number; }[];
};

export type RewardsGetCustomerProfileResult = {
  customer: CustomerRow;
  wallet: WalletView;
  /**
   * The value type is `any` under any string key, so a misspelt field name compiles and yields
   * undefined at run time.
   */
  recentWalletTransactions: Record<string, any>[];
  recentLoyaltyTransactions: Record<string, any>[];
  /**
   * Both point counts are carried: `originalPoints` is what the lot started with and
   * `remainingPoints` what is left, so a balance should be summed from the latter.
   */
  activeLots: { id: any; createdAt: any; updatedAt: any; companyId: any; customerId: any; walletId: any; sourceTransactionId: any; originalPoints: number; remainingPoints: number; earnedAt: any; expiresAt: any; status: any; }[];
  availableCoupons: CouponRow[];
  lifetimePointsEarned: number;
  lifetimePointsRedeemed: number;
  lifetimePointsExpired: number;
  lifetimeWalletCredits: number;
  lifetimeWalletDebits: number;
};
