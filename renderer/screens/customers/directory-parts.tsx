/** The directory's figures, its search and filter bar, and its pager. */
import { ChevronLeft, ChevronRight, Plus, RefreshCw, RotateCcw, Search, X } from 'lucide-react';
import { Button, cx } from '../../ui';
import { formatCurrency } from '../../app/lib/formatters';
import { iconButton } from './customer-columns';
import type { CustomerDirectory } from './use-customer-directory';

/**
 * Draws what surrounds the customer list: the summary figures, the search and filter bar, and the
 * pager. The components keep no state; they read one `CustomerDirectory` object and call its
 * setters, so a filter changed in the toolbar reaches the figures and the pager through that same
 * object. Typing in the search box only calls `setTyped`, while Enter, the clear button and Reset
 * also call `flushSearch` and go back to page 1. The value 'all' stands for no filter in both
 * lists, and Reset sets it again.
 */
const STATUS_OPTIONS = [
  { value: 'all', label: 'All Statuses' },
  { value: 'active', label: 'Active Only' },
  { value: 'inactive', label: 'Inactive Only' },
];

/**
 * Apart from 'all', these values are codes that the customer form saves as `customerType`, so a
 * code renamed in `CUSTOMER_TYPES` must be renamed here as well.
 */
const TYPE_OPTIONS = [
  { value: 'all', label: 'All Customer Types' },
  { value: 'INDIVIDUAL', label: 'Individual / Walk-in' },
  { value: 'BUSINESS', label: 'Business / Corporate' },
  { value: 'RETAIL', label: 'Retail Regular' },
  { value: 'WHOLESALE', label: 'Wholesale Client' },
];

const selectClass = 'rounded-lg border border-slate-700 bg-slate-900 px-3 py-2 text-sm text-slate-100';

/**
 * The value arrives as finished text, so the caller decides between money and plain counts. The
 * test id is used twice: "kpi-total" marks the card and "kpi-total-value" marks the figure alone.
 */
function Kpi({ title, value, line, testId }: { title: string; value: string; line: string; testId: string }) {
  return (
    <div className="rounded-xl border border-slate-800 bg-slate-900/60 p-4" data-testid={testId}>
      <p className="text-xs uppercase tracking-wide text-slate-500">{title}</p>
      <p className="mt-1 text-xl font-semibold text-slate-100" data-testid={`${testId}-value`}>{value}</p>
      <p className="text-xs text-slate-500">{line}</p>
    </div>
  );
}

/** The figures of every customer the filters keep, not only the page shown. */
export function DirectoryFigures({ dir }: { dir: CustomerDirectory }) {
  // `total` is the same count the pager shows, so the first card and the pager text agree.
  const { total, figures } = dir;
  return (
    <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
      <Kpi testId="kpi-total" title="Total Customers" value={String(total)} line="Registered accounts" />
      <Kpi testId="kpi-receivables" title="Outstanding Receivables" value={formatCurrency(figures.receivables)} line="Customer Khata balance" />
      <Kpi testId="kpi-active" title="Active Accounts" value={String(figures.active)} line="Ready for billing" />
      <Kpi testId="kpi-credit" title="Credit Accounts" value={String(figures.credit)} line="With approved limits" />
    </div>
  );
}

/**
 * Reset appears only while `filtered` is true, and the add button is left out, not disabled, when
 * `canCreate` is false.
 */
export function DirectoryToolbar({ dir, canCreate, onNew }: { dir: CustomerDirectory; canCreate: boolean; onNew(): void }) {
  const { typed, setTyped, flushSearch, setPage, status, setStatus, type, setType, filtered, reload, loading } = dir;
  return (
    <div className="flex flex-wrap items-center gap-2">
      <div className="relative min-w-[16rem] flex-1">
        <Search className="pointer-events-none absolute left-3 top-2.5 h-4 w-4 text-slate-500" />
        <input
          id="customer-search"
          aria-label="Search customers"
          className="w-full rounded-lg border border-slate-700 bg-slate-900 py-2 pl-9 pr-9 text-sm text-slate-100"
          placeholder="Search by name, phone, code, GSTIN..."
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Inside a form, Enter in a text input would submit that form; this keeps the key
              // for the search alone.
              e.preventDefault();
              flushSearch();
              // A new search can have fewer pages than the old one. Staying on page 5 of a result
              // with 2 pages would leave the reader past its end.
              setPage(1);
            }
          }}
        />
        {typed ? (
          <button
            type="button"
            title="Clear search"
            aria-label="Clear search"
            className="absolute right-2 top-2 text-slate-500 hover:text-slate-200"
            onClick={() => {
              setTyped('');
              // The cleared text is passed explicitly because a state change made in this handler
              // shows only in the next render; a call without an argument could still work with
              // the old text.
              flushSearch('');
              setPage(1);
            }}
          >
            <X className="h-4 w-4" />
          </button>
        ) : null}
      </div>
      <select aria-label="Status filter" id="customer-status-filter" className={selectClass} value={status} onChange={(e) => setStatus(e.target.value)}>
        {STATUS_OPTIONS.map((o) => <option key={o.value} value={o.value}>{o.label}</option>)}
      </select>
      <select aria-label="Type filter" id="customer-type-filter" className={selectClass} value={type} onChange={(e) => setType(e.target.value)}>
        {TYPE_OPTIONS.map((o) => <option key={o.value} value={o.value}>{o.label}</option>)}
      </select>
      {filtered ? (
        <Button
          icon={RotateCcw}
          title="Reset all filters"
          onClick={() => {
            // Undoes the search, both filters and the page together, passing the cleared text
            // explicitly as the clear button does.
            setTyped('');
            flushSearch('');
            // This value and the one for the type must match an option in the lists above, or the
            // select would have no entry to show.
            setStatus('all');
            setType('all');
            setPage(1);
          }}
        >
          Reset
        </Button>
      ) : null}
      <button type="button" title="Refresh List" aria-label="Refresh List" className={iconButton} onClick={reload}>
        <RefreshCw className={cx('h-4 w-4', loading && 'animate-spin')} />
      </button>
      {canCreate ? (
        <Button kind="primary" icon={Plus} onClick={onNew}>
          Add Customer
        </Button>
      ) : null}
    </div>
  );
}

export function DirectoryPager({ dir }: { dir: CustomerDirectory }) {
  // `rows` holds just the current page, so the text gives a count and not a position: with 45
  // customers at 20 a page, page 3 reads "Showing 5 of 45 customers". Both buttons pass `setPage`
  // a function of the previous page, so quick clicks build on the latest number.
  const { rows, total, page, setPage, totalPages } = dir;
  // With no pages the label reads "Page 1 of 1" instead of "Page 1 of 0". The next button still
  // compares with the raw `totalPages`, and is disabled then because 1 >= 0.
  const pagesShown = totalPages > 0 ? totalPages : 1;
  return (
    <div className="flex items-center justify-between border-t border-slate-800 px-4 py-3 text-sm text-slate-400">
      <span data-testid="customer-range">Showing {rows.length} of {total} customers</span>
      <div className="flex items-center gap-2">
        <button type="button" aria-label="Previous page" className={iconButton} disabled={page <= 1} onClick={() => setPage((p) => Math.max(1, p - 1))}>
          <ChevronLeft className="h-4 w-4" />
        </button>
        <span data-testid="customer-page">Page {page} of {pagesShown}</span>
        <button type="button" aria-label="Next page" className={iconButton} disabled={page >= totalPages} onClick={() => setPage((p) => p + 1)}>
          <ChevronRight className="h-4 w-4" />
        </button>
      </div>
    </div>
  );
}
