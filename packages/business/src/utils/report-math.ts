/**
 * Arithmetic and calendar helpers of the reports: division that never yields
 * Infinity or NaN into a total, the money rounding, and local-day boundaries
 * for period filters.
 */
import { round } from './round';

export function safeDivide(numerator: number, denominator: number | null | undefined): number {
  if (denominator === null || denominator === undefined || denominator === 0 || !Number.isFinite(denominator)) return 0;
  const q = numerator / denominator;
  return Number.isFinite(q) ? q : 0;
}

export function roundCurrency(value: number): number {
  return round(value, 2);
}

/**
 * Whether a sum holds parts of a paisa (beyond the float noise of adding
 * whole paise). Two sums of the same amounts added in another grouping
 * differ only by that noise; only one holding parts of a paisa can land on
 * a half paisa where the noise decides which way it rounds.
 */
export function finerThanPaisa(value: number): boolean {
  const paise = value * 100;
  return Math.abs(paise - Math.round(paise)) > 1e-5;
}

export function roundPercent(value: number): number {
  return round(value, 2);
}

/** A margin on net sales in percent; none unless net sales are above 0. */
export function marginOf(value: number, netSales: number): number | null {
  return netSales > 0 ? roundPercent(safeDivide(value, netSales) * 100) : null;
}

export function startOfDay(date: Date): Date {
  const d = new Date(date.getTime());
  d.setHours(0, 0, 0, 0);
  return d;
}

export function endOfDay(date: Date): Date {
  const d = new Date(date.getTime());
  d.setHours(23, 59, 59, 999);
  return d;
}

export function addDays(date: Date, n: number): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() + n);
  return d;
}

/** "YYYY-MM-DD" at local midnight; a missing month is January, a missing day the 1st; overflow carries. */
export function parseLocalDate(text: string): Date {
  const [y, m, d] = text.split('-');
  const year = Number(y);
  const month = m === undefined || m === '' ? 1 : Number(m);
  const day = d === undefined || d === '' ? 1 : Number(d);
  const out = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear keeps years below 100 as written (the Date constructor would add 1900).
  out.setFullYear(year, month - 1, day);
  return out;
}

export function toISODateStr(date: Date): string {
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  const dd = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${mm}-${dd}`;
}
