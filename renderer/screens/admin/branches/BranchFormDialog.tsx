/*
 * Shows one branch form for both creating and editing, with the mode choosing titles, hints,
 * required marks and element ids. The form's values live with the caller: each edit sends a whole
 * new BranchForm through onChange, and the fields show whatever comes back. Saving runs from the
 * footer button through the browser's own field checks to onSubmit, which takes no arguments
 * because the caller already holds the values. Closing, the saving flag and the error text are
 * likewise the caller's to manage.
 */
import type { FormEvent } from 'react';
import { LocationTypes } from '../../../app/lib/options';
import { Banner, Button, Dialog, TextAreaField, TextField, SelectField } from '../../../ui';
import type { BranchForm } from './branch-rules';
import type { StaffUser } from './StaffDialogs';

/**
 * The value also becomes part of the element ids and test ids, as in 'branch-edit-form', so
 * renaming one changes those too.
 */
export type FormDialogKind = 'create' | 'edit';

/**
 * The create and edit dialogs. The fields sit in a form of their own, so the
 * window's required-field and e-mail prompts stop a send before it starts.
 */
export function BranchFormDialog({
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
  /**
   * Used in edit mode only; create mode has a fixed title.
   */
  title?: string;
  form: BranchForm;
  onChange(form: BranchForm): void;
  users: StaffUser[];
  saving: boolean;
  /**
   * Shown as a banner above the fields while it is not empty; the dialog never clears it itself.
   */
  error: string | null;
  onClose(): void;
  onSubmit(): void;
}) {
  const creating = mode === 'create';
  // The submit button sits in the dialog's footer, outside the form element, and reaches it only
  // through this id.
  const formId = `branch-${mode}-form`;
  // Takes the key first and the value later, so set('city') can serve directly as a field's
  // onChange. Each call copies the form of the current render, so two calls in one event would
  // both start from the same copy and the second would undo the first.
  const set = <K extends keyof BranchForm>(key: K) => (value: BranchForm[K]) => onChange({ ...form, [key]: value });
  // Example texts appear only while creating; in an edit an empty field stays visibly empty.
  const hint = (text: string) => (creating ? text : undefined);
  // The empty value comes first and stands for no manager, matching an empty managerUserId.
  const managerOptions = [{ value: '', label: '(Unassigned)' }, ...users.map((u) => ({ value: u.id, label: `${u.name} (${u.username})` }))];
  const submit = (event: FormEvent) => {
    // Without this the browser would carry out its own form submission and reload the window.
    event.preventDefault();
    // Guards submissions that do not come from the button, such as Enter in a field, while a save
    // is running.
    if (!saving) onSubmit();
  };
  // Codes are upper-cased as they are typed, so "br-02" is stored as "BR-02". The default-branch
  // checkbox exists in create mode only, so an edit passes isDefault on unchanged.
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
