/**
 * Sign-in with lockout, sign-out and password change. The request handlers
 * keep the one active session; this service decides who may sign in and keeps
 * the registry that sign-out records against.
 */
import type { DbClient, Executor } from '@corvel/database';
import { AppError, ValidationError } from '../errors/index';
import { AuditService } from '../audit/audit-service';
import { CompanyRepository } from '../company/company-repository';
import { UserRepository } from '../users/user-repository';
import { PasswordService } from './password-service';
import { SYSTEM_PERMISSIONS } from '../access/permission-catalogue';
import { SessionRegistry, makeSessionToken, type SessionRecord } from './session-registry';
import type {
  ChangePasswordInput,
  CompanyRecord,
  LoginCredentials,
  LoginResult,
  SessionRole,
  SessionUser,
} from '@corvel/types/shapes/auth';
export type * from '@corvel/types/shapes/auth';

export const MAX_FAILED_ATTEMPTS = 5;
export const LOCKOUT_DURATION_MS = 900000;

const INVALID = 'Invalid username or password.';

/** The stored user: the session's fields (but the role record) and the sign-in state. */
interface UserRow extends Omit<SessionUser, 'role'> {
  passwordHash: string;
  failedLoginAttempts: number | null;
  lockedUntil: string | null;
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

/**
 * The codes an administrator signs in with: the code of every catalogue
 * entry in catalogue order, 255 codes, the three duplicated codes twice.
 */
export function administratorSessionCodes(): string[] {
  return SYSTEM_PERMISSIONS.map((p) => p.code);
}

/** Every catalogue code once, in catalogue order. */
export function allCatalogueCodes(): string[] {
  return [...new Set(administratorSessionCodes())];
}

function sessionRole(role: { id: string; name: string; isSystemRole: boolean } | undefined): SessionRole | null {
  return role ? { id: role.id, name: role.name, isSystemRole: role.isSystemRole } : null;
}

export interface AuthServiceOptions {
  /** The clock, injectable so the lockout can be tested without waiting. */
  now?: () => Date;
  registry?: SessionRegistry;
}

export class AuthService {
  readonly registry: SessionRegistry;
  private readonly now: () => Date;
  private readonly users: UserRepository;
  private readonly companies: CompanyRepository;
  private readonly audit: AuditService;

  constructor(
    private readonly client: DbClient,
    options: AuthServiceOptions = {},
  ) {
    this.registry = options.registry ?? new SessionRegistry();
    this.now = options.now ?? (() => new Date());
    this.users = new UserRepository(client);
    this.companies = new CompanyRepository(client);
    this.audit = new AuditService(client);
  }

  /** The session codes of a role: every catalogue code for an administrator, else the role's links. */
  async sessionCodes(role: SessionRole | null, tx?: Executor): Promise<string[]> {
    if (isAdministratorRole(role)) return administratorSessionCodes();
    return role ? this.users.linkedCodes(role.id, tx) : [];
  }

  /**
   * Signs in. `endSession` names the session still open on this back end: it
   * is ended (its LOGOUT entry written) once the password is right, before
   * the new one begins; a failed sign-in leaves it open.
   */
  async login(credentials: LoginCredentials, options: { endSession?: string | null } = {}): Promise<LoginResult> {
    const username = typeof credentials?.username === 'string' ? credentials.username.trim().toLowerCase() : '';
    const password = credentials?.password;
    if (!username || typeof password !== 'string' || password === '') {
      throw new AppError('AUTH_INVALID_CREDENTIALS', INVALID);
    }
    const user = (await this.users.findByUsername(username)) as UserRow | undefined;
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
      const lockTime = new Date(now.getTime() + LOCKOUT_DURATION_MS).toISOString();
      const locked = await this.client.transaction(async (tx) => {
        const r = await this.users.countFailedSignIn(user.id, MAX_FAILED_ATTEMPTS, lockTime, now.toISOString(), tx);
        const attempts = Number(r?.attempts ?? (user.failedLoginAttempts ?? 0) + 1);
        const locked = attempts >= MAX_FAILED_ATTEMPTS;
        await this.audit.log(
          { companyId: user.companyId, userId: user.id, action: 'LOGIN_FAILED', module: 'AUTH', referenceId: user.id, newValue: { attempts, locked } },
          tx,
        );
        return locked;
      });
      if (locked) {
        throw new AppError(
          'AUTH_ACCOUNT_LOCKED',
          'Account has been temporarily locked for 15 minutes due to 5 failed login attempts.',
        );
      }
      throw new AppError('AUTH_INVALID_CREDENTIALS', INVALID);
    }

    if (options.endSession) await this.logout(options.endSession);
    await this.client.transaction(async (tx) => {
      await this.users.update(user.id, { failedLoginAttempts: 0, lockedUntil: null, lastLoginAt: now.toISOString() }, tx);
      await this.audit.log({ companyId: user.companyId, userId: user.id, action: 'LOGIN_SUCCESS', module: 'AUTH', referenceId: user.id }, tx);
    });

    const sessionToken = makeSessionToken(now);
    const role = user.roleId ? sessionRole(await this.users.findRole(user.roleId)) : null;
    const permissions = await this.sessionCodes(role);
    const company = await this.companies.findById(user.companyId);
    this.registry.add({ sessionToken, userId: user.id, companyId: user.companyId, roleId: user.roleId, loginTime: now.toISOString() });
    return { user: toSessionUser(user, role), sessionToken, permissions, company: company as CompanyRecord };
  }

  async logout(sessionToken: string): Promise<void> {
    if (!sessionToken) return;
    const record = this.registry.remove(sessionToken);
    if (!record) return;
    await this.audit.log({ companyId: record.companyId, userId: record.userId, action: 'LOGOUT', module: 'AUTH', referenceId: record.userId });
  }

  /** Ends every session of the user (a deactivation or a password reset), each with its LOGOUT entry. */
  async endSessionsOf(userId: string): Promise<number> {
    const ended = this.registry.removeUser(userId);
    for (const r of ended) {
      await this.audit.log({ companyId: r.companyId, userId: r.userId, action: 'LOGOUT', module: 'AUTH', referenceId: r.userId });
    }
    return ended.length;
  }

  async changePassword(userId: string, input: ChangePasswordInput): Promise<void> {
    const user = await this.users.findById(userId);
    if (!user) throw new AppError('NOT_FOUND', 'User account not found.');
    if (!(await PasswordService.verifyPassword(input?.currentPassword, user.passwordHash))) {
      throw new ValidationError('Current password is incorrect.');
    }
    const policy = PasswordService.validatePasswordPolicy(input?.newPassword);
    if (!policy.valid) throw new ValidationError(policy.message!);
    const passwordHash = await PasswordService.hashPassword(input.newPassword);
    await this.client.transaction(async (tx) => {
      // The password checked above must still be the stored one: a change made meanwhile wins.
      const current = await this.users.findById(userId, tx);
      if (!current || current.passwordHash !== user.passwordHash) throw new ValidationError('Current password is incorrect.');
      await this.users.update(userId, { passwordHash }, tx);
      await this.audit.log({ companyId: user.companyId, userId, action: 'PASSWORD_CHANGED', module: 'USERS', referenceId: userId }, tx);
    });
  }

  /**
   * The session user and codes as the database now holds them, or null when
   * the user is gone or inactive. After a restore the file may describe other
   * people than the one that was signed in.
   */
  async reloadSessionUser(userId: string): Promise<{ user: SessionUser; permissions: string[] } | null> {
    const user = (await this.users.findById(userId)) as UserRow | undefined;
    if (!user || !user.isActive) return null;
    const role = user.roleId ? sessionRole(await this.users.findRole(user.roleId)) : null;
    return { user: toSessionUser(user, role), permissions: await this.sessionCodes(role) };
  }

  getSession(sessionToken: string): SessionRecord | undefined {
    return this.registry.get(sessionToken);
  }
}
