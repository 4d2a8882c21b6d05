import type { CustomerRow } from '../customers/types';
import type { LocationRow, WalletTransactionRow, WalletView } from '../loyalty/types';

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

export interface WalletTransactionFilters {
  customerId?: string | null;
  locationId?: string | null;
  transactionType?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  search?: string | null;
  page?: number | string | null;
  pageSize?: number | string | null;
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
