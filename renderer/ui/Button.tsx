/*
 * Renders a native button from a kind, a size and a busy flag. `KINDS` holds the colours and its
 * keys form `ButtonKind`; `buttonClass` joins them with the sizing, and `Button` adds icon, label
 * and native attributes. `buttonClass` stands alone, so other elements can wear the same look.
 */
import type { ButtonHTMLAttributes, ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import { Loader2 } from 'lucide-react';
import { cx } from './cx';

const KINDS = {
  primary: 'bg-indigo-600 text-white shadow-sm hover:bg-indigo-500 disabled:opacity-60',
  secondary: 'border border-slate-700 bg-slate-800 text-slate-100 hover:border-indigo-500/60 hover:bg-slate-700 disabled:opacity-50',
  danger: 'border border-rose-500/40 bg-rose-500/10 text-rose-300 hover:bg-rose-500/20 disabled:opacity-50',
  'danger-solid': 'bg-rose-600 text-white hover:bg-rose-500 disabled:opacity-60',
  warning: 'border border-amber-500/40 bg-amber-500/10 text-amber-200 hover:bg-amber-500/20 disabled:opacity-50',
  'warning-solid': 'bg-amber-600 text-white hover:bg-amber-500 disabled:opacity-60',
  success: 'bg-emerald-600 text-white hover:bg-emerald-500 disabled:opacity-60',
  ghost: 'text-slate-300 hover:bg-slate-800 hover:text-slate-50 disabled:opacity-50',
  link: 'text-indigo-300 hover:text-indigo-200 disabled:opacity-50',
} as const;

export type ButtonKind = keyof typeof KINDS;

export function buttonClass(kind: ButtonKind = 'secondary', size: 'sm' | 'md' = 'md'): string {
  // A `link` gets no padding and ignores `size`: with `md` it still has `text-xs`.
  const sizing = kind === 'link' ? 'text-xs' : size === 'sm' ? 'px-2.5 py-1 text-xs' : 'px-3.5 py-2 text-sm';
  return cx(
    'inline-flex shrink-0 items-center justify-center gap-2 rounded-lg font-medium whitespace-nowrap transition-colors disabled:cursor-not-allowed',
    sizing,
    KINDS[kind],
  );
}

/**
 * A button that can be busy: while `busy` it is disabled, its icon turns
 * into a spinner and, when given, `busyLabel` replaces its label.
 */
export function Button({
  kind = 'secondary',
  size = 'md',
  icon: Icon,
  busy = false,
  busyLabel,
  spinIcon,
  className,
  disabled,
  type = 'button',
  children,
  ...rest
}: Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> & {
  kind?: ButtonKind;
  size?: 'sm' | 'md';
  icon?: LucideIcon;
  busy?: boolean;
  /**
   * An empty string counts as given and leaves the busy button without text.
   */
  busyLabel?: string;
  /** Spins the icon itself while busy instead of putting the spinner in its place. */
  spinIcon?: boolean;
  children?: ReactNode;
}) {
  // Follows `size` alone, so a default `link` pairs an `h-4` icon with `text-xs`.
  const iconClass = size === 'sm' ? 'h-3.5 w-3.5' : 'h-4 w-4';
  let icon: ReactNode = Icon ? <Icon className={iconClass} /> : null;
  // The spinner appears even without an `icon`; `spinIcon` then has nothing to spin and `Loader2`
  // is used.
  if (busy) icon = spinIcon && Icon ? <Icon className={cx(iconClass, 'animate-spin')} /> : <Loader2 className={cx(iconClass, 'animate-spin')} />;
  // `disabled` and `type` were taken out of `rest`, so spreading it last cannot re-enable a busy
  // button.
  return (
    <button type={type} disabled={disabled || busy} aria-busy={busy || undefined} className={cx(buttonClass(kind, size), className)} {...rest}>
      {icon}
      {busy && busyLabel !== undefined ? busyLabel : children}
    </button>
  );
}
