/**
 * What a purchase return may take back and what it will debit, by the back
 * end's own rules, so the dialog never offers more than it will accept.
 */
import { round } from '@corvel/business/utils/round';
import { purchaseReturnValue, type UnitsBack } from '@corvel/business/utils/return-valuation';
import { amountOf, lineProduct, type PurchaseLineView, type PurchaseView } from '../shared/purchase-rules';

export interface EarlierReturn {
  status: string;
  items?: Array<{ purchaseItemId?: string | null; productId: string; quantity: number | string }>;
}

export type ReturnBill = PurchaseView & { locationId?: string | null; purchaseReturns?: EarlierReturn[] };

export interface ReturnLine {
  purchaseItemId: string;
  productId: string;
  name: string;
  sku: string;
  invoiced: number;
  returned: number;
  eligible: number;
  quantity: number;
  rate: number;
  taxRate: number;
  /** The bill line's own discount, its share of the bill discount and its tax, for all its billed units. */
  discountAmount: number;
  billDiscountShare: number;
  taxAmount: number;
}

type BillLine = PurchaseLineView & { productId?: string; billDiscountShare?: number | string | null; taxAmount?: number | string | null };

/** The lines of the bill's posted returns, as the back end counts them against a new one. */
function earlierReturned(bill: ReturnBill): UnitsBack[] {
  return (bill.purchaseReturns ?? [])
    .filter((r) => r.status === 'POSTED')
    .flatMap((r) => r.items ?? [])
    .map((e) => ({ purchaseItemId: e.purchaseItemId ?? null, productId: e.productId, quantity: amountOf(e.quantity) }));
}

/**
 * The dialog's lines: invoiced is the billed quantity (free units are not
 * returnable), already returned counts the posted returns' lines naming this
 * line or its product, as the back end counts them when it limits a return.
 */
export function returnLines(bill: ReturnBill): ReturnLine[] {
  const earlier = earlierReturned(bill);
  return (bill.items ?? []).map((l: BillLine) => {
    const productId = l.productId ?? '';
    const returned = round(
      // Earlier returns count against the line they took back; only one stored without its line counts by product.
      earlier.filter((e) => (e.purchaseItemId ? e.purchaseItemId === l.id : e.productId === productId)).reduce((sum, e) => sum + e.quantity, 0),
      4,
    );
    const invoiced = amountOf(l.quantity);
    const product = lineProduct(l);
    return {
      purchaseItemId: l.id,
      productId,
      name: product.name || 'Product',
      sku: product.sku,
      invoiced,
      returned,
      eligible: Math.max(0, round(invoiced - returned, 4)),
      quantity: 0,
      rate: amountOf(l.purchaseRate),
      taxRate: amountOf(l.taxRate),
      discountAmount: amountOf(l.discountAmount),
      billDiscountShare: amountOf(l.billDiscountShare),
      taxAmount: amountOf(l.taxAmount),
    };
  });
}

/**
 * What the return will debit, by the rule the posting applies: the chosen
 * units at what the bill charged for them (its discounts and bill share
 * taken), held to what is left of the bill, and all of it on the last units.
 */
export function returnEstimate(bill: ReturnBill, lines: readonly ReturnLine[]): number {
  const billLines = lines.map((l) => ({
    id: l.purchaseItemId,
    productId: l.productId,
    quantity: l.invoiced,
    purchaseRate: l.rate,
    discountAmount: l.discountAmount,
    billDiscountShare: l.billDiscountShare,
    taxRate: l.taxRate,
    taxAmount: l.taxAmount,
  }));
  const chosen = lines.filter((l) => l.quantity > 0).map((l) => ({ purchaseItemId: l.purchaseItemId, productId: l.productId, quantity: l.quantity }));
  if (!chosen.length) return 0;
  return purchaseReturnValue({ grandTotal: amountOf(bill.grandTotal), amountReturned: amountOf(bill.amountReturned) }, billLines, earlierReturned(bill), chosen).grandTotal;
}
