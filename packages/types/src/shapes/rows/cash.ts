/** Rows of the cash tables as the channels carry them: every column, as read. */

export type CashMovementRow = {
  amount: number;
  cashRegisterId: string;
  cashRegisterSessionId: string;
  companyId: string;
  createdAt: string;
  /**
   * Null where no user id is recorded, so a lookup of the creator has to allow for none.
   */
  createdBy: string | null;
  description: string;
  expenseId: string | null;
  id: string;
  movementDate: string;
  movementNumber: string;
  movementType: string;
  /**
   * This and referenceNumber may be null while referenceType is required, so a set type does not
   * prove there is a record to look up.
   */
  referenceId: string | null;
  referenceNumber: string | null;
  referenceType: string;
};

/**
 * The closing and review fields admit null, so test countedCash and cashDifference before doing
 * arithmetic with them; DayEndClosingRow declares those two without null.
 */
export type CashRegisterSessionRow = {
  adjustmentAmount: number | null;
  adjustmentReference: string | null;
  cashDifference: number | null;
  cashRegisterId: string;
  closedAt: string | null;
  closedBy: string | null;
  closingNotes: string | null;
  companyId: string;
  countedCash: number | null;
  createdAt: string;
  expectedCash: number;
  firstCountedCash: number | null;
  id: string;
  openedAt: string;
  openedBy: string | null;
  openingCash: number;
  reviewNotes: string | null;
  reviewStatus: string | null;
  reviewedAt: string | null;
  reviewedBy: string | null;
  sessionNumber: string;
  status: string;
  updatedAt: string;
};

export type PaymentMethodConfigRow = {
  accountNumber: string | null;
  code: string;
  companyId: string;
  createdAt: string;
  description: string | null;
  id: string;
  isActive: boolean;
  /**
   * A flag of its own beside type; the row does not tie the two together.
   */
  isPhysicalCash: boolean;
  name: string;
  requiresReference: boolean;
  requiresVerification: boolean;
  sortOrder: number;
  type: string;
  updatedAt: string;
};
