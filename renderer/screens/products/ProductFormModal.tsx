/**
 * The product form: a new product with its variants and opening stock in
 * one request, or an existing product's master fields.
 */
import { useEffect, useRef, useState } from 'react';
import { ImageIcon, Layers, Plus, RefreshCw, Trash2, X } from 'lucide-react';
import { Banner, Button, cx, Dialog, errorText, inputClass, labelClass, request } from '../../ui';
import { createRecord, fieldText, keepsStock, plainRupees, PRODUCT_TYPES, productFormOf, typedMaximum, typedNumber, updateRecord, variantDraftsOf, type ProductForm } from './product-form-rules';
import { generateVariantMatrix, type AttributeRow, type VariantDraft } from './variant-matrix';
import type { LookupLists } from './product-lookups';
import { barcodeProblem } from '@corvel/business/utils/validation';

const GST_SLABS = [0, 5, 12, 18, 28];

/** What the builder's rows and the error box keep between openings while the tab stays mounted. */
export interface FormMemory {
  attributes: AttributeRow[];
  error: string | null;
}

export const INITIAL_ATTRIBUTES: AttributeRow[] = [
  { name: 'Size', values: 'S, M, L' },
  { name: 'Color', values: 'Black, Navy' },
];

export function ProductFormModal({
  isOpen,
  product,
  lookups,
  memory,
  onMemory,
  onClose,
  onSuccess,
}: {
  isOpen: boolean;
  product: Record<string, unknown> | { id: string; name: string } | null;
  lookups: LookupLists;
  memory: FormMemory;
  onMemory(memory: FormMemory): void;
  onClose(): void;
  onSuccess(product?: unknown): void;
}) {
  const [form, setForm] = useState<ProductForm>(() => productFormOf(product as Record<string, unknown> | null, lookups));
  const [variants, setVariants] = useState<VariantDraft[]>([]);
  const [fetchingSku, setFetchingSku] = useState(false);
  const [saving, setSaving] = useState(false);
  const { attributes, error } = memory;
  const memoryRef = useRef(memory);
  memoryRef.current = memory;
  const setAttributes = (next: AttributeRow[]) => onMemory({ ...memoryRef.current, attributes: next });
  const setError = (next: string | null) => onMemory({ ...memoryRef.current, error: next });

  useEffect(() => {
    if (!isOpen) return;
    setForm(productFormOf(product as Record<string, unknown> | null, lookups));
    setVariants(variantDraftsOf(product as Record<string, unknown> | null));
  }, [isOpen, product, lookups]);

  if (!isOpen) return null;
  const editing = product !== null;
  const set = <K extends keyof ProductForm>(key: K, value: ProductForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  async function pickImage() {
    const answer = await request('selectProductImage');
    if (answer.ok) {
      if (answer.data) set('imagePath', answer.data);
    } else setError(errorText(answer, 'Failed to select image.'));
  }

  async function nextSku() {
    setFetchingSku(true);
    try {
      const answer = await request('generateProductSku');
      if (answer.ok && answer.data) set('sku', answer.data);
    } finally {
      setFetchingSku(false);
    }
  }

  function generate() {
    const out = generateVariantMatrix({ name: form.name, sku: form.sku, purchasePrice: form.purchasePrice, sellingPrice: form.sellingPrice, mrp: form.mrp }, attributes);
    if ('error' in out) setError(out.error);
    else setVariants(out.variants);
  }

  async function save() {
    if (saving) return;
    onMemory({ ...memoryRef.current, error: null });
    if (!form.name.trim()) {
      setError('Product name is required.');
      return;
    }
    // A code the product already has is not refused again; a new one must carry its EAN check digit.
    const stored = (product as { barcode?: string | null } | null)?.barcode ?? '';
    const refused = form.barcode.trim() === stored.trim() ? null : barcodeProblem(form.barcode);
    if (refused) {
      setError(refused);
      return;
    }
    setSaving(true);
    try {
      const id = (product as { id?: string } | null)?.id;
      const answer = editing && id ? await request('updateProduct', id, updateRecord(form)) : await request('createProduct', createRecord(form, variants));
      if (answer.ok && answer.data) {
        onSuccess(answer.data);
        onClose();
      } else if (answer.ok) setError(editing ? 'Failed to update product.' : 'Failed to create product.');
      else setError(errorText(answer, editing ? 'Failed to update product.' : 'Failed to create product.', 'Error saving product'));
    } finally {
      setSaving(false);
    }
  }

  const number = (id: string, label: string, key: 'purchasePrice' | 'sellingPrice' | 'mrp' | 'minimumStock' | 'openingStock' | 'openingStockRate') => (
    <NumberBox id={id} label={label} value={fieldText(form[key])} onChange={(t) => set(key, typedNumber(t))} />
  );
  const stocked = keepsStock(form.productType);

  return (
    <Dialog
      title={editing ? 'Edit Product Master' : 'New Product Registration'}
      subtitle={editing ? `Updating ${String((product as { name?: unknown }).name ?? '')}` : 'Configure pricing, variants, tax, and inventory'}
      onClose={onClose}
      size="xl"
      testId="product-form"
      footer={
        <div className="flex w-full flex-wrap items-center justify-between gap-3">
          <div className="flex items-center gap-2 text-sm text-slate-400">
            Status:
            <button
              type="button"
              onClick={() => set('isActive', !form.isActive)}
              className={cx('rounded-full px-3 py-1 text-xs font-semibold', form.isActive ? 'bg-emerald-500/15 text-emerald-300' : 'bg-rose-500/15 text-rose-300')}
            >
              {form.isActive ? 'Active (Ready for billing)' : 'Inactive'}
            </button>
          </div>
          <div className="flex gap-2">
            <Button onClick={onClose} disabled={saving}>
              Cancel
            </Button>
            <Button kind="primary" busy={saving} busyLabel="Saving..." onClick={() => void save()}>
              {editing ? 'Save Changes' : 'Create Product Master'}
            </Button>
          </div>
        </div>
      }
    >
      <div className="space-y-6">
        {error ? (
          <Banner tone="error" testId="product-form-error">
            {error}
          </Banner>
        ) : null}

        <Section title="1. Basic Product Details" aside="Fields marked * are required">
          <div className="grid grid-cols-1 gap-4 md:grid-cols-[8rem_1fr]">
            <div className="flex flex-col items-center gap-2">
              {form.imagePath ? (
                <div className="relative h-24 w-24">
                  <img src={form.imagePath} alt="" className="h-24 w-24 rounded-lg object-cover" data-testid="product-image" />
                  <button type="button" title="Remove image" aria-label="Remove image" onClick={() => set('imagePath', null)} className="absolute -top-2 -right-2 rounded-full bg-rose-600 p-1 text-white">
                    <X className="h-3 w-3" />
                  </button>
                </div>
              ) : (
                <div className="flex h-24 w-24 flex-col items-center justify-center rounded-lg border border-dashed border-slate-700 text-xs text-slate-500">
                  <ImageIcon className="mb-1 h-5 w-5" />
                  No Image
                </div>
              )}
              <Button size="sm" onClick={() => void pickImage()}>
                {form.imagePath ? 'Replace' : 'Upload'}
              </Button>
            </div>
            <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
              <TextBox id="pf-name" label="Product Full Name *" value={form.name} onChange={(v) => set('name', v)} placeholder="e.g. Bharat Mills Basmati Rice 5 kg" className="md:col-span-2" />
              <TextBox id="pf-short" label="Short Name" value={form.shortName} onChange={(v) => set('shortName', v)} placeholder="e.g. Basmati 5kg" />
              <TextBox id="pf-code" label="Internal Product Code" value={form.productCode} onChange={(v) => set('productCode', v)} placeholder="e.g., ITM-9021" />
              <SelectBox id="pf-category" label="Category" value={form.categoryId} onChange={(v) => set('categoryId', v)} placeholder="Select Category" options={lookups.categories.map((c) => [c.id, c.name])} />
              <SelectBox id="pf-brand" label="Brand" value={form.brandId} onChange={(v) => set('brandId', v)} placeholder="Select Brand" options={lookups.brands.map((b) => [b.id, b.name])} />
              <SelectBox id="pf-unit" label="Unit of Measurement" value={form.unitId} onChange={(v) => set('unitId', v)} placeholder="Select Unit" options={lookups.units.map((u) => [u.id, `${u.name} (${u.shortCode ?? ''})`])} />
              <SelectBox id="pf-type" label="Product Type" value={form.productType} onChange={(v) => set('productType', v)} options={PRODUCT_TYPES.map((t) => [t.value, t.label])} />
            </div>
          </div>
        </Section>

        <Section title="2. Barcode & SKU Identification">
          <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
            <div className="min-w-0">
              <label htmlFor="pf-sku" className={labelClass}>
                SKU Code
              </label>
              <div className="flex gap-2">
                <input id="pf-sku" value={form.sku} onChange={(e) => set('sku', e.target.value)} placeholder="Leave empty to auto-generate" className={cx(inputClass, 'font-mono')} />
                <button type="button" title="Generate next SKU" aria-label="Generate next SKU" disabled={fetchingSku} onClick={() => void nextSku()} className="rounded-lg border border-slate-700 px-2.5 text-slate-300 hover:bg-slate-800 disabled:opacity-50">
                  <RefreshCw className={cx('h-4 w-4', fetchingSku && 'animate-spin')} />
                </button>
              </div>
            </div>
            <TextBox id="pf-barcode" label="Primary Barcode" value={form.barcode} onChange={(v) => set('barcode', v)} placeholder="e.g. 8901234567890" />
            <TextBox id="pf-hsn" label="HSN / SAC Code" value={form.hsnCode} onChange={(v) => set('hsnCode', v)} placeholder="e.g., 04051000" />
          </div>
        </Section>

        <Section
          title="3. Pricing & Tax Structure"
          aside={
            <label className="flex items-center gap-2 text-xs text-slate-300">
              <input type="checkbox" checked={form.taxInclusive} onChange={(e) => set('taxInclusive', e.target.checked)} className="h-4 w-4 accent-indigo-500" />
              Tax-Inclusive Selling Price
            </label>
          }
        >
          <div className="grid grid-cols-1 gap-4 md:grid-cols-4">
            {number('pf-purchase', 'Purchase Cost (₹)', 'purchasePrice')}
            {number('pf-selling', 'Default Selling Price (₹)', 'sellingPrice')}
            {number('pf-mrp', 'MRP (Maximum Retail Price)', 'mrp')}
            <div className="min-w-0">
              <label htmlFor="pf-gst" className={labelClass}>
                GST Tax Rate
              </label>
              <select id="pf-gst" value={String(form.taxRate)} onChange={(e) => set('taxRate', Number(e.target.value))} className={inputClass}>
                {GST_SLABS.includes(form.taxRate) ? null : (
                  <option value={String(form.taxRate)} className="bg-slate-900">
                    {form.taxRate}%
                  </option>
                )}
                {GST_SLABS.map((rate) => (
                  <option key={rate} value={String(rate)} className="bg-slate-900">
                    {rate}%
                  </option>
                ))}
              </select>
            </div>
          </div>
        </Section>

        {form.productType === 'VARIANT' ? (
          <section className="rounded-xl border border-violet-500/30 bg-violet-500/5 p-4" data-testid="variant-builder">
            <div className="mb-3 flex flex-wrap items-start justify-between gap-2">
              <div>
                <h3 className="flex items-center gap-2 text-sm font-semibold text-violet-200">
                  <Layers className="h-4 w-4" /> Product Variants Builder
                </h3>
                <p className="text-xs text-slate-400">Define attributes (e.g. Size, Color) and auto-generate matrix combinations</p>
              </div>
              <Button size="sm" icon={Plus} onClick={() => setAttributes([...attributes, { name: '', values: '' }])}>
                Add Attribute
              </Button>
            </div>
            <div className="space-y-2">
              {attributes.map((row, i) => (
                <div key={i} className="grid grid-cols-[minmax(0,1fr)_minmax(0,2fr)_2rem] gap-2" data-testid="attribute-row">
                  <input aria-label="Attribute Name (e.g. Size)" placeholder="Attribute Name (e.g. Size)" value={row.name} onChange={(e) => setAttributes(attributes.map((r, j) => (j === i ? { ...r, name: e.target.value } : r)))} className={inputClass} />
                  <input aria-label="Values comma-separated (e.g. S, M, L)" placeholder="Values comma-separated (e.g. S, M, L)" value={row.values} onChange={(e) => setAttributes(attributes.map((r, j) => (j === i ? { ...r, values: e.target.value } : r)))} className={inputClass} />
                  {attributes.length > 1 ? (
                    <button type="button" title="Remove attribute" aria-label="Remove attribute" onClick={() => setAttributes(attributes.filter((_, j) => j !== i))} className="rounded-lg px-2 text-rose-300 hover:bg-slate-800">
                      <Trash2 className="h-4 w-4" />
                    </button>
                  ) : null}
                </div>
              ))}
            </div>
            <Button className="mt-3" kind="primary" size="sm" onClick={generate}>
              Generate Variants Matrix
            </Button>
            {variants.length > 0 ? (
              <div className="mt-4">
                <div className="mb-2 flex justify-between text-xs">
                  <span className="font-semibold text-slate-200">Generated Variants ({variants.length})</span>
                  <span className="text-slate-500">Customize prices/SKUs if needed</span>
                </div>
                <div className="overflow-x-auto rounded-lg border border-slate-800">
                  <table className="w-full text-xs" data-testid="variant-table">
                    <thead className="bg-slate-950/60 text-left text-slate-400">
                      <tr>
                        {['Variant Name', 'SKU', 'Barcode', 'Cost Price', 'Selling Price', 'MRP', 'Action'].map((h) => (
                          <th key={h} className="px-2 py-1.5 font-medium whitespace-nowrap">
                            {h}
                          </th>
                        ))}
                      </tr>
                    </thead>
                    <tbody>
                      {variants.map((v, i) => (
                        <tr key={i} className="border-t border-slate-800 text-slate-200" data-testid="variant-row">
                          <td className="px-2 py-1.5">{v.name}</td>
                          <td className="px-2 py-1.5 font-mono">{v.sku}</td>
                          <td className="px-2 py-1.5">{v.barcode || '—'}</td>
                          <td className="px-2 py-1.5">{plainRupees(v.costPrice)}</td>
                          <td className="px-2 py-1.5">{plainRupees(v.sellingPrice)}</td>
                          <td className="px-2 py-1.5">{plainRupees(v.mrp)}</td>
                          <td className="px-2 py-1.5">
                            <button type="button" title="Remove variant" aria-label="Remove variant" onClick={() => setVariants(variants.filter((_, j) => j !== i))} className="text-rose-300">
                              <Trash2 className="h-3.5 w-3.5" />
                            </button>
                          </td>
                        </tr>
                      ))}
                    </tbody>
                  </table>
                </div>
              </div>
            ) : null}
          </section>
        ) : null}

        {stocked ? (
          <Section
            title="4. Stock & Inventory Control"
            aside={
              <label className="flex items-center gap-2 text-xs text-slate-300">
                <input type="checkbox" checked={form.trackStock} onChange={(e) => set('trackStock', e.target.checked)} className="h-4 w-4 accent-indigo-500" />
                Track Real-time Stock Movements
              </label>
            }
          >
            <div className="grid grid-cols-1 gap-4 md:grid-cols-4">
              {number('pf-min', 'Minimum Alert Stock', 'minimumStock')}
              <NumberBox id="pf-max" label="Maximum Stock" value={fieldText(form.maximumStock)} placeholder="Optional max" onChange={(t) => set('maximumStock', typedMaximum(t))} />
              {editing ? null : number('pf-opening', 'Opening Stock Qty', 'openingStock')}
              {editing ? null : number('pf-opening-rate', 'Opening Stock Valuation Rate', 'openingStockRate')}
            </div>
          </Section>
        ) : null}

        <div>
          <label htmlFor="pf-description" className={labelClass}>
            Product Description / Notes
          </label>
          <textarea id="pf-description" rows={2} value={form.description} onChange={(e) => set('description', e.target.value)} placeholder="Technical specifications, packaging notes, storage instructions..." className={cx(inputClass, 'resize-none')} />
        </div>
      </div>
    </Dialog>
  );
}

function Section({ title, aside, children }: { title: string; aside?: React.ReactNode; children: React.ReactNode }) {
  return (
    <section>
      <div className="mb-3 flex flex-wrap items-center justify-between gap-2 border-b border-slate-800 pb-2">
        <h3 className="text-sm font-semibold text-slate-100">{title}</h3>
        {typeof aside === 'string' ? <span className="text-xs text-slate-500">{aside}</span> : aside}
      </div>
      {children}
    </section>
  );
}

function TextBox({ id, label, value, onChange, placeholder, className }: { id: string; label: string; value: string; onChange(v: string): void; placeholder?: string; className?: string }) {
  return (
    <div className={cx('min-w-0', className)}>
      <label htmlFor={id} className={labelClass}>
        {label}
      </label>
      <input id={id} value={value} onChange={(e) => onChange(e.target.value)} placeholder={placeholder} className={inputClass} />
    </div>
  );
}

function NumberBox({ id, label, value, onChange, placeholder }: { id: string; label: string; value: string; onChange(v: string): void; placeholder?: string }) {
  // The text typed stays as typed ("1." on the way to "1.5"); the form keeps the number it reads as.
  const [shown, setShown] = useState(value);
  useEffect(() => {
    setShown((current) => (typedNumber(current) === typedNumber(value) ? current : value));
  }, [value]);
  return (
    <div className="min-w-0">
      <label htmlFor={id} className={labelClass}>
        {label}
      </label>
      <input
        id={id}
        type="number"
        min={0}
        step="any"
        value={shown}
        placeholder={placeholder}
        onChange={(e) => {
          setShown(e.target.value);
          onChange(e.target.value);
        }}
        className={inputClass}
      />
    </div>
  );
}

function SelectBox({ id, label, value, onChange, options, placeholder }: { id: string; label: string; value: string; onChange(v: string): void; options: Array<[string, string]>; placeholder?: string }) {
  return (
    <div className="min-w-0">
      <label htmlFor={id} className={labelClass}>
        {label}
      </label>
      <select id={id} value={value} onChange={(e) => onChange(e.target.value)} className={inputClass}>
        {placeholder !== undefined ? (
          <option value="" className="bg-slate-900">
            {placeholder}
          </option>
        ) : null}
        {options.map(([v, l]) => (
          <option key={v} value={v} className="bg-slate-900">
            {l}
          </option>
        ))}
      </select>
    </div>
  );
}
