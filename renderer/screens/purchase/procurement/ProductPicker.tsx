/**
 * A product chosen by typing: the catalogue's own search (name, SKU or
 * barcode), settled for 250 ms, newest answer only, so any product of a large
 * catalogue can be ordered, not just a first page.
 */
import { useEffect, useState } from 'react';
import { request, useDebouncedValue, useLatestRequest, inputClass } from '../../../ui';

export interface PickedProduct {
  id: string;
  name: string;
  sku?: string | null;
  purchasePrice?: number | null;
  taxRate?: number | null;
}

export const productLabel = (p: { name?: string | null; sku?: string | null }): string => (p.sku ? `${p.name ?? ''} (${p.sku})` : (p.name ?? ''));

export function ProductPicker({ id, label, chosen, onChoose }: { id: string; label: string; chosen: string; onChoose(product: PickedProduct): void }) {
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  const [results, setResults] = useState<PickedProduct[]>([]);
  const [settled] = useDebouncedValue(text, 250);
  const begin = useLatestRequest();
  useEffect(() => {
    if (!open || !settled.trim()) {
      setResults([]);
      return;
    }
    const isLatest = begin();
    void request('searchProducts', settled.trim()).then((answer) => {
      if (!isLatest()) return;
      setResults(answer.ok ? ((answer.data ?? []) as unknown as PickedProduct[]) : []);
    });
  }, [settled, open, begin]);
  return (
    <div className="relative">
      <input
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
        onChange={(e) => setText(e.target.value)}
        data-testid="product-picker"
      />
      {open && results.length > 0 ? (
        <ul className="absolute z-20 mt-1 max-h-56 w-full overflow-auto rounded-lg border border-slate-700 bg-slate-900 shadow-lg" role="listbox">
          {results.map((p) => (
            <li key={p.id}>
              <button
                type="button"
                role="option"
                aria-selected={false}
                className="block w-full px-3 py-1.5 text-left text-sm text-slate-200 hover:bg-slate-800"
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => {
                  onChoose(p);
                  setOpen(false);
                  setText('');
                }}
              >
                {productLabel(p)}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
