/**
 * Amounts of a sales invoice, quotation or sales order and their lines. Pure,
 * shared with the billing screen. Unlike purchases, prices may include tax,
 * and a line's tax is computed once and then split into halves.
 */
import { round as roundMoney } from './round';
import { billOfLines, given, lineDiscount, lineGst, num, shareBillReduction, shareWithinRoom, statesDiffer, type BillOfLines, type LineGst, type Num } from './calculation';
import type {
  SalesInvoiceInput,
  SalesInvoiceResult,
  SalesLineInput,
  SalesLineResult,
} from '@corvel/types/shapes/utils';
export type {
  SalesInvoiceInput,
  SalesInvoiceResult,
  SalesLineInput,
  SalesLineResult,
} from '@corvel/types/shapes/utils';

/**
 * Halves of a line's tax: CGST takes the odd paisa. Worked in whole paise,
 * because halving in floating point (4.27 / 2 is held below 2.135) would
 * sometimes hand the extra paisa to SGST instead.
 */
export function splitTax(wholeTax: number): { cgst: number; sgst: number } {
  const paise = Math.round(wholeTax * 100);
  const cgst = Math.round(paise / 2) / 100;
  return { cgst, sgst: roundMoney(wholeTax - cgst) };
}

export class SalesCalculationService {
  static round(value: number, decimals = 2): number {
    return roundMoney(value, decimals);
  }

  static isInterstate(companyState?: string | null, customerState?: string | null): boolean {
    return statesDiffer(companyState, customerState);
  }

  /**
   * `billReduction` is the line's part of the bill's reductions (see
   * `calculateInvoice`), as it comes off what the customer pays for the line:
   * off the tag of a line whose price holds its tax, whose taxable value and
   * tax are then what is left of the tag, else off the taxable value, with the
   * tax charged after it. `billDiscountShare` in the result is always what it
   * took off the taxable value.
   */
  static calculateLine(item: SalesLineInput, isInterstate: boolean, billReduction = 0): SalesLineResult {
    const r = roundMoney;
    const quantity = num(item.quantity);
    const sellingRate = given(item.sellingRate) ? num(item.sellingRate) : num(item.unitPrice);
    const taxRate = num(item.taxRate);
    const isTaxInclusive = item.isTaxInclusive === true;

    const grossAmount = r(quantity * sellingRate);
    const { discountPercentage, discountAmount } = lineDiscount(grossAmount, item.discountPercentage, item.discountAmount);
    const net = r(grossAmount - discountAmount);

    const reduction = r(num(billReduction));
    let taxableAmount: number;
    let share: number;
    let wholeTax: number;
    if (isTaxInclusive && taxRate > 0) {
      taxableAmount = r(net / (1 + taxRate / 100));
      const rest = r(net - reduction);
      const taxed = reduction > 0 ? r(rest / (1 + taxRate / 100)) : taxableAmount;
      share = r(taxableAmount - taxed);
      wholeTax = r(rest - taxed);
    } else {
      taxableAmount = net;
      share = reduction;
      wholeTax = taxRate > 0 ? r(((taxableAmount - share) * taxRate) / 100) : 0;
    }

    const gst = lineGst(
      taxRate,
      isInterstate,
      () => wholeTax,
      () => splitTax(wholeTax),
    );
    // What the customer pays for the line: its taxable value after its share of the bill's reductions plus the
    // tax charged on that, so the lines add up to the bill (a tag that holds its tax, with no share, is the tag).
    const lineTotal = isTaxInclusive && reduction === 0 ? net : r(taxableAmount - share + gst.taxAmount);

    return {
      productId: item.productId,
      quantity,
      sellingRate,
      grossAmount,
      discountPercentage,
      discountAmount,
      taxableAmount,
      taxRate,
      isTaxInclusive,
      isInterstate,
      ...gst,
      lineTotal,
      billDiscountShare: share,
      billReduction: reduction,
    };
  }

  /**
   * The bill's reductions come off what the customer sees. A percentage
   * (`discountType` "PERCENTAGE" with `discountValue`, or
   * `billDiscountPercentage` for the part of `invoiceDiscount` that is one)
   * takes that percentage off every line's value as billed, so each line and
   * the bill fall by it. The rest of `invoiceDiscount` (a flat discount, the
   * coupon, the points) is shared over the lines by their taxable values.
   */
  static calculateInvoice(input: SalesInvoiceInput): SalesInvoiceResult {
    const r = roundMoney;
    const isInterstate = given(input.isInterstate)
      ? input.isInterstate === true
      : SalesCalculationService.isInterstate(input.companyState, input.customerState);
    const parts = { percentage: 0, percent: 0, flat: 0 };
    const billDiscount = (subtotal: number, lineDiscountTotal: number): number => {
      const billed = r(subtotal - lineDiscountTotal);
      const ofBilled = (pct: number) => Math.max(0, r((billed * Math.min(100, Math.max(0, pct))) / 100));
      if (given(input.invoiceDiscount)) {
        const whole = r(num(input.invoiceDiscount));
        parts.percentage = num(input.billDiscountPercentage);
        parts.percent = Math.min(Math.max(0, whole), ofBilled(parts.percentage));
        parts.flat = r(whole - parts.percent);
        return whole;
      }
      // A percentage sent without its amount is the discount: the amount is worked out from it, never left idle.
      if (given(input.billDiscountPercentage) && num(input.billDiscountPercentage) > 0) {
        parts.percentage = num(input.billDiscountPercentage);
        parts.percent = ofBilled(parts.percentage);
        return parts.percent;
      }
      if (!given(input.discountValue)) return 0;
      const value = num(input.discountValue);
      if (input.discountType === 'PERCENTAGE') {
        parts.percentage = value;
        parts.percent = r((billed * value) / 100);
        return parts.percent;
      }
      parts.flat = r(value);
      return parts.flat;
    };
    const share = (bare: readonly SalesLineResult[]): number[] => {
      const billed = bare.map((l) => r(l.grossAmount - l.discountAmount));
      const percent = shareBillReduction(billed, parts.percent);
      // What is left of each line's taxable value once the percentage is off it.
      const left = bare.map((l, i) => (billed[i]! > 0 ? r(l.taxableAmount * (1 - percent[i]! / billed[i]!)) : l.taxableAmount));
      // Shared by taxable value; a tag that holds its tax can give up to what is left of the tag.
      const room = bare.map((l, i) => (l.isTaxInclusive && l.taxRate > 0 ? r(billed[i]! - percent[i]!) : left[i]!));
      const flat = shareWithinRoom(left, room, parts.flat);
      return bare.map((_l, i) => r(percent[i]! + flat[i]!));
    };
    const { subtotal, lineDiscountTotal, invoiceDiscount, items, ...totals } = billOfLines(
      input.items ?? [],
      (it, reduction) => SalesCalculationService.calculateLine(it, isInterstate, reduction),
      billDiscount,
      input.additionalCharges,
      input.roundOff,
      share,
    );
    const totalDiscount = r(lineDiscountTotal + invoiceDiscount);
    return { subtotal, lineDiscountTotal, invoiceDiscount, totalDiscount, ...totals, isInterstate, items };
  }

  static calculate(input: SalesInvoiceInput): SalesInvoiceResult {
    return SalesCalculationService.calculateInvoice(input);
  }

  static calculateSales(input: SalesInvoiceInput): SalesInvoiceResult {
    return SalesCalculationService.calculateInvoice(input);
  }
}
