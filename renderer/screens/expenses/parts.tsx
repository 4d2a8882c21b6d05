/** Small pieces the expense screens share: the status badge and the figure tile. */
import type { ReactNode } from 'react';
import { cx } from '../../ui';
import type { Tone } from './expense-rules';

/**
 * `Record<Tone, string>` makes the type check demand an entry for each tone. The class names are
 * spelled out in full because Tailwind finds classes by scanning the source, and a name assembled
 * from the tone would get no styles.
 */
const TONES: Record<Tone, string> = {
  amber: 'border-amber-500/40 bg-amber-500/10 text-amber-200',
  purple: 'border-purple-500/40 bg-purple-500/10 text-purple-200',
  cyan: 'border-cyan-500/40 bg-cyan-500/10 text-cyan-200',
  green: 'border-emerald-500/40 bg-emerald-500/10 text-emerald-200',
  rose: 'border-rose-500/40 bg-rose-500/10 text-rose-200',
  grey: 'border-slate-600 bg-slate-700/40 text-slate-300',
};

/**
 * Knows tones, not statuses: callers translate first, for example `statusTone('APPROVED')` gives
 * cyan. `data-tone` keeps the tone readable without parsing classes.
 */
export function Badge({ tone, children, testId }: { tone: Tone; children: ReactNode; testId?: string }) {
  return (
    <span data-testid={testId} data-tone={tone} className={cx('inline-flex items-center rounded-full border px-1.5 py-0.5 text-[11px] font-semibold whitespace-nowrap', TONES[tone])}>
      {children}
    </span>
  );
}

/**
 * `testId` marks the value alone, so a lookup reads the figure without title or caption.
 */
export function Figure({ title, value, caption, testId }: { title: string; value: ReactNode; caption: ReactNode; testId: string }) {
  return (
    <div className="min-w-0 rounded-2xl border border-slate-800 bg-slate-900/70 p-5">
      <p className="text-xs font-medium tracking-wide text-slate-400 uppercase">{title}</p>
      <p className="mt-2 truncate text-2xl font-semibold text-slate-50" data-testid={testId}>
        {value}
      </p>
      <p className="mt-1 text-xs text-slate-500">{caption}</p>
    </div>
  );
}
