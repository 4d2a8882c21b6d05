/**
 * Money text: "₹" and the amount in Indian digit grouping with exactly two
 * decimals. Rounding works on the shortest decimal text of the number, so
 * what the user typed (8.325) rounds the way they expect (8.33), unlike the
 * binary-based `round` of the calculators.
 */

export const DEFAULT_CURRENCY = 'INR';
export const DEFAULT_CURRENCY_SYMBOL = '₹';

export type AmountInput = number | string | null | undefined;

function readAmount(amount: AmountInput): number | undefined {
  if (amount === null || amount === undefined) return undefined;
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : undefined;
  if (typeof amount === 'string') {
    if (amount.trim() === '') return undefined;
    const n = Number(amount);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** The digits of |n| in plain positional form, without exponent. */
function plainDigits(abs: number): { int: string; frac: string } {
  const s = String(abs);
  const e = s.indexOf('e');
  if (e < 0) {
    const dot = s.indexOf('.');
    return dot < 0 ? { int: s, frac: '' } : { int: s.slice(0, dot), frac: s.slice(dot + 1) };
  }
  const mantissa = s.slice(0, e);
  const exp = Number(s.slice(e + 1));
  const dot = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const point = (dot < 0 ? mantissa.length : dot) + exp;
  if (point <= 0) return { int: '0', frac: '0'.repeat(-point) + digits };
  if (point >= digits.length) return { int: digits + '0'.repeat(point - digits.length), frac: '' };
  return { int: digits.slice(0, point), frac: digits.slice(point) };
}

/** Indian grouping: the last three digits, then groups of two. */
export function groupIndian(intDigits: string): string {
  if (intDigits.length <= 3) return intDigits;
  const head = intDigits.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${head},${intDigits.slice(-3)}`;
}

/** The amount as "1,50,000.00", halves rounded away from zero; the fixed Indian form of the back end's own texts. */
export function formatIndianNumber(amount: number): string {
  return formatMoneyNumber(amount, INDIAN_MONEY_STYLE);
}

/**
 * How the shop writes money: its symbol, its digit grouping and its two
 * separators. Rupees group in lakhs and crores (1,50,000.00); another
 * currency groups by thousands (150,000.00). The page takes the style from
 * the business settings once they load; until then, and in the back end,
 * it is the Indian one.
 */
export interface MoneyStyle {
  symbol: string;
  grouping: 'INDIAN' | 'THOUSANDS';
  groupSeparator: string;
  decimalSeparator: string;
}

export const INDIAN_MONEY_STYLE: Readonly<MoneyStyle> = Object.freeze({ symbol: DEFAULT_CURRENCY_SYMBOL, grouping: 'INDIAN', groupSeparator: ',', decimalSeparator: '.' });

let activeStyle: Readonly<MoneyStyle> = INDIAN_MONEY_STYLE;

/** One separator character of the settings; anything else keeps the default. */
function separator(value: string | undefined, fallback: string): string {
  return value === ',' || value === '.' || value === ' ' ? value : fallback;
}

/** The style the business settings give (`currency`, `currencySymbol`, `thousandsSeparator`, `decimalSeparator`). */
export function moneyStyleOf(settings: Readonly<Record<string, string | undefined>>): MoneyStyle {
  const code = (settings.currency ?? '').trim().toUpperCase();
  const symbol = (settings.currencySymbol ?? '').trim();
  return {
    symbol: symbol === '' ? DEFAULT_CURRENCY_SYMBOL : symbol,
    grouping: code === '' || code === DEFAULT_CURRENCY ? 'INDIAN' : 'THOUSANDS',
    groupSeparator: separator(settings.thousandsSeparator, ','),
    decimalSeparator: separator(settings.decimalSeparator, '.'),
  };
}

export function setMoneyStyle(style: Readonly<MoneyStyle>): void {
  activeStyle = Object.freeze({ ...style });
}

export function moneyStyle(): Readonly<MoneyStyle> {
  return activeStyle;
}

/** Whole rupees and paise of |amount|, halves rounded away from zero. */
function toCents(amount: number): { whole: string; cents: string; zero: boolean } {
  const { int, frac } = plainDigits(Math.abs(amount));
  const padded = (frac + '000').slice(0, 3);
  let scaled = BigInt(int + padded.slice(0, 2));
  if (padded.charCodeAt(2) >= 53 /* '5' */) scaled += 1n;
  return { whole: (scaled / 100n).toString(), cents: (scaled % 100n).toString().padStart(2, '0'), zero: scaled === 0n };
}

/** The amount's digits in the style, two decimals, with its minus sign when it is below zero once rounded. */
export function formatMoneyNumber(amount: number, style: Readonly<MoneyStyle> = activeStyle): string {
  const { whole, cents, zero } = toCents(amount);
  const grouped =
    style.grouping === 'INDIAN'
      ? groupIndian(whole).replace(/,/g, style.groupSeparator)
      : whole.replace(/\B(?=(\d{3})+(?!\d))/g, style.groupSeparator);
  return `${amount < 0 && !zero ? '-' : ''}${grouped}${style.decimalSeparator}${cents}`;
}

/** The minus sign of money (U+2212), written ahead of the symbol. */
export const MONEY_MINUS = '\u2212';

export class CurrencyService {
  static readonly defaultCurrency = DEFAULT_CURRENCY;
  static readonly defaultSymbol = DEFAULT_CURRENCY_SYMBOL;

  /**
   * The symbol, then the amount; a negative one takes the minus sign ahead of
   * the symbol ("−₹1,234.50"), the one way every screen, sheet and message
   * writes it; a zero, once rounded to the paisa, is never signed.
   */
  static format(amount: AmountInput, symbol?: string): string {
    const sym = symbol ?? activeStyle.symbol;
    const n = readAmount(amount);
    if (n === undefined) return `${sym}0${activeStyle.decimalSeparator}00`;
    const text = formatMoneyNumber(Math.abs(n));
    return n < 0 && !toCents(n).zero ? `${MONEY_MINUS}${sym}${text}` : `${sym}${text}`;
  }

  static getDefaultCurrency(): string {
    return DEFAULT_CURRENCY;
  }
}

export function formatCurrency(amount: AmountInput, symbol?: string): string {
  return CurrencyService.format(amount, symbol);
}

/** The report form, now the one form: the minus sign ahead of the symbol ("−₹1,234.50"); a zero is never signed. */
export function formatCurrencySignFirst(amount: AmountInput): string {
  return CurrencyService.format(amount);
}

/** A figure added or taken off, written "+₹…" or "−₹…" (U+2212) in front of the unsigned amount. */
export function formatCurrencyAdded(amount: AmountInput): string {
  const n = readAmount(amount);
  return `+${CurrencyService.format(n === undefined ? undefined : Math.abs(n))}`;
}

/** A round-off and the like, with its sign ahead of the symbol: "+₹0.20", "−₹0.30", "₹0.00". */
export function formatSignedCurrency(amount: AmountInput): string {
  const n = readAmount(amount);
  const text = CurrencyService.format(n === undefined ? undefined : Math.abs(n));
  if (n === undefined || toCents(n).zero) return text;
  return `${n < 0 ? MONEY_MINUS : '+'}${text}`;
}

/** A figure taken off: "−₹…" ahead of the unsigned amount; nothing taken is "₹0.00", never signed. */
export function formatCurrencyTaken(amount: AmountInput): string {
  const n = readAmount(amount);
  const text = CurrencyService.format(n === undefined ? undefined : Math.abs(n));
  return n === undefined || toCents(n).zero ? text : `${MONEY_MINUS}${text}`;
}
