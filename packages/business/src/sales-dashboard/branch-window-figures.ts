/**
 * The sales dashboard's invoice figures per branch, each over all time and
 * from the start of the year, the month and the day: the bills' count, gross
 * and taxable value, each part summed once in one pass of the index that
 * holds it. Gross is the bills' subtotals (from the posted invoices' index by
 * branch) less the tax their tax-inclusive lines hold (only those lines are
 * read, each through its invoice), and the taxable value is the kept line
 * sums of the branch index, so no invoice costs a look-up of its own lines
 * and no window reads the invoices twice. The same parts the per-invoice
 * definitions in `repositories/sales-figures-sql.ts` add, summed per branch.
 */
import { sql, type RawBuilder } from 'kysely';
import { SALES_INVOICE_INDEX, SALES_LINES_TAX_INCLUSIVE, type DbClient } from '@corvel/database';
import { LINE_SUMS_BY_BRANCH } from '../reports/kept-taxable-sql';
import { heldTaxSql, returnTaxableSql } from '../repositories/sales-figures-sql';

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

type SumRow = { loc: string | null; sall: number; syear: number; smonth: number; stoday: number };

const num = (v: unknown) => Number(v ?? 0) || 0;
/** A map key for a branch, the invoices without one included. */
const keyOf = (loc: string | null) => (loc === null ? '\u0000' : `b${loc}`);

function windows(value: RawBuilder<unknown>, date: RawBuilder<unknown>, b: WindowBounds): RawBuilder<unknown> {
  const since = (start: string) => sql`TOTAL(CASE WHEN ${date} >= ${start} THEN ${value} END)`;
  return sql`TOTAL(${value}) AS sall, ${since(b.year)} AS syear, ${since(b.month)} AS smonth, ${since(b.today)} AS stoday`;
}

const sumsOf = (r: SumRow | undefined): WindowSums => ({ all: num(r?.sall), year: num(r?.syear), month: num(r?.smonth), today: num(r?.stoday) });

/** Per branch with posted bills in scope, in the order each branch's first bill was stored. */
export async function branchWindowFigures(client: DbClient, companyId: string, locationId: string | undefined, b: WindowBounds): Promise<BranchWindowFigures[]> {
  const db = client.db;
  const branch = (alias: string) => (locationId ? sql` AND ${sql.ref(`${alias}.location_id`)} = ${locationId}` : sql``);
  const [bills, held, taxable, returns] = await Promise.all([
    sql<SumRow & { name: string | null; n: number; todayN: number; first: number }>`SELECT g.*, l.name FROM (
        SELECT si.location_id AS loc, COUNT(*) AS n, MIN(si.rowid) AS first, TOTAL(COALESCE(si.subtotal, 0)) AS sall
        FROM sales_invoices si INDEXED BY ${sql.raw(SALES_INVOICE_INDEX.byBranch)}
        WHERE si.company_id = ${companyId}${branch('si')} AND si.status = 'POSTED' GROUP BY si.location_id) g
      LEFT JOIN inventory_locations l ON l.id = g.loc ORDER BY g.first`.execute(db),
    // The tax-inclusive lines first (CROSS JOIN keeps that order), from their own index: a bill of other lines costs nothing.
    sql<SumRow>`SELECT si.location_id AS loc, ${windows(heldTaxSql('gx'), sql`si.invoice_date`, b)}
      FROM sales_invoice_items gx INDEXED BY ${sql.raw(SALES_LINES_TAX_INCLUSIVE)} CROSS JOIN sales_invoices si ON si.id = gx.sales_invoice_id
      WHERE gx.is_tax_inclusive = 1 AND si.company_id = ${companyId}${branch('si')} AND si.status = 'POSTED' GROUP BY si.location_id`.execute(db),
    sql<SumRow>`SELECT ls.location_id AS loc, TOTAL(ls.taxable) AS sall FROM ${LINE_SUMS_BY_BRANCH}
      WHERE ls.company_id = ${companyId}${branch('ls')} AND ls.status = 'POSTED' GROUP BY ls.location_id`.execute(db),
    sql<{ loc: string | null; taxable: number }>`SELECT sr.location_id AS loc, TOTAL(${returnTaxableSql('sr')}) AS taxable FROM sales_returns sr
      WHERE sr.company_id = ${companyId}${branch('sr')} AND sr.status = 'POSTED' GROUP BY sr.location_id`.execute(db),
  ]);
  const heldBy = new Map(held.rows.map((r) => [keyOf(r.loc), sumsOf(r)]));
  const taxableBy = new Map(taxable.rows.map((r) => [keyOf(r.loc), num(r.sall)]));
  const returnsBy = new Map(returns.rows.map((r) => [keyOf(r.loc), num(r.taxable)]));
  const out: BranchWindowFigures[] = [];
  for (const r of bills.rows) {
    const k = keyOf(r.loc);
    const [billsSince, taxableSince] = await Promise.all([
      sinceEach(client, sql.raw(`sales_invoices si INDEXED BY ${SALES_INVOICE_INDEX.byBranch}`), sql`COALESCE(si.subtotal, 0)`, sql`si.invoice_date`, 'si', companyId, r.loc, b),
      sinceEach(client, LINE_SUMS_BY_BRANCH, sql`ls.taxable`, sql`ls.invoice_date`, 'ls', companyId, r.loc, b),
    ]);
    const h = heldBy.get(k) ?? sumsOf(undefined);
    const subtotal = { all: num(r.sall), ...billsSince.sums };
    out.push({
      locationId: r.loc,
      name: r.name,
      n: num(r.n),
      todayN: billsSince.todayN,
      gross: { all: subtotal.all - h.all, year: subtotal.year - h.year, month: subtotal.month - h.month, today: subtotal.today - h.today },
      taxable: { all: taxableBy.get(k) ?? 0, ...taxableSince.sums },
      returnsTaxable: returnsBy.get(k) ?? 0,
    });
  }
  return out;
}

/**
 * One branch's sum of `value` from each window's start: each a range of the
 * branch's span of the index by date, in the order a scan of the span adds.
 */
async function sinceEach(client: DbClient, from: RawBuilder<unknown>, value: RawBuilder<unknown>, date: RawBuilder<unknown>, alias: string, companyId: string, loc: string | null, b: WindowBounds) {
  const t = (c: string) => sql.ref(`${alias}.${c}`);
  const at = loc === null ? sql`${t('location_id')} IS NULL` : sql`${t('location_id')} = ${loc}`;
  const arm = (since: string) => sql`SELECT TOTAL(${value}) AS s, COUNT(*) AS n FROM ${from}
    WHERE ${t('company_id')} = ${companyId} AND ${at} AND ${t('status')} = 'POSTED' AND ${date} >= ${since}`;
  const r = await sql<{ s: number; n: number }>`${arm(b.year)} UNION ALL ${arm(b.month)} UNION ALL ${arm(b.today)}`.execute(client.db);
  const [year, month, today] = r.rows;
  return { sums: { year: num(year?.s), month: num(month?.s), today: num(today?.s) }, todayN: num(today?.n) };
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
