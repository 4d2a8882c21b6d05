/**
 * The load of a list screen's page: asked on entry and again whenever the
 * page or a filter changes, with a busy flag, and only the newest answer
 * applied (a slow answer to an older query never overwrites a newer one, nor
 * lands on a screen that is gone).
 */
import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { useLatestRequest } from './latest';

export interface PagedLoadOptions<A> {
  /** Sends the request(s) for the page as the screen shows it now. */
  ask: () => Promise<A>;
  /** Takes the newest answer into the screen: its rows, or its failure's text. */
  settle: (answer: A) => void;
  /** The page and the filters: a change to any of them asks again. */
  on: DependencyList;
  /** A tab's list asks only while its tab is shown; a direct `load()` asks regardless. */
  shown?: boolean;
}

export interface PagedLoad {
  loading: boolean;
  /** Asks at once, with the screen's state as it stands (after a step that changed the rows). */
  load: () => Promise<void>;
  /**
   * Asks once the state set in the same handler has landed, so setting page 1
   * and reloading sends one request for page 1, and a reload on a page that
   * already is 1 still asks.
   */
  reload: () => void;
}

export function usePagedLoad<A>({ ask, settle, on, shown = true }: PagedLoadOptions<A>): PagedLoad {
  const [loading, setLoading] = useState(false);
  const [reloads, setReloads] = useState(0);
  const begin = useLatestRequest();
  // The latest render's request and handler: a load always reads the current page and filters.
  const askRef = useRef(ask);
  askRef.current = ask;
  const settleRef = useRef(settle);
  settleRef.current = settle;

  const load = useCallback(async () => {
    const isLatest = begin();
    setLoading(true);
    const answer = await askRef.current();
    // A newer load owns the busy flag from here.
    if (!isLatest()) return;
    settleRef.current(answer);
    setLoading(false);
  }, [begin]);

  useEffect(() => {
    if (shown) void load();
    // `on` is the caller's list of what the page depends on; its length stays the same per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, load, reloads, ...on]);

  const reload = useCallback(() => setReloads((n) => n + 1), []);
  return { loading, load, reload };
}
