/**
 * The finance screens' figures, each one aggregate query over an index that
 * starts with the company (and status) and ends with the date it is bounded
 * by. Money is added up in whole paise, which is adding the rounded amounts
 * one by one. A location narrows each figure by the record's own branch, or
 * by its register's, as each method says.
 */
import { returnCreditedSql, returnWalletRefundSql } from '../repositories/sales-figures-sql';
import { sql, type RawBuilder } from 'kysely';
import type { DbClient } from '@corvel/database';
import { bookSignSql } from '../cash/movement-direction';
import { registerPlaceSql } from '../repositories/register-place-sql';

export interface Scope {
  companyId: string;
  locationId?: string | null;
}

export interface Collections {
  totalPaise: number;
  cashPaise: number;
  upiPaise: number;
  cardPaise: number;
  otherPaise: number;
}

const paise = (col: string): RawBuilder<number> => sql<number>`CAST(ROUND(COALESCE(${sql.ref(col)}, 0) * 100) AS INTEGER)`;

function num(v: unknown): number {
  const n = Number(v ?? 0);
  return Number.isFinite(n) ? n : 0;
}

export class FinancialDashboardRepository {
  constructor(private readonly client: DbClient) {}

  private async one<T>(q: RawBuilder<T>): Promise<T | undefined> {
    return (await q.execute(this.client.db)).rows[0];
  }

  /** Posted invoices dated from `fromIso`, at the invoice's location. */
  async salesSince(s: Scope, fromIso: string): Promise<number> {
    const loc = s.locationId ? sql`AND location_id = ${s.locationId}` : sql``;
    const r = await this.one(sql<{ p: number }>`
      SELECT COALESCE(SUM(${paise('grand_total')}), 0) AS p FROM sales_invoices
       WHERE company_id = ${s.companyId} AND status = 'POSTED' AND invoice_date >= ${fromIso} ${loc}`);
    return num(r?.p);
  }

  /**
   * Posted payments created from `fromIso`, split by the upper-cased mode in
   * the same read. With a location, the location of the payment's invoice:
   * payments without an invoice drop out.
   */
  async collectionsSince(s: Scope, fromIso: string): Promise<Collections> {
    const mode = sql`UPPER(COALESCE(p.payment_mode, ''))`;
    const part = (m: string) => sql<number>`COALESCE(SUM(CASE WHEN ${mode} = ${m} THEN ${paise('p.amount')} ELSE 0 END), 0)`;
    const join = s.locationId ? sql`JOIN sales_invoices i ON i.id = p.sales_invoice_id AND i.location_id = ${s.locationId}` : sql``;
    const r = await this.one(sql<{ t: number; cash: number; upi: number; card: number }>`
      SELECT COALESCE(SUM(${paise('p.amount')}), 0) AS t, ${part('CASH')} AS cash, ${part('UPI')} AS upi, ${part('CARD')} AS card
        FROM sales_payments p ${join}
       WHERE p.company_id = ${s.companyId} AND p.status = 'POSTED' AND p.created_at >= ${fromIso}`);
    const total = num(r?.t);
    const cash = num(r?.cash);
    const upi = num(r?.upi);
    const card = num(r?.card);
    return { totalPaise: total, cashPaise: cash, upiPaise: upi, cardPaise: card, otherPaise: total - cash - upi - card };
  }

  /**
   * Posted returns dated from `fromIso`, at the return's location, in paise: the refunds paid (money handed
   * back, of which what went into the wallet) and what was credited to the customers' accounts.
   */
  async refundsSince(s: Scope, fromIso: string): Promise<{ paidPaise: number; walletPaise: number; creditedPaise: number }> {
    const loc = s.locationId ? sql`AND r.location_id = ${s.locationId}` : sql``;
    const cents = (v: RawBuilder<number>) => sql<number>`CAST(ROUND(${v} * 100) AS INTEGER)`;
    const r = await this.one(sql<{ p: number; w: number; c: number }>`
      SELECT COALESCE(SUM(${paise('r.refund_amount')}), 0) AS p, COALESCE(SUM(${cents(returnWalletRefundSql('r'))}), 0) AS w,
        COALESCE(SUM(${cents(returnCreditedSql('r'))}), 0) AS c FROM sales_returns r
       WHERE r.company_id = ${s.companyId} AND r.status = 'POSTED' AND r.return_date >= ${fromIso} ${loc}`);
    return { paidPaise: num(r?.p), walletPaise: num(r?.w), creditedPaise: num(r?.c) };
  }

  /** Expenses of the statuses dated from `fromIso` (any date without one): paise and count, at the expense's location. */
  async expensesOf(s: Scope, statuses: readonly string[], fromIso?: string | null): Promise<{ paise: number; count: number }> {
    const loc = s.locationId ? sql`AND location_id = ${s.locationId}` : sql``;
    const from = fromIso ? sql`AND expense_date >= ${fromIso}` : sql``;
    const r = await this.one(sql<{ p: number; n: number }>`
      SELECT COALESCE(SUM(${paise('amount')}), 0) AS p, COUNT(*) AS n FROM expenses
       WHERE company_id = ${s.companyId} AND status IN (${sql.join(statuses.map((x) => sql`${x}`))}) ${from} ${loc}`);
    return { paise: num(r?.p), count: num(r?.n) };
  }

  /** Money into and out of the drawers from `fromIso`, directed by the book rule, at the register's location. */
  async drawerFlowsSince(s: Scope, fromIso: string): Promise<{ inPaise: number; outPaise: number }> {
    const join = s.locationId ? sql`JOIN cash_registers r ON r.id = m.cash_register_id AND ${registerPlaceSql('r', s.companyId)} = ${s.locationId}` : sql``;
    const r = await this.one(sql<{ i: number; o: number }>`
      SELECT COALESCE(SUM(CASE WHEN d.sign > 0 THEN d.p ELSE 0 END), 0) AS i,
             COALESCE(SUM(CASE WHEN d.sign < 0 THEN d.p ELSE 0 END), 0) AS o
        FROM (SELECT ${bookSignSql('m')} AS sign, ${paise('m.amount')} AS p
                FROM cash_movements m ${join}
               WHERE m.company_id = ${s.companyId} AND m.movement_date >= ${fromIso}) d`);
    return { inPaise: num(r?.i), outPaise: num(r?.o) };
  }

  /** Sessions in the status, at the register's location. */
  async sessionCount(s: Scope, status: string): Promise<number> {
    const join = s.locationId ? sql`JOIN cash_registers r ON r.id = s.cash_register_id AND ${registerPlaceSql('r', s.companyId)} = ${s.locationId}` : sql``;
    const r = await this.one(sql<{ n: number }>`
      SELECT COUNT(*) AS n FROM cash_register_sessions s ${join} WHERE s.company_id = ${s.companyId} AND s.status = ${status}`);
    return num(r?.n);
  }

  /** The difference of the latest closing by `closedAt`, at the register's location; 0 without one. */
  async latestClosingDifference(s: Scope): Promise<number> {
    const join = s.locationId ? sql`JOIN cash_registers r ON r.id = c.cash_register_id AND ${registerPlaceSql('r', s.companyId)} = ${s.locationId}` : sql``;
    const r = await this.one(sql<{ d: number | null }>`
      SELECT c.cash_difference AS d FROM day_end_closings c ${join}
       WHERE c.company_id = ${s.companyId} ORDER BY c.closed_at DESC, c.rowid DESC LIMIT 1`);
    return num(r?.d);
  }
}
