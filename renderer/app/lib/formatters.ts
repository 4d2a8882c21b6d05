/**
 * Money and date text of the page. The money, date and financial-year rules
 * are the back end's own module, so a figure on screen reads exactly as the
 * stored one; the short rupee form of the dashboard is the page's alone.
 */
import { CurrencyService, DEFAULT_CURRENCY, DEFAULT_CURRENCY_SYMBOL, groupIndian, type AmountInput } from '@corvel/business/utils/currency';
import { formatDate as formatDateText } from '@corvel/business/utils/datetime';

export { CurrencyService, formatCurrency, formatPlainRupees, groupIndian } from '@corvel/business/utils/currency';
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
  return `${symbol}${value < 0 && whole > 0 ? '-' : ''}${groupIndian(String(whole))}`;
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
