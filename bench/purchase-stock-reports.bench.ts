/**
 * The purchase, supplier, stock and activity reports over a year of trade:
 * 30,000 posted bills (3,000 still open, 3 lines each) from 2,000 suppliers,
 * 10,000 products, 1,000,000 stock movements and 500,000 audit entries over
 * the 12 months before today, beside a small file of 2,000 bills, 1,000
 * products, one month of movements at the same daily rate and 10,000 audit
 * entries. Period figures read an index range of their window, so this
 * month's movements and today's activity cost the same in both files; the
 * aging bands every supplier in one grouped query.
 */
import { randomUUID } from 'node:crypto';
import type { Connection, DbClient } from '@corvel/database';
import { EmployeeActivityReportService } from '@corvel/business/reports/employee-activity-service';
import { InventoryReportService } from '@corvel/business/reports/inventory-report-service';
import { PurchaseReportService } from '@corvel/business/reports/purchase-report-service';
import { closeBenchDb, measure, openBenchDb, report, type Bench, prepareStatistics } from './lib';

const DAY = 86_400_000;

/**
 * Sizes of one seeded file. `suppliers` and `products` must be at least 1, because row numbers are
 * taken modulo them to form ids. `movements` divided by `movementDays` is the daily rate, which
 * the two files share: 1,000,000 / 365 and 82,192 / 30 are both about 2,740.
 */
interface Scale {
  bills: number;
  suppliers: number;
  products: number;
  movements: number;
  movementDays: number;
  audits: number;
}

/**
 * One seeded database with the three report services built on its single client. The whole object
 * is handed to `closeBenchDb` at the end, so the directory and connection travel with it.
 */
interface Shop {
  dir: string;
  conn: Connection;
  client: DbClient;
  companyId: string;
  purchases: PurchaseReportService;
  inventory: InventoryReportService;
  activity: EmployeeActivityReportService;
}

/**
 * Fills a new database in one transaction. Everything is derived from row numbers, apart from the
 * company id and the clock, so two files of the same scale hold the same pattern. Ids such as
 * `p-7` or `s-12` are plain text built from the index, which lets later rows refer to earlier ones
 * without looking them up.
 */
function buildShop(s: Scale): Shop {
  const { dir, conn, client } = openBenchDb('corvel-bench-pstock-', 'b.db');
  const raw = conn.raw;
  raw.pragma('synchronous = OFF');
  // SQLite ignores this setting inside a transaction, so it has to come before the one below. The
  // seeding depends on it: purchase lines are inserted before the bill they name.
  raw.pragma('foreign_keys = OFF');
  const companyId = randomUUID();
  const now = Date.now();
  raw.transaction(() => {
    raw.prepare('INSERT INTO companies (id, name, business_name, state) VALUES (?, ?, ?, ?)').run(companyId, 'Bench', 'Bench', 'Maharashtra');
    const insLoc = raw.prepare('INSERT INTO inventory_locations (id, company_id, name, code) VALUES (?, ?, ?, ?)');
    for (let i = 0; i < 5; i++) insLoc.run(`loc-${i}`, companyId, `Branch ${i}`, `B${i}`);
    const insUser = raw.prepare('INSERT INTO users (id, company_id, username, password_hash, name, employee_code) VALUES (?, ?, ?, ?, ?, ?)');
    for (let i = 0; i < 50; i++) insUser.run(`u-${i}`, companyId, `user${i}`, 'x', `User ${i}`, `EMP-${i}`);
    const insCat = raw.prepare('INSERT INTO categories (id, company_id, name) VALUES (?, ?, ?)');
    for (let i = 0; i < 40; i++) insCat.run(`cat-${i}`, companyId, `Category ${i}`);
    const insProduct = raw.prepare(
      'INSERT INTO products (id, company_id, category_id, name, sku, purchase_price, opening_stock_rate, current_stock, minimum_stock) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (let i = 0; i < s.products; i++) {
      // The remainders mix the cases the stock reports meet. Every 7th product has no purchase
      // price, and every 14th has no opening rate either: product 7 has price 0 and rate 8,
      // product 14 has 0 for both. Stock runs from -5 to 44, and every third product has a minimum
      // of 10, so product 3 sits at -2 against 10.
      insProduct.run(`p-${i}`, companyId, `cat-${i % 40}`, `Product ${String(i).padStart(6, '0')}`, `SKU-${i}`, i % 7 === 0 ? 0 : 10 + (i % 90), i % 14 === 0 ? 0 : 8, (i % 50) - 5, i % 3 === 0 ? 10 : 0);
    }
    const insSupplier = raw.prepare('INSERT INTO suppliers (id, company_id, supplier_code, name, current_balance) VALUES (?, ?, ?, ?, ?)');
    // Every tenth supplier starts with a balance of -100; the others run from 0 to 4,800 in steps
    // of 50.
    for (let i = 0; i < s.suppliers; i++) insSupplier.run(`s-${i}`, companyId, `SUP-${i}`, `Supplier ${i}`, i % 10 === 0 ? -100 : (i % 97) * 50);
    const insBill = raw.prepare(
      `INSERT INTO purchases (id, company_id, supplier_id, purchase_number, purchase_date, due_date, location_id, status, subtotal, line_discount_total, invoice_discount,
         cgst_amount, sgst_amount, grand_total, amount_paid, payment_status)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'POSTED', ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insItem = raw.prepare(
      `INSERT INTO purchase_items (id, purchase_id, product_id, product_name_snapshot, sku_snapshot, quantity, purchase_rate, discount_amount, taxable_amount, line_total, line_no)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insPay = raw.prepare(
      `INSERT INTO payments_made (id, company_id, supplier_id, purchase_id, payment_number, payment_date, amount, status) VALUES (?, ?, ?, ?, ?, ?, ?, 'POSTED')`,
    );
    const insRet = raw.prepare(
      `INSERT INTO purchase_returns (id, company_id, supplier_id, purchase_id, return_number, return_date, location_id, status, grand_total) VALUES (?, ?, ?, ?, ?, ?, ?, 'POSTED', ?)`,
    );
    const insRetItem = raw.prepare(
      `INSERT INTO purchase_return_items (id, purchase_return_id, company_id, purchase_item_id, product_id, product_name_snapshot, quantity, line_total) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // This works out to 10 for any positive bill count, since 30,000 / 3,000 and 2,000 / 200 are
    // both 10. One bill in ten stays open: 3,000 in the large file and 200 in the small one.
    const openEvery = Math.max(1, Math.round(s.bills / (s.bills / 10)));
    for (let i = 0; i < s.bills; i++) {
      // The half places each bill in the middle of its slot, so none falls on the edge of the 365
      // days. With 30,000 bills a slot is about 17.5 minutes, and bill 0 lies almost 9 minutes
      // inside the year.
      const t = now - 365 * DAY + Math.floor(((i + 0.5) / s.bills) * 365 * DAY);
      const id = `pur-${i}`;
      let total = 0;
      for (let l = 0; l < 3; l++) {
        // A bill takes three neighbouring products and the next bill goes on from there, wrapping
        // at the end. Bill 0 has products 0, 1 and 2 at rates 10, 11 and 12 in quantities 1, 2 and
        // 3, so its total before tax is 10 + 22 + 36 = 68.
        const p = (i * 3 + l) % s.products;
        const rate = 10 + (p % 90);
        const q = 1 + ((i + l) % 9);
        total += q * rate;
        insItem.run(`${id}-${l}`, id, `p-${p}`, `Product ${p}`, `SKU-${p}`, q, rate, 0, q * rate, q * rate, l);
      }
      const open = i % openEvery === 0;
      // Both supplier counts are multiples of 10, as are the indexes of open bills, so open bills
      // fall on every tenth supplier. In the large file 200 suppliers hold the 3,000 open bills,
      // 15 each. Changing either count changes how many suppliers have open bills.
      const supplier = `s-${i % s.suppliers}`;
      // The bill can be written only now, when its lines have been summed. Two tax halves of 2.5%
      // make the grand total 1.05 times the subtotal: bill 0 comes to 71.40. A closed bill carries
      // that full amount as paid, and the payment row that follows repeats it.
      insBill.run(id, companyId, supplier, `PUR-${i}`, new Date(t).toISOString(), new Date(t + 30 * DAY).toISOString(), `loc-${i % 5}`, total, 0, 0, total * 0.025, total * 0.025, total * 1.05, open ? 0 : total * 1.05, open ? 'UNPAID' : 'PAID');
      if (!open) insPay.run(`pay-${i}`, companyId, supplier, id, `PAY-${i}`, new Date(t + DAY).toISOString(), total * 1.05);
      // One bill in fifty has a return. Its index ends in 5, so it is never one of the open bills,
      // whose indexes end in 0. The return names the bill's first line, and `(i * 3) % s.products`
      // repeats that line's product.
      if (i % 50 === 25) {
        insRet.run(`ret-${i}`, companyId, supplier, id, `PR-${i}`, new Date(t + DAY).toISOString(), 'loc-0', 10);
        insRetItem.run(`ret-${i}-0`, `ret-${i}`, companyId, `${id}-0`, `p-${(i * 3) % s.products}`, 'x', 1, 10);
      }
    }
    const insMove = raw.prepare(
      `INSERT INTO stock_movements (id, company_id, product_id, location_id, movement_type, quantity, unit_cost, movement_date, created_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'SYSTEM')`,
    );
    for (let i = 0; i < s.movements; i++) {
      const t = now - s.movementDays * DAY + Math.floor(((i + 0.5) / s.movements) * s.movementDays * DAY);
      // Of every three movements one is a purchase of 3 and two are sales of 1, so stock rises by
      // 1 per three rows. Products and locations are taken in turn.
      insMove.run(`m-${i}`, companyId, `p-${i % s.products}`, `loc-${i % 5}`, i % 3 ? 'SALE' : 'PURCHASE', i % 3 ? -1 : 3, 10, new Date(t).toISOString());
    }
    const insAudit = raw.prepare(
      `INSERT INTO audit_logs (id, company_id, user_id, location_id, action, module, reference_id, new_value, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Today's entries are the same in both files; the rest lie in the year before today.
    const todayStart = new Date();
    todayStart.setHours(0, 0, 0, 0);
    const todays = 1500;
    for (let i = 0; i < s.audits; i++) {
      // Today's entries run from local midnight up to now. The older ones divide by `s.audits`
      // rather than by their own number, so their share stays below 1 and none reaches today: in
      // the small file they stop at 85% of the year, about 55 days before today, and in the large
      // one about a day before.
      const t = i < todays ? todayStart.getTime() + Math.floor((i / todays) * (now - todayStart.getTime())) : todayStart.getTime() - 365 * DAY + Math.floor(((i - todays) / s.audits) * 365 * DAY);
      insAudit.run(`a-${i}`, companyId, `u-${i % 50}`, `loc-${i % 5}`, 'SALES_POSTED', 'SALES', `inv-${i}`, JSON.stringify({ invoiceNumber: `INV-${i}`, total: i }), new Date(t).toISOString());
    }
  })();
  prepareStatistics(raw);
  return {
    dir,
    conn,
    client,
    companyId,
    purchases: new PurchaseReportService(client),
    inventory: new InventoryReportService(client),
    activity: new EmployeeActivityReportService(client),
  };
}

export const purchaseStockReportsBench: Bench = {
  title: 'Purchase, supplier, stock and employee activity reports: a year of 30,000 bills and 1,000,000 movements',
  run: async () => {
    const t0 = Date.now();
    // Both files are built before anything is measured and stay open to the end, because each
    // group below reads first one and then the other.
    const big = buildShop({ bills: 30_000, suppliers: 2_000, products: 10_000, movements: 1_000_000, movementDays: 365, audits: 500_000 });
    // The movement count comes to 82,192, which is 30 days at the large file's daily rate.
    const small = buildShop({ bills: 2_000, suppliers: 200, products: 1_000, movements: Math.round((1_000_000 / 365) * 30), movementDays: 30, audits: 10_000 });
    console.log(`\n(seeded both files in ${((Date.now() - t0) / 1000).toFixed(1)} s)`);
    const thisMonth = { period: 'this_month' };
    // Cutting the ISO string after ten characters leaves the UTC date 365 days ago; no end date is
    // given.
    const year = { period: 'custom', startDate: new Date(Date.now() - 365 * DAY).toISOString().slice(0, 10) };

    const mv1 = await measure('movements page 1 + count, this month, 1-month file', () => small.inventory.getStockMovementsReport(small.companyId, thisMonth), 30, 3);
    const mv12 = await measure('movements page 1 + count, this month, 12-month file', () => big.inventory.getStockMovementsReport(big.companyId, thisMonth), 30, 3);
    // The one-month sample is passed again as the third argument, as the one the ratio refers to.
    // Groups whose samples measure different reports leave it out.
    report('Stock movements, this month (ratio ≤ 1.3)', [mv1, mv12], mv1);

    // Both files hold 1,500 entries for today, so the two samples differ only in how much older
    // history lies around them.
    const a10 = await measure('activity page 1, today, 10,000 entries', () => small.activity.getEmployeeActivity(small.companyId, {}), 50, 5);
    const a500 = await measure('activity page 1, today, 500,000 entries', () => big.activity.getEmployeeActivity(big.companyId, {}), 50, 5);
    report('Employee activity, today (ratio ≤ 1.5)', [a10, a500], a10);

    const ps2 = await measure('purchase summary, the year, 2,000 bills', () => small.purchases.getPurchaseSummary(small.companyId, year), 20, 2);
    const ps30 = await measure('purchase summary, the year, 30,000 bills', () => big.purchases.getPurchaseSummary(big.companyId, year), 20, 2);
    report('Purchase summary, the year (≤ 100 ms)', [ps2, ps30], ps2);

    // The whole-year product report gets 5 runs where the lighter ones get up to 50, which keeps
    // the length of the bench down.
    const pp = await measure('product purchases, the year, 30,000 bills', () => big.purchases.getProductPurchaseReport(big.companyId, year), 5, 1);
    const sr = await measure('supplier report, the year, 30,000 bills', () => big.purchases.getSupplierReport(big.companyId, year), 10, 1);
    const il = await measure('bill list page 1, the year', () => big.purchases.getPurchaseInvoiceList(big.companyId, year), 30, 3);
    report('Product purchases (≤ 300 ms), supplier report and bill list', [pp, sr, il]);

    const out = await measure('supplier outstanding, 2,000 suppliers', () => big.purchases.getSupplierOutstandingReport(big.companyId), 20, 2);
    const age = await measure('supplier aging analysis, 2,000 suppliers', () => big.purchases.getSupplierAgingAnalysis(big.companyId, {}), 20, 2);
    report('Outstanding and aging over 3,000 open bills (≤ 50 ms)', [out, age]);

    const cs1 = await measure('current stock page 1 + count, 1,000 products', () => small.inventory.getCurrentStockReport(small.companyId, {}), 50, 5);
    const cs10 = await measure('current stock page 1 + count, 10,000 products', () => big.inventory.getCurrentStockReport(big.companyId, {}), 50, 5);
    const csl = await measure('current stock LOW_STOCK page 1 + count, 10,000 products', () => big.inventory.getCurrentStockReport(big.companyId, { stockStatus: 'LOW_STOCK' }), 50, 5);
    report('Current stock (≤ 20 ms at 10,000)', [cs1, cs10, csl], cs1);

    const v1 = await measure('valuation, 1,000 products', () => small.inventory.getInventoryValuationReport(small.companyId, {}), 20, 2);
    const v10 = await measure('valuation, 10,000 products', () => big.inventory.getInventoryValuationReport(big.companyId, {}), 20, 2);
    report('Inventory valuation (≤ 50 ms at 10,000)', [v1, v10], v1);

    await closeBenchDb(big);
    await closeBenchDb(small);
  },
};
