/** The sales records, requests and answers as the channels carry them, declared here for the page and the host alike. */
import type { CustomerCreditNoteRow } from './rows/sales';
import type { DocumentListSummary } from './utils';
import type {
  SalesInvoiceItemRow,
  SalesInvoiceRow,
  SalesPaymentRow,
  SalesReturnItemRow,
  SalesReturnTableRow,
} from './rows/sales-invoices';

export interface CreditNoteFilters {
  customerId?: string | null;
  status?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  search?: string | null;
  page?: string | number | null;
  pageSize?: string | number | null;
}

export interface CreditNoteInput {
  customerId?: string | null;
  amount?: string | number | null;
  salesReturnId?: string | null;
  salesInvoiceId?: string | null;
  issueDate?: string | null;
  notes?: string | null;
}

export interface CreditNoteRecord extends CustomerCreditNoteRow {
  customer: { id: string; name: string; customerCode: string; phone: string | null; } | null;
  salesReturn: { id: string; returnNumber: string; } | null;
  salesInvoice: { id: string; invoiceNumber: string; } | null;
}

export interface CustomerSummary {
  id: string;
  name: string;
  customerCode: string;
  phone: string | null;
}

/** The draft request of create and edit. */
export interface DraftInput {
  customerId?: string | null;
  invoiceType?: string | null;
  invoiceDate?: string | null;
  dueDate?: string | null;
  locationId?: string | null;
  notes?: string | null;
  /** Not read: the split follows the company's state and the buyer's (the place of supply). */
  isInterstate?: boolean | null;
  invoiceDiscount?: Num;
  /** The part of `invoiceDiscount` that is this percentage off every line's value as billed (0 to 100); the rest is shared by taxable value. */
  billDiscountPercentage?: Num;
  additionalCharges?: Num;
  roundOff?: Num;
  couponId?: string | null;
  couponCode?: string | null;
  couponDiscount?: Num;
  pointsRedeemed?: Num;
  pointsDiscount?: Num;
  items?: DraftItemInput[] | null;
}

export interface DraftItemInput {
  productId?: string | null;
  quantity?: Num;
  sellingRate?: Num;
  unitPrice?: Num;
  discountPercentage?: Num;
  discountAmount?: Num;
  taxRate?: Num;
  /** The variant of the product sold, when the line is one. */
  variantId?: string | null;
}

export interface InvoiceLine extends ReadLine {
  product: { id: string; name: string; sku: string | null; barcode: string | null; trackStock: number; productType: string; } | null;
}

export interface InvoiceListRow extends SalesInvoiceRow {
  /** What is still owed on it; 0 for a draft or a cancelled bill. */
  amountDue: number;
  /** With the buyer's GSTIN and state, which a printed tax invoice shows for a registered buyer. */
  customer: (CustomerSummary & { currentBalance: number; gstin: string | null; state: string | null; }) | null;
  location: { id: string; name: string; } | null;
  items: ReadLine[];
}

/** One whole invoice: its customer, location, lines, posted payments and posted returns. */
export interface InvoiceRecord extends SalesInvoiceRow {
  customer: (CustomerSummary & { gstin: string | null; state: string | null; }) | null;
  location: { id: string; name: string; code: string; } | null;
  items: InvoiceLine[];
  salesPayments: Record<string, unknown>[];
  salesReturns: { id: string; returnNumber: string; returnDate: string; grandTotal: number; status: string; }[];
  /** Set by a posting that took the customer past the credit limit under a policy that only warns. */
  creditWarning?: string;
}

export type Num = number | string | null | undefined;

export interface PaymentInput {
  amount?: string | number | null;
  salesInvoiceId?: string | null;
  customerId?: string | null;
  paymentMode?: string | null;
  referenceNo?: string | null;
  paymentDate?: string | null;
  notes?: string | null;
  /** Where cash taken on account goes into the drawer; an invoice's payment takes the invoice's location. */
  locationId?: string | null;
}

export interface PaymentListFilters {
  customerId?: string | null;
  salesInvoiceId?: string | null;
  paymentMode?: string | null;
  status?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  page?: string | number | null;
  pageSize?: string | number | null;
}

export interface PosProduct {
  productId: string;
  name: string;
  shortName: string | null;
  sku: string | null;
  barcode: string | null;
  hsnCode: string | null;
  sellingPrice: number;
  mrp: number;
  taxRate: number;
  unitName: string | null;
  unitShortCode: string | null;
  allowDecimals: boolean;
  availableStock: number;
  locationId: string | null;
  locationName: string;
  isActive: boolean;
  trackStock: boolean;
  /** The product's category, which category coupons read. */
  categoryId: string | null;
  /** The price holds the tax. */
  taxInclusive?: boolean;
  /** Set on a variant's row: the line bills that variant of `productId`. */
  variantId?: string | null;
}

/** Whether the shop lets a rate be changed and a bill discount be given at all (all-access users aside). */
export interface CounterSwitches {
  allowPriceOverride: boolean;
  allowInvoiceDiscount: boolean;
}

export interface PosSearchFilters {
  query?: string | null;
  locationId?: string | null;
  exactBarcode?: boolean | null;
}

/** One tender of a posting; entries without an amount above 0 are skipped. */
export interface PostingPaymentInput {
  amount?: string | number | null;
  paymentMode?: string | null;
  referenceNo?: string | null;
  paymentDate?: string | null;
  notes?: string | null;
}

export interface PostingRequest {
  payments?: PostingPaymentInput[] | null;
}

/** A stored line as it is read back: with the units posted returns took back of it, so a return can tell its last units. */
export interface ReadLine extends SalesInvoiceItemRow {
  returnedQuantity: number;
}

export interface ReturnInput {
  originalSalesInvoiceId?: string | null;
  items?: ReturnLineInput[] | null;
  returnDate?: string | null;
  locationId?: string | null;
  reason?: string | null;
  notes?: string | null;
  refundMode?: string | null;
}

export interface ReturnLineInput {
  originalSalesInvoiceItemId?: string | null;
  productId?: string | null;
  quantity?: string | number | null;
  restockCondition?: string | null;
  reason?: string | null;
}

export interface ReturnListFilters {
  status?: string | null;
  customerId?: string | null;
  originalSalesInvoiceId?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  search?: string | null;
  page?: string | number | null;
  pageSize?: string | number | null;
}

export interface SalesKpis {
  salesTodayAmount: number;
  salesTodayCount: number;
  salesThisMonthAmount: number;
  salesThisMonthCount: number;
  outstandingReceivables: number;
  unpaidInvoicesCount: number;
  partiallyPaidInvoicesCount: number;
  salesReturnsThisMonthAmount: number;
  salesReturnsThisMonthCount: number;
  postedInvoicesCount: number;
}

export interface SalesListFilters {
  status?: string | null;
  paymentStatus?: string | null;
  invoiceType?: string | null;
  customerId?: string | null;
  locationId?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  search?: string | null;
  sortBy?: string | null;
  sortOrder?: string | null;
  page?: Num;
  pageSize?: Num;
}

export interface SalesPaymentView extends SalesPaymentRow {
  customer: { id: string; name: string; customerCode: string; } | null;
  salesInvoice: { id: string; invoiceNumber: string; grandTotal: number; } | null;
}

export interface SalesReturnListRow extends SalesReturnTableRow {
  /** Of `refundAmount`, the part put into the customer's wallet; the rest was paid out in cash. */
  refundedToWallet: number;
  customer: { id: string; name: string; customerCode: string; } | null;
  originalSalesInvoice: { id: string; invoiceNumber: string; } | null;
  items: SalesReturnItemRow[];
}

export interface SalesReturnRecord extends SalesReturnTableRow {
  customer: { id: string; name: string; customerCode: string; phone: string | null; } | null;
  location: { id: string; name: string; } | null;
  originalSalesInvoice: { id: string; invoiceNumber: string; invoiceDate: string; grandTotal: number; } | null;
  items: (SalesReturnItemRow & { product: { id: string; name: string; sku: string | null; barcode: string | null; } | null; })[];
}

export interface SalesSummary extends DocumentListSummary {
  totalSalesCount: number;
}
