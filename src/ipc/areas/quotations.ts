/**
 * Quotations, sales orders with their approval, and fulfilments: the selling
 * before an invoice. The screens sit on the sales screen, which "sales.view"
 * opens; each change names the codes that allow it, any one of them.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { area, row } from '../row';

/**
 * Each row of the quotations table names this list, the changing rows as much as the reading ones,
 * so a code added here widens the view side of them all. `as const` keeps the codes as literal
 * types instead of plain strings.
 */
const QUOTATION_VIEW = ['sales.view', 'quotations.view'] as const;
/**
 * Shared by the sales order rows and the fulfilment rows. Fulfilments have no view code of their
 * own, so an edit here reaches both tables.
 */
const ORDER_VIEW = ['sales.view', 'sales_orders.view'] as const;
/*
 * Each step is behind its own catalogue code; a manager's "sales.edit" also
 * books and edits quotations and orders. Approving, cancelling and
 * dispatching an order are the approver's and the storekeeper's alone, and
 * the counter's "sales.create" bills but books neither.
 */
const QUOTATION_WORK = ['quotations.create', 'quotations.edit', 'sales.edit'] as const;
/**
 * Leaves out "quotations.create" and "quotations.edit": a user with just those two can book, send
 * and accept a quotation but matches nothing here. "sales.edit" stands in both lists, so it covers
 * the whole path.
 */
const QUOTATION_CONVERT = ['quotations.convert', 'sales.edit'] as const;
/**
 * Create, update and submit share this list, so "sales_orders.create" alone also matches the
 * update and submit rows. Splitting those rights would need a list for each row.
 */
const ORDER_WORK = ['sales_orders.create', 'sales_orders.edit', 'sales.edit'] as const;
/**
 * Approve and reject both use this one code, so whoever may say yes may also say no. "sales.edit"
 * is absent on purpose of the rule above: it books an order but does not decide on it.
 */
const ORDER_APPROVAL = ['sales_orders.approve'] as const;
/**
 * "sales_orders.approve" is repeated here and in the dispatch list, so an approver matches
 * approve, reject, cancel and dispatch. A user with just "sales_orders.cancel" matches the cancel
 * row and none of the others that change an order.
 */
const ORDER_CANCEL = ['sales_orders.cancel', 'sales_orders.approve'] as const;
/**
 * Used by the row that creates a fulfilment, which sits in its own table below and not among the
 * order rows.
 */
const ORDER_DISPATCH = ['sales_orders.fulfil', 'sales_orders.approve'] as const;

/**
 * Each row ties a channel to its error code, its access lists and a call that hands the request to
 * the quotations service and returns what the service returns. No row looks at a quotation's
 * status, so any rule on which step may follow which has to be kept behind the call. A new row
 * that changes something needs an `action` list as well as the `view` one.
 */
export const quotationsArea = area('quotations', [
  row({
    channel: IPC_CHANNELS.QUOTATIONS_LIST,
    code: 'QUOTATIONS_LIST_ERROR',
    company: true,
    access: { view: QUOTATION_VIEW },
    // Reads pass no `userId`; the company id comes first, as in the other calls of this table.
    call: ({ services, companyId, a }) => services.quotations.getQuotations(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.QUOTATIONS_GET,
    code: 'QUOTATIONS_GET_ERROR',
    company: true,
    access: { view: QUOTATION_VIEW },
    call: ({ services, companyId, a }) => services.quotations.getQuotationById(companyId, a.id),
  }),
  row({
    channel: IPC_CHANNELS.QUOTATIONS_CREATE,
    code: 'QUOTATIONS_CREATE_ERROR',
    company: true,
    access: { view: QUOTATION_VIEW, action: QUOTATION_WORK },
    // `userId` is taken from the call's context and passed beside the dto, not read out of it, so
    // the acting user does not depend on what the dto says.
    call: ({ services, companyId, a, userId }) => services.quotations.createQuotation(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.QUOTATIONS_UPDATE,
    code: 'QUOTATIONS_UPDATE_ERROR',
    company: true,
    access: { view: QUOTATION_VIEW, action: QUOTATION_WORK },
    // Arguments are positional: company, quotation id, dto, then user. Create has the same order
    // without the id.
    call: ({ services, companyId, a, userId }) => services.quotations.updateQuotation(companyId, a.id, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.QUOTATIONS_SEND,
    code: 'QUOTATIONS_SEND_ERROR',
    company: true,
    access: { view: QUOTATION_VIEW, action: QUOTATION_WORK },
    call: ({ services, companyId, a, userId }) => services.quotations.sendQuotation(companyId, a.id, userId),
  }),
  row({
    channel: IPC_CHANNELS.QUOTATIONS_ACCEPT,
    code: 'QUOTATIONS_ACCEPT_ERROR',
    company: true,
    access: { view: QUOTATION_VIEW, action: QUOTATION_WORK },
    // Accepting has no code of its own. Whoever may edit a quotation may also record the answer to
    // it, here and in the reject row.
    call: ({ services, companyId, a, userId }) => services.quotations.acceptQuotation(companyId, a.id, userId),
  }),
  row({
    channel: IPC_CHANNELS.QUOTATIONS_REJECT,
    code: 'QUOTATIONS_REJECT_ERROR',
    company: true,
    access: { view: QUOTATION_VIEW, action: QUOTATION_WORK },
    // The reason goes on as it came, missing or empty included. No default is filled in here,
    // unlike the reversal of a customer payment.
    call: ({ services, companyId, a, userId }) => services.quotations.rejectQuotation(companyId, a.id, a.reason, userId),
  }),
  row({
    channel: IPC_CHANNELS.QUOTATIONS_CANCEL,
    code: 'QUOTATIONS_CANCEL_ERROR',
    company: true,
    access: { view: QUOTATION_VIEW, action: QUOTATION_WORK },
    // Cancelling a quotation is under the ordinary work list, while cancelling a sales order has a
    // stricter list of its own; do not merge the two.
    call: ({ services, companyId, a, userId }) => services.quotations.cancelQuotation(companyId, a.id, a.reason, userId),
  }),
  row({
    channel: IPC_CHANNELS.QUOTATIONS_CONVERT,
    code: 'QUOTATIONS_CONVERT_ERROR',
    company: true,
    access: { view: QUOTATION_VIEW, action: QUOTATION_CONVERT },
    // The quotations service does the conversion, and the action list holds no sales order code. A
    // user with "quotations.convert" therefore matches this row without "sales_orders.create".
    call: ({ services, companyId, a, userId }) => services.quotations.convertToSalesOrder(companyId, a.id, userId),
  }),
]);

/**
 * The action lists follow the order's path: create, update and submit are booking work, approve
 * and reject belong to the approver, and cancel has a third list. The calls hand over the id and
 * check no order status themselves, so moving a row to another list changes who may act, not when.
 */
export const salesOrdersArea = area('sales-orders', [
  row({
    channel: IPC_CHANNELS.SALES_ORDERS_LIST,
    code: 'SALES_ORDERS_LIST_ERROR',
    company: true,
    access: { view: ORDER_VIEW },
    call: ({ services, companyId, a }) => services.salesOrders.getOrders(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.SALES_ORDERS_GET,
    code: 'SALES_ORDERS_GET_ERROR',
    company: true,
    access: { view: ORDER_VIEW },
    call: ({ services, companyId, a }) => services.salesOrders.getOrderById(companyId, a.id),
  }),
  row({
    channel: IPC_CHANNELS.SALES_ORDERS_CREATE,
    code: 'SALES_ORDERS_CREATE_ERROR',
    company: true,
    access: { view: ORDER_VIEW, action: ORDER_WORK },
    call: ({ services, companyId, a, userId }) => services.salesOrders.createOrder(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.SALES_ORDERS_UPDATE,
    code: 'SALES_ORDERS_UPDATE_ERROR',
    company: true,
    access: { view: ORDER_VIEW, action: ORDER_WORK },
    call: ({ services, companyId, a, userId }) => services.salesOrders.updateOrder(companyId, a.id, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.SALES_ORDERS_SUBMIT,
    code: 'SALES_ORDERS_SUBMIT_ERROR',
    company: true,
    access: { view: ORDER_VIEW, action: ORDER_WORK },
    // The last step that "sales.edit" reaches. The approve and reject rows that follow ask for
    // "sales_orders.approve".
    call: ({ services, companyId, a, userId }) => services.salesOrders.submitOrder(companyId, a.id, userId),
  }),
  row({
    channel: IPC_CHANNELS.SALES_ORDERS_APPROVE,
    code: 'SALES_ORDERS_APPROVE_ERROR',
    company: true,
    access: { view: ORDER_VIEW, action: ORDER_APPROVAL },
    // Approval passes a `comment` where reject and cancel pass a `reason`. Each takes the place
    // before `userId`, and none is filled in when it is missing.
    call: ({ services, companyId, a, userId }) => services.salesOrders.approveOrder(companyId, a.id, a.comment, userId),
  }),
  row({
    channel: IPC_CHANNELS.SALES_ORDERS_REJECT,
    code: 'SALES_ORDERS_REJECT_ERROR',
    company: true,
    access: { view: ORDER_VIEW, action: ORDER_APPROVAL },
    call: ({ services, companyId, a, userId }) => services.salesOrders.rejectOrder(companyId, a.id, a.reason, userId),
  }),
  row({
    channel: IPC_CHANNELS.SALES_ORDERS_CANCEL,
    code: 'SALES_ORDERS_CANCEL_ERROR',
    company: true,
    access: { view: ORDER_VIEW, action: ORDER_CANCEL },
    call: ({ services, companyId, a, userId }) => services.salesOrders.cancelOrder(companyId, a.id, a.reason, userId),
  }),
  row({
    channel: IPC_CHANNELS.SALES_ORDERS_GET_STOCK_DETAILS,
    code: 'SALES_ORDERS_STOCK_DETAILS_ERROR',
    company: true,
    access: { view: ORDER_VIEW },
    // A read, so it names no action. The order is product, warehouse, variant, and swapping two
    // ids would ask about the wrong stock. The error code above is spelled without the channel's
    // "GET", so search for it in that form.
    call: ({ services, companyId, a }) => services.salesOrders.getStockDetails(companyId, a.productId, a.warehouseId, a.variantId),
  }),
]);

/**
 * Fulfilments follow the sales order codes: whoever sees orders sees their fulfilments, and
 * creating one takes a dispatch code. The table has no row to change or undo a fulfilment.
 */
export const salesFulfilmentsArea = area('sales-fulfilments', [
  row({
    channel: IPC_CHANNELS.SALES_FULFILMENTS_LIST,
    code: 'SALES_FULFILMENTS_LIST_ERROR',
    company: true,
    access: { view: ORDER_VIEW },
    call: ({ services, companyId, a }) => services.salesFulfilments.getFulfilments(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.SALES_FULFILMENTS_GET,
    code: 'SALES_FULFILMENTS_GET_ERROR',
    company: true,
    access: { view: ORDER_VIEW },
    call: ({ services, companyId, a }) => services.salesFulfilments.getFulfilmentById(companyId, a.id),
  }),
  row({
    channel: IPC_CHANNELS.SALES_FULFILMENTS_CREATE,
    code: 'SALES_FULFILMENTS_CREATE_ERROR',
    company: true,
    access: { view: ORDER_VIEW, action: ORDER_DISPATCH },
    // Unlike the order steps, no separate id is passed; the dto is the one value taken from the
    // request.
    call: ({ services, companyId, a, userId }) => services.salesFulfilments.createFulfilment(companyId, a.dto, userId),
  }),
]);

/**
 * The view code is a single string here, where the tables above give lists. "quotations.view" or
 * "sales_orders.view" alone does not match it, though each opens its own table.
 */
export const salesDashboardArea = area('sales-dashboard', [
  row({
    channel: IPC_CHANNELS.SALES_DASHBOARD_GET_METRICS,
    code: 'SALES_DASHBOARD_GET_METRICS_ERROR',
    company: true,
    access: { view: 'sales.view' },
    call: ({ services, companyId, a }) => services.salesDashboard.getDashboardMetrics(companyId, a.filters),
  }),
]);
