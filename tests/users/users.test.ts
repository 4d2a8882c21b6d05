/*
 * Tests `UserService` directly against a real database, without channels or sessions. Each test
 * builds its data with `world`, adds accounts with `user`, calls the service, and then checks the
 * returned value or error, often together with the stored rows and the audit log. The cases cover
 * cleaning and validation of input, protection of the last active administrator, password resets,
 * and the life of a role from creation to deletion. Several audit checks compare exact JSON text,
 * so the key order of the logged values matters too.
 */
import { describe, expect, it } from 'vitest';
import { BusinessRuleError, NotFoundError, ValidationError } from '@corvel/business/errors/index';
import { PasswordService } from '@corvel/business/auth/password-service';
import { PermissionService, createTemplateRoles } from '@corvel/business/access/permission-service';
import { UserService, type CreateUserInput } from '@corvel/business/users/user-service';
import { sql, type DbClient } from '@corvel/database';
import { addCompany, freshDatabase } from '../access/fixture';

/**
 * Nine characters in mixed case, enough to pass the password checks, so that cases about later
 * fields or roles are not stopped here.
 */
const PW = 'Secret123';

/**
 * What a test needs to call the service and look behind it. `roles` maps a built-in role's name,
 * such as CASHIER, to its id in this database.
 */
interface World {
  client: DbClient;
  svc: UserService;
  companyId: string;
  roles: Record<string, string>;
}

/** A database as first-run setup leaves it: catalogue, the three built-in roles, one company. */
async function world(): Promise<World> {
  const { client } = await freshDatabase();
  // The catalogue has to be in place before the roles are made, because a role's links refer to
  // permission rows by id.
  await PermissionService.syncSystemPermissions(client);
  const companyId = await addCompany(client);
  const roles = await client.transaction((trx) => createTemplateRoles(trx));
  return { client, svc: new UserService(client), companyId, roles };
}

/**
 * Creates a valid user with as little input as possible; the username doubles as the display name.
 * `role` may be a built-in name or a role id: a string that is no key of `w.roles` is passed on as
 * the id. `extra` is spread last, so it can override any of the defaults.
 */
async function user(w: World, username: string, role = 'CASHIER', extra: Partial<CreateUserInput> = {}, companyId = w.companyId) {
  return w.svc.createUser(companyId, { username, password: PW, name: username, roleId: w.roles[role] ?? role, ...extra });
}

/**
 * Without an action it returns the whole log.
 */
async function auditRows(w: World, action?: string) {
  // Insertion order: rows written within one millisecond share a time.
  let q = w.client.db.selectFrom('auditLogs').selectAll().orderBy(sql`rowid`);
  if (action) q = q.where('action', '=', action);
  return q.execute();
}

/**
 * Reads the stored links instead of trusting a service answer. Sorting makes the result
 * independent of the order in which the links were written.
 */
async function roleCodes(w: World, roleId: string): Promise<string[]> {
  const rows = await w.client.db
    .selectFrom('rolePermissions')
    .innerJoin('permissions', 'permissions.id', 'rolePermissions.permissionId')
    .select('permissions.code')
    .where('rolePermissions.roleId', '=', roleId)
    .execute();
  return rows.map((r) => r.code).sort();
}

/**
 * Looks for the field name and also for the start of a bcrypt hash, such as `$2b$`, so a hash
 * returned under another name is caught as well.
 */
function noHash(value: unknown): void {
  expect(JSON.stringify(value)).not.toMatch(/passwordHash|\$2[aby]\$/);
}

describe('createUser', () => {
  // The rows also fix the order of the checks: username, full name, role choice, password, e-mail,
  // mobile, then the database lookups. '  ab  ' is measured after trimming and has two characters.
  // 'abcdefgh' is long enough and fails only for its missing capital. The row with both a bad
  // e-mail and a bad mobile must report the e-mail. '5876543210' has ten digits but is refused.
  it.each([
    [{ username: 'ab' }, 'Username must be at least 3 characters long.'],
    [{ username: '  ab  ', name: 'Full Name' }, 'Username must be at least 3 characters long.'],
    [{ username: undefined }, 'Username must be at least 3 characters long.'],
    [{ username: 'alice', name: '   ' }, 'Full Name is required.'],
    [{ username: 'alice', name: 'Alice', roleId: '' }, 'Role selection is required.'],
    [{ username: 'alice', name: 'Alice', roleId: 'x', password: 'abcdefgh' }, 'Password must contain at least one uppercase letter.'],
    [{ username: 'alice', name: 'Alice', roleId: 'x', password: undefined }, 'Password must be at least 8 characters long.'],
    [{ username: 'alice', name: 'Alice', roleId: 'x', password: PW, email: 'a@b', mobile: '1' }, 'Invalid email format.'],
    [{ username: 'alice', name: 'Alice', roleId: 'x', password: PW, mobile: '5876543210' }, 'Invalid 10-digit mobile number.'],
    [{ username: 'alice', name: 'Alice', roleId: 'no-such-role', password: PW }, 'Specified role does not exist.'],
    // A taken name is reported before a role that does not exist.
    [{ username: '  TAKEN ', name: 'Alice', roleId: 'no-such-role', password: PW }, "Username 'taken' is already taken."],
  ])('%j is refused with "%s"', async (input, message) => {
    const w = await world();
    // Gives the last row something to collide with: '  TAKEN ' becomes 'taken' once cleaned.
    await user(w, 'taken');
    const before = await w.client.db.selectFrom('users').select('id').execute();
    // Turning the rejection into a value lets one call be checked for both class and message. If
    // the service wrongly succeeds, the returned user fails the class check.
    const err = await w.svc.createUser(w.companyId, input as CreateUserInput).catch((e) => e);
    expect(err).toBeInstanceOf(ValidationError);
    expect(err.message).toBe(message);
    expect(await w.client.db.selectFrom('users').select('id').execute()).toHaveLength(before.length);
  });

  it('stores a cleaned user and answers it with its role and without the hash', async () => {
    const w = await world();
    // A real user is needed as the actor, because the audit row below must carry this id.
    const admin = await user(w, 'boss', 'ADMINISTRATOR');
    const u = await w.svc.createUser(
      w.companyId,
      { username: '  MiXeD.Case  ', password: PW, name: '  Priya Sharma ', email: '', mobile: ' 98765 43210 ', roleId: w.roles.CASHIER! },
      admin.id,
    );
    // Cleaning differs by field: the username is trimmed and put in lower case, the name is only
    // trimmed, an empty e-mail becomes null, and the mobile loses its outer spaces but keeps the
    // inner one.
    expect(u).toMatchObject({ username: 'mixed.case', name: 'Priya Sharma', email: null, mobile: '98765 43210', isActive: true });
    expect(u.role).toMatchObject({ name: 'CASHIER', isSystemRole: true });
    expect(u).toMatchObject({ employmentStatus: 'ACTIVE', allBranchesAccess: false, employeeCode: null });
    noHash(u);
    // The hash is read from the table because the answer leaves it out. It is verified, not
    // compared, since a salted hash differs each time.
    const stored = await w.client.db.selectFrom('users').select('passwordHash').where('id', '=', u.id).executeTakeFirstOrThrow();
    expect(await PasswordService.verify(PW, stored.passwordHash)).toBe(true);

    // Creating 'boss' logged a USER_CREATED row too, so the row is picked by the id of the user it
    // refers to.
    const [row] = await auditRows(w, 'USER_CREATED').then((r) => r.filter((x) => x.referenceId === u.id));
    expect(row).toMatchObject({
      companyId: w.companyId,
      userId: admin.id,
      module: 'USERS',
      oldValue: null,
      newValue: JSON.stringify({ username: 'mixed.case', name: 'Priya Sharma', role: 'CASHIER' }),
      ipAddress: '127.0.0.1',
      outcome: 'SUCCESS',
      locationId: null,
    });

    // Usernames are unique across companies, compared after cleaning.
    const other = await addCompany(w.client, 'Other Co');
    await expect(user(w, 'MIXED.CASE', 'CASHIER', {}, other)).rejects.toThrow("Username 'mixed.case' is already taken.");
  });

  it('can create an inactive user; an actor that is no user is recorded as nobody', async () => {
    const w = await world();
    // The last argument is the actor. 'ghost' matches no user, and the creation still goes through
    // with a null actor in the log.
    const u = await w.svc.createUser(w.companyId, { username: 'idle', password: PW, name: 'Idle', roleId: w.roles.CASHIER!, isActive: false }, 'ghost');
    expect(u.isActive).toBe(false);
    const [row] = await auditRows(w, 'USER_CREATED');
    expect(row!.userId).toBeNull();
  });
});

describe('updateUser', () => {
  it('changes only the fields given, clears an empty e-mail, and always writes its audit row', async () => {
    const w = await world();
    const u = await user(w, 'ravi', 'CASHIER', { email: 'ravi@shop.in', mobile: '9876543210' });
    const cleared = await w.svc.updateUser(u.id, { email: '', name: '  Ravi K ' });
    // The mobile was not sent and keeps its value, whereas the empty e-mail was sent and is
    // cleared to null. Leaving a field out and sending it empty are different requests.
    expect(cleared).toMatchObject({ email: null, name: 'Ravi K', mobile: '9876543210', roleId: w.roles.CASHIER });
    noHash(cleared);
    // An update with no fields changes nothing but is still logged, which gives the second pair
    // below, with equal old and new values.
    const same = await w.svc.updateUser(u.id, {});
    expect(same).toMatchObject({ email: null, name: 'Ravi K', mobile: '9876543210' });
    const rows = await auditRows(w, 'USER_UPDATED');
    expect(rows.map((r) => [r.oldValue, r.newValue])).toEqual([
      [
        JSON.stringify({ name: 'ravi', email: 'ravi@shop.in', roleId: w.roles.CASHIER }),
        JSON.stringify({ name: 'Ravi K', email: null, roleId: w.roles.CASHIER }),
      ],
      [
        JSON.stringify({ name: 'Ravi K', email: null, roleId: w.roles.CASHIER }),
        JSON.stringify({ name: 'Ravi K', email: null, roleId: w.roles.CASHIER }),
      ],
    ]);
  });

  // Each row sends one bad field to a user who has neither e-mail nor mobile, so a value that
  // slipped into the table would show. The mobile is refused with its +91 prefix, although
  // creation accepts a ten-digit number with a space in it.
  it.each([
    [{ email: 'nope' }, ValidationError, 'Invalid email format.'],
    [{ mobile: '+91 98765 43210' }, ValidationError, 'Invalid 10-digit mobile number.'],
    [{ roleId: 'no-such-role' }, ValidationError, 'Specified role does not exist.'],
  ])('%j is refused with "%s" and changes nothing', async (input, kind, message) => {
    const w = await world();
    const u = await user(w, 'ravi');
    const err = await w.svc.updateUser(u.id, input).catch((e) => e);
    expect(err).toBeInstanceOf(kind);
    expect(err.message).toBe(message);
    const row = await w.client.db.selectFrom('users').selectAll().where('id', '=', u.id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ email: null, mobile: null, roleId: w.roles.CASHIER });
    // A refusal must leave no audit row either, so the log never reports a change that did not
    // happen.
    expect(await auditRows(w, 'USER_UPDATED')).toHaveLength(0);
  });

  it('reports an unknown user by its id', async () => {
    const w = await world();
    const err = await w.svc.updateUser('missing-id', { name: 'x' }).catch((e) => e);
    expect(err).toBeInstanceOf(NotFoundError);
    expect(err.message).toBe("User with identifier 'missing-id' was not found.");
  });

  it('never moves the last active administrator to another role', async () => {
    const w = await world();
    const boss = await user(w, 'boss', 'ADMINISTRATOR');
    // 'boss' is the only administrator in this database, so any other role would leave none.
    const err = await w.svc.updateUser(boss.id, { roleId: w.roles.MANAGER! }).catch((e) => e);
    expect(err).toBeInstanceOf(BusinessRuleError);
    expect(err.message).toBe('Cannot change role of the last active Administrator account.');
    expect((await w.client.db.selectFrom('users').select('roleId').where('id', '=', boss.id).executeTakeFirstOrThrow()).roleId).toBe(
      w.roles.ADMINISTRATOR,
    );

    // An inactive administrator is protected too while only one is active.
    const idle = await user(w, 'idle', 'ADMINISTRATOR', { isActive: false });
    await expect(w.svc.updateUser(idle.id, { roleId: w.roles.CASHIER! })).rejects.toThrow(
      'Cannot change role of the last active Administrator account.',
    );
    // Other fields and keeping the role stay allowed.
    await expect(w.svc.updateUser(boss.id, { name: 'Boss', roleId: w.roles.ADMINISTRATOR! })).resolves.toMatchObject({ name: 'Boss' });

    // With a second active administrator the move goes through, once.
    const second = await user(w, 'second', 'ADMINISTRATOR');
    // Two administrators are active here, 'boss' and 'second'; the inactive 'idle' does not count.
    // This move brings the number back to one, which is why the same request for 'boss' is refused
    // next.
    const moved = await w.svc.updateUser(second.id, { roleId: w.roles.MANAGER! });
    expect(moved.role?.name).toBe('MANAGER');
    await expect(w.svc.updateUser(boss.id, { roleId: w.roles.MANAGER! })).rejects.toThrow(BusinessRuleError);
  });
});

describe('toggleUserActive', () => {
  it('guards the last active administrator of the company only', async () => {
    const w = await world();
    const a = await user(w, 'admin.a', 'ADMINISTRATOR');
    // With one active administrator the toggle is refused; once 'admin.b' exists, the same call
    // succeeds.
    await expect(w.svc.toggleUserActive(a.id)).rejects.toThrow('Cannot deactivate the last active Administrator account.');

    const b = await user(w, 'admin.b', 'ADMINISTRATOR');
    const off = await w.svc.toggleUserActive(a.id);
    expect(off.isActive).toBe(false);
    noHash(off);
    // 'admin.a' is now off, so the protection has passed to 'admin.b'. It follows the current
    // state, not a particular account.
    await expect(w.svc.toggleUserActive(b.id)).rejects.toThrow(BusinessRuleError);
    // An inactive administrator can always come back.
    expect((await w.svc.toggleUserActive(a.id)).isActive).toBe(true);

    // Administrators of another company do not count.
    const other = await addCompany(w.client, 'Other Co');
    // 'admin.a' and 'admin.b' are both active again, so a count over all companies would give
    // three and let this toggle through. The refusal shows that the count stays within the user's
    // own company.
    const lone = await user(w, 'lone', 'ADMINISTRATOR', {}, other);
    await expect(w.svc.toggleUserActive(lone.id)).rejects.toThrow('Cannot deactivate the last active Administrator account.');

    const rows = await auditRows(w);
    // DEACTIVATED also ends in ACTIVATED, so this one filter keeps both actions and drops the
    // creation rows. Five toggles were tried but two rows are expected, since the three refused
    // ones log nothing.
    expect(rows.filter((r) => r.action.startsWith('USER_') && r.action.endsWith('ACTIVATED')).map((r) => [r.action, r.newValue])).toEqual([
      ['USER_DEACTIVATED', JSON.stringify({ username: 'admin.a', isActive: false })],
      ['USER_ACTIVATED', JSON.stringify({ username: 'admin.a', isActive: true })],
    ]);
  });

  it('does not protect a role merely named ADMIN, and leaves the employment status alone', async () => {
    const w = await world();
    // Custom roles may no longer take the name; an older file can still hold one.
    const admin = await w.client.db.insertInto('roles').values({ name: 'ADMIN', isSystemRole: false }).returningAll().executeTakeFirstOrThrow();
    // The role id goes in place of a role name, because `w.roles` holds only the built-in ones.
    // This user is the only holder of the role and can still be switched off.
    const u = await user(w, 'sole', admin.id);
    const off = await w.svc.toggleUserActive(u.id);
    expect(off).toMatchObject({ isActive: false, employmentStatus: 'ACTIVE' });
  });
});

describe('resetPassword', () => {
  it('sets a new hash and ends a sign-in lock', async () => {
    const w = await world();
    const u = await user(w, 'locked');
    // Puts the account into a locked state directly. The end of the lock lies far ahead, so it
    // cannot run out by itself before the reset clears it.
    await w.client.db.updateTable('users').set({ failedLoginAttempts: 5, lockedUntil: '2099-01-01T00:00:00.000Z' }).where('id', '=', u.id).execute();
    await expect(w.svc.resetPassword(u.id, 'NewPass99')).resolves.toBeUndefined();
    const row = await w.client.db.selectFrom('users').selectAll().where('id', '=', u.id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ failedLoginAttempts: 0, lockedUntil: null });
    expect(await PasswordService.verify('NewPass99', row.passwordHash)).toBe(true);
    const [a] = await auditRows(w, 'USER_PASSWORD_RESET');
    // Both values are null: the entry says whose password was reset but holds neither the password
    // nor its hash.
    expect(a).toMatchObject({ referenceId: u.id, oldValue: null, newValue: null, companyId: w.companyId });
  });

  // '<user>' stands for the id of the user made inside the test, which is not known when the table
  // is written. 'short1A' has mixed case and a digit but only seven characters; 'ALLUPPER1' has
  // nine and lacks a lower-case letter. Each therefore breaks just the rule it names.
  it.each([
    ['missing-id', 'Abcdefg1', NotFoundError, "User with identifier 'missing-id' was not found."],
    ['<user>', 'short1A', ValidationError, 'Password must be at least 8 characters long.'],
    ['<user>', 'ALLUPPER1', ValidationError, 'Password must contain at least one lowercase letter.'],
  ])('%s with %s is refused', async (id, pw, kind, message) => {
    const w = await world();
    const u = await user(w, 'someone');
    const err = await w.svc.resetPassword(id === '<user>' ? u.id : id, pw).catch((e) => e);
    expect(err).toBeInstanceOf(kind);
    expect(err.message).toBe(message);
  });
});

describe('roles', () => {
  // The name is trimmed before it is measured, so '  b  ' counts as one character, and a missing
  // name is treated as too short. 'manager' is put in upper case before the comparison, so it
  // meets the built-in MANAGER.
  it.each([
    [{ name: 'a' }, 'Role name must be at least 2 characters long.'],
    [{ name: '  b  ' }, 'Role name must be at least 2 characters long.'],
    [{}, 'Role name must be at least 2 characters long.'],
    [{ name: 'manager' }, "Role 'MANAGER' already exists."],
  ])('createRole %j is refused with "%s"', async (input, message) => {
    const w = await world();
    const err = await w.svc.createRole(w.companyId, input).catch((e) => e);
    expect(err).toBeInstanceOf(ValidationError);
    expect(err.message).toBe(message);
  });

  it('creates a custom role, linking only codes that exist, each once', async () => {
    const w = await world();
    const boss = await user(w, 'boss', 'ADMINISTRATOR');
    const r = await w.svc.createRole(
      w.companyId,
      { name: '  store keeper ', description: '  Keeps stock ', permissionCodes: ['products.view', 'products.view', 'no.such.code'] },
      boss.id,
    );
    expect(r).toMatchObject({ name: 'STORE KEEPER', description: 'Keeps stock', isSystemRole: false });
    expect(r.permissions.map((l) => l.permission.code)).toEqual(['products.view']);
    const [a] = await auditRows(w, 'ROLE_CREATED');
    // Three codes were sent, but the count is 1, the number of links made: the repeat and the
    // unknown code are left out. `updateRole` counts differently, as the test on replacing links
    // shows.
    expect(a).toMatchObject({ referenceId: r.id, userId: boss.id, newValue: JSON.stringify({ name: 'STORE KEEPER', permissionsCount: 1 }) });
  });

  // A null message means that the update succeeds. ' manager ' is allowed for the built-in role
  // because, once trimmed and in upper case, it is the name the role already has; 'BOSS' would be
  // a real rename. A custom role may be renamed, but not to a name in use.
  it.each([
    ['MANAGER', { name: ' manager ' }, null],
    ['MANAGER', { name: 'BOSS' }, 'Cannot rename a built-in system role.'],
    ['<custom>', { name: 'cashier' }, "Role name 'CASHIER' is already taken."],
    ['<custom>', { name: 'x' }, null],
  ])('updateRole of %s with %j', async (which, input, message) => {
    const w = await world();
    const custom = await w.svc.createRole(w.companyId, { name: 'PACKER' });
    const id = which === '<custom>' ? custom.id : w.roles[which]!;
    // Holds either the updated role or the caught error, and `message` decides which of the two is
    // expected.
    const result = await w.svc.updateRole(id, input).catch((e) => e);
    if (message) {
      expect(result.message).toBe(message);
      // The class is read off the wording: a text starting with 'Cannot' belongs to a broken
      // business rule, the other one to invalid input.
      expect(result).toBeInstanceOf(message.startsWith('Cannot') ? BusinessRuleError : ValidationError);
    } else {
      expect(result.name).toBe(input.name.trim().toUpperCase());
    }
  });

  it('replaces links as a whole only when a list is given', async () => {
    const w = await world();
    // `updateRole` receives no company, yet the audit rows below must carry one. The deletion test
    // further down shows that such a row depends on a user being in the database.
    await user(w, 'cash', 'CASHIER');
    const cashier = w.roles.CASHIER!;
    // No code list is given, so the 34 links of the built-in cashier role stay as they are; only
    // the description changes, from empty text to null.
    const kept = await w.svc.updateRole(cashier, { description: '' });
    expect(kept.description).toBeNull();
    expect(kept.permissions).toHaveLength(34);
    // An empty list is still a list, so it replaces the 34 links with none.
    const emptied = await w.svc.updateRole(cashier, { permissionCodes: [] });
    expect(emptied.permissions).toHaveLength(0);
    // Of these three entries one link results: the repeat is merged and 'bogus' is skipped. The
    // log nevertheless records 2, the number of different codes sent.
    await expect(w.svc.updateRolePermissions(cashier, ['sales.view', 'sales.view', 'bogus'])).resolves.toEqual({
      message: 'Role permissions updated successfully.',
    });
    expect(await roleCodes(w, cashier)).toEqual(['sales.view']);
    const rows = await auditRows(w, 'ROLE_UPDATED');
    // One row for each of the three updates. `permissionsCount` appears only where a code list was
    // given, so its absence tells that the links were left alone.
    expect(rows.map((r) => [r.companyId, r.oldValue, r.newValue])).toEqual([
      [w.companyId, JSON.stringify({ name: 'CASHIER' }), JSON.stringify({ name: 'CASHIER' })],
      [w.companyId, JSON.stringify({ name: 'CASHIER' }), JSON.stringify({ name: 'CASHIER', permissionsCount: 0 })],
      // The count is of the codes given, not of the links made.
      [w.companyId, JSON.stringify({ name: 'CASHIER' }), JSON.stringify({ name: 'CASHIER', permissionsCount: 2 })],
    ]);
  });

  it('refuses an unknown role id', async () => {
    const w = await world();
    await expect(w.svc.updateRole('nope', { name: 'X1' })).rejects.toThrow("Role with identifier 'nope' was not found.");
    await expect(w.svc.deleteRole('nope')).rejects.toThrow(NotFoundError);
    // An empty code list does not bypass the lookup; the role must exist even when there is
    // nothing to link.
    await expect(w.svc.updateRolePermissions('nope', [])).rejects.toThrow(NotFoundError);
  });

  // The third column is the number of holders to create. The MANAGER row has a holder as well, so
  // its message shows that the built-in check comes before the user count. The custom row shows
  // that inactive users still block a deletion.
  it.each([
    ['a system role held by users', 'MANAGER', 1, 'Built-in system roles cannot be deleted.'],
    ['a custom role of two inactive users', '<custom>', 2, "Cannot delete role 'PACKER' because 2 user(s) are currently assigned to it. Reassign those users first."],
  ])('deleteRole of %s is refused', async (_label, which, holders, message) => {
    // Made in both rows, though only the '<custom>' one uses it, so its id exists when the target
    // is chosen.
    const w = await world();
    const custom = await w.svc.createRole(w.companyId, { name: 'packer' });
    const id = which === '<custom>' ? custom.id : w.roles[which]!;
    for (let i = 0; i < holders; i++) await user(w, `holder${i}`, id, { isActive: false });
    const err = await w.svc.deleteRole(id).catch((e) => e);
    expect(err).toBeInstanceOf(BusinessRuleError);
    expect(err.message).toBe(message);
    // The error alone would not prove that the role survived, so the row is looked up again.
    expect(await w.client.db.selectFrom('roles').select('id').where('id', '=', id).executeTakeFirst()).toBeDefined();
  });

  it('deletes a custom role with its links; without any user no audit row is written', async () => {
    const w = await world();
    const r = await w.svc.createRole(w.companyId, { name: 'temp', permissionCodes: ['sales.view'] });
    await expect(w.svc.deleteRole(r.id)).resolves.toEqual({ message: "Role 'TEMP' deleted successfully." });
    // Checks the link table itself: the role had one link, and it must not remain once the role is
    // gone.
    expect(await w.client.db.selectFrom('rolePermissions').select('id').where('roleId', '=', r.id).execute()).toHaveLength(0);
    expect(await auditRows(w, 'ROLE_DELETED')).toHaveLength(0);

    // This user neither holds the role nor is passed as the actor. Being in the database is enough
    // for the next deletion to be logged, under this user's company.
    await user(w, 'someone');
    const r2 = await w.svc.createRole(w.companyId, { name: 'temp2' });
    await w.svc.deleteRole(r2.id);
    const [a] = await auditRows(w, 'ROLE_DELETED');
    expect(a).toMatchObject({ companyId: w.companyId, oldValue: JSON.stringify({ name: 'TEMP2' }), newValue: null });
  });

  it('lists roles with links and user counts, permissions by module then name, users oldest first', async () => {
    const w = await world();
    await user(w, 'first', 'CASHIER');
    await user(w, 'second', 'CASHIER', { isActive: false });
    const matrix = await w.svc.getRolesMatrix();
    // Roles come sorted by name. The user count includes the inactive 'second', giving 2 for
    // CASHIER, and the administrator's 252 links cover the whole catalogue.
    expect(matrix.map((r) => [r.name, r.userCount, r.permissions.length])).toEqual([
      ['ADMINISTRATOR', 0, 252],
      ['CASHIER', 2, 34],
      ['MANAGER', 0, 180],
    ]);
    expect(matrix[1]!.permissions[0]!.permission.code).toBeTypeOf('string');
    const roles = await w.svc.getRoles();
    expect(roles.map((r) => r.name)).toEqual(['ADMINISTRATOR', 'CASHIER', 'MANAGER']);

    const perms = await w.svc.listAllPermissions();
    expect(perms).toHaveLength(252);
    const keys = perms.map((p) => [p.module, p.name]);
    // Compares the module first and the name only when the modules are equal. It uses plain `<`
    // and `>` instead of `localeCompare`, whose language rules could place capitals and signs
    // differently from the order the service returns.
    const sorted = [...keys].sort((a, b) => (a[0]! < b[0]! ? -1 : a[0]! > b[0]! ? 1 : a[1]! < b[1]! ? -1 : a[1]! > b[1]! ? 1 : 0));
    expect(keys).toEqual(sorted);

    const users = await w.svc.listUsers(w.companyId);
    expect(users.map((u) => u.username)).toEqual(['first', 'second']);
    expect(users.every((u) => u.role?.name === 'CASHIER')).toBe(true);
    noHash(users);
    // An unknown company id gives an empty list, not an error.
    expect(await w.svc.listUsers('another-company')).toEqual([]);
  });
});
