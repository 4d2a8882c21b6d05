/**
 * The typed channels: one interface per area, joined here. A channel missing
 * from the map is loose (any request, any result) until its area types it:
 * the area adds its interface to its own module and one name to the list.
 */
import type { AuditChannelTypes } from './audit';
import type { ExpensesChannelTypes } from './expenses';
import type { CashChannelTypes, DayEndChannelTypes } from './cash';
import type { FinanceChannelTypes } from './finance';
import type { BackupChannelTypes } from './backup';
import type { CatalogueMastersChannelTypes } from './catalogue';
import type { CommunicationChannelTypes } from './communication';
import type { CampaignsChannelTypes } from './campaigns';
import type { CompanyChannelTypes } from './company';
import type { CustomersChannelTypes } from './customers';
import type { EmployeesChannelTypes } from './employees';
import type { LocationsChannelTypes } from './locations';
import type { LoyaltyChannelTypes } from './loyalty';
import type { PromotionsChannelTypes } from './promotions';
import type { NotificationsChannelTypes } from './notifications';
import type { ProductsChannelTypes } from './products';
import type { SalesChannelTypes } from './sales';
import type { OrdersChannelTypes } from './orders';
import type { ReportsChannelTypes } from './reports';
import type { StockPurchaseReportsChannelTypes } from './stock-purchase-reports';
import type { BranchRewardsReportsChannelTypes } from './branch-rewards-reports';
import type { BusinessReportsChannelTypes } from './business-reports';
import type { SessionChannelTypes } from './session';
import type { StockChannelTypes } from './stock';
import type { SettingsChannelTypes } from './settings';
import type { SystemChannelTypes } from './system';
import type { UsersChannelTypes } from './users';
import type { SuppliersChannelTypes } from './suppliers';
import type { PurchaseBillChannelTypes } from './purchasing';
import type { AccountsChannelTypes } from './accounts';

/**
 * Merges the area interfaces into one lookup from channel string to its `request` tuple and
 * `result`; for example, `ChannelTypes['suppliers:get']['result']` is `SupplierRecord | null`. The
 * body is empty because the entries come from the `extends` list, so importing an area's interface
 * without naming it there adds nothing to the map. The order of the names carries no meaning. If
 * two areas declare the same channel with different types, the compiler rejects this declaration,
 * so a channel should be typed in one area only. The imports are type-only, so the map pulls in no
 * area module at run time.
 */
export interface ChannelTypes
  extends SystemChannelTypes,
    ExpensesChannelTypes,
    SessionChannelTypes,
    CompanyChannelTypes,
    UsersChannelTypes,
    SettingsChannelTypes,
    AuditChannelTypes,
    BackupChannelTypes,
    EmployeesChannelTypes,
    CatalogueMastersChannelTypes,
    LocationsChannelTypes,
    StockChannelTypes,
    NotificationsChannelTypes,
    ProductsChannelTypes,
    CustomersChannelTypes,
    SalesChannelTypes,
    OrdersChannelTypes,
    CommunicationChannelTypes,
    CampaignsChannelTypes,
    LoyaltyChannelTypes,
    PromotionsChannelTypes,
    DayEndChannelTypes,
    CashChannelTypes,
    FinanceChannelTypes,
    ReportsChannelTypes,
    StockPurchaseReportsChannelTypes,
    BranchRewardsReportsChannelTypes,
    BusinessReportsChannelTypes,
    SuppliersChannelTypes,
    PurchaseBillChannelTypes,
    AccountsChannelTypes {}
