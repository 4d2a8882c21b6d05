/**
 * The rules of the cash-register dialogs that need no window: reading the
 * typed amounts, the requests they send, the live variance of a closing,
 * the closing report's heading and the review's proposals. The dialogs draw
 * what these answer.
 */
import { formatCash, formatCashAddition, formatCashDeduction } from '@corvel/business/utils/cash-format';

export { formatCash, formatCashAddition, formatCashDeduction };

/** The typed text read as a decimal number, as the cashier means it; null when it holds none. */
export function readDecimal(text: string): number | null {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : null;
}

const trimmedOrNull = (text: string): string | null => text.trim() || null;

/** A figure as the back end sends it (number, numeric text or nothing) read as a number; 0 when it is none. */
export function figureOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

export type Checked<T> = { ok: true; dto: T } | { ok: false; error: string };

// ---- session opening and cash movement ----

export const OPENING_DEFAULTS = { openingCash: '2000.00', openingNotes: 'Opening drawer float' } as const;
export const MAIN_COUNTER = 'Main Counter';

export interface OpeningRequest {
  cashRegisterId?: string;
  openingCash: number;
  openingNotes: string | null;
}

/** The opening's request; a float of 0 opens, and no register id goes when the host gave none. */
export function openingRequest(floatText: string, notes: string, cashRegisterId?: string | null): Checked<OpeningRequest> {
  const openingCash = readDecimal(floatText);
  if (openingCash === null || openingCash < 0) return { ok: false, error: 'Please enter a valid non-negative opening cash amount.' };
  const dto: OpeningRequest = { openingCash, openingNotes: trimmedOrNull(notes) };
  if (cashRegisterId) dto.cashRegisterId = cashRegisterId;
  return { ok: true, dto };
}

export type MovementMode = 'IN' | 'OUT';

/** "IN" is a cash in; any other mode works as a cash out. */
export const movementMode = (mode: unknown): MovementMode => (mode === 'IN' ? 'IN' : 'OUT');

export const MOVEMENT_TEXTS = {
  IN: {
    title: 'Record Cash In (Drawer Float)',
    subtitle: 'Add cash float or change into drawer',
    reasonPlaceholder: 'e.g. Float addition for small change, bank cash withdrawal',
    confirm: 'Confirm Cash In',
    method: 'recordCashIn',
    failed: 'Failed to record cash in.',
  },
  OUT: {
    title: 'Record Cash Out (Withdrawal)',
    subtitle: 'Remove cash from drawer for safe drop or operational use',
    reasonPlaceholder: 'e.g. Mid-day safe drop, bank deposit, emergency operational cash',
    confirm: 'Confirm Cash Out',
    method: 'recordCashOut',
    failed: 'Failed to record cash out.',
  },
} as const;

export interface MovementRequest {
  amount: number;
  reason: string;
  notes: string | null;
}

export function movementRequest(amountText: string, reason: string, notes: string): Checked<MovementRequest> {
  const amount = readDecimal(amountText);
  if (amount === null || amount <= 0) return { ok: false, error: 'Amount must be greater than zero.' };
  if (!reason.trim()) return { ok: false, error: 'Please provide a reason for this cash movement.' };
  return { ok: true, dto: { amount, reason: reason.trim(), notes: trimmedOrNull(notes) } };
}

// ---- day-end closing ----

/** Counted and expected cash may differ by this much without a note. */
export const CLOSING_TOLERANCE = 0.01;

export type VarianceState = 'SURPLUS' | 'SHORTAGE' | 'MATCH';

export interface LiveVariance {
  counted: number;
  variance: number;
  discrepancy: boolean;
  state: VarianceState;
  /** "Cash Surplus", "Cash Shortage" or "Perfect Match". */
  word: string;
  /** "+₹0.01", "−₹0.02", "₹0.00": a shortage takes the minus sign ahead of the symbol. */
  amount: string;
}

/**
 * The variance while the cashier types: counted (0 for an empty or
 * unreadable field) less expected, to the paisa with halves upward, and a
 * discrepancy only beyond one paisa (exactly 0.01 is a match).
 */
export function liveVariance(expectedCash: number, countedText: string): LiveVariance {
  const counted = readDecimal(countedText) ?? 0;
  const raw = Math.round((counted - expectedCash) * 100) / 100;
  const variance = raw === 0 ? 0 : raw;
  const discrepancy = Math.abs(variance) > CLOSING_TOLERANCE;
  const state: VarianceState = discrepancy ? (variance > 0 ? 'SURPLUS' : 'SHORTAGE') : 'MATCH';
  const word = state === 'SURPLUS' ? 'Cash Surplus' : state === 'SHORTAGE' ? 'Cash Shortage' : 'Perfect Match';
  const amount = variance > 0 ? formatCashAddition(variance) : formatCash(variance);
  return { counted, variance, discrepancy, state, word, amount };
}

export interface ClosingRequest {
  countedCash: number;
  closingNotes: string | null;
  /** The session the cashier previewed: the count is booked against it and no other. */
  cashRegisterSessionId?: string;
}

export const NOTE_REQUIRED = 'A cash discrepancy exists. A closing explanation note is required.';

export function closingRequest(expectedCash: number, countedText: string, notes: string, sessionId?: string | null): Checked<ClosingRequest> {
  const attempt = closingAttempt(expectedCash, countedText, notes, sessionId);
  if (!attempt.ok) return attempt;
  return attempt.noteMissing ? { ok: false, error: NOTE_REQUIRED } : { ok: true, dto: attempt.dto };
}

/**
 * A count to submit: refused only when it is no number. A count that needs
 * a note it lacks is still sent (`noteMissing`), so the back end keeps it as
 * the session's first count before it refuses the closing.
 */
export function closingAttempt(expectedCash: number, countedText: string, notes: string, sessionId?: string | null): Checked<ClosingRequest> & { noteMissing?: boolean } {
  if (countedText.trim() === '') return { ok: false, error: 'Enter the counted cash.' };
  const countedCash = readDecimal(countedText);
  if (countedCash === null || countedCash < 0) return { ok: false, error: 'Counted cash must be a valid non-negative number.' };
  const dto: ClosingRequest = { countedCash, closingNotes: trimmedOrNull(notes) };
  if (sessionId) dto.cashRegisterSessionId = sessionId;
  return { ok: true, dto, noteMissing: liveVariance(expectedCash, countedText).discrepancy && !notes.trim() };
}

/** What the closing's summary box lists: opening and cash sales always, every other figure only above 0. */
export interface SummaryLine {
  label: string;
  amount: string;
  tone: 'plain' | 'add' | 'deduct';
}

type Figures = object;
const num = (figures: Figures, key: string): number => figureOf((figures as Record<string, unknown>)[key]);

function lines(figures: Figures, rows: ReadonlyArray<readonly [string, string, 'plain' | 'add' | 'deduct', boolean]>): SummaryLine[] {
  return rows.flatMap(([label, key, tone, always]) => {
    const value = num(figures, key);
    if (!always && !(value > 0)) return [];
    const amount = tone === 'add' ? formatCashAddition(value) : tone === 'deduct' ? formatCashDeduction(value) : formatCash(value);
    return [{ label, amount, tone }];
  });
}

export function closingSummaryLines(summary: Figures): SummaryLine[] {
  return lines(summary, [
    ['Opening Cash Float:', 'openingCash', 'plain', true],
    ['(+) Cash Sales Tender:', 'cashSales', 'add', true],
    ['(+) Customer Cash Receipts:', 'customerCashReceipts', 'add', false],
    ['(+) Cash In (Drawer Float Additions):', 'cashIn', 'add', false],
    ['(\u2212) Supplier Cash Payments:', 'supplierCashPayments', 'deduct', false],
    ['(\u2212) Cash Expenses:', 'cashExpenses', 'deduct', false],
    ['(\u2212) Cash Return Refunds:', 'cashRefunds', 'deduct', false],
    ['(\u2212) Cash Out (Withdrawals/Drops):', 'cashOut', 'deduct', false],
  ]);
}

// ---- closing report ----

export function reportLines(closing: Figures): SummaryLine[] {
  return lines(closing, [
    ['Opening Cash Float', 'openingCash', 'plain', true],
    ['(+) Cash Sales Tender Received', 'cashSales', 'add', true],
    ['(+) Customer Cash Receipts (A/R)', 'customerCashReceipts', 'add', false],
    ['(+) Cash In (Drawer Float Additions)', 'cashIn', 'add', false],
    ['(+) Bank Cash Withdrawals Added', 'cashWithdrawals', 'add', false],
    ['(\u2212) Supplier Cash Payments', 'supplierCashPayments', 'deduct', false],
    ['(\u2212) Cash Expenses Paid', 'cashExpenses', 'deduct', false],
    ['(\u2212) Sales Return Cash Refunds', 'cashRefunds', 'deduct', false],
    ['(\u2212) Cash Out (Safe Drops / Payouts)', 'cashOut', 'deduct', false],
    ['(\u2212) Bank Cash Deposits', 'cashDeposits', 'deduct', false],
  ]);
}

export interface CompanyHeading {
  name: string;
  address: string | null;
  /** City, state, PIN and GSTIN on one line; empty when the company has none of them. */
  line: string;
}

const filled = (value: unknown): string => (typeof value === 'string' ? value : '');

export function reportHeading(company: Record<string, unknown> | null | undefined): CompanyHeading {
  const c = company ?? {};
  // No made-up name: a company not loaded heads the report with none.
  const name = filled(c.businessName) || filled(c.name);
  const city = filled(c.city);
  const state = filled(c.state);
  const pincode = filled(c.pincode);
  const gstin = filled(c.gstin);
  const line = `${city ? `${city}, ` : ''}${state ? `${state} ` : ''}${pincode}${gstin ? ` | GSTIN: ${gstin}` : ''}`;
  return { name, address: filled(c.address) || null, line };
}

/** "+₹x (Surplus)", "−₹x (Shortage)" or "₹0.00 (Balanced)"; amber beyond a paisa. */
export function reportVariance(cashDifference: unknown): { text: string; beyondTolerance: boolean } {
  const difference = Number(cashDifference);
  const d = Number.isFinite(difference) ? difference : 0;
  const text = d > 0 ? `${formatCashAddition(d)} (Surplus)` : d < 0 ? `${formatCashDeduction(d)} (Shortage)` : `${formatCash(0)} (Balanced)`;
  return { text, beyondTolerance: Math.abs(d) > CLOSING_TOLERANCE };
}

// ---- discrepancy review ----

export type ReviewDecision = 'APPROVE' | 'RECOUNT_REQUESTED' | 'REJECT';
export const RECOUNT_MARK = '[RECOUNT_REQUESTED] ';
export const DEFAULT_REVIEW_NOTES = 'Reviewed by manager';
export const DEFAULT_ADJUSTMENT_REASON = 'Manager cash discrepancy adjustment';

/** A recount goes as a rejection whose notes begin with the mark; empty notes elsewhere say who looked. */
export function reviewRequest(decision: ReviewDecision, notes: string): { action: 'APPROVE' | 'REJECT'; reviewNotes: string } {
  const text = notes.trim();
  if (decision === 'RECOUNT_REQUESTED') return { action: 'REJECT', reviewNotes: `${RECOUNT_MARK}${text}` };
  return { action: decision === 'APPROVE' ? 'APPROVE' : 'REJECT', reviewNotes: text || DEFAULT_REVIEW_NOTES };
}

/** The variance with its sign reversed, as a plain number: a shortage of 50.00 proposes "50", a surplus of 25.50 "-25.5". */
export function proposedAdjustment(cashDifference: unknown): string {
  const difference = Number(cashDifference);
  return Number.isFinite(difference) && difference !== 0 ? String(-difference) : '0';
}

/** The adjustment to post, or null when the box is off, the field empty, or the amount 0 or not a number. */
export function adjustmentToPost(ticked: boolean, amountText: string, reason: string): { adjustmentAmount: number; reason: string } | null {
  if (!ticked || amountText.trim() === '') return null;
  const amount = readDecimal(amountText);
  if (amount === null || amount === 0) return null;
  return { adjustmentAmount: amount, reason: reason.trim() || DEFAULT_ADJUSTMENT_REASON };
}

/** The stored variance, without tolerance: "−₹x (Shortage)", "+₹x (Overage)" or "₹0.00 (Balanced)". */
export function reviewVariance(cashDifference: unknown): { text: string; tone: 'shortage' | 'overage' | 'balanced' } {
  const difference = Number(cashDifference);
  const d = Number.isFinite(difference) ? difference : 0;
  if (d < 0) return { text: `${formatCashDeduction(d)} (Shortage)`, tone: 'shortage' };
  if (d > 0) return { text: `${formatCashAddition(d)} (Overage)`, tone: 'overage' };
  return { text: `${formatCash(0)} (Balanced)`, tone: 'balanced' };
}

// ---- payment methods ----

export interface TenderForm {
  code: string;
  name: string;
  type: string;
  isActive: boolean;
  isPhysicalCash: boolean;
  requiresReference: boolean;
  /** No control: sent as loaded. */
  requiresVerification: boolean;
  accountNumber: string;
}

export const NEW_TENDER: TenderForm = {
  code: '',
  name: '',
  type: 'CUSTOM',
  isActive: true,
  isPhysicalCash: false,
  requiresReference: false,
  requiresVerification: false,
  accountNumber: '',
};

export function tenderForm(method: {
  code: string;
  name: string;
  type: string;
  isActive: boolean;
  isPhysicalCash: boolean;
  requiresReference: boolean;
  requiresVerification: boolean;
  accountNumber: string | null;
}): TenderForm {
  return {
    code: method.code,
    name: method.name,
    type: method.type,
    isActive: method.isActive,
    isPhysicalCash: method.isPhysicalCash,
    requiresReference: method.requiresReference,
    requiresVerification: method.requiresVerification,
    accountNumber: method.accountNumber ?? '',
  };
}

const flags = (f: TenderForm) => ({
  isActive: f.isActive,
  isPhysicalCash: f.isPhysicalCash,
  requiresReference: f.requiresReference,
  requiresVerification: f.requiresVerification,
  accountNumber: trimmedOrNull(f.accountNumber),
});

/** Code and type trimmed and upper-cased, inner blanks kept. */
export function tenderCreateRequest(f: TenderForm) {
  return { code: f.code.trim().toUpperCase(), name: f.name.trim(), type: f.type.trim().toUpperCase(), ...flags(f) };
}

/** An edit never sends the code or the type, which do not change. */
export function tenderEditRequest(f: TenderForm) {
  return { name: f.name.trim(), ...flags(f) };
}

/** The seed's line counts what it created: the list's length after less before. */
export function seedMessage(before: number, after: number): string {
  return `Initialized ${Math.max(0, after - before)} standard payment methods.`;
}

// ---- the screen: cashbook and closings lists ----

/** Adjustments, deposits and withdrawals show only under "All Movement Types". */
export const MOVEMENT_TYPES: ReadonlyArray<{ value: string; label: string }> = [
  { value: '', label: 'All Movement Types' },
  { value: 'OPENING_CASH', label: 'Opening Cash' },
  { value: 'CASH_SALE', label: 'Cash Sale' },
  { value: 'CUSTOMER_PAYMENT', label: 'Customer Payment' },
  { value: 'CASH_EXPENSE', label: 'Cash Expense' },
  { value: 'SUPPLIER_CASH_PAYMENT', label: 'Supplier Cash Payment' },
  { value: 'CASH_REFUND', label: 'Cash Return Refund' },
  { value: 'CASH_IN', label: 'Cash In' },
  { value: 'CASH_OUT', label: 'Cash Out' },
];

export const CASHBOOK_PAGE_SIZE = 30;
export const CLOSINGS_PAGE_SIZE = 20;

export interface CashbookFilters {
  startDate: string;
  endDate: string;
  movementType: string;
}

export const NO_CASHBOOK_FILTERS: CashbookFilters = { startDate: '', endDate: '', movementType: '' };

/** The cashbook request with empty filters left out. */
export function cashbookRequest(f: CashbookFilters, page: number) {
  const dto: { startDate?: string; endDate?: string; movementType?: string; page: number; pageSize: number } = { page, pageSize: CASHBOOK_PAGE_SIZE };
  if (f.startDate) dto.startDate = f.startDate;
  if (f.endDate) dto.endDate = f.endDate;
  if (f.movementType) dto.movementType = f.movementType;
  return dto;
}

export const isDiscrepancy = (difference: unknown): boolean => Math.abs(figureOf(difference)) > CLOSING_TOLERANCE;

/** "+₹x" for a surplus, "−₹x" for a shortage, "₹0.00" when the count matched. */
export function signedDifference(d: unknown): string {
  const n = figureOf(d);
  if (n > 0) return formatCashAddition(n);
  if (n < 0) return formatCashDeduction(Math.abs(n));
  return formatCash(0);
}

/** The stored instant in the cashier's own clock; the raw text when it does not read as a date. */
export function localTime(iso: string | null | undefined, opts: Intl.DateTimeFormatOptions): string {
  if (!iso) return '—';
  const t = new Date(iso);
  return Number.isNaN(t.getTime()) ? iso : t.toLocaleString(undefined, opts);
}
