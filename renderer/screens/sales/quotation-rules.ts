/**
 * The quotation wizard's money and rules, kept pure: a line's figures, the
 * document totals, the step gate, the request and the session draft. The
 * figures are the shared sales calculator's, as the counter's are, so a tag
 * that holds its tax is quoted as the back end prices it.
 */
import { round } from '@corvel/business/utils/round';
import { billFigures } from '@corvel/business/utils/invoice-figures';
import { SalesCalculationService, type SalesInvoiceInput, type SalesLineInput } from '@corvel/business/utils/sales-calculation-service';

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
  /** Whether the unit is sold in parts; unknown on a line read back from a kept quotation, which keeps the parts it holds. */
  allowDecimals?: boolean;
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
  allowDecimals?: boolean | null;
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

/** A line's discount as typed: its rate and amount, unrounded, as the back end takes them from the same fields. */
function lineDiscountOf(quantity: number, price: number, type: DiscountType, value: unknown): { rate: number; amount: number } {
  const g = quantity * price;
  if (type === 'FIXED') {
    const amount = clamp(n(value), 0, g);
    return { rate: g === 0 ? 0 : (amount / g) * 100, amount };
  }
  const rate = clamp(n(value), 0, 100);
  return { rate, amount: (g * rate) / 100 };
}

type PricedLine = Pick<QuotationLine, 'quantity' | 'unitPrice' | 'discountType' | 'discountValue' | 'taxRate'> & { isTaxInclusive?: boolean };

/** The calculator's input for a line: what the saved quotation is priced from. */
function calculatorLine(line: PricedLine, quantity = n(line.quantity)): SalesLineInput {
  const price = Math.max(n(line.unitPrice), 0);
  const d = lineDiscountOf(quantity, price, line.discountType, line.discountValue);
  return { quantity, sellingRate: price, discountPercentage: d.rate, discountAmount: d.amount, taxRate: n(line.taxRate), isTaxInclusive: line.isTaxInclusive === true };
}

/**
 * A line with its five computed figures set; the typed fields stay as typed.
 * The figures are the shared calculator's, so a tag that holds its tax is
 * billed as the tag, its taxable value and tax taken out of it.
 */
export function recalcQuotationLine<L extends PricedLine>(line: L): L & Pick<QuotationLine, 'discountRate' | 'discountAmount' | 'taxableAmount' | 'taxAmount' | 'lineTotal'> {
  const q = Math.max(n(line.quantity) || 1, 0.0001);
  const d = lineDiscountOf(q, Math.max(n(line.unitPrice), 0), line.discountType, line.discountValue);
  const c = SalesCalculationService.calculateLine(calculatorLine(line, q), false);
  return { ...line, discountRate: round(d.rate), discountAmount: round(d.amount), taxableAmount: c.taxableAmount, taxAmount: c.taxAmount, lineTotal: c.lineTotal };
}

/** A line's figures as the saved quotation stores them, its share of the extra discount taken. */
export interface QuotedLineFigures {
  taxableAmount: number;
  taxAmount: number;
  lineTotal: number;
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
  /** The GST the tags hold, which the line subtotal carries and the taxable amount does not. */
  taxIncluded: number;
  /** Every line's price holds its tax: the taxable amount and GST are shown as included, as the sales bill shows them. */
  inclusive: boolean;
  lineCount: number;
  totalQuantity: number;
  lines: QuotedLineFigures[];
}

/**
 * The document's figures from the shared sales calculator over the lines the
 * request sends, so what the wizard shows is what `quotations:create` stores:
 * an extra discount as a percentage comes off every line's value as quoted,
 * a fixed one is shared over the lines, each off the tag where it holds its tax.
 */
export function computeQuotationTotals(
  lines: readonly PricedLine[],
  extraDiscountType: DiscountType,
  extraDiscountValue: number,
  charges: readonly Pick<QuotationCharge, 'type' | 'value'>[],
  roundOffMode: RoundOffMode,
  manualRoundOff: number,
  interstate: boolean,
): QuotationTotals {
  const input: SalesInvoiceInput = { isInterstate: interstate, items: lines.map((l) => calculatorLine(l)), invoiceDiscount: 0, roundOff: 0 };
  const bare = SalesCalculationService.calculateInvoice(input);
  const billed = Math.max(bare.subtotal - bare.lineDiscountTotal, 0);
  const percentage = extraDiscountType === 'PERCENTAGE' ? clamp(n(extraDiscountValue), 0, 100) : 0;
  const rawE = extraDiscountType === 'PERCENTAGE' ? (billed * percentage) / 100 : n(extraDiscountValue);
  const invoiceDiscount = round(clamp(rawE, 0, billed));
  const discounted = SalesCalculationService.calculateInvoice({ ...input, invoiceDiscount, billDiscountPercentage: percentage });
  const T = discounted.taxableAmount;
  const C = round(charges.reduce((s, c) => s + Math.max(c.type === 'PERCENTAGE' ? (T * n(c.value)) / 100 : n(c.value), 0), 0));
  const roundOff = roundOffMode === 'MANUAL' ? n(manualRoundOff) : roundOffMode === 'NONE' ? 0 : undefined;
  const bill = SalesCalculationService.calculateInvoice({ ...input, invoiceDiscount, billDiscountPercentage: percentage, additionalCharges: C, roundOff });
  const gst = round(bill.cgstAmount + bill.sgstAmount + bill.igstAmount + bill.cessAmount);
  const { taxIncluded, inclusive } = billFigures(bill);
  return {
    lineSubtotal: bill.subtotal,
    itemDiscounts: bill.lineDiscountTotal,
    extraDiscount: bill.invoiceDiscount,
    taxableAmount: bill.taxableAmount,
    taxTotal: gst,
    cgst: bill.cgstAmount,
    sgst: bill.sgstAmount,
    igst: bill.igstAmount,
    gstAmount: gst,
    additionalCharges: bill.additionalCharges,
    beforeRoundOff: round(bill.grandTotal - bill.roundOff),
    roundOff: bill.roundOff,
    grandTotal: Math.max(bill.grandTotal, 0),
    totalDiscounts: bill.totalDiscount,
    taxIncluded,
    inclusive,
    lineCount: lines.length,
    totalQuantity: lines.reduce((s, l) => s + n(l.quantity), 0),
    lines: bill.items.map((l) => ({ taxableAmount: l.taxableAmount, taxAmount: l.taxAmount, lineTotal: l.lineTotal })),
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
    ...(typeof r.allowDecimals === 'boolean' ? { allowDecimals: r.allowDecimals } : {}),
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


