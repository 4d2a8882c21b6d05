/** The units of measure of the company, active and inactive, and the standard retail units added in one step. */
import { useCallback, useEffect, useState } from 'react';
import { Pencil, Plus, Power, Sparkles } from 'lucide-react';
import { useToastStore } from '../../app/stores/toast-store';
import { Button, Card, CheckboxTile, cx, DataTable, errorText, FormDialog, request, TextField, useAction, type Column } from '../../ui';
import { useCan } from '../../app/stores/auth-session-store';
import { IconAction, ListNote, MasterSearch, RequiredMark, StatusDot } from './master-parts';
import { checkUnit, filterUnits, itemsText, NEW_UNIT, productCount, switchedText, unitFormOf, unitSavedText, UNITS_SEEDED, type UnitForm, type UnitRowView } from './master-rules';

export function UnitsTab() {
  const notify = useToastStore((s) => s.notify);
  const [rows, setRows] = useState<UnitRowView[]>([]);
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  const [dialog, setDialog] = useState<{ editing: UnitRowView | null } | null>(null);
  const [form, setForm] = useState<UnitForm>(NEW_UNIT);
  const [error, setError] = useState<string | null>(null);

  const load = useCallback(async () => {
    setLoading(true);
    const answer = await request('listUnits', true);
    if (answer.ok && Array.isArray(answer.data)) setRows(answer.data as UnitRowView[]);
    setLoading(false);
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  // Each change shows only to holders of a code its channel accepts (seeding creates units).
  const canCreate = useCan('units.create');
  const canEdit = useCan('units.edit');
  const canToggle = useCan('units.delete', 'units.activate');

  const seed = useAction(async () => {
    const answer = await request('seedDefaultUnits');
    if (answer.ok && Array.isArray(answer.data)) {
      // The answer is every unit of the company: it replaces the list, no reload needed.
      setRows(answer.data as UnitRowView[]);
      notify('success', UNITS_SEEDED);
    } else notify('error', answer.ok ? 'Failed to seed default units.' : errorText(answer, 'Failed to seed default units.'));
  });

  function open(editing: UnitRowView | null) {
    setForm(editing ? unitFormOf(editing) : NEW_UNIT);
    setError(null);
    setDialog({ editing });
  }

  const save = useAction(async () => {
    setError(null);
    const refusal = checkUnit(form);
    if (refusal) {
      setError(refusal);
      return;
    }
    const editing = dialog?.editing ?? null;
    const answer = editing ? await request('updateUnit', editing.id, form) : await request('createUnit', form);
    if (answer.ok) {
      notify('success', unitSavedText(form));
      setDialog(null);
      void load();
    } else setError(errorText(answer, 'Failed to save unit.'));
  });

  async function toggle(row: UnitRowView) {
    const answer = await request('toggleUnitActive', row.id);
    if (answer.ok) {
      notify('success', switchedText('Unit', answer.data as UnitRowView | null, row.name));
      void load();
    } else notify('error', errorText(answer, 'Failed to toggle status.'));
  }

  const seedButton = canCreate ? (
    <Button icon={Sparkles} busy={seed.busy} title="Seed standard Indian retail units (Piece, KG, Gram, Liter, Box, etc.)" onClick={() => void seed.run()}>
      Seed Standard Units
    </Button>
  ) : null;

  const shown = filterUnits(rows, search);
  const columns: Column<UnitRowView>[] = [
    { header: 'Unit Name', className: 'font-medium text-slate-100', cell: (u) => u.name },
    { header: 'Short Code / Symbol', cell: (u) => <span className="font-mono font-bold text-slate-100">{u.shortCode}</span> },
    {
      header: 'Decimal Allowed',
      cell: (u) => (
        <span className={cx('rounded-full px-2 py-0.5 text-xs whitespace-nowrap', u.allowDecimals ? 'bg-sky-500/15 text-sky-300' : 'bg-slate-700/60 text-slate-300')}>
          {u.allowDecimals ? 'Yes (e.g. 1.5 KG)' : 'No (Whole Numbers)'}
        </span>
      ),
    },
    { header: 'Products Linked', className: 'whitespace-nowrap', cell: (u) => itemsText(productCount(u)) },
    { header: 'Status', cell: (u) => <StatusDot active={u.isActive} /> },
  ];
  if (canEdit || canToggle)
    columns.push({
      header: 'Actions',
      cell: (u) => (
        <div className="flex gap-1">
          {canEdit ? (
            <IconAction title="Edit Unit" onClick={() => open(u)}>
              <Pencil className="h-4 w-4" />
            </IconAction>
          ) : null}
          {canToggle ? (
            <IconAction title={u.isActive ? 'Deactivate Unit' : 'Activate Unit'} tone={u.isActive ? 'warning' : 'success'} onClick={() => void toggle(u)}>
              <Power className="h-4 w-4" />
            </IconAction>
          ) : null}
        </div>
      ),
    });

  return (
    <div className="space-y-4" data-testid="units-tab">
      <div className="flex flex-wrap items-center gap-3">
        <MasterSearch id="unit-search" label="Search units" value={search} onChange={setSearch} placeholder="Search units (e.g. PCS, Kilogram)..." />
        {seedButton}
        {canCreate ? (
          <Button kind="primary" icon={Plus} onClick={() => open(null)}>
            Add Unit
          </Button>
        ) : null}
      </div>
      <Card padding="none">
        <DataTable
          columns={columns}
          rows={shown}
          rowKey={(u) => u.id}
          rowTestId="unit-row"
          loading={loading && rows.length === 0}
          loadingText="Loading measurement units..."
          empty={
            search.trim() ? (
              <ListNote title="No measurement units found" hint="No units match your query" />
            ) : (
              <ListNote title="No measurement units found" hint="Seed standard units or add your custom retail measurement unit">
                {seedButton}
              </ListNote>
            )
          }
        />
      </Card>
      {dialog ? (
        <FormDialog
          title={dialog.editing ? 'Edit Unit' : 'Add Measurement Unit'}
          onClose={() => setDialog(null)}
          onSubmit={() => void save.run()}
          busy={save.busy}
          submitLabel={dialog.editing ? 'Save Changes' : 'Create Unit'}
          error={error}
          size="md"
          testId="unit-dialog"
        >
          <TextField
            id="unit-name"
            label={
              <>
                Unit Name
                <RequiredMark />
              </>
            }
            value={form.name}
            onChange={(name) => setForm((f) => ({ ...f, name }))}
            placeholder="e.g. Kilogram, Piece, Liter"
          />
          <TextField
            id="unit-code"
            label={
              <>
                Short Code / Symbol
                <RequiredMark />
              </>
            }
            value={form.shortCode}
            onChange={(code) => setForm((f) => ({ ...f, shortCode: code.toUpperCase() }))}
            placeholder="e.g. KG, PCS, LTR, BOX"
            inputClassName="font-mono"
          />
          <CheckboxTile
            id="unit-decimals"
            label="Allow Decimal Quantities"
            hint="Enable for weighted or volume items (e.g. 1.5 KG, 2.75 LTR). Disable for discrete counts (Piece, Box)."
            checked={form.allowDecimals}
            onChange={(allowDecimals) => setForm((f) => ({ ...f, allowDecimals }))}
          />
          <CheckboxTile id="unit-active" label="Unit Active" checked={form.isActive} onChange={(isActive) => setForm((f) => ({ ...f, isActive }))} />
        </FormDialog>
      ) : null}
    </div>
  );
}
