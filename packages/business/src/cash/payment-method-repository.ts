/** Rows of the company's tenders. */
import type { Insertable, Updateable } from 'kysely';
import type { Database, DbClient } from '@corvel/database';
import type { PaymentMethodConfig } from './types';

/**
 * Lookups by id or code answer undefined for no row and leave the refusal to the service, while
 * the writes that return a row throw when none comes back.
 */
export class PaymentMethodRepository {
  constructor(private readonly client: DbClient) {}

  /** By `sortOrder`, then `name`. */
  async findAll(companyId: string, includeInactive: boolean): Promise<PaymentMethodConfig[]> {
    let q = this.client.db.selectFrom('paymentMethodConfigs').selectAll().where('companyId', '=', companyId);
    // Kysely builders are immutable: `where` returns a new query, so without the reassignment the
    // filter would be lost.
    if (!includeInactive) q = q.where('isActive', '=', true);
    return q.orderBy('sortOrder').orderBy('name').execute();
  }

  /**
   * The company is part of the condition, so another company's id finds nothing.
   */
  async findById(companyId: string, id: string): Promise<PaymentMethodConfig | undefined> {
    return this.client.db.selectFrom('paymentMethodConfigs').selectAll().where('companyId', '=', companyId).where('id', '=', id).executeTakeFirst();
  }

  /**
   * Compares the code as given; callers upper-case it first.
   */
  async findByCode(companyId: string, code: string): Promise<PaymentMethodConfig | undefined> {
    return this.client.db.selectFrom('paymentMethodConfigs').selectAll().where('companyId', '=', companyId).where('code', '=', code).executeTakeFirst();
  }

  /**
   * Returns the stored row, including values the database filled in. A duplicate code rejects with
   * the driver's error, which the service translates.
   */
  async create(row: Insertable<Database['paymentMethodConfigs']>): Promise<PaymentMethodConfig> {
    return this.client.db.insertInto('paymentMethodConfigs').values(row).returningAll().executeTakeFirstOrThrow();
  }

  /** Inserts unless the company has the code already (two seeds at once add each default once). */
  async createIfMissing(row: Insertable<Database['paymentMethodConfigs']>): Promise<void> {
    await this.client.db
      .insertInto('paymentMethodConfigs')
      .values(row)
      .onConflict((oc) => oc.columns(['companyId', 'code']).doNothing())
      .execute();
  }

  /**
   * Matches by id alone, so the caller must first have found the row under its company, as
   * `updatePaymentMethod` does. `set` must hold at least one column.
   */
  async update(id: string, set: Updateable<Database['paymentMethodConfigs']>): Promise<PaymentMethodConfig> {
    return this.client.db.updateTable('paymentMethodConfigs').set(set).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
  }
}
