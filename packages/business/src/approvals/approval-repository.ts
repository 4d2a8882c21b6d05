/**
 * Every statement of the approval workflow. Projections (branch, role,
 * requester, decisions with approvers) are read in one query per kind for a
 * whole page of rows, never one query per row.
 */
import { sql, type DbClient, type Executor } from '@corvel/database';
import type { ApprovalDecision, ApprovalRequest, ApprovalRule, LocationRef, UserRef } from './types';

/**
 * Rows are untyped, and the projections below cast them to the public types. The compiler will
 * therefore not notice a renamed column here; such a change has to be followed by hand.
 */
type Row = Record<string, any>;

/** A rule's own fields, as written. */
export type RuleValues = Omit<ApprovalRule, 'id' | 'companyId' | 'createdAt' | 'updatedAt' | 'location' | 'requiredRole'>;

/** A request's own fields as first written; the store gives the rest. */
export type RequestValues = Pick<
  ApprovalRequest,
  'ruleId' | 'requestNumber' | 'operationType' | 'locationId' | 'entityType' | 'entityId' | 'referenceNumber' | 'requesterId' | 'amount' | 'percent' | 'totalStages' | 'notes' | 'metadata'
>;

/**
 * Conditions as the service has already read them. An undefined or empty one is left out of the
 * query, while offset and limit are required, so a list cannot be asked for without a page.
 */
export interface RequestQuery {
  status?: string;
  operationType?: string;
  locationId?: string;
  requesterId?: string;
  startDate?: string;
  endDate?: string;
  search?: string;
  offset: number;
  limit: number;
}

/**
 * A user without a role is still a user: both role fields are then null, and comparisons with a
 * role simply do not match.
 */
export interface ActingUser {
  id: string;
  name: string;
  roleId: string | null;
  roleName: string | null;
}

/**
 * Drops null, undefined and empty ids and keeps each other id once, in order of first sight: a,
 * null, a, b gives a, b. The lookups below rely on it for a short IN list.
 */
const uniq = (ids: Array<string | null | undefined>) => [...new Set(ids.filter((v): v is string => !!v))];


/**
 * Holds no business rules: it neither validates nor writes audit entries, which is left to the
 * service. Methods that take an executor run on the caller's transaction, so a caller inside one
 * must pass it on to see its own writes and to have them undone together.
 */
export class ApprovalRepository {
  constructor(private readonly client: DbClient) {}

  /**
   * Every query starts here, so the same method body serves calls inside and outside a
   * transaction.
   */
  private db(tx?: Executor): Executor {
    return this.client.exec(tx);
  }

  // ---- rules ----

  async listRules(companyId: string): Promise<ApprovalRule[]> {
    // Inactive rules are listed too, unlike in candidateRules. Within one operation type the
    // newest comes first.
    const rows = await this.db()
      .selectFrom('approvalWorkflowRules')
      .selectAll()
      .where('companyId', '=', companyId)
      .orderBy('operationType', 'asc')
      .orderBy('createdAt', 'desc')
      // Rules made within one millisecond keep their order of creation.
      .orderBy(sql`rowid`, 'desc')
      .execute();
    return this.withRuleProjections(rows);
  }

  /**
   * The company is part of the condition, so a rule of another company gives undefined just as an
   * unknown id does.
   */
  async findRule(companyId: string, id: string, tx?: Executor): Promise<ApprovalRule | undefined> {
    const row = await this.db(tx)
      .selectFrom('approvalWorkflowRules')
      .selectAll()
      .where('id', '=', id)
      .where('companyId', '=', companyId)
      .executeTakeFirst();
    if (!row) return undefined;
    // The single row goes through the list projection as a list of one, so a rule has the same
    // shape here as in listRules.
    return (await this.withRuleProjections([row], tx))[0];
  }

  /** Active rules of the type for the branch (and the rules of every branch). */
  async candidateRules(companyId: string, operationType: string, locationId: string | null, tx?: Executor): Promise<ApprovalRule[]> {
    let q = this.db(tx)
      .selectFrom('approvalWorkflowRules')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('operationType', '=', operationType)
      .where('isActive', '=', true);
    // With branch L1 this gives the rules of L1 and those without a branch; with no branch it
    // gives only the latter. The null case needs its own test, because in SQL an equality with
    // null is not true for any row.
    q = locationId ? q.where((eb) => eb.or([eb('locationId', 'is', null), eb('locationId', '=', locationId)])) : q.where('locationId', 'is', null);
    // Oldest first matters beyond display: the evaluation uses the position in this list to settle
    // ties between rules of equal rank.
    const rows = await q.orderBy('createdAt', 'asc').orderBy(sql`rowid`, 'asc').execute();
    return this.withRuleProjections(rows, tx);
  }

  /**
   * Inactive rules count as well, so a company that has switched off all its rules is not seeded
   * with the defaults again.
   */
  async hasAnyRule(companyId: string, tx?: Executor): Promise<boolean> {
    const row = await this.db(tx).selectFrom('approvalWorkflowRules').select('id').where('companyId', '=', companyId).limit(1).executeTakeFirst();
    return !!row;
  }

  /**
   * Returns the id alone; a caller that needs the branch and role reads the rule again.
   */
  async insertRule(companyId: string, values: RuleValues, tx?: Executor): Promise<string> {
    const row = await this.db(tx)
      .insertInto('approvalWorkflowRules')
      .values({ companyId, ...values })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /**
   * Matches on the id alone, so the caller must first have found the rule under its company, as
   * the service does through getRule. The values must not be empty, since an update needs at least
   * one column to set.
   */
  async updateRule(id: string, values: Partial<RuleValues>): Promise<void> {
    await this.db().updateTable('approvalWorkflowRules').set(values).where('id', '=', id).execute();
  }

  /**
   * The same precondition as updateRule. The caller also checks countPendingForRule first, because
   * nothing here looks at requests that point to the rule.
   */
  async deleteRule(id: string): Promise<void> {
    await this.db().deleteFrom('approvalWorkflowRules').where('id', '=', id).execute();
  }

  /**
   * Only requests still waiting count; decided and cancelled ones do not hold a rule back.
   */
  async countPendingForRule(companyId: string, ruleId: string): Promise<number> {
    const row = await this.db()
      .selectFrom('approvalRequests')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('companyId', '=', companyId)
      .where('ruleId', '=', ruleId)
      .where('status', '=', 'PENDING')
      .executeTakeFirst();
    return Number(row?.n ?? 0);
  }

  /**
   * Null when no role has the name; the seeding then stores rules that name no required role.
   */
  async roleIdByName(name: string, tx?: Executor): Promise<string | null> {
    const row = await this.db(tx).selectFrom('roles').select('id').where('name', '=', name).executeTakeFirst();
    return row?.id ?? null;
  }

  /**
   * Collects the ids of all rows first and looks up branches and roles side by side, then joins
   * them in memory. The order of the rows is kept, which the sorted callers depend on. An id whose
   * record is not found gives null, not an error.
   */
  private async withRuleProjections(rows: Row[], tx?: Executor): Promise<ApprovalRule[]> {
    const [locations, roles] = await Promise.all([
      this.locationsById(uniq(rows.map((r) => r.locationId)), tx),
      this.rolesById(uniq(rows.map((r) => r.requiredRoleId)), tx),
    ]);
    return rows.map((r) => ({
      ...(r as ApprovalRule),
      location: (r.locationId && locations.get(r.locationId)) || null,
      requiredRole: (r.requiredRoleId && roles.get(r.requiredRoleId)) || null,
    }));
  }

  private async locationsById(ids: string[], tx?: Executor): Promise<Map<string, LocationRef>> {
    // No ids means nothing to look up, so the query is spared and no empty IN list is built.
    if (!ids.length) return new Map();
    const rows = await this.db(tx).selectFrom('inventoryLocations').select(['id', 'name', 'code']).where('id', 'in', ids).execute();
    return new Map(rows.map((r) => [r.id, r]));
  }

  private async rolesById(ids: string[], tx?: Executor): Promise<Map<string, { id: string; name: string }>> {
    if (!ids.length) return new Map();
    const rows = await this.db(tx).selectFrom('roles').select(['id', 'name']).where('id', 'in', ids).execute();
    return new Map(rows.map((r) => [r.id, r]));
  }

  // ---- users ----

  async findActingUser(id: string, tx?: Executor): Promise<ActingUser | undefined> {
    // A missing id is answered as an unknown user without a query; callers decide whether that is
    // an error.
    if (!id) return undefined;
    // The left join keeps a user who has no role; an inner join would make such a user look
    // unknown.
    const row = await this.db(tx)
      .selectFrom('users as u')
      .leftJoin('roles as r', 'r.id', 'u.roleId')
      .select(['u.id as id', 'u.name as name', 'u.roleId as roleId', 'r.name as roleName'])
      .where('u.id', '=', id)
      .executeTakeFirst();
    return row ?? undefined;
  }

  /** Active users of the company whose role is named so, or is the given role. */
  async activeApprovers(companyId: string, roleName: string, roleId: string | null): Promise<string[]> {
    // The inner join leaves out users without a role. With a role id, holders of either role are
    // returned; since a user row has one role, nobody appears twice even when both conditions name
    // the same role.
    const rows = await this.db()
      .selectFrom('users as u')
      .innerJoin('roles as r', 'r.id', 'u.roleId')
      .select('u.id as id')
      .where('u.companyId', '=', companyId)
      .where('u.isActive', '=', true)
      .where((eb) => (roleId ? eb.or([eb('r.name', '=', roleName), eb('r.id', '=', roleId)]) : eb('r.name', '=', roleName)))
      .orderBy('u.createdAt', 'asc')
      .execute();
    return rows.map((r) => r.id);
  }

  // ---- requests ----

  async insertRequest(companyId: string, values: RequestValues, tx?: Executor): Promise<string> {
    // Status and stage are written after the spread, so a new request starts as PENDING at stage 1
    // whatever the values carry.
    const row = await this.db(tx)
      .insertInto('approvalRequests')
      .values({ companyId, ...values, status: 'PENDING', currentStage: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /**
   * The bare row without projections. The decisions read it inside their transaction, where only
   * the status and the stages matter.
   */
  async findRequestRow(companyId: string, id: string, tx?: Executor): Promise<Row | undefined> {
    return this.db(tx).selectFrom('approvalRequests').selectAll().where('id', '=', id).where('companyId', '=', companyId).executeTakeFirst();
  }

  async findRequest(companyId: string, id: string, tx?: Executor): Promise<ApprovalRequest | undefined> {
    const row = await this.findRequestRow(companyId, id, tx);
    if (!row) return undefined;
    return (await this.withRequestProjections([row], tx))[0];
  }

  /** The first pending request that names the record. */
  async findPendingFor(companyId: string, entityType: string, entityId: string, tx?: Executor): Promise<Row | undefined> {
    // Oldest first, so the answer is the same on each call when a record has several pending
    // requests.
    return this.db(tx)
      .selectFrom('approvalRequests')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('entityType', '=', entityType)
      .where('entityId', '=', entityId)
      .where('status', '=', 'PENDING')
      .orderBy('createdAt', 'asc')
      .limit(1)
      .executeTakeFirst();
  }

  /** Cancels every pending request of the record at once, without decision rows. */
  async cancelPendingFor(companyId: string, entityType: string, entityId: string, tx: Executor): Promise<number> {
    // One statement covers all the pending requests of the record. Those already decided fail the
    // status condition and keep their result, and the stage of the cancelled ones stays where it
    // was.
    const r = await this.db(tx)
      .updateTable('approvalRequests')
      .set({ status: 'CANCELLED' })
      .where('companyId', '=', companyId)
      .where('entityType', '=', entityType)
      .where('entityId', '=', entityId)
      .where('status', '=', 'PENDING')
      .executeTakeFirst();
    return Number(r.numUpdatedRows);
  }

  /**
   * The transaction is required here, not optional: the decision and the change of the request it
   * explains must be kept or undone together.
   */
  async insertDecision(
    values: { requestId: string; stage: number; approverId: string; action: string; reason: string | null },
    tx: Executor,
  ): Promise<void> {
    await this.db(tx).insertInto('approvalDecisions').values(values).execute();
  }

  /** Moves a pending request on from the stage read; 0 when it was no longer there. */
  async advanceRequest(id: string, fromStage: number, patch: { status: string; currentStage: number }, tx: Executor): Promise<number> {
    // The conditions on status and stage make this a compare-and-set. If two approvals both read
    // stage 1, the first moves the request to stage 2; the second then looks for stage 1, matches
    // no row and gets 0, so a stage is not passed twice.
    const r = await this.db(tx)
      .updateTable('approvalRequests')
      .set(patch)
      .where('id', '=', id)
      .where('status', '=', 'PENDING')
      .where('currentStage', '=', fromStage)
      .executeTakeFirst();
    return Number(r.numUpdatedRows);
  }

  async listRequests(companyId: string, f: RequestQuery): Promise<{ requests: ApprovalRequest[]; total: number }> {
    // The join is there for the search by requester name. Being a left join on the user's id, it
    // neither loses a request whose user is not found nor repeats one, so the count stays right.
    let q = this.db().selectFrom('approvalRequests as a').leftJoin('users as u', 'u.id', 'a.requesterId').where('a.companyId', '=', companyId);
    if (f.status) q = q.where('a.status', '=', f.status);
    if (f.operationType) q = q.where('a.operationType', '=', f.operationType);
    if (f.locationId) q = q.where('a.locationId', '=', f.locationId);
    if (f.requesterId) q = q.where('a.requesterId', '=', f.requesterId);
    // Both bounds are inclusive. The service passes them as full ISO timestamps, so an end bound
    // is a moment and not a whole day.
    if (f.startDate) q = q.where('a.createdAt', '>=', f.startDate);
    if (f.endDate) q = q.where('a.createdAt', '<=', f.endDate);
    if (f.search) {
      // instr() keeps "%" and "_" of the search plain characters; letter case is ignored.
      const needle = f.search.toLowerCase();
      // One hit in any of the columns is enough. instr counts from 1 and gives 0 for no hit, so
      // "b" in "abc" gives 2 and matches; coalesce turns a null column into an empty text that can
      // be tested like the others. The needle is passed as a bound value.
      q = q.where((eb) =>
        eb.or(
          (['a.requestNumber', 'a.referenceNumber', 'a.notes', 'u.name', 'u.username'] as const).map((c) =>
            eb(sql<number>`instr(lower(coalesce(${sql.ref(c)}, '')), ${needle})`, '>', 0),
          ),
        ),
      );
    }
    // Both queries grow from the same filtered builder, which is immutable, so the count does not
    // get the page's limit. The request number settles equal creation times, which keeps rows from
    // moving between pages.
    const [count, rows] = await Promise.all([
      q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
      q.selectAll('a').orderBy('a.createdAt', 'desc').orderBy('a.requestNumber', 'desc').offset(f.offset).limit(f.limit).execute(),
    ]);
    return { requests: await this.withRequestProjections(rows), total: Number(count?.n ?? 0) };
  }

  private async withRequestProjections(rows: Row[], tx?: Executor): Promise<ApprovalRequest[]> {
    // Also guards the decisions query below, whose IN list is built from these rows.
    if (!rows.length) return [];
    const db = this.db(tx);
    const ruleIds = uniq(rows.map((r) => r.ruleId));
    const ruleRows = ruleIds.length ? await db.selectFrom('approvalWorkflowRules').selectAll().where('id', 'in', ruleIds).execute() : [];
    // Rules pass through their own projection, so a request shows its rule complete with branch
    // and required role.
    const rules = new Map((await this.withRuleProjections(ruleRows, tx)).map((r) => [r.id, r]));
    // Oldest decision first, with rowid settling equal times. The grouping below appends in this
    // order, so each request's list reads as its history.
    const decisionRows = await db
      .selectFrom('approvalDecisions')
      .selectAll()
      .where(
        'requestId',
        'in',
        rows.map((r) => r.id),
      )
      .orderBy('createdAt', 'asc')
      .orderBy(sql`rowid`, 'asc')
      .execute();
    // Requesters and approvers are fetched together, as the same person is often both across a
    // page.
    const users = await this.userRefs(uniq([...rows.map((r) => r.requesterId), ...decisionRows.map((d) => d.approverId)]), tx);
    const locations = await this.locationsById(uniq(rows.map((r) => r.locationId)), tx);
    const decisions = new Map<string, ApprovalDecision[]>();
    // Groups the flat list by request: decisions d1 of R1, d2 of R2 and d3 of R1 become R1 with
    // d1, d3 and R2 with d2.
    for (const d of decisionRows) {
      const u = users.get(d.approverId);
      const list = decisions.get(d.requestId) ?? [];
      // The approver is copied field by field to leave out the employee code, which the requester
      // keeps.
      list.push({ ...(d as ApprovalDecision), approver: u ? { id: u.id, name: u.name, username: u.username, role: u.role } : null });
      decisions.set(d.requestId, list);
    }
    // A rule, branch or user that cannot be found shows as null, and a request without decisions
    // gets an empty list, so readers need no check for undefined.
    return rows.map((r) => ({
      ...(r as ApprovalRequest),
      rule: (r.ruleId && rules.get(r.ruleId)) || null,
      location: (r.locationId && locations.get(r.locationId)) || null,
      requester: users.get(r.requesterId) ?? null,
      decisions: decisions.get(r.id) ?? [],
    }));
  }

  /**
   * The left join keeps users without a role; their role is null rather than an object with an
   * empty name.
   */
  private async userRefs(ids: string[], tx?: Executor): Promise<Map<string, UserRef & { employeeCode: string | null }>> {
    if (!ids.length) return new Map();
    const rows = await this.db(tx)
      .selectFrom('users as u')
      .leftJoin('roles as r', 'r.id', 'u.roleId')
      .select(['u.id as id', 'u.name as name', 'u.username as username', 'u.employeeCode as employeeCode', 'r.name as roleName'])
      .where('u.id', 'in', ids)
      .execute();
    return new Map(
      rows.map((u) => [u.id, { id: u.id, name: u.name, username: u.username, employeeCode: u.employeeCode, role: u.roleName ? { name: u.roleName } : null }]),
    );
  }
}
