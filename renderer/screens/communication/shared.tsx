/** Pieces the communication hub's tabs share: badges, figure tiles, the entry tables and the toast call. */
import type { ReactNode } from 'react';
import { cx, TABLE_HEAD, TABLE_SCROLL } from '../../ui';
import { useToastStore } from '../../app/stores/toast-store';

/**
 * Wraps the store's notify in two calls, one for each kind of toast. The returned object is new on
 * every render, so it must not be a dependency of an effect or callback that itself causes a
 * render; the loaders that use it leave it out of their lists for that reason.
 */
export function useNotify() {
  const notify = useToastStore((s) => s.notify);
  return {
    ok: (message: string) => notify('success', message),
    fail: (message: string) => notify('error', message),
  };
}

/**
 * Tone names mapped to colour classes. Badge derives its tone type from these keys, so a new tone
 * needs only an entry here.
 */
const BADGE = {
  success: 'bg-emerald-500/15 text-emerald-300 ring-emerald-500/30',
  failure: 'bg-rose-500/15 text-rose-300 ring-rose-500/30',
  pending: 'bg-amber-500/15 text-amber-200 ring-amber-500/30',
  info: 'bg-sky-500/15 text-sky-300 ring-sky-500/30',
  plain: 'bg-slate-700/40 text-slate-300 ring-slate-600/40',
  violet: 'bg-violet-500/15 text-violet-300 ring-violet-500/30',
} as const;

export function Badge({ tone, children, testId }: { tone: keyof typeof BADGE; children: ReactNode; testId?: string }) {
  return (
    <span data-testid={testId} className={cx('inline-flex items-center rounded-md px-2 py-0.5 text-xs font-semibold ring-1 whitespace-nowrap', BADGE[tone])}>
      {children}
    </span>
  );
}

/**
 * Only DELIVERED and ACCEPTED count as success and only FAILED as failure. Everything else falls
 * to amber: QUEUED, for example, would be drawn as pending, with its own word as the text.
 */
export function StatusBadge({ status }: { status: string }) {
  const tone = status === 'DELIVERED' || status === 'ACCEPTED' ? 'success' : status === 'FAILED' ? 'failure' : 'pending';
  return <Badge tone={tone}>{status}</Badge>;
}

/**
 * Two colours only: TRANSACTIONAL is blue and every other type is violet.
 */
export function TypeBadge({ type }: { type: string }) {
  return <Badge tone={type === 'TRANSACTIONAL' ? 'info' : 'violet'}>{type}</Badge>;
}

/**
 * The small line is left out only when it is undefined, so a count of 0 passed as line still
 * shows.
 */
export function Tile({ heading, figure, line, testId }: { heading: string; figure: ReactNode; line?: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} className="rounded-xl border border-slate-800 bg-slate-900/60 p-5">
      <p className="text-sm font-medium text-slate-400">{heading}</p>
      <p className="mt-2 text-3xl font-semibold tabular-nums text-slate-50" data-figure>
        {figure}
      </p>
      {line !== undefined ? <p className="mt-1 text-xs text-slate-500">{line}</p> : null}
    </div>
  );
}

/** What a log entry is about: its template, else its campaign, else its event, else the given word. */
export function purposeOf(entry: { template?: { name: string } | null; campaign?: { name: string } | null; transactionType?: string | null }, fallback: string): string {
  // Uses || and not ??, so an empty name is passed over like a missing one: a template named ''
  // with a campaign named 'Diwali' gives 'Diwali'.
  return entry.template?.name || entry.campaign?.name || entry.transactionType || fallback;
}

/**
 * ALL is a choice for filters, not a channel; the templates tab turns it into undefined before it
 * asks the back end.
 */
export const CHANNEL_CHOICES = [
  ['ALL', 'All Channels'],
  ['EMAIL', 'Email'],
  ['SMS', 'SMS'],
  ['WHATSAPP', 'WhatsApp'],
] as const;

export const tableHead = 'px-4 py-2.5 text-left text-xs font-semibold uppercase tracking-wide text-slate-400';
export const tableCell = 'px-4 py-2.5 text-sm text-slate-200';

/**
 * Draws the frame and header only; the caller passes the rows, whose cells must follow the order
 * of heads. Each heading is also its React key, so headings must differ. The table keeps a minimum
 * width of 720px and scrolls inside its wrapper on narrower screens.
 */
export function EntryTable({ heads, children, testId }: { heads: string[]; children: ReactNode; testId?: string }) {
  return (
    <div className={TABLE_SCROLL} data-table-scroll>
      <table className="w-full min-w-[720px]" data-testid={testId}>
        <thead className={`${TABLE_HEAD} bg-slate-900 border-b border-slate-800`}>
          <tr>
            {heads.map((h) => (
              <th key={h} className={tableHead}>
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-slate-800">{children}</tbody>
      </table>
    </div>
  );
}
