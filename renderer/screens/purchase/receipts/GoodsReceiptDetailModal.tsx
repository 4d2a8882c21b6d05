/**
 * One goods receipt in full, with its inspection totals, and its posting or
 * cancelling. Each opening shows only the receipt it was opened for.
 */
import { useCallback, useState } from 'react';
import { useCan } from '../../../app/stores/auth-session-store';
import { formatDate, formatDateTime } from '../../../app/lib/formatters';
import { Button, Dialog, request, windowDialogs } from '../../../ui';
import { StatusBadge } from '../procurement/Badge';
import { DetailTable, InfoCard, lineDescription, NotesBlock, useDetailRecord } from '../procurement/detail-kit';
import { receiptBadge, receiptOpen, receiptTotals } from './receipt-rules';

/**
 * Fields are untyped, so the compiler won't catch a misspelt or renamed one; the reads below use
 * `?.` and fallbacks where a value may be missing.
 */
type Receipt = Record<string, any>;

/**
 * The record and its `load` come from `useDetailRecord`, and the header, the action row and
 * `ReceiptBody` all draw from that one record. The actions appear only while `receiptOpen` accepts
 * its status, each behind its own permission. After a successful action the modal stays open,
 * reloads its own record and tells its owner through `onUpdated`, so both views follow the new
 * status.
 */
export function GoodsReceiptDetailModal({ receiptId, onClose, onUpdated }: { receiptId: string; onClose(): void; onUpdated(): void }) {
  // Keyed on the id, so a re-render caused by `busy` hands the hook the same function, while
  // another receipt hands it a new one.
  const send = useCallback(() => request('getGoodsReceipt', receiptId), [receiptId]);
  const { record: receipt, loading, load, notify } = useDetailRecord<Receipt>(send, 'Failed to load goods receipt', 'Error loading goods receipt');
  // Disables both buttons while either request runs, so a post and a cancel can't be started side
  // by side from here.
  const [busy, setBusy] = useState(false);
  const canPost = useCan('goods_receipts.post');
  // Cancelling hangs on the create permission, the same one that offers "New Goods Receipt" in the
  // list; posting has its own.
  const canCancel = useCan('goods_receipts.create');

  // Both actions share one path: ask the user, send, then report the answer. Failures are read
  // from the answer (`ok`, `error`, `thrown`) and shown as a notice, leaving the displayed record
  // as it was.
  const act = async (kind: 'post' | 'cancel') => {
    if (!receipt) return;
    // Taken before the request, so the notice names the receipt that was acted on.
    const no = receipt.grnNumber as string;
    let answer;
    if (kind === 'post') {
      // Declining leaves before `busy` is set, so nothing is sent and there is no state to
      // restore.
      if (!windowDialogs.confirm(`Are you sure you want to Post Goods Receipt #${no}?\nThis will post accepted quantities into physical inventory stock and update PO status.`)) return;
      setBusy(true);
      answer = await request('postGoodsReceipt', receipt.id);
    } else {
      const reason = windowDialogs.prompt('Enter reason for cancelling this Goods Receipt:');
      // Only null, a dismissed prompt, stops the cancelling. An empty reason is not null and is
      // sent as it is.
      if (reason === null) return;
      setBusy(true);
      answer = await request('cancelGoodsReceipt', receipt.id, reason);
    }
    if (answer.ok) {
      notify('success', kind === 'post' ? `GRN #${no} posted to stock successfully!` : `GRN #${no} cancelled`);
      // Not awaited: the reload runs on its own while the owner is told and the buttons are
      // released.
      void load();
      onUpdated();
    } else {
      // The answer's own message wins; these are fallbacks for when it is missing or empty. A post
      // without a message reads "Error posting GRN" if `thrown` is set, otherwise "Failed to post
      // GRN".
      const [failed, thrown] = kind === 'post' ? ['Failed to post GRN', 'Error posting GRN'] : ['Failed to cancel GRN', 'Error cancelling GRN'];
      notify('error', answer.error || (answer.thrown ? thrown : failed));
    }
    // Reached after success and failure alike, since the early returns all come before
    // `setBusy(true)`.
    setBusy(false);
  };

  // Until the record arrives the title reads "Goods Receipt #..." with no badge. The body falls
  // back to the loading text whenever `loading` is set, so during a reload the old lines give way
  // to it even though a receipt is still held.
  return (
    <Dialog
      title={
        <span className="flex items-center gap-2">
          {`Goods Receipt #${receipt?.grnNumber ?? '...'}`}
          {receipt ? <StatusBadge badge={receiptBadge(receipt.status)} testId="receipt-detail-status" /> : null}
        </span>
      }
      subtitle={receipt ? `Created on ${formatDate(receipt.createdAt)}` : ''}
      onClose={onClose}
      size="xl"
      testId="receipt-detail"
      footer={<Button onClick={onClose}>Close</Button>}
    >
      {receipt && receiptOpen(receipt.status) ? (
        <div className="mb-4 flex gap-2" data-testid="receipt-detail-actions">
          {canPost ? (
            <Button kind="success" size="sm" disabled={busy} onClick={() => void act('post')}>
              Post Stock to Inventory
            </Button>
          ) : null}
          {canCancel ? (
            <Button kind="danger" size="sm" className="ml-auto" disabled={busy} onClick={() => void act('cancel')}>
              Cancel GRN
            </Button>
          ) : null}
        </div>
      ) : null}
      {loading || !receipt ? <p className="text-sm text-slate-400">Loading goods receipt details...</p> : <ReceiptBody receipt={receipt} />}
    </Dialog>
  );
}

/**
 * Rendered only once a receipt is there, so the receipt itself needs no null check; its nested
 * supplier, order and location may be absent and each has a fallback text.
 */
function ReceiptBody({ receipt }: { receipt: Receipt }) {
  // A receipt without items counts as an empty list, which keeps both the totals and the table's
  // `map` working.
  const items: Receipt[] = receipt.items ?? [];
  // The same helper feeds the list's "Items / Accepted" column, so a change to it shows in both
  // places.
  const t = receiptTotals(items);
  // The "Rej/Dmg" line appears when either total is above zero and shows their sum: 2 rejected and
  // 1 damaged read "Rej/Dmg 3". In the table a variant's SKU goes before its product's, and an
  // absent ordered, rejected or damaged quantity is shown as 0.
  return (
    <div className="space-y-4 text-sm">
      <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
        <InfoCard title="Supplier">
          <p className="font-medium">{receipt.supplier?.name || '-'}</p>
          <p className="text-xs text-slate-400">{receipt.supplier?.phone || receipt.supplier?.email || ''}</p>
        </InfoCard>
        <InfoCard title="PO Reference">
          <p className="font-medium">{receipt.purchaseOrder?.poNumber ? `#${receipt.purchaseOrder.poNumber}` : 'Direct Receipt'}</p>
          <p className="text-xs text-slate-400">{`Location: ${receipt.location?.name || 'Main Location'}`}</p>
        </InfoCard>
        <InfoCard title="Dates & Tracking">
          <p>{`Receipt Date: ${formatDate(receipt.receiptDate)}`}</p>
          {receipt.postedAt ? <p>{`Posted: ${formatDateTime(receipt.postedAt)}`}</p> : null}
        </InfoCard>
        <InfoCard title="Inspection Totals" testId="receipt-detail-totals">
          <p>{`Received ${t.received}`}</p>
          <p>{`Accepted ${t.accepted}`}</p>
          {t.rejected > 0 || t.damaged > 0 ? <p>{`Rej/Dmg ${t.rejected + t.damaged}`}</p> : null}
        </InfoCard>
      </div>
      <h4 className="font-semibold text-slate-200">Inspected Line Items</h4>
      <DetailTable headers={['Item Description', 'SKU / Batch', 'Ordered', 'Received', 'Accepted', 'Rejected', 'Damaged', 'Expiry / Serials']}>
        {items.map((l) => (
          <tr key={l.id} data-testid="receipt-detail-line">
            <td className="py-1">{lineDescription(l)}</td>
            <td>
              {l.variant?.sku || l.product?.sku || '-'}
              {l.batchNumber ? <div className="text-xs text-slate-400">{`Batch: ${l.batchNumber}`}</div> : null}
            </td>
            <td>{l.orderedQuantity ?? 0}</td>
            <td>{l.receivedQuantity}</td>
            <td>{l.acceptedQuantity}</td>
            <td>{l.rejectedQuantity ?? 0}</td>
            <td>{l.damagedQuantity ?? 0}</td>
            <td>
              {l.expiryDate ? formatDate(l.expiryDate) : '-'}
              {l.serialNumbers ? (
                <div className="truncate text-xs text-slate-400" title={l.serialNumbers}>{`SN: ${l.serialNumbers}`}</div>
              ) : null}
            </td>
          </tr>
        ))}
      </DetailTable>
      <NotesBlock label="Inspection & Delivery Notes:" text={receipt.notes} />
    </div>
  );
}
