/**
 * The loyalty arithmetic: how much of a bill earns points, how many points
 * it earns, and how many points a bill may absorb. Pure functions of the
 * scheme's settings; sales posting, the billing preview and redemption
 * checks all compute through these, so the screen and the posting agree.
 */
import { formatCurrency } from './currency';
import { round } from './round';
import type { LoyaltyRules } from '@corvel/types/shapes/loyalty';

/** The settings fields the arithmetic reads. */
export type { LoyaltyRules };

/** A bill's figures; each absent one reads as 0. */
export interface BillComponents {
  subtotal?: number | null;
  lineDiscountTotal?: number | null;
  invoiceDiscount?: number | null;
  couponDiscount?: number | null;
  pointsDiscount?: number | null;
  taxAmount?: number | null;
  additionalCharges?: number | null;
}

export interface RedemptionLimit {
  maxRedeemablePoints: number;
  maxDiscountAmount: number;
  eligible: boolean;
  reason?: string;
}

/** The amount in the shop's one money form: ₹99.00, ₹1,500.00, −₹70.00. */
export function formatRupees(amount: number): string {
  return formatCurrency(amount);
}

/** Points as a plain number without trailing zeros: 9, 12.5 (binary noise beyond 6 places dropped). */
export function formatPoints(points: number): string {
  return String(Number(points.toFixed(6)));
}

const n = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * The whole part of a quotient. A quotient that is a whole number on paper
 * (7.5 ÷ 0.1) can land a hair below it in binary; the tolerance keeps it whole.
 */
function wholePart(x: number): number {
  return Math.floor(x + 1e-9);
}

export class LoyaltyCalculationService {
  /** Rupees of the bill that earn points, 0 or more. */
  static calculateEligibleAmount(settings: LoyaltyRules, components: BillComponents): number {
    if (!settings.enabled) return 0;
    const c = components ?? {};
    const line = n(c.lineDiscountTotal);
    const bill = n(c.invoiceDiscount);
    const coupon = n(c.couponDiscount);
    const points = n(c.pointsDiscount);
    const totalDiscount = round(line + bill + coupon + points);
    // The discounted-bill rule comes first: with it off, a bill whose only discount is redeemed points earns nothing either way.
    if (!settings.allowEarningOnDiscountedBills && totalDiscount > 0) return 0;
    if (!settings.allowEarningOnBillsWithRedemption && points > 0) return 0;
    let eligible = round(n(c.subtotal) - (line + bill + coupon + points));
    const tax = n(c.taxAmount);
    if (settings.allowEarningOnTax && tax !== 0) eligible = round(eligible + tax);
    const charges = n(c.additionalCharges);
    if (settings.allowEarningOnAdditionalCharges && charges !== 0) eligible = round(eligible + charges);
    return Math.max(eligible, 0);
  }

  /** Points for an eligible amount: whole steps of the spend, or the flat award of a qualifying bill. */
  static calculateEarnedPoints(settings: LoyaltyRules, eligibleAmount: number): number {
    const eligible = n(eligibleAmount);
    if (!settings.enabled || eligible <= 0) return 0;
    if (settings.earningMethod === 'FLAT_PER_ORDER') {
      return eligible >= settings.eligibleAmount ? settings.pointsPerEligibleAmount : 0;
    }
    if (!(settings.eligibleAmount > 0)) return 0;
    return wholePart((eligible / settings.eligibleAmount) * settings.pointsPerEligibleAmount);
  }

  /** How many of the available points a bill of this subtotal may take, or why none. */
  static calculateMaxRedemption(settings: LoyaltyRules, availablePoints: number, billSubtotal: number): RedemptionLimit {
    const refuse = (reason: string): RedemptionLimit => ({ maxRedeemablePoints: 0, maxDiscountAmount: 0, eligible: false, reason });
    const available = n(availablePoints);
    const bill = n(billSubtotal);
    if (!settings.enabled) return refuse('Loyalty program is disabled.');
    if (!(available > 0)) return refuse('No available loyalty points.');
    if (!(bill >= settings.minimumBillAmount)) {
      return refuse(`Bill amount ${formatRupees(bill)} is below minimum ${formatRupees(settings.minimumBillAmount)} required for redemption.`);
    }
    if (!(available >= settings.minimumRedemptionPoints)) {
      return refuse(
        `Available points (${formatPoints(available)}) is below minimum (${formatPoints(settings.minimumRedemptionPoints)}) required for redemption.`,
      );
    }
    const value = settings.redemptionValue;
    const share = round((bill * settings.maximumRedemptionPercentage) / 100);
    const byShare = value > 0 ? wholePart(share / value) : 0;
    const byBill = value > 0 ? wholePart(bill / value) : 0;
    let maximum = Math.min(Math.floor(available), byShare, byBill);
    const step = Math.max(1, n(settings.minimumRedemptionIncrement));
    maximum = wholePart(maximum / step) * step;
    if (!(maximum >= settings.minimumRedemptionPoints)) {
      return refuse(
        `Max redeemable points for this bill (${formatPoints(maximum)}) is less than minimum redemption threshold (${formatPoints(settings.minimumRedemptionPoints)}).`,
      );
    }
    return { maxRedeemablePoints: maximum, maxDiscountAmount: round(maximum * value), eligible: true };
  }
}
