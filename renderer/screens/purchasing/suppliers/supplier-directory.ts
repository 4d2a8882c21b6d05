/**
 * The directory's pages and the steps that change them: a load on every page
 * or status change and on each `reload`, always with the search field's
 * current text; only the newest answer is kept.
 */
import { useState } from 'react';
import { errorText, request, usePagedLoad, windowDialogs } from '../../../ui';
import { useToastStore } from '../../../app/stores/toast-store';
import { supplierListRequest, type StatusFilter } from './supplier-rules';
import type { SupplierRow } from './SupplierFormModal';

export function useSupplierDirectory() {
  const notify = useToastStore((s) => s.notify);
  const [result, setResult] = useState<{ items: SupplierRow[]; total: number; totalPages: number }>({ items: [], total: 0, totalPages: 1 });
  const [page, setPage] = useState(1);
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<StatusFilter>('all');
  const [installing, setInstalling] = useState(false);
  const { loading, load, reload } = usePagedLoad({
    // Every load reads the field's text as it stands, without making typing load.
    ask: () => request('listSuppliers', supplierListRequest(page, search, status)),
    settle: (answer) => {
      if (answer.ok) setResult({ items: answer.data.items as SupplierRow[], total: answer.data.total, totalPages: answer.data.totalPages });
      else notify('error', errorText(answer, 'Failed to fetch suppliers', 'Error loading suppliers'));
    },
    on: [page, status],
  });

  // One request for page 1, also when the page already is 1.
  const reloadFirst = () => {
    setPage(1);
    reload();
  };
  const chooseStatus = (value: StatusFilter) => {
    setPage(1);
    setStatus(value);
  };

  const remove = async (row: SupplierRow) => {
    const ask = `Are you sure you want to delete supplier "${row.name}" (${row.supplierCode ?? ''})?\nNote: Suppliers with purchases or transaction history cannot be deleted.`;
    if (!windowDialogs.confirm(ask)) return;
    const answer = await request('deleteSupplier', row.id);
    if (answer.ok) {
      notify('success', `Supplier "${row.name}" deleted successfully`);
      reload();
    } else notify('error', errorText(answer, 'Failed to delete supplier', 'Error deleting supplier'));
  };

  const install = async () => {
    setInstalling(true);
    const answer = await request('installDemoData');
    if (answer.ok) {
      const message = (answer.data as { message?: string } | null)?.message;
      notify('success', message || 'Sample suppliers installed successfully!');
      await load();
    } else notify('error', answer.thrown ? 'Error installing sample data' : answer.error || 'Failed to install demo data');
    setInstalling(false);
  };

  return { result, page, setPage, search, setSearch, status, chooseStatus, loading, reload, reloadFirst, remove, installing, install };
}
