/**
 * The Invoices tab: the company's purchase bills of every state, 15 a page,
 * newest purchase date first. Typing in the search loads nothing; Enter goes
 * to page 1 and loads, and every load carries the field's current text. Only
 * the newest answer fills the table. Row steps follow the bill's status alone.
 */
import { useState } from 'react';
import { FileText, Plus } from 'lucide-react';
import { Button, Card, DataTable, PageHeader, RangeFooter } from '../../../ui';
import { SampleDataButton } from '../../purchasing/suppliers/SampleDataButton';
import { useCan } from '../../../app/stores/auth-session-store';
import type { PurchaseView } from '../shared/purchase-rules';
import { rangeText } from './invoice-list-rules';
import { usePurchaseInvoices } from './invoice-list-data';
import { InvoiceFilters, invoiceColumns } from './invoice-list-parts';
import { PurchaseDetailModal } from './PurchaseDetailModal';
import { PurchaseVoucherPrintPreview } from './PurchaseVoucherPrintPreview';
import { PurchasePaymentModal } from '../payments/PurchasePaymentModal';
import { PurchaseReturnModal } from '../returns/PurchaseReturnModal';

export interface PurchaseInvoiceListProps {
  onNewPurchase(): void;
  /**
   * Receives a draft's id from two places: the row's edit step and the detail dialog's edit
   * button.
   */
  onEditPurchase(id: string): void;
}

/**
 * Joins the data hook, the row steps and four dialogs. The hook holds the page, filters and loads;
 * this component holds only which dialog is open and for which bill.
 */
export function PurchaseInvoiceList({ onNewPurchase, onEditPurchase }: PurchaseInvoiceListProps) {
  // One reload serves the detail, payment and return dialogs, so the table follows a change made
  // in any of them. Posting and cancelling from a row go straight to the hook's own post and
  // cancel, without opening the detail.
  const { result, page, setPage, loading, filters, reload, post, cancel, installing, install } = usePurchaseInvoices();
  // The sample set adds suppliers and bills: offered to those who may add them or edit the settings.
  const canDemo = useCan('purchase.create', 'suppliers.create', 'settings.edit');
  // Each of these four ids is both the open flag and the choice of bill: null means closed. They
  // are separate, so a row can open a payment, return or voucher directly, without the detail
  // behind it.
  const [detailId, setDetailId] = useState<string | null>(null);
  const [paymentId, setPaymentId] = useState<string | null>(null);
  const [returnId, setReturnId] = useState<string | null>(null);
  const [voucherId, setVoucherId] = useState<string | null>(null);

  // Keyed by the step names that invoiceColumns passes back. The names are a contract between the
  // two: change one here and it must change there as well, since an unknown name finds no function
  // and the call throws. Steps that open a dialog only store the id; post and cancel start their
  // work at once, and their promises are deliberately not awaited.
  const steps: Record<string, (row: PurchaseView) => void> = {
    'View Details': (row) => setDetailId(row.id),
    'Print Purchase Voucher': (row) => setVoucherId(row.id),
    'Edit Draft': (row) => onEditPurchase(row.id),
    'Post to Stock': (row) => void post(row),
    'Cancel / Delete Draft': (row) => void cancel(row),
    'Record Payment': (row) => setPaymentId(row.id),
    'Create Return': (row) => setReturnId(row.id),
  };
  // Gets two ways to act on a row: setDetailId, which opens the detail by id, and a callback that
  // looks the named step up in the map above. Which steps a row offers is settled in the columns,
  // not here.
  const columns = invoiceColumns(setDetailId, (name, row) => steps[name]!(row));

  // The header and the empty list offer the same button.
  const newButton = (
    <Button kind="primary" icon={Plus} onClick={onNewPurchase}>
      New Purchase
    </Button>
  );
  // While a load runs the table is given no rows, so the previous page's bills cannot be acted on
  // under the new filters. The footer still counts from the last result held. The four dialogs
  // stay mounted beside the table, closed while their ids are null.
  return (
    <div className="space-y-5 px-4 py-5" data-testid="purchase-invoice-list">
      <PageHeader
        title="Purchase Invoices & Orders"
        subtitle="Create drafts, post inwards to stock ledger, manage partial payments, and issue debit returns."
        actions={
          <>
            <SampleDataButton show={canDemo} label="Load Sample Purchases" busyLabel="Installing Demo..." title="Install realistic sample purchases and suppliers" installing={installing} onInstall={() => void install()} />
            {newButton}
          </>
        }
      />
      <Card padding="none">
        <InvoiceFilters filters={filters} />
        <DataTable
          columns={columns}
          rows={loading ? [] : result.items}
          rowKey={(p) => p.id}
          rowTestId="purchase-row"
          loading={loading}
          loadingText="Loading purchases..."
          dense
          empty={
            <div className="px-5 py-12 text-center" data-testid="purchases-empty">
              <FileText className="mx-auto h-9 w-9 text-slate-600" aria-hidden="true" />
              <h3 className="mt-3 text-sm font-semibold text-slate-200">No Purchase Records Found</h3>
              <p className="mt-1 text-xs text-slate-500">Create your first purchase invoice or load sample purchases and suppliers for testing.</p>
              <div className="mt-5 flex justify-center gap-2">
                <SampleDataButton show={canDemo} label="Install Demo Purchases" installing={installing} onInstall={() => void install()} />
                {newButton}
              </div>
            </div>
          }
        />
        <RangeFooter page={page} totalPages={result.totalPages} onPage={setPage} range={rangeText(page, result.total)} rangeTestId="purchase-range" />
      </Card>
      <PurchaseDetailModal
        isOpen={detailId !== null}
        purchaseId={detailId}
        onClose={() => setDetailId(null)}
        onEditDraft={(id) => {
          // Clears the detail before the form is asked for, so that no dialog remains over it. The
          // dialog has already called onClose by then, and setting null a second time changes
          // nothing.
          setDetailId(null);
          // Uses the id handed back by the dialog rather than detailId, which has just been
          // cleared.
          onEditPurchase(id);
        }}
        onUpdated={reload}
      />
      <PurchasePaymentModal isOpen={paymentId !== null} purchaseId={paymentId} onClose={() => setPaymentId(null)} onPaymentRecorded={reload} />
      <PurchaseReturnModal isOpen={returnId !== null} purchaseId={returnId} onClose={() => setReturnId(null)} onReturnCreated={reload} />
      <PurchaseVoucherPrintPreview isOpen={voucherId !== null} purchaseId={voucherId} onClose={() => setVoucherId(null)} />
    </div>
  );
}
