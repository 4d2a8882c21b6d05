/** Pieces the quotation and sales order wizards share: the product search with its hits, and the summary rows. */
import type { ReactNode, RefObject } from 'react';
import { Loader2, Search } from 'lucide-react';
import { cx, inputClass, labelClass } from '../../ui';

export interface WizardLocation {
  id: string;
  name: string;
  code?: string | null;
}

/** An amount with two decimals, and in rupees grouped the Indian way. */
export const money2 = (v: number) => v.toFixed(2);
export const grouped = (v: number) => `₹${v.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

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
          id={id}
          className={cx(inputClass, 'pl-9')}
          placeholder={placeholder}
          value={text}
          onChange={(e) => onText(e.target.value)}
          onFocus={onFocus}
          autoComplete="off"
          data-testid={id}
        />
      </div>
      {open && hits.length ? (
        <ul className="absolute z-10 mt-1 max-h-72 w-full overflow-y-auto rounded-lg border border-slate-700 bg-slate-900 shadow-xl">
          {hits.map((h) => (
            <li key={keyOf(h)}>
              <button type="button" className="flex w-full items-center gap-3 px-3 py-2 text-left hover:bg-slate-800" onClick={() => onPick(h)} data-testid={hitTestId}>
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
        </ul>
      ) : null}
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
