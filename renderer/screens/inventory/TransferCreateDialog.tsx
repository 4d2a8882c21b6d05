/*
 * Holds the draft of a new stock transfer and renders the dialog that fills it in. The hook owns
 * route, mode, notes and product lines; its caller seeds the route once locations are known, and
 * the dialog's parts read and change the draft through the setters it returns. On submit the draft
 * is checked by the shared rules first, and only an accepted one is turned into a request. Success
 * clears the lines and notes, then tells the caller.
 */
import { useCallback, useRef, useState } from 'react';
import { Send, Truck } from 'lucide-react';
import { cx, inputClass, labelClass, request } from '../../ui';
import { formatCurrency } from '../../app/lib/formatters';
import { useCan } from '../../app/stores/auth-session-store';
import { useOwnPlaces } from '../../app/layout/branch-choice';
import { cell, DraftDialog, DraftLinesTable, NotesBox, ProductSearchBox, useDraftDialog, useProductLines } from './operations-kit';
import {
  branchOf,
  TRANSFER_MODES,
  transferLine,
  transferRefusal,
  transferRequest,
  unitCodeOf,
  type OpLocation,
  type TransferExecutionMode,
} from './operations-rules';

/**
 * The new transfer being entered. It lives with the tab, so closing the
 * dialog keeps what was entered; only a transfer that went through clears
 * its lines and notes.
 */
export function useTransferDraft() {
  const dialog = useDraftDialog();
  const [sourceId, setSourceId] = useState('');
  const [destinationId, setDestinationId] = useState('');
  const [mode, setMode] = useState<TransferExecutionMode>('REQUESTED');
  const [notes, setNotes] = useState('');
  // The line list shares the dialog's error setter, so its messages appear in the same place as a
  // refused submit. A source not yet chosen is passed as undefined instead of an empty string.
  const lines = useProductLines(transferLine, (name) => `Product "${name}" is already in the transfer list.`, dialog.setError, sourceId || undefined);
  const chosenSource = useRef('');
  // Refreshed on every render so that seed, which is created once, sees the current source and not
  // the empty one from the first render.
  chosenSource.current = sourceId;

  /** The first two known locations become the route, until a source is chosen. */
  const seed = useCallback((known: readonly OpLocation[]) => {
    // Given A, B and C on an untouched draft, the route becomes A to B. The next load finds A
    // already set and leaves the route alone, so a refresh does not undo the user's choice. With
    // fewer than two locations there is no pair to propose, and both ends stay as they are.
    if (known.length >= 2 && !chosenSource.current) {
      setSourceId(known[0]!.id);
      setDestinationId(known[1]!.id);
    }
  }, []);

  const submit = async (onCreated: () => void) => {
    if (dialog.busy) return;
    dialog.setError(null);
    // One snapshot feeds both the check and the request, so what is sent is exactly what was
    // checked.
    const draft = { sourceId, destinationId, mode, notes, lines: lines.lines };
    // A refusal is the text to show; it stops the submit before any request and leaves the draft
    // as entered.
    const refused = transferRefusal(draft);
    if (refused) {
      dialog.setError(refused);
      return;
    }
    await dialog.send(() => request('createStockTransfer', transferRequest(draft)), 'Failed to create stock transfer.', () => {
      // Route and mode are kept for the next transfer. The caller is told last, when the clearing
      // has already been asked for.
      lines.clear();
      setNotes('');
      onCreated();
    });
  };

  return { dialog, sourceId, setSourceId, destinationId, setDestinationId, mode, setMode, notes, setNotes, lines, seed, submit };
}

export type TransferDraft = ReturnType<typeof useTransferDraft>;

export function TransferCreateDialog({ draft, locations, onCreated }: { draft: TransferDraft; locations: readonly OpLocation[]; onCreated(): void }) {
  // The assertion relies on every execution mode having an entry in TRANSFER_MODES; a mode without
  // one would fail where the submit label is read.
  const modeInfo = TRANSFER_MODES.find((m) => m.value === draft.mode)!;
  // Stock leaves only a place of the user's; it may go to any.
  const sources = useOwnPlaces(locations);
  // The destination select gets no `offered` list and so falls back to every location. In the
  // search results a source stock of 0 still reads "Stock at source: 0", because just null and
  // undefined fall through to the total stock. Submitting stays disabled until the draft has at
  // least one line.
  return (
    <DraftDialog
      title={
        <span className="flex items-center gap-2">
          <Truck className="h-5 w-5 text-indigo-300" /> Create Stock Transfer
        </span>
      }
      subtitle="Transfer inventory across branches and storage locations"
      testId="transfer-create"
      formId="transfer-form"
      errorTestId="transfer-create-error"
      dialog={draft.dialog}
      submit={{ label: modeInfo.submit, icon: Send, enabled: draft.lines.lines.length > 0 }}
      onSubmit={() => void draft.submit(onCreated)}
    >
      <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
        <LocationSelect id="transfer-source" label="Source Location (From) *" value={draft.sourceId} other={draft.destinationId} onChange={draft.setSourceId} locations={locations} offered={sources} />
        <LocationSelect id="transfer-destination" label="Destination Location (To) *" value={draft.destinationId} other={draft.sourceId} onChange={draft.setDestinationId} locations={locations} />
      </div>
      <ModePicker mode={draft.mode} onPick={draft.setMode} />
      <div>
        <span className={labelClass}>Add Products to Transfer</span>
        <ProductSearchBox
          search={draft.lines.search}
          onPick={draft.lines.add}
          testId="transfer-search"
          detail={(p) => (
            <>
              {`SKU: ${p.sku || '—'}`}
              <span className="ml-3">{p.locationStock !== undefined && p.locationStock !== null ? `Stock at source: ${p.locationStock} ${unitCodeOf(p)}` : `Total Stock: ${p.currentStock ?? 0} ${unitCodeOf(p)}`}</span>
            </>
          )}
        />
      </div>
      <DraftLines lines={draft.lines} />
      <NotesBox id="transfer-notes" label="Transfer Notes / Transport Vehicle / Waybill # (Optional)" value={draft.notes} onChange={draft.setNotes} placeholder="e.g. Delivery Van KA-01-AB-1234, Inter-branch supply transfer" />
    </DraftDialog>
  );
}

/** One end of the route (among `offered`, else every location); the other end's location cannot be chosen here too. */
function LocationSelect({ id, label, value, other, onChange, locations, offered = locations }: { id: string; label: string; value: string; other: string; onChange(id: string): void; locations: readonly OpLocation[]; offered?: readonly OpLocation[] }) {
  const optionLabel = (l: OpLocation) => {
    // Looked up in the full list, not in `offered`, since the branch of an offered place need not
    // be offered itself.
    const branch = branchOf(locations, l.id);
    // Empty parts are dropped before joining, so a default place named Shelf in branch North reads
    // "Shelf (North) (Default)", and one without a branch reads "Shelf (Default)" with no double
    // space.
    return [l.name, branch ? `(${branch.name})` : '', l.isDefault ? '(Default)' : ''].filter(Boolean).join(' ');
  };
  // The blank option exists just while nothing is chosen. Without it the browser would display the
  // first place as if selected while the draft still held an empty id. After a choice it
  // disappears, so the field cannot be emptied again by hand.
  return (
    <div>
      <label className={labelClass} htmlFor={id}>{label}</label>
      <select id={id} className={inputClass} value={value} onChange={(e) => onChange(e.target.value)}>
        {value ? null : <option value="" className="bg-slate-900" />}
        {offered.map((l) => (
          <option key={l.id} value={l.id} disabled={l.id === other} className="bg-slate-900">{optionLabel(l)}</option>
        ))}
      </select>
    </div>
  );
}

/**
 * Draws one button per entry of TRANSFER_MODES and marks the current one as pressed, so a mode
 * added there appears here without further work. The explicit button type keeps a click from
 * submitting a form around it.
 */
function ModePicker({ mode, onPick }: { mode: TransferExecutionMode; onPick(mode: TransferExecutionMode): void }) {
  return (
    <div>
      <span className={labelClass}>Transfer Mode / Execution Flow</span>
      <div className="grid grid-cols-1 gap-2 md:grid-cols-3">
        {TRANSFER_MODES.map((m) => (
          <button
            key={m.value}
            type="button"
            aria-pressed={mode === m.value}
            onClick={() => onPick(m.value)}
            data-testid={`transfer-mode-${m.value.toLowerCase()}`}
            className={cx('rounded-lg border px-3 py-2 text-left', mode === m.value ? 'border-indigo-500 bg-indigo-500/15' : 'border-slate-700 hover:border-slate-500')}
          >
            <div className="text-sm font-medium text-slate-100">{m.label}</div>
            <div className="text-xs text-slate-400">{m.hint}</div>
          </button>
        ))}
      </div>
    </div>
  );
}

function DraftLines({ lines: { lines, change, remove } }: { lines: TransferDraft['lines'] }) {
  // What the goods cost is answered only to those who may see it.
  const canSeeCost = useCan('products.view_cost');
  // Header and cell for the cost hang on the same flag and must change together, or the columns
  // shift: four headers with the right, three without. A line with no unit cost is shown as zero.
  // A quantity edit passes a patch holding that one field for the line's id.
  return (
    <DraftLinesTable
      headers={['Product', 'Transfer Qty', ...(canSeeCost ? ['Unit Cost'] : []), '']}
      testId="transfer-lines"
      rowTestId="transfer-line"
      quantity={{ label: 'Transfer quantity', testId: 'transfer-qty' }}
      lines={lines}
      onQuantity={(id, quantity) => change(id, { quantity })}
      onRemove={remove}
      after={(l) => (canSeeCost ? <td className={cx(cell, 'text-slate-300')}>{formatCurrency(l.unitCost ?? 0)}</td> : null)}
    />
  );
}
