/** Rows of the coupons tables as the channels carry them: every column, as read. */

export type CouponIssuanceRow = {
  companyId: string;
  couponId: string;
  customerId: string | null;
  deliveryChannel: string;
  deliveryFailureReason: string | null;
  deliveryStatus: string;
  id: string;
  issuedAt: string;
  issuedBy: string | null;
  /**
   * May be null, unlike salesInvoiceId on a redemption, which is required.
   */
  issuingSalesInvoiceId: string | null;
};

export type CouponRedemptionRow = {
  billAmountAfterDiscount: number;
  billAmountBeforeDiscount: number;
  companyId: string;
  couponId: string;
  customerId: string | null;
  discountAmount: number;
  id: string;
  redeemedAt: string;
  redeemedBy: string | null;
  salesInvoiceId: string;
};

export type CouponRow = {
  allowWithLoyalty: boolean;
  allowWithWallet: boolean;
  applicabilityMode: string;
  /**
   * One string or null, not an array, as are the category and product lists below. Calling
   * includes on it tests for a substring, so id "12" would be found inside "112".
   */
  applicableBranchIds: string | null;
  applicableCategoryIds: string | null;
  applicableProductIds: string | null;
  campaignId: string | null;
  code: string;
  companyId: string;
  createdAt: string;
  createdBy: string | null;
  currentRedemptionsCount: number;
  customerId: string | null;
  description: string | null;
  discountType: string;
  discountValue: number;
  excludedProductIds: string | null;
  id: string;
  maximumDiscount: number | null;
  /**
   * Cannot be null, unlike maximumDiscount, so the absence of a limit cannot be told by a null
   * check here or on the per-customer figure.
   */
  maximumRedemptions: number;
  maximumRedemptionsPerCustomer: number;
  minimumPurchase: number;
  name: string;
  status: string;
  updatedAt: string;
  validFrom: string;
  validUntil: string;
};
