/** Rows of the loyalty tables as the channels carry them: every column, as read. */

export type LoyaltyTransactionRow = {
  /**
   * The balance travels with the row, so showing it needs no summing of earlier points.
   */
  balanceAfter: number;
  companyId: string;
  createdAt: string;
  createdBy: string | null;
  customerId: string;
  description: string;
  id: string;
  /**
   * May be null, so it cannot stand in for id as the key of a row.
   */
  idempotencyKey: string | null;
  invoiceNumberSnapshot: string | null;
  locationId: string | null;
  points: number;
  reason: string | null;
  referenceId: string | null;
  referenceType: string;
  /**
   * A reversal is a row of its own that names the other transaction here.
   */
  reversalOfTransactionId: string | null;
  salesInvoiceId: string | null;
  salesReturnId: string | null;
  transactionType: string;
  walletId: string;
};

/**
 * Close to LoyaltyTransactionRow, with amount in place of points, but paymentMode is required and
 * there is no idempotencyKey.
 */
export type WalletTransactionRow = {
  amount: number;
  balanceAfter: number;
  companyId: string;
  createdAt: string;
  createdBy: string | null;
  customerId: string;
  description: string;
  id: string;
  locationId: string | null;
  notes: string | null;
  paymentMode: string;
  referenceId: string | null;
  referenceNumber: string | null;
  referenceType: string;
  reversalOfTransactionId: string | null;
  salesInvoiceId: string | null;
  salesReturnId: string | null;
  transactionType: string;
  walletId: string;
};
