/** Expense heads of the finance screens. */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import type { ChannelRow } from './frame';
import { none, record, values } from './frame';
import type { Services } from './services';

/**
 * The rows hold no rules of their own: each hands its arguments to one service method, and the
 * changing ones add userId last as the acting user.
 */
export const expenseCategoryChannels: ChannelRow<Services>[] = [
  {
    channel: IPC_CHANNELS.EXPENSE_CATEGORIES_LIST,
    code: 'EXPENSE_CATEGORIES_LIST_ERROR',
    args: values('includeInactive'),
    company: true,
    // Only the boolean true includes inactive heads. A missing value, 1 or the text "true"
    // compares as false and gives the plain list.
    call: ({ services, companyId, a }) => services.expenseCategories.listCategories(companyId, a.includeInactive === true),
  },
  {
    channel: IPC_CHANNELS.EXPENSE_CATEGORIES_CREATE,
    code: 'EXPENSE_CATEGORIES_CREATE_ERROR',
    args: values('dto'),
    company: true,
    call: ({ services, companyId, a, userId }) => services.expenseCategories.createCategory(companyId, a.dto, userId),
  },
  {
    channel: IPC_CHANNELS.EXPENSE_CATEGORIES_UPDATE,
    code: 'EXPENSE_CATEGORIES_UPDATE_ERROR',
    args: record('id', 'dto'),
    company: true,
    // Here id and dto are read with record, while the employee update reads the same two names
    // with values. Swapping the reader would change the form the page has to send.
    call: ({ services, companyId, a, userId }) => services.expenseCategories.updateCategory(companyId, a.id, a.dto, userId),
  },
  {
    channel: IPC_CHANNELS.EXPENSE_CATEGORIES_DELETE,
    code: 'EXPENSE_CATEGORIES_DELETE_ERROR',
    args: values('id'),
    company: true,
    call: ({ services, companyId, a, userId }) => services.expenseCategories.deleteCategory(companyId, a.id, userId),
  },
  {
    channel: IPC_CHANNELS.EXPENSE_CATEGORIES_SEED_DEFAULTS,
    // The one code here that is not the channel's constant followed by _ERROR.
    code: 'EXPENSE_CATEGORIES_SEED_ERROR',
    args: none,
    company: true,
    // The page supplies nothing here, so which heads are created, and what a second run does, is
    // up to the service.
    call: ({ services, companyId, userId }) => services.expenseCategories.seedDefaultCategories(companyId, userId),
  },
];
