/** The loyalty area's own texts, used exactly. */
import { formatPoints, formatRupees } from '../utils/loyalty-calculation-service';

/**
 * Texts, stored codes and limits shared by the loyalty services. The keys from `eligibleAmount` to
 * `pointExpiryDays` match the number fields of the settings: `updateSettings` picks the refusal by
 * `LOYALTY_MESSAGES[field]`, so a key and its field must be renamed together.
 */
export const LOYALTY_MESSAGES = {
  eligibleAmount: 'Eligible purchase amount must be greater than zero.',
  pointsPerEligibleAmount: 'Points per eligible amount must be greater than zero.',
  redemptionValue: 'Point redemption value must be greater than zero.',
  minimumRedemptionPoints: 'Minimum redemption points cannot be negative.',
  maximumRedemptionPercentage: 'Maximum redemption percentage must be between 1% and 100%.',
  minimumBillAmount: 'Minimum bill amount cannot be negative.',
  minimumRedemptionIncrement: 'Minimum redemption increment must be greater than zero.',
  pointExpiryDays: 'Point expiry days cannot be negative.',
  // Comes before the range test: "abc" for `eligibleAmount` gets this text with the raw field
  // name, while 0 gets the greater-than-zero text.
  notANumber: (field: string) => `${field} must be a number.`,
  notABoolean: (field: string) => `${field} must be true or false.`,
  notAText: (field: string) => `${field} must be a text.`,
  branchList: 'applicableBranchIds must be a list of location ids.',
  settingsRequired: 'Loyalty settings changes are required.',

  otherCompany: 'Customer belongs to another company.',
  customerNotFound: 'Customer not found for this company.',
  pointsRequired: 'Adjustment points must be greater than zero.',
  reasonRequired: 'Adjustment reason is required.',
  // Refuses credits as well as debits, for any wallet status but ACTIVE.
  cannotAdjust: (status: string) => `Cannot adjust points: Customer wallet is ${status}.`,
  // Only debits above the balance get this. The check runs again inside the transaction, so
  // `available` may be a newer figure than the first check saw.
  insufficientToDebit: (available: number, requested: number) =>
    `Insufficient points to debit. Available: ${formatPoints(available)}, Requested: ${formatPoints(requested)}`,
  walletNotFound: 'Customer wallet not found.',
  postingPoints: 'Points of a sale must be greater than zero.',
  insufficientToRedeem: (available: number, points: number) =>
    `Insufficient points available. Balance: ${formatPoints(available)}, required: ${formatPoints(points)}.`,

  disabled: 'Loyalty program is currently disabled.',
  branchNotEnabled: 'Loyalty points redemption is not enabled at this branch.',
  notEligible: 'Not eligible for redemption.',
  enterPoints: 'Please enter points to redeem.',
  insufficient: (r: number, a: number) => `Insufficient points. Requested ${formatPoints(r)}, but only ${formatPoints(a)} available.`,
  exceedsMaximum: (r: number, m: number) => `Requested ${formatPoints(r)} points exceeds maximum permissible ${formatPoints(m)} points for this bill.`,
  eligibleFor: (discount: number, r: number) => `Eligible for ${formatRupees(discount)} discount using ${formatPoints(r)} points.`,
  invalidDate: (label: string) => `Invalid ${label}.`,
  invalidAsOf: 'Invalid expiry date.',
} as const;

/** The sentences written into the points ledger. */
export const LOYALTY_DESCRIPTIONS = {
  earn: (points: number, invoiceNumber: string) => `Earned ${formatPoints(points)} loyalty points on ${invoiceNumber}`,
  redeem: (points: number, discount: number, invoiceNumber: string) =>
    `Redeemed ${formatPoints(points)} points for ${formatRupees(discount)} discount on ${invoiceNumber}`,
  expire: (points: number, lots: number) => `Expired ${formatPoints(points)} points across ${lots} point lot(s)`,
  // `type` is the request's own word in lower case, "debit" when absent. `points` arrives
  // unsigned; the sign is kept in the row's `points` column.
  manual: (type: string, points: number) => `Manual points ${type}: ${formatPoints(points)} pts`,
} as const;

export const LOYALTY_AUDIT = {
  settingsModule: 'SETTINGS',
  settingsUpdate: 'LOYALTY_SETTINGS_UPDATE',
  module: 'LOYALTY',
  reconciled: 'WALLET_RECONCILED',
  // Takes the ledger row's type, so MANUAL_CREDIT is logged as LOYALTY_MANUAL_CREDIT.
  manual: (type: string) => `LOYALTY_${type}`,
  expiryRun: 'LOYALTY_EXPIRY_RUN',
} as const;

export const LOYALTY_TYPES = {
  earn: 'EARN',
  redeem: 'REDEEM',
  expire: 'EXPIRE',
  returnReversal: 'RETURN_REVERSAL',
  returnRestore: 'RETURN_RESTORE',
  manualCredit: 'MANUAL_CREDIT',
  manualDebit: 'MANUAL_DEBIT',
} as const;

/**
 * The repository's SQL spells 'ACTIVE' and 'EXPIRED' out itself, so a value changed only here
 * would make `consumeLots` write a status its queries do not match. Taking 20 from a lot of 50
 * leaves 30 and ACTIVE; taking all 50 gives FULLY_REDEEMED.
 */
export const LOT_STATUS = { active: 'ACTIVE', fullyRedeemed: 'FULLY_REDEEMED', expired: 'EXPIRED' } as const;

export const LOYALTY_KEYS = {
  // Must come out the same for the same invoice: `earnPoints` looks this key up before writing,
  // and a hit returns the earlier row instead of adding points twice.
  earn: (invoiceId: string) => `SALE_EARN_${invoiceId}`,
  redeem: (invoiceId: string) => `SALE_REDEEM_${invoiceId}`,
} as const;

/**
 * Copied into a company's row when it is created; a later edit here leaves existing rows as they
 * are.
 */
export const DEFAULT_TERMS = 'Earn 1 point for every ₹100 spent. Points can be redeemed on future qualifying purchases.';

export const TRANSACTIONS_DEFAULT_PAGE_SIZE = 20;
export const TRANSACTIONS_MAX_PAGE_SIZE = 100;
export const REPORT_DEFAULT_PAGE_SIZE = 25;
export const REPORT_MAX_PAGE_SIZE = 100;
export const EXPIRING_DEFAULT_DAYS = 30;
