/** The channel strings and bridge methods of this area. */
import type { BridgeMethodSpec } from './bridge';
import type {
  BranchSalesRow,
  CategorySalesRow,
  CustomerSalesRow,
  LegacySalesReturnRow,
  OutstandingInvoiceRow,
  Page,
  PaymentCollectionRow,
  ProductSalesRow,
  SalesByCustomerRow,
  SalesByEmployeeRow,
  SalesByPaymentMethodRow,
  SalesByProductRow,
  SalesByUserRow,
  SalesInvoiceListRow,
  SalesReportFilters as Filters,
  SalesReportSummary,
  SalesReturnRow,
} from '../shapes/reports';

/**
 * Names the report requests and describes them for the bridge and for the type checker. The
 * constant object holds the channel strings, the method table pairs each page-facing method name
 * with one of those strings and its argument layout, and the interface gives request and result
 * types for the sales reports. A call can be followed from its method name, through the channel
 * string, to the interface entry keyed by that same string. The interface spells its keys out as
 * literals instead of reading them from the constants, so a renamed channel has to be changed in
 * both places. It also types the 'sales-reports:' channels, whose strings are declared in
 * sales.ts.
 */
export const REPORTS_CHANNELS = {
  // Business reports
  REPORTS_GET_DASHBOARD_KPIS: 'reports:get-dashboard-kpis',
  REPORTS_GET_CHARTS_DATA: 'reports:get-charts-data',
  REPORTS_GET_SALES_SUMMARY: 'reports:get-sales-summary',
  REPORTS_GET_SALES_INVOICE_LIST: 'reports:get-sales-invoice-list',
  REPORTS_GET_PRODUCT_SALES: 'reports:get-product-sales',
  REPORTS_GET_CATEGORY_SALES: 'reports:get-category-sales',
  REPORTS_GET_CUSTOMER_SALES: 'reports:get-customer-sales',
  REPORTS_GET_PAYMENT_COLLECTIONS: 'reports:get-payment-collections',
  REPORTS_GET_PURCHASE_SUMMARY: 'reports:get-purchase-summary',
  REPORTS_GET_PURCHASE_INVOICE_LIST: 'reports:get-purchase-invoice-list',
  REPORTS_GET_PRODUCT_PURCHASES: 'reports:get-product-purchases',
  REPORTS_GET_SUPPLIER_REPORT: 'reports:get-supplier-report',
  REPORTS_GET_CURRENT_STOCK: 'reports:get-current-stock',
  REPORTS_GET_LOW_STOCK: 'reports:get-low-stock',
  REPORTS_GET_OUT_OF_STOCK: 'reports:get-out-of-stock',
  REPORTS_GET_STOCK_MOVEMENTS: 'reports:get-stock-movements',
  REPORTS_GET_INVENTORY_VALUATION: 'reports:get-inventory-valuation',
  REPORTS_GET_STOCK_ADJUSTMENTS: 'reports:get-stock-adjustments',
  REPORTS_GET_PROFIT_LOSS: 'reports:get-profit-loss',
  REPORTS_GET_CUSTOMER_OUTSTANDING: 'reports:get-customer-outstanding',
  REPORTS_GET_SUPPLIER_OUTSTANDING: 'reports:get-supplier-outstanding',
  REPORTS_GET_EXPENSE_SUMMARY: 'reports:get-expense-summary',
  REPORTS_GET_CASHBOOK: 'reports:get-cashbook',
  REPORTS_GET_REGISTER_CLOSINGS: 'reports:get-register-closings',
  REPORTS_GET_TAX_SUMMARY: 'reports:get-tax-summary',
  // Further reports
  REPORTS_GET_SALES_RETURNS: 'reports:get-sales-returns',
  REPORTS_GET_SALES_BY_EMPLOYEE: 'reports:get-sales-by-employee',
  REPORTS_GET_PURCHASE_ORDER_STATUS: 'reports:get-purchase-order-status',
  REPORTS_GET_SUPPLIER_STATEMENT: 'reports:get-supplier-statement',
  REPORTS_GET_STOCKTAKE_ADJUSTMENTS: 'reports:get-stocktake-adjustments',
  REPORTS_GET_PRODUCT_PROFITABILITY: 'reports:get-product-profitability',
  REPORTS_GET_BRANCH_PROFITABILITY: 'reports:get-branch-profitability',
  REPORTS_GET_CUSTOMER_AGING: 'reports:get-customer-aging',
  REPORTS_GET_SUPPLIER_AGING: 'reports:get-supplier-aging-analysis',
  REPORTS_GET_FINANCIAL_RECONCILIATION: 'reports:get-financial-reconciliation',
  REPORTS_GET_BRANCH_COMPARISON: 'reports:get-branch-comparison',
  REPORTS_GET_EMPLOYEE_ACTIVITY: 'reports:get-employee-activity',
} as const;

/**
 * Short local alias for the method table below; it is not exported, and each area module declares
 * its own. Because the object is declared "as const", C.REPORTS_GET_CASHBOOK has the literal type
 * 'reports:get-cashbook' and not plain string, and a key that does not exist stops compilation.
 * The key and the string do not always match word for word: REPORTS_GET_SUPPLIER_AGING stands for
 * 'reports:get-supplier-aging-analysis', so search for the string as well as the key before
 * changing one.
 */
const C = REPORTS_CHANNELS;

/**
 * "as const" keeps the literal names and channels, and "satisfies" checks the entries against
 * BridgeMethodSpec without widening them; the resulting tuple is readonly, so the check needs
 * ReadonlyArray. Two channels are reached under two names each: getDashboardKPIs and
 * getReportDashboardKPIs share one, getDashboardCharts and getReportChartsData the other, so a
 * change to either channel affects both callers. Entries take one 'filters' argument in 'single'
 * form, except getSupplierStatementReport: its { positional: 2 } matches its two params,
 * supplierId then filters, and the number must follow if a parameter is added.
 */
export const REPORTS_METHODS = [
  // Business reports
  { method: 'getDashboardKPIs', channel: C.REPORTS_GET_DASHBOARD_KPIS, form: 'single', params: ['filters'] },
  { method: 'getReportDashboardKPIs', channel: C.REPORTS_GET_DASHBOARD_KPIS, form: 'single', params: ['filters'] },
  { method: 'getDashboardCharts', channel: C.REPORTS_GET_CHARTS_DATA, form: 'single', params: ['filters'] },
  { method: 'getReportChartsData', channel: C.REPORTS_GET_CHARTS_DATA, form: 'single', params: ['filters'] },
  { method: 'getSalesReportSummary', channel: C.REPORTS_GET_SALES_SUMMARY, form: 'single', params: ['filters'] },
  { method: 'getSalesInvoiceReportList', channel: C.REPORTS_GET_SALES_INVOICE_LIST, form: 'single', params: ['filters'] },
  { method: 'getProductSalesReport', channel: C.REPORTS_GET_PRODUCT_SALES, form: 'single', params: ['filters'] },
  { method: 'getCategorySalesReport', channel: C.REPORTS_GET_CATEGORY_SALES, form: 'single', params: ['filters'] },
  { method: 'getCustomerSalesReport', channel: C.REPORTS_GET_CUSTOMER_SALES, form: 'single', params: ['filters'] },
  { method: 'getPaymentCollectionReport', channel: C.REPORTS_GET_PAYMENT_COLLECTIONS, form: 'single', params: ['filters'] },
  { method: 'getPurchaseReportSummary', channel: C.REPORTS_GET_PURCHASE_SUMMARY, form: 'single', params: ['filters'] },
  { method: 'getPurchaseInvoiceReportList', channel: C.REPORTS_GET_PURCHASE_INVOICE_LIST, form: 'single', params: ['filters'] },
  { method: 'getProductPurchaseReport', channel: C.REPORTS_GET_PRODUCT_PURCHASES, form: 'single', params: ['filters'] },
  { method: 'getSupplierReport', channel: C.REPORTS_GET_SUPPLIER_REPORT, form: 'single', params: ['filters'] },
  { method: 'getInventoryCurrentStockReport', channel: C.REPORTS_GET_CURRENT_STOCK, form: 'single', params: ['filters'] },
  { method: 'getLowStockReport', channel: C.REPORTS_GET_LOW_STOCK, form: 'single', params: ['filters'] },
  { method: 'getOutOfStockReport', channel: C.REPORTS_GET_OUT_OF_STOCK, form: 'single', params: ['filters'] },
  { method: 'getStockMovementsReport', channel: C.REPORTS_GET_STOCK_MOVEMENTS, form: 'single', params: ['filters'] },
  { method: 'getInventoryValuationReport', channel: C.REPORTS_GET_INVENTORY_VALUATION, form: 'single', params: ['filters'] },
  { method: 'getStockAdjustmentsReport', channel: C.REPORTS_GET_STOCK_ADJUSTMENTS, form: 'single', params: ['filters'] },
  { method: 'getProfitLossReport', channel: C.REPORTS_GET_PROFIT_LOSS, form: 'single', params: ['filters'] },
  { method: 'getCustomerOutstandingReport', channel: C.REPORTS_GET_CUSTOMER_OUTSTANDING, form: 'single', params: ['filters'] },
  { method: 'getSupplierOutstandingReport', channel: C.REPORTS_GET_SUPPLIER_OUTSTANDING, form: 'single', params: ['filters'] },
  { method: 'getExpenseSummaryReport', channel: C.REPORTS_GET_EXPENSE_SUMMARY, form: 'single', params: ['filters'] },
  { method: 'getCashbookReport', channel: C.REPORTS_GET_CASHBOOK, form: 'single', params: ['filters'] },
  { method: 'getRegisterClosingReport', channel: C.REPORTS_GET_REGISTER_CLOSINGS, form: 'single', params: ['filters'] },
  { method: 'getTaxSummaryReport', channel: C.REPORTS_GET_TAX_SUMMARY, form: 'single', params: ['filters'] },
  // Further reports
  { method: 'getSalesReturnsReport', channel: C.REPORTS_GET_SALES_RETURNS, form: 'single', params: ['filters'] },
  { method: 'getSalesByEmployeeReport', channel: C.REPORTS_GET_SALES_BY_EMPLOYEE, form: 'single', params: ['filters'] },
  { method: 'getPurchaseOrderStatusReport', channel: C.REPORTS_GET_PURCHASE_ORDER_STATUS, form: 'single', params: ['filters'] },
  { method: 'getSupplierStatementReport', channel: C.REPORTS_GET_SUPPLIER_STATEMENT, form: { positional: 2 }, params: ['supplierId', 'filters'] },
  { method: 'getStocktakeAdjustmentReport', channel: C.REPORTS_GET_STOCKTAKE_ADJUSTMENTS, form: 'single', params: ['filters'] },
  { method: 'getProductProfitabilityReport', channel: C.REPORTS_GET_PRODUCT_PROFITABILITY, form: 'single', params: ['filters'] },
  { method: 'getBranchProfitabilityReport', channel: C.REPORTS_GET_BRANCH_PROFITABILITY, form: 'single', params: ['filters'] },
  { method: 'getCustomerAgingReport', channel: C.REPORTS_GET_CUSTOMER_AGING, form: 'single', params: ['filters'] },
  { method: 'getSupplierAgingAnalysis', channel: C.REPORTS_GET_SUPPLIER_AGING, form: 'single', params: ['filters'] },
  { method: 'getFinancialReconciliationReport', channel: C.REPORTS_GET_FINANCIAL_RECONCILIATION, form: 'single', params: ['filters'] },
  { method: 'getBranchComparisonReport', channel: C.REPORTS_GET_BRANCH_COMPARISON, form: 'single', params: ['filters'] },
  { method: 'getEmployeeActivityReport', channel: C.REPORTS_GET_EMPLOYEE_ACTIVITY, form: 'single', params: ['filters'] },
] as const satisfies ReadonlyArray<BridgeMethodSpec>;

/** Request and result of the sales report channels, of the reports hub and of the sales module's reports tab. */
export interface ReportsChannelTypes {
  'reports:get-sales-summary': { request: [filters?: Filters | null]; result: SalesReportSummary };
  'reports:get-sales-invoice-list': { request: [filters?: Filters | null]; result: Page<SalesInvoiceListRow> };
  'reports:get-product-sales': { request: [filters?: Filters | null]; result: ProductSalesRow[] };
  'reports:get-category-sales': { request: [filters?: Filters | null]; result: CategorySalesRow[] };
  'reports:get-customer-sales': { request: [filters?: Filters | null]; result: CustomerSalesRow[] };
  'reports:get-payment-collections': { request: [filters?: Filters | null]; result: Page<PaymentCollectionRow> };
  'reports:get-sales-returns': { request: [filters?: Filters | null]; result: SalesReturnRow[] };
  'reports:get-sales-by-employee': { request: [filters?: Filters | null]; result: SalesByEmployeeRow[] };
  'sales-reports:by-branch': { request: [filters?: Filters | null]; result: BranchSalesRow[] };
  'sales-reports:by-product': { request: [filters?: Filters | null]; result: SalesByProductRow[] };
  'sales-reports:by-customer': { request: [filters?: Filters | null]; result: SalesByCustomerRow[] };
  'sales-reports:by-user': { request: [filters?: Filters | null]; result: SalesByUserRow[] };
  'sales-reports:by-payment-method': { request: [filters?: Filters | null]; result: SalesByPaymentMethodRow[] };
  'sales-reports:returns': { request: [filters?: Filters | null]; result: Page<LegacySalesReturnRow> };
  'sales-reports:outstanding': { request: [filters?: Filters | null]; result: Page<OutstandingInvoiceRow> };
}
