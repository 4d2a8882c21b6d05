/** The channel strings, bridge methods and request/result types of this area. */
import type { BridgeMethodSpec } from './bridge';
import type { LoyaltySettingsService } from '@corvel/business/loyalty/loyalty-settings-service';
import type { LoyaltyWalletService } from '@corvel/business/loyalty/loyalty-wallet-service';
import type { LoyaltyRedemptionService } from '@corvel/business/loyalty/loyalty-redemption-service';
import type { LoyaltyReportService } from '@corvel/business/loyalty/loyalty-report-service';
import type { WalletService } from '@corvel/business/wallet/wallet-service';
import type {
  EarnPreview,
  EarnPreviewInput,
  ExpiryResult,
  LoyaltyReportFilters,
  LoyaltySettingsChanges,
  LoyaltyTransactionFilters,
  ManualPointsRequest,
  RedemptionRequest,
} from '@corvel/business/loyalty/types';
import type { TopupRequest, WalletAdjustmentRequest, WalletTransactionFilters } from '@corvel/business/wallet/types';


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

const C = LOYALTY_CHANNELS;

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

type Of<S, K extends keyof S> = S[K] extends (...args: never[]) => Promise<infer R> ? R : never;

export interface LoyaltyChannelTypes {
  'loyalty:get-settings': { request: []; result: Of<LoyaltySettingsService, 'getSettings'> };
  'loyalty:update-settings': { request: [dto: LoyaltySettingsChanges]; result: Of<LoyaltySettingsService, 'updateSettings'> };
  'loyalty:get-wallet': { request: [customerId: string]; result: Of<LoyaltyWalletService, 'getOrCreateWallet'> };
  'loyalty:get-transactions': { request: [filters?: LoyaltyTransactionFilters]; result: Of<LoyaltyWalletService, 'listTransactions'> };
  'loyalty:calculate-earn': { request: [input: EarnPreviewInput]; result: EarnPreview };
  'loyalty:validate-redemption': { request: [input: RedemptionRequest]; result: Of<LoyaltyRedemptionService, 'validateRedemption'> };
  'loyalty:manual-adjustment': { request: [dto: ManualPointsRequest]; result: Of<LoyaltyWalletService, 'manualPointsAdjustment'> };
  'loyalty:process-expiry': { request: [asOfDate?: string | null]; result: ExpiryResult };
  'loyalty:get-kpis': { request: []; result: Of<LoyaltyReportService, 'getLoyaltyKPIs'> };
  'loyalty:get-report': { request: [filters?: LoyaltyReportFilters]; result: Of<LoyaltyReportService, 'getLoyaltyReport'> };
  'loyalty:reconcile-wallet': { request: [customerId: string]; result: Of<LoyaltyWalletService, 'reconcileWallet'> };
  'wallet:topup': { request: [dto: TopupRequest]; result: Of<WalletService, 'topupWallet'> };
  'wallet:adjustment': { request: [dto: WalletAdjustmentRequest]; result: Of<WalletService, 'adjustWallet'> };
  'wallet:reversal': { request: [transactionId: string, reason: string]; result: Of<WalletService, 'reverseTransaction'> };
  'wallet:list-transactions': { request: [filters?: WalletTransactionFilters]; result: Of<WalletService, 'listTransactions'> };
  'wallet:get-statement': {
    request: [customerId: string, startDate?: string | null, endDate?: string | null];
    result: Of<WalletService, 'getStatement'>;
  };
}
