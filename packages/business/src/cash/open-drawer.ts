/**
 * Cash moves only through a drawer that is open where it moves: cash taken
 * or paid with no session open lands in no session and no cash book, and the
 * day-end count could not miss it. Every cash path (a sale's tender, a
 * refund, a receipt, a supplier payment, an expense, a top-up, cash in and
 * out) finds its drawer here, so no branch's drawer takes another's cash.
 */
import type { DbClient, Executor } from '@corvel/database';
import { BusinessRuleError } from '../errors/index';
import { LocationRepository } from '../locations/location-repository';
import { SalesLineReads } from '../sales/line-reads';
import { TENDER_MESSAGES } from '../utils/tenders';
import type { CashRegisterRepository } from './cash-register-repository';
import { CASH_MESSAGES } from './messages';

export interface DrawerChoice {
  /** The register the user picked where the location has more than one open. */
  cashRegisterId?: string | null;
  /** Refuse a choice between several open registers rather than take the one opened last. */
  single?: boolean;
}

/** The open session that takes cash at the location (the default location when none is named); refused when there is none. */
export async function requireOpenDrawer(
  cash: CashRegisterRepository,
  companyId: string,
  locationId: string | null | undefined,
  tx: Executor,
  choice: DrawerChoice = {},
) {
  const registerId = typeof choice.cashRegisterId === 'string' && choice.cashRegisterId.trim() ? choice.cashRegisterId.trim() : null;
  if (!registerId && !choice.single) {
    const session = await cash.findOpenSessionForLocation(companyId, locationId, tx);
    if (!session) throw new BusinessRuleError(TENDER_MESSAGES.openRegister);
    return session;
  }
  const open = await cash.openSessionsAt(companyId, locationId, tx);
  if (registerId) {
    const picked = open.find((s) => s.cashRegisterId === registerId);
    if (picked) return picked;
    const register = await cash.findById(registerId, tx);
    const atAll = register && register.companyId === companyId ? await cash.findActiveSession(companyId, register.id, tx) : undefined;
    if (register && atAll) throw new BusinessRuleError(CASH_MESSAGES.registerElsewhere(register.name, await placeName(cash, companyId, locationId, tx)));
    throw new BusinessRuleError(TENDER_MESSAGES.openRegister);
  }
  if (open.length === 0) throw new BusinessRuleError(TENDER_MESSAGES.openRegister);
  if (open.length > 1) throw new BusinessRuleError(CASH_MESSAGES.severalOpen(await placeName(cash, companyId, locationId, tx)));
  return open[0]!;
}

async function placeName(cash: CashRegisterRepository, companyId: string, locationId: string | null | undefined, tx: Executor): Promise<string> {
  return (await cash.locationName(companyId, locationId, tx)) ?? 'this location';
}

/**
 * Where cash moves when the request names no place: the acting user's
 * default branch, else none (the company's default location).
 */
export async function cashPlace(client: DbClient, companyId: string, locationId: unknown, userId: string | null | undefined, tx?: Executor): Promise<string | null> {
  if (typeof locationId === 'string' && locationId.trim()) return locationId.trim();
  return new SalesLineReads(client).defaultBranchOf(userId, companyId, tx);
}

/**
 * Where a register stands for the branch rules: its location, or, for one set
 * at no location (the setup's "Main Counter"), the company's default
 * location, as its cash moves there. None only where the company has no
 * default location.
 */
export async function registerPlace(client: DbClient, companyId: string, locationId: string | null | undefined, tx?: Executor): Promise<string | null> {
  if (locationId) return locationId;
  try {
    return (await new LocationRepository(client).getDefault(companyId, tx)).id;
  } catch {
    return null;
  }
}
