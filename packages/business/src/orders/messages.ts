/** Texts of quotations, sales orders, their reservations and fulfilments, used exactly. */
import { sentValue } from '../utils/sent-value';
import type { SettingKey } from '../utils/settings-defaults';
import { plainNumber } from '../utils/round';

/**
 * Plain strings are complete texts; functions fill in the value that failed. Ids are typed unknown
 * because they come straight from the request, and pass through sentValue before they are shown.
 * The ones taking a status, apart from cannotConvert, are handed to QuotationService.move as its
 * refusal callback, so they must keep the shape of one status string in, one text out.
 */
export const QUOTATION_MESSAGES = {
  notFound: (id: unknown) => `Quotation with ID '${sentValue(id)}' was not found.`,
  noItems: 'Quotation must have at least one line item.',
  locationNotOwned: 'Specified branch/location does not belong to the active company.',
  quantity: 'Line item quantity must be greater than zero.',
  productNotFound: (id: unknown) => `Product with ID '${sentValue(id)}' not found.`,
  productInactive: (name: string) => `Product '${name}' is inactive.`,
  // One text covers a location that does not exist and one of another company, because the lookup
  // filters by company and cannot tell them apart. The id is null when neither the line nor the
  // quotation names a location.
  warehouseNotFound: (id: unknown) => `Warehouse location '${sentValue(id)}' not found or belongs to another company.`,
  noDecimals: (shortCode: string, name: string, quantity: number) =>
    `Unit "${shortCode}" for product "${name}" does not allow decimal quantities (${plainNumber(quantity)}).`,
  // The 3 is fixed in the text, while the test itself is withinDecimals in the service. Change the
  // two together, or the message names a limit that is not the one applied.
  tooManyDecimals: (shortCode: string, name: string) => `Quantity of "${name}" in "${shortCode}" may have at most 3 decimals.`,
  negativePrice: (name: string) => `Selling price for '${name}' cannot be negative.`,
  negativeTax: (name: string) => `Tax rate for '${name}' cannot be negative.`,
  negativeDiscount: (name: string) => `Discount for '${name}' cannot be negative.`,
  // Raised for percentage discounts above 100; exactly 100 passes. A fixed discount larger than
  // the line is capped in build instead of being refused.
  percentOver: (name: string) => `Discount percentage for '${name}' cannot exceed 100%.`,
  editNonDraft: 'Only draft quotations can be edited.',
  sendNonDraft: (status: string) => `Only draft quotations can be marked as sent. Current: ${status}`,
  cannotAccept: (status: string) => `Quotation in status '${status}' cannot be accepted.`,
  cannotReject: (status: string) => `Quotation in status '${status}' cannot be rejected.`,
  cannotCancel: (status: string) => `Cannot cancel quotation in status '${status}'.`,
  alreadyConverted: 'This quotation has already been converted to a Sales Order.',
  // The stored status is upper case and is lowered to read as a word: REJECTED gives "Cannot
  // convert rejected quotation to a Sales Order."
  cannotConvert: (status: string) => `Cannot convert ${status.toLowerCase()} quotation to a Sales Order.`,
  companyNotFound: 'Company not found.',
  // The label is a lower-case phrase from the caller, so 'expiry date' gives "Invalid expiry
  // date."
  invalidDate: (label: string) => `Invalid ${label}.`,
  itemsNotAList: 'Quotation items must be a list.',
  unknownSort: (name: string) => `Unknown sort field "${name}".`,
} as const;

/**
 * Keys shared with the quotation texts are not interchangeable: negativePrice, negativeDiscount
 * and percentOver are plain strings here but functions of the product name there, and
 * productInactive is worded differently.
 */
export const ORDER_MESSAGES = {
  notFound: (id: unknown) => `Sales Order with ID '${sentValue(id)}' was not found.`,
  locationRequired: 'Location is required.',
  noItems: 'Sales Order must contain at least one line item.',
  quantity: 'Line item quantity must be greater than zero.',
  negativePrice: 'Line item unit price cannot be negative.',
  productNotFound: (id: unknown) => `Product with ID '${sentValue(id)}' not found.`,
  productInactive: (name: string) => `Product "${name}" is not active.`,
  noDecimals: (shortCode: string, name: string, quantity: number) =>
    `Unit "${shortCode}" for product "${name}" does not allow decimal quantities (${plainNumber(quantity)}).`,
  tooManyDecimals: (shortCode: string, name: string) => `Quantity of "${name}" in "${shortCode}" may have at most 3 decimals.`,
  negativeDiscount: 'Discount cannot be negative.',
  percentOver: 'Percentage discount cannot exceed 100%.',
  creditBlocked: 'Sales Order creation blocked: Customer credit limit exceeded.',
  editNonDraft: 'Only draft sales orders can be edited.',
  submitNonDraft: (status: string) => `Only draft sales orders can be submitted for approval. Current: ${status}`,
  cannotApprove: (status: string) => `Order in status '${status}' cannot be approved.`,
  cannotReject: (status: string) => `Order in status '${status}' cannot be rejected.`,
  cannotCancel: (status: string) => `Cannot cancel sales order in status '${status}'.`,
  itemsNotAList: 'Sales Order items must be a list.',
} as const;

export const FULFILMENT_MESSAGES = {
  notFound: (id: unknown) => `Sales fulfilment '${sentValue(id)}' not found.`,
  noItems: 'Fulfilment must contain at least one line item.',
  orderNotFound: (id: unknown) => `Sales Order with ID '${sentValue(id)}' not found.`,
  // The two permitted statuses are written into the text, so a change to which orders may be
  // fulfilled has to be made here as well.
  badStatus: (status: string) => `Cannot fulfil order in '${status}' status. Order must be APPROVED or CONFIRMED.`,
  quantity: 'Fulfilled quantity must be greater than zero.',
  notOnOrder: (id: unknown) => `Order item '${sentValue(id)}' does not belong to this Sales Order.`,
  // All four arguments are numbers, so the compiler cannot catch a swapped pair. With 10 ordered
  // and 7 fulfilled, a request for 5 is passed as (10, 7, 3, 5).
  over: (ordered: number, fulfilled: number, remaining: number, quantity: number) =>
    `Over-fulfilment prevented for product item. Ordered: ${plainNumber(ordered)}, already fulfilled: ${plainNumber(fulfilled)}, remaining: ${plainNumber(remaining)}, requested: ${plainNumber(quantity)}.`,
  insufficient: (name: string, balance: number, quantity: number) =>
    `Insufficient stock for '${name}' at location. Available: ${plainNumber(balance)}, requested: ${plainNumber(quantity)}. Negative stock is disabled.`,
  movementNotes: (orderNumber: string) => `Fulfilment for SO ${orderNumber}`,
} as const;

/**
 * The module value accompanies each action in a log entry. Entries already written keep their old
 * text, so renaming an action separates them from later ones.
 */
export const ORDERS_AUDIT = {
  module: 'SALES',
  quotationCreated: 'QUOTATION_CREATED',
  quotationUpdated: 'QUOTATION_UPDATED',
  quotationSent: 'QUOTATION_SENT',
  quotationAccepted: 'QUOTATION_ACCEPTED',
  quotationRejected: 'QUOTATION_REJECTED',
  quotationCancelled: 'QUOTATION_CANCELLED',
  quotationConverted: 'QUOTATION_CONVERTED_TO_SO',
  orderCreated: 'SALES_ORDER_CREATED',
  orderUpdated: 'SALES_ORDER_UPDATED',
  orderSubmitted: 'SALES_ORDER_SUBMITTED',
  orderApproved: 'SALES_ORDER_APPROVED',
  orderRejected: 'SALES_ORDER_REJECTED',
  orderCancelled: 'SALES_ORDER_CANCELLED',
  fulfilmentPosted: 'SALES_FULFILMENT_POSTED',
} as const;

export const TRAIL_COMMENTS = {
  submit: 'Submitted for managerial approval',
  approve: 'Sales order approved',
  reject: 'Sales order rejected',
  cancel: 'Sales order cancelled',
} as const;

/**
 * Passed to the number sequence together with a prefix when a quotation or order number is drawn.
 */
export const NUMBER_DIGITS = 6;
export const QUOTATION_PREFIX = 'QT';
/**
 * Also used when a quotation is converted, so the resulting order is numbered under the order
 * prefix and not the quotation's.
 */
export const ORDER_PREFIX = 'SO';
export const FULFILMENT_PREFIX = 'SF';
/**
 * Typed as SettingKey so that a misspelled key fails to compile instead of reading a setting that
 * does not exist.
 */
export const CREDIT_POLICY_KEY: SettingKey = 'credit_limit_policy';
export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 100;
/** Quantities within this of each other count as equal in fulfilment. */
export const FULFILMENT_TOLERANCE = 0.0001;
