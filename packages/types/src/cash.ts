/** Shapes of the cash counter's channels: tenders, registers, sessions, movements, summary and cashbook. */
import type { CashMovementType, PagedResult } from './common';

export interface CashRegisterRecord {
  id: string;
  companyId: string;
  registerCode: string;
  name: string;
  locationId: string | null;
  description: string | null;
  isActive: boolean;
  createdBy: string | null;
  createdAt: string;
  updatedAt: string;
}

export type CashSessionStatus = 'OPEN' | 'CLOSED' | 'UNDER_REVIEW';

/** Who reviewed a counted difference, when, and what adjustment settled it. */
export interface CashReview {
  reviewedBy: string | null;
  reviewedAt: string | null;
  reviewNotes: string | null;
  adjustmentAmount: number | null;
  adjustmentReference: string | null;
}

export interface CashRegisterSessionRecord extends CashReview {
  id: string;
  companyId: string;
  cashRegisterId: string;
  sessionNumber: string;
  openedBy: string | null;
  openedAt: string;
  openingCash: number;
  expectedCash: number;
  status: string;
  closingNotes: string | null;
  closedBy: string | null;
  closedAt: string | null;
  countedCash: number | null;
  /** The first count submitted to close the session, refused or not; none before one. */
  firstCountedCash: number | null;
  cashDifference: number | null;
  reviewStatus: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface CashRegisterSessionWithRegisterRecord extends CashRegisterSessionRecord {
  cashRegister: CashRegisterRecord;
}

export interface CashMovementRecord {
  id: string;
  companyId: string;
  cashRegisterId: string;
  cashRegisterSessionId: string;
  movementNumber: string;
  movementType: string;
  amount: number;
  movementDate: string;
  referenceType: string;
  referenceId: string | null;
  referenceNumber: string | null;
  description: string;
  expenseId: string | null;
  createdBy: string | null;
  createdAt: string;
}

export interface PaymentMethodRecord {
  id: string;
  companyId: string;
  code: string;
  name: string;
  type: string;
  isActive: boolean;
  isPhysicalCash: boolean;
  requiresReference: boolean;
  requiresVerification: boolean;
  accountNumber: string | null;
  sortOrder: number;
  description: string | null;
  createdAt: string;
  updatedAt: string;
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
  /** A number or numeric text; missing or not a number opens with 0. */
  openingCash?: unknown;
  openingNotes?: string | null;
}

export interface CashInOutRequest {
  amount?: unknown;
  reason?: string | null;
  notes?: string | null;
  /** Where the cash moves; without one, the acting user's default branch, else the default location. */
  locationId?: string | null;
  /** The drawer, where that location has more than one register open. */
  cashRegisterId?: string | null;
}

/** The drawer's cash figures of a session, as its summary and its day-end closing both carry them. */
export interface DrawerFigures {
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
}

export interface CashSessionSummary extends DrawerFigures {
  session: CashRegisterSessionWithRegisterRecord;
  cashRegister: CashRegisterRecord;
  /** Cash put back by cancelled cash expenses; discrepancy adjustments stay out of the drawer figures. */
  cashAdjustments: number;
  expectedCash: number;
  nonCashSales: number;
  nonCashReceipts: number;
  nonCashExpenses: number;
  movementCount: number;
}

export interface CashbookFilter {
  cashRegisterId?: string | null;
  /** Calendar dates "YYYY-MM-DD", local days, both included. */
  startDate?: string | null;
  endDate?: string | null;
  /** Listing only; the balance counts every type. */
  movementType?: CashMovementType | string | null;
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

export type CashbookPage = PagedResult<CashbookEntry>;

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

/** "APPROVED", "PENDING_REVIEW", "REJECTED", "ADJUSTED"; none for a clean count, "NORMAL" for a session never closed. */
export type SessionReviewStatus = 'NORMAL' | 'APPROVED' | 'PENDING_REVIEW' | 'REJECTED' | 'ADJUSTED';

export interface DayEndClosingRecord extends DrawerFigures, CashReview {
  id: string;
  companyId: string;
  cashRegisterId: string;
  cashRegisterSessionId: string;
  closingNumber: string;
  businessDate: string;
  expectedCash: number;
  countedCash: number;
  /** The first count submitted for the session; it differs from `countedCash` when a refusal led to a recount. */
  firstCountedCash: number | null;
  cashDifference: number;
  nonCashSales: number;
  nonCashReceipts: number;
  nonCashExpenses: number;
  reviewStatus: string | null;
  notes: string | null;
  status: string;
  closedBy: string | null;
  closedAt: string;
  createdAt: string;
}

export interface DayEndClosingWithRefs extends DayEndClosingRecord {
  cashRegister: CashRegisterRecord;
  cashRegisterSession: CashRegisterSessionRecord;
}

export interface DayEndClosingInput {
  /** A number or numeric text; missing or not a number counts as 0. */
  countedCash?: unknown;
  closingNotes?: string | null;
  /** Used when `closingNotes` is empty; kept on the closing, not on the session. */
  notes?: string | null;
  /** The session to close; it must be open. */
  cashRegisterSessionId?: string | null;
  /** Or the register whose open session is closed. */
  cashRegisterId?: string | null;
  /** Without either, the session opened last at this location (else the user's default branch, else the default location). */
  locationId?: string | null;
}

export interface DayEndClosingFilters {
  page?: number | null;
  pageSize?: number | null;
  cashRegisterId?: string | null;
  /** Local days bounding `businessDate`, both included. */
  startDate?: string | null;
  endDate?: string | null;
}

export interface DiscrepancyReviewInput {
  /** "APPROVE"; any other value rejects. */
  action?: string | null;
  reviewNotes?: string | null;
}

export interface DiscrepancyAdjustmentInput {
  /** Signed: negative for a shortage written off. */
  adjustmentAmount?: unknown;
  reason?: string | null;
  reference?: string | null;
  notes?: string | null;
}

/** The finance screens' figures of today and this month. */
export interface FinancialKpis {
  salesToday: number;
  collectionsToday: number;
  cashCollectionsToday: number;
  upiCollectionsToday: number;
  cardCollectionsToday: number;
  otherCollectionsToday: number;
  /** Refunds paid today: money handed back, in cash or into the wallet. */
  refundsToday: number;
  /** Of those, paid into customers' wallets (no cash out). */
  walletRefundsToday: number;
  /** Returns of today credited to customers' accounts, not handed back. */
  creditedToAccountsToday: number;
  expensesToday: number;
  expensesThisMonth: number;
  unpaidExpenses: number;
  unpaidExpensesCount: number;
  cashReceivedToday: number;
  cashPaidToday: number;
  currentExpectedCash: number;
  openRegistersCount: number;
  unclosedSessionsCount: number;
  activeSessionId: string | null;
  recentDifference: number;
  discrepanciesAwaitingReviewCount: number;
  pendingExpenseApprovalsCount: number;
}
