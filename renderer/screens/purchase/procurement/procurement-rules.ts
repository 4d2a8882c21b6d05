/**
 * Pure rules of the requisition and purchase order screens: what their loads
 * send, their badges, the form's live figures and its records, and the money
 * text the form and the list share.
 */
import { num as numberOf } from '@corvel/business/utils/calculation';
import { groupIndian } from '@corvel/business/utils/currency';

/** The lists hold the back end's first page; above it the screen says so. */
export const FIRST_PAGE = 20;

/**
 * Pairs of code and label. 'ALL' belongs to the filter alone; requisitionListRequest drops it, so
 * it is not sent as a status.
 */
export const REQUISITION_STATUS_CHOICES: ReadonlyArray<readonly [string, string]> = [
  ['ALL', 'All Statuses'],
  ['DRAFT', 'Draft'],
  ['SUBMITTED', 'Submitted'],
  ['APPROVED', 'Approved'],
  ['CONVERTED_TO_PO', 'Converted to PO'],
  ['REJECTED', 'Rejected'],
  ['CANCELLED', 'Cancelled'],
];

/**
 * Feeds the list's filter and, without 'ALL', the requisition form. A priority added here also
 * needs an entry in PRIORITY_BADGES, or it will show as LOW.
 */
export const PRIORITY_CHOICES: ReadonlyArray<readonly [string, string]> = [
  ['ALL', 'All Priorities'],
  ['LOW', 'Low'],
  ['MEDIUM', 'Medium'],
  ['HIGH', 'High'],
  ['URGENT', 'Urgent'],
];

/** No REJECTED choice: rejected orders show under "All Statuses" only. */
export const ORDER_STATUS_CHOICES: ReadonlyArray<readonly [string, string]> = [
  ['ALL', 'All Statuses'],
  ['DRAFT', 'Draft'],
  ['PENDING_APPROVAL', 'Pending Approval'],
  ['APPROVED', 'Approved'],
  ['SENT', 'Sent'],
  ['PARTIALLY_RECEIVED', 'Partially Received'],
  ['FULLY_RECEIVED', 'Fully Received'],
  ['CLOSED', 'Closed'],
  ['CANCELLED', 'Cancelled'],
];

export const PAYMENT_TERMS: ReadonlyArray<readonly [string, string]> = [
  ['IMMEDIATE', 'Immediate / Advance'],
  ['NET_7', 'Net 7 Days'],
  ['NET_15', 'Net 15 Days'],
  ['NET_30', 'Net 30 Days'],
  ['NET_45', 'Net 45 Days'],
  ['NET_60', 'Net 60 Days'],
];

export const DEFAULT_TERMS_TEXT = 'Standard supplier procurement terms apply.';

/**
 * The text is shown as given; the tone is a string of CSS classes taken from TONES.
 */
export interface Badge {
  text: string;
  tone: string;
}

/**
 * The class names are written out in full because Tailwind finds them by scanning the source text.
 * Names assembled from parts at run time would get no styles.
 */
const TONES = {
  grey: 'bg-slate-500/15 text-slate-300',
  darkgrey: 'bg-slate-700/50 text-slate-400',
  amber: 'bg-amber-500/15 text-amber-300',
  indigo: 'bg-indigo-500/15 text-indigo-300',
  teal: 'bg-teal-500/15 text-teal-300',
  purple: 'bg-purple-500/15 text-purple-300',
  red: 'bg-rose-500/15 text-rose-300',
  blue: 'bg-sky-500/15 text-sky-300',
  green: 'bg-emerald-500/15 text-emerald-300',
  yellow: 'bg-yellow-500/15 text-yellow-300',
} as const;

const REQUISITION_BADGES: Record<string, Badge> = {
  DRAFT: { text: 'DRAFT', tone: TONES.amber },
  SUBMITTED: { text: 'SUBMITTED', tone: TONES.indigo },
  APPROVED: { text: 'APPROVED', tone: TONES.teal },
  CONVERTED_TO_PO: { text: 'CONVERTED TO PO', tone: TONES.purple },
  REJECTED: { text: 'REJECTED', tone: TONES.red },
  CANCELLED: { text: 'CANCELLED', tone: TONES.grey },
};

/**
 * String() lets null or undefined be looked up too; they find no entry and fall back to DRAFT. The
 * "!" holds only as long as the DRAFT entry exists.
 */
export const requisitionBadge = (status: unknown): Badge => REQUISITION_BADGES[String(status)] ?? REQUISITION_BADGES.DRAFT!;

const PRIORITY_BADGES: Record<string, Badge> = {
  URGENT: { text: 'URGENT', tone: TONES.red },
  HIGH: { text: 'HIGH', tone: TONES.amber },
  MEDIUM: { text: 'MEDIUM', tone: TONES.blue },
  LOW: { text: 'LOW', tone: TONES.grey },
};

/**
 * An unknown or missing priority shows as LOW, so that entry has to stay.
 */
export const priorityBadge = (priority: unknown): Badge => PRIORITY_BADGES[String(priority)] ?? PRIORITY_BADGES.LOW!;

/**
 * Kept apart from ORDER_DETAIL_BADGES because wording and colours differ: a sent order is a blue
 * "SENT" here and an indigo "Sent to Supplier" in the detail.
 */
const ORDER_LIST_BADGES: Record<string, Badge> = {
  DRAFT: { text: 'DRAFT', tone: TONES.grey },
  PENDING_APPROVAL: { text: 'PENDING APPROVAL', tone: TONES.amber },
  APPROVED: { text: 'APPROVED', tone: TONES.teal },
  SENT: { text: 'SENT', tone: TONES.blue },
  PARTIALLY_RECEIVED: { text: 'PARTIALLY RECEIVED', tone: TONES.indigo },
  FULLY_RECEIVED: { text: 'FULLY RECEIVED', tone: TONES.green },
  CLOSED: { text: 'CLOSED', tone: TONES.grey },
  REJECTED: { text: 'REJECTED', tone: TONES.red },
  CANCELLED: { text: 'CANCELLED', tone: TONES.darkgrey },
};

/**
 * An unknown status looks like a draft but gets no draft steps, since orderRowSteps compares the
 * raw status.
 */
export const orderListBadge = (status: unknown): Badge => ORDER_LIST_BADGES[String(status)] ?? ORDER_LIST_BADGES.DRAFT!;

/**
 * REJECTED has no entry, so orderDetailBadge shows that code as it is, in grey.
 */
const ORDER_DETAIL_BADGES: Record<string, Badge> = {
  DRAFT: { text: 'Draft', tone: TONES.grey },
  PENDING_APPROVAL: { text: 'Pending Approval', tone: TONES.amber },
  APPROVED: { text: 'Approved', tone: TONES.blue },
  SENT: { text: 'Sent to Supplier', tone: TONES.indigo },
  PARTIALLY_RECEIVED: { text: 'Partially Received', tone: TONES.yellow },
  FULLY_RECEIVED: { text: 'Fully Received', tone: TONES.green },
  CLOSED: { text: 'Closed', tone: TONES.darkgrey },
  CANCELLED: { text: 'Cancelled', tone: TONES.red },
};

/** The detail's own labels; a code without one shows as it is. */
export const orderDetailBadge = (status: unknown): Badge => ORDER_DETAIL_BADGES[String(status)] ?? { text: String(status ?? ''), tone: TONES.grey };

/**
 * "₹" and the amount in Indian grouping with two or three decimals, unrounded
 * beyond the third (₹1,50,000.50; 10.1234 → ₹10.123; 33.66435 → ₹33.664).
 */
export function formatOrderAmount(value: unknown): string {
  // Null and undefined count as 0. Text that is no number, and infinite values, become 0 on the
  // next line, so the result is always a readable amount.
  const n = Number(value ?? 0);
  const v = Number.isFinite(n) ? n : 0;
  // The sign is set aside so that rounding works on the absolute value. Math.round takes halves
  // upwards, which would otherwise treat -0.0005 and 0.0005 differently.
  const negative = v < 0;
  // Rounds to thousandths: 33.66435 becomes 33664.35, then 33664, then 33.664.
  const rounded = Math.round(Math.abs(v) * 1000) / 1000;
  let [int, frac = ''] = rounded.toFixed(3).split('.') as [string, string];
  // Drops at most one zero, so two decimals always remain: "500" becomes "50", "000" becomes "00",
  // and "123" stays.
  if (frac.endsWith('0')) frac = frac.slice(0, 2);
  // The test on the rounded value prevents a negative zero: -0.0004 gives "₹0.00", while -1500.5
  // gives "-₹1,500.50".
  return `${negative && rounded > 0 ? '-' : ''}₹${groupIndian(int)}.${frac}`;
}

/** The list's request: blank search and "ALL" send no key, never "". */
export function requisitionListRequest(search: string, status: string, priority: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const text = search.trim();
  if (text) out.search = text;
  if (status && status !== 'ALL') out.status = status;
  if (priority && priority !== 'ALL') out.priority = priority;
  return out;
}

/**
 * Follows the same rule as requisitionListRequest, except that the supplier filter's "all" is an
 * empty string rather than 'ALL'.
 */
export function orderListRequest(search: string, status: string, supplierId: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const text = search.trim();
  if (text) out.search = text;
  if (status && status !== 'ALL') out.status = status;
  if (supplierId) out.supplierId = supplierId;
  return out;
}

/** Which row steps a requisition offers, by status. */
export function requisitionSteps(status: unknown): Array<'submit' | 'approve' | 'reject' | 'convert'> {
  // Compares the raw status, so REJECTED, CANCELLED, CONVERTED_TO_PO and unknown codes offer no
  // step.
  switch (status) {
    case 'DRAFT':
      return ['submit'];
    case 'SUBMITTED':
      return ['approve', 'reject'];
    case 'APPROVED':
      return ['convert'];
    default:
      return [];
  }
}

export interface OrderLineLike {
  orderedQuantity?: unknown;
  receivedQuantity?: unknown;
}

/** Ordered and received totals over the lines; fully received once ordered > 0 and received ≥ ordered. */
export function orderQuantities(items: readonly OrderLineLike[] | null | undefined): { ordered: number; received: number; lines: number; fullyReceived: boolean } {
  const list = items ?? [];
  // The "|| 0" turns a quantity that is no number into 0; otherwise one such line would make the
  // whole total NaN.
  const ordered = list.reduce((s, l) => s + (Number(l.orderedQuantity ?? 0) || 0), 0);
  const received = list.reduce((s, l) => s + (Number(l.receivedQuantity ?? 0) || 0), 0);
  // Compares the totals: 15 ordered and 14 received is still open, 15 and 15 is complete. An order
  // with nothing ordered never counts as fully received.
  return { ordered, received, lines: list.length, fullyReceived: ordered > 0 && received >= ordered };
}

/**
 * Steps come out in button order. An APPROVED order with quantities still open offers send and
 * receive together, so goods can be received before the order is marked as sent.
 */
export function orderRowSteps(status: unknown, fullyReceived: boolean): Array<'submit' | 'approve' | 'send' | 'receive'> {
  const out: Array<'submit' | 'approve' | 'send' | 'receive'> = [];
  if (status === 'DRAFT') out.push('submit');
  if (status === 'PENDING_APPROVAL') out.push('approve');
  if (status === 'APPROVED') out.push('send');
  if ((status === 'APPROVED' || status === 'SENT' || status === 'PARTIALLY_RECEIVED') && !fullyReceived) out.push('receive');
  return out;
}

export type DetailAction = 'approve' | 'reject' | 'send' | 'receive' | 'close' | 'cancel';

/** The detail's buttons, by the order's status alone. */
export function detailActions(status: unknown): DetailAction[] {
  const s = String(status ?? '');
  const out: DetailAction[] = [];
  // A draft can be approved or rejected straight from the detail, while its row in the list offers
  // submit.
  if (s === 'DRAFT' || s === 'PENDING_APPROVAL') out.push('approve', 'reject');
  if (s === 'APPROVED') out.push('send');
  // Received quantities play no part here, unlike in orderRowSteps, which drops receive once
  // everything has arrived.
  if (s === 'APPROVED' || s === 'SENT' || s === 'PARTIALLY_RECEIVED') out.push('receive');
  if (s !== 'CANCELLED' && s !== 'CLOSED') out.push('close');
  // A fully received order can still be closed but no longer cancelled. A PARTIALLY_RECEIVED one
  // offers receive, close and cancel.
  if (s !== 'CANCELLED' && s !== 'CLOSED' && s !== 'FULLY_RECEIVED') out.push('cancel');
  return out;
}


/**
 * The figures are kept as the text being typed and become numbers only in the preview and the
 * records. The key and the label serve the screen and are not sent.
 */
export interface FormLine {
  key: string;
  productId: string;
  productLabel: string;
  variantId?: string | null;
  /** Whether the line's unit is bought in parts; unknown on a line reopened from a saved document. */
  allowDecimals?: boolean | null;
  quantity: string;
  price: string;
  discountRate: string;
  taxRate: string;
  notes: string;
}

/**
 * Shared by all dialogs in the window and never reset, so a key is not used twice, even after
 * lines are removed. An index would shift on removal and mix up the inputs.
 */
let lineSeq = 0;
export function newLine(): FormLine {
  lineSeq += 1;
  // The empty productId makes keptLines skip the line until a product is chosen, even though its
  // quantity already stands at 1.
  return { key: `l${lineSeq}`, productId: '', productLabel: '', quantity: '1', price: '0', discountRate: '0', taxRate: '0', notes: '' };
}

export interface LineFigures {
  gross: number;
  discount: number;
  taxable: number;
  tax: number;
  total: number;
}

/** The preview of one order line, unrounded; empty counts as 0. */
export function previewLine(l: Pick<FormLine, 'quantity' | 'price' | 'discountRate' | 'taxRate'>): LineFigures {
  // For 10 at 50 with 10 % discount and 18 % tax: gross 500, discount 50, taxable 450, tax 81,
  // total 531. The tax is worked out after the discount, so the order of these steps matters.
  const gross = numberOf(l.quantity) * numberOf(l.price);
  const discount = (gross * numberOf(l.discountRate)) / 100;
  const taxable = gross - discount;
  const tax = (taxable * numberOf(l.taxRate)) / 100;
  return { gross, discount, taxable, tax, total: taxable + tax };
}

/**
 * Adds up the lines, then adds freight and other charges after tax, so neither is taxed. The line
 * above with freight of 20 gives 500 - 50 + 81 + 20 = 551. With no lines, the total is just the
 * charges.
 */
export function previewOrder(lines: readonly FormLine[], freight: string | number, otherCharges = 0) {
  const figures = lines.map(previewLine);
  const subtotal = figures.reduce((s, f) => s + f.gross, 0);
  const discounts = figures.reduce((s, f) => s + f.discount, 0);
  const taxes = figures.reduce((s, f) => s + f.tax, 0);
  const freightAmount = numberOf(freight);
  return { subtotal, discounts, taxes, freight: freightAmount, grandTotal: subtotal - discounts + taxes + freightAmount + otherCharges };
}

/** Lines kept by a save: a product and a quantity above 0. */
export const keptLines = (lines: readonly FormLine[]): FormLine[] => lines.filter((l) => l.productId && numberOf(l.quantity) > 0);

/**
 * Text of nothing but spaces is sent as null, not as an empty string.
 */
const trimmedOrNull = (v: string): string | null => (v.trim() ? v.trim() : null);

export interface RequisitionHeader {
  locationId: string;
  supplierId: string;
  requiredDate: string;
  priority: string;
  reason: string;
  notes: string;
}

/**
 * Serves both creating and updating. Supplier and required date are always present, as null when
 * blank, and the items are the lines that keptLines lets through.
 */
export function requisitionRecord(h: RequisitionHeader, lines: readonly FormLine[], isNew: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (h.locationId || !isNew) out.locationId = h.locationId || undefined;
  // With no location chosen the key is absent altogether, not null as for the supplier.
  if (!h.locationId) delete out.locationId;
  out.supplierId = h.supplierId || null;
  out.requiredDate = h.requiredDate || null;
  out.priority = h.priority;
  out.reason = trimmedOrNull(h.reason);
  out.notes = trimmedOrNull(h.notes);
  // Text becomes numbers here. variantId is added only when there is one; the discount and tax
  // rates that every form line carries are left out, as a requisition doesn't hold them.
  out.items = keptLines(lines).map((l) => ({
    productId: l.productId,
    quantity: numberOf(l.quantity),
    estimatedUnitPrice: numberOf(l.price),
    notes: l.notes,
    ...(l.variantId ? { variantId: l.variantId } : {}),
  }));
  return out;
}

export interface OrderHeader {
  supplierId: string;
  locationId: string;
  orderDate: string;
  expectedDeliveryDate: string;
  paymentTerms: string;
  currency: string;
  freight: string;
  notes: string;
  terms: string;
}

/**
 * A blank location or order date is left out, whereas a blank delivery date is sent as null.
 */
export function orderRecord(h: OrderHeader, lines: readonly FormLine[]): Record<string, unknown> {
  const out: Record<string, unknown> = { supplierId: h.supplierId };
  if (h.locationId) out.locationId = h.locationId;
  if (h.orderDate) out.orderDate = h.orderDate;
  out.expectedDeliveryDate = h.expectedDeliveryDate || null;
  out.currency = h.currency;
  out.paymentTerms = h.paymentTerms;
  out.freightAmount = numberOf(h.freight);
  // Matches previewOrder's default of 0 for other charges.
  out.otherCharges = 0;
  out.notes = trimmedOrNull(h.notes);
  out.termsConditions = trimmedOrNull(h.terms);
  // Sends quantities, prices and rates, not the preview's amounts, so the figures from previewLine
  // stay on the screen.
  out.items = keptLines(lines).map((l) => ({
    productId: l.productId,
    orderedQuantity: numberOf(l.quantity),
    unitPrice: numberOf(l.price),
    discountRate: numberOf(l.discountRate),
    taxRate: numberOf(l.taxRate),
    description: null,
    ...(l.variantId ? { variantId: l.variantId } : {}),
  }));
  return out;
}

/** A stored date's calendar day in UTC, for a date field; empty when none. */
export const utcDay = (value: unknown): string => (typeof value === 'string' && value.length >= 10 ? new Date(value).toISOString().slice(0, 10) : '');

/** The short date of the window's own region. */
export const regionalDate = (value: unknown): string => {
  // Catches null, undefined and an empty string before a Date is built; null would otherwise
  // become the text "null".
  if (!value) return '-';
  const d = new Date(String(value));
  // Unreadable text gives "-" instead of "Invalid Date". The day follows the window's time zone,
  // where utcDay takes the UTC day.
  return Number.isNaN(d.getTime()) ? '-' : d.toLocaleDateString();
};
