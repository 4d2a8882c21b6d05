/** The sales invoice area's own texts, used exactly. */
export const SALES_MESSAGES = {
  noItems: 'Sales invoice must have at least one item.',
  companyNotFound: 'Company not found.',
  customerNotFound: 'Customer not found.',
  locationNotFound: 'Location not found.',
  quantity: 'Item quantity must be greater than zero.',
  productNotFound: (productId: unknown) => `Product ${String(productId)} not found.`,
  productInactive: (name: string) => `Product "${name}" is inactive.`,
  noDecimals: (shortCode: string) => `Unit "${shortCode}" does not allow decimal quantities.`,
  invoiceNotFound: 'Sales invoice not found.',
  editNonDraft: 'Only draft invoices can be edited.',
  cancelNonDraft: 'Only draft invoices can be cancelled.',
  invalidDate: (label: string) => `Invalid ${label}.`,
  itemsNotAList: 'Sales invoice items must be a list.',
} as const;

export const SALES_AUDIT = {
  module: 'SALES',
  draftCreated: 'SALES_DRAFT_CREATED',
  draftUpdated: 'SALES_DRAFT_UPDATED',
  cancelled: 'SALES_CANCELLED',
} as const;

export const DEFAULT_INVOICE_PREFIX = 'INV';
export const INVOICE_NUMBER_DIGITS = 6;
export const SALES_DEFAULT_PAGE_SIZE = 20;
export const SALES_MAX_PAGE_SIZE = 100;
/** Hits of the billing screen's product search. */
export const POS_SEARCH_LIMIT = 20;
