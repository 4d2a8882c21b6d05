/** Small pieces the inventory tabs share: badges, plain tables, the download and the newest-answer guard. */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { cx } from '../../ui';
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
    <div className="overflow-x-auto" data-testid={testId}>
      <table className="w-full text-left text-sm">
        <thead className="bg-slate-900 text-xs uppercase tracking-wide text-slate-500">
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

/** Offers a text as a file download (UTF-8, no byte-order mark added). */
export function downloadText(text: string, fileName: string, type = 'text/csv;charset=utf-8'): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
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
