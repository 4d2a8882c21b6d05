/*
 * Shows the branches and storage places of one scope in a table, with adding, editing and
 * switching on or off. The full list is fetched and kept whole; the table's rows are derived from
 * it by scope, while branch names and the location editor draw on the unfiltered list. A
 * successful toggle loads the list again instead of changing it in place, and the editor is given
 * the same reload as its callback. One loading flag covers both loads and toggles.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Building2, Check, Pencil, Plus, Power, Star, Warehouse } from 'lucide-react';
import { Button, Card, cx, request, windowDialogs } from '../../ui';
import { useCan } from '../../app/stores/auth-session-store';
import { storageLocationOptions } from './inventory-rules';
import { Badge, PlainTable } from './inventory-kit';
import { cell, TabHeader } from './operations-kit';
import type { OpLocation } from './operations-rules';
import { LocationDialog, useLocationEditor } from './LocationDialog';
import { SampleText } from '../../app/lib/sample-text';
import { unmarked } from '@corvel/business/demo/sample-set';

/** Branches and the storage places inside them, for the inventory scope. */
export function StorageLocationsTab({ branchId }: { branchId: string }) {
  const canCreate = useCan('branches.create', 'inventory.manage_locations');
  const canEdit = useCan('branches.update', 'inventory.manage_locations');
  const canToggle = useCan('branches.activate', 'branches.deactivate', 'inventory.manage_locations');
  // Kept unfiltered, because a row's branch may itself fall outside the rows in scope and its name
  // must still be found.
  const [all, setAll] = useState<OpLocation[]>([]);
  const [loading, setLoading] = useState(false);

  const load = useCallback(async () => {
    setLoading(true);
    const answer = await request('listLocations', true);
    // On a failure the previous list stays in place; one that was thrown is also logged.
    if (answer.ok && answer.data) setAll(answer.data as unknown as OpLocation[]);
    else if (!answer.ok && answer.thrown) console.error('Failed to load storage locations:', answer.error);
    // A failure reported in the answer reaches this line too, so the table does not stay on its
    // loading message.
    setLoading(false);
    // A change of branch scope asks for the list afresh as well.
  }, [branchId]);

  // Runs on mount and again whenever load gets a new identity, which happens when the branch
  // changes.
  useEffect(() => {
    void load();
  }, [load]);

  // A branch change filters the list already held at once, without waiting for the fresh answer.
  const rows = useMemo(() => storageLocationOptions(all, branchId), [all, branchId]);
  const editor = useLocationEditor(all, branchId, () => void load());

  const toggle = async (l: OpLocation) => {
    if (l.isDefault && l.isActive) {
      windowDialogs.alert('Cannot deactivate the default storage location.');
      return;
    }
    setLoading(true);
    // The request carries the id and no target state, so the resulting status is learned from the
    // reload and not worked out here.
    const answer = await request('toggleLocationActive', l.id);
    // There are three outcomes: success reloads, a thrown failure goes to the console, and a
    // refusal is shown to the user with its own message or, if that is empty, the general one.
    if (answer.ok) {
      await load();
    } else if (answer.thrown) console.error('Failed to toggle location status:', answer.error);
    else windowDialogs.alert(answer.error || 'Failed to toggle location status.');
    // Ends the loading state for the two failure branches; after a success, load has already
    // cleared it.
    setLoading(false);
  };

  // Branches are entries in the same list as the places inside them, so a branchId is looked up
  // among location ids. An id that is not in the list gives undefined, which the table shows as an
  // empty name; a location with no branchId at all reads "Global / Head Office" instead.
  const nameOf = (id: string | null | undefined) => all.find((l) => l.id === id)?.name;

  // The loading message takes precedence over the empty one, so a list still on its way is not
  // announced as having no locations. The toggle is withheld from the default location whatever
  // the user's rights.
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
        {canCreate ? <Button kind="primary" icon={Plus} onClick={editor.openAdd}>Add Location</Button> : null}
      </TabHeader>
      <Card padding="none">
        <PlainTable
          headers={['Location Name', 'Code', 'Branch', 'Type', 'Address / Notes', 'Default', 'Status', 'Actions']}
          message={loading ? 'Loading storage locations...' : rows.length === 0 ? 'No storage locations configured for this branch scope.' : undefined}
          testId="locations-table"
        >
          {rows.map((l) => (
            <LocationRow
              key={l.id}
              location={l}
              branchName={l.branchId ? (nameOf(l.branchId) ?? '') : 'Global / Head Office'}
              onEdit={canEdit ? () => editor.openEdit(l) : null}
              onToggle={canToggle && !l.isDefault ? () => void toggle(l) : null}
            />
          ))}
        </PlainTable>
      </Card>
      {editor.dialog.open ? <LocationDialog editor={editor} all={all} /> : null}
    </div>
  );
}

/** One location's row; its edit and on/off buttons are left out where `onEdit` / `onToggle` is null. */
function LocationRow({ location: l, branchName, onEdit, onToggle }: { location: OpLocation; branchName: string; onEdit: (() => void) | null; onToggle: (() => void) | null }) {
  // The title attribute needs a plain string, so it takes the text from unmarked, whereas the cell
  // renders the description through a component. The title also gives the full wording where the
  // cell cuts it short. The edit and power buttons show an icon alone, so each carries an
  // aria-label as its accessible name.
  return (
    <tr data-testid="location-row">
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
          {branchName}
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
          {onEdit ? <Button kind="ghost" size="sm" icon={Pencil} title="Edit location" aria-label="Edit location" onClick={onEdit} /> : null}
          {onToggle ? (
            <Button kind="ghost" size="sm" icon={Power} title={l.isActive ? 'Deactivate' : 'Activate'} aria-label={l.isActive ? 'Deactivate' : 'Activate'} onClick={onToggle} />
          ) : null}
        </div>
      </td>
    </tr>
  );
}
