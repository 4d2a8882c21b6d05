/**
 * The purchasing screens' reports tab: supplier purchases, orders, receipts,
 * supplier aging and returns. Read-only rows under the purchasing view code.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

/**
 * One object shared by all five rows, so a change here moves every report at once. A report that
 * needs another code must get its own access object.
 */
const view = { view: 'purchase.view' } as const;

/**
 * No row names an action code or passes the user on: the services receive the company and, apart
 * from the aging report, the filters.
 */
export const purchaseReportsArea = area('purchase-reports', [
  row({
    channel: IPC_CHANNELS.PURCHASE_REPORTS_GET_SUPPLIER_PURCHASES,
    code: 'PURCHASE_REPORTS_GET_SUPPLIER_PURCHASES_ERROR',
    company: true,
    access: view,
    // Filters pass through without any page bounds or defaults, so a missing period reaches the
    // service as missing.
    call: ({ services, companyId, a }) => services.purchaseReports.getSupplierReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.PURCHASE_REPORTS_GET_ORDER_REPORT,
    code: 'PURCHASE_REPORTS_GET_ORDER_REPORT_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.purchaseReports.getPurchaseOrderReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.PURCHASE_REPORTS_GET_RECEIPT_REPORT,
    code: 'PURCHASE_REPORTS_GET_RECEIPT_REPORT_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.purchaseReports.getGoodsReceiptReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.PURCHASE_REPORTS_GET_AGING_REPORT,
    code: 'PURCHASE_REPORTS_GET_AGING_REPORT_ERROR',
    company: true,
    access: view,
    // Takes no period: ages run up to the moment of the request.
    call: ({ services, companyId }) => services.purchaseReports.getSupplierOutstandingReport(companyId),
  }),
  row({
    channel: IPC_CHANNELS.PURCHASE_REPORTS_GET_RETURN_REPORT,
    code: 'PURCHASE_REPORTS_GET_RETURN_REPORT_ERROR',
    company: true,
    access: view,
    // Returns are reported under the same purchasing view code as the other tabs, with the filters
    // again left for the service to interpret.
    call: ({ services, companyId, a }) => services.purchaseReports.getPurchaseReturnReport(companyId, a.filters),
  }),
]);
