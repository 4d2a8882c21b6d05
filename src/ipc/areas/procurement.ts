/**
 * The procurement cycle before the supplier's bill: requisitions, purchase
 * orders with their approval, goods receipts, and the three-way matching of
 * order, receipt and bill.
 */
import { IPC_CHANNELS as C } from '@corvel/types/ipc';
import { area, row } from '../row';

/**
 * One list for all nine request rows, the writing ones included, so a code added here widens the
 * view side of create, approve and convert as well as of the two reads.
 */
const REQUESTS = ['purchase.view', 'purchase_requests.view'] as const;
/**
 * Used by the order rows that change something. The two order reads take ORDER_READS instead, so a
 * code that only needs to look at orders belongs there and not here.
 */
const ORDERS = ['purchase.view', 'purchase_orders.view'] as const;
// The receipt form picks its order from the order list.
const ORDER_READS = ['purchase.view', 'purchase_orders.view', 'goods_receipts.view'] as const;
/**
 * The sharing runs one way: the receipts' view code is on the order reads, but the orders' view
 * code is not on this list.
 */
const RECEIPTS = ['purchase.view', 'goods_receipts.view'] as const;
/**
 * Neither the orders' nor the receipts' own view code is listed, although a match draws on both
 * kinds of document.
 */
const MATCHING = ['purchase.view', 'three_way_matching.view', 'reports.purchase.view'] as const;

/**
 * Each `call` here hands companyId to the service first and, where a user is passed, userId last.
 * None of them catches or reshapes a result: what the service returns or throws leaves the row as
 * it is.
 */
export const procurementArea = area('procurement', [
  row({
    channel: C.PURCHASE_REQUESTS_LIST,
    code: 'PURCHASE_REQUESTS_LIST_ERROR',
    company: true,
    access: { view: REQUESTS },
    // The filters go on as they came. No page bounds are applied in this area, unlike the supplier
    // lists, which run theirs through `paged`; any limit on the page size is up to the service.
    call: ({ services, companyId, a }) => services.purchaseRequests.getRequests(companyId, a.filters),
  }),
  row({
    channel: C.PURCHASE_REQUESTS_GET,
    code: 'PURCHASE_REQUESTS_GET_ERROR',
    company: true,
    access: { view: REQUESTS },
    // The cast only satisfies the compiler and checks nothing at run time. The same holds for
    // every `as string` in these rows, so the service must cope with an id of the wrong type.
    call: ({ services, companyId, a }) => services.purchaseRequests.getRequestById(companyId, a.id as string),
  }),
  row({
    channel: C.PURCHASE_REQUESTS_CREATE,
    code: 'PURCHASE_REQUESTS_CREATE_ERROR',
    company: true,
    access: { view: REQUESTS, action: 'purchase_requests.create' },
    // The acting user comes from the call's context as a separate argument, not from the dto, so a
    // user named inside the dto does not replace it.
    call: ({ services, companyId, a, userId }) => services.purchaseRequests.createRequest(companyId, a.dto, userId),
  }),
  row({
    channel: C.PURCHASE_REQUESTS_UPDATE,
    code: 'PURCHASE_REQUESTS_UPDATE_ERROR',
    company: true,
    access: { view: REQUESTS, action: 'purchase_requests.create' },
    // Requests have no edit code of their own: updating, submitting and cancelling are all listed
    // under the create code.
    call: ({ services, companyId, a, userId }) => services.purchaseRequests.updateRequest(companyId, a.id as string, a.dto, userId),
  }),
  row({
    channel: C.PURCHASE_REQUESTS_SUBMIT,
    code: 'PURCHASE_REQUESTS_SUBMIT_ERROR',
    company: true,
    access: { view: REQUESTS, action: 'purchase_requests.create' },
    // Only the id and the user are passed, so edits still open in a form have to go through the
    // update channel before this one.
    call: ({ services, companyId, a, userId }) => services.purchaseRequests.submitRequest(companyId, a.id as string, userId),
  }),
  row({
    channel: C.PURCHASE_REQUESTS_APPROVE,
    code: 'PURCHASE_REQUESTS_APPROVE_ERROR',
    company: true,
    access: { view: REQUESTS, action: 'purchase_requests.approve' },
    // The channel carries no comment, so the notes stay as they are.
    call: ({ services, companyId, a, userId }) => services.purchaseRequests.approveRequest(companyId, a.id as string, undefined, userId),
  }),
  row({
    channel: C.PURCHASE_REQUESTS_REJECT,
    code: 'PURCHASE_REQUESTS_REJECT_ERROR',
    company: true,
    access: { view: REQUESTS, action: 'purchase_requests.approve' },
    // The optional reason holds the third place and userId the fourth. Approval fills the same
    // place with an explicit undefined; leaving it out would move the user into the text's
    // position.
    call: ({ services, companyId, a, userId }) => services.purchaseRequests.rejectRequest(companyId, a.id as string, a.reason as string | undefined, userId),
  }),
  row({
    channel: C.PURCHASE_REQUESTS_CANCEL,
    code: 'PURCHASE_REQUESTS_CANCEL_ERROR',
    company: true,
    access: { view: REQUESTS, action: 'purchase_requests.create' },
    // Takes the same arguments as the rejection but sits under the create code, where rejecting
    // needs the approve code. A row copied from one to the other must have its access changed too.
    call: ({ services, companyId, a, userId }) => services.purchaseRequests.cancelRequest(companyId, a.id as string, a.reason as string | undefined, userId),
  }),
  row({
    channel: C.PURCHASE_REQUESTS_CONVERT,
    code: 'PURCHASE_REQUESTS_CONVERT_ERROR',
    company: true,
    access: { view: REQUESTS, action: 'purchase_orders.create' },
    // The outcome is an order, so the action is the orders' create code, while the view side stays
    // with the requests the conversion starts from.
    call: ({ services, companyId, a, userId }) => services.purchaseRequests.convertToPO(companyId, a.id as string, a.overrides, userId),
  }),
  row({
    channel: C.PURCHASE_ORDERS_LIST,
    code: 'PURCHASE_ORDERS_LIST_ERROR',
    company: true,
    access: { view: ORDER_READS },
    call: ({ services, companyId, a }) => services.purchaseOrders.getOrders(companyId, a.filters),
  }),
  row({
    channel: C.PURCHASE_ORDERS_GET,
    code: 'PURCHASE_ORDERS_GET_ERROR',
    company: true,
    access: { view: ORDER_READS },
    // Carries the same wide list as the order list. Narrowing only one of the two would let the
    // receipt form list an order it cannot open, or the reverse.
    call: ({ services, companyId, a }) => services.purchaseOrders.getOrderById(companyId, a.id as string),
  }),
  row({
    channel: C.PURCHASE_ORDERS_CREATE,
    code: 'PURCHASE_ORDERS_CREATE_ERROR',
    company: true,
    access: { view: ORDERS, action: 'purchase_orders.create' },
    call: ({ services, companyId, a, userId }) => services.purchaseOrders.createOrder(companyId, a.dto, userId),
  }),
  row({
    channel: C.PURCHASE_ORDERS_UPDATE,
    code: 'PURCHASE_ORDERS_UPDATE_ERROR',
    company: true,
    access: { view: ORDERS, action: 'purchase_orders.edit' },
    // Orders do have a separate edit code, so creating and changing an order can be granted apart,
    // which the request rows do not allow.
    call: ({ services, companyId, a, userId }) => services.purchaseOrders.updateOrder(companyId, a.id as string, a.dto, userId),
  }),
  row({
    channel: C.PURCHASE_ORDERS_SUBMIT,
    code: 'PURCHASE_ORDERS_SUBMIT_ERROR',
    company: true,
    access: { view: ORDERS, action: ['purchase_orders.create', 'purchase_orders.edit'] },
    call: ({ services, companyId, a, userId }) => services.purchaseOrders.submitOrder(companyId, a.id as string, userId),
  }),
  row({
    channel: C.PURCHASE_ORDERS_APPROVE,
    code: 'PURCHASE_ORDERS_APPROVE_ERROR',
    company: true,
    access: { view: ORDERS, action: 'purchase_orders.approve' },
    // The optional text has a different field name per row: `comment` here, `reason` for reject
    // and cancel, `notes` for close. Reading the wrong one would simply pass undefined.
    call: ({ services, companyId, a, userId }) => services.purchaseOrders.approveOrder(companyId, a.id as string, a.comment as string | undefined, userId),
  }),
  row({
    channel: C.PURCHASE_ORDERS_REJECT,
    code: 'PURCHASE_ORDERS_REJECT_ERROR',
    company: true,
    access: { view: ORDERS, action: 'purchase_orders.approve' },
    call: ({ services, companyId, a, userId }) => services.purchaseOrders.rejectOrder(companyId, a.id as string, a.reason as string | undefined, userId),
  }),
  row({
    channel: C.PURCHASE_ORDERS_CANCEL,
    code: 'PURCHASE_ORDERS_CANCEL_ERROR',
    company: true,
    access: { view: ORDERS, action: 'purchase_orders.cancel' },
    call: ({ services, companyId, a, userId }) => services.purchaseOrders.cancelOrder(companyId, a.id as string, a.reason as string | undefined, userId),
  }),
  row({
    channel: C.PURCHASE_ORDERS_SEND,
    code: 'PURCHASE_ORDERS_SEND_ERROR',
    company: true,
    access: { view: ORDERS, action: ['purchase_orders.edit', 'purchase_orders.approve'] },
    // No recipient or message travels with the request; sendOrder gets just the order's id and the
    // user.
    call: ({ services, companyId, a, userId }) => services.purchaseOrders.sendOrder(companyId, a.id as string, userId),
  }),
  row({
    channel: C.PURCHASE_ORDERS_CLOSE,
    code: 'PURCHASE_ORDERS_CLOSE_ERROR',
    company: true,
    access: { view: ORDERS, action: 'purchase_orders.cancel' },
    // Closing shares the cancel code, so a role granted one of the two gets the other as well.
    call: ({ services, companyId, a, userId }) => services.purchaseOrders.closeOrder(companyId, a.id as string, a.notes as string | undefined, userId),
  }),
  row({
    channel: C.GOODS_RECEIPTS_LIST,
    code: 'GOODS_RECEIPTS_LIST_ERROR',
    company: true,
    access: { view: RECEIPTS },
    call: ({ services, companyId, a }) => services.goodsReceipts.getReceipts(companyId, a.filters),
  }),
  row({
    channel: C.GOODS_RECEIPTS_GET,
    code: 'GOODS_RECEIPTS_GET_ERROR',
    company: true,
    access: { view: RECEIPTS },
    call: ({ services, companyId, a }) => services.goodsReceipts.getReceiptById(companyId, a.id as string),
  }),
  row({
    channel: C.GOODS_RECEIPTS_CREATE,
    code: 'GOODS_RECEIPTS_CREATE_ERROR',
    company: true,
    access: { view: RECEIPTS, action: 'goods_receipts.create' },
    call: ({ services, companyId, a, userId }) => services.goodsReceipts.createReceipt(companyId, a.dto, userId),
  }),
  row({
    channel: C.GOODS_RECEIPTS_UPDATE,
    code: 'GOODS_RECEIPTS_UPDATE_ERROR',
    company: true,
    access: { view: RECEIPTS, action: 'goods_receipts.create' },
    call: ({ services, companyId, a, userId }) => services.goodsReceipts.updateReceipt(companyId, a.id as string, a.dto, userId),
  }),
  row({
    channel: C.GOODS_RECEIPTS_POST,
    code: 'GOODS_RECEIPTS_POST_ERROR',
    company: true,
    access: { view: RECEIPTS, action: 'goods_receipts.post' },
    // Posting has its own code, apart from the create code that covers drafting, updating and
    // cancelling a receipt. That keeps preparing and posting grantable to different roles.
    call: ({ services, companyId, a, userId }) => services.goodsReceipts.postReceipt(companyId, a.id as string, userId),
  }),
  row({
    channel: C.GOODS_RECEIPTS_CANCEL,
    code: 'GOODS_RECEIPTS_CANCEL_ERROR',
    company: true,
    access: { view: RECEIPTS, action: 'goods_receipts.create' },
    // The row does not look at the receipt's state; whether one that is already posted may still
    // be cancelled is for cancelReceipt to decide.
    call: ({ services, companyId, a, userId }) => services.goodsReceipts.cancelReceipt(companyId, a.id as string, a.reason as string | undefined, userId),
  }),
  row({
    channel: C.THREE_WAY_MATCHING_GET,
    code: 'THREE_WAY_MATCHING_GET_ERROR',
    company: true,
    access: { view: MATCHING },
    // Builds a fresh object from the three ids, so other fields of the request never reach the
    // service. An id left out stays as a key: an order 'p1' with receipt 'g1' gives invoiceId
    // undefined.
    call: ({ services, companyId, a }) => services.threeWayMatching.performMatching(companyId, { poId: a.poId, grnId: a.grnId, invoiceId: a.invoiceId }),
  }),
  row({
    channel: C.THREE_WAY_MATCHING_LIST,
    code: 'THREE_WAY_MATCHING_LIST_ERROR',
    company: true,
    access: { view: MATCHING },
    call: ({ services, companyId, a }) => services.threeWayMatching.getMatchingList(companyId, a.filters),
  }),
]);
