/** The sales invoice list's pieces: its data (a page at a time, with the filters), the filter bar, a row and its action buttons. */
import { useCallback, useEffect, useState } from 'react';
import { Eye, Printer, RotateCcw, Search, Wallet, XCircle } from 'lucide-react';
import { cx, errorText, filterInputClass, inputClass, request } from '../../ui';
import { formatCurrency, formatDate } from '../../app/lib/formatters';
import type { ToastType } from '../../app/stores/toast-store';
import { PageFilterSelect } from './sales-list-parts';
import { PaymentStatusBadge, SalesInvoiceStatusBadge } from './sales-badges';
import { dueOf, invoiceListQuery, shownPaymentStatus, type InvoiceAction, type InvoiceRow } from './back-office-rules';

const cell = 'px-3 py-2.5';

/**
 * Each pair is the filter value followed by the label shown for it. `as const` keeps the tuples
 * readonly with literal types, so neither list can be changed at run time by typed code.
 */
const STATUSES = [
  ['', 'All Statuses'],
  ['POSTED', 'Posted'],
  ['DRAFT', 'Draft'],
  ['CANCELLED', 'Cancelled'],
] as const;
const PAYMENTS = [
  ['', 'All Payments'],
  ['PAID', 'Fully Paid'],
  ['PARTIALLY_PAID', 'Partially Paid'],
  ['UNPAID', 'Unpaid / Khata'],
] as const;

/** The page shown and its filters; any change of them, or `again`, reads the page afresh. */
export function useInvoiceList(notify: (type: ToastType, message: string) => void) {
  // Rows, total and page count come from the same answer and are replaced together; a failed fetch
  // leaves the previous ones on screen.
  const [rows, setRows] = useState<InvoiceRow[]>([]);
  const [total, setTotal] = useState(0);
  const [totalPages, setTotalPages] = useState(1);
  const [page, setPage] = useState(1);
  // Starts false and turns true only once the effect runs, so the very first render has no rows
  // and is not loading either.
  const [loading, setLoading] = useState(false);
  const [searchText, setSearchText] = useState('');
  // The search applied: typing changes nothing until it is submitted.
  const [search, setSearch] = useState({ text: '', round: 0 });
  const [status, setStatus] = useState('');
  const [paymentStatus, setPaymentStatus] = useState('');
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  // A bare counter that `load` never reads. It sits in the effect's dependencies only to run the
  // same query again.
  const [reload, setReload] = useState(0);

  // Rebuilt whenever the page, the applied search or a filter changes, and that new identity is
  // what makes the effect fetch. `notify` is a dependency too, so callers must pass a stable
  // function: one created on every render would refetch after each state change that a fetch
  // itself makes, without end.
  const load = useCallback(async () => {
    setLoading(true);
    // `as never` switches off the compiler's check of the argument, so a change to the query's
    // shape has to be matched by hand with what `listSales` expects.
    const answer = await request('listSales', invoiceListQuery({ page, search: search.text, status, paymentStatus, startDate, endDate }) as never);
    if (answer.ok) {
      const data = answer.data as unknown as { items?: InvoiceRow[]; total?: number; totalPages?: number } | null;
      // A successful answer without data changes nothing, while one with data but missing fields
      // falls back to no rows, a total of 0 and 1 page.
      if (data) {
        setRows(data.items ?? []);
        setTotal(data.total ?? 0);
        setTotalPages(data.totalPages ?? 1);
      }
    } else notify('error', errorText(answer, 'Failed to fetch sales invoices', 'Error loading sales invoices'));
    setLoading(false);
  }, [page, search, status, paymentStatus, startDate, endDate, notify]);

  useEffect(() => {
    void load();
  }, [load, reload]);

  const applySearch = () => {
    // A narrower result may have fewer pages: searching from page 4 would otherwise ask for page 4
    // of the new matches. React batches both updates, so one fetch goes out with page 1 and the
    // new text.
    setPage(1);
    // Builds a new object even when the text is unchanged, so submitting the same search twice
    // still fetches twice.
    setSearch((s) => ({ text: searchText, round: s.round + 1 }));
  };

  return {
    rows, total, totalPages, page, setPage, loading,
    searchText, setSearchText, applySearch, status, setStatus, paymentStatus, setPaymentStatus, startDate, setStartDate, endDate, setEndDate,
    // Keeps the page and filters as they are, for use after an action has changed an invoice.
    again: () => setReload((n) => n + 1),
  };
}

/**
 * Taken from the hook's return value, so a field added there reaches the filter bar without a
 * second declaration.
 */
export type InvoiceList = ReturnType<typeof useInvoiceList>;

export function InvoiceFilterBar({ list }: { list: InvoiceList }) {
  return (
    <div className="flex flex-wrap items-center gap-3 border-b border-slate-800 p-4">
      <form
        className="relative min-w-56 flex-1"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // filters.
          e.preventDefault();
          list.applySearch();
        }}
      >
        <Search className="pointer-events-none absolute top-1/2 left-3 h-4 w-4 -translate-y-1/2 text-slate-500" />
        <input className={cx(inputClass, 'pl-9')} placeholder="Search invoice # or customer..." value={list.searchText} onChange={(e) => list.setSearchText(e.target.value)} data-testid="invoice-search" />
      </form>
      <PageFilterSelect label="Status" value={list.status} options={STATUSES} onChange={list.setStatus} setPage={list.setPage} testId="invoice-status-filter" />
      <PageFilterSelect label="Payment" value={list.paymentStatus} options={PAYMENTS} onChange={list.setPaymentStatus} setPage={list.setPage} testId="invoice-payment-filter" />
      <input type="date" className={filterInputClass} value={list.startDate} onChange={(e) => list.setStartDate(e.target.value)} aria-label="From date" data-testid="invoice-from" />
      <input type="date" className={filterInputClass} value={list.endDate} onChange={(e) => list.setEndDate(e.target.value)} aria-label="To date" data-testid="invoice-to" />
    </div>
  );
}

/**
 * `Record` over `InvoiceAction` makes the compiler reject a new action until it has a title, icon
 * and tone here.
 */
const ACTION_LOOK: Record<InvoiceAction, { title: string; icon: typeof Eye; tone: string }> = {
  view: { title: 'View Invoice Details', icon: Eye, tone: 'text-slate-300' },
  print: { title: 'Print Invoice / Receipt', icon: Printer, tone: 'text-slate-300' },
  payment: { title: 'Record Payment', icon: Wallet, tone: 'text-emerald-300' },
  return: { title: 'Sales Return / Credit Note', icon: RotateCcw, tone: 'text-amber-300' },
  cancel: { title: 'Cancel Draft', icon: XCircle, tone: 'text-red-300' },
};

/** A row of the list with the actions given for it, in their order. */
export function InvoiceListRow({ row: r, actions, onAction }: { row: InvoiceRow; actions: readonly InvoiceAction[]; onAction(action: InvoiceAction, row: InvoiceRow): void }) {
  // Zero or a negative amount prints no due line under the paid amount.
  const due = dueOf(r);
  // The name kept on the invoice wins over the linked customer's, with "Walk-in" when neither is
  // there. A cancelled invoice gets a dash in place of a payment badge.
  return (
    <tr data-testid="invoice-row">
      <td className={cx(cell, 'font-mono text-indigo-200')}>{r.invoiceNumber}</td>
      <td className={cx(cell, 'whitespace-nowrap text-slate-300')}>{formatDate(r.invoiceDate)}</td>
      <td className={cell}>
        <div className="text-slate-100">{r.customerNameSnapshot || r.customer?.name || 'Walk-in'}</div>
        {r.customerPhoneSnapshot ? <div className="text-xs text-slate-500">{r.customerPhoneSnapshot}</div> : null}
      </td>
      <td className={cx(cell, 'text-slate-300')}>{r.items?.length ?? 0}</td>
      <td className={cx(cell, 'text-slate-100')}>{formatCurrency(r.grandTotal)}</td>
      <td className={cell}>
        <div className="text-slate-300">{formatCurrency(r.amountPaid ?? 0)}</div>
        {due > 0 ? <div className="text-xs text-red-300" data-testid="invoice-due">{`Due: ${formatCurrency(due)}`}</div> : null}
      </td>
      <td className={cell}><SalesInvoiceStatusBadge status={r.status} /></td>
      <td className={cell}>{r.status === 'CANCELLED' ? <span className="text-slate-500" data-testid="invoice-payment-none">—</span> : <PaymentStatusBadge status={shownPaymentStatus(r)} />}</td>
      <td className={cell}>
        <div className="flex gap-0.5">
          {actions.map((a) => {
            // Renamed to a capital `Icon` because JSX reads a lower-case tag as a plain HTML
            // element.
            const { title, icon: Icon, tone } = ACTION_LOOK[a];
            // The action is the React key, so `actions` must not name the same one twice for a
            // row.
            return (
              <button key={a} type="button" title={title} aria-label={title} onClick={() => onAction(a, r)} className={cx('rounded p-1.5 hover:bg-slate-800', tone)} data-testid={`invoice-${a}`}>
                <Icon className="h-4 w-4" />
              </button>
            );
          })}
        </div>
      </td>
    </tr>
  );
}
