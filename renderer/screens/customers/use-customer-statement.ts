/**
 * The statement shown: the customer chosen, the period, and the statement
 * loaded for them. Only the latest load may show.
 */
import { useCallback, useEffect, useState } from 'react';
import { request, useLatestRequest } from '../../ui';
import { useToastStore } from '../../app/stores/toast-store';
import type { Customer } from './customer-rules';

/**
 * Decides whose statement is on screen and loads it. The customer comes from the id handed over,
 * from the picker, or failing both from the first one listed; whichever way selected is set, one
 * effect then requests the statement for it and the period. A new customer, a new period or a
 * reload starts that effect again.
 */
export interface Entry {
  id: string;
  entryDate: string;
  transactionType: string;
  referenceNumber?: string | null;
  description?: string | null;
  debitAmount: number | string;
  creditAmount: number | string;
  runningBalance: number | string;
}

export interface Statement {
  customer: Customer;
  openingBalance: number;
  totalDebit: number;
  totalCredit: number;
  closingBalance: number;
  entries: Entry[];
}

export type StatementView = ReturnType<typeof useCustomerStatement>;

export function useCustomerStatement(initialCustomerId: string | null | undefined) {
  const notify = useToastStore((s) => s.notify);
  const [picked, setPicked] = useState<Customer | null>(null);
  const [selected, setSelected] = useState(initialCustomerId ?? '');
  const [statement, setStatement] = useState<Statement | null>(null);
  const [loading, setLoading] = useState(false);
  const [period, setPeriod] = useState({ start: '', end: '' });
  const [reloads, setReloads] = useState(0);
  const begin = useLatestRequest();

  // Without a customer handed over, the statement opens on the first one; the picker searches them all.
  const loadFirst = useCallback(async () => {
    const answer = await request('listCustomers', { pageSize: 1, figures: false } as never);
    if (!answer.ok) return;
    const first = (answer.data as unknown as { items: Customer[] }).items[0];
    if (first) {
      // Both setters keep a choice made while the request was running. The id is tested with ||
      // because "not chosen" is an empty string there, not null.
      setPicked((current) => current ?? first);
      setSelected((current) => current || first.id);
    }
  }, []);

  useEffect(() => {
    if (!initialCustomerId) void loadFirst();
  }, [loadFirst, initialCustomerId]);

  // useState reads the handed-over id just once, so a later change of it has to be copied in here.
  useEffect(() => {
    if (initialCustomerId) setSelected(initialCustomerId);
  }, [initialCustomerId]);

  useEffect(() => {
    if (!selected) {
      setStatement(null);
      return;
    }
    void (async () => {
      const isLatest = begin();
      setLoading(true);
      // An empty date is sent as undefined, meaning no bound on that side.
      const answer = await request('getCustomerStatement', selected, period.start || undefined, period.end || undefined);
      // Leaving before setLoading(false) keeps the spinner on for the newer load.
      if (!isLatest()) return;
      setLoading(false);
      if (answer.ok && answer.data) setStatement(answer.data as unknown as Statement);
      else if (!answer.ok) notify('error', answer.error || (answer.thrown ? 'Error loading statement' : 'Failed to load customer statement'));
    })();
  }, [selected, period, reloads, begin, notify]);

  // The loaded statement's customer comes first, so the name fits the entries on screen. Before a
  // statement exists, picked is used only if it is still the selected customer.
  const shown: Customer | null = statement?.customer ?? (picked?.id === selected ? picked : null);
  const reload = () => setReloads((n) => n + 1);
  return { picked, setPicked, selected, setSelected, statement, loading, period, setPeriod, shown, reload };
}
