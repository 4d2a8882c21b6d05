/** The variants builder of the product form: the attribute rows, the generated matrix and its rows. */
import { Layers, Plus, Trash2 } from 'lucide-react';
import { Button, inputClass } from '../../ui';
import { plainRupees } from './product-form-rules';
import type { AttributeRow, VariantDraft } from './variant-matrix';

export function VariantBuilder({
  attributes,
  setAttributes,
  variants,
  setVariants,
  onGenerate,
}: {
  attributes: AttributeRow[];
  setAttributes(next: AttributeRow[]): void;
  variants: VariantDraft[];
  setVariants(next: VariantDraft[]): void;
  onGenerate(): void;
}) {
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
  );
}
