import { AlertTriangle, CheckCircle2, Info, X, XCircle } from 'lucide-react';
import { useEffect, useReducer, type CSSProperties } from 'react';
import { useToastStore, type ToastType } from '../stores/toast-store';

const LOOK: Record<ToastType, { border: string; icon: typeof Info; colour: string }> = {
  success: { border: 'border-emerald-500/60', icon: CheckCircle2, colour: 'text-emerald-400' },
  error: { border: 'border-rose-500/60', icon: XCircle, colour: 'text-rose-400' },
  warning: { border: 'border-amber-500/60', icon: AlertTriangle, colour: 'text-amber-400' },
  info: { border: 'border-sky-500/60', icon: Info, colour: 'text-sky-400' },
};

export function ToastHost() {
  const notifications = useToastStore((state) => state.notifications);
  const dismiss = useToastStore((state) => state.dismiss);
  const placement = useToastStore((state) => state.placement);
  const [, remeasure] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (placement !== 'start') return undefined;
    window.addEventListener('resize', remeasure);
    return () => window.removeEventListener('resize', remeasure);
  }, [placement]);
  if (notifications.length === 0) return null;
  const area = placement === 'start' ? areaPlacement() : null;
  // In a screen's own toast area the newest stands first and what does not fit is cut off, never spilling over the figures below.
  const shown = area ? [...notifications].reverse() : notifications;
  return (
    <div
      className={`pointer-events-none fixed z-[60] flex w-96 max-w-[45vw] flex-col gap-2 ${area ? 'overflow-hidden' : 'bottom-4'} ${placement === 'start' ? '' : 'right-4'}`}
      style={area ?? (placement === 'start' ? startPlacement() : undefined)}
      data-placement={placement}
      aria-live="polite"
    >
      {shown.map((toast) => {
        const look = LOOK[toast.type] ?? LOOK.info;
        const Icon = look.icon;
        return (
          <div
            key={toast.id}
            role="status"
            data-toast-type={toast.type}
            className={`pointer-events-auto flex items-start gap-3 rounded-xl border ${look.border} bg-slate-900/95 px-4 py-3 shadow-xl`}
          >
            <Icon className={`mt-0.5 h-5 w-5 shrink-0 ${look.colour}`} />
            <p className="flex-1 text-sm text-slate-100">{toast.message}</p>
            <button type="button" aria-label="Dismiss" onClick={() => dismiss(toast.id)} className="rounded p-0.5 text-slate-400 hover:text-slate-50">
              <X className="h-4 w-4" />
            </button>
          </div>
        );
      })}
    </div>
  );
}

// 'start' on a screen that names its toast area (the counter: the cards above its totals, clear
// of the cart rows and of the totals): over that area from its top, no taller than it.
function areaPlacement(): CSSProperties | null {
  const rect = document.querySelector('[data-toast-area]')?.getBoundingClientRect();
  if (!rect || rect.height < 48) return null;
  return { left: rect.left, top: rect.top + 4, width: rect.width, maxWidth: rect.width, maxHeight: rect.height - 8 };
}

// 'start': bottom-left of the screen's own toast column (the counter's cart), or of the page
// area, clear of the sidebar whatever its width and never reaching into the column beside it.
// Measured at each render and on resize: the sidebar and the columns change with the window.
function startPlacement(): CSSProperties {
  const bounds = document.querySelector('[data-toast-column]') ?? document.querySelector('[data-testid="page-area"]');
  const rect = bounds?.getBoundingClientRect();
  if (!rect) return { left: 16 };
  return { left: rect.left + 16, width: Math.max(200, Math.min(384, rect.width - 32)) };
}
