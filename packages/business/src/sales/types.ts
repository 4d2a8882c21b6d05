import type { Insertable, Selectable } from 'kysely';
import type { Database } from '@corvel/database';

export type SalesInvoiceRow = Selectable<Database['salesInvoices']>;
export type NewSalesInvoiceRow = Insertable<Database['salesInvoices']>;
export type SalesInvoiceItemRow = Selectable<Database['salesInvoiceItems']>;
/** A line as the builder makes it; the repository adds the invoice and company. */
export type NewSalesInvoiceItem = Omit<Insertable<Database['salesInvoiceItems']>, 'salesInvoiceId' | 'companyId'>;

type Num = number | string | null | undefined;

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
  additionalCharges?: Num;
  roundOff?: Num;
  couponId?: string | null;
  couponCode?: string | null;
  couponDiscount?: Num;
  pointsRedeemed?: Num;
  pointsDiscount?: Num;
  items?: DraftItemInput[] | null;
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

export interface PosSearchFilters {
  query?: string | null;
  locationId?: string | null;
  exactBarcode?: boolean | null;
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

export interface CustomerSummary {
  id: string;
  name: string;
  customerCode: string;
  phone: string | null;
}

export interface InvoiceListRow extends SalesInvoiceRow {
  /** What is still owed on it; 0 for a draft or a cancelled bill. */
  amountDue: number;
  /** With the buyer's GSTIN and state, which a printed tax invoice shows for a registered buyer. */
  customer: (CustomerSummary & { currentBalance: number; gstin: string | null; state: string | null }) | null;
  location: { id: string; name: string } | null;
  items: ReadLine[];
}

/** A stored line as it is read back: with the units posted returns took back of it, so a return can tell its last units. */
export interface ReadLine extends SalesInvoiceItemRow {
  returnedQuantity: number;
}

export interface InvoiceLine extends ReadLine {
  product: { id: string; name: string; sku: string | null; barcode: string | null; trackStock: number; productType: string } | null;
}

/** One whole invoice: its customer, location, lines, posted payments and posted returns. */
export interface InvoiceRecord extends SalesInvoiceRow {
  customer: (CustomerSummary & { gstin: string | null; state: string | null }) | null;
  location: { id: string; name: string; code: string } | null;
  items: InvoiceLine[];
  salesPayments: Record<string, unknown>[];
  salesReturns: { id: string; returnNumber: string; returnDate: string; grandTotal: number; status: string }[];
  /** Set by a posting that took the customer past the credit limit under a policy that only warns. */
  creditWarning?: string;
}

export interface SalesSummary {
  totalSalesCount: number;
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

/** One tender of a posting; entries without an amount above 0 are skipped. */
export interface PostingPaymentInput {
  amount?: number | string | null;
  paymentMode?: string | null;
  referenceNo?: string | null;
  paymentDate?: string | null;
  notes?: string | null;
}

export interface PostingRequest {
  payments?: PostingPaymentInput[] | null;
}
