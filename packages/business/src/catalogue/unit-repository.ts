/** Units of measure. Short codes are trimmed and upper-cased on every write and lookup. */
import type { DbClient } from '@corvel/database';
import { DatabaseError, OperationError, uniqueKeyColumns } from '../errors/index';
import { STANDARD_UNITS } from '../company/first-day-records';
import { msg, UNIT } from './messages';
import { activeFlag, normaliseCode, trimmed } from './normalise';
import { withProductCounts } from './product-counts';
import type { UnitRequest, UnitRow } from './types';

/**
 * Within a company a unit is identified by its short code. Reads and writes that answer a unit add
 * its product count, except findByShortCode, which serves the clash check and returns the plain
 * row.
 */
export class UnitRepository {
  constructor(private readonly client: DbClient) {}

  /** A code taken between the lookup and the write. */
  private async guarded<T>(shortCode: string | undefined, write: () => Promise<T>): Promise<T> {
    try {
      // The await keeps a rejected write inside this try; returning the bare promise would let the
      // rejection pass the catch.
      return await write();
    } catch (err) {
      // Only a clash on the short code is translated. Every other error goes on unchanged, and the
      // code passed in serves just the message and its details.
      if (uniqueKeyColumns(err)?.includes('short_code')) throw new DatabaseError(msg.shortCodeExists(shortCode ?? ''), { shortCode });
      throw err;
    }
  }

  private counted(rows: UnitRow[]) {
    return withProductCounts(this.client.db, 'unit_id', rows);
  }

  async findById(id: string) {
    const row = await this.client.db.selectFrom('units').selectAll().where('id', '=', id).executeTakeFirst();
    // The counting step answers one record per row given, so the first element exists whenever the
    // row does.
    return row ? (await this.counted([row]))[0]! : undefined;
  }

  /** The bare unit with that code, compared trimmed and upper-cased. */
  async findByShortCode(companyId: string, shortCode: string) {
    return this.client.db
      .selectFrom('units')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('shortCode', '=', normaliseCode(shortCode))
      .executeTakeFirst();
  }

  /** By name in plain character order ("bag" after "Tola"). */
  async findAll(companyId: string, includeInactive = false) {
    let q = this.client.db.selectFrom('units').selectAll().where('companyId', '=', companyId);
    if (!includeInactive) q = q.where('isActive', '=', true);
    // The id settles the order of units with equal names, so repeated reads list them alike.
    return this.counted(await q.orderBy('name', 'asc').orderBy('id', 'asc').execute());
  }

  async create(companyId: string, data: UnitRequest) {
    // Normalised once, so the stored code and the one named in a clash error are the same: " kg "
    // becomes "KG" in both.
    const shortCode = normaliseCode(data.shortCode);
    const row = await this.guarded(shortCode, () =>
      this.client.db
        .insertInto('units')
        .values({
          companyId,
          name: trimmed(data.name) ?? '',
          shortCode,
          allowDecimals: Boolean(data.allowDecimals),
          isActive: activeFlag(data.isActive),
        })
        .returningAll()
        .executeTakeFirstOrThrow(),
    );
    return (await this.counted([row]))[0]!;
  }

  async update(id: string, data: UnitRequest) {
    // A field that is undefined in the data stays out of the set and keeps its stored value.
    const set: { name?: string; shortCode?: string; allowDecimals?: boolean; isActive?: boolean } = {};
    if (data.name !== undefined) set.name = trimmed(data.name) ?? '';
    if (data.shortCode !== undefined) set.shortCode = normaliseCode(data.shortCode);
    if (data.allowDecimals !== undefined) set.allowDecimals = Boolean(data.allowDecimals);
    if (data.isActive !== undefined) set.isActive = activeFlag(data.isActive);
    const db = this.client.db;
    // An UPDATE needs at least one column to set, so an empty change becomes a plain read. Either
    // branch yields undefined for an unknown id, which the check below turns into the not-found
    // error.
    const row = Object.keys(set).length
      ? await this.guarded(set.shortCode, () => db.updateTable('units').set(set).where('id', '=', id).returningAll().executeTakeFirst())
      : await db.selectFrom('units').selectAll().where('id', '=', id).executeTakeFirst();
    if (!row) throw new OperationError(msg.idNotFound(UNIT, id));
    return (await this.counted([row]))[0]!;
  }

  async toggleActive(id: string) {
    const db = this.client.db;
    const current = await db.selectFrom('units').select('isActive').where('id', '=', id).executeTakeFirst();
    if (!current) throw new OperationError(msg.idNotFound(UNIT, id));
    // The new value is the opposite of the flag just read. If the row disappears between the two
    // statements, the OrThrow call rejects instead of answering nothing.
    const row = await db
      .updateTable('units')
      .set({ isActive: !current.isActive })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
    return (await this.counted([row]))[0]!;
  }

  /**
   * Adds the standard units whose codes the company lacks, in table order;
   * a code it holds under another name or inactive is left as it is.
   * Answers every unit of the company, active or not.
   */
  async seedDefaultUnits(companyId: string) {
    // No filter on the active flag: an inactive unit still holds its code and must keep the
    // standard one from being inserted again.
    const held = await this.client.db.selectFrom('units').select('shortCode').where('companyId', '=', companyId).execute();
    // Held codes are upper-cased but the standard ones are compared as they stand, so a code in
    // STANDARD_UNITS has to be upper case to match. A held "kg" enters the set as "KG" and blocks
    // a standard "KG", not a standard "Kg".
    const codes = new Set(held.map((u) => u.shortCode.toUpperCase()));
    for (const u of STANDARD_UNITS) {
      if (codes.has(u.shortCode)) continue;
      // Inserted directly and not through create, which would read a product count after each
      // unit; the list at the end counts them all in one query.
      await this.client.db
        .insertInto('units')
        .values({ companyId, name: u.name, shortCode: u.shortCode, allowDecimals: u.allowDecimals, isActive: true })
        .execute();
    }
    return this.findAll(companyId, true);
  }
}
