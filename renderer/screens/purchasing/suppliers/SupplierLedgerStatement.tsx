/**
 * One supplier's account statement for a period. The dates go as plain
 * "YYYY-MM-DD" days, which the back end reads as whole local days, so a To
 * date of today keeps today's entries stamped with a time. A change of
 * supplier loads at once; dates load nothing until "Generate Statement".
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ArrowDownLeft, ArrowLeft, ArrowUpRight, Download, Printer, RefreshCw } from 'lucide-react';
import { Button, Card, cx, inputClass, labelClass, request, useLatestRequest, errorText } from '../../../ui';
import { useToastStore } from '../../../app/stores/toast-store';
import { formatCurrency, formatDate } from '../../../app/lib/formatters';
import { closingWords, codeOf, exportSupplierLedgerCsv, listAllSuppliers, type Statement, type SupplierChoice } from './supplier-rules';
import { SampleText } from '../../../app/lib/sample-text';

const TYPE_TONES: Record<string, string> = {
  PURCHASE: 'bg-indigo-500/15 text-indigo-300',
  PAYMENT: 'bg-emerald-500/15 text-emerald-300',
  PURCHASE_RETURN: 'bg-amber-500/15 text-amber-300',
};

const ROW_HEIGHT = 36;
const VIEW_ROWS = 18;

export function SupplierLedgerStatement({ initialSupplierId, onBack }: { initialSupplierId?: string; onBack?(): void }) {
  const notify = useToastStore((s) => s.notify);
  const [suppliers, setSuppliers] = useState<SupplierChoice[]>([]);
  const [supplierId, setSupplierId] = useState(initialSupplierId ?? '');
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [statement, setStatement] = useState<Statement | null>(null);
  const [busy, setBusy] = useState(false);
  const [scrollTop, setScrollTop] = useState(0);
  const begin = useLatestRequest();
  const dates = useRef({ from, to });
  dates.current = { from, to };

  useEffect(() => {
    void (async () => {
      const answer = await listAllSuppliers();
      if (!answer.ok) return;
      setSuppliers(answer.items);
      setSupplierId((current) => current || answer.items[0]?.id || '');
    })().catch((failure) => console.error('Failed to load suppliers:', failure));
  }, []);

  const load = useCallback(
    async (id: string) => {
      if (!id) return;
      const isLatest = begin();
      setBusy(true);
      const bounds: { startDate?: string; endDate?: string } = {};
      if (dates.current.from) bounds.startDate = dates.current.from;
      if (dates.current.to) bounds.endDate = dates.current.to;
      const answer = await request('getSupplierStatement', id, bounds);
      if (!isLatest()) return;
      if (answer.ok && answer.data) {
        setStatement(answer.data as unknown as Statement);
        setScrollTop(0);
      } else if (!answer.ok) notify('error', errorText(answer, 'Failed to generate statement', 'Error loading ledger statement'));
      setBusy(false);
    },
    [begin, notify],
  );

  useEffect(() => {
    void load(supplierId);
  }, [load, supplierId]);

  const exportCsv = () => {
    if (exportSupplierLedgerCsv(statement, from, to)) notify('success', 'Ledger exported to CSV');
    else notify('warning', 'No entries to export');
  };

  const entries = statement?.entries ?? [];
  // Only the rows in view are in the document: a whole history can be tens of thousands long.
  const first = Math.max(0, Math.floor(scrollTop / ROW_HEIGHT) - 5);
  const last = Math.min(entries.length, first + VIEW_ROWS + 10);
  const closing = Number(statement?.closingBalance ?? 0);

  return (
    <div className="space-y-4 p-6" data-testid="supplier-statement">
      <div className="flex flex-wrap items-start justify-between gap-3 print:hidden">
        <div className="flex items-start gap-3">
          {onBack ? <Button size="sm" kind="ghost" icon={ArrowLeft} aria-label="Back" onClick={onBack} /> : null}
          <div>
            <h1 className="text-xl font-semibold text-slate-100">Supplier Ledger & Statements</h1>
            <p className="text-sm text-slate-400">Double-entry balance tracking with debits, credits, and chronological running balances.</p>
          </div>
        </div>
        <div className="flex gap-2">
          <Button icon={Download} disabled={entries.length === 0} onClick={exportCsv}>
            Export CSV
          </Button>
          <Button icon={Printer} disabled={!statement} onClick={() => window.print()}>
            Print
          </Button>
        </div>
      </div>
      <Card>
        <div className="grid grid-cols-1 items-end gap-3 md:grid-cols-4 print:hidden">
          <div>
            <label htmlFor="statement-supplier" className={labelClass}>
              Select Supplier
            </label>
            <select id="statement-supplier" className={inputClass} value={supplierId} onChange={(e) => setSupplierId(e.target.value)}>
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
            <input id="statement-from" type="date" className={inputClass} value={from} onChange={(e) => setFrom(e.target.value)} />
          </div>
          <div>
            <label htmlFor="statement-to" className={labelClass}>
              To Date
            </label>
            <input id="statement-to" type="date" className={inputClass} value={to} onChange={(e) => setTo(e.target.value)} />
          </div>
          <Button kind="primary" icon={RefreshCw} disabled={!supplierId || busy} onClick={() => void load(supplierId)} className={busy ? '[&_svg]:animate-spin' : undefined}>
            Generate Statement
          </Button>
        </div>
      </Card>
      <div className="corvel-print-area space-y-4">
        {statement ? (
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
        ) : null}
        <Card padding="none">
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
              onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
              data-testid="statement-scroller"
            >
              <div style={{ height: entries.length * ROW_HEIGHT, position: 'relative' }}>
                {entries.slice(first, last).map((e, i) => {
                  const debit = Number(e.debitAmount) || 0;
                  const credit = Number(e.creditAmount) || 0;
                  const out = e.transactionType === 'PAYMENT' || e.transactionType === 'PURCHASE_RETURN';
                  const Arrow = out ? ArrowUpRight : ArrowDownLeft;
                  return (
                    <div
                      key={e.id}
                      data-testid="statement-row"
                      className="absolute inset-x-0 grid grid-cols-[7rem_9rem_8rem_minmax(8rem,1fr)_7rem_7rem_8rem] items-center border-b border-slate-800/60 px-3 text-sm"
                      style={{ top: (first + i) * ROW_HEIGHT, height: ROW_HEIGHT }}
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
                })}
              </div>
            </div>
          )}
        </Card>
      </div>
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
