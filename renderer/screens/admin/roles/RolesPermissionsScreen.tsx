import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Lock, Pencil, Plus, Save, Search, ShieldCheck, Trash2, Users } from 'lucide-react';
import { useToastStore } from '../../../app/stores/toast-store';
import { Button, Card, errorText, FormDialog, inputClass, Page, PageHeader, request, TextAreaField, TextField, useAction } from '../../../ui';
import { groupByModule, groupFullyGranted, isLockedRole, shownPermissions, storedCodes, toggleCode, toggleGroup, type PermissionRecord, type RoleRecord } from './matrix';

type DialogKind = 'create' | 'edit' | null;

/** Roles with their user counts, custom-role upkeep and the permission matrix of the selected role. */
export function RolesPermissionsScreen() {
  const notify = useToastStore((state) => state.notify);
  const [roles, setRoles] = useState<RoleRecord[]>([]);
  const [permissions, setPermissions] = useState<PermissionRecord[]>([]);
  const [selectedRoleId, setSelectedRoleId] = useState('');
  const [working, setWorking] = useState<Set<string>>(() => new Set());
  const [search, setSearch] = useState('');
  const [dialog, setDialog] = useState<DialogKind>(null);
  const [form, setForm] = useState({ name: '', description: '' });
  const [dialogError, setDialogError] = useState<string | null>(null);

  // The loader runs after awaits; it must see the selection as it is then, not as it was when it started.
  const selectedRef = useRef('');
  const selectRole = useCallback((role: RoleRecord | null, codes?: Set<string>) => {
    selectedRef.current = role?.id ?? '';
    setSelectedRoleId(role?.id ?? '');
    setWorking(codes ?? storedCodes(role));
  }, []);

  const load = useCallback(async () => {
    const [rolesAnswer, permissionsAnswer] = await Promise.all([request('getRolesMatrix'), request('listAllPermissions')]);
    if (rolesAnswer.ok && Array.isArray(rolesAnswer.data)) {
      const list = rolesAnswer.data;
      setRoles(list);
      const selected = selectedRef.current;
      if (!selected && list.length > 0) selectRole(list[0]!);
      else if (selected) {
        const still = list.find((role) => role.id === selected);
        // Unsaved ticks give way to what is stored.
        if (still) setWorking(storedCodes(still));
      }
    } else if (!rolesAnswer.ok && rolesAnswer.thrown) {
      notify('error', errorText(rolesAnswer, 'Failed to load roles matrix.'));
    }
    if (permissionsAnswer.ok && Array.isArray(permissionsAnswer.data)) setPermissions(permissionsAnswer.data);
  }, [notify, selectRole]);

  useEffect(() => {
    void load();
  }, [load]);

  const selectedRole = roles.find((role) => role.id === selectedRoleId) ?? null;
  const locked = isLockedRole(selectedRole);
  const groups = useMemo(() => groupByModule(shownPermissions(permissions, search)), [permissions, search]);

  function toggle(code: string) {
    if (locked) return;
    setWorking((current) => toggleCode(code, current));
  }

  const saveMatrix = useAction(async () => {
    if (!selectedRole || locked) return;
    const answer = await request('updateRolePermissions', selectedRole.id, [...working]);
    if (answer.ok) {
      notify('success', 'Role permissions updated successfully.');
      await load();
    } else {
      notify('error', errorText(answer, 'Failed to update role permissions.', 'Error updating permissions.'));
    }
  });

  function openCreate() {
    setForm({ name: '', description: '' });
    setDialogError(null);
    setDialog('create');
  }

  function openEdit() {
    if (!selectedRole) return;
    setForm({ name: selectedRole.name, description: selectedRole.description ?? '' });
    setDialogError(null);
    setDialog('edit');
  }

  function closeDialog() {
    setDialog(null);
  }

  const submitDialog = useAction(async () => {
    setDialogError(null);
    const name = form.name.trim();
    if (name === '') {
      setDialogError('Role Name is required.');
      return;
    }
    const description = form.description.trim();
    const details: { name: string; description?: string } = { name };
    if (description !== '') details.description = description;
    if (dialog === 'create') await createRole(details);
    else if (dialog === 'edit') await updateRole(details);
  });

  async function createRole(details: { name: string; description?: string }) {
    const answer = await request('createRole', { ...details, permissionCodes: [] });
    if (answer.ok && answer.data) {
      const created = answer.data;
      notify('success', `Role "${created.name}" created.`);
      setDialog(null);
      setForm({ name: '', description: '' });
      await load();
      // A new role holds no permission until its matrix is saved.
      selectedRef.current = created.id;
      setSelectedRoleId(created.id);
      setWorking(new Set());
    } else {
      setDialogError(answer.ok ? 'Failed to create role.' : errorText(answer, 'Failed to create role.', 'Error creating role.'));
    }
  }

  async function updateRole(details: { name: string; description?: string }) {
    if (!selectedRole) return;
    const answer = await request('updateRole', selectedRole.id, details);
    if (answer.ok) {
      notify('success', 'Role details updated.');
      setDialog(null);
      await load();
    } else {
      setDialogError(errorText(answer, 'Failed to update role.', 'Error updating role.'));
    }
  }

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

  const creating = dialog === 'create';
  const setFormField = (field: 'name' | 'description') => (value: string) => setForm((f) => ({ ...f, [field]: value }));

  return (
    <Page testId="roles-screen">
      <PageHeader
        title="Roles & Permission Matrix"
        subtitle="Define custom employee roles and configure granular access control permissions across all modules."
        actions={
          <Button kind="primary" icon={Plus} onClick={openCreate}>
            Create Custom Role
          </Button>
        }
      />

      <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-3 2xl:grid-cols-4" data-testid="role-cards">
        {roles.map((role) => {
          const active = role.id === selectedRoleId;
          return (
            <button
              type="button"
              key={role.id}
              data-testid="role-card"
              data-role={role.name}
              aria-pressed={active}
              onClick={() => selectRole(role)}
              className={`rounded-xl border p-4 text-left transition-colors ${
                active
                  ? 'border-indigo-500 bg-indigo-500/10 ring-1 ring-indigo-500/60'
                  : 'border-slate-800 bg-slate-900/70 hover:border-slate-600'
              }`}
            >
              <div className="flex items-start justify-between gap-2">
                <span className="min-w-0 font-semibold break-words text-slate-100">{role.name}</span>
                <span
                  className={`shrink-0 rounded-full px-2 py-0.5 text-[11px] font-medium ${
                    role.isSystemRole ? 'bg-sky-500/15 text-sky-300' : 'bg-violet-500/15 text-violet-300'
                  }`}
                >
                  {role.isSystemRole ? 'System' : 'Custom'}
                </span>
              </div>
              <p className="mt-1.5 line-clamp-2 min-h-8 text-xs text-slate-400">{role.description || 'Custom role'}</p>
              <p className="mt-2 flex items-center gap-1.5 text-xs font-medium text-slate-300">
                <Users className="h-3.5 w-3.5 text-slate-500" />
                {`${role.userCount ?? 0} Users`}
              </p>
            </button>
          );
        })}
      </div>

      {selectedRole ? (
        <Card padding="none" className="overflow-hidden" testId="role-matrix">
          <div className="flex flex-wrap items-start justify-between gap-4 border-b border-slate-800 p-5">
            <div className="min-w-0">
              <div className="flex flex-wrap items-center gap-2">
                <h2 className="text-lg font-semibold text-slate-100" data-testid="selected-role-name">
                  {selectedRole.name}
                </h2>
                {selectedRole.isSystemRole ? (
                  <span className="inline-flex items-center gap-1 rounded-full bg-sky-500/15 px-2 py-0.5 text-[11px] font-medium text-sky-300">
                    <Lock className="h-3 w-3" />
                    System Managed Role
                  </span>
                ) : (
                  <>
                    <Button kind="ghost" size="sm" icon={Pencil} onClick={openEdit}>
                      Edit Info
                    </Button>
                    <Button kind="danger" size="sm" icon={Trash2} onClick={() => void deleteRole(selectedRole)}>
                      Delete
                    </Button>
                  </>
                )}
              </div>
              <p className="mt-1 text-sm text-slate-400">
                {selectedRole.description || 'Assigned permissions determine access for this role.'}
              </p>
            </div>
            <div className="flex items-center gap-2">
              <div className="relative">
                <Search className="pointer-events-none absolute left-3 top-1/2 h-4 w-4 -translate-y-1/2 text-slate-500" />
                <input
                  className={`${inputClass} w-64 pl-9`}
                  placeholder="Search permissions..."
                  value={search}
                  onChange={(e) => setSearch(e.target.value)}
                />
              </div>
              <Button kind="primary" icon={Save} busy={saveMatrix.busy} busyLabel="Saving..." disabled={locked} onClick={() => void saveMatrix.run()}>
                Save Matrix
              </Button>
            </div>
          </div>

          <div className="space-y-5 p-5">
            {groups.map((group) => {
              const granted = group.permissions.filter((p) => locked || working.has(p.code)).length;
              return (
                <div key={group.module} data-testid="permission-group" data-module={group.module}>
                  <div className="mb-2 flex items-center justify-between">
                    <h3 className="text-sm font-semibold text-slate-200">
                      {group.module}{' '}
                      <span className="font-normal text-slate-500" data-testid="group-count">
                        {`(${granted}/${group.permissions.length} granted)`}
                      </span>
                    </h3>
                    {locked ? null : (
                      <button
                        type="button"
                        className="text-xs font-medium text-indigo-300 hover:text-indigo-200"
                        onClick={() => setWorking((current) => toggleGroup(group, current))}
                      >
                        {groupFullyGranted(group, working) ? 'Deselect All' : 'Select All'}
                      </button>
                    )}
                  </div>
                  <div className="grid gap-2 md:grid-cols-2 xl:grid-cols-3">
                    {group.permissions.map((permission) => {
                      const ticked = locked || working.has(permission.code);
                      return (
                        <label
                          key={permission.id}
                          data-testid="permission-tile"
                          data-code={permission.code}
                          className={`flex items-start gap-3 rounded-lg border p-3 transition-colors ${
                            ticked ? 'border-indigo-500/40 bg-indigo-500/5' : 'border-slate-800 bg-slate-950/40'
                          } ${locked ? 'cursor-default' : 'cursor-pointer hover:border-slate-600'}`}
                        >
                          <input
                            type="checkbox"
                            className="mt-0.5 h-4 w-4 accent-indigo-500"
                            checked={ticked}
                            disabled={locked}
                            onChange={() => toggle(permission.code)}
                          />
                          <span className="min-w-0">
                            <span className="block text-sm font-medium text-slate-200">{permission.name}</span>
                            <span className="block truncate text-xs text-slate-500">{permission.description || permission.code}</span>
                          </span>
                        </label>
                      );
                    })}
                  </div>
                </div>
              );
            })}
          </div>
        </Card>
      ) : (
        <Card className="flex items-center gap-3 text-sm text-slate-400" testId="no-role-selected">
          <ShieldCheck className="h-5 w-5 text-slate-500" />
          Select a role card to review and edit its permissions.
        </Card>
      )}

      {dialog ? (
        <FormDialog
          title={dialog === 'create' ? 'Create Custom Role' : 'Edit Custom Role'}
          onClose={closeDialog}
          onSubmit={() => void submitDialog.run()}
          busy={submitDialog.busy}
          submitLabel={dialog === 'create' ? 'Create Role' : 'Save Changes'}
          error={dialogError}
        >
          {/* Examples only while creating: an edit shows the role's own name and description. */}
          <TextField id="role-name" label="Role Name" placeholder={creating ? 'e.g. Senior Billing Executive' : undefined} value={form.name} onChange={setFormField('name')} />
          <TextAreaField
            id="role-description"
            label="Description"
            placeholder={creating ? 'Describe the duties and intended responsibilities of this role...' : undefined}
            value={form.description}
            onChange={setFormField('description')}
          />
        </FormDialog>
      ) : null}
    </Page>
  );
}
