/**
 * The payment status of an invoice from what has been paid on it, compared
 * exactly: nothing (or less) paid is "UNPAID", the grand total or more is
 * "PAID", anything between "PARTIALLY_PAID". Posting, payments, reversals
 * and receipts all set it through this.
 */
export type PaymentStatus = 'UNPAID' | 'PARTIALLY_PAID' | 'PAID';

export function paymentStatusOf(amountPaid: number, grandTotal: number): PaymentStatus {
  if (amountPaid <= 0) return 'UNPAID';
  if (amountPaid >= grandTotal) return 'PAID';
  return 'PARTIALLY_PAID';
}
