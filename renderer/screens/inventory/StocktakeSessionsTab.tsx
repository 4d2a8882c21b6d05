/*
 * Lists stocktake sessions and hosts the dialogs that start a new one and work through an open
 * one. A load fetches sessions and locations together, narrows the locations to those the user may
 * act on in this scope, and preselects one in the draft. Creating a session runs through the
 * draft, then reloads the list, then opens the new session. The session hook is given the same
 * load and holds whichever session is open.
 */
import { ownPlacesNow } from '../../app/layout/branch-choice';
import { useCallback, useState } from 'react';
import { Button, cx, request } from '../../ui';
import { useCan } from '../../app/stores/auth-session-store';
import { storageLocationOptions } from './inventory-rules';
import { cell, NumberAndDateCells, OperationsTab, useTabLoad } from './operations-kit';
import { preferredLocationId, type OpLocation } from './operations-rules';
import { StocktakeNewDialog, useStocktakeDraft } from './StocktakeNewDialog';
import { StocktakeSessionDialog } from './StocktakeSessionDialog';
import { StocktakeStatusBadge, type Session } from './stocktake-kit';
import { useStocktakeSession } from './useStocktakeSession';

/** Physical counts of one location: count, save, then post the differences as corrections. */
export function StocktakeSessionsTab({ branchId }: { branchId: string }) {
  const canCount = useCan('inventory.stocktake');
  const canComplete = useCan('inventory.stocktake_complete');
  const [sessions, setSessions] = useState<Session[]>([]);
  const [locations, setLocations] = useState<OpLocation[]>([]);
  const draft = useStocktakeDraft();
  // A state setter keeps its identity while the draft object is new on every render, so read is
  // rebuilt just when the branch changes.
  const { setLocationId } = draft;

  const read = useCallback(async () => {
    const [list, places] = await Promise.all([request('listStocktakes', 50), request('listLocations', false)]);
    // A thrown failure of either request leaves both lists as they were. A refusal that was not
    // thrown passes this check, and then the half that did answer is still stored.
    if ((!list.ok && list.thrown) || (!places.ok && places.thrown)) {
      // A load is taken in whole or not at all.
      console.error('Failed to load stocktakes:', !list.ok ? list.error : !places.ok ? places.error : '');
      return;
    }
    if (list.ok && list.data) setSessions(list.data as unknown as Session[]);
    if (places.ok && places.data) {
      // Only where the user may act: the scope alone would offer every branch beside the header's.
      const options = ownPlacesNow(storageLocationOptions(places.data as unknown as OpLocation[], branchId));
      setLocations(options);
      // Each load that finds options sets the draft's location again, so a place from the former
      // branch scope does not stay chosen. The length check means preferredLocationId is not asked
      // to pick from an empty list.
      if (options.length > 0) setLocationId(preferredLocationId(options));
    }
  }, [branchId, setLocationId]);
  const { loading, load } = useTabLoad(read);
  const st = useStocktakeSession(load);
  const { openSession } = st;

  const create = () =>
    draft.create(async (id) => {
      // The list is awaited first, so the new session has its row before its sheet opens over the
      // table. Both waits fall within the draft's busy time.
      await load();
      // Without an id in the answer, the refreshed list is all the user gets.
      if (id) await openSession(id);
    });

  // The Conducted By cell prefers whoever completed the session, by name or else by the stored
  // value, then the creator in the same way, then SYSTEM. A session with completedBy "u7" and no
  // name shows "u7", even when the creator's name is known.
  return (
    <OperationsTab
      testId="stocktakes-tab"
      title="Physical Stocktake Sessions"
      line="Perform periodic full store or warehouse inventory count audits and reconcile variances."
      loading={loading}
      onRefresh={() => void load()}
      newLabel={canCount ? 'New Count Session' : null}
      onNew={draft.dialog.openDialog}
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
                // Without this the click would also reach the row, whose own handler would open
                // the same session a second time.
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
      {draft.dialog.open ? <StocktakeNewDialog draft={draft} locations={locations} onSubmit={() => void create()} /> : null}
      {st.session ? <StocktakeSessionDialog st={st} session={st.session} canCount={canCount} canComplete={canComplete} /> : null}
    </OperationsTab>
  );
}
