/**
 * Entering goods that arrived: against an approved, sent or partly received
 * order (its open lines taken over, its supplier locked while linked) or as a
 * direct receipt; saved as a draft, or saved and posted at once. A post that
 * fails keeps the created receipt: the next press posts that one instead of
 * creating another.
 */
import type { FormEvent } from 'react';
import { Plus, Trash2 } from 'lucide-react';
import { Button, CheckboxTile, DateField, Dialog, SelectField, TextAreaField, inputClass, NumberInput, unitDecimals } from '../../../ui';
import { ProductPicker, pickedAllowsDecimals, productLabel } from '../procurement/ProductPicker';
import { blankLine, editLine, type ReceiptLine } from './receipt-rules';
import { useReceiptForm, type ReceiptForm } from './useReceiptForm';

/**
 * Each entry starts with the line's field and its label, and gives one quantity cell per row. The
 * order must match the headings typed out separately in `ReceiptLinesTable`, or numbers land under
 * the wrong title. `as const` keeps the field names literal, which lets `l[field]` and `editLine`
 * accept them.
 */
const QTY_FIELDS = [
  ['orderedQuantity', 'Ordered', 0],
  ['receivedQuantity', 'Received', 0.0001],
  ['acceptedQuantity', 'Accepted', 0],
  ['rejectedQuantity', 'Rejected', 0],
  ['damagedQuantity', 'Damaged', 0],
] as const;

/**
 * The form's values and its saving live in `useReceiptForm`; this component lays them out.
 * `created` splits its life in two: while null everything can be edited, and once set the heading,
 * the lines and "Add Line" are locked, so what is on screen can't drift from the receipt that
 * already exists.
 */
export function GoodsReceiptFormModal({ initialOrderId, onClose, onSaved }: { initialOrderId?: string; onClose(): void; onSaved(): void }) {
  // `onSaved` is handed to the hook and not called here; the Cancel button calls `onClose` alone.
  const form = useReceiptForm(initialOrderId, onSaved);
  // These choose the submit label, with `created` tested first: once it is set the button reads
  // "Post GRN" whatever the checkbox says. Before that, a ticked `postNow` gives "Create & Post
  // GRN" and an unticked one "Save as Draft".
  const { created, postNow, save } = form;

  // The submit button sits in the dialog's footer, outside the form element, and reaches this
  // handler only through its `form="grn-form"`. That value and the form's id must stay equal, or
  // pressing it does nothing.
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page, losing what was
    // typed.
    e.preventDefault();
    // The promise is dropped on purpose of `void`; progress shows through `save.busy` on the
    // button.
    void save.run();
  };

  // The disabled fieldset switches off the native controls of all rows at once, so a new cell
  // needs no check of its own. "Add Line" stands outside that fieldset and therefore carries the
  // same `created` test itself.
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
        <ReceiptHeading form={form} />
        <div className="flex items-center justify-between">
          <h3 className="text-sm font-semibold text-slate-200">Received Items & Quality Inspection</h3>
          <Button size="sm" icon={Plus} disabled={created !== null} onClick={() => form.setLines((ls) => [...ls, blankLine()])}>
            Add Line
          </Button>
        </div>
        <fieldset disabled={created !== null}>
          <ReceiptLinesTable lines={form.lines} setLines={form.setLines} />
        </fieldset>
        <TextAreaField id="grn-notes" label="Receiving Inspection Notes" rows={2} placeholder="Notes regarding delivery condition, carrier, discrepancies..." value={form.notes} onChange={form.setNotes} />
        <CheckboxTile
          id="grn-post-now"
          label="Post to Stock Ledger Immediately"
          hint="Increases inventory levels for accepted items and updates PO received quantities now."
          checked={postNow}
          onChange={form.setPostNow}
        />
      </form>
    </Dialog>
  );
}

/** The order it is received against, the supplier (that order's while linked) and the date; all fixed once a receipt was created. */
function ReceiptHeading({ form }: { form: ReceiptForm }) {
  // The select speaks in strings: no order is shown as '', and choosing the blank entry comes back
  // falsy and calls `setOrderId(null)`, which unlocks the supplier. Any other choice goes through
  // `takeOrder`. An order numbered 12 with three items and no supplier name is labelled "#12 -  (3
  // items)"; missing items count as 0.
  return (
    <fieldset disabled={form.created !== null} className="grid grid-cols-1 gap-3 md:grid-cols-3">
      <SelectField
        id="grn-order"
        label="Link to Purchase Order (Optional)"
        value={form.orderId ?? ''}
        placeholder="-- Direct Receipt (No PO) --"
        onChange={(v) => (v ? void form.takeOrder(v) : form.setOrderId(null))}
        options={form.orders.map((o) => ({ value: o.id, label: `#${o.poNumber} - ${o.supplier?.name ?? ''} (${o.items?.length ?? 0} items)` }))}
      />
      <SelectField
        id="grn-supplier"
        label="Supplier *"
        required
        // Linked to an order, the receipt is that order's supplier's.
        disabled={form.orderId !== null}
        value={form.supplierId}
        placeholder="-- Select Supplier --"
        onChange={form.setSupplierId}
        options={form.suppliers.map((s) => ({ value: s.id, label: s.name }))}
      />
      <DateField id="grn-date" label="Receipt Date *" required value={form.receiptDate} onChange={form.setReceiptDate} />
    </fieldset>
  );
}

/**
 * The table keeps no state: each edit and removal goes up through `setLines`. Rows are identified
 * by `l.key`, so removing one leaves the others' inputs attached to their own lines, while the
 * element ids use the row index and shift.
 */
function ReceiptLinesTable({ lines, setLines }: { lines: ReceiptLine[]; setLines: ReceiptForm['setLines'] }) {
  // Replaces the line with this key and keeps the other objects as they are; an unknown key
  // changes nothing. `next` gets the line from the latest state, not the rendered one, so two
  // edits made before a re-render are both kept.
  const setLine = (key: string, next: (l: ReceiptLine) => ReceiptLine) => setLines((ls) => ls.map((l) => (l.key === key ? next(l) : l)));
  // Choosing a product overwrites its name, SKU and variant together; `variantId` becomes null for
  // a product without one, so an earlier variant can't linger. The unit price, which has no column
  // here, changes only when the choice has one: "8.50" becomes 8.5, while a missing price keeps
  // the line's own. Quantities pass through `editLine`, whereas batch and expiry are written
  // directly. A line that doesn't say whether it allows decimals is treated as allowing them. The
  // empty row's `colSpan` must equal the number of headings.
  return (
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
                  variants
                  onChoose={(p) => setLine(l.key, (x) => ({ ...x, productId: p.id, variantId: p.variantId ?? null, productName: p.name, sku: p.sku ?? '', allowDecimals: pickedAllowsDecimals(p), unitPrice: p.purchasePrice ? Number(p.purchasePrice) : x.unitPrice }))}
                />
              </td>
              {QTY_FIELDS.map(([field, label, min]) => (
                <td key={field} className="pr-1">
                  <NumberInput kind="quantity" decimals={unitDecimals(l.allowDecimals ?? true)}
                    id={`grn-line-${i}-${field}`}
                    aria-label={label}
                    className={`${inputClass} w-20`}
                    value={l[field]}
                    onChange={(v) => setLine(l.key, (x) => editLine(x, field, v))}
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
  );
}
