/**
 * The catalogue codes that let a bill depart from the catalogue, any one of
 * each list: the back end's rules and the screens' read-only fields read
 * these same lists.
 */

/** A rate other than the product's price at the selling location. */
export const PRICE_OVERRIDE_CODES: readonly string[] = Object.freeze(['sales.override_price', 'sales_prices.override']);

/** A line discount, or a bill discount beyond the coupon's and the points'. */
export const DISCOUNT_CODES: readonly string[] = Object.freeze(['sales.apply_discount', 'sales_discounts.override']);
