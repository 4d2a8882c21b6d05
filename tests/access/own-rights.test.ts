/**
 * No one raises their own rights: a user's own role, role permissions,
 * branches and all-branches access are changed by someone else; and no one
 * gives away a role, a permission, a branch or all-branches access they do
 * not hold themselves. The administrator still does all of it for others.
 * Every refusal writes nothing.
 */
import { describe, expect, it } from 'vitest';
import { ROLE_PERMISSION_MAP } from '@corvel/business/access/role-templates';
import { SYSTEM_PERMISSIONS } from '@corvel/business/access/permission-catalogue';
import { ADMIN_PASSWORD, STAFF_PASSWORD } from '../ipc/fixture';
import { ok } from '../sales/fixture';
import { shop, type Shop } from '../sales/posting-fixture';
import { totalChanges } from './fixture';

/**
 * Compared in full, so a refusal for any other reason, such as a missing permission, does not pass
 * for this one.
 */
const OWN = 'You cannot change your own role, permissions or branches.';
/**
 * Used to drop codes without a catalogue entry before a role is created from a list.
 */
const CATALOGUE = new Set(SYSTEM_PERMISSIONS.map((p) => p.code));
/**
 * Enough to edit employees, yet without users.edit or branches.assign_users. The employee channel
 * is therefore the only way this clerk could try to raise their own rights.
 */
const HR = ['users.view', 'employees.view', 'employees.edit'];
/**
 * Wide rights over users but with deliberate gaps. The tests below count on settings.view,
 * audit.view and products.view_cost being absent, and on every code of HR being present.
 */
const USER_ADMIN = ['users.view', 'users.create', 'users.edit', 'users.delete', 'users.manage_roles', 'employees.view', 'employees.create', 'employees.edit', 'employees.delete', 'branches.view', 'branches.assign_users'];

interface World extends Shop {
  branchId: string;
  roles: Record<string, string>;
  users: Record<string, string>;
  as(username: string): Promise<void>;
  asAdmin(): Promise<void>;
  changes(): number;
}

/**
 * Prepares one user for each of four roles, all assigned to the main shop only. Andheri Branch is
 * thus a place that none of them holds, which the refusals about branches depend on.
 */
async function world(): Promise<World> {
  const s = await shop();
  const branch = await ok(s.call('createLocation', { name: 'Andheri Branch', code: 'AND', locationType: 'STORE' }));
  const existing = (await ok(s.call('getRoles'))) as Array<{ id: string; name: string }>;
  const roles: Record<string, string> = Object.fromEntries(existing.map((r) => [r.name, r.id]));
  // A role is created only when the shop does not already have one of that name. For an existing
  // role the stored id is kept and the codes given here are not applied.
  const role = async (name: string, codes: readonly string[]) => (roles[name] ??= (await ok(s.call('createRole', { name, permissionCodes: codes.filter((c) => CATALOGUE.has(c)) }))).id);
  await role('HR_CLERK', HR);
  await role('USER_ADMIN', USER_ADMIN);
  await role('MANAGER', ROLE_PERMISSION_MAP.MANAGER!);
  await role('VIEWER', ['users.view']);
  const users: Record<string, string> = {};
  // The user named clerk holds VIEWER, the smallest role, with users.view alone. That makes clerk
  // the one whom the others may look after.
  for (const [username, r] of [['hrc', 'HR_CLERK'], ['uad', 'USER_ADMIN'], ['mgr', 'MANAGER'], ['clerk', 'VIEWER']] as const) {
    // The display name is the username in capitals, so mgr is shown as MGR. The refusal messages
    // further down quote that name.
    users[username] = (await ok(s.call('createUser', { username, name: username.toUpperCase(), roleId: roles[r], password: STAFF_PASSWORD }))).id;
    await ok(s.call('assignUserToBranch', { userId: users[username], locationId: s.mainId, isDefault: true }));
  }
  const raw = s.database.getClient().connection.raw;
  return {
    ...s,
    branchId: branch.id,
    roles,
    users,
    // The answer of the sign-in is dropped with void so that the function fits its declared type.
    // Signing in replaces the current user for all later requests of the same world.
    as: async (username) => void (await ok(s.call('login', { username, password: STAFF_PASSWORD }))),
    asAdmin: async () => void (await ok(s.call('login', { username: 'admin', password: ADMIN_PASSWORD }))),
    changes: () => totalChanges(raw),
  };
}

/** Refused with the message, and nothing written. */
async function refused(w: World, answer: Promise<any>, message: string | RegExp) {
  const before = w.changes();
  const r = await answer;
  // The second argument prints the whole answer when a request that should be refused succeeds.
  expect(r.success, JSON.stringify(r)).toBe(false);
  expect(r.error.code).toBe('PERMISSION_ERROR');
  // A string must equal the message exactly. A pattern is for cases where the same check covers
  // more than one role or wording.
  if (typeof message === 'string') expect(r.error.message).toBe(message);
  else expect(r.error.message).toMatch(message);
  expect(w.changes()).toBe(before);
}

describe('one\'s own rights', () => {
  it('an employee editor cannot give themselves all branches, another branch or another role; their other fields they may change', async () => {
    const w = await world();
    await w.as('hrc');
    const self = w.users.hrc!;
    // Five ways to touch one's own rights through the employee form. An empty branch list is among
    // them, since giving up all one's branches is also a change of one's own branches.
    for (const dto of [{ allBranchesAccess: true }, { branchIds: [w.mainId, w.branchId] }, { branchIds: [] }, { roleId: w.roles.ADMINISTRATOR }, { roleId: w.roles.USER_ADMIN }]) {
      await refused(w, w.invoke('employees:update', self, dto), OWN);
    }
    // The branch list sent here is the one the clerk already has. Naming it unchanged is no change
    // of rights, so a form that sends all its fields can still save the designation.
    expect(await ok(w.invoke('employees:update', self, { designation: 'HR lead', branchIds: [w.mainId] }))).toMatchObject({ designation: 'HR lead' });
    await w.asAdmin();
    const [row] = await w.rows('users', `id = '${self}'`);
    // The column is read under either spelling, and any false value will do, whether the row gives
    // 0, false or null.
    expect(row.all_branches_access ?? row.allBranchesAccess).toBeFalsy();
    expect(row.role_id ?? row.roleId).toBe(w.roles.HR_CLERK);
  });

  it('own role, own role\'s permissions and own branch assignments are refused on the user, role and location channels', async () => {
    const w = await world();
    await w.as('uad');
    // VIEWER holds less than USER_ADMIN, and the change is still refused. The rule is about whose
    // rights they are, not about whether they grow.
    await refused(w, w.invoke('users:update', { id: w.users.uad, dto: { roleId: w.roles.VIEWER } }), OWN);
    // The first three codes are all held already, so this would only take codes away. It is
    // refused because the role is the actor's own.
    await refused(w, w.invoke('roles:update-permissions', { roleId: w.roles.USER_ADMIN, permissionCodes: USER_ADMIN.slice(0, 3) }), OWN);
    // The main shop is already this user's branch, yet assigning it again is refused. This channel
    // does not let an unchanged assignment through as the employee form does.
    await refused(w, w.invoke('locations:assign-user', { userId: w.users.uad, locationId: w.mainId }), OWN);
    await refused(w, w.invoke('locations:remove-user', { userId: w.users.uad, locationId: w.mainId }), OWN);
    // A manager assigned to the main shop does not put herself on the branch.
    await w.as('mgr');
    // The manager template carries branches.assign_users, so the refusal comes from naming herself
    // and not from lacking the permission.
    await refused(w, w.invoke('locations:assign-user', { userId: w.users.mgr, locationId: w.branchId, isDefault: false }), OWN);
    // One's own name stays one's own to change.
    await w.as('clerk');
    // The clerk has no users.edit, only users.view, and may still change the name on their own
    // record.
    expect(await ok(w.invoke('users:update', { id: w.users.clerk, dto: { name: 'Clerk Two' } }))).toMatchObject({ name: 'Clerk Two' });
  });
});

describe('rights handed to others', () => {
  it('are the giver\'s own: role, permission, branch and all-branches access', async () => {
    const w = await world();
    await w.as('uad');
    // One pattern serves both roles tried below, since the message differs only in the role's
    // name.
    const beyondRole = /^You may not give the role (ADMINISTRATOR|MANAGER): it carries rights you do not hold\.$/;
    await refused(w, w.invoke('users:create', { username: 'boss', name: 'Boss', roleId: w.roles.ADMINISTRATOR, password: STAFF_PASSWORD }), beyondRole);
    await refused(w, w.invoke('users:update', { id: w.users.clerk, dto: { roleId: w.roles.MANAGER } }), beyondRole);
    await refused(w, w.invoke('employees:update', w.users.clerk, { roleId: w.roles.ADMINISTRATOR }), beyondRole);
    // Only the code the actor lacks is named in the message. The actor holds users.view, so it is
    // left out.
    await refused(w, w.invoke('roles:create', { name: 'BACKDOOR', permissionCodes: ['users.view', 'settings.view'] }), 'You may not grant rights you do not hold: settings.view.');
    await refused(w, w.invoke('roles:update-permissions', { roleId: w.roles.VIEWER, permissionCodes: ['users.view', 'products.view_cost'] }), 'You may not grant rights you do not hold: products.view_cost.');
    // The actor is assigned to the main shop alone, so Andheri Branch is not theirs to give
    // although they hold branches.assign_users.
    await refused(w, w.invoke('locations:assign-user', { userId: w.users.clerk, locationId: w.branchId }), 'You may not give access to Andheri Branch: you are not assigned there.');
    // The main shop in the same list is allowed, but one branch beyond the actor's own refuses the
    // whole request.
    await refused(w, w.invoke('employees:update', w.users.clerk, { branchIds: [w.mainId, w.branchId] }), 'You may not give access to Andheri Branch: you are not assigned there.');
    await refused(w, w.invoke('employees:update', w.users.clerk, { allBranchesAccess: true }), 'You may not give access to all branches: you do not have it yourself.');
    await refused(
      w,
      w.invoke('employees:create', { username: 'newbie', name: 'Newbie', roleId: w.roles.VIEWER, password: STAFF_PASSWORD, branchIds: [w.branchId] }),
      'You may not give access to Andheri Branch: you are not assigned there.',
    );

    // What the giver holds, they may give.
    await ok(w.invoke('users:update', { id: w.users.clerk, dto: { roleId: w.roles.HR_CLERK } }));
    // Both codes are in USER_ADMIN. The new role is a subset of the actor's rights, which is all
    // the rule asks.
    await ok(w.invoke('roles:create', { name: 'HELPER', permissionCodes: ['users.view', 'employees.view'] }));
    await ok(w.invoke('employees:create', { username: 'newbie', name: 'Newbie', roleId: w.roles.VIEWER, password: STAFF_PASSWORD, branchIds: [w.mainId] }));
    await ok(w.invoke('locations:assign-user', { userId: w.users.hrc, locationId: w.mainId, isDefault: true }));
    // A role carrying a code the giver lacks is not theirs to change, even by taking codes away.
    await w.asAdmin();
    // The administrator widens VIEWER with two codes that USER_ADMIN lacks, which sets up the last
    // refusal.
    await ok(w.invoke('roles:update-permissions', { roleId: w.roles.VIEWER, permissionCodes: ['users.view', 'settings.view', 'audit.view'] }));
    await w.as('uad');
    // The request would take audit.view away and keep settings.view. The message speaks of the
    // role's present rights and not of granting settings.view, so what the role already carries is
    // tested before what is asked for.
    await refused(w, w.invoke('roles:update-permissions', { roleId: w.roles.VIEWER, permissionCodes: ['users.view', 'settings.view'] }), 'You may not change the rights of VIEWER: it carries rights you do not hold.');
  });

  it('the administrator still gives any role, branch and all-branches access to others', async () => {
    const w = await world();
    await w.asAdmin();
    // Role, branches and all-branches access go together in one request, so each of the three
    // checks has to let the administrator pass.
    await ok(w.invoke('employees:update', w.users.hrc, { allBranchesAccess: true, branchIds: [w.mainId, w.branchId], roleId: w.roles.MANAGER }));
    await ok(w.invoke('locations:assign-user', { userId: w.users.mgr, locationId: w.branchId }));
    await ok(w.invoke('users:update', { id: w.users.clerk, dto: { roleId: w.roles.ADMINISTRATOR } }));
    await ok(w.invoke('roles:update-permissions', { roleId: w.roles.VIEWER, permissionCodes: ['users.view', 'products.view_cost'] }));
    const [hr] = await w.rows('users', `id = '${w.users.hrc}'`);
    // Read back from the row, because an accepted request alone would not show that the flag was
    // stored.
    expect(Boolean(hr.all_branches_access ?? hr.allBranchesAccess)).toBe(true);
  });
});

describe('users who hold more than the actor', () => {
  // The message names the person and not their role, so each test passes the display name.
  const beyond = (name: string) => `You may not change ${name}: their role carries rights you do not hold.`;

  it('their password, e-mail, name and status are refused on the user and employee channels; the administrator above all', async () => {
    const w = await world();
    await w.asAdmin();
    // The administrator comes from the shop's own setup, so the id and the name are read from the
    // row.
    const admin = (await w.rows('users', "username = 'admin'"))[0];
    await w.as('uad');
    // Two people stand above the actor: the administrator and the manager, whose role has codes
    // that USER_ADMIN lacks. Each is tried on all six requests, since any one left open would be
    // enough to take over the account.
    for (const [id, name] of [[admin.id, admin.name], [w.users.mgr!, 'MGR']] as const) {
      await refused(w, w.invoke('users:reset-password', { userId: id, newPassword: 'Taken0ver!x' }), beyond(name));
      await refused(w, w.invoke('users:update', { id, dto: { email: 'me@example.com' } }), beyond(name));
      await refused(w, w.invoke('users:update', { id, dto: { name: 'Someone' } }), beyond(name));
      await refused(w, w.invoke('users:toggle-active', id), beyond(name));
      await refused(w, w.invoke('employees:update', id, { email: 'me@example.com' }), beyond(name));
      await refused(w, w.invoke('employees:toggle-status', id), beyond(name));
    }
    // The administrator's old password still opens the door, and no one else's does.
    await ok(w.call('login', { username: 'admin', password: ADMIN_PASSWORD }));
    // One who holds no more than the actor is theirs to look after.
    await w.as('uad');
    // VIEWER is a subset of USER_ADMIN, so the same request that was refused above is accepted
    // here.
    await ok(w.invoke('users:reset-password', { userId: w.users.clerk, newPassword: 'Fresh1234!x' }));
    await ok(w.invoke('employees:update', w.users.hrc, { email: 'hr@example.com' }));
  });

  it('the users and employees lists tell each reader which users they may change, by the same test', async () => {
    const w = await world();
    const admin = (await w.rows('users', "username = 'admin'"))[0].id as string;
    // Reads both lists as the current user and first proves that they agree, then returns one of
    // them as a map from id to flag. Every call is therefore a check of its own as well as a
    // reading.
    const flags = async () => {
      const users = (await ok(w.invoke('users:list'))) as Array<{ id: string; changeable: boolean }>;
      const employees = ((await ok(w.invoke('employees:list', {}))) as { employees: Array<{ id: string; changeable: boolean }> }).employees;
      // Keyed by id, so the two lists may come in different orders. Equal maps also mean that both
      // lists show the same people.
      const of = (rows: Array<{ id: string; changeable: boolean }>) => Object.fromEntries(rows.map((r) => [r.id, r.changeable]));
      expect(of(employees)).toEqual(of(users));
      return of(users);
    };
    await w.asAdmin();
    expect(Object.values(await flags()).every(Boolean)).toBe(true);
    await w.as('uad');
    // Above the actor: the administrator and MANAGER (codes the user admin lacks); the actor's own record and those below are theirs.
    expect(await flags()).toEqual({ [admin]: false, [w.users.mgr!]: false, [w.users.uad!]: true, [w.users.hrc!]: true, [w.users.clerk!]: true });
    await w.as('hrc');
    // The user admin holds codes the HR clerk lacks and is out of reach, while the viewer's single
    // code is one the clerk has. Only the listed ids are compared here, so mgr is not covered.
    expect(await flags()).toMatchObject({ [admin]: false, [w.users.uad!]: false, [w.users.hrc!]: true, [w.users.clerk!]: true });
  });

  it('a role carrying more is not stripped, and the ADMINISTRATOR role\'s codes are changed by no one', async () => {
    const w = await world();
    await w.as('uad');
    await refused(w, w.invoke('roles:update-permissions', { roleId: w.roles.MANAGER, permissionCodes: ['users.view'] }), 'You may not change the rights of MANAGER: it carries rights you do not hold.');
    // The actor is both below the role and barred from it by the fixed rule, and either message is
    // accepted.
    await refused(w, w.invoke('roles:update-permissions', { roleId: w.roles.ADMINISTRATOR, permissionCodes: ['users.view'] }), /^You may not change the rights of ADMINISTRATOR|^The rights of the ADMINISTRATOR role/);
    await w.asAdmin();
    const adminCodes = async () => (await ok(w.call('getRoles'))).find((x: any) => x.name === 'ADMINISTRATOR').permissions.length;
    const held = await adminCodes();
    // Guards the later comparison: without it, an empty list of codes before and after would also
    // pass as unchanged.
    expect(held).toBeGreaterThan(200);
    const before = w.changes();
    const r: any = await w.invoke('roles:update-permissions', { roleId: w.roles.ADMINISTRATOR, permissionCodes: ['users.view'] });
    // This is checked by hand because the code is BUSINESS_RULE_ERROR, while refused expects
    // PERMISSION_ERROR. The administrator lacks no right here; the role itself is closed to
    // change.
    expect(r.error).toMatchObject({ code: 'BUSINESS_RULE_ERROR', message: 'The rights of the ADMINISTRATOR role cannot be changed.' });
    expect(w.changes()).toBe(before);
    expect(await adminCodes()).toBe(held);
    // The administrator still sets any other role's codes.
    await ok(w.invoke('roles:update-permissions', { roleId: w.roles.MANAGER, permissionCodes: ['users.view'] }));
  });
});
