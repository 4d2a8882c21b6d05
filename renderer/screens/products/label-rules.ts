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
