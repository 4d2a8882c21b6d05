/**
 * What units of a billed line are worth when they come back: what was charged
 * for them, which is the line's own discount and its part of the bill's
 * reductions taken pro rata, with the tax at that value. One rule for goods
 * a customer brings back and goods sent back to a supplier, shared by the
 * return postings and the return dialog's estimate so they all agree.
 */
import { round } from './round';

/** A bill line as a return reads it, whichever side of the counter it was billed on. */
export interface BilledLine {
  quantity: number;
  discountAmount?: number | null;
  billDiscountShare?: number | null;
  taxRate?: number | null;
}

export interface SoldLine extends BilledLine {
  sellingRate: number;
}

export interface BoughtLine extends BilledLine {
  purchaseRate: number;
}

export interface ReturnedValue {
  gross: number;
  /** The line discount and bill-discount share of the units returned. */
  discount: number;
  taxable: number;
  tax: number;
  lineTotal: number;
}

/** `quantity` units of `line` at `rate` each. */
export function returnedValue(line: BilledLine, quantity: number, rate: number): ReturnedValue {
  const gross = round(quantity * rate);
  const perUnit = line.quantity > 0 ? (Number(line.discountAmount ?? 0) + Number(line.billDiscountShare ?? 0)) / line.quantity : 0;
  const discount = Math.min(gross, round(perUnit * quantity));
  const taxable = round(gross - discount);
  const tax = round((taxable * Number(line.taxRate ?? 0)) / 100);
  return { gross, discount, taxable, tax, lineTotal: round(taxable + tax) };
}

export function returnedLineValue(line: SoldLine, quantity: number): ReturnedValue {
  return returnedValue(line, quantity, line.sellingRate);
}

/** Units sent back to the supplier, at the bill's rate unless another is agreed. */
export function returnedPurchaseValue(line: BoughtLine, quantity: number, rate: number = line.purchaseRate): ReturnedValue {
  return returnedValue(line, quantity, rate);
}

/**
 * What a return may take of the bill's total: what is left of it, all of it
 * when these are the last units (so round-off and charges go back with them
 * and the returns add up to the total exactly), and never more.
 */
export function returnedTotal(valued: number, billTotal: number, alreadyReturned: number, lastUnits: boolean): number {
  const left = Math.max(0, round(Number(billTotal ?? 0) - Number(alreadyReturned ?? 0)));
  return lastUnits || valued > left ? left : round(valued);
}
