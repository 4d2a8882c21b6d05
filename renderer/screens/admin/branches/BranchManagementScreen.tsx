/*
 * Renders the branch administration page by joining the shared branch store, the filter rules, the
 * table columns and the dialogs. Opening the page loads the branches into the store and the users
 * into local state, and the users go on to the dialogs. Search text and status are also kept here,
 * and they narrow the table but not the figures. A click in a row travels through the column
 * callbacks, either to the dialog state or to the row actions that confirm and then call the
 * store.
 */
import { useEffect, useMemo, useState } from 'react';
import { Building2 } from 'lucide-react';
import { useCan } from '../../../app/stores/auth-session-store';
import { useBranchContextStore } from '../../../app/stores/branch-context-store';
import { Card, DataTable, EmptyState, Page, request } from '../../../ui';
import { branchFigures, filterBranches, type BranchRecord, type StatusFilter } from './branch-rules';
import { branchColumns } from './branch-columns';
import { BranchDialogs, useBranchDialogs, useBranchRowActions } from './branch-dialogs';
import { BranchFigures, BranchFilterBar, BranchHeader } from './branch-parts';
import type { StaffUser } from './StaffDialogs';

/** The company's branches: figures, filter, table, and the dialogs that change them through the branch store. */
export function BranchManagementScreen() {
  // Each change shows only to holders of a code its channel accepts.
  const canCreate = useCan('branches.create', 'inventory.manage_locations');
  const canEdit = useCan('branches.update', 'inventory.manage_locations');
  const canToggle = useCan('branches.activate', 'branches.deactivate', 'inventory.manage_locations');
  const canSetDefault = useCan('branches.update');
  const canAssign = useCan('branches.assign_users', 'branches.manage_users');
  // The cast passes through unknown, so the compiler does not compare the store's type with
  // BranchRecord. A field changed on one side must be matched by hand on the other.
  const branches = useBranchContextStore((s) => s.branches) as unknown as BranchRecord[];
  const fetchBranches = useBranchContextStore((s) => s.fetchBranches);
  const dialogs = useBranchDialogs();
  const rowActions = useBranchRowActions();

  const [users, setUsers] = useState<StaffUser[]>([]);
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<StatusFilter>('ALL');

  // The two loads run side by side and neither waits for the other. If the user request fails or
  // its data is no array, the list stays empty and no message appears.
  useEffect(() => {
    void fetchBranches(true);
    void (async () => {
      const answer = await request('listUsers');
      if (answer.ok && Array.isArray(answer.data)) setUsers(answer.data as StaffUser[]);
    })();
  }, [fetchBranches]);

  const figures = useMemo(() => branchFigures(branches), [branches]);
  // With five branches of which two match the search, the table gets two rows while the total
  // above still reads 5.
  const shown = useMemo(() => filterBranches(branches, search, status), [branches, search, status]);

  const columns = branchColumns({
    canToggle,
    canAssign,
    canEdit,
    canSetDefault,
    onToggle: (b) => void rowActions.toggleActive(b),
    onStaff: dialogs.openStaff,
    onEdit: dialogs.openEdit,
    onMakeDefault: (b) => void rowActions.makeDefault(b),
  });

  return (
    <Page testId="branches-screen">
      <BranchHeader onCreate={canCreate ? dialogs.openCreate : undefined} />
      <BranchFigures figures={figures} />

      <Card padding="none" className="overflow-hidden">
        <BranchFilterBar search={search} onSearch={setSearch} status={status} onStatus={setStatus} />
        <DataTable
          columns={columns}
          rows={shown}
          rowKey={(b) => b.id}
          rowTestId="branch-row"
          empty={<EmptyState icon={Building2} title="No branches found" hint="Try adjusting your search query or add a new branch." testId="branches-empty" />}
        />
      </Card>

      <BranchDialogs dialogs={dialogs} users={users} canAssign={canAssign} />
    </Page>
  );
}
