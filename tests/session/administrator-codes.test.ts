/*
 * Checks that the permissions an administrator receives at login, and again when asking for the
 * current user, equal the catalogue's codes in order with duplicates kept.
 */
import { describe, expect, it } from 'vitest';
import { SYSTEM_PERMISSIONS } from '@corvel/business/access/permission-catalogue';
import { ADMIN_PASSWORD, setUpBackend } from '../ipc/fixture';

describe('an administrator signing in', () => {
  it('holds every catalogue entry\u2019s code in catalogue order, the duplicated codes twice', async () => {
    const b = await setUpBackend();
    // Setup already leaves the administrator signed in, so signing out first makes the list come
    // from a real login.
    await b.call('logout');
    const login = (await b.call('login', { username: 'admin', password: ADMIN_PASSWORD })) as any;
    const codes = SYSTEM_PERMISSIONS.map((p) => p.code);
    expect(codes).toHaveLength(255);
    expect(login.data.permissions).toEqual(codes);
    expect(((await b.call('getCurrentUser')) as any).data.permissions).toEqual(codes);
    expect(login.data.permissions.filter((c: string) => c === 'backup.create')).toHaveLength(2);
  });
});
