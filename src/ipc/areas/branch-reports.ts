/**
 * The branch comparison, product and branch profitability, and the payment
 * and branch financial summaries. Read-only. The comparison takes the
 * caller's branch access from the session: see `branchScope`.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { hasAllAccess } from '@corvel/business/access/all-access';
import { area, row } from '../row';

/**
 * Serves two groups of read-only reports, all under the reports view code: profitability with the
 * branch comparison, and the payment and branch summaries. Most rows forward the company and the
 * filters untouched. The comparison first works out the caller's branch scope from the session and
 * passes it on with the filters.
 */
const view = { view: 'reports.view' } as const;

export const branchReportsArea = area('reports-branch', [
  row({
    channel: IPC_CHANNELS.REPORTS_GET_PRODUCT_PROFITABILITY,
    code: 'REPORTS_GET_PRODUCT_PROFITABILITY_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.profitabilityReports.getProductProfitability(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_BRANCH_PROFITABILITY,
    code: 'REPORTS_GET_BRANCH_PROFITABILITY_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.profitabilityReports.getBranchProfitability(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_BRANCH_COMPARISON,
    code: 'REPORTS_GET_BRANCH_COMPARISON_ERROR',
    company: true,
    access: view,
    // `view` is renamed to `session` because here it is the call's session view, not the access
    // record of the same name above.
    call: async ({ services, companyId, a, userId, view: session }) => {
      const role = session.user?.role;
      // Without a user the role's name and system flag are undefined, and the decision is left to
      // the permissions.
      const allAccess = hasAllAccess({ roleName: role?.name, isSystemRole: role?.isSystemRole, permissions: session.permissions });
      // Must finish before the report runs, since both scope values are arguments to it.
      const scope = await services.branchComparison.scopeOf(userId, session.permissions, allAccess);
      // The scope travels apart from `a.filters`, so it comes from the session and not from the
      // request.
      return services.branchComparison.getBranchComparison(companyId, a.filters, scope.userLocations, scope.hasCompanyWide);
    },
  }),
]);

export const financialReportsArea = area('financial-reports', [
  row({
    channel: IPC_CHANNELS.FINANCIAL_REPORTS_PAYMENT_SUMMARY,
    code: 'FINANCIAL_REPORTS_PAYMENT_SUMMARY_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.financialReports.getPaymentSummary(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.FINANCIAL_REPORTS_BRANCH_SUMMARY,
    code: 'FINANCIAL_REPORTS_BRANCH_SUMMARY_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.financialReports.getBranchFinancialSummary(companyId, a.filters),
  }),
]);
