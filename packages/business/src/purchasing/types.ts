import type { Insertable, Selectable, Updateable } from 'kysely';
import type { Database } from '@corvel/database';
import type { PurchaseInvoiceInput, PurchaseLineInput } from '../utils/purchase-calculation-service';

export type SupplierRow = Selectable<Database['suppliers']>;
export type NewSupplierRow = Insertable<Database['suppliers']>;
export type SupplierChanges = Updateable<Database['suppliers']>;
export type SupplierLedgerRow = Selectable<Database['supplierLedger']>;
export type PurchaseRow = Selectable<Database['purchases']>;
export type NewPurchaseRow = Insertable<Database['purchases']>;
export type PurchaseChanges = Updateable<Database['purchases']>;
export type PurchaseItemRow = Selectable<Database['purchaseItems']>;
export type NewPurchaseItemRow = Omit<Insertable<Database['purchaseItems']>, 'purchaseId'>;

/** How many purchase bills and supplier payments name the supplier, whatever their status. */
export interface SupplierCounts {
  purchases: number;
  payments: number;
}

export type SupplierRecord = SupplierRow & { _count: SupplierCounts };

export type { PagedResult } from '@corvel/types';

type Num = number | string | null;
type Text = string | null;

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

export interface SupplierLedgerFilters {
  supplierId?: Text;
  transactionType?: Text;
  startDate?: Text;
  endDate?: Text;
  page?: Num;
  pageSize?: Num;
}

/** What a ledger writer hands to `recordEntry`; the writer works out the running balance. */
export interface SupplierLedgerEntryInput {
  companyId: string;
  supplierId: string;
  entryDate?: Date | string | null;
  transactionType: string;
  referenceType: string;
  referenceId?: string | null;
  referenceNumber?: string | null;
  debitAmount?: number;
  creditAmount?: number;
  runningBalance: number;
  description: string;
  notes?: string | null;
  createdBy?: string | null;
}

export interface SupplierStatement {
  supplier: SupplierRecord;
  openingBalance: number;
  totalDebit: number;
  totalCredit: number;
  closingBalance: number;
  entries: SupplierStatementEntry[];
}

/** A ledger row as a statement carries it: what it shows and exports, with its stored running balance. */
export type SupplierStatementEntry = Pick<
  SupplierLedgerRow,
  'id' | 'entryDate' | 'transactionType' | 'referenceType' | 'referenceId' | 'referenceNumber' | 'debitAmount' | 'creditAmount' | 'runningBalance' | 'description'
>;

export type PurchaseDraftLine = PurchaseLineInput;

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
  items?: PurchaseDraftLine[] | null;
}

export type PurchaseCalculationInput = PurchaseInvoiceInput;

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

export interface PurchaseSummary {
  totalPurchasesCount: number;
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

export interface ShortSupplier {
  id: string;
  name: string;
  supplierCode: string;
  phone: string | null;
  gstin: string | null;
  city: string | null;
  state?: string | null;
  isActive?: boolean;
}

export interface ShortLocation {
  id: string;
  name: string;
  code: string | null;
}

export type PurchaseLineRecord = PurchaseItemRow & { product?: unknown };

/** A bill with its supplier, location and lines, as the drafting and posting operations answer it. */
export type PurchaseRecord = PurchaseRow & {
  supplier: SupplierRow | null;
  location: ShortLocation | null;
  items: PurchaseLineRecord[];
  payments?: unknown[];
  purchaseReturns?: unknown[];
  returns?: unknown[];
};
