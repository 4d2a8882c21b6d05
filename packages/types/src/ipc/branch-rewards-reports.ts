/** Request and result of the rewards, branch comparison, profitability and financial summary channels. */
import type {
  RewardsGetByBranchReportRow,
  RewardsGetCouponPerformanceReportRow,
  RewardsGetCouponUsageReportRow,
  RewardsGetCustomerProfileResult,
  RewardsGetDashboardKpisResult,
  RewardsGetExpiringPointsReportRow,
  RewardsGetLoyaltyReportRow,
  RewardsGetWalletReportRow,
} from '../shapes/branch-rewards-reports-results';
import type { RewardsReportFilters } from '../shapes/reports';
import type {
  BranchComparisonMatrix,
  BranchFinancialSummary,
  BranchProfitabilityRow,
  BranchReportFilters,
  FinancialSpanFilters,
  PaymentSummary,
  ProductProfitabilityReport,
} from '../shapes/reports-branch-rewards';

/**
 * Types the calls behind the rewards reports, branch comparison, profitability and financial
 * summaries, so that a channel string leads to its argument list and answer. This tuple is the
 * argument list shared by the wallet, loyalty and coupon reports; its one element is optional and
 * nullable, so a call may pass nothing, null or a filter record. Changing it changes all the
 * channels that use it. These are compile-time types and check no values at run time.
 */
type R = [filters?: RewardsReportFilters | null];

/**
 * The wallet transactions and loyalty activity reports return `Record<string, any>` rows, so the
 * compiler will not catch a wrong column name there, unlike the named row types beside them. The
 * expiring points report takes its threshold in two shapes: both `30` and `{ daysThreshold: 30 }`
 * fit, and a handler has to tell them apart. Null and an omitted argument fit as well.
 */
export interface BranchRewardsReportsChannelTypes {
  'rewards:get-customer-profile': { request: [customerId: string]; result: RewardsGetCustomerProfileResult };
  'rewards:get-dashboard-kpis': { request: []; result: RewardsGetDashboardKpisResult };
  'rewards:get-wallet-report': { request: R; result: RewardsGetWalletReportRow[] };
  'rewards:get-wallet-transactions-report': { request: R; result: Record<string, any>[] };
  'rewards:get-loyalty-report': { request: R; result: RewardsGetLoyaltyReportRow[] };
  'rewards:get-loyalty-activity-report': { request: R; result: Record<string, any>[] };
  'rewards:get-coupon-usage-report': { request: R; result: RewardsGetCouponUsageReportRow[] };
  'rewards:get-coupon-performance-report': { request: R; result: RewardsGetCouponPerformanceReportRow[] };
  'rewards:get-expiring-points-report': { request: [daysOrFilters?: number | { daysThreshold?: number | null } | null]; result: RewardsGetExpiringPointsReportRow[] };
  'rewards:get-by-branch-report': { request: [filters?: { startDate?: string | null; endDate?: string | null } | null]; result: RewardsGetByBranchReportRow[] };
  'reports:get-branch-comparison': { request: [filters?: BranchReportFilters | null]; result: BranchComparisonMatrix };
  'reports:get-product-profitability': { request: [filters?: BranchReportFilters | null]; result: ProductProfitabilityReport };
  'reports:get-branch-profitability': { request: [filters?: BranchReportFilters | null]; result: BranchProfitabilityRow[] };
  'financial-reports:payment-summary': { request: [filters?: FinancialSpanFilters | null]; result: PaymentSummary };
  'financial-reports:branch-summary': { request: [filters?: FinancialSpanFilters | null]; result: BranchFinancialSummary };
}
