/*
 * Fetches the sales figures and a short list of posted invoices in one go, then draws four cards,
 * a shortcut into billing and a table with a receipt preview for its rows. One load function
 * serves both the first display and the Refresh button, and it writes the component's local state
 * from which all the cards and rows are drawn. The figures and the list fail separately, so one
 * can be renewed while the other keeps what it last showed. Leaving the screen is up to the
 * parent, through the two callbacks.
 */
import { useCallback, useEffect, useState } from 'react';
import { Printer, RefreshCw, ScanLine } from 'lucide-react';
import { Button, Card, cx } from '../../ui';
import { request } from '../../ui';
import { formatCurrency, formatDate } from '../../app/lib/formatters';
import { useToastStore } from '../../app/stores/toast-store';
import { PlainTable } from '../inventory/inventory-kit';
import { InvoiceReceiptPrintPreview } from './InvoiceReceiptPrintPreview';
import { SalesInvoiceStatusBadge } from './sales-badges';
import { StripCard } from './sales-list-parts';
import { averageBill, invoiceCustomerName, type InvoiceRow, type SalesKpis } from './back-office-rules';

const cell = 'px-3 py-2.5';

/** Today's and the month's posted sales, receivables, and the six latest completed (posted) invoices. */
export function SalesDashboard({ onStartPOS, onViewAllInvoices }: { onStartPOS(): void; onViewAllInvoices(): void }) {
  const notify = useToastStore((s) => s.notify);
  // Stays null until a figures request succeeds. The cards then fall back to 0, so a zero on
  // screen can also mean that nothing has been loaded yet.
  const [kpis, setKpis] = useState<SalesKpis | null>(null);
  const [latest, setLatest] = useState<InvoiceRow[]>([]);
  const [loading, setLoading] = useState(false);
  // The chosen row doubles as the open flag of the receipt preview: a row opens it, and null
  // closes it.
  const [printing, setPrinting] = useState<InvoiceRow | null>(null);

  // Memoised because the effect below depends on it. A new function on each render would run the
  // effect again after every state change, and the loading flag alone would keep that going
  // without end.
  const load = useCallback(async () => {
    setLoading(true);
    // Both requests start at once and the wait lasts as long as the slower one. The answers come
    // back in the order of the array, not of arrival, so the two names must keep matching it.
    const [figures, list] = await Promise.all([request('getSalesKPIs'), request('listSales', { pageSize: 6, status: 'POSTED' } as never)]);
    // Each part is kept on its own failure; only a request that could not be made is told.
    if (figures.ok && figures.data) setKpis(figures.data as unknown as SalesKpis);
    // An answer without items empties the table, while a failed answer leaves the earlier rows
    // standing.
    if (list.ok && list.data) setLatest(((list.data as unknown as { items?: InvoiceRow[] }).items ?? []) as InvoiceRow[]);
    // Takes the first thrown answer, so if both requests throw, one toast appears and it carries
    // the text of the figures request. An answer that is not ok but has no thrown mark stays
    // silent.
    const thrown = [figures, list].find((a) => !a.ok && a.thrown);
    // The second test of ok is for the type checker: find returns the general answer type, and
    // error can only be read once the failed case is narrowed.
    if (thrown && !thrown.ok) notify('error', thrown.error || 'Failed to load sales dashboard');
    setLoading(false);
  }, [notify]);

  useEffect(() => {
    // An effect may return only a cleanup function or nothing, so the promise of load is dropped
    // here instead of being returned.
    void load();
  }, [load]);

  return (
    <div className="space-y-4" data-testid="sales-dashboard">
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 xl:grid-cols-4">
        <StripCard title="Today's Sales" value={formatCurrency(kpis?.salesTodayAmount ?? 0)} line={`${kpis?.salesTodayCount ?? 0} bills closed today`} testId="kpi-today" />
        <StripCard title="Month-to-Date" value={formatCurrency(kpis?.salesThisMonthAmount ?? 0)} line={`${kpis?.salesThisMonthCount ?? 0} invoices this month`} testId="kpi-month" />
        <StripCard title="Average Bill Size" value={formatCurrency(averageBill(kpis))} line="Per retail invoice" testId="kpi-average" />
        <StripCard title="Customer Receivables" value={formatCurrency(kpis?.outstandingReceivables ?? 0)} line="Unpaid customer balance" testId="kpi-receivables" />
      </div>
      <div className="flex flex-wrap items-center justify-between gap-4 rounded-2xl border border-indigo-500/30 bg-indigo-500/10 p-5">
        <div className="flex items-start gap-3">
          <ScanLine className="mt-1 h-6 w-6 text-indigo-300" />
          <div>
            <h2 className="text-base font-semibold text-slate-50">High-Speed Retail Billing Ready</h2>
            <p className="text-sm text-slate-300">Scan barcodes, add walk-in or credit customers, split payments between cash &amp; UPI, and print instant 80mm receipts.</p>
          </div>
        </div>
        <Button kind="primary" onClick={onStartPOS}>Open POS Billing Screen (F2)</Button>
      </div>
      <Card padding="none">
        <div className="flex flex-wrap items-center justify-between gap-3 border-b border-slate-800 px-5 py-4">
          <div>
            <h2 className="text-base font-semibold text-slate-100">Recent Sales Invoices</h2>
            <p className="text-sm text-slate-400">Latest completed sales transactions</p>
          </div>
          <div className="flex gap-2">
            <Button icon={RefreshCw} spinIcon busy={loading} onClick={() => void load()}>Refresh</Button>
            <Button onClick={onViewAllInvoices}>View All</Button>
          </div>
        </div>
        <PlainTable
          headers={['Invoice #', 'Date', 'Customer', 'Items', 'Net Amount', 'Status', 'Action']}
          message={latest.length === 0 ? 'No sales invoices recorded yet. Start billing via POS screen.' : undefined}
          testId="dashboard-invoices"
        >
          {latest.map((r) => (
            <tr key={r.id} data-testid="dashboard-invoice">
              <td className={cx(cell, 'font-mono text-indigo-200')}>{r.invoiceNumber}</td>
              <td className={cx(cell, 'text-slate-300')}>{formatDate(r.invoiceDate)}</td>
              <td className={cx(cell, 'text-slate-100')}>{invoiceCustomerName(r, 'Walk-in Customer')}</td>
              <td className={cx(cell, 'text-slate-300')}>{r.items?.length ?? 0}</td>
              <td className={cx(cell, 'text-slate-100')}>{formatCurrency(r.grandTotal)}</td>
              <td className={cell}><SalesInvoiceStatusBadge status={r.status} /></td>
              <td className={cell}>
                <Button size="sm" kind="ghost" icon={Printer} title="Print Receipt" aria-label="Print Receipt" onClick={() => setPrinting(r)} />
              </td>
            </tr>
          ))}
        </PlainTable>
      </Card>
      <InvoiceReceiptPrintPreview invoice={printing as never} isOpen={printing !== null} onClose={() => setPrinting(null)} />
    </div>
  );
}
