/**
 * The users, roles, permissions and role-permission links tables. Every
 * statement takes the caller's handle, so a rule's check and the write it
 * guards run in one transaction.
 */
import type { Insertable, Updateable } from 'kysely';
import { sql, type Database, type DbClient, type Executor } from '@corvel/database';
import type { PermissionRecord, RolePermissionRow, RoleRecord, UserRow } from './types';

/** The role whose last active holder may not be deactivated or moved away; compared exactly. */
export const ADMINISTRATOR_ROLE = 'ADMINISTRATOR';

const LINK_CHUNK = 100;

export class UserRepository {
  constructor(private readonly client: DbClient) {}

  private q(tx?: Executor): Executor {
    return this.client.exec(tx);
  }

  // ---------------------------------------------------------------- users

  listByCompany(companyId: string, tx?: Executor): Promise<UserRow[]> {
    return this.q(tx).selectFrom('users').selectAll().where('companyId', '=', companyId).orderBy('createdAt', 'asc').execute();
  }

  findById(id: string, tx?: Executor): Promise<UserRow | undefined> {
    return this.q(tx).selectFrom('users').selectAll().where('id', '=', String(id)).executeTakeFirst();
  }

  findByUsername(username: string, tx?: Executor): Promise<UserRow | undefined> {
    return this.q(tx).selectFrom('users').selectAll().where('username', '=', username).executeTakeFirst();
  }

  /**
   * Counts one more wrong password and sets the lock when the count reaches
   * `limit`, in one statement, so overlapping wrong passwords are each
   * counted and cannot slip under the limit.
   */
  async countFailedSignIn(id: string, limit: number, lockUntil: string, at: string, tx?: Executor): Promise<{ attempts: number } | undefined> {
    const r = await sql<{ attempts: number }>`
      UPDATE users
         SET failed_login_attempts = COALESCE(failed_login_attempts, 0) + 1,
             locked_until = CASE WHEN COALESCE(failed_login_attempts, 0) + 1 >= ${limit} THEN ${lockUntil} ELSE NULL END,
             updated_at = ${at}
       WHERE id = ${id}
   RETURNING failed_login_attempts AS attempts`.execute(this.q(tx));
    return r.rows[0];
  }

  async usernameTaken(username: string, tx?: Executor): Promise<boolean> {
    return !!(await this.q(tx).selectFrom('users').select('id').where('username', '=', username).executeTakeFirst());
  }

  insert(values: Insertable<Database['users']>, tx?: Executor): Promise<UserRow> {
    return this.q(tx).insertInto('users').values(values).returningAll().executeTakeFirstOrThrow();
  }

  update(id: string, patch: Updateable<Database['users']>, tx?: Executor): Promise<UserRow> {
    return this.q(tx).updateTable('users').set(patch).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
  }

  /** Active users of the company whose role is named exactly "ADMINISTRATOR". */
  async countActiveAdministrators(companyId: string, tx?: Executor): Promise<number> {
    const r = await this.q(tx)
      .selectFrom('users')
      .innerJoin('roles', 'roles.id', 'users.roleId')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('users.companyId', '=', companyId)
      .where('users.isActive', '=', true)
      .where('roles.name', '=', ADMINISTRATOR_ROLE)
      .executeTakeFirst();
    return Number(r?.n ?? 0);
  }

  async countHolders(roleId: string, tx?: Executor): Promise<number> {
    const r = await this.q(tx)
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('roleId', '=', roleId)
      .executeTakeFirstOrThrow();
    return Number(r.n);
  }

  async holderCountsByRole(tx?: Executor): Promise<Map<string | null, number>> {
    const counts = await this.q(tx)
      .selectFrom('users')
      .select(['roleId', (eb) => eb.fn.countAll<number>().as('n')])
      .where('roleId', 'is not', null)
      .groupBy('roleId')
      .execute();
    return new Map(counts.map((c) => [c.roleId, Number(c.n)]));
  }

  /** Company of a role's audit row: of a user holding it, else of any company record. */
  async companyForRole(roleId: string, tx?: Executor): Promise<string | undefined> {
    const holder = await this.q(tx).selectFrom('users').select('companyId').where('roleId', '=', roleId).limit(1).executeTakeFirst();
    if (holder) return holder.companyId;
    const company = await this.q(tx).selectFrom('companies').select('id').limit(1).executeTakeFirst();
    return company?.id;
  }

  /** The company of any user (a role deletion's audit row). */
  async anyUserCompany(tx?: Executor): Promise<string | undefined> {
    return (await this.q(tx).selectFrom('users').select('companyId').limit(1).executeTakeFirst())?.companyId;
  }

  // ---------------------------------------------------------------- roles

  listRoles(tx?: Executor): Promise<RoleRecord[]> {
    return this.q(tx).selectFrom('roles').selectAll().orderBy('name', 'asc').execute();
  }

  findRole(id: string, tx?: Executor): Promise<RoleRecord | undefined> {
    return this.q(tx).selectFrom('roles').selectAll().where('id', '=', String(id)).executeTakeFirst();
  }

  findRoleByName(name: string, tx?: Executor): Promise<RoleRecord | undefined> {
    return this.q(tx).selectFrom('roles').selectAll().where('name', '=', name).executeTakeFirst();
  }

  rolesByIds(ids: readonly string[], tx?: Executor): Promise<RoleRecord[]> {
    if (!ids.length) return Promise.resolve([]);
    return this.q(tx).selectFrom('roles').selectAll().where('id', 'in', ids).execute();
  }

  insertRole(values: Insertable<Database['roles']>, tx?: Executor): Promise<RoleRecord> {
    return this.q(tx).insertInto('roles').values(values).returningAll().executeTakeFirstOrThrow();
  }

  async updateRole(id: string, patch: Updateable<Database['roles']>, tx?: Executor): Promise<void> {
    await this.q(tx).updateTable('roles').set(patch).where('id', '=', id).execute();
  }

  /** The role and its links. */
  async deleteRole(id: string, tx?: Executor): Promise<void> {
    await this.q(tx).deleteFrom('rolePermissions').where('roleId', '=', id).execute();
    await this.q(tx).deleteFrom('roles').where('id', '=', id).execute();
  }

  // ---------------------------------------------------------------- permissions and links

  /** The codes a role's links grant, in the order the store returns the links. */
  async linkedCodes(roleId: string, tx?: Executor): Promise<string[]> {
    const rows = await this.q(tx)
      .selectFrom('rolePermissions')
      .innerJoin('permissions', 'permissions.id', 'rolePermissions.permissionId')
      .select('permissions.code')
      .where('rolePermissions.roleId', '=', roleId)
      .execute();
    return rows.map((r) => r.code);
  }

  listPermissions(tx?: Executor): Promise<PermissionRecord[]> {
    return this.q(tx).selectFrom('permissions').selectAll().orderBy('module', 'asc').orderBy('name', 'asc').execute();
  }

  permissionsByIds(ids: readonly string[], tx?: Executor): Promise<PermissionRecord[]> {
    if (!ids.length) return Promise.resolve([]);
    return this.q(tx).selectFrom('permissions').selectAll().where('id', 'in', ids).execute();
  }

  async permissionIdsFor(codes: readonly string[], tx?: Executor): Promise<string[]> {
    if (!codes.length) return [];
    const rows = await this.q(tx).selectFrom('permissions').select('id').where('code', 'in', codes).execute();
    return rows.map((r) => r.id);
  }

  linksOfRoles(roleIds: readonly string[], tx?: Executor): Promise<RolePermissionRow[]> {
    if (!roleIds.length) return Promise.resolve([]);
    return this.q(tx).selectFrom('rolePermissions').selectAll().where('roleId', 'in', roleIds).execute();
  }

  async insertLinks(roleId: string, permissionIds: readonly string[], tx?: Executor): Promise<void> {
    for (let i = 0; i < permissionIds.length; i += LINK_CHUNK) {
      const chunk = permissionIds.slice(i, i + LINK_CHUNK);
      await this.q(tx)
        .insertInto('rolePermissions')
        .values(chunk.map((permissionId) => ({ roleId, permissionId })))
        .execute();
    }
  }

  async replaceLinks(roleId: string, permissionIds: readonly string[], tx?: Executor): Promise<void> {
    await this.q(tx).deleteFrom('rolePermissions').where('roleId', '=', roleId).execute();
    await this.insertLinks(roleId, permissionIds, tx);
  }
}
