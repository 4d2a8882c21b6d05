/** The five read-only tabs of an employee's profile, each from the one profile answer. */
import type { ReactNode } from 'react';
import { AlertTriangle } from 'lucide-react';
import { cx } from '../../../ui';
import { approvalAmountText, approvalTone, operationLabel, type AssignedBranchView, type EmployeeView, type ProfileTab } from './employee-rules';

/**
 * The shape the dialog casts the getEmployee answer to. Since a cast proves nothing at run time,
 * the types here are a promise by the sender, which is why some lists below still have fallbacks.
 */
export interface Profile {
  employee: EmployeeView;
  /**
   * The role's codes as plain strings. They serve as React keys in the permissions tab, so each
   * should occur once.
   */
  rolePermissions: string[];
  /**
   * The branches tab reads this list and not the one inside employee, which is the one the
   * directory's branch count uses.
   */
  assignedBranches: AssignedBranchView[];
  /**
   * The amount may be missing, as not every request has one; status is an open string, so
   * approvalTone needs a colour for values it does not know.
   */
  recentApprovals: Array<{ id: string; requestNumber: string; operationType: string; amount?: number | null; status: string; createdAt: string }>;
  recentActivity: Array<{ id: string; action: string; module: string; createdAt: string; ipAddress?: string | null }>;
}

/**
 * The keys match what approvalTone returns, so a new tone there needs an entry here. The dialog's
 * header also takes green and red from this table for its status badge.
 */
export const TONES = {
  green: 'bg-emerald-500/15 text-emerald-300',
  red: 'bg-rose-500/15 text-rose-300',
  amber: 'bg-amber-500/15 text-amber-300',
} as const;

/**
 * A missing value gives an empty string, because new Date(null) would be read as the start of
 * 1970. The text follows the viewer's locale and time zone.
 */
const dateText = (v: string | null | undefined) => (v ? new Date(v).toLocaleDateString() : '');
/**
 * The same rule with the time of day added, for events where the hour matters.
 */
const dateTimeText = (v: string | null | undefined) => (v ? new Date(v).toLocaleString() : '');

/**
 * Picks the tab's body and hands it only its own part of the profile, so changing tabs needs no
 * new answer. The last return has no test: 'activity' is the one key left by then. A key added to
 * PROFILE_TABS would land there too, with no compile error, until it gets a line of its own.
 */
export function TabBody({ profile, tab }: { profile: Profile; tab: ProfileTab }) {
  if (tab === 'details') return <DetailsTab employee={profile.employee} />;
  // The fallback covers an answer that lacks the list: the tab then shows its empty notice, where
  // reading length of undefined would break the render. Approvals and activity are guarded the
  // same way.
  if (tab === 'branches') return <BranchesTab employee={profile.employee} branches={profile.assignedBranches ?? []} />;
  if (tab === 'permissions') return <PermissionsTab employee={profile.employee} codes={profile.rolePermissions} />;
  if (tab === 'approvals') return <ApprovalsTab list={profile.recentApprovals ?? []} />;
  return <ActivityTab list={profile.recentActivity ?? []} />;
}

/**
 * The bordered panel shared by these tabs; without a title the heading is left out altogether,
 * leaving no gap above the content.
 */
function Box({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <div className="rounded-xl border border-slate-800 bg-slate-950/40 p-4">
      {title ? <h3 className="mb-2 text-sm font-semibold text-slate-200">{title}</h3> : null}
      {children}
    </div>
  );
}

/**
 * Works from the employee record alone. The three upper boxes come from label and value pairs,
 * with the label as key, so labels must differ. Texts use ||, so an empty string gets the "Not
 * specified" kind of wording too; a missing count of failed logins reads as 0, and a missing
 * creation date stays blank. Remarks appear only when there are some, and keep their line breaks
 * through whitespace-pre-line.
 */
function DetailsTab({ employee: e }: { employee: EmployeeView }) {
  return (
    <div className="space-y-4">
      <div className="grid gap-3 md:grid-cols-3">
        {[
          ['Department', e.department || 'Not specified'],
          ['Designation', e.designation || 'Not specified'],
          ['Joining Date', e.joiningDate ? dateText(e.joiningDate) : 'Not recorded'],
        ].map(([label, value]) => (
          <Box key={label}>
            <p className="text-xs text-slate-500 uppercase">{label}</p>
            <p className="mt-1 text-sm font-medium break-words text-slate-100">{value}</p>
          </Box>
        ))}
      </div>
      <div className="grid gap-3 md:grid-cols-2">
        <Box title="Contact Information">
          <p className="text-sm break-all text-slate-300">{e.email || 'No email provided'}</p>
          <p className="mt-1 text-sm text-slate-300">{e.mobile || 'No mobile provided'}</p>
        </Box>
        <Box title="Account & Security Status">
          <dl className="space-y-1 text-sm">
            <div className="flex justify-between gap-3">
              <dt className="text-slate-500">Last Login:</dt>
              <dd className="text-right text-slate-300">{e.lastLoginAt ? dateTimeText(e.lastLoginAt) : 'Never'}</dd>
            </div>
            <div className="flex justify-between gap-3">
              <dt className="text-slate-500">Created Date:</dt>
              <dd className="text-right text-slate-300">{dateText(e.createdAt)}</dd>
            </div>
            <div className="flex justify-between gap-3">
              <dt className="text-slate-500">Failed Login Attempts:</dt>
              <dd className="text-right text-slate-300">{e.failedLoginAttempts ?? 0}</dd>
            </div>
          </dl>
        </Box>
      </div>
      {e.notes ? (
        <Box title="Internal Remarks">
          <p className="text-sm whitespace-pre-line text-slate-300">{e.notes}</p>
        </Box>
      ) : null}
    </div>
  );
}

/**
 * The flag on the employee decides what is shown. With access to all branches the list is left out
 * even if it has entries, since it restricts nothing then. Otherwise the heading counts the list,
 * and an empty one gives a warning in place of the grid. A branch whose location is missing still
 * gets its card, with the name blank and "Code: " followed by nothing.
 */
function BranchesTab({ employee: e, branches }: { employee: EmployeeView; branches: AssignedBranchView[] }) {
  return (
    <div className="space-y-4">
      <Box title="Branch Assignment Policy">
        <div className="flex flex-wrap items-center justify-between gap-3">
          <p className="text-sm text-slate-300">
            {e.allBranchesAccess
              ? 'This employee has global access to all branches across the company.'
              : 'This employee has restricted access to specific branches listed below.'}
          </p>
          <span className={cx('rounded-full px-2 py-0.5 text-xs font-medium', e.allBranchesAccess ? 'bg-sky-500/15 text-sky-300' : 'bg-slate-800 text-slate-300')}>
            {e.allBranchesAccess ? 'All Branches Access' : 'Scoped Access'}
          </span>
        </div>
      </Box>
      {e.allBranchesAccess ? null : (
        <div>
          <h3 className="mb-2 text-sm font-semibold text-slate-200">{`Assigned Branches (${branches.length})`}</h3>
          {branches.length === 0 ? (
            <p className="flex items-center gap-2 text-sm text-rose-300">
              <AlertTriangle className="h-4 w-4 shrink-0" />
              No branches currently assigned. Employee will have limited operational capabilities.
            </p>
          ) : (
            <div className="grid gap-2 md:grid-cols-2">
              {branches.map((b) => (
                <div key={b.id} className="flex items-start justify-between gap-3 rounded-lg border border-slate-800 bg-slate-950/40 p-3" data-testid="profile-branch">
                  <div className="min-w-0">
                    <p className="text-sm font-medium break-words text-slate-100">{b.location?.name}</p>
                    <p className="text-xs text-slate-500">{`Code: ${b.location?.code ?? ''}`}</p>
                  </div>
                  {b.isDefault ? <span className="shrink-0 rounded-full bg-amber-500/15 px-2 py-0.5 text-[11px] font-medium text-amber-300">Default Branch</span> : null}
                </div>
              ))}
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Joins two sources: the role's name and description come from the employee record, the codes from
 * the profile's own list. The total is simply that list's length, so it agrees with the number of
 * chips below. Codes are printed raw, without a label.
 */
function PermissionsTab({ employee: e, codes }: { employee: EmployeeView; codes: string[] }) {
  return (
    <div className="space-y-4">
      <Box>
        <div className="flex flex-wrap items-start justify-between gap-3">
          <div className="min-w-0">
            <p className="text-sm font-semibold text-slate-100">{`Assigned Role: ${e.role?.name ?? 'Unassigned'}`}</p>
            <p className="mt-1 text-xs text-slate-400">{e.role?.description || 'Standard role permissions.'}</p>
          </div>
          <p className="text-sm text-slate-300">
            Total Permissions: <span className="font-semibold text-slate-100" data-testid="permission-count">{codes.length}</span>
          </p>
        </div>
      </Box>
      <div>
        <h3 className="mb-2 text-sm font-semibold text-slate-200">Granted Permissions</h3>
        <div className="flex flex-wrap gap-1.5">
          {codes.map((code) => (
            <span key={code} className="rounded bg-slate-800 px-2 py-0.5 font-mono text-[11px] text-slate-300" data-testid="permission-chip">
              {code}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}

/** A counted list of the employee's recent items, or the line that says there are none. */
function RecentList<T extends { id: string }>({ title, list, empty, item }: { title: string; list: T[]; empty: string; item(entry: T): ReactNode }) {
  // The count is of the entries received, not of all that exist. The item function goes straight
  // to map, so the element it returns has to carry the key itself; both callers use the entry's
  // id.
  return (
    <div>
      <h3 className="mb-3 text-sm font-semibold text-slate-200">{`${title} (${list.length})`}</h3>
      {list.length === 0 ? <p className="text-sm text-slate-400">{empty}</p> : <ul className="space-y-2">{list.map(item)}</ul>}
    </div>
  );
}

/**
 * Supplies the wording and the row for approvals, and leaves the count and the empty case to
 * RecentList.
 */
function ApprovalsTab({ list }: { list: Profile['recentApprovals'] }) {
  return (
    <RecentList
      title="Recent Approval Submissions"
      list={list}
      empty="No approval requests submitted by this employee."
      item={(a) => {
        // Null for a missing, zero or non-numeric amount, and the span is then left out. An amount
        // of 1500 comes back as formatted currency text.
        const amount = approvalAmountText(a.amount);
        // The operation's underscores become spaces, so STOCK_ADJUSTMENT would read "STOCK
        // ADJUSTMENT". The status is printed as it came, while its colour has three cases: green
        // for APPROVED, red for REJECTED and amber for anything else, so a status unknown to
        // approvalTone still gets a badge.
        return (
          <li key={a.id} className="flex items-start justify-between gap-3 rounded-lg border border-slate-800 bg-slate-950/40 p-3" data-testid="profile-approval">
            <div className="min-w-0">
              <p className="text-sm text-slate-100">
                <span className="font-mono">{`#${a.requestNumber}`}</span> <span className="font-medium">{operationLabel(a.operationType)}</span>
                {amount ? <span className="ml-2 text-slate-300">{amount}</span> : null}
              </p>
              <p className="mt-0.5 text-xs text-slate-500">{`Submitted on ${dateTimeText(a.createdAt)}`}</p>
            </div>
            <span className={cx('shrink-0 rounded-full px-2 py-0.5 text-[11px] font-semibold', TONES[approvalTone(a.status)])}>{a.status}</span>
          </li>
        );
      }}
    />
  );
}

/**
 * The counterpart of the approvals tab for logged actions, built on the same RecentList. Action
 * and module are printed as they arrive, and the entries keep the order of the answer, as nothing
 * is sorted here.
 */
function ActivityTab({ list }: { list: Profile['recentActivity'] }) {
  return (
    <RecentList
      title="Recent Activity Logs"
      list={list}
      empty="No recent activity recorded for this user."
      item={(a) => (
        <li key={a.id} className="rounded-lg border border-slate-800 bg-slate-950/40 p-3" data-testid="profile-activity">
          <p className="flex flex-wrap items-center gap-2 text-sm text-slate-100">
            <span className="font-medium">{a.action}</span>
            <span className="rounded bg-slate-800 px-1.5 py-0.5 font-mono text-[11px] text-slate-400">{a.module}</span>
          </p>
          <p className="mt-0.5 text-xs text-slate-500">{`${dateTimeText(a.createdAt)} • IP: ${a.ipAddress || '127.0.0.1'}`}</p>
        </li>
      )}
    />
  );
}
