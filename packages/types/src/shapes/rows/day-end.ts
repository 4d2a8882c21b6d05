/** Rows of the day end tables as the channels carry them: every column, as read. */

export type DayEndClosingRow = {
  adjustmentAmount: number | null;
  adjustmentReference: string | null;
  /**
   * Held apart from closedAt, so the two need not name the same day.
   */
  businessDate: string;
  cashDeposits: number;
  /**
   * Required here, though the same field on CashRegisterSessionRow may be null until a value is
   * set.
   */
  cashDifference: number;
  cashExpenses: number;
  cashIn: number;
  cashOut: number;
  cashRefunds: number;
  cashRegisterId: string;
  cashRegisterSessionId: string;
  cashSales: number;
  cashWithdrawals: number;
  closedAt: string;
  closedBy: string | null;
  closingNumber: string;
  companyId: string;
  countedCash: number;
  createdAt: string;
  customerCashReceipts: number;
  expectedCash: number;
  /**
   * Null where no first count is held; countedCash beside it is required, so read that one for the
   * count.
   */
  firstCountedCash: number | null;
  id: string;
  nonCashExpenses: number;
  nonCashReceipts: number;
  nonCashSales: number;
  notes: string | null;
  openingCash: number;
  reviewNotes: string | null;
  reviewStatus: string | null;
  reviewedAt: string | null;
  reviewedBy: string | null;
  status: string;
  supplierCashPayments: number;
};
