/**
 * Coupons, each hand-over of a coupon to a customer, and the use of a coupon
 * by a posted sale. Sales posting raises `current_redemptions_count` and
 * writes one `coupon_redemptions` row inside its own transaction; the
 * coupon's own screens and checks build on these.
 */
import { createdAt, datetime, id, table, text, updatedAt } from '../builder';
import { amount, code, count, flag, idx, key, optAmount, optRefTo, refTo, stamp } from './columns';

export const coupons = table(
  'coupons',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    code: text().notNull(),
    name: code(''),
    description: text(),
    discount_type: code('PERCENTAGE'),
    discount_value: amount(),
    minimum_purchase: amount(),
    maximum_discount: optAmount(),
    valid_from: stamp(),
    valid_until: datetime().notNull(),
    applicability_mode: code('ANY_ELIGIBLE_PURCHASE'),
    customer_id: optRefTo('customers', 'SET NULL'),
    campaign_id: text(),
    applicable_product_ids: text(),
    applicable_category_ids: text(),
    excluded_product_ids: text(),
    applicable_branch_ids: text(),
    allow_with_loyalty: flag(true),
    allow_with_wallet: flag(true),
    maximum_redemptions: count(100),
    maximum_redemptions_per_customer: count(1),
    current_redemptions_count: count(0),
    status: code('ACTIVE'),
    created_by: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
  },
  {
    indexes: [
      key('coupons', ['company_id', 'code']),
      // The list's search reads code and name from the index alone.
      idx('coupons', ['company_id', 'code', 'name']),
      idx('coupons', ['company_id', 'status', 'created_at']),
      idx('coupons', ['company_id', 'created_at']),
      // The next-bill report reads a company's next-bill coupons newest first.
      idx('coupons', ['company_id', 'applicability_mode', 'created_at']),
      idx('coupons', ['customer_id']),
    ],
  },
);

/** One row per posted invoice that used a coupon; never changed afterwards. */
export const couponRedemptions = table(
  'coupon_redemptions',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    coupon_id: refTo('coupons', 'RESTRICT'),
    customer_id: optRefTo('customers', 'SET NULL'),
    sales_invoice_id: refTo('sales_invoices', 'RESTRICT'),
    discount_amount: amount(),
    bill_amount_before_discount: amount(),
    bill_amount_after_discount: amount(),
    redeemed_by: text(),
    redeemed_at: stamp(),
  },
  {
    indexes: [
      // The per-customer limit counts a customer's uses of one coupon.
      idx('coupon_redemptions', ['coupon_id', 'customer_id']),
      idx('coupon_redemptions', ['company_id', 'coupon_id', 'customer_id']),
      // A coupon's latest redemption, found by one seek.
      idx('coupon_redemptions', ['company_id', 'coupon_id', 'redeemed_at']),
      idx('coupon_redemptions', ['company_id', 'redeemed_at']),
      // The promotion key figures add up every redemption's amounts from the index alone.
      idx('coupon_redemptions', ['company_id', 'discount_amount', 'bill_amount_after_discount']),
      idx('coupon_redemptions', ['sales_invoice_id']),
    ],
  },
);

/**
 * One row each time a coupon is handed to a customer. The delivery status is
 * written once ("PENDING" for a channel asked for, "NOT_REQUESTED" for a
 * manual hand-over); nothing sends the code or moves the status afterwards.
 */
export const couponIssuances = table(
  'coupon_issuances',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    coupon_id: refTo('coupons', 'RESTRICT'),
    customer_id: optRefTo('customers', 'SET NULL'),
    issuing_sales_invoice_id: optRefTo('sales_invoices', 'SET NULL'),
    issued_by: text(),
    issued_at: stamp(),
    delivery_channel: code('MANUAL'),
    delivery_status: code('NOT_REQUESTED'),
    delivery_failure_reason: text(),
  },
  {
    indexes: [
      idx('coupon_issuances', ['company_id', 'issued_at']),
      idx('coupon_issuances', ['company_id', 'coupon_id']),
      idx('coupon_issuances', ['coupon_id']),
    ],
  },
);

export const couponTables = [coupons, couponRedemptions, couponIssuances] as const;
