/**
 * Amounts of the cash counter and the expense screens: the rupee sign and
 * exactly two decimals, without digit grouping (₹150000.00), so a drawer
 * figure reads the same as the cashier counts it. Additions carry "+₹" and
 * deductions "−₹" (the minus sign U+2212) in front of the unsigned amount.
 */
import { formatPlainRupees } from './currency';
import { roundCash } from './round';

export const CASH_MINUS = '\u2212';

/** A missing or unreadable amount counts as 0; −0 and −0.004 read as 0.00. */
function cents(amount: number | string | null | undefined): number {
  const value = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : 0;
  if (!Number.isFinite(value)) return 0;
  const rounded = roundCash(value);
  return rounded === 0 ? 0 : rounded;
}

/** "₹" and the amount with two decimals; a negative amount keeps its hyphen after the sign (₹-12.50). */
export function formatCash(amount: number | string | null | undefined): string {
  return formatPlainRupees(cents(amount));
}

/** A figure added: "+₹" and the unsigned amount. */
export function formatCashAddition(amount: number | string | null | undefined): string {
  return `+${formatPlainRupees(Math.abs(cents(amount)))}`;
}

/** A figure deducted: "−₹" and the unsigned amount. */
export function formatCashDeduction(amount: number | string | null | undefined): string {
  return `${CASH_MINUS}${formatPlainRupees(Math.abs(cents(amount)))}`;
}
