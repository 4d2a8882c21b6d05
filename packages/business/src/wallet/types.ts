import type { CustomerRow } from '../customers/types';
import type { LocationRow, WalletTransactionRow, WalletView } from '../loyalty/types';
import type { AppendOnlyFilters } from '../repositories/kept-row-count';

export type { PagedResult } from '../customers/types';
export type { WalletTransactionRow, WalletView };

export interface WalletTransactionView extends WalletTransactionRow {
  customer?: CustomerRow;
  location?: LocationRow;
  salesInvoice?: { id: string; invoiceNumber: string };
  salesReturn?: { id: string; returnNumber: string };
}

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

export type WalletTransactionFilters = AppendOnlyFilters;

export interface WalletStatement {
  wallet: WalletView;
  customer: CustomerRow | undefined;
  openingBalance: number;
  closingBalance: number;
  totalCredits: number;
  totalDebits: number;
  transactions: WalletTransactionView[];
}
