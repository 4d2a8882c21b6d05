/** The money wallet's own texts, used exactly. */
import { formatRupees } from '../utils/loyalty-calculation-service';

/**
 * Entries with figures or names are functions and the rest plain strings, so a caller must call
 * the former. `as const` makes the fixed texts readonly literal types.
 */
export const WALLET_MESSAGES = {
  topupAmount: 'Top-up amount must be greater than zero.',
  paymentModeRequired: 'Payment mode is required for wallet top-up.',
  cannotTopup: (status: string) => `Cannot top up: Customer wallet is ${status}.`,
  debitAmount: 'Debit amount must be greater than zero.',
  walletNotFound: 'Customer wallet not found.',
  walletStatus: (status: string) => `Customer wallet is ${status}.`,
  // Ends in a lower-case "requested", while `insufficientToDebit` has "Requested" and "to debit";
  // as the texts are used exactly, the two can't be merged.
  insufficient: (balance: number, amount: number) =>
    `Insufficient wallet balance. Available: ${formatRupees(balance)}, requested: ${formatRupees(amount)}.`,
  refundAmount: 'Refund amount must be greater than zero.',
  cannotRefund: (status: string) => `Cannot refund: Customer wallet is ${status}.`,
  adjustmentAmount: 'Adjustment amount must be greater than zero.',
  reasonRequired: 'Reason is required for manual wallet adjustment.',
  cannotAdjust: (status: string) => `Cannot adjust: Customer wallet is ${status}.`,
  insufficientToDebit: (balance: number, amount: number) =>
    `Insufficient wallet balance to debit. Available: ${formatRupees(balance)}, Requested: ${formatRupees(amount)}.`,
  reversalReason: 'Reversal reason is mandatory.',
  transactionNotFound: 'Wallet transaction not found.',
  reversalOfReversal: 'Cannot reverse an existing reversal entry.',
  alreadyReversed: 'This wallet transaction has already been reversed.',
  // Takes the payment number first, though the sentence names the invoice first. Both are strings,
  // so swapped arguments would compile and point the reader at the wrong document.
  paidInvoice: (paymentNumber: string, invoiceNumber: string) =>
    `This wallet payment pays invoice ${invoiceNumber}: reverse sales payment ${paymentNumber} instead, which returns the money to the wallet.`,
  negativeReversal: (balance: number) => `Reversal would result in negative wallet balance (${formatRupees(balance)}). Operation rejected.`,
} as const;

export const WALLET_DESCRIPTIONS = {
  // The plus is part of the text, so `amount` is expected as a positive size, not a signed
  // movement.
  topup: (mode: string, amount: number) => `Customer wallet top-up via ${mode} (+${formatRupees(amount)})`,
  payment: (invoiceNumber: string, amount: number) => `Wallet payment for Invoice #${invoiceNumber} (\u2212${formatRupees(amount)})`,
  refund: (returnNumber: string, amount: number) => `Wallet refund from Return #${returnNumber} (+${formatRupees(amount)})`,
  // No sign is written here: only `type` tells whether the money was added or taken.
  adjustment: (type: string, amount: number, reason: string) => `Manual wallet ${type}: ${formatRupees(amount)} (${reason})`,
  // Shows only the first 8 characters of the id ("a1b2c3d4-e5f6" gives "a1b2c3d4"), so it is a
  // hint for the reader, not a key to look the transaction up by.
  reversal: (id: string, reason: string) => `Reversal of txn #${id.slice(0, 8)} (${reason})`,
} as const;

/**
 * `topup` holds the same string as `WALLET_TOPUP_REFERENCE` but is a separate constant: changing
 * one leaves the other as it was.
 */
export const WALLET_AUDIT = {
  module: 'WALLET',
  topup: 'WALLET_TOPUP',
  adjustment: 'WALLET_ADJUSTMENT',
  reversal: 'WALLET_REVERSAL',
  reconciled: 'WALLET_RECONCILED',
} as const;

/** The reference type of the drawer's cash-in that a cash top-up writes. */
export const WALLET_TOPUP_REFERENCE = 'WALLET_TOPUP';
/** The reference type of the drawer's cash-out that reversing a cash top-up writes. */
export const WALLET_TOPUP_REVERSAL_REFERENCE = 'WALLET_TOPUP_REVERSAL';

export const WALLET_TYPES = { topup: 'TOPUP', payment: 'PAYMENT', refund: 'REFUND', adjustment: 'ADJUSTMENT', reversal: 'REVERSAL' } as const;

export const WALLET_DEFAULT_PAGE_SIZE = 20;
/**
 * Must stay at or above `WALLET_DEFAULT_PAGE_SIZE`, or the default would itself break the limit.
 */
export const WALLET_MAX_PAGE_SIZE = 100;
/** The kept balance and the sum of the movements may differ by this much before a reconcile corrects it. */
export const WALLET_RECONCILE_TOLERANCE = 0.001;
