import { sql } from '@corvel/database';
import { ADMIN_PASSWORD, STAFF_PASSWORD, roleId, setUpBackend } from '../ipc/fixture';

export type SetUp = Awaited<ReturnType<typeof setUpBackend>>;

/** A set-up back end signed in as its administrator, with the ids the tests need. */
export async function approvalsBackend() {
  const b = await setUpBackend();
  return { b, companyId: b.setup.company.id as string, adminId: b.setup.user.id as string };
}

/** A role by name, made when setup did not make it (ADMIN, for one). */
export async function ensureRole(b: SetUp, name: string): Promise<string> {
  const db = b.database.getClient().db;
  const found = await db.selectFrom('roles').select('id').where('name', '=', name).executeTakeFirst();
  if (found) return found.id;
  const made = await db.insertInto('roles').values({ name, isSystemRole: true }).returning('id').executeTakeFirstOrThrow();
  return made.id;
}

/** A user of the role, made as the signed-in administrator; the session stays as it was. */
export async function makeUser(b: SetUp, role: string, username: string): Promise<string> {
  const rid = ['ADMINISTRATOR', 'MANAGER', 'CASHIER'].includes(role) ? await roleId(b, role) : await ensureRole(b, role);
  const made = (await b.call('createUser', { username, name: `${username} name`, roleId: rid, password: STAFF_PASSWORD })) as any;
  if (!made.success) throw new Error('create failed: ' + JSON.stringify(made));
  return made.data.id as string;
}

export async function loginAs(b: SetUp, username: string): Promise<void> {
  const password = username === 'admin' ? ADMIN_PASSWORD : STAFF_PASSWORD;
  const r = await b.call('login', { username, password });
  if (!r.success) throw new Error('login failed: ' + JSON.stringify(r));
}

/** The data of a successful answer; a failed one fails the test with its error. */
export function ok<T = any>(r: any): T {
  if (!r.success) throw new Error('expected success, got ' + JSON.stringify(r.error));
  return r.data as T;
}

export function err(r: any): { code: string; message: string } {
  if (r.success) throw new Error('expected failure, got ' + JSON.stringify(r.data));
  return { code: r.error.code, message: r.error.message };
}

/** Notifications of one user straight from the file, newest first. */
export function notificationsOf(b: SetUp, userId: string) {
  return b.database
    .getClient()
    .db.selectFrom('inAppNotifications')
    .selectAll()
    .where('userId', '=', userId)
    .orderBy('createdAt', 'desc')
    .orderBy(sql`rowid`, 'desc')
    .execute();
}
