/**
 * Sends goods of a posted bill back to the supplier: one confirmation
 * creates and posts the return (the debit note). Already-returned counts
 * and the estimate follow the back end's own rules, so the dialog never
 * offers more than it will accept and shows what it will debit. The date
 * and the reason stay while the host stays; the lines are rebuilt at each
 * opening.
 */
import { useMemo, useState } from 'react';
import { CornerDownLeft } from 'lucide-react';
import { Button, Dialog, SelectField, TextField, errorText, request } from '../../../ui';
import { useToastStore } from '../../../app/stores/toast-store';
import { formatCurrency, toISODateStr } from '../../../app/lib/formatters';
import { returnEstimate } from './return-rules';
import { ReturnLinesTable, useReturnBill } from './return-parts';

/**
 * `onReturnCreated` is called just after a successful creation, with the created record, and
 * before `onClose`; Cancel calls `onClose` alone.
 */
export interface PurchaseReturnModalProps {
  isOpen: boolean;
  purchaseId: string | null;
  onClose(): void;
  onReturnCreated(purchaseReturn?: unknown): void;
}

/**
 * Date and reason live here because this component stays mounted while the dialog inside comes and
 * goes. Closing unmounts `ReturnDialog` with its bill, lines and busy flag, so the next opening
 * fetches the bill again and counts returns made meanwhile.
 */
export function PurchaseReturnModal({ isOpen, purchaseId, onClose, onReturnCreated }: PurchaseReturnModalProps) {
  // Kept while the host stays, across openings.
  const [date, setDate] = useState(() => toISODateStr(new Date()));
  const [reason, setReason] = useState('');
  // Must stay below the state hooks: React needs the same hooks in the same order at each render,
  // open or closed.
  if (!isOpen || !purchaseId) return null;
  return (
    <ReturnDialog
      purchaseId={purchaseId}
      date={date}
      onDate={setDate}
      reason={reason}
      onReason={setReason}
      onClose={onClose}
      onReturnCreated={onReturnCreated}
    />
  );
}

/**
 * Mounted just while open and with a purchase id, so it needs no closed state. Bill and lines come
 * from `useReturnBill`; date and reason are the host's, changed through the callbacks.
 */
function ReturnDialog({
  purchaseId,
  date,
  onDate,
  reason,
  onReason,
  onClose,
  onReturnCreated,
}: {
  purchaseId: string;
  date: string;
  onDate(value: string): void;
  reason: string;
  onReason(value: string): void;
  onClose(): void;
  onReturnCreated(purchaseReturn?: unknown): void;
}) {
  const notify = useToastStore((s) => s.notify);
  const { bill, locations, locationId, setLocationId, lines, setQuantity } = useReturnBill(purchaseId);
  const [busy, setBusy] = useState(false);

  // Stays 0 until the bill has loaded and a quantity is entered, and the confirm button is
  // disabled at 0, so neither an unloaded bill nor an empty return can be confirmed from it.
  const estimate = useMemo(() => (bill ? returnEstimate(bill, lines) : 0), [bill, lines]);

  const confirm = async () => {
    if (!bill || busy) return;
    // Trimmed before the check, so a reason of spaces counts as none, and the trimmed text is what
    // is sent.
    const why = reason.trim();
    if (!why) {
      notify('warning', 'Please provide a reason for the purchase return');
      return;
    }
    // Lines start at quantity 0, so this keeps just those the user filled in; untouched lines are
    // not sent.
    const chosen = lines.filter((l) => l.quantity > 0);
    if (!chosen.length) {
      notify('warning', 'Please enter return quantity > 0 for at least one item');
      return;
    }
    // Set after the checks, so a warning leaves the dialog usable. From here it blocks a second
    // confirmation, which would create a second return.
    setBusy(true);
    try {
      const dto: Record<string, unknown> = { purchaseId: bill.id };
      // Empty text means no location could be chosen; the key is then left out, not sent blank.
      if (locationId) dto.locationId = locationId;
      dto.returnDate = date;
      dto.reason = why;
      // The dialog asks for one reason, so it goes on the return and on each line. Naming the bill
      // line matters when a bill holds the same product twice: `returnLines` later counts the
      // quantity against that line alone, not against both.
      dto.items = chosen.map((l) => ({ purchaseItemId: l.purchaseItemId, productId: l.productId, quantity: l.quantity, reason: why }));
      const answer = await request('createPurchaseReturn', dto as never);
      if (answer.ok && answer.data) {
        const created = answer.data as unknown as { returnNumber: string };
        notify('success', `Purchase Return #${created.returnNumber} processed successfully! Stock decremented and supplier credited.`);
        // The host hears of the return first, while the dialog is still open, and closing follows.
        onReturnCreated(created);
        onClose();
      } else if (!answer.ok) notify('error', errorText(answer, 'Failed to create purchase return', 'Error creating return'));
    } finally {
      // Runs after success, refusal or a throw, so the buttons never stay locked. After a refusal
      // the dialog is still open with the typed quantities, ready for another try.
      setBusy(false);
    }
  };

  return (
    <Dialog
      title="Create Purchase Return / Debit Note"
      subtitle={bill ? `Purchase #${bill.purchaseNumber} • Supplier: ${bill.supplier?.name ?? ''}` : undefined}
      onClose={onClose}
      busy={busy}
      size="xl"
      testId="purchase-return"
      footer={
        <>
          <Button onClick={onClose} disabled={busy}>
            Cancel
          </Button>
          <Button kind="primary" icon={CornerDownLeft} disabled={busy || estimate <= 0} onClick={() => void confirm()}>
            {busy ? 'Processing Return...' : 'Confirm Return & Issue Debit Note'}
          </Button>
        </>
      }
    >
      <div className="space-y-5">
        <div className="grid gap-4 md:grid-cols-3">
          <TextField id="return-date" label="Return Date *" type="date" value={date} onChange={onDate} />
          <SelectField id="return-location" label="Returning Location" value={locationId} onChange={setLocationId} options={locations.map((l) => ({ value: l.id, label: l.name }))} />
          <TextField id="return-reason" label="Reason for Return *" placeholder="e.g. Damaged goods in transit / Defective batch / Excess shipment" value={reason} onChange={onReason} />
        </div>
        <ReturnLinesTable lines={lines} onQuantity={setQuantity} />
        <div className="flex items-center justify-between rounded-lg border border-amber-500/30 bg-amber-500/10 px-4 py-3">
          <span className="text-sm text-amber-200">Estimated Debit Note Value (Incl. Tax)</span>
          <span className="text-lg font-semibold text-amber-100" data-testid="return-estimate">
            {formatCurrency(estimate)}
          </span>
        </div>
      </div>
    </Dialog>
  );
}
