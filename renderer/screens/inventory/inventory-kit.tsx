/** Small pieces the inventory tabs share: badges, plain tables, the download and the newest-answer guard. */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { cx, Dialog, request } from '../../ui';
import { formatCurrency } from '../../app/lib/formatters';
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

interface StockSummary {
  currentStock: number;
  valuation: number;
  balances: Array<{ locationId: string; locationName: string; quantity: number }>;
}

/**
 * The stock details of one product: its balance at each location. The full
 * product details dialog of the catalogue takes this place once it is built.
 */
export function ProductStockDialog({ productId, title, unit, onClose }: { productId: string; title: string; unit: string; onClose(): void }) {
  const [summary, setSummary] = useState<StockSummary | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    void (async () => {
      const answer = await request('getProductStockSummary', productId);
      if (answer.ok) setSummary(answer.data as StockSummary);
      else setError(answer.error || 'Failed to load stock details.');
    })();
  }, [productId]);
  return (
    <Dialog title={title} onClose={onClose} testId="product-stock-dialog">
      {error ? <p className="text-sm text-red-300">{error}</p> : null}
      {summary ? (
        <div className="space-y-3 text-sm">
          <p className="text-slate-300">
            {`Total stock: ${summary.currentStock} ${unit} • Valuation: ${formatCurrency(summary.valuation)}`}
          </p>
          <ul className="divide-y divide-slate-800 rounded-lg border border-slate-800">
            {summary.balances.map((b) => (
              <li key={b.locationId} className="flex justify-between px-3 py-2">
                <span className="text-slate-200">{b.locationName}</span>
                <span className="text-slate-300">{`${b.quantity} ${unit}`}</span>
              </li>
            ))}
          </ul>
        </div>
      ) : null}
    </Dialog>
  );
}
