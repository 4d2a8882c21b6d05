/**
 * What a product costs the shop (purchase prices, unit costs and their
 * snapshots on sales lines, cost of goods), what the shop makes on it (gross
 * profit, margins) and what its stock is worth at cost reach only the users
 * who may see them. Every answer is the same rows for everyone who may read
 * it; for anyone else the host takes those figures out, by field name and at
 * any depth, before the answer leaves — sales documents, effective prices,
 * stock, movements, reports, the audit trail's old and new values alike. The
 * screens hide the columns and cards by the same codes.
 *
 * Who sees what:
 * - "products.view_cost" sees every cost, profit and stock value;
 * - "reports.profitability.view" sees the cost and profit figures of the
 *   profitability reports, the profit and loss and the branch comparison;
 * - "reports.valuation.view" sees stock valued at cost (and the unit costs
 *   behind the valuation reports).
 * The dashboard answers its cost and profit figures to
 * "reports.profitability.view" and its stock value to
 * "reports.valuation.view" alone.
 *
 * The purchasing documents (bills, orders, requisitions, goods receipts,
 * returns, payments, the supplier catalogue and price history, and their
 * reports) are what the shop pays: their rates stay for the purchasing roles.
 */
import { IPC_CHANNELS as C } from '@corvel/types/ipc';
import { hasAllAccess } from '@corvel/business/access/all-access';
import { ValidationError } from '@corvel/business/errors/index';
import { unknownSortMessage } from '@corvel/business/utils/list-filters';
import type { SessionView } from './session';

export const VIEW_COST_CODE = 'products.view_cost';
export const PROFITABILITY_CODE = 'reports.profitability.view';
export const VALUATION_CODE = 'reports.valuation.view';

/** The three kinds of figure, each behind its own codes. */
export type CostKind = 'cost' | 'profit' | 'value';

const KIND_OF_FIELD = new Map<string, CostKind>([
  ...[
    'purchasePrice',
    'oldPurchasePrice',
    'newPurchasePrice',
    'lastPurchasePrice',
    'productPurchasePrice',
    'costPrice',
    'cost',
    'unitCost',
    'unitCostSnapshot',
    'averageCost',
    'avgUnitCost',
    'baseCost',
    'estimatedCost',
    'totalCost',
    'lineCost',
    'openingStockRate',
    'cogs',
    'cogsSold',
    'grossCOGS',
    'netCOGS',
    'totalCOGS',
    'cogsReturnReversal',
    'returnCost',
    'returnsCost',
    'salesCost',
  ].map((f) => [f, 'cost'] as const),
  ...[
    'margin',
    'marginPercent',
    'marginPercentage',
    'profitMargin',
    'profit',
    'netProfit',
    'grossProfit',
    'totalGrossProfit',
    'grossProfitMargin',
    'grossMarginPercent',
    'overallGrossMargin',
    'operatingMargin',
    'operatingMarginPercent',
    'operatingResult',
    'estimatedOperatingResult',
  ].map((f) => [f, 'profit'] as const),
  ...[
    'valuation',
    'valuationRaw',
    'totalCostValuation',
    'potentialProfit',
    'totalValue',
    'stockValue',
    'stockValuation',
    'inventoryValue',
    'totalStockValue',
    'totalStockValuation',
    'totalEstimatedValue',
  ].map((f) => [f, 'value'] as const),
]);

/** Names that tell a stock value at cost only on these answers (elsewhere a points balance's worth). */
const STOCK_VALUE_CHANNELS: ReadonlySet<string> = new Set([C.REPORTS_GET_CURRENT_STOCK, C.REPORTS_GET_INVENTORY_VALUATION]);
const STOCK_VALUE_FIELDS = new Map<string, CostKind>([['estimatedValue', 'value']]);

/** Answers whose cost and profit figures "reports.profitability.view" grants. */
const PROFIT_REPORTS: ReadonlySet<string> = new Set([
  C.REPORTS_GET_PRODUCT_PROFITABILITY,
  C.REPORTS_GET_BRANCH_PROFITABILITY,
  C.REPORTS_GET_BRANCH_COMPARISON,
  C.REPORTS_GET_PROFIT_LOSS,
]);

/** Answers whose unit costs "reports.valuation.view" grants with the valuation. */
const VALUATION_REPORTS: ReadonlySet<string> = new Set([C.REPORTS_GET_INVENTORY_VALUATION, C.STOCK_GET_VALUATION]);

const DASHBOARD: ReadonlySet<string> = new Set([C.REPORTS_GET_DASHBOARD_KPIS, C.REPORTS_GET_CHARTS_DATA]);

/** The purchasing areas, whose answers keep their rates. */
const PURCHASING_AREAS: ReadonlySet<string> = new Set([
  'purchases',
  'purchase-orders',
  'purchase-requests',
  'goods-receipts',
  'purchase-returns',
  'purchase-payments',
  'supplier-payments',
  'supplier-credit-notes',
  'supplier-products',
  'supplier-price-history',
  'three-way-matching',
  'purchase-reports',
]);

/** The old and new values of an audit entry are JSON texts; their fields are read as fields. */
const JSON_TEXT_FIELDS: ReadonlySet<string> = new Set(['oldValue', 'newValue']);

export type CostSight = Readonly<Record<CostKind, boolean>>;

const ALL: CostSight = { cost: true, profit: true, value: true };

/** Which kinds of figure the session sees on the channel's answer. */
export function costSight(channel: string, view: SessionView): CostSight {
  const role = view.user?.role;
  if (hasAllAccess({ roleName: role?.name, isSystemRole: role?.isSystemRole, permissions: view.permissions })) return ALL;
  if (PURCHASING_AREAS.has(channel.slice(0, channel.indexOf(':')))) return ALL;
  const has = (code: string) => view.permissions.includes(code);
  if (DASHBOARD.has(channel)) return { cost: has(PROFITABILITY_CODE), profit: has(PROFITABILITY_CODE), value: has(VALUATION_CODE) };
  const cost = has(VIEW_COST_CODE);
  const value = cost || has(VALUATION_CODE);
  if (PROFIT_REPORTS.has(channel)) {
    const profit = cost || has(PROFITABILITY_CODE);
    return { cost: profit, profit, value };
  }
  if (VALUATION_REPORTS.has(channel)) return { cost: value, profit: cost, value };
  return { cost, profit: cost, value };
}

function isPlain(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * The answer without the figures the sight leaves out; the answer itself
 * when it holds none of them.
 */
export function withoutCost(value: unknown, sight: CostSight, channel: string): unknown {
  if (sight.cost && sight.profit && sight.value) return value;
  const extra = STOCK_VALUE_CHANNELS.has(channel) ? STOCK_VALUE_FIELDS : undefined;
  const hidden = (k: string) => {
    const kind = KIND_OF_FIELD.get(k) ?? extra?.get(k);
    return kind !== undefined && !sight[kind];
  };
  const strip = (v: unknown, depth: number): unknown => {
    if (depth > 64) return v;
    if (Array.isArray(v)) {
      let changed = false;
      const out = v.map((x) => {
        const y = strip(x, depth + 1);
        if (y !== x) changed = true;
        return y;
      });
      return changed ? out : v;
    }
    if (!isPlain(v)) return v;
    let changed = false;
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) {
      if (hidden(k)) {
        changed = true;
        continue;
      }
      const y = JSON_TEXT_FIELDS.has(k) && typeof x === 'string' ? stripJsonText(x, depth) : strip(x, depth + 1);
      if (y !== x) changed = true;
      out[k] = y;
    }
    return changed ? out : v;
  };
  const stripJsonText = (text: string, depth: number): string => {
    const t = text.trimStart();
    if (!t.startsWith('{') && !t.startsWith('[')) return text;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return text;
    }
    const stripped = strip(parsed, depth + 1);
    return stripped === parsed ? text : JSON.stringify(stripped);
  };
  return strip(value, 0);
}

/** The answer as the session may see it. */
export function answerFor(channel: string, view: SessionView, result: unknown): unknown {
  return withoutCost(result, costSight(channel, view), channel);
}

/** The names a list's filters give their sort field under. */
const SORT_KEYS = ['sortBy', 'sortField', 'orderBy'] as const;
/** A bound on a figure ("minPurchasePrice", "purchasePriceTo"): the figure it bounds. */
const BOUNDED = /^(?:min|max)([A-Z]\w*)$|^(\w+?)(?:Min|Max|From|To)$/;

/**
 * Refuses a list asked in the order of, or narrowed by, a figure the session
 * does not see on that channel's answer: the order of a hidden column tells
 * the column as well as the column would (twenty probes at chosen costs read
 * a cost to the paisa). It answers as a field outside the whitelist does.
 */
export function requireSeenSort(channel: string, view: SessionView, filters: unknown): void {
  if (filters === null || typeof filters !== 'object' || Array.isArray(filters)) return;
  const sight = costSight(channel, view);
  if (sight.cost && sight.profit && sight.value) return;
  const extra = STOCK_VALUE_CHANNELS.has(channel) ? STOCK_VALUE_FIELDS : undefined;
  const hidden = (k: string) => {
    const kind = KIND_OF_FIELD.get(k) ?? extra?.get(k);
    return kind !== undefined && !sight[kind];
  };
  const f = filters as Record<string, unknown>;
  for (const key of SORT_KEYS) {
    const v = f[key];
    if (typeof v === 'string' && hidden(v.trim())) throw new ValidationError(unknownSortMessage(v.trim()));
  }
  for (const [key, v] of Object.entries(f)) {
    if (v === undefined || v === null || v === '') continue;
    const m = BOUNDED.exec(key);
    const bounded = m ? (m[1] ? m[1][0]!.toLowerCase() + m[1].slice(1) : m[2]!) : undefined;
    if (hidden(key) || (bounded !== undefined && hidden(bounded))) throw new ValidationError(unknownSortMessage(key));
  }
}
