/**
 * The users of a company seen as employees: HR fields, branch assignments,
 * profile with recent activity, and the codes that identify them. Each change
 * is one transaction with its checks and its audit entry.
 */
import { refuseNonText } from '../utils/text-limits';
import type { DbClient, Executor } from '@corvel/database';
import { NotFoundError, ValidationError } from '../errors/index';
import { ValidationUtils } from '../utils/validation';
import { PasswordService } from '../auth/password-service';
import { AuditService } from '../audit/audit-service';
import { SequenceService } from '../numbering/sequence-service';
import { ADMINISTRATOR_ROLE, UserRepository } from '../users/user-repository';
import { guardLastAdministrator } from '../users/user-service';
import { RightsGuard } from '../access/rights-guard';
import { EmployeeRepository, type EmployeeSortColumn } from './employee-repository';
import { EMPLOYEE_MESSAGES } from './messages';
import type { AssignedBranch, CreateEmployeeInput, EmployeeFilters, EmployeeRow as Row, UpdateEmployeeInput } from './types';
import { filterText, sortEntry } from '../utils/list-filters';

export * from './types';
export { EMPLOYEE_MESSAGES } from './messages';

/**
 * Reads, creates, changes and switches on or off the users of one company. Stored rows become
 * views in toViews, which both the list and the profile use, so role and branches are attached in
 * one place. Create, update and toggle pass their transaction handle down to the repositories, the
 * rights guard and the audit log, then read the employee back through getEmployeeProfile once that
 * transaction has ended. A refusal is a thrown error, and thrown inside the transaction it leaves
 * neither a row change nor an audit entry behind.
 */
const SORT_COLUMNS: Record<string, EmployeeSortColumn> = {
  name: 'name',
  employeeCode: 'employeeCode',
  lastLoginAt: 'lastLoginAt',
};

/** Page at least 1 and 1..500 rows, so no request can dump a whole table. */
export const MAX_EMPLOYEE_PAGE_SIZE = 500;

/**
 * The whitelist toViews copies from a stored row. A column that is not named here, such as the
 * passwordHash written on create, stays out of the views, so a new column reaches the screens only
 * once it is added.
 */
const VIEW_FIELDS = [
  'id', 'companyId', 'username', 'name', 'email', 'mobile', 'roleId', 'isActive', 'lastLoginAt',
  'failedLoginAttempts', 'lockedUntil', 'employeeCode', 'department', 'designation', 'employmentStatus',
  'joiningDate', 'notes', 'allBranchesAccess', 'createdAt', 'updatedAt',
] as const;

/**
 * Counts a value as given only when it is text with something besides spaces: '  ', null and 5 are
 * all not given. The type guard lets callers use the value as a string afterwards.
 */
const given = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
const trimmedOrNull = (v: unknown): string | null => (given(v) ? v.trim() : null);

/**
 * Turns a date as typed into an ISO timestamp, or null when it is blank or cannot be parsed; it
 * does not throw.
 */
function dateOrNull(v: unknown): string | null {
  if (!given(v)) return null;
  const t = v.trim();
  // A plain day is pinned to midnight UTC, so the server's time zone cannot move it to a
  // neighbouring day: '2024-03-05' becomes '2024-03-05T00:00:00.000Z'. Other text goes to the Date
  // parser as it stands.
  const d = new Date(/^\d{4}-\d{2}-\d{2}$/.test(t) ? `${t}T00:00:00.000Z` : t);
  return Number.isNaN(d.getTime()) ? null : d.toISOString();
}

/**
 * Blank or absent contact details pass, since both are optional; only a given value has to be well
 * formed.
 */
function checkContact(email: unknown, mobile: unknown): void {
  if (given(email) && !ValidationUtils.isValidEmail(email)) throw new ValidationError(EMPLOYEE_MESSAGES.invalidEmail);
  if (given(mobile) && !ValidationUtils.isValidMobile(mobile)) throw new ValidationError(EMPLOYEE_MESSAGES.invalidMobile);
}

export class EmployeeService {
  private readonly audit: AuditService;
  private readonly sequence: SequenceService;
  private readonly users: UserRepository;
  private readonly repo: EmployeeRepository;
  private readonly rights: RightsGuard;

  /**
   * All helpers are built on the same client. Inside a transaction the handle must still be passed
   * to each call, or that call would run outside it.
   */
  constructor(private readonly client: DbClient) {
    this.audit = new AuditService(client);
    this.sequence = new SequenceService(client);
    this.users = new UserRepository(client);
    this.repo = new EmployeeRepository(client);
    this.rights = new RightsGuard(client);
  }

  /**
   * Builds the error without throwing it. For the id 'e1' the text reads "Employee with identifier
   * 'e1' was not found."
   */
  private notFound(id: string): NotFoundError {
    return new NotFoundError('Employee', id);
  }

  /** A page of employees, each marked with whether the acting user may change them. */
  async listEmployees(companyId: string, filters: EmployeeFilters = {}, actorUserId?: string | null): Promise<{ employees: Row[]; total: number }> {
    const f = filters ?? {};
    // Missing, zero or non-numeric pages become 1, and negative ones are raised to 1, so the
    // offset below cannot be negative.
    const page = Math.max(1, Math.floor(Number(f.page) || 1));
    // The size falls back to 50 when missing, zero or not a number: 9999 becomes 500, and -5
    // becomes 1.
    const pageSize = Math.min(MAX_EMPLOYEE_PAGE_SIZE, Math.max(1, Math.floor(Number(f.pageSize) || 50)));
    // Filters of the wrong type or blank are passed as undefined rather than refused. Page 3 with
    // 20 rows gives limit 20 and offset 40.
    const { users, total } = await this.repo.list(companyId, {
      isActive: typeof f.isActive === 'boolean' ? f.isActive : undefined,
      roleId: given(f.roleId) ? f.roleId : undefined,
      department: given(f.department) ? f.department : undefined,
      employmentStatus: given(f.employmentStatus) ? f.employmentStatus : undefined,
      locationId: given(f.locationId) ? f.locationId : undefined,
      search: filterText(f.search),
      sortColumn: sortEntry<EmployeeSortColumn>(SORT_COLUMNS, filterText(f.sortBy), 'createdAt'),
      sortOrder: f.sortOrder === 'asc' ? 'asc' : 'desc',
      limit: pageSize,
      offset: (page - 1) * pageSize,
    });
    // Asked once for the whole page; the answer is then looked up by id for each view.
    const within = await this.rights.usersWithin(actorUserId, users as Array<{ id: string; roleId?: string | null }>);
    const views = await this.toViews(users, 'list');
    return { employees: views.map((v) => ({ ...v, changeable: within.has(v.id as string) })), total };
  }

  /** Builds views for many users with one query per related table, not per user. */
  private async toViews(users: Row[], form: 'list' | 'profile'): Promise<Row[]> {
    // No users means no queries, and no related lookups with an empty id list.
    if (!users.length) return [];
    const userIds = users.map((u) => u.id as string);
    // Users often share a role, so ids are made unique and empty ones dropped: roles A, A and null
    // give just [A].
    const roleIds = [...new Set(users.map((u) => u.roleId).filter((r): r is string => !!r))];
    const [assignments, roles] = await Promise.all([this.repo.activeAssignments(userIds), this.users.rolesByIds(roleIds)]);
    const roleById = new Map<string, Row>(roles.map((r) => [r.id, r as Row]));
    // Permissions are loaded for the profile only; the list does without this extra query.
    if (form === 'profile' && roleIds.length) {
      const perms = await this.repo.rolePermissions(roleIds);
      // Each role starts with an empty list, so the push below has a target and a role without
      // permissions shows [] rather than nothing.
      for (const r of roleById.values()) r.permissions = [];
      // The roleId serves only to find the owner and is stripped from the permission. The lookup
      // relies on each returned roleId being one of the roles loaded above.
      for (const { roleId, ...p } of perms) roleById.get(roleId)!.permissions.push(p);
    }
    // Groups the flat assignment rows by user, keeping the order in which the query returned them.
    const branchesByUser = new Map<string, AssignedBranch[]>();
    for (const a of assignments) {
      const list = branchesByUser.get(a.userId) ?? [];
      list.push({ id: a.id, locationId: a.locationId, isDefault: a.isDefault, location: { id: a.locationId, name: a.locationName, code: a.locationCode } });
      branchesByUser.set(a.userId, list);
    }
    return users.map((u) => {
      const view: Row = {};
      // A column missing from the row becomes null, so a view has the same keys whichever query
      // supplied the user.
      for (const k of VIEW_FIELDS) view[k] = u[k] ?? null;
      const role = u.roleId ? roleById.get(u.roleId) : undefined;
      // The two forms differ when a user has no role: the list shows role as null, while the
      // profile leaves the key out. That is why getEmployeeProfile reads the permissions with
      // optional chaining.
      if (form === 'list') view.role = role ?? null;
      else if (role) {
        const { id, name, description, isSystemRole, createdAt, updatedAt, permissions } = role;
        view.role = { id, name, description, isSystemRole, createdAt, updatedAt, permissions: permissions ?? [] };
      }
      view.assignedBranches = branchesByUser.get(u.id) ?? [];
      return view;
    });
  }

  /**
   * The lookup is by id alone, so the company is compared here. A user of another company gets the
   * same answer as an id that does not exist, which keeps the existence of that user from showing.
   */
  private async findUser(companyId: string, id: string, tx?: Executor): Promise<Row> {
    const u = await this.users.findById(id, tx);
    if (!u || u.companyId !== companyId) throw this.notFound(id);
    return u as Row;
  }

  async getEmployeeProfile(companyId: string, id: string) {
    // Must come first: it throws for a user outside the company before any activity is read.
    const user = await this.findUser(companyId, id);
    const [employee] = await this.toViews([user], 'profile');
    const [recentActivity, recentApprovals, recentSales] = await Promise.all([
      this.repo.recentActivity(companyId, id),
      this.repo.recentApprovals(companyId, id),
      this.repo.recentSales(companyId, id),
    ]);
    // One user in gives one view out, hence the assertions on employee. Without a role,
    // rolePermissions is an empty list.
    return {
      employee: employee!,
      rolePermissions: ((employee!.role?.permissions ?? []) as Row[]).map((p) => p.code as string),
      recentActivity,
      recentApprovals,
      recentSales,
      assignedBranches: employee!.assignedBranches as AssignedBranch[],
    };
  }

  /**
   * Draws from the same 'EMP' sequence as drawFreeCode, but takes no transaction and does not
   * compare the code with those already held by employees.
   */
  async generateEmployeeCode(companyId: string): Promise<string> {
    return this.sequence.getNextNumber(companyId, 'EMP', 6);
  }

  /**
   * A drawn code can equal one typed by hand earlier; draw again until free,
   * so two employees never share a code.
   */
  private async drawFreeCode(companyId: string, tx: Executor): Promise<string> {
    // Ends only on a free code, relying on the sequence to move on with each draw. If the next two
    // codes were both typed by hand before, the third draw is returned.
    for (;;) {
      const code = await this.sequence.getNextNumber(companyId, 'EMP', 6, tx);
      if (!(await this.repo.codeTaken(code, tx))) return code;
    }
  }

  /** The assigned branches as asked: each one a location of the company, the default among them. */
  private async branchChoice(companyId: string, branchIds: unknown, defaultBranchId: unknown, tx?: Executor): Promise<string[]> {
    // Undefined and null both mean no branches; any other value that is not a list is refused.
    if (branchIds !== undefined && branchIds !== null && !Array.isArray(branchIds)) throw new ValidationError(EMPLOYEE_MESSAGES.branchesInvalid);
    const ids = Array.isArray(branchIds) ? branchIds : [];
    if (ids.some((id) => typeof id !== 'string' || id === '')) throw new ValidationError(EMPLOYEE_MESSAGES.branchesInvalid);
    // Duplicates are dropped quietly, so ['a', 'b', 'a'] gives ['a', 'b'] and one branch cannot be
    // assigned twice.
    const unique = [...new Set(ids as string[])];
    const own = await this.repo.ownLocationIds(companyId, unique, tx);
    if (unique.some((id) => !own.has(id))) throw new ValidationError(EMPLOYEE_MESSAGES.branchNotFound);
    // An empty, null or undefined default means none was chosen. Otherwise it must be among the
    // company's own branches just asked for: with ['a', 'b'], default 'b' passes and 'c' is
    // refused.
    if (defaultBranchId !== undefined && defaultBranchId !== null && defaultBranchId !== '' && !own.has(defaultBranchId as string)) {
      throw new ValidationError(EMPLOYEE_MESSAGES.defaultBranchOutside);
    }
    return unique;
  }

  /**
   * Runs the cheap checks on the input first, then those that need the database, then the hash,
   * and only then opens the transaction that repeats the database checks and writes.
   */
  async createEmployee(companyId: string, input: CreateEmployeeInput, actorUserId?: string | null) {
    const i = (input ?? {}) as CreateEmployeeInput;
    // Trimmed and lowercased before the length test and the lookup, so ' Clerk ' is checked and
    // stored as 'clerk', and ' ab ' counts as two characters and is refused.
    const username = typeof i.username === 'string' ? i.username.trim().toLowerCase() : '';
    if (username.length < 3) throw new ValidationError(EMPLOYEE_MESSAGES.usernameShort);
    refuseNonText(i.name, 'Full Name');
    if (!given(i.name)) throw new ValidationError(EMPLOYEE_MESSAGES.nameRequired);
    if (!given(i.roleId)) throw new ValidationError(EMPLOYEE_MESSAGES.roleRequired);
    const policy = PasswordService.validatePasswordPolicy(i.password);
    if (!policy.valid) throw new ValidationError(policy.message!);
    checkContact(i.email, i.mobile);
    // A blank code becomes null, which later means that one is drawn from the sequence.
    const typedCode = trimmedOrNull(i.employeeCode);
    // Holds the checks that depend on stored data, so both runs apply the same rules. Without tx
    // it reads outside a transaction; with tx it reads in the one that writes.
    const check = async (tx?: Executor) => {
      if (await this.users.usernameTaken(username, tx)) throw new ValidationError(EMPLOYEE_MESSAGES.usernameTaken(username));
      const role = await this.users.findRole(i.roleId, tx);
      if (!role) throw new ValidationError(EMPLOYEE_MESSAGES.roleMissing);
      if (typedCode && (await this.repo.codeTaken(typedCode, tx))) throw new ValidationError(EMPLOYEE_MESSAGES.codeInUse(typedCode));
      const branches = await this.branchChoice(companyId, i.branchIds, i.defaultBranchId, tx);
      await this.rights.requireRoleGrantable(actorUserId, role, tx);
      await this.rights.requireBranchesGrantable(actorUserId, branches, i.allBranchesAccess === true, tx);
      return role;
    };
    // Refused early, before the slow hash; checked again with the write.
    await check();
    // Hashed before the transaction opens, so the slow work does not keep a transaction waiting.
    const passwordHash = await PasswordService.hashPassword(i.password);

    const created = await this.client.transaction(async (tx) => {
      // The hash takes time, and meanwhile the username or code may have been taken, or the role
      // removed. This run decides, and its role supplies the name for the audit entry.
      const role = await check(tx);
      // Drawn after every check, in the writing transaction: a refused create spends no code.
      const employeeCode = typedCode ?? (await this.drawFreeCode(companyId, tx));
      const user = await this.users.insert(
        {
          companyId,
          username,
          name: i.name.trim(),
          email: trimmedOrNull(i.email),
          mobile: trimmedOrNull(i.mobile),
          roleId: i.roleId,
          passwordHash,
          isActive: true,
          employeeCode,
          department: trimmedOrNull(i.department),
          designation: trimmedOrNull(i.designation),
          employmentStatus: given(i.employmentStatus) ? i.employmentStatus : 'ACTIVE',
          joiningDate: dateOrNull(i.joiningDate),
          notes: trimmedOrNull(i.notes),
          allBranchesAccess: i.allBranchesAccess === true,
        },
        tx,
      );
      // The assignments point at the user, so the user row has to exist first. The branch list is
      // worked out again because check returns only the role.
      await this.repo.insertAssignments(user.id, await this.branchChoice(companyId, i.branchIds, i.defaultBranchId, tx), i.defaultBranchId, tx);
      // Names the columns one by one, which keeps the password hash out of the audit entry.
      await this.audit.log(
        {
          companyId,
          userId: actorUserId ?? null,
          action: 'EMPLOYEE_CREATED',
          module: 'EMPLOYEES',
          referenceId: user.id,
          newValue: {
            employeeCode: user.employeeCode,
            username: user.username,
            name: user.name,
            role: role.name,
            department: user.department,
            designation: user.designation,
          },
        },
        tx,
      );
      return user;
    });
    // Read after the transaction has ended, since getEmployeeProfile takes no handle and would not
    // see an uncommitted row.
    return (await this.getEmployeeProfile(companyId, created.id)).employee;
  }

  /**
   * Gives null both for a user without a role and for a role id that no longer leads to a role.
   */
  private async roleName(roleId: string | null | undefined, tx?: Executor): Promise<string | null> {
    if (!roleId) return null;
    return (await this.users.findRole(roleId, tx))?.name ?? null;
  }

  /**
   * The rights an update hands out: one's own role, branches and
   * all-branches access stay as they are, and the branches and all-branches
   * access given to another are the actor's own.
   */
  private async guardRights(companyId: string, user: Row, i: UpdateEmployeeInput, actorUserId: string | null | undefined, tx: Executor) {
    const stored = new Set(await this.repo.activeAssignments([user.id], tx).then((rows) => rows.map((a) => a.locationId)));
    // Null means the request leaves the branches alone, while an empty list means that all of them
    // are taken away. A branchIds of null counts as the empty list.
    const asked = i.branchIds !== undefined ? await this.branchChoice(companyId, i.branchIds, i.defaultBranchId, tx) : null;
    // Only newly added branches have to be the actor's to give; kept ones are not tested again.
    // With stored a and b, asking for b and c adds just c.
    const added = asked ? asked.filter((b) => !stored.has(b)) : [];
    // Both sides are free of duplicates, so nothing added and equal sizes mean the same set.
    // Stored a and b against asked b and a is no change; asked a alone is one, as 1 differs from
    // 2.
    const branchesChange = asked !== null && (added.length > 0 || asked.length !== stored.size);
    // Raised covers only the step from off to on, which hands out a right; the change on the next
    // line also covers switching it off.
    const allBranchesRaised = i.allBranchesAccess === true && !user.allBranchesAccess;
    const allBranchesChange = i.allBranchesAccess !== undefined && Boolean(i.allBranchesAccess) !== Boolean(user.allBranchesAccess);
    const roleChange = given(i.roleId) && i.roleId !== user.roleId;
    // Own rights are refused in either direction, so giving up a branch counts as much as gaining
    // one.
    await this.rights.requireNotOwn(actorUserId, user.id, roleChange || branchesChange || allBranchesChange, tx);
    await this.rights.requireBranchesGrantable(actorUserId, added, allBranchesRaised, tx);
  }

  /**
   * A partial update: fields that are not sent keep their stored values. The user is read, checked
   * and written on the same transaction handle.
   */
  async updateEmployee(companyId: string, id: string, input: UpdateEmployeeInput, actorUserId?: string | null) {
    const i = (input ?? {}) as UpdateEmployeeInput;
    // Undefined counts as not sent, while null counts as sent, so null can clear a field.
    const has = (k: keyof UpdateEmployeeInput) => Object.prototype.hasOwnProperty.call(i, k) && i[k] !== undefined;
    await this.client.transaction(async (tx) => {
      const user = await this.findUser(companyId, id, tx);
      checkContact(has('email') ? i.email : undefined, has('mobile') ? i.mobile : undefined);
      // Taken from the stored row before anything is written; both administrator guards below
      // depend on the role held until now.
      const storedRoleName = await this.roleName(user.roleId, tx);
      await this.rights.requireUserWithin(actorUserId, user as { id: string; name?: string | null }, tx);
      await this.guardRights(companyId, user, i, actorUserId, tx);
      // Sending the role the user already has skips the role checks, so a form that returns all
      // its fields is not refused for an unchanged role.
      if (given(i.roleId) && i.roleId !== user.roleId) {
        const newRole = await this.users.findRole(i.roleId, tx);
        if (!newRole) throw new ValidationError(EMPLOYEE_MESSAGES.roleMissing);
        await this.rights.requireRoleGrantable(actorUserId, newRole, tx);
        // Only leaving the administrator role can cost the company its last administrator, so
        // other role changes skip the guard.
        if (storedRoleName === ADMINISTRATOR_ROLE && newRole.name !== ADMINISTRATOR_ROLE) {
          await guardLastAdministrator(this.users, companyId, EMPLOYEE_MESSAGES.lastAdminRoleChange, tx);
        }
      }
      // Applies only when an active administrator is switched off; one who is already inactive
      // takes nothing away.
      if (i.isActive === false && user.isActive && storedRoleName === ADMINISTRATOR_ROLE) {
        await guardLastAdministrator(this.users, companyId, EMPLOYEE_MESSAGES.lastAdminDeactivate, tx);
      }

      const patch: Record<string, unknown> = {};
      if (has('name')) patch.name = String(i.name).trim();
      // Blank text is stored as null, so emptying a field on the form clears it.
      for (const k of ['email', 'mobile', 'department', 'designation', 'notes'] as const) if (has(k)) patch[k] = trimmedOrNull(i[k]);
      if (has('joiningDate')) patch.joiningDate = dateOrNull(i.joiningDate);
      for (const k of ['roleId', 'employmentStatus', 'allBranchesAccess', 'isActive'] as const) if (has(k)) patch[k] = i[k];

      // Skipped when no user column was sent, for instance when only the branches change. The
      // audit entry below is still written.
      if (Object.keys(patch).length) await this.users.update(id, patch, tx);
      const branches = has('branchIds') ? await this.branchChoice(companyId, i.branchIds, i.defaultBranchId, tx) : null;
      // An empty list passes this test and clears the assignments; only null, meaning branchIds
      // was not sent, leaves them as they are.
      if (branches) await this.repo.replaceAssignments(id, branches, i.defaultBranchId, tx);
      // Comes from the row read at the start, so it still holds the values from before the update.
      const oldValue = { name: user.name, email: user.email, roleId: user.roleId, department: user.department, designation: user.designation };
      const newValue: Record<string, unknown> = {};
      for (const k of ['name', 'email', 'roleId', 'department', 'designation'] as const) if (has(k)) newValue[k] = i[k] ?? null;
      await this.audit.log({ companyId, userId: actorUserId ?? null, action: 'EMPLOYEE_UPDATED', module: 'EMPLOYEES', referenceId: id, oldValue, newValue }, tx);
    });
    return (await this.getEmployeeProfile(companyId, id)).employee;
  }

  /**
   * The new state is the opposite of the stored one, not one the caller names, so a repeated call
   * switches the employee back.
   */
  async toggleEmployeeStatus(companyId: string, id: string, actorUserId?: string | null) {
    await this.client.transaction(async (tx) => {
      const user = await this.findUser(companyId, id, tx);
      await this.rights.requireUserWithin(actorUserId, user as { id: string; name?: string | null }, tx);
      // The role is looked up only for an active user, because activating somebody cannot remove
      // an administrator.
      if (user.isActive && (await this.roleName(user.roleId, tx)) === ADMINISTRATOR_ROLE) {
        await guardLastAdministrator(this.users, companyId, EMPLOYEE_MESSAGES.lastAdminDeactivate, tx);
      }
      const isActive = !user.isActive;
      // The employment status follows the switch, and whatever status was stored before is
      // overwritten.
      const employmentStatus = isActive ? 'ACTIVE' : 'INACTIVE';
      await this.users.update(id, { isActive, employmentStatus }, tx);
      await this.audit.log(
        {
          companyId,
          userId: actorUserId ?? null,
          action: isActive ? 'EMPLOYEE_ACTIVATED' : 'EMPLOYEE_DEACTIVATED',
          module: 'EMPLOYEES',
          referenceId: id,
          newValue: { username: user.username, isActive, employmentStatus },
        },
        tx,
      );
    });
    return (await this.getEmployeeProfile(companyId, id)).employee;
  }
}
