import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useToastStore } from '../../../app/stores/toast-store';
import { Button, Dialog, request, TextAreaField } from '../../../ui';
import { createValues, editValues, formCheck, recordToSend, toggleTile, type EmployeeFormValues, type EmployeeView } from './employee-rules';
import { BranchAccessSection, EmployeeFields } from './employee-form-parts';
import { useLatest } from './latest';
import { useRoleBranchLists } from './use-role-branch-lists';
import { useOwnPlaces } from '../../../app/layout/branch-choice';

/**
 * The form's values for each opening: an edit starts from the employee, a
 * new one from today's defaults with a code drawn for it.
 */
function useOpeningValues(open: boolean, employee: EmployeeView | null) {
  const [values, setValues] = useState<EmployeeFormValues>(() => createValues());
  const [drawing, setDrawing] = useState(false);
  const codeDraws = useLatest();
  const openRef = useRef(open);
  openRef.current = open;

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

  return { values, setValues, drawing, drawCode };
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
  // Each opening (and each other employee while open) asks for the choices afresh, before a code is drawn.
  const { roles, locations: all } = useRoleBranchLists(open, employee);
  // Branches are given only by one who works there (the back end refuses the others); the employee's own stay shown.
  const own = useOwnPlaces(all);
  const locations = all.filter((l) => own.includes(l) || !!employee?.assignedBranches?.some((b) => b.locationId === l.id));
  const { values, setValues, drawing, drawCode } = useOpeningValues(open, employee);
  const [saving, setSaving] = useState(false);
  const creating = employee === null;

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
        <EmployeeFields values={values} set={set} creating={creating} roleOptions={roleOptions} drawing={drawing} onDraw={() => void drawCode()} />
        <BranchAccessSection
          values={values}
          locations={locations}
          onAllBranches={set('allBranchesAccess')}
          onToggleTile={(id) => setValues((v) => ({ ...v, ...toggleTile(v, id) }))}
          onDefault={set('defaultBranchId')}
        />
        <TextAreaField id="employee-notes" label="Notes" rows={2} placeholder="Optional notes or remarks..." value={values.notes} onChange={set('notes')} />
      </form>
    </Dialog>
  );
}
