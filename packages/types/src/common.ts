/** Shapes that both the back end and the page rely on, read by every area module. */

export interface IpcError {
  code: string;
  message: string;
  details?: unknown;
  timestamp: string;
}

/**
 * Narrow on `success` first: `error` exists only on the failed branch. `data` is optional even on
 * success, so a channel that answers nothing still fits, and a reader must allow for undefined.
 */
export type IpcResponse<T = unknown> = { success: true; data?: T } | { success: false; error: IpcError };

export interface PagedResult<T> {
  items: T[];
  total: number;
  page: number;
  pageSize: number;
  totalPages: number;
}

export type DocumentStatus = 'DRAFT' | 'POSTED' | 'CANCELLED';
export type PaymentStatus = 'UNPAID' | 'PARTIALLY_PAID' | 'PAID';
export type PaymentMode = 'CASH' | 'UPI' | 'CARD' | 'BANK_TRANSFER' | 'CHEQUE' | 'WALLET' | 'STORE_CREDIT' | 'OTHER';

export type StockMovementType =
  | 'OPENING_STOCK'
  | 'PURCHASE_RECEIPT'
  | 'PURCHASE_RETURN'
  | 'ADJUSTMENT_IN'
  | 'ADJUSTMENT_OUT'
  | 'STOCKTAKE_CORRECTION'
  | 'TRANSFER_OUT'
  | 'TRANSFER_IN'
  | 'SALE'
  | 'SALES_RETURN';

export type LedgerTransactionType =
  | 'OPENING_BALANCE'
  | 'SALE'
  | 'PURCHASE'
  | 'PAYMENT'
  | 'PAYMENT_REVERSAL'
  | 'SALES_RETURN'
  | 'PURCHASE_RETURN'
  | 'CREDIT_NOTE'
  | 'ADJUSTMENT';

/**
 * The cashbook filter accepts this union or any string, which TypeScript widens to plain string. A
 * misspelt type there compiles, so the union guards only places that name it alone.
 */
export type CashMovementType =
  | 'OPENING_CASH'
  | 'CASH_SALE'
  | 'CUSTOMER_PAYMENT'
  | 'CASH_REFUND'
  | 'CASH_EXPENSE'
  | 'CASH_ADJUSTMENT'
  | 'CASH_IN'
  | 'CASH_OUT'
  | 'SUPPLIER_CASH_PAYMENT'
  | 'CASH_DEPOSIT'
  | 'CASH_WITHDRAWAL';

export interface DatabaseHealthResult {
  status: 'connected' | 'disconnected' | 'error';
  latencyMs: number;
  databasePath: string;
  tableCount: number;
  timestamp: string;
  /**
   * Optional and not tied to `status` by the type: the compiler accepts "error" without a text, so
   * a reader should branch on `status` and treat this as extra detail.
   */
  error?: string;
}


/** The host configuration as the page and the handlers see it. */
export interface AppConfigSnapshot {
  appName: string;
  appVersion: string;
  environment: string;
  databasePath: string;
  backupPath: string;
  logPath: string;
  exportPath: string;
  logLevel: string;
}
