/**
 * The "Returns & Debits" tab: purchase returns (each a debit note against
 * its supplier), 15 a page, the latest return date first, with a supplier
 * filter that offers every supplier. Rows open the read-only detail.
 */
import { useCallback, useEffect, useState } from 'react';
import { Eye, RefreshCw } from 'lucide-react';
import { Button, Card, DataTable, FilterSelect, PageHeader, RangeFooter, cx, errorText, request, useLatestRequest, type Column } from '../../../ui';
import { useToastStore } from '../../../app/stores/toast-store';
import { formatCurrency, formatDate } from '../../../app/lib/formatters';
import type { SupplierChoice } from '../shared/purchase-rules';
import { listAllSuppliers } from '../../purchasing/suppliers/supplier-rules';
import { PurchaseReturnDetailModal } from './PurchaseReturnDetailModal';

/**
 * Goes out as the request's page size and returns in the footer's range below, so both must read
 * this one constant or the shown row numbers drift from the rows.
 */
const PAGE_SIZE = 15;

/**
 * The part of a returned record the table reads. The answer is cast to it, not checked at run
 * time, and supplier, purchase and reason may be missing, which is why their cells fall back to a
 * dash or blank text.
 */
interface ReturnRow {
  id: string;
  returnNumber: string;
  returnDate: string;
  reason?: string | null;
  grandTotal: number;
  supplier?: { name?: string | null } | null;
  purchase?: { purchaseNumber?: string | null } | null;
}

/**
 * Data flows one way: page and supplier filter shape `load`, a change in either builds a new
 * `load`, and the effect on it asks the back end again. Handlers therefore set state only and
 * never call `load` themselves.
 */
export function PurchaseReturnList() {
  const notify = useToastStore((s) => s.notify);
  const [result, setResult] = useState<{ items: ReturnRow[]; total: number; totalPages: number }>({ items: [], total: 0, totalPages: 1 });
  const [page, setPage] = useState(1);
  // Empty text stands for every supplier: it is the value of the "All Suppliers" option, and
  // `load` then leaves the key out of the request.
  const [supplierId, setSupplierId] = useState('');
  const [suppliers, setSuppliers] = useState<SupplierChoice[]>([]);
  const [loading, setLoading] = useState(false);
  // One value both opens the detail dialog and names its return; null keeps it closed.
  const [detailId, setDetailId] = useState<string | null>(null);
  // Its number means nothing; a change makes the load effect run again when page and filter are
  // unchanged.
  const [reloads, setReloads] = useState(0);
  const begin = useLatestRequest();

  const load = useCallback(async () => {
    // Taken before the await, so that quick page or filter changes can be told apart when their
    // answers arrive out of order.
    const isLatest = begin();
    setLoading(true);
    const filters: Record<string, unknown> = { page, pageSize: PAGE_SIZE };
    if (supplierId) filters.supplierId = supplierId;
    const answer = await request('listPurchaseReturns', filters as never);
    // An overtaken answer leaves without clearing `loading`: the newer call owns that flag and
    // clears it itself.
    if (!isLatest()) return;
    if (answer.ok && answer.data) {
      const data = answer.data as unknown as { items: ReturnRow[]; total: number; totalPages: number };
      setResult({ items: data.items, total: data.total, totalPages: data.totalPages });
    } else if (!answer.ok) notify('error', errorText(answer, 'Failed to load purchase returns', 'Error loading purchase returns'));
    setLoading(false);
  }, [begin, notify, page, supplierId]);

  // `reloads` is not used inside, but it must stay in the list: on page 1 a Refresh changes
  // nothing else.
  useEffect(() => {
    void load();
  }, [load, reloads]);

  // Asked at mount and apart from the rows, so paging does not fetch the suppliers again. If it
  // fails, the filter offers just "All Suppliers" and the list still works; a thrown failure goes
  // to the console without a toast.
  useEffect(() => {
    void (async () => {
      const answer = await listAllSuppliers<SupplierChoice>();
      if (answer.ok) setSuppliers(answer.items);
      else if (answer.thrown) console.error('Failed to load suppliers:', answer.message);
    })();
  }, []);

  const columns: Column<ReturnRow>[] = [
    { header: 'Return #', className: 'whitespace-nowrap font-mono font-semibold text-indigo-300', cell: (r) => r.returnNumber },
    { header: 'Return Date', className: 'whitespace-nowrap', cell: (r) => formatDate(r.returnDate) },
    { header: 'Purchase Ref', className: 'whitespace-nowrap font-mono text-xs', cell: (r) => r.purchase?.purchaseNumber || '—' },
    { header: 'Supplier', className: 'max-w-[12rem] truncate', cell: (r) => r.supplier?.name ?? '' },
    {
      header: 'Debit Note / Reason',
      className: 'max-w-[16rem]',
      // The cell cuts long text, so the full reason is kept in the tooltip. A null reason becomes
      // undefined there, which leaves the attribute out.
      cell: (r) => (
        <span className="block truncate text-slate-300" title={r.reason ?? undefined}>
          {r.reason || '—'}
        </span>
      ),
    },
    { header: 'Total Credited', align: 'right', className: 'whitespace-nowrap font-medium text-amber-200', cell: (r) => formatCurrency(r.grandTotal) },
    {
      header: 'Action',
      stickyRight: true,
      cell: (r) => <Button size="sm" kind="ghost" icon={Eye} title="View Return Details" aria-label="View Return Details" onClick={() => setDetailId(r.id)} />,
    },
  ];

  // Counted from 1: page 2 of 20 returns gives (2 - 1) * 15 + 1 = 16 as first, and last is held to
  // the total, min(30, 20) = 20.
  const first = (page - 1) * PAGE_SIZE + 1;
  const last = Math.min(page * PAGE_SIZE, result.total);
  return (
    <div className="space-y-5 px-4 py-5" data-testid="purchase-return-list">
      <PageHeader title="Purchase Returns & Debit Notes" subtitle="Audit history of returned goods, stock deductions, and vendor credit adjustments." />
      <Card padding="none">
        <div className="flex flex-wrap items-center gap-3 border-b border-slate-800 p-4">
          <FilterSelect
            id="return-supplier-filter"
            label="Supplier"
            value={supplierId}
            onChange={(v) => {
              // The page must go back to 1 with the filter, since a supplier with fewer returns
              // may not have the current page. React batches both updates, so one request follows.
              setSupplierId(v);
              setPage(1);
            }}
            options={[{ value: '', label: 'All Suppliers' }, ...suppliers.map((s) => ({ value: s.id, label: `${s.name} (${s.supplierCode ?? ''})` }))]}
          />
          <Button
            icon={RefreshCw}
            className={cx(loading && '[&>svg]:animate-spin')}
            onClick={() => {
              // Refresh returns to the first page but keeps the supplier filter. From page 3 both
              // values change in one render, so the effect still runs once.
              setPage(1);
              setReloads((n) => n + 1);
            }}
          >
            Refresh
          </Button>
        </div>
        <DataTable
          columns={columns}
          rows={loading ? [] : result.items}
          rowKey={(r) => r.id}
          rowTestId="return-row"
          loading={loading}
          loadingText="Loading purchase returns..."
          empty={
            <p className="px-5 py-12 text-center text-sm text-slate-400" data-testid="returns-empty">
              No purchase returns recorded. To return goods, open a posted purchase and click &quot;Create Return&quot;.
            </p>
          }
        />
        <RangeFooter page={page} totalPages={result.totalPages} onPage={setPage} range={`Showing ${first} to ${last} of ${result.total} returns`} rangeTestId="return-range" />
      </Card>
      <PurchaseReturnDetailModal isOpen={detailId !== null} returnId={detailId} onClose={() => setDetailId(null)} />
    </div>
  );
}
