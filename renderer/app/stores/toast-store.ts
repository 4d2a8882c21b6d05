import { create } from 'zustand';

export type ToastType = 'success' | 'error' | 'warning' | 'info';

export interface Toast {
  id: string;
  type: ToastType;
  message: string;
  durationMs: number;
}

/**
 * Where toasts stack: the bottom-right corner, or over a screen's own toast
 * area (`data-toast-area`) where its bottom-right holds what must stay in
 * view and in reach (the counter: over the cart's list, clear of the
 * customer, discount and coupon cards, the totals and the payment buttons).
 */
export type ToastPlacement = 'end' | 'start';

export interface ToastState {
  notifications: Toast[];
  placement: ToastPlacement;
  setPlacement(placement: ToastPlacement): void;
  notify(type: ToastType, message: string, durationMs?: number): void;
  dismiss(id: string): void;
}

export const DEFAULT_TOAST_DURATION_MS = 4000;
/** At most this many stand at once; a new one drops the oldest. */
export const MAX_TOASTS = 3;

function toastId(): string {
  return Math.random().toString(36).substring(2, 9);
}

export const useToastStore = create<ToastState>()((set, get) => ({
  notifications: [],
  placement: 'end',
  setPlacement(placement) {
    set({ placement });
  },
  notify(type, message, durationMs = DEFAULT_TOAST_DURATION_MS) {
    const id = toastId();
    set({ notifications: [...get().notifications, { id, type, message, durationMs }].slice(-MAX_TOASTS) });
    if (durationMs > 0) setTimeout(() => get().dismiss(id), durationMs);
  },
  dismiss(id) {
    const { notifications } = get();
    if (!notifications.some((toast) => toast.id === id)) return;
    set({ notifications: notifications.filter((toast) => toast.id !== id) });
  },
}));

export const ToastStore = useToastStore;
