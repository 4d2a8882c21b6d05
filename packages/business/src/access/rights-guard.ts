/**
 * No one raises their own rights, and no one hands out rights they do not
 * have. A user may not change their own role, their role's permissions,
 * their branches or their all-branches access; and whoever gives another a
 * role, a permission, a branch or all-branches access must hold it
 * themselves. An administrator (all access) is bound by neither rule: the
 * last-administrator guard keeps them from locking the shop out.
 *
 * Each test reads through the handle of the write it guards. A call without
 * an acting user is the system's own work and passes.
 */
import type { DbClient, Executor } from '@corvel/database';
import { PermissionError } from '../errors/index';
import { hasAllAccess } from './all-access';
import { ActingUserRepository, type ActingUserRow } from './acting-user-repository';
import { ACCESS_MESSAGES } from './messages';

/** Whether the user's role carries a code the actor lacks, or passes every check by its name. */
function outranks(user: ActingUserRow, actor: ActingUserRow): boolean {
  return hasAllAccess({ roleName: user.roleName, isSystemRole: true, permissions: user.codes }) || user.codes.some((c) => !actor.codes.includes(c));
}

export class RightsGuard {
  constructor(private readonly client: DbClient) {}

  /** The acting user when bound by the rules; undefined for the system and for administrators. */
  private async bound(actorId: string | null | undefined, tx?: Executor): Promise<ActingUserRow | undefined> {
    if (!actorId) return undefined;
    const u = await ActingUserRepository.find(this.client, tx, actorId);
    // An actor that names nobody is recorded as nobody: the system's own work. (The request frame's actor is always the session user.)
    if (!u) return undefined;
    return hasAllAccess({ roleName: u.roleName, isSystemRole: u.isSystemRole, permissions: u.codes }) ? undefined : u;
  }

  /** Refuses a change of the actor's own rights (`changes` says whether the request asks one). */
  async requireNotOwn(actorId: string | null | undefined, targetUserId: string, changes: boolean, tx?: Executor): Promise<void> {
    if (!changes || actorId !== targetUserId) return;
    if (await this.bound(actorId, tx)) throw new PermissionError(ACCESS_MESSAGES.ownRights);
  }

  /** Refuses giving a role that carries a code the actor does not hold. */
  async requireRoleGrantable(actorId: string | null | undefined, role: { id: string; name: string }, tx?: Executor): Promise<void> {
    const actor = await this.bound(actorId, tx);
    if (!actor) return;
    const codes = await ActingUserRepository.roleCodes(this.client, tx, role.id);
    const beyond = codes.some((c) => !actor.codes.includes(c));
    // A role that passes every check by its name alone is more than any code list.
    const allAccessRole = hasAllAccess({ roleName: role.name, isSystemRole: true, permissions: codes });
    if (beyond || allAccessRole) throw new PermissionError(ACCESS_MESSAGES.roleBeyond(role.name));
  }

  /**
   * Refuses acting on a user (their password, contact, name, status) whose
   * role carries a code the actor does not hold, or passes every check by its
   * name: a user is changed only by one who holds at least as much. One's own
   * record is one's own.
   */
  async requireUserWithin(actorId: string | null | undefined, target: { id: string; name?: string | null; username?: string | null; roleId?: string | null }, tx?: Executor): Promise<void> {
    const actor = await this.bound(actorId, tx);
    if (!actor || actor.id === target.id) return;
    const standing = await ActingUserRepository.find(this.client, tx, target.id);
    if (standing && outranks(standing, actor)) throw new PermissionError(ACCESS_MESSAGES.userBeyond(target.name || target.username || target.id));
  }

  /**
   * Which of the users the actor may change by the test of
   * `requireUserWithin`, so that a list can tell the page which rows offer
   * their changes. The role's codes are read once per role.
   */
  async usersWithin(actorId: string | null | undefined, targets: ReadonlyArray<{ id: string; roleId?: string | null }>, tx?: Executor): Promise<Set<string>> {
    const actor = await this.bound(actorId, tx);
    if (!actor) return new Set(targets.map((t) => t.id));
    const byRole = new Map<string, boolean>();
    const within = new Set<string>();
    for (const t of targets) {
      const key = t.roleId ?? '';
      let above = byRole.get(key);
      if (above === undefined) {
        const standing = await ActingUserRepository.find(this.client, tx, t.id);
        above = standing ? outranks(standing, actor) : false;
        byRole.set(key, above);
      }
      if (t.id === actor.id || !above) within.add(t.id);
    }
    return within;
  }

  /**
   * Refuses putting codes on a role that the actor does not hold, changing
   * the codes of the actor's own role, or changing in any way the codes of a
   * role that carries one the actor does not hold (taking away as much as
   * adding). `before` are the role's codes now (none for a new role).
   */
  async requireCodesGrantable(actorId: string | null | undefined, roleId: string | null, codes: readonly string[], before: readonly string[], tx?: Executor, roleName = ''): Promise<void> {
    const actor = await this.bound(actorId, tx);
    if (!actor) return;
    if (roleId) {
      const changed = codes.length !== before.length || codes.some((c) => !before.includes(c));
      if (changed && (await ActingUserRepository.roleOf(this.client.exec(tx), actor.id)) === roleId) throw new PermissionError(ACCESS_MESSAGES.ownRights);
      const aboveActor = before.some((c) => !actor.codes.includes(c)) || hasAllAccess({ roleName, isSystemRole: true, permissions: before });
      if (changed && aboveActor) throw new PermissionError(ACCESS_MESSAGES.roleCodesBeyond(roleName || roleId));
    }
    const beyond = [...new Set(codes.filter((c) => !before.includes(c) && !actor.codes.includes(c)))];
    if (beyond.length) throw new PermissionError(ACCESS_MESSAGES.codesBeyond(beyond));
  }

  /** Refuses giving access to a branch the actor is not assigned to, or to all branches without having it. */
  async requireBranchesGrantable(actorId: string | null | undefined, locationIds: readonly string[], allBranches: boolean, tx?: Executor): Promise<void> {
    const actor = await this.bound(actorId, tx);
    if (!actor || actor.allBranchesAccess) return;
    if (allBranches) throw new PermissionError(ACCESS_MESSAGES.allBranchesBeyond);
    if (locationIds.length === 0) return;
    const db = this.client.exec(tx);
    const mine = await ActingUserRepository.assignedLocations(db, actor.id);
    for (const id of locationIds) {
      if (!mine.includes(id)) throw new PermissionError(ACCESS_MESSAGES.branchBeyond((await ActingUserRepository.locationName(db, id)) ?? id));
    }
  }
}
