/**
 * The live previews of the currency and formatting screen. They show how a
 * sample amount, quantity, date and time would read under the working copy's
 * choices; nothing else in the window formats through them.
 */
import { round } from '@corvel/business/utils/round';

export const SAMPLE_AMOUNT = 14950.75;
export const SAMPLE_QUANTITY = 25.456;

type SettingsMap = Readonly<Record<string, string | undefined>>;

/** A decimal-places setting as a whole number; the fallback when it is empty or not a number. */
export function readDecimals(text: string | undefined, fallback = 2): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number.parseInt(text, 10);
  if (!Number.isFinite(n) || n < 0) return fallback;
  // toFixed takes at most 100 places; no option offers more than 4.
  return Math.min(n, 20);
}

function orDefault(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/** Whole digits with the separator between groups of three, counted from the right. */
export function groupThousands(digits: string, separator: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}

/** The number at exactly `decimals` places, grouped and joined with the given separators. */
export function formatPreviewNumber(value: number, decimals: number, thousandsSeparator: string, decimalSeparator: string): string {
  const negative = value < 0;
  const fixed = round(Math.abs(value), decimals).toFixed(decimals);
  const [whole = '0', fraction = ''] = fixed.split('.');
  const grouped = groupThousands(whole, thousandsSeparator);
  const number = decimals > 0 ? `${grouped}${decimalSeparator}${fraction}` : grouped;
  return negative ? `-${number}` : number;
}

function separators(settings: SettingsMap): { thousands: string; decimal: string } {
  return {
    thousands: orDefault(settings.thousandsSeparator, ','),
    decimal: orDefault(settings.decimalSeparator, '.'),
  };
}

export function amountPreview(settings: SettingsMap, amount: number = SAMPLE_AMOUNT): string {
  const { thousands, decimal } = separators(settings);
  const number = formatPreviewNumber(amount, readDecimals(settings.currencyDecimalPlaces), thousands, decimal);
  const symbol = orDefault(settings.currencySymbol, '₹');
  const placement = orDefault(settings.currencySymbolPlacement, 'BEFORE');
  return placement === 'BEFORE' ? `${symbol} ${number}` : `${number} ${symbol}`;
}

export function quantityPreview(settings: SettingsMap, quantity: number = SAMPLE_QUANTITY): string {
  const { thousands, decimal } = separators(settings);
  return formatPreviewNumber(quantity, readDecimals(settings.quantityDecimalPlaces), thousands, decimal);
}

/** The sample date, 19 September 2026, in the chosen order. */
export function datePreview(dateFormat: string | undefined): string {
  if (dateFormat === 'MM/DD/YYYY') return '09/19/2026';
  if (dateFormat === 'YYYY-MM-DD') return '2026-09-19';
  return '19/09/2026';
}

export function timePreview(timeFormat: string | undefined): string {
  return timeFormat === '24h' ? '14:30:45' : '02:30:45 PM';
}

export const FORMATTING_MESSAGES = {
  currency: 'Currency code must be exactly three letters (for example INR).',
  currencySymbol: 'Currency symbol cannot be empty.',
  separators: 'Thousands and decimal separators must be different.',
} as const;

/**
 * The formatting choices that would make every amount unreadable, by key,
 * with their messages: a currency code that is not three letters, an empty
 * symbol, and one character serving as both separators.
 */
export function formattingRefusals(values: SettingsMap): Record<string, string> {
  const refused: Record<string, string> = {};
  if (!/^[A-Za-z]{3}$/.test((values.currency ?? '').trim())) refused.currency = FORMATTING_MESSAGES.currency;
  if ((values.currencySymbol ?? '').trim() === '') refused.currencySymbol = FORMATTING_MESSAGES.currencySymbol;
  const thousands = orDefault(values.thousandsSeparator, ',');
  const decimal = orDefault(values.decimalSeparator, '.');
  if (thousands === decimal) refused.decimalSeparator = FORMATTING_MESSAGES.separators;
  return refused;
}
