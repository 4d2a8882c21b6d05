/** Records of the approval workflow: the channel shapes, defined once in @corvel/types. */
export type {
  ApprovalContext,
  ApprovalDecision,
  ApprovalDecisionAction,
  ApprovalEvaluation,
  ApprovalOperationType,
  ApprovalRequest,
  ApprovalRequestFilters,
  ApprovalRequestInput,
  ApprovalRequestStatus,
  ApprovalRule,
  ApprovalRuleInput,
  LocationRef,
  UserRef,
} from '@corvel/types/approvals';
