/**
 * Product sales of a period from the kept figures per day and month (see
 * `product-figures.ts` of the database): its whole months from the month
 * rows, the rest of its days from the day rows (or the month's row where the
 * month holds nothing outside them), and the lines of the posted invoices
 * whose copies are still due (few: the read settles them first, in steps). So
 * a period costs what the products sold in it cost, whatever the bills.
 *
 * Only whole local days are kept: a window bounded by a time of day, or
 * figures counted under another zone than this process's, answer nothing
 * here and the caller sums the lines instead.
 */
import { sql } from 'kysely';
import { currentDayZone, KEPT_DAY_ZONE_TABLE, MONTHS_THROUGH, PRODUCT_DAY_FIGURES_TABLE, PRODUCT_FIGURE_DUE_LINES, PRODUCT_FIGURE_LINE_SUMS, PRODUCT_FIGURE_SCALE, PRODUCT_MONTH_FIGURES_TABLE, rowLimit, UPKEEP, type DbClient } from '@corvel/database';
import { endOfDay, startOfDay, toISODateStr } from '../utils/report-math';
import { num } from './list-paging';
import { bounded, where, type Frag } from './report-sql';
import type { SalesWindow } from './report-period';
import type { ProductLine } from './sales-report-rows';
import { soldProduct } from './sales-report-repository';

/** Inclusive ranges of months and of days whose figures make up a window; an end left out is open. */
export interface FigurePlan {
  /** Whole months, as one range (absent when none). */
  months?: { from?: string; to?: string };
  /** Partial months: each the month's own row, or the range of its days. */
  pieces: Array<{ month: string; from: string; to: string }>;
}

const pad = (n: number) => String(n).padStart(2, '0');
const monthOf = (day: string) => day.slice(0, 7);
const lastDayOf = (month: string) => {
  const [y, m] = month.split('-').map(Number) as [number, number];
  return `${month}-${pad(new Date(y, m, 0).getDate())}`;
};
const nextMonth = (month: string) => {
  const [y, m] = month.split('-').map(Number) as [number, number];
  return m === 12 ? `${y + 1}-01` : `${y}-${pad(m + 1)}`;
};
const prevMonth = (month: string) => {
  const [y, m] = month.split('-').map(Number) as [number, number];
  return m === 1 ? `${y - 1}-12` : `${y}-${pad(m - 1)}`;
};

/** The local days a window covers, or undefined when an end is not a day's edge (a time of day). */
export function windowDays(w: Pick<SalesWindow, 'gte' | 'lte'>): { from?: string; to?: string } | undefined {
  const out: { from?: string; to?: string } = {};
  if (w.gte !== undefined) {
    const d = new Date(w.gte);
    if (Number.isNaN(d.getTime()) || d.getTime() !== startOfDay(d).getTime()) return undefined;
    out.from = toISODateStr(d);
  }
  if (w.lte !== undefined) {
    const d = new Date(w.lte);
    if (Number.isNaN(d.getTime()) || d.getTime() !== endOfDay(d).getTime()) return undefined;
    out.to = toISODateStr(d);
  }
  return out;
}

/** The months and partial months of a span of days (both ends included; an end left out is open). */
export function planOf(days: { from?: string; to?: string }): FigurePlan {
  const { from, to } = days;
  const pieces: FigurePlan['pieces'] = [];
  if (from !== undefined && to !== undefined && from > to) return { pieces };
  let fullFrom: string | undefined;
  let fullTo: string | undefined;
  if (from !== undefined) {
    const m = monthOf(from);
    if (from.endsWith('-01')) fullFrom = m;
    else {
      const end = to !== undefined && to < lastDayOf(m) ? to : lastDayOf(m);
      pieces.push({ month: m, from, to: end });
      fullFrom = nextMonth(m);
    }
  }
  if (to !== undefined) {
    const m = monthOf(to);
    if (to === lastDayOf(m)) fullTo = m;
    else {
      if (!pieces.some((p) => p.month === m)) pieces.push({ month: m, from: from !== undefined && from > `${m}-01` ? from : `${m}-01`, to });
      fullTo = prevMonth(m);
    }
  }
  const none = fullFrom !== undefined && fullTo !== undefined && fullFrom > fullTo;
  return none ? { pieces } : { months: { from: fullFrom, to: fullTo }, pieces };
}

const FIGURE_SUMS = ['lines', 'quantity', 'gross', 'taxable', 'cost', 'uncosted', 'returns', 'returned_quantity', 'returns_taxable', 'returns_cost'] as const;
const DUE_SUMS = sql.raw(FIGURE_SUMS.map((c) => `${PRODUCT_FIGURE_LINE_SUMS[c]} AS ${c}`).join(', '));
const TOTALS = sql.raw(FIGURE_SUMS.map((c) => `SUM(${c}) AS ${c}`).join(', '));
const COLUMNS = sql.raw(`product_id, ${FIGURE_SUMS.join(', ')}, first_line, first_return`);
const unscaled = (v: unknown) => num(v) / PRODUCT_FIGURE_SCALE;

/** A grouped row's product as the reports name it. */
const NAMED = sql`p.name, p.sku, p.barcode, p.category_id, c.name AS category_name,
        -- The name a line was sold under stands in only for a product without one of its own.
        CASE WHEN p.name IS NULL OR p.name = '' THEN COALESCE((SELECT x.product_name_snapshot FROM sales_invoice_items x WHERE x.rowid = g.first_line),
          (SELECT x.product_name_snapshot FROM sales_return_items x WHERE x.rowid = g.first_return)) END AS snapshot`;
const NAMED_JOIN = sql`LEFT JOIN products p ON p.id = g.product_id LEFT JOIN categories c ON c.id = p.category_id`;
/** A grouped row's own columns. */
const GROUPED = sql.raw(['product_id', ...FIGURE_SUMS, 'first_line', 'first_return'].map((c) => `g.${c}`).join(', '));
/** The columns of a product row a category row leaves empty. */
const NO_FIGURES = ['NULL AS product_id', ...FIGURE_SUMS.map((c) => `NULL AS ${c}`), 'NULL AS first_line', 'NULL AS first_return', 'NULL AS name', 'NULL AS sku', 'NULL AS barcode', 'NULL AS category_id'].join(', ');

/** A grouped row as the reports read it. */
function lineOf(x: Record<string, any>): ProductLine {
  const gross = unscaled(x.gross);
  const taxable = unscaled(x.taxable);
  return {
    ...soldProduct(x),
    quantity: unscaled(x.quantity),
    gross,
    discount: (num(x.gross) - num(x.taxable)) / PRODUCT_FIGURE_SCALE,
    taxable,
    cost: unscaled(x.cost),
    uncosted: num(x.uncosted),
    returnedQuantity: unscaled(x.returnedQuantity),
    returnsTaxable: unscaled(x.returnsTaxable),
    returnsCost: unscaled(x.returnsCost),
  };
}

/** Every day from one to the other, both included ("YYYY-MM-DD"). */
function daysBetween(from: string, to: string): string[] {
  const out: string[] = [];
  const d = new Date(`${from}T00:00:00Z`);
  for (let day = from; day <= to; day = d.toISOString().slice(0, 10)) {
    out.push(day);
    d.setUTCDate(d.getUTCDate() + 1);
  }
  return out;
}

export class ProductFiguresRepository {
  constructor(private readonly client: DbClient) {}

  private get db() {
    return this.client.db;
  }

  /** Whether the figures' days are this process's local days. */
  private async sameZone(): Promise<boolean> {
    const r = await sql<{ zone: string }>`SELECT zone FROM ${sql.table(KEPT_DAY_ZONE_TABLE)} ORDER BY zone_rowid LIMIT 1`.execute(this.db);
    // None recorded: nothing was counted before this process (see `keepDayZone`).
    return r.rows[0] === undefined || r.rows[0].zone === currentDayZone();
  }

  /**
   * The month rows of the company between two months (an end left out is
   * open), with the days they do not hold yet (those after the day they hold
   * through: today's, mostly) beside them as rows of their months.
   */
  private months(companyId: string, from: string | undefined, to: string | undefined): Frag {
    const later = where([
      sql`company_id = ${companyId}`,
      sql`day > ${sql.raw(MONTHS_THROUGH)}`,
      from !== undefined && sql`day >= ${`${from}-01`}`,
      to !== undefined && sql`day <= ${`${to}-31`}`,
    ]);
    return sql`(SELECT company_id, month, location_key, ${COLUMNS} FROM ${sql.table(PRODUCT_MONTH_FIGURES_TABLE)}
      UNION ALL SELECT company_id, substr(day, 1, 7) AS month, location_key, ${COLUMNS} FROM ${sql.table(PRODUCT_DAY_FIGURES_TABLE)} WHERE ${later})`;
  }

  /**
   * The figures of a part of a month: its days' rows where they are no more
   * than the month's others; else the month's rows less the keys (branch and
   * product) met on its other days, and those keys' rows of the piece's days,
   * each sought by its key. A month whose other days hold nothing (the days
   * after today, mostly) is its own row.
   */
  private piece(companyId: string, p: FigurePlan['pieces'][number], narrowed: Frag[]): Frag {
    const dayTable = sql.table(PRODUCT_DAY_FIGURES_TABLE);
    const inside = daysBetween(p.from, p.to);
    const outside = daysBetween(`${p.month}-01`, lastDayOf(p.month)).filter((d) => d < p.from || d > p.to);
    if (inside.length <= outside.length) return sql`SELECT ${COLUMNS} FROM ${dayTable} WHERE ${where([sql`company_id = ${companyId}`, sql`day >= ${p.from}`, sql`day <= ${p.to}`, ...narrowed])}`;
    const met = sql`SELECT DISTINCT location_key, product_id FROM ${dayTable} WHERE ${where([sql`company_id = ${companyId}`, sql`day IN (${sql.join(outside)})`, ...narrowed])}`;
    const d = sql.raw(FIGURE_SUMS.map((c) => `d.${c}`).join(', '));
    return sql`SELECT ${COLUMNS} FROM ${this.months(companyId, p.month, p.month)} WHERE ${where([
      sql`company_id = ${companyId}`,
      sql`month = ${p.month}`,
      ...narrowed,
      sql`(location_key, product_id) NOT IN (${met})`,
    ])}
      UNION ALL SELECT d.product_id, ${d}, d.first_line, d.first_return FROM (${met}) o
        CROSS JOIN ${dayTable} d ON d.company_id = ${companyId} AND d.day IN (${sql.join(inside)}) AND d.location_key = o.location_key AND d.product_id = o.product_id`;
  }

  /**
   * The figures' parts of a window, or undefined when they cannot answer it.
   * The copies a busy spell left behind are settled first, in the upkeep's
   * own timed steps with the thread let go between them: read beside the
   * figures instead, thousands of due lines made one statement that held
   * every request behind it for a quarter of a second.
   */
  private async parts(companyId: string, w: SalesWindow, f: { productId?: string; locationId?: string }): Promise<Frag[] | undefined> {
    const days = windowDays(w);
    if (!days || !(await this.sameZone())) return undefined;
    await this.client.settleDeferred([UPKEEP.lineCopies]);
    const plan = planOf(days);
    const narrowed = [f.locationId !== undefined && sql`location_key = ${f.locationId}`, f.productId !== undefined && sql`product_id = ${f.productId}`].filter((x): x is Frag => x !== false);
    const parts: Frag[] = plan.pieces.map((p) => this.piece(companyId, p, narrowed));
    if (plan.months) {
      const m = plan.months;
      parts.push(sql`SELECT ${COLUMNS} FROM ${this.months(companyId, m.from, m.to)} WHERE ${where([
        sql`company_id = ${companyId}`,
        m.from !== undefined && sql`month >= ${m.from}`,
        m.to !== undefined && sql`month <= ${m.to}`,
        // A time that is no date falls in no bounded window.
        (days.from !== undefined || days.to !== undefined) && sql`month <> ''`,
        ...narrowed,
      ])}`);
    }
    parts.push(sql`SELECT i.product_id, ${DUE_SUMS}, i.rowid AS first_line, NULL AS first_return FROM ${sql.raw(PRODUCT_FIGURE_DUE_LINES)} AND ${where([
      sql`v.company_id = ${companyId}`,
      ...bounded('v.invoice_date', w),
      f.locationId !== undefined && sql`v.location_id = ${f.locationId}`,
      f.productId !== undefined && sql`i.product_id = ${f.productId}`,
    ])}`);
    return parts;
  }

  /** Each product's sums over the parts, as a source of rows. */
  private grouped(parts: Frag[]): Frag {
    return sql`SELECT product_id, ${TOTALS}, MIN(first_line) AS first_line, MIN(first_return) AS first_return
            FROM (${sql.join(parts, sql` UNION ALL `)}) GROUP BY product_id HAVING SUM(lines) > 0 OR SUM(returns) > 0`;
  }

  /**
   * The window's products as the product reports group them (sold, then
   * only returned, each in order of first appearance), or undefined when the
   * figures cannot answer it.
   */
  async productLines(companyId: string, w: SalesWindow, f: { productId?: string; locationId?: string }): Promise<ProductLine[] | undefined> {
    const parts = await this.parts(companyId, w, f);
    if (!parts) return undefined;
    const r = await sql<Record<string, any>>`SELECT g.*, ${NAMED} FROM (${this.grouped(parts)}) g ${NAMED_JOIN}`.execute(this.db);
    const rows = r.rows.map((x) => ({ x, sold: num(x.lines) > 0 }));
    // What sold first comes first; a product only returned follows, in order of its first return.
    rows.sort((a, b) => (a.sold !== b.sold ? (a.sold ? -1 : 1) : a.sold ? num(a.x.firstLine) - num(b.x.firstLine) : num(a.x.firstReturn) - num(b.x.firstReturn)));
    return rows.map(({ x }) => lineOf(x));
  }

  /**
   * The `limit` products that sold most by net quantity and by net value,
   * each list in that order (ties in the reports' order), and each category's
   * net value in the reports' order of first appearance, with the net value
   * of them all: what the charts show, from one pass the database makes over
   * the window's figures, sending the window's products no further. Undefined
   * when the figures cannot answer the window.
   */
  async productTops(
    companyId: string,
    w: SalesWindow,
    f: { productId?: string },
    limit: number,
  ): Promise<{ byQuantity: ProductLine[]; byValue: ProductLine[]; categories: Array<{ categoryId: string | null; categoryName: string | null; net: number }>; net: number } | undefined> {
    const parts = await this.parts(companyId, w, f);
    if (!parts) return undefined;
    const n = rowLimit(limit);
    // The reports' order: what sold first comes first, then what was only returned, by its first return.
    const seen = sql.raw('(CASE WHEN lines > 0 THEN first_line ELSE 4611686018427387904 + first_return END)');
    const top = (net: string) => sql`SELECT *, row_number() OVER (ORDER BY ${sql.raw(net)} DESC, ${seen}) AS ord FROM g ORDER BY ord LIMIT ${n}`;
    const r = await sql<Record<string, any>>`WITH g AS MATERIALIZED (${this.grouped(parts)})
      SELECT 'q' AS kind, g.ord, ${GROUPED}, ${NAMED}, NULL AS category_key, NULL AS net FROM (${top('quantity - returned_quantity')}) g ${NAMED_JOIN}
      UNION ALL SELECT 'v', g.ord, ${GROUPED}, ${NAMED}, NULL, NULL FROM (${top('taxable - returns_taxable')}) g ${NAMED_JOIN}
      UNION ALL SELECT 'c', row_number() OVER (ORDER BY k.seen), ${sql.raw(NO_FIGURES)}, k.category_name, NULL, k.category_key, k.net FROM (
        SELECT CASE WHEN p.name IS NULL THEN NULL ELSE p.category_id END AS category_key, MIN(c.name) AS category_name,
          SUM(g.taxable - g.returns_taxable) AS net, MIN(${seen}) AS seen
        FROM g LEFT JOIN products p ON p.id = g.product_id LEFT JOIN categories c ON c.id = p.category_id
        GROUP BY 1) k
      ORDER BY 1, 2`.execute(this.db);
    return {
      byQuantity: r.rows.filter((x) => x.kind === 'q').map(lineOf),
      byValue: r.rows.filter((x) => x.kind === 'v').map(lineOf),
      categories: r.rows.filter((x) => x.kind === 'c').map((x) => ({ categoryId: x.categoryKey ?? null, categoryName: x.categoryName ?? null, net: unscaled(x.net) })),
      net: r.rows.filter((x) => x.kind === 'c').reduce((t, x) => t + num(x.net), 0) / PRODUCT_FIGURE_SCALE,
    };
  }
}
