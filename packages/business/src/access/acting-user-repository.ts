/**
 * What the rules at a location need to know of the acting user, read through
 * the caller's handle so that a check and the write it guards see the same
 * rows.
 */
import { prepared, type DbClient, type Executor, type ParamRef } from '@corvel/database';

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

export const ActingUserRepository = {
  /** Read by every guarded write (each posting among them): compiled once. */
  async find(client: DbClient, tx: Executor | undefined, userId: string): Promise<ActingUserRow | undefined> {
    const user = await ACTING_USER.first(client, tx, { userId });
    if (!user) return undefined;
    const codes = user.roleId ? (await ROLE_CODES.all(client, tx, { roleId: user.roleId })).map((r) => r.code) : [];
    return {
      id: user.id,
      companyId: user.companyId,
      roleName: user.roleName ?? null,
      isSystemRole: Boolean(user.isSystemRole),
      allBranchesAccess: Boolean(user.allBranchesAccess),
      codes,
    };
  },

  async locationName(db: Executor, locationId: string): Promise<string | null> {
    const row = await db.selectFrom('inventoryLocations').select('name').where('id', '=', locationId).executeTakeFirst();
    return row?.name ?? null;
  },
};
