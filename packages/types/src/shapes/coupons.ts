/** The coupons records, requests and answers as the channels carry them, declared here for the page and the host alike. */
import type { CouponIssuanceRow, CouponRedemptionRow, CouponRow } from './rows/coupons';

export interface CampaignPerformanceRow {
  campaignId: string;
  campaignName: string;
  campaignType: string;
  status: string;
  startAt: string;
  endAt: string;
  totalRecipients: number;
  messagesSent: number;
  messagesFailed: number;
  /**
   * Left out rather than null when there is no code, so test for undefined here.
   */
  couponCode?: string;
  couponRedemptionsCount: number;
  totalDiscountGiven: number;
  totalAttributedSales: number;
}

/**
 * Quantity and rate may arrive as text, a number or null. Convert both before adding amounts up,
 * since `+` on two strings joins them.
 */
export interface CouponCartItem {
  productId?: string | null;
  categoryId?: string | null;
  quantity?: string | number | null;
  sellingRate?: string | number | null;
}

/** An update: any of the fields but the code, the customer and the campaign, and the status. */
export type CouponChanges = {
  /**
   * Leaving out the code, customer and campaign is a compile-time guard only: a literal naming
   * them is rejected, but a wider object held in a variable is still assignable and carries them
   * along.
   */
  name?: string | null;
  description?: string | null;
  discountType?: string | null;
  discountValue?: string | number | null;
  minimumPurchase?: string | number | null;
  maximumDiscount?: string | number | null;
  /**
   * Accepts a `Date` as well as text, whereas `CouponDTO` gives dates back as strings, so the two
   * types are not interchangeable.
   */
  validFrom?: string | Date | null;
  validUntil?: string | Date | null;
  applicabilityMode?: string | null;
  applicableProductIds?: string[] | null;
  applicableCategoryIds?: string[] | null;
  excludedProductIds?: string[] | null;
  applicableBranchIds?: string[] | null;
  allowWithLoyalty?: boolean | null;
  allowWithWallet?: boolean | null;
  maximumRedemptions?: string | number | null;
  maximumRedemptionsPerCustomer?: string | number | null;
  status?: string | null;
};

/**
 * The normalised counterpart of `CouponInput`: amounts are numbers, dates are strings, and
 * optional values are spelled as null instead of being absent.
 */
export interface CouponDTO {
  id: string;
  companyId: string;
  code: string;
  name: string;
  description: string | null;
  discountType: string;
  discountValue: number;
  minimumPurchase: number;
  /**
   * Null is distinct from 0 here, so a truthiness test would treat a cap of 0 as no cap; compare
   * with null instead.
   */
  maximumDiscount: number | null;
  validFrom: string;
  validUntil: string;
  applicabilityMode: string;
  customerId: string | null;
  campaignId: string | null;
  /**
   * The id lists may be null, so guard before calling array methods on any of the four.
   */
  applicableProductIds: string[] | null;
  applicableCategoryIds: string[] | null;
  excludedProductIds: string[] | null;
  applicableBranchIds: string[] | null;
  allowWithLoyalty: boolean;
  allowWithWallet: boolean;
  maximumRedemptions: number;
  maximumRedemptionsPerCustomer: number;
  currentRedemptionsCount: number;
  status: string;
  createdBy: string | null;
  createdAt: string;
  updatedAt: string;
  customer: CouponPerson | null;
  campaign: { id: string; name: string; } | null;
}

export interface CouponEventFilters {
  page?: string | number | null;
  limit?: string | number | null;
  couponId?: string | null;
  customerId?: string | null;
  fromDate?: string | null;
  toDate?: string | null;
}

/**
 * `status` is not among the fields, while `CouponChanges` has it; the code, customer and campaign
 * are found here and not there.
 */
export interface CouponInput {
  code?: string | null;
  name?: string | null;
  description?: string | null;
  discountType?: string | null;
  discountValue?: string | number | null;
  minimumPurchase?: string | number | null;
  maximumDiscount?: string | number | null;
  validFrom?: string | Date | null;
  validUntil?: string | Date | null;
  applicabilityMode?: string | null;
  customerId?: string | null;
  campaignId?: string | null;
  applicableProductIds?: string[] | null;
  applicableCategoryIds?: string[] | null;
  excludedProductIds?: string[] | null;
  applicableBranchIds?: string[] | null;
  allowWithLoyalty?: boolean | null;
  allowWithWallet?: boolean | null;
  maximumRedemptions?: string | number | null;
  maximumRedemptionsPerCustomer?: string | number | null;
}

export interface CouponIssuanceDTO {
  id: string;
  companyId: string;
  couponId: string;
  customerId: string | null;
  /**
   * Null when no invoice is tied to the issue, so do not assume an issued coupon came from a sale.
   */
  issuingSalesInvoiceId: string | null;
  issuedBy: string | null;
  issuedAt: string;
  deliveryChannel: string;
  deliveryStatus: string;
  deliveryFailureReason: string | null;
  createdAt: string;
  updatedAt: string;
  coupon: CouponDTO | null;
  customer: CouponPerson | null;
}

/**
 * Extends the stored row and adds the linked records. Its `coupon` is a `CouponRow`, not the
 * `CouponDTO` that `CouponIssuanceDTO` carries, so code written for one does not automatically fit
 * the other.
 */
export interface CouponIssuanceReportItem extends CouponIssuanceRow {
  createdAt: string;
  updatedAt: string;
  coupon: CouponRow | null;
  customer: CouponPerson | null;
  issuingSalesInvoice: { id: string; invoiceNumber: string; } | null;
}

export interface CouponIssueInput {
  couponId?: string | null;
  customerId?: string | null;
  issuingSalesInvoiceId?: string | null;
  deliveryChannel?: string | null;
}

export interface CouponListFilters {
  page?: string | number | null;
  limit?: string | number | null;
  search?: string | null;
  status?: string | null;
  customerId?: string | null;
  applicabilityMode?: string | null;
}

/**
 * Reduced customer shape shared by the coupon, issuance and redemption records; it has no phone or
 * email, so adding a field here widens all of those answers.
 */
export interface CouponPerson {
  id: string;
  name: string;
  customerCode: string;
}

export interface CouponRedemptionDTO {
  id: string;
  companyId: string;
  couponId: string;
  customerId: string | null;
  /**
   * The id is required, yet the `salesInvoice` below may be null, so code that shows the invoice
   * number needs a fallback even though the id is present.
   */
  salesInvoiceId: string;
  discountAmount: number;
  billAmountBeforeDiscount: number;
  billAmountAfterDiscount: number;
  redeemedBy: string | null;
  redeemedAt: string;
  createdAt: string;
  updatedAt: string;
  coupon: CouponDTO | null;
  customer: CouponPerson | null;
  salesInvoice: { id: string; invoiceNumber: string; } | null;
}

export interface CouponRedemptionReportItem extends CouponRedemptionRow {
  createdAt: string;
  updatedAt: string;
  coupon: CouponRow | null;
  customer: CouponPerson | null;
  salesInvoice: { id: string; invoiceNumber: string; } | null;
}

export interface CouponValidationInput {
  code?: string | null;
  customerId?: string | null;
  locationId?: string | null;
  /**
   * Sent separately from `items`, and the type does not require it to equal their total.
   */
  subtotal?: string | number | null;
  items?: CouponCartItem[] | null;
}

export interface CouponValidationResult {
  isValid: boolean;
  /**
   * Optional regardless of `isValid`. The result is one interface rather than a union split on
   * that flag, so checking `isValid` does not let the compiler assume a coupon; test `coupon`
   * itself too.
   */
  coupon?: CouponDTO;
  discountAmount: number;
  message: string;
  code: string;
}

export interface DateFilters {
  fromDate?: string | null;
  toDate?: string | null;
}

/**
 * Has the fields of `CouponEventFilters` plus `deliveryChannel`, but repeats them instead of
 * extending it, so a change to one is not carried to the other.
 */
export interface IssuanceReportFilters {
  page?: string | number | null;
  limit?: string | number | null;
  couponId?: string | null;
  customerId?: string | null;
  fromDate?: string | null;
  toDate?: string | null;
  deliveryChannel?: string | null;
}

export interface NextBillCouponInput {
  customerId?: string | null;
  discountType?: string | null;
  discountValue?: string | number | null;
  minimumPurchase?: string | number | null;
  maximumDiscount?: string | number | null;
  /**
   * A length in days, where `CouponInput` takes explicit start and end dates.
   */
  validityDays?: string | number | null;
  deliveryChannel?: string | null;
  issuingSalesInvoiceId?: string | null;
  applicableProductIds?: string[] | null;
  applicableCategoryIds?: string[] | null;
}

export interface NextBillCouponItem {
  couponCode: string;
  customerName: string;
  issuedAt: string;
  validUntil: string;
  isRedeemed: boolean;
  /**
   * The redemption details are optional and not tied to `isRedeemed` by the type, so each needs
   * its own undefined check.
   */
  redeemedAt?: string;
  discountAmount?: number;
  repeatBillAmount?: number;
}

export interface NextBillCouponReport {
  totalIssued: number;
  totalRedeemed: number;
  /**
   * Typed as a bare number, so the type does not say whether it is a fraction or a percentage;
   * confirm the scale where it is computed before formatting it.
   */
  conversionRate: number;
  totalDiscountAmount: number;
  totalRepeatSalesAmount: number;
  items: NextBillCouponItem[];
}

export interface PromotionKpis {
  activeCampaignsCount: number;
  scheduledCampaignsCount: number;
  totalCouponsIssued: number;
  couponsRedeemed: number;
  couponsExpired: number;
  couponsRemainingUnused: number;
  totalDiscountRedeemed: number;
  /**
   * Like `conversionRate`, this carries no unit in its type.
   */
  redemptionRate: number;
  totalAttributedSales: number;
}
