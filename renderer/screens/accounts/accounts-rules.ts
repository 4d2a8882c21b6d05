/**
 * The rules of the accounts hub and its dialogs that need no window: money
 * as the cash screens write it, the zero figures, badge tones, the proposed
 * allocation of a receipt, the records the dialogs send and the statement's
 * CSV file. The screen and the dialogs draw what these answer.
 */
import { num as readNumber, type Num } from '@corvel/business/utils/calculation';
import { formatCash } from '@corvel/business/utils/cash-format';
import { moneyExceeds, round } from '@corvel/business/utils/round';
import { allocateOldestFirst } from '@corvel/business/utils/allocation';
import type { AccountDashboardKpis, AgingBuckets } from '@corvel/types/accounts';
import { localDayText } from '../../app/lib/local-day';
import { joinCsv, plainCell, quotedCell } from '../finance/finance-csv';

/** The shop's money form, the minus sign ahead of the symbol (−₹50.46). */
export const money = (v: unknown): string => formatCash(typeof v === 'number' || typeof v === 'string' ? v : 0);

/** The shared reading of a figure: a missing, blank or unreadable one counts as 0. */
export const num = (v: unknown): number => readNumber(v as Num);

/** Today on the window's own calendar: at 01:00 in India it is already today, not yesterday in UTC. */
export const localToday = (now: Date = new Date()): string => localDayText(now);

/** The local calendar day `days` before `now`. */
export const localDaysBefore = (days: number, now: Date = new Date()): string => localDayText(now, -days);

/** A stored time in the window's short date form; "-" without one. */
export function shortDate(v: unknown): string {
  if (typeof v !== 'string' || v === '') return '-';
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  const d = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(v);
  return Number.isNaN(d.getTime()) ? v : d.toLocaleDateString();
}

const zeroBuckets = (): AgingBuckets => ({ current: 0, days1To30: 0, days31To60: 0, days61To90: 0, days90Plus: 0, totalOutstanding: 0 });

/** The figures shown when the dashboard could not be read. */
export function zeroKpis(): AccountDashboardKpis {
  return {
    totalReceivables: 0,
    overdueReceivables: 0,
    customersOverCreditLimit: 0,
    unallocatedCustomerAdvances: 0,
    customerAdvances: 0,
    customersCount: 0,
    activeCustomersCount: 0,
    totalPayables: 0,
    overduePayables: 0,
    unallocatedSupplierAdvances: 0,
    supplierAdvances: 0,
    suppliersCount: 0,
    activeSuppliersCount: 0,
    receivablesAging: zeroBuckets(),
    arAgingSummary: zeroBuckets(),
    payablesAging: zeroBuckets(),
    apAgingSummary: zeroBuckets(),
    recentReceipts: [],
    recentPayments: [],
    recentCreditNotes: [],
    recentAdjustments: [],
  };
}

export type Tone = 'green' | 'amber' | 'red' | 'teal' | 'grey';

/** The credit badge: "<status> (<policy>)"; ON_HOLD is amber for a customer and red for a supplier. */
export function creditBadge(side: 'CUSTOMER' | 'SUPPLIER', status: unknown, policy: unknown): { text: string; tone: Tone } {
  const s = typeof status === 'string' && status !== '' ? status : 'ACTIVE';
  const p = typeof policy === 'string' && policy !== '' ? policy : 'WARN';
  const tone: Tone = s === 'ACTIVE' ? 'green' : s === 'ON_HOLD' && side === 'CUSTOMER' ? 'amber' : 'red';
  return { text: `${s} (${p})`, tone };
}

export const limitText = (limit: unknown): string => (num(limit) > 0 ? money(limit) : 'No Limit');

export const availableText = (limit: unknown, balance: unknown): string =>
  num(limit) > 0 ? money(Math.max(0, num(limit) - num(balance))) : 'Unlimited';

/** "<n> d overdue" (red above 60 days, amber otherwise), else "Current". */
export function ageBadge(daysOverdue: unknown): { text: string; tone: Tone } {
  const n = num(daysOverdue);
  return n > 0 ? { text: `${n} d overdue`, tone: n > 60 ? 'red' : 'amber' } : { text: 'Current', tone: 'green' };
}

export function adjustmentStatusTone(status: unknown): Tone {
  if (status === 'APPROVED' || status === 'POSTED') return 'green';
  if (status === 'PENDING_APPROVAL') return 'amber';
  if (status === 'REJECTED') return 'red';
  return 'grey';
}

export type AdjustmentAction = 'submit' | 'approve' | 'reject' | 'posted';

/** What a row offers by its status; Submit by the create code, Approve and Reject by the approve code. */
export function adjustmentActions(status: unknown, can: (code: string) => boolean): AdjustmentAction[] {
  const approve = can('account_adjustments.approve');
  if (status === 'DRAFT') return [...(can('account_adjustments.create') ? (['submit'] as const) : []), ...(approve ? (['approve', 'reject'] as const) : [])];
  if (status === 'PENDING_APPROVAL') return approve ? ['approve', 'reject'] : [];
  if (status === 'APPROVED' || status === 'POSTED') return ['posted'];
  return [];
}

export const DEFAULT_REJECTION = 'Rejected by manager';

/** The reason to send for what the prompt answered: nothing when it was cancelled. */
export function rejectionReason(answer: string | null): string | null {
  if (answer === null) return null;
  return answer === '' ? DEFAULT_REJECTION : answer;
}

export interface OpenInvoice {
  id: string;
  invoiceNumber: string;
  invoiceDate?: string;
  grandTotal?: number;
  outstandingAmount?: number;
}

/** The received amount spread over the invoices in their listed order (the back end's rule for a receipt saved without allocations); replaces the whole map. */
export function autoAllocate(received: number, invoices: readonly OpenInvoice[]): Map<string, number> {
  return new Map(allocateOldestFirst(received, invoices.map((inv) => ({ id: inv.id, pending: num(inv.outstandingAmount) }))).map((a) => [a.id, a.amount]));
}

/** The allocations' sum at the paisa, as shown and as compared with the receipt. */
export const allocatedTotal = (map: ReadonlyMap<string, number>): number => round([...map.values()].reduce((a, b) => a + b, 0));

export interface ReceiptForm {
  customerId: string;
  amount: string;
  paymentMethod: string;
  receiptDate: string;
  reference: string;
  notes: string;
  allocations: ReadonlyMap<string, number>;
}

/** The dialog's own checks, in order; the first failing one's text, or null. */
export function receiptCheck(f: ReceiptForm): string | null {
  const received = num(f.amount);
  if (!f.customerId) return 'Please select a customer.';
  if (received <= 0) return 'Receipt amount must be greater than zero.';
  if (moneyExceeds(allocatedTotal(f.allocations), received)) return 'Total allocated amount cannot exceed receipt amount.';
  return null;
}

/** The receipt record: both key pairs, texts as typed and left out when empty, allocations above 0 in the map's order. */
export function receiptRecord(f: ReceiptForm): Record<string, unknown> {
  const record: Record<string, unknown> = {
    customerId: f.customerId,
    paymentDate: f.receiptDate,
    amount: num(f.amount),
    paymentMethod: f.paymentMethod,
    paymentMode: f.paymentMethod,
  };
  if (f.reference !== '') record.referenceNumber = f.reference;
  if (f.notes !== '') record.notes = f.notes;
  const allocations = [...f.allocations].filter(([, amount]) => amount > 0).map(([id, amount]) => ({ salesInvoiceId: id, invoiceId: id, allocatedAmount: amount, amount }));
  if (allocations.length > 0) record.allocations = allocations;
  return record;
}

export const STANDARD_REASONS = [
  'Bad Debt / Write-off',
  'Dispute Settlement / Goodwill Discount',
  'Opening Balance Correction',
  'Rebate / Volume Incentive',
  'Rounding / Pennies Correction',
  'Rate Difference Correction',
] as const;

export interface AdjustmentForm {
  partyType: 'CUSTOMER' | 'SUPPLIER';
  customerId: string;
  supplierId: string;
  adjustmentType: 'CREDIT' | 'DEBIT';
  amount: string;
  reason: string;
  notes: string;
}

export function adjustmentCheck(f: AdjustmentForm): string | null {
  if (num(f.amount) <= 0) return 'Adjustment amount must be greater than zero.';
  if (f.partyType === 'CUSTOMER' && !f.customerId) return 'Please select a customer.';
  if (f.partyType === 'SUPPLIER' && !f.supplierId) return 'Please select a supplier.';
  if (f.reason.trim() === '') return 'Reason for adjustment is required.';
  return null;
}

/** The adjustment record: only the shown side's party, trimmed texts, notes left out when empty. */
export function adjustmentRecord(f: AdjustmentForm): Record<string, unknown> {
  const record: Record<string, unknown> = { partyType: f.partyType };
  if (f.partyType === 'CUSTOMER') record.customerId = f.customerId;
  else record.supplierId = f.supplierId;
  record.adjustmentType = f.adjustmentType;
  record.amount = num(f.amount);
  record.reason = f.reason.trim();
  const notes = f.notes.trim();
  if (notes !== '') record.notes = notes;
  return record;
}

export interface StatementEntry {
  id: string;
  date: string;
  transactionType: string;
  referenceNumber?: string | null;
  description?: string | null;
  debit: number;
  credit: number;
  runningBalance: number;
}

export const STATEMENT_CSV_HEADER = ['Date', 'Type', 'Reference #', 'Debit (₹)', 'Credit (₹)', 'Balance (₹)', 'Description'] as const;

/** Plain amount with two decimals: -120.00. */
const fixed2 = (v: unknown): string => {
  const n = round(num(v));
  return (n === 0 ? 0 : n).toFixed(2);
};

/**
 * The period's entries as CSV: the description always quoted; type and
 * reference quoted only when they hold a comma, quote or line break, which
 * would shift the columns.
 */
export function statementCsv(entries: readonly StatementEntry[]): string {
  return joinCsv([
    STATEMENT_CSV_HEADER,
    ...entries.map((e) => [
      shortDate(e.date),
      plainCell(e.transactionType),
      plainCell(e.referenceNumber && e.referenceNumber !== '-' ? e.referenceNumber : ''),
      fixed2(e.debit),
      fixed2(e.credit),
      fixed2(e.runningBalance),
      quotedCell(e.description),
    ]),
  ]);
}

export interface AgingRowView {
  partyId: string;
  partyName: string;
  partyCode: string;
  phone?: string | null;
  creditLimit?: number;
  current: number;
  days1To30: number;
  days31To60: number;
  days61To90: number;
  days90Plus: number;
  totalOutstanding: number;
}

/** The rows whose name or code, in lower case, holds the text exactly as typed; a text of blanks keeps every row. */
export function agingMatches<T extends { partyName?: string | null; partyCode?: string | null }>(rows: readonly T[], search: string): readonly T[] {
  if (search.trim() === '') return rows;
  const s = search.toLowerCase();
  return rows.filter((r) => (r.partyName ?? '').toLowerCase().includes(s) || (r.partyCode ?? '').toLowerCase().includes(s));
}

export const AGING_CSV_HEADER = [
  'Party Name',
  'Party Code',
  'Phone',
  'Credit Limit (₹)',
  'Not Yet Due (₹)',
  '1-30 Days (₹)',
  '31-60 Days (₹)',
  '61-90 Days (₹)',
  '90+ Days (₹)',
  'Total Outstanding (₹)',
] as const;

/**
 * Every row of the report, whatever the search: the name always quoted; the
 * code and the phone quoted only when they hold a comma, quote or line
 * break, which would shift the columns.
 */
export function agingCsv(rows: readonly AgingRowView[]): string {
  return joinCsv([
    AGING_CSV_HEADER,
    ...rows.map((r) => [
      quotedCell(r.partyName),
      plainCell(r.partyCode),
      plainCell(r.phone ?? ''),
      fixed2(r.creditLimit),
      fixed2(r.current),
      fixed2(r.days1To30),
      fixed2(r.days31To60),
      fixed2(r.days61To90),
      fixed2(r.days90Plus),
      fixed2(r.totalOutstanding),
    ]),
  ]);
}

/** A field name as a heading: "customerId" → "Customer Id". */
export function headingOf(field: string): string {
  return field
    .replace(/([A-Z])/g, ' $1')
    .split(' ')
    .filter((w) => w !== '')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ');
}

/** A report cell: numbers as ungrouped money, null or missing "-", the rest as text. */
export function reportCell(v: unknown): string {
  if (typeof v === 'number') return money(v);
  if (v === null || v === undefined) return '-';
  return String(v);
}

/** Account report rows as CSV: raw keys, every text quoted, numbers in their shortest form, flags, empty for null. */
export function accountReportCsv(rows: ReadonlyArray<Record<string, unknown>>): string {
  const keys = Object.keys(rows[0] ?? {});
  return joinCsv([
    keys,
    ...rows.map((r) =>
      keys.map((k) => {
        const v = r[k];
        if (v === null || v === undefined) return '';
        if (typeof v === 'number') return String(v);
        if (typeof v === 'boolean') return v ? 'true' : 'false';
        return quotedCell(String(v));
      }),
    ),
  ]);
}
