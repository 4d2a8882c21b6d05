/**
 * The product and category sales' kept figures: per company, local calendar
 * day (and, rolled up, local month), branch of the document and product,
 * what the posted lines sold and the posted returns took back: lines and
 * units, gross, the value taxed, the cost of the costed lines and how many
 * were sold without a cost; return lines, units, taxable value and cost at
 * the lines they came back from. A period reads its whole months from the
 * month rows and the rest of its days from the day rows, so its time follows
 * the products sold, not the bills.
 *
 * Kept by the triggers below, whoever writes: a line counts while its copy of
 * its invoice's status says posted, under the copied date and branch (so a
 * posting's lines enter with those copies, see LINE_COPIES_SETTLE, and a read
 * adds the lines of the invoices still due, `PRODUCT_FIGURE_DUE_LINES`); a
 * return line counts while its return is posted, at once. Sums are whole
 * numbers of millionths, exact however many moves they see. Each row keeps
 * the rowid of its first line and of its first return line, the order of
 * first appearance the reports answer in; when that row leaves, the next one
 * is sought.
 *
 * The month rows hold the days up to the one `product_months_through` names
 * (none named: every day); the days after it are read from the day rows
 * beside them. A line of a later day (today's, mostly) so moves one figure,
 * not two, and the upkeep folds the days into their months once they are
 * past (`PRODUCT_MONTHS_ROLL`).
 *
 * The day is the local day of the computer that counted it: the zone it was
 * counted in is kept beside (`kept_day_zone`), and an opening under another
 * zone counts the figures afresh.
 */
import type BetterSqlite3 from 'better-sqlite3';
import { integer, table, text } from '../builder';
import { createIndexSql, createTableSql } from '../ddl';
import { key } from './columns';
import { lineUncostedSql, STOCKLESS_TURNED } from './line-cost';
import { lineHeldTaxSql } from './line-gross';
import { UPKEEP } from './upkeep';

/** The scale of every kept sum: millionths of a unit or a rupee. */
export const PRODUCT_FIGURE_SCALE = 1_000_000;

const figureColumns = () => ({
  figures_rowid: integer().primaryKey(),
  company_id: text().notNull(),
  location_key: text().notNull(),
  product_id: text().notNull(),
  lines: integer().notNull().default(0),
  quantity: integer().notNull().default(0),
  gross: integer().notNull().default(0),
  taxable: integer().notNull().default(0),
  cost: integer().notNull().default(0),
  uncosted: integer().notNull().default(0),
  returns: integer().notNull().default(0),
  returned_quantity: integer().notNull().default(0),
  returns_taxable: integer().notNull().default(0),
  returns_cost: integer().notNull().default(0),
  first_line: integer(),
  first_return: integer(),
});

export const productDayFigures = table(
  'product_day_figures',
  { ...figureColumns(), day: text().notNull() },
  { indexes: [key('product_day_figures', ['company_id', 'day', 'location_key', 'product_id'])] },
);

export const productMonthFigures = table(
  'product_month_figures',
  { ...figureColumns(), month: text().notNull() },
  { indexes: [key('product_month_figures', ['company_id', 'month', 'location_key', 'product_id'])] },
);

/** The zone the local days of kept figures were counted in: one row. */
export const keptDayZone = table('kept_day_zone', {
  zone_rowid: integer().primaryKey(),
  zone: text().notNull(),
});

/** The last day the month rows hold: one row, or none while they hold every day. */
export const productMonthsThrough = table('product_months_through', {
  through_rowid: integer().primaryKey(),
  day: text().notNull(),
});

export const PRODUCT_DAY_FIGURES_TABLE = productDayFigures.name;
export const PRODUCT_MONTHS_THROUGH_TABLE = productMonthsThrough.name;
/** The last day the month rows hold, as SQL ('9999' while they hold every day, which every day precedes). */
export const MONTHS_THROUGH = `COALESCE((SELECT day FROM "product_months_through" ORDER BY through_rowid LIMIT 1), '9999')`;
export const PRODUCT_MONTH_FIGURES_TABLE = productMonthFigures.name;
export const KEPT_DAY_ZONE_TABLE = keptDayZone.name;

const SUMS = ['lines', 'quantity', 'gross', 'taxable', 'cost', 'uncosted', 'returns', 'returned_quantity', 'returns_taxable', 'returns_cost'] as const;
type Sum = (typeof SUMS)[number];

/** A value in millionths; nothing (a missing figure) counts 0, so no write is ever refused for it. */
const scaled = (expr: string) => `COALESCE(CAST(round((${expr}) * ${PRODUCT_FIGURE_SCALE}) AS INTEGER), 0)`;
/** The local day and month of a stored time; a time that is no date is kept under ''. */
const dayOf = (t: string) => `COALESCE(date(${t}, 'localtime'), '')`;
const monthOf = (t: string) => `COALESCE(strftime('%Y-%m', ${t}, 'localtime'), '')`;
const branchKey = (ref: string) => `COALESCE(${ref}, '')`;

interface Spread {
  table: string;
  span: 'day' | 'month';
  of: (t: string) => string;
  /** Whether a part of the stored time `t` counts in this spread. */
  holds?: (t: string) => string;
}
const DAYS: Spread = { table: PRODUCT_DAY_FIGURES_TABLE, span: 'day', of: dayOf };
const MONTHS: Spread = { table: PRODUCT_MONTH_FIGURES_TABLE, span: 'month', of: monthOf, holds: (t) => `${dayOf(t)} <= ${MONTHS_THROUGH}` };
const SPREADS = [DAYS, MONTHS];

/** One part of the figures: its keys (company, branch key, stored time, product) and sums, each an SQL expression. */
interface Part {
  company: string;
  branch: string;
  at: string;
  product: string;
  sums: Partial<Record<Sum, string>>;
  firstLine?: string;
  firstReturn?: string;
}

/**
 * A figure met again takes the added sums (one left with no line and no
 * return starts again from nothing) and the earlier of the two firsts.
 */
const emptied = `lines + excluded.lines = 0 AND returns + excluded.returns = 0`;
const MERGED = [
  ...SUMS.map((c) => `${c} = CASE WHEN ${emptied} THEN 0 ELSE ${c} + excluded.${c} END`),
  ...['first_line', 'first_return'].map((c) => `${c} = CASE WHEN ${c} IS NULL OR excluded.${c} < ${c} THEN excluded.${c} ELSE ${c} END`),
].join(', ');

/**
 * Adds (`by` 1) or takes out (-1) the parts `from` yields (the rest of a
 * SELECT, or none for one row of values) in one spread's figures. Parts of
 * one key are added up first, so a statement meets each row once.
 */
function upsert(s: Spread, by: 1 | -1, p: Part, from = ''): string {
  const sums = SUMS.map((c) => (p.sums[c] === undefined ? '0' : `${by === 1 ? '' : '-'}SUM(${p.sums[c]})`));
  const first = (v: string | undefined) => (by === 1 && v !== undefined ? `MIN(${v})` : 'NULL');
  const columns = ['company_id', s.span, 'location_key', 'product_id', ...SUMS, 'first_line', 'first_return'];
  const keys = [p.company, s.of(p.at), branchKey(p.branch), p.product];
  return `INSERT INTO "${s.table}" (${columns.join(', ')})
       SELECT ${keys.join(', ')}, ${sums.join(', ')}, ${first(p.firstLine)}, ${first(p.firstReturn)} ${from} ${from ? '' : 'WHERE true'}
         ${s.holds ? `AND ${s.holds(p.at)}` : ''} GROUP BY 1, 2, 3, 4 HAVING COUNT(*) > 0
       ON CONFLICT (company_id, ${s.span}, location_key, product_id) DO UPDATE SET ${MERGED};`;
}

// ---- The lines: each counts while its copy of the invoice's status says posted.

const LINE_WATCHED = [
  'company_id', 'product_id', 'quantity', 'selling_rate', 'is_tax_inclusive', 'tax_rate', 'taxable_amount', 'bill_discount_share', 'unit_cost_snapshot',
  'invoice_status', 'invoice_date', 'invoice_location_id',
];
const lineChanged = LINE_WATCHED.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ');

/** A line's gross: rate × quantity less the tax a tax-inclusive price holds (as the reports' `lineGrossSql`). */
const lineGross = (r: string) => `(COALESCE(${r}.selling_rate, 0) * COALESCE(${r}.quantity, 0) - ${lineHeldTaxSql(r)})`;

const linePart = (r: string): Part => ({
  company: `${r}.company_id`,
  branch: `${r}.invoice_location_id`,
  at: `${r}.invoice_date`,
  product: `${r}.product_id`,
  sums: {
    lines: '1',
    quantity: scaled(`${r}.quantity`),
    gross: scaled(lineGross(r)),
    taxable: scaled(`COALESCE(${r}.taxable_amount, 0) - COALESCE(${r}.bill_discount_share, 0)`),
    cost: scaled(`CASE WHEN ${r}.unit_cost_snapshot > 0 THEN ${r}.unit_cost_snapshot * ${r}.quantity ELSE 0 END`),
    uncosted: lineUncostedSql(r),
  },
  firstLine: `${r}.rowid`,
});

/**
 * The stored times of a local day or month lie within a day of its UTC
 * bounds: the range the lines' index is sought over, the exact span tested after.
 */
const spanRange = (s: Spread, column: string, value: string) =>
  s.span === 'day'
    ? `${column} >= date(${value}, '-1 day') AND ${column} < date(${value}, '+2 days')`
    : `${column} >= date(${value} || '-01', '-1 day') AND ${column} < date(${value} || '-01', '+1 month', '+1 day')`;

/** The figure of one spread under the keys given, as the WHERE of an UPDATE of it. */
const figureKey = (s: Spread, k: { company: string; at: string; branch: string; product: string }) =>
  `company_id = ${k.company} AND ${s.span} = ${s.of(k.at)} AND location_key = ${branchKey(k.branch)} AND product_id = ${k.product}`;

/** The next first line of the figure whose first was the line `old`, among the product's posted lines. */
const refirstLine = (s: Spread) => {
  const f = `"${s.table}"`;
  return `UPDATE ${f} SET first_line = (SELECT MIN(i.rowid) FROM sales_invoice_items i
         WHERE i.company_id = ${f}.company_id AND i.product_id = ${f}.product_id AND i.invoice_status = 'POSTED'
           AND ${spanRange(s, 'i.invoice_date', `${f}.${s.span}`)} AND ${s.of('i.invoice_date')} = ${f}.${s.span}
           ${s.holds ? `AND ${s.holds('i.invoice_date')}` : ''}
           AND ${branchKey('i.invoice_location_id')} = ${f}.location_key)
       WHERE ${figureKey(s, { company: 'old.company_id', at: 'old.invoice_date', branch: 'old.invoice_location_id', product: 'old.product_id' })} AND first_line = old.rowid;`;
};

/** Figures left with no line and no return go, as if never met (of `products` at the keys given). */
const dropEmptied = (s: Spread, k: { company: string; at: string; branch: string }, products: string) =>
  `DELETE FROM "${s.table}" WHERE company_id = ${k.company} AND ${s.span} = ${s.of(k.at)} AND location_key = ${branchKey(k.branch)}
         AND product_id IN (${products}) AND lines = 0 AND returns = 0;`;

const oldLine = { company: 'old.company_id', at: 'old.invoice_date', branch: 'old.invoice_location_id' };
const lineLeaves = () => SPREADS.map((s) => `${upsert(s, -1, linePart('old'))}\n     ${refirstLine(s)}\n     ${dropEmptied(s, oldLine, 'old.product_id')}`).join('\n     ');
const lineEnters = () => SPREADS.map((s) => upsert(s, 1, linePart('new'))).join('\n     ');

// ---- The return lines: each counts while its return is posted, at the return's date and branch.

const RETURN_LINE_WATCHED = ['sales_return_id', 'product_id', 'quantity', 'line_total', 'tax_amount', 'original_sales_invoice_item_id'];
const RETURN_WATCHED = ['company_id', 'status', 'return_date', 'location_id'];

/** A return line `ri` of the return `r`, with the line it came back from as `oi`. */
const returnPart = (ri: string, r: string): Part => ({
  company: `${r}.company_id`,
  branch: `${r}.location_id`,
  at: `${r}.return_date`,
  product: `${ri}.product_id`,
  sums: {
    returns: '1',
    returned_quantity: scaled(`${ri}.quantity`),
    returns_taxable: scaled(`COALESCE(${ri}.line_total, 0) - COALESCE(${ri}.tax_amount, 0)`),
    returns_cost: scaled(`CASE WHEN oi.unit_cost_snapshot > 0 THEN oi.unit_cost_snapshot * ${ri}.quantity ELSE 0 END`),
  },
  firstReturn: `${ri}.rowid`,
});

/** The return line `row` through its return as stored now (none unless posted). */
const returnLineFrom = (row: 'new' | 'old') => `FROM sales_returns r LEFT JOIN sales_invoice_items oi ON oi.id = ${row}.original_sales_invoice_item_id
         WHERE r.id = ${row}.sales_return_id AND r.status = 'POSTED'`;
/** The lines of the return `row` (as it stands in `row`), when it is posted. */
const returnLinesFrom = (row: 'new' | 'old') => `FROM sales_return_items ri LEFT JOIN sales_invoice_items oi ON oi.id = ri.original_sales_invoice_item_id
         WHERE ri.sales_return_id = ${row}.id AND ${row}.status = 'POSTED'`;
/**
 * The next first return line of the figures (of `products`, at the return
 * `r`'s keys) whose first is among `rowids`, skipping the return `skip` (one
 * going, whose lines are still there).
 */
const refirstReturn = (s: Spread, r: { company: string; at: string; branch: string }, products: string, rowids: string, skip = 'NULL') => {
  const f = `"${s.table}"`;
  return `UPDATE ${f} SET first_return = (SELECT MIN(ri.rowid) FROM sales_return_items ri JOIN sales_returns r ON r.id = ri.sales_return_id
         WHERE ri.product_id = ${f}.product_id AND r.company_id = ${f}.company_id AND r.status = 'POSTED' AND r.id IS NOT ${skip}
           AND ${s.of('r.return_date')} = ${f}.${s.span} AND ${branchKey('r.location_id')} = ${f}.location_key
           ${s.holds ? `AND ${s.holds('r.return_date')}` : ''})
       WHERE company_id = ${r.company} AND ${s.span} = ${s.of(r.at)} AND location_key = ${branchKey(r.branch)} AND product_id IN (${products})
         AND first_return IN (${rowids});`;
};

/** The return of the return line `old`, as stored now. */
const returnOfLine = (c: string) => `(SELECT x.${c} FROM sales_returns x WHERE x.id = old.sales_return_id)`;
const lineReturn = { company: returnOfLine('company_id'), at: returnOfLine('return_date'), branch: returnOfLine('location_id') };
const oldReturn = { company: 'old.company_id', at: 'old.return_date', branch: 'old.location_id' };

const returnLineLeaves = () =>
  SPREADS.map((s) => `${upsert(s, -1, returnPart('old', 'r'), returnLineFrom('old'))}
     ${refirstReturn(s, lineReturn, 'old.product_id', 'old.rowid')}
     ${dropEmptied(s, lineReturn, 'old.product_id')}`).join('\n     ');
const returnProducts = 'SELECT product_id FROM sales_return_items WHERE sales_return_id = old.id';
const returnLinesLeave = (skip?: string) =>
  SPREADS.map((s) => `${upsert(s, -1, returnPart('ri', 'old'), returnLinesFrom('old'))}
     ${refirstReturn(s, oldReturn, returnProducts, 'SELECT rowid FROM sales_return_items WHERE sales_return_id = old.id', skip)}
     ${dropEmptied(s, oldReturn, returnProducts)}`).join('\n     ');
const returnLinesEnter = () => SPREADS.map((s) => upsert(s, 1, returnPart('ri', 'new'), returnLinesFrom('new'))).join('\n     ');

/** The count of missing costs of the product `new` in one spread, each figure from the posted lines it holds. */
const recountUncosted = (s: Spread) => `UPDATE "${s.table}" SET uncosted = k.uncosted
       FROM (SELECT i.company_id, ${s.of('i.invoice_date')} AS at, ${branchKey('i.invoice_location_id')} AS location_key, SUM(${lineUncostedSql('i')}) AS uncosted
         FROM sales_invoice_items i WHERE i.product_id = new.id AND i.invoice_status = 'POSTED' ${s.holds ? `AND ${s.holds('i.invoice_date')}` : ''}
         GROUP BY 1, 2, 3) k
       WHERE "${s.table}".company_id = k.company_id AND "${s.table}".${s.span} = k.at AND "${s.table}".location_key = k.location_key
         AND "${s.table}".product_id = new.id;`;

export const PRODUCT_FIGURES_DDL: readonly string[] = [
  // The day figures' table is made by the self-heal as the figures' own; the month's and the zone's go with it.
  createTableSql(productMonthFigures),
  createTableSql(keptDayZone),
  createTableSql(productMonthsThrough),
  ...[productDayFigures, productMonthFigures].flatMap((t) => (t.options.indexes ?? []).map((ix) => createIndexSql(t.name, ix))),
  // A posting's lines enter as the copies of its status turn; a line written already posted (an import) at once.
  `CREATE TRIGGER IF NOT EXISTS "sales_invoice_items_product_figures_insert" AFTER INSERT ON "sales_invoice_items"
     WHEN new.invoice_status = 'POSTED' BEGIN
     ${lineEnters()}
   END`,
  // Leaving and entering each find the figure as the other left it: either order ends the same.
  `CREATE TRIGGER IF NOT EXISTS "sales_invoice_items_product_figures_leave" AFTER UPDATE OF ${LINE_WATCHED.join(', ')} ON "sales_invoice_items"
     WHEN old.invoice_status = 'POSTED' AND (${lineChanged}) BEGIN
     ${lineLeaves()}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_invoice_items_product_figures_enter" AFTER UPDATE OF ${LINE_WATCHED.join(', ')} ON "sales_invoice_items"
     WHEN new.invoice_status = 'POSTED' AND (${lineChanged}) BEGIN
     ${lineEnters()}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_invoice_items_product_figures_delete" AFTER DELETE ON "sales_invoice_items"
     WHEN old.invoice_status = 'POSTED' BEGIN
     ${lineLeaves()}
   END`,
  // A return line written after its posted return (the return's own order); one written before it enters with the return.
  `CREATE TRIGGER IF NOT EXISTS "sales_return_items_product_figures_insert" AFTER INSERT ON "sales_return_items" BEGIN
     ${SPREADS.map((s) => upsert(s, 1, returnPart('new', 'r'), returnLineFrom('new'))).join('\n     ')}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_return_items_product_figures_update" AFTER UPDATE OF ${RETURN_LINE_WATCHED.join(', ')} ON "sales_return_items"
     WHEN ${RETURN_LINE_WATCHED.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ')} BEGIN
     ${returnLineLeaves()}
     ${SPREADS.map((s) => upsert(s, 1, returnPart('new', 'r'), returnLineFrom('new'))).join('\n     ')}
   END`,
  // A line deleted by itself; the lines of a return that goes are taken out with it, before it goes.
  `CREATE TRIGGER IF NOT EXISTS "sales_return_items_product_figures_delete" AFTER DELETE ON "sales_return_items" BEGIN
     ${returnLineLeaves()}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_returns_product_figures_insert" AFTER INSERT ON "sales_returns"
     WHEN new.status = 'POSTED' BEGIN
     ${returnLinesEnter()}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_returns_product_figures_update" AFTER UPDATE OF ${RETURN_WATCHED.join(', ')} ON "sales_returns"
     WHEN ${RETURN_WATCHED.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ')} BEGIN
     ${returnLinesLeave()}
     ${returnLinesEnter()}
   END`,
  // A product that comes to hold stock, or no longer does, turns its lines' missing costs; found by its posted lines' keys.
  `CREATE TRIGGER IF NOT EXISTS "products_product_figures_uncosted" AFTER UPDATE OF track_stock, product_type ON "products"
     WHEN ${STOCKLESS_TURNED} BEGIN
     ${SPREADS.map(recountUncosted).join('\n     ')}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_returns_product_figures_delete" BEFORE DELETE ON "sales_returns"
     WHEN old.status = 'POSTED' BEGIN
     ${returnLinesLeave('old.id')}
   END`,
];

/** Counts the posted lines and returns a file holds into empty figures, under the zone of the computer counting. */
export const PRODUCT_FIGURES_BACKFILL: readonly string[] = [
  `DELETE FROM "${PRODUCT_DAY_FIGURES_TABLE}"`,
  `DELETE FROM "${PRODUCT_MONTH_FIGURES_TABLE}"`,
  ...SPREADS.map((s) => upsert(s, 1, linePart('i'), `FROM sales_invoice_items i WHERE i.invoice_status = 'POSTED'`)),
  ...SPREADS.map((s) =>
    upsert(s, 1, returnPart('ri', 'r'), `FROM sales_return_items ri JOIN sales_returns r ON r.id = ri.sales_return_id
         LEFT JOIN sales_invoice_items oi ON oi.id = ri.original_sales_invoice_item_id WHERE r.status = 'POSTED'`),
  ),
];

/**
 * The lines a read adds to the figures: those of posted invoices whose
 * copies are still due (their copy of the status not yet posted), as `i`
 * with their invoice `v`; the caller narrows by the invoice's company,
 * date and branch and the line's product.
 */
export const PRODUCT_FIGURE_DUE_LINES = `upkeep_due d CROSS JOIN sales_invoices v ON v.id = d.ref CROSS JOIN sales_invoice_items i ON i.sales_invoice_id = v.id
  WHERE d.kind = 'LINE_COPIES' AND v.status = 'POSTED' AND i.invoice_status IS NOT 'POSTED'`;

/** The sums of one due line `i`, in the columns of the figures. */
export const PRODUCT_FIGURE_LINE_SUMS: Readonly<Record<Sum, string>> = { returns: '0', returned_quantity: '0', returns_taxable: '0', returns_cost: '0', ...linePart('i').sums } as Record<Sum, string>;

export const productFigureTables = [productDayFigures, productMonthFigures, keptDayZone, productMonthsThrough] as const;

const FIGURE_COLUMNS = ['company_id', 'location_key', 'product_id', ...SUMS, 'first_line', 'first_return'];
/** The day before this process's local today: the last day that is past. */
const YESTERDAY = `date('now', 'localtime', '-1 day')`;

/** The month keys of the day rows `days` picks. */
const foldedKeys = (days: string) =>
  `SELECT DISTINCT company_id, substr(day, 1, 7) AS month, location_key, product_id FROM "${PRODUCT_DAY_FIGURES_TABLE}" WHERE ${days}`;

/**
 * Adds (`by` 1) or takes out (-1) the day rows after one day and up to
 * another (SQL expressions) in their months' rows; the months a taking out
 * leaves with nothing go, as if never met.
 */
function foldDays(by: 1 | -1, after: string, upTo: string): string[] {
  const sums = SUMS.map((c) => `${by === 1 ? '' : '-'}SUM(${c})`);
  const days = `day > ${after} AND day <= ${upTo}`;
  return [
    `INSERT INTO "${PRODUCT_MONTH_FIGURES_TABLE}" (month, ${FIGURE_COLUMNS.join(', ')})
       SELECT substr(day, 1, 7), company_id, location_key, product_id, ${sums.join(', ')}, ${by === 1 ? 'MIN(first_line), MIN(first_return)' : 'NULL, NULL'}
       FROM "${PRODUCT_DAY_FIGURES_TABLE}" WHERE ${days} GROUP BY company_id, substr(day, 1, 7), location_key, product_id
       ON CONFLICT (company_id, month, location_key, product_id) DO UPDATE SET ${MERGED}`,
    ...(by === 1 ? [] : [
      // A month's first line and return are again those of the days it still holds: those days are
      // listed once, so each key is sought on them alone.
      `WITH k AS MATERIALIZED (${foldedKeys(days)}),
         held AS MATERIALIZED (SELECT DISTINCT d.company_id, d.day FROM (SELECT DISTINCT company_id, month FROM k) km
           CROSS JOIN "${PRODUCT_DAY_FIGURES_TABLE}" d ON d.company_id = km.company_id AND d.day >= km.month || '-01' AND d.day <= km.month || '-31'
           WHERE d.day <= ${after})
       UPDATE "${PRODUCT_MONTH_FIGURES_TABLE}" AS m SET
         ${(['first_line', 'first_return'] as const).map((c) => `${c} = (SELECT MIN(d.${c}) FROM held h CROSS JOIN "${PRODUCT_DAY_FIGURES_TABLE}" d
             ON d.company_id = h.company_id AND d.day = h.day AND d.location_key = m.location_key AND d.product_id = m.product_id
           WHERE h.company_id = m.company_id AND substr(h.day, 1, 7) = m.month)`).join(', ')}
       FROM k WHERE m.company_id = k.company_id AND m.month = k.month AND m.location_key = k.location_key AND m.product_id = k.product_id`,
      `DELETE FROM "${PRODUCT_MONTH_FIGURES_TABLE}" WHERE figures_rowid IN (SELECT m.figures_rowid FROM (${foldedKeys(days)}) k
         CROSS JOIN "${PRODUCT_MONTH_FIGURES_TABLE}" m ON m.company_id = k.company_id AND m.month = k.month AND m.location_key = k.location_key AND m.product_id = k.product_id
         WHERE m.lines = 0 AND m.returns = 0)`,
    ]),
  ];
}

const THROUGH_TABLE = `"${PRODUCT_MONTHS_THROUGH_TABLE}"`;
/** Within the roll below: the day the month rows held through before it, and the day it brings them to. */
const HELD = `(SELECT day FROM ${THROUGH_TABLE} ORDER BY through_rowid LIMIT 1)`;
const TARGET = `(SELECT day FROM ${THROUGH_TABLE} ORDER BY through_rowid DESC LIMIT 1)`;

/**
 * The upkeep's step that keeps the month rows holding the days up to
 * yesterday: the days past since the last step folded in (a week at a
 * step, after a long pause), or, where the month rows hold later days (a
 * file whose months held every day, a clock put back), those days taken
 * out again. Due whenever the day named is not yesterday; the answers are
 * the same either way, only what a read adds beside the months differs.
 * The day it goes to is written first and read back by every statement,
 * so a midnight passing meanwhile changes nothing.
 */
export const PRODUCT_MONTHS_ROLL = {
  kind: UPKEEP.productMonths,
  due: `SELECT ${MONTHS_THROUGH} IS NOT ${YESTERDAY} AS due`,
  settle: [
    `INSERT INTO ${THROUGH_TABLE} (day) SELECT '9999' WHERE NOT EXISTS (SELECT 1 FROM ${THROUGH_TABLE})`,
    `INSERT INTO ${THROUGH_TABLE} (day) SELECT CASE WHEN held > y THEN y ELSE COALESCE(min(y, date(held, '+7 days')), y) END FROM (SELECT ${HELD} AS held, ${YESTERDAY} AS y)`,
    ...foldDays(-1, TARGET, `(CASE WHEN ${HELD} > ${TARGET} THEN ${HELD} ELSE '' END)`),
    ...foldDays(1, HELD, `(CASE WHEN ${TARGET} > ${HELD} THEN ${TARGET} ELSE '' END)`),
    `DELETE FROM ${THROUGH_TABLE} WHERE through_rowid < (SELECT MAX(through_rowid) FROM ${THROUGH_TABLE})`,
  ],
} as const;

/** The zone local days are counted in here, as the clock of this process reads it. */
export function currentDayZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/**
 * At every opening: figures counted under another zone than this process's
 * hold other days, and are counted afresh; figures of a file that records no
 * zone yet were counted under this process's (the zone is recorded with the
 * first opening that finds any).
 */
export function keepDayZone(db: BetterSqlite3.Database): void {
  const has = (name: string) => db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
  if (!has(PRODUCT_DAY_FIGURES_TABLE) || !has(KEPT_DAY_ZONE_TABLE)) return;
  const zone = currentDayZone();
  const kept = db.prepare(`SELECT zone FROM "${KEPT_DAY_ZONE_TABLE}" ORDER BY zone_rowid LIMIT 1`).get() as { zone: string } | undefined;
  if (kept?.zone === zone) return;
  // Nothing counted yet: the zone is recorded once there is (an empty file is left as it is).
  if (!kept && db.prepare(`SELECT 1 FROM "${PRODUCT_DAY_FIGURES_TABLE}" LIMIT 1`).get() === undefined) return;
  db.transaction(() => {
    if (kept) for (const stmt of PRODUCT_FIGURES_BACKFILL) db.exec(stmt);
    db.exec(`DELETE FROM "${KEPT_DAY_ZONE_TABLE}"`);
    db.prepare(`INSERT INTO "${KEPT_DAY_ZONE_TABLE}" (zone) VALUES (?)`).run(zone);
  })();
}
