/**
 * The statement's records: the supplier choices (every page of them), and the
 * statement of the chosen supplier, loaded at once on a change of supplier
 * and otherwise on `load`, with the dates as they stand then.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText, request, useLatestRequest } from '../../../ui';
import { useToastStore } from '../../../app/stores/toast-store';
import { listAllSuppliers, type Statement, type SupplierChoice } from './supplier-rules';

/**
 * Setting `supplierId` is what triggers a load; editing a date only stores it until the caller
 * runs `load`.
 */
export function useSupplierStatement(initialSupplierId: string | undefined) {
  const notify = useToastStore((s) => s.notify);
  const [suppliers, setSuppliers] = useState<SupplierChoice[]>([]);
  const [supplierId, setSupplierId] = useState(initialSupplierId ?? '');
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [statement, setStatement] = useState<Statement | null>(null);
  const [busy, setBusy] = useState(false);
  const [scrollTop, setScrollTop] = useState(0);
  const begin = useLatestRequest();
  // Lets `load` read the current dates without depending on them. As dependencies they would give
  // `load` a new identity on each date edit, and the effect below would fetch again.
  const dates = useRef({ from, to });
  dates.current = { from, to };

  useEffect(() => {
    void (async () => {
      const answer = await listAllSuppliers();
      if (!answer.ok) return;
      setSuppliers(answer.items);
      // A supplier already chosen is kept; otherwise the first in the list is taken. An empty list
      // leaves "", for which `load` does nothing.
      setSupplierId((current) => current || answer.items[0]?.id || '');
    })().catch((failure) => console.error('Failed to load suppliers:', failure));
  }, []);

  const load = useCallback(
    async (id: string) => {
      if (!id) return;
      const isLatest = begin();
      setBusy(true);
      // A blank date sends no key, leaving that side of the period open.
      const bounds: { startDate?: string; endDate?: string } = {};
      if (dates.current.from) bounds.startDate = dates.current.from;
      if (dates.current.to) bounds.endDate = dates.current.to;
      const answer = await request('getSupplierStatement', id, bounds);
      // An overtaken answer leaves `busy` set, since the newer load is still running and will
      // clear it.
      if (!isLatest()) return;
      if (answer.ok && answer.data) {
        setStatement(answer.data as unknown as Statement);
        setScrollTop(0);
      } else if (!answer.ok) notify('error', errorText(answer, 'Failed to generate statement', 'Error loading ledger statement'));
      setBusy(false);
    },
    [begin, notify],
  );

  // Also runs on mount, so an initial supplier loads without waiting for the list.
  useEffect(() => {
    void load(supplierId);
  }, [load, supplierId]);

  return { suppliers, supplierId, setSupplierId, from, setFrom, to, setTo, statement, busy, scrollTop, setScrollTop, load };
}
