/**
 * One supplier's profile, recent bills and product catalogue. The dialog
 * stays mounted while the directory shows, so its tab and the mapping form
 * survive closing; the records are asked again at every opening, and the
 * answers of an earlier opening are dropped.
 */
import { useState } from 'react';
import { Loader2, X } from 'lucide-react';
import { Button, TabStrip } from '../../../ui';
import { useCan } from '../../../app/stores/auth-session-store';
import { useSupplierDetail } from './supplier-detail-data';
import { SupplierOverview, ToneBadge } from './supplier-overview';
import { SupplierCatalog, useSupplierCatalog } from './supplier-catalog';

type Tab = 'overview' | 'catalog';

export function SupplierDetailModal({
  supplierId,
  isOpen,
  onClose,
  onViewLedger,
  onNewPurchase,
}: {
  /**
   * Null means no supplier is chosen, and the dialog then renders nothing even if `isOpen` is
   * true.
   */
  supplierId: string | null;
  isOpen: boolean;
  onClose(): void;
  /**
   * Asks the owner to show the ledger; the dialog does not close itself for it. `SupplierList`
   * wraps this callback so that the dialog is closed first.
   */
  onViewLedger(id: string): void;
  onNewPurchase(id: string): void;
}) {
  // Used by the catalogue tab alone, where it decides whether the mapping form and the row buttons
  // appear. The overview tab shows the same to everyone.
  const canMap = useCan('supplier_products.manage', 'suppliers.edit');
  // Not tied to a supplier: closing on the catalogue tab makes the next supplier open on it too.
  const [tab, setTab] = useState<Tab>('overview');
  // `setMappings` and `reloadMappings` are handed on to the catalogue hook, so a mapping changed
  // there also updates the count in the tab's label.
  const { supplier, bills, mappings, setMappings, loading, reloadMappings } = useSupplierDetail(supplierId, isOpen);
  // Called here and not inside `SupplierCatalog`, because that component is unmounted while the
  // overview or the loading line shows, and its own state would be lost with it.
  const catalog = useSupplierCatalog(supplierId, setMappings, reloadMappings);

  // This return must stay below the hooks: React needs the same hooks in the same order on every
  // render, open or closed. It also narrows `supplierId` to a string for the callbacks underneath.
  if (!isOpen || !supplierId) return null;

  return (
    <div className="fixed inset-0 z-40 flex items-center justify-center bg-black/60 p-4" data-testid="supplier-detail">
      <div role="dialog" aria-modal="true" className="flex max-h-[92vh] w-full max-w-5xl flex-col overflow-hidden rounded-xl border border-slate-700 bg-slate-900 shadow-2xl">
        <div className="flex items-start justify-between gap-3 border-b border-slate-800 p-5">
          <div className="min-w-0">
            <div className="flex flex-wrap items-center gap-2">
              <h2 className="truncate text-lg font-semibold text-slate-100">{supplier?.name ?? 'Supplier Details'}</h2>
              <span className="rounded bg-slate-800 px-2 py-0.5 font-mono text-xs text-slate-300">{supplier?.supplierCode}</span>
              {supplier?.isActive ? <ToneBadge value="Active" tone="good" /> : <ToneBadge value="Inactive" tone="bad" />}
            </div>
            <p className="text-xs text-slate-500">{(supplier?.companyName as string | undefined) || 'Supplier Master Profile'}</p>
          </div>
          <Button size="sm" kind="ghost" icon={X} aria-label="Close" onClick={onClose} />
        </div>
        <div className="px-5 pt-3">
          <TabStrip<Tab>
            label="Supplier details"
            current={tab}
            onChoose={setTab}
            tabs={[
              { key: 'overview', label: 'Overview & Invoices' },
              { key: 'catalog', label: `Supplied Products Catalog (${mappings.length})` },
            ]}
          />
        </div>
        <div className="min-h-0 flex-1 overflow-y-auto p-5">
          {loading ? (
            <div className="flex items-center justify-center gap-2 py-16 text-sm text-slate-400">
              <Loader2 className="h-4 w-4 animate-spin" /> Loading supplier details...
            </div>
          ) : tab === 'overview' ? (
            <SupplierOverview supplier={supplier} bills={bills} onViewLedger={() => onViewLedger(supplierId)} />
          ) : (
            <SupplierCatalog mappings={mappings} canMap={canMap} catalog={catalog} />
          )}
        </div>
        <div className="flex justify-end gap-2 border-t border-slate-800 p-4">
          <Button onClick={() => onViewLedger(supplierId)}>Open Supplier Ledger</Button>
          <Button
            kind="primary"
            onClick={() => {
              // Closing clears the owner's chosen id, but `supplierId` here is the value captured
              // by this render, so the purchase still gets the right supplier.
              onClose();
              onNewPurchase(supplierId);
            }}
          >
            Create Purchase
          </Button>
        </div>
      </div>
    </div>
  );
}
