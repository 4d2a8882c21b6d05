/**
 * The product catalogue: products with their barcodes, copies and bulk
 * changes, and the product picture. Every rule lives in the product service;
 * these rows pass the company and the session user.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { IMAGE_UNREADABLE, dataUrl, mediaTypeOf, pickImage } from '../image-picker';
import { area, row } from '../row';

/** Screens of the catalogue and of stock work both show a product's details and barcodes. */
const VIEW_OR_STOCK = ['products.view', 'inventory.view'];

/** The code each bulk action needs; any other action needs the edit code. */
export const BULK_ACTION_CODES: Readonly<Record<string, string>> = Object.freeze({
  ACTIVATE: 'products.activate',
  DEACTIVATE: 'products.delete',
  ADJUST_PRICES: 'products.change_price',
});

/** Each bulk action needs the code of what it does, read from the request's plain field. */
function bulkActionCodes(values: readonly unknown[]): string {
  const request = values[0];
  const action = request !== null && typeof request === 'object' ? (request as { action?: unknown }).action : undefined;
  return typeof action === 'string' && Object.prototype.hasOwnProperty.call(BULK_ACTION_CODES, action) ? BULK_ACTION_CODES[action]! : 'products.edit';
}

export const productsArea = area('products', [
  row({
    channel: IPC_CHANNELS.PRODUCTS_LIST,
    code: 'PRODUCTS_LIST_ERROR',
    company: true,
    access: { view: ['products.view', 'purchase.view', 'suppliers.view'] },
    call: ({ services, companyId, a }) => services.products.getProducts(companyId, a.filters),
  }),
  row({
    channel: IPC_CHANNELS.PRODUCTS_GET,
    code: 'PRODUCT_GET_ERROR',
    company: false,
    access: { view: VIEW_OR_STOCK },
    call: ({ services, a }) => services.products.getProductById(a.id),
  }),
  row({
    channel: IPC_CHANNELS.PRODUCTS_CREATE,
    code: 'PRODUCT_CREATE_ERROR',
    company: true,
    access: { view: 'products.view', action: 'products.create' },
    call: ({ services, companyId, a, userId }) => services.products.createProduct(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.PRODUCTS_UPDATE,
    code: 'PRODUCT_UPDATE_ERROR',
    company: false,
    access: { view: 'products.view', action: 'products.edit' },
    call: ({ services, a, userId }) => services.products.updateProduct(a.id, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.PRODUCTS_TOGGLE_ACTIVE,
    code: 'PRODUCT_TOGGLE_ERROR',
    company: false,
    // One channel both retires and reactivates.
    access: { view: 'products.view', action: ['products.delete', 'products.activate'] },
    call: ({ services, a, userId }) => services.products.toggleProductActive(a.id, userId),
  }),
  row({
    channel: IPC_CHANNELS.PRODUCTS_SEARCH,
    code: 'PRODUCTS_SEARCH_ERROR',
    company: true,
    // The purchase forms pick their products with it too.
    access: { view: ['products.view', 'inventory.view', 'sales.view', 'purchase.view', 'purchase_requests.view', 'purchase_orders.view', 'goods_receipts.view'] },
    call: ({ services, companyId, a }) => services.products.searchProducts(companyId, a.query),
  }),
  row({
    channel: IPC_CHANNELS.PRODUCTS_BY_BARCODE,
    code: 'PRODUCT_BARCODE_ERROR',
    company: true,
    access: { view: ['products.view', 'sales.view'] },
    call: ({ services, companyId, a }) => services.products.getProductByBarcode(companyId, a.barcode),
  }),
  row({
    channel: IPC_CHANNELS.PRODUCTS_BY_SKU,
    code: 'PRODUCT_SKU_ERROR',
    company: true,
    access: { view: ['products.view', 'sales.view'] },
    call: ({ services, companyId, a }) => services.products.getProductBySku(companyId, a.sku),
  }),
  row({
    channel: IPC_CHANNELS.PRODUCTS_GENERATE_SKU,
    code: 'PRODUCT_GENERATE_SKU_ERROR',
    company: true,
    // Reserves nothing, but only the product form asks for one.
    access: { view: 'products.view', action: ['products.create', 'products.edit'] },
    call: ({ services, companyId }) => services.products.generateSku(companyId),
  }),
  row({
    channel: IPC_CHANNELS.PRODUCTS_GET_PRICE_HISTORY,
    code: 'PRODUCT_PRICE_HISTORY_ERROR',
    company: false,
    access: { view: VIEW_OR_STOCK },
    call: ({ services, a }) => services.products.getPriceHistory(a.productId),
  }),
  row({
    channel: IPC_CHANNELS.PRODUCTS_LOOKUP_BARCODE,
    code: 'PRODUCT_LOOKUP_BARCODE_ERROR',
    company: true,
    access: { view: 'products.view' },
    call: ({ services, companyId, a }) => services.products.lookupBarcode(companyId, a.barcode),
  }),
  row({
    channel: IPC_CHANNELS.PRODUCTS_ADD_BARCODE,
    code: 'PRODUCT_ADD_BARCODE_ERROR',
    company: true,
    access: { view: VIEW_OR_STOCK, action: 'products.edit' },
    call: ({ services, companyId, a, userId }) => services.products.addBarcode(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.PRODUCTS_REMOVE_BARCODE,
    code: 'PRODUCT_REMOVE_BARCODE_ERROR',
    company: true,
    access: { view: VIEW_OR_STOCK, action: 'products.edit' },
    call: ({ services, companyId, a, userId }) => services.products.removeBarcode(companyId, a.barcodeId, userId),
  }),
  row({
    channel: IPC_CHANNELS.PRODUCTS_LIST_BARCODES,
    code: 'PRODUCT_LIST_BARCODES_ERROR',
    company: true,
    access: { view: VIEW_OR_STOCK },
    call: ({ services, companyId, a }) => services.products.listBarcodes(companyId, a.productId),
  }),
  row({
    channel: IPC_CHANNELS.PRODUCTS_DUPLICATE,
    code: 'PRODUCT_DUPLICATE_ERROR',
    company: true,
    access: { view: 'products.view', action: 'products.create' },
    call: ({ services, companyId, a, userId }) => services.products.duplicateProduct(companyId, a.productId, a.newSku, a.newName, userId),
  }),
  row({
    channel: IPC_CHANNELS.PRODUCTS_BULK_ACTION,
    code: 'PRODUCT_BULK_ACTION_ERROR',
    company: true,
    access: { view: 'products.view', actionOf: bulkActionCodes },
    call: ({ services, companyId, a, userId }) => services.products.bulkAction(companyId, a.dto, userId),
  }),
  row({
    channel: IPC_CHANNELS.PRODUCTS_VALIDATE_IMPORT,
    code: 'PRODUCT_VALIDATE_IMPORT_ERROR',
    company: true,
    access: { view: 'products.view' },
    // Each row's cells are bounded by the import and reported by row.
    ownTexts: ['dto'],
    call: ({ services, companyId, a }) => services.products.validateImport(companyId, a.dto),
  }),
  row({
    channel: IPC_CHANNELS.PRODUCTS_EXECUTE_IMPORT,
    code: 'PRODUCT_EXECUTE_IMPORT_ERROR',
    company: true,
    access: { view: 'products.view', action: 'products.create' },
    ownTexts: ['rows'],
    call: ({ services, companyId, a, userId }) => services.products.executeImport(companyId, a.rows, a.mode, userId),
  }),
  row({
    channel: IPC_CHANNELS.PRODUCTS_SELECT_IMAGE,
    code: 'PRODUCT_IMAGE_SELECT_ERROR',
    company: false,
    // The picture is only ever saved by a create or an update.
    access: { view: 'products.view', action: ['products.create', 'products.edit'] },
    call: async ({ ctx }) => {
      const source = await pickImage(ctx, { title: 'Select Product Image', tooLarge: 'Image file must be under 2 MB.', unreadable: IMAGE_UNREADABLE });
      if (typeof source !== 'string') return source;
      // Read where it lies: the picture travels inside the product record.
      return dataUrl(source, mediaTypeOf(source, 'image/jpeg'), IMAGE_UNREADABLE);
    },
  }),
]);
