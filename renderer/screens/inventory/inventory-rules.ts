/** The inventory screen's rules, kept pure: scope, tabs, queries, colours and the CSV exports. */
import { localDayEndIso, localDayStartIso } from '../../app/lib/local-day';
import { formatDateTime } from '../../app/lib/formatters';
import { round } from '@corvel/business/utils/round';
import { csvField, quotedCsvField } from '@corvel/business/utils/csv';

export const ALL_SCOPE = 'ALL';

export type InventoryTabKey =
  | 'dashboard' | 'current' | 'movements' | 'adjustments' | 'stocktake' | 'transfers' | 'reconciliation' | 'locations';

export const INVENTORY_TABS: ReadonlyArray<{ key: InventoryTabKey; label: string }> = [
  { key: 'dashboard', label: 'Dashboard' },
  { key: 'current', label: 'Current Stock' },
  { key: 'movements', label: 'Stock History' },
  { key: 'adjustments', label: 'Adjustments' },
  { key: 'stocktake', label: 'Physical Stocktake' },
  { key: 'transfers', label: 'Transfers' },
  { key: 'reconciliation', label: 'Reconciliation' },
  { key: 'locations', label: 'Storage Locations' },
];

/** The tab a path picks, or undefined when the path picks none (the tab stays as it is). */
export function tabForPath(pathname: string): InventoryTabKey | undefined {
  if (pathname.includes('/inventory/transfers')) return 'transfers';
  if (pathname.includes('/inventory/stocktakes')) return 'stocktake';
  if (pathname.includes('/inventory/adjustments')) return 'adjustments';
  return undefined;
}

export interface ScopeLocation {
  id: string;
  name: string;
  code: string;
  isDefault: boolean;
  branchId?: string | null;
}

/** The scope selector's options: all branches first, then every location in the store's order. */
export function scopeOptions(branches: readonly ScopeLocation[]): Array<{ value: string; label: string }> {
  return [
    { value: ALL_SCOPE, label: 'All Branches (Consolidated)' },
    ...branches.map((b) => ({ value: b.id, label: `${b.name} (${b.code})${b.isDefault ? ' — Head Office' : ''}` })),
  ];
}

/** The figure filter of a scope: none at all for every branch. */
export function scopeFilter(scope: string): { branchId: string } | undefined {
  return scope && scope !== ALL_SCOPE ? { branchId: scope } : undefined;
}

/** The dashboard's attention rows: the first eight low or empty products of the scope. */
export function attentionQuery(scope: string): { lowStock: true; pageSize: number; branchId?: string } {
  const filter = scopeFilter(scope);
  return filter ? { lowStock: true, pageSize: 8, branchId: filter.branchId } : { lowStock: true, pageSize: 8 };
}

/** A row of the dashboard's attention panel: a product, or a size of one sold in variants. */
export interface AttentionRow {
  id: string;
  productName: string;
  sku: string;
  minimumStock: number;
  currentStock: number;
  unitSymbol: string;
  status: string;
}

type AttentionItem = Omit<AttentionRow, 'id'> & {
  id: string;
  variants?: { variantId: string; name: string; sku: string; currentStock: number; status: string }[];
  noVariantStock?: number;
  noVariantStatus?: string;
};

/** The statuses the attention panel and the low-stock switch keep. */
const NEEDS_ATTENTION = ['LOW_STOCK', 'OUT_OF_STOCK'];

/**
 * The attention panel's rows of a page of Current Stock's low-stock rows: a
 * product sold in variants by the sizes (and what no variant holds) that are
 * low or empty, as the low-stock list shows them; itself where none is.
 */
export function attentionRows(items: readonly AttentionItem[]): AttentionRow[] {
  return items.flatMap((item) => {
    const own: AttentionRow = { id: item.id, productName: item.productName, sku: item.sku, minimumStock: item.minimumStock, currentStock: item.currentStock, unitSymbol: item.unitSymbol, status: item.status };
    if (!item.variants?.length) return [own];
    const sizes: AttentionRow[] = item.variants
      .filter((v) => NEEDS_ATTENTION.includes(v.status))
      .map((v) => ({ ...own, id: `${item.id}:${v.variantId}`, productName: v.name, sku: v.sku, currentStock: v.currentStock, status: v.status }));
    if (item.noVariantStock && item.noVariantStatus && NEEDS_ATTENTION.includes(item.noVariantStatus)) {
      sizes.push({ ...own, id: `${item.id}:none`, productName: `${item.productName} – no variant`, currentStock: item.noVariantStock, status: item.noVariantStatus });
    }
    return sizes.length ? sizes : [own];
  });
}

export interface CurrentStockState {
  page: number;
  pageSize: number;
  search: string;
  locationId: string;
  categoryId: string;
  brandId: string;
  status: string;
  lowStock: boolean;
  sortBy: string;
  sortOrder: 'asc' | 'desc';
}

export const INITIAL_CURRENT_STOCK: CurrentStockState = {
  page: 1, pageSize: 20, search: '', locationId: '', categoryId: '', brandId: '', status: '', lowStock: false, sortBy: 'name', sortOrder: 'asc',
};

/** The current stock query: fields not chosen are left out, not sent empty. */
export function currentStockQuery(state: CurrentStockState, scope: string): Record<string, unknown> {
  const query: Record<string, unknown> = { page: state.page, pageSize: state.pageSize };
  const search = state.search.trim();
  if (search) query.search = search;
  if (scope && scope !== ALL_SCOPE) query.branchId = scope;
  if (state.locationId) query.locationId = state.locationId;
  if (state.categoryId) query.categoryId = state.categoryId;
  if (state.brandId) query.brandId = state.brandId;
  if (state.status) query.status = state.status;
  if (state.lowStock) query.lowStock = true;
  query.sortBy = state.sortBy;
  query.sortOrder = state.sortOrder;
  return query;
}

/** The storage locations offered under a scope: with one location, those of no branch or under it. */
export function storageLocationOptions<L extends ScopeLocation>(locations: readonly L[], scope: string): L[] {
  if (!scope || scope === ALL_SCOPE) return [...locations];
  return locations.filter((l) => !l.branchId || l.branchId === scope);
}

export type StockTone = 'purple' | 'red' | 'amber' | 'green';

/** The colour of a stock figure: purple below 0, red at 0, amber at or below the minimum, green above. */
export function stockTone(quantity: number, minimum: number): StockTone {
  if (quantity < 0) return 'purple';
  if (quantity === 0) return 'red';
  if (quantity <= minimum) return 'amber';
  return 'green';
}

export const STOCK_STATUSES: ReadonlyArray<{ value: string; label: string; tone: StockTone }> = [
  { value: 'IN_STOCK', label: 'In Stock', tone: 'green' },
  { value: 'LOW_STOCK', label: 'Low Stock', tone: 'amber' },
  { value: 'OUT_OF_STOCK', label: 'Out of Stock', tone: 'red' },
  { value: 'NEGATIVE_STOCK', label: 'Negative Stock', tone: 'purple' },
];

export const MOVEMENT_TYPES: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'OPENING_STOCK', label: 'Opening Stock' },
  { value: 'PURCHASE_RECEIPT', label: 'Purchase Receipt' },
  { value: 'SALE', label: 'Sale' },
  { value: 'SALES_RETURN', label: 'Sales Return' },
  { value: 'PURCHASE_RETURN', label: 'Purchase Return' },
  { value: 'ADJUSTMENT_IN', label: 'Adjustment In (+)' },
  { value: 'ADJUSTMENT_OUT', label: 'Adjustment Out (-)' },
  { value: 'TRANSFER_IN', label: 'Transfer In (+)' },
  { value: 'TRANSFER_OUT', label: 'Transfer Out (-)' },
  { value: 'STOCKTAKE_CORRECTION', label: 'Stocktake Correction' },
];

/** A status or movement code read as words: LOW_STOCK reads "LOW STOCK". */
export function codeWords(code: string): string {
  return code.replace(/_/g, ' ');
}

export interface LedgerState {
  page: number;
  pageSize: number;
  search: string;
  locationId: string;
  movementType: string;
  fromDate: string;
  toDate: string;
}

export const INITIAL_LEDGER: LedgerState = { page: 1, pageSize: 25, search: '', locationId: '', movementType: '', fromDate: '', toDate: '' };

/** The ledger query; both date bounds are local-day bounds, sent as ISO text. */
export function ledgerQuery(state: LedgerState): Record<string, unknown> {
  const query: Record<string, unknown> = { page: state.page, pageSize: state.pageSize };
  const search = state.search.trim();
  if (search) query.search = search;
  if (state.locationId) query.locationId = state.locationId;
  if (state.movementType) query.movementType = state.movementType;
  const startDate = localDayStartIso(state.fromDate);
  if (startDate) query.startDate = startDate;
  const endDate = localDayEndIso(state.toDate);
  if (endDate) query.endDate = endDate;
  return query;
}

/** A signed quantity as the ledger shows it: "+" before a gain. */
export function signedQuantity(quantity: number): string {
  return quantity > 0 ? `+${quantity}` : String(quantity);
}

// ---- CSV exports of the shown page. These two writers differ from the import templates on purpose:
// no byte-order mark, an unquoted header, bare numbers and LF between lines.

/** A text cell between double quotes, each quote inside doubled, a formula's first sign defused. */
export function quoted(text: string | null | undefined): string {
  return quotedCsvField(text === null || text === undefined ? '' : String(text));
}

/** A number in plain decimal form: no grouping, no currency sign, no trailing zeros. */
export function bare(value: number | null | undefined): string {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? String(n) : '0';
}

export interface StockExportRow {
  productName: string;
  sku?: string | null;
  barcode?: string | null;
  categoryName?: string | null;
  brandName?: string | null;
  locationName: string;
  currentStock: number;
  unitSymbol: string;
  minimumStock: number;
  purchasePrice: number;
  sellingPrice: number;
  valuation: number;
  status: string;
}

export const CURRENT_STOCK_HEADER = [
  'Product Name', 'SKU', 'Barcode', 'Category', 'Brand', 'Location', 'Current Stock', 'Unit', 'Min Stock',
  'Purchase Price', 'Selling Price', 'Valuation (Cost)', 'Status',
];

/** The export's columns less those whose figure the answer left out: what goods cost reaches only those who may see it. */
const keptColumns = <T,>(cells: readonly T[], dropped: readonly number[]): T[] => cells.filter((_, i) => !dropped.includes(i));

export function currentStockCsv(rows: readonly StockExportRow[]): string {
  const first = rows[0] as object | undefined;
  const dropped = first === undefined ? [] : [...('purchasePrice' in first ? [] : [9]), ...('valuation' in first ? [] : [11])];
  const lines = [keptColumns(CURRENT_STOCK_HEADER, dropped).map(csvField).join(',')];
  for (const r of rows) {
    lines.push(keptColumns([
      quoted(r.productName), quoted(r.sku), quoted(r.barcode), quoted(r.categoryName), quoted(r.brandName), quoted(r.locationName),
      bare(r.currentStock), quoted(r.unitSymbol), bare(r.minimumStock), bare(r.purchasePrice), bare(r.sellingPrice), bare(r.valuation),
      csvField(r.status),
    ], dropped).join(','));
  }
  return lines.join('\n');
}

export interface MovementExportRow {
  movementDate: string;
  movementType: string;
  quantity: number;
  unitCost: number;
  referenceType?: string | null;
  referenceNumber?: string | null;
  createdBy?: string | null;
  notes?: string | null;
  product?: { name?: string | null; sku?: string | null } | null;
  location?: { name?: string | null } | null;
}

export const LEDGER_HEADER = [
  'Date & Time', 'Product Name', 'SKU', 'Location', 'Movement Type', 'Quantity', 'Unit Cost', 'Total Value',
  'Reference Type', 'Reference Number', 'Created By', 'Notes',
];

export function ledgerCsv(rows: readonly MovementExportRow[]): string {
  const first = rows[0] as object | undefined;
  const dropped = first !== undefined && !('unitCost' in first) ? [6, 7] : [];
  const lines = [keptColumns(LEDGER_HEADER, dropped).map(csvField).join(',')];
  for (const m of rows) {
    lines.push(keptColumns([
      quoted(formatDateTime(m.movementDate)), quoted(m.product?.name), quoted(m.product?.sku), quoted(m.location?.name), quoted(m.movementType),
      bare(m.quantity), bare(m.unitCost), bare(round(Number(m.quantity) * Number(m.unitCost))),
      quoted(m.referenceType), quoted(m.referenceNumber), quoted(m.createdBy), quoted(m.notes),
    ], dropped).join(','));
  }
  return lines.join('\n');
}

/** Today's date in UTC as YYYY-MM-DD, for the export's file name. */
export function utcDate(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

// ---- Reconciliation view

export interface ReconcileRow {
  productId: string;
  productName: string;
  sku?: string | null;
  locationId: string;
  locationName: string;
  isSynced: boolean;
}

/** Rows shown under a search and a view; the view counts are always those of the whole report. */
export function reconcileRows<R extends ReconcileRow>(items: readonly R[], search: string, view: 'ALL' | 'DISCREPANCIES'): R[] {
  const needle = search.toLowerCase();
  return items.filter((item) => {
    if (view === 'DISCREPANCIES' && item.isSynced) return false;
    if (!needle) return true;
    return [item.productName, item.sku ?? '', item.locationName].some((text) => text.toLowerCase().includes(needle));
  });
}

export function reconcileCounts(items: readonly ReconcileRow[]): { all: number; discrepancies: number } {
  return { all: items.length, discrepancies: items.filter((i) => !i.isSynced).length };
}
