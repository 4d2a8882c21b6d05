/**
 * The reports hub: a rail of report categories, a header with the shown
 * category and Refresh, and that category's panel. The path picks the
 * category when it names one; rail clicks leave the path alone. Refresh
 * builds the panel anew (a new key), so it returns to its defaults and loads.
 */
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import { ChevronRight, FileBarChart, RefreshCw } from 'lucide-react';
import { Button, cx } from '../../ui';
import { BusinessOverviewPanel } from './BusinessOverviewPanel';
import { PurchaseReportsPanel } from './PurchaseReportsPanel';
import { SalesReportsPanel } from './SalesReportsPanel';
import { InventoryReportsPanel } from './InventoryReportsPanel';
import { CashReportsPanel } from './CashReportsPanel';
import { FinancialReportsPanel } from './FinancialReportsPanel';
import { BranchComparisonPanel } from './BranchComparisonPanel';
import { ProfitabilityReportsPanel } from './ProfitabilityReportsPanel';
import { LoyaltyReportsPanel } from './LoyaltyReportsPanel';
import { EmployeeActivityPanel } from './EmployeeActivityPanel';
import { ReportCategories, categoryOfPath, type ReportCategory, type ReportCategoryId } from './categories';

/**
 * Nine ids are tested by name, and the tenth, 'employee_activity', falls through to the final
 * return. An id added to ReportCategoryId without a test here would also end there and show the
 * audit trail under its own heading, with no compile error to point it out.
 */
function PanelOf({ category }: { category: ReportCategory }) {
  if (category.id === 'dashboard') return <BusinessOverviewPanel />;
  if (category.id === 'sales') return <SalesReportsPanel />;
  if (category.id === 'purchase') return <PurchaseReportsPanel />;
  if (category.id === 'inventory') return <InventoryReportsPanel />;
  if (category.id === 'cash') return <CashReportsPanel />;
  if (category.id === 'financial') return <FinancialReportsPanel />;
  if (category.id === 'branch_comparison') return <BranchComparisonPanel />;
  if (category.id === 'profitability') return <ProfitabilityReportsPanel />;
  if (category.id === 'loyalty') return <LoyaltyReportsPanel />;
  // The last category: the audit trail.
  return <EmployeeActivityPanel />;
}

export function ReportsHubScreen() {
  const { pathname } = useLocation();
  // The function form runs for the first render only, so the hub opens on the path's category
  // without first showing another. '/reports/sales' starts as 'sales', while '/reports' matches
  // nothing and starts as 'dashboard'.
  const [active, setActive] = useState<ReportCategoryId>(() => categoryOfPath(pathname) ?? 'dashboard');
  // The count is never shown or sent to a panel; it matters only as the part of the panel's key
  // that Refresh can change.
  const [refresh, setRefresh] = useState(0);
  // This runs after the first render and whenever the path changes, but not when active changes. A
  // rail click therefore holds until the next navigation; with active in the dependency list, the
  // path would at once undo the click.
  useEffect(() => {
    const fromPath = categoryOfPath(pathname);
    // A path that names no category leaves the shown one in place. Falling back to 'dashboard'
    // here as well would throw away the user's choice on such a path.
    if (fromPath) setActive(fromPath);
  }, [pathname]);
  // The rail's list holds an entry for each id of the type, so find succeeds for any value active
  // can take. The fallback to the first entry satisfies the type, as find may return undefined.
  const category = ReportCategories.find((c) => c.id === active) ?? ReportCategories[0]!;
  // JSX reads a lowercase tag as an HTML element, so the icon component needs a capitalised name
  // before it can be rendered.
  const HeaderIcon = category.icon;

  // The panel's key joins category and count: 'sales-0' becomes 'sales-1' on Refresh, and 'cash-1'
  // when Cash is then chosen. A change of category thus discards the old panel's state too, and
  // coming back to Sales starts it from its defaults. The count carries on across categories.
  return (
    <div className="flex min-h-full gap-5 p-5" data-testid="reports-hub">
      <aside className="w-56 shrink-0 space-y-1 max-lg:w-48" aria-label="Report categories">
        <div className="mb-4 flex items-center gap-2 px-2">
          <FileBarChart className="h-5 w-5 text-indigo-300" />
          <div>
            <div className="text-sm font-semibold text-slate-100">Reports</div>
            <div className="text-[11px] text-slate-400">Analytics Suite</div>
          </div>
        </div>
        {ReportCategories.map((c) => {
          const Icon = c.icon;
          // One comparison drives the accent colours, the chevron and aria-current, so the look of
          // the entry and what a screen reader announces cannot disagree.
          const on = c.id === active;
          return (
            <button
              key={c.id}
              type="button"
              data-testid={`report-category-${c.id}`}
              aria-current={on ? 'page' : undefined}
              onClick={() => setActive(c.id)}
              className={cx(
                'flex w-full items-center gap-2.5 rounded-lg border px-2.5 py-2 text-left transition-colors',
                on ? c.color.active : 'border-transparent hover:bg-slate-800/60',
              )}
            >
              <span className={cx('flex h-7 w-7 shrink-0 items-center justify-center rounded-md', c.color.tile)}>
                <Icon className="h-3.5 w-3.5" />
              </span>
              <span className="min-w-0 flex-1">
                <span className="block truncate text-sm font-medium text-slate-100">{c.label}</span>
                <span className="block truncate text-[11px] text-slate-400">{c.description}</span>
              </span>
              {on ? <ChevronRight className="h-4 w-4 shrink-0 text-slate-300" /> : null}
            </button>
          );
        })}
      </aside>
      <div className="min-w-0 flex-1">
        <header className="mb-5 flex items-center justify-between gap-3">
          <div className="flex min-w-0 items-center gap-3">
            <span className={cx('flex h-10 w-10 shrink-0 items-center justify-center rounded-lg', category.color.tile)}>
              <HeaderIcon className="h-5 w-5" />
            </span>
            <div className="min-w-0">
              <h1 className="truncate text-lg font-semibold text-slate-100" data-testid="reports-hub-title">
                {category.label} Reports
              </h1>
              <p className="truncate text-xs text-slate-400">{category.description}</p>
            </div>
          </div>
          <Button icon={RefreshCw} onClick={() => setRefresh((n) => n + 1)} data-testid="reports-refresh">
            Refresh
          </Button>
        </header>
        <PanelOf key={`${category.id}-${refresh}`} category={category} />
      </div>
    </div>
  );
}
