/**
 * The users of a company seen as employees: HR fields, branch assignments,
 * profile with recent activity, and the codes that identify them.
 */
import { containsPattern } from '../utils/list-filters';
import { sql, type DbClient, type Executor } from '@corvel/database';
import { BusinessRuleError, NotFoundError, ValidationError } from '../errors/index';
import { ValidationUtils } from '../utils/validation';
import { PasswordService } from '../auth/password-service';
import { AuditService } from '../audit/audit-service';
import { SequenceService } from '../numbering/sequence-service';

export interface EmployeeFilters {
  search?: string;
  roleId?: string;
  locationId?: string;
  department?: string;
  employmentStatus?: string;
  isActive?: boolean;
  page?: number;
  pageSize?: number;
  sortBy?: string;
  sortOrder?: 'asc' | 'desc';
}

export interface CreateEmployeeInput {
  username: string;
  password: string;
  name: string;
  roleId: string;
  email?: string;
  mobile?: string;
  employeeCode?: string;
  department?: string;
  designation?: string;
  employmentStatus?: string;
  joiningDate?: string;
  notes?: string;
  allBranchesAccess?: boolean;
  branchIds?: string[];
  defaultBranchId?: string;
}

export type UpdateEmployeeInput = Partial<{
  name: string;
  email: string;
  mobile: string;
  roleId: string;
  department: string;
  designation: string;
  employmentStatus: string;
  joiningDate: string;
  notes: string;
  allBranchesAccess: boolean;
  isActive: boolean;
  branchIds: string[];
  defaultBranchId: string;
}>;

export interface AssignedBranch {
  id: string;
  locationId: string;
  isDefault: boolean;
  location: { id: string; name: string; code: string };
}

type Row = Record<string, any>;

const SORT_COLUMNS: Record<string, 'name' | 'employeeCode' | 'lastLoginAt' | 'createdAt'> = {
  name: 'name',
  employeeCode: 'employeeCode',
  lastLoginAt: 'lastLoginAt',
};

/** Page at least 1 and 1..500 rows, so no request can dump a whole table. */
export const MAX_EMPLOYEE_PAGE_SIZE = 500;

const VIEW_FIELDS = [
  'id', 'companyId', 'username', 'name', 'email', 'mobile', 'roleId', 'isActive', 'lastLoginAt',
  'failedLoginAttempts', 'lockedUntil', 'employeeCode', 'department', 'designation', 'employmentStatus',
  'joiningDate', 'notes', 'allBranchesAccess', 'createdAt', 'updatedAt',
] as const;

const given = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
const trimmedOrNull = (v: unknown): string | null => (given(v) ? v.trim() : null);

function dateOrNull(v: unknown): string | null {
  if (!given(v)) return null;
  const t = v.trim();
  const d = new Date(/^\d{4}-\d{2}-\d{2}$/.test(t) ? `${t}T00:00:00.000Z` : t);
  return Number.isNaN(d.getTime()) ? null : d.toISOString();
}


function checkContact(email: unknown, mobile: unknown): void {
  if (given(email) && !ValidationUtils.isValidEmail(email)) throw new ValidationError('Invalid email format.');
  if (given(mobile) && !ValidationUtils.isValidMobile(mobile)) throw new ValidationError('Invalid 10-digit mobile number.');
}

export class EmployeeService {
  private readonly audit: AuditService;
  private readonly sequence: SequenceService;

  constructor(private readonly client: DbClient) {
    this.audit = new AuditService(client);
    this.sequence = new SequenceService(client);
  }

  private notFound(id: string): NotFoundError {
    return new NotFoundError('Employee', id);
  }

  async listEmployees(companyId: string, filters: EmployeeFilters = {}): Promise<{ employees: Row[]; total: number }> {
    const f = filters ?? {};
    const page = Math.max(1, Math.floor(Number(f.page) || 1));
    const pageSize = Math.min(MAX_EMPLOYEE_PAGE_SIZE, Math.max(1, Math.floor(Number(f.pageSize) || 50)));
    const db = this.client.db;

    let q = db.selectFrom('users').where('users.companyId', '=', companyId);
    if (typeof f.isActive === 'boolean') q = q.where('users.isActive', '=', f.isActive);
    if (given(f.roleId)) q = q.where('users.roleId', '=', f.roleId);
    if (given(f.department)) q = q.where('users.department', '=', f.department);
    if (given(f.employmentStatus)) q = q.where('users.employmentStatus', '=', f.employmentStatus);
    if (given(f.locationId)) {
      const loc = f.locationId;
      q = q.where((eb) =>
        eb.or([
          eb('users.allBranchesAccess', '=', true),
          eb.exists(
            eb
              .selectFrom('userBranchAssignments as uba')
              .select('uba.id')
              .whereRef('uba.userId', '=', 'users.id')
              .where('uba.locationId', '=', loc)
              .where('uba.isActive', '=', true),
          ),
        ]),
      );
    }
    if (typeof f.search === 'string' && f.search.trim() !== '') {
      const pattern = containsPattern(f.search.trim());
      q = q.where((eb) =>
        eb.or(
          (['name', 'username', 'email', 'mobile', 'employeeCode', 'designation', 'department'] as const).map(
            (col) => sql<boolean>`${sql.ref(`users.${col}`)} LIKE ${pattern} ESCAPE '\\'`,
          ),
        ),
      );
    }
    const sortCol = SORT_COLUMNS[f.sortBy ?? ''] ?? 'createdAt';
    const dir = f.sortOrder === 'asc' ? 'asc' : 'desc';

    const [countRow, users] = await Promise.all([
      q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
      q.selectAll('users').orderBy(`users.${sortCol}`, dir).limit(pageSize).offset((page - 1) * pageSize).execute(),
    ]);
    const employees = await this.toViews(users as Row[], 'list');
    return { employees, total: Number(countRow?.n ?? 0) };
  }

  /** Builds views for many users with one query per related table, not per user. */
  private async toViews(users: Row[], form: 'list' | 'profile'): Promise<Row[]> {
    if (!users.length) return [];
    const db = this.client.db;
    const userIds = users.map((u) => u.id as string);
    const roleIds = [...new Set(users.map((u) => u.roleId).filter((r): r is string => !!r))];
    const [assignments, roles] = await Promise.all([
      db
        .selectFrom('userBranchAssignments as a')
        .innerJoin('inventoryLocations as l', 'l.id', 'a.locationId')
        .select(['a.id', 'a.userId', 'a.locationId', 'a.isDefault', 'l.name as locationName', 'l.code as locationCode'])
        .where('a.userId', 'in', userIds)
        .where('a.isActive', '=', true)
        .execute(),
      roleIds.length ? db.selectFrom('roles').selectAll().where('id', 'in', roleIds).execute() : Promise.resolve([]),
    ]);
    const roleById = new Map<string, Row>(roles.map((r) => [r.id, r as Row]));
    if (form === 'profile' && roleIds.length) {
      const perms = await db
        .selectFrom('rolePermissions as rp')
        .innerJoin('permissions as p', 'p.id', 'rp.permissionId')
        .select(['rp.roleId', 'p.id', 'p.code', 'p.name', 'p.description', 'p.module', 'p.createdAt', 'p.updatedAt'])
        .where('rp.roleId', 'in', roleIds)
        .execute();
      for (const r of roleById.values()) r.permissions = [];
      for (const { roleId, ...p } of perms) roleById.get(roleId)!.permissions.push(p);
    }
    const branchesByUser = new Map<string, AssignedBranch[]>();
    for (const a of assignments) {
      const list = branchesByUser.get(a.userId) ?? [];
      list.push({ id: a.id, locationId: a.locationId, isDefault: a.isDefault, location: { id: a.locationId, name: a.locationName, code: a.locationCode } });
      branchesByUser.set(a.userId, list);
    }
    return users.map((u) => {
      const view: Row = {};
      for (const k of VIEW_FIELDS) view[k] = u[k] ?? null;
      const role = u.roleId ? roleById.get(u.roleId) : undefined;
      if (form === 'list') view.role = role ?? null;
      else if (role) {
        const { id, name, description, isSystemRole, createdAt, updatedAt, permissions } = role;
        view.role = { id, name, description, isSystemRole, createdAt, updatedAt, permissions: permissions ?? [] };
      }
      view.assignedBranches = branchesByUser.get(u.id) ?? [];
      return view;
    });
  }

  private async findUser(companyId: string, id: string): Promise<Row> {
    const u = await this.client.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
    if (!u || u.companyId !== companyId) throw this.notFound(id);
    return u as Row;
  }

  async getEmployeeProfile(companyId: string, id: string) {
    const user = await this.findUser(companyId, id);
    const [employee] = await this.toViews([user], 'profile');
    const db = this.client.db;
    const [recentActivity, recentApprovals, recentSales] = await Promise.all([
      db.selectFrom('auditLogs').selectAll().where('companyId', '=', companyId).where('userId', '=', id).orderBy('createdAt', 'desc').limit(20).execute(),
      this.recentApprovals(companyId, id),
      this.recentSales(companyId, id),
    ]);
    return {
      employee: employee!,
      rolePermissions: ((employee!.role?.permissions ?? []) as Row[]).map((p) => p.code as string),
      recentActivity,
      recentApprovals,
      recentSales,
      assignedBranches: employee!.assignedBranches as AssignedBranch[],
    };
  }

  private async recentApprovals(companyId: string, userId: string): Promise<Row[]> {
    const db = this.client.db;
    const requests = (await db
      .selectFrom('approvalRequests')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('requesterId', '=', userId)
      .orderBy('createdAt', 'desc')
      .limit(15)
      .execute()) as Row[];
    if (!requests.length) return [];
    const decisions = await db
      .selectFrom('approvalDecisions as d')
      .leftJoin('users as u', 'u.id', 'd.approverId')
      .leftJoin('roles as r', 'r.id', 'u.roleId')
      .selectAll('d')
      .select(['u.id as approverUserId', 'u.name as approverName', 'u.username as approverUsername', 'r.name as approverRoleName'])
      .where('d.requestId', 'in', requests.map((r) => r.id))
      .execute();
    const byRequest = new Map<string, Row[]>();
    for (const d of decisions as Row[]) {
      const { approverUserId, approverName, approverUsername, approverRoleName, ...rest } = d;
      rest.approver = approverUserId
        ? { id: approverUserId, name: approverName, username: approverUsername, role: approverRoleName ? { name: approverRoleName } : null }
        : null;
      const list = byRequest.get(rest.requestId) ?? [];
      list.push(rest);
      byRequest.set(rest.requestId, list);
    }
    return requests.map((r) => ({ ...r, decisions: byRequest.get(r.id) ?? [] }));
  }

  /** Sales invoices belong to the sales subsystem; until its tables exist there are none. */
  private async recentSales(companyId: string, userId: string): Promise<Row[]> {
    try {
      const r = await sql<Row>`SELECT id, invoice_number, grand_total, payment_status, created_at FROM sales_invoices
        WHERE company_id = ${companyId} AND created_by = ${userId} ORDER BY created_at DESC LIMIT 5`.execute(this.client.db);
      return r.rows;
    } catch (err) {
      if (/no such table/i.test((err as Error).message)) return [];
      throw err;
    }
  }

  async generateEmployeeCode(companyId: string): Promise<string> {
    return this.sequence.getNextNumber(companyId, 'EMP', 6);
  }

  /**
   * A drawn code can equal one typed by hand earlier; draw again until free,
   * so two employees never share a code.
   */
  private async drawFreeCode(companyId: string): Promise<string> {
    for (;;) {
      const code = await this.generateEmployeeCode(companyId);
      if (!(await this.codeTaken(code))) return code;
    }
  }

  private async codeTaken(code: string): Promise<boolean> {
    return !!(await this.client.db.selectFrom('users').select('id').where('employeeCode', '=', code).limit(1).executeTakeFirst());
  }

  private async insertAssignments(trx: Executor, userId: string, branchIds: string[], defaultBranchId: unknown): Promise<void> {
    for (const locationId of branchIds) {
      await trx
        .insertInto('userBranchAssignments')
        .values({ userId, locationId, isDefault: locationId === defaultBranchId, isActive: true })
        .execute();
    }
  }

  async createEmployee(companyId: string, input: CreateEmployeeInput, actorUserId?: string | null) {
    const i = (input ?? {}) as CreateEmployeeInput;
    const username = typeof i.username === 'string' ? i.username.trim().toLowerCase() : '';
    if (username.length < 3) throw new ValidationError('Username must be at least 3 characters long.');
    if (!given(i.name)) throw new ValidationError('Full Name is required.');
    if (!given(i.roleId)) throw new ValidationError('Role selection is required.');
    const policy = PasswordService.validatePasswordPolicy(i.password);
    if (!policy.valid) throw new ValidationError(policy.message!);
    checkContact(i.email, i.mobile);
    const db = this.client.db;
    if (await db.selectFrom('users').select('id').where('username', '=', username).executeTakeFirst()) {
      throw new ValidationError(`Username '${username}' is already taken.`);
    }
    const role = await db.selectFrom('roles').selectAll().where('id', '=', i.roleId).executeTakeFirst();
    if (!role) throw new ValidationError('Specified role does not exist.');
    let employeeCode = trimmedOrNull(i.employeeCode);
    if (!employeeCode) employeeCode = await this.drawFreeCode(companyId);
    else if (await this.codeTaken(employeeCode)) throw new ValidationError(`Employee code '${employeeCode}' is already in use.`);
    const passwordHash = await PasswordService.hashPassword(i.password);

    const created = await this.client.transaction(async (trx) => {
      const user = await trx
        .insertInto('users')
        .values({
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
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      await this.insertAssignments(trx, user.id, Array.isArray(i.branchIds) ? i.branchIds : [], i.defaultBranchId);
      return user;
    });
    await this.audit.log({
      companyId,
      userId: actorUserId ?? null,
      action: 'EMPLOYEE_CREATED',
      module: 'EMPLOYEES',
      referenceId: created.id,
      newValue: {
        employeeCode: created.employeeCode,
        username: created.username,
        name: created.name,
        role: role.name,
        department: created.department,
        designation: created.designation,
      },
    });
    return (await this.getEmployeeProfile(companyId, created.id)).employee;
  }

  private async activeAdministrators(companyId: string): Promise<number> {
    const r = await this.client.db
      .selectFrom('users')
      .innerJoin('roles', 'roles.id', 'users.roleId')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('users.companyId', '=', companyId)
      .where('users.isActive', '=', true)
      .where('roles.name', '=', 'ADMINISTRATOR')
      .executeTakeFirst();
    return Number(r?.n ?? 0);
  }

  private async roleName(roleId: string | null | undefined): Promise<string | null> {
    if (!roleId) return null;
    const r = await this.client.db.selectFrom('roles').select('name').where('id', '=', roleId).executeTakeFirst();
    return r?.name ?? null;
  }

  async updateEmployee(companyId: string, id: string, input: UpdateEmployeeInput, actorUserId?: string | null) {
    const i = (input ?? {}) as UpdateEmployeeInput;
    const user = await this.findUser(companyId, id);
    const has = (k: keyof UpdateEmployeeInput) => Object.prototype.hasOwnProperty.call(i, k) && i[k] !== undefined;
    checkContact(has('email') ? i.email : undefined, has('mobile') ? i.mobile : undefined);
    const storedRoleName = await this.roleName(user.roleId);
    if (given(i.roleId) && i.roleId !== user.roleId) {
      const newRole = await this.client.db.selectFrom('roles').select(['id', 'name']).where('id', '=', i.roleId).executeTakeFirst();
      if (!newRole) throw new ValidationError('Specified role does not exist.');
      if (storedRoleName === 'ADMINISTRATOR' && newRole.name !== 'ADMINISTRATOR' && (await this.activeAdministrators(companyId)) <= 1) {
        throw new BusinessRuleError('Cannot change role of the last active Administrator account.');
      }
    }
    if (i.isActive === false && user.isActive && storedRoleName === 'ADMINISTRATOR' && (await this.activeAdministrators(companyId)) <= 1) {
      throw new BusinessRuleError('Cannot deactivate the last active Administrator account.');
    }

    const patch: Record<string, unknown> = {};
    if (has('name')) patch.name = String(i.name).trim();
    for (const k of ['email', 'mobile', 'department', 'designation', 'notes'] as const) if (has(k)) patch[k] = trimmedOrNull(i[k]);
    if (has('joiningDate')) patch.joiningDate = dateOrNull(i.joiningDate);
    for (const k of ['roleId', 'employmentStatus', 'allBranchesAccess', 'isActive'] as const) if (has(k)) patch[k] = i[k];

    await this.client.transaction(async (trx) => {
      if (Object.keys(patch).length) await trx.updateTable('users').set(patch).where('id', '=', id).execute();
      if (has('branchIds')) {
        await trx.deleteFrom('userBranchAssignments').where('userId', '=', id).execute();
        await this.insertAssignments(trx, id, Array.isArray(i.branchIds) ? i.branchIds : [], i.defaultBranchId);
      }
    });
    const oldValue = { name: user.name, email: user.email, roleId: user.roleId, department: user.department, designation: user.designation };
    const newValue: Record<string, unknown> = {};
    for (const k of ['name', 'email', 'roleId', 'department', 'designation'] as const) if (has(k)) newValue[k] = i[k] ?? null;
    await this.audit.log({ companyId, userId: actorUserId ?? null, action: 'EMPLOYEE_UPDATED', module: 'EMPLOYEES', referenceId: id, oldValue, newValue });
    return (await this.getEmployeeProfile(companyId, id)).employee;
  }

  async toggleEmployeeStatus(companyId: string, id: string, actorUserId?: string | null) {
    const user = await this.findUser(companyId, id);
    if (user.isActive && (await this.roleName(user.roleId)) === 'ADMINISTRATOR' && (await this.activeAdministrators(companyId)) <= 1) {
      throw new BusinessRuleError('Cannot deactivate the last active Administrator account.');
    }
    const isActive = !user.isActive;
    const employmentStatus = isActive ? 'ACTIVE' : 'INACTIVE';
    await this.client.db.updateTable('users').set({ isActive, employmentStatus }).where('id', '=', id).execute();
    await this.audit.log({
      companyId,
      userId: actorUserId ?? null,
      action: isActive ? 'EMPLOYEE_ACTIVATED' : 'EMPLOYEE_DEACTIVATED',
      module: 'EMPLOYEES',
      referenceId: id,
      newValue: { username: user.username, isActive, employmentStatus },
    });
    return (await this.getEmployeeProfile(companyId, id)).employee;
  }
}
