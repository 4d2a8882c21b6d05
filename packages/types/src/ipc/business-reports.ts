/** Request and result of the dashboard, profit and loss, outstanding, cash and tax report channels. */
import type { ReportPeriodFilter } from '../shapes/reports';
import type {
  BranchComparisonRow,
  BusinessDashboardKpis,
  CashbookReport,
  CustomerOutstandingRow,
  DashboardChartsData,
  DashboardFilters,
  ExpenseSummary,
  ExpenseSummaryFilters,
  FinancialReconciliationRow,
  OutstandingFilters,
  ProfitLossEstimate,
  RecentActivityItem,
  ReconciliationFilters,
  RegisterClosingRow,
  SupplierOutstandingRow,
  TaxSummary,
  TaxSummaryFilters,
} from '../shapes/reports-financial';
import type { LowStockRow } from '../shapes/reports-purchase-stock';

/**
 * Gives the argument lists and answers of the dashboard, profit and loss, outstanding, cash and
 * tax channels, looked up by channel string. This tuple is shared by the reports that take a plain
 * period, and it lets the filter be omitted or null. Reports with further criteria name their own
 * filter type in the interface below.
 */
type Period = [filters?: ReportPeriodFilter | null];

/**
 * Recent activity takes two separate optional arguments, so a caller who wants just a limit must
 * fill the first place, as in `(null, 20)`; passing `20` alone would be a type error. The branch
 * comparison here answers rows, while `reports:get-branch-comparison` answers a matrix, so the two
 * are not interchangeable.
 */
export interface BusinessReportsChannelTypes {
  'reports:get-dashboard-kpis': { request: [filters?: DashboardFilters | null]; result: BusinessDashboardKpis };
  'reports:get-charts-data': { request: [filters?: DashboardFilters | null]; result: DashboardChartsData<LowStockRow> };
  'reports:get-profit-loss': { request: Period; result: ProfitLossEstimate };
  'reports:get-customer-outstanding': { request: [filters?: OutstandingFilters | null]; result: CustomerOutstandingRow[] };
  'reports:get-supplier-outstanding': { request: [filters?: OutstandingFilters | null]; result: SupplierOutstandingRow[] };
  'reports:get-expense-summary': { request: [filters?: ExpenseSummaryFilters | null]; result: ExpenseSummary };
  'reports:get-cashbook': { request: Period; result: CashbookReport };
  'reports:get-register-closings': { request: Period; result: RegisterClosingRow[] };
  'reports:get-tax-summary': { request: [filters?: TaxSummaryFilters | null]; result: TaxSummary };
  'reports:get-financial-reconciliation': { request: [filters?: ReconciliationFilters | null]; result: FinancialReconciliationRow[] };
  'dashboard:get-recent-activity': { request: [locationId?: string | null, limit?: number | null]; result: RecentActivityItem[] };
  'dashboard:get-branch-comparison': { request: Period; result: BranchComparisonRow[] };
}
