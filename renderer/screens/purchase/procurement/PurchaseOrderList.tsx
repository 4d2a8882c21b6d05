/**
 * The purchase orders tab: the newest 20 matching orders with their ordered
 * and received quantities, and the steps a row offers by its status (submit,
 * approve, send, receive), each only to holders of its code.
 */
import { useCallback, useEffect, useState } from 'react';
import { Eye, FileCheck2, Plus } from 'lucide-react';
import { useCan } from '../../../app/stores/auth-session-store';
import { Button, Card, DataTable, EmptyState, FilterSelect, Page, PageHeader, errorText, options, request, windowDialogs, type Column } from '../../../ui';
import { StatusBadge } from './Badge';
import { activeSuppliers, byName, type ActiveSupplier } from './lookups';
import { ORDER_STATUS_CHOICES, formatOrderAmount, orderListBadge, orderListRequest, orderQuantities, orderRowSteps, regionalDate } from './procurement-rules';
import { PurchaseOrderDetailModal } from './PurchaseOrderDetailModal';
import { PurchaseOrderFormModal } from './PurchaseOrderFormModal';
import { RegisterSearch, useRegister } from './register-kit';

/**
 * Only id, poNumber and status are shown without a fallback. The columns fill in for the rest: "-"
 * for a date, "Unknown" for a supplier, "Main Warehouse" for a location, and zero for amounts and
 * quantities.
 */
export interface OrderRow {
  id: string;
  poNumber: string;
  orderDate?: string;
  status: string;
  grandTotal?: number;
  supplier?: { name?: string | null } | null;
  location?: { name?: string | null } | null;
  items?: Array<{ orderedQuantity?: number; receivedQuantity?: number }>;
}

/**
 * Has to cover what orderRowSteps returns, because its results index both the allowed flags and
 * STEP_LABELS.
 */
type RowStep = 'submit' | 'approve' | 'send' | 'receive';

/**
 * Each pair is handed to errorText in this order: the text for a refusal, then the one for a
 * thrown error. There is no receive entry because that step returns before any request is made.
 */
const STEP_TEXTS = {
  submit: ['Failed to submit PO', 'Error submitting PO'],
  approve: ['Failed to approve PO', 'Error approving PO'],
  send: ['Failed to send PO', 'Error sending PO'],
} as const;

/**
 * Index 0 is the button's text, index 1 its tooltip.
 */
const STEP_LABELS: Record<RowStep, readonly [label: string, title: string]> = {
  submit: ['Submit', 'Submit for Approval'],
  approve: ['Approve', 'Authorize PO'],
  send: ['Send', 'Mark as Sent to Supplier'],
  receive: ['Receive', 'Create Goods Receipt (GRN)'],
};

/** The register's columns; a row's steps are those its status offers and this user may take. */
function orderColumns(allowed: Record<RowStep, boolean>, running: string | null, onView: (id: string) => void, onStep: (row: OrderRow, step: RowStep) => void): Column<OrderRow>[] {
  // Built anew on each render of the list, so the cells see the current running id and
  // permissions.
  return [
    { header: 'PO #', cell: (r) => r.poNumber },
    { header: 'Order Date', cell: (r) => regionalDate(r.orderDate) },
    { header: 'Supplier', cell: (r) => r.supplier?.name || 'Unknown' },
    { header: 'Warehouse', cell: (r) => r.location?.name || 'Main Warehouse' },
    {
      header: 'Items (Ordered / Recv)',
      // Lines of 10 ordered with 4 received and 5 ordered with 5 received read "15 / 9 (2 lines)".
      // An order without items reads "0 / 0 (0 lines)".
      cell: (r) => {
        const q = orderQuantities(r.items);
        return (
          <span data-testid="order-quantities">
            {`${q.ordered} / ${q.received}`} <span className="text-slate-500">{`(${q.lines} lines)`}</span>
          </span>
        );
      },
    },
    { header: 'Grand Total (₹)', align: 'right', cell: (r) => formatOrderAmount(r.grandTotal ?? 0) },
    { header: 'Status', cell: (r) => <StatusBadge badge={orderListBadge(r.status)} testId="order-status" /> },
    {
      header: 'Actions',
      align: 'right',
      // Status and receipts pick the steps, then the permissions thin them out. An APPROVED order
      // with nothing received yields send and receive, so a user holding just the receipt
      // permission sees Receive alone. Receive stays enabled while the row is busy, since it sends
      // no request from here.
      cell: (r) => (
        <div className="flex justify-end gap-1.5">
          <Button size="sm" kind="ghost" icon={Eye} title="View Full PO Details" aria-label="View Full PO Details" onClick={() => onView(r.id)} />
          {orderRowSteps(r.status, orderQuantities(r.items).fullyReceived)
            .filter((k) => allowed[k])
            .map((kind) => (
              <Button
                key={kind}
                size="sm"
                kind={kind === 'receive' ? 'success' : 'secondary'}
                disabled={kind !== 'receive' && running === r.id}
                title={STEP_LABELS[kind][1]}
                onClick={() => onStep(r, kind)}
              >
                {STEP_LABELS[kind][0]}
              </Button>
            ))}
        </div>
      ),
    },
  ];
}

/**
 * The filters shape the request, the row buttons run through step, and both dialogs reload the
 * list after a change. Without onCreateGRNFromPO, a row's Receive opens the order's detail
 * instead.
 */
export function PurchaseOrderList({ onCreateGRNFromPO }: { onCreateGRNFromPO?(orderId: string): void }) {
  const [status, setStatus] = useState('ALL');
  // An empty string means all suppliers, and orderListRequest then leaves the key out. The status
  // filter uses 'ALL' for the same purpose.
  const [supplierId, setSupplierId] = useState('');
  const [suppliers, setSuppliers] = useState<ActiveSupplier[]>([]);
  const [formOpen, setFormOpen] = useState(false);
  // Also serves as the open flag: null keeps the detail dialog unmounted.
  const [detailId, setDetailId] = useState<string | null>(null);
  const [running, setRunning] = useState<string | null>(null);
  // Memoised so that its identity changes with the two filters and not with other renders, such as
  // opening a dialog. The search text arrives as an argument and is no dependency.
  const send = useCallback((search: string) => request('listPurchaseOrders', orderListRequest(search, status, supplierId)), [status, supplierId]);
  const list = useRegister<OrderRow>(send, 'Failed to fetch purchase orders', 'Error fetching purchase orders');
  const { load } = list;
  const canCreate = useCan('purchase_orders.create');
  // useCan is a hook, so these calls stay here, unconditional and in a fixed order, and the cells
  // receive plain booleans.
  const allowed: Record<RowStep, boolean> = {
    submit: useCan('purchase_orders.create', 'purchase_orders.edit'),
    approve: useCan('purchase_orders.approve'),
    send: useCan('purchase_orders.edit', 'purchase_orders.approve'),
    receive: useCan('goods_receipts.create'),
  };

  // Runs once on mount. If the suppliers can't be loaded, the filter keeps just its "All
  // Suppliers" placeholder and the orders still load.
  useEffect(() => {
    void activeSuppliers().then((s) => {
      if (s.ok) setSuppliers(byName(s.items));
    });
  }, []);

  const step = async (row: OrderRow, kind: RowStep) => {
    // Receiving changes nothing by itself. It passes the order's id to the parent, or shows the
    // detail when there is no parent handler.
    if (kind === 'receive') {
      if (onCreateGRNFromPO) onCreateGRNFromPO(row.id);
      else setDetailId(row.id);
      // Must return here: the request chain below ends in a plain else, so a receive that got that
      // far would be sent as sendPurchaseOrder.
      return;
    }
    setRunning(row.id);
    const answer =
      kind === 'submit'
        ? await request('submitPurchaseOrder', row.id)
        : kind === 'approve'
          ? await request('approvePurchaseOrder', row.id, 'Approved via PO Register')
          : await request('sendPurchaseOrder', row.id);
    // Cleared before the answer is examined, so the row's buttons come back after a refusal as
    // well as after a success.
    setRunning(null);
    if (!answer.ok) {
      windowDialogs.alert(errorText(answer, STEP_TEXTS[kind][0], STEP_TEXTS[kind][1]));
      return;
    }
    // Only sending is confirmed with a message; submit and approve show their result through the
    // reloaded row.
    if (kind === 'send') windowDialogs.alert('Purchase Order marked as SENT to supplier.', 'success');
    // The row is not patched locally. Its new status, and with it the next steps on offer, come
    // from the reload.
    void load();
  };

  // The loading text appears only while there are no rows, so a reload does not blank a filled
  // table. Both dialogs are mounted only while open, so each opening starts with fresh state.
  return (
    <Page testId="purchase-orders">
      <PageHeader
        icon={FileCheck2}
        title="Purchase Orders"
        subtitle="Orders to suppliers, their approval, dispatch and receipt."
        actions={canCreate ? (
          <Button kind="primary" icon={Plus} onClick={() => setFormOpen(true)}>
            New Purchase Order
          </Button>
        ) : null}
      />
      <RegisterSearch list={list} searchLabel="Search purchase orders" placeholder="Search PO #, supplier or notes..." errorTestId="orders-error" cappedTestId="orders-capped">
        <FilterSelect id="po-status-filter" label="Status" value={status} onChange={setStatus} options={options(ORDER_STATUS_CHOICES)} />
        <FilterSelect id="po-supplier-filter" label="Supplier" value={supplierId} onChange={setSupplierId} placeholder="All Suppliers" options={suppliers.map((s) => ({ value: s.id, label: s.name }))} />
      </RegisterSearch>
      <Card padding="none">
        <DataTable<OrderRow>
          rowTestId="order-row"
          loading={list.loading && list.rows.length === 0}
          loadingText="Loading purchase orders..."
          rows={list.rows}
          rowKey={(r) => r.id}
          empty={<EmptyState icon={FileCheck2} title="No purchase orders found" hint="Create purchase orders to procure materials and track incoming shipments." />}
          columns={orderColumns(allowed, running, setDetailId, (r, kind) => void step(r, kind))}
        />
      </Card>
      {formOpen ? (
        <PurchaseOrderFormModal
          onClose={() => setFormOpen(false)}
          onChanged={() => void load()}
          onSaved={() => {
            // A save closes the form and reloads, whereas onChanged reloads and leaves the form
            // open.
            setFormOpen(false);
            void load();
          }}
        />
      ) : null}
      {detailId ? (
        <PurchaseOrderDetailModal
          orderId={detailId}
          onClose={() => setDetailId(null)}
          onUpdated={() => void load()}
          onReceive={(order) => {
            setDetailId(null);
            if (onCreateGRNFromPO) onCreateGRNFromPO(order.id);
          }}
        />
      ) : null}
    </Page>
  );
}
