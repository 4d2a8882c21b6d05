/**
 * A variant set up or changed from the product details: its name, SKU,
 * barcode, prices and attributes. The cost is shown and sent only to those who
 * may see costs; the selling price and MRP change only for those who may
 * change prices.
 */
import { useState } from 'react';
import { FormDialog, request } from '../../ui';
import { useCan } from '../../app/stores/auth-session-store';
import { NumberBox, TextBox } from './product-form-fields';
import { attributesOf } from './product-form-rules';
import type { Rec } from './details-parts';

/**
 * The number and text boxes work on strings, so the prices stay text while they are typed and turn
 * into numbers only when save builds the request.
 */
interface VariantFields {
  name: string;
  sku: string;
  barcode: string;
  costPrice: string;
  sellingPrice: string;
  mrp: string;
  /**
   * All attributes share one line of "name: value" pairs parted by commas; attributesFromText
   * turns it back into a record on save.
   */
  attributes: string;
  isActive: boolean;
}

/**
 * Zero is shown as an empty box, just like null or undefined, and amount turns an empty box back
 * into 0. So 0 becomes '' and is sent as 0 again, while 125.5 shows as "125.5".
 */
const amountText = (v: unknown) => (v === null || v === undefined || Number(v) === 0 ? '' : String(v));

/** "Size: 8 cm, Colour: Red" read back into a record; a piece without a colon is skipped. */
export function attributesFromText(text: string): Record<string, string> {
  // A name given twice keeps its last value: "Size: 8, Size: 10" gives { Size: '10' }.
  const out: Record<string, string> = {};
  for (const piece of text.split(',')) {
    // The split is at the first colon, so a value may hold more of them: "Ratio: 1:2" gives Ratio
    // with the value "1:2".
    const at = piece.indexOf(':');
    // This covers both -1, no colon at all, and 0, a colon with no name before it.
    if (at <= 0) continue;
    const name = piece.slice(0, at).trim();
    const value = piece.slice(at + 1).trim();
    // A piece such as "Size: " has a name but no value once trimmed, and is left out of the
    // record.
    if (name && value) out[name] = value;
  }
  return out;
}

/**
 * Writes the form that attributesFromText reads, so { Size: '8 cm', Colour: 'Red' } fills the box
 * as "Size: 8 cm, Colour: Red".
 */
const attributesLine = (value: unknown) =>
  Object.entries(attributesOf(value))
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(', ');

/**
 * A null variant means a new one is made under productId; otherwise the given variant is changed
 * and productId is not used.
 */
export function VariantEditDialog({ productId, variant, onClose, onSaved }: { productId: string; variant: Rec | null; onClose(): void; onSaved(saved: Rec): void }) {
  const canSeeCost = useCan('products.view_cost');
  const canPrice = useCan('products.change_price');
  // The initialiser runs once per mount, so a different variant passed to a dialog that stays
  // mounted would not refill the boxes. The active flag may come as a boolean or as 0 and 1; a
  // missing flag counts as active, and a new variant starts active.
  const [f, setF] = useState<VariantFields>(() => ({
    name: String(variant?.name ?? ''),
    sku: String(variant?.sku ?? ''),
    barcode: String(variant?.barcode ?? ''),
    costPrice: amountText(variant?.costPrice),
    sellingPrice: amountText(variant?.sellingPrice),
    mrp: amountText(variant?.mrp),
    attributes: attributesLine(variant?.attributes),
    isActive: variant ? !(variant.isActive === false || variant.isActive === 0) : true,
  }));
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Makes the change handler for one text field. The updater form merges into the newest state;
  // the active flag is a boolean and is set by its own checkbox handler.
  const set = (k: keyof VariantFields) => (v: string) => setF((x) => ({ ...x, [k]: v }));
  const amount = (text: string) => (text.trim() === '' ? 0 : Number(text));

  async function save() {
    setBusy(true);
    // The message of a failed attempt is cleared before the next one starts.
    setError(null);
    const dto: Record<string, unknown> = { name: f.name, sku: f.sku, barcode: f.barcode, attributes: attributesFromText(f.attributes), isActive: f.isActive };
    // Without the right to see costs the key is left out altogether, since sending the unseen box
    // would send a cost the user never looked at.
    if (canSeeCost) dto.costPrice = amount(f.costPrice);
    // A new variant needs its first prices, so they are sent whoever makes it. On an edit without
    // the price right both keys stay out of the request. The same condition decides whether the
    // two boxes are drawn, and the two must stay in step.
    if (canPrice || !variant) {
      dto.sellingPrice = amount(f.sellingPrice);
      dto.mrp = amount(f.mrp);
    }
    try {
      const answer = variant ? await request('updateVariant', String(variant.id), dto as never) : await request('createVariant', productId, dto as never);
      // An ok answer without data also counts as a failure here, because onSaved needs the saved
      // record.
      if (answer.ok && answer.data) onSaved(answer.data as Rec);
      else setError((!answer.ok && answer.error) || 'Failed to save the variant.');
    } finally {
      setBusy(false);
    }
  }

  return (
    <FormDialog
      title={variant ? 'Edit Variant' : 'Add Variant'}
      subtitle={variant ? String(variant.name ?? '') : undefined}
      onClose={onClose}
      onSubmit={() => void save()}
      submitLabel={variant ? 'Save Variant' : 'Add Variant'}
      busy={busy}
      busyLabel="Saving..."
      error={error}
      testId="variant-dialog"
    >
      <div className="grid grid-cols-1 gap-3 md:grid-cols-2">
        <TextBox id="vf-name" label="Variant Name" value={f.name} onChange={set('name')} />
        <TextBox id="vf-attributes" label="Attributes (e.g. Size: 8 cm)" value={f.attributes} onChange={set('attributes')} placeholder="Size: 8 cm" />
        <TextBox id="vf-sku" label="Variant SKU" value={f.sku} onChange={set('sku')} placeholder="Numbered after the product's when empty" />
        <TextBox id="vf-barcode" label="Variant Barcode" value={f.barcode} onChange={set('barcode')} />
        {canSeeCost ? <NumberBox id="vf-cost" label="Cost Price (₹)" value={f.costPrice} onChange={set('costPrice')} /> : null}
        {canPrice || !variant ? (
          <>
            <NumberBox id="vf-selling" label="Selling Price (₹)" value={f.sellingPrice} onChange={set('sellingPrice')} />
            <NumberBox id="vf-mrp" label="MRP (₹)" value={f.mrp} onChange={set('mrp')} />
          </>
        ) : null}
      </div>
      <label className="flex items-center gap-2 text-sm text-slate-300">
        <input type="checkbox" checked={f.isActive} onChange={(e) => setF((x) => ({ ...x, isActive: e.target.checked }))} className="h-4 w-4 accent-indigo-500" />
        Active
      </label>
    </FormDialog>
  );
}
