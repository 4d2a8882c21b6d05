/**
 * What a bill may take off for its coupon and its points, worked out again
 * from the bill itself. The counter checks both when the cashier applies
 * them, but the amounts it sends are only its word: a cart changed since, or
 * a request written by hand, must not carry a coupon worth more than the
 * coupon gives on this bill, nor points worth more than the scheme lets the
 * bill take. Runs on the caller's transaction, next to the write it guards.
 */
import type { DbClient, Executor } from '@corvel/database';
import { BusinessRuleError, NotFoundError } from '../errors/index';
import { CouponService } from '../coupons/coupon-service';
import { COUPON_MESSAGES } from '../coupons/messages';
import { LoyaltySettingsService } from '../loyalty/loyalty-settings-service';
import { LOYALTY_MESSAGES } from '../loyalty/messages';
import { round } from '../utils/round';
import { SALES_MESSAGES } from './messages';

export interface CappedBill {
  customerId: string | null;
  locationId: string | null;
  /** The gross of the lines, before any discount. */
  subtotal: number;
  couponId: string | null;
  couponDiscount: number;
  pointsRedeemed: number;
  pointsDiscount: number;
  items: ReadonlyArray<{ productId: string; categoryId: string | null; quantity: number; sellingRate: number }>;
}

/** A stored draft as the caps read it; `withoutPoints` for bulk loading, which redeems none. */
export function cappedBillOf(
  invoice: { customerId?: string | null; locationId?: string | null; subtotal: number; couponId?: string | null; couponDiscount?: unknown; pointsRedeemed?: unknown; pointsDiscount?: unknown },
  lines: ReadonlyArray<{ productId: string; categoryId: string | null; quantity: number; sellingRate: number }>,
  withoutPoints = false,
): CappedBill {
  return {
    customerId: invoice.customerId ?? null,
    locationId: invoice.locationId ?? null,
    subtotal: invoice.subtotal,
    couponId: invoice.couponId ?? null,
    couponDiscount: Number(invoice.couponDiscount ?? 0),
    pointsRedeemed: withoutPoints ? 0 : Number(invoice.pointsRedeemed ?? 0),
    pointsDiscount: withoutPoints ? 0 : Number(invoice.pointsDiscount ?? 0),
    items: lines.map((l) => ({ productId: l.productId, categoryId: l.categoryId, quantity: l.quantity, sellingRate: l.sellingRate })),
  };
}

/** Half a paisa: amounts rounded to paise on both sides compare equal. */
const SLACK = 0.005;

export class BillDiscountCaps {
  private readonly coupons: CouponService;
  private readonly loyalty: LoyaltySettingsService;

  constructor(client: DbClient) {
    this.coupons = new CouponService(client);
    this.loyalty = new LoyaltySettingsService(client);
  }

  /**
   * The coupon's amount on this bill. At posting (`strict`) a coupon that is
   * gone or no longer passes refuses the bill with its own reason; a draft
   * leaves those to the posting and only caps the amount of a coupon that
   * passes.
   */
  async checkCoupon(companyId: string, bill: CappedBill, invoiceId: string | null, tx: Executor, strict: boolean): Promise<void> {
    if (!bill.couponId) return;
    const coupon = await this.coupons.repo.findById(companyId, bill.couponId, tx);
    if (!coupon) {
      if (strict) throw new NotFoundError(COUPON_MESSAGES.notFound);
      return;
    }
    const verdict = await this.coupons.check(
      companyId,
      { ...coupon, campaign: null },
      coupon.code,
      { customerId: bill.customerId, locationId: bill.locationId, subtotal: bill.subtotal, items: bill.items.map((l) => ({ ...l })) },
      invoiceId,
      tx,
    );
    if (!verdict.isValid) {
      if (strict) throw new BusinessRuleError(verdict.message);
      return;
    }
    const allowed = round(verdict.discountAmount);
    if (bill.couponDiscount > allowed + SLACK) throw new BusinessRuleError(SALES_MESSAGES.couponOverCap(bill.couponDiscount, allowed));
  }

  /**
   * Points: the discount is at most what the points are worth, and, while
   * the scheme is on, the points at most its share of the bill.
   */
  async checkPoints(companyId: string, bill: CappedBill, tx: Executor): Promise<void> {
    const points = bill.pointsRedeemed;
    if (points <= 0 && bill.pointsDiscount <= 0) return;
    // Points are a customer's, earned under a scheme that is on: a walk-in
    // bill or a switched-off scheme has no points to take off the bill.
    if (!bill.customerId) throw new BusinessRuleError(SALES_MESSAGES.pointsNeedCustomer);
    const s = await this.loyalty.getSettings(companyId, tx);
    if (!s.enabled) throw new BusinessRuleError(SALES_MESSAGES.pointsNeedLoyalty);
    const worth = round(Math.max(0, points) * s.redemptionValue);
    if (bill.pointsDiscount > worth + SLACK) throw new BusinessRuleError(SALES_MESSAGES.pointsOverCap(bill.pointsDiscount, worth));
    if (!s.enabled || points <= 0 || !(s.redemptionValue > 0)) return;
    const share = round((bill.subtotal * s.maximumRedemptionPercentage) / 100);
    const maximum = Math.floor(share / s.redemptionValue + 1e-9);
    if (points > maximum) throw new BusinessRuleError(LOYALTY_MESSAGES.exceedsMaximum(points, maximum));
  }

  async check(companyId: string, bill: CappedBill, invoiceId: string | null, tx: Executor, strict: boolean): Promise<void> {
    await this.checkCoupon(companyId, bill, invoiceId, tx, strict);
    await this.checkPoints(companyId, bill, tx);
  }
}
