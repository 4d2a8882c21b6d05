/**
 * The expense screens' own rules, apart from React so they can be tested as
 * tables: which row actions a status and the user's codes allow, the filter
 * and request records sent to the back end, the amount's reading, the tender
 * notices and the badge tones. Money is the shop's one form.
 */
import { formatCash } from '@corvel/business/utils/cash-format';
import { toISODateStr } from '@corvel/business/utils/report-math';

/** The shop's money form, as at the cash counter. */
export const money = (amount: number | string | null | undefined): string => formatCash(amount);

export type Tone = 'amber' | 'purple' | 'cyan' | 'green' | 'rose' | 'grey';

export const STATUS_OPTIONS: ReadonlyArray<readonly [string, string, Tone]> = [
  ['DRAFT', 'DRAFT (Unposted)', 'amber'],
  ['SUBMITTED', 'SUBMITTED (Pending Approval)', 'purple'],
  ['APPROVED', 'APPROVED (Ready to Pay)', 'cyan'],
  ['PAID', 'PAID (Completed)', 'green'],
  ['POSTED', 'POSTED (Active)', 'green'],
  ['REJECTED', 'REJECTED', 'rose'],
  ['CANCELLED', 'CANCELLED', 'grey'],
];

export const FILTER_PAYMENT_MODES: ReadonlyArray<readonly [string, string]> = [
  ['CASH', 'Cash (Register)'],
  ['UPI', 'UPI / QR'],
  ['BANK_TRANSFER', 'Bank Transfer'],
  ['CARD', 'Card'],
  ['CHEQUE', 'Cheque'],
  ['OTHER', 'Other'],
];

/** The payment modes the expense form offers. */
export const ExpensePaymentModeOptions: ReadonlyArray<readonly [string, string]> = [
  ['CASH', 'Cash (Register Cash)'],
  ['UPI', 'UPI / QR Code'],
  ['BANK_TRANSFER', 'Bank Transfer (NEFT/RTGS/IMPS)'],
  ['CARD', 'Card (Debit / Credit)'],
  ['CHEQUE', 'Cheque'],
  ['OTHER', 'Other'],
];

/** Tenders of the payment dialog while no payment method has been loaded. */
export const FALLBACK_TENDERS: ReadonlyArray<readonly [string, string]> = [
  ['CASH', 'Cash (Register Drawer)'],
  ['UPI', 'UPI / QR Code'],
  ['CARD', 'Debit / Credit Card'],
  ['BANK_TRANSFER', 'Bank Transfer (NEFT/RTGS)'],
  ['CHEQUE', 'Cheque'],
  ['WALLET', 'Customer Wallet'],
  ['STORE_CREDIT', 'Store Credit'],
  ['OTHER', 'Other'],
];

export function statusTone(status: string): Tone {
  return STATUS_OPTIONS.find(([code]) => code === status)?.[2] ?? 'grey';
}

/** The voucher's badge reads differently from the list's: only "POSTED" is green. */
export function voucherTone(status: string): 'green' | 'amber' | 'rose' {
  if (status === 'POSTED') return 'green';
  if (status === 'DRAFT') return 'amber';
  return 'rose';
}

export interface ExpenseFilters {
  search: string;
  locationId: string;
  categoryId: string;
  paymentMethod: string;
  status: string;
  startDate: string;
  endDate: string;
}

export const NO_FILTERS: ExpenseFilters = { search: '', locationId: '', categoryId: '', paymentMethod: '', status: '', startDate: '', endDate: '' };

export const PAGE_SIZE = 20;

export function hasAnyFilter(f: ExpenseFilters): boolean {
  return Object.values(f).some((v) => v !== '');
}

/** The list request: each filter left out when empty, the search trimmed, dates as typed. */
export function listRequest(f: ExpenseFilters, page: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const search = f.search.trim();
  if (search) out.search = search;
  for (const key of ['locationId', 'categoryId', 'paymentMethod', 'status', 'startDate', 'endDate'] as const) if (f[key] !== '') out[key] = f[key];
  out.page = page;
  out.pageSize = PAGE_SIZE;
  return out;
}

export type RowAction = 'view' | 'edit' | 'submit' | 'post' | 'approve' | 'reject' | 'pay' | 'cancel';

const ROW_ACTIONS: ReadonlyArray<{ action: RowAction; statuses: readonly string[] | 'every'; code?: string }> = [
  { action: 'view', statuses: 'every' },
  { action: 'edit', statuses: ['DRAFT'], code: 'expense.edit_draft' },
  { action: 'submit', statuses: ['DRAFT'], code: 'expense.submit_approval' },
  { action: 'post', statuses: ['DRAFT'], code: 'expense.post' },
  { action: 'approve', statuses: ['SUBMITTED'], code: 'expense.approve' },
  { action: 'reject', statuses: ['SUBMITTED'], code: 'expense.approve' },
  { action: 'pay', statuses: ['APPROVED'], code: 'expense.pay' },
  { action: 'cancel', statuses: ['DRAFT', 'SUBMITTED', 'APPROVED'], code: 'expense.cancel_draft' },
];

/** The row's actions in their order: those its status offers and the user's codes allow. */
export function rowActions(status: string, can: (code: string) => boolean): RowAction[] {
  return ROW_ACTIONS.filter((a) => (a.statuses === 'every' || a.statuses.includes(status)) && (!a.code || can(a.code))).map((a) => a.action);
}

/** Today as the window's calendar has it (the local day, not the UTC one). */
export function localToday(now: Date = new Date()): string {
  return toISODateStr(now);
}

/**
 * The day a stored expense date names: a bare date was stored as midnight
 * UTC, so that instant keeps its UTC date; any other instant is read in the
 * window's own calendar.
 */
export function storedDay(value: string | null | undefined): string {
  if (!value) return '';
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) return '';
  const utcMidnight = d.getUTCHours() === 0 && d.getUTCMinutes() === 0 && d.getUTCSeconds() === 0 && d.getUTCMilliseconds() === 0;
  return utcMidnight ? d.toISOString().slice(0, 10) : toISODateStr(d);
}

/** A date in the window's locale; a bare date shows as that calendar day. */
export function shownDate(value: string | null | undefined): string {
  const day = storedDay(value);
  if (!day) return '';
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y!, m! - 1, d!).toLocaleDateString();
}

export function shownDateTime(value: string | null | undefined): string {
  if (!value) return '';
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleString();
}

/** The amount's leading number, unrounded (parseFloat's reading); NaN when it has none. */
export function readAmount(text: string): number {
  return Number.parseFloat(text);
}

export interface ExpenseFormValues {
  categoryId: string;
  locationId: string;
  amount: string;
  paymentMethod: string;
  expenseDate: string;
  description: string;
  payee: string;
  referenceNumber: string;
  receiptReference: string;
  notes: string;
}

/** The page's three checks, in order; the first failing one's message, else null. */
export function formCheck(v: ExpenseFormValues): string | null {
  const amount = readAmount(v.amount);
  if (!(Number.isFinite(amount) && amount > 0)) return 'Please enter a valid expense amount greater than zero.';
  if (!v.categoryId) return 'Please select an expense category.';
  if (!v.description.trim()) return 'Please enter a description for this expense.';
  return null;
}

const orNull = (s: string) => (s.trim() === '' ? null : s.trim());

export function expenseRequest(v: ExpenseFormValues, postImmediately?: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = {
    categoryId: v.categoryId,
    locationId: v.locationId === '' ? null : v.locationId,
    amount: readAmount(v.amount),
    paymentMethod: v.paymentMethod,
    expenseDate: v.expenseDate,
    description: v.description.trim(),
    payee: orNull(v.payee),
    referenceNumber: orNull(v.referenceNumber),
    receiptReference: orNull(v.receiptReference),
    notes: orNull(v.notes),
  };
  if (postImmediately !== undefined) out.postImmediately = postImmediately;
  return out;
}

export type SaveMode = 'draft' | 'submit' | 'post';

/** The form's save buttons by mode, status and codes, in their order. */
export function saveButtons(editing: boolean, status: string | undefined, can: (code: string) => boolean): Array<{ mode: SaveMode; label: string }> {
  if (!editing) {
    return [
      { mode: 'draft' as const, label: 'Save as Draft' },
      ...(can('expense.submit_approval') ? [{ mode: 'submit' as const, label: 'Submit for Approval' }] : []),
      ...(can('expense.post') ? [{ mode: 'post' as const, label: 'Record & Post Expense' }] : []),
    ];
  }
  return [
    { mode: 'draft' as const, label: 'Save Changes' },
    ...(status === 'DRAFT' && can('expense.submit_approval') ? [{ mode: 'submit' as const, label: 'Submit for Approval' }] : []),
    ...(can('expense.post') ? [{ mode: 'post' as const, label: 'Save & Post Expense' }] : []),
  ];
}

export interface TenderMethod {
  code: string;
  name: string;
  isPhysicalCash?: boolean | null;
  requiresReference?: boolean | null;
}

/** Drawer cash by the loaded method's flag, else by the code "CASH". */
export function isDrawerCash(code: string, methods: readonly TenderMethod[] | null): boolean {
  const method = methods?.find((m) => m.code === code);
  if (method && typeof method.isPhysicalCash === 'boolean') return method.isPhysicalCash;
  return code === 'CASH';
}

export function requiresReference(code: string, methods: readonly TenderMethod[] | null): boolean {
  return methods?.find((m) => m.code === code)?.requiresReference === true;
}

export interface PaymentValues {
  paymentMethod: string;
  referenceNumber: string;
  receiptReference: string;
  notes: string;
  paymentDate: string;
}

/** The payment request: the tender, and each other field trimmed and left out when empty. */
export function paymentRequest(v: PaymentValues): Record<string, unknown> {
  const out: Record<string, unknown> = { paymentMethod: v.paymentMethod };
  if (v.referenceNumber.trim()) out.referenceNumber = v.referenceNumber.trim();
  if (v.receiptReference.trim()) out.receiptReference = v.receiptReference.trim();
  if (v.notes.trim()) out.notes = v.notes.trim();
  if (v.paymentDate) out.paymentDate = v.paymentDate;
  return out;
}

/** The category a row names: its snapshot, else the category's name, else the fallback. */
export function categoryLabel(e: { categoryNameSnapshot?: string | null; category?: { name?: string | null } | null }, fallback: string): string {
  return e.categoryNameSnapshot || e.category?.name || fallback;
}
