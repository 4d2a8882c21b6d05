/** The channel strings and bridge methods of this area. */
import type { BridgeMethodSpec } from './bridge';
import type { CashSessionSummary } from '../cash';
import type { PagedResult } from '../common';
import type { CashRegisterSessionWithRegister, DayEndClosingWithRefs } from '../shapes/cash';
import type { CashMovementRow, PaymentMethodConfigRow } from '../shapes/rows/cash';
import type { CashRegisterRow } from '../shapes/rows/finance';
import type {
  CashInOutRequest,
  DayEndClosingFilters,
  DayEndClosingInput,
  DiscrepancyAdjustmentInput,
  DiscrepancyReviewInput,
  OpenSessionRequest,
  PaymentMethodRecord,
  PaymentMethodRequest,
} from '../cash';

/**
 * Covers the cash side of the IPC bridge: payment methods, registers and their sessions, the
 * cashbook and day-end closing. The page's call is looked up in the method table, which names one
 * of these channels and the form its arguments take on the way. Two interfaces then type the
 * channels by string, one for day-end closing with the handling of its difference, the other for
 * registers, sessions, cash movements and payment methods. They split by task and not by prefix,
 * so some `cash-registers:` channels sit with the day-end ones.
 */
export const CASH_CHANNELS = {
  // Payment methods
  PAYMENT_METHODS_LIST: 'payment-methods:list',
  PAYMENT_METHODS_GET: 'payment-methods:get',
  PAYMENT_METHODS_CREATE: 'payment-methods:create',
  PAYMENT_METHODS_UPDATE: 'payment-methods:update',
  PAYMENT_METHODS_SEED: 'payment-methods:seed',
  // Cash registers
  CASH_REGISTERS_LIST: 'cash-registers:list',
  CASH_REGISTERS_CREATE: 'cash-registers:create',
  CASH_REGISTERS_UPDATE: 'cash-registers:update',
  CASH_REGISTERS_GET_ACTIVE_SESSION: 'cash-registers:get-active-session',
  CASH_REGISTERS_OPEN_SESSION: 'cash-registers:open-session',
  CASH_REGISTERS_RECORD_CASH_IN: 'cash-registers:record-cash-in',
  CASH_REGISTERS_RECORD_CASH_OUT: 'cash-registers:record-cash-out',
  CASH_REGISTERS_GET_SESSION_SUMMARY: 'cash-registers:get-session-summary',
  CASH_REGISTERS_REOPEN_SESSION: 'cash-registers:reopen-session',
  CASH_REGISTERS_REVIEW_CLOSING: 'cash-registers:review-closing',
  CASH_REGISTERS_ADJUST_DISCREPANCY: 'cash-registers:adjust-discrepancy',
  // Cashbook
  CASHBOOK_GET_ENTRIES: 'cashbook:get-entries',
  CASHBOOK_GET_SUMMARY: 'cashbook:get-summary',
  // Day-end closing
  DAY_END_CLOSING_PREVIEW: 'day-end-closing:preview',
  DAY_END_CLOSING_CLOSE: 'day-end-closing:close',
  DAY_END_CLOSING_GET: 'day-end-closing:get',
  DAY_END_CLOSING_LIST: 'day-end-closing:list',
} as const;

/**
 * Shortens the table's references while keeping the exact channel strings in its type; an unknown
 * key fails to compile.
 */
const C = CASH_CHANNELS;

/**
 * Methods with two arguments use the `record` form here, unlike the `positional: 2` of the
 * campaign and approval tables. `updateCashRegister('r1', dto)` therefore sends a single payload
 * value, `{ id: 'r1', dto }`, and `reopenCashRegisterSession('s1', 'miscount')` sends `{
 * sessionId: 's1', reason: 'miscount' }`. The names in `record` become the field names the
 * receiving side reads, and arguments fill them by position. Renaming or reordering them changes
 * the message, even though `satisfies` still accepts the entry, since it checks for strings and
 * not for particular names.
 */
export const CASH_METHODS = [
  // Payment methods
  { method: 'listPaymentMethods', channel: C.PAYMENT_METHODS_LIST, form: 'single', params: ['includeInactive'] },
  { method: 'getPaymentMethod', channel: C.PAYMENT_METHODS_GET, form: 'single', params: ['id'] },
  { method: 'createPaymentMethod', channel: C.PAYMENT_METHODS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updatePaymentMethod', channel: C.PAYMENT_METHODS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'seedDefaultPaymentMethods', channel: C.PAYMENT_METHODS_SEED, form: 'none', params: [] },
  // Cash registers
  { method: 'listCashRegisters', channel: C.CASH_REGISTERS_LIST, form: 'none', params: [] },
  { method: 'createCashRegister', channel: C.CASH_REGISTERS_CREATE, form: 'single', params: ['dto'] },
  { method: 'updateCashRegister', channel: C.CASH_REGISTERS_UPDATE, form: { record: ['id', 'dto'] }, params: ['id', 'dto'] },
  { method: 'getActiveCashRegisterSession', channel: C.CASH_REGISTERS_GET_ACTIVE_SESSION, form: 'single', params: ['cashRegisterId'] },
  { method: 'openCashRegisterSession', channel: C.CASH_REGISTERS_OPEN_SESSION, form: 'single', params: ['dto'] },
  { method: 'recordCashIn', channel: C.CASH_REGISTERS_RECORD_CASH_IN, form: 'single', params: ['dto'] },
  { method: 'recordCashOut', channel: C.CASH_REGISTERS_RECORD_CASH_OUT, form: 'single', params: ['dto'] },
  { method: 'getSessionSummary', channel: C.CASH_REGISTERS_GET_SESSION_SUMMARY, form: 'single', params: ['sessionId'] },
  { method: 'reopenCashRegisterSession', channel: C.CASH_REGISTERS_REOPEN_SESSION, form: { record: ['sessionId', 'reason'] }, params: ['sessionId', 'reason'] },
  { method: 'reviewCashRegisterClosing', channel: C.CASH_REGISTERS_REVIEW_CLOSING, form: { record: ['sessionId', 'dto'] }, params: ['sessionId', 'dto'] },
  { method: 'adjustCashDiscrepancy', channel: C.CASH_REGISTERS_ADJUST_DISCREPANCY, form: { record: ['sessionId', 'dto'] }, params: ['sessionId', 'dto'] },
  // Cashbook
  { method: 'getCashbookEntries', channel: C.CASHBOOK_GET_ENTRIES, form: 'single', params: ['filters'] },
  { method: 'getCashbookSummary', channel: C.CASHBOOK_GET_SUMMARY, form: 'single', params: ['filters'] },
  // Day-end closing
  { method: 'previewDayEndClosing', channel: C.DAY_END_CLOSING_PREVIEW, form: 'single', params: ['sessionId'] },
  { method: 'closeDayEndSession', channel: C.DAY_END_CLOSING_CLOSE, form: 'single', params: ['dto'] },
  { method: 'getDayEndClosing', channel: C.DAY_END_CLOSING_GET, form: 'single', params: ['id'] },
  { method: 'listDayEndClosings', channel: C.DAY_END_CLOSING_LIST, form: 'single', params: ['filters'] },
] as const satisfies ReadonlyArray<BridgeMethodSpec>;

/** Day-end closing and the review and adjustment of its difference. */
export interface DayEndChannelTypes {
  'day-end-closing:preview': { request: [sessionId?: string | null]; result: CashSessionSummary };
  'day-end-closing:close': { request: [dto: DayEndClosingInput]; result: DayEndClosingWithRefs };
  'day-end-closing:get': { request: [id: string]; result: DayEndClosingWithRefs | undefined };
  'day-end-closing:list': { request: [filters?: DayEndClosingFilters | null]; result: PagedResult<DayEndClosingWithRefs> };
  'cash-registers:review-closing': { request: [sessionId: string, dto: DiscrepancyReviewInput]; result: CashRegisterSessionWithRegister };
  'cash-registers:adjust-discrepancy': {
    /**
     * This tuple is what the page passes, not what crosses the bridge: the table sends
     * `adjustCashDiscrepancy` as one record, `{ sessionId, dto }`. A handler typed straight from
     * `request` would expect two values and find one object. The same holds for the review channel
     * above and for `payment-methods:update`. Both arguments are required, unlike the preview,
     * where the session id may be omitted or null.
     */
    request: [sessionId: string, dto: DiscrepancyAdjustmentInput];
    /**
     * Adjusting answers the register session, as reviewing does, and not the day-end closing
     * record that `day-end-closing:close` returns. A page showing the closing cannot put this
     * answer in its place, because the two types differ.
     */
    result: CashRegisterSessionWithRegister;
  };
}

/** Registers, sessions, cash in and out, and the tenders. */
export interface CashChannelTypes {
  'cash-registers:list': { request: []; result: CashRegisterRow[] };
  'cash-registers:get-active-session': { request: [cashRegisterId?: string | null]; result: CashRegisterSessionWithRegister | undefined };
  'cash-registers:open-session': { request: [dto: OpenSessionRequest]; result: CashRegisterSessionWithRegister };
  'cash-registers:record-cash-in': { request: [dto: CashInOutRequest]; result: CashMovementRow };
  'cash-registers:record-cash-out': { request: [dto: CashInOutRequest]; result: CashMovementRow };
  'cash-registers:get-session-summary': { request: [sessionId?: string | null]; result: CashSessionSummary };
  'payment-methods:list': { request: [includeInactive?: boolean]; result: PaymentMethodConfigRow[] };
  'payment-methods:create': { request: [dto: PaymentMethodRequest]; result: PaymentMethodConfigRow };
  'payment-methods:update': { request: [id: string, dto: PaymentMethodRequest]; result: PaymentMethodConfigRow };
  /** The company's whole list after the seeding, inactive methods included. */
  'payment-methods:seed': { request: []; result: PaymentMethodRecord[] };
}
