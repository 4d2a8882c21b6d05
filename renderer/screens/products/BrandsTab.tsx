/** The product brands of the company, active and inactive; outcomes show in the tab's own two banners. */
import { useCallback, useEffect, useState } from 'react';
import { Plus } from 'lucide-react';
import { useCan } from '../../app/stores/auth-session-store';
import { Banner, Button, Card, cx, DataTable, errorText, FormDialog, request, TextAreaField, TextField, useAction, type Column } from '../../ui';
import { ListNote, MasterSearch, RequiredMark } from './master-parts';
import { brandFormOf, brandRecord, brandSwitchedText, checkBrand, filterBrands, NEW_BRAND, type BrandForm, type BrandRow } from './master-rules';
import { SampleText } from '../../app/lib/sample-text';

export function BrandsTab() {
  const [rows, setRows] = useState<BrandRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  const [errorBanner, setErrorBanner] = useState<string | null>(null);
  const [successBanner, setSuccessBanner] = useState<string | null>(null);
  const [dialog, setDialog] = useState<{ editing: BrandRow | null } | null>(null);
  const [form, setForm] = useState<BrandForm>(NEW_BRAND);
  const [error, setError] = useState<string | null>(null);

  const load = useCallback(async () => {
    setLoading(true);
    const answer = await request('listBrands', true);
    if (answer.ok && Array.isArray(answer.data)) setRows(answer.data as BrandRow[]);
    else if (!answer.ok) setErrorBanner(errorText(answer, 'Failed to load brands', 'Error loading brands'));
    setLoading(false);
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  function open(editing: BrandRow | null) {
    setForm(editing ? brandFormOf(editing) : NEW_BRAND);
    setError(null);
    setDialog({ editing });
  }

  const save = useAction(async () => {
    const refusal = checkBrand(form);
    if (refusal) {
      setError(refusal);
      return;
    }
    setError(null);
    const editing = dialog?.editing ?? null;
    const record = brandRecord(form);
    const answer = editing ? await request('updateBrand', editing.id, record) : await request('createBrand', record);
    if (answer.ok) {
      setSuccessBanner(editing ? 'Brand updated successfully' : 'Brand created successfully');
      setDialog(null);
      void load();
    } else setError(errorText(answer, editing ? 'Failed to update brand' : 'Failed to create brand', 'Operation failed'));
  });

  async function toggle(row: BrandRow) {
    const answer = await request('toggleBrandActive', row.id);
    if (answer.ok) {
      setSuccessBanner(brandSwitchedText(row.isActive));
      void load();
    } else setErrorBanner(errorText(answer, 'Failed to change status', 'Error updating brand status'));
  }

  // Each change shows only to holders of a code its channel accepts.
  const canCreate = useCan('brands.create');
  const canEdit = useCan('brands.edit');
  const canToggle = useCan('brands.delete', 'brands.activate');

  const shown = filterBrands(rows, search);
  const columns: Column<BrandRow>[] = [
    { header: 'Brand Name', className: 'font-medium text-slate-100', cell: (b) => b.name },
    { header: 'Description', className: 'max-w-xs truncate text-slate-400', cell: (b) => <SampleText text={b.description} /> },
    {
      header: 'Status',
      cell: (b) => (
        <span className={cx('rounded-full px-2 py-0.5 text-xs', b.isActive ? 'bg-emerald-500/15 text-emerald-300' : 'bg-rose-500/15 text-rose-300')}>
          {b.isActive ? 'Active' : 'Inactive'}
        </span>
      ),
    },
  ];
  if (canEdit || canToggle)
    columns.push({
      header: 'Actions',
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

  return (
    <div className="space-y-4" data-testid="brands-tab">
      {errorBanner ? (
        <Banner tone="error" testId="brands-error" onDismiss={() => setErrorBanner(null)}>
          {errorBanner}
        </Banner>
      ) : null}
      {successBanner ? (
        <Banner tone="success" testId="brands-success" onDismiss={() => setSuccessBanner(null)}>
          {successBanner}
        </Banner>
      ) : null}
      <div className="flex flex-wrap items-center gap-3">
        <MasterSearch id="brand-search" label="Search brands" value={search} onChange={setSearch} placeholder="Search brands..." />
        {canCreate ? (
          <Button kind="primary" icon={Plus} onClick={() => open(null)}>
            Add Brand
          </Button>
        ) : null}
      </div>
      <Card padding="none">
        {loading ? (
          <ListNote title="Loading brands..." spinner testId="brands-loading" />
        ) : shown.length === 0 ? (
          <ListNote title={search ? 'No brands match your search.' : 'No brands created yet.'} testId="brands-empty" />
        ) : (
          <DataTable columns={columns} rows={shown} rowKey={(b) => b.id} rowTestId="brand-row" />
        )}
      </Card>
      {dialog ? (
        <FormDialog
          title={dialog.editing ? 'Edit Brand' : 'Add Brand'}
          onClose={() => setDialog(null)}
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
      ) : null}
    </div>
  );
}
