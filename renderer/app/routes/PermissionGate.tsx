import type { ReactNode } from 'react';
import { passesPermission, useAuthSessionStore } from '../stores/auth-session-store';

/** Shows its children only to a user who holds the permission code. */
export function PermissionGate({ permission, fallback, children }: { permission: string; fallback: ReactNode; children: ReactNode }) {
  // Subscribing to the user and the codes redraws the gate when either changes.
  const currentUser = useAuthSessionStore((state) => state.currentUser);
  const permissions = useAuthSessionStore((state) => state.permissions);
  return <>{passesPermission(currentUser, permissions, permission) ? children : fallback}</>;
}
