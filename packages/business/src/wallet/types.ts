import type { WalletTransactionRow, WalletView } from '../loyalty/types';
export type {
  TopupRequest,
  WalletAdjustmentRequest,
  WalletStatement,
  WalletTransactionFilters,
  WalletTransactionView,
} from '@corvel/types/shapes/wallet';

export type { PagedResult } from '../customers/types';
export type { WalletTransactionRow, WalletView };
