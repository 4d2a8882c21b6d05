/** The channel strings and bridge methods of this area. */
import type { BridgeMethodSpec } from './bridge';
import type {
  NamedMasterRecord,
  NamedMasterRequest,
  UnitRequest,
  UnitRow,
  WithProductCount,
} from '../shapes/catalogue';

/**
 * Gives each category, unit, brand, product, variant and branch-price operation one channel
 * string, and pairs that string with one bridge method. The strings are written once in this
 * object; the method table reads them through a short alias and adds the form of the arguments and
 * their names. The interface at the end types the request and result of the category, unit and
 * brand channels. Its keys are spelled out as literals and nothing in this module links them to
 * the object, so a changed string must be changed in both places. Everything here is constant data
 * or types; no call is made.
 */
export const CATALOGUE_CHANNELS = {
  // Categories
  CATEGORIES_LIST: 'categories:list',
  CATEGORIES_GET: 'categories:get',
  CATEGORIES_CREATE: 'categories:create',
  CATEGORIES_UPDATE: 'categories:update',
  CATEGORIES_TOGGLE_ACTIVE: 'categories:toggle-active',
  // Units
  UNITS_LIST: 'units:list',
  UNITS_GET: 'units:get',
  UNITS_CREATE: 'units:create',
  UNITS_UPDATE: 'units:update',
  UNITS_TOGGLE_ACTIVE: 'units:toggle-active',
  UNITS_SEED_DEFAULTS: 'units:seed-defaults',
  // Brands
  BRANDS_LIST: 'brands:list',
  BRANDS_GET: 'brands:get',
  BRANDS_CREATE: 'brands:create',
  BRANDS_UPDATE: 'brands:update',
  BRANDS_TOGGLE_ACTIVE: 'brands:toggle-active',
  // Products
  PRODUCTS_LIST: 'products:list',
  PRODUCTS_GET: 'products:get',
  PRODUCTS_CREATE: 'products:create',
  PRODUCTS_UPDATE: 'products:update',
  PRODUCTS_TOGGLE_ACTIVE: 'products:toggle-active',
  PRODUCTS_SEARCH: 'products:search',
  PRODUCTS_BY_BARCODE: 'products:by-barcode',
  PRODUCTS_BY_SKU: 'products:by-sku',
  PRODUCTS_GENERATE_SKU: 'products:generate-sku',
  PRODUCTS_GET_PRICE_HISTORY: 'products:get-price-history',
  PRODUCTS_LOOKUP_BARCODE: 'products:lookup-barcode',
  PRODUCTS_ADD_BARCODE: 'products:add-barcode',
  PRODUCTS_REMOVE_BARCODE: 'products:remove-barcode',
  PRODUCTS_LIST_BARCODES: 'products:list-barcodes',
  PRODUCTS_DUPLICATE: 'products:duplicate',
  PRODUCTS_BULK_ACTION: 'products:bulk-action',
  PRODUCTS_VALIDATE_IMPORT: 'products:validate-import',
  PRODUCTS_EXECUTE_IMPORT: 'products:execute-import',
  PRODUCTS_SELECT_IMAGE: 'products:select-image',
  // Variants
  VARIANTS_CREATE: 'variants:create',
  VARIANTS_UPDATE: 'variants:update',
  VARIANTS_DELETE: 'variants:delete',
  VARIANTS_LIST: 'variants:list',
  // Prices per branch
  PRICING_GET_BRANCH_PRICES: 'pricing:get-branch-prices',
  PRICING_SET_BRANCH_PRICE: 'pricing:set-branch-price',
  PRICING_DELETE_BRANCH_PRICE: 'pricing:delete-branch-price',
  PRICING_GET_EFFECTIVE_PRICE: 'pricing:get-effective-price',
} as const;

/**
 * The alias is not exported, so other area modules can use the same short name without a clash. It
 * must stand above the method table, because the rows read its properties while the module loads,
 * and reading a const before its declaration throws a ReferenceError. It refers to the same object
 * rather than a copy, and the literal types carry over: C.UNITS_LIST has the type 'units:list',
 * not string. A misspelt key in a row is therefore a compile error. The "as const" on the object
 * is what keeps those types narrow; without it each channel would widen to string.
 */
const C = CATALOGUE_CHANNELS;

/**
 * In each row the form has to agree with params: 'none' goes with an empty list, 'single' with one
 * name, and a record repeats the params in the same order. For duplicateProduct both lists read
 * productId, newSku, newName, so adding an argument means editing both. Method names do not always
 * follow the channel: listBranchPrices uses 'pricing:get-branch-prices' and bulkUpdateProducts
 * uses 'products:bulk-action', so trace a call through its row, not by its name. "satisfies"
 * checks the rows yet keeps their literal types, which an annotation would widen; the type must be
 * a ReadonlyArray because "as const" yields a readonly tuple.
 */
export const CATALOGUE_METHODS = [
  // Categories
  { method: 'listCategories', channel: C.CATEGORIES_LIST, form: 'single', params: ['includeInactive'] },
  { method: 'getCategory', channel: C.CATEGORIES_GET, form: 'single', params: ['id'] },
  { method: 'createCategory', channel: C.CATEGORIES_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateCategory', channel: C.CATEGORIES_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'toggleCategoryActive', channel: C.CATEGORIES_TOGGLE_ACTIVE, form: 'single', params: ['id'] },
  // Units
  { method: 'listUnits', channel: C.UNITS_LIST, form: 'single', params: ['includeInactive'] },
  { method: 'getUnit', channel: C.UNITS_GET, form: 'single', params: ['id'] },
  { method: 'createUnit', channel: C.UNITS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateUnit', channel: C.UNITS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'toggleUnitActive', channel: C.UNITS_TOGGLE_ACTIVE, form: 'single', params: ['id'] },
  { method: 'seedDefaultUnits', channel: C.UNITS_SEED_DEFAULTS, form: 'none', params: [] },
  // Brands
  { method: 'listBrands', channel: C.BRANDS_LIST, form: 'single', params: ['includeInactive'] },
  { method: 'getBrand', channel: C.BRANDS_GET, form: 'single', params: ['id'] },
  { method: 'createBrand', channel: C.BRANDS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateBrand', channel: C.BRANDS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'toggleBrandActive', channel: C.BRANDS_TOGGLE_ACTIVE, form: 'single', params: ['id'] },
  // Products
  { method: 'listProducts', channel: C.PRODUCTS_LIST, form: 'single', params: ['filters'] },
  { method: 'getProduct', channel: C.PRODUCTS_GET, form: 'single', params: ['id'] },
  { method: 'createProduct', channel: C.PRODUCTS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateProduct', channel: C.PRODUCTS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'toggleProductActive', channel: C.PRODUCTS_TOGGLE_ACTIVE, form: 'single', params: ['id'] },
  { method: 'searchProducts', channel: C.PRODUCTS_SEARCH, form: 'single', params: ['query'] },
  { method: 'getProductByBarcode', channel: C.PRODUCTS_BY_BARCODE, form: 'single', params: ['barcode'] },
  { method: 'getProductBySku', channel: C.PRODUCTS_BY_SKU, form: 'single', params: ['sku'] },
  { method: 'generateProductSku', channel: C.PRODUCTS_GENERATE_SKU, form: 'none', params: [] },
  { method: 'getProductPriceHistory', channel: C.PRODUCTS_GET_PRICE_HISTORY, form: 'single', params: ['productId'] },
  { method: 'lookupBarcode', channel: C.PRODUCTS_LOOKUP_BARCODE, form: 'single', params: ['barcode'] },
  { method: 'addProductBarcode', channel: C.PRODUCTS_ADD_BARCODE, form: 'single', params: ['dto'] },
  { method: 'removeProductBarcode', channel: C.PRODUCTS_REMOVE_BARCODE, form: 'single', params: ['barcodeId'] },
  { method: 'listProductBarcodes', channel: C.PRODUCTS_LIST_BARCODES, form: 'single', params: ['productId'] },
  { method: 'duplicateProduct', channel: C.PRODUCTS_DUPLICATE, form: { record: ['productId', 'newSku', 'newName'] }, params: ['productId', 'newSku', 'newName'] },
  { method: 'bulkUpdateProducts', channel: C.PRODUCTS_BULK_ACTION, form: 'single', params: ['dto'] },
  { method: 'validateProductImport', channel: C.PRODUCTS_VALIDATE_IMPORT, form: 'single', params: ['dto'] },
  { method: 'executeProductImport', channel: C.PRODUCTS_EXECUTE_IMPORT, form: { record: ['rows', 'mode'] }, params: ['rows', 'mode'] },
  { method: 'selectProductImage', channel: C.PRODUCTS_SELECT_IMAGE, form: 'none', params: [] },
  // Variants
  { method: 'createVariant', channel: C.VARIANTS_CREATE, form: { record: ['productId', 'dto'] }, params: ['productId', 'dto'] },
  { method: 'updateVariant', channel: C.VARIANTS_UPDATE, form: { record: ['variantId', 'dto'] }, params: ['variantId', 'dto'] },
  { method: 'deleteVariant', channel: C.VARIANTS_DELETE, form: 'single', params: ['variantId'] },
  { method: 'listVariants', channel: C.VARIANTS_LIST, form: 'single', params: ['productId'] },
  // Prices per branch
  { method: 'listBranchPrices', channel: C.PRICING_GET_BRANCH_PRICES, form: 'single', params: ['productId'] },
  { method: 'setBranchPrice', channel: C.PRICING_SET_BRANCH_PRICE, form: 'single', params: ['dto'] },
  { method: 'deleteBranchPrice', channel: C.PRICING_DELETE_BRANCH_PRICE, form: 'single', params: ['id'] },
  { method: 'getEffectivePrice', channel: C.PRICING_GET_EFFECTIVE_PRICE, form: { record: ['productId', 'branchId', 'variantId'] }, params: ['productId', 'branchId', 'variantId'] },
] as const satisfies ReadonlyArray<BridgeMethodSpec>;

/**
 * Passes on the two dto types of the create and update channels, so a caller can import them from
 * here; being type-only, the line leaves nothing at run time. The separate import is still needed,
 * since an "export from" would not bring the names into scope for the interface below. In that
 * interface a request is a tuple in params order even where the row's form is a record:
 * 'units:update' is [id, dto]. Create and update share one dto type, so an update is typed as a
 * full request, not a partial one. The get channels may give null, which callers must handle.
 */
export type { NamedMasterRequest, UnitRequest };

/** Categories, units and brands. */
export interface CatalogueMastersChannelTypes {
  'categories:list': { request: [includeInactive?: boolean]; result: (NamedMasterRecord & WithProductCount)[] };
  'categories:get': { request: [id: string]; result: (NamedMasterRecord & WithProductCount) | null };
  'categories:create': { request: [dto: NamedMasterRequest]; result: NamedMasterRecord & WithProductCount };
  'categories:update': { request: [id: string, dto: NamedMasterRequest]; result: NamedMasterRecord & WithProductCount };
  'categories:toggle-active': { request: [id: string]; result: NamedMasterRecord & WithProductCount };
  'units:list': { request: [includeInactive?: boolean]; result: (UnitRow & WithProductCount)[] };
  'units:get': { request: [id: string]; result: (UnitRow & WithProductCount) | null };
  'units:create': { request: [dto: UnitRequest]; result: UnitRow & WithProductCount };
  'units:update': { request: [id: string, dto: UnitRequest]; result: UnitRow & WithProductCount };
  'units:toggle-active': { request: [id: string]; result: UnitRow & WithProductCount };
  'units:seed-defaults': { request: []; result: (UnitRow & WithProductCount)[] };
  'brands:list': { request: [includeInactive?: boolean]; result: (NamedMasterRecord & WithProductCount)[] };
  'brands:get': { request: [id: string]; result: (NamedMasterRecord & WithProductCount) | null };
  'brands:create': { request: [dto: NamedMasterRequest]; result: NamedMasterRecord & WithProductCount };
  'brands:update': { request: [id: string, dto: NamedMasterRequest]; result: NamedMasterRecord & WithProductCount };
  'brands:toggle-active': { request: [id: string]; result: NamedMasterRecord & WithProductCount };
}
