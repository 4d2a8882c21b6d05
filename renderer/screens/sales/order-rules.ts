/** The sales order wizard's and fulfilment dialog's pure rules: totals, checks and requests. */
import { round } from '@corvel/business/utils/round';
import { shareBillReduction } from '@corvel/business/utils/calculation';
import { SALES_PAGE_SIZE } from './back-office-rules';

export interface OrderLine {
  productId: string;
  variantId: string | null;
  warehouseId: string;
  sku: string;
  description: string;
  orderedQuantity: number;
  unitPrice: number;
  discountType: 'PERCENTAGE' | 'FIXED';
  discountValue: number;
  discountRate: number;
  discountAmount: number;
  taxRate: number;
  isTaxInclusive: boolean;
  notes: string;
}

export interface StockFigures {
  onHand: number;
  reserved: number;
  available: number;
}

const n = (v: unknown): number => {
  const x = Number(v ?? 0);
  return Number.isFinite(x) ? x : 0;
};

export const stockKey = (productId: string, warehouseId: string, variantId: string | null | undefined): string => `${productId}_${warehouseId}_${variantId ?? ''}`;

const percentOf = (l: OrderLine): number => n(l.discountValue) || n(l.discountRate) || 0;

/** The row's own total, unrounded between steps. */
export function orderLineTotal(l: OrderLine): number {
  const gross = n(l.orderedQuantity) * n(l.unitPrice);
  const discount = l.discountType === 'FIXED' ? Math.min(gross, n(l.discountValue)) : (gross * percentOf(l)) / 100;
  const net = Math.max(gross - discount, 0);
  const rate = n(l.taxRate);
  const tax = l.isTaxInclusive ? net - net / (1 + rate / 100) : (net * rate) / 100;
  return l.isTaxInclusive ? net : net + tax;
}

export interface OrderTotals {
  subtotal: number;
  itemDiscounts: number;
  totalQuantity: number;
  lineCount: number;
  taxableBase: number;
  tax: number;
  cgst: number;
  sgst: number;
  beforeRoundOff: number;
  roundOff: number;
  grandTotal: number;
}

export function orderTotals(lines: readonly OrderLine[], extraDiscount: number, deliveryCharge: number, mode: 'AUTO' | 'NONE'): OrderTotals {
  let subtotal = 0;
  let discounts = 0;
  let tax = 0;
  let qty = 0;
  const worked: Array<{ taxable: number; rate: number; inclusive: boolean }> = [];
  for (const l of lines) {
    const q = Math.max(n(l.orderedQuantity), 0);
    const p = Math.max(n(l.unitPrice), 0);
    const gross = q * p;
    const d = l.discountType === 'FIXED' ? Math.min(gross, Math.max(n(l.discountValue), 0)) : (gross * Math.min(Math.max(percentOf(l), 0), 100)) / 100;
    const net = Math.max(gross - d, 0);
    const r = Math.max(n(l.taxRate), 0);
    let taxable = net;
    let x = (net * r) / 100;
    if (l.isTaxInclusive && r > 0) {
      taxable = net / (1 + r / 100);
      x = net - taxable;
    }
    subtotal += taxable;
    discounts += d;
    tax += x;
    qty += q;
    worked.push({ taxable, rate: r, inclusive: l.isTaxInclusive && r > 0 });
  }
  // The extra discount is shared over the lines as the back end shares it. A
  // share on a price that holds its tax comes off that price, the taxable
  // value and the tax being what is left of it; elsewhere it comes off the
  // taxable value, which is taxed after.
  const shares = shareBillReduction(worked.map((w) => w.taxable), round(n(extraDiscount)));
  let taxableBase = subtotal;
  worked.forEach((w, i) => {
    const share = shares[i]!;
    if (share <= 0) return;
    const offTaxable = w.inclusive ? share / (1 + w.rate / 100) : share;
    taxableBase -= offTaxable;
    tax -= w.inclusive ? share - offTaxable : (share * w.rate) / 100;
  });
  taxableBase = Math.max(taxableBase, 0);
  const before = taxableBase + tax + n(deliveryCharge);
  const grand = mode === 'AUTO' ? round(before, 0) : before;
  return {
    subtotal,
    itemDiscounts: discounts,
    totalQuantity: qty,
    lineCount: lines.length,
    taxableBase,
    tax,
    cgst: tax / 2,
    sgst: tax / 2,
    beforeRoundOff: before,
    roundOff: mode === 'AUTO' ? round(grand - before) : 0,
    grandTotal: grand,
  };
}

export function orderRefusal(lines: readonly OrderLine[]): string | null {
  if (lines.length === 0) return 'Sales Order must contain at least one line item.';
  for (const [i, l] of lines.entries()) {
    if (!l.productId) return `Item #${i + 1} has no valid product selected.`;
    if (!(n(l.orderedQuantity) > 0)) return `Item #${i + 1} quantity must be greater than zero.`;
    if (n(l.unitPrice) < 0) return `Item #${i + 1} price cannot be negative.`;
  }
  return null;
}

export interface OrderHeader {
  locationId: string;
  warehouseId: string;
  expectedDeliveryDate: string;
  extraDiscount: number;
  deliveryCharge: number;
  roundOffMode: 'AUTO' | 'NONE';
  notes: string;
  terms: string;
}

export function orderRequest(h: OrderHeader, lines: readonly OrderLine[], totals: OrderTotals): Record<string, unknown> {
  const location = h.locationId || 'default';
  const warehouse = h.warehouseId || h.locationId || 'default';
  return {
    customerId: null,
    locationId: location,
    warehouseId: warehouse,
    source: 'DIRECT',
    sourceId: null,
    quotationReferenceId: null,
    ...(h.expectedDeliveryDate ? { expectedDeliveryDate: h.expectedDeliveryDate } : {}),
    invoiceDiscount: n(h.extraDiscount),
    additionalCharges: n(h.deliveryCharge),
    roundOff: h.roundOffMode === 'AUTO' ? totals.roundOff : 0,
    roundOffMode: h.roundOffMode,
    notes: h.notes || null,
    termsConditions: h.terms || null,
    items: lines.map((l, i) => ({
      productId: l.productId,
      variantId: l.variantId || null,
      warehouseId: l.warehouseId || warehouse,
      itemSequence: i + 1,
      sku: l.sku || null,
      orderedQuantity: n(l.orderedQuantity),
      unitPrice: n(l.unitPrice),
      discountType: l.discountType || 'PERCENTAGE',
      discountValue: percentOf(l),
      discountRate: n(l.discountRate),
      taxRate: n(l.taxRate),
      isTaxInclusive: Boolean(l.isTaxInclusive),
      notes: l.notes || null,
    })),
  };
}

export type OrderAction = 'submit' | 'cancel' | 'approve' | 'reject' | 'fulfil';

export function orderActions(status: string): OrderAction[] {
  if (status === 'DRAFT') return ['submit', 'cancel'];
  if (status === 'PENDING_APPROVAL') return ['approve', 'reject'];
  if (status === 'APPROVED' || status === 'CONFIRMED' || status === 'PARTIALLY_FULFILLED') return ['fulfil'];
  return [];
}

export const ORDER_BADGES: Record<string, { label: string; tone: string }> = {
  DRAFT: { label: 'Draft', tone: 'bg-slate-700/50 text-slate-300' },
  PENDING_APPROVAL: { label: 'Pending Approval', tone: 'bg-amber-500/15 text-amber-300' },
  APPROVED: { label: 'Approved', tone: 'bg-sky-500/15 text-sky-300' },
  CONFIRMED: { label: 'Confirmed', tone: 'bg-indigo-500/15 text-indigo-300' },
  PARTIALLY_FULFILLED: { label: 'Partially Fulfilled', tone: 'bg-cyan-500/15 text-cyan-300' },
  FULFILLED: { label: 'Fulfilled', tone: 'bg-emerald-500/15 text-emerald-300' },
  CANCELLED: { label: 'Cancelled', tone: 'bg-red-500/15 text-red-300' },
};

export interface DispatchLine {
  salesOrderItemId: string;
  productId: string;
  name: string;
  ordered: number;
  fulfilled: number;
  remaining: number;
  quantity: number;
}

export function dispatchLines(items: ReadonlyArray<{ id: string; productId: string; product?: { name?: string | null } | null; description?: string | null; orderedQuantity: number; fulfilledQuantity?: number | null }>): DispatchLine[] {
  return items.map((i) => {
    const remaining = Math.max(n(i.orderedQuantity) - n(i.fulfilledQuantity), 0);
    return { salesOrderItemId: i.id, productId: i.productId, name: i.product?.name || i.description || 'Product', ordered: n(i.orderedQuantity), fulfilled: n(i.fulfilledQuantity), remaining, quantity: remaining };
  });
}

/** A typed dispatch quantity held within 0 and what remains. */
export const dispatchQuantity = (text: string, remaining: number): number => {
  const x = Number(text);
  return Math.min(Math.max(text.trim() === '' || !Number.isFinite(x) ? 0 : x, 0), remaining);
};

export function fulfilmentNotes(method: string, tracking: string, notes: string): string | null {
  return notes ? `[${method} ${tracking}] ${notes}` : null;
}

export { SALES_PAGE_SIZE };
