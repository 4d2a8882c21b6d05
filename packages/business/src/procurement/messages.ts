/** The procurement cycle's own words: requisitions, orders, receipts and matching. */
import { plainNumber } from '../utils/round';

/**
 * PurchaseOrderService stores this as `module` on its audit entries, so a new value would separate
 * later entries from those already logged.
 */
export const PROCUREMENT_MODULE = 'PURCHASE';
export const PROCUREMENT_PAGE_SIZE = 20;
export const PROCUREMENT_MAX_PAGE_SIZE = 100;
export const NUMBER_WIDTH = 6;
/**
 * writeOrder passes the `order` prefix and NUMBER_WIDTH to the sequence service; a change here
 * touches only numbers drawn afterwards, as stored ones are kept as text.
 */
export const PREFIX = { request: 'PRQ', order: 'PO', receipt: 'GRN' } as const;
/** Quantities compare within this; a line within it of its order counts as complete. */
export const QTY_EPSILON = 0.0001;

/**
 * Fixed texts are strings and those that quote a value are functions, so the latter must be called
 * before they are thrown or shown.
 */
export const REQUEST_MESSAGES = {
  itemsRequired: 'At least one line item is required for a purchase request.',
  supplierNotFound: 'Selected supplier does not exist.',
  productIdRequired: 'Valid productId is required for each request item.',
  quantityPositive: 'Quantity must be greater than zero.',
  productNotFound: (id: string) => `Product ${id} not found.`,
  notFound: 'Purchase request not found.',
  supplierRequired: 'A supplier must be specified to create a Purchase Order.',
  onlyDraftEdit: 'Only draft purchase requests can be edited.',
  onlyDraftSubmit: 'Only draft purchase requests can be submitted.',
  onlySubmittedApprove: 'Only submitted purchase requests can be approved.',
  cannotReject: 'Cannot reject request in its current status.',
  cannotCancel: 'Cannot cancel purchase request that has already been converted to a PO.',
  onlyApprovedConvert: 'Only approved purchase requests can be converted to a Purchase Order.',
  generatedNote: (requestNumber: string) => `Generated from Requisition #${requestNumber}`,
  invalidDate: (label: string) => `Invalid ${label}.`,
  invalidNumber: (label: string) => `${label} must be a number.`,
} as const;

/**
 * PurchaseOrderService imports this as `M`, and its status steps carry some of these texts as
 * their refusal, so one entry serves both the early status test and the guarded write.
 */
export const ORDER_MESSAGES = {
  supplierRequired: 'Supplier is required for creating a Purchase Order.',
  supplierNotFound: 'Selected supplier does not exist.',
  supplierInactive: 'Cannot create purchase order for an inactive supplier.',
  itemsRequired: 'At least one line item is required in a Purchase Order.',
  productIdRequired: 'Each line item must have a valid productId.',
  quantityPositive: 'Ordered quantity must be greater than zero.',
  unitPriceNegative: 'Unit price cannot be negative.',
  // checkLines also uses this for a product of another company, so the text makes no difference
  // between that and a missing one.
  productNotFound: (id: string) => `Product ${id} not found.`,
  notFound: 'Purchase order not found.',
  onlyEditable: 'Only Draft or Pending Approval purchase orders can be edited.',
  onlyDraftSubmit: 'Only draft purchase orders can be submitted.',
  cannotApprove: 'Purchase order cannot be approved in its current status.',
  cannotReject: 'Cannot reject an already received or closed purchase order.',
  cannotCancel: 'Cannot cancel an already received or closed purchase order.',
  onlyApprovedSend: 'Only approved purchase orders can be sent to the supplier.',
  unknownSort: (name: string) => `Unknown sort field "${name}".`,
  invalidDate: (label: string) => `Invalid ${label}.`,
  invalidNumber: (label: string) => `${label} must be a number.`,
  negativeCharge: (label: string) => `${label} cannot be negative.`,
} as const;

export const RECEIPT_MESSAGES = {
  supplierRequired: 'Supplier is required for creating a Goods Receipt.',
  supplierNotFound: 'Selected supplier does not exist.',
  itemsRequired: 'At least one line item is required in a Goods Receipt.',
  orderNotFound: 'Referenced Purchase Order not found.',
  orderElsewhere: (poNumber: string, branch: string) => `Purchase order ${poNumber} is for ${branch}.`,
  orderStatus: (status: string) => `Cannot create goods receipt against a Purchase Order in status "${status}".`,
  // An order's status may have moved on between creating a receipt and posting it, so posting has
  // its own wording.
  orderStatusPost: (status: string) => `Cannot post goods receipt against a Purchase Order in status "${status}".`,
  productIdRequired: 'Valid productId is required for each receipt item.',
  receivedPositive: 'Received quantity must be greater than zero.',
  negativeQuantity: (label: string) => `${label} quantity cannot be negative.`,
  overReceived: 'Accepted quantity plus rejected quantity cannot exceed total received quantity.',
  // Accepted comes first and pending second; swapped arguments would still compile, as both are
  // numbers.
  overPending: (accepted: number, pending: number) =>
    `Accepted quantity (${plainNumber(accepted)}) exceeds remaining pending quantity (${plainNumber(pending)}) for product.`,
  notFound: 'Goods receipt not found.',
  recordNotFound: 'Goods receipt record not found.',
  postedNotEditable: 'Posted goods receipts cannot be modified.',
  alreadyPosted: 'This Goods Receipt has already been posted.',
  cancelledNotPostable: 'Cancelled goods receipts cannot be posted.',
  noItems: 'Cannot post a goods receipt with no line items.',
  postedNotCancellable: 'Posted goods receipts cannot be cancelled directly. Stock has already been ledgered. Please use Purchase Return.',
  // An empty, null or missing `poNumber` picks the shorter text, so a receipt without an order
  // never reads "PO #null". Receipt R1 from S gives "GRN Receipt #R1 from S"; with order P1 it
  // gives "GRN Receipt #R1 for PO #P1 from S".
  movementNote: (grnNumber: string, supplierName: string, poNumber?: string | null) =>
    poNumber ? `GRN Receipt #${grnNumber} for PO #${poNumber} from ${supplierName}` : `GRN Receipt #${grnNumber} from ${supplierName}`,
  invalidDate: (label: string) => `Invalid ${label}.`,
  invalidNumber: (label: string) => `${label} must be a number.`,
} as const;

export const MATCH_MESSAGES = {
  nothingFound: 'No matching Purchase Order, GRN, or Invoice found.',
} as const;

/** The order's statuses from which goods may be received against it. */
export const RECEIVABLE_ORDER_STATUSES = ['APPROVED', 'SENT', 'PARTIALLY_RECEIVED'] as const;

/** The notes with a new entry after " | ", or the entry alone; an empty text keeps them. */
export function appendNote(notes: string | null | undefined, label: string, text: unknown): string | null {
  // Anything but a string counts as empty here, so untyped input can be passed straight in.
  const t = typeof text === 'string' ? text.trim() : '';
  const old = notes ?? null;
  // With nothing to add the notes come back unchanged, except that undefined becomes null.
  if (t === '') return old;
  const entry = `${label}: ${t}`;
  // Old notes "Urgent", label "Rejected" and text " late " give "Urgent | Rejected: late". An
  // empty old string is falsy and so gets no leading separator.
  return old ? `${old} | ${entry}` : entry;
}
