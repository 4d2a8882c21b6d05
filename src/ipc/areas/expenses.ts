/**
 * Expense vouchers of the finance screens. The handlers check nothing of
 * their own: amounts, states and approvals are the service's rules.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

/**
 * Takes an expense voucher from draft through approval, posting and payment by handing each step
 * to the expense service. Reads pass the company id; the steps that change a voucher add the user
 * id. Each of those steps has its own action code, except that approving and rejecting share one.
 * Nothing here remembers a voucher between calls, so a step sent out of turn still reaches the
 * service, which has to refuse it.
 */
export const expensesArea = area('expenses', [
  row({
    channel: IPC_CHANNELS.EXPENSES_LIST,
    code: 'EXPENSES_LIST_ERROR',
    access: { view: 'expense.view' },
    company: true,
    // The filters go on as they came, without the clampPaging step of the employee list, so a
    // limit on page size has to come from the service.
    call: ({ services, companyId, a }) => services.expenses.listExpenses(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.EXPENSES_GET,
    code: 'EXPENSES_GET_ERROR',
    access: { view: 'expense.view' },
    company: true,
    // Another company's id, or none: success without data.
    call: async ({ services, companyId, a }) => (await services.expenses.getExpense(companyId, a.id)) ?? undefined,
  }),
  row({
    channel: IPC_CHANNELS.EXPENSES_CREATE_DRAFT,
    code: 'EXPENSES_CREATE_DRAFT_ERROR',
    access: { view: 'expense.view', action: 'expense.create' },
    company: true,
    call: ({ services, companyId, a, userId }) => services.expenses.createDraft(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.EXPENSES_UPDATE_DRAFT,
    code: 'EXPENSES_UPDATE_DRAFT_ERROR',
    access: { view: 'expense.view', action: 'expense.edit_draft' },
    company: true,
    // The voucher's id travels beside the dto as an argument of its own, so the service knows
    // which draft is meant without looking into the dto.
    call: ({ services, companyId, a, userId }) => services.expenses.updateDraft(companyId, a.id, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.EXPENSES_POST,
    code: 'EXPENSES_POST_ERROR',
    access: { view: 'expense.view', action: 'expense.post' },
    company: true,
    // Posting carries an id and no figures: a page can't change amounts in the same call, and has
    // to save them through the draft update first.
    call: ({ services, companyId, a, userId }) => services.expenses.postExpense(companyId, a.id, userId),
  }),
  row({
    channel: IPC_CHANNELS.EXPENSES_CANCEL,
    code: 'EXPENSES_CANCEL_ERROR',
    access: { view: 'expense.view', action: 'expense.cancel_draft' },
    company: true,
    call: ({ services, companyId, a, userId }) => services.expenses.cancelDraft(companyId, a.id, userId),
  }),
  row({
    channel: IPC_CHANNELS.EXPENSES_SUBMIT_APPROVAL,
    code: 'EXPENSES_SUBMIT_APPROVAL_ERROR',
    access: { view: 'expense.view', action: 'expense.submit_approval' },
    company: true,
    call: ({ services, companyId, a, userId }) => services.expenses.submitForApproval(companyId, a.id, userId),
  }),
  row({
    channel: IPC_CHANNELS.EXPENSES_APPROVE,
    code: 'EXPENSES_APPROVE_ERROR',
    access: { view: 'expense.view', action: 'expense.approve' },
    company: true,
    // The fallback gives the service a string for the approver even when userId is null or
    // undefined. The reason isn't checked here, so a request without one passes undefined.
    call: ({ services, companyId, a, userId }) => services.expenses.approveExpense(companyId, a.id, userId ?? '', a.reason),
  }),
  row({
    channel: IPC_CHANNELS.EXPENSES_REJECT,
    code: 'EXPENSES_REJECT_ERROR',
    access: { view: 'expense.view', action: 'expense.approve' },
    company: true,
    // Guarded by the approve code, so a role that may approve may also reject. The arguments match
    // those of approving; only the service method differs.
    call: ({ services, companyId, a, userId }) => services.expenses.rejectExpense(companyId, a.id, userId ?? '', a.reason),
  }),
  row({
    channel: IPC_CHANNELS.EXPENSES_RECORD_PAYMENT,
    code: 'EXPENSES_RECORD_PAYMENT_ERROR',
    access: { view: 'expense.view', action: 'expense.pay' },
    company: true,
    // Payment details come in the dto, separate from the voucher's id. The pay code is distinct
    // from those for approving and posting, so these duties can be given to different roles.
    call: ({ services, companyId, a, userId }) => services.expenses.recordPayment(companyId, a.id, a.dto, userId),
  }),
]);
