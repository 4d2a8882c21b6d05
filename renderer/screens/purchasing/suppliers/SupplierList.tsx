/**
 * The supplier directory: 15 a page, newest first (no sort is sent). Typing
 * alone loads nothing; Enter, "Refresh", a status choice or a page move
 * loads, always with the search field's current text. Only the newest
 * answer is shown.
 */
import { useState } from 'react';
import { Plus, RefreshCw, Truck } from 'lucide-react';
import { Button, Card, DataTable, EmptyState, FilterSearch, FilterSelect, Page, PageHeader, RangeFooter } from '../../../ui';
import { SampleDataButton } from './SampleDataButton';
import { useCan } from '../../../app/stores/auth-session-store';
import { STATUS_CHOICES, SUPPLIER_PAGE_SIZE, type StatusFilter } from './supplier-rules';
import { SupplierFormModal, type SupplierRow } from './SupplierFormModal';
import { SupplierDetailModal } from './SupplierDetailModal';
import { useSupplierDirectory } from './supplier-directory';
import { supplierColumns } from './supplier-columns';

/**
 * Both callbacks leave the directory: in `SuppliersScreen` one switches to the statement tab and
 * the other navigates to the purchase page. This component holds only which dialog is open and for
 * whom; the rows and filters belong to `useSupplierDirectory`.
 */
export function SupplierList({ onViewLedger, onNewPurchase }: { onViewLedger(id: string): void; onNewPurchase(id: string): void }) {
  const canCreate = useCan('suppliers.create', 'purchase.create');
  const canEdit = useCan('suppliers.edit');
  const canDelete = useCan('suppliers.delete');
  // Separate from `canCreate`, so the sample data button and the add button can appear
  // independently of each other.
  const canDemo = useCan('suppliers.create', 'settings.edit');
  // Two reloads are used on purpose: `reload` runs after a save in the form, while `reloadFirst`
  // serves Enter in the search field and the Refresh button.
  const { result, page, setPage, search, setSearch, status, chooseStatus, loading, reload, reloadFirst, remove, installing, install } = useSupplierDirectory();
  // A null `row` means a new supplier, so it cannot also mean closed; that is why `open` is kept
  // beside it.
  const [form, setForm] = useState<{ open: boolean; row: SupplierRow | null }>({ open: false, row: null });
  // Doubles as the open flag of the detail dialog: an id opens it and null closes it.
  const [detailId, setDetailId] = useState<string | null>(null);

  const columns = supplierColumns({
    canEdit,
    canDelete,
    onOpen: setDetailId,
    onLedger: onViewLedger,
    // The form is filled from this directory row without asking for the record again, so it shows
    // the values as they were last listed.
    onEdit: (row) => setForm({ open: true, row }),
    onDelete: (row) => void remove(row),
  });

  // Pages count from 1. With 15 a page, page 2 starts at (2 - 1) * 15 + 1 = 16.
  const from = (page - 1) * SUPPLIER_PAGE_SIZE + 1;
  // Capped at the total for a last page that is not full: page 2 of 23 suppliers ends at 23, not
  // 30.
  const to = Math.min(page * SUPPLIER_PAGE_SIZE, result.total);
  // The header and the empty list offer the same button.
  const addButton = canCreate ? (
    <Button kind="primary" icon={Plus} onClick={() => setForm({ open: true, row: null })}>
      Add Supplier
    </Button>
  ) : null;
  // While loading, the table gets no rows, so nobody can act on a row of the previous page or
  // filter. The two dialogs are mounted differently: the form exists only while open, which makes
  // it start from its row every time, whereas the detail dialog is always present and is steered
  // by `detailId`.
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
            onChange={(v) => chooseStatus(v as StatusFilter)}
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
          // The dialog is closed before the view changes, because showing the ledger unmounts this
          // list. `onNewPurchase` needs no such wrapper, as the dialog closes itself before
          // calling it.
          setDetailId(null);
          onViewLedger(id);
        }}
        onNewPurchase={onNewPurchase}
      />
    </Page>
  );
}
