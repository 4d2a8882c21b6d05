/** The channel strings and bridge methods of this area. */
import type { BridgeMethodSpec } from './bridge';

/**
 * Holds the channel strings for purchasing, from requisition through order, receipt and bill to
 * payment and return, and feeds them to the method table, which gives every string here at least
 * one bridge method. The prefix before the colon tells the document kind, so 'purchases:' means
 * bills and 'purchase-orders:' means orders. Most strings follow their key, but the report keys
 * contain GET where the strings do not: PURCHASE_REPORTS_GET_AGING_REPORT is
 * 'purchase-reports:aging-report'. Use the constant and do not work the text out from the key.
 */
export const PURCHASING_CHANNELS = {
  // Purchase requisitions
  PURCHASE_REQUESTS_LIST: 'purchase-requests:list',
  PURCHASE_REQUESTS_GET: 'purchase-requests:get',
  PURCHASE_REQUESTS_CREATE: 'purchase-requests:create',
  PURCHASE_REQUESTS_UPDATE: 'purchase-requests:update',
  PURCHASE_REQUESTS_SUBMIT: 'purchase-requests:submit',
  PURCHASE_REQUESTS_APPROVE: 'purchase-requests:approve',
  PURCHASE_REQUESTS_REJECT: 'purchase-requests:reject',
  PURCHASE_REQUESTS_CANCEL: 'purchase-requests:cancel',
  PURCHASE_REQUESTS_CONVERT: 'purchase-requests:convert',
  // Purchase orders
  PURCHASE_ORDERS_LIST: 'purchase-orders:list',
  PURCHASE_ORDERS_GET: 'purchase-orders:get',
  PURCHASE_ORDERS_CREATE: 'purchase-orders:create',
  PURCHASE_ORDERS_UPDATE: 'purchase-orders:update',
  PURCHASE_ORDERS_SUBMIT: 'purchase-orders:submit',
  PURCHASE_ORDERS_APPROVE: 'purchase-orders:approve',
  PURCHASE_ORDERS_REJECT: 'purchase-orders:reject',
  PURCHASE_ORDERS_CANCEL: 'purchase-orders:cancel',
  PURCHASE_ORDERS_SEND: 'purchase-orders:send',
  PURCHASE_ORDERS_CLOSE: 'purchase-orders:close',
  // Goods receipts
  GOODS_RECEIPTS_LIST: 'goods-receipts:list',
  GOODS_RECEIPTS_GET: 'goods-receipts:get',
  GOODS_RECEIPTS_CREATE: 'goods-receipts:create',
  GOODS_RECEIPTS_UPDATE: 'goods-receipts:update',
  GOODS_RECEIPTS_POST: 'goods-receipts:post',
  GOODS_RECEIPTS_CANCEL: 'goods-receipts:cancel',
  // Purchase bills
  PURCHASES_LIST: 'purchases:list',
  PURCHASES_GET: 'purchases:get',
  PURCHASES_CREATE_DRAFT: 'purchases:create-draft',
  PURCHASES_UPDATE_DRAFT: 'purchases:update-draft',
  PURCHASES_POST: 'purchases:post',
  PURCHASES_CANCEL: 'purchases:cancel',
  PURCHASES_GET_SUMMARY: 'purchases:get-summary',
  PURCHASES_CALCULATE: 'purchases:calculate',
  PURCHASES_GET_KPIS: 'purchases:get-kpis',
  // Supplier payments, allocations and credit notes
  PURCHASE_PAYMENTS_LIST: 'purchase-payments:list',
  PURCHASE_PAYMENTS_CREATE: 'purchase-payments:create',
  PURCHASE_PAYMENTS_REVERSE: 'purchase-payments:reverse',
  SUPPLIER_PAYMENTS_ALLOCATE: 'supplier-payments:allocate',
  SUPPLIER_CREDIT_NOTES_LIST: 'supplier-credit-notes:list',
  SUPPLIER_CREDIT_NOTES_CREATE: 'supplier-credit-notes:create',
  // Purchase returns
  PURCHASE_RETURNS_LIST: 'purchase-returns:list',
  PURCHASE_RETURNS_GET: 'purchase-returns:get',
  PURCHASE_RETURNS_CREATE: 'purchase-returns:create',
  // Matching of orders, receipts and bills; purchasing reports
  THREE_WAY_MATCHING_GET: 'three-way-matching:get',
  THREE_WAY_MATCHING_LIST: 'three-way-matching:list',
  PURCHASE_REPORTS_GET_SUPPLIER_PURCHASES: 'purchase-reports:supplier-purchases',
  PURCHASE_REPORTS_GET_ORDER_REPORT: 'purchase-reports:order-report',
  PURCHASE_REPORTS_GET_RECEIPT_REPORT: 'purchase-reports:receipt-report',
  PURCHASE_REPORTS_GET_AGING_REPORT: 'purchase-reports:aging-report',
  PURCHASE_REPORTS_GET_RETURN_REPORT: 'purchase-reports:return-report',
} as const;

/**
 * The table below reads its channels through this alias, so a key that does not exist fails at
 * compile time. It stays private to the module, and code elsewhere uses the full constant name.
 */
const C = PURCHASING_CHANNELS;

/**
 * Most calls with two or more arguments use the record form here, whose keys repeat params in the
 * same order: updatePurchaseOrder lists id and dto in both places, and getThreeWayMatch lists
 * three ids. Rename a key in both lists together. reversePurchasePayment is the exception, with
 * two positional arguments. createPurchasePayment and recordPurchasePayment share one channel, so
 * there are 51 methods for 50 strings, and a lookup from channel to method is not one to one.
 * Approving an order takes a comment, while approving a requisition takes the id alone.
 */
export const PURCHASING_METHODS = [
  // Purchase requisitions
  { method: 'listPurchaseRequests', channel: C.PURCHASE_REQUESTS_LIST, form: 'single', params: ['filters'] },
  { method: 'getPurchaseRequest', channel: C.PURCHASE_REQUESTS_GET, form: 'single', params: ['id'] },
  { method: 'createPurchaseRequest', channel: C.PURCHASE_REQUESTS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updatePurchaseRequest', channel: C.PURCHASE_REQUESTS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'submitPurchaseRequest', channel: C.PURCHASE_REQUESTS_SUBMIT, form: 'single', params: ['id'] },
  { method: 'approvePurchaseRequest', channel: C.PURCHASE_REQUESTS_APPROVE, form: 'single', params: ['id'] },
  { method: 'rejectPurchaseRequest', channel: C.PURCHASE_REQUESTS_REJECT, form: { record: ['id', 'reason'] }, params: ['id', 'reason'] },
  { method: 'cancelPurchaseRequest', channel: C.PURCHASE_REQUESTS_CANCEL, form: { record: ['id', 'reason'] }, params: ['id', 'reason'] },
  { method: 'convertPurchaseRequestToPO', channel: C.PURCHASE_REQUESTS_CONVERT, form: { record: ['id', 'overrides'] }, params: ['id', 'overrides'] },
  // Purchase orders
  { method: 'listPurchaseOrders', channel: C.PURCHASE_ORDERS_LIST, form: 'single', params: ['filters'] },
  { method: 'getPurchaseOrder', channel: C.PURCHASE_ORDERS_GET, form: 'single', params: ['id'] },
  { method: 'createPurchaseOrder', channel: C.PURCHASE_ORDERS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updatePurchaseOrder', channel: C.PURCHASE_ORDERS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'submitPurchaseOrder', channel: C.PURCHASE_ORDERS_SUBMIT, form: 'single', params: ['id'] },
  { method: 'approvePurchaseOrder', channel: C.PURCHASE_ORDERS_APPROVE, form: { record: ['id', 'comment'] }, params: ['id', 'comment'] },
  { method: 'rejectPurchaseOrder', channel: C.PURCHASE_ORDERS_REJECT, form: { record: ['id', 'reason'] }, params: ['id', 'reason'] },
  { method: 'cancelPurchaseOrder', channel: C.PURCHASE_ORDERS_CANCEL, form: { record: ['id', 'reason'] }, params: ['id', 'reason'] },
  { method: 'sendPurchaseOrder', channel: C.PURCHASE_ORDERS_SEND, form: 'single', params: ['id'] },
  { method: 'closePurchaseOrder', channel: C.PURCHASE_ORDERS_CLOSE, form: { record: ['id', 'notes'] }, params: ['id', 'notes'] },
  // Goods receipts
  { method: 'listGoodsReceipts', channel: C.GOODS_RECEIPTS_LIST, form: 'single', params: ['filters'] },
  { method: 'getGoodsReceipt', channel: C.GOODS_RECEIPTS_GET, form: 'single', params: ['id'] },
  { method: 'createGoodsReceipt', channel: C.GOODS_RECEIPTS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateGoodsReceipt', channel: C.GOODS_RECEIPTS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'postGoodsReceipt', channel: C.GOODS_RECEIPTS_POST, form: 'single', params: ['id'] },
  { method: 'cancelGoodsReceipt', channel: C.GOODS_RECEIPTS_CANCEL, form: { record: ['id', 'reason'] }, params: ['id', 'reason'] },
  // Purchase bills
  { method: 'listPurchases', channel: C.PURCHASES_LIST, form: 'single', params: ['filters'] },
  { method: 'getPurchase', channel: C.PURCHASES_GET, form: 'single', params: ['id'] },
  { method: 'createPurchaseDraft', channel: C.PURCHASES_CREATE_DRAFT, form: 'single', params: ['dto'] },
  { method: 'updatePurchaseDraft', channel: C.PURCHASES_UPDATE_DRAFT, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'postPurchase', channel: C.PURCHASES_POST, form: 'single', params: ['id'] },
  { method: 'cancelPurchase', channel: C.PURCHASES_CANCEL, form: { record: ['id', 'reason'] }, params: ['id', 'reason'] },
  { method: 'getPurchaseSummary', channel: C.PURCHASES_GET_SUMMARY, form: 'none', params: [] },
  { method: 'calculatePurchase', channel: C.PURCHASES_CALCULATE, form: 'single', params: ['input'] },
  { method: 'getPurchaseKPIs', channel: C.PURCHASES_GET_KPIS, form: 'none', params: [] },
  // Supplier payments, allocations and credit notes
  { method: 'listPurchasePayments', channel: C.PURCHASE_PAYMENTS_LIST, form: 'single', params: ['filtersOrPurchaseId'] },
  { method: 'createPurchasePayment', channel: C.PURCHASE_PAYMENTS_CREATE, form: 'single', params: ['dto'] },
  { method: 'recordPurchasePayment', channel: C.PURCHASE_PAYMENTS_CREATE, form: 'single', params: ['dto'] },
  { method: 'reversePurchasePayment', channel: C.PURCHASE_PAYMENTS_REVERSE, form: { positional: 2 }, params: ['paymentIdOrDto', 'reason'] },
  { method: 'allocateSupplierPayment', channel: C.SUPPLIER_PAYMENTS_ALLOCATE, form: 'single', params: ['dto'] },
  { method: 'listSupplierCreditNotes', channel: C.SUPPLIER_CREDIT_NOTES_LIST, form: 'single', params: ['supplierId'] },
  { method: 'createSupplierCreditNote', channel: C.SUPPLIER_CREDIT_NOTES_CREATE, form: 'single', params: ['dto'] },
  // Purchase returns
  { method: 'listPurchaseReturns', channel: C.PURCHASE_RETURNS_LIST, form: 'single', params: ['filters'] },
  { method: 'getPurchaseReturn', channel: C.PURCHASE_RETURNS_GET, form: 'single', params: ['id'] },
  { method: 'createPurchaseReturn', channel: C.PURCHASE_RETURNS_CREATE, form: 'single', params: ['dto'] },
  // Matching of orders, receipts and bills; purchasing reports
  { method: 'getThreeWayMatch', channel: C.THREE_WAY_MATCHING_GET, form: { record: ['poId', 'grnId', 'invoiceId'] }, params: ['poId', 'grnId', 'invoiceId'] },
  { method: 'listThreeWayMatches', channel: C.THREE_WAY_MATCHING_LIST, form: 'single', params: ['filters'] },
  { method: 'getSupplierPurchaseReport', channel: C.PURCHASE_REPORTS_GET_SUPPLIER_PURCHASES, form: 'single', params: ['filters'] },
  { method: 'getPurchaseOrderReport', channel: C.PURCHASE_REPORTS_GET_ORDER_REPORT, form: 'single', params: ['filters'] },
  { method: 'getGoodsReceiptReport', channel: C.PURCHASE_REPORTS_GET_RECEIPT_REPORT, form: 'single', params: ['filters'] },
  { method: 'getSupplierAgingReport', channel: C.PURCHASE_REPORTS_GET_AGING_REPORT, form: 'none', params: [] },
  { method: 'getPurchaseReturnReport', channel: C.PURCHASE_REPORTS_GET_RETURN_REPORT, form: 'single', params: ['filters'] },
] as const satisfies ReadonlyArray<BridgeMethodSpec>;

import type { PagedResult } from '../common';
import type {
  PurchaseCalculationInput,
  PurchaseDraftInput,
  PurchaseKPIs,
  PurchaseListFilters,
  PurchaseRecord,
  PurchaseSummary,
} from '../shapes/purchasing';
import type { PurchaseRow } from '../shapes/rows/purchasing';
import type { PurchaseInvoiceResult } from '../shapes/utils';

/**
 * Inputs of the purchase bill channels, passed on for callers that build them; the result types
 * are used in the map below but not exported by name. PurchaseDraftInput serves both create-draft
 * and update-draft, so a field made required for a new draft becomes required in each update as
 * well. PurchaseListFilters may be left out of a list call, while PurchaseCalculationInput must be
 * given to calculate, which answers with a PurchaseInvoiceResult and not a PurchaseRecord. In the
 * map, 'purchases:get' is the one channel whose result may be null.
 */
export type { PurchaseCalculationInput, PurchaseDraftInput, PurchaseListFilters };

/** The purchase bill channels; payments, returns and the procurement cycle are typed with their own areas. */
export interface PurchaseBillChannelTypes {
  'purchases:list': { request: [filters?: PurchaseListFilters]; result: PagedResult<PurchaseRow & Record<string, unknown>> };
  'purchases:get': { request: [id: string]; result: PurchaseRecord | null };
  'purchases:create-draft': { request: [dto: PurchaseDraftInput]; result: PurchaseRecord };
  'purchases:update-draft': { request: [id: string, dto: PurchaseDraftInput]; result: PurchaseRecord };
  'purchases:post': { request: [id: string]; result: PurchaseRecord };
  'purchases:cancel': { request: [id: string, reason?: string | null]; result: PurchaseRecord };
  'purchases:get-summary': { request: []; result: PurchaseSummary };
  'purchases:calculate': { request: [input: PurchaseCalculationInput]; result: PurchaseInvoiceResult };
  'purchases:get-kpis': { request: []; result: PurchaseKPIs };
}
