/** Shapes of the account views: profiles, credit checks, open documents, aging, the accounts dashboard and the account reports. */

/** Filter of the customer and supplier open-document lists. */
export interface OutstandingInvoiceFilter {
  page?: number | string | null;
  pageSize?: number | string | null;
  /** The customer or the supplier. */
  partyId?: string | null;
  /** "ALL" means every location. */
  locationId?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  search?: string | null;
  /** Only documents whose due date has passed; undated ones drop out. */
  onlyOverdue?: boolean | null;
}

/** One open sales invoice or purchase bill. */
export interface OutstandingInvoiceItem {
  id: string;
  invoiceNumber: string;
  invoiceDate: string;
  dueDate: string;
  partyId: string;
  partyName: string;
  partyCode: string;
  partyPhone: string;
  locationId: string;
  locationName: string;
  grandTotal: number;
  amountPaid: number;
  creditsApplied: number;
  outstandingAmount: number;
  daysOverdue: number;
  status: string;
  paymentStatus: string;
}

export interface OutstandingInvoicePage {
  items: OutstandingInvoiceItem[];
  total: number;
  page: number;
  pageSize: number;
  totalPages: number;
}

/** The figures a customer's and a supplier's account profile name alike. */
export interface AccountProfileFigures {
  creditLimit: number;
  totalReturns: number;
  /** What the party owes by its ledger, below 0 while it holds credit (of all branches); the credit check counts from it. */
  balance: number;
  /** The balance, or nothing while the party is in credit; of one branch's open documents when a branch is asked. */
  currentOutstanding: number;
  overdueAmount: number;
  unallocatedAdvances: number;
  availableCredit: number;
  creditStatus: string;
  paymentTerms: string;
  creditPolicy: string;
  lastPaymentDate: string;
  lastPurchaseDate: string;
}

export interface CustomerAccountProfile extends AccountProfileFigures {
  customer: Record<string, unknown>;
  customerId: string;
  customerName: string;
  totalInvoiced: number;
  totalPaid: number;
  totalCredited: number;
  totalReceivable: number;
  invoicesCount: number;
  unpaidInvoicesCount: number;
}

export interface SupplierAccountProfile extends AccountProfileFigures {
  supplier: Record<string, unknown>;
  supplierId: string;
  supplierName: string;
  totalPurchases: number;
  totalPayments: number;
  totalCredits: number;
  totalPayable: number;
  purchasesCount: number;
  unpaidPurchasesCount: number;
}

export interface SupplierCreditCheck {
  allowed: boolean;
  creditPolicy: string;
  creditLimit: number;
  currentOutstanding: number;
  pendingExposure: number;
  totalExposure: number;
  proposedAmount: number;
  resultingExposure: number;
  availableCredit: number;
  isOverLimit: boolean;
  isOverdue: boolean;
  overdueAmount: number;
  message: string;
}

export interface CustomerCreditCheck extends SupplierCreditCheck {
  /** The policy when the amount goes over the limit, else "ALLOW". */
  policyAction: string;
  projectedBalance: number;
  warningMessage: string;
}

export type AgingPartyType = 'CUSTOMER' | 'SUPPLIER';

export interface AgingFilters {
  partyType?: string | null;
  /** A date alone is the end of that day; a text with a time is that instant; none is now. */
  asOfDate?: string | null;
  locationId?: string | null;
  search?: string | null;
  onlyOverdue?: boolean | null;
}

export interface AgingBuckets {
  current: number;
  days1To30: number;
  days31To60: number;
  days61To90: number;
  days90Plus: number;
  totalOutstanding: number;
}

export interface AgingRow extends AgingBuckets {
  partyId: string;
  partyCode: string;
  partyName: string;
  phone: string;
  creditLimit: number;
  creditStatus: string;
  oldestInvoiceDate: string;
}

export interface AgingReport {
  asOfDate: string;
  partyType: string;
  locationId: string;
  summary: AgingBuckets;
  rows: AgingRow[];
}

export interface CustomerAgingFilters {
  endDate?: string | null;
  locationId?: string | null;
  customerId?: string | null;
}

export interface CustomerAgingAnalysisRow {
  customerId: string;
  customerCode: string;
  customerName: string;
  phone: string;
  creditLimit: number;
  currentBalance: number;
  notYetDue: number;
  bucket1To30: number;
  bucket31To60: number;
  bucket61To90: number;
  bucket90Plus: number;
  oldestInvoiceDays: number;
}

export interface AccountDashboardKpis {
  totalReceivables: number;
  overdueReceivables: number;
  customersOverCreditLimit: number;
  unallocatedCustomerAdvances: number;
  customerAdvances: number;
  customersCount: number;
  activeCustomersCount: number;
  totalPayables: number;
  overduePayables: number;
  unallocatedSupplierAdvances: number;
  supplierAdvances: number;
  suppliersCount: number;
  activeSuppliersCount: number;
  receivablesAging: AgingBuckets;
  arAgingSummary: AgingBuckets;
  payablesAging: AgingBuckets;
  apAgingSummary: AgingBuckets;
  recentReceipts: Array<Record<string, unknown>>;
  recentPayments: Array<Record<string, unknown>>;
  recentCreditNotes: Array<Record<string, unknown>>;
  recentAdjustments: Array<Record<string, unknown>>;
}

export const ACCOUNT_REPORT_TYPES = [
  'CUSTOMER_BALANCES',
  'SUPPLIER_BALANCES',
  'CUSTOMER_AGING',
  'SUPPLIER_AGING',
  'CUSTOMER_ADVANCES',
  'SUPPLIER_ADVANCES',
  'PAYMENT_ALLOCATIONS',
] as const;
export type AccountReportType = (typeof ACCOUNT_REPORT_TYPES)[number];

export interface AccountReportFilters extends AgingFilters {
  search?: string | null;
  partyId?: string | null;
  startDate?: string | null;
  endDate?: string | null;
}

export interface CustomerBalanceRow {
  customerId: string;
  customerCode: string;
  name: string;
  customerName: string;
  phone: string;
  creditLimit: number;
  creditStatus: string;
  totalInvoiced: number;
  totalPaid: number;
  outstandingBalance: number;
  currentReceivable: number;
  availableCredit: number;
}

export interface SupplierBalanceRow {
  supplierId: string;
  supplierCode: string;
  name: string;
  supplierName: string;
  phone: string;
  creditLimit: number;
  creditStatus: string;
  totalPurchases: number;
  totalPaid: number;
  outstandingPayable: number;
  currentPayable: number;
  availableCredit: number;
}

export interface CustomerAdvanceRow {
  paymentId: string;
  paymentNumber: string;
  paymentDate: string;
  customerId: string | null;
  customerName: string;
  customerCode: string;
  paymentMode: string | null;
  totalAmount: number;
  allocatedAmount: number;
  unallocatedAdvance: number;
  notes: string | null;
}

export interface SupplierAdvanceRow {
  paymentId: string;
  paymentNumber: string;
  paymentDate: string;
  supplierId: string | null;
  supplierName: string;
  supplierCode: string;
  paymentMode: string | null;
  totalAmount: number;
  allocatedAmount: number;
  unallocatedAdvance: number;
  notes: string | null;
}

export interface PaymentAllocationReportRow {
  id: string;
  allocationDate: string;
  paymentNumber: string;
  invoiceNumber: string;
  customerName: string;
  allocatedAmount: number;
  status: string;
  reversedAt: string;
  reversalReason: string | null;
}

export type AccountReportResult =
  | CustomerBalanceRow[]
  | SupplierBalanceRow[]
  | CustomerAdvanceRow[]
  | SupplierAdvanceRow[]
  | PaymentAllocationReportRow[]
  | AgingReport;
