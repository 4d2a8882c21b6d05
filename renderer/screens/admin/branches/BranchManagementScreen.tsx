import { useEffect, useMemo, useState, type FormEvent } from 'react';
import { Building2, Eye, MapPin, Pencil, Plus, Search, Star, Users } from 'lucide-react';
import { useCan } from '../../../app/stores/auth-session-store';
import { useBranchContextStore } from '../../../app/stores/branch-context-store';
import { useToastStore } from '../../../app/stores/toast-store';
import { LocationTypes } from '../../../app/lib/options';
import { Banner, Button, Card, cx, DataTable, Dialog, EmptyState, inputClass, Page, request, TextAreaField, TextField, SelectField, type Column } from '../../../ui';
import {
  branchFigures,
  createFormError,
  editFormOf,
  filterBranches,
  formToSend,
  locationText,
  NEW_BRANCH_FORM,
  offersSetDefault,
  toggledToast,
  toggleStep,
  type BranchForm,
  type BranchRecord,
  type StatusFilter,
} from './branch-rules';
import { StaffDialogs, type StaffDialogKind, type StaffUser } from './StaffDialogs';

type FormDialogKind = 'create' | 'edit';

const STATUS_FILTERS: ReadonlyArray<[StatusFilter, string]> = [
  ['ALL', 'All'],
  ['ACTIVE', 'Active'],
  ['INACTIVE', 'Inactive'],
];

/** The company's branches: figures, filter, table, and the dialogs that change them through the branch store. */
export function BranchManagementScreen() {
  const notify = useToastStore((s) => s.notify);
  // Each change shows only to holders of a code its channel accepts.
  const canCreate = useCan('branches.create', 'inventory.manage_locations');
  const canEdit = useCan('branches.update', 'inventory.manage_locations');
  const canToggle = useCan('branches.activate', 'branches.deactivate', 'inventory.manage_locations');
  const canSetDefault = useCan('branches.update');
  const canAssign = useCan('branches.assign_users', 'branches.manage_users');
  const branches = useBranchContextStore((s) => s.branches) as unknown as BranchRecord[];
  const fetchBranches = useBranchContextStore((s) => s.fetchBranches);
  const createBranch = useBranchContextStore((s) => s.createBranch);
  const updateBranch = useBranchContextStore((s) => s.updateBranch);
  const toggleBranchActive = useBranchContextStore((s) => s.toggleBranchActive);
  const setDefaultBranch = useBranchContextStore((s) => s.setDefaultBranch);

  const [users, setUsers] = useState<StaffUser[]>([]);
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<StatusFilter>('ALL');
  const [formDialog, setFormDialog] = useState<FormDialogKind | null>(null);
  const [staffDialog, setStaffDialog] = useState<StaffDialogKind | null>(null);
  const [selected, setSelected] = useState<BranchRecord | null>(null);
  const [createForm, setCreateForm] = useState<BranchForm>({ ...NEW_BRANCH_FORM });
  const [editForm, setEditForm] = useState<BranchForm>({ ...NEW_BRANCH_FORM });
  // One flag for both dialogs: only one of them is open at a time.
  const [saving, setSaving] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);

  useEffect(() => {
    void fetchBranches(true);
    void (async () => {
      const answer = await request('listUsers');
      if (answer.ok && Array.isArray(answer.data)) setUsers(answer.data as StaffUser[]);
    })();
  }, [fetchBranches]);

  const figures = useMemo(() => branchFigures(branches), [branches]);
  const shown = useMemo(() => filterBranches(branches, search, status), [branches, search, status]);

  function openCreate() {
    setFormError(null);
    setCreateForm({ ...NEW_BRANCH_FORM });
    setStaffDialog(null);
    setFormDialog('create');
  }

  function openEdit(branch: BranchRecord) {
    setFormError(null);
    setSelected(branch);
    setEditForm(editFormOf(branch));
    setStaffDialog(null);
    setFormDialog('edit');
  }

  function openStaff(kind: StaffDialogKind, branch: BranchRecord) {
    setFormDialog(null);
    setSelected(branch);
    setStaffDialog(kind);
  }

  async function submitCreate() {
    setFormError(null);
    const blank = createFormError(createForm);
    if (blank) {
      setFormError(blank);
      return;
    }
    setSaving(true);
    const result = await createBranch(formToSend(createForm) as unknown as Record<string, unknown>);
    setSaving(false);
    if (result.success) {
      notify('success', 'Branch created successfully.');
      setFormDialog(null);
    } else {
      setFormError(result.error || 'Failed to create branch.');
    }
  }

  async function submitEdit() {
    if (!selected) return;
    setFormError(null);
    setSaving(true);
    const result = await updateBranch(selected.id, formToSend(editForm) as unknown as Record<string, unknown>);
    setSaving(false);
    if (result.success) {
      notify('success', 'Branch updated successfully.');
      setFormDialog(null);
    } else {
      setFormError(result.error || 'Failed to update branch.');
    }
  }

  async function toggleActive(branch: BranchRecord) {
    const step = toggleStep(branch);
    if ('refuse' in step) {
      notify('error', step.refuse);
      return;
    }
    if (!window.confirm(step.ask)) return;
    const result = await toggleBranchActive(branch.id);
    if (result.success) notify('success', toggledToast(branch.name, !!result.data?.isActive));
    else notify('error', result.error || 'Failed to toggle branch status.');
  }

  async function makeDefault(branch: BranchRecord) {
    if (branch.isDefault) return;
    if (!branch.isActive) {
      notify('error', 'Inactive branches cannot be designated as the default branch.');
      return;
    }
    if (!window.confirm(`Set "${branch.name}" (${branch.code}) as the company-wide default operating branch?`)) return;
    const result = await setDefaultBranch(branch.id);
    if (result.success) notify('success', `"${branch.name}" is now the default branch.`);
    else notify('error', result.error || 'Failed to update default branch.');
  }

  const columns: Array<Column<BranchRecord>> = [
    {
      header: 'Branch Details',
      className: 'min-w-40',
      cell: (b) => (
        <div>
          <div className="flex flex-wrap items-center gap-2">
            <span className="font-medium text-slate-100" data-testid="branch-name">
              {b.name}
            </span>
            {b.isDefault ? (
              <span className="rounded-full bg-amber-500/15 px-2 py-0.5 text-[11px] font-medium text-amber-300" data-testid="default-badge">
                Default
              </span>
            ) : null}
          </div>
          <span className="mt-1 inline-block rounded bg-slate-800 px-1.5 py-0.5 font-mono text-[11px] text-slate-300" data-testid="branch-code">
            {b.code}
          </span>
        </div>
      ),
    },
    {
      header: 'Type',
      cell: (b) => <span className="rounded-full bg-indigo-500/10 px-2 py-0.5 text-xs font-medium text-indigo-300">{b.locationType}</span>,
    },
    {
      header: 'Location',
      className: 'max-w-52',
      cell: (b) => (
        <span className={cx('text-sm whitespace-pre-wrap', b.city || b.address ? 'text-slate-300' : 'text-slate-500 italic')} data-testid="branch-location">
          {locationText(b)}
        </span>
      ),
    },
    {
      header: 'Contact',
      cell: (b) =>
        b.phone || b.email ? (
          <div className="text-xs text-slate-300">
            {b.phone ? <div>{b.phone}</div> : null}
            {b.email ? <div className="text-slate-400">{b.email}</div> : null}
          </div>
        ) : (
          <span className="text-slate-500">—</span>
        ),
    },
    {
      header: 'Manager',
      cell: (b) => <span className={b.manager?.name ? 'text-slate-300' : 'text-slate-500'}>{b.manager?.name || 'Unassigned'}</span>,
    },
    {
      header: 'Status',
      cell: (b) => (
        <button
          type="button"
          data-testid="branch-status"
          disabled={!canToggle}
          title={b.isDefault ? 'Cannot deactivate default branch' : 'Toggle Active/Inactive'}
          onClick={() => void toggleActive(b)}
          className={cx(
            'rounded-full px-2.5 py-0.5 text-xs font-semibold',
            b.isActive ? 'bg-emerald-500/15 text-emerald-300 hover:bg-emerald-500/25' : 'bg-rose-500/15 text-rose-300 hover:bg-rose-500/25',
          )}
        >
          {b.isActive ? 'Active' : 'Inactive'}
        </button>
      ),
    },
    {
      header: 'Actions',
      align: 'right',
      cell: (b) => (
        <div className="flex justify-end gap-1">
          <Button kind="ghost" size="sm" icon={Eye} title="View Branch Details & Assigned Staff" aria-label="View Branch Details & Assigned Staff" onClick={() => openStaff('details', b)} />
          {canAssign ? (
            <Button kind="ghost" size="sm" icon={Users} title="Assign Staff Members" aria-label="Assign Staff Members" onClick={() => openStaff('staff', b)} />
          ) : null}
          {canEdit ? <Button kind="ghost" size="sm" icon={Pencil} title="Edit Branch" aria-label="Edit Branch" onClick={() => openEdit(b)} /> : null}
          {canSetDefault && offersSetDefault(b) ? (
            <Button kind="ghost" size="sm" icon={Star} title="Set as Default Branch" aria-label="Set as Default Branch" onClick={() => void makeDefault(b)} />
          ) : null}
        </div>
      ),
    },
  ];

  return (
    <Page testId="branches-screen">
      <header className="flex flex-wrap items-start justify-between gap-x-6 gap-y-3">
        <div className="min-w-0 flex-1 basis-80">
          <div className="flex flex-wrap items-center gap-3">
            <h1 className="text-2xl font-semibold tracking-tight text-slate-50">Branch Management</h1>
            <span className="rounded-full bg-indigo-500/15 px-2.5 py-0.5 text-xs font-medium text-indigo-300">Multi-Branch</span>
          </div>
          <p className="mt-1 max-w-3xl text-sm text-slate-400">
            Configure company operational branches, warehouses, physical locations, and staff assignments.
          </p>
        </div>
        {canCreate ? (
          <Button kind="primary" icon={Plus} onClick={openCreate}>
            New Branch
          </Button>
        ) : null}
      </header>

      <div className="grid gap-4 md:grid-cols-3">
        <Figure label="Total Branches" value={String(figures.total)} testId="figure-total" icon={Building2} />
        <Figure label="Active Operating Units" value={String(figures.active)} testId="figure-active" icon={MapPin} />
        <Figure label="Default Company Branch" value={figures.defaultBranch} testId="figure-default" icon={Star} />
      </div>

      <Card padding="none" className="overflow-hidden">
        <div className="flex flex-wrap items-center gap-3 border-b border-slate-800 p-4">
          <div className="relative min-w-64 flex-1">
            <Search className="pointer-events-none absolute top-1/2 left-3 h-4 w-4 -translate-y-1/2 text-slate-500" />
            <input
              className={cx(inputClass, 'pl-9')}
              placeholder="Search branches by name, code, or city..."
              value={search}
              onChange={(e) => setSearch(e.target.value)}
              aria-label="Search branches"
            />
          </div>
          <div className="flex gap-1 rounded-lg border border-slate-800 bg-slate-950/40 p-1" role="group" aria-label="Status filter">
            {STATUS_FILTERS.map(([value, label]) => (
              <button
                key={value}
                type="button"
                aria-pressed={status === value}
                onClick={() => setStatus(value)}
                className={cx(
                  'rounded-md px-3 py-1.5 text-xs font-medium',
                  status === value ? 'bg-indigo-600 text-white' : 'text-slate-400 hover:bg-slate-800 hover:text-slate-200',
                )}
              >
                {label}
              </button>
            ))}
          </div>
        </div>
        <DataTable
          columns={columns}
          rows={shown}
          rowKey={(b) => b.id}
          rowTestId="branch-row"
          empty={<EmptyState icon={Building2} title="No branches found" hint="Try adjusting your search query or add a new branch." testId="branches-empty" />}
        />
      </Card>

      {formDialog === 'create' ? (
        <BranchFormDialog
          mode="create"
          form={createForm}
          onChange={setCreateForm}
          users={users}
          saving={saving}
          error={formError}
          onClose={() => setFormDialog(null)}
          onSubmit={() => void submitCreate()}
        />
      ) : null}
      {formDialog === 'edit' && selected ? (
        <BranchFormDialog
          mode="edit"
          title={`Edit Branch: ${selected.name}`}
          form={editForm}
          onChange={setEditForm}
          users={users}
          saving={saving}
          error={formError}
          onClose={() => setFormDialog(null)}
          onSubmit={() => void submitEdit()}
        />
      ) : null}

      <StaffDialogs
        kind={staffDialog}
        branch={selected}
        users={users}
        onClose={() => setStaffDialog(null)}
        onManageStaff={canAssign ? () => setStaffDialog('staff') : undefined}
      />
    </Page>
  );
}

function Figure({ label, value, testId, icon: Icon }: { label: string; value: string; testId: string; icon: typeof Building2 }) {
  return (
    <Card className="flex items-center gap-4">
      <div className="flex h-10 w-10 shrink-0 items-center justify-center rounded-lg bg-slate-800 text-indigo-300">
        <Icon className="h-5 w-5" />
      </div>
      <div className="min-w-0">
        <p className="text-xs font-medium tracking-wide text-slate-500 uppercase">{label}</p>
        <p className="mt-0.5 text-lg font-semibold break-words text-slate-100" data-testid={testId}>
          {value}
        </p>
      </div>
    </Card>
  );
}

/**
 * The create and edit dialogs. The fields sit in a form of their own, so the
 * window's required-field and e-mail prompts stop a send before it starts.
 */
function BranchFormDialog({
  mode,
  title,
  form,
  onChange,
  users,
  saving,
  error,
  onClose,
  onSubmit,
}: {
  mode: FormDialogKind;
  title?: string;
  form: BranchForm;
  onChange(form: BranchForm): void;
  users: StaffUser[];
  saving: boolean;
  error: string | null;
  onClose(): void;
  onSubmit(): void;
}) {
  const creating = mode === 'create';
  const formId = `branch-${mode}-form`;
  const set = <K extends keyof BranchForm>(key: K) => (value: BranchForm[K]) => onChange({ ...form, [key]: value });
  const hint = (text: string) => (creating ? text : undefined);
  const managerOptions = [{ value: '', label: '(Unassigned)' }, ...users.map((u) => ({ value: u.id, label: `${u.name} (${u.username})` }))];
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!saving) onSubmit();
  };
  return (
    <Dialog
      title={creating ? 'Create Operating Branch' : title}
      onClose={onClose}
      size="xl"
      testId={`branch-${mode}-dialog`}
      footer={
        <>
          <Button kind="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button kind="primary" type="submit" form={formId} busy={saving}>
            {creating ? 'Save Branch' : 'Update Branch'}
          </Button>
        </>
      }
    >
      <form id={formId} onSubmit={submit} className="space-y-4">
        {error ? (
          <Banner tone="error" testId="branch-form-error">
            {error}
          </Banner>
        ) : null}
        <div className="grid gap-4 md:grid-cols-2">
          <TextField id={`${mode}-branch-name`} label={creating ? 'Branch Name *' : 'Branch Name'} required={creating} placeholder={hint('e.g. Retail Store - Anna Nagar')} value={form.name} onChange={set('name')} />
          <TextField
            id={`${mode}-branch-code`}
            label={creating ? 'Branch Code *' : 'Branch Code'}
            required={creating}
            placeholder={hint('e.g. BR-02')}
            value={form.code}
            onChange={(v) => set('code')(v.toUpperCase())}
          />
        </div>
        <div className="grid gap-4 md:grid-cols-2">
          <SelectField
            id={`${mode}-branch-type`}
            label="Branch Type"
            value={form.type || 'STORE'}
            onChange={set('type')}
            options={[
              ...LocationTypes,
              // A code made elsewhere stays selectable as itself.
              ...(form.type && !LocationTypes.some((t) => t.value === form.type) ? [{ value: form.type, label: form.type }] : []),
            ]}
          />
          <SelectField id={`${mode}-branch-manager`} label="Branch Manager" value={form.managerUserId} onChange={set('managerUserId')} options={managerOptions} />
        </div>
        <TextAreaField id={`${mode}-branch-address`} label="Physical Address" rows={2} placeholder={hint('Street address, building number...')} value={form.address} onChange={set('address')} />
        <div className="grid gap-4 md:grid-cols-3">
          <TextField id={`${mode}-branch-city`} label="City" placeholder={hint('Chennai')} value={form.city} onChange={set('city')} />
          <TextField id={`${mode}-branch-state`} label="State" placeholder={hint('Tamil Nadu')} value={form.state} onChange={set('state')} />
          <TextField id={`${mode}-branch-postal`} label="PIN / Postal Code" placeholder={hint('600040')} value={form.postalCode} onChange={set('postalCode')} />
        </div>
        <div className="grid gap-4 md:grid-cols-2">
          <TextField id={`${mode}-branch-phone`} label="Phone Number" placeholder={hint('+91 98765 43210')} value={form.phone} onChange={set('phone')} />
          <TextField id={`${mode}-branch-email`} type="email" label="Email Address" placeholder={hint('annanagar@yourshop.in')} value={form.email} onChange={set('email')} />
        </div>
        {creating ? (
          <label className="flex cursor-pointer items-center gap-2 text-sm text-slate-200">
            <input type="checkbox" className="h-4 w-4 accent-indigo-500" checked={form.isDefault} onChange={(e) => set('isDefault')(e.target.checked)} />
            Designate as Default Branch
          </label>
        ) : null}
      </form>
    </Dialog>
  );
}
