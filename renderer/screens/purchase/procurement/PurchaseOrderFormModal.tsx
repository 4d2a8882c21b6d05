/**
 * Raising a purchase order: supplier, delivery location, dates, terms,
 * currency, freight and lines, with a live (unrounded) preview of the
 * figures. "Save Draft" and "Save & Submit" run the same field limits; a
 * submit that fails after the save keeps the dialog on the created order,
 * so another press submits it without creating a second.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Banner, Button, DateField, Dialog, SelectField, TextAreaField, TextField, errorText, inputClass, request, useAction, NumberInput, NumberField } from '../../../ui';
import { activeLocations, activeSuppliers, defaultLocationId, type ActiveSupplier, type LocationChoice } from './lookups';
import { LineTable, LinesHeading, useFormLines } from './form-lines';
import { productLabel } from './ProductPicker';
import { toISODateStr } from '../../../app/lib/formatters';
import { DEFAULT_TERMS_TEXT, PAYMENT_TERMS, formatOrderAmount, keptLines, orderRecord, previewLine, previewOrder, type FormLine, type OrderHeader } from './procurement-rules';

/** A new order's header: today, thirty days' credit, rupees, the standard terms. */
function newOrderHeader(): OrderHeader {
  return {
    supplierId: '',
    locationId: '',
    orderDate: toISODateStr(new Date()),
    expectedDeliveryDate: '',
    paymentTerms: 'NET_30',
    currency: 'INR',
    freight: '0',
    notes: '',
    terms: DEFAULT_TERMS_TEXT,
  };
}

export function PurchaseOrderFormModal({ onClose, onSaved, onChanged }: { onClose(): void; onSaved(): void; onChanged?(): void }) {
  const [header, setHeader] = useState<OrderHeader>(newOrderHeader);
  const { lines, setLine, addLine, removeLine } = useFormLines();
  const [suppliers, setSuppliers] = useState<ActiveSupplier[]>([]);
  const [locations, setLocations] = useState<LocationChoice[]>([]);
  const [error, setError] = useState<string | null>(null);
  // The order a "Save & Submit" created when its submit failed: the next press submits it.
  const [createdId, setCreatedId] = useState<string | null>(null);
  const form = useRef<HTMLFormElement>(null);
  // A save finishing after "Cancel" still tells the list, so it loads again.
  const savedRef = useRef(onSaved);
  savedRef.current = onSaved;
  const set = (patch: Partial<OrderHeader>) => setHeader((h) => ({ ...h, ...patch }));

  useEffect(() => {
    let live = true;
    void (async () => {
      const [s, l] = await Promise.all([activeSuppliers(), activeLocations()]);
      if (!live) return;
      if (s.ok) {
        setSuppliers(s.items);
        setHeader((h) => ({ ...h, supplierId: h.supplierId || s.items[0]?.id || '' }));
      }
      if (l.ok) {
        setLocations(l.items);
        setHeader((h) => ({ ...h, locationId: defaultLocationId(l.items) }));
      } else if (l.thrown) setError(l.message || 'Error loading lookups');
    })();
    return () => {
      live = false;
    };
  }, []);

  const save = useAction(async (andSubmit: boolean) => {
    setError(null);
    if (!header.supplierId) {
      setError('Please select a supplier.');
      return;
    }
    let id = createdId;
    if (!id) {
      if (!keptLines(lines).length) {
        setError('Please add at least one line item with valid quantity.');
        return;
      }
      const created = await request('createPurchaseOrder', orderRecord(header, lines));
      if (!created.ok) {
        setError(errorText(created, 'Failed to create Purchase Order', 'Error saving purchase order'));
        return;
      }
      id = (created.data as { id: string }).id;
    }
    if (andSubmit) {
      const submitted = await request('submitPurchaseOrder', id);
      if (!submitted.ok) {
        setCreatedId(id);
        onChanged?.();
        setError(errorText(submitted, 'Failed to submit PO'));
        return;
      }
    }
    savedRef.current();
  });

  const submitDraft = (e: FormEvent) => {
    e.preventDefault();
    void save.run(false);
  };
  const saveAndSubmit = () => {
    // The same limits as "Save Draft": the browser's own check of every field.
    if (form.current && !form.current.reportValidity()) return;
    void save.run(true);
  };

  const totals = previewOrder(lines, header.freight);
  const locked = createdId !== null;

  return (
    <Dialog
      title="Create Purchase Order (PO)"
      subtitle="Generate formal procurement purchase order with multi-level approval workflows."
      onClose={onClose}
      size="xl"
      testId="order-form"
      footer={
        <>
          <Button kind="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button kind="success" disabled={save.busy} onClick={saveAndSubmit}>
            Save & Submit
          </Button>
          <Button kind="primary" type="submit" form="po-form" disabled={save.busy || locked} busy={save.busy} busyLabel="Saving...">
            Save Draft
          </Button>
        </>
      }
    >
      <form id="po-form" ref={form} onSubmit={submitDraft} className="space-y-4">
        {error ? (
          <Banner tone="error" testId="order-form-error">
            {error}
          </Banner>
        ) : null}
        {locked ? <Banner tone="info">The order was created as a draft; "Save & Submit" submits it.</Banner> : null}
        <OrderFields header={header} set={set} locked={locked} suppliers={suppliers} locations={locations} />
        <OrderLines lines={lines} locked={locked} addLine={addLine} setLine={setLine} removeLine={removeLine} />
        <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
          <TextAreaField id="po-notes" label="Internal Notes & Instructions" rows={2} placeholder="Special instructions or notes for procurement team" value={header.notes} onChange={(v) => set({ notes: v })} />
          <TextAreaField id="po-tc" label="Terms & Conditions" rows={2} value={header.terms} onChange={(v) => set({ terms: v })} />
          <OrderSummary totals={totals} />
        </div>
      </form>
    </Dialog>
  );
}

/** The order's own fields above its lines, locked once the order exists. */
function OrderFields({
  header,
  set,
  locked,
  suppliers,
  locations,
}: {
  header: OrderHeader;
  set(patch: Partial<OrderHeader>): void;
  locked: boolean;
  suppliers: ActiveSupplier[];
  locations: LocationChoice[];
}) {
  return (
    <fieldset disabled={locked} className="grid grid-cols-1 gap-3 md:grid-cols-4">
      <SelectField
        id="po-supplier"
        label={
          <>
            Supplier / Vendor <span className="text-rose-400">*</span>
          </>
        }
        required
        value={header.supplierId}
        onChange={(v) => set({ supplierId: v })}
        placeholder="-- Select Supplier --"
        options={suppliers.map((s) => ({ value: s.id, label: s.supplierCode ? `${s.name} (${s.supplierCode})` : s.name }))}
      />
      <SelectField
        id="po-location"
        label="Delivery Location"
        value={header.locationId}
        onChange={(v) => set({ locationId: v })}
        options={locations.map((l) => ({ value: l.id, label: l.isDefault ? `${l.name} (Default)` : l.name }))}
      />
      <DateField id="po-order-date" label="Order Date" required value={header.orderDate} onChange={(v) => set({ orderDate: v })} />
      <DateField id="po-expected" label="Expected Delivery Date" value={header.expectedDeliveryDate} onChange={(v) => set({ expectedDeliveryDate: v })} />
      <SelectField id="po-terms" label="Payment Terms" value={header.paymentTerms} onChange={(v) => set({ paymentTerms: v })} options={PAYMENT_TERMS.map(([value, label]) => ({ value, label }))} />
      <TextField id="po-currency" label="Currency" uppercase value={header.currency} onChange={(v) => set({ currency: v })} />
      <NumberField kind="money" id="po-freight" label="Freight & Shipping (₹)" value={header.freight} onChange={(v) => set({ freight: v })} />
    </fieldset>
  );
}

/** The live (unrounded) totals beside the notes. */
function OrderSummary({ totals }: { totals: ReturnType<typeof previewOrder> }) {
  return (
    <div className="rounded-lg border border-slate-700 p-3 text-sm" data-testid="order-summary">
      <h4 className="mb-2 font-semibold text-slate-200">Purchase Order Summary</h4>
      <p className="flex justify-between">
        <span>Subtotal (Gross):</span>
        <span>{formatOrderAmount(totals.subtotal)}</span>
      </p>
      {totals.discounts > 0 ? (
        <p className="flex justify-between">
          <span>Line Discounts:</span>
          <span>{`\u2212${formatOrderAmount(totals.discounts)}`}</span>
        </p>
      ) : null}
      <p className="flex justify-between">
        <span>Total Tax Amount:</span>
        <span>{`+${formatOrderAmount(totals.taxes)}`}</span>
      </p>
      {totals.freight > 0 ? (
        <p className="flex justify-between">
          <span>Freight & Shipping:</span>
          <span>{`+${formatOrderAmount(totals.freight)}`}</span>
        </p>
      ) : null}
      <p className="mt-1 flex justify-between border-t border-slate-700 pt-1 font-semibold">
        <span>Grand Total:</span>
        <span data-testid="order-grand-total">{formatOrderAmount(totals.grandTotal)}</span>
      </p>
    </div>
  );
}

/** The order's lines: heading with "Add Item", then the line table with discount, tax and each line's total. */
function OrderLines({
  lines,
  locked,
  addLine,
  setLine,
  removeLine,
}: {
  lines: FormLine[];
  locked: boolean;
  addLine(): void;
  setLine(key: string, patch: Partial<FormLine>): void;
  removeLine(key: string): void;
}) {
  return (
    <>
      <LinesHeading title="Order Items" count={lines.length} disabled={locked} onAdd={addLine} />
      <fieldset disabled={locked}>
        <LineTable
          idPrefix="po"
          rowTestId="order-line"
          priceLabel="Unit Price (₹)"
          lines={lines}
          setLine={setLine}
          removeLine={removeLine}
          onChoose={(p) => ({ productId: p.id, productLabel: productLabel(p), variantId: p.variantId ?? null, price: String(Number(p.purchasePrice ?? 0) || 0), taxRate: String(Number(p.taxRate ?? 0) || 0) })}
          extraHeaders={
            <>
              <th>Disc %</th>
              <th>Tax %</th>
              <th className="text-right">Line Total (₹)</th>
            </>
          }
          extraCells={(l, i) => (
            <>
              <td className="pr-2">
                <NumberInput kind="percent" id={`po-line-${i}-disc`} aria-label="Disc %" max={100} className={inputClass} value={l.discountRate} onChange={(v) => setLine(l.key, { discountRate: v })} />
              </td>
              <td className="pr-2">
                <NumberInput kind="percent" id={`po-line-${i}-tax`} aria-label="Tax %" max={100} className={inputClass} value={l.taxRate} onChange={(v) => setLine(l.key, { taxRate: v })} />
              </td>
              <td className="text-right tabular-nums" data-testid="order-line-total">
                {formatOrderAmount(previewLine(l).total)}
              </td>
            </>
          )}
        />
      </fieldset>
    </>
  );
}
