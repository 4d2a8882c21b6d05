/*
 * Lets an administrator pick a role, tick its permissions and save them as one set. The matrix
 * hook holds the roles, the selection and the working set of codes; ticks change that set locally,
 * and nothing is stored until the save action sends it. The search narrows the groups on display
 * without touching the working set. Creating and editing run through the dialog hook, which shares
 * the same matrix state, and a successful save or delete reloads it.
 */
import { useMemo, useState } from 'react';
import { Plus, ShieldCheck } from 'lucide-react';
import { useToastStore } from '../../../app/stores/toast-store';
import { Button, Card, errorText, Page, PageHeader, request, useAction } from '../../../ui';
import { groupByModule, isLockedRole, shownPermissions, toggleCode, toggleGroup, type RoleRecord } from './matrix';
import { RoleCards, RoleMatrix } from './role-parts';
import { RoleDialog, useRoleDialog } from './RoleDialog';
import { useRolesMatrix } from './use-roles-matrix';

/** Roles with their user counts, custom-role upkeep and the permission matrix of the selected role. */
export function RolesPermissionsScreen() {
  const notify = useToastStore((state) => state.notify);
  const matrix = useRolesMatrix();
  const { roles, permissions, selectedRoleId, selectedRole, working, setWorking, selectRole, load } = matrix;
  const [search, setSearch] = useState('');
  const roleDialog = useRoleDialog(matrix);

  // Needs both the system flag and the administrator name, in any letter case; a custom role with
  // that name stays editable.
  const locked = isLockedRole(selectedRole);
  // Filters first and groups afterwards, so a module without a match disappears. Ticking a box
  // does not rebuild the groups, since the working set is not among the dependencies.
  const groups = useMemo(() => groupByModule(shownPermissions(permissions, search)), [permissions, search]);

  function toggle(code: string) {
    if (locked) return;
    // toggleCode returns a new set, which React needs to notice the change.
    setWorking((current) => toggleCode(code, current));
  }

  const saveMatrix = useAction(async () => {
    if (!selectedRole || locked) return;
    // Sends the whole working set as an array, including ticked codes the search currently hides,
    // so saving with a filter on does not drop them.
    const answer = await request('updateRolePermissions', selectedRole.id, [...working]);
    if (answer.ok) {
      notify('success', 'Role permissions updated successfully.');
      await load();
    } else {
      notify('error', errorText(answer, 'Failed to update role permissions.', 'Error updating permissions.'));
    }
  });

  // System roles are refused before the question is asked, and cancelling the question sends
  // nothing. The list reloads once the deletion succeeds.
  async function deleteRole(role: RoleRecord) {
    if (role.isSystemRole) {
      notify('error', 'System default roles cannot be deleted.');
      return;
    }
    if (!window.confirm(`Are you sure you want to delete custom role "${role.name}"?`)) return;
    const answer = await request('deleteRole', role.id);
    if (answer.ok) {
      notify('success', `Role "${role.name}" deleted.`);
      await load();
    } else {
      notify('error', errorText(answer, 'Failed to delete role.', 'Error deleting role.'));
    }
  }

  return (
    <Page testId="roles-screen">
      <PageHeader
        title="Roles & Permission Matrix"
        subtitle="Define custom employee roles and configure granular access control permissions across all modules."
        actions={
          <Button kind="primary" icon={Plus} onClick={roleDialog.openCreate}>
            Create Custom Role
          </Button>
        }
      />

      <RoleCards roles={roles} selectedRoleId={selectedRoleId} onSelect={(role) => selectRole(role)} />

      {selectedRole ? (
        <RoleMatrix
          role={selectedRole}
          locked={locked}
          groups={groups}
          working={working}
          search={search}
          onSearch={setSearch}
          onToggle={toggle}
          onToggleGroup={(group) => setWorking((current) => toggleGroup(group, current))}
          onEdit={roleDialog.openEdit}
          onDelete={() => void deleteRole(selectedRole)}
          save={saveMatrix}
        />
      ) : (
        <Card className="flex items-center gap-3 text-sm text-slate-400" testId="no-role-selected">
          <ShieldCheck className="h-5 w-5 text-slate-500" />
          Select a role card to review and edit its permissions.
        </Card>
      )}

      <RoleDialog state={roleDialog} />
    </Page>
  );
}
