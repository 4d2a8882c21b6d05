/** Texts of customer receipts, allocations, account adjustments and statements. Amounts are written in the shop's one money form: ₹1,100.00. */
import { formatCurrency } from '../utils/currency';

/**
 * Holds no formatting of its own, so a change in formatCurrency alters these texts and the
 * credit-check texts together.
 */
const n = (v: number): string => formatCurrency(v);

/**
 * Plain strings are used as they stand, while entries that need a value are functions and must be
 * called. `as const` keeps the literal types and makes the keys read-only to the compiler; it does
 * not freeze the object at run time.
 */
export const RECEIPT_MESSAGES = {
  customerRequired: 'Customer ID is required.',
  amountRequired: 'Receipt amount must be greater than zero.',
  customerNotFound: 'Customer not found.',
  invalidDate: 'Invalid receipt date.',
  // Both parameters are numbers, so the compiler won't notice them swapped: the allocated total
  // comes first, the payment's amount second.
  totalExceeds: (total: number, amount: number) => `Total allocation ${n(total)} exceeds payment amount ${n(amount)}.`,
  // Takes the invoice's id, where `notPosted` takes its number. Both are strings, so a mix-up
  // compiles and shows the wrong reference.
  invoiceInvalidForCustomer: (id: string) => `Invoice ${id} is invalid for this customer.`,
  notPosted: (number: string) => `Invoice ${number} is not in POSTED state.`,
  receiptExceedsRest: (amount: number, rest: number, number: string) => `Allocation of ${n(amount)} exceeds remaining balance ${n(rest)} on invoice ${number}.`,
  paymentRequired: 'Payment ID is required.',
  itemsRequired: 'At least one allocation item is required.',
  paymentNotFound: 'Payment not found.',
  paymentNotPosted: 'Only posted payments can be allocated.',
  // A counter or standalone payment against its invoice is already in that invoice's paid amount.
  paymentNamesInvoice: 'Only unallocated receipts can be allocated.',
  refundedAllocation: 'This allocation was refunded in part; it cannot be reversed.',
  storeCreditAllocation: 'This allocation is store credit spent on the bill; reverse the store credit payment instead.',
  // The requested total goes first and the balance still available second; swapped, the sentence
  // would still read well but state the opposite.
  requestedExceeds: (total: number, available: number) => `Requested allocation ${n(total)} exceeds available payment balance ${n(available)}.`,
  invoiceInvalid: (id: string) => `Invoice ${id} is invalid.`,
  // The invoice number sits between the two amounts here, but comes last in `receiptExceedsRest`.
  allocationExceedsRest: (amount: number, number: string, rest: number) => `Allocation of ${n(amount)} exceeds invoice ${number} remaining balance of ${n(rest)}.`,
  reasonRequired: 'Reversal reason is required.',
  allocationNotFound: 'Payment allocation not found.',
  alreadyReversed: 'This allocation has already been reversed.',
  // For a receipt of 1,100 with 800 allocated, pass 800 and 300. Nothing here checks that the two
  // parts add up to the receipt, so the caller must work out the advance.
  ledgerSplit: (number: string, allocated: number, advance: number) => `Receipt ${number} (Allocated: ${n(allocated)}, Advance: ${n(advance)})`,
  ledgerAllocated: (number: string) => `Receipt ${number} allocated against invoices`,
  ledgerAdvance: (number: string) => `Advance receipt ${number}`,
  cashMovement: (number: string) => `Customer cash payment ${number}`,
} as const;

/**
 * The texts follow an adjustment from draft to pending, then to approved or rejected.
 */
export const ADJUSTMENT_MESSAGES = {
  reasonRequired: 'Adjustment reason is required.',
  amountRequired: 'Adjustment amount must be greater than zero.',
  customerRequired: 'Customer ID is required for customer adjustments.',
  supplierRequired: 'Supplier ID is required for supplier adjustments.',
  partyType: 'Party type must be CUSTOMER or SUPPLIER.',
  adjustmentType: 'Adjustment type must be DEBIT or CREDIT.',
  invalidDate: 'Invalid adjustment date.',
  customerNotFound: 'Customer not found.',
  supplierNotFound: 'Supplier not found.',
  notFound: 'Account adjustment not found.',
  onlyDraftSubmit: 'Only draft adjustments can be submitted for approval.',
  cannotApprove: (status: string) => `Adjustment in status ${status} cannot be approved.`,
  onlyPendingReject: 'Only pending adjustments can be rejected.',
  submitted: 'Submitted for manager approval',
  approved: 'Approved and posted to ledger',
  rejected: 'Adjustment rejected',
  rejectionNote: (reason: string) => `Rejection reason: ${reason}`,
  // The reason is inserted unchanged, so an empty one would leave the text ending after the colon.
  ledgerDescription: (reason: string) => `Account adjustment: ${reason}`,
} as const;

export const STATEMENT_MESSAGES = {
  filtersRequired: 'Statement filters are required.',
  partyRequired: 'Party ID is required.',
  partyTypeRequired: 'Party type (CUSTOMER or SUPPLIER) is required.',
  companyNotFound: 'Company not found.',
  customerNotFound: 'Customer not found.',
  supplierNotFound: 'Supplier not found.',
  // A function here, though `invalidDate` is a plain string in the receipt and adjustment groups.
  // 'start date' gives "Invalid start date."
  invalidDate: (which: string) => `Invalid ${which}.`,
} as const;

/**
 * These are codes rather than sentences. Anything that matches on a code stops finding new entries
 * once it is renamed.
 */
export const ACCOUNTS_AUDIT = {
  module: 'ACCOUNTS',
  receiptPosted: 'CUSTOMER_RECEIPT_POSTED',
  paymentAllocated: 'CUSTOMER_PAYMENT_ALLOCATED',
  allocationReversed: 'CUSTOMER_ALLOCATION_REVERSED',
  adjustmentCreated: 'ACCOUNT_ADJUSTMENT_CREATED',
  adjustmentPosted: 'ACCOUNT_ADJUSTMENT_POSTED',
} as const;

/**
 * Amounts in the credit-check texts: Indian digit grouping and up to three
 * decimals, the same on every machine whatever its own locale.
 */
const c = (v: number): string => formatCurrency(v);

/**
 * The two credit groups are handed over whole as the `texts` of `creditCheck`, so their key names
 * and parameter orders must keep fitting `CreditTexts`.
 */
export const ACCOUNT_VIEW_MESSAGES = {
  customerNotFound: 'Customer not found.',
  supplierNotFound: 'Supplier not found.',
  filtersRequired: 'Aging filters are required.',
  invalidDate: (label: string) => `Invalid ${label}.`,
  walkIn: 'Walk-in Customer',
  vendor: 'Vendor',
  noCode: 'N/A',
  walkInId: 'WALK_IN',
  customerCredit: {
    blocked: (status: string) => `Customer account is ${status}. Credit sales are blocked.`,
    onHold: 'Customer account is ON_HOLD. Manager review required.',
    overLimitBlock: (limit: number, exposure: number) => `Transaction exceeds credit limit of ${c(limit)}. Proposed balance: ${c(exposure)}.`,
    overLimitApproval: 'Credit limit exceeded. Managerial approval required before posting.',
    overLimitWarn: (limit: number) => `Warning: Customer has exceeded credit limit of ${c(limit)}.`,
    // Only the customer group has this text. `creditCheck` passes the overdue amount on for
    // suppliers too, but without an overdue text it is merely reported.
    overdueBlock: (overdue: number) => `Customer has ${c(overdue)} overdue balance. Credit sales are blocked.`,
    passed: 'Credit limit check passed.',
  },
  supplierCredit: {
    blocked: (status: string) => `Supplier account is ${status}. Purchasing is restricted.`,
    onHold: 'Supplier account is ON_HOLD. Managerial review required.',
    // `exposure` is the ledger balance plus the proposed amount: with a limit of 50,000, a balance
    // of 45,000 and a purchase of 10,000, it is 55,000.
    overLimitBlock: (limit: number, exposure: number) => `Purchase exceeds supplier credit limit of ${c(limit)}. Proposed payable: ${c(exposure)}.`,
    overLimitApproval: 'Supplier credit limit exceeded. Managerial approval required.',
    overLimitWarn: (limit: number) => `Warning: Supplier credit limit of ${c(limit)} will be exceeded.`,
    passed: 'Supplier credit check passed.',
  },
} as const;
