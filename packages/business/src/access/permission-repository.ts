/**
 * The permission rows, built-in roles and their links as the start-up
 * synchronisation and first-run setup write them. Every statement runs on
 * the handle it is given (the setup's transaction, or the plain client for
 * the statement-by-statement synchronisation).
 */
import type { Executor } from '@corvel/database';
import type { PermissionEntry } from './permission-catalogue';

/** Rows per multi-row insert; keeps each statement well under SQLite's bound-parameter limit. */
const INSERT_CHUNK = 100;

async function insertChunked<R>(rows: readonly R[], insert: (chunk: R[]) => Promise<void>): Promise<void> {
  for (let i = 0; i < rows.length; i += INSERT_CHUNK) await insert(rows.slice(i, i + INSERT_CHUNK));
}

export const PermissionRepository = {
  storedPermissions(db: Executor) {
    return db.selectFrom('permissions').select(['id', 'code', 'name', 'description', 'module']).execute();
  },

  async updateTexts(db: Executor, id: string, e: PermissionEntry): Promise<void> {
    await db.updateTable('permissions').set({ name: e.name, description: e.description, module: e.module }).where('id', '=', id).execute();
  },

  /** Inserts the entries; answers code -> new id. */
  async insertPermissions(db: Executor, entries: readonly PermissionEntry[]): Promise<Map<string, string>> {
    const ids = new Map<string, string>();
    await insertChunked(entries, async (chunk) => {
      const made = await db
        .insertInto('permissions')
        .values(chunk.map((e) => ({ code: e.code, name: e.name, description: e.description, module: e.module })))
        .returning(['id', 'code'])
        .execute();
      for (const r of made) ids.set(r.code, r.id);
    });
    return ids;
  },

  /** Links in list order; a pair that exists meanwhile is left as it is. */
  async insertLinks(db: Executor, roleId: string, permissionIds: readonly string[]): Promise<void> {
    await insertChunked(permissionIds, async (chunk) => {
      await db
        .insertInto('rolePermissions')
        .values(chunk.map((permissionId) => ({ roleId, permissionId })))
        .onConflict((oc) => oc.columns(['roleId', 'permissionId']).doNothing())
        .execute();
    });
  },

  roleIdByName(db: Executor, name: string) {
    return db.selectFrom('roles').select(['id']).where('name', '=', name).executeTakeFirst();
  },

  async markBuiltIn(db: Executor, id: string, description: string): Promise<void> {
    await db.updateTable('roles').set({ description, isSystemRole: true }).where('id', '=', id).execute();
  },

  async insertBuiltInRole(db: Executor, name: string, description: string): Promise<string> {
    const made = await db.insertInto('roles').values({ name, description, isSystemRole: true }).returning(['id']).executeTakeFirstOrThrow();
    return made.id;
  },

  async heldPermissionIds(db: Executor, roleId: string): Promise<string[]> {
    return (await db.selectFrom('rolePermissions').select(['permissionId']).where('roleId', '=', roleId).execute()).map((h) => h.permissionId);
  },

  allRoles(db: Executor) {
    return db.selectFrom('roles').select(['id', 'name']).execute();
  },

  allLinks(db: Executor) {
    return db.selectFrom('rolePermissions').select(['roleId', 'permissionId']).execute();
  },
};
