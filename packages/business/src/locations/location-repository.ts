/**
 * Inventory locations and user-branch assignments. All SQL of the locations
 * area lives here.
 */
import type { DbClient, Executor } from '@corvel/database';
import { DEFAULT_BRANCH } from '../company/first-day-records';

export class LocationRepository {
  constructor(private readonly client: DbClient) {}

  /**
   * The location every document falls back to when it names none: the active
   * default, else the oldest active location (left unmarked), else the step
   * that makes sure the company has one. Reads and the write go through the
   * caller's handle, so a posting that needs a new default creates it inside
   * its own transaction.
   */
  async getDefault(companyId: string, tx?: Executor) {
    const db = this.client.exec(tx);
    const marked = await db
      .selectFrom('inventoryLocations')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('isActive', '=', true)
      .where('isDefault', '=', true)
      .orderBy('createdAt', 'asc')
      .orderBy('id', 'asc')
      .executeTakeFirst();
    if (marked) return marked;
    const oldest = await db
      .selectFrom('inventoryLocations')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('isActive', '=', true)
      .orderBy('createdAt', 'asc')
      .orderBy('id', 'asc')
      .executeTakeFirst();
    if (oldest) return oldest;
    return this.ensureDefaultLocation(companyId, tx);
  }

  /**
   * For a company without an active location: a location marked default even
   * if inactive; else "MAIN", reactivated and marked; else a new "Main Store".
   */
  async ensureDefaultLocation(companyId: string, tx?: Executor) {
    const db = this.client.exec(tx);
    const marked = await db
      .selectFrom('inventoryLocations')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('isDefault', '=', true)
      .orderBy('createdAt', 'asc')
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
    return db
      .insertInto('inventoryLocations')
      .values({ companyId, ...DEFAULT_BRANCH, isDefault: true, isActive: true })
      .returningAll()
      .executeTakeFirstOrThrow();
  }
}
