/** What a new company holds on its first day, besides its roles and settings. */

export interface StandardUnit {
  readonly name: string;
  readonly shortCode: string;
  /**
   * True for the units of weight, volume and length below, false for those counted in whole pieces
   * or packs.
   */
  readonly allowDecimals: boolean;
}

/**
 * The freeze is shallow: units cannot be added, removed or replaced at run time, while the fields
 * of each unit are protected by the readonly types alone.
 */
export const STANDARD_UNITS: readonly StandardUnit[] = Object.freeze([
  { name: 'Piece', shortCode: 'PCS', allowDecimals: false },
  { name: 'Kilogram', shortCode: 'KG', allowDecimals: true },
  { name: 'Gram', shortCode: 'GM', allowDecimals: true },
  { name: 'Liter', shortCode: 'LTR', allowDecimals: true },
  { name: 'Milliliter', shortCode: 'ML', allowDecimals: true },
  { name: 'Meter', shortCode: 'MTR', allowDecimals: true },
  { name: 'Box', shortCode: 'BOX', allowDecimals: false },
  { name: 'Dozen', shortCode: 'DOZ', allowDecimals: false },
  { name: 'Packet', shortCode: 'PKT', allowDecimals: false },
  { name: 'Bottle', shortCode: 'BTL', allowDecimals: false },
]);

/**
 * Strings cannot change, so freezing the array fixes the whole list.
 */
export const DEFAULT_EXPENSE_CATEGORIES: readonly string[] = Object.freeze([
  'Rent',
  'Electricity & Utilities',
  'Staff Salaries & Wages',
  'Tea, Refreshments & Pantry',
  'Freight & Transport',
  'Packaging Materials',
  'Office Supplies',
  'Repair & Maintenance',
  'Marketing & Advertising',
  'Bank Charges & Fees',
  'Miscellaneous Expenses',
]);

/**
 * All values are plain strings, so the freeze covers the whole object; copy it to vary a field.
 */
export const DEFAULT_BRANCH = Object.freeze({
  name: 'Main Store',
  code: 'MAIN',
  description: 'Primary store and main stock holding location',
  locationType: 'STORE',
});

export const MAIN_REGISTER = Object.freeze({ registerCode: 'REG-MAIN', name: 'Main Counter' });
