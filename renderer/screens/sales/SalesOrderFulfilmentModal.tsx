/*
 * Lets the user send goods against one sales order: it turns the order's items into dispatch
 * lines, takes quantities and shipping details, and posts them as one fulfilment. The main
 * component owns all the state and stays mounted while closed, so an effect resets the form on
 * opening and empties the lines on closing. The two smaller components only draw that state and
 * report edits back. Submitting drops the lines with nothing to send, makes the request, and on
 * success tells the opener before closing.
 */
import { useEffect, useState } from 'react';
import { Banner, Button, cx, Dialog, inputClass, labelClass, request, windowDialogs, errorText, NumberInput } from '../../ui';
import { localDayText } from '../../app/lib/local-day';
import { dispatchLines, dispatchQuantity, fulfilmentNotes, type DispatchLine } from './order-rules';

/**
 * Only the part of an order that this dialog reads. The order list extends it with its own
 * columns, so a list row can be passed in unchanged; names and the fulfilled quantity may be
 * missing.
 */
export interface FulfilmentOrder {
  id: string;
  orderNumber: string;
  locationId?: string | null;
  customer?: { name?: string | null } | null;
  location?: { name?: string | null } | null;
  items?: Array<{ id: string; productId: string; product?: { name?: string | null } | null; description?: string | null; orderedQuantity: number; fulfilledQuantity?: number | null }>;
}

/**
 * Pairs of stored value and shown label. The form starts on STANDARD, so that value must remain in
 * this list or the select would have no matching option.
 */
const METHODS = [
  ['STANDARD', 'Standard Delivery'],
  ['EXPRESS', 'Express Courier'],
  ['PICKUP', 'Customer Pickup'],
  ['DIRECT', 'Direct Handover'],
] as const;

/**
 * Holds no state of its own: each edit goes straight up through a setter, and so the parent's
 * reset on opening clears these fields too.
 */
function DispatchFields({
  date,
  setDate,
  method,
  setMethod,
  tracking,
  setTracking,
}: {
  date: string;
  setDate(value: string): void;
  method: string;
  setMethod(value: string): void;
  tracking: string;
  setTracking(value: string): void;
}) {
  return (
    <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
      <div>
        <label className={labelClass} htmlFor="fulfilment-date">Dispatch Date</label>
        <input id="fulfilment-date" type="date" className={inputClass} value={date} onChange={(e) => setDate(e.target.value)} />
      </div>
      <div>
        <label className={labelClass} htmlFor="fulfilment-method">Shipping Method</label>
        <select id="fulfilment-method" className={inputClass} value={method} onChange={(e) => setMethod(e.target.value)}>
          {METHODS.map(([v, l]) => <option key={v} value={v} className="bg-slate-900">{l}</option>)}
        </select>
      </div>
      <div>
        <label className={labelClass} htmlFor="fulfilment-tracking">Tracking Number</label>
        <input id="fulfilment-tracking" className={inputClass} value={tracking} onChange={(e) => setTracking(e.target.value)} placeholder="e.g. TRK-88273" />
      </div>
    </div>
  );
}

/** Each line's quantities so far and what this dispatch sends (nothing to send once a line is fully sent). */
function DispatchTable({ lines, setQuantity }: { lines: DispatchLine[]; setQuantity(index: number, quantity: number): void }) {
  // Edits are reported by row index, so the lines must keep their order between drawing and
  // updating. The remaining quantity limits the input twice: a line with 6 left gives the field a
  // maximum of 6, and the typed value is passed with that 6 through dispatchQuantity before it is
  // stored. Three decimals allow part quantities such as 1.25.
  return (
    <table className="w-full text-left text-xs">
      <thead className="bg-slate-900 text-[11px] tracking-wide text-slate-500 uppercase">
        <tr>{['Product', 'Ordered', 'Fulfilled', 'Remaining', 'This Dispatch'].map((h) => <th key={h} className="px-2 py-2 font-medium">{h}</th>)}</tr>
      </thead>
      <tbody className="divide-y divide-slate-800">
        {lines.map((l, i) => (
          <tr key={l.salesOrderItemId} data-testid="dispatch-line">
            <td className="px-2 py-2 text-slate-100">{l.name}</td>
            <td className="px-2 py-2 text-slate-300">{l.ordered}</td>
            <td className="px-2 py-2 text-slate-300">{l.fulfilled}</td>
            <td className="px-2 py-2 text-slate-300">{l.remaining}</td>
            <td className="px-2 py-2">
              <NumberInput kind="quantity" decimals={3} max={l.remaining}
                className={cx(inputClass, 'w-24 py-1 text-xs')}
                value={l.quantity}
                disabled={l.remaining === 0}
                onChange={(v) => setQuantity(i, dispatchQuantity(v, l.remaining))}
                aria-label={`Dispatch quantity of ${l.name}`}
                data-testid="dispatch-qty"
              />
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** Goods sent against an approved order; the back end deducts the stock and moves the order on. */
export function SalesOrderFulfilmentModal({ isOpen, order, onClose, onSuccess }: { isOpen: boolean; order: FulfilmentOrder | null; onClose(): void; onSuccess?(): void }) {
  const [lines, setLines] = useState<DispatchLine[]>([]);
  const [method, setMethod] = useState('STANDARD');
  const [tracking, setTracking] = useState('');
  const [notes, setNotes] = useState('');
  // Passed as a function so the day is worked out on the first render only; later openings set it
  // again in the effect.
  const [date, setDate] = useState(() => localDayText());
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Runs again whenever the order object changes, which throws away typed quantities. The opener
  // should therefore keep passing the same object while the dialog is open, as the order list does
  // by holding the chosen row in its own state.
  useEffect(() => {
    // Closed, it forgets the last dispatch: opened again it must never show those quantities, even for a frame.
    if (!isOpen || !order) {
      setLines([]);
      return;
    }
    setLines(dispatchLines(order.items ?? []));
    setMethod('STANDARD');
    setTracking('');
    setNotes('');
    // The component can stay mounted for days, so the date is taken afresh on each opening and not
    // left at the day it was first drawn.
    setDate(localDayText());
    setError(null);
  }, [isOpen, order]);

  // Comes after the hooks, which have to run while closed as well; the effect above relies on that
  // to empty the lines.
  if (!isOpen || !order) return null;

  const submit = async () => {
    // A second submit while one is under way is ignored, as it could record the same dispatch
    // twice.
    if (saving) return;
    setError(null);
    // Keeps only lines that send something: quantities of 6, 0 and 2.5 become two items. The
    // order's item id and the product id both go along.
    const items = lines.filter((l) => l.quantity > 0).map((l) => ({ salesOrderItemId: l.salesOrderItemId, productId: l.productId, quantity: l.quantity }));
    // Tested before saving is set, so returning here leaves the form ready for another try.
    if (items.length === 0) {
      setError('Please specify at least 1 item quantity to fulfil.');
      return;
    }
    setSaving(true);
    try {
      // Shipping method and tracking number have no fields of their own in this request;
      // fulfilmentNotes combines them with the typed notes into the one notes value.
      const answer = await request('createSalesFulfilment', { salesOrderId: order.id, locationId: order.locationId, fulfilmentDate: date, notes: fulfilmentNotes(method, tracking, notes), items } as never);
      if (answer.ok) {
        windowDialogs.alert('Stock successfully deducted and fulfilment recorded!', 'success');
        // The opener is told before the dialog closes, and the order list uses this to reload. On
        // a failure neither call is made, so the typed quantities stay in place beside the error.
        onSuccess?.();
        onClose();
      } else setError(errorText(answer, 'Failed to complete fulfilment', 'An error occurred during fulfilment'));
    } finally {
      // Reset in finally so that it also happens when the request throws. As the component
      // outlives its closing, a flag left on would block the next order's dispatch too.
      setSaving(false);
    }
  };

  // The confirm button lies in the footer outside the form and is tied to it by the form's id, so
  // the two ids must stay equal. Fulfil All Remaining copies each line's remaining quantity into
  // its dispatch quantity; a line with 0 left gets 0 and is dropped on submit.
  return (
    <Dialog
      title={`Fulfil Sales Order: ${order.orderNumber}`}
      subtitle={`Customer: ${order.customer?.name || 'Walk-in'} | Location: ${order.location?.name || 'Default'}`}
      onClose={onClose}
      busy={saving}
      size="xl"
      testId="fulfilment-dialog"
      footer={
        <>
          <Button onClick={onClose}>Cancel</Button>
          <Button kind="primary" type="submit" form="fulfilment-form" busy={saving} busyLabel="Processing...">Confirm Dispatch &amp; Deduct Stock</Button>
        </>
      }
    >
      <form
        id="fulfilment-form"
        className="space-y-4 text-sm"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would carry out its own form submission and reload the page.
          e.preventDefault();
          void submit();
        }}
      >
        {error ? <Banner tone="error" testId="fulfilment-error">{error}</Banner> : null}
        <DispatchFields date={date} setDate={setDate} method={method} setMethod={setMethod} tracking={tracking} setTracking={setTracking} />
        <div className="flex items-center justify-between">
          <h3 className="font-semibold text-slate-200">Dispatch Quantities</h3>
          <Button size="sm" onClick={() => setLines((ls) => ls.map((l) => ({ ...l, quantity: l.remaining })))}>Fulfil All Remaining</Button>
        </div>
        <DispatchTable lines={lines} setQuantity={(i, quantity) => setLines((ls) => ls.map((x, k) => (k === i ? { ...x, quantity } : x)))} />
        <div>
          <label className={labelClass} htmlFor="fulfilment-notes">Dispatch Notes</label>
          <textarea id="fulfilment-notes" rows={2} className={cx(inputClass, 'resize-none')} value={notes} onChange={(e) => setNotes(e.target.value)} placeholder="e.g. Delivered via delivery van 4, signed by recipient" />
        </div>
      </form>
    </Dialog>
  );
}
