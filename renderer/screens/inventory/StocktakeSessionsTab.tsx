import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ClipboardCheck, Search } from 'lucide-react';
import { Banner, Button, cx, Dialog, FormDialog, inputClass, labelClass, request, windowDialogs } from '../../ui';
import { formatDateTime } from '../../app/lib/formatters';
import { useCan } from '../../app/stores/auth-session-store';
import { storageLocationOptions } from './inventory-rules';
import { PlainTable } from './inventory-kit';
import { cell, NotesBox, NumberAndDateCells, OperationsTab, useTabLoad } from './operations-kit';
import {
  boxNumber,
  countRows,
  countToggleTotals,
  negativeCountRefusal,
  preferredLocationId,
  recount,
  shownCountRows,
  stocktakeUpdateRequest,
  type CountRow,
  type OpLocation,
  type StocktakeItemFilter,
} from './operations-rules';

interface Session {
  id: string;
  stocktakeNumber: string;
  status: string;
  createdAt: string;
  createdBy?: string | null;
  completedBy?: string | null;
  completedByName?: string | null;
  createdByName?: string | null;
  location?: { id: string; name: string } | null;
  items?: Array<{ productId: string; systemQuantity: number; countedQuantity?: number | null; differenceQuantity?: number | null }>;
}

const BADGES: Record<string, { label: string; className: string }> = {
  DRAFT: { label: 'DRAFT', className: 'bg-slate-700/50 text-slate-300 ring-slate-500/30' },
  IN_PROGRESS: { label: 'IN PROGRESS', className: 'animate-pulse bg-sky-500/15 text-sky-300 ring-sky-500/30' },
  COMPLETED: { label: 'COMPLETED', className: 'bg-emerald-500/15 text-emerald-300 ring-emerald-500/30' },
  CANCELLED: { label: 'CANCELLED', className: 'bg-red-500/15 text-red-300 ring-red-500/30' },
};

export function StocktakeStatusBadge({ status }: { status: string }) {
  const badge = BADGES[status];
  if (!badge) return null;
  return (
    <span data-testid="stocktake-status" className={cx('inline-flex rounded-full px-2 py-0.5 text-[11px] font-semibold whitespace-nowrap ring-1', badge.className)}>
      {badge.label}
    </span>
  );
}

const FILTERS: ReadonlyArray<{ value: StocktakeItemFilter; label: string }> = [
  { value: 'ALL', label: 'All Items' },
  { value: 'DISCREPANCY', label: 'Discrepancies' },
  { value: 'MATCHED', label: 'Matched' },
];

/** Physical counts of one location: count, save, then post the differences as corrections. */
export function StocktakeSessionsTab({ branchId }: { branchId: string }) {
  const canCount = useCan('inventory.stocktake');
  const canComplete = useCan('inventory.stocktake_complete');
  const [sessions, setSessions] = useState<Session[]>([]);
  const [locations, setLocations] = useState<OpLocation[]>([]);
  const [newOpen, setNewOpen] = useState(false);
  const [locationId, setLocationId] = useState('');
  const [notes, setNotes] = useState('');
  const [newError, setNewError] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  const [session, setSession] = useState<Session | null>(null);
  const [rows, setRows] = useState<CountRow[]>([]);
  const [filter, setFilter] = useState<StocktakeItemFilter>('ALL');
  const [filterText, setFilterText] = useState('');
  const [busy, setBusy] = useState(false);
  const [sessionError, setSessionError] = useState<string | null>(null);

  const read = useCallback(async () => {
    const [list, places] = await Promise.all([request('listStocktakes', 50), request('listLocations', false)]);
    if ((!list.ok && list.thrown) || (!places.ok && places.thrown)) {
      // A load is taken in whole or not at all.
      console.error('Failed to load stocktakes:', !list.ok ? list.error : !places.ok ? places.error : '');
      return;
    }
    if (list.ok && list.data) setSessions(list.data as unknown as Session[]);
    if (places.ok && places.data) {
      const options = storageLocationOptions(places.data as unknown as OpLocation[], branchId);
      setLocations(options);
      if (options.length > 0) setLocationId(preferredLocationId(options));
    }
  }, [branchId]);
  const { loading, load } = useTabLoad(read);

  const openSession = useCallback(async (id: string) => {
    const answer = await request('getStocktake', id);
    if (answer.ok && answer.data) {
      const st = answer.data as unknown as Session;
      setSession(st);
      setRows(countRows((st.items ?? []) as never));
      setSessionError(null);
    } else if (!answer.ok && answer.thrown) console.error('Failed to open session:', answer.error);
  }, []);

  const create = async () => {
    if (creating) return;
    setNewError(null);
    setCreating(true);
    const trimmed = notes.trim();
    const answer = await request('createStocktake', { ...(locationId ? { locationId } : {}), notes: trimmed || null });
    if (answer.ok) {
      setNewOpen(false);
      setNotes('');
      await load();
      const created = answer.data as unknown as { id?: string } | null;
      if (created?.id) await openSession(created.id);
    } else if (answer.thrown) setNewError(answer.error || 'An unexpected error occurred.');
    else setNewError(answer.error || 'Failed to initialize stocktake.');
    setCreating(false);
  };

  const onCount = useCallback((productId: string, counted: number) => {
    setRows((rs) => rs.map((r) => (r.productId === productId ? recount(r, counted) : r)));
  }, []);

  /** Saves every row in one request; answers whether the counts are stored. */
  const saveCounts = async (id: string): Promise<boolean> => {
    const refused = negativeCountRefusal(rows);
    if (refused) {
      setSessionError(refused);
      return false;
    }
    const answer = await request('updateStocktake', id, stocktakeUpdateRequest(rows));
    if (!answer.ok) {
      if (answer.thrown) console.error('Failed to save progress:', answer.error);
      setSessionError(answer.error || 'Failed to save stocktake counts.');
      return false;
    }
    return true;
  };

  const run = async (work: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    setSessionError(null);
    try {
      await work();
    } finally {
      setBusy(false);
    }
  };

  const start = (st: Session) =>
    run(async () => {
      const answer = await request('startStocktake', st.id);
      if (answer.ok && answer.data) {
        // The counts typed so far stay: only the session's status changes.
        setSession(answer.data as unknown as Session);
        void load();
      } else if (!answer.ok && answer.thrown) console.error('Failed to start session:', answer.error);
    });

  const saveProgress = (st: Session) =>
    run(async () => {
      await saveCounts(st.id);
      void load();
    });

  const complete = (st: Session) => {
    if (
      !windowDialogs.confirm(
        'Are you sure you want to complete this stocktake session? This will post permanent stock correction movements for all items with discrepancies.',
      )
    )
      return;
    return run(async () => {
      if (!(await saveCounts(st.id))) return;
      const answer = await request('completeStocktake', st.id);
      if (answer.ok && answer.data) {
        setSession(null);
        void load();
      } else if (!answer.ok) {
        if (answer.thrown) console.error('Failed to complete stocktake:', answer.error);
        setSessionError(answer.error || 'Failed to complete stocktake.');
      }
    });
  };

  const cancel = (st: Session) => {
    if (!windowDialogs.confirm('Are you sure you want to cancel this stocktake session?')) return;
    return run(async () => {
      const answer = await request('cancelStocktake', st.id);
      if (answer.ok) {
        setSession(null);
        void load();
      } else if (answer.thrown) console.error('Failed to cancel stocktake:', answer.error);
    });
  };

  const totals = useMemo(() => countToggleTotals(rows), [rows]);
  const shown = useMemo(() => shownCountRows(rows, filter, filterText), [rows, filter, filterText]);
  const editable = session?.status === 'DRAFT' || session?.status === 'IN_PROGRESS';

  return (
    <OperationsTab
      testId="stocktakes-tab"
      title="Physical Stocktake Sessions"
      line="Perform periodic full store or warehouse inventory count audits and reconcile variances."
      loading={loading}
      onRefresh={() => void load()}
      newLabel={canCount ? 'New Count Session' : null}
      onNew={() => {
        setNewError(null);
        setNewOpen(true);
      }}
      headers={['Session #', 'Date Created', 'Location', 'Items Count', 'Conducted By', 'Status', 'Actions']}
      count={sessions.length}
      loadingText="Loading stocktake sessions..."
      emptyText="No stocktake sessions conducted yet."
      tableTestId="stocktakes-table"
      rows={sessions.map((s) => (
        <tr key={s.id} className="cursor-pointer hover:bg-slate-800/40" onClick={() => void openSession(s.id)} data-testid="stocktake-row">
          <NumberAndDateCells number={s.stocktakeNumber} at={s.createdAt} />
          <td className={cx(cell, 'text-slate-300')}>{s.location?.name ?? 'Main Store'}</td>
          <td className={cx(cell, 'text-slate-300')}>{s.items?.length ?? 0}</td>
          <td className={cx(cell, 'text-slate-400')}>{(s.completedBy ? s.completedByName || s.completedBy : null) || s.createdByName || s.createdBy || 'SYSTEM'}</td>
          <td className={cell}><StocktakeStatusBadge status={s.status} /></td>
          <td className={cell}>
            <Button
              size="sm"
              onClick={(e) => {
                e.stopPropagation();
                void openSession(s.id);
              }}
            >
              {s.status === 'COMPLETED' ? 'View Results' : 'Open Session'}
            </Button>
          </td>
        </tr>
      ))}
    >

      {newOpen ? (
        <FormDialog
          title="Start New Stocktake Session"
          onClose={() => setNewOpen(false)}
          onSubmit={() => void create()}
          submitLabel="Initialize Session"
          busy={creating}
          busyLabel="Creating..."
          error={newError}
          errorTestId="stocktake-new-error"
          testId="stocktake-new-dialog"
        >
          <div>
            <label className={labelClass} htmlFor="stocktake-location">Target Storage Location *</label>
            <select id="stocktake-location" className={inputClass} value={locationId} onChange={(e) => setLocationId(e.target.value)}>
              {locations.map((l) => (
                <option key={l.id} value={l.id} className="bg-slate-900">{l.isDefault ? `${l.name} (Default)` : l.name}</option>
              ))}
            </select>
            <p className="mt-1.5 text-xs text-slate-500">All active physical inventory products in this location will be loaded for counting.</p>
          </div>
          <NotesBox id="stocktake-notes" label="Session Notes (Optional)" value={notes} onChange={setNotes} placeholder="e.g. Monthly stocktake / Q3 audit" />
        </FormDialog>
      ) : null}

      {session ? (
        <Dialog
          title={
            <span className="flex flex-wrap items-center gap-2">
              <ClipboardCheck className="h-5 w-5 text-indigo-300" />
              {`Stocktake Session: ${session.stocktakeNumber}`} <StocktakeStatusBadge status={session.status} />
            </span>
          }
          subtitle={`Location: ${session.location?.name ?? 'Main Store'} | Started: ${formatDateTime(session.createdAt)}`}
          onClose={() => setSession(null)}
          busy={busy}
          size="xl"
          testId="stocktake-session"
          footer={
            <>
              {session.status === 'DRAFT' && canCount ? (
                <Button kind="primary" disabled={busy} onClick={() => void start(session)}>Start Count</Button>
              ) : null}
              {session.status === 'IN_PROGRESS' && canCount ? (
                <Button disabled={busy} onClick={() => void saveProgress(session)}>Save Progress</Button>
              ) : null}
              {session.status === 'IN_PROGRESS' && canComplete ? (
                <Button kind="success" disabled={busy} onClick={() => void complete(session)}>Complete &amp; Post Corrections</Button>
              ) : null}
              {editable && canCount ? (
                <Button kind="danger" disabled={busy} onClick={() => void cancel(session)}>Cancel Session</Button>
              ) : null}
            </>
          }
        >
          <div className="space-y-3">
            {sessionError ? <Banner tone="error" testId="stocktake-session-error">{sessionError}</Banner> : null}
            <div className="flex flex-wrap items-center gap-3">
              <div className="relative min-w-56 flex-1">
                <Search className="pointer-events-none absolute top-1/2 left-3 h-4 w-4 -translate-y-1/2 text-slate-500" />
                <input className={cx(inputClass, 'pl-9')} placeholder="Filter items in session..." value={filterText} onChange={(e) => setFilterText(e.target.value)} data-testid="stocktake-filter-text" />
              </div>
              <div className="flex gap-1 rounded-lg border border-slate-800 p-1">
                {FILTERS.map((f) => (
                  <button
                    key={f.value}
                    type="button"
                    aria-pressed={filter === f.value}
                    onClick={() => setFilter(f.value)}
                    data-testid={`stocktake-filter-${f.value.toLowerCase()}`}
                    className={cx('rounded-md px-3 py-1.5 text-xs font-medium whitespace-nowrap', filter === f.value ? 'bg-indigo-500/20 text-indigo-200' : 'text-slate-400 hover:text-slate-200')}
                  >
                    {`${f.label} (${totals[f.value]})`}
                  </button>
                ))}
              </div>
            </div>
            <PlainTable
              headers={['Product', 'SKU', 'System Qty', 'Counted Qty', 'Variance / Difference', 'Status']}
              message={shown.length === 0 ? 'No items match the current filter.' : undefined}
              testId="stocktake-lines"
            >
              {shown.map((r) => (
                <CountRowView key={`${session.id}|${r.productId}`} row={r} editable={editable} onCount={onCount} />
              ))}
            </PlainTable>
          </div>
        </Dialog>
      ) : null}
    </OperationsTab>
  );
}

/**
 * One count row. It keeps the box's own text (so "10." or an emptied box
 * stays as typed) and re-renders only when its row changes: typing into one
 * of 5,000 rows does not redraw the others.
 */
const CountRowView = memo(function CountRowView({ row, editable, onCount }: { row: CountRow; editable: boolean; onCount(productId: string, counted: number): void }) {
  const [text, setText] = useState(String(row.countedQuantity));
  const d = row.differenceQuantity;
  const negative = row.countedQuantity < 0;
  return (
    <tr data-testid="count-row">
      <td className={cx(cell, 'text-slate-100')}>{row.name}</td>
      <td className={cx(cell, 'text-slate-400')}>{row.sku}</td>
      <td className={cx(cell, 'whitespace-nowrap text-slate-300')}>{`${row.systemQuantity} ${row.unitCode}`}</td>
      <td className={cell}>
        {editable ? (
          <input
            type="number"
            min={0}
            step="any"
            className={cx(inputClass, 'w-28 py-1.5')}
            value={text}
            aria-invalid={negative || undefined}
            aria-label={`Counted quantity of ${row.name}`}
            onChange={(e) => {
              setText(e.target.value);
              onCount(row.productId, boxNumber(e.target.value));
            }}
            data-testid="count-box"
          />
        ) : (
          <span className="text-slate-200">{`${row.countedQuantity} ${row.unitCode}`}</span>
        )}
      </td>
      <td className={cx(cell, 'whitespace-nowrap', d > 0 ? 'text-emerald-300' : d < 0 ? 'text-red-300' : 'text-slate-500')} data-testid="count-variance">
        {`${d > 0 ? `+${d}` : d} ${row.unitCode}`}
      </td>
      <td className={cx(cell, d === 0 ? 'text-emerald-300' : 'text-amber-300')} data-testid="count-status">{d === 0 ? 'Matched' : 'Variance'}</td>
    </tr>
  );
});
