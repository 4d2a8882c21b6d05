/**
 * Branches and storage locations of a company. For now the listing the whole
 * interface relies on; the rest of branch administration joins this class.
 */
import { sql, type DbClient } from '@corvel/database';

export class LocationService {
  constructor(private readonly client: DbClient) {}

  /** Active locations unless asked for all; the default first, then by name. */
  async getLocations(companyId: string, includeInactive = false) {
    let q = this.client.db.selectFrom('inventoryLocations').selectAll().where('companyId', '=', companyId);
    if (!includeInactive) q = q.where('isActive', '=', true);
    return q.orderBy(sql`is_default`, 'desc').orderBy('name', 'asc').execute();
  }
}

/** The same class under the name the branch screens use. */
export { LocationService as BranchService };
