/**
 * What the rules at a location need to know of the acting user, read through
 * the caller's handle so that a check and the write it guards see the same
 * rows.
 */
import { prepared, sql, type DbClient, type Executor, type ParamRef } from '@corvel/database';

export interface ActingUserRow {
  id: string;
  companyId: string;
  roleName: string | null;
  isSystemRole: boolean;
  allBranchesAccess: boolean;
  codes: string[];
}

const ACTING_USER = prepared((db, $: ParamRef<{ userId: string }>) =>
  db
    .selectFrom('users as u')
    .leftJoin('roles as r', 'r.id', 'u.roleId')
    .select(['u.id', 'u.companyId', 'u.roleId', 'u.allBranchesAccess', 'r.name as roleName', 'r.isSystemRole'])
    .where('u.id', '=', $('userId')),
);
const ROLE_CODES = prepared((db, $: ParamRef<{ roleId: string }>) =>
  db.selectFrom('rolePermissions as rp').innerJoin('permissions as p', 'p.id', 'rp.permissionId').select('p.code').where('rp.roleId', '=', $('roleId')),
);

type UserFields = { id: string; companyId: string; roleName: string | null; isSystemRole: unknown; allBranchesAccess: unknown };

function actingUser(u: UserFields, codes: string[]): ActingUserRow {
  return { id: u.id, companyId: u.companyId, roleName: u.roleName ?? null, isSystemRole: Boolean(u.isSystemRole), allBranchesAccess: Boolean(u.allBranchesAccess), codes };
}

/** The user, the codes of the role and an active assignment to the location, in one read. */
const ACTING_USER_AT = prepared<
  { userId: string; locationId: string },
  UserFields & { codes: string; assigned: number }
>(
  (_db, $) => sql`SELECT u.id, u.company_id, u.all_branches_access, r.name AS role_name, r.is_system_role,
      (SELECT json_group_array(p.code) FROM role_permissions rp JOIN permissions p ON p.id = rp.permission_id WHERE rp.role_id = u.role_id) AS codes,
      EXISTS (SELECT 1 FROM user_branch_assignments a WHERE a.user_id = u.id AND a.location_id = ${$('locationId')} AND a.is_active = 1) AS assigned
    FROM users u LEFT JOIN roles r ON r.id = u.role_id WHERE u.id = ${$('userId')}`,
);

export const ActingUserRepository = {
  /** Read by every guarded write (each posting among them): compiled once. */
  async find(client: DbClient, tx: Executor | undefined, userId: string): Promise<ActingUserRow | undefined> {
    const user = await ACTING_USER.first(client, tx, { userId });
    if (!user) return undefined;
    const codes = user.roleId ? (await ROLE_CODES.all(client, tx, { roleId: user.roleId })).map((r) => r.code) : [];
    return actingUser(user, codes);
  },

  /** As `find`, with whether the user holds an active assignment to the location. */
  async findAt(client: DbClient, tx: Executor | undefined, userId: string, locationId: string): Promise<{ user: ActingUserRow; assigned: boolean } | undefined> {
    const row = await ACTING_USER_AT.first(client, tx, { userId, locationId });
    if (!row) return undefined;
    return { user: actingUser(row, JSON.parse(row.codes) as string[]), assigned: Boolean(row.assigned) };
  },

  /** The codes a role carries. */
  async roleCodes(client: DbClient, tx: Executor | undefined, roleId: string): Promise<string[]> {
    return (await ROLE_CODES.all(client, tx, { roleId })).map((r) => r.code);
  },

  /** The role the user holds. */
  async roleOf(db: Executor, userId: string): Promise<string | null> {
    const row = await db.selectFrom('users').select('roleId').where('id', '=', userId).executeTakeFirst();
    return row?.roleId ?? null;
  },

  /** The user's active branch assignments. */
  async assignedLocations(db: Executor, userId: string): Promise<string[]> {
    const rows = await db.selectFrom('userBranchAssignments').select('locationId').where('userId', '=', userId).where('isActive', '=', true).execute();
    return rows.map((r) => r.locationId);
  },

  async locationName(db: Executor, locationId: string): Promise<string | null> {
    const row = await db.selectFrom('inventoryLocations').select('name').where('id', '=', locationId).executeTakeFirst();
    return row?.name ?? null;
  },
};
