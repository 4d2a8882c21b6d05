/**
 * The return dialog's records and its table of lines. The bill and the
 * locations are asked together at each opening and the lines rebuilt from
 * the bill; only the newest answers are used.
 */
import { useEffect, useState } from 'react';
import { cx, inputClass, request, useLatestRequest, NumberInput } from '../../../ui';
import { formatCurrency } from '../../../app/lib/formatters';
import { amountOf } from '../shared/purchase-rules';
import { ownPlacesNow } from '../../../app/layout/branch-choice';
import { returnLines, type ReturnBill, type ReturnLine } from './return-rules';

/**
 * Holds the state behind the return dialog: the bill, the places to return from and the editable
 * lines. Until the answers arrive the bill is null and the lines are empty, so the table shows no
 * rows and the estimate is 0.
 */
export function useReturnBill(purchaseId: string) {
  const [bill, setBill] = useState<ReturnBill | null>(null);
  const [locations, setLocations] = useState<Array<{ id: string; name: string }>>([]);
  const [locationId, setLocationId] = useState('');
  const [lines, setLines] = useState<ReturnLine[]>([]);
  const begin = useLatestRequest();

  useEffect(() => {
    const isLatest = begin();
    void (async () => {
      // Both are awaited together because the list of places depends on the bill's own location.
      // Their outcomes are then handled apart: without locations the lines still load, and without
      // the bill the places still do.
      const [b, locs] = await Promise.all([request('getPurchase', purchaseId), request('listLocations', false)]);
      if (!isLatest()) return;
      // A failed or odd answer becomes an empty list, so the filtering below needs no special
      // case.
      const all = locs.ok && Array.isArray(locs.data) ? (locs.data as unknown as Array<{ id: string; name: string; branchId?: string | null }>) : [];
      const loaded = b.ok && b.data ? (b.data as unknown as ReturnBill) : null;
      // Goods go back from a place of the user's; the bill's own stays shown as where it starts.
      const own = ownPlacesNow(all);
      // `includes` compares by reference, so this relies on `ownPlacesNow` giving back the very
      // objects of `all`. With places A, B and C, the user's own being A and the bill's C, the
      // list is A and C.
      const list = all.filter((l) => own.includes(l) || l.id === loaded?.locationId);
      if (locs.ok) setLocations(list);
      else if (locs.thrown) console.error('Failed to load purchase for return:', locs.error);
      if (loaded) {
        setBill(loaded);
        // Built from the same record as `bill`, with each quantity at 0, so the estimate never
        // mixes two bills here.
        setLines(returnLines(loaded));
        // The bill's location comes first, then the first listed place, then empty text, which
        // `confirm` leaves out of the request.
        setLocationId(loaded.locationId || list[0]?.id || '');
      } else if (!b.ok && b.thrown) console.error('Failed to load purchase for return:', b.error);
    })();
  }, [begin, purchaseId]);

  /** A typed quantity, held between none and what the line may still return. */
  const setQuantity = (index: number, typed: string) =>
    setLines((current) =>
      current.map((l, i) => {
        // Other lines keep their objects, but the array is new, and that makes the memoized
        // estimate count again.
        if (i !== index) return l;
        const n = amountOf(typed);
        // With 10 invoiced and 4 returned, 6 are eligible: typing 9 gives 6, -2 gives 0 and 2.5
        // stays. `returnLines` keeps `eligible` at 0 or more, so the result cannot go negative.
        return { ...l, quantity: Math.min(l.eligible, Math.max(0, n)) };
      }),
    );

  return { bill, locations, locationId, setLocationId, lines, setQuantity };
}

/**
 * Keeps no state: a typed value goes up by row index and comes back, already limited, in `lines`.
 * The rows must therefore keep the order of the hook's lines, without sorting or filtering here. A
 * line with nothing left to return stays visible, but its input is disabled.
 */
export function ReturnLinesTable({ lines, onQuantity }: { lines: ReturnLine[]; onQuantity(index: number, typed: string): void }) {
  return (
    <div>
      <h3 className="mb-2 text-sm font-semibold text-slate-200">Select Items &amp; Quantities to Return</h3>
      <div className="overflow-x-auto rounded-lg border border-slate-800">
        <table className="w-full text-left text-sm">
          <thead className="bg-slate-950/60 text-xs tracking-wide text-slate-500 uppercase">
            <tr>
              {['Product', 'Invoiced Qty', 'Already Returned', 'Eligible', 'Return Qty', 'Rate (₹)'].map((h, i) => (
                <th key={h} scope="col" className={cx('px-3 py-2 font-medium', i > 0 && 'text-right')}>
                  {h}
                </th>
              ))}
            </tr>
          </thead>
          <tbody className="divide-y divide-slate-800">
            {lines.map((l, index) => (
              <tr key={l.purchaseItemId} data-testid="return-line">
                <td className="px-3 py-2">
                  <div className="font-medium text-slate-100">{l.name}</div>
                  <div className="text-xs text-slate-500">{l.sku}</div>
                </td>
                <td className="px-3 py-2 text-right">{l.invoiced}</td>
                <td className="px-3 py-2 text-right">{l.returned}</td>
                <td className="px-3 py-2 text-right font-medium">{l.eligible}</td>
                <td className="w-28 px-3 py-2">
                  <NumberInput kind="quantity"
                    aria-label={`Return quantity of ${l.name}`}
                    disabled={l.eligible <= 0}
                    className={cx(inputClass, 'px-2! py-1.5! text-right')}
                    value={l.quantity}
                    onChange={(v) => onQuantity(index, v)}
                  />
                </td>
                <td className="px-3 py-2 text-right">{formatCurrency(l.rate)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}
