/**
 * The Invoices tab: the company's purchase bills of every state, 15 a page,
 * newest purchase date first. Typing in the search loads nothing; Enter goes
 * to page 1 and loads, and every load carries the field's current text. Only
 * the newest answer fills the table. Row steps follow the bill's status alone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Ban, CornerDownLeft, Eye, FileText, IndianRupee, Pencil, Plus, Printer, Send } from 'lucide-react';
import { Button, Card, DataTable, FilterSearch, FilterSelect, PageHeader, RangeFooter, cx, errorText, request, useLatestRequest, windowDialogs, type Column } from '../../../ui';
import { SampleDataButton } from '../../purchasing/suppliers/SampleDataButton';
import { useToastStore } from '../../../app/stores/toast-store';
import { useCan } from '../../../app/stores/auth-session-store';
import { formatCurrency, formatDate } from '../../../app/lib/formatters';
import { PaymentStatusBadge, PurchaseStatusBadge } from '../shared/badges';
import { balanceDue, type PurchaseView, type SupplierChoice } from '../shared/purchase-rules';
import { listAllSuppliers } from '../../purchasing/suppliers/supplier-rules';
import { PAYMENT_STATUS_CHOICES, STATUS_CHOICES, postQuestion, purchaseListRequest, rangeText, rowActions } from './invoice-list-rules';
import { PurchaseDetailModal } from './PurchaseDetailModal';
import { PurchaseVoucherPrintPreview } from './PurchaseVoucherPrintPreview';
import { PurchasePaymentModal } from '../payments/PurchasePaymentModal';
import { PurchaseReturnModal } from '../returns/PurchaseReturnModal';

export interface PurchaseInvoiceListProps {
  onNewPurchase(): void;
  onEditPurchase(id: string): void;
}

/** Tighter cells, so all nine columns fit a 1280-wide window. */
const CELL = 'px-2! text-[13px]';

interface PageResult {
  items: PurchaseView[];
  total: number;
  totalPages: number;
}

export function PurchaseInvoiceList({ onNewPurchase, onEditPurchase }: PurchaseInvoiceListProps) {
  const notify = useToastStore((s) => s.notify);
  const [result, setResult] = useState<PageResult>({ items: [], total: 0, totalPages: 1 });
  const [page, setPage] = useState(1);
  const [search, setSearch] = useState('');
  const [supplierId, setSupplierId] = useState('');
  const [status, setStatus] = useState('');
  const [paymentStatus, setPaymentStatus] = useState('');
  const [suppliers, setSuppliers] = useState<SupplierChoice[]>([]);
  const [loading, setLoading] = useState(false);
  const [installing, setInstalling] = useState(false);
  // The sample set adds suppliers and bills: offered to those who may add them or edit the settings.
  const canDemo = useCan('purchase.create', 'suppliers.create', 'settings.edit');
  const [detailId, setDetailId] = useState<string | null>(null);
  const [paymentId, setPaymentId] = useState<string | null>(null);
  const [returnId, setReturnId] = useState<string | null>(null);
  const [voucherId, setVoucherId] = useState<string | null>(null);
  const begin = useLatestRequest();
  // The field's text as it stands: every load reads it, typing alone loads nothing.
  const searchRef = useRef(search);
  searchRef.current = search;
  // Asks again for the same page (Enter on page 1, a reload after a step).
  const [reloads, setReloads] = useState(0);

  const load = useCallback(async () => {
    const isLatest = begin();
    setLoading(true);
    const answer = await request('listPurchases', purchaseListRequest({ page, search: searchRef.current, supplierId, status, paymentStatus }));
    if (!isLatest()) return;
    if (answer.ok) {
      if (answer.data) {
        const data = answer.data as unknown as PageResult;
        setResult({ items: data.items, total: data.total, totalPages: data.totalPages });
      }
    } else notify('error', errorText(answer, 'Failed to load purchases', 'Error loading purchases'));
    setLoading(false);
  }, [begin, notify, page, supplierId, status, paymentStatus]);

  useEffect(() => {
    void load();
  }, [load, reloads]);

  const loadSuppliers = useCallback(async () => {
    const answer = await listAllSuppliers<SupplierChoice>();
    if (answer.ok) setSuppliers(answer.items);
    else if (answer.thrown) console.error('Failed to load suppliers for the filter:', answer.message);
  }, []);

  useEffect(() => {
    void loadSuppliers();
  }, [loadSuppliers]);

  const reload = () => setReloads((n) => n + 1);
  const choose = (set: (value: string) => void) => (value: string) => {
    set(value);
    setPage(1);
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

  const ACTIONS: Record<string, { icon: typeof Eye; tone?: string; run(row: PurchaseView): void }> = {
    'View Details': { icon: Eye, run: (row) => setDetailId(row.id) },
    'Print Purchase Voucher': { icon: Printer, run: (row) => setVoucherId(row.id) },
    'Edit Draft': { icon: Pencil, tone: 'text-amber-300', run: (row) => onEditPurchase(row.id) },
    'Post to Stock': { icon: Send, tone: 'text-emerald-300', run: (row) => void post(row) },
    'Cancel / Delete Draft': { icon: Ban, tone: 'text-rose-300', run: (row) => void cancel(row) },
    'Record Payment': { icon: IndianRupee, tone: 'text-emerald-300', run: (row) => setPaymentId(row.id) },
    'Create Return': { icon: CornerDownLeft, tone: 'text-amber-300', run: (row) => setReturnId(row.id) },
  };

  const columns: Column<PurchaseView>[] = [
    {
      header: 'Purchase #',
      className: CELL,
      cell: (p) => (
        <button type="button" data-testid="purchase-number" className="whitespace-nowrap font-mono font-semibold text-indigo-300 hover:text-indigo-200 hover:underline" onClick={() => setDetailId(p.id)}>
          {p.purchaseNumber}
        </button>
      ),
    },
    { header: 'Date', className: cx(CELL, 'whitespace-nowrap text-xs!'), cell: (p) => formatDate(p.purchaseDate) },
    {
      header: 'Supplier / Vendor',
      className: cx(CELL, 'max-w-[8rem]'),
      cell: (p) => (
        <div className="min-w-0">
          <div className="truncate font-medium text-slate-100">{p.supplier?.name}</div>
          <div className="text-xs text-slate-500">{p.supplier?.supplierCode}</div>
        </div>
      ),
    },
    { header: 'Bill #', className: cx(CELL, 'whitespace-nowrap'), cell: (p) => <span className="text-slate-300">{p.supplierInvoiceNumber || '—'}</span> },
    { header: 'Status', className: CELL, cell: (p) => <PurchaseStatusBadge status={p.status} /> },
    { header: 'Payment', className: CELL, cell: (p) => <PaymentStatusBadge status={p.paymentStatus} /> },
    { header: 'Grand Total', align: 'right', className: cx(CELL, 'whitespace-nowrap font-medium text-slate-100'), cell: (p) => formatCurrency(p.grandTotal) },
    {
      header: 'Balance Due',
      align: 'right',
      className: cx(CELL, 'whitespace-nowrap'),
      cell: (p) => {
        const due = balanceDue(p);
        return (
          <span data-testid="balance-due" className={cx('font-medium', due > 0 ? 'text-rose-400' : 'text-slate-500')}>
            {formatCurrency(due)}
          </span>
        );
      },
    },
    {
      header: 'Actions',
      stickyRight: true,
      className: CELL,
      cell: (p) => (
        <div className="flex items-center" data-testid="row-actions">
          {rowActions(p.status).map((name) => {
            const action = ACTIONS[name]!;
            return <Button key={name} size="sm" kind="ghost" icon={action.icon} className={cx('px-1!', action.tone)} title={name} aria-label={name} onClick={() => action.run(p)} />;
          })}
        </div>
      ),
    },
  ];

  // The header and the empty list offer the same button.
  const newButton = (
    <Button kind="primary" icon={Plus} onClick={onNewPurchase}>
      New Purchase
    </Button>
  );
  return (
    <div className="space-y-5 px-4 py-5" data-testid="purchase-invoice-list">
      <PageHeader
        title="Purchase Invoices & Orders"
        subtitle="Create drafts, post inwards to stock ledger, manage partial payments, and issue debit returns."
        actions={
          <>
            <SampleDataButton show={canDemo} label="Load Sample Purchases" busyLabel="Installing Demo..." title="Install realistic sample purchases and suppliers" installing={installing} onInstall={() => void install()} />
            {newButton}
          </>
        }
      />
      <Card padding="none">
        <div className="flex flex-wrap items-center gap-3 border-b border-slate-800 p-4">
          <FilterSearch
            label="Search purchases"
            placeholder="Search invoice #, bill #, notes..."
            value={search}
            onChange={setSearch}
            onEnter={() => {
              setPage(1);
              reload();
            }}
          />
          <FilterSelect
            id="purchase-supplier-filter"
            label="Supplier"
            value={supplierId}
            onChange={choose(setSupplierId)}
            options={[{ value: '', label: 'All Suppliers' }, ...suppliers.map((s) => ({ value: s.id, label: `${s.name} (${s.supplierCode ?? ''})` }))]}
          />
          <FilterSelect id="purchase-status-filter" label="Status" value={status} onChange={choose(setStatus)} options={STATUS_CHOICES} />
          <FilterSelect id="purchase-payment-filter" label="Payment Status" value={paymentStatus} onChange={choose(setPaymentStatus)} options={PAYMENT_STATUS_CHOICES} />
        </div>
        <DataTable
          columns={columns}
          rows={loading ? [] : result.items}
          rowKey={(p) => p.id}
          rowTestId="purchase-row"
          loading={loading}
          loadingText="Loading purchases..."
          dense
          empty={
            <div className="px-5 py-12 text-center" data-testid="purchases-empty">
              <FileText className="mx-auto h-9 w-9 text-slate-600" aria-hidden="true" />
              <h3 className="mt-3 text-sm font-semibold text-slate-200">No Purchase Records Found</h3>
              <p className="mt-1 text-xs text-slate-500">Create your first purchase invoice or load sample purchases and suppliers for testing.</p>
              <div className="mt-5 flex justify-center gap-2">
                <SampleDataButton show={canDemo} label="Install Demo Purchases" installing={installing} onInstall={() => void install()} />
                {newButton}
              </div>
            </div>
          }
        />
        <RangeFooter page={page} totalPages={result.totalPages} onPage={setPage} range={rangeText(page, result.total)} rangeTestId="purchase-range" />
      </Card>
      <PurchaseDetailModal
        isOpen={detailId !== null}
        purchaseId={detailId}
        onClose={() => setDetailId(null)}
        onEditDraft={(id) => {
          setDetailId(null);
          onEditPurchase(id);
        }}
        onUpdated={reload}
      />
      <PurchasePaymentModal isOpen={paymentId !== null} purchaseId={paymentId} onClose={() => setPaymentId(null)} onPaymentRecorded={reload} />
      <PurchaseReturnModal isOpen={returnId !== null} purchaseId={returnId} onClose={() => setReturnId(null)} onReturnCreated={reload} />
      <PurchaseVoucherPrintPreview isOpen={voucherId !== null} purchaseId={voucherId} onClose={() => setVoucherId(null)} />
    </div>
  );
}
