/**
 * Sales invoices from draft to posting, their lines, the payments received
 * against them and the returns taken back on them. Every money column is
 * rupees rounded to 2 decimals.
 *
 * `location_id` and `sales_order_id` are plain text: an older file gains them
 * by ALTER TABLE, which cannot add a reference.
 */
import { boolean, createdAt, datetime, id, integer, real, table, text, updatedAt, type IndexSpec } from '../builder';
import { amount, code, count, idx, key, optRefTo, refTo, stamp } from './columns';
import { createIndexSql } from '../ddl';
import { UPKEEP, UPKEEP_DUE_DDL, clearDueBatch, dueBatch, dueOf, noteDue } from './upkeep';
import { tallyStatements } from '../tallies';
import { salesFigureTables } from './sales-figures';
import { productFigureTables } from './product-figures';
import { salesDayFigureTables } from './sales-day-figures';
import { demoMarked } from './demo-marks';
import { lineUncostedSql, STOCKLESS_TURNED } from './line-cost';

/**
 * The invoice indexes that reads name with INDEXED BY, so every file keeps
 * them (see ENSURED_INDEXES): a span of one branch's posted invoices by date,
 * a span of the company's, and the posted invoices with what each still owes.
 * Each holds the posted invoices alone.
 */
export const SALES_INVOICE_INDEX = {
  byBranch: 'sales_invoices_posted_company_id_location_id_invoice_date_grand_total_subtotal_line_discount_total_invoice_discount_id_idx',
  byDate:
    'sales_invoices_posted_company_id_invoice_date_location_id_grand_total_subtotal_line_discount_total_invoice_discount_cgst_amount_sgst_amount_igst_amount_cess_amount_id_idx',
  owing: 'sales_invoices_posted_company_id_payment_status_invoice_date_amount_returned_grand_total_amount_paid_due_date_location_id_idx',
  /** The held bills (drafts) of a branch, newest first: the counter's list and its count read the drafts alone. */
  drafts: 'sales_invoices_drafts_company_id_location_id_created_at_idx',
  /** The bills with notes, by them: the list's search seeks a note's start here; a bill without notes never enters it. */
  noted: 'sales_invoices_noted_company_id_notes_idx',
} as const;
/** The same indexes when they held every invoice under its status (see REPLACED_INDEXES), each with the one that replaced it. */
export const SALES_INVOICE_INDEXES_WITH_STATUS: ReadonlyArray<{ index: string; by: string }> = [
  { index: 'sales_invoices_company_id_status_location_id_invoice_date_grand_total_subtotal_line_discount_total_invoice_discount_id_idx', by: SALES_INVOICE_INDEX.byBranch },
  {
    index: 'sales_invoices_company_id_status_invoice_date_location_id_grand_total_subtotal_line_discount_total_invoice_discount_cgst_amount_sgst_amount_igst_amount_cess_amount_id_idx',
    by: SALES_INVOICE_INDEX.byDate,
  },
  { index: 'sales_invoices_company_id_status_payment_status_invoice_date_amount_returned_grand_total_amount_paid_due_date_location_id_idx', by: SALES_INVOICE_INDEX.owing },
];

const postedOnly = (name: string, columns: string[]): IndexSpec => ({ name, columns, where: "status = 'POSTED'" });

export const salesInvoices = table(
  'sales_invoices',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    invoice_number: text().notNull(),
    invoice_type: code('RETAIL'),
    invoice_date: stamp(),
    due_date: datetime(),
    customer_id: optRefTo('customers', 'RESTRICT'),
    status: code('DRAFT'),
    customer_name_snapshot: text(),
    customer_phone_snapshot: text(),
    customer_address_snapshot: text(),
    customer_gstin_snapshot: text(),
    subtotal: amount(),
    line_discount_total: amount(),
    invoice_discount: amount(),
    taxable_amount: amount(),
    cgst_amount: amount(),
    sgst_amount: amount(),
    igst_amount: amount(),
    cess_amount: amount(),
    other_tax_amount: amount(),
    additional_charges: amount(),
    round_off: amount(),
    grand_total: amount(),
    amount_paid: amount(),
    amount_returned: amount(),
    payment_status: code('UNPAID'),
    notes: text(),
    coupon_id: text(),
    coupon_code_snapshot: text(),
    coupon_discount: amount(),
    points_redeemed: count(),
    points_discount: amount(),
    points_earned: count(),
    created_by: text(),
    updated_by: text(),
    posted_by: text(),
    posted_at: datetime(),
    created_at: createdAt(),
    updated_at: updatedAt(),
    location_id: text(),
    sales_order_id: text(),
    // The bill discount as the percentage it was given as (0 for a flat one), so a held
    // bill resumed at the counter takes it off every line again rather than as a sum.
    bill_discount_percentage: amount(),
  },
  {
    indexes: [
      demoMarked('sales_invoices'),
      key('sales_invoices', ['company_id', 'invoice_number']),
      // The list's sorts: invoice date (default), creation time (fallback),
      // grand total and amount paid; invoice number sorts on the unique key.
      idx('sales_invoices', ['company_id', 'invoice_date']),
      idx('sales_invoices', ['company_id', 'created_at']),
      idx('sales_invoices', ['company_id', 'grand_total']),
      idx('sales_invoices', ['company_id', 'amount_paid']),
      // Payment-status filters; a status filter and the key figures seek the wider status indexes below.
      idx('sales_invoices', ['company_id', 'payment_status', 'invoice_date']),
      // One customer's invoices, and the invoice count per customer.
      idx('sales_invoices', ['customer_id', 'invoice_date']),
      // The indexes of posted invoices alone below hold no draft: a bill written and rewritten at the
      // counter never enters them, and its posting adds one entry to each rather than moving one from
      // a drafts' part. Every read of them says status = 'POSTED' in its own text, as a partial index
      // asks (a bound status would not prove it).
      // The sales dashboard's per-location sums, read in key order from the index alone;
      // by location with the date next, the branch reports sum a span's posted invoices (count, grand
      // totals, gross and discounts, and the lines joined by id) one branch after another, with no sort
      // into groups. Their taxable value comes from the kept line sums.
      postedOnly(SALES_INVOICE_INDEX.byBranch, ['company_id', 'location_id', 'invoice_date', 'grand_total', 'subtotal', 'line_discount_total', 'invoice_discount', 'id']),
      // The reports: one branch's sales of a window, and the open posted invoices (what was returned
      // rides along, so the open lists tell a bill whose goods came back from the index alone; with
      // the total, the amount paid, the due date and the branch, the sales dashboard sums what its
      // posted invoices still owe from the index alone).
      idx('sales_invoices', ['company_id', 'location_id', 'invoice_date']),
      // A branch's held bills: a handful of drafts however many bills the branch has posted. A draft enters
      // it when written and leaves it at its posting.
      { name: SALES_INVOICE_INDEX.drafts, columns: ['company_id', 'location_id', 'created_at'], where: "status = 'DRAFT'" },
      // The list's search by a note's start. A counter bill has none, so a sale pays for this only when it carries a note.
      { name: SALES_INVOICE_INDEX.noted, columns: ['company_id', 'notes'], where: "notes IS NOT NULL AND notes <> ''" },
      postedOnly(SALES_INVOICE_INDEX.owing, ['company_id', 'payment_status', 'invoice_date', 'amount_returned', 'grand_total', 'amount_paid', 'due_date', 'location_id']),
      // A window of the company's posted invoices, from the index alone rather than every invoice row
      // of the span: the dashboard's day sums and branch comparison (grand totals, gross and discounts
      // per day or branch), the profit estimate's and the tax summary's header sums, and the product
      // and category sales joining the window's invoices to their lines by id. One index, so a
      // posting adds one entry here rather than one in each of three.
      postedOnly(SALES_INVOICE_INDEX.byDate, [
        'company_id', 'invoice_date', 'location_id', 'grand_total', 'subtotal', 'line_discount_total', 'invoice_discount',
        'cgst_amount', 'sgst_amount', 'igst_amount', 'cess_amount', 'id',
      ]),
    ],
  },
);

/**
 * The kept number of a company's invoices in each status, so the invoice
 * list's total (all invoices, or those of one status) is a row or two
 * however many years of bills the file holds. Kept by the triggers below in
 * the statement that writes the invoice, whoever writes it: a service, the
 * sample data, an import or a raw insert.
 */
export const salesInvoiceTallies = table(
  'sales_invoice_tallies',
  {
    tally_rowid: integer().primaryKey(),
    company_id: text().notNull(),
    status: text().notNull(),
    n: integer().notNull().default(0),
  },
  { indexes: [key('sales_invoice_tallies', ['company_id', 'status'])] },
);

export const SALES_TALLY_TABLE = 'sales_invoice_tallies';

// Posting and cancelling move an invoice between tallies; edits that keep its status cost nothing here.
const SALES_TALLY = tallyStatements({ source: 'sales_invoices', tallies: SALES_TALLY_TABLE, keys: [{ column: 'company_id' }, { column: 'status' }] });
/** The triggers that keep the tallies. */
export const SALES_TALLY_DDL: readonly string[] = SALES_TALLY.ddl;
/** Counts the invoices already stored (an older file that gains the tallies). */
export const SALES_TALLY_BACKFILL: readonly string[] = SALES_TALLY.backfill;

/** The three windows of posted invoices the one `byDate` index now serves (see REPLACED_INDEXES). */
export const SALES_INVOICE_WINDOWS_BEFORE = [
  'sales_invoices_company_id_status_invoice_date_location_id_grand_total_subtotal_line_discount_total_invoice_discount_idx',
  'sales_invoices_company_id_status_invoice_date_location_id_id_idx',
  'sales_invoices_company_id_status_invoice_date_grand_total_subtotal_line_discount_total_invoice_discount_cgst_amount_sgst_amount_igst_amount_cess_amount_idx',
] as const;

/** The tax-inclusive lines, with what the tax their prices hold is worked out from. */
export const SALES_LINES_TAX_INCLUSIVE = 'sales_invoice_items_tax_inclusive_sales_invoice_id_is_tax_inclusive_tax_rate_selling_rate_quantity_idx';
/**
 * The lines' index by product of older files. The product and category sales read their kept figures by
 * day and month, and a window bounded by a time of day reads its invoices' lines by invoice; each line
 * entering it at its product's place cost a sale's upkeep a page and a half.
 */
export const SALES_LINES_BY_PRODUCT = 'sales_invoice_items_posted_company_id_product_id_invoice_date_quantity_selling_rate_discount_amount_line_total_idx';
/** The earlier form of it, holding every line under its invoice's status. */
export const SALES_LINES_BY_STATUS_AND_PRODUCT = 'sales_invoice_items_company_id_invoice_status_product_id_invoice_date_quantity_selling_rate_discount_amount_line_total_idx';

/** The lines of an invoice, read in the order they were written. */
export const salesInvoiceItems = table(
  'sales_invoice_items',
  {
    id: id(),
    sales_invoice_id: refTo('sales_invoices', 'CASCADE'),
    company_id: refTo('companies', 'CASCADE'),
    product_id: refTo('products', 'RESTRICT'),
    product_name_snapshot: code(''),
    sku_snapshot: text(),
    barcode_snapshot: text(),
    hsn_code_snapshot: text(),
    unit_name_snapshot: text(),
    quantity: amount(),
    selling_rate: amount(),
    discount_percentage: amount(),
    discount_amount: amount(),
    taxable_amount: amount(),
    tax_rate: amount(),
    cgst_rate: amount(),
    sgst_rate: amount(),
    igst_rate: amount(),
    cess_rate: amount(),
    cgst_amount: amount(),
    sgst_amount: amount(),
    igst_amount: amount(),
    cess_amount: amount(),
    tax_amount: amount(),
    line_total: amount(),
    unit_cost_snapshot: amount(),
    created_at: createdAt(),
    // The line's part of the bill discount: its tax stands on taxable_amount
    // less this, and a return refunds what the units were sold for.
    bill_discount_share: amount(),
    // The status and date of the line's invoice, kept by the triggers below with the line sums, so a
    // span's posted lines are read product by product from one index, with no sort of a year of them.
    invoice_status: text(),
    invoice_date: datetime(),
    // The branch of the line's invoice, kept with them: the best sellers count a line under it.
    invoice_location_id: text(),
    // The variant sold, when the line is one; its stock stays on the product.
    variant_id: text(),
    // The rate is the tag, tax within it: a return gives back what was paid.
    is_tax_inclusive: boolean().notNull().default(false),
  },
  {
    indexes: [
      idx('sales_invoice_items', ['product_id']),
      idx('sales_invoice_items', ['sales_invoice_id', 'product_id', 'quantity', 'line_total']),
      // The profitability and branch reports read an invoice's lines, with their taxable value and kept cost, without the rows;
      // so does the cost of a span summed again from its lines where the kept one holds parts of a paisa. The tax by
      // rate and the cost otherwise come from the kept line sums, and read no line.
      idx('sales_invoice_items', ['sales_invoice_id', 'product_id', 'quantity', 'selling_rate', 'discount_amount', 'taxable_amount', 'bill_discount_share', 'unit_cost_snapshot']),
      // The tax the tax-inclusive prices hold, which gross leaves out: the sales dashboard reads those lines alone, from here.
      { name: SALES_LINES_TAX_INCLUSIVE, columns: ['sales_invoice_id', 'is_tax_inclusive', 'tax_rate', 'selling_rate', 'quantity'], where: 'is_tax_inclusive = 1' },
    ],
  },
);

/** The line sums' index a span of one branch's posted invoices is read from. */
export const SALES_LINE_SUMS_BY_BRANCH = 'sales_invoice_line_sums_posted_company_id_location_id_invoice_date_cost_taxable_idx';
/** The line sums' index a span of the company's posted invoices is read from, by rate. */
export const SALES_LINE_SUMS_BY_DATE = 'sales_invoice_line_sums_posted_company_id_invoice_date_tax_rate_lines_taxable_cgst_sgst_igst_cess_cost_uncosted_idx';
/** The earlier forms of them (see REPLACED_INDEXES), each with the one that replaced it: by branch before it carried the taxable value, and both when they held every invoice's sums under its status. */
export const SALES_LINE_SUMS_INDEXES_BEFORE: ReadonlyArray<{ index: string; by: string }> = [
  { index: 'sales_invoice_line_sums_company_id_status_location_id_invoice_date_cost_idx', by: SALES_LINE_SUMS_BY_BRANCH },
  { index: 'sales_invoice_line_sums_company_id_status_location_id_invoice_date_cost_taxable_idx', by: SALES_LINE_SUMS_BY_BRANCH },
  { index: 'sales_invoice_line_sums_company_id_status_invoice_date_tax_rate_lines_taxable_cgst_sgst_igst_cess_cost_uncosted_idx', by: SALES_LINE_SUMS_BY_DATE },
];

/**
 * What each invoice's lines add up to at each tax rate: their count, the
 * value they were taxed on, the four taxes, and the cost of the costed lines
 * with the number of lines without a cost. The invoice's company, status,
 * date and branch ride along, so a year of tax by rate, cost of goods or
 * cost per branch is one range of an index here rather than a join to every
 * line of the year. Kept by the triggers below, whoever writes the lines or
 * the invoice: a new line is added to its rate's sums, and any other change
 * of a line sums its invoice's lines afresh, so no figure ever carries the
 * rounding of a subtraction.
 */
export const salesInvoiceLineSums = table(
  'sales_invoice_line_sums',
  {
    sums_rowid: integer().primaryKey(),
    sales_invoice_id: text().notNull(),
    tax_rate: real().notNull(),
    company_id: text(),
    status: text(),
    invoice_date: datetime(),
    location_id: text(),
    lines: integer().notNull(),
    taxable: real().notNull(),
    cgst: real().notNull(),
    sgst: real().notNull(),
    igst: real().notNull(),
    cess: real().notNull(),
    cost: real().notNull(),
    uncosted: integer().notNull(),
  },
  {
    indexes: [
      key('sales_invoice_line_sums', ['sales_invoice_id', 'tax_rate']),
      // Both hold the sums of posted invoices alone, so a draft's sums never enter them and a posting adds them once.
      // The tax summary's lines by rate and the profit estimate's cost of a span of posted invoices.
      postedOnly(SALES_LINE_SUMS_BY_DATE, ['company_id', 'invoice_date', 'tax_rate', 'lines', 'taxable', 'cgst', 'sgst', 'igst', 'cess', 'cost', 'uncosted']),
      // The branch reports' cost and taxable value of each branch's span in turn (named by INDEXED BY, as the invoices' own).
      postedOnly(SALES_LINE_SUMS_BY_BRANCH, ['company_id', 'location_id', 'invoice_date', 'cost', 'taxable']),
    ],
  },
);

export const SALES_LINE_SUMS_TABLE = 'sales_invoice_line_sums';

const LINE_SUMS_COLUMNS = 'sales_invoice_id, tax_rate, company_id, status, invoice_date, location_id, lines, taxable, cgst, sgst, igst, cess, cost, uncosted';
/** The sums of the lines (`it`) per invoice and rate, with their invoice's columns; the caller narrows and groups. */
const LINE_SUMS_SELECT = `SELECT it.sales_invoice_id, COALESCE(it.tax_rate, 0), v.company_id, v.status, v.invoice_date, v.location_id,
       COUNT(*), SUM(it.taxable_amount - it.bill_discount_share), SUM(it.cgst_amount), SUM(it.sgst_amount), SUM(it.igst_amount), SUM(it.cess_amount),
       SUM(CASE WHEN it.unit_cost_snapshot > 0 THEN it.unit_cost_snapshot * it.quantity ELSE 0 END),
       SUM(${lineUncostedSql('it')})
     FROM sales_invoice_items it LEFT JOIN sales_invoices v ON v.id = it.sales_invoice_id`;
// A line may be written before its invoice (an import's order): its sums then wait without the invoice's columns until it arrives.
const resum = (invoice: string) => `DELETE FROM "sales_invoice_line_sums" WHERE sales_invoice_id = ${invoice};
     INSERT INTO "sales_invoice_line_sums" (${LINE_SUMS_COLUMNS})
     ${LINE_SUMS_SELECT} WHERE it.sales_invoice_id = ${invoice} GROUP BY COALESCE(it.tax_rate, 0);`;
const ADDED = ['lines', 'taxable', 'cgst', 'sgst', 'igst', 'cess', 'cost', 'uncosted'];
const LINE_COLUMNS = ['sales_invoice_id', 'tax_rate', 'taxable_amount', 'bill_discount_share', 'cgst_amount', 'sgst_amount', 'igst_amount', 'cess_amount', 'unit_cost_snapshot', 'quantity'];
const INVOICE_COLUMNS = ['company_id', 'status', 'invoice_date', 'location_id'];
const copyToSums = `UPDATE "sales_invoice_line_sums" SET ${INVOICE_COLUMNS.map((c) => `${c} = new.${c}`).join(', ')} WHERE sales_invoice_id = new.id;`;
const copyToLines = `UPDATE "sales_invoice_items" SET invoice_status = new.status, invoice_date = new.invoice_date, invoice_location_id = new.location_id
       WHERE sales_invoice_id = new.id;`;
const copyInvoice = () => `${copyToSums}
     ${copyToLines}`;

/**
 * Posting leaves the copies of its invoice's status as they were, on its
 * lines and on its line sums: each line's new copy would enter the posted
 * lines' index by product and the product's best-seller figure, one page of
 * each per product of the bill, and the sums' would enter both posted sums'
 * indexes; at the counter that is most of what a sale writes. The invoice is
 * noted instead, and its copies are brought up to date when the application
 * is idle, or first by any read of them; every other change of an invoice
 * copies at once, so a copy is behind only while its invoice is noted.
 */
export const LINE_COPIES_SETTLE = {
  kind: UPKEEP.lineCopies,
  due: dueOf(UPKEEP.lineCopies),
  settle: [
    `UPDATE "sales_invoice_line_sums" SET (company_id, status, invoice_date, location_id) =
       (SELECT v.company_id, v.status, v.invoice_date, v.location_id FROM sales_invoices v WHERE v.id = sales_invoice_line_sums.sales_invoice_id)
       WHERE sales_invoice_id IN (${dueBatch(UPKEEP.lineCopies)})`,
    `UPDATE "sales_invoice_items" SET (invoice_status, invoice_date, invoice_location_id) =
       (SELECT v.status, v.invoice_date, v.location_id FROM sales_invoices v WHERE v.id = sales_invoice_items.sales_invoice_id)
       WHERE sales_invoice_id IN (${dueBatch(UPKEEP.lineCopies)})`,
    clearDueBatch(UPKEEP.lineCopies),
  ],
} as const;

/** A posting that keeps the invoice's date and branch: its lines' copies can wait. */
const POSTED_AS_IS = `old.status IS NOT new.status AND new.status = 'POSTED' AND old.invoice_date IS new.invoice_date AND old.location_id IS new.location_id AND old.company_id IS new.company_id`;
const STATUS_DATE_OR_BRANCH = 'old.status IS NOT new.status OR old.invoice_date IS NOT new.invoice_date OR old.location_id IS NOT new.location_id';
/** A line takes its invoice's status, date and branch; none while its invoice is not there. */
const copyToLine = `UPDATE "sales_invoice_items" SET (invoice_status, invoice_date, invoice_location_id) =
       (SELECT v.status, v.invoice_date, v.location_id FROM sales_invoices v WHERE v.id = new.sales_invoice_id)
       WHERE rowid = new.rowid;`;

/** The line sums' indexes and the triggers that keep them and the lines' copy of their invoice's status and date. */
export const SALES_LINE_SUMS_DDL: readonly string[] = [
  ...(salesInvoiceLineSums.options.indexes ?? []).map((ix) => createIndexSql(SALES_LINE_SUMS_TABLE, ix)),
  // A new line adds itself to its rate's sums: one seek, where every other change sums the invoice afresh.
  `CREATE TRIGGER IF NOT EXISTS "sales_invoice_items_sums_insert" AFTER INSERT ON "sales_invoice_items" BEGIN
     INSERT INTO "sales_invoice_line_sums" (${LINE_SUMS_COLUMNS})
       ${LINE_SUMS_SELECT} WHERE it.rowid = new.rowid
       ON CONFLICT (sales_invoice_id, tax_rate) DO UPDATE SET ${ADDED.map((c) => `${c} = ${c} + excluded.${c}`).join(', ')};
     ${copyToLine}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_invoice_items_sums_update" AFTER UPDATE OF ${LINE_COLUMNS.join(', ')} ON "sales_invoice_items"
     WHEN ${LINE_COLUMNS.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ')} BEGIN
     ${resum('old.sales_invoice_id')}
     ${resum('new.sales_invoice_id')}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_invoice_items_invoice_update" AFTER UPDATE OF sales_invoice_id ON "sales_invoice_items"
     WHEN old.sales_invoice_id IS NOT new.sales_invoice_id BEGIN
     ${copyToLine}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_invoice_items_sums_delete" AFTER DELETE ON "sales_invoice_items" BEGIN
     ${resum('old.sales_invoice_id')}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_invoices_sums_insert" AFTER INSERT ON "sales_invoices" BEGIN
     ${copyInvoice()}
   END`,
  // An older file gains the table with the triggers that fill it.
  UPKEEP_DUE_DDL,
  `CREATE TRIGGER IF NOT EXISTS "sales_invoices_sums_update" AFTER UPDATE OF ${INVOICE_COLUMNS.join(', ')} ON "sales_invoices"
     WHEN (${INVOICE_COLUMNS.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ')}) AND NOT (${POSTED_AS_IS}) BEGIN
     ${copyToSums}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_invoices_lines_copy" AFTER UPDATE OF status, invoice_date, location_id ON "sales_invoices"
     WHEN (${STATUS_DATE_OR_BRANCH}) AND NOT (${POSTED_AS_IS}) BEGIN
     ${copyToLines}
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_invoices_lines_copy_due" AFTER UPDATE OF status ON "sales_invoices"
     WHEN ${POSTED_AS_IS} BEGIN
     ${noteDue(UPKEEP.lineCopies, 'new.id')}
   END`,
  // A product that comes to hold stock, or no longer does, turns its lines' missing costs; the rest of the sums stay.
  `CREATE TRIGGER IF NOT EXISTS "products_line_sums_uncosted" AFTER UPDATE OF track_stock, product_type ON "products"
     WHEN ${STOCKLESS_TURNED} BEGIN
     UPDATE "sales_invoice_line_sums" SET uncosted = COALESCE((SELECT SUM(${lineUncostedSql('it')}) FROM sales_invoice_items it
         WHERE it.sales_invoice_id = sales_invoice_line_sums.sales_invoice_id AND COALESCE(it.tax_rate, 0) = sales_invoice_line_sums.tax_rate), 0)
       WHERE sales_invoice_id IN (SELECT sales_invoice_id FROM sales_invoice_items WHERE product_id = new.id);
   END`,
  `CREATE TRIGGER IF NOT EXISTS "sales_invoices_sums_delete" AFTER DELETE ON "sales_invoices" BEGIN
     DELETE FROM "sales_invoice_line_sums" WHERE sales_invoice_id = old.id;
     UPDATE "sales_invoice_items" SET invoice_status = NULL, invoice_date = NULL, invoice_location_id = NULL WHERE sales_invoice_id = old.id;
   END`,
];

/** Sums the lines already stored and gives them their invoice's status, date and branch (an older file that gains the line sums). */
export const SALES_LINE_SUMS_BACKFILL: readonly string[] = [
  `INSERT INTO "sales_invoice_line_sums" (${LINE_SUMS_COLUMNS})
     ${LINE_SUMS_SELECT} GROUP BY it.sales_invoice_id, COALESCE(it.tax_rate, 0)`,
  `UPDATE "sales_invoice_items" SET (invoice_status, invoice_date, invoice_location_id) =
     (SELECT v.status, v.invoice_date, v.location_id FROM sales_invoices v WHERE v.id = sales_invoice_items.sales_invoice_id)`,
];

/** Money received from customers: at the counter, standalone, or as a receipt. */
export const salesPayments = table(
  'sales_payments',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    customer_id: optRefTo('customers', 'RESTRICT'),
    sales_invoice_id: optRefTo('sales_invoices', 'RESTRICT'),
    payment_number: text().notNull(),
    payment_date: stamp(),
    amount: amount(),
    // "CASH" when not given; older rows may carry none, which reports count as "OTHER".
    payment_mode: text().default('CASH'),
    reference_no: text(),
    status: code('POSTED'),
    notes: text(),
    created_by: text(),
    reversed_at: datetime(),
    reversed_by: text(),
    reversal_reason: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
    location_id: text(),
  },
  {
    indexes: [
      demoMarked('sales_payments'),
      key('sales_payments', ['company_id', 'payment_number']),
      idx('sales_payments', ['company_id', 'payment_date']),
      // The period's posted payments of a session summary, a day-end closing and the finance dashboard;
      // the session's non-cash total is summed from the index alone.
      idx('sales_payments', ['company_id', 'status', 'created_at', 'payment_mode', 'amount']),
      // The reports' posted payments of a window by payment date, and the payment and branch
      // summaries walking a span's posted payments from the index alone.
      idx('sales_payments', ['company_id', 'status', 'payment_date', 'sales_invoice_id', 'amount', 'payment_mode']),
      // An invoice's payments in date order, and those of one mode among them (a handful).
      idx('sales_payments', ['sales_invoice_id', 'payment_date']),
      idx('sales_payments', ['customer_id']),
    ],
  },
);

/** Goods taken back against one posted invoice; created posted, never edited. */
export const salesReturns = table(
  'sales_returns',
  {
    id: id(),
    company_id: refTo('companies', 'CASCADE'),
    return_number: text().notNull(),
    original_sales_invoice_id: refTo('sales_invoices', 'RESTRICT'),
    customer_id: optRefTo('customers', 'RESTRICT'),
    return_date: stamp(),
    status: code('POSTED'),
    subtotal: amount(),
    discount_amount: amount(),
    taxable_amount: amount(),
    cgst_amount: amount(),
    sgst_amount: amount(),
    igst_amount: amount(),
    cess_amount: amount(),
    other_tax_amount: amount(),
    grand_total: amount(),
    refund_amount: amount(),
    credit_amount: amount(),
    points_reversed: count(),
    points_restored: count(),
    reason: text(),
    notes: text(),
    posted_by: text(),
    posted_at: datetime(),
    created_by: text(),
    approved_by: text(),
    created_at: createdAt(),
    updated_at: updatedAt(),
    location_id: text(),
  },
  {
    indexes: [
      demoMarked('sales_returns'),
      key('sales_returns', ['company_id', 'return_number']),
      idx('sales_returns', ['company_id', 'status', 'return_date']),
      idx('sales_returns', ['original_sales_invoice_id']),
      idx('sales_returns', ['customer_id']),
    ],
  },
);

/** The lines of a return, written with it and never changed. */
export const salesReturnItems = table(
  'sales_return_items',
  {
    id: id(),
    sales_return_id: refTo('sales_returns', 'CASCADE'),
    company_id: refTo('companies', 'CASCADE'),
    original_sales_invoice_item_id: refTo('sales_invoice_items', 'RESTRICT'),
    product_id: refTo('products', 'RESTRICT'),
    product_name_snapshot: code(''),
    quantity: amount(),
    return_rate: amount(),
    discount_amount: amount(),
    tax_rate: amount(),
    tax_amount: amount(),
    line_total: amount(),
    restock_condition: code('RESELLABLE'),
    reason: text(),
    created_at: createdAt(),
  },
  {
    indexes: [
      idx('sales_return_items', ['sales_return_id']),
      // What earlier returns already took back from one invoice line.
      idx('sales_return_items', ['original_sales_invoice_item_id']),
      idx('sales_return_items', ['product_id']),
    ],
  },
);

export const salesInvoiceTables = [
  salesInvoices,
  salesInvoiceTallies,
  salesInvoiceItems,
  salesInvoiceLineSums,
  salesPayments,
  salesReturns,
  salesReturnItems,
  ...salesFigureTables,
  ...productFigureTables,
  ...salesDayFigureTables,
] as const;
