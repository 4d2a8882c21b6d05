/**
 * The cash reports' reads: the cash book's movements, the day-end closings,
 * and the sessions with their movement sums for the reconciliation.
 */
import { sql } from 'kysely';
import { registerPlaceSql } from '../repositories/register-place-sql';
import type { DbClient } from '@corvel/database';
import { bookSignSql } from '../cash/movement-direction';
import { num } from './list-paging';
import type { Span } from './report-sql';

/**
 * Reads cash movements, day-end closings and register sessions for one company and span, each with
 * a single query and no writes. Both ends of the span are included, but each read tests its own
 * date: the movement's, the closing's business date, or the session's opening time. The two
 * session reads belong together: one gives the sessions, the other their movement sums, matched by
 * session id.
 */
export class CashReportRepository {
  constructor(private readonly client: DbClient) {}

  private get db() {
    return this.client.db;
  }

  /** The period's movements of every register in book order, with the book direction of each. */
  async cashbookMovements(companyId: string, s: Span): Promise<
    Array<{ id: string; movementDate: string; movementType: string; referenceNumber: string | null; description: string; amount: number; sign: number; sessionNumber: string | null }>
  > {
    // The left join keeps a movement that belongs to no session, with a null session number.
    // Movements of the same date fall back to creation time and then rowid, so the order stays
    // fixed from run to run, which a running balance depends on.
    const r = await sql<Record<string, unknown>>`SELECT m.id, m.movement_date, m.movement_type, m.reference_number, m.description, m.amount,
        ${bookSignSql('m')} AS sign, s.session_number
      FROM cash_movements m LEFT JOIN cash_register_sessions s ON s.id = m.cash_register_session_id
      WHERE m.company_id = ${companyId} AND m.movement_date >= ${s.gte} AND m.movement_date <= ${s.lte}
      ORDER BY m.movement_date, m.created_at, m.rowid`.execute(this.db);
    // Amount and sign stay separate here: the amount is as stored, and the direction is for the
    // caller to apply.
    return r.rows.map((x) => ({
      id: x.id as string,
      movementDate: x.movementDate as string,
      movementType: x.movementType as string,
      referenceNumber: (x.referenceNumber as string | null) ?? null,
      description: x.description as string,
      amount: num(x.amount),
      sign: num(x.sign),
      sessionNumber: (x.sessionNumber as string | null) ?? null,
    }));
  }

  async registerClosings(companyId: string, s: Span): Promise<Array<Record<string, unknown>>> {
    // Left joins keep a closing in the list even when its register or session finds no match;
    // those names are then null.
    const r = await sql<Record<string, unknown>>`SELECT c.id, c.closing_number, c.business_date, g.name AS register_name, ss.session_number,
        c.opening_cash, c.cash_sales, c.customer_cash_receipts, c.supplier_cash_payments, c.cash_expenses, c.cash_refunds, c.cash_in, c.cash_out,
        c.expected_cash, c.counted_cash, c.cash_difference, c.closed_by, c.closed_at
      FROM day_end_closings c LEFT JOIN cash_registers g ON g.id = c.cash_register_id
        LEFT JOIN cash_register_sessions ss ON ss.id = c.cash_register_session_id
      WHERE c.company_id = ${companyId} AND c.business_date >= ${s.gte} AND c.business_date <= ${s.lte}
      ORDER BY c.business_date DESC, c.created_at DESC, c.rowid DESC`.execute(this.db);
    return r.rows;
  }

  /** The sessions opened in the period (newest first), each with its register and the register's branch. */
  async reconciliationSessions(companyId: string, s: Span, locationId?: string): Promise<Array<Record<string, unknown>>> {
    // The branch filter goes through the register's place rather than its bare location, so a
    // register at no location is found under the default branch. Without a branch, 1 = 1 keeps the
    // AND valid and lets every session through.
    const r = await sql<Record<string, unknown>>`SELECT ss.id AS session_id, ss.session_number, g.name AS register_name, l.name AS branch_name,
        ss.opened_at, ss.closed_at, ss.closed_by, ss.opening_cash, ss.expected_cash, ss.counted_cash, ss.cash_difference, ss.review_status,
        ss.reviewed_by, ss.adjustment_amount, ss.adjustment_reference
      FROM cash_register_sessions ss JOIN cash_registers g ON g.id = ss.cash_register_id
        LEFT JOIN inventory_locations l ON l.id = g.location_id
      WHERE ss.company_id = ${companyId} AND ss.opened_at >= ${s.gte} AND ss.opened_at <= ${s.lte}
        AND ${locationId === undefined ? sql`1 = 1` : sql`${registerPlaceSql('g', companyId)} = ${locationId}`}
      ORDER BY ss.opened_at DESC, ss.rowid DESC`.execute(this.db);
    return r.rows;
  }

  /** All movements of the sessions opened in the period, summed by session, type and reference type. */
  async sessionMovementSums(companyId: string, s: Span): Promise<Array<{ sessionId: string; movementType: string; referenceType: string | null; amount: number }>> {
    // The span tests when the session opened, not when the cash moved: a session opened at 23:00
    // on the last day still brings in its movement of 01:00 the next day. A session without
    // movements yields no row. GROUP BY goes by column position, so reordering the selected
    // columns changes the grouping.
    const r = await sql<Record<string, unknown>>`SELECT m.cash_register_session_id AS session_id, m.movement_type, m.reference_type, SUM(m.amount) AS amount
      FROM cash_register_sessions ss JOIN cash_movements m ON m.cash_register_session_id = ss.id
      WHERE ss.company_id = ${companyId} AND ss.opened_at >= ${s.gte} AND ss.opened_at <= ${s.lte}
      GROUP BY 1, 2, 3`.execute(this.db);
    // Movements of 100 and 250 with the same session, type and reference type arrive as one row of
    // 350; those with no reference type form a group of their own.
    return r.rows.map((x) => ({
      sessionId: x.sessionId as string,
      movementType: x.movementType as string,
      referenceType: (x.referenceType as string | null) ?? null,
      amount: num(x.amount),
    }));
  }
}
