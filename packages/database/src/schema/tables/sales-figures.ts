/**
 * The sales dashboard's kept figures: each product's posted lines and each
 * payment mode's payments of posted invoices, per company and branch of the
 * invoice, so the best sellers and the payment modes read a few hundred rows
 * however many years of bills the file holds. Kept by the triggers below in
 * the statement that writes the line, the payment or the invoice, whoever
 * writes it; an older file counts them afresh from what it stores.
 *
 * Every figure is what a plain SUM over its rows gives: the sums are kept
 * compensated (a running sum and the rounding it lost, added as SQLite's own
 * SUM adds), so a total is not the drift of thousands of additions and
 * subtractions, and two products with the same revenue still tie. Each row
 * keeps the rowid of its first counted row, the "first met" of the reads;
 * when that row leaves, the next one is sought through an index.
 */
import { blob, integer, real, text, table } from '../builder';
import { createIndexSql } from '../ddl';
import { key } from './columns';

/** A branch key: an invoice without a branch is kept under ''. */
const branchKey = (ref: string) => `COALESCE(${ref}, '')`;

/**
 * A payment mode key: a payment without a mode is kept under the empty blob,
 * which no text equals, so it stays a group of its own beside the empty mode.
 */
const modeKey = (ref: string) => `COALESCE(${ref}, X'')`;
/** The stored mode a key stands for. */
export const modeOfKey = (ref: string) => `CASE WHEN typeof(${ref}) = 'blob' THEN NULL ELSE ${ref} END`;

export const salesProductFigures = table(
  'sales_product_figures',
  {
    figures_rowid: integer().primaryKey(),
    company_id: text().notNull(),
    location_key: text().notNull(),
    product_id: text().notNull(),
    n: integer().notNull().default(0),
    quantity: real().notNull().default(0),
    quantity_err: real().notNull().default(0),
    revenue: real().notNull().default(0),
    revenue_err: real().notNull().default(0),
    first_line: integer(),
  },
  { indexes: [key('sales_product_figures', ['company_id', 'location_key', 'product_id'])] },
);

export const salesPaymentFigures = table(
  'sales_payment_figures',
  {
    figures_rowid: integer().primaryKey(),
    company_id: text().notNull(),
    location_key: text().notNull(),
    mode_key: blob().notNull(),
    n: integer().notNull().default(0),
    amount: real().notNull().default(0),
    amount_err: real().notNull().default(0),
    first_payment: integer(),
  },
  { indexes: [key('sales_payment_figures', ['company_id', 'location_key', 'mode_key'])] },
);

export const salesCustomerFigures = table(
  'sales_customer_figures',
  {
    figures_rowid: integer().primaryKey(),
    company_id: text().notNull(),
    location_key: text().notNull(),
    customer_id: text().notNull(),
    n: integer().notNull().default(0),
    total: real().notNull().default(0),
    total_err: real().notNull().default(0),
    first_invoice: integer(),
  },
  { indexes: [key('sales_customer_figures', ['company_id', 'location_key', 'customer_id'])] },
);

export const SALES_PRODUCT_FIGURES_TABLE = salesProductFigures.name;
export const SALES_CUSTOMER_FIGURES_TABLE = salesCustomerFigures.name;
export const SALES_PAYMENT_FIGURES_TABLE = salesPaymentFigures.name;

/**
 * The payments' index by mode that an earlier release kept for the walk
 * below; a posting wrote it for a walk that runs only when the oldest
 * payment of a mode goes (see RETIRED_INDEXES).
 */
export const SALES_PAYMENTS_BY_MODE_RETIRED = 'sales_payments_company_id_payment_mode_idx';

interface FigureShape {
  table: string;
  keys: readonly string[];
  sums: readonly string[];
  first: string;
}

const PRODUCTS: FigureShape = { table: SALES_PRODUCT_FIGURES_TABLE, keys: ['company_id', 'location_key', 'product_id'], sums: ['quantity', 'revenue'], first: 'first_line' };
const CUSTOMERS: FigureShape = { table: SALES_CUSTOMER_FIGURES_TABLE, keys: ['company_id', 'location_key', 'customer_id'], sums: ['total'], first: 'first_invoice' };
const PAYMENTS: FigureShape = { table: SALES_PAYMENT_FIGURES_TABLE, keys: ['company_id', 'location_key', 'mode_key'], sums: ['amount'], first: 'first_payment' };

/**
 * One row's part in its figure, added (`by` 1, with its rowid as a first
 * candidate) or taken out (`by` -1). `values` are the key and sum
 * expressions; `from`, when given, is the rest of a SELECT that yields the
 * rows (none, when they do not count). A figure that falls to no rows starts
 * again from nothing, as a group met for the first time.
 */
function upsert(f: FigureShape, by: 1 | -1, values: { keys: readonly string[]; sums: readonly string[]; rowid: string }, from?: string): string {
  const columns = [...f.keys, 'n', ...f.sums.flatMap((s) => [s, `${s}_err`]), f.first];
  const row = [...values.keys, String(by), ...values.sums.flatMap((v) => [by === 1 ? v : `-(${v})`, '0']), by === 1 ? values.rowid : 'NULL'];
  const emptied = `n + excluded.n = 0`;
  // Kahan-Babuska-Neumaier, as SQLite's SUM: the sum, and what each addition rounded away.
  const sets = [
    'n = n + excluded.n',
    ...f.sums.flatMap((s) => [
      `${s} = CASE WHEN ${emptied} THEN 0 ELSE ${s} + excluded.${s} END`,
      `${s}_err = CASE WHEN ${emptied} THEN 0 WHEN abs(${s}) > abs(excluded.${s}) THEN ${s}_err + ((${s} - (${s} + excluded.${s})) + excluded.${s})
         ELSE ${s}_err + ((excluded.${s} - (${s} + excluded.${s})) + ${s}) END`,
    ]),
    `${f.first} = CASE WHEN ${emptied} THEN NULL WHEN excluded.${f.first} IS NULL OR ${f.first} <= excluded.${f.first} THEN ${f.first} ELSE excluded.${f.first} END`,
  ];
  const source = from ? `SELECT ${row.join(', ')} ${from}` : `VALUES (${row.join(', ')})`;
  return `INSERT INTO "${f.table}" (${columns.join(', ')}) ${source}
       ON CONFLICT (${f.keys.join(', ')}) DO UPDATE SET ${sets.join(', ')};`;
}

// ---- The best sellers: each line counts while the copy of its invoice's status says posted.

const LINE_WATCHED = ['company_id', 'product_id', 'quantity', 'line_total', 'invoice_status', 'invoice_location_id'];
const lineChanged = LINE_WATCHED.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ');
const lineFigure = (row: 'new' | 'old') => ({
  keys: [`${row}.company_id`, branchKey(`${row}.invoice_location_id`), `${row}.product_id`],
  sums: [`${row}.quantity`, `${row}.line_total`],
  rowid: `${row}.rowid`,
});
/*
 * The product's lines in rowid order (the product index holds them so); the
 * walk stops at the first posted one of the branch, usually within a few.
 */
const nextFirstLine = `(SELECT i.rowid FROM sales_invoice_items i
         WHERE i.product_id = old.product_id AND i.company_id = old.company_id AND i.invoice_status = 'POSTED'
           AND ${branchKey('i.invoice_location_id')} = ${branchKey('old.invoice_location_id')} ORDER BY i.rowid LIMIT 1)`;
const leaveLine = `${upsert(PRODUCTS, -1, lineFigure('old'))}
     UPDATE "${PRODUCTS.table}" SET first_line = ${nextFirstLine}
       WHERE company_id = old.company_id AND location_key = ${branchKey('old.invoice_location_id')} AND product_id = old.product_id AND first_line = old.rowid;`;

// ---- The payment modes: a payment counts while its invoice is posted, whatever the payment's own status.

const PAYMENT_WATCHED = ['company_id', 'sales_invoice_id', 'payment_mode', 'amount'];
const paymentFigure = (row: string, branch: string) => ({
  keys: [`${row}.company_id`, branchKey(branch), modeKey(`${row}.payment_mode`)],
  sums: [`${row}.amount`],
  rowid: `${row}.rowid`,
});
/** A payment's part, through its invoice as stored now: none unless the invoice is posted. */
const paymentThroughInvoice = (row: 'new' | 'old', by: 1 | -1) =>
  upsert(PAYMENTS, by, paymentFigure(row, 'v.location_id'), `FROM sales_invoices v WHERE v.id = ${row}.sales_invoice_id AND v.status = 'POSTED'`);
/** The parts of an invoice's payments, at the branch the invoice had (`old`) or has (`new`). */
const invoicePayments = (row: 'new' | 'old', by: 1 | -1) =>
  upsert(PAYMENTS, by, paymentFigure('p', `${row}.location_id`), `FROM sales_payments p WHERE p.sales_invoice_id = ${row}.id`);
/*
 * The payments in rowid order, each of the mode through its invoice; the
 * walk stops at the first of a posted invoice of the branch. It runs only
 * when a figure's first payment goes, which is the oldest of its mode, so
 * it mostly stops among the first payments the file holds.
 */
const f = `"${PAYMENTS.table}"`;
const nextFirstPayment = `(SELECT p.rowid FROM sales_payments p NOT INDEXED CROSS JOIN sales_invoices v ON v.id = p.sales_invoice_id
         WHERE p.company_id = ${f}.company_id AND p.payment_mode IS ${modeOfKey(`${f}.mode_key`)} AND v.status = 'POSTED'
           AND ${branchKey('v.location_id')} = ${f}.location_key ORDER BY p.rowid LIMIT 1)`;
/** Seeks the next first payment of every figure whose first is one of `rowids`. */
const refirstPayments = (rowids: string) => `UPDATE ${f} SET first_payment = ${nextFirstPayment} WHERE first_payment IN (${rowids});`;
const invoiceStatusOrBranchChanged = 'old.status IS NOT new.status OR old.location_id IS NOT new.location_id';

export const SALES_PRODUCT_FIGURES_DDL: readonly string[] = [
  ...(salesProductFigures.options.indexes ?? []).map((ix) => createIndexSql(PRODUCTS.table, ix)),
  // A line usually arrives before its invoice is posted, and enters when the copy of the status turns.
  `CREATE TRIGGER IF NOT EXISTS "sales_invoice_items_figures_insert" AFTER INSERT ON "sales_invoice_items"
     WHEN new.invoice_status = 'POSTED' BEGIN
     ${upsert(PRODUCTS, 1, lineFigure('new'))}
   END`,
  // Leaving and entering each find the figure as the other left it: either order ends the same.
  `CREATE TRIGGER IF NOT EXISTS "sales_invoice_items_figures_leave" AFTER UPDATE OF ${LINE_WATCHED.join(', ')} ON "sales_invoice_items"
     WHEN old.invoice_status = 'POSTED' AND (${lineChanged}) BEGIN
     ${leaveLine}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_invoice_items_figures_enter" AFTER UPDATE OF ${LINE_WATCHED.join(', ')} ON "sales_invoice_items"
     WHEN new.invoice_status = 'POSTED' AND (${lineChanged}) BEGIN
     ${upsert(PRODUCTS, 1, lineFigure('new'))}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_invoice_items_figures_delete" AFTER DELETE ON "sales_invoice_items"
     WHEN old.invoice_status = 'POSTED' BEGIN
     ${leaveLine}
   END`,
];

/**
 * Counts the rows (`counted`: the figure's keys, then its sums, of each row
 * that counts) into empty figures: the count, the first row, each sum as SUM
 * gives it, and beside it what that sum rounded away, as SUM gives the rows'
 * values less the sum. Without it a figure over several branches would add
 * the branches' rounded sums, and could differ from the sum over the rows by
 * that rounding.
 */
function countFigures(f: FigureShape, counted: string): string[] {
  const keys = f.keys.join(', ');
  const sums = f.sums.map((c) => `SUM(${c}) AS ${c}`).join(', ');
  const joined = f.keys.map((k) => `"${f.table}".${k} = e.${k}`).join(' AND ');
  return [
    `INSERT INTO "${f.table}" (${keys}, n, ${f.sums.join(', ')}, ${f.first})
     SELECT ${keys}, COUNT(*), ${sums}, MIN(row_id) FROM (${counted}) GROUP BY ${keys}`,
    `UPDATE "${f.table}" SET ${f.sums.map((c) => `${c}_err = e.${c}`).join(', ')}
     FROM (SELECT ${keys}, ${sums} FROM (${counted} UNION ALL SELECT ${keys}, ${f.sums.map((c) => `-${c}`).join(', ')}, NULL FROM "${f.table}") GROUP BY ${keys}) e
     WHERE ${joined}`,
  ];
}

/** Gives the lines their invoice's branch and counts the posted ones (an older file that gains the figures). */
export const SALES_PRODUCT_FIGURES_BACKFILL: readonly string[] = [
  `UPDATE sales_invoice_items SET invoice_location_id = (SELECT v.location_id FROM sales_invoices v WHERE v.id = sales_invoice_items.sales_invoice_id)`,
  // What the triggers made of the copy above is counted again below.
  `DELETE FROM "${PRODUCTS.table}"`,
  ...countFigures(
    PRODUCTS,
    `SELECT company_id, ${branchKey('invoice_location_id')} AS location_key, product_id, quantity, line_total AS revenue, rowid AS row_id
       FROM sales_invoice_items WHERE invoice_status = 'POSTED'`,
  ),
];

export const SALES_PAYMENT_FIGURES_DDL: readonly string[] = [
  ...(salesPaymentFigures.options.indexes ?? []).map((ix) => createIndexSql(PAYMENTS.table, ix)),
  `CREATE TRIGGER IF NOT EXISTS "sales_payments_figures_insert" AFTER INSERT ON "sales_payments" BEGIN
     ${paymentThroughInvoice('new', 1)}
   END`,
  // The invoice it left is as it was: only this payment changed.
  `CREATE TRIGGER IF NOT EXISTS "sales_payments_figures_update" AFTER UPDATE OF ${PAYMENT_WATCHED.join(', ')} ON "sales_payments"
     WHEN ${PAYMENT_WATCHED.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ')} BEGIN
     ${paymentThroughInvoice('old', -1)}
     ${refirstPayments('old.rowid')}
     ${paymentThroughInvoice('new', 1)}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_payments_figures_delete" AFTER DELETE ON "sales_payments" BEGIN
     ${paymentThroughInvoice('old', -1)}
     ${refirstPayments('old.rowid')}
   END`,
  // An invoice written after its payments (an import's order).
  `CREATE TRIGGER IF NOT EXISTS "sales_invoices_payment_figures_insert" AFTER INSERT ON "sales_invoices"
     WHEN new.status = 'POSTED' BEGIN
     ${invoicePayments('new', 1)}
   END`,
  // Posting enters the invoice's payments, cancelling takes them out, a change of branch moves them.
  `CREATE TRIGGER IF NOT EXISTS "sales_invoices_payment_figures_leave" AFTER UPDATE OF status, location_id ON "sales_invoices"
     WHEN old.status = 'POSTED' AND (${invoiceStatusOrBranchChanged}) BEGIN
     ${invoicePayments('old', -1)}
     ${refirstPayments('SELECT rowid FROM sales_payments WHERE sales_invoice_id = old.id')}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_invoices_payment_figures_enter" AFTER UPDATE OF status, location_id ON "sales_invoices"
     WHEN new.status = 'POSTED' AND (${invoiceStatusOrBranchChanged}) BEGIN
     ${invoicePayments('new', 1)}
   END`,
  // Payments hold their invoice back; a file written without that check may still lose one under them.
  `CREATE TRIGGER IF NOT EXISTS "sales_invoices_payment_figures_delete" AFTER DELETE ON "sales_invoices"
     WHEN old.status = 'POSTED' BEGIN
     ${invoicePayments('old', -1)}
     ${refirstPayments('SELECT rowid FROM sales_payments WHERE sales_invoice_id = old.id')}
   END`,
];

/** Counts the payments of the posted invoices already stored (an older file that gains the figures). */
export const SALES_PAYMENT_FIGURES_BACKFILL: readonly string[] = countFigures(
  PAYMENTS,
  `SELECT p.company_id, ${branchKey('v.location_id')} AS location_key, ${modeKey('p.payment_mode')} AS mode_key, p.amount, p.rowid AS row_id
     FROM sales_payments p JOIN sales_invoices v ON v.id = p.sales_invoice_id WHERE v.status = 'POSTED'`,
);

// ---- The best customers: each posted invoice of a customer, under its branch.

const INVOICE_WATCHED = ['company_id', 'status', 'location_id', 'customer_id', 'grand_total'];
const invoiceChanged = INVOICE_WATCHED.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ');
const counts = (row: 'new' | 'old') => `${row}.status = 'POSTED' AND ${row}.customer_id IS NOT NULL`;
const invoiceFigure = (row: 'new' | 'old') => ({
  keys: [`${row}.company_id`, branchKey(`${row}.location_id`), `${row}.customer_id`],
  sums: [`${row}.grand_total`],
  rowid: `${row}.rowid`,
});
/* The customer's posted invoices of the branch, the least rowid among them: a customer's own few, through its index. */
const nextFirstInvoice = `(SELECT MIN(v.rowid) FROM sales_invoices v
         WHERE v.customer_id = old.customer_id AND v.company_id = old.company_id AND v.status = 'POSTED'
           AND ${branchKey('v.location_id')} = ${branchKey('old.location_id')})`;
const leaveInvoice = `${upsert(CUSTOMERS, -1, invoiceFigure('old'))}
     UPDATE "${CUSTOMERS.table}" SET first_invoice = ${nextFirstInvoice}
       WHERE company_id = old.company_id AND location_key = ${branchKey('old.location_id')} AND customer_id = old.customer_id AND first_invoice = old.rowid;`;

/**
 * Per customer and branch: the customer's posted invoices, their grand
 * totals and the first of them, so the sales dashboard's best customers
 * read a row per customer rather than grouping every bill of the years.
 */
export const SALES_CUSTOMER_FIGURES_DDL: readonly string[] = [
  ...(salesCustomerFigures.options.indexes ?? []).map((ix) => createIndexSql(CUSTOMERS.table, ix)),
  `CREATE TRIGGER IF NOT EXISTS "sales_invoices_customer_figures_insert" AFTER INSERT ON "sales_invoices"
     WHEN ${counts('new')} BEGIN
     ${upsert(CUSTOMERS, 1, invoiceFigure('new'))}
   END`,
  // Leaving and entering each find the figure as the other left it: either order ends the same.
  `CREATE TRIGGER IF NOT EXISTS "sales_invoices_customer_figures_leave" AFTER UPDATE OF ${INVOICE_WATCHED.join(', ')} ON "sales_invoices"
     WHEN ${counts('old')} AND (${invoiceChanged}) BEGIN
     ${leaveInvoice}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_invoices_customer_figures_enter" AFTER UPDATE OF ${INVOICE_WATCHED.join(', ')} ON "sales_invoices"
     WHEN ${counts('new')} AND (${invoiceChanged}) BEGIN
     ${upsert(CUSTOMERS, 1, invoiceFigure('new'))}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_invoices_customer_figures_delete" AFTER DELETE ON "sales_invoices"
     WHEN ${counts('old')} BEGIN
     ${leaveInvoice}
   END`,
];

/** Counts the posted invoices of customers already stored (an older file that gains the figures). */
export const SALES_CUSTOMER_FIGURES_BACKFILL: readonly string[] = countFigures(
  CUSTOMERS,
  `SELECT company_id, ${branchKey('location_id')} AS location_key, customer_id, grand_total AS total, rowid AS row_id
     FROM sales_invoices WHERE status = 'POSTED' AND customer_id IS NOT NULL`,
);

export const salesFigureTables = [salesProductFigures, salesPaymentFigures, salesCustomerFigures] as const;
