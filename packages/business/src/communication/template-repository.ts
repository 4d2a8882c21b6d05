/** Rows of the message templates. All SQL of the templates lives here. */
import { sql, type Insertable, type Selectable, type Updateable } from 'kysely';
import type { Database, DbClient, Executor } from '@corvel/database';

/**
 * The three types are derived from the table's entry in `Database`, so a changed column shows up
 * here at compile time. A select yields the first, an insert may leave out columns the database
 * fills in, and an update may name just some columns.
 */
export type TemplateRow = Selectable<Database['messageTemplates']>;
export type NewTemplateRow = Insertable<Database['messageTemplates']>;
export type TemplateChanges = Updateable<Database['messageTemplates']>;

/**
 * A method given `tx` runs its statement on that handle, so a caller inside a transaction must
 * pass it on to keep check and write together. `update` and `delete` match on the id alone: the
 * caller must first have found the row under its company.
 */
export class TemplateRepository {
  constructor(private readonly client: DbClient) {}

  /** Sorted by channel, then name, in the database's plain text order. */
  async list(companyId: string, channel?: string, templateType?: string, tx?: Executor): Promise<TemplateRow[]> {
    // Kysely builders are immutable: `where` returns a new query, so without the reassignment a
    // filter would be lost.
    let q = this.client.exec(tx).selectFrom('messageTemplates').selectAll().where('companyId', '=', companyId);
    if (channel) q = q.where('channel', '=', channel);
    if (templateType) q = q.where('templateType', '=', templateType);
    return q.orderBy('channel', 'asc').orderBy('name', 'asc').execute();
  }

  async findById(companyId: string, id: string, tx?: Executor): Promise<TemplateRow | undefined> {
    // A missing or empty id counts as not found and costs no query.
    if (typeof id !== 'string' || id === '') return undefined;
    // Id and company must both match, so another company's id gives the same undefined as an
    // unknown one.
    return this.client
      .exec(tx)
      .selectFrom('messageTemplates')
      .selectAll()
      .where('id', '=', id)
      .where('companyId', '=', companyId)
      .executeTakeFirst();
  }

  /**
   * Inactive templates are found too, so a switched-off template still holds its name on its
   * channel.
   */
  async findByName(companyId: string, name: string, channel: string, tx?: Executor): Promise<TemplateRow | undefined> {
    return this.client
      .exec(tx)
      .selectFrom('messageTemplates')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('name', '=', name)
      .where('channel', '=', channel)
      .executeTakeFirst();
  }

  /**
   * The active template of a type and channel updated last. Times carry
   * milliseconds; of two written in the same millisecond the later row wins.
   */
  async findActiveByType(companyId: string, templateType: string, channel: string, tx?: Executor): Promise<TemplateRow | undefined> {
    // Inactive rows are dropped before sorting, so a newer inactive template does not hide an
    // older active one.
    return this.client
      .exec(tx)
      .selectFrom('messageTemplates')
      .selectAll()
      .where('companyId', '=', companyId)
      .where('templateType', '=', templateType)
      .where('channel', '=', channel)
      .where('isActive', '=', true)
      .orderBy('updatedAt', 'desc')
      .orderBy(sql`rowid`, 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  async insert(row: NewTemplateRow, tx?: Executor): Promise<TemplateRow> {
    return this.client.exec(tx).insertInto('messageTemplates').values(row).returningAll().executeTakeFirstOrThrow();
  }

  /**
   * Throws when no row has the id, whereas `delete` passes over a missing row in silence.
   */
  async update(id: string, changes: TemplateChanges, tx?: Executor): Promise<TemplateRow> {
    return this.client.exec(tx).updateTable('messageTemplates').set(changes).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
  }

  async delete(id: string, tx?: Executor): Promise<void> {
    await this.client.exec(tx).deleteFrom('messageTemplates').where('id', '=', id).execute();
  }

  /** The names a message shows for the shop. */
  async findCompanyNames(companyId: string, tx?: Executor): Promise<{ businessName: string | null; name: string } | undefined> {
    return this.client.exec(tx).selectFrom('companies').select(['businessName', 'name']).where('id', '=', companyId).executeTakeFirst();
  }
}
