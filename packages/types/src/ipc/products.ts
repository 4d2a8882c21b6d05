/** Request and result types of the product, variant and branch-price channels (their strings and methods are in ./catalogue). */
import type {
  AddBarcodeInput,
  BarcodeLookupResult,
  BranchPriceRecord,
  BulkProductRequest,
  BulkProductResult,
  EffectivePrice,
  ImportExecutionResult,
  ImportMode,
  ImportValidationResult,
  PagedProducts,
  PriceHistoryEntry,
  ProductFilters,
  ProductImportRow,
  ProductInput,
  ProductRecord,
  ProductUpdateInput,
  SetBranchPriceInput,
  VariantInput,
} from '../shapes/products';
import type { VariantRecord, VariantsListRow } from '../shapes/products-results';
import type { ProductBarcodeRow } from '../shapes/rows/catalogue';

/**
 * The two import channels both use these types but pack them differently: validate-import takes
 * one record holding rows and mode, while execute-import takes rows and mode as two arguments.
 */
export type { ImportMode, ProductImportRow };
/**
 * Request types that callers need for building arguments; the record and result types are imported
 * above for the map alone.
 */
export type { AddBarcodeInput, BulkProductRequest, ProductFilters, ProductInput, ProductUpdateInput, SetBranchPriceInput, VariantInput };

/**
 * Describes the arguments and result of each product, variant and price channel, keyed by channel
 * string. Lookups for one product (by id, barcode or SKU) may give null, which callers must
 * handle, while 'products:search' gives an array, so no match can be an empty list. The remove and
 * delete channels are typed as the literal true, which leaves no false value to signal failure.
 * Optional arguments that also accept null let a caller skip one in the middle: ['p1', null,
 * 'Copy'] duplicates with a new name but no chosen SKU.
 */
export interface ProductsChannelTypes {
  'products:list': { request: [filters?: ProductFilters]; result: PagedProducts };
  'products:get': { request: [id: string]; result: ProductRecord | null };
  'products:create': { request: [dto: ProductInput]; result: ProductRecord };
  'products:update': { request: [id: string, dto: ProductUpdateInput]; result: ProductRecord };
  'products:toggle-active': { request: [id: string]; result: ProductRecord };
  'products:search': { request: [query: string]; result: ProductRecord[] };
  'products:by-barcode': { request: [barcode: string]; result: ProductRecord | null };
  'products:by-sku': { request: [sku: string]; result: ProductRecord | null };
  'products:generate-sku': { request: []; result: string };
  'products:get-price-history': { request: [productId: string]; result: PriceHistoryEntry[] };
  'products:lookup-barcode': { request: [barcode: string]; result: BarcodeLookupResult | null };
  'products:add-barcode': { request: [dto: AddBarcodeInput]; result: ProductBarcodeRow };
  'products:remove-barcode': { request: [barcodeId: string]; result: true };
  'products:list-barcodes': { request: [productId: string]; result: ProductBarcodeRow[] };
  'products:duplicate': { request: [productId: string, newSku?: string | null, newName?: string | null]; result: ProductRecord };
  'products:bulk-action': { request: [dto: BulkProductRequest]; result: BulkProductResult };
  'products:validate-import': { request: [dto: { rows: ProductImportRow[]; mode: ImportMode }]; result: ImportValidationResult };
  'products:execute-import': { request: [rows: ProductImportRow[], mode: ImportMode]; result: ImportExecutionResult };
  /** A data URL of the picked picture, or null when none was picked. */
  'products:select-image': { request: []; result: string | null };
  'variants:create': { request: [productId: string, dto: VariantInput]; result: VariantRecord };
  'variants:update': { request: [variantId: string, dto: VariantInput]; result: VariantRecord };
  'variants:delete': { request: [variantId: string]; result: true };
  'variants:list': { request: [productId: string]; result: VariantsListRow[] };
  'pricing:get-branch-prices': { request: [productId: string]; result: BranchPriceRecord[] };
  'pricing:set-branch-price': { request: [dto: SetBranchPriceInput]; result: BranchPriceRecord };
  'pricing:delete-branch-price': { request: [id: string]; result: true };
  'pricing:get-effective-price': {
    /**
     * Branch comes before variant. To ask for a variant without a branch, pass ['p1', null, 'v1'];
     * ['p1', 'v1'] compiles too, but puts the variant id in the branch position.
     */
    request: [productId: string, branchId?: string | null, variantId?: string | null];
    result: EffectivePrice;
  };
}
