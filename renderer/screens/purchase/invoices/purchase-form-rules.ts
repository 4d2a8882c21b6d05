/**
 * The purchase invoice form's rules apart from the screen: grid lines from a
 * product or a stored line, the live summary (the back end's own bill
 * calculator, so the summary is the stored bill), the checks before a save
 * and the request both saves send.
 */
import { num as numberOf } from '@corvel/business/utils/calculation';
import { round } from '@corvel/business/utils/round';
import { PurchaseCalculationService, type PurchaseInvoiceResult } from '../../../app/lib/purchase-calculation';

export type DiscountType = 'PERCENTAGE' | 'FIXED';

/** One grid line; number fields hold the text as typed, read as 0 when empty or unreadable. */
export interface FormLine {
  key: string;
  productId: string;
  /** The variant bought, when the line names one. */
  variantId?: string | null;
  name: string;
  sku: string;
  barcode: string;
  unitName: string;
  /** Whether the line's unit is bought in parts; unknown (a line reopened without its unit) keeps the field's decimals. */
  allowDecimals?: boolean | null;
  batch: string;
  expiry: string;
  quantity: string;
  freeQuantity: string;
  purchaseRate: string;
  discountType: DiscountType;
  discountValue: string;
  taxRate: string;
}

export interface FormHeader {
  supplierId: string;
  locationId: string;
  purchaseDate: string;
  supplierInvoiceNumber: string;
  dueDate: string;
  interState: boolean;
  discountValue: string;
  discountType: DiscountType;
  additionalCharges: string;
  notes: string;
}

export const pageKey = (): string => Math.random().toString(36).slice(2, 9).padEnd(7, '0');

export interface ProductPick {
  id: string;
  name: string;
  sku?: string | null;
  barcode?: string | null;
  purchasePrice?: number | string | null;
  taxRate?: number | string | null;
  unit?: { name?: string | null; shortCode?: string | null; allowDecimals?: boolean | number | null } | null;
  variantId?: string | null;
  key?: string;
}

/** A new line for a picked product: one unit at its purchase price and its own tax rate (0 % stays 0 %). */
export function lineFromProduct(p: ProductPick): FormLine {
  return {
    key: pageKey(),
    productId: p.id,
    variantId: p.variantId ?? null,
    name: p.name,
    sku: p.sku ?? '',
    barcode: p.barcode ?? '',
    unitName: p.unit?.name || 'PCS',
    allowDecimals: p.unit?.allowDecimals == null ? null : p.unit.allowDecimals === true || p.unit.allowDecimals === 1,
    batch: '',
    expiry: '',
    quantity: '1',
    freeQuantity: '0',
    purchaseRate: String(numberOf(p.purchasePrice)),
    discountType: 'PERCENTAGE',
    discountValue: '0',
    taxRate: String(numberOf(p.taxRate)),
  };
}

export interface StoredLine {
  id: string;
  productId: string;
  variantId?: string | null;
  product?: { name?: string | null; sku?: string | null; barcode?: string | null; unit?: { name?: string | null } | null } | null;
  productNameSnapshot?: string | null;
  skuSnapshot?: string | null;
  barcodeSnapshot?: string | null;
  unitNameSnapshot?: string | null;
  quantity: number | string;
  freeQuantity?: number | string | null;
  purchaseRate: number | string;
  discountPercentage?: number | string | null;
  discountAmount?: number | string | null;
  taxRate?: number | string | null;
}

/** Decimal places of a number as written plainly (33 → 0, 4.7 → 1, 70.21 → 2). */
const decimalsOf = (value: number): number => (String(value).split('.')[1] ?? '').length;

/**
 * How a stored line's discount comes back on the grid. The line keeps both its
 * percentage and its amount, one of them derived; the percentage comes back
 * only when it gives the stored amount again to the paisa, so saving the line
 * unchanged stores the same bill (₹33 on ₹700 is 4.71 %, which gives ₹32.97:
 * it comes back as ₹33). When both give it, the shorter number is the one
 * that was typed (10 % rather than ₹70.21, ₹33 rather than 4.7 %), a tie
 * going to the percentage.
 */
export function storedDiscount(l: Pick<StoredLine, 'quantity' | 'purchaseRate' | 'discountPercentage' | 'discountAmount'>): { discountType: DiscountType; discountValue: string } {
  const percentage = numberOf(l.discountPercentage);
  const amount = numberOf(l.discountAmount);
  if (amount <= 0) return { discountType: 'PERCENTAGE', discountValue: String(percentage) };
  const gross = round(numberOf(l.quantity) * numberOf(l.purchaseRate));
  const percentageGivesAmount = percentage > 0 && Math.min(gross, round((gross * percentage) / 100)) === amount;
  if (percentageGivesAmount && decimalsOf(percentage) <= decimalsOf(amount)) return { discountType: 'PERCENTAGE', discountValue: String(percentage) };
  return { discountType: 'FIXED', discountValue: String(amount) };
}

/** A stored draft line back on the grid, its discount as it was entered (see `storedDiscount`). */
export function lineFromStored(l: StoredLine): FormLine {
  return {
    key: l.id,
    productId: l.productId,
    variantId: l.variantId ?? null,
    // A variant's line shows the variant as the bill stored it.
    name: (l.variantId ? l.productNameSnapshot : null) || l.product?.name || l.productNameSnapshot || 'Product',
    sku: (l.variantId ? l.skuSnapshot : null) || l.product?.sku || l.skuSnapshot || '',
    barcode: (l.variantId ? l.barcodeSnapshot : null) || l.product?.barcode || l.barcodeSnapshot || '',
    unitName: l.product?.unit?.name || l.unitNameSnapshot || '',
    batch: '',
    expiry: '',
    quantity: String(numberOf(l.quantity)),
    freeQuantity: String(numberOf(l.freeQuantity)),
    purchaseRate: String(numberOf(l.purchaseRate)),
    ...storedDiscount(l),
    taxRate: String(numberOf(l.taxRate)),
  };
}

interface ReceiptLine {
  id: string;
  productId: string;
  variantId?: string | null;
  acceptedQuantity?: number | string | null;
  receivedQuantity?: number | string | null;
  unitPrice?: number | string | null;
  product?: (ProductPick & { unit?: { name?: string | null } | null }) | null;
}

export interface ReceiptRecord {
  id: string;
  grnNumber: string;
  purchaseOrderId?: string | null;
  items?: ReceiptLine[];
  purchaseOrder?: { items?: Array<{ productId: string; unitPrice?: number | string | null; taxRate?: number | string | null }> } | null;
}

/**
 * A posted goods receipt's lines on the bill: the accepted quantity, at the
 * order line's price and tax (the receipt's price and the product's tax when
 * the receipt names no order line for the product).
 */
export function linesFromReceipt(receipt: ReceiptRecord): FormLine[] {
  const orderLines = receipt.purchaseOrder?.items ?? [];
  return (receipt.items ?? [])
    .filter((l) => numberOf(l.acceptedQuantity) > 0)
    .map((l) => {
      const ordered = orderLines.find((o) => o.productId === l.productId);
      const product = l.product ?? { id: l.productId, name: 'Product' };
      return {
        ...lineFromProduct({ ...product, id: l.productId, variantId: l.variantId ?? null }),
        key: l.id,
        quantity: String(numberOf(l.acceptedQuantity)),
        purchaseRate: String(numberOf(ordered ? ordered.unitPrice : l.unitPrice)),
        taxRate: String(numberOf(ordered ? ordered.taxRate : product.taxRate)),
      };
    });
}

/** A line as the calculator and the request take it: the one discount its type names, never both. */
export function lineItem(l: FormLine): Record<string, unknown> {
  const item: Record<string, unknown> = {
    productId: l.productId,
    ...(l.variantId ? { variantId: l.variantId } : {}),
    quantity: numberOf(l.quantity),
    freeQuantity: numberOf(l.freeQuantity),
    purchaseRate: numberOf(l.purchaseRate),
    taxRate: numberOf(l.taxRate),
  };
  if (l.discountType === 'PERCENTAGE') item.discountPercentage = numberOf(l.discountValue);
  else item.discountAmount = numberOf(l.discountValue);
  return item;
}

/** The gross of the lines, and the extra discount as the amount the summary shows and the request sends. */
export function extraDiscount(lines: readonly FormLine[], header: Pick<FormHeader, 'discountType' | 'discountValue'>): number {
  const gross = lines.reduce((sum, l) => sum + numberOf(l.quantity) * numberOf(l.purchaseRate), 0);
  const value = numberOf(header.discountValue);
  return round(header.discountType === 'PERCENTAGE' ? (gross * value) / 100 : value);
}

export function summaryOf(lines: readonly FormLine[], header: FormHeader): PurchaseInvoiceResult {
  return PurchaseCalculationService.calculateInvoice({
    isInterstate: header.interState,
    items: lines.map(lineItem),
    invoiceDiscount: extraDiscount(lines, header),
    additionalCharges: numberOf(header.additionalCharges),
  });
}

/** The first refusal of a save, or null when the form may be sent. */
export function firstProblem(header: Pick<FormHeader, 'supplierId' | 'locationId'>, lines: readonly FormLine[]): string | null {
  if (!header.supplierId) return 'Please select a supplier';
  if (!header.locationId) return 'Please select a receiving storage location';
  if (lines.length === 0) return 'Please add at least one product line item';
  for (const [index, l] of lines.entries()) {
    if (numberOf(l.quantity) <= 0) return `Row #${index + 1} (${l.name}) must have quantity > 0`;
    if (numberOf(l.purchaseRate) < 0) return `Row #${index + 1} (${l.name}) purchase rate cannot be negative`;
  }
  return null;
}

/**
 * The draft record both saves send. A new bill leaves empty texts out; an
 * opened draft sends them empty so an emptied field clears the stored one
 * (a key left out would keep it).
 */
export function draftRequest(
  header: FormHeader,
  lines: readonly FormLine[],
  editing: boolean,
  receipt?: { goodsReceiptId: string; purchaseOrderId: string | null } | null,
): Record<string, unknown> {
  const out: Record<string, unknown> = {
    supplierId: header.supplierId,
    locationId: header.locationId,
    purchaseDate: header.purchaseDate,
  };
  if (receipt) {
    // The goods are already in stock through the receipt: the post moves only what exceeds it.
    out.goodsReceiptId = receipt.goodsReceiptId;
    if (receipt.purchaseOrderId) out.purchaseOrderId = receipt.purchaseOrderId;
  }
  const texts: Array<[string, string]> = [
    ['dueDate', header.dueDate],
    ['supplierInvoiceNumber', header.supplierInvoiceNumber.trim()],
  ];
  for (const [key, value] of texts) if (value || editing) out[key] = value;
  out.invoiceDiscount = extraDiscount(lines, header);
  out.additionalCharges = numberOf(header.additionalCharges);
  // The round-off the summary shows: an opened draft would otherwise keep the one of its first save,
  // and store another grand total than the form showed.
  out.roundOff = summaryOf(lines, header).roundOff;
  const notes = header.notes.trim();
  if (notes || editing) out.notes = notes;
  out.items = lines.map(lineItem);
  return out;
}

/** A receipt the bill is made against: its number and what it brought into stock, by product. */
export interface ChosenReceipt {
  goodsReceiptId: string;
  purchaseOrderId: string | null;
  grnNumber: string;
  accepted: ReadonlyMap<string, number>;
}

export function chosenReceipt(grn: ReceiptRecord): ChosenReceipt {
  const accepted = new Map<string, number>();
  for (const l of grn.items ?? []) accepted.set(l.productId, (accepted.get(l.productId) ?? 0) + numberOf(l.acceptedQuantity));
  return { goodsReceiptId: grn.id, purchaseOrderId: grn.purchaseOrderId ?? null, grnNumber: grn.grnNumber, accepted };
}

/**
 * The question before a post, saying whether stock will move: a direct bill
 * brings its goods in; a bill against a receipt moves only what exceeds what
 * that receipt brought (quantity and free quantity, by product), as the post does.
 */
export function postQuestion(lines: readonly FormLine[], receipt: ChosenReceipt | null): string {
  if (!receipt) {
    return 'Are you sure you want to Post this Purchase directly to Stock?\nThis will increment stock quantities in the authoritative stock ledger and increase supplier liability balance.';
  }
  const billed = new Map<string, number>();
  for (const l of lines) billed.set(l.productId, (billed.get(l.productId) ?? 0) + numberOf(l.quantity) + numberOf(l.freeQuantity));
  const beyond = [...billed].some(([productId, quantity]) => quantity - (receipt.accepted.get(productId) ?? 0) > 0.00005);
  const ask = `Are you sure you want to Post this Purchase against goods receipt ${receipt.grnNumber}?`;
  return beyond
    ? `${ask}\nThis will increment stock quantities only by what exceeds the goods receipt ${receipt.grnNumber} and increase supplier liability balance.`
    : `${ask}\nThe goods came into stock with ${receipt.grnNumber}: stock quantities will not change. This will increase supplier liability balance.`;
}
