/**
 * What is owed, kept: per company and branch, what its posted sales
 * invoices are still owed (receivable) and what its posted purchase bills
 * still owe (payable); per supplier, its posted bills' totals, what they
 * still owe and its posted payments. The branch comparison and the supplier
 * balances report read these rows rather than every bill of the years.
 *
 * Each document's part is the pending rule of the readers
 * (`document-pending-sql.ts` of the business package): its total less what
 * was paid and returned, plus the money handed back on its posted returns
 * when goods came back, never below 0. Kept by the triggers below in the
 * statement that writes the invoice, return, bill or payment, whoever
 * writes it (a posting, a payment or its reversal, a return, a credit note,
 * a cancellation, an import), so the figures never lag the documents; an
 * older file counts them at its next opening. Sums are whole millionths of
 * a rupee, so a figure is exact however many moves it has seen.
 */
import { integer, table, text } from '../builder';
import { createIndexSql } from '../ddl';
import { key } from './columns';

export const branchOwingFigures = table(
  'branch_owing_figures',
  {
    figures_rowid: integer().primaryKey(),
    company_id: text().notNull(),
    // The document's location; '' for one of no location, which no branch reads.
    location_key: text().notNull(),
    receivable: integer().notNull().default(0),
    payable: integer().notNull().default(0),
  },
  { indexes: [key('branch_owing_figures', ['company_id', 'location_key'])] },
);

export const supplierFigures = table(
  'supplier_figures',
  {
    figures_rowid: integer().primaryKey(),
    company_id: text().notNull(),
    supplier_id: text().notNull(),
    invoiced: integer().notNull().default(0),
    outstanding: integer().notNull().default(0),
    paid: integer().notNull().default(0),
  },
  { indexes: [key('supplier_figures', ['company_id', 'supplier_id'])] },
);

export const BRANCH_OWING_FIGURES_TABLE = branchOwingFigures.name;
export const SUPPLIER_FIGURES_TABLE = supplierFigures.name;

/** Millionths of a rupee in a kept sum. */
export const OWING_SCALE = 1_000_000;

const micro = (v: string) => `COALESCE(CAST(round((${v}) * ${OWING_SCALE}) AS INTEGER), 0)`;

/** Money handed back on an invoice's posted returns as stored now. */
const refundsOf = (invoice: string) =>
  `(SELECT TOTAL(rr.refund_amount) FROM sales_returns rr WHERE rr.original_sales_invoice_id = ${invoice}.id AND rr.status = 'POSTED')`;

/** What invoice `v` is still owed, its returns' refunds being `refunds` (read only for an invoice with goods back). */
const invoiceOwes = (v: string, refunds: string = refundsOf(v)) => `(CASE WHEN ${v}.status = 'POSTED' THEN ${micro(
  `MAX(0, ${v}.grand_total - COALESCE(${v}.amount_paid, 0) - COALESCE(${v}.amount_returned, 0)
       + (CASE WHEN ${v}.amount_returned > 0 THEN ${refunds} ELSE 0 END))`,
)} ELSE 0 END)`;

/** What bill `p` still owes. */
const billOwes = (p: string) =>
  `(CASE WHEN ${p}.status = 'POSTED' THEN ${micro(`MAX(0, ${p}.grand_total - COALESCE(${p}.amount_paid, 0) - COALESCE(${p}.amount_returned, 0))`)} ELSE 0 END)`;

const branchKey = (ref: string) => `COALESCE(${ref}, '')`;

/**
 * Adds `receivable` and `payable` (expressions) to a branch's row, when
 * either is not 0 (and `when` holds): a bill posted paid in full, the
 * counter's usual sale, writes nothing here. `from` yields the rows when given.
 */
const toBranch = (company: string, location: string, receivable: string, payable: string, from = '', when = '') =>
  `INSERT INTO "${BRANCH_OWING_FIGURES_TABLE}" (company_id, location_key, receivable, payable)
       SELECT c, k, r, p FROM (SELECT ${company} AS c, ${branchKey(location)} AS k, ${receivable} AS r, ${payable} AS p ${from})
       WHERE (r <> 0 OR p <> 0)${when ? ` AND ${when}` : ''}
       ON CONFLICT (company_id, location_key) DO UPDATE SET receivable = receivable + excluded.receivable, payable = payable + excluded.payable;`;

const sameBranch = `old.company_id IS new.company_id AND ${branchKey('old.location_id')} = ${branchKey('new.location_id')}`;

/** A document's move from what it owed (`owes` of old) to what it owes now, at its branch, or out of one and into another. */
const documentMoved = (owes: (row: 'old' | 'new') => string, side: 'receivable' | 'payable') => {
  const part = (v: string) => (side === 'receivable' ? [v, '0'] : ['0', v]) as [string, string];
  return [
    toBranch('new.company_id', 'new.location_id', ...part(`${owes('new')} - ${owes('old')}`), '', sameBranch),
    toBranch('old.company_id', 'old.location_id', ...part(`-${owes('old')}`), '', `NOT (${sameBranch})`),
    toBranch('new.company_id', 'new.location_id', ...part(owes('new')), '', `NOT (${sameBranch})`),
  ].join('\n     ');
};

const INVOICE_WATCHED = ['company_id', 'status', 'location_id', 'grand_total', 'amount_paid', 'amount_returned'];
const BILL_WATCHED = ['company_id', 'status', 'location_id', 'grand_total', 'amount_paid', 'amount_returned'];
const RETURN_WATCHED = ['status', 'refund_amount', 'original_sales_invoice_id'];
const changed = (columns: readonly string[]) => columns.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ');

/** A return's part in its invoice's refunds. */
const refundPart = (r: 'old' | 'new') => `(CASE WHEN ${r}.status = 'POSTED' THEN COALESCE(${r}.refund_amount, 0) ELSE 0 END)`;

/**
 * A return written, changed or removed moves what its invoice (each of the
 * invoices, when it moves between two) is owed: as it is now, less as it was
 * with the return's former part in place of its present one.
 */
function returnMoved(rows: ReadonlyArray<'old' | 'new'>): string {
  const before = (v: string) =>
    `(${refundsOf(v)}${rows.includes('new') ? ` - (CASE WHEN ${v}.id = new.original_sales_invoice_id THEN ${refundPart('new')} ELSE 0 END)` : ''}${
      rows.includes('old') ? ` + (CASE WHEN ${v}.id = old.original_sales_invoice_id THEN ${refundPart('old')} ELSE 0 END)` : ''
    })`;
  const ids = rows.map((r) => `${r}.original_sales_invoice_id`).join(', ');
  return toBranch('v.company_id', 'v.location_id', `${invoiceOwes('v')} - ${invoiceOwes('v', before('v'))}`, '0',
    `FROM sales_invoices v WHERE v.id IN (${ids}) AND v.status = 'POSTED' AND v.amount_returned > 0`);
}

export const BRANCH_OWING_FIGURES_DDL: readonly string[] = [
  ...(branchOwingFigures.options.indexes ?? []).map((ix) => createIndexSql(BRANCH_OWING_FIGURES_TABLE, ix)),
  `CREATE TRIGGER IF NOT EXISTS "sales_invoices_owing_figures_insert" AFTER INSERT ON "sales_invoices"
     WHEN new.status = 'POSTED' BEGIN
     ${toBranch('new.company_id', 'new.location_id', invoiceOwes('new'), '0')}
   END`,
  // Its returns are as they were: only the invoice changed, so both parts read the same refunds.
  `CREATE TRIGGER IF NOT EXISTS "sales_invoices_owing_figures_update" AFTER UPDATE OF ${INVOICE_WATCHED.join(', ')} ON "sales_invoices"
     WHEN (old.status = 'POSTED' OR new.status = 'POSTED') AND (${changed(INVOICE_WATCHED)}) BEGIN
     ${documentMoved((r) => invoiceOwes(r), 'receivable')}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_invoices_owing_figures_delete" AFTER DELETE ON "sales_invoices"
     WHEN old.status = 'POSTED' BEGIN
     ${toBranch('old.company_id', 'old.location_id', `-${invoiceOwes('old')}`, '0')}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_returns_owing_figures_insert" AFTER INSERT ON "sales_returns"
     WHEN new.status = 'POSTED' AND COALESCE(new.refund_amount, 0) <> 0 BEGIN
     ${returnMoved(['new'])}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_returns_owing_figures_update" AFTER UPDATE OF ${RETURN_WATCHED.join(', ')} ON "sales_returns"
     WHEN ${changed(RETURN_WATCHED)} BEGIN
     ${returnMoved(['old', 'new'])}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_returns_owing_figures_delete" AFTER DELETE ON "sales_returns"
     WHEN old.status = 'POSTED' AND COALESCE(old.refund_amount, 0) <> 0 BEGIN
     ${returnMoved(['old'])}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "purchases_owing_figures_insert" AFTER INSERT ON "purchases"
     WHEN new.status = 'POSTED' BEGIN
     ${toBranch('new.company_id', 'new.location_id', '0', billOwes('new'))}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "purchases_owing_figures_update" AFTER UPDATE OF ${BILL_WATCHED.join(', ')} ON "purchases"
     WHEN (old.status = 'POSTED' OR new.status = 'POSTED') AND (${changed(BILL_WATCHED)}) BEGIN
     ${documentMoved((r) => billOwes(r), 'payable')}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "purchases_owing_figures_delete" AFTER DELETE ON "purchases"
     WHEN old.status = 'POSTED' BEGIN
     ${toBranch('old.company_id', 'old.location_id', '0', `-${billOwes('old')}`)}
   END`,
];

/** Counts the posted invoices and bills already stored (an older file that gains the figures). */
export const BRANCH_OWING_FIGURES_BACKFILL: readonly string[] = [
  `INSERT INTO "${BRANCH_OWING_FIGURES_TABLE}" (company_id, location_key, receivable, payable)
     SELECT company_id, location_key, SUM(receivable), SUM(payable) FROM (
       SELECT v.company_id, ${branchKey('v.location_id')} AS location_key, ${invoiceOwes('v')} AS receivable, 0 AS payable FROM sales_invoices v WHERE v.status = 'POSTED'
       UNION ALL
       SELECT p.company_id, ${branchKey('p.location_id')}, 0, ${billOwes('p')} FROM purchases p WHERE p.status = 'POSTED')
     GROUP BY company_id, location_key`,
];

// ---- Per supplier: its posted bills' totals and what they still owe, and its posted payments.

const billCounts = (p: string) => `${p}.status = 'POSTED' AND ${p}.supplier_id IS NOT NULL`;
const paymentCounts = (m: string) => `${m}.status = 'POSTED' AND ${m}.supplier_id IS NOT NULL`;

/** Adds a bill (`by` 1) or takes it out (-1) of its supplier's row, or a payment. */
const bill = (p: 'old' | 'new', by: 1 | -1) =>
  `INSERT INTO "${SUPPLIER_FIGURES_TABLE}" (company_id, supplier_id, invoiced, outstanding, paid)
       SELECT ${p}.company_id, ${p}.supplier_id, ${by} * ${micro(`${p}.grand_total`)}, ${by} * ${billOwes(p)}, 0 WHERE ${billCounts(p)}
       ON CONFLICT (company_id, supplier_id) DO UPDATE SET invoiced = invoiced + excluded.invoiced, outstanding = outstanding + excluded.outstanding;`;
const payment = (m: 'old' | 'new', by: 1 | -1) =>
  `INSERT INTO "${SUPPLIER_FIGURES_TABLE}" (company_id, supplier_id, invoiced, outstanding, paid)
       SELECT ${m}.company_id, ${m}.supplier_id, 0, 0, ${by} * ${micro(`${m}.amount`)} WHERE ${paymentCounts(m)}
       ON CONFLICT (company_id, supplier_id) DO UPDATE SET paid = paid + excluded.paid;`;

const SUPPLIER_BILL_WATCHED = [...BILL_WATCHED, 'supplier_id'];
const PAYMENT_WATCHED = ['company_id', 'supplier_id', 'status', 'amount'];

export const SUPPLIER_FIGURES_DDL: readonly string[] = [
  ...(supplierFigures.options.indexes ?? []).map((ix) => createIndexSql(SUPPLIER_FIGURES_TABLE, ix)),
  `CREATE TRIGGER IF NOT EXISTS "purchases_supplier_figures_insert" AFTER INSERT ON "purchases"
     WHEN ${billCounts('new')} BEGIN
     ${bill('new', 1)}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "purchases_supplier_figures_update" AFTER UPDATE OF ${SUPPLIER_BILL_WATCHED.join(', ')} ON "purchases"
     WHEN (old.status = 'POSTED' OR new.status = 'POSTED') AND (${changed(SUPPLIER_BILL_WATCHED)}) BEGIN
     ${bill('old', -1)}
     ${bill('new', 1)}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "purchases_supplier_figures_delete" AFTER DELETE ON "purchases"
     WHEN ${billCounts('old')} BEGIN
     ${bill('old', -1)}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "payments_made_supplier_figures_insert" AFTER INSERT ON "payments_made"
     WHEN ${paymentCounts('new')} BEGIN
     ${payment('new', 1)}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "payments_made_supplier_figures_update" AFTER UPDATE OF ${PAYMENT_WATCHED.join(', ')} ON "payments_made"
     WHEN (old.status = 'POSTED' OR new.status = 'POSTED') AND (${changed(PAYMENT_WATCHED)}) BEGIN
     ${payment('old', -1)}
     ${payment('new', 1)}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "payments_made_supplier_figures_delete" AFTER DELETE ON "payments_made"
     WHEN ${paymentCounts('old')} BEGIN
     ${payment('old', -1)}
   END`,
];

/** Counts the posted bills and payments already stored (an older file that gains the figures). */
export const SUPPLIER_FIGURES_BACKFILL: readonly string[] = [
  `INSERT INTO "${SUPPLIER_FIGURES_TABLE}" (company_id, supplier_id, invoiced, outstanding, paid)
     SELECT company_id, supplier_id, SUM(invoiced), SUM(outstanding), SUM(paid) FROM (
       SELECT p.company_id, p.supplier_id, ${micro('p.grand_total')} AS invoiced, ${billOwes('p')} AS outstanding, 0 AS paid FROM purchases p WHERE ${billCounts('p')}
       UNION ALL
       SELECT m.company_id, m.supplier_id, 0, 0, ${micro('m.amount')} FROM payments_made m WHERE ${paymentCounts('m')})
     GROUP BY company_id, supplier_id`,
];

export const owingFigureTables = [branchOwingFigures, supplierFigures] as const;
