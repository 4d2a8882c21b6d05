/** The purchasing area's own texts, used exactly. */
import { formatCurrency } from '../utils/currency';
/**
 * Fixed texts are plain strings and texts with details are functions, so a caller must call the
 * latter. The const assertion makes the entries read-only for the type checker but does not freeze
 * the object at run time.
 */
export const SUPPLIER_MESSAGES = {
  notFound: 'Supplier not found.',
  selectedNotFound: 'Selected supplier does not exist.',
  nameRequired: 'Supplier name is required.',
  nameEmpty: 'Supplier name cannot be empty.',
  // Names the company as the scope of the clash, while codeInUse below points to another supplier
  // holding the code.
  codeExists: (code: string) => `Supplier with code "${code}" already exists in this company.`,
  codeInUse: (code: string) => `Supplier code "${code}" is already in use by another supplier.`,
  // Unlike the update text, this one ends with a sample of the expected form.
  invalidGstinCreate: (gstin: string) =>
    `Invalid Indian GSTIN format: "${gstin}". GSTIN must be 15 alphanumeric characters (e.g. 27ABCDE1234F1Z5).`,
  invalidGstinUpdate: (gstin: string) => `Invalid Indian GSTIN format: "${gstin}". GSTIN must be 15 alphanumeric characters.`,
  hasTransactions: 'Cannot delete supplier because related purchases or payments exist. Deactivate the supplier instead.',
  // The type is put in as given, so it appears in the text exactly as the caller spells it.
  openingDescription: (type: string) => `Opening Balance (${type})`,
  notANumber: (label: string) => `${label} must be a number.`,
  invalidDate: (label: string) => `Invalid ${label}.`,
  ledgerFiltersRequired: 'Ledger filters are required.',
  supplierIdRequired: 'Supplier is required.',
} as const;

/**
 * Texts for the life of a purchase: checking its lines, editing a draft, posting, cancelling, and
 * linking it to a goods receipt or an order.
 */
export const PURCHASE_MESSAGES = {
  supplierRequired: 'Supplier is required for creating a purchase.',
  supplierInactive: 'Cannot create purchase for an inactive supplier.',
  itemsRequired: 'At least one product item is required in the purchase.',
  invalidLocation: 'Invalid storage location selected.',
  productIdRequired: 'Each line item must have a valid productId.',
  quantityPositive: 'Item quantity must be greater than zero.',
  rateNegative: 'Item purchase rate cannot be negative.',
  // Quotes the id because no product was found to take a name from; productInactive has the row
  // and can use its name.
  productMissing: (id: string) => `Product with ID ${id} does not exist.`,
  productInactive: (name: string) => `Product "${name}" is inactive.`,
  variantMissing: (id: string) => `Variant ${id} not found.`,
  variantInactive: (name: string) => `Variant "${name}" is inactive.`,
  // Shows the refused figure: "PCS" with 2.5 gives 'Unit "PCS" does not allow decimal quantities
  // (2.5).'
  fraction: (shortCode: string, quantity: number) => `Unit "${shortCode}" does not allow decimal quantities (${quantity}).`,
  notFound: 'Purchase not found.',
  recordNotFound: 'Purchase record not found.',
  onlyDraftEditable: 'Only draft purchases can be edited.',
  alreadyPosted: 'This purchase has already been posted.',
  cancelledNotPostable: 'Cancelled purchases cannot be posted.',
  noItems: 'Cannot post a purchase with no items.',
  supplierInactivePost: 'Cannot post purchase: Supplier is inactive.',
  noDefaultLocation: 'No default storage location found.',
  postedNotCancellable: 'Posted purchases cannot be directly cancelled. Please use Purchase Return to reverse stock and credit.',
  alreadyCancelled: 'Purchase is already cancelled.',
  // The brackets around the conditional are needed, since + binds tighter than ?: and the receipt
  // number would otherwise become part of the condition. With "PUR000007" and "A-19" the note is
  // "Purchase Receipt: PUR000007 (Vendor Inv: A-19)"; without an invoice it stops after the
  // number.
  receiptNotes: (number: string, invoice: string | null) =>
    `Purchase Receipt: ${number}` + (invoice ? ` (Vendor Inv: ${invoice})` : ''),
  // Words the invoice as "Inv", where the stock note above says "Vendor Inv"; the two texts are
  // separate and do not follow each other's changes.
  ledgerDescription: (number: string, invoice: string | null) => `Purchase #${number}` + (invoice ? ` (Inv: ${invoice})` : ''),
  cancelledNote: (reason: string) => `Cancelled: ${reason}`,
  receiptNotFound: 'Goods receipt not found.',
  receiptNotPosted: 'Only a posted goods receipt can be named on a purchase bill.',
  receiptOtherSupplier: 'The goods receipt is from another supplier.',
  receiptOtherOrder: 'The goods receipt was made against another purchase order.',
  // Takes the document's full wording from the caller, so one text serves receipts and orders
  // alike.
  linkedElsewhere: (document: string, branch: string) => `${document} is for ${branch}.`,
  orderNotFound: 'Purchase order not found.',
  orderOtherSupplier: 'The purchase order is for another supplier.',
  /** The part of a bill line that its goods receipt already brought into stock. */
  alreadyReceived: (quantity: number, grnNumber: string) => `; ${quantity} already received on ${grnNumber}`,
  notANumber: (label: string) => `${label} must be a number.`,
  invalidDate: (label: string) => `Invalid ${label}.`,
} as const;

/**
 * Action names for the audit log. Entries already stored keep the old spelling, so renaming one
 * splits the history between two names.
 */
export const SUPPLIER_AUDIT = {
  module: 'SUPPLIERS',
  created: 'SUPPLIER_CREATED',
  updated: 'SUPPLIER_UPDATED',
  activated: 'SUPPLIER_ACTIVATED',
  deactivated: 'SUPPLIER_DEACTIVATED',
  deleted: 'SUPPLIER_DELETED',
} as const;

/**
 * The module value is shared with PAYMENT_AUDIT and RETURN_AUDIT, so a search on 'PURCHASE' finds
 * bills, payments and returns together; the action tells them apart.
 */
export const PURCHASE_AUDIT = {
  module: 'PURCHASE',
  draftCreated: 'PURCHASE_DRAFT_CREATED',
  draftUpdated: 'PURCHASE_DRAFT_UPDATED',
  posted: 'PURCHASE_POSTED',
  cancelled: 'PURCHASE_CANCELLED',
} as const;

export const SUPPLIER_CODE_PREFIX = 'SUP';
export const SUPPLIER_CODE_WIDTH = 3;
export const PURCHASE_NUMBER_PREFIX = 'PUR';
export const PURCHASE_NUMBER_WIDTH = 6;
export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 100;

/**
 * Texts for a payment made against one bill or on account, and for its reversal.
 */
export const PAYMENT_MESSAGES = {
  amountPositive: 'Payment amount must be greater than zero.',
  supplierIdRequired: 'Supplier ID is required.',
  supplierNotFound: 'Supplier not found.',
  billNotFound: 'Purchase record not found.',
  billNotPosted: 'Payments can only be recorded against POSTED purchases.',
  billOtherSupplier: 'Purchase does not belong to the selected supplier.',
  // Both amounts go through formatCurrency, so the payment and the balance it exceeds are shown in
  // the same form.
  exceedsOutstanding: (amount: number, outstanding: number, number: string) =>
    `Payment amount (${formatCurrency(amount)}) exceeds remaining outstanding balance (${formatCurrency(outstanding)}) for purchase ${number}.`,
  // Used when a bill is known; cashOnAccount quotes the payment's own number instead, as there is
  // no purchase to name.
  cashForBill: (purchaseNumber: string, supplier: string) => `Supplier cash payment for ${purchaseNumber} to ${supplier}`,
  cashOnAccount: (paymentNumber: string, supplier: string) => `Supplier cash payment ${paymentNumber} to ${supplier}`,
  // Bill and mode are each optional. "PAY000012", "PUR000045" and "UPI" give "Payment Made
  // #PAY000012 (for Purchase #PUR000045) via UPI"; with both null only "Payment Made #PAY000012"
  // is left.
  ledger: (paymentNumber: string, purchaseNumber: string | null, mode: string | null) =>
    `Payment Made #${paymentNumber}` + (purchaseNumber ? ` (for Purchase #${purchaseNumber})` : '') + (mode ? ` via ${mode}` : ''),
  reasonRequired: 'A reason is mandatory to reverse a payment.',
  paymentNotFound: 'Payment record not found.',
  alreadyReversed: 'This payment has already been reversed.',
  // Quotes the original payment's number, so the reversal can be matched to the entry it undoes.
  reversalLedger: (paymentNumber: string, reason: string) => `Reversal of Payment #${paymentNumber}: ${reason}`,
  cashReversal: (paymentNumber: string, reason: string) => `Supplier cash payment ${paymentNumber} reversed: ${reason}`,
  defaultReversalReason: 'Reversed by user',
  invalidDate: (label: string) => `Invalid ${label}.`,
} as const;

export const PAYMENT_AUDIT = {
  module: 'PURCHASE',
  created: 'PURCHASE_PAYMENT_CREATED',
  reversed: 'PURCHASE_PAYMENT_REVERSED',
} as const;

export const PAYMENT_NUMBER_PREFIX = 'PAY';
export const PAYMENT_NUMBER_WIDTH = 6;

/**
 * Texts for goods sent back against a posted bill, from the checks on each line to the stock and
 * ledger notes.
 */
export const RETURN_MESSAGES = {
  purchaseRequired: 'Original Purchase ID is required for a return.',
  itemsRequired: 'At least one return line item is required.',
  billNotFound: 'Purchase record not found.',
  billNotPosted: 'Returns can only be created against POSTED purchase invoices.',
  locationRequired: 'Valid inventory storage location is required.',
  quantityPositive: 'Return quantity must be greater than 0.',
  // Quotes the product id because there is no matching bill line to take a name from.
  lineNotOnBill: (productId: string, purchaseNumber: string) => `Product ${productId} was not found on original purchase ${purchaseNumber}.`,
  // The second figure is what can still be returned, not what was bought: asking for 7 when 6
  // remain shows (7) and (6).
  exceedsReturnable: (quantity: number, remaining: number, name: string) =>
    `Requested return quantity (${quantity}) exceeds remaining returnable quantity (${remaining}) for "${name}".`,
  stockNotes: (returnNumber: string, purchaseNumber: string) => `Purchase Return: ${returnNumber} (Original Pur #${purchaseNumber})`,
  // The reason is added only when there is one: "Damaged" ends the text with " - Damaged", while
  // null or a blank leaves no trailing dash.
  ledger: (returnNumber: string, purchaseNumber: string, reason: string | null) =>
    `Purchase Return #${returnNumber} (for Purchase #${purchaseNumber})` + (reason ? ` - ${reason}` : ''),
  invalidDate: (label: string) => `Invalid ${label}.`,
  notANumber: (label: string) => `${label} must be a number.`,
} as const;

export const RETURN_AUDIT = { module: 'PURCHASE', posted: 'PURCHASE_RETURN_POSTED' } as const;
/**
 * Differs from PURCHASE_NUMBER_PREFIX by one letter; the two must stay distinct for a number to
 * show whether it is a bill or a return.
 */
export const RETURN_NUMBER_PREFIX = 'PR';

/**
 * Texts for a payment spread over several bills and for supplier credit notes.
 */
export const ALLOCATION_MESSAGES = {
  amountPositive: 'Payment amount must be greater than zero.',
  supplierNotFound: 'Supplier not found.',
  invalidBill: (id: string) => `Invalid purchase invoice ${id} for this supplier.`,
  // Compares the sum over all bills with the payment, so it reports the total and not the one line
  // that went over.
  exceedsPayment: (total: number, amount: number) => `Total allocation ${formatCurrency(total)} exceeds payment amount ${formatCurrency(amount)}.`,
  ledger: (paymentNumber: string, ref: string | null) => `Payment to Supplier #${paymentNumber}` + (ref ? ` (Ref: ${ref})` : ''),
  creditAmountPositive: 'Credit note amount must be greater than zero.',
  creditNotFound: 'Credit note not found.',
  creditAlreadyVoid: 'Credit note is already voided.',
  creditBillNotPosted: 'Credit notes can be issued only against posted purchases.',
  // The limit quoted is the amount still due on the purchase, passed in by the caller, not the
  // bill's full total.
  creditExceedsBill: (amount: number, left: number, number: string) =>
    `Credit note of ${formatCurrency(amount)} exceeds the ${formatCurrency(left)} due on purchase ${number}.`,
  creditLedger: (number: string, notes: string | null) => `Supplier Credit Note #${number}` + (notes ? ` (${notes})` : ''),
  // Ledger wording for a void; voidNote below carries the reason alone, without the credit note's
  // number.
  voidLedger: (number: string, reason: string | null) => `Voided Credit Note #${number}` + (reason ? `: ${reason}` : ''),
  voidNote: (reason: string) => `Voided: ${reason}`,
} as const;

/**
 * The module here is 'SUPPLIER', while SUPPLIER_AUDIT uses 'SUPPLIERS'. An exact search for one
 * does not find the other.
 */
export const ALLOCATION_AUDIT = {
  module: 'SUPPLIER',
  paymentRecorded: 'SUPPLIER_PAYMENT_RECORDED',
  creditCreated: 'SUPPLIER_CREDIT_NOTE_CREATED',
  creditVoided: 'SUPPLIER_CREDIT_NOTE_VOIDED',
} as const;
