/**
 * The figures a sales bill is printed and shown with, worked from what the
 * bill stores, so that every printed column adds to its printed total: a
 * line's total is its taxable value after its share of the bill's reductions
 * plus its tax; the bill runs from the subtotal before any discount, less each
 * reduction once, to the taxable value, then adds the taxes, the charges and
 * the round-off to the net payable. Shared by the printed sheets and the
 * counter's cart.
 */
import type { LineGst } from '@corvel/types/shapes/utils';
import { round } from './round';
import { gstCodeOfState, placeOfSupply as buyerStateOf } from './gst-states';

const num = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() === '' ? 0 : Number(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/** What a stored or calculated line carries for its charged figures. */
export interface ChargedLineInput {
  taxableAmount?: unknown;
  billDiscountShare?: unknown;
  cgstAmount?: unknown;
  sgstAmount?: unknown;
  igstAmount?: unknown;
  cessAmount?: unknown;
}

export interface ChargedLine {
  /** The taxable value after the line's share of the bill's reductions: what its tax stands on. */
  taxable: number;
  tax: number;
  /** Taxable value plus tax: the lines' totals add to the bill's taxable value and taxes. */
  total: number;
}

export function lineCharged(line: ChargedLineInput): ChargedLine {
  const taxable = round(num(line.taxableAmount) - num(line.billDiscountShare));
  const tax = round(num(line.cgstAmount) + num(line.sgstAmount) + num(line.igstAmount) + num(line.cessAmount));
  return { taxable, tax, total: round(taxable + tax) };
}

export interface TaxRateRow {
  rate: number;
  taxable: number;
  cgst: number;
  sgst: number;
  igst: number;
  tax: number;
}

/**
 * One row per tax rate, lowest rate first, of the lines' taxable values after
 * the bill's reductions and their taxes, so the rows add to the bill's
 * taxable value and taxes and each row's tax is its rate of its taxable value.
 */
export function taxByRate(lines: readonly (ChargedLineInput & { taxRate?: unknown })[]): TaxRateRow[] {
  const rows = new Map<number, TaxRateRow>();
  for (const line of lines) {
    const rate = num(line.taxRate);
    const row = rows.get(rate) ?? { rate, taxable: 0, cgst: 0, sgst: 0, igst: 0, tax: 0 };
    row.taxable += lineCharged(line).taxable;
    row.cgst += num(line.cgstAmount);
    row.sgst += num(line.sgstAmount);
    row.igst += num(line.igstAmount);
    rows.set(rate, row);
  }
  return [...rows.values()]
    .sort((a, b) => a.rate - b.rate)
    .map((r) => ({ rate: r.rate, taxable: round(r.taxable), cgst: round(r.cgst), sgst: round(r.sgst), igst: round(r.igst), tax: round(r.cgst + r.sgst + r.igst) }));
}

/** What a stored bill carries for its printed totals. */
export interface BillFiguresInput {
  subtotal?: unknown;
  lineDiscountTotal?: unknown;
  /** The bill-level reduction the lines share: the cashier's discount, the coupon's and the points'. */
  invoiceDiscount?: unknown;
  couponId?: unknown;
  couponDiscount?: unknown;
  pointsDiscount?: unknown;
  taxableAmount?: unknown;
  cgstAmount?: unknown;
  sgstAmount?: unknown;
  igstAmount?: unknown;
  cessAmount?: unknown;
  additionalCharges?: unknown;
  roundOff?: unknown;
  grandTotal?: unknown;
  items?: readonly { discountAmount?: unknown; isTaxInclusive?: unknown; taxRate?: unknown }[] | null;
}

export interface BillFigures {
  /** Quantity × rate of every line, before any discount. */
  subtotal: number;
  lineDiscounts: number;
  /** The cashier's own bill discount. */
  billDiscount: number;
  coupon: number;
  points: number;
  /** The tax held in tax-inclusive prices, which the subtotal carries and the taxable value does not. */
  taxIncluded: number;
  taxable: number;
  cgst: number;
  sgst: number;
  igst: number;
  cess: number;
  charges: number;
  roundOff: number;
  net: number;
  /**
   * Every line's price holds its tax: the bill reads its tags less its
   * reductions (plus charges and round-off) to the net payable, the taxable
   * value and GST being what that holds.
   */
  inclusive: boolean;
}

/**
 * The bill's totals, each reduction once: the stored bill discount holds the
 * coupon's and the points' parts, which are told apart here (never more of
 * them than it holds), so subtotal − line discounts − bill discount − coupon
 * − points − tax held in inclusive prices = taxable value, and taxable value
 * + taxes + charges + round-off = net payable.
 */
export function billFigures(bill: BillFiguresInput): BillFigures {
  const subtotal = round(num(bill.subtotal));
  const lineDiscounts = round(
    bill.lineDiscountTotal !== undefined && bill.lineDiscountTotal !== null ? num(bill.lineDiscountTotal) : (bill.items ?? []).reduce((s, l) => s + num(l.discountAmount), 0),
  );
  const reduction = round(Math.max(0, num(bill.invoiceDiscount)));
  const points = round(Math.min(Math.max(0, num(bill.pointsDiscount)), reduction));
  // A coupon discount named without a coupon is the cashier's own discount.
  const couponGiven = typeof bill.couponId === 'string' && bill.couponId !== '' ? Math.max(0, num(bill.couponDiscount)) : 0;
  const coupon = round(Math.min(couponGiven, reduction - points));
  const billDiscount = round(reduction - points - coupon);
  const taxable = round(bill.taxableAmount !== undefined && bill.taxableAmount !== null ? num(bill.taxableAmount) : Math.max(0, subtotal - lineDiscounts - reduction));
  const taxIncluded = round(subtotal - lineDiscounts - reduction - taxable);
  const cgst = round(num(bill.cgstAmount));
  const sgst = round(num(bill.sgstAmount));
  const igst = round(num(bill.igstAmount));
  const cess = round(num(bill.cessAmount));
  const charges = round(num(bill.additionalCharges));
  const roundOff = round(num(bill.roundOff));
  const net = bill.grandTotal !== undefined && bill.grandTotal !== null ? round(num(bill.grandTotal)) : round(taxable + cgst + sgst + igst + cess + charges + roundOff);
  const items = bill.items ?? [];
  const inclusive = items.length > 0 && items.every((l) => (l.isTaxInclusive === true || l.isTaxInclusive === 1) && num(l.taxRate) > 0);
  return { subtotal, lineDiscounts, billDiscount, coupon, points, taxIncluded, taxable, cgst, sgst, igst, cess, charges, roundOff, net, inclusive };
}

/** What a calculated bill line stores of its discount, taxes and total, sales and purchase bills alike. */
export interface StoredLineFigures extends LineGst {
  discountPercentage: number;
  discountAmount: number;
  taxableAmount: number;
  taxRate: number;
  lineTotal: number;
  billDiscountShare: number;
}

/** A calculated line's figures as its row stores them. */
export function storedLineFigures(l: StoredLineFigures): StoredLineFigures {
  return {
    discountPercentage: l.discountPercentage,
    discountAmount: l.discountAmount,
    taxableAmount: l.taxableAmount,
    taxRate: l.taxRate,
    cgstRate: l.cgstRate,
    sgstRate: l.sgstRate,
    igstRate: l.igstRate,
    cessRate: l.cessRate,
    cgstAmount: l.cgstAmount,
    sgstAmount: l.sgstAmount,
    igstAmount: l.igstAmount,
    cessAmount: l.cessAmount,
    taxAmount: l.taxAmount,
    lineTotal: l.lineTotal,
    billDiscountShare: l.billDiscountShare,
  };
}

/**
 * A variant's line as billed and printed: "Cotton Kurta – Blue / L", the
 * product's name before the variant's, unless the variant's name already
 * begins with it. Empty without a variant name.
 */
export function variantLineName(productName: string | null | undefined, variantName: string | null | undefined): string {
  const v = (variantName ?? '').trim();
  if (!v) return '';
  const p = (productName ?? '').trim();
  return !p || v.toLowerCase().startsWith(p.toLowerCase()) ? v : `${p} – ${v}`;
}

/** "Maharashtra (27)": a state with its GST code, the state alone when it has none. */
export function stateWithCode(state: string | null | undefined): string {
  const name = (state ?? '').trim();
  const code = gstCodeOfState(name);
  return code ? `${name} (${code})` : name;
}

/**
 * The place of supply of a bill, as printed: the buyer's state, else the
 * state its GSTIN names, else (a supply within the state) the seller's own;
 * empty when none is known.
 */
export function placeOfSupply(buyer: { state?: string | null; gstin?: string | null }, sellerState: string | null | undefined): string {
  return stateWithCode(buyerStateOf(buyer.state, buyer.gstin) ?? sellerState);
}
