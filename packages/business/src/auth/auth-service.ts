/**
 * Sign-in with lockout, sign-out and password change. The request handlers
 * keep the one active session; this service decides who may sign in and keeps
 * the registry that sign-out records against.
 */
import { sql, type DbClient, type Executor } from '@corvel/database';
import { AppError, ValidationError } from '../errors/index';
import { PasswordService } from './password-service';
import { SYSTEM_PERMISSIONS } from '../access/permission-catalogue';
import { SessionRegistry, makeSessionToken, type SessionRecord } from './session-registry';

export const MAX_FAILED_ATTEMPTS = 5;
export const LOCKOUT_DURATION_MS = 900000;

export interface LoginCredentials {
  username: string;
  password: string;
}

export interface ChangePasswordInput {
  currentPassword: string;
  newPassword: string;
}

export interface SessionRole {
  id: string;
  name: string;
  isSystemRole: boolean;
}

export interface SessionUser {
  id: string;
  companyId: string;
  username: string;
  name: string;
  email: string | null;
  mobile: string | null;
  roleId: string | null;
  role: SessionRole | null;
  isActive: boolean;
  lastLoginAt: string | null;
  createdAt: string;
  updatedAt: string;
}

export type CompanyRecord = Record<string, unknown> & { id: string };

export interface LoginResult {
  user: SessionUser;
  sessionToken: string;
  permissions: string[];
  company: CompanyRecord;
}

const INVALID = 'Invalid username or password.';

interface UserRow {
  id: string;
  companyId: string;
  username: string;
  name: string;
  email: string | null;
  mobile: string | null;
  passwordHash: string;
  roleId: string | null;
  isActive: boolean;
  failedLoginAttempts: number | null;
  lockedUntil: string | null;
  lastLoginAt: string | null;
  createdAt: string;
  updatedAt: string;
}

export function toSessionUser(u: UserRow, role: SessionRole | null): SessionUser {
  return {
    id: u.id,
    companyId: u.companyId,
    username: u.username,
    name: u.name,
    email: u.email,
    mobile: u.mobile,
    roleId: u.roleId,
    role,
    isActive: u.isActive,
    lastLoginAt: u.lastLoginAt,
    createdAt: u.createdAt,
    updatedAt: u.updatedAt,
  };
}

/** The administrator test of sign-in: by role name, or a system role named like one. */
export function isAdministratorRole(role: SessionRole | null): boolean {
  if (!role) return false;
  const name = role.name.toUpperCase();
  return name === 'ADMINISTRATOR' || name === 'ADMIN' || (role.isSystemRole && name.includes('ADMIN'));
}

/** Every catalogue code once, in catalogue order. */
export function allCatalogueCodes(): string[] {
  return [...new Set(SYSTEM_PERMISSIONS.map((p) => p.code))];
}

/** The codes a role's links grant, in the order the store returns the links. */
export async function linkedPermissionCodes(db: Executor, roleId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('rolePermissions')
    .innerJoin('permissions', 'permissions.id', 'rolePermissions.permissionId')
    .select('permissions.code')
    .where('rolePermissions.roleId', '=', roleId)
    .execute();
  return rows.map((r) => r.code);
}

export async function writeAuthAudit(
  db: Executor,
  entry: { companyId: string; userId: string | null; action: string; module: string; referenceId: string | null; oldValue?: string | null; newValue?: string | null },
): Promise<void> {
  await db
    .insertInto('auditLogs')
    .values({
      companyId: entry.companyId,
      userId: entry.userId,
      action: entry.action,
      module: entry.module,
      referenceId: entry.referenceId,
      oldValue: entry.oldValue ?? null,
      newValue: entry.newValue ?? null,
      ipAddress: '127.0.0.1',
    })
    .execute();
}

export interface AuthServiceOptions {
  /** The clock, injectable so the lockout can be tested without waiting. */
  now?: () => Date;
  registry?: SessionRegistry;
}

export class AuthService {
  readonly registry: SessionRegistry;
  private readonly now: () => Date;

  constructor(
    private readonly client: DbClient,
    options: AuthServiceOptions = {},
  ) {
    this.registry = options.registry ?? new SessionRegistry();
    this.now = options.now ?? (() => new Date());
  }

  async login(credentials: LoginCredentials): Promise<LoginResult> {
    const username = typeof credentials?.username === 'string' ? credentials.username.trim().toLowerCase() : '';
    const password = credentials?.password;
    if (!username || typeof password !== 'string' || password === '') {
      throw new AppError('AUTH_INVALID_CREDENTIALS', INVALID);
    }
    const db = this.client.db;
    const user = (await db.selectFrom('users').selectAll().where('username', '=', username).executeTakeFirst()) as UserRow | undefined;
    if (!user) throw new AppError('AUTH_INVALID_CREDENTIALS', INVALID);
    if (!user.isActive) {
      throw new AppError('AUTH_INACTIVE', 'This account has been deactivated. Please contact an administrator.');
    }
    const now = this.now();
    if (user.lockedUntil && new Date(user.lockedUntil).getTime() > now.getTime()) {
      const minutes = Math.ceil((new Date(user.lockedUntil).getTime() - now.getTime()) / 60000);
      throw new AppError(
        'AUTH_ACCOUNT_LOCKED',
        `Account is temporarily locked due to multiple failed login attempts. Please try again in ${minutes} minute(s).`,
      );
    }

    const ok = await PasswordService.verifyPassword(password, user.passwordHash);
    if (!ok) {
      // One statement counts and decides the lock, so overlapping wrong
      // passwords are each counted and cannot slip under the limit.
      const lockTime = new Date(now.getTime() + LOCKOUT_DURATION_MS).toISOString();
      const r = await sql<{ attempts: number; lockedUntil: string | null }>`
        UPDATE users
           SET failed_login_attempts = COALESCE(failed_login_attempts, 0) + 1,
               locked_until = CASE WHEN COALESCE(failed_login_attempts, 0) + 1 >= ${MAX_FAILED_ATTEMPTS} THEN ${lockTime} ELSE NULL END,
               updated_at = ${now.toISOString()}
         WHERE id = ${user.id}
     RETURNING failed_login_attempts AS attempts, locked_until AS locked_until`.execute(db);
      const attempts = Number(r.rows[0]?.attempts ?? (user.failedLoginAttempts ?? 0) + 1);
      const locked = attempts >= MAX_FAILED_ATTEMPTS;
      await writeAuthAudit(db, {
        companyId: user.companyId,
        userId: user.id,
        action: 'LOGIN_FAILED',
        module: 'AUTH',
        referenceId: user.id,
        newValue: JSON.stringify({ attempts, locked }),
      });
      if (locked) {
        throw new AppError(
          'AUTH_ACCOUNT_LOCKED',
          'Account has been temporarily locked for 15 minutes due to 5 failed login attempts.',
        );
      }
      throw new AppError('AUTH_INVALID_CREDENTIALS', INVALID);
    }

    await db
      .updateTable('users')
      .set({ failedLoginAttempts: 0, lockedUntil: null, lastLoginAt: now.toISOString() })
      .where('id', '=', user.id)
      .execute();
    await writeAuthAudit(db, { companyId: user.companyId, userId: user.id, action: 'LOGIN_SUCCESS', module: 'AUTH', referenceId: user.id });

    const sessionToken = makeSessionToken(now);
    const role = user.roleId
      ? ((await db.selectFrom('roles').select(['id', 'name', 'isSystemRole']).where('id', '=', user.roleId).executeTakeFirst()) ?? null)
      : null;
    const permissions = isAdministratorRole(role) ? allCatalogueCodes() : role ? await linkedPermissionCodes(db, role.id) : [];
    const company = (await db.selectFrom('companies').selectAll().where('id', '=', user.companyId).executeTakeFirst()) as
      | CompanyRecord
      | undefined;
    this.registry.add({ sessionToken, userId: user.id, companyId: user.companyId, roleId: user.roleId, loginTime: now.toISOString() });
    return { user: toSessionUser(user, role), sessionToken, permissions, company: company as CompanyRecord };
  }

  async logout(sessionToken: string): Promise<void> {
    if (!sessionToken) return;
    const record = this.registry.remove(sessionToken);
    if (!record) return;
    await writeAuthAudit(this.client.db, {
      companyId: record.companyId,
      userId: record.userId,
      action: 'LOGOUT',
      module: 'AUTH',
      referenceId: record.userId,
    });
  }

  async changePassword(userId: string, input: ChangePasswordInput): Promise<void> {
    const db = this.client.db;
    const user = await db.selectFrom('users').select(['id', 'companyId', 'passwordHash']).where('id', '=', userId).executeTakeFirst();
    if (!user) throw new AppError('NOT_FOUND', 'User account not found.');
    if (!(await PasswordService.verifyPassword(input?.currentPassword, user.passwordHash))) {
      throw new ValidationError('Current password is incorrect.');
    }
    const policy = PasswordService.validatePasswordPolicy(input?.newPassword);
    if (!policy.valid) throw new ValidationError(policy.message!);
    const passwordHash = await PasswordService.hashPassword(input.newPassword);
    await db.updateTable('users').set({ passwordHash }).where('id', '=', userId).execute();
    await writeAuthAudit(db, { companyId: user.companyId, userId, action: 'PASSWORD_CHANGED', module: 'USERS', referenceId: userId });
  }

  /**
   * The session user and codes as the database now holds them, or null when
   * the user is gone or inactive. After a restore the file may describe other
   * people than the one that was signed in.
   */
  async reloadSessionUser(userId: string): Promise<{ user: SessionUser; permissions: string[] } | null> {
    const db = this.client.db;
    const user = (await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst()) as UserRow | undefined;
    if (!user || !user.isActive) return null;
    const role = user.roleId
      ? ((await db.selectFrom('roles').select(['id', 'name', 'isSystemRole']).where('id', '=', user.roleId).executeTakeFirst()) ?? null)
      : null;
    const permissions = isAdministratorRole(role) ? allCatalogueCodes() : role ? await linkedPermissionCodes(db, role.id) : [];
    return { user: toSessionUser(user, role), permissions };
  }

  getSession(sessionToken: string): SessionRecord | undefined {
    return this.registry.get(sessionToken);
  }
}
