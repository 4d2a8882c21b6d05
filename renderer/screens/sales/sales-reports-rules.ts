/**
 * The sales breakdowns' pure parts: the sub-tabs and the request each asks,
 * where its rows sit in the answer, the default range, and the CSV file of
 * the rows on show (CR LF line ends, every value quoted, numbers in their
 * plain shortest form, no byte-order mark).
 */
import type { RequestArgs } from '../../ui';
import { numberCell, plainCell, quotedCell } from '../finance/finance-csv';

export type BreakdownKey = 'branches' | 'products' | 'customers' | 'users' | 'payments' | 'returns' | 'outstanding';

type Row = Record<string, unknown>;

export interface Breakdown {
  key: BreakdownKey;
  label: string;
  method: 'getSalesByBranchReport' | 'getSalesByProductReport' | 'getSalesByCustomerReport' | 'getSalesByUserReport'
    | 'getSalesByPaymentMethodReport' | 'getSalesReturnReport' | 'getOutstandingInvoicesReport';
  /** Where the rows sit: the answer itself, its `items`, or its `items` else itself. */
  rows: 'list' | 'items' | 'itemsOrList';
  csvHeader: readonly string[];
  csvValues(row: Row): ReadonlyArray<string | number | null | undefined>;
}

const staffName = (r: Row) => (r.displayName as string) || (r.username as string) || '';

export const BREAKDOWNS: readonly Breakdown[] = [
  {
    key: 'branches', label: 'By Branch', method: 'getSalesByBranchReport', rows: 'list',
    csvHeader: ['Branch', 'Invoices', 'Gross Sales', 'Discounts', 'Returns', 'Net Sales'],
    csvValues: (r) => [r.branchName as string, n(r.invoicesCount), n(r.grossSales), n(r.discounts), n(r.returns), n(r.netSales)],
  },
  {
    key: 'products', label: 'By Product', method: 'getSalesByProductReport', rows: 'itemsOrList',
    csvHeader: ['Product Name', 'SKU', 'Category', 'Qty Sold', 'Returned Qty', 'Net Qty', 'Sales Value'],
    csvValues: (r) => [r.name as string, (r.sku as string) ?? '', (r.categoryName as string) ?? '', n(r.quantitySold), n(r.returnedQuantity), n(r.netQuantity), n(r.salesValue)],
  },
  {
    key: 'customers', label: 'By Customer', method: 'getSalesByCustomerReport', rows: 'itemsOrList',
    csvHeader: ['Customer Code', 'Name', 'Phone', 'Invoices', 'Total Sales', 'Payments Received', 'Current Outstanding'],
    csvValues: (r) => [r.customerCode as string, r.name as string, (r.phone as string) ?? '', n(r.invoicesCount), n(r.salesValue), n(r.paymentsReceived), n(r.currentOutstanding)],
  },
  {
    key: 'users', label: 'Staff / Cashiers', method: 'getSalesByUserReport', rows: 'list',
    csvHeader: ['Staff User', 'Invoices Billed', 'Total Sales', 'Average Ticket Value'],
    csvValues: (r) => [staffName(r), n(r.invoicesCount), n(r.totalSalesValue), n(r.averageTicketValue)],
  },
  {
    key: 'payments', label: 'Payment Methods', method: 'getSalesByPaymentMethodReport', rows: 'list',
    csvHeader: ['Payment Mode', 'Transactions Count', 'Total Amount', 'Percentage Share'],
    csvValues: (r) => [
      r.source === 'ON_ACCOUNT' ? `${String(r.paymentMode)} (received on account)` : (r.paymentMode as string),
      n(r.transactionsCount),
      n(r.totalAmount),
      `${numberCell(n(r.percentageOfTotal))}%`,
    ],
  },
  {
    key: 'returns', label: 'Sales Returns', method: 'getSalesReturnReport', rows: 'items',
    csvHeader: ['Return #', 'Date', 'Invoice #', 'Customer', 'Product', 'Qty', 'Return Value', 'Restock Disposition'],
    csvValues: (r) => [r.returnNumber as string, r.returnDate as string, r.originalInvoiceNumber as string, r.customerName as string, r.productName as string, n(r.quantity), n(r.returnValue), r.restockCondition as string],
  },
  {
    key: 'outstanding', label: 'Outstanding & Aging', method: 'getOutstandingInvoicesReport', rows: 'items',
    csvHeader: ['Invoice #', 'Invoice Date', 'Due Date', 'Customer', 'Grand Total', 'Amount Paid', 'Outstanding', 'Days Overdue'],
    csvValues: (r) => [r.invoiceNumber as string, r.invoiceDate as string, (r.dueDate as string) ?? '', r.customerName as string, n(r.grandTotal), n(r.amountPaid), n(r.outstandingAmount), n(r.daysOverdue)],
  },
];

function n(v: unknown): number {
  const x = typeof v === 'number' ? v : Number(v ?? 0);
  return Number.isFinite(x) ? x : 0;
}

export const breakdownOf = (key: BreakdownKey): Breakdown => BREAKDOWNS.find((b) => b.key === key)!;

/** The rows of a successful answer, by where the breakdown keeps them. */
export function rowsOfAnswer(breakdown: Breakdown, data: unknown): Row[] {
  const items = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as { items?: unknown }).items : undefined;
  if (breakdown.rows === 'list') return Array.isArray(data) ? (data as Row[]) : [];
  if (breakdown.rows === 'items') return Array.isArray(items) ? (items as Row[]) : [];
  return Array.isArray(items) ? (items as Row[]) : Array.isArray(data) ? (data as Row[]) : [];
}

export type BreakdownFilters = RequestArgs<'getSalesByBranchReport'>[0];

/** "To" is today in UTC, "From" the UTC date thirty days before this instant. */
export function defaultRange(now: Date = new Date()): { from: string; to: string } {
  const from = new Date(now.getTime() - 30 * 86_400_000);
  return { from: from.toISOString().slice(0, 10), to: now.toISOString().slice(0, 10) };
}

const cell = (v: string | number | null | undefined) => quotedCell(typeof v === 'number' ? numberCell(v) : (v ?? ''));

/** The file's text: the header unquoted, each row's values quoted, every line ending in CR LF. */
export function breakdownCsv(breakdown: Breakdown, rows: readonly Row[]): string {
  const lines = [breakdown.csvHeader.map((h) => plainCell(h)).join(','), ...rows.map((r) => breakdown.csvValues(r).map(cell).join(','))];
  return lines.map((l) => `${l}\r\n`).join('');
}

export const breakdownFileName = (key: BreakdownKey, from: string, to: string) => `sales_report_${key}_${from}_to_${to}.csv`;

/** The text as a data address, percent-encoded whole so "#" and "%" reach the file. */
export const csvDataUrl = (text: string) => `data:text/csv;charset=utf-8,${encodeURIComponent(text)}`;
