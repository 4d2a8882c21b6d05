/**
 * How long the unpaid posted documents have been due, per party and in
 * total, as of a date: receivables or payables. The back end computes the
 * buckets; the panel narrows the rows by a search on the page alone (rows
 * memoised, so a keystroke over hundreds of rows stays quick), prints and
 * exports every row. A row's Statement opens the hub's statement dialogs.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { Calendar, Download, Printer, Search } from 'lucide-react';
import type { AgingReport } from '@corvel/types/accounts';
import { Button, cx, inputClass, request, useLatestRequest, TABLE_HEAD, TABLE_SCROLL } from '../../ui';
import { downloadCsv } from '../finance/finance-csv';
import { agingCsv, agingMatches, limitText, localToday, money, num, type AgingRowView } from './accounts-rules';
import { CustomerStatementDialog, SupplierStatementDialog } from './AccountStatementDialog';
import { AlertLine, Waiting } from './accounts-parts';
import { AGING_PAPER, AgingSheet, useStatementPrint } from '../../ui/statement-sheet';

/**
 * These values also go to the back end as `partyType`, so they are not free to be renamed here.
 */
type Side = 'CUSTOMER' | 'SUPPLIER';
/**
 * Each key is the field name of that bucket on both a row and the summary, which lets the cells
 * and the cards read `row[b.key]` and `summary[b.key]` from one list.
 */
type Bucket = 'current' | 'days1To30' | 'days31To60' | 'days61To90' | 'days90Plus';

/** One colour per bucket, shared by its card and its column. */
const BUCKETS: ReadonlyArray<{ key: Bucket; card: string; column: string; note: string; colour: string }> = [
  { key: 'current', card: 'Not Yet Due', column: 'Not Due', note: 'Within payment terms', colour: 'text-emerald-300' },
  { key: 'days1To30', card: '1 – 30 Days', column: '1 – 30 Days', note: 'Overdue bucket 1', colour: 'text-amber-300' },
  { key: 'days31To60', card: '31 – 60 Days', column: '31 – 60 Days', note: 'Overdue bucket 2', colour: 'text-orange-400' },
  { key: 'days61To90', card: '61 – 90 Days', column: '61 – 90 Days', note: 'High risk', colour: 'text-rose-400' },
  { key: 'days90Plus', card: '90+ Days', column: '90+ Days', note: 'Critical delinquency', colour: 'text-purple-400' },
];

/** A row's cells, drawn once per report: the search never changes them. */
const AgingCells = memo(function AgingCells({ row, onStatement }: { row: AgingRowView; onStatement(id: string): void }) {
  // A bucket of zero or less shows a dash, so the amounts that are due stand out; the total is
  // always printed as money. The cells follow the order of `BUCKETS`, as the headings do, so
  // reordering that list moves both together.
  return (
    <>
      <td className="px-3 py-2">
        <div className="font-medium">{row.partyName}</div>
        <div className="text-xs text-slate-500">
          {row.partyCode}
          {row.phone ? ` • ${row.phone}` : ''}
        </div>
      </td>
      <td className="px-3 py-2 text-right">{limitText(row.creditLimit)}</td>
      {BUCKETS.map((b) => (
        <td key={b.key} className={cx('px-3 py-2 text-right', b.colour)} data-testid={`aging-cell-${b.key}`}>
          {num(row[b.key]) > 0 ? money(row[b.key]) : '-'}
        </td>
      ))}
      <td className="px-3 py-2 text-right font-semibold" data-testid="aging-cell-total">
        {money(row.totalOutstanding)}
      </td>
      <td className="px-3 py-2">
        <Button size="sm" onClick={() => onStatement(row.partyId)}>
          Statement
        </Button>
      </td>
    </>
  );
});

/**
 * A row stays in the table while the search hides it: a keystroke then only
 * flips the `hidden` flag of the rows it changes, and their memoised cells
 * are left alone, instead of building and tearing down hundreds of rows.
 */
const AgingTableRow = memo(function AgingTableRow({ row, hidden, onStatement }: { row: AgingRowView; hidden: boolean; onStatement(id: string): void }) {
  // The test id goes away with the row's visibility, so counting `aging-row` counts only what the
  // search lets through. When only `hidden` changes, `AgingCells` gets the same `row` and
  // `onStatement` and its memo skips it; a handler created anew on each render would defeat that.
  return (
    <tr data-testid={hidden ? undefined : 'aging-row'} hidden={hidden}>
      <AgingCells row={row} onStatement={onStatement} />
    </tr>
  );
});

/** The report as of the day for one side; `reload` asks again with the same query. */
function useAgingReport(side: Side, asOf: string) {
  // Null until the first answer arrives, which is what keeps Print and Export disabled and the
  // cards off the page before then.
  const [report, setReport] = useState<AgingReport | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Its value means nothing by itself; a change makes the effect run again when side and date are
  // the same as before.
  const [reloads, setReloads] = useState(0);
  const begin = useLatestRequest();

  // Runs on mount and after each change of side or date, so the panel needs no explicit first
  // load.
  useEffect(() => {
    // Must be taken before the request starts: it marks this run as the newest and gives back the
    // test for whether it still is. Switch from customers to suppliers before the first answer
    // arrives, and the customers' `isLatest` turns false.
    const isLatest = begin();
    setLoading(true);
    setError(null);
    void (async () => {
      const answer = await request('getAccountAgingReport', { partyType: side, asOfDate: asOf });
      // An overtaken answer leaves without touching anything, `loading` included. Clearing
      // `loading` here would end the waiting text while the newer request is still under way.
      if (!isLatest()) return;
      // Success needs data as well as `ok`. A failure shows its own error text; an answer that is
      // ok but has no data, or a failure with an empty text, gets the general message.
      if (answer.ok && answer.data) setReport(answer.data);
      else setError((!answer.ok && answer.error) || 'Failed to load aging report');
      // Reached by the newest request on success and failure alike, so the waiting text ends in
      // both cases.
      setLoading(false);
    })();
  }, [side, asOf, reloads, begin]);

  // Adds to the previous count through a function, so the reload does not depend on the render
  // from which it was taken.
  return { report, loading, error, reload: () => setReloads((n) => n + 1) };
}

export function AgingReportPanel() {
  const [side, setSide] = useState<Side>('CUSTOMER');
  // The window's own calendar day: the back end ages to the end of that local day.
  const [asOf, setAsOf] = useState(() => localToday());
  // Stays in the panel and is not part of the report query, so typing sends no request.
  const [search, setSearch] = useState('');
  // The panel keeps its own statement state, separate from the hub's. One id per side, with null
  // for closed, since each side has its own dialog.
  const [statementCustomer, setStatementCustomer] = useState<string | null>(null);
  const [statementSupplier, setStatementSupplier] = useState<string | null>(null);
  const { report, loading, error, reload } = useAgingReport(side, asOf);

  // The memo matters while there is no report: `[]` would otherwise be a new array on each render
  // and make the search set below be rebuilt every time.
  const rows = useMemo(() => (report?.rows ?? []) as AgingRowView[], [report]);
  // A set of party ids, so each row checks its visibility with one lookup instead of searching the
  // matches. It relies on a party having one row in the report, as the table's row keys do too.
  const shown = useMemo(() => new Set(agingMatches(rows, search).map((r) => r.partyId)), [rows, search]);
  // Both candidates are state setters, whose identity React keeps, so the handler changes only
  // with the side. That is what lets the memoised cells stay untouched while the user types.
  const statementOf = useMemo(() => (side === 'CUSTOMER' ? setStatementCustomer : setStatementSupplier), [side]);
  // Comes from the back end with the report and is not added up from the visible rows, so the
  // cards keep the full totals while a search narrows the table.
  const summary = report?.summary;
  // The report as a sheet of its own, sent like the bills: every row of the report, whatever the search shows.
  const print = useStatementPrint('aging-sheet', AGING_PAPER, `${side === 'CUSTOMER' ? 'AR' : 'AP'} Aging ${asOf}`.trim());

  // Loading replaces only the table; the cards and the search box stay in place. Export takes
  // `rows`, not `shown`, so a search does not shorten the file. The print sheet exists in the page
  // only while `print.mounted` is set and there is a report to put on it.
  return (
    <div className="space-y-4" data-testid="aging-panel">
      <div className="flex flex-wrap items-center gap-3">
        <div className="flex gap-1" role="group" aria-label="Aging side">
          {(['CUSTOMER', 'SUPPLIER'] as const).map((s) => (
            <button
              key={s}
              type="button"
              aria-pressed={side === s}
              onClick={() => setSide(s)}
              className={cx('rounded-lg border px-3 py-1.5 text-sm', side === s ? 'border-indigo-500 bg-indigo-500/15 text-indigo-200' : 'border-slate-700 text-slate-300')}
            >
              {s === 'CUSTOMER' ? 'Accounts Receivable (AR Aging)' : 'Accounts Payable (AP Aging)'}
            </button>
          ))}
        </div>
        <label className="flex items-center gap-2 text-sm text-slate-300">
          <Calendar className="h-4 w-4" /> As of Date:
          <input type="date" aria-label="As of Date" className={cx(inputClass, 'w-40')} value={asOf} onChange={(e) => setAsOf(e.target.value)} />
        </label>
        <div className="ml-auto flex gap-2">
          <Button icon={Printer} disabled={!report} busy={print.busy} onClick={() => void print.run()}>
            Print
          </Button>
          <Button icon={Download} disabled={!report} onClick={() => report && downloadCsv(agingCsv(rows), `${side}_Aging_Report_${asOf}.csv`)}>
            Export CSV
          </Button>
        </div>
      </div>

      {summary ? <AgingCards summary={summary} /> : null}

      <form
        className="flex gap-2"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // panel's state.
          e.preventDefault();
          // The search is already applied as it is typed, so Filter or Enter has only one effect:
          // it asks the back end for fresh figures with the same side and date.
          reload();
        }}
      >
        <div className="relative flex-1">
          <Search className="pointer-events-none absolute top-2.5 left-3 h-4 w-4 text-slate-500" />
          <input
            aria-label="Search aging"
            className={cx(inputClass, 'pl-9')}
            placeholder={`Search ${side === 'CUSTOMER' ? 'customers' : 'suppliers'} by name or code...`}
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
        </div>
        <Button type="submit">Filter</Button>
      </form>

      <AlertLine error={error} testId="aging-error" />

      {loading ? <Waiting text="Calculating aging buckets..." /> : <AgingTable side={side} rows={rows} shown={shown} onStatement={statementOf} />}
      {statementCustomer ? <CustomerStatementDialog customerId={statementCustomer} isOpen onClose={() => setStatementCustomer(null)} /> : null}
      {statementSupplier ? <SupplierStatementDialog supplierId={statementSupplier} isOpen onClose={() => setStatementSupplier(null)} /> : null}
      {report && summary && print.mounted ? <AgingSheet sheetId="aging-sheet" side={side} asOf={asOf} rows={rows} summary={summary} /> : null}
    </div>
  );
}

/**
 * Shows the total first and then one card per bucket, six in all, which fills the six columns of
 * the widest layout in one line.
 */
function AgingCards({ summary }: { summary: AgingReport['summary'] }) {
  // The values come straight from the summary. Unlike the table cells, a card prints a zero bucket
  // as money and not as a dash.
  return (
    <div className="grid grid-cols-2 gap-3 md:grid-cols-3 xl:grid-cols-6">
      <div className="rounded-lg border border-slate-800 bg-slate-900/60 p-3" data-testid="aging-card-total">
        <div className="text-xs text-slate-400">Total Outstanding</div>
        <div className="text-lg font-semibold text-slate-100" data-testid="aging-card-total-value">
          {money(summary.totalOutstanding)}
        </div>
        <div className="text-xs text-slate-500">All overdue + current</div>
      </div>
      {BUCKETS.map((b) => (
        <div key={b.key} className="rounded-lg border border-slate-800 bg-slate-900/60 p-3" data-testid={`aging-card-${b.key}`}>
          <div className="text-xs text-slate-400">{b.card}</div>
          <div className={cx('text-lg font-semibold', b.colour)} data-testid={`aging-card-${b.key}-value`}>
            {money(summary[b.key])}
          </div>
          <div className="text-xs text-slate-500">{b.note}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * Receives all rows plus the set of visible ids, not a filtered list, so that hidden rows stay
 * mounted.
 */
function AgingTable({ side, rows, shown, onStatement }: { side: Side; rows: readonly AgingRowView[]; shown: ReadonlySet<string>; onStatement(id: string): void }) {
  // The empty text depends on `shown`, not on `rows`, so it appears both for a report without rows
  // and for a search that matches none; in the second case the hidden rows are still in the body.
  // Its span of 9 is the party, the limit, five buckets, the total and the actions, and has to
  // change if `BUCKETS` does.
  return (
    <div className={`${TABLE_SCROLL} rounded-lg border border-slate-800`} data-table-scroll>
      <table className="w-full text-sm" data-testid="aging-table">
        <thead className={`${TABLE_HEAD} bg-slate-900 border-b border-slate-800 text-left text-xs text-slate-400`}>
          <tr>
            <th className="px-3 py-2">{side === 'CUSTOMER' ? 'Customer' : 'Supplier'}</th>
            <th className="px-3 py-2 text-right">Credit Limit</th>
            {BUCKETS.map((b) => (
              <th key={b.key} className={cx('px-3 py-2 text-right', b.colour)}>
                {b.column}
              </th>
            ))}
            <th className="px-3 py-2 text-right">Total Outstanding</th>
            <th className="px-3 py-2">Actions</th>
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-800 text-slate-200">
          {shown.size === 0 ? (
            <tr>
              <td colSpan={9} className="px-3 py-6 text-center text-slate-500">
                No outstanding accounts found for this period.
              </td>
            </tr>
          ) : null}
          {rows.map((r) => (
            <AgingTableRow key={r.partyId} row={r} hidden={!shown.has(r.partyId)} onStatement={onStatement} />
          ))}
        </tbody>
      </table>
    </div>
  );
}
