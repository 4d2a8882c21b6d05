/**
 * Amounts of a purchase bill and its lines. Pure: the purchasing service and
 * the purchase form compute with the same code, so the totals on screen and
 * on the posted bill agree to the paisa. Every step is rounded to 2 decimals.
 */
import { round as roundMoney } from './round';
import { billTotals, lineDiscount, lineGst, num, shareBillReduction, statesDiffer, sumRounded } from './calculation';

type Num = number | string | null | undefined;

export interface PurchaseLineInput {
  productId?: string;
  quantity?: Num;
  freeQuantity?: Num;
  purchaseRate?: Num;
  discountPercentage?: Num;
  discountAmount?: Num;
  taxRate?: Num;
  [extra: string]: unknown;
}

export interface PurchaseLineResult {
  productId: string | undefined;
  quantity: number;
  freeQuantity: number;
  purchaseRate: number;
  grossAmount: number;
  discountPercentage: number;
  discountAmount: number;
  taxableAmount: number;
  taxRate: number;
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

export interface PurchaseInvoiceInput {
  companyState?: string | null;
  supplierState?: string | null;
  /** Taxes every line this way whatever the two states say (the form's own GST type choice). */
  isInterstate?: boolean;
  items?: PurchaseLineInput[] | null;
  invoiceDiscount?: Num;
  additionalCharges?: Num;
  roundOff?: Num;
}

export interface PurchaseInvoiceResult {
  subtotal: number;
  lineDiscountTotal: number;
  invoiceDiscount: number;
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
  items: PurchaseLineResult[];
}

export class PurchaseCalculationService {
  static round(value: number, decimals = 2): number {
    return roundMoney(value, decimals);
  }

  static isInterstate(companyState?: string | null, supplierState?: string | null): boolean {
    return statesDiffer(companyState, supplierState);
  }

  /** `billDiscountShare` is the line's part of the bill discount (see `calculateInvoice`); the tax is charged after it. */
  static calculateLine(item: PurchaseLineInput, isInterstate: boolean, billDiscountShare = 0): PurchaseLineResult {
    const r = roundMoney;
    const quantity = num(item.quantity);
    const freeQuantity = num(item.freeQuantity);
    const purchaseRate = num(item.purchaseRate);
    const taxRate = num(item.taxRate);

    const grossAmount = r(quantity * purchaseRate);
    const { discountPercentage, discountAmount } = lineDiscount(grossAmount, item.discountPercentage, item.discountAmount);
    const taxableAmount = r(grossAmount - discountAmount);
    const share = r(num(billDiscountShare));
    const taxed = r(taxableAmount - share);

    const { cgstRate, sgstRate, igstRate, cessRate, cgstAmount, sgstAmount, igstAmount, cessAmount, taxAmount } = lineGst(
      taxRate,
      isInterstate,
      () => r((taxed * taxRate) / 100),
      () => {
        // Each half is taxed and rounded on its own, so the two are always equal.
        const half = r((taxed * (taxRate / 2)) / 100);
        return { cgst: half, sgst: half };
      },
    );
    const lineTotal = r(taxableAmount + taxAmount);

    return {
      productId: item.productId,
      quantity,
      freeQuantity,
      purchaseRate,
      grossAmount,
      discountPercentage,
      discountAmount,
      taxableAmount,
      taxRate,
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

  static calculateInvoice(input: PurchaseInvoiceInput): PurchaseInvoiceResult {
    const r = roundMoney;
    const isInterstate =
      typeof input.isInterstate === 'boolean' ? input.isInterstate : PurchaseCalculationService.isInterstate(input.companyState, input.supplierState);
    const lineInputs = input.items ?? [];
    const bare = lineInputs.map((it) => PurchaseCalculationService.calculateLine(it, isInterstate));

    const subtotal = sumRounded(bare, (l) => l.grossAmount);
    const lineDiscountTotal = sumRounded(bare, (l) => l.discountAmount);
    const invoiceDiscount = r(num(input.invoiceDiscount));
    const shares = shareBillReduction(
      bare.map((l) => l.taxableAmount),
      invoiceDiscount,
    );
    const items = shares.some((s) => s > 0) ? lineInputs.map((it, i) => PurchaseCalculationService.calculateLine(it, isInterstate, shares[i])) : bare;
    const totals = billTotals(items, invoiceDiscount, input.additionalCharges, input.roundOff);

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
      isInterstate,
      items,
    };
  }
}
