/**
 * The business dashboard's figures and charts, the profit and loss,
 * outstanding, cash and tax reports, and the dashboard's activity feed and
 * branch comparison, all answered by the reporting facade. They only read
 * (the drawer figure may create the default register, which the register
 * service owns). The dashboard is every signed-in user's first screen, so its
 * channels need the session only; the reports need the reports view code.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';
import { dashboardScope, scopedBranchRows, scopedCharts, scopedFilters, scopedKpis } from '../dashboard-scope';

const view = { view: 'reports.view' } as const;

export const businessReportsArea = area('business-reports', [
  row({
    channel: IPC_CHANNELS.REPORTS_GET_DASHBOARD_KPIS,
    code: 'REPORTS_GET_DASHBOARD_KPIS_ERROR',
    company: true,
    access: 'session',
    // An absent record is the operation's own default (this month); an empty one means today.
    // A branch-bound session reads its own branch's figures (see dashboard-scope).
    call: async (c) => {
      const f: unknown = c.a.filters;
      const scope = await dashboardScope(c, f && typeof f === 'object' ? (f as { locationId?: unknown }).locationId : undefined);
      return scopedKpis(await c.services.reporting.getBusinessDashboardKPIs(c.companyId, scopedFilters(f, scope) as typeof c.a.filters), scope);
    },
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_CHARTS_DATA,
    code: 'REPORTS_GET_CHARTS_DATA_ERROR',
    company: true,
    access: 'session',
    call: async (c) => {
      const f: unknown = c.a.filters;
      const scope = await dashboardScope(c, f && typeof f === 'object' ? (f as { locationId?: unknown }).locationId : undefined);
      return scopedCharts(await c.services.reporting.getDashboardChartsData(c.companyId, scopedFilters(f, scope) as typeof c.a.filters), scope);
    },
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_PROFIT_LOSS,
    code: 'REPORTS_GET_PROFIT_LOSS_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.reporting.getProfitLoss(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_CUSTOMER_OUTSTANDING,
    code: 'REPORTS_GET_CUSTOMER_OUTSTANDING_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.reporting.getCustomerOutstanding(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_SUPPLIER_OUTSTANDING,
    code: 'REPORTS_GET_SUPPLIER_OUTSTANDING_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.reporting.getSupplierOutstanding(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_EXPENSE_SUMMARY,
    code: 'REPORTS_GET_EXPENSE_SUMMARY_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.reporting.getExpenseSummary(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_CASHBOOK,
    code: 'REPORTS_GET_CASHBOOK_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.reporting.getCashbookReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_REGISTER_CLOSINGS,
    code: 'REPORTS_GET_REGISTER_CLOSINGS_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.reporting.getRegisterClosings(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_TAX_SUMMARY,
    code: 'REPORTS_GET_TAX_SUMMARY_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.reporting.getTaxSummary(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_FINANCIAL_RECONCILIATION,
    code: 'REPORTS_GET_FINANCIAL_RECONCILIATION_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.reporting.cashReport.getFinancialReconciliationReport(companyId, a.filters),
  }),
]);

export const dashboardArea = area('dashboard', [
  row({
    channel: IPC_CHANNELS.DASHBOARD_GET_RECENT_ACTIVITY,
    code: 'DASHBOARD_GET_RECENT_ACTIVITY_ERROR',
    company: true,
    access: 'session',
    // The record may be absent: then every branch and 10 items.
    call: async (c) => {
      const limit = typeof c.a.limit === 'number' ? c.a.limit : 10;
      const scope = await dashboardScope(c, c.a.locationId);
      return c.services.reporting.getRecentActivity(c.companyId, scope.locationId, limit);
    },
  }),
  row({
    channel: IPC_CHANNELS.DASHBOARD_GET_BRANCH_COMPARISON,
    code: 'DASHBOARD_GET_BRANCH_COMPARISON_ERROR',
    company: true,
    access: 'session',
    call: async (c) => scopedBranchRows(await c.services.reporting.getBranchSalesComparison(c.companyId, c.a.filters), await dashboardScope(c, undefined)),
  }),
]);
