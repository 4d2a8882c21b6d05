/** Request and result of the purchase, supplier, inventory and employee activity report channels. */
import type { ListPage } from '../shapes/reports';
import type {
  CurrentStockRow,
  EmployeeActivityFilter,
  EmployeeActivityRow,
  GoodsReceiptReportRow,
  InventoryReportFilters,
  InventoryValuation,
  LowStockRow,
  OutOfStockRow,
  ProductPurchaseRow,
  PurchaseInvoiceListRow,
  PurchaseOrderReportRow,
  PurchaseOrderStatusRow,
  PurchaseReportFilters,
  PurchaseReturnReportRow,
  PurchaseSummary,
  StockAdjustmentReportRow,
  StockMovementReportRow,
  StocktakeAdjustmentRow,
  SupplierAgingFilters,
  SupplierAgingRow,
  SupplierOutstandingRow,
  SupplierPurchaseRow,
  SupplierStatementRow,
} from '../shapes/reports-purchase-stock';

/**
 * Types the purchase, supplier, inventory and employee activity reports by channel string, using
 * two shared request tuples to keep the entries short. The element is optional and also nullable,
 * so [], [null] and [filters] are all valid requests. The 'reports:' strings used as keys are
 * declared in REPORTS_CHANNELS in reports.ts and must stay identical to them.
 */
type P = [filters?: PurchaseReportFilters | null];
/**
 * Same shape as P but with the inventory filters; keeping them apart stops purchase and stock
 * filters from being tied to one type.
 */
type I = [filters?: InventoryReportFilters | null];

/**
 * Some entries spell out their request because the shared tuples do not fit: the supplier
 * statement needs a supplierId first, supplier aging and employee activity have their own filter
 * types, and 'purchase-reports:aging-report' takes nothing. That last one returns
 * SupplierOutstandingRow, not the SupplierAgingRow of 'reports:get-supplier-aging-analysis'.
 * Results typed as ListPage are wrapped lists, the others plain arrays or a single object, so
 * callers cannot treat them alike.
 */
export interface StockPurchaseReportsChannelTypes {
  'reports:get-purchase-summary': { request: P; result: PurchaseSummary };
  'reports:get-purchase-invoice-list': { request: P; result: ListPage<PurchaseInvoiceListRow> };
  'reports:get-product-purchases': { request: P; result: ProductPurchaseRow[] };
  'reports:get-supplier-report': { request: P; result: SupplierPurchaseRow[] };
  'reports:get-purchase-order-status': { request: P; result: PurchaseOrderStatusRow[] };
  'reports:get-supplier-statement': { request: [supplierId: string, filters?: PurchaseReportFilters | null]; result: SupplierStatementRow[] };
  'reports:get-supplier-aging-analysis': { request: [filters?: SupplierAgingFilters | null]; result: SupplierAgingRow[] };
  'purchase-reports:supplier-purchases': { request: P; result: SupplierPurchaseRow[] };
  'purchase-reports:order-report': { request: P; result: PurchaseOrderReportRow[] };
  'purchase-reports:receipt-report': { request: P; result: GoodsReceiptReportRow[] };
  'purchase-reports:aging-report': { request: []; result: SupplierOutstandingRow[] };
  'purchase-reports:return-report': { request: P; result: PurchaseReturnReportRow[] };
  'reports:get-current-stock': { request: I; result: ListPage<CurrentStockRow> };
  'reports:get-low-stock': { request: I; result: LowStockRow[] };
  'reports:get-out-of-stock': { request: I; result: OutOfStockRow[] };
  'reports:get-stock-movements': { request: I; result: ListPage<StockMovementReportRow> };
  'reports:get-inventory-valuation': { request: I; result: InventoryValuation };
  'reports:get-stock-adjustments': { request: I; result: StockAdjustmentReportRow[] };
  'reports:get-stocktake-adjustments': { request: I; result: StocktakeAdjustmentRow[] };
  'reports:get-employee-activity': { request: [filters?: EmployeeActivityFilter | null]; result: ListPage<EmployeeActivityRow> };
}
