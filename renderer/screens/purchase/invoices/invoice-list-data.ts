/**
 * The Invoices tab's records and the steps that change them: one page of
 * bills (every load carries the search field's current text, only the newest
 * answer is kept), the suppliers for the filter, and the post, cancel and
 * sample-data steps that reload them.
 */
import { useCallback, useEffect, useState } from 'react';
import { errorText, request, usePagedLoad, windowDialogs } from '../../../ui';
import { useToastStore } from '../../../app/stores/toast-store';
import type { PurchaseView, SupplierChoice } from '../shared/purchase-rules';
import { listAllSuppliers } from '../../purchasing/suppliers/supplier-rules';
import { postQuestion, purchaseListRequest } from './invoice-list-rules';

interface PageResult {
  items: PurchaseView[];
  total: number;
  totalPages: number;
}

/** Every supplier, for the filter; asked again after the sample set adds some. */
function useSupplierChoices() {
  const [suppliers, setSuppliers] = useState<SupplierChoice[]>([]);
  const loadSuppliers = useCallback(async () => {
    const answer = await listAllSuppliers<SupplierChoice>();
    if (answer.ok) setSuppliers(answer.items);
    else if (answer.thrown) console.error('Failed to load suppliers for the filter:', answer.message);
  }, []);

  useEffect(() => {
    void loadSuppliers();
  }, [loadSuppliers]);

  return { suppliers, loadSuppliers };
}

export function usePurchaseInvoices() {
  const notify = useToastStore((s) => s.notify);
  const [result, setResult] = useState<PageResult>({ items: [], total: 0, totalPages: 1 });
  const [page, setPage] = useState(1);
  const [search, setSearch] = useState('');
  const [supplierId, setSupplierId] = useState('');
  const [status, setStatus] = useState('');
  const [paymentStatus, setPaymentStatus] = useState('');
  const [installing, setInstalling] = useState(false);
  const { loading, reload } = usePagedLoad({
    // Every load carries the field's text as it stands; typing alone loads nothing.
    ask: () => request('listPurchases', purchaseListRequest({ page, search, supplierId, status, paymentStatus })),
    settle: (answer) => {
      if (answer.ok) {
        if (answer.data) {
          const data = answer.data as unknown as PageResult;
          setResult({ items: data.items, total: data.total, totalPages: data.totalPages });
        }
      } else notify('error', errorText(answer, 'Failed to load purchases', 'Error loading purchases'));
    },
    // `reload` asks again for the same page (Enter on page 1, a reload after a step).
    on: [page, supplierId, status, paymentStatus],
  });
  // After the page's effect, so the bills are asked for first.
  const { suppliers, loadSuppliers } = useSupplierChoices();

  const choose = (set: (value: string) => void) => (value: string) => {
    set(value);
    setPage(1);
  };
  const searchNow = () => {
    setPage(1);
    reload();
  };

  const post = async (row: PurchaseView) => {
    if (!windowDialogs.confirm(postQuestion(row.purchaseNumber, row.grandTotal))) return;
    const answer = await request('postPurchase', row.id);
    if (answer.ok && answer.data) {
      notify('success', `Purchase #${(answer.data as { purchaseNumber: string }).purchaseNumber} posted successfully!`);
      reload();
    } else if (!answer.ok) notify('error', errorText(answer, 'Failed to post purchase', 'Error posting purchase'));
  };

  const cancel = async (row: PurchaseView) => {
    if (!windowDialogs.confirm(`Are you sure you want to cancel draft #${row.purchaseNumber}?`)) return;
    const answer = await request('cancelPurchase', row.id, 'Cancelled by user');
    if (answer.ok) {
      notify('success', 'Purchase draft cancelled');
      reload();
    } else notify('error', errorText(answer, 'Failed to cancel draft', 'Error cancelling draft'));
  };

  const install = async () => {
    setInstalling(true);
    const answer = await request('installDemoData');
    if (answer.ok) {
      if (answer.data) {
        const message = (answer.data as { message?: string }).message;
        notify('success', message || 'Sample purchases & suppliers installed successfully!');
        await loadSuppliers();
        reload();
      }
    } else notify('error', answer.thrown ? 'Error installing sample data' : answer.error || 'Failed to install demo data');
    setInstalling(false);
  };

  const filters = {
    search,
    setSearch,
    searchNow,
    supplierId,
    chooseSupplier: choose(setSupplierId),
    status,
    chooseStatus: choose(setStatus),
    paymentStatus,
    choosePaymentStatus: choose(setPaymentStatus),
    suppliers,
  };
  return { result, page, setPage, loading, filters, reload, post, cancel, installing, install };
}

export type InvoiceFilterState = ReturnType<typeof usePurchaseInvoices>['filters'];
