/**
 * A held bill belongs to the branch it was rung up at: its prices, its stock
 * and the drawer that takes its cash are that branch's. The counter lists
 * the held bills of the branch it bills at, to a user who may work there,
 * and a held bill is saved again only at its own branch, so resuming one of
 * another branch never moves it there.
 */
import type { DbClient, Executor } from '@corvel/database';
import { AccessGuard } from '../access/access-guard';
import { BusinessRuleError } from '../errors/index';
import { LocationRepository } from '../locations/location-repository';
import { SALES_MESSAGES } from './messages';

export class HeldBills {
  private readonly guard: AccessGuard;
  private readonly locations: LocationRepository;

  constructor(client: DbClient) {
    this.guard = new AccessGuard(client);
    this.locations = new LocationRepository(client);
  }

  /**
   * The held bills of a branch (its drafts) are read only by a user who may
   * work there; the lists of bills otherwise stay open, as every read does.
   */
  async checkListing(companyId: string, userId: string | null | undefined, filters: { status?: string; locationId?: string }): Promise<void> {
    if (filters.status === 'DRAFT' && filters.locationId) await this.guard.requireLocation(companyId, userId, filters.locationId);
  }

  /** A draft of one branch saved at another is refused, naming the branch it is held at. */
  async checkStays(draft: { invoiceNumber: string; locationId: string | null }, to: string | null | undefined, tx: Executor): Promise<void> {
    if (to === undefined || !draft.locationId || to === draft.locationId) return;
    const at = (await this.locations.findById(draft.locationId, tx))?.name ?? 'another branch';
    throw new BusinessRuleError(SALES_MESSAGES.heldElsewhere(draft.invoiceNumber, at));
  }
}
