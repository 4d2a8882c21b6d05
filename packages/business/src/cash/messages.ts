/** The texts of the cash counter, exactly as the screens show them. */
export const CASH_MESSAGES = {
  registerNameRequired: 'Register name is required.',
  registerNotFound: 'Cash register not found.',
  openingCashNegative: 'Opening cash amount cannot be negative.',
  registerInvalid: 'Selected cash register is invalid or inactive.',
  registerHasSession: (name: string, sessionNumber: string) =>
    `Cash register "${name}" already has an active session (${sessionNumber}). Please close it first.`,
  reopenReasonRequired: 'Reason is required to reopen a closed session.',
  sessionNotFound: 'Cash register session not found.',
  sessionAlreadyOpen: 'Session is already open.',
  reopenBlocked: (sessionNumber: string) =>
    `Cannot reopen session: register already has an active open session (${sessionNumber}).`,
  amountNotPositive: (label: string) => `${label} amount must be greater than zero.`,
  reasonRequired: (label: string) => `Reason is required for ${label}.`,
  noActiveSession: 'No active cash register session found. Please open a session first.',
  noSummarySession: 'No cash register session found.',
  registerCodeTaken: (code: string) => `Cash register code "${code}" is already in use.`,
  sessionOpeningDescription: 'Session Opening Cash',
  locationNotFound: (id: string) => `Location with ID ${id} not found.`,
} as const;

export const PAYMENT_METHOD_MESSAGES = {
  codeRequired: 'Payment method code is required.',
  nameRequired: 'Payment method display name is required.',
  codeTaken: (code: string) => `Payment method with code "${code}" already exists.`,
  cashMustStayPhysical: 'The primary CASH payment method must remain marked as physical cash.',
  entity: 'PaymentMethodConfig',
} as const;

/** Between a cash in or out reason and its notes: a space, an em dash and a space. */
export const DESCRIPTION_SEPARATOR = ' — ';
