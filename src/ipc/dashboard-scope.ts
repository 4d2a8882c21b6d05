/**
 * The dashboard is every signed-in user's first screen, but its figures are
 * the shop's: a user who reads the company's reports ("reports.view" or
 * "reports.company_wide.view") sees the whole company, and anyone else only
 * the branches they are assigned to. For them the branch figures follow
 * their branch (the one asked for when it is theirs, else their default),
 * the branch rows are theirs alone, and the figures the dashboard keeps for
 * the whole company (expenses, party balances, the drawer and cash, the
 * company's product mix and payment split) are left out.
 */
import { hasAllAccess } from '@corvel/business/access/all-access';
import type { Call } from './frame';
import type { Services } from './services';
import type { SessionView } from './session';

export const COMPANY_WIDE_CODES: readonly string[] = ['reports.view', 'reports.company_wide.view'];

/** A branch id that names no location: the figures of a user assigned nowhere. */
const NO_BRANCH = '-';

/** The branches a session's dashboard reads, or null for the whole company. */
export interface DashboardScope {
  branches: readonly string[] | null;
  /** The branch the figures follow. */
  locationId: string | undefined;
}

function companyWide(view: SessionView): boolean {
  const role = view.user?.role;
  if (hasAllAccess({ roleName: role?.name, isSystemRole: role?.isSystemRole, permissions: view.permissions })) return true;
  return COMPANY_WIDE_CODES.some((c) => view.permissions.includes(c));
}

export async function dashboardScope(c: Call<Services>, asked: unknown): Promise<DashboardScope> {
  const wanted = typeof asked === 'string' && asked !== '' ? asked : undefined;
  if (companyWide(c.view) || !c.userId) return { branches: null, locationId: wanted };
  const [mine, all] = await Promise.all([c.services.locations.getUserBranches(c.companyId, c.userId), c.services.locations.getLocations(c.companyId)]);
  const ids = mine.map((l) => l.id);
  // All-branches access: every branch is the user's.
  if (all.every((l) => ids.includes(l.id))) return { branches: null, locationId: wanted };
  return { branches: ids, locationId: wanted && ids.includes(wanted) ? wanted : ids[0] ?? NO_BRANCH };
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The filter record with the scope's branch. */
export function scopedFilters(filters: unknown, scope: DashboardScope): unknown {
  if (scope.branches === null) return filters;
  const base = isRecord(filters) ? filters : filters === undefined || filters === null ? { period: 'this_month' } : {};
  return { ...base, locationId: scope.locationId };
}

const COMPANY_FIGURES = [
  'totalExpenses',
  'expensesByCategory',
  'totalReceivables',
  'customersWithBalance',
  'totalPayables',
  'suppliersWithBalance',
  'cashSalesInPeriod',
  'cashExpensesInPeriod',
  'cashCollectionsInPeriod',
  'currentCashInDrawer',
  'activeSessionId',
  // The profit estimate and the stock value are the whole company's whatever the branch.
  'grossCOGS',
  'grossProfit',
  'grossProfitMargin',
  'totalStockValue',
];

/** The headline figures of a branch-bound session: its branch's alone. */
export function scopedKpis<T>(kpis: T, scope: DashboardScope): T {
  if (scope.branches === null || !isRecord(kpis)) return kpis;
  const out: Record<string, unknown> = { ...kpis };
  for (const k of COMPANY_FIGURES) delete out[k];
  return out as T;
}

/** The branch rows of the user's branches. */
export function scopedBranchRows<T>(rows: T, scope: DashboardScope): T {
  if (scope.branches === null || !Array.isArray(rows)) return rows;
  const mine = new Set(scope.branches);
  return rows.filter((r) => isRecord(r) && typeof r.branchId === 'string' && mine.has(r.branchId)) as T;
}

/** The charts of a branch-bound session: its branch's sales and purchases by day, its branch rows. */
export function scopedCharts<T>(charts: T, scope: DashboardScope): T {
  if (scope.branches === null || !isRecord(charts)) return charts;
  const trend = Array.isArray(charts.salesTrend) ? charts.salesTrend.map((d) => (isRecord(d) ? (({ expenses: _e, grossProfit: _g, ...rest }) => rest)(d) : d)) : charts.salesTrend;
  return {
    ...charts,
    salesTrend: trend,
    categoryShare: [],
    topProductsByQuantity: [],
    topProductsByValue: [],
    paymentMethodDistribution: [],
    branchComparison: scopedBranchRows(charts.branchComparison, scope),
  } as T;
}
