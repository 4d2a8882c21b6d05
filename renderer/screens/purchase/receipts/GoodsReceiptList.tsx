/**
 * The goods receipts tab: pages of 15, searched by button or Enter, posted
 * from the row or the detail. Given an order to receive (the order list's
 * "Receive"), it opens the receipt form on that order.
 */
import { useEffect, useState } from 'react';
import { ChevronLeft, ChevronRight, Eye, PackageCheck, Plus, RotateCcw, Search } from 'lucide-react';
import { useCan } from '../../../app/stores/auth-session-store';
import { formatDate } from '../../../app/lib/formatters';
import { Button, Card, DataTable, FilterSelect, Page, PageHeader, inputClass, options, type Column } from '../../../ui';
import { StatusBadge } from '../procurement/Badge';
import { GoodsReceiptDetailModal } from './GoodsReceiptDetailModal';
import { GoodsReceiptFormModal } from './GoodsReceiptFormModal';
import { RECEIPT_STATUS_CHOICES, receiptBadge, receiptOpen, receiptTotals } from './receipt-rules';
import { useReceiptPages, type Receipt, type ReceiptPages } from './useReceiptPages';

/** The register's columns; "Post Stock" is offered on open receipts to those who may post. */
function receiptColumns(canPost: boolean, onPost: (r: Receipt) => void, onView: (id: string) => void): Column<Receipt>[] {
  // The cells read rows whose supplier, order, location or items may be absent, so each has a
  // fallback. Two items with an accepted total of 8 read "2 lines (8 accepted)"; a row without
  // items counts 0 lines.
  return [
    { header: 'GRN #', cell: (r) => r.grnNumber },
    {
      header: 'Supplier',
      // Phone goes before email, and because of `||` an empty phone also gives way to the email.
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
      // Posting needs both an open status and the permission, the same pair the detail modal tests
      // for its own button. `onPost` takes the whole row, `onView` just the id.
      cell: (r) => (
        <div className="flex justify-end gap-1.5">
          {receiptOpen(r.status) && canPost ? (
            <Button size="sm" kind="success" title="Post to Stock Ledger" onClick={() => onPost(r)}>
              Post Stock
            </Button>
          ) : null}
          <Button size="sm" kind="ghost" icon={Eye} title="View Details" aria-label="View Details" onClick={() => onView(r.id)} />
        </div>
      ),
    },
  ];
}

/**
 * Rows, filters and paging come from `useReceiptPages`; this component itself only holds which
 * dialog is open. Both dialogs report back through `list.reload`, so the table shows the result of
 * a save, post or cancel made in them.
 */
export function GoodsReceiptList({ receiveOrderId, onReceiveHandled }: { receiveOrderId?: string | null; onReceiveHandled?(): void }) {
  // Three states: undefined means the form is closed, null means open without an order, and an id
  // means open on that order. A null `receiveOrderId` is turned into undefined here, otherwise the
  // form would open by itself on the first render.
  const [formOrder, setFormOrder] = useState<string | null | undefined>(receiveOrderId ?? undefined);
  // Set by a row click or the eye button; null keeps the detail closed.
  const [detailId, setDetailId] = useState<string | null>(null);
  const canCreate = useCan('goods_receipts.create');
  const canPost = useCan('goods_receipts.post');

  // Covers an order that is handed over while the tab is already mounted, which the initial state
  // can't see. The id is copied into `formOrder`, so the form stays open after the owner clears
  // its own value; the run that follows finds nothing and does nothing.
  useEffect(() => {
    if (receiveOrderId) {
      setFormOrder(receiveOrderId);
      // Gives the owner the chance to clear the id. Without a change in between, handing over the
      // same order again would leave the dependencies equal and the form closed.
      onReceiveHandled?.();
    }
  }, [receiveOrderId, onReceiveHandled]);

  // One object serves the search bar, the table and the pager, so all three work on the same
  // search, status and page.
  const list = useReceiptPages();

  // The loading state is passed only while there are no rows, so a reload or page change leaves
  // the current rows standing. The form is tested against undefined rather than for truth, because
  // null is an open form; it is then turned into undefined for the modal's optional prop.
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
      <ReceiptSearchBar list={list} />
      <Card padding="none">
        <DataTable<Receipt>
          rowTestId="receipt-row"
          loading={list.loading && list.rows.length === 0}
          loadingText="Loading Goods Receipts..."
          rows={list.rows}
          rowKey={(r) => r.id}
          onRowClick={(r) => setDetailId(r.id)}
          empty={<p className="p-6 text-center text-slate-400">No Goods Receipts found matching your search.</p>}
          columns={receiptColumns(canPost, (r) => void list.postRow(r), setDetailId)}
        />
        <ReceiptPager list={list} />
      </Card>
      {formOrder !== undefined ? (
        <GoodsReceiptFormModal
          initialOrderId={formOrder ?? undefined}
          onClose={() => setFormOrder(undefined)}
          onSaved={() => {
            // Unmounts the form, so its state goes with it and the next opening starts anew.
            setFormOrder(undefined);
            list.reload();
          }}
        />
      ) : null}
      {detailId ? <GoodsReceiptDetailModal receiptId={detailId} onClose={() => setDetailId(null)} onUpdated={list.reload} /> : null}
    </Page>
  );
}

/**
 * Typing goes to `list.setSearch`, and the button and Enter share `searchNow`, so both ways of
 * searching behave alike. The status filter has its own handler, `chooseStatus`.
 */
function ReceiptSearchBar({ list }: { list: ReceiptPages }) {
  return (
    <Card>
      <div className="flex flex-wrap items-end gap-3">
        <input
          aria-label="Search goods receipts"
          className={`${inputClass} max-w-sm`}
          placeholder="Search by GRN #, supplier, or notes..."
          value={list.search}
          onChange={(e) => list.setSearch(e.target.value)}
          onKeyDown={(e) => {
            // The input has no form around it here, so Enter would do nothing without this.
            if (e.key === 'Enter') list.searchNow();
          }}
        />
        <Button icon={Search} onClick={list.searchNow}>
          Search
        </Button>
        <FilterSelect id="grn-status-filter" label="Status" value={list.status} onChange={list.chooseStatus} options={options(RECEIPT_STATUS_CHOICES)} />
        <Button kind="ghost" icon={RotateCcw} title="Reset Filters" aria-label="Reset Filters" onClick={list.reset} />
      </div>
    </Card>
  );
}

/**
 * The first number is the count of rows on the current page, not a running position: with 32
 * receipts in pages of 15, page 3 reads "Showing 2 of 32 goods receipts".
 */
function ReceiptPager({ list }: { list: ReceiptPages }) {
  // The buttons' limits keep `goTo` between 1 and `pages`. On page 1 with one page, or none, both
  // are disabled.
  const { page, pages } = list;
  return (
    <div className="flex items-center justify-between border-t border-slate-800 px-4 py-2 text-sm text-slate-400">
      <span data-testid="receipt-range">{`Showing ${list.rows.length} of ${list.total} goods receipts`}</span>
      <span className="flex items-center gap-2">
        <Button size="sm" kind="ghost" icon={ChevronLeft} aria-label="Previous page" disabled={page <= 1} onClick={() => list.goTo(page - 1)} />
        <span data-testid="receipt-pages">{`Page ${page} of ${pages}`}</span>
        <Button size="sm" kind="ghost" icon={ChevronRight} aria-label="Next page" disabled={page >= pages} onClick={() => list.goTo(page + 1)} />
      </span>
    </div>
  );
}
