/** The coupon area's own texts, used exactly; amounts in the shop's one money form. */
import { formatCurrency } from '../utils/currency';

/**
 * Fixed texts are plain strings; those that name a code, date, count or amount are functions, so
 * the caller passes the raw value and the wording stays here.
 */
export const COUPON_MESSAGES = {
  notFound: 'Coupon not found.',
  codeEmpty: 'Coupon code cannot be empty',
  codeNotFound: (code: string) => `Coupon code "${code}" not found`,
  // The stored status is lower-cased to fit the sentence: CANCELLED gives: Coupon "SAVE10" is
  // cancelled.
  notActive: (code: string, status: string) => `Coupon "${code}" is ${status.toLowerCase()}`,
  notYetValid: (date: string) => `Coupon is not valid until ${date}`,
  expired: (date: string) => `Coupon expired on ${date}`,
  globalLimit: 'Coupon has reached its maximum global redemptions limit',
  customerOnly: 'This coupon is exclusively assigned to a specific registered customer',
  otherCustomer: 'This coupon is not valid for the selected customer',
  // n is the allowed maximum, not the number of uses found.
  customerLimit: (n: number) => `You have already redeemed this coupon the maximum allowed times (${n})`,
  branch: 'This coupon is not valid at this store location/branch.',
  sameBill: 'This coupon was issued on the current bill and is only valid on future purchases.',
  // Takes plain numbers and formats both itself, so callers must not format them beforehand.
  minimum: (minimum: number, subtotal: number) => `Minimum purchase of ${formatCurrency(minimum)} required. Current cart: ${formatCurrency(subtotal)}`,
  noQualifying: 'Cart does not contain any qualifying products or categories for this coupon',
  applied: (discount: number) => `Coupon applied: ${formatCurrency(discount)} discount`,
  nextBillCustomer: 'A registered customer must be selected to issue a next-bill coupon',
  valuePositive: 'Discount value must be greater than zero',
  percentTooHigh: 'Percentage discount cannot exceed 100%',
  subtotalNotNumber: 'Cart subtotal must be a number.',
} as const;

/**
 * Every coupon entry shares one module name; the action tells them apart.
 */
export const COUPON_AUDIT = {
  module: 'PROMOTIONS',
  create: 'CREATE',
  update: 'UPDATE',
  cancel: 'CANCEL',
  issueNextBill: 'ISSUE_NEXT_BILL',
} as const;

/**
 * Leaves out I, O, 0 and 1, which are easily confused when a code is read aloud or typed.
 * generateCode draws by this string's length, so characters can be added or removed without
 * touching it.
 */
export const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export const COUPON_ADMIN_MESSAGES = {
  nameRequired: 'Coupon name is required',
  codeTaken: (code: string) => `Coupon code "${code}" already exists for this company`,
  invalidDates: 'Invalid validity dates provided',
  untilAfterFrom: 'Valid until date must be after valid from date',
  // name is the filter's field name, so fromDate gives "Invalid fromDate provided".
  invalidDateFilter: (name: string) => `Invalid ${name} provided`,
  customerNotFound: 'Customer not found',
} as const;
