/** The customers records, requests and answers as the channels carry them, declared here for the page and the host alike. */
import type { CustomerLedgerRow, CustomerRow } from './rows/customers';

/** How many sales invoices and sales payments name the customer. */
export interface CustomerCounts {
  salesInvoices: number;
  salesPayments: number;
}

/** The customer form: every field of the record a user may enter. */
export interface CustomerInput {
  customerCode?: string | null;
  name?: string | null;
  contactPerson?: string | null;
  phone?: string | null;
  alternatePhone?: string | null;
  email?: string | null;
  customerType?: string | null;
  addressLine1?: string | null;
  addressLine2?: string | null;
  city?: string | null;
  state?: string | null;
  pinCode?: string | null;
  country?: string | null;
  gstin?: string | null;
  registrationType?: string | null;
  openingBalance?: string | number | null;
  openingBalanceType?: string | null;
  openingBalanceDate?: string | null;
  creditLimit?: string | number | null;
  creditPeriodDays?: string | number | null;
  creditStatus?: string | null;
  creditPolicy?: string | null;
  paymentTerms?: string | null;
  notes?: string | null;
  isActive?: boolean | null;
}

/** The filters of the customer list as the page sends them. */
export interface CustomerListFilters {
  page?: string | number | null;
  pageSize?: string | number | null;
  status?: string | null;
  isActive?: boolean | null;
  customerType?: string | null;
  city?: string | null;
  state?: string | null;
  search?: string | null;
  sortBy?: string | null;
  sortOrder?: string | null;
  /** false leaves the directory's cards out: a picker of customers shows none. */
  figures?: boolean | null;
  /**
   * false asks for the page alone, as a picker that shows one page does: the
   * hits are not counted, and `total` then reads the hits up to the end of the
   * page and one more when others follow.
   */
  counted?: boolean | null;
}

export type CustomerRecord = CustomerRow & {
  _count: CustomerCounts;
};

export interface CustomerStatement {
  customer: CustomerRecord;
  openingBalance: number;
  totalDebit: number;
  totalCredit: number;
  closingBalance: number;
  entries: CustomerLedgerRow[];
}

export interface LedgerFilters {
  customerId?: string | null;
  transactionType?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  page?: string | number | null;
  pageSize?: string | number | null;
}

/** The directory's figures over every customer the filters keep. */
export interface CustomerFigures {
  active: number;
  credit: number;
  /** What they owe: the balances above 0. */
  receivables: number;
}
