/**
 * Coupons: the counter's check of a customer-reserved code with 100 coupons
 * and 1,000 redemptions vs 100,000 and 1,000,000 (the code by its unique
 * key, the customer's uses by (company, coupon, customer); target ≤ 1 ms,
 * ratio ≤ 1.5); the coupon list's first page with a search at 100,000
 * coupons (target ≤ 50 ms); the promotion key figures over 1,000,000
 * redemptions (target ≤ 300 ms) and the next-bill report over 10,000
 * next-bill coupons (target ≤ 200 ms).
 */
import { randomUUID } from 'node:crypto';
import type { Connection, DbClient } from '@corvel/database';
import { CouponService } from '@corvel/business/coupons/coupon-service';
import { PromotionReportService } from '@corvel/business/coupons/promotion-report-service';
import { measure, report, type Bench, type Sample, closeBenchDb, openBenchDb, tableOnlyDdl, prepareStatistics } from './lib';

interface Shop {
  dir: string;
  conn: Connection;
  client: DbClient;
  companyId: string;
  /**
   * This customer and the code below belong together: the coupon is reserved to this customer, and
   * validating it for them has to succeed.
   */
  customerId: string;
  code: string;
}

const T0 = Date.parse('2025-01-01T09:00:00.000Z');
const iso = (ms: number) => new Date(ms).toISOString();
const NAMES = ['Summer Sale', 'Diwali Dhamaka', 'Pongal Offer', 'Weekend Deal', 'Festive Bonanza'];

/**
 * Builds customers first, then coupons, then redemptions, since each step picks ids from the lists
 * filled before it. With nextBillCount 0 no next-bill coupon is made.
 */
function buildShop(couponCount: number, redemptionCount: number, nextBillCount: number): Shop {
  const { dir, conn, client } = openBenchDb('corvel-bench-coupons-', 'c.db', tableOnlyDdl());
  const raw = conn.raw;
  // SQLite no longer waits for the disk on a commit. A power cut could damage the file, which is
  // acceptable for data that is built anew on each run.
  raw.pragma('synchronous = OFF');
  const companyId = randomUUID();
  raw.prepare('INSERT INTO companies (id, name, business_name) VALUES (?, ?, ?)').run(companyId, 'Bench', 'Bench');
  const customers: string[] = [];
  const insC = raw.prepare('INSERT INTO customers (id, company_id, customer_code, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
  // All redemptions point to this single invoice, so the invoice table stays at one row however
  // many there are.
  const invoiceId = randomUUID();
  const coupons: string[] = [];
  raw.transaction(() => {
    for (let i = 0; i < 1_000; i++) {
      const id = randomUUID();
      insC.run(id, companyId, `CUST-${String(i + 1).padStart(4, '0')}`, `Customer ${i}`, iso(T0), iso(T0));
      customers.push(id);
    }
    raw.prepare('INSERT INTO sales_invoices (id, company_id, invoice_number) VALUES (?, ?, ?)').run(invoiceId, companyId, 'INV-000001');
    const insK = raw.prepare(
      `INSERT INTO coupons (id, company_id, code, name, discount_type, discount_value, valid_from, valid_until, applicability_mode, customer_id,
         maximum_redemptions, maximum_redemptions_per_customer, current_redemptions_count, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'PERCENTAGE', 10, ?, ?, ?, ?, ?, ?, ?, 'ACTIVE', ?, ?)`,
    );
    for (let i = 0; i < couponCount; i++) {
      const id = randomUUID();
      // Coupon 0 is left out because it becomes the one the cashier types. The next-bill coupons
      // are therefore 1 to nextBillCount, exactly 10,000 in the large shop.
      const nextBill = i > 0 && i <= nextBillCount;
      // Next-bill coupons and every fifth of the others are reserved to a customer, the rest are
      // open to anyone. Coupon 0 falls to customer 0.
      const customer = nextBill || i % 5 === 0 ? customers[i % customers.length]! : null;
      const made = iso(T0 + i * 60_000);
      // A next-bill coupon may be used once in total and once per customer; the others are given 0
      // and 5 for these two limits.
      insK.run(id, companyId, `C-${String(i).padStart(6, '0')}`, `${NAMES[i % NAMES.length]} ${i}`, iso(T0), iso(T0 + 800 * 86_400_000),
        nextBill ? 'NEXT_ELIGIBLE_PURCHASE' : 'ANY_ELIGIBLE_PURCHASE', customer, nextBill ? 1 : 0, nextBill ? 1 : 5, 0, made, made);
      coupons.push(id);
    }
    const insR = raw.prepare(
      `INSERT INTO coupon_redemptions (id, company_id, coupon_id, customer_id, sales_invoice_id, discount_amount, bill_amount_before_discount,
         bill_amount_after_discount, redeemed_at) VALUES (?, ?, ?, ?, ?, 10, 1000, 990, ?)`,
    );
    for (let i = 0; i < redemptionCount; i++) {
      // Redemptions go round the coupons in turn, so each gets ten at either size. Customers
      // advance by seven: of coupon 0's ten uses, customer 0 has one in the small shop (i = 0) but
      // all ten in the large one, where i is a multiple of 100,000 and i * 7 leaves no remainder
      // by 1,000.
      const k = i % coupons.length;
      insR.run(randomUUID(), companyId, coupons[k]!, customers[(i * 7) % customers.length]!, invoiceId, iso(T0 + i * 1_000));
    }
  })();
  // The coupon the cashier types: reserved to customer 0, whose uses of it stay under its limit of 100.
  const target = coupons[0]!;
  // What changes for coupon 0 is the limit per customer, raised from 5 to 100. Customer 0's ten
  // uses in the large shop would exceed the seeded limit.
  raw.prepare("UPDATE coupons SET applicability_mode = 'ANY_ELIGIBLE_PURCHASE', maximum_redemptions = 0, maximum_redemptions_per_customer = 100 WHERE id = ?").run(target);
  prepareStatistics(raw);
  return { dir, conn, client, companyId, customerId: customers[0]!, code: 'C-000000' };
}

export const couponsBench: Bench = {
  title: 'Coupons: validate 100/1,000 vs 100,000/1,000,000; coupon list search; promotion key figures; next-bill report',
  async run() {
    const small = buildShop(100, 1_000, 0);
    const large = buildShop(100_000, 1_000_000, 10_000);
    const check: Sample[] = [];
    for (const [label, s] of [
      ['100 coupons, 1,000 redemptions', small],
      ['100,000 coupons, 1,000,000 redemptions', large],
    ] as const) {
      const service = new CouponService(s.client);
      // The code is given in lower case although it is stored as C-000000, so the check passes
      // only if the service matches codes regardless of case.
      const input = { code: s.code.toLowerCase(), customerId: s.customerId, subtotal: 1000, items: [] };
      // One untimed call proves that the coupon applies; a refusal might end early and make the
      // measured check look cheaper than it is.
      const first = await service.validateCoupon(s.companyId, input);
      if (!first.isValid) throw new Error(`expected the coupon to apply: ${first.message}`);
      check.push(await measure(`validateCoupon, ${label}`, () => service.validateCoupon(s.companyId, input), 2_000, 200));
    }
    report('coupons:validate of a customer-reserved coupon (target ≤ 1 ms, ratio ≤ 1.5)', check, check[0]);

    const service = new CouponService(large.client);
    // Every fifth coupon is named Diwali Dhamaka, so the search matches 20,000 of the 100,000 and
    // the first page is taken from a large result.
    const list = await measure('listCoupons page 1, search "diwali", 100,000 coupons', () => service.listCoupons(large.companyId, { search: 'diwali' }), 30, 3);
    report('Coupon list, first page with a search (target ≤ 50 ms)', [list]);

    const reports = new PromotionReportService(large.client);
    const kpis = await measure('getPromotionsKPIs, 1,000,000 redemptions', () => reports.getPromotionsKPIs(large.companyId), 11, 2);
    // Also untimed: it confirms that the report covers all 10,000 next-bill coupons before its
    // duration is measured.
    const nextBill = await reports.getNextBillCouponReport(large.companyId, {});
    if (nextBill.totalIssued !== 10_000) throw new Error(`expected 10,000 next-bill coupons, got ${nextBill.totalIssued}`);
    const nb = await measure('getNextBillCouponReport, 10,000 next-bill coupons', () => reports.getNextBillCouponReport(large.companyId, {}), 11, 2);
    report('Promotion key figures (target ≤ 300 ms) and next-bill report (target ≤ 200 ms)', [kpis, nb]);
    await closeBenchDb(small);
    await closeBenchDb(large);
  },
};
