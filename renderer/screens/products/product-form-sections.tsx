/** The sections of the product form, each over the one record the form holds. */
import { NAME_MAX_LENGTH, NOTES_MAX_LENGTH } from '@corvel/business/utils/text-limits';
import { ImageIcon, RefreshCw, X } from 'lucide-react';
import { Button, cx, inputClass, labelClass } from '../../ui';
import { fieldText, PRODUCT_TYPES, typedMaximum, typedNumber, type ProductForm } from './product-form-rules';
import type { LookupLists } from './product-lookups';
import { NumberBox, Section, SelectBox, TextBox } from './product-form-fields';
import type { SetField } from './use-product-form';
import { useCan } from '../../app/stores/auth-session-store';

/**
 * Draws the product form's four numbered sections, its description box and its footer. None of
 * them keeps a copy of the record: they read it from form and report an edit through set as one
 * key and its new value, so the owner's record is the single state they share. Figures become text
 * on the way to a box, through fieldText, and numbers again on the way back, through typedNumber
 * or typedMaximum. Picking an image, fetching a SKU, closing and saving are callbacks from the
 * owner.
 */
const GST_SLABS = [0, 5, 12, 18, 28];

/**
 * The number fields that numberBox can serve. The maximum stock is not among them because it may
 * be null and needs typedMaximum, and the tax rate is picked from a list.
 */
type NumberKey = 'purchasePrice' | 'sellingPrice' | 'mrp' | 'minimumStock' | 'openingStock' | 'openingStockRate';

/**
 * Ties one number field of the record to a box. fieldText shows 0 as empty, so a new product's
 * prices start blank instead of as a 0 to be deleted first.
 */
function numberBox(form: ProductForm, set: SetField, id: string, label: string, key: NumberKey) {
  // Only the two stock levels are quantities. The opening rate is money although it sits beside
  // the opening quantity, as in 12 pieces at a rate of ₹40.
  const kind = key === 'minimumStock' || key === 'openingStock' ? 'quantity' : 'money';
  return <NumberBox id={id} label={label} kind={kind} value={fieldText(form[key])} onChange={(t) => set(key, typedNumber(t))} />;
}

/**
 * The image path decides between the picture and the placeholder, and removing the picture stores
 * null, the same value productFormOf gives a product without one. Category, brand and unit have a
 * placeholder entry with an empty value, which matches the empty id a new form gets when a lookup
 * list has no entries. The type has no such entry, so it cannot be cleared.
 */
export function BasicSection({ form, set, lookups, onPickImage }: { form: ProductForm; set: SetField; lookups: LookupLists; onPickImage(): void }) {
  // Choosing a type changes productType alone. The form's hasVariants is not kept in step with it:
  // masterFields derives that flag from the type at save, and sends trackStock as false for a type
  // that keeps no stock.
  return (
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
          <Button size="sm" onClick={onPickImage}>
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
  );
}

/**
 * The SKU box is built by hand because a button shares its row, so it must set its own length
 * limit, which TextBox supplies for the other two. While a SKU is being fetched the button is
 * disabled, so a second click cannot start another fetch, but the box can still be typed in. All
 * three codes stay text, which keeps the leading zero of a code such as 04051000.
 */
export function IdentitySection({ form, set, fetchingSku, onNextSku }: { form: ProductForm; set: SetField; fetchingSku: boolean; onNextSku(): void }) {
  return (
    <Section title="2. Barcode & SKU Identification">
      <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
        <div className="min-w-0">
          <label htmlFor="pf-sku" className={labelClass}>
            SKU Code
          </label>
          <div className="flex gap-2">
            <input id="pf-sku" maxLength={NAME_MAX_LENGTH} value={form.sku} onChange={(e) => set('sku', e.target.value)} placeholder="Leave empty to auto-generate" className={cx(inputClass, 'font-mono')} />
            <button type="button" title="Generate next SKU" aria-label="Generate next SKU" disabled={fetchingSku} onClick={onNextSku} className="rounded-lg border border-slate-700 px-2.5 text-slate-300 hover:bg-slate-800 disabled:opacity-50">
              <RefreshCw className={cx('h-4 w-4', fetchingSku && 'animate-spin')} />
            </button>
          </div>
        </div>
        <TextBox id="pf-barcode" label="Primary Barcode" value={form.barcode} onChange={(v) => set('barcode', v)} placeholder="e.g. 8901234567890" />
        <TextBox id="pf-hsn" label="HSN / SAC Code" value={form.hsnCode} onChange={(v) => set('hsnCode', v)} placeholder="e.g., 04051000" />
      </div>
    </Section>
  );
}

/**
 * Without the permission the cost box is left out, but nothing is written to the form:
 * purchasePrice keeps the value it had.
 */
export function PricingSection({ form, set }: { form: ProductForm; set: SetField }) {
  // The cost is shown, and so entered, only by those who may see costs.
  const canSeeCost = useCan('products.view_cost');
  // A rate outside GST_SLABS gets an entry of its own, or the select would have no option matching
  // the stored rate. A product at 3 lists 3, 0, 5, 12, 18, 28; once 5 is picked the list is built
  // from the new rate and the 3 is gone. Option values are strings, so the pick is turned back
  // into a number for the includes test to work.
  return (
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
        {canSeeCost ? numberBox(form, set, 'pf-purchase', 'Purchase Cost (₹)', 'purchasePrice') : null}
        {numberBox(form, set, 'pf-selling', 'Default Selling Price (₹)', 'sellingPrice')}
        {numberBox(form, set, 'pf-mrp', 'MRP (Maximum Retail Price)', 'mrp')}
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
  );
}

/**
 * Opening stock and its rate are asked for only on a new product, matching updateRecord, which
 * never sends them. Clearing the tracking box hides nothing here; createRecord then sends 0 for
 * both opening figures whatever was typed. The section does not look at the product type, so
 * whether it belongs on the form is the caller's decision.
 */
export function StockSection({ form, set, editing }: { form: ProductForm; set: SetField; editing: boolean }) {
  // The maximum has its own handler because an emptied box means no maximum: typedMaximum turns
  // blank text into null. fieldText shows null and 0 alike as empty.
  return (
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
        {numberBox(form, set, 'pf-min', 'Minimum Alert Stock', 'minimumStock')}
        <NumberBox id="pf-max" kind="quantity" label="Maximum Stock" value={fieldText(form.maximumStock)} placeholder="Optional max" onChange={(t) => set('maximumStock', typedMaximum(t))} />
        {editing ? null : numberBox(form, set, 'pf-opening', 'Opening Stock Qty', 'openingStock')}
        {editing ? null : numberBox(form, set, 'pf-opening-rate', 'Opening Stock Valuation Rate', 'openingStockRate')}
      </div>
    </Section>
  );
}

/**
 * Takes the longer text's own limit, NOTES_MAX_LENGTH, in place of the name limit the one-line
 * boxes use.
 */
export function DescriptionField({ form, set }: { form: ProductForm; set: SetField }) {
  return (
    <div>
      <label htmlFor="pf-description" className={labelClass}>
        Product Description / Notes
      </label>
      <textarea id="pf-description" rows={2} maxLength={NOTES_MAX_LENGTH} value={form.description} onChange={(e) => set('description', e.target.value)} placeholder="Technical specifications, packaging notes, storage instructions..." className={cx(inputClass, 'resize-none')} />
    </div>
  );
}

/**
 * The status button only flips isActive in the form, so the change takes effect with a save and is
 * dropped by a cancel. Cancel is disabled while saving, so it cannot close the form in the middle
 * of one. Here editing changes just the button's wording; choosing between a create and an update
 * is up to onSave.
 */
export function FormFooter({ form, set, editing, saving, onClose, onSave }: { form: ProductForm; set: SetField; editing: boolean; saving: boolean; onClose(): void; onSave(): void }) {
  return (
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
        <Button kind="primary" busy={saving} busyLabel="Saving..." onClick={onSave}>
          {editing ? 'Save Changes' : 'Create Product Master'}
        </Button>
      </div>
    </div>
  );
}
