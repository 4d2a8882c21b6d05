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
  const clear = useDialogClearance(!area && notifications.length > 0);
  if (notifications.length === 0) return null;
  // Over a screen's own area the newest stands at its foot; what does not fit is cut off at the top, never spilling out of it.
  return (
    <div
      className={`pointer-events-none fixed z-[60] flex gap-2 flex-col ${area ? 'justify-end overflow-hidden' : 'right-4 bottom-4 w-96 max-w-[45vw]'}`}
      style={area ?? clear ?? undefined}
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
  return useFramePlacement(active, areaPlacement);
}

/** Over an open dialog the toasts stand above its row of buttons, so none of them is covered. */
function useDialogClearance(active: boolean): CSSProperties | null {
  return useFramePlacement(active, dialogClearance);
}

function useFramePlacement(active: boolean, place: () => CSSProperties | null): CSSProperties | null {
  const [style, setStyle] = useState<CSSProperties | null>(null);
  useLayoutEffect(() => {
    if (!active) {
      setStyle(null);
      return undefined;
    }
    let last = '';
    let frame = 0;
    const measure = () => {
      const next = place();
      const key = JSON.stringify(next);
      if (key !== last) {
        last = key;
        setStyle(next);
      }
      frame = requestAnimationFrame(measure);
    };
    measure();
    return () => cancelAnimationFrame(frame);
  }, [active, place]);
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

/**
 * The top-most open dialog's row of buttons (its footer, else the buttons
 * lowest in it): the toasts' foot goes just above it, and they may take the
 * height left above that. None when no dialog is open or its buttons stand
 * high in the window, where the corner is clear.
 */
function dialogClearance(): CSSProperties | null {
  const dialogs = [...document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]')].filter((d) => d.getClientRects().length > 0);
  const dialog = dialogs[dialogs.length - 1];
  if (!dialog) return null;
  const buttons = [...dialog.querySelectorAll<HTMLElement>('footer button, button')].map((b) => b.getBoundingClientRect()).filter((r) => r.width > 0 && r.height > 0);
  if (buttons.length === 0) return null;
  const lowest = Math.max(...buttons.map((r) => r.bottom));
  // The buttons of that last row: those whose foot is within a row's height of the lowest.
  const top = Math.min(...buttons.filter((r) => r.bottom >= lowest - 48).map((r) => r.top));
  const bottom = window.innerHeight - top + 8;
  if (bottom < 16 + 8) return null;
  return { right: 16, width: 384, maxWidth: '45vw', bottom, maxHeight: Math.max(0, top - 16), overflow: 'hidden', justifyContent: 'flex-end' };
}
