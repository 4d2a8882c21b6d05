/*
 * Checks two protections on the administrator's channels: what a refused settings change leaves in
 * the audit trail, and which names a role may take. The role tests run from creation through
 * renaming to a sign-in, where the resulting permissions are read from the login reply.
 */
import { describe, expect, it } from 'vitest';
import { setUpBackend, STAFF_PASSWORD } from '../ipc/fixture';

describe('secrets in the audit trail', () => {
  it('a settings change naming secret-like keys that are no settings is refused, the secrets in no answer and no entry', async () => {
    const b = await setUpBackend();
    // Four keys go in one request, and the refusal names the first, smtpPassword. Since theme
    // travels with them, the empty log below also shows that the request is refused as a whole,
    // not applied in part.
    const out = await b.call('updateSettings', { smtpPassword: 'hunter2-smtp', apiToken: 'tok-123', clientSecret: 's3', theme: 'dark' });
    expect(out).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR', message: '"smtpPassword" is not a setting.' } });
    const q = (await b.call('queryAuditLogs', { action: 'SETTINGS_UPDATED' })) as any;
    // The whole reply is searched as text, so a secret would be found at any depth and under any
    // key.
    const text = JSON.stringify(q.data);
    expect(text).not.toContain('hunter2-smtp');
    expect(text).not.toContain('tok-123');
    expect(q.data.logs).toEqual([]);
  });
});

describe('reserved role names', () => {
  const RESERVED = 'This role name is reserved for a built-in role.';

  // The spellings vary in case and surrounding spaces, so an exact comparison of names would let
  // some through. %j prints the name in quotes, which keeps the spaces of ' administrator '
  // visible in the title.
  it.each(['admin', 'Admin', 'SUPER_ADMIN', 'super_admin', 'Business_Owner', 'ADMINISTRATOR', ' administrator '])('refuses to create a role named %j', async (name) => {
    const b = await setUpBackend();
    const out = await b.call('createRole', { name, permissionCodes: [] });
    // One name meets a different rule: ' administrator ' trims and uppercases to ADMINISTRATOR, a
    // role that already exists, so the duplicate message answers it. 'Admin' becomes ADMIN, which
    // differs, and gets the reserved message.
    expect(out).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR', message: name.trim().toUpperCase() === 'ADMINISTRATOR' ? "Role 'ADMINISTRATOR' already exists." : RESERVED } });
  });

  it('refuses to rename a role to a reserved name, and still allows a template name', async () => {
    const b = await setUpBackend();
    const made = (await b.call('createRole', { name: 'Helpers', permissionCodes: [] })) as any;
    expect(await b.call('updateRole', made.data.id, { name: 'admin' })).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR', message: RESERVED } });
    // The counterpart to the refusals: the reserved list must not swallow a template name such as
    // BRANCH_MANAGER.
    expect(await b.call('createRole', { name: 'BRANCH_MANAGER', permissionCodes: [] })).toMatchObject({ success: true, data: { name: 'BRANCH_MANAGER' } });
  });

  it('a user of a role that could not be named "admin" signs in with its own codes only', async () => {
    const b = await setUpBackend();
    const role = (await b.call('createRole', { name: 'helpers', permissionCodes: ['products.view'] })) as any;
    await b.call('createUser', { username: 'helper', name: 'Helper', roleId: role.data.id, password: STAFF_PASSWORD });
    const login = (await b.call('login', { username: 'helper', password: STAFF_PASSWORD })) as any;
    // Compared as a complete list, so one extra permission picked up from the role's name or from
    // a default would fail.
    expect(login.data.permissions).toEqual(['products.view']);
  });
});
