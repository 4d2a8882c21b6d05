/** The purchasing records, requests and answers as the channels carry them, declared here for the page and the host alike. */
import type { PurchaseItemRow, PurchaseRow, SupplierRow } from './rows/purchasing';
import type { DocumentListSummary, PurchaseLineInput } from './utils';

export type Num = number | string | null;

export type PurchaseCalculationInput = {
  companyState?: string | null;
  supplierState?: string | null;
  isInterstate?: boolean;
  items?: PurchaseLineInput[] | null;
  invoiceDiscount?: Num;
  additionalCharges?: Num;
  roundOff?: Num;
};

export interface PurchaseDraftInput {
  supplierId?: Text;
  locationId?: Text;
  purchaseDate?: Text;
  dueDate?: Text;
  supplierInvoiceNumber?: Text;
  invoiceDiscount?: Num;
  additionalCharges?: Num;
  roundOff?: Num;
  notes?: Text;
  internalReference?: Text;
  purchaseOrderId?: Text;
  goodsReceiptId?: Text;
  items?: PurchaseLineInput[] | null;
}

export interface PurchaseKPIs {
  purchasesTodayAmount: number;
  purchasesTodayCount: number;
  purchasesThisMonthAmount: number;
  purchasesThisMonthCount: number;
  outstandingSupplierPayables: number;
  unpaidPurchasesCount: number;
  partiallyPaidPurchasesCount: number;
  purchaseReturnsThisMonthAmount: number;
  purchaseReturnsThisMonthCount: number;
  paymentsThisMonthAmount: number;
}

export type PurchaseLineRecord = PurchaseItemRow & {
  product?: unknown;
};

export interface PurchaseListFilters {
  page?: Num;
  pageSize?: Num;
  supplierId?: Text;
  locationId?: Text;
  status?: Text;
  paymentStatus?: Text;
  startDate?: Text;
  endDate?: Text;
  search?: Text;
  sortBy?: Text;
  sortOrder?: Text;
}

/** A bill with its supplier, location and lines, as the drafting and posting operations answer it. */
export type PurchaseRecord = PurchaseRow & {
  supplier: SupplierRow | null;
  location: ShortLocation | null;
  items: PurchaseLineRecord[];
  payments?: unknown[];
  purchaseReturns?: unknown[];
  returns?: unknown[];
};

export interface PurchaseSummary extends DocumentListSummary {
  totalPurchasesCount: number;
}

export interface ShortLocation {
  id: string;
  name: string;
  code: string | null;
}

/** How many purchase bills and supplier payments name the supplier, whatever their status. */
export interface SupplierCounts {
  purchases: number;
  payments: number;
}

/** The supplier form: every field of the record a user may enter. */
export interface SupplierInput {
  supplierCode?: Text;
  name?: Text;
  contactPerson?: Text;
  phone?: Text;
  alternatePhone?: Text;
  email?: Text;
  website?: Text;
  addressLine1?: Text;
  addressLine2?: Text;
  city?: Text;
  state?: Text;
  pinCode?: Text;
  country?: Text;
  gstin?: Text;
  pan?: Text;
  registrationType?: Text;
  openingBalance?: Num;
  openingBalanceType?: Text;
  openingBalanceDate?: Text;
  creditLimit?: Num;
  creditPeriodDays?: Num;
  creditStatus?: Text;
  creditPolicy?: Text;
  paymentTerms?: Text;
  notes?: Text;
  companyName?: Text;
  stateCode?: Text;
  bankName?: Text;
  bankBranch?: Text;
  accountNumber?: Text;
  ifscCode?: Text;
  isActive?: boolean | null;
}

export interface SupplierLedgerFilters {
  supplierId?: Text;
  transactionType?: Text;
  startDate?: Text;
  endDate?: Text;
  page?: Num;
  pageSize?: Num;
}

export interface SupplierListFilters {
  page?: Num;
  pageSize?: Num;
  status?: Text;
  isActive?: boolean | null;
  city?: Text;
  state?: Text;
  search?: Text;
  sortBy?: Text;
  sortOrder?: Text;
}

export type SupplierRecord = SupplierRow & {
  _count: SupplierCounts;
};

export interface SupplierStatement {
  supplier: SupplierRecord;
  openingBalance: number;
  totalDebit: number;
  totalCredit: number;
  closingBalance: number;
  entries: SupplierStatementEntry[];
}

/** A ledger row as a statement carries it: what it shows and exports, with its stored running balance. */
export type SupplierStatementEntry = {
  creditAmount: number;
  debitAmount: number;
  description: string;
  entryDate: string;
  id: string;
  referenceId: string | null;
  referenceNumber: string | null;
  referenceType: string;
  runningBalance: number;
  transactionType: string;
};

export type Text = string | null;
