/*
 * Holds the application's menu as one fixed table of groups and items, with two pure functions
 * that work on it. visibleNavigation narrows the table to what a caller's permission test lets
 * through, and isItemActive decides, for one item and the current path, whether it is to be
 * marked. Neither keeps state or changes the table, so they can be called in any order and as
 * often as a render needs. The order of the table is the order of the result.
 */
import {
  ArrowLeftRight, FlaskConical, BarChart3, Boxes, Building2, ClipboardCheck, ClipboardList, Coins, Database,
  FileBarChart, FileCheck2, FileInput, FileMinus, FileSpreadsheet, FileText, FolderTree, GitCompareArrows,
  Handshake, History, IndianRupee, LayoutDashboard, type LucideIcon, Megaphone, MessageSquare, Package,
  PackageCheck, PieChart, Printer, Receipt, ReceiptIndianRupee, RotateCcw, Scale, ScrollText, Settings,
  ShieldCheck, ShoppingBag, ShoppingCart, SlidersHorizontal, Truck, UserCog, Users, Wallet, Warehouse,
  Workflow, Undo2, BookOpen, Landmark, TrendingUp, Percent, Ticket,
} from 'lucide-react';

/**
 * One link of the menu. Its fields are more than display data, since the two functions below
 * decide by the name, the path and the permission.
 */
export interface NavigationItem {
  /**
   * Mostly a label, but isItemActive compares it with 'Dashboard', so renaming that entry also
   * changes when it is marked.
   */
  name: string;
  /**
   * Serves as a prefix as well as an address: isItemActive also accepts longer paths that begin
   * with it.
   */
  path: string;
  /**
   * The icon component itself, not a rendered element, so whoever draws the menu chooses its size
   * and colour.
   */
  icon: LucideIcon;
  /**
   * Handed unchanged to the caller's permission test, so it must be spelled exactly as that test
   * knows it, including case and underscores, as in 'cashRegister.view' and
   * 'customer_accounts.view'.
   */
  permission: string;
}

/**
 * A heading with its links. It carries no permission of its own: it shows as soon as one of its
 * items does.
 */
export interface NavigationGroup {
  title: string;
  icon: LucideIcon;
  /**
   * The order here is kept by the filtering. A group whose list ends up empty is dropped.
   */
  items: NavigationItem[];
}

/**
 * A permission is set for each item and cannot be worked out from its path or group: under
 * Administration, '/settings/users' asks for 'users.view', '/settings/branches' for
 * 'branches.view' and '/settings/backup' for 'settings.view'. `readonly` protects only the outer
 * list at compile time; the groups and their item lists are shared by every importer, so copy them
 * before changing anything.
 */
export const NavigationMenu: readonly NavigationGroup[] = [
  {
    title: 'Overview',
    icon: LayoutDashboard,
    items: [{ name: 'Dashboard', path: '/dashboard', icon: LayoutDashboard, permission: 'dashboard.view' }],
  },
  {
    title: 'Products & Inventory',
    icon: Package,
    items: [
      { name: 'Products', path: '/products', icon: Package, permission: 'products.view' },
      { name: 'Categories', path: '/products/categories', icon: FolderTree, permission: 'products.view' },
      { name: 'Inventory', path: '/inventory', icon: Warehouse, permission: 'inventory.view' },
      { name: 'Stock Transfers', path: '/inventory/transfers', icon: ArrowLeftRight, permission: 'inventory.view' },
      { name: 'Stocktakes', path: '/inventory/stocktakes', icon: ClipboardCheck, permission: 'inventory.view' },
      { name: 'Stock Adjustments', path: '/inventory/adjustments', icon: SlidersHorizontal, permission: 'inventory.view' },
    ],
  },
  {
    title: 'Sales',
    icon: ShoppingCart,
    items: [
      { name: 'POS Billing', path: '/sales/pos', icon: ShoppingCart, permission: 'sales.view' },
      { name: 'Quotations', path: '/sales/quotations', icon: FileText, permission: 'sales.view' },
      { name: 'Sales Orders', path: '/sales/orders', icon: ClipboardList, permission: 'sales.view' },
      { name: 'Sales Invoices', path: '/sales', icon: Receipt, permission: 'sales.view' },
      { name: 'Sales Returns', path: '/sales/returns', icon: RotateCcw, permission: 'sales.view' },
      { name: 'Customer Credit Notes', path: '/sales/credit-notes', icon: FileMinus, permission: 'sales.view' },
    ],
  },
  {
    title: 'Purchasing',
    icon: ShoppingBag,
    items: [
      { name: 'Suppliers', path: '/suppliers', icon: Truck, permission: 'suppliers.view' },
      { name: 'Purchase Requisitions', path: '/purchase/requests', icon: FileInput, permission: 'purchase.view' },
      { name: 'Purchase Orders', path: '/purchase/orders', icon: FileCheck2, permission: 'purchase.view' },
      { name: 'Goods Receipts', path: '/purchase/receipts', icon: PackageCheck, permission: 'purchase.view' },
      { name: 'Purchase Invoices', path: '/purchase', icon: ReceiptIndianRupee, permission: 'purchase.view' },
      { name: 'Purchase Returns', path: '/purchase/returns', icon: Undo2, permission: 'purchase.view' },
      { name: '3-Way Invoice Match', path: '/purchase/threeway', icon: GitCompareArrows, permission: 'purchase.view' },
    ],
  },
  {
    title: 'Accounts & Ledgers',
    icon: Landmark,
    items: [
      { name: 'Accounts Hub', path: '/accounts', icon: Landmark, permission: 'customer_accounts.view' },
      { name: 'Customers', path: '/customers', icon: Users, permission: 'customers.view' },
      { name: 'Customer Ledger', path: '/customers/ledger', icon: BookOpen, permission: 'customers.view' },
      { name: 'Supplier Ledger', path: '/suppliers/ledger', icon: ScrollText, permission: 'suppliers.view' },
      { name: 'AR/AP Aging Analysis', path: '/accounts/aging', icon: Scale, permission: 'customer_accounts.view' },
      { name: 'Expenses', path: '/expenses', icon: IndianRupee, permission: 'expense.view' },
      { name: 'Cash Register', path: '/cash-register', icon: Coins, permission: 'cashRegister.view' },
    ],
  },
  {
    title: 'Customer Engagement',
    icon: Handshake,
    items: [
      { name: 'Loyalty Wallet', path: '/engagement/loyalty', icon: Wallet, permission: 'loyalty.view' },
      { name: 'Coupons', path: '/engagement/coupons', icon: Ticket, permission: 'promotions.view' },
      { name: 'Campaigns', path: '/engagement/campaigns', icon: Megaphone, permission: 'promotions.view' },
      { name: 'Communication History', path: '/engagement/communication', icon: MessageSquare, permission: 'communication.view' },
    ],
  },
  {
    title: 'Reports',
    icon: BarChart3,
    items: [
      { name: 'Sales Reports', path: '/reports/sales', icon: TrendingUp, permission: 'reports.view' },
      { name: 'Purchase Reports', path: '/reports/purchases', icon: FileSpreadsheet, permission: 'reports.view' },
      { name: 'Inventory Reports', path: '/reports/inventory', icon: Boxes, permission: 'reports.view' },
      { name: 'Financial Reports', path: '/reports/financial', icon: PieChart, permission: 'reports.view' },
      { name: 'Branch Reports', path: '/reports/branch', icon: FileBarChart, permission: 'reports.view' },
    ],
  },
  {
    title: 'Administration',
    icon: ShieldCheck,
    items: [
      { name: 'Employees and Users', path: '/settings/users', icon: UserCog, permission: 'users.view' },
      { name: 'Roles & Permissions', path: '/settings/roles', icon: ShieldCheck, permission: 'users.view' },
      { name: 'Approval Workflows', path: '/settings/approvals', icon: Workflow, permission: 'settings.view' },
      { name: 'Branches', path: '/settings/branches', icon: Building2, permission: 'branches.view' },
      { name: 'Currency Settings', path: '/settings/currency', icon: IndianRupee, permission: 'settings.view' },
      { name: 'Invoice & Printing Setup', path: '/settings/invoice', icon: Printer, permission: 'settings.view' },
      { name: 'Tax & Pricing Setup', path: '/settings/tax-pricing', icon: Percent, permission: 'settings.view' },
      { name: 'Database Backup & Restore', path: '/settings/backup', icon: Database, permission: 'settings.view' },
      { name: 'Demo & Data Management', path: '/settings/data', icon: FlaskConical, permission: 'settings.view' },
      { name: 'Settings', path: '/settings/business', icon: Settings, permission: 'settings.view' },
      { name: 'Audit History', path: '/settings/security-audit', icon: History, permission: 'settings.view' },
    ],
  },
];

/** The groups and items a user with this permission test may see, groups without items left out. */
export function visibleNavigation(allowed: (code: string) => boolean): NavigationGroup[] {
  // Items are filtered before groups are judged, because a group counts as empty only after its
  // forbidden items are gone. With 'sales.view' alone the result is the Sales group with its six
  // items; with 'users.view' alone it is Administration with two. The spread makes new group
  // objects and filter makes new item lists, so the shared table stays whole, though the item
  // objects are the same ones. Each call returns a new array, which a comparison by reference sees
  // as changed.
  return NavigationMenu.map((group) => ({ ...group, items: group.items.filter((item) => allowed(item.permission)) })).filter(
    (group) => group.items.length > 0,
  );
}

/** Whether a menu item counts as the current page. */
export function isItemActive(item: Pick<NavigationItem, 'name' | 'path'>, pathname: string, collapsed: boolean): boolean {
  // Tested first so that an exact match wins over the Dashboard rule below: on '/dashboard' that
  // item is marked in both menu forms.
  if (pathname === item.path) return true;
  // In the expanded menu Dashboard is marked on its exact path only. When collapsed it falls
  // through to the prefix test like the others.
  if (!collapsed && item.name === 'Dashboard') return false;
  // A plain text prefix, so an item stays marked on the pages beneath it. Several items can answer
  // true for one path: on '/sales/pos' both '/sales/pos' (exact) and '/sales' (prefix) do, while
  // '/sales/orders' does not. Keep this in mind when adding a path that begins with another item's
  // path.
  return pathname.startsWith(item.path);
}
