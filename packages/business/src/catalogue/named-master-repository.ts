/**
 * Categories and brands: two lists with one shape and one set of rules, each
 * in its own table with its own unique key on company and exact name.
 */
import type { DbClient } from '@corvel/database';
import { DatabaseError, OperationError, uniqueKeyColumns } from '../errors/index';
import { BRAND, CATEGORY, msg, type MasterMessages } from './messages';
import { activeFlag, optionalText, trimmed } from './normalise';
import { withProductCounts, type ProductRefColumn } from './product-counts';
import type { NamedMasterRecord, NamedMasterRequest } from './types';

type Table = 'categories' | 'brands';

export class NamedMasterRepository {
  constructor(
    protected readonly client: DbClient,
    // Both tables have the same columns; the typing follows one of them.
    private readonly table: Table,
    private readonly refColumn: ProductRefColumn,
    private readonly messages: MasterMessages,
  ) {}

  private get t(): 'categories' {
    return this.table as 'categories';
  }

  /** A duplicate name that passed the lookup (two requests at once, or a change of letter case only). */
  private async guarded<T>(name: string | undefined, write: () => Promise<T>): Promise<T> {
    try {
      return await write();
    } catch (err) {
      if (uniqueKeyColumns(err)?.includes('name')) throw new DatabaseError(msg.exists(this.messages, name ?? ''), { name });
      throw err;
    }
  }

  private counted(rows: NamedMasterRecord[]) {
    return withProductCounts(this.client.db, this.refColumn, rows);
  }

  async findById(id: string) {
    const row = await this.client.db.selectFrom(this.t).selectAll().where('id', '=', id).executeTakeFirst();
    return row ? (await this.counted([row]))[0]! : undefined;
  }

  /** The bare record whose name is exactly the trimmed name. */
  async findByName(companyId: string, name: string) {
    return this.client.db
      .selectFrom(this.t)
      .selectAll()
      .where('companyId', '=', companyId)
      .where('name', '=', trimmed(name) ?? '')
      .executeTakeFirst();
  }

  /** By name in plain character order: upper-case letters before lower-case ones. */
  async findAll(companyId: string, includeInactive = false) {
    let q = this.client.db.selectFrom(this.t).selectAll().where('companyId', '=', companyId);
    if (!includeInactive) q = q.where('isActive', '=', true);
    const rows = await q.orderBy('name', 'asc').orderBy('id', 'asc').execute();
    return this.counted(rows);
  }

  async create(companyId: string, data: NamedMasterRequest) {
    const name = trimmed(data.name) ?? '';
    const row = await this.guarded(name, () =>
      this.client.db
        .insertInto(this.t)
        .values({ companyId, name, description: optionalText(data.description), isActive: activeFlag(data.isActive) })
        .returningAll()
        .executeTakeFirstOrThrow(),
    );
    return (await this.counted([row]))[0]!;
  }

  /** Writes only the fields the data carries; a blank or empty description clears it. */
  async update(id: string, data: NamedMasterRequest) {
    const set: { name?: string; description?: string | null; isActive?: boolean } = {};
    if (data.name !== undefined) set.name = trimmed(data.name) ?? '';
    if (data.description !== undefined) set.description = optionalText(data.description);
    if (data.isActive !== undefined) set.isActive = activeFlag(data.isActive);
    const db = this.client.db;
    const row = Object.keys(set).length
      ? await this.guarded(set.name, () => db.updateTable(this.t).set(set).where('id', '=', id).returningAll().executeTakeFirst())
      : await db.selectFrom(this.t).selectAll().where('id', '=', id).executeTakeFirst();
    if (!row) throw new OperationError(msg.idNotFound(this.messages, id));
    return (await this.counted([row]))[0]!;
  }

  async toggleActive(id: string) {
    const db = this.client.db;
    const current = await db.selectFrom(this.t).select('isActive').where('id', '=', id).executeTakeFirst();
    if (!current) throw new OperationError(msg.idNotFound(this.messages, id));
    const row = await db
      .updateTable(this.t)
      .set({ isActive: !current.isActive })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
    return (await this.counted([row]))[0]!;
  }
}

export class CategoryRepository extends NamedMasterRepository {
  constructor(client: DbClient) {
    super(client, 'categories', 'category_id', CATEGORY);
  }
}

export class BrandRepository extends NamedMasterRepository {
  constructor(client: DbClient) {
    super(client, 'brands', 'brand_id', BRAND);
  }
}
