/**
 * Entering goods that arrived: against an approved, sent or partly received
 * order (its open lines taken over, its supplier locked while linked) or as a
 * direct receipt; saved as a draft, or saved and posted at once. A post that
 * fails keeps the created receipt: the next press posts that one instead of
 * creating another.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Plus, Trash2 } from 'lucide-react';
import { useToastStore } from '../../../app/stores/toast-store';
import { Button, CheckboxTile, DateField, Dialog, SelectField, TextAreaField, inputClass, request, useAction } from '../../../ui';
import { listAllSuppliers, type SupplierChoice } from '../../purchasing/suppliers/supplier-rules';
import { ProductPicker, productLabel } from '../procurement/ProductPicker';
import { toISODateStr } from '../../../app/lib/formatters';
import { editLine, lineKey, linesFromOrder, receiptCheck, receiptRecord, type ReceiptLine } from './receipt-rules';

interface OrderChoice {
  id: string;
  poNumber: string;
  supplier?: { name?: string | null } | null;
  items?: unknown[];
}

const RECEIVABLE = ['APPROVED', 'SENT', 'PARTIALLY_RECEIVED'];

/** Every order that can still take goods, all pages, newest first. */
async function receivableOrders(): Promise<OrderChoice[]> {
  const out: OrderChoice[] = [];
  for (let page = 1; ; page += 1) {
    const answer = await request('listPurchaseOrders', { statuses: RECEIVABLE, page, pageSize: 100, sortBy: 'createdAt', sortOrder: 'desc' });
    if (!answer.ok) return out;
    const data = answer.data as { items: OrderChoice[]; totalPages: number };
    out.push(...data.items);
    if (page >= data.totalPages || !data.items.length) return out;
  }
}

const QTY_FIELDS = [
  ['orderedQuantity', 'Ordered', 0],
  ['receivedQuantity', 'Received', 0.0001],
  ['acceptedQuantity', 'Accepted', 0],
  ['rejectedQuantity', 'Rejected', 0],
  ['damagedQuantity', 'Damaged', 0],
] as const;

export function GoodsReceiptFormModal({ initialOrderId, onClose, onSaved }: { initialOrderId?: string; onClose(): void; onSaved(): void }) {
  const notify = useToastStore((s) => s.notify);
  const [suppliers, setSuppliers] = useState<SupplierChoice[]>([]);
  const [orders, setOrders] = useState<OrderChoice[]>([]);
  const [orderId, setOrderId] = useState<string | null>(null);
  const [supplierId, setSupplierId] = useState('');
  const [receiptDate, setReceiptDate] = useState(() => toISODateStr(new Date()));
  const [notes, setNotes] = useState('');
  const [lines, setLines] = useState<ReceiptLine[]>([]);
  const [postNow, setPostNow] = useState(false);
  // A receipt created by an earlier press whose posting failed.
  const [created, setCreated] = useState<{ id: string; grnNumber: string } | null>(null);
  const savedRef = useRef(onSaved);
  savedRef.current = onSaved;

  const takeOrder = async (id: string) => {
    const answer = await request('getPurchaseOrder', id);
    if (!answer.ok) {
      if (answer.thrown) notify('error', 'Failed to load PO items');
      return;
    }
    const order = answer.data as Record<string, any> | null;
    if (!order) return;
    setOrderId(order.id);
    setSupplierId(order.supplierId);
    if (order.notes) setNotes(`GRN for PO #${order.poNumber}`);
    if (Array.isArray(order.items) && order.items.length) setLines(linesFromOrder(order.items));
  };

  useEffect(() => {
    let live = true;
    void (async () => {
      const [s, o] = await Promise.all([listAllSuppliers(), receivableOrders()]);
      if (!live) return;
      if (s.ok) setSuppliers(s.items);
      setOrders(o);
      if (initialOrderId) await takeOrder(initialOrderId);
    })();
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [initialOrderId]);

  const setLine = (key: string, next: (l: ReceiptLine) => ReceiptLine) => setLines((ls) => ls.map((l) => (l.key === key ? next(l) : l)));

  /** Posts the receipt: 'thrown' when the request itself failed, so the dialog keeps the receipt to post again. */
  const post = async (receipt: { id: string; grnNumber: string }): Promise<'ok' | 'refused' | 'thrown'> => {
    const posted = await request('postGoodsReceipt', receipt.id);
    if (posted.ok) {
      notify('success', `GRN #${receipt.grnNumber} posted to stock ledger!`);
      return 'ok';
    }
    notify('error', posted.error || (posted.thrown ? 'Error saving goods receipt' : 'GRN created as draft, but failed to post stock'));
    return posted.thrown ? 'thrown' : 'refused';
  };

  const save = useAction(async () => {
    if (created) {
      // A retry posts the receipt already made, never a second one.
      if ((await post(created)) !== 'thrown') savedRef.current();
      return;
    }
    const problem = lines.some((l) => !l.productId) ? 'Please choose a product on every line' : receiptCheck(supplierId, lines);
    if (problem) {
      notify('error', problem);
      return;
    }
    const answer = await request('createGoodsReceipt', receiptRecord(orderId, supplierId, receiptDate, notes, lines));
    if (!answer.ok) {
      notify('error', answer.error || (answer.thrown ? 'Error saving goods receipt' : 'Failed to create goods receipt'));
      return;
    }
    const receipt = answer.data as { id: string; grnNumber: string };
    notify('success', `Goods Receipt #${receipt.grnNumber} created!`);
    if (postNow && (await post(receipt)) === 'thrown') {
      setCreated(receipt);
      return;
    }
    savedRef.current();
  });

  const submit = (e: FormEvent) => {
    e.preventDefault();
    void save.run();
  };

  const linked = orderId !== null;
  return (
    <Dialog
      title="Create Goods Receipt (GRN)"
      subtitle="Receive incoming shipments, conduct QA inspection, and post to stock"
      onClose={onClose}
      size="xl"
      testId="receipt-form"
      footer={
        <>
          <Button kind="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button kind="primary" type="submit" form="grn-form" busy={save.busy} busyLabel="Creating GRN...">
            {created ? 'Post GRN' : postNow ? 'Create & Post GRN' : 'Save as Draft'}
          </Button>
        </>
      }
    >
      <form id="grn-form" onSubmit={submit} className="space-y-4">
        <fieldset disabled={created !== null} className="grid grid-cols-1 gap-3 md:grid-cols-3">
          <SelectField
            id="grn-order"
            label="Link to Purchase Order (Optional)"
            value={orderId ?? ''}
            placeholder="-- Direct Receipt (No PO) --"
            onChange={(v) => (v ? void takeOrder(v) : setOrderId(null))}
            options={orders.map((o) => ({ value: o.id, label: `#${o.poNumber} - ${o.supplier?.name ?? ''} (${o.items?.length ?? 0} items)` }))}
          />
          <SelectField
            id="grn-supplier"
            label="Supplier *"
            required
            // Linked to an order, the receipt is that order's supplier's.
            disabled={linked}
            value={supplierId}
            placeholder="-- Select Supplier --"
            onChange={setSupplierId}
            options={suppliers.map((s) => ({ value: s.id, label: s.name }))}
          />
          <DateField id="grn-date" label="Receipt Date *" required value={receiptDate} onChange={setReceiptDate} />
        </fieldset>
        <div className="flex items-center justify-between">
          <h3 className="text-sm font-semibold text-slate-200">Received Items & Quality Inspection</h3>
          <Button
            size="sm"
            icon={Plus}
            disabled={created !== null}
            onClick={() =>
              setLines((ls) => [
                ...ls,
                { key: lineKey(), productId: '', variantId: null, productName: '', sku: '', orderedQuantity: '1', receivedQuantity: '1', acceptedQuantity: '1', rejectedQuantity: '0', damagedQuantity: '0', unitPrice: 0, batchNumber: '', expiryDate: '' },
              ])
            }
          >
            Add Line
          </Button>
        </div>
        <fieldset disabled={created !== null}>
          <table className="w-full text-sm">
            <thead className="text-left text-xs text-slate-400">
              <tr>
                {['Product', 'Ordered', 'Received', 'Accepted', 'Rejected', 'Damaged', 'Batch #', 'Expiry Date', ''].map((h) => (
                  <th key={h} className="py-1">
                    {h}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {lines.length === 0 ? (
                <tr>
                  <td colSpan={9} className="py-4 text-center text-slate-400">
                    No items added yet. Click 'Add Line' or link a Purchase Order.
                  </td>
                </tr>
              ) : (
                lines.map((l, i) => (
                  <tr key={l.key} data-testid="receipt-line">
                    <td className="min-w-48 py-1 pr-2">
                      <ProductPicker
                        id={`grn-line-${i}-product`}
                        label="Product"
                        chosen={l.productId ? productLabel({ name: l.productName, sku: l.sku }) : ''}
                        onChoose={(p) =>
                          setLine(l.key, (x) => ({ ...x, productId: p.id, productName: p.name, sku: p.sku ?? '', unitPrice: p.purchasePrice ? Number(p.purchasePrice) : x.unitPrice }))
                        }
                      />
                    </td>
                    {QTY_FIELDS.map(([field, label, min]) => (
                      <td key={field} className="pr-1">
                        <input
                          id={`grn-line-${i}-${field}`}
                          aria-label={label}
                          type="number"
                          step="any"
                          min={min}
                          className={`${inputClass} w-20`}
                          value={l[field]}
                          onChange={(e) => setLine(l.key, (x) => editLine(x, field, e.target.value))}
                        />
                      </td>
                    ))}
                    <td className="pr-1">
                      <input aria-label="Batch #" placeholder="Batch #" className={`${inputClass} w-24`} value={l.batchNumber} onChange={(e) => setLine(l.key, (x) => ({ ...x, batchNumber: e.target.value }))} />
                    </td>
                    <td className="pr-1">
                      <input aria-label="Expiry Date" type="date" className={inputClass} value={l.expiryDate} onChange={(e) => setLine(l.key, (x) => ({ ...x, expiryDate: e.target.value }))} />
                    </td>
                    <td>
                      <Button size="sm" kind="ghost" icon={Trash2} title="Remove line" aria-label="Remove line" onClick={() => setLines((ls) => ls.filter((x) => x.key !== l.key))} />
                    </td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
        </fieldset>
        <TextAreaField id="grn-notes" label="Receiving Inspection Notes" rows={2} placeholder="Notes regarding delivery condition, carrier, discrepancies..." value={notes} onChange={setNotes} />
        <CheckboxTile
          id="grn-post-now"
          label="Post to Stock Ledger Immediately"
          hint="Increases inventory levels for accepted items and updates PO received quantities now."
          checked={postNow}
          onChange={setPostNow}
        />
      </form>
    </Dialog>
  );
}
