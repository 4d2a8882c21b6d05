/*
 * Drives the user, role and permission channels from the outside, through `b.call` or `b.invoke`,
 * and checks the answers a client would get: success data, error codes and messages. Each test
 * sets up its own backend, whose session starts as the administrator; `signInAs` switches it to a
 * cashier where refusals are tested. A few tests look behind the channels at the session, the
 * service spies, the log or the database.
 */
import { describe, expect, it, vi } from 'vitest';
import { IPC_CHANNELS } from '@corvel/types/ipc';
import { ADMIN_PASSWORD, roleId, setUpBackend, signInAs } from '../ipc/fixture';

const C = IPC_CHANNELS;

describe('user channels as the administrator', () => {
  it('lists, creates, updates and toggles users without a password hash', async () => {
    const b = await setUpBackend();
    const cashierRole = await roleId(b, 'CASHIER');
    // The username is stored trimmed and in lower case, so ' Ravi ' comes back as 'ravi', while
    // the display name keeps its capital.
    const made = (await b.call('createUser', { username: ' Ravi ', name: 'Ravi', roleId: cashierRole, password: 'Ravi@1234' })) as any;
    expect(made).toMatchObject({ success: true, data: { username: 'ravi', role: { name: 'CASHIER' } } });
    const list = (await b.call('listUsers')) as any;
    expect(list.data.map((u: { username: string }) => u.username)).toEqual(['admin', 'ravi']);
    const upd = (await b.call('updateUser', made.data.id, { name: 'Ravi K' })) as any;
    expect(upd.data.name).toBe('Ravi K');
    const off = (await b.call('toggleUserActive', made.data.id)) as any;
    expect(off.data.isActive).toBe(false);
    // Searching the serialized answer finds the field at any depth, such as inside a list or a
    // nested record.
    for (const out of [made, list, upd, off]) expect(JSON.stringify(out)).not.toMatch(/passwordHash/);
    // The strict comparison also fails on an extra `data` key, so a reset must answer nothing
    // beyond its success.
    expect(await b.call('resetUserPassword', { userId: made.data.id, newPassword: 'Ravi@5678' })).toStrictEqual({ success: true });
  });

  // Columns are the method, its arguments, the error code and the message; an empty message means
  // that only the code is checked. The 'admin' row also sends the role id '*', yet the answer must
  // name the taken username.
  it.each<[string, unknown[], string, string]>([
    ['createUser', [{ username: 'ab', name: 'A', roleId: 'x', password: 'Abcdefg1' }], 'VALIDATION_ERROR', 'Username must be at least 3 characters long.'],
    ['createUser', [{ username: 'admin', name: 'A', roleId: '*', password: 'Abcdefg1' }], 'VALIDATION_ERROR', "Username 'admin' is already taken."],
    ['updateUser', ['nope', { name: 'x' }], 'NOT_FOUND_ERROR', "User with identifier 'nope' was not found."],
    ['toggleUserActive', ['nope'], 'NOT_FOUND_ERROR', "User with identifier 'nope' was not found."],
    ['resetUserPassword', [{ userId: 'nope', newPassword: 'Abcdefg1' }], 'NOT_FOUND_ERROR', "User with identifier 'nope' was not found."],
    // A missing record reaches the service as an empty one, which names what is missing.
    ['resetUserPassword', [undefined], 'VALIDATION_ERROR', 'Select the user whose password is reset.'],
    ['createRole', [{ name: 'x' }], 'VALIDATION_ERROR', 'Role name must be at least 2 characters long.'],
    ['deleteRole', ['nope'], 'NOT_FOUND_ERROR', ''],
  ])('%s fails with its code', async (method, args, code, message) => {
    const b = await setUpBackend();
    const out = (await b.call(method, ...args)) as any;
    expect(out.success).toBe(false);
    expect(out.error.code).toBe(code);
    if (message) expect(out.error.message).toBe(message);
  });

  it('guards the last administrator', async () => {
    const b = await setUpBackend();
    // Setup leaves a single administrator, so switching that account off is refused at once, even
    // when it is the caller's own.
    expect(await b.call('toggleUserActive', b.setup.user.id)).toMatchObject({
      error: { code: 'BUSINESS_RULE_ERROR', message: 'Cannot deactivate the last active Administrator account.' },
    });
  });

  it('keeps roles: create in upper case, refuse system roles, set and clear codes', async () => {
    const b = await setUpBackend();
    // The name is trimmed and put in upper case. The unknown code 'nope.code' is dropped without
    // an error, so one link remains of the two codes sent.
    const made = (await b.call('createRole', { name: '  stock clerk ', description: 'x', permissionCodes: ['products.view', 'nope.code'] })) as any;
    expect(made).toMatchObject({ success: true, data: { name: 'STOCK CLERK' } });
    expect(made.data.permissions.map((p: any) => p.permission.code)).toEqual(['products.view']);
    const admin = await roleId(b, 'ADMINISTRATOR');
    expect(await b.call('updateRole', admin, { name: 'BOSS' })).toMatchObject({ error: { code: 'BUSINESS_RULE_ERROR', message: 'Cannot rename a built-in system role.' } });
    expect(await b.call('deleteRole', admin)).toMatchObject({ error: { code: 'BUSINESS_RULE_ERROR', message: 'Built-in system roles cannot be deleted.' } });
    // An empty list removes the links instead of meaning "no change"; the matrix read next
    // confirms it. The deletion further down can succeed because the role has no users.
    expect(await b.call('updateRolePermissions', made.data.id, [])).toStrictEqual({ success: true, data: { message: 'Role permissions updated successfully.' } });
    const matrix = (await b.call('getRolesMatrix')) as any;
    const clerk = matrix.data.find((r: any) => r.id === made.data.id);
    expect(clerk).toMatchObject({ userCount: 0, permissions: [] });
    expect(await b.call('deleteRole', made.data.id)).toStrictEqual({ success: true, data: { message: "Role 'STOCK CLERK' deleted successfully." } });
    const perms = (await b.call('listAllPermissions')) as any;
    // The size of the whole permission catalogue, which the service tests also expect; adding or
    // removing a permission means changing the number in both places.
    expect(perms.data).toHaveLength(252);
  });
});

describe('a signed-in cashier', () => {
  it('may change only its own profile, and the session copy follows it', async () => {
    const b = await setUpBackend();
    const admin = await roleId(b, 'ADMINISTRATOR');
    const me = await signInAs(b, 'CASHIER');
    const own = (await b.call('updateUser', me.id, { name: 'New Name', email: 'c@shop.in', mobile: '9876543210' })) as any;
    expect(own).toMatchObject({ success: true, data: { name: 'New Name', email: 'c@shop.in' } });
    expect(JSON.stringify(own)).not.toMatch(/passwordHash/);
    // The name is checked in the session object and in the `getCurrentUser` answer, since updating
    // the database row alone could leave the signed-in copy stale.
    expect(b.router.session.user!.name).toBe('New Name');
    expect(((await b.call('getCurrentUser')) as any).data.user.name).toBe('New Name');
    // Sending one's current role is no change and passes. Only a different role, or another user's
    // id, brings the permission error.
    expect(await b.call('updateUser', me.id, { name: 'Same Role', roleId: me.roleId })).toMatchObject({ success: true });
    expect(await b.call('updateUser', me.id, { roleId: admin })).toMatchObject({ error: { code: 'PERMISSION_ERROR' } });
    expect(await b.call('updateUser', b.setup.user.id, { name: 'x' })).toMatchObject({ error: { code: 'PERMISSION_ERROR' } });
  });

  it('is refused the user channels before anything is read', async () => {
    const b = await setUpBackend();
    await signInAs(b, 'CASHIER');
    // The spies are placed after setup and sign-in, so calls made during those steps cannot count.
    // They still run the real methods.
    const getCompany = vi.spyOn(b.router.services.company, 'getCompany');
    const createUser = vi.spyOn(b.router.services.users, 'createUser');
    const out = await b.call('createUser', { username: 'sneaky', name: 'S', roleId: 'x', password: 'Abcdefg1' });
    expect(out).toMatchObject({
      success: false,
      error: { code: 'PERMISSION_ERROR', message: 'You do not have permission to perform this action.' },
    });
    expect(getCompany).not.toHaveBeenCalled();
    expect(createUser).not.toHaveBeenCalled();
    // The log line carries the channel's own code, USER_CREATE_ERROR, although the caller received
    // PERMISSION_ERROR.
    expect(b.logLines().at(-1)?.message).toBe('IPC Handler Error (USER_CREATE_ERROR)');
    // No arguments are sent, so the permission refusal must come before any complaint about
    // missing input. Passing `ch` to `expect` names the channel when one fails.
    for (const ch of [C.USERS_LIST, C.ROLES_GET_MATRIX, C.COMPANY_UPDATE, C.PERMISSIONS_LIST_ALL]) {
      expect(await b.invoke(ch), ch).toMatchObject({ error: { code: 'PERMISSION_ERROR' } });
    }
    // Its own password stays its own business.
    expect(await b.call('changePassword', { currentPassword: 'Staff@1234', newPassword: 'Staff@9999' })).toStrictEqual({ success: true });
  });

  it('a request begun before sign-out finishes under its own session', async () => {
    const b = await setUpBackend();
    // Deliberately not awaited: the request is under way when `logout` runs, and must still be
    // answered for the user who sent it.
    const pending = b.call('listUsers');
    await b.call('logout');
    expect(await pending).toMatchObject({ success: true });
    expect(await b.call('login', { username: 'admin', password: ADMIN_PASSWORD })).toMatchObject({ success: true });
  });
});

describe('company-scoped channels without a company', () => {
  it('answer the default code with the setup message', async () => {
    const b = await setUpBackend();
    // Written straight to the database and without a filter, so no company stays active while the
    // administrator's session goes on.
    await b.database.getClient().db.updateTable('companies').set({ isActive: false }).execute();
    expect(await b.call('listUsers')).toMatchObject({
      success: false,
      error: { code: 'USERS_LIST_ERROR', message: 'No active company found. Complete setup first.' },
    });
  });
});
