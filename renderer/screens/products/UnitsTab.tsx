/** The units of measure of the company, active and inactive, and the standard retail units added in one step. */
import { Sparkles } from 'lucide-react';
import { useToastStore } from '../../app/stores/toast-store';
import { Button, CheckboxTile, cx, errorText, request, TextField, useAction, type Column } from '../../ui';
import { MasterListTab, useMasterList, type MasterListConfig } from './MasterListTab';
import { RequiredMark, StatusDot } from './master-parts';
import { checkUnit, filterUnits, itemsText, NEW_UNIT, productCount, unitFormOf, unitSavedText, UNITS_SEEDED, type UnitForm, type UnitRowView } from './master-rules';

/**
 * What the units tab gives the shared list code. The same `create` code that shows the add button
 * also shows the seed button below.
 */
const UNITS: MasterListConfig<UnitRowView, UnitForm> = {
  kind: 'Unit',
  requests: {
    list: () => request('listUnits', true),
    create: (form) => request('createUnit', form),
    update: (id, form) => request('updateUnit', id, form),
    // Sends just the id; the toast reads the new state from the answer.
    toggle: (id) => request('toggleUnitActive', id),
  },
  // Seeding creates units, so it goes with the code that adds one.
  codes: { create: 'units.create', edit: 'units.edit', toggle: ['units.delete', 'units.activate'] },
  emptyForm: NEW_UNIT,
  formOf: unitFormOf,
  check: checkUnit,
  // Leaves out the `editing` flag the shared code passes, so adding and editing give the same text
  // for the same form.
  savedText: (form) => unitSavedText(form),
  saveFailed: 'Failed to save unit.',
};

/**
 * Shared by all renders and copied by `MasterListTab` before the actions column is added, so
 * nothing may push into it.
 */
const COLUMNS: Column<UnitRowView>[] = [
  { header: 'Unit Name', className: 'font-medium text-slate-100', cell: (u) => u.name },
  { header: 'Short Code / Symbol', cell: (u) => <span className="font-mono font-bold text-slate-100">{u.shortCode}</span> },
  {
    header: 'Decimal Allowed',
    // Shows whether fractions are allowed as words and not only by colour, so the meaning does not
    // hang on the tint.
    cell: (u) => (
      <span className={cx('rounded-full px-2 py-0.5 text-xs whitespace-nowrap', u.allowDecimals ? 'bg-sky-500/15 text-sky-300' : 'bg-slate-700/60 text-slate-300')}>
        {u.allowDecimals ? 'Yes (e.g. 1.5 KG)' : 'No (Whole Numbers)'}
      </span>
    ),
  },
  { header: 'Products Linked', className: 'whitespace-nowrap', cell: (u) => itemsText(productCount(u)) },
  { header: 'Status', cell: (u) => <StatusDot active={u.isActive} /> },
];

/**
 * Works as the category tab does, with one action more: seeding, which writes its answer straight
 * into the shared rows.
 */
export function UnitsTab() {
  const notify = useToastStore((s) => s.notify);
  // Called before `seed`, which needs its `setRows`; the hook's own load still fills the list on
  // mount.
  const list = useMasterList(UNITS);
  const { form, setForm } = list;

  // Runs through `useAction`, whose `busy` is passed to the button. It sends no form, so no check
  // comes first and the outcome shows only as a toast.
  const seed = useAction(async () => {
    const answer = await request('seedDefaultUnits');
    // Both tests must hold before the rows are replaced, as the table needs an array. An answer
    // that is ok but holds no array gets the fixed failure text, since there is no error in it for
    // `errorText` to word.
    if (answer.ok && Array.isArray(answer.data)) {
      // The answer is every unit of the company: it replaces the list, no reload needed.
      list.setRows(answer.data as UnitRowView[]);
      notify('success', UNITS_SEEDED);
    } else notify('error', answer.ok ? 'Failed to seed default units.' : errorText(answer, 'Failed to seed default units.'));
  });

  // Null without the right to create. `MasterListTab` then falls back to its add button, which is
  // null for the same reason, so the empty list shows no button. With the right, the toolbar has
  // both buttons, while the empty list offers seeding only.
  const seedButton = list.can.create ? (
    <Button icon={Sparkles} busy={seed.busy} title="Seed standard Indian retail units (Piece, KG, Gram, Liter, Box, etc.)" onClick={() => void seed.run()}>
      Seed Standard Units
    </Button>
  ) : null;

  // The short code is put in capitals as it is typed: "kg" becomes "KG" in the form itself, so the
  // check, the request and the toast all get the capitals. The name is kept as typed. Both tick
  // boxes write true or false into the same form, so one save sends all four fields together.
  return (
    <MasterListTab
      list={list}
      filter={filterUnits}
      columns={COLUMNS}
      testId="units-tab"
      rowTestId="unit-row"
      searchBox={{ id: 'unit-search', label: 'Search units', placeholder: 'Search units (e.g. PCS, Kilogram)...' }}
      loadingText="Loading measurement units..."
      empty={{ title: 'No measurement units found', searchHint: 'No units match your query', hint: 'Seed standard units or add your custom retail measurement unit' }}
      extraAction={seedButton}
      dialog={{
        addTitle: 'Add Measurement Unit',
        testId: 'unit-dialog',
        fields: (
          <>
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
          </>
        ),
      }}
    />
  );
}
