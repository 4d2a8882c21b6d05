/**
 * The category, unit and brand tabs' rules that hold without a window: the
 * search of the loaded list, the counts' wording, the forms' checks and the
 * texts of their outcomes.
 */

export interface CategoryRow {
  id: string;
  name: string;
  description?: string | null;
  isActive: boolean;
  createdAt?: string;
  _count?: { products?: number };
}

export interface UnitRowView {
  id: string;
  name: string;
  shortCode: string;
  allowDecimals: boolean;
  isActive: boolean;
  _count?: { products?: number };
}

export interface BrandRow {
  id: string;
  name: string;
  description?: string | null;
  isActive: boolean;
}

const has = (text: string | null | undefined, needle: string) => typeof text === 'string' && text.toLowerCase().includes(needle);

/** Categories: the text trimmed and lower-cased; name or description, any case. */
export function filterCategories<T extends CategoryRow>(rows: readonly T[], search: string): T[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...rows];
  return rows.filter((row) => has(row.name, needle) || has(row.description, needle));
}

/** Units: the text trimmed and lower-cased; name or short code, any case. */
export function filterUnits<T extends UnitRowView>(rows: readonly T[], search: string): T[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...rows];
  return rows.filter((row) => has(row.name, needle) || has(row.shortCode, needle));
}

/** Brands: the text lower-cased but not trimmed, so a trailing space must match a space. */
export function filterBrands<T extends BrandRow>(rows: readonly T[], search: string): T[] {
  const needle = search.toLowerCase();
  return rows.filter((row) => has(row.name, needle) || has(row.description, needle));
}

export function productCount(row: { _count?: { products?: number } }): number {
  const n = row._count?.products;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

export function itemsText(count: number): string {
  return `${count} ${count === 1 ? 'item' : 'items'}`;
}

/** The creation date as the Indian English locale writes a short date: day/month/year without leading zeros. */
export function shortDate(value: string | undefined | null): string {
  if (!value) return '-';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '-';
  return date.toLocaleDateString('en-IN', { day: 'numeric', month: 'numeric', year: 'numeric' });
}

// ---- categories ----

export interface CategoryForm {
  name: string;
  description: string;
  isActive: boolean;
}

export const NEW_CATEGORY: CategoryForm = { name: '', description: '', isActive: true };

export function categoryFormOf(row: CategoryRow): CategoryForm {
  return { name: row.name, description: row.description ?? '', isActive: row.isActive };
}

export function checkCategory(form: CategoryForm): string | null {
  return form.name.trim() ? null : 'Category name is required.';
}

/** The toast repeats the name as typed, before the back end trims it. */
export function categorySavedText(form: CategoryForm, editing: boolean): string {
  return `Category '${form.name}' ${editing ? 'updated' : 'created'} successfully.`;
}

/** Categories and units word a switch from the state that comes back. */
export function switchedText(kind: 'Category' | 'Unit', returned: { name?: string; isActive?: boolean } | null | undefined, fallbackName: string): string {
  const name = returned?.name ?? fallbackName;
  return `${kind} '${name}' ${returned?.isActive ? 'activated' : 'deactivated'}.`;
}

// ---- units ----

export interface UnitForm {
  name: string;
  shortCode: string;
  allowDecimals: boolean;
  isActive: boolean;
}

export const NEW_UNIT: UnitForm = { name: '', shortCode: '', allowDecimals: false, isActive: true };

export function unitFormOf(row: UnitRowView): UnitForm {
  return { name: row.name, shortCode: row.shortCode, allowDecimals: row.allowDecimals, isActive: row.isActive };
}

export function checkUnit(form: UnitForm): string | null {
  if (!form.name.trim()) return 'Unit name is required.';
  if (!form.shortCode.trim()) return 'Unit symbol / short code is required.';
  return null;
}

/** The same wording for adding and editing: the name as typed, the code in capitals. */
export function unitSavedText(form: UnitForm): string {
  return `Unit '${form.name}' (${form.shortCode.toUpperCase()}) saved successfully.`;
}

export const UNITS_SEEDED = 'Standard retail units (PCS, KG, LTR, etc.) seeded successfully.';

// ---- brands ----

export interface BrandForm {
  name: string;
  description: string;
}

export const NEW_BRAND: BrandForm = { name: '', description: '' };

export function brandFormOf(row: BrandRow): BrandForm {
  return { name: row.name, description: row.description ?? '' };
}

export function checkBrand(form: BrandForm): string | null {
  return form.name.trim() ? null : 'Brand name is required';
}

/** The record sent: both texts trimmed, a description left out when nothing remains (adding and editing alike). */
export function brandRecord(form: BrandForm): { name: string; description?: string } {
  const description = form.description.trim();
  return description ? { name: form.name.trim(), description } : { name: form.name.trim() };
}

/** Brands word a switch from the state before it. */
export function brandSwitchedText(wasActive: boolean): string {
  return `Brand ${wasActive ? 'deactivated' : 'activated'} successfully`;
}
