/** The approval workflow's own texts: refusals, reasons and notifications. */
import { formatCurrency } from '../utils/currency';

export const APPROVALS_MODULE = 'APPROVALS';
export const RULE_ENTITY = 'ApprovalWorkflowRule';
export const REQUEST_ENTITY = 'ApprovalRequest';
export const NOTIFICATION_REFERENCE = 'APPROVAL_REQUEST';

export const ADMINISTRATOR_ROLE = 'ADMINISTRATOR';
/** A second administrator name that may approve, though not cancel another's request. */
export const ADMIN_ROLE = 'ADMIN';

/**
 * Entries are either finished sentences or functions that put the caller's values into one. `as
 * const` makes the keys read-only to the type checker only; nothing is frozen at run time.
 */
export const MSG = {
  operationTypeRequired: 'Operation type is required.',
  entityTypeRequired: 'Entity type is required.',
  entityIdRequired: 'Entity id is required.',
  stagesWhole: 'Approval stages must be a whole number.',
  // `field` opens the sentence, so pass it worded and capitalised as the user should read it.
  thresholdNumber: (field: string) => `${field} must be a number.`,
  rulePending: (count: number) =>
    `Cannot delete approval rule because ${count} pending request(s) are currently attached to it. Resolve or cancel those requests first.`,
  approveDecided: (no: string, status: string) => `Cannot approve request #${no} because it is already '${status}'.`,
  rejectDecided: (no: string, status: string) => `Cannot reject request #${no} because it is already '${status}'.`,
  selfApproval: 'Separation of duties policy: You cannot approve your own submission.',
  missingRole: 'You do not have the required role to approve this request.',
  rejectReason: 'A detailed rejection reason is mandatory (minimum 3 characters).',
  cancelNotPending: 'Only pending requests can be cancelled.',
  cancelNotAllowed: 'Only the requester or an administrator can cancel this request.',
  // `label` falls in mid-sentence, so it is passed in lower case: 'start' gives "Invalid start
  // date."
  invalidDate: (label: string) => `Invalid ${label} date.`,
} as const;

export const REASON = {
  // Only words the outcome: the caller must already have found that the amount reaches the
  // threshold, as nothing is compared here.
  amount: (amount: number, threshold: number) =>
    `Amount (${formatCurrency(amount)}) meets or exceeds configured threshold of ${formatCurrency(threshold)}.`,
  // The measured percentage is rounded to one decimal while the threshold is printed as
  // configured: 17.26 against 15 reads "17.3%" and "15%".
  percent: (percent: number, threshold: number) =>
    `Percentage (${percent.toFixed(1)}%) meets or exceeds configured threshold of ${String(threshold)}%.`,
  mandatory: (operationType: string) => `Operation type '${operationType}' is configured to require mandatory approval.`,
} as const;

/** CASH_DISCREPANCY reads "CASH DISCREPANCY" in a message. */
export function operationLabel(operationType: string): string {
  // The `g` flag matters for names with several underscores: without it CREDIT_LIMIT_OVERRIDE
  // would become "CREDIT LIMIT_OVERRIDE".
  return operationType.replace(/_/g, ' ');
}

/**
 * Each builder returns a fresh title, message and type, leaving the recipient and the link to the
 * request to the caller.
 */
export const NOTE = {
  // Worded for a reviewer, so it names the requester; the other three say "Your" and are meant for
  // the requester.
  required: (op: string, no: string, requester: string) => ({
    title: 'Approval Required',
    message: `New ${operationLabel(op)} request #${no} submitted by ${requester} requires your review.`,
    type: 'APPROVAL_REQUIRED',
  }),
  // Shares its type with `approved`, so code that must tell one passed stage from the final
  // approval cannot go by `type` alone.
  stage: (op: string, no: string, stage: number) => ({
    title: 'Stage Approved',
    message: `Your ${operationLabel(op)} request #${no} has been approved for stage ${stage}.`,
    type: 'APPROVAL_GRANTED',
  }),
  approved: (op: string, no: string) => ({
    title: 'Request Approved',
    message: `Your ${operationLabel(op)} request #${no} has been fully approved.`,
    type: 'APPROVAL_GRANTED',
  }),
  // The reason is placed last and unchanged, with no full stop added after it.
  rejected: (op: string, no: string, reason: string) => ({
    title: 'Request Rejected',
    message: `Your ${operationLabel(op)} request #${no} was rejected. Reason: ${reason}`,
    type: 'APPROVAL_REJECTED',
  }),
} as const;

/** Nine rules a company may start from; every one for all branches, one stage. */
export const DEFAULT_APPROVAL_RULES: ReadonlyArray<{
  operationType: string;
  /**
   * In each entry one threshold is set and the other is null, meaning no limit of that kind. Zero
   * is a real threshold, used by CREDIT_LIMIT_OVERRIDE, so test for null and not for a falsy
   * value.
   */
  thresholdAmount: number | null;
  /**
   * In percent units: 15 means 15%, not 0.15.
   */
  thresholdPercent: number | null;
  /**
   * Fixed text that repeats the threshold's figure, so a changed threshold needs its description
   * changed too.
   */
  description: string;
}> = Object.freeze([
  { operationType: 'PURCHASE_ORDER', thresholdAmount: 50000, thresholdPercent: null, description: 'Purchase Orders exceeding ₹50,000 require manager approval.' },
  { operationType: 'STOCK_ADJUSTMENT', thresholdAmount: 10000, thresholdPercent: null, description: 'Stock write-offs or adjustments exceeding ₹10,000 require authorization.' },
  { operationType: 'SALES_DISCOUNT', thresholdAmount: null, thresholdPercent: 15, description: 'Discounts exceeding 15% require supervisor approval.' },
  { operationType: 'PRICE_OVERRIDE', thresholdAmount: null, thresholdPercent: 10, description: 'Price overrides exceeding 10% below MRP require manager sign-off.' },
  { operationType: 'EXPENSE', thresholdAmount: 5000, thresholdPercent: null, description: 'Expenses above ₹5,000 require administrative approval.' },
  { operationType: 'REFUND', thresholdAmount: 2000, thresholdPercent: null, description: 'Sales refunds exceeding ₹2,000 require supervisor authorization.' },
  { operationType: 'CREDIT_LIMIT_OVERRIDE', thresholdAmount: 0, thresholdPercent: null, description: 'Any sale exceeding customer credit limit requires credit approval.' },
  { operationType: 'WALLET_ADJUSTMENT', thresholdAmount: 500, thresholdPercent: null, description: 'Manual wallet credit adjustments above ₹500 require authorization.' },
  { operationType: 'ACCOUNT_ADJUSTMENT', thresholdAmount: 1000, thresholdPercent: null, description: 'Ledger account debit/credit adjustments above ₹1,000 require approval.' },
]);
