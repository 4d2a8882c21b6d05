/**
 * Role names are compared as a reader sees them, and a permission change that
 * names nothing it can apply is refused saying what is missing, never
 * answered as a success that emptied the role.
 */
import { describe, expect, it } from 'vitest';
import { setUpBackend } from '../ipc/fixture';

const RESERVED = 'This role name is reserved for a built-in role.';

describe('role names', () => {
  // Each name must be reduced to what a reader sees before it is compared: invisible characters
  // dropped, full-width letters made plain, blanks trimmed and case ignored. The dotless i matters
  // because JavaScript upper-cases it to a plain I, which turns the name into ADMIN. The last case
  // has three characters but none visible, so it fails the two-character minimum.
  it.each([
    ['lower case', 'admin', RESERVED],
    ['blanks around', ' ADMIN ', RESERVED],
    ['a dotless i', 'admın', RESERVED],
    ['a zero-width space', 'ADMIN\u200b', RESERVED],
    ['a zero-width joiner inside', 'AD\u200dMIN', RESERVED],
    ['a soft hyphen', 'SUPER\u00ad_ADMIN', RESERVED],
    ['full-width letters', 'ＡＤＭＩＮ', RESERVED],
    ['a taken name behind a zero-width space', 'MANAGER\u200b', "Role 'MANAGER' already exists."],
    ['nothing but invisible characters', '\u200b\u200b\u200b', 'Role name must be at least 2 characters long.'],
  ])('refuses %s', async (_label, name, message) => {
    const b = await setUpBackend();
    expect(await b.call('createRole', { name, permissionCodes: [] })).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR', message } });
    // An ordinary role is needed to try the same name through a rename, which must not get round
    // the check made on creation.
    const own: any = await b.call('createRole', { name: 'Stock Keeper', permissionCodes: [] });
    expect(own.success).toBe(true);
    const renamed: any = await b.call('updateRole', own.data.id, { name });
    expect(renamed.success).toBe(false);
    // For the taken name only the refusal of the rename is checked, not its wording.
    if (message !== "Role 'MANAGER' already exists.") expect(renamed.error.message).toBe(message);
  });

  it('stores a name without its invisible characters, in its plain form', async () => {
    const b = await setUpBackend();
    // Full-width letters, a zero-width space and lower case are all resolved in the stored name,
    // not merely ignored while comparing.
    const made: any = await b.call('createRole', { name: 'ｓｔｏｃｋ\u200b keeper', permissionCodes: [] });
    expect(made.data.name).toBe('STOCK KEEPER');
  });
});

describe('roles:update-permissions', () => {
  // 'ROLE' stands for the id of the role created inside the test, which is not known when this
  // table is built. Unknown codes that are text are quoted in the message, records and lists are
  // named by kind, and 7 is shown as it is.
  it.each([
    ['no role', [undefined, ['products.view']], 'Role is required: name the role whose permissions change.'],
    ['a blank role', ['  ', ['products.view']], 'Role is required: name the role whose permissions change.'],
    ['only unknown codes', ['ROLE', ['products.fly', 'sales.teleport']], 'None of the permission codes sent is known: "products.fly", "sales.teleport".'],
    ['records and lists for codes', ['ROLE', [{}, ['x'], 7]], 'None of the permission codes sent is known: a record, a list, 7.'],
    ['no list', ['ROLE', undefined], 'Permission codes must be given as a list.'],
  ] as const)('refuses %s and keeps the role as it was', async (_label, [roleId, codes], message) => {
    const b = await setUpBackend();
    // The role starts with two permissions, so a refusal that had already cleared or replaced them
    // would show in the final check.
    const role: any = await b.call('createRole', { name: 'Stock Keeper', permissionCodes: ['products.view', 'inventory.view'] });
    const id = roleId === 'ROLE' ? role.data.id : roleId;
    const out: any = await b.invoke('roles:update-permissions', { roleId: id, permissionCodes: codes });
    expect(out).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR', message } });
    const roles: any = await b.call('getRoles');
    const kept = roles.data.find((r: any) => r.id === role.data.id);
    // Codes are sorted because the order in which a role's permissions come back is not part of
    // the rule.
    expect(kept.permissions.map((p: any) => p.permission.code).sort()).toEqual(['inventory.view', 'products.view']);
  });

  // An empty list is a deliberate request to remove everything, unlike a missing list or one
  // holding only unknown codes, which are refused above.
  it('still takes an empty list as every permission taken away', async () => {
    const b = await setUpBackend();
    const role: any = await b.call('createRole', { name: 'Stock Keeper', permissionCodes: ['products.view'] });
    expect(await b.call('updateRolePermissions', role.data.id, [])).toMatchObject({ success: true, data: { message: 'Role permissions updated successfully.' } });
  });
});
