/**
 * Money and date text of the page. The money, date and financial-year rules
 * are the back end's own module, so a figure on screen reads exactly as the
 * stored one; the short rupee form of the dashboard is the page's alone.
 */
import { CurrencyService, DEFAULT_CURRENCY, DEFAULT_CURRENCY_SYMBOL, MONEY_MINUS, formatCurrencySignFirst, groupIndian, type AmountInput } from '@corvel/business/utils/currency';
import { formatDate as formatDateText } from '@corvel/business/utils/datetime';

export { CurrencyService, formatCurrency, formatCurrencyAdded, formatCurrencySignFirst, formatCurrencyTaken, formatSignedCurrency, groupIndian } from '@corvel/business/utils/currency';
export { DateTimeService, formatDate, formatDateTime, getCurrentFinancialYear, type FinancialYear } from '@corvel/business/utils/datetime';
export { toISODateStr } from '@corvel/business/utils/report-math';

export const defaultCurrency = DEFAULT_CURRENCY;
export const defaultSymbol = DEFAULT_CURRENCY_SYMBOL;

function readAmount(amount: AmountInput): number {
  if (amount === null || amount === undefined) return 0;
  if (typeof amount === 'string' && amount.trim() === '') return 0;
  const value = Number(amount);
  return Number.isFinite(value) ? value : 0;
}

/** The short rupee form of the dashboard's figures: Cr, L and k above their thresholds. */
export function formatCompactRupees(amount: AmountInput, symbol: string = CurrencyService.defaultSymbol): string {
  const value = readAmount(amount);
  if (value >= 10_000_000) return `${symbol}${(value / 10_000_000).toFixed(2)}Cr`;
  if (value >= 100_000) return `${symbol}${(value / 100_000).toFixed(2)}L`;
  if (value >= 1_000) return `${symbol}${(value / 1_000).toFixed(1)}k`;
  const whole = Math.round(Math.abs(value));
  return `${value < 0 && whole > 0 ? MONEY_MINUS : ''}${symbol}${groupIndian(String(whole))}`;
}

/**
 * A moment as "DD/MM/YYYY HH:mm:ss" in the computer's time zone: the shared
 * date form with the seconds, for lists where events a moment apart must read apart.
 */
export function formatDateTimeSeconds(value: string | Date | null | undefined): string {
  const date = value instanceof Date ? value : new Date(value ?? '');
  if (value === null || value === undefined || Number.isNaN(date.getTime())) return value ? String(value) : '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${formatDateText(date)} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

// ---- The report screens' text forms ---------------------------------------
// Every screen writes a negative amount one way: the minus sign (U+2212)
// ahead of the symbol ("−₹1,234.50"), in the shop's one money form.

/** A missing report value: null, undefined, an empty text or a number that is not one. */
const MISSING = '—';

function reportNumber(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isNaN(n) ? undefined : n;
}

const fixedFormats = new Map<number, Intl.NumberFormat>();
const percentFormat = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: false });
const shortDate = new Intl.DateTimeFormat('en-IN', { day: '2-digit', month: 'short', year: 'numeric' });
const shortTime = new Intl.DateTimeFormat('en-IN', { hour: '2-digit', minute: '2-digit' });

/** Rupees with exactly two decimals in the shop's grouping, the minus sign ahead of "₹"; a zero is never signed. */
export function formatInr(value: unknown): string {
  const n = reportNumber(value);
  return n === undefined ? MISSING : formatCurrencySignFirst(n);
}

/** A figure taken off, as a report's "Less:" line writes it ("−₹1,234.50"); a zero is "₹0.00", never signed. */
export function formatInrLess(value: unknown): string {
  const n = reportNumber(value);
  if (n === undefined) return MISSING;
  return formatCurrencySignFirst(-Math.abs(n));
}

/** The number in Indian grouping with exactly `decimals` decimals. */
export function formatNumberFixed(value: unknown, decimals = 2): string {
  const n = reportNumber(value);
  if (n === undefined) return MISSING;
  const d = Math.max(0, Math.min(20, Math.trunc(decimals)));
  let f = fixedFormats.get(d);
  if (!f) {
    f = new Intl.NumberFormat('en-IN', { minimumFractionDigits: d, maximumFractionDigits: d });
    fixedFormats.set(d, f);
  }
  return f.format(n);
}

/** Two decimals and "%", without grouping or a plus sign: "-5.00%". */
export function formatPercent(value: unknown): string {
  const n = reportNumber(value);
  return n === undefined ? MISSING : `${percentFormat.format(n)}%`;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A date, or a date text; a plain "YYYY-MM-DD" is that calendar day wherever the computer is. */
function reportDate(value: unknown): Date | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  let d: Date;
  if (value instanceof Date) d = value;
  else if (typeof value === 'string') {
    const m = DATE_ONLY.exec(value.trim());
    d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(value);
  } else if (typeof value === 'number') d = new Date(value);
  else return undefined;
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** "26 Dec 2026". */
export function formatShortDate(value: unknown): string {
  const d = reportDate(value);
  return d ? shortDate.format(d) : MISSING;
}

/** "26 Dec 2026, 02:30 pm": the short date and the time in the en-IN form. */
export function formatShortDateTime(value: unknown): string {
  const d = reportDate(value);
  return d ? `${shortDate.format(d)}, ${shortTime.format(d)}` : MISSING;
}
