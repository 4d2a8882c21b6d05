/**
 * Which way each kind of cash movement moves the drawer. This is the one
 * place that decides it: the session summary, day-end closing, the cashbook,
 * its daily totals and the dashboards' cash figures all ask here, in code or
 * through the SQL form below, which is built from the same lists.
 *
 * "CASH_ADJUSTMENT" records no direction of its own:
 * - put back by a cancelled cash expense (reference type "EXPENSE"): money
 *   into the drawer, everywhere;
 * - a discrepancy adjustment: it records a count already made, so it never
 *   changes what a session should hold; in the book and the dashboards it
 *   counts by the sign of its session's `adjustmentAmount`.
 */
import { sql, type RawBuilder } from 'kysely';
import type { CashMovementType } from './types';

export const INFLOW_TYPES: readonly CashMovementType[] = [
  'OPENING_CASH',
  'CASH_SALE',
  'CUSTOMER_PAYMENT',
  'CASH_IN',
  'CASH_WITHDRAWAL',
];
export const OUTFLOW_TYPES: readonly CashMovementType[] = [
  'CASH_REFUND',
  'CASH_EXPENSE',
  'CASH_OUT',
  'SUPPLIER_CASH_PAYMENT',
  'CASH_DEPOSIT',
];

export const CASH_ADJUSTMENT = 'CASH_ADJUSTMENT';
export const EXPENSE_REVERSAL_REFERENCE = 'EXPENSE';

/** "SESSION": what a drawer should hold. "BOOK": the cashbook and dashboards. */
export type CashFigure = 'SESSION' | 'BOOK';
export type CashSign = 1 | -1 | 0;

export interface DirectedMovement {
  movementType: string;
  referenceType?: string | null;
}

function signOf(n: number | null | undefined): CashSign {
  if (n === null || n === undefined || !Number.isFinite(n) || n === 0) return 0;
  return n > 0 ? 1 : -1;
}

/**
 * +1 for money in, -1 for money out, 0 for a movement that the figure leaves
 * out. `sessionAdjustmentAmount` is the signed adjustment of the movement's
 * session; only discrepancy adjustments in the book read it.
 */
export function cashMovementSign(
  movement: DirectedMovement,
  figure: CashFigure,
  sessionAdjustmentAmount?: number | null,
): CashSign {
  const type = movement.movementType as CashMovementType;
  if (INFLOW_TYPES.includes(type)) return 1;
  if (OUTFLOW_TYPES.includes(type)) return -1;
  if (type !== CASH_ADJUSTMENT) return 0;
  if (movement.referenceType === EXPENSE_REVERSAL_REFERENCE) return 1;
  return figure === 'SESSION' ? 0 : signOf(sessionAdjustmentAmount);
}

/**
 * The book sign as an SQL expression over a movement row aliased `alias`;
 * a discrepancy adjustment looks up its session's adjustment by key.
 */
export function bookSignSql(alias: string): RawBuilder<number> {
  const m = (col: string) => sql.ref(`${alias}.${col}`);
  const list = (types: readonly string[]) => sql.join(types.map((t) => sql`${t}`));
  return sql<number>`(CASE
    WHEN ${m('movement_type')} IN (${list(INFLOW_TYPES)}) THEN 1
    WHEN ${m('movement_type')} IN (${list(OUTFLOW_TYPES)}) THEN -1
    WHEN ${m('movement_type')} = ${CASH_ADJUSTMENT} AND ${m('reference_type')} = ${EXPENSE_REVERSAL_REFERENCE} THEN 1
    WHEN ${m('movement_type')} = ${CASH_ADJUSTMENT} THEN COALESCE((
      SELECT CASE WHEN s.adjustment_amount > 0 THEN 1 WHEN s.adjustment_amount < 0 THEN -1 ELSE 0 END
      FROM cash_register_sessions s WHERE s.id = ${m('cash_register_session_id')}), 0)
    ELSE 0 END)`;
}
