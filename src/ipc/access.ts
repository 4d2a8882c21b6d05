/**
 * Who may use which channel. Every handler runs `checkChannelAccess` before its
 * body, so a refused request never reaches the company lookup or a service.
 *
 * Three tables decide: the area table (the code with which the interface gates
 * the screens of a channel area), the channel table (channels used by screens
 * of other areas, which win over their area's row) and the action table (the
 * catalogue code a changing channel needs on top of its view code, because a
 * view code alone would let a user who may only look at users create an
 * administrator).
 */
import { AppError, PermissionError } from '@corvel/business/errors/index';
import { hasAllAccess as sharedAllAccess } from '@corvel/business/services/access/all-access';
import { IPC_CHANNELS } from '@corvel/types/ipc';
import type { SessionView } from './session';

export const UNAUTHORIZED_CODE = 'AUTH_UNAUTHORIZED';
export const UNAUTHORIZED_MESSAGE = 'Unauthorized session.';

/** What a channel requires, beyond the pre-sign-in set. */
export type AccessRule =
  | { kind: 'session' }
  | { kind: 'codes'; codes: readonly string[] }
  /** Session only for a change to one's own record that keeps one's role; else the codes. */
  | { kind: 'own-profile'; codes: readonly string[] };

const session = (): AccessRule => ({ kind: 'session' });
const anyOf = (...codes: string[]): AccessRule => ({ kind: 'codes', codes });

/** The channels the interface needs before sign-in: they pass at once. */
export const PRE_SIGN_IN_CHANNELS: ReadonlySet<string> = new Set<string>([
  IPC_CHANNELS.APP_GET_CONFIG,
  IPC_CHANNELS.SYSTEM_GET_INFO,
  IPC_CHANNELS.DATABASE_HEALTH_CHECK,
  IPC_CHANNELS.LOGGER_LOG,
  IPC_CHANNELS.WINDOW_CONTROL,
  IPC_CHANNELS.AUTH_LOGIN,
  IPC_CHANNELS.AUTH_LOGOUT,
  IPC_CHANNELS.AUTH_GET_CURRENT_USER,
  // Keeps its own session test in its handler.
  IPC_CHANNELS.AUTH_CHANGE_PASSWORD,
  IPC_CHANNELS.COMPANY_CHECK_SETUP,
  IPC_CHANNELS.COMPANY_GET,
  // The service refuses it once a company exists.
  IPC_CHANNELS.COMPANY_SETUP,
]);

function areas(rule: AccessRule, ...names: string[]): Array<[string, AccessRule]> {
  return names.map((n) => [n, rule]);
}

/** By area: the rule of each channel area (the part of the channel before the colon). */
export const AREA_ACCESS: ReadonlyMap<string, AccessRule> = new Map<string, AccessRule>([
  ...areas(session(), 'dashboard', 'notifications', 'system'),
  // Of the company area only the profile update and the logo picker get here.
  ...areas(anyOf('settings.view'), 'settings', 'backup', 'printer', 'audit', 'approvals', 'demo', 'company'),
  ...areas(anyOf('users.view'), 'users', 'roles', 'permissions', 'employees'),
  ...areas(anyOf('branches.view'), 'locations'),
  ...areas(anyOf('products.view'), 'categories', 'units', 'brands', 'products', 'variants', 'pricing'),
  ...areas(anyOf('inventory.view'), 'stock', 'adjustments', 'stocktakes', 'transfers'),
  ...areas(
    anyOf('purchase.view'),
    'purchases',
    'purchase-payments',
    'purchase-returns',
    'purchase-requests',
    'purchase-orders',
    'goods-receipts',
    'supplier-payments',
    'supplier-credit-notes',
    'three-way-matching',
    'purchase-reports',
  ),
  ...areas(anyOf('suppliers.view'), 'suppliers', 'supplier-contacts', 'supplier-products', 'supplier-price-history', 'supplier-ledger'),
  ...areas(
    anyOf('sales.view'),
    'sales',
    'sales-payments',
    'sales-returns',
    'quotations',
    'sales-orders',
    'sales-fulfilments',
    'customer-credit-notes',
    'sales-dashboard',
    'sales-reports',
  ),
  ...areas(anyOf('customers.view'), 'customers'),
  ...areas(
    anyOf('customer_accounts.view'),
    'customer-accounts',
    'supplier-accounts',
    'customer-receipts',
    'customer-allocations',
    'account-adjustments',
    'account-statements',
    'account-aging',
    'account-dashboard',
    'account-reports',
  ),
  ...areas(anyOf('expense.view'), 'expense-categories', 'expenses', 'financial'),
  ...areas(anyOf('cashRegister.view'), 'cash-registers', 'cashbook', 'day-end-closing', 'payment-methods'),
  ...areas(anyOf('loyalty.view'), 'loyalty', 'wallet'),
  ...areas(anyOf('promotions.view'), 'coupons', 'campaigns', 'promotions'),
  ...areas(anyOf('communication.view'), 'communication'),
  ...areas(anyOf('reports.view'), 'reports', 'financial-reports', 'rewards'),
]);

function channels(rule: AccessRule, ...names: string[]): Array<[string, AccessRule]> {
  return names.map((n) => [n, rule]);
}

/** By channel: channels that screens of other areas, or ungated screens, use. A row here wins over the area's. */
export const CHANNEL_ACCESS: ReadonlyMap<string, AccessRule> = new Map<string, AccessRule>([
  ...channels(
    session(),
    IPC_CHANNELS.LOCATIONS_LIST,
    IPC_CHANNELS.REPORTS_GET_DASHBOARD_KPIS,
    IPC_CHANNELS.REPORTS_GET_CHARTS_DATA,
    IPC_CHANNELS.REPORTS_GET_PURCHASE_ORDER_STATUS,
  ),
  [IPC_CHANNELS.USERS_UPDATE, { kind: 'own-profile', codes: ['users.view'] }],
  ...channels(anyOf('users.view', 'branches.view', 'reports.view', 'settings.view'), IPC_CHANNELS.USERS_LIST),
  ...channels(anyOf('users.view', 'settings.view'), IPC_CHANNELS.ROLES_GET_ALL),
  ...channels(
    anyOf('communication.view', 'promotions.view'),
    IPC_CHANNELS.COMMUNICATION_LIST_TEMPLATES,
    IPC_CHANNELS.COMMUNICATION_PREVIEW_AUDIENCE,
  ),
  ...channels(anyOf('promotions.view', 'sales.view'), IPC_CHANNELS.COUPONS_VALIDATE, IPC_CHANNELS.COUPONS_ISSUE_NEXT_BILL),
  ...channels(
    anyOf('products.view', 'inventory.view'),
    IPC_CHANNELS.CATEGORIES_LIST,
    IPC_CHANNELS.BRANDS_LIST,
    IPC_CHANNELS.PRODUCTS_GET,
    IPC_CHANNELS.PRODUCTS_GET_PRICE_HISTORY,
    IPC_CHANNELS.PRODUCTS_LIST_BARCODES,
    IPC_CHANNELS.PRODUCTS_ADD_BARCODE,
    IPC_CHANNELS.PRODUCTS_REMOVE_BARCODE,
    IPC_CHANNELS.PRICING_GET_BRANCH_PRICES,
    IPC_CHANNELS.PRICING_SET_BRANCH_PRICE,
    IPC_CHANNELS.PRICING_DELETE_BRANCH_PRICE,
  ),
  ...channels(anyOf('products.view', 'purchase.view', 'suppliers.view'), IPC_CHANNELS.PRODUCTS_LIST),
  ...channels(anyOf('products.view', 'inventory.view', 'sales.view'), IPC_CHANNELS.PRODUCTS_SEARCH),
  ...channels(anyOf('products.view', 'sales.view'), IPC_CHANNELS.PRODUCTS_BY_BARCODE, IPC_CHANNELS.PRODUCTS_BY_SKU),
  ...channels(
    anyOf('branches.view', 'inventory.view'),
    IPC_CHANNELS.LOCATIONS_CREATE,
    IPC_CHANNELS.LOCATIONS_UPDATE,
    IPC_CHANNELS.LOCATIONS_TOGGLE_ACTIVE,
  ),
  ...channels(anyOf('inventory.view', 'sales.view'), IPC_CHANNELS.STOCK_GET_CURRENT),
  ...channels(anyOf('inventory.view', 'products.view'), IPC_CHANNELS.STOCK_GET_MOVEMENTS, IPC_CHANNELS.STOCK_GET_PRODUCT_SUMMARY),
  ...channels(anyOf('settings.view', 'products.view', 'purchase.view', 'suppliers.view'), IPC_CHANNELS.DEMO_DATA_INSTALL),
  ...channels(anyOf('suppliers.view', 'purchase.view', 'customer_accounts.view'), IPC_CHANNELS.SUPPLIERS_LIST),
  ...channels(anyOf('suppliers.view', 'purchase.view'), IPC_CHANNELS.SUPPLIERS_CREATE, IPC_CHANNELS.SUPPLIERS_UPDATE),
  ...channels(anyOf('purchase.view', 'suppliers.view'), IPC_CHANNELS.PURCHASES_LIST),
  ...channels(
    anyOf('customers.view', 'sales.view', 'customer_accounts.view', 'communication.view'),
    IPC_CHANNELS.CUSTOMERS_LIST,
  ),
  ...channels(
    anyOf('customers.view', 'sales.view'),
    IPC_CHANNELS.CUSTOMERS_GET,
    IPC_CHANNELS.CUSTOMERS_CREATE,
    IPC_CHANNELS.CUSTOMERS_UPDATE,
    IPC_CHANNELS.CUSTOMERS_GENERATE_CODE,
  ),
  ...channels(anyOf('sales.view', 'customers.view'), IPC_CHANNELS.SALES_PAYMENTS_CREATE),
  ...channels(anyOf('cashRegister.view', 'expense.view'), IPC_CHANNELS.PAYMENT_METHODS_LIST),
  ...channels(anyOf('loyalty.view', 'sales.view', 'customers.view'), IPC_CHANNELS.LOYALTY_GET_SETTINGS, IPC_CHANNELS.LOYALTY_GET_WALLET),
  ...channels(
    anyOf('loyalty.view', 'customers.view'),
    IPC_CHANNELS.LOYALTY_GET_TRANSACTIONS,
    IPC_CHANNELS.LOYALTY_MANUAL_ADJUSTMENT,
    IPC_CHANNELS.LOYALTY_RECONCILE_WALLET,
  ),
  ...channels(anyOf('loyalty.view', 'sales.view'), IPC_CHANNELS.LOYALTY_CALCULATE_EARN, IPC_CHANNELS.LOYALTY_VALIDATE_REDEMPTION),
  ...channels(anyOf('loyalty.view', 'reports.view'), IPC_CHANNELS.LOYALTY_GET_KPIS, IPC_CHANNELS.LOYALTY_GET_REPORT),
]);

/**
 * The `ChannelAccessTable` of the access rules: its area rows and its channel
 * rows. Exported together so tests and later areas read one object.
 */
export const ChannelAccessTable = { areas: AREA_ACCESS, channels: CHANNEL_ACCESS } as const;

/**
 * The catalogue code that each changing channel needs besides its view code,
 * any one of the codes listed. Role templates that hold an area's view code
 * hold these too (only the administrator template holds the user and
 * settings view codes), so no template loses a screen it had.
 */
export const CHANNEL_ACTION_CODES: ReadonlyMap<string, readonly string[]> = new Map<string, readonly string[]>([
  [IPC_CHANNELS.COMPANY_UPDATE, ['settings.company.manage', 'company.update']],
  [IPC_CHANNELS.COMPANY_SELECT_LOGO, ['settings.company.manage', 'company.update']],
  [IPC_CHANNELS.USERS_CREATE, ['users.create']],
  // Not consulted for a change to one's own profile, which needs the session only.
  [IPC_CHANNELS.USERS_UPDATE, ['users.edit']],
  // "Deactivate or reset user accounts".
  [IPC_CHANNELS.USERS_TOGGLE_ACTIVE, ['users.delete']],
  [IPC_CHANNELS.USERS_RESET_PASSWORD, ['users.delete']],
  [IPC_CHANNELS.ROLES_CREATE, ['users.manage_roles']],
  [IPC_CHANNELS.ROLES_UPDATE, ['users.manage_roles']],
  [IPC_CHANNELS.ROLES_DELETE, ['users.manage_roles']],
  [IPC_CHANNELS.ROLES_UPDATE_PERMISSIONS, ['users.manage_roles']],
  [IPC_CHANNELS.SETTINGS_UPDATE, ['settings.edit']],
  [IPC_CHANNELS.SETTINGS_RESET_DEFAULTS, ['settings.edit']],
  [IPC_CHANNELS.BACKUP_CREATE, ['backup.create']],
  [IPC_CHANNELS.BACKUP_RESTORE, ['backup.restore']],
  [IPC_CHANNELS.EMPLOYEES_CREATE, ['employees.create']],
  // Drawing a code consumes a number; only the add-employee form asks for one.
  [IPC_CHANNELS.EMPLOYEES_GENERATE_CODE, ['employees.create']],
  [IPC_CHANNELS.EMPLOYEES_UPDATE, ['employees.edit']],
  // "Deactivate or reactivate employee accounts".
  [IPC_CHANNELS.EMPLOYEES_TOGGLE_STATUS, ['employees.delete']],
  [IPC_CHANNELS.APPROVALS_CREATE_RULE, ['approvals.configure']],
  [IPC_CHANNELS.APPROVALS_UPDATE_RULE, ['approvals.configure']],
  [IPC_CHANNELS.APPROVALS_DELETE_RULE, ['approvals.configure']],
  [IPC_CHANNELS.APPROVALS_SEED_RULES, ['approvals.configure']],
  [IPC_CHANNELS.APPROVALS_APPROVE_REQUEST, ['approvals.act']],
  [IPC_CHANNELS.APPROVALS_REJECT_REQUEST, ['approvals.act']],
  // Raising and withdrawing a request from the approvals screen are acts on requests too.
  [IPC_CHANNELS.APPROVALS_SUBMIT_REQUEST, ['approvals.act']],
  [IPC_CHANNELS.APPROVALS_CANCEL_REQUEST, ['approvals.act']],
  [IPC_CHANNELS.EXPENSE_CATEGORIES_CREATE, ['expense.category.manage']],
  [IPC_CHANNELS.EXPENSE_CATEGORIES_UPDATE, ['expense.category.manage']],
  [IPC_CHANNELS.EXPENSE_CATEGORIES_DELETE, ['expense.category.manage']],
  [IPC_CHANNELS.EXPENSE_CATEGORIES_SEED_DEFAULTS, ['expense.category.manage']],
  [IPC_CHANNELS.EXPENSES_CREATE_DRAFT, ['expense.create']],
  [IPC_CHANNELS.EXPENSES_UPDATE_DRAFT, ['expense.edit_draft']],
  [IPC_CHANNELS.EXPENSES_SUBMIT_APPROVAL, ['expense.submit_approval']],
  [IPC_CHANNELS.EXPENSES_APPROVE, ['expense.approve']],
  [IPC_CHANNELS.EXPENSES_REJECT, ['expense.approve']],
  [IPC_CHANNELS.EXPENSES_RECORD_PAYMENT, ['expense.pay']],
  [IPC_CHANNELS.EXPENSES_POST, ['expense.post']],
  [IPC_CHANNELS.EXPENSES_CANCEL, ['expense.cancel_draft']],
]);

function isRecordValue(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Codes a request needs on top of its channel's action code because of what
 * it asks: a new expense paid at once is a payment too.
 */
export const REQUEST_ACTION_CODES: ReadonlyMap<string, (values: readonly unknown[]) => readonly string[] | undefined> = new Map([
  [
    IPC_CHANNELS.EXPENSES_CREATE_DRAFT as string,
    (values: readonly unknown[]) => (isRecordValue(values[0]) && values[0].postImmediately === true ? ['expense.post', 'expense.pay'] : undefined),
  ],
]);

/**
 * Changing channels whose controls the screens show only to holders of the
 * channel's action code (the expense workspace gates each button by it), so a
 * role template without the code is never offered the action it would lose.
 */
export const SCREEN_GATED_ACTIONS: ReadonlySet<string> = new Set<string>([
  IPC_CHANNELS.EXPENSE_CATEGORIES_CREATE,
  IPC_CHANNELS.EXPENSE_CATEGORIES_UPDATE,
  IPC_CHANNELS.EXPENSE_CATEGORIES_DELETE,
  IPC_CHANNELS.EXPENSE_CATEGORIES_SEED_DEFAULTS,
  IPC_CHANNELS.EXPENSES_CREATE_DRAFT,
  IPC_CHANNELS.EXPENSES_UPDATE_DRAFT,
  IPC_CHANNELS.EXPENSES_SUBMIT_APPROVAL,
  IPC_CHANNELS.EXPENSES_APPROVE,
  IPC_CHANNELS.EXPENSES_REJECT,
  IPC_CHANNELS.EXPENSES_RECORD_PAYMENT,
  IPC_CHANNELS.EXPENSES_POST,
  IPC_CHANNELS.EXPENSES_CANCEL,
]);

/** The area of a channel: its text before the colon. */
export function channelArea(channel: string): string {
  const i = channel.indexOf(':');
  return i < 0 ? channel : channel.slice(0, i);
}

/** The rule for a channel: its own row wins over its area's; undefined for a channel no row covers. */
export function accessRuleOf(channel: string): AccessRule | undefined {
  return CHANNEL_ACCESS.get(channel) ?? AREA_ACCESS.get(channelArea(channel));
}

/** The same test the interface applies: administrator roles and the "*" code pass everything. */
export function hasAllAccess(view: SessionView): boolean {
  const role = view.user?.role;
  return sharedAllAccess({ roleName: role?.name, isSystemRole: role?.isSystemRole, permissions: view.permissions });
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The own-profile change: the session user's own id, and no role other than the one held. */
function isOwnProfileChange(view: SessionView, values: readonly unknown[]): boolean {
  const user = view.user;
  const request = values[0];
  if (!user || !isRecord(request) || request.id !== user.id) return false;
  const dto = request.dto;
  if (dto === undefined || dto === null) return true;
  if (!isRecord(dto)) return false;
  return dto.roleId === undefined || dto.roleId === user.roleId;
}

const holdsAny = (view: SessionView, codes: readonly string[]) => codes.some((c) => view.permissions.includes(c));

/**
 * Throws when the session may not use the channel: "AUTH_UNAUTHORIZED" without
 * a session, `PermissionError` without a code the tables ask for. `values` are
 * the request's values, which only the own-profile rule reads.
 */
export function checkChannelAccess(channel: string, values: readonly unknown[], view: SessionView): void {
  if (PRE_SIGN_IN_CHANNELS.has(channel)) return;
  if (!view.user) throw new AppError(UNAUTHORIZED_CODE, UNAUTHORIZED_MESSAGE);

  const rule = accessRuleOf(channel);
  if (rule?.kind === 'session') return;
  if (rule?.kind === 'own-profile' && isOwnProfileChange(view, values)) return;

  if (hasAllAccess(view)) return;

  // A channel that no row names is open to all-access sessions only.
  if (!rule || !holdsAny(view, rule.codes)) throw new PermissionError();
  const action = CHANNEL_ACTION_CODES.get(channel);
  if (action && !holdsAny(view, action)) throw new PermissionError();
  const asked = REQUEST_ACTION_CODES.get(channel)?.(values);
  if (asked && !holdsAny(view, asked)) throw new PermissionError();
}
