import type { Insertable, Selectable, Updateable } from 'kysely';
import type { Database } from '@corvel/database';
import type { PurchaseLineInput } from '../utils/purchase-calculation-service';
export type * from '@corvel/types/shapes/purchasing';

export type SupplierRow = Selectable<Database['suppliers']>;
export type NewSupplierRow = Insertable<Database['suppliers']>;
export type SupplierChanges = Updateable<Database['suppliers']>;
export type SupplierLedgerRow = Selectable<Database['supplierLedger']>;
export type PurchaseRow = Selectable<Database['purchases']>;
export type NewPurchaseRow = Insertable<Database['purchases']>;
export type PurchaseChanges = Updateable<Database['purchases']>;
export type PurchaseItemRow = Selectable<Database['purchaseItems']>;
export type NewPurchaseItemRow = Omit<Insertable<Database['purchaseItems']>, 'purchaseId'>;

export type { PagedResult } from '@corvel/types';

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

export type PurchaseDraftLine = PurchaseLineInput;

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
