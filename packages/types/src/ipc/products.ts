/** Request and result types of the product, variant and branch-price channels (their strings and methods are in ./catalogue). */
import type { ProductService } from '@corvel/business/products/product-service';
import type { VariantService } from '@corvel/business/products/variant-service';
import type { PricingService } from '@corvel/business/products/pricing-service';
import type { ImportMode, ProductImportRow } from '@corvel/business/products/product-import';
import type {
  AddBarcodeInput,
  BulkProductRequest,
  ProductFilters,
  ProductInput,
  ProductUpdateInput,
  SetBranchPriceInput,
  VariantInput,
} from '@corvel/business/products/types';

export type { ImportMode, ProductImportRow };
export type { AddBarcodeInput, BulkProductRequest, ProductFilters, ProductInput, ProductUpdateInput, SetBranchPriceInput, VariantInput };

type Answer<S, K extends keyof S> = S[K] extends (...args: never[]) => Promise<infer R> ? R : never;
type P<K extends keyof ProductService> = Answer<ProductService, K>;
type V<K extends keyof VariantService> = Answer<VariantService, K>;
type B<K extends keyof PricingService> = Answer<PricingService, K>;

export interface ProductsChannelTypes {
  'products:list': { request: [filters?: ProductFilters]; result: P<'getProducts'> };
  'products:get': { request: [id: string]; result: P<'getProductById'> };
  'products:create': { request: [dto: ProductInput]; result: P<'createProduct'> };
  'products:update': { request: [id: string, dto: ProductUpdateInput]; result: P<'updateProduct'> };
  'products:toggle-active': { request: [id: string]; result: P<'toggleProductActive'> };
  'products:search': { request: [query: string]; result: P<'searchProducts'> };
  'products:by-barcode': { request: [barcode: string]; result: P<'getProductByBarcode'> };
  'products:by-sku': { request: [sku: string]; result: P<'getProductBySku'> };
  'products:generate-sku': { request: []; result: string };
  'products:get-price-history': { request: [productId: string]; result: P<'getPriceHistory'> };
  'products:lookup-barcode': { request: [barcode: string]; result: P<'lookupBarcode'> };
  'products:add-barcode': { request: [dto: AddBarcodeInput]; result: P<'addBarcode'> };
  'products:remove-barcode': { request: [barcodeId: string]; result: true };
  'products:list-barcodes': { request: [productId: string]; result: P<'listBarcodes'> };
  'products:duplicate': { request: [productId: string, newSku?: string | null, newName?: string | null]; result: P<'duplicateProduct'> };
  'products:bulk-action': { request: [dto: BulkProductRequest]; result: P<'bulkAction'> };
  'products:validate-import': { request: [dto: { rows: ProductImportRow[]; mode: ImportMode }]; result: P<'validateImport'> };
  'products:execute-import': { request: [rows: ProductImportRow[], mode: ImportMode]; result: P<'executeImport'> };
  /** A data URL of the picked picture, or null when none was picked. */
  'products:select-image': { request: []; result: string | null };
  'variants:create': { request: [productId: string, dto: VariantInput]; result: V<'createVariant'> };
  'variants:update': { request: [variantId: string, dto: VariantInput]; result: V<'updateVariant'> };
  'variants:delete': { request: [variantId: string]; result: true };
  'variants:list': { request: [productId: string]; result: V<'listVariants'> };
  'pricing:get-branch-prices': { request: [productId: string]; result: B<'listBranchPrices'> };
  'pricing:set-branch-price': { request: [dto: SetBranchPriceInput]; result: B<'setBranchPrice'> };
  'pricing:delete-branch-price': { request: [id: string]; result: true };
  'pricing:get-effective-price': {
    request: [productId: string, branchId?: string | null, variantId?: string | null];
    result: Awaited<ReturnType<PricingService['getEffectivePrice']>>;
  };
}
