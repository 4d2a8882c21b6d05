/** Pieces the quotation and sales order wizards share: the product search with its hits, the repeat-product prompt, and the summary rows. */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ArrowDown, ArrowUp, Loader2, Lock, Search, X } from 'lucide-react';
import { Button, cx, DropList, inputClass, labelClass, usePickerKeys } from '../../ui';

export interface WizardLocation {
  id: string;
  name: string;
  code?: string | null;
  /** The branch a storage location belongs to. */
  branchId?: string | null;
}


/** A typed number, 0 for an empty box or what is not a number. */
export const numberOf = (text: string) => {
  const x = Number(text);
  return text.trim() === '' || !Number.isFinite(x) ? 0 : x;
};

/**
 * The wizard's product search: its label, the box (a spinner while asking)
 * and, while open, the hits under it; each hit shows a mark, its name and
 * detail, and on the right its price and one more figure.
 */
export function WizardProductSearch<T>({
  area,
  id,
  label,
  placeholder,
  text,
  onText,
  onFocus,
  searching,
  open,
  hits,
  keyOf,
  onPick,
  hitTestId,
  mark,
  name,
  detail,
  price,
  figure,
}: {
  area: RefObject<HTMLDivElement | null>;
  id: string;
  label: string;
  placeholder: string;
  text: string;
  onText(text: string): void;
  onFocus(): void;
  searching: boolean;
  open: boolean;
  hits: T[];
  keyOf(hit: T): string;
  onPick(hit: T): void;
  hitTestId: string;
  mark(hit: T): ReactNode;
  name(hit: T): string;
  detail(hit: T): ReactNode;
  price(hit: T): string;
  figure(hit: T): string;
}) {
  // The hits answer the text as it stood when they came (the wizards drop older answers), so Enter
  // takes the marked hit, or waits for the answer to a code typed and entered at once (a scanner).
  const [hitsFor, setHitsFor] = useState('');
  const textNow = useRef(text);
  textNow.current = text;
  useEffect(() => setHitsFor(textNow.current.trim()), [hits]);
  const keys = usePickerKeys({
    text, hits, hitsFor, flush: () => undefined, onPick,
    codes: (h) => {
      const c = h as { barcode?: string | null; sku?: string | null };
      return [c.barcode, c.sku];
    },
  });
  const field = useRef<HTMLInputElement>(null);
  return (
    <div ref={area} className="relative">
      <label className={labelClass} htmlFor={id}>{label}</label>
      <div className="relative">
        {searching ? (
          <Loader2 className="pointer-events-none absolute top-1/2 left-3 h-4 w-4 -translate-y-1/2 animate-spin text-slate-500" />
        ) : (
          <Search className="pointer-events-none absolute top-1/2 left-3 h-4 w-4 -translate-y-1/2 text-slate-500" />
        )}
        <input
          ref={field}
          id={id}
          className={cx(inputClass, 'pl-9')}
          placeholder={placeholder}
          value={text}
          onChange={(e) => onText(e.target.value)}
          onFocus={onFocus}
          onKeyDown={(e) => void keys.onKeyDown(e)}
          role="combobox"
          aria-expanded={open && hits.length > 0}
          autoComplete="off"
          data-testid={id}
        />
      </div>
      {open && hits.length ? (
        <DropList anchor={field} maxHeight={288} className="absolute z-10 mt-1 max-h-72 w-full overflow-y-auto rounded-lg border border-slate-700 bg-slate-900 shadow-xl">
          {hits.map((h, i) => (
            <li key={keyOf(h)} role="option" aria-selected={i === keys.active}>
              <button type="button" className={cx('flex w-full items-center gap-3 px-3 py-2 text-left hover:bg-slate-800', i === keys.active && 'bg-slate-800')}
                onMouseEnter={() => keys.setActive(i)} onClick={() => onPick(h)} data-testid={hitTestId}>
                {mark(h)}
                <span className="min-w-0 flex-1">
                  <span className="block text-slate-100">{name(h)}</span>
                  <span className="block text-xs text-slate-500">{detail(h)}</span>
                </span>
                <span className="text-right text-xs">
                  <span className="block text-slate-100">{price(h)}</span>
                  <span className="block text-slate-500">{figure(h)}</span>
                </span>
              </button>
            </li>
          ))}
        </DropList>
      ) : null}
    </div>
  );
}

/** A product picked again: one more of the line it is on, or a line of its own; the prompt closes only with `onClose`. */
export function DuplicatePrompt({
  testId,
  text,
  incrementLabel,
  separateLabel,
  onIncrement,
  onSeparate,
  onClose,
}: {
  testId: string;
  text: string;
  incrementLabel: string;
  separateLabel: string;
  onIncrement(): void;
  onSeparate(): void;
  onClose?(): void;
}) {
  return (
    <div className="flex flex-wrap items-center gap-2 rounded-lg border border-amber-500/40 bg-amber-500/10 p-3" data-testid={testId}>
      <span className="flex-1 text-amber-100">{text}</span>
      <Button size="sm" onClick={onIncrement}>{incrementLabel}</Button>
      <Button size="sm" onClick={onSeparate}>{separateLabel}</Button>
      {onClose ? <Button size="sm" kind="ghost" icon={X} aria-label="Close" onClick={onClose} /> : null}
    </div>
  );
}

/** A summary line: its label on the left, the figure on the right (larger and ruled off when `strong`). */
export function SumRow({ label, value, testId, strong }: { label: string; value: string; testId?: string; strong?: boolean }) {
  return (
    <div className={cx('flex justify-between gap-2', strong && 'border-t border-slate-800 pt-1.5 text-base font-semibold')}>
      <span className="text-slate-400">{label}</span>
      <span className="text-slate-100" data-testid={testId}>{value}</span>
    </div>
  );
}

/** The line's "Move Up" and "Move Down" (neither past an end); `onMove(-1)` moves it up. */
export function MoveButtons({ index, count, onMove }: { index: number; count: number; onMove(step: -1 | 1): void }) {
  return (
    <>
      <Button size="sm" kind="ghost" icon={ArrowUp} title="Move Up" aria-label="Move Up" disabled={index === 0} onClick={() => onMove(-1)} />
      <Button size="sm" kind="ghost" icon={ArrowDown} title="Move Down" aria-label="Move Down" disabled={index === count - 1} onClick={() => onMove(1)} />
    </>
  );
}

export const PRICE_HINT = 'Permission required to edit price';
export const DISCOUNT_HINT = 'Permission required to give a discount';

/** The padlock by a field the user may not change, with why as its tooltip; nothing when `locked` is false. */
export function LockHint({ locked, hint }: { locked: boolean; hint: string }) {
  return locked ? (
    <span title={hint}>
      <Lock className="h-3.5 w-3.5 text-slate-500" />
    </span>
  ) : null;
}

/** The wizard's lines as a table under its headers; with no lines (`count` 0), one row says `emptyText` across it. */
export function WizardLineTable({ headers, emptyText, count, children }: { headers: readonly string[]; emptyText: string; count: number; children: ReactNode }) {
  return (
    <div className="overflow-x-auto">
      <table className="w-full text-left text-xs">
        <thead className="bg-slate-900 text-[11px] tracking-wide text-slate-500 uppercase">
          <tr>
            {headers.map((h) => (
              <th key={h} className="px-2 py-2 font-medium">{h}</th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-800">
          {count === 0 ? (
            <tr>
              <td colSpan={headers.length} className="px-3 py-8 text-center text-slate-400">{emptyText}</td>
            </tr>
          ) : (
            children
          )}
        </tbody>
      </table>
    </div>
  );
}
