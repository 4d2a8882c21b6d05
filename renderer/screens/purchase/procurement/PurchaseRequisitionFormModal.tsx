/**
 * A requisition's dialog: location, preferred supplier, required date,
 * priority, reason, notes and the wanted lines. The browser's own field
 * limits (quantity at least 1, price at least 0 in paise) stop a save first.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Banner, Button, DateField, Dialog, SelectField, TextField, errorText, inputClass, request, useAction } from '../../../ui';
import { activeLocations, activeSuppliers, byName, defaultLocationId, type ActiveSupplier, type LocationChoice } from './lookups';
import { LineTable, LinesHeading, useFormLines } from './form-lines';
import { productLabel } from './ProductPicker';
import { PRIORITY_CHOICES, keptLines, newLine, requisitionRecord, utcDay, type RequisitionHeader } from './procurement-rules';

/** The list filter's priorities without its "All" choice. */
const PRIORITIES = PRIORITY_CHOICES.filter(([value]) => value !== 'ALL').map(([value, label]) => ({ value, label }));

/**
 * Without requestId the dialog starts blank and creates; with it, the stored requisition is loaded
 * over the blank state and saving updates it. Closing is left to the parent through onClose and
 * onSaved.
 */
export function PurchaseRequisitionFormModal({ requestId, onClose, onSaved }: { requestId?: string; onClose(): void; onSaved(): void }) {
  // Empty strings stand for "not chosen". requisitionRecord later turns them into null, or leaves
  // the key out in the case of the location.
  const [header, setHeader] = useState<RequisitionHeader>({ locationId: '', supplierId: '', requiredDate: '', priority: 'MEDIUM', reason: '', notes: '' });
  const { lines, setLines, setLine, addLine, removeLine } = useFormLines();
  const [suppliers, setSuppliers] = useState<ActiveSupplier[]>([]);
  const [locations, setLocations] = useState<LocationChoice[]>([]);
  const [error, setError] = useState<string | null>(null);
  const form = useRef<HTMLFormElement>(null);
  // Merges through the updater form, because the loading effect calls it after an await. Spreading
  // the header captured at mount would throw away whatever was typed in the meantime.
  const set = (patch: Partial<RequisitionHeader>) => setHeader((h) => ({ ...h, ...patch }));

  useEffect(() => {
    // Turned off by the cleanup when the dialog closes or requestId changes, so that late answers
    // are dropped instead of being written over another requisition's state.
    let live = true;
    void (async () => {
      // Both lookups run side by side, and the stored requisition is fetched only after both have
      // finished.
      const [s, l] = await Promise.all([activeSuppliers(), activeLocations()]);
      if (!live) return;
      // The supplier is optional, so a failed load simply leaves the select with its placeholder.
      if (s.ok) setSuppliers(byName(s.items));
      if (l.ok) {
        setLocations(l.items);
        // Has to come before the stored record is applied. For an existing requisition the
        // setHeader below replaces this default with the saved location; in the reverse order the
        // default would overwrite it.
        set({ locationId: defaultLocationId(l.items) });
      } else if (l.thrown) setError(l.message || 'Error loading lookup data');
      // A new requisition is ready at this point, with the default location and the single blank
      // line from useFormLines.
      if (!requestId) return;
      const found = await request('getPurchaseRequest', requestId);
      // Checked again because another await has passed since the first check.
      if (!live || !found.ok || !found.data) return;
      const r = found.data as Record<string, any>;
      // Replaces the whole header rather than patching it. Null fields become empty strings, which
      // keeps the inputs controlled.
      setHeader({
        locationId: r.locationId ?? '',
        supplierId: r.supplierId ?? '',
        requiredDate: utcDay(r.requiredDate),
        priority: r.priority ?? 'MEDIUM',
        reason: r.reason ?? '',
        notes: r.notes ?? '',
      });
      // With no stored items the initial blank line stays, so the table still has a line to fill
      // in.
      if (Array.isArray(r.items) && r.items.length) {
        // Each stored item is laid over a newLine, which supplies a fresh key and the fields a
        // requisition doesn't hold. Numbers become text because the inputs edit strings: a
        // quantity of 2.5 turns into "2.5", a missing price into "0". allowDecimals stays unset,
        // and LineTable then permits decimals.
        setLines(
          r.items.map((it: any) => ({
            ...newLine(),
            productId: it.productId,
            // A variant's line reads as the variant it asks for.
            productLabel: it.variant ? productLabel(it.variant) : it.product ? productLabel(it.product) : it.productId,
            variantId: it.variantId ?? null,
            quantity: String(it.quantity ?? 1),
            price: String(it.estimatedUnitPrice ?? 0),
            notes: it.notes ?? '',
          })),
        );
      }
    })();
    return () => {
      live = false;
    };
  }, [requestId]);

  // Checks the lines, builds one record, then creates or updates with it. save.busy drives the
  // Save button's busy state.
  const save = useAction(async () => {
    // Removes the previous attempt's banner, so an old error does not stay up beside a new
    // attempt.
    setError(null);
    // Uses the same filter as requisitionRecord, so this check and the items sent agree. Of three
    // lines with one lacking a product, two are saved and the third is dropped without a message.
    if (!keptLines(lines).length) {
      setError('Please add at least one item with valid quantity.');
      return;
    }
    const record = requisitionRecord(header, lines, !requestId);
    const answer = requestId ? await request('updatePurchaseRequest', requestId, record) : await request('createPurchaseRequest', record);
    // On failure the dialog stays open with its entries intact, so the user can correct them and
    // save again.
    if (answer.ok) onSaved();
    else setError(errorText(answer, requestId ? 'Failed to update purchase request' : 'Failed to create purchase request', 'An error occurred while saving.'));
  });

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    void save.run();
  };

  // The Save button is handed to the dialog's footer, apart from the form, and reaches it only
  // through form="prq-form"; that value and the form's id must change together. Choosing a product
  // overwrites the line's price with its purchase price, or "0" when that is missing or not a
  // number, and resets variantId to null when the choice has no variant.
  return (
    <Dialog
      title={requestId ? 'Edit Purchase Requisition' : 'New Purchase Requisition'}
      subtitle="Request internal inventory purchasing requirements for approval."
      onClose={onClose}
      size="xl"
      testId="requisition-form"
      footer={
        <>
          <Button kind="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button kind="primary" type="submit" form="prq-form" busy={save.busy} busyLabel="Saving...">
            Save Requisition
          </Button>
        </>
      }
    >
      <form id="prq-form" ref={form} onSubmit={submit} className="space-y-4">
        {error ? (
          <Banner tone="error" testId="requisition-form-error">
            {error}
          </Banner>
        ) : null}
        <RequisitionFields header={header} set={set} locations={locations} suppliers={suppliers} />
        <LinesHeading title="Requisition Items" count={lines.length} onAdd={addLine} />
        <LineTable
          idPrefix="prq"
          rowTestId="requisition-line"
          priceLabel="Est. Price (₹)"
          lines={lines}
          setLine={setLine}
          removeLine={removeLine}
          onChoose={(p) => ({ productId: p.id, productLabel: productLabel(p), variantId: p.variantId ?? null, price: String(Number(p.purchasePrice ?? 0) || 0) })}
          extraHeaders={<th>Notes</th>}
          extraCells={(l) => (
            <td className="pr-2">
              <input aria-label="Notes" placeholder="Line remarks" className={inputClass} value={l.notes} onChange={(e) => setLine(l.key, { notes: e.target.value })} />
            </td>
          )}
        />
      </form>
    </Dialog>
  );
}

/** The requisition's own fields above its lines. */
function RequisitionFields({
  header,
  set,
  locations,
  suppliers,
}: {
  header: RequisitionHeader;
  /**
   * Takes just the changed fields; the parent merges them into the header, so no state is kept
   * here.
   */
  set(patch: Partial<RequisitionHeader>): void;
  locations: LocationChoice[];
  suppliers: ActiveSupplier[];
}) {
  // All fields are controlled by the header. The default location is marked in its label, so
  // "North" reads "North (Default)", while the value stays the bare id.
  return (
    <div className="grid grid-cols-1 gap-3 md:grid-cols-3">
      <SelectField
        id="prq-location"
        label="Target Location / Warehouse"
        value={header.locationId}
        onChange={(v) => set({ locationId: v })}
        options={locations.map((l) => ({ value: l.id, label: l.isDefault ? `${l.name} (Default)` : l.name }))}
      />
      <SelectField
        id="prq-supplier"
        label="Preferred Supplier (Optional)"
        value={header.supplierId}
        onChange={(v) => set({ supplierId: v })}
        placeholder="-- Any / Undecided --"
        options={suppliers.map((s) => ({ value: s.id, label: s.name }))}
      />
      <DateField id="prq-required" label="Required By Date" value={header.requiredDate} onChange={(v) => set({ requiredDate: v })} />
      <SelectField id="prq-priority-field" label="Priority" value={header.priority} onChange={(v) => set({ priority: v })} options={PRIORITIES} />
      <TextField id="prq-reason" label="Business Reason / Purpose" placeholder="e.g. Stock replenishment for festival season" value={header.reason} onChange={(v) => set({ reason: v })} />
      <TextField id="prq-notes" label="Internal Remarks / Notes" placeholder="Notes for department head / approver" value={header.notes} onChange={(v) => set({ notes: v })} />
    </div>
  );
}
