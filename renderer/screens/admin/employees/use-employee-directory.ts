import { useCallback, useEffect, useRef, useState } from 'react';
import { useToastStore } from '../../../app/stores/toast-store';
import { request } from '../../../ui';
import { anyFilterSet, departmentOptions, filtersToSend, NO_FILTERS, type DirectoryFilters, type EmployeeView } from './employee-rules';
import { useLatest } from './latest';

/** A pause in typing this long sends the search; each keystroke alone does not. */
export const SEARCH_PAUSE_MS = 250;

/** The directory's rows for the filters in force: the search sent after a pause, the others at once. */
export function useEmployeeDirectory() {
  const notify = useToastStore((s) => s.notify);
  const [rows, setRows] = useState<EmployeeView[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(true);
  const [filters, setFilters] = useState<DirectoryFilters>({ ...NO_FILTERS });
  // The search as sent: it follows the box after a pause in typing.
  const [sentSearch, setSentSearch] = useState('');

  const latest = useLatest();
  const sent = { ...filters, search: sentSearch };
  const sentRef = useRef(sent);
  sentRef.current = sent;

  /** Loads with the filters now in force; only the newest answer reaches the screen. */
  const loadEmployees = useCallback(async () => {
    const ticket = latest.take();
    setLoading(true);
    const answer = await request('listEmployees', filtersToSend(sentRef.current));
    if (!latest.isNewest(ticket)) return;
    if (answer.ok && answer.data) {
      setRows(answer.data.employees as EmployeeView[]);
      setTotal(answer.data.total);
    } else if (!answer.ok) {
      notify('error', answer.error || (answer.thrown ? 'Error loading employees.' : 'Failed to load employees.'));
    } else {
      notify('error', 'Failed to load employees.');
    }
    setLoading(false);
  }, [latest, notify]);

  useEffect(() => {
    const typed = filters.search.trim();
    if (typed === sentSearch) return;
    const timer = setTimeout(() => setSentSearch(typed), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [filters.search, sentSearch]);

  useEffect(() => {
    void loadEmployees();
  }, [loadEmployees, sentSearch, filters.roleId, filters.locationId, filters.employmentStatus, filters.department]);

  const setFilter = (key: keyof DirectoryFilters) => (value: string) => setFilters((f) => ({ ...f, [key]: value }));

  function reset() {
    if (!anyFilterSet(filters)) return;
    // Both at once, so the list reloads once and not again when the pause ends.
    setFilters({ ...NO_FILTERS });
    setSentSearch('');
  }

  return { rows, total, loading, filters, setFilter, reset, loadEmployees, departments: departmentOptions(rows) };
}
