/*
 * Holds the draft, the checks and the form for a storage location. The hook owns the state and the
 * save, and the dialog component draws that draft and writes each change back through the hook's
 * setter. One form serves both cases: a null record under edit means create, anything else means
 * update. Opening fills the whole form first, so values left from an earlier draft do not carry
 * over. Saving checks the form, builds the request and hands it to the draft dialog to send.
 */
import { useState } from 'react';
import { cx, FormDialog, inputClass, labelClass, request } from '../../ui';
import { useDraftDialog } from './operations-kit';
import { LOCATION_TYPES, locationRefusal, locationRequest, parentOptions, type LocationForm, type OpLocation } from './operations-rules';

/**
 * The starting point of a new location. It is spread into a fresh object on opening, so this
 * constant is not changed by typing.
 */
const EMPTY_FORM: LocationForm = { name: '', code: '', parentId: '', type: 'STORE', description: '', isDefault: false };

/** Adding or editing one location: the form, the record being edited (null when adding) and the save. */
export function useLocationEditor(all: readonly OpLocation[], branchId: string, onSaved: () => void) {
  const dialog = useDraftDialog();
  const { openDialog } = dialog;
  const [editing, setEditing] = useState<OpLocation | null>(null);
  const [form, setForm] = useState<LocationForm>(EMPTY_FORM);

  // Merges one field into the latest form, so two changes made before a render both survive. The
  // type parameter ties the value to its key: isDefault takes a boolean and name a string.
  const set = <K extends keyof LocationForm>(key: K, value: LocationForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  // Preselects the parent from the scope. With scope 'b2' the parent is 'b2'; with 'ALL' it is the
  // first parent option, and with no options it is '', which the select shows as Global / Head
  // Office.
  const openAdd = () => {
    const parents = parentOptions(all);
    // Must be cleared, or saving after an earlier edit would update that record instead of
    // creating one.
    setEditing(null);
    setForm({ ...EMPTY_FORM, parentId: branchId !== 'ALL' ? branchId : (parents[0]?.id ?? '') });
    openDialog();
  };

  // Copies the record into form values. A missing branch or description becomes '' because the
  // controlled fields need strings, and an empty type falls back to 'STORE'.
  const openEdit = (l: OpLocation) => {
    setEditing(l);
    setForm({
      name: l.name,
      code: l.code,
      parentId: l.branchId ?? '',
      type: l.locationType || 'STORE',
      description: l.description ?? '',
      isDefault: l.isDefault,
    });
    openDialog();
  };

  const save = async () => {
    // A second submit while the first is still being sent does nothing.
    if (dialog.busy) return;
    dialog.setError(null);
    // A refusal ends the save before any request is made, and the typed values stay in the form.
    const refused = locationRefusal(form);
    if (refused) {
      dialog.setError(refused);
      return;
    }
    // The flag tells the builder whether the record is for an update. The id is not read from the
    // form; it travels as its own argument below.
    const record = locationRequest(form, editing !== null);
    // Wrapped in a function so that nothing is sent at this point: the draft dialog receives it
    // together with the fallback error text and the callback for a finished save.
    const ask = () => (editing ? request('updateLocation', editing.id, record as never) : request('createLocation', record as never));
    await dialog.send<unknown>(ask, editing ? 'Failed to update location.' : 'Failed to create location.', onSaved);
  };

  return { dialog, editing, form, set, openAdd, openEdit, save };
}

/**
 * Derived from the hook's return value, so the dialog's prop follows any change to the hook.
 */
export type LocationEditor = ReturnType<typeof useLocationEditor>;

/**
 * Keeps no state of its own: closing, busy, error and field values all come from the editor.
 */
export function LocationDialog({ editor, all }: { editor: LocationEditor; all: readonly OpLocation[] }) {
  const { editing, form, set } = editor;
  const parents = parentOptions(all, editing?.id);
  // The company always keeps one default location: the mark moves by marking another, never by clearing it here.
  const holdsDefault = editing?.isDefault === true;
  // The select needs an option equal to its value. For a type missing from LOCATION_TYPES an extra
  // option is drawn below, otherwise the box could not show what is stored.
  const knownType = LOCATION_TYPES.some((t) => t.value === form.type);
  return (
    <FormDialog
      title={editing ? 'Edit Storage Location' : 'Add Storage Location'}
      onClose={editor.dialog.close}
      onSubmit={() => void editor.save()}
      submitLabel={editing ? 'Save Changes' : 'Create Location'}
      busy={editor.dialog.busy}
      busyLabel="Saving..."
      error={editor.dialog.error}
      errorTestId="location-error"
      testId="location-dialog"
    >
      <div>
        <label className={labelClass} htmlFor="location-parent">Parent Branch *</label>
        <select id="location-parent" className={inputClass} value={form.parentId} onChange={(e) => set('parentId', e.target.value)}>
          <option value="" className="bg-slate-900">Global / Head Office</option>
          {parents.map((p) => (
            <option key={p.id} value={p.id} className="bg-slate-900">{`${p.name} [${p.code}]`}</option>
          ))}
        </select>
      </div>
      <div>
        <label className={labelClass} htmlFor="location-name">Location Name *</label>
        <input id="location-name" className={inputClass} value={form.name} onChange={(e) => set('name', e.target.value)} placeholder="e.g. Main Store / Warehouse A / Back Room" required />
      </div>
      <div>
        <label className={labelClass} htmlFor="location-code">Location Code *</label>
        <input id="location-code" className={inputClass} value={form.code} onChange={(e) => set('code', e.target.value.toUpperCase())} placeholder="e.g. MAIN, WH-A, DISPLAY" required />
      </div>
      <div>
        <label className={labelClass} htmlFor="location-type">Location Type *</label>
        <select id="location-type" className={inputClass} value={form.type} onChange={(e) => set('type', e.target.value)}>
          {/* A stored type outside the four is kept unless another is chosen. */}
          {!knownType ? <option value={form.type} className="bg-slate-900">{form.type}</option> : null}
          {LOCATION_TYPES.map((t) => (
            <option key={t.value} value={t.value} className="bg-slate-900">{t.label}</option>
          ))}
        </select>
      </div>
      <div>
        <label className={labelClass} htmlFor="location-description">Description / Physical Address</label>
        <textarea id="location-description" rows={2} className={cx(inputClass, 'resize-none')} value={form.description} onChange={(e) => set('description', e.target.value)} placeholder="Physical rack location, address or notes..." />
      </div>
      <div>
        <label className="flex items-center gap-2 text-sm text-slate-200" htmlFor="location-default">
          <input
            id="location-default"
            type="checkbox"
            className="h-4 w-4 accent-indigo-500"
            checked={holdsDefault || form.isDefault}
            disabled={holdsDefault}
            onChange={(e) => set('isDefault', e.target.checked)}
          />
          Set as Default Store Location
        </label>
        {holdsDefault ? (
          <p className="mt-1 text-xs text-slate-500" data-testid="default-hint">
            This is the default location. To change it, mark another location as the default.
          </p>
        ) : null}
      </div>
    </FormDialog>
  );
}
