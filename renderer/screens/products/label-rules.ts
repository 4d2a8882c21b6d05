/** The rules of the barcode label: its texts, its copies, its symbology and its size. */
import { formatCurrency } from '../../app/lib/formatters';
import { isValidEan } from '@corvel/business/utils/validation';

export interface LabelProduct {
  name: string;
  sku?: string | null;
  barcode?: string | null;
  sellingPrice?: unknown;
  mrp?: unknown;
}

export type LabelVariant = LabelProduct;

export const MAX_COPIES = 500;

const given = (text: string | null | undefined): string | null => (typeof text === 'string' && text !== '' ? text : null);
const amount = (value: unknown): number => {
  const n = Number(value);
  return value === null || value === undefined || value === '' || !Number.isFinite(n) ? 0 : n;
};

export function labelTexts(product: LabelProduct, variant?: LabelVariant | null) {
  const code = given(variant?.barcode) ?? given(product.barcode) ?? given(product.sku) ?? '00000000';
  const sku = given(variant?.sku) ?? given(product.sku) ?? 'N/A';
  const title = variant ? `${product.name} (${variant.name})` : product.name;
  const price = amount(variant ? variant.sellingPrice : product.sellingPrice);
  const mrp = amount(variant ? variant.mrp : product.mrp);
  return {
    code,
    sku: `SKU: ${sku}`,
    title,
    price: `PRICE: ${formatCurrency(price)}`,
    mrp: mrp > price ? `MRP: ${formatCurrency(mrp)}` : null,
  };
}

/** The copies typed: the whole number the text starts with, kept within 1..500. */
export function copiesOf(text: string): number {
  const n = Number.parseInt(text, 10);
  if (!Number.isFinite(n) || n < 1) return 1;
  return Math.min(n, MAX_COPIES);
}

export const previewHeading = (copies: number) => `Thermal Label Preview (${copies} ${copies === 1 ? 'copy' : 'copies'})`;
export const printLabel = (copies: number) => `Print ${copies} ${copies > 1 ? 'Labels' : 'Label'}`;

/** The symbology of a code: EAN-13 or EAN-8 when it is one with its check digit right, else Code 128. */
export type Symbology = 'EAN13' | 'EAN8' | 'CODE128';

export function labelSymbology(code: string): Symbology {
  if (isValidEan(code, 13)) return 'EAN13';
  if (isValidEan(code, 8)) return 'EAN8';
  return 'CODE128';
}

/** Each format's label stock size in millimetres; the preview and the paper show it at that size. */
export const LABEL_FORMATS = [
  { value: 'standard', label: 'Standard Retail (50 × 25 mm)', widthMm: 50, heightMm: 25 },
  { value: 'compact', label: 'Compact Jewellery/Pouch (38 × 25 mm)', widthMm: 38, heightMm: 25 },
  { value: 'large', label: 'Shipping / Carton (100 × 50 mm)', widthMm: 100, heightMm: 50 },
] as const;
export type LabelFormat = (typeof LABEL_FORMATS)[number]['value'];

/** Where the labels go: one label per page of label stock, or as many as fit tiled on A4 sheets. */
export const LABEL_STOCKS = [
  { value: 'sheet', label: 'A4 sheet (labels tiled)' },
  { value: 'roll', label: 'Label stock (one label a page)' },
] as const;
export type LabelStock = (typeof LABEL_STOCKS)[number]['value'];

/** A label printer's dot: 203 dots to the inch, the thermal printers' common resolution. Every bar and space starts and ends on one. */
export const PRINTER_DPI = 203;
export const PRINTER_DOT_MM = 25.4 / PRINTER_DPI;
/** The window's own unit: a CSS pixel is 1/96 inch. */
export const CSS_PX_MM = 25.4 / 96;
/** The thinnest bar a label prints: two dots, so one dot lost or gained at an edge still scans. */
export const MIN_MODULE_DOTS = 2;
/** EAN's nominal module (0.33 mm) and the least share of it scanners are made to read. */
export const EAN_NOMINAL_MODULE_MM = 0.33;
export const EAN_LEAST_SHARE = 0.8;

/** The quiet zones each side of a symbology, in modules: EAN-13 11 and 7, EAN-8 7 and 7, Code 128 ten each. */
export function quietZones(symbology: Symbology): [number, number] {
  if (symbology === 'EAN13') return [11, 7];
  if (symbology === 'EAN8') return [7, 7];
  return [10, 10];
}

/** The fewest dots a module of the symbology may take: EAN's no thinner than 80 % of its nominal size. */
export function leastModuleDots(symbology: Symbology): number {
  if (symbology === 'CODE128') return MIN_MODULE_DOTS;
  return Math.max(MIN_MODULE_DOTS, Math.ceil((EAN_NOMINAL_MODULE_MM * EAN_LEAST_SHARE) / PRINTER_DOT_MM - 1e-9));
}

const SYMBOLOGY_NAMES: Record<Symbology, string> = { EAN13: 'EAN-13', EAN8: 'EAN-8', CODE128: 'Code 128' };

/** The width across a label its bars may take: the label less its side margins (they grow with its height). */
export function labelBarsWidthMm(format: { widthMm: number; heightMm: number }): number {
  return format.widthMm - 2 * 2 * (format.heightMm / 25);
}

/**
 * How a code of `modules` modules (its quiet zones included) sits on a
 * label: each module a whole number of printer dots, as many as fit across
 * the label, so every bar prints as whole dots and scans. A code that cannot
 * take its symbology's least module on the label (two dots; three for EAN,
 * whose two-dot module is 76 % of its nominal size) is refused, naming a
 * stock wide enough; `dots` is 0 then.
 */
export function labelBarsFit(
  code: string,
  modules: number,
  format: (typeof LABEL_FORMATS)[number],
): { dots: number; widthMm: number; refusal: string | null } {
  const symbology = labelSymbology(code);
  const least = leastModuleDots(symbology);
  const dots = modules > 0 ? Math.floor(labelBarsWidthMm(format) / (modules * PRINTER_DOT_MM) + 1e-9) : 0;
  if (dots >= least) return { dots, widthMm: dots * modules * PRINTER_DOT_MM, refusal: null };
  const needs = modules * least * PRINTER_DOT_MM;
  const wider = LABEL_FORMATS.find((f) => labelBarsWidthMm(f) >= needs);
  const floor = symbology === 'CODE128' ? '' : ` (an ${SYMBOLOGY_NAMES[symbology]} module no thinner than ${Math.round(EAN_LEAST_SHARE * 100)} % of its nominal ${EAN_NOMINAL_MODULE_MM} mm)`;
  const about = `Barcode "${code}" needs about ${Math.round(needs)} mm with its quiet zones${floor}; the ${format.label} label has ${Math.round(labelBarsWidthMm(format))} mm for it.`;
  return {
    dots: 0,
    widthMm: 0,
    refusal: wider ? `${about} Print it on ${wider.label}.` : `${about} No label here is wide enough: give the product a shorter code.`,
  };
}

/**
 * Where the bars go across a label whose left edge is `originPx` CSS pixels
 * from the page's left edge: the drawing's width in whole pixels (the window
 * places a drawing on whole pixels), its width in dots, and the first bar's
 * place in the drawing's own units (one a dot), chosen so that on the page
 * it falls on a whole dot. Every bar and space after it is whole dots wide,
 * so each edge is on the printer's dots.
 */
export function barsPlacement(format: { widthMm: number }, originPx: number, modules: number, quietLeft: number, dots: number) {
  const widthPx = Math.floor(format.widthMm / CSS_PX_MM);
  const dotsPerPx = CSS_PX_MM / PRINTER_DOT_MM;
  const widthDots = widthPx * dotsPerPx;
  const originDots = originPx * dotsPerPx;
  const labelDots = format.widthMm / PRINTER_DOT_MM;
  const startOnPage = Math.ceil(originDots + (labelDots - modules * dots) / 2 - 1e-9);
  return { widthPx, widthDots, firstBar: startOnPage - originDots + quietLeft * dots };
}
