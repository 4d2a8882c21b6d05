/**
 * The rewards dashboard and reports: wallet, points and coupons together.
 * Read-only rows under the reports view code; the profile creates a missing
 * wallet and the figures the default loyalty settings, through the services
 * they call.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

/**
 * One access object for every row below, the profile included, so "sales.view" alone does not
 * match any of them.
 */
const view = { view: 'reports.view' } as const;

/** The days ahead, sent as the number itself or as `{ daysThreshold }` (so the value is not named as a filters record); 30 without. */
function daysAhead(v: unknown): number | undefined {
  // The null test must come first: `typeof null` is "object", and reading `daysThreshold` from
  // null would throw. An object without that key gives undefined and so ends in the default.
  const raw = v !== null && typeof v === 'object' ? (v as { daysThreshold?: unknown }).daysThreshold : v;
  // Has to run before the conversion, because `Number(null)` and `Number('')` are both 0 and a
  // blank field would ask for 0 days instead of the default.
  if (raw === null || raw === undefined || raw === '') return undefined;
  // `{ daysThreshold: '45' }` gives the text '45' and then 45; a bare 45 arrives at the same
  // number.
  const n = Number(raw);
  // 'abc' becomes NaN and falls back to undefined, as does Infinity. Zero and negative numbers are
  // finite and pass through unchanged.
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Anything that is not an object becomes an empty record, so reading a key from it gives undefined
 * instead of throwing on null.
 */
const record = (v: unknown): Record<string, unknown> => (v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {});
/**
 * Keeps strings exactly as they are, the empty one included, and drops other types without
 * converting them.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

export const rewardsArea = area('rewards', [
  row({
    channel: IPC_CHANNELS.REWARDS_GET_CUSTOMER_PROFILE,
    code: 'REWARDS_GET_CUSTOMER_PROFILE_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.rewardsDashboard.getCustomerRewardsProfile(companyId, a.customerId),
  }),
  row({
    channel: IPC_CHANNELS.REWARDS_GET_DASHBOARD_KPIS,
    code: 'REWARDS_GET_DASHBOARD_KPIS_ERROR',
    company: true,
    access: view,
    // The figures cover the company as a whole: no request value is passed on.
    call: ({ services, companyId }) => services.rewardsDashboard.getDashboardKPIs(companyId),
  }),
  row({
    channel: IPC_CHANNELS.REWARDS_GET_WALLET_REPORT,
    code: 'REWARDS_GET_WALLET_REPORT_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.rewardsReports.getCustomerWalletReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REWARDS_GET_WALLET_TRANSACTIONS_REPORT,
    code: 'REWARDS_GET_WALLET_TRANSACTIONS_REPORT_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.rewardsReports.getWalletTransactionsReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REWARDS_GET_LOYALTY_REPORT,
    code: 'REWARDS_GET_LOYALTY_REPORT_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.rewardsReports.getCustomerLoyaltyReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REWARDS_GET_LOYALTY_ACTIVITY_REPORT,
    code: 'REWARDS_GET_LOYALTY_ACTIVITY_REPORT_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.rewardsReports.getLoyaltyActivityReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REWARDS_GET_COUPON_USAGE_REPORT,
    code: 'REWARDS_GET_COUPON_USAGE_REPORT_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.rewardsReports.getCouponUsageReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REWARDS_GET_COUPON_PERFORMANCE_REPORT,
    code: 'REWARDS_GET_COUPON_PERFORMANCE_REPORT_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.rewardsReports.getCouponPerformanceReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REWARDS_GET_EXPIRING_POINTS_REPORT,
    code: 'REWARDS_GET_EXPIRING_POINTS_REPORT_ERROR',
    company: true,
    access: view,
    // The value may be a number or a record, so it goes through `daysAhead` first; undefined
    // leaves the report to its default.
    call: ({ services, companyId, a }) => services.rewardsReports.getExpiringPointsReport(companyId, daysAhead(a.daysOrFilters)),
  }),
  row({
    channel: IPC_CHANNELS.REWARDS_GET_BY_BRANCH_REPORT,
    code: 'REWARDS_GET_BY_BRANCH_REPORT_ERROR',
    company: true,
    access: view,
    // This report takes two separate dates and not a filters record, so they are unpacked here,
    // start before end. With `{ startDate: 5 }` both arguments are undefined, since 5 is not text
    // and the end is missing.
    call: ({ services, companyId, a }) => {
      const f = record(a.filters);
      return services.rewardsReports.getRewardsByBranchReport(companyId, text(f.startDate), text(f.endDate));
    },
  }),
]);
