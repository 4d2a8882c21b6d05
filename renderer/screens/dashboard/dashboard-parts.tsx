/**
 * The dashboard's small pieces: a menu line with its tick, the card frame,
 * a chart key, a figure tile, a card title with its count badge, the empty
 * note, and the sales trend chart with its tooltip.
 */
import type { ReactNode } from 'react';
import { Area, AreaChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { Boxes, Check } from 'lucide-react';
import { formatCurrency } from '../../app/lib/formatters';
import { cx } from '../../ui';
import { rupeeTick, trendIsEmpty, type TrendPoint } from './dashboard-rules';

/**
 * `on` drives both the highlight and the tick. The line does not close its menu: the caller's
 * `onClick` has to do that, as `choose` and PeriodPicker do.
 */
export function MenuItem({ on, onClick, children }: { on: boolean; onClick(): void; children: ReactNode }) {
  return (
    <button type="button" role="menuitem" aria-checked={on} onClick={onClick} className={cx('flex w-full items-center justify-between rounded px-3 py-1.5 text-left text-sm', on ? 'bg-sky-500/15 text-sky-200' : 'text-slate-200 hover:bg-slate-800')}>
      <span>{children}</span>
      {on ? <Check className="h-4 w-4" /> : null}
    </button>
  );
}

/**
 * `min-w-0` lets the card become narrower than its content inside a grid column; without it a wide
 * chart or a long row could stretch the column.
 */
export function Panel({ className, testId, children }: { className?: string; testId: string; children: ReactNode }) {
  return <section className={cx('min-w-0 rounded-xl border border-slate-800 bg-slate-900/60 p-4', className)} data-testid={testId}>{children}</section>;
}

/**
 * The dot's colour is an inline style because it arrives as a runtime value. For a key to the
 * trend chart, the caller must pass the same colour as the matching Area's stroke.
 */
export function Key({ colour, children }: { colour: string; children: ReactNode }) {
  return (
    <span className="flex items-center gap-1.5"><span className="inline-block h-2 w-2 rounded-full" style={{ background: colour }} />{children}</span>
  );
}

/**
 * `value` is finished text: rounding and currency signs are the caller's work. The inner test id
 * is the same on every tile, so a test must find the tile by `testId` first.
 */
export function Tile({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="rounded-lg border border-slate-800 bg-slate-800/40 p-3" data-testid={testId}>
      <div className="text-[11px] text-slate-400">{label}</div>
      <div className="text-lg font-semibold text-slate-100" data-testid="tile-value">{value}</div>
    </div>
  );
}

/**
 * A badge of zero or less is left out, while `tag` is drawn regardless of the count.
 */
export function Title({ text, badge, tag }: { text: string; badge: number; tag: string }) {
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

export function EmptyNote({ title, text }: { title: string; text?: string }) {
  return (
    <div className="flex flex-col items-center justify-center py-8 text-center" data-testid="empty-note">
      <Boxes className="mb-2 h-6 w-6 text-slate-600" />
      <p className="text-sm font-medium text-slate-300">{title}</p>
      {text ? <p className="mt-1 text-xs text-slate-500">{text}</p> : null}
    </div>
  );
}

/**
 * Recharts fills in `active` and `payload` when it renders the element given to Tooltip, which is
 * why both are optional and TrendChart passes neither.
 */
function TrendTooltip({ active, payload }: { active?: boolean; payload?: ReadonlyArray<{ payload?: TrendPoint }> }) {
  // There is one payload entry per Area, and each carries the whole TrendPoint it was drawn from.
  // The first entry is therefore enough, and it also gives the expenses, which no Area plots.
  const p = active ? payload?.[0]?.payload : undefined;
  if (!p) return null;
  // Revenue is shown even at zero, the other two amounts only above zero. A point with revenue
  // 1200, purchases 0 and expenses 300 gives a Revenue line and an Expenses line.
  return (
    <div className="rounded-lg border border-slate-700 bg-slate-900/95 px-3 py-2 text-xs">
      <div className="mb-1 font-semibold text-slate-200">{p.label || p.date}</div>
      <div className="text-sky-300">Revenue: {formatCurrency(p.revenue || 0)}</div>
      {p.purchases > 0 ? <div className="text-orange-300">Purchases: {formatCurrency(p.purchases)}</div> : null}
      {p.expenses > 0 ? <div className="text-rose-300">Expenses: {formatCurrency(p.expenses)}</div> : null}
    </div>
  );
}

/**
 * `series` is expected from trendSeries, which supplies zero days when there are no points, so the
 * axes still have dates to show. `periodText` appears only in the note over an empty chart.
 */
export function TrendChart({ series, periodText }: { series: TrendPoint[]; periodText: string }) {
  // An empty array counts as empty too, since `every` is true on it. A single non-zero revenue or
  // purchase, even a negative one, keeps the panel away.
  const empty = trendIsEmpty(series);
  // The wrapper's fixed height matters: ResponsiveContainer takes 100% of its parent and would
  // have no height to fill without it. `relative` anchors the panel that covers the chart. Each
  // `fill` finds its gradient by id, so the two must be renamed together. Axis amounts go through
  // rupeeTick, so 15400 reads "₹15k" and 999 reads "₹999".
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
