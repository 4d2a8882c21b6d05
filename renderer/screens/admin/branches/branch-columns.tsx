/** The branch table's columns; each row button shows only to holders of a code its channel accepts. */
import { Eye, Pencil, Star, Users } from 'lucide-react';
import { Button, cx, type Column } from '../../../ui';
import { locationText, offersSetDefault, type BranchRecord } from './branch-rules';
import type { StaffDialogKind } from './StaffDialogs';

/**
 * What the table needs from the screen. A false `canToggle` leaves the status button visible but
 * disabled, while the other three flags remove their button from the row altogether. Viewing
 * details has no flag.
 */
export interface BranchRowHandlers {
  canToggle: boolean;
  canAssign: boolean;
  canEdit: boolean;
  canSetDefault: boolean;
  onToggle(branch: BranchRecord): void;
  /**
   * One callback serves two buttons: the eye passes 'details' and the people icon passes 'staff',
   * which becomes the kind of dialog to open.
   */
  onStaff(kind: StaffDialogKind, branch: BranchRecord): void;
  onEdit(branch: BranchRecord): void;
  onMakeDefault(branch: BranchRecord): void;
}

/**
 * Keeps no state and builds a new array on each call. The cells close over the handlers and flags
 * given here, so a changed permission reaches the table only through another call, which the
 * screen makes on each render.
 */
export function branchColumns(h: BranchRowHandlers): Array<Column<BranchRecord>> {
  return [
    {
      header: 'Branch Details',
      className: 'min-w-40',
      cell: (b) => (
        <div>
          <div className="flex flex-wrap items-center gap-2">
            <span className="font-medium text-slate-100" data-testid="branch-name">
              {b.name}
            </span>
            {b.isDefault ? (
              <span className="rounded-full bg-amber-500/15 px-2 py-0.5 text-[11px] font-medium text-amber-300" data-testid="default-badge">
                Default
              </span>
            ) : null}
          </div>
          <span className="mt-1 inline-block rounded bg-slate-800 px-1.5 py-0.5 font-mono text-[11px] text-slate-300" data-testid="branch-code">
            {b.code}
          </span>
        </div>
      ),
    },
    {
      header: 'Type',
      cell: (b) => <span className="rounded-full bg-indigo-500/10 px-2 py-0.5 text-xs font-medium text-indigo-300">{b.locationType}</span>,
    },
    {
      header: 'Location',
      className: 'max-w-52',
      // The style test mirrors the fallbacks in `locationText`: city first, then address. A branch
      // with only a state has neither, so it gets the grey italic prompt "Address unconfigured".
      // `whitespace-pre-wrap` keeps line breaks that were typed into an address.
      cell: (b) => (
        <span className={cx('text-sm whitespace-pre-wrap', b.city || b.address ? 'text-slate-300' : 'text-slate-500 italic')} data-testid="branch-location">
          {locationText(b)}
        </span>
      ),
    },
    {
      header: 'Contact',
      // One of the two is enough to show the block, and the missing one takes no line. The dash
      // appears only when both are absent or empty.
      cell: (b) =>
        b.phone || b.email ? (
          <div className="text-xs text-slate-300">
            {b.phone ? <div>{b.phone}</div> : null}
            {b.email ? <div className="text-slate-400">{b.email}</div> : null}
          </div>
        ) : (
          <span className="text-slate-500">—</span>
        ),
    },
    {
      header: 'Manager',
      // A missing manager and a manager with an empty name are treated alike, in the text as well
      // as in the colour.
      cell: (b) => <span className={b.manager?.name ? 'text-slate-300' : 'text-slate-500'}>{b.manager?.name || 'Unassigned'}</span>,
    },
    {
      header: 'Status',
      // The badge is both the display and the control. It stays clickable on an active default
      // branch, where the click leads to the refusal message from `toggleStep` and not to a
      // change.
      cell: (b) => (
        <button
          type="button"
          data-testid="branch-status"
          disabled={!h.canToggle}
          title={b.isDefault ? 'Cannot deactivate default branch' : 'Toggle Active/Inactive'}
          onClick={() => h.onToggle(b)}
          className={cx(
            'rounded-full px-2.5 py-0.5 text-xs font-semibold',
            b.isActive ? 'bg-emerald-500/15 text-emerald-300 hover:bg-emerald-500/25' : 'bg-rose-500/15 text-rose-300 hover:bg-rose-500/25',
          )}
        >
          {b.isActive ? 'Active' : 'Inactive'}
        </button>
      ),
    },
    {
      header: 'Actions',
      align: 'right',
      // The star needs both the permission and a branch that qualifies. An active branch that is
      // not the default shows it, while an inactive branch or the present default does not,
      // whatever the user's rights.
      cell: (b) => (
        <div className="flex justify-end gap-1">
          <Button kind="ghost" size="sm" icon={Eye} title="View Branch Details & Assigned Staff" aria-label="View Branch Details & Assigned Staff" onClick={() => h.onStaff('details', b)} />
          {h.canAssign ? (
            <Button kind="ghost" size="sm" icon={Users} title="Assign Staff Members" aria-label="Assign Staff Members" onClick={() => h.onStaff('staff', b)} />
          ) : null}
          {h.canEdit ? <Button kind="ghost" size="sm" icon={Pencil} title="Edit Branch" aria-label="Edit Branch" onClick={() => h.onEdit(b)} /> : null}
          {h.canSetDefault && offersSetDefault(b) ? (
            <Button kind="ghost" size="sm" icon={Star} title="Set as Default Branch" aria-label="Set as Default Branch" onClick={() => h.onMakeDefault(b)} />
          ) : null}
        </div>
      ),
    },
  ];
}
