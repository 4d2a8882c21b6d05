/*
 * Shows the employee list with its filters and opens the two dialogs that work on one employee.
 * Rows, counts and filters come from useEmployeeDirectory, while this screen holds only which
 * dialog is open, for whom, and which row is being switched. A successful save or activation
 * change asks for the list again instead of editing rows here. The user's rights decide whether
 * the add button is drawn and are handed to the columns for the row actions.
 */
import { useState } from 'react';
import { Plus } from 'lucide-react';
import { useToastStore } from '../../../app/stores/toast-store';
import { useCan } from '../../../app/stores/auth-session-store';
import { Button, Card, Page, PageHeader, request } from '../../../ui';
import { toggleQuestion, type EmployeeView, type ProfileTab } from './employee-rules';
import { DirectoryToolbar } from './DirectoryToolbar';
import { employeeColumns, EmployeeTable } from './employee-columns';
import { EmployeeFormDialog } from './EmployeeFormDialog';
import { EmployeeProfileDialog } from './EmployeeProfileDialog';
import { useEmployeeDirectory } from './use-employee-directory';
import { useRoleBranchLists } from './use-role-branch-lists';

/** Every user account of the company with its personnel fields, branch access and activation. */
export function EmployeeDirectoryScreen() {
  const notify = useToastStore((s) => s.notify);
  const { roles, locations } = useRoleBranchLists(true);
  const { rows, total, loading, filters, setFilter, reset, loadEmployees, departments } = useEmployeeDirectory();
  const [formOpen, setFormOpen] = useState(false);
  // Null means the form creates a new employee. It keeps its last value after the form closes, so
  // formOpen alone tells whether the form is shown.
  const [editing, setEditing] = useState<EmployeeView | null>(null);
  // Only the id is kept, and it doubles as the open flag: null means the profile is closed.
  const [profileId, setProfileId] = useState<string | null>(null);
  // The profile's tab outlives the dialog: it stays as chosen while the directory is open.
  const [profileTab, setProfileTab] = useState<ProfileTab>('details');
  // The row whose request is running, passed to the columns so that they can mark it.
  const [togglingId, setTogglingId] = useState<string | null>(null);
  const canCreate = useCan('employees.create');
  const canEdit = useCan('employees.edit');
  // Switching an account on or off is governed by the delete right, not by the edit right.
  const canToggle = useCan('employees.delete');

  // Works from the row as it was when clicked: e.isActive is the state before the change, so a
  // true value gives "deactivate" in the texts. The request carries only the id, not the wanted
  // state.
  async function toggleActive(e: EmployeeView) {
    const verb = e.isActive ? 'deactivate' : 'reactivate';
    if (!window.confirm(toggleQuestion(e))) return;
    // Set after the question, so a cancelled one leaves no row marked.
    setTogglingId(e.id);
    const answer = await request('toggleEmployeeStatus', e.id);
    if (answer.ok) {
      notify('success', `Employee '${e.name}' has been ${e.isActive ? 'deactivated' : 'reactivated'}.`);
      // Not awaited, so the row's mark clears once the change is answered, even if the list is
      // still loading.
      void loadEmployees();
    } else if (answer.thrown) {
      notify('error', answer.error || 'Operation failed.');
    } else {
      notify('error', answer.error || `Failed to ${verb} employee.`);
    }
    // Reached after success and after both kinds of failure, since the branches above do not
    // return.
    setTogglingId(null);
  }

  // Shared by the add button, which passes null, and the row's edit action. React applies both
  // changes in one render, so the form does not open with the employee of an earlier opening.
  const openForm = (employee: EmployeeView | null) => {
    setEditing(employee);
    setFormOpen(true);
  };

  // Built anew at each render, so the columns see the current togglingId and rights.
  const columns = employeeColumns({ togglingId, canEdit, canToggle, onView: (e) => setProfileId(e.id), onEdit: openForm, onToggle: (e) => void toggleActive(e) });

  return (
    <Page testId="employees-screen">
      <PageHeader
        title="Employee Directory"
        subtitle="Manage enterprise employees, roles, branch assignments, and access status"
        actions={
          canCreate && (
            <Button kind="primary" icon={Plus} onClick={() => openForm(null)}>
              Add Employee
            </Button>
          )
        }
      />

      <Card padding="none" className="overflow-hidden">
        <DirectoryToolbar filters={filters} setFilter={setFilter} roles={roles} locations={locations} departments={departments} onReset={reset} />
        <div className="flex flex-wrap items-center justify-between gap-2 border-b border-slate-800 px-4 py-2.5 text-xs">
          <span className="text-slate-400" data-testid="employee-count">{`Showing ${rows.length} of ${total} employees`}</span>
          <span className="text-amber-300/80">Last active admin protection is strictly enforced.</span>
        </div>
        <EmployeeTable columns={columns} rows={rows} loading={loading} />
      </Card>

      <EmployeeFormDialog open={formOpen} employee={editing} onClose={() => setFormOpen(false)} onSuccess={() => void loadEmployees()} />
      <EmployeeProfileDialog open={profileId !== null} employeeId={profileId} tab={profileTab} onTab={setProfileTab} onClose={() => setProfileId(null)} />
    </Page>
  );
}
