/**
 * The breakdowns of the sales module's reports tab. They only read; the
 * screen's plain dates pass to the report as received.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

/**
 * "sales.view" and not the hub's "reports.view": a user with the hub's code alone does not match
 * these rows, and the other way round.
 */
const view = { view: 'sales.view' } as const;

/**
 * The rows differ in the channel, the error code and the service method, while the access and the
 * arguments are the same throughout. Filters are neither checked nor converted on the way, so a
 * change in their shape must be made together with the service.
 */
export const salesReportsArea = area('sales-reports', [
  row({
    channel: IPC_CHANNELS.SALES_REPORTS_GET_BY_BRANCH,
    code: 'SALES_REPORTS_GET_BY_BRANCH_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.salesReports.getSalesByBranchReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.SALES_REPORTS_GET_BY_PRODUCT,
    code: 'SALES_REPORTS_GET_BY_PRODUCT_ERROR',
    company: true,
    access: view,
    // Not the hub's `getProductSalesReport`, despite the similar name; the by-customer row
    // likewise has its own method.
    call: ({ services, companyId, a }) => services.salesReports.getSalesByProductReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.SALES_REPORTS_GET_BY_CUSTOMER,
    code: 'SALES_REPORTS_GET_BY_CUSTOMER_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.salesReports.getSalesByCustomerReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.SALES_REPORTS_GET_BY_USER,
    code: 'SALES_REPORTS_GET_BY_USER_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.salesReports.getSalesByUserReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.SALES_REPORTS_GET_BY_PAYMENT_METHOD,
    code: 'SALES_REPORTS_GET_BY_PAYMENT_METHOD_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.salesReports.getSalesByPaymentMethodReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.SALES_REPORTS_GET_RETURNS,
    code: 'SALES_REPORTS_GET_RETURNS_ERROR',
    company: true,
    access: view,
    // Calls the method marked legacy, while the hub's returns report calls
    // `getSalesReturnsReport`. Pointing this row at the other one could change what the screen
    // receives.
    call: ({ services, companyId, a }) => services.salesReports.getLegacySalesReturnsReport(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.SALES_REPORTS_GET_OUTSTANDING,
    code: 'SALES_REPORTS_GET_OUTSTANDING_ERROR',
    company: true,
    access: view,
    call: ({ services, companyId, a }) => services.salesReports.getOutstandingInvoicesReport(companyId, a.filters),
  }),
]);
