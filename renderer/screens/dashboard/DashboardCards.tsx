/**
 * The dashboard's five cards: sales revenue with its trend, the stock's
 * value and health, low-stock alerts, purchase-order status, and the latest
 * transactions. The three lists show the rows the search leaves, a few at
 * most; an empty list says why.
 */
import { Cell, Pie, PieChart, ResponsiveContainer } from 'recharts';
import { AlertTriangle, PackageSearch } from 'lucide-react';
import { formatCompactRupees, formatCurrency } from '../../app/lib/formatters';
import { countOf } from '@corvel/business/utils/count-words';
import { cx } from '../../ui';
import { finiteOr0, invoiceWord, lowStockStatus, orderSummary, statusColour, statusWords, type TrendPoint } from './dashboard-rules';
import { EmptyNote, Key, Panel, Tile, Title, TrendChart } from './dashboard-parts';
import type { Activity, Charts, Kpis, Orders } from './use-dashboard-data';

/**
 * Draws the dashboard's cards from figures and rows handed in by the caller; the cards fetch
 * nothing and hold no state. The figures may be null, so they pass through finiteOr0 before being
 * formatted or compared, and a card is drawn whether or not they have come. Where a missing answer
 * could be mistaken for good news, a failed flag changes the wording. Statuses, their colours and
 * the order summary come from the shared rules, which keeps a table and its chart in step. The
 * number formatter is built once here and reused on each render.
 */
const digits = new Intl.NumberFormat();
/**
 * Gives hours and minutes in the user's locale and leaves the date out, so an entry from yesterday
 * shows just its time.
 */
const time = (ts: string | undefined) => {
  const d = ts ? new Date(ts) : null;
  // An unreadable timestamp doesn't make new Date throw; it gives a date whose getTime is NaN,
  // which would print as "Invalid Date". The test turns that case, and a missing timestamp, into a
  // dash.
  return d && !Number.isNaN(d.getTime()) ? d.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' }) : '—';
};

/**
 * The headline and gross line come from kpis, while the chart draws series, so the two can be
 * filled separately. One label names the period in both places: the badge shows "This Month" as
 * given and the chart receives "this month". The key's three colours are written out here and are
 * not read from the chart.
 */
export function SalesCard({ kpis, series, label }: { kpis: Kpis | null; series: TrendPoint[]; label: string }) {
  return (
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
          {/* The headline is net sales, as its key names it; gross stands under it. */}
          <div className="text-2xl font-bold text-emerald-400" data-testid="net-sales">{formatCurrency(finiteOr0(kpis?.netSales))}</div>
          <div className="text-xs text-slate-400" data-testid="gross-line">
            Gross: <span className="text-slate-200">{formatCurrency(finiteOr0(kpis?.grossSales))}</span> • {finiteOr0(kpis?.salesInvoiceCount)} {invoiceWord(finiteOr0(kpis?.salesInvoiceCount))}
          </div>
        </div>
      </div>
      <TrendChart series={series} periodText={label.toLowerCase()} />
    </Panel>
  );
}

/** `failed`: the figures did not come, which is not the same as healthy stock. */
export function InventoryCard({ kpis, failed, branchCount }: { kpis: Kpis | null; failed: boolean; branchCount: number }) {
  // Low and out are separate counts, and the health line joins them. With 5 low and 2 out it gives
  // the low count followed by "(2 out of stock)"; with 0 low and 3 out, the out-of-stock text
  // stands alone; with both at 0 it says the levels are healthy.
  const low = finiteOr0(kpis?.lowStockCount);
  const out = finiteOr0(kpis?.outOfStockCount);
  // The value block depends on whether the key totalStockValue exists, not on what it holds.
  // Figures without the key hide both heading and amount, a value of 0 is shown, and null kpis
  // still draw the block. Code that copies these figures must not add the key with an undefined
  // value, or the block would appear for someone it was withheld from. In the tiles, a branch
  // count of 0 is shown as 1.
  return (
    <Panel testId="inventory-card">
      <h2 className="text-sm font-semibold text-slate-100">Inventory Valuation</h2>
      {/* The value at cost is answered only to those who may see it. */}
      {kpis && !('totalStockValue' in kpis) ? null : (
        <>
          <p className="mt-3 text-xs text-slate-400">Total Inventory Asset Value</p>
          <div className="text-3xl font-bold text-slate-100" data-testid="stock-value">{formatCompactRupees(finiteOr0(kpis?.totalStockValue))}</div>
        </>
      )}
      <div className="mt-2 flex flex-wrap items-center gap-1.5 text-xs" data-testid="stock-health">
        <AlertTriangle className={cx('h-3.5 w-3.5', failed ? 'text-slate-400' : low > 0 ? 'text-amber-400' : 'text-emerald-400')} />
        {failed ? (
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
        <Tile label="Product SKUs" value={digits.format(finiteOr0(kpis?.totalStockItems))} testId="sku-tile" />
        <Tile label="Branches / Locations" value={String(branchCount === 0 ? 1 : branchCount)} testId="branches-tile" />
      </div>
    </Panel>
  );
}

/**
 * The badge counts the rows passed in, while the table stops at four: nine rows give a badge of 9
 * and four lines, in the order received. The failed flag matters only when there are no rows,
 * where it replaces the "healthy" note; rows that did arrive are shown regardless.
 */
export function LowStockCard({ rows, failed }: { rows: NonNullable<Charts>['lowStockProducts']; failed: boolean }) {
  return (
    <Panel testId="low-stock-card">
      <Title text="Low-Stock Alerts" badge={rows.length} tag="Live Stock" />
      {rows.length === 0 ? (
        failed ? (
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
            {rows.slice(0, 4).map((r) => {
              // The status is worked out from the same two cleaned numbers that the Qty and Min
              // cells print, so the three can't disagree within a row.
              const st = lowStockStatus(finiteOr0(r.currentStock), finiteOr0(r.minimumStock));
              // Red is the default: whatever status isn't exactly "Low" gets it, including a word
              // added to the rules later. The icon and the status pill both follow this one flag.
              const red = st !== 'Low';
              // Rows are keyed by productId, so a product should appear once in the list. The
              // small line under the name falls back from the SKU to the category and then to
              // "Inventory".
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
                  <td className="text-right text-slate-200">{finiteOr0(r.currentStock)}</td>
                  <td className="text-right text-slate-400">{finiteOr0(r.minimumStock)}</td>
                  <td className="text-right"><span className={cx('rounded px-1.5 py-0.5 text-[11px]', red ? 'bg-rose-500/15 text-rose-300' : 'bg-amber-500/15 text-amber-300')} data-testid="low-stock-status">{st}</span></td>
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
    </Panel>
  );
}

/**
 * The two lists play different parts. Orders feeds the badge, the donut and its legend, while rows
 * feeds the table. With 12 orders of which a search leaves 2, the badge and donut still cover 12
 * and the table shows 2; its limit is four.
 */
export function OrdersCard({ orders, rows }: { orders: Orders; rows: Orders }) {
  // Computed once and used for the slices, their colours and the legend. The colours are matched
  // to the slices by position, so the three must keep the same order.
  const summary = orderSummary(orders);
  // An empty summary is replaced by one dark slice with a count of 1, because a pie without data
  // draws no ring. The data and the colour list test the same length, so they switch together. The
  // gap between slices is applied from two slices up, which leaves a single status as a closed
  // ring. In the table, an order with a blank status takes the colour of PENDING, though its cell
  // stays empty.
  return (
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
      {rows.length === 0 ? (
        <p className="mt-3 text-xs text-slate-500">No recent purchase bills.</p>
      ) : (
        <table className="mt-3 w-full text-xs">
          <thead className="text-slate-400"><tr><th className="py-1 text-left">Supplier</th><th className="text-left">PO #</th><th className="text-right">Amount</th><th className="text-right">Status</th></tr></thead>
          <tbody>
            {rows.slice(0, 4).map((o) => (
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
  );
}

/**
 * Shows the first five entries in the order given, so the caller has to put the latest first. An
 * entry without a reference number shows its title instead, and one without an actor is put down
 * to "System".
 */
export function StreamCard({ rows }: { rows: Activity }) {
  // The amount is tested by type, not by truthiness: an amount of 0 prints as currency, while a
  // missing one gets the "Log" tag, which marks an entry that carries no money. The full title
  // stays on hover, also when the reference number is what the cell shows.
  return (
    <Panel testId="stream-card">
      <div className="flex items-center justify-between">
        <h2 className="text-sm font-semibold text-slate-100">Cashier Transaction Stream</h2>
        <span className="flex items-center gap-1.5 text-[11px] text-emerald-300"><span className="h-1.5 w-1.5 animate-pulse rounded-full bg-emerald-400" />Live Feed</span>
      </div>
      {rows.length === 0 ? (
        <EmptyNote title="No Recent Activity" text="Transactions, inward bills, and inventory updates will appear here automatically." />
      ) : (
        <table className="mt-3 w-full text-xs">
          <thead className="text-slate-400"><tr><th className="py-1 text-left">Ref #</th><th className="text-left">Time</th><th className="text-left">Actor</th><th className="text-right">Total</th></tr></thead>
          <tbody>
            {rows.slice(0, 5).map((e) => (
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
  );
}
