/** Results of the profit and loss, outstanding, cash, tax and business dashboard reports. */

export type {
  BranchComparisonRow,
  BusinessDashboardKpis,
  CashbookReport,
  CashbookReportRow,
  CustomerOutstandingRow,
  DashboardChartsData,
  DashboardFilters,
  ExpenseSummary,
  ExpenseSummaryFilters,
  ExpenseSummaryRow,
  FinancialReconciliationRow,
  OutstandingFilters,
  ProfitLossEstimate,
  RecentActivityItem,
  ReconciliationFilters,
  RegisterClosingRow,
  SupplierOutstandingRow,
  TaxRateEntry,
  TaxSummary,
  TaxSummaryFilters,
  TopProductRow,
} from '@corvel/types/shapes/reports-financial';

