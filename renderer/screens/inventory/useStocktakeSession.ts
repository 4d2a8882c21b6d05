/**
 * The open stocktake session: its count rows, the filter over them and its
 * steps (start, save, complete, cancel), one at a time. The filter lives
 * here, not in the dialog, so it stays as set from one session to the next.
 */
import { useCallback, useMemo, useState } from 'react';
import { request, windowDialogs } from '../../ui';
import { countRows, countToggleTotals, negativeCountRefusal, recount, shownCountRows, stocktakeUpdateRequest, type CountRow, type StocktakeItemFilter } from './operations-rules';
import type { Session } from './stocktake-kit';

const COMPLETE_QUESTION =
  'Are you sure you want to complete this stocktake session? This will post permanent stock correction movements for all items with discrepancies.';
const CANCEL_QUESTION = 'Are you sure you want to cancel this stocktake session?';

/**
 * The caller's load refreshes its own list. The steps here start it without awaiting it, so busy
 * ends without waiting for that refresh.
 */
export function useStocktakeSession(load: () => Promise<void>) {
  const [session, setSession] = useState<Session | null>(null);
  const [rows, setRows] = useState<CountRow[]>([]);
  const [filter, setFilter] = useState<StocktakeItemFilter>('ALL');
  const [filterText, setFilterText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const openSession = useCallback(async (id: string) => {
    const answer = await request('getStocktake', id);
    if (answer.ok && answer.data) {
      const st = answer.data as unknown as Session;
      setSession(st);
      // Rows are rebuilt from the stored items, so counts typed but not saved are replaced
      // whenever a session is opened. A session without items gives countRows an empty list.
      setRows(countRows((st.items ?? []) as never));
      setError(null);
    } else if (!answer.ok && answer.thrown) console.error('Failed to open session:', answer.error);
  }, []);

  const onCount = useCallback((key: string, counted: number) => {
    // The updater form works on the latest rows, which lets the callback keep an empty dependency
    // list and still not lose an earlier edit. Only the row with this key goes through recount;
    // the others stay the same objects.
    setRows((rs) => rs.map((r) => (r.key === key ? recount(r, counted) : r)));
  }, []);

  /** Saves every row in one request; answers whether the counts are stored. */
  const saveCounts = async (id: string): Promise<boolean> => {
    // The rows are checked before anything is sent: a refusal stops the whole save, not just the
    // offending row, and its text becomes the error shown.
    const refused = negativeCountRefusal(rows);
    if (refused) {
      setError(refused);
      return false;
    }
    const answer = await request('updateStocktake', id, stocktakeUpdateRequest(rows));
    if (!answer.ok) {
      if (answer.thrown) console.error('Failed to save progress:', answer.error);
      setError(answer.error || 'Failed to save stocktake counts.');
      return false;
    }
    return true;
  };

  const run = async (work: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      // The finally below frees the buttons even when a step returns early or throws; without it,
      // busy would stay true and block every later step.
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
    // Asked before run, so declining leaves busy and the current error untouched.
    if (!windowDialogs.confirm(COMPLETE_QUESTION)) return;
    return run(async () => {
      // The completion request carries only the id, so the typed counts must be stored first. When
      // that fails, saveCounts has already set the error and the session stays open and
      // uncompleted.
      if (!(await saveCounts(st.id))) return;
      const answer = await request('completeStocktake', st.id);
      if (answer.ok && answer.data) {
        setSession(null);
        void load();
      } else if (!answer.ok) {
        if (answer.thrown) console.error('Failed to complete stocktake:', answer.error);
        setError(answer.error || 'Failed to complete stocktake.');
      }
    });
  };

  const cancel = (st: Session) => {
    if (!windowDialogs.confirm(CANCEL_QUESTION)) return;
    return run(async () => {
      const answer = await request('cancelStocktake', st.id);
      // Only the outcome matters here, since the session is closed and the answer's data goes
      // unused.
      if (answer.ok) {
        setSession(null);
        void load();
      } else if (answer.thrown) console.error('Failed to cancel stocktake:', answer.error);
    });
  };

  // Totals cover all rows whatever the filter, so typing in the filter text recomputes only the
  // shown rows.
  const totals = useMemo(() => countToggleTotals(rows), [rows]);
  const shown = useMemo(() => shownCountRows(rows, filter, filterText), [rows, filter, filterText]);
  // With no session open the status is undefined, which makes this false, as COMPLETED and
  // CANCELLED do.
  const editable = session?.status === 'DRAFT' || session?.status === 'IN_PROGRESS';

  return { session, close: () => setSession(null), openSession, onCount, filter, setFilter, filterText, setFilterText, totals, shown, editable, busy, error, start, saveProgress, complete, cancel };
}

export type StocktakeSession = ReturnType<typeof useStocktakeSession>;
