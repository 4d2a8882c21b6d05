/** Records of the expense area as its operations take and return them. */
import type { PagedResult } from '@corvel/types';
import type { ExpenseCategory } from './expense-category-repository';

export type ExpenseStatus = 'DRAFT' | 'SUBMITTED' | 'APPROVED' | 'REJECTED' | 'PAID' | 'POSTED' | 'CANCELLED';

/** The two paid states mean the same to every reader. */
export const PAID_STATUSES: readonly ExpenseStatus[] = Object.freeze(['PAID', 'POSTED']);

export function isPaidStatus(status: string | null | undefined): boolean {
  return status === 'PAID' || status === 'POSTED';
}

export interface ExpenseRow {
  id: string;
  companyId: string;
  locationId: string | null;
  expenseNumber: string;
  categoryId: string;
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
  createdBy: string | null;
  cashRegisterSessionId: string | null;
  updatedBy: string | null;
  postedBy: string | null;
  postedAt: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface Expense extends ExpenseRow {
  category: Omit<ExpenseCategory, 'expenseCount'> | null;
  location: { id: string; name: string; code: string } | null;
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
  paidTo?: string | null;
  paymentAccountId?: string | null;
  referenceNumber?: string | null;
  receiptReference?: string | null;
  notes?: string | null;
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
  approvalRequestId?: string;
}

export type ExpensePage = PagedResult<Expense>;
