/**
 * Pays a supplier against one posted bill and reverses its payments. The
 * bill and its payments load together and only the newest pair is shown.
 * The balance due is rounded to the paisa before it prefills the amount and
 * bounds it, so a bill can always be paid in full as shown. Recording closes
 * the dialog; a reversal leaves it open and refreshed.
 */
import { useState, type FormEvent } from 'react';
import { Dialog, errorText, request } from '../../../ui';
import { moneyExceeds } from '@corvel/business/utils/round';
import { useToastStore } from '../../../app/stores/toast-store';
import { formatCurrency } from '../../../app/lib/formatters';
import { amountOf, balanceDue, withoutEmpty } from '../shared/purchase-rules';
import { usePaymentFields, usePaymentRecords, usePaymentReversal } from './payment-records';
import { PaymentFigures, PaymentHistory, PaymentVoucherForm, ReversePanel } from './payment-parts';

/**
 * The caller controls visibility and chooses the bill. Its onPaymentRecorded receives the bill as
 * read again after a payment, and is also handed to the reversal hook.
 */
export interface PurchasePaymentModalProps {
  isOpen: boolean;
  purchaseId: string | null;
  onClose(): void;
  onPaymentRecorded(purchase?: unknown): void;
}

/**
 * Mounts the dialog only while it is open with a bill chosen. Closing unmounts it, so the typed
 * fields, the saving flag and any half-begun reversal are gone at the next opening. The check also
 * narrows purchaseId to a plain string for the hooks below.
 */
export function PurchasePaymentModal({ isOpen, purchaseId, onClose, onPaymentRecorded }: PurchasePaymentModalProps) {
  if (!isOpen || !purchaseId) return null;
  return <PaymentDialog purchaseId={purchaseId} onClose={onClose} onPaymentRecorded={onPaymentRecorded} />;
}

function PaymentDialog({ purchaseId, onClose, onPaymentRecorded }: { purchaseId: string; onClose(): void; onPaymentRecorded(purchase?: unknown): void }) {
  const notify = useToastStore((s) => s.notify);
  const fields = usePaymentFields();
  // The amount's setter goes in so that loading a bill can fill in the payment field with its
  // balance.
  const { bill, payments, load, readAgain } = usePaymentRecords(purchaseId, fields.setAmount);
  const reversal = usePaymentReversal(load, readAgain, onPaymentRecorded);
  const [saving, setSaving] = useState(false);

  // Worked out from the loaded bill on each render, so the figure, the form's presence and the
  // upper limit in record all follow the same value.
  const due = bill ? balanceDue(bill) : 0;

  // Checks come first and the request last; a refused amount leaves the form open with what was
  // typed.
  const record = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Stops a second submit while the first is still being saved, which could otherwise record the
    // payment twice.
    if (!bill || saving) return;
    const value = amountOf(fields.amount);
    if (value <= 0) {
      notify('warning', 'Payment amount must be greater than 0');
      return;
    }
    // With 500.00 due, 500.01 is refused with a warning that names the balance.
    if (moneyExceeds(value, due)) {
      notify('warning', `Payment amount cannot exceed remaining balance of ${formatCurrency(due)}`);
      return;
    }
    setSaving(true);
    try {
      // Sends the number that passed the checks, not the field's raw content. The supplier id
      // falls back to the one on the nested supplier. Reference and notes are trimmed before
      // withoutEmpty sees them, so an entry of spaces counts as empty.
      const payment = {
        purchaseId: bill.id,
        supplierId: bill.supplierId ?? bill.supplier?.id,
        paymentDate: fields.date,
        amount: value,
        paymentMode: fields.mode,
        ...withoutEmpty({ referenceNo: fields.reference.trim(), notes: fields.notes.trim() }),
      };
      const answer = await request('recordPurchasePayment', payment as never);
      if (answer.ok && answer.data) {
        notify('success', `Payment of ${formatCurrency(value)} recorded successfully!`);
        // Reads the bill again before closing, so the caller gets the new paid amount. If nothing
        // comes back the dialog still closes, but the caller is not told.
        const fresh = await readAgain();
        if (fresh) onPaymentRecorded(fresh);
        onClose();
      } else if (!answer.ok) notify('error', errorText(answer, 'Failed to record payment', 'Error recording payment'));
    } finally {
      // In finally, so the button is released after a refused request or an exception too.
      setSaving(false);
    }
  };

  return (
    <Dialog
      title="Record Outgoing Payment"
      subtitle={bill ? `Purchase #${bill.purchaseNumber} • Supplier: ${bill.supplier?.name ?? ''}` : undefined}
      onClose={onClose}
      size="xl"
      testId="purchase-payment"
    >
      <div className="relative space-y-5">
        <PaymentFigures bill={bill} due={due} />

        {due > 0 ? (
          <PaymentVoucherForm fields={fields} due={due} saving={saving} onSubmit={(e) => void record(e)} />
        ) : (
          <p className="rounded-lg border border-emerald-500/30 bg-emerald-500/10 px-4 py-3 text-sm text-emerald-300" data-testid="fully-paid">
            ✓ This purchase invoice is fully paid. No pending balance remains.
          </p>
        )}

        <PaymentHistory payments={payments} onReverse={reversal.setReversing} />

        {reversal.reversing ? <ReversePanel reversal={reversal} /> : null}
      </div>
    </Dialog>
  );
}
