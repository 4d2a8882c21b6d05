/**
 * The quotation wizard's money and rules, kept pure: a line's figures, the
 * document totals, the step gate, the request and the session draft. Prices
 * are taken as tax-exclusive on screen; every figure is rounded to paise from
 * its own unrounded value.
 */
import { round } from '@corvel/business/utils/round';
import { shareBillReduction } from '@corvel/business/utils/calculation';
import { splitTax } from '@corvel/business/utils/sales-calculation-service';

export type DiscountType = 'PERCENTAGE' | 'FIXED';
export type RoundOffMode = 'AUTO' | 'NONE' | 'MANUAL';

export interface QuotationVariant {
  id: string;
  name?: string | null;
  sku?: string | null;
  barcode?: string | null;
  sellingPrice?: number | null;
}

export interface QuotationLine {
  id: string;
  productId: string;
  productName: string;
  sku: string;
  barcode?: string | null;
  variantId: string | null;
  variantName?: string | null;
  variants: QuotationVariant[];
  warehouseId: string | null;
  warehouseName: string;
  availableStock: number;
  quantity: number;
  unitName: string;
  unitPrice: number;
  isPriceOverridden: boolean;
  discountType: DiscountType;
  discountValue: number;
  discountRate: number;
  discountAmount: number;
  taxRate: number;
  isTaxInclusive: boolean;
  taxableAmount: number;
  taxAmount: number;
  lineTotal: number;
  notes: string;
  itemSequence: number;
}

export interface QuotationCharge {
  id: string;
  name: string;
  type: DiscountType;
  value: number;
  amount: number;
}

/** A search hit as the counter's product search answers it, with what the catalogue search may add. */
export interface QuotationSearchResult {
  productId: string;
  name: string;
  sku?: string | null;
  barcode?: string | null;
  sellingPrice?: number | null;
  taxRate?: number | null;
  taxInclusive?: boolean | null;
  unitShortCode?: string | null;
  unitName?: string | null;
  imagePath?: string | null;
  variants?: QuotationVariant[] | null;
  /** Set on a variant's own hit (found by its code or name): the line is that variant, named, coded and priced as it. */
  variantId?: string | null;
}

const n = (v: unknown): number => {
  const x = Number(v ?? 0);
  return Number.isFinite(x) ? x : 0;
};
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export function lineId(now = Date.now()): string {
  return `qitem-${now}-${Math.random().toString(36).slice(2, 6).padEnd(4, '0')}`;
}

/** A line with its five computed figures set; the typed fields stay as typed. */
export function recalcQuotationLine<L extends Pick<QuotationLine, 'quantity' | 'unitPrice' | 'discountType' | 'discountValue' | 'taxRate'>>(line: L): L & Pick<QuotationLine, 'discountRate' | 'discountAmount' | 'taxableAmount' | 'taxAmount' | 'lineTotal'> {
  const q = Math.max(n(line.quantity) || 1, 0.0001);
  const p = Math.max(n(line.unitPrice), 0);
  const g = q * p;
  let d: number;
  let r: number;
  if (line.discountType === 'FIXED') {
    d = clamp(n(line.discountValue), 0, g);
    r = g === 0 ? 0 : (d / g) * 100;
  } else {
    r = clamp(n(line.discountValue), 0, 100);
    d = (g * r) / 100;
  }
  const t = Math.max(g - d, 0);
  const x = (t * n(line.taxRate)) / 100;
  return { ...line, discountRate: round(r), discountAmount: round(d), taxableAmount: round(t), taxAmount: round(x), lineTotal: round(t + x) };
}

export interface QuotationTotals {
  lineSubtotal: number;
  itemDiscounts: number;
  extraDiscount: number;
  taxableAmount: number;
  taxTotal: number;
  cgst: number;
  sgst: number;
  igst: number;
  gstAmount: number;
  additionalCharges: number;
  beforeRoundOff: number;
  roundOff: number;
  grandTotal: number;
  totalDiscounts: number;
  lineCount: number;
  totalQuantity: number;
}

export function computeQuotationTotals(
  lines: readonly Pick<QuotationLine, 'quantity' | 'unitPrice' | 'discountAmount' | 'taxAmount' | 'taxableAmount' | 'taxRate'>[],
  extraDiscountType: DiscountType,
  extraDiscountValue: number,
  charges: readonly Pick<QuotationCharge, 'type' | 'value'>[],
  roundOffMode: RoundOffMode,
  manualRoundOff: number,
  interstate: boolean,
): QuotationTotals {
  const S = lines.reduce((s, l) => s + n(l.quantity) * n(l.unitPrice), 0);
  const D = lines.reduce((s, l) => s + n(l.discountAmount), 0);
  const B = Math.max(S - D, 0);
  const rawE = extraDiscountType === 'PERCENTAGE' ? (B * n(extraDiscountValue)) / 100 : n(extraDiscountValue);
  const E = clamp(rawE, 0, B);
  const T = Math.max(B - E, 0);
  // The extra discount is shared over the lines as the back end shares it,
  // and each line with a share is taxed on what is left of it.
  const shares = shareBillReduction(lines.map((l) => n(l.taxableAmount)), round(E));
  const lineTax = lines.map((l, i) => (shares[i]! > 0 ? round(((n(l.taxableAmount) - shares[i]!) * n(l.taxRate)) / 100) : n(l.taxAmount)));
  const X = lineTax.reduce((s, x) => s + x, 0);
  let cgst = 0;
  let sgst = 0;
  let igst = 0;
  if (interstate) igst = round(X);
  else {
    // Halved line by line, each line's odd paisa on CGST, as the stored document is.
    for (const x of lineTax) {
      const h = splitTax(x);
      cgst += h.cgst;
      sgst += h.sgst;
    }
    cgst = round(cgst);
    sgst = round(sgst);
  }
  const G = cgst + sgst + igst;
  const C = charges.reduce((s, c) => s + Math.max(c.type === 'PERCENTAGE' ? (T * n(c.value)) / 100 : n(c.value), 0), 0);
  const R = T + G + C;
  const roundOff = roundOffMode === 'AUTO' ? round(round(R, 0) - R) : roundOffMode === 'MANUAL' ? n(manualRoundOff) : 0;
  const grandTotal = Math.max(round(R + roundOff), 0);
  return {
    lineSubtotal: round(S),
    itemDiscounts: round(D),
    extraDiscount: round(E),
    taxableAmount: round(T),
    taxTotal: round(X),
    cgst,
    sgst,
    igst,
    gstAmount: round(G),
    additionalCharges: round(C),
    beforeRoundOff: round(R),
    roundOff,
    grandTotal,
    totalDiscounts: round(D + E),
    lineCount: lines.length,
    totalQuantity: lines.reduce((s, l) => s + n(l.quantity), 0),
  };
}

/** A new line from a search hit; `separate` builds the already-added prompt's own row (no variant picker). */
export function lineFromResult(
  r: QuotationSearchResult,
  position: number,
  warehouse: { id: string; name: string } | null,
  availableStock: number,
  separate = false,
): QuotationLine {
  if (r.variantId) {
    const line = lineFromResult({ ...r, variantId: null, variants: null }, position, warehouse, availableStock, true);
    return { ...line, variantId: r.variantId, variantName: r.name };
  }
  const variants = separate ? [] : (r.variants ?? []);
  const first = variants[0];
  const price = separate ? n(r.sellingPrice) : n(first?.sellingPrice) || n(r.sellingPrice);
  return recalcQuotationLine({
    id: lineId(),
    productId: r.productId,
    productName: r.name,
    sku: (separate ? r.sku : first?.sku || r.sku) || 'N/A',
    barcode: separate ? (r.barcode ?? null) : (first?.barcode ?? r.barcode ?? null),
    variantId: separate ? null : (first?.id ?? null),
    variantName: separate ? null : (first?.name ?? null),
    variants,
    warehouseId: warehouse?.id ?? null,
    warehouseName: warehouse?.name ?? 'Default Warehouse',
    availableStock,
    quantity: 1,
    unitName: r.unitShortCode || r.unitName || 'PCS',
    unitPrice: price,
    isPriceOverridden: false,
    discountType: 'PERCENTAGE',
    discountValue: 0,
    discountRate: 0,
    discountAmount: 0,
    taxRate: n(r.taxRate),
    isTaxInclusive: Boolean(r.taxInclusive),
    taxableAmount: 0,
    taxAmount: 0,
    lineTotal: 0,
    notes: '',
    itemSequence: position,
  });
}

/** The side rule of a variant choice: a found variant renames and re-SKUs the line, and re-prices it unless the price was edited. */
export function withVariant(line: QuotationLine, variantId: string): QuotationLine {
  const v = line.variants.find((x) => x.id === variantId);
  if (!v) return recalcQuotationLine({ ...line, variantId });
  return recalcQuotationLine({
    ...line,
    variantId,
    variantName: v.name ?? null,
    sku: v.sku || line.sku,
    unitPrice: !line.isPriceOverridden && n(v.sellingPrice) !== 0 ? n(v.sellingPrice) : line.unitPrice,
  });
}

export function renumber(lines: readonly QuotationLine[]): QuotationLine[] {
  return lines.map((l, i) => (l.itemSequence === i + 1 ? l : { ...l, itemSequence: i + 1 }));
}

export function moveLine(lines: readonly QuotationLine[], index: number, direction: 'UP' | 'DOWN'): QuotationLine[] {
  const other = direction === 'UP' ? index - 1 : index + 1;
  if (other < 0 || other >= lines.length) return [...lines];
  const next = [...lines];
  [next[index], next[other]] = [next[other]!, next[index]!];
  return renumber(next);
}

/** Different states, both given, compared trimmed and case-blind. */
export function isInterstate(companyState: string | null | undefined, customerState: string | null | undefined): boolean {
  const a = (companyState ?? '').trim().toLowerCase();
  const b = (customerState ?? '').trim().toLowerCase();
  return a !== '' && b !== '' && a !== b;
}

export const LOCATION_REQUIRED = 'Please select a valid Branch / Location for the quotation.';
export const LINES_REQUIRED = 'Quotation must contain at least one product line item.';

function lineRefusal(lines: readonly QuotationLine[], withDiscounts: boolean): string | null {
  for (const [i, l] of lines.entries()) {
    const at = i + 1;
    if (!l.productId) return `Line #${at}: Please select a valid product.`;
    if (!(n(l.quantity) > 0)) return `Line #${at} (${l.productName}): Quantity must be greater than zero.`;
    if (n(l.unitPrice) < 0) return `Line #${at} (${l.productName}): Unit price cannot be negative.`;
    if (!withDiscounts) continue;
    if (n(l.discountValue) < 0) return `Line #${at} (${l.productName}): Discount value cannot be negative.`;
    if (l.discountType === 'PERCENTAGE' && n(l.discountValue) > 100) return `Line #${at} (${l.productName}): Discount percentage cannot exceed 100%.`;
  }
  return null;
}

/** The gate of a move to `target`: the refusal's text, or null. */
export function stepRefusal(target: number, locationId: string, lines: readonly QuotationLine[]): string | null {
  if (!locationId) return LOCATION_REQUIRED;
  if (target >= 3) {
    if (lines.length === 0) return LINES_REQUIRED;
    return lineRefusal(lines, true);
  }
  return null;
}

/** The save's checks in their order, with the step each refusal sends the user to. */
export function saveRefusal(locationId: string, lines: readonly QuotationLine[]): { message: string; step: number } | null {
  if (lines.length === 0) return { message: LINES_REQUIRED, step: 2 };
  const bad = lineRefusal(lines, false);
  if (bad) return { message: bad, step: 2 };
  if (!locationId) return { message: LOCATION_REQUIRED, step: 1 };
  return null;
}

export interface QuotationState {
  customerId: string;
  locationId: string;
  quotationDate: string;
  validUntil: string;
  lines: readonly QuotationLine[];
  extraDiscountType: DiscountType;
  extraDiscountValue: number;
  charges: readonly QuotationCharge[];
  roundOffType: RoundOffMode;
  terms: string;
  notes: string;
}

export function quotationRequest(s: QuotationState, totals: QuotationTotals): Record<string, unknown> {
  return {
    customerId: s.customerId || null,
    locationId: s.locationId,
    ...(s.quotationDate ? { quotationDate: s.quotationDate } : {}),
    ...(s.validUntil ? { expiryDate: s.validUntil } : {}),
    invoiceDiscount: round(totals.extraDiscount),
    extraDiscountType: s.extraDiscountType,
    extraDiscountValue: s.extraDiscountValue,
    additionalCharges: round(totals.additionalCharges),
    additionalChargesDetail: JSON.stringify(s.charges.map((c) => ({ id: c.id, name: c.name, type: c.type, value: c.value, amount: c.amount }))),
    roundOff: totals.roundOff,
    roundOffType: s.roundOffType,
    notes: s.notes || null,
    termsConditions: s.terms || null,
    items: s.lines.map((l, i) => ({
      productId: l.productId,
      variantId: l.variantId || null,
      warehouseId: l.warehouseId || s.locationId,
      itemSequence: i + 1,
      ...(l.sku ? { sku: l.sku } : {}),
      description: l.productName,
      unitNameSnapshot: l.unitName,
      quantity: n(l.quantity),
      unitPrice: n(l.unitPrice),
      discountType: l.discountType,
      discountValue: n(l.discountValue),
      discountRate: n(l.discountRate),
      discountAmount: n(l.discountAmount),
      taxRate: n(l.taxRate),
      isTaxInclusive: Boolean(l.isTaxInclusive),
      notes: l.notes || null,
    })),
  };
}

export const DRAFT_KEY = 'corvel_quotation_draft_step2';

export interface QuotationDraft {
  customerId: string;
  locationId: string;
  extraDiscountType: DiscountType;
  extraDiscountValue: number;
  roundOffType: RoundOffMode;
  terms: string;
  notes: string;
  items: QuotationLine[];
  savedAt: string;
}

/** A stored draft worth restoring: JSON with at least one line; anything else is ignored. */
export function readDraft(text: string | null): Partial<QuotationDraft> & { items: QuotationLine[] } | null {
  if (!text) return null;
  try {
    const parsed = JSON.parse(text) as Partial<QuotationDraft>;
    if (!parsed || !Array.isArray(parsed.items) || parsed.items.length === 0) return null;
    return parsed as Partial<QuotationDraft> & { items: QuotationLine[] };
  } catch {
    return null;
  }
}

export const DEFAULT_TERMS = [
  '1. Price quotation is valid for 15 days from issue date.',
  '2. 50% advance payment required upon order confirmation.',
  '3. Taxes will be charged as per government regulations applicable at invoice date.',
].join('\n');

export type QuotationAction = 'send' | 'accept' | 'reject' | 'cancel' | 'convert';

export function quotationActions(status: string): QuotationAction[] {
  if (status === 'DRAFT') return ['send', 'cancel'];
  if (status === 'SENT') return ['accept', 'reject', 'convert'];
  if (status === 'ACCEPTED') return ['convert'];
  return [];
}

export const QUOTATION_BADGES: Record<string, string> = {
  DRAFT: 'Draft',
  SENT: 'Sent',
  ACCEPTED: 'Accepted',
  CONVERTED: 'Converted to SO',
  REJECTED: 'Rejected',
  CANCELLED: 'Cancelled',
};


