/**
 * Amounts of a purchase bill and its lines. Pure: the purchasing service and
 * the purchase form compute with the same code, so the totals on screen and
 * on the posted bill agree to the paisa. Every step is rounded to 2 decimals.
 */
import { round as roundMoney } from './round';
import { billOfLines, lineDiscount, lineGst, num, statesDiffer, type BillOfLines, type LineGst, type Num } from './calculation';
import type { PurchaseInvoiceResult, PurchaseLineInput, PurchaseLineResult } from '@corvel/types/shapes/utils';
import type { PurchaseCalculationInput } from '@corvel/types/shapes/purchasing';
export type { PurchaseInvoiceResult, PurchaseLineInput, PurchaseLineResult } from '@corvel/types/shapes/utils';

/** A bill to work out; `isInterstate` taxes every line that way whatever the two states say (the form's own GST type choice). */
export type PurchaseInvoiceInput = PurchaseCalculationInput;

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

    const gst = lineGst(
      taxRate,
      isInterstate,
      () => r((taxed * taxRate) / 100),
      () => {
        // Each half is taxed and rounded on its own, so the two are always equal.
        const half = r((taxed * (taxRate / 2)) / 100);
        return { cgst: half, sgst: half };
      },
    );
    const lineTotal = r(taxableAmount + gst.taxAmount);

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
      ...gst,
      lineTotal,
      billDiscountShare: share,
    };
  }

  static calculateInvoice(input: PurchaseInvoiceInput): PurchaseInvoiceResult {
    const isInterstate =
      typeof input.isInterstate === 'boolean' ? input.isInterstate : PurchaseCalculationService.isInterstate(input.companyState, input.supplierState);
    const { items, ...totals } = billOfLines(
      input.items ?? [],
      (it, share) => PurchaseCalculationService.calculateLine(it, isInterstate, share),
      () => roundMoney(num(input.invoiceDiscount)),
      input.additionalCharges,
      input.roundOff,
    );
    return { ...totals, isInterstate, items };
  }
}
