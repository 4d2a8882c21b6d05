/**
 * The customer directory: a page of 15 customers with search and filters,
 * the page's figures, and the doors to the form, the profile, the khata
 * statement and a new bill at the counter.
 */
import { useState } from 'react';
import { Card, DataTable } from '../../ui';
import { useCan } from '../../app/stores/auth-session-store';
import { CustomerFormModal } from './CustomerFormModal';
import { CustomerDetailModal } from './CustomerDetailModal';
import type { Customer } from './customer-rules';
import { customerColumns } from './customer-columns';
import { DirectoryFigures, DirectoryPager, DirectoryToolbar } from './directory-parts';
import { useCustomerDirectory } from './use-customer-directory';

export { PAGE_SIZE } from './use-customer-directory';

/**
 * Joins the directory hook to the table, the form and the profile. The hook supplies the rows, the
 * status toggle and the reload that runs after a save, while this component holds which dialog is
 * open and for whom. Row actions only set that state or call the two optional callbacks, which the
 * profile dialog receives as well. The loading text is limited to an empty table, so a reload
 * keeps the present rows on screen.
 */
export function CustomerList({ onViewLedger, onNewSale }: { onViewLedger?(customerId: string): void; onNewSale?(customerId: string): void }) {
  const canCreate = useCan('customers.create');
  const canEdit = useCan('customers.edit');
  const canToggle = useCan('customers.edit', 'customers.delete');
  const canSell = useCan('sales.view');
  const dir = useCustomerDirectory();
  const [formOpen, setFormOpen] = useState(false);
  // Null means a new customer. The value outlives the closed form, which is harmless because
  // openForm sets it again at each opening.
  const [editing, setEditing] = useState<Customer | null>(null);
  // Both the record and the open flag: the profile is open exactly while this is not null.
  const [profile, setProfile] = useState<Customer | null>(null);

  // React batches the two updates, so the form opens already knowing whom it edits.
  const openForm = (customer: Customer | null) => {
    setEditing(customer);
    setFormOpen(true);
  };
  // The new bill needs both canSell and a callback. The row tests the two itself, while the
  // profile gets no callback without the permission.
  const columns = customerColumns(canToggle, dir.toggle, { canEdit, canSell, onViewLedger, onNewSale, onProfile: setProfile, onEdit: openForm });

  return (
    <div className="space-y-4" data-testid="customer-list">
      <DirectoryFigures dir={dir} />
      <DirectoryToolbar dir={dir} canCreate={canCreate} onNew={() => openForm(null)} />
      <Card padding="none">
        <DataTable
          columns={columns}
          rows={dir.rows}
          rowKey={(c) => c.id}
          rowTestId="customer-row"
          loading={dir.loading && dir.rows.length === 0}
          loadingText="Loading customer accounts..."
          empty={<p className="py-10 text-center text-sm text-slate-500">No customer records match your filter criteria</p>}
        />
        <DirectoryPager dir={dir} />
      </Card>
      <CustomerFormModal isOpen={formOpen} onClose={() => setFormOpen(false)} onSuccess={dir.reload} editingCustomer={editing} />
      <CustomerDetailModal
        isOpen={profile !== null}
        customer={profile}
        onClose={() => setProfile(null)}
        onViewLedger={onViewLedger}
        onNewSale={canSell ? onNewSale : undefined}
      />
    </div>
  );
}
