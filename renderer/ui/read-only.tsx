/**
 * A screen the user may open but not change: its fields are disabled, it
 * offers no save, and one line says who may change it, so a refusal never
 * comes as a surprise after the user has typed.
 */
import type { ReactNode } from 'react';
import { Lock } from 'lucide-react';
import { cx } from './cx';

/** `what` starts the sentence: "These settings", "The loyalty programme". */
export function ReadOnlyNotice({ permission, what = 'These settings' }: { permission: string; what?: string }) {
  return (
    <div role="note" data-testid="read-only-notice" className="flex items-start gap-2 rounded-lg border border-slate-700 bg-slate-800/60 px-3 py-2.5 text-sm text-slate-300">
      <Lock className="mt-0.5 h-4 w-4 shrink-0 text-slate-400" aria-hidden="true" />
      <span>
        View only. {what} can be changed by the Administrator or by a role holding the &ldquo;{permission}&rdquo; permission.
      </span>
    </div>
  );
}

/** Everything inside is disabled while `readOnly`: a bare fieldset, spaced as `className` says. */
export function ReadOnlyArea({ readOnly, className, children }: { readOnly: boolean; className?: string; children: ReactNode }) {
  return (
    <fieldset disabled={readOnly} className={cx('m-0 min-w-0 border-0 p-0', className)} data-read-only={readOnly ? 'true' : undefined}>
      {children}
    </fieldset>
  );
}
