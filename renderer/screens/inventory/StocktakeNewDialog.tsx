/*
 * Holds the draft of a new stocktake session and renders the form that edits it. The hook keeps
 * location, notes, busy flag and error outside the dialog, so its caller can preselect a location
 * and decide what follows creation. The dialog reads and writes that draft and reports a submit
 * through its callback, without sending anything itself.
 */
import { useState } from 'react';
import { FormDialog, inputClass, labelClass, request } from '../../ui';
import { NotesBox, useDraftDialog } from './operations-kit';
import type { OpLocation } from './operations-rules';

/** The new session being set up; it lives with the tab, so closing the dialog keeps the notes typed. */
export function useStocktakeDraft() {
  const dialog = useDraftDialog();
  const [locationId, setLocationId] = useState('');
  const [notes, setNotes] = useState('');

  /** Creates the session; `afterCreated` gets its id (when the answer carries one) before the busy flag drops. */
  const create = async (afterCreated: (id: string | undefined) => Promise<void>) => {
    // A submit while the draft is busy ends here, before the error is cleared or a request goes
    // out.
    if (dialog.busy) return;
    dialog.setError(null);
    const trimmed = notes.trim();
    // An unchosen location leaves its key out of the record, while notes are present in either
    // case: " Q3 " is sent as "Q3", and blanks alone as null.
    const record = { ...(locationId ? { locationId } : {}), notes: trimmed || null };
    await dialog.send(() => request('createStocktake', record), 'Failed to initialize stocktake.', async (created) => {
      // Notes are emptied once the session exists, before the caller's follow-up work is awaited;
      // the chosen location stays. A null answer, or one without an id, gives the callback
      // undefined.
      setNotes('');
      await afterCreated((created as unknown as { id?: string } | null)?.id);
    });
  };

  return { dialog, locationId, setLocationId, notes, setNotes, create };
}

export type StocktakeDraft = ReturnType<typeof useStocktakeDraft>;

export function StocktakeNewDialog({ draft, locations, onSubmit }: { draft: StocktakeDraft; locations: readonly OpLocation[]; onSubmit(): void }) {
  return (
    <FormDialog
      title="Start New Stocktake Session"
      onClose={draft.dialog.close}
      onSubmit={onSubmit}
      submitLabel="Initialize Session"
      busy={draft.dialog.busy}
      busyLabel="Creating..."
      error={draft.dialog.error}
      errorTestId="stocktake-new-error"
      testId="stocktake-new-dialog"
    >
      <div>
        <label className={labelClass} htmlFor="stocktake-location">Target Storage Location *</label>
        <select id="stocktake-location" className={inputClass} value={draft.locationId} onChange={(e) => draft.setLocationId(e.target.value)}>
          {locations.map((l) => (
            <option key={l.id} value={l.id} className="bg-slate-900">{l.isDefault ? `${l.name} (Default)` : l.name}</option>
          ))}
        </select>
        <p className="mt-1.5 text-xs text-slate-500">All active physical inventory products in this location will be loaded for counting.</p>
      </div>
      <NotesBox id="stocktake-notes" label="Session Notes (Optional)" value={draft.notes} onChange={draft.setNotes} placeholder="e.g. Monthly stocktake / Q3 audit" />
    </FormDialog>
  );
}
