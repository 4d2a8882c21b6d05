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
import { moneyFigure, percentFigure, quantityFigure, refuseBlankFigures } from '../utils/figures';
import { readWrittenNumber } from '../utils/written-number';

/** The number of a value (a JSON number or plain decimal text); undefined for anything that does not read as one. */
export function readNumber(v: unknown): number | undefined {
  return readWrittenNumber(v);
}

/** Create: absent, empty or unreadable counts as 0. */
export function numberOrZero(v: unknown): number {
  return readNumber(v) ?? 0;
}

export function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
}

/**
 * Update: a field carried as null counts as 0; one carried as empty text, or
 * a value that is not a number, is refused rather than stored.
 */
export function updateNumber(v: unknown, label: string): number {
  if (v === undefined || v === null) return 0;
  // Empty text is no figure: a price cleared on a form is refused, never stored as 0.
  if (isEmpty(v)) throw new ValidationError(PRODUCT_MESSAGES.notANumber(label));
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

const MONEY_FIELDS = [
  ['purchasePrice', 'Purchase price'],
  ['sellingPrice', 'Selling price'],
  ['mrp', 'MRP'],
  ['openingStockRate', 'Opening stock rate'],
] as const;
const QUANTITY_FIELDS = [
  ['minimumStock', 'Minimum stock'],
  ['maximumStock', 'Maximum stock'],
  ['openingStock', 'Opening stock'],
] as const;
/** The figures an editor without the cost view code is not shown. */
const COST_FIELDS: ReadonlySet<string> = new Set(['purchasePrice', 'openingStockRate', 'costPrice']);
const VARIANT_PRICES = [
  ['costPrice', 'Cost price'],
  ['sellingPrice', 'Selling price'],
  ['mrp', 'MRP'],
] as const;

/**
 * The figures a product request carries, read and bounded before anything is
 * checked against the file: prices to the paisa within the ceiling, the tax
 * rate within 0–100 %, stock figures within the ceiling, each variant's
 * prices alike. Answers the request with those figures as numbers; a figure
 * sent as empty or blank text, one that is no number, or one out of bounds is
 * refused naming its field.
 */
export function boundedProductFigures<T extends Record<string, unknown>>(r: T, edit: { update?: boolean } = {}): T {
  // An edit's blank cost is the service's to judge: from an editor who is not shown the cost it is no change.
  refuseBlankFigures(r, [...MONEY_FIELDS.filter(([k]) => !(edit.update && COST_FIELDS.has(k))), ...QUANTITY_FIELDS, ['taxRate', 'Tax rate']]);
  const out: Record<string, unknown> = { ...r };
  for (const [k, label] of MONEY_FIELDS) if (has(r, k) && !isEmpty(r[k])) out[k] = moneyFigure(r[k], label);
  for (const [k, label] of QUANTITY_FIELDS) if (has(r, k) && !isEmpty(r[k])) out[k] = quantityFigure(r[k], label);
  if (has(r, 'taxRate') && !isEmpty(r.taxRate)) out.taxRate = percentFigure(r.taxRate, 'Tax rate');
  if (Array.isArray(r.variants)) out.variants = r.variants.map((v: unknown) => boundedVariantPrices(v));
  return out as T;
}

/** A variant's prices, bounded as the product's are; `storedName` names a variant the request does not rename. */
export function boundedVariantPrices<T>(v: T, storedName?: string): T {
  if (!v || typeof v !== 'object') return v;
  const r = v as Record<string, unknown>;
  const given = typeof r.name === 'string' && r.name.trim() ? r.name.trim() : storedName;
  const name = given ? ` of variant "${given.slice(0, 60)}"` : ' of a variant';
  // A stored variant's blank cost is the service's to judge, as a product's is.
  refuseBlankFigures(r, VARIANT_PRICES.filter(([k]) => storedName === undefined || !COST_FIELDS.has(k)).map(([k, label]) => [k, `${label}${name}`] as const));
  const out: Record<string, unknown> = { ...r };
  for (const [k, label] of VARIANT_PRICES) if (has(r, k) && !isEmpty(r[k])) out[k] = moneyFigure(r[k], `${label}${name}`);
  return out as T;
}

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
