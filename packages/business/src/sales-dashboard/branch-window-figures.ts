/**
 * The sales dashboard's invoice figures per branch, each over all time and
 * from the start of the year, the month and the day: the bills' count, gross
 * and taxable value, and the taxable value of the branch's returns, from the
 * figures kept per branch and day (`repositories/sales-day-figures-sql.ts`):
 * a row per day of the file and the bills of the part-day each window starts
 * in. Gross is the bills' subtotals less the tax their tax-inclusive lines
 * hold, the taxable value their kept line sums: the same parts the
 * per-invoice definitions in `repositories/sales-figures-sql.ts` add.
 */
import { sql } from 'kysely';
import type { DbClient } from '@corvel/database';
import { INVOICE_DAYS, RETURN_DAYS, keptWindows } from '../repositories/sales-day-figures-sql';

export interface WindowBounds {
  today: string;
  month: string;
  year: string;
}

/** One sum over all time and from each window's start, with no upper bound. */
export interface WindowSums {
  all: number;
  year: number;
  month: number;
  today: number;
}

export interface BranchWindowFigures {
  locationId: string | null;
  name: string | null;
  /** The posted bills, all time and today. */
  n: number;
  todayN: number;
  gross: WindowSums;
  taxable: WindowSums;
  /** The taxable value of the branch's posted returns, all time. */
  returnsTaxable: number;
}

type Kept = Awaited<ReturnType<typeof keptWindows<'year' | 'month' | 'today'>>>[number];

const sumsOf = (k: Kept | undefined, pick: (v: Record<string, number>) => number): WindowSums => ({
  all: k ? pick(k.all) : 0,
  year: k ? pick(k.since.year) : 0,
  month: k ? pick(k.since.month) : 0,
  today: k ? pick(k.since.today) : 0,
});
const gross = (v: Record<string, number>) => (v.subtotal ?? 0) - (v.held ?? 0);

/** Per branch with posted bills in scope, in the order each branch's first bill was stored. */
export async function branchWindowFigures(client: DbClient, companyId: string, locationId: string | undefined, b: WindowBounds): Promise<BranchWindowFigures[]> {
  const starts = { year: b.year, month: b.month, today: b.today };
  const scope = sql`f.company_id = ${companyId}${locationId ? sql` AND f.location_key = ${locationId}` : sql``}`;
  const [branches, bills, returns] = await Promise.all([
    sql<{ loc: string; first: number; name: string | null }>`SELECT g.loc, g.first, l.name FROM (
        SELECT f.location_key AS loc, f.first_invoice AS first FROM sales_day_figures f WHERE ${scope} AND f.span = 'all' AND f.day = '' AND f.n > 0) g
      LEFT JOIN inventory_locations l ON l.id = g.loc ORDER BY g.first`.execute(client.db),
    keptWindows(client, INVOICE_DAYS, companyId, locationId, starts),
    keptWindows(client, RETURN_DAYS, companyId, locationId, starts),
  ]);
  const billsBy = new Map(bills.map((k) => [k.loc, k]));
  const returnsBy = new Map(returns.map((k) => [k.loc, k]));
  return branches.rows.map((r) => {
    const k = billsBy.get(r.loc);
    return {
      locationId: r.loc === '' ? null : r.loc,
      name: r.name,
      n: k?.all.n ?? 0,
      todayN: k?.since.today.n ?? 0,
      gross: sumsOf(k, gross),
      taxable: sumsOf(k, (v) => v.taxable ?? 0),
      returnsTaxable: returnsBy.get(r.loc)?.all.taxable ?? 0,
    };
  });
}

/** The figures of every branch in scope added together. */
export function addBranches(rows: readonly BranchWindowFigures[]): { n: number; todayN: number; gross: WindowSums; taxable: WindowSums } {
  const add = (pick: (r: BranchWindowFigures) => WindowSums): WindowSums => {
    const s = { all: 0, year: 0, month: 0, today: 0 };
    for (const r of rows) {
      const w = pick(r);
      s.all += w.all;
      s.year += w.year;
      s.month += w.month;
      s.today += w.today;
    }
    return s;
  };
  return { n: rows.reduce((a, r) => a + r.n, 0), todayN: rows.reduce((a, r) => a + r.todayN, 0), gross: add((r) => r.gross), taxable: add((r) => r.taxable) };
}
