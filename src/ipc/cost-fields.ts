/**
 * What a product costs the shop (purchase prices, unit costs, margins and
 * stock values) reaches only users holding "products.view_cost". The
 * product, stock and valuation answers are the same rows for everyone who
 * may read them; for anyone else the host takes the cost fields out of the
 * answer, at any depth, before it leaves. The screens hide the columns by
 * the same code.
 */
import { IPC_CHANNELS as C } from '@corvel/types/ipc';
import { hasAllAccess } from '@corvel/business/access/all-access';
import type { SessionView } from './session';

export const VIEW_COST_CODE = 'products.view_cost';

/** The answers that carry a product's cost or a stock value. */
export const COST_CARRYING_CHANNELS: ReadonlySet<string> = new Set([
  C.PRODUCTS_LIST,
  C.PRODUCTS_GET,
  C.PRODUCTS_CREATE,
  C.PRODUCTS_UPDATE,
  C.PRODUCTS_TOGGLE_ACTIVE,
  C.PRODUCTS_SEARCH,
  C.PRODUCTS_BY_BARCODE,
  C.PRODUCTS_BY_SKU,
  C.PRODUCTS_GET_PRICE_HISTORY,
  C.PRODUCTS_LOOKUP_BARCODE,
  C.PRODUCTS_DUPLICATE,
  C.VARIANTS_LIST,
  C.VARIANTS_CREATE,
  C.VARIANTS_UPDATE,
  C.STOCK_GET_CURRENT,
  C.STOCK_GET_MOVEMENTS,
  C.STOCK_GET_PRODUCT_SUMMARY,
  C.STOCK_GET_VALUATION,
  C.STOCK_GET_KPIS,
  C.STOCK_GET_REPLENISHMENT_SUGGESTIONS,
]);

/** The fields, in any row of those answers, that tell a cost. */
export const COST_FIELDS: ReadonlySet<string> = new Set([
  'purchasePrice',
  'oldPurchasePrice',
  'newPurchasePrice',
  'lastPurchasePrice',
  'costPrice',
  'unitCost',
  'unitCostSnapshot',
  'averageCost',
  'baseCost',
  'estimatedCost',
  'totalCost',
  'margin',
  'marginPercent',
  'marginPercentage',
  'profitMargin',
  'valuation',
  'valuationRaw',
  'totalCostValuation',
  'totalValue',
  'stockValue',
  'inventoryValue',
  'totalStockValue',
  'totalStockValuation',
  'openingStockRate',
]);

export function seesCost(view: SessionView): boolean {
  const role = view.user?.role;
  return hasAllAccess({ roleName: role?.name, isSystemRole: role?.isSystemRole, permissions: view.permissions }) || view.permissions.includes(VIEW_COST_CODE);
}

/** A copy of the answer without its cost fields. */
export function withoutCost(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutCost);
  if (value === null || typeof value !== 'object' || value instanceof Date) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) if (!COST_FIELDS.has(k)) out[k] = withoutCost(v);
  return out;
}
