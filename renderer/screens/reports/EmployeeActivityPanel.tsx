/**
 * The Audit & Activity panel: the audit trail's events for a period, newest
 * first, filtered by employee, branch, module, outcome and a search text,
 * paged by the back end 25 at a time. Every filter change returns to page 1;
 * only the pager moves pages. Search typing waits for a short pause before
 * it asks, so a word typed is one request rather than one per keystroke.
 * Details show as one line with credential values masked, the same text in
 * the cell, its tooltip and the CSV.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { CheckCircle2, Filter, RotateCcw, Search, XCircle } from 'lucide-react';
import { Button, cx, request, useDebouncedValue, errorText, type RequestResult } from '../../ui';
import { exportReportCsv } from '../../app/lib/csv';
import { compactInput, CsvPrintButtons, Paginator, ReportError, ReportLoading, ReportPeriodPicker, ReportSection, ReportTable, formatCount, formatShortDateTime, periodFilter, useReportLoad } from './kit';
import { auditDetailsText } from './analytics-rows';

/**
 * Both types are taken from the request's own result, so a change to the report's answer shows up
 * here as a type error rather than as a silently wrong cell.
 */
type Activity = RequestResult<'getEmployeeActivityReport'>;
type Event = Activity['items'][number];

/**
 * Sent with each report request as `pageSize`. The number of pages comes back in the answer, so
 * nothing here divides the total by this size.
 */
const PAGE_SIZE = 25;
/** The pause after the last keystroke before a search is sent. */
export const SEARCH_PAUSE_MS = 250;

/**
 * Choices of the module list. A value goes to the back end exactly as written here, except 'ALL',
 * which `activityFilter` takes as "no filter" and leaves out. The first entry must therefore keep
 * the same 'ALL' that `INITIAL` and `activityFilter` use.
 */
export const ActivityModules: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'ALL', label: 'All Modules' },
  { value: 'SALES', label: 'Sales & POS' },
  { value: 'PURCHASE', label: 'Purchasing' },
  { value: 'INVENTORY', label: 'Inventory & Stock' },
  { value: 'EXPENSES', label: 'Expenses' },
  { value: 'CASH_REGISTER', label: 'Cash Registers' },
  { value: 'AUTH', label: 'Authentication' },
  { value: 'USERS', label: 'Users & Roles' },
  { value: 'SYSTEM', label: 'System & Settings' },
];
/**
 * Choices of the outcome list, with the same 'ALL' rule as the modules. The value 'SUCCESS' is
 * also what `activityCells` tests for when it picks the green badge.
 */
export const ActivityOutcomes: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'ALL', label: 'All Outcomes' },
  { value: 'SUCCESS', label: 'Success' },
  { value: 'FAILURE', label: 'Failure' },
  { value: 'DENIED', label: 'Permission Denied' },
];

/**
 * Headings are matched to values by position alone. A heading added, removed or moved here needs
 * the same change in `activityCsvRow`, or the values after it land under the wrong heading.
 */
export const ACTIVITY_CSV_HEADERS = ['Timestamp', 'Employee Name', 'Role', 'Branch', 'Module', 'Action', 'Outcome', 'Reference ID', 'Details'] as const;

/** The text of an event's last cell: its details, else its reference, else empty. */
const detailsOrReference = (e: Event) => auditDetailsText(e.details) || e.referenceId || '';

/**
 * What the next request will ask for. The id, module and outcome fields hold 'ALL' when they do
 * not narrow the list, while the dates and the search use an empty string for that.
 */
interface Filters {
  period: string;
  startDate: string;
  endDate: string;
  userId: string;
  locationId: string;
  module: string;
  outcome: string;
  /**
   * The search after the typing pause, not the text in the box, which the panel keeps apart as
   * `typed`.
   */
  search: string;
}
/**
 * The starting filters, and the very object that `reset` puts back. Because it is one shared
 * object, resetting while it is still the state and page 1 is showing is no change to React, and
 * no new request goes out.
 */
const INITIAL: Filters = { period: 'this_month', startDate: '', endDate: '', userId: 'ALL', locationId: 'ALL', module: 'ALL', outcome: 'ALL', search: '' };

/**
 * Turns the panel's filters into the request's argument. Fields that do not narrow the list are
 * left out altogether instead of being sent as 'ALL' or as empty text. For example, the initial
 * filters with module 'SALES' and search ' refund ' on page 1 give the fields of `periodFilter`
 * plus module 'SALES', search 'refund', page 1 and pageSize 25, with no userId, locationId or
 * outcome.
 */
export function activityFilter(f: Filters, page: number) {
  // Trimmed first, so a search of blanks alone counts as no search.
  const search = f.search.trim();
  return {
    ...periodFilter(f),
    ...(f.userId !== 'ALL' ? { userId: f.userId } : {}),
    ...(f.locationId !== 'ALL' ? { locationId: f.locationId } : {}),
    ...(f.module !== 'ALL' ? { module: f.module } : {}),
    ...(f.outcome !== 'ALL' ? { outcome: f.outcome } : {}),
    ...(search !== '' ? { search } : {}),
    page,
    pageSize: PAGE_SIZE,
  };
}

/**
 * Filters and page are the inputs and everything else follows from them: a change to either runs
 * the load effect, and the newest answer fills `items`, `total` and `totalPages` together.
 * Handlers therefore set state and leave the asking to the effect; Apply and Retry call the loader
 * directly because they ask again with nothing changed.
 */
export function EmployeeActivityPanel() {
  const [filters, setFilters] = useState<Filters>(INITIAL);
  // The search as typed; it reaches `filters` after the pause.
  const [typed, setTyped] = useState('');
  // Counted from 1, as sent to the back end.
  const [page, setPage] = useState(1);
  // The count of all matching events as the answer gives it, not the length of `items`, which
  // holds one page.
  const [total, setTotal] = useState(0);
  const [totalPages, setTotalPages] = useState(1);
  const [items, setItems] = useState<Event[]>([]);
  const [users, setUsers] = useState<Array<{ id: string; name: string; employeeCode?: string | null }>>([]);
  const [locations, setLocations] = useState<Array<{ id: string; name: string }>>([]);
  const { loading, error, setError, run } = useReportLoad();
  // Lets the loader and the search effect read the current filters and page without depending on
  // them. It is refreshed on every render, before effects run, so a load started by a filter
  // change already sees the new values.
  const held = useRef({ filters, page });
  held.current = { filters, page };

  // Fills the employee and branch lists once on mount. Each answer is checked on its own, so if
  // one is refused the other list still fills, and the refused one keeps just its "All" entry. No
  // error is shown for it, since the report works without these names.
  useEffect(() => {
    void Promise.all([request('listUsers'), request('listLocations', false)]).then(([u, l]) => {
      if (u.ok && u.data) setUsers(u.data as typeof users);
      if (l.ok && l.data) setLocations(l.data as typeof locations);
    });
  }, []);

  // Reads its filters from `held` instead of taking them as dependencies, so it is not rebuilt by
  // a filter change. If it were, the effect below would have one more reason to run for the same
  // change.
  const loadEmployeeActivity = useCallback(
    () =>
      run(async (isLatest) => {
        const h = held.current;
        const a = await request('getEmployeeActivityReport', activityFilter(h.filters, h.page));
        // An older request can answer after a newer one. Leaving here keeps its rows from
        // replacing those of the filters now on screen.
        if (!isLatest()) return;
        // Two failures are told apart: a successful answer without data gets a fixed message, and
        // a refused one gets its text from `errorText`. In both cases the rows and totals loaded
        // before stay in state.
        if (a.ok && a.data) {
          setItems(a.data.items ?? []);
          setTotal(a.data.total ?? 0);
          setTotalPages(a.data.totalPages ?? 1);
        } else if (a.ok) setError('Failed to fetch employee activity logs.');
        else setError(errorText(a, 'Failed to fetch employee activity logs.', 'An error occurred while loading audit trails.'));
      }),
    [run, setError],
  );

  // The one place where a change of filters or page leads to a request; it also makes the first
  // load on mount.
  useEffect(() => {
    void loadEmployeeActivity();
  }, [filters, page, loadEmployeeActivity]);

  // Any filter change goes back to page 1 in the same update, so it loads once.
  const change = (patch: Partial<Filters>) => {
    // Merges into the newest state instead of the rendered one, so two patches in quick succession
    // both survive.
    setFilters((f) => ({ ...f, ...patch }));
    setPage(1);
  };

  // `typed` changes with each key, while `settledSearch` follows after the pause. Only the settled
  // text may reach `filters`, as every change there sends a request.
  const [settledSearch, settleSearch] = useDebouncedValue(typed, SEARCH_PAUSE_MS);
  useEffect(() => {
    // The comparison stops a pointless load when the settled text is already the filter. On mount
    // both are empty, so nothing is sent; after "ref" has settled it differs from the empty
    // filter, so `change` stores it and returns to page 1. After a reset both are empty again.
    if (settledSearch !== held.current.filters.search) change({ search: settledSearch });
  }, [settledSearch]);

  // Clears the box, the settled text and the filters together. Leaving out any one of them would
  // let the box and the list disagree.
  const reset = () => {
    setTyped('');
    // Settled at once, so the same word typed again straight after still counts as a change.
    settleSearch('');
    setFilters(INITIAL);
    setPage(1);
  };

  const exportEmployeeActivityCsv = () => {
    // Writes the rows in `items`, that is, the page now loaded.
    exportReportCsv(
      'Employee_Activity_Audit',
      ACTIVITY_CSV_HEADERS,
      items.map(activityCsvRow),
      { reportTitle: 'Employee Activity & Audit Trail Report', period: held.current.filters.period.toUpperCase(), generatedAt: new Date().toLocaleString() },
    );
  };

  return (
    <div className="space-y-5" data-testid="employee-activity">
      <div className="flex flex-wrap items-end justify-between gap-3">
        <div>
          <h2 className="text-base font-semibold text-slate-100">Employee Activity &amp; Audit Reports</h2>
          <p className="text-xs text-slate-400">Tamper-evident operational audit trail tracking user transactions, approvals, and system actions.</p>
        </div>
        <div className="flex items-center gap-2">
          <CsvPrintButtons csvTestId="activity-csv" csvDisabled={loading || items.length === 0} onCsv={exportEmployeeActivityCsv} />
        </div>
      </div>
      <ActivityFilters
        filters={filters}
        change={change}
        typed={typed}
        onType={setTyped}
        onReset={reset}
        onApply={() => void loadEmployeeActivity()}
        loading={loading}
        users={users}
        locations={locations}
      />
      {error !== null ? <ReportError message={error} onRetry={() => void loadEmployeeActivity()} /> : null}
      {loading ? (
        <ReportLoading message="Querying audit records..." />
      ) : (
        <ReportSection title="Operational Audit Events" subtitle={`${formatCount(total)} total logged events matching active filters`}>
          <ReportTable
            headers={['Timestamp', 'Employee', 'Role', 'Branch', 'Module', 'Action', 'Outcome', 'Details / Reference']}
            emptyMessage="No audit logs recorded for the selected criteria."
            rows={items.map(activityCells)}
          />
          <Paginator page={page} totalPages={totalPages} total={total} onPage={setPage} />
        </ReportSection>
      )}
    </div>
  );
}

/** An event's line in the file, in the order of `ACTIVITY_CSV_HEADERS`. */
function activityCsvRow(e: Event) {
  // Built by position to match the headings. The outcome is written as its raw value, and the
  // details do not fall back to the reference as the table's last cell does, because the reference
  // has its own column here.
  return [
    formatShortDateTime(e.timestamp),
    e.employeeName || 'System',
    e.roleName || '—',
    e.branchName || '—',
    e.module,
    e.action,
    e.outcome,
    e.referenceId ?? '',
    auditDetailsText(e.details),
  ];
}

/** An event's cells in the table. */
function activityCells(e: Event) {
  // Worked out once and used for both the cell and its tooltip, so the cut-off text can be read in
  // full on hover. When it is empty the cell shows a dash.
  const text = detailsOrReference(e);
  // Eight cells in the order of the headings given to `ReportTable`. Any outcome other than
  // 'SUCCESS' gets the red badge with its raw value, so a value added later still shows.
  return [
    <span key="t" className="whitespace-nowrap">{formatShortDateTime(e.timestamp)}</span>,
    <strong key="n" className="whitespace-nowrap">{e.employeeName || 'System Actor'}</strong>,
    e.roleName || '—',
    e.branchName || '—',
    <span key="m" className="rounded bg-slate-700/60 px-1.5 py-0.5 text-[10px] font-semibold text-slate-200">{e.module}</span>,
    <code key="a" className="font-mono text-xs">{e.action}</code>,
    e.outcome === 'SUCCESS' ? (
      <span key="o" className="inline-flex items-center gap-1 rounded-full bg-emerald-500/15 px-2 py-0.5 text-[11px] font-semibold text-emerald-300" data-testid="activity-outcome-badge">
        <CheckCircle2 className="h-3 w-3" aria-hidden /> Success
      </span>
    ) : (
      <span key="o" className="inline-flex items-center gap-1 rounded-full bg-rose-500/15 px-2 py-0.5 text-[11px] font-semibold text-rose-300" data-testid="activity-outcome-badge">
        <XCircle className="h-3 w-3" aria-hidden /> {e.outcome}
      </span>
    ),
    <span key="d" className="block max-w-[18rem] truncate text-xs text-slate-400" title={text} data-testid="activity-details">
      {text || '—'}
    </span>,
  ];
}

/** The filter card: period, employee, branch, module, outcome and the search as typed. */
function ActivityFilters({
  filters,
  change,
  typed,
  onType,
  onReset,
  onApply,
  loading,
  users,
  locations,
}: {
  filters: Filters;
  /**
   * Takes only the fields that change; the panel merges them and goes back to page 1.
   */
  change(patch: Partial<Filters>): void;
  /**
   * Kept apart from `filters.search` so the box shows each key at once while the request waits for
   * the pause.
   */
  typed: string;
  onType(text: string): void;
  onReset(): void;
  /**
   * Loads again with the filters and page as they stand, without returning to page 1.
   */
  onApply(): void;
  loading: boolean;
  users: Array<{ id: string; name: string; employeeCode?: string | null }>;
  locations: Array<{ id: string; name: string }>;
}) {
  const field = compactInput;
  return (
    <div className="rounded-xl border border-slate-800 bg-slate-900/60 p-4">
      <div className="mb-3 flex items-center justify-between gap-2">
        <div className="flex items-center gap-2 text-sm font-semibold text-slate-200">
          <Filter className="h-4 w-4 text-slate-400" aria-hidden /> Global Activity Filters
        </div>
        <Button icon={RotateCcw} size="sm" onClick={onReset} data-testid="activity-reset">
          Reset Filters
        </Button>
      </div>
      <div className="flex flex-wrap items-center gap-2">
        <ReportPeriodPicker
          period={filters.period}
          startDate={filters.startDate}
          endDate={filters.endDate}
          onPeriodChange={(period) => change({ period })}
          onStartDateChange={(startDate) => change({ startDate })}
          onEndDateChange={(endDate) => change({ endDate })}
          onApply={onApply}
          loading={loading}
        />
        <select aria-label="Employee" data-testid="activity-user" value={filters.userId} onChange={(e) => change({ userId: e.target.value })} className={cx(field, 'w-48')}>
          <option value="ALL">All Employees</option>
          {users.map((u) => (
            <option key={u.id} value={u.id}>
              {`${u.name} (${u.employeeCode || 'No Code'})`}
            </option>
          ))}
        </select>
        <select aria-label="Branch" data-testid="activity-branch" value={filters.locationId} onChange={(e) => change({ locationId: e.target.value })} className={cx(field, 'w-40')}>
          <option value="ALL">All Branches</option>
          {locations.map((l) => (
            <option key={l.id} value={l.id}>
              {l.name}
            </option>
          ))}
        </select>
        <select aria-label="Module" data-testid="activity-module" value={filters.module} onChange={(e) => change({ module: e.target.value })} className={cx(field, 'w-44')}>
          {ActivityModules.map((m) => (
            <option key={m.value} value={m.value}>
              {m.label}
            </option>
          ))}
        </select>
        <select aria-label="Outcome" data-testid="activity-outcome" value={filters.outcome} onChange={(e) => change({ outcome: e.target.value })} className={cx(field, 'w-40')}>
          {ActivityOutcomes.map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
        <label className="relative">
          <Search className="pointer-events-none absolute left-2.5 top-1/2 h-4 w-4 -translate-y-1/2 text-slate-500" aria-hidden />
          <input
            type="search"
            aria-label="Search action or details..."
            placeholder="Search action or details..."
            data-testid="activity-search"
            value={typed}
            onChange={(e) => onType(e.target.value)}
            className={cx(field, 'w-56 pl-8')}
          />
        </label>
      </div>
    </div>
  );
}
