/**
 * Pure rules of the inventory operations tabs (adjustments, storage locations,
 * stocktakes, transfers): their fixed lists, the checks made before a request
 * is sent, and the shapes of what is sent. Kept apart from the components so
 * each rule is tested on its own.
 */
import { num } from '@corvel/business/utils/calculation';
import { roundStockQuantity } from '@corvel/business/utils/round';
import { ALL_SCOPE } from './inventory-rules';

/** A location as these tabs read it. */
export interface OpLocation {
  id: string;
  name: string;
  code: string;
  branchId?: string | null;
  locationType?: string | null;
  description?: string | null;
  isDefault: boolean;
  isActive: boolean;
}

/** A product as the search answers it. */
export interface SearchProduct {
  id: string;
  name: string;
  sku?: string | null;
  barcode?: string | null;
  purchasePrice?: number | null;
  currentStock?: number | null;
  unit?: { shortCode?: string | null; allowDecimals?: boolean | null } | null;
  /** A variant's hit: the product's id above, the variant here, its name "<product> – <variant>". */
  variantId?: string | null;
  /** The hit's own stock at the dialog's location, where one is chosen. */
  locationStock?: number | null;
  variants?: readonly { id: string; name: string; sku: string; barcode?: string | null; costPrice?: number | null; isActive?: boolean | number | null }[];
}

/** One line per product, or per variant of a product sold in variants. */
export const lineKeyOf = (productId: string, variantId: string | null | undefined): string => `${productId}|${variantId ?? ''}`;

/** A variant's name as the documents print it: "PVC Pipe – 1/2\"", unless the variant's name already begins with the product's. */
export function variantHitName(product: string, variant: string): string {
  return variant.toLowerCase().startsWith(product.toLowerCase()) ? variant : `${product} – ${variant}`;
}

/**
 * The picker's hits from the product search: a product sold in variants
 * stands for each of its active variants (the one whose code is the text
 * searched alone), each named and coded as the variant; any other product
 * is its own hit.
 */
export function pickerHits(products: readonly SearchProduct[], text: string): SearchProduct[] {
  const code = text.trim().toLowerCase();
  return products.flatMap((p) => {
    const variants = (p.variants ?? []).filter((v) => v.isActive !== false && v.isActive !== 0);
    if (!variants.length) return [p];
    const exact = variants.filter((v) => v.sku.toLowerCase() === code || (v.barcode ?? '').toLowerCase() === code);
    return (exact.length ? exact : variants).map((v) => ({
      ...p,
      variantId: v.id,
      name: variantHitName(p.name, v.name),
      sku: v.sku,
      barcode: v.barcode ?? null,
      purchasePrice: Number(v.costPrice ?? 0) || p.purchasePrice,
      currentStock: null,
      variants: undefined,
    }));
  });
}

export const unitCodeOf = (p: { unit?: { shortCode?: string | null } | null }): string => p.unit?.shortCode || 'PCS';
export const allowsDecimals = (p: { unit?: { allowDecimals?: boolean | null } | null }): boolean => Boolean(p.unit?.allowDecimals);

/** The default location among the options, else the first, else none. */
export function preferredLocationId(options: readonly { id: string; isDefault: boolean }[]): string {
  return (options.find((l) => l.isDefault) ?? options[0])?.id ?? '';
}

/** A number box's value: an emptied box (or one that is not a number) reads 0. */
export function boxNumber(text: string): number {
  return num(text);
}

// ---- Stock adjustments

export type AdjustmentDirection = 'INCREASE' | 'DECREASE';

export const DIRECTIONS: ReadonlyArray<{ value: AdjustmentDirection; label: string }> = [
  { value: 'INCREASE', label: 'Stock Increase (+ Addition)' },
  { value: 'DECREASE', label: 'Stock Decrease (- Deduction)' },
];

export const OTHER_REASON = 'OTHER';
const OTHER_LABEL = 'Other Reason (Specify below)';

export const ADJUSTMENT_REASONS: Record<AdjustmentDirection, ReadonlyArray<{ value: string; label: string }>> = {
  INCREASE: [
    { value: 'Found Inventory / Physical Count Surplus', label: 'Found Inventory / Count Surplus' },
    { value: 'Customer Return Without Bill', label: 'Customer Return Without Bill' },
    { value: 'Sample / Free Stock Received', label: 'Sample / Free Stock Received' },
    { value: 'Opening Balance Correction', label: 'Opening Balance Correction' },
    { value: OTHER_REASON, label: OTHER_LABEL },
  ],
  DECREASE: [
    { value: 'Damaged Goods / Breakage', label: 'Damaged Goods / Breakage' },
    { value: 'Expired / Past Expiry Date', label: 'Expired / Past Expiry Date' },
    { value: 'Theft / Pilferage / Lost', label: 'Theft / Pilferage / Lost' },
    { value: 'Store Display Sample Used', label: 'Store Display Sample Used' },
    { value: 'Waste / Scrap / Spoilage', label: 'Waste / Scrap / Spoilage' },
    { value: OTHER_REASON, label: OTHER_LABEL },
  ],
};

/** The reason after a switch of direction: kept when the new list holds it (only "OTHER" does), else its first. */
export function reasonAfterSwitch(direction: AdjustmentDirection, reason: string): string {
  const list = ADJUSTMENT_REASONS[direction];
  return list.some((r) => r.value === reason) ? reason : list[0]!.value;
}

export interface AdjustmentDraftLine {
  key: string;
  productId: string;
  variantId: string | null;
  productName: string;
  unitCode: string;
  allowDecimals: boolean;
  systemStock: number;
  quantity: number;
  unitCost: number;
  reason: string;
}

/** What every stock line picked from the search starts with: the product or its variant, one unit at its cost. */
function pickedLine(p: SearchProduct): TransferDraftLine {
  return {
    key: lineKeyOf(p.id, p.variantId),
    productId: p.id,
    variantId: p.variantId ?? null,
    productName: p.name,
    unitCode: unitCodeOf(p),
    allowDecimals: allowsDecimals(p),
    quantity: 1,
    unitCost: Number(p.purchasePrice ?? 0),
  };
}

export function adjustmentLine(p: SearchProduct): AdjustmentDraftLine {
  return {
    ...pickedLine(p),
    systemStock: Number(p.locationStock ?? p.currentStock ?? 0),
    reason: '',
  };
}

export interface AdjustmentDraft {
  locationId: string;
  direction: AdjustmentDirection;
  reason: string;
  customReason: string;
  notes: string;
  lines: readonly AdjustmentDraftLine[];
}

/** The first refusal of the page's own checks, in their order, or null. */
export function adjustmentRefusal(d: AdjustmentDraft): string | null {
  const reason = d.reason === OTHER_REASON ? d.customReason.trim() : d.reason;
  if (!reason) return 'Please select or specify a reason for adjustment.';
  if (d.lines.length === 0) return 'Please add at least one product to adjust.';
  for (const line of d.lines) {
    if (!(line.quantity > 0)) return `Quantity for "${line.productName}" must be greater than 0.`;
    if (!line.allowDecimals && !Number.isInteger(line.quantity)) return `Product "${line.productName}" (${line.unitCode}) does not allow decimal quantities.`;
  }
  return null;
}

/** The adjustment as sent: the location left out when none is chosen, notes trimmed or null. */
export function adjustmentRequest(d: AdjustmentDraft): Record<string, unknown> {
  const reason = d.reason === OTHER_REASON ? d.customReason.trim() : d.reason;
  const notes = d.notes.trim();
  return {
    ...(d.locationId ? { locationId: d.locationId } : {}),
    type: d.direction,
    reason,
    notes: notes || null,
    items: d.lines.map((l) => ({ productId: l.productId, ...(l.variantId ? { variantId: l.variantId } : {}), quantity: Number(l.quantity), unitCost: l.unitCost, reason: null })),
  };
}

// ---- Storage locations

export const LOCATION_TYPES: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'STORE', label: 'Retail Store / Counter (STORE)' },
  { value: 'WAREHOUSE', label: 'Central Warehouse (WAREHOUSE)' },
  { value: 'BACK_ROOM', label: 'Back Room / Godown (BACK_ROOM)' },
  { value: 'DISPLAY', label: 'Display / Showroom (DISPLAY)' },
];

/**
 * Parents offered: top-level or default locations, inactive ones too, in the
 * listed order. The location being edited is never its own parent.
 */
export function parentOptions<L extends OpLocation>(locations: readonly L[], editingId?: string | null): L[] {
  return locations.filter((l) => (!l.branchId || l.isDefault) && l.id !== editingId);
}

export interface LocationForm {
  name: string;
  code: string;
  parentId: string;
  type: string;
  description: string;
  isDefault: boolean;
}

export function locationRefusal(f: LocationForm): string | null {
  if (!f.name.trim()) return 'Location name is required.';
  if (!f.code.trim()) return 'Location code is required.';
  return null;
}

/**
 * The record sent: an update names "no parent" as null, a create leaves the
 * parent out. The type is whatever is held, so an unknown stored type survives.
 */
export function locationRequest(f: LocationForm, editing: boolean): Record<string, unknown> {
  const address = f.description.trim();
  return {
    name: f.name.trim(),
    code: f.code.trim().toUpperCase(),
    type: f.type,
    ...(editing ? { branchId: f.parentId || null } : f.parentId ? { branchId: f.parentId } : {}),
    address: address || null,
    isDefault: f.isDefault,
  };
}

// ---- Stocktakes

export type StocktakeItemFilter = 'ALL' | 'DISCREPANCY' | 'MATCHED';

export interface CountRow {
  /** The session's line: one a product, or one a variant (and one of no variant) of a product sold in variants. */
  key: string;
  productId: string;
  variantId: string | null;
  name: string;
  sku: string;
  unitCode: string;
  /** Whether the unit is counted in parts. */
  allowDecimals: boolean;
  systemQuantity: number;
  countedQuantity: number;
  differenceQuantity: number;
}

interface SessionLine {
  id?: string;
  productId: string;
  variantId?: string | null;
  variantName?: string | null;
  variantSku?: string | null;
  systemQuantity: number;
  countedQuantity?: number | null;
  differenceQuantity?: number | null;
  product?: { name?: string | null; sku?: string | null; unit?: { shortCode?: string | null; allowDecimals?: boolean | null } | null } | null;
}

export function countRows(lines: readonly SessionLine[]): CountRow[] {
  const byVariant = new Set(lines.filter((l) => l.variantId).map((l) => l.productId));
  return lines.map((l) => ({
    key: l.id ?? lineKeyOf(l.productId, l.variantId),
    productId: l.productId,
    variantId: l.variantId ?? null,
    // A variant's line as the documents name it; stock a product sold in variants holds of none, as its own line.
    name: l.variantId && l.variantName ? variantHitName(l.product?.name || '', l.variantName) : byVariant.has(l.productId) ? `${l.product?.name || 'Unknown Product'} – no variant` : l.product?.name || 'Unknown Product',
    sku: l.variantSku || l.product?.sku || '—',
    unitCode: l.product?.unit?.shortCode || 'PCS',
    // A line without its unit keeps the field's decimals.
    allowDecimals: l.product?.unit?.allowDecimals ?? true,
    systemQuantity: Number(l.systemQuantity),
    countedQuantity: l.countedQuantity === null || l.countedQuantity === undefined ? Number(l.systemQuantity) : Number(l.countedQuantity),
    differenceQuantity: Number(l.differenceQuantity ?? 0),
  }));
}

/** A row after a count is typed: the variance is counted minus system, to 4 decimals. */
export function recount(row: CountRow, counted: number): CountRow {
  return { ...row, countedQuantity: counted, differenceQuantity: roundStockQuantity(counted - row.systemQuantity) };
}

export function countToggleTotals(rows: readonly CountRow[]): Record<StocktakeItemFilter, number> {
  let matched = 0;
  for (const r of rows) if (r.differenceQuantity === 0) matched += 1;
  return { ALL: rows.length, DISCREPANCY: rows.length - matched, MATCHED: matched };
}

export function shownCountRows(rows: readonly CountRow[], filter: StocktakeItemFilter, text: string): CountRow[] {
  const needle = text.trim().toLowerCase();
  return rows.filter((r) => {
    if (filter === 'DISCREPANCY' && r.differenceQuantity === 0) return false;
    if (filter === 'MATCHED' && r.differenceQuantity !== 0) return false;
    return !needle || r.name.toLowerCase().includes(needle) || r.sku.toLowerCase().includes(needle);
  });
}

/** The first negative count, named, or null: such a save is refused before it is sent. */
export function negativeCountRefusal(rows: readonly CountRow[]): string | null {
  const bad = rows.find((r) => r.countedQuantity < 0 || !Number.isFinite(r.countedQuantity));
  return bad ? `Counted quantity for "${bad.name}" cannot be negative.` : null;
}

/** Each count goes to its own line: a variant's (or the line of no variant, null) by the variant named. */
export function stocktakeUpdateRequest(rows: readonly CountRow[]): { items: Array<{ productId: string; variantId?: string | null; countedQuantity: number }> } {
  const byVariant = new Set(rows.filter((r) => r.variantId).map((r) => r.productId));
  return { items: rows.map((r) => ({ productId: r.productId, ...(byVariant.has(r.productId) ? { variantId: r.variantId } : {}), countedQuantity: r.countedQuantity })) };
}

// ---- Stock transfers

export type TransferExecutionMode = 'REQUESTED' | 'DISPATCHED' | 'COMPLETED';

export const TRANSFER_MODES: ReadonlyArray<{ value: TransferExecutionMode; label: string; hint: string; submit: string }> = [
  { value: 'REQUESTED', label: 'Requisition Request', hint: 'Requires manager approval before dispatch', submit: 'Submit Requisition' },
  { value: 'DISPATCHED', label: 'Direct Dispatch', hint: 'Deducts source, sets stock in transit', submit: 'Dispatch Transfer' },
  { value: 'COMPLETED', label: 'Instant Transfer', hint: 'Direct completed movement between bins', submit: 'Complete Transfer' },
];

export type TransferTone = 'grey' | 'amber' | 'indigo' | 'sky' | 'green' | 'orange' | 'red';

export function transferBadge(status: string): { label: string; tone: TransferTone } {
  switch (status) {
    case 'DRAFT': return { label: 'Draft', tone: 'grey' };
    case 'REQUESTED': return { label: 'Requested', tone: 'amber' };
    case 'APPROVED': return { label: 'Approved', tone: 'indigo' };
    case 'DISPATCHED': return { label: 'Dispatched (In-Transit)', tone: 'sky' };
    case 'RECEIVED':
    case 'COMPLETED': return { label: 'Received', tone: 'green' };
    case 'PARTIALLY_RECEIVED': return { label: 'Partial Discrepancy', tone: 'orange' };
    case 'CANCELLED': return { label: 'Cancelled', tone: 'red' };
    default: return { label: status, tone: 'grey' };
  }
}

export type TransferAction = 'approve' | 'dispatch' | 'receive' | 'cancel';

const CANCELLABLE = new Set(['REQUESTED', 'APPROVED', 'DISPATCHED', 'COMPLETED', 'RECEIVED', 'PARTIALLY_RECEIVED']);

/** What the tab offers for a status, in button order. */
export function transferActions(status: string): TransferAction[] {
  const out: TransferAction[] = [];
  if (status === 'REQUESTED') out.push('approve');
  if (status === 'APPROVED') out.push('dispatch');
  if (status === 'DISPATCHED') out.push('receive');
  if (CANCELLABLE.has(status)) out.push('cancel');
  return out;
}

export const DISPATCH_QUESTION =
  'Are you sure you want to dispatch this transfer? This will deduct the inventory from the source location and mark it as In-Transit.';
export const CANCEL_TRANSFER_QUESTION =
  'Are you sure you want to cancel this transfer? Any dispatched or received inventory will be reversed atomically back to the source location.';

const plainQty = (n: number) => String(Math.round(n * 1000) / 1000);

/**
 * The cancel question of a transfer as it stands. A partly received one
 * keeps what arrived at the destination and returns only what did not, so
 * it says so: "1 PCS not received returns to Main Store; the 1 received
 * stays at Silks Annexe." (each unit's quantities, joined).
 */
export function cancelTransferQuestion(t: {
  status: string;
  sourceLocation?: { name: string } | null;
  destinationLocation?: { name: string } | null;
  items?: readonly TransferLine[];
}): string {
  if (t.status !== 'PARTIALLY_RECEIVED' || !t.items?.length) return CANCEL_TRANSFER_QUESTION;
  const byUnit = new Map<string, { missing: number; received: number }>();
  for (const line of t.items) {
    const unit = line.product?.unit?.shortCode || 'PCS';
    const sent = dispatchedOf(line);
    const received = line.receivedQuantity === null || line.receivedQuantity === undefined ? sent : Number(line.receivedQuantity);
    const sum = byUnit.get(unit) ?? { missing: 0, received: 0 };
    sum.missing += Math.max(0, sent - received);
    sum.received += received;
    byUnit.set(unit, sum);
  }
  const units = [...byUnit.entries()];
  const missing = units.filter(([, q]) => q.missing > 0).map(([u, q]) => `${plainQty(q.missing)} ${u}`).join(', ');
  const received = units.filter(([, q]) => q.received > 0).map(([u, q]) => (units.length === 1 ? plainQty(q.received) : `${plainQty(q.received)} ${u}`)).join(', ');
  const source = t.sourceLocation?.name ?? 'the source';
  const destination = t.destinationLocation?.name ?? 'the destination';
  const parts = [
    missing ? `${missing} not received returns to ${source}` : 'Nothing returns to the source',
    received ? `the ${received} received stays at ${destination}` : '',
  ].filter(Boolean);
  return `Are you sure you want to cancel this transfer? ${parts.join('; ')}.`;
}

/** The location's branch, read from the loaded list: a location not in the list has none. */
export function branchOf<L extends { id: string; name: string; branchId?: string | null }>(locations: readonly L[], locationId: string | null | undefined): L | undefined {
  const own = locations.find((l) => l.id === locationId);
  if (!own?.branchId) return undefined;
  return locations.find((l) => l.id === own.branchId);
}

/**
 * The branch a location belongs to: the branch it names, else itself (a
 * branch made on the Branches screen names none). A location not listed
 * belongs to itself; none to no branch.
 */
function branchIdOf(locations: readonly { id: string; branchId?: string | null }[], locationId: string | null | undefined): string {
  if (!locationId) return '';
  return locations.find((l) => l.id === locationId)?.branchId || locationId;
}

/** Under a branch scope, the transfers with either side inside that branch: the sender's and the receiver's scopes both list it. */
export function transfersForScope<T extends { sourceLocation?: { id: string } | null; destinationLocation?: { id: string } | null }>(
  transfers: readonly T[],
  locations: readonly { id: string; branchId?: string | null }[],
  scope: string,
): T[] {
  if (!scope || scope === ALL_SCOPE) return [...transfers];
  return transfers.filter(
    (t) => branchIdOf(locations, t.sourceLocation?.id) === scope || branchIdOf(locations, t.destinationLocation?.id) === scope,
  );
}

export interface TransferDraftLine {
  key: string;
  productId: string;
  variantId: string | null;
  productName: string;
  unitCode: string;
  allowDecimals: boolean;
  quantity: number;
  unitCost: number;
}

export function transferLine(p: SearchProduct): TransferDraftLine {
  return pickedLine(p);
}

export interface TransferDraft {
  sourceId: string;
  destinationId: string;
  mode: TransferExecutionMode;
  notes: string;
  lines: readonly TransferDraftLine[];
}

export function transferRefusal(d: TransferDraft): string | null {
  if (!d.sourceId || !d.destinationId) return 'Both source and destination locations are required.';
  if (d.sourceId === d.destinationId) return 'Source and destination locations cannot be identical.';
  if (d.lines.length === 0) return 'Please add at least one product to transfer.';
  for (const line of d.lines) {
    if (!(line.quantity > 0)) return `Quantity for "${line.productName}" must be greater than 0.`;
    if (!line.allowDecimals && !Number.isInteger(line.quantity)) return `Product "${line.productName}" does not allow decimal quantities.`;
  }
  return null;
}

export function transferRequest(d: TransferDraft): Record<string, unknown> {
  const notes = d.notes.trim();
  return {
    sourceLocationId: d.sourceId,
    destinationLocationId: d.destinationId,
    status: d.mode,
    notes: notes || null,
    items: d.lines.map((l) => ({ productId: l.productId, ...(l.variantId ? { variantId: l.variantId } : {}), quantity: Number(l.quantity), unitCost: l.unitCost })),
  };
}

export interface TransferLine {
  id: string;
  quantity: number;
  dispatchedQuantity?: number | null;
  receivedQuantity?: number | null;
  discrepancyQuantity?: number | null;
  discrepancyReason?: string | null;
  unitCost?: number | null;
  product?: { name?: string | null; sku?: string | null; unit?: { shortCode?: string | null; allowDecimals?: boolean | null } | null } | null;
}

/** What left the source: the dispatched quantity, or the quantity when that is missing or 0. */
export function dispatchedOf(line: TransferLine): number {
  return line.dispatchedQuantity ? Number(line.dispatchedQuantity) : Number(line.quantity);
}

/** The detail's discrepancy cell: "-<n>" for a shortage only, "0" otherwise (a surplus too). */
export function discrepancyCell(line: TransferLine): string {
  const d = Number(line.discrepancyQuantity ?? 0);
  return d > 0 ? `-${d}` : '0';
}

export interface ReceiptEntry {
  receivedQuantity: number;
  discrepancyReason: string;
}

export function receiptEntries(lines: readonly TransferLine[]): Record<string, ReceiptEntry> {
  const out: Record<string, ReceiptEntry> = {};
  for (const l of lines) out[l.id] = { receivedQuantity: dispatchedOf(l), discrepancyReason: '' };
  return out;
}

export function receiptRefusal(lines: readonly TransferLine[], entries: Readonly<Record<string, ReceiptEntry>>): string | null {
  for (const line of lines) {
    const entry = entries[line.id];
    const name = line.product?.name ?? '';
    if (!entry || !(entry.receivedQuantity >= 0)) return `Please enter a valid received quantity for ${name}`;
    const dispatched = dispatchedOf(line);
    if (entry.receivedQuantity < dispatched && !entry.discrepancyReason.trim()) {
      return `Discrepancy reason is required for ${name} (dispatched ${dispatched}, receiving ${entry.receivedQuantity}).`;
    }
  }
  return null;
}

export function receiptRequest(transferId: string, notes: string, entries: Readonly<Record<string, ReceiptEntry>>): Record<string, unknown> {
  const trimmed = notes.trim();
  return {
    transferId,
    ...(trimmed ? { notes: trimmed } : {}),
    items: Object.entries(entries).map(([itemId, e]) => {
      const reason = e.discrepancyReason.trim();
      return { itemId, receivedQuantity: Number(e.receivedQuantity), ...(reason ? { discrepancyReason: reason } : {}) };
    }),
  };
}
