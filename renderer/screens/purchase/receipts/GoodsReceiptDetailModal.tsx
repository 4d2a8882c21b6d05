/**
 * One goods receipt in full, with its inspection totals, and its posting or
 * cancelling. Each opening shows only the receipt it was opened for.
 */
import { useCallback, useEffect, useState } from 'react';
import { useCan } from '../../../app/stores/auth-session-store';
import { useToastStore } from '../../../app/stores/toast-store';
import { formatDate, formatDateTime } from '../../../app/lib/formatters';
import { Button, Dialog, request, windowDialogs } from '../../../ui';
import { StatusBadge } from '../procurement/Badge';
import { receiptBadge, receiptOpen, receiptTotals } from './receipt-rules';

type Receipt = Record<string, any>;

export function GoodsReceiptDetailModal({ receiptId, onClose, onUpdated }: { receiptId: string; onClose(): void; onUpdated(): void }) {
  const notify = useToastStore((s) => s.notify);
  const [receipt, setReceipt] = useState<Receipt | null>(null);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const canPost = useCan('goods_receipts.post');
  const canCancel = useCan('goods_receipts.create');

  const load = useCallback(async () => {
    setLoading(true);
    const answer = await request('getGoodsReceipt', receiptId);
    setLoading(false);
    if (answer.ok && answer.data) setReceipt(answer.data as Receipt);
    else notify('error', (!answer.ok && answer.error) || (!answer.ok && answer.thrown ? 'Error loading goods receipt' : 'Failed to load goods receipt'));
  }, [receiptId, notify]);

  useEffect(() => {
    setReceipt(null);
    void load();
  }, [load]);

  const act = async (kind: 'post' | 'cancel') => {
    if (!receipt) return;
    const no = receipt.grnNumber as string;
    let answer;
    if (kind === 'post') {
      if (!windowDialogs.confirm(`Are you sure you want to Post Goods Receipt #${no}?\nThis will post accepted quantities into physical inventory stock and update PO status.`)) return;
      setBusy(true);
      answer = await request('postGoodsReceipt', receipt.id);
    } else {
      const reason = windowDialogs.prompt('Enter reason for cancelling this Goods Receipt:');
      if (reason === null) return;
      setBusy(true);
      answer = await request('cancelGoodsReceipt', receipt.id, reason);
    }
    if (answer.ok) {
      notify('success', kind === 'post' ? `GRN #${no} posted to stock successfully!` : `GRN #${no} cancelled`);
      void load();
      onUpdated();
    } else {
      const [failed, thrown] = kind === 'post' ? ['Failed to post GRN', 'Error posting GRN'] : ['Failed to cancel GRN', 'Error cancelling GRN'];
      notify('error', answer.error || (answer.thrown ? thrown : failed));
    }
    setBusy(false);
  };

  const items: Receipt[] = receipt?.items ?? [];
  const t = receiptTotals(items);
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
      {loading || !receipt ? (
        <p className="text-sm text-slate-400">Loading goods receipt details...</p>
      ) : (
        <div className="space-y-4 text-sm">
          <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
            <div className="rounded-lg border border-slate-700 p-3">
              <p className="text-xs text-slate-400">Supplier</p>
              <p className="font-medium">{receipt.supplier?.name || '-'}</p>
              <p className="text-xs text-slate-400">{receipt.supplier?.phone || receipt.supplier?.email || ''}</p>
            </div>
            <div className="rounded-lg border border-slate-700 p-3">
              <p className="text-xs text-slate-400">PO Reference</p>
              <p className="font-medium">{receipt.purchaseOrder?.poNumber ? `#${receipt.purchaseOrder.poNumber}` : 'Direct Receipt'}</p>
              <p className="text-xs text-slate-400">{`Location: ${receipt.location?.name || 'Main Location'}`}</p>
            </div>
            <div className="rounded-lg border border-slate-700 p-3">
              <p className="text-xs text-slate-400">Dates & Tracking</p>
              <p>{`Receipt Date: ${formatDate(receipt.receiptDate)}`}</p>
              {receipt.postedAt ? <p>{`Posted: ${formatDateTime(receipt.postedAt)}`}</p> : null}
            </div>
            <div className="rounded-lg border border-slate-700 p-3" data-testid="receipt-detail-totals">
              <p className="text-xs text-slate-400">Inspection Totals</p>
              <p>{`Received ${t.received}`}</p>
              <p>{`Accepted ${t.accepted}`}</p>
              {t.rejected > 0 || t.damaged > 0 ? <p>{`Rej/Dmg ${t.rejected + t.damaged}`}</p> : null}
            </div>
          </div>
          <h4 className="font-semibold text-slate-200">Inspected Line Items</h4>
          <table className="w-full">
            <thead className="text-left text-xs text-slate-400">
              <tr>
                {['Item Description', 'SKU / Batch', 'Ordered', 'Received', 'Accepted', 'Rejected', 'Damaged', 'Expiry / Serials'].map((h) => (
                  <th key={h}>{h}</th>
                ))}
              </tr>
            </thead>
            <tbody>
              {items.map((l) => (
                <tr key={l.id} data-testid="receipt-detail-line">
                  <td className="py-1">{`${l.product?.name ?? 'Product'}${l.variant?.name ? ` [${l.variant.name}]` : ''}`}</td>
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
            </tbody>
          </table>
          {receipt.notes ? (
            <div>
              <p className="text-xs text-slate-400">Inspection & Delivery Notes:</p>
              <p className="whitespace-pre-line">{receipt.notes}</p>
            </div>
          ) : null}
        </div>
      )}
    </Dialog>
  );
}
