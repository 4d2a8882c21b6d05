/**
 * The sales reports over a year of trade: 150,000 posted invoices in the 12
 * months before today (3 lines and a payment each, 1 % returned, 5,000
 * customers, 2,000 products, 5 branches), against a file holding only the
 * last month (12,500), one of 10,000 over the year, and one month of ten
 * times the bills (125,000) for the product and category sales, which read
 * figures kept per product, branch and month or day. Every report is one
 * aggregate per group over an index range of its window, so this month's
 * figures cost the same in a 1-month and a 12-month file (ratio ≈ 1) and the
 * year grows with the rows the year holds.
 */
import { randomUUID } from 'node:crypto';
import type { Connection } from '@corvel/database';
import { SalesReportService } from '@corvel/business/reports/sales-report-service';
import { measure, measureInTurns, report, type Bench, type BenchDb, type Sample, closeBenchDb, openBenchDb, prepareStatistics } from './lib';

/**
 * One seeded database with the report service opened on it. The benchmark closures need only
 * `service` and `companyId`; the rest comes from openBenchDb, and the whole object is later handed
 * to closeBenchDb.
 */
export interface Shop {
  dir: string;
  conn: Connection;
  client: BenchDb['client'];
  service: SalesReportService;
  companyId: string;
}

const DAY = 86_400_000;
/**
 * Picked by `i % 5`, the same index as the branch, so each branch takes a single payment mode. Of
 * every ten invoices the first is unpaid, which leaves nine payments: 3 CASH, 4 UPI and 2 CARD.
 */
const MODES = ['CASH', 'UPI', 'CARD', 'CASH', 'UPI'];

/** `invoices` posted invoices spread evenly over the `days` before now. */
export function buildShop(invoices: number, days: number): Shop {
  const { dir, conn, client } = openBenchDb('corvel-bench-sreports-', 'b.db');
  const raw = conn.raw;
  const companyId = randomUUID();
  // Read once, so every date in the shop is measured back from the same instant however long the
  // seeding takes.
  const now = Date.now();
  // One transaction for the whole seed spares a commit per row, and a failing insert rolls
  // everything back. Parents go in before the rows that refer to them: company, branches, users
  // and products first, then each invoice before its items, payment and return.
  raw.transaction(() => {
    raw.prepare('INSERT INTO companies (id, name, business_name, state) VALUES (?, ?, ?, ?)').run(companyId, 'Bench', 'Bench', 'Maharashtra');
    const locations: string[] = [];
    const insLoc = raw.prepare('INSERT INTO inventory_locations (id, company_id, name, code, is_default) VALUES (?, ?, ?, ?, ?)');
    for (let i = 0; i < 5; i++) {
      const id = `loc-${i}`;
      insLoc.run(id, companyId, `Branch ${i}`, `B${i}`, i === 0 ? 1 : 0);
      locations.push(id);
    }
    const users: string[] = [];
    const insUser = raw.prepare('INSERT INTO users (id, company_id, username, password_hash, name) VALUES (?, ?, ?, ?, ?)');
    for (let i = 0; i < 20; i++) {
      insUser.run(`u-${i}`, companyId, `user${i}`, 'x', `User ${i}`);
      users.push(`u-${i}`);
    }
    const insCat = raw.prepare('INSERT INTO categories (id, company_id, name) VALUES (?, ?, ?)');
    for (let i = 0; i < 40; i++) insCat.run(`cat-${i}`, companyId, `Category ${i}`);
    const insProduct = raw.prepare('INSERT INTO products (id, company_id, category_id, name, sku, selling_price) VALUES (?, ?, ?, ?, ?, ?)');
    // Every tenth product has no category. Because 40 is a multiple of 10, those are the very
    // products that would have gone to cat-0, cat-10, cat-20 and cat-30, so these four stay empty
    // and the other 36 hold 50 products each.
    for (let i = 0; i < 2000; i++) insProduct.run(`p-${i}`, companyId, i % 10 === 0 ? null : `cat-${i % 40}`, `Product ${i}`, `SKU-${i}`, 50 + (i % 97));
    const insCustomer = raw.prepare('INSERT INTO customers (id, company_id, customer_code, name, phone) VALUES (?, ?, ?, ?, ?)');
    // Padding to eight digits keeps every phone number ten digits long and distinct: customer 42
    // gets 9800000042.
    for (let i = 0; i < 5000; i++) insCustomer.run(`c-${i}`, companyId, `CUST-${i}`, `Customer ${i}`, `98${String(i).padStart(8, '0')}`);

    const insInvoice = raw.prepare(
      `INSERT INTO sales_invoices (id, company_id, invoice_number, invoice_date, due_date, status, customer_id, location_id, subtotal, line_discount_total,
         invoice_discount, cgst_amount, sgst_amount, grand_total, amount_paid, payment_status, created_by, posted_by, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 'POSTED', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insItem = raw.prepare(
      `INSERT INTO sales_invoice_items (id, sales_invoice_id, company_id, product_id, product_name_snapshot, quantity, selling_rate, discount_amount, taxable_amount, line_total)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insPayment = raw.prepare(
      `INSERT INTO sales_payments (id, company_id, customer_id, sales_invoice_id, payment_number, payment_date, amount, payment_mode, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insReturn = raw.prepare(
      `INSERT INTO sales_returns (id, company_id, return_number, original_sales_invoice_id, customer_id, return_date, status, grand_total, refund_amount, created_by, location_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 'POSTED', ?, ?, ?, ?, ?, ?)`,
    );
    const insReturnItem = raw.prepare(
      `INSERT INTO sales_return_items (id, sales_return_id, company_id, original_sales_invoice_item_id, product_id, product_name_snapshot, quantity, return_rate, line_total)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < invoices; i++) {
      // Oldest first, so rowid order is date order, as a shop writes them; each
      // record is stamped as written on its own date, as a posting stamps it.
      const t = now - days * DAY + Math.floor(((i + 0.5) / invoices) * days * DAY);
      const date = new Date(t).toISOString();
      const id = `inv-${i}`;
      // Every fourth invoice has no customer. As 5,000 is divisible by 4, customers whose number
      // is a multiple of 4 never buy, so at most 3,750 of them appear in the customer reports.
      const customerId = i % 4 === 0 ? null : `c-${i % 5000}`;
      let subtotal = 0;
      let lineTotal = 0;
      const items: Array<[string, string, number, number, number]> = [];
      for (let l = 0; l < 3; l++) {
        // 7 shares no factor with 2,000, so any 2,000 invoices in a row sell every product once at
        // each line position. Invoice 300 sells p-100, p-113 and p-126. Branches repeat within the
        // same cycle, so after 2,000 invoices no new pair of product and branch appears, however
        // many bills follow.
        const pid = `p-${(i * 7 + l * 13) % 2000}`;
        // The three lines always hold 1, 2 and 3 units in some order, six units a bill.
        const qty = 1 + ((i + l) % 3);
        const rate = 50 + ((i + l) % 97);
        // The invoice insert below writes this same 2.5 as its line discount total, so the two
        // must change together.
        const disc = l === 0 ? 2.5 : 0;
        // `subtotal` is before the discount and `lineTotal` after it. Invoice 0 sells 1 × 50, 2 ×
        // 51 and 3 × 52, giving 308 and 305.5.
        subtotal += qty * rate;
        lineTotal += qty * rate - disc;
        items.push([`${id}-${l}`, pid, qty, rate, disc]);
      }
      // The 5 % is taken on the discounted total and rounded to two decimals, then stored as two
      // equal halves. The grand total is rounded again because adding two decimals can leave a
      // binary remainder.
      const tax = Math.round(lineTotal * 0.05 * 100) / 100;
      const grand = Math.round((lineTotal + tax) * 100) / 100;
      // One invoice in ten is wholly unpaid and the others are paid in full; there are no part
      // payments. The same flag decides the amount paid, the status and whether a payment row is
      // written, which keeps the three in agreement. Since 10 is a multiple of 5, all unpaid
      // invoices belong to loc-0.
      const open = i % 10 === 0;
      const paid = open ? 0 : grand;
      insInvoice.run(id, companyId, `INV-${i}`, date, new Date(t + 15 * DAY).toISOString(), customerId, locations[i % 5], subtotal, 2.5, 0, tax / 2, tax / 2, grand, paid,
        open ? 'UNPAID' : 'PAID', users[i % 20], users[i % 20], date, date);
      // The product id also serves as the name snapshot. Taxable amount and line total are both
      // the discounted amount, so tax appears on the invoice row only.
      for (const [iid, pid, qty, rate, disc] of items) insItem.run(iid, id, companyId, pid, pid, qty, rate, disc, qty * rate - disc, qty * rate - disc);
      if (!open) insPayment.run(`pay-${i}`, companyId, customerId, id, `PAY-${i}`, date, paid, MODES[i % 5], 'POSTED', date, date);
      // Picks invoices 50, 150, 250 and so on, 1,500 in the year's shop. None of these numbers is
      // a multiple of 4, so every return names a customer.
      if (i % 100 === 50) {
        const rid = `sr-${i}`;
        const returned = new Date(t + DAY / 2).toISOString();
        // One unit of the second line comes back, so that line's rate, index 3 of the tuple, is
        // both the return's total and its refund.
        insReturn.run(rid, companyId, `SR-${i}`, id, customerId, returned, items[1]![3], items[1]![3], users[i % 20], locations[i % 5], returned, returned);
        insReturnItem.run(`${rid}-0`, rid, companyId, items[1]![0], items[1]![1], items[1]![1], 1, items[1]![3], items[1]![3]);
      }
    }
  })();
  // Comes after the transaction has committed, so it works on the filled tables.
  prepareStatistics(raw);
  return { dir, conn, client, service: new SalesReportService(client), companyId };
}

export const salesReportsBench: Bench = {
  title: 'Sales reports: a month and a year of 150,000 invoices',
  run: async () => {
    const t0 = Date.now();
    const year = buildShop(150_000, 365);
    // About 417 invoices a day against the year's 411, so a month's window meets nearly the same
    // number of rows in both files and only the history behind it differs.
    const month = buildShop(12_500, 30);
    // The same 365 days as the large file with a fifteenth of its rows, which shows how the yearly
    // summary grows with them.
    const small = buildShop(10_000, 365);
    console.log(`\n(seeded 150,000 + 12,500 + 10,000 invoices in ${((Date.now() - t0) / 1000).toFixed(1)} s)`);
    const thisMonth = { period: 'this_month' };
    // A start date without an end, cut to the day in UTC, so the window reaches back 365 days
    // instead of starting on 1 January.
    const thisYear = { startDate: new Date(Date.now() - 365 * DAY).toISOString().slice(0, 10) };
    const s = (shop: Shop) => shop.service;

    const m1 = await measure('summary, this month, 1-month file', () => s(month).getSalesSummary(month.companyId, thisMonth), 30, 3);
    const m12 = await measure('summary, this month, 12-month file', () => s(year).getSalesSummary(year.companyId, thisMonth), 30, 3);
    report('Sales summary, this month', [m1, m12], m1);

    const y10 = await measure('summary, the year, 10,000', () => s(small).getSalesSummary(small.companyId, thisYear), 20, 2);
    const y150 = await measure('summary, the year, 150,000', () => s(year).getSalesSummary(year.companyId, thisYear), 10, 2);
    report('Sales summary, the year', [y10, y150], y10);

    const pm1 = await measure('product sales, this month, 1-month file', () => s(month).getProductSalesReport(month.companyId, thisMonth), 20, 2);
    const pm12 = await measure('product sales, this month, 12-month file', () => s(year).getProductSalesReport(year.companyId, thisMonth), 20, 2);
    const cm1 = await measure('category sales, this month, 1-month file', () => s(month).getCategorySalesReport(month.companyId, thisMonth), 20, 2);
    const cm12 = await measure('category sales, this month, 12-month file', () => s(year).getCategorySalesReport(year.companyId, thisMonth), 20, 2);
    report('Product sales, this month', [pm1, pm12], pm1);
    report('Category sales, this month', [cm1, cm12], cm1);
    // The same month with ten times the bills over the same products and branches: the kept figures hold a row
    // per product, branch and month (and day), so the report's time follows the products sold, not the bills.
    const dense = buildShop(125_000, 30);
    // The samples are taken apart in the order of the cases, so a case added or moved must be
    // matched here. The mark of 1.5× stands only in the report titles below; no code here compares
    // against it.
    const [pd1, pd10, cd1, cd10] = await measureInTurns(
      [
        ['product sales, this month, 12,500 bills', () => s(month).getProductSalesReport(month.companyId, thisMonth)],
        ['product sales, this month, 125,000 bills', () => s(dense).getProductSalesReport(dense.companyId, thisMonth)],
        ['category sales, this month, 12,500 bills', () => s(month).getCategorySalesReport(month.companyId, thisMonth)],
        ['category sales, this month, 125,000 bills', () => s(dense).getCategorySalesReport(dense.companyId, thisMonth)],
      ],
      20,
      2,
    );
    report('Product sales, a month of 10× the bills (mark ≤ 1.5×)', [pd1!, pd10!], pd1);
    report('Category sales, a month of 10× the bills (mark ≤ 1.5×)', [cd1!, cd10!], cd1);
    // The dense shop has no further use, while the year's shop serves all the measurements that
    // follow.
    await closeBenchDb(dense);
    const py = await measure('product sales, the year, 150,000', () => s(year).getProductSalesReport(year.companyId, thisYear), 5, 1);
    const cy = await measure('category sales, the year, 150,000', () => s(year).getCategorySalesReport(year.companyId, thisYear), 5, 1);
    report('Product and category sales, the year', [py, cy]);

    // Each `await` finishes before the next element starts, so the lists never compete with each
    // other for the database.
    const lists: Sample[] = [
      await measure('invoice list page 1, this month', () => s(year).getSalesInvoiceList(year.companyId, thisMonth), 50, 5),
      await measure('invoice list page 1, no filter', () => s(year).getSalesInvoiceList(year.companyId, {}), 50, 5),
      await measure('outstanding page 1', () => s(year).getOutstandingInvoicesReport(year.companyId, {}), 50, 5),
      await measure('collections page 1, this month', () => s(year).getPaymentCollections(year.companyId, thisMonth), 50, 5),
      await measure('returns page 1, this month', () => s(year).getLegacySalesReturnsReport(year.companyId, thisMonth), 50, 5),
    ];
    report('Paged lists at 150,000 invoices', lists);

    const others: Sample[] = [];
    // `as const` keeps each entry a pair of name and function; without it both would widen to one
    // union and `f` could not be called. Each report runs over both windows, giving two samples
    // per entry.
    for (const [name, f] of [
      ['customer sales', (sh: Shop, w: object) => s(sh).getCustomerSalesReport(sh.companyId, w)],
      ['sales by branch', (sh: Shop, w: object) => s(sh).getSalesByBranchReport(sh.companyId, w)],
      ['sales by product', (sh: Shop, w: object) => s(sh).getSalesByProductReport(sh.companyId, w)],
      ['sales by customer', (sh: Shop, w: object) => s(sh).getSalesByCustomerReport(sh.companyId, w)],
      ['sales by payment method', (sh: Shop, w: object) => s(sh).getSalesByPaymentMethodReport(sh.companyId, w)],
      ['sales by user', (sh: Shop, w: object) => s(sh).getSalesByUserReport(sh.companyId, w)],
      ['sales by employee', (sh: Shop, w: object) => s(sh).getSalesByEmployeeReport(sh.companyId, w)],
      ['sales returns list', (sh: Shop, w: object) => s(sh).getSalesReturnsReport(sh.companyId, w)],
    ] as const) {
      others.push(await measure(`${name}, this month`, () => f(year, thisMonth), 10, 2));
      others.push(await measure(`${name}, the year`, () => f(year, thisYear), 3, 1));
    }
    report('Other breakdowns at 150,000 invoices', others);

    await closeBenchDb(year);
    await closeBenchDb(month);
    await closeBenchDb(small);
  },
};
