/** Records and requests of the stock ledger. */
import type { Executor } from '@corvel/database';

import type { StockMovementType } from '@corvel/types';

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

export interface ProductSummary {
  id: string;
  name: string;
  sku: string | null;
  barcode: string | null;
  unit: { shortCode: string; allowDecimals: boolean } | null;
}

export interface LocationSummary {
  id: string;
  name: string;
  code: string;
}

export interface StockMovementRecord {
  id: string;
  companyId: string;
  productId: string;
  variantId: string | null;
  locationId: string;
  movementType: string;
  quantity: number;
  unitCost: number;
  referenceType: string | null;
  referenceId: string | null;
  referenceNumber: string | null;
  notes: string | null;
  movementDate: string;
  createdBy: string;
  product: ProductSummary;
  location: LocationSummary;
}

export type { PagedResult } from '@corvel/types';

export type StockStatus = 'NEGATIVE_STOCK' | 'OUT_OF_STOCK' | 'LOW_STOCK' | 'IN_STOCK';

export interface CurrentStockItem {
  id: string;
  productId: string;
  productName: string;
  shortName: string | null;
  barcode: string | null;
  sku: string;
  categoryName: string | null;
  brandName: string | null;
  unitSymbol: string;
  allowDecimals: boolean;
  locationId: string;
  locationName: string;
  currentStock: number;
  minimumStock: number;
  maximumStock: number | null;
  purchasePrice: number;
  sellingPrice: number;
  mrp: number;
  taxRate: number;
  trackStock: boolean;
  valuation: number;
  status: StockStatus;
}

export interface CurrentStockFilter {
  search?: unknown;
  categoryId?: unknown;
  brandId?: unknown;
  locationId?: unknown;
  branchId?: unknown;
  status?: unknown;
  lowStock?: unknown;
  page?: unknown;
  pageSize?: unknown;
  sortBy?: unknown;
  sortOrder?: unknown;
}

export interface MovementFilter {
  productId?: unknown;
  locationId?: unknown;
  movementType?: unknown;
  referenceType?: unknown;
  startDate?: unknown;
  endDate?: unknown;
  search?: unknown;
  page?: unknown;
  pageSize?: unknown;
}
