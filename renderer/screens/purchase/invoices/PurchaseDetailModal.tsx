/**
 * One purchase bill in full, with the steps its state allows. It loads on
 * opening and whenever the id changes, and shows nothing until a record has
 * arrived. It stays open after a post or a cancellation and shows the bill as
 * it now stands.
 */
import { useCallback, useEffect, useState } from 'react';
import { Printer } from 'lucide-react';
import { Button, Dialog, errorText, request, windowDialogs } from '../../../ui';
import { useToastStore } from '../../../app/stores/toast-store';
import { useAuthSessionStore } from '../../../app/stores/auth-session-store';
import { PaymentStatusBadge, PurchaseStatusBadge } from '../shared/badges';
import { isInterStatePurchase, type PurchaseView } from '../shared/purchase-rules';
import { postQuestion } from './invoice-list-rules';
import { DetailFacts, DetailFigures, DetailLines, DetailTotals, detailFooter } from './purchase-detail-parts';
import { PurchaseVoucherPrintPreview } from './PurchaseVoucherPrintPreview';
import { PurchasePaymentModal } from '../payments/PurchasePaymentModal';
import { PurchaseReturnModal } from '../returns/PurchaseReturnModal';

/**
 * The dialog needs both isOpen and a purchaseId to show. The parents keep it mounted and derive
 * isOpen from their id, so clearing the id closes it.
 */
export interface PurchaseDetailModalProps {
  isOpen: boolean;
  purchaseId: string | null;
  onClose(): void;
  /**
   * Optional: without it, the edit step just closes the dialog.
   */
  onEditDraft?(id: string): void;
  /**
   * Called after a successful post or cancellation and after a recorded payment or return, once
   * the reload here has been tried, so a parent can refresh its own figures. A refused step does
   * not call it.
   */
  onUpdated(): void;
}

export function PurchaseDetailModal({ isOpen, purchaseId, onClose, onEditDraft, onUpdated }: PurchaseDetailModalProps) {
  const notify = useToastStore((s) => s.notify);
  const company = useAuthSessionStore((s) => s.company) as { state?: string | null } | null;
  // Outlives closing, as the component stays mounted. Reopening the same bill shows this record at
  // once while a fresh load runs; for another id the check before rendering hides it.
  const [purchase, setPurchase] = useState<PurchaseView | null>(null);
  const [posting, setPosting] = useState(false);
  const [paymentOpen, setPaymentOpen] = useState(false);
  const [returnOpen, setReturnOpen] = useState(false);
  const [voucherOpen, setVoucherOpen] = useState(false);

  // Rebuilt when purchaseId changes, which also makes the effect below run again. A failed load
  // leaves the earlier record in place, and only a thrown error is logged.
  const load = useCallback(async () => {
    if (!purchaseId) return;
    const answer = await request('getPurchase', purchaseId);
    if (answer.ok && answer.data) setPurchase(answer.data as unknown as PurchaseView);
    else if (!answer.ok && answer.thrown) console.error('Failed to load purchase:', answer.error);
  }, [purchaseId]);

  useEffect(() => {
    if (isOpen && purchaseId) void load();
  }, [isOpen, purchaseId, load]);

  // Must stay below all the hooks, since React needs the same hooks on each render. The id
  // comparison keeps the previous bill off the screen: with record 'a' held and purchaseId now
  // 'b', nothing is drawn until the record of 'b' arrives.
  if (!isOpen || !purchaseId || !purchase || purchase.id !== purchaseId) return null;
  const p = purchase;
  // Worked out once and given to both the facts and the totals, so the two cannot disagree on the
  // type of tax split.
  const interState = isInterStatePurchase(p, company);

  // Reloads first and tells the parent second. The parent is told even if the reload fails,
  // because the change itself has already gone through.
  const changed = async () => {
    await load();
    onUpdated();
  };

  const post = async () => {
    if (!windowDialogs.confirm(postQuestion(p.purchaseNumber, p.grandTotal))) return;
    // Set only after the question is confirmed, so declining leaves the footer as it was.
    setPosting(true);
    const answer = await request('postPurchase', p.id);
    if (answer.ok && answer.data) {
      notify('success', `Purchase #${(answer.data as { purchaseNumber: string }).purchaseNumber} posted successfully!`);
      // Awaited, so posting stays true until the reload has ended; the footer does not go back to
      // its idle state while the old status is still on screen.
      await changed();
    } else if (!answer.ok) notify('error', errorText(answer, 'Failed to post purchase', 'Error posting purchase'));
    // Reached after a refusal too, so the user can try the post again.
    setPosting(false);
  };

  const cancel = async () => {
    const reason = windowDialogs.prompt('Enter reason for cancelling this purchase draft/order:');
    // Only null, a dismissed prompt, stops the step; a reason left blank still goes to the back
    // end.
    if (reason === null) return;
    const answer = await request('cancelPurchase', p.id, reason);
    if (answer.ok) {
      notify('success', 'Purchase cancelled');
      await changed();
    } else notify('error', errorText(answer, 'Failed to cancel purchase', 'Error cancelling purchase'));
  };

  // A plain function call, not a component: the status decides which steps are offered, and every
  // handler is passed whatever the status.
  const footer = detailFooter(p.status, {
    posting,
    // Closes before handing over the id, so the form does not open beneath this dialog. The id
    // comes from the record captured in this render, so clearing the parent's id does not affect
    // it.
    onEditDraft: () => {
      onClose();
      onEditDraft?.(p.id);
    },
    onCancel: () => void cancel(),
    onPost: () => void post(),
    onReturn: () => setReturnOpen(true),
    onPayment: () => setPaymentOpen(true),
  });

  // The payment, return and voucher dialogs are siblings of the main one, so it stays open behind
  // them. They sit after the early return, so they exist only while a bill is shown. Payments and
  // returns go through changed, while the voucher only reads and triggers no reload.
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
          <DetailFigures p={p} />
          <DetailFacts p={p} interState={interState} />
          <DetailLines p={p} />
          <DetailTotals p={p} interState={interState} />
        </div>
      </Dialog>
      <PurchasePaymentModal isOpen={paymentOpen} purchaseId={p.id} onClose={() => setPaymentOpen(false)} onPaymentRecorded={() => void changed()} />
      <PurchaseReturnModal isOpen={returnOpen} purchaseId={p.id} onClose={() => setReturnOpen(false)} onReturnCreated={() => void changed()} />
      <PurchaseVoucherPrintPreview isOpen={voucherOpen} purchaseId={p.id} onClose={() => setVoucherOpen(false)} />
    </>
  );
}
