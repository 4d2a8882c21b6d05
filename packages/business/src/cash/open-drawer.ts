/**
 * Cash moves only through a drawer that is open where it moves: cash taken
 * or paid with no session open lands in no session and no cash book, and the
 * day-end count could not miss it.
 */
import type { Executor } from '@corvel/database';
import { BusinessRuleError } from '../errors/index';
import { TENDER_MESSAGES } from '../utils/tenders';
import type { CashRegisterRepository } from './cash-register-repository';

/** The open session that takes cash at the location (any open one when none is named); refused when there is none. */
export async function requireOpenDrawer(cash: CashRegisterRepository, companyId: string, locationId: string | null | undefined, tx: Executor) {
  const session = await cash.findOpenSessionForLocation(companyId, locationId, tx);
  if (!session) throw new BusinessRuleError(TENDER_MESSAGES.openRegister);
  return session;
}
