/**
 * The sales figures of a period, kept per company, branch and day, so the
 * sales dashboard and the Sales tab's cards read a row per day of the
 * period (and the few bills of the part-day a window starts in) however
 * many years of bills the file holds:
 *
 * - `sales_day_figures`: the posted invoices of each day of their date, by
 *   branch: their count (and how many are unpaid, partly paid and paid),
 *   grand totals, subtotals, the tax their tax-inclusive prices hold and
 *   their taxable value, with the first of them stored;
 * - `sales_return_day_figures`: the posted returns of each day of their
 *   date, by branch: count, grand totals and taxable value;
 * - `sales_invoice_dues` and `sales_due_figures`: each posted invoice that
 *   still has something pending, with what it owes and when it falls due,
 *   and their sums per branch, payment status and day of the due date, so
 *   what is unpaid is a few rows and what is overdue the rows of the days
 *   before today and the few bills due today.
 *
 * A day is the first ten characters of the stored date (its UTC day): a
 * window from a local midnight reads the whole days after the one it starts
 * in from here and that day's bills from its start from their rows, so the
 * answer is the stored dates' own order, in any time zone.
 *
 * Kept by the triggers below in the statement that writes the invoice, its
 * lines, a return, a payment's mark on the invoice or the customer's credit
 * period, whoever writes it (a posting, a return, a cancellation, an import,
 * a restore's own rows). Sums are kept compensated (a running sum and what
 * its additions rounded away, as SQLite's SUM adds), so a period's figure is
 * what a SUM over its rows gives. An older file counts them afresh from what
 * it stores.
 */
import { lineHeldTaxSql } from './line-gross';
import { integer, real, table, text } from '../builder';
import { createIndexSql, createTableSql } from '../ddl';
import { idx, key } from './columns';

export const salesDayFigures = table(
  'sales_day_figures',
  {
    figures_rowid: integer().primaryKey(),
    company_id: text().notNull(),
    span: text().notNull(),
    day: text().notNull(),
    location_key: text().notNull(),
    n: integer().notNull().default(0),
    unpaid_n: integer().notNull().default(0),
    partly_n: integer().notNull().default(0),
    paid_n: integer().notNull().default(0),
    grand: real().notNull().default(0),
    grand_err: real().notNull().default(0),
    subtotal: real().notNull().default(0),
    subtotal_err: real().notNull().default(0),
    held: real().notNull().default(0),
    held_err: real().notNull().default(0),
    taxable: real().notNull().default(0),
    taxable_err: real().notNull().default(0),
    first_invoice: integer(),
  },
  { indexes: [key('sales_day_figures', ['company_id', 'span', 'day', 'location_key'])] },
);

export const salesReturnDayFigures = table(
  'sales_return_day_figures',
  {
    figures_rowid: integer().primaryKey(),
    company_id: text().notNull(),
    span: text().notNull(),
    day: text().notNull(),
    location_key: text().notNull(),
    n: integer().notNull().default(0),
    total: real().notNull().default(0),
    total_err: real().notNull().default(0),
    taxable: real().notNull().default(0),
    taxable_err: real().notNull().default(0),
  },
  { indexes: [key('sales_return_day_figures', ['company_id', 'span', 'day', 'location_key'])] },
);

/** One row per posted invoice with anything pending: what its figures hold of it. */
export const salesInvoiceDues = table(
  'sales_invoice_dues',
  {
    invoice_id: text().primaryKey(),
    company_id: text().notNull(),
    location_key: text().notNull(),
    payment_status: text().notNull(),
    customer_id: text(),
    due_key: text().notNull(),
    due_date: text(),
    pending: real().notNull(),
    due: real().notNull(),
  },
  {
    indexes: [
      // Today's due bills, for what is overdue by now.
      idx('sales_invoice_dues', ['company_id', 'due_key', 'location_key']),
      // A customer's credit period moves the due dates of its bills without one of their own.
      idx('sales_invoice_dues', ['customer_id']),
    ],
  },
);

export const salesDueFigures = table(
  'sales_due_figures',
  {
    figures_rowid: integer().primaryKey(),
    company_id: text().notNull(),
    due_key: text().notNull(),
    location_key: text().notNull(),
    payment_status: text().notNull(),
    n: integer().notNull().default(0),
    // Rounded to paise they still owe something (the Sales tab's counts).
    owing_n: integer().notNull().default(0),
    pending: real().notNull().default(0),
    pending_err: real().notNull().default(0),
    // Their pending amount in paise is above 0.01 (the dashboard's unpaid bills).
    due_n: integer().notNull().default(0),
    due: real().notNull().default(0),
    due_err: real().notNull().default(0),
  },
  { indexes: [key('sales_due_figures', ['company_id', 'due_key', 'location_key', 'payment_status'])] },
);

export const SALES_DAY_FIGURES_TABLE = salesDayFigures.name;
export const SALES_RETURN_DAY_FIGURES_TABLE = salesReturnDayFigures.name;
export const SALES_INVOICE_DUES_TABLE = salesInvoiceDues.name;
export const SALES_DUE_FIGURES_TABLE = salesDueFigures.name;

/** The day a stored date falls in, as kept: its first ten characters ('' for none). */
export const dayKeySql = (ref: string) => `COALESCE(substr(${ref}, 1, 10), '')`;
const branchKey = (ref: string) => `COALESCE(${ref}, '')`;

interface Move {
  table: string;
  /** The figure's key columns, in the order `Values.keys` gives them. */
  keys: readonly string[];
  /** Counts added as given (no rounding to keep). */
  counts: readonly string[];
  /** Sums kept compensated. */
  sums: readonly string[];
  /** The column that keeps the least rowid counted, when there is one. */
  first?: string;
  /** Each counted row's figures: its keys (as `b.k0`, `b.k1`, ...) spread into the rows it adds to, in `keys` order. */
  spread: { from: string; keys: readonly string[] };
}

interface Values {
  keys: readonly string[];
  counts: readonly string[];
  sums: readonly string[];
  first?: string;
}

/**
 * Adds what the rows of `from` give (`values`: the figure's keys, counts,
 * sums and first rowid over them) to the figures they spread into.
 * Kahan-Babuska-Neumaier, as SQLite's SUM: each sum and what each addition
 * rounded away. A figure whose count falls to none starts again from nothing.
 */
function move(m: Move, values: Values, from = ''): string {
  const sums = m.sums.flatMap((s) => [s, `${s}_err`]);
  const columns = [...m.keys, ...m.counts, ...sums, ...(m.first ? [m.first] : [])];
  const inner = [
    ...values.keys.map((v, i) => `${v} AS k${i}`),
    ...values.counts.map((v, i) => `${v} AS c${i}`),
    ...values.sums.map((v, i) => `${v} AS s${i}`),
    ...(m.first ? [`${values.first ?? 'NULL'} AS f0`] : []),
  ];
  const outer = [
    ...m.spread.keys,
    ...m.counts.map((_, i) => `b.c${i}`),
    ...m.sums.flatMap((_, i) => [`b.s${i}`, '0']),
    ...(m.first ? ['b.f0'] : []),
  ];
  const emptied = `n + excluded.n = 0`;
  const sets = [
    ...m.counts.map((c) => `${c} = ${c} + excluded.${c}`),
    ...m.sums.flatMap((s) => [
      `${s} = CASE WHEN ${emptied} THEN 0 ELSE ${s} + excluded.${s} END`,
      `${s}_err = CASE WHEN ${emptied} THEN 0 WHEN abs(${s}) > abs(excluded.${s}) THEN ${s}_err + ((${s} - (${s} + excluded.${s})) + excluded.${s})
         ELSE ${s}_err + ((excluded.${s} - (${s} + excluded.${s})) + ${s}) END`,
    ]),
    ...(m.first ? [`${m.first} = CASE WHEN ${emptied} THEN NULL WHEN excluded.${m.first} IS NULL OR ${m.first} <= excluded.${m.first} THEN ${m.first} ELSE excluded.${m.first} END`] : []),
  ];
  // "WHERE true" keeps the upsert's ON from reading as the SELECT's join.
  return `INSERT INTO "${m.table}" (${columns.join(', ')})
       SELECT ${outer.join(', ')} FROM (SELECT ${inner.join(', ')} ${from}) b CROSS JOIN ${m.spread.from} WHERE true
       ON CONFLICT (${m.keys.join(', ')}) DO UPDATE SET ${sets.join(', ')};`;
}

const neg = (v: string) => `-(${v})`;
const signed = (by: 1 | -1) => (v: string) => (by === 1 ? v : neg(v));

/**
 * A dated row counts in its day, its month and all time (`span` 'day',
 * 'month', 'all'; the day key of a month is its first seven characters, of
 * all time ''), so a window reads its whole months, the days of the month it
 * starts in and that day's rows from its start.
 */
const SPANS = `(SELECT 'day' AS span UNION ALL SELECT 'month' UNION ALL SELECT 'all') sp`;
const bySpan = { from: SPANS, keys: ['b.k0', 'sp.span', `CASE sp.span WHEN 'day' THEN b.k2 WHEN 'month' THEN substr(b.k2, 1, 7) ELSE '' END`, 'b.k1'] };

// ---- Invoices by day of their date.

const DAY: Move = {
  table: SALES_DAY_FIGURES_TABLE,
  keys: ['company_id', 'span', 'day', 'location_key'],
  counts: ['n', 'unpaid_n', 'partly_n', 'paid_n'],
  sums: ['grand', 'subtotal', 'held', 'taxable'],
  first: 'first_invoice',
  spread: bySpan,
};

/** The tax a line's price holds, when it holds its tax (`heldTaxSql` of the sales figures). */
const heldTax = lineHeldTaxSql;
/** A line's taxable value after its share of the bill discount (as the line sums keep it). */
const lineTaxable = (a: string) => `(${a}.taxable_amount - ${a}.bill_discount_share)`;
const invoiceHeld = (v: string) => `(SELECT TOTAL(${heldTax('gx')}) FROM sales_invoice_items gx WHERE gx.sales_invoice_id = ${v}.id AND gx.is_tax_inclusive = 1)`;
const invoiceTaxable = (v: string) => `(SELECT TOTAL(${lineTaxable('tx')}) FROM sales_invoice_items tx WHERE tx.sales_invoice_id = ${v}.id)`;
const invoiceKeys = (v: string) => [`${v}.company_id`, branchKey(`${v}.location_id`), dayKeySql(`${v}.invoice_date`)];
const statusCounts = (v: string) => ['1', `${v}.payment_status = 'UNPAID'`, `${v}.payment_status = 'PARTIALLY_PAID'`, `${v}.payment_status = 'PAID'`];

/** An invoice's part in its day, added (1) or taken out (-1). */
function invoiceDay(row: 'new' | 'old', by: 1 | -1): string {
  const s = signed(by);
  return move(DAY, {
    keys: invoiceKeys(row),
    counts: statusCounts(row).map(s),
    sums: [`COALESCE(${row}.grand_total, 0)`, `COALESCE(${row}.subtotal, 0)`, invoiceHeld(row), invoiceTaxable(row)].map(s),
    first: by === 1 ? `${row}.rowid` : 'NULL',
  });
}

/*
 * When the first of a day's invoices leaves: the day's posted invoices of the branch, the least rowid
 * among them (one day's span of the branch index), then its month's from its days and all time's from
 * the months.
 */
const dayOf = dayKeySql('old.invoice_date');
const refirst = (span: string, day: string, from: string) => `UPDATE "${DAY.table}" SET first_invoice = ${from}
       WHERE company_id = old.company_id AND span = '${span}' AND day = ${day} AND location_key = ${branchKey('old.location_id')} AND first_invoice = old.rowid;`;
const firstOfSpan = (span: string, within: string) => `(SELECT MIN(f.first_invoice) FROM "${DAY.table}" f
         WHERE f.company_id = old.company_id AND f.span = '${span}' AND ${within} AND f.location_key = ${branchKey('old.location_id')} AND f.n > 0)`;
const refirstInvoice = [
  refirst('day', dayOf, `(SELECT MIN(v.rowid) FROM sales_invoices v
         WHERE v.company_id = old.company_id AND v.location_id IS old.location_id AND v.status = 'POSTED' AND ${dayKeySql('v.invoice_date')} = ${dayOf})`),
  refirst('month', `substr(${dayOf}, 1, 7)`, firstOfSpan('day', `substr(f.day, 1, 7) = substr(${dayOf}, 1, 7)`)),
  refirst('all', `''`, firstOfSpan('month', '1 = 1')),
].join('\n     ');

/** A line's part in its invoice's day, while the invoice is posted. */
function lineDay(row: 'new' | 'old', by: 1 | -1): string {
  const s = signed(by);
  return move(
    DAY,
    { keys: invoiceKeys('v'), counts: ['0', '0', '0', '0'], sums: ['0', '0', s(heldTax(row)), s(lineTaxable(row))] },
    `FROM sales_invoices v WHERE v.id = ${row}.sales_invoice_id AND v.status = 'POSTED'`,
  );
}
const INVOICE_DAY_WATCHED = ['company_id', 'status', 'location_id', 'invoice_date', 'grand_total', 'subtotal', 'payment_status'];
const invoiceDayChanged = INVOICE_DAY_WATCHED.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ');
const LINE_WATCHED = ['sales_invoice_id', 'taxable_amount', 'bill_discount_share', 'is_tax_inclusive', 'tax_rate', 'selling_rate', 'quantity'];
const lineChanged = LINE_WATCHED.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ');

/** The triggers on the invoices (with the figures' key), and on their lines, that keep the day figures. */
export const SALES_DAY_FIGURES_INVOICE_DDL: readonly string[] = [
  ...(salesDayFigures.options.indexes ?? []).map((ix) => createIndexSql(DAY.table, ix)),
  `CREATE TRIGGER IF NOT EXISTS "sales_invoices_day_figures_insert" AFTER INSERT ON "sales_invoices"
     WHEN new.status = 'POSTED' BEGIN
     ${invoiceDay('new', 1)}
   END`,
  // Leaving and entering each find the figure as the other left it: either order ends the same.
  `CREATE TRIGGER IF NOT EXISTS "sales_invoices_day_figures_leave" AFTER UPDATE OF ${INVOICE_DAY_WATCHED.join(', ')} ON "sales_invoices"
     WHEN old.status = 'POSTED' AND (${invoiceDayChanged}) BEGIN
     ${invoiceDay('old', -1)}
     ${refirstInvoice}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_invoices_day_figures_enter" AFTER UPDATE OF ${INVOICE_DAY_WATCHED.join(', ')} ON "sales_invoices"
     WHEN new.status = 'POSTED' AND (${invoiceDayChanged}) BEGIN
     ${invoiceDay('new', 1)}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_invoices_day_figures_delete" AFTER DELETE ON "sales_invoices"
     WHEN old.status = 'POSTED' BEGIN
     ${invoiceDay('old', -1)}
     ${refirstInvoice}
   END`,
];

export const SALES_DAY_FIGURES_LINE_DDL: readonly string[] = [
  // A line written or changed under a posted invoice (an import's order, a restore's rows) moves its day too.
  `CREATE TRIGGER IF NOT EXISTS "sales_invoice_items_day_figures_insert" AFTER INSERT ON "sales_invoice_items" BEGIN
     ${lineDay('new', 1)}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_invoice_items_day_figures_update" AFTER UPDATE OF ${LINE_WATCHED.join(', ')} ON "sales_invoice_items"
     WHEN ${lineChanged} BEGIN
     ${lineDay('old', -1)}
     ${lineDay('new', 1)}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_invoice_items_day_figures_delete" AFTER DELETE ON "sales_invoice_items" BEGIN
     ${lineDay('old', -1)}
   END`,
];

export const SALES_DAY_FIGURES_DDL: readonly string[] = [...SALES_DAY_FIGURES_INVOICE_DDL, ...SALES_DAY_FIGURES_LINE_DDL];

/** Counts the posted invoices already stored into empty figures (an older file that gains them). */
export const SALES_DAY_FIGURES_BACKFILL: readonly string[] = [
  `DELETE FROM "${DAY.table}"`,
  move(
    DAY,
    {
      keys: ['company_id', 'location_key', 'day'],
      counts: ['COUNT(*)', "TOTAL(payment_status = 'UNPAID')", "TOTAL(payment_status = 'PARTIALLY_PAID')", "TOTAL(payment_status = 'PAID')"],
      sums: ['TOTAL(grand)', 'TOTAL(subtotal)', 'TOTAL(held)', 'TOTAL(taxable)'],
      first: 'MIN(rowid)',
    },
    `FROM (SELECT v.rowid, v.company_id, ${branchKey('v.location_id')} AS location_key, ${dayKeySql('v.invoice_date')} AS day, v.payment_status,
         COALESCE(v.grand_total, 0) AS grand, COALESCE(v.subtotal, 0) AS subtotal, ${invoiceHeld('v')} AS held, ${invoiceTaxable('v')} AS taxable
       FROM sales_invoices v WHERE v.status = 'POSTED')
     GROUP BY company_id, location_key, day`,
  ),
];

// ---- Returns by day of their date.

const RETURN_DAY: Move = { table: SALES_RETURN_DAY_FIGURES_TABLE, keys: ['company_id', 'span', 'day', 'location_key'], counts: ['n'], sums: ['total', 'taxable'], spread: bySpan };

function returnDay(row: 'new' | 'old', by: 1 | -1): string {
  const s = signed(by);
  const keys = [`${row}.company_id`, branchKey(`${row}.location_id`), dayKeySql(`${row}.return_date`)];
  return move(RETURN_DAY, { keys, counts: [s('1')], sums: [s(`COALESCE(${row}.grand_total, 0)`), s(`COALESCE(${row}.taxable_amount, 0)`)] });
}

const RETURN_WATCHED = ['company_id', 'status', 'location_id', 'return_date', 'grand_total', 'taxable_amount'];
const returnChanged = RETURN_WATCHED.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ');

export const SALES_RETURN_DAY_FIGURES_DDL: readonly string[] = [
  ...(salesReturnDayFigures.options.indexes ?? []).map((ix) => createIndexSql(RETURN_DAY.table, ix)),
  `CREATE TRIGGER IF NOT EXISTS "sales_returns_day_figures_insert" AFTER INSERT ON "sales_returns"
     WHEN new.status = 'POSTED' BEGIN
     ${returnDay('new', 1)}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_returns_day_figures_leave" AFTER UPDATE OF ${RETURN_WATCHED.join(', ')} ON "sales_returns"
     WHEN old.status = 'POSTED' AND (${returnChanged}) BEGIN
     ${returnDay('old', -1)}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_returns_day_figures_enter" AFTER UPDATE OF ${RETURN_WATCHED.join(', ')} ON "sales_returns"
     WHEN new.status = 'POSTED' AND (${returnChanged}) BEGIN
     ${returnDay('new', 1)}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_returns_day_figures_delete" AFTER DELETE ON "sales_returns"
     WHEN old.status = 'POSTED' BEGIN
     ${returnDay('old', -1)}
   END`,
];

export const SALES_RETURN_DAY_FIGURES_BACKFILL: readonly string[] = [
  `DELETE FROM "${RETURN_DAY.table}"`,
  move(
    RETURN_DAY,
    { keys: ['company_id', branchKey('location_id'), dayKeySql('return_date')], counts: ['COUNT(*)'], sums: ['TOTAL(COALESCE(grand_total, 0))', 'TOTAL(COALESCE(taxable_amount, 0))'] },
    `FROM sales_returns WHERE status = 'POSTED' GROUP BY company_id, ${branchKey('location_id')}, ${dayKeySql('return_date')}`,
  ),
];

// ---- What posted invoices still owe, by payment status and day of the due date.

/** A due bill counts under the day it falls due and under all days ('*'), so what is owed in all is a row per branch and status. */
const DUES: Move = {
  table: SALES_DUE_FIGURES_TABLE,
  keys: ['company_id', 'due_key', 'location_key', 'payment_status'],
  counts: ['n', 'owing_n', 'due_n'],
  sums: ['pending', 'due'],
  spread: { from: `(SELECT 0 AS every UNION ALL SELECT 1) sp`, keys: ['b.k0', `CASE sp.every WHEN 1 THEN '*' ELSE b.k1 END`, 'b.k2', 'b.k3'] },
};

/*
 * The pending rule of `document-pending-sql.ts` for a sales invoice: the total less what was paid and what
 * came back, plus the money handed back on its posted returns, never below 0; the due date its own, else
 * its date plus its customer's credit period.
 */
const pendingOf = (v: string) => `MAX(0, ${v}.grand_total - COALESCE(${v}.amount_paid, 0) - COALESCE(${v}.amount_returned, 0)
    + (CASE WHEN ${v}.amount_returned > 0 THEN (SELECT TOTAL(rr.refund_amount) FROM sales_returns rr
      WHERE rr.original_sales_invoice_id = ${v}.id AND rr.status = 'POSTED') ELSE 0 END))`;
const dueDateOf = (v: string) => `COALESCE(NULLIF(${v}.due_date, ''), (SELECT CASE WHEN tc.credit_period_days > 0
    THEN strftime('%Y-%m-%dT%H:%M:%fZ', ${v}.invoice_date, '+' || tc.credit_period_days || ' days') END FROM customers tc WHERE tc.id = ${v}.customer_id))`;

/** The rows of the posted invoices `where` selects (over `si`) that have anything pending. */
const duesOf = (where: string) => `INSERT INTO "${SALES_INVOICE_DUES_TABLE}" (invoice_id, company_id, location_key, payment_status, customer_id, due_key, due_date, pending, due)
     SELECT id, company_id, location_key, payment_status, customer_id, ${dayKeySql('dd')}, dd, p, ROUND(p, 2) FROM (
       SELECT si.id, si.company_id, ${branchKey('si.location_id')} AS location_key, COALESCE(si.payment_status, '') AS payment_status, si.customer_id,
         ${dueDateOf('si')} AS dd, ${pendingOf('si')} AS p
       FROM sales_invoices si WHERE si.status = 'POSTED' AND (${where})) WHERE p > 0;`;

/** The due rows `where` selects (over `d`) added to their figures (1) or taken out (-1). */
const DUE_KEYS = ['d.company_id', 'd.due_key', 'd.location_key', 'd.payment_status'];
function dueFigures(where: string, by: 1 | -1): string {
  const s = signed(by);
  const counts = ['1', 'd.pending >= 0.005', 'd.due > 0.01'].map(s);
  const sums = ['d.pending', 'CASE WHEN d.due > 0.01 THEN d.due ELSE 0 END'].map(s);
  return move(DUES, { keys: DUE_KEYS, counts, sums }, `FROM "${SALES_INVOICE_DUES_TABLE}" d WHERE ${where}`);
}

/** Takes out the due rows `where` selects and writes again those of the invoices `invoices` selects. */
const refreshDues = (dues: string, invoices: string) => `${dueFigures(dues, -1)}
     DELETE FROM "${SALES_INVOICE_DUES_TABLE}" WHERE invoice_id IN (SELECT d.invoice_id FROM "${SALES_INVOICE_DUES_TABLE}" d WHERE ${dues});
     ${duesOf(invoices)}
     ${dueFigures(dues, 1)}`;
const refreshInvoice = (id: string) => refreshDues(`d.invoice_id = ${id}`, `si.id = ${id}`);

const INVOICE_DUE_WATCHED = ['company_id', 'status', 'location_id', 'payment_status', 'grand_total', 'amount_paid', 'amount_returned', 'due_date', 'invoice_date', 'customer_id'];
const invoiceDueChanged = INVOICE_DUE_WATCHED.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ');
const RETURN_DUE_WATCHED = ['original_sales_invoice_id', 'status', 'refund_amount'];
const returnDueChanged = RETURN_DUE_WATCHED.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ');

/** The due figures' own key (their table comes first at an opening, so the dues' triggers find it). */
export const SALES_DUE_TALLY_DDL: readonly string[] = (salesDueFigures.options.indexes ?? []).map((ix) => createIndexSql(DUES.table, ix));

/** The triggers that keep the dues: on the invoices (with the dues' indexes), on the returns and on the customers. */
export const SALES_DUES_INVOICE_DDL: readonly string[] = [
  ...(salesInvoiceDues.options.indexes ?? []).map((ix) => createIndexSql(SALES_INVOICE_DUES_TABLE, ix)),
  `CREATE TRIGGER IF NOT EXISTS "sales_invoices_due_figures_insert" AFTER INSERT ON "sales_invoices"
     WHEN new.status = 'POSTED' BEGIN
     ${refreshInvoice('new.id')}
   END`,
  // Posting, a payment or its reversal, a return's mark and a cancellation: the invoice's row is written again.
  `CREATE TRIGGER IF NOT EXISTS "sales_invoices_due_figures_update" AFTER UPDATE OF ${INVOICE_DUE_WATCHED.join(', ')} ON "sales_invoices"
     WHEN (old.status = 'POSTED' OR new.status = 'POSTED') AND (${invoiceDueChanged}) BEGIN
     ${refreshInvoice('new.id')}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_invoices_due_figures_delete" AFTER DELETE ON "sales_invoices"
     WHEN old.status = 'POSTED' BEGIN
     ${refreshInvoice('old.id')}
   END`,
];

export const SALES_DUES_RETURN_DDL: readonly string[] = [
  // The money a posted return hands back is owed again on its invoice.
  `CREATE TRIGGER IF NOT EXISTS "sales_returns_due_figures_insert" AFTER INSERT ON "sales_returns" BEGIN
     ${refreshInvoice('new.original_sales_invoice_id')}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_returns_due_figures_update" AFTER UPDATE OF ${RETURN_DUE_WATCHED.join(', ')} ON "sales_returns"
     WHEN ${returnDueChanged} BEGIN
     ${refreshInvoice('old.original_sales_invoice_id')}
     ${refreshInvoice('new.original_sales_invoice_id')}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_returns_due_figures_delete" AFTER DELETE ON "sales_returns" BEGIN
     ${refreshInvoice('old.original_sales_invoice_id')}
   END`,
];

/** Where a statement of `CUSTOMER_DUES_REFRESH` takes the customer's id. */
export const CUSTOMER_ID_SLOT = ':customer_id';

/**
 * A customer's bills without a due date of their own fall due by its credit
 * period: the statements that write their dues again, run by the change of
 * the period in its transaction, each taking the customer's id at its slot.
 */
export const CUSTOMER_DUES_REFRESH: readonly string[] = refreshDues(`d.customer_id = ${CUSTOMER_ID_SLOT}`, `si.customer_id = ${CUSTOMER_ID_SLOT}`)
  .split(';')
  .map((x) => x.trim())
  .filter((x) => x !== '');

export const SALES_DUE_FIGURES_DDL: readonly string[] = [...SALES_DUE_TALLY_DDL, ...SALES_DUES_INVOICE_DDL, ...SALES_DUES_RETURN_DDL];

export const SALES_DUE_FIGURES_BACKFILL: readonly string[] = [
  // Either table may be the first an older file gains: the count makes the other.
  ...[salesInvoiceDues, salesDueFigures].flatMap((t) => [createTableSql(t), ...(t.options.indexes ?? []).map((ix) => createIndexSql(t.name, ix))]),
  `DELETE FROM "${DUES.table}"`,
  `DELETE FROM "${SALES_INVOICE_DUES_TABLE}"`,
  duesOf('1 = 1'),
  move(
    DUES,
    { keys: DUE_KEYS, counts: ['COUNT(*)', 'TOTAL(d.pending >= 0.005)', 'TOTAL(d.due > 0.01)'], sums: ['TOTAL(d.pending)', 'TOTAL(CASE WHEN d.due > 0.01 THEN d.due ELSE 0 END)'] },
    `FROM "${SALES_INVOICE_DUES_TABLE}" d GROUP BY ${DUE_KEYS.join(', ')}`,
  ),
];

export const salesDayFigureTables = [salesDayFigures, salesReturnDayFigures, salesInvoiceDues, salesDueFigures] as const;
