import type { Insertable, Selectable, Updateable } from 'kysely';
import type { Database } from '@corvel/database';
export type * from '@corvel/types/shapes/customers';

export type CustomerRow = Selectable<Database['customers']>;
export type NewCustomerRow = Insertable<Database['customers']>;
export type CustomerChanges = Updateable<Database['customers']>;
export type LedgerRow = Selectable<Database['customerLedger']>;
export type NewLedgerRow = Insertable<Database['customerLedger']>;

export type { PagedResult } from '@corvel/types';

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

/** The directory's figures over every customer the filters keep. */
export interface CustomerFigures {
  active: number;
  credit: number;
  /** What they owe: the balances above 0. */
  receivables: number;
}
