/*
 * Exercises first-run company setup, company updates, sign-in, lockout, sign-out and password
 * change through two services that share one database client. A database is opened before each
 * test and disconnected after it, so no test may rely on rows left by another. Time comes from a
 * variable that both services read through a closure, and a test moves time by reassigning it. The
 * sign-in group runs the setup before each of its tests, because that creates the administrator
 * who logs in. Outcomes are checked on returned values and on rows read straight from the tables.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseService, DbClient } from '@corvel/database';
import { AuthService } from '@corvel/business/auth/auth-service';
import { CompanyService, type CompanySetupInput } from '@corvel/business/company/company-service';
import { openTestDatabase } from '../helpers/db';
import { SYSTEM_PERMISSIONS } from '@corvel/business/access/permission-catalogue';

/**
 * The stray spaces and letter case carry meaning: the first test expects '  Ravi.Admin ' back as
 * 'ravi.admin', 'abcde1234f' as 'ABCDE1234F', the blank address as null and the string '100' as
 * the number 100. Tidying these values would drop that coverage.
 */
const goodSetup: CompanySetupInput = {
  businessName: '  Sharma General Store ',
  adminFullName: ' Ravi Sharma ',
  adminUsername: '  Ravi.Admin ',
  adminPassword: 'Secret123',
  pan: 'abcde1234f',
  address: '   ',
  startingInvoiceNumber: '100',
};

let database: DatabaseService;
let client: DbClient;
let clock: Date;
let auth: AuthService;
let company: CompanyService;

beforeEach(async () => {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ database, client } = await openTestDatabase());
  clock = new Date('2026-12-21T10:00:00.000Z');
  // The arrow function reads the variable at call time, so reassigning it inside a test changes
  // the time the service sees. Passing the Date itself would pin the service to 10:00.
  auth = new AuthService(client, { now: () => clock });
  // The company service gets this same auth instance, which is why a token returned by setup can
  // be looked up with auth.getSession.
  company = new CompanyService(client, { auth, now: () => clock });
});
afterEach(async () => {
  await database.disconnect();
});

async function count(table: string): Promise<number> {
  // The table name is known only at run time, so the typed query builder is cast away here.
  // Number() lets callers compare with plain numbers whatever type the driver returns for a count.
  const r = await (client.db as any).selectFrom(table).select((eb: any) => eb.fn.countAll().as('n')).executeTakeFirst();
  return Number(r.n);
}

describe('first-run setup', () => {
  it('writes the first-day records, signs the administrator in and refuses a second setup', async () => {
    expect(await company.hasCompany()).toBe(false);
    const result = await company.setupCompanyAndAdmin(goodSetup);
    expect(result.user).toMatchObject({ username: 'ravi.admin', name: 'Ravi Sharma', role: { name: 'ADMINISTRATOR', isSystemRole: true } });
    // Comparing the key list as an array pins both the names and their order, so an extra user
    // column reaching the caller fails here.
    expect(Object.keys(result.user)).toEqual(['id', 'companyId', 'username', 'name', 'email', 'mobile', 'roleId', 'role', 'isActive', 'lastLoginAt', 'createdAt', 'updatedAt']);
    // Searching the serialised result covers nested objects too, not just the top level of the
    // user.
    expect(JSON.stringify(result)).not.toContain('passwordHash');
    expect(result.sessionToken).toMatch(/^corvel-sess-\d+-[0-9a-z]{7}$/);
    // The set removes repeats: the catalogue holds 255 entries with three duplicated codes, which
    // leaves 252 distinct ones.
    expect(new Set(result.permissions).size).toBe(252);
    expect(result.company).toMatchObject({
      businessName: 'Sharma General Store',
      name: 'Sharma General Store',
      pan: 'ABCDE1234F',
      address: null,
      startingInvoiceNumber: 100,
      taxType: 'UNREGISTERED',
      businessType: 'Retail Shop',
      country: 'India',
      currency: 'INR',
      isActive: true,
    });
    expect(auth.getSession(result.sessionToken)).toMatchObject({ userId: result.user.id, companyId: result.company.id });

    expect({
      settings: await count('settings'),
      units: await count('units'),
      locations: await count('inventoryLocations'),
      registers: await count('cashRegisters'),
      categories: await count('expenseCategories'),
      roles: await count('roles'),
      users: await count('users'),
    }).toEqual({ settings: 54, units: 10, locations: 1, registers: 1, categories: 11, roles: 3, users: 1 });
    const loc = await client.db.selectFrom('inventoryLocations').selectAll().executeTakeFirstOrThrow();
    expect(loc).toMatchObject({ name: 'Main Store', code: 'MAIN', isDefault: true, locationType: 'STORE' });
    const audit = await client.db.selectFrom('auditLogs').selectAll().where('action', '=', 'SETUP_COMPLETED').execute();
    expect(audit).toHaveLength(1);
    // The text is compared exactly, so key order counts, and the names appear in their trimmed and
    // lower-cased form.
    expect(audit[0]!.newValue).toBe('{"businessName":"Sharma General Store","adminUsername":"ravi.admin"}');

    await expect(company.setupCompanyAndAdmin(goodSetup)).rejects.toThrow('Company setup has already been completed.');
    await auth.logout(result.sessionToken);
    // The two rows are the completed setup and this sign-out. Neither the sign-in done by setup
    // nor the refused second setup adds an entry.
    expect(await count('auditLogs')).toBe(2);
  });

  // Each row overrides only the fields under test. The GSTIN rows go one check deeper each time: a
  // malformed number, then prefix 27 against Karnataka's 29, then prefix 29, which satisfies the
  // state but no longer fits the final character V.
  it.each([
    [{ businessName: ' ' }, 'Business Name is required.'],
    [{ adminFullName: '' }, 'Administrator Full Name is required.'],
    [{ adminUsername: ' ab ' }, 'Administrator Username must be at least 3 characters.'],
    [{ adminPassword: 'short' }, 'Password must be at least 8 characters long.'],
    [{ gstRegistered: true, gstin: '22AAAAA0000A1Z' }, 'Invalid GSTIN format. Expected 15-character Indian GSTIN.'],
    [{ gstRegistered: true, state: 'Karnataka', gstin: '27AAPFU0939F1ZV' }, 'GSTIN starts with 27, but the state code of Karnataka is 29.'],
    [{ gstRegistered: true, state: 'Karnataka', gstin: '29AAPFU0939F1ZV' }, 'GSTIN check character (the last one) does not match the number; please check it for a typing mistake.'],
    [{ mobile: '1234567890' }, 'Mobile Number must be a 10-digit Indian mobile number starting with 6, 7, 8 or 9.'],
    [{ adminMobile: '98765' }, 'Mobile Number must be a 10-digit Indian mobile number starting with 6, 7, 8 or 9.'],
    [{ email: 'nope' }, 'Invalid business email address.'],
    [{ adminEmail: 'x@' }, 'Invalid administrator email address.'],
  ])('refuses %j with its message and writes nothing', async (patch, message) => {
    await expect(company.setupCompanyAndAdmin({ ...goodSetup, ...patch })).rejects.toThrow(message);
    expect(await count('companies')).toBe(0);
  });

  it('a setup that fails part-way leaves nothing behind', async () => {
    // An existing user holds the administrator's name: the unique key refuses it
    // after the catalogue, roles and company rows were written.
    const first = await company.setupCompanyAndAdmin(goodSetup);
    // With the company inactive, the second setup gets past the "already completed" refusal and
    // runs on until the duplicate username stops it.
    await client.db.updateTable('companies').set({ isActive: false }).execute();
    // Taken after the first setup and the update above, so equality afterwards proves that the
    // rows written by the failed run were rolled back.
    const before = { companies: await count('companies'), settings: await count('settings'), audit: await count('auditLogs') };
    await expect(company.setupCompanyAndAdmin(goodSetup)).rejects.toThrow();
    expect({ companies: await count('companies'), settings: await count('settings'), audit: await count('auditLogs') }).toEqual(before);
    expect(first.user.username).toBe('ravi.admin');
  });

  it('an unregistered company keeps no GSTIN; an update merges as specified', async () => {
    const r = await company.setupCompanyAndAdmin({ ...goodSetup, gstRegistered: false, gstin: '27AAPFU0939F1ZV' });
    expect(r.company.gstin).toBeNull();
    // One field can fill two: name also sets businessName, and phone also sets mobile. An empty
    // GSTIN is stored as null.
    const updated = await company.updateCompany(r.company.id, { name: 'New Name', phone: '98765', gstin: '' });
    expect(updated).toMatchObject({ name: 'New Name', businessName: 'New Name', phone: '98765', mobile: '98765', gstin: null });
    await expect(company.updateCompany('nope', {})).rejects.toThrow('Company not found.');
    await expect(company.updateCompany(r.company.id, { gstRegistered: true, gstin: 'bad' })).rejects.toThrow('Invalid GSTIN format.');
    // Held to the state the company is in after the update: its stored one, or the one it moves to.
    await company.updateCompany(r.company.id, { state: 'Karnataka' });
    await expect(company.updateCompany(r.company.id, { gstRegistered: true, gstin: '27AAPFU0939F1ZV' })).rejects.toThrow(
      'GSTIN starts with 27, but the state code of Karnataka is 29.',
    );
    // The PAN stored at setup is not the one inside this GSTIN: the two go together.
    await expect(company.updateCompany(r.company.id, { gstRegistered: true, state: 'Maharashtra', gstin: '27AAPFU0939F1ZV' })).rejects.toThrow(
      'PAN ABCDE1234F is not the PAN inside GSTIN 27AAPFU0939F1ZV (AAPFU0939F).',
    );
    // State, GSTIN and PAN have to change in one call: prefix 27 belongs to Maharashtra, and
    // characters 3 to 12 of the GSTIN, AAPFU0939F, must equal the upper-cased PAN.
    expect(
      await company.updateCompany(r.company.id, { gstRegistered: true, state: 'Maharashtra', gstin: '27AAPFU0939F1ZV', pan: 'aapfu0939f' }),
    ).toMatchObject({ gstin: '27AAPFU0939F1ZV', pan: 'AAPFU0939F' });
    // Ten digits long, so it is the leading 5 that gets it refused.
    await expect(company.updateCompany(r.company.id, { mobile: '5876543210' })).rejects.toThrow('Mobile Number must be a 10-digit');
  });
});

describe('sign-in and lockout', () => {
  // Runs after the outer hook, which has already created the services it uses.
  beforeEach(async () => {
    await company.setupCompanyAndAdmin(goodSetup);
  });

  async function failedEntries() {
    return (await client.db.selectFrom('auditLogs').select('newValue').where('action', '=', 'LOGIN_FAILED').orderBy('createdAt').execute()).map(
      (r) => JSON.parse(r.newValue!),
    );
  }

  it('finds the user by trimmed lower-cased name and answers the session', async () => {
    const r = await auth.login({ username: '  RAVI.ADMIN ', password: 'Secret123' });
    expect(r.user.lastLoginAt).toBe('2026-12-21T10:00:00.000Z');
    // Every catalogue entry's code in catalogue order: the three duplicated codes stand twice.
    expect(r.permissions).toEqual(SYSTEM_PERMISSIONS.map((p) => p.code));
    expect(r.permissions.length).toBe(255);
  });

  it.each([
    [{ username: '', password: 'x' }],
    [{ username: 'ravi.admin', password: '' }],
    [{ username: 'nobody', password: 'Secret123' }],
  ])('%j is refused as invalid credentials without writing', async (creds) => {
    // Blank, unknown and wrong credentials share one code and message, so the answer does not tell
    // whether a username exists.
    await expect(auth.login(creds)).rejects.toMatchObject({ code: 'AUTH_INVALID_CREDENTIALS', message: 'Invalid username or password.' });
    expect(await failedEntries()).toEqual([]);
  });

  it('locks after five wrong passwords, refuses the right one during the lock, locks again at once afterwards', async () => {
    for (let i = 1; i <= 4; i++) {
      await expect(auth.login({ username: 'ravi.admin', password: 'Wrong1234' })).rejects.toMatchObject({ code: 'AUTH_INVALID_CREDENTIALS' });
    }
    await expect(auth.login({ username: 'ravi.admin', password: 'Wrong1234' })).rejects.toMatchObject({
      code: 'AUTH_ACCOUNT_LOCKED',
      message: 'Account has been temporarily locked for 15 minutes due to 5 failed login attempts.',
    });
    expect(await failedEntries()).toEqual([1, 2, 3, 4, 5].map((attempts) => ({ attempts, locked: attempts === 5 })));

    const auditBefore = await count('auditLogs');
    await expect(auth.login({ username: 'ravi.admin', password: 'Secret123' })).rejects.toThrow(
      'Account is temporarily locked due to multiple failed login attempts. Please try again in 15 minute(s).',
    );
    // At 10:14:30 half a minute of the lock remains, and the message rounds it up to 1.
    clock = new Date(clock.getTime() + 14.5 * 60000);
    await expect(auth.login({ username: 'ravi.admin', password: 'Secret123' })).rejects.toThrow('Please try again in 1 minute(s).');
    // Attempts made during the lock are turned away without an audit entry, even with the right
    // password.
    expect(await count('auditLogs')).toBe(auditBefore);

    // Now 10:15:30, past the lock. Its expiry does not reset the counter, so the next wrong
    // password is number 6 and locks again at once.
    clock = new Date(clock.getTime() + 60000);
    await expect(auth.login({ username: 'ravi.admin', password: 'Wrong1234' })).rejects.toMatchObject({ code: 'AUTH_ACCOUNT_LOCKED' });
    expect((await failedEntries()).at(-1)).toEqual({ attempts: 6, locked: true });
    // Sixteen minutes outlast the new 15-minute lock. The successful login then clears both the
    // counter and the lock time.
    clock = new Date(clock.getTime() + 16 * 60000);
    await auth.login({ username: 'ravi.admin', password: 'Secret123' });
    const u = await client.db.selectFrom('users').selectAll().executeTakeFirstOrThrow();
    expect(u.failedLoginAttempts).toBe(0);
    expect(u.lockedUntil).toBeNull();
  });

  it('counts every one of overlapping wrong passwords', async () => {
    // All five logins start before any is awaited. Each catch turns a rejection into a value, so
    // Promise.all collects every error instead of stopping at the first.
    const tries = Array.from({ length: 5 }, () => auth.login({ username: 'ravi.admin', password: 'Wrong1234' }).catch((e) => e));
    const errors = await Promise.all(tries);
    expect(errors.filter((e) => e.code === 'AUTH_ACCOUNT_LOCKED')).toHaveLength(1);
    const u = await client.db.selectFrom('users').selectAll().executeTakeFirstOrThrow();
    // If two attempts read the same old counter and each wrote it plus one, the total would end
    // below 5.
    expect(u.failedLoginAttempts).toBe(5);
    expect(u.lockedUntil).not.toBeNull();
  });

  it('an inactive user is refused before the lock', async () => {
    // Both refusals apply to this user at once, so the code that comes back shows which check runs
    // first.
    await client.db.updateTable('users').set({ isActive: false, lockedUntil: '2999-01-01T00:00:00.000Z' }).execute();
    await expect(auth.login({ username: 'ravi.admin', password: 'Secret123' })).rejects.toMatchObject({
      code: 'AUTH_INACTIVE',
      message: 'This account has been deactivated. Please contact an administrator.',
    });
  });

  it('sign-out records once; password change checks current password and policy', async () => {
    const r = await auth.login({ username: 'ravi.admin', password: 'Secret123' });
    // Empty, unknown and already closed tokens all resolve quietly; of these four calls only the
    // third writes a LOGOUT row.
    await auth.logout('');
    await auth.logout('unknown');
    await auth.logout(r.sessionToken);
    await auth.logout(r.sessionToken);
    expect((await client.db.selectFrom('auditLogs').select('action').where('action', '=', 'LOGOUT').execute()).length).toBe(1);

    await expect(auth.changePassword(r.user.id, { currentPassword: 'nope', newPassword: 'Another123' })).rejects.toThrow(
      'Current password is incorrect.',
    );
    await expect(auth.changePassword(r.user.id, { currentPassword: 'Secret123', newPassword: 'Another' })).rejects.toThrow(
      'Password must be at least 8 characters long.',
    );
    // The new password 'b' would also break the length rule, so NOT_FOUND shows that the user is
    // looked up first.
    await expect(auth.changePassword('missing', { currentPassword: 'a', newPassword: 'b' })).rejects.toMatchObject({
      code: 'NOT_FOUND',
      message: 'User account not found.',
    });
    await auth.changePassword(r.user.id, { currentPassword: 'Secret123', newPassword: 'Another123' });
    await auth.login({ username: 'ravi.admin', password: 'Another123' });
  });
});
