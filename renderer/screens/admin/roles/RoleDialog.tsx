/** The create and edit dialog of a custom role, with the state it keeps while open. */
import { useState } from 'react';
import { useToastStore } from '../../../app/stores/toast-store';
import { errorText, FormDialog, request, TextAreaField, TextField, useAction } from '../../../ui';
import type { RolesMatrix } from './use-roles-matrix';

/**
 * Null means closed; the other two values choose the title, the placeholders and the request that
 * is sent.
 */
type DialogKind = 'create' | 'edit' | null;
type RoleDetails = { name: string; description?: string };

/**
 * Holds the dialog's state apart from its markup, so the screen can open it from its own buttons
 * and pass the result to RoleDialog. It borrows the matrix's load and selectRole to refresh the
 * list after a save.
 */
export function useRoleDialog({ selectedRole, load, selectRole }: Pick<RolesMatrix, 'selectedRole' | 'load' | 'selectRole'>) {
  const notify = useToastStore((state) => state.notify);
  const [dialog, setDialog] = useState<DialogKind>(null);
  const [form, setForm] = useState({ name: '', description: '' });
  const [error, setError] = useState<string | null>(null);

  // Form and error are reset before opening, so text from an earlier edit or a cancelled attempt
  // does not show up again.
  function openCreate() {
    setForm({ name: '', description: '' });
    setError(null);
    setDialog('create');
  }

  // Starts from the selected role's stored texts; a null description becomes an empty string for
  // the text area. Without a selected role the dialog stays shut.
  function openEdit() {
    if (!selectedRole) return;
    setForm({ name: selectedRole.name, description: selectedRole.description ?? '' });
    setError(null);
    setDialog('edit');
  }

  const submit = useAction(async () => {
    setError(null);
    // Checked after trimming, so a name of blanks is refused and the dialog stays open with the
    // message.
    const name = form.name.trim();
    if (name === '') {
      setError('Role Name is required.');
      return;
    }
    const description = form.description.trim();
    // An empty description is left out of the record instead of being sent as empty text.
    const details: RoleDetails = { name };
    if (description !== '') details.description = description;
    if (dialog === 'create') await createRole(details);
    else if (dialog === 'edit') await updateRole(details);
  });

  // Closes the dialog on success, then reloads the list before selecting the new role, so the
  // selection is made after the fresh list has arrived.
  async function createRole(details: RoleDetails) {
    // The request carries an empty permission list; codes are granted afterwards in the matrix.
    const answer = await request('createRole', { ...details, permissionCodes: [] });
    if (answer.ok && answer.data) {
      const created = answer.data;
      notify('success', `Role "${created.name}" created.`);
      setDialog(null);
      setForm({ name: '', description: '' });
      await load();
      // A new role holds no permission until its matrix is saved.
      selectRole(created, new Set());
    } else {
      // On failure the dialog stays open with its text kept, and the message appears inside it.
      setError(answer.ok ? 'Failed to create role.' : errorText(answer, 'Failed to create role.', 'Error creating role.'));
    }
  }

  // Unlike creating, this needs no data in the answer, because the reload brings the changed role.
  async function updateRole(details: RoleDetails) {
    if (!selectedRole) return;
    const answer = await request('updateRole', selectedRole.id, details);
    if (answer.ok) {
      notify('success', 'Role details updated.');
      setDialog(null);
      await load();
    } else {
      setError(errorText(answer, 'Failed to update role.', 'Error updating role.'));
    }
  }

  const setField = (field: 'name' | 'description') => (value: string) => setForm((f) => ({ ...f, [field]: value }));
  return { dialog, form, error, submit, openCreate, openEdit, close: () => setDialog(null), setField };
}

export function RoleDialog({ state }: { state: ReturnType<typeof useRoleDialog> }) {
  const { dialog, form, error, submit, close, setField } = state;
  // All hooks live in useRoleDialog, so returning early here does not upset their order.
  if (!dialog) return null;
  const creating = dialog === 'create';
  return (
    <FormDialog
      title={creating ? 'Create Custom Role' : 'Edit Custom Role'}
      onClose={close}
      onSubmit={() => void submit.run()}
      busy={submit.busy}
      submitLabel={creating ? 'Create Role' : 'Save Changes'}
      error={error}
    >
      {/* Examples only while creating: an edit shows the role's own name and description. */}
      <TextField id="role-name" label="Role Name" placeholder={creating ? 'e.g. Senior Billing Executive' : undefined} value={form.name} onChange={setField('name')} />
      <TextAreaField
        id="role-description"
        label="Description"
        placeholder={creating ? 'Describe the duties and intended responsibilities of this role...' : undefined}
        value={form.description}
        onChange={setField('description')}
      />
    </FormDialog>
  );
}
