/*
 * Lists sales orders with search, status filter and paging, and moves an order through submission,
 * approval, rejection, cancellation and dispatch. Page and status drive the loading hook, while
 * the search text is read only when a load happens. Which buttons a row gets depends on its status
 * and on the user's permissions together. Four actions go through one function that asks for a
 * text where needed, sends the request and reloads; dispatch opens the fulfilment dialog instead.
 */
import { useRef, useState } from 'react';
import { Ban, CheckCircle2, Plus, RefreshCw, Send, ThumbsDown, Truck } from 'lucide-react';
import { Button, cx, request, windowDialogs, errorText } from '../../ui';
import { formatCurrency } from '../../app/lib/formatters';
import { useCan } from '../../app/stores/auth-session-store';
import { DocumentListFrame, PageFilterSelect, RangePager, salesListQuery, useDocumentRows } from './sales-list-parts';
import { pageRange } from './back-office-rules';
import { ORDER_BADGES, orderActions, type OrderAction } from './order-rules';
import { SalesOrderWizardModal } from './SalesOrderWizardModal';
import { SalesOrderFulfilmentModal, type FulfilmentOrder } from './SalesOrderFulfilmentModal';

/**
 * Builds on the dialog's order type, so a row can be handed to the fulfilment dialog without
 * conversion.
 */
interface OrderRow extends FulfilmentOrder {
  orderDate: string;
  grandTotal: number;
  status: string;
}

/**
 * Pairs of filter value and label. The first one equals the starting value of the status state, so
 * the filter opens on All Statuses.
 */
const STATUSES = [
  ['', 'All Statuses'], ['DRAFT', 'Draft'], ['PENDING_APPROVAL', 'Pending Approval'], ['APPROVED', 'Approved'], ['CONFIRMED', 'Confirmed'],
  ['PARTIALLY_FULFILLED', 'Partially Fulfilled'], ['FULFILLED', 'Fulfilled'], ['CANCELLED', 'Cancelled'],
] as const;

/**
 * A status without an entry in ORDER_BADGES still shows, as its raw code on a grey badge, so a
 * status new to the back end does not break the row.
 */
export function SalesOrderStatusBadge({ status }: { status: string }) {
  const badge = ORDER_BADGES[status];
  return (
    <span data-testid="order-status" className={cx('inline-flex rounded-full px-2 py-0.5 text-[11px] font-semibold whitespace-nowrap', badge?.tone ?? 'bg-slate-800 text-slate-400')}>
      {badge?.label ?? status}
    </span>
  );
}

/**
 * Dispatch is excluded because it opens a dialog and needs no icon button or failure text here.
 * The record type demands an entry for each of the others, which both the buttons and the failure
 * alert read.
 */
const SPEC: Record<Exclude<OrderAction, 'fulfil'>, { label: string; icon: typeof Send; fallback: string }> = {
  submit: { label: 'Submit for Approval', icon: Send, fallback: 'Failed to submit order for approval' },
  cancel: { label: 'Cancel Order', icon: Ban, fallback: 'Failed to cancel order' },
  approve: { label: 'Approve Order', icon: CheckCircle2, fallback: 'Failed to approve order' },
  reject: { label: 'Reject Order', icon: ThumbsDown, fallback: 'Failed to reject order' },
};

/** The company's sales orders, fifteen a page, with their approval and dispatch. Alerts only. */
export function SalesOrderList() {
  const canWork = useCan('sales_orders.create', 'sales_orders.edit', 'sales.edit');
  const canApprove = useCan('sales_orders.approve');
  const canCancel = useCan('sales_orders.cancel', 'sales_orders.approve');
  const canFulfil = useCan('sales_orders.fulfil', 'sales_orders.approve');
  const [page, setPage] = useState(1);
  const [status, setStatus] = useState('');
  const [searchText, setSearchText] = useState('');
  // Carries the search text to the loader without making it a reason to load. The loader runs for
  // a change of page or status or on request, so typing alone sends nothing.
  const searchRef = useRef('');
  // Renewed on each render, so a load started later reads the current text and not the one from an
  // older render.
  searchRef.current = searchText;
  const [open, setOpen] = useState(false);
  const [fulfilling, setFulfilling] = useState<OrderRow | null>(null);
  // Id of the order whose request is running. It disables the icon buttons of that row only, so
  // other orders can still be worked on.
  const [busyId, setBusyId] = useState<string | null>(null);

  // Every load sends what the search box holds at that moment.
  const { rows, total, loading, again } = useDocumentRows<OrderRow>(() => request('listSalesOrders', salesListQuery(page, status, searchRef.current) as never), [page, status]);

  // Handles everything except dispatch. Any prompt comes before the row is marked busy, so backing
  // out of it leaves no state to undo.
  const act = async (a: Exclude<OrderAction, 'fulfil'>, o: OrderRow) => {
    let text: string | null = null;
    if (a === 'approve') {
      // A dismissed prompt is a change of mind: nothing is approved.
      text = windowDialogs.prompt('Approval comment (optional):');
      // Only null, the dismissed prompt, stops here. Confirming with nothing typed gives an empty
      // text and goes on to approve.
      if (text === null) return;
    }
    if (a === 'reject' || a === 'cancel') {
      text = windowDialogs.prompt(a === 'reject' ? 'Enter rejection reason:' : 'Enter cancellation reason:');
      // The same rule holds for a rejection or cancellation: dismissing stops it, while an empty
      // reason is let through.
      if (text === null) return;
    }
    // An empty text is sent as undefined, so no blank comment or reason goes out; a typed "too
    // late" is passed on as it is.
    const extra = text ? text : undefined;
    setBusyId(o.id);
    try {
      // One request per action. Submitting takes only the id, and the last branch is the
      // cancellation, so a new action would end up there unless it is given a branch of its own.
      const answer =
        a === 'submit' ? await request('submitSalesOrder', o.id)
        : a === 'approve' ? await request('approveSalesOrder', o.id, extra as never)
        : a === 'reject' ? await request('rejectSalesOrder', o.id, extra as never)
        : await request('cancelSalesOrder', o.id, extra as never);
      // Success reloads the list to show the new status. Failure raises an alert, with the
      // action's own fallback text at hand, and leaves the rows alone.
      if (answer.ok) again();
      else windowDialogs.alert(errorText(answer, SPEC[a].fallback, 'Error'));
    } finally {
      // Clears the mark only if it still belongs to this order. If A is running and the user
      // starts B, the mark is B's; when A finishes it stays, and B's buttons remain disabled until
      // B is done.
      setBusyId((id) => (id === o.id ? null : id));
    }
  };

  // Approve and reject share the last case, so whoever may do one may do the other. This only
  // narrows what orderActions offers for the row's status.
  const allowed = (a: OrderAction) => (a === 'submit' ? canWork : a === 'cancel' ? canCancel : a === 'fulfil' ? canFulfil : canApprove);
  const range = pageRange(page, total, 'orders');
  return (
    <DocumentListFrame
      testId="sales-order-list"
      title="Sales Orders"
      line="Orders with stock reserved, through approval to dispatch."
      actions={
        <>
          <Button icon={RefreshCw} spinIcon busy={loading} title="Refresh" aria-label="Refresh" onClick={again} />
          {canWork ? <Button kind="primary" icon={Plus} onClick={() => setOpen(true)}>New Sales Order</Button> : null}
        </>
      }
      onSearch={() => {
        // On page 1 setting the page again would change nothing and load nothing, so the reload is
        // called directly. From page 3, going back to page 1 triggers the load by itself, and an
        // extra call would only send a second request.
        if (page === 1) again();
        else setPage(1);
      }}
      search={{ placeholder: 'Search order #, customer, notes...', value: searchText, onChange: setSearchText, testId: 'order-list-search' }}
      filter={<PageFilterSelect label="Status" value={status} options={STATUSES} onChange={setStatus} setPage={setPage} testId="order-status-filter" />}
      headers={['Order #', 'Date', 'Customer', 'Branch', 'Items', 'Grand Total', 'Status', 'Actions']}
      loading={loading}
      count={rows.length}
      loadingText="Loading sales orders..."
      emptyText='No sales orders found. Click "New Sales Order" or convert from Quotation.'
      tableTestId="order-table"
      rows={rows.map((o) => (
        <tr key={o.id} data-testid="order-row">
          <td className="px-3 py-2.5 font-mono text-indigo-200">{o.orderNumber}</td>
          <td className="px-3 py-2.5 text-slate-300">{new Date(o.orderDate).toLocaleDateString()}</td>
          <td className="px-3 py-2.5 text-slate-100">{o.customer?.name || 'Walk-in Customer'}</td>
          <td className="px-3 py-2.5 text-slate-300">{o.location?.name || 'Default Branch'}</td>
          <td className="px-3 py-2.5 text-slate-300">{o.items?.length ?? 0}</td>
          <td className="px-3 py-2.5 text-slate-100">{formatCurrency(o.grandTotal)}</td>
          <td className="px-3 py-2.5"><SalesOrderStatusBadge status={o.status} /></td>
          <td className="px-3 py-2.5">
            <div className="flex gap-1">
              {orderActions(o.status)
                .filter(allowed)
                .map((a) =>
                  a === 'fulfil' ? (
                    <Button key={a} size="sm" kind="primary" icon={Truck} onClick={() => setFulfilling(o)}>Fulfil Stock</Button>
                  ) : (
                    <Button key={a} size="sm" kind="ghost" icon={SPEC[a].icon} title={SPEC[a].label} aria-label={SPEC[a].label} disabled={busyId === o.id} onClick={() => void act(a, o)} />
                  ),
                )}
            </div>
          </td>
        </tr>
      ))}
      footer={<RangePager range={range} page={page} total={total} setPage={setPage} testId="order-footer" />}
    >
      <SalesOrderWizardModal isOpen={open} onClose={() => setOpen(false)} onSuccess={again} />
      <SalesOrderFulfilmentModal isOpen={fulfilling !== null} order={fulfilling} onClose={() => setFulfilling(null)} onSuccess={again} />
    </DocumentListFrame>
  );
}
