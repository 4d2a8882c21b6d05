/**
 * The reports hub's purchase, supplier, inventory and employee activity
 * reports. They only read, so no row carries an action code; the filters
 * pass to the report as received. The purchase order status feeds the
 * dashboard, which every signed-in user sees.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

/**
 * Used by every row below except the purchase order status, which names its own access.
 */
const view = { view: 'reports.view' } as const;

/**
 * The rows are spread over three services: purchases and suppliers, inventory, and employee
 * activity. Each call passes the company id and the filters and returns the service's result as it
 * is. The area's registered name, 'reports-purchase-stock', differs from the constant's, so search
 * for both when tracing a row.
 */
export const stockPurchaseReportsArea = area('reports-purchase-stock', [
  row({
    channel: IPC_CHANNELS.REPORTS_GET_PURCHASE_SUMMARY,
    code: 'REPORTS_GET_PURCHASE_SUMMARY_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.purchaseReports.getPurchaseSummary(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_PURCHASE_INVOICE_LIST,
    code: 'REPORTS_GET_PURCHASE_INVOICE_LIST_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.purchaseReports.getPurchaseInvoiceList(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_PRODUCT_PURCHASES,
    code: 'REPORTS_GET_PRODUCT_PURCHASES_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.purchaseReports.getProductPurchaseReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_SUPPLIER_REPORT,
    code: 'REPORTS_GET_SUPPLIER_REPORT_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.purchaseReports.getSupplierReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_CURRENT_STOCK,
    code: 'REPORTS_GET_CURRENT_STOCK_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.inventoryReports.getCurrentStockReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_LOW_STOCK,
    code: 'REPORTS_GET_LOW_STOCK_ERROR',
    company: true,
    access: view,
    // Low stock and out of stock are separate methods with separate channels; no threshold is set
    // in either row, so the line between them is not drawn here.
    call: ({ services, companyId, a }) => services.inventoryReports.getLowStockReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_OUT_OF_STOCK,
    code: 'REPORTS_GET_OUT_OF_STOCK_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.inventoryReports.getOutOfStockReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_STOCK_MOVEMENTS,
    code: 'REPORTS_GET_STOCK_MOVEMENTS_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.inventoryReports.getStockMovementsReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_INVENTORY_VALUATION,
    code: 'REPORTS_GET_INVENTORY_VALUATION_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.inventoryReports.getInventoryValuationReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_STOCK_ADJUSTMENTS,
    code: 'REPORTS_GET_STOCK_ADJUSTMENTS_ERROR',
    company: true,
    access: view,
    // Stock adjustments and the stocktake adjustments further down are two reports with their own
    // methods, so a change to one row leaves the other as it was.
    call: ({ services, companyId, a }) => services.inventoryReports.getStockAdjustmentsReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_PURCHASE_ORDER_STATUS,
    code: 'REPORTS_GET_PURCHASE_ORDER_STATUS_ERROR',
    company: true,
    access: 'session',
    // The access is the word 'session' instead of the shared object, because the dashboard needs
    // these figures for users without "reports.view". Putting `view` here would take them away
    // from those users. The company id is still passed, as in the other rows.
    call: ({ services, companyId, a }) => services.purchaseReports.getPurchaseOrderStatusReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_SUPPLIER_STATEMENT,
    code: 'REPORTS_GET_SUPPLIER_STATEMENT_ERROR',
    company: true,
    access: view,
    // The one report here with an argument besides the filters. The supplier id goes between the
    // company id and the filters, and it is not checked for being present before the call.
    call: ({ services, companyId, a }) => services.purchaseReports.getSupplierStatementReport(companyId, a.supplierId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_STOCKTAKE_ADJUSTMENTS,
    code: 'REPORTS_GET_STOCKTAKE_ADJUSTMENTS_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.inventoryReports.getStocktakeAdjustmentReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_SUPPLIER_AGING,
    code: 'REPORTS_GET_SUPPLIER_AGING_ERROR',
    company: true,
    access: view,
    // Takes no separate supplier id, unlike the statement above; any narrowing to one supplier
    // would have to come through the filters.
    call: ({ services, companyId, a }) => services.purchaseReports.getSupplierAgingAnalysis(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_EMPLOYEE_ACTIVITY,
    code: 'REPORTS_GET_EMPLOYEE_ACTIVITY_ERROR',
    company: true,
    access: view,
    // Goes to a service of its own, but still under the shared "reports.view" access. The filters
    // are the one request value passed, and the asking user's id is not.
    call: ({ services, companyId, a }) => services.employeeActivity.getEmployeeActivity(companyId, a.filters),
  }),
]);
