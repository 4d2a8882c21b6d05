/*
 * Calls the location channels by method name on a complete backend and checks the whole answer,
 * either success with data or an error with its code and message. Each test sets up its own
 * backend and starts out with the administrator's rights, then may sign in as somebody else. A
 * call runs in the session of the latest sign-in, so the order of sign-ins and calls decides which
 * permissions apply. Locations made early in a test are reused further down, so its steps depend
 * on one another.
 */
import { describe, expect, it } from 'vitest';
import { setUpBackend, signInAs, STAFF_PASSWORD } from '../ipc/fixture';

describe('locations:list', () => {
  it('lists active locations default first then by name; inactive ones only when asked; any session may ask', async () => {
    const b = await setUpBackend();
    const companyId = b.setup.company.id as string;
    const db = b.database.getClient().db;
    // Written straight into the table so that one location starts out inactive without a toggle
    // call first.
    await db
      .insertInto('inventoryLocations')
      .values([
        { companyId, name: 'Andheri Godown', code: 'AG', isDefault: false, isActive: true },
        { companyId, name: 'Closed Counter', code: 'CC', isDefault: false, isActive: false },
      ])
      .execute();
    const names = (r: any) => r.data.map((l: any) => l.name);
    // "Main Store" comes first although M sorts after A, because the default mark outranks the
    // name.
    expect(names(await b.call('listLocations'))).toEqual(['Main Store', 'Andheri Godown']);
    expect(names(await b.call('listLocations', true))).toEqual(['Main Store', 'Andheri Godown', 'Closed Counter']);
    // Replaces the administrator's session, so the next call shows that listing needs no branch
    // permission.
    await signInAs(b, 'CASHIER');
    expect(await b.call('listLocations')).toMatchObject({ success: true });
  });
});

describe('the other location channels', () => {
  it('answer the service\u2019s refusals with their codes and words, the plain ones under the channel\u2019s code', async () => {
    const b = await setUpBackend();
    const main = (await b.call('getDefaultLocation')) as any;
    // toMatchObject compares just the fields given, also inside `_count`, so further counts in the
    // answer do not matter here.
    expect(main).toMatchObject({ success: true, data: { name: 'Main Store', code: 'MAIN', isDefault: true, manager: null, _count: { stockMovements: 0 } } });
    const made = (await b.call('createLocation', { name: ' Godown ', code: ' gd ', type: 'WAREHOUSE', address: ' Plot 4 ' })) as any;
    // The answer shows the trimming and renaming on the way in: ' gd ' becomes 'GD', `type` comes
    // back as `locationType`, the address is copied to `description`, and the country not given
    // becomes India.
    expect(made.data).toMatchObject({ name: 'Godown', code: 'GD', locationType: 'WAREHOUSE', description: 'Plot 4', country: 'India', isDefault: false });
    const id = made.data.id;
    // Each row holds a method, its arguments, and the expected code and message. The rows run in
    // order on one backend and are all refused, so "Main Store" stays the default and "Godown"
    // stays active and unassigned for the rows after them. The last three fail with a code that
    // belongs to the channel, not with one of the general codes above.
    const cases: Array<[string, unknown[], string, string]> = [
      ['createLocation', [{ name: 'Godown', code: 'G2' }], 'BUSINESS_RULE_ERROR', 'A branch with name "Godown" already exists.'],
      ['createLocation', [{ name: 'Other', code: 'main' }], 'BUSINESS_RULE_ERROR', 'A branch with code "MAIN" already exists.'],
      ['createLocation', [{ name: ' ', code: 'X' }], 'VALIDATION_ERROR', 'Branch/Location name is required.'],
      ['createLocation', [{ name: 'X' }], 'VALIDATION_ERROR', 'Branch/Location code is required.'],
      ['updateLocation', ['nope', { name: 'X' }], 'BUSINESS_RULE_ERROR', 'Branch/Location not found.'],
      ['updateLocation', [id, { code: ' ' }], 'VALIDATION_ERROR', 'Branch code cannot be empty.'],
      ['updateLocation', [id, { branchId: id }], 'VALIDATION_ERROR', 'A location cannot be placed under itself.'],
      ['toggleLocationActive', ['nope'], 'BUSINESS_RULE_ERROR', 'Branch/Location not found.'],
      ['toggleLocationActive', [main.data.id], 'BUSINESS_RULE_ERROR', 'Cannot deactivate the company default branch. Please select another default branch first.'],
      ['setDefaultLocation', ['nope'], 'BUSINESS_RULE_ERROR', 'Branch not found.'],
      ['assignUserToBranch', [{ userId: 'nobody', locationId: id }], 'LOCATIONS_ASSIGN_USER_ERROR', 'User does not belong to this company.'],
      ['assignUserToBranch', [{ userId: b.setup.user.id, locationId: 'nowhere' }], 'LOCATIONS_ASSIGN_USER_ERROR', 'Location does not belong to this company.'],
      ['setUserDefaultBranch', [b.setup.user.id, id], 'LOCATIONS_SET_USER_DEFAULT_ERROR', 'The user is not assigned to this branch.'],
    ];
    for (const [method, args, code, message] of cases) {
      // The second argument to expect labels a failure with the method and arguments, since all
      // rows share this one assertion.
      expect(await b.call(method, ...args), `${method} ${JSON.stringify(args)}`).toMatchObject({ success: false, error: { code, message } });
    }
    // Reading an unknown id is no error: it succeeds with null, whereas updating the same id is
    // refused above.
    expect(await b.call('getLocation', 'nope')).toStrictEqual({ success: true, data: null });
    // An inactive default comes back on toggle.
    await b.call('toggleLocationActive', id);
    expect(await b.call('setDefaultLocation', id)).toMatchObject({ error: { message: 'Cannot set an inactive branch as the default branch.' } });
    await b.call('toggleLocationActive', id);
    expect(await b.call('setDefaultLocation', id)).toMatchObject({ success: true, data: { id, isDefault: true } });
    expect(((await b.call('listLocations')) as any).data.map((l: any) => l.code)).toEqual(['GD', 'MAIN']);
  });

  it('assign, list, move the default and remove; removing nothing is not found', async () => {
    const b = await setUpBackend();
    const gd = ((await b.call('createLocation', { name: 'Godown', code: 'GD' })) as any).data.id;
    // Signing in the cashier also moves the session to that user, so the administrator logs in
    // again before assigning branches.
    const cashier = await signInAs(b, 'CASHIER', 'meena');
    await b.call('login', { username: 'admin', password: 'Admin@1234' });
    expect(await b.call('assignUserToBranch', { userId: cashier.id, locationId: gd })).toMatchObject({ success: true, data: { user: { username: 'meena' }, location: { code: 'GD' } } });
    const mainId = ((await b.call('getDefaultLocation')) as any).data.id;
    await b.call('assignUserToBranch', { userId: cashier.id, locationId: mainId, isDefault: true });
    const branchesOf = async (...args: unknown[]) => ((await b.call('getUserBranches', ...args)) as any).data.map((l: any) => l.code);
    // MAIN was assigned second but leads, because its assignment carries the user's default mark.
    // Moving the mark to GD below swaps the two.
    expect(await branchesOf(cashier.id)).toEqual(['MAIN', 'GD']);
    expect(await b.call('setUserDefaultBranch', cashier.id, gd)).toMatchObject({ success: true, data: { isDefault: true, locationId: gd } });
    expect(await branchesOf(cashier.id)).toEqual(['GD', 'MAIN']);
    // No argument: the session user, the administrator, sees every active location.
    expect(await branchesOf()).toEqual(['MAIN', 'GD']);
    expect(((await b.call('getBranchUsers', gd)) as any).data.map((a: any) => a.user.username)).toEqual(['meena']);
    const removed = { success: true, data: { message: 'User assignment removed successfully.' } };
    expect(await b.call('removeUserFromBranch', cashier.id, gd)).toStrictEqual(removed);
    // Removing it again removes nothing, and says so.
    expect(await b.call('removeUserFromBranch', cashier.id, gd)).toMatchObject({ success: false, error: { code: 'NOT_FOUND_ERROR', message: 'The user is not assigned to this branch.' } });
    expect(await branchesOf(cashier.id)).toEqual(['MAIN']);
    expect(((await b.call('getLocation', gd)) as any).data._count.userAssignments).toBe(0);
  });

  it('a cashier, without "branches.view", lists locations but may not read or change the others', async () => {
    const b = await setUpBackend();
    const gd = ((await b.call('createLocation', { name: 'Godown', code: 'GD' })) as any).data.id;
    await signInAs(b, 'CASHIER');
    expect(await b.call('listLocations')).toMatchObject({ success: true });
    for (const [method, args] of [
      ['createLocation', [{ name: 'X', code: 'X' }]],
      ['getLocation', [gd]],
      ['setDefaultLocation', [gd]],
    ] as const) {
      // The id passed is a real one, so the refusal comes from the permission check and not from a
      // failed lookup.
      expect(await b.call(method, ...args), method).toMatchObject({ error: { code: 'PERMISSION_ERROR' } });
    }
  });

  it('a role holding "branches.view" alone reads but may not change; one action code of the row suffices', async () => {
    const b = await setUpBackend();
    const gd = ((await b.call('createLocation', { name: 'Godown', code: 'GD' })) as any).data.id;
    // The role pairs the view permission with a single action permission, so the calls below can
    // tell reading, the permitted action and the other actions apart.
    const role = (await b.call('createRole', { name: 'BRANCH DESK', permissionCodes: ['branches.view', 'branches.deactivate'] })) as any;
    await b.call('createUser', { username: 'desk', name: 'Desk', roleId: role.data.id, password: STAFF_PASSWORD });
    await b.call('login', { username: 'desk', password: STAFF_PASSWORD });
    expect(await b.call('getLocation', gd)).toMatchObject({ success: true, data: { code: 'GD' } });
    expect(await b.call('setDefaultLocation', gd)).toMatchObject({ error: { code: 'PERMISSION_ERROR' } });
    expect(await b.call('updateLocation', gd, { name: 'X' })).toMatchObject({ error: { code: 'PERMISSION_ERROR' } });
    // `branches.deactivate` is enough for the toggle, though the same role was just refused the
    // update and the change of default.
    expect(await b.call('toggleLocationActive', gd)).toMatchObject({ success: true, data: { isActive: false } });
  });
});
