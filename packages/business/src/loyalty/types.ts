import type { Insertable, Selectable } from 'kysely';
import type { Database } from '@corvel/database';
export type * from '@corvel/types/shapes/loyalty';

export type { PagedResult } from '../customers/types';

export type LoyaltySettingsRow = Selectable<Database['loyaltySettings']>;
export type WalletRow = Selectable<Database['customerWallets']>;
export type LoyaltyTransactionRow = Selectable<Database['loyaltyTransactions']>;
export type NewLoyaltyTransactionRow = Insertable<Database['loyaltyTransactions']>;
export type PointLotRow = Selectable<Database['loyaltyPointLots']>;
export type WalletTransactionRow = Selectable<Database['walletTransactions']>;
export type NewWalletTransactionRow = Insertable<Database['walletTransactions']>;
export type LocationRow = Selectable<Database['inventoryLocations']>;

export interface PointLotView extends PointLotRow {}

export interface TopCustomer {
  customerId: string;
  name: string;
  customerCode: string;
  phone: string;
  email: string;
  availablePoints: number;
  lifetimeEarned: number;
  lifetimeRedeemed: number;
}
