/** The brands list and its add-or-edit dialog: what the tab loads, saves and switches, and the banners of the outcomes. */
import { useCallback, useEffect, useState } from 'react';
import { errorText, request, useAction } from '../../ui';
import { brandFormOf, brandRecord, brandSwitchedText, checkBrand, NEW_BRAND, type BrandForm, type BrandRow } from './master-rules';

/**
 * The type is taken from the hook's own return object, so a member added there reaches users of
 * this type without a second declaration.
 */
export type Brands = ReturnType<typeof useBrands>;

/**
 * Saving and switching both end by calling load again, so the rows come from a fresh answer and
 * are not patched by hand.
 */
export function useBrands() {
  const [rows, setRows] = useState<BrandRow[]>([]);
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  const [errorBanner, setErrorBanner] = useState<string | null>(null);
  const [successBanner, setSuccessBanner] = useState<string | null>(null);
  // Null means closed, `{ editing: null }` means open for a new brand, and `{ editing: row }`
  // means open on that row.
  const [dialog, setDialog] = useState<{ editing: BrandRow | null } | null>(null);
  const [form, setForm] = useState<BrandForm>(NEW_BRAND);
  const [error, setError] = useState<string | null>(null);

  // A failed load keeps the rows already on show and raises only the banner. The empty dependency
  // list keeps this function the same between renders, so the effect below does not ask again on
  // each one.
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

  // Refilling the form and clearing the error at every opening keeps leftovers of an abandoned
  // edit out of the next one.
  function open(editing: BrandRow | null) {
    setForm(editing ? brandFormOf(editing) : NEW_BRAND);
    setError(null);
    setDialog({ editing });
  }

  const save = useAction(async () => {
    // A refusal found here stays inside the dialog and nothing is sent.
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
      // Not awaited, so the dialog closes at once while the list refreshes behind it.
      void load();
    } else setError(errorText(answer, editing ? 'Failed to update brand' : 'Failed to create brand', 'Operation failed'));
  });

  async function toggle(row: BrandRow) {
    const answer = await request('toggleBrandActive', row.id);
    if (answer.ok) {
      // The row still holds its state from before the switch, so the text function receives the
      // old value.
      setSuccessBanner(brandSwitchedText(row.isActive));
      void load();
    } else setErrorBanner(errorText(answer, 'Failed to change status', 'Error updating brand status'));
  }

  return { rows, loading, search, setSearch, errorBanner, setErrorBanner, successBanner, setSuccessBanner, dialog, close: () => setDialog(null), form, setForm, error, open, save, toggle };
}
