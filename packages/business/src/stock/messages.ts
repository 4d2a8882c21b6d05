/** The words of the stock ledger. */
import type { SettingKey } from '../utils/settings-defaults';
import { plainNumber } from '../utils/round';

/**
 * Entries that need values are functions and the rest plain strings; `as const` makes them
 * read-only to the compiler, not frozen at run time.
 */
export const STOCK_MSG = {
  zeroQuantity: 'Stock movement quantity cannot be 0.',
  notANumber: 'Stock movement quantity must be a number.',
  productIdNotFound: (id: string) => `Product with ID ${id} not found.`,
  otherCompany: 'Product does not belong to the active company.',
  fraction: (code: string, quantity: number) => `Unit "${code}" does not allow fractional quantities (${plainNumber(quantity)}).`,
  locationNotFound: (id: string) => `Location with ID ${id} not found.`,
  // Compares nothing itself: `decrease` is printed with whatever sign it has, so pass the size of
  // the decrease, 5 rather than -5.
  insufficient: (product: string, location: string, available: number, decrease: number) =>
    `Insufficient stock for "${product}" at "${location}". Available: ${plainNumber(available)}, Requested decrease: ${plainNumber(decrease)}. Negative stock is disabled.`,
  productNotFound: 'Product not found.',
  // Same wording as `LINE_VARIANT_MSG.notFound`, but a separate literal: rewording one leaves the
  // other unchanged.
  variantNotFound: (id: string) => `Variant ${id} not found.`,
} as const;

/** The setting row that allows negative stock; only its exact value "true" does. */
export const ALLOW_NEGATIVE_STOCK_KEY: SettingKey = 'allowNegativeStock';
