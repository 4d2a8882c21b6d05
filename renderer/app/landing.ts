/**
 * Where sign-in lands: the saved start page when the signed-in user may open
 * it, else the dashboard.
 */
import { screenFor } from './screens';
import { passesPermission, useAuthSessionStore } from './stores/auth-session-store';
import { useSettingsStore } from './stores/settings-store';

export const FALLBACK_LANDING = '/dashboard';

export function landingPath(): string {
  const start = useSettingsStore.getState().settings.startPage;
  if (typeof start !== 'string' || !start.startsWith('/')) return FALLBACK_LANDING;
  const entry = screenFor(start);
  if (!entry || entry.redirectTo) return FALLBACK_LANDING;
  const { currentUser, permissions } = useAuthSessionStore.getState();
  if (entry.gate && !passesPermission(currentUser, permissions, entry.gate.permission)) return FALLBACK_LANDING;
  return start;
}
