/** The expense area's own texts. */
import { formatCurrency } from '../utils/currency';
import { TENDER_MESSAGES } from '../utils/tenders';

export const EXPENSES_MODULE = 'EXPENSES';
export const EXPENSE_PREFIX = 'EXP';
export const MOVEMENT_PREFIX = 'MOV';
export const EXPENSE_ENTITY = 'Expense';

/**
 * Entries that quote a value are functions and the rest are plain strings, so turning one kind
 * into the other changes how callers must use it.
 */
export const CATEGORY_MSG = {
  nameRequired: 'Category name is required.',
  exists: (name: string) => `Expense category "${name}" already exists.`,
  notFound: 'Expense category not found.',
  inUse: 'Cannot delete an expense category that has historical expenses. Please deactivate it instead.',
} as const;

export const EXPENSE_MSG = {
  amount: 'Expense amount must be greater than zero.',
  descriptionRequired: 'Expense description is required.',
  categoryRequired: 'Expense category is required.',
  categoryNotFound: 'Expense category not found.',
  // An inactive category has two texts: this one adds that it cannot be used, the edit one only
  // states that it is inactive.
  categoryInactiveCreate: (name: string) => `Expense category "${name}" is inactive and cannot be used.`,
  categoryInactiveEdit: (name: string) => `Expense category "${name}" is inactive.`,
  notFound: 'Expense not found.',
  notEditable: 'Only draft or rejected expenses can be modified.',
  // The status is printed exactly as passed. The two statuses that may be submitted are fixed
  // words in the sentence, the same pair `notEditable` names, so a change of that rule has to be
  // made in both texts.
  notSubmittable: (status: string) =>
    `Cannot submit expense in status "${status}" for approval. Only DRAFT or REJECTED expenses can be submitted.`,
  notApprovable: (status: string) => `Cannot approve expense in status "${status}". Must be in SUBMITTED status.`,
  notRejectable: (status: string) => `Cannot reject expense in status "${status}". Must be in SUBMITTED status.`,
  alreadyPaid: 'This expense has already been paid/posted.',
  cancelledNotPayable: 'Cancelled expenses cannot be paid.',
  awaitingApproval: 'Expense is awaiting approval and cannot be paid until approved.',
  rejectedNotPayable: 'A rejected expense cannot be posted or paid; edit it and submit it again.',
  needsApproval: 'This expense needs approval before it can be posted or paid; submit it for approval.',
  noSession: TENDER_MESSAGES.openRegister,
  alreadyCancelled: 'Expense is already cancelled.',
  // The label lands mid-sentence: 'expense' gives "Invalid expense date."
  invalidDate: (label: string) => `Invalid ${label} date.`,
} as const;

export const EXPENSE_TEXT = {
  // The amount goes to `formatCurrency` unchanged, so pass it in the unit that function takes.
  submitNotes: (expenseNumber: string, amount: number) => `Expense ${expenseNumber} of ${formatCurrency(amount)} submitted for approval.`,
  autoApproved: 'Amount below approval threshold',
  approvedBy: 'Approved by manager',
  rejectedBy: 'Rejected by manager',
  draftCancelled: 'Draft cancelled',
  expenseCancelled: 'Expense cancelled',
  noReason: 'No reason provided',
  // The reason is inserted as given; `noReason` is not filled in here, so a caller wanting it
  // passes it: "[CANCELLED: No reason provided]".
  cancelledLine: (reason: string) => `[CANCELLED: ${reason}]`,
  paymentMovement: (expenseNumber: string, description: string) => `Expense: ${expenseNumber} — ${description}`,
  reversalMovement: (expenseNumber: string, reason: string) => `Reversal for cancelled expense ${expenseNumber}: ${reason}`,
} as const;
