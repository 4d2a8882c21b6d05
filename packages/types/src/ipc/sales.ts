/** The channel strings, bridge methods and request/result types of this area. */
import type { BridgeMethodSpec } from './bridge';
import type { PagedResult } from '../common';
import type {
  CreditNoteFilters,
  CreditNoteInput,
  CreditNoteRecord,
  CounterSwitches,
  DraftInput,
  InvoiceListRow,
  InvoiceRecord,
  PaymentInput,
  PaymentListFilters,
  PosProduct,
  PosSearchFilters,
  PostingRequest,
  ReturnInput,
  ReturnListFilters,
  SalesKpis,
  SalesListFilters,
  SalesPaymentView,
  SalesReturnListRow,
  SalesReturnRecord,
  SalesSummary,
} from '../shapes/sales';
import type { SalesInvoiceInput, SalesInvoiceResult } from '../shapes/utils';

/**
 * Defines the contract of the sales area, from quotations and orders through fulfilments,
 * invoices, payments, returns and credit notes to the breakdown reports. Channel strings come
 * first, the method table then maps page-facing names and argument layouts onto them, and the
 * interface at the end types requests and results by channel string. The request tuples list
 * arguments in the order of the table's params, so the two have to change together. The
 * 'sales-reports:' channels are named here, but their request and result types sit in
 * ReportsChannelTypes in reports.ts.
 */
export const SALES_CHANNELS = {
  // Quotations
  QUOTATIONS_LIST: 'quotations:list',
  QUOTATIONS_GET: 'quotations:get',
  QUOTATIONS_CREATE: 'quotations:create',
  QUOTATIONS_UPDATE: 'quotations:update',
  QUOTATIONS_SEND: 'quotations:send',
  QUOTATIONS_ACCEPT: 'quotations:accept',
  QUOTATIONS_REJECT: 'quotations:reject',
  QUOTATIONS_CANCEL: 'quotations:cancel',
  QUOTATIONS_CONVERT: 'quotations:convert',
  // Sales orders
  SALES_ORDERS_LIST: 'sales-orders:list',
  SALES_ORDERS_GET: 'sales-orders:get',
  SALES_ORDERS_CREATE: 'sales-orders:create',
  SALES_ORDERS_UPDATE: 'sales-orders:update',
  SALES_ORDERS_SUBMIT: 'sales-orders:submit',
  SALES_ORDERS_APPROVE: 'sales-orders:approve',
  SALES_ORDERS_REJECT: 'sales-orders:reject',
  SALES_ORDERS_CANCEL: 'sales-orders:cancel',
  SALES_ORDERS_GET_STOCK_DETAILS: 'sales-orders:get-stock-details',
  // Fulfilments
  SALES_FULFILMENTS_LIST: 'sales-fulfilments:list',
  SALES_FULFILMENTS_GET: 'sales-fulfilments:get',
  SALES_FULFILMENTS_CREATE: 'sales-fulfilments:create',
  // Customer credit notes
  CUSTOMER_CREDIT_NOTES_LIST: 'customer-credit-notes:list',
  CUSTOMER_CREDIT_NOTES_GET: 'customer-credit-notes:get',
  CUSTOMER_CREDIT_NOTES_CREATE: 'customer-credit-notes:create',
  // Sales invoices
  SALES_LIST: 'sales:list',
  SALES_GET: 'sales:get',
  SALES_CREATE_DRAFT: 'sales:create-draft',
  SALES_UPDATE_DRAFT: 'sales:update-draft',
  SALES_CANCEL_DRAFT: 'sales:cancel-draft',
  SALES_POST: 'sales:post',
  SALES_CALCULATE: 'sales:calculate',
  SALES_GET_SUMMARY: 'sales:get-summary',
  SALES_GET_KPIS: 'sales:get-kpis',
  SALES_COUNTER_SWITCHES: 'sales:counter-switches',
  SALES_SEARCH_PRODUCTS: 'sales:search-products',
  // Sales payments
  SALES_PAYMENTS_LIST: 'sales-payments:list',
  SALES_PAYMENTS_CREATE: 'sales-payments:create',
  SALES_PAYMENTS_REVERSE: 'sales-payments:reverse',
  // Sales returns
  SALES_RETURNS_LIST: 'sales-returns:list',
  SALES_RETURNS_GET: 'sales-returns:get',
  SALES_RETURNS_CREATE: 'sales-returns:create',
  // Sales metrics and sales breakdown reports
  SALES_DASHBOARD_GET_METRICS: 'sales-dashboard:get-metrics',
  SALES_REPORTS_GET_BY_BRANCH: 'sales-reports:by-branch',
  SALES_REPORTS_GET_BY_PRODUCT: 'sales-reports:by-product',
  SALES_REPORTS_GET_BY_CUSTOMER: 'sales-reports:by-customer',
  SALES_REPORTS_GET_BY_USER: 'sales-reports:by-user',
  SALES_REPORTS_GET_BY_PAYMENT_METHOD: 'sales-reports:by-payment-method',
  SALES_REPORTS_GET_RETURNS: 'sales-reports:returns',
  SALES_REPORTS_GET_OUTSTANDING: 'sales-reports:outstanding',
} as const;

/**
 * Local alias that keeps the table rows short. It refers to the same object and keeps its literal
 * types, so C.SALES_POST is still the type 'sales:post', and a misspelt key fails at compile time
 * instead of yielding undefined as a channel at run time.
 */
const C = SALES_CHANNELS;

/**
 * The form has to agree with params: 'none' goes with an empty list, 'single' with one name, and {
 * record: [...] } repeats the params names in the same order. For example, reverseSalesPayment
 * lists paymentId and reason in both, so renaming one means editing both lists.
 * convertQuotationToOrder and convertQuotationToSalesOrder lead to the same channel and differ
 * only in name. Take care with getSalesReturnReport: it uses 'sales-reports:returns' and yields a
 * page of rows, while the similarly named getSalesReturnsReport in reports.ts uses
 * 'reports:get-sales-returns' and yields a plain array of another row type.
 */
export const SALES_METHODS = [
  // Quotations
  { method: 'listQuotations', channel: C.QUOTATIONS_LIST, form: 'single', params: ['filters'] },
  { method: 'getQuotation', channel: C.QUOTATIONS_GET, form: 'single', params: ['id'] },
  { method: 'createQuotation', channel: C.QUOTATIONS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateQuotation', channel: C.QUOTATIONS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'sendQuotation', channel: C.QUOTATIONS_SEND, form: 'single', params: ['id'] },
  { method: 'acceptQuotation', channel: C.QUOTATIONS_ACCEPT, form: 'single', params: ['id'] },
  { method: 'rejectQuotation', channel: C.QUOTATIONS_REJECT, form: { record: ['id', 'reason'] }, params: ['id', 'reason'] },
  { method: 'cancelQuotation', channel: C.QUOTATIONS_CANCEL, form: { record: ['id', 'reason'] }, params: ['id', 'reason'] },
  { method: 'convertQuotationToOrder', channel: C.QUOTATIONS_CONVERT, form: 'single', params: ['id'] },
  { method: 'convertQuotationToSalesOrder', channel: C.QUOTATIONS_CONVERT, form: 'single', params: ['id'] },
  // Sales orders
  { method: 'listSalesOrders', channel: C.SALES_ORDERS_LIST, form: 'single', params: ['filters'] },
  { method: 'getSalesOrder', channel: C.SALES_ORDERS_GET, form: 'single', params: ['id'] },
  { method: 'createSalesOrder', channel: C.SALES_ORDERS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateSalesOrder', channel: C.SALES_ORDERS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'submitSalesOrder', channel: C.SALES_ORDERS_SUBMIT, form: 'single', params: ['id'] },
  { method: 'approveSalesOrder', channel: C.SALES_ORDERS_APPROVE, form: { record: ['id', 'comment'] }, params: ['id', 'comment'] },
  { method: 'rejectSalesOrder', channel: C.SALES_ORDERS_REJECT, form: { record: ['id', 'reason'] }, params: ['id', 'reason'] },
  { method: 'cancelSalesOrder', channel: C.SALES_ORDERS_CANCEL, form: { record: ['id', 'reason'] }, params: ['id', 'reason'] },
  { method: 'getWarehouseStockDetails', channel: C.SALES_ORDERS_GET_STOCK_DETAILS, form: { record: ['productId', 'warehouseId', 'variantId'] }, params: ['productId', 'warehouseId', 'variantId'] },
  // Fulfilments
  { method: 'listSalesFulfilments', channel: C.SALES_FULFILMENTS_LIST, form: 'single', params: ['filters'] },
  { method: 'getSalesFulfilment', channel: C.SALES_FULFILMENTS_GET, form: 'single', params: ['id'] },
  { method: 'createSalesFulfilment', channel: C.SALES_FULFILMENTS_CREATE, form: 'single', params: ['dto'] },
  // Customer credit notes
  { method: 'listCustomerCreditNotes', channel: C.CUSTOMER_CREDIT_NOTES_LIST, form: 'single', params: ['filters'] },
  { method: 'getCustomerCreditNote', channel: C.CUSTOMER_CREDIT_NOTES_GET, form: 'single', params: ['id'] },
  { method: 'createCustomerCreditNote', channel: C.CUSTOMER_CREDIT_NOTES_CREATE, form: 'single', params: ['dto'] },
  // Sales invoices
  { method: 'listSales', channel: C.SALES_LIST, form: 'single', params: ['filters'] },
  { method: 'getSale', channel: C.SALES_GET, form: 'single', params: ['id'] },
  { method: 'createSalesDraft', channel: C.SALES_CREATE_DRAFT, form: 'single', params: ['dto'] },
  { method: 'updateSalesDraft', channel: C.SALES_UPDATE_DRAFT, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'cancelSalesDraft', channel: C.SALES_CANCEL_DRAFT, form: { record: ['id', 'reason'] }, params: ['id', 'reason'] },
  { method: 'postSale', channel: C.SALES_POST, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'calculateSales', channel: C.SALES_CALCULATE, form: 'single', params: ['input'] },
  { method: 'getSalesSummary', channel: C.SALES_GET_SUMMARY, form: 'none', params: [] },
  { method: 'getSalesKPIs', channel: C.SALES_GET_KPIS, form: 'none', params: [] },
  { method: 'getCounterSwitches', channel: C.SALES_COUNTER_SWITCHES, form: 'none', params: [] },
  { method: 'searchPOSProducts', channel: C.SALES_SEARCH_PRODUCTS, form: 'single', params: ['filters'] },
  // Sales payments
  { method: 'listSalesPayments', channel: C.SALES_PAYMENTS_LIST, form: 'single', params: ['filters'] },
  { method: 'createSalesPayment', channel: C.SALES_PAYMENTS_CREATE, form: 'single', params: ['dto'] },
  { method: 'reverseSalesPayment', channel: C.SALES_PAYMENTS_REVERSE, form: { record: ['paymentId', 'reason'] }, params: ['paymentId', 'reason'] },
  // Sales returns
  { method: 'listSalesReturns', channel: C.SALES_RETURNS_LIST, form: 'single', params: ['filters'] },
  { method: 'getSalesReturn', channel: C.SALES_RETURNS_GET, form: 'single', params: ['id'] },
  { method: 'createSalesReturn', channel: C.SALES_RETURNS_CREATE, form: 'single', params: ['dto'] },
  // Sales metrics and sales breakdown reports
  { method: 'getBusinessSalesDashboardKPIs', channel: C.SALES_DASHBOARD_GET_METRICS, form: 'single', params: ['filters'] },
  { method: 'getSalesByBranchReport', channel: C.SALES_REPORTS_GET_BY_BRANCH, form: 'single', params: ['filters'] },
  { method: 'getSalesByProductReport', channel: C.SALES_REPORTS_GET_BY_PRODUCT, form: 'single', params: ['filters'] },
  { method: 'getSalesByCustomerReport', channel: C.SALES_REPORTS_GET_BY_CUSTOMER, form: 'single', params: ['filters'] },
  { method: 'getSalesByUserReport', channel: C.SALES_REPORTS_GET_BY_USER, form: 'single', params: ['filters'] },
  { method: 'getSalesByPaymentMethodReport', channel: C.SALES_REPORTS_GET_BY_PAYMENT_METHOD, form: 'single', params: ['filters'] },
  { method: 'getSalesReturnReport', channel: C.SALES_REPORTS_GET_RETURNS, form: 'single', params: ['filters'] },
  { method: 'getOutstandingInvoicesReport', channel: C.SALES_REPORTS_GET_OUTSTANDING, form: 'single', params: ['filters'] },
] as const satisfies ReadonlyArray<BridgeMethodSpec>;

/**
 * An import makes these names visible only inside this module, so they are exported again to let
 * callers take the input and filter types from the same place as the channels. "export type" is
 * erased on compilation and adds no run-time dependency on the shapes modules. The record and row
 * types used as results below, such as InvoiceRecord, are not in this list. DraftInput serves both
 * creating and updating a draft: the update takes the full type next to the id, not a Partial of
 * it, so a field made required there becomes required for both calls.
 */
export type { DraftInput, PosSearchFilters, SalesListFilters, SalesInvoiceInput, PostingRequest, PaymentInput, PaymentListFilters, ReturnInput, ReturnListFilters, CreditNoteInput, CreditNoteFilters };

/** The sales invoice channels, their payments, returns and credit notes. */
export interface SalesChannelTypes {
  'sales-orders:get-stock-details': {
    /**
     * Only productId is required. The position decides the meaning, so a variant without a
     * warehouse needs a placeholder in the middle: ['p1', null, 'v1'] asks about variant v1,
     * whereas ['p1', 'v1'] would pass v1 as the warehouse id, and the compiler would accept it
     * because both are strings. The order matches the params of getWarehouseStockDetails, whose
     * record form uses the same three names.
     */
    request: [productId: string, warehouseId?: string | null, variantId?: string | null];
    /**
     * The three figures are required and cannot be null, so an answer for a product with nothing
     * in stock still has to carry numbers. The type does not express a relation between them; a
     * change to how one is worked out will not be caught by the compiler here.
     */
    result: { onHand: number; reserved: number; available: number };
  };
  'sales:post': { request: [id: string, dto?: PostingRequest | null]; result: InvoiceRecord };
  'sales-payments:list': { request: [filters?: PaymentListFilters]; result: PagedResult<SalesPaymentView> };
  'sales-payments:create': { request: [dto: PaymentInput]; result: SalesPaymentView };
  'sales-payments:reverse': { request: [paymentId: string, reason?: string | null]; result: SalesPaymentView };
  'sales-returns:list': { request: [filters?: ReturnListFilters]; result: PagedResult<SalesReturnListRow> };
  'sales-returns:get': { request: [id: string]; result: SalesReturnRecord };
  'sales-returns:create': { request: [dto: ReturnInput]; result: SalesReturnRecord };
  'customer-credit-notes:list': { request: [filters?: CreditNoteFilters]; result: PagedResult<CreditNoteRecord> };
  'customer-credit-notes:get': { request: [id: string]; result: CreditNoteRecord };
  'customer-credit-notes:create': { request: [dto: CreditNoteInput]; result: CreditNoteRecord };
  'sales:list': { request: [filters?: SalesListFilters]; result: PagedResult<InvoiceListRow> };
  'sales:get': { request: [id: string]; result: InvoiceRecord };
  'sales:create-draft': { request: [dto: DraftInput]; result: InvoiceRecord };
  'sales:update-draft': { request: [id: string, dto: DraftInput]; result: InvoiceRecord };
  'sales:cancel-draft': { request: [id: string, reason?: string | null]; result: InvoiceRecord };
  'sales:calculate': { request: [input: SalesInvoiceInput]; result: SalesInvoiceResult };
  'sales:get-summary': { request: []; result: SalesSummary };
  'sales:get-kpis': { request: []; result: SalesKpis };
  'sales:counter-switches': { request: []; result: CounterSwitches };
  'sales:search-products': { request: [filters: PosSearchFilters]; result: PosProduct[] };
}
