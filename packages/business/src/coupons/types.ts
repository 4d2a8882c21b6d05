import type { Insertable, Selectable } from 'kysely';
import type { Database } from '@corvel/database';
import type { CouponPerson } from '@corvel/types/shapes/coupons';
export type * from '@corvel/types/shapes/coupons';

export type CouponRow = Selectable<Database['coupons']>;
export type NewCouponRow = Insertable<Database['coupons']>;
export type CouponIssuanceRow = Selectable<Database['couponIssuances']>;
export type CouponRedemptionRow = Selectable<Database['couponRedemptions']>;

export type CouponDiscountType = 'PERCENTAGE' | 'FIXED_AMOUNT';

/** A coupon row as the operations load it: with its assigned customer and a campaign that names it. */
export interface LoadedCoupon extends CouponRow {
  customer?: CouponPerson | null;
  campaign?: { id: string; name: string } | null;
}

export type { PagedResult as Paged } from '@corvel/types';
