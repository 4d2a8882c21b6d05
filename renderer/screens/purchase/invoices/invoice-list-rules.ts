/** What the purchase invoice list sends and shows, apart from the screen. */
import { formatCurrency } from '../../../app/lib/formatters';
import type { AmountInput } from '@corvel/business/utils/currency';

export const PURCHASE_PAGE_SIZE = 15;

export const STATUS_CHOICES = [
  { value: '', label: 'All Statuses' },
  { value: 'DRAFT', label: 'Draft' },
  { value: 'POSTED', label: 'Posted' },
  { value: 'CANCELLED', label: 'Cancelled' },
] as const;

export const PAYMENT_STATUS_CHOICES = [
  { value: '', label: 'All Payment Statuses' },
  { value: 'UNPAID', label: 'Unpaid' },
  { value: 'PARTIALLY_PAID', label: 'Partially Paid' },
  { value: 'PAID', label: 'Paid' },
] as const;

export interface InvoiceListQuery {
  page: number;
  search: string;
  supplierId: string;
  status: string;
  paymentStatus: string;
}

/** One page's request: the search trimmed, and every empty choice left out rather than sent as "". */
export function purchaseListRequest(q: InvoiceListQuery): Record<string, unknown> {
  const out: Record<string, unknown> = { page: q.page, pageSize: PURCHASE_PAGE_SIZE };
  const search = q.search.trim();
  if (search) out.search = search;
  if (q.supplierId) out.supplierId = q.supplierId;
  if (q.status) out.status = q.status;
  if (q.paymentStatus) out.paymentStatus = q.paymentStatus;
  return out;
}

/** The row steps a bill's status allows, in the order the row shows them. */
export function rowActions(status: string): string[] {
  const always = ['View Details', 'Print Purchase Voucher'];
  if (status === 'DRAFT') return [...always, 'Edit Draft', 'Post to Stock', 'Cancel / Delete Draft'];
  if (status === 'POSTED') return [...always, 'Record Payment', 'Create Return'];
  return always;
}

/** The question before a post, shared by the list and the detail. */
export function postQuestion(purchaseNumber: string, grandTotal: unknown): string {
  return `Are you sure you want to Post Purchase #${purchaseNumber} to Stock?\nThis will create inward stock movements and add ${formatCurrency(grandTotal as AmountInput)} to the supplier's balance.`;
}

export function rangeText(page: number, total: number): string {
  const first = (page - 1) * PURCHASE_PAGE_SIZE + 1;
  const last = Math.min(page * PURCHASE_PAGE_SIZE, total);
  return `Showing ${first} to ${last} of ${total} purchases`;
}
