import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AlertTriangle, Loader2, X } from 'lucide-react';
import { createPortal } from 'react-dom';
import { useToastStore } from '../../../app/stores/toast-store';
import { Button, cx, request, useEscape, useFocusReturn } from '../../../ui';
import {
  approvalAmountText,
  approvalTone,
  initialOf,
  operationLabel,
  PROFILE_TABS,
  statusBadgeText,
  type AssignedBranchView,
  type EmployeeView,
  type ProfileTab,
} from './employee-rules';
import { useLatest } from './latest';

interface Profile {
  employee: EmployeeView;
  rolePermissions: string[];
  assignedBranches: AssignedBranchView[];
  recentApprovals: Array<{ id: string; requestNumber: string; operationType: string; amount?: number | null; status: string; createdAt: string }>;
  recentActivity: Array<{ id: string; action: string; module: string; createdAt: string; ipAddress?: string | null }>;
}

const TONES = {
  green: 'bg-emerald-500/15 text-emerald-300',
  red: 'bg-rose-500/15 text-rose-300',
  amber: 'bg-amber-500/15 text-amber-300',
} as const;

const dateText = (v: string | null | undefined) => (v ? new Date(v).toLocaleDateString() : '');
const dateTimeText = (v: string | null | undefined) => (v ? new Date(v).toLocaleString() : '');

/**
 * One employee's profile, read-only, in five tabs. Only the answer for the
 * employee now shown is taken: a slower answer for one shown before is dropped.
 */
export function EmployeeProfileDialog({
  open,
  employeeId,
  tab,
  onTab,
  onClose,
}: {
  open: boolean;
  employeeId: string | null;
  tab: ProfileTab;
  onTab(tab: ProfileTab): void;
  onClose(): void;
}) {
  const notify = useToastStore((s) => s.notify);
  const [profile, setProfile] = useState<Profile | null>(null);
  const [loading, setLoading] = useState(true);
  const loads = useLatest();
  const shownId = useRef<string | null>(null);
  shownId.current = open ? employeeId : null;

  useEffect(() => {
    if (!open || !employeeId) return;
    const ticket = loads.take();
    setProfile(null);
    setLoading(true);
    void (async () => {
      const answer = await request('getEmployee', employeeId);
      if (!loads.isNewest(ticket) || shownId.current !== employeeId) return;
      if (answer.ok && answer.data && (answer.data as unknown as Profile).employee?.id === employeeId) setProfile(answer.data as unknown as Profile);
      else if (answer.ok) notify('error', 'Failed to load employee profile.');
      else notify('error', answer.error || (answer.thrown ? 'Error loading profile.' : 'Failed to load employee profile.'));
      setLoading(false);
    })();
  }, [open, employeeId, loads, notify]);

  if (!open) return null;
  return <ProfileFrame profile={profile} loading={loading} tab={tab} onTab={onTab} onClose={onClose} />;
}

function ProfileFrame({ profile, loading, tab, onTab, onClose }: { profile: Profile | null; loading: boolean; tab: ProfileTab; onTab(tab: ProfileTab): void; onClose(): void }) {
  useEscape(true, onClose);
  useFocusReturn(true);
  const e = profile?.employee;
  return createPortal(
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-slate-950/70 p-4 backdrop-blur-sm">
      <div role="dialog" aria-modal="true" aria-labelledby="employee-profile-title" data-testid="employee-profile-dialog" className="flex max-h-[90vh] w-full max-w-4xl flex-col rounded-xl border border-slate-700 bg-slate-900 shadow-2xl">
        <div className="flex items-start justify-between gap-4 border-b border-slate-800 px-5 py-4">
          <div className="flex min-w-0 items-center gap-4">
            <div className="flex h-14 w-14 shrink-0 items-center justify-center rounded-xl bg-indigo-500/15 text-2xl font-semibold text-indigo-300" data-testid="profile-initial">
              {e ? initialOf(e.name) : 'E'}
            </div>
            <div className="min-w-0">
              <div className="flex flex-wrap items-center gap-2">
                <h2 id="employee-profile-title" className="text-lg font-semibold break-words text-slate-50" data-testid="profile-name">
                  {e?.name ?? 'Employee Profile'}
                </h2>
                <span className={cx('rounded-full px-2 py-0.5 text-[11px] font-semibold', e?.isActive ? TONES.green : TONES.red)} data-testid="profile-status">
                  {statusBadgeText(e)}
                </span>
              </div>
              <p className="mt-1 text-xs break-words text-slate-400" data-testid="profile-line">
                {`Code: ${e?.employeeCode || 'N/A'} • Username: @${e?.username ?? ''} • Role: ${e?.role?.name ?? 'Unassigned'}`}
              </p>
            </div>
          </div>
          <button type="button" title="Close" aria-label="Close profile" onClick={onClose} className="rounded p-1 text-slate-400 hover:bg-slate-800 hover:text-slate-50">
            <X className="h-5 w-5" />
          </button>
        </div>
        <div className="flex flex-wrap gap-1 border-b border-slate-800 px-5 pt-2" role="tablist">
          {PROFILE_TABS.map((t) => (
            <button
              key={t.key}
              type="button"
              role="tab"
              aria-selected={tab === t.key}
              onClick={() => onTab(t.key)}
              className={cx(
                '-mb-px border-b-2 px-3 py-2 text-sm font-medium whitespace-nowrap',
                tab === t.key ? 'border-indigo-500 text-indigo-300' : 'border-transparent text-slate-400 hover:text-slate-200',
              )}
            >
              {t.label}
            </button>
          ))}
        </div>
        <div className="min-h-64 flex-1 overflow-y-auto px-5 py-4" data-testid="profile-body">
          {loading ? (
            <div className="flex items-center justify-center gap-2 py-16 text-sm text-slate-400">
              <Loader2 className="h-4 w-4 animate-spin" />
              Loading employee profile...
            </div>
          ) : !profile ? (
            <p className="py-16 text-center text-sm text-slate-400">Employee details not found.</p>
          ) : (
            <TabBody profile={profile} tab={tab} />
          )}
        </div>
        <footer className="flex justify-end border-t border-slate-800 px-5 py-3">
          <Button kind="secondary" onClick={onClose}>
            Close
          </Button>
        </footer>
      </div>
    </div>,
    document.body,
  );
}

function Box({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <div className="rounded-xl border border-slate-800 bg-slate-950/40 p-4">
      {title ? <h3 className="mb-2 text-sm font-semibold text-slate-200">{title}</h3> : null}
      {children}
    </div>
  );
}

function TabBody({ profile, tab }: { profile: Profile; tab: ProfileTab }) {
  const e = profile.employee;
  if (tab === 'details') {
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
  if (tab === 'branches') {
    const branches = profile.assignedBranches ?? [];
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
  if (tab === 'permissions') {
    return (
      <div className="space-y-4">
        <Box>
          <div className="flex flex-wrap items-start justify-between gap-3">
            <div className="min-w-0">
              <p className="text-sm font-semibold text-slate-100">{`Assigned Role: ${e.role?.name ?? 'Unassigned'}`}</p>
              <p className="mt-1 text-xs text-slate-400">{e.role?.description || 'Standard role permissions.'}</p>
            </div>
            <p className="text-sm text-slate-300">
              Total Permissions: <span className="font-semibold text-slate-100" data-testid="permission-count">{profile.rolePermissions.length}</span>
            </p>
          </div>
        </Box>
        <div>
          <h3 className="mb-2 text-sm font-semibold text-slate-200">Granted Permissions</h3>
          <div className="flex flex-wrap gap-1.5">
            {profile.rolePermissions.map((code) => (
              <span key={code} className="rounded bg-slate-800 px-2 py-0.5 font-mono text-[11px] text-slate-300" data-testid="permission-chip">
                {code}
              </span>
            ))}
          </div>
        </div>
      </div>
    );
  }
  if (tab === 'approvals') {
    const list = profile.recentApprovals ?? [];
    return (
      <div>
        <h3 className="mb-3 text-sm font-semibold text-slate-200">{`Recent Approval Submissions (${list.length})`}</h3>
        {list.length === 0 ? (
          <p className="text-sm text-slate-400">No approval requests submitted by this employee.</p>
        ) : (
          <ul className="space-y-2">
            {list.map((a) => {
              const amount = approvalAmountText(a.amount);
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
            })}
          </ul>
        )}
      </div>
    );
  }
  const list = profile.recentActivity ?? [];
  return (
    <div>
      <h3 className="mb-3 text-sm font-semibold text-slate-200">{`Recent Activity Logs (${list.length})`}</h3>
      {list.length === 0 ? (
        <p className="text-sm text-slate-400">No recent activity recorded for this user.</p>
      ) : (
        <ul className="space-y-2">
          {list.map((a) => (
            <li key={a.id} className="rounded-lg border border-slate-800 bg-slate-950/40 p-3" data-testid="profile-activity">
              <p className="flex flex-wrap items-center gap-2 text-sm text-slate-100">
                <span className="font-medium">{a.action}</span>
                <span className="rounded bg-slate-800 px-1.5 py-0.5 font-mono text-[11px] text-slate-400">{a.module}</span>
              </p>
              <p className="mt-0.5 text-xs text-slate-500">{`${dateTimeText(a.createdAt)} • IP: ${a.ipAddress || '127.0.0.1'}`}</p>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
