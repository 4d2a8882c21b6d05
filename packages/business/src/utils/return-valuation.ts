/**
 * What units of a billed line are worth when they come back: what was charged
 * for them, which is the line's own discount and its part of the bill's
 * reductions taken pro rata, with the tax at that value. One rule for goods
 * a customer brings back and goods sent back to a supplier, shared by the
 * return postings and the return dialog's estimate so they all agree.
 */
import { round, roundQuantity } from './round';

/** A bill line as a return reads it, whichever side of the counter it was billed on. */
export interface BilledLine {
  quantity: number;
  discountAmount?: number | null;
  billDiscountShare?: number | null;
  taxRate?: number | null;
  /** The tax the line carried, when known: a line billed without tax gives none back. */
  taxAmount?: number | null;
  /** The rate held the tax: what the units were taxed on is read from the line's taxable value. */
  isTaxInclusive?: boolean | number | null;
  /** The line's taxable value before its part of the bill's reductions; read for a tax-inclusive line. */
  taxableAmount?: number | null;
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

/**
 * `quantity` units of `line` at `rate` each: the line's own discount and its
 * share of the bill's reductions taken per unit, the tax at the line's rate
 * on what is left, and none where the line carried no tax.
 */
export function returnedValue(line: BilledLine, quantity: number, rate: number): ReturnedValue {
  const gross = round(quantity * rate);
  if (line.isTaxInclusive && line.taxableAmount !== null && line.taxableAmount !== undefined && line.quantity > 0) {
    // The tag held the tax: taxing the tag again would refund the tax twice.
    // These units' part of what the line was paid (its taxed value and the
    // tax on it), taken down to the paisa so returns in parts never add up
    // to more than the line; the tax is the part of it that was tax.
    const rate = Number(line.taxRate ?? 0);
    const untaxedLine = rate <= 0 || (line.taxAmount !== null && line.taxAmount !== undefined && Number(line.taxAmount) <= 0);
    const valued = Number(line.taxableAmount) - Number(line.billDiscountShare ?? 0);
    const paid = untaxedLine ? valued : line.taxAmount !== null && line.taxAmount !== undefined ? valued + Number(line.taxAmount) : valued * (1 + rate / 100);
    const part = Math.min(gross, Math.floor(round((paid * quantity * 100) / line.quantity, 6)) / 100);
    // The tax is the rate on the taxed value: the largest taxed value whose
    // tax, as rounded, keeps the two within the part paid.
    let taxable = untaxedLine ? part : Math.min(part, round(part / (1 + rate / 100) + 0.02));
    let tax = untaxedLine ? 0 : round((taxable * rate) / 100);
    while (taxable > 0 && round(taxable + tax) > part) {
      taxable = round(taxable - 0.01);
      tax = round((taxable * rate) / 100);
    }
    return { gross, discount: round(gross - taxable), taxable, tax, lineTotal: round(taxable + tax) };
  }
  const perUnit = line.quantity > 0 ? (Number(line.discountAmount ?? 0) + Number(line.billDiscountShare ?? 0)) / line.quantity : 0;
  const discount = Math.min(gross, round(perUnit * quantity));
  const taxable = round(gross - discount);
  const untaxed = line.taxAmount !== null && line.taxAmount !== undefined && Number(line.taxAmount) <= 0;
  const tax = untaxed ? 0 : round((taxable * Number(line.taxRate ?? 0)) / 100);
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

/** Whether every line of a bill is back once `back` of each is counted (what earlier returns and this one take). */
export function allUnitsBack<L extends { quantity: number }>(lines: readonly L[], back: (line: L) => number): boolean {
  return lines.every((l) => roundQuantity(Number(l.quantity) - back(l)) <= 0);
}

/** Units of a bill line coming back to the supplier, or already sent back. */
export interface UnitsBack {
  purchaseItemId?: string | null;
  productId: string;
  quantity: number;
}

export interface BoughtBillLine extends BoughtLine {
  id: string;
  productId: string;
}

export interface PurchaseReturnValue {
  /** Each chosen line's value, in the order chosen. */
  lines: ReturnedValue[];
  /** What the supplier is debited. */
  grandTotal: number;
}

/**
 * What a purchase return debits: each chosen line at what the bill charged
 * for it (at an agreed `rate` where one is given), the total held to what is
 * left of the bill, and all of what is left when these are its last units at
 * the bill's rates. Units count product by product, as a return's limit
 * counts a product billed on two lines. The posting and the return dialog
 * both work it out here, so the dialog shows what will be debited.
 */
export function purchaseReturnValue(
  bill: { grandTotal: number; amountReturned?: number | null },
  billLines: readonly BoughtBillLine[],
  earlier: readonly UnitsBack[],
  chosen: ReadonlyArray<UnitsBack & { rate?: number }>,
): PurchaseReturnValue {
  let valued = 0;
  let agreedRate = false;
  const lines = chosen.map((c) => {
    const line = billLines.find((l) => (c.purchaseItemId && l.id === c.purchaseItemId) || l.productId === c.productId);
    if (!line) return returnedValue({ quantity: 0 }, 0, 0);
    const rate = c.rate ?? line.purchaseRate;
    if (rate !== line.purchaseRate) agreedRate = true;
    const v = returnedPurchaseValue(line, c.quantity, rate);
    valued += v.lineTotal;
    return v;
  });
  const back = [...earlier, ...chosen];
  const ofProduct = (productId: string, rows: ReadonlyArray<{ productId: string; quantity: number }>) =>
    rows.filter((x) => x.productId === productId).reduce((t, x) => t + Number(x.quantity), 0);
  const lastUnits = billLines.every((l) => roundQuantity(ofProduct(l.productId, billLines) - ofProduct(l.productId, back)) <= 0);
  return { lines, grandTotal: returnedTotal(valued, bill.grandTotal, Number(bill.amountReturned ?? 0), lastUnits && !agreedRate) };
}
