/**
 * The window's own question boxes. A few screens ask with them rather than
 * with an in-page dialog (a duplicate's confirmation, a reason to type);
 * going through this one object keeps them in one place and answers safely
 * when there is no window (nothing confirmed, nothing typed). A message that
 * only tells (a refusal, a step done) is never the window's alert box: it
 * shows in the page as a toast, a refusal as an error.
 */
import { useToastStore } from '../app/stores/toast-store';

export const windowDialogs = {
  confirm(message: string): boolean {
    return typeof window !== 'undefined' && typeof window.confirm === 'function' ? window.confirm(message) : false;
  },
  alert(message: string, tone: 'error' | 'success' = 'error'): void {
    useToastStore.getState().notify(tone, message);
  },
  prompt(message: string, initial = ''): string | null {
    return typeof window !== 'undefined' && typeof window.prompt === 'function' ? window.prompt(message, initial) : null;
  },
};
