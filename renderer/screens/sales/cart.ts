/**
 * The counter's cart: its lines, the edits of a line and the bill's figures.
 * Every figure comes from the shared sales calculator over the very input the
 * draft is saved with, so the total the cashier charges is the total the back
 * end stores (a bill posted for a rupee less would leave it part-paid).
 */
import { SalesCalculationService, type SalesInvoiceInput } from '@corvel/business/utils/sales-calculation-service';
import { round, SOLD_QUANTITY_DECIMALS } from '@corvel/business/utils/round';
import { lineCharged } from '@corvel/business/utils/invoice-figures';
import { formatSignedCurrency } from '@corvel/business/utils/currency';

export interface CartLine {
  productId: string;
  name: string;
  sku: string;
  barcode: string | null;
  unitCode: string;
  quantity: number;
  unitPrice: number;
  costPrice: number;
  taxRate: number;
  discountPercentage: number;
  discountAmount: number;
  availableStock: number;
  /** The product's category, sent with the coupon check so category coupons can qualify. */
  categoryId?: string | null;
  /** The variant sold, when the line is one: the product's stock, the variant's name, code and price. */
  variantId?: string | null;
  /** The rate is the tag, tax within it, as the back end bills it. */
  isTaxInclusive?: boolean;
  /** The unit is sold in parts (0.375 KG); otherwise in whole numbers. */
  allowDecimals?: boolean;
}

export type DiscountType = 'PERCENTAGE' | 'FLAT';

export interface CartTotals {
  subtotal: number;
  totalDiscount: number;
  taxableTotal: number;
  cgst: number;
  sgst: number;
  igst: number;
  totalTax: number;
  roundOff: number;
  grandTotal: number;
  /** The bill-level discount the draft carries: bill discount + coupon + points. */
  invoiceDiscount: number;
  /** The bill discount's percentage when it is one: it comes off every line's value as billed. */
  billDiscountPercentage: number;
  /** What each line costs, in cart order: its taxable value after its share of the bill's reductions, plus its tax; they add to the bill before round-off. */
  lineTotals: number[];
}

export interface ProductLike {
  id: string;
  name: string;
  sku?: string | null;
  barcode?: string | null;
  sellingPrice?: unknown;
  purchasePrice?: unknown;
  taxRate?: unknown;
  currentStock?: unknown;
  categoryId?: string | null;
  variantId?: string | null;
  taxInclusive?: unknown;
  unitShortCode?: string | null;
  allowDecimals?: unknown;
}

/** A number read from a record or typed text; anything else counts as 0. */
export function toNumber(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string' && value.trim() === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function lineFromProduct(product: ProductLike): CartLine {
  return {
    productId: product.id,
    name: product.name,
    sku: product.sku ?? '',
    barcode: product.barcode ?? null,
    unitCode: product.unitShortCode || 'PCS',
    quantity: 1,
    unitPrice: Math.max(0, toNumber(product.sellingPrice)),
    costPrice: toNumber(product.purchasePrice),
    taxRate: toNumber(product.taxRate),
    discountPercentage: 0,
    discountAmount: 0,
    availableStock: toNumber(product.currentStock),
    categoryId: product.categoryId ?? null,
    variantId: product.variantId ?? null,
    isTaxInclusive: product.taxInclusive === true || product.taxInclusive === 1,
    allowDecimals: product.allowDecimals === true || product.allowDecimals === 1,
  };
}

/** Whether a cart line sells this product (and variant). */
const sells = (l: CartLine, productId: string, variantId: string | null | undefined) => l.productId === productId && (l.variantId ?? null) === (variantId ?? null);

/** The cart with the product added: one more of a line already there, else a new line on top. */
export function addProduct(cart: readonly CartLine[], product: ProductLike): { cart: CartLine[]; quantity: number; added: boolean } {
  const at = cart.findIndex((l) => sells(l, product.id, product.variantId));
  if (at >= 0) {
    const quantity = round(cart[at]!.quantity + 1, SOLD_QUANTITY_DECIMALS);
    return { cart: cart.map((l, i) => (i === at ? { ...l, quantity } : l)), quantity, added: false };
  }
  return { cart: [lineFromProduct(product), ...cart], quantity: 1, added: true };
}

/**
 * The typed quantity: in whole numbers (the whole part of a decimal), or, for
 * a unit sold in parts, to 3 decimals; 1 when empty, not a number or 0; below
 * 0 removes the line.
 */
export function typedQuantity(text: string, allowDecimals = false): number {
  if (text.trim() === '' || !Number.isFinite(Number(text))) return 1;
  const n = allowDecimals ? round(Number(text), SOLD_QUANTITY_DECIMALS) : Math.trunc(Number(text));
  if (n < 0) return n;
  return n === 0 ? 1 : n;
}

/**
 * A quantity being typed into a unit sold in parts: none yet while the text
 * is still on its way to a number ("", "0", "0.", "0.0"), so typing 0.375
 * never passes through 1.
 */
export function typingQuantity(text: string, allowDecimals: boolean): number | null {
  if (!allowDecimals) return typedQuantity(text);
  const n = Number(text);
  if (text.trim() === '' || !Number.isFinite(n) || n === 0) return null;
  return typedQuantity(text, true);
}

/** A quantity stepped by one, kept to the decimals a quantity has. */
export const steppedQuantity = (quantity: number, by: number): number => round(quantity + by, SOLD_QUANTITY_DECIMALS);

export function setQuantity(cart: readonly CartLine[], index: number, quantity: number): CartLine[] {
  if (quantity <= 0) return cart.filter((_, i) => i !== index);
  return cart.map((l, i) => (i === index ? { ...l, quantity } : l));
}

export function setRate(cart: readonly CartLine[], index: number, text: string): CartLine[] {
  const unitPrice = Math.max(0, toNumber(text));
  return cart.map((l, i) => (i === index ? { ...l, unitPrice } : l));
}

export function setDiscount(cart: readonly CartLine[], index: number, text: string): CartLine[] {
  const discountPercentage = Math.min(100, Math.max(0, toNumber(text)));
  return cart.map((l, i) => (i === index ? { ...l, discountPercentage } : l));
}

/** The cart's gross as the coupon and points checks take it: quantity × rate summed, unrounded, before any discount. */
export function cartGross(cart: readonly CartLine[]): number {
  return cart.reduce((sum, l) => sum + l.quantity * l.unitPrice, 0);
}

export function draftItems(cart: readonly CartLine[]) {
  return cart.map((l) => ({
    productId: l.productId,
    ...(l.variantId ? { variantId: l.variantId } : {}),
    quantity: l.quantity,
    sellingRate: l.unitPrice,
    discountPercentage: l.discountPercentage,
    taxRate: l.taxRate,
    isTaxInclusive: l.isTaxInclusive === true,
  }));
}

/** The bill discount itself: a percentage of the amount after line discounts, or a flat sum no larger than it. */
function billDiscount(afterLineDiscounts: number, type: DiscountType, value: number): number {
  const v = Math.max(0, value);
  return type === 'FLAT' ? Math.min(afterLineDiscounts, v) : (afterLineDiscounts * v) / 100;
}

export function computeCartTotals(
  cart: readonly CartLine[],
  discountType: DiscountType,
  discountValue: number,
  couponDiscount: number,
  pointsDiscount: number,
  interstate: boolean,
): CartTotals {
  const input: SalesInvoiceInput = { isInterstate: interstate, items: draftItems(cart), invoiceDiscount: 0 };
  const lines = SalesCalculationService.calculateInvoice(input);
  const afterLines = lines.subtotal - lines.lineDiscountTotal;
  // No more off the bill than its lines' taxable value: the back end refuses a larger bill discount.
  const invoiceDiscount = Math.min(round(afterLines), round(billDiscount(afterLines, discountType, discountValue) + toNumber(couponDiscount) + toNumber(pointsDiscount)));
  const billDiscountPercentage = discountType === 'PERCENTAGE' ? Math.min(100, Math.max(0, toNumber(discountValue))) : 0;
  const bill = SalesCalculationService.calculateInvoice({ ...input, invoiceDiscount, billDiscountPercentage });
  const totalTax = round(bill.cgstAmount + bill.sgstAmount + bill.igstAmount + bill.cessAmount);
  return {
    subtotal: bill.subtotal,
    totalDiscount: bill.totalDiscount,
    taxableTotal: bill.taxableAmount,
    cgst: bill.cgstAmount,
    sgst: bill.sgstAmount,
    igst: bill.igstAmount,
    totalTax,
    roundOff: bill.roundOff,
    grandTotal: bill.grandTotal,
    invoiceDiscount,
    billDiscountPercentage,
    lineTotals: bill.items.map((l) => lineCharged(l).total),
  };
}

/** The round-off as an amount with its sign: "+₹0.20", "−₹0.49". */
export function signedAmount(value: number): string {
  return formatSignedCurrency(round(value));
}
