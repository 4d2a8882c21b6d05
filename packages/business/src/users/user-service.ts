/**
 * Administration of user accounts and roles: listing, creating and editing
 * users, activating them, resetting passwords; creating, renaming and deleting
 * roles and replacing their permission sets. Whether the caller may do this is
 * the request handlers' decision. Each change is one transaction: its checks,
 * its writes and its audit entry commit together or not at all.
 */
import { NAME_MAX_LENGTH, refuseNonText, textField } from '../utils/text-limits';
import type { DbClient, Executor } from '@corvel/database';
import { AuditService } from '../audit/audit-service';
import { BusinessRuleError, NotFoundError, ValidationError } from '../errors/index';
import { ValidationUtils } from '../utils/validation';
import { PasswordService } from '../auth/password-service';
import { RightsGuard } from '../access/rights-guard';
import { USER_MESSAGES } from './messages';
import { ADMINISTRATOR_ROLE, UserRepository } from './user-repository';
import { ACCESS_MESSAGES } from '../access/messages';
import type {
  CreateRoleInput,
  CreateUserInput,
  PermissionRecord,
  RoleMatrixEntry,
  RolePermissionLink,
  RoleRecord,
  RoleWithPermissions,
  UpdateRoleInput,
  UpdateUserInput,
  UserRow,
  UserWithRole,
} from './types';

export * from './types';
export { USER_MESSAGES } from './messages';
export { ADMINISTRATOR_ROLE } from './user-repository';

const MODULE = 'USERS';

/**
 * Names the all-access test reads as an administrator. A custom role under
 * one of them would hand its users every code at sign-in and gain every code
 * at each start, so only the built-in roles may carry them.
 */
export const RESERVED_ROLE_NAMES: readonly string[] = Object.freeze(['ADMIN', 'SUPER_ADMIN', 'BUSINESS_OWNER']);

/**
 * Refuses when the company has at most one active administrator. Run it on
 * the handle of the write it guards: two deactivations sent together then
 * count one after the other, and the second is refused.
 */
export async function guardLastAdministrator(users: UserRepository, companyId: string, message: string, tx: Executor): Promise<void> {
  if ((await users.countActiveAdministrators(companyId, tx)) <= 1) throw new BusinessRuleError(message);
}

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
/**
 * A role name as it is compared and stored: its compatible forms folded
 * (full-width "ＡＤＭＩＮ" is "ADMIN"), invisible characters (zero-width
 * spaces and joiners, soft hyphens, marks of direction) taken out, trimmed and
 * in upper case, so no look-alike passes for a reserved or taken name.
 */
export function roleNameKey(name: string): string {
  return name
    .normalize('NFKC')
    .replace(/[\p{Cf}\u034F\u115F\u1160\u180B-\u180F\u3164\uFE00-\uFE0F\uFFA0]/gu, '')
    .trim()
    .toUpperCase();
}

/** The codes sent, for a refusal: each text quoted, anything else by its kind, the first few only. */
function codesSent(raw: readonly unknown[]): string {
  const shown = raw.slice(0, 5).map((c) => (typeof c === 'string' ? `"${c.slice(0, 60)}"` : Array.isArray(c) ? 'a list' : c === null ? 'null' : typeof c === 'object' ? 'a record' : String(c)));
  return raw.length > 5 ? `${shown.join(', ')} and ${raw.length - 5} more` : shown.join(', ');
}

function codeList(codes: unknown): string[] {
  if (!Array.isArray(codes)) throw new ValidationError('Permission codes must be given as a list.');
  return [...new Set(codes.filter((c): c is string => typeof c === 'string'))];
}

export class UserService {
  private readonly users: UserRepository;
  private readonly audit: AuditService;
  private readonly rights: RightsGuard;

  constructor(private readonly client: DbClient) {
    this.users = new UserRepository(client);
    this.audit = new AuditService(client);
    this.rights = new RightsGuard(client);
  }

  // ---------------------------------------------------------------- reads

  /** The company's users, each marked with whether the acting user may change them (the test every change of a user is refused by). */
  async listUsers(companyId: string, actorUserId?: string | null): Promise<UserWithRole[]> {
    const users = await this.withRoles(await this.users.listByCompany(companyId));
    const within = await this.rights.usersWithin(actorUserId, users);
    return users.map((u) => ({ ...u, changeable: within.has(u.id) }));
  }

  async getRoles(): Promise<RoleWithPermissions[]> {
    return this.withLinks(await this.users.listRoles());
  }

  async getRolesMatrix(): Promise<RoleMatrixEntry[]> {
    const roles = await this.getRoles();
    const byRole = await this.users.holderCountsByRole();
    return roles.map((r) => ({ ...r, userCount: byRole.get(r.id) ?? 0 }));
  }

  async listAllPermissions(): Promise<PermissionRecord[]> {
    return this.users.listPermissions();
  }

  // ---------------------------------------------------------------- users

  async createUser(companyId: string, input: CreateUserInput, actorUserId?: string | null): Promise<UserWithRole> {
    input = input ?? {};
    const username = typeof input.username === 'string' ? input.username.trim().toLowerCase() : '';
    if (username.length < 3) throw new ValidationError(USER_MESSAGES.usernameShort);
    refuseNonText(input.name, 'Full Name');
    if (isBlank(input.name)) throw new ValidationError(USER_MESSAGES.nameRequired);
    if (isBlank(input.roleId)) throw new ValidationError(USER_MESSAGES.roleRequired);
    const policy = PasswordService.validatePasswordPolicy(input.password);
    if (!policy.valid) throw new ValidationError(policy.message!);
    this.checkContact(input.email, input.mobile);
    // Hashing is slow; it runs before the transaction so the database is not held.
    const passwordHash = await PasswordService.hashPassword(input.password!);

    return this.client.transaction(async (tx) => {
      if (await this.users.usernameTaken(username, tx)) throw new ValidationError(USER_MESSAGES.usernameTaken(username));
      const role = await this.users.findRole(String(input.roleId), tx);
      if (!role) throw new ValidationError(USER_MESSAGES.roleMissing);
      await this.rights.requireRoleGrantable(actorUserId, role, tx);
      const created = await this.users.insert(
        {
          companyId,
          username,
          name: String(input.name).trim(),
          email: optionalText(input.email),
          mobile: optionalText(input.mobile),
          roleId: role.id,
          passwordHash,
          isActive: typeof input.isActive === 'boolean' ? input.isActive : true,
        },
        tx,
      );
      await this.record(tx, companyId, actorUserId, 'USER_CREATED', created.id, null, {
        username: created.username,
        name: created.name,
        role: role.name,
      });
      return stripHash(created, role);
    });
  }

  async updateUser(userId: string, input: UpdateUserInput, actorUserId?: string | null): Promise<UserWithRole> {
    input = input ?? {};
    refuseNonText(input.name, 'Full Name');
    this.checkContact(has(input, 'email') ? input.email : undefined, has(input, 'mobile') ? input.mobile : undefined);
    return this.client.transaction(async (tx) => {
      const user = await this.users.findById(userId, tx);
      if (!user) throw new NotFoundError('User', userId);
      await this.rights.requireUserWithin(actorUserId, user, tx);

      const patch: { name?: string; email?: string | null; mobile?: string | null; roleId?: string } = {};
      if (has(input, 'name')) patch.name = String(input.name ?? '').trim();
      if (has(input, 'email')) patch.email = optionalText(input.email);
      if (has(input, 'mobile')) patch.mobile = optionalText(input.mobile);
      if (has(input, 'roleId') && input.roleId !== user.roleId) {
        const newRole = isBlank(input.roleId) ? undefined : await this.users.findRole(String(input.roleId), tx);
        if (!newRole) throw new ValidationError(USER_MESSAGES.roleMissing);
        await this.rights.requireNotOwn(actorUserId, userId, true, tx);
        await this.rights.requireRoleGrantable(actorUserId, newRole, tx);
        // Moving the only active administrator away would leave nobody able to administer users.
        const current = user.roleId ? await this.users.findRole(user.roleId, tx) : undefined;
        if (current?.name === ADMINISTRATOR_ROLE && newRole.name !== ADMINISTRATOR_ROLE) {
          await guardLastAdministrator(this.users, user.companyId, USER_MESSAGES.lastAdminRoleChange, tx);
        }
        patch.roleId = newRole.id;
      }

      const updated = Object.keys(patch).length ? await this.users.update(userId, patch, tx) : user;
      await this.record(
        tx,
        user.companyId,
        actorUserId,
        'USER_UPDATED',
        userId,
        { name: user.name, email: user.email, roleId: user.roleId },
        { name: updated.name, email: updated.email, roleId: updated.roleId },
      );
      return stripHash(updated, updated.roleId ? ((await this.users.findRole(updated.roleId, tx)) ?? null) : null);
    });
  }

  async toggleUserActive(userId: string, actorUserId?: string | null): Promise<UserWithRole> {
    return this.client.transaction(async (tx) => {
      const user = await this.users.findById(userId, tx);
      if (!user) throw new NotFoundError('User', userId);
      await this.rights.requireUserWithin(actorUserId, user, tx);
      const role = user.roleId ? ((await this.users.findRole(user.roleId, tx)) ?? null) : null;
      if (user.isActive && role?.name === ADMINISTRATOR_ROLE) {
        await guardLastAdministrator(this.users, user.companyId, USER_MESSAGES.lastAdminDeactivate, tx);
      }
      const isActive = !user.isActive;
      const updated = await this.users.update(userId, { isActive }, tx);
      await this.record(tx, user.companyId, actorUserId, isActive ? 'USER_ACTIVATED' : 'USER_DEACTIVATED', userId, null, {
        username: updated.username,
        isActive,
      });
      return stripHash(updated, role);
    });
  }

  /** Also ends any sign-in lock, so the user can sign in at once with the new password. */
  async resetPassword(userId: string, newPassword: string, actorUserId?: string | null): Promise<void> {
    if (typeof userId !== 'string' || userId.trim() === '') throw new ValidationError(USER_MESSAGES.userRequired);
    const policy = PasswordService.validatePasswordPolicy(newPassword);
    if (!(await this.users.findById(userId))) throw new NotFoundError('User', userId);
    if (!policy.valid) throw new ValidationError(policy.message!);
    const passwordHash = await PasswordService.hashPassword(newPassword);
    await this.client.transaction(async (tx) => {
      const user = await this.users.findById(userId, tx);
      if (!user) throw new NotFoundError('User', userId);
      // A password set for another is a way in as them: only for one who holds no more than the actor.
      await this.rights.requireUserWithin(actorUserId, user, tx);
      await this.users.update(userId, { passwordHash, failedLoginAttempts: 0, lockedUntil: null }, tx);
      await this.record(tx, user.companyId, actorUserId, 'USER_PASSWORD_RESET', userId, null, null);
    });
  }

  // ---------------------------------------------------------------- roles

  async createRole(companyId: string, input: CreateRoleInput, actorUserId?: string | null): Promise<RoleWithPermissions> {
    input = input ?? {};
    const name = roleNameKey(textField(input.name, 'Role name', NAME_MAX_LENGTH) ?? '');
    if (name.length < 2) throw new ValidationError(USER_MESSAGES.roleNameShort);
    textField(input.description, 'Role description');
    if (RESERVED_ROLE_NAMES.includes(name)) throw new ValidationError(USER_MESSAGES.roleNameReserved);
    const codes = has(input, 'permissionCodes') ? codeList(input.permissionCodes) : [];

    // Role, links and audit entry go in together, so a failed link never leaves a half-made role.
    const role = await this.client.transaction(async (tx) => {
      if (await this.users.findRoleByName(name, tx)) throw new ValidationError(USER_MESSAGES.roleExists(name));
      await this.knownCodes(input.permissionCodes, codes, tx);
      await this.rights.requireCodesGrantable(actorUserId, null, codes, [], tx);
      const permissionIds = await this.users.permissionIdsFor(codes, tx);
      const role = await this.users.insertRole({ name, description: optionalText(input.description), isSystemRole: false }, tx);
      await this.users.insertLinks(role.id, permissionIds, tx);
      await this.record(tx, companyId, actorUserId, 'ROLE_CREATED', role.id, null, { name: role.name, permissionsCount: permissionIds.length });
      return role;
    });
    return (await this.withLinks([role]))[0]!;
  }

  async updateRole(roleId: string, input: UpdateRoleInput, actorUserId?: string | null): Promise<RoleWithPermissions> {
    input = input ?? {};
    // A record where a text belongs is refused, never stored as "[object Object]".
    textField(input.name, 'Role name', NAME_MAX_LENGTH);
    textField(input.description, 'Role description');
    const replaceLinks = has(input, 'permissionCodes');
    const codes = replaceLinks ? codeList(input.permissionCodes) : [];

    await this.client.transaction(async (tx) => {
      const role = await this.users.findRole(roleId, tx);
      if (!role) throw new NotFoundError('Role', roleId);
      let newName = role.name;
      if (typeof input.name === 'string' && input.name.trim() !== '') {
        const wanted = roleNameKey(input.name);
        if (wanted !== role.name) {
          // A name of invisible characters alone is no name.
          if (wanted === '') throw new ValidationError(USER_MESSAGES.roleNameShort);
          if (role.isSystemRole) throw new BusinessRuleError(USER_MESSAGES.renameSystemRole);
          if (RESERVED_ROLE_NAMES.includes(wanted)) throw new ValidationError(USER_MESSAGES.roleNameReserved);
          const other = await this.users.findRoleByName(wanted, tx);
          if (other && other.id !== role.id) throw new ValidationError(USER_MESSAGES.roleNameTaken(wanted));
          newName = wanted;
        }
      }
      if (replaceLinks) {
        await this.knownCodes(input.permissionCodes, codes, tx);
        const before = await this.users.linkedCodes(roleId, tx);
        const changed = codes.length !== before.length || codes.some((c) => !before.includes(c));
        await this.rights.requireCodesGrantable(actorUserId, roleId, codes, before, tx, role.name);
        // The administrator's role is every right by its name: no one narrows it, the administrator neither.
        if (changed && role.name === ADMINISTRATOR_ROLE) throw new BusinessRuleError(ACCESS_MESSAGES.administratorCodes);
      }
      if (replaceLinks) await this.users.replaceLinks(roleId, await this.users.permissionIdsFor(codes, tx), tx);
      const patch: { name: string; description?: string | null } = { name: newName };
      if (has(input, 'description')) patch.description = optionalText(input.description);
      await this.users.updateRole(roleId, patch, tx);

      const companyId = await this.users.companyForRole(roleId, tx);
      if (companyId) {
        const newValue: { name: string; permissionsCount?: number } = { name: newName };
        if (replaceLinks) newValue.permissionsCount = codes.length;
        await this.record(tx, companyId, actorUserId, 'ROLE_UPDATED', roleId, { name: role.name }, newValue);
      }
    });
    const after = await this.users.findRole(roleId);
    return (await this.withLinks([after!]))[0]!;
  }

  async deleteRole(roleId: string, actorUserId?: string | null): Promise<{ message: string }> {
    return this.client.transaction(async (tx) => {
      const role = await this.users.findRole(roleId, tx);
      if (!role) throw new NotFoundError('Role', roleId);
      if (role.isSystemRole) throw new BusinessRuleError(USER_MESSAGES.deleteSystemRole);
      const n = await this.users.countHolders(roleId, tx);
      if (n > 0) throw new BusinessRuleError(USER_MESSAGES.roleAssigned(role.name, n));
      const companyId = await this.users.anyUserCompany(tx);
      await this.users.deleteRole(roleId, tx);
      if (companyId) await this.record(tx, companyId, actorUserId, 'ROLE_DELETED', roleId, { name: role.name }, null);
      return { message: USER_MESSAGES.roleDeleted(role.name) };
    });
  }

  async updateRolePermissions(roleId: string, permissionCodes: string[], actorUserId?: string | null): Promise<{ message: string }> {
    if (typeof roleId !== 'string' || roleId.trim() === '') throw new ValidationError(USER_MESSAGES.rolePermissionsRoleRequired);
    // Without a list the request names no permissions at all; an empty list takes every one away.
    if (!Array.isArray(permissionCodes)) throw new ValidationError('Permission codes must be given as a list.');
    await this.updateRole(roleId, { permissionCodes }, actorUserId);
    return { message: USER_MESSAGES.rolePermissionsUpdated };
  }

  // ---------------------------------------------------------------- helpers

  /** A list that names codes, none of them in the catalogue, is a mistake, not a wish to take every right away. */
  private async knownCodes(raw: unknown, codes: readonly string[], tx: Executor): Promise<void> {
    if (!Array.isArray(raw) || raw.length === 0) return;
    if ((await this.users.permissionIdsFor(codes, tx)).length === 0) throw new ValidationError(USER_MESSAGES.noKnownCodes(codesSent(raw)));
  }

  private checkContact(email: unknown, mobile: unknown): void {
    if (!isBlank(email) && !ValidationUtils.isValidEmail(String(email))) throw new ValidationError(USER_MESSAGES.invalidEmail);
    if (!isBlank(mobile) && !ValidationUtils.isValidMobile(String(mobile))) throw new ValidationError(USER_MESSAGES.invalidMobile);
  }

  private async withRoles(rows: UserRow[]): Promise<UserWithRole[]> {
    const ids = [...new Set(rows.map((r) => r.roleId).filter((x): x is string => !!x))];
    const byId = new Map((await this.users.rolesByIds(ids)).map((r) => [r.id, r]));
    return rows.map((r) => stripHash(r, (r.roleId && byId.get(r.roleId)) || null));
  }

  private async withLinks(roles: RoleRecord[]): Promise<RoleWithPermissions[]> {
    if (!roles.length) return [];
    const links = await this.users.linksOfRoles(roles.map((r) => r.id));
    const perms = await this.users.permissionsByIds([...new Set(links.map((l) => l.permissionId))]);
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

  /** The audit entry of a change, on the change's own handle. */
  private async record(
    tx: Executor,
    companyId: string,
    actorUserId: string | null | undefined,
    action: string,
    referenceId: string,
    oldValue: Record<string, unknown> | null,
    newValue: Record<string, unknown> | null,
  ): Promise<void> {
    await this.audit.log({ companyId, userId: actorUserId ?? null, action, module: MODULE, referenceId, oldValue, newValue }, tx);
  }
}
