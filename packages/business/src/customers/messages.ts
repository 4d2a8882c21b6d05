/** The customer area's own texts, used exactly. */
export const CUSTOMER_MESSAGES = {
  notFound: 'Customer not found.',
  nameRequired: 'Customer name is required.',
  invalidGstin: 'Invalid GSTIN format.',
  // The code is put in as given: "CUST-7" yields: Customer code "CUST-7" is already in use.
  codeInUse: (code: string) => `Customer code "${code}" is already in use.`,
  unknownSort: (field: string) => `Unknown sort field "${field}".`,
  notANumber: (label: string) => `${label} must be a number.`,
  // The label stands mid-sentence, so a caller passes words that read there: "due date" yields
  // "Invalid due date."
  invalidDate: (label: string) => `Invalid ${label}.`,
  ledgerFiltersRequired: 'Ledger filters are required.',
  openingDescription: (name: string) => `Opening balance for ${name}`,
} as const;

/**
 * `as const` keeps each value's literal type, so code can demand these exact strings at compile
 * time.
 */
export const CUSTOMER_AUDIT = {
  module: 'CUSTOMERS',
  created: 'CUSTOMER_CREATED',
  updated: 'CUSTOMER_UPDATED',
  activated: 'CUSTOMER_ACTIVATED',
  deactivated: 'CUSTOMER_DEACTIVATED',
} as const;

export const CUSTOMER_CODE_PREFIX = 'CUST-';
export const CUSTOMER_DEFAULT_PAGE_SIZE = 20;
export const CUSTOMER_MAX_PAGE_SIZE = 100;
export const LEDGER_DEFAULT_PAGE_SIZE = 20;
export const LEDGER_MAX_PAGE_SIZE = 100;
