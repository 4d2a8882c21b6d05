/*
 * Renders the inventory page: a scope select, a row of tabs and the panel of the chosen tab. The
 * URL path picks the tab at first and again whenever the path changes, while a click on a tab
 * changes local state alone. The scope is seeded from the branch store and replaced when the
 * store's current branch changes. No panel mounts until a branch is known or the branch fetch has
 * settled. The movements and reconciliation panels receive no scope; the other panels load by it.
 */
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import { cx, Page, PageHeader } from '../../ui';
import { useBranchContextStore } from '../../app/stores/branch-context-store';
import { ALL_SCOPE, INVENTORY_TABS, scopeOptions, tabForPath, type InventoryTabKey } from './inventory-rules';
import { InventoryDashboardTab } from './InventoryDashboardTab';
import { CurrentStockTab } from './CurrentStockTab';
import { StockMovementLedgerTab } from './StockMovementLedgerTab';
import { StockReconciliationTab } from './StockReconciliationTab';
import { StockAdjustmentsTab } from './StockAdjustmentsTab';
import { StocktakeSessionsTab } from './StocktakeSessionsTab';
import { StockTransfersTab } from './StockTransfersTab';
import { StorageLocationsTab } from './StorageLocationsTab';

/**
 * Stock under one scope: every branch together or one location. The scope
 * starts from and follows the operating branch the top bar keeps; choosing
 * one here changes this screen's view only, never the branch the counter
 * and the other screens work under.
 */
export function InventoryScreen() {
  const location = useLocation();
  const branches = useBranchContextStore((s) => s.branches);
  const currentBranch = useBranchContextStore((s) => s.currentBranch);
  const fetchBranches = useBranchContextStore((s) => s.fetchBranches);
  // A path that matches no tab opens the dashboard. The initialiser runs on the first render only,
  // so later path changes are picked up by the effect further down.
  const [tab, setTab] = useState<InventoryTabKey>(() => tabForPath(location.pathname) ?? 'dashboard');
  // The first scoped load already uses the store's branch: the scope starts from it.
  const [scope, setScope] = useState<string>(() => currentBranch?.id ?? ALL_SCOPE);

  // Until the store names a branch the scoped tabs wait, so their first load is never an "ALL" one by mistake.
  const [ready, setReady] = useState(() => currentBranch !== null);

  // Runs in finally, so a failed fetch still opens the panels instead of leaving the page empty.
  // If no branch is known by then, the scope stays as it was, which is ALL_SCOPE on a first visit.
  useEffect(() => {
    let live = true;
    void fetchBranches(false).finally(() => {
      if (!live) return;
      // Read straight from the store because the currentBranch of this closure dates from the
      // render before the fetch.
      const branch = useBranchContextStore.getState().currentBranch;
      // The scope is set ahead of ready, so the panels mount with the branch id and do not load
      // once for the wrong scope.
      if (branch) setScope(branch.id);
      setReady(true);
    });
    // After unmount the late answer is dropped and sets no state.
    return () => {
      live = false;
    };
  }, [fetchBranches]);

  // A scope picked by hand lasts until the store holds a different branch object. A null branch
  // changes nothing here.
  useEffect(() => {
    if (currentBranch) setScope(currentBranch.id);
  }, [currentBranch]);

  // A click on a tab leaves the path alone, so this effect does not undo it. A path without a tab
  // keeps the present one.
  useEffect(() => {
    const picked = tabForPath(location.pathname);
    if (picked) setTab(picked);
  }, [location.pathname]);

  const chooseScope = (value: string) => setScope(value);

  // Inactive branches are not offered in the scope select.
  const active = branches.filter((b) => b.isActive);
  return (
    <Page testId="inventory-screen">
      <PageHeader
        title="Inventory & Stock Management"
        subtitle="Authoritative transactional stock ledger, physical stocktakes, inter-branch transfers, and multi-branch valuation."
        actions={
          <label className="flex flex-col gap-1 text-xs font-medium text-slate-400" htmlFor="inventory-scope">
            Inventory Scope
            <select
              id="inventory-scope"
              data-testid="inventory-scope"
              value={scope}
              onChange={(e) => chooseScope(e.target.value)}
              className="max-w-72 rounded-lg border border-slate-700 bg-slate-800 px-3 py-2 text-sm text-slate-100"
            >
              {scopeOptions(active).map((o) => (
                <option key={o.value} value={o.value} className="bg-slate-900">{o.label}</option>
              ))}
            </select>
          </label>
        }
      />
      <nav className="flex flex-wrap gap-0.5 border-b border-slate-800" role="tablist" aria-label="Inventory sections">
        {INVENTORY_TABS.map((t) => (
          <button
            key={t.key}
            type="button"
            role="tab"
            aria-selected={tab === t.key}
            data-testid={`inventory-tab-${t.key}`}
            onClick={() => setTab(t.key)}
            className={cx(
              'border-b-2 px-2.5 py-2 text-sm font-medium whitespace-nowrap',
              tab === t.key ? 'border-indigo-400 text-indigo-200' : 'border-transparent text-slate-400 hover:text-slate-200',
            )}
          >
            {t.label}
          </button>
        ))}
      </nav>
      <div role="tabpanel">
        {!ready ? null : (
          <>
        {tab === 'dashboard' ? <InventoryDashboardTab branchId={scope} onNavigateTab={setTab} /> : null}
        {tab === 'current' ? <CurrentStockTab branchId={scope} /> : null}
        {tab === 'movements' ? <StockMovementLedgerTab /> : null}
        {tab === 'reconciliation' ? <StockReconciliationTab /> : null}
        {tab === 'adjustments' ? <StockAdjustmentsTab branchId={scope} /> : null}
        {tab === 'stocktake' ? <StocktakeSessionsTab branchId={scope} /> : null}
        {tab === 'transfers' ? <StockTransfersTab branchId={scope} /> : null}
        {tab === 'locations' ? <StorageLocationsTab branchId={scope} /> : null}
          </>
        )}
      </div>
    </Page>
  );
}
