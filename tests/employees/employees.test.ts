/*
 * Exercises employee creation, listing, profiles, updates and status toggling through
 * EmployeeService against a test database. Before each test a company with one administrator is
 * set up, and the ids of its roles and two branches are kept in module variables that the tests
 * and the base input builder read. Tests therefore start from the same state, which is why exact
 * codes such as EMP-000001 and exact totals can be expected. Several tests also query the tables
 * directly, to check audit rows and to prove that a refused call stored nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseService, DbClient } from '@corvel/database';
import { CompanyService } from '@corvel/business/company/company-service';
import { EmployeeService, type CreateEmployeeInput } from '@corvel/business/employees/employee-service';
import { openTestDatabase } from '../helpers/db';

let database: DatabaseService;
let client: DbClient;
let employees: EmployeeService;
let companyId: string;
let adminId: string;
let roles: Record<string, string>;
let mainBranch: string;
let secondBranch: string;

/**
 * A function rather than a constant, because roles is only filled in beforeEach. Overrides are
 * spread last, so they win over the valid defaults.
 */
const base = (over: Partial<CreateEmployeeInput> = {}): CreateEmployeeInput => ({
  username: 'asha',
  password: 'Passw0rdX',
  name: 'Asha Verma',
  roleId: roles.CASHIER!,
  ...over,
});

beforeEach(async () => {
  ({ database, client } = await openTestDatabase());
  const setup = await new CompanyService(client).setupCompanyAndAdmin({
    businessName: 'Verma Traders',
    adminFullName: 'Owner',
    adminUsername: 'owner',
    adminPassword: 'Secret123',
  });
  companyId = setup.company.id;
  adminId = setup.user.id;
  // Turns the role rows into a lookup from name to id, so tests can write roles.CASHIER.
  roles = Object.fromEntries((await client.db.selectFrom('roles').select(['id', 'name']).execute()).map((r) => [r.name, r.id]));
  // Takes the first location with no filter or ordering, so it must run before the second branch
  // is inserted, while the location from setup is the one to find.
  mainBranch = (await client.db.selectFrom('inventoryLocations').select('id').executeTakeFirstOrThrow()).id;
  secondBranch = (
    await client.db
      .insertInto('inventoryLocations')
      .values({ companyId, name: 'Second Shop', code: 'B2', locationType: 'STORE', isDefault: false, isActive: true })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  employees = new EmployeeService(client);
});
afterEach(async () => {
  await database.disconnect();
});

describe('creating employees', () => {
  it('draws EMP-000001, makes assignments with the given default and writes the audit row', async () => {
    // The default is the second branch listed, so a service that simply picked the first would
    // fail. The TERMINATED status is kept as given and leaves isActive true.
    const e = await employees.createEmployee(companyId, base({ branchIds: [mainBranch, secondBranch], defaultBranchId: secondBranch, employmentStatus: 'TERMINATED' }), adminId);
    expect(e).toMatchObject({ employeeCode: 'EMP-000001', isActive: true, employmentStatus: 'TERMINATED', role: { name: 'CASHIER' } });
    expect(e).not.toHaveProperty('passwordHash');
    // Sorting makes the check independent of the order in which assignments come back. The pairs
    // compare as text, so 'B2,true' comes before 'MAIN,false'.
    expect(e.assignedBranches.map((b: any) => [b.location.code, b.isDefault]).sort()).toEqual([
      ['B2', true],
      ['MAIN', false],
    ]);
    expect(e.role.permissions.length).toBe(34);
    const audit = await client.db.selectFrom('auditLogs').selectAll().where('action', '=', 'EMPLOYEE_CREATED').executeTakeFirstOrThrow();
    // Omitted optional fields are recorded as null, not left out, and the exact match means a
    // password or any other extra key in the audit value would fail.
    expect(JSON.parse(audit.newValue!)).toEqual({ employeeCode: 'EMP-000001', username: 'asha', name: 'Asha Verma', role: 'CASHIER', department: null, designation: null });
  });

  // Each row spoils one field of a valid input. ' ab ' has four characters but two once trimmed,
  // so trimming has to come before the length check; 'OWNER' collides with the administrator
  // 'owner', so usernames are compared without regard to case.
  it.each([
    [{ username: ' ab ' }, 'Username must be at least 3 characters long.'],
    [{ name: ' ' }, 'Full Name is required.'],
    [{ roleId: '' }, 'Role selection is required.'],
    [{ password: 'weakpass' }, 'Password must contain at least one uppercase letter.'],
    [{ email: 'bad' }, 'Invalid email format.'],
    [{ mobile: '12345' }, 'Invalid 10-digit mobile number.'],
    [{ username: 'OWNER' }, "Username 'owner' is already taken."],
    [{ roleId: 'nope' }, 'Specified role does not exist.'],
  ])('refuses %j', async (patch, message) => {
    await expect(employees.createEmployee(companyId, base(patch))).rejects.toThrow(message);
  });

  it('a typed code in use is refused; a drawn code skips a code typed by hand', async () => {
    await employees.createEmployee(companyId, base({ username: 'hand', employeeCode: 'EMP-000001' }));
    // The username differs from the first employee's, so only the code can cause the refusal.
    await expect(employees.createEmployee(companyId, base({ username: 'dup', employeeCode: 'EMP-000001' }))).rejects.toThrow(
      "Employee code 'EMP-000001' is already in use.",
    );
    const drawn = await employees.createEmployee(companyId, base({ username: 'drawn' }));
    expect(drawn.employeeCode).toBe('EMP-000002');
  });

  it('an unknown branch, or a default outside the chosen branches, is refused, stores nothing and draws no code', async () => {
    for (const [extra, message] of [
      [{ branchIds: ['missing'] }, 'One of the assigned branches does not exist.'],
      [{ branchIds: [secondBranch], defaultBranchId: 'elsewhere' }, 'The default branch must be one of the assigned branches.'],
      [{ branchIds: 'all' }, 'Assigned branches must be a list of branches.'],
    ] as const) {
      await expect(employees.createEmployee(companyId, base(extra as object))).rejects.toMatchObject({ name: 'ValidationError', message });
    }
    expect(await client.db.selectFrom('users').select('id').where('username', '=', 'asha').executeTakeFirst()).toBeUndefined();
    const made = await employees.createEmployee(companyId, base({ branchIds: [secondBranch], defaultBranchId: secondBranch }));
    // The three refused calls used up no number, so the first successful one still gets 000001.
    expect(made.employeeCode).toBe('EMP-000001');
    // One valid branch beside a missing one must reject the whole update; the profile read below
    // confirms that the old assignment survived both refusals.
    await expect(employees.updateEmployee(companyId, made.id, { branchIds: [secondBranch, 'missing'] })).rejects.toMatchObject({ name: 'ValidationError' });
    await expect(employees.updateEmployee(companyId, made.id, { branchIds: [], defaultBranchId: secondBranch })).rejects.toMatchObject({
      message: 'The default branch must be one of the assigned branches.',
    });
    expect((await employees.getEmployeeProfile(companyId, made.id)).assignedBranches.map((a) => a.locationId)).toEqual([secondBranch]);
  });
});

describe('listing and profiles', () => {
  // Runs after the outer beforeEach, so the order of creation is owner, zed, amy. The unsorted
  // list expects the reverse.
  beforeEach(async () => {
    await employees.createEmployee(companyId, base({ username: 'zed', name: 'Zed', branchIds: [secondBranch] }));
    await employees.createEmployee(companyId, base({ username: 'amy', name: 'Amy', allBranchesAccess: true, department: 'Sales' }));
  });

  // The last column is the total before paging: page 5 is empty yet still reports 3, and a page
  // size of -1 yields one row. '%' finds nobody, so it is matched as a literal character and not
  // as a wildcard.
  it.each([
    [{}, ['amy', 'zed', 'owner'], 3],
    [{ search: 'ZED' }, ['zed'], 1],
    [{ search: '%' }, [], 0],
    [{ department: 'Sales' }, ['amy'], 1],
    [{ sortBy: 'name', sortOrder: 'asc' }, ['amy', 'owner', 'zed'], 3],
    [{ page: 5 }, [], 3],
    [{ pageSize: -1 }, ['amy'], 3],
  ])('filters %j list %j of %d', async (filters, usernames, total) => {
    const r = await employees.listEmployees(companyId, filters as any);
    expect(r.employees.map((e) => e.username)).toEqual(usernames);
    expect(r.total).toBe(total);
  });

  // '__proto__' and 'constructor' resolve on any ordinary object, so a plain property lookup of
  // allowed fields would wrongly accept them.
  it.each(['passwordHash; drop table users', '__proto__', 'constructor', 'salary'])('the sort field %j is refused by the sort rule', async (sortBy) => {
    await expect(employees.listEmployees(companyId, { sortBy, sortOrder: 'asc' } as any)).rejects.toMatchObject({
      name: 'ValidationError',
      message: `Unknown sort field "${sortBy}".`,
    });
  });

  it('a branch filter lists those with all-branches access or an active assignment; never signed-in sort first', async () => {
    const byBranch = await employees.listEmployees(companyId, { locationId: secondBranch });
    // amy qualifies through allBranchesAccess without an assignment, zed through an assignment;
    // owner is left out.
    expect(byBranch.employees.map((e) => e.username).sort()).toEqual(['amy', 'zed']);
    const byLogin = await employees.listEmployees(companyId, { sortBy: 'lastLoginAt', sortOrder: 'asc' });
    // Only the last place is checked, because amy and zed have both never signed in and tie.
    expect(byLogin.employees.at(-1)!.username).toBe('owner');
  });

  it('a profile of another company is not found; activity counts what the employee did', async () => {
    // The employee id is real and only the company differs, yet the error reads as if the employee
    // did not exist.
    await expect(employees.getEmployeeProfile('other-company', adminId)).rejects.toThrow(`Employee with identifier '${adminId}' was not found.`);
    const p = await employees.getEmployeeProfile(companyId, adminId);
    expect(p.rolePermissions.length).toBe(252);
    expect(p.recentActivity.map((a: any) => a.action)).toContain('SETUP_COMPLETED');
    expect(p.recentSales).toEqual([]);
  });
});

describe('updates and the last administrator', () => {
  // Setup leaves one administrator, so the role change, the isActive flag and the toggle must each
  // be refused.
  it('refuses to move or deactivate the only active administrator', async () => {
    await expect(employees.updateEmployee(companyId, adminId, { roleId: roles.CASHIER })).rejects.toThrow(
      'Cannot change role of the last active Administrator account.',
    );
    await expect(employees.updateEmployee(companyId, adminId, { isActive: false })).rejects.toThrow(
      'Cannot deactivate the last active Administrator account.',
    );
    await expect(employees.toggleEmployeeStatus(companyId, adminId)).rejects.toThrow('Cannot deactivate the last active Administrator account.');
  });

  it('replaces assignments only when branchIds is given; toggling couples the status', async () => {
    const e = await employees.createEmployee(companyId, base({ branchIds: [mainBranch], employmentStatus: 'PROBATION' }));
    // With branchIds omitted, the default is accepted because mainBranch is already assigned. An
    // empty list, used next, is different: it removes the assignments.
    const kept = await employees.updateEmployee(companyId, e.id, { defaultBranchId: mainBranch, designation: '  Lead ' });
    expect(kept.assignedBranches).toHaveLength(1);
    expect(kept.designation).toBe('Lead');
    const cleared = await employees.updateEmployee(companyId, e.id, { branchIds: [] });
    expect(cleared.assignedBranches).toEqual([]);
    const off = await employees.toggleEmployeeStatus(companyId, e.id, adminId);
    expect(off).toMatchObject({ isActive: false, employmentStatus: 'INACTIVE' });
    // Switching back on gives ACTIVE, not the PROBATION the employee started with, so the earlier
    // status is not restored.
    const on = await employees.toggleEmployeeStatus(companyId, e.id, adminId);
    expect(on).toMatchObject({ isActive: true, employmentStatus: 'ACTIVE' });
    const actions = (await client.db.selectFrom('auditLogs').select('action').where('referenceId', '=', e.id).execute()).map((a) => a.action);
    // arrayContaining ignores order and further entries, so only the presence of these three
    // actions matters.
    expect(actions).toEqual(expect.arrayContaining(['EMPLOYEE_UPDATED', 'EMPLOYEE_DEACTIVATED', 'EMPLOYEE_ACTIVATED']));
  });
});
