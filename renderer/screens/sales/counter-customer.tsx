/**
 * The counter's customer card: the bill's customer with its khata balance
 * and points, or a search over the registered customers (↑ / ↓ and Enter, or
 * a click) and "New Customer", which registers a buyer straight onto the
 * bill. Choosing, registering or removing a customer puts the focus back in
 * the scan box.
 */
import { useEffect, useRef, useState } from 'react';
import { Loader2, UserPlus, UserRound, X } from 'lucide-react';
import { cx, DropList, request, useDebouncedValue, useLatestRequest, useListKeys } from '../../ui';
import { formatCurrency } from '../../app/lib/formatters';
import { useBillField } from '../../app/stores/counter-bill-store';
import { useCan } from '../../app/stores/auth-session-store';
import { CustomerFormModal } from '../customers/CustomerFormModal';
import { toNumber } from './cart';
import type { Customer } from './counter-bill';
import { pointValue, type CounterLoyalty } from './counter-loyalty';

/**
 * The sign picks the colour: 250 gives rose, -40 gives emerald and 0 the neutral slate.
 */
const balanceTone = (v: number) => (v > 0 ? 'text-rose-400' : v < 0 ? 'text-emerald-400' : 'text-slate-300');

/**
 * Text typed goes through a debounce to the server and comes back as hits. The state lives in this
 * hook, not in the search box component, so that the card can clear it and it outlasts the box
 * being swapped for the chosen customer.
 */
function useCustomerSearch(onChosen: (c: Customer) => void) {
  const [text, setText] = useState('');
  const [hits, setHits] = useState<Customer[]>([]);
  const [asking, setAsking] = useState(false);
  // The text whose answer the hits are: until the text typed has its own, the list is still searching.
  const [answered, setAnswered] = useState('');
  // Kept apart from hits so that Escape or a press elsewhere can close the list without losing the
  // text or the answer; focusing the field again reopens it.
  const [shown, setShown] = useState(false);
  // Typing "a", "al", "ali" within 250 ms of each other sends one request, for "ali".
  const [settled] = useDebouncedValue(text, 250);
  const begin = useLatestRequest();
  useEffect(() => {
    const t = settled.trim();
    // Blank text asks nothing; change and clear have already emptied the hits.
    if (!t) return;
    const isLatest = begin();
    setAsking(true);
    void (async () => {
      const answer = await request('listCustomers', { search: t, isActive: true, pageSize: 10, figures: false, counted: false } as never);
      // An overtaken answer leaves asking true on purpose, because the newer request is still
      // running and will switch it off itself.
      if (!isLatest()) return;
      setAsking(false);
      // Recorded for a failed request as well. Otherwise the text typed would never match it and
      // the spinner would keep turning.
      setAnswered(t);
      // A failure gives an empty list, so the user sees the same note as for a search without
      // matches.
      setHits(answer.ok ? (((answer.data as unknown as { items?: Customer[] }).items ?? []) as Customer[]) : []);
    })();
  }, [settled, begin]);
  // A blanked field empties and closes the list at once instead of waiting for the debounce. Any
  // other text opens it, even before hits exist, so that the searching note can show.
  const change = (next: string) => {
    setText(next);
    if (next.trim() === '') {
      setHits([]);
      setShown(false);
    } else setShown(true);
  };
  const clear = () => {
    setText('');
    setHits([]);
    setShown(false);
  };
  // Shared by a click and the keyboard. The search is emptied first, so no old text is waiting
  // when the chosen customer is later removed and the box returns.
  const choose = (c: Customer) => {
    clear();
    onChosen(c);
  };
  // A closed list hands over no rows, so the arrows and Enter cannot pick a customer who is not on
  // screen.
  const keys = useListKeys(shown ? hits : [], choose);
  // The second half covers the debounce gap: with "ali" answered and "alia" typed, no request is
  // out yet, but the hits are still those of "ali".
  const searching = asking || (text.trim() !== '' && text.trim() !== answered);
  return { text, hits, searching, shown, setShown, change, clear, choose, keys };
}

function CustomerSearch({ search }: { search: ReturnType<typeof useCustomerSearch> }) {
  const { text, hits, searching, shown, setShown, change, choose, keys } = search;
  const area = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const onDown = (e: MouseEvent) => {
      if (area.current && !area.current.contains(e.target as Node)) setShown(false);
    };
    // Listening on window catches a press anywhere on the page. The cleanup must pass the same
    // function, since listeners are removed by reference.
    window.addEventListener('mousedown', onDown);
    return () => window.removeEventListener('mousedown', onDown);
  }, [setShown]);
  return (
    <div ref={area} className="relative">
      {searching ? <Loader2 size={14} className="absolute left-2 top-2.5 animate-spin text-slate-400" /> : <UserRound size={14} className="absolute left-2 top-2.5 text-slate-400" />}
      <input
        ref={field}
        data-testid="customer-search"
        className="w-full rounded-lg border border-slate-700 bg-slate-950 py-1.5 pl-7 pr-2 text-sm"
        placeholder="Search name, phone or code…"
        value={text}
        role="combobox"
        aria-expanded={shown}
        aria-controls="counter-customer-hits"
        onChange={(e) => change(e.target.value)}
        onFocus={() => { if (text.trim()) setShown(true); }}
        onKeyDown={(e) => {
          // The list gets the key first, and a key it reports as handled goes no further.
          if (keys.onKeyDown(e)) return;
          if (e.key === 'Escape' && shown) {
            e.preventDefault();
            // The Escape that closes the list is kept from handlers higher up. With the list
            // closed it passes through to them.
            e.stopPropagation();
            setShown(false);
          }
        }}
      />
      <p className="mt-1 text-xs text-slate-500">Leave blank for walk-in / retail cash sale</p>
      {shown ? (
        <DropList anchor={field} id="counter-customer-hits" role="listbox" className="absolute z-20 mt-1 max-h-64 w-full overflow-auto rounded-lg border border-slate-700 bg-slate-900 shadow-xl" data-testid="customer-hits">
          {hits.length === 0 && text.trim() ? (
            <li className="px-3 py-2 text-xs text-slate-400" data-testid="customer-hits-note">{searching ? 'Searching…' : `No customers found for “${text}”`}</li>
          ) : null}
          {hits.map((c, i) => {
            // Converted once for both the figure and its colour. Zero gets a dimmer slate here
            // than balanceTone would give.
            const b = toNumber(c.currentBalance);
            return (
              <li key={c.id} role="option" aria-selected={i === keys.active}>
                <button type="button" data-testid="customer-hit" data-active={i === keys.active}
                  className={cx('flex w-full justify-between px-3 py-2 text-left text-sm hover:bg-slate-800', i === keys.active && 'bg-slate-800')}
                  onMouseEnter={() => keys.setActive(i)} onClick={() => choose(c)}>
                  <span>
                    <span className="block">{c.name}</span>
                    <span className="block text-xs text-slate-400">{c.customerCode}{c.phone ? ` · ${c.phone}` : ''}</span>
                  </span>
                  <span className="text-right text-xs">Balance <span className={b === 0 ? 'text-slate-400' : balanceTone(b)}>{formatCurrency(b)}</span></span>
                </button>
              </li>
            );
          })}
        </DropList>
      ) : null}
    </div>
  );
}

/**
 * The loyalty line appears when a wallet is loaded. Its approximate worth is points times the
 * value of one point: 120 points at 0.50 each show as 60.
 */
function ChosenCustomer({ customer, loyalty, onRemove }: { customer: Customer; loyalty: CounterLoyalty; onRemove(): void }) {
  const balance = toNumber(customer.currentBalance);
  return (
    <div className="flex items-start justify-between gap-2">
      <div>
        <div className="font-medium" data-testid="customer-name">{customer.name}</div>
        <div className="text-xs text-slate-400">{customer.customerCode}{customer.phone ? ` · ${customer.phone}` : ''}</div>
        <div className="text-xs">Khata Bal: <span data-testid="khata-balance" className={balanceTone(balance)}>{formatCurrency(balance)}</span></div>
        {loyalty.wallet ? (
          <div className="text-xs" data-testid="customer-loyalty">
            Loyalty: <span className="text-amber-300">{toNumber(loyalty.wallet.cachedAvailablePoints)} Pts</span>{' '}
            <span className="text-slate-400">(≈ {formatCurrency(toNumber(loyalty.wallet.cachedAvailablePoints) * pointValue(loyalty.settings))})</span>
          </div>
        ) : null}
      </div>
      <button type="button" title="Remove customer" aria-label="Remove customer" className="rounded p-1 text-slate-400 hover:text-rose-400" onClick={onRemove}><X size={14} /></button>
    </div>
  );
}

export function CustomerCard({ loyalty, focusScan }: { loyalty: CounterLoyalty; focusScan(): void }) {
  const [customer, setCustomer] = useBillField('customer');
  // The form is mounted while this is true and unmounted otherwise, so its own component state
  // starts afresh at each opening.
  const [formOpen, setFormOpen] = useState(false);
  // Decides whether the New Customer button is drawn; searching and choosing do not depend on it.
  const canRegister = useCan('customers.create');
  // The one path onto the bill for a search hit and for a newly registered customer, so both end
  // with the focus in the scan box.
  const selectCustomer = (c: Customer) => {
    setCustomer(c);
    focusScan();
  };
  // Called whether or not a customer is chosen: hooks must run in the same order on each render,
  // and clearCustomer needs its clear.
  const search = useCustomerSearch(selectCustomer);
  // A null customer is the walk-in sale. The search is emptied as well, so the box that replaces
  // the customer opens blank.
  const clearCustomer = () => {
    setCustomer(null);
    search.clear();
    focusScan();
  };
  return (
    <div className="rounded-xl border border-slate-800 bg-slate-900 p-3" data-testid="customer-card">
      <div className="mb-2 flex items-center justify-between">
        <h3 className="text-sm font-semibold">Customer / Khata</h3>
        {canRegister ? (
          <button type="button" data-testid="new-customer" className="flex items-center gap-1 rounded bg-slate-800 px-2 py-0.5 text-xs text-slate-200 hover:bg-slate-700"
            onClick={() => {
              // The form hands the focus back to where it was opened from: the scan box.
              focusScan();
              setFormOpen(true);
            }}>
            <UserPlus size={12} /> New Customer
          </button>
        ) : null}
      </div>
      {customer ? <ChosenCustomer customer={customer} loyalty={loyalty} onRemove={clearCustomer} /> : <CustomerSearch search={search} />}
      {formOpen ? (
        <CustomerFormModal isOpen onClose={() => setFormOpen(false)}
          onSuccess={(saved) => { if (saved) selectCustomer(saved as unknown as Customer); }} />
      ) : null}
    </div>
  );
}
