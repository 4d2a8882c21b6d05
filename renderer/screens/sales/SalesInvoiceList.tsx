/*
 * Lists invoices page by page and runs what can be done with each: view, print, pay, return or
 * cancel a draft. Rows, paging and filters come from one list hook, whose result is also handed to
 * the filter bar, so both work on the same state. A row action either puts the row into one of
 * four state slots, which opens the matching dialog, or sends the cancel request directly.
 * Payments, returns and cancelled drafts reload the list when they succeed instead of patching
 * rows in place.
 */
import { useState } from 'react';
import { Plus, RefreshCw } from 'lucide-react';
import { Button, Card, request, windowDialogs, errorText } from '../../ui';
import { formatCurrency } from '../../app/lib/formatters';
import { useToastStore } from '../../app/stores/toast-store';
import { useCan } from '../../app/stores/auth-session-store';
import { PlainTable } from '../inventory/inventory-kit';
import { ShowingPager, StripCard } from './sales-list-parts';
import { SalesPaymentModal } from '../customers/SalesPaymentModal';
import { InvoiceReceiptPrintPreview } from './InvoiceReceiptPrintPreview';
import { SalesInvoiceDetailModal } from './SalesInvoiceDetailModal';
import { SalesReturnModal } from './SalesReturnModal';
import { dueOf, invoiceActions, invoiceStrip, listFooter, type InvoiceAction, type InvoiceRow } from './back-office-rules';
import { InvoiceFilterBar, InvoiceListRow, useInvoiceList } from './invoice-list-parts';

/** Every branch's sales invoices, fifteen a page, with the totals of the shown page. */
export function SalesInvoiceList({ onNewPOSBill }: { onNewPOSBill(): void }) {
  const notify = useToastStore((s) => s.notify);
  const canCancel = useCan('sales.create', 'sales.edit');
  const canReturn = useCan('sales_returns.create', 'sales_returns.post');
  // Used in two places, the row actions and the detail dialog's payment button, so the two ways to
  // a payment open and close together. canReturn works the same way for returns.
  const canPay = useCan('sales.create', 'customer_receipts.create');
  const list = useInvoiceList(notify);
  // Each of the four slots holds the row its dialog is open for, and null means closed. A slot
  // keeps the row object as it was when chosen; a reload replaces the rows but not the object held
  // here.
  const [detail, setDetail] = useState<InvoiceRow | null>(null);
  const [printing, setPrinting] = useState<InvoiceRow | null>(null);
  const [returning, setReturning] = useState<InvoiceRow | null>(null);
  // The payment dialog is mounted only while this is set and the row carries a customer, since it
  // is handed that customer. Mounting anew also means that its inner state starts fresh for each
  // payment, with the amount due as the default.
  const [paying, setPaying] = useState<InvoiceRow | null>(null);
  const { rows, total, loading, again } = list;

  const cancelDraft = async (r: InvoiceRow) => {
    // Declining leaves before any request is made. The row's own number is in the question so the
    // user can check the right draft was hit.
    if (!windowDialogs.confirm(`Are you sure you want to cancel draft invoice ${r.invoiceNumber}?`)) return;
    const answer = await request('cancelSalesDraft', r.id, 'Cancelled by cashier');
    if (answer.ok) {
      notify('success', `Draft ${r.invoiceNumber} cancelled`);
      // Reloads only after success, so the row's new status comes from the back end. After a
      // failure the list stays as it is and only the toast tells of it.
      again();
    } else notify('error', errorText(answer, 'Failed to cancel draft', 'Error cancelling draft'));
  };

  // Permission is one half of the decision and invoiceActions, which looks at the row, is the
  // other; a button needs both. View and print fall through to true, and so would an action newly
  // added to the type, so one that needs a permission must be given its own case here.
  const allowed = (a: InvoiceAction) => (a === 'cancel' ? canCancel : a === 'return' ? canReturn : a === 'payment' ? canPay : true);
  // Typed as a full record, so adding an action to the type fails to compile until it has a
  // handler here. Four entries are plain state setters that receive the row.
  const run: Record<InvoiceAction, (r: InvoiceRow) => void> = {
    view: setDetail,
    print: setPrinting,
    payment: setPaying,
    return: setReturning,
    cancel: (r) => void cancelDraft(r),
  };
  // Summed from the loaded rows, so the cards change with page and filter. With 15 rows shown of
  // 40 found, they cover those 15, while the pager's total still says 40.
  const strip = invoiceStrip(rows);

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
        <StripCard
          title="Total Invoiced"
          value={formatCurrency(strip.invoiced)}
          line={`${strip.billed} invoices billed${strip.held > 0 ? ` · On hold ${formatCurrency(strip.onHold)} (${strip.held})` : ''}`}
          testId="strip-invoiced"
        />
        <StripCard title="Total Collected" value={formatCurrency(strip.collected)} line="Payments cleared" testId="strip-collected" />
        <StripCard title="Receivables Due" value={formatCurrency(strip.due)} line="Khata & pending amounts" testId="strip-due" />
        <StripCard title="Billed Items" value={String(strip.items)} line="Across displayed bills" testId="strip-items" />
      </div>
      <Card padding="none">
        <InvoiceFilterBar list={list} />
        <PlainTable
          headers={['Invoice #', 'Date', 'Customer', 'Items', 'Grand Total', 'Paid / Balance', 'Status', 'Payment', 'Actions']}
          message={rows.length === 0 ? (loading ? 'Loading sales invoices...' : 'No sales invoices found matching your criteria') : undefined}
          testId="invoice-table"
        >
          {rows.map((r) => <InvoiceListRow key={r.id} row={r} actions={invoiceActions(r).filter(allowed)} onAction={(a, row) => run[a](row)} />)}
        </PlainTable>
        <ShowingPager shown={rows.length} total={total} noun="invoices" footer={listFooter(list.page, list.totalPages)} setPage={list.setPage} testId="invoice-footer" pageTestId="invoice-page" />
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
