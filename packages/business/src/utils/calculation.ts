/**
 * Steps the purchase and sales calculators share: reading loose numbers, the
 * line discount, interstate detection, ordered sums and the round-off.
 */
import { round as roundMoney } from './round';
import type { BillTotals, LineGst, Num } from '@corvel/types/shapes/utils';
export type { Num } from '@corvel/types/shapes/utils';

/** A missing or unreadable number counts as 0. */
export function num(v: Num): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

export function given(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** Trimmed, case-insensitive comparison; a missing state on either side means intrastate. */
export function statesDiffer(a: string | null | undefined, b: string | null | undefined): boolean {
  if (!a || !b) return false;
  const x = String(a).trim().toLowerCase();
  const y = String(b).trim().toLowerCase();
  if (!x || !y) return false;
  return x !== y;
}

export interface LineDiscount {
  discountPercentage: number;
  discountAmount: number;
}

/** A percentage above 0 wins over an amount; the discount never exceeds the gross. */
export function lineDiscount(gross: number, percentage: Num, amount: Num): LineDiscount {
  const pct = num(percentage);
  const amt = num(amount);
  let discountPercentage = 0;
  let discountAmount = 0;
  if (pct > 0) {
    discountPercentage = roundMoney(pct);
    discountAmount = roundMoney((gross * discountPercentage) / 100);
  } else if (amt > 0) {
    discountAmount = roundMoney(amt);
    discountPercentage = gross > 0 ? roundMoney((discountAmount / gross) * 100) : 0;
  }
  // Only a discount beyond a positive gross is cut: for a negative gross
  // (a line entered as a return) "no discount" would otherwise become the
  // whole gross and wipe the line out.
  if (gross >= 0 && discountAmount > gross) discountAmount = gross;
  return { discountPercentage, discountAmount };
}

/** Sums in line order from 0, then rounds. */
export function sumRounded<T>(items: readonly T[], pick: (t: T) => number): number {
  let s = 0;
  for (const it of items) s += pick(it);
  return roundMoney(s);
}

/** The given round-off (0 included), else the distance to the nearest rupee, halves up. */
export function resolveRoundOff(preRoundTotal: number, roundOff: Num): number {
  if (given(roundOff)) return roundMoney(num(roundOff));
  return roundMoney(Math.round(preRoundTotal) - preRoundTotal);
}

export type { LineGst };

/**
 * A line's GST parts: across states all of it is IGST, within a state it is
 * halved into CGST and SGST at half the rate each. How the amounts are worked
 * differs between purchases and sales, so the caller gives them; no cess is charged.
 */
export function lineGst(taxRate: number, isInterstate: boolean, igst: () => number, halves: () => { cgst: number; sgst: number }): LineGst {
  let cgstRate = 0;
  let sgstRate = 0;
  let igstRate = 0;
  let cgstAmount = 0;
  let sgstAmount = 0;
  let igstAmount = 0;
  if (taxRate > 0) {
    if (isInterstate) {
      igstRate = taxRate;
      igstAmount = igst();
    } else {
      cgstRate = sgstRate = taxRate / 2;
      const h = halves();
      cgstAmount = h.cgst;
      sgstAmount = h.sgst;
    }
  }
  const cessRate = 0;
  const cessAmount = 0;
  const taxAmount = roundMoney(cgstAmount + sgstAmount + igstAmount + cessAmount);
  return { cgstRate, sgstRate, igstRate, cessRate, cgstAmount, sgstAmount, igstAmount, cessAmount, taxAmount };
}

export interface TaxedLine {
  taxableAmount: number;
  cgstAmount: number;
  sgstAmount: number;
  igstAmount: number;
  cessAmount: number;
}

export type { BillTotals };

/**
 * A bill-level reduction shared over the lines in proportion to their taxable
 * values, in whole paise, so each line can be taxed on what is really charged
 * for it and a return can give back exactly what its units were sold for.
 * The last line with a taxable value takes the paise left, so the shares add
 * up to the reduction exactly. A reduction beyond the lines' taxable value is
 * shared only up to that value (no line is taxed below 0); lines without a
 * positive taxable value, and a reduction of 0 or less, take no share.
 */
export function shareBillReduction(taxables: readonly number[], reduction: number): number[] {
  return shareWithinRoom(taxables, taxables, reduction);
}

/**
 * The same sharing where a line may take more than its weight: `room` is the
 * most each line can give (a tag that holds its tax gives up to the tag, not
 * only its taxable value). Shares stay in proportion to the weights; a line
 * whose share would pass its room takes its room, and the rest is shared over
 * the others the same way, so the reduction is shared whole up to the lines'
 * room. With the room equal to the weights it is `shareBillReduction`.
 */
export function shareWithinRoom(weights: readonly number[], room: readonly number[], reduction: number): number[] {
  const weight = weights.map((t, i) => (t > 0 && (room[i] ?? 0) > 0 ? Math.round(t * 100) : 0));
  const cap = room.map((c, i) => (weight[i]! > 0 ? Math.max(weight[i]!, Math.round(c * 100)) : 0));
  const shares = weight.map(() => 0);
  let wanted = Math.min(Math.max(0, Math.round(reduction * 100)), cap.reduce((a, b) => a + b, 0));
  if (wanted === 0) return shares;
  // Lines whose proportional part would pass their room are filled first.
  const open = new Set(weight.flatMap((w, i) => (w > 0 ? [i] : [])));
  for (let filled = true; filled; ) {
    filled = false;
    const base = [...open].reduce((a, i) => a + weight[i]!, 0);
    for (const i of open) {
      if (wanted * weight[i]! > cap[i]! * base) {
        shares[i] = cap[i]!;
        wanted -= cap[i]!;
        open.delete(i);
        filled = true;
      }
    }
  }
  const lines = [...open];
  const base = lines.reduce((a, i) => a + weight[i]!, 0);
  const last = lines.length > 0 ? lines[lines.length - 1]! : -1;
  let given = 0;
  for (const i of lines) {
    if (i === last) continue;
    shares[i] = Math.min(cap[i]!, Math.round((wanted * weight[i]!) / base));
    given += shares[i]!;
  }
  let left = wanted - given;
  if (last >= 0) {
    shares[last] = Math.min(cap[last]!, Math.max(0, left));
    left -= shares[last]!;
  }
  // Rounding of the earlier shares can, on tiny last lines, leave paise the
  // last line cannot hold (or take too many): settle them on the others in order.
  for (let i = 0; i < weight.length && left !== 0; i += 1) {
    const space = left > 0 ? cap[i]! - shares[i]! : -shares[i]!;
    const move = left > 0 ? Math.min(left, space) : Math.max(left, space);
    shares[i] = shares[i]! + move;
    left -= move;
  }
  return shares.map((s) => s / 100);
}

/** What a calculated line carries that the bill's steps read. */
export interface CalculatedLine extends LineGst {
  grossAmount: number;
  discountAmount: number;
  taxableAmount: number;
  /** What the line's part of the bill's reductions took off its taxable value. */
  billDiscountShare: number;
}

/**
 * How a bill's reduction is parted over its bare lines: each line's part of
 * it, in the terms the line calculator takes it. By default in proportion to
 * the taxable values, and the bill's taxable value falls by the reduction.
 */
export type ShareReduction<L> = (bare: readonly L[], reduction: number) => number[];

export interface BillOfLines<L extends CalculatedLine> extends BillTotals {
  subtotal: number;
  lineDiscountTotal: number;
  invoiceDiscount: number;
  otherTaxAmount: number;
  items: L[];
}

/**
 * The bill steps the purchase and sales calculators share: the lines are
 * worked once bare, the bill discount (worked by the caller from the bare
 * gross and line discounts) is shared over them, lines that take a share are
 * worked again with it, and the tail is added.
 */
export function billOfLines<I, L extends CalculatedLine>(
  lineInputs: readonly I[],
  line: (input: I, billDiscountShare?: number) => L,
  billDiscount: (subtotal: number, lineDiscountTotal: number) => number,
  additionalCharges: Num,
  roundOff: Num,
  share?: ShareReduction<L>,
): BillOfLines<L> {
  const bare = lineInputs.map((it) => line(it));
  const subtotal = sumRounded(bare, (l) => l.grossAmount);
  const lineDiscountTotal = sumRounded(bare, (l) => l.discountAmount);
  const invoiceDiscount = billDiscount(subtotal, lineDiscountTotal);
  const shares = share
    ? share(bare, invoiceDiscount)
    : shareBillReduction(
        bare.map((l) => l.taxableAmount),
        invoiceDiscount,
      );
  const items = shares.some((s) => s > 0) ? lineInputs.map((it, i) => line(it, shares[i])) : bare;
  // A reduction parted by the caller may fall on the lines' values with
  // their tax: the taxable value then falls by what the lines' shares took off it.
  const offTaxable = share ? sumRounded(items, (l) => l.billDiscountShare) : invoiceDiscount;
  const totals = billTotals(items, offTaxable, additionalCharges, roundOff);
  return {
    subtotal,
    lineDiscountTotal,
    invoiceDiscount,
    taxableAmount: totals.taxableAmount,
    cgstAmount: totals.cgstAmount,
    sgstAmount: totals.sgstAmount,
    igstAmount: totals.igstAmount,
    cessAmount: totals.cessAmount,
    otherTaxAmount: 0,
    additionalCharges: totals.additionalCharges,
    roundOff: totals.roundOff,
    grandTotal: totals.grandTotal,
    items,
  };
}

/**
 * The bill's tail, the same for purchases and sales: the bill discount lowers
 * the taxable value (the line taxes already stand on each line's value after
 * its share of it), charges are added, then the round-off given or to the
 * nearest rupee.
 */
export function billTotals(items: readonly TaxedLine[], invoiceDiscount: number, additionalCharges: Num, roundOff: Num): BillTotals {
  const r = roundMoney;
  const taxableAmount = Math.max(0, r(sumRounded(items, (l) => l.taxableAmount) - invoiceDiscount));
  const cgstAmount = sumRounded(items, (l) => l.cgstAmount);
  const sgstAmount = sumRounded(items, (l) => l.sgstAmount);
  const igstAmount = sumRounded(items, (l) => l.igstAmount);
  const cessAmount = sumRounded(items, (l) => l.cessAmount);
  const charges = r(num(additionalCharges));
  const preRoundTotal = r(taxableAmount + cgstAmount + sgstAmount + igstAmount + cessAmount + charges);
  const off = resolveRoundOff(preRoundTotal, roundOff);
  return { taxableAmount, cgstAmount, sgstAmount, igstAmount, cessAmount, additionalCharges: charges, roundOff: off, grandTotal: r(preRoundTotal + off) };
}
