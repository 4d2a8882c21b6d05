/** The small pieces the product details' tabs are laid out with. */
import type { ReactNode } from 'react';
import { formatCurrency } from '../../app/lib/formatters';
import { cx } from '../../ui';

/**
 * Any field can be read from a Rec without a compile error, so the code that uses one has to guard
 * against missing fields itself.
 */
export type Rec = Record<string, any>;

/**
 * Anything that is not an array, null and undefined included, becomes an empty list, so callers
 * can map it or read its length unchecked. The entries themselves are not checked.
 */
export const list = (v: unknown): Rec[] => (Array.isArray(v) ? (v as Rec[]) : []);
/**
 * A missing amount is formatted as zero. Callers that must tell "none" from zero test the value
 * first, as the MRP cells do.
 */
export const money = (v: unknown) => formatCurrency(v === null || v === undefined || v === '' ? 0 : (v as number));
/**
 * Only null, undefined and '' become a dash; 0 is kept and reads "0".
 */
export const dash = (v: unknown) => (v === null || v === undefined || v === '' ? '—' : String(v));

/** The stock figures the overview and the stock tab both read off the product record. */
export function stockFiguresOf(p: Rec) {
  // The ?? covers a missing figure and the || turns NaN from unreadable text into 0, so "abc"
  // counts as 0 and "120.50" as 120.5.
  return { unitCode: String(p.unit?.shortCode ?? ''), currentStock: Number(p.currentStock ?? 0) || 0, purchase: Number(p.purchasePrice ?? 0) || 0 };
}

export function Card({ caption, value, line }: { caption: string; value: ReactNode; line?: string }) {
  return (
    <div className="min-w-0 rounded-lg border border-slate-800 bg-slate-950/40 p-3">
      <p className="text-xs text-slate-500">{caption}</p>
      <p className="mt-1 text-lg font-semibold break-words text-slate-100">{value}</p>
      {line ? <p className="mt-0.5 text-xs text-slate-400">{line}</p> : null}
    </div>
  );
}

export function Panel({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="rounded-lg border border-slate-800 p-4">
      <p className="mb-2 font-semibold text-slate-100">{title}</p>
      <div className="space-y-1">{children}</div>
    </div>
  );
}

export function Line({ k, v }: { k: string; v: string }) {
  return (
    <div className="flex justify-between gap-4">
      <span className="text-slate-500">{k}</span>
      <span className="text-right break-words text-slate-200">{v}</span>
    </div>
  );
}

export function Badge({ tone, children }: { tone?: 'primary'; children: ReactNode }) {
  return <span className={cx('rounded px-1.5 py-0.5 text-[10px] font-semibold', tone === 'primary' ? 'bg-emerald-500/15 text-emerald-300' : 'bg-slate-700 text-slate-300')}>{children}</span>;
}

/**
 * Cells sit under headings by position, so each row needs the head's order and length. Headings
 * double as React keys and must differ from one another. testId marks each body row, not the
 * table.
 */
export function Table({ head, rows, testId }: { head: string[]; rows: ReactNode[][]; testId: string }) {
  return (
    <div className="overflow-x-auto rounded-lg border border-slate-800">
      <table className="w-full text-sm">
        <thead className="bg-slate-950/60 text-left text-xs text-slate-400">
          <tr>
            {head.map((h) => (
              <th key={h} className="px-3 py-2 font-medium whitespace-nowrap">
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((cells, i) => (
            <tr key={i} className="border-t border-slate-800" data-testid={testId}>
              {cells.map((c, j) => (
                <td key={j} className="px-3 py-2 text-slate-200">
                  {c}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
