/** Pure rules of the goods receipt screens: badges, the list's request, the form's lines and checks. */
import { num as numberOf } from '@corvel/business/utils/calculation';

/**
 * Sent as pageSize by receiptListRequest. The register takes its page count from the answer's
 * totalPages, so the number is not used to work out pages on this side.
 */
export const RECEIPT_PAGE_SIZE = 15;

/**
 * Pairs of stored status and label. ALL is a choice of the filter only: receiptListRequest leaves
 * it out, so it never travels as a status.
 */
export const RECEIPT_STATUS_CHOICES: ReadonlyArray<readonly [string, string]> = [
  ['ALL', 'All Statuses'],
  ['DRAFT', 'Draft'],
  ['INSPECTED', 'Inspected'],
  ['POSTED', 'Posted to Stock'],
  ['CANCELLED', 'Cancelled'],
];

/**
 * Keyed by the stored status; receiptBadge reads it and supplies the fallback, so a status without
 * an entry still gets a badge.
 */
const BADGES: Record<string, { text: string; tone: string }> = {
  DRAFT: { text: 'Draft', tone: 'bg-slate-500/15 text-slate-300' },
  INSPECTED: { text: 'Inspected', tone: 'bg-sky-500/15 text-sky-300' },
  POSTED: { text: 'Posted to Stock', tone: 'bg-emerald-500/15 text-emerald-300' },
  CANCELLED: { text: 'Cancelled', tone: 'bg-rose-500/15 text-rose-300' },
};

/**
 * An unknown status shows its own text in the same slate tone as a draft. Null or undefined finds
 * no entry under 'null' or 'undefined' and ends as an empty text, because the fallback applies ??
 * before String.
 */
export const receiptBadge = (status: unknown) => BADGES[String(status)] ?? { text: String(status ?? ''), tone: 'bg-slate-500/15 text-slate-300' };

/** Posting and cancelling are offered while the receipt is neither posted nor cancelled. */
export const receiptOpen = (status: unknown): boolean => status !== 'POSTED' && status !== 'CANCELLED';

/**
 * Filters that are not set are left out instead of being sent empty. Page 2 with the search ' abc
 * ' and status ALL gives { page: 2, pageSize: 15, search: 'abc' }.
 */
export function receiptListRequest(page: number, search: string, status: string): Record<string, unknown> {
  const out: Record<string, unknown> = { page, pageSize: RECEIPT_PAGE_SIZE };
  if (search.trim()) out.search = search.trim();
  if (status && status !== 'ALL') out.status = status;
  return out;
}

/**
 * One line as the form holds it. Quantities stay the text that was typed and become numbers only
 * where they are calculated with, in editLine, receiptCheck and receiptRecord; unitPrice is a
 * number from the start.
 */
export interface ReceiptLine {
  /**
   * Identifies the line within the form only; receiptRecord does not send it.
   */
  key: string;
  productId: string;
  variantId: string | null;
  productName: string;
  sku: string;
  /** Whether the line's unit is received in parts; unknown keeps the field's decimals. */
  allowDecimals?: boolean | null;
  orderedQuantity: string;
  receivedQuantity: string;
  acceptedQuantity: string;
  rejectedQuantity: string;
  damagedQuantity: string;
  unitPrice: number;
  batchNumber: string;
  expiryDate: string;
}

/**
 * Shared by the whole module, so lines added by hand and lines taken from an order draw from one
 * sequence and cannot get the same key.
 */
let seq = 0;
/**
 * Counts up before use, so the first key is r1.
 */
export const lineKey = () => `r${++seq}`;

/** A line added by hand: no product yet, one received and accepted. */
export const blankLine = (): ReceiptLine => ({
  key: lineKey(), productId: '', variantId: null, productName: '', sku: '', orderedQuantity: '1', receivedQuantity: '1', acceptedQuantity: '1', rejectedQuantity: '0', damagedQuantity: '0', unitPrice: 0, batchNumber: '', expiryDate: '',
});

/**
 * The part of an order line that linesFromOrder reads. Nearly everything is optional, so the
 * mapping gives missing parts a default.
 */
type OrderLine = { productId: string; variantId?: string | null; orderedQuantity: number; receivedQuantity?: number; unitPrice?: number; product?: { name?: string; sku?: string | null; unit?: { allowDecimals?: boolean | number | null } | null } | null; variant?: { sku?: string | null } | null };

/** An order's lines as receipt lines: received = accepted = what is pending, else the whole ordered quantity. */
export function linesFromOrder(items: readonly OrderLine[]): ReceiptLine[] {
  return items.map((l) => {
    // Max keeps an over-received line from giving a negative quantity: ordered 10 and received 12
    // gives 0, not -2.
    const pending = Math.max(0, Number(l.orderedQuantity ?? 0) - Number(l.receivedQuantity ?? 0));
    // With 10 ordered and 4 received this is '6'. The same text fills received and accepted while
    // rejected and damaged start at '0', so the sum 6 + 0 + 0 does not exceed 6 in receiptCheck.
    const take = String(pending > 0 ? pending : Number(l.orderedQuantity ?? 0));
    return {
      key: lineKey(),
      productId: l.productId,
      variantId: l.variantId ?? null,
      productName: l.product?.name ?? 'Product',
      sku: l.variant?.sku || l.product?.sku || '',
      allowDecimals: l.product?.unit?.allowDecimals == null ? null : l.product.unit.allowDecimals === true || l.product.unit.allowDecimals === 1,
      orderedQuantity: String(l.orderedQuantity ?? 0),
      receivedQuantity: take,
      acceptedQuantity: take,
      rejectedQuantity: '0',
      damagedQuantity: '0',
      unitPrice: Number(l.unitPrice ?? 0) || 0,
      batchNumber: '',
      expiryDate: '',
    };
  });
}

/** Received, rejected or damaged moves accepted (never below 0); accepted moves nothing else. */
export function editLine(line: ReceiptLine, field: 'orderedQuantity' | 'receivedQuantity' | 'acceptedQuantity' | 'rejectedQuantity' | 'damagedQuantity', text: string): ReceiptLine {
  // A copy, so the line held in state is not changed in place. The text is stored as typed; only
  // the accepted quantity worked out below is rewritten from numbers.
  const next = { ...line, [field]: text };
  if (field === 'receivedQuantity' || field === 'rejectedQuantity' || field === 'damagedQuantity') {
    // Received 10, rejected 2 and damaged 1 give accepted '7'. Rejected 8 and damaged 5 would give
    // -3 and become '0'; receiptCheck then refuses the line, since 0 + 8 + 5 is more than 10.
    next.acceptedQuantity = String(Math.max(0, numberOf(next.receivedQuantity) - numberOf(next.rejectedQuantity) - numberOf(next.damagedQuantity)));
  }
  return next;
}

/** The page's checks, in order; the first failing one's message, or null. The sum check is exact. */
export function receiptCheck(supplierId: string, lines: readonly ReceiptLine[]): string | null {
  if (!supplierId) return 'Please select a supplier';
  if (!lines.length) return 'Please add at least one item to receive';
  for (const l of lines) {
    const received = numberOf(l.receivedQuantity);
    // Written as a negated comparison so that NaN is refused too; received <= 0 would let it
    // through.
    if (!(received > 0)) return `Received quantity must be greater than 0 for item ${l.productName}`;
    // Only an excess is refused. Received 10 with 7 accepted and 2 rejected passes, though one
    // unit is not accounted for.
    if (numberOf(l.acceptedQuantity) + numberOf(l.rejectedQuantity) + numberOf(l.damagedQuantity) > received) {
      return `Sum of accepted, rejected, and damaged quantities exceeds received for ${l.productName}`;
    }
  }
  return null;
}

/**
 * Text of blanks only counts as not filled in and becomes null; other text loses its outer blanks.
 */
const textOrNull = (v: string) => (v.trim() ? v.trim() : null);

/**
 * Turns the form into the create request and checks nothing itself, so receiptCheck has to run
 * before it. The product name, sku, allowDecimals and key serve the form and are not sent.
 */
export function receiptRecord(orderId: string | null, supplierId: string, receiptDate: string, notes: string, lines: readonly ReceiptLine[]): Record<string, unknown> {
  return {
    purchaseOrderId: orderId,
    supplierId,
    receiptDate,
    notes: textOrNull(notes),
    items: lines.map((l) => ({
      productId: l.productId,
      variantId: l.variantId ?? null,
      orderedQuantity: numberOf(l.orderedQuantity),
      receivedQuantity: numberOf(l.receivedQuantity),
      acceptedQuantity: numberOf(l.acceptedQuantity),
      rejectedQuantity: numberOf(l.rejectedQuantity),
      damagedQuantity: numberOf(l.damagedQuantity),
      unitPrice: l.unitPrice,
      batchNumber: textOrNull(l.batchNumber),
      expiryDate: textOrNull(l.expiryDate),
      serialNumbers: null,
      notes: null,
    })),
  };
}

export function receiptTotals(items: ReadonlyArray<{ receivedQuantity?: number; acceptedQuantity?: number; rejectedQuantity?: number; damagedQuantity?: number }>) {
  // A missing quantity or one that is not a number counts as 0, so a single bad value cannot turn
  // the total into NaN.
  const sum = (k: 'receivedQuantity' | 'acceptedQuantity' | 'rejectedQuantity' | 'damagedQuantity') => items.reduce((s, l) => s + (Number(l[k] ?? 0) || 0), 0);
  return { received: sum('receivedQuantity'), accepted: sum('acceptedQuantity'), rejected: sum('rejectedQuantity'), damaged: sum('damagedQuantity') };
}
