/**
 * The payment status of an invoice from what is still due on it: nothing due
 * (paid in full, returned whole, a bill of nothing) is "PAID"; something due
 * is "PARTIALLY_PAID" once anything was paid, else "UNPAID". What is due is
 * the grand total less what was paid and what came back, plus the money
 * handed back on its returns, as the books read it. Posting, payments,
 * reversals, receipts and returns all set it through this.
 */
import { round } from '../utils/round';

export type PaymentStatus = 'UNPAID' | 'PARTIALLY_PAID' | 'PAID';

export function paymentStatusOf(amountPaid: number, grandTotal: number, amountReturned = 0, refunded = 0): PaymentStatus {
  const due = round(Number(grandTotal) - Number(amountPaid) - Number(amountReturned || 0) + Number(refunded || 0));
  if (due < 0.005) return 'PAID';
  return amountPaid > 0 ? 'PARTIALLY_PAID' : 'UNPAID';
}
