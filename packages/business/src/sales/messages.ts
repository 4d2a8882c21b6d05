/*
 * Keeps the wording and codes of the sales operations in constant objects, one for each area,
 * beside the numbering prefixes and list limits. An entry is either a finished string or a small
 * function that sets the caller's values into a sentence. These functions only build text:
 * throwing or storing it is the caller's part, as when `HeldBills` wraps `heldElsewhere` in a
 * `BusinessRuleError`. Money goes through `formatCurrency` and ids typed `unknown` through
 * `sentValue`, while quantities, rates, names and document numbers are inserted as given.
 */
import { formatCurrency } from '../utils/currency';
import { sentValue } from '../utils/sent-value';

/** The sales invoice area's own texts, used exactly. */
export const SALES_MESSAGES = {
  pointsNeedCustomer: 'Points can be redeemed only on a bill with a customer.',
  pointsNeedLoyalty: 'Points cannot be redeemed while loyalty is switched off.',
  noItems: 'Sales invoice must have at least one item.',
  companyNotFound: 'Company not found.',
  customerNotFound: 'Customer not found.',
  locationNotFound: 'Location not found.',
  quantity: 'Item quantity must be greater than zero.',
  // The id is `unknown` so that the refusal can be worded even when what was sent is not a string.
  productNotFound: (productId: unknown) => `Product ${sentValue(productId)} not found.`,
  // The rate is a percentage, not a fraction, since only the sign is added: 18 reads "18%", but
  // 0.18 would read "0.18%".
  taxRateFixed: (product: string, rate: number) => `GST rate of ${product} is ${rate}%.`,
  productInactive: (name: string) => `Product "${name}" is inactive.`,
  noDecimals: (shortCode: string) => `Unit "${shortCode}" does not allow decimal quantities.`,
  // The limit of 3 is part of the wording, not an argument, so a check that allows another number
  // of decimals needs this text changed with it.
  tooManyDecimals: (shortCode: string) => `Quantity in "${shortCode}" may have at most 3 decimals.`,
  aboveMrp: (name: string, mrp: number) => `The price of ${name} may not be above its MRP (${formatCurrency(mrp)}).`,
  variantNotFound: (variantId: unknown) => `Variant ${sentValue(variantId)} not found.`,
  variantInactive: (name: string) => `Variant "${name}" is inactive.`,
  invoiceNotFound: 'Sales invoice not found.',
  editNonDraft: 'Only draft invoices can be edited.',
  cancelNonDraft: 'Only draft invoices can be cancelled.',
  // The branch is put in twice, so it must read well in both places. `HeldBills.checkStays` passes
  // the location's name, or "another branch" when the location is not found.
  heldElsewhere: (invoiceNumber: string, branch: string) => `Bill ${invoiceNumber} is held at ${branch}: switch to ${branch} to resume it.`,
  // The label lands in the middle of the sentence, so it is passed in lower case: "due date" gives
  // "Invalid due date."
  invalidDate: (label: string) => `Invalid ${label}.`,
  itemsNotAList: 'Sales invoice items must be a list.',
  // The discount on the bill comes first and the cap second. Both are plain numbers, so swapping
  // them still compiles and reverses the meaning; `pointsOverCap` takes the same order.
  couponOverCap: (stored: number, allowed: number) =>
    `Coupon discount ${formatCurrency(stored)} is more than the coupon allows (${formatCurrency(allowed)}).`,
  pointsOverCap: (stored: number, allowed: number) =>
    `Points discount ${formatCurrency(stored)} is more than the points allow (${formatCurrency(allowed)}).`,
} as const;

/**
 * Codes rather than sentences. The credit note's code starts with CUSTOMER_ and not SALES_, so a
 * filter on the SALES_ start alone would miss it.
 */
export const SALES_AUDIT = {
  module: 'SALES',
  draftCreated: 'SALES_DRAFT_CREATED',
  draftUpdated: 'SALES_DRAFT_UPDATED',
  cancelled: 'SALES_CANCELLED',
  posted: 'SALES_POSTED',
  paymentCreated: 'SALES_PAYMENT_CREATED',
  paymentReversed: 'SALES_PAYMENT_REVERSED',
  returnCreated: 'SALES_RETURN_CREATED',
  creditNoteCreated: 'CUSTOMER_CREDIT_NOTE_CREATED',
} as const;

export const POSTING_MESSAGES = {
  fromAdvance: "From the customer's advance",
  alreadyPosted: 'This invoice has already been posted.',
  cancelled: 'Cancelled invoices cannot be posted.',
  noItems: 'Cannot post an invoice with no items.',
  noDefaultLocation: 'No default inventory location found.',
  // Both quantities print unrounded and without a unit, so the caller passes them as they should
  // be read.
  insufficientStock: (name: string, available: number, required: number) =>
    `Insufficient stock for product '${name}'. Available: ${available}, required: ${required}. Negative stock is disabled in settings.`,
  walletNeedsCustomer: 'Wallet payment requires a customer.',
  oneWalletPayment: 'Only one wallet payment is allowed per invoice.',
  paymentsNotAList: 'Payments must be a list.',
  invalidPaymentDate: 'Invalid payment date.',
  stockNote: (invoiceNumber: string) => `Sale: ${invoiceNumber}`,
  saleLedger: (invoiceNumber: string) => `Sale Invoice: ${invoiceNumber}`,
  cashSale: (invoiceNumber: string) => `Cash Sale ${invoiceNumber}`,
  // Gives the same text as `PAYMENT_MESSAGES.ledgerWithInvoice`; changing one alone makes the
  // wording for the same invoice and mode differ.
  paymentLedger: (invoiceNumber: string, mode: string) => `Payment for ${invoiceNumber} via ${mode}`,
} as const;

export const PAYMENT_MESSAGES = {
  amount: 'Payment amount must be greater than zero.',
  payerRequired: 'A payment names the invoice it pays or the customer who pays it.',
  fullyPaid: 'This invoice is already fully paid.',
  exceedsPending: (amount: number, pending: number, invoiceNumber: string) =>
    `Payment amount (${formatCurrency(amount)}) exceeds the amount still due (${formatCurrency(pending)}) on invoice ${invoiceNumber}.`,
  notPosted: 'Payments can only be recorded against posted invoices.',
  customerMismatch: "Payment customer does not match the invoice's customer.",
  walletAtBilling: 'Wallet payments are taken at billing.',
  reasonRequired: 'Reversal reason is required.',
  notFound: 'Payment not found.',
  alreadyReversed: 'This payment has already been reversed.',
  receiptReversal: 'Customer receipts are reversed through their allocations.',
  refundedReversal: 'This payment was refunded in part; it cannot be reversed.',
  storeCreditOnAccount: 'Store credit can be spent only on a bill.',
  cashReversal: (paymentNumber: string, reason: string) => `Cash payment ${paymentNumber} reversed — ${reason}`,
  invalidDate: 'Invalid payment date.',
  cashWithInvoice: (invoiceNumber: string) => `Customer payment for ${invoiceNumber}`,
  // Names the payment's own number, where `cashWithInvoice` names the invoice paid.
  cashOnAccount: (paymentNumber: string) => `Customer cash payment ${paymentNumber}`,
  ledgerWithInvoice: (invoiceNumber: string, mode: string) => `Payment for ${invoiceNumber} via ${mode}`,
  ledgerOnAccount: (mode: string) => `Payment via ${mode}`,
  reversalLedger: (paymentNumber: string, reason: string) => `Payment Reversal: ${paymentNumber} — ${reason}`,
  walletReversal: (paymentNumber: string, reason: string) => `Payment ${paymentNumber} reversed: ${reason}`,
} as const;

export const RETURN_MESSAGES = {
  noItems: 'Return must have at least one item.',
  invoiceNotFound: 'Original sales invoice not found.',
  notPosted: 'Returns can only be created against posted invoices.',
  quantity: 'Return quantity must be greater than zero.',
  notInInvoice: (productId: unknown) => `Product ${sentValue(productId)} was not found in the original invoice.`,
  // The name sits between two quantities, unlike `exceedsPending`, where the two numbers come
  // first.
  exceeds: (quantity: number, name: string, returnable: number) =>
    `Return quantity ${quantity} for "${name}" exceeds returnable quantity ${returnable}.`,
  notFound: 'Sales return not found.',
  invalidDate: 'Invalid return date.',
  stockNote: (returnNumber: string) => `Sales Return: ${returnNumber}`,
  cashRefund: (returnNumber: string, invoiceNumber: string) => `Cash refund for Sales Return ${returnNumber} (${invoiceNumber})`,
  ledgerCredit: (returnNumber: string, invoiceNumber: string) => `Sales Return ${returnNumber} against ${invoiceNumber}`,
  refundPaid: (returnNumber: string) => `Refund paid for Sales Return ${returnNumber}`,
  walkInOnAccount: 'A walk-in sale has no customer account to credit; refund it in cash.',
  walkInWallet: 'A walk-in sale has no wallet to refund to; refund it in cash.',
} as const;

export const CREDIT_NOTE_MESSAGES = {
  customerRequired: 'Customer ID is required.',
  amount: 'Credit note amount must be positive.',
  customerNotFound: 'Customer not found.',
  notFound: (id: string) => `Credit note '${id}' not found.`,
  invalidDate: 'Invalid issue date.',
  // Null and empty notes both drop the ending, so no dash is left hanging: CN-000001 with notes
  // "Damaged" gives "Credit Note: CN-000001 - Damaged", without them "Credit Note: CN-000001".
  ledger: (number: string, notes: string | null) => (notes ? `Credit Note: ${number} - ${notes}` : `Credit Note: ${number}`),
  invoiceNotFound: 'Sales invoice not found.',
  invoiceOfAnother: 'The invoice belongs to another customer.',
  invoiceNotPosted: 'Credit notes can be issued only against posted invoices.',
  returnNotFound: 'Sales return not found.',
  returnOfAnother: 'The sales return belongs to another customer or invoice.',
  exceedsInvoice: (amount: number, left: number, invoiceNumber: string) =>
    `Credit note of ${formatCurrency(amount)} exceeds the ${formatCurrency(left)} left to credit on invoice ${invoiceNumber}.`,
} as const;

/**
 * Holds no hyphen. The invoice search reads a series prefix through the number's first hyphen, so
 * INV-000123 splits into "INV-" and "000123"; a hyphen inside the prefix would move that split.
 */
export const DEFAULT_INVOICE_PREFIX = 'INV';
/**
 * The invoice search pads typed digits to its own `COUNTER_DIGITS`, also 6, so "123" finds 000123.
 * The two widths must change together.
 */
export const INVOICE_NUMBER_DIGITS = 6;
export const SALES_RETURN_PREFIX = 'SR';
export const CREDIT_NOTE_PREFIX = 'CN';
export const SALES_DEFAULT_PAGE_SIZE = 20;
export const SALES_MAX_PAGE_SIZE = 100;
/** Hits of the billing screen's product search. */
export const POS_SEARCH_LIMIT = 20;
