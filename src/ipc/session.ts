/**
 * The one sign-in session of a back end. It lives in memory only: a restart
 * ends it, and the interface then finds no current user.
 */
import type { SessionUser } from '@corvel/business/auth/auth-service';
import { stripSecrets } from './envelope';

export type { SessionUser };

export const UNAUTHORIZED_CODE = 'AUTH_UNAUTHORIZED';
export const UNAUTHORIZED_MESSAGE = 'Unauthorized session.';

/** The parts of a sign-in or setup result that make a session. */
export interface SessionGrant {
  user: SessionUser;
  sessionToken: string;
  permissions: string[];
}

/** What one request saw of the session when it began. */
export interface SessionView {
  readonly user: SessionUser | null;
  readonly token: string | null;
  readonly permissions: readonly string[];
}

export class SessionState implements SessionView {
  activeSessionUser: SessionUser | null = null;
  activeSessionToken: string | null = null;
  activeSessionPermissions: string[] = [];
  /**
   * The folders and files the backup choosers answered in this session: the
   * only places besides the backups folder that a backup may be written to
   * or restored from.
   */
  readonly chosenBackupPaths = new Set<string>();

  get user(): SessionUser | null {
    return this.activeSessionUser;
  }
  get token(): string | null {
    return this.activeSessionToken;
  }
  get permissions(): readonly string[] {
    return this.activeSessionPermissions;
  }

  /** A frozen copy, so a request that began before a sign-out finishes under the session it began with. */
  snapshot(): SessionView {
    return Object.freeze({ user: this.user, token: this.token, permissions: [...this.permissions] });
  }

  begin(grant: SessionGrant): void {
    this.activeSessionUser = stripSecrets(grant.user);
    this.activeSessionToken = grant.sessionToken;
    this.activeSessionPermissions = Array.isArray(grant.permissions) ? [...grant.permissions] : [];
  }

  clear(): void {
    this.chosenBackupPaths.clear();
    this.activeSessionUser = null;
    this.activeSessionToken = null;
    this.activeSessionPermissions = [];
  }
}
