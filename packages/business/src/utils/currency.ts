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

/** The amount as "1,50,000.00", halves rounded away from zero. */
export function formatIndianNumber(amount: number): string {
  const negative = amount < 0;
  const { int, frac } = plainDigits(Math.abs(amount));
  const padded = (frac + '000').slice(0, 3);
  let scaled = BigInt(int + padded.slice(0, 2));
  if (padded.charCodeAt(2) >= 53 /* '5' */) scaled += 1n;
  const whole = (scaled / 100n).toString();
  const cents = (scaled % 100n).toString().padStart(2, '0');
  return `${negative ? '-' : ''}${groupIndian(whole)}.${cents}`;
}

export class CurrencyService {
  static readonly defaultCurrency = DEFAULT_CURRENCY;
  static readonly defaultSymbol = DEFAULT_CURRENCY_SYMBOL;

  static format(amount: AmountInput, symbol: string = DEFAULT_CURRENCY_SYMBOL): string {
    const sym = symbol ?? DEFAULT_CURRENCY_SYMBOL;
    const n = readAmount(amount);
    if (n === undefined) return `${sym}0.00`;
    return sym + formatIndianNumber(n);
  }

  static getDefaultCurrency(): string {
    return DEFAULT_CURRENCY;
  }
}

export function formatCurrency(amount: AmountInput, symbol: string = DEFAULT_CURRENCY_SYMBOL): string {
  return CurrencyService.format(amount, symbol);
}

/**
 * "₹" and the amount with two decimals and no digit grouping ("₹125000.00"),
 * the way the catalogue tables and the details dialog write prices; "₹0.00"
 * when the amount is missing.
 */
export function formatPlainRupees(amount: AmountInput, symbol: string = DEFAULT_CURRENCY_SYMBOL): string {
  const n = readAmount(amount);
  if (n === undefined) return `${symbol}0.00`;
  return symbol + formatIndianNumber(n).replace(/,/g, '');
}
