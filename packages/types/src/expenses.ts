/** Shapes of the expense and expense-category channels. */
import type { PagedResult } from './common';

export interface ExpenseCategoryRecord {
  id: string;
  companyId: string;
  name: string;
  description: string | null;
  isActive: boolean;
  createdBy: string | null;
  createdAt: string;
  updatedAt: string;
  /** Expenses of any status that name the category. */
  expenseCount: number;
}

export interface ExpenseCategoryInput {
  name?: string | null;
  description?: string | null;
  /** Updates only. */
  isActive?: boolean | null;
}

/**
 * `ExpenseRow.status` is a plain string, so a switch over a row's status is not checked for
 * completeness against this union.
 */
export type ExpenseStatus = 'DRAFT' | 'SUBMITTED' | 'APPROVED' | 'REJECTED' | 'PAID' | 'POSTED' | 'CANCELLED';

export interface ExpenseRow {
  id: string;
  companyId: string;
  locationId: string | null;
  expenseNumber: string;
  categoryId: string;
  /**
   * Held beside `categoryId` as its own value. Nothing in the type ties it to `category.name`, so
   * the two can differ, and it is present even when `category` is null.
   */
  categoryNameSnapshot: string;
  expenseDate: string;
  description: string;
  payee: string | null;
  amount: number;
  paymentMethod: string;
  paymentAccountId: string | null;
  referenceNumber: string | null;
  receiptReference: string | null;
  notes: string | null;
  status: string;
  /** Caught by an approval rule when drafted or edited: approval is needed whatever the rules say later. */
  needsApproval: boolean;
  createdBy: string | null;
  cashRegisterSessionId: string | null;
  updatedBy: string | null;
  postedBy: string | null;
  postedAt: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface Expense extends ExpenseRow {
  /**
   * Without `expenseCount`, this object does not fit where a full `ExpenseCategoryRecord` is
   * expected.
   */
  category: Omit<ExpenseCategoryRecord, 'expenseCount'> | null;
  location: { id: string; name: string; code: string } | null;
  /**
   * Values are unknown here, so each one must be narrowed before use, unlike the typed session
   * record of the cash shapes.
   */
  cashRegisterSession: Record<string, unknown> | null;
}

export interface ExpenseDraftInput {
  categoryId?: string | null;
  locationId?: string | null;
  amount?: number | string | null;
  paymentMethod?: string | null;
  expenseDate?: string | null;
  description?: string | null;
  payee?: string | null;
  /**
   * Accepted on input only: an expense row has `payee` but no field of this name.
   */
  paidTo?: string | null;
  paymentAccountId?: string | null;
  referenceNumber?: string | null;
  receiptReference?: string | null;
  notes?: string | null;
  /**
   * An instruction for the request, not a stored value; the row has no matching field and shows
   * its state through `status` and `postedAt`.
   */
  postImmediately?: boolean | null;
}

export interface ExpensePaymentInput {
  paymentMethod?: string | null;
  paymentAccountId?: string | null;
  cashRegisterSessionId?: string | null;
  paymentDate?: string | null;
  referenceNumber?: string | null;
  receiptReference?: string | null;
  notes?: string | null;
}

export interface ExpenseListFilter {
  search?: string | null;
  categoryId?: string | null;
  locationId?: string | null;
  status?: string | null;
  paymentMethod?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  page?: number | null;
  pageSize?: number | null;
}

export interface ExpenseSubmitResult {
  expense: Expense;
  approvalRequired: boolean;
  /**
   * The type does not link this to `approvalRequired`, so true without an id compiles. Check the
   * id itself before opening the request, unlike `ApprovalEvaluation`, where the flag guarantees
   * the rest.
   */
  approvalRequestId?: string;
}

export type ExpensePage = PagedResult<Expense>;
