/**
 * The goods receipts tab: pages of 15, searched by button or Enter, posted
 * from the row or the detail. Given an order to receive (the order list's
 * "Receive"), it opens the receipt form on that order.
 */
import { useCallback, useEffect, useState } from 'react';
import { ChevronLeft, ChevronRight, Eye, PackageCheck, Plus, RotateCcw, Search } from 'lucide-react';
import { useCan } from '../../../app/stores/auth-session-store';
import { useToastStore } from '../../../app/stores/toast-store';
import { formatDate } from '../../../app/lib/formatters';
import { Button, Card, DataTable, FilterSelect, Page, PageHeader, inputClass, options, request, useLatestRequest, windowDialogs } from '../../../ui';
import { StatusBadge } from '../procurement/Badge';
import { GoodsReceiptDetailModal } from './GoodsReceiptDetailModal';
import { GoodsReceiptFormModal } from './GoodsReceiptFormModal';
import { RECEIPT_STATUS_CHOICES, receiptBadge, receiptListRequest, receiptOpen, receiptTotals } from './receipt-rules';

type Receipt = Record<string, any>;

export function GoodsReceiptList({ receiveOrderId, onReceiveHandled }: { receiveOrderId?: string | null; onReceiveHandled?(): void }) {
  const notify = useToastStore((s) => s.notify);
  const [rows, setRows] = useState<Receipt[]>([]);
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState('ALL');
  const [page, setPage] = useState(1);
  const [pages, setPages] = useState(1);
  const [total, setTotal] = useState(0);
  const [formOrder, setFormOrder] = useState<string | null | undefined>(receiveOrderId ?? undefined);
  const [detailId, setDetailId] = useState<string | null>(null);
  const begin = useLatestRequest();
  const canCreate = useCan('goods_receipts.create');
  const canPost = useCan('goods_receipts.post');

  useEffect(() => {
    if (receiveOrderId) {
      setFormOrder(receiveOrderId);
      onReceiveHandled?.();
    }
  }, [receiveOrderId, onReceiveHandled]);

  const load = useCallback(
    async (p: number, text: string, s: string) => {
      const isLatest = begin();
      setLoading(true);
      const answer = await request('listGoodsReceipts', receiptListRequest(p, text, s));
      if (!isLatest()) return;
      setLoading(false);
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

  const postRow = async (r: Receipt) => {
    if (!windowDialogs.confirm(`Are you sure you want to Post Goods Receipt #${r.grnNumber}?\nThis will permanently post accepted quantities into physical inventory stock and update PO status.`)) return;
    const answer = await request('postGoodsReceipt', r.id);
    if (answer.ok) {
      notify('success', `GRN #${r.grnNumber} posted to stock successfully!`);
      reload();
    } else notify('error', answer.error || (answer.thrown ? 'Error posting GRN' : 'Failed to post GRN'));
  };

  return (
    <Page testId="goods-receipts">
      <PageHeader
        icon={PackageCheck}
        title="Goods Receipts (GRN)"
        subtitle="Warehouse receiving, QA inspection, batch tracking, and atomic inventory stock posting"
        actions={canCreate ? (
          <Button kind="primary" icon={Plus} onClick={() => setFormOrder(null)}>
            New Goods Receipt
          </Button>
        ) : null}
      />
      <Card>
        <div className="flex flex-wrap items-end gap-3">
          <input
            aria-label="Search goods receipts"
            className={`${inputClass} max-w-sm`}
            placeholder="Search by GRN #, supplier, or notes..."
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                setPage(1);
                void load(1, search, status);
              }
            }}
          />
          <Button
            icon={Search}
            onClick={() => {
              setPage(1);
              void load(1, search, status);
            }}
          >
            Search
          </Button>
          <FilterSelect
            id="grn-status-filter"
            label="Status"
            value={status}
            onChange={(s) => {
              setStatus(s);
              setPage(1);
              void load(1, search, s);
            }}
            options={options(RECEIPT_STATUS_CHOICES)}
          />
          <Button
            kind="ghost"
            icon={RotateCcw}
            title="Reset Filters"
            aria-label="Reset Filters"
            onClick={() => {
              setSearch('');
              setStatus('ALL');
              setPage(1);
              void load(1, '', 'ALL');
            }}
          />
        </div>
      </Card>
      <Card padding="none">
        <DataTable<Receipt>
          rowTestId="receipt-row"
          loading={loading && rows.length === 0}
          loadingText="Loading Goods Receipts..."
          rows={rows}
          rowKey={(r) => r.id}
          onRowClick={(r) => setDetailId(r.id)}
          empty={<p className="p-6 text-center text-slate-400">No Goods Receipts found matching your search.</p>}
          columns={[
            { header: 'GRN #', cell: (r) => r.grnNumber },
            {
              header: 'Supplier',
              cell: (r) => (
                <div>
                  <div>{r.supplier?.name || 'Direct Supplier'}</div>
                  <div className="text-xs text-slate-400">{r.supplier?.phone || r.supplier?.email || ''}</div>
                </div>
              ),
            },
            { header: 'PO Reference', cell: (r) => (r.purchaseOrder?.poNumber ? <span className="rounded bg-slate-800 px-1.5">{r.purchaseOrder.poNumber}</span> : 'Direct Receipt') },
            { header: 'Receipt Date', cell: (r) => formatDate(r.receiptDate) },
            { header: 'Location', cell: (r) => r.location?.name || 'Main Location' },
            { header: 'Items / Accepted', cell: (r) => `${(r.items ?? []).length} lines (${receiptTotals(r.items ?? []).accepted} accepted)` },
            { header: 'Status', cell: (r) => <StatusBadge badge={receiptBadge(r.status)} testId="receipt-status" /> },
            {
              header: 'Actions',
              align: 'right',
              cell: (r) => (
                <div className="flex justify-end gap-1.5">
                  {receiptOpen(r.status) && canPost ? (
                    <Button size="sm" kind="success" title="Post to Stock Ledger" onClick={() => void postRow(r)}>
                      Post Stock
                    </Button>
                  ) : null}
                  <Button size="sm" kind="ghost" icon={Eye} title="View Details" aria-label="View Details" onClick={() => setDetailId(r.id)} />
                </div>
              ),
            },
          ]}
        />
        <div className="flex items-center justify-between border-t border-slate-800 px-4 py-2 text-sm text-slate-400">
          <span data-testid="receipt-range">{`Showing ${rows.length} of ${total} goods receipts`}</span>
          <span className="flex items-center gap-2">
            <Button
              size="sm"
              kind="ghost"
              icon={ChevronLeft}
              aria-label="Previous page"
              disabled={page <= 1}
              onClick={() => {
                setPage(page - 1);
                void load(page - 1, search, status);
              }}
            />
            <span data-testid="receipt-pages">{`Page ${page} of ${pages}`}</span>
            <Button
              size="sm"
              kind="ghost"
              icon={ChevronRight}
              aria-label="Next page"
              disabled={page >= pages}
              onClick={() => {
                setPage(page + 1);
                void load(page + 1, search, status);
              }}
            />
          </span>
        </div>
      </Card>
      {formOrder !== undefined ? (
        <GoodsReceiptFormModal
          initialOrderId={formOrder ?? undefined}
          onClose={() => setFormOrder(undefined)}
          onSaved={() => {
            setFormOrder(undefined);
            reload();
          }}
        />
      ) : null}
      {detailId ? <GoodsReceiptDetailModal receiptId={detailId} onClose={() => setDetailId(null)} onUpdated={reload} /> : null}
    </Page>
  );
}
