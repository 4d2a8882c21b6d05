/**
 * The dashboard's top line: the app-wide branch (a menu of every branch,
 * quick switches to two others, "All"), the period menu, the refresh button
 * that spins while a load is out, and the search over the cards' rows. Each
 * menu closes on a click outside it.
 */
import { useRef, useState } from 'react';
import { Building2, ChevronDown, RefreshCw, Search } from 'lucide-react';
import { useOwnPlaces } from '../../app/layout/branch-choice';
import { useBranchContextStore } from '../../app/stores/branch-context-store';
import type { LocationRecord } from '../../app/types';
import { useClickOutside } from '../../app/layout/use-click-outside';
import { cx } from '../../ui';
import { DashboardPeriodLabels, periodLabel } from './dashboard-rules';
import { MenuItem } from './dashboard-parts';

/**
 * The parent owns `period` and `search`; the toolbar keeps neither and reports each change through
 * the callbacks. `period` is a plain string, so a value outside the known periods is accepted and
 * shown as it is.
 */
export interface DashboardToolbarProps {
  period: string;
  onPeriod(period: string): void;
  loading: boolean;
  onRefresh(): void;
  search: string;
  onSearch(text: string): void;
}

/**
 * The branch is missing from the props because BranchPicker writes it to the shared store, and
 * ExecutiveDashboardScreen reads it from there and passes its id to useDashboardData. The refresh
 * button stays enabled during a load: another click starts a newer load, and the older one's
 * answers are then dropped.
 */
export function DashboardToolbar({ period, onPeriod, loading, onRefresh, search, onSearch }: DashboardToolbarProps) {
  return (
    <div className="flex flex-wrap items-center justify-between gap-3">
      <BranchPicker />
      <div className="flex items-center gap-2">
        <PeriodPicker period={period} onPeriod={onPeriod} />
        <button type="button" title="Refresh Live Data" aria-label="Refresh Live Data" data-testid="dashboard-refresh" onClick={onRefresh} className="rounded-lg border border-slate-700 p-2 text-slate-300 hover:bg-slate-800">
          <RefreshCw className={cx('h-4 w-4', loading && 'animate-spin')} data-spinning={loading ? 'true' : 'false'} />
        </button>
        <label className="flex items-center gap-2 rounded-lg border border-slate-700 bg-slate-800/60 px-3 py-1.5">
          <Search className="h-4 w-4 text-slate-400" />
          <input data-testid="dashboard-search" value={search} onChange={(e) => onSearch(e.target.value)} placeholder="Search dashboard..." className="w-44 bg-transparent text-sm text-slate-100 outline-none placeholder:text-slate-500" />
        </label>
      </div>
    </div>
  );
}

function BranchPicker() {
  // A user of some branches moves only among their own, and is not offered the company as a whole.
  const everyBranch = useBranchContextStore((s) => s.actable === null);
  // This one list feeds the menu, its count and the quick switches, so the three agree on which
  // branches the user may pick.
  const branches = useOwnPlaces(useBranchContextStore((s) => s.branches));
  // Null stands for the whole company. The screen then passes an undefined branch id, and the
  // requests go out without a `locationId`.
  const current = useBranchContextStore((s) => s.currentBranch);
  const setCurrentBranch = useBranchContextStore((s) => s.setCurrentBranch);
  const [open, setOpen] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  // The ref wraps the button together with the menu, so a click on the button counts as inside.
  // Its own toggle then closes the menu, instead of an outside click closing it and the toggle
  // opening it again.
  useClickOutside(ref, open, () => setOpen(false));

  // Takes the first two in list order, not by name, after leaving out the current branch. With A,
  // B, C, D and B current, the switches are A and C; with no current branch they are A and B. A
  // user whose single branch is current gets none.
  const others = branches.filter((b) => b.id !== current?.id).slice(0, 2);
  // Used by the menu lines, which must also close the menu. The quick switches and the "All"
  // button lie outside `ref`, so they set the branch directly, and the click itself counts as
  // outside an open menu.
  const choose = (b: LocationRecord | null) => {
    setCurrentBranch(b);
    setOpen(false);
  };
  // The menu sorts a copy, because `sort` works in place and would otherwise reorder the array
  // that `others` is cut from. The company-wide line needs `everyBranch`; the separate "All"
  // button also needs a chosen branch, since without one there is nothing to leave.
  return (
    <div className="flex flex-wrap items-center gap-2">
      <span className="text-sm text-slate-400">Branch:</span>
      <div className="relative" ref={ref}>
        <button type="button" data-testid="branch-button" onClick={() => setOpen((v) => !v)} className="flex items-center gap-2 rounded-lg border border-slate-700 bg-slate-800/60 px-3 py-1.5 text-sm text-slate-100">
          <Building2 className="h-4 w-4 text-sky-300" />
          {current ? current.name : 'All Branches (Company Wide)'}
          <ChevronDown className="h-4 w-4 text-slate-400" />
        </button>
        {open ? (
          <div className="absolute left-0 z-20 mt-1 w-72 rounded-lg border border-slate-700 bg-slate-900 p-1 shadow-xl" data-testid="branch-menu">
            <div className="flex justify-between px-3 py-2 text-xs text-slate-400">
              <span>Select Branch</span>
              <span data-testid="branch-count">{branches.length}</span>
            </div>
            {everyBranch ? (
              <MenuItem on={!current} onClick={() => choose(null)}>
                All Branches (Company Wide)
              </MenuItem>
            ) : null}
            {[...branches].sort((a, b) => a.name.localeCompare(b.name)).map((b) => (
              <MenuItem key={b.id} on={current?.id === b.id} onClick={() => choose(b)}>
                {b.name}
              </MenuItem>
            ))}
          </div>
        ) : null}
      </div>
      {others.map((b) => (
        <button key={b.id} type="button" title={`Switch to ${b.name}`} data-testid="branch-quick-switch" onClick={() => setCurrentBranch(b)} className="rounded-lg border border-slate-800 px-2.5 py-1.5 text-xs text-slate-300 hover:bg-slate-800">
          {b.name}
        </button>
      ))}
      {current && everyBranch ? (
        <button type="button" data-testid="branch-all" onClick={() => setCurrentBranch(null)} className="rounded-lg border border-slate-800 px-2.5 py-1.5 text-xs text-slate-300 hover:bg-slate-800">
          All
        </button>
      ) : null}
    </div>
  );
}

/**
 * A period that is not in DashboardPeriodLabels appears as its raw text on the button, and no menu
 * line is ticked.
 */
function PeriodPicker({ period, onPeriod }: { period: string; onPeriod(period: string): void }) {
  const [open, setOpen] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  useClickOutside(ref, open, () => setOpen(false));
  // The click handler reports the period and then closes the menu in one comma expression. Picking
  // the period already shown closes the menu without a reload, because the screen's state and so
  // the load effect's dependencies stay the same.
  return (
    <div className="relative" ref={ref}>
      <button type="button" data-testid="period-button" onClick={() => setOpen((v) => !v)} className="flex items-center gap-2 rounded-lg border border-slate-700 bg-slate-800/60 px-3 py-1.5 text-sm text-slate-100">
        {periodLabel(period)}
        <ChevronDown className="h-4 w-4 text-slate-400" />
      </button>
      {open ? (
        <div className="absolute right-0 z-20 mt-1 w-40 rounded-lg border border-slate-700 bg-slate-900 p-1 shadow-xl" data-testid="period-menu">
          {DashboardPeriodLabels.map((p) => (
            <MenuItem key={p.value} on={p.value === period} onClick={() => (onPeriod(p.value), setOpen(false))}>
              {p.label}
            </MenuItem>
          ))}
        </div>
      ) : null}
    </div>
  );
}
