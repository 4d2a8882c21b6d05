/**
 * The purchase orders tab: the newest 20 matching orders with their ordered
 * and received quantities, and the steps a row offers by its status (submit,
 * approve, send, receive), each only to holders of its code.
 */
import { useCallback, useEffect, useState } from 'react';
import { Eye, FileCheck2, Plus, RefreshCw } from 'lucide-react';
import { useCan } from '../../../app/stores/auth-session-store';
import { Banner, Button, Card, DataTable, EmptyState, FilterSelect, Page, PageHeader, errorText, inputClass, options, request, useDebouncedValue, useLatestRequest, windowDialogs } from '../../../ui';
import { StatusBadge } from './Badge';
import { activeSuppliers, byName, type ActiveSupplier } from './lookups';
import { FIRST_PAGE, ORDER_STATUS_CHOICES, formatOrderAmount, orderListBadge, orderListRequest, orderQuantities, orderRowSteps, regionalDate } from './procurement-rules';
import { PurchaseOrderDetailModal } from './PurchaseOrderDetailModal';
import { PurchaseOrderFormModal } from './PurchaseOrderFormModal';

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

const STEP_TEXTS = {
  submit: ['Failed to submit PO', 'Error submitting PO'],
  approve: ['Failed to approve PO', 'Error approving PO'],
  send: ['Failed to send PO', 'Error sending PO'],
} as const;

export function PurchaseOrderList({ onCreateGRNFromPO }: { onCreateGRNFromPO?(orderId: string): void }) {
  const [rows, setRows] = useState<OrderRow[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState('ALL');
  const [supplierId, setSupplierId] = useState('');
  const [suppliers, setSuppliers] = useState<ActiveSupplier[]>([]);
  const [formOpen, setFormOpen] = useState(false);
  const [detailId, setDetailId] = useState<string | null>(null);
  const [running, setRunning] = useState<string | null>(null);
  const [settledSearch, flush] = useDebouncedValue(search, 250);
  const begin = useLatestRequest();
  const canCreate = useCan('purchase_orders.create');
  const canSubmit = useCan('purchase_orders.create', 'purchase_orders.edit');
  const canApprove = useCan('purchase_orders.approve');
  const canSend = useCan('purchase_orders.edit', 'purchase_orders.approve');
  const canReceive = useCan('goods_receipts.create');

  useEffect(() => {
    void activeSuppliers().then((s) => {
      if (s.ok) setSuppliers(byName(s.items));
    });
  }, []);

  const load = useCallback(async () => {
    const isLatest = begin();
    setError(null);
    setLoading(true);
    const answer = await request('listPurchaseOrders', orderListRequest(settledSearch, status, supplierId));
    if (!isLatest()) return;
    if (answer.ok) {
      const data = answer.data as { items: OrderRow[]; total: number };
      setRows(data.items);
      setTotal(data.total);
    } else setError(errorText(answer, 'Failed to fetch purchase orders', 'Error fetching purchase orders'));
    setLoading(false);
  }, [begin, settledSearch, status, supplierId]);

  useEffect(() => {
    void load();
  }, [load]);

  const step = async (row: OrderRow, kind: keyof typeof STEP_TEXTS) => {
    setRunning(row.id);
    const answer =
      kind === 'submit'
        ? await request('submitPurchaseOrder', row.id)
        : kind === 'approve'
          ? await request('approvePurchaseOrder', row.id, 'Approved via PO Register')
          : await request('sendPurchaseOrder', row.id);
    setRunning(null);
    if (!answer.ok) {
      windowDialogs.alert(errorText(answer, STEP_TEXTS[kind][0], STEP_TEXTS[kind][1]));
      return;
    }
    if (kind === 'send') windowDialogs.alert('Purchase Order marked as SENT to supplier.');
    void load();
  };

  const receive = (id: string) => {
    if (onCreateGRNFromPO) onCreateGRNFromPO(id);
    else setDetailId(id);
  };

  const allowed = { submit: canSubmit, approve: canApprove, send: canSend, receive: canReceive };
  const labels = { submit: ['Submit', 'Submit for Approval'], approve: ['Approve', 'Authorize PO'], send: ['Send', 'Mark as Sent to Supplier'], receive: ['Receive', 'Create Goods Receipt (GRN)'] } as const;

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
      <Card>
        <div className="flex flex-wrap items-end gap-3">
          <input
            aria-label="Search purchase orders"
            className={`${inputClass} max-w-sm`}
            placeholder="Search PO #, supplier or notes..."
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') flush();
            }}
          />
          <FilterSelect id="po-status-filter" label="Status" value={status} onChange={setStatus} options={options(ORDER_STATUS_CHOICES)} />
          <FilterSelect id="po-supplier-filter" label="Supplier" value={supplierId} onChange={setSupplierId} placeholder="All Suppliers" options={suppliers.map((s) => ({ value: s.id, label: s.name }))} />
          <Button kind="ghost" icon={RefreshCw} title="Refresh" aria-label="Refresh" onClick={() => void load()} />
        </div>
      </Card>
      {error ? <Banner testId="orders-error">{error}</Banner> : null}
      {total > FIRST_PAGE ? <p className="text-xs text-slate-400" data-testid="orders-capped">{`Showing the ${FIRST_PAGE} most recent of ${total}`}</p> : null}
      <Card padding="none">
        <DataTable<OrderRow>
          rowTestId="order-row"
          loading={loading && rows.length === 0}
          loadingText="Loading purchase orders..."
          rows={rows}
          rowKey={(r) => r.id}
          empty={<EmptyState icon={FileCheck2} title="No purchase orders found" hint="Create purchase orders to procure materials and track incoming shipments." />}
          columns={[
            { header: 'PO #', cell: (r) => r.poNumber },
            { header: 'Order Date', cell: (r) => regionalDate(r.orderDate) },
            { header: 'Supplier', cell: (r) => r.supplier?.name || 'Unknown' },
            { header: 'Warehouse', cell: (r) => r.location?.name || 'Main Warehouse' },
            {
              header: 'Items (Ordered / Recv)',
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
              cell: (r) => (
                <div className="flex justify-end gap-1.5">
                  <Button size="sm" kind="ghost" icon={Eye} title="View Full PO Details" aria-label="View Full PO Details" onClick={() => setDetailId(r.id)} />
                  {orderRowSteps(r.status, orderQuantities(r.items).fullyReceived)
                    .filter((k) => allowed[k])
                    .map((kind) => (
                      <Button
                        key={kind}
                        size="sm"
                        kind={kind === 'receive' ? 'success' : 'secondary'}
                        disabled={kind !== 'receive' && running === r.id}
                        title={labels[kind][1]}
                        onClick={() => (kind === 'receive' ? receive(r.id) : void step(r, kind))}
                      >
                        {labels[kind][0]}
                      </Button>
                    ))}
                </div>
              ),
            },
          ]}
        />
      </Card>
      {formOpen ? (
        <PurchaseOrderFormModal
          onClose={() => setFormOpen(false)}
          onChanged={() => void load()}
          onSaved={() => {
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
