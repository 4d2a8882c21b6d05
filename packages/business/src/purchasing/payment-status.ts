/**
 * The payment status of a purchase bill: what was paid against what is left
 * to pay once returns are taken off, with a paisa of tolerance.
 */
import { round } from '../utils/round';

export function billPaymentStatus(amountPaid: number, grandTotal: number, amountReturned: number): 'PAID' | 'PARTIALLY_PAID' | 'UNPAID' {
  const effective = Math.max(0, round(grandTotal - amountReturned, 2));
  if (amountPaid >= effective - 0.01) return 'PAID';
  return amountPaid > 0 ? 'PARTIALLY_PAID' : 'UNPAID';
}
