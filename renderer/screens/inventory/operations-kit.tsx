/** Pieces the inventory operations tabs share: the tab's frame, the product search box and the small tables' cells. */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { Loader2, Plus, RefreshCw, Search, Trash2, type LucideIcon } from 'lucide-react';
import { Banner, Button, Card, cx, Dialog, DropList, inputClass, labelClass, request, useDebouncedValue, useLatestRequest, usePickerKeys, type Answer, NumberInput, unitDecimals } from '../../ui';
import { formatDateTime } from '../../app/lib/formatters';
import { PlainTable } from './inventory-kit';
import { boxNumber, lineKeyOf, pickerHits, type SearchProduct } from './operations-rules';

/** How long typing must pause before a search is sent; Enter sends at once (a scanner ends with it). */
export const SEARCH_PAUSE_MS = 200;

export interface ProductSearch {
  text: string;
  hits: SearchProduct[];
  searching: boolean;
  /** The text the hits answer. */
  hitsFor: string;
  /** Sends the search for the text now. */
  flush(): void;
  type(text: string): void;
  /** Enter: search now, and never let the key submit the dialog around the box. */
  onKeyDown(event: KeyboardEvent<HTMLInputElement>): void;
  clear(): void;
}

/**
 * The search behind a dialog's "add product" box. It lives with the tab, so a
 * closed dialog keeps its text and hits. Requests wait for a pause in typing;
 * only the newest answer is applied, so a slow older one never replaces it.
 */
/**
 * The hits' own stock at the location (a variant's its own), 0 where none is
 * held there; the hits as they were when it cannot be read.
 */
async function withStockAt(hits: SearchProduct[], locationId: string | undefined): Promise<SearchProduct[]> {
  if (!locationId || hits.length === 0) return hits;
  const productIds = [...new Set(hits.map((h) => h.id))];
  const answer = await request('getCurrentStock', { locationId, productIds, pageSize: productIds.length } as never);
  if (!answer.ok || !answer.data || typeof answer.data !== 'object') return hits;
  const stock = new Map<string, number>();
  for (const item of (answer.data as unknown as { items?: { productId: string; currentStock: number; noVariantStock?: number; variants?: { variantId: string; currentStock: number }[] }[] }).items ?? []) {
    stock.set(lineKeyOf(item.productId, null), Number(item.variants ? (item.noVariantStock ?? 0) : item.currentStock));
    for (const v of item.variants ?? []) stock.set(lineKeyOf(item.productId, v.variantId), Number(v.currentStock));
  }
  return hits.map((h) => ({ ...h, locationStock: stock.get(lineKeyOf(h.id, h.variantId)) ?? 0 }));
}

export function useProductSearch(locationId?: string): ProductSearch {
  const [text, setText] = useState('');
  const [hits, setHits] = useState<SearchProduct[]>([]);
  const [hitsFor, setHitsFor] = useState('');
  const [searching, setSearching] = useState(false);
  const [settled, flush] = useDebouncedValue(text, SEARCH_PAUSE_MS);
  const begin = useLatestRequest();

  useEffect(() => {
    if (!settled.trim()) return;
    const isLatest = begin();
    setSearching(true);
    void request('searchProducts', settled).then(async (answer) => {
      if (!isLatest()) return;
      if (answer.ok) {
        if (Array.isArray(answer.data)) {
          const hits = await withStockAt(pickerHits(answer.data as unknown as SearchProduct[], settled), locationId);
          if (!isLatest()) return;
          setHits(hits);
        }
        setHitsFor(settled.trim());
      } else if (answer.thrown) console.error('Failed to search products:', answer.error);
      setSearching(false);
    });
  }, [settled, begin, locationId]);

  const type = useCallback(
    (next: string) => {
      setText(next);
      if (!next.trim()) {
        // Nothing to look for: drop the hits now, and any answer still on its way.
        begin();
        setHits([]);
        setHitsFor('');
        setSearching(false);
        flush(next);
      }
    },
    [begin, flush],
  );

  const clear = useCallback(() => {
    begin();
    setText('');
    setHits([]);
    setHitsFor('');
    setSearching(false);
    flush('');
  }, [begin, flush]);

  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLInputElement>) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      flush();
    },
    [flush],
  );

  return { text, hits, searching, hitsFor, flush: useCallback(() => flush(), [flush]), type, onKeyDown, clear };
}

/** The search field with its list of hits under it. */
export function ProductSearchBox({
  search,
  onPick,
  detail,
  testId,
}: {
  search: ProductSearch;
  onPick(product: SearchProduct): void;
  detail(product: SearchProduct): ReactNode;
  testId: string;
}) {
  const Icon = search.searching ? Loader2 : Search;
  const keys = usePickerKeys({ text: search.text, hits: search.hits, hitsFor: search.hitsFor, flush: search.flush, onPick, codes: (p) => [p.barcode, p.sku] });
  const field = useRef<HTMLInputElement>(null);
  return (
    <div className="relative">
      <Icon className={cx('pointer-events-none absolute top-1/2 left-3 h-4 w-4 -translate-y-1/2 text-slate-500', search.searching && 'animate-spin')} />
      <input
        ref={field}
        className={cx(inputClass, 'pl-9')}
        placeholder="Type product name, SKU, or barcode to add..."
        value={search.text}
        onChange={(e) => search.type(e.target.value)}
        onKeyDown={(e) => {
          // ↑ / ↓ mark a hit and Enter takes it; a code and Enter (a scanner) takes its product once found.
          if (keys.onKeyDown(e)) return;
          search.onKeyDown(e);
        }}
        role="combobox"
        aria-expanded={search.hits.length > 0}
        data-testid={testId}
        aria-label="Search products to add"
        autoComplete="off"
      />
      {search.hits.length > 0 ? (
        <DropList anchor={field} className="absolute z-10 mt-1 max-h-64 w-full overflow-y-auto rounded-lg border border-slate-700 bg-slate-900 shadow-xl" data-testid={`${testId}-hits`}>
          {search.hits.map((p, i) => (
            <li key={lineKeyOf(p.id, p.variantId)} role="option" aria-selected={i === keys.active}>
              <button
                type="button"
                className={cx('w-full px-3 py-2 text-left hover:bg-slate-800', i === keys.active && 'bg-slate-800')}
                onMouseEnter={() => keys.setActive(i)}
                onClick={() => onPick(p)}
                data-testid="product-hit"
              >
                <div className="text-sm font-medium text-slate-100">{p.name}</div>
                <div className="text-xs text-slate-400">{detail(p)}</div>
              </button>
            </li>
          ))}
        </DropList>
      ) : null}
    </div>
  );
}

/** A tab's header: title, line, refresh (spinning while loading) and its main button. */
export function TabHeader({
  title,
  line,
  loading,
  onRefresh,
  children,
}: {
  title: ReactNode;
  line: string;
  loading: boolean;
  onRefresh(): void;
  children?: ReactNode;
}) {
  return (
    <div className="flex flex-wrap items-start justify-between gap-3">
      <div className="min-w-0 flex-1 basis-96">
        <h2 className="text-lg font-semibold text-slate-100">{title}</h2>
        <p className="text-sm text-slate-400">{line}</p>
      </div>
      <div className="flex flex-wrap gap-2">
        <Button icon={RefreshCw} spinIcon busy={loading} onClick={onRefresh} title="Refresh" aria-label="Refresh" data-testid="tab-refresh" />
        {children}
      </div>
    </div>
  );
}

export const cell = 'px-3 py-2.5';

/**
 * An operations tab: its header with the "new" button (left out for a user
 * who may not create), the table of records in a card, and the tab's dialogs
 * after it. The table shows `loadingText` while loading and `emptyText` when
 * there are no records.
 */
export function OperationsTab({
  testId,
  title,
  line,
  loading,
  onRefresh,
  newLabel,
  onNew,
  headers,
  count,
  loadingText,
  emptyText,
  tableTestId,
  rows,
  children,
}: {
  testId: string;
  title: ReactNode;
  line: string;
  loading: boolean;
  onRefresh(): void;
  /** The "new" button's text, or null where the user may not create. */
  newLabel: string | null;
  onNew(): void;
  headers: readonly string[];
  count: number;
  loadingText: string;
  emptyText: string;
  tableTestId: string;
  rows: ReactNode;
  children?: ReactNode;
}) {
  return (
    <div className="space-y-4" data-testid={testId}>
      <TabHeader title={title} line={line} loading={loading} onRefresh={onRefresh}>
        {newLabel ? (
          <Button kind="primary" icon={Plus} onClick={onNew}>
            {newLabel}
          </Button>
        ) : null}
      </TabHeader>
      <Card padding="none">
        <PlainTable headers={headers} message={loading ? loadingText : count === 0 ? emptyText : undefined} testId={tableTestId}>
          {rows}
        </PlainTable>
      </Card>
      {children}
    </div>
  );
}

/** A record row's first two cells: its number and when it was made. */
export function NumberAndDateCells({ number, at }: { number: string; at: string }) {
  return (
    <>
      <td className={cx(cell, 'font-mono text-indigo-200')}>{number}</td>
      <td className={cx(cell, 'whitespace-nowrap text-slate-300')}>{formatDateTime(at)}</td>
    </>
  );
}

/** The last cell of a dialog's line: the bin that takes the line out. */
export function RemoveLineCell({ name, onRemove }: { name: string; onRemove(): void }) {
  return (
    <td className={cell}>
      <Button kind="ghost" size="sm" icon={Trash2} aria-label={`Remove ${name}`} onClick={onRemove} />
    </td>
  );
}

/** A dialog's optional notes box, two rows high. */
export function NotesBox({ id, label, value, onChange, placeholder }: { id: string; label: string; value: string; onChange(value: string): void; placeholder: string }) {
  return (
    <div>
      <label className={labelClass} htmlFor={id}>{label}</label>
      <textarea id={id} rows={2} className={cx(inputClass, 'resize-none')} value={value} onChange={(e) => onChange(e.target.value)} placeholder={placeholder} />
    </div>
  );
}

/**
 * A tab's load: `loading` while `read` runs, whatever its end; read on
 * opening, again whenever `read` changes (a new scope) and on `load()`.
 */
export function useTabLoad(read: () => Promise<void>) {
  const [loading, setLoading] = useState(false);
  const load = useCallback(async () => {
    setLoading(true);
    try {
      await read();
    } finally {
      setLoading(false);
    }
  }, [read]);
  useEffect(() => {
    void load();
  }, [load]);
  return { loading, load };
}

/**
 * A tab's dialog whose entries live with the tab: open or closed, the refusal
 * it shows (cleared on opening) and its one request at a time.
 */
export function useDraftDialog() {
  const [open, setOpen] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const openDialog = useCallback(() => {
    setError(null);
    setOpen(true);
  }, []);
  const close = useCallback(() => setOpen(false), []);

  /**
   * Sends the dialog's request. Through, the dialog closes and `onThrough`
   * gets the answer's data before the busy flag drops; else the refusal
   * shows, `refused` where the back end gave no text of its own.
   */
  const send = async <T,>(ask: () => Promise<Answer<T>>, refused: string, onThrough: (data: T) => void | Promise<void>) => {
    setBusy(true);
    const answer = await ask();
    if (answer.ok) {
      setOpen(false);
      await onThrough(answer.data);
    } else setError(answer.error || (answer.thrown ? 'An unexpected error occurred.' : refused));
    setBusy(false);
  };

  return { open, openDialog, close, error, setError, busy, send };
}

/**
 * A dialog's product lines, one a product: picking one already there is
 * refused with `duplicate(name)` and keeps the search; a new one clears it.
 */
export function useProductLines<L extends { key: string }>(make: (product: SearchProduct) => L, duplicate: (name: string) => string, setError: (error: string | null) => void, locationId?: string) {
  const [lines, setLines] = useState<L[]>([]);
  const search = useProductSearch(locationId);

  const add = (p: SearchProduct) => {
    if (lines.some((l) => l.key === lineKeyOf(p.id, p.variantId))) {
      setError(duplicate(p.name));
      return;
    }
    setLines((ls) => [...ls, make(p)]);
    search.clear();
    setError(null);
  };
  // A line is its product's, or its variant's: one per product and variant.
  const change = (key: string, patch: Partial<L>) => setLines((ls) => ls.map((l) => (l.key === key ? { ...l, ...patch } : l)));
  const remove = (key: string) => setLines((ls) => ls.filter((x) => x.key !== key));
  const clear = () => setLines([]);

  return { lines, search, add, change, remove, clear };
}

export type DraftDialogState = Pick<ReturnType<typeof useDraftDialog>, 'close' | 'error' | 'busy'>;

/**
 * A wide entry dialog around its form: the refusal on top, Cancel and the
 * submit button (held back while `canSubmit` is false) under it. The form
 * leaves checking to the tab, so Enter always reaches `onSubmit`.
 */
export function DraftDialog({
  title,
  subtitle,
  testId,
  formId,
  errorTestId,
  dialog,
  submit,
  onSubmit,
  children,
}: {
  title: ReactNode;
  subtitle: string;
  testId: string;
  formId: string;
  errorTestId: string;
  dialog: DraftDialogState;
  submit: { label: ReactNode; icon?: LucideIcon; busyLabel?: string; enabled: boolean };
  onSubmit(): void;
  children: ReactNode;
}) {
  return (
    <Dialog
      title={title}
      subtitle={subtitle}
      onClose={dialog.close}
      size="xl"
      testId={testId}
      footer={
        <>
          <Button onClick={dialog.close}>Cancel</Button>
          <Button kind="primary" type="submit" form={formId} icon={submit.icon} busy={dialog.busy} busyLabel={submit.busyLabel} disabled={!submit.enabled}>
            {submit.label}
          </Button>
        </>
      }
    >
      <form
        id={formId}
        className="space-y-4"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          onSubmit();
        }}
      >
        {dialog.error ? <Banner tone="error" testId={errorTestId}>{dialog.error}</Banner> : null}
        {children}
      </form>
    </Dialog>
  );
}

interface DraftLine {
  key: string;
  productId: string;
  productName: string;
  unitCode: string;
  allowDecimals: boolean;
  quantity: number;
}

/**
 * A dialog's product lines: the product with its unit, the dialog's own
 * cells around the quantity box (whole units unless the unit allows
 * decimals), the bin last. An empty list says how to add a line.
 */
export function DraftLinesTable<L extends DraftLine>({
  headers,
  testId,
  rowTestId,
  quantity,
  lines,
  onQuantity,
  onRemove,
  before,
  after,
}: {
  headers: readonly string[];
  testId: string;
  rowTestId: string;
  /** The quantity box's name ("<label> of <product>") and test id. */
  quantity: { label: string; testId: string };
  lines: readonly L[];
  onQuantity(key: string, quantity: number): void;
  onRemove(key: string): void;
  before?(line: L): ReactNode;
  after(line: L): ReactNode;
}) {
  return (
    <PlainTable headers={headers} message={lines.length === 0 ? 'No products added yet. Use the search box above to add items.' : undefined} testId={testId}>
      {lines.map((l) => (
        <tr key={l.key} data-testid={rowTestId}>
          <td className={cell}>
            <div className="text-slate-100">{l.productName}</div>
            <div className="text-xs text-slate-500">{`Unit: ${l.unitCode}`}</div>
          </td>
          {before?.(l)}
          <td className={cell}>
            <NumberInput kind="quantity" decimals={unitDecimals(l.allowDecimals)}
              className={cx(inputClass, 'w-28 py-1.5')}
              value={l.quantity}
              onChange={(v) => onQuantity(l.key, boxNumber(v))}
              aria-label={`${quantity.label} of ${l.productName}`}
              data-testid={quantity.testId}
            />
          </td>
          {after(l)}
          <RemoveLineCell name={l.productName} onRemove={() => onRemove(l.key)} />
        </tr>
      ))}
    </PlainTable>
  );
}
