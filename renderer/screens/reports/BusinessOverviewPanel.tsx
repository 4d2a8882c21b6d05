/**
 * The Overview panel: for one period, eight KPI cards over sales, profit,
 * expenses, purchases, stock, receivables and payables, and four charts
 * (daily trend, category share, top products, payment methods), company-wide.
 * Both answers are asked for together with the same filter; only the newest
 * load's answers are applied, and a load already in flight for the same
 * filter is shared rather than sent twice.
 */
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import {
  Area, AreaChart, Bar, BarChart, CartesianGrid, Cell, Legend, Pie, PieChart, ResponsiveContainer, Tooltip, XAxis, YAxis,
} from 'recharts';
import { AlertTriangle, Boxes, HandCoins, IndianRupee, Receipt, ShoppingCart, TrendingUp, Wallet } from 'lucide-react';
import { errorText, request, type Answer, type RequestResult } from '../../ui';
import {
  ChartTooltip, KpiCard, chartAxis, ReportError, ReportLoading, ReportSection, ShareChartTooltip, coloured, formatInr, legendRows, periodFilter, thousandsTick, topBars, trendTick, trendTickInterval, useReportPeriod, ReportToolbar, ReportHeading, useHeldLoad,
} from './kit';

type Kpis = RequestResult<'getReportDashboardKPIs'>;
type Charts = RequestResult<'getReportChartsData'>;
/**
 * Derived from the helper that builds it, so both requests and the sharing key work on one shape.
 */
type Filter = ReturnType<typeof periodFilter>;

/**
 * Indian digit grouping, so 1234567 reads 12,34,567. Built once at module level because creating a
 * formatter costs far more than using it.
 */
const count = new Intl.NumberFormat('en-IN');

/**
 * The period state lives here rather than in the toolbar, so it survives when the loading or error
 * view takes the toolbar's place.
 */
export function BusinessOverviewPanel() {
  const periodState = useReportPeriod();
  const { period, startDate, endDate } = periodState;
  const [kpis, setKpis] = useState<Kpis | null>(null);
  // Kept apart from the KPIs because the two answers can succeed or fail separately. While it is
  // null, the charts get empty lists and show their own empty texts.
  const [charts, setCharts] = useState<Charts | null>(null);

  // The pair of requests now under way and the filter they were sent for. It is a ref because no
  // output depends on it and changing it must not cause a render.
  const inFlight = useRef<{ key: string; answers: Promise<[Answer<Kpis>, Answer<Charts>]> } | null>(null);
  // The load reads the period as held when it runs, so a delayed Apply never uses the one before.
  const { loading, error, load } = useHeldLoad({ period, startDate, endDate }, async (h, isLatest, setError) => {
    const filter: Filter = periodFilter(h);
    // Two filters count as the same when their JSON is equal, which works because periodFilter
    // builds the object each time. Comparing the objects themselves would fail, as each run makes
    // a new one.
    const key = JSON.stringify(filter);
    // A repeat of the same filter joins the promise already waiting; a different filter finds
    // another key and sends its own pair.
    let shared = inFlight.current?.key === key ? inFlight.current.answers : undefined;
    if (!shared) {
      // Both requests start at once, so the wait is that of the slower one rather than the sum of
      // the two.
      shared = Promise.all([request('getReportDashboardKPIs', filter), request('getReportChartsData', filter)]);
      // A separate object, so the cleanup below can recognise its own entry by identity.
      const entry = { key, answers: shared };
      inFlight.current = entry;
      void shared.finally(() => {
        // Clears the slot only if it still holds this entry. If period A is in flight and B
        // replaces it, A's end must not remove B's entry, or a repeat of B would be sent twice.
        // Once the slot is empty, a retry with the same filter asks afresh instead of reusing a
        // settled answer.
        if (inFlight.current === entry) inFlight.current = null;
      });
    }
    const [k, c] = await shared;
    // Each run makes this check for itself even when the promise is shared, so the older of two
    // runs waiting on one answer stops here and the newer one applies it.
    if (!isLatest()) return;
    // A KPI failure sets the error, which replaces the whole panel further down.
    if (k.ok) setKpis(k.data);
    else setError(errorText(k, 'Failed to load KPIs', 'Unexpected error'));
    // A chart failure raises no error, so the cards can still be shown without it.
    if (c.ok) setCharts(c.data);
  });

  // On entry, and on every period but "custom", which waits for Apply.
  useEffect(() => {
    // Date edits are not among the dependencies, so typing a custom range sends nothing until
    // Apply. The load function is one, and it must stay the same between renders or each render
    // would start another load.
    if (period !== 'custom') void load();
  }, [period, load]);

  // Tested before the error, so a retry shows the loading message rather than the failure it is
  // trying to clear.
  if (loading) return <ReportLoading message="Loading overview data..." />;
  if (error !== null) return <ReportError message={error} onRetry={() => void load()} />;

  // With neither loading nor error, missing KPIs mean that nothing has been loaded yet, for
  // example a custom range still waiting for Apply.
  return (
    <div className="space-y-5" data-testid="business-overview">
      <ReportToolbar
        className="flex items-start justify-between gap-3"
        lead={
          <ReportHeading title="Business Overview">
            {kpis ? (
              <p className="text-xs text-slate-400" data-testid="overview-range">
                {kpis.startDate} → {kpis.endDate} · {kpis.period}
              </p>
            ) : null}
          </ReportHeading>
        }
        period={periodState}
        onApply={() => void load()}
      />
      {kpis ? <Overview kpis={kpis} charts={charts} /> : <p className="py-16 text-center text-sm text-slate-400">Select a period to view data</p>}
    </div>
  );
}

function Overview({ kpis: k, charts }: { kpis: Kpis; charts: Charts | null }) {
  // Only a missing margin reads as unavailable. A true zero is a figure and prints "Margin: 0.0%",
  // and 12.34 prints "Margin: 12.3%".
  const margin = k.grossProfitMargin === null || k.grossProfitMargin === undefined ? 'COGS unavailable' : `Margin: ${Number(k.grossProfitMargin).toFixed(1)}%`;
  // The two restricted cards depend on whether the key exists in the answer, not on its value, so
  // eight cards become six when both keys are absent. A gross profit that is present but lacks
  // cost data keeps its card and shows a hint in place of the amount.
  return (
    <>
      <div className="grid grid-cols-4 gap-3 max-xl:grid-cols-2" data-testid="overview-cards">
        <KpiCard
          testId="kpi-net-sales"
          label="Net Sales"
          value={formatInr(k.netSales)}
          icon={TrendingUp}
          iconBg="positive"
          sub={`${count.format(k.salesInvoiceCount)} invoices · Avg ${formatInr(k.averageInvoiceValue)}`}
          warning={k.salesReturns > 0 ? `Returns: ${formatInr(k.salesReturns)}` : undefined}
        />
        {/* Profit and the stock's value at cost come only to those who may see them. */}
        {'grossProfit' in k ? (
          <KpiCard
            testId="kpi-gross-profit"
            label="Gross Profit"
            value={k.hasCostData ? formatInr(k.grossProfit) : 'No cost data'}
            icon={IndianRupee}
            iconBg="teal"
            sub={margin}
            warning={k.hasCostData ? undefined : 'Set purchase prices for profit tracking'}
          />
        ) : null}
        <KpiCard testId="kpi-expenses" label="Total Expenses" value={formatInr(k.totalExpenses)} icon={Receipt} iconBg="fault" sub={`Net purchases: ${formatInr(k.netPurchases)}`} />
        {'totalStockValue' in k ? (
          <KpiCard testId="kpi-stock" label="Stock Value" value={formatInr(k.totalStockValue)} icon={Boxes} iconBg="info" sub={`${count.format(k.totalStockItems)} products tracked`} />
        ) : null}
        <KpiCard testId="kpi-receivables" label="Receivables" value={formatInr(k.totalReceivables)} icon={HandCoins} iconBg="violet" sub={`${count.format(k.customersWithBalance)} customers with balance`} />
        <KpiCard testId="kpi-payables" label="Payables" value={formatInr(k.totalPayables)} icon={Wallet} iconBg="slate" sub={`${count.format(k.suppliersWithBalance)} suppliers with balance`} />
        <KpiCard
          testId="kpi-low-stock"
          label="Low Stock Items"
          value={String(k.lowStockCount)}
          icon={AlertTriangle}
          iconBg={k.lowStockCount > 0 ? 'caution' : 'positive'}
          sub={`${count.format(k.outOfStockCount)} out of stock`}
          warning={k.outOfStockCount > 0 ? `${count.format(k.outOfStockCount)} products need restocking` : undefined}
        />
        <KpiCard testId="kpi-net-purchase" label="Net Purchase" value={formatInr(k.netPurchases)} icon={ShoppingCart} iconBg="brand" sub={`${count.format(k.purchaseInvoiceCount)} purchase invoices`} />
      </div>
      <div className="grid grid-cols-3 gap-4 max-xl:grid-cols-1">
        <ReportSection title="Sales vs Purchases vs Expenses" subtitle="Daily trend for selected period" className="col-span-2 max-xl:col-span-1">
          <TrendChart points={charts?.salesTrend ?? []} />
        </ReportSection>
        <ReportSection title="Sales by Category" subtitle="Revenue share">
          <CategoryRing entries={charts?.categoryShare ?? []} />
        </ReportSection>
      </div>
      <div className="grid grid-cols-2 gap-4 max-xl:grid-cols-1">
        <ReportSection title="Top Products by Revenue" subtitle="Net sales value">
          <TopProducts rows={charts?.topProductsByValue ?? []} />
        </ReportSection>
        <ReportSection title="Payment Methods" subtitle="Collections breakdown">
          <PaymentMethods rows={charts?.paymentMethodDistribution ?? []} />
        </ReportSection>
      </div>
    </>
  );
}

/**
 * Stands in for a chart that has no rows, at a fixed height so the section does not collapse.
 */
const Empty = ({ text }: { text: string }) => <p className="flex h-56 items-center justify-center text-sm text-slate-500">{text}</p>;

/** The width of the element under the ref while `shown`, kept as it resizes; 0 until it is laid out. */
function useWidth<T extends HTMLElement>(shown: boolean): [RefObject<T | null>, number] {
  const ref = useRef<T | null>(null);
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the first measured width is already in use
  // when the chart is first seen.
  useLayoutEffect(() => {
    const el = ref.current;
    // The measured element exists only while shown is true. Filling a ref does not re-run an
    // effect, so shown is the dependency that starts the measuring when an empty list gains its
    // first points.
    if (!shown || !el) return;
    setWidth(el.clientWidth);
    // Rounded because the observer reports fractions of a pixel. Changes below a pixel mostly give
    // the same number, and setting an equal state value causes no new update.
    const watch = new ResizeObserver((entries) => setWidth(Math.round(entries[0]?.contentRect.width ?? 0)));
    watch.observe(el);
    // Runs when shown flips and on unmount, so no observer stays attached to an element that has
    // left the page.
    return () => watch.disconnect();
  }, [shown]);
  return [ref, width];
}

function TrendChart({ points }: { points: Charts['salesTrend'] }) {
  // Must stay above the early return: hooks have to run in the same order on each render, with or
  // without points.
  const [box, width] = useWidth<HTMLDivElement>(points.length > 0);
  if (points.length === 0) return <Empty text="No trend data for this period" />;
  // Each key does three jobs: it names the field read from a point, the gradient's id and the fill
  // that refers to that id. The ids are global to the page, so a second chart using the same keys
  // would share these gradients.
  const series = [
    { key: 'sales', name: 'Sales', colour: '#6366f1' },
    { key: 'purchases', name: 'Purchases', colour: '#f59e0b' },
    { key: 'expenses', name: 'Expenses', colour: '#ef4444' },
  ];
  // The date axis thins its labels by the number of points and the measured width, so the interval
  // follows a window resize as well as a longer period.
  return (
    <div className="h-64" data-testid="overview-trend" ref={box}>
      <ResponsiveContainer width="100%" height="100%">
        <AreaChart data={points} margin={{ top: 5, right: 10, left: 0, bottom: 0 }}>
          <defs>
            {series.map((s) => (
              <linearGradient key={s.key} id={`fade-${s.key}`} x1="0" y1="0" x2="0" y2="1">
                <stop offset="5%" stopColor={s.colour} stopOpacity={0.35} />
                <stop offset="95%" stopColor={s.colour} stopOpacity={0} />
              </linearGradient>
            ))}
          </defs>
          <CartesianGrid strokeDasharray="3 3" stroke="#1e293b" vertical={false} />
          <XAxis dataKey="date" tickFormatter={trendTick} interval={trendTickInterval(points.length, width)} {...chartAxis} />
          <YAxis tickFormatter={thousandsTick} {...chartAxis} width={52} />
          <Tooltip content={<ChartTooltip />} labelFormatter={(l) => trendTick(String(l))} />
          <Legend wrapperStyle={{ fontSize: 12 }} />
          {series.map((s) => (
            <Area key={s.key} type="monotone" dataKey={s.key} name={s.name} stroke={s.colour} fill={`url(#fade-${s.key})`} dot={false} strokeWidth={2} isAnimationActive={false} />
          ))}
        </AreaChart>
      </ResponsiveContainer>
    </div>
  );
}

function CategoryRing({ entries }: { entries: Charts['categoryShare'] }) {
  if (entries.length === 0) return <Empty text="No category data" />;
  // The ring uses these coloured slices, while the legend below passes the raw entries to
  // legendRows and takes the colours it returns. Ring and legend match only as long as both
  // helpers assign colours the same way.
  const slices = coloured(entries);
  // The gap between slices is dropped for a single category, where it would cut a notch into what
  // should be a closed ring.
  return (
    <div data-testid="overview-categories">
      <div className="h-48">
        <ResponsiveContainer width="100%" height="100%">
          <PieChart>
            <Pie data={slices} dataKey="value" nameKey="name" innerRadius={45} outerRadius={75} paddingAngle={slices.length > 1 ? 2 : 0} isAnimationActive={false}>
              {slices.map((s, i) => (
                <Cell key={i} fill={s.colour} />
              ))}
            </Pie>
            <Tooltip content={<ShareChartTooltip />} />
          </PieChart>
        </ResponsiveContainer>
      </div>
      <ul className="mt-2 space-y-1 text-xs" data-testid="category-legend">
        {legendRows(entries).map((e, i) => (
          <li key={i} className="flex items-center gap-2 text-slate-300">
            <span className="inline-block h-2 w-2 shrink-0 rounded-full" style={{ background: e.colour }} />
            <span className="min-w-0 flex-1 truncate">{e.name}</span>
            <span className="text-slate-400">{Number(e.percent).toFixed(1)}%</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

function TopProducts({ rows }: { rows: Charts['topProductsByValue'] }) {
  if (rows.length === 0) return <Empty text="No product sales data" />;
  // The bars read productName and netSales from what topBars returns, so those two names must
  // survive in its result.
  const bars = topBars(rows);
  // In a vertical layout the bars run sideways: the number axis is X and the category axis is Y,
  // the reverse of the chart's defaults, so both types are given. The 110 px on the Y axis is room
  // for product names, and the radius rounds the right-hand end.
  return (
    <div className="h-64" data-testid="overview-top-products">
      <ResponsiveContainer width="100%" height="100%">
        <BarChart data={bars} layout="vertical" margin={{ top: 5, right: 10, left: 10, bottom: 0 }}>
          <CartesianGrid strokeDasharray="3 3" stroke="#1e293b" horizontal={false} />
          <XAxis type="number" tickFormatter={thousandsTick} {...chartAxis} />
          <YAxis type="category" dataKey="productName" width={110} {...chartAxis} />
          <Tooltip content={<ChartTooltip />} cursor={{ fill: 'rgba(148,163,184,0.08)' }} />
          <Bar dataKey="netSales" name="Net Sales" fill="#6366f1" radius={[0, 4, 4, 0]} isAnimationActive={false} />
        </BarChart>
      </ResponsiveContainer>
    </div>
  );
}

function PaymentMethods({ rows }: { rows: Charts['paymentMethodDistribution'] }) {
  if (rows.length === 0) return <Empty text="No payment data" />;
  // One coloured list feeds both the bars and the list beneath them, so a method has the same
  // colour in both places.
  const bars = coloured(rows);
  // The cells are matched to bars by position, which is why they are mapped from the same array
  // that the chart receives as data.
  return (
    <div data-testid="overview-payments">
      <div className="h-48">
        <ResponsiveContainer width="100%" height="100%">
          <BarChart data={bars} margin={{ top: 5, right: 10, left: 0, bottom: 0 }}>
            <CartesianGrid strokeDasharray="3 3" stroke="#1e293b" vertical={false} />
            <XAxis dataKey="method" {...chartAxis} />
            <YAxis tickFormatter={thousandsTick} {...chartAxis} width={52} />
            <Tooltip content={<ChartTooltip />} cursor={{ fill: 'rgba(148,163,184,0.08)' }} />
            <Bar dataKey="amount" name="Amount" radius={[4, 4, 0, 0]} isAnimationActive={false}>
              {bars.map((b, i) => (
                <Cell key={i} fill={b.colour} />
              ))}
            </Bar>
          </BarChart>
        </ResponsiveContainer>
      </div>
      <ul className="mt-3 grid grid-cols-2 gap-2 text-xs">
        {bars.map((b, i) => (
          <li key={i} className="flex items-center gap-2 text-slate-300">
            <span className="inline-block h-2 w-2 shrink-0 rounded-full" style={{ background: b.colour }} />
            <span className="min-w-0 flex-1 truncate">{b.method}</span>
            <span className="text-slate-200">{formatInr(b.amount)}</span>
            <span className="text-slate-400">{Number(b.percent).toFixed(1)}%</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
