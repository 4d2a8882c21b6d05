/** The channel strings and bridge methods of this area. */
import type { BridgeMethodSpec } from './bridge';

/**
 * Connects the page's calls on approval rules and approval requests to their IPC channels. Rules
 * can be listed, read, created, updated, deleted and seeded; requests can be listed, read,
 * submitted, approved, rejected and cancelled. The table below takes its channels from this
 * object, so a changed string reaches the bridge description from one place.
 */
export const APPROVALS_CHANNELS = {
  // Employees, approvals, audit queries and notifications
  APPROVALS_LIST_RULES: 'approvals:list-rules',
  APPROVALS_GET_RULE: 'approvals:get-rule',
  APPROVALS_CREATE_RULE: 'approvals:create-rule',
  APPROVALS_UPDATE_RULE: 'approvals:update-rule',
  APPROVALS_DELETE_RULE: 'approvals:delete-rule',
  APPROVALS_SEED_RULES: 'approvals:seed-rules',
  APPROVALS_LIST_REQUESTS: 'approvals:list-requests',
  APPROVALS_GET_REQUEST: 'approvals:get-request',
  APPROVALS_SUBMIT_REQUEST: 'approvals:submit-request',
  APPROVALS_APPROVE_REQUEST: 'approvals:approve-request',
  APPROVALS_REJECT_REQUEST: 'approvals:reject-request',
  APPROVALS_CANCEL_REQUEST: 'approvals:cancel-request',
} as const;

/**
 * Keeps the literal types of the object above, so the table's channels stay exact strings.
 */
const C = APPROVALS_CHANNELS;

/**
 * The order in `params` matters for the `positional: 2` entries: `rejectApprovalRequest('r1', 'too
 * high')` sends 'r1' first and the reason second, and swapping them would still compile because
 * both are listed as plain names. Listing and seeding rules use 'none', so an argument passed to
 * them is dropped.
 */
export const APPROVALS_METHODS = [
  // Employees, approvals, audit queries and notifications
  { method: 'listApprovalRules', channel: C.APPROVALS_LIST_RULES, form: 'none', params: [] },
  { method: 'getApprovalRule', channel: C.APPROVALS_GET_RULE, form: 'single', params: ['id'] },
  { method: 'createApprovalRule', channel: C.APPROVALS_CREATE_RULE, form: 'single', params: ['dto'] },
  { method: 'updateApprovalRule', channel: C.APPROVALS_UPDATE_RULE, form: { positional: 2 }, params: ['id', 'dto'] },
  { method: 'deleteApprovalRule', channel: C.APPROVALS_DELETE_RULE, form: 'single', params: ['id'] },
  { method: 'seedDefaultApprovalRules', channel: C.APPROVALS_SEED_RULES, form: 'none', params: [] },
  { method: 'listApprovalRequests', channel: C.APPROVALS_LIST_REQUESTS, form: 'single', params: ['filters'] },
  { method: 'getApprovalRequest', channel: C.APPROVALS_GET_REQUEST, form: 'single', params: ['id'] },
  { method: 'submitApprovalRequest', channel: C.APPROVALS_SUBMIT_REQUEST, form: 'single', params: ['dto'] },
  { method: 'approveApprovalRequest', channel: C.APPROVALS_APPROVE_REQUEST, form: { positional: 2 }, params: ['id', 'comment'] },
  { method: 'rejectApprovalRequest', channel: C.APPROVALS_REJECT_REQUEST, form: { positional: 2 }, params: ['id', 'reason'] },
  { method: 'cancelApprovalRequest', channel: C.APPROVALS_CANCEL_REQUEST, form: { positional: 2 }, params: ['id', 'reason'] },
] as const satisfies ReadonlyArray<BridgeMethodSpec>;
