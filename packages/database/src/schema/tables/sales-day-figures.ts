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
import { integer, real, table, text } from '../builder';
import { createIndexSql } from '../ddl';
import { idx, key } from './columns';

export const salesDayFigures = table(
  'sales_day_figures',
  {
    figures_rowid: integer().primaryKey(),
    company_id: text().notNull(),
    location_key: text().notNull(),
    day: text().notNull(),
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
  { indexes: [key('sales_day_figures', ['company_id', 'location_key', 'day'])] },
);

export const salesReturnDayFigures = table(
  'sales_return_day_figures',
  {
    figures_rowid: integer().primaryKey(),
    company_id: text().notNull(),
    location_key: text().notNull(),
    day: text().notNull(),
    n: integer().notNull().default(0),
    total: real().notNull().default(0),
    total_err: real().notNull().default(0),
    taxable: real().notNull().default(0),
    taxable_err: real().notNull().default(0),
  },
  { indexes: [key('sales_return_day_figures', ['company_id', 'location_key', 'day'])] },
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
    location_key: text().notNull(),
    payment_status: text().notNull(),
    due_key: text().notNull(),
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
  { indexes: [key('sales_due_figures', ['company_id', 'location_key', 'payment_status', 'due_key'])] },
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
  keys: readonly string[];
  /** Counts added as given (no rounding to keep). */
  counts: readonly string[];
  /** Sums kept compensated. */
  sums: readonly string[];
  /** The column that keeps the least rowid counted, when there is one. */
  first?: string;
}

/**
 * Adds the rows `select` yields (the figure's keys, counts and sums in
 * order, then the first rowid when kept) to their figures. Kahan-Babuska-
 * Neumaier, as SQLite's SUM: each sum and what each addition rounded away.
 * A figure whose count falls to none starts again from nothing.
 */
function move(m: Move, select: string): string {
  const sums = m.sums.flatMap((s) => [s, `${s}_err`]);
  const columns = [...m.keys, ...m.counts, ...sums, ...(m.first ? [m.first] : [])];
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
  return `INSERT INTO "${m.table}" (${columns.join(', ')}) SELECT * FROM (${select}) WHERE true
       ON CONFLICT (${m.keys.join(', ')}) DO UPDATE SET ${sets.join(', ')};`;
}

/** The select's values of one part, each sum followed by a 0 for its rounding. */
const part = (values: readonly string[], sums: readonly string[], rest: readonly string[] = []) => [...values, ...sums.flatMap((s) => [s, '0']), ...rest].join(', ');
const neg = (v: string) => `-(${v})`;

// ---- Invoices by day of their date.

const DAY: Move = {
  table: SALES_DAY_FIGURES_TABLE,
  keys: ['company_id', 'location_key', 'day'],
  counts: ['n', 'unpaid_n', 'partly_n', 'paid_n'],
  sums: ['grand', 'subtotal', 'held', 'taxable'],
  first: 'first_invoice',
};

/** The tax a line's price holds, when it holds its tax (`heldTaxSql` of the sales figures). */
const heldTax = (a: string) => `(CASE WHEN COALESCE(${a}.is_tax_inclusive, 0) = 1 AND COALESCE(${a}.tax_rate, 0) > 0
    THEN COALESCE(${a}.selling_rate, 0) * COALESCE(${a}.quantity, 0) * ${a}.tax_rate / (100 + ${a}.tax_rate) ELSE 0 END)`;
/** A line's taxable value after its share of the bill discount (as the line sums keep it). */
const lineTaxable = (a: string) => `(${a}.taxable_amount - ${a}.bill_discount_share)`;

/** An invoice's part in its day, added (1) or taken out (-1). */
function invoiceDay(row: 'new' | 'old', by: 1 | -1): string {
  const s = (v: string) => (by === 1 ? v : neg(v));
  const keys = [`${row}.company_id`, branchKey(`${row}.location_id`), dayKeySql(`${row}.invoice_date`)];
  const counts = ['1', `${row}.payment_status = 'UNPAID'`, `${row}.payment_status = 'PARTIALLY_PAID'`, `${row}.payment_status = 'PAID'`].map(s);
  const sums = [
    `COALESCE(${row}.grand_total, 0)`,
    `COALESCE(${row}.subtotal, 0)`,
    `(SELECT TOTAL(${heldTax('gx')}) FROM sales_invoice_items gx WHERE gx.sales_invoice_id = ${row}.id AND gx.is_tax_inclusive = 1)`,
    `(SELECT TOTAL(${lineTaxable('tx')}) FROM sales_invoice_items tx WHERE tx.sales_invoice_id = ${row}.id)`,
  ].map(s);
  return move(DAY, `SELECT ${part([...keys, ...counts], sums, [by === 1 ? `${row}.rowid` : 'NULL'])}`);
}

/* The day's posted invoices of the branch, the least rowid among them: one day's span of the branch index. */
const refirstInvoice = `UPDATE "${DAY.table}" SET first_invoice = (SELECT MIN(v.rowid) FROM sales_invoices v
         WHERE v.company_id = old.company_id AND v.location_id IS old.location_id AND v.status = 'POSTED'
           AND ${dayKeySql('v.invoice_date')} = ${dayKeySql('old.invoice_date')})
       WHERE company_id = old.company_id AND location_key = ${branchKey('old.location_id')} AND day = ${dayKeySql('old.invoice_date')}
         AND first_invoice = old.rowid;`;

/** A line's part in its invoice's day, while the invoice is posted. */
function lineDay(row: 'new' | 'old', by: 1 | -1): string {
  const s = (v: string) => (by === 1 ? v : neg(v));
  const keys = ['v.company_id', branchKey('v.location_id'), dayKeySql('v.invoice_date')];
  const values = part([...keys, '0', '0', '0', '0'], ['0', '0', s(heldTax(row)), s(lineTaxable(row))], ['NULL']);
  return move(DAY, `SELECT ${values} FROM sales_invoices v WHERE v.id = ${row}.sales_invoice_id AND v.status = 'POSTED'`);
}

const INVOICE_DAY_WATCHED = ['company_id', 'status', 'location_id', 'invoice_date', 'grand_total', 'subtotal', 'payment_status'];
const invoiceDayChanged = INVOICE_DAY_WATCHED.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ');
const LINE_WATCHED = ['sales_invoice_id', 'taxable_amount', 'bill_discount_share', 'is_tax_inclusive', 'tax_rate', 'selling_rate', 'quantity'];
const lineChanged = LINE_WATCHED.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ');

export const SALES_DAY_FIGURES_DDL: readonly string[] = [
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

/** Counts the posted invoices already stored into empty figures (an older file that gains them). */
export const SALES_DAY_FIGURES_BACKFILL: readonly string[] = [
  `DELETE FROM "${DAY.table}"`,
  move(
    DAY,
    `SELECT company_id, location_key, day, COUNT(*), TOTAL(payment_status = 'UNPAID'), TOTAL(payment_status = 'PARTIALLY_PAID'), TOTAL(payment_status = 'PAID'),
       TOTAL(grand), 0, TOTAL(subtotal), 0, TOTAL(held), 0, TOTAL(taxable), 0, MIN(rowid)
     FROM (SELECT v.rowid, v.company_id, ${branchKey('v.location_id')} AS location_key, ${dayKeySql('v.invoice_date')} AS day, v.payment_status,
         COALESCE(v.grand_total, 0) AS grand, COALESCE(v.subtotal, 0) AS subtotal,
         (SELECT TOTAL(${heldTax('gx')}) FROM sales_invoice_items gx WHERE gx.sales_invoice_id = v.id AND gx.is_tax_inclusive = 1) AS held,
         (SELECT TOTAL(${lineTaxable('tx')}) FROM sales_invoice_items tx WHERE tx.sales_invoice_id = v.id) AS taxable
       FROM sales_invoices v WHERE v.status = 'POSTED')
     GROUP BY company_id, location_key, day`,
  ),
];

// ---- Returns by day of their date.

const RETURN_DAY: Move = { table: SALES_RETURN_DAY_FIGURES_TABLE, keys: ['company_id', 'location_key', 'day'], counts: ['n'], sums: ['total', 'taxable'] };

function returnDay(row: 'new' | 'old', by: 1 | -1): string {
  const s = (v: string) => (by === 1 ? v : neg(v));
  const keys = [`${row}.company_id`, branchKey(`${row}.location_id`), dayKeySql(`${row}.return_date`)];
  return move(RETURN_DAY, `SELECT ${part([...keys, s('1')], [s(`COALESCE(${row}.grand_total, 0)`), s(`COALESCE(${row}.taxable_amount, 0)`)])}`);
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
    `SELECT company_id, ${branchKey('location_id')}, ${dayKeySql('return_date')}, COUNT(*), TOTAL(COALESCE(grand_total, 0)), 0, TOTAL(COALESCE(taxable_amount, 0)), 0
     FROM sales_returns WHERE status = 'POSTED' GROUP BY company_id, ${branchKey('location_id')}, ${dayKeySql('return_date')}`,
  ),
];

// ---- What posted invoices still owe, by payment status and day of the due date.

const DUES: Move = {
  table: SALES_DUE_FIGURES_TABLE,
  keys: ['company_id', 'location_key', 'payment_status', 'due_key'],
  counts: ['n', 'owing_n', 'due_n'],
  sums: ['pending', 'due'],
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
function dueFigures(where: string, by: 1 | -1): string {
  const s = (v: string) => (by === 1 ? v : neg(v));
  const counts = ['1', 'd.pending >= 0.005', 'd.due > 0.01'].map(s);
  const sums = ['d.pending', 'CASE WHEN d.due > 0.01 THEN d.due ELSE 0 END'].map(s);
  return move(DUES, `SELECT ${part(['d.company_id', 'd.location_key', 'd.payment_status', 'd.due_key', ...counts], sums)} FROM "${SALES_INVOICE_DUES_TABLE}" d WHERE ${where}`);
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

export const SALES_DUE_FIGURES_DDL: readonly string[] = [
  ...(salesInvoiceDues.options.indexes ?? []).map((ix) => createIndexSql(SALES_INVOICE_DUES_TABLE, ix)),
  ...(salesDueFigures.options.indexes ?? []).map((ix) => createIndexSql(DUES.table, ix)),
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
  // The customer's bills without a due date of their own fall due by its credit period.
  `CREATE TRIGGER IF NOT EXISTS "customers_due_figures_update" AFTER UPDATE OF credit_period_days ON "customers"
     WHEN old.credit_period_days IS NOT new.credit_period_days BEGIN
     ${refreshDues('d.customer_id = new.id', 'si.customer_id = new.id')}
   END`,
];

export const SALES_DUE_FIGURES_BACKFILL: readonly string[] = [
  `DELETE FROM "${DUES.table}"`,
  `DELETE FROM "${SALES_INVOICE_DUES_TABLE}"`,
  duesOf('1 = 1'),
  move(
    DUES,
    `SELECT company_id, location_key, payment_status, due_key, COUNT(*), TOTAL(pending >= 0.005), TOTAL(due > 0.01),
       TOTAL(pending), 0, TOTAL(CASE WHEN due > 0.01 THEN due ELSE 0 END), 0
     FROM "${SALES_INVOICE_DUES_TABLE}" GROUP BY company_id, location_key, payment_status, due_key`,
  ),
];

export const salesDayFigureTables = [salesDayFigures, salesReturnDayFigures, salesInvoiceDues, salesDueFigures] as const;
