/**
 * The employees' own reads and writes: the filtered list, branch
 * assignments, the profile's related rows and employee codes. The users and
 * roles tables themselves go through `UserRepository`.
 */
import { sql, type DbClient, type Executor } from '@corvel/database';
import { containsPattern } from '../utils/list-filters';
import type { EmployeeRow } from './types';

/**
 * list builds its ORDER BY from this name, so each value must be a column of users. The union is
 * checked at compile time only.
 */
export type EmployeeSortColumn = 'name' | 'employeeCode' | 'lastLoginAt' | 'createdAt';

export interface EmployeeListQuery {
  isActive?: boolean;
  roleId?: string;
  department?: string;
  employmentStatus?: string;
  locationId?: string;
  search?: string;
  sortColumn: EmployeeSortColumn;
  sortOrder: 'asc' | 'desc';
  limit: number;
  offset: number;
}

export interface AssignmentRow {
  id: string;
  userId: string;
  locationId: string;
  isDefault: boolean;
  locationName: string;
  locationCode: string;
}

const SEARCHED = ['name', 'username', 'email', 'mobile', 'employeeCode', 'designation', 'department'] as const;

export class EmployeeRepository {
  constructor(private readonly client: DbClient) {}

  /**
   * The reads pass their optional transaction through here; the two assignment writes use the tx
   * they are given directly.
   */
  private q(tx?: Executor): Executor {
    return this.client.exec(tx);
  }

  /**
   * Builds one filtered query and uses it for both the page and the total. Query builders are
   * immutable, so each where has to be assigned back to q.
   */
  async list(companyId: string, f: EmployeeListQuery, tx?: Executor): Promise<{ users: EmployeeRow[]; total: number }> {
    let q = this.q(tx).selectFrom('users').where('users.companyId', '=', companyId);
    // Tested by type and not by truth, because false is a real filter here: it asks for inactive
    // employees. The text filters below treat an empty string as no filter.
    if (typeof f.isActive === 'boolean') q = q.where('users.isActive', '=', f.isActive);
    if (f.roleId) q = q.where('users.roleId', '=', f.roleId);
    if (f.department) q = q.where('users.department', '=', f.department);
    if (f.employmentStatus) q = q.where('users.employmentStatus', '=', f.employmentStatus);
    if (f.locationId) {
      const loc = f.locationId;
      // An employee with access to all branches matches any location without an assignment row.
      // For the others exists is used instead of a join, so a user with several matching rows is
      // still listed and counted once.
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
    if (f.search) {
      const pattern = containsPattern(f.search);
      // One matching column is enough, and a null column simply does not match. The doubled
      // backslash in the template becomes a single one in the SQL, as ESCAPE takes one character.
      q = q.where((eb) => eb.or(SEARCHED.map((col) => sql<boolean>`${sql.ref(`users.${col}`)} LIKE ${pattern} ESCAPE '\\'`)));
    }
    const users = await q.selectAll('users').orderBy(`users.${f.sortColumn}`, f.sortOrder).limit(f.limit).offset(f.offset).execute();
    // A first page that is not full holds every match: no second pass to count them.
    if (f.offset === 0 && users.length < f.limit) return { users: users as EmployeeRow[], total: users.length };
    // q still has the filters but not the order, limit or offset, which went into a separate
    // builder above, so this counts all matches. With a limit of 20, a first page of 20 rows gets
    // here and one of 7 does not.
    const countRow = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
    return { users: users as EmployeeRow[], total: Number(countRow?.n ?? 0) };
  }

  activeAssignments(userIds: readonly string[], tx?: Executor): Promise<AssignmentRow[]> {
    // An empty IN list is a syntax error in many databases, so no query is sent without ids.
    if (!userIds.length) return Promise.resolve([]);
    return this.q(tx)
      .selectFrom('userBranchAssignments as a')
      .innerJoin('inventoryLocations as l', 'l.id', 'a.locationId')
      .select(['a.id', 'a.userId', 'a.locationId', 'a.isDefault', 'l.name as locationName', 'l.code as locationCode'])
      .where('a.userId', 'in', userIds)
      .where('a.isActive', '=', true)
      .execute();
  }

  /** The permission records linked to each of the roles. */
  rolePermissions(roleIds: readonly string[], tx?: Executor) {
    if (!roleIds.length) return Promise.resolve([]);
    return this.q(tx)
      .selectFrom('rolePermissions as rp')
      .innerJoin('permissions as p', 'p.id', 'rp.permissionId')
      .select(['rp.roleId', 'p.id', 'p.code', 'p.name', 'p.description', 'p.module', 'p.createdAt', 'p.updatedAt'])
      .where('rp.roleId', 'in', roleIds)
      .execute();
  }

  /**
   * At most one branch id value equals the default. If defaultBranchId is undefined or not among
   * branchIds, no row is marked as default and no error is raised.
   */
  async insertAssignments(userId: string, branchIds: readonly string[], defaultBranchId: unknown, tx: Executor): Promise<void> {
    for (const locationId of branchIds) {
      await tx
        .insertInto('userBranchAssignments')
        .values({ userId, locationId, isDefault: locationId === defaultBranchId, isActive: true })
        .execute();
    }
  }

  /**
   * Deletes all the user's assignments, inactive ones included, and then inserts the new set; an
   * empty list leaves none. tx is required so that a failed insert can roll back the delete too.
   */
  async replaceAssignments(userId: string, branchIds: readonly string[], defaultBranchId: unknown, tx: Executor): Promise<void> {
    await tx.deleteFrom('userBranchAssignments').where('userId', '=', userId).execute();
    await this.insertAssignments(userId, branchIds, defaultBranchId, tx);
  }

  /** Which of the ids name a location of the company. */
  async ownLocationIds(companyId: string, ids: readonly string[], tx?: Executor): Promise<Set<string>> {
    if (!ids.length) return new Set();
    const rows = await this.q(tx).selectFrom('inventoryLocations').select('id').where('companyId', '=', companyId).where('id', 'in', [...ids]).execute();
    // An id absent from this set is either unknown or belongs to another company; the caller
    // cannot tell which.
    return new Set(rows.map((r) => r.id));
  }

  /**
   * Looks through the users of all companies, so a code used in one company counts as taken in
   * another.
   */
  async codeTaken(code: string, tx?: Executor): Promise<boolean> {
    return !!(await this.q(tx).selectFrom('users').select('id').where('employeeCode', '=', code).limit(1).executeTakeFirst());
  }

  recentActivity(companyId: string, userId: string, tx?: Executor) {
    return this.q(tx)
      .selectFrom('auditLogs')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('userId', '=', userId)
      .orderBy('createdAt', 'desc')
      .limit(20)
      .execute();
  }

  /**
   * Takes the 15 newest requests the user made, then fetches their decisions in one second query
   * and groups them by request, instead of querying once per request.
   */
  async recentApprovals(companyId: string, userId: string, tx?: Executor): Promise<EmployeeRow[]> {
    const db = this.q(tx);
    const requests = (await db
      .selectFrom('approvalRequests')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('requesterId', '=', userId)
      .orderBy('createdAt', 'desc')
      .limit(15)
      .execute()) as EmployeeRow[];
    if (!requests.length) return [];
    // Left joins keep a decision whose approver no longer has a user row, or whose approver has no
    // role.
    const decisions = await db
      .selectFrom('approvalDecisions as d')
      .leftJoin('users as u', 'u.id', 'd.approverId')
      .leftJoin('roles as r', 'r.id', 'u.roleId')
      .selectAll('d')
      .select(['u.id as approverUserId', 'u.name as approverName', 'u.username as approverUsername', 'r.name as approverRoleName'])
      .where('d.requestId', 'in', requests.map((r) => r.id))
      .execute();
    const byRequest = new Map<string, EmployeeRow[]>();
    for (const d of decisions as EmployeeRow[]) {
      // Takes the joined approver columns out of the flat row, so rest holds the decision's own
      // columns and the approver becomes a nested object, or null without a user.
      const { approverUserId, approverName, approverUsername, approverRoleName, ...rest } = d;
      rest.approver = approverUserId
        ? { id: approverUserId, name: approverName, username: approverUsername, role: approverRoleName ? { name: approverRoleName } : null }
        : null;
      const list = byRequest.get(rest.requestId) ?? [];
      list.push(rest);
      byRequest.set(rest.requestId, list);
    }
    // Keeps the newest-first order of the requests; one without decisions gets an empty list.
    return requests.map((r) => ({ ...r, decisions: byRequest.get(r.id) ?? [] }));
  }

  /** Sales invoices belong to the sales subsystem; until its tables exist there are none. */
  async recentSales(companyId: string, userId: string, tx?: Executor): Promise<EmployeeRow[]> {
    try {
      const r = await sql<EmployeeRow>`SELECT id, invoice_number, grand_total, payment_status, created_at FROM sales_invoices
        WHERE company_id = ${companyId} AND created_by = ${userId} ORDER BY created_at DESC LIMIT 5`.execute(this.q(tx));
      return r.rows;
    } catch (err) {
      // Only the missing-table error, recognised by its message text, counts as no sales. Other
      // failures, such as a missing column, are thrown on.
      if (/no such table/i.test((err as Error).message)) return [];
      throw err;
    }
  }
}
