/**
 * Amounts of the cash counter and the expense screens, in the shop's one
 * money form (`formatCurrency`). Additions carry "+₹" and deductions "−₹"
 * (the minus sign U+2212) in front of the unsigned amount.
 */
import { MONEY_MINUS, formatCurrency, formatCurrencyAdded, formatCurrencyTaken } from './currency';
import { roundCash } from './round';

export const CASH_MINUS = MONEY_MINUS;

/** A missing or unreadable amount counts as 0; −0 and −0.004 read as 0.00. */
function cents(amount: number | string | null | undefined): number {
  const value = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : 0;
  if (!Number.isFinite(value)) return 0;
  const rounded = roundCash(value);
  return rounded === 0 ? 0 : rounded;
}

/** The amount; a negative one takes the minus sign ahead of the symbol (−₹12.50). */
export function formatCash(amount: number | string | null | undefined): string {
  return formatCurrency(cents(amount));
}

/** A figure added: "+₹" and the unsigned amount. */
export function formatCashAddition(amount: number | string | null | undefined): string {
  return formatCurrencyAdded(cents(amount));
}

/** A figure deducted: "−₹" and the unsigned amount. */
export function formatCashDeduction(amount: number | string | null | undefined): string {
  return formatCurrencyTaken(cents(amount));
}
