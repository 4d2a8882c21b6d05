/** The report panels' shared elements: period picker, cards, sections, tables, states and page bar. */
import { useEffect, useRef, type ReactNode } from 'react';
import { AlertTriangle, CalendarDays, Download, Loader2, Printer, type LucideIcon } from 'lucide-react';
import { Banner, Button, DataTable, cx, inputClass } from '../../../ui';
import { formatInr } from '../../../app/lib/formatters';
import { formatCount } from './count';
import { ReportPeriodOptions } from './period';
import { printReport } from './print';

/** Still owed above a paisa, in red; a bill settled to within 0.01 shows "—". */
export function amountDue(amount: number): ReactNode {
  // The test is strict: 0.01 shows the dash, 0.02 shows in red. The margin swallows floating-point
  // residue, such as the tiny remainder of 0.1 + 0.2 - 0.3, which would otherwise mark a settled
  // bill as owing. A negative amount also gives the dash.
  return amount > 0.01 ? <span className="font-medium text-rose-300">{formatInr(amount)}</span> : '—';
}

/**
 * PaymentStatusBadge tests for these two codes by name, so a code added here takes effect only
 * once that test names it too.
 */
const PAYMENT_TONES = {
  PAID: 'bg-emerald-500/15 text-emerald-300',
  PARTIALLY_PAID: 'bg-amber-500/15 text-amber-300',
} as const;

/** A bill's payment status as its code, green when paid, amber when part-paid, red otherwise. */
export function PaymentStatusBadge({ status }: { status: string }) {
  // The match is exact and case-sensitive, so "paid" gets the red tone. Comparing with both
  // literals also narrows the plain string to a key of PAYMENT_TONES, which the lookup needs to
  // type-check.
  const tone = status === 'PAID' || status === 'PARTIALLY_PAID' ? PAYMENT_TONES[status] : 'bg-rose-500/15 text-rose-300';
  return (
    <span className={cx('rounded-full px-2 py-0.5 text-[11px] font-semibold', tone)} data-testid="payment-status" data-status={status}>
      {status}
    </span>
  );
}

/**
 * The test id is built from the label ("CGST" gives "gst-tile-cgst"), so rewording a label also
 * changes the id.
 */
function GstTile({ label, amount }: { label: string; amount: number }) {
  return (
    <div className="rounded-lg border border-slate-800 bg-slate-950/40 p-3" data-testid={`gst-tile-${label.toLowerCase()}`}>
      <div className="text-[11px] font-semibold uppercase tracking-wider text-slate-400">{label}</div>
      <div className="mt-1 text-base font-semibold text-slate-100">{formatInr(amount)}</div>
    </div>
  );
}

/** The four GST heads of a period's bills, one tile each. */
export function GstTiles({ amounts }: { amounts: { cgstAmount: number; sgstAmount: number; igstAmount: number; cessAmount: number } }) {
  // A head of zero keeps its tile, so the grid holds four: in one row on wide windows, two by two
  // on narrower ones.
  return (
    <div className="grid grid-cols-4 gap-3 max-lg:grid-cols-2">
      <GstTile label="CGST" amount={amounts.cgstAmount} />
      <GstTile label="SGST" amount={amounts.sgstAmount} />
      <GstTile label="IGST" amount={amounts.igstAmount} />
      <GstTile label="Cess" amount={amounts.cessAmount} />
    </div>
  );
}

/** The page's field look without its full width and at a lower height, for the panels' filter rows. */
export const compactInput = inputClass.replace('w-full ', '').replace('py-2.5', 'py-1.5');

/**
 * Holds no period or dates of its own: the parent passes them in and takes each change back
 * through the callbacks. Choosing a preset reports it and then runs onApply after a short delay,
 * while a custom range is applied with its button once the dates are in.
 */
export function ReportPeriodPicker({
  period,
  startDate,
  endDate,
  onPeriodChange,
  onStartDateChange,
  onEndDateChange,
  onApply,
  loading,
}: {
  period: string;
  startDate: string;
  endDate: string;
  onPeriodChange(value: string): void;
  onStartDateChange(value: string): void;
  onEndDateChange(value: string): void;
  onApply(): void;
  /**
   * Disables the Apply button only; the period list stays usable during a load.
   */
  loading?: boolean;
}) {
  // The delayed Apply calls the panel's newest handler, which reads the newly chosen period.
  const apply = useRef(onApply);
  // Renewed on each render, because useRef takes its argument only on the first one. Without this
  // line the timer would call the first render's handler for good.
  apply.current = onApply;
  // The pending Apply, or null when none waits. A ref keeps it across renders without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The inner function is the unmount cleanup. It reads the ref at that moment, so it cancels the
  // latest timer and no load starts for a panel that has gone.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  const choose = (value: string) => {
    // The parent hears of the choice before the timer starts, so it can render with the new period
    // before onApply runs.
    onPeriodChange(value);
    if (value === 'custom') return;
    // A further preset replaces the waiting one: "today" at 0 ms and "this_year" at 30 ms give a
    // single Apply, at about 80 ms.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // The ref is read when the timer fires, not when it is set, which is how the handler from
      // the later render gets called.
      apply.current();
    }, 50);
  };
  return (
    <div className="flex shrink-0 flex-wrap items-center justify-end gap-2" data-testid="report-period-picker">
      <CalendarDays className="h-4 w-4 text-slate-400" aria-hidden />
      <select aria-label="Report period" data-testid="report-period" className={cx(compactInput, 'w-44')} value={period} onChange={(e) => choose(e.target.value)}>
        {ReportPeriodOptions.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
      {period === 'custom' ? (
        <>
          <input type="date" aria-label="Start date" data-testid="report-start-date" className={cx(compactInput, 'w-40')} value={startDate} onChange={(e) => onStartDateChange(e.target.value)} />
          <span className="text-sm text-slate-400">to</span>
          <input type="date" aria-label="End date" data-testid="report-end-date" className={cx(compactInput, 'w-40')} value={endDate} onChange={(e) => onEndDateChange(e.target.value)} />
          <Button size="sm" kind="primary" disabled={loading === true} onClick={() => onApply()}>
            Apply
          </Button>
        </>
      ) : null}
    </div>
  );
}

/**
 * Each class is spelled out whole because Tailwind generates styles only for class names it finds
 * complete in the source.
 */
const ICON_TONES = {
  brand: 'bg-indigo-500/15 text-indigo-300',
  positive: 'bg-emerald-500/15 text-emerald-300',
  caution: 'bg-amber-500/15 text-amber-300',
  fault: 'bg-rose-500/15 text-rose-300',
  info: 'bg-sky-500/15 text-sky-300',
  violet: 'bg-violet-500/15 text-violet-300',
  teal: 'bg-teal-500/15 text-teal-300',
  slate: 'bg-slate-500/15 text-slate-300',
} as const;

/**
 * Taken from the map's keys, so a tone added there is accepted by KpiCard at once.
 */
export type KpiTone = keyof typeof ICON_TONES;

export function KpiCard({
  label,
  value,
  sub,
  icon: Icon,
  iconBg = 'brand',
  trend,
  warning,
  testId,
}: {
  label: string;
  value: ReactNode;
  /**
   * Left out only when undefined; null still renders the empty line with its margin.
   */
  sub?: ReactNode;
  icon: LucideIcon;
  iconBg?: KpiTone;
  /**
   * The colour follows `positive`, not the sign in the text: "-5%" with positive true is green,
   * which suits a falling cost.
   */
  trend?: { value: string; positive: boolean };
  /**
   * Undefined, null and false hide the row, so a caller can write `condition && text`. An empty
   * string or 0 would still show the icon.
   */
  warning?: ReactNode;
  testId?: string;
}) {
  return (
    <div className="rounded-xl border border-slate-800 bg-slate-900/60 p-4" data-testid={testId ?? 'kpi-card'}>
      <div className="mb-3 flex items-start justify-between">
        <div className={cx('flex h-9 w-9 items-center justify-center rounded-lg', ICON_TONES[iconBg])} data-tone={iconBg}>
          <Icon className="h-4 w-4" />
        </div>
        {trend ? (
          <span className={cx('rounded-full px-2 py-0.5 text-[11px] font-medium', trend.positive ? 'bg-emerald-500/15 text-emerald-300' : 'bg-rose-500/15 text-rose-300')}>{trend.value}</span>
        ) : null}
      </div>
      <div className="text-[11px] font-semibold uppercase tracking-wider text-slate-400">{label}</div>
      <div className="mt-1 whitespace-nowrap text-lg font-bold leading-tight text-slate-100" data-testid="kpi-value">
        {value}
      </div>
      {sub !== undefined ? (
        <div className="mt-1 text-xs text-slate-400" data-testid="kpi-sub">
          {sub}
        </div>
      ) : null}
      {warning !== undefined && warning !== null && warning !== false ? (
        <div className="mt-1.5 flex items-center gap-1 text-xs text-amber-300" data-testid="kpi-warning">
          <AlertTriangle className="h-3 w-3 shrink-0" aria-hidden="true" />
          {warning}
        </div>
      ) : null}
    </div>
  );
}

/**
 * An empty subtitle is left out like a missing one. The min-w-0 class lets the section shrink
 * inside a grid or flex row instead of being pushed wide by its table.
 */
export function ReportSection({ title, subtitle, className, children }: { title: string; subtitle?: string; className?: string; children: ReactNode }) {
  return (
    <section className={cx('min-w-0 rounded-xl border border-slate-800 bg-slate-900/60', className)} data-testid="report-section">
      <header className="border-b border-slate-800 px-4 py-3">
        <h3 className="text-sm font-semibold text-slate-100">{title}</h3>
        {subtitle ? <p className="text-xs text-slate-400">{subtitle}</p> : null}
      </header>
      <div className="p-4">{children}</div>
    </section>
  );
}

export type ReportCell = ReactNode;

/** A plain table of rows of cells in header order; it neither sorts nor pages. */
export function ReportTable({
  headers,
  rows,
  loading = false,
  emptyMessage = 'No data for selected period',
}: {
  headers: readonly string[];
  /**
   * Cells are matched to headers by position, and those beyond the last header are not shown. When
   * columns are dropped, headers and rows need the same mask, or figures land under the wrong
   * heading.
   */
  rows: ReadonlyArray<readonly ReportCell[]>;
  loading?: boolean;
  emptyMessage?: string;
}) {
  // Rows carry no id, so each is paired with its index to serve as its key. The key therefore
  // names a position, not a record: after a page turn, row 0 is a different record under the same
  // key.
  const keyed = rows.map((cells, i) => ({ cells, i }));
  return (
    <div data-testid="report-table">
      <DataTable
        columns={headers.map((header, i) => ({ header, cell: (r: { cells: readonly ReportCell[]; i: number }) => r.cells[i] }))}
        rows={keyed}
        rowKey={(r) => String(r.i)}
        loading={loading}
        loadingText={
          <span className="inline-flex items-center gap-2">
            <Loader2 className="h-4 w-4 animate-spin" /> Loading...
          </span>
        }
        empty={<span data-testid="report-table-empty">{emptyMessage}</span>}
        dense
      />
    </div>
  );
}

/**
 * An undefined message takes the default, so ReportFrame can pass on its optional loadingMessage
 * unchecked.
 */
export function ReportLoading({ message = 'Loading...' }: { message?: string }) {
  return (
    <div className="flex flex-col items-center justify-center gap-3 py-20 text-slate-400" data-testid="report-loading">
      <Loader2 className="h-8 w-8 animate-spin text-indigo-400" />
      <span className="text-sm">{message}</span>
    </div>
  );
}

/**
 * Without onRetry the button is left out and only the message shows.
 */
export function ReportError({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <div className="flex flex-col items-center justify-center gap-3 py-16 text-center" data-testid="report-error">
      <div className="flex h-10 w-10 items-center justify-center rounded-full bg-rose-500/15 text-lg text-rose-300">✕</div>
      <p className="max-w-md text-sm text-rose-200" data-testid="report-error-message">
        {message}
      </p>
      {onRetry ? <Button onClick={onRetry}>Try Again</Button> : null}
    </div>
  );
}

/**
 * The type sets only the banner's tone; the icon is the same triangle for all three.
 */
export function ReportNoticeBanner({ type, message }: { type: 'warning' | 'info' | 'error'; message: ReactNode }) {
  return (
    <Banner tone={type} testId="report-notice">
      <span className="inline-flex items-center gap-1.5">
        <AlertTriangle className="h-4 w-4 shrink-0" aria-hidden="true" />
        {message}
      </span>
    </Banner>
  );
}

/** The page bar under a held list; shown only with more than one page. */
export function Paginator({ page, totalPages, total, onPage }: { page: number; totalPages: number; total: number; onPage(page: number): void }) {
  // A page count of 0 hides the bar as well as 1, so the record count in it disappears too.
  if (totalPages <= 1) return null;
  // The bar keeps no page itself: it asks for page - 1 or page + 1 and waits for the new `page` to
  // come back. At 3 / 3 Next is disabled, at 1 / 3 Previous is.
  return (
    <div className="flex items-center justify-between border-t border-slate-800 px-4 py-2 text-xs text-slate-400" data-testid="report-paginator">
      <span>{formatCount(total)} records</span>
      <div className="flex items-center gap-2">
        <Button size="sm" disabled={page <= 1} onClick={() => onPage(page - 1)} aria-label="Previous page">
          ‹
        </Button>
        <span>
          {page} / {totalPages}
        </span>
        <Button size="sm" disabled={page >= totalPages} onClick={() => onPage(page + 1)} aria-label="Next page">
          ›
        </Button>
      </div>
    </div>
  );
}

/** A panel header's "CSV" export and "Print" buttons; only the export can be switched off. */
export function CsvPrintButtons({ onCsv, csvDisabled, csvTestId }: { onCsv(): void; csvDisabled: boolean; csvTestId: string }) {
  // onCsv is wrapped so that it gets no click event as an argument; printReport takes none and is
  // passed directly.
  return (
    <>
      <Button icon={Download} size="sm" title="Export CSV" disabled={csvDisabled} onClick={() => onCsv()} data-testid={csvTestId}>
        CSV
      </Button>
      <Button icon={Printer} size="sm" title="Print Report" onClick={printReport}>
        Print
      </Button>
    </>
  );
}
