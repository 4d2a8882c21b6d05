/**
 * The product catalogue: products with their barcodes, copies and bulk
 * changes, the product picture, variants and branch prices. Every rule lives
 * in the services; these rows only read the request and pass the company and
 * the session user.
 */
import { IPC_CHANNELS } from '@corvel/types/ipc';
import type { ChannelRow } from './frame';
import { none, record, values } from './frame';
import { IMAGE_UNREADABLE, dataUrl, mediaTypeOf, pickImage } from './image-picker';
import type { Services } from './services';

/**
 * Three tables of rows run by the frame over the product, variant and pricing services. Lookups
 * pass the company, an id or both, and rows that change a record also pass the session user as the
 * actor. The form of `args` is part of the contract with the page: `values` reads arguments by
 * position, `record` takes named fields from one object and refuses anything else. Choosing a
 * picture is the exception, as it calls no service and answers a data URL built from the file.
 */
type Row = ChannelRow<Services>;

export const productChannels: Row[] = [
  {
    channel: IPC_CHANNELS.PRODUCTS_LIST,
    code: 'PRODUCTS_LIST_ERROR',
    args: values('filters'),
    company: true,
    // Left-out filters arrive as undefined, not as an empty record. The frame has already run
    // `requireSeenSort` on them, which it finds by the name `filters`.
    call: ({ services, companyId, a }) => services.products.getProducts(companyId, a.filters),
  },
  {
    channel: IPC_CHANNELS.PRODUCTS_GET,
    code: 'PRODUCT_GET_ERROR',
    args: values('id'),
    company: false,
    // A blank id has been refused by now, but the text is not trimmed: ' p1 ' arrives with its
    // spaces.
    call: ({ services, a }) => services.products.getProductById(a.id),
  },
  {
    channel: IPC_CHANNELS.PRODUCTS_CREATE,
    code: 'PRODUCT_CREATE_ERROR',
    args: values('dto'),
    company: true,
    call: ({ services, companyId, a, userId }) => services.products.createProduct(companyId, a.dto, userId),
  },
  {
    channel: IPC_CHANNELS.PRODUCTS_UPDATE,
    code: 'PRODUCT_UPDATE_ERROR',
    args: record('id', 'dto'),
    company: false,
    // `{ id: 'p1', dto: { name: 'Tea' } }` becomes `a.id` and `a.dto`; other fields of the outer
    // record are dropped.
    call: ({ services, a, userId }) => services.products.updateProduct(a.id, a.dto, userId),
  },
  {
    channel: IPC_CHANNELS.PRODUCTS_TOGGLE_ACTIVE,
    code: 'PRODUCT_TOGGLE_ERROR',
    args: values('id'),
    company: false,
    call: ({ services, a, userId }) => services.products.toggleProductActive(a.id, userId),
  },
  {
    channel: IPC_CHANNELS.PRODUCTS_SEARCH,
    code: 'PRODUCTS_SEARCH_ERROR',
    args: values('query'),
    company: true,
    // The frame also hands a value named `query` to `requireSeenSort`, so renaming this parameter
    // would take it out of that step.
    call: ({ services, companyId, a }) => services.products.searchProducts(companyId, a.query),
  },
  {
    channel: IPC_CHANNELS.PRODUCTS_BY_BARCODE,
    code: 'PRODUCT_BARCODE_ERROR',
    args: values('barcode'),
    company: true,
    // Barcodes need to be sent as text. As a number, a 14-digit code such as 12345678901231
    // exceeds the frame's ceiling of 1e13 and is refused, and leading zeros would be lost.
    call: ({ services, companyId, a }) => services.products.getProductByBarcode(companyId, a.barcode),
  },
  {
    channel: IPC_CHANNELS.PRODUCTS_BY_SKU,
    code: 'PRODUCT_SKU_ERROR',
    args: values('sku'),
    company: true,
    call: ({ services, companyId, a }) => services.products.getProductBySku(companyId, a.sku),
  },
  {
    channel: IPC_CHANNELS.PRODUCTS_GENERATE_SKU,
    code: 'PRODUCT_GENERATE_SKU_ERROR',
    args: none,
    company: true,
    call: ({ services, companyId }) => services.products.generateSku(companyId),
  },
  {
    channel: IPC_CHANNELS.PRODUCTS_GET_PRICE_HISTORY,
    code: 'PRODUCT_PRICE_HISTORY_ERROR',
    args: values('productId'),
    company: false,
    // Unlike `id`, a value named `productId` may be absent or empty and still pass the frame; only
    // a value that is not text is refused, so its presence is for the service to judge.
    call: ({ services, a }) => services.products.getPriceHistory(a.productId),
  },
  {
    channel: IPC_CHANNELS.PRODUCTS_LOOKUP_BARCODE,
    code: 'PRODUCT_LOOKUP_BARCODE_ERROR',
    args: values('barcode'),
    company: true,
    call: ({ services, companyId, a }) => services.products.lookupBarcode(companyId, a.barcode),
  },
  {
    channel: IPC_CHANNELS.PRODUCTS_ADD_BARCODE,
    code: 'PRODUCT_ADD_BARCODE_ERROR',
    args: values('dto'),
    company: true,
    call: ({ services, companyId, a, userId }) => services.products.addBarcode(companyId, a.dto, userId),
  },
  {
    channel: IPC_CHANNELS.PRODUCTS_REMOVE_BARCODE,
    code: 'PRODUCT_REMOVE_BARCODE_ERROR',
    args: values('barcodeId'),
    company: true,
    call: ({ services, companyId, a, userId }) => services.products.removeBarcode(companyId, a.barcodeId, userId),
  },
  {
    channel: IPC_CHANNELS.PRODUCTS_LIST_BARCODES,
    code: 'PRODUCT_LIST_BARCODES_ERROR',
    args: values('productId'),
    company: true,
    call: ({ services, companyId, a }) => services.products.listBarcodes(companyId, a.productId),
  },
  {
    channel: IPC_CHANNELS.PRODUCTS_DUPLICATE,
    code: 'PRODUCT_DUPLICATE_ERROR',
    args: record('productId', 'newSku', 'newName'),
    company: true,
    // `newSku` and `newName` have no check by name in the frame; when left out they arrive as
    // undefined.
    call: ({ services, companyId, a, userId }) => services.products.duplicateProduct(companyId, a.productId, a.newSku, a.newName, userId),
  },
  {
    channel: IPC_CHANNELS.PRODUCTS_BULK_ACTION,
    code: 'PRODUCT_BULK_ACTION_ERROR',
    args: values('dto'),
    company: true,
    // An array or a text in place of the dto has been refused, and numbers nested inside it have
    // met the frame's ceiling before the service reads them.
    call: ({ services, companyId, a, userId }) => services.products.bulkAction(companyId, a.dto, userId),
  },
  {
    channel: IPC_CHANNELS.PRODUCTS_SELECT_IMAGE,
    code: 'PRODUCT_IMAGE_SELECT_ERROR',
    args: none,
    company: false,
    call: async ({ ctx }) => {
      // `requirePicture` is left unset because nothing is copied into the application data. A file
      // of exactly 2,097,152 bytes passes; one byte more gets the `tooLarge` refusal.
      const source = await pickImage(ctx, { title: 'Select Product Image', tooLarge: 'Image file must be under 2 MB.', unreadable: IMAGE_UNREADABLE });
      // Covers both other outcomes: null for a cancelled dialog, which the frame answers as a
      // success, and a Refusal, which it turns into its own envelope.
      if (typeof source !== 'string') return source;
      // Read where it lies: the picture travels inside the product record.
      return dataUrl(source, mediaTypeOf(source, 'image/jpeg'), IMAGE_UNREADABLE);
    },
  },
];

export const variantChannels: Row[] = [
  {
    channel: IPC_CHANNELS.VARIANTS_CREATE,
    code: 'VARIANT_CREATE_ERROR',
    args: record('productId', 'dto'),
    company: true,
    // The product is named beside the dto, not inside it, and is passed ahead of it.
    call: ({ services, companyId, a, userId }) => services.variants.createVariant(companyId, a.productId, a.dto, userId),
  },
  {
    channel: IPC_CHANNELS.VARIANTS_UPDATE,
    code: 'VARIANT_UPDATE_ERROR',
    args: record('variantId', 'dto'),
    company: true,
    // Here the variant's own id is enough; no product id is read from the request.
    call: ({ services, companyId, a, userId }) => services.variants.updateVariant(companyId, a.variantId, a.dto, userId),
  },
  {
    channel: IPC_CHANNELS.VARIANTS_DELETE,
    code: 'VARIANT_DELETE_ERROR',
    args: values('variantId'),
    company: true,
    call: ({ services, companyId, a, userId }) => services.variants.deleteVariant(companyId, a.variantId, userId),
  },
  {
    channel: IPC_CHANNELS.VARIANTS_LIST,
    code: 'VARIANTS_LIST_ERROR',
    args: values('productId'),
    company: true,
    call: ({ services, companyId, a }) => services.variants.listVariants(companyId, a.productId),
  },
];

export const pricingChannels: Row[] = [
  {
    channel: IPC_CHANNELS.PRICING_GET_BRANCH_PRICES,
    code: 'PRICING_GET_BRANCH_PRICES_ERROR',
    args: values('productId'),
    company: true,
    call: ({ services, companyId, a }) => services.pricing.listBranchPrices(companyId, a.productId),
  },
  {
    channel: IPC_CHANNELS.PRICING_SET_BRANCH_PRICE,
    code: 'PRICING_SET_BRANCH_PRICE_ERROR',
    args: values('dto'),
    company: true,
    // Only the dto comes from the request, so whatever identifies the price being set has to be
    // inside it.
    call: ({ services, companyId, a, userId }) => services.pricing.setBranchPrice(companyId, a.dto, userId),
  },
  {
    channel: IPC_CHANNELS.PRICING_DELETE_BRANCH_PRICE,
    code: 'PRICING_DELETE_BRANCH_PRICE_ERROR',
    args: values('id'),
    company: true,
    // The value is named `id`, so a blank one is refused before any delete is attempted.
    call: ({ services, companyId, a, userId }) => services.pricing.deleteBranchPrice(companyId, a.id, userId),
  },
  {
    channel: IPC_CHANNELS.PRICING_GET_EFFECTIVE_PRICE,
    code: 'PRICING_GET_EFFECTIVE_PRICE_ERROR',
    args: record('productId', 'branchId', 'variantId'),
    company: true,
    // The service takes these by position, so a left-out branch must still hold its place: `{
    // productId: 'p1', variantId: 'v1' }` passes 'p1', undefined, 'v1' after the company.
    call: ({ services, companyId, a }) => services.pricing.getEffectivePrice(companyId, a.productId, a.branchId, a.variantId),
  },
];
