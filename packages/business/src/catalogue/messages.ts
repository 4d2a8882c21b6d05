/** The words of the catalogue masters' refusals, per kind of record. */

export interface MasterMessages {
  /** "Category", "Brand", "Unit": the noun of the messages. */
  noun: string;
  /** "CATEGORY", "BRAND", "UNIT": the stem of the audit actions. */
  action: string;
}

export const CATEGORY: MasterMessages = { noun: 'Category', action: 'CATEGORY' };
export const BRAND: MasterMessages = { noun: 'Brand', action: 'BRAND' };
export const UNIT: MasterMessages = { noun: 'Unit', action: 'UNIT' };

export const CATALOGUE_AUDIT_MODULE = 'PRODUCTS';

export const msg = {
  nameRequired: (m: MasterMessages) => `${m.noun} name is required.`,
  nameEmpty: (m: MasterMessages) => `${m.noun} name cannot be empty.`,
  exists: (m: MasterMessages, name: string) => `${m.noun} "${name}" already exists.`,
  notFound: (m: MasterMessages) => `${m.noun} not found.`,
  idNotFound: (m: MasterMessages, id: string) => `${m.noun} with ID ${id} not found.`,
  shortCodeRequired: 'Unit short code / symbol is required.',
  shortCodeEmpty: 'Unit short code cannot be empty.',
  shortCodeExists: (code: string) => `Unit with short code "${code}" already exists.`,
} as const;
