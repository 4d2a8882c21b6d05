/** The product categories of the company, active and inactive, with the number of products in each. */
import { useCallback, useEffect, useState } from 'react';
import { Pencil, Plus, Power } from 'lucide-react';
import { useToastStore } from '../../app/stores/toast-store';
import { Button, Card, CheckboxTile, DataTable, errorText, FormDialog, request, TextAreaField, TextField, useAction, type Column } from '../../ui';
import { useCan } from '../../app/stores/auth-session-store';
import { IconAction, ListNote, MasterSearch, RequiredMark, StatusDot } from './master-parts';
import {
  categoryFormOf,
  categorySavedText,
  checkCategory,
  filterCategories,
  itemsText,
  NEW_CATEGORY,
  productCount,
  shortDate,
  switchedText,
  type CategoryForm,
  type CategoryRow,
} from './master-rules';
import { SampleText } from '../../app/lib/sample-text';

export function CategoriesTab() {
  const notify = useToastStore((s) => s.notify);
  const [rows, setRows] = useState<CategoryRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  const [dialog, setDialog] = useState<{ editing: CategoryRow | null } | null>(null);
  const [form, setForm] = useState<CategoryForm>(NEW_CATEGORY);
  const [error, setError] = useState<string | null>(null);
  // Each change shows only to holders of a code its channel accepts.
  const canCreate = useCan('categories.create');
  const canEdit = useCan('categories.edit');
  const canToggle = useCan('categories.delete', 'categories.activate');

  const load = useCallback(async () => {
    setLoading(true);
    const answer = await request('listCategories', true);
    if (answer.ok && Array.isArray(answer.data)) setRows(answer.data as CategoryRow[]);
    setLoading(false);
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  function open(editing: CategoryRow | null) {
    setForm(editing ? categoryFormOf(editing) : NEW_CATEGORY);
    setError(null);
    setDialog({ editing });
  }

  const save = useAction(async () => {
    setError(null);
    const refusal = checkCategory(form);
    if (refusal) {
      setError(refusal);
      return;
    }
    const editing = dialog?.editing ?? null;
    const answer = editing ? await request('updateCategory', editing.id, form) : await request('createCategory', form);
    if (answer.ok) {
      notify('success', categorySavedText(form, Boolean(editing)));
      setDialog(null);
      void load();
    } else setError(errorText(answer, 'Failed to save category.'));
  });

  async function toggle(row: CategoryRow) {
    const answer = await request('toggleCategoryActive', row.id);
    if (answer.ok) {
      notify('success', switchedText('Category', answer.data as CategoryRow | null, row.name));
      void load();
    } else notify('error', errorText(answer, 'Failed to toggle status.'));
  }

  const shown = filterCategories(rows, search);
  const columns: Column<CategoryRow>[] = [
    { header: 'Category Name', className: 'font-medium text-slate-100', cell: (c) => c.name },
    { header: 'Description', className: 'max-w-xs truncate text-slate-400', cell: (c) => <SampleText text={c.description} empty="-" /> },
    { header: 'Products Linked', className: 'whitespace-nowrap', cell: (c) => itemsText(productCount(c)) },
    { header: 'Status', cell: (c) => <StatusDot active={c.isActive} /> },
    { header: 'Created Date', className: 'whitespace-nowrap', cell: (c) => shortDate(c.createdAt) },
  ];
  if (canEdit || canToggle)
    columns.push({
      header: 'Actions',
      cell: (c) => (
        <div className="flex gap-1">
          {canEdit ? (
            <IconAction title="Edit Category" onClick={() => open(c)}>
              <Pencil className="h-4 w-4" />
            </IconAction>
          ) : null}
          {canToggle ? (
            <IconAction title={c.isActive ? 'Deactivate Category' : 'Activate Category'} tone={c.isActive ? 'warning' : 'success'} onClick={() => void toggle(c)}>
              <Power className="h-4 w-4" />
            </IconAction>
          ) : null}
        </div>
      ),
    });

  return (
    <div className="space-y-4" data-testid="categories-tab">
      <div className="flex flex-wrap items-center gap-3">
        <MasterSearch id="category-search" label="Search categories" value={search} onChange={setSearch} placeholder="Search categories..." />
        {canCreate ? (
          <Button kind="primary" icon={Plus} onClick={() => open(null)}>
            Add Category
          </Button>
        ) : null}
      </div>
      <Card padding="none">
        <DataTable
          columns={columns}
          rows={shown}
          rowKey={(c) => c.id}
          rowTestId="category-row"
          loading={loading && rows.length === 0}
          loadingText="Loading categories..."
          empty={
            search.trim() ? (
              <ListNote title="No categories found" hint="Try adjusting your search query" />
            ) : (
              <ListNote title="No categories found" hint="Create your first product category to organize your inventory">
                {canCreate ? (
                  <Button kind="primary" icon={Plus} onClick={() => open(null)}>
                    Add Category
                  </Button>
                ) : null}
              </ListNote>
            )
          }
        />
      </Card>
      {dialog ? (
        <FormDialog
          title={dialog.editing ? 'Edit Category' : 'Add New Category'}
          onClose={() => setDialog(null)}
          onSubmit={() => void save.run()}
          busy={save.busy}
          submitLabel={dialog.editing ? 'Save Changes' : 'Create Category'}
          error={error}
          size="md"
          testId="category-dialog"
        >
          <TextField
            id="category-name"
            label={
              <>
                Category Name
                <RequiredMark />
              </>
            }
            value={form.name}
            onChange={(name) => setForm((f) => ({ ...f, name }))}
            placeholder="e.g. Cold Drinks, Groceries, Electronics"
          />
          <TextAreaField
            id="category-description"
            label="Description / Notes (Optional)"
            value={form.description}
            onChange={(description) => setForm((f) => ({ ...f, description }))}
            placeholder="Brief description of product group..."
          />
          <CheckboxTile id="category-active" label="Category Active" checked={form.isActive} onChange={(isActive) => setForm((f) => ({ ...f, isActive }))} />
        </FormDialog>
      ) : null}
    </div>
  );
}
