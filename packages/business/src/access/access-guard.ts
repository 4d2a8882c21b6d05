/**
 * The rules of who may do what at the counter and at a location, kept in
 * one place for every service that changes work there. The request frame
 * has already tested the channel's codes; these tests turn on what the
 * request asks (a rate of its own, a discount) or where it acts (the
 * location), which only the service knows. Each reads through the handle of
 * the transaction whose write it guards.
 *
 * A call without an acting user is the system's own work (the sample data,
 * a document made from another) and passes; a user id that names nobody
 * passes nothing.
 */
import type { DbClient, Executor } from '@corvel/database';
import { PermissionError } from '../errors/index';
import { hasAllAccess } from './all-access';
import { ActingUserRepository, type ActingUserRow } from './acting-user-repository';
import { ACCESS_MESSAGES } from './messages';

export interface ActingStanding {
  user: ActingUserRow | undefined;
  /** Administrator roles and the wildcard code. */
  allAccess: boolean;
}

const allAccessOf = (u: ActingUserRow): boolean => hasAllAccess({ roleName: u.roleName, isSystemRole: u.isSystemRole, permissions: u.codes });

export class AccessGuard {
  constructor(private readonly client: DbClient) {}

  private async standing(userId: string, tx?: Executor): Promise<ActingStanding> {
    const user = await ActingUserRepository.find(this.client, tx, userId);
    return { user, allAccess: user ? allAccessOf(user) : false };
  }

  /** Whether the acting user holds any one of the codes (or all access); true without an acting user. */
  async holdsAny(userId: string | null | undefined, codes: readonly string[], tx?: Executor): Promise<boolean> {
    if (!userId) return true;
    const s = await this.standing(userId, tx);
    if (s.allAccess) return true;
    return Boolean(s.user && codes.some((c) => s.user!.codes.includes(c)));
  }

  /** Whether the acting user has all access (an administrator role or the wildcard code); true without an acting user. */
  async holdsAllAccess(userId: string | null | undefined, tx?: Executor): Promise<boolean> {
    if (!userId) return true;
    return (await this.standing(userId, tx)).allAccess;
  }

  /** Refuses with `message` unless the acting user holds one of the codes. */
  async requireAny(userId: string | null | undefined, codes: readonly string[], message: string, tx?: Executor): Promise<void> {
    if (!(await this.holdsAny(userId, codes, tx))) throw new PermissionError(message);
  }

  /**
   * The branch assignment test of a location: the user of the company with
   * all-branches access or all access, or with an active assignment there.
   */
  async isAssigned(companyId: string, userId: string, locationId: string, tx?: Executor): Promise<boolean> {
    return (await this.assignedUser(companyId, userId, locationId, tx)) !== undefined;
  }

  /** The user as read for the test of `isAssigned` when it passes: the standing and the assignment in one read. */
  private async assignedUser(companyId: string, userId: string, locationId: string, tx?: Executor): Promise<ActingUserRow | undefined> {
    const found = await ActingUserRepository.findAt(this.client, tx, userId, locationId);
    if (!found || found.user.companyId !== companyId) return undefined;
    const u = found.user;
    return allAccessOf(u) || u.allBranchesAccess || found.assigned ? u : undefined;
  }

  /**
   * Where the acting user works when a request names no place: their default
   * branch, else their first active assignment; none for a user of no branch
   * (the company's default location then stands for it).
   */
  async workingBranch(companyId: string, userId: string | null | undefined, tx?: Executor): Promise<string | null> {
    if (!userId) return null;
    const db = this.client.exec(tx);
    const r = await db
      .selectFrom('userBranchAssignments as a')
      .innerJoin('inventoryLocations as l', 'l.id', 'a.locationId')
      .select('a.locationId')
      .where('a.userId', '=', userId)
      .where('a.isActive', '=', true)
      .where('l.companyId', '=', companyId)
      .where('l.isActive', '=', true)
      .orderBy('a.isDefault', 'desc')
      .orderBy('a.createdAt')
      .executeTakeFirst();
    return r?.locationId ?? null;
  }

  /**
   * Refuses changing work at a location the acting user is not assigned to.
   * Work at no location is not a branch's, and passes. Gives the user as
   * read for the test (none without a user or a location).
   */
  async requireLocation(companyId: string, userId: string | null | undefined, locationId: string | null | undefined, tx?: Executor): Promise<ActingUserRow | undefined> {
    if (!userId || !locationId) return undefined;
    const user = await this.assignedUser(companyId, userId, locationId, tx);
    if (user) return user;
    const name = await ActingUserRepository.locationName(this.client.exec(tx), locationId);
    throw new PermissionError(ACCESS_MESSAGES.notAssigned(name ?? locationId));
  }
}
