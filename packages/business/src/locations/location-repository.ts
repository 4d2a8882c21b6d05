/**
 * Inventory locations and user-branch assignments. All SQL of the locations
 * area lives here. Every location it returns carries its manager summary and
 * the counts of its balances, movements and assignments, read in the same
 * statement as the row (except `getDefault`, which serves postings and
 * answers the bare row).
 *
 * The rules of a location's own writes are the service's: it reads, tests
 * and writes through one transaction handle, which these writes take. The
 * only failures of its own are those of `assignUser` and
 * `setUserDefaultBranch`, which reach a user under the channel's default code.
 */
import { LOCATION_MOVEMENT_RECOUNT, LOCATION_MOVEMENT_STATE, LOCATION_MOVEMENTS_SINCE_MARK, prepared, sql, type DbClient, type Executor, type ParamRef } from '@corvel/database';
import { DatabaseError, OperationError, uniqueKeyColumns } from '../errors/index';
import { textOrNull } from '../utils/form-fields';
import { LOCATION_MSG } from './messages';
import { DEFAULT_BRANCH } from '../company/first-day-records';
import { LOCATION_REPO_MSG as RM } from './messages';
import type {
  AssignmentRecord,
  AssignmentRow,
  BranchUserRecord,
  LocationRecord,
  LocationRequest,
  LocationRow,
  UserSummary,
} from './types';

/** The exact role name that works in every branch; letter case counts. */
export const ALL_BRANCHES_ROLE = 'ADMINISTRATOR';
export const DEFAULT_COUNTRY = 'India';


/** Trimmed and upper-cased, as codes are stored and looked up. */
export function normaliseLocationCode(v: unknown): string {
  return typeof v === 'string' ? v.trim().toUpperCase() : '';
}

/** The columns a create or update writes, normalised; only the fields the data carries. */
function columnsOf(data: LocationRequest, forCreate: boolean) {
  const out: Partial<Omit<LocationRow, 'id' | 'companyId' | 'createdAt' | 'updatedAt'>> = {};
  const has = (k: keyof LocationRequest) => forCreate || data[k] !== undefined;
  if (has('name')) out.name = typeof data.name === 'string' ? data.name.trim() : '';
  if (has('code')) out.code = normaliseLocationCode(data.code);
  if (has('address')) {
    // The description is always the address, as the branch screens show it.
    out.address = textOrNull(data.address);
    out.description = out.address;
  }
  if (has('type')) out.locationType = textOrNull(data.type) ?? DEFAULT_BRANCH.locationType;
  for (const k of ['city', 'state', 'postalCode', 'phone', 'email'] as const) if (has(k)) out[k] = textOrNull(data[k]);
  if (has('country')) out.country = textOrNull(data.country) ?? DEFAULT_COUNTRY;
  if (has('managerUserId')) out.managerUserId = textOrNull(data.managerUserId);
  if (has('branchId')) out.branchId = textOrNull(data.branchId);
  if (has('isDefault')) out.isDefault = Boolean(data.isDefault);
  if (has('isActive')) out.isActive = data.isActive === undefined || data.isActive === null ? true : Boolean(data.isActive);
  return out;
}

type Enriched = LocationRow & {
  managerId: string | null;
  managerName: string | null;
  managerUsername: string | null;
  managerEmail: string | null;
  balanceCount: number | string | null;
  movementCount: number | string | null;
  assignmentCount: number | string | null;
};

function toRecord(r: Enriched): LocationRecord {
  const { managerId, managerName, managerUsername, managerEmail, balanceCount, movementCount, assignmentCount, ...row } = r;
  return {
    ...row,
    manager: managerId ? { id: managerId, name: managerName ?? '', username: managerUsername ?? '', email: managerEmail } : null,
    _count: {
      stockBalances: Number(balanceCount ?? 0),
      stockMovements: Number(movementCount ?? 0),
      userAssignments: Number(assignmentCount ?? 0),
    },
  };
}

/** A name or code taken between the service's lookup and the write, in words. */
async function guarded<T>(values: { name?: string; code?: string }, write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (err) {
    const cols = uniqueKeyColumns(err);
    if (cols?.includes('name')) throw new DatabaseError(LOCATION_MSG.nameExists(values.name ?? ''), { name: values.name });
    if (cols?.includes('code')) throw new DatabaseError(LOCATION_MSG.codeExists(values.code ?? ''), { code: values.code });
    throw err;
  }
}

// The branch test of every guarded write at a location (each posting among them): compiled once.
const ACTIVE_ASSIGNMENT = prepared((db, $: ParamRef<{ userId: string; locationId: string }>) =>
  db
    .selectFrom('userBranchAssignments')
    .select('id')
    .where('userId', '=', $('userId'))
    .where('locationId', '=', $('locationId'))
    .where('isActive', '=', true),
);

export class LocationRepository {
  constructor(private readonly client: DbClient) {}

  /** Locations with their manager and counts, from one statement. */
  private enriched(db: Executor = this.client.db) {
    return db
      .selectFrom('inventoryLocations as l')
      .leftJoin('users as m', 'm.id', 'l.managerUserId')
      .selectAll('l')
      .select(['m.id as managerId', 'm.name as managerName', 'm.username as managerUsername', 'm.email as managerEmail'])
      // The kept counts of the location's balances and movements: one row, however many it holds, and the
      // movements written since the counts' mark, sought past it.
      .leftJoin('locationRowCounts as rc', 'rc.locationId', 'l.id')
      .select(['rc.balances as balanceCount'])
      .select(
        sql<number>`COALESCE(rc.movements, 0) + (SELECT COUNT(*) FROM stock_movements sm
          WHERE sm.rowid > COALESCE((SELECT movement_rowid FROM location_movement_marks ORDER BY mark_rowid LIMIT 1), 0) AND sm.location_id = l.id)`.as('movementCount'),
      )
      .select((eb) => [
        eb
          .selectFrom('userBranchAssignments as a')
          .select((e) => e.fn.countAll<number>().as('n'))
          .whereRef('a.locationId', '=', 'l.id')
          .as('assignmentCount'),
      ]);
  }

  /** Whether the location exists and is the company's: one indexed lookup. */
  async belongsTo(id: string, companyId: string, tx?: Executor): Promise<boolean> {
    const r = await this.client
      .exec(tx)
      .selectFrom('inventoryLocations')
      .select('id')
      .where('id', '=', id)
      .where('companyId', '=', companyId)
      .executeTakeFirst();
    return !!r;
  }

  async findById(id: string, tx?: Executor): Promise<LocationRecord | undefined> {
    const r = await this.enriched(this.client.exec(tx)).where('l.id', '=', id).executeTakeFirst();
    return r ? toRecord(r as Enriched) : undefined;
  }

  /** The company's location whose name is exactly the trimmed name. */
  async findByName(companyId: string, name: string, tx?: Executor): Promise<LocationRecord | undefined> {
    const r = await this.enriched(this.client.exec(tx))
      .where('l.companyId', '=', companyId)
      .where('l.name', '=', typeof name === 'string' ? name.trim() : '')
      .executeTakeFirst();
    return r ? toRecord(r as Enriched) : undefined;
  }

  async findByCode(companyId: string, code: string, tx?: Executor): Promise<LocationRecord | undefined> {
    const r = await this.enriched(this.client.exec(tx))
      .where('l.companyId', '=', companyId)
      .where('l.code', '=', normaliseLocationCode(code))
      .executeTakeFirst();
    return r ? toRecord(r as Enriched) : undefined;
  }

  /**
   * Brings the kept movement counts up to the last movement: those written since the mark are counted onto
   * their locations and the mark moves to the last of them (every one counted again where the mark's row is
   * no longer the one it named). The lists call it, so the movements their counts seek past the mark stay few.
   */
  private async settleMovementCounts(): Promise<void> {
    const state = async (db: Executor) => Number((await sql.raw<{ state: number }>(LOCATION_MOVEMENT_STATE).execute(db)).rows[0]?.state ?? 0);
    if ((await state(this.client.db)) === 0) return;
    await this.client.transaction(async (tx) => {
      const now = await state(tx);
      if (now === 0) return;
      for (const stmt of now === 1 ? LOCATION_MOVEMENTS_SINCE_MARK : LOCATION_MOVEMENT_RECOUNT) await sql.raw(stmt).execute(tx);
    });
  }

  /** Active ones unless asked; the default first, then by name in plain character order. */
  async findAll(companyId: string, includeInactive = false): Promise<LocationRecord[]> {
    await this.settleMovementCounts();
    let q = this.enriched().where('l.companyId', '=', companyId);
    if (!includeInactive) q = q.where('l.isActive', '=', true);
    const rows = await q.orderBy('l.isDefault', 'desc').orderBy('l.name', 'asc').orderBy('l.id').execute();
    return rows.map((r) => toRecord(r as Enriched));
  }

  /**
   * The location every document falls back to when it names none: the active
   * default, else the oldest active location (left unmarked), else
   * `ensureDefaultLocation`. Reads and the write go through the caller's
   * handle, so a posting that needs a new default creates it inside its own
   * transaction. Answers the bare row: postings need no counts.
   */
  async getDefault(companyId: string, tx?: Executor): Promise<LocationRow> {
    const db = this.client.exec(tx);
    const active = await db
      .selectFrom('inventoryLocations')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('isActive', '=', true)
      .orderBy('isDefault', 'desc')
      .orderBy('createdAt', 'asc')
      .orderBy(sql`rowid`)
      .executeTakeFirst();
    if (active) return active;
    return this.ensureDefaultLocation(companyId, tx);
  }

  /** The location marked default, active or not; undefined when none is marked. */
  async findMarkedDefault(companyId: string, tx?: Executor): Promise<LocationRow | undefined> {
    return this.client
      .exec(tx)
      .selectFrom('inventoryLocations')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('isDefault', '=', true)
      .orderBy('createdAt', 'asc')
      .limit(1)
      .executeTakeFirst();
  }

  /**
   * For a company without an active location: a location marked default even
   * if inactive, unchanged; else "MAIN", reactivated and marked; else a new
   * "Main Store".
   */
  async ensureDefaultLocation(companyId: string, tx?: Executor): Promise<LocationRow> {
    const db = this.client.exec(tx);
    const marked = await db
      .selectFrom('inventoryLocations')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('isDefault', '=', true)
      .orderBy('createdAt', 'asc')
      .orderBy(sql`rowid`)
      .executeTakeFirst();
    if (marked) return marked;
    const main = await db
      .selectFrom('inventoryLocations')
      .select('id')
      .where('companyId', '=', companyId)
      .where('code', '=', DEFAULT_BRANCH.code)
      .executeTakeFirst();
    if (main) {
      return db
        .updateTable('inventoryLocations')
        .set({ isDefault: true, isActive: true })
        .where('id', '=', main.id)
        .returningAll()
        .executeTakeFirstOrThrow();
    }
    // An inactive location may hold the name under another code: then there
    // is no default to be had, and every caller that needed one fails.
    return guarded(DEFAULT_BRANCH, () =>
      db
        .insertInto('inventoryLocations')
        .values({ companyId, ...DEFAULT_BRANCH, isDefault: true, isActive: true })
        .returningAll()
        .executeTakeFirstOrThrow(),
    );
  }

  /** A default mark moves: the company's other marks are cleared through the same handle. */
  async create(companyId: string, data: LocationRequest, tx: Executor): Promise<LocationRecord> {
    const cols = columnsOf(data, true);
    const id = await guarded(cols, async () => {
      if (cols.isDefault) await tx.updateTable('inventoryLocations').set({ isDefault: false }).where('companyId', '=', companyId).execute();
      const row = await tx
        .insertInto('inventoryLocations')
        .values({ companyId, ...cols, name: cols.name!, code: cols.code! })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    });
    return (await this.findById(id, tx))!;
  }

  /**
   * Writes only the fields the data carries. `isDefault` and `isActive` go as
   * sent: an update may clear the default mark or deactivate the default.
   */
  async update(companyId: string, id: string, data: LocationRequest, tx: Executor): Promise<LocationRecord> {
    const cols = columnsOf(data, false);
    await guarded(cols, async () => {
      if (cols.isDefault === true) {
        await tx
          .updateTable('inventoryLocations')
          .set({ isDefault: false })
          .where('companyId', '=', companyId)
          .where('id', '!=', id)
          .execute();
      }
      if (Object.keys(cols).length) await tx.updateTable('inventoryLocations').set(cols).where('id', '=', id).execute();
    });
    return (await this.findById(id, tx))!;
  }

  async setActive(id: string, isActive: boolean, tx: Executor): Promise<LocationRecord> {
    await tx.updateTable('inventoryLocations').set({ isActive }).where('id', '=', id).execute();
    return (await this.findById(id, tx))!;
  }

  /** Marks the location the company's one default, active. */
  async setDefault(companyId: string, id: string, tx: Executor): Promise<LocationRecord> {
    await tx.updateTable('inventoryLocations').set({ isDefault: false }).where('companyId', '=', companyId).where('id', '!=', id).execute();
    await tx.updateTable('inventoryLocations').set({ isDefault: true, isActive: true }).where('id', '=', id).execute();
    return (await this.findById(id, tx))!;
  }

  /**
   * Whether the location has history: a sales invoice of any status or a
   * stock movement there. Purchase bills join this test when their table
   * exists.
   */
  async hasTransactions(id: string, tx?: Executor): Promise<boolean> {
    const db = this.client.exec(tx);
    const [invoice, movement] = await Promise.all([
      db.selectFrom('salesInvoices').select('id').where('locationId', '=', id).limit(1).executeTakeFirst(),
      db.selectFrom('stockMovements').select('id').where('locationId', '=', id).limit(1).executeTakeFirst(),
    ]);
    return invoice !== undefined || movement !== undefined;
  }

  /** The parent chain above a location, nearest first (stops at a repeat). */
  async parentChain(branchId: string, tx?: Executor): Promise<string[]> {
    const rows = await sql<{ id: string }>`
      WITH RECURSIVE up(id, parent, depth) AS (
        SELECT id, branch_id, 0 FROM inventory_locations WHERE id = ${branchId}
        UNION
        SELECT l.id, l.branch_id, up.depth + 1 FROM inventory_locations l JOIN up ON l.id = up.parent
        WHERE up.depth < 64
      )
      SELECT id FROM up ORDER BY depth`.execute(this.client.exec(tx));
    return rows.rows.map((r) => r.id);
  }

  /** The location's assignments go with it. */
  async delete(id: string, tx: Executor): Promise<void> {
    await tx.deleteFrom('inventoryLocations').where('id', '=', id).execute();
  }

  private userSummary(db: Executor, userId: string) {
    return db
      .selectFrom('users as u')
      .leftJoin('roles as r', 'r.id', 'u.roleId')
      .select(['u.id', 'u.name', 'u.username', 'u.email', 'u.companyId', 'u.allBranchesAccess', 'r.name as roleName'])
      .where('u.id', '=', userId)
      .executeTakeFirst();
  }

  /**
   * Inserts or updates the one row of (user, location): a new row as asked and
   * active; an existing one active again, default when asked, else keeping
   * its mark.
   */
  async assignUser(companyId: string, userId: string, locationId: string, isDefault = false): Promise<AssignmentRecord> {
    // The user and the location are checked in the transaction that assigns them, so neither can move to
    // another company, or go, between the check and the write.
    const { user, row } = await this.client.transaction(async (trx) => {
      const [user, location] = await Promise.all([
        this.userSummary(trx, userId),
        trx.selectFrom('inventoryLocations').select(['id', 'companyId']).where('id', '=', locationId).executeTakeFirst(),
      ]);
      if (!user || user.companyId !== companyId) throw new OperationError(RM.userNotInCompany);
      if (!location || location.companyId !== companyId) throw new OperationError(RM.locationNotInCompany);
      if (isDefault) await trx.updateTable('userBranchAssignments').set({ isDefault: false }).where('userId', '=', userId).execute();
      const row = await trx
        .insertInto('userBranchAssignments')
        .values({ userId, locationId, isDefault, isActive: true })
        .onConflict((oc) =>
          oc.columns(['userId', 'locationId']).doUpdateSet(isDefault ? { isActive: true, isDefault: true } : { isActive: true }),
        )
        .returningAll()
        .executeTakeFirstOrThrow();
      return { user, row };
    });
    return {
      ...(row as AssignmentRow),
      user: { id: user.id, name: user.name, username: user.username, email: user.email },
      location: (await this.findById(locationId))!,
    };
  }

  /** Deletes the user's assignments to the location; none is no failure. */
  /** Whether an assignment was there to remove. */
  async removeUser(userId: string, locationId: string): Promise<boolean> {
    const r = await this.client.db.deleteFrom('userBranchAssignments').where('userId', '=', userId).where('locationId', '=', locationId).executeTakeFirst();
    return Number(r.numDeletedRows) > 0;
  }

  /**
   * The locations the user may work in: all active ones for all-branch access
   * or the exact role "ADMINISTRATOR"; otherwise the active locations of the
   * user's active assignments, the default assignment first, then the oldest.
   */
  async getUserBranches(companyId: string, userId: string): Promise<LocationRecord[]> {
    const user = await this.userSummary(this.client.db, userId);
    if (!user || user.companyId !== companyId) return [];
    if (user.allBranchesAccess || user.roleName === ALL_BRANCHES_ROLE) return this.findAll(companyId);
    await this.settleMovementCounts();
    const rows = await this.enriched()
      .innerJoin('userBranchAssignments as ua', 'ua.locationId', 'l.id')
      .where('ua.userId', '=', userId)
      .where('ua.isActive', '=', true)
      .where('l.isActive', '=', true)
      .where('l.companyId', '=', companyId)
      .orderBy('ua.isDefault', 'desc')
      .orderBy('ua.createdAt', 'asc')
      .orderBy(sql`ua.rowid`)
      .execute();
    return rows.map((r) => toRecord(r as Enriched));
  }

  /** The location's active assignments with their users; default ones first, then oldest. */
  async getBranchUsers(locationId: string): Promise<BranchUserRecord[]> {
    const rows = await this.client.db
      .selectFrom('userBranchAssignments as a')
      .innerJoin('users as u', 'u.id', 'a.userId')
      .selectAll('a')
      .select(['u.name as userName', 'u.username as userUsername', 'u.email as userEmail'])
      .where('a.locationId', '=', locationId)
      .where('a.isActive', '=', true)
      .orderBy('a.isDefault', 'desc')
      .orderBy('a.createdAt', 'asc')
      .orderBy(sql`a.rowid`)
      .execute();
    return rows.map(({ userName, userUsername, userEmail, ...a }) => ({
      ...(a as AssignmentRow),
      user: { id: a.userId, name: userName, username: userUsername, email: userEmail } satisfies UserSummary,
    }));
  }

  /** Moves the user's default mark to this assignment; no assignment fails and changes nothing. */
  async setUserDefaultBranch(userId: string, locationId: string): Promise<AssignmentRow> {
    return this.client.transaction(async (trx) => {
      const own = await trx
        .selectFrom('userBranchAssignments')
        .select('id')
        .where('userId', '=', userId)
        .where('locationId', '=', locationId)
        .executeTakeFirst();
      if (!own) throw new OperationError(RM.noAssignment);
      await trx.updateTable('userBranchAssignments').set({ isDefault: false }).where('userId', '=', userId).execute();
      return (await trx
        .updateTable('userBranchAssignments')
        .set({ isDefault: true, isActive: true })
        .where('id', '=', own.id)
        .returningAll()
        .executeTakeFirstOrThrow()) as AssignmentRow;
    });
  }

  /** Whether the user may work in the location; the location's own state is not tested. */
  async isUserAssignedToBranch(companyId: string, userId: string, locationId: string): Promise<boolean> {
    const user = await this.userSummary(this.client.db, userId);
    if (!user || user.companyId !== companyId) return false;
    if (user.allBranchesAccess || user.roleName === ALL_BRANCHES_ROLE) return true;
    return this.hasActiveAssignment(userId, locationId);
  }

  /** Whether the user holds an active assignment to the location, read through the caller's handle. */
  async hasActiveAssignment(userId: string, locationId: string, tx?: Executor): Promise<boolean> {
    return (await ACTIVE_ASSIGNMENT.first(this.client, tx, { userId, locationId })) !== undefined;
  }
}
