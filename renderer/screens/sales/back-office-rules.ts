/**
 * Pure rules of the sales back office (invoice list and detail, returns,
 * credit notes, dashboard): queries, the totals strips, the row actions and
 * the return estimate. Kept apart from the components so each is tested alone.
 */
import { documentPending } from '@corvel/business/utils/document-pending';
import { round, SOLD_QUANTITY_DECIMALS } from '@corvel/business/utils/round';
import { allUnitsBack, returnedLineValue, returnedTotal } from '@corvel/business/utils/return-valuation';
import { paidParts, refundSplit, refundSplitText, type PaidPart } from '@corvel/business/utils/tenders';
import { formatCurrency } from '@corvel/business/utils/currency';

export const SALES_PAGE_SIZE = 15;

const num = (v: unknown): number => {
  const n = Number(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};

export interface InvoiceLineRow {
  id: string;
  productId?: string | null;
  productNameSnapshot?: string | null;
  skuSnapshot?: string | null;
  quantity: number;
  unitNameSnapshot?: string | null;
  sellingRate: number;
  discountAmount?: number | null;
  billDiscountShare?: number | null;
  taxRate?: number | null;
  taxAmount?: number | null;
  lineTotal?: number | null;
  /** Units of the line that posted returns took back. */
  returnedQuantity?: number | null;
  taxableAmount?: number | null;
  isTaxInclusive?: boolean | number | null;
  product?: { allowDecimals?: boolean | null } | null;
}

export interface InvoiceRow {
  id: string;
  invoiceNumber: string;
  invoiceDate: string;
  invoiceType?: string | null;
  status: string;
  paymentStatus: string;
  customerId?: string | null;
  customerNameSnapshot?: string | null;
  customerPhoneSnapshot?: string | null;
  customerGstinSnapshot?: string | null;
  customerAddressSnapshot?: string | null;
  notes?: string | null;
  subtotal?: number | null;
  invoiceDiscount?: number | null;
  taxableAmount?: number | null;
  cgstAmount?: number | null;
  sgstAmount?: number | null;
  igstAmount?: number | null;
  grandTotal: number;
  amountPaid?: number | null;
  amountReturned?: number | null;
  /** Its live payments in the order taken, when the whole invoice was read. */
  salesPayments?: Array<{ paymentMode?: string | null; amount?: number | null }> | null;
  /** What the books still hold owed on it (0 unless posted), from the back end. */
  amountDue?: number | null;
  items?: InvoiceLineRow[];
  customer?: { id: string; name?: string | null; customerCode?: string | null; currentBalance?: number | null } | null;
}

/** The filters of a dated list. Days are the date fields' own "YYYY-MM-DD" texts. */
export interface InvoiceListFilters {
  page: number;
  search: string;
  status: string;
  paymentStatus: string;
  startDate: string;
  endDate: string;
}

/**
 * The invoice list's query. The chosen days go as plain "YYYY-MM-DD" texts,
 * which the back end reads as whole days of the shop's own calendar, so
 * "1 Apr to 30 Apr" takes in every bill of 30 April and none of 1 May.
 */
export function invoiceListQuery(f: InvoiceListFilters): Record<string, unknown> {
  const q: Record<string, unknown> = { page: f.page, pageSize: SALES_PAGE_SIZE };
  const search = f.search.trim();
  if (search) q.search = search;
  if (f.status) q.status = f.status;
  if (f.paymentStatus) q.paymentStatus = f.paymentStatus;
  if (f.startDate) q.startDate = f.startDate;
  if (f.endDate) q.endDate = f.endDate;
  return q;
}

export function returnListQuery(f: { page: number; search: string; startDate: string; endDate: string }): Record<string, unknown> {
  const q: Record<string, unknown> = { page: f.page, pageSize: SALES_PAGE_SIZE };
  const search = f.search.trim();
  if (search) q.search = search;
  if (f.startDate) q.startDate = f.startDate;
  if (f.endDate) q.endDate = f.endDate;
  return q;
}

/**
 * The strip over the shown bills: only posted bills are invoiced (and counted as billed); a held
 * draft (one the counter held, marked "[ON-HOLD]") is "on hold" beside them, as the counter counts
 * them; any other draft or a cancelled one counts in the items alone.
 */
/** A draft the counter held ("Hold Bill"), as its notes mark it. */
export function isHeldDraft(r: { status?: string; notes?: string | null }): boolean {
  return r.status === 'DRAFT' && typeof r.notes === 'string' && r.notes.startsWith('[ON-HOLD]');
}

export function invoiceStrip(rows: readonly InvoiceRow[]): { invoiced: number; billed: number; onHold: number; held: number; collected: number; due: number; items: number } {
  let invoiced = 0;
  let billed = 0;
  let onHold = 0;
  let held = 0;
  let collected = 0;
  let items = 0;
  for (const r of rows) {
    items += r.items?.length ?? 0;
    if (r.status === 'DRAFT' && isHeldDraft(r)) {
      onHold += num(r.grandTotal);
      held += 1;
    }
    if (r.status !== 'POSTED') continue;
    invoiced += num(r.grandTotal);
    billed += 1;
    collected += num(r.amountPaid);
  }
  return { invoiced: round(invoiced), billed, onHold: round(onHold), held, collected: round(collected), due: round(rows.reduce((t, r) => t + dueOf(r), 0)), items };
}

/**
 * What is due on a bill: only a posted one owes anything (a held draft or a
 * cancelled bill never does), at what the back end says is still owed once
 * payments and returns are counted.
 */
export const dueOf = (r: Pick<InvoiceRow, 'status' | 'grandTotal' | 'amountPaid' | 'amountReturned' | 'amountDue'>): number =>
  r.status !== 'POSTED' ? 0 : r.amountDue !== undefined && r.amountDue !== null ? num(r.amountDue) : documentPending(r);

type DueFields = Pick<InvoiceRow, 'status' | 'paymentStatus' | 'grandTotal' | 'amountPaid' | 'amountReturned' | 'amountDue'>;

/**
 * The payment state as the screens show it: a posted bill with nothing left
 * to pay (its returns took back what was not paid) is paid, whatever state
 * was stored with it.
 */
export const shownPaymentStatus = (r: DueFields): string => (r.status === 'POSTED' && round(dueOf(r)) <= 0 ? 'PAID' : r.paymentStatus);

/** A payment is offered only on a posted bill that still owes something. */
export const takesPayment = (r: DueFields): boolean => r.status === 'POSTED' && shownPaymentStatus(r) !== 'PAID';

export type InvoiceAction = 'view' | 'print' | 'payment' | 'return' | 'cancel';

/** Every line of the bill already taken back by posted returns: nothing is left to return. */
type ReturnedLines = { items?: ReadonlyArray<{ quantity: number; returnedQuantity?: number | null }> | null };
export const fullyReturned = (r: ReturnedLines): boolean =>
  (r.items?.length ?? 0) > 0 && r.items!.every((i) => returnableOf({ billedQuantity: num(i.quantity), returnedQuantity: num(i.returnedQuantity) }) <= 0);

export function invoiceActions(r: DueFields & ReturnedLines): InvoiceAction[] {
  const out: InvoiceAction[] = ['view', 'print'];
  if (takesPayment(r)) out.push('payment');
  if (r.status === 'POSTED' && !fullyReturned(r)) out.push('return');
  if (r.status === 'DRAFT') out.push('cancel');
  return out;
}

export const invoiceCustomerName = (r: InvoiceRow, fallback: string): string => r.customerNameSnapshot || r.customer?.name || fallback;

export const invoiceTaxTotal = (r: InvoiceRow): number => round(num(r.cgstAmount) + num(r.sgstAmount) + num(r.igstAmount));

/** The footer of a list paged by the back end, as asked: a page past the last stays shown as such. */
export function listFooter(page: number, totalPages: number): { text: string; prevDisabled: boolean; nextDisabled: boolean } {
  return { text: `Page ${page} of ${totalPages}`, prevDisabled: page <= 1, nextDisabled: page >= totalPages };
}

// ---- Returns

export type RestockCondition = 'RESELLABLE' | 'DAMAGED';

export const RESTOCK_CONDITIONS: ReadonlyArray<{ value: RestockCondition; label: string }> = [
  { value: 'RESELLABLE', label: 'Resellable (Add to Stock)' },
  { value: 'DAMAGED', label: 'Damaged / Scrap' },
];

export interface ReturnLineEntry {
  invoiceItemId: string;
  productId: string;
  name: string;
  sku: string;
  billedQuantity: number;
  unitPrice: number;
  taxRate: number;
  /** The invoice line's own discount and its part of the bill's reductions, for the whole billed quantity. */
  discountAmount?: number;
  billDiscountShare?: number;
  /** Units earlier returns took back of the line. */
  returnedQuantity?: number;
  /** Whether the line's unit is sold in parts. */
  allowDecimals?: boolean;
  /** The line was billed at a tag holding its tax: what it was taxed on, and the tax, value its units. */
  isTaxInclusive?: boolean;
  taxableAmount?: number;
  taxAmount?: number;
  returnQuantity: number;
  condition: RestockCondition;
}

/** What of a line can still come back: billed less what earlier returns took, never below 0. */
export function returnableOf(l: Pick<ReturnLineEntry, 'billedQuantity' | 'returnedQuantity'>): number {
  return Math.max(0, round3(l.billedQuantity - num(l.returnedQuantity)));
}

const round3 = (n: number) => Math.round(n * 1000) / 1000;

/** The invoice's lines that can still be returned; a line returned in full is not offered again. */
export function returnLines(items: readonly InvoiceLineRow[]): ReturnLineEntry[] {
  return items.filter((i) => returnableOf({ billedQuantity: num(i.quantity), returnedQuantity: num(i.returnedQuantity) }) > 0).map((i) => ({
    invoiceItemId: i.id,
    productId: i.productId ?? '',
    name: i.productNameSnapshot ?? '',
    sku: i.skuSnapshot ?? '',
    billedQuantity: num(i.quantity),
    unitPrice: num(i.sellingRate),
    taxRate: num(i.taxRate),
    discountAmount: num(i.discountAmount),
    billDiscountShare: num(i.billDiscountShare),
    returnedQuantity: num(i.returnedQuantity),
    isTaxInclusive: i.isTaxInclusive === true || i.isTaxInclusive === 1,
    // A line whose product is gone keeps the sold quantities' decimals.
    allowDecimals: i.product?.allowDecimals ?? true,
    taxableAmount: num(i.taxableAmount),
    taxAmount: num(i.taxAmount),
    returnQuantity: 0,
    condition: 'RESELLABLE',
  }));
}

/**
 * A typed return quantity, held within 0 and the billed quantity: the whole
 * part of it, or, for a line billed in parts (0.375 KG), to 3 decimals.
 */
export function returnQuantity(text: string, billed: number): number {
  const typed = Number.parseFloat(text);
  const parts = !Number.isInteger(billed);
  const kept = parts ? round(typed, SOLD_QUANTITY_DECIMALS) : Math.trunc(typed);
  const n = Number.isFinite(kept) ? kept : 0;
  return Math.min(Math.max(n, 0), billed);
}

type EstimatedLine = Pick<ReturnLineEntry, 'returnQuantity' | 'unitPrice' | 'taxRate'> &
  Partial<Pick<ReturnLineEntry, 'billedQuantity' | 'discountAmount' | 'billDiscountShare' | 'returnedQuantity' | 'isTaxInclusive' | 'taxableAmount' | 'taxAmount'>>;

/** What the back end values the units at: what was charged for them, discounts and bill reductions pro rata, with their tax. */
function valueOf(l: EstimatedLine) {
  const sold = {
    quantity: l.billedQuantity ?? l.returnQuantity,
    sellingRate: l.unitPrice,
    discountAmount: l.discountAmount,
    billDiscountShare: l.billDiscountShare,
    taxRate: l.taxRate,
    ...(l.isTaxInclusive ? { isTaxInclusive: true, taxableAmount: l.taxableAmount, taxAmount: l.taxAmount } : {}),
  };
  return returnedLineValue(sold, l.returnQuantity);
}

export const refundOfLine = (l: EstimatedLine): number => valueOf(l).lineTotal;

/**
 * The estimate over the lines coming back, its total what the return will
 * refund: the lines' values held to what is left of the bill, and all that
 * is left when these are its last units (the back end's own rule).
 */
export function refundEstimate(
  lines: readonly EstimatedLine[],
  invoice: Pick<InvoiceRow, 'grandTotal' | 'amountReturned'>,
): { subtotal: number; tax: number; total: number } {
  let subtotal = 0;
  let tax = 0;
  let valued = 0;
  let any = false;
  for (const l of lines) {
    if (!(l.returnQuantity > 0)) continue;
    const v = valueOf(l);
    subtotal += v.taxable;
    tax += v.tax;
    valued = round(valued + v.lineTotal);
    any = true;
  }
  if (!any) return { subtotal, tax, total: 0 };
  const last = allUnitsBack(
    lines.map((l) => ({ quantity: l.billedQuantity ?? l.returnQuantity, back: num(l.returnedQuantity) + l.returnQuantity })),
    (l) => l.back,
  );
  return { subtotal, tax, total: returnedTotal(valued, num(invoice.grandTotal), num(invoice.amountReturned), last) };
}

export type RefundMethod = 'CASH' | 'WALLET' | 'ACCOUNT';

export const REFUND_METHODS: ReadonlyArray<{ value: RefundMethod; label: string; needsCustomer: boolean }> = [
  { value: 'CASH', label: 'Cash from the drawer', needsCustomer: false },
  { value: 'WALLET', label: "To the customer's wallet", needsCustomer: true },
  { value: 'ACCOUNT', label: "To the customer's account (Khata)", needsCustomer: true },
];

/** What may still go back as money on a bill: what was paid on it less what its returns handed back. */
/** The bill's payments as the parts its paid amount is made of; a bill read without them counts all it was paid as money. */
function partsOf(invoice: Pick<InvoiceRow, 'amountPaid' | 'salesPayments'>): PaidPart[] {
  return paidParts(invoice.salesPayments ?? [], num(invoice.amountPaid));
}

/** Money paid in (not store credit, not the wallet) that is left to hand back. */
export function moneyToHandBack(invoice: Pick<InvoiceRow, 'amountPaid' | 'salesPayments'>, refundedBefore: number): number {
  const money = partsOf(invoice).filter((p) => p.source === 'MONEY').reduce((t, p) => t + p.amount, 0);
  return Math.max(0, round(money - num(refundedBefore)));
}

/**
 * The ways an invoice's refund can go: a walk-in sale has only the drawer; a
 * customer's bill offers the drawer and the wallet only while money paid on
 * it is left to hand back, each saying how much.
 */
export function refundMethodsFor(invoice: Pick<InvoiceRow, 'customerId' | 'amountPaid' | 'salesPayments'>, refundedBefore = 0): Array<{ value: RefundMethod; label: string; needsCustomer: boolean }> {
  if (!invoice.customerId) return REFUND_METHODS.filter((m) => !m.needsCustomer);
  const cap = moneyToHandBack(invoice, refundedBefore);
  return REFUND_METHODS.filter((m) => m.value === 'ACCOUNT' || cap > 0).map((m) => (m.value === 'ACCOUNT' ? m : { ...m, label: `${m.label} (up to ${formatCurrency(cap)})` }));
}

/** Cash for a walk-in or a paid counter sale, the customer's account for a sale on credit or with nothing left to hand back. */
export function defaultRefundMethod(invoice: Pick<InvoiceRow, 'customerId' | 'invoiceType' | 'paymentStatus' | 'amountPaid' | 'salesPayments'>, refundedBefore = 0): RefundMethod {
  if (!invoice.customerId) return 'CASH';
  if (moneyToHandBack(invoice, refundedBefore) <= 0) return 'ACCOUNT';
  return invoice.invoiceType === 'CREDIT_SALE' || invoice.paymentStatus !== 'PAID' ? 'ACCOUNT' : 'CASH';
}

/**
 * The split the return will post, each part by its source, as the dialog states it: "Refund ₹200.00 in cash · ₹100.00 to the wallet · ₹300.00 to the account".
 * A frozen wallet (`walletOpen` false) takes nothing: its part goes to the account.
 */
export function refundSplitLine(total: number, mode: RefundMethod, invoice: Pick<InvoiceRow, 'customerId' | 'amountPaid' | 'salesPayments' | 'amountReturned'>, refundedBefore: number, walletOpen = true): string {
  return refundSplitText(refundSplit(total, mode, partsOf(invoice), refundedBefore, !!invoice.customerId, num(invoice.amountReturned), walletOpen), mode);
}

/** Whether a bill was paid in part from the customer's wallet. */
export function paidFromWallet(invoice: Pick<InvoiceRow, 'salesPayments'>): boolean {
  return (invoice.salesPayments ?? []).some((p) => (p.paymentMode ?? '').toUpperCase() === 'WALLET');
}

export function returnRequest(
  invoiceId: string,
  reason: string,
  lines: readonly ReturnLineEntry[],
  now: Date = new Date(),
  refundMode?: RefundMethod,
): Record<string, unknown> {
  const trimmed = reason.trim();
  return {
    originalSalesInvoiceId: invoiceId,
    returnDate: now.toISOString(),
    ...(trimmed ? { reason: trimmed } : {}),
    ...(refundMode ? { refundMode } : {}),
    items: lines
      .filter((l) => l.returnQuantity > 0)
      .map((l) => ({ originalSalesInvoiceItemId: l.invoiceItemId, productId: l.productId, quantity: l.returnQuantity, restockCondition: l.condition })),
  };
}

// ---- Dashboard

export interface SalesKpis {
  salesTodayAmount?: number;
  salesTodayCount?: number;
  salesThisMonthAmount?: number;
  salesThisMonthCount?: number;
  outstandingReceivables?: number;
}

export function averageBill(k: SalesKpis | null): number {
  const count = num(k?.salesThisMonthCount);
  return count > 0 ? num(k?.salesThisMonthAmount) / count : 0;
}

// ---- Credit notes

export const CREDIT_NOTE_STATUSES: ReadonlyArray<{ value: string; label: string }> = [
  { value: '', label: 'All Statuses' },
  { value: 'OPEN', label: 'Open' },
  { value: 'PARTIALLY_USED', label: 'Partially Used' },
  { value: 'FULLY_USED', label: 'Fully Used' },
  { value: 'REFUNDED', label: 'Refunded' },
];

export type BadgeTone = 'green' | 'amber' | 'red' | 'grey' | 'blue';

export function creditNoteBadge(status: string): { label: string; tone: BadgeTone } {
  switch (status) {
    case 'OPEN': return { label: 'Open / Available', tone: 'green' };
    case 'PARTIALLY_USED': return { label: 'Partially Used', tone: 'amber' };
    case 'FULLY_USED': return { label: 'Fully Used', tone: 'grey' };
    case 'REFUNDED': return { label: 'Refunded', tone: 'blue' };
    case 'CANCELLED': return { label: 'Cancelled', tone: 'red' };
    default: return { label: status, tone: 'grey' };
  }
}

/** "Showing <first> to <last> of <total> <noun>", or nothing when one page holds them all. */
export function pageRange(page: number, total: number, noun: string): string | null {
  if (total <= SALES_PAGE_SIZE) return null;
  const first = (page - 1) * SALES_PAGE_SIZE + 1;
  const last = Math.min(page * SALES_PAGE_SIZE, total);
  return `Showing ${first} to ${last} of ${total} ${noun}`;
}

export const creditNoteRange = (page: number, total: number): string | null => pageRange(page, total, 'credit notes');

export function creditNoteRefusal(customerId: string, amount: number): string | null {
  if (!customerId) return 'Please select a customer.';
  if (!(amount > 0)) return 'Amount must be greater than zero.';
  return null;
}
