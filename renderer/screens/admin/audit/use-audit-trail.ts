/*
 * Keeps the audit table in step with its filters. The filter record drives everything: a field
 * change, a page move or a reset replaces it, and an effect then sends the query built from it. A
 * refresh sends the same filters again by raising a counter. Answers can come back out of order,
 * so each query checks that it is still the newest before it writes entries, total or error. The
 * actor and branch choices load separately, once per mount.
 */
import { useCallback, useEffect, useState } from 'react';
import { errorText, request, useLatestRequest } from '../../../ui';
import { buildAuditFilter, EMPTY_AUDIT_FILTERS, type AuditFilterState } from './audit-query';
import type { AuditEntry, LocationOption, UserOption } from './audit-parts';

/**
 * Comparing with === is enough because the fields are strings and one number.
 */
function sameFilters(a: AuditFilterState, b: AuditFilterState): boolean {
  return (Object.keys(a) as Array<keyof AuditFilterState>).every((key) => a[key] === b[key]);
}

/** The page of entries the filters ask for, the actor and branch choices, and the refresh. */
export function useAuditTrail() {
  const [filters, setFilters] = useState<AuditFilterState>(EMPTY_AUDIT_FILTERS);
  const [entries, setEntries] = useState<AuditEntry[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [users, setUsers] = useState<UserOption[]>([]);
  const [locations, setLocations] = useState<LocationOption[]>([]);
  // The number itself is not shown; a new value makes the query effect run again with unchanged
  // filters.
  const [refreshTick, setRefreshTick] = useState(0);
  // Every change starts a query at once; only the newest one may fill the table.
  const beginQuery = useLatestRequest();

  useEffect(() => {
    // Cleared on unmount, so a late answer sets no state.
    let live = true;
    void (async () => {
      const [userAnswer, locationAnswer] = await Promise.all([request('listUsers'), request('listLocations', false)]);
      if (!live) return;
      if (userAnswer.ok && Array.isArray(userAnswer.data)) setUsers(userAnswer.data);
      if (locationAnswer.ok && Array.isArray(locationAnswer.data)) setLocations(locationAnswer.data);
    })();
    return () => {
      live = false;
    };
  }, []);

  const runQuery = useCallback(async (state: AuditFilterState) => {
    // Registered before the wait, so a query started later makes this one stale.
    const isLatest = beginQuery();
    setLoading(true);
    setError(null);
    const answer = await request('queryAuditLogs', buildAuditFilter(state));
    // A stale answer also leaves loading alone, since the newer query is still running and will
    // clear it.
    if (!isLatest()) return;
    if (answer.ok && answer.data) {
      setEntries(Array.isArray(answer.data.logs) ? answer.data.logs : []);
      setTotal(Number(answer.data.total) || 0);
    } else if (answer.ok) {
      // Here, as in the failure below, the earlier entries and total stay in place beside the
      // error.
      setError('Failed to fetch audit records');
    } else {
      setError(errorText(answer, 'Failed to fetch audit records', 'Unexpected error fetching audit trail'));
    }
    setLoading(false);
  }, [beginQuery]);

  useEffect(() => {
    void runQuery(filters);
  }, [filters, refreshTick, runQuery]);

  /** A filter change always returns to the first page. */
  const change = (field: Exclude<keyof AuditFilterState, 'pageIndex'>) => (value: string) =>
    setFilters((current) => ({ ...current, [field]: value, pageIndex: 0 }));

  function resetAll() {
    // Returning the same object lets React skip the update, so resetting filters that are already
    // empty sends no query.
    setFilters((current) => (sameFilters(current, EMPTY_AUDIT_FILTERS) ? current : EMPTY_AUDIT_FILTERS));
  }

  return {
    filters,
    entries,
    total,
    loading,
    error,
    users,
    locations,
    change,
    resetAll,
    // Keeps the other filters and does not check the range, so the caller must pass a valid index
    // counted from 0.
    setPage: (pageIndex: number) => setFilters((c) => ({ ...c, pageIndex })),
    refresh: () => setRefreshTick((n) => n + 1),
  };
}
