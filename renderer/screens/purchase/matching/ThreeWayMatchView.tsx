/**
 * Order vs receipt vs bill for the newest orders: the back end matches, this
 * view filters, lists and shows one match's line variances. The selection
 * sticks across reloads and filters until another entry is clicked.
 */
import { useCallback, useEffect, useState } from 'react';
import { GitCompareArrows, RefreshCw } from 'lucide-react';
import { useToastStore } from '../../../app/stores/toast-store';
import { Button, Page, PageHeader, request } from '../../../ui';
import { MatchDetail, MatchList, type Match } from './match-parts';

/**
 * MISMATCHED and MATCHED are sent to the back end as the status as they stand; ALL exists only in
 * this view and means that no status is sent.
 */
type Filter = 'ALL' | 'MISMATCHED' | 'MATCHED';

/**
 * The buttons appear in this order, and the first item of each pair is both the React key and the
 * filter to load.
 */
const FILTERS: Array<[Filter, string]> = [
  ['ALL', 'All Transactions'],
  ['MISMATCHED', 'Exceptions Only'],
  ['MATCHED', 'Fully Matched'],
];

export function ThreeWayMatchView() {
  const notify = useToastStore((s) => s.notify);
  const [matches, setMatches] = useState<Match[]>([]);
  const [busy, setBusy] = useState(false);
  const [filter, setFilter] = useState<Filter>('ALL');
  // Holds the match itself and not its id, so the detail can go on showing an entry that the
  // current filter leaves out of the list.
  const [selected, setSelected] = useState<Match | null>(null);
  // Counts finished loads, so a reader can tell a fresh answer from the one before.
  const [loads, setLoads] = useState(0);

  // The filter comes in as an argument and is not read from state. That keeps load dependent on
  // notify alone, so choosing a filter does not rebuild it and set off the mount effect again.
  const load = useCallback(
    async (f: Filter) => {
      setBusy(true);
      const answer = f === 'ALL' ? await request('listThreeWayMatches', undefined) : await request('listThreeWayMatches', { status: f });
      if (answer.ok && answer.data) {
        // Replaces the list but keeps an existing selection. Only when nothing is selected does
        // the first match get picked, and an empty answer leaves the selection null. The updater
        // form reads the current selection without making it a dependency of load. A failed answer
        // skips all this, so the earlier list stays on screen under the error toast.
        const list = answer.data as Match[];
        setMatches(list);
        setSelected((s) => s ?? list[0] ?? null);
      } else if (!answer.ok) notify('error', answer.error || (answer.thrown ? 'Error loading 3-way match data' : 'Failed to load matching data'));
      // Runs after a failed answer as well as a good one, so the counter marks finished loads, not
      // successful ones.
      setBusy(false);
      setLoads((n) => n + 1);
    },
    [notify],
  );

  // Loads everything on mount, in step with the initial ALL filter.
  useEffect(() => {
    void load('ALL');
  }, [load]);

  return (
    <Page testId="three-way-match">
      <span hidden data-testid="match-loads" data-loads={loads} />
      <PageHeader
        icon={GitCompareArrows}
        title="3-Way Matching & Reconciliation"
        subtitle="Automated verification comparing Purchase Order vs Goods Receipt (GRN) vs Supplier Invoice"
        actions={
          <div className="flex gap-2">
            {FILTERS.map(([f, label]) => (
              <Button
                key={f}
                size="sm"
                kind={filter === f ? (f === 'MATCHED' ? 'success' : 'warning-solid') : 'secondary'}
                aria-pressed={filter === f}
                onClick={() => {
                  // The new filter is passed on directly because the state variable keeps its old
                  // value until the next render.
                  setFilter(f);
                  void load(f);
                }}
              >
                {label}
              </Button>
            ))}
          </div>
        }
      />
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-3">
        <div className="rounded-xl border border-slate-800 p-3">
          <div className="mb-2 flex items-center justify-between">
            <h3 className="text-sm font-semibold text-slate-200" data-testid="match-count">{`Transactions (${matches.length})`}</h3>
            <Button size="sm" kind="ghost" icon={RefreshCw} title="Reload" aria-label="Reload" onClick={() => void load(filter)} />
          </div>
          <MatchList matches={matches} busy={busy} selected={selected} onSelect={setSelected} />
        </div>
        <div className="rounded-xl border border-slate-800 p-4 lg:col-span-2" data-testid="match-detail">
          <MatchDetail selected={selected} />
        </div>
      </div>
    </Page>
  );
}
