/** The wallet records, requests and answers as the channels carry them, declared here for the page and the host alike. */
import type { LedgerListFilters, WalletView } from './loyalty';
import type { InventoryLocationRow } from './rows/catalogue';
import type { CustomerRow } from './rows/customers';
import type { WalletTransactionRow } from './rows/loyalty';

export interface TopupRequest {
  customerId: string;
  amount: number;
  paymentMode: string;
  referenceNo?: string | null;
  notes?: string | null;
  locationId?: string | null;
}

export interface WalletAdjustmentRequest {
  customerId: string;
  /** "CREDIT"; any other value is a debit. */
  adjustmentType?: string | null;
  amount: number;
  reason: string;
  notes?: string | null;
  locationId?: string | null;
}

export interface WalletStatement {
  wallet: WalletView;
  customer: CustomerRow | undefined;
  openingBalance: number;
  closingBalance: number;
  totalCredits: number;
  totalDebits: number;
  transactions: WalletTransactionView[];
}

export type WalletTransactionFilters = LedgerListFilters;

export interface WalletTransactionView extends WalletTransactionRow {
  customer?: CustomerRow;
  location?: InventoryLocationRow;
  salesInvoice?: { id: string; invoiceNumber: string; };
  salesReturn?: { id: string; returnNumber: string; };
}
