/** The channel strings, bridge methods and request/result types of this area. */
import type { PagedResult } from '../common';
import type {
  CurrentStockFilter,
  CurrentStockItem,
  MovementFilter,
  StockFilter,
  StockMovementRecord,
  StockReconciliationReport,
} from '../shapes/stock';
import type {
  AdjustmentRecord,
  StockGetKpisResult,
  StockGetProductSummaryResult,
  StockGetReplenishmentSuggestionsRow,
  StockGetValuationResult,
  StocktakeRecord,
  TransferRecord,
} from '../shapes/stock-results';
import type { BridgeMethodSpec } from './bridge';

/**
 * Defines the contract for stock figures, reconciliation and the three kinds of stock document:
 * adjustments, stocktakes and transfers. The channel strings feed the method table, which gives
 * the page-facing names and argument layouts, and the interface types each request and result
 * under the same string. Its keys are written out again as literals, so renaming a channel means
 * editing the constant and the key. The document lists take an optional limit and return plain
 * arrays, whereas stock movements take filters and return a paged result.
 */
export const STOCK_CHANNELS = {
  // Stock
  STOCK_GET_CURRENT: 'stock:get-current',
  STOCK_GET_MOVEMENTS: 'stock:get-movements',
  STOCK_GET_PRODUCT_SUMMARY: 'stock:get-product-summary',
  STOCK_GET_VALUATION: 'stock:get-valuation',
  STOCK_GET_KPIS: 'stock:get-kpis',
  STOCK_GET_REPLENISHMENT_SUGGESTIONS: 'stock:get-replenishment-suggestions',
  STOCK_RECONCILE: 'stock:reconcile',
  STOCK_REPAIR_DISCREPANCIES: 'stock:repair-discrepancies',
  // Stock adjustments
  ADJUSTMENTS_LIST: 'adjustments:list',
  ADJUSTMENTS_GET: 'adjustments:get',
  ADJUSTMENTS_CREATE: 'adjustments:create',
  // Stocktakes
  STOCKTAKES_LIST: 'stocktakes:list',
  STOCKTAKES_GET: 'stocktakes:get',
  STOCKTAKES_CREATE: 'stocktakes:create',
  STOCKTAKES_UPDATE: 'stocktakes:update',
  STOCKTAKES_START: 'stocktakes:start',
  STOCKTAKES_COMPLETE: 'stocktakes:complete',
  STOCKTAKES_CANCEL: 'stocktakes:cancel',
  // Stock transfers
  TRANSFERS_LIST: 'transfers:list',
  TRANSFERS_GET: 'transfers:get',
  TRANSFERS_CREATE: 'transfers:create',
  TRANSFERS_APPROVE: 'transfers:approve',
  TRANSFERS_DISPATCH: 'transfers:dispatch',
  TRANSFERS_RECEIVE: 'transfers:receive',
  TRANSFERS_CANCEL: 'transfers:cancel',
} as const;

/**
 * Alias private to this module, used only to shorten the table. It keeps the literal type of each
 * string, which "as const" on the object provides; without that the channel fields below would be
 * typed as plain string.
 */
const C = STOCK_CHANNELS;

/**
 * Most methods pass one value, but what that value is differs. approve, dispatch and cancel on a
 * transfer take its id, while receiveStockTransfer takes a dto, so an id passed there does not
 * match the request type. updateStocktake is the one call here with two arguments, and its record
 * names must stay equal to its params. getCurrentStock names its argument 'query' because it may
 * be either a filter object or a product id. getInventoryValuation uses 'stock:get-valuation' and
 * is separate from getInventoryValuationReport in reports.ts, which has its own channel, filters
 * and result type.
 */
export const STOCK_METHODS = [
  // Stock
  { method: 'getCurrentStock', channel: C.STOCK_GET_CURRENT, form: 'single', params: ['query'] },
  { method: 'getStockMovements', channel: C.STOCK_GET_MOVEMENTS, form: 'single', params: ['filters'] },
  { method: 'getProductStockSummary', channel: C.STOCK_GET_PRODUCT_SUMMARY, form: 'single', params: ['productId'] },
  { method: 'getInventoryValuation', channel: C.STOCK_GET_VALUATION, form: 'single', params: ['filters'] },
  { method: 'getInventoryKPIs', channel: C.STOCK_GET_KPIS, form: 'single', params: ['filters'] },
  { method: 'getReplenishmentSuggestions', channel: C.STOCK_GET_REPLENISHMENT_SUGGESTIONS, form: 'single', params: ['filters'] },
  { method: 'reconcileStock', channel: C.STOCK_RECONCILE, form: 'none', params: [] },
  { method: 'repairStockDiscrepancies', channel: C.STOCK_REPAIR_DISCREPANCIES, form: 'none', params: [] },
  // Stock adjustments
  { method: 'listStockAdjustments', channel: C.ADJUSTMENTS_LIST, form: 'single', params: ['limit'] },
  { method: 'getStockAdjustment', channel: C.ADJUSTMENTS_GET, form: 'single', params: ['id'] },
  { method: 'createStockAdjustment', channel: C.ADJUSTMENTS_CREATE, form: 'single', params: ['dto'] },
  // Stocktakes
  { method: 'listStocktakes', channel: C.STOCKTAKES_LIST, form: 'single', params: ['limit'] },
  { method: 'getStocktake', channel: C.STOCKTAKES_GET, form: 'single', params: ['id'] },
  { method: 'createStocktake', channel: C.STOCKTAKES_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateStocktake', channel: C.STOCKTAKES_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'startStocktake', channel: C.STOCKTAKES_START, form: 'single', params: ['id'] },
  { method: 'completeStocktake', channel: C.STOCKTAKES_COMPLETE, form: 'single', params: ['id'] },
  { method: 'cancelStocktake', channel: C.STOCKTAKES_CANCEL, form: 'single', params: ['id'] },
  // Stock transfers
  { method: 'listStockTransfers', channel: C.TRANSFERS_LIST, form: 'single', params: ['limit'] },
  { method: 'getStockTransfer', channel: C.TRANSFERS_GET, form: 'single', params: ['id'] },
  { method: 'createStockTransfer', channel: C.TRANSFERS_CREATE, form: 'single', params: ['dto'] },
  { method: 'approveStockTransfer', channel: C.TRANSFERS_APPROVE, form: 'single', params: ['id'] },
  { method: 'dispatchStockTransfer', channel: C.TRANSFERS_DISPATCH, form: 'single', params: ['id'] },
  { method: 'receiveStockTransfer', channel: C.TRANSFERS_RECEIVE, form: 'single', params: ['dto'] },
  { method: 'cancelStockTransfer', channel: C.TRANSFERS_CANCEL, form: 'single', params: ['id'] },
] as const satisfies ReadonlyArray<BridgeMethodSpec>;

/**
 * Offers the query-side types to callers from the same module as the channels, with no run-time
 * code. CurrentStockItem appears only in the paged half of the 'stock:get-current' result, so a
 * caller has to narrow that union first, for example with typeof result === 'number', since the
 * compiler does not link the kind of query to the kind of answer. The adjustment, stocktake and
 * transfer getters also need a check, because their results may be null, unlike those of the
 * create and update calls.
 */
export type { CurrentStockFilter, CurrentStockItem, MovementFilter, StockFilter };

/** The stock figures, the reconciliation and the stock documents. */
export interface StockChannelTypes {
  // A product id answers that product's stock as a number.
  'stock:get-current': { request: [query?: CurrentStockFilter | string]; result: PagedResult<CurrentStockItem> | number };
  'stock:get-movements': { request: [filters?: MovementFilter]; result: PagedResult<StockMovementRecord> };
  'stock:get-product-summary': { request: [productId: string]; result: StockGetProductSummaryResult };
  'stock:get-valuation': { request: [filters?: StockFilter]; result: StockGetValuationResult };
  'stock:get-kpis': { request: [filters?: StockFilter]; result: StockGetKpisResult };
  'stock:get-replenishment-suggestions': { request: [filters?: StockFilter]; result: StockGetReplenishmentSuggestionsRow[] };
  'stock:reconcile': { request: []; result: StockReconciliationReport };
  'stock:repair-discrepancies': { request: []; result: { repairedCount: number } };
  'adjustments:list': { request: [limit?: number]; result: AdjustmentRecord[] };
  'adjustments:get': { request: [id: string]; result: AdjustmentRecord | null };
  'adjustments:create': { request: [dto: Record<string, unknown>]; result: AdjustmentRecord };
  'stocktakes:list': { request: [limit?: number]; result: StocktakeRecord[] };
  'stocktakes:get': { request: [id: string]; result: StocktakeRecord | null };
  'stocktakes:create': { request: [dto: Record<string, unknown>]; result: StocktakeRecord };
  'stocktakes:update': { request: [id: string, dto: Record<string, unknown>]; result: StocktakeRecord };
  'stocktakes:start': { request: [id: string]; result: StocktakeRecord };
  'stocktakes:complete': { request: [id: string]; result: StocktakeRecord };
  'stocktakes:cancel': { request: [id: string]; result: StocktakeRecord };
  'transfers:list': { request: [limit?: number]; result: TransferRecord[] };
  'transfers:get': { request: [id: string]; result: TransferRecord | null };
  'transfers:create': { request: [dto: Record<string, unknown>]; result: TransferRecord };
  'transfers:approve': { request: [id: string]; result: TransferRecord };
  'transfers:dispatch': { request: [id: string]; result: TransferRecord };
  'transfers:receive': { request: [dto: Record<string, unknown>]; result: TransferRecord };
  'transfers:cancel': { request: [id: string]; result: TransferRecord };
}
