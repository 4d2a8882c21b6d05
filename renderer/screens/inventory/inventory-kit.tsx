/** Small pieces the inventory tabs share: badges, plain tables, the list toolbar and footer, the paged list and the newest-answer guard. */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ChevronLeft, ChevronRight, Download, RefreshCw, Search } from 'lucide-react';
import { Button, cx, inputClass, TABLE_HEAD, TABLE_SCROLL } from '../../ui';
import { downloadCsv } from '../finance/finance-csv';
import type { StockTone } from './inventory-rules';

export const TONE_TEXT: Record<StockTone, string> = {
  purple: 'text-purple-300',
  red: 'text-red-300',
  amber: 'text-amber-300',
  green: 'text-emerald-300',
};

const TONE_BADGE: Record<StockTone, string> = {
  purple: 'bg-purple-500/15 text-purple-300 ring-purple-500/30',
  red: 'bg-red-500/15 text-red-300 ring-red-500/30',
  amber: 'bg-amber-500/15 text-amber-300 ring-amber-500/30',
  green: 'bg-emerald-500/15 text-emerald-300 ring-emerald-500/30',
};

export function Badge({ tone, children, testId }: { tone: StockTone; children: ReactNode; testId?: string }) {
  return (
    <span data-testid={testId} className={cx('inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-[11px] font-semibold whitespace-nowrap ring-1', TONE_BADGE[tone])}>
      {children}
    </span>
  );
}

/** A plain table whose body may be one full-width message row (loading, empty). */
export function PlainTable({ headers, message, children, testId }: { headers: readonly string[]; message?: ReactNode; children?: ReactNode; testId?: string }) {
  return (
    <div className={TABLE_SCROLL} data-table-scroll data-testid={testId}>
      <table className="w-full text-left text-sm">
        <thead className={`${TABLE_HEAD} bg-slate-900 text-xs uppercase tracking-wide text-slate-500`}>
          <tr>
            {headers.map((h) => (
              <th key={h} scope="col" className="px-3 py-2.5 align-bottom font-medium">{h}</th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-800">
          {message !== undefined ? (
            <tr>
              <td colSpan={headers.length} className="px-4 py-10 text-center text-sm text-slate-400" data-testid="table-message">{message}</td>
            </tr>
          ) : (
            children
          )}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Loads may overlap (typing, a scope change mid-load); only the newest one's
 * answer is applied, so a slow older answer never replaces a newer page.
 */
export function useNewest() {
  const counter = useRef(0);
  return useCallback(() => {
    const ticket = ++counter.current;
    return () => ticket === counter.current;
  }, []);
}

/** A value that follows its source after the source has been still for `ms`. */
export function useDebounced<T>(value: T, ms: number): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setShown(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return shown;
}

/**
 * Every row a paged list holds under its current filters, read page after page,
 * so an export covers the whole list rather than the page on screen. Undefined
 * when a page fails: a partial file would pass for the whole list.
 */
export async function readAllPages<T>(
  readPage: (page: number, pageSize: number) => Promise<{ items: T[]; totalPages: number } | undefined>,
  pageSize = 500,
): Promise<T[] | undefined> {
  const rows: T[] = [];
  for (let page = 1; ; page += 1) {
    const answer = await readPage(page, pageSize);
    if (!answer) return undefined;
    rows.push(...answer.items);
    if (page >= (answer.totalPages || 1) || answer.items.length === 0) return rows;
  }
}

/** A list's top bar: the search box, what the list adds after it, "Export CSV" (only with rows shown) and refresh. */
export function ListToolbar({
  list, placeholder, searchTestId, onExport, refreshLabel, children,
}: {
  list: PagedList; placeholder: string; searchTestId: string; onExport(): void; refreshLabel: string; children?: ReactNode;
}) {
  return (
    <div className="flex flex-wrap items-center gap-3 border-b border-slate-800 p-4">
      <div className="relative min-w-56 flex-1">
        <Search className="pointer-events-none absolute top-1/2 left-3 h-4 w-4 -translate-y-1/2 text-slate-500" />
        <input
          className={cx(inputClass, 'pl-9')}
          placeholder={placeholder}
          value={list.searchText}
          onChange={(e) => list.setSearchText(e.target.value)}
          data-testid={searchTestId}
        />
      </div>
      {children}
      <Button icon={Download} disabled={list.rows.length === 0} onClick={onExport}>Export CSV</Button>
      <Button icon={RefreshCw} spinIcon busy={list.loading} title={refreshLabel} aria-label={refreshLabel} onClick={() => void list.load()} />
    </div>
  );
}

export function Filter({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex min-w-0 flex-col gap-1 [&>select]:min-w-0">
      <span className="text-xs font-medium text-slate-400">{label}</span>
      {children}
    </div>
  );
}

export function Footer({
  shown, total, noun, page, totalPages, pageSize, sizes, onPage, onSize,
}: {
  shown: number; total: number; noun: string; page: number; totalPages: number; pageSize: number; sizes: number[]; onPage(page: number): void; onSize(size: number): void;
}) {
  const pages = totalPages || 1;
  return (
    <div className="flex flex-wrap items-center justify-between gap-3 border-t border-slate-800 px-4 py-3 text-xs text-slate-400">
      <span data-testid="page-range">{`Showing ${shown} of ${total} ${noun}`}</span>
      <div className="flex items-center gap-3">
        <label className="flex items-center gap-1.5">
          Per page:
          <select className="rounded border border-slate-700 bg-slate-800 px-1.5 py-1 text-slate-100" value={pageSize} onChange={(e) => onSize(Number(e.target.value))} data-testid="page-size">
            {sizes.map((s) => <option key={s} value={s}>{s}</option>)}
          </select>
        </label>
        <Button size="sm" icon={ChevronLeft} aria-label="Previous page" disabled={page <= 1} onClick={() => onPage(page - 1)} />
        <span data-testid="page-indicator">{`${page} / ${pages}`}</span>
        <Button size="sm" icon={ChevronRight} aria-label="Next page" disabled={page >= pages} onClick={() => onPage(page + 1)} />
      </div>
    </div>
  );
}

/** A page of a list the back end pages, as a list tab reads it. */
export interface ListPage<R> {
  items: R[];
  total: number;
  totalPages: number;
}

/**
 * The query, rows and loading of a list tab the back end pages. The search
 * box asks once the typing pauses (with 100,000 products a request per key
 * would queue up); a patch naming its page goes there, any other change of
 * the query starts again from page 1 unless told to keep it. `readPage`
 * answers undefined when a page could not be read (and says why itself).
 */
export function usePagedList<S extends { search: string; page: number; pageSize: number }, R>(initial: S, readPage: (state: S) => Promise<ListPage<R> | undefined>) {
  const [state, setState] = useState<S>(initial);
  const [searchText, setSearchText] = useState('');
  const [rows, setRows] = useState<R[]>([]);
  const [total, setTotal] = useState(0);
  const [totalPages, setTotalPages] = useState(1);
  const [loading, setLoading] = useState(false);
  const newest = useNewest();
  const search = useDebounced(searchText, 250);
  const change = (patch: Partial<S>, keepPage = false) => setState((s) => ({ ...s, ...patch, page: patch.page ?? (keepPage ? s.page : 1) }));

  useEffect(() => {
    setState((s) => (s.search === search ? s : { ...s, search, page: 1 }));
  }, [search]);

  const load = useCallback(async () => {
    const isNewest = newest();
    setLoading(true);
    const page = await readPage(state);
    if (!isNewest()) return;
    if (page) {
      setRows(page.items);
      setTotal(page.total);
      setTotalPages(page.totalPages || 1);
    }
    setLoading(false);
  }, [state, readPage, newest]);

  useEffect(() => {
    void load();
  }, [load]);

  // A file holds every row of the filtered list in the table's order, not only the page on screen.
  const exportCsv = async (toCsv: (all: R[]) => string, fileName: () => string) => {
    if (rows.length === 0) return;
    const all = await readAllPages<R>((page, pageSize) => readPage({ ...state, page, pageSize }));
    if (all) downloadCsv(toCsv(all), fileName());
  };

  return { state, setState, change, searchText, setSearchText, rows, total, totalPages, loading, load, exportCsv };
}

export type PagedList = Pick<ReturnType<typeof usePagedList>, 'searchText' | 'setSearchText' | 'rows' | 'loading' | 'load'>;
