/**
 * A product chosen by typing: the catalogue's own search (name, SKU or
 * barcode), settled for 250 ms, newest answer only, so any product of a large
 * catalogue can be ordered, not just a first page.
 */
import { useEffect, useRef, useState } from 'react';
import { cx, DropList, request, useDebouncedValue, useLatestRequest, usePickerKeys, inputClass } from '../../../ui';
import { productHits, type SearchedProduct } from './product-hits';

export interface PickedProduct {
  id: string;
  name: string;
  sku?: string | null;
  barcode?: string | null;
  purchasePrice?: number | null;
  taxRate?: number | null;
  /** The variant bought, when the hit is one; `id` stays the product's. */
  variantId?: string | null;
  key?: string;
  unit?: { allowDecimals?: boolean | number | null } | null;
}

/** Whether the chosen product's unit is bought in parts; null when the hit names no unit, so the field keeps its decimals. */
export const pickedAllowsDecimals = (p: PickedProduct): boolean | null =>
  p.unit?.allowDecimals == null ? null : p.unit.allowDecimals === true || p.unit.allowDecimals === 1;

export const productLabel = (p: { name?: string | null; sku?: string | null }): string => (p.sku ? `${p.name ?? ''} (${p.sku})` : (p.name ?? ''));

/** With `variants`, a product sold in variants is offered as each of them (see `productHits`). */
export function ProductPicker({ id, label, chosen, onChoose, variants = false }: { id: string; label: string; chosen: string; onChoose(product: PickedProduct): void; variants?: boolean }) {
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  const [results, setResults] = useState<PickedProduct[]>([]);
  const [resultsFor, setResultsFor] = useState('');
  const [settled, flush] = useDebouncedValue(text, 250);
  const begin = useLatestRequest();
  useEffect(() => {
    if (!open || !settled.trim()) {
      setResults([]);
      setResultsFor('');
      return;
    }
    const isLatest = begin();
    const asked = settled.trim();
    void request('searchProducts', asked).then((answer) => {
      if (!isLatest()) return;
      const found = answer.ok ? ((answer.data ?? []) as unknown as SearchedProduct[]) : [];
      setResults(variants ? (productHits(found, asked) as unknown as PickedProduct[]) : (found as unknown as PickedProduct[]));
      setResultsFor(asked);
    });
  }, [settled, open, begin, variants]);
  const choose = (p: PickedProduct) => {
    onChoose(p);
    setOpen(false);
    setText('');
  };
  // ↑ / ↓ and Enter over the hits; a scanned code and Enter takes its product once the search answers.
  const keys = usePickerKeys({ text, hits: open ? results : [], hitsFor: open ? resultsFor : '', flush: () => flush(), onPick: choose, codes: (p) => [p.barcode, p.sku] });
  const field = useRef<HTMLInputElement>(null);
  return (
    <div className="relative">
      <input
        ref={field}
        id={id}
        aria-label={label}
        className={inputClass}
        placeholder={chosen || '-- Select Product --'}
        value={open ? text : chosen}
        onFocus={() => {
          setOpen(true);
          setText('');
        }}
        onBlur={() => setTimeout(() => setOpen(false), 150)}
        onChange={(e) => {
          setText(e.target.value);
          setOpen(true);
        }}
        onKeyDown={(e) => {
          if (keys.onKeyDown(e)) return;
          if (e.key === 'Escape' && open) {
            e.preventDefault();
            e.stopPropagation();
            setOpen(false);
          }
        }}
        role="combobox"
        aria-expanded={open && results.length > 0}
        autoComplete="off"
        data-testid="product-picker"
      />
      {open && results.length > 0 ? (
        <DropList anchor={field} maxHeight={224} className="absolute z-20 mt-1 max-h-56 w-full overflow-auto rounded-lg border border-slate-700 bg-slate-900 shadow-lg" role="listbox">
          {results.map((p, i) => (
            <li key={p.key ?? p.id}>
              <button
                type="button"
                role="option"
                aria-selected={i === keys.active}
                data-testid="product-picker-hit"
                className={cx('block w-full px-3 py-1.5 text-left text-sm text-slate-200 hover:bg-slate-800', i === keys.active && 'bg-slate-800')}
                onMouseDown={(e) => e.preventDefault()}
                onMouseEnter={() => keys.setActive(i)}
                onClick={() => choose(p)}
              >
                {productLabel(p)}
              </button>
            </li>
          ))}
        </DropList>
      ) : null}
    </div>
  );
}
