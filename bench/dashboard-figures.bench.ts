/**
 * The business dashboard's headline figures "this month" on two files of
 * the same year of trade (100,000 posted bills with their payments and
 * returns, purchase bills, expenses, cash movements and ledger entries),
 * one with the 2,000 products and 5,000 customers the trade names and one
 * with 98,000 more products in stock at the five branches and 95,000 more
 * customers, many owing or paid ahead. The stock value, product count, low
 * and out-of-stock counts and what customers owe are read from the sums the
 * database keeps per company, not product by product or customer by
 * customer, so the two medians should stay close (ratio ≤ 1.5) and the
 * large file's under 150 ms.
 */
import { ReportingService } from '@corvel/business/reports/reporting-service';
import { measureInTurns, report, type Bench, closeBenchDb, prepareStatistics } from './lib';
import { addMoney } from './financial-reports.bench';
import { buildShop, type Shop } from './sales-reports.bench';

const BILLS = 100_000;
const PRODUCTS = 100_000;
/** The products the trade's bills sell (see `buildShop`). */
const TRADED = 2_000;
const CUSTOMERS = 100_000;
/** The customers the trade's bills and ledger name (see `buildShop`). */
const NAMED = 5_000;

/** Products beyond the traded ones, each with a balance at one of the five branches and the product's total to match. */
function addCatalogue(shop: Shop, upTo: number): void {
  const raw = shop.conn.raw;
  raw.transaction(() => {
    const product = raw.prepare(
      `INSERT INTO products (id, company_id, category_id, name, sku, selling_price, purchase_price, opening_stock_rate, minimum_stock, current_stock, track_stock, is_active)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const balance = raw.prepare('INSERT INTO stock_balances (id, company_id, product_id, location_id, quantity) VALUES (?, ?, ?, ?, ?)');
    for (let i = TRADED; i < upTo; i++) {
      // Some below 0, some out, many low; some valued at the opening rate, some at nothing.
      const q = (i % 50) - 5;
      const id = `p-${i}`;
      product.run(id, shop.companyId, `cat-${i % 40}`, `Product ${i}`, `SKU-${i}`, 80 + (i % 40), i % 7 ? 40 + (i % 13) + 0.25 : 0, i % 5 ? 30.5 : 0, i % 3 ? 10 : 0, q, i % 97 ? 1 : 0, i % 89 ? 1 : 0);
      balance.run(`sb-${i}`, shop.companyId, id, `loc-${i % 5}`, q);
    }
  })();
  prepareStatistics(raw);
}

/** Customers beyond those the trade names, each with its kept balance: a third owe, a tenth are paid ahead. */
function addCustomers(shop: Shop, upTo: number): void {
  const raw = shop.conn.raw;
  raw.transaction(() => {
    const customer = raw.prepare('INSERT INTO customers (id, company_id, customer_code, name, phone, current_balance, is_active) VALUES (?, ?, ?, ?, ?, ?, ?)');
    for (let i = NAMED; i < upTo; i++) {
      const balance = i % 3 === 0 ? 100 + (i % 900) + 0.5 : i % 10 === 1 ? -(50 + (i % 200)) : 0;
      customer.run(`c-${i}`, shop.companyId, `CUST-${i}`, `Customer ${i}`, `97${String(i).padStart(8, '0')}`, balance, i % 53 ? 1 : 0);
    }
  })();
  prepareStatistics(raw);
}

export const dashboardFiguresBench: Bench = {
  title: 'Dashboard figures "this month": 2,000 and 100,000 products, 5,000 and 100,000 customers, over a year of 100,000 bills',
  run: async () => {
    const t0 = Date.now();
    const small = buildShop(BILLS, 365);
    addMoney(small, 365);
    const large = buildShop(BILLS, 365);
    addMoney(large, 365);
    addCatalogue(large, PRODUCTS);
    addCustomers(large, CUSTOMERS);
    console.log(`\n(seeded both files in ${((Date.now() - t0) / 1000).toFixed(1)} s)`);
    const s = new ReportingService(small.client);
    const l = new ReportingService(large.client);
    const thisMonth = { period: 'this_month' };
    const branch = { period: 'this_month', locationId: 'loc-1' };

    const [s1, l1, s2, l2] = await measureInTurns(
      [
        ['dashboard figures, this month, small file', () => s.getBusinessDashboardKPIs(small.companyId, thisMonth)],
        ['dashboard figures, this month, 100,000 products and customers (≤ 150 ms)', () => l.getBusinessDashboardKPIs(large.companyId, thisMonth)],
        ['dashboard figures of a branch, this month, small file', () => s.getBusinessDashboardKPIs(small.companyId, branch)],
        ['dashboard figures of a branch, this month, 100,000 products and customers (≤ 150 ms)', () => l.getBusinessDashboardKPIs(large.companyId, branch)],
      ],
      15,
      3,
    );
    report('Dashboard figures, this month (ratio ≤ 1.5)', [s1!, l1!], s1);
    report('Dashboard figures of a branch, this month (ratio ≤ 1.5)', [s2!, l2!], s2);

    await closeBenchDb(small);
    await closeBenchDb(large);
  },
};
