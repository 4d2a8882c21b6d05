/**
 * The daily cashbook: the period's four totals, the date and movement-type
 * filters, and the movements with their running balance, a page at a time.
 * The export writes the page on screen.
 */
import { Download, RotateCcw } from 'lucide-react';
import { Button, Card, Pager, TABLE_HEAD, TABLE_SCROLL } from '../../ui';
import { cashbookCsv, csvFileName, downloadCsv } from '../finance/finance-csv';
import { MOVEMENT_TYPES, figureOf, formatCash, formatCashAddition, formatCashDeduction, localTime } from './cash-rules';
import { EmptyRow, FILTER_INPUT, Tile } from './parts';
import type { CashbookEntry, CashbookState as Cashbook } from './cash-register-loads';

/**
 * Draws from the state of the hook called in the screen and keeps none of its own. The filters,
 * page and rows are therefore not tied to this component, which unmounts when another tab is
 * chosen.
 */
export function CashbookTab({ book }: { book: Cashbook }) {
  // The totals are separate from the rows and may be missing. The tiles must not be worked out
  // from the rows, because those are a single page: with three pages, adding up the rows would
  // give only part of the period.
  const { totals, cashbook, page, setPage } = book;
  // Loading is tested before emptiness, so an empty list is not announced as "no movements" while
  // the answer is still on its way. The span of 8 on both placeholder rows equals the number of
  // header cells and has to change with them. The pager is left out when there is one page or
  // none.
  return (
    <>
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4" data-testid="cashbook-tiles">
        <Tile title="Opening Cash Balance" figure={formatCash(figureOf(totals?.openingBalance))} />
        <Tile title="Total Cash Inflows" figure={formatCashAddition(figureOf(totals?.totalCashIn))} tone="add" />
        <Tile title="Total Cash Outflows" figure={formatCashDeduction(figureOf(totals?.totalCashOut))} tone="deduct" />
        <Tile title="Closing Running Balance" figure={formatCash(figureOf(totals?.closingBalance))} />
      </div>
      <Card padding="none">
        <CashbookFilterBar book={book} />
        <div className={TABLE_SCROLL} data-table-scroll>
          <table className="w-full text-left text-sm" data-testid="cashbook-table">
            <thead className={`${TABLE_HEAD} bg-slate-900 text-xs tracking-wide text-slate-400 uppercase`}>
              <tr>
                <th className="px-3 py-2">Date &amp; Time</th>
                <th className="px-3 py-2">Movement #</th>
                <th className="px-3 py-2">Movement Type</th>
                <th className="px-3 py-2">Reference</th>
                <th className="px-3 py-2">Description</th>
                <th className="px-3 py-2 text-right">Cash Received (In)</th>
                <th className="px-3 py-2 text-right">Cash Paid (Out)</th>
                <th className="px-3 py-2 text-right">Running Balance</th>
              </tr>
            </thead>
            <tbody className="divide-y divide-slate-800">
              {book.loading ? (
                <EmptyRow span={8} text="Loading cashbook ledger..." />
              ) : cashbook.rows.length === 0 ? (
                <EmptyRow span={8} text="No cash movements recorded for the selected period." />
              ) : (
                cashbook.rows.map((r) => <CashbookRow key={r.id} row={r} />)
              )}
            </tbody>
          </table>
        </div>
        {cashbook.totalPages > 1 ? <Pager page={page} totalPages={cashbook.totalPages} onPage={setPage} testId="cashbook-pager" /> : null}
      </Card>
    </>
  );
}

/**
 * Changes the filters through the shared book and holds no draft of its own, so each edit of a
 * date or type goes to setFilter at once; there is no apply button.
 */
function CashbookFilterBar({ book }: { book: Cashbook }) {
  // One setter serves all three inputs, told apart by the field name. A date input gives its value
  // as year-month-day text, such as 2024-03-05, and an empty string when cleared, so the filters
  // have to accept an empty date.
  const { filters, setFilter } = book;
  // Works from the rows already loaded and makes no request, so the file holds the same page as
  // the table. A user who needs a longer period has to export page by page.
  const exportCsv = () => {
    // The text can be null, and then no file is offered and no message appears.
    const text = cashbookCsv(book.cashbook.rows);
    if (text !== null) downloadCsv(text, csvFileName('cashbook_export'));
  };
  // The options come from MOVEMENT_TYPES, whose values go to the filter while the labels are only
  // displayed. Reset is drawn only while the book reports itself as filtered.
  return (
    <div className="flex flex-wrap items-center gap-2 border-b border-slate-800 px-4 py-3 text-sm text-slate-300">
      <span>Date Range:</span>
      <input type="date" aria-label="Start date" className={FILTER_INPUT} value={filters.startDate} onChange={(e) => setFilter('startDate', e.target.value)} />
      <span>to</span>
      <input type="date" aria-label="End date" className={FILTER_INPUT} value={filters.endDate} onChange={(e) => setFilter('endDate', e.target.value)} />
      <select aria-label="Movement type" className={FILTER_INPUT} value={filters.movementType} onChange={(e) => setFilter('movementType', e.target.value)}>
        {MOVEMENT_TYPES.map((t) => (
          <option key={t.value} value={t.value}>
            {t.label}
          </option>
        ))}
      </select>
      {book.filtered ? (
        <Button size="sm" icon={RotateCcw} onClick={book.resetFilters}>
          Reset
        </Button>
      ) : null}
      <div className="ml-auto">
        <Button size="sm" icon={Download} onClick={exportCsv}>
          Export CSV
        </Button>
      </div>
    </div>
  );
}

/**
 * Shows a movement exactly as loaded. The running balance is read from the row and not added up
 * here, so the first row of page two is right without knowing the rows of page one.
 */
function CashbookRow({ row: r }: { row: CashbookEntry }) {
  // An amount is printed only when above zero, so a receipt of 500 fills the In column and leaves
  // a dash under Out. Reference and description use a plain "or", which turns an empty string into
  // a dash as well as null. The tooltip carries the full description because the cell truncates
  // it, and is omitted when there is none.
  return (
    <tr data-testid={`cashbook-${r.movementNumber}`}>
      <td className="px-3 py-2 whitespace-nowrap text-slate-300">{localTime(r.date, { dateStyle: 'short', timeStyle: 'short' })}</td>
      <td className="px-3 py-2 font-mono whitespace-nowrap text-slate-100">{r.movementNumber}</td>
      <td className="px-3 py-2 text-xs text-slate-300">{r.movementType}</td>
      <td className="px-3 py-2 text-slate-300">{r.referenceNumber || '—'}</td>
      <td className="max-w-[16rem] truncate px-3 py-2 text-slate-300" title={r.description || undefined}>
        {r.description || '—'}
      </td>
      <td className="px-3 py-2 text-right font-mono whitespace-nowrap text-emerald-300">{figureOf(r.cashIn) > 0 ? formatCashAddition(r.cashIn) : '—'}</td>
      <td className="px-3 py-2 text-right font-mono whitespace-nowrap text-rose-300">{figureOf(r.cashOut) > 0 ? formatCashDeduction(r.cashOut) : '—'}</td>
      <td className="px-3 py-2 text-right font-mono whitespace-nowrap text-slate-100" data-testid="running-balance">
        {formatCash(r.runningBalance)}
      </td>
    </tr>
  );
}
