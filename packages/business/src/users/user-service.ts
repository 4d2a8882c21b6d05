/**
 * Administration of user accounts and roles: listing, creating and editing
 * users, activating them, resetting passwords; creating, renaming and deleting
 * roles and replacing their permission sets. Whether the caller may do this is
 * the request handlers' decision. Every change writes its own audit row.
 */
import type { Selectable } from 'kysely';
import type { Database, DbClient, Executor } from '@corvel/database';
import { BusinessRuleError, NotFoundError, ValidationError } from '../errors/index';
import { ValidationUtils } from '../utils/validation';
import { PasswordService } from '../auth/password-service';

export type UserRow = Selectable<Database['users']>;
export type RoleRecord = Selectable<Database['roles']>;
export type PermissionRecord = Selectable<Database['permissions']>;
export type RolePermissionRow = Selectable<Database['rolePermissions']>;

/** A user as every operation answers it: never with the password hash. */
export type UserWithRole = Omit<UserRow, 'passwordHash'> & { role: RoleRecord | null };

export type RolePermissionLink = RolePermissionRow & { permission: PermissionRecord };
export type RoleWithPermissions = RoleRecord & { permissions: RolePermissionLink[] };
export type RoleMatrixEntry = RoleWithPermissions & { userCount: number };

export interface CreateUserInput {
  username?: string;
  password?: string;
  name?: string;
  email?: string | null;
  mobile?: string | null;
  roleId?: string;
  isActive?: boolean;
}

export interface UpdateUserInput {
  name?: string;
  email?: string | null;
  mobile?: string | null;
  roleId?: string;
}

export interface CreateRoleInput {
  name?: string;
  description?: string | null;
  permissionCodes?: string[];
}

export interface UpdateRoleInput {
  name?: string;
  description?: string | null;
  permissionCodes?: string[];
}

/** The one role the last-administrator guard protects; compared exactly. */
export const ADMINISTRATOR_ROLE = 'ADMINISTRATOR';
const MODULE = 'USERS';
const AUDIT_ADDRESS = '127.0.0.1';

export const USER_MESSAGES = {
  usernameShort: 'Username must be at least 3 characters long.',
  nameRequired: 'Full Name is required.',
  roleRequired: 'Role selection is required.',
  invalidEmail: 'Invalid email format.',
  invalidMobile: 'Invalid 10-digit mobile number.',
  roleMissing: 'Specified role does not exist.',
  lastAdminDeactivate: 'Cannot deactivate the last active Administrator account.',
  lastAdminRoleChange: 'Cannot change role of the last active Administrator account.',
  roleNameShort: 'Role name must be at least 2 characters long.',
  renameSystemRole: 'Cannot rename a built-in system role.',
  deleteSystemRole: 'Built-in system roles cannot be deleted.',
  rolePermissionsUpdated: 'Role permissions updated successfully.',
  usernameTaken: (u: string) => `Username '${u}' is already taken.`,
  roleExists: (n: string) => `Role '${n}' already exists.`,
  roleNameTaken: (n: string) => `Role name '${n}' is already taken.`,
  roleAssigned: (n: string, count: number) =>
    `Cannot delete role '${n}' because ${count} user(s) are currently assigned to it. Reassign those users first.`,
  roleDeleted: (n: string) => `Role '${n}' deleted successfully.`,
} as const;

const has = <T extends object>(input: T, key: keyof T): boolean =>
  Object.prototype.hasOwnProperty.call(input, key) && input[key] !== undefined;

/** A present optional text: trimmed, and null when empty. */
function optionalText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const t = String(value).trim();
  return t === '' ? null : t;
}

function isBlank(value: unknown): boolean {
  return value === null || value === undefined || String(value).trim() === '';
}

function stripHash(row: UserRow, role: RoleRecord | null): UserWithRole {
  const { passwordHash: _hidden, ...rest } = row;
  return { ...rest, role };
}

/** The permission codes of a request: a list of texts, each kept once. */
function codeList(codes: unknown): string[] {
  if (!Array.isArray(codes)) throw new ValidationError('Permission codes must be given as a list.');
  return [...new Set(codes.filter((c): c is string => typeof c === 'string'))];
}

export class UserService {
  constructor(private readonly client: DbClient) {}

  private get db(): Executor {
    return this.client.db;
  }

  // ---------------------------------------------------------------- reads

  async listUsers(companyId: string): Promise<UserWithRole[]> {
    const rows = await this.db
      .selectFrom('users')
      .selectAll()
      .where('companyId', '=', companyId)
      .orderBy('createdAt', 'asc')
      .execute();
    return this.withRoles(rows);
  }

  async getRoles(): Promise<RoleWithPermissions[]> {
    const roles = await this.db.selectFrom('roles').selectAll().orderBy('name', 'asc').execute();
    return this.withLinks(roles);
  }

  async getRolesMatrix(): Promise<RoleMatrixEntry[]> {
    const roles = await this.getRoles();
    const counts = await this.db
      .selectFrom('users')
      .select(['roleId', (eb) => eb.fn.countAll<number>().as('n')])
      .where('roleId', 'is not', null)
      .groupBy('roleId')
      .execute();
    const byRole = new Map(counts.map((c) => [c.roleId, Number(c.n)]));
    return roles.map((r) => ({ ...r, userCount: byRole.get(r.id) ?? 0 }));
  }

  async listAllPermissions(): Promise<PermissionRecord[]> {
    return this.db.selectFrom('permissions').selectAll().orderBy('module', 'asc').orderBy('name', 'asc').execute();
  }

  // ---------------------------------------------------------------- users

  async createUser(companyId: string, input: CreateUserInput, actorUserId?: string | null): Promise<UserWithRole> {
    input = input ?? {};
    const username = typeof input.username === 'string' ? input.username.trim().toLowerCase() : '';
    if (username.length < 3) throw new ValidationError(USER_MESSAGES.usernameShort);
    if (isBlank(input.name)) throw new ValidationError(USER_MESSAGES.nameRequired);
    if (isBlank(input.roleId)) throw new ValidationError(USER_MESSAGES.roleRequired);
    const policy = PasswordService.validatePasswordPolicy(input.password);
    if (!policy.valid) throw new ValidationError(policy.message!);
    this.checkContact(input.email, input.mobile);

    const taken = await this.db.selectFrom('users').select('id').where('username', '=', username).executeTakeFirst();
    if (taken) throw new ValidationError(USER_MESSAGES.usernameTaken(username));
    const role = await this.findRole(String(input.roleId));
    if (!role) throw new ValidationError(USER_MESSAGES.roleMissing);

    const passwordHash = await PasswordService.hashPassword(input.password!);
    const created = await this.db
      .insertInto('users')
      .values({
        companyId,
        username,
        name: String(input.name).trim(),
        email: optionalText(input.email),
        mobile: optionalText(input.mobile),
        roleId: role.id,
        passwordHash,
        isActive: typeof input.isActive === 'boolean' ? input.isActive : true,
      })
      .returningAll()
      .executeTakeFirstOrThrow();

    await this.audit(companyId, actorUserId, 'USER_CREATED', created.id, null, {
      username: created.username,
      name: created.name,
      role: role.name,
    });
    return stripHash(created, role);
  }

  async updateUser(userId: string, input: UpdateUserInput, actorUserId?: string | null): Promise<UserWithRole> {
    input = input ?? {};
    const user = await this.findUser(userId);
    if (!user) throw new NotFoundError('User', userId);
    this.checkContact(has(input, 'email') ? input.email : undefined, has(input, 'mobile') ? input.mobile : undefined);

    const patch: { name?: string; email?: string | null; mobile?: string | null; roleId?: string } = {};
    if (has(input, 'name')) patch.name = String(input.name ?? '').trim();
    if (has(input, 'email')) patch.email = optionalText(input.email);
    if (has(input, 'mobile')) patch.mobile = optionalText(input.mobile);
    if (has(input, 'roleId') && input.roleId !== user.roleId) {
      const newRole = isBlank(input.roleId) ? undefined : await this.findRole(String(input.roleId));
      if (!newRole) throw new ValidationError(USER_MESSAGES.roleMissing);
      // Moving the only active administrator away would leave nobody able to administer users.
      const current = user.roleId ? await this.findRole(user.roleId) : undefined;
      if (current?.name === ADMINISTRATOR_ROLE && newRole.name !== ADMINISTRATOR_ROLE) {
        await this.guardLastAdministrator(user.companyId, USER_MESSAGES.lastAdminRoleChange);
      }
      patch.roleId = newRole.id;
    }

    let updated = user;
    if (Object.keys(patch).length) {
      updated = await this.db.updateTable('users').set(patch).where('id', '=', userId).returningAll().executeTakeFirstOrThrow();
    }
    await this.audit(
      user.companyId,
      actorUserId,
      'USER_UPDATED',
      userId,
      { name: user.name, email: user.email, roleId: user.roleId },
      { name: updated.name, email: updated.email, roleId: updated.roleId },
    );
    return stripHash(updated, updated.roleId ? ((await this.findRole(updated.roleId)) ?? null) : null);
  }

  async toggleUserActive(userId: string, actorUserId?: string | null): Promise<UserWithRole> {
    const user = await this.findUser(userId);
    if (!user) throw new NotFoundError('User', userId);
    const role = user.roleId ? ((await this.findRole(user.roleId)) ?? null) : null;
    if (user.isActive && role?.name === ADMINISTRATOR_ROLE) {
      await this.guardLastAdministrator(user.companyId, USER_MESSAGES.lastAdminDeactivate);
    }
    const isActive = !user.isActive;
    const updated = await this.db.updateTable('users').set({ isActive }).where('id', '=', userId).returningAll().executeTakeFirstOrThrow();
    await this.audit(user.companyId, actorUserId, isActive ? 'USER_ACTIVATED' : 'USER_DEACTIVATED', userId, null, {
      username: updated.username,
      isActive,
    });
    return stripHash(updated, role);
  }

  /** Also ends any sign-in lock, so the user can sign in at once with the new password. */
  async resetPassword(userId: string, newPassword: string, actorUserId?: string | null): Promise<void> {
    const user = await this.findUser(userId);
    if (!user) throw new NotFoundError('User', userId);
    const policy = PasswordService.validatePasswordPolicy(newPassword);
    if (!policy.valid) throw new ValidationError(policy.message!);
    const passwordHash = await PasswordService.hashPassword(newPassword);
    await this.db
      .updateTable('users')
      .set({ passwordHash, failedLoginAttempts: 0, lockedUntil: null })
      .where('id', '=', userId)
      .execute();
    await this.audit(user.companyId, actorUserId, 'USER_PASSWORD_RESET', userId, null, null);
  }

  // ---------------------------------------------------------------- roles

  async createRole(companyId: string, input: CreateRoleInput, actorUserId?: string | null): Promise<RoleWithPermissions> {
    input = input ?? {};
    const name = typeof input.name === 'string' ? input.name.trim().toUpperCase() : '';
    if (name.length < 2) throw new ValidationError(USER_MESSAGES.roleNameShort);
    if (await this.findRoleByName(name)) throw new ValidationError(USER_MESSAGES.roleExists(name));
    const codes = has(input, 'permissionCodes') ? codeList(input.permissionCodes) : [];

    // Role and links go in together, so a failed link never leaves a half-made role.
    const { role, linked } = await this.client.transaction(async (trx) => {
      const permissionIds = await this.permissionIdsFor(trx, codes);
      const role = await trx
        .insertInto('roles')
        .values({ name, description: optionalText(input.description), isSystemRole: false })
        .returningAll()
        .executeTakeFirstOrThrow();
      await this.insertLinks(trx, role.id, permissionIds);
      return { role, linked: permissionIds.length };
    });

    await this.audit(companyId, actorUserId, 'ROLE_CREATED', role.id, null, { name: role.name, permissionsCount: linked });
    return (await this.withLinks([role]))[0]!;
  }

  async updateRole(roleId: string, input: UpdateRoleInput, actorUserId?: string | null): Promise<RoleWithPermissions> {
    input = input ?? {};
    const role = await this.findRole(roleId);
    if (!role) throw new NotFoundError('Role', roleId);

    let newName = role.name;
    if (typeof input.name === 'string' && input.name.trim() !== '') {
      const wanted = input.name.trim().toUpperCase();
      if (wanted !== role.name) {
        if (role.isSystemRole) throw new BusinessRuleError(USER_MESSAGES.renameSystemRole);
        const other = await this.findRoleByName(wanted);
        if (other && other.id !== role.id) throw new ValidationError(USER_MESSAGES.roleNameTaken(wanted));
        newName = wanted;
      }
    }
    const replaceLinks = has(input, 'permissionCodes');
    const codes = replaceLinks ? codeList(input.permissionCodes) : [];

    await this.client.transaction(async (trx) => {
      if (replaceLinks) {
        const permissionIds = await this.permissionIdsFor(trx, codes);
        await trx.deleteFrom('rolePermissions').where('roleId', '=', roleId).execute();
        await this.insertLinks(trx, roleId, permissionIds);
      }
      const patch: { name: string; description?: string | null } = { name: newName };
      if (has(input, 'description')) patch.description = optionalText(input.description);
      await trx.updateTable('roles').set(patch).where('id', '=', roleId).execute();
    });

    const companyId = await this.companyForRole(roleId);
    if (companyId) {
      const newValue: { name: string; permissionsCount?: number } = { name: newName };
      if (replaceLinks) newValue.permissionsCount = codes.length;
      await this.audit(companyId, actorUserId, 'ROLE_UPDATED', roleId, { name: role.name }, newValue);
    }
    const after = await this.findRole(roleId);
    return (await this.withLinks([after!]))[0]!;
  }

  async deleteRole(roleId: string, actorUserId?: string | null): Promise<{ message: string }> {
    const role = await this.findRole(roleId);
    if (!role) throw new NotFoundError('Role', roleId);
    if (role.isSystemRole) throw new BusinessRuleError(USER_MESSAGES.deleteSystemRole);
    const held = await this.db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('roleId', '=', roleId)
      .executeTakeFirstOrThrow();
    const n = Number(held.n);
    if (n > 0) throw new BusinessRuleError(USER_MESSAGES.roleAssigned(role.name, n));

    const anyUser = await this.db.selectFrom('users').select('companyId').limit(1).executeTakeFirst();
    await this.client.transaction(async (trx) => {
      await trx.deleteFrom('rolePermissions').where('roleId', '=', roleId).execute();
      await trx.deleteFrom('roles').where('id', '=', roleId).execute();
    });
    if (anyUser) await this.audit(anyUser.companyId, actorUserId, 'ROLE_DELETED', roleId, { name: role.name }, null);
    return { message: USER_MESSAGES.roleDeleted(role.name) };
  }

  async updateRolePermissions(roleId: string, permissionCodes: string[], actorUserId?: string | null): Promise<{ message: string }> {
    await this.updateRole(roleId, { permissionCodes }, actorUserId);
    return { message: USER_MESSAGES.rolePermissionsUpdated };
  }

  // ---------------------------------------------------------------- helpers

  private checkContact(email: unknown, mobile: unknown): void {
    if (!isBlank(email) && !ValidationUtils.isValidEmail(String(email))) throw new ValidationError(USER_MESSAGES.invalidEmail);
    if (!isBlank(mobile) && !ValidationUtils.isValidMobile(String(mobile))) throw new ValidationError(USER_MESSAGES.invalidMobile);
  }

  private findUser(id: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('id', '=', String(id)).executeTakeFirst();
  }

  private findRole(id: string): Promise<RoleRecord | undefined> {
    return this.db.selectFrom('roles').selectAll().where('id', '=', String(id)).executeTakeFirst();
  }

  private findRoleByName(name: string): Promise<RoleRecord | undefined> {
    return this.db.selectFrom('roles').selectAll().where('name', '=', name).executeTakeFirst();
  }

  /**
   * Refuses when the company has at most one active user whose role is named
   * exactly "ADMINISTRATOR". Read and the following write are not one unit.
   */
  private async guardLastAdministrator(companyId: string, message: string): Promise<void> {
    const r = await this.db
      .selectFrom('users')
      .innerJoin('roles', 'roles.id', 'users.roleId')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('users.companyId', '=', companyId)
      .where('users.isActive', '=', true)
      .where('roles.name', '=', ADMINISTRATOR_ROLE)
      .executeTakeFirstOrThrow();
    if (Number(r.n) <= 1) throw new BusinessRuleError(message);
  }

  /** Company of a role's audit row: of a user holding it, else of any company record. */
  private async companyForRole(roleId: string): Promise<string | undefined> {
    const holder = await this.db.selectFrom('users').select('companyId').where('roleId', '=', roleId).limit(1).executeTakeFirst();
    if (holder) return holder.companyId;
    const company = await this.db.selectFrom('companies').select('id').limit(1).executeTakeFirst();
    return company?.id;
  }

  private async permissionIdsFor(db: Executor, codes: string[]): Promise<string[]> {
    if (!codes.length) return [];
    const rows = await db.selectFrom('permissions').select('id').where('code', 'in', codes).execute();
    return rows.map((r) => r.id);
  }

  private async insertLinks(db: Executor, roleId: string, permissionIds: string[]): Promise<void> {
    for (let i = 0; i < permissionIds.length; i += 100) {
      const chunk = permissionIds.slice(i, i + 100);
      await db
        .insertInto('rolePermissions')
        .values(chunk.map((permissionId) => ({ roleId, permissionId })))
        .execute();
    }
  }

  private async withRoles(rows: UserRow[]): Promise<UserWithRole[]> {
    const ids = [...new Set(rows.map((r) => r.roleId).filter((x): x is string => !!x))];
    const roles = ids.length ? await this.db.selectFrom('roles').selectAll().where('id', 'in', ids).execute() : [];
    const byId = new Map(roles.map((r) => [r.id, r]));
    return rows.map((r) => stripHash(r, (r.roleId && byId.get(r.roleId)) || null));
  }

  private async withLinks(roles: RoleRecord[]): Promise<RoleWithPermissions[]> {
    if (!roles.length) return [];
    const ids = roles.map((r) => r.id);
    const links = await this.db.selectFrom('rolePermissions').selectAll().where('roleId', 'in', ids).execute();
    const permIds = [...new Set(links.map((l) => l.permissionId))];
    const perms = permIds.length ? await this.db.selectFrom('permissions').selectAll().where('id', 'in', permIds).execute() : [];
    const permById = new Map(perms.map((p) => [p.id, p]));
    const byRole = new Map<string, RolePermissionLink[]>();
    for (const l of links) {
      const permission = permById.get(l.permissionId);
      if (!permission) continue;
      let list = byRole.get(l.roleId);
      if (!list) byRole.set(l.roleId, (list = []));
      list.push({ ...l, permission });
    }
    return roles.map((r) => ({ ...r, permissions: byRole.get(r.id) ?? [] }));
  }

  /** The audit row in the standard form; the actor is recorded only when that user exists. */
  private async audit(
    companyId: string,
    actorUserId: string | null | undefined,
    action: string,
    referenceId: string,
    oldValue: Record<string, unknown> | null,
    newValue: Record<string, unknown> | null,
  ): Promise<void> {
    let userId: string | null = null;
    if (actorUserId) {
      const actor = await this.db.selectFrom('users').select('id').where('id', '=', String(actorUserId)).executeTakeFirst();
      userId = actor?.id ?? null;
    }
    await this.db
      .insertInto('auditLogs')
      .values({
        companyId,
        userId,
        action,
        module: MODULE,
        referenceId,
        oldValue: oldValue ? JSON.stringify(oldValue) : null,
        newValue: newValue ? JSON.stringify(newValue) : null,
        ipAddress: AUDIT_ADDRESS,
        locationId: null,
      })
      .execute();
  }
}
