/**
 * Records of the cash counter as the repositories read them, and the channel
 * shapes shared with the page (defined once in @corvel/types).
 */
import type { Selectable } from 'kysely';
import type { Database } from '@corvel/database';
import type {
  CashMovementRecord,
  CashMovementType,
  CashRegisterRecord,
  CashRegisterSessionRecord,
  PaymentMethodRecord,
} from '@corvel/types';
export type { CashRegisterSessionWithRegister } from '@corvel/types/shapes/cash';

export type {
  CashbookEntry,
  CashbookFilter,
  CashbookSummary,
  CashInOutRequest,
  CashSessionStatus,
  CashSessionSummary,
  CreateRegisterRequest,
  DayEndClosingFilters,
  DayEndClosingInput,
  DiscrepancyAdjustmentInput,
  DiscrepancyReviewInput,
  DrawerFigures,
  FinancialKpis,
  OpenSessionRequest,
  PaymentMethodRequest,
  UpdateRegisterRequest,
} from '@corvel/types/cash';
export type { CashMovementType, PagedResult } from '@corvel/types';

export type CashRegister = Selectable<Database['cashRegisters']>;
export type CashRegisterSession = Selectable<Database['cashRegisterSessions']>;
export type CashMovement = Selectable<Database['cashMovements']>;
export type PaymentMethodConfig = Selectable<Database['paymentMethodConfigs']>;

// The page's record shapes must stay what the tables give.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const recordsMatchTables: [
  Same<CashRegister, CashRegisterRecord>,
  Same<CashRegisterSession, CashRegisterSessionRecord>,
  Same<CashMovement, CashMovementRecord>,
  Same<PaymentMethodConfig, PaymentMethodRecord>,
] = [true, true, true, true];
void recordsMatchTables;

/**
 * What a writer hands to `CashRegisterRepository.recordMovement`. The writer
 * fills in the rest: the register (from the session), the "MOV" number (drawn
 * through the caller's transaction), the cash-rounded amount and the date.
 */
export interface CashMovementInput {
  companyId: string;
  /** The session that receives the cash; see `findLatestOpenSession`. */
  cashRegisterSessionId: string;
  /** Optional; when given it must be the session's register. */
  cashRegisterId?: string | null;
  movementType: CashMovementType;
  /** Never negative; rounded to paise here. The type gives the direction. */
  amount: number;
  /** When the cash moved: an ISO text or a Date; now when absent. A date alone is midnight UTC. */
  movementDate?: string | Date | null;
  referenceType: string;
  referenceId?: string | null;
  referenceNumber?: string | null;
  description: string;
  expenseId?: string | null;
  createdBy?: string | null;
}
