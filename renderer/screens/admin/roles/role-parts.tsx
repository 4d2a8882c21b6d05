/** The roles screen's pieces: the role cards, and the selected role's header and permission groups. */
import { Lock, Pencil, Save, Search, Trash2, Users } from 'lucide-react';
import { Button, Card, inputClass, type Action } from '../../../ui';
import { groupFullyGranted, type PermissionGroup, type RoleRecord } from './matrix';

/**
 * One card for each role, in the order given. The cards keep no selection of their own: a click
 * passes the role up, and the highlight follows selectedRoleId on the next render.
 */
export function RoleCards({ roles, selectedRoleId, onSelect }: { roles: RoleRecord[]; selectedRoleId: string; onSelect(role: RoleRecord): void }) {
  return (
    <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3 2xl:grid-cols-4" data-testid="role-cards">
      {roles.map((role) => {
        // Compared by id, so the highlight survives a reload that replaces the role objects. If no
        // id matches, no card is highlighted.
        const active = role.id === selectedRoleId;
        // The card is a real button, so the keyboard can reach it, and aria-pressed tells
        // assistive technology what the border colour shows. A missing or null user count reads "0
        // Users".
        return (
          <button
            type="button"
            key={role.id}
            data-testid="role-card"
            data-role={role.name}
            aria-pressed={active}
            onClick={() => onSelect(role)}
            className={`rounded-xl border p-4 text-left transition-colors ${
              active
                ? 'border-indigo-500 bg-indigo-500/10 ring-1 ring-indigo-500/60'
                : 'border-slate-800 bg-slate-900/70 hover:border-slate-600'
            }`}
          >
            <div className="flex items-start justify-between gap-2">
              <span className="min-w-0 font-semibold break-words text-slate-100">{role.name}</span>
              <span
                className={`shrink-0 rounded-full px-2 py-0.5 text-[11px] font-medium ${
                  role.isSystemRole ? 'bg-sky-500/15 text-sky-300' : 'bg-violet-500/15 text-violet-300'
                }`}
              >
                {role.isSystemRole ? 'System' : 'Custom'}
              </span>
            </div>
            <p className="mt-1.5 line-clamp-2 min-h-8 text-xs text-slate-400">{role.description || 'Custom role'}</p>
            <p className="mt-2 flex items-center gap-1.5 text-xs font-medium text-slate-300">
              <Users className="h-3.5 w-3.5 text-slate-500" />
              {`${role.userCount ?? 0} Users`}
            </p>
          </button>
        );
      })}
    </div>
  );
}

/**
 * All state lives in the parent: this part draws the values it is given and reports each change
 * through a callback.
 */
interface MatrixProps {
  role: RoleRecord;
  /**
   * Shows every tile as ticked, disables the boxes and Save Matrix, and removes the group buttons.
   */
  locked: boolean;
  /**
   * Already filtered by the search, so counts and group actions cover the shown permissions and
   * not the whole module.
   */
  groups: PermissionGroup[];
  /**
   * The codes ticked at this moment, saved or not. It is read-only here; changes go through
   * onToggle and onToggleGroup.
   */
  working: ReadonlySet<string>;
  search: string;
  onSearch(text: string): void;
  /**
   * Takes the permission's code, not its id, because the working set is keyed by code.
   */
  onToggle(code: string): void;
  onToggleGroup(group: PermissionGroup): void;
  onEdit(): void;
  onDelete(): void;
  /**
   * Takes no arguments, as the parent's action already knows the role and the set. Its busy flag
   * switches the button to "Saving...".
   */
  save: Action<[]>;
}

/** The selected role: its name and upkeep buttons, the permission search, Save Matrix and the grouped tiles. */
export function RoleMatrix({ role, locked, groups, working, search, onSearch, onToggle, onToggleGroup, onEdit, onDelete, save }: MatrixProps) {
  // Edit and delete are offered for custom roles alone, and a system role gets a badge in their
  // place. That test is wider than the lock: a system role other than the administrator has no
  // upkeep buttons, yet its ticks can still be changed and saved.
  return (
    <Card padding="none" className="overflow-hidden" testId="role-matrix">
      <div className="flex flex-wrap items-start justify-between gap-4 border-b border-slate-800 p-5">
        <div className="min-w-0">
          <div className="flex flex-wrap items-center gap-2">
            <h2 className="text-lg font-semibold text-slate-100" data-testid="selected-role-name">
              {role.name}
            </h2>
            {role.isSystemRole ? (
              <span className="inline-flex items-center gap-1 rounded-full bg-sky-500/15 px-2 py-0.5 text-[11px] font-medium text-sky-300">
                <Lock className="h-3 w-3" />
                System Managed Role
              </span>
            ) : (
              <>
                <Button kind="ghost" size="sm" icon={Pencil} onClick={onEdit}>
                  Edit Info
                </Button>
                <Button kind="danger" size="sm" icon={Trash2} onClick={onDelete}>
                  Delete
                </Button>
              </>
            )}
          </div>
          <p className="mt-1 text-sm text-slate-400">{role.description || 'Assigned permissions determine access for this role.'}</p>
        </div>
        <div className="flex items-center gap-2">
          <div className="relative">
            <Search className="pointer-events-none absolute left-3 top-1/2 h-4 w-4 -translate-y-1/2 text-slate-500" />
            <input className={`${inputClass} w-64 pl-9`} placeholder="Search permissions..." value={search} onChange={(e) => onSearch(e.target.value)} />
          </div>
          <Button kind="primary" icon={Save} busy={save.busy} busyLabel="Saving..." disabled={locked} onClick={() => void save.run()}>
            Save Matrix
          </Button>
        </div>
      </div>

      <div className="space-y-5 p-5">
        {groups.map((group) => (
          <PermissionGroupTiles key={group.module} group={group} locked={locked} working={working} onToggle={onToggle} onToggleGroup={onToggleGroup} />
        ))}
      </div>
    </Card>
  );
}

/** One module's tiles; a locked role shows every tile ticked and offers no group action. */
function PermissionGroupTiles({
  group,
  locked,
  working,
  onToggle,
  onToggleGroup,
}: Pick<MatrixProps, 'locked' | 'working' | 'onToggle' | 'onToggleGroup'> & { group: PermissionGroup }) {
  // With 2 of 5 shown codes in the working set this gives "(2/5 granted)"; a locked role gives
  // "(5/5 granted)" whatever the set holds. If a search leaves 3 of those 5, the total becomes 3.
  const granted = group.permissions.filter((p) => locked || working.has(p.code)).length;
  // The button's label uses the same test as toggleGroup, so it names what a click will do: at 2
  // of 5 it reads "Select All" and adds the other three, at 5 of 5 it reads "Deselect All" and
  // removes them all. A locked role gets no button, which keeps group changes away from it.
  return (
    <div data-testid="permission-group" data-module={group.module}>
      <div className="mb-2 flex items-center justify-between">
        <h3 className="text-sm font-semibold text-slate-200">
          {group.module}{' '}
          <span className="font-normal text-slate-500" data-testid="group-count">
            {`(${granted}/${group.permissions.length} granted)`}
          </span>
        </h3>
        {locked ? null : (
          <button type="button" className="text-xs font-medium text-indigo-300 hover:text-indigo-200" onClick={() => onToggleGroup(group)}>
            {groupFullyGranted(group, working) ? 'Deselect All' : 'Select All'}
          </button>
        )}
      </div>
      <div className="grid gap-2 md:grid-cols-2 xl:grid-cols-3">
        {group.permissions.map((permission) => {
          // The lock comes first, so the administrator's tiles look granted even for codes missing
          // from the stored role.
          const ticked = locked || working.has(permission.code);
          // The label wraps the checkbox, so a click anywhere on the tile toggles it. The box is
          // controlled by the working set: its tick changes when the parent passes a new set, not
          // by the click itself. A permission without a description shows its code instead.
          return (
            <label
              key={permission.id}
              data-testid="permission-tile"
              data-code={permission.code}
              className={`flex items-start gap-3 rounded-lg border p-3 transition-colors ${
                ticked ? 'border-indigo-500/40 bg-indigo-500/5' : 'border-slate-800 bg-slate-950/40'
              } ${locked ? 'cursor-default' : 'cursor-pointer hover:border-slate-600'}`}
            >
              <input type="checkbox" className="mt-0.5 h-4 w-4 accent-indigo-500" checked={ticked} disabled={locked} onChange={() => onToggle(permission.code)} />
              <span className="min-w-0">
                <span className="block text-sm font-medium text-slate-200">{permission.name}</span>
                <span className="block truncate text-xs text-slate-500">{permission.description || permission.code}</span>
              </span>
            </label>
          );
        })}
      </div>
    </div>
  );
}
