/**
 * The accounts hub's lists as they load: each list shows only its newest
 * answer, a party list's search loads once typing settles, and an
 * adjustment's row is busy while its submit, approval or rejection runs.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { request, useDebouncedValue, useLatestRequest, windowDialogs, type Answer } from '../../ui';
import type { AccountDashboardKpis } from '@corvel/types/accounts';
import { rejectionReason, zeroKpis } from './accounts-rules';

/** A search is sent once typing has paused this long. */
const SEARCH_SETTLE_MS = 250;

export interface PartyRow {
  id: string;
  name: string;
  customerCode?: string;
  supplierCode?: string;
  phone?: string | null;
  creditStatus?: string | null;
  creditPolicy?: string | null;
  creditLimit?: number;
  currentBalance?: number;
}

export interface OpenRow {
  id: string;
  invoiceNumber: string;
  partyName: string;
  partyCode: string;
  invoiceDate: string;
  dueDate: string;
  daysOverdue: number;
  grandTotal: number;
  outstandingAmount: number;
}

export interface AdjustmentRow {
  id: string;
  adjustmentNumber: string;
  partyType: string;
  customer?: { name?: string } | null;
  supplier?: { name?: string } | null;
  adjustmentType: string;
  amount: number;
  reason: string;
  status: string;
}

/** The dashboard's figures; a failed load shows zeros. */
export function useDashboardKpis() {
  const [kpis, setKpis] = useState<AccountDashboardKpis | null>(null);
  const [loading, setLoading] = useState(false);
  const begin = useLatestRequest();
  const load = useCallback(async () => {
    const isLatest = begin();
    setLoading(true);
    const answer = await request('getAccountDashboardKPIs');
    if (!isLatest()) return;
    if (answer.ok && answer.data) setKpis(answer.data);
    else {
      if (!answer.ok && answer.thrown) console.error('Failed to load accounts KPIs:', answer.error);
      setKpis(zeroKpis());
    }
    setLoading(false);
  }, [begin]);
  return { kpis, loading, load };
}

export interface ListLoad<T, A extends unknown[]> {
  rows: T[];
  loading: boolean;
  load(...args: A): Promise<void>;
}

/**
 * A list filled from the `items` of its answer; a later load makes an
 * earlier one's answer count for nothing. A failure to send is logged under
 * `failure` and leaves the rows as they were.
 */
export function useListLoad<T, A extends unknown[]>(fetch: (...args: A) => Promise<Answer<unknown>>, failure: string): ListLoad<T, A> {
  const [rows, setRows] = useState<T[]>([]);
  const [loading, setLoading] = useState(false);
  const begin = useLatestRequest();
  const load = useCallback(
    async (...args: A) => {
      const isLatest = begin();
      setLoading(true);
      const answer = await fetch(...args);
      if (!isLatest()) return;
      if (answer.ok && answer.data) setRows(((answer.data as { items?: T[] }).items ?? []) as T[]);
      else if (!answer.ok && answer.thrown) console.error(failure, answer.error);
      setLoading(false);
    },
    [begin, fetch, failure],
  );
  return { rows, loading, load };
}

export interface PartyList extends ListLoad<PartyRow, [string]> {
  search: string;
  setSearch(text: string): void;
  /** The search as last settled. */
  query: string;
  /** Settles the search at once (Enter). */
  flush(): void;
}

/** A party list with its search box; a settled search loads again while the list is shown. */
export function usePartyList(fetch: (filter: { search?: string; pageSize: number }) => Promise<Answer<unknown>>, failure: string, shown: boolean): PartyList {
  const [search, setSearch] = useState('');
  const [query, flush] = useDebouncedValue(search, SEARCH_SETTLE_MS);
  const byText = useCallback((text: string) => fetch({ ...(text ? { search: text } : {}), pageSize: 100 }), [fetch]);
  const list = useListLoad<PartyRow, [string]>(byText, failure);

  // Typing is not sent per keystroke; the first settled text is the one the tab's entry loads.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (shown) void list.load(query);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [query]);
  return { ...list, search, setSearch, query, flush: () => flush() };
}

export type AdjustmentStep = 'submit' | 'approve' | 'reject';

const STEP_DONE: Record<AdjustmentStep, string> = { submit: 'Adjustment submitted for approval.', approve: 'Adjustment approved and posted to ledger!', reject: 'Adjustment rejected.' };
const STEP_FAILED: Record<AdjustmentStep, string> = { submit: 'Failed to submit adjustment.', approve: 'Failed to approve adjustment.', reject: 'Failed to reject adjustment.' };

/** An adjustment's submit, approval or rejection, one at a time per row; its outcome goes to the screen's banner. */
export function useAdjustmentSteps(reload: () => Promise<void>, report: (kind: 'success' | 'error', message: string) => void) {
  const [busyRows, setBusyRows] = useState<ReadonlySet<string>>(new Set());
  const busyRef = useRef(new Set<string>());

  const run = async (row: AdjustmentRow, step: AdjustmentStep) => {
    if (busyRef.current.has(row.id)) return;
    let reason = '';
    if (step === 'reject') {
      const answer = rejectionReason(windowDialogs.prompt('Enter rejection reason:'));
      // A cancelled prompt sends nothing: a rejection cannot be undone.
      if (answer === null) return;
      reason = answer;
    }
    busyRef.current.add(row.id);
    setBusyRows(new Set(busyRef.current));
    try {
      const answer =
        step === 'submit'
          ? await request('submitAccountAdjustment', row.id)
          : step === 'approve'
            ? await request('approveAccountAdjustment', row.id)
            : await request('rejectAccountAdjustment', row.id, reason);
      if (answer.ok) {
        report('success', STEP_DONE[step]);
        await reload();
      } else report('error', answer.error || STEP_FAILED[step]);
    } finally {
      busyRef.current.delete(row.id);
      setBusyRows(new Set(busyRef.current));
    }
  };
  return { busyRows, run };
}
