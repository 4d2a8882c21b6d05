/** The statement's controls, its four figures and its table of entries. */
import { ArrowLeft, IndianRupee, Printer, RefreshCw } from 'lucide-react';
import { Button, Card, cx, TABLE_HEAD, TABLE_SCROLL } from '../../ui';
import { formatCurrency, formatDate } from '../../app/lib/formatters';
import { amount, presetPeriod, selectorLabel, type Customer, type Preset } from './customer-rules';
import { SampleText } from '../../app/lib/sample-text';
import { CustomerPicker } from './CustomerPicker';
import type { Statement, StatementView } from './use-customer-statement';

/**
 * Draws a customer's statement as a control bar, four figures and a table of entries. The controls
 * keep no state of their own: they read the view returned by useCustomerStatement and call its
 * setters, and that hook's effects then load again. The figures and the table take a statement
 * that is already loaded and format it, so both describe the same answer. Ledger amounts may come
 * as text, so they pass through amount before they are compared with zero.
 */
const BADGES: Record<string, [string, string]> = {
  SALE: ['Invoice', 'bg-indigo-500/15 text-indigo-300'],
  PAYMENT: ['Payment Received', 'bg-emerald-500/15 text-emerald-300'],
  SALES_RETURN: ['Sales Return', 'bg-amber-500/15 text-amber-300'],
  OPENING_BALANCE: ['Opening Balance', 'bg-slate-500/20 text-slate-300'],
};

export function LedgerEntryTypeBadge({ type }: { type: string }) {
  // A type missing from BADGES shows its own code on a plain slate badge: SALE reads "Invoice",
  // while an unlisted ADJUSTMENT would read "ADJUSTMENT". The fallback pair is needed because
  // destructuring undefined would throw and take the whole table down.
  const [text, tone] = BADGES[type] ?? [type, 'bg-slate-700/40 text-slate-200'];
  return <span className={cx('rounded-full px-2 py-0.5 text-xs font-medium', tone)} data-testid="entry-type">{text}</span>;
}

/**
 * The value arrives already formatted, so a caller decides the sign and currency. One testId gives
 * three ids: stmt-closing marks the box, stmt-closing-value the amount and stmt-closing-line the
 * words under it. Without a tone the amount is near white.
 */
function Figure({ title, value, line, tone, testId }: { title: string; value: string; line: string; tone?: string; testId: string }) {
  return (
    <div className="rounded-xl border border-slate-800 bg-slate-900/60 p-4" data-testid={testId}>
      <p className="text-xs uppercase tracking-wide text-slate-500">{title}</p>
      <p className={cx('mt-1 text-xl font-semibold', tone ?? 'text-slate-100')} data-testid={`${testId}-value`}>{value}</p>
      <p className="text-xs text-slate-500" data-testid={`${testId}-line`}>{line}</p>
    </div>
  );
}

/**
 * The buttons appear in this order. The first item of a pair goes to presetPeriod and must be a
 * Preset, while the second is just the label.
 */
const PRESETS: Array<[Preset, string]> = [['today', 'Today'], ['month', 'This Month'], ['fy', 'FY'], ['all', 'All']];
/**
 * Shared by both date inputs and the customer picker, so a change here restyles the three
 * together.
 */
const dateClass = 'rounded-lg border border-slate-700 bg-slate-900 px-2 py-1.5 text-sm text-slate-100';

/** The customer, the period and its presets, refresh, print, and a payment received. */
export function StatementControls({ view, canReceive, onBack, onReceive, onPrint }: { view: StatementView; canReceive: boolean; onBack?(): void; onReceive(): void; onPrint(): void }) {
  // The statement and shown open different buttons. Print waits for a loaded statement; Receive
  // Payment needs a shown customer, who can be known from picked before any statement arrives, and
  // the canReceive permission.
  const { selected, statement, picked, setPicked, setSelected, period, setPeriod, loading, shown } = view;
  // The picker's chosen customer comes from the statement only when its id equals selected. After
  // a switch from A to B the old statement still holds A, so the picker takes picked, which is B.
  // The date inputs update the period through a function, so changing one end keeps the other.
  return (
    <Card>
      <div className="flex flex-wrap items-end gap-3">
        {onBack ? (
          <button type="button" title="Back to Customer Directory" aria-label="Back to Customer Directory" onClick={onBack} className="rounded-lg p-2 text-slate-400 hover:bg-slate-800">
            <ArrowLeft className="h-4 w-4" />
          </button>
        ) : null}
        <label className="flex min-w-[18rem] flex-1 flex-col gap-1 text-xs text-slate-400" htmlFor="ledger-customer">
          Select Customer Account
          <CustomerPicker id="ledger-customer" value={selected} className={cx(dateClass, 'w-full py-2')}
            chosen={statement?.customer?.id === selected ? statement.customer : picked} label={(c) => selectorLabel(c as Customer)}
            onChoose={(c) => {
              // The whole customer is kept, not just the id, so that the picker has a name to show
              // while the statement is still loading.
              setPicked(c as Customer | null);
              // Clearing the picker gives null, which becomes an empty id; the hook then removes
              // the statement and sends no request.
              setSelected(c?.id ?? '');
            }} />
        </label>
        <div className="flex items-center gap-2 text-sm text-slate-400">
          <input type="date" aria-label="Start date" id="ledger-start" className={dateClass} value={period.start} onChange={(e) => setPeriod((p) => ({ ...p, start: e.target.value }))} />
          <span>to</span>
          <input type="date" aria-label="End date" id="ledger-end" className={dateClass} value={period.end} onChange={(e) => setPeriod((p) => ({ ...p, end: e.target.value }))} />
        </div>
        <div className="flex gap-1">
          {PRESETS.map(([key, label]) => (
            <Button key={key} size="sm" onClick={() => setPeriod(presetPeriod(key))}>{label}</Button>
          ))}
        </div>
        <button type="button" title="Refresh Statement" aria-label="Refresh Statement" className="rounded-lg p-2 text-slate-400 hover:bg-slate-800" onClick={() => selected && view.reload()}>
          <RefreshCw className={cx('h-4 w-4', loading && 'animate-spin')} />
        </button>
        <button type="button" title="Print Khata Statement" aria-label="Print Khata Statement" disabled={!statement} className="rounded-lg p-2 text-slate-400 hover:bg-slate-800 disabled:opacity-40" onClick={onPrint}>
          <Printer className="h-4 w-4" />
        </button>
        {shown && canReceive ? (
          <Button kind="primary" icon={IndianRupee} onClick={onReceive}>Receive Payment</Button>
        ) : null}
      </div>
    </Card>
  );
}

export function StatementFigures({ statement }: { statement: Statement }) {
  // The sign decides both colour and wording, and Math.abs takes it off the printed amount. A
  // closing balance of -500 prints as 500 in green with "Credit Advance", 500 prints in red as
  // receivable, and 0 reads "Settled". The opening balance keeps whatever sign it has.
  const closing = amount(statement.closingBalance);
  return (
    <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
      <Figure testId="stmt-opening" title="Opening Balance" value={formatCurrency(statement.openingBalance)} line="At start of period" />
      <Figure testId="stmt-debit" title="Total Invoiced (Debits)" value={formatCurrency(statement.totalDebit)} line="Sales billed to customer" />
      <Figure testId="stmt-credit" title="Total Payments (Credits)" value={formatCurrency(statement.totalCredit)} line="Receipts & credit returns" />
      <Figure
        testId="stmt-closing"
        title="Net Closing Balance"
        value={formatCurrency(Math.abs(closing))}
        tone={closing > 0 ? 'text-rose-400' : closing < 0 ? 'text-emerald-400' : 'text-slate-400'}
        line={closing > 0 ? 'Receivable (Customer owes)' : closing < 0 ? 'Credit Advance' : 'Settled'}
      />
    </div>
  );
}

/**
 * Rows keep the order of statement.entries, and the running balance is printed as it was received,
 * not added up here. Sorting or filtering the rows in this component would leave balances that no
 * longer follow from the row above.
 */
export function StatementTable({ statement, shown }: { statement: Statement; shown: Customer }) {
  // A debit or credit that isn't above zero shows a dash, so an entry with debit "250" and credit
  // 0 fills just the debit cell. The running balance is printed even at zero. The empty row's
  // colSpan of 7 has to follow the number of columns in the head.
  return (
    <Card padding="none">
      <div className="flex items-start justify-between border-b border-slate-800 px-4 py-3">
        <div>
          <h3 className="text-base font-semibold text-slate-100">Khata Ledger Statement</h3>
          <p className="text-xs text-slate-400" data-testid="stmt-customer">
            {shown.name} ({shown.customerCode}) • Contact: {shown.phone || 'N/A'}
          </p>
        </div>
        <span className="text-xs text-slate-400">{statement.entries.length} transactions recorded</span>
      </div>
      <div className={TABLE_SCROLL} data-table-scroll>
        <table className="w-full text-sm">
          <thead className={`${TABLE_HEAD} bg-slate-900 text-left text-xs uppercase text-slate-500`}>
            <tr>
              <th className="px-4 py-2">Date</th><th>Type</th><th>Ref Number</th><th>Description</th>
              <th className="text-right">Debit (+)</th><th className="text-right">Credit (-)</th><th className="px-4 text-right">Running Balance</th>
            </tr>
          </thead>
          <tbody>
            {statement.entries.length === 0 ? (
              <tr><td colSpan={7} className="px-4 py-8 text-center text-slate-500">No ledger entries found for this period</td></tr>
            ) : (
              statement.entries.map((e) => (
                <tr key={e.id} className="border-t border-slate-800" data-testid="stmt-row">
                  <td className="px-4 py-2">{formatDate(e.entryDate)}</td>
                  <td><LedgerEntryTypeBadge type={e.transactionType} /></td>
                  <td className="font-mono text-xs">{e.referenceNumber || '—'}</td>
                  <td><SampleText text={e.description} /></td>
                  <td className="text-right text-rose-400">{amount(e.debitAmount) > 0 ? formatCurrency(amount(e.debitAmount)) : '—'}</td>
                  <td className="text-right text-emerald-400">{amount(e.creditAmount) > 0 ? formatCurrency(amount(e.creditAmount)) : '—'}</td>
                  <td className="px-4 text-right font-medium">{formatCurrency(amount(e.runningBalance))}</td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>
    </Card>
  );
}
