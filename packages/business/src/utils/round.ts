/**
 * The money rounding of every calculator and ledger. The machine epsilon is
 * added before scaling so that values held just below a half in binary (1.005
 * is stored as 1.00499999...) still round up; values further below the half
 * (2.135, 8.325) stay below it. Halves go toward positive infinity.
 */
export const ROUNDING_EPSILON = Number.EPSILON; // 2^-52

export function round(value: number, decimals = 2): number {
  const factor = 10 ** decimals;
  return Math.round((value + ROUNDING_EPSILON) * factor) / factor;
}

/** Quantities are kept to 4 decimals by the same rule. */
export function roundQuantity(value: number): number {
  return round(value, 4);
}

/** Loose goods are sold to the gram or millilitre: a quantity in a unit that allows decimals takes at most this many. */
export const SOLD_QUANTITY_DECIMALS = 3;

/** Whether a quantity has no more than `places` decimals (0.375 has 3; 0.3755 has 4). */
export function withinDecimals(value: number, places = SOLD_QUANTITY_DECIMALS): boolean {
  const scaled = value * 10 ** places;
  return Math.abs(scaled - Math.round(scaled)) < 1e-6;
}

/**
 * An amount in whole paise, for comparing sums: 1000.08 + 999.99 is held as
 * 2000.0700000000002, yet it is 200007 paise, as 2000.07 is.
 */
export function toPaise(amount: number): number {
  return Math.round(round(amount) * 100);
}

/** Whether an amount (a sum, often) is more than a limit once both are taken to the paisa. */
export function moneyExceeds(amount: number, limit: number): boolean {
  return toPaise(amount) > toPaise(limit);
}

/** Money compares equal within one paisa. */
export const MONEY_TOLERANCE = 0.01;
/** Quantities compare equal within 0.0001. */
export const QUANTITY_TOLERANCE = 0.0001;

/**
 * The rounding of drawer cash: registers, sessions, movements, the session
 * summary, the cashbook and the day-end figures. Plain half-up on the scaled
 * value, without the epsilon of `round`, so a value held just below a half
 * stays below it: 1.005 → 1.00, 12.345 → 12.35. Every cash figure goes
 * through this one function so that a drawer never disagrees with its book.
 */
export function roundCash(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * The stock ledger's rounding: 4 decimals with halves away from zero, so a
 * decrease rounds exactly as the matching increase does (−1.03125 → −1.0313,
 * where `roundQuantity` gives −1.0312). Movements, balances and `currentStock`
 * all go through this one function.
 */
export function roundStockQuantity(value: number): number {
  const r = round(Math.abs(value), 4);
  return value < 0 ? -r : r;
}

/** A number as plain decimal text, without exponent or trailing zeros (1.5, 0.0001, 3). */
export function plainNumber(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/**
 * Rounding with no nudge first: × 10^decimals, nearest whole (halves up),
 * ÷ 10^decimals. A 1.005 held a hair below gives 1.00 here, where `round`
 * gives 1.01; promotion amounts and their reports round this way.
 */
export function roundPlain(value: number, decimals = 2): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}
