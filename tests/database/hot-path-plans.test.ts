/**
 * The reads a counter sale makes (the customer's latest ledger entry, the open
 * drawer session, the counters, the kept balances, the product lookups) must
 * keep their plans on a file with statistics, where one customer's and one
 * supplier's long histories would otherwise lure the planner into sorting
 * them whole. Every statement a posting runs is captured with its values and
 * its plan read back with the same values, as the planner sees them.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type BetterSqlite3 from 'better-sqlite3';
import { SALES_INVOICE_INDEX, SALES_LINE_SUMS_BY_BRANCH, SALES_LINES_BY_PRODUCT } from '@corvel/database';
import { SupplierLedgerRepository } from '@corvel/business/purchasing/supplier-ledger-repository';
import { CashRegisterRepository } from '@corvel/business/cash/cash-register-repository';
import { ok, product } from '../sales/fixture';
import { shop, type Shop } from '../sales/posting-fixture';
import { capture, planOf } from '../helpers/plans';

/** Tables that grow with a shop's years; a full scan or a sort of one is a plan that slows with them. */
const GROWING = /\b(customer_ledger|supplier_ledger|sales_invoices|sales_invoice_items|sales_payments|stock_movements|cash_movements|audit_logs|products|customers)\b/;

// The fixture's own hook closes each backend after its test.
let s: Shop | undefined;

describe('hot-path plans on a file with statistics', () => {
  it('a counter sale for a customer with a long history seeks every row it reads', async () => {
    s = await shop();
    const raw = s.database.connection!.raw;
    const pid = await product(s, { name: 'Tea 250 g', sellingPrice: 120, taxRate: 5, barcode: '8901234567893', sku: 'TEA-250' });
    // Far more stock than the two sales of 2 units take, so neither posting can fail for want of
    // stock.
    await s.stockUp(pid, 1000);
    const customerId = await s.customer('Long History');
    const others = Array.from({ length: 200 }, () => randomUUID());
    const otherSuppliers = Array.from({ length: 50 }, () => randomUUID());
    const sessionId = await s.openSession();
    const supplierId = randomUUID();
    raw.prepare("INSERT INTO suppliers (id, company_id, supplier_code, name) VALUES (?, ?, 'SUP-LONG', 'Long Supplier')").run(supplierId, s.companyId);

    // Years of history on one customer and one supplier, a little on others.
    raw.transaction(() => {
      // A catalogue large enough that its statistics are a shop's, not a test's.
      const prod = raw.prepare(`INSERT INTO products (id, company_id, unit_id, name, sku, selling_price, purchase_price, tax_rate, current_stock, track_stock)
        VALUES (?, ?, ?, ?, ?, 50, 30, 18, 10, 1)`);
      // The bulk rows go in by direct SQL inside one transaction. That avoids a commit per row and
      // leaves nothing behind if an insert fails.
      for (let i = 0; i < 5_000; i++) prod.run(randomUUID(), s!.companyId, s!.units.pcs, `Item ${i}`, `SKU-${i}`);
      const cust = raw.prepare('INSERT INTO customers (id, company_id, customer_code, name) VALUES (?, ?, ?, ?)');
      others.forEach((id, i) => cust.run(id, s!.companyId, `HIST-${i}`, `Regular ${i}`));
      const supp = raw.prepare('INSERT INTO suppliers (id, company_id, supplier_code, name) VALUES (?, ?, ?, ?)');
      otherSuppliers.forEach((id, i) => supp.run(id, s!.companyId, `SUPH-${i}`, `Supplier ${i}`));
      const led = raw.prepare(`INSERT INTO customer_ledger (id, company_id, customer_id, transaction_type, debit_amount, credit_amount, running_balance, entry_date, created_at)
        VALUES (?, ?, ?, ?, 10, 0, ?, ?, ?)`);
      const sup = raw.prepare(`INSERT INTO supplier_ledger (id, company_id, supplier_id, reference_type, description, transaction_type, debit_amount, credit_amount, running_balance, entry_date, created_at)
        VALUES (?, ?, ?, 'BILL', 'Bill', 'PURCHASE', 0, 10, ?, ?, ?)`);
      // The long history came first, then the shop's other customers.
      const t0 = Date.parse('2021-01-01T05:00:00Z');
      // The first 30,000 customer entries belong to the long customer and the other 30,000 are
      // spread over 200 customers, 150 each. Suppliers get an entry on even i alone: 15,000 for
      // the long one, then 15,000 over the 25 suppliers at even positions, 600 each.
      for (let i = 0; i < 60_000; i++) {
        // Entries are a minute apart, so no two in a ledger share a time and the latest one is
        // never in doubt. The last falls on 2021-02-11 at 20:59 UTC, before anything the sales
        // below write.
        const at = new Date(t0 + i * 60_000).toISOString();
        led.run(randomUUID(), s!.companyId, i < 30_000 ? customerId : others[i % others.length]!, i % 3 ? 'SALE' : 'PAYMENT', i, at, at);
        if (i % 2 === 0) sup.run(randomUUID(), s!.companyId, i < 30_000 ? supplierId : otherSuppliers[i % otherSuppliers.length]!, i, at, at);
      }
    })();
    // A full analysis: the statistics a long-lived file ends up with at its most exact.
    raw.pragma('analysis_limit = 0');
    // Has to run after the inserts, as the statistics describe the rows present at that moment. A
    // customer then averages about 300 entries while one holds 30,000, which is the skew the plans
    // must withstand.
    raw.exec('ANALYZE');

    // A first sale draws the counters a shop already has; the one-off seed
    // of a missing counter is not the path every sale takes.
    const sale = async () => {
      const draft = await s!.draft({ customerId, locationId: s!.mainId, items: [{ productId: pid, quantity: 2, unitPrice: 120, taxRate: 5 }] });
      // The payment settles the invoice in full: 2 × 120 is 240, and 5% tax adds 12, making 252. A
      // change to price, quantity or rate above must be carried into this amount.
      const posted = await s!.post(draft.id, [{ paymentMode: 'CASH', amount: 252, cashRegisterSessionId: sessionId }]);
      expect(posted.success, JSON.stringify(posted)).toBe(true);
    };
    await sale();
    // Capturing starts after the first sale, so statements that run just once in a shop's life are
    // not judged.
    const cap = capture(raw, s.database.connection!.driver.cache);
    try {
      // The barcode lookup comes before a sale at the counter. The supplier balance and the open
      // session are then read through their repositories directly, so that both reads are captured
      // whether or not the posting makes them.
      await ok(s.call('getProductByBarcode', '8901234567893'));
      await sale();
      await new SupplierLedgerRepository(s.database.getClient()).getLatestRunningBalance(supplierId);
      await new CashRegisterRepository(s.database.getClient()).findLatestOpenSession(s.companyId);
    } finally {
      // Stops the capture even when a call above throws. On the normal path it also keeps the plan
      // queries below out of the list of seen statements.
      cap.stop();
    }

    const bad: string[] = [];
    // Plain inserts are passed over, as the concern is how rows are found. Underscores count as
    // word characters in the pattern, so sales_invoice_line_sums or a column such as product_id
    // does not make a statement count as a read of a growing table.
    const reads = cap.seen.filter((c) => /^\s*(SELECT|WITH|UPDATE|DELETE)/i.test(c.sql) && GROWING.test(c.sql));
    // Without these two checks the test would pass if the capture missed the ledger reads, since
    // an empty list has no bad plans.
    expect(reads.some((c) => /FROM customer_ledger/.test(c.sql))).toBe(true);
    expect(reads.some((c) => /FROM supplier_ledger/.test(c.sql))).toBe(true);
    for (const c of reads) {
      const plan = planOf(raw, c);
      // Sorting the few lines of one document is bounded by the document; a
      // sort of anything else grows with the file.
      const oneDocumentsLines = /^\s*SELECT [\s\S]* FROM \w+_items \w+ [\s\S]*WHERE \w+\.\w+_id = \?/.test(c.sql);
      // So is sorting what one seek of a unique key finds (a product's price at one branch).
      const uniqueSeek = plan.some((d) => /^SEARCH \w+ USING (COVERING )?INDEX \w+_key \(/.test(d));
      // Three things count as wrong: a temporary sort that neither exception covers, a full scan
      // of a growing table, and a scan of p. The last needs its own pattern because SQLite's plan
      // shows a table's alias instead of its name, so "SCAN p" would slip past the list of tables.
      const wrong = plan.filter((d) => (/TEMP B-TREE/.test(d) && !oneDocumentsLines && !uniqueSeek) || (/^SCAN /.test(d) && GROWING.test(d)) || /^SCAN p\b/.test(d));
      if (wrong.length) bad.push(`${c.sql.replace(/\s+/g, ' ')}\n    ${plan.join('; ')}`);
    }
    // Comparing with an empty list, rather than stopping at the first bad plan, prints every
    // offending statement together with its plan when the test fails.
    expect(bad).toEqual([]);
  });
});

/** A file changed by `change` while the application had it closed, opened again as the application opens it. */
async function reopenedAfter(change: (raw: BetterSqlite3.Database) => void) {
  // The first opening builds the current schema, `change` then alters it in place, and the second
  // initialize on the same path does the updating under test. The raw handle is fetched again
  // because disconnecting closed the earlier one. The database comes back open, so the caller must
  // disconnect it.
  const { openTestDatabase } = await import('../helpers/db');
  const { database, dbPath } = await openTestDatabase();
  change(database.connection!.raw);
  await database.disconnect();
  await database.initialize(dbPath);
  const raw = database.connection!.raw;
  const has = (name: string) => !!raw.prepare('SELECT 1 FROM sqlite_master WHERE name = ?').get(name);
  return { database, raw, has };
}

describe('indexes on an older file', () => {
  // This name and the next are shared beginnings, completed by a suffix where they are used,
  // because the older and newer forms differ only in their last columns. The third is a complete
  // index name.
  const profitability = 'sales_invoice_items_sales_invoice_id_product_id_quantity_selling_rate_discount_amount';
  const byRate = 'sales_invoice_items_sales_invoice_id_tax_rate_taxable_amount_cgst_amount_sgst_amount_igst_amount_cess_amount';
  const byStatus = 'sales_invoice_items_company_id_invoice_status_product_id_invoice_date_quantity_selling_rate_discount_amount_line_total_idx';
  it('a file lacking an index a pinned read names, or holding the older form of a covering index, is brought up to date at opening', async () => {
    const { database, raw, has } = await reopenedAfter((before) => {
      before.exec('DROP INDEX customer_ledger_customer_id_created_at_idx');
      before.exec(`DROP INDEX ${profitability}_taxable_amount_bill_discount_share_unit_cost_snapshot_idx`);
      // The older form carries line_total where the current one has taxable_amount and
      // bill_discount_share. A read of those two columns would have to visit the table for each
      // line.
      before.exec(`CREATE INDEX ${profitability}_line_total_unit_cost_snapshot_idx ON sales_invoice_items (sales_invoice_id, product_id, quantity, selling_rate, discount_amount, line_total, unit_cost_snapshot)`);
    });
    expect(has('customer_ledger_customer_id_created_at_idx')).toBe(true);
    expect(has(`${profitability}_taxable_amount_bill_discount_share_unit_cost_snapshot_idx`)).toBe(true);
    expect(has(`${profitability}_line_total_unit_cost_snapshot_idx`)).toBe(false);
    // INDEXED BY makes SQLite raise an error when the named index is missing or cannot serve the
    // query, so running the statement is itself the check. No customer is called x, hence the
    // empty result.
    expect(raw.prepare('SELECT running_balance FROM customer_ledger INDEXED BY customer_ledger_customer_id_created_at_idx WHERE customer_id = ?').all('x')).toEqual([]);
    await database.disconnect();
  });

  it('a file holding line indexes no read goes through any more loses them', async () => {
    const { database, has } = await reopenedAfter((before) => {
      // A partial index, holding posted lines alone. It is created under the exported name, so the
      // removal is tested against the same constant the package uses.
      before.exec(`CREATE INDEX ${SALES_LINES_BY_PRODUCT} ON sales_invoice_items (company_id, product_id, invoice_date, quantity, selling_rate, discount_amount, line_total) WHERE invoice_status = 'POSTED'`);
      before.exec(`CREATE INDEX ${byRate}_idx ON sales_invoice_items (sales_invoice_id, tax_rate, taxable_amount, cgst_amount, sgst_amount, igst_amount, cess_amount)`);
      before.exec(`CREATE INDEX ${byRate}_bill_discount_share_idx ON sales_invoice_items (sales_invoice_id, tax_rate, taxable_amount, cgst_amount, sgst_amount, igst_amount, cess_amount, bill_discount_share)`);
      before.exec('CREATE INDEX sales_invoice_items_sales_invoice_id_unit_cost_snapshot_quantity_idx ON sales_invoice_items (sales_invoice_id, unit_cost_snapshot, quantity)');
      before.exec(`CREATE INDEX ${byStatus} ON sales_invoice_items (company_id, invoice_status, product_id, invoice_date, quantity, selling_rate, discount_amount, line_total)`);
    });
    // The name is passed as the message too, so a failure tells which of the five indexes survived
    // the opening.
    for (const gone of [`${byRate}_idx`, `${byRate}_bill_discount_share_idx`, 'sales_invoice_items_sales_invoice_id_unit_cost_snapshot_quantity_idx', byStatus, SALES_LINES_BY_PRODUCT]) {
      expect(has(gone), gone).toBe(false);
    }
    await database.disconnect();
  });

  it('a file with the balances indexed by location alone gains them by location and quantity, and the products by reorder level', async () => {
    const { database, raw, has } = await reopenedAfter((before) => {
      // Both wider indexes are removed and the narrow one put in, which makes the file look older
      // in two ways at once. One opening has to repair both.
      before.exec('DROP INDEX stock_balances_location_id_quantity_idx');
      before.exec('DROP INDEX products_company_id_minimum_stock_idx');
      before.exec('CREATE INDEX stock_balances_location_id_idx ON stock_balances (location_id)');
    });
    expect([has('stock_balances_location_id_quantity_idx'), has('products_company_id_minimum_stock_idx'), has('stock_balances_location_id_idx')]).toEqual([true, true, false]);
    expect(raw.prepare('SELECT quantity FROM stock_balances INDEXED BY stock_balances_location_id_quantity_idx WHERE location_id = ? AND quantity >= 0').all('x')).toEqual([]);
    await database.disconnect();
  });

  it('a file with the older invoice indexes by location and by payment status gains the wider ones the dashboards and branch reports name', async () => {
    const byLocation = 'sales_invoices_company_id_status_location_id_grand_total_idx';
    const owing = 'sales_invoices_company_id_status_payment_status_invoice_date_amount_returned_idx';
    const byDate = 'sales_invoices_company_id_status_invoice_date_idx';
    const { database, raw, has } = await reopenedAfter((before) => {
      before.exec(`DROP INDEX ${SALES_INVOICE_INDEX.byBranch}`);
      before.exec(`DROP INDEX ${SALES_INVOICE_INDEX.owing}`);
      before.exec(`CREATE INDEX ${byLocation} ON sales_invoices (company_id, status, location_id, grand_total)`);
      before.exec(`CREATE INDEX ${owing} ON sales_invoices (company_id, status, payment_status, invoice_date, amount_returned)`);
      before.exec(`CREATE INDEX ${byDate} ON sales_invoices (company_id, status, invoice_date)`);
    });
    // Read in pairs: the wider branch index is there and its older form gone, then the same for
    // unpaid invoices. The last flag is the plain date index, which goes with nothing of its name
    // in its place.
    expect([has(SALES_INVOICE_INDEX.byBranch), has(byLocation), has(SALES_INVOICE_INDEX.owing), has(owing), has(byDate)]).toEqual([true, false, true, false, false]);
    // COUNT returns a row even when nothing matches, so the proof that the index is usable is a
    // count of 0 rather than a missing row.
    expect(raw.prepare(`SELECT COUNT(*) AS n FROM sales_invoices INDEXED BY ${SALES_INVOICE_INDEX.byBranch} WHERE company_id = ? AND status = 'POSTED' AND location_id = ?`).get('c', 'l')).toEqual({ n: 0 });
    await database.disconnect();
  });
});

describe('the line sums on an older file', () => {
  it("a file whose line sums by branch hold the cost alone gains the index with their taxable value, and loses the older one", async () => {
    const costOnly = 'sales_invoice_line_sums_company_id_status_location_id_invoice_date_cost_idx';
    const { database, raw, has } = await reopenedAfter((before) => {
      before.exec(`DROP INDEX ${SALES_LINE_SUMS_BY_BRANCH}`);
      // With cost alone in the index, SUM(taxable) would need a visit to the table for every
      // matching row.
      before.exec(`CREATE INDEX ${costOnly} ON sales_invoice_line_sums (company_id, status, location_id, invoice_date, cost)`);
    });
    try {
      expect([has(SALES_LINE_SUMS_BY_BRANCH), has(costOnly)]).toEqual([true, false]);
      raw.exec('ANALYZE');
      const sums = planOf(raw, {
        sql: `SELECT SUM(cost), SUM(taxable) FROM sales_invoice_line_sums INDEXED BY ${SALES_LINE_SUMS_BY_BRANCH}
          WHERE company_id = ? AND status = 'POSTED' AND location_id = ? AND invoice_date >= ? AND invoice_date <= ?`,
        params: ['c', 'l', 'a', 'b'],
      });
      // COVERING means both sums come from the index without touching the table. Company and
      // branch are matched by equality ahead of the date range, so the seek reads one unbroken
      // stretch of the index.
      expect(sums).toEqual([
        `SEARCH sales_invoice_line_sums USING COVERING INDEX ${SALES_LINE_SUMS_BY_BRANCH} (company_id=? AND location_id=? AND invoice_date>? AND invoice_date<?)`,
      ]);
    } finally {
      await database.disconnect();
    }
  });
});

describe('the rewards figures on an older file', () => {
  const covering = 'customer_wallets_company_id_cached_available_points_balance_cached_lifetime_earned_cached_lifetime_redeemed_cached_lifetime_expired_idx';
  it('a file with the wallets indexed by points alone gains the index their sums are read from, without the shorter one', async () => {
    const { database, raw, has } = await reopenedAfter((before) => {
      before.exec(`DROP INDEX ${covering}`);
      // This shorter index would find a company's wallets, but the balance and the lifetime sums
      // would still have to be fetched from each wallet row.
      before.exec('CREATE INDEX customer_wallets_company_id_cached_available_points_idx ON customer_wallets (company_id, cached_available_points)');
    });
    try {
      expect([has(covering), has('customer_wallets_company_id_cached_available_points_idx')]).toEqual([true, false]);
      raw.exec('ANALYZE');
      const sums = planOf(raw, {
        sql: `SELECT COUNT(*), SUM(balance), SUM(cached_available_points), SUM(cached_lifetime_earned), SUM(cached_lifetime_redeemed), SUM(cached_lifetime_expired)
          FROM customer_wallets WHERE company_id = ?`,
        params: ['c'],
      });
      // The whole plan must be this single step. All five summed columns are in the index, so its
      // name alone tells which columns must stay in it.
      expect(sums).toEqual([`SEARCH customer_wallets USING COVERING INDEX ${covering} (company_id=?)`]);
    } finally {
      await database.disconnect();
    }
  });
});

describe('reads on tables whose leading-part indexes were dropped', () => {
  // Each filters on the columns a dropped index held; the longer index of the table serves it.
  const cases: Array<[string, string, unknown[]]> = [
    ['settings', 'SELECT key, value FROM settings WHERE company_id = ?', ['c']],
    ['sales_invoices', "SELECT id FROM sales_invoices WHERE company_id = ? AND status = 'POSTED' AND invoice_date >= ? AND invoice_date < ? ORDER BY invoice_date", ['c', 'a', 'b']],
    ['sales_invoice_items', 'SELECT id, product_id FROM sales_invoice_items WHERE sales_invoice_id = ?', ['i']],
    ['sales_payments', "SELECT amount FROM sales_payments WHERE company_id = ? AND status = 'POSTED' AND payment_date >= ? AND payment_date < ?", ['c', 'a', 'b']],
    ['purchases', 'SELECT id FROM purchases WHERE company_id = ? AND supplier_id = ?', ['c', 's']],
    ['expenses', "SELECT COUNT(*) FROM expenses WHERE company_id = ? AND status = 'PAID'", ['c']],
    ['communication_suppressions', "SELECT recipient FROM communication_suppressions WHERE company_id = ? AND channel = 'SMS'", ['c']],
    ['customer_wallets', 'SELECT customer_id FROM customer_wallets WHERE company_id = ? AND cached_available_points > 0 ORDER BY cached_available_points DESC', ['c']],
  ];
  // Every case opens a database of its own, so the statistics gathered for one cannot sway the
  // plan of another.
  it.each(cases)('%s is still read through an index seek, in index order', async (table, text, params) => {
    const { openTestDatabase } = await import('../helpers/db');
    const { database } = await openTestDatabase();
    try {
      const raw = database.connection!.raw;
      raw.exec('ANALYZE');
      const plan = planOf(raw, { sql: text, params });
      // The index name is left open, so a longer index may be swapped for another. The opening
      // bracket demands a seek on at least one column, and the full plan is shown on failure.
      expect(plan[0], plan.join('; ')).toMatch(new RegExp(`^SEARCH ${table} USING (COVERING )?INDEX \\w+ \\(`));
      // The ban on temporary sorts matters to the invoice and wallet reads, which have an ORDER
      // BY: their index must deliver the rows already in that order.
      expect(plan.filter((d) => /^SCAN |TEMP B-TREE/.test(d))).toEqual([]);
    } finally {
      await database.disconnect();
    }
  });
});

describe("the cards of a customers' search on an older file", () => {
  const covering = 'customers_id_company_id_is_active_credit_limit_current_balance_idx';
  it('search rows of the older shape are counted again at opening, the index the cards were summed from goes, and the cards read the search rows alone', async () => {
    const companyId = randomUUID();
    const { database, raw, has } = await reopenedAfter((before) => {
      before.prepare("INSERT INTO companies (id, name, business_name) VALUES (?, 'Cards', 'Cards')").run(companyId);
      const add = before.prepare('INSERT INTO customers (id, company_id, customer_code, name, city, credit_limit, current_balance) VALUES (?, ?, ?, ?, ?, ?, ?)');
      before.transaction(() => {
        // Every twentieth customer is in Pune, 100 of 2,000. Of those, i also divides by 3 for 34,
        // which get a credit limit of 500. Balances run from -2.5 to 3.5, so some customers are
        // owed money instead of owing it.
        for (let i = 0; i < 2000; i++) add.run(randomUUID(), companyId, `CUST-${i}`, `Customer ${i}`, i % 20 ? 'Nashik' : 'Pune', i % 3 ? 0 : 500, (i % 7) - 2.5);
      })();
      // As the previous release left it: search rows without the cards' columns, kept by a trigger of its own.
      before.exec('DROP TRIGGER customers_search_scope');
      before.exec('ALTER TABLE customer_search_rows DROP COLUMN has_credit');
      before.exec('ALTER TABLE customer_search_rows DROP COLUMN receivable');
      // The older trigger has the same name as the one just dropped and differs in its body, so a
      // check by name alone would find nothing to update.
      before.exec(`CREATE TRIGGER customers_search_scope AFTER UPDATE OF company_id, is_active ON customers BEGIN
        UPDATE customer_search_rows SET company_id = new.company_id, is_active = new.is_active WHERE customer_id = new.id; END`);
      before.exec(`CREATE INDEX ${covering} ON customers (id, company_id, is_active, credit_limit, current_balance)`);
    });
    try {
      expect(has(covering)).toBe(false);
      raw.exec('ANALYZE');
      const { CustomerService } = await import('@corvel/business/customers/customer-service');
      const service = new CustomerService(database.getClient());
      // The capture spans the one listing and stops before the reference query below, which reads
      // customers directly and would otherwise be among the statements seen.
      const { seen, stop } = capture(raw, database.connection!.driver.cache);
      const listed = await service.listCustomers(companyId, { search: 'pune', pageSize: 5 });
      stop();
      // Works out the expected receivables from the customers themselves. Negative balances count
      // as 0 instead of lowering the sum: in Pune 3.5 × 15, 2.5 × 14, 1.5 × 14 and 0.5 × 14 make
      // 115.5.
      const owed = raw.prepare("SELECT round(TOTAL(MAX(0, current_balance)), 2) AS r FROM customers WHERE city = 'Pune'").get() as { r: number };
      // The figures cover all 100 hits although a page holds 5, and the lower-case search text
      // finds the city written Pune.
      expect(listed).toMatchObject({ total: 100, figures: { active: 100, credit: 34, receivables: owed.r } });
      const cards = seen.filter((c) => /has_credit/.test(c.sql));
      // The cards must be counted in a single statement. The plan checks below look at just this
      // one, so a second would go unexamined.
      expect(cards).toHaveLength(1);
      // The page's total is the count that walk made, not a second walk of the hits.
      expect(seen.filter((c) => /COUNT\(\*\) AS n FROM \(SELECT m\.customer_id/.test(c.sql))).toEqual([]);
      const plan = planOf(raw, cards[0]!);
      // The search rows may appear in one step alone, fetched by row number for each hit of the
      // text index. A scan of m would read the rows of customers that do not match.
      expect(plan.filter((d) => /\bm\b/.test(d))).toEqual([expect.stringContaining('SEARCH m USING INTEGER PRIMARY KEY')]);
      // No step may read the customers table itself, which is what allows the old covering index
      // to go without slowing the cards.
      expect(plan.filter((d) => /\bcustomers\b/.test(d) && !/customers_fts/.test(d))).toEqual([]);
    } finally {
      await database.disconnect();
    }
  });
});
