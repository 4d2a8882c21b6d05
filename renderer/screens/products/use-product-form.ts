/**
 * The product form's record, the drafts of its variants and what the form
 * does: pick an image, fetch the next SKU, build the variant matrix, save.
 */
import { useSettingsStore } from '../../app/stores/settings-store';
import { useEffect, useRef, useState } from 'react';
import { errorText, request } from '../../ui';
import { barcodeProblem } from '@corvel/business/utils/validation';
import { createRecord, productFormOf, updateRecord, variantDraftsOf, type ProductForm } from './product-form-rules';
import { generateVariantMatrix, type AttributeRow, type VariantDraft } from './variant-matrix';
import type { LookupLists } from './product-lookups';
import { useBranchContextStore } from '../../app/stores/branch-context-store';

/** What the builder's rows and the error box keep between openings while the tab stays mounted. */
export interface FormMemory {
  /**
   * Each row holds an attribute's name and its values as one comma-separated text, just as typed.
   */
  attributes: AttributeRow[];
  error: string | null;
}

/**
 * Starting rows for a caller that holds no memory yet. The edits build new arrays and leave this
 * shared one unchanged.
 */
export const INITIAL_ATTRIBUTES: AttributeRow[] = [
  { name: 'Size', values: 'S, M, L' },
  { name: 'Color', values: 'Black, Navy' },
];

/** Sets one field of the form. */
export type SetField = <K extends keyof ProductForm>(key: K, value: ProductForm[K]) => void;

/**
 * A null product means a new one. The memory belongs to the caller: the hook reads it from here
 * and hands every change back through onMemory.
 */
export interface ProductFormProps {
  isOpen: boolean;
  product: Record<string, unknown> | { id: string; name: string } | null;
  lookups: LookupLists;
  memory: FormMemory;
  onMemory(memory: FormMemory): void;
  onClose(): void;
  onSuccess(product?: unknown): void;
}

/** Opening stock goes to the branch the header works under. */
function openingPlace(): { locationId?: string } {
  // Read from the store at the moment of saving, so a change of branch does not redraw the form.
  // Without a current branch the key is left out.
  const id = useBranchContextStore.getState().currentBranch?.id;
  return id ? { locationId: id } : {};
}

export function useProductForm({ isOpen, product, lookups, memory, onMemory, onClose, onSuccess }: ProductFormProps) {
  // The setting is stored as text, and only exactly 'true' turns it on.
  const inclusive = useSettingsStore((s) => s.settings.defaultTaxInclusive === 'true');
  const [form, setForm] = useState<ProductForm>(() => productFormOf(product as Record<string, unknown> | null, lookups, inclusive));
  const [variants, setVariants] = useState<VariantDraft[]>([]);
  const [fetchingSku, setFetchingSku] = useState(false);
  const [saving, setSaving] = useState(false);
  const { attributes, error } = memory;
  // Holds the memory of the latest render. A setter that runs after an await then merges into the
  // present rows: an attribute edited while a save is under way is not undone when that save
  // reports its error.
  const memoryRef = useRef(memory);
  memoryRef.current = memory;
  const setAttributes = (next: AttributeRow[]) => onMemory({ ...memoryRef.current, attributes: next });
  const setError = (next: string | null) => onMemory({ ...memoryRef.current, error: next });

  useEffect(() => {
    // Opening refills the form and the variant drafts. `product` and `lookups` must keep their
    // identity while the dialog is open, as a new reference for either runs this again and
    // replaces what was typed.
    if (!isOpen) return;
    setForm(productFormOf(product as Record<string, unknown> | null, lookups, inclusive));
    setVariants(variantDraftsOf(product as Record<string, unknown> | null));
  }, [isOpen, product, lookups, inclusive]);

  const editing = product !== null;
  // Works from the form as it is when the update is applied, so two fields set one after the other
  // both last.
  const set: SetField = <K extends keyof ProductForm>(key: K, value: ProductForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  async function pickImage() {
    const answer = await request('selectProductImage');
    if (answer.ok) {
      // Success without a path leaves the present image as it is.
      if (answer.data) set('imagePath', answer.data);
    } else setError(errorText(answer, 'Failed to select image.'));
  }

  async function nextSku() {
    setFetchingSku(true);
    try {
      const answer = await request('generateProductSku');
      // The field changes only when a SKU came back; otherwise the typed one stays.
      if (answer.ok && answer.data) set('sku', answer.data);
    } finally {
      setFetchingSku(false);
    }
  }

  function generate() {
    // Works from the name, SKU and prices as they stand in the form now. Success replaces the
    // whole list, including rows edited by hand, while an error leaves the variants untouched.
    const out = generateVariantMatrix({ name: form.name, sku: form.sku, purchasePrice: form.purchasePrice, sellingPrice: form.sellingPrice, mrp: form.mrp }, attributes);
    if ('error' in out) setError(out.error);
    else setVariants(out.variants);
  }

  async function save() {
    if (saving) return;
    // Clears the message of the last attempt, so that any error shown belongs to this one.
    onMemory({ ...memoryRef.current, error: null });
    if (!form.name.trim()) {
      setError('Product name is required.');
      return;
    }
    // A code the product already has is not refused again; a new one must carry its EAN check digit.
    const stored = (product as { barcode?: string | null } | null)?.barcode ?? '';
    // Both sides are trimmed before they are compared: a stored '123 ' equals a typed '123' and
    // skips the check. A new product has no stored code, so a blank field matches and passes too.
    const refused = form.barcode.trim() === stored.trim() ? null : barcodeProblem(form.barcode);
    if (refused) {
      setError(refused);
      return;
    }
    setSaving(true);
    try {
      const id = (product as { id?: string } | null)?.id;
      // Only a new product takes the variant drafts and the opening branch; an update sends the
      // form's fields alone.
      const answer = editing && id ? await request('updateProduct', id, updateRecord(form)) : await request('createProduct', { ...createRecord(form, variants), ...openingPlace() });
      if (answer.ok && answer.data) {
        // The caller receives the saved record before the dialog closes. On failure neither call
        // is made, so the form stays open with its contents.
        onSuccess(answer.data);
        onClose();
      } else if (answer.ok) setError(editing ? 'Failed to update product.' : 'Failed to create product.');
      else setError(errorText(answer, editing ? 'Failed to update product.' : 'Failed to create product.', 'Error saving product'));
    } finally {
      setSaving(false);
    }
  }

  return { form, set, editing, variants, setVariants, attributes, setAttributes, error, fetchingSku, saving, pickImage, nextSku, generate, save };
}
