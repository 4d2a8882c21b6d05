/** The brands table's columns and the add-or-edit dialog of a brand. */
import { Button, cx, FormDialog, TextAreaField, TextField, type Column } from '../../ui';
import { SampleText } from '../../app/lib/sample-text';
import { RequiredMark } from './master-parts';
import type { BrandRow } from './master-rules';
import type { Brands } from './use-brands';

/** The actions column shows only to holders of a code one of its buttons needs. */
export function brandColumns({ canEdit, canToggle, open, toggle }: { canEdit: boolean; canToggle: boolean; open(row: BrandRow): void; toggle(row: BrandRow): Promise<void> }): Column<BrandRow>[] {
  // These three columns show for everyone; Actions is pushed after them and so comes last.
  const columns: Column<BrandRow>[] = [
    { header: 'Brand Name', className: 'font-medium text-slate-100', cell: (b) => b.name },
    { header: 'Description', className: 'max-w-xs truncate text-slate-400', cell: (b) => <SampleText text={b.description} /> },
    {
      header: 'Status',
      // Colour and wording both come from isActive, so the state can be read without relying on
      // colour.
      cell: (b) => (
        <span className={cx('rounded-full px-2 py-0.5 text-xs', b.isActive ? 'bg-emerald-500/15 text-emerald-300' : 'bg-rose-500/15 text-rose-300')}>
          {b.isActive ? 'Active' : 'Inactive'}
        </span>
      ),
    },
  ];
  // Either permission is enough for the column, and each button then tests its own flag. With
  // canEdit false and canToggle true, rows show only the Activate or Deactivate button; with
  // neither, no empty column is left behind.
  if (canEdit || canToggle)
    columns.push({
      header: 'Actions',
      // The visible button texts repeat on each row, so the aria-labels add the brand's name to
      // tell them apart. The promise from toggle is discarded here, so its outcome has to be
      // reported by toggle itself.
      cell: (b) => (
        <div className="flex gap-2">
          {canEdit ? (
            <Button size="sm" onClick={() => open(b)} aria-label={`Edit ${b.name}`}>
              Edit
            </Button>
          ) : null}
          {canToggle ? (
            <Button size="sm" kind={b.isActive ? 'warning' : 'success'} onClick={() => void toggle(b)} aria-label={`${b.isActive ? 'Deactivate' : 'Activate'} ${b.name}`}>
              {b.isActive ? 'Deactivate' : 'Activate'}
            </Button>
          ) : null}
        </div>
      ),
    });
  return columns;
}

/**
 * Holds no state of its own: the open dialog, the typed fields, the error and the save all live in
 * the Brands object passed in.
 */
export function BrandDialog({ brands }: { brands: Brands }) {
  const { dialog, form, setForm, save, error } = brands;
  // A null dialog means closed. Past this line dialog is set, so reading dialog.editing below
  // cannot fail.
  if (!dialog) return null;
  // Each field's change spreads the current form and replaces one key, so typing in the name keeps
  // the description and the other way round. Edit and add share this form and differ only in title
  // and submit label.
  return (
    <FormDialog
      title={dialog.editing ? 'Edit Brand' : 'Add Brand'}
      onClose={brands.close}
      onSubmit={() => void save.run()}
      busy={save.busy}
      busyLabel="Saving..."
      submitLabel={dialog.editing ? 'Save Changes' : 'Create Brand'}
      error={error}
      size="md"
      testId="brand-dialog"
    >
      <TextField
        id="brand-name"
        label={
          <>
            Brand Name
            <RequiredMark />
          </>
        }
        value={form.name}
        onChange={(name) => setForm((f) => ({ ...f, name }))}
        placeholder="e.g. Amul, Tata, Parle"
      />
      <TextAreaField
        id="brand-description"
        label="Description (Optional)"
        value={form.description}
        onChange={(description) => setForm((f) => ({ ...f, description }))}
        placeholder="Optional description or notes"
      />
    </FormDialog>
  );
}
