/** The channel strings and bridge methods of this area. */
import type { BridgeMethodSpec } from './bridge';

/**
 * Maps the activity and branch comparison panels to their channels and bridge methods.
 */
export const DASHBOARD_CHANNELS = {
  // Dashboard panels
  DASHBOARD_GET_RECENT_ACTIVITY: 'dashboard:get-recent-activity',
  DASHBOARD_GET_BRANCH_COMPARISON: 'dashboard:get-branch-comparison',
} as const;

const C = DASHBOARD_CHANNELS;

/**
 * Recent activity takes two named arguments, so its record must repeat params, whereas the
 * comparison takes one filters value and stays 'single'.
 */
export const DASHBOARD_METHODS = [
  // Dashboard panels
  { method: 'getRecentActivity', channel: C.DASHBOARD_GET_RECENT_ACTIVITY, form: { record: ['locationId', 'limit'] }, params: ['locationId', 'limit'] },
  { method: 'getBranchSalesComparison', channel: C.DASHBOARD_GET_BRANCH_COMPARISON, form: 'single', params: ['filters'] },
] as const satisfies ReadonlyArray<BridgeMethodSpec>;
