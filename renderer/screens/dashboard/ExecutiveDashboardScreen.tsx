/**
 * The home screen: for a period and the app-wide branch, sales revenue with
 * its daily trend, the stock's value and health, low-stock alerts, purchase
 * order status and the latest transactions. Four requests per load, sent
 * together; only the newest load's answers are applied, so the header always
 * matches the figures. Each failed part empties only itself.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Area, AreaChart, CartesianGrid, Cell, Pie, PieChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { AlertTriangle, Boxes, Building2, Check, ChevronDown, PackageSearch, RefreshCw, Search } from 'lucide-react';
import { formatCompactRupees, formatCurrency } from '../../app/lib/formatters';
import { useBranchContextStore } from '../../app/stores/branch-context-store';
import type { LocationRecord } from '../../app/types';
import { cx, request, useLatestRequest, type RequestResult } from '../../ui';
import { useClickOutside } from '../../app/layout/use-click-outside';
import { countOf } from '@corvel/business/utils/count-words';
import {
  DashboardPeriodLabels, invoiceWord, lowStockStatus, matches, orderSummary, periodLabel, rupeeTick, searchNeedle, statusColour, statusWords, trendIsEmpty,
  trendSeries, type TrendPoint,
} from './dashboard-rules';

type Kpis = RequestResult<'getDashboardKPIs'>;
type Charts = RequestResult<'getDashboardCharts'>;
type Activity = RequestResult<'getRecentActivity'>;
type Orders = RequestResult<'getPurchaseOrderStatusReport'>;

const digits = new Intl.NumberFormat();
const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const time = (ts: string | undefined) => {
  const d = ts ? new Date(ts) : null;
  return d && !Number.isNaN(d.getTime()) ? d.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' }) : '—';
};

export function ExecutiveDashboardScreen() {
  const branches = useBranchContextStore((s) => s.branches);
  const current = useBranchContextStore((s) => s.currentBranch);
  const fetchBranches = useBranchContextStore((s) => s.fetchBranches);
  const setCurrentBranch = useBranchContextStore((s) => s.setCurrentBranch);

  const [period, setPeriod] = useState<string>('this_month');
  const [kpis, setKpis] = useState<Kpis | null>(null);
  const [charts, setCharts] = useState<Charts | null>(null);
  const [activity, setActivity] = useState<Activity>([]);
  const [orders, setOrders] = useState<Orders>([]);
  const [failed, setFailed] = useState({ kpis: false, charts: false });
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  const [branchMenu, setBranchMenu] = useState(false);
  const [periodMenu, setPeriodMenu] = useState(false);
  const [tick, setTick] = useState(0);
  const begin = useLatestRequest();
  const branchRef = useRef<HTMLDivElement>(null);
  const periodRef = useRef<HTMLDivElement>(null);
  useClickOutside(branchRef, branchMenu, () => setBranchMenu(false));
  useClickOutside(periodRef, periodMenu, () => setPeriodMenu(false));

  useEffect(() => {
    void fetchBranches();
  }, [fetchBranches]);

  const branchId = current?.id;
  useEffect(() => {
    const isLatest = begin();
    const filter = branchId ? { period, locationId: branchId } : { period };
    setLoading(true);
    void (async () => {
      const [k, c, a, o] = await Promise.all([
        request('getDashboardKPIs', filter),
        request('getDashboardCharts', filter),
        request('getRecentActivity', branchId, 15),
        request('getPurchaseOrderStatusReport', filter),
      ]);
      if (!isLatest()) return;
      const thrown = [k, c, a, o].find((x) => !x.ok && x.thrown);
      if (thrown && !thrown.ok) {
        console.error('Failed to load dashboard data:', thrown.error);
      } else {
        setKpis(k.ok ? k.data : null);
        setCharts(c.ok ? c.data : null);
        setActivity(a.ok && Array.isArray(a.data) ? a.data : []);
        setOrders(o.ok && Array.isArray(o.data) ? o.data : []);
        setFailed({ kpis: !k.ok, charts: !c.ok });
      }
      setLoading(false);
    })();
  }, [period, branchId, tick, begin]);

  const needle = searchNeedle(search);
  const series = useMemo(() => trendSeries(charts?.salesTrend), [charts]);
  const lowRows = useMemo(
    () => (charts?.lowStockProducts ?? []).filter((r) => matches(needle, r.productName, r.sku, r.categoryName)),
    [charts, needle],
  );
  const orderRows = useMemo(() => orders.filter((r) => matches(needle, r.supplierName, r.poNumber, r.status)), [orders, needle]);
  const streamRows = useMemo(() => activity.filter((r) => matches(needle, r.title, r.referenceNumber, r.actorName, r.description)), [activity, needle]);
  const summary = useMemo(() => orderSummary(orders), [orders]);

  const others = branches.filter((b) => b.id !== current?.id).slice(0, 2);
  const choose = (b: LocationRecord | null) => {
    setCurrentBranch(b);
    setBranchMenu(false);
  };
  const label = periodLabel(period);
  const low = n(kpis?.lowStockCount);
  const out = n(kpis?.outOfStockCount);

  return (
    <div className="space-y-5 p-5" data-testid="executive-dashboard">
      <h1 className="sr-only">Dashboard</h1>
      <div className="flex flex-wrap items-center justify-between gap-3">
        <div className="flex flex-wrap items-center gap-2">
          <span className="text-sm text-slate-400">Branch:</span>
          <div className="relative" ref={branchRef}>
            <button type="button" data-testid="branch-button" onClick={() => setBranchMenu((v) => !v)} className="flex items-center gap-2 rounded-lg border border-slate-700 bg-slate-800/60 px-3 py-1.5 text-sm text-slate-100">
              <Building2 className="h-4 w-4 text-sky-300" />
              {current ? current.name : 'All Branches (Company Wide)'}
              <ChevronDown className="h-4 w-4 text-slate-400" />
            </button>
            {branchMenu ? (
              <div className="absolute left-0 z-20 mt-1 w-72 rounded-lg border border-slate-700 bg-slate-900 p-1 shadow-xl" data-testid="branch-menu">
                <div className="flex justify-between px-3 py-2 text-xs text-slate-400">
                  <span>Select Branch</span>
                  <span data-testid="branch-count">{branches.length}</span>
                </div>
                <MenuItem on={!current} onClick={() => choose(null)}>
                  All Branches (Company Wide)
                </MenuItem>
                {[...branches].sort((a, b) => a.name.localeCompare(b.name)).map((b) => (
                  <MenuItem key={b.id} on={current?.id === b.id} onClick={() => choose(b)}>
                    {b.name}
                  </MenuItem>
                ))}
              </div>
            ) : null}
          </div>
          {others.map((b) => (
            <button key={b.id} type="button" title={`Switch to ${b.name}`} data-testid="branch-quick-switch" onClick={() => setCurrentBranch(b)} className="rounded-lg border border-slate-800 px-2.5 py-1.5 text-xs text-slate-300 hover:bg-slate-800">
              {b.name}
            </button>
          ))}
          {current ? (
            <button type="button" data-testid="branch-all" onClick={() => setCurrentBranch(null)} className="rounded-lg border border-slate-800 px-2.5 py-1.5 text-xs text-slate-300 hover:bg-slate-800">
              All
            </button>
          ) : null}
        </div>
        <div className="flex items-center gap-2">
          <div className="relative" ref={periodRef}>
            <button type="button" data-testid="period-button" onClick={() => setPeriodMenu((v) => !v)} className="flex items-center gap-2 rounded-lg border border-slate-700 bg-slate-800/60 px-3 py-1.5 text-sm text-slate-100">
              {label}
              <ChevronDown className="h-4 w-4 text-slate-400" />
            </button>
            {periodMenu ? (
              <div className="absolute right-0 z-20 mt-1 w-40 rounded-lg border border-slate-700 bg-slate-900 p-1 shadow-xl" data-testid="period-menu">
                {DashboardPeriodLabels.map((p) => (
                  <MenuItem key={p.value} on={p.value === period} onClick={() => (setPeriod(p.value), setPeriodMenu(false))}>
                    {p.label}
                  </MenuItem>
                ))}
              </div>
            ) : null}
          </div>
          <button type="button" title="Refresh Live Data" aria-label="Refresh Live Data" data-testid="dashboard-refresh" onClick={() => setTick((t) => t + 1)} className="rounded-lg border border-slate-700 p-2 text-slate-300 hover:bg-slate-800">
            <RefreshCw className={cx('h-4 w-4', loading && 'animate-spin')} data-spinning={loading ? 'true' : 'false'} />
          </button>
          <label className="flex items-center gap-2 rounded-lg border border-slate-700 bg-slate-800/60 px-3 py-1.5">
            <Search className="h-4 w-4 text-slate-400" />
            <input data-testid="dashboard-search" value={search} onChange={(e) => setSearch(e.target.value)} placeholder="Search dashboard..." className="w-44 bg-transparent text-sm text-slate-100 outline-none placeholder:text-slate-500" />
          </label>
        </div>
      </div>

      <div className="grid grid-cols-3 gap-4 max-lg:grid-cols-1">
        <Panel className="col-span-2 max-lg:col-span-1" testId="sales-card">
          <div className="flex flex-wrap items-start justify-between gap-3">
            <div>
              <div className="flex items-center gap-2">
                <h2 className="text-sm font-semibold text-slate-100">Sales Revenue Overview</h2>
                <span className="rounded-full bg-sky-500/15 px-2 py-0.5 text-[11px] text-sky-300" data-testid="period-badge">{label}</span>
              </div>
              <div className="mt-1 flex gap-3 text-xs text-slate-400">
                <Key colour="#38BDF8">Revenue</Key>
                <Key colour="#F97316">Purchases</Key>
                <Key colour="#10B981">Net Sales</Key>
              </div>
            </div>
            <div className="text-right">
              <div className="text-2xl font-bold text-slate-100" data-testid="gross-sales">{formatCurrency(n(kpis?.grossSales))}</div>
              <div className="text-xs text-slate-400" data-testid="net-line">
                Net: <span className="text-emerald-400">{formatCurrency(n(kpis?.netSales))}</span> • {n(kpis?.salesInvoiceCount)} {invoiceWord(n(kpis?.salesInvoiceCount))}
              </div>
            </div>
          </div>
          <TrendChart series={series} periodText={label.toLowerCase()} />
        </Panel>
        <Panel testId="inventory-card">
          <h2 className="text-sm font-semibold text-slate-100">Inventory Valuation</h2>
          <p className="mt-3 text-xs text-slate-400">Total Inventory Asset Value</p>
          <div className="text-3xl font-bold text-slate-100" data-testid="stock-value">{formatCompactRupees(n(kpis?.totalStockValue))}</div>
          <div className="mt-2 flex flex-wrap items-center gap-1.5 text-xs" data-testid="stock-health">
            <AlertTriangle className={cx('h-3.5 w-3.5', failed.kpis ? 'text-slate-400' : low > 0 ? 'text-amber-400' : 'text-emerald-400')} />
            {failed.kpis ? (
              <span className="text-slate-400">Stock figures unavailable</span>
            ) : low > 0 ? (
              <span className="text-amber-400">{countOf(low, 'item')} below threshold</span>
            ) : out === 0 ? (
              <span className="text-emerald-400">Stock levels healthy</span>
            ) : null}
            {/* An item out of stock is never "healthy": alone, it is the whole line. */}
            {out > 0 ? <span className="text-rose-400">{low > 0 ? `(${out} out of stock)` : `${countOf(out, 'item')} out of stock`}</span> : null}
          </div>
          <div className="mt-5 grid grid-cols-2 gap-3">
            <Tile label="Product SKUs" value={digits.format(n(kpis?.totalStockItems))} testId="sku-tile" />
            <Tile label="Branches / Locations" value={String(branches.length === 0 ? 1 : branches.length)} testId="branches-tile" />
          </div>
        </Panel>
      </div>

      <div className="grid grid-cols-3 gap-4 max-lg:grid-cols-1">
        <Panel testId="low-stock-card">
          <Title text="Low-Stock Alerts" badge={lowRows.length} tag="Live Stock" />
          {lowRows.length === 0 ? (
            failed.charts ? (
              <EmptyNote title="Stock figures unavailable" />
            ) : (
              <EmptyNote title="All Stock Levels Healthy" text="No products currently fall below their reorder thresholds." />
            )
          ) : (
            <table className="mt-3 w-full text-xs">
              <thead className="text-slate-400">
                <tr><th className="py-1 text-left">Item / SKU</th><th className="text-right">Qty</th><th className="text-right">Min</th><th className="text-right">Status</th></tr>
              </thead>
              <tbody>
                {lowRows.slice(0, 4).map((r) => {
                  const st = lowStockStatus(n(r.currentStock), n(r.minimumStock));
                  const red = st !== 'Low';
                  return (
                    <tr key={r.productId} className="border-t border-slate-800" data-testid="low-stock-row">
                      <td className="py-2">
                        <div className="flex items-center gap-2">
                          <span className={cx('flex h-7 w-7 shrink-0 items-center justify-center rounded-md', red ? 'bg-rose-500/15 text-rose-300' : 'bg-amber-500/15 text-amber-300')}><PackageSearch className="h-3.5 w-3.5" /></span>
                          <div className="min-w-0">
                            <div className="max-w-[9rem] truncate text-slate-100" title={r.productName}>{r.productName}</div>
                            <div className="text-[11px] text-slate-500">{r.sku ? `SKU: ${r.sku}` : r.categoryName || 'Inventory'}</div>
                          </div>
                        </div>
                      </td>
                      <td className="text-right text-slate-200">{n(r.currentStock)}</td>
                      <td className="text-right text-slate-400">{n(r.minimumStock)}</td>
                      <td className="text-right"><span className={cx('rounded px-1.5 py-0.5 text-[11px]', red ? 'bg-rose-500/15 text-rose-300' : 'bg-amber-500/15 text-amber-300')} data-testid="low-stock-status">{st}</span></td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          )}
        </Panel>

        <Panel testId="po-card">
          <Title text="Purchase Order Status" badge={orders.length} tag="Donut & Table" />
          <div className="mt-3 flex items-center gap-4">
            <div className="h-28 w-28 shrink-0">
              <ResponsiveContainer width="100%" height="100%">
                <PieChart>
                  <Pie data={summary.length ? summary : [{ status: 'No Orders', count: 1 }]} dataKey="count" nameKey="status" innerRadius={30} outerRadius={48} paddingAngle={summary.length > 1 ? 3 : 0} isAnimationActive={false} stroke="none">
                    {(summary.length ? summary.map((s) => s.colour) : ['#1E293B']).map((c, i) => <Cell key={i} fill={c} />)}
                  </Pie>
                </PieChart>
              </ResponsiveContainer>
            </div>
            {summary.length === 0 ? (
              <p className="text-xs text-slate-500">No active purchase orders.</p>
            ) : (
              <ul className="space-y-1 text-xs" data-testid="po-summary">
                {summary.map((s) => (
                  <li key={s.status} className="flex items-center gap-2 text-slate-300" data-testid="po-summary-line">
                    <span className="inline-block h-2 w-2 rounded-full" style={{ background: s.colour }} />
                    <span>{statusWords(s.status)}</span>
                    <span className="text-slate-400">{s.count} ({s.percent}%)</span>
                  </li>
                ))}
              </ul>
            )}
          </div>
          {orderRows.length === 0 ? (
            <p className="mt-3 text-xs text-slate-500">No recent purchase bills.</p>
          ) : (
            <table className="mt-3 w-full text-xs">
              <thead className="text-slate-400"><tr><th className="py-1 text-left">Supplier</th><th className="text-left">PO #</th><th className="text-right">Amount</th><th className="text-right">Status</th></tr></thead>
              <tbody>
                {orderRows.slice(0, 4).map((o) => (
                  <tr key={o.id} className="border-t border-slate-800" data-testid="po-row">
                    <td className="max-w-[6rem] truncate py-1.5 text-slate-200" title={o.supplierName}>{o.supplierName}</td>
                    <td className="text-slate-300">{o.poNumber}</td>
                    <td className="text-right text-slate-200">{formatCurrency(o.grandTotal)}</td>
                    <td className="text-right" style={{ color: statusColour(o.status || 'PENDING') }}>{o.status}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </Panel>

        <Panel testId="stream-card">
          <div className="flex items-center justify-between">
            <h2 className="text-sm font-semibold text-slate-100">Cashier Transaction Stream</h2>
            <span className="flex items-center gap-1.5 text-[11px] text-emerald-300"><span className="h-1.5 w-1.5 animate-pulse rounded-full bg-emerald-400" />Live Feed</span>
          </div>
          {streamRows.length === 0 ? (
            <EmptyNote title="No Recent Activity" text="Transactions, inward bills, and inventory updates will appear here automatically." />
          ) : (
            <table className="mt-3 w-full text-xs">
              <thead className="text-slate-400"><tr><th className="py-1 text-left">Ref #</th><th className="text-left">Time</th><th className="text-left">Actor</th><th className="text-right">Total</th></tr></thead>
              <tbody>
                {streamRows.slice(0, 5).map((e) => (
                  <tr key={e.id} className="border-t border-slate-800" data-testid="stream-row">
                    <td className="max-w-[7rem] truncate py-1.5 text-slate-200" title={e.title}>{e.referenceNumber || e.title}</td>
                    <td className="text-slate-400">{time(e.timestamp)}</td>
                    <td className="max-w-[5rem] truncate text-slate-300">{e.actorName || 'System'}</td>
                    <td className="text-right text-slate-200">
                      {typeof e.amount === 'number' ? formatCurrency(e.amount) : <span className="rounded bg-slate-700/60 px-1.5 py-0.5 text-[10px] text-slate-300">Log</span>}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </Panel>
      </div>
    </div>
  );
}

function MenuItem({ on, onClick, children }: { on: boolean; onClick(): void; children: React.ReactNode }) {
  return (
    <button type="button" role="menuitem" aria-checked={on} onClick={onClick} className={cx('flex w-full items-center justify-between rounded px-3 py-1.5 text-left text-sm', on ? 'bg-sky-500/15 text-sky-200' : 'text-slate-200 hover:bg-slate-800')}>
      <span>{children}</span>
      {on ? <Check className="h-4 w-4" /> : null}
    </button>
  );
}

function Panel({ className, testId, children }: { className?: string; testId: string; children: React.ReactNode }) {
  return <section className={cx('min-w-0 rounded-xl border border-slate-800 bg-slate-900/60 p-4', className)} data-testid={testId}>{children}</section>;
}

function Key({ colour, children }: { colour: string; children: React.ReactNode }) {
  return (
    <span className="flex items-center gap-1.5"><span className="inline-block h-2 w-2 rounded-full" style={{ background: colour }} />{children}</span>
  );
}

function Tile({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="rounded-lg border border-slate-800 bg-slate-800/40 p-3" data-testid={testId}>
      <div className="text-[11px] text-slate-400">{label}</div>
      <div className="text-lg font-semibold text-slate-100" data-testid="tile-value">{value}</div>
    </div>
  );
}

function Title({ text, badge, tag }: { text: string; badge: number; tag: string }) {
  return (
    <div className="flex items-center justify-between">
      <div className="flex items-center gap-2">
        <h2 className="text-sm font-semibold text-slate-100">{text}</h2>
        {badge > 0 ? <span className="rounded-full bg-rose-500/15 px-1.5 text-[11px] text-rose-300" data-testid="card-badge">{badge}</span> : null}
      </div>
      <span className="text-[11px] text-slate-500">{tag}</span>
    </div>
  );
}

function EmptyNote({ title, text }: { title: string; text?: string }) {
  return (
    <div className="flex flex-col items-center justify-center py-8 text-center" data-testid="empty-note">
      <Boxes className="mb-2 h-6 w-6 text-slate-600" />
      <p className="text-sm font-medium text-slate-300">{title}</p>
      {text ? <p className="mt-1 text-xs text-slate-500">{text}</p> : null}
    </div>
  );
}

function TrendTooltip({ active, payload }: { active?: boolean; payload?: ReadonlyArray<{ payload?: TrendPoint }> }) {
  const p = active ? payload?.[0]?.payload : undefined;
  if (!p) return null;
  return (
    <div className="rounded-lg border border-slate-700 bg-slate-900/95 px-3 py-2 text-xs">
      <div className="mb-1 font-semibold text-slate-200">{p.label || p.date}</div>
      <div className="text-sky-300">Revenue: {formatCurrency(p.revenue || 0)}</div>
      {p.purchases > 0 ? <div className="text-orange-300">Purchases: {formatCurrency(p.purchases)}</div> : null}
      {p.expenses > 0 ? <div className="text-rose-300">Expenses: {formatCurrency(p.expenses)}</div> : null}
    </div>
  );
}

function TrendChart({ series, periodText }: { series: TrendPoint[]; periodText: string }) {
  const empty = trendIsEmpty(series);
  return (
    <div className="relative mt-4 h-64" data-testid="trend-chart">
      <ResponsiveContainer width="100%" height="100%">
        <AreaChart data={series} margin={{ top: 5, right: 10, left: 0, bottom: 0 }}>
          <defs>
            <linearGradient id="dash-revenue" x1="0" y1="0" x2="0" y2="1"><stop offset="5%" stopColor="#0EA5E9" stopOpacity={0.35} /><stop offset="95%" stopColor="#0EA5E9" stopOpacity={0} /></linearGradient>
            <linearGradient id="dash-purchases" x1="0" y1="0" x2="0" y2="1"><stop offset="5%" stopColor="#F97316" stopOpacity={0.3} /><stop offset="95%" stopColor="#F97316" stopOpacity={0} /></linearGradient>
          </defs>
          <CartesianGrid strokeDasharray="3 3" stroke="#1e293b" vertical={false} />
          <XAxis dataKey="label" stroke="#64748b" fontSize={11} />
          <YAxis tickFormatter={rupeeTick} stroke="#64748b" fontSize={11} width={56} />
          <Tooltip content={<TrendTooltip />} />
          <Area type="monotone" dataKey="revenue" stroke="#0EA5E9" strokeWidth={2.5} fill="url(#dash-revenue)" isAnimationActive={false} />
          <Area type="monotone" dataKey="purchases" stroke="#F97316" strokeWidth={2} fill="url(#dash-purchases)" isAnimationActive={false} />
        </AreaChart>
      </ResponsiveContainer>
      {empty ? (
        <div className="absolute inset-0 flex flex-col items-center justify-center rounded-lg bg-slate-950/70 text-center" data-testid="no-sales-panel">
          <p className="text-sm font-semibold text-slate-200">No Sales Data for This Period</p>
          <p className="mt-1 max-w-xs text-xs text-slate-400">Sales invoices and purchases for {periodText} will be plotted here in real-time.</p>
        </div>
      ) : null}
    </div>
  );
}
