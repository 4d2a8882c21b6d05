/*
 * Keeps the wording of the cash counter, of payment methods and of day-end closing in three
 * constant objects, so that a refusal raised in several places reads the same. Fixed texts are
 * plain strings, while texts that carry values are functions the caller runs when it has the
 * figures at hand. Money goes in as a plain number and is formatted here through `formatCurrency`,
 * so callers pass amounts and not formatted text. Nothing here checks its arguments or decides
 * whether a refusal is due; that stays with the caller.
 */
import { formatCurrency } from '../utils/currency';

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
  // What the drawer holds comes first, then the amount asked for. Both are plain numbers, so the
  // compiler does not notice them swapped.
  drawerShort: (holds: number, amount: number) => `The drawer holds ${formatCurrency(holds)}; ${formatCurrency(amount)} cannot be paid out.`,
  // `requireOpenDrawer` passes the location's name, or "this location" when no name is found, so
  // the sentence must read well with either.
  severalOpen: (location: string) => `More than one cash register is open at ${location}. Choose the register.`,
  // Used when the picked register belongs to the company and has an active session, yet is not
  // among those open at the place asked for. Any other failed pick gets the general text about
  // opening a register.
  registerElsewhere: (register: string, location: string) => `Cash register "${register}" does not stand at ${location}.`,
} as const;

/**
 * `entity` is not a sentence like its neighbours: it is the record name handed to `NotFoundError`.
 */
export const PAYMENT_METHOD_MESSAGES = {
  codeRequired: 'Payment method code is required.',
  nameRequired: 'Payment method display name is required.',
  // Thrown both by the lookup before an insert and when the unique key refuses the insert, so the
  // user sees one text either way.
  codeTaken: (code: string) => `Payment method with code "${code}" already exists.`,
  cashMustStayPhysical: 'The primary CASH payment method must remain marked as physical cash.',
  entity: 'PaymentMethodConfig',
} as const;

/** Between a cash in or out reason and its notes: a space, an em dash and a space. */
export const DESCRIPTION_SEPARATOR = ' — ';


/** The texts of day-end closing and of the review and adjustment of its difference. */
export const DAY_END_MESSAGES = {
  countedNegative: 'Counted cash cannot be negative.',
  countRequired: 'Enter the counted cash.',
  countStands: (first: number) => `The drawer was counted at ${formatCurrency(first)}; the first count submitted is the closing's count.`,
  noSessionToClose: 'No open cash register session found to close.',
  // The sign of `difference` picks the word, and a shortage is negated so that its amount shows
  // without a minus: counted 950 against expected 1000 gives -50, which reads as a shortage of 50.
  // Zero would fall to the shortage wording, so this is for a real difference only.
  noteRequired: (difference: number, counted: number, expected: number) => {
    const description = difference > 0 ? `surplus of ${formatCurrency(difference)}` : `shortage of ${formatCurrency(-difference)}`;
    return (
      `A cash discrepancy (${description}) was detected between counted cash (${formatCurrency(counted)}) ` +
      `and expected cash (${formatCurrency(expected)}). A closing explanation/note is mandatory.`
    );
  },
  // Here the difference keeps its sign, as no word beside it tells surplus from shortage. An empty
  // note is written as "None".
  requestNotes: (difference: number, registerName: string, sessionNumber: string, note: string) =>
    `Cash discrepancy of ${formatCurrency(difference)} on register "${registerName}" (${sessionNumber}). Note: ${note || 'None'}`,
  sessionEntity: 'CashRegisterSession',
  // A null or empty status shows as "NONE".
  notAwaitingReview: (status: string | null) => `Session is not awaiting discrepancy review (current status: ${status || 'NONE'}).`,
  defaultRejection: 'Discrepancy rejected by manager',
  adjustmentZero: 'Adjustment amount cannot be zero.',
  adjustOpenSession: (sessionNumber: string) => `Session ${sessionNumber} is still open: count the drawer at day-end closing before adjusting its difference.`,
  adjustmentReasonRequired: 'Adjustment reason is required.',
  adjustmentDescription: (reason: string) => `Discrepancy Adjustment: ${reason}`,
  adjustmentLine: (amount: number, reason: string) => `[ADJUSTMENT of ${formatCurrency(amount)}]: ${reason}`,
  invalidDate: (label: string) => `${label} is not a valid date.`,
} as const;
