/** The words of every refusal of the product master, its variants, prices and barcodes. */
import type { SettingKey } from '../utils/settings-defaults';
/**
 * Fixed refusals are plain strings, while those that quote a value are functions the caller must
 * call to get the sentence. The product import takes several of its row messages from here, so
 * rewording one changes what both the product master and the import say.
 */
export const PRODUCT_MESSAGES = {
  nameRequired: 'Product name is required.',
  nameEmpty: 'Product name cannot be empty.',
  categoryRequired: 'Product category is required.',
  unitRequired: 'Product measurement unit is required.',
  categoryInvalidCreate: 'Selected category is invalid or belongs to another company.',
  unitInvalidCreate: 'Selected unit is invalid or belongs to another company.',
  brandInvalidCreate: 'Selected brand is invalid or belongs to another company.',
  locationInvalidCreate: 'Selected location for the opening stock is invalid, inactive or belongs to another company.',
  categoryInvalid: 'Selected category is invalid.',
  unitInvalid: 'Selected unit is invalid.',
  brandInvalid: 'Selected brand is invalid.',
  // These two speak only of products; a clash on a variant has its own wording in
  // VARIANT_MESSAGES.
  skuTaken: (sku: string) => `Product with SKU "${sku}" already exists.`,
  barcodeTaken: (barcode: string) => `Product with Barcode "${barcode}" already exists.`,
  /** A code a scan would ring up as another product (or variant): `holder` names it. */
  barcodeUsedBy: (barcode: string, holder: string) => `Barcode "${barcode}" is already used by ${holder}.`,
  // The label opens the sentence, so it is passed capitalised: 'Selling price' gives "Selling
  // price cannot be negative."
  negative: (label: string) => `${label} cannot be negative.`,
  notANumber: (label: string) => `${label} must be a number.`,
  maxBelowMin: 'Maximum stock cannot be less than minimum stock.',
  noDecimals: (unit: string) => `Unit "${unit}" does not allow decimal quantities.`,
  notFound: 'Product not found.',
  // Takes any value, since an id may arrive unchecked: one that is not a string, or is empty,
  // gives the plain sentence. An id over 60 characters is cut to its first 60 and an ellipsis, so
  // one of 75 shows 60 of them, while one of exactly 60 is shown whole.
  notFoundById: (id: unknown) => (typeof id === 'string' && id !== '' ? `Product with ID ${id.length > 60 ? `${id.slice(0, 60)}…` : id} not found.` : 'Product not found.'),
  bulkNotFound: 'Product not found or invalid company.',
  bulkUnknownAction: (action: string) => `Unknown bulk action "${action}".`,
  bulkNoProducts: 'Select at least one product.',
  bulkCategoryRequired: 'A category is required to change the category.',
  bulkBrandRequired: 'A brand is required to change the brand.',
  bulkAdjustmentRequired: 'A price adjustment value is required to adjust prices.',
  unknownSort: (field: string) => `Unknown sort field "${field}".`,
  priceChangeDenied: 'You do not have permission to change product prices.',
  costChangeDenied: 'You do not have permission to change product costs.',
  searchNotText: 'Search text must be text.',
  // This text and the next tell the user where the clash lies: among the additional barcodes, or
  // as a primary barcode.
  barcodeInExtras: (code: string) => `Barcode "${code}" already exists in additional barcodes.`,
  barcodeIsPrimary: (code: string) => `Barcode "${code}" is already assigned as a primary barcode.`,
  barcodeRequired: 'Barcode is required.',
  barcodeRecordNotFound: 'Barcode record not found.',
  unknownError: 'Unknown error',
} as const;

export const VARIANT_MESSAGES = {
  nameRequired: 'Variant name is required.',
  parentNotFound: 'Parent product not found.',
  notFound: 'Variant not found.',
  skuTaken: (sku: string) => `Variant SKU "${sku}" already exists.`,
  barcodeTaken: (barcode: string) => `Variant Barcode "${barcode}" already exists.`,
  hasMovements: 'Cannot delete variant with historical stock movements. Deactivate the variant instead.',
} as const;

export const PRICING_MESSAGES = {
  // The price lookup uses this both for a product that does not exist and for one of another
  // company, so the answer does not tell the two apart. With no id given, nothing follows the
  // colon.
  productNotFound: (productId: string) => `Product not found: ${productId}`,
  negativePrice: 'Selling price cannot be negative.',
  branchNotInCompany: 'Specified branch does not belong to the active company.',
  productNotInCompany: 'Specified product does not belong to the active company.',
  priceNotFound: 'Branch price record not found.',
  sellingPriceRequired: 'Selling price must be a number.',
} as const;

/** The setting whose value ("true" or "false") a new product's tax-inclusive flag defaults to. */
export const DEFAULT_TAX_INCLUSIVE_KEY: SettingKey = 'defaultTaxInclusive';
