/**
 * Amounts of a sales invoice, quotation or sales order and their lines. Pure,
 * shared with the billing screen. Unlike purchases, prices may include tax,
 * and a line's tax is computed once and then split into halves.
 */
import { round as roundMoney } from './round';
import { billOfLines, given, lineDiscount, lineGst, num, statesDiffer, type BillOfLines, type LineGst, type Num } from './calculation';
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

  /** `billDiscountShare` is the line's part of the bill discount (see `calculateInvoice`); the tax is charged after it. */
  static calculateLine(item: SalesLineInput, isInterstate: boolean, billDiscountShare = 0): SalesLineResult {
    const r = roundMoney;
    const quantity = num(item.quantity);
    const sellingRate = given(item.sellingRate) ? num(item.sellingRate) : num(item.unitPrice);
    const taxRate = num(item.taxRate);
    const isTaxInclusive = item.isTaxInclusive === true;

    const grossAmount = r(quantity * sellingRate);
    const { discountPercentage, discountAmount } = lineDiscount(grossAmount, item.discountPercentage, item.discountAmount);
    const net = r(grossAmount - discountAmount);

    const share = r(num(billDiscountShare));
    let taxableAmount: number;
    let wholeTax: number;
    if (isTaxInclusive && taxRate > 0) {
      taxableAmount = r(net / (1 + taxRate / 100));
      wholeTax = share > 0 ? r(((taxableAmount - share) * taxRate) / 100) : r(net - taxableAmount);
    } else {
      taxableAmount = net;
      wholeTax = taxRate > 0 ? r(((taxableAmount - share) * taxRate) / 100) : 0;
    }

    const gst = lineGst(
      taxRate,
      isInterstate,
      () => wholeTax,
      () => splitTax(wholeTax),
    );
    // Before the bill discount, as a line's total is shown; with a share the
    // tax is the lower one, so the lines less the bill discount make the bill.
    const lineTotal = isTaxInclusive && share === 0 ? net : r(taxableAmount + gst.taxAmount);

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
    };
  }

  static calculateInvoice(input: SalesInvoiceInput): SalesInvoiceResult {
    const r = roundMoney;
    const isInterstate = given(input.isInterstate)
      ? input.isInterstate === true
      : SalesCalculationService.isInterstate(input.companyState, input.customerState);
    const billDiscount = (subtotal: number, lineDiscountTotal: number): number => {
      if (given(input.invoiceDiscount)) return r(num(input.invoiceDiscount));
      if (!given(input.discountValue)) return 0;
      const value = num(input.discountValue);
      // Of the gross less line discounts, which for tax-inclusive lines still holds their tax.
      return input.discountType === 'PERCENTAGE' ? r(((subtotal - lineDiscountTotal) * value) / 100) : r(value);
    };
    const { subtotal, lineDiscountTotal, invoiceDiscount, items, ...totals } = billOfLines(
      input.items ?? [],
      (it, share) => SalesCalculationService.calculateLine(it, isInterstate, share),
      billDiscount,
      input.additionalCharges,
      input.roundOff,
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
