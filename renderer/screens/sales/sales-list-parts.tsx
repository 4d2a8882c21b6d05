/** Pieces the sales list screens share: the document list's frame, the figure cards, the search box and the two page footers. */
import { useEffect, useRef, useState, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import { Search } from 'lucide-react';
import { Button, Card, cx, filterInputClass, inputClass } from '../../ui';
import { PlainTable } from '../inventory/inventory-kit';
import { SALES_PAGE_SIZE } from './back-office-rules';

type SetPage = Dispatch<SetStateAction<number>>;

/** The list's text search: an input with the magnifier inside it. */
export function ListSearchBox({ placeholder, value, onChange, testId }: { placeholder: string; value: string; onChange: (text: string) => void; testId: string }) {
  return (
    <div className="relative min-w-56 flex-1">
      <Search className="pointer-events-none absolute top-1/2 left-3 h-4 w-4 -translate-y-1/2 text-slate-500" />
      <input className={cx(inputClass, 'pl-9')} placeholder={placeholder} value={value} onChange={(e) => onChange(e.target.value)} data-testid={testId} />
    </div>
  );
}

/** "Showing a to b of n" with Previous, the page number and Next; shown only when `range` is (more than one page). */
export function RangePager({ range, page, total, setPage, testId }: { range: string | null; page: number; total: number; setPage: SetPage; testId: string }) {
  if (!range) return null;
  return (
    <div className="flex flex-wrap items-center justify-between gap-3 border-t border-slate-800 px-4 py-3 text-xs text-slate-400" data-testid={testId}>
      <span>{range}</span>
      <div className="flex items-center gap-2">
        <Button size="sm" disabled={page <= 1} onClick={() => setPage((p) => Math.max(1, p - 1))}>Previous</Button>
        <span>{`Page ${page}`}</span>
        <Button size="sm" disabled={page * SALES_PAGE_SIZE >= total} onClick={() => setPage((p) => p + 1)}>Next</Button>
      </div>
    </div>
  );
}

/** "Showing n of total <noun>" with the page text, Prev and Next, always shown. */
export function ShowingPager({
  shown,
  total,
  noun,
  footer,
  setPage,
  testId,
  pageTestId,
}: {
  shown: number;
  total: number;
  noun: string;
  footer: { text: string; prevDisabled: boolean; nextDisabled: boolean };
  setPage: SetPage;
  testId?: string;
  pageTestId: string;
}) {
  return (
    <div className="flex flex-wrap items-center justify-between gap-3 border-t border-slate-800 px-4 py-3 text-xs text-slate-400" data-testid={testId}>
      <span>{`Showing ${shown} of ${total} ${noun}`}</span>
      <div className="flex items-center gap-2">
        <span data-testid={pageTestId}>{footer.text}</span>
        <Button size="sm" disabled={footer.prevDisabled} onClick={() => setPage((p) => Math.max(1, p - 1))}>Prev</Button>
        <Button size="sm" disabled={footer.nextDisabled} onClick={() => setPage((p) => p + 1)}>Next</Button>
      </div>
    </div>
  );
}

/** A list filter; choosing a value goes back to the first page. */
export function PageFilterSelect({
  label,
  value,
  options,
  onChange,
  setPage,
  testId,
}: {
  label: string;
  value: string;
  options: ReadonlyArray<readonly [string, string]>;
  onChange: (value: string) => void;
  setPage: SetPage;
  testId: string;
}) {
  return (
    <select
      className={filterInputClass}
      value={value}
      onChange={(e) => {
        onChange(e.target.value);
        setPage(1);
      }}
      aria-label={label}
      data-testid={testId}
    >
      {options.map(([v, l]) => <option key={v} value={v} className="bg-slate-900">{l}</option>)}
    </select>
  );
}

/** A list page's query: the page, the page size, and the status and search only when set. */
export function salesListQuery(page: number, status: string, search: string): Record<string, unknown> {
  const query: Record<string, unknown> = { page, pageSize: SALES_PAGE_SIZE };
  if (status) query.status = status;
  if (search) query.search = search;
  return query;
}

/** A page of a document list as the back end answers it, or null when it did not. */
export function documentPage<T>(answer: { ok: boolean; data?: unknown }): { items: T[]; total: number } | null {
  if (!answer.ok || !answer.data) return null;
  const data = answer.data as { items?: T[]; total?: number };
  return { items: data.items ?? [], total: data.total ?? 0 };
}

/**
 * The rows of a document list and their total, read again whenever one of
 * `keys` changes (what the list's query depends on) and on `again()`.
 */
export function useDocumentRows<T>(read: () => Promise<{ ok: boolean; data?: unknown }>, keys: readonly unknown[]) {
  const [rows, setRows] = useState<T[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(false);
  const [reload, setReload] = useState(0);
  const reader = useRef(read);
  reader.current = read;
  useEffect(() => {
    void (async () => {
      setLoading(true);
      const found = documentPage<T>(await reader.current());
      if (found) {
        setRows(found.items);
        setTotal(found.total);
      }
      setLoading(false);
    })();
  }, [...keys, reload]);
  return { rows, total, loading, again: () => setReload((n) => n + 1) };
}

/**
 * A document list: title and line with the list's buttons, the search form
 * (box, "Search" and the list's filter), the table, which says `loadingText`
 * while loading and `emptyText` when nothing is found, and its footer. What
 * the search does on submit is the list's own.
 */
export function DocumentListFrame({
  testId,
  title,
  line,
  actions,
  onSearch,
  search,
  filter,
  headers,
  loading,
  count,
  loadingText,
  emptyText,
  tableTestId,
  rows,
  footer,
  children,
}: {
  testId: string;
  title: string;
  line: string;
  actions: ReactNode;
  onSearch(): void;
  search: { placeholder: string; value: string; onChange(text: string): void; testId: string };
  filter: ReactNode;
  headers: readonly string[];
  loading: boolean;
  count: number;
  loadingText: string;
  emptyText: string;
  tableTestId: string;
  rows: ReactNode;
  footer: ReactNode;
  children?: ReactNode;
}) {
  return (
    <div className="space-y-4" data-testid={testId}>
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h2 className="text-lg font-semibold text-slate-100">{title}</h2>
          <p className="text-sm text-slate-400">{line}</p>
        </div>
        <div className="flex gap-2">{actions}</div>
      </div>
      <Card padding="none">
        <form
          className="flex flex-wrap items-center gap-3 border-b border-slate-800 p-4"
          onSubmit={(e) => {
            e.preventDefault();
            onSearch();
          }}
        >
          <ListSearchBox placeholder={search.placeholder} value={search.value} onChange={search.onChange} testId={search.testId} />
          <Button type="submit">Search</Button>
          {filter}
        </form>
        <PlainTable headers={headers} message={loading ? loadingText : count === 0 ? emptyText : undefined} testId={tableTestId}>
          {rows}
        </PlainTable>
        {footer}
      </Card>
      {children}
    </div>
  );
}

/** A figure card over a list: its title, the figure, and a line under it. */
export function StripCard({ title, value, line, testId }: { title: string; value: ReactNode; line: string; testId: string }) {
  return (
    <div className="rounded-xl border border-slate-800 bg-slate-900/60 p-4">
      <div className="text-xs font-medium text-slate-400">{title}</div>
      <div className="mt-2 text-xl font-semibold text-slate-50" data-testid={testId}>{value}</div>
      <div className="mt-1 text-xs text-slate-500" data-testid={`${testId}-line`}>{line}</div>
    </div>
  );
}
