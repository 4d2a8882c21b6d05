/** The one settings row per company. All SQL of the settings lives here. */
import type { Updateable } from 'kysely';
import { isUniqueConflict, prepared, type Database, type DbClient, type Executor } from '@corvel/database';
import { DEFAULT_TERMS } from './messages';
import type { LoyaltySettingsRow } from './types';

export type LoyaltySettingsChangesRow = Updateable<Database['loyaltySettings']>;

// Read by every posting to a customer: compiled once.
const BY_COMPANY = prepared<{ companyId: string }, LoyaltySettingsRow>((db, $) => db.selectFrom('loyaltySettings').selectAll().where('companyId', '=', $('companyId')));

export class LoyaltySettingsRepository {
  constructor(private readonly client: DbClient) {}

  findByCompany(companyId: string, tx?: Executor): Promise<LoyaltySettingsRow | undefined> {
    return BY_COMPANY.first(this.client, tx, { companyId });
  }

  /**
   * The company's row, created with the defaults when it has none. Two first
   * reads may race: the loser of the unique company key reads the winner's row.
   */
  async findOrCreate(companyId: string, tx?: Executor): Promise<LoyaltySettingsRow> {
    const found = await this.findByCompany(companyId, tx);
    if (found) return found;
    try {
      return await this.client
        .exec(tx)
        .insertInto('loyaltySettings')
        .values({ companyId, termsAndConditions: DEFAULT_TERMS })
        .returningAll()
        .executeTakeFirstOrThrow();
    } catch (err) {
      if (!isUniqueConflict(err, 'company_id')) throw err;
      const winner = await this.findByCompany(companyId, tx);
      if (!winner) throw err;
      return winner;
    }
  }

  update(companyId: string, changes: LoyaltySettingsChangesRow): Promise<LoyaltySettingsRow> {
    return this.client.db.updateTable('loyaltySettings').set(changes).where('companyId', '=', companyId).returningAll().executeTakeFirstOrThrow();
  }
}
