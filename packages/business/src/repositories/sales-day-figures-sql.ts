/**
 * Reads of the sales figures kept per company, branch and day
 * (`sales-day-figures.ts` of the schema). A window from a moment (a local
 * midnight, no upper bound) is the kept days after the day the moment falls
 * in, plus that day's bills from the moment on, read from their rows: a
 * period costs a row per day and the bills of part of one day, whatever the
 * file's history. Each sum is one TOTAL over the kept sums, what their
 * additions rounded away and the part-day's rows, so it is the SUM over the
 * bills themselves.
 */
import { sql, type RawBuilder } from 'kysely';
import type { DbClient } from '@corvel/database';
import { invoiceGrossSql, invoiceTaxableSql, returnTaxableSql } from './sales-figures-sql';

/** The kept day a window from `start` begins in, and the day after it, as stored dates' first ten characters. */
export function windowDay(start: string): { day: string; next: string } {
  const day = start.slice(0, 10);
  const t = Date.parse(`${day}T00:00:00.000Z`);
  // A start that is no date keeps no whole day after it apart: its part-day reads up to the next text.
  const next = Number.isNaN(t) ? `${day}\uffff` : new Date(t + 86_400_000).toISOString().slice(0, 10);
  return { day, next };
}

const num = (v: unknown) => Number(v ?? 0) || 0;

export interface KeptWindowSpec {
  /** The kept figures' table (rows by company_id, location_key, day). */
  table: string;
  /** Per kept row: each value's expression over its columns, and the same over their `_err` companions (0 for counts). */
  values: Record<string, { kept: string; err: string }>;
  /** The part-day's rows of one window (alias `x`), its values under the same names, and the branch as `loc`. */
  edge: (companyId: string, locationId: string | undefined, start: string) => RawBuilder<unknown>;
}

/**
 * Per branch (location key, '' for none), or for the whole scope in one row
 * (`perBranch` false, its key ''): each value over all time and from each
 * window's start. Rows come in no order.
 */
export async function keptWindows<W extends string>(
  client: DbClient,
  spec: KeptWindowSpec,
  companyId: string,
  locationId: string | undefined,
  starts: Record<W, string>,
  perBranch = true,
): Promise<Array<{ loc: string; all: Record<string, number>; since: Record<W, Record<string, number>> }>> {
  const names = Object.keys(spec.values);
  const windows = Object.keys(starts) as W[];
  const t = sql.table(spec.table);
  const scope = sql`company_id = ${companyId}${locationId === undefined ? sql`` : sql` AND location_key = ${locationId}`}`;
  const kept = sql.join(names.map((n) => sql`${sql.raw(spec.values[n]!.kept)} AS ${sql.ref(n)}`));
  const lost = sql.join(names.map((n) => sql`${sql.raw(spec.values[n]!.err)} AS ${sql.ref(n)}`));
  // Each arm's kept sums and, beside them, what their additions rounded away.
  const arm = (w: string, where: RawBuilder<unknown>) => [
    sql`SELECT location_key AS loc, ${w} AS w, ${kept} FROM ${t} WHERE ${scope} AND ${where}`,
    sql`SELECT location_key AS loc, ${w} AS w, ${lost} FROM ${t} WHERE ${scope} AND ${where}`,
  ];
  const arms = [...arm('', sql`span = 'all' AND day = ''`)];
  for (const w of windows) {
    const { day } = windowDay(starts[w]);
    const month = day.slice(0, 7);
    // The whole months after the one the window starts in, that month's days after its first, and that day's rows from the start.
    arms.push(...arm(w, sql`span = 'month' AND day > ${month}`));
    arms.push(...arm(w, sql`span = 'day' AND day > ${day} AND day < ${`${month}\u007f`} AND substr(day, 1, 7) = ${month}`));
    arms.push(sql`SELECT x.loc, ${w} AS w, ${sql.join(names.map((n) => sql.ref(`x.${n}`)))} FROM (${spec.edge(companyId, locationId, starts[w])}) x`);
  }
  const parts = sql.join(arms, sql` UNION ALL `);
  // Plain aliases (v0, v1, ...): the client's name mapping leaves them as they are.
  const cols: RawBuilder<unknown>[] = [];
  const alias = (n: string, w: string) => `v${names.indexOf(n) * (windows.length + 1) + (w === '' ? 0 : windows.indexOf(w as W) + 1)}`;
  for (const n of names) {
    for (const w of ['', ...windows]) cols.push(sql`TOTAL(CASE WHEN p.w = ${w} THEN p.${sql.ref(n)} END) AS ${sql.ref(alias(n, w))}`);
  }
  const r = await sql<Record<string, unknown>>`SELECT ${perBranch ? sql`p.loc` : sql`''`} AS loc, ${sql.join(cols)} FROM (${parts}) p${perBranch ? sql` GROUP BY p.loc` : sql``}`.execute(client.db);
  return r.rows.map((row) => ({
    loc: String(row.loc ?? ''),
    all: Object.fromEntries(names.map((n) => [n, num(row[alias(n, '')])])),
    since: Object.fromEntries(windows.map((w) => [w, Object.fromEntries(names.map((n) => [n, num(row[alias(n, w)])]))])) as Record<W, Record<string, number>>,
  }));
}

/** The rows of posted invoices dated in the day `start` falls in, from `start` on (`x`: loc and the values). */
function invoiceEdge(values: RawBuilder<unknown>) {
  return (companyId: string, locationId: string | undefined, start: string) => {
    const { day, next } = windowDay(start);
    return sql`SELECT COALESCE(si.location_id, '') AS loc, ${values} FROM sales_invoices si
      WHERE si.company_id = ${companyId}${locationId === undefined ? sql`` : sql` AND si.location_id = ${locationId}`} AND si.status = 'POSTED'
        AND si.invoice_date >= ${start} AND si.invoice_date < ${next} AND substr(si.invoice_date, 1, 10) = ${day}`;
  };
}

/** Posted invoices: count, grand totals, gross (subtotal less the tax inclusive prices hold) and taxable value. */
export const INVOICE_DAYS: KeptWindowSpec = {
  table: 'sales_day_figures',
  values: {
    n: { kept: 'n', err: '0' },
    grand: { kept: 'grand', err: 'grand_err' },
    subtotal: { kept: 'subtotal', err: 'subtotal_err' },
    held: { kept: 'held', err: 'held_err' },
    taxable: { kept: 'taxable', err: 'taxable_err' },
  },
  edge: invoiceEdge(
    sql`1 AS n, COALESCE(si.grand_total, 0) AS grand, COALESCE(si.subtotal, 0) AS subtotal, COALESCE(si.subtotal, 0) - ${invoiceGrossSql('si')} AS held,
      ${invoiceTaxableSql('si')} AS taxable`,
  ),
};

/** Posted returns: count, grand totals and taxable value. */
export const RETURN_DAYS: KeptWindowSpec = {
  table: 'sales_return_day_figures',
  values: {
    n: { kept: 'n', err: '0' },
    total: { kept: 'total', err: 'total_err' },
    taxable: { kept: 'taxable', err: 'taxable_err' },
  },
  edge: (companyId, locationId, start) => {
    const { day, next } = windowDay(start);
    return sql`SELECT COALESCE(sr.location_id, '') AS loc, 1 AS n, COALESCE(sr.grand_total, 0) AS total, ${returnTaxableSql('sr')} AS taxable FROM sales_returns sr
      WHERE sr.company_id = ${companyId} AND sr.status = 'POSTED'${locationId === undefined ? sql`` : sql` AND sr.location_id = ${locationId}`}
        AND sr.return_date >= ${start} AND sr.return_date < ${next} AND substr(sr.return_date, 1, 10) = ${day}`;
  },
};

/** The posted invoices in scope by payment status (`''` for none): how many, and what is pending among them. */
export async function keptPaymentStatus(client: DbClient, companyId: string, locationId?: string) {
  const branch = locationId === undefined ? sql`` : sql` AND location_key = ${locationId}`;
  const [counts, dues] = await Promise.all([
    sql<{ unpaid: number; partly: number; paid: number }>`SELECT TOTAL(unpaid_n) AS unpaid, TOTAL(partly_n) AS partly, TOTAL(paid_n) AS paid
      FROM sales_day_figures WHERE company_id = ${companyId} AND span = 'all' AND day = ''${branch}`.execute(client.db),
    sql<{ paymentStatus: string; pending: number; owing: number }>`SELECT payment_status, TOTAL(pending) AS pending, TOTAL(owing_n) AS owing FROM (
        SELECT payment_status, pending, owing_n FROM sales_due_figures WHERE company_id = ${companyId} AND due_key = '*'${branch}
        UNION ALL SELECT payment_status, pending_err, 0 FROM sales_due_figures WHERE company_id = ${companyId} AND due_key = '*'${branch}) GROUP BY payment_status`.execute(client.db),
  ]);
  const c = counts.rows[0];
  return {
    counts: { UNPAID: num(c?.unpaid), PARTIALLY_PAID: num(c?.partly), PAID: num(c?.paid) },
    dues: new Map(dues.rows.map((r) => [r.paymentStatus, { pending: num(r.pending), owing: num(r.owing) }])),
  };
}

/**
 * The posted invoices in scope whose pending amount in paise is above 0.01,
 * and among them those with a due date before `now`: all of them less those
 * due after today, those without a due date and today's due bills not yet
 * due at `now` (from their rows), so only the days ahead are read.
 */
export async function keptOwing(client: DbClient, companyId: string, locationId: string | undefined, now: string) {
  const branch = locationId === undefined ? sql`` : sql` AND location_key = ${locationId}`;
  const today = now.slice(0, 10);
  const figures = (sign: number, where: RawBuilder<unknown>) => sql`SELECT ${sign} AS sign, due_n AS n, due FROM sales_due_figures WHERE company_id = ${companyId}${branch} AND ${where}
      UNION ALL SELECT ${sign}, 0, due_err FROM sales_due_figures WHERE company_id = ${companyId}${branch} AND ${where}`;
  const r = await sql<{ unpaidCount: number; unpaidAmount: number; overdueCount: number; overdueAmount: number }>`SELECT
      TOTAL(CASE WHEN p.sign = 0 THEN p.n END) AS unpaid_count, TOTAL(CASE WHEN p.sign = 0 THEN p.due END) AS unpaid_amount,
      TOTAL(CASE WHEN p.sign = 0 THEN p.n ELSE -p.n END) AS overdue_count, TOTAL(CASE WHEN p.sign = 0 THEN p.due ELSE -p.due END) AS overdue_amount
    FROM (${figures(0, sql`due_key = '*'`)}
      UNION ALL ${figures(1, sql`due_key > ${today}`)}
      UNION ALL ${figures(1, sql`due_key = ''`)}
      UNION ALL SELECT 1, 1, due FROM sales_invoice_dues WHERE company_id = ${companyId} AND due_key = ${today}${branch} AND due > 0.01 AND due_date >= ${now}) p`.execute(client.db);
  const o = r.rows[0];
  return { unpaidCount: num(o?.unpaidCount), unpaidAmount: num(o?.unpaidAmount), overdueCount: num(o?.overdueCount), overdueAmount: num(o?.overdueAmount) };
}
