/*
 * Shows either one branch's facts with its staff, or the list of users with buttons to assign and
 * remove them. The outer component loads the assignments whenever a dialog opens and hands them to
 * two inner dialogs, which hold no state of their own. Assigning and removing go out as requests,
 * and after a success the list is loaded again instead of being edited locally. A ref naming the
 * branch on show decides whether an answer that arrives late may still be stored.
 */
import { useEffect, useRef, useState } from 'react';
import { UserMinus, UserPlus, Users } from 'lucide-react';
import { useToastStore } from '../../../app/stores/toast-store';
import { Button, cx, Dialog, request } from '../../../ui';
import type { BranchRecord } from './branch-rules';

export type StaffDialogKind = 'details' | 'staff';

/** A user as the users list answers it; the dialogs read these fields. */
export interface StaffUser {
  id: string;
  name: string;
  username: string;
  roleId?: string | null;
}

/**
 * Links one user to the branch. The user is matched through `userId`, while `id` belongs to the
 * link itself and serves as the list key. `isDefault` concerns this user's default branch, not the
 * company-wide default that BranchRecord carries under the same name.
 */
interface Assignment {
  id: string;
  userId: string;
  isDefault: boolean;
  user: { name: string; username: string };
}

/**
 * The details dialog and the staff dialog of one branch. Both share the
 * branch's staff assignments, kept here while the branch screen is open.
 * The list always belongs to the branch shown: it is emptied when a dialog
 * opens for another branch, and an answer for a branch no longer shown is
 * dropped, so one branch's staff never appear (or get "removed") under
 * another's name.
 */
export function StaffDialogs({
  kind,
  branch,
  users,
  onClose,
  onManageStaff,
}: {
  /**
   * With a null kind or a null branch nothing is drawn, but the component stays mounted, so its
   * hooks go on running and the last list is kept.
   */
  kind: StaffDialogKind | null;
  branch: BranchRecord | null;
  users: StaffUser[];
  onClose(): void;
  /** Absent for a user who may not assign staff. */
  onManageStaff?: () => void;
}) {
  const notify = useToastStore((s) => s.notify);
  // The branch id is stored in the same state as the list, so the two change together and a render
  // can tell whose staff it holds.
  const [list, setList] = useState<{ branchId: string | null; assignments: Assignment[] }>({ branchId: null, assignments: [] });
  // A ref and not state, because `load` reads it after an await. A value captured at render time
  // would still name the branch that was on show when the request started.
  const shownBranchId = useRef<string | null>(null);
  // Null as soon as the dialog closes, even though the parent may still have a branch selected.
  const branchId = kind && branch ? branch.id : null;

  async function load(id: string) {
    const answer = await request('getBranchUsers', id);
    // If branch A is opened and then branch B before A has answered, the ref holds B and A's
    // answer ends here. After closing, the ref is null and a pending answer is dropped as well. A
    // failed answer for the right branch leaves the present list untouched.
    if (shownBranchId.current !== id) return;
    if (answer.ok && Array.isArray(answer.data)) setList({ branchId: id, assignments: answer.data as Assignment[] });
  }

  useEffect(() => {
    // Set before the early return so that closing also clears it, and before `load` so that the
    // answer is compared with the branch just opened.
    shownBranchId.current = branchId;
    if (!branchId) return;
    // Reopening the same branch keeps its earlier list visible while the new answer is on its way.
    // Another branch starts from an empty list.
    setList((current) => (current.branchId === branchId ? current : { branchId, assignments: [] }));
    void load(branchId);
    // `kind` is a dependency so that each opening, "Manage Staff" included, loads afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [branchId, kind]);

  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on each render.
  if (!kind || !branch) return null;
  // Effects run after rendering, so the first render for a newly opened branch can still hold the
  // previous branch's list. This check shows an empty list for that moment.
  const assignments = list.branchId === branch.id ? list.assignments : [];

  async function assign(user: StaffUser) {
    // The `!` is needed because TypeScript drops the null check above inside a nested function.
    // The id is read once, so the request and the reload that follows concern the same branch,
    // even if another one is opened meanwhile.
    const id = branch!.id;
    // Sends `isDefault: false`, so an assignment made here does not ask to become the user's
    // default branch.
    const answer = await request('assignUserToBranch', { userId: user.id, locationId: id, isDefault: false });
    if (answer.ok) {
      notify('success', 'Staff member assigned to branch.');
      await load(id);
    } else {
      // A request that threw gets the network wording. Otherwise the error from the answer is
      // shown, and the general text only when that error is missing or empty.
      notify('error', answer.thrown ? 'Network error while assigning user.' : answer.error || 'Failed to assign staff.');
    }
  }

  async function remove(user: StaffUser) {
    const id = branch!.id;
    // Takes the user id first and the branch id second, unlike the assign request, which sends one
    // object with named fields.
    const answer = await request('removeUserFromBranch', user.id, id);
    if (answer.ok) {
      notify('success', 'Staff assignment removed.');
      await load(id);
    } else {
      notify('error', answer.thrown ? 'Network error while removing user.' : answer.error || 'Failed to remove staff.');
    }
  }

  if (kind === 'details') return <BranchDetailsDialog branch={branch} assignments={assignments} onClose={onClose} onManageStaff={onManageStaff} />;
  return (
    <AssignStaffDialog
      branch={branch}
      users={users}
      assigned={(user) => assignments.some((a) => a.userId === user.id)}
      onAssign={(user) => void assign(user)}
      onRemove={(user) => void remove(user)}
      onClose={onClose}
    />
  );
}

/** The branch's facts and the staff assigned to it, read-only. */
function BranchDetailsDialog({
  branch,
  assignments,
  onClose,
  onManageStaff,
}: {
  branch: BranchRecord;
  assignments: Assignment[];
  onClose(): void;
  onManageStaff?: () => void;
}) {
  // The fallbacks differ on purpose of display: `||` also replaces an empty string, so a blank
  // phone shows a dash, while `??` leaves an empty branch type blank. The address row tries the
  // address, then the city, then the dash. Labels double as React keys below, so they must stay
  // distinct.
  const rows: Array<[string, React.ReactNode]> = [
    ['Branch Type:', branch.locationType ?? ''],
    ['Default Status:', branch.isDefault ? 'Company Default Branch' : 'Standard Branch'],
    ['Operational Status:', <span className={branch.isActive ? 'text-emerald-300' : 'text-rose-300'}>{branch.isActive ? 'Active' : 'Inactive'}</span>],
    ['Manager:', branch.manager?.name || 'Unassigned'],
    ['Phone:', branch.phone || '—'],
    ['Address:', branch.address || branch.city || '—'],
  ];
  return (
    <Dialog title={branch.name} subtitle={`Code: ${branch.code}`} onClose={onClose} size="lg" testId="branch-details-dialog">
      <dl className="grid grid-cols-[auto_1fr] gap-x-4 gap-y-2 text-sm">
        {rows.map(([label, value]) => (
          <div key={label} className="contents">
            <dt className="text-slate-500">{label}</dt>
            <dd className="min-w-0 break-words text-slate-200">{value}</dd>
          </div>
        ))}
      </dl>
      <div className="mt-5 flex items-center justify-between gap-3 border-t border-slate-800 pt-4">
        <h3 className="text-sm font-semibold text-slate-200" data-testid="assigned-staff-heading">{`Assigned Staff (${assignments.length})`}</h3>
        {onManageStaff ? (
          <Button kind="link" onClick={onManageStaff}>
            Manage Staff
          </Button>
        ) : null}
      </div>
      {assignments.length === 0 ? (
        <p className="mt-3 text-sm text-slate-400" data-testid="no-staff">
          No users explicitly assigned yet. System administrators retain company-wide access.
        </p>
      ) : (
        <ul className="mt-3 max-h-64 space-y-2 overflow-y-auto pr-1">
          {assignments.map((a) => (
            <li key={a.id} className="flex items-center justify-between gap-3 rounded-lg border border-slate-800 bg-slate-950/40 px-3 py-2" data-testid="staff-card">
              <div className="min-w-0">
                <p className="truncate text-sm font-medium text-slate-100">{a.user.name}</p>
                <p className="truncate text-xs text-slate-500">{`@${a.user.username}`}</p>
              </div>
              {a.isDefault ? <span className="shrink-0 rounded-full bg-sky-500/15 px-2 py-0.5 text-[11px] font-medium text-sky-300">User Default</span> : null}
            </li>
          ))}
        </ul>
      )}
    </Dialog>
  );
}

/** Every user with an Assign or Remove button for this branch. */
function AssignStaffDialog({
  branch,
  users,
  assigned,
  onAssign,
  onRemove,
  onClose,
}: {
  branch: BranchRecord;
  users: StaffUser[];
  /**
   * Asked once for each user on each render. It searches the loaded assignments by user id, so
   * users show as unassigned until the list has arrived.
   */
  assigned(user: StaffUser): boolean;
  onAssign(user: StaffUser): void;
  onRemove(user: StaffUser): void;
  onClose(): void;
}) {
  return (
    <Dialog
      title="Assign Staff to Branch"
      subtitle={`${branch.name} (${branch.code})`}
      icon={Users}
      iconTone="info"
      onClose={onClose}
      size="lg"
      testId="branch-staff-dialog"
      footer={
        <Button kind="primary" onClick={onClose}>
          Done
        </Button>
      }
    >
      <p className="mb-3 text-sm text-slate-400">Users assigned to this branch can select it in their branch context and bill transactions here.</p>
      <ul className="space-y-2">
        {users.map((user) => {
          // One value picks the label, icon, colour and handler, so the button cannot say one
          // thing and do another. It flips only once the reload after a successful request has
          // brought the new list, not at the click itself.
          const on = assigned(user);
          return (
            <li key={user.id} className="flex items-center justify-between gap-3 rounded-lg border border-slate-800 bg-slate-950/40 px-3 py-2" data-testid="staff-line" data-username={user.username}>
              <div className="min-w-0">
                <p className="truncate text-sm font-medium text-slate-100">{user.name}</p>
                <p className="truncate text-xs text-slate-500">{`@${user.username} • ${user.roleId ? 'Staff' : 'User'}`}</p>
              </div>
              <Button
                size="sm"
                kind={on ? 'danger' : 'secondary'}
                icon={on ? UserMinus : UserPlus}
                className={cx('min-w-24')}
                onClick={() => (on ? onRemove(user) : onAssign(user))}
              >
                {on ? 'Remove' : 'Assign'}
              </Button>
            </li>
          );
        })}
      </ul>
    </Dialog>
  );
}
