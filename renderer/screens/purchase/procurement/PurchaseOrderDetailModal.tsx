/**
 * One purchase order in full: supplier, branch, dates, totals, lines with
 * their pending quantities and the approval trail, and the steps its status
 * offers. One action at a time; each success reloads the order, then tells
 * the opener. Steps are offered to holders of their codes only.
 */
import { useCallback, useState } from 'react';
import { Check, X } from 'lucide-react';
import { useCan } from '../../../app/stores/auth-session-store';
import { formatCurrency, formatCurrencyTaken, formatDate, formatDateTime } from '../../../app/lib/formatters';
import { Button, Dialog, request, windowDialogs, type Answer } from '../../../ui';
import { StatusBadge } from './Badge';
import { DetailTable, InfoCard, lineDescription, NotesBlock, useDetailRecord } from './detail-kit';
import { detailActions, orderDetailBadge, type DetailAction } from './procurement-rules';

type Order = Record<string, any>;
type SentStep = Exclude<DetailAction, 'receive'>;

const TEXTS: Record<SentStep, { ok: string; failed: string; thrown: string; kind: 'success' | 'info' }> = {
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

/** Asks what the step needs (notes, a reason, a yes); answers its request, or null when the user backed out. */
function stepRequest(action: SentStep, order: Order): (() => Promise<Answer<unknown>>) | null {
  const no = order.poNumber as string;
  if (action === 'approve') {
    const answer = windowDialogs.prompt('Enter approval notes (optional):', 'Approved');
    return answer === null ? null : () => request('approvePurchaseOrder', order.id, answer);
  }
  if (action === 'reject') {
    const reason = windowDialogs.prompt('Enter rejection reason:');
    return !reason ? null : () => request('rejectPurchaseOrder', order.id, reason);
  }
  if (action === 'send') {
    return !windowDialogs.confirm(`Mark PO #${no} as Sent to supplier?`) ? null : () => request('sendPurchaseOrder', order.id);
  }
  if (action === 'close') {
    return !windowDialogs.confirm(`Close PO #${no}? No further receipts can be posted against closed orders.`) ? null : () => request('closePurchaseOrder', order.id, undefined);
  }
  const reason = windowDialogs.prompt('Enter cancellation reason:');
  return reason === null ? null : () => request('cancelPurchaseOrder', order.id, reason);
}

export function PurchaseOrderDetailModal({ orderId, onClose, onUpdated, onReceive }: { orderId: string; onClose(): void; onUpdated(): void; onReceive(order: Order): void }) {
  const send = useCallback(() => request('getPurchaseOrder', orderId), [orderId]);
  const { record: order, loading, load, notify } = useDetailRecord<Order>(send, 'Failed to load purchase order', 'Error loading purchase order');
  const [busy, setBusy] = useState(false);
  const codes: Record<DetailAction, boolean> = {
    approve: useCan('purchase_orders.approve'),
    reject: useCan('purchase_orders.approve'),
    send: useCan('purchase_orders.edit', 'purchase_orders.approve'),
    receive: useCan('goods_receipts.create'),
    close: useCan('purchase_orders.cancel'),
    cancel: useCan('purchase_orders.cancel'),
  };

  const act = async (action: DetailAction) => {
    if (!order) return;
    if (action === 'receive') {
      onReceive(order);
      return;
    }
    const sendStep = stepRequest(action, order);
    if (!sendStep) return;
    const t = TEXTS[action];
    setBusy(true);
    const answer = await sendStep();
    if (answer.ok) {
      notify(t.kind, `Purchase Order #${order.poNumber} ${t.ok}`);
      void load();
      onUpdated();
    } else notify('error', answer.error || (answer.thrown ? t.thrown : t.failed));
    setBusy(false);
  };

  const actions = order ? detailActions(order.status).filter((a) => codes[a]) : [];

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
      {loading || !order ? <p className="text-sm text-slate-400">Loading purchase order details...</p> : <OrderBody order={order} />}
    </Dialog>
  );
}

function OrderBody({ order }: { order: Order }) {
  const items: Order[] = order.items ?? [];
  const trail: Order[] = order.approvals ?? [];
  return (
    <div className="space-y-4 text-sm">
      <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
        <InfoCard title="Supplier">
          <p className="font-medium">{order.supplier?.name || '-'}</p>
          <p className="text-xs text-slate-400">{order.supplier?.email || order.supplier?.phone || ''}</p>
        </InfoCard>
        <InfoCard title="Destination Branch / Warehouse">
          <p className="font-medium">{order.location?.name || 'Main Location'}</p>
          <p className="text-xs text-slate-400">{order.location?.code || ''}</p>
        </InfoCard>
        <InfoCard title="Dates">
          <p>{`Ordered: ${formatDate(order.orderDate)}`}</p>
          <p>{`Expected: ${order.expectedDeliveryDate ? formatDate(order.expectedDeliveryDate) : 'Not specified'}`}</p>
        </InfoCard>
        <InfoCard title="Financial Total">
          <p className="font-semibold">{formatCurrency(order.grandTotal)}</p>
          <p className="text-xs text-slate-400">{`${items.length} line items`}</p>
        </InfoCard>
      </div>
      <h4 className="font-semibold text-slate-200">Ordered Line Items</h4>
      <DetailTable headers={['Item Description', 'SKU', 'Unit Price', 'Tax Rate', 'Ordered', 'Received', 'Pending', 'Line Total']} headerClassName="py-1">
        {items.map((l) => {
          const pending = Number(l.pendingQuantity ?? 0) || 0;
          return (
            <tr key={l.id} data-testid="order-detail-line">
              <td className="py-1">{lineDescription(l)}</td>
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
      </DetailTable>
      <OrderTotals order={order} />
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
      <NotesBlock label="Order Notes / Terms:" text={order.notes} />
    </div>
  );
}

/** Subtotal to grand total; discount, tax and charges show only where there are any. */
function OrderTotals({ order }: { order: Order }) {
  const charges = Number(order.freightAmount ?? 0) + Number(order.otherCharges ?? 0);
  const row = (label: string, value: string, className = 'flex justify-between') => (
    <p className={className}>
      <span>{label}</span>
      <span>{value}</span>
    </p>
  );
  return (
    <div className="ml-auto w-64 space-y-1" data-testid="order-detail-totals">
      {row('Subtotal', formatCurrency(order.subtotal))}
      {Number(order.lineDiscountTotal) > 0 ? row('Discount', formatCurrencyTaken(order.lineDiscountTotal)) : null}
      {Number(order.taxTotal) > 0 ? row('Tax', `+${formatCurrency(order.taxTotal)}`) : null}
      {Number(order.freightAmount) > 0 || Number(order.otherCharges) > 0 ? row('Shipping & Charges', `+${formatCurrency(charges)}`) : null}
      {row('Grand Total', formatCurrency(order.grandTotal), 'flex justify-between border-t border-slate-700 pt-1 font-semibold')}
    </div>
  );
}
