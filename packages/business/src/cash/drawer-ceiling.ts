/**
 * A drawer expects no more than the money ceiling: cash coming in that would
 * take a session's expected cash past it is refused, as every money figure
 * past it is. Most cash comes in far below it, so the test first asks an
 * upper bound that costs a few kept rows, the session's opening cash and all
 * money taken in at its register by the daily totals from the day before the
 * session opened (complete once the company's totals are built; before, the
 * money the session took in), and
 * works out what the session holds only when that bound comes near the
 * ceiling.
 */
import { sql } from 'kysely';
import { prepared, type DbClient, type Executor } from '@corvel/database';
import { ValidationError } from '../errors/index';
import { FIGURE_CEILING, FIGURE_MESSAGES } from '../utils/figures';
import { roundCash } from '../utils/round';
import { CASH_ADJUSTMENT, EXPENSE_REVERSAL_REFERENCE, INFLOW_TYPES } from './movement-direction';

export const EXPECTED_CASH_LABEL = 'Expected cash';

// Every cash tender of a posting asks the bound: compiled once.
const UPPER_BOUND = prepared<{ companyId: string; sessionId: string; registerId: string }, { built: number; paise: number; opening: number | null }>(
  (_, $) => sql`SELECT
      EXISTS (SELECT 1 FROM cash_totals_state t WHERE t.company_id = ${$('companyId')}) AS built,
      (SELECT COALESCE(SUM(d.cash_in_paise), 0) FROM cash_daily_totals d WHERE d.cash_register_id = ${$('registerId')}
        -- A local day begins within a day of its UTC date; a session with no opening time is bounded by every day.
        AND d.day >= COALESCE((SELECT date(s.opened_at, '-1 day') FROM cash_register_sessions s WHERE s.id = ${$('sessionId')}), '')) AS paise,
      (SELECT s.opening_cash FROM cash_register_sessions s WHERE s.id = ${$('sessionId')}) AS opening`,
);

/** Refuses `amount` more into the session when its expected cash would pass the ceiling; `holds` sums the session exactly. */
export async function checkDrawerCeiling(
  client: DbClient,
  tx: Executor,
  companyId: string,
  session: { id: string; cashRegisterId: string },
  amount: number,
  holds: () => Promise<number>,
): Promise<void> {
  const row = await UPPER_BOUND.first(client, tx, { companyId, sessionId: session.id, registerId: session.cashRegisterId });
  // Totals not yet built leave out movements of an older file: the session's own money in bounds it then.
  const taken = row && Number(row.built) === 1 ? Number(row.paise) / 100 : await sessionInflows(tx, companyId, session.id);
  const upper = taken + Math.max(0, Number(row?.opening ?? 0));
  if (roundCash(upper + amount) <= FIGURE_CEILING) return;
  if (roundCash((await holds()) + amount) > FIGURE_CEILING) throw new ValidationError(FIGURE_MESSAGES.moneyCeiling(EXPECTED_CASH_LABEL));
}

/** All money the session took in, outflows left out: one aggregate over the session's own rows. */
async function sessionInflows(tx: Executor, companyId: string, sessionId: string): Promise<number> {
  const inflows = sql.join(INFLOW_TYPES.map((t) => sql`${t}`));
  const r = await sql<{ paise: number }>`SELECT COALESCE(SUM(CAST(ROUND(COALESCE(amount, 0) * 100) AS INTEGER)), 0) AS paise FROM cash_movements
    WHERE cash_register_session_id = ${sessionId} AND company_id = ${companyId}
      AND (movement_type IN (${inflows}) OR (movement_type = ${CASH_ADJUSTMENT} AND reference_type = ${EXPENSE_REVERSAL_REFERENCE}))`.execute(tx);
  return Number(r.rows[0]?.paise ?? 0) / 100;
}
