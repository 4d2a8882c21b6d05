/** The product categories of the company, active and inactive, with the number of products in each. */
import { CheckboxTile, request, TextAreaField, TextField, type Column } from '../../ui';
import { MasterListTab, useMasterList, type MasterListConfig } from './MasterListTab';
import { RequiredMark, StatusDot } from './master-parts';
import { SampleText } from '../../app/lib/sample-text';
import {
  categoryFormOf,
  categorySavedText,
  checkCategory,
  filterCategories,
  itemsText,
  NEW_CATEGORY,
  productCount,
  shortDate,
  type CategoryForm,
  type CategoryRow,
} from './master-rules';

/**
 * What the category tab gives the shared list code. One form shape runs through it: `formOf` turns
 * a row into a form, `check` judges that form, `create` or `update` sends it, and `savedText`
 * words the toast from it, so a field added to the form concerns all of them.
 */
const CATEGORIES: MasterListConfig<CategoryRow, CategoryForm> = {
  kind: 'Category',
  requests: {
    // The answer's rows are not checked one by one: `useMasterList` tests only that the data is an
    // array, then treats it as `CategoryRow[]`.
    list: () => request('listCategories', true),
    create: (form) => request('createCategory', form),
    update: (id, form) => request('updateCategory', id, form),
    // Only the id is sent, not the state wanted, so the new state has to come from the answer.
    toggle: (id) => request('toggleCategoryActive', id),
  },
  codes: { create: 'categories.create', edit: 'categories.edit', toggle: ['categories.delete', 'categories.activate'] },
  emptyForm: NEW_CATEGORY,
  formOf: categoryFormOf,
  check: checkCategory,
  savedText: categorySavedText,
  saveFailed: 'Failed to save category.',
};

/**
 * The columns all users see; `MasterListTab` adds the actions column to a copy, so this shared
 * array must stay unchanged. The cells take the row as it came and do their wording here, such as
 * "-" handed over for an empty description.
 */
const COLUMNS: Column<CategoryRow>[] = [
  { header: 'Category Name', className: 'font-medium text-slate-100', cell: (c) => c.name },
  { header: 'Description', className: 'max-w-xs truncate text-slate-400', cell: (c) => <SampleText text={c.description} empty="-" /> },
  { header: 'Products Linked', className: 'whitespace-nowrap', cell: (c) => itemsText(productCount(c)) },
  { header: 'Status', cell: (c) => <StatusDot active={c.isActive} /> },
  { header: 'Created Date', className: 'whitespace-nowrap', cell: (c) => shortDate(c.createdAt) },
];

/**
 * Keeps the list state by calling the hook here and hands the whole of it to `MasterListTab`,
 * because the dialog's fields below need the same form state that the shared save reads.
 */
export function CategoriesTab() {
  const list = useMasterList(CATEGORIES);
  // Each field changes its own key through an updater that copies the latest form. Writing into
  // `form` directly would also change `NEW_CATEGORY`, the very object the form starts from.
  const { form, setForm } = list;
  return (
    <MasterListTab
      list={list}
      filter={filterCategories}
      columns={COLUMNS}
      testId="categories-tab"
      rowTestId="category-row"
      searchBox={{ id: 'category-search', label: 'Search categories', placeholder: 'Search categories...' }}
      loadingText="Loading categories..."
      empty={{ title: 'No categories found', searchHint: 'Try adjusting your search query', hint: 'Create your first product category to organize your inventory' }}
      dialog={{
        addTitle: 'Add New Category',
        testId: 'category-dialog',
        fields: (
          <>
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
          </>
        ),
      }}
    />
  );
}
