/**
 * Each channel result declared in @corvel/types against the awaited answer of
 * the service method that serves it: they must be mutually assignable, with
 * the same keys. Nothing runs this file; the type check reads it with the
 * tests, so a service whose answer changes without its channel type fails there.
 */
import type { ChannelTypes } from '@corvel/types/ipc/types';
import type { Holds, Same } from './same-type';

/**
 * Looks up the `result` member of one channel's entry, so Result<'sales:get'> is
 * ChannelTypes['sales:get']['result']. The bound on K makes a misspelt or removed channel name a
 * compile error at the entry that uses it. Every namespace below takes the left side of its
 * comparisons from here.
 */
type Result<K extends keyof ChannelTypes> = ChannelTypes[K]['result'];

// The branchRewardsReports channels against the service methods that answer them.
export namespace branchRewardsReports {
  // The import(...) form is a type reference, so it loads no module and leaves nothing in the
  // emitted code. Moving or renaming the class breaks this line first. It answers
  // 'reports:get-branch-comparison'; the similar 'dashboard:get-branch-comparison' belongs to
  // ReportingService and is checked in businessReports.
  type Comparison = import('@corvel/business/reports/branch-comparison-service').BranchComparisonReportService;
  // Answers two of the ten rewards channels, the customer profile and the dashboard KPIs. The
  // other eight go to the Rewards alias, so the channel prefix alone does not tell which class to
  // look in.
  type Dashboard = import('@corvel/business/reports/rewards-dashboard-service').RewardsDashboardService;
  type Financial = import('@corvel/business/reports/financial-report-service').FinancialReportService;
  // Both of its channels carry the general reports: prefix, which is shared with services checked
  // in other namespaces.
  type Profitability = import('@corvel/business/reports/profitability-report-service').ProfitabilityReportService;
  // Method names do not follow mechanically from channel names: 'rewards:get-wallet-report' is
  // answered by getCustomerWalletReport. The pairing is therefore written out by hand, entry by
  // entry.
  type Rewards = import('@corvel/business/reports/rewards-report-service').RewardsReportService;
  // Extracts what a method's promise resolves to: a method typed (id: string) => Promise<number>
  // gives number. Parameters are matched as never[] because never is assignable to every parameter
  // type, so the method's own arguments do not affect the match. A member that is not a function
  // returning a promise gives never instead of its value.
  type Of<S, K extends keyof S> = S[K] extends (...args: never[]) => Promise<infer R> ? R : never;
  // The fifteen comparisons are resolved when this alias is type-checked, so nothing needs to
  // import it. Order carries no meaning; a failing pair is reported at its own entry. When a
  // service answer changes on purpose, change the channel's declared result in the same step.
  export type Checks = [
    Holds<Same<Result<'rewards:get-customer-profile'>, Of<Dashboard, 'getCustomerRewardsProfile'>>>,
    Holds<Same<Result<'rewards:get-dashboard-kpis'>, Of<Dashboard, 'getDashboardKPIs'>>>,
    Holds<Same<Result<'rewards:get-wallet-report'>, Of<Rewards, 'getCustomerWalletReport'>>>,
    Holds<Same<Result<'rewards:get-wallet-transactions-report'>, Of<Rewards, 'getWalletTransactionsReport'>>>,
    Holds<Same<Result<'rewards:get-loyalty-report'>, Of<Rewards, 'getCustomerLoyaltyReport'>>>,
    Holds<Same<Result<'rewards:get-loyalty-activity-report'>, Of<Rewards, 'getLoyaltyActivityReport'>>>,
    Holds<Same<Result<'rewards:get-coupon-usage-report'>, Of<Rewards, 'getCouponUsageReport'>>>,
    Holds<Same<Result<'rewards:get-coupon-performance-report'>, Of<Rewards, 'getCouponPerformanceReport'>>>,
    Holds<Same<Result<'rewards:get-expiring-points-report'>, Of<Rewards, 'getExpiringPointsReport'>>>,
    Holds<Same<Result<'rewards:get-by-branch-report'>, Of<Rewards, 'getRewardsByBranchReport'>>>,
    Holds<Same<Result<'reports:get-branch-comparison'>, Of<Comparison, 'getBranchComparison'>>>,
    Holds<Same<Result<'reports:get-product-profitability'>, Of<Profitability, 'getProductProfitability'>>>,
    Holds<Same<Result<'reports:get-branch-profitability'>, Of<Profitability, 'getBranchProfitability'>>>,
    Holds<Same<Result<'financial-reports:payment-summary'>, Of<Financial, 'getPaymentSummary'>>>,
    Holds<Same<Result<'financial-reports:branch-summary'>, Of<Financial, 'getBranchFinancialSummary'>>>,
  ];
}

// The businessReports channels against the service methods that answer them.
export namespace businessReports {
  // Used for the financial reconciliation alone. The cashbook and register closings sound as if
  // they belong here too, but ReportingService answers them.
  type Cash = import('@corvel/business/reports/cash-report-service').CashReportService;
  // Answers eleven of the twelve channels below, under both the reports: and dashboard: prefixes,
  // so a change to this class can break entries in either group.
  type Reporting = import('@corvel/business/reports/reporting-service').ReportingService;
  // A local copy of the helper, visible only inside this namespace; editing it leaves the other
  // namespaces as they are. For an overloaded method, TypeScript infers from the last signature,
  // so that is the one a channel would be compared with.
  type Of<S, K extends keyof S> = S[K] extends (...args: never[]) => Promise<infer R> ? R : never;
  // The last two entries use the dashboard: prefix. 'dashboard:get-branch-comparison' is paired
  // with getBranchSalesComparison, a different method from the one behind
  // 'reports:get-branch-comparison', so the two results may differ in shape.
  export type Checks = [
    Holds<Same<Result<'reports:get-dashboard-kpis'>, Of<Reporting, 'getBusinessDashboardKPIs'>>>,
    Holds<Same<Result<'reports:get-charts-data'>, Of<Reporting, 'getDashboardChartsData'>>>,
    Holds<Same<Result<'reports:get-profit-loss'>, Of<Reporting, 'getProfitLoss'>>>,
    Holds<Same<Result<'reports:get-customer-outstanding'>, Of<Reporting, 'getCustomerOutstanding'>>>,
    Holds<Same<Result<'reports:get-supplier-outstanding'>, Of<Reporting, 'getSupplierOutstanding'>>>,
    Holds<Same<Result<'reports:get-expense-summary'>, Of<Reporting, 'getExpenseSummary'>>>,
    Holds<Same<Result<'reports:get-cashbook'>, Of<Reporting, 'getCashbookReport'>>>,
    Holds<Same<Result<'reports:get-register-closings'>, Of<Reporting, 'getRegisterClosings'>>>,
    Holds<Same<Result<'reports:get-tax-summary'>, Of<Reporting, 'getTaxSummary'>>>,
    Holds<Same<Result<'reports:get-financial-reconciliation'>, Of<Cash, 'getFinancialReconciliationReport'>>>,
    Holds<Same<Result<'dashboard:get-recent-activity'>, Of<Reporting, 'getRecentActivity'>>>,
    Holds<Same<Result<'dashboard:get-branch-comparison'>, Of<Reporting, 'getBranchSalesComparison'>>>,
  ];
}

// The cash channels against the service methods that answer them.
export namespace cash {
  // Answers six of the eight cash-registers channels. Reviewing a closing and adjusting a
  // discrepancy share that prefix but are handled by the day-end service.
  type CashRegisterService = import('@corvel/business/cash/cash-register-service').CashRegisterService;
  // Serves the four day-end-closing channels and two cash-registers ones. Changing its discrepancy
  // methods therefore means editing channel types under another prefix.
  type DayEndClosingService = import('@corvel/business/cash/day-end-closing-service').DayEndClosingService;
  type PaymentMethodService = import('@corvel/business/cash/payment-method-service').PaymentMethodService;
  // The class is fixed here, so an entry gives just the method name. K is limited to the public
  // members of DayEndClosingService, and a renamed or private method is an error at the entry
  // instead of a silent mismatch.
  type DayEndAnswer<K extends keyof DayEndClosingService> = DayEndClosingService[K] extends (...args: never[]) => Promise<infer R> ? R : never;
  // The same extraction tied to the register service. Having one helper per class lets both sets
  // of entries stay short while still showing which service stands behind each channel.
  type RegisterAnswer<K extends keyof CashRegisterService> = CashRegisterService[K] extends (...args: never[]) => Promise<infer R> ? R : never;
  // Covers the payment-methods channels, whatever the helper's own name suggests. It too gives
  // never for a method that does not return a promise.
  type TenderAnswer<K extends keyof PaymentMethodService> = PaymentMethodService[K] extends (...args: never[]) => Promise<infer R> ? R : never;
  // Grouped by answering service, not by prefix: the cash-registers channels start in the day-end
  // block with reviewDiscrepancy and go on in the register block. Look through both before adding
  // one, so that a channel is not listed twice.
  export type Checks = [
    Holds<Same<Result<'day-end-closing:preview'>, DayEndAnswer<'preview'>>>,
    Holds<Same<Result<'day-end-closing:close'>, DayEndAnswer<'closeSession'>>>,
    Holds<Same<Result<'day-end-closing:get'>, DayEndAnswer<'getDayEndClosing'>>>,
    Holds<Same<Result<'day-end-closing:list'>, DayEndAnswer<'listDayEndClosings'>>>,
    Holds<Same<Result<'cash-registers:review-closing'>, DayEndAnswer<'reviewDiscrepancy'>>>,
    Holds<Same<Result<'cash-registers:adjust-discrepancy'>, DayEndAnswer<'recordDiscrepancyAdjustment'>>>,
    Holds<Same<Result<'cash-registers:list'>, RegisterAnswer<'listRegisters'>>>,
    Holds<Same<Result<'cash-registers:get-active-session'>, RegisterAnswer<'getActiveSession'>>>,
    Holds<Same<Result<'cash-registers:open-session'>, RegisterAnswer<'openSession'>>>,
    Holds<Same<Result<'cash-registers:record-cash-in'>, RegisterAnswer<'recordCashIn'>>>,
    Holds<Same<Result<'cash-registers:record-cash-out'>, RegisterAnswer<'recordCashOut'>>>,
    Holds<Same<Result<'cash-registers:get-session-summary'>, RegisterAnswer<'getSessionSummary'>>>,
    Holds<Same<Result<'payment-methods:list'>, TenderAnswer<'listPaymentMethods'>>>,
    Holds<Same<Result<'payment-methods:create'>, TenderAnswer<'createPaymentMethod'>>>,
    Holds<Same<Result<'payment-methods:update'>, TenderAnswer<'updatePaymentMethod'>>>,
  ];
}

// The catalogue channels against the service methods that answer them.
export namespace catalogue {
  // Comes from the same module as CategoryService, so moving that module breaks both aliases at
  // once, while the unit service has its own path.
  type BrandService = import('@corvel/business/catalogue/named-master-service').BrandService;
  type CategoryService = import('@corvel/business/catalogue/named-master-service').CategoryService;
  type UnitService = import('@corvel/business/catalogue/unit-service').UnitService;
  // Takes the class as a parameter because three services share it. K is bound to the members of
  // whichever S is given, so the class and the method name in an entry have to belong together.
  type Answer<S, K extends keyof S> = S[K] extends (...args: never[]) => Promise<infer R> ? R : never;
  // The three groups run in parallel: list, get, create, update and toggle-active for each. Units
  // have one more, seed-defaults, whose answer is compared like the rest, which makes sixteen
  // entries.
  export type Checks = [
    Holds<Same<Result<'categories:list'>, Answer<CategoryService, 'getCategories'>>>,
    Holds<Same<Result<'categories:get'>, Answer<CategoryService, 'getCategory'>>>,
    Holds<Same<Result<'categories:create'>, Answer<CategoryService, 'createCategory'>>>,
    Holds<Same<Result<'categories:update'>, Answer<CategoryService, 'updateCategory'>>>,
    Holds<Same<Result<'categories:toggle-active'>, Answer<CategoryService, 'toggleCategoryActive'>>>,
    Holds<Same<Result<'units:list'>, Answer<UnitService, 'getUnits'>>>,
    Holds<Same<Result<'units:get'>, Answer<UnitService, 'getUnit'>>>,
    Holds<Same<Result<'units:create'>, Answer<UnitService, 'createUnit'>>>,
    Holds<Same<Result<'units:update'>, Answer<UnitService, 'updateUnit'>>>,
    Holds<Same<Result<'units:toggle-active'>, Answer<UnitService, 'toggleUnitActive'>>>,
    Holds<Same<Result<'units:seed-defaults'>, Answer<UnitService, 'seedDefaultUnits'>>>,
    Holds<Same<Result<'brands:list'>, Answer<BrandService, 'getBrands'>>>,
    Holds<Same<Result<'brands:get'>, Answer<BrandService, 'getBrand'>>>,
    Holds<Same<Result<'brands:create'>, Answer<BrandService, 'createBrand'>>>,
    Holds<Same<Result<'brands:update'>, Answer<BrandService, 'updateBrand'>>>,
    Holds<Same<Result<'brands:toggle-active'>, Answer<BrandService, 'toggleBrandActive'>>>,
  ];
}

// The communication channels against the service methods that answer them.
export namespace communication {
  // Needed for one channel, the audience preview, which has a communication: name although a
  // campaign class answers it.
  type CampaignService = import('@corvel/business/campaigns/campaign-service').CampaignService;
  type CommunicationService = import('@corvel/business/communication/communication-service').CommunicationService;
  type MessageTemplateService = import('@corvel/business/communication/template-service').MessageTemplateService;
  // Bound to CommunicationService, which answers nine of the fourteen channels here. Template and
  // campaign methods cannot be reached through it unless this class has a member of the same name.
  type CommAnswer<K extends keyof CommunicationService> = CommunicationService[K] extends (...args: never[]) => Promise<infer R> ? R : never;
  // Bound to the template service and used for the first four entries. Note that get-template
  // pairs with getTemplateById, while the list, create and update names match their channels
  // closely.
  type TemplateAnswer<K extends keyof MessageTemplateService> = MessageTemplateService[K] extends (...args: never[]) => Promise<infer R> ? R : never;
  // The preview-audience entry spells out Awaited<ReturnType<...>> in place of a helper. That form
  // unwraps a promise too, but it also passes a plain return value through, where the helpers
  // would give never.
  export type Checks = [
    Holds<Same<Result<'communication:list-templates'>, TemplateAnswer<'listTemplates'>>>,
    Holds<Same<Result<'communication:get-template'>, TemplateAnswer<'getTemplateById'>>>,
    Holds<Same<Result<'communication:create-template'>, TemplateAnswer<'createTemplate'>>>,
    Holds<Same<Result<'communication:update-template'>, TemplateAnswer<'updateTemplate'>>>,
    Holds<Same<Result<'communication:list-logs'>, CommAnswer<'listLogs'>>>,
    Holds<Same<Result<'communication:retry-log'>, CommAnswer<'retryMessage'>>>,
    Holds<Same<Result<'communication:get-dashboard'>, CommAnswer<'getDashboardKPIs'>>>,
    Holds<Same<Result<'communication:preview-audience'>, Awaited<ReturnType<CampaignService['previewAudience']>>>>,
    Holds<Same<Result<'communication:get-reports'>, CommAnswer<'getReports'>>>,
    Holds<Same<Result<'communication:resend-transactional'>, CommAnswer<'resendTransactionalNotification'>>>,
    Holds<Same<Result<'communication:get-consent-history'>, CommAnswer<'getConsentHistory'>>>,
    Holds<Same<Result<'communication:save-consent'>, CommAnswer<'updateCustomerConsent'>>>,
    Holds<Same<Result<'communication:list-suppressions'>, CommAnswer<'listSuppressions'>>>,
    Holds<Same<Result<'communication:add-suppression'>, CommAnswer<'addSuppression'>>>,
  ];
}

// The customers channels against the service methods that answer them.
export namespace customers {
  // The one repository among these aliases. 'customers:get-ledger' is compared with its
  // findEntries method directly, so a change to what that query returns changes a channel result
  // with no service method in between.
  type CustomerLedgerRepository = import('@corvel/business/customers/customer-ledger-repository').CustomerLedgerRepository;
  type CustomerService = import('@corvel/business/customers/customer-service').CustomerService;
  // Covers the six customer channels that CustomerService answers. The ledger entry does not go
  // through it, because findEntries belongs to another class and is not looked up on this one.
  type Answer<K extends keyof CustomerService> = CustomerService[K] extends (...args: never[]) => Promise<infer R> ? R : never;
  // Ledger and statement are separate answers from separate classes: the first is the repository's
  // entries, the second is whatever getStatement resolves to. Changing one does not update the
  // declared result of the other.
  export type Checks = [
    Holds<Same<Result<'customers:list'>, Answer<'listCustomers'>>>,
    Holds<Same<Result<'customers:get'>, Answer<'getCustomer'>>>,
    Holds<Same<Result<'customers:create'>, Answer<'createCustomer'>>>,
    Holds<Same<Result<'customers:update'>, Answer<'updateCustomer'>>>,
    Holds<Same<Result<'customers:toggle-active'>, Answer<'toggleActive'>>>,
    Holds<Same<Result<'customers:get-ledger'>, Awaited<ReturnType<CustomerLedgerRepository['findEntries']>>>>,
    Holds<Same<Result<'customers:get-statement'>, Answer<'getStatement'>>>,
  ];
}

// The employees channels against the service methods that answer them.
export namespace employees {
  type EmployeeService = import('@corvel/business/employees/employee-service').EmployeeService;
  // With a single service there is no need for a class parameter. The result is the resolved
  // value, not the promise, which matches how channel results are declared.
  type Answer<K extends keyof EmployeeService> = EmployeeService[K] extends (...args: never[]) => Promise<infer R> ? R : never;
  // 'employees:get' is compared with getEmployeeProfile, so its result may have a different shape
  // from the rows of listEmployees. The toggle is named toggle-status here, where most other
  // groups say toggle-active.
  export type Checks = [
    Holds<Same<Result<'employees:list'>, Answer<'listEmployees'>>>,
    Holds<Same<Result<'employees:get'>, Answer<'getEmployeeProfile'>>>,
    Holds<Same<Result<'employees:create'>, Answer<'createEmployee'>>>,
    Holds<Same<Result<'employees:update'>, Answer<'updateEmployee'>>>,
    Holds<Same<Result<'employees:toggle-status'>, Answer<'toggleEmployeeStatus'>>>,
  ];
}

// The locations channels against the service methods that answer them.
export namespace locations {
  type LocationService = import('@corvel/business/locations/location-service').LocationService;
  // K accepts the public member names of LocationService, including the methods that speak of
  // branches, since all twelve channels below are answered by this one class.
  type Answer<K extends keyof LocationService> = LocationService[K] extends (...args: never[]) => Promise<infer R> ? R : never;
  // Channel names say location or user where several methods say branch: 'locations:assign-user'
  // is assignUserToBranch. There are also two defaults to keep apart, setDefaultLocation for
  // 'locations:set-default' and setUserDefaultBranch for 'locations:set-user-default'.
  export type Checks = [
    Holds<Same<Result<'locations:list'>, Answer<'getLocations'>>>,
    Holds<Same<Result<'locations:get'>, Answer<'getLocation'>>>,
    Holds<Same<Result<'locations:create'>, Answer<'createLocation'>>>,
    Holds<Same<Result<'locations:update'>, Answer<'updateLocation'>>>,
    Holds<Same<Result<'locations:toggle-active'>, Answer<'toggleLocationActive'>>>,
    Holds<Same<Result<'locations:get-default'>, Answer<'getDefaultLocation'>>>,
    Holds<Same<Result<'locations:set-default'>, Answer<'setDefaultLocation'>>>,
    Holds<Same<Result<'locations:assign-user'>, Answer<'assignUserToBranch'>>>,
    Holds<Same<Result<'locations:remove-user'>, Answer<'removeUserFromBranch'>>>,
    Holds<Same<Result<'locations:get-user-branches'>, Answer<'getUserBranches'>>>,
    Holds<Same<Result<'locations:get-branch-users'>, Answer<'getBranchUsers'>>>,
    Holds<Same<Result<'locations:set-user-default'>, Answer<'setUserDefaultBranch'>>>,
  ];
}

// The loyalty channels against the service methods that answer them.
export namespace loyalty {
  // Answers validate-redemption and nothing else in this list. No channel here is paired with a
  // method of this class that carries out a redemption.
  type LoyaltyRedemptionService = import('@corvel/business/loyalty/loyalty-redemption-service').LoyaltyRedemptionService;
  // Answers the loyalty KPIs and the loyalty report. These stay in this namespace, while the
  // rewards: reports on loyalty are checked in branchRewardsReports against a different class.
  type LoyaltyReportService = import('@corvel/business/loyalty/loyalty-report-service').LoyaltyReportService;
  type LoyaltySettingsService = import('@corvel/business/loyalty/loyalty-settings-service').LoyaltySettingsService;
  // Answers four loyalty channels. 'loyalty:get-wallet' is compared with getOrCreateWallet, so the
  // declared result is the answer of a method named for creating as well as reading.
  type LoyaltyWalletService = import('@corvel/business/loyalty/loyalty-wallet-service').LoyaltyWalletService;
  // Answers the five wallet channels. It is a different class from LoyaltyWalletService, and both
  // have a method called listTransactions, so take care which alias an entry names.
  type WalletService = import('@corvel/business/wallet/wallet-service').WalletService;
  // Since two services share the method name listTransactions, naming the wrong class would still
  // satisfy the bound on K. Just the comparison with the channel result could then show the
  // mistake.
  type Of<S, K extends keyof S> = S[K] extends (...args: never[]) => Promise<infer R> ? R : never;
  // Nine loyalty entries followed by five wallet ones. Wallet channel names are shorter than their
  // methods: topup is topupWallet, adjustment is adjustWallet and reversal is reverseTransaction.
  export type Checks = [
    Holds<Same<Result<'loyalty:get-settings'>, Of<LoyaltySettingsService, 'getSettings'>>>,
    Holds<Same<Result<'loyalty:update-settings'>, Of<LoyaltySettingsService, 'updateSettings'>>>,
    Holds<Same<Result<'loyalty:get-wallet'>, Of<LoyaltyWalletService, 'getOrCreateWallet'>>>,
    Holds<Same<Result<'loyalty:get-transactions'>, Of<LoyaltyWalletService, 'listTransactions'>>>,
    Holds<Same<Result<'loyalty:validate-redemption'>, Of<LoyaltyRedemptionService, 'validateRedemption'>>>,
    Holds<Same<Result<'loyalty:manual-adjustment'>, Of<LoyaltyWalletService, 'manualPointsAdjustment'>>>,
    Holds<Same<Result<'loyalty:get-kpis'>, Of<LoyaltyReportService, 'getLoyaltyKPIs'>>>,
    Holds<Same<Result<'loyalty:get-report'>, Of<LoyaltyReportService, 'getLoyaltyReport'>>>,
    Holds<Same<Result<'loyalty:reconcile-wallet'>, Of<LoyaltyWalletService, 'reconcileWallet'>>>,
    Holds<Same<Result<'wallet:topup'>, Of<WalletService, 'topupWallet'>>>,
    Holds<Same<Result<'wallet:adjustment'>, Of<WalletService, 'adjustWallet'>>>,
    Holds<Same<Result<'wallet:reversal'>, Of<WalletService, 'reverseTransaction'>>>,
    Holds<Same<Result<'wallet:list-transactions'>, Of<WalletService, 'listTransactions'>>>,
    Holds<Same<Result<'wallet:get-statement'>, Of<WalletService, 'getStatement'>>>,
  ];
}

// The notifications channels against the service methods that answer them.
export namespace notifications {
  type NotificationService = import('@corvel/business/notifications/notification-service').NotificationService;
  // Same extraction as elsewhere, kept as a helper although one entry uses it, so a further
  // notification channel needs no more than a new line below.
  type Answer<K extends keyof NotificationService> = NotificationService[K] extends (...args: never[]) => Promise<infer R> ? R : never;
  // A tuple with a single member, so this group has the same form as the larger ones.
  export type Checks = [
    Holds<Same<Result<'notifications:list'>, Answer<'listNotifications'>>>,
  ];
}

// The orders channels against the service methods that answer them.
export namespace orders {
  // Answers nine quotation channels, among them the conversion to a sales order. That answer is
  // therefore checked against this class and not against SalesOrderService.
  type QuotationService = import('@corvel/business/orders/quotation-service').QuotationService;
  // Used once, for 'sales-dashboard:get-metrics', which sits in this group although its class
  // lives in the sales-dashboard folder.
  type SalesDashboardService = import('@corvel/business/sales-dashboard/sales-dashboard-service').SalesDashboardService;
  type SalesFulfilmentService = import('@corvel/business/orders/sales-fulfilment-service').SalesFulfilmentService;
  type SalesOrderService = import('@corvel/business/orders/sales-order-service').SalesOrderService;
  // The general form, which the three one-letter helpers below build on. An edit to the extraction
  // here reaches all of them, but not the metrics entry, which unwraps its method on its own.
  type Answer<S, K extends keyof S> = S[K] extends (...args: never[]) => Promise<infer R> ? R : never;
  // Fixes the class to QuotationService. Its own bound on K has to repeat keyof QuotationService,
  // because Answer would otherwise refuse a K it cannot prove to be a member.
  type Q<K extends keyof QuotationService> = Answer<QuotationService, K>;
  // Fixes the class to SalesOrderService. Quotations and orders both have list, get, create,
  // update, reject and cancel channels, so the letter in an entry is what tells the two apart.
  type O<K extends keyof SalesOrderService> = Answer<SalesOrderService, K>;
  // Fixes the class to SalesFulfilmentService, whose channels are limited to list, get and create
  // in the list below.
  type F<K extends keyof SalesFulfilmentService> = Answer<SalesFulfilmentService, K>;
  // Twenty-one entries: nine quotations, eight orders, three fulfilments and the metrics. Each
  // step that moves a document on, such as send, accept, submit or approve, has its own entry, so
  // the declared results of these steps can differ from one another.
  export type Checks = [
    Holds<Same<Result<'quotations:list'>, Q<'getQuotations'>>>,
    Holds<Same<Result<'quotations:get'>, Q<'getQuotationById'>>>,
    Holds<Same<Result<'quotations:create'>, Q<'createQuotation'>>>,
    Holds<Same<Result<'quotations:update'>, Q<'updateQuotation'>>>,
    Holds<Same<Result<'quotations:send'>, Q<'sendQuotation'>>>,
    Holds<Same<Result<'quotations:accept'>, Q<'acceptQuotation'>>>,
    Holds<Same<Result<'quotations:reject'>, Q<'rejectQuotation'>>>,
    Holds<Same<Result<'quotations:cancel'>, Q<'cancelQuotation'>>>,
    Holds<Same<Result<'quotations:convert'>, Q<'convertToSalesOrder'>>>,
    Holds<Same<Result<'sales-orders:list'>, O<'getOrders'>>>,
    Holds<Same<Result<'sales-orders:get'>, O<'getOrderById'>>>,
    Holds<Same<Result<'sales-orders:create'>, O<'createOrder'>>>,
    Holds<Same<Result<'sales-orders:update'>, O<'updateOrder'>>>,
    Holds<Same<Result<'sales-orders:submit'>, O<'submitOrder'>>>,
    Holds<Same<Result<'sales-orders:approve'>, O<'approveOrder'>>>,
    Holds<Same<Result<'sales-orders:reject'>, O<'rejectOrder'>>>,
    Holds<Same<Result<'sales-orders:cancel'>, O<'cancelOrder'>>>,
    Holds<Same<Result<'sales-fulfilments:list'>, F<'getFulfilments'>>>,
    Holds<Same<Result<'sales-fulfilments:get'>, F<'getFulfilmentById'>>>,
    Holds<Same<Result<'sales-fulfilments:create'>, F<'createFulfilment'>>>,
    Holds<Same<Result<'sales-dashboard:get-metrics'>, Awaited<ReturnType<SalesDashboardService['getDashboardMetrics']>>>>,
  ];
}

// The products channels against the service methods that answer them.
export namespace products {
  // Answers the three pricing channels. Two go through the B helper; getEffectivePrice is
  // unwrapped directly in its entry.
  type PricingService = import('@corvel/business/products/pricing-service').PricingService;
  type ProductService = import('@corvel/business/products/product-service').ProductService;
  type VariantService = import('@corvel/business/products/variant-service').VariantService;
  // The shared extraction for the three services of this group. It yields never for a method
  // without a promise, so a method made synchronous would no longer give its real answer through
  // P, V or B.
  type Answer<S, K extends keyof S> = S[K] extends (...args: never[]) => Promise<infer R> ? R : never;
  // Fixes the class to ProductService, which answers sixteen of the twenty-two channels below,
  // including barcodes, price history and the import steps.
  type P<K extends keyof ProductService> = Answer<ProductService, K>;
  // Fixes the class to VariantService. Variants have create, update and list channels here and no
  // toggle of their own.
  type V<K extends keyof VariantService> = Answer<VariantService, K>;
  // Fixes the class to PricingService and serves the branch price entries, reading and setting.
  type B<K extends keyof PricingService> = Answer<PricingService, K>;
  // Two barcode reads are easy to mix up: by-barcode is getProductByBarcode and lookup-barcode is
  // lookupBarcode, each with its own declared result. The import is also split, with
  // validateImport and executeImport compared separately. The last entry's
  // Awaited<ReturnType<...>> would accept a synchronous method as well.
  export type Checks = [
    Holds<Same<Result<'products:list'>, P<'getProducts'>>>,
    Holds<Same<Result<'products:get'>, P<'getProductById'>>>,
    Holds<Same<Result<'products:create'>, P<'createProduct'>>>,
    Holds<Same<Result<'products:update'>, P<'updateProduct'>>>,
    Holds<Same<Result<'products:toggle-active'>, P<'toggleProductActive'>>>,
    Holds<Same<Result<'products:search'>, P<'searchProducts'>>>,
    Holds<Same<Result<'products:by-barcode'>, P<'getProductByBarcode'>>>,
    Holds<Same<Result<'products:by-sku'>, P<'getProductBySku'>>>,
    Holds<Same<Result<'products:get-price-history'>, P<'getPriceHistory'>>>,
    Holds<Same<Result<'products:lookup-barcode'>, P<'lookupBarcode'>>>,
    Holds<Same<Result<'products:add-barcode'>, P<'addBarcode'>>>,
    Holds<Same<Result<'products:list-barcodes'>, P<'listBarcodes'>>>,
    Holds<Same<Result<'products:duplicate'>, P<'duplicateProduct'>>>,
    Holds<Same<Result<'products:bulk-action'>, P<'bulkAction'>>>,
    Holds<Same<Result<'products:validate-import'>, P<'validateImport'>>>,
    Holds<Same<Result<'products:execute-import'>, P<'executeImport'>>>,
    Holds<Same<Result<'variants:create'>, V<'createVariant'>>>,
    Holds<Same<Result<'variants:update'>, V<'updateVariant'>>>,
    Holds<Same<Result<'variants:list'>, V<'listVariants'>>>,
    Holds<Same<Result<'pricing:get-branch-prices'>, B<'listBranchPrices'>>>,
    Holds<Same<Result<'pricing:set-branch-price'>, B<'setBranchPrice'>>>,
    Holds<Same<Result<'pricing:get-effective-price'>, Awaited<ReturnType<PricingService['getEffectivePrice']>>>>,
  ];
}

// The purchasing channels against the service methods that answer them.
export namespace purchasing {
  // Covers the purchases: channels alone. Reports on purchasing are checked in
  // stockPurchaseReports and supplier records in suppliers, each against other classes.
  type PurchaseService = import('@corvel/business/purchasing/purchase-service').PurchaseService;
  // Reads the answer type from the class itself, so a method whose return type is left to
  // inference is followed as well: editing its body can change the type compared here.
  type PurchaseAnswer<K extends keyof PurchaseService> = PurchaseService[K] extends (...args: never[]) => Promise<infer R> ? R : never;
  // Drafts have their own create and update entries, and posting and cancelling are compared apart
  // from them. 'purchases:get-kpis' pairs with getKPIs, whose capitals matter because member names
  // are case-sensitive.
  export type Checks = [
    Holds<Same<Result<'purchases:list'>, PurchaseAnswer<'getPurchases'>>>,
    Holds<Same<Result<'purchases:get'>, PurchaseAnswer<'getPurchaseById'>>>,
    Holds<Same<Result<'purchases:create-draft'>, PurchaseAnswer<'createDraft'>>>,
    Holds<Same<Result<'purchases:update-draft'>, PurchaseAnswer<'updateDraft'>>>,
    Holds<Same<Result<'purchases:post'>, PurchaseAnswer<'postPurchase'>>>,
    Holds<Same<Result<'purchases:cancel'>, PurchaseAnswer<'cancelPurchase'>>>,
    Holds<Same<Result<'purchases:get-summary'>, PurchaseAnswer<'getSummary'>>>,
    Holds<Same<Result<'purchases:calculate'>, PurchaseAnswer<'calculate'>>>,
    Holds<Same<Result<'purchases:get-kpis'>, PurchaseAnswer<'getKPIs'>>>,
  ];
}

// The reports channels against the service methods that answer them.
export namespace reports {
  // One class answers both prefixes below, eight reports: channels and seven sales-reports: ones,
  // so a change to it can break entries in either block.
  type Sales = import('@corvel/business/reports/sales-report-service').SalesReportService;
  // With one class in this group, S is SalesReportService in each use. The class is still named in
  // the entries, and K is checked against its members.
  type Of<S, K extends keyof S> = S[K] extends (...args: never[]) => Promise<infer R> ? R : never;
  // The two blocks overlap in subject but not in method. Product sales, for instance, come from
  // getProductSalesReport under reports: and from getSalesByProductReport under sales-reports:.
  // Returns differ likewise, with getLegacySalesReturnsReport behind 'sales-reports:returns'.
  // Check the prefix before changing a declared result.
  export type Checks = [
    Holds<Same<Result<'reports:get-sales-summary'>, Of<Sales, 'getSalesSummary'>>>,
    Holds<Same<Result<'reports:get-sales-invoice-list'>, Of<Sales, 'getSalesInvoiceList'>>>,
    Holds<Same<Result<'reports:get-product-sales'>, Of<Sales, 'getProductSalesReport'>>>,
    Holds<Same<Result<'reports:get-category-sales'>, Of<Sales, 'getCategorySalesReport'>>>,
    Holds<Same<Result<'reports:get-customer-sales'>, Of<Sales, 'getCustomerSalesReport'>>>,
    Holds<Same<Result<'reports:get-payment-collections'>, Of<Sales, 'getPaymentCollections'>>>,
    Holds<Same<Result<'reports:get-sales-returns'>, Of<Sales, 'getSalesReturnsReport'>>>,
    Holds<Same<Result<'reports:get-sales-by-employee'>, Of<Sales, 'getSalesByEmployeeReport'>>>,
    Holds<Same<Result<'sales-reports:by-branch'>, Of<Sales, 'getSalesByBranchReport'>>>,
    Holds<Same<Result<'sales-reports:by-product'>, Of<Sales, 'getSalesByProductReport'>>>,
    Holds<Same<Result<'sales-reports:by-customer'>, Of<Sales, 'getSalesByCustomerReport'>>>,
    Holds<Same<Result<'sales-reports:by-user'>, Of<Sales, 'getSalesByUserReport'>>>,
    Holds<Same<Result<'sales-reports:by-payment-method'>, Of<Sales, 'getSalesByPaymentMethodReport'>>>,
    Holds<Same<Result<'sales-reports:returns'>, Of<Sales, 'getLegacySalesReturnsReport'>>>,
    Holds<Same<Result<'sales-reports:outstanding'>, Of<Sales, 'getOutstandingInvoicesReport'>>>,
  ];
}

// The sales channels against the service methods that answer them.
export namespace sales {
  // Answers the customer-credit-notes channels. Its methods carry CreditNote in their names,
  // unlike the shorter channel names list, get and create.
  type CustomerCreditNoteService = import('@corvel/business/sales/customer-credit-note-service').CustomerCreditNoteService;
  type SalesPaymentService = import('@corvel/business/sales/sales-payment-service').SalesPaymentService;
  // Answers listing, reading and creating returns. The reports on returns come from
  // SalesReportService and are checked in the reports namespace.
  type SalesReturnService = import('@corvel/business/sales/sales-return-service').SalesReturnService;
  type SalesService = import('@corvel/business/sales/sales-service').SalesService;
  // Used for payments, returns and credit notes, where the class changes from entry to entry and
  // has to be named.
  type Answer<S, K extends keyof S> = S[K] extends (...args: never[]) => Promise<infer R> ? R : never;
  // Gives the same type as Answer<SalesService, K> but spells out the condition itself. A change
  // to the extraction in this namespace therefore has to be made in both helpers to keep the
  // twenty entries consistent.
  type SalesAnswer<K extends keyof SalesService> = SalesService[K] extends (...args: never[]) => Promise<infer R> ? R : never;
  // The eleven SalesService entries are not together: 'sales:post' comes first and the other ten
  // follow the credit notes. 'sales:search-products' pairs with searchPOSProducts, a different
  // method from the searchProducts behind 'products:search'.
  export type Checks = [
    Holds<Same<Result<'sales:post'>, SalesAnswer<'postSale'>>>,
    Holds<Same<Result<'sales-payments:list'>, Answer<SalesPaymentService, 'listPayments'>>>,
    Holds<Same<Result<'sales-payments:create'>, Answer<SalesPaymentService, 'createPayment'>>>,
    Holds<Same<Result<'sales-payments:reverse'>, Answer<SalesPaymentService, 'reversePayment'>>>,
    Holds<Same<Result<'sales-returns:list'>, Answer<SalesReturnService, 'listReturns'>>>,
    Holds<Same<Result<'sales-returns:get'>, Answer<SalesReturnService, 'getReturn'>>>,
    Holds<Same<Result<'sales-returns:create'>, Answer<SalesReturnService, 'createReturn'>>>,
    Holds<Same<Result<'customer-credit-notes:list'>, Answer<CustomerCreditNoteService, 'getCreditNotes'>>>,
    Holds<Same<Result<'customer-credit-notes:get'>, Answer<CustomerCreditNoteService, 'getCreditNoteById'>>>,
    Holds<Same<Result<'customer-credit-notes:create'>, Answer<CustomerCreditNoteService, 'createCreditNote'>>>,
    Holds<Same<Result<'sales:list'>, SalesAnswer<'listSales'>>>,
    Holds<Same<Result<'sales:get'>, SalesAnswer<'getSale'>>>,
    Holds<Same<Result<'sales:create-draft'>, SalesAnswer<'createDraft'>>>,
    Holds<Same<Result<'sales:update-draft'>, SalesAnswer<'updateDraft'>>>,
    Holds<Same<Result<'sales:cancel-draft'>, SalesAnswer<'cancelDraft'>>>,
    Holds<Same<Result<'sales:calculate'>, SalesAnswer<'calculate'>>>,
    Holds<Same<Result<'sales:get-summary'>, SalesAnswer<'getSummary'>>>,
    Holds<Same<Result<'sales:get-kpis'>, SalesAnswer<'getKPIs'>>>,
    Holds<Same<Result<'sales:search-products'>, SalesAnswer<'searchPOSProducts'>>>,
    Holds<Same<Result<'sales:counter-switches'>, SalesAnswer<'getCounterSwitches'>>>,
  ];
}

// The stockPurchaseReports channels against the service methods that answer them.
export namespace stockPurchaseReports {
  // Answers the employee activity report, which is grouped here with stock and purchases although
  // it belongs to neither.
  type Activity = import('@corvel/business/reports/employee-activity-service').EmployeeActivityReportService;
  // Answers seven reports: channels on stock levels, movements, valuation and adjustments. The
  // stock: channels of similar name, such as 'stock:get-valuation', are answered by StockService
  // and checked in the stock namespace.
  type Inventory = import('@corvel/business/reports/inventory-report-service').InventoryReportService;
  // Answers twelve channels, seven under reports: and five under purchase-reports:.
  type Purchases = import('@corvel/business/reports/purchase-report-service').PurchaseReportService;
  // Depends on the method alone and not on the channel, so one method can stand behind two entries
  // and give the same type to both.
  type Of<S, K extends keyof S> = S[K] extends (...args: never[]) => Promise<infer R> ? R : never;
  // getSupplierReport serves two channels, 'reports:get-supplier-report' and
  // 'purchase-reports:supplier-purchases', so a change to its answer needs both declared results
  // updated. The aging names are a trap: 'purchase-reports:aging-report' is
  // getSupplierOutstandingReport, while getSupplierAgingAnalysis stands behind
  // 'reports:get-supplier-aging-analysis'.
  export type Checks = [
    Holds<Same<Result<'reports:get-purchase-summary'>, Of<Purchases, 'getPurchaseSummary'>>>,
    Holds<Same<Result<'reports:get-purchase-invoice-list'>, Of<Purchases, 'getPurchaseInvoiceList'>>>,
    Holds<Same<Result<'reports:get-product-purchases'>, Of<Purchases, 'getProductPurchaseReport'>>>,
    Holds<Same<Result<'reports:get-supplier-report'>, Of<Purchases, 'getSupplierReport'>>>,
    Holds<Same<Result<'reports:get-purchase-order-status'>, Of<Purchases, 'getPurchaseOrderStatusReport'>>>,
    Holds<Same<Result<'reports:get-supplier-statement'>, Of<Purchases, 'getSupplierStatementReport'>>>,
    Holds<Same<Result<'reports:get-supplier-aging-analysis'>, Of<Purchases, 'getSupplierAgingAnalysis'>>>,
    Holds<Same<Result<'purchase-reports:supplier-purchases'>, Of<Purchases, 'getSupplierReport'>>>,
    Holds<Same<Result<'purchase-reports:order-report'>, Of<Purchases, 'getPurchaseOrderReport'>>>,
    Holds<Same<Result<'purchase-reports:receipt-report'>, Of<Purchases, 'getGoodsReceiptReport'>>>,
    Holds<Same<Result<'purchase-reports:aging-report'>, Of<Purchases, 'getSupplierOutstandingReport'>>>,
    Holds<Same<Result<'purchase-reports:return-report'>, Of<Purchases, 'getPurchaseReturnReport'>>>,
    Holds<Same<Result<'reports:get-current-stock'>, Of<Inventory, 'getCurrentStockReport'>>>,
    Holds<Same<Result<'reports:get-low-stock'>, Of<Inventory, 'getLowStockReport'>>>,
    Holds<Same<Result<'reports:get-out-of-stock'>, Of<Inventory, 'getOutOfStockReport'>>>,
    Holds<Same<Result<'reports:get-stock-movements'>, Of<Inventory, 'getStockMovementsReport'>>>,
    Holds<Same<Result<'reports:get-inventory-valuation'>, Of<Inventory, 'getInventoryValuationReport'>>>,
    Holds<Same<Result<'reports:get-stock-adjustments'>, Of<Inventory, 'getStockAdjustmentsReport'>>>,
    Holds<Same<Result<'reports:get-stocktake-adjustments'>, Of<Inventory, 'getStocktakeAdjustmentReport'>>>,
    Holds<Same<Result<'reports:get-employee-activity'>, Of<Activity, 'getEmployeeActivity'>>>,
  ];
}

// The stock channels against the service methods that answer them.
export namespace stock {
  // Answers adjustments as documents: list, get and create. Reports about adjustments are separate
  // and come from the inventory report service.
  type StockAdjustmentService = import('@corvel/business/stock/adjustment-service').StockAdjustmentService;
  // Answers the seven stock: channels. Reconciling and repairing are two methods with two results,
  // so a field added to one is not expected in the other.
  type StockService = import('@corvel/business/stock/stock-service').StockService;
  // Follows a transfer from create through approve, dispatch and receive, or to cancel, with one
  // method and one compared answer for each step.
  type StockTransferService = import('@corvel/business/stock/transfer-service').StockTransferService;
  type StocktakeService = import('@corvel/business/stock/stocktake-service').StocktakeService;
  // Four services share this helper. Several of their methods differ by a single letter or word,
  // such as getTransfer and getTransfers, and the bound on K accepts both, so pair the singular
  // with get and the plural with list.
  type Answer<S, K extends keyof S> = S[K] extends (...args: never[]) => Promise<infer R> ? R : never;
  // Twenty-four entries: seven for stock, three for adjustments and seven each for stocktakes and
  // transfers. Adding a step to a stocktake or transfer means declaring its channel in
  // ChannelTypes first, since Result accepts no other name.
  export type Checks = [
    Holds<Same<Result<'stock:get-movements'>, Answer<StockService, 'getStockMovements'>>>,
    Holds<Same<Result<'stock:get-product-summary'>, Answer<StockService, 'getProductStockSummary'>>>,
    Holds<Same<Result<'stock:get-valuation'>, Answer<StockService, 'getInventoryValuation'>>>,
    Holds<Same<Result<'stock:get-kpis'>, Answer<StockService, 'getInventoryKPIs'>>>,
    Holds<Same<Result<'stock:get-replenishment-suggestions'>, Answer<StockService, 'getReplenishmentSuggestions'>>>,
    Holds<Same<Result<'stock:reconcile'>, Answer<StockService, 'reconcileStock'>>>,
    Holds<Same<Result<'stock:repair-discrepancies'>, Answer<StockService, 'repairStockDiscrepancies'>>>,
    Holds<Same<Result<'adjustments:list'>, Answer<StockAdjustmentService, 'getAdjustments'>>>,
    Holds<Same<Result<'adjustments:get'>, Answer<StockAdjustmentService, 'getAdjustment'>>>,
    Holds<Same<Result<'adjustments:create'>, Answer<StockAdjustmentService, 'createAdjustment'>>>,
    Holds<Same<Result<'stocktakes:list'>, Answer<StocktakeService, 'getStocktakes'>>>,
    Holds<Same<Result<'stocktakes:get'>, Answer<StocktakeService, 'getStocktake'>>>,
    Holds<Same<Result<'stocktakes:create'>, Answer<StocktakeService, 'createStocktake'>>>,
    Holds<Same<Result<'stocktakes:update'>, Answer<StocktakeService, 'updateStocktake'>>>,
    Holds<Same<Result<'stocktakes:start'>, Answer<StocktakeService, 'startStocktake'>>>,
    Holds<Same<Result<'stocktakes:complete'>, Answer<StocktakeService, 'completeStocktake'>>>,
    Holds<Same<Result<'stocktakes:cancel'>, Answer<StocktakeService, 'cancelStocktake'>>>,
    Holds<Same<Result<'transfers:list'>, Answer<StockTransferService, 'getTransfers'>>>,
    Holds<Same<Result<'transfers:get'>, Answer<StockTransferService, 'getTransfer'>>>,
    Holds<Same<Result<'transfers:create'>, Answer<StockTransferService, 'createTransfer'>>>,
    Holds<Same<Result<'transfers:approve'>, Answer<StockTransferService, 'approveTransfer'>>>,
    Holds<Same<Result<'transfers:dispatch'>, Answer<StockTransferService, 'dispatchTransfer'>>>,
    Holds<Same<Result<'transfers:receive'>, Answer<StockTransferService, 'receiveTransfer'>>>,
    Holds<Same<Result<'transfers:cancel'>, Answer<StockTransferService, 'cancelTransfer'>>>,
  ];
}

// The suppliers channels against the service methods that answer them.
export namespace suppliers {
  // Kept apart from SupplierService because the supplier-ledger channels have their own prefix and
  // their own class, both in the purchasing folder.
  type SupplierLedgerService = import('@corvel/business/purchasing/supplier-ledger-service').SupplierLedgerService;
  type SupplierService = import('@corvel/business/purchasing/supplier-service').SupplierService;
  // Bound to SupplierService. Get is paired with getSupplierById, so the member name has to be
  // given in full.
  type SupplierAnswer<K extends keyof SupplierService> = SupplierService[K] extends (...args: never[]) => Promise<infer R> ? R : never;
  // Bound to the ledger service, whose getEntries and getStatement are the two methods used below.
  type LedgerAnswer<K extends keyof SupplierLedgerService> = SupplierLedgerService[K] extends (...args: never[]) => Promise<infer R> ? R : never;
  // Deleting a supplier and toggling its active state are different methods with separately
  // compared results. The ledger entries come from a service here, whereas the customer ledger is
  // compared with a repository method.
  export type Checks = [
    Holds<Same<Result<'suppliers:list'>, SupplierAnswer<'getSuppliers'>>>,
    Holds<Same<Result<'suppliers:get'>, SupplierAnswer<'getSupplierById'>>>,
    Holds<Same<Result<'suppliers:create'>, SupplierAnswer<'createSupplier'>>>,
    Holds<Same<Result<'suppliers:update'>, SupplierAnswer<'updateSupplier'>>>,
    Holds<Same<Result<'suppliers:delete'>, SupplierAnswer<'deleteSupplier'>>>,
    Holds<Same<Result<'suppliers:toggle-active'>, SupplierAnswer<'toggleSupplierActive'>>>,
    Holds<Same<Result<'supplier-ledger:get-entries'>, LedgerAnswer<'getEntries'>>>,
    Holds<Same<Result<'supplier-ledger:get-statement'>, LedgerAnswer<'getStatement'>>>,
  ];
}
