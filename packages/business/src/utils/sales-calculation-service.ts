/**
 * Amounts of a sales invoice, quotation or sales order and their lines. Pure,
 * shared with the billing screen. Unlike purchases, prices may include tax,
 * and a line's tax is computed once and then split into halves.
 */
import { round as roundMoney } from './round';
import { billTotals, given, lineDiscount, lineGst, num, shareBillReduction, statesDiffer, sumRounded } from './calculation';

type Num = number | string | null | undefined;

export interface SalesLineInput {
  productId?: string;
  quantity?: Num;
  sellingRate?: Num;
  unitPrice?: Num;
  isTaxInclusive?: boolean | null;
  discountPercentage?: Num;
  discountAmount?: Num;
  taxRate?: Num;
  [extra: string]: unknown;
}

export interface SalesLineResult {
  productId: string | undefined;
  quantity: number;
  sellingRate: number;
  grossAmount: number;
  discountPercentage: number;
  discountAmount: number;
  taxableAmount: number;
  taxRate: number;
  isTaxInclusive: boolean;
  isInterstate: boolean;
  cgstRate: number;
  sgstRate: number;
  igstRate: number;
  cessRate: number;
  cgstAmount: number;
  sgstAmount: number;
  igstAmount: number;
  cessAmount: number;
  taxAmount: number;
  lineTotal: number;
  /** The line's part of the bill discount; its tax is charged on `taxableAmount` less this. */
  billDiscountShare: number;
}

export interface SalesInvoiceInput {
  isInterstate?: boolean | null;
  companyState?: string | null;
  customerState?: string | null;
  items?: SalesLineInput[] | null;
  invoiceDiscount?: Num;
  discountType?: string | null;
  discountValue?: Num;
  additionalCharges?: Num;
  roundOff?: Num;
}

export interface SalesInvoiceResult {
  subtotal: number;
  lineDiscountTotal: number;
  invoiceDiscount: number;
  totalDiscount: number;
  taxableAmount: number;
  cgstAmount: number;
  sgstAmount: number;
  igstAmount: number;
  cessAmount: number;
  otherTaxAmount: number;
  additionalCharges: number;
  roundOff: number;
  grandTotal: number;
  isInterstate: boolean;
  items: SalesLineResult[];
}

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

    const { cgstRate, sgstRate, igstRate, cessRate, cgstAmount, sgstAmount, igstAmount, cessAmount, taxAmount } = lineGst(
      taxRate,
      isInterstate,
      () => wholeTax,
      () => splitTax(wholeTax),
    );
    // Before the bill discount, as the Part's line total; with a share the
    // tax is the lower one, so the lines less the bill discount make the bill.
    const lineTotal = isTaxInclusive && share === 0 ? net : r(taxableAmount + taxAmount);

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
      cgstRate,
      sgstRate,
      igstRate,
      cessRate,
      cgstAmount,
      sgstAmount,
      igstAmount,
      cessAmount,
      taxAmount,
      lineTotal,
      billDiscountShare: share,
    };
  }

  static calculateInvoice(input: SalesInvoiceInput): SalesInvoiceResult {
    const r = roundMoney;
    const isInterstate = given(input.isInterstate)
      ? input.isInterstate === true
      : SalesCalculationService.isInterstate(input.companyState, input.customerState);
    const lineInputs = input.items ?? [];
    const bare = lineInputs.map((it) => SalesCalculationService.calculateLine(it, isInterstate));

    const subtotal = sumRounded(bare, (l) => l.grossAmount);
    const lineDiscountTotal = sumRounded(bare, (l) => l.discountAmount);

    let invoiceDiscount = 0;
    if (given(input.invoiceDiscount)) {
      invoiceDiscount = r(num(input.invoiceDiscount));
    } else if (given(input.discountValue)) {
      const value = num(input.discountValue);
      // Of the gross less line discounts, which for tax-inclusive lines still holds their tax.
      invoiceDiscount = input.discountType === 'PERCENTAGE' ? r(((subtotal - lineDiscountTotal) * value) / 100) : r(value);
    }
    const totalDiscount = r(lineDiscountTotal + invoiceDiscount);
    const shares = shareBillReduction(
      bare.map((l) => l.taxableAmount),
      invoiceDiscount,
    );
    const items = shares.some((s) => s > 0) ? lineInputs.map((it, i) => SalesCalculationService.calculateLine(it, isInterstate, shares[i])) : bare;

    const totals = billTotals(items, invoiceDiscount, input.additionalCharges, input.roundOff);

    return {
      subtotal,
      lineDiscountTotal,
      invoiceDiscount,
      totalDiscount,
      taxableAmount: totals.taxableAmount,
      cgstAmount: totals.cgstAmount,
      sgstAmount: totals.sgstAmount,
      igstAmount: totals.igstAmount,
      cessAmount: totals.cessAmount,
      otherTaxAmount: 0,
      additionalCharges: totals.additionalCharges,
      roundOff: totals.roundOff,
      grandTotal: totals.grandTotal,
      isInterstate,
      items,
    };
  }

  static calculate(input: SalesInvoiceInput): SalesInvoiceResult {
    return SalesCalculationService.calculateInvoice(input);
  }

  static calculateSales(input: SalesInvoiceInput): SalesInvoiceResult {
    return SalesCalculationService.calculateInvoice(input);
  }
}
