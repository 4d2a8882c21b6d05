/**
 * The purchase invoice form's entry grid: the product search a scanner or the
 * keyboard drives, and the lines with their fields.
 */
import { memo, useCallback, useEffect, useId, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { PackagePlus, Search, Trash2 } from 'lucide-react';
import { Button, Card, cx, DropList, errorText, inputClass, request, useDebouncedValue, useLatestRequest, NumberInput, unitDecimals } from '../../../ui';
import { useToastStore } from '../../../app/stores/toast-store';
import { formatCurrency } from '../../../app/lib/formatters';
import { GstRateSlabs } from '../../../app/lib/options';
import { num as numberOf } from '@corvel/business/utils/calculation';
import type { DiscountType, FormLine, ProductPick } from './purchase-form-rules';
import { DiscountTypeOptions } from './discount-type-options';
import { productHits, type SearchedProduct } from '../procurement/product-hits';

/**
 * How long the text must rest before it is asked for; Enter cuts the wait short through `flush`.
 */
const SEARCH_PAUSE_MS = 250;
/**
 * Applied after `productHits` has worked on the answer, so it limits the hits drawn and not the
 * products asked for.
 */
const SHOWN_MATCHES = 10;

/**
 * The product search: one request per settled text, the matches a list the
 * keys drive. A pick empties the box and forgets the text it asked for, so the
 * same code scanned again (the usual way to count a second unit) asks again.
 */
export function ProductSearch({ onPick }: { onPick(product: ProductPick): void }) {
  const notify = useToastStore((s) => s.notify);
  const listId = useId();
  const [text, setText] = useState('');
  // `text` is what the box shows and `settled` is what gets asked for; the search effect follows
  // `settled` alone, so keystrokes in quick succession cause one request.
  const [settled, flush] = useDebouncedValue(text, SEARCH_PAUSE_MS);
  // The matches are kept with the text they answer, so each use can check that they still belong
  // to what the box says.
  const [matches, setMatches] = useState<{ query: string; items: ProductPick[] }>({ query: '', items: [] });
  const [open, setOpen] = useState(false);
  const [highlight, setHighlight] = useState(0);
  const begin = useLatestRequest();
  const input = useRef<HTMLInputElement | null>(null);
  // A text whose Enter came before its answer: the answer's first match is added on arrival.
  const addOnArrival = useRef<string | null>(null);
  // The text last sent, or empty when none counts as sent. A ref, because changing it must not
  // cause a redraw or run the effect again.
  const asked = useRef<string>('');

  const pick = useCallback(
    (product: ProductPick) => {
      // The grid takes the focus to the line's quantity once the line is drawn.
      onPick(product);
      setText('');
      // Settles the empty text at once. If that waited out the 250 ms, a repeat scan inside the
      // pause could bring `settled` back to the same code without it ever having changed, and no
      // request would follow.
      flush('');
      asked.current = '';
      addOnArrival.current = null;
      setMatches({ query: '', items: [] });
      setOpen(false);
      setHighlight(0);
    },
    [flush, onPick],
  );

  // Also runs again when `pick` changes, which happens whenever the parent passes a new `onPick`;
  // the comparison with `asked` keeps such a run from sending the same request twice.
  useEffect(() => {
    const query = settled.trim();
    // Blank or all-space text clears the list without a request. Resetting `asked` lets the same
    // text be searched again after the box was emptied by hand.
    if (!query) {
      asked.current = '';
      setMatches({ query: '', items: [] });
      setOpen(false);
      return;
    }
    // Both sides are trimmed, so adding a space after "abc" asks for nothing new.
    if (query === asked.current) return;
    asked.current = query;
    // Marks this as the newest search; an answer that returns after a later search began is
    // dropped below, before it can touch the list or add a product.
    const isLatest = begin();
    void (async () => {
      const answer = await request('searchProducts', query);
      if (!isLatest()) return;
      if (!answer.ok) {
        notify('error', errorText(answer, 'Failed to search products', 'Error searching products'));
        return;
      }
      const items = productHits((answer.data ?? []) as unknown as SearchedProduct[], query).slice(0, SHOWN_MATCHES) as unknown as ProductPick[];
      // Enter was pressed before this answer came. The texts must be equal, so an Enter given for
      // one text never adds the first match of another. The list stays closed on this path: the
      // product is added directly, or a warning says there was none.
      if (addOnArrival.current === query) {
        addOnArrival.current = null;
        if (items[0]) pick(items[0]);
        else notify('warning', `No product found for "${query}"`);
        return;
      }
      // Stored even when empty, because the recorded query is how the Enter key learns that the
      // answer has already come.
      setMatches({ query, items });
      setHighlight(0);
      setOpen(items.length > 0);
    })();
  }, [begin, notify, pick, settled]);

  // Arrow keys move within the list and stop at its ends. Escape closes an open list and is kept
  // from handlers further up, so that press does not also act on what surrounds the box. Enter has
  // three cases: pick from a visible list, use an answer that is already in, or wait for one.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const query = text.trim();
    // Matches for an older text do not count. With matches for "ab" held and "abc" in the box,
    // Enter does not add a product found for "ab" but waits for the answer to "abc".
    const shown = open && matches.query === query ? matches.items : [];
    if (event.key === 'ArrowDown' && shown.length) {
      event.preventDefault();
      setHighlight((h) => Math.min(shown.length - 1, h + 1));
    } else if (event.key === 'ArrowUp' && shown.length) {
      event.preventDefault();
      setHighlight((h) => Math.max(0, h - 1));
    } else if (event.key === 'Escape' && open) {
      event.preventDefault();
      event.stopPropagation();
      setOpen(false);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      if (!query) return;
      // The limit keeps the index inside the list, which the `!` relies on: with 3 matches the
      // highest index used is 2.
      if (shown.length) pick(shown[Math.min(highlight, shown.length - 1)]!);
      else if (matches.query === query && asked.current === query) {
        // The answer is in but no list is visible, either because Escape closed it, and then the
        // first match is taken, or because nothing was found, and then Enter does nothing.
        if (matches.items[0]) pick(matches.items[0]);
      } else {
        // Noted before the flush, so the mark is there when the answer arrives. If the request for
        // this text is already on its way, nothing more is sent and that answer finds the mark.
        addOnArrival.current = query;
        flush();
      }
    }
  };

  // The same test as in the key handler, so the list on screen and the list the keys act on are
  // one. Editing the text hides old matches at once, before the next answer.
  const shown = open && matches.query === text.trim() ? matches.items : [];
  return (
    <Card>
      <div className="relative">
        <label htmlFor="purchase-product-search" className="sr-only">
          Search products
        </label>
        <Search className="pointer-events-none absolute top-3 left-3 h-4 w-4 text-slate-500" aria-hidden="true" />
        <input
          ref={input}
          id="purchase-product-search"
          role="combobox"
          aria-expanded={shown.length > 0}
          aria-controls={listId}
          aria-autocomplete="list"
          aria-activedescendant={shown.length ? `${listId}-${highlight}` : undefined}
          autoComplete="off"
          className={cx(inputClass, 'pl-9')}
          placeholder="Scan barcode or type SKU / Name..."
          value={text}
          onChange={(e) => setText(e.target.value)}
          onFocus={() => {
            // Brings back matches still held after the list was closed; if they belong to another
            // text, the `shown` test keeps them hidden.
            if (text.trim() && matches.items.length) setOpen(true);
          }}
          onKeyDown={onKeyDown}
        />
        {shown.length ? <MatchList id={listId} anchor={input} matches={shown} highlight={highlight} onHighlight={setHighlight} onPick={pick} /> : null}
      </div>
    </Card>
  );
}

/** The matches under the search box; a press on one keeps the focus in the box until the pick. */
function MatchList({
  id,
  anchor,
  matches,
  highlight,
  onHighlight,
  onPick,
}: {
  id: string;
  anchor: RefObject<HTMLInputElement | null>;
  matches: readonly ProductPick[];
  /**
   * Zero-based and shared by keys and mouse: hovering over a match moves the same highlight the
   * arrows move, so Enter picks whichever was marked last.
   */
  highlight: number;
  onHighlight(index: number): void;
  onPick(product: ProductPick): void;
}) {
  // The 320 here equals the `max-h-80` class (20rem at 16px per rem), so change the two together.
  // Each option's id is the list id plus its index, the form the search box's
  // `aria-activedescendant` points to.
  return (
    <DropList anchor={anchor} maxHeight={320} id={id} role="listbox" aria-label="Matching products" className="absolute z-20 mt-1 max-h-80 w-full overflow-y-auto rounded-lg border border-slate-700 bg-slate-900 shadow-xl">
      {matches.map((p, index) => (
        <li
          key={p.key ?? p.id}
          id={`${id}-${index}`}
          role="option"
          aria-selected={index === highlight}
          data-testid="product-match"
          className={cx('flex cursor-pointer items-center justify-between gap-4 px-4 py-2.5', index === highlight ? 'bg-indigo-500/20' : 'hover:bg-slate-800')}
          onMouseDown={(e) => e.preventDefault()}
          onMouseEnter={() => onHighlight(index)}
          onClick={() => onPick(p)}
        >
          <div className="min-w-0">
            <div className="truncate font-medium text-slate-100">{p.name}</div>
            <div className="text-xs text-slate-500">{`SKU: ${p.sku ?? ''}${p.barcode ? ` | Barcode: ${p.barcode}` : ''}`}</div>
          </div>
          <div className="shrink-0 text-right text-xs">
            <div className="font-medium text-slate-200">{formatCurrency(p.purchasePrice ?? 0)}</div>
            <div className="text-slate-500">{`Tax: ${numberOf(p.taxRate)}%`}</div>
          </div>
        </li>
      ))}
    </DropList>
  );
}

/** A line whose quantity should take the focus; `at` tells a second request for the same line from the first. */
export interface QuantityFocus {
  /**
   * The line's own key, matched against `data-line-key` on its row.
   */
  key: string;
  /**
   * Must not be 0: the grid's record of served requests starts there, so such a request would be
   * taken as done.
   */
  at: number;
}

export function LineGrid({
  lines,
  totals,
  focus,
  onChange,
  onRemove,
}: {
  lines: readonly FormLine[];
  /**
   * Matched to `lines` by position, so both must be in the same order; a line without a total
   * shows 0.
   */
  totals: readonly number[];
  focus: QuantityFocus | null;
  onChange(key: string, changes: Partial<FormLine>): void;
  onRemove(key: string): void;
}) {
  // Run after the grid is drawn, so a line added a moment ago is there to take the focus; each request once.
  const served = useRef(0);
  useEffect(() => {
    // The effect also runs on each edit, because `lines` changes. Without this check, typing a
    // rate would throw the focus back to the quantity of the line added last.
    if (!focus || focus.at === served.current) return;
    const qty = document.querySelector<HTMLInputElement>(`[data-line-key="${focus.key}"] [data-field="quantity"]`);
    // The row is not on the page yet. The request stays unserved, so the next change of `lines`
    // tries again.
    if (!qty) return;
    served.current = focus.at;
    qty.focus();
    // With the old quantity selected, the next number typed replaces it instead of being appended:
    // typing 5 over 1 gives 5, not 15.
    qty.select();
  }, [focus, lines]);
  return (
    <div className="overflow-x-auto">
      <table className="w-full text-left text-sm">
        <thead className="bg-slate-950/40 text-xs tracking-wide text-slate-500 uppercase">
          <tr>
            {['#', 'Product / Item', 'Batch / Exp', 'Qty', 'Free', 'Rate (₹)', 'Discount', 'GST %', 'Total (₹)', ''].map((h, i) => (
              <th key={h || i} scope="col" className={cx('px-2 py-2 font-medium whitespace-nowrap', i >= 3 && i <= 8 && 'text-right')}>
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-800">
          {lines.length === 0 ? (
            <tr>
              <td colSpan={10} className="px-4 py-10 text-center text-sm text-slate-500">
                <PackagePlus className="mx-auto mb-2 h-7 w-7 text-slate-600" aria-hidden="true" />
                No products added. Scan a barcode or search products above to add items.
              </td>
            </tr>
          ) : (
            lines.map((l, index) => <LineRow key={l.key} line={l} n={index + 1} total={totals[index] ?? 0} onChange={onChange} onRemove={onRemove} />)
          )}
        </tbody>
      </table>
    </div>
  );
}

const CELL = 'px-2 py-2 align-top';
const NUM = cx(inputClass, 'px-2! py-1.5! text-right');

/**
 * Enter in a quantity, rate or discount field returns to the search box, so a line can be finished
 * and the next code scanned without the mouse. The default is stopped because Enter in an input
 * would submit a form around it. The id must stay equal to the one `ProductSearch` gives its
 * input.
 */
function backToSearch(event: KeyboardEvent<HTMLInputElement>) {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  document.getElementById('purchase-product-search')?.focus();
}

/** One grid line; drawn again only when its own values or total change, so typing in a long bill stays quick. */
const LineRow = memo(function LineRow({
  line: l,
  n,
  total,
  onChange,
  onRemove,
}: {
  /**
   * `memo` compares props by identity, so the skipped redraws depend on the parent: an edit must
   * replace only the changed line's object, and both handlers must stay the same functions between
   * renders.
   */
  line: FormLine;
  n: number;
  total: number;
  onChange(key: string, changes: Partial<FormLine>): void;
  onRemove(key: string): void;
}) {
  const cell = CELL;
  const num = NUM;
  // Each field sends just its own change under the line's key. Switching the discount type
  // therefore leaves the number alone: 10 as a percentage becomes a fixed 10. A GST rate outside
  // the listed slabs gets an extra option, so the select can still show it.
  return (
    <tr data-line-key={l.key} data-testid="purchase-form-line">
                  <td className={cx(cell, 'pt-3.5 text-slate-500')}>{n}</td>
                  <td className={cx(cell, 'min-w-[11rem] pt-3')}>
                    <div className="font-medium text-slate-100" data-testid="line-name">
                      {l.name}
                    </div>
                    <div className="text-xs text-slate-500">{`${l.sku}${l.unitName ? ` (${l.unitName})` : ''}`}</div>
                  </td>
                  <td className={cx(cell, 'w-32')}>
                    <input aria-label={`Row ${n} batch`} placeholder="Batch" className={cx(inputClass, 'px-2! py-1.5!')} value={l.batch} onChange={(e) => onChange(l.key, { batch: e.target.value })} />
                    <input aria-label={`Row ${n} expiry`} type="date" className={cx(inputClass, 'mt-1 px-2! py-1.5! text-xs')} value={l.expiry} onChange={(e) => onChange(l.key, { expiry: e.target.value })} />
                  </td>
                  <td className={cx(cell, 'w-24')}>
                    <NumberInput kind="quantity" decimals={unitDecimals(l.allowDecimals ?? true)} aria-label={`Row ${n} quantity`} data-field="quantity" className={num} value={l.quantity} onChange={(v) => onChange(l.key, { quantity: v })} onKeyDown={backToSearch} />
                  </td>
                  <td className={cx(cell, 'w-20')}>
                    <NumberInput kind="quantity" decimals={unitDecimals(l.allowDecimals ?? true)} aria-label={`Row ${n} free quantity`} className={num} value={l.freeQuantity} onChange={(v) => onChange(l.key, { freeQuantity: v })} onKeyDown={backToSearch} />
                  </td>
                  <td className={cx(cell, 'w-28')}>
                    <NumberInput kind="money" aria-label={`Row ${n} rate`} className={num} value={l.purchaseRate} onChange={(v) => onChange(l.key, { purchaseRate: v })} onKeyDown={backToSearch} />
                  </td>
                  <td className={cx(cell, 'w-44')}>
                    <div className="flex gap-1">
                      <NumberInput kind={l.discountType === 'PERCENTAGE' ? 'percent' : 'money'} aria-label={`Row ${n} discount`} className={cx(num, 'min-w-[4.5rem] flex-1')} value={l.discountValue} onChange={(v) => onChange(l.key, { discountValue: v })} onKeyDown={backToSearch} />
                      <select aria-label={`Row ${n} discount type`} className={cx(inputClass, 'w-14! shrink-0 px-1! py-1.5!')} value={l.discountType} onChange={(e) => onChange(l.key, { discountType: e.target.value as DiscountType })}>
                        <DiscountTypeOptions />
                      </select>
                    </div>
                  </td>
                  <td className={cx(cell, 'w-24')}>
                    <select aria-label={`Row ${n} GST rate`} className={cx(inputClass, 'min-w-[4.75rem] px-2! py-1.5!')} value={l.taxRate} onChange={(e) => onChange(l.key, { taxRate: e.target.value })}>
                      {GstRateSlabs.map((rate) => (
                        <option key={rate} value={String(rate)} className="bg-slate-900">{`${rate}%`}</option>
                      ))}
                      {GstRateSlabs.includes(numberOf(l.taxRate)) ? null : (
                        <option value={l.taxRate} className="bg-slate-900">{`${l.taxRate}%`}</option>
                      )}
                    </select>
                  </td>
                  <td className={cx(cell, 'pt-3.5 text-right font-medium whitespace-nowrap text-slate-100')} data-testid="line-total">
                    {formatCurrency(total)}
                  </td>
                  <td className={cx(cell, 'pt-2.5')}>
                    <Button size="sm" kind="ghost" icon={Trash2} aria-label={`Remove row ${n}`} title="Remove" className="text-rose-300" onClick={() => onRemove(l.key)} />
                  </td>
                </tr>
  );
});
