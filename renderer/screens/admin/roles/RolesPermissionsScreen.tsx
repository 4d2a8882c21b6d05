import { useCallback, useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { Lock, Pencil, Plus, Save, Search, ShieldCheck, Trash2, Users, X } from 'lucide-react';
import { useToastStore } from '../../../app/stores/toast-store';
import { buttonClass, callBridge, Card, failureMessage, inputClass, labelClass, PageHeader, thrownMessage } from '../shared';
import {
  groupByModule,
  groupFullyGranted,
  isLockedRole,
  shownPermissions,
  storedCodes,
  toggleCode,
  toggleGroup,
  type PermissionRecord,
  type RoleRecord,
} from './matrix';

type DialogKind = 'create' | 'edit' | null;

/** Roles with their user counts, custom-role upkeep and the permission matrix of the selected role. */
export function RolesPermissionsScreen() {
  const notify = useToastStore((state) => state.notify);
  const [roles, setRoles] = useState<RoleRecord[]>([]);
  const [permissions, setPermissions] = useState<PermissionRecord[]>([]);
  const [selectedRoleId, setSelectedRoleId] = useState('');
  const [working, setWorking] = useState<Set<string>>(() => new Set());
  const [search, setSearch] = useState('');
  const [saving, setSaving] = useState(false);
  const [dialog, setDialog] = useState<DialogKind>(null);
  const [form, setForm] = useState({ name: '', description: '' });
  const [dialogError, setDialogError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);

  // The loader runs after awaits; it must see the selection as it is then, not as it was when it started.
  const selectedRef = useRef('');
  const selectRole = useCallback((role: RoleRecord | null, codes?: Set<string>) => {
    selectedRef.current = role?.id ?? '';
    setSelectedRoleId(role?.id ?? '');
    setWorking(codes ?? storedCodes(role));
  }, []);

  const load = useCallback(async () => {
    try {
      const [rolesAnswer, permissionsAnswer] = await Promise.all([
        callBridge<RoleRecord[]>('getRolesMatrix'),
        callBridge<PermissionRecord[]>('listAllPermissions'),
      ]);
      if (rolesAnswer?.success && Array.isArray(rolesAnswer.data)) {
        const list = rolesAnswer.data;
        setRoles(list);
        const selected = selectedRef.current;
        if (!selected && list.length > 0) selectRole(list[0]!);
        else if (selected) {
          const still = list.find((role) => role.id === selected);
          // Unsaved ticks give way to what is stored.
          if (still) setWorking(storedCodes(still));
        }
      }
      if (permissionsAnswer?.success && Array.isArray(permissionsAnswer.data)) setPermissions(permissionsAnswer.data);
    } catch (thrown) {
      notify('error', thrownMessage(thrown) ?? 'Failed to load roles matrix.');
    }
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

  async function saveMatrix() {
    if (!selectedRole || locked || saving) return;
    setSaving(true);
    try {
      const response = await callBridge('updateRolePermissions', selectedRole.id, [...working]);
      if (response?.success) {
        notify('success', 'Role permissions updated successfully.');
        await load();
      } else {
        notify('error', failureMessage(response) ?? 'Failed to update role permissions.');
      }
    } catch (thrown) {
      notify('error', thrownMessage(thrown) ?? 'Error updating permissions.');
    } finally {
      setSaving(false);
    }
  }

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

  async function submitDialog(event: FormEvent) {
    event.preventDefault();
    if (submitting) return;
    setDialogError(null);
    const name = form.name.trim();
    if (name === '') {
      setDialogError('Role Name is required.');
      return;
    }
    const description = form.description.trim();
    const details: { name: string; description?: string } = { name };
    if (description !== '') details.description = description;
    setSubmitting(true);
    try {
      if (dialog === 'create') await createRole(details);
      else if (dialog === 'edit') await updateRole(details);
    } finally {
      setSubmitting(false);
    }
  }

  async function createRole(details: { name: string; description?: string }) {
    try {
      const response = await callBridge<RoleRecord>('createRole', { ...details, permissionCodes: [] });
      if (response?.success && response.data) {
        const created = response.data;
        notify('success', `Role "${created.name}" created.`);
        setDialog(null);
        setForm({ name: '', description: '' });
        await load();
        // A new role holds no permission until its matrix is saved.
        selectedRef.current = created.id;
        setSelectedRoleId(created.id);
        setWorking(new Set());
      } else {
        setDialogError(failureMessage(response) ?? 'Failed to create role.');
      }
    } catch (thrown) {
      setDialogError(thrownMessage(thrown) ?? 'Error creating role.');
    }
  }

  async function updateRole(details: { name: string; description?: string }) {
    if (!selectedRole) return;
    try {
      const response = await callBridge('updateRole', selectedRole.id, details);
      if (response?.success) {
        notify('success', 'Role details updated.');
        setDialog(null);
        await load();
      } else {
        setDialogError(failureMessage(response) ?? 'Failed to update role.');
      }
    } catch (thrown) {
      setDialogError(thrownMessage(thrown) ?? 'Error updating role.');
    }
  }

  async function deleteRole(role: RoleRecord) {
    if (role.isSystemRole) {
      notify('error', 'System default roles cannot be deleted.');
      return;
    }
    if (!window.confirm(`Are you sure you want to delete custom role "${role.name}"?`)) return;
    try {
      const response = await callBridge('deleteRole', role.id);
      if (response?.success) {
        notify('success', `Role "${role.name}" deleted.`);
        await load();
      } else {
        notify('error', failureMessage(response) ?? 'Failed to delete role.');
      }
    } catch (thrown) {
      notify('error', thrownMessage(thrown) ?? 'Error deleting role.');
    }
  }

  return (
    <div className="space-y-6 p-8" data-testid="roles-screen">
      <PageHeader
        title="Roles & Permission Matrix"
        subtitle="Define custom employee roles and configure granular access control permissions across all modules."
        actions={
          <button type="button" className={buttonClass('primary')} onClick={openCreate}>
            <Plus className="h-4 w-4" />
            Create Custom Role
          </button>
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
                <span className="break-all font-semibold text-slate-100">{role.name}</span>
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
        <Card className="overflow-hidden" testId="role-matrix">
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
                    <button type="button" className={buttonClass('ghost', 'sm')} onClick={openEdit}>
                      <Pencil className="h-3.5 w-3.5" />
                      Edit Info
                    </button>
                    <button type="button" className={buttonClass('danger', 'sm')} onClick={() => void deleteRole(selectedRole)}>
                      <Trash2 className="h-3.5 w-3.5" />
                      Delete
                    </button>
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
              <button type="button" className={buttonClass('primary')} disabled={saving || locked} onClick={() => void saveMatrix()}>
                <Save className="h-4 w-4" />
                {saving ? 'Saving...' : 'Save Matrix'}
              </button>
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
        <Card className="flex items-center gap-3 p-6 text-sm text-slate-400" testId="no-role-selected">
          <ShieldCheck className="h-5 w-5 text-slate-500" />
          Select a role card to review and edit its permissions.
        </Card>
      )}

      {dialog ? (
        <div className="fixed inset-0 z-50 flex items-center justify-center bg-slate-950/70 p-4" role="dialog" aria-modal="true">
          <form className="w-full max-w-lg rounded-xl border border-slate-700 bg-slate-900 shadow-2xl" onSubmit={submitDialog}>
            <div className="flex items-center justify-between border-b border-slate-800 px-5 py-4">
              <h2 className="text-lg font-semibold text-slate-100">{dialog === 'create' ? 'Create Custom Role' : 'Edit Custom Role'}</h2>
              <button type="button" aria-label="Close" className="rounded p-1 text-slate-400 hover:bg-slate-800 hover:text-white" onClick={closeDialog}>
                <X className="h-5 w-5" />
              </button>
            </div>
            <div className="space-y-4 px-5 py-4">
              {dialogError ? (
                <div role="alert" data-testid="dialog-error" className="rounded-lg border border-rose-500/40 bg-rose-500/10 px-3 py-2 text-sm text-rose-200">
                  {dialogError}
                </div>
              ) : null}
              <div>
                <label htmlFor="role-name" className={labelClass}>
                  Role Name
                </label>
                <input
                  id="role-name"
                  required
                  autoFocus
                  className={inputClass}
                  placeholder={dialog === 'create' ? 'e.g. Senior Billing Executive' : undefined}
                  value={form.name}
                  onChange={(e) => setForm((f) => ({ ...f, name: e.target.value }))}
                />
              </div>
              <div>
                <label htmlFor="role-description" className={labelClass}>
                  Description
                </label>
                <textarea
                  id="role-description"
                  rows={3}
                  className={inputClass}
                  placeholder={dialog === 'create' ? 'Describe the duties and intended responsibilities of this role...' : undefined}
                  value={form.description}
                  onChange={(e) => setForm((f) => ({ ...f, description: e.target.value }))}
                />
              </div>
            </div>
            <div className="flex justify-end gap-2 border-t border-slate-800 px-5 py-4">
              <button type="button" className={buttonClass('secondary')} onClick={closeDialog}>
                Cancel
              </button>
              <button type="submit" className={buttonClass('primary')} disabled={submitting}>
                {dialog === 'create' ? 'Create Role' : 'Save Changes'}
              </button>
            </div>
          </form>
        </div>
      ) : null}
    </div>
  );
}
