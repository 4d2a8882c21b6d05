/** Chart colours, hover boxes, the grouped rupee bar chart and the pure shaping of chart data for the report panels. */
import { Bar, BarChart, CartesianGrid, Legend, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { formatCount } from './count';
import { formatCurrency } from '../../../app/lib/formatters';

export const ReportChartPalette: readonly string[] = ['#6366f1', '#10b981', '#f59e0b', '#ef4444', '#8b5cf6', '#06b6d4', '#84cc16', '#f97316', '#ec4899', '#14b8a6'];

/** Entry i takes colour i modulo 10, so a legend row matches its slice or bar. */
export const paletteColour = (i: number): string => ReportChartPalette[((i % 10) + 10) % 10]!;

const wholeRupees = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

/** A tooltip value: a number as whole rupees ("₹100" for 99.5), anything else unchanged. */
export function tooltipValue(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? `₹${wholeRupees.format(value)}` : String(value ?? '');
}

/** The look of every chart axis of the report panels. */
export const chartAxis = { stroke: '#64748b', fontSize: 11 };

/** A rupee figure in the window's own digit grouping: "₹1,50,000" or "₹150,000". */
function rupeeTick(value: number): string {
  return `₹${formatCount(value)}`;
}

/** An axis tick in thousands: "₹15k". */
export function thousandsTick(value: number): string {
  return `₹${Math.round(value / 1000)}k`;
}

/** The legend rows under the category ring: the first five. */
export function legendRows<T>(entries: readonly T[]): Array<T & { colour: string }> {
  return entries.slice(0, 5).map((e, i) => ({ ...e, colour: paletteColour(i) }));
}

/** The bars of the top products chart: the first eight. */
export function topBars<T>(entries: readonly T[]): T[] {
  return entries.slice(0, 8);
}

/** Every entry with its palette colour, in order. */
export function coloured<T>(entries: readonly T[]): Array<T & { colour: string }> {
  return entries.map((e, i) => ({ ...e, colour: paletteColour(i) }));
}

/** Room each day label of the trend's axis takes ("06 Sept" at 11 px) with the gap after it. */
export const TREND_LABEL_PX = 60;
/** The trend chart's width that is not its plot: the value axis and the margins. */
export const TREND_AXIS_PX = 62;

/**
 * The trend axis labels every (interval + 1)-th day from the first, as many
 * as fit the chart's width (at least 2; 6 before the width is known). A
 * fixed step spares the chart from measuring every day's label on each draw
 * to find which fit, which over a year's 365 days was its costliest step.
 */
export function trendTickInterval(points: number, widthPx: number): number {
  const labels = widthPx > 0 ? Math.max(2, Math.floor((widthPx - TREND_AXIS_PX) / TREND_LABEL_PX)) : 6;
  return Math.max(0, Math.ceil(points / labels) - 1);
}

/** A trend date as two-digit day and short month ("05 Jun"); a text that is no date stays as it is. */
export function trendTick(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return date;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).toLocaleDateString('en-IN', { day: '2-digit', month: 'short' });
}

interface TooltipEntry {
  name?: string | number;
  value?: unknown;
  color?: string;
  payload?: Record<string, unknown>;
}

/** The hover box of line, area and bar charts. */
export function ChartTooltip({ active, payload, label }: { active?: boolean; payload?: readonly TooltipEntry[]; label?: unknown }) {
  if (!active || !payload || payload.length === 0) return null;
  return (
    <div className="rounded-lg border border-slate-700 bg-slate-900/95 px-3 py-2 text-xs shadow-xl" data-testid="chart-tooltip">
      <div className="mb-1 font-semibold text-slate-200">{String(label ?? '')}</div>
      {payload.map((p, i) => (
        <div key={i} className="flex items-center gap-2 text-slate-300">
          <span className="inline-block h-2 w-2 rounded-full" style={{ background: p.color }} />
          <span>{String(p.name ?? '')}:</span>
          <span className="font-medium text-slate-100">{tooltipValue(p.value)}</span>
        </div>
      ))}
    </div>
  );
}

/** The hover box of a bar chart of rupee values: the label and each bar's colour and figure, without names. */
function ValuesTooltip({ active, payload, label }: { active?: boolean; payload?: ReadonlyArray<{ value?: unknown; color?: string }>; label?: unknown }) {
  if (!active || !payload || payload.length === 0) return null;
  return (
    <div className="rounded-lg border border-slate-700 bg-slate-900/95 px-3 py-2 text-xs shadow-xl">
      <div className="mb-1 font-semibold text-slate-200">{String(label ?? '')}</div>
      {payload.map((p, i) => (
        <div key={i} className="flex items-center gap-2 text-slate-300">
          <span className="inline-block h-2 w-2 rounded-full" style={{ background: p.color }} />
          <span className="font-medium text-slate-100">{rupeeTick(Number(p.value ?? 0))}</span>
        </div>
      ))}
    </div>
  );
}

/** The hover box of pie charts: name, amount with its own decimals, and share. */
export function ShareChartTooltip({ active, payload }: { active?: boolean; payload?: readonly TooltipEntry[] }) {
  if (!active || !payload || payload.length === 0) return null;
  const first = payload[0]!;
  const percent = Number(first.payload?.percent ?? 0);
  const value = Number(first.value ?? 0);
  return (
    <div className="rounded-lg border border-slate-700 bg-slate-900/95 px-3 py-2 text-xs shadow-xl" data-testid="share-tooltip">
      <div className="font-semibold text-slate-200">{String(first.name ?? '')}</div>
      <div className="text-slate-300">{formatCurrency(value)}</div>
      <div className="text-slate-400">{percent.toFixed(1)}%</div>
    </div>
  );
}


/**
 * Side-by-side rupee bars, one group per entry named by `nameKey`, with a
 * legend. `everyLabel` names every group on the axis; otherwise the axis
 * drops names that would collide.
 */
export function GroupedBars<T>({
  data,
  nameKey,
  bars,
  testId,
  everyLabel = false,
}: {
  data: T[];
  nameKey: string;
  bars: ReadonlyArray<{ key: string; name: string; colour: string }>;
  testId: string;
  everyLabel?: boolean;
}) {
  return (
    <div className="h-72" data-testid={testId}>
      <ResponsiveContainer width="100%" height="100%">
        <BarChart data={data} margin={{ top: 5, right: 10, left: 10, bottom: 0 }}>
          <CartesianGrid strokeDasharray="3 3" stroke="#1e293b" vertical={false} />
          <XAxis dataKey={nameKey} {...(everyLabel ? { interval: 0 } : {})} {...chartAxis} />
          <YAxis tickFormatter={rupeeTick} {...chartAxis} width={80} />
          <Tooltip content={<ValuesTooltip />} cursor={{ fill: 'rgba(148,163,184,0.08)' }} />
          <Legend wrapperStyle={{ fontSize: 11 }} />
          {bars.map((b) => (
            <Bar key={b.key} dataKey={b.key} name={b.name} fill={b.colour} radius={[3, 3, 0, 0]} isAnimationActive={false} />
          ))}
        </BarChart>
      </ResponsiveContainer>
    </div>
  );
}
