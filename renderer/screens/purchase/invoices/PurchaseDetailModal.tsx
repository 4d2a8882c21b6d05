/**
 * One purchase bill in full, with the steps its state allows. It loads on
 * opening and whenever the id changes, and shows nothing until a record has
 * arrived. It stays open after a post or a cancellation and shows the bill as
 * it now stands.
 */
import { useCallback, useEffect, useState } from 'react';
import { Ban, CornerDownLeft, IndianRupee, Pencil, Printer, Send } from 'lucide-react';
import { Button, Dialog, cx, errorText, request, windowDialogs } from '../../../ui';
import { useToastStore } from '../../../app/stores/toast-store';
import { useAuthSessionStore } from '../../../app/stores/auth-session-store';
import { formatCurrency, formatDate, formatDateTime } from '../../../app/lib/formatters';
import { PaymentStatusBadge, PurchaseStatusBadge } from '../shared/badges';
import { amountOf, balanceDue, isInterStatePurchase, lineProduct, roundOffText, type PurchaseView } from '../shared/purchase-rules';
import { postQuestion } from './invoice-list-rules';
import { PurchaseVoucherPrintPreview } from './PurchaseVoucherPrintPreview';
import { PurchasePaymentModal } from '../payments/PurchasePaymentModal';
import { PurchaseReturnModal } from '../returns/PurchaseReturnModal';

export interface PurchaseDetailModalProps {
  isOpen: boolean;
  purchaseId: string | null;
  onClose(): void;
  onEditDraft?(id: string): void;
  onUpdated(): void;
}

function Figure({ label, value, tone, testId }: { label: string; value: string; tone: string; testId: string }) {
  return (
    <div className="rounded-lg border border-slate-800 bg-slate-950/40 px-4 py-3">
      <div className="text-xs text-slate-500">{label}</div>
      <div className={cx('mt-1 text-lg font-semibold', tone)} data-testid={testId}>
        {value}
      </div>
    </div>
  );
}

function Fact({ label, value }: { label: string; value: string }) {
  return (
    <div className="flex justify-between gap-4 py-1 text-sm" data-testid="purchase-fact">
      <span className="text-slate-500">{label}</span>
      <span className="text-right text-slate-200">{value}</span>
    </div>
  );
}

function TotalLine({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <div className={cx('flex justify-between gap-8', strong ? 'border-t border-slate-700 pt-2 text-base font-semibold text-slate-50' : 'text-slate-300')} data-testid="purchase-total-line">
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

export function PurchaseDetailModal({ isOpen, purchaseId, onClose, onEditDraft, onUpdated }: PurchaseDetailModalProps) {
  const notify = useToastStore((s) => s.notify);
  const company = useAuthSessionStore((s) => s.company) as { state?: string | null } | null;
  const [purchase, setPurchase] = useState<PurchaseView | null>(null);
  const [posting, setPosting] = useState(false);
  const [paymentOpen, setPaymentOpen] = useState(false);
  const [returnOpen, setReturnOpen] = useState(false);
  const [voucherOpen, setVoucherOpen] = useState(false);

  const load = useCallback(async () => {
    if (!purchaseId) return;
    const answer = await request('getPurchase', purchaseId);
    if (answer.ok && answer.data) setPurchase(answer.data as unknown as PurchaseView);
    else if (!answer.ok && answer.thrown) console.error('Failed to load purchase:', answer.error);
  }, [purchaseId]);

  useEffect(() => {
    if (isOpen && purchaseId) void load();
  }, [isOpen, purchaseId, load]);

  if (!isOpen || !purchaseId || !purchase || purchase.id !== purchaseId) return null;
  const p = purchase;
  const interState = isInterStatePurchase(p, company);
  const due = balanceDue(p);
  const additional = amountOf(p.additionalCharges);

  const post = async () => {
    if (!windowDialogs.confirm(postQuestion(p.purchaseNumber, p.grandTotal))) return;
    setPosting(true);
    const answer = await request('postPurchase', p.id);
    if (answer.ok && answer.data) {
      notify('success', `Purchase #${(answer.data as { purchaseNumber: string }).purchaseNumber} posted successfully!`);
      await load();
      onUpdated();
    } else if (!answer.ok) notify('error', errorText(answer, 'Failed to post purchase', 'Error posting purchase'));
    setPosting(false);
  };

  const cancel = async () => {
    const reason = windowDialogs.prompt('Enter reason for cancelling this purchase draft/order:');
    if (reason === null) return;
    const answer = await request('cancelPurchase', p.id, reason);
    if (answer.ok) {
      notify('success', 'Purchase cancelled');
      await load();
      onUpdated();
    } else notify('error', errorText(answer, 'Failed to cancel purchase', 'Error cancelling purchase'));
  };

  const changed = async () => {
    await load();
    onUpdated();
  };

  const footer =
    p.status === 'DRAFT' ? (
      <div className="flex w-full flex-wrap items-center justify-between gap-2">
        <div className="flex gap-2">
          <Button
            icon={Pencil}
            onClick={() => {
              onClose();
              onEditDraft?.(p.id);
            }}
          >
            Edit Draft
          </Button>
          <Button kind="danger" icon={Ban} onClick={() => void cancel()}>
            Cancel / Delete
          </Button>
        </div>
        <Button kind="primary" icon={Send} disabled={posting} onClick={() => void post()}>
          {posting ? 'Posting to Stock...' : 'Post to Stock'}
        </Button>
      </div>
    ) : p.status === 'POSTED' ? (
      <>
        <Button icon={CornerDownLeft} onClick={() => setReturnOpen(true)}>
          Create Return
        </Button>
        <Button kind="primary" icon={IndianRupee} onClick={() => setPaymentOpen(true)}>
          Record Payment
        </Button>
      </>
    ) : undefined;

  return (
    <>
      <Dialog
        size="xl"
        testId="purchase-detail"
        onClose={onClose}
        title={
          <span className="flex flex-wrap items-center gap-2">
            <span>{`Purchase #${p.purchaseNumber}`}</span>
            <PurchaseStatusBadge status={p.status} />
            <PaymentStatusBadge status={p.paymentStatus} />
          </span>
        }
        actions={
          <Button size="sm" icon={Printer} onClick={() => setVoucherOpen(true)}>
            Print
          </Button>
        }
        footer={footer}
      >
        <div className="space-y-5">
          <p className="text-sm text-slate-400" data-testid="purchase-supplier-line">{`Supplier: ${p.supplier?.name ?? ''} (${p.supplier?.supplierCode ?? ''})`}</p>
          <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
            <Figure label="Grand Total" value={formatCurrency(p.grandTotal)} tone="text-slate-50" testId="figure-grand-total" />
            <Figure label="Amount Paid" value={formatCurrency(p.amountPaid)} tone="text-emerald-400" testId="figure-amount-paid" />
            <Figure label="Balance Due" value={formatCurrency(due)} tone="text-rose-400" testId="figure-balance-due" />
            <Figure label="Returns Amount" value={formatCurrency(p.amountReturned)} tone="text-amber-300" testId="figure-returns" />
          </div>
          <div className="grid gap-x-8 rounded-lg border border-slate-800 px-4 py-2 md:grid-cols-2">
            <div>
              <Fact label="Supplier:" value={p.supplier?.name ?? ''} />
              <Fact label="GSTIN:" value={p.supplier?.gstin || 'Unregistered'} />
              <Fact label="Location:" value={p.location?.name || 'Default Warehouse'} />
              <Fact label="Tax Type:" value={interState ? 'Inter-State (IGST)' : 'Intra-State (CGST + SGST)'} />
            </div>
            <div>
              <Fact label="Purchase Date:" value={formatDate(p.purchaseDate)} />
              <Fact label="Supplier Inv No:" value={p.supplierInvoiceNumber || '—'} />
              <Fact label="Due Date:" value={p.dueDate ? formatDate(p.dueDate) : '—'} />
              <Fact label="Posted At:" value={p.postedAt ? formatDateTime(p.postedAt) : 'Draft (Not Posted)'} />
            </div>
          </div>
          <div>
            <h3 className="mb-2 text-sm font-semibold text-slate-200">{`Purchased Items (${p.items?.length ?? 0})`}</h3>
            <div className="overflow-x-auto rounded-lg border border-slate-800">
              <table className="w-full text-left text-sm">
                <thead className="bg-slate-950/60 text-xs uppercase tracking-wide text-slate-500">
                  <tr>
                    {['#', 'Product', 'Qty', 'Free', 'Rate', 'Disc', 'GST %', 'Total'].map((h, i) => (
                      <th key={h} scope="col" className={cx('px-3 py-2 font-medium', i >= 2 && 'text-right')}>
                        {h}
                      </th>
                    ))}
                  </tr>
                </thead>
                <tbody className="divide-y divide-slate-800">
                  {(p.items ?? []).map((line, index) => {
                    const product = lineProduct(line);
                    const discount = amountOf(line.discountAmount);
                    return (
                      <tr key={line.id} data-testid="purchase-line">
                        <td className="px-3 py-2 text-slate-500">{index + 1}</td>
                        <td className="px-3 py-2">
                          <div className="font-medium text-slate-100">{product.name}</div>
                          <div className="text-xs text-slate-500">{product.sku}</div>
                        </td>
                        <td className="px-3 py-2 text-right">{String(line.quantity)}</td>
                        <td className="px-3 py-2 text-right">{String(line.freeQuantity || 0)}</td>
                        <td className="px-3 py-2 text-right">{formatCurrency(line.purchaseRate)}</td>
                        <td className="px-3 py-2 text-right">{discount > 0 ? formatCurrency(discount) : '—'}</td>
                        <td className="px-3 py-2 text-right">{`${line.taxRate ?? 0}%`}</td>
                        <td className="px-3 py-2 text-right font-medium text-slate-100">{formatCurrency(line.lineTotal)}</td>
                      </tr>
                    );
                  })}
                </tbody>
              </table>
            </div>
          </div>
          <div className="ml-auto w-full max-w-xs space-y-1.5 text-sm" data-testid="purchase-totals">
            <TotalLine label="Taxable Subtotal:" value={formatCurrency(p.taxableAmount)} />
            {interState ? (
              <TotalLine label="IGST Amount:" value={formatCurrency(p.igstAmount)} />
            ) : (
              <>
                <TotalLine label="CGST Amount:" value={formatCurrency(p.cgstAmount)} />
                <TotalLine label="SGST Amount:" value={formatCurrency(p.sgstAmount)} />
              </>
            )}
            {additional > 0 ? <TotalLine label="Other Charges:" value={`+${formatCurrency(additional)}`} /> : null}
            <TotalLine label="Round Off:" value={roundOffText(p.roundOff)} />
            <TotalLine label="Grand Total:" value={formatCurrency(p.grandTotal)} strong />
          </div>
        </div>
      </Dialog>
      <PurchasePaymentModal isOpen={paymentOpen} purchaseId={p.id} onClose={() => setPaymentOpen(false)} onPaymentRecorded={() => void changed()} />
      <PurchaseReturnModal isOpen={returnOpen} purchaseId={p.id} onClose={() => setReturnOpen(false)} onReturnCreated={() => void changed()} />
      <PurchaseVoucherPrintPreview isOpen={voucherOpen} purchaseId={p.id} onClose={() => setVoucherOpen(false)} />
    </>
  );
}
