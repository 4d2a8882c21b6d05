/** The rules of the barcode label: its texts, its copies and its bar pattern. */
import { formatCurrency } from '../../app/lib/formatters';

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

/**
 * The label's bars as modules ("1" a bar, "0" a space): a start mark, five
 * bits and a space per character from a checksum of the whole text, an end
 * mark. Characters are taken as 16-bit units.
 */
export function drawLabelBarPattern(text: string): string {
  let sum = 0;
  // A character of two 16-bit units adds only its first unit to the sum.
  for (const ch of text) sum += ch.charCodeAt(0);
  let modules = '101100';
  for (let i = 0; i < text.length; i += 1) {
    const v = (text.charCodeAt(i) * (i + 1) + sum) % 31;
    modules += v.toString(2).padStart(5, '0') + '0';
  }
  return modules + '1100101';
}

export const LABEL_FORMATS = [
  { value: 'standard', label: 'Standard Retail (50 × 25 mm)', width: 280, height: 170 },
  { value: 'compact', label: 'Compact Jewellery/Pouch (38 × 25 mm)', width: 220, height: 140 },
  { value: 'large', label: 'Shipping / Carton (100 × 50 mm)', width: 360, height: 220 },
] as const;
export type LabelFormat = (typeof LABEL_FORMATS)[number]['value'];
