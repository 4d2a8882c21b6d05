/** Pieces the category, unit and brand tabs share: the search box, the status mark and a spinner line. */
import type { ReactNode } from 'react';
import { Loader2, Search } from 'lucide-react';
import { cx, inputClass } from '../../ui';

/**
 * Draws small stateless pieces for list screens. What they show comes in as props, and typing or a
 * click goes straight back through the caller's callback, so searching, filtering and switching
 * are left to the caller. MasterSearch hands on the text untrimmed, which matters to filterBrands,
 * where a trailing space counts.
 */
export function MasterSearch({ id, label, value, onChange, placeholder }: { id: string; label: string; value: string; onChange(value: string): void; placeholder: string }) {
  return (
    <div className="relative min-w-[14rem] flex-1">
      <label htmlFor={id} className="sr-only">
        {label}
      </label>
      <Search className="pointer-events-none absolute top-1/2 left-3 h-4 w-4 -translate-y-1/2 text-slate-500" />
      <input id={id} value={value} onChange={(event) => onChange(event.target.value)} placeholder={placeholder} className={cx(inputClass, 'pl-9')} />
    </div>
  );
}

/**
 * The state is written out beside the dot, so it does not rest on colour alone.
 */
export function StatusDot({ active }: { active: boolean }) {
  return (
    <span className={cx('inline-flex items-center gap-1.5 text-sm whitespace-nowrap', active ? 'text-emerald-300' : 'text-rose-300')}>
      <span className={cx('h-2 w-2 rounded-full', active ? 'bg-emerald-400' : 'bg-rose-400')} />
      {active ? 'Active' : 'Inactive'}
    </span>
  );
}

/**
 * One block serves as a loading line, an empty list's message or a message with a button: spinner,
 * hint and children each take up no room when left out.
 */
export function ListNote({ title, hint, spinner, children, testId }: { title: string; hint?: string; spinner?: boolean; children?: ReactNode; testId?: string }) {
  return (
    <div className="px-5 py-10 text-center" data-testid={testId}>
      <p className="inline-flex items-center gap-2 text-sm font-medium text-slate-300">
        {spinner ? <Loader2 className="h-4 w-4 animate-spin" /> : null}
        {title}
      </p>
      {hint ? <p className="mt-1 text-xs text-slate-500">{hint}</p> : null}
      {children ? <div className="mt-4 flex justify-center">{children}</div> : null}
    </div>
  );
}

/** A small icon button of a row, named by its title. */
export function IconAction({ title, onClick, tone = 'plain', children }: { title: string; onClick(): void; tone?: 'plain' | 'warning' | 'success'; children: ReactNode }) {
  // The title doubles as aria-label because the child may be a bare icon. The explicit button type
  // keeps a click from submitting a surrounding form.
  return (
    <button
      type="button"
      title={title}
      aria-label={title}
      onClick={onClick}
      className={cx(
        'rounded-md p-1.5 hover:bg-slate-800',
        tone === 'plain' && 'text-slate-300',
        tone === 'warning' && 'text-amber-300',
        tone === 'success' && 'text-emerald-300',
      )}
    >
      {children}
    </button>
  );
}

/**
 * Purely visual: it enforces nothing, so the check belongs with the form's rules.
 */
export function RequiredMark() {
  return <span className="text-rose-400"> *</span>;
}
