/** The purchasing records, requests and answers as the channels carry them, declared here for the page and the host alike. */
import type { SupplierRow } from './rows';
import type { PurchaseLineInput } from './utils';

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

export type PurchaseLineRecord = {
  product?: unknown;
  barcodeSnapshot: string | null;
  billDiscountShare: number;
  cessAmount: number;
  cessRate: number;
  cgstAmount: number;
  cgstRate: number;
  createdAt: string;
  discountAmount: number;
  discountPercentage: number;
  freeQuantity: number;
  id: string;
  igstAmount: number;
  igstRate: number;
  lineNo: number;
  lineTotal: number;
  productId: string;
  productNameSnapshot: string;
  purchaseId: string;
  purchaseRate: number;
  quantity: number;
  sgstAmount: number;
  sgstRate: number;
  skuSnapshot: string | null;
  taxAmount: number;
  taxRate: number;
  taxableAmount: number;
  unitNameSnapshot: string | null;
  updatedAt: string;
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

export type PurchaseRecord = {
  supplier: SupplierRow | null;
  location: ShortLocation | null;
  items: PurchaseLineRecord[];
  payments?: unknown[];
  purchaseReturns?: unknown[];
  returns?: unknown[];
  additionalCharges: number;
  amountPaid: number;
  amountReturned: number;
  cessAmount: number;
  cgstAmount: number;
  companyId: string;
  createdAt: string;
  createdBy: string | null;
  dueDate: string | null;
  freightAmount: number;
  goodsReceiptId: string | null;
  grandTotal: number;
  id: string;
  igstAmount: number;
  internalReference: string | null;
  invoiceDiscount: number;
  lineDiscountTotal: number;
  locationId: string | null;
  notes: string | null;
  otherCharges: number;
  otherTaxAmount: number;
  paymentStatus: string;
  postedAt: string | null;
  postedBy: string | null;
  purchaseDate: string;
  purchaseNumber: string;
  purchaseOrderId: string | null;
  roundOff: number;
  sgstAmount: number;
  status: string;
  subtotal: number;
  supplierId: string;
  supplierInvoiceNumber: string | null;
  taxableAmount: number;
  updatedAt: string;
  updatedBy: string | null;
};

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

export interface ShortLocation {
  id: string;
  name: string;
  code: string | null;
}

export interface SupplierCounts {
  purchases: number;
  payments: number;
}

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

export type SupplierRecord = {
  _count: SupplierCounts;
  accountNumber: string | null;
  addressLine1: string | null;
  addressLine2: string | null;
  alternatePhone: string | null;
  bankBranch: string | null;
  bankName: string | null;
  city: string | null;
  companyId: string;
  companyName: string | null;
  contactPerson: string | null;
  country: string;
  createdAt: string;
  createdBy: string | null;
  creditLimit: number;
  creditPeriodDays: number;
  creditPolicy: string;
  creditStatus: string;
  currentBalance: number;
  email: string | null;
  gstin: string | null;
  id: string;
  ifscCode: string | null;
  isActive: boolean;
  name: string;
  notes: string | null;
  openingBalance: number;
  openingBalanceDate: string;
  openingBalanceType: string;
  pan: string | null;
  paymentTerms: string;
  phone: string | null;
  pinCode: string | null;
  registrationType: string;
  state: string | null;
  stateCode: string | null;
  supplierCode: string;
  supplierType: string;
  updatedAt: string;
  updatedBy: string | null;
  website: string | null;
};

export interface SupplierStatement {
  supplier: SupplierRecord;
  openingBalance: number;
  totalDebit: number;
  totalCredit: number;
  closingBalance: number;
  entries: SupplierStatementEntry[];
}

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
