import { AlertTriangle, CheckCircle2, Info, X, XCircle } from 'lucide-react';
import { useLayoutEffect, useState, type CSSProperties } from 'react';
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
  const area = useAreaPlacement(placement === 'start' && notifications.length > 0);
  if (notifications.length === 0) return null;
  // Over a screen's own area the newest stands at its foot; what does not fit is cut off at the top, never spilling out of it.
  return (
    <div
      className={`pointer-events-none fixed z-[60] flex gap-2 flex-col ${area ? 'justify-end overflow-hidden' : 'right-4 bottom-4 w-96 max-w-[45vw]'}`}
      style={area ?? undefined}
      data-placement={area ? 'area' : 'end'}
      aria-live="polite"
    >
      {notifications.map((toast) => {
        const look = LOOK[toast.type] ?? LOOK.info;
        const Icon = look.icon;
        return (
          <div
            key={toast.id}
            role="status"
            data-toast-type={toast.type}
            className={`pointer-events-auto flex shrink-0 items-start gap-3 rounded-xl border ${look.border} bg-slate-900/95 px-4 py-3 shadow-xl`}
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

/**
 * Where the toasts stand on a screen that names its toast area, measured
 * after the page has laid itself out. A resize re-renders the screen around
 * the area in a later frame (a narrower sidebar, another column width), and
 * the area can move without changing its size, so neither the resize event
 * nor a watch on the area's size sees every change: while toasts are shown
 * the area is read once a frame and the placement changes only when it moved.
 */
function useAreaPlacement(active: boolean): CSSProperties | null {
  const [style, setStyle] = useState<CSSProperties | null>(null);
  useLayoutEffect(() => {
    if (!active) {
      setStyle(null);
      return undefined;
    }
    let last = '';
    let frame = 0;
    const measure = () => {
      const next = areaPlacement();
      const key = JSON.stringify(next);
      if (key !== last) {
        last = key;
        setStyle(next);
      }
      frame = requestAnimationFrame(measure);
    };
    measure();
    return () => cancelAnimationFrame(frame);
  }, [active]);
  return active ? style : null;
}

// 'start' on a screen that names its toast area (the counter: the cart's list): at the area's
// bottom-right, no wider than it and no taller.
function areaPlacement(): CSSProperties | null {
  const rect = document.querySelector('[data-toast-area]')?.getBoundingClientRect();
  if (!rect || rect.height < 48 || rect.width < 160) return null;
  const width = Math.min(384, rect.width - 16);
  return { left: rect.right - 8 - width, width, bottom: window.innerHeight - rect.bottom + 8, maxHeight: rect.height - 16 };
}
