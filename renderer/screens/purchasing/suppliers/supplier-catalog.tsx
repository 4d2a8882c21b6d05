/**
 * The supplier dialog's catalogue tab: the products this supplier sells, at
 * what rate and lead time, and the form that maps another. The form's fields
 * live in the dialog (through `useSupplierCatalog`), so they survive a change
 * of tab and a closing.
 */
import { useState, type Dispatch, type SetStateAction } from 'react';
import { Plus, Star, Trash2, X } from 'lucide-react';
import { Button, errorText, inputClass, labelClass, windowDialogs, NumberInput, type NumberKind } from '../../../ui';
import { useToastStore } from '../../../app/stores/toast-store';
import { formatCurrency } from '../../../app/lib/formatters';
import { ProductPicker, productLabel } from '../../purchase/procurement/ProductPicker';
import { loose, type Mapping } from './supplier-detail-data';

/**
 * State and actions behind the catalogue tab, called by the dialog so that they outlive the tab.
 * The mapping list itself belongs to the caller: adding a product or moving the preferred mark
 * asks for the list again through `reloadMappings`, while a removal edits it in place through
 * `setMappings`.
 */
export function useSupplierCatalog(supplierId: string | null, setMappings: Dispatch<SetStateAction<Mapping[]>>, reloadMappings: () => Promise<void>) {
  const notify = useToastStore((s) => s.notify);
  const [showForm, setShowForm] = useState(false);
  // An empty string means that no product has been chosen, which `mapProduct` refuses.
  const [productId, setProductId] = useState('');
  // Only for display in the picker; the request carries the id alone.
  const [productLabelText, setProductLabelText] = useState('');
  const [sku, setSku] = useState('');
  const [rate, setRate] = useState(0);
  const [minQty, setMinQty] = useState(1);
  const [leadTime, setLeadTime] = useState(3);
  const [preferred, setPreferred] = useState(false);
  // Disables the submit button and makes `mapProduct` return early, so a second submit during a
  // save does not create a second mapping.
  const [saving, setSaving] = useState(false);

  // Checks, sends, then refreshes the list. On failure the form stays open with its values, so the
  // user can correct them and submit again.
  const mapProduct = async () => {
    // These two cases end silently, because there is nothing the user could correct; a missing
    // product gets a message instead.
    if (!supplierId || saving) return;
    if (!productId) {
      notify('error', 'Please choose a product');
      return;
    }
    setSaving(true);
    // A lead time of 0 is replaced by 3 days. Clearing that field also gives 0, through
    // `FigureBox`, so an emptied lead time is sent as 3 as well.
    const dto: Record<string, unknown> = {
      supplierId,
      productId,
      purchasePrice: Number(rate),
      minOrderQuantity: minQty,
      leadTimeDays: leadTime || 3,
      isPreferred: preferred,
    };
    // The key is left out when the SKU is blank or only spaces, so the request never carries an
    // empty SKU.
    if (sku.trim()) dto.supplierSku = sku.trim();
    const answer = await loose('createSupplierProduct', dto);
    if (answer.ok) {
      notify('success', 'Product mapped to supplier catalog successfully!');
      setShowForm(false);
      setSku('');
      setRate(0);
      // Awaited before `saving` is cleared, so a form opened again at once cannot be submitted
      // until the list has been reloaded.
      await reloadMappings();
    } else notify('error', errorText(answer, 'Failed to map product', 'Error adding supplier product'));
    setSaving(false);
  };

  /** The preferred mark moves through the mapping's own update; the back end takes it from the product's other suppliers. */
  const togglePreferred = async (m: Mapping) => {
    // Sends only the inverted mark, worked out from the row as last loaded; rate, quantity and
    // lead time are not part of the request.
    const answer = await loose('updateSupplierProduct', m.id, { isPreferred: !m.isPreferred });
    if (answer.ok) {
      // `m` is still the row from before the update, so a true mark here means that it has just
      // been taken away.
      notify('success', m.isPreferred ? 'Preferred mark removed' : 'Marked as preferred supplier for this product');
      await reloadMappings();
    } else notify('error', answer.error || 'Failed to update mapping');
  };

  // Asks for confirmation first and touches the list only after the back end has agreed, so a
  // refused deletion leaves the row visible.
  const removeMapping = async (m: Mapping) => {
    if (!windowDialogs.confirm('Remove this product from the supplier catalog?')) return;
    const answer = await loose('deleteSupplierProduct', m.id);
    if (answer.ok) {
      notify('success', 'Product removed from supplier catalog');
      // Filters the list as it is when the update runs, not as it was at the click. Two removals
      // that overlap, say of the first and third rows, therefore both stay removed, and no reload
      // is needed.
      setMappings((list) => list.filter((x) => x.id !== m.id));
    } else notify('error', errorText(answer, 'Failed to delete', 'Error removing product'));
  };

  // Everything the form component needs, in one object: the values, the `saving` flag and the
  // setters. The product id is absent because the form only shows the label.
  const form = {
    productLabelText,
    sku,
    rate,
    minQty,
    leadTime,
    preferred,
    saving,
    // Id and label are set together, so the picker cannot show one product while the id of another
    // is sent.
    chooseProduct: (id: string, label: string) => {
      setProductId(id);
      setProductLabelText(label);
    },
    setSku,
    setRate,
    setMinQty,
    setLeadTime,
    setPreferred,
  };
  return { showForm, setShowForm, form, mapProduct, togglePreferred, removeMapping };
}

/**
 * Derived from the hook, so a value added to its result reaches the components below without a
 * second declaration to maintain.
 */
export type SupplierCatalogState = ReturnType<typeof useSupplierCatalog>;

/**
 * A labelled number field that always reports a number. Clearing it arrives as an empty string and
 * is passed on as 0, because the state behind it holds numbers only.
 */
function FigureBox({ id, label, value, set, kind }: { id: string; label: string; value: number; set(n: number): void; kind: NumberKind }) {
  return (
    <div>
      <label htmlFor={id} className={labelClass}>
        {label}
      </label>
      <NumberInput kind={kind} id={id} className={inputClass} value={value} onChange={(v) => set(v === '' ? 0 : Number(v))} />
    </div>
  );
}

/**
 * Holds no state of its own. It can be unmounted by Cancel, a change of tab or closing the dialog,
 * and shows the same values when it returns.
 */
function MappingForm({ form, onSubmit }: { form: SupplierCatalogState['form']; onSubmit(): void }) {
  return (
    <form
      className="rounded-lg border border-slate-800 p-4"
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would reload the page and lose the state.
        // As this is a real form, Enter in the SKU field submits it too, unlike in the supplier
        // form.
        e.preventDefault();
        onSubmit();
      }}
    >
      <h4 className="mb-3 text-sm font-semibold text-slate-200">Map Product to Supplier</h4>
      <div className="grid grid-cols-1 gap-3 md:grid-cols-3">
        <div>
          <label htmlFor="map-product" className={labelClass}>
            Product
          </label>
          {/* Typed, through the catalogue's search: any product of a large catalogue can be mapped. */}
          <ProductPicker id="map-product" label="Product" chosen={form.productLabelText} onChoose={(p) => form.chooseProduct(p.id, productLabel(p))} />
        </div>
        <div>
          <label htmlFor="map-sku" className={labelClass}>
            Supplier SKU
          </label>
          <input id="map-sku" className={inputClass} placeholder="e.g. SUPP-001" value={form.sku} onChange={(e) => form.setSku(e.target.value)} />
        </div>
        <FigureBox id="map-rate" label="Purchase Rate" value={form.rate} set={form.setRate} kind="money" />
        <FigureBox id="map-min" label="Min Order Qty" value={form.minQty} set={form.setMinQty} kind="quantity" />
        <FigureBox id="map-lead" label="Lead Time (Days)" value={form.leadTime} set={form.setLeadTime} kind="count" />
        <label className="flex items-center gap-2 self-end text-sm text-slate-300">
          <input type="checkbox" checked={form.preferred} onChange={(e) => form.setPreferred(e.target.checked)} /> Mark as Preferred Supplier for this item
        </label>
      </div>
      <div className="mt-3 flex justify-end">
        <Button type="submit" kind="primary" disabled={form.saving}>
          {form.saving ? 'Saving...' : 'Add to Catalog'}
        </Button>
      </div>
    </form>
  );
}

/**
 * Fallbacks for incomplete mappings: a missing price is formatted as 0, and a minimum quantity
 * that is missing, zero or not numeric shows as 1. A lead time of 5 reads "5 days", while 0 or
 * none shows a dash. Without `canMap` the action cell stays empty but is still rendered, which
 * keeps the row in line with the seven headings.
 */
function MappingRow({ m, canMap, onTogglePreferred, onRemove }: { m: Mapping; canMap: boolean; onTogglePreferred(): void; onRemove(): void }) {
  return (
    <tr className="border-t border-slate-800">
      <td className="px-3 py-2">{m.product?.name ?? 'Product'}</td>
      <td className="px-3 py-2">{m.supplierSku || '—'}</td>
      <td className="px-3 py-2">{formatCurrency(Number(m.purchasePrice ?? 0))}</td>
      <td className="px-3 py-2">{Number(m.minOrderQuantity) || 1}</td>
      <td className="px-3 py-2">{Number(m.leadTimeDays) ? `${m.leadTimeDays} days` : '—'}</td>
      <td className="px-3 py-2">
        {m.isPreferred ? (
          <span className="inline-flex items-center gap-1 text-amber-300">
            <Star className="h-3 w-3" /> Preferred
          </span>
        ) : (
          '—'
        )}
      </td>
      <td className="px-3 py-2">
        {canMap ? (
          <span className="flex gap-1">
            <Button
              size="sm"
              kind="ghost"
              icon={Star}
              title={m.isPreferred ? 'Remove preferred mark' : 'Mark as preferred'}
              aria-label={m.isPreferred ? 'Remove preferred mark' : 'Mark as preferred'}
              onClick={onTogglePreferred}
            />
            <Button size="sm" kind="ghost" icon={Trash2} title="Delete mapping" aria-label="Delete mapping" onClick={onRemove} />
          </span>
        ) : null}
      </td>
    </tr>
  );
}

/**
 * Draws the list and, on request, the form; each action goes to the hook's functions in `catalog`.
 * The permission is checked for the form as well as for its button, because `showForm` lives in
 * the dialog and could still be true when the right to map is not there.
 */
export function SupplierCatalog({ mappings, canMap, catalog }: { mappings: Mapping[]; canMap: boolean; catalog: SupplierCatalogState }) {
  const { showForm, setShowForm } = catalog;
  return (
    <div className="space-y-4">
      <div className="flex items-start justify-between gap-3">
        <div>
          <h3 className="text-sm font-semibold text-slate-200">Supplied Products & Pricing Catalog</h3>
          <p className="text-xs text-slate-500">Products provided by this supplier, custom supplier SKUs, agreed rates, and lead times.</p>
        </div>
        {canMap ? (
          <Button size="sm" icon={showForm ? X : Plus} onClick={() => setShowForm((v) => !v)}>
            {showForm ? 'Cancel' : 'Map New Product'}
          </Button>
        ) : null}
      </div>
      {showForm && canMap ? <MappingForm form={catalog.form} onSubmit={() => void catalog.mapProduct()} /> : null}
      <table className="w-full text-sm" data-testid="mappings">
        <thead className="text-xs text-slate-500">
          <tr>
            {['Product', 'Supplier SKU', 'Agreed Rate', 'Min Qty', 'Lead Time', 'Preferred', 'Action'].map((h) => (
              <th key={h} className="px-3 py-2 text-left font-medium">
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {mappings.length === 0 ? (
            <tr>
              <td colSpan={7} className="px-3 py-6 text-center text-slate-500">
                No products mapped to this supplier yet.
              </td>
            </tr>
          ) : (
            mappings.map((m) => (
              <MappingRow key={m.id} m={m} canMap={canMap} onTogglePreferred={() => void catalog.togglePreferred(m)} onRemove={() => void catalog.removeMapping(m)} />
            ))
          )}
        </tbody>
      </table>
    </div>
  );
}
