/** Shapes of the approval channels: rules, requests with their decisions, and the evaluation. */

export type ApprovalOperationType =
  | 'PURCHASE_ORDER'
  | 'STOCK_ADJUSTMENT'
  | 'SALES_DISCOUNT'
  | 'PRICE_OVERRIDE'
  | 'EXPENSE'
  | 'REFUND'
  | 'CREDIT_LIMIT_OVERRIDE'
  | 'WALLET_ADJUSTMENT'
  | 'ACCOUNT_ADJUSTMENT'
  | 'CASH_DISCREPANCY';

/**
 * Request records hold `status` as a plain string, so the compiler does not check a record's value
 * against this union. Adding or renaming a member here raises no error where such a record is
 * read.
 */
export type ApprovalRequestStatus = 'PENDING' | 'APPROVED' | 'REJECTED' | 'CANCELLED';
/**
 * These are verbs, while the statuses are outcomes: a decision carries "APPROVE" where a request
 * carries "APPROVED". Comparing one with the other never matches, and since both record fields are
 * typed as string, the compiler stays silent.
 */
export type ApprovalDecisionAction = 'APPROVE' | 'REJECT' | 'CANCEL';

export interface LocationRef {
  id: string;
  name: string;
  code: string;
}

export interface ApprovalRule {
  id: string;
  companyId: string;
  operationType: string;
  locationId: string | null;
  thresholdAmount: number | null;
  thresholdPercent: number | null;
  requiredRoleId: string | null;
  requiredPermission: string | null;
  approvalStages: number;
  allowSelfApproval: boolean;
  isActive: boolean;
  description: string | null;
  createdAt: string;
  updatedAt: string;
  location: LocationRef | null;
  requiredRole: { id: string; name: string } | null;
}

/** A field counts as given when the record carries it, also when empty. */
export interface ApprovalRuleInput {
  operationType?: string | null;
  locationId?: string | null;
  /**
   * Leaving the key out and sending null differ: `{}` does not give a threshold, `{
   * thresholdAmount: null }` gives an empty one. Text is accepted too, but a rule holds number or
   * null, so text has to be converted first.
   */
  thresholdAmount?: number | string | null;
  thresholdPercent?: number | string | null;
  requiredRoleId?: string | null;
  requiredPermission?: string | null;
  approvalStages?: number | string | null;
  allowSelfApproval?: boolean | null;
  isActive?: boolean | null;
  description?: string | null;
}

export interface ApprovalContext {
  locationId?: string | null;
  amount?: number | null;
  percent?: number | null;
  requesterId?: string | null;
}

/**
 * Test `requiresApproval` before reading `rule` or `reason`; the false branch has neither, and the
 * compiler narrows on that flag.
 */
export type ApprovalEvaluation = { requiresApproval: false } | { requiresApproval: true; rule: ApprovalRule; reason: string };

export interface ApprovalRequestInput {
  operationType?: string | null;
  locationId?: string | null;
  entityType?: string | null;
  entityId?: string | null;
  referenceNumber?: string | null;
  amount?: number | null;
  percent?: number | null;
  notes?: string | null;
  /**
   * A record is accepted here, but the request that comes back holds `metadata` as text or null,
   * so a reader cannot use it as an object without parsing.
   */
  metadata?: Record<string, unknown> | string | null;
}

export interface ApprovalRequestFilters {
  status?: string | null;
  operationType?: string | null;
  locationId?: string | null;
  requesterId?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  search?: string | null;
  page?: number | null;
  pageSize?: number | null;
}

export interface UserRef {
  id: string;
  name: string;
  username: string;
  role: { name: string } | null;
}

export interface ApprovalDecision {
  id: string;
  requestId: string;
  stage: number;
  approverId: string;
  action: string;
  reason: string | null;
  createdAt: string;
  /**
   * May be null although `approverId` is always present, so a display needs a fallback for a
   * decision without its user.
   */
  approver: UserRef | null;
}

export interface ApprovalRequest {
  id: string;
  companyId: string;
  ruleId: string | null;
  requestNumber: string;
  operationType: string;
  locationId: string | null;
  entityType: string;
  entityId: string;
  referenceNumber: string | null;
  requesterId: string;
  amount: number | null;
  percent: number | null;
  status: string;
  currentStage: number;
  totalStages: number;
  notes: string | null;
  metadata: string | null;
  createdAt: string;
  updatedAt: string;
  rule: ApprovalRule | null;
  location: LocationRef | null;
  requester: (UserRef & { employeeCode: string | null }) | null;
  decisions: ApprovalDecision[];
}
