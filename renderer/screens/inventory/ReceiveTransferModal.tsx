/*
 * Records what arrived for each line of a transfer and sends it as one receipt. The entries sit in
 * a map keyed by line id, and each line component is controlled: it sends a patch up, which is
 * merged into the map. Confirming checks the entries first, then builds the record and waits for
 * the caller's answer, whose text, if any, appears in the banner. The caller owns the busy flag
 * and has to close the dialog after a success, since nothing here does so.
 */
import { useState } from 'react';
import { ArrowRight, Loader2 } from 'lucide-react';
import { Banner, Button, cx, Dialog, inputClass, NumberInput, unitDecimals } from '../../ui';
import { roundStockQuantity } from '@corvel/business/utils/round';
import { NotesBox } from './operations-kit';
import { boxNumber, dispatchedOf, receiptEntries, receiptRefusal, receiptRequest, type ReceiptEntry, type TransferLine } from './operations-rules';
import type { Transfer } from './transfer-kit';

/**
 * Stands in for a line that has no entry in the map. Zero received makes such a line count as
 * short by its whole dispatched quantity.
 */
const NO_ENTRY: ReceiptEntry = { receivedQuantity: 0, discrepancyReason: '' };

/** What arrived, line by line; every shortage carries its reason. */
export function ReceiveTransferModal({
  transfer,
  busy,
  onClose,
  onConfirm,
}: {
  transfer: Transfer;
  /**
   * While true, the confirm button is disabled and shows a spinner, which keeps the same receipt
   * from being sent twice by a double click.
   */
  busy: boolean;
  onClose(): void;
  /** Sends the receipt; answers the failure's text, or null when it went through. */
  onConfirm(record: Record<string, unknown>): Promise<string | null>;
}) {
  // A transfer without items gives an empty list, so the dialog opens with no lines.
  const items = transfer.items ?? [];
  // Seeded once per mount. A different transfer passed to a mounted dialog would not refill the
  // map, so the caller should mount a new one for each transfer.
  const [entries, setEntries] = useState<Record<string, ReceiptEntry>>(() => receiptEntries(items));
  const [notes, setNotes] = useState('');
  const [error, setError] = useState<string | null>(null);

  // Lays the patch over the line's present entry. With 8 received and no reason, a patch holding
  // only the reason 'broken' gives 8 and 'broken'. The updater form works on the latest map, so
  // quick edits on different lines do not overwrite each other.
  const setEntry = (id: string, patch: Partial<ReceiptEntry>) => setEntries((es) => ({ ...es, [id]: { ...(es[id] ?? NO_ENTRY), ...patch } }));

  const confirm = async () => {
    // An error from an earlier try is removed before the new check.
    setError(null);
    // Checks all lines against their entries before anything is sent; the first refusal text is
    // shown and the entries stay as typed.
    const refused = receiptRefusal(items, entries);
    if (refused) {
      setError(refused);
      return;
    }
    const failed = await onConfirm(receiptRequest(transfer.id, notes, entries));
    // A null answer means success and leaves the banner hidden. On a failure the dialog stays open
    // with its entries, so the user can try again.
    if (failed) setError(failed);
  };

  return (
    <Dialog
      title={`Receive Stock Transfer #${transfer.transferNumber}`}
      subtitle="Verify physically received quantities. Any shortage/damage will be recorded as a documented discrepancy."
      onClose={onClose}
      busy={busy}
      size="xl"
      testId="transfer-receive"
      footer={
        <>
          <Button onClick={onClose}>Cancel</Button>
          <Button kind="success" disabled={busy} onClick={() => void confirm()} data-testid="transfer-receive-confirm">
            {busy ? <Loader2 className="h-4 w-4 animate-spin" /> : null}
            Confirm Receipt &amp; Update Stock
          </Button>
        </>
      }
    >
      <div className="space-y-4 text-sm">
        {error ? <Banner tone="error" testId="transfer-receive-error">{error}</Banner> : null}
        <div className="flex flex-wrap items-center gap-3 rounded-lg border border-slate-800 p-3">
          <div><span className="text-slate-500">Dispatched From:</span> <span className="text-slate-200">{transfer.sourceLocation?.name}</span></div>
          <ArrowRight className="h-4 w-4 text-slate-500" />
          <div><span className="text-slate-500">Receiving At:</span> <span className="text-slate-200">{transfer.destinationLocation?.name}</span></div>
        </div>
        <h3 className="font-semibold text-slate-200">Line Items Verification</h3>
        <div className="space-y-2">
          {items.map((line) => (
            <ReceiveLineEntry key={line.id} line={line} entry={entries[line.id] ?? NO_ENTRY} onChange={(patch) => setEntry(line.id, patch)} />
          ))}
        </div>
        <NotesBox id="receive-notes" label="Receiving Inspection Notes (Optional)" value={notes} onChange={setNotes} placeholder="e.g. Received in good condition by warehouse in-charge" />
      </div>
    </Dialog>
  );
}

/** One dispatched line: what came, and, where less came than left, the shortage and the box for its reason. */
function ReceiveLineEntry({ line, entry, onChange }: { line: TransferLine; entry: ReceiptEntry; onChange(patch: Partial<ReceiptEntry>): void }) {
  // The quantity that left the source, which the received figure is compared with and the shortage
  // is counted from.
  const dispatched = dispatchedOf(line);
  // An empty short code also falls back to 'units', since || treats '' like a missing value.
  const unit = line.product?.unit?.shortCode || 'units';
  // Strictly less, so an exact or larger receipt is not marked. With 10 dispatched and 8 received
  // the line turns amber and reports a shortage of 2. The difference is rounded for display
  // because decimals leave a tail: 0.3 - 0.1 gives 0.19999999999999998.
  const short = entry.receivedQuantity < dispatched;
  return (
    <div className={cx('rounded-lg border p-3', short ? 'border-amber-500/50 bg-amber-500/5' : 'border-slate-800')} data-testid="receive-line">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <div>
          <div className="font-medium text-slate-100">{line.product?.name}</div>
          <div className="text-xs text-slate-400">{`Dispatched: ${dispatched} ${unit}`}</div>
        </div>
        <label className="flex items-center gap-2 text-slate-300">
          Received:
          <NumberInput kind="quantity" decimals={unitDecimals(line.product?.unit?.allowDecimals ?? true)}
            className={cx(inputClass, 'w-28 py-1.5')}
            value={entry.receivedQuantity}
            onChange={(v) => onChange({ receivedQuantity: boxNumber(v) })}
            data-testid="receive-qty"
          />
        </label>
      </div>
      {short ? (
        <p className="mt-2 text-xs font-medium text-amber-300" data-testid="receive-shortage">
          {`Discrepancy: Shortage of ${roundStockQuantity(dispatched - entry.receivedQuantity)} ${unit}`}
        </p>
      ) : null}
      <input
        className={cx(inputClass, 'mt-2 py-1.5')}
        placeholder="Mandatory reason (e.g. Transit breakage, carton shortage, damaged box)"
        value={entry.discrepancyReason}
        onChange={(e) => onChange({ discrepancyReason: e.target.value })}
        data-testid="receive-reason"
      />
    </div>
  );
}
