/** Creates or edits one expense head; the workspace announces the success. */
import { useEffect, useState } from 'react';
import { CheckboxTile, FormDialog, TextAreaField, TextField, errorText, request, useAction } from '../../ui';

export interface CategoryToEdit {
  id: string;
  name: string;
  description: string | null;
  isActive: boolean;
}

/**
 * A null `category` means create, anything else means edit. The component may stay mounted while
 * closed, so its state outlives a closing.
 */
export function ExpenseCategoryFormModal({
  open,
  category,
  onSaved,
  onClose,
}: {
  open: boolean;
  category: CategoryToEdit | null;
  onSaved(): void;
  onClose(): void;
}) {
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [active, setActive] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // Refills the fields on each opening, which drops abandoned input. A new `category` object while
  // open also overwrites what was typed, so the parent should keep its identity stable.
  useEffect(() => {
    if (!open) return;
    setName(category?.name ?? '');
    setDescription(category?.description ?? '');
    setActive(category ? category.isActive : true);
    setError(null);
  }, [open, category]);

  const save = useAction(
    async () => {
      // The form is looked up by the test id passed to FormDialog below, so both must change
      // together. If none is found, the name check still runs.
      const form = document.querySelector<HTMLFormElement>('[data-testid="expense-category-dialog"]');
      if (form && !form.reportValidity()) return;
      setError(null);
      // The browser's `required` accepts blanks, so "   " is caught here.
      if (!name.trim()) {
        setError('Category name is required.');
        return;
      }
      // A blank description is sent as null. The active flag goes along only on an update.
      const dto = { name: name.trim(), description: description.trim() === '' ? null : description.trim() };
      const answer = category
        ? await request('updateExpenseCategory', category.id, { ...dto, isActive: active })
        : await request('createExpenseCategory', dto);
      // Returning here keeps the dialog open with the typed values.
      if (!answer.ok) {
        setError(answer.thrown ? answer.error || 'An error occurred.' : errorText(answer, category ? 'Failed to update category.' : 'Failed to create category.'));
        return;
      }
      onSaved();
      onClose();
    },
    (thrown) => setError(thrown instanceof Error && thrown.message ? thrown.message : 'An error occurred.'),
  );

  // This return must stay below the hooks, because React needs the same hooks on every render.
  if (!open) return null;
  return (
    <FormDialog
      title={category ? 'Edit Expense Category' : 'New Expense Category'}
      onClose={onClose}
      onSubmit={() => void save.run()}
      busy={save.busy}
      submitLabel={category ? 'Save Changes' : 'Create Category'}
      error={error}
      errorTestId="expense-category-error"
      testId="expense-category-dialog"
      size="md"
    >
      <TextField
        id="expense-category-name"
        label="Category Name *"
        required
        value={name}
        onChange={setName}
        placeholder="e.g. Office Stationery, Electricity, Delivery, etc."
      />
      <TextAreaField
        id="expense-category-description"
        label="Description (Optional)"
        rows={2}
        value={description}
        onChange={setDescription}
        placeholder="Brief description of expenses tracked under this category"
      />
      {category ? (
        <CheckboxTile
          id="expense-category-active"
          label="Category is Active (Active categories can be selected when recording new expenses)"
          checked={active}
          onChange={setActive}
        />
      ) : null}
    </FormDialog>
  );
}
