/** Records and requests of the stock ledger. */
import type { Executor } from '@corvel/database';

import type { StockMovementType } from '@corvel/types';
export type * from '@corvel/types/shapes/stock';

export type { StockMovementType };

export interface RecordMovementParams {
  companyId: string;
  productId: string;
  variantId?: string | null;
  /** The company's default location when absent. */
  locationId?: string | null;
  movementType: StockMovementType | string;
  /** Signed; never 0. */
  quantity: number;
  /** The product's purchase price when absent. */
  unitCost?: number | null;
  referenceType?: string | null;
  referenceId?: string | null;
  referenceNumber?: string | null;
  notes?: string | null;
  userId?: string | null;
  /** The caller's open transaction; the recorder opens its own only without one. */
  tx?: Executor;
  /**
   * The location and the negative-stock setting, read once by a caller that
   * records many movements in its one transaction (see `StockService.movementPlace`).
   */
  place?: MovementPlace;
}

/** A location checked for movements of one company, with that company's negative-stock setting. */
export interface MovementPlace {
  companyId: string;
  location: { id: string; name: string; code: string; companyId: string };
  allowsNegative: boolean;
}

export type { PagedResult } from '@corvel/types';
