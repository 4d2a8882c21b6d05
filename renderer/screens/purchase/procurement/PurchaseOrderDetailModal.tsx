/**
 * One purchase order in full: supplier, branch, dates, totals, lines with
 * their pending quantities and the approval trail, and the steps its status
 * offers. One action at a time; each success reloads the order, then tells
 * the opener. Steps are offered to holders of their codes only.
 */
import { useCallback, useEffect, useState } from 'react';
import { Check, X } from 'lucide-react';
import { useCan } from '../../../app/stores/auth-session-store';
import { useToastStore } from '../../../app/stores/toast-store';
import { formatCurrency, formatDate, formatDateTime } from '../../../app/lib/formatters';
import { Button, Dialog, request, windowDialogs, type Answer } from '../../../ui';
import { StatusBadge } from './Badge';
import { detailActions, orderDetailBadge, type DetailAction } from './procurement-rules';

type Order = Record<string, any>;

const TEXTS: Record<Exclude<DetailAction, 'receive'>, { ok: string; failed: string; thrown: string; kind: 'success' | 'info' }> = {
  approve: { ok: 'approved', failed: 'Approval failed', thrown: 'Error approving order', kind: 'success' },
  reject: { ok: 'rejected', failed: 'Rejection failed', thrown: 'Error rejecting order', kind: 'info' },
  send: { ok: 'marked as SENT', failed: 'Failed to update status', thrown: 'Error sending order', kind: 'success' },
  close: { ok: 'closed', failed: 'Failed to close order', thrown: 'Error closing order', kind: 'success' },
  cancel: { ok: 'cancelled', failed: 'Failed to cancel order', thrown: 'Error cancelling order', kind: 'success' },
};

const LABELS: Record<DetailAction, string> = {
  approve: 'Approve PO',
  reject: 'Reject',
  send: 'Send to Supplier',
  receive: 'Receive Goods (GRN)',
  close: 'Close PO',
  cancel: 'Cancel Order',
};

export function PurchaseOrderDetailModal({ orderId, onClose, onUpdated, onReceive }: { orderId: string; onClose(): void; onUpdated(): void; onReceive(order: Order): void }) {
  const notify = useToastStore((s) => s.notify);
  const [order, setOrder] = useState<Order | null>(null);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const codes: Record<DetailAction, boolean> = {
    approve: useCan('purchase_orders.approve'),
    reject: useCan('purchase_orders.approve'),
    send: useCan('purchase_orders.edit', 'purchase_orders.approve'),
    receive: useCan('goods_receipts.create'),
    close: useCan('purchase_orders.cancel'),
    cancel: useCan('purchase_orders.cancel'),
  };

  const load = useCallback(async () => {
    setLoading(true);
    const answer = await request('getPurchaseOrder', orderId);
    setLoading(false);
    if (answer.ok && answer.data) setOrder(answer.data as Order);
    else if (!answer.ok && answer.thrown) notify('error', answer.error || 'Error loading purchase order');
    else notify('error', (!answer.ok && answer.error) || 'Failed to load purchase order');
  }, [orderId, notify]);

  useEffect(() => {
    setOrder(null);
    void load();
  }, [load]);

  const act = async (action: DetailAction) => {
    if (!order) return;
    if (action === 'receive') {
      onReceive(order);
      return;
    }
    const no = order.poNumber as string;
    let send: () => Promise<Answer<unknown>>;
    if (action === 'approve') {
      const answer = windowDialogs.prompt('Enter approval notes (optional):', 'Approved');
      if (answer === null) return;
      send = () => request('approvePurchaseOrder', order.id, answer);
    } else if (action === 'reject') {
      const reason = windowDialogs.prompt('Enter rejection reason:');
      if (!reason) return;
      send = () => request('rejectPurchaseOrder', order.id, reason);
    } else if (action === 'send') {
      if (!windowDialogs.confirm(`Mark PO #${no} as Sent to supplier?`)) return;
      send = () => request('sendPurchaseOrder', order.id);
    } else if (action === 'close') {
      if (!windowDialogs.confirm(`Close PO #${no}? No further receipts can be posted against closed orders.`)) return;
      send = () => request('closePurchaseOrder', order.id, undefined);
    } else {
      const reason = windowDialogs.prompt('Enter cancellation reason:');
      if (reason === null) return;
      send = () => request('cancelPurchaseOrder', order.id, reason);
    }
    const t = TEXTS[action];
    setBusy(true);
    const answer = await send();
    if (answer.ok) {
      notify(t.kind, `Purchase Order #${no} ${t.ok}`);
      void load();
      onUpdated();
    } else notify('error', answer.error || (answer.thrown ? t.thrown : t.failed));
    setBusy(false);
  };

  const actions = order ? detailActions(order.status).filter((a) => codes[a]) : [];
  const charges = Number(order?.freightAmount ?? 0) + Number(order?.otherCharges ?? 0);
  const items: Order[] = order?.items ?? [];
  const trail: Order[] = order?.approvals ?? [];

  return (
    <Dialog
      title={
        <span className="flex items-center gap-2">
          {`Purchase Order #${order?.poNumber ?? '...'}`}
          {order ? <StatusBadge badge={orderDetailBadge(order.status)} testId="order-detail-status" /> : null}
        </span>
      }
      subtitle={order ? `Created on ${formatDate(order.createdAt)}` : ''}
      onClose={onClose}
      size="xl"
      testId="order-detail"
      footer={<Button onClick={onClose}>Close</Button>}
    >
      {order ? (
        <div className="mb-4 flex flex-wrap gap-2" data-testid="order-detail-actions">
          {actions
            .filter((a) => a !== 'cancel')
            .map((a) => (
              <Button key={a} size="sm" kind={a === 'reject' ? 'danger' : a === 'approve' ? 'success' : 'secondary'} disabled={busy} onClick={() => void act(a)}>
                {LABELS[a]}
              </Button>
            ))}
          {actions.includes('cancel') ? (
            <Button size="sm" kind="danger" className="ml-auto" disabled={busy} onClick={() => void act('cancel')}>
              {LABELS.cancel}
            </Button>
          ) : null}
        </div>
      ) : null}
      {loading || !order ? (
        <p className="text-sm text-slate-400">Loading purchase order details...</p>
      ) : (
        <div className="space-y-4 text-sm">
          <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
            <div className="rounded-lg border border-slate-700 p-3">
              <p className="text-xs text-slate-400">Supplier</p>
              <p className="font-medium">{order.supplier?.name || '-'}</p>
              <p className="text-xs text-slate-400">{order.supplier?.email || order.supplier?.phone || ''}</p>
            </div>
            <div className="rounded-lg border border-slate-700 p-3">
              <p className="text-xs text-slate-400">Destination Branch / Warehouse</p>
              <p className="font-medium">{order.location?.name || 'Main Location'}</p>
              <p className="text-xs text-slate-400">{order.location?.code || ''}</p>
            </div>
            <div className="rounded-lg border border-slate-700 p-3">
              <p className="text-xs text-slate-400">Dates</p>
              <p>{`Ordered: ${formatDate(order.orderDate)}`}</p>
              <p>{`Expected: ${order.expectedDeliveryDate ? formatDate(order.expectedDeliveryDate) : 'Not specified'}`}</p>
            </div>
            <div className="rounded-lg border border-slate-700 p-3">
              <p className="text-xs text-slate-400">Financial Total</p>
              <p className="font-semibold">{formatCurrency(order.grandTotal)}</p>
              <p className="text-xs text-slate-400">{`${items.length} line items`}</p>
            </div>
          </div>
          <h4 className="font-semibold text-slate-200">Ordered Line Items</h4>
          <table className="w-full">
            <thead className="text-left text-xs text-slate-400">
              <tr>
                {['Item Description', 'SKU', 'Unit Price', 'Tax Rate', 'Ordered', 'Received', 'Pending', 'Line Total'].map((h) => (
                  <th key={h} className="py-1">
                    {h}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {items.map((l) => {
                const pending = Number(l.pendingQuantity ?? 0) || 0;
                return (
                  <tr key={l.id} data-testid="order-detail-line">
                    <td className="py-1">{`${l.product?.name ?? 'Product'}${l.variant?.name ? ` [${l.variant.name}]` : ''}`}</td>
                    <td>{l.variant?.sku || l.product?.sku || '-'}</td>
                    <td>{formatCurrency(l.unitPrice)}</td>
                    <td>{`${l.taxRate ?? 0}%`}</td>
                    <td>{l.orderedQuantity}</td>
                    <td className="text-emerald-400">{l.receivedQuantity}</td>
                    <td>
                      <span className={`rounded px-1.5 ${pending > 0 ? 'bg-amber-500/15 text-amber-300' : 'bg-emerald-500/15 text-emerald-300'}`}>{pending}</span>
                    </td>
                    <td>{formatCurrency(l.lineTotal)}</td>
                  </tr>
                );
              })}
            </tbody>
          </table>
          <div className="ml-auto w-64 space-y-1" data-testid="order-detail-totals">
            <p className="flex justify-between">
              <span>Subtotal</span>
              <span>{formatCurrency(order.subtotal)}</span>
            </p>
            {Number(order.lineDiscountTotal) > 0 ? (
              <p className="flex justify-between">
                <span>Discount</span>
                <span>{`-${formatCurrency(order.lineDiscountTotal)}`}</span>
              </p>
            ) : null}
            {Number(order.taxTotal) > 0 ? (
              <p className="flex justify-between">
                <span>Tax</span>
                <span>{`+${formatCurrency(order.taxTotal)}`}</span>
              </p>
            ) : null}
            {Number(order.freightAmount) > 0 || Number(order.otherCharges) > 0 ? (
              <p className="flex justify-between">
                <span>Shipping & Charges</span>
                <span>{`+${formatCurrency(charges)}`}</span>
              </p>
            ) : null}
            <p className="flex justify-between border-t border-slate-700 pt-1 font-semibold">
              <span>Grand Total</span>
              <span>{formatCurrency(order.grandTotal)}</span>
            </p>
          </div>
          {trail.length ? (
            <div data-testid="order-trail">
              <h4 className="mb-1 font-semibold text-slate-200">Approval Workflow & Audit History</h4>
              {trail.map((t) => (
                <div key={t.id} className="border-b border-slate-800 py-1" data-testid="order-trail-row">
                  <p className="flex items-center gap-2">
                    {t.action === 'APPROVE' ? <Check className="h-4 w-4 text-emerald-400" aria-label="approved" /> : <X className="h-4 w-4 text-rose-400" aria-label="not approved" />}
                    <span>{`${t.action}: ${t.newStatus}`}</span>
                    <span className="ml-auto text-xs text-slate-400">{formatDateTime(t.createdAt)}</span>
                  </p>
                  {t.comment ? <p className="pl-6 text-xs text-slate-300">{t.comment}</p> : null}
                </div>
              ))}
            </div>
          ) : null}
          {order.notes ? (
            <div>
              <p className="text-xs text-slate-400">Order Notes / Terms:</p>
              <p className="whitespace-pre-line">{order.notes}</p>
            </div>
          ) : null}
        </div>
      )}
    </Dialog>
  );
}
