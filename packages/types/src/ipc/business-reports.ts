/** Request and result of the dashboard, profit and loss, outstanding, cash and tax report channels. */
import type { ReportingService as Reporting } from '@corvel/business/reports/reporting-service';
import type { CashReportService as Cash } from '@corvel/business/reports/cash-report-service';
import type {
  DashboardFilters,
  ExpenseSummaryFilters,
  OutstandingFilters,
  ReconciliationFilters,
  TaxSummaryFilters,
} from '@corvel/business/reports/financial-types';
import type { ReportPeriodFilter } from '@corvel/business/reports/report-period';

type Of<S, K extends keyof S> = S[K] extends (...args: never[]) => Promise<infer R> ? R : never;
type Period = [filters?: ReportPeriodFilter | null];

export interface BusinessReportsChannelTypes {
  'reports:get-dashboard-kpis': { request: [filters?: DashboardFilters | null]; result: Of<Reporting, 'getBusinessDashboardKPIs'> };
  'reports:get-charts-data': { request: [filters?: DashboardFilters | null]; result: Of<Reporting, 'getDashboardChartsData'> };
  'reports:get-profit-loss': { request: Period; result: Of<Reporting, 'getProfitLoss'> };
  'reports:get-customer-outstanding': { request: [filters?: OutstandingFilters | null]; result: Of<Reporting, 'getCustomerOutstanding'> };
  'reports:get-supplier-outstanding': { request: [filters?: OutstandingFilters | null]; result: Of<Reporting, 'getSupplierOutstanding'> };
  'reports:get-expense-summary': { request: [filters?: ExpenseSummaryFilters | null]; result: Of<Reporting, 'getExpenseSummary'> };
  'reports:get-cashbook': { request: Period; result: Of<Reporting, 'getCashbookReport'> };
  'reports:get-register-closings': { request: Period; result: Of<Reporting, 'getRegisterClosings'> };
  'reports:get-tax-summary': { request: [filters?: TaxSummaryFilters | null]; result: Of<Reporting, 'getTaxSummary'> };
  'reports:get-financial-reconciliation': { request: [filters?: ReconciliationFilters | null]; result: Of<Cash, 'getFinancialReconciliationReport'> };
  'dashboard:get-recent-activity': { request: [locationId?: string | null, limit?: number | null]; result: Of<Reporting, 'getRecentActivity'> };
  'dashboard:get-branch-comparison': { request: Period; result: Of<Reporting, 'getBranchSalesComparison'> };
}
