/*
 * Collects a stock adjustment and posts it. The hook owns the whole draft, and the dialog and its
 * parts draw that draft and write back through its setters, holding no state of their own. Picked
 * products become lines, and submitting runs the hook's post, which checks the location, then the
 * other rules, then sends the request. The dialog's error and busy state are shared by the product
 * picking, the checks and the sending. Lines, notes and custom reason are emptied in the callback
 * given to the send, so a refused draft stays as it was typed.
 */
import { useState } from 'react';
import { cx, inputClass, labelClass, request, NumberInput } from '../../ui';
import { cell, DraftDialog, DraftLinesTable, NotesBox, ProductSearchBox, useDraftDialog, useProductLines } from './operations-kit';
import {
  ADJUSTMENT_REASONS,
  adjustmentLine,
  adjustmentRefusal,
  adjustmentRequest,
  boxNumber,
  DIRECTIONS,
  OTHER_REASON,
  reasonAfterSwitch,
  unitCodeOf,
  type AdjustmentDirection,
  type OpLocation,
} from './operations-rules';

/**
 * Starting reason, taken from the INCREASE list because the draft also starts in that direction;
 * change both together. The list must not be empty, or reading its first entry throws as soon as
 * this module loads.
 */
const FIRST_REASON = ADJUSTMENT_REASONS.INCREASE[0]!.value;

/**
 * The adjustment being entered. It lives with the tab, so closing the dialog
 * keeps what was entered; only a posted adjustment clears its lines, notes
 * and custom reason.
 */
export function useAdjustmentDraft() {
  const dialog = useDraftDialog();
  // Empty means no location chosen yet. In that state post refuses the draft, and the product
  // lines are given undefined instead of an empty id.
  const [locationId, setLocationId] = useState('');
  const [direction, setDirection] = useState<AdjustmentDirection>('INCREASE');
  const [reason, setReason] = useState(FIRST_REASON);
  const [customReason, setCustomReason] = useState('');
  const [notes, setNotes] = useState('');
  // The second argument words the message for a product that is already listed. The dialog's
  // setError is passed in, so a message from picking a product can share the place where post
  // shows its refusals.
  const lines = useProductLines(adjustmentLine, (name) => `Product "${name}" is already in the adjustment list.`, dialog.setError, locationId || undefined);

  const chooseDirection = (next: AdjustmentDirection) => {
    setDirection(next);
    // The reason select offers the list of the current direction, so the reason has to move with
    // it, or it could name an option that is no longer there. The updater form works on the latest
    // reason, not the one of this render.
    setReason((r) => reasonAfterSwitch(next, r));
  };

  const post = async (onPosted: () => void) => {
    // A second submit while the first is still being sent would post the same stock change twice.
    if (dialog.busy) return;
    dialog.setError(null);
    // Checked ahead of adjustmentRefusal, so with several things missing the location is the first
    // one named.
    if (!locationId) {
      dialog.setError('Valid inventory storage location is required.');
      return;
    }
    // One object serves both the check and the request, so what was checked is what is sent.
    const draft = { locationId, direction, reason, customReason, notes, lines: lines.lines };
    const refused = adjustmentRefusal(draft);
    if (refused) {
      dialog.setError(refused);
      return;
    }
    // Location, direction and reason are not reset, so the next adjustment starts from the same
    // choices. onPosted runs last, after the draft has been emptied.
    await dialog.send(() => request('createStockAdjustment', adjustmentRequest(draft)), 'Failed to create adjustment.', () => {
      lines.clear();
      setNotes('');
      setCustomReason('');
      onPosted();
    });
  };

  return { dialog, locationId, setLocationId, direction, chooseDirection, reason, setReason, customReason, setCustomReason, notes, setNotes, lines, post };
}

/**
 * Derived from the hook, so a field added to its return value reaches the dialog's props without a
 * second declaration.
 */
export type AdjustmentDraft = ReturnType<typeof useAdjustmentDraft>;

/**
 * The submit button needs at least one line; the location and the other rules are checked in post
 * after the click. The draft comes in as a prop, so unmounting this component loses none of it.
 */
export function AdjustmentCreateDialog({ draft, locations, onPosted }: { draft: AdjustmentDraft; locations: readonly OpLocation[]; onPosted(): void }) {
  return (
    <DraftDialog
      title="Create Stock Adjustment"
      subtitle="Post immediate signed inventory adjustments"
      testId="adjustment-dialog"
      formId="adjustment-form"
      errorTestId="adjustment-error"
      dialog={draft.dialog}
      submit={{ label: 'Confirm & Post Adjustment', busyLabel: 'Posting...', enabled: draft.lines.lines.length > 0 }}
      onSubmit={() => void draft.post(onPosted)}
    >
      <AdjustmentHeading draft={draft} locations={locations} />
      <div>
        <span className={labelClass}>Add Products to Adjust</span>
        <ProductSearchBox
          search={draft.lines.search}
          onPick={draft.lines.add}
          testId="adjustment-search"
          detail={(p) => (
            <>
              {`SKU: ${p.sku || '—'} | Barcode: ${p.barcode || '—'}`}
              <span className="ml-3">{`Stock: ${p.currentStock ?? 0} ${unitCodeOf(p)}`}</span>
            </>
          )}
        />
      </div>
      <AdjustmentLines lines={draft.lines} />
      <NotesBox id="adjustment-notes" label="Additional Notes (Optional)" value={draft.notes} onChange={draft.setNotes} placeholder="Reference number or notes..." />
    </DraftDialog>
  );
}

/** Where, which way and why; a reason of "other" asks for its own words. */
function AdjustmentHeading({ draft, locations }: { draft: AdjustmentDraft; locations: readonly OpLocation[] }) {
  // The reason options follow the chosen direction. Switching from the "other" reason to a listed
  // one hides the custom reason box but leaves its text in the draft, so it is there again on
  // switching back.
  return (
    <>
      <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
        <div>
          <label className={labelClass} htmlFor="adjustment-location">Storage Location *</label>
          <select id="adjustment-location" className={inputClass} value={draft.locationId} onChange={(e) => draft.setLocationId(e.target.value)} required>
            {locations.map((l) => (
              <option key={l.id} value={l.id} className="bg-slate-900">{l.isDefault ? `${l.name} (Default)` : l.name}</option>
            ))}
          </select>
        </div>
        <div>
          <label className={labelClass} htmlFor="adjustment-direction">Adjustment Direction *</label>
          <select id="adjustment-direction" className={inputClass} value={draft.direction} onChange={(e) => draft.chooseDirection(e.target.value as AdjustmentDirection)}>
            {DIRECTIONS.map((d) => (
              <option key={d.value} value={d.value} className="bg-slate-900">{d.label}</option>
            ))}
          </select>
        </div>
        <div>
          <label className={labelClass} htmlFor="adjustment-reason">Reason *</label>
          <select id="adjustment-reason" className={inputClass} value={draft.reason} onChange={(e) => draft.setReason(e.target.value)}>
            {ADJUSTMENT_REASONS[draft.direction].map((r) => (
              <option key={r.value} value={r.value} className="bg-slate-900">{r.label}</option>
            ))}
          </select>
        </div>
      </div>
      {draft.reason === OTHER_REASON ? (
        <div>
          <label className={labelClass} htmlFor="adjustment-custom-reason">Specify Custom Reason *</label>
          <input id="adjustment-custom-reason" className={inputClass} value={draft.customReason} onChange={(e) => draft.setCustomReason(e.target.value)} placeholder="Enter custom adjustment reason..." required />
        </div>
      ) : null}
    </>
  );
}

/**
 * Quantity and unit cost both go through change as partial updates keyed by line, so editing one
 * leaves the other alone. The typed cost passes through boxNumber before it is stored.
 */
function AdjustmentLines({ lines: { lines, change, remove } }: { lines: AdjustmentDraft['lines'] }) {
  return (
    <DraftLinesTable
      headers={['Product', 'System Stock', 'Adjust Qty', 'Unit Cost', '']}
      testId="adjustment-lines"
      rowTestId="adjustment-line"
      quantity={{ label: 'Adjust quantity', testId: 'adjustment-qty' }}
      lines={lines}
      onQuantity={(id, quantity) => change(id, { quantity })}
      onRemove={remove}
      before={(l) => <td className={cx(cell, 'whitespace-nowrap text-slate-300')}>{`${l.systemStock} ${l.unitCode}`}</td>}
      after={(l) => (
        <td className={cell}>
          <NumberInput kind="money"
            className={cx(inputClass, 'w-28 py-1.5')}
            value={l.unitCost}
            onChange={(v) => change(l.key, { unitCost: boxNumber(v) })}
            aria-label={`Unit cost of ${l.productName}`}
          />
        </td>
      )}
    />
  );
}
