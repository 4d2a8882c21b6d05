/** Filters and results of the branch comparison, profitability, financial summary and rewards reports. */

export type {
  BranchComparisonMatrix,
  BranchComparisonRow,
  BranchComparisonTotals,
  BranchFinancialRow,
  BranchFinancialSummary,
  BranchProfitabilityRow,
  BranchReportFilters,
  FinancialSpanFilters,
  PaymentModeTotal,
  PaymentSummary,
  ProductProfitabilityReport,
  ProductProfitabilityRow,
} from '@corvel/types/shapes/reports-branch-rewards';
