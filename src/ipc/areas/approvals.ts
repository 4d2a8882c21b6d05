/**
 * Approval rules and requests. A decision taken here changes the request
 * alone: the expense or register session that raised it keeps its status
 * until its own channel decides it.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

/**
 * Exposes approval rules and approval requests, both held by the approvals service. Every row asks
 * for the settings view code and passes the company; reading needs no more than that. Changing or
 * seeding rules adds the configure code, while submitting, approving, rejecting or cancelling a
 * request adds the act code.
 */
export const approvalsArea = area('approvals', [
  row({
    channel: IPC_CHANNELS.APPROVALS_LIST_RULES,
    code: 'APPROVALS_LIST_RULES_ERROR',
    access: { view: 'settings.view' },
    company: true,
    call: ({ services, companyId }) => services.approvals.listRules(companyId),
  }),
  row({
    channel: IPC_CHANNELS.APPROVALS_GET_RULE,
    code: 'APPROVALS_GET_RULE_ERROR',
    access: { view: 'settings.view' },
    company: true,
    call: ({ services, companyId, a }) => services.approvals.getRule(companyId, a.id),
  }),
  row({
    channel: IPC_CHANNELS.APPROVALS_CREATE_RULE,
    code: 'APPROVALS_CREATE_RULE_ERROR',
    access: { view: 'settings.view', action: 'approvals.configure' },
    company: true,
    // Rule changes pass `userId` as it is, even when unset; the request steps further down turn a
    // missing one into an empty text.
    call: ({ services, companyId, a, userId }) => services.approvals.createRule(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.APPROVALS_UPDATE_RULE,
    code: 'APPROVALS_UPDATE_RULE_ERROR',
    access: { view: 'settings.view', action: 'approvals.configure' },
    company: true,
    call: ({ services, companyId, a, userId }) => services.approvals.updateRule(companyId, a.id, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.APPROVALS_DELETE_RULE,
    code: 'APPROVALS_DELETE_RULE_ERROR',
    access: { view: 'settings.view', action: 'approvals.configure' },
    company: true,
    // The block body returns nothing, so the service's result does not reach the caller.
    call: async ({ services, companyId, a, userId }) => {
      // Awaited so that a failed delete rejects this call instead of being lost.
      await services.approvals.deleteRule(companyId, a.id, userId);
    },
  }),
  row({
    channel: IPC_CHANNELS.APPROVALS_SEED_RULES,
    code: 'APPROVALS_SEED_RULES_ERROR',
    access: { view: 'settings.view', action: 'approvals.configure' },
    company: true,
    // Takes nothing from the request, and unlike the other rule changes passes no acting user.
    call: async ({ services, companyId }) => {
      await services.approvals.seedDefaultRules(companyId);
    },
  }),
  row({
    channel: IPC_CHANNELS.APPROVALS_LIST_REQUESTS,
    code: 'APPROVALS_LIST_REQUESTS_ERROR',
    access: { view: 'settings.view' },
    company: true,
    // Filters go on as sent, without the empty-record fallback the account lists use.
    call: ({ services, companyId, a }) => services.approvals.listRequests(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.APPROVALS_GET_REQUEST,
    code: 'APPROVALS_GET_REQUEST_ERROR',
    access: { view: 'settings.view' },
    company: true,
    call: ({ services, companyId, a }) => services.approvals.getRequest(companyId, a.id),
  }),
  row({
    channel: IPC_CHANNELS.APPROVALS_SUBMIT_REQUEST,
    code: 'APPROVALS_SUBMIT_REQUEST_ERROR',
    access: { view: 'settings.view', action: 'approvals.act' },
    company: true,
    // The fallback gives the service a text even when no user is set; null and undefined both
    // become empty.
    call: ({ services, companyId, a, userId }) => services.approvals.submitRequest(companyId, a.dto, userId ?? ''),
  }),
  row({
    channel: IPC_CHANNELS.APPROVALS_APPROVE_REQUEST,
    code: 'APPROVALS_APPROVE_REQUEST_ERROR',
    access: { view: 'settings.view', action: 'approvals.act' },
    company: true,
    // The user comes before the comment, the reverse of the account adjustment approval. Both may
    // be plain texts, so a swap could go unnoticed by the type checker.
    call: ({ services, companyId, a, userId }) => services.approvals.approveRequest(companyId, a.id, userId ?? '', a.comment),
  }),
  row({
    channel: IPC_CHANNELS.APPROVALS_REJECT_REQUEST,
    code: 'APPROVALS_REJECT_REQUEST_ERROR',
    access: { view: 'settings.view', action: 'approvals.act' },
    company: true,
    call: ({ services, companyId, a, userId }) => services.approvals.rejectRequest(companyId, a.id, userId ?? '', a.reason),
  }),
  row({
    channel: IPC_CHANNELS.APPROVALS_CANCEL_REQUEST,
    code: 'APPROVALS_CANCEL_REQUEST_ERROR',
    access: { view: 'settings.view', action: 'approvals.act' },
    company: true,
    // Cancelling asks for the same act code as approving; nothing in this row compares the caller
    // with the one who submitted.
    call: ({ services, companyId, a, userId }) => services.approvals.cancelRequest(companyId, a.id, userId ?? '', a.reason),
  }),
]);
