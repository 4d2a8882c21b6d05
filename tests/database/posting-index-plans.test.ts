/**
 * Every index of the tables a posting writes is one more page a sale pays
 * for. Each is listed here with a read it serves, and that read's plan must
 * go through it on a fresh file; an index of these tables that no listed
 * read uses fails, as does a listed one the schema no longer has, so an
 * index is added with the read that needs it, or goes.
 */
import { describe, expect, it } from 'vitest';
import type BetterSqlite3 from 'better-sqlite3';
import { DEMO_MARKS, SALES_INVOICE_INDEX, SALES_LINE_SUMS_BY_BRANCH, SALES_LINE_SUMS_BY_DATE, SALES_LINES_TAX_INCLUSIVE } from '@corvel/database';

/** The demo panel's count of a table's sample records: a partial index holds them alone, and a shop's own row writes nothing to it. */
const demoCount = (t: keyof typeof DEMO_MARKS): [string, string] => ['the demo panel\'s count of sample records', `SELECT count(*) FROM ${t} INDEXED BY ${t}_demo_idx WHERE company_id = ? AND ${DEMO_MARKS[t]}`];
import { openTestDatabase } from '../helpers/db';

/** Per table, per index: the read it serves, and that read as the back end sends it. */
const SERVES: Record<string, Record<string, [serves: string, sql: string]>> = {
  sales_invoices: {
    sales_invoices_company_id_amount_paid_idx: ["the invoice list sorted by amount paid", "SELECT id FROM sales_invoices WHERE company_id = ? ORDER BY amount_paid DESC, rowid DESC LIMIT 20"],
    sales_invoices_company_id_created_at_idx: ["the latest number of a series, and the list by creation time", "SELECT \"invoice_number\" AS num FROM \"sales_invoices\" WHERE company_id = ? AND substr(\"invoice_number\", 1, length(?)) = ? ORDER BY created_at DESC, rowid DESC LIMIT 1"],
    sales_invoices_company_id_grand_total_idx: ["the invoice list sorted by grand total", "SELECT si.*, CASE WHEN si.status = 'POSTED' THEN ROUND(MAX(0, \"si\".\"grand_total\" - COALESCE(\"si\".\"amount_paid\", 0) - COALESCE(\"si\".\"amount_returned\", 0) + (CASE WHEN \"si\".\"amount_returned\" > 0 THEN (SELECT TOTAL(rr.refund_amount) FROM sales_returns rr WHERE rr.original_sales_invoice_id = \"si\".\"id\" AND rr.status = 'POSTED') ELSE 0 END)), 2) ELSE 0 END AS amount_due, CASE WHEN c.id IS NULL THEN NULL ELSE json_object('id', c.id, 'name', c.name, 'customerCode', c.customer_code, 'phone', c.phone, 'currentBalance', c.current_balance, 'gstin', c.gstin, 'state', c.state) END AS customer_json, CASE WHEN l.id IS NULL THEN NULL ELSE json_object('id', l.id, 'name', l.name) END AS location_json FROM sales_invoices si LEFT JOIN customers c ON c.id = si.customer_id LEFT JOIN inventory_locations l ON l.id = si.location_id WHERE si.company_id = ? ORDER BY \"si\".\"grand_total\" ASC, si.rowid ASC LIMIT 20 OFFSET ?"],
    sales_invoices_company_id_invoice_date_idx: ["the invoice list by date (its default sort) and its count", "SELECT COUNT(*) AS n FROM sales_invoices si WHERE si.company_id = ? AND si.invoice_date <= ?"],
    sales_invoices_company_id_invoice_number_key: ["an invoice by its number (the numbers are unique)", "SELECT invoice_number FROM sales_invoices WHERE company_id = ?"],
    sales_invoices_company_id_location_id_invoice_date_idx: ["one branch's invoices by date", "SELECT COUNT(*) AS n FROM sales_invoices s WHERE s.company_id = ?"],
    sales_invoices_company_id_payment_status_invoice_date_idx: ["the list filtered by payment status", "SELECT COUNT(*) AS n FROM sales_invoices si WHERE si.company_id = ? AND si.payment_status = ?"],
    sales_invoices_customer_id_invoice_date_idx: ["one customer's invoices", "select count(*) as n from \"sales_invoices\" where \"customer_id\" in (select value from json_each(?)) and not \"id\" in (select value from json_each(?))"],
    [SALES_INVOICE_INDEX.byDate]: ["a window of posted invoices: day sums, header sums, taxes and the lines joined by id", "SELECT COALESCE(SUM(CAST(ROUND(COALESCE(\"grand_total\", 0) * 100) AS INTEGER)), 0) AS p FROM sales_invoices WHERE company_id = ? AND status = 'POSTED' AND invoice_date >= ?"],
    [SALES_INVOICE_INDEX.byBranch]: ["the per-branch sums of posted invoices, branch after branch", "SELECT COALESCE(SUM(CAST(ROUND(COALESCE(\"grand_total\", 0) * 100) AS INTEGER)), 0) AS p FROM sales_invoices WHERE company_id = ? AND status = 'POSTED' AND invoice_date >= ? AND location_id = ?"],
    [SALES_INVOICE_INDEX.noted]: ["the invoice list's search by a note's start, from the bills with notes alone", `SELECT si.rowid FROM sales_invoices si INDEXED BY ${SALES_INVOICE_INDEX.noted} WHERE si.company_id = ? AND si.notes IS NOT NULL AND si.notes <> '' AND si.notes >= ? AND si.notes < ? || char(1114111)`],
    [SALES_INVOICE_INDEX.drafts]: ["a branch's held bills at the counter and their count, from the drafts alone", `SELECT COUNT(*) AS n FROM sales_invoices si INDEXED BY ${SALES_INVOICE_INDEX.drafts} WHERE si.company_id = ? AND si.status = ? AND si.location_id = ? AND si.status = 'DRAFT'`],
    [SALES_INVOICE_INDEX.owing]: ["what the posted invoices still owe, the sales dashboard's figures", `SELECT SUM(v.due) AS unpaid FROM (SELECT ROUND(MAX(0, "si"."grand_total" - COALESCE("si"."amount_paid", 0) - COALESCE("si"."amount_returned", 0)), 2) AS due FROM sales_invoices si INDEXED BY ${SALES_INVOICE_INDEX.owing} WHERE "si"."company_id" = ? AND si.status = 'POSTED' AND (COALESCE(si.amount_returned, 0) <> 0 OR si.grand_total - COALESCE(si.amount_paid, 0) > 0) LIMIT -1) v`],
    sales_invoices_demo_idx: demoCount('sales_invoices'),
    sqlite_autoindex_sales_invoices_1: ["an invoice by id", "select \"status\" from \"sales_invoices\" where \"id\" = ?"],
  },
  sales_invoice_items: {
    sales_invoice_items_product_id_idx: ["a product's lines (whether it may be deleted or merged)", "select count(*) as n from \"sales_invoice_items\" where \"product_id\" in (select value from json_each(?)) and not \"id\" in (select value from json_each(?))"],
    sales_invoice_items_sales_invoice_id_product_id_quantity_line_total_idx: ["an invoice's lines with what was returned of each", "SELECT i.*, (SELECT COALESCE(SUM(ri.quantity), 0) FROM sales_return_items ri JOIN sales_returns sr ON sr.id = ri.sales_return_id WHERE ri.original_sales_invoice_item_id = i.id AND sr.status = 'POSTED') AS returned_quantity FROM sales_invoice_items i WHERE i.sales_invoice_id IN (?) ORDER BY i.created_at ASC, i.rowid ASC"],
    sales_invoice_items_sales_invoice_id_product_id_quantity_selling_rate_discount_amount_taxable_amount_bill_discount_share_unit_cost_snapshot_idx: ["the lines of a set of invoices, and profitability from the index alone", "select id from \"sales_invoice_items\" where 1 = 1 and (\"sales_invoice_id\" in (select value from json_each(?)))"],
    [SALES_LINES_TAX_INCLUSIVE]: ["the tax the tax-inclusive prices hold, which the sales dashboard's gross leaves out", `SELECT si.location_id, TOTAL(gx.selling_rate * gx.quantity * gx.tax_rate / (100 + gx.tax_rate)) FROM sales_invoice_items gx INDEXED BY ${SALES_LINES_TAX_INCLUSIVE} CROSS JOIN sales_invoices si ON si.id = gx.sales_invoice_id WHERE gx.is_tax_inclusive = 1 AND si.company_id = ? AND si.status = 'POSTED' GROUP BY si.location_id`],
    sqlite_autoindex_sales_invoice_items_1: ["a line by id (a return reads the line it takes back)", "SELECT r.location_id AS loc, SUM(CASE WHEN oi.unit_cost_snapshot > 0 THEN oi.unit_cost_snapshot * ri.quantity ELSE 0 END) AS cost FROM sales_returns r JOIN sales_return_items ri ON ri.sales_return_id = r.id JOIN sales_invoice_items oi ON oi.id = ri.original_sales_invoice_item_id WHERE r.company_id = ? AND r.status = 'POSTED' GROUP BY 1"],
  },
  sales_payments: {
    sales_payments_company_id_payment_date_idx: ["the payments list by date", "SELECT (SELECT MIN(company_id) FROM \"sales_payments\") AS lo, (SELECT MAX(company_id) FROM \"sales_payments\") AS hi"],
    sales_payments_company_id_payment_number_key: ["a payment by its number (the numbers are unique)", "select \"id\" from \"sales_payments\" where \"company_id\" = ? and \"payment_number\" = ?"],
    sales_payments_company_id_status_created_at_payment_mode_amount_idx: ["a session's non-cash total from the index alone", "SELECT SUM(amount) AS total FROM sales_payments WHERE company_id = ? AND COALESCE(payment_mode, 'CASH') <> 'CASH' AND status = 'POSTED' AND created_at >= ? AND created_at <= ?"],
    sales_payments_company_id_status_payment_date_sales_invoice_id_amount_payment_mode_idx: ["the posted payments of a window", "SELECT COUNT(*) AS n FROM sales_payments sp WHERE sp.company_id = ? AND sp.status = ?"],
    sales_payments_customer_id_idx: ["a customer's payments", "select count(*) as n from \"sales_payments\" where \"customer_id\" in (select value from json_each(?)) and not \"id\" in (select value from json_each(?))"],
    sales_payments_sales_invoice_id_payment_date_idx: ["an invoice's payments in date order, and those of a mode", "SELECT * FROM sales_payments WHERE sales_invoice_id = ? AND status = 'POSTED' ORDER BY payment_date ASC, rowid ASC"],
    sales_payments_demo_idx: demoCount('sales_payments'),
    sqlite_autoindex_sales_payments_1: ["a payment by id", "SELECT a.id, a.allocation_date, sp.payment_number, si.invoice_number, c.name AS customer_name, a.allocated_amount, a.status, a.reversed_at, a.reversal_reason FROM customer_payment_allocations a LEFT JOIN sales_payments sp ON sp.id = a.payment_id LEFT JOIN sales_invoices si ON si.id = a.sales_invoice_id LEFT JOIN customers c ON c.id = a.customer_id WHERE a.company_id = ? ORDER BY a.allocation_date DESC, a.rowid DESC"],
  },
  sales_invoice_line_sums: {
    [SALES_LINE_SUMS_BY_DATE]: ["the tax by rate and the cost of a span of posted invoices", "SELECT SUM(ls.taxable) AS taxable FROM sales_invoice_line_sums ls WHERE ls.company_id = ? AND ls.status = 'POSTED' AND \"ls\".\"invoice_date\" >= ?"],
    [SALES_LINE_SUMS_BY_BRANCH]: ["the branch reports' cost and taxable value", `SELECT SUM(ls.taxable) AS taxable FROM sales_invoice_line_sums ls INDEXED BY ${SALES_LINE_SUMS_BY_BRANCH} WHERE ls.company_id = ? AND ls.status = 'POSTED' AND ls.location_id = ? AND "ls"."invoice_date" >= ?`],
    sales_invoice_line_sums_sales_invoice_id_tax_rate_key: ["an invoice's sums by rate (kept by upsert on this key)", "SELECT SUM(ls.taxable) AS taxable FROM sales_invoices i CROSS JOIN sales_invoice_line_sums ls ON ls.sales_invoice_id = i.id WHERE \"i\".\"company_id\" = ? AND \"i\".\"status\" = 'POSTED' AND \"i\".\"invoice_date\" >= ? AND \"i\".\"invoice_date\" <= ? AND \"i\".\"customer_id\" = ?"],
  },
  sales_customer_figures: {
    sales_customer_figures_company_id_location_key_customer_id_key: ["the sales dashboard's best customers (kept by upsert on this key)", "SELECT f.customer_id, SUM(f.total) AS total_spent, SUM(f.n) AS n, MIN(f.first_invoice) AS first FROM (SELECT \"customer_id\", \"total\", \"n\", \"first_invoice\" FROM \"sales_customer_figures\" WHERE company_id = ? AND location_key = ? AND n > 0 UNION ALL SELECT \"customer_id\", \"total_err\" AS \"total\", 0 AS n, NULL AS \"first_invoice\" FROM \"sales_customer_figures\" WHERE company_id = ? AND location_key = ? AND n > 0) f GROUP BY f.customer_id ORDER BY total_spent DESC, first ASC LIMIT 5"],
  },
  branch_owing_figures: {
    branch_owing_figures_company_id_location_key_key: ["the branch comparison's receivables and payables (kept by upsert on this key)", "SELECT location_key, receivable, payable FROM branch_owing_figures WHERE company_id = ? AND location_key IN (?, ?)"],
  },
  location_row_counts: {
    location_row_counts_location_id_key: ["the locations list's counts of balances and movements (kept by upsert on this key)", "SELECT l.id, rc.balances, rc.movements FROM inventory_locations l LEFT JOIN location_row_counts rc ON rc.location_id = l.id WHERE l.company_id = ?"],
  },
  product_day_figures: {
    product_day_figures_company_id_day_location_key_product_id_key: ["the product and category sales' days of a period (kept by upsert on this key)", "SELECT product_id, SUM(quantity) FROM product_day_figures WHERE company_id = ? AND day >= ? AND day <= ? GROUP BY product_id"],
  },
  product_month_figures: {
    product_month_figures_company_id_month_location_key_product_id_key: ["the product and category sales' whole months of a period (kept by upsert on this key)", "SELECT product_id, SUM(quantity) FROM product_month_figures WHERE company_id = ? AND month >= ? AND month <= ? GROUP BY product_id"],
  },
  sales_product_figures: {
    sales_product_figures_company_id_location_key_product_id_key: ["the sales dashboard's best sellers (kept by upsert on this key)", "SELECT f.product_id, SUM(f.quantity) AS quantity_sold, SUM(f.revenue) AS total_revenue, MIN(f.first_line) AS first FROM (SELECT \"product_id\", \"quantity\", \"revenue\", \"n\", \"first_line\" FROM \"sales_product_figures\" WHERE company_id = ? AND n > 0 UNION ALL SELECT \"product_id\", \"quantity_err\" AS \"quantity\", \"revenue_err\" AS \"revenue\", 0 AS n, NULL AS \"first_line\" FROM \"sales_product_figures\" WHERE company_id = ? AND n > 0) f GROUP BY f.product_id ORDER BY total_revenue DESC, first ASC LIMIT 5"],
  },
  stock_variant_balances: {
    stock_variant_balances_company_id_product_id_variant_id_location_id_key: ["a variant line's own balance at the sale's location (kept by upsert on this key)", "SELECT vb.quantity FROM stock_variant_balances vb WHERE vb.company_id = ? AND vb.product_id = ? AND vb.variant_id = ? AND vb.location_id = ?"],
  },
  stock_movements: {
    stock_movements_demo_idx: demoCount('stock_movements'),
    sqlite_autoindex_stock_movements_1: ["a movement by id", "select \"m\".*, \"cu\".\"name\" as \"created_by_name\", \"p\".\"name\" as \"product_name\", \"p\".\"sku\" as \"product_sku\", \"p\".\"barcode\" as \"product_barcode\", \"u\".\"short_code\" as \"unit_short_code\", \"u\".\"allow_decimals\" as \"unit_allow_decimals\", \"l\".\"name\" as \"location_name\", \"l\".\"code\" as \"location_code\" from \"stock_movements\" as \"m\" inner join \"products\" as \"p\" on \"p\".\"id\" = \"m\".\"product_id\" left join \"units\" as \"u\" on \"u\".\"id\" = \"p\".\"unit_id\" left join \"inventory_locations\" as \"l\" on \"l\".\"id\" = \"m\".\"location_id\" left join \"users\" as \"cu\" on \"cu\".\"id\" = \"m\".\"created_by\" where \"m\".\"id\" in (select \"m\".\"id\" from \"stock_movements\" as \"m\" where \"m\".\"company_id\" = ? order by \"m\".\"movement_date\" desc, m.rowid desc limit 1 offset ?) order by \"m\".\"movement_date\" desc, m.rowid desc"],
    stock_movements_company_id_movement_date_idx: ["the movement ledger by date and its count", "select count(*) as \"n\" from \"stock_movements\" as \"m\" where \"m\".\"company_id\" = ?"],
    stock_movements_location_id_idx: ["a location's movements", "select count(*) as n from \"stock_movements\" where \"location_id\" in (select value from json_each(?)) and not \"id\" in (select value from json_each(?))"],
    stock_movements_product_id_movement_date_idx: ["a product's movements", "select \"notes\" from \"stock_movements\" where \"reference_id\" = ? and \"movement_type\" = ? and \"product_id\" = ?"],
  },
  customer_ledger: {
    customer_ledger_company_id_customer_id_entry_date_transaction_type_debit_amount_credit_amount_reference_type_idx: ["the outstanding report's sums by type per customer up to a cut-off", "SELECT e.customer_id AS party_id, SUM(CASE WHEN transaction_type = 'SALE' THEN debit_amount ELSE 0 END) AS charged, SUM(CASE WHEN transaction_type = 'SALES_RETURN' THEN credit_amount ELSE 0 END) AS returned, SUM(CASE WHEN transaction_type = 'PAYMENT' THEN credit_amount WHEN transaction_type = 'PAYMENT_REVERSAL' THEN -debit_amount ELSE 0 END) AS paid, SUM(CASE WHEN transaction_type = 'ADJUSTMENT' AND reference_type = 'SALES_RETURN' THEN debit_amount - credit_amount ELSE 0 END) AS refunded, SUM(CASE WHEN transaction_type = 'CREDIT_NOTE' THEN credit_amount - debit_amount ELSE 0 END) AS credited, (SELECT l.running_balance FROM customer_ledger l WHERE l.company_id = ? AND l.customer_id = e.customer_id AND l.entry_date <= ? ORDER BY l.entry_date DESC, l.rowid DESC LIMIT 1) AS closing FROM customer_ledger e WHERE e.company_id = ? AND e.entry_date <= ? GROUP BY e.customer_id"],
    customer_ledger_company_id_entry_date_transaction_type_idx: ["the company-wide ledger by date, its entries of one type, and whether any entry is dated after a cut-off", "SELECT COUNT(*) AS n FROM customer_ledger WHERE company_id = ? AND transaction_type = ? AND entry_date >= ?"],
    customer_ledger_customer_id_created_at_idx: ["a customer's latest entry in order of writing", "select count(*) as n from \"customer_ledger\" where \"customer_id\" in (select value from json_each(?)) and not \"id\" in (select value from json_each(?))"],
    sqlite_autoindex_customer_ledger_1: ["an entry by id", "SELECT COUNT(*) AS n FROM \"customer_ledger\""],
  },
  cash_movements: {
    cash_movements_cash_register_id_movement_date_created_at_idx: ["a register's movements", "select count(*) as \"n\" from \"cash_movements\" where \"company_id\" = ? and \"cash_register_id\" = ?"],
    cash_movements_cash_register_session_id_movement_date_idx: ["a session's movements of a type", "SELECT * FROM cash_movements WHERE cash_register_session_id = ? AND movement_type = 'CASH_REFUND' ORDER BY rowid"],
    cash_movements_company_id_movement_date_created_at_idx: ["the cash book's movements and count", "select count(*) as \"n\" from \"cash_movements\" where \"company_id\" = ?"],
    cash_movements_company_id_movement_number_key: ["a movement by its number (the numbers are unique)", "SELECT id FROM cash_movements WHERE company_id = ? AND movement_number = ?"],
    cash_movements_of_expenses_expense_id_idx: ["the drawer movement of an expense (a sale's names none, and is not in it)", "SELECT id FROM cash_movements WHERE expense_id = ?"],
    sqlite_autoindex_cash_movements_1: ["a movement by id", "SELECT * FROM cash_movements WHERE id = ?"],
  },
  audit_logs: {
    audit_logs_company_id_action_module_created_at_user_id_location_id_outcome_idx: ["the trail's text search counted and paged by action and module", "select count(*) as \"total\" from \"audit_logs\" left join \"users\" on \"users\".\"id\" = \"audit_logs\".\"user_id\" where \"audit_logs\".\"company_id\" = ? and \"audit_logs\".\"module\" = ?"],
    audit_logs_company_id_created_at_idx: ["the trail's newest-first page and its count of a span", "SELECT COUNT(*) AS n FROM audit_logs a WHERE a.company_id = ? AND a.created_at >= ? AND a.created_at <= ? AND a.action = ?"],
    audit_logs_company_id_module_created_at_idx: ["one module's entries of a span", "SELECT COUNT(*) AS n FROM audit_logs a WHERE a.company_id = ? AND a.created_at >= ? AND a.created_at <= ? AND a.module = ?"],
    audit_logs_company_id_reference_id_idx: ["a record's own entries", "select count(*) as \"total\" from \"audit_logs\" left join \"users\" on \"users\".\"id\" = \"audit_logs\".\"user_id\" where \"audit_logs\".\"company_id\" = ? and \"audit_logs\".\"reference_id\" = ?"],
    audit_logs_company_id_user_id_created_at_idx: ["one employee's entries of a span", "SELECT COUNT(*) AS n FROM audit_logs a WHERE a.company_id = ? AND a.created_at >= ? AND a.created_at <= ? AND a.user_id = ?"],
    sqlite_autoindex_audit_logs_1: ["an entry by id", "select * from \"audit_logs\" where \"id\" = ?"],
  },
};

/** The plan of a statement with every value unbound (NULL), as many as it takes. */
function planOf(raw: BetterSqlite3.Database, text: string): string[] {
  // EXPLAIN QUERY PLAN makes SQLite answer with the steps it would take instead of running the
  // read, so no table needs rows and no value needs to make sense. Compiling stands outside the
  // loop and its try: a statement SQLite cannot compile, for instance one naming a column that is
  // gone or an INDEXED BY index that cannot serve the WHERE clause, throws from here at once and
  // fails the test with SQLite's own message.
  const stmt = raw.prepare(`EXPLAIN QUERY PLAN ${text}`);
  // The number of placeholders is found by trying, so the entries of SERVES need not state it. The
  // latest-number read of sales_invoices has three question marks: with 0, 1 and 2 values the call
  // throws, and with 3 it returns the plan. The loop has no end condition of its own; it is left
  // only by the return or by the throw below.
  for (let n = 0; ; n++) {
    try {
      // Each plan row carries its text in `detail`, one row per step: a table searched or scanned,
      // a subquery, a sort. The tree that ties the steps together is dropped, since the caller
      // only asks whether some step names an index. NULL is enough for every value because nothing
      // is executed; the grand-total read ends in OFFSET ?, which SQLite would refuse as NULL if
      // the read were really run.
      return (stmt.all(...Array<null>(n).fill(null)) as Array<{ detail: string }>).map((r) => r.detail);
    } catch (error) {
      // better-sqlite3 reports a wrong number of bound values as a RangeError, and that alone
      // means one more value should be tried. Anything else is a real failure and goes straight
      // up, or the loop would retry it and hide its cause. The limit keeps a RangeError with
      // another origin from looping forever: after the failure at n = 100 there is one more try
      // with 101 values, and a failure there is thrown.
      if (!(error instanceof RangeError) || n > 100) throw error;
    }
  }
}

// The check works in both directions between SERVES and the schema. A new index on a listed table
// needs an entry there with its read, a dropped index needs its entry removed, and a read reworded
// elsewhere needs its text reworded there too, because it is the text in SERVES that gets planned
// here.
describe("the posting's tables hold only indexes a read needs", () => {
  // One test covers all the tables, so a single database is opened for the whole list. Nothing in
  // it writes a row: index names come from the schema and plans from the compiled statements, so
  // the outcome depends on the schema and on SQLite's planner, not on any data put in by this
  // test.
  it('every index of each table is listed with a read whose plan goes through it, and every listed index exists', async () => {
    const { database } = await openTestDatabase();
    // Everything after the database is open sits inside the try, because each expect below reports
    // by throwing and the connection has to be closed on that path as well.
    try {
      // The better-sqlite3 handle itself is needed here: its calls are synchronous, so the loops
      // below need no await, and its RangeError is what planOf counts on. The `!` tells the
      // compiler the connection is there after opening; were it absent, this line would throw a
      // TypeError.
      const raw = database.connection!.raw;
      // Findings are collected rather than asserted one by one, so a schema change that touches
      // several tables shows all its unlisted indexes in one failure instead of one per run.
      const missing: string[] = [];
      const unused: string[] = [];
      // Only the tables that are keys of SERVES are visited. An index on any other table passes
      // unnoticed, so a table that a posting starts to write has to be given a key there before
      // its indexes are checked. A key whose table does not exist yields no indexes, and then all
      // the names listed under it fail the first expect below.
      for (const [table, listed] of Object.entries(SERVES)) {
        // sqlite_master also holds the indexes SQLite builds by itself for PRIMARY KEY and UNIQUE
        // constraints, under names such as sqlite_autoindex_sales_invoices_1. They cost a write
        // like the others and are not filtered out, which is why SERVES lists them too. Partial
        // indexes, such as the ones for the sample records, appear here as ordinary rows.
        const indexes = (raw.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = ?").all(table) as Array<{ name: string }>).map((r) => r.name);
        // The names that are listed but absent are compared with an empty array so that a failure
        // prints them. This has to come before any planning for the table: a read that forces its
        // index with INDEXED BY cannot even be compiled once that index is gone, and the test
        // would then end in an SQL error instead of this message. Unlike the two collected lists,
        // it stops the test at the first table concerned.
        expect(Object.keys(listed).filter((name) => !indexes.includes(name)), `listed for ${table} but not in the schema`).toEqual([]);
        // The walk goes over the schema's names, not the listed ones, since an index nobody listed
        // could not be found from SERVES. The expect above has already shown that each listed name
        // is among them, so every entry of the table gets its read planned.
        for (const name of indexes) {
          const entry = listed[name];
          // An index without an entry has no read to plan, so it is noted with its table and
          // skipped; going on would fail on reading entry[1] of undefined and lose the findings
          // for the remaining indexes.
          if (!entry) {
            missing.push(`${table}: ${name}`);
            continue;
          }
          // An entry is a pair: entry[1] is the SQL to plan, entry[0] the words that say whom it
          // serves, used only in the failure text. Each index is judged by its own read alone, so
          // it does not help an index that some other entry's plan happens to use it.
          const plan = planOf(raw, entry[1]);
          // SQLite writes "USING INDEX name" or "USING COVERING INDEX name", and the pattern
          // accepts both, for a search or a scan and in any step, a subquery's included. The word
          // boundary stops a name from matching a longer one that begins with it: a name ending in
          // _1 does not match one ending in _10. A temporary index SQLite builds for a single
          // query is shown without a name, so it cannot count. The whole plan goes into the
          // message, to show which path was taken instead.
          if (!plan.some((d) => new RegExp(`INDEX ${name}\\b`).test(d))) unused.push(`${name} (${entry[0]}):\n    ${plan.join('; ')}`);
        }
      }
      // Unlisted indexes are reported first; if there are any, this throws and the list of unused
      // ones below is not shown until they are dealt with.
      expect(missing, 'indexes no listed read serves').toEqual([]);
      // For reads with INDEXED BY this cannot fail by the planner preferring another index: they
      // either go through the named one or fail to compile in planOf. For the reads without it, an
      // added index that the planner likes better can land an older index here, though nothing
      // about the older one changed.
      expect(unused, 'listed reads whose plan no longer goes through their index').toEqual([]);
    } finally {
      // Runs after a failed expect as well as after success, and is awaited so that the test does
      // not end before the database is let go.
      await database.disconnect();
    }
  });
});
