/** The loyalty records, requests and answers as the channels carry them, declared here for the page and the host alike. */
import type { InventoryLocationRow } from './rows/catalogue';
import type { LedgerFilters } from './customers';
import type { CustomerRow } from './rows/customers';
import type { LoyaltyTransactionRow } from './rows/loyalty';

export interface CustomerBrief {
  id: string;
  name: string;
  customerCode: string;
  phone: string | null;
}

export interface EarnPreview {
  pointsEarned: number;
  eligibleAmount: number;
}

/** The billing screen's earn preview; the bill's real discounts may ride along. */
export interface EarnPreviewInput {
  customerId?: string | null;
  subtotal?: number | null;
  isDiscounted?: boolean | null;
  lineDiscountTotal?: number | null;
  invoiceDiscount?: number | null;
  couponDiscount?: number | null;
  pointsDiscount?: number | null;
}

export interface ExpiryResult {
  lotsExpired: number;
  pointsExpired: number;
}

export interface LoyaltyKpis {
  totalEnrolledCustomers: number;
  totalActivePoints: number;
  estimatedLiabilityAmount: number;
  lifetimePointsEarned: number;
  lifetimePointsRedeemed: number;
  lifetimePointsExpired: number;
  redemptionRate: number;
}

/** The points report's filters: those of a customer's ledger. */
export type LoyaltyReportFilters = LedgerFilters;

export interface LoyaltyReportItem {
  id: string;
  createdAt: string;
  customerId: string;
  customerName: string;
  customerCode: string;
  customerPhone: string;
  transactionType: string;
  points: number;
  balanceAfter: number;
  referenceType: string;
  invoiceNumber: string;
  description: string;
  reason: string | null;
  createdBy: string | null;
}

/** The changes `updateSettings` accepts; absent fields keep their values. */
export interface LoyaltySettingsChanges {
  enabled?: boolean;
  earningMethod?: string;
  eligibleAmount?: number;
  pointsPerEligibleAmount?: number;
  redemptionValue?: number;
  minimumRedemptionPoints?: number;
  maximumRedemptionPercentage?: number;
  minimumBillAmount?: number;
  minimumRedemptionIncrement?: number;
  pointExpiryDays?: number;
  allowEarningOnDiscountedBills?: boolean;
  allowEarningOnBillsWithRedemption?: boolean;
  allowEarningOnTax?: boolean;
  allowEarningOnAdditionalCharges?: boolean;
  applicableBranchIds?: string[] | null;
  allowWithCoupons?: boolean;
  negativeBalancePolicy?: string;
  termsAndConditions?: string | null;
}

/** The scheme as the operations answer it: the row, with the branch list parsed; the arithmetic reads its rules. */
/** The settings fields the arithmetic reads. */
export interface LoyaltyRules {
  enabled: boolean;
  earningMethod: string;
  eligibleAmount: number;
  pointsPerEligibleAmount: number;
  redemptionValue: number;
  minimumRedemptionPoints: number;
  maximumRedemptionPercentage: number;
  minimumBillAmount: number;
  minimumRedemptionIncrement: number;
  allowEarningOnDiscountedBills: boolean;
  allowEarningOnBillsWithRedemption: boolean;
  allowEarningOnTax: boolean;
  allowEarningOnAdditionalCharges: boolean;
}

export interface LoyaltySettingsView extends LoyaltyRules {
  id: string;
  companyId: string;
  pointExpiryDays: number;
  /** Absent or empty: redemption at every branch. */
  applicableBranchIds: string[] | null;
  allowWithCoupons: boolean;
  negativeBalancePolicy: string;
  termsAndConditions: string | null;
  createdAt: string;
  updatedAt: string;
}

/** A points or wallet ledger list's filters as a channel hands them over: loose text, a type "ALL" for every type. */
export type LedgerListFilters = {
  customerId?: string | null;
  locationId?: string | null;
  transactionType?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  search?: string | null;
  page?: string | number | null;
  pageSize?: string | number | null;
};

export type LoyaltyTransactionFilters = LedgerListFilters;

export interface LoyaltyTransactionView extends LoyaltyTransactionRow {
  customer?: CustomerBrief | CustomerRow;
  location?: InventoryLocationRow;
  salesInvoice?: { id: string; invoiceNumber: string; };
  salesReturn?: { id: string; returnNumber: string; };
}

export interface ManualPointsRequest {
  customerId: string;
  /** "CREDIT"; any other value is a debit. */
  adjustmentType?: string | null;
  points: number;
  reason: string;
  locationId?: string | null;
}

export interface ReconcileResult {
  reconciled: boolean;
  oldBalance: number;
  newBalance: number;
}

export interface RedemptionRequest {
  customerId?: string | null;
  billSubtotal: number;
  requestedPoints: number;
  locationId?: string | null;
}

export interface RedemptionResult {
  isValid: boolean;
  availablePoints: number;
  maxRedeemablePoints: number;
  pointsToRedeem: number;
  redemptionValue: number;
  discountAmount: number;
  remainingPoints: number;
  message: string;
}

/** One wallet with its customer: money balance and points caches. */
export interface WalletView {
  id: string;
  companyId: string;
  customerId: string;
  balance: number;
  cachedAvailablePoints: number;
  cachedLifetimeEarned: number;
  cachedLifetimeRedeemed: number;
  cachedLifetimeExpired: number;
  cachedLifetimeReversed: number;
  status: string;
  customer?: CustomerRow;
  createdAt: string;
  updatedAt: string;
}
