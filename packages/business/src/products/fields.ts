/**
 * Reading the values of a product form: numbers that may come as text, text
 * that is stored trimmed, and flags. Kept apart from the rules so the import
 * reads its rows the same way.
 */
import { ValidationError } from '../errors/index';
import { PRODUCT_MESSAGES } from './messages';
import { barcodeProblem } from '../utils/validation';
import { barcodePrintProblem } from '../utils/printable-code';
import { has } from '../utils/form-fields';

/** The number of a value; undefined for anything that does not read as one. */
export function readNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '') return undefined;
    const n = Number(t);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** Create: absent, empty or unreadable counts as 0. */
export function numberOrZero(v: unknown): number {
  return readNumber(v) ?? 0;
}

export function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
}

/**
 * Update: a field carried empty counts as 0; a value that is not a number is
 * refused rather than stored, since the column would not hold it.
 */
export function updateNumber(v: unknown, label: string): number {
  if (isEmpty(v)) return 0;
  const n = readNumber(v);
  if (n === undefined) throw new ValidationError(PRODUCT_MESSAGES.notANumber(label));
  return n;
}

/** Trimmed text; blank (or not text) as null. */
export function optText(v: unknown): string | null {
  if (typeof v !== 'string') return v === undefined || v === null ? null : String(v).trim() || null;
  const t = v.trim();
  return t === '' ? null : t;
}

/** An id as sent; empty as null. */
export function optId(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  const t = String(v);
  return t === '' ? null : t;
}

/** A flag as sent: true, "true" and 1 are true, anything else false. */
export function flag(v: unknown): boolean {
  return v === true || v === 'true' || v === 1 || v === '1';
}

export { has };

/** The labels of the numeric fields, in the order their refusals are tested. */
export const PRICE_LABELS = [
  ['purchasePrice', 'Purchase price'],
  ['sellingPrice', 'Selling price'],
  ['mrp', 'MRP'],
  ['taxRate', 'Tax rate'],
  ['minimumStock', 'Minimum stock'],
] as const;

/** An EAN-13 or EAN-8 code must carry its check digit; any other code must be one a label can print as bars. */
export function checkBarcode(code: string | null | undefined, format?: unknown): void {
  const refused = barcodeProblem(code, typeof format === 'string' ? format : undefined) ?? barcodePrintProblem(code);
  if (refused) throw new ValidationError(refused);
}
