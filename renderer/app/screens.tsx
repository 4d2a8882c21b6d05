/**
 * The one table of screens. Each entry gives a path its screen (or, while
 * the screen is not built, a placeholder showing the entry's title), the
 * permission gate in front of it and its place in the sidebar. The routes,
 * the sidebar and the permission gates are all read from here: adding a
 * screen is adding one entry.
 */
import { lazy, type ComponentType } from 'react';
import {
  ArrowLeftRight, FlaskConical, BarChart3, Boxes, Building2, ClipboardCheck, ClipboardList, Coins, Database,
  FileBarChart, FileCheck2, FileInput, FileMinus, FileSpreadsheet, FileText, FolderTree, GitCompareArrows,
  Handshake, History, IndianRupee, LayoutDashboard, type LucideIcon, Megaphone, MessageSquare, Package,
  PackageCheck, PieChart, Printer, Receipt, ReceiptIndianRupee, RotateCcw, Scale, ScrollText, Settings,
  ShieldCheck, ShoppingBag, ShoppingCart, SlidersHorizontal, Truck, UserCog, Users, Wallet, Warehouse,
  Workflow, Undo2, BookOpen, Landmark, TrendingUp, Percent, Ticket,
} from 'lucide-react';

/**
 * A screen whose code the window fetches the first time it is opened, so the
 * page the window starts on carries only what sign-in and the frame draw (the
 * routes show a screen inside a Suspense boundary while it arrives).
 */
function onFirstOpen<K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K): ComponentType {
  // React's lazy wants a module whose default export is the component, while the screens are named
  // exports, so the loaded module is reduced to its one export under "default". K ties the name to
  // an export of that module: a misspelt name fails to compile. Calling this fetches nothing; load
  // runs when the component is first drawn, and lazy keeps the result for later openings.
  return lazy<ComponentType>(() => load().then((m) => ({ default: m[name] })));
}

/**
 * These constants are made once, at module level: a lazy component created during a render would
 * be a new type each time and lose its state. The import path is written out on every line so the
 * bundler can read it and split the screen into its own chunk. The table gives this screen no
 * gate, so every signed-in user may open it.
 */
const MyProfileScreen = onFirstOpen(() => import('../screens/admin/profile/MyProfileScreen'), 'MyProfileScreen');
const RolesPermissionsScreen = onFirstOpen(() => import('../screens/admin/roles/RolesPermissionsScreen'), 'RolesPermissionsScreen');
const BackupRestoreScreen = onFirstOpen(() => import('../screens/admin/backup/BackupRestoreScreen'), 'BackupRestoreScreen');
const DataManagementScreen = onFirstOpen(() => import('../screens/admin/data/DataManagementScreen'), 'DataManagementScreen');
const BusinessSettingsControlsScreen = onFirstOpen(() => import('../screens/settings/BusinessSettingsControlsScreen'), 'BusinessSettingsControlsScreen');
const AuditTrailScreen = onFirstOpen(() => import('../screens/admin/audit/AuditTrailScreen'), 'AuditTrailScreen');
const SystemInfoScreen = onFirstOpen(() => import('../screens/admin/about/SystemInfoScreen'), 'SystemInfoScreen');
const BranchManagementScreen = onFirstOpen(() => import('../screens/admin/branches/BranchManagementScreen'), 'BranchManagementScreen');
/**
 * Two paths open it, /settings/users and /employees. Both ask for users.view, but each names the
 * module in its own words when access is refused.
 */
const EmployeeDirectoryScreen = onFirstOpen(() => import('../screens/admin/employees/EmployeeDirectoryScreen'), 'EmployeeDirectoryScreen');
/**
 * Also where /settings ends up, through that row's redirect. Its sidebar item reads "Settings",
 * not the title.
 */
const BusinessProfileScreen = onFirstOpen(() => import('../screens/settings/BusinessProfileScreen'), 'BusinessProfileScreen');
const InvoicePrintingSettingsScreen = onFirstOpen(() => import('../screens/settings/InvoicePrintingSettingsScreen'), 'InvoicePrintingSettingsScreen');
const CurrencyFormattingSettingsScreen = onFirstOpen(() => import('../screens/settings/CurrencyFormattingSettingsScreen'), 'CurrencyFormattingSettingsScreen');
const TaxPricingSettingsScreen = onFirstOpen(() => import('../screens/settings/TaxPricingSettingsScreen'), 'TaxPricingSettingsScreen');
const InventoryPreferencesScreen = onFirstOpen(() => import('../screens/settings/InventoryPreferencesScreen'), 'InventoryPreferencesScreen');
const ApplicationPreferencesScreen = onFirstOpen(() => import('../screens/settings/ApplicationPreferencesScreen'), 'ApplicationPreferencesScreen');
const InventoryScreen = onFirstOpen(() => import('../screens/inventory/InventoryScreen'), 'InventoryScreen');
const CashRegisterScreen = onFirstOpen(() => import('../screens/cash-register/CashRegisterScreen'), 'CashRegisterScreen');
const ApprovalWorkflowScreen = onFirstOpen(() => import('../screens/admin/approvals/ApprovalWorkflowScreen'), 'ApprovalWorkflowScreen');
/**
 * Serves /products, /products/categories and whatever else lies below /products. The routes draw a
 * screen without props, so a screen with several paths is not told by its route which of them was
 * opened.
 */
const ProductMasterScreen = onFirstOpen(() => import('../screens/products/ProductMasterScreen'), 'ProductMasterScreen');
const SalesScreen = onFirstOpen(() => import('../screens/sales/SalesScreen'), 'SalesScreen');
const CustomersScreen = onFirstOpen(() => import('../screens/customers/CustomersScreen'), 'CustomersScreen');
const ExpensesScreen = onFirstOpen(() => import('../screens/expenses/ExpensesScreen'), 'ExpensesScreen');
/**
 * One screen in two sidebar groups: /suppliers stands under Purchasing and /suppliers/ledger under
 * Accounts & Ledgers, because the group belongs to the row and not to the screen.
 */
const SuppliersScreen = onFirstOpen(() => import('../screens/purchasing/suppliers/SuppliersScreen'), 'SuppliersScreen');
const AccountsHubScreen = onFirstOpen(() => import('../screens/accounts/AccountsHubScreen'), 'AccountsHubScreen');
const ReportsHubScreen = onFirstOpen(() => import('../screens/reports/ReportsHubScreen'), 'ReportsHubScreen');
const ExecutiveDashboardScreen = onFirstOpen(() => import('../screens/dashboard/ExecutiveDashboardScreen'), 'ExecutiveDashboardScreen');
const PurchaseScreen = onFirstOpen(() => import('../screens/purchase/PurchaseScreen'), 'PurchaseScreen');
const CommunicationHubScreen = onFirstOpen(() => import('../screens/communication/CommunicationHubScreen'), 'CommunicationHubScreen');
/**
 * Three rows open it, each with a gate of its own: the code is promotions.view in all of them, and
 * only the coupons row gives the module another name.
 */
const PromotionsScreen = onFirstOpen(() => import('../screens/promotions/PromotionsScreen'), 'PromotionsScreen');
/**
 * Drawn at /settings/loyalty. The sidebar's Loyalty Wallet item points at /engagement/loyalty,
 * which redirects there.
 */
const LoyaltySettingsScreen = onFirstOpen(() => import('../screens/settings/LoyaltySettingsScreen'), 'LoyaltySettingsScreen');

/** A permission code and the name the access-denied panel gives what it guards. */
export interface Gate {
  /**
   * PermissionGate passes it to passesPermission. The sidebar item takes the same code unless the
   * row's nav names another.
   */
  permission: string;
  /**
   * Wording only: it completes the panel's "permissions to access ..." sentence and plays no part
   * in the check.
   */
  moduleName: string;
}

const gate = (permission: string, moduleName: string): Gate => ({ permission, moduleName });

// The gates the module paths share.
const PRODUCTS = gate('products.view', 'Product Master');
const PURCHASE = gate('purchase.view', 'Purchase & Procurement');
const SALES = gate('sales.view', 'Sales & POS Billing');
const INVENTORY = gate('inventory.view', 'Stock & Inventory Control');
const CUSTOMERS = gate('customers.view', 'Customer Directory & Khata Ledger');
const SUPPLIERS = gate('suppliers.view', 'Supplier Directory & Payables');
/**
 * A code cannot be worked out from its path: /accounts asks for customer_accounts.view, /expenses
 * for expense.view and /cash-register for cashRegister.view. Copy the code exactly when adding a
 * row.
 */
const ACCOUNTS = gate('customer_accounts.view', 'Accounts, Credit & Ledgers');
const EXPENSES = gate('expense.view', 'Expenses & Cash Outflows');
const CASH_REGISTER = gate('cashRegister.view', 'Cash Register & Day-End Closing');
const REPORTS = gate('reports.view', 'Business Reports & Analytics');
/**
 * Used by two rows. On /settings/loyalty it guards the screen; on /engagement/loyalty the route
 * redirects before it looks at the gate, so there it only supplies the code for the sidebar item.
 */
const LOYALTY = gate('loyalty.view', 'Customer Loyalty & Wallet');

/** The sidebar's groups, in their order. */
export const NAV_GROUPS = [
  { title: 'Overview', icon: LayoutDashboard },
  { title: 'Products & Inventory', icon: Package },
  { title: 'Sales', icon: ShoppingCart },
  { title: 'Purchasing', icon: ShoppingBag },
  { title: 'Accounts & Ledgers', icon: Landmark },
  { title: 'Customer Engagement', icon: Handshake },
  { title: 'Reports', icon: BarChart3 },
  { title: 'Administration', icon: ShieldCheck },
] as const satisfies ReadonlyArray<{ title: string; icon: LucideIcon }>;

/**
 * A union of the literal titles above. "as const" keeps them literal and "satisfies" checks the
 * shape without widening them to string, so a row naming an unknown group fails to compile instead
 * of dropping out of the sidebar.
 */
export type NavGroupTitle = (typeof NAV_GROUPS)[number]['title'];

/**
 * How the routes read a row: redirectTo is looked at first and makes them ignore screen and gate;
 * otherwise the screen, or the placeholder without one, is drawn, wrapped in a PermissionGate if
 * the row has a gate. The nav part has no effect on routing: a row without it, such as
 * /settings/profile, still opens but has no sidebar item.
 */
export interface ScreenEntry {
  /** The full path; a trailing "/*" also takes every path below it. */
  path: string;
  /** The screen's name: the placeholder's heading while `screen` is missing. */
  title: string;
  /**
   * The routes pass it only to the placeholder, so on a row with a screen it does not appear
   * through them.
   */
  description?: string;
  /** The built screen; without one the path shows the placeholder. */
  screen?: ComponentType;
  /** Without a gate every signed-in user may open the path. */
  gate?: Gate;
  /** The path leads on to another. */
  redirectTo?: string;
  nav?: {
    group: NavGroupTitle;
    icon: LucideIcon;
    /** The sidebar's text; the title by default. */
    name?: string;
    /** The code the sidebar asks; the gate's by default. */
    permission?: string;
  };
}

export const SCREENS: readonly ScreenEntry[] = [
  { path: '/dashboard', screen: ExecutiveDashboardScreen, title: 'Dashboard', description: 'Business overview of sales, purchases, stock and cash.', nav: { group: 'Overview', icon: LayoutDashboard, permission: 'dashboard.view' } },

  { path: '/products', title: 'Products', screen: ProductMasterScreen, gate: PRODUCTS, nav: { group: 'Products & Inventory', icon: Package } },
  { path: '/products/categories', title: 'Categories', screen: ProductMasterScreen, gate: PRODUCTS, nav: { group: 'Products & Inventory', icon: FolderTree } },
  { path: '/products/*', title: 'Product Master', description: 'Products, categories, units, brands and labels.', screen: ProductMasterScreen, gate: PRODUCTS },
  { path: '/inventory', title: 'Inventory', screen: InventoryScreen, gate: INVENTORY, nav: { group: 'Products & Inventory', icon: Warehouse } },
  { path: '/inventory/transfers', title: 'Stock Transfers', screen: InventoryScreen, gate: INVENTORY, nav: { group: 'Products & Inventory', icon: ArrowLeftRight } },
  { path: '/inventory/stocktakes', title: 'Stocktakes', screen: InventoryScreen, gate: INVENTORY, nav: { group: 'Products & Inventory', icon: ClipboardCheck } },
  { path: '/inventory/adjustments', title: 'Stock Adjustments', screen: InventoryScreen, gate: INVENTORY, nav: { group: 'Products & Inventory', icon: SlidersHorizontal } },
  { path: '/inventory/*', title: 'Stock & Inventory', description: 'Stock levels, movements, transfers, stocktakes and adjustments.', screen: InventoryScreen, gate: INVENTORY },

  { path: '/sales/pos', title: 'POS Billing', screen: SalesScreen, gate: SALES, nav: { group: 'Sales', icon: ShoppingCart } },
  { path: '/sales/quotations', title: 'Quotations', screen: SalesScreen, gate: SALES, nav: { group: 'Sales', icon: FileText } },
  { path: '/sales/orders', title: 'Sales Orders', screen: SalesScreen, gate: SALES, nav: { group: 'Sales', icon: ClipboardList } },
  { path: '/sales', title: 'Sales & POS Billing', screen: SalesScreen, gate: SALES },
  { path: '/sales/invoices', title: 'Sales Invoices', screen: SalesScreen, gate: SALES, nav: { group: 'Sales', icon: Receipt } },
  { path: '/sales/returns', title: 'Sales Returns', screen: SalesScreen, gate: SALES, nav: { group: 'Sales', icon: RotateCcw } },
  { path: '/sales/credit-notes', title: 'Customer Credit Notes', screen: SalesScreen, gate: SALES, nav: { group: 'Sales', icon: FileMinus } },
  { path: '/sales/*', title: 'Sales & POS Billing', description: 'Billing, invoices, quotations, orders and returns.', screen: SalesScreen, gate: SALES },

  { path: '/suppliers', title: 'Suppliers', screen: SuppliersScreen, gate: SUPPLIERS, nav: { group: 'Purchasing', icon: Truck } },
  { path: '/purchase/requests', title: 'Purchase Requisitions', screen: PurchaseScreen, gate: PURCHASE, nav: { group: 'Purchasing', icon: FileInput } },
  { path: '/purchase/orders', title: 'Purchase Orders', screen: PurchaseScreen, gate: PURCHASE, nav: { group: 'Purchasing', icon: FileCheck2 } },
  { path: '/purchase/receipts', title: 'Goods Receipts', screen: PurchaseScreen, gate: PURCHASE, nav: { group: 'Purchasing', icon: PackageCheck } },
  // The sidebar names the invoices tab by its path: "/purchase" alone keeps whichever tab was open.
  { path: '/purchase/invoices', title: 'Purchase Invoices', screen: PurchaseScreen, gate: PURCHASE, nav: { group: 'Purchasing', icon: ReceiptIndianRupee } },
  { path: '/purchase', title: 'Purchase Invoices', screen: PurchaseScreen, gate: PURCHASE },
  { path: '/purchase/returns', title: 'Purchase Returns', screen: PurchaseScreen, gate: PURCHASE, nav: { group: 'Purchasing', icon: Undo2 } },
  { path: '/purchase/threeway', title: '3-Way Invoice Match', screen: PurchaseScreen, gate: PURCHASE, nav: { group: 'Purchasing', icon: GitCompareArrows } },
  { path: '/purchase/*', title: 'Purchase & Procurement', description: 'Requisitions, orders, receipts, bills and returns.', screen: PurchaseScreen, gate: PURCHASE },

  { path: '/accounts', title: 'Accounts Hub', description: 'Receipts, statements, adjustments and aging.', screen: AccountsHubScreen, gate: ACCOUNTS, nav: { group: 'Accounts & Ledgers', icon: Landmark } },
  { path: '/customers', title: 'Customers', description: 'Customer directory and khata ledger.', screen: CustomersScreen, gate: CUSTOMERS, nav: { group: 'Accounts & Ledgers', icon: Users } },
  { path: '/customers/ledger', title: 'Customer Ledger', screen: CustomersScreen, gate: CUSTOMERS, nav: { group: 'Accounts & Ledgers', icon: BookOpen } },
  { path: '/suppliers/ledger', title: 'Supplier Ledger', screen: SuppliersScreen, gate: SUPPLIERS, nav: { group: 'Accounts & Ledgers', icon: ScrollText } },
  { path: '/accounts/aging', title: 'AR/AP Aging Analysis', screen: AccountsHubScreen, gate: ACCOUNTS, nav: { group: 'Accounts & Ledgers', icon: Scale } },
  { path: '/expenses', title: 'Expenses', description: 'Expenses and cash outflows.', screen: ExpensesScreen, gate: EXPENSES, nav: { group: 'Accounts & Ledgers', icon: IndianRupee } },
  { path: '/cash-register', title: 'Cash Register', description: 'Register sessions and day-end closing.', screen: CashRegisterScreen, gate: CASH_REGISTER, nav: { group: 'Accounts & Ledgers', icon: Coins } },
  { path: '/customers/*', title: 'Customers', description: 'Customer directory and khata ledger.', screen: CustomersScreen, gate: CUSTOMERS },
  { path: '/suppliers/*', title: 'Suppliers', description: 'Supplier directory and payables.', screen: SuppliersScreen, gate: SUPPLIERS },
  { path: '/accounts/*', title: 'Accounts Hub', description: 'Receipts, statements, adjustments and aging.', screen: AccountsHubScreen, gate: ACCOUNTS },
  { path: '/expenses/*', title: 'Expenses', description: 'Expenses and cash outflows.', screen: ExpensesScreen, gate: EXPENSES },
  { path: '/cash-register/*', title: 'Cash Register', description: 'Register sessions and day-end closing.', screen: CashRegisterScreen, gate: CASH_REGISTER },

  { path: '/engagement/loyalty', title: 'Loyalty Wallet', redirectTo: '/settings/loyalty', gate: LOYALTY, nav: { group: 'Customer Engagement', icon: Wallet } },
  { path: '/engagement/coupons', title: 'Coupons', description: 'Coupons and campaigns.', screen: PromotionsScreen, gate: gate('promotions.view', 'Promotions & Coupons'), nav: { group: 'Customer Engagement', icon: Ticket } },
  { path: '/engagement/campaigns', title: 'Campaigns', description: 'Coupons and campaigns.', screen: PromotionsScreen, gate: gate('promotions.view', 'Promotions & Campaigns'), nav: { group: 'Customer Engagement', icon: Megaphone } },
  { path: '/engagement/communication', title: 'Communication History', description: 'Messaging providers, templates and history.', screen: CommunicationHubScreen, gate: gate('communication.view', 'Communication History & Messaging'), nav: { group: 'Customer Engagement', icon: MessageSquare } },
  { path: '/promotions/*', title: 'Promotions', description: 'Coupons and campaigns.', screen: PromotionsScreen, gate: gate('promotions.view', 'Promotions & Campaigns') },
  { path: '/communication/*', title: 'Communication', description: 'Messaging providers, templates and history.', screen: CommunicationHubScreen, gate: gate('communication.view', 'Communication & Messaging Settings') },

  { path: '/reports/sales', screen: ReportsHubScreen, title: 'Sales Reports', gate: REPORTS, nav: { group: 'Reports', icon: TrendingUp } },
  { path: '/reports/purchases', screen: ReportsHubScreen, title: 'Purchase Reports', gate: REPORTS, nav: { group: 'Reports', icon: FileSpreadsheet } },
  { path: '/reports/inventory', screen: ReportsHubScreen, title: 'Inventory Reports', gate: REPORTS, nav: { group: 'Reports', icon: Boxes } },
  { path: '/reports/financial', screen: ReportsHubScreen, title: 'Financial Reports', gate: REPORTS, nav: { group: 'Reports', icon: PieChart } },
  { path: '/reports/branch', screen: ReportsHubScreen, title: 'Branch Reports', gate: REPORTS, nav: { group: 'Reports', icon: FileBarChart } },
  { path: '/reports/*', title: 'Reports', description: 'Business reports and analytics.', screen: ReportsHubScreen, gate: REPORTS },

  { path: '/settings/users', title: 'Employees and Users', screen: EmployeeDirectoryScreen, gate: gate('users.view', 'Employee & User Management'), nav: { group: 'Administration', icon: UserCog } },
  { path: '/settings/roles', title: 'Roles & Permissions', screen: RolesPermissionsScreen, gate: gate('users.view', 'Roles & Permissions Matrix'), nav: { group: 'Administration', icon: ShieldCheck } },
  { path: '/settings/approvals', title: 'Approval Workflows', description: 'Approval rules and the approval inbox.', screen: ApprovalWorkflowScreen, gate: gate('settings.view', 'Approval Workflows & Authorization Policies'), nav: { group: 'Administration', icon: Workflow } },
  { path: '/settings/branches', title: 'Branch Management', screen: BranchManagementScreen, gate: gate('branches.view', 'Branch Management'), nav: { group: 'Administration', icon: Building2, name: 'Branches' } },
  { path: '/settings/currency', title: 'Currency & Number Formatting', screen: CurrencyFormattingSettingsScreen, gate: gate('settings.view', 'Currency & Number Formatting'), nav: { group: 'Administration', icon: IndianRupee, name: 'Currency Settings' } },
  { path: '/settings/invoice', title: 'Invoice & Receipt Printing', screen: InvoicePrintingSettingsScreen, gate: gate('settings.view', 'Invoice & Printing Preferences'), nav: { group: 'Administration', icon: Printer, name: 'Invoice & Printing Setup' } },
  { path: '/settings/tax-pricing', title: 'Tax & Pricing Preferences', screen: TaxPricingSettingsScreen, gate: gate('settings.view', 'Tax & Pricing Preferences'), nav: { group: 'Administration', icon: Percent, name: 'Tax & Pricing Setup' } },
  { path: '/settings/backup', title: 'Database Backup & Restore', screen: BackupRestoreScreen, gate: gate('settings.view', 'Database Backup & Recovery'), nav: { group: 'Administration', icon: Database } },
  { path: '/settings/data', title: 'Demo & Data Management', description: 'Install or clear the sample data set.', screen: DataManagementScreen, gate: gate('settings.view', 'Data & Demo Management'), nav: { group: 'Administration', icon: FlaskConical } },
  { path: '/settings/business', title: 'Business Profile', screen: BusinessProfileScreen, gate: gate('settings.view', 'Business Profile Settings'), nav: { group: 'Administration', icon: Settings, name: 'Settings' } },
  { path: '/settings/security-audit', title: 'Audit Trail', screen: AuditTrailScreen, gate: gate('settings.view', 'Security, Session & Audit Logs'), nav: { group: 'Administration', icon: History, name: 'Audit History' } },

  { path: '/settings/profile', title: 'My Profile', screen: MyProfileScreen },
  { path: '/settings/loyalty', title: 'Customer Loyalty & Wallet', description: 'Loyalty points and the customer wallet.', screen: LoyaltySettingsScreen, gate: LOYALTY },
  { path: '/settings/inventory', title: 'Inventory & Stock Preferences', screen: InventoryPreferencesScreen, gate: gate('settings.view', 'Inventory & Stock Preferences') },
  { path: '/settings/application', title: 'Application Preferences', screen: ApplicationPreferencesScreen, gate: gate('settings.view', 'Application Preferences') },
  { path: '/settings/about', title: 'About Corvel Inventory', screen: SystemInfoScreen },
  { path: '/settings/controls', title: 'Business Settings & Controls', description: 'Business rules and controls.', screen: BusinessSettingsControlsScreen, gate: gate('settings.view', 'Business Settings & Controls') },
  { path: '/settings', title: 'Settings', redirectTo: '/settings/business' },

  { path: '/employees', title: 'Employees and Users', screen: EmployeeDirectoryScreen, gate: gate('users.view', 'Employee Directory') },
  { path: '/approvals', title: 'Approval Workflows', description: 'Approval rules and the approval inbox.', screen: ApprovalWorkflowScreen, gate: gate('settings.view', 'Approval Workflows') },
  { path: '/audit', title: 'Audit Trail', screen: AuditTrailScreen, gate: gate('settings.view', 'Audit Trail') },
];

/**
 * A row's nav part with its defaults filled in. For /settings/branches the name is "Branches" from
 * nav and the permission is branches.view from the gate; /products has no nav name and takes its
 * title, "Products".
 */
export interface NavItem {
  name: string;
  path: string;
  icon: LucideIcon;
  /**
   * Empty when neither the nav part nor the gate names a code; visibleNavigation then shows the
   * item to everyone.
   */
  permission: string;
}

/**
 * A group from NAV_GROUPS joined with the items whose nav names its title. The title is the only
 * link between the two, so a group is renamed in NAV_GROUPS and in its rows together.
 */
export interface NavGroup {
  title: NavGroupTitle;
  icon: LucideIcon;
  /**
   * In table order, because NAVIGATION walks SCREENS once for each group. A group that no row
   * names has an empty list there, and visibleNavigation leaves it out.
   */
  items: NavItem[];
}

/** The whole sidebar, before any permission is asked. */
export const NAVIGATION: readonly NavGroup[] = NAV_GROUPS.map((group) => ({
  ...group,
  items: SCREENS.flatMap((entry) =>
    entry.nav && entry.nav.group === group.title
      ? [{ name: entry.nav.name ?? entry.title, path: entry.path, icon: entry.nav.icon, permission: entry.nav.permission ?? entry.gate?.permission ?? '' }]
      : [],
  ),
}));

/** The groups and items a user with this permission test may see, groups without items left out. */
export function visibleNavigation(allowed: (code: string) => boolean): NavGroup[] {
  // Items are filtered before groups, since a group is known to be empty only afterwards. An item
  // without a code passes before allowed is called. The groups are copied, so NAVIGATION stays
  // whole for the next user or a change of permissions. Example: a user who holds only sales.view
  // gets one group, Sales, with six items; the Overview group goes too, as its single item asks
  // for dashboard.view.
  return NAVIGATION.map((group) => ({ ...group, items: group.items.filter((item) => !item.permission || allowed(item.permission)) })).filter(
    (group) => group.items.length > 0,
  );
}

/** Whether a menu item counts as the current page. */
export function isItemActive(item: Pick<NavItem, 'name' | 'path'>, pathname: string, collapsed: boolean): boolean {
  if (pathname === item.path) return true;
  // Compares the displayed name, not the path, so renaming the dashboard's title in the table also
  // switches this rule off. In the expanded sidebar the Dashboard item is active on its exact path
  // only; collapsed, it goes on to the prefix test like the others.
  if (!collapsed && item.name === 'Dashboard') return false;
  // Keeps an item active on the pages below it: at /sales/invoices/12 the item for /sales/invoices
  // still counts, because the pathname begins with its path.
  return pathname.startsWith(item.path);
}

/** The entry a path opens: an exact path before a "/*" one, the longest "/*" first. */
export function screenFor(pathname: string): ScreenEntry | undefined {
  const exact = SCREENS.find((entry) => entry.path === pathname);
  if (exact) return exact;
  let best: ScreenEntry | undefined;
  for (const entry of SCREENS) {
    if (!entry.path.endsWith('/*')) continue;
    const base = entry.path.slice(0, -2);
    if ((pathname === base || pathname.startsWith(`${base}/`)) && (!best || base.length > best.path.length - 2)) best = entry;
  }
  return best;
}
