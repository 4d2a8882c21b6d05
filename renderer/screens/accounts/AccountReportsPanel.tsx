/**
 * One of five account reports for a period and a search text, as a table
 * whose columns are the fields of the first row. Every change of type or
 * date loads again at once; the search loads once typing settles, and only
 * the newest answer fills the table.
 */
import { useEffect, useMemo, useState } from 'react';
import { ArrowLeftRight, Calendar, Download, HandCoins, Printer, Search, Truck, Users, Wallet } from 'lucide-react';
import { Button, cx, inputClass, request, useDebouncedValue, useLatestRequest, errorText, TABLE_HEAD, TABLE_SCROLL } from '../../ui';
import { downloadCsv } from '../finance/finance-csv';
import { accountReportCsv, headingOf, localDaysBefore, localToday, reportCell } from './accounts-rules';
import { AlertLine, Waiting } from './accounts-parts';
import { AGING_PAPER, ReportSheet, periodText, useStatementPrint } from '../../ui/statement-sheet';

/**
 * One table drives the cards, the allowed types and the title of the printed sheet. The type is
 * also sent to the back end and begins the name of the CSV file. Its ending matters: a type ending
 * in _BALANCES is printed without a period line, so a new report needs a name that fits that test.
 */
const REPORTS = [
  { type: 'CUSTOMER_BALANCES', icon: Users, name: 'Customer Balances & Credit Summary', description: 'Directory of customer outstanding receivables and credit limits' },
  { type: 'SUPPLIER_BALANCES', icon: Truck, name: 'Supplier Balances & Payables', description: 'Directory of vendor outstanding payables and credit terms' },
  { type: 'CUSTOMER_ADVANCES', icon: Wallet, name: 'Unallocated Customer Advances', description: 'Prepayments and advance deposits awaiting invoice matching' },
  { type: 'SUPPLIER_ADVANCES', icon: HandCoins, name: 'Unallocated Supplier Advances', description: 'Unallocated advances paid to vendors against future purchases' },
  { type: 'PAYMENT_ALLOCATIONS', icon: ArrowLeftRight, name: 'Payment Allocations & Reversals Audit Log', description: 'Detailed trace of payment applications and audit reversals' },
] as const;

/**
 * Taken from the table, so an entry added there is allowed here with no second list to keep up. It
 * relies on the table being declared as const; without that the type would widen to string.
 */
type ReportType = (typeof REPORTS)[number]['type'];
/**
 * The fields differ from report to report and are known at run time, hence unknown values and
 * columns read from the data.
 */
type Row = Record<string, unknown>;

/** A search is sent once typing has paused this long. */
const SEARCH_SETTLE_MS = 250;

/**
 * The type, the two dates and the settled search text decide what is asked for; the rows that come
 * back feed the table, the CSV file and the printed sheet alike, so the three show the same
 * records.
 */
export function AccountReportsPanel() {
  const [type, setType] = useState<ReportType>('CUSTOMER_BALANCES');
  const [rows, setRows] = useState<Row[]>([]);
  // The window's own calendar days: the back end reads a bare date as that whole local day.
  const [from, setFrom] = useState(() => localDaysBefore(30));
  // Worked out at the first render and kept from then on: a panel left open past midnight still
  // ends on the day it was opened until the date is changed.
  const [to, setTo] = useState(() => localToday());
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The input shows search at once while the request uses query. Typing five letters with less
  // than 250 ms between them changes query once, after the last, and so causes one load instead of
  // five.
  const [query] = useDebouncedValue(search, SEARCH_SETTLE_MS);
  const begin = useLatestRequest();

  useEffect(() => {
    // Taken before the request goes out, so that a later run of the effect makes this one
    // outdated. If the type is changed while the first report is still loading, the first answer
    // finds isLatest false and is dropped, even when it arrives last.
    const isLatest = begin();
    setLoading(true);
    setError(null);
    void (async () => {
      // An empty search is left out of the filter altogether rather than sent as an empty text.
      const answer = await request('getAccountReport', type, { startDate: from, endDate: to, ...(query ? { search: query } : {}) });
      // Leaves before the loading flag is touched as well: an outdated answer must not end the
      // waiting display that belongs to the newer request.
      if (!isLatest()) return;
      // Data that is not an array is shown as an empty report, since the length tests, the map and
      // the column lookup below need a list.
      if (answer.ok && answer.data) setRows(Array.isArray(answer.data) ? (answer.data as unknown as Row[]) : []);
      else if (answer.ok) setError('Failed to fetch report data.');
      else setError(errorText(answer, 'Failed to fetch report data.', 'An error occurred while loading report.'));
      setLoading(false);
    })();
  }, [type, from, to, query, begin]);

  // Headings come from the first row, whereas the body cells come from the fields of their own
  // row. The two line up as long as the rows carry the same fields in the same order. An empty
  // report gives no columns.
  const columns = useMemo(() => Object.keys(rows[0] ?? {}), [rows]);
  // The type is drawn from this same table, so the search succeeds; the fallback is there because
  // find may return undefined as far as the compiler knows.
  const report = REPORTS.find((r) => r.type === type) ?? REPORTS[0];
  // The report as a sheet of its own, A4 across, sent like the bills.
  const print = useStatementPrint('account-report-sheet', AGING_PAPER, `Account Report ${type}`);

  // Waiting takes the place of the table during a load, even if earlier rows are held. Cells are
  // right-aligned when the value is a number, so an amount sent as text stays on the left. The
  // sheet's id must equal the one given to useStatementPrint. For its lines, a search for "north"
  // on CUSTOMER_BALANCES prints the search alone, and on PAYMENT_ALLOCATIONS the period first and
  // then the search.
  return (
    <div className="space-y-4" data-testid="account-reports-panel">
      <div className="grid grid-cols-1 gap-3 md:grid-cols-3 xl:grid-cols-5">
        {REPORTS.map((r) => {
          // The capital letter makes JSX treat the variable as a component; a lower-case name
          // would be taken for an HTML tag.
          const Icon = r.icon;
          return (
            <button
              key={r.type}
              type="button"
              aria-pressed={type === r.type}
              onClick={() => setType(r.type)}
              className={cx('rounded-lg border p-3 text-left', type === r.type ? 'border-indigo-500 bg-indigo-500/10' : 'border-slate-800 bg-slate-900/60 hover:border-slate-600')}
            >
              <Icon className="mb-2 h-5 w-5 text-indigo-300" />
              <div className="text-sm font-semibold text-slate-100">{r.name}</div>
              <div className="line-clamp-2 text-xs text-slate-400">{r.description}</div>
            </button>
          );
        })}
      </div>
      <div className="flex flex-wrap items-center gap-3">
        <div className="relative min-w-[14rem] flex-1">
          <Search className="pointer-events-none absolute top-2.5 left-3 h-4 w-4 text-slate-500" />
          <input aria-label="Search report" className={cx(inputClass, 'pl-9')} placeholder="Search report..." value={search} onChange={(e) => setSearch(e.target.value)} />
        </div>
        <label className="flex items-center gap-2 text-sm text-slate-300">
          <Calendar className="h-4 w-4" /> From:
          <input type="date" aria-label="From" className={cx(inputClass, 'w-40')} value={from} onChange={(e) => setFrom(e.target.value)} />
        </label>
        <label className="flex items-center gap-2 text-sm text-slate-300">
          <Calendar className="h-4 w-4" /> To:
          <input type="date" aria-label="To" className={cx(inputClass, 'w-40')} value={to} onChange={(e) => setTo(e.target.value)} />
        </label>
        <div className="ml-auto flex gap-2">
          <Button icon={Printer} disabled={rows.length === 0} busy={print.busy} onClick={() => void print.run()}>
            Print
          </Button>
          <Button icon={Download} disabled={rows.length === 0} onClick={() => rows.length > 0 && downloadCsv(accountReportCsv(rows), `${type}_${from}_to_${to}.csv`)}>
            Export CSV
          </Button>
        </div>
      </div>
      <AlertLine error={error} testId="account-report-error" />
      {loading ? (
        <Waiting text="Generating report data..." />
      ) : rows.length === 0 ? (
        <div className="rounded-lg border border-slate-800 py-10 text-center text-slate-500">No records found for the selected report filters.</div>
      ) : (
        <div className={`${TABLE_SCROLL} rounded-lg border border-slate-800`} data-table-scroll>
          <table className="w-full text-sm" data-testid="account-report-table">
            <thead className={`${TABLE_HEAD} bg-slate-900 border-b border-slate-800 text-left text-xs text-slate-400`}>
              <tr>
                {columns.map((c) => (
                  <th key={c} className="px-3 py-2 whitespace-nowrap">
                    {headingOf(c)}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody className="divide-y divide-slate-800 text-slate-200">
              {rows.map((r, i) => (
                <tr key={i} data-testid="account-report-row">
                  {Object.keys(r).map((k) => (
                    <td key={k} className={cx('px-3 py-2 whitespace-nowrap', typeof r[k] === 'number' && 'text-right font-mono')}>
                      {reportCell(r[k])}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      {print.mounted && rows.length > 0 ? (
        <ReportSheet
          sheetId="account-report-sheet"
          title={report.name}
          // The balances are as they stand now, whatever the dates; the other reports are of the period.
          lines={[...(type.endsWith('_BALANCES') ? [] : [`Period: ${periodText(from, to)}`]), ...(query ? [`Search: ${query}`] : [])]}
          rows={rows}
          heading={headingOf}
        />
      ) : null}
    </div>
  );
}
