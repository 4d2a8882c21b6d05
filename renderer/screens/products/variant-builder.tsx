/**
 * The variants builder of the product form: the attribute rows, the generated
 * matrix and its rows, each row's SKU, barcode and prices typed over as the
 * shop wants them.
 */
import { Layers, Plus, Trash2 } from 'lucide-react';
import { Button, cx, inputClass, NumberInput } from '../../ui';
import { useCan } from '../../app/stores/auth-session-store';
import { numberOf, type AttributeRow, type VariantDraft } from './variant-matrix';

/**
 * Shared by the text and price cells of the table, which add their own width and alignment; the
 * attribute inputs use the common input class instead.
 */
const cellClass = 'rounded border border-slate-700 bg-slate-950/60 px-1.5 py-1 text-xs text-slate-100 focus:border-indigo-500 focus:outline-none';

/**
 * Holds no state of its own: the lists come in as props, and each edit hands a complete new array
 * to the matching setter without changing the old one. Rows are keyed, edited and removed by their
 * position, so the drawn order must stay the order of the array. Sorting or filtering only the
 * display would send edits to the wrong row.
 */
export function VariantBuilder({
  attributes,
  setAttributes,
  variants,
  setVariants,
  onGenerate,
}: {
  /**
   * An added attribute starts blank. The remove button is drawn only while there are two or more
   * rows, so the last one cannot be taken away here.
   */
  attributes: AttributeRow[];
  setAttributes(next: AttributeRow[]): void;
  /**
   * An empty list hides the whole table. A barcode cell left blank or holding only spaces is
   * stored as null and shown as empty; other text is stored as typed, without trimming.
   */
  variants: VariantDraft[];
  /**
   * Takes the finished list and not an updater function. Two calls within one render would both
   * start from the same `variants`, and the second would undo the first.
   */
  setVariants(next: VariantDraft[]): void;
  /**
   * Receives no arguments: the caller builds the matrix from its own copy of the attributes, which
   * each keystroke has already updated.
   */
  onGenerate(): void;
}) {
  // Costs are shown, and so entered, only by those who may see them; a hidden cost keeps the product's.
  const canSeeCost = useCan('products.view_cost');
  // Copies only the row at the given position. With three variants, `edit(1, { sku: 'X' })` makes
  // a new second row with that SKU and passes the first and third on as the same objects.
  const edit = (i: number, patch: Partial<VariantDraft>) => setVariants(variants.map((v, j) => (j === i ? { ...v, ...patch } : v)));
  // One function serves the three price columns, with `key` choosing the field to read and to
  // write. A price of 0 shows as an empty cell with the placeholder 0, so typing starts without a
  // zero to delete, while 12.5 shows as '12.5'. Inside onChange, `v` is the newly entered value
  // and hides the variant of the same name; `numberOf` turns it into the number that is stored.
  const priceCell = (v: VariantDraft, i: number, key: 'costPrice' | 'sellingPrice' | 'mrp', label: string) => (
    <NumberInput kind="money"
      aria-label={`${label} of ${v.name}`}
     
     
     
      value={v[key] === 0 ? '' : String(v[key])}
      placeholder="0"
      onChange={(v) => edit(i, { [key]: numberOf(v) })}
      className={cx(cellClass, 'w-24 text-right')}
    />
  );
  // The cost heading and the cost cell depend on the same permission and must change together, or
  // the columns would slip. With it there are seven headings over seven cells, without it six over
  // six. Hiding the column does not touch the variant's `costPrice`, since an edit of another cell
  // copies the rest of the row along.
  return (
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
      <Button className="mt-3" kind="primary" size="sm" onClick={onGenerate}>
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
                  {['Variant Name', 'SKU', 'Barcode', ...(canSeeCost ? ['Cost Price'] : []), 'Selling Price', 'MRP', 'Action'].map((h) => (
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
                    <td className="px-1 py-1">
                      <input aria-label={`SKU of ${v.name}`} value={v.sku} onChange={(e) => edit(i, { sku: e.target.value })} className={cx(cellClass, 'w-36 font-mono')} />
                    </td>
                    <td className="px-1 py-1">
                      <input aria-label={`Barcode of ${v.name}`} placeholder="—" value={v.barcode ?? ''} onChange={(e) => edit(i, { barcode: e.target.value.trim() === '' ? null : e.target.value })} className={cx(cellClass, 'w-36 font-mono')} />
                    </td>
                    {canSeeCost ? <td className="px-1 py-1">{priceCell(v, i, 'costPrice', 'Cost price')}</td> : null}
                    <td className="px-1 py-1">{priceCell(v, i, 'sellingPrice', 'Selling price')}</td>
                    <td className="px-1 py-1">{priceCell(v, i, 'mrp', 'MRP')}</td>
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
  );
}
