/**
 * The home screen: for a period and the app-wide branch, sales revenue with
 * its daily trend, the stock's value and health, low-stock alerts, purchase
 * order status and the latest transactions. Four requests per load, sent
 * together; only the newest load's answers are applied, so the header always
 * matches the figures. Each failed part empties only itself.
 */
import { useEffect, useMemo, useState } from 'react';
import { useBranchContextStore } from '../../app/stores/branch-context-store';
import { matches, periodLabel, searchNeedle, trendSeries } from './dashboard-rules';
import { useDashboardData } from './use-dashboard-data';
import { DashboardToolbar } from './DashboardToolbar';
import { InventoryCard, LowStockCard, OrdersCard, SalesCard, StreamCard } from './DashboardCards';

export function ExecutiveDashboardScreen() {
  const branches = useBranchContextStore((s) => s.branches);
  const current = useBranchContextStore((s) => s.currentBranch);
  const fetchBranches = useBranchContextStore((s) => s.fetchBranches);
  const [period, setPeriod] = useState<string>('this_month');
  const [search, setSearch] = useState('');

  useEffect(() => {
    void fetchBranches();
  }, [fetchBranches]);

  const { kpis, charts, activity, orders, failed, loading, refresh } = useDashboardData(period, current?.id);

  const needle = searchNeedle(search);
  const series = useMemo(() => trendSeries(charts?.salesTrend), [charts]);
  const lowRows = useMemo(
    () => (charts?.lowStockProducts ?? []).filter((r) => matches(needle, r.productName, r.sku, r.categoryName)),
    [charts, needle],
  );
  const orderRows = useMemo(() => orders.filter((r) => matches(needle, r.supplierName, r.poNumber, r.status)), [orders, needle]);
  const streamRows = useMemo(() => activity.filter((r) => matches(needle, r.title, r.referenceNumber, r.actorName, r.description)), [activity, needle]);
  const label = periodLabel(period);

  return (
    <div className="space-y-5 p-5" data-testid="executive-dashboard">
      <h1 className="sr-only">Dashboard</h1>
      <DashboardToolbar period={period} onPeriod={setPeriod} loading={loading} onRefresh={refresh} search={search} onSearch={setSearch} />

      <div className="grid grid-cols-3 gap-4 max-lg:grid-cols-1">
        <SalesCard kpis={kpis} series={series} label={label} />
        <InventoryCard kpis={kpis} failed={failed.kpis} branchCount={branches.length} />
      </div>

      <div className="grid grid-cols-3 gap-4 max-lg:grid-cols-1">
        <LowStockCard rows={lowRows} failed={failed.charts} />
        <OrdersCard orders={orders} rows={orderRows} />
        <StreamCard rows={streamRows} />
      </div>
    </div>
  );
}
