/**
 * The directory's page of customers: the filters, the page shown, and a load
 * for each change of them. A filter change goes back to page 1; only the
 * latest load may show its rows.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { request, useDebouncedValue, useLatestRequest } from '../../ui';
import { useToastStore } from '../../app/stores/toast-store';
import type { Customer } from './customer-rules';

/**
 * Keeps the customer directory's filters, page and rows together. Typed text is debounced for 250
 * ms, then joins status, type, page and the reload counter as a trigger of one effect, which
 * decides whether to move to page 1 or to call load. Switching a customer's active state goes
 * through the same path, so the rows and figures come from a new answer and are not patched by
 * hand.
 */
export const PAGE_SIZE = 15;

interface Filters {
  search: string;
  status: string;
  type: string;
}

export type CustomerDirectory = ReturnType<typeof useCustomerDirectory>;

export function useCustomerDirectory() {
  const notify = useToastStore((s) => s.notify);
  const [rows, setRows] = useState<Customer[]>([]);
  const [total, setTotal] = useState(0);
  const [figures, setFigures] = useState({ active: 0, credit: 0, receivables: 0 });
  const [totalPages, setTotalPages] = useState(1);
  const [page, setPage] = useState(1);
  const [loading, setLoading] = useState(false);
  const [typed, setTyped] = useState('');
  const [applied, flushSearch] = useDebouncedValue(typed, 250);
  const [status, setStatus] = useState('all');
  const [type, setType] = useState('all');
  const [reloads, setReloads] = useState(0);
  const lastLoaded = useRef<Filters>({ search: '', status: 'all', type: 'all' });
  const begin = useLatestRequest();

  const load = useCallback(
    async (filters: Filters, pageNo: number) => {
      const isLatest = begin();
      setLoading(true);
      const args: Record<string, unknown> = { page: pageNo, pageSize: PAGE_SIZE };
      if (filters.search.trim()) args.search = filters.search.trim();
      // "all" is a choice of the screen and is left out of the request. Otherwise both fields are
      // sent: "inactive" gives isActive false and status "inactive".
      if (filters.status !== 'all') {
        args.isActive = filters.status === 'active';
        args.status = filters.status;
      }
      if (filters.type !== 'all') args.customerType = filters.type;
      const answer = await request('listCustomers', args as never);
      // An overtaken answer leaves before setLoading(false), because the newer load still owns the
      // spinner.
      if (!isLatest()) return;
      setLoading(false);
      if (answer.ok) {
        const data = answer.data as unknown as { items: Customer[]; total: number; totalPages: number; figures?: { active: number; credit: number; receivables: number } };
        setRows(data.items);
        setTotal(data.total);
        setFigures(data.figures ?? { active: 0, credit: 0, receivables: 0 });
        setTotalPages(data.totalPages);
      } else {
        // A failed load leaves the earlier rows, totals and figures in place and adds a message.
        notify('error', answer.error || (answer.thrown ? 'Error loading customers' : 'Failed to fetch customers'));
      }
    },
    [begin, notify],
  );

  useEffect(() => {
    const filters = { search: applied, status, type };
    const last = lastLoaded.current;
    if (filters.search !== last.search || filters.status !== last.status || filters.type !== last.type) {
      // Recorded before the page moves. On page 3 with a new status, this run stores the filters,
      // sets page 1 and returns; the next run finds no filter change and loads page 1 once.
      lastLoaded.current = filters;
      // A filter change shows page 1; when the page must move, only that page's load runs.
      if (page !== 1) {
        setPage(1);
        return;
      }
    }
    void load(filters, page);
  }, [applied, status, type, page, reloads, load]);

  // Raising the counter reruns the effect with the same filters and page.
  const reload = () => setReloads((n) => n + 1);

  const toggle = async (customer: Customer) => {
    const answer = await request('toggleCustomerActive', customer.id);
    if (answer.ok) {
      // The customer object still holds the state from before the toggle, so isActive true is
      // announced as Inactive.
      notify('success', `Customer ${customer.name} marked as ${customer.isActive ? 'Inactive' : 'Active'}`);
      reload();
    } else {
      notify('error', answer.error || (answer.thrown ? 'Error toggling customer status' : 'Failed to update customer status'));
    }
  };

  // Tests the typed text, not the debounced one, so it turns true at the first keystroke.
  const filtered = typed !== '' || status !== 'all' || type !== 'all';
  return { rows, total, figures, totalPages, page, setPage, loading, typed, setTyped, flushSearch, status, setStatus, type, setType, reload, toggle, filtered };
}
