/** The calculators' records, requests and answers as the channels carry them, declared here for the page and the host alike. */

export type Num = number | string | null | undefined;

/** A line's GST: its rates and amounts by head, and their sum. */
export interface LineGst {
  cgstRate: number;
  sgstRate: number;
  igstRate: number;
  cessRate: number;
  cgstAmount: number;
  sgstAmount: number;
  igstAmount: number;
  cessAmount: number;
  taxAmount: number;
}

/** A bill's totals after tax, charges and round-off, as every calculator answers them. */
export interface BillTotals {
  taxableAmount: number;
  cgstAmount: number;
  sgstAmount: number;
  igstAmount: number;
  cessAmount: number;
  additionalCharges: number;
  roundOff: number;
  grandTotal: number;
}

export interface PurchaseInvoiceResult extends BillTotals {
  subtotal: number;
  lineDiscountTotal: number;
  invoiceDiscount: number;
  otherTaxAmount: number;
  items: PurchaseLineResult[];
  isInterstate: boolean;
}

export interface PurchaseLineInput {
  [x: string]: unknown;
  productId?: string;
  variantId?: string | null;
  quantity?: Num;
  freeQuantity?: Num;
  purchaseRate?: Num;
  discountPercentage?: Num;
  discountAmount?: Num;
  taxRate?: Num;
}

export interface PurchaseLineResult extends LineGst {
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
  /** The part of `invoiceDiscount` that is this percentage off every line's value as billed; the rest is shared by taxable value. */
  billDiscountPercentage?: Num;
  discountType?: string | null;
  discountValue?: Num;
  additionalCharges?: Num;
  roundOff?: Num;
}

export interface SalesInvoiceResult extends BillTotals {
  subtotal: number;
  lineDiscountTotal: number;
  invoiceDiscount: number;
  otherTaxAmount: number;
  items: SalesLineResult[];
  totalDiscount: number;
  isInterstate: boolean;
}

export interface SalesLineInput {
  [x: string]: unknown;
  productId?: string;
  quantity?: Num;
  sellingRate?: Num;
  unitPrice?: Num;
  isTaxInclusive?: boolean | null;
  discountPercentage?: Num;
  discountAmount?: Num;
  taxRate?: Num;
}

export interface SalesLineResult extends LineGst {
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
  lineTotal: number;
  /** What the line's part of the bill's reductions took off its taxable value; its tax stands on `taxableAmount` less this. */
  billDiscountShare: number;
  /** The line's part of the bill's reductions as it came off the line's value as billed (off the tag when the price holds its tax). */
  billReduction: number;
}

/** A document list's totals and counts by status and payment, the same for bills bought and sold. */
export interface DocumentListSummary {
  totalGrandTotal: number;
  totalPaidAmount: number;
  totalPendingAmount: number;
  draftsCount: number;
  postedCount: number;
  cancelledCount: number;
  unpaidCount: number;
  partiallyPaidCount: number;
  paidCount: number;
}
