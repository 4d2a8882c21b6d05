import { useCallback, useEffect, useState } from 'react';
import { request } from '../../../ui';
import { HISTORY_STATUSES, mergeHistory, type ApprovalRequestRow, type ApprovalRuleRow } from './approval-rules';

export interface Place {
  id: string;
  name: string;
}
type Page100 = { requests: ApprovalRequestRow[]; total: number };

/** Requests asked for a page of this size at a time. */
const APPROVAL_PAGE_SIZE = 100;
/** Pages of pending requests read in one load at most, so a runaway total cannot loop for ever. */
const MAX_PENDING_PAGES = 50;

/** Thrown answers make the whole load fail; refused ones leave their own list as it was. */
class LoadFailure extends Error {}

async function must<T>(p: Promise<{ ok: true; data: T } | { ok: false; error: string; thrown: boolean }>): Promise<T | undefined> {
  const a = await p;
  if (a.ok) return a.data;
  if (a.thrown) throw new LoadFailure(a.error);
  return undefined;
}

/**
 * Every pending request, a page of 100 at a time until the total has
 * arrived: the inbox and its badge are never cut at the first page.
 */
async function allPending(): Promise<Page100 | undefined> {
  const first = await must(request('listApprovalRequests', { status: 'PENDING', page: 1, pageSize: APPROVAL_PAGE_SIZE } as never) as never) as Page100 | undefined;
  if (!first) return undefined;
  const requests = [...first.requests];
  for (let page = 2; requests.length < first.total && page <= MAX_PENDING_PAGES; page++) {
    const next = (await must(request('listApprovalRequests', { status: 'PENDING', page, pageSize: APPROVAL_PAGE_SIZE } as never) as never)) as Page100 | undefined;
    if (!next || next.requests.length === 0) break;
    requests.push(...next.requests);
  }
  return { requests, total: first.total };
}

/** The pending and decided requests, the rules and the branches, loaded together and reloaded after each change. */
export function useApprovalsData() {
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [pending, setPending] = useState<ApprovalRequestRow[]>([]);
  const [pendingTotal, setPendingTotal] = useState(0);
  const [history, setHistory] = useState<ApprovalRequestRow[]>([]);
  const [historyTotal, setHistoryTotal] = useState(0);
  const [rules, setRules] = useState<ApprovalRuleRow[]>([]);
  const [places, setPlaces] = useState<Place[]>([]);

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const [p, decided, r, l] = await Promise.all([
        allPending(),
        Promise.all(HISTORY_STATUSES.map((s) => must(request('listApprovalRequests', { status: s, page: 1, pageSize: APPROVAL_PAGE_SIZE } as never) as never) as Promise<Page100 | undefined>)),
        must(request('listApprovalRules') as never) as Promise<ApprovalRuleRow[] | undefined>,
        must(request('listLocations') as never) as Promise<Place[] | undefined>,
      ]);
      if (p) {
        setPending(p.requests);
        setPendingTotal(p.total);
      }
      if (decided.every((d) => d)) {
        setHistory(mergeHistory(decided.map((d) => d!.requests)));
        setHistoryTotal(decided.reduce((s, d) => s + d!.total, 0));
      }
      if (Array.isArray(r)) setRules(r);
      if (Array.isArray(l)) setPlaces(l);
    } catch (thrown) {
      setError(thrown instanceof Error && thrown.message ? thrown.message : 'Failed to load approvals data');
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  return { loading, error, pending, pendingTotal, history, historyTotal, rules, places, load };
}
