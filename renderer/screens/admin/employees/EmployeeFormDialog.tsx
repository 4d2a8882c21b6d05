import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Check, Loader2, RefreshCw } from 'lucide-react';
import { useToastStore } from '../../../app/stores/toast-store';
import { Button, cx, DateField, Dialog, PasswordField, request, SelectField, TextAreaField, TextField } from '../../../ui';
import {
  createValues,
  editValues,
  EMPLOYMENT_STATUSES,
  formCheck,
  recordToSend,
  toggleTile,
  type EmployeeFormValues,
  type EmployeeView,
} from './employee-rules';
import { useLatest } from './latest';

interface RoleOption {
  id: string;
  name: string;
  isSystemRole?: boolean;
}

interface LocationOption {
  id: string;
  name: string;
  code: string;
}

/**
 * Creates an employee (without one) or edits the one given. The fields sit
 * in a form of their own, so the window's required-field and e-mail prompts
 * stop a send before the dialog's checks run.
 */
export function EmployeeFormDialog({
  open,
  employee,
  onClose,
  onSuccess,
}: {
  open: boolean;
  employee: EmployeeView | null;
  onClose(): void;
  onSuccess(): void;
}) {
  const notify = useToastStore((s) => s.notify);
  const [values, setValues] = useState<EmployeeFormValues>(() => createValues());
  const [roles, setRoles] = useState<RoleOption[]>([]);
  const [locations, setLocations] = useState<LocationOption[]>([]);
  const [saving, setSaving] = useState(false);
  const [drawing, setDrawing] = useState(false);
  const codeDraws = useLatest();
  const openRef = useRef(open);
  openRef.current = open;
  const creating = employee === null;

  async function drawCode() {
    const ticket = codeDraws.take();
    setDrawing(true);
    const answer = await request('generateEmployeeCode');
    // A code drawn for an earlier opening does not land in this one.
    if (!codeDraws.isNewest(ticket)) return;
    if (answer.ok && answer.data && openRef.current) setValues((v) => ({ ...v, employeeCode: answer.data }));
    setDrawing(false);
  }

  useEffect(() => {
    if (!open) return;
    void (async () => {
      const [rolesAnswer, locationsAnswer] = await Promise.all([request('getRoles'), request('listLocations', false)]);
      if (rolesAnswer.ok && Array.isArray(rolesAnswer.data)) setRoles(rolesAnswer.data);
      if (locationsAnswer.ok && Array.isArray(locationsAnswer.data)) setLocations(locationsAnswer.data);
    })();
    if (employee) {
      codeDraws.take();
      setDrawing(false);
      setValues(editValues(employee));
    } else {
      setValues(createValues(new Date()));
      void drawCode();
    }
    // Each opening (and each other employee while open) starts afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, employee]);

  if (!open) return null;

  const set = <K extends keyof EmployeeFormValues>(key: K) => (value: EmployeeFormValues[K]) => setValues((v) => ({ ...v, [key]: value }));

  async function submit() {
    const refused = formCheck(values, creating);
    if (refused) {
      notify('error', refused);
      return;
    }
    setSaving(true);
    const record = recordToSend(values, creating);
    const answer = creating
      ? await request('createEmployee', record as never)
      : await request('updateEmployee', employee!.id, record as never);
    if (answer.ok) {
      notify('success', creating ? 'Employee created successfully.' : 'Employee updated successfully.');
      onSuccess();
      onClose();
    } else if (answer.thrown) {
      notify('error', answer.error || 'Operation failed.');
    } else {
      notify('error', answer.error || (creating ? 'Failed to create employee.' : 'Failed to update employee.'));
    }
    setSaving(false);
  }

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (!saving) void submit();
  };

  const roleOptions = roles.map((r) => ({ value: r.id, label: r.isSystemRole ? `${r.name} (Built-in)` : r.name }));

  return (
    <Dialog
      title={creating ? 'Add New Employee' : 'Edit Employee'}
      subtitle={creating ? 'Create an employee account with role permissions and branch access' : 'Update employee details, role, and branch assignments'}
      onClose={onClose}
      size="xl"
      testId="employee-form-dialog"
      footer={
        <>
          <Button kind="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button kind="primary" type="submit" form="employee-form" busy={saving} busyLabel="Saving...">
            {creating ? 'Create Employee' : 'Update Employee'}
          </Button>
        </>
      }
    >
      <form id="employee-form" onSubmit={onSubmit} className="space-y-4">
        <div className="grid gap-4 md:grid-cols-2">
          <div className="min-w-0">
            <label htmlFor="employee-code" className="mb-1.5 block text-sm font-medium text-slate-300">
              Employee Code
            </label>
            <div className="flex gap-2">
              <input
                id="employee-code"
                className="w-full min-w-0 rounded-lg border border-slate-700 bg-slate-800/60 px-3 py-2.5 font-mono text-sm text-slate-100 placeholder:text-slate-500 read-only:opacity-70 focus:border-indigo-500 focus:outline-none"
                placeholder={creating ? 'e.g. EMP-000001' : undefined}
                value={values.employeeCode}
                readOnly={!creating}
                onChange={(e) => set('employeeCode')(e.target.value)}
              />
              {creating ? (
                <Button title="Generate Code" aria-label="Generate Code" disabled={drawing} icon={drawing ? Loader2 : RefreshCw} className={drawing ? '[&>svg]:animate-spin' : undefined} onClick={() => void drawCode()} />
              ) : null}
            </div>
          </div>
          <TextField id="employee-name" label={<Required>Full Name</Required>} required placeholder="e.g. Priya Sharma" value={values.name} onChange={set('name')} />
        </div>
        <div className="grid gap-4 md:grid-cols-2">
          {creating ? (
            <TextField id="employee-username" label={<Required>Username</Required>} required placeholder="e.g. priya.s" value={values.username} onChange={set('username')} autoComplete="off" />
          ) : (
            <TextField id="employee-username" label="Username" value={values.username} onChange={() => undefined} readOnly inputClassName="opacity-60" />
          )}
          {creating ? (
            <PasswordField id="employee-password" label={<Required>Password</Required>} required placeholder="Min. 8 chars with uppercase, number" value={values.password} onChange={set('password')} autoComplete="new-password" />
          ) : (
            <SelectField id="employee-role" label={<Required>Role</Required>} required placeholder="-- Select Role --" value={values.roleId} onChange={set('roleId')} options={roleOptions} />
          )}
        </div>
        <div className="grid gap-4 md:grid-cols-2">
          {creating ? <SelectField id="employee-role" label={<Required>Role</Required>} required placeholder="-- Select Role --" value={values.roleId} onChange={set('roleId')} options={roleOptions} /> : null}
          <TextField id="employee-email" type="email" label="Email" placeholder="e.g. priya@yourshop.in" value={values.email} onChange={set('email')} />
          <TextField id="employee-mobile" label="Mobile Number" placeholder="10-digit mobile" value={values.mobile} onChange={set('mobile')} />
          <TextField id="employee-department" label="Department" placeholder="e.g. Sales, Inventory, Accounts" value={values.department} onChange={set('department')} />
          <TextField id="employee-designation" label="Designation" placeholder="e.g. Senior Cashier, Store Manager" value={values.designation} onChange={set('designation')} />
          <SelectField id="employee-status" label="Employment Status" value={values.employmentStatus} onChange={set('employmentStatus')} options={EMPLOYMENT_STATUSES} />
          <DateField id="employee-joining" label="Joining Date" value={values.joiningDate} onChange={set('joiningDate')} />
        </div>

        <section className="rounded-xl border border-slate-800 bg-slate-950/40 p-4">
          <div className="flex flex-wrap items-center justify-between gap-3">
            <h3 className="text-sm font-semibold text-slate-200">Branch Access & Assignments</h3>
            <label className="flex cursor-pointer items-center gap-2 text-sm text-slate-200">
              <input type="checkbox" className="h-4 w-4 accent-indigo-500" checked={values.allBranchesAccess} onChange={(e) => set('allBranchesAccess')(e.target.checked)} />
              Grant All Branches Access
            </label>
          </div>
          {values.allBranchesAccess ? null : (
            <>
              <p className="mt-3 text-xs text-slate-400">Select the specific branches this employee is permitted to access:</p>
              <div className="mt-3 grid gap-2 sm:grid-cols-2 lg:grid-cols-3">
                {locations.map((l) => {
                  const selected = values.branchIds.includes(l.id);
                  const isDefault = values.defaultBranchId === l.id;
                  return (
                    <div
                      key={l.id}
                      role="checkbox"
                      aria-checked={selected}
                      tabIndex={0}
                      data-testid="branch-tile"
                      data-code={l.code}
                      onClick={() => setValues((v) => ({ ...v, ...toggleTile(v, l.id) }))}
                      onKeyDown={(e) => {
                        if (e.key === ' ') {
                          e.preventDefault();
                          setValues((v) => ({ ...v, ...toggleTile(v, l.id) }));
                        }
                      }}
                      className={cx(
                        'flex cursor-pointer items-start gap-3 rounded-lg border p-3 transition-colors',
                        selected ? 'border-indigo-500/50 bg-indigo-500/10' : 'border-slate-800 hover:border-slate-600',
                      )}
                    >
                      <span className={cx('mt-0.5 flex h-4 w-4 shrink-0 items-center justify-center rounded border', selected ? 'border-indigo-400 bg-indigo-500' : 'border-slate-600')}>
                        {selected ? <Check className="h-3 w-3 text-white" /> : null}
                      </span>
                      <span className="min-w-0 flex-1">
                        <span className="block text-sm font-medium break-words text-slate-100">{l.name}</span>
                        <span className="block font-mono text-xs text-slate-500">{l.code}</span>
                      </span>
                      {selected ? (
                        <button
                          type="button"
                          data-testid="tile-default"
                          onClick={(e) => {
                            e.stopPropagation();
                            set('defaultBranchId')(l.id);
                          }}
                          className={cx(
                            'shrink-0 rounded px-1.5 py-0.5 text-[11px] font-medium',
                            isDefault ? 'bg-amber-500/20 text-amber-300' : 'bg-slate-800 text-slate-300 hover:bg-slate-700',
                          )}
                        >
                          {isDefault ? 'Default' : 'Set Default'}
                        </button>
                      ) : null}
                    </div>
                  );
                })}
              </div>
            </>
          )}
        </section>

        <TextAreaField id="employee-notes" label="Notes" rows={2} placeholder="Optional notes or remarks..." value={values.notes} onChange={set('notes')} />
      </form>
    </Dialog>
  );
}

function Required({ children }: { children: string }) {
  return (
    <>
      {children} <span className="text-rose-400">*</span>
    </>
  );
}
