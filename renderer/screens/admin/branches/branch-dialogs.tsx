/**
 * The branch screen's dialogs: which one is open and for which branch, the
 * create and edit forms and their save. Only one dialog is open at a time,
 * so the two forms share one saving flag and one error.
 */
import { useState } from 'react';
import { useBranchContextStore } from '../../../app/stores/branch-context-store';
import { useToastStore } from '../../../app/stores/toast-store';
import { createFormError, editFormOf, formToSend, NEW_BRANCH_FORM, toggledToast, toggleStep, type BranchForm, type BranchRecord } from './branch-rules';
import { BranchFormDialog, type FormDialogKind } from './BranchFormDialog';
import { StaffDialogs, type StaffDialogKind, type StaffUser } from './StaffDialogs';

/**
 * Holds the state behind the dialogs and returns it together with the openers and savers. The form
 * kind and the staff kind are separate fields, and it is the openers that keep them exclusive by
 * clearing one before setting the other. Code that calls the raw setters instead must keep to that
 * rule, and must see that `selected` is already set.
 */
export function useBranchDialogs() {
  const notify = useToastStore((s) => s.notify);
  const createBranch = useBranchContextStore((s) => s.createBranch);
  const updateBranch = useBranchContextStore((s) => s.updateBranch);
  const [formDialog, setFormDialog] = useState<FormDialogKind | null>(null);
  const [staffDialog, setStaffDialog] = useState<StaffDialogKind | null>(null);
  // The record as it stood in the table when the row was clicked; a later change in the store does
  // not update it. It stays set after closing, because the two kind fields decide what is visible.
  const [selected, setSelected] = useState<BranchRecord | null>(null);
  // Starts from a copy so that the shared constant is not itself used as form state.
  const [createForm, setCreateForm] = useState<BranchForm>({ ...NEW_BRANCH_FORM });
  const [editForm, setEditForm] = useState<BranchForm>({ ...NEW_BRANCH_FORM });
  const [saving, setSaving] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);

  // Clearing the error matters because both forms show the same one: a message from a failed edit
  // would otherwise greet the user in the create form. Resetting the form discards text left from
  // an earlier, cancelled attempt.
  function openCreate() {
    setFormError(null);
    setCreateForm({ ...NEW_BRANCH_FORM });
    setStaffDialog(null);
    setFormDialog('create');
  }

  // Typing changes only this copy of the branch's values. The dialog title reads `selected`, so it
  // keeps the old name while a new one is being typed.
  function openEdit(branch: BranchRecord) {
    setFormError(null);
    setSelected(branch);
    setEditForm(editFormOf(branch));
    setStaffDialog(null);
    setFormDialog('edit');
  }

  // Used for both staff dialogs. Moving from details to staff goes through `setStaffDialog`
  // instead, since the branch is already selected.
  function openStaff(kind: StaffDialogKind, branch: BranchRecord) {
    setFormDialog(null);
    setSelected(branch);
    setStaffDialog(kind);
  }

  async function submitCreate() {
    setFormError(null);
    // Catches what a required field lets through: a name of two spaces is not empty to the
    // browser, but trims to nothing here. The store is not called in that case.
    const blank = createFormError(createForm);
    if (blank) {
      setFormError(blank);
      return;
    }
    setSaving(true);
    // The cleaned copy is what goes out, so a code typed as " del01 " is sent as "DEL01" while the
    // field keeps the typed text. The dialog closes only on success, and a refused branch can be
    // corrected without typing it again.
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
    // The id for the update comes from the selected branch, so without one there is nothing to
    // save.
    if (!selected) return;
    setFormError(null);
    setSaving(true);
    // The whole form is sent, not just the changed fields. The default and active flags therefore
    // travel with each edit, with the values the form holds.
    const result = await updateBranch(selected.id, formToSend(editForm) as unknown as Record<string, unknown>);
    setSaving(false);
    if (result.success) {
      notify('success', 'Branch updated successfully.');
      setFormDialog(null);
    } else {
      setFormError(result.error || 'Failed to update branch.');
    }
  }

  return {
    formDialog,
    staffDialog,
    selected,
    createForm,
    editForm,
    saving,
    formError,
    setCreateForm,
    setEditForm,
    setFormDialog,
    setStaffDialog,
    openCreate,
    openEdit,
    openStaff,
    submitCreate,
    submitEdit,
  };
}

/**
 * The form dialogs are mounted only while open, whereas StaffDialogs is always mounted and gets a
 * null kind when closed. That is what lets it keep its loaded list between openings.
 */
export function BranchDialogs({ dialogs: d, users, canAssign }: { dialogs: ReturnType<typeof useBranchDialogs>; users: StaffUser[]; canAssign: boolean }) {
  // Leaves the typed text and the error in place; the openers reset them the next time.
  const close = () => d.setFormDialog(null);
  return (
    <>
      {d.formDialog === 'create' ? (
        <BranchFormDialog
          mode="create"
          form={d.createForm}
          onChange={d.setCreateForm}
          users={users}
          saving={d.saving}
          error={d.formError}
          onClose={close}
          onSubmit={() => void d.submitCreate()}
        />
      ) : null}
      {d.formDialog === 'edit' && d.selected ? (
        <BranchFormDialog
          mode="edit"
          title={`Edit Branch: ${d.selected.name}`}
          form={d.editForm}
          onChange={d.setEditForm}
          users={users}
          saving={d.saving}
          error={d.formError}
          onClose={close}
          onSubmit={() => void d.submitEdit()}
        />
      ) : null}

      <StaffDialogs
        kind={d.staffDialog}
        branch={d.selected}
        users={users}
        onClose={() => d.setStaffDialog(null)}
        onManageStaff={canAssign ? () => d.setStaffDialog('staff') : undefined}
      />
    </>
  );
}

/** The status badge's toggle and the set-default button of a row, each confirmed in the window first. */
export function useBranchRowActions() {
  const notify = useToastStore((s) => s.notify);
  const toggleBranchActive = useBranchContextStore((s) => s.toggleBranchActive);
  const setDefaultBranch = useBranchContextStore((s) => s.setDefaultBranch);

  // The rules come from `toggleStep`, which returns either a refusal or a question, and this
  // function carries out the one it gets.
  async function toggleActive(branch: BranchRecord) {
    const step = toggleStep(branch);
    // The `in` test narrows the union, so `step.ask` is available below. An active default branch
    // stops here before any question; an inactive default branch goes on to the reactivation
    // question.
    if ('refuse' in step) {
      notify('error', step.refuse);
      return;
    }
    if (!window.confirm(step.ask)) return;
    const result = await toggleBranchActive(branch.id);
    // The toast is worded by the state that came back with the result, not by flipping the value
    // in the row, which may be out of date by then.
    if (result.success) notify('success', toggledToast(branch.name, !!result.data?.isActive));
    else notify('error', result.error || 'Failed to toggle branch status.');
  }

  // Checks the same two conditions as `offersSetDefault`, so the rule also holds for a call that
  // does not come from the star button. The present default returns silently, and an inactive
  // branch gets a message.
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

  return { toggleActive, makeDefault };
}
