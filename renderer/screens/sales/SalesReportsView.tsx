/**
 * The sales screen's Reports tab: seven breakdowns of sales over a date
 * range, one sub-tab at a time, as plain tables, and the one on show
 * exported as CSV. The back end computes every figure; this view asks, shows
 * and writes out the rows it was answered. Each sub-tab keeps its rows while
 * another is shown.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Download, RefreshCw } from 'lucide-react';
import { Button, TabStrip, cx, request } from '../../ui';
import { formatCurrency } from '../../app/lib/formatters';
import { ReportTable, compactInput } from '../reports/kit';
import {
  BREAKDOWNS, breakdownCsv, breakdownFileName, breakdownOf, csvDataUrl, defaultRange, rowsOfAnswer, type BreakdownKey,
} from './sales-reports-rules';

/**
 * Each breakdown answers with different fields, so values stay unknown here and each table's cells
 * function casts the ones it reads.
 */
type Row = Record<string, unknown>;

/**
 * Null or missing figures become 0 before formatting, and figures that arrive as text are turned
 * into numbers.
 */
const money = (v: unknown) => formatCurrency(Number(v ?? 0));
/**
 * Passing through Number drops trailing zeros of a text figure: "12.500" shows as 12.5, and a
 * missing value as 0.
 */
const count = (v: unknown) => String(Number(v ?? 0));

/**
 * Class names are written out whole for each tone because Tailwind finds classes by scanning the
 * source text; names pieced together at run time would get no styles. The tone is also put in a
 * data attribute, readable without parsing classes.
 */
function Badge({ tone, children }: { tone: 'green' | 'red' | 'amber'; children: ReactNode }) {
  const look = { green: 'bg-emerald-500/15 text-emerald-300', red: 'bg-rose-500/15 text-rose-300', amber: 'bg-amber-500/15 text-amber-300' }[tone];
  return <span className={cx('rounded-full px-2 py-0.5 text-[11px] font-semibold', look)} data-tone={tone}>{children}</span>;
}

/** Column headers, the empty text, and each row's cells, per breakdown. */
const TABLES: Record<BreakdownKey, { headers: string[]; empty: string; cells(r: Row): ReactNode[] }> = {
  branches: {
    headers: ['Branch', 'Invoices', 'Gross Sales', 'Discounts', 'Returns', 'Net Sales'],
    empty: 'No branch data in selected range',
    // Cells are matched to headers by position, here and in every table below, so a column added
    // or moved must change in both arrays.
    cells: (r) => [r.branchName as string, count(r.invoicesCount), money(r.grossSales), money(r.discounts), money(r.returns), money(r.netSales)],
  },
  products: {
    headers: ['Product', 'Category', 'Qty Sold', 'Returned', 'Net Qty', 'Total Sales Value'],
    empty: 'No product sales in selected range',
    // The SKU is added in brackets only when there is one: name "Rice" with SKU "R1" shows as
    // "Rice (R1)". An empty category reads "Uncategorized".
    cells: (r) => [r.sku ? `${r.name as string} (${r.sku as string})` : (r.name as string), (r.categoryName as string) || 'Uncategorized',
      count(r.quantitySold), count(r.returnedQuantity), count(r.netQuantity), money(r.salesValue)],
  },
  customers: {
    headers: ['Customer', 'Phone', 'Invoices', 'Total Sales', 'Total Paid', 'Current Outstanding'],
    empty: 'No customer sales in selected range',
    cells: (r) => [r.name as string, (r.phone as string) || '-', count(r.invoicesCount), money(r.salesValue), money(r.paymentsReceived), money(r.currentOutstanding)],
  },
  users: {
    headers: ['Staff / Cashier', 'Invoices Billed', 'Total Sales', 'Average Ticket Value'],
    empty: 'No user sales data in selected range',
    // Falls back on an empty display name as well as a missing one, since || treats both alike.
    cells: (r) => [(r.displayName as string) || (r.username as string), count(r.invoicesCount), money(r.totalSalesValue), money(r.averageTicketValue)],
  },
  payments: {
    headers: ['Payment Method', 'Transactions Count', 'Total Amount Collected', 'Share of Total'],
    empty: 'No payment data in selected range',
    // The share arrives as a percentage already and is only rounded to one decimal: 33.333 shows
    // as 33.3%, a missing share as 0.0%.
    cells: (r) => [r.paymentMode as string, count(r.transactionsCount), money(r.totalAmount), `${Number(r.percentageOfTotal ?? 0).toFixed(1)}%`],
  },
  returns: {
    headers: ['Return #', 'Date', 'Invoice #', 'Customer', 'Product', 'Qty', 'Return Value', 'Restock Disposition'],
    empty: 'No returns in selected range',
    // Only RESELLABLE is green; every other condition is red, with its own text shown unchanged.
    // The badge has a key because it is an element inside an array, where React expects one.
    cells: (r) => [r.returnNumber as string, r.returnDate as string, r.originalInvoiceNumber as string, r.customerName as string, r.productName as string,
      count(r.quantity), money(r.returnValue), <Badge key="b" tone={r.restockCondition === 'RESELLABLE' ? 'green' : 'red'}>{r.restockCondition as string}</Badge>],
  },
  outstanding: {
    headers: ['Invoice #', 'Date', 'Due Date', 'Customer', 'Grand Total', 'Paid', 'Outstanding', 'Days Overdue'],
    empty: 'No overdue or outstanding invoices',
    // The badge turns red above 30 days, so 30 is still amber and 31 is red. A missing count is
    // treated as 0 and shows an amber "0 days".
    cells: (r) => [r.invoiceNumber as string, r.invoiceDate as string, (r.dueDate as string) || '-', r.customerName as string, money(r.grandTotal), money(r.amountPaid),
      money(r.outstandingAmount), <Badge key="b" tone={Number(r.daysOverdue ?? 0) > 30 ? 'red' : 'amber'}>{`${count(r.daysOverdue)} days`}</Badge>],
  },
};

/**
 * Saves text as a file by clicking a temporary link: the download attribute makes the browser save
 * under the given name instead of opening the data URL. The link is in the page just for the click
 * and is removed straight after.
 */
function download(text: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = csvDataUrl(text);
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/**
 * Choosing a sub-tab or a date changes state, the effect below asks the back end, and the answer
 * lands under that sub-tab's key, from which both the table and the CSV are drawn.
 */
export function SalesReportsView() {
  const [tab, setTab] = useState<BreakdownKey>('branches');
  // Passed as a function so the default range is worked out once, on mount, and not on every
  // render.
  const [range, setRange] = useState(() => defaultRange());
  const [loading, setLoading] = useState(false);
  // A sub-tab that has not been answered yet has no key here, which the render below reads as an
  // empty list.
  const [rows, setRows] = useState<Partial<Record<BreakdownKey, Row[]>>>({});

  // Takes the key and dates as arguments instead of reading state, so it needs no dependencies and
  // keeps one identity. The effect that lists it therefore reruns for a new tab or range alone.
  const load = useCallback(async (key: BreakdownKey, startDate: string, endDate: string) => {
    const breakdown = breakdownOf(key);
    setLoading(true);
    try {
      // The breakdown supplies the method name; the parameters are the same two dates for all of
      // them.
      const answer = await request(breakdown.method, { startDate, endDate });
      // Only its own sub-tab: a load for another tab that answers later fills that tab's rows.
      if (answer.ok) setRows((now) => ({ ...now, [key]: rowsOfAnswer(breakdown, answer.data) }));
    } finally {
      // Cleared in finally so that a request that throws does not leave the loading text in place
      // of the table.
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    // An emptied date field gives '', and nothing is asked until both ends are set. Coming back to
    // a sub-tab asks again, even though its earlier rows were kept.
    if (range.from && range.to) void load(tab, range.from, range.to);
  }, [tab, range, load]);

  const table = TABLES[tab];
  // The export button writes these same rows, so the CSV holds what the chosen sub-tab last
  // received.
  const shown = rows[tab] ?? [];
  return (
    <div className="space-y-3" data-testid="sales-breakdowns">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <TabStrip<BreakdownKey> tabs={BREAKDOWNS.map((b) => ({ key: b.key, label: b.label }))} current={tab} onChoose={setTab} label="Sales breakdowns" />
        <div className="flex flex-wrap items-center gap-2 text-sm">
          <label className="flex items-center gap-1" htmlFor="sales-report-from">From:
            <input id="sales-report-from" type="date" className={compactInput} value={range.from} onChange={(e) => setRange((r) => ({ ...r, from: e.target.value }))} />
          </label>
          <label className="flex items-center gap-1" htmlFor="sales-report-to">To:
            <input id="sales-report-to" type="date" className={compactInput} value={range.to} onChange={(e) => setRange((r) => ({ ...r, to: e.target.value }))} />
          </label>
          <Button size="sm" icon={RefreshCw} title="Refresh Report" aria-label="Refresh Report" data-testid="sales-report-refresh" onClick={() => void load(tab, range.from, range.to)} />
          <Button size="sm" icon={Download} data-testid="sales-report-export"
            onClick={() => download(breakdownCsv(breakdownOf(tab), shown), breakdownFileName(tab, range.from, range.to))}>Export CSV</Button>
        </div>
      </div>
      <div className="rounded-xl border border-slate-800 bg-slate-900" data-testid={`sales-report-${tab}`}>
        {loading ? (
          <p className="py-16 text-center text-sm text-slate-400" data-testid="sales-report-loading">Computing report metrics...</p>
        ) : (
          <ReportTable headers={table.headers} rows={shown.map((r) => table.cells(r))} emptyMessage={table.empty} />
        )}
      </div>
    </div>
  );
}
