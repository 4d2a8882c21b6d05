/** The statement's pieces: the choice of supplier and period, the four figures and the rows. */
import { ArrowDownLeft, ArrowUpRight, RefreshCw } from 'lucide-react';
import { Button, cx, inputClass, labelClass } from '../../../ui';
import { formatCurrency, formatDate } from '../../../app/lib/formatters';
import { SampleText } from '../../../app/lib/sample-text';
import { closingWords, codeOf, type Statement, type StatementEntry, type SupplierChoice } from './supplier-rules';

/**
 * Badge colours keyed by the entry's transaction type. EntryRow falls back to a slate badge for a
 * type that has no key here, so a new type still renders, just without a colour of its own.
 */
const TYPE_TONES: Record<string, string> = {
  PURCHASE: 'bg-indigo-500/15 text-indigo-300',
  PAYMENT: 'bg-emerald-500/15 text-emerald-300',
  PURCHASE_RETURN: 'bg-amber-500/15 text-amber-300',
};

/**
 * Pixel height of one row. EntryRow fixes its height to it and StatementRows turns scroll offsets
 * into row indexes with it, so rows must stay on a single line: a taller row would overlap its
 * neighbour.
 */
const ROW_HEIGHT = 36;
/**
 * Rows that fit the scroller at once: 18 × 36 gives a maximum height of 648 px.
 */
const VIEW_ROWS = 18;

/**
 * Holds no state of its own: the values come from the caller and each edit goes back through a
 * callback. Changing a field does not ask for a statement; that waits for the button. The whole
 * bar is left out of print.
 */
export function StatementFilters({
  suppliers,
  supplierId,
  onSupplier,
  from,
  onFrom,
  to,
  onTo,
  busy,
  onGenerate,
}: {
  suppliers: SupplierChoice[];
  /**
   * An empty string means no supplier is chosen. It matches the placeholder option's value and
   * keeps the Generate button disabled.
   */
  supplierId: string;
  onSupplier(id: string): void;
  from: string;
  /**
   * Receives the date input's own value, yyyy-mm-dd, or an empty string once the field is cleared.
   */
  onFrom(value: string): void;
  to: string;
  onTo(value: string): void;
  /**
   * Disables the button and spins its icon, so a second click cannot start another statement while
   * one is loading.
   */
  busy: boolean;
  onGenerate(): void;
}) {
  return (
    <div className="grid grid-cols-1 items-end gap-3 md:grid-cols-4 print:hidden">
      <div>
        <label htmlFor="statement-supplier" className={labelClass}>
          Select Supplier
        </label>
        <select id="statement-supplier" className={inputClass} value={supplierId} onChange={(e) => onSupplier(e.target.value)}>
          <option value="">-- Choose Supplier --</option>
          {suppliers.map((s) => (
            <option key={s.id} value={s.id}>
              {s.name} ({s.supplierCode})
            </option>
          ))}
        </select>
      </div>
      <div>
        <label htmlFor="statement-from" className={labelClass}>
          From Date
        </label>
        <input id="statement-from" type="date" className={inputClass} value={from} onChange={(e) => onFrom(e.target.value)} />
      </div>
      <div>
        <label htmlFor="statement-to" className={labelClass}>
          To Date
        </label>
        <input id="statement-to" type="date" className={inputClass} value={to} onChange={(e) => onTo(e.target.value)} />
      </div>
      <Button kind="primary" icon={RefreshCw} disabled={!supplierId || busy} onClick={onGenerate} className={busy ? '[&_svg]:animate-spin' : undefined}>
        Generate Statement
      </Button>
    </div>
  );
}

function Figure({ title, value, below, tone }: { title: string; value: string; below: string; tone?: string }) {
  return (
    <div className="rounded-lg border border-slate-800 bg-slate-900 p-4" data-testid="statement-figure">
      <div className="text-xs text-slate-500">{title}</div>
      <div className={cx('text-lg font-semibold', tone ?? 'text-slate-100')}>{value}</div>
      <div className="text-xs text-slate-500">{below}</div>
    </div>
  );
}

export function StatementFigures({ statement }: { statement: Statement }) {
  // The sign carries the meaning and is split from the amount. At -250 the card prints 250 in
  // emerald and closingWords gets the signed -250 to word it; above zero the tone is rose, and at
  // zero Figure's default slate applies.
  const closing = Number(statement.closingBalance ?? 0);
  // The supplier's name and code appear on paper only, where the filters that show the choice on
  // screen are hidden.
  return (
    <>
      <p className="hidden text-base font-semibold print:block">
        {statement.supplier.name} ({codeOf(statement.supplier)})
      </p>
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4" data-testid="statement-figures">
        <Figure title="Opening Balance" value={formatCurrency(statement.openingBalance)} below="At start of selected period" />
        <Figure title="Total Invoiced (Credit)" value={formatCurrency(statement.totalCredit ?? 0)} below="Purchases recorded" />
        <Figure title="Total Paid / Returned (Debit)" value={formatCurrency(statement.totalDebit ?? 0)} below="Payments & returns" />
        <Figure
          title="Closing Balance"
          value={formatCurrency(Math.abs(closing))}
          tone={closing > 0 ? 'text-rose-400' : closing < 0 ? 'text-emerald-400' : undefined}
          below={closingWords(closing)}
        />
      </div>
    </>
  );
}

/**
 * Positioned absolutely inside the tall spacer in StatementRows, so top has to be the row's place
 * in the full list, not in the rendered slice. The column template must match the header's there,
 * or the cells drift from their titles.
 */
function EntryRow({ e, top }: { e: StatementEntry; top: number }) {
  // Missing or unreadable amounts become 0 here, and an amount that is not above zero prints as a
  // dash, so a row normally shows a figure on one side.
  const debit = Number(e.debitAmount) || 0;
  const credit = Number(e.creditAmount) || 0;
  // Payments and purchase returns get the outgoing arrow; other types, unknown ones included, get
  // the incoming one.
  const out = e.transactionType === 'PAYMENT' || e.transactionType === 'PURCHASE_RETURN';
  const Arrow = out ? ArrowUpRight : ArrowDownLeft;
  return (
    <div
      data-testid="statement-row"
      className="absolute inset-x-0 grid grid-cols-[7rem_9rem_8rem_minmax(8rem,1fr)_7rem_7rem_8rem] items-center border-b border-slate-800/60 px-3 text-sm"
      style={{ top, height: ROW_HEIGHT }}
    >
      <div className="px-1">{formatDate(e.entryDate)}</div>
      <div className="px-1">
        <span className={cx('inline-flex items-center gap-1 rounded px-1.5 py-0.5 text-[10px] font-semibold', TYPE_TONES[e.transactionType] ?? 'bg-slate-700/50 text-slate-300')}>
          <Arrow className="h-3 w-3" />
          {e.transactionType}
        </span>
      </div>
      <div className="truncate px-1 font-mono text-xs">{e.referenceNumber || '—'}</div>
      <div className="truncate px-1 text-slate-300"><SampleText text={e.description} /></div>
      <div className="px-1">{debit > 0 ? formatCurrency(debit) : '—'}</div>
      <div className="px-1">{credit > 0 ? formatCurrency(credit) : '—'}</div>
      <div className="px-1 font-medium">{formatCurrency(Number(e.runningBalance) || 0)}</div>
    </div>
  );
}

/**
 * The caller owns scrollTop. The scroller is unmounted while busy and comes back at its top, so
 * scrollTop has to be brought back in step when a new list arrives; otherwise the slice is taken
 * from the wrong place.
 */
export function StatementRows({ entries, busy, scrollTop, onScroll }: { entries: StatementEntry[]; busy: boolean; scrollTop: number; onScroll(top: number): void }) {
  // Only the rows in view are in the document: a whole history can be tens of thousands long.
  const first = Math.max(0, Math.floor(scrollTop / ROW_HEIGHT) - 5);
  // Five spare rows are kept above and about five below to cover fast scrolling. At scrollTop 3600
  // the top row is 100, so first is 95 and last is 123, while rows 100 to 117 fill the view. A
  // short list is cut at its own length.
  const last = Math.min(entries.length, first + VIEW_ROWS + 10);
  // The inner div has the height of the full list, so the scrollbar stays true to it though few
  // rows exist: 1000 entries make 36000 px.
  return (
    <>
      <div className="grid grid-cols-[7rem_9rem_8rem_minmax(8rem,1fr)_7rem_7rem_8rem] border-b border-slate-800 px-3 py-2 text-xs font-medium text-slate-500">
        {['Date', 'Tx Type', 'Reference #', 'Description', 'Debit (₹)', 'Credit (₹)', 'Running Balance (₹)'].map((h) => (
          <div key={h} className="px-1">
            {h}
          </div>
        ))}
      </div>
      {busy ? (
        <p className="px-3 py-6 text-center text-sm text-slate-400">Loading ledger statement...</p>
      ) : entries.length === 0 ? (
        <p className="px-3 py-6 text-center text-sm text-slate-500">No ledger entries found for the selected period.</p>
      ) : (
        <div
          className="overflow-y-auto print:max-h-none print:overflow-visible"
          style={{ maxHeight: ROW_HEIGHT * VIEW_ROWS }}
          onScroll={(e) => onScroll(e.currentTarget.scrollTop)}
          data-testid="statement-scroller"
        >
          <div style={{ height: entries.length * ROW_HEIGHT, position: 'relative' }}>
            {entries.slice(first, last).map((e, i) => (
              <EntryRow key={e.id} e={e} top={(first + i) * ROW_HEIGHT} />
            ))}
          </div>
        </div>
      )}
    </>
  );
}
