/**
 * The sense every figure of a bill must make, for every user: a request
 * written by hand could otherwise bill below nothing (a negative rate, a
 * negative charge or round-off), lift the taxable value above the lines'
 * (a negative bill discount), or store discounts that no total reflects.
 * Sales and purchase bills share it; the calculators do the arithmetic,
 * this says which inputs they may be given. Pure, so a screen can ask the
 * same before it sends.
 */
import { ValidationError } from '../errors/index';
import { formatCurrency } from './currency';
import { round } from './round';
import { checkComputedMoney, FIGURE_CEILING, FIGURE_MESSAGES, readFigure } from './figures';

export type BillKind = 'SALE' | 'PURCHASE';

export interface BoundedLine {
  name: string;
  quantity: unknown;
  rate: unknown;
  discountAmount?: unknown;
  discountPercentage?: unknown;
}

export interface BoundedBill {
  kind: BillKind;
  lines: readonly BoundedLine[];
  invoiceDiscount?: unknown;
  /** A sale's bill discount as a percentage of the lines' values, when it is one. */
  billDiscountPercentage?: unknown;
  additionalCharges?: unknown;
  roundOff?: unknown;
  /** A sale's coupon and points, as the request gives them. */
  couponId?: unknown;
  couponDiscount?: unknown;
  pointsRedeemed?: unknown;
  pointsDiscount?: unknown;
}

/**
 * What the calculator made of the bill: the lines' taxable values after their
 * own discounts (and, for a line whose price holds its tax, its value at the
 * tag), and the total.
 */
export interface CalculatedBill {
  items: ReadonlyArray<{ taxableAmount: number; grossAmount?: number; discountAmount?: number; isTaxInclusive?: boolean; taxRate?: number }>;
  roundOff: number;
  grandTotal: number;
}

export const BOUND_MESSAGES = {
  notANumber: (field: string) => `${field} must be a number.`,
  quantity: (name: string) => `Quantity of "${name}" must be greater than 0.`,
  rate: (name: string, kind: BillKind) => `${kind === 'SALE' ? 'Selling' : 'Purchase'} rate of "${name}" must be 0 or more.`,
  lineDiscount: (name: string, max: number) => `Discount of "${name}" must be between ${formatCurrency(0)} and ${formatCurrency(max)} (the line's value).`,
  linePercentage: (name: string) => `Discount percentage of "${name}" must be between 0 and 100.`,
  invoiceDiscount: (max: number, tagged = false) =>
    `Bill discount (invoiceDiscount) must be between ${formatCurrency(0)} and ${formatCurrency(max)} (${tagged ? "the lines' value as billed" : "the lines' taxable total"}).`,
  billPercentage: 'Bill discount percentage (billDiscountPercentage) must be between 0 and 100.',
  additionalCharges: 'Additional charges (additionalCharges) must be 0 or more.',
  saleRoundOff: (auto: number) =>
    auto === 0
      ? `Round-off (roundOff) must be ${formatCurrency(0)}: the total is already in whole rupees.`
      : `Round-off (roundOff) must be ${formatCurrency(0)} or ${formatCurrency(auto)}, the rounding of the total to the rupee.`,
  purchaseRoundOff: 'Round-off (roundOff) must be under ₹1.00 either way.',
  couponWithoutCoupon: 'A coupon discount (couponDiscount) needs a coupon applied.',
  pointsWithoutPoints: 'A points discount (pointsDiscount) needs points redeemed (pointsRedeemed).',
  notNegative: (field: string) => `${field} must be 0 or more.`,
} as const;

/**
 * A figure as a number: absent is `undefined`, plain decimal text is read,
 * anything else (hex, an exponent, "Infinity", a record) is refused, and so
 * is a figure beyond the ceiling.
 */
function figure(v: unknown, field: string, ceiling: (field: string) => string = FIGURE_MESSAGES.moneyCeiling): number | undefined {
  const n = readFigure(v, field);
  if (n !== undefined && Math.abs(n) > FIGURE_CEILING) throw new ValidationError(ceiling(field));
  return n;
}

const paise = (v: number) => Math.round(round(v) * 100);

/** The line's own figures: a quantity above 0, a rate not below 0, a discount within the line's value. */
export function checkLineBounds(line: BoundedLine, kind: BillKind): void {
  const quantity = figure(line.quantity, `Quantity of "${line.name}"`, FIGURE_MESSAGES.quantityCeiling);
  if (quantity === undefined || !(quantity > 0)) throw new ValidationError(BOUND_MESSAGES.quantity(line.name));
  const rate = figure(line.rate, `Rate of "${line.name}"`) ?? 0;
  if (rate < 0) throw new ValidationError(BOUND_MESSAGES.rate(line.name, kind));
  const value = round(quantity * rate);
  const pct = figure(line.discountPercentage, `Discount percentage of "${line.name}"`);
  if (pct !== undefined && (pct < 0 || pct > 100)) throw new ValidationError(BOUND_MESSAGES.linePercentage(line.name));
  const amount = figure(line.discountAmount, `Discount of "${line.name}"`);
  if (amount !== undefined && (amount < 0 || paise(amount) > paise(value))) throw new ValidationError(BOUND_MESSAGES.lineDiscount(line.name, value));
}

/** A line whose price holds its tax: the customer sees, and a reduction can take, the whole tag. */
const tagged = (i: CalculatedBill['items'][number]) => i.isTaxInclusive === true && Number(i.taxRate ?? 0) > 0;

/**
 * A bill discount within what the lines come to: their taxable values, but a
 * line whose price holds its tax at its tag (less its own discount), since
 * that is what the discount comes off. Never below 0.
 */
export function checkBillDiscount(invoiceDiscount: unknown, items: CalculatedBill['items']): void {
  const discount = figure(invoiceDiscount, 'Bill discount (invoiceDiscount)');
  if (discount === undefined) return;
  const billed = round(items.reduce((s, i) => s + (tagged(i) ? round(Number(i.grossAmount ?? 0) - Number(i.discountAmount ?? 0)) : Number(i.taxableAmount ?? 0)), 0));
  if (discount < 0 || paise(discount) > paise(billed)) throw new ValidationError(BOUND_MESSAGES.invoiceDiscount(billed, items.some(tagged)));
}

/** The round-off the calculator gives a total: the distance to the nearest rupee, halves up. */
export function rupeeRoundOff(preRoundTotal: number): number {
  return round(Math.round(round(preRoundTotal)) - round(preRoundTotal));
}

/**
 * The bill's own figures, once the calculator has priced it. `exactRoundOff`
 * off takes a sale's round-off as its source kept it (records loaded in bulk).
 */
export function checkBillBounds(bill: BoundedBill, calc: CalculatedBill, exactRoundOff = true): void {
  for (const l of bill.lines) checkLineBounds(l, bill.kind);
  // The computed figures too: a thousand of ₹1e10 each is within every input's bound and far beyond the bill's.
  calc.items.forEach((item, i) => checkComputedMoney(Number(item.taxableAmount ?? 0), `Value of "${bill.lines[i]?.name ?? `line ${i + 1}`}"`));
  checkBillDiscount(bill.invoiceDiscount, calc.items);
  const pct = figure(bill.billDiscountPercentage, 'Bill discount percentage (billDiscountPercentage)');
  if (pct !== undefined && (pct < 0 || pct > 100)) throw new ValidationError(BOUND_MESSAGES.billPercentage);
  const charges = figure(bill.additionalCharges, 'Additional charges (additionalCharges)');
  if (charges !== undefined && charges < 0) throw new ValidationError(BOUND_MESSAGES.additionalCharges);
  const roundOff = figure(bill.roundOff, 'Round-off (roundOff)');
  if (roundOff !== undefined && roundOff !== 0) {
    if (bill.kind === 'PURCHASE' || !exactRoundOff) {
      if (!(Math.abs(roundOff) < 1)) throw new ValidationError(BOUND_MESSAGES.purchaseRoundOff);
    } else {
      const auto = rupeeRoundOff(round(calc.grandTotal - calc.roundOff));
      if (paise(roundOff) !== paise(auto)) throw new ValidationError(BOUND_MESSAGES.saleRoundOff(auto));
    }
  }
  checkComputedMoney(calc.grandTotal, 'Bill total');
}

/** A sale's coupon and points discounts, each only with what it comes from. */
export function checkCouponAndPoints(bill: Pick<BoundedBill, 'couponId' | 'couponDiscount' | 'pointsRedeemed' | 'pointsDiscount'>): void {
  const coupon = figure(bill.couponDiscount, 'Coupon discount (couponDiscount)') ?? 0;
  if (coupon < 0) throw new ValidationError(BOUND_MESSAGES.notNegative('Coupon discount (couponDiscount)'));
  const hasCoupon = typeof bill.couponId === 'string' && bill.couponId.trim() !== '';
  if (coupon > 0 && !hasCoupon) throw new ValidationError(BOUND_MESSAGES.couponWithoutCoupon);
  const points = figure(bill.pointsRedeemed, 'Points redeemed (pointsRedeemed)') ?? 0;
  if (points < 0) throw new ValidationError(BOUND_MESSAGES.notNegative('Points redeemed (pointsRedeemed)'));
  const pointsOff = figure(bill.pointsDiscount, 'Points discount (pointsDiscount)') ?? 0;
  if (pointsOff < 0) throw new ValidationError(BOUND_MESSAGES.notNegative('Points discount (pointsDiscount)'));
  if (pointsOff > 0 && !(points > 0)) throw new ValidationError(BOUND_MESSAGES.pointsWithoutPoints);
}
