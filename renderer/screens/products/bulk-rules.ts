/** The bulk dialog's request and summary. */
import type { BulkProductRequest } from '@corvel/business/products/types';
import { numberOf } from './variant-matrix';

/**
 * These values are sent unchanged as the request's action, so renaming one changes what the
 * receiver gets.
 */
export type BulkOperation = 'ACTIVATE' | 'DEACTIVATE' | 'CHANGE_CATEGORY' | 'CHANGE_BRAND' | 'ADJUST_PRICES';

export interface BulkChoices {
  operation: BulkOperation;
  categoryId: string;
  brandId: string;
  adjustmentType: 'PERCENTAGE' | 'FIXED';
  /**
   * Kept as typed text so that a half-typed entry such as "-" can be held; bulkRequest turns it
   * into a number.
   */
  adjustmentValue: string;
}

/**
 * Both ids start empty, so switching to a reassign operation is refused until a target is picked.
 */
export const INITIAL_BULK: BulkChoices = { operation: 'ACTIVATE', categoryId: '', brandId: '', adjustmentType: 'PERCENTAGE', adjustmentValue: '5' };

/**
 * Find an entry by value, not by code: the two reassign operations share products.edit.
 */
export const BULK_OPERATIONS: ReadonlyArray<{ value: BulkOperation; label: string; code: string }> = [
  { value: 'ACTIVATE', label: 'Activate All', code: 'products.activate' },
  { value: 'DEACTIVATE', label: 'Deactivate All', code: 'products.delete' },
  { value: 'CHANGE_CATEGORY', label: 'Reassign Category', code: 'products.edit' },
  { value: 'CHANGE_BRAND', label: 'Reassign Brand', code: 'products.edit' },
  { value: 'ADJUST_PRICES', label: 'Adjust Selling Prices', code: 'products.change_price' },
];

/** The refusal the page gives before sending, or none. */
export function bulkRefusal(choices: BulkChoices): string | null {
  // Only the field of the chosen operation is tested, so an empty brandId does not stop a category
  // change.
  if (choices.operation === 'CHANGE_CATEGORY' && !choices.categoryId) return 'Please select a target category.';
  if (choices.operation === 'CHANGE_BRAND' && !choices.brandId) return 'Please select a target brand.';
  return null;
}

/** The one request for every selected id; each operation's own fields only with it. */
export function bulkRequest(productIds: readonly string[], choices: BulkChoices): BulkProductRequest {
  // Copies the ids because the parameter is readonly, and the caller's array stays separate from
  // the request.
  const request: BulkProductRequest = { productIds: [...productIds], action: choices.operation };
  // With categoryId "c1" left from an earlier choice and CHANGE_BRAND to "b2", the request carries
  // brandId "b2" and no categoryId.
  if (choices.operation === 'CHANGE_CATEGORY') request.categoryId = choices.categoryId;
  if (choices.operation === 'CHANGE_BRAND') request.brandId = choices.brandId;
  if (choices.operation === 'ADJUST_PRICES') {
    request.priceAdjustmentType = choices.adjustmentType;
    request.priceAdjustmentValue = numberOf(choices.adjustmentValue);
  }
  return request;
}

/**
 * The two counts may differ: 8 and 10 give "Successfully updated 8 of 10 products."
 */
export const bulkSummary = (successCount: number, n: number) => `Successfully updated ${successCount} of ${n} products.`;
