/** Results of the profit and loss, outstanding, cash, tax and business dashboard reports. */

import type { BranchComparisonRow, TopProductRow } from '@corvel/types/shapes/reports-financial';
export type {
  BranchComparisonRow,
  BusinessDashboardKpis,
  CashbookReport,
  CashbookReportRow,
  CustomerOutstandingRow,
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

export interface DashboardChartsData<LowStock = unknown> {
  salesTrend: Array<{ date: string; sales: number; purchases: number; expenses: number; grossProfit: null }>;
  categoryShare: Array<{ name: string; value: number; percent: number }>;
  topProductsByQuantity: TopProductRow[];
  topProductsByValue: TopProductRow[];
  paymentMethodDistribution: Array<{ method: string; amount: number; count: number; percent: number }>;
  lowStockProducts: LowStock[];
  branchComparison: BranchComparisonRow[];
}

