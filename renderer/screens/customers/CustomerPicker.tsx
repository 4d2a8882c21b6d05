/**
 * A customer chosen by typing: the directory's own search (name, phone or
 * code) over every customer, settled for 250 ms, newest answer only, with
 * ↑ / ↓ and Enter or a click, so customer 105 of 105 is as easy to pick as
 * the first. The chosen customer is shown by name even when no search has
 * brought it up (one handed over from the directory, say): the picker reads
 * that one record.
 */
import { useEffect, useRef, useState } from 'react';
import { cx, DropList, inputClass, request, useDebouncedValue, useLatestRequest, useListKeys } from '../../ui';

export interface PickedCustomer {
  id: string;
  name: string;
  customerCode?: string | null;
  phone?: string | null;
  currentBalance?: number | string | null;
}

const defaultLabel = (c: PickedCustomer) => (c.customerCode ? `${c.name} (${c.customerCode})` : c.name);

/** How many hits a search shows. */
const HITS = 20;

export interface CustomerPickerProps {
  id: string;
  /** The chosen customer's id; empty for none. */
  value: string;
  onChoose(customer: PickedCustomer | null): void;
  /** The chosen customer's record when the caller holds it, so its label needs no read. */
  chosen?: PickedCustomer | null;
  label?(customer: PickedCustomer): string;
  placeholder?: string;
  /** Only active customers in the hits. */
  activeOnly?: boolean;
  /** Offers "-- None --" first, to clear the choice. */
  allowNone?: boolean;
  className?: string;
  disabled?: boolean;
  ariaLabel?: string;
}

/** The chosen customer's record: the one given, else read once by id. */
function useChosen(value: string, chosen: PickedCustomer | null | undefined): PickedCustomer | null {
  const [read, setRead] = useState<PickedCustomer | null>(null);
  const given = chosen && chosen.id === value ? chosen : null;
  useEffect(() => {
    if (!value || given || read?.id === value) return;
    let live = true;
    void request('getCustomer', value).then((answer) => {
      if (live && answer.ok && answer.data) setRead(answer.data as unknown as PickedCustomer);
    });
    return () => {
      live = false;
    };
  }, [value, given, read]);
  if (!value) return null;
  return given ?? (read?.id === value ? read : null);
}

export function CustomerPicker({
  id, value, onChoose, chosen, label = defaultLabel, placeholder = '-- Choose Customer --', activeOnly = false, allowNone = false, className, disabled, ariaLabel,
}: CustomerPickerProps) {
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  const [hits, setHits] = useState<PickedCustomer[]>([]);
  // The search whose answer the hits are (null before any): until the text typed has its own, the list is still searching.
  const [answered, setAnswered] = useState<string | null>(null);
  const [settled] = useDebouncedValue(text, 250);
  const begin = useLatestRequest();
  const current = useChosen(value, chosen);
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (!open) return;
    const isLatest = begin();
    const search = settled.trim();
    void request('listCustomers', { ...(search ? { search } : {}), ...(activeOnly ? { isActive: true } : {}), pageSize: HITS, figures: false, counted: false } as never).then((answer) => {
      if (!isLatest()) return;
      setHits(answer.ok ? ((answer.data as unknown as { items?: PickedCustomer[] }).items ?? []) : []);
      setAnswered(search);
    });
  }, [settled, open, activeOnly, begin]);

  const choose = (c: PickedCustomer | null) => {
    onChoose(c);
    setOpen(false);
    setText('');
  };
  const options: Array<PickedCustomer | null> = allowNone ? [null, ...hits] : hits;
  const searching = answered !== text.trim();
  const keys = useListKeys(open ? options : [], choose);

  return (
    <div className="relative" data-testid="customer-picker">
      <input
        ref={field}
        id={id}
        aria-label={ariaLabel}
        role="combobox"
        aria-expanded={open}
        aria-controls={`${id}-hits`}
        autoComplete="off"
        className={cx(inputClass, className)}
        placeholder={current ? label(current) : placeholder}
        value={open ? text : current ? label(current) : ''}
        disabled={disabled}
        onFocus={() => {
          setOpen(true);
          setText('');
        }}
        // Closed only if the focus really went elsewhere: a dialog that hands the focus away and back
        // as it opens must not leave a focused picker closed to typing.
        onBlur={() => setTimeout(() => {
          if (document.activeElement !== field.current) setOpen(false);
        }, 150)}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (keys.onKeyDown(e)) return;
          if (e.key === 'Escape' && open) {
            e.preventDefault();
            e.stopPropagation();
            setOpen(false);
          }
        }}
      />
      {open ? (
        <DropList anchor={field} id={`${id}-hits`} role="listbox" className="absolute z-30 mt-1 max-h-64 w-full overflow-auto rounded-lg border border-slate-700 bg-slate-900 shadow-lg">
          {options.length === 0 ? (
            <li className="px-3 py-2 text-xs text-slate-400" data-testid="customer-picker-note">
              {searching ? 'Searching…' : text.trim() ? `No customers found for “${text.trim()}”` : 'No customers yet'}
            </li>
          ) : null}
          {options.map((c, i) => (
            <li key={c?.id ?? 'none'} role="option" aria-selected={i === keys.active}>
              <button
                type="button"
                data-testid="customer-picker-hit"
                className={cx('block w-full px-3 py-1.5 text-left text-sm text-slate-200 hover:bg-slate-800', i === keys.active && 'bg-slate-800')}
                onMouseDown={(e) => e.preventDefault()}
                onMouseEnter={() => keys.setActive(i)}
                onClick={() => choose(c)}
              >
                {c ? label(c) : '-- None --'}
                {/* Apart from the label, which may end in a balance: the two figures never read as one. */}
                {c?.phone ? <span className="text-xs text-slate-400" data-testid="customer-picker-phone">{` · Ph: ${c.phone}`}</span> : null}
              </button>
            </li>
          ))}
        </DropList>
      ) : null}
    </div>
  );
}
