/** Rows of the catalogue tables as the channels carry them: every column, as read. */

export type BranchProductPriceRow = {
  companyId: string;
  createdAt: string;
  id: string;
  isActive: boolean;
  locationId: string;
  /**
   * Null means no figure is held, which differs from 0; a plain truthiness test would treat both
   * alike.
   */
  minimumPrice: number | null;
  mrp: number | null;
  productId: string;
  sellingPrice: number;
  updatedAt: string;
  /**
   * Null where the price names the product alone and no variant of it.
   */
  variantId: string | null;
};

export type InventoryLocationRow = {
  address: string | null;
  /**
   * May be null, so grouping locations by branch needs a place for those without one.
   */
  branchId: string | null;
  city: string | null;
  code: string;
  companyId: string;
  country: string;
  createdAt: string;
  description: string | null;
  email: string | null;
  id: string;
  isActive: boolean;
  isDefault: boolean;
  locationType: string;
  managerUserId: string | null;
  name: string;
  phone: string | null;
  postalCode: string | null;
  state: string | null;
  updatedAt: string;
};

export type ProductBarcodeRow = {
  barcode: string;
  barcodeType: string;
  companyId: string;
  createdAt: string;
  description: string | null;
  id: string;
  isActive: boolean;
  isPrimary: boolean;
  productId: string;
  variantId: string | null;
};

export type ProductVariantRow = {
  /**
   * One string rather than an object, so single attributes cannot be read off it directly.
   */
  attributes: string;
  barcode: string | null;
  companyId: string;
  costPrice: number;
  createdAt: string;
  id: string;
  isActive: boolean;
  /**
   * Required here, while BranchProductPriceRow allows a null mrp.
   */
  mrp: number;
  name: string;
  productId: string;
  sellingPrice: number;
  sku: string;
  updatedAt: string;
};
