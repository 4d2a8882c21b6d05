import type { ComponentType } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { AccessDeniedPanel } from './AccessDeniedPanel';
import { PermissionGate } from './PermissionGate';
import { AuthenticatedRouteGuard, LoginRouteGate, SetupRouteGate } from './RouteGates';
import { ExecutiveDashboardScreen } from '../../screens/dashboard/ExecutiveDashboardScreen';
import { MyProfileScreen } from '../../screens/admin/profile/MyProfileScreen';
import { BusinessProfileScreen } from '../../screens/settings/BusinessProfileScreen';
import { InvoicePrintingSettingsScreen } from '../../screens/settings/InvoicePrintingSettingsScreen';
import { CurrencyFormattingSettingsScreen } from '../../screens/settings/CurrencyFormattingSettingsScreen';
import { TaxPricingSettingsScreen } from '../../screens/settings/TaxPricingSettingsScreen';
import { InventoryPreferencesScreen } from '../../screens/settings/InventoryPreferencesScreen';
import { EmployeeDirectoryScreen } from '../../screens/settings/EmployeeDirectoryScreen';
import { RolesPermissionsScreen } from '../../screens/admin/roles/RolesPermissionsScreen';
import { ApplicationPreferencesScreen } from '../../screens/settings/ApplicationPreferencesScreen';
import { BackupRestoreScreen } from '../../screens/admin/backup/BackupRestoreScreen';
import { AuditTrailScreen } from '../../screens/admin/audit/AuditTrailScreen';
import { SystemInfoScreen } from '../../screens/admin/about/SystemInfoScreen';
import { DataManagementScreen } from '../../screens/settings/DataManagementScreen';
import { ApprovalWorkflowScreen } from '../../screens/settings/ApprovalWorkflowScreen';
import { BranchManagementScreen } from '../../screens/settings/BranchManagementScreen';
import { BusinessSettingsControlsScreen } from '../../screens/settings/BusinessSettingsControlsScreen';
import { LoyaltySettingsScreen } from '../../screens/engagement/LoyaltySettingsScreen';
import { PromotionsScreen } from '../../screens/engagement/PromotionsScreen';
import { CommunicationHubScreen } from '../../screens/engagement/CommunicationHubScreen';
import { ProductMasterScreen } from '../../screens/products/ProductMasterScreen';
import { InventoryScreen } from '../../screens/inventory/InventoryScreen';
import { SalesScreen } from '../../screens/sales/SalesScreen';
import { CustomersScreen } from '../../screens/customers/CustomersScreen';
import { PurchaseScreen } from '../../screens/purchase/PurchaseScreen';
import { SuppliersScreen } from '../../screens/suppliers/SuppliersScreen';
import { AccountsHubScreen } from '../../screens/accounts/AccountsHubScreen';
import { ExpensesScreen } from '../../screens/expenses/ExpensesScreen';
import { CashRegisterScreen } from '../../screens/cash-register/CashRegisterScreen';
import { ReportsHubScreen } from '../../screens/reports/ReportsHubScreen';

/** One signed-in path: its screen, or where it leads, and the code that opens it. */
export interface AppRouteEntry {
  path: string;
  screen?: ComponentType;
  redirectTo?: string;
  permission?: string;
  moduleName?: string;
}

/** The "/settings" children, relative to "/settings". */
export const SETTINGS_ROUTES: readonly AppRouteEntry[] = [
  { path: 'profile', screen: MyProfileScreen },
  { path: 'business', screen: BusinessProfileScreen, permission: 'settings.view', moduleName: 'Business Profile Settings' },
  { path: 'loyalty', screen: LoyaltySettingsScreen, permission: 'loyalty.view', moduleName: 'Customer Loyalty & Wallet' },
  { path: 'invoice', screen: InvoicePrintingSettingsScreen, permission: 'settings.view', moduleName: 'Invoice & Printing Preferences' },
  { path: 'currency', screen: CurrencyFormattingSettingsScreen, permission: 'settings.view', moduleName: 'Currency & Number Formatting' },
  { path: 'tax-pricing', screen: TaxPricingSettingsScreen, permission: 'settings.view', moduleName: 'Tax & Pricing Preferences' },
  { path: 'inventory', screen: InventoryPreferencesScreen, permission: 'settings.view', moduleName: 'Inventory & Stock Preferences' },
  { path: 'users', screen: EmployeeDirectoryScreen, permission: 'users.view', moduleName: 'Employee & User Management' },
  { path: 'roles', screen: RolesPermissionsScreen, permission: 'users.view', moduleName: 'Roles & Permissions Matrix' },
  { path: 'application', screen: ApplicationPreferencesScreen, permission: 'settings.view', moduleName: 'Application Preferences' },
  { path: 'backup', screen: BackupRestoreScreen, permission: 'settings.view', moduleName: 'Database Backup & Recovery' },
  { path: 'security-audit', screen: AuditTrailScreen, permission: 'settings.view', moduleName: 'Security, Session & Audit Logs' },
  { path: 'about', screen: SystemInfoScreen },
  { path: 'data', screen: DataManagementScreen, permission: 'settings.view', moduleName: 'Data & Demo Management' },
  { path: 'approvals', screen: ApprovalWorkflowScreen, permission: 'settings.view', moduleName: 'Approval Workflows & Authorization Policies' },
  { path: 'branches', screen: BranchManagementScreen, permission: 'branches.view', moduleName: 'Branch Management' },
  { path: 'controls', screen: BusinessSettingsControlsScreen, permission: 'settings.view', moduleName: 'Business Settings & Controls' },
];

/** The other signed-in paths, in the order the router is given them. */
export const MODULE_ROUTES: readonly AppRouteEntry[] = [
  { path: '/employees', screen: EmployeeDirectoryScreen, permission: 'users.view', moduleName: 'Employee Directory' },
  { path: '/approvals', screen: ApprovalWorkflowScreen, permission: 'settings.view', moduleName: 'Approval Workflows' },
  { path: '/audit', screen: AuditTrailScreen, permission: 'settings.view', moduleName: 'Audit Trail' },
  { path: '/products/*', screen: ProductMasterScreen, permission: 'products.view', moduleName: 'Product Master' },
  { path: '/purchase/*', screen: PurchaseScreen, permission: 'purchase.view', moduleName: 'Purchase & Procurement' },
  { path: '/sales/*', screen: SalesScreen, permission: 'sales.view', moduleName: 'Sales & POS Billing' },
  { path: '/inventory/*', screen: InventoryScreen, permission: 'inventory.view', moduleName: 'Stock & Inventory Control' },
  { path: '/customers/*', screen: CustomersScreen, permission: 'customers.view', moduleName: 'Customer Directory & Khata Ledger' },
  { path: '/suppliers/*', screen: SuppliersScreen, permission: 'suppliers.view', moduleName: 'Supplier Directory & Payables' },
  { path: '/accounts/*', screen: AccountsHubScreen, permission: 'customer_accounts.view', moduleName: 'Accounts, Credit & Ledgers' },
  { path: '/expenses/*', screen: ExpensesScreen, permission: 'expense.view', moduleName: 'Expenses & Cash Outflows' },
  { path: '/cash-register/*', screen: CashRegisterScreen, permission: 'cashRegister.view', moduleName: 'Cash Register & Day-End Closing' },
  { path: '/engagement/loyalty', redirectTo: '/settings/loyalty' },
  { path: '/engagement/coupons', screen: PromotionsScreen, permission: 'promotions.view', moduleName: 'Promotions & Coupons' },
  { path: '/engagement/campaigns', screen: PromotionsScreen, permission: 'promotions.view', moduleName: 'Promotions & Campaigns' },
  { path: '/engagement/communication', screen: CommunicationHubScreen, permission: 'communication.view', moduleName: 'Communication History & Messaging' },
  { path: '/promotions/*', screen: PromotionsScreen, permission: 'promotions.view', moduleName: 'Promotions & Campaigns' },
  { path: '/communication/*', screen: CommunicationHubScreen, permission: 'communication.view', moduleName: 'Communication & Messaging Settings' },
  { path: '/reports/*', screen: ReportsHubScreen, permission: 'reports.view', moduleName: 'Business Reports & Analytics' },
  { path: '/reports', screen: ReportsHubScreen, permission: 'reports.view', moduleName: 'Business Reports & Analytics' },
];

function routeElement(entry: AppRouteEntry) {
  if (entry.redirectTo) return <Navigate to={entry.redirectTo} replace />;
  const Screen = entry.screen!;
  if (!entry.permission) return <Screen />;
  return (
    <PermissionGate permission={entry.permission} fallback={<AccessDeniedPanel moduleName={entry.moduleName ?? ''} />}>
      <Screen />
    </PermissionGate>
  );
}

export function AppRoutes() {
  return (
    <Routes>
      <Route path="/setup" element={<SetupRouteGate />} />
      <Route path="/login" element={<LoginRouteGate />} />
      <Route element={<AuthenticatedRouteGuard />}>
        <Route path="/" element={<Navigate to="/dashboard" replace />} />
        <Route path="/dashboard" element={<ExecutiveDashboardScreen />} />
        <Route path="/settings">
          <Route index element={<Navigate to="/settings/business" replace />} />
          {SETTINGS_ROUTES.map((entry) => (
            <Route key={entry.path} path={entry.path} element={routeElement(entry)} />
          ))}
        </Route>
        {MODULE_ROUTES.map((entry) => (
          <Route key={entry.path} path={entry.path} element={routeElement(entry)} />
        ))}
        <Route path="*" element={<Navigate to="/dashboard" replace />} />
      </Route>
    </Routes>
  );
}
