import { useCallback, useEffect, useMemo, useState } from 'react';
import { Building2, Check, Pencil, Plus, Power, Star, Warehouse } from 'lucide-react';
import { Button, Card, cx, FormDialog, inputClass, labelClass, request, windowDialogs } from '../../ui';
import { useCan } from '../../app/stores/auth-session-store';
import { storageLocationOptions } from './inventory-rules';
import { Badge, PlainTable } from './inventory-kit';
import { cell, TabHeader } from './operations-kit';
import { LOCATION_TYPES, locationRefusal, locationRequest, parentOptions, type LocationForm, type OpLocation } from './operations-rules';
import { SampleText } from '../../app/lib/sample-text';
import { unmarked } from '@corvel/business/demo/sample-set';

const EMPTY_FORM: LocationForm = { name: '', code: '', parentId: '', type: 'STORE', description: '', isDefault: false };

/** Branches and the storage places inside them, for the inventory scope. */
export function StorageLocationsTab({ branchId }: { branchId: string }) {
  const canCreate = useCan('branches.create', 'inventory.manage_locations');
  const canEdit = useCan('branches.update', 'inventory.manage_locations');
  const canToggle = useCan('branches.activate', 'branches.deactivate', 'inventory.manage_locations');
  const [all, setAll] = useState<OpLocation[]>([]);
  const [loading, setLoading] = useState(false);
  const [open, setOpen] = useState(false);
  const [editing, setEditing] = useState<OpLocation | null>(null);
  const [form, setForm] = useState<LocationForm>(EMPTY_FORM);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const load = useCallback(async () => {
    setLoading(true);
    const answer = await request('listLocations', true);
    if (answer.ok && answer.data) setAll(answer.data as unknown as OpLocation[]);
    else if (!answer.ok && answer.thrown) console.error('Failed to load storage locations:', answer.error);
    setLoading(false);
    // A change of branch scope asks for the list afresh as well.
  }, [branchId]);

  useEffect(() => {
    void load();
  }, [load]);

  const rows = useMemo(() => storageLocationOptions(all, branchId), [all, branchId]);

  const set = <K extends keyof LocationForm>(key: K, value: LocationForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  const openAdd = () => {
    const parents = parentOptions(all);
    setEditing(null);
    setForm({ ...EMPTY_FORM, parentId: branchId !== 'ALL' ? branchId : (parents[0]?.id ?? '') });
    setError(null);
    setOpen(true);
  };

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
    setError(null);
    setOpen(true);
  };

  const save = async () => {
    if (saving) return;
    setError(null);
    const refused = locationRefusal(form);
    if (refused) {
      setError(refused);
      return;
    }
    setSaving(true);
    const record = locationRequest(form, editing !== null);
    const answer = editing ? await request('updateLocation', editing.id, record as never) : await request('createLocation', record as never);
    if (answer.ok) {
      setOpen(false);
      void load();
    } else if (answer.thrown) setError(answer.error || 'An unexpected error occurred.');
    else setError(answer.error || (editing ? 'Failed to update location.' : 'Failed to create location.'));
    setSaving(false);
  };

  const toggle = async (l: OpLocation) => {
    if (l.isDefault && l.isActive) {
      windowDialogs.alert('Cannot deactivate the default storage location.');
      return;
    }
    setLoading(true);
    const answer = await request('toggleLocationActive', l.id);
    if (answer.ok) {
      await load();
    } else if (answer.thrown) console.error('Failed to toggle location status:', answer.error);
    else windowDialogs.alert(answer.error || 'Failed to toggle location status.');
    setLoading(false);
  };

  const parents = parentOptions(all, editing?.id);
  // The company always keeps one default location: the mark moves by marking another, never by clearing it here.
  const holdsDefault = editing?.isDefault === true;
  const nameOf = (id: string | null | undefined) => all.find((l) => l.id === id)?.name;
  const knownType = LOCATION_TYPES.some((t) => t.value === form.type);

  return (
    <div className="space-y-4" data-testid="locations-tab">
      <TabHeader
        title={
          <span className="flex items-center gap-2">
            <Warehouse className="h-5 w-5 text-indigo-300" /> Storage Locations &amp; Warehouses
          </span>
        }
        line="Configure branch-scoped storage bins, retail counters, and central warehouses."
        loading={loading}
        onRefresh={() => void load()}
      >
        {canCreate ? <Button kind="primary" icon={Plus} onClick={openAdd}>Add Location</Button> : null}
      </TabHeader>
      <Card padding="none">
        <PlainTable
          headers={['Location Name', 'Code', 'Branch', 'Type', 'Address / Notes', 'Default', 'Status', 'Actions']}
          message={loading ? 'Loading storage locations...' : rows.length === 0 ? 'No storage locations configured for this branch scope.' : undefined}
          testId="locations-table"
        >
          {rows.map((l) => (
            <tr key={l.id} data-testid="location-row">
              <td className={cx(cell, 'text-slate-100')}>
                <span data-testid="location-name">{l.name}</span>
                {l.isDefault ? (
                  <span className="ml-2 inline-flex"><Badge tone="amber"><Star className="h-3 w-3" />DEFAULT</Badge></span>
                ) : null}
              </td>
              <td className={cx(cell, 'font-mono text-slate-300')} data-testid="location-code">{l.code}</td>
              <td className={cx(cell, 'text-slate-300')} data-testid="location-branch">
                <span className="inline-flex items-center gap-1.5">
                  <Building2 className="h-3.5 w-3.5 text-slate-500" />
                  {l.branchId ? (nameOf(l.branchId) ?? '') : 'Global / Head Office'}
                </span>
              </td>
              <td className={cell}><span className="rounded bg-slate-800 px-2 py-0.5 font-mono text-xs text-slate-300" data-testid="location-type">{l.locationType}</span></td>
              <td className={cx(cell, 'max-w-56 truncate text-slate-400')} title={unmarked(l.description).text}><SampleText text={l.description} /></td>
              <td className={cx(cell, 'text-slate-300')}>{l.isDefault ? <Check className="h-4 w-4 text-emerald-300" aria-label="Default" /> : '—'}</td>
              <td className={cell} data-testid="location-status">
                {l.isActive ? <Badge tone="green">ACTIVE</Badge> : <span className="rounded-full bg-slate-700/40 px-2 py-0.5 text-[11px] font-semibold text-slate-400">INACTIVE</span>}
              </td>
              <td className={cell}>
                <div className="flex gap-1">
                  {canEdit ? <Button kind="ghost" size="sm" icon={Pencil} title="Edit location" aria-label="Edit location" onClick={() => openEdit(l)} /> : null}
                  {canToggle && !l.isDefault ? (
                    <Button kind="ghost" size="sm" icon={Power} title={l.isActive ? 'Deactivate' : 'Activate'} aria-label={l.isActive ? 'Deactivate' : 'Activate'} onClick={() => void toggle(l)} />
                  ) : null}
                </div>
              </td>
            </tr>
          ))}
        </PlainTable>
      </Card>

      {open ? (
        <FormDialog
          title={editing ? 'Edit Storage Location' : 'Add Storage Location'}
          onClose={() => setOpen(false)}
          onSubmit={() => void save()}
          submitLabel={editing ? 'Save Changes' : 'Create Location'}
          busy={saving}
          busyLabel="Saving..."
          error={error}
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
      ) : null}
    </div>
  );
}
