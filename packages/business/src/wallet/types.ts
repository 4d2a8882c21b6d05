import type { WalletTransactionRow, WalletView } from '../loyalty/types';
export type * from '@corvel/types/shapes/wallet';

export type { PagedResult } from '../customers/types';
export type { WalletTransactionRow, WalletView };
