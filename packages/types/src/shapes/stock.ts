/** The stock records, requests and answers as the channels carry them, declared here for the page and the host alike. */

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
  /** Only these products (a picker's hits, to show their stock at the view). */
  productIds?: unknown;
}

/** A variant's own stock in the view of a Current Stock row. */
export interface CurrentStockVariant {
  variantId: string;
  /** "PVC Pipe – 1/2\"": the product's name before the variant's. */
  name: string;
  sku: string;
  barcode: string | null;
  currentStock: number;
  /** Its own status, held to the product's minimum. */
  status: StockStatus;
}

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
  /** A product sold in variants: each variant's own stock in the view, in the order they were made. */
  variants?: CurrentStockVariant[];
  /** What of the row's stock no variant holds (moved before variants were kept); 0 where all is by variant. */
  noVariantStock?: number;
  /** The status of what no variant holds, where it holds any. */
  noVariantStatus?: StockStatus;
}

export interface LocationSummary {
  id: string;
  name: string;
  code: string;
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

export interface ProductSummary {
  id: string;
  name: string;
  sku: string | null;
  barcode: string | null;
  unit: { shortCode: string; allowDecimals: boolean; } | null;
}

export interface ReconciliationItem {
  productId: string;
  productName: string;
  sku: string;
  unitSymbol: string;
  locationId: string;
  locationName: string;
  ledgerBalance: number;
  projectedBalance: number;
  discrepancy: number;
  isSynced: boolean;
}

export type StockFilter = {
  locationId?: string | null;
  branchId?: string | null;
  categoryId?: string | null;
};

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
  /** The variant named on the movement, as the ledger lists it. */
  variant?: { id: string; name: string; sku: string | null } | null;
}

export interface StockReconciliationReport {
  timestamp: string;
  totalProductsChecked: number;
  inSyncCount: number;
  discrepancyCount: number;
  items: ReconciliationItem[];
}

export type StockStatus = 'NEGATIVE_STOCK' | 'OUT_OF_STOCK' | 'LOW_STOCK' | 'IN_STOCK';
