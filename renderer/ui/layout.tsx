/** The furniture of a screen: its page frame, header, cards, banners and the empty state. */
import type { ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import { AlertCircle, AlertTriangle, CheckCircle2, Info } from 'lucide-react';
import { cx } from './cx';

/** The scrolling page area's padding and width; `narrow` centres a form-like screen. */
export function Page({ children, narrow, testId }: { children: ReactNode; narrow?: boolean; testId?: string }) {
  // Gaps between the page's blocks come from `space-y-6` on this box, so direct children need no
  // outer margins of their own. Below the `lg` breakpoint the side padding drops from `px-8` to
  // `px-5`.
  return (
    <div className={cx('space-y-6 px-8 py-7 max-lg:px-5', narrow && 'mx-auto max-w-6xl')} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * The title block grows from a 20rem basis while the actions never shrink, so when both no longer
 * fit on one line the actions wrap below the title instead of squeezing it. `icon` is renamed to
 * `Icon` because JSX reads a lower-case tag as a plain HTML element.
 */
export function PageHeader({
  icon: Icon,
  title,
  subtitle,
  actions,
}: {
  /** An icon tile before the title; a header with one is ruled off from the page below. */
  icon?: LucideIcon;
  title: string;
  subtitle?: string;
  /**
   * Left out, its wrapper is not drawn either, so no empty flex item takes part in the wrapping.
   */
  actions?: ReactNode;
}) {
  return (
    <header className={cx('flex flex-wrap items-start justify-between gap-x-6 gap-y-3', Icon && 'border-b border-slate-800 pb-5')}>
      <div className="flex min-w-0 flex-1 basis-80 items-start gap-4">
        {Icon ? (
          <div className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl bg-indigo-500/15 text-indigo-300 ring-1 ring-indigo-500/30">
            <Icon className="h-5 w-5" />
          </div>
        ) : null}
        <div className="min-w-0">
          <h1 className="text-2xl font-semibold tracking-tight break-words text-slate-50">{title}</h1>
          {subtitle ? <p className="mt-1 max-w-3xl text-sm text-slate-400">{subtitle}</p> : null}
        </div>
      </div>
      {actions ? <div className="flex shrink-0 flex-wrap items-center gap-2">{actions}</div> : null}
    </header>
  );
}

/**
 * `Card` also writes this value to `data-tone`, so renaming a member changes the rendered
 * attribute as well as the colours.
 */
export type Tone = 'plain' | 'warning';

/**
 * A bordered panel. With a title it draws a heading row (icon tile, title,
 * subtitle and an `aside` on the right); `padding="none"` suits a table.
 */
export function Card({
  icon: Icon,
  title,
  subtitle,
  aside,
  tone = 'plain',
  padding = 'normal',
  className,
  testId,
  children,
}: {
  /**
   * Drawn only inside the heading row: a card with neither `title` nor `aside` shows no icon, even
   * when one is given.
   */
  icon?: LucideIcon;
  title?: ReactNode;
  /**
   * Depends on the heading row just as the icon does; alone it does not bring the row up.
   */
  subtitle?: string;
  /**
   * Enough by itself to draw the heading row; the left-hand block is still rendered, though empty,
   * which keeps the aside at the right edge.
   */
  aside?: ReactNode;
  tone?: Tone;
  /**
   * With `none` the heading row brings its own padding and a bottom rule, so it stays inset while
   * the children run to the card's edges.
   */
  padding?: 'normal' | 'none';
  className?: string;
  testId?: string;
  children?: ReactNode;
}) {
  // Recolours the border, background, icon tile and title together; the subtitle keeps its grey in
  // both tones.
  const warning = tone === 'warning';
  return (
    <section
      data-testid={testId}
      data-tone={tone}
      className={cx(
        'min-w-0 rounded-2xl border shadow-sm transition-colors',
        warning ? 'border-amber-500/40 bg-amber-500/5' : 'border-slate-800 bg-slate-900/70',
        padding === 'normal' && 'p-6',
        className,
      )}
    >
      {title || aside ? (
        <div className={cx('flex flex-wrap items-center justify-between gap-3', padding === 'normal' ? 'mb-5' : 'border-b border-slate-800 px-5 py-4')}>
          <div className="flex min-w-0 items-center gap-3">
            {Icon ? (
              <div
                className={cx(
                  'flex h-9 w-9 shrink-0 items-center justify-center rounded-lg',
                  warning ? 'bg-amber-500/15 text-amber-300' : 'bg-slate-800 text-indigo-300',
                )}
              >
                <Icon className="h-4 w-4" />
              </div>
            ) : null}
            <div className="min-w-0">
              {title ? <h2 className={cx('text-base font-semibold', warning ? 'text-amber-100' : 'text-slate-100')}>{title}</h2> : null}
              {subtitle ? <p className="mt-0.5 text-sm text-slate-400">{subtitle}</p> : null}
            </div>
          </div>
          {aside}
        </div>
      ) : null}
      {children}
    </section>
  );
}

export type BannerTone = 'error' | 'warning' | 'success' | 'info';

/**
 * The `Record` type makes a new `BannerTone` fail to compile until it has a look here. The class
 * names are written out whole because Tailwind finds them by scanning the source text, so names
 * pieced together at run time would get no styles.
 */
const BANNER: Record<BannerTone, { box: string; icon: LucideIcon; iconClass: string }> = {
  error: { box: 'border-rose-500/40 bg-rose-500/10 text-rose-200', icon: AlertCircle, iconClass: 'text-rose-400' },
  warning: { box: 'border-amber-500/40 bg-amber-500/10 text-amber-100', icon: AlertTriangle, iconClass: 'text-amber-300' },
  success: { box: 'border-emerald-500/30 bg-emerald-500/10 text-emerald-200', icon: CheckCircle2, iconClass: 'text-emerald-300' },
  info: { box: 'border-sky-500/30 bg-sky-500/10 text-sky-100', icon: Info, iconClass: 'text-sky-300' },
};

/** A message in the flow of the page; errors and warnings are announced as alerts. */
export function Banner({
  tone = 'error',
  testId,
  className,
  onDismiss,
  children,
}: {
  /**
   * Left out, the banner is an error, so a bare `<Banner>` around a message gets the rose look and
   * the `alert` role.
   */
  tone?: BannerTone;
  testId?: string;
  className?: string;
  /** Offers a "✕" that hides the banner. */
  onDismiss?(): void;
  children: ReactNode;
}) {
  const look = BANNER[tone];
  const Icon = look.icon;
  return (
    <div
      role={tone === 'error' || tone === 'warning' ? 'alert' : 'status'}
      data-testid={testId}
      className={cx('flex items-start gap-2 rounded-lg border px-3 py-2.5 text-sm', look.box, className)}
    >
      <Icon className={cx('mt-0.5 h-4 w-4 shrink-0', look.iconClass)} />
      <div className="min-w-0 flex-1">{children}</div>
      {onDismiss ? (
        <button type="button" aria-label="Dismiss" onClick={onDismiss} className="-my-0.5 rounded px-1.5 text-sm opacity-70 hover:bg-white/10 hover:opacity-100">
          ✕
        </button>
      ) : null}
    </div>
  );
}

/** What a list shows when it has nothing to show. */
export function EmptyState({ icon: Icon, title, hint, testId }: { icon?: LucideIcon; title: string; hint?: string; testId?: string }) {
  // The icon also changes the title: with one it is medium weight, lighter in colour and set off
  // by a margin; without one it is plain muted text.
  return (
    <div className="px-5 py-10 text-center" data-testid={testId}>
      {Icon ? <Icon className="mx-auto h-8 w-8 text-slate-600" /> : null}
      <p className={cx('text-sm', Icon ? 'mt-2 font-medium text-slate-300' : 'text-slate-400')}>{title}</p>
      {hint ? <p className="mt-1 text-xs text-slate-500">{hint}</p> : null}
    </div>
  );
}

/**
 * `IconTile` takes its `tone` type from these keys, so an entry added here is accepted there with
 * no second list to update.
 */
const TILE_TONES = {
  indigo: 'bg-indigo-500/15 text-indigo-300',
  amber: 'bg-amber-500/15 text-amber-300',
  emerald: 'bg-emerald-500/15 text-emerald-300',
  rose: 'bg-rose-500/15 text-rose-300',
} as const;

/** A coloured square (or disc) holding an icon or a letter, beside a heading. */
export function IconTile({
  icon: Icon,
  tone = 'indigo',
  size = 'md',
  round = false,
  children,
}: {
  icon?: LucideIcon;
  tone?: keyof typeof TILE_TONES;
  size?: 'md' | 'lg';
  /**
   * Wins over the corner radius that `size` would pick: a round `lg` tile is still `h-14 w-14`,
   * but `rounded-full`.
   */
  round?: boolean;
  /**
   * Replaces the icon unless it is null or undefined. The test is `??`, so `false` or an empty
   * string also counts as content and leaves the tile blank.
   */
  children?: ReactNode;
}) {
  // The icon is half its box in both sizes: at a 16px root, 28px in 56px for `lg` and 20px in 40px
  // for `md`.
  const box = size === 'lg' ? 'h-14 w-14' : 'h-10 w-10';
  return (
    <div className={cx('flex shrink-0 items-center justify-center', box, round ? 'rounded-full' : size === 'lg' ? 'rounded-xl' : 'rounded-lg', TILE_TONES[tone])}>
      {children ?? (Icon ? <Icon className={size === 'lg' ? 'h-7 w-7' : 'h-5 w-5'} /> : null)}
    </div>
  );
}
