/**
 * What the cash desk reads from the back end: the drawer's session and
 * figures, the cashbook page with its totals, and the closings page. Each
 * list loads only while its tab is shown, and a slower answer to an older
 * query never overwrites a newer one. Failures go to the screen's banner.
 */
import { useCallback, useEffect, useState } from 'react';
import { request, usePagedLoad, windowDialogs, type Answer, type Failure, type RequestArgs, type RequestResult } from '../../ui';
import { CLOSINGS_PAGE_SIZE, NO_CASHBOOK_FILTERS, cashbookRequest, type CashbookFilters } from './cash-rules';
import type { DayEndClosing } from './DayEndClosingModal';
import { useBranchContextStore } from '../../app/stores/branch-context-store';
import { loadBranchDrawer, type Register, type Session } from './branch-drawer';

export type { Register, Session } from './branch-drawer';
export type Summary = RequestResult<'getSessionSummary'>;
export type CashbookEntry = RequestResult<'getCashbookEntries'>['items'][number];
export type CashbookTotals = RequestResult<'getCashbookSummary'>;
export type BannerState = { kind: 'success' | 'error'; message: string } | null;
/** The banner's setter, which React keeps the same across renders. */
export type ShowBanner = (banner: BannerState) => void;

const REOPEN_PROMPT = 'Enter mandatory justification for reopening this closed session:';

const thrownText = (e: unknown, fallback: string) => (e instanceof Error && e.message ? e.message : fallback);

/**
 * The first answer that failed to reach the back end at all; the lists show
 * only those on the banner and leave a refusal's rows as they were.
 */
function thrownFailure(...answers: Answer<unknown>[]): Failure | undefined {
  return answers.find((a): a is Failure => !a.ok && a.thrown);
}

export function useRegisterStatus(showBanner: ShowBanner) {
  const [register, setRegister] = useState<Register | null>(null);
  const [session, setSession] = useState<Session | null>(null);
  const [summary, setSummary] = useState<Summary | null>(null);
  const [loading, setLoading] = useState(false);

  // The registers of the branch the header works under.
  const branch = useBranchContextStore((state) => state.currentBranch);
  const reload = useCallback(async () => {
    setLoading(true);
    try {
      const drawer = await loadBranchDrawer(branch);
      if (!drawer.ok && drawer.thrown) throw new Error(drawer.error);
      if (drawer.ok) {
        setRegister(drawer.data.register);
        const open = drawer.data.session;
        setSession(open);
        if (open) {
          const figures = await request('getSessionSummary', open.id);
          if (!figures.ok && figures.thrown) throw new Error(figures.error);
          if (figures.ok && figures.data) setSummary(figures.data);
        } else setSummary(null);
      }
    } catch (e) {
      showBanner({ kind: 'error', message: thrownText(e, 'Failed to load session status.') });
    } finally {
      setLoading(false);
    }
  }, [showBanner, branch]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { register, session, summary, loading, reload };
}

export function useCashbook(shown: boolean, showBanner: ShowBanner) {
  const [filters, setFilters] = useState<CashbookFilters>(NO_CASHBOOK_FILTERS);
  const [page, setPage] = useState(1);
  const [cashbook, setCashbook] = useState<{ rows: CashbookEntry[]; totalPages: number }>({ rows: [], totalPages: 1 });
  const [totals, setTotals] = useState<CashbookTotals | null>(null);

  // Each entry to the tab loads it, and so does every filter or page change while on it.
  const { loading, load: reload } = usePagedLoad({
    ask: () => {
      const dto = cashbookRequest(filters, page) as RequestArgs<'getCashbookEntries'>[0];
      return Promise.all([request('getCashbookEntries', dto), request('getCashbookSummary', dto)]);
    },
    settle: ([entries, sums]) => {
      const failed = thrownFailure(entries, sums);
      if (failed) return showBanner({ kind: 'error', message: failed.error || 'Failed to load cashbook.' });
      if (entries.ok && entries.data) setCashbook({ rows: entries.data.items, totalPages: Math.max(1, entries.data.totalPages) });
      if (sums.ok && sums.data) setTotals(sums.data);
    },
    on: [filters, page],
    shown,
  });

  const setFilter = (key: keyof CashbookFilters, value: string) => {
    // One state change: page 1 with the new filter, so page 3 is never asked with it.
    setFilters((f) => ({ ...f, [key]: value }));
    setPage(1);
  };
  const resetFilters = () => {
    setFilters(NO_CASHBOOK_FILTERS);
    setPage(1);
  };
  const filtered = filters.startDate !== '' || filters.endDate !== '' || filters.movementType !== '';

  return { filters, filtered, setFilter, resetFilters, page, setPage, cashbook, totals, loading, reload };
}
export type CashbookState = ReturnType<typeof useCashbook>;

export function useClosings(shown: boolean, showBanner: ShowBanner) {
  const [page, setPage] = useState(1);
  const [closings, setClosings] = useState<{ rows: DayEndClosing[]; totalPages: number }>({ rows: [], totalPages: 1 });

  const { loading, load: reload } = usePagedLoad({
    ask: () => request('listDayEndClosings', { page, pageSize: CLOSINGS_PAGE_SIZE }),
    settle: (list) => {
      const failed = thrownFailure(list);
      if (failed) return showBanner({ kind: 'error', message: failed.error || 'Failed to load closings.' });
      if (list.ok && list.data) setClosings({ rows: list.data.items as DayEndClosing[], totalPages: Math.max(1, list.data.totalPages) });
    },
    on: [page],
    shown,
  });

  return { page, setPage, closings, loading, reload };
}
export type ClosingsState = ReturnType<typeof useClosings>;

/** Asks why, and reopens the closing's session only with a reason; `reopened` reloads what it changed. */
export async function reopenClosing(row: DayEndClosing, showBanner: ShowBanner, reopened: () => void) {
  const answer = windowDialogs.prompt(REOPEN_PROMPT);
  const reason = answer?.trim() ?? '';
  if (!reason) return;
  const result = await request('reopenCashRegisterSession', row.cashRegisterSessionId, reason);
  if (result.ok) {
    showBanner({ kind: 'success', message: 'Session reopened successfully.' });
    reopened();
  } else {
    showBanner({ kind: 'error', message: result.error || (result.thrown ? 'Error reopening session.' : 'Failed to reopen session.') });
  }
}
