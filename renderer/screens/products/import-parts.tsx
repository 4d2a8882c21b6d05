/** The small pieces the import tab is laid out with. */
import type { ReactNode } from 'react';
import { cx } from '../../ui';

/**
 * Holds no state of its own: the pressed button is whichever option equals `value`, so a click
 * shows nothing until the parent passes the new value back, and a `value` outside the options
 * leaves none pressed. Clicking the pressed option calls `onChange` again with the same value.
 * Option values are the React keys and must differ.
 */
export function Segmented({ options, value, onChange }: { options: ReadonlyArray<{ value: string; label: string }>; value: string; onChange(value: string): void }) {
  return (
    <div className="flex gap-1 rounded-lg border border-slate-800 p-1">
      {options.map((o) => (
        <button
          key={o.value}
          type="button"
          aria-pressed={value === o.value}
          onClick={() => onChange(o.value)}
          className={cx('rounded-md px-3 py-1.5 text-xs font-medium whitespace-nowrap', value === o.value ? 'bg-indigo-500/20 text-indigo-200' : 'text-slate-400 hover:text-slate-200')}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}

export function Note({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="rounded-lg border border-slate-800 bg-slate-900/60 p-3">
      <div className="text-xs font-semibold text-slate-200">{title}</div>
      <div className="mt-1 text-xs text-slate-400">{children}</div>
    </div>
  );
}

/**
 * The test id sits on the number's own element, so a test reads the bare count without the title.
 */
export function Counter({ title, value, testId }: { title: string; value: number; testId: string }) {
  return (
    <div className="rounded-lg border border-slate-800 bg-slate-900/60 p-3">
      <div className="text-xs text-slate-400">{title}</div>
      <div className="mt-1 text-lg font-semibold text-slate-100" data-testid={testId}>{value}</div>
    </div>
  );
}

/**
 * `children` go straight into the table body, so they must be `tr` elements with one cell per
 * header, in header order. Header texts are the keys and must differ.
 */
export function SmallTable({ headers, children, testId }: { headers: readonly string[]; children: ReactNode; testId?: string }) {
  return (
    <div className="max-h-72 overflow-auto rounded-lg border border-slate-800">
      <table className="w-full text-left text-xs text-slate-300" data-testid={testId}>
        <thead className="sticky top-0 bg-slate-900 text-slate-400">
          <tr>{headers.map((h) => <th key={h} className="px-3 py-2 font-medium">{h}</th>)}</tr>
        </thead>
        <tbody className="divide-y divide-slate-800">{children}</tbody>
      </table>
    </div>
  );
}
