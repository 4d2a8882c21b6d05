/** The channel strings and bridge methods of this area. */
import type { BridgeMethodSpec } from './bridge';
import type {
  Expense,
  ExpenseCategoryInput,
  ExpenseCategoryRecord,
  ExpenseDraftInput,
  ExpenseListFilter,
  ExpensePage,
  ExpensePaymentInput,
  ExpenseSubmitResult,
} from '../expenses';

/**
 * Covers expense categories and the expense vouchers that go through draft, approval, posting and
 * payment. Each operation has a channel string here, a bridge method row in the table and a typed
 * entry in the interface, and all three must be edited together when an operation changes. The two
 * groups use different prefixes, 'expense-categories:' and 'expenses:', so a search for the second
 * does not find the first. Most steps after the draft take the voucher's id and give back the
 * expense, which lets a caller replace its copy with the result.
 */
export const EXPENSES_CHANNELS = {
  // Expense categories
  EXPENSE_CATEGORIES_LIST: 'expense-categories:list',
  EXPENSE_CATEGORIES_CREATE: 'expense-categories:create',
  EXPENSE_CATEGORIES_UPDATE: 'expense-categories:update',
  EXPENSE_CATEGORIES_DELETE: 'expense-categories:delete',
  EXPENSE_CATEGORIES_SEED_DEFAULTS: 'expense-categories:seed-defaults',
  // Expenses
  EXPENSES_LIST: 'expenses:list',
  EXPENSES_GET: 'expenses:get',
  EXPENSES_CREATE_DRAFT: 'expenses:create-draft',
  EXPENSES_UPDATE_DRAFT: 'expenses:update-draft',
  EXPENSES_POST: 'expenses:post',
  EXPENSES_CANCEL: 'expenses:cancel',
  EXPENSES_SUBMIT_APPROVAL: 'expenses:submit-approval',
  EXPENSES_APPROVE: 'expenses:approve',
  EXPENSES_REJECT: 'expenses:reject',
  EXPENSES_RECORD_PAYMENT: 'expenses:record-payment',
} as const;

/**
 * Placed ahead of the table because the rows take their channel strings from it during module
 * load.
 */
const C = EXPENSES_CHANNELS;

/**
 * Approval and rejection are records of id and reason even though the type makes reason optional,
 * so the name stays in both lists when a caller gives none. Submitting for approval results in an
 * ExpenseSubmitResult, not the Expense that approving, posting or paying gives, so its result
 * needs handling of its own. Looking up one expense may give undefined, and a test for strict null
 * would miss that. Deleting a category gives a boolean that callers can check. The method
 * cancelExpenseDraft uses the shorter 'expenses:cancel', so search by channel as well as by method
 * name.
 */
export const EXPENSES_METHODS = [
  // Expense categories
  { method: 'listExpenseCategories', channel: C.EXPENSE_CATEGORIES_LIST, form: 'single', params: ['includeInactive'] },
  { method: 'createExpenseCategory', channel: C.EXPENSE_CATEGORIES_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateExpenseCategory', channel: C.EXPENSE_CATEGORIES_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'deleteExpenseCategory', channel: C.EXPENSE_CATEGORIES_DELETE, form: 'single', params: ['id'] },
  { method: 'seedDefaultExpenseCategories', channel: C.EXPENSE_CATEGORIES_SEED_DEFAULTS, form: 'none', params: [] },
  // Expenses
  { method: 'listExpenses', channel: C.EXPENSES_LIST, form: 'single', params: ['filters'] },
  { method: 'getExpense', channel: C.EXPENSES_GET, form: 'single', params: ['id'] },
  { method: 'createExpenseDraft', channel: C.EXPENSES_CREATE_DRAFT, form: 'single', params: ['dto'] },
  { method: 'updateExpenseDraft', channel: C.EXPENSES_UPDATE_DRAFT, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'postExpense', channel: C.EXPENSES_POST, form: 'single', params: ['id'] },
  { method: 'cancelExpenseDraft', channel: C.EXPENSES_CANCEL, form: 'single', params: ['id'] },
  { method: 'submitExpenseForApproval', channel: C.EXPENSES_SUBMIT_APPROVAL, form: 'single', params: ['id'] },
  { method: 'approveExpense', channel: C.EXPENSES_APPROVE, form: { record: ['id', 'reason'] }, params: ['id', 'reason'] },
  { method: 'rejectExpense', channel: C.EXPENSES_REJECT, form: { record: ['id', 'reason'] }, params: ['id', 'reason'] },
  { method: 'recordExpensePayment', channel: C.EXPENSES_RECORD_PAYMENT, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
] as const satisfies ReadonlyArray<BridgeMethodSpec>;

/** Expense heads and vouchers, from draft to paid. */
export interface ExpensesChannelTypes {
  'expense-categories:list': { request: [includeInactive?: boolean]; result: ExpenseCategoryRecord[] };
  'expense-categories:create': { request: [dto: ExpenseCategoryInput]; result: ExpenseCategoryRecord };
  'expense-categories:update': { request: [id: string, dto: ExpenseCategoryInput]; result: ExpenseCategoryRecord };
  'expense-categories:delete': { request: [id: string]; result: boolean };
  /** The number of categories created. */
  'expense-categories:seed-defaults': { request: []; result: number };
  'expenses:list': { request: [filters?: ExpenseListFilter | null]; result: ExpensePage };
  'expenses:get': { request: [id: string]; result: Expense | undefined };
  'expenses:create-draft': { request: [dto: ExpenseDraftInput]; result: Expense };
  'expenses:update-draft': { request: [id: string, dto: ExpenseDraftInput]; result: Expense };
  'expenses:post': { request: [id: string]; result: Expense };
  'expenses:cancel': { request: [id: string]; result: Expense };
  'expenses:submit-approval': { request: [id: string]; result: ExpenseSubmitResult };
  'expenses:approve': { request: [id: string, reason?: string]; result: Expense };
  'expenses:reject': { request: [id: string, reason?: string]; result: Expense };
  'expenses:record-payment': { request: [id: string, dto: ExpensePaymentInput]; result: Expense };
}
