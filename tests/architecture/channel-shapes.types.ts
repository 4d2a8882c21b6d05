/**
 * The channel shapes in @corvel/types are declared there, so that the page and
 * the host share them without reading the back end's code. This file holds
 * them to what the back end really answers: every declared record and request
 * must be mutually assignable with the business type it stands for, every row
 * with its table, and every channel's result with the awaited answer of the
 * service method that serves it. Nothing runs it; the type check reads it with
 * the tests, so a change on one side that is not made on the other fails there.
 */
import type { Selectable } from 'kysely';
import type { Database } from '@corvel/database';
import type { ChannelTypes } from '@corvel/types/ipc/types';
import type * as sAudit from '@corvel/types/shapes/audit';
import type * as sAuth from '@corvel/types/shapes/auth';
import type * as sCampaigns from '@corvel/types/shapes/campaigns';
import type * as sCash from '@corvel/types/shapes/cash';
import type * as sCatalogue from '@corvel/types/shapes/catalogue';
import type * as sCommunication from '@corvel/types/shapes/communication';
import type * as sCompany from '@corvel/types/shapes/company';
import type * as sCoupons from '@corvel/types/shapes/coupons';
import type * as sCustomers from '@corvel/types/shapes/customers';
import type * as sEmployees from '@corvel/types/shapes/employees';
import type * as sLocations from '@corvel/types/shapes/locations';
import type * as sLoyalty from '@corvel/types/shapes/loyalty';
import type * as sProducts from '@corvel/types/shapes/products';
import type * as sPurchasing from '@corvel/types/shapes/purchasing';
import type * as sReports from '@corvel/types/shapes/reports';
import type * as sReportsBranchRewards from '@corvel/types/shapes/reports-branch-rewards';
import type * as sReportsFinancial from '@corvel/types/shapes/reports-financial';
import type * as sReportsPurchaseStock from '@corvel/types/shapes/reports-purchase-stock';
import type * as sSales from '@corvel/types/shapes/sales';
import type * as sSettings from '@corvel/types/shapes/settings';
import type * as sStock from '@corvel/types/shapes/stock';
import type * as sUsers from '@corvel/types/shapes/users';
import type * as sUtils from '@corvel/types/shapes/utils';
import type * as sWallet from '@corvel/types/shapes/wallet';
import type * as sRows from '@corvel/types/shapes/rows';
import type * as bAuditAuditLogRepository from '@corvel/business/audit/audit-log-repository';
import type * as bAuditAuditService from '@corvel/business/audit/audit-service';
import type * as bAuthAuthService from '@corvel/business/auth/auth-service';
import type * as bCampaignsTypes from '@corvel/business/campaigns/types';
import type * as bCashDayEndClosingRepository from '@corvel/business/cash/day-end-closing-repository';
import type * as bCashTypes from '@corvel/business/cash/types';
import type * as bCatalogueProductCounts from '@corvel/business/catalogue/product-counts';
import type * as bCatalogueTypes from '@corvel/business/catalogue/types';
import type * as bCommunicationCommunicationRepository from '@corvel/business/communication/communication-repository';
import type * as bCompanyCompanyService from '@corvel/business/company/company-service';
import type * as bCouponsPromotionReportService from '@corvel/business/coupons/promotion-report-service';
import type * as bCouponsTypes from '@corvel/business/coupons/types';
import type * as bCustomersTypes from '@corvel/business/customers/types';
import type * as bEmployeesTypes from '@corvel/business/employees/types';
import type * as bLocationsTypes from '@corvel/business/locations/types';
import type * as bLoyaltyTypes from '@corvel/business/loyalty/types';
import type * as bProductsPricingRepository from '@corvel/business/products/pricing-repository';
import type * as bProductsProductImport from '@corvel/business/products/product-import';
import type * as bProductsTypes from '@corvel/business/products/types';
import type * as bPurchasingTypes from '@corvel/business/purchasing/types';
import type * as bReportsBranchRewardsTypes from '@corvel/business/reports/branch-rewards-types';
import type * as bReportsFinancialTypes from '@corvel/business/reports/financial-types';
import type * as bReportsListPaging from '@corvel/business/reports/list-paging';
import type * as bReportsPurchaseStockTypes from '@corvel/business/reports/purchase-stock-types';
import type * as bReportsReportPeriod from '@corvel/business/reports/report-period';
import type * as bReportsRewardsReportService from '@corvel/business/reports/rewards-report-service';
import type * as bReportsTypes from '@corvel/business/reports/types';
import type * as bSalesCustomerCreditNoteRepository from '@corvel/business/sales/customer-credit-note-repository';
import type * as bSalesCustomerCreditNoteService from '@corvel/business/sales/customer-credit-note-service';
import type * as bSalesSalesPaymentRepository from '@corvel/business/sales/sales-payment-repository';
import type * as bSalesSalesPaymentService from '@corvel/business/sales/sales-payment-service';
import type * as bSalesSalesReturnRepository from '@corvel/business/sales/sales-return-repository';
import type * as bSalesSalesReturnService from '@corvel/business/sales/sales-return-service';
import type * as bSalesTypes from '@corvel/business/sales/types';
import type * as bSettingsSettingsService from '@corvel/business/settings/settings-service';
import type * as bStockStockFigures from '@corvel/business/stock/stock-figures';
import type * as bStockTypes from '@corvel/business/stock/types';
import type * as bUsersTypes from '@corvel/business/users/types';
import type * as bUtilsCalculation from '@corvel/business/utils/calculation';
import type * as bUtilsPurchaseCalculationService from '@corvel/business/utils/purchase-calculation-service';
import type * as bUtilsSalesCalculationService from '@corvel/business/utils/sales-calculation-service';
import type * as bWalletTypes from '@corvel/business/wallet/types';

// Mutually assignable, and with the same keys, so that an optional field added on one side only is caught too.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? ([keyof A & string] extends [keyof B & string] ? ([keyof B & string] extends [keyof A & string] ? true : false) : false) : false) : false;
type Holds<T extends true> = T;
type Result<K extends keyof ChannelTypes> = ChannelTypes[K]['result'];

export type DeclaredShapes = [
  Holds<Same<sAudit.AuditLogEntry, bAuditAuditService.AuditLogEntry>>,
  Holds<Same<sAudit.AuditLogFilters, bAuditAuditService.AuditLogFilters>>,
  Holds<Same<sAudit.AuditUser, bAuditAuditLogRepository.AuditUser>>,
  Holds<Same<sAuth.ChangePasswordInput, bAuthAuthService.ChangePasswordInput>>,
  Holds<Same<sAuth.CompanyRecord, bAuthAuthService.CompanyRecord>>,
  Holds<Same<sAuth.LoginCredentials, bAuthAuthService.LoginCredentials>>,
  Holds<Same<sAuth.LoginResult, bAuthAuthService.LoginResult>>,
  Holds<Same<sAuth.SessionRole, bAuthAuthService.SessionRole>>,
  Holds<Same<sAuth.SessionUser, bAuthAuthService.SessionUser>>,
  Holds<Same<sCampaigns.AudienceFilters, bCampaignsTypes.AudienceFilters>>,
  Holds<Same<sCampaigns.AudiencePreview, bCampaignsTypes.AudiencePreview>>,
  Holds<Same<sCampaigns.CampaignDTO, bCampaignsTypes.CampaignDTO>>,
  Holds<Same<sCampaigns.CampaignDispatchAnswer, bCampaignsTypes.CampaignDispatchAnswer>>,
  Holds<Same<sCampaigns.CampaignInput, bCampaignsTypes.CampaignInput>>,
  Holds<Same<sCampaigns.CampaignListFilters, bCampaignsTypes.CampaignListFilters>>,
  Holds<Same<sCampaigns.CampaignPage, bCampaignsTypes.CampaignPage>>,
  Holds<Same<sCampaigns.CampaignUpdateInput, bCampaignsTypes.CampaignUpdateInput>>,
  Holds<Same<sCash.CashRegisterSessionWithRegister, bCashTypes.CashRegisterSessionWithRegister>>,
  Holds<Same<sCash.DayEndClosingWithRefs, bCashDayEndClosingRepository.DayEndClosingWithRefs>>,
  Holds<Same<sCatalogue.NamedMasterRecord, bCatalogueTypes.NamedMasterRecord>>,
  Holds<Same<sCatalogue.NamedMasterRequest, bCatalogueTypes.NamedMasterRequest>>,
  Holds<Same<sCatalogue.UnitRequest, bCatalogueTypes.UnitRequest>>,
  Holds<Same<sCatalogue.UnitRow, bCatalogueTypes.UnitRow>>,
  Holds<Same<sCatalogue.WithProductCount, bCatalogueProductCounts.WithProductCount>>,
  Holds<Same<sCommunication.LogView, bCommunicationCommunicationRepository.LogView>>,
  Holds<Same<sCompany.CompanySetupInput, bCompanyCompanyService.CompanySetupInput>>,
  Holds<Same<sCompany.CompanyUpdateInput, bCompanyCompanyService.CompanyUpdateInput>>,
  Holds<Same<sCoupons.CampaignPerformanceRow, bCouponsPromotionReportService.CampaignPerformanceRow>>,
  Holds<Same<sCoupons.CouponCartItem, bCouponsTypes.CouponCartItem>>,
  Holds<Same<sCoupons.CouponChanges, bCouponsTypes.CouponChanges>>,
  Holds<Same<sCoupons.CouponDTO, bCouponsTypes.CouponDTO>>,
  Holds<Same<sCoupons.CouponEventFilters, bCouponsTypes.CouponEventFilters>>,
  Holds<Same<sCoupons.CouponInput, bCouponsTypes.CouponInput>>,
  Holds<Same<sCoupons.CouponIssuanceDTO, bCouponsTypes.CouponIssuanceDTO>>,
  Holds<Same<sCoupons.CouponIssuanceReportItem, bCouponsPromotionReportService.CouponIssuanceReportItem>>,
  Holds<Same<sCoupons.CouponIssueInput, bCouponsTypes.CouponIssueInput>>,
  Holds<Same<sCoupons.CouponListFilters, bCouponsTypes.CouponListFilters>>,
  Holds<Same<sCoupons.CouponPerson, bCouponsTypes.CouponPerson>>,
  Holds<Same<sCoupons.CouponRedemptionDTO, bCouponsTypes.CouponRedemptionDTO>>,
  Holds<Same<sCoupons.CouponRedemptionReportItem, bCouponsPromotionReportService.CouponRedemptionReportItem>>,
  Holds<Same<sCoupons.CouponValidationInput, bCouponsTypes.CouponValidationInput>>,
  Holds<Same<sCoupons.CouponValidationResult, bCouponsTypes.CouponValidationResult>>,
  Holds<Same<sCoupons.DateFilters, bCouponsPromotionReportService.DateFilters>>,
  Holds<Same<sCoupons.IssuanceReportFilters, bCouponsTypes.IssuanceReportFilters>>,
  Holds<Same<sCoupons.NextBillCouponInput, bCouponsTypes.NextBillCouponInput>>,
  Holds<Same<sCoupons.NextBillCouponItem, bCouponsPromotionReportService.NextBillCouponItem>>,
  Holds<Same<sCoupons.NextBillCouponReport, bCouponsPromotionReportService.NextBillCouponReport>>,
  Holds<Same<sCoupons.PromotionKpis, bCouponsPromotionReportService.PromotionKpis>>,
  Holds<Same<sCustomers.CustomerCounts, bCustomersTypes.CustomerCounts>>,
  Holds<Same<sCustomers.CustomerInput, bCustomersTypes.CustomerInput>>,
  Holds<Same<sCustomers.CustomerListFilters, bCustomersTypes.CustomerListFilters>>,
  Holds<Same<sCustomers.CustomerRecord, bCustomersTypes.CustomerRecord>>,
  Holds<Same<sCustomers.CustomerStatement, bCustomersTypes.CustomerStatement>>,
  Holds<Same<sCustomers.LedgerFilters, bCustomersTypes.LedgerFilters>>,
  Holds<Same<sEmployees.AssignedBranch, bEmployeesTypes.AssignedBranch>>,
  Holds<Same<sEmployees.CreateEmployeeInput, bEmployeesTypes.CreateEmployeeInput>>,
  Holds<Same<sEmployees.EmployeeFilters, bEmployeesTypes.EmployeeFilters>>,
  Holds<Same<sEmployees.EmployeeRow, bEmployeesTypes.EmployeeRow>>,
  Holds<Same<sEmployees.UpdateEmployeeInput, bEmployeesTypes.UpdateEmployeeInput>>,
  Holds<Same<sLocations.AssignUserRequest, bLocationsTypes.AssignUserRequest>>,
  Holds<Same<sLocations.AssignmentRecord, bLocationsTypes.AssignmentRecord>>,
  Holds<Same<sLocations.AssignmentRow, bLocationsTypes.AssignmentRow>>,
  Holds<Same<sLocations.BranchUserRecord, bLocationsTypes.BranchUserRecord>>,
  Holds<Same<sLocations.LocationRecord, bLocationsTypes.LocationRecord>>,
  Holds<Same<sLocations.LocationRequest, bLocationsTypes.LocationRequest>>,
  Holds<Same<sLocations.UserSummary, bLocationsTypes.UserSummary>>,
  Holds<Same<sLoyalty.CustomerBrief, bLoyaltyTypes.CustomerBrief>>,
  Holds<Same<sLoyalty.EarnPreview, bLoyaltyTypes.EarnPreview>>,
  Holds<Same<sLoyalty.EarnPreviewInput, bLoyaltyTypes.EarnPreviewInput>>,
  Holds<Same<sLoyalty.ExpiryResult, bLoyaltyTypes.ExpiryResult>>,
  Holds<Same<sLoyalty.LoyaltyKpis, bLoyaltyTypes.LoyaltyKpis>>,
  Holds<Same<sLoyalty.LoyaltyReportFilters, bLoyaltyTypes.LoyaltyReportFilters>>,
  Holds<Same<sLoyalty.LoyaltyReportItem, bLoyaltyTypes.LoyaltyReportItem>>,
  Holds<Same<sLoyalty.LoyaltySettingsChanges, bLoyaltyTypes.LoyaltySettingsChanges>>,
  Holds<Same<sLoyalty.LoyaltySettingsView, bLoyaltyTypes.LoyaltySettingsView>>,
  Holds<Same<sLoyalty.LoyaltyTransactionFilters, bLoyaltyTypes.LoyaltyTransactionFilters>>,
  Holds<Same<sLoyalty.LoyaltyTransactionView, bLoyaltyTypes.LoyaltyTransactionView>>,
  Holds<Same<sLoyalty.ManualPointsRequest, bLoyaltyTypes.ManualPointsRequest>>,
  Holds<Same<sLoyalty.ReconcileResult, bLoyaltyTypes.ReconcileResult>>,
  Holds<Same<sLoyalty.RedemptionRequest, bLoyaltyTypes.RedemptionRequest>>,
  Holds<Same<sLoyalty.RedemptionResult, bLoyaltyTypes.RedemptionResult>>,
  Holds<Same<sLoyalty.WalletView, bLoyaltyTypes.WalletView>>,
  Holds<Same<sProducts.AddBarcodeInput, bProductsTypes.AddBarcodeInput>>,
  Holds<Same<sProducts.BarcodeLookupResult, bProductsTypes.BarcodeLookupResult>>,
  Holds<Same<sProducts.BarcodeLookupType, bProductsTypes.BarcodeLookupType>>,
  Holds<Same<sProducts.BranchPriceRecord, bProductsPricingRepository.BranchPriceRecord>>,
  Holds<Same<sProducts.BulkProductRequest, bProductsTypes.BulkProductRequest>>,
  Holds<Same<sProducts.BulkProductResult, bProductsTypes.BulkProductResult>>,
  Holds<Same<sProducts.EffectivePrice, bProductsTypes.EffectivePrice>>,
  Holds<Same<sProducts.ImportExecutionResult, bProductsProductImport.ImportExecutionResult>>,
  Holds<Same<sProducts.ImportMode, bProductsProductImport.ImportMode>>,
  Holds<Same<sProducts.ImportValidationResult, bProductsProductImport.ImportValidationResult>>,
  Holds<Same<sProducts.NumberLike, bProductsTypes.NumberLike>>,
  Holds<Same<sProducts.PagedProducts, bProductsTypes.PagedProducts>>,
  Holds<Same<sProducts.PriceSource, bProductsTypes.PriceSource>>,
  Holds<Same<sProducts.ProductFilters, bProductsTypes.ProductFilters>>,
  Holds<Same<sProducts.ProductImportRow, bProductsProductImport.ProductImportRow>>,
  Holds<Same<sProducts.ProductInput, bProductsTypes.ProductInput>>,
  Holds<Same<sProducts.ProductRecord, bProductsTypes.ProductRecord>>,
  Holds<Same<sProducts.ProductUpdateInput, bProductsTypes.ProductUpdateInput>>,
  Holds<Same<sProducts.SetBranchPriceInput, bProductsTypes.SetBranchPriceInput>>,
  Holds<Same<sProducts.VariantInput, bProductsTypes.VariantInput>>,
  Holds<Same<sPurchasing.PurchaseCalculationInput, bPurchasingTypes.PurchaseCalculationInput>>,
  Holds<Same<sPurchasing.PurchaseDraftInput, bPurchasingTypes.PurchaseDraftInput>>,
  Holds<Same<sPurchasing.PurchaseKPIs, bPurchasingTypes.PurchaseKPIs>>,
  Holds<Same<sPurchasing.PurchaseLineRecord, bPurchasingTypes.PurchaseLineRecord>>,
  Holds<Same<sPurchasing.PurchaseListFilters, bPurchasingTypes.PurchaseListFilters>>,
  Holds<Same<sPurchasing.PurchaseRecord, bPurchasingTypes.PurchaseRecord>>,
  Holds<Same<sPurchasing.PurchaseSummary, bPurchasingTypes.PurchaseSummary>>,
  Holds<Same<sPurchasing.ShortLocation, bPurchasingTypes.ShortLocation>>,
  Holds<Same<sPurchasing.SupplierCounts, bPurchasingTypes.SupplierCounts>>,
  Holds<Same<sPurchasing.SupplierInput, bPurchasingTypes.SupplierInput>>,
  Holds<Same<sPurchasing.SupplierLedgerFilters, bPurchasingTypes.SupplierLedgerFilters>>,
  Holds<Same<sPurchasing.SupplierListFilters, bPurchasingTypes.SupplierListFilters>>,
  Holds<Same<sPurchasing.SupplierRecord, bPurchasingTypes.SupplierRecord>>,
  Holds<Same<sPurchasing.SupplierStatement, bPurchasingTypes.SupplierStatement>>,
  Holds<Same<sPurchasing.SupplierStatementEntry, bPurchasingTypes.SupplierStatementEntry>>,
  Holds<Same<sReports.BranchSalesRow, bReportsTypes.BranchSalesRow>>,
  Holds<Same<sReports.CategorySalesRow, bReportsTypes.CategorySalesRow>>,
  Holds<Same<sReports.CustomerSalesRow, bReportsTypes.CustomerSalesRow>>,
  Holds<Same<sReports.LegacySalesReturnRow, bReportsTypes.LegacySalesReturnRow>>,
  Holds<Same<sReports.ListPage<unknown>, bReportsListPaging.ListPage<unknown>>>,
  Holds<Same<sReports.OutstandingInvoiceRow, bReportsTypes.OutstandingInvoiceRow>>,
  Holds<Same<sReports.Page<unknown>, bReportsTypes.Page<unknown>>>,
  Holds<Same<sReports.PaymentCollectionRow, bReportsTypes.PaymentCollectionRow>>,
  Holds<Same<sReports.ProductSalesRow, bReportsTypes.ProductSalesRow>>,
  Holds<Same<sReports.ReportPeriodFilter, bReportsReportPeriod.ReportPeriodFilter>>,
  Holds<Same<sReports.RewardsReportFilters, bReportsRewardsReportService.RewardsReportFilters>>,
  Holds<Same<sReports.SalesByCustomerRow, bReportsTypes.SalesByCustomerRow>>,
  Holds<Same<sReports.SalesByEmployeeRow, bReportsTypes.SalesByEmployeeRow>>,
  Holds<Same<sReports.SalesByPaymentMethodRow, bReportsTypes.SalesByPaymentMethodRow>>,
  Holds<Same<sReports.SalesByProductRow, bReportsTypes.SalesByProductRow>>,
  Holds<Same<sReports.SalesByUserRow, bReportsTypes.SalesByUserRow>>,
  Holds<Same<sReports.SalesInvoiceListRow, bReportsTypes.SalesInvoiceListRow>>,
  Holds<Same<sReports.SalesReportFilters, bReportsTypes.SalesReportFilters>>,
  Holds<Same<sReports.SalesReportSummary, bReportsTypes.SalesReportSummary>>,
  Holds<Same<sReports.SalesReturnRow, bReportsTypes.SalesReturnRow>>,
  Holds<Same<sReportsBranchRewards.BranchComparisonMatrix, bReportsBranchRewardsTypes.BranchComparisonMatrix>>,
  Holds<Same<sReportsBranchRewards.BranchComparisonRow, bReportsBranchRewardsTypes.BranchComparisonRow>>,
  Holds<Same<sReportsBranchRewards.BranchComparisonTotals, bReportsBranchRewardsTypes.BranchComparisonTotals>>,
  Holds<Same<sReportsBranchRewards.BranchFinancialRow, bReportsBranchRewardsTypes.BranchFinancialRow>>,
  Holds<Same<sReportsBranchRewards.BranchFinancialSummary, bReportsBranchRewardsTypes.BranchFinancialSummary>>,
  Holds<Same<sReportsBranchRewards.BranchProfitabilityRow, bReportsBranchRewardsTypes.BranchProfitabilityRow>>,
  Holds<Same<sReportsBranchRewards.BranchReportFilters, bReportsBranchRewardsTypes.BranchReportFilters>>,
  Holds<Same<sReportsBranchRewards.FinancialSpanFilters, bReportsBranchRewardsTypes.FinancialSpanFilters>>,
  Holds<Same<sReportsBranchRewards.PaymentModeTotal, bReportsBranchRewardsTypes.PaymentModeTotal>>,
  Holds<Same<sReportsBranchRewards.PaymentSummary, bReportsBranchRewardsTypes.PaymentSummary>>,
  Holds<Same<sReportsBranchRewards.ProductProfitabilityReport, bReportsBranchRewardsTypes.ProductProfitabilityReport>>,
  Holds<Same<sReportsBranchRewards.ProductProfitabilityRow, bReportsBranchRewardsTypes.ProductProfitabilityRow>>,
  Holds<Same<sReportsFinancial.BranchComparisonRow, bReportsFinancialTypes.BranchComparisonRow>>,
  Holds<Same<sReportsFinancial.BusinessDashboardKpis, bReportsFinancialTypes.BusinessDashboardKpis>>,
  Holds<Same<sReportsFinancial.CashbookReport, bReportsFinancialTypes.CashbookReport>>,
  Holds<Same<sReportsFinancial.CashbookReportRow, bReportsFinancialTypes.CashbookReportRow>>,
  Holds<Same<sReportsFinancial.CustomerOutstandingRow, bReportsFinancialTypes.CustomerOutstandingRow>>,
  Holds<Same<sReportsFinancial.DashboardChartsData<unknown>, bReportsFinancialTypes.DashboardChartsData<unknown>>>,
  Holds<Same<sReportsFinancial.DashboardFilters, bReportsFinancialTypes.DashboardFilters>>,
  Holds<Same<sReportsFinancial.ExpenseSummary, bReportsFinancialTypes.ExpenseSummary>>,
  Holds<Same<sReportsFinancial.ExpenseSummaryFilters, bReportsFinancialTypes.ExpenseSummaryFilters>>,
  Holds<Same<sReportsFinancial.ExpenseSummaryRow, bReportsFinancialTypes.ExpenseSummaryRow>>,
  Holds<Same<sReportsFinancial.FinancialReconciliationRow, bReportsFinancialTypes.FinancialReconciliationRow>>,
  Holds<Same<sReportsFinancial.OutstandingFilters, bReportsFinancialTypes.OutstandingFilters>>,
  Holds<Same<sReportsFinancial.ProfitLossEstimate, bReportsFinancialTypes.ProfitLossEstimate>>,
  Holds<Same<sReportsFinancial.RecentActivityItem, bReportsFinancialTypes.RecentActivityItem>>,
  Holds<Same<sReportsFinancial.ReconciliationFilters, bReportsFinancialTypes.ReconciliationFilters>>,
  Holds<Same<sReportsFinancial.RegisterClosingRow, bReportsFinancialTypes.RegisterClosingRow>>,
  Holds<Same<sReportsFinancial.SupplierOutstandingRow, bReportsFinancialTypes.SupplierOutstandingRow>>,
  Holds<Same<sReportsFinancial.TaxRateEntry, bReportsFinancialTypes.TaxRateEntry>>,
  Holds<Same<sReportsFinancial.TaxSummary, bReportsFinancialTypes.TaxSummary>>,
  Holds<Same<sReportsFinancial.TaxSummaryFilters, bReportsFinancialTypes.TaxSummaryFilters>>,
  Holds<Same<sReportsFinancial.TopProductRow, bReportsFinancialTypes.TopProductRow>>,
  Holds<Same<sReportsPurchaseStock.CostSource, bReportsPurchaseStockTypes.CostSource>>,
  Holds<Same<sReportsPurchaseStock.CurrentStockRow, bReportsPurchaseStockTypes.CurrentStockRow>>,
  Holds<Same<sReportsPurchaseStock.EmployeeActivityFilter, bReportsPurchaseStockTypes.EmployeeActivityFilter>>,
  Holds<Same<sReportsPurchaseStock.EmployeeActivityRow, bReportsPurchaseStockTypes.EmployeeActivityRow>>,
  Holds<Same<sReportsPurchaseStock.GoodsReceiptReportRow, bReportsPurchaseStockTypes.GoodsReceiptReportRow>>,
  Holds<Same<sReportsPurchaseStock.InventoryReportFilters, bReportsPurchaseStockTypes.InventoryReportFilters>>,
  Holds<Same<sReportsPurchaseStock.InventoryValuation, bReportsPurchaseStockTypes.InventoryValuation>>,
  Holds<Same<sReportsPurchaseStock.LowStockRow, bReportsPurchaseStockTypes.LowStockRow>>,
  Holds<Same<sReportsPurchaseStock.OutOfStockRow, bReportsPurchaseStockTypes.OutOfStockRow>>,
  Holds<Same<sReportsPurchaseStock.ProductPurchaseRow, bReportsPurchaseStockTypes.ProductPurchaseRow>>,
  Holds<Same<sReportsPurchaseStock.PurchaseInvoiceListRow, bReportsPurchaseStockTypes.PurchaseInvoiceListRow>>,
  Holds<Same<sReportsPurchaseStock.PurchaseOrderReportRow, bReportsPurchaseStockTypes.PurchaseOrderReportRow>>,
  Holds<Same<sReportsPurchaseStock.PurchaseOrderStatusRow, bReportsPurchaseStockTypes.PurchaseOrderStatusRow>>,
  Holds<Same<sReportsPurchaseStock.PurchaseReportFilters, bReportsPurchaseStockTypes.PurchaseReportFilters>>,
  Holds<Same<sReportsPurchaseStock.PurchaseReturnReportRow, bReportsPurchaseStockTypes.PurchaseReturnReportRow>>,
  Holds<Same<sReportsPurchaseStock.PurchaseSummary, bReportsPurchaseStockTypes.PurchaseSummary>>,
  Holds<Same<sReportsPurchaseStock.StockAdjustmentReportRow, bReportsPurchaseStockTypes.StockAdjustmentReportRow>>,
  Holds<Same<sReportsPurchaseStock.StockMovementReportRow, bReportsPurchaseStockTypes.StockMovementReportRow>>,
  Holds<Same<sReportsPurchaseStock.StockStatus, bReportsPurchaseStockTypes.StockStatus>>,
  Holds<Same<sReportsPurchaseStock.StocktakeAdjustmentRow, bReportsPurchaseStockTypes.StocktakeAdjustmentRow>>,
  Holds<Same<sReportsPurchaseStock.SupplierAgingFilters, bReportsPurchaseStockTypes.SupplierAgingFilters>>,
  Holds<Same<sReportsPurchaseStock.SupplierAgingRow, bReportsPurchaseStockTypes.SupplierAgingRow>>,
  Holds<Same<sReportsPurchaseStock.SupplierOutstandingRow, bReportsPurchaseStockTypes.SupplierOutstandingRow>>,
  Holds<Same<sReportsPurchaseStock.SupplierPurchaseRow, bReportsPurchaseStockTypes.SupplierPurchaseRow>>,
  Holds<Same<sReportsPurchaseStock.SupplierStatementRow, bReportsPurchaseStockTypes.SupplierStatementRow>>,
  Holds<Same<sReportsPurchaseStock.SupplierStatementType, bReportsPurchaseStockTypes.SupplierStatementType>>,
  Holds<Same<sReportsPurchaseStock.ValuationRow, bReportsPurchaseStockTypes.ValuationRow>>,
  Holds<Same<sSales.CreditNoteFilters, bSalesCustomerCreditNoteService.CreditNoteFilters>>,
  Holds<Same<sSales.CreditNoteInput, bSalesCustomerCreditNoteService.CreditNoteInput>>,
  Holds<Same<sSales.CreditNoteRecord, bSalesCustomerCreditNoteRepository.CreditNoteRecord>>,
  Holds<Same<sSales.CustomerSummary, bSalesTypes.CustomerSummary>>,
  Holds<Same<sSales.DraftInput, bSalesTypes.DraftInput>>,
  Holds<Same<sSales.DraftItemInput, bSalesTypes.DraftItemInput>>,
  Holds<Same<sSales.InvoiceLine, bSalesTypes.InvoiceLine>>,
  Holds<Same<sSales.InvoiceListRow, bSalesTypes.InvoiceListRow>>,
  Holds<Same<sSales.InvoiceRecord, bSalesTypes.InvoiceRecord>>,
  Holds<Same<sSales.PaymentInput, bSalesSalesPaymentService.PaymentInput>>,
  Holds<Same<sSales.PaymentListFilters, bSalesSalesPaymentService.PaymentListFilters>>,
  Holds<Same<sSales.PosProduct, bSalesTypes.PosProduct>>,
  Holds<Same<sSales.PosSearchFilters, bSalesTypes.PosSearchFilters>>,
  Holds<Same<sSales.PostingPaymentInput, bSalesTypes.PostingPaymentInput>>,
  Holds<Same<sSales.PostingRequest, bSalesTypes.PostingRequest>>,
  Holds<Same<sSales.ReadLine, bSalesTypes.ReadLine>>,
  Holds<Same<sSales.ReturnInput, bSalesSalesReturnService.ReturnInput>>,
  Holds<Same<sSales.ReturnLineInput, bSalesSalesReturnService.ReturnLineInput>>,
  Holds<Same<sSales.ReturnListFilters, bSalesSalesReturnService.ReturnListFilters>>,
  Holds<Same<sSales.SalesKpis, bSalesTypes.SalesKpis>>,
  Holds<Same<sSales.SalesListFilters, bSalesTypes.SalesListFilters>>,
  Holds<Same<sSales.SalesPaymentView, bSalesSalesPaymentRepository.SalesPaymentView>>,
  Holds<Same<sSales.SalesReturnListRow, bSalesSalesReturnRepository.SalesReturnListRow>>,
  Holds<Same<sSales.SalesReturnRecord, bSalesSalesReturnRepository.SalesReturnRecord>>,
  Holds<Same<sSales.SalesSummary, bSalesTypes.SalesSummary>>,
  Holds<Same<sSettings.SettingRow, bSettingsSettingsService.SettingRow>>,
  Holds<Same<sSettings.SettingsMap, bSettingsSettingsService.SettingsMap>>,
  Holds<Same<sStock.CurrentStockFilter, bStockTypes.CurrentStockFilter>>,
  Holds<Same<sStock.CurrentStockItem, bStockTypes.CurrentStockItem>>,
  Holds<Same<sStock.LocationSummary, bStockTypes.LocationSummary>>,
  Holds<Same<sStock.MovementFilter, bStockTypes.MovementFilter>>,
  Holds<Same<sStock.ProductSummary, bStockTypes.ProductSummary>>,
  Holds<Same<sStock.ReconciliationItem, bStockStockFigures.ReconciliationItem>>,
  Holds<Same<sStock.StockFilter, bStockStockFigures.StockFilter>>,
  Holds<Same<sStock.StockMovementRecord, bStockTypes.StockMovementRecord>>,
  Holds<Same<sStock.StockReconciliationReport, bStockStockFigures.StockReconciliationReport>>,
  Holds<Same<sStock.StockStatus, bStockTypes.StockStatus>>,
  Holds<Same<sUsers.CreateRoleInput, bUsersTypes.CreateRoleInput>>,
  Holds<Same<sUsers.CreateUserInput, bUsersTypes.CreateUserInput>>,
  Holds<Same<sUsers.PermissionRecord, bUsersTypes.PermissionRecord>>,
  Holds<Same<sUsers.RoleMatrixEntry, bUsersTypes.RoleMatrixEntry>>,
  Holds<Same<sUsers.RolePermissionLink, bUsersTypes.RolePermissionLink>>,
  Holds<Same<sUsers.RoleWithPermissions, bUsersTypes.RoleWithPermissions>>,
  Holds<Same<sUsers.UpdateRoleInput, bUsersTypes.UpdateRoleInput>>,
  Holds<Same<sUsers.UpdateUserInput, bUsersTypes.UpdateUserInput>>,
  Holds<Same<sUsers.UserWithRole, bUsersTypes.UserWithRole>>,
  Holds<Same<sUtils.Num, bUtilsCalculation.Num>>,
  Holds<Same<sUtils.PurchaseInvoiceResult, bUtilsPurchaseCalculationService.PurchaseInvoiceResult>>,
  Holds<Same<sUtils.PurchaseLineInput, bUtilsPurchaseCalculationService.PurchaseLineInput>>,
  Holds<Same<sUtils.PurchaseLineResult, bUtilsPurchaseCalculationService.PurchaseLineResult>>,
  Holds<Same<sUtils.SalesInvoiceInput, bUtilsSalesCalculationService.SalesInvoiceInput>>,
  Holds<Same<sUtils.SalesInvoiceResult, bUtilsSalesCalculationService.SalesInvoiceResult>>,
  Holds<Same<sUtils.SalesLineInput, bUtilsSalesCalculationService.SalesLineInput>>,
  Holds<Same<sUtils.SalesLineResult, bUtilsSalesCalculationService.SalesLineResult>>,
  Holds<Same<sWallet.TopupRequest, bWalletTypes.TopupRequest>>,
  Holds<Same<sWallet.WalletAdjustmentRequest, bWalletTypes.WalletAdjustmentRequest>>,
  Holds<Same<sWallet.WalletStatement, bWalletTypes.WalletStatement>>,
  Holds<Same<sWallet.WalletTransactionFilters, bWalletTypes.WalletTransactionFilters>>,
  Holds<Same<sWallet.WalletTransactionView, bWalletTypes.WalletTransactionView>>,
];

export type DeclaredRows = [
  Holds<Same<sRows.AuditLogRow, Selectable<Database['auditLogs']>>>,
  Holds<Same<sRows.BranchProductPriceRow, Selectable<Database['branchProductPrices']>>>,
  Holds<Same<sRows.CashMovementRow, Selectable<Database['cashMovements']>>>,
  Holds<Same<sRows.CashRegisterRow, Selectable<Database['cashRegisters']>>>,
  Holds<Same<sRows.CashRegisterSessionRow, Selectable<Database['cashRegisterSessions']>>>,
  Holds<Same<sRows.CommunicationLogRow, Selectable<Database['communicationLogs']>>>,
  Holds<Same<sRows.CommunicationSuppressionRow, Selectable<Database['communicationSuppressions']>>>,
  Holds<Same<sRows.CouponIssuanceRow, Selectable<Database['couponIssuances']>>>,
  Holds<Same<sRows.CouponRedemptionRow, Selectable<Database['couponRedemptions']>>>,
  Holds<Same<sRows.CouponRow, Selectable<Database['coupons']>>>,
  Holds<Same<sRows.CustomerConsentHistoryRow, Selectable<Database['customerConsentHistory']>>>,
  Holds<Same<sRows.CustomerCreditNoteRow, Selectable<Database['customerCreditNotes']>>>,
  Holds<Same<sRows.CustomerLedgerRow, Selectable<Database['customerLedger']>>>,
  Holds<Same<sRows.CustomerRow, Selectable<Database['customers']>>>,
  Holds<Same<sRows.DayEndClosingRow, Selectable<Database['dayEndClosings']>>>,
  Holds<Same<sRows.InAppNotificationRow, Selectable<Database['inAppNotifications']>>>,
  Holds<Same<sRows.InventoryLocationRow, Selectable<Database['inventoryLocations']>>>,
  Holds<Same<sRows.LoyaltyTransactionRow, Selectable<Database['loyaltyTransactions']>>>,
  Holds<Same<sRows.MessageTemplateRow, Selectable<Database['messageTemplates']>>>,
  Holds<Same<sRows.PaymentMethodConfigRow, Selectable<Database['paymentMethodConfigs']>>>,
  Holds<Same<sRows.PermissionRow, Selectable<Database['permissions']>>>,
  Holds<Same<sRows.ProductBarcodeRow, Selectable<Database['productBarcodes']>>>,
  Holds<Same<sRows.ProductPriceHistoryRow, Selectable<Database['productPriceHistory']>>>,
  Holds<Same<sRows.ProductRow, Selectable<Database['products']>>>,
  Holds<Same<sRows.ProductVariantRow, Selectable<Database['productVariants']>>>,
  Holds<Same<sRows.PurchaseItemRow, Selectable<Database['purchaseItems']>>>,
  Holds<Same<sRows.PurchaseRow, Selectable<Database['purchases']>>>,
  Holds<Same<sRows.RolePermissionRow, Selectable<Database['rolePermissions']>>>,
  Holds<Same<sRows.RoleRow, Selectable<Database['roles']>>>,
  Holds<Same<sRows.SalesInvoiceItemRow, Selectable<Database['salesInvoiceItems']>>>,
  Holds<Same<sRows.SalesInvoiceRow, Selectable<Database['salesInvoices']>>>,
  Holds<Same<sRows.SalesPaymentRow, Selectable<Database['salesPayments']>>>,
  Holds<Same<sRows.SalesReturnItemRow, Selectable<Database['salesReturnItems']>>>,
  Holds<Same<sRows.SalesReturnTableRow, Selectable<Database['salesReturns']>>>,
  Holds<Same<sRows.StockAdjustmentRow, Selectable<Database['stockAdjustments']>>>,
  Holds<Same<sRows.StockTransferRow, Selectable<Database['stockTransfers']>>>,
  Holds<Same<sRows.StocktakeRow, Selectable<Database['stocktakes']>>>,
  Holds<Same<sRows.SupplierLedgerRow, Selectable<Database['supplierLedger']>>>,
  Holds<Same<sRows.SupplierRow, Selectable<Database['suppliers']>>>,
  Holds<Same<sRows.WalletTransactionRow, Selectable<Database['walletTransactions']>>>,
];

// The branchRewardsReports channels against the service methods that answer them.
export namespace branchRewardsReports {
  type Comparison = import('@corvel/business/reports/branch-comparison-service').BranchComparisonReportService;
  type Dashboard = import('@corvel/business/reports/rewards-dashboard-service').RewardsDashboardService;
  type Financial = import('@corvel/business/reports/financial-report-service').FinancialReportService;
  type Profitability = import('@corvel/business/reports/profitability-report-service').ProfitabilityReportService;
  type Rewards = import('@corvel/business/reports/rewards-report-service').RewardsReportService;
  type Of<S, K extends keyof S> = S[K] extends (...args: never[]) => Promise<infer R> ? R : never;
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
  type Cash = import('@corvel/business/reports/cash-report-service').CashReportService;
  type Reporting = import('@corvel/business/reports/reporting-service').ReportingService;
  type Of<S, K extends keyof S> = S[K] extends (...args: never[]) => Promise<infer R> ? R : never;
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
  type CashRegisterService = import('@corvel/business/cash/cash-register-service').CashRegisterService;
  type DayEndClosingService = import('@corvel/business/cash/day-end-closing-service').DayEndClosingService;
  type PaymentMethodService = import('@corvel/business/cash/payment-method-service').PaymentMethodService;
  type DayEndAnswer<K extends keyof DayEndClosingService> = DayEndClosingService[K] extends (...args: never[]) => Promise<infer R> ? R : never;
  type RegisterAnswer<K extends keyof CashRegisterService> = CashRegisterService[K] extends (...args: never[]) => Promise<infer R> ? R : never;
  type TenderAnswer<K extends keyof PaymentMethodService> = PaymentMethodService[K] extends (...args: never[]) => Promise<infer R> ? R : never;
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
  type BrandService = import('@corvel/business/catalogue/named-master-service').BrandService;
  type CategoryService = import('@corvel/business/catalogue/named-master-service').CategoryService;
  type UnitService = import('@corvel/business/catalogue/unit-service').UnitService;
  type Answer<S, K extends keyof S> = S[K] extends (...args: never[]) => Promise<infer R> ? R : never;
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
  type CampaignService = import('@corvel/business/campaigns/campaign-service').CampaignService;
  type CommunicationService = import('@corvel/business/communication/communication-service').CommunicationService;
  type MessageTemplateService = import('@corvel/business/communication/template-service').MessageTemplateService;
  type CommAnswer<K extends keyof CommunicationService> = CommunicationService[K] extends (...args: never[]) => Promise<infer R> ? R : never;
  type TemplateAnswer<K extends keyof MessageTemplateService> = MessageTemplateService[K] extends (...args: never[]) => Promise<infer R> ? R : never;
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
  type CustomerLedgerRepository = import('@corvel/business/customers/customer-ledger-repository').CustomerLedgerRepository;
  type CustomerService = import('@corvel/business/customers/customer-service').CustomerService;
  type Answer<K extends keyof CustomerService> = CustomerService[K] extends (...args: never[]) => Promise<infer R> ? R : never;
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
  type Answer<K extends keyof EmployeeService> = EmployeeService[K] extends (...args: never[]) => Promise<infer R> ? R : never;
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
  type Answer<K extends keyof LocationService> = LocationService[K] extends (...args: never[]) => Promise<infer R> ? R : never;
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
  type LoyaltyRedemptionService = import('@corvel/business/loyalty/loyalty-redemption-service').LoyaltyRedemptionService;
  type LoyaltyReportService = import('@corvel/business/loyalty/loyalty-report-service').LoyaltyReportService;
  type LoyaltySettingsService = import('@corvel/business/loyalty/loyalty-settings-service').LoyaltySettingsService;
  type LoyaltyWalletService = import('@corvel/business/loyalty/loyalty-wallet-service').LoyaltyWalletService;
  type WalletService = import('@corvel/business/wallet/wallet-service').WalletService;
  type Of<S, K extends keyof S> = S[K] extends (...args: never[]) => Promise<infer R> ? R : never;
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
  type Answer<K extends keyof NotificationService> = NotificationService[K] extends (...args: never[]) => Promise<infer R> ? R : never;
  export type Checks = [
    Holds<Same<Result<'notifications:list'>, Answer<'listNotifications'>>>,
  ];
}

// The orders channels against the service methods that answer them.
export namespace orders {
  type QuotationService = import('@corvel/business/orders/quotation-service').QuotationService;
  type SalesDashboardService = import('@corvel/business/sales-dashboard/sales-dashboard-service').SalesDashboardService;
  type SalesFulfilmentService = import('@corvel/business/orders/sales-fulfilment-service').SalesFulfilmentService;
  type SalesOrderService = import('@corvel/business/orders/sales-order-service').SalesOrderService;
  type Answer<S, K extends keyof S> = S[K] extends (...args: never[]) => Promise<infer R> ? R : never;
  type Q<K extends keyof QuotationService> = Answer<QuotationService, K>;
  type O<K extends keyof SalesOrderService> = Answer<SalesOrderService, K>;
  type F<K extends keyof SalesFulfilmentService> = Answer<SalesFulfilmentService, K>;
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
  type PricingService = import('@corvel/business/products/pricing-service').PricingService;
  type ProductService = import('@corvel/business/products/product-service').ProductService;
  type VariantService = import('@corvel/business/products/variant-service').VariantService;
  type Answer<S, K extends keyof S> = S[K] extends (...args: never[]) => Promise<infer R> ? R : never;
  type P<K extends keyof ProductService> = Answer<ProductService, K>;
  type V<K extends keyof VariantService> = Answer<VariantService, K>;
  type B<K extends keyof PricingService> = Answer<PricingService, K>;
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
  type PurchaseService = import('@corvel/business/purchasing/purchase-service').PurchaseService;
  type PurchaseAnswer<K extends keyof PurchaseService> = PurchaseService[K] extends (...args: never[]) => Promise<infer R> ? R : never;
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
  type Sales = import('@corvel/business/reports/sales-report-service').SalesReportService;
  type Of<S, K extends keyof S> = S[K] extends (...args: never[]) => Promise<infer R> ? R : never;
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
  type CustomerCreditNoteService = import('@corvel/business/sales/customer-credit-note-service').CustomerCreditNoteService;
  type SalesPaymentService = import('@corvel/business/sales/sales-payment-service').SalesPaymentService;
  type SalesReturnService = import('@corvel/business/sales/sales-return-service').SalesReturnService;
  type SalesService = import('@corvel/business/sales/sales-service').SalesService;
  type Answer<S, K extends keyof S> = S[K] extends (...args: never[]) => Promise<infer R> ? R : never;
  type SalesAnswer<K extends keyof SalesService> = SalesService[K] extends (...args: never[]) => Promise<infer R> ? R : never;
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
  ];
}

// The stockPurchaseReports channels against the service methods that answer them.
export namespace stockPurchaseReports {
  type Activity = import('@corvel/business/reports/employee-activity-service').EmployeeActivityReportService;
  type Inventory = import('@corvel/business/reports/inventory-report-service').InventoryReportService;
  type Purchases = import('@corvel/business/reports/purchase-report-service').PurchaseReportService;
  type Of<S, K extends keyof S> = S[K] extends (...args: never[]) => Promise<infer R> ? R : never;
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
  type StockAdjustmentService = import('@corvel/business/stock/adjustment-service').StockAdjustmentService;
  type StockService = import('@corvel/business/stock/stock-service').StockService;
  type StockTransferService = import('@corvel/business/stock/transfer-service').StockTransferService;
  type StocktakeService = import('@corvel/business/stock/stocktake-service').StocktakeService;
  type Answer<S, K extends keyof S> = S[K] extends (...args: never[]) => Promise<infer R> ? R : never;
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
  type SupplierLedgerService = import('@corvel/business/purchasing/supplier-ledger-service').SupplierLedgerService;
  type SupplierService = import('@corvel/business/purchasing/supplier-service').SupplierService;
  type SupplierAnswer<K extends keyof SupplierService> = SupplierService[K] extends (...args: never[]) => Promise<infer R> ? R : never;
  type LedgerAnswer<K extends keyof SupplierLedgerService> = SupplierLedgerService[K] extends (...args: never[]) => Promise<infer R> ? R : never;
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
