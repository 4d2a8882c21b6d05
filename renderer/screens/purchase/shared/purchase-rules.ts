/**
 * Pure rules every purchasing screen shares: the balance due of a bill, how
 * a bill tells inter-state from intra-state, and request payloads without
 * empty keys. The supplier list read whole is the supplier screens' own
 * `listAllSuppliers`.
 */
import { num } from '@corvel/business/utils/calculation';
import { documentPending } from '@corvel/business/utils/document-pending';
import { PurchaseCalculationService } from '../../../app/lib/purchase-calculation';
import { formatSignedCurrency } from '../../../app/lib/formatters';
import { formatMoneyNumber } from '@corvel/business/utils/currency';

type Amount = number | string | null | undefined;

/** A purchase bill as the purchasing screens read it (the list's rows and the detail's record). */
export interface PurchaseView {
  id: string;
  purchaseNumber: string;
  purchaseDate: string | Date;
  dueDate?: string | Date | null;
  postedAt?: string | Date | null;
  supplierInvoiceNumber?: string | null;
  status: string;
  paymentStatus: string;
  taxableAmount?: Amount;
  cgstAmount?: Amount;
  sgstAmount?: Amount;
  igstAmount?: Amount;
  additionalCharges?: Amount;
  roundOff?: Amount;
  grandTotal: Amount;
  amountPaid?: Amount;
  amountReturned?: Amount;
  supplier?: PurchaseSupplier | null;
  location?: { id?: string; name?: string | null; code?: string | null } | null;
  items?: PurchaseLineView[];
}

export interface PurchaseSupplier {
  id?: string;
  name?: string | null;
  supplierCode?: string | null;
  gstin?: string | null;
  pan?: string | null;
  state?: string | null;
  addressLine1?: string | null;
  city?: string | null;
  phone?: string | null;
  email?: string | null;
}

export interface PurchaseLineView {
  id: string;
  productId?: string;
  product?: { name?: string | null; sku?: string | null } | null;
  productNameSnapshot?: string | null;
  skuSnapshot?: string | null;
  variantId?: string | null;
  quantity: Amount;
  freeQuantity?: Amount;
  purchaseRate: Amount;
  discountAmount?: Amount;
  taxRate?: Amount;
  lineTotal: Amount;
  taxableAmount?: Amount;
  /** The line's part of the bill discount; its tax stands on its taxable value less this. */
  billDiscountShare?: Amount;
  cgstAmount?: Amount;
  sgstAmount?: Amount;
  igstAmount?: Amount;
}

/**
 * What is still owed on a bill: the shared pending rule (total less paid less
 * returned, to the paisa, never below 0), and nothing on a held draft or a
 * cancelled bill, which owe nobody anything.
 */
export function balanceDue(p: Pick<PurchaseView, 'grandTotal' | 'amountPaid' | 'amountReturned'> & { status?: string | null }): number {
  if (p.status === 'DRAFT' || p.status === 'CANCELLED') return 0;
  return documentPending({ grandTotal: num(p.grandTotal), amountPaid: num(p.amountPaid), amountReturned: num(p.amountReturned) });
}

/**
 * Whether a bill was taxed as inter-state. The bill carries no flag, but the
 * calculation put an inter-state bill's tax into IGST; a bill with no tax at
 * all falls back to comparing the company's and the supplier's states.
 */
export function isInterStatePurchase(
  p: Pick<PurchaseView, 'cgstAmount' | 'sgstAmount' | 'igstAmount' | 'supplier'>,
  company: { state?: string | null } | null | undefined,
): boolean {
  if (num(p.igstAmount) > 0) return true;
  if (num(p.cgstAmount) === 0 && num(p.sgstAmount) === 0 && num(p.igstAmount) === 0) {
    return PurchaseCalculationService.isInterstate(company?.state ?? null, p.supplier?.state ?? null);
  }
  return false;
}

/** The record with empty keys left out (undefined, null and blank text are never sent as ""). */
export function withoutEmpty<T extends Record<string, unknown>>(record: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value === undefined || value === null) continue;
    if (typeof value === 'string' && value.trim() === '') continue;
    (out as Record<string, unknown>)[key] = value;
  }
  return out;
}

/** The round-off as the form, the detail and the voucher show it: an amount with its sign ("+₹0.40", "−₹0.30"). */
export function roundOffText(value: Amount): string {
  return formatSignedCurrency(num(value));
}

/** A printed table's number under a "(₹)" heading: the shop's grouping and two decimals, no symbol. */
export function plain2(value: Amount): string {
  return formatMoneyNumber(num(value));
}

/** A line's product name and SKU: the product's current ones, else the line's snapshots. */
/**
 * A line's name and SKU as printed: a variant's line as it was billed
 * ("Cotton Kurta – Blue / L", the variant's SKU), never its product's alone.
 */
export function lineProduct(line: PurchaseLineView): { name: string; sku: string } {
  if (line.variantId) {
    return {
      name: line.productNameSnapshot || line.product?.name || '',
      sku: line.skuSnapshot || line.product?.sku || '',
    };
  }
  return {
    name: line.product?.name || line.productNameSnapshot || '',
    sku: line.product?.sku || line.skuSnapshot || '',
  };
}

export const amountOf = num;

export interface SupplierChoice {
  id: string;
  name: string;
  supplierCode?: string | null;
  state?: string | null;
  isActive?: boolean;
  [key: string]: unknown;
}
