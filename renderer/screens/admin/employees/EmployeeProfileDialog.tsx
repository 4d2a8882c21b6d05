/*
 * Fetches one employee's profile whenever the dialog opens or its employee changes, and draws it
 * in a modal over the page. The outer component owns the request, the loading flag and the stored
 * answer; the frame below it only draws what it is handed. Control runs from the effect through a
 * ticket and the request to two staleness checks, and only then into state. The chosen tab belongs
 * to the caller, so a press on a tab goes out through onTab and comes back as a prop, while the
 * stored profile is reused for the tab body.
 */
import { useEffect, useRef, useState } from 'react';
import { Loader2, X } from 'lucide-react';
import { createPortal } from 'react-dom';
import { useToastStore } from '../../../app/stores/toast-store';
import { Button, cx, request, useEscape, useFocusReturn } from '../../../ui';
import { initialOf, PROFILE_TABS, statusBadgeText, type ProfileTab } from './employee-rules';
import { useLatest } from './latest';
import { TabBody, TONES, type Profile } from './profile-tabs';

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
  // Null both before an answer and after a failed one; loading tells the two apart.
  const [profile, setProfile] = useState<Profile | null>(null);
  // Starts true because the effect runs after the first render: that render shows the spinner
  // instead of "Employee details not found."
  const [loading, setLoading] = useState(true);
  const loads = useLatest();
  const shownId = useRef<string | null>(null);
  // Written during render, so it is current before any answer is handled. Closing takes no ticket,
  // so an answer landing after the close would still hold the newest one; the null here is what
  // rejects it.
  shownId.current = open ? employeeId : null;

  // The tab is not a dependency, so switching tabs sends no request. Reopening the same employee
  // does, because open has changed.
  useEffect(() => {
    if (!open || !employeeId) return;
    const ticket = loads.take();
    // Clears the previous employee first, so their details are not shown while the next answer is
    // on its way.
    setProfile(null);
    setLoading(true);
    void (async () => {
      const answer = await request('getEmployee', employeeId);
      // With employee A on ticket 1 and B on ticket 2, A's late answer fails 1 === 2. It returns
      // before the loading flag is touched, so B's spinner keeps turning.
      if (!loads.isNewest(ticket) || shownId.current !== employeeId) return;
      // An ok answer counts only if it carries the employee asked for; one without data or with
      // another id gives the error toast and leaves profile null. The cast checks nothing at run
      // time beyond that id.
      if (answer.ok && answer.data && (answer.data as unknown as Profile).employee?.id === employeeId) setProfile(answer.data as unknown as Profile);
      else if (answer.ok) notify('error', 'Failed to load employee profile.');
      else notify('error', answer.error || (answer.thrown ? 'Error loading profile.' : 'Failed to load employee profile.'));
      // Reached after success and failure alike; with profile still null the body then says the
      // details were not found.
      setLoading(false);
    })();
  }, [open, employeeId, loads, notify]);

  // Must stay below the hooks, which React needs in the same order on every render. Returning null
  // also unmounts the frame, and its Escape and focus hooks with it.
  if (!open) return null;
  return <ProfileFrame profile={profile} loading={loading} tab={tab} onTab={onTab} onClose={onClose} />;
}

function ProfileFrame({ profile, loading, tab, onTab, onClose }: { profile: Profile | null; loading: boolean; tab: ProfileTab; onTab(tab: ProfileTab): void; onClose(): void }) {
  useEscape(true, onClose);
  useFocusReturn(true);
  // Undefined while loading and after a failure, so the header has fallbacks such as 'E' and
  // 'Employee Profile'.
  const e = profile?.employee;
  // Rendered into document.body so that no ancestor's overflow or stacking order can clip or cover
  // the overlay.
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
