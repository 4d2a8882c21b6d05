/**
 * The product catalogue list's rules that hold without a window: the list
 * request built from the inputs, the cells' fallbacks, the empty-state hint
 * and the selection with its select-all box.
 */
import { formatCurrency } from '../../app/lib/formatters';

export type ProductStatus = 'active' | 'inactive' | 'all';
export type ProductSortKey = 'name' | 'sku' | 'purchasePrice' | 'sellingPrice';
export type SortOrder = 'asc' | 'desc';
export const PAGE_SIZES = [25, 50, 100] as const;

/** What the tab's inputs hold; empty texts mean "no filter". */
export interface CatalogQuery {
  search: string;
  categoryId: string;
  brandId: string;
  unitId: string;
  productType: string;
  taxRate: string;
  status: ProductStatus;
  sortBy: ProductSortKey;
  sortOrder: SortOrder;
  page: number;
  pageSize: number;
}

export const INITIAL_QUERY: CatalogQuery = {
  search: '',
  categoryId: '',
  brandId: '',
  unitId: '',
  productType: '',
  taxRate: '',
  status: 'active',
  sortBy: 'name',
  sortOrder: 'asc',
  page: 1,
  pageSize: 25,
};

export interface ProductListRequest {
  search?: string;
  categoryId?: string;
  brandId?: string;
  unitId?: string;
  productType?: string;
  taxRate?: number;
  status: ProductStatus;
  page: number;
  pageSize: number;
  sortBy: ProductSortKey;
  sortOrder: SortOrder;
}

/** The "products:list" request: empty inputs are left out, the GST rate goes as a number. */
export function buildListRequest(query: CatalogQuery): ProductListRequest {
  const out: ProductListRequest = {
    status: query.status,
    page: query.page,
    pageSize: query.pageSize,
    sortBy: query.sortBy,
    sortOrder: query.sortOrder,
  };
  const search = query.search.trim();
  if (search) out.search = search;
  if (query.categoryId) out.categoryId = query.categoryId;
  if (query.brandId) out.brandId = query.brandId;
  if (query.unitId) out.unitId = query.unitId;
  if (query.productType) out.productType = query.productType;
  if (query.taxRate !== '' && Number.isFinite(Number(query.taxRate))) out.taxRate = Number(query.taxRate);
  return out;
}

/** The inputs that change what is listed; a change of any of them goes back to page 1 (sorting does not). */
export type FilterField = 'search' | 'categoryId' | 'brandId' | 'unitId' | 'productType' | 'taxRate' | 'status' | 'pageSize';

export function changeInput(query: CatalogQuery, field: FilterField, value: string): CatalogQuery {
  if (field === 'pageSize') return { ...query, pageSize: Number(value) || 25, page: 1 };
  if (field === 'status') return { ...query, status: value as ProductStatus, page: 1 };
  return { ...query, [field]: value, page: 1 };
}

/** "Reset Filters": every filter and the search emptied, the status back to active, page 1; sorting and page size stay. */
export function resetFilters(query: CatalogQuery): CatalogQuery {
  return { ...INITIAL_QUERY, sortBy: query.sortBy, sortOrder: query.sortOrder, pageSize: query.pageSize };
}

/** A header press: the same key flips the order, another starts ascending; the page stays. */
export function sortBy(query: CatalogQuery, key: ProductSortKey): CatalogQuery {
  if (query.sortBy === key) return { ...query, sortOrder: query.sortOrder === 'asc' ? 'desc' : 'asc' };
  return { ...query, sortBy: key, sortOrder: 'asc' };
}

export const EMPTY_HINT_FILTERED = 'Try adjusting your search queries or clearing active filters.';
export const EMPTY_HINT_FRESH = 'Get started by creating your first product item in the catalog.';

/** Only a search text or a category, brand or unit filter counts as "filtered"; type, GST and status do not. */
export function emptyHint(query: Pick<CatalogQuery, 'search' | 'categoryId' | 'brandId' | 'unitId'>): string {
  return query.search.trim() || query.categoryId || query.brandId || query.unitId ? EMPTY_HINT_FILTERED : EMPTY_HINT_FRESH;
}

// ---- cells ----

export const rupees = (amount: unknown): string => formatCurrency(typeof amount === 'number' || typeof amount === 'string' ? amount : null);

const amountOf = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
};

/** The selling price is over an MRP that is set (not 0). */
export function exceedsMrp(sellingPrice: unknown, mrp: unknown): boolean {
  const m = amountOf(mrp);
  return m !== 0 && amountOf(sellingPrice) > m;
}

export function mrpText(mrp: unknown): string {
  return amountOf(mrp) === 0 ? '—' : rupees(mrp);
}

interface UnitLike {
  name?: unknown;
  shortCode?: unknown;
}

export function unitText(unit: UnitLike | null | undefined): string {
  const code = typeof unit?.shortCode === 'string' ? unit.shortCode : '';
  const name = typeof unit?.name === 'string' ? unit.name : '';
  return code || name || 'PCS';
}

export function typeText(productType: unknown): string {
  return typeof productType === 'string' && productType ? productType : 'PHYSICAL';
}

/** The variants badge: "<n> Vars" for a row carrying variants, "Variants" when it carries none. */
export function variantsBadge(hasVariants: unknown, variants: unknown): string | null {
  if (!hasVariants) return null;
  const n = Array.isArray(variants) ? variants.length : 0;
  return n > 0 ? `${n} Vars` : 'Variants';
}

export function gstText(taxRate: unknown, taxInclusive: unknown): string {
  return `${amountOf(taxRate)}%${taxInclusive ? ' inc' : ''}`;
}

export function initialOf(name: unknown): string {
  return typeof name === 'string' && name.trim() ? name.trim().charAt(0).toUpperCase() : '?';
}

// ---- selection ----

export type SelectAllLook = 'checked' | 'partial' | 'empty';

/**
 * The header box reflects this page only: ticked when every row shown is
 * selected, partly ticked when some are. Ids chosen on other pages neither
 * tick it nor are touched by it.
 */
export function selectAllLook(selected: readonly string[], pageIds: readonly string[]): SelectAllLook {
  if (pageIds.length === 0) return 'empty';
  const chosen = new Set(selected);
  const onPage = pageIds.filter((id) => chosen.has(id)).length;
  if (onPage === pageIds.length) return 'checked';
  return onPage > 0 ? 'partial' : 'empty';
}

/** A press on the header box: a ticked box removes this page's ids; otherwise the selection becomes this page's ids. */
export function pressSelectAll(selected: readonly string[], pageIds: readonly string[]): string[] {
  if (selectAllLook(selected, pageIds) === 'checked') {
    const page = new Set(pageIds);
    return selected.filter((id) => !page.has(id));
  }
  return [...pageIds];
}

export function toggleSelected(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((x) => x !== id) : [...selected, id];
}

export function selectionText(count: number): string {
  return `${count} ${count === 1 ? 'product selected' : 'products selected'}`;
}

/** Ctrl or Cmd with the key reported as "k"; Shift+K reports "K" and does not count. */
export function isSearchShortcut(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey'>): boolean {
  return event.key === 'k' && (event.ctrlKey || event.metaKey);
}
