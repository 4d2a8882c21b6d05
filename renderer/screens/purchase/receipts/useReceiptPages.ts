/**
 * The goods receipts register's pages of 15: the search is sent by its button
 * or Enter (not as typed), a status sends at once, and only the newest
 * answer is applied.
 */
import { useCallback, useEffect, useState } from 'react';
import { useToastStore } from '../../../app/stores/toast-store';
import { request, useLatestRequest, windowDialogs } from '../../../ui';
import { receiptListRequest } from './receipt-rules';

export type Receipt = Record<string, any>;

export function useReceiptPages() {
  const notify = useToastStore((s) => s.notify);
  const [rows, setRows] = useState<Receipt[]>([]);
  // Starts true because the first load begins only after the first render.
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState('ALL');
  const [page, setPage] = useState(1);
  const [pages, setPages] = useState(1);
  const [total, setTotal] = useState(0);
  const begin = useLatestRequest();

  // Takes page, text and status as arguments instead of reading state. That keeps its identity for
  // as long as begin and notify keep theirs, so typing in the search box does not rerun the effect
  // below.
  const load = useCallback(
    async (p: number, text: string, s: string) => {
      const isLatest = begin();
      setLoading(true);
      const answer = await request('listGoodsReceipts', receiptListRequest(p, text, s));
      // An overtaken answer leaves before setLoading(false), so the loading state stays on until
      // the newest request answers.
      if (!isLatest()) return;
      setLoading(false);
      // A failed answer only notifies; the rows, page count and total stay as they were.
      if (answer.ok && answer.data) {
        const d = answer.data as { items: Receipt[]; totalPages?: number; total?: number };
        setRows(d.items);
        setPages(d.totalPages ?? 1);
        setTotal(d.total ?? 0);
      } else if (!answer.ok) notify('error', answer.error || (answer.thrown ? 'Error loading goods receipts' : 'Failed to load goods receipts'));
    },
    [begin, notify],
  );

  useEffect(() => {
    void load(1, '', 'ALL');
  }, [load]);

  const reload = () => void load(page, search, status);

  /** Shows the given page of the given search and status. */
  const show = (p: number, text: string, s: string) => {
    setPage(p);
    void load(p, text, s);
  };

  const chooseStatus = (s: string) => {
    setStatus(s);
    // The new status is passed on directly, because the status variable of this render still holds
    // the old one. The list returns to page 1, as the old page may not exist under the new filter.
    show(1, search, s);
  };

  const reset = () => {
    setSearch('');
    setStatus('ALL');
    // Literal values for the same reason: the setters above take effect only with the next render.
    show(1, '', 'ALL');
  };

  const postRow = async (r: Receipt) => {
    if (!windowDialogs.confirm(`Are you sure you want to Post Goods Receipt #${r.grnNumber}?\nThis will permanently post accepted quantities into physical inventory stock and update PO status.`)) return;
    const answer = await request('postGoodsReceipt', r.id);
    if (answer.ok) {
      notify('success', `GRN #${r.grnNumber} posted to stock successfully!`);
      // Reads the current page again so that the row shows its new status.
      reload();
    } else notify('error', answer.error || (answer.thrown ? 'Error posting GRN' : 'Failed to post GRN'));
  };

  return {
    rows, loading, search, setSearch, status, page, pages, total, reload, chooseStatus, reset, postRow,
    searchNow: () => show(1, search, status),
    goTo: (p: number) => show(p, search, status),
  };
}

export type ReceiptPages = ReturnType<typeof useReceiptPages>;
