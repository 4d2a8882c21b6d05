/**
 * Permission lookups and the start-up synchronisation of the catalogue and
 * the role templates. Stateless: every operation belongs to the class.
 */
import type { DbClient, Executor } from '@corvel/database';
import { distinctCatalogue, SYSTEM_PERMISSIONS, type PermissionEntry } from './permission-catalogue';
import { PermissionRepository as repo } from './permission-repository';
import { ROLE_PERMISSION_MAP, SETUP_ROLES, SYNC_ADMIN_ROLE_NAMES, SYSTEM_ROLES } from './role-templates';
import { ownEntry } from '../utils/list-filters';

export { SYSTEM_PERMISSIONS, ROLE_PERMISSION_MAP, SYSTEM_ROLES };

export const SYNC_FAILURE_PREFIX = 'Error synchronizing system permissions:';

/**
 * Brings the stored permission rows to the catalogue's texts: creates missing
 * codes, overwrites name, description and module where they drifted, keeps
 * every id and never deletes a row. Rows that already match are not written,
 * so a current database costs one read. Answers a map of every stored code
 * (catalogue or not) to its row id. A failed write ends the operation; rows
 * written before it stay (inside a caller's transaction they roll back with it).
 */
export async function writePermissionCatalogue(
  db: Executor,
  entries: readonly PermissionEntry[] = SYSTEM_PERMISSIONS,
): Promise<Map<string, string>> {
  const stored = await repo.storedPermissions(db);
  const byCode = new Map(stored.map((r) => [r.code, r]));
  const ids = new Map(stored.map((r) => [r.code, r.id]));
  const missing: PermissionEntry[] = [];
  // The later entry of a duplicated code wins, as writing entry by entry would leave it.
  for (const e of distinctCatalogue(entries)) {
    const row = byCode.get(e.code);
    if (!row) {
      missing.push(e);
      continue;
    }
    if (row.name === e.name && row.description === e.description && row.module === e.module) continue;
    await repo.updateTexts(db, row.id, e);
  }
  for (const [code, id] of await repo.insertPermissions(db, missing)) ids.set(code, id);
  return ids;
}

/**
 * Links `roleId` to every code of `codes` that has a row and that the role
 * does not hold yet, in list order. Never removes a link; a pair that appears
 * meanwhile is left as it is. Answers the number of links written.
 */
export async function linkMissingPermissions(
  db: Executor,
  roleId: string,
  codes: readonly string[],
  codeToId: ReadonlyMap<string, string>,
  held: ReadonlySet<string> = new Set(),
): Promise<number> {
  const wanted: string[] = [];
  const seen = new Set(held);
  for (const code of codes) {
    const pid = codeToId.get(code);
    if (!pid || seen.has(pid)) continue;
    seen.add(pid);
    wanted.push(pid);
  }
  await repo.insertLinks(db, roleId, wanted);
  return wanted.length;
}

/** The template a role of this name is synchronised to, if any. */
export function syncTargetFor(roleName: string): readonly string[] | undefined {
  const upper = roleName.toUpperCase();
  if (SYNC_ADMIN_ROLE_NAMES.includes(upper)) return ROLE_PERMISSION_MAP.ADMINISTRATOR;
  return Object.prototype.hasOwnProperty.call(ROLE_PERMISSION_MAP, upper) ? ROLE_PERMISSION_MAP[upper] : undefined;
}

/**
 * The catalogue and the three built-in roles as first-run setup writes them,
 * through the caller's handle (normally its transaction): each role is created
 * or has its description restored and is marked built-in, then gains the
 * template codes it lacks. Answers the role ids by name.
 */
export async function createTemplateRoles(
  db: Executor,
  roles: readonly { name: string; description: string }[] = SETUP_ROLES,
): Promise<Record<string, string>> {
  const codeToId = await writePermissionCatalogue(db);
  const out: Record<string, string> = {};
  for (const r of roles) {
    const existing = await repo.roleIdByName(db, r.name);
    let roleId: string;
    if (existing) {
      await repo.markBuiltIn(db, existing.id, r.description);
      roleId = existing.id;
    } else {
      roleId = await repo.insertBuiltInRole(db, r.name, r.description);
    }
    const held = await repo.heldPermissionIds(db, roleId);
    await linkMissingPermissions(db, roleId, ownEntry(ROLE_PERMISSION_MAP, r.name) ?? [], codeToId, new Set(held));
    out[r.name] = roleId;
  }
  return out;
}

export class PermissionService {
  /** Exact-text membership; knows no administrator role and no wildcard. */
  static can(userPermissions: unknown, requiredPermission: string): boolean {
    if (!Array.isArray(userPermissions)) return false;
    return userPermissions.includes(requiredPermission);
  }

  /** The built-in list for a role name (templates and administrator aliases), or none. */
  static getPermissionsForRole(roleName: string): string[] {
    if (typeof roleName !== 'string') return [];
    const key = roleName.toUpperCase();
    const list = Object.prototype.hasOwnProperty.call(SYSTEM_ROLES, key) ? SYSTEM_ROLES[key] : undefined;
    return list ? [...list] : [];
  }

  /**
   * Writes the catalogue, then gives every role named like an administrator
   * or a template the links it lacks. Runs statement by statement without a
   * transaction and never fails its caller: a failure stops it, goes to the
   * standard error stream, and start-up carries on with what is stored.
   */
  static async syncSystemPermissions(client: DbClient): Promise<void> {
    try {
      const db = client.db;
      const codeToId = await writePermissionCatalogue(db);
      const roles = await repo.allRoles(db);
      const links = await repo.allLinks(db);
      const held = new Map<string, Set<string>>();
      for (const l of links) {
        let s = held.get(l.roleId);
        if (!s) held.set(l.roleId, (s = new Set()));
        s.add(l.permissionId);
      }
      for (const role of roles) {
        const target = syncTargetFor(role.name);
        if (!target) continue;
        await linkMissingPermissions(db, role.id, target, codeToId, held.get(role.id));
      }
    } catch (err) {
      console.error(SYNC_FAILURE_PREFIX, err);
    }
  }
}
