/** Request and result of the rewards, branch comparison, profitability and financial summary channels. */
import type { RewardsDashboardService as Dashboard } from '@corvel/business/reports/rewards-dashboard-service';
import type { RewardsReportService as Rewards, RewardsReportFilters } from '@corvel/business/reports/rewards-report-service';
import type { BranchComparisonReportService as Comparison } from '@corvel/business/reports/branch-comparison-service';
import type { ProfitabilityReportService as Profitability } from '@corvel/business/reports/profitability-report-service';
import type { FinancialReportService as Financial } from '@corvel/business/reports/financial-report-service';
import type { BranchReportFilters, FinancialSpanFilters } from '@corvel/business/reports/branch-rewards-types';

type Of<S, K extends keyof S> = S[K] extends (...args: never[]) => Promise<infer R> ? R : never;
type R = [filters?: RewardsReportFilters | null];

export interface BranchRewardsReportsChannelTypes {
  'rewards:get-customer-profile': { request: [customerId: string]; result: Of<Dashboard, 'getCustomerRewardsProfile'> };
  'rewards:get-dashboard-kpis': { request: []; result: Of<Dashboard, 'getDashboardKPIs'> };
  'rewards:get-wallet-report': { request: R; result: Of<Rewards, 'getCustomerWalletReport'> };
  'rewards:get-wallet-transactions-report': { request: R; result: Of<Rewards, 'getWalletTransactionsReport'> };
  'rewards:get-loyalty-report': { request: R; result: Of<Rewards, 'getCustomerLoyaltyReport'> };
  'rewards:get-loyalty-activity-report': { request: R; result: Of<Rewards, 'getLoyaltyActivityReport'> };
  'rewards:get-coupon-usage-report': { request: R; result: Of<Rewards, 'getCouponUsageReport'> };
  'rewards:get-coupon-performance-report': { request: R; result: Of<Rewards, 'getCouponPerformanceReport'> };
  'rewards:get-expiring-points-report': { request: [daysOrFilters?: number | { daysThreshold?: number | null } | null]; result: Of<Rewards, 'getExpiringPointsReport'> };
  'rewards:get-by-branch-report': { request: [filters?: { startDate?: string | null; endDate?: string | null } | null]; result: Of<Rewards, 'getRewardsByBranchReport'> };
  'reports:get-branch-comparison': { request: [filters?: BranchReportFilters | null]; result: Of<Comparison, 'getBranchComparison'> };
  'reports:get-product-profitability': { request: [filters?: BranchReportFilters | null]; result: Of<Profitability, 'getProductProfitability'> };
  'reports:get-branch-profitability': { request: [filters?: BranchReportFilters | null]; result: Of<Profitability, 'getBranchProfitability'> };
  'financial-reports:payment-summary': { request: [filters?: FinancialSpanFilters | null]; result: Of<Financial, 'getPaymentSummary'> };
  'financial-reports:branch-summary': { request: [filters?: FinancialSpanFilters | null]; result: Of<Financial, 'getBranchFinancialSummary'> };
}
