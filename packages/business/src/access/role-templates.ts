/**
 * Default permission sets of roles, keyed by role name in upper case. A
 * template is a floor: the start-up synchronisation links whatever a role of
 * that name lacks and never takes a link away.
 */
import { SYSTEM_PERMISSIONS } from './permission-catalogue';

/** Distinct codes of a catalogue group, in catalogue order. */
function moduleCodes(module: string): string[] {
  // The module name must match the catalogue's text exactly: an unknown or misspelt group yields
  // an empty list without an error, and the templates built on it shrink silently. A code entered
  // twice in the group keeps its first position.
  const out: string[] = [];
  for (const e of SYSTEM_PERMISSIONS) if (e.module === module && !out.includes(e.code)) out.push(e.code);
  return out;
}

/**
 * Groups follow in argument order. Duplicates are dropped within a group but not between groups; a
 * code that did stand twice would still be linked once, because `linkMissingPermissions` skips ids
 * it has seen.
 */
function allOf(...modules: string[]): string[] {
  return modules.flatMap(moduleCodes);
}

/**
 * The predicate picks what to drop, not what to keep: a code for which `excluded` answers true is
 * left out. An excluded code that is not in the group changes nothing.
 */
function except(module: string, excluded: (code: string) => boolean): string[] {
  return moduleCodes(module).filter((c) => !excluded(c));
}

/**
 * True for the codes to leave out, as `except` expects: 'products.delete' answers true and is
 * dropped, 'products.view' answers false and stays. The templates below call it while the module
 * loads, so this constant has to be defined above them.
 */
const notDelete = (c: string) => c.endsWith('.delete');

/** Every catalogue entry's code in catalogue order; the duplicated codes stand twice. */
const ADMINISTRATOR: string[] = SYSTEM_PERMISSIONS.map((e) => e.code);

/**
 * Groups taken through `allOf` and `except` follow the catalogue: a code added to 'Inventory'
 * joins this template by itself and reaches existing MANAGER roles at the next synchronisation.
 * The sales, company and branch codes are named one by one, so a new code there stays out until it
 * is listed here.
 */
const MANAGER: string[] = [
  ...allOf(
    'Dashboard',
    'Inventory',
    'Purchase',
    'Reports',
    'Expenses',
    'Payment Methods',
    'Cash Register',
    'Cashbook',
    'Financial Reports',
    'Financial Operations',
    'Communication',
    'Promotions',
    'Wallet',
    'Accounts',
  ),
  ...['Products', 'Categories', 'Units', 'Brands', 'Suppliers', 'Customers'].flatMap((m) => except(m, notDelete)),
  'sales.view',
  'sales.create',
  'sales.edit',
  'sales.override_price',
  'sales.apply_discount',
  'company.view',
  'branches.view',
  'branches.update',
  'branches.assign_users',
  ...except('Day-End Closing', (c) => c === 'dayEndClosing.reopen'),
  ...except('Loyalty', (c) => c === 'loyalty.reverse'),
];

/**
 * Named code by code, so nothing added to the catalogue reaches cashiers unless it is written
 * here. No code from `PRICE_OVERRIDE_CODES` or `DISCOUNT_CODES` is in the list. A code with no
 * stored row is skipped without an error when links are written, so a typing mistake shows only as
 * a missing right.
 */
const CASHIER: string[] = [
  'dashboard.view',
  'products.view',
  'sales.view',
  'sales.create',
  'customers.view',
  'customers.create',
  'customers.edit',
  'customer_accounts.view',
  'customer_accounts.statement',
  'customer_receipts.view',
  'customer_receipts.create',
  'expense.view',
  'expense.create',
  'expense.submit_approval',
  'cashRegister.view',
  'cashRegister.open',
  'cashRegister.close',
  'cashRegister.cashIn',
  'cashRegister.cashOut',
  'payment_method.view',
  'cashbook.view',
  'dayEndClosing.view',
  'dayEndClosing.close',
  'promotions.view',
  'coupons.view',
  'coupons.issue',
  'coupons.redeem',
  'loyalty.view',
  'loyalty.redeem',
  'wallet.view',
  'wallet.topup',
  'wallet.payment',
  'wallet.refund',
  'customer.rewards_view',
];

/**
 * Product codes are spelled out, while categories, units and brands come as whole groups less
 * their '.delete' codes. A new product code therefore needs a line here, and a new brand code does
 * not.
 */
const INVENTORY_OPERATOR: string[] = [
  ...allOf('Dashboard', 'Inventory'),
  'products.view',
  'products.create',
  'products.edit',
  'products.activate',
  ...['Categories', 'Units', 'Brands'].flatMap((m) => except(m, notDelete)),
  'purchase_requests.view',
  'purchase_requests.create',
  'purchase_orders.view',
  'goods_receipts.view',
  'goods_receipts.create',
  'goods_receipts.post',
  'reports.view',
];

/**
 * Taking a code out of this list, or adding one to an exclusion, affects only links not yet
 * written: a role that already holds the code keeps it, since synchronisation only adds.
 */
const ACCOUNTANT: string[] = [
  'dashboard.view',
  'purchase.view',
  'purchase.create',
  'purchase.edit',
  'purchase.record_payment',
  'purchase_requests.view',
  'purchase_orders.view',
  'purchase_orders.create',
  'purchase_orders.edit',
  'purchase_orders.approve',
  'goods_receipts.view',
  'supplier_products.manage',
  'supplier_payments.allocate',
  'three_way_matching.view',
  'sales.view',
  'customers.view',
  'customers.view_balance',
  'suppliers.view',
  'suppliers.view_balance',
  ...except('Accounts', (c) => c === 'customer_accounts.credit_limit_override' || c === 'account_adjustments.approve'),
  'expense.view',
  'expense.create',
  'expense.edit_draft',
  'expense.post',
  'expense.category.manage',
  ...allOf('Cashbook'),
  'dayEndClosing.view',
  'dayEndClosing.close',
  'dayEndClosing.approve_difference',
  'loyalty.view',
  'loyalty.reports.view',
  ...except(
    'Reports',
    (c) => c === 'reports.inventory.view' || c === 'reports.branch_comparison.view' || c === 'reports.employee_activity.view',
  ),
];

/**
 * First-run setup does not create this role. The template takes effect at start-up for a stored
 * role whose upper-cased name equals the key: 'Branch_Manager' matches, 'Branch Manager' with a
 * space does not.
 */
const BRANCH_MANAGER: string[] = [
  'dashboard.view',
  // Not in the catalogue: linked only where a row with this code already exists.
  'dashboard.metrics.view',
  'products.view',
  'inventory.view',
  'inventory.view_history',
  'inventory.adjust',
  'inventory.stocktake',
  'inventory.transfer',
  'inventory.transfer_approve',
  'sales.view',
  'sales.create',
  'sales.edit',
  'sales.override_price',
  'sales.apply_discount',
  'customers.view',
  'customers.create',
  'customers.edit',
  'customer_accounts.view',
  'customer_receipts.view',
  'customer_receipts.create',
  'expense.view',
  'expense.create',
  'cashRegister.view',
  'cashRegister.manage',
  'cashRegister.open',
  'cashRegister.close',
  'dayEndClosing.view',
  'dayEndClosing.close',
  'approvals.view',
  'approvals.act',
  'reports.view',
  'branches.view',
  'reports.sales.view',
  'reports.purchase.view',
  'reports.inventory.view',
  'reports.valuation.view',
  'reports.profitability.view',
  'reports.customer.view',
  'reports.expense.view',
  'reports.payment.view',
  'reports.cash_register.view',
  'reports.export',
  'reports.print',
];

/**
 * The whole 'Inventory' group less 'inventory.manage_locations', so later inventory codes come in
 * unless the exclusion names them too.
 */
const INVENTORY_MANAGER: string[] = [
  'dashboard.view',
  'products.view',
  'products.create',
  'products.edit',
  'products.activate',
  'categories.view',
  'categories.create',
  'categories.edit',
  'units.view',
  'units.create',
  'brands.view',
  'brands.create',
  ...except('Inventory', (c) => c === 'inventory.manage_locations'),
  'purchase_requests.view',
  'purchase_requests.create',
  'purchase_orders.view',
  'goods_receipts.view',
  'goods_receipts.create',
  'goods_receipts.post',
  'approvals.view',
  'approvals.act',
  'reports.view',
  'reports.inventory.view',
  'reports.valuation.view',
  'reports.purchase.view',
  'reports.export',
  'reports.print',
];

/**
 * Covers purchasing from request to return, but 'purchase.record_payment' and
 * 'supplier_payments.allocate' are not here; the accountant's template carries both.
 */
const PURCHASE_MANAGER: string[] = [
  'dashboard.view',
  'suppliers.view',
  'suppliers.create',
  'suppliers.edit',
  'supplier_products.manage',
  // The next four have no catalogue entry: linked only where such a row exists.
  'supplier_contacts.manage',
  'purchase_requests.view',
  'purchase_requests.create',
  'purchase_orders.view',
  'purchase_orders.create',
  'purchase_orders.edit',
  'purchase_orders.approve',
  'goods_receipts.view',
  'purchase.view',
  'purchase.create',
  'purchase.edit',
  'purchase_returns.view',
  'purchase_returns.create',
  'purchase_returns.post',
  'three_way_matching.view',
  'approvals.view',
  'approvals.act',
  'reports.view',
  'reports.purchase.view',
  'reports.supplier.view',
  'reports.export',
  'reports.print',
];

/**
 * Holds one code from `PRICE_OVERRIDE_CODES` and one from `DISCOUNT_CODES`, which is enough, as
 * any one of each list serves.
 */
const SALES_MANAGER: string[] = [
  'dashboard.view',
  'products.view',
  'sales.view',
  'sales.create',
  'sales.edit',
  'sales.override_price',
  'sales.apply_discount',
  'quotations.view',
  'quotations.create',
  'quotations.edit',
  'quotations.convert',
  'sales_orders.view',
  'sales_orders.create',
  'sales_orders.edit',
  'sales_orders.approve',
  'sales_returns.create',
  'sales_returns.post',
  'customers.view',
  'customers.create',
  'customers.edit',
  'promotions.view',
  'coupons.view',
  'coupons.issue',
  'approvals.view',
  'approvals.act',
  'reports.view',
  'reports.sales.view',
  'reports.customer.view',
  'reports.export',
  'reports.print',
];

/**
 * Outside the two whole groups, each code is for viewing or statements. 'Reports' comes in full,
 * so whatever code is added to that group reaches auditors as well.
 */
const AUDITOR: string[] = [
  ...allOf('Dashboard', 'Reports'),
  'products.view',
  'inventory.view',
  'inventory.view_history',
  'inventory.view_valuation',
  'sales.view',
  'purchase.view',
  'customers.view',
  'customer_accounts.view',
  'customer_accounts.statement',
  'suppliers.view',
  'supplier_accounts.view',
  'supplier_accounts.statement',
  'expense.view',
  'cashbook.view',
  'dayEndClosing.view',
  'approvals.view',
  'audit.view',
];

/**
 * Freezes the given array itself and returns it, without a copy. The freeze on the map below is
 * shallow and would leave the lists open to change. `syncTargetFor` hands these arrays out
 * directly and the administrator aliases share one, so a push through one reference would
 * otherwise alter every user of that list.
 */
function frozen(list: string[]): readonly string[] {
  return Object.freeze(list);
}

/** The ten templates, in this order. */
export const ROLE_PERMISSION_MAP: Readonly<Record<string, readonly string[]>> = Object.freeze({
  ADMINISTRATOR: frozen(ADMINISTRATOR),
  MANAGER: frozen(MANAGER),
  CASHIER: frozen(CASHIER),
  INVENTORY_OPERATOR: frozen(INVENTORY_OPERATOR),
  ACCOUNTANT: frozen(ACCOUNTANT),
  BRANCH_MANAGER: frozen(BRANCH_MANAGER),
  INVENTORY_MANAGER: frozen(INVENTORY_MANAGER),
  PURCHASE_MANAGER: frozen(PURCHASE_MANAGER),
  SALES_MANAGER: frozen(SALES_MANAGER),
  AUDITOR: frozen(AUDITOR),
});

/** The templates plus three aliases that carry the administrator list. */
export const SYSTEM_ROLES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  ...ROLE_PERMISSION_MAP,
  ADMIN: ROLE_PERMISSION_MAP.ADMINISTRATOR!,
  SUPER_ADMIN: ROLE_PERMISSION_MAP.ADMINISTRATOR!,
  BUSINESS_OWNER: ROLE_PERMISSION_MAP.ADMINISTRATOR!,
});

/** Role names the synchronisation treats as administrator roles (every code). */
export const SYNC_ADMIN_ROLE_NAMES: readonly string[] = Object.freeze(['ADMINISTRATOR', 'ADMIN']);

/** The three roles first-run setup creates, with their descriptions, in creation order. */
export const SETUP_ROLES: readonly { readonly name: string; readonly description: string }[] = Object.freeze([
  { name: 'ADMINISTRATOR', description: 'Full system access and administration' },
  { name: 'MANAGER', description: 'Operations and inventory management without user admin' },
  { name: 'CASHIER', description: 'Point of sale billing and customer lookup' },
]);
