/*
 * Lists sales returns page by page with a search and a date range, and opens the dialog that
 * creates a new one. Page, search and dates are the state a load depends on: changing one gives a
 * new load function, and the effect runs it. The refresh button and a successful return go the
 * same way through a counter. Each load takes a ticket first, so only the newest answer reaches
 * the rows, the totals and the loading flag.
 */
import { useCallback, useEffect, useState } from 'react';
import { Plus, RefreshCw } from 'lucide-react';
import { Button, Card, cx, request, useLatestRequest, filterInputClass, errorText } from '../../ui';
import { formatCurrency, formatDate } from '../../app/lib/formatters';
import { useToastStore } from '../../app/stores/toast-store';
import { useCan } from '../../app/stores/auth-session-store';
import { PlainTable } from '../inventory/inventory-kit';
import { ListSearchBox, ShowingPager, StripCard } from './sales-list-parts';
import { SalesReturnModal } from './SalesReturnModal';
import { listFooter, returnListQuery } from './back-office-rules';

/**
 * Just the fields the table and strip read. Customer and original invoice may be absent: the row
 * then shows "Walk-in Customer" or a dash.
 */
interface ReturnRow {
  id: string;
  returnNumber: string;
  returnDate: string;
  grandTotal: number;
  reason?: string | null;
  /**
   * Left as unknown because only the number of items is used.
   */
  items?: unknown[];
  customer?: { name?: string | null } | null;
  originalSalesInvoice?: { invoiceNumber?: string | null } | null;
}

const cell = 'px-3 py-2.5';

/** The posted sales returns, fifteen a page; every keystroke of the search asks again from page 1. */
export function SalesReturnList() {
  const notify = useToastStore((s) => s.notify);
  // Decides only whether the New Sales Return button is shown; the list loads either way.
  const canReturn = useCan('sales_returns.create', 'sales_returns.post');
  const [rows, setRows] = useState<ReturnRow[]>([]);
  const [total, setTotal] = useState(0);
  // Starts at 1 so that the footer reads "Page 1 of 1", with both paging buttons disabled, until
  // the first answer arrives.
  const [totalPages, setTotalPages] = useState(1);
  const [page, setPage] = useState(1);
  const [loading, setLoading] = useState(false);
  const [search, setSearch] = useState('');
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  const [open, setOpen] = useState(false);
  // Its value means nothing; raising it reruns the effect when page and filters are unchanged,
  // which would otherwise not load again.
  const [reload, setReload] = useState(0);
  const begin = useLatestRequest();

  // Its identity changes with the page and each filter, and that change is what makes the effect
  // below fetch.
  const load = useCallback(async () => {
    // Taken before the await, so a load started later makes this one stale while it is still
    // waiting.
    const isLatest = begin();
    setLoading(true);
    // The query builder trims the search and leaves out blank filters, so a search of spaces asks
    // for the unfiltered list.
    const answer = await request('listSalesReturns', returnListQuery({ page, search, startDate, endDate }) as never);
    // Answers of earlier keystrokes that arrive late are dropped.
    if (!isLatest()) return;
    // A refused answer raises a toast and leaves the rows and totals of the last good one on
    // screen.
    if (answer.ok) {
      const data = answer.data as unknown as { items?: ReturnRow[]; total?: number; totalPages?: number } | null;
      if (data) {
        setRows(data.items ?? []);
        setTotal(data.total ?? 0);
        setTotalPages(data.totalPages ?? 1);
      }
    } else notify('error', errorText(answer, 'Failed to fetch sales returns', 'Error loading returns'));
    // Reached only by the newest load, because a stale one has returned above. An old answer
    // therefore cannot end the loading state while a newer request is still running.
    setLoading(false);
  }, [page, search, startDate, endDate, notify, begin]);

  useEffect(() => {
    void load();
  }, [load, reload]);

  // Adds up the rows of the page on show, while total is the back end's own count: two rows of 100
  // and 250 give 350, however many pages follow.
  const shownValue = rows.reduce((s, r) => s + Number(r.grandTotal ?? 0), 0);
  // A row that came without its items adds 0.
  const shownItems = rows.reduce((s, r) => s + (r.items?.length ?? 0), 0);
  // On page 2 of 3 both directions are open; on page 3 of 3 next is disabled.
  const footer = listFooter(page, totalPages);

  return (
    <div className="space-y-4" data-testid="sales-return-list">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h2 className="text-lg font-semibold text-slate-100">Sales Returns</h2>
          <p className="text-sm text-slate-400">Goods taken back against posted invoices, restocked or scrapped.</p>
        </div>
        <div className="flex gap-2">
          <Button icon={RefreshCw} spinIcon busy={loading} onClick={() => setReload((n) => n + 1)}>Refresh Returns</Button>
          {canReturn ? <Button kind="primary" icon={Plus} onClick={() => setOpen(true)}>New Sales Return</Button> : null}
        </div>
      </div>
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
        <StripCard title="Total Returns Processed" value={String(total)} line="Credit notes issued" testId="returns-total" />
        <StripCard title="Total Refund Value" value={formatCurrency(shownValue)} line="Customer credits" testId="returns-value" />
        <StripCard title="Items Returned" value={String(shownItems)} line="Restocked or scrapped" testId="returns-items" />
      </div>
      <Card padding="none">
        <div className="flex flex-wrap items-center gap-3 border-b border-slate-800 p-4">
          <ListSearchBox
            placeholder="Search return # or customer..."
            value={search}
            onChange={(text) => {
              // Both updates belong to one event, so React renders once and a single load goes out
              // with the new text and page 1. Keeping page 4 while the search narrows the list to
              // one page would ask for a page past its end.
              setSearch(text);
              setPage(1);
            }}
            testId="return-list-search"
          />
          <input type="date" className={filterInputClass} value={startDate} onChange={(e) => setStartDate(e.target.value)} aria-label="From date" data-testid="return-from" />
          <input type="date" className={filterInputClass} value={endDate} onChange={(e) => setEndDate(e.target.value)} aria-label="To date" data-testid="return-to" />
        </div>
        <PlainTable
          headers={['Return #', 'Return Date', 'Original Invoice', 'Customer', 'Items', 'Refund Amount', 'Reason / Notes']}
          message={rows.length === 0 ? (loading ? 'Loading sales returns...' : 'No sales returns recorded') : undefined}
          testId="return-table"
        >
          {rows.map((r) => (
            <tr key={r.id} data-testid="return-row">
              <td className={cx(cell, 'font-mono text-indigo-200')}>{r.returnNumber}</td>
              <td className={cx(cell, 'whitespace-nowrap text-slate-300')}>{formatDate(r.returnDate)}</td>
              <td className={cx(cell, 'text-slate-300')}>{r.originalSalesInvoice?.invoiceNumber || '—'}</td>
              <td className={cx(cell, 'text-slate-100')}>{r.customer?.name || 'Walk-in Customer'}</td>
              <td className={cx(cell, 'text-slate-300')}>{r.items?.length ?? 0}</td>
              <td className={cx(cell, 'text-slate-100')}>{formatCurrency(r.grandTotal)}</td>
              <td className={cx(cell, 'max-w-64 truncate text-slate-400')} title={r.reason ?? ''}>{r.reason || '—'}</td>
            </tr>
          ))}
        </PlainTable>
        <ShowingPager shown={rows.length} total={total} noun="returns" footer={footer} setPage={setPage} pageTestId="return-page" />
      </Card>
      <SalesReturnModal isOpen={open} onClose={() => setOpen(false)} onSuccess={() => setReload((n) => n + 1)} />
    </div>
  );
}
