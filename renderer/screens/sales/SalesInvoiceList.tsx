import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Eye, Plus, Printer, RefreshCw, RotateCcw, Search, Wallet, XCircle } from 'lucide-react';
import { Button, Card, cx, inputClass, request, windowDialogs, filterInputClass, errorText } from '../../ui';
import { formatCurrency, formatDate } from '../../app/lib/formatters';
import { useToastStore } from '../../app/stores/toast-store';
import { useCan } from '../../app/stores/auth-session-store';
import { PlainTable } from '../inventory/inventory-kit';
import { PageFilterSelect, ShowingPager } from './sales-list-parts';
import { SalesPaymentModal } from '../customers/SalesPaymentModal';
import { InvoiceReceiptPrintPreview } from './InvoiceReceiptPrintPreview';
import { SalesInvoiceDetailModal } from './SalesInvoiceDetailModal';
import { SalesReturnModal } from './SalesReturnModal';
import { PaymentStatusBadge, SalesInvoiceStatusBadge } from './sales-badges';
import { dueOf, invoiceActions, invoiceListQuery, invoiceStrip, listFooter, type InvoiceAction, type InvoiceRow } from './back-office-rules';

const cell = 'px-3 py-2.5';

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

/** Every branch's sales invoices, fifteen a page, with the totals of the shown page. */
export function SalesInvoiceList({ onNewPOSBill }: { onNewPOSBill(): void }) {
  const notify = useToastStore((s) => s.notify);
  const canCancel = useCan('sales.create', 'sales.edit');
  const canReturn = useCan('sales_returns.create', 'sales_returns.post');
  const canPay = useCan('sales.create', 'customer_receipts.create');
  const [rows, setRows] = useState<InvoiceRow[]>([]);
  const [total, setTotal] = useState(0);
  const [totalPages, setTotalPages] = useState(1);
  const [page, setPage] = useState(1);
  const [loading, setLoading] = useState(false);
  const [searchText, setSearchText] = useState('');
  // The search applied: typing changes nothing until it is submitted.
  const [search, setSearch] = useState({ text: '', round: 0 });
  const [status, setStatus] = useState('');
  const [paymentStatus, setPaymentStatus] = useState('');
  const [startDate, setStartDate] = useState('');
  const [endDate, setEndDate] = useState('');
  const [detail, setDetail] = useState<InvoiceRow | null>(null);
  const [printing, setPrinting] = useState<InvoiceRow | null>(null);
  const [returning, setReturning] = useState<InvoiceRow | null>(null);
  const [paying, setPaying] = useState<InvoiceRow | null>(null);
  const [reload, setReload] = useState(0);

  const load = useCallback(async () => {
    setLoading(true);
    const answer = await request('listSales', invoiceListQuery({ page, search: search.text, status, paymentStatus, startDate, endDate }) as never);
    if (answer.ok) {
      const data = answer.data as unknown as { items?: InvoiceRow[]; total?: number; totalPages?: number } | null;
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

  const again = () => setReload((n) => n + 1);

  const cancelDraft = async (r: InvoiceRow) => {
    if (!windowDialogs.confirm(`Are you sure you want to cancel draft invoice ${r.invoiceNumber}?`)) return;
    const answer = await request('cancelSalesDraft', r.id, 'Cancelled by cashier');
    if (answer.ok) {
      notify('success', `Draft ${r.invoiceNumber} cancelled`);
      again();
    } else notify('error', errorText(answer, 'Failed to cancel draft', 'Error cancelling draft'));
  };

  const allowed = (a: InvoiceAction) => (a === 'cancel' ? canCancel : a === 'return' ? canReturn : a === 'payment' ? canPay : true);
  const strip = invoiceStrip(rows);
  const footer = listFooter(page, totalPages);

  const button = (a: InvoiceAction, r: InvoiceRow) => {
    const spec: Record<InvoiceAction, { title: string; icon: typeof Eye; run(): void; tone: string }> = {
      view: { title: 'View Invoice Details', icon: Eye, run: () => setDetail(r), tone: 'text-slate-300' },
      print: { title: 'Print Invoice / Receipt', icon: Printer, run: () => setPrinting(r), tone: 'text-slate-300' },
      payment: { title: 'Record Payment', icon: Wallet, run: () => setPaying(r), tone: 'text-emerald-300' },
      return: { title: 'Sales Return / Credit Note', icon: RotateCcw, run: () => setReturning(r), tone: 'text-amber-300' },
      cancel: { title: 'Cancel Draft', icon: XCircle, run: () => void cancelDraft(r), tone: 'text-red-300' },
    };
    const s = spec[a];
    const Icon = s.icon;
    return (
      <button key={a} type="button" title={s.title} aria-label={s.title} onClick={s.run} className={cx('rounded p-1.5 hover:bg-slate-800', s.tone)} data-testid={`invoice-${a}`}>
        <Icon className="h-4 w-4" />
      </button>
    );
  };

  return (
    <div className="space-y-4" data-testid="sales-invoice-list">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h2 className="text-lg font-semibold text-slate-100">Sales Invoices</h2>
          <p className="text-sm text-slate-400">Posted bills, held drafts and cancelled drafts of every branch.</p>
        </div>
        <div className="flex gap-2">
          <Button icon={RefreshCw} spinIcon busy={loading} onClick={again}>Refresh Invoices</Button>
          <Button kind="primary" icon={Plus} onClick={onNewPOSBill}>New POS Bill</Button>
        </div>
      </div>
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 xl:grid-cols-4">
        <StripCard title="Total Invoiced" value={formatCurrency(strip.invoiced)} line={`${total} invoices billed`} testId="strip-invoiced" />
        <StripCard title="Total Collected" value={formatCurrency(strip.collected)} line="Payments cleared" testId="strip-collected" />
        <StripCard title="Receivables Due" value={formatCurrency(strip.due)} line="Khata & pending amounts" testId="strip-due" />
        <StripCard title="Billed Items" value={String(strip.items)} line="Across displayed bills" testId="strip-items" />
      </div>
      <Card padding="none">
        <div className="flex flex-wrap items-center gap-3 border-b border-slate-800 p-4">
          <form
            className="relative min-w-56 flex-1"
            onSubmit={(e) => {
              e.preventDefault();
              setPage(1);
              setSearch((s) => ({ text: searchText, round: s.round + 1 }));
            }}
          >
            <Search className="pointer-events-none absolute top-1/2 left-3 h-4 w-4 -translate-y-1/2 text-slate-500" />
            <input className={cx(inputClass, 'pl-9')} placeholder="Search invoice # or customer..." value={searchText} onChange={(e) => setSearchText(e.target.value)} data-testid="invoice-search" />
          </form>
          <PageFilterSelect label="Status" value={status} options={STATUSES} onChange={setStatus} setPage={setPage} testId="invoice-status-filter" />
          <PageFilterSelect label="Payment" value={paymentStatus} options={PAYMENTS} onChange={setPaymentStatus} setPage={setPage} testId="invoice-payment-filter" />
          <input type="date" className={filterInputClass} value={startDate} onChange={(e) => setStartDate(e.target.value)} aria-label="From date" data-testid="invoice-from" />
          <input type="date" className={filterInputClass} value={endDate} onChange={(e) => setEndDate(e.target.value)} aria-label="To date" data-testid="invoice-to" />
        </div>
        <PlainTable
          headers={['Invoice #', 'Date', 'Customer', 'Items', 'Grand Total', 'Paid / Balance', 'Status', 'Payment', 'Actions']}
          message={rows.length === 0 ? (loading ? 'Loading sales invoices...' : 'No sales invoices found matching your criteria') : undefined}
          testId="invoice-table"
        >
          {rows.map((r) => {
            const due = dueOf(r);
            return (
              <tr key={r.id} data-testid="invoice-row">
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
                <td className={cell}>{r.status === 'CANCELLED' ? <span className="text-slate-500" data-testid="invoice-payment-none">—</span> : <PaymentStatusBadge status={r.paymentStatus} />}</td>
                <td className={cell}>
                  <div className="flex gap-0.5">{invoiceActions(r).filter(allowed).map((a) => button(a, r))}</div>
                </td>
              </tr>
            );
          })}
        </PlainTable>
        <ShowingPager shown={rows.length} total={total} noun="invoices" footer={footer} setPage={setPage} testId="invoice-footer" pageTestId="invoice-page" />
      </Card>

      <SalesInvoiceDetailModal
        invoice={detail}
        isOpen={detail !== null}
        onClose={() => setDetail(null)}
        onRecordPayment={canPay ? (inv) => setPaying(inv) : undefined}
        onCreateReturn={canReturn ? (inv) => setReturning(inv) : undefined}
      />
      <InvoiceReceiptPrintPreview invoice={printing as never} isOpen={printing !== null} onClose={() => setPrinting(null)} />
      <SalesReturnModal isOpen={returning !== null} onClose={() => setReturning(null)} onSuccess={again} preselectedInvoice={returning} />
      {paying && paying.customer ? (
        <SalesPaymentModal
          isOpen
          onClose={() => setPaying(null)}
          onSuccess={again}
          customer={paying.customer as never}
          defaultInvoiceId={paying.id}
          defaultAmount={dueOf(paying)}
        />
      ) : null}
    </div>
  );
}

export function StripCard({ title, value, line, testId }: { title: string; value: ReactNode; line: string; testId: string }) {
  return (
    <div className="rounded-xl border border-slate-800 bg-slate-900/60 p-4">
      <div className="text-xs font-medium text-slate-400">{title}</div>
      <div className="mt-2 text-xl font-semibold text-slate-50" data-testid={testId}>{value}</div>
      <div className="mt-1 text-xs text-slate-500" data-testid={`${testId}-line`}>{line}</div>
    </div>
  );
}

