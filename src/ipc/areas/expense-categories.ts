/** Expense heads of the finance screens. */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

/**
 * Hands the expense head channels to the category service, within the caller's company, and
 * returns its answers unchanged. The list needs only the expense view; creating, updating,
 * deleting and seeding all add the one manage code, so a role holds those four together or not at
 * all. These four also pass the user id.
 */
export const expenseCategoriesArea = area('expense-categories', [
  row({
    channel: IPC_CHANNELS.EXPENSE_CATEGORIES_LIST,
    code: 'EXPENSE_CATEGORIES_LIST_ERROR',
    access: { view: 'expense.view' },
    company: true,
    // Only a real true asks for inactive heads too: a missing flag, 1 or the text "true" all
    // become false.
    call: ({ services, companyId, a }) => services.expenseCategories.listCategories(companyId, a.includeInactive === true),
  }),
  row({
    channel: IPC_CHANNELS.EXPENSE_CATEGORIES_CREATE,
    code: 'EXPENSE_CATEGORIES_CREATE_ERROR',
    access: { view: 'expense.view', action: 'expense.category.manage' },
    company: true,
    call: ({ services, companyId, a, userId }) => services.expenseCategories.createCategory(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.EXPENSE_CATEGORIES_UPDATE,
    code: 'EXPENSE_CATEGORIES_UPDATE_ERROR',
    access: { view: 'expense.view', action: 'expense.category.manage' },
    company: true,
    call: ({ services, companyId, a, userId }) => services.expenseCategories.updateCategory(companyId, a.id, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.EXPENSE_CATEGORIES_DELETE,
    code: 'EXPENSE_CATEGORIES_DELETE_ERROR',
    access: { view: 'expense.view', action: 'expense.category.manage' },
    company: true,
    call: ({ services, companyId, a, userId }) => services.expenseCategories.deleteCategory(companyId, a.id, userId),
  }),
  row({
    channel: IPC_CHANNELS.EXPENSE_CATEGORIES_SEED_DEFAULTS,
    // The one code here that is not the channel's constant followed by _ERROR.
    code: 'EXPENSE_CATEGORIES_SEED_ERROR',
    access: { view: 'expense.view', action: 'expense.category.manage' },
    company: true,
    // Reads nothing from the request: which heads are seeded is up to the service, given just the
    // company and the user.
    call: ({ services, companyId, userId }) => services.expenseCategories.seedDefaultCategories(companyId, userId),
  }),
]);
