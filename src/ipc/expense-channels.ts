/**
 * Expense vouchers of the finance screens. The handlers check nothing of
 * their own: amounts, states and approvals are the service's rules.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import type { ChannelRow } from './frame';
import { record, values } from './frame';
import type { Services } from './services';

/**
 * The draft, posting, approval and payment steps are separate rows, and no row checks that an
 * earlier one has run. The order of states is therefore enforced in the service or not at all, and
 * a new row should not assume a state.
 */
export const expenseChannels: ChannelRow<Services>[] = [
  {
    channel: IPC_CHANNELS.EXPENSES_LIST,
    code: 'EXPENSES_LIST_ERROR',
    args: values('filters'),
    company: true,
    call: ({ services, companyId, a }) => services.expenses.listExpenses(companyId, a.filters),
  },
  {
    channel: IPC_CHANNELS.EXPENSES_GET,
    code: 'EXPENSES_GET_ERROR',
    args: values('id'),
    company: true,
    // Another company's id, or none: success without data.
    call: async ({ services, companyId, a }) => (await services.expenses.getExpense(companyId, a.id)) ?? undefined,
  },
  {
    channel: IPC_CHANNELS.EXPENSES_CREATE_DRAFT,
    code: 'EXPENSES_CREATE_DRAFT_ERROR',
    args: values('dto'),
    company: true,
    call: ({ services, companyId, a, userId }) => services.expenses.createDraft(companyId, a.dto, userId),
  },
  {
    channel: IPC_CHANNELS.EXPENSES_UPDATE_DRAFT,
    code: 'EXPENSES_UPDATE_DRAFT_ERROR',
    args: record('id', 'dto'),
    company: true,
    // The dto goes on as it came, beside the id of the voucher it changes; companyId comes from
    // the request, not from the dto.
    call: ({ services, companyId, a, userId }) => services.expenses.updateDraft(companyId, a.id, a.dto, userId),
  },
  {
    channel: IPC_CHANNELS.EXPENSES_POST,
    code: 'EXPENSES_POST_ERROR',
    args: values('id'),
    company: true,
    call: ({ services, companyId, a, userId }) => services.expenses.postExpense(companyId, a.id, userId),
  },
  {
    channel: IPC_CHANNELS.EXPENSES_CANCEL,
    code: 'EXPENSES_CANCEL_ERROR',
    args: values('id'),
    company: true,
    // The channel speaks of cancelling an expense, but the call is cancelDraft; there is no
    // separate row for cancelling a posted one.
    call: ({ services, companyId, a, userId }) => services.expenses.cancelDraft(companyId, a.id, userId),
  },
  {
    channel: IPC_CHANNELS.EXPENSES_SUBMIT_APPROVAL,
    code: 'EXPENSES_SUBMIT_APPROVAL_ERROR',
    args: values('id'),
    company: true,
    call: ({ services, companyId, a, userId }) => services.expenses.submitForApproval(companyId, a.id, userId),
  },
  {
    channel: IPC_CHANNELS.EXPENSES_APPROVE,
    code: 'EXPENSES_APPROVE_ERROR',
    args: record('id', 'reason'),
    company: true,
    // A missing userId becomes an empty string, so the service gets a string here where the other
    // rows may pass undefined. The reason comes after the user, unlike the dto, which comes before
    // it.
    call: ({ services, companyId, a, userId }) => services.expenses.approveExpense(companyId, a.id, userId ?? '', a.reason),
  },
  {
    channel: IPC_CHANNELS.EXPENSES_REJECT,
    code: 'EXPENSES_REJECT_ERROR',
    args: record('id', 'reason'),
    company: true,
    // Takes the same arguments in the same order as the approval, so the two calls differ only in
    // the service method.
    call: ({ services, companyId, a, userId }) => services.expenses.rejectExpense(companyId, a.id, userId ?? '', a.reason),
  },
  {
    channel: IPC_CHANNELS.EXPENSES_RECORD_PAYMENT,
    code: 'EXPENSES_RECORD_PAYMENT_ERROR',
    args: record('id', 'dto'),
    company: true,
    // The payment details travel in the dto, and the id names the expense they are recorded
    // against.
    call: ({ services, companyId, a, userId }) => services.expenses.recordPayment(companyId, a.id, a.dto, userId),
  },
];
