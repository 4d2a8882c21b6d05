/** The ten report categories of the hub's rail, and the category a path asks for. */
import {
  Activity, BarChart3, Boxes, Building2, ChartPie, Gift, LayoutDashboard, type LucideIcon, ShoppingBag, TrendingUp, Wallet,
} from 'lucide-react';

/**
 * A new id needs an entry in ReportCategories, a test in the hub's PanelOf and, if a path should
 * open it, a line in PATH_TESTS. The compiler rejects a misspelt id in these places but does not
 * notice a missing one.
 */
export type ReportCategoryId =
  | 'dashboard'
  | 'sales'
  | 'purchase'
  | 'inventory'
  | 'profitability'
  | 'branch_comparison'
  | 'financial'
  | 'cash'
  | 'loyalty'
  | 'employee_activity';

/**
 * The hub uses one entry in two places, the rail button and the page header, so a change to its
 * label, icon or tile shows in both.
 */
export interface ReportCategory {
  id: ReportCategoryId;
  /**
   * The header adds the word Reports after this, so 'Sales' reads 'Sales Reports' there and plain
   * 'Sales' in the rail.
   */
  label: string;
  /**
   * This is the component itself, not a drawn element, which lets the rail and the header give it
   * different sizes.
   */
  icon: LucideIcon;
  description: string;
  /** The accent: the tile and the filled rail entry. */
  color: { tile: string; active: string; text: string };
}

// Written out in full so the style sheet builder finds every class.
const TONES = {
  indigo: { tile: 'bg-indigo-500/15 text-indigo-300', active: 'bg-indigo-500/20 border-indigo-500/50', text: 'text-indigo-300' },
  emerald: { tile: 'bg-emerald-500/15 text-emerald-300', active: 'bg-emerald-500/20 border-emerald-500/50', text: 'text-emerald-300' },
  violet: { tile: 'bg-violet-500/15 text-violet-300', active: 'bg-violet-500/20 border-violet-500/50', text: 'text-violet-300' },
  amber: { tile: 'bg-amber-500/15 text-amber-300', active: 'bg-amber-500/20 border-amber-500/50', text: 'text-amber-300' },
  teal: { tile: 'bg-teal-500/15 text-teal-300', active: 'bg-teal-500/20 border-teal-500/50', text: 'text-teal-300' },
  rose: { tile: 'bg-rose-500/15 text-rose-300', active: 'bg-rose-500/20 border-rose-500/50', text: 'text-rose-300' },
  cyan: { tile: 'bg-cyan-500/15 text-cyan-300', active: 'bg-cyan-500/20 border-cyan-500/50', text: 'text-cyan-300' },
  pink: { tile: 'bg-pink-500/15 text-pink-300', active: 'bg-pink-500/20 border-pink-500/50', text: 'text-pink-300' },
  slate: { tile: 'bg-slate-500/15 text-slate-300', active: 'bg-slate-500/20 border-slate-500/50', text: 'text-slate-300' },
} as const;
/**
 * The parameter's type allows only the names in TONES, so a misspelt tone fails to compile. Tones
 * may be shared: the overview and the branch matrix are both indigo.
 */
const tone = (c: keyof typeof TONES) => TONES[c];

/**
 * The order here is the order of the rail, and the first entry is also the hub's fallback.
 */
export const ReportCategories: readonly ReportCategory[] = [
  { id: 'dashboard', label: 'Overview', icon: LayoutDashboard, description: 'KPIs & charts', color: tone('indigo') },
  { id: 'sales', label: 'Sales', icon: TrendingUp, description: 'Revenue & invoices', color: tone('emerald') },
  { id: 'purchase', label: 'Purchase', icon: ShoppingBag, description: 'Procurement costs', color: tone('violet') },
  { id: 'inventory', label: 'Inventory', icon: Boxes, description: 'Stock & valuation', color: tone('amber') },
  { id: 'profitability', label: 'Profitability', icon: ChartPie, description: 'Margins & COGS', color: tone('teal') },
  { id: 'branch_comparison', label: 'Branch Matrix', icon: Building2, description: 'Multi-branch analytics', color: tone('indigo') },
  { id: 'financial', label: 'Financial', icon: BarChart3, description: 'P&L, outstanding & tax', color: tone('rose') },
  { id: 'cash', label: 'Cash & Registers', icon: Wallet, description: 'Cashbook & closings', color: tone('cyan') },
  { id: 'loyalty', label: 'Loyalty & Points', icon: Gift, description: 'Liability, KPIs & audit', color: tone('pink') },
  { id: 'employee_activity', label: 'Audit & Activity', icon: Activity, description: 'User operational logs', color: tone('slate') },
];

/** The tests in their order: the first text the path holds decides. */
const PATH_TESTS: ReadonlyArray<[readonly string[], ReportCategoryId]> = [
  [['/reports/branch'], 'branch_comparison'],
  [['/reports/sales'], 'sales'],
  [['/reports/purchases', '/reports/purchase'], 'purchase'],
  [['/reports/inventory'], 'inventory'],
  [['/reports/financial'], 'financial'],
  [['/reports/profitability'], 'profitability'],
  [['/reports/cash'], 'cash'],
  [['/reports/loyalty'], 'loyalty'],
  [['/reports/audit'], 'employee_activity'],
];

/** The category a path names, or undefined when it names none (the shown one stays). */
export function categoryOfPath(path: string): ReportCategoryId | undefined {
  // The text may stand anywhere in the path, so prefixes and deeper pages match too:
  // '/app/reports/purchases/12' fails the branch and sales tests, then gives 'purchase'. The
  // comparison is case-sensitive. If one text contains another, the longer must come first when
  // the two lead to different categories.
  for (const [texts, id] of PATH_TESTS) if (texts.some((t) => path.includes(t))) return id;
  // No test leads to 'dashboard', so '/reports' ends here. The caller decides what that means: the
  // hub takes 'dashboard' on its first render and keeps the current category afterwards.
  return undefined;
}
