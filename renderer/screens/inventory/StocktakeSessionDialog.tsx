/*
 * Renders the count sheet of one stocktake session: footer steps, filters and a row per item
 * shown. Session data, filters, totals and actions live in the session hook passed in as `st`; a
 * row keeps just the text of its own box and reports the parsed number back through it. Two Enter
 * handlers form a loop for scanning: Enter in the filter jumps to a count box, and Enter in a
 * count box returns to the filter. They find each other through data attributes in the page, so
 * those attributes are part of the behaviour and not just test hooks.
 */
import { memo, useState } from 'react';
import { ClipboardCheck, Search } from 'lucide-react';
import { Banner, Button, cx, Dialog, inputClass, NumberInput, unitDecimals } from '../../ui';
import { formatDateTime } from '../../app/lib/formatters';
import { PlainTable } from './inventory-kit';
import { cell } from './operations-kit';
import { boxNumber, type CountRow, type StocktakeItemFilter } from './operations-rules';
import { StocktakeStatusBadge, type Session } from './stocktake-kit';
import type { StocktakeSession } from './useStocktakeSession';

/**
 * Each value also serves as the key into `st.totals` and, in lower case, as the end of the
 * button's test id, so a new entry needs a total under the same name.
 */
const FILTERS: ReadonlyArray<{ value: StocktakeItemFilter; label: string }> = [
  { value: 'ALL', label: 'All Items' },
  { value: 'DISCREPANCY', label: 'Discrepancies' },
  { value: 'MATCHED', label: 'Matched' },
];

/** One session's count sheet, with the steps its status offers to this user. */
export function StocktakeSessionDialog({ st, session, canCount, canComplete }: { st: StocktakeSession; session: Session; canCount: boolean; canComplete: boolean }) {
  // Busy disables every footer step at once. Which steps appear depends on status and rights
  // together: for a session in progress, a user who may complete but not count sees just the
  // completing button, since saving and cancelling need the counting right.
  const { busy } = st;
  return (
    <Dialog
      title={
        <span className="flex flex-wrap items-center gap-2">
          <ClipboardCheck className="h-5 w-5 text-indigo-300" />
          {`Stocktake Session: ${session.stocktakeNumber}`} <StocktakeStatusBadge status={session.status} />
        </span>
      }
      subtitle={`Location: ${session.location?.name ?? 'Main Store'} | Started: ${formatDateTime(session.createdAt)}`}
      onClose={st.close}
      busy={busy}
      size="xl"
      testId="stocktake-session"
      footer={
        <>
          {session.status === 'DRAFT' && canCount ? (
            <Button kind="primary" disabled={busy} onClick={() => void st.start(session)}>Start Count</Button>
          ) : null}
          {session.status === 'IN_PROGRESS' && canCount ? (
            <Button disabled={busy} onClick={() => void st.saveProgress(session)}>Save Progress</Button>
          ) : null}
          {session.status === 'IN_PROGRESS' && canComplete ? (
            <Button kind="success" disabled={busy} onClick={() => void st.complete(session)}>Complete &amp; Post Corrections</Button>
          ) : null}
          {st.editable && canCount ? (
            <Button kind="danger" disabled={busy} onClick={() => void st.cancel(session)}>Cancel Session</Button>
          ) : null}
        </>
      }
    >
      <div className="space-y-3">
        {st.error ? <Banner tone="error" testId="stocktake-session-error">{st.error}</Banner> : null}
        <CountFilters st={st} />
        <PlainTable
          headers={['Product', 'SKU', 'System Qty', 'Counted Qty', 'Variance / Difference', 'Status']}
          message={st.shown.length === 0 ? 'No items match the current filter.' : undefined}
          testId="stocktake-lines"
        >
          {st.shown.map((r) => (
            <CountRowView key={`${session.id}|${r.key}`} row={r} editable={st.editable} onCount={st.onCount} />
          ))}
        </PlainTable>
      </div>
    </Dialog>
  );
}

/** The text filter and the all / discrepancies / matched toggle, each with its count. */
function CountFilters({ st }: { st: StocktakeSession }) {
  return (
    <div className="flex flex-wrap items-center gap-3">
      <div className="relative min-w-56 flex-1">
        <Search className="pointer-events-none absolute top-1/2 left-3 h-4 w-4 -translate-y-1/2 text-slate-500" />
        <input className={cx(inputClass, 'pl-9')} placeholder="Filter items in session..." value={st.filterText} onChange={(e) => st.setFilterText(e.target.value)} data-testid="stocktake-filter-text"
          onKeyDown={(e) => {
            // Enter (a scanned code ends with it) goes to the count of the item whose SKU it is, else the first shown.
            if (e.key !== 'Enter') return;
            // Keeps Enter from its default action, such as submitting a form around the input.
            e.preventDefault();
            const want = st.filterText.trim().toLowerCase();
            // An exact SKU wins over an earlier row that merely passes the filter: with A10 and A1
            // shown, typing " a1 " goes to A1, as case and outer blanks are ignored. The search
            // covers the shown rows, so an item hidden by the discrepancy or matched toggle is not
            // reached.
            const row = st.shown.find((r) => r.sku.toLowerCase() === want) ?? st.shown[0];
            // The key is escaped because it stands inside a quoted selector, where a quote in it
            // would end the string early. With no row shown, or with a read-only sheet that has
            // text in place of boxes, the result is null and the calls below do nothing.
            const box = row ? document.querySelector<HTMLInputElement>(`[data-testid="count-box"][data-row-key="${CSS.escape(row.key)}"]`) : null;
            // Selecting the old count lets the next digits typed replace it instead of being added
            // to it.
            box?.focus();
            box?.select();
          }} />
      </div>
      <div className="flex gap-1 rounded-lg border border-slate-800 p-1">
        {FILTERS.map((f) => (
          <button
            key={f.value}
            type="button"
            aria-pressed={st.filter === f.value}
            onClick={() => st.setFilter(f.value)}
            data-testid={`stocktake-filter-${f.value.toLowerCase()}`}
            className={cx('rounded-md px-3 py-1.5 text-xs font-medium whitespace-nowrap', st.filter === f.value ? 'bg-indigo-500/20 text-indigo-200' : 'text-slate-400 hover:text-slate-200')}
          >
            {`${f.label} (${st.totals[f.value]})`}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * One count row. It keeps the box's own text (so "10." or an emptied box
 * stays as typed) and re-renders only when its row changes: typing into one
 * of 5,000 rows does not redraw the others.
 */
const CountRowView = memo(function CountRowView({ row, editable, onCount }: { row: CountRow; editable: boolean; onCount(key: string, counted: number): void }) {
  // Read from the row at mount only; a later change of the counted quantity does not rewrite the
  // box. The session id in the parent's key makes another session's rows mount afresh. A row that
  // was filtered out and returns also starts again from its number, so 10 reads "10" however it
  // was typed.
  const [text, setText] = useState(String(row.countedQuantity));
  // The sign decides text and colour: 3 shows as "+3" in green, -2 as "-2" in red, and 0 as "0"
  // with the status Matched.
  const d = row.differenceQuantity;
  const negative = row.countedQuantity < 0;
  return (
    <tr data-testid="count-row">
      <td className={cx(cell, 'text-slate-100')}>{row.name}</td>
      <td className={cx(cell, 'text-slate-400')}>{row.sku}</td>
      <td className={cx(cell, 'whitespace-nowrap text-slate-300')}>{`${row.systemQuantity} ${row.unitCode}`}</td>
      <td className={cell}>
        {editable ? (
          <NumberInput kind="quantity" decimals={unitDecimals(row.allowDecimals)}
            className={cx(inputClass, 'w-28 py-1.5')}
            value={text}
            aria-invalid={negative || undefined}
            aria-label={`Counted quantity of ${row.name}`}
            onChange={(v) => {
              // The typed text stays here while the parsed number goes up under the row's key. For
              // the memo to spare the other rows, `onCount` must keep its identity and untouched
              // rows must remain the same objects.
              setText(v);
              onCount(row.key, boxNumber(v));
            }}
            onKeyDown={(e) => {
              // Enter hands the focus back to the filter for the next item.
              if (e.key !== 'Enter') return;
              e.preventDefault();
              // The whole filter text is selected so that the next scanned code replaces the last
              // one.
              document.querySelector<HTMLInputElement>('[data-testid="stocktake-filter-text"]')?.select();
            }}
            data-testid="count-box"
            data-product-id={row.productId}
            data-row-key={row.key}
          />
        ) : (
          <span className="text-slate-200">{`${row.countedQuantity} ${row.unitCode}`}</span>
        )}
      </td>
      <td className={cx(cell, 'whitespace-nowrap', d > 0 ? 'text-emerald-300' : d < 0 ? 'text-red-300' : 'text-slate-500')} data-testid="count-variance">
        {`${d > 0 ? `+${d}` : d} ${row.unitCode}`}
      </td>
      <td className={cx(cell, d === 0 ? 'text-emerald-300' : 'text-amber-300')} data-testid="count-status">{d === 0 ? 'Matched' : 'Variance'}</td>
    </tr>
  );
});
