/**
 * The frame most report panels share: the period a panel holds, the toolbar
 * above its figures (its tabs or title, its own controls, the period picker
 * and what follows it) and a titled table with its page bar under it.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { formatInr, formatShortDate } from '../../../app/lib/formatters';
import { formatCount } from './count';
import { useReportLoad } from './load';
import type { ServerPage } from './paging';
import { amountDue, Paginator, PaymentStatusBadge, ReportError, ReportLoading, ReportPeriodPicker, ReportSection, ReportTable, type ReportCell } from './widgets';

export interface ReportPeriodState {
  period: string;
  startDate: string;
  endDate: string;
  setPeriod(period: string): void;
  setStartDate(date: string): void;
  setEndDate(date: string): void;
}

/** A panel's period, "This Month" until another is chosen. */
export function useReportPeriod(): ReportPeriodState {
  const [period, setPeriod] = useState('this_month');
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  return { period, startDate, endDate, setPeriod, setStartDate, setEndDate };
}

/** A panel's title and the line under it, at the toolbar's left. */
export function ReportHeading({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div>
      <h2 className="text-base font-semibold text-slate-100">{title}</h2>
      {children}
    </div>
  );
}

export function ReportToolbar({
  lead,
  period,
  onPeriodChange,
  onApply,
  loading,
  showPeriod = true,
  controls,
  after,
  className = 'flex flex-wrap items-end justify-between gap-3',
}: {
  /** The panel's tab strip or heading. */
  lead: ReactNode;
  period: ReportPeriodState;
  /** Instead of only taking the new period (a panel that turns back to its first pages). */
  onPeriodChange?(period: string): void;
  onApply(): void;
  /** While loading, the custom range's Apply waits; a panel that gives none leaves it pressable. */
  loading?: boolean;
  /** Some tabs have no period: the picker is left out. */
  showPeriod?: boolean;
  /** The panel's own filters, before the picker. */
  controls?: ReactNode;
  /** After the picker: the export and print buttons. */
  after?: ReactNode;
  className?: string;
}) {
  const picker = showPeriod ? (
    <ReportPeriodPicker
      period={period.period}
      startDate={period.startDate}
      endDate={period.endDate}
      onPeriodChange={onPeriodChange ?? period.setPeriod}
      onStartDateChange={period.setStartDate}
      onEndDateChange={period.setEndDate}
      onApply={onApply}
      loading={loading}
    />
  ) : null;
  return (
    <div className={className}>
      {lead}
      {controls !== undefined || after !== undefined ? (
        <div className="flex flex-wrap items-center gap-2">
          {controls}
          {picker}
          {after}
        </div>
      ) : (
        picker
      )}
    </div>
  );
}

/** Where a table stands in its list: the page shown, the pages and the whole count. */
export interface ReportPager {
  page: number;
  totalPages: number;
  total: number;
  setPage(page: number): void;
}

/** A titled table of a report with, when it is paged, the page bar under it. */
export function ReportTableSection({
  title,
  subtitle,
  headers,
  rows,
  emptyMessage,
  pager,
  children,
}: {
  title: string;
  subtitle?: string;
  headers: readonly string[];
  rows: ReadonlyArray<readonly ReportCell[]>;
  emptyMessage?: string;
  pager?: ReportPager;
  /** Under the table and its page bar: a note on the figures. */
  children?: ReactNode;
}) {
  return (
    <ReportSection title={title} subtitle={subtitle}>
      <ReportTable headers={headers} rows={rows} emptyMessage={emptyMessage} />
      {pager ? <Paginator page={pager.page} totalPages={pager.totalPages} total={pager.total} onPage={pager.setPage} /> : null}
      {children}
    </ReportSection>
  );
}

/** A customer's or a supplier's totals for the period, as the row of a summary table. */
export interface PartyTotals {
  name: ReactNode;
  count: number;
  gross: number;
  returns: number;
  net: number;
  settled: number;
  outstanding: number;
}

/** Returns show only where there were any, and the amount still owed only above a paisa. */
export function partyTotalsCells(p: PartyTotals): ReportCell[] {
  return [p.name, p.count, formatInr(p.gross), p.returns > 0 ? formatInr(p.returns) : '—', formatInr(p.net), formatInr(p.settled), amountDue(p.outstanding)];
}

/** A bill of the period (a sale or a purchase) as the row of a bill list. */
export interface BillTotals {
  number: ReactNode;
  date: string;
  party: ReactNode;
  subtotal: number;
  tax: number;
  total: number;
  paid: number;
  outstanding: number;
  status: string;
}

export function billTotalsCells(b: BillTotals): ReportCell[] {
  return [
    b.number,
    formatShortDate(b.date),
    b.party,
    formatInr(b.subtotal),
    formatInr(b.tax),
    formatInr(b.total),
    formatInr(b.paid),
    amountDue(b.outstanding),
    <PaymentStatusBadge key="s" status={b.status} />,
  ];
}

/** A choice (a tab, a period, a search) that also turns each of the panel's lists back to its first page. */
export function withFirstPages<V>(choose: (value: V) => void, pageSetters: ReadonlyArray<(page: number) => void>): (value: V) => void {
  return (value) => {
    choose(value);
    for (const setPage of pageSetters) setPage(1);
  };
}

/** The panel's newest choices, for a load that runs later (the picker's delayed Apply) to read as they are then. */
export function useHeld<T>(value: T): { readonly current: T } {
  const held = useRef(value);
  held.current = value;
  return held;
}

/**
 * A tabbed panel whole: its toolbar over what the tab shows, with the
 * loading state or the error and its retry in the tab's place while either
 * applies. `load` serves both the custom range's Apply and the retry.
 */
export function ReportFrame({
  testId,
  load,
  loading,
  error,
  loadingMessage,
  children,
  ...toolbar
}: Omit<Parameters<typeof ReportToolbar>[0], 'onApply' | 'className'> & {
  testId: string;
  load(): Promise<void>;
  loading: boolean;
  error: string | null;
  loadingMessage?: string;
  children: ReactNode;
}) {
  return (
    <div className="space-y-5" data-testid={testId}>
      <ReportToolbar {...toolbar} onApply={() => void load()} loading={loading} />
      {loading ? <ReportLoading message={loadingMessage} /> : error !== null ? <ReportError message={error} onRetry={() => void load()} /> : children}
    </div>
  );
}

/**
 * A panel's one load over its choices: `body` reads them as they are when
 * the load runs, and only the newest load's answers may fill the panel.
 */
export function useHeldLoad<T>(choices: T, body: (held: T, isLatest: () => boolean, setError: (message: string | null) => void) => Promise<void>) {
  const held = useHeld(choices);
  const work = useHeld(body);
  const { loading, error, setError, run } = useReportLoad();
  const load = useCallback(() => run((isLatest) => work.current(held.current, isLatest, setError)), [run, setError, held, work]);
  return { loading, error, load, held };
}

/** A titled table of the one page the back end sent, its whole count under the title ("12 records") and its page bar. */
export function ServerPageSection<T>({
  title,
  counted = 'records',
  headers,
  list,
  page,
  setPage,
  cells,
}: {
  title: string;
  /** What the count counts. */
  counted?: string;
  headers: readonly string[];
  list: ServerPage<T>;
  page: number;
  setPage(page: number): void;
  cells(row: T): ReportCell[];
}) {
  return (
    <ReportTableSection
      title={title}
      subtitle={`${formatCount(list.total)} ${counted}`}
      headers={headers}
      rows={list.rows.map(cells)}
      pager={{ page, totalPages: list.pages, total: list.total, setPage }}
    />
  );
}

/** The period's bills, a page at a time: number, date, party, the amounts, what is still owed and the payment status. */
export function BillListSection<T>({
  title,
  numberHeader,
  partyHeader,
  list,
  page,
  setPage,
  bill,
}: {
  title: string;
  numberHeader: string;
  partyHeader: string;
  list: ServerPage<T>;
  page: number;
  setPage(page: number): void;
  bill(row: T): BillTotals;
}) {
  const headers = [numberHeader, 'Date', partyHeader, 'Subtotal', 'Tax', 'Grand Total', 'Paid', 'Outstanding', 'Status'];
  return <ServerPageSection title={title} headers={headers} list={list} page={page} setPage={setPage} cells={(row) => billTotalsCells(bill(row))} />;
}
