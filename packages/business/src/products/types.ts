/** Shapes of the product master's requests and results. */
import type { Database } from '@corvel/database';
import type { Selectable } from 'kysely';

export type ProductRow = Selectable<Database['products']>;
export type VariantRow = Selectable<Database['productVariants']>;
export type BarcodeRow = Selectable<Database['productBarcodes']>;
export type BranchPriceRow = Selectable<Database['branchProductPrices']>;
export type PriceHistoryRow = Selectable<Database['productPriceHistory']>;
export type LocationRow = Selectable<Database['inventoryLocations']>;

/** A number, numeric text, or nothing: the form fields as the page sends them. */
export type NumberLike = number | string | null | undefined;

export interface VariantInput {
  name?: string;
  sku?: string | null;
  barcode?: string | null;
  costPrice?: NumberLike;
  sellingPrice?: NumberLike;
  mrp?: NumberLike;
  /** A record of attribute values, or JSON text stored as sent. */
  attributes?: Record<string, unknown> | string | null;
  isActive?: boolean;
}

export interface ProductInput {
  name?: string;
  shortName?: string | null;
  description?: string | null;
  sku?: string | null;
  barcode?: string | null;
  hsnCode?: string | null;
  productCode?: string | null;
  imagePath?: string | null;
  categoryId?: string | null;
  brandId?: string | null;
  unitId?: string | null;
  productType?: string | null;
  purchasePrice?: NumberLike;
  sellingPrice?: NumberLike;
  mrp?: NumberLike;
  taxRate?: NumberLike;
  taxInclusive?: boolean;
  hasVariants?: boolean;
  minimumStock?: NumberLike;
  maximumStock?: NumberLike;
  openingStock?: NumberLike;
  openingStockRate?: NumberLike;
  trackStock?: boolean;
  isActive?: boolean;
  variants?: VariantInput[];
}

export type ProductUpdateInput = Omit<ProductInput, 'openingStock' | 'openingStockRate' | 'variants'>;

export interface ProductFilters {
  page?: NumberLike;
  pageSize?: NumberLike;
  isActive?: boolean | null;
  status?: string | null;
  lowStock?: boolean | null;
  categoryId?: string | null;
  brandId?: string | null;
  unitId?: string | null;
  productType?: string | null;
  taxRate?: NumberLike;
  search?: string | null;
  sortBy?: string | null;
  sortOrder?: string | null;
}

export interface Named {
  id: string;
  name: string;
  [key: string]: unknown;
}

export type ProductRecord = ProductRow & {
  category?: Record<string, unknown> | null;
  brand?: Record<string, unknown> | null;
  unit?: Record<string, unknown> | null;
  variants?: VariantRow[];
  additionalBarcodes?: BarcodeRow[];
  branchPrices?: Array<BranchPriceRow & { location?: LocationRow | null }>;
  priceHistory?: PriceHistoryRow[];
};

export interface PagedProducts {
  items: ProductRecord[];
  total: number;
  page: number;
  pageSize: number;
  totalPages: number;
}

export interface AddBarcodeInput {
  productId: string;
  variantId?: string | null;
  barcode: string;
  barcodeType?: string | null;
  description?: string | null;
}

export type BarcodeLookupType = 'PRODUCT_PRIMARY' | 'VARIANT_PRIMARY' | 'PRODUCT_ADDITIONAL';

export interface BarcodeLookupResult {
  barcode: string;
  type: BarcodeLookupType;
  product: ProductRecord;
  variant?: VariantRow | null;
}

export type BulkAction = 'ACTIVATE' | 'DEACTIVATE' | 'CHANGE_CATEGORY' | 'CHANGE_BRAND' | 'ADJUST_PRICES';

export interface BulkProductRequest {
  productIds: string[];
  action: string;
  categoryId?: string | null;
  brandId?: string | null;
  priceAdjustmentType?: string | null;
  priceAdjustmentValue?: NumberLike;
}

export interface BulkProductResult {
  total: number;
  successCount: number;
  failedCount: number;
  errors: Array<{ id: string; message: string }>;
}

export type VariantOut = Omit<VariantRow, 'attributes'> & { attributes: Record<string, unknown> };

export interface ProposedVariant {
  name: string;
  sku: string;
  attributes: Record<string, string>;
  sellingPrice: number;
  costPrice: number;
}

export type PriceSource = 'BRANCH_OVERRIDE' | 'VARIANT_DEFAULT' | 'PRODUCT_DEFAULT';

export interface EffectivePrice {
  productId: string;
  variantId?: string;
  branchId?: string;
  sellingPrice: number;
  mrp: number;
  costPrice: number;
  taxRate: number;
  taxInclusive: boolean;
  isBranchOverride: boolean;
  priceSource: PriceSource;
}

export interface SetBranchPriceInput {
  branchId: string;
  productId: string;
  variantId?: string | null;
  sellingPrice: NumberLike;
  mrp?: NumberLike;
  isActive?: boolean;
}
