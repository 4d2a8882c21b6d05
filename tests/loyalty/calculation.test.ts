/*
 * Pins the arithmetic behind loyalty points with plain calls and no database. The three
 * calculations follow the life of a bill: the amount that may earn, the points that amount earns,
 * and the most that can be redeemed against a bill. Each table row gives only the settings it
 * changes, which are laid over the shared `on` rules, so a row reads as one departure from the
 * defaults. The last test fixes how rupees and points are printed, since refusal messages carry
 * those texts.
 */
import { describe, expect, it } from 'vitest';
import { LoyaltyCalculationService as L, formatPoints, formatRupees, type LoyaltyRules } from '@corvel/business/utils/loyalty-calculation-service';

/** Loyalty switched on, every other setting at its default. */
const on: LoyaltyRules = {
  enabled: true,
  earningMethod: 'AMOUNT_SPENT',
  eligibleAmount: 100,
  pointsPerEligibleAmount: 1,
  redemptionValue: 1,
  minimumRedemptionPoints: 10,
  maximumRedemptionPercentage: 50,
  minimumBillAmount: 100,
  minimumRedemptionIncrement: 1,
  allowEarningOnDiscountedBills: true,
  allowEarningOnBillsWithRedemption: true,
  allowEarningOnTax: false,
  allowEarningOnAdditionalCharges: false,
};

describe('the eligible amount', () => {
  // The eligible amount is the subtotal less the discounts, held at 0, with tax and charges added
  // only when their settings allow it. With tax allowed, 1000 - 100 - 50 + 153 gives 1003.
  it.each([
    ['loyalty off', { enabled: false }, { subtotal: 1000 }, 0],
    ['line and coupon discounts come off', {}, { subtotal: 1000, lineDiscountTotal: 100, couponDiscount: 50 }, 850],
    ['all four discounts come off', {}, { subtotal: 1000, lineDiscountTotal: 10, invoiceDiscount: 20, couponDiscount: 30, pointsDiscount: 40 }, 900],
    ['tax added when allowed', { allowEarningOnTax: true }, { subtotal: 1000, lineDiscountTotal: 100, couponDiscount: 50, taxAmount: 153 }, 1003],
    ['tax ignored by default', {}, { subtotal: 1000, taxAmount: 153 }, 1000],
    ['charges added when allowed', { allowEarningOnAdditionalCharges: true }, { subtotal: 500, additionalCharges: 40 }, 540],
    ['charges ignored by default', {}, { subtotal: 500, additionalCharges: 40 }, 500],
    ['discounted bills excluded', { allowEarningOnDiscountedBills: false }, { subtotal: 1000, lineDiscountTotal: 100, couponDiscount: 50 }, 0],
    ['discounts above the subtotal give 0', {}, { subtotal: 100, invoiceDiscount: 150 }, 0],
    ['bills with redemption excluded', { allowEarningOnBillsWithRedemption: false }, { subtotal: 1000, pointsDiscount: 10 }, 0],
    // The discounted-bill test runs first: points alone are a discount.
    ['points alone, discounted bills excluded, redemption allowed', { allowEarningOnDiscountedBills: false }, { subtotal: 1000, pointsDiscount: 10 }, 0],
    ['points with redemption allowed', {}, { subtotal: 1000, pointsDiscount: 10 }, 990],
    ['absent figures read as 0', {}, {}, 0],
    ['paisa kept', {}, { subtotal: 100.1, lineDiscountTotal: 0.2 }, 99.9],
  ] as const)('%s', (_name, rules, bill, expected) => {
    // The row's rules are spread last so that they win over `on`. toBe compares exactly, so the
    // paisa row (100.1 - 0.2) also fails if binary rounding noise is left in the result.
    expect(L.calculateEligibleAmount({ ...on, ...rules }, bill)).toBe(expected);
  });
});

describe('the points earned', () => {
  // Per-amount earning takes the whole part once, at the end: 150 / 100 * 2 is 3, while cutting
  // 1.5 to 1 first would give 2. In binary arithmetic 0.3 / 0.1 falls just below 3, so a bare
  // floor would lose a point in the fractional row. The flat method treats `eligibleAmount` as a
  // threshold and pays the award once, however large the bill.
  it.each([
    ['loyalty off', { enabled: false }, 1000, 0],
    ['nothing eligible', {}, 0, 0],
    ['299.99 earns 2', {}, 299.99, 2],
    ['300 earns 3', {}, 300, 3],
    ['an unknown method counts as AMOUNT_SPENT', { earningMethod: 'SOMETHING' }, 450, 4],
    ['divided first, then multiplied, then the whole part', { pointsPerEligibleAmount: 2 }, 150, 3],
    ['fractional steps', { eligibleAmount: 0.1, pointsPerEligibleAmount: 1 }, 0.3, 3],
    ['flat: 499.99 earns nothing', { earningMethod: 'FLAT_PER_ORDER', eligibleAmount: 500, pointsPerEligibleAmount: 10 }, 499.99, 0],
    ['flat: 500 earns the award', { earningMethod: 'FLAT_PER_ORDER', eligibleAmount: 500, pointsPerEligibleAmount: 10 }, 500, 10],
    ['flat: 5000 earns the award once', { earningMethod: 'FLAT_PER_ORDER', eligibleAmount: 500, pointsPerEligibleAmount: 10 }, 5000, 10],
    ['flat award is not floored', { earningMethod: 'FLAT_PER_ORDER', eligibleAmount: 500, pointsPerEligibleAmount: 2.5 }, 800, 2.5],
  ] as const)('%s', (_name, rules, eligible, expected) => {
    expect(L.calculateEarnedPoints({ ...on, ...rules }, eligible)).toBe(expected);
  });
});

describe('the redemption limit', () => {
  // `no` and `yes` build the two shapes of answer: a refusal has both maxima at 0 and a reason, an
  // acceptance has no reason.
  const no = (reason: string) => ({ eligible: false, maxRedeemablePoints: 0, maxDiscountAmount: 0, reason });
  const yes = (points: number, amount: number) => ({ eligible: true, maxRedeemablePoints: points, maxDiscountAmount: amount });
  // The maximum starts from half the bill, is turned into points, capped by the points available
  // and cut down to the increment. A bill of 150 allows ₹75: that is 75 points, or 60 with steps
  // of 20. At 0.5 a point it would be 150 points, but only 100 are available, so the discount is
  // ₹50.
  it.each([
    ['loyalty off', { enabled: false }, 100, 150, no('Loyalty program is disabled.')],
    ['no points', {}, 0, 150, no('No available loyalty points.')],
    ['negative points', {}, -5, 150, no('No available loyalty points.')],
    ['bill of 99', {}, 100, 99, no('Bill amount ₹99.00 is below minimum ₹100.00 required for redemption.')],
    // The bill test comes before the points test.
    ['bill of 99 and 9 points', {}, 9, 99, no('Bill amount ₹99.00 is below minimum ₹100.00 required for redemption.')],
    ['9 points against 10', {}, 9, 150, no('Available points (9) is below minimum (10) required for redemption.')],
    ['bill of 150', {}, 100, 150, yes(75, 75)],
    ['increment of 20', { minimumRedemptionIncrement: 20 }, 100, 150, yes(60, 60)],
    [
      'maximum below the threshold',
      { minimumRedemptionPoints: 45, minimumRedemptionIncrement: 20 },
      100,
      100,
      no('Max redeemable points for this bill (40) is less than minimum redemption threshold (45).'),
    ],
    ['12.5 points count as 12', {}, 12.5, 1000, yes(12, 12)],
    ['increment below 1 counts as 1', { minimumRedemptionIncrement: 0.5 }, 100, 151, yes(75, 75)],
    ['increment of 0 counts as 1', { minimumRedemptionIncrement: 0 }, 100, 151, yes(75, 75)],
    ['point worth 0.5', { redemptionValue: 0.5 }, 100, 150, yes(100, 50)],
    ['point worth 0.1 on a bill of 15', { redemptionValue: 0.1, minimumBillAmount: 0, minimumRedemptionPoints: 0 }, 1000, 15, yes(75, 7.5)],
    ['fractional minimum printed plainly', { minimumRedemptionPoints: 12.5 }, 12, 150, no('Available points (12) is below minimum (12.5) required for redemption.')],
  ] as const)('%s', (_name, rules, available, bill, expected) => {
    const r = L.calculateMaxRedemption({ ...on, ...rules }, available, bill);
    expect(r).toEqual(expected);
  });

  it('prints rupees with two decimals and points without trailing zeros', () => {
    // A negative rupee amount is printed with the typographic minus sign, while points use the
    // plain hyphen, so the two expected texts differ in more than the currency.
    expect([formatRupees(99), formatRupees(-70), formatRupees(1234.5)]).toEqual(['₹99.00', '−₹70.00', '₹1,234.50']);
    expect([formatPoints(9), formatPoints(12.5), formatPoints(0.1 + 0.2), formatPoints(-5)]).toEqual(['9', '12.5', '0.3', '-5']);
  });
});
