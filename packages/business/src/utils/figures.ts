/**
 * The bounds of every figure the back end stores or computes: money to the
 * paisa and within the ceiling, quantities within it, rates within 0–100 %.
 * A number arrives as a JSON number or as plain decimal text ("1,200" is
 * 1200, as the import reads it); hex, an exponent or "Infinity" is no number
 * and is refused, never stored as some other one. Pure, so a screen can ask
 * the same before it sends.
 */
import { ValidationError } from '../errors/index';
import { formatCurrency } from './currency';
import { round, roundQuantity } from './round';
import { isWritten, readWrittenNumber } from './written-number';

/** The largest money figure (and quantity) a document, a drawer or a master holds: ₹100 crore. */
export const FIGURE_CEILING = 1_000_000_000;

export const FIGURE_MESSAGES = {
  notANumber: (field: string) => `${field} must be a number.`,
  negative: (field: string) => `${field} cannot be negative.`,
  notAboveZero: (field: string) => `${field} must be greater than 0.`,
  moneyCeiling: (field: string) => `${field} must be at most ${formatCurrency(FIGURE_CEILING)}.`,
  quantityCeiling: (field: string) => `${field} must be at most ${FIGURE_CEILING.toLocaleString('en-IN')}.`,
  percent: (field: string) => `${field} must be between 0 and 100.`,
} as const;

/** A figure as sent: undefined when absent or blank, else its number; anything unreadable is refused, naming the field. */
export function readFigure(value: unknown, field: string): number | undefined {
  if (!isWritten(value)) return undefined;
  const n = readWrittenNumber(value);
  if (n === undefined) throw new ValidationError(FIGURE_MESSAGES.notANumber(field));
  return n;
}

/**
 * A master's figure sent as empty or blank text is refused naming its field:
 * a cleared price is no price, and storing 0 for it would sell the item free.
 * Absent (or null, where the field allows none) stays the caller's concern.
 */
export function refuseBlankFigures(dto: object, fields: ReadonlyArray<readonly [key: string, label: string]>): void {
  for (const [key, label] of fields) {
    const v = (dto as Record<string, unknown>)[key];
    if (typeof v === 'string' && v.trim() === '') throw new ValidationError(FIGURE_MESSAGES.notANumber(label));
  }
}

export interface FigureRule {
  /** Refuse 0 too (after rounding): a payment, a line's quantity. */
  aboveZero?: boolean;
}

/** A money figure to the paisa, 0 or more (above 0 where asked) and within the ceiling; absent stays undefined. */
export function moneyFigure(value: unknown, field: string, rule: FigureRule = {}): number | undefined {
  const n = readFigure(value, field);
  if (n === undefined) return undefined;
  const paid = round(n);
  return bounded(paid, field, rule, FIGURE_MESSAGES.moneyCeiling(field));
}

/** A quantity to its unit's decimals (4 at most), 0 or more (above 0 where asked) and within the ceiling. */
export function quantityFigure(value: unknown, field: string, rule: FigureRule = {}): number | undefined {
  const n = readFigure(value, field);
  if (n === undefined) return undefined;
  return bounded(roundQuantity(n), field, rule, FIGURE_MESSAGES.quantityCeiling(field));
}

/** A rate in per cent, 0 to 100. */
export function percentFigure(value: unknown, field: string): number | undefined {
  const n = readFigure(value, field);
  if (n === undefined) return undefined;
  if (n < 0 || n > 100) throw new ValidationError(FIGURE_MESSAGES.percent(field));
  return round(n, 4);
}

function bounded(n: number, field: string, rule: FigureRule, ceiling: string): number {
  if (n < 0) throw new ValidationError(FIGURE_MESSAGES.negative(field));
  if (rule.aboveZero && !(n > 0)) throw new ValidationError(FIGURE_MESSAGES.notAboveZero(field));
  if (n > FIGURE_CEILING) throw new ValidationError(ceiling);
  // -0 is stored as 0.
  return n + 0;
}

/** A computed money figure (a line's total, a bill's) within the ceiling either way. */
export function checkComputedMoney(value: number, field: string): void {
  if (!Number.isFinite(value) || Math.abs(value) > FIGURE_CEILING) throw new ValidationError(FIGURE_MESSAGES.moneyCeiling(field));
}
