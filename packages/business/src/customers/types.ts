import type { Insertable, Selectable, Updateable } from 'kysely';
import type { Database } from '@corvel/database';

export type CustomerRow = Selectable<Database['customers']>;
export type NewCustomerRow = Insertable<Database['customers']>;
export type CustomerChanges = Updateable<Database['customers']>;
export type LedgerRow = Selectable<Database['customerLedger']>;
export type NewLedgerRow = Insertable<Database['customerLedger']>;

/** How many sales invoices and sales payments name the customer. */
export interface CustomerCounts {
  salesInvoices: number;
  salesPayments: number;
}

export type CustomerRecord = CustomerRow & { _count: CustomerCounts };

export type { PagedResult } from '@corvel/types';

/** The filters of the customer list as the page sends them. */
export interface CustomerListFilters {
  page?: number | string | null;
  pageSize?: number | string | null;
  status?: string | null;
  isActive?: boolean | null;
  customerType?: string | null;
  city?: string | null;
  state?: string | null;
  search?: string | null;
  sortBy?: string | null;
  sortOrder?: string | null;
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
  openingBalance?: number | string | null;
  openingBalanceType?: string | null;
  openingBalanceDate?: string | null;
  creditLimit?: number | string | null;
  creditPeriodDays?: number | string | null;
  creditStatus?: string | null;
  creditPolicy?: string | null;
  paymentTerms?: string | null;
  notes?: string | null;
  isActive?: boolean | null;
}

export interface LedgerFilters {
  customerId?: string | null;
  transactionType?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  page?: number | string | null;
  pageSize?: number | string | null;
}

/** One ledger entry as its writer gives it. */
export interface LedgerEntryInput {
  companyId: string;
  customerId: string;
  /** The store's current time when absent. */
  entryDate?: Date | string | null;
  transactionType: string;
  referenceType?: string | null;
  referenceId?: string | null;
  referenceNumber?: string | null;
  debitAmount?: number;
  creditAmount?: number;
  runningBalance: number;
  description?: string | null;
  notes?: string | null;
  createdBy?: string | null;
}

export interface CustomerStatement {
  customer: CustomerRecord;
  openingBalance: number;
  totalDebit: number;
  totalCredit: number;
  closingBalance: number;
  entries: LedgerRow[];
}

/** The directory's figures over every customer the filters keep. */
export interface CustomerFigures {
  active: number;
  credit: number;
  /** What they owe: the balances above 0. */
  receivables: number;
}
