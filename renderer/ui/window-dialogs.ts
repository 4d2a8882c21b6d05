/**
 * The window's own message boxes. A few screens ask with them rather than
 * with an in-page dialog (a duplicate's confirmation, a details dialog's
 * failures); going through this one object keeps them in one place and
 * answers safely when there is no window (nothing confirmed, nothing typed).
 */
export const windowDialogs = {
  confirm(message: string): boolean {
    return typeof window !== 'undefined' && typeof window.confirm === 'function' ? window.confirm(message) : false;
  },
  alert(message: string): void {
    if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(message);
  },
  prompt(message: string, initial = ''): string | null {
    return typeof window !== 'undefined' && typeof window.prompt === 'function' ? window.prompt(message, initial) : null;
  },
};
