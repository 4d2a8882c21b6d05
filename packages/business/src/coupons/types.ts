import type { Insertable, Selectable } from 'kysely';
import type { Database } from '@corvel/database';

export type CouponRow = Selectable<Database['coupons']>;
export type NewCouponRow = Insertable<Database['coupons']>;
export type CouponIssuanceRow = Selectable<Database['couponIssuances']>;
export type CouponRedemptionRow = Selectable<Database['couponRedemptions']>;

export type CouponDiscountType = 'PERCENTAGE' | 'FIXED_AMOUNT';

export interface CouponPerson {
  id: string;
  name: string;
  customerCode: string;
}

/** A coupon row as the operations load it: with its assigned customer and a campaign that names it. */
export interface LoadedCoupon extends CouponRow {
  customer?: CouponPerson | null;
  campaign?: { id: string; name: string } | null;
}

export interface CouponDTO {
  id: string;
  companyId: string;
  code: string;
  name: string;
  description: string | null;
  discountType: string;
  discountValue: number;
  minimumPurchase: number;
  maximumDiscount: number | null;
  validFrom: string;
  validUntil: string;
  applicabilityMode: string;
  customerId: string | null;
  campaignId: string | null;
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
  campaign: { id: string; name: string } | null;
}

export interface CouponCartItem {
  productId?: string | null;
  categoryId?: string | null;
  quantity?: number | string | null;
  sellingRate?: number | string | null;
}

export interface CouponValidationInput {
  code?: string | null;
  customerId?: string | null;
  locationId?: string | null;
  subtotal?: number | string | null;
  items?: CouponCartItem[] | null;
}

export interface CouponValidationResult {
  isValid: boolean;
  coupon?: CouponDTO;
  discountAmount: number;
  message: string;
  code: string;
}

export interface NextBillCouponInput {
  customerId?: string | null;
  discountType?: string | null;
  discountValue?: number | string | null;
  minimumPurchase?: number | string | null;
  maximumDiscount?: number | string | null;
  validityDays?: number | string | null;
  deliveryChannel?: string | null;
  issuingSalesInvoiceId?: string | null;
  applicableProductIds?: string[] | null;
  applicableCategoryIds?: string[] | null;
}

export interface CouponInput {
  code?: string | null;
  name?: string | null;
  description?: string | null;
  discountType?: string | null;
  discountValue?: number | string | null;
  minimumPurchase?: number | string | null;
  maximumDiscount?: number | string | null;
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
  maximumRedemptions?: number | string | null;
  maximumRedemptionsPerCustomer?: number | string | null;
}

/** An update: any of the fields but the code, the customer and the campaign, and the status. */
export type CouponChanges = Omit<CouponInput, 'code' | 'customerId' | 'campaignId'> & { status?: string | null };

export interface CouponListFilters {
  page?: number | string | null;
  limit?: number | string | null;
  search?: string | null;
  status?: string | null;
  customerId?: string | null;
  applicabilityMode?: string | null;
}

export interface CouponEventFilters {
  page?: number | string | null;
  limit?: number | string | null;
  couponId?: string | null;
  customerId?: string | null;
  fromDate?: string | null;
  toDate?: string | null;
}

export interface IssuanceReportFilters extends CouponEventFilters {
  deliveryChannel?: string | null;
}

export interface CouponIssueInput {
  couponId?: string | null;
  customerId?: string | null;
  issuingSalesInvoiceId?: string | null;
  deliveryChannel?: string | null;
}

export interface CouponIssuanceDTO {
  id: string;
  companyId: string;
  couponId: string;
  customerId: string | null;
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

export interface CouponRedemptionDTO {
  id: string;
  companyId: string;
  couponId: string;
  customerId: string | null;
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
  salesInvoice: { id: string; invoiceNumber: string } | null;
}

export type { PagedResult as Paged } from '@corvel/types';
