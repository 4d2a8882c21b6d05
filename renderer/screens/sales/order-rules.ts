/** The sales order wizard's and fulfilment dialog's pure rules: totals, checks and requests. */
import { round } from '@corvel/business/utils/round';
import { SalesCalculationService, type SalesInvoiceInput, type SalesLineInput } from '@corvel/business/utils/sales-calculation-service';
import { SALES_PAGE_SIZE } from './back-office-rules';

export interface OrderLine {
  productId: string;
  variantId: string | null;
  /**
   * The line's own warehouse, which may differ from the order's. When blank, orderRequest puts the
   * order's warehouse in its place.
   */
  warehouseId: string;
  sku: string;
  description: string;
  /** Whether the line's unit is sold in parts; unknown on a line reopened from a saved order. */
  allowDecimals?: boolean;
  orderedQuantity: number;
  unitPrice: number;
  discountType: 'PERCENTAGE' | 'FIXED';
  /**
   * A percentage or a rupee amount, according to discountType. It wins over discountRate whenever
   * it is not 0.
   */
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

/**
 * Reads any value as a finite number: null, undefined, 'abc' and Infinity become 0, and '12'
 * becomes 12. Negative numbers pass through, so callers that need a floor add their own Math.max.
 */
const n = (v: unknown): number => {
  const x = Number(v ?? 0);
  return Number.isFinite(x) ? x : 0;
};

/**
 * Stock figures are stored and looked up under this key, so both sides must pass the same three
 * ids. A null and an undefined variant give the same key: p1 at w1 is "p1_w1_" either way, and
 * variant v2 there is "p1_w1_v2".
 */
export const stockKey = (productId: string, warehouseId: string, variantId: string | null | undefined): string => `${productId}_${warehouseId}_${variantId ?? ''}`;

/**
 * The line's discount figure in whichever unit discountType names, so on a FIXED line it is rupees
 * and not a percentage.
 */
const percentOf = (l: OrderLine): number => n(l.discountValue) || n(l.discountRate) || 0;

/** A line as the back end prices it from the request: its discount as a percentage or an amount, never both. */
function calculatorLine(l: OrderLine): SalesLineInput {
  // A negative discount counts as none, so it cannot raise the price. The cap at 100 below applies
  // to percentages only: 120 becomes 100 on a PERCENTAGE line and stays 120 rupees on a FIXED one.
  const off = Math.max(percentOf(l), 0);
  return {
    quantity: Math.max(n(l.orderedQuantity), 0),
    sellingRate: Math.max(n(l.unitPrice), 0),
    discountPercentage: l.discountType === 'PERCENTAGE' ? Math.min(off, 100) : 0,
    discountAmount: l.discountType === 'FIXED' ? off : 0,
    taxRate: Math.max(n(l.taxRate), 0),
    isTaxInclusive: l.isTaxInclusive === true,
  };
}

/** The row's own total: the tag where it holds its tax, else the value after its discount with the tax on it. */
export function orderLineTotal(l: OrderLine): number {
  // Works on this line alone, so the order's extra discount and delivery charge are not in it, and
  // the row totals need not add up to the grand total.
  return SalesCalculationService.calculateLine(calculatorLine(l), false).lineTotal;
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
  igst: number;
  beforeRoundOff: number;
  roundOff: number;
  grandTotal: number;
}

/**
 * The order's figures from the shared sales calculator over the lines the
 * request sends, so the wizard shows what `sales-orders:create` stores. The
 * extra discount (no more than the lines' value) is shared over the lines,
 * off the tag of a line whose price holds its tax.
 */
export function orderTotals(lines: readonly OrderLine[], extraDiscount: number, deliveryCharge: number, mode: 'AUTO' | 'NONE', interstate = false): OrderTotals {
  const input: SalesInvoiceInput = { isInterstate: interstate, items: lines.map(calculatorLine), invoiceDiscount: 0, roundOff: 0 };
  // A first pass without the extra discount is needed because the limit on that discount comes
  // from the lines' own value.
  const bare = SalesCalculationService.calculateInvoice(input);
  // With a subtotal of 200 and line discounts of 20, an extra discount of 500 is cut to 180, and
  // one of 50 stays 50. A negative entry counts as 0.
  const invoiceDiscount = Math.min(round(Math.max(n(extraDiscount), 0)), round(bare.subtotal - bare.lineDiscountTotal));
  // An undefined roundOff leaves the rounding to the calculator, while 0 fixes it at none. The two
  // are not interchangeable here.
  const bill = SalesCalculationService.calculateInvoice({ ...input, invoiceDiscount, additionalCharges: Math.max(n(deliveryCharge), 0), roundOff: mode === 'AUTO' ? undefined : 0 });
  // The subtotal and item discounts come from the first pass, so typing an extra discount leaves
  // them still; the taxable base, taxes and grand total come from the second. The amount before
  // round-off is worked backwards: a grand total of 1000 with a round-off of 0.40 gives 999.60.
  return {
    subtotal: round(bare.items.reduce((s, l) => s + l.taxableAmount, 0)),
    itemDiscounts: bare.lineDiscountTotal,
    totalQuantity: lines.reduce((s, l) => s + Math.max(n(l.orderedQuantity), 0), 0),
    lineCount: lines.length,
    taxableBase: bill.taxableAmount,
    tax: round(bill.cgstAmount + bill.sgstAmount + bill.igstAmount + bill.cessAmount),
    cgst: bill.cgstAmount,
    sgst: bill.sgstAmount,
    igst: bill.igstAmount,
    beforeRoundOff: round(bill.grandTotal - bill.roundOff),
    roundOff: bill.roundOff,
    grandTotal: bill.grandTotal,
  };
}

/**
 * Returns the first problem found, line by line, or null when the order can be sent. Stock is not
 * looked at.
 */
export function orderRefusal(lines: readonly OrderLine[]): string | null {
  if (lines.length === 0) return 'Sales Order must contain at least one line item.';
  for (const [i, l] of lines.entries()) {
    if (!l.productId) return `Item #${i + 1} has no valid product selected.`;
    // Written as "not above 0" on the value from n, so a missing or unreadable quantity counts as
    // 0 and is refused too. A price of 0 is allowed below.
    if (!(n(l.orderedQuantity) > 0)) return `Item #${i + 1} quantity must be greater than zero.`;
    if (n(l.unitPrice) < 0) return `Item #${i + 1} price cannot be negative.`;
  }
  return null;
}

export interface OrderHeader {
  /** The buyer, whose place of supply decides CGST and SGST or IGST; none for a walk-in order. */
  customerId?: string | null;
  locationId: string;
  warehouseId: string;
  expectedDeliveryDate: string;
  extraDiscount: number;
  deliveryCharge: number;
  roundOffMode: 'AUTO' | 'NONE';
  notes: string;
  terms: string;
}

/**
 * The totals must come from orderTotals over these same lines and extras, because the AUTO
 * round-off sent is taken from them and not worked out again. Blank texts are sent as null, and an
 * empty delivery date leaves its key out altogether.
 */
export function orderRequest(h: OrderHeader, lines: readonly OrderLine[], totals: OrderTotals): Record<string, unknown> {
  const location = h.locationId || 'default';
  // Falls back from the chosen warehouse to the order's location and then to 'default'; each line
  // without a warehouse of its own takes the result.
  const warehouse = h.warehouseId || h.locationId || 'default';
  return {
    customerId: h.customerId || null,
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

/**
 * Only a draft can be cancelled and only a pending order approved or rejected. FULFILLED,
 * CANCELLED and any unknown status get an empty list, so no action is offered.
 */
export function orderActions(status: string): OrderAction[] {
  if (status === 'DRAFT') return ['submit', 'cancel'];
  if (status === 'PENDING_APPROVAL') return ['approve', 'reject'];
  if (status === 'APPROVED' || status === 'CONFIRMED' || status === 'PARTIALLY_FULFILLED') return ['fulfil'];
  return [];
}

/**
 * The keys are plain strings, so a status not listed here gives undefined at run time, and a
 * reader must be ready for that.
 */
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
    // Ordered 10 with 4 fulfilled leaves 6. Fulfilled 12 of 10 leaves 0 rather than -2, which
    // keeps the upper limit handed to dispatchQuantity from going negative. The quantity to
    // dispatch starts at everything that remains.
    const remaining = Math.max(n(i.orderedQuantity) - n(i.fulfilledQuantity), 0);
    return { salesOrderItemId: i.id, productId: i.productId, name: i.product?.name || i.description || 'Product', ordered: n(i.orderedQuantity), fulfilled: n(i.fulfilledQuantity), remaining, quantity: remaining };
  });
}

/** A typed dispatch quantity held within 0 and what remains. */
export const dispatchQuantity = (text: string, remaining: number): number => {
  const x = Number(text);
  // With 6 remaining, '8' gives 6, '-3' gives 0, and blank or unreadable text gives 0. The upper
  // limit is applied last, so remaining itself must not be negative.
  return Math.min(Math.max(text.trim() === '' || !Number.isFinite(x) ? 0 : x, 0), remaining);
};

export function fulfilmentNotes(method: string, tracking: string, notes: string): string | null {
  return notes ? `[${method} ${tracking}] ${notes}` : null;
}

export { SALES_PAGE_SIZE };
