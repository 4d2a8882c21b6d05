/** Records of the cash counter: registers, sessions, movements and tenders. */
import type { Selectable } from 'kysely';
import type { Database } from '@corvel/database';

export type CashRegister = Selectable<Database['cashRegisters']>;
export type CashRegisterSession = Selectable<Database['cashRegisterSessions']>;
export type CashMovement = Selectable<Database['cashMovements']>;
export type PaymentMethodConfig = Selectable<Database['paymentMethodConfigs']>;

export type CashRegisterSessionWithRegister = CashRegisterSession & { cashRegister: CashRegister };

export type CashSessionStatus = 'OPEN' | 'CLOSED' | 'UNDER_REVIEW';

export const CASH_MOVEMENT_TYPES = [
  'OPENING_CASH',
  'CASH_SALE',
  'CUSTOMER_PAYMENT',
  'CASH_IN',
  'CASH_WITHDRAWAL',
  'CASH_REFUND',
  'CASH_EXPENSE',
  'CASH_OUT',
  'SUPPLIER_CASH_PAYMENT',
  'CASH_DEPOSIT',
  'CASH_ADJUSTMENT',
] as const;
export type CashMovementType = (typeof CASH_MOVEMENT_TYPES)[number];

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

export interface CreateRegisterRequest {
  name?: string | null;
  registerCode?: string | null;
  locationId?: string | null;
}

export interface UpdateRegisterRequest {
  name?: string | null;
  locationId?: string | null;
  isActive?: boolean | null;
}

export interface OpenSessionRequest {
  cashRegisterId?: string | null;
  openingCash?: unknown;
  openingNotes?: string | null;
}

export interface CashInOutRequest {
  amount?: unknown;
  reason?: string | null;
  notes?: string | null;
}

export interface CashSessionSummary {
  session: CashRegisterSessionWithRegister;
  cashRegister: CashRegister;
  openingCash: number;
  cashSales: number;
  customerCashReceipts: number;
  supplierCashPayments: number;
  cashExpenses: number;
  cashRefunds: number;
  cashIn: number;
  cashOut: number;
  cashDeposits: number;
  cashWithdrawals: number;
  /** Cash put back by cancelled cash expenses; discrepancy adjustments stay out. */
  cashAdjustments: number;
  expectedCash: number;
  nonCashSales: number;
  nonCashReceipts: number;
  nonCashExpenses: number;
  movementCount: number;
}

export interface CashbookFilter {
  cashRegisterId?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  movementType?: string | null;
  page?: number | null;
  pageSize?: number | null;
}

export interface CashbookEntry {
  id: string;
  date: string;
  movementNumber: string;
  movementType: string;
  referenceType: string;
  referenceNumber: string | null;
  description: string;
  cashIn: number;
  cashOut: number;
  runningBalance: number;
}

export interface CashbookSummary {
  openingBalance: number;
  totalCashIn: number;
  totalCashOut: number;
  closingBalance: number;
}

export interface PagedResult<T> {
  items: T[];
  total: number;
  page: number;
  pageSize: number;
  totalPages: number;
}

export interface PaymentMethodRequest {
  code?: string | null;
  name?: string | null;
  type?: string | null;
  isActive?: boolean | null;
  isPhysicalCash?: boolean | null;
  requiresReference?: boolean | null;
  requiresVerification?: boolean | null;
  accountNumber?: string | null;
  sortOrder?: number | null;
  description?: string | null;
}
