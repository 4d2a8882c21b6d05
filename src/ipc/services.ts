/**
 * The business services of one back end, each built once over its database
 * client and kept for the life of the back end. A service that needs another
 * builds its own; sign-in and setup share one session registry, so that the
 * session of a first-run setup signs out like any other.
 */
import type { DbClient } from '@corvel/database';
import { AuthService } from '@corvel/business/auth/auth-service';
import { CompanyService } from '@corvel/business/company/company-service';
import { UserService } from '@corvel/business/users/user-service';
import { SettingsService } from '@corvel/business/settings/settings-service';
import { AuditService } from '@corvel/business/audit/audit-service';
import { EmployeeService } from '@corvel/business/employees/employee-service';
import { BrandService, CategoryService } from '@corvel/business/catalogue/named-master-service';
import { UnitService } from '@corvel/business/catalogue/unit-service';
import { StockService } from '@corvel/business/stock/stock-service';
import { StockAdjustmentService } from '@corvel/business/stock/adjustment-service';
import { StocktakeService } from '@corvel/business/stock/stocktake-service';
import { StockTransferService } from '@corvel/business/stock/transfer-service';
import { LocationService } from '@corvel/business/locations/location-service';
import { NotificationService } from '@corvel/business/notifications/notification-service';
import { ApprovalWorkflowService } from '@corvel/business/approvals/approval-workflow-service';
import { ExpenseCategoryService } from '@corvel/business/expenses/expense-category-service';
import { ExpenseService } from '@corvel/business/expenses/expense-service';
import { CommunicationService } from '@corvel/business/communication/communication-service';
import { MessageTemplateService } from '@corvel/business/communication/template-service';
import { CampaignService } from '@corvel/business/campaigns/campaign-service';
import path from 'node:path';
import type { ConfigPort, LoggerPort } from './context';
import { CashRegisterService } from '@corvel/business/cash/cash-register-service';
import { CashbookService } from '@corvel/business/cash/cashbook-service';
import { PaymentMethodService } from '@corvel/business/cash/payment-method-service';
import { DayEndClosingService } from '@corvel/business/cash/day-end-closing-service';
import { FinancialDashboardService } from '@corvel/business/finance/financial-dashboard-service';
import { CustomerService } from '@corvel/business/customers/customer-service';
import { SalesService } from '@corvel/business/sales/sales-service';
import { SalesPaymentService } from '@corvel/business/sales/sales-payment-service';
import { CustomerReceiptService } from '@corvel/business/accounts/customer-receipt-service';
import { AccountAdjustmentService } from '@corvel/business/accounts/account-adjustment-service';
import { AccountStatementService } from '@corvel/business/accounts/account-statement-service';
import { CustomerAccountService } from '@corvel/business/accounts/customer-account-service';
import { SupplierAccountService } from '@corvel/business/accounts/supplier-account-service';
import { AccountAgingService } from '@corvel/business/accounts/account-aging-service';
import { AccountDashboardService } from '@corvel/business/accounts/account-dashboard-service';
import { AccountReportService } from '@corvel/business/accounts/account-report-service';
import { SalesReturnService } from '@corvel/business/sales/sales-return-service';
import { CustomerCreditNoteService } from '@corvel/business/sales/customer-credit-note-service';
import { LoyaltySettingsService } from '@corvel/business/loyalty/loyalty-settings-service';
import { LoyaltyWalletService } from '@corvel/business/loyalty/loyalty-wallet-service';
import { LoyaltyRedemptionService } from '@corvel/business/loyalty/loyalty-redemption-service';
import { LoyaltyExpiryService } from '@corvel/business/loyalty/loyalty-expiry-service';
import { LoyaltyReportService } from '@corvel/business/loyalty/loyalty-report-service';
import { CouponService } from '@corvel/business/coupons/coupon-service';
import { PromotionReportService } from '@corvel/business/coupons/promotion-report-service';
import { WalletService } from '@corvel/business/wallet/wallet-service';
import { QuotationService } from '@corvel/business/orders/quotation-service';
import { SalesOrderService } from '@corvel/business/orders/sales-order-service';
import { SalesFulfilmentService } from '@corvel/business/orders/sales-fulfilment-service';
import { SalesDashboardService } from '@corvel/business/sales-dashboard/sales-dashboard-service';
import { SalesReportService } from '@corvel/business/reports/sales-report-service';
import { PurchaseReportService } from '@corvel/business/reports/purchase-report-service';
import { InventoryReportService } from '@corvel/business/reports/inventory-report-service';
import { EmployeeActivityReportService } from '@corvel/business/reports/employee-activity-service';
import { RewardsDashboardService } from '@corvel/business/reports/rewards-dashboard-service';
import { RewardsReportService } from '@corvel/business/reports/rewards-report-service';
import { BranchComparisonReportService } from '@corvel/business/reports/branch-comparison-service';
import { ProfitabilityReportService } from '@corvel/business/reports/profitability-report-service';
import { FinancialReportService } from '@corvel/business/reports/financial-report-service';
import { ReportingService } from '@corvel/business/reports/reporting-service';

import { SupplierService } from '@corvel/business/purchasing/supplier-service';
import { SupplierLedgerService } from '@corvel/business/purchasing/supplier-ledger-service';
import { SupplierCatalogService } from '@corvel/business/purchasing/supplier-catalog-service';
import { PurchaseService } from '@corvel/business/purchasing/purchase-service';
import { PurchasePaymentService } from '@corvel/business/purchasing/purchase-payment-service';
import { PurchaseReturnService } from '@corvel/business/purchasing/purchase-return-service';
import { SupplierCreditAllocationService } from '@corvel/business/purchasing/supplier-credit-allocation-service';
import { PurchaseRequestService } from '@corvel/business/procurement/purchase-request-service';
import { PurchaseOrderService } from '@corvel/business/procurement/purchase-order-service';
import { GoodsReceiptService } from '@corvel/business/procurement/goods-receipt-service';
import { ThreeWayMatchingService } from '@corvel/business/procurement/three-way-matching-service';
import { ProductService } from '@corvel/business/products/product-service';
import { DemoDataService } from '@corvel/business/demo/demo-data-service';
import { VariantService } from '@corvel/business/products/variant-service';
import { PricingService } from '@corvel/business/products/pricing-service';

/** What the messaging services take from the host: where the credential key lives and the services' origins. */
export interface ServiceHost {
  /**
   * Read only while the services are being built: `communicationService` asks it for the key
   * folder and the two base addresses and hands over the answers as plain values. A setting
   * changed afterwards therefore does not reach a messaging service that already exists; the
   * services have to be built again for that. `getAppDataRoot` must be present, because the
   * fallback for the key folder calls it unconditionally, while the other three getters may be
   * missing.
   */
  config: ConfigPort;
  /**
   * Used later than `config`: the messaging and reporting services each get a callback that calls
   * `warn` on it whenever they have something to report. The logger must therefore stay usable for
   * as long as the services do, not just during the build. `warn` is the one method this module
   * calls.
   */
  logger: LoggerPort;
}

/**
 * Turns the host's settings into the options of the messaging service. `buildServices` calls it
 * once and shares the instance it returns, so the fallback rules for missing settings are applied
 * in one place, and campaigns, sales and customer receipts send through the same configuration.
 * Calling it again elsewhere would create a second messaging service beside the shared one.
 */
function communicationService(client: DbClient, host: ServiceHost): CommunicationService {
  const config = host.config;
  // The key folder falls back to `keys` under the application data root when the host has no
  // `getKeysPath` or it answers null or undefined; with a root of `/data` that gives `/data/keys`.
  // The `??` keeps an empty string as an answer and does not fall back on it. The two base
  // addresses have no fallback here: with a missing getter the option is passed as undefined, and
  // the messaging service decides what that means. Moving the fallback folder would make the
  // service look for its credential key in a different place than before.
  return new CommunicationService(client, {
    keysDir: config.getKeysPath?.() ?? path.join(config.getAppDataRoot(), 'keys'),
    smsApiBaseUrl: config.getSmsApiBaseUrl?.(),
    whatsAppApiBaseUrl: config.getWhatsAppApiBaseUrl?.(),
    // Wrapped in an arrow function so that `warn` is still called as a method of the logger.
    // Handing over `host.logger.warn` itself would detach it from its object and break a logger
    // that relies on `this`. The logger is also looked up at each warning, so one replaced on
    // `host` later is used from then on.
    warn: (message) => host.logger.warn(message),
  });
}

/**
 * Runs synchronously and constructs everything at once, in the order written; nothing is built on
 * first use. If one constructor throws, the error leaves this function and the caller gets no
 * services at all, not a partial set. Each call produces a separate set with its own sign-in and
 * messaging instances, so all callers within one back end need to work with the same returned
 * object. The return type is left to inference on purpose of `Services` below: annotating it with
 * `Services` would make the type refer to itself.
 */
export function buildServices(client: DbClient, host: ServiceHost) {
  // Built ahead of the object because two entries need the same instance: it is exposed as `auth`
  // and also passed to the company service. The logout row always goes through `services.auth`,
  // including for a session that `company.setupCompanyAndAdmin` started. Giving the company
  // service an `AuthService` of its own would separate the registry that opened such a session
  // from the one asked to close it.
  const auth = new AuthService(client);
  // Also built first, since four entries refer to it: `communication` itself, `campaigns`, `sales`
  // and `customerReceipts`. An entry of an object literal cannot read a sibling entry while the
  // literal is being evaluated, so a dependency that is shared has to be a local constant before
  // the `return`. A new service that sends messages should take this constant too.
  const communication = communicationService(client, host);
  // The keys are the names that the channel rows call, as in `services.brands.list(...)`, so
  // renaming one means changing the rows that use it. Most entries need the database client alone
  // and do not depend on their position. To add a service, construct it here with the same
  // `client`; the `Services` type picks it up without a further declaration. Passing a different
  // client would let one service work outside the connection the others share.
  return {
    auth,
    company: new CompanyService(client, { auth }),
    users: new UserService(client),
    settings: new SettingsService(client),
    demo: new DemoDataService(client),
    audit: new AuditService(client),
    employees: new EmployeeService(client),
    categories: new CategoryService(client),
    units: new UnitService(client),
    brands: new BrandService(client),
    locations: new LocationService(client),
    stock: new StockService(client),
    adjustments: new StockAdjustmentService(client),
    stocktakes: new StocktakeService(client),
    transfers: new StockTransferService(client),
    notifications: new NotificationService(client),
    approvals: new ApprovalWorkflowService(client),
    expenseCategories: new ExpenseCategoryService(client),
    expenses: new ExpenseService(client),
    communication,
    templates: new MessageTemplateService(client),
    campaigns: new CampaignService(client, { communication }),
    paymentMethods: new PaymentMethodService(client),
    cashRegisters: new CashRegisterService(client),
    cashbook: new CashbookService(client),
    dayEndClosing: new DayEndClosingService(client),
    financialDashboard: new FinancialDashboardService(client),
    products: new ProductService(client),
    variants: new VariantService(client),
    pricing: new PricingService(client),
    customers: new CustomerService(client),
    // A posted customer sale asks for its invoice notice through the messaging service.
    sales: new SalesService(client, { communication }),
    salesPayments: new SalesPaymentService(client),
    salesReturns: new SalesReturnService(client),
    creditNotes: new CustomerCreditNoteService(client),
    loyaltySettings: new LoyaltySettingsService(client),
    loyaltyWallet: new LoyaltyWalletService(client),
    loyaltyRedemption: new LoyaltyRedemptionService(client),
    loyaltyExpiry: new LoyaltyExpiryService(client),
    loyaltyReports: new LoyaltyReportService(client),
    coupons: new CouponService(client),
    promotionReports: new PromotionReportService(client),
    wallet: new WalletService(client),
    quotations: new QuotationService(client),
    salesOrders: new SalesOrderService(client),
    salesFulfilments: new SalesFulfilmentService(client),
    salesDashboard: new SalesDashboardService(client),
    salesReports: new SalesReportService(client),
    purchaseReports: new PurchaseReportService(client),
    inventoryReports: new InventoryReportService(client),
    employeeActivity: new EmployeeActivityReportService(client),
    rewardsDashboard: new RewardsDashboardService(client),
    rewardsReports: new RewardsReportService(client),
    branchComparison: new BranchComparisonReportService(client),
    profitabilityReports: new ProfitabilityReportService(client),
    financialReports: new FinancialReportService(client),
    // The dashboard's drawer figure may fail alone; the rest of the dashboard still answers.
    reporting: new ReportingService(client, { warn: (message) => host.logger.warn(message) }),
    suppliers: new SupplierService(client),
    supplierLedger: new SupplierLedgerService(client),
    supplierCatalog: new SupplierCatalogService(client),
    purchases: new PurchaseService(client),
    purchasePayments: new PurchasePaymentService(client),
    purchaseReturns: new PurchaseReturnService(client),
    supplierCredits: new SupplierCreditAllocationService(client),
    purchaseRequests: new PurchaseRequestService(client),
    purchaseOrders: new PurchaseOrderService(client),
    goodsReceipts: new GoodsReceiptService(client),
    threeWayMatching: new ThreeWayMatchingService(client),
    // A committed receipt asks for its payment notice through the messaging service.
    customerReceipts: new CustomerReceiptService(client, { communication }),
    accountAdjustments: new AccountAdjustmentService(client),
    accountStatements: new AccountStatementService(client),
    customerAccounts: new CustomerAccountService(client),
    supplierAccounts: new SupplierAccountService(client),
    accountAging: new AccountAgingService(client),
    accountDashboard: new AccountDashboardService(client),
    accountReports: new AccountReportService(client),
  };
}

/**
 * Derived from the function, so the type and the object cannot drift apart: an added entry is
 * visible to the rows at once, and a removed or renamed one becomes a type error where a row still
 * calls it. The rows import it with `import type`, which is erased, so the import does not load
 * the business services at run time. The client and the host are not entries, so a row typed with
 * `Services` does not see them there.
 */
export type Services = ReturnType<typeof buildServices>;
