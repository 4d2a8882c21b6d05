/** The channel strings, bridge methods and request/result types of this area. */
import type { BridgeMethodSpec } from './bridge';
import type { PagedResult } from '../common';
import type {
  EarnPreview,
  EarnPreviewInput,
  ExpiryResult,
  LoyaltyKpis,
  LoyaltyReportFilters,
  LoyaltyReportItem,
  LoyaltySettingsChanges,
  LoyaltySettingsView,
  LoyaltyTransactionFilters,
  LoyaltyTransactionView,
  ManualPointsRequest,
  ReconcileResult,
  RedemptionRequest,
  RedemptionResult,
  WalletView,
} from '../shapes/loyalty';
import type {
  TopupRequest,
  WalletAdjustmentRequest,
  WalletStatement,
  WalletTransactionFilters,
  WalletTransactionView,
} from '../shapes/wallet';

/**
 * Ties three views of one set of IPC calls together: the channel strings, the bridge methods that
 * use them, and the types of what travels each way. A string from this object is read through the
 * short alias into a row of the method table, and the same string, written out as a key, selects a
 * request tuple and a result type in the channel map. The "as const" keeps each value as its
 * literal type; without it the values would widen to plain string and could no longer index the
 * map. The map keys are separate literals, so a changed string must be changed there too.
 */
export const LOYALTY_CHANNELS = {
  // Loyalty points
  LOYALTY_GET_SETTINGS: 'loyalty:get-settings',
  LOYALTY_UPDATE_SETTINGS: 'loyalty:update-settings',
  LOYALTY_GET_WALLET: 'loyalty:get-wallet',
  LOYALTY_GET_TRANSACTIONS: 'loyalty:get-transactions',
  LOYALTY_CALCULATE_EARN: 'loyalty:calculate-earn',
  LOYALTY_VALIDATE_REDEMPTION: 'loyalty:validate-redemption',
  LOYALTY_MANUAL_ADJUSTMENT: 'loyalty:manual-adjustment',
  LOYALTY_PROCESS_EXPIRY: 'loyalty:process-expiry',
  LOYALTY_GET_KPIS: 'loyalty:get-kpis',
  LOYALTY_GET_REPORT: 'loyalty:get-report',
  LOYALTY_RECONCILE_WALLET: 'loyalty:reconcile-wallet',
  // Customer wallet and rewards reports
  WALLET_GET: 'wallet:get',
  WALLET_TOPUP: 'wallet:topup',
  WALLET_ADJUSTMENT: 'wallet:adjustment',
  WALLET_REVERSAL: 'wallet:reversal',
  WALLET_LIST_TRANSACTIONS: 'wallet:list-transactions',
  WALLET_GET_STATEMENT: 'wallet:get-statement',
  REWARDS_GET_CUSTOMER_PROFILE: 'rewards:get-customer-profile',
  REWARDS_GET_DASHBOARD_KPIS: 'rewards:get-dashboard-kpis',
  REWARDS_GET_WALLET_REPORT: 'rewards:get-wallet-report',
  REWARDS_GET_WALLET_TRANSACTIONS_REPORT: 'rewards:get-wallet-transactions-report',
  REWARDS_GET_LOYALTY_REPORT: 'rewards:get-loyalty-report',
  REWARDS_GET_LOYALTY_ACTIVITY_REPORT: 'rewards:get-loyalty-activity-report',
  REWARDS_GET_COUPON_USAGE_REPORT: 'rewards:get-coupon-usage-report',
  REWARDS_GET_COUPON_PERFORMANCE_REPORT: 'rewards:get-coupon-performance-report',
  REWARDS_GET_EXPIRING_POINTS_REPORT: 'rewards:get-expiring-points-report',
  REWARDS_GET_BY_BRANCH_REPORT: 'rewards:get-by-branch-report',
} as const;

/**
 * Short local name for the method table, not exported. It has to stand above that table, because
 * the rows read it while the module loads and a const can't be read before its own line has run. A
 * misspelt key such as C.WALLET_TOPUPS is a compile error, which a hand-typed string might not be.
 */
const C = LOYALTY_CHANNELS;

/**
 * Each row binds a method name to its channel and says how its arguments are passed. The form must
 * agree with params: 'none' goes with an empty list, 'single' with one name, and { positional: 2 }
 * with two names in sending order, as in reverseWalletTransaction with transactionId and then
 * reason. "as const" keeps names and channels as literals, while "satisfies" checks the rows
 * against BridgeMethodSpec without widening them. The readonly tuple this produces is why the
 * check is against ReadonlyArray and not a mutable array.
 */
export const LOYALTY_METHODS = [
  // Loyalty points
  { method: 'getLoyaltySettings', channel: C.LOYALTY_GET_SETTINGS, form: 'none', params: [] },
  { method: 'updateLoyaltySettings', channel: C.LOYALTY_UPDATE_SETTINGS, form: 'single', params: ['dto'] },
  { method: 'getCustomerWallet', channel: C.LOYALTY_GET_WALLET, form: 'single', params: ['customerId'] },
  { method: 'listLoyaltyTransactions', channel: C.LOYALTY_GET_TRANSACTIONS, form: 'single', params: ['filters'] },
  { method: 'calculateLoyaltyEarn', channel: C.LOYALTY_CALCULATE_EARN, form: 'single', params: ['input'] },
  { method: 'validateLoyaltyRedemption', channel: C.LOYALTY_VALIDATE_REDEMPTION, form: 'single', params: ['input'] },
  { method: 'performManualLoyaltyAdjustment', channel: C.LOYALTY_MANUAL_ADJUSTMENT, form: 'single', params: ['dto'] },
  { method: 'processLoyaltyExpiry', channel: C.LOYALTY_PROCESS_EXPIRY, form: 'single', params: ['asOfDate'] },
  { method: 'getLoyaltyKPIs', channel: C.LOYALTY_GET_KPIS, form: 'none', params: [] },
  { method: 'getLoyaltyReport', channel: C.LOYALTY_GET_REPORT, form: 'single', params: ['filters'] },
  { method: 'reconcileCustomerWallet', channel: C.LOYALTY_RECONCILE_WALLET, form: 'single', params: ['customerId'] },
  // Customer wallet and rewards reports ("wallet:get" is answered but has no method)
  { method: 'topupCustomerWallet', channel: C.WALLET_TOPUP, form: 'single', params: ['dto'] },
  { method: 'performWalletAdjustment', channel: C.WALLET_ADJUSTMENT, form: 'single', params: ['dto'] },
  { method: 'reverseWalletTransaction', channel: C.WALLET_REVERSAL, form: { positional: 2 }, params: ['transactionId', 'reason'] },
  { method: 'listWalletTransactions', channel: C.WALLET_LIST_TRANSACTIONS, form: 'single', params: ['filters'] },
  { method: 'getCustomerWalletStatement', channel: C.WALLET_GET_STATEMENT, form: { positional: 3 }, params: ['customerId', 'startDate', 'endDate'] },
  { method: 'getCustomerRewardsProfile', channel: C.REWARDS_GET_CUSTOMER_PROFILE, form: 'single', params: ['customerId'] },
  { method: 'getRewardsDashboardKPIs', channel: C.REWARDS_GET_DASHBOARD_KPIS, form: 'none', params: [] },
  { method: 'getCustomerWalletReport', channel: C.REWARDS_GET_WALLET_REPORT, form: 'single', params: ['filters'] },
  { method: 'getWalletTransactionsReport', channel: C.REWARDS_GET_WALLET_TRANSACTIONS_REPORT, form: 'single', params: ['filters'] },
  { method: 'getCustomerLoyaltyReport', channel: C.REWARDS_GET_LOYALTY_REPORT, form: 'single', params: ['filters'] },
  { method: 'getLoyaltyActivityReport', channel: C.REWARDS_GET_LOYALTY_ACTIVITY_REPORT, form: 'single', params: ['filters'] },
  { method: 'getCouponUsageReport', channel: C.REWARDS_GET_COUPON_USAGE_REPORT, form: 'single', params: ['filters'] },
  { method: 'getCouponPerformanceReport', channel: C.REWARDS_GET_COUPON_PERFORMANCE_REPORT, form: 'single', params: ['filters'] },
  { method: 'getExpiringPointsReport', channel: C.REWARDS_GET_EXPIRING_POINTS_REPORT, form: 'single', params: ['daysOrFilters'] },
  { method: 'getRewardsByBranchReport', channel: C.REWARDS_GET_BY_BRANCH_REPORT, form: 'single', params: ['filters'] },
] as const satisfies ReadonlyArray<BridgeMethodSpec>;

/**
 * Passes on the request types of the channel map, plus the EarnPreview result, so callers can
 * build arguments without importing from the shapes folder. "export type" leaves nothing at run
 * time. The other result types are not passed on by name, but can still be reached through the
 * map, for example LoyaltyChannelTypes['wallet:topup']['result'].
 */
export type {
  EarnPreview,
  EarnPreviewInput,
  LoyaltyReportFilters,
  LoyaltySettingsChanges,
  LoyaltyTransactionFilters,
  ManualPointsRequest,
  RedemptionRequest,
  TopupRequest,
  WalletAdjustmentRequest,
  WalletTransactionFilters,
};

/**
 * Requests are tuples, so an empty tuple means no arguments and a question mark means the argument
 * may be left out. For 'loyalty:process-expiry' the tuples [], [null] and [someText] all fit; a
 * Date object does not, since the date is typed as text. The labels inside a tuple are for readers
 * and are not checked: in 'wallet:reversal' both arguments are strings, so swapping transactionId
 * and reason still compiles. Top-up, adjustment and reversal share the WalletTransactionView
 * result, so a change to that type reaches all three.
 */
export interface LoyaltyChannelTypes {
  'loyalty:get-settings': { request: []; result: LoyaltySettingsView };
  'loyalty:update-settings': { request: [dto: LoyaltySettingsChanges]; result: LoyaltySettingsView };
  'loyalty:get-wallet': { request: [customerId: string]; result: WalletView };
  'loyalty:get-transactions': { request: [filters?: LoyaltyTransactionFilters]; result: PagedResult<LoyaltyTransactionView> };
  'loyalty:calculate-earn': { request: [input: EarnPreviewInput]; result: EarnPreview };
  'loyalty:validate-redemption': { request: [input: RedemptionRequest]; result: RedemptionResult };
  'loyalty:manual-adjustment': { request: [dto: ManualPointsRequest]; result: LoyaltyTransactionView };
  'loyalty:process-expiry': { request: [asOfDate?: string | null]; result: ExpiryResult };
  'loyalty:get-kpis': { request: []; result: LoyaltyKpis };
  'loyalty:get-report': { request: [filters?: LoyaltyReportFilters]; result: PagedResult<LoyaltyReportItem> };
  'loyalty:reconcile-wallet': { request: [customerId: string]; result: ReconcileResult };
  'wallet:topup': { request: [dto: TopupRequest]; result: WalletTransactionView };
  'wallet:adjustment': { request: [dto: WalletAdjustmentRequest]; result: WalletTransactionView };
  'wallet:reversal': { request: [transactionId: string, reason: string]; result: WalletTransactionView };
  'wallet:list-transactions': { request: [filters?: WalletTransactionFilters]; result: PagedResult<WalletTransactionView> };
  'wallet:get-statement': {
    /**
     * The order must match params in the getCustomerWalletStatement row, which sends three
     * positional arguments. To give an end without a start, fill the gap with null, as in ['c1',
     * null, end]; with ['c1', end] the value would land in startDate and still compile.
     */
    request: [customerId: string, startDate?: string | null, endDate?: string | null];
    result: WalletStatement;
  };
}
