/**
 * Which products hold stock. A service or a non-stock item never does, nor a
 * product with stock tracking off; every other product (a plain good or one
 * sold in variants) moves stock on every posting, its balance kept per
 * product and location whichever variant the line names.
 */
export const STOCKLESS_PRODUCT_TYPES: readonly string[] = ['SERVICE', 'NON_STOCK'];

/** Whether a product of this type can keep stock at all (the form's stock section follows it). */
export function typeKeepsStock(productType: string | null | undefined): boolean {
  return !STOCKLESS_PRODUCT_TYPES.includes(productType ?? '');
}

/** Whether a posting line of this product moves stock. */
export function movesStock(product: { trackStock: unknown; productType: string | null | undefined }): boolean {
  return Boolean(product.trackStock) && typeKeepsStock(product.productType);
}
