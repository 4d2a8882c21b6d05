/**
 * The supplier directory: 15 a page, newest first (no sort is sent). Typing
 * alone loads nothing; Enter, "Refresh", a status choice or a page move
 * loads, always with the search field's current text. Only the newest
 * answer is shown.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { BookOpen, Eye, Pencil, Plus, RefreshCw, Trash2, Truck } from 'lucide-react';
import { Button, Card, DataTable, EmptyState, FilterSearch, FilterSelect, Page, PageHeader, RangeFooter, cx, request, useLatestRequest, windowDialogs, type Column, errorText } from '../../../ui';
import { SampleDataButton } from './SampleDataButton';
import { useToastStore } from '../../../app/stores/toast-store';
import { useCan } from '../../../app/stores/auth-session-store';
import { formatCurrency } from '../../../app/lib/formatters';
import { STATUS_CHOICES, SUPPLIER_PAGE_SIZE, balanceLook, supplierListRequest, type StatusFilter } from './supplier-rules';
import { SupplierFormModal, type SupplierRow } from './SupplierFormModal';
import { SupplierDetailModal } from './SupplierDetailModal';

export function SupplierList({ onViewLedger, onNewPurchase }: { onViewLedger(id: string): void; onNewPurchase(id: string): void }) {
  const notify = useToastStore((s) => s.notify);
  const canCreate = useCan('suppliers.create', 'purchase.create');
  const canEdit = useCan('suppliers.edit');
  const canDelete = useCan('suppliers.delete');
  const canDemo = useCan('suppliers.create', 'settings.edit');
  const [result, setResult] = useState<{ items: SupplierRow[]; total: number; totalPages: number }>({ items: [], total: 0, totalPages: 1 });
  const [page, setPage] = useState(1);
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<StatusFilter>('all');
  const [loading, setLoading] = useState(false);
  const [installing, setInstalling] = useState(false);
  const [form, setForm] = useState<{ open: boolean; row: SupplierRow | null }>({ open: false, row: null });
  const [detailId, setDetailId] = useState<string | null>(null);
  const begin = useLatestRequest();
  // The field's text as it stands, read by every load without making typing load.
  const searchRef = useRef(search);
  searchRef.current = search;
  const [reloads, setReloads] = useState(0);

  const load = useCallback(async () => {
    const isLatest = begin();
    setLoading(true);
    const answer = await request('listSuppliers', supplierListRequest(page, searchRef.current, status));
    if (!isLatest()) return;
    if (answer.ok) setResult({ items: answer.data.items as SupplierRow[], total: answer.data.total, totalPages: answer.data.totalPages });
    else notify('error', errorText(answer, 'Failed to fetch suppliers', 'Error loading suppliers'));
    setLoading(false);
  }, [begin, notify, page, status]);

  useEffect(() => {
    void load();
    // `reloads` asks again on page 1 when the page already is 1.
  }, [load, reloads]);

  const reloadFirst = () => {
    setPage(1);
    setReloads((n) => n + 1);
  };
  const reload = () => setReloads((n) => n + 1);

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

  const columns: Column<SupplierRow>[] = [
    {
      header: 'Supplier / Code',
      cell: (s) => (
        <div className="flex items-center gap-3">
          <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-lg bg-indigo-500/15 text-[10px] font-bold text-indigo-300">
            {(s.supplierCode || 'SUP').slice(0, 4)}
          </span>
          <div className="min-w-0">
            <button type="button" className="truncate text-left font-medium text-slate-100 hover:text-indigo-300" onClick={() => setDetailId(s.id)}>
              {s.name}
            </button>
            <div className="text-xs text-slate-500">{s.supplierCode}</div>
          </div>
        </div>
      ),
    },
    {
      header: 'Contact Person',
      className: 'max-w-[12rem]',
      cell: (s) => (
        <div className="min-w-0 text-xs">
          {s.contactPerson ? <div className="text-slate-200">{s.contactPerson}</div> : null}
          {s.phone ? <div className="text-slate-400">{s.phone}</div> : null}
          {s.email ? <div className="truncate text-slate-500">{s.email}</div> : null}
        </div>
      ),
    },
    {
      header: 'Tax / GSTIN',
      cell: (s) => (
        <div className="text-xs">
          <div className="font-mono text-slate-200">{s.gstin || 'Unregistered'}</div>
          <div className="text-slate-500">{[s.city, s.state].filter(Boolean).join(', ') || '—'}</div>
        </div>
      ),
    },
    {
      header: 'Current Payable',
      cell: (s) => {
        const look = balanceLook(s.currentBalance);
        return (
          <div data-testid="supplier-balance">
            <div className={cx('font-semibold', look.tone)}>{formatCurrency(look.amount)}</div>
            <div className="text-xs text-slate-500">{look.word}</div>
          </div>
        );
      },
    },
    {
      header: 'Status',
      cell: (s) => (
        <span className={cx('rounded-full px-2 py-0.5 text-xs font-medium', s.isActive ? 'bg-emerald-500/15 text-emerald-300' : 'bg-rose-500/15 text-rose-300')}>
          {s.isActive ? 'Active' : 'Inactive'}
        </span>
      ),
    },
    {
      header: 'Actions',
      stickyRight: true,
      cell: (s) => (
        <div className="flex items-center gap-1">
          <Button size="sm" kind="ghost" icon={Eye} title="View Details" aria-label="View Details" onClick={() => setDetailId(s.id)} />
          <Button size="sm" kind="ghost" icon={BookOpen} title="View Ledger Statement" aria-label="View Ledger Statement" onClick={() => onViewLedger(s.id)} />
          {canEdit ? <Button size="sm" kind="ghost" icon={Pencil} title="Edit Supplier" aria-label="Edit Supplier" onClick={() => setForm({ open: true, row: s })} /> : null}
          {canDelete ? <Button size="sm" kind="ghost" icon={Trash2} title="Delete Supplier" aria-label="Delete Supplier" onClick={() => void remove(s)} /> : null}
        </div>
      ),
    },
  ];

  const from = (page - 1) * SUPPLIER_PAGE_SIZE + 1;
  const to = Math.min(page * SUPPLIER_PAGE_SIZE, result.total);
  // The header and the empty list offer the same button.
  const addButton = canCreate ? (
    <Button kind="primary" icon={Plus} onClick={() => setForm({ open: true, row: null })}>
      Add Supplier
    </Button>
  ) : null;
  return (
    <Page>
      <PageHeader
        title="Suppliers & Vendors Master"
        subtitle="Manage vendor profiles, tax registrations, credit limits, and running payables."
        actions={
          <>
            <SampleDataButton show={canDemo} label="Load Sample Suppliers" busyLabel="Installing Demo..." title="Install realistic sample suppliers" installing={installing} onInstall={() => void install()} />
            {addButton}
          </>
        }
      />
      <Card padding="none">
        <div className="flex flex-wrap items-center gap-3 border-b border-slate-800 p-4">
          <FilterSearch label="Search suppliers" placeholder="Search by supplier name, code, contact, phone, GSTIN..." value={search} onChange={setSearch} onEnter={reloadFirst} />
          <FilterSelect
            id="supplier-status"
            label="Status"
            value={status}
            onChange={(v) => {
              setPage(1);
              setStatus(v as StatusFilter);
            }}
            options={STATUS_CHOICES.map(([value, label]) => ({ value, label }))}
          />
          <Button icon={RefreshCw} onClick={reloadFirst}>
            Refresh
          </Button>
        </div>
        <DataTable
          columns={columns}
          rows={loading ? [] : result.items}
          rowKey={(s) => s.id}
          rowTestId="supplier-row"
          loading={loading}
          loadingText="Loading suppliers..."
          empty={
            <div>
              <EmptyState icon={Truck} title="No Suppliers Found" hint="Register your first vendor or load sample FMCG & electronics suppliers." />
              <div className="-mt-6 flex justify-center gap-2 pb-8">
                <SampleDataButton show={canDemo} label="Install Demo Suppliers" installing={installing} onInstall={() => void install()} />
                {addButton}
              </div>
            </div>
          }
        />
        <RangeFooter page={page} totalPages={result.totalPages} onPage={setPage} range={`Showing ${from} to ${to} of ${result.total} suppliers`} rangeTestId="supplier-range" />
      </Card>
      {form.open ? <SupplierFormModal supplier={form.row} onClose={() => setForm({ open: false, row: null })} onSaved={reload} /> : null}
      <SupplierDetailModal
        supplierId={detailId}
        isOpen={detailId !== null}
        onClose={() => setDetailId(null)}
        onViewLedger={(id) => {
          setDetailId(null);
          onViewLedger(id);
        }}
        onNewPurchase={onNewPurchase}
      />
    </Page>
  );
}
