/**
 * What units of a sold line are worth when they come back: what was charged
 * for them, which is the line's own discount and its part of the bill's
 * reductions taken pro rata, with the tax at that value. Shared by the return
 * posting and the return dialog's estimate so the two agree.
 */
import { round } from './round';

export interface SoldLine {
  quantity: number;
  sellingRate: number;
  discountAmount?: number | null;
  billDiscountShare?: number | null;
  taxRate?: number | null;
}

export interface ReturnedValue {
  gross: number;
  /** The line discount and bill-discount share of the units returned. */
  discount: number;
  taxable: number;
  tax: number;
  lineTotal: number;
}

export function returnedLineValue(line: SoldLine, quantity: number): ReturnedValue {
  const gross = round(quantity * line.sellingRate);
  const perUnit = line.quantity > 0 ? (Number(line.discountAmount ?? 0) + Number(line.billDiscountShare ?? 0)) / line.quantity : 0;
  const discount = Math.min(gross, round(perUnit * quantity));
  const taxable = round(gross - discount);
  const tax = round((taxable * Number(line.taxRate ?? 0)) / 100);
  return { gross, discount, taxable, tax, lineTotal: round(taxable + tax) };
}
