import type { Insertable, Selectable } from 'kysely';
import type { Database } from '@corvel/database';
import type { CustomerRow, LedgerFilters } from '../customers/types';
import type { LoyaltyRules } from '../utils/loyalty-calculation-service';
import type { AppendOnlyFilters } from '../repositories/kept-row-count';

export type { PagedResult } from '../customers/types';

export type LoyaltySettingsRow = Selectable<Database['loyaltySettings']>;
export type WalletRow = Selectable<Database['customerWallets']>;
export type LoyaltyTransactionRow = Selectable<Database['loyaltyTransactions']>;
export type NewLoyaltyTransactionRow = Insertable<Database['loyaltyTransactions']>;
export type PointLotRow = Selectable<Database['loyaltyPointLots']>;
export type WalletTransactionRow = Selectable<Database['walletTransactions']>;
export type NewWalletTransactionRow = Insertable<Database['walletTransactions']>;
export type LocationRow = Selectable<Database['inventoryLocations']>;

/** The scheme as the operations answer it: the row, with the branch list parsed; the arithmetic reads its rules. */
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

export interface CustomerBrief {
  id: string;
  name: string;
  customerCode: string;
  phone: string | null;
}

export interface LoyaltyTransactionView extends LoyaltyTransactionRow {
  customer?: CustomerBrief | CustomerRow;
  location?: LocationRow;
  salesInvoice?: { id: string; invoiceNumber: string };
  salesReturn?: { id: string; returnNumber: string };
}

export interface PointLotView extends PointLotRow {}

export type LoyaltyTransactionFilters = AppendOnlyFilters;

export interface ManualPointsRequest {
  customerId: string;
  /** "CREDIT"; any other value is a debit. */
  adjustmentType?: string | null;
  points: number;
  reason: string;
  locationId?: string | null;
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

export interface ReconcileResult {
  reconciled: boolean;
  oldBalance: number;
  newBalance: number;
}

export interface ExpiryResult {
  lotsExpired: number;
  pointsExpired: number;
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

export interface EarnPreview {
  pointsEarned: number;
  eligibleAmount: number;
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

export interface TopCustomer {
  customerId: string;
  name: string;
  customerCode: string;
  phone: string;
  email: string;
  availablePoints: number;
  lifetimeEarned: number;
  lifetimeRedeemed: number;
}
