/**
 * The companies table, and the records a new company holds on its first
 * day (settings, units, the main branch and register, expense categories),
 * written on the setup's handle.
 */
import type { Insertable, Updateable } from 'kysely';
import type { Database, DbClient, Executor } from '@corvel/database';
import type { CompanyRecord } from '@corvel/types/shapes/auth';
import { DEFAULT_APP_SETTINGS } from '../utils/settings-defaults';
import { DEFAULT_BRANCH, DEFAULT_EXPENSE_CATEGORIES, MAIN_REGISTER, STANDARD_UNITS } from './first-day-records';

export class CompanyRepository {
  constructor(private readonly client: DbClient) {}

  private q(tx?: Executor): Executor {
    return this.client.exec(tx);
  }

  async hasActive(tx?: Executor): Promise<boolean> {
    return !!(await this.q(tx).selectFrom('companies').select('id').where('isActive', '=', true).limit(1).executeTakeFirst());
  }

  /** The newest active company, or undefined. */
  async newestActive(tx?: Executor): Promise<CompanyRecord | undefined> {
    const row = await this.q(tx)
      .selectFrom('companies')
      .selectAll()
      .where('isActive', '=', true)
      .orderBy('createdAt', 'desc')
      .limit(1)
      .executeTakeFirst();
    return row as CompanyRecord | undefined;
  }

  async findById(id: string, tx?: Executor): Promise<(CompanyRecord & Record<string, any>) | undefined> {
    return (await this.q(tx).selectFrom('companies').selectAll().where('id', '=', id).executeTakeFirst()) as
      | (CompanyRecord & Record<string, any>)
      | undefined;
  }

  async insert(values: Insertable<Database['companies']>, tx?: Executor): Promise<CompanyRecord & Record<string, any>> {
    const company = (await this.q(tx).insertInto('companies').values(values).returningAll().executeTakeFirstOrThrow()) as CompanyRecord & Record<string, any>;
    // A new company has moved no cash, so the daily cash totals its writers keep are complete from
    // the start; without this mark every cash taken in would sum its whole session to test the ceiling.
    await this.q(tx).insertInto('cashTotalsState').values({ companyId: company.id }).execute();
    return company;
  }

  async update(id: string, patch: Updateable<Database['companies']>, tx?: Executor): Promise<CompanyRecord & Record<string, any>> {
    return (await this.q(tx).updateTable('companies').set(patch).where('id', '=', id).returningAll().executeTakeFirstOrThrow()) as CompanyRecord &
      Record<string, any>;
  }

  /** The default settings, standard units, main branch and register and the expense categories of a new company. */
  async writeFirstDayRecords(companyId: string, adminUserId: string, tx: Executor): Promise<void> {
    await tx
      .insertInto('settings')
      .values(Object.entries(DEFAULT_APP_SETTINGS).map(([key, value]) => ({ companyId, key, value: String(value), type: 'STRING' })))
      .execute();
    await tx
      .insertInto('units')
      .values(STANDARD_UNITS.map((u) => ({ companyId, name: u.name, shortCode: u.shortCode, allowDecimals: u.allowDecimals, isActive: true })))
      .execute();
    await tx
      .insertInto('inventoryLocations')
      .values({ companyId, ...DEFAULT_BRANCH, isDefault: true, isActive: true })
      .execute();
    await tx
      .insertInto('cashRegisters')
      .values({ companyId, ...MAIN_REGISTER, isActive: true, locationId: null })
      .execute();
    await tx
      .insertInto('expenseCategories')
      .values(DEFAULT_EXPENSE_CATEGORIES.map((name) => ({ companyId, name, isActive: true, createdBy: adminUserId })))
      .execute();
  }
}
