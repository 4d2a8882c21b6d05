/** The products records, requests and answers as the channels carry them, declared here for the page and the host alike. */
import type {
  BranchProductPriceRow,
  InventoryLocationRow,
  ProductBarcodeRow,
  ProductVariantRow,
} from './rows/catalogue';
import type { ProductPriceHistoryRow, ProductRow } from './rows/products';

/** A price change with the name of the user who made it (null for the system's own changes or a user since gone). */
export type PriceHistoryEntry = ProductPriceHistoryRow & { changedByName: string | null };

/**
 * The productId is required even when variantId is given, so a variant's code still names its
 * product.
 */
export interface AddBarcodeInput {
  productId: string;
  variantId?: string | null;
  barcode: string;
  barcodeType?: string | null;
  description?: string | null;
}

/**
 * The type field does not narrow variant: after a check for 'VARIANT_PRIMARY' the compiler still
 * treats variant as possibly null or absent, so readers must test it too.
 */
export interface BarcodeLookupResult {
  barcode: string;
  type: BarcodeLookupType;
  product: ProductRecord;
  variant?: ProductVariantRow | null;
}

export type BarcodeLookupType = 'PRODUCT_PRIMARY' | 'VARIANT_PRIMARY' | 'PRODUCT_ADDITIONAL';

/**
 * Both joined records are nullable but their keys are required, so a builder must write null
 * explicitly when there is no location or variant.
 */
export type BranchPriceRecord = BranchProductPriceRow & {
  location: InventoryLocationRow | null;
  variant: ProductVariantRow | null;
};

export interface BulkProductRequest {
  productIds: string[];
  /**
   * Plain text, so the compiler neither limits the actions nor checks that the matching field,
   * such as categoryId, came with it.
   */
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
  /**
   * Failures are listed by product id, so one request can report successes and failures together
   * instead of rejecting as a whole.
   */
  errors: { id: string; message: string; }[];
}

/**
 * Prices are plain numbers here, unlike the NumberLike inputs, so any text must be converted
 * before this answer is built.
 */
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

export interface ImportExecutionResult {
  totalRows: number;
  successful: number;
  failed: number;
  /**
   * The name is unknown because it comes from an import row whose cells are untyped; convert it
   * before showing it. The field is fixed to "general", so an error points to a row and not to a
   * column.
   */
  errors: { row: number; productName: unknown; field: "general"; message: string; }[];
}

export type ImportMode = 'CREATE_ONLY' | 'UPDATE_EXISTING';

export interface ImportValidationResult {
  totalRows: number;
  validRows: ProductImportRow[];
  /**
   * Each refused row keeps its number, its content and a list of errors, so several problems can
   * be reported at once. Entries in validRows carry no such number.
   */
  invalidRows: { row: number; item: ProductImportRow; errors: string[]; }[];
  duplicateCount: number;
  canProceed: boolean;
}

/** A number, numeric text, or nothing: the form fields as the page sends them. */
export type NumberLike = number | string | null | undefined;

export interface PagedProducts {
  items: ProductRecord[];
  total: number;
  page: number;
  pageSize: number;
  totalPages: number;
}

export type PriceSource = 'BRANCH_OVERRIDE' | 'VARIANT_DEFAULT' | 'PRODUCT_DEFAULT';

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
  /**
   * Both 18 and "18" type-check, so convert before comparing with a stored rate.
   */
  taxRate?: NumberLike;
  search?: string | null;
  sortBy?: string | null;
  sortOrder?: string | null;
}

export interface ProductImportRow {
  /**
   * Extra columns are accepted under any name, so a misspelt heading is not a type error; it
   * merely leaves the expected field undefined.
   */
  [x: string]: unknown;
  name?: unknown;
  sku?: unknown;
  barcode?: unknown;
  categoryName?: unknown;
  brandName?: unknown;
  unitCode?: unknown;
  purchasePrice?: unknown;
  sellingPrice?: unknown;
  mrp?: unknown;
  taxRate?: unknown;
  openingStock?: unknown;
  shortName?: unknown;
  hsnCode?: unknown;
  productType?: unknown;
  description?: unknown;
  minimumStock?: unknown;
  maximumStock?: unknown;
  openingStockRate?: unknown;
  trackStock?: unknown;
  taxInclusive?: unknown;
}

/**
 * Nullable fields can be sent as null as well as left out, while name and the boolean flags accept
 * no null.
 */
export interface ProductUpdateInput {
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
  trackStock?: boolean;
  isActive?: boolean;
}

/**
 * Opening stock, its rate, its location and the variants exist only here, so the update shape does
 * not offer them. Name stays optional by inheritance, so the compiler does not demand it for a new
 * product.
 */
export interface ProductInput extends ProductUpdateInput {
  openingStock?: NumberLike;
  openingStockRate?: NumberLike;
  /** Where the opening stock goes; the default location when absent. */
  locationId?: string | null;
  variants?: VariantInput[];
}

/**
 * The joined parts are optional, so check for undefined as well as null before reading category,
 * brand or unit, and do not take a missing list for an empty one.
 */
export type ProductRecord = ProductRow & {
  category?: Record<string, unknown> | null;
  brand?: Record<string, unknown> | null;
  unit?: Record<string, unknown> | null;
  variants?: ProductVariantRow[];
  additionalBarcodes?: ProductBarcodeRow[];
  branchPrices?: (BranchProductPriceRow & { location?: InventoryLocationRow | null | undefined; })[];
  priceHistory?: PriceHistoryEntry[];
};


export interface SetBranchPriceInput {
  branchId: string;
  productId: string;
  variantId?: string | null;
  /**
   * The key is required, but NumberLike admits null and undefined, so a request without a usable
   * price still compiles.
   */
  sellingPrice: NumberLike;
  mrp?: NumberLike;
  isActive?: boolean;
}

export interface VariantInput {
  name?: string;
  sku?: string | null;
  barcode?: string | null;
  costPrice?: NumberLike;
  sellingPrice?: NumberLike;
  mrp?: NumberLike;
  /** A record of attribute values, or JSON text stored as sent. */
  attributes?: string | Record<string, unknown> | null;
  isActive?: boolean;
}
