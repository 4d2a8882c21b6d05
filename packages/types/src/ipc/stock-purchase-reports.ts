/** Request and result of the purchase, supplier, inventory and employee activity report channels. */
import type { PurchaseReportService as Purchases } from '@corvel/business/reports/purchase-report-service';
import type { InventoryReportService as Inventory } from '@corvel/business/reports/inventory-report-service';
import type { EmployeeActivityReportService as Activity } from '@corvel/business/reports/employee-activity-service';
import type {
  EmployeeActivityFilter,
  InventoryReportFilters,
  PurchaseReportFilters,
  SupplierAgingFilters,
} from '@corvel/business/reports/purchase-stock-types';

type Of<S, K extends keyof S> = S[K] extends (...args: never[]) => Promise<infer R> ? R : never;
type P = [filters?: PurchaseReportFilters | null];
type I = [filters?: InventoryReportFilters | null];

export interface StockPurchaseReportsChannelTypes {
  'reports:get-purchase-summary': { request: P; result: Of<Purchases, 'getPurchaseSummary'> };
  'reports:get-purchase-invoice-list': { request: P; result: Of<Purchases, 'getPurchaseInvoiceList'> };
  'reports:get-product-purchases': { request: P; result: Of<Purchases, 'getProductPurchaseReport'> };
  'reports:get-supplier-report': { request: P; result: Of<Purchases, 'getSupplierReport'> };
  'reports:get-purchase-order-status': { request: P; result: Of<Purchases, 'getPurchaseOrderStatusReport'> };
  'reports:get-supplier-statement': { request: [supplierId: string, filters?: PurchaseReportFilters | null]; result: Of<Purchases, 'getSupplierStatementReport'> };
  'reports:get-supplier-aging-analysis': { request: [filters?: SupplierAgingFilters | null]; result: Of<Purchases, 'getSupplierAgingAnalysis'> };
  'purchase-reports:supplier-purchases': { request: P; result: Of<Purchases, 'getSupplierReport'> };
  'purchase-reports:order-report': { request: P; result: Of<Purchases, 'getPurchaseOrderReport'> };
  'purchase-reports:receipt-report': { request: P; result: Of<Purchases, 'getGoodsReceiptReport'> };
  'purchase-reports:aging-report': { request: []; result: Of<Purchases, 'getSupplierOutstandingReport'> };
  'purchase-reports:return-report': { request: P; result: Of<Purchases, 'getPurchaseReturnReport'> };
  'reports:get-current-stock': { request: I; result: Of<Inventory, 'getCurrentStockReport'> };
  'reports:get-low-stock': { request: I; result: Of<Inventory, 'getLowStockReport'> };
  'reports:get-out-of-stock': { request: I; result: Of<Inventory, 'getOutOfStockReport'> };
  'reports:get-stock-movements': { request: I; result: Of<Inventory, 'getStockMovementsReport'> };
  'reports:get-inventory-valuation': { request: I; result: Of<Inventory, 'getInventoryValuationReport'> };
  'reports:get-stock-adjustments': { request: I; result: Of<Inventory, 'getStockAdjustmentsReport'> };
  'reports:get-stocktake-adjustments': { request: I; result: Of<Inventory, 'getStocktakeAdjustmentReport'> };
  'reports:get-employee-activity': { request: [filters?: EmployeeActivityFilter | null]; result: Of<Activity, 'getEmployeeActivity'> };
}
