/**
 * The reports hub's sales reports. They only read, so no row carries an
 * action code; the filters pass to the report as received.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

/**
 * The whole object is given as each row's `access`, so its `view` key must keep that name.
 * Changing the code here moves every report of this table at once.
 */
const view = { view: 'reports.view' } as const;

/**
 * Every row has the same shape: the company id and the filters go to one method of the sales
 * reports service, and its result is returned untouched. The sales-reports area calls the same
 * service under "sales.view", so a change in that service can reach both screens.
 */
export const reportsArea = area('reports', [
  row({
    channel: IPC_CHANNELS.REPORTS_GET_SALES_SUMMARY,
    code: 'REPORTS_GET_SALES_SUMMARY_ERROR',
    company: true,
    access: view,
    // No `userId` is handed over, here or in the rows below, so these reports cannot narrow their
    // figures to the user who asks through an argument.
    call: ({ services, companyId, a }) => services.salesReports.getSalesSummary(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_SALES_INVOICE_LIST,
    code: 'REPORTS_GET_SALES_INVOICE_LIST_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.salesReports.getSalesInvoiceList(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_PRODUCT_SALES,
    code: 'REPORTS_GET_PRODUCT_SALES_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.salesReports.getProductSalesReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_CATEGORY_SALES,
    code: 'REPORTS_GET_CATEGORY_SALES_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.salesReports.getCategorySalesReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_CUSTOMER_SALES,
    code: 'REPORTS_GET_CUSTOMER_SALES_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.salesReports.getCustomerSalesReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_PAYMENT_COLLECTIONS,
    code: 'REPORTS_GET_PAYMENT_COLLECTIONS_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.salesReports.getPaymentCollections(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_SALES_RETURNS,
    code: 'REPORTS_GET_SALES_RETURNS_ERROR',
    company: true,
    access: view,
    // A different method from the returns breakdown of the sales-reports area, which calls
    // `getLegacySalesReturnsReport`; the two channels are not interchangeable.
    call: ({ services, companyId, a }) => services.salesReports.getSalesReturnsReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.REPORTS_GET_SALES_BY_EMPLOYEE,
    code: 'REPORTS_GET_SALES_BY_EMPLOYEE_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.salesReports.getSalesByEmployeeReport(companyId, a.filters),
  }),
]);
