/** Pieces the promotions screen's tabs share: badges, tables and the forms' default dates (its figure tiles are the communication hub's). */
import type { ReactNode } from 'react';
import { cx, TABLE_HEAD, TABLE_SCROLL } from '../../ui';

/**
 * Class names are written out in full because Tailwind finds them by scanning the source; names
 * pieced together at run time would get no styles.
 */
const TONES = {
  green: 'bg-emerald-500/15 text-emerald-300 ring-emerald-500/30',
  amber: 'bg-amber-500/15 text-amber-200 ring-amber-500/30',
  sky: 'bg-sky-500/15 text-sky-300 ring-sky-500/30',
  violet: 'bg-violet-500/15 text-violet-300 ring-violet-500/30',
  rose: 'bg-rose-500/15 text-rose-300 ring-rose-500/30',
  plain: 'bg-slate-700/40 text-slate-300 ring-slate-600/40',
} as const;
/**
 * Taken from the keys above, so adding a tone there makes it valid for Badge at once.
 */
export type BadgeTone = keyof typeof TONES;

/**
 * A small label whose tone picks the colours; the caller supplies the text, so colour and wording
 * are chosen separately.
 */
export function Badge({ tone, children, testId }: { tone: BadgeTone; children: ReactNode; testId?: string }) {
  return (
    <span data-testid={testId} className={cx('inline-flex items-center whitespace-nowrap rounded-md px-2 py-0.5 text-xs font-semibold ring-1', TONES[tone])}>
      {children}
    </span>
  );
}

export const cellClass = 'px-3 py-3 text-sm text-slate-300 align-top';
export const headClass = 'px-3 py-3 text-left text-xs font-semibold uppercase tracking-wide text-slate-400 whitespace-nowrap';

/**
 * Draws the header and either the given rows or one message row. A non-empty empty string replaces
 * the children; null, undefined or "" lets them through. The message cell spans heads.length
 * columns, so it follows the header's width. Headings serve as React keys and must differ within a
 * table.
 */
export function Table({ heads, children, testId, empty }: { heads: readonly string[]; children: ReactNode; testId?: string; empty?: string | null }) {
  return (
    <div className={TABLE_SCROLL} data-table-scroll>
      <table className="w-full min-w-[760px]" data-testid={testId}>
        <thead className={`${TABLE_HEAD} bg-slate-900 border-b border-slate-800`}>
          <tr>
            {heads.map((h) => (
              <th key={h} className={headClass}>{h}</th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-800">
          {empty ? (
            <tr>
              <td colSpan={heads.length} className="px-4 py-10 text-center text-sm text-slate-500" data-testid={testId ? `${testId}-empty` : undefined}>{empty}</td>
            </tr>
          ) : (
            children
          )}
        </tbody>
      </table>
    </div>
  );
}

/** The UTC date of an instant as YYYY-MM-DD. */
export const utcDate = (ms: number) => new Date(ms).toISOString().slice(0, 10);
