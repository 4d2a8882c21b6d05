/*
 * Follows the backend's single open session through the events that end it: another sign-in, or a
 * change a user makes to their own account. Results are read from three places that must agree,
 * namely the replies, the session held by the router and the LOGOUT entries in the audit trail.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN_PASSWORD, roleId, setUpBackend, signInAs, STAFF_PASSWORD } from '../ipc/fixture';

/**
 * Reads the audit trail through the ordinary channel, so it needs an open session whose user may
 * query the logs.
 */
async function logouts(b: Awaited<ReturnType<typeof setUpBackend>>) {
  const q = (await b.call('queryAuditLogs', { action: 'LOGOUT', pageSize: 100 })) as any;
  return q.data.logs as Array<{ userId: string }>;
}

describe('sessions', () => {
  it('a sign-in while another session is open ends the earlier one first; the registry does not grow', async () => {
    const b = await setUpBackend();
    const cashier = await signInAs(b, 'CASHIER');
    const registry = b.router.services.auth.registry;
    // Measured while the cashier is signed in. An equal size after the next login means one entry
    // left as another came; a session merely replaced on the router would leave the registry one
    // larger.
    const before = registry.size;
    const again = await b.call('login', { username: 'admin', password: ADMIN_PASSWORD });
    expect(again.success).toBe(true);
    expect(registry.size).toBe(before);
    const ended = await logouts(b);
    expect(ended.map((e) => e.userId)).toContain(cashier.id);
    // A wrong password leaves the open session as it was.
    expect(await b.call('login', { username: 'admin', password: 'wrong' })).toMatchObject({ success: false });
    expect(b.router.session.user?.username).toBe('admin');
  });

  it.each([
    ['deactivating oneself (another administrator remains)', 'toggleUserActive'],
    ['resetting one\u2019s own password', 'resetUserPassword'],
    ['deactivating oneself as an employee', 'toggleEmployeeStatus'],
  ])('%s ends the session: the next request answers the unauthorized session', async (_name, method) => {
    const b = await setUpBackend();
    const admin = await roleId(b, 'ADMINISTRATOR');
    // A second administrator is created first, so that deactivating the first does not take away
    // the last one.
    await b.call('createUser', { username: 'second', name: 'Second', roleId: admin, password: STAFF_PASSWORD });
    const me = b.setup.user.id as string;
    // The password reset takes a record with the new password, while the two toggles take the bare
    // user id.
    const args = method === 'resetUserPassword' ? [{ userId: me, newPassword: 'Fresh@1234' }] : [me];
    expect(await b.call(method, ...args)).toMatchObject({ success: true });
    // The change itself succeeds, and only the request after it is turned away.
    expect(await b.call('listUsers')).toMatchObject({ success: false, error: { code: 'AUTH_UNAUTHORIZED', message: 'Unauthorized session.' } });
    expect(b.router.session.user).toBeNull();
  });
});
