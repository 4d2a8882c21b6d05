/**
 * Branches and storage locations of a company. For now the listing the whole
 * interface relies on; the rest of branch administration joins this class.
 */
import { sql, type DbClient, type Executor } from '@corvel/database';
import { LocationRepository } from './location-repository';

export class LocationService {
  private readonly repo: LocationRepository;

  constructor(private readonly client: DbClient) {
    this.repo = new LocationRepository(client);
  }

  /** The fallback location of documents that name none; see the repository. */
  getDefault(companyId: string, tx?: Executor) {
    return this.repo.getDefault(companyId, tx);
  }

  /** Active locations unless asked for all; the default first, then by name. */
  async getLocations(companyId: string, includeInactive = false) {
    let q = this.client.db.selectFrom('inventoryLocations').selectAll().where('companyId', '=', companyId);
    if (!includeInactive) q = q.where('isActive', '=', true);
    return q.orderBy(sql`is_default`, 'desc').orderBy('name', 'asc').execute();
  }
}

/** The same class under the name the branch screens use. */
export { LocationService as BranchService };
