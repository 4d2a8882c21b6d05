/*
 * Tests LocationService directly against a database, without channels or sessions. A fresh fixture
 * before each test supplies two companies, two users and one active default location, "Main Store"
 * with code MAIN. Most tests arrange rows through `put` or plain updates, which bypass the
 * service's checks and audit entries, then call the service and read the tables back. The last
 * group starts thirty calls together and checks that the stored rows agree with the answers given.
 * Tests depend on the order of their own steps, but not on one another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocationService } from '@corvel/business/locations/location-service';
import { openFixture, type Fixture } from '../business/fixture';

let f: Fixture;
/**
 * Built on the fixture's own client, so the service and the helper queries below see the same
 * data.
 */
let svc: LocationService;
beforeEach(async () => {
  f = await openFixture();
  svc = new LocationService(f.client);
});
// Closes the fixture after each test, since beforeEach opens a new one for the next.
afterEach(async () => f.close());

/**
 * A function and not a constant, because `f` is assigned anew before each test and a stored handle
 * would belong to a closed fixture.
 */
const db = () => f.client.db;
/**
 * Limited to the fixture's main company and sorted by name, so rows of the other company never
 * enter the counts and comparisons below.
 */
const locs = () => db().selectFrom('inventoryLocations').selectAll().where('companyId', '=', f.companyId).orderBy('name').execute();
const audits = (action: string) => db().selectFrom('auditLogs').selectAll().where('action', '=', action).execute();

/** Writes a location straight into the file, with its creation time. */
async function put(name: string, code: string, o: { isDefault?: boolean; isActive?: boolean; createdAt?: string; branchId?: string } = {}) {
  // Nothing is trimmed, checked or audited here, which lets a test build states such as an
  // inactive location in one step. `createdAt` is left out of the insert unless given, so the
  // column's own default applies.
  const row = await db()
    .insertInto('inventoryLocations')
    .values({ companyId: f.companyId, name, code, isDefault: o.isDefault ?? false, isActive: o.isActive ?? true, branchId: o.branchId ?? null, ...(o.createdAt ? { createdAt: o.createdAt } : {}) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

describe('getDefault: the fallback location, step by step', () => {
  // Removes the location the fixture made, so that the last step of the fallback, creating a new
  // one, can be reached.
  const clearFixtureBranch = () => db().deleteFrom('inventoryLocations').where('id', '=', f.locationId).execute();

  it('the active default, else the oldest active one left unmarked', async () => {
    expect((await svc.getDefault(f.companyId)).id).toBe(f.locationId);
    await db().updateTable('inventoryLocations').set({ isDefault: false }).execute();
    // Both locations are now active and unmarked. The 2020 date makes this one the older, so it
    // must win over "Main Store" although it was inserted later.
    const older = await put('Andheri', 'AND', { createdAt: '2020-01-01T00:00:00.000Z' });
    const got = await svc.getDefault(f.companyId);
    expect(got.id).toBe(older);
    // The fallback picks a location without marking it: a lookup through this branch leaves the
    // company with no default.
    expect((await locs()).filter((l) => l.isDefault)).toEqual([]);
  });

  it('with no active location: an inactive default unchanged, else "MAIN" reactivated and marked, else a new "Main Store"', async () => {
    // The sole location is now inactive but keeps its default mark, and the fallback returns it as
    // it is, without switching it on.
    await db().updateTable('inventoryLocations').set({ isActive: false }).execute();
    const inactiveDefault = await svc.getDefault(f.companyId);
    expect(inactiveDefault).toMatchObject({ id: f.locationId, isActive: false, isDefault: true });

    await db().updateTable('inventoryLocations').set({ isDefault: false }).execute();
    // A second inactive location makes the next step prove something: the fallback has to choose
    // by the code MAIN and not take whichever inactive row it meets.
    await put('Old Godown', 'GD', { isActive: false });
    const main = await svc.getDefault(f.companyId);
    expect(main).toMatchObject({ id: f.locationId, code: 'MAIN', isActive: true, isDefault: true });

    // Just the inactive "Old Godown" is left, with neither the mark nor the code MAIN, so the
    // fallback creates a location instead of reviving that one.
    await clearFixtureBranch();
    const made = await svc.getDefault(f.companyId);
    expect(made).toMatchObject({
      name: 'Main Store',
      code: 'MAIN',
      description: 'Primary store and main stock holding location',
      locationType: 'STORE',
      isDefault: true,
      isActive: true,
      country: 'India',
    });
  });

  it('reads and writes through the caller\u2019s transaction: a rolled-back posting leaves no "Main Store"', async () => {
    await clearFixtureBranch();
    await expect(
      f.client.transaction(async (trx) => {
        // Passing `trx` ties the new row to the caller's transaction. Written through another
        // handle, it could outlive the rollback that the test goes on to force.
        const made = await svc.getDefault(f.companyId, trx);
        // The same handle sees the row it created; a second call finds it.
        expect((await svc.getDefault(f.companyId, trx)).id).toBe(made.id);
        // Throwing inside the callback rolls the transaction back, and the same error must reach
        // the caller unchanged.
        throw new Error('posting failed');
      }),
    ).rejects.toThrow('posting failed');
    expect(await locs()).toEqual([]);
    // The counterpart without an error: once the transaction commits, the created location stays
    // and is the only one.
    const kept = await f.client.transaction((trx) => svc.getDefault(f.companyId, trx));
    expect((await locs()).map((l) => l.id)).toEqual([kept.id]);
  });

  it('a "Main Store" name held by an inactive location under another code fails the fallback', async () => {
    // With the mark, the active flag and the code MAIN all gone, the fallback runs on to creating
    // "Main Store" and meets this row's name. The refusal has the same words as in createLocation
    // but the code DATABASE_ERROR, not BUSINESS_RULE_ERROR.
    await db().updateTable('inventoryLocations').set({ isActive: false, isDefault: false, code: 'OLD' }).execute();
    await expect(svc.getDefault(f.companyId)).rejects.toMatchObject({ code: 'DATABASE_ERROR', message: 'A branch with name "Main Store" already exists.' });
  });
});

describe('create, update, toggle, set default', () => {
  it('normalises what it writes: code upper-cased, description copies the address, blank country is India', async () => {
    // The input mixes padded values with blank ones to show both treatments: ' br1 ' is trimmed
    // and upper-cased to 'BR1', a blank city becomes null, and a blank country or type falls back
    // to India or STORE.
    const l = await svc.createLocation(
      f.companyId,
      { name: '  Back Room ', code: ' br1 ', address: ' 12 MG Road ', city: ' ', country: ' ', type: '', managerUserId: f.userId },
      f.userId,
    );
    expect(l).toMatchObject({ name: 'Back Room', code: 'BR1', address: '12 MG Road', description: '12 MG Road', city: null, country: 'India', locationType: 'STORE', isActive: true, isDefault: false });
    // The manager comes back as a small record looked up from `managerUserId`, not as the bare id.
    expect(l.manager).toEqual({ id: f.userId, name: 'Asha Rao', username: 'asha', email: null });
    expect(l._count).toEqual({ stockBalances: 0, stockMovements: 0, userAssignments: 0 });
    const [a] = await audits('BRANCH_CREATED');
    // Audit values are stored as JSON text, hence the parse. The entry calls the field `type`,
    // while the location row calls it `locationType`.
    expect(JSON.parse(a!.newValue!)).toEqual({ name: 'Back Room', code: 'BR1', type: 'STORE', isDefault: false });

    // On update an empty string clears a field and an omitted one is left alone. The address goes
    // to null and takes the description with it, the country returns to India, and the name, not
    // sent, stays.
    const u = await svc.updateLocation(l.id, { address: '', country: '', managerUserId: '', type: 'BACK_ROOM' }, f.userId);
    expect(u).toMatchObject({ address: null, description: null, country: 'India', managerUserId: null, manager: null, locationType: 'BACK_ROOM', name: 'Back Room' });
  });

  it.each([
    ['no name', { code: 'X' }, 'VALIDATION_ERROR', 'Branch/Location name is required.'],
    ['a blank code', { name: 'X', code: '  ' }, 'VALIDATION_ERROR', 'Branch/Location code is required.'],
    ['a taken name', { name: 'Main Store', code: 'X' }, 'BUSINESS_RULE_ERROR', 'A branch with name "Main Store" already exists.'],
    ['a taken code in other case', { name: 'X', code: ' main ' }, 'BUSINESS_RULE_ERROR', 'A branch with code "MAIN" already exists.'],
  ])('create refuses %s', async (_, dto, code, message) => {
    await expect(svc.createLocation(f.companyId, dto)).rejects.toMatchObject({ code, message });
    // One row means just the fixture's location is there, so a refused create has written nothing.
    expect(await locs()).toHaveLength(1);
  });

  it('a name differing only in letter case is another location', async () => {
    // Names are compared exactly, so 'main store' and 'Main Store' can coexist. Codes differ in
    // this respect, because they are upper-cased before the comparison.
    await expect(svc.createLocation(f.companyId, { name: 'main store', code: 'M2' })).resolves.toMatchObject({ name: 'main store' });
  });

  it('a new default leaves exactly one; one without the mark leaves the old default', async () => {
    await svc.createLocation(f.companyId, { name: 'Plain', code: 'P' });
    expect((await locs()).filter((l) => l.isDefault).map((l) => l.id)).toEqual([f.locationId]);
    // Creating a location with the mark must also take it from the old default, otherwise two rows
    // would carry it.
    const d = await svc.createLocation(f.companyId, { name: 'New HQ', code: 'HQ', isDefault: true });
    expect((await locs()).filter((l) => l.isDefault).map((l) => l.id)).toEqual([d.id]);
  });

  it('update: own name in other case passes; clashes, blanks and unknown ids are refused with their words', async () => {
    const other = await put('Godown', 'GD');
    // The location being edited does not count as a clash with itself, so a change of letter case
    // in its own name goes through.
    await expect(svc.updateLocation(f.locationId, { name: 'MAIN STORE' })).resolves.toMatchObject({ name: 'MAIN STORE' });
    await expect(svc.updateLocation(f.locationId, { name: 'Godown' })).rejects.toMatchObject({ code: 'BUSINESS_RULE_ERROR', message: 'A branch with name "Godown" already exists.' });
    // 'gd' is upper-cased to 'GD' before the search for a clash, and the message quotes the
    // upper-cased form.
    await expect(svc.updateLocation(f.locationId, { code: 'gd' })).rejects.toMatchObject({ message: 'A branch with code "GD" already exists.' });
    await expect(svc.updateLocation(f.locationId, { name: ' ' })).rejects.toMatchObject({ code: 'VALIDATION_ERROR', message: 'Branch name cannot be empty.' });
    await expect(svc.updateLocation(f.locationId, { code: '' })).rejects.toMatchObject({ code: 'VALIDATION_ERROR', message: 'Branch code cannot be empty.' });
    await expect(svc.updateLocation('nope', { name: 'x' })).rejects.toMatchObject({ code: 'BUSINESS_RULE_ERROR', message: 'Branch/Location not found.' });
    // Its own code again is no clash.
    await expect(svc.updateLocation(other, { code: ' gd ' })).resolves.toMatchObject({ code: 'GD' });
  });

  it('update may clear the default mark or deactivate the default, unguarded; isDefault true moves the mark', async () => {
    const other = await put('Godown', 'GD');
    await svc.updateLocation(other, { isDefault: true });
    expect((await locs()).filter((l) => l.isDefault).map((l) => l.id)).toEqual([other]);
    // updateLocation accepts this, while toggleLocationActive refuses to switch off the active
    // default. The result is a location both inactive and marked, a state that getDefault and the
    // toggle have to cope with.
    await svc.updateLocation(other, { isActive: false });
    expect((await locs()).find((l) => l.id === other)).toMatchObject({ isDefault: true, isActive: false });
    await svc.updateLocation(other, { isDefault: false });
    // No location is marked now. From such a state getDefault falls back to the oldest active
    // location.
    expect((await locs()).filter((l) => l.isDefault)).toEqual([]);
  });

  it('a location cannot be placed under itself or under one of its own storage locations', async () => {
    // The room sits under "Main Store", so placing "Main Store" under the room would close a loop
    // of two locations.
    const room = await put('Back Room', 'BR', { branchId: f.locationId });
    await expect(svc.updateLocation(f.locationId, { branchId: f.locationId })).rejects.toMatchObject({ code: 'VALIDATION_ERROR', message: 'A location cannot be placed under itself.' });
    await expect(svc.updateLocation(f.locationId, { branchId: room })).rejects.toMatchObject({ message: 'A location cannot be placed under itself.' });
    // Both refusals came before any write, so the parent is still null.
    expect((await locs()).find((l) => l.id === f.locationId)!.branchId).toBeNull();
    // A legitimate move of the storage location, and a clear, pass.
    const other = await put('Godown', 'GD');
    await expect(svc.updateLocation(room, { branchId: other })).resolves.toMatchObject({ branchId: other });
    // An empty string as `branchId` takes the location out from under its parent and is stored as
    // null.
    await expect(svc.updateLocation(room, { branchId: '' })).resolves.toMatchObject({ branchId: null });
  });

  it('toggle: the active default is refused; an inactive default comes back; others flip and audit', async () => {
    await expect(svc.toggleLocationActive(f.locationId)).rejects.toMatchObject({
      code: 'BUSINESS_RULE_ERROR',
      message: 'Cannot deactivate the company default branch. Please select another default branch first.',
    });
    // Switches the default off behind the service's back, as the toggle has just refused to do it.
    await db().updateTable('inventoryLocations').set({ isActive: false }).execute();
    // The guard covers one direction only: an inactive default may be switched on again, and it
    // keeps its mark.
    await expect(svc.toggleLocationActive(f.locationId)).resolves.toMatchObject({ isActive: true, isDefault: true });
    const other = await put('Godown', 'GD');
    await expect(svc.toggleLocationActive(other)).resolves.toMatchObject({ isActive: false });
    // One entry, from the default coming back on. The direct table update leaves no audit entry.
    expect((await audits('BRANCH_ACTIVATED')).length).toBe(1);
    // A toggle entry holds no old or new value; the action name tells the direction and
    // `referenceId` tells the location.
    expect((await audits('BRANCH_DEACTIVATED'))[0]).toMatchObject({ referenceId: other, oldValue: null, newValue: null });
    await expect(svc.toggleLocationActive('nope')).rejects.toMatchObject({ message: 'Branch/Location not found.' });
  });

  it('set default: guards, moves the mark, and audits the same default again', async () => {
    const other = await put('Godown', 'GD', { isActive: false });
    await expect(svc.setDefaultLocation(f.companyId, 'nope')).rejects.toMatchObject({ message: 'Branch not found.' });
    // The location exists but belongs to the first company, so it gets a message of its own and
    // not "Branch not found."
    await expect(svc.setDefaultLocation(f.otherCompanyId, f.locationId)).rejects.toMatchObject({ message: 'Branch does not belong to the active company.' });
    await expect(svc.setDefaultLocation(f.companyId, other)).rejects.toMatchObject({ message: 'Cannot set an inactive branch as the default branch.' });
    await db().updateTable('inventoryLocations').set({ isActive: true }).where('id', '=', other).execute();
    await svc.setDefaultLocation(f.companyId, other, f.userId);
    // The second call changes nothing about the mark, yet it is audited too, which gives the two
    // entries expected below. The three refused calls above leave none.
    await svc.setDefaultLocation(f.companyId, other, f.userId);
    expect((await locs()).filter((l) => l.isDefault).map((l) => l.id)).toEqual([other]);
    const entries = await audits('DEFAULT_BRANCH_CHANGED');
    expect(entries).toHaveLength(2);
    expect(JSON.parse(entries[0]!.newValue!)).toEqual({ branchId: other, branchName: 'Godown', branchCode: 'GD' });
  });

  it('lists the default first, then by name in plain character order', async () => {
    await put('bazaar', 'BZ');
    await put('Zeta', 'ZT');
    await put('Andheri', 'AN', { isActive: false });
    // Plain character order puts upper-case letters before lower-case ones, so 'Zeta' precedes
    // 'bazaar'. A sort that ignored case would swap them.
    expect((await svc.getLocations(f.companyId)).map((l) => l.name)).toEqual(['Main Store', 'Zeta', 'bazaar']);
    expect((await svc.getLocations(f.companyId, true)).map((l) => l.name)).toEqual(['Main Store', 'Andheri', 'Zeta', 'bazaar']);
  });
});

describe('deleteLocation', () => {
  it('refuses the unknown and the default; deletes one without history and audits it', async () => {
    await expect(svc.deleteLocation('nope')).rejects.toMatchObject({ code: 'BUSINESS_RULE_ERROR', message: 'Branch not found.' });
    await expect(svc.deleteLocation(f.locationId)).rejects.toMatchObject({ message: 'Cannot delete the default branch.' });
    const other = await put('Godown', 'GD');
    // An assignment does not count as history, so it must not stop the deletion that follows.
    await db().insertInto('userBranchAssignments').values({ userId: f.userId, locationId: other }).execute();
    await expect(svc.deleteLocation(other, f.userId)).resolves.toEqual({ success: true, message: 'Branch deleted successfully.' });
    expect(await locs()).toHaveLength(1);
    const [a] = await audits('BRANCH_DELETED');
    // The location is gone by now, so its name and code are kept in the entry's old value.
    expect(JSON.parse(a!.oldValue!)).toEqual({ name: 'Godown', code: 'GD' });
    // Its assignments went with it.
    expect(await db().selectFrom('userBranchAssignments').selectAll().execute()).toEqual([]);
  });
});

describe('user-branch assignments', () => {
  it('assign: refuses a user or location of another company with the plain words', async () => {
    // Inserted directly, as a location of the second company that both refusals below can use.
    const foreign = await db()
      .insertInto('inventoryLocations')
      .values({ companyId: f.otherCompanyId, name: 'Far', code: 'FAR' })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The location fits the company here and the user does not. The next call turns that round, so
    // each check is met on its own.
    await expect(svc.assignUserToBranch(f.otherCompanyId, { userId: f.userId, locationId: foreign.id })).rejects.toMatchObject({
      code: '',
      message: 'User does not belong to this company.',
    });
    await expect(svc.assignUserToBranch(f.companyId, { userId: f.userId, locationId: foreign.id })).rejects.toMatchObject({
      message: 'Location does not belong to this company.',
    });
    expect(await db().selectFrom('userBranchAssignments').selectAll().execute()).toEqual([]);
  });

  it('assign is an upsert; isDefault true moves the mark, false keeps an existing one; order is default then oldest', async () => {
    const a = await put('Andheri', 'AN');
    const b = await put('Bandra', 'BA');
    // The actor gives a branch they may give: one with all-branches access.
    await db().updateTable('users').set({ allBranchesAccess: true }).where('id', '=', f.otherUserId).execute();
    // The mark is given with the first assignment, so the later ones show whether it stays where
    // it was put.
    const first = await svc.assignUserToBranch(f.companyId, { userId: f.userId, locationId: b, isDefault: true }, f.otherUserId);
    await db().updateTable('users').set({ allBranchesAccess: false }).where('id', '=', f.otherUserId).execute();
    expect(first).toMatchObject({ isDefault: true, isActive: true, user: { id: f.userId, username: 'asha' }, location: { id: b, name: 'Bandra' } });
    await svc.assignUserToBranch(f.companyId, { userId: f.userId, locationId: a });
    await svc.assignUserToBranch(f.companyId, { userId: f.userId, locationId: f.locationId });
    // Again, without the mark: still one row, still default.
    const again = await svc.assignUserToBranch(f.companyId, { userId: f.userId, locationId: b, isDefault: false });
    // The same id proves that the existing row was updated and not replaced. `isDefault: false` in
    // the request does not take the mark away.
    expect(again).toMatchObject({ id: first.id, isDefault: true });
    const rows = await db().selectFrom('userBranchAssignments').selectAll().execute();
    expect(rows).toHaveLength(3);
    // 'Bandra' leads through its mark; the other two follow in the order they were assigned, not
    // by name or by the company's own default.
    expect((await svc.getUserBranches(f.companyId, f.userId)).map((l) => l.name)).toEqual(['Bandra', 'Andheri', 'Main Store']);

    await svc.assignUserToBranch(f.companyId, { userId: f.userId, locationId: a, isDefault: true });
    // Once the mark has moved, 'Bandra' falls back among the unmarked ones and precedes 'Main
    // Store' because it was assigned earlier.
    expect((await svc.getUserBranches(f.companyId, f.userId)).map((l) => l.name)).toEqual(['Andheri', 'Bandra', 'Main Store']);
    expect(rows.filter((r) => r.isDefault)).toHaveLength(1);
    const [entry] = await audits('USER_BRANCH_ASSIGNED');
    expect(JSON.parse(entry!.newValue!)).toEqual({ userId: f.userId, locationId: b, isDefault: true });

    // Inactive locations and locations of other companies drop out; counts follow.
    await db().updateTable('inventoryLocations').set({ isActive: false }).where('id', '=', a).execute();
    // 'Andheri' drops out although it holds the user's default mark: being inactive outweighs
    // being the default.
    expect((await svc.getUserBranches(f.companyId, f.userId)).map((l) => l.name)).toEqual(['Bandra', 'Main Store']);
    expect((await svc.getLocation(b))!._count.userAssignments).toBe(1);
    expect(await svc.getUserBranches(f.otherCompanyId, f.userId)).toEqual([]);
    // An unknown user gets an empty list, not an error.
    expect(await svc.getUserBranches(f.companyId, 'nobody')).toEqual([]);
  });

  it('all-branch access and the exact role "ADMINISTRATOR" see every active location; "Administrator" does not', async () => {
    const a = await put('Andheri', 'AN');
    await svc.assignUserToBranch(f.companyId, { userId: f.userId, locationId: a });
    // Creates a role under the exact spelling given, since the two roles used here differ in
    // letter case alone.
    const role = async (name: string) =>
      (await db().insertInto('roles').values({ name, description: name }).returning('id').executeTakeFirstOrThrow()).id;
    // With this spelling the user counts as an ordinary one, and both the list and the access
    // check follow the single assignment to 'Andheri'.
    await db().updateTable('users').set({ roleId: await role('Administrator') }).where('id', '=', f.userId).execute();
    expect((await svc.getUserBranches(f.companyId, f.userId)).map((l) => l.name)).toEqual(['Andheri']);
    expect(await svc.validateUserBranchAccess(f.companyId, f.userId, f.locationId)).toBe(false);
    expect(await svc.validateUserBranchAccess(f.companyId, f.userId, a)).toBe(true);
    await db().updateTable('users').set({ roleId: await role('ADMINISTRATOR') }).where('id', '=', f.userId).execute();
    // The list no longer depends on assignments and takes the company's order, with the default
    // location first, so 'Main Store' now leads.
    expect((await svc.getUserBranches(f.companyId, f.userId)).map((l) => l.name)).toEqual(['Main Store', 'Andheri']);
    expect(await svc.validateUserBranchAccess(f.companyId, f.userId, 'any')).toBe(true);
    await db().updateTable('users').set({ allBranchesAccess: true }).where('id', '=', f.otherUserId).execute();
    expect((await svc.getUserBranches(f.companyId, f.otherUserId)).map((l) => l.name)).toEqual(['Main Store', 'Andheri']);
    // All-branches access ends at the company's border: asked about another company, the same user
    // is refused.
    expect(await svc.validateUserBranchAccess(f.otherCompanyId, f.otherUserId, a)).toBe(false);
  });

  it('set-user-default moves the mark; without an assignment it fails and keeps the old default', async () => {
    const a = await put('Andheri', 'AN');
    await svc.assignUserToBranch(f.companyId, { userId: f.userId, locationId: f.locationId, isDefault: true });
    // The second user gets a default of their own, which must survive the changes made to the
    // first user's default.
    await svc.assignUserToBranch(f.companyId, { userId: f.otherUserId, locationId: a, isDefault: true });
    await svc.assignUserToBranch(f.companyId, { userId: f.userId, locationId: a });
    // The user has no assignment for this id. The two marks counted next show that the failed call
    // did not clear the old default on its way.
    await expect(svc.setUserDefaultBranch(f.userId, 'nope')).rejects.toMatchObject({ code: '' });
    const marks = () => db().selectFrom('userBranchAssignments').select(['userId', 'locationId']).where('isDefault', '=', true).orderBy('userId').execute();
    const before = await marks();
    expect(before).toHaveLength(2);
    await expect(svc.setUserDefaultBranch(f.userId, a, f.otherUserId)).resolves.toMatchObject({ locationId: a, isDefault: true });
    // Both users now have their mark on the same location. The mark is unique per user and not per
    // location, so moving one leaves the other in place.
    expect(await marks()).toEqual(expect.arrayContaining([{ userId: f.userId, locationId: a }, { userId: f.otherUserId, locationId: a }]));
    // The users come in the order in which they were assigned to this branch, which here is the
    // reverse of the alphabet.
    expect((await svc.getBranchUsers(a)).map((u) => u.user.username)).toEqual(['ravi', 'asha']);
    expect((await audits('USER_DEFAULT_BRANCH_CHANGED'))[0]).toMatchObject({ referenceId: a });
  });

  it('a removal of nothing is not found, and leaves no entry', async () => {
    // The location exists and just the assignment is missing. The next call names an unknown
    // location and gets a different message under the same code.
    await expect(svc.removeUserFromBranch(f.userId, f.locationId, f.otherUserId)).rejects.toMatchObject({ code: 'NOT_FOUND_ERROR', message: 'The user is not assigned to this branch.' });
    await expect(svc.removeUserFromBranch(f.userId, 'nope')).rejects.toMatchObject({ code: 'NOT_FOUND_ERROR', message: 'Branch/Location not found.' });
    expect(await audits('USER_BRANCH_REMOVED')).toHaveLength(0);
  });
});

describe('location counts and history', () => {
  it('carry the counts of balances, movements and assignments; a location with movements cannot be deleted', async () => {
    const other = await put('Godown', 'GD');
    const p = await db().insertInto('products').values({ companyId: f.companyId, name: 'Rice' }).returning('id').executeTakeFirstOrThrow();
    await db().insertInto('stockBalances').values({ companyId: f.companyId, productId: p.id, locationId: other, quantity: 5 }).execute();
    // Two movements with quantities 1 and 2. The expected count is 2, so it counts rows and does
    // not add up quantities, which would give 3.
    await db()
      .insertInto('stockMovements')
      .values([1, 2].map((q) => ({ companyId: f.companyId, productId: p.id, locationId: other, movementType: 'ADJUSTMENT_IN', quantity: q, createdBy: 'SYSTEM' })))
      .execute();
    await svc.assignUserToBranch(f.companyId, { userId: f.userId, locationId: other });
    const all = await svc.getLocations(f.companyId);
    expect(all.find((l) => l.id === other)!._count).toEqual({ stockBalances: 1, stockMovements: 2, userAssignments: 1 });
    // A location without related rows reports zeros, so callers need not handle missing counts.
    expect(all.find((l) => l.id === f.locationId)!._count).toEqual({ stockBalances: 0, stockMovements: 0, userAssignments: 0 });
    await expect(svc.deleteLocation(other)).rejects.toMatchObject({
      code: 'BUSINESS_RULE_ERROR',
      message: 'Cannot delete a branch with transaction history. You can deactivate it instead.',
    });
    expect(await locs()).toHaveLength(2);
    // A sales invoice of any status there is history too.
    const counter = await put('Counter 2', 'C2');
    // This location has no stock movements, so the invoice alone has to block the deletion.
    await db().insertInto('salesInvoices').values({ companyId: f.companyId, invoiceNumber: 'INV-000001', locationId: counter }).execute();
    await expect(svc.deleteLocation(counter)).rejects.toMatchObject({ message: 'Cannot delete a branch with transaction history. You can deactivate it instead.' });
  });
});

describe('writes at once: each check and the write it guards share one transaction', () => {
  type Outcome = { ok: true; value: any } | { ok: false; code: string; message: string };
  // Turns a rejection into an ordinary value, so that one refused call does not end the
  // Promise.all early and the checks can look at all the outcomes.
  const settle = (p: Promise<unknown>): Promise<Outcome> =>
    p.then(
      (value) => ({ ok: true as const, value }),
      (e) => ({ ok: false as const, code: e.code, message: e.message }),
    );
  // Joins code and message and removes duplicates, so 29 equal refusals shrink to one entry and a
  // single unexpected error still shows up.
  const refusals = (out: Outcome[]) => new Set(out.flatMap((o) => (o.ok ? [] : [`${o.code} ${o.message}`])));
  const defaults = async () => (await locs()).filter((l) => l.isDefault);

  // Each case gives a title, a function that builds the calls, and a check on the outcomes. The
  // calls are wrapped in functions so that building the list starts nothing; the shared runner at
  // the end starts them together.
  it.each<[string, (godown: string) => Array<() => Promise<unknown>>, (out: Outcome[], godown: string) => Promise<void>]>([
    [
      'thirty creates of one name: one is kept, the rest refused by the name check',
      () => Array.from({ length: 30 }, (_, i) => () => svc.createLocation(f.companyId, { name: 'Andheri', code: `AN${i}` })),
      async (out) => {
        // The codes AN0 to AN29 all differ, so the name is the one thing that can clash: one
        // create succeeds and 29 are refused.
        expect(out.filter((o) => o.ok)).toHaveLength(1);
        expect(refusals(out)).toEqual(new Set(['BUSINESS_RULE_ERROR A branch with name "Andheri" already exists.']));
      },
    ],
    [
      'thirty creates of one code: one is kept, the rest refused by the code check',
      () => Array.from({ length: 30 }, (_, i) => () => svc.createLocation(f.companyId, { name: `Andheri ${i}`, code: ' an ' })),
      async (out) => {
        expect(out.filter((o) => o.ok)).toHaveLength(1);
        // An exact match on the refusal shows that the losers were stopped by the service's own
        // check and did not surface as some other database error.
        expect(refusals(out)).toEqual(new Set(['BUSINESS_RULE_ERROR A branch with code "AN" already exists.']));
      },
    ],
    [
      'thirty edits to one name and code: one location takes them, the rest are refused by the checks',
      () => Array.from({ length: 30 }, (_, i) => async () => svc.updateLocation(await put(`Counter ${i}`, `C${i}`), { name: 'Andheri', code: i % 2 ? 'AN' : undefined })),
      async (out) => {
        // Each call first puts a location of its own and then renames it. Odd calls ask for the
        // code AN as well and even ones leave the code alone, so a loser may be refused for either
        // reason.
        expect(out.filter((o) => o.ok)).toHaveLength(1);
        for (const r of refusals(out)) expect(['BUSINESS_RULE_ERROR A branch with name "Andheri" already exists.', 'BUSINESS_RULE_ERROR A branch with code "AN" already exists.']).toContain(r);
        expect((await locs()).filter((l) => l.name === 'Andheri' || l.code === 'AN')).toHaveLength(1);
      },
    ],
    [
      'switching a location off while it is made the default: the default stays active, each toggle flips once',
      (godown) => Array.from({ length: 30 }, (_, i) => () => (i % 3 === 0 ? svc.setDefaultLocation(f.companyId, godown) : svc.toggleLocationActive(godown))),
      async (out, godown) => {
        const [only, ...more] = await defaults();
        // Ten of the calls set the default and twenty toggle, yet exactly one location may hold
        // the mark at the end.
        expect(more).toEqual([]);
        expect(only!.isActive).toBe(true);
        const flips = out.filter((o, i) => o.ok && i % 3 !== 0).length;
        // The location starts active, so an even number of successful toggles leaves it active. If
        // the first call makes it the default, all the toggles are refused, the count is 0 and it
        // must still be active.
        expect((await locs()).find((l) => l.id === godown)!.isActive).toBe(flips % 2 === 0);
        for (const r of refusals(out)) {
          expect([
            'BUSINESS_RULE_ERROR Cannot deactivate the company default branch. Please select another default branch first.',
            'BUSINESS_RULE_ERROR Cannot set an inactive branch as the default branch.',
          ]).toContain(r);
        }
      },
    ],
    [
      'deleting a location while it is made the default: it goes or it becomes the default, never both',
      (godown) => Array.from({ length: 30 }, (_, i) => () => (i % 2 ? svc.setDefaultLocation(f.companyId, godown) : svc.deleteLocation(godown))),
      async (out, godown) => {
        const deleted = out.some((o, i) => o.ok && i % 2 === 0);
        const madeDefault = out.some((o, i) => o.ok && i % 2 === 1);
        // Even positions delete and odd ones set the default. Whichever kind succeeds first shuts
        // out the other: a deleted location cannot be marked, and a default cannot be deleted.
        expect(deleted !== madeDefault).toBe(true);
        // If the deletion won, "Main Store" must still have its mark, because a refused change of
        // default may not clear it.
        expect((await defaults()).map((l) => l.id)).toEqual([deleted ? f.locationId : godown]);
        for (const r of refusals(out)) expect(['BUSINESS_RULE_ERROR Branch not found.', 'BUSINESS_RULE_ERROR Cannot delete the default branch.']).toContain(r);
      },
    ],
    [
      'assigning a user to a location while it is deleted: the assignment stands with its location, or both are gone',
      (godown) => Array.from({ length: 30 }, (_, i) => () => (i < 15 ? svc.assignUserToBranch(f.companyId, { userId: f.userId, locationId: godown }) : svc.deleteLocation(godown))),
      async (out, godown) => {
        const left = await db().selectFrom('userBranchAssignments').select('locationId').where('locationId', '=', godown).execute();
        const stands = (await locs()).some((l) => l.id === godown);
        // Up to fifteen assignments may succeed, but they concern one user and one location and so
        // make a single row. If the location is gone, no row may be left pointing at it.
        expect(left.length).toBe(stands && out.some((o, i) => o.ok && i < 15) ? 1 : 0);
        for (const o of out) {
          if (!o.ok) expect(['Branch not found.', 'Location does not belong to this company.', 'Cannot delete a branch with transaction history. You can deactivate it instead.']).toContain(o.message);
        }
      },
    ],
  ])('%s', async (_, calls, check) => {
    // Each case begins with an active location that is not the default, next to the fixture's
    // "Main Store".
    const godown = await put('Godown', 'GD');
    // `map` starts all the calls before the first result is awaited, which makes them compete.
    // Promise.all returns the outcomes in call order, not in order of completion, so the checks
    // can tell from an index what kind of call it was.
    const out = await Promise.all(calls(godown).map((call) => settle(call())));
    await check(out, godown);
  });
});
