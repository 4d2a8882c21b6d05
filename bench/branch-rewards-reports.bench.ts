/**
 * The branch comparison, profitability, financial summaries and rewards
 * reports over a year of trade: 150,000 posted invoices (3 lines with their
 * kept cost and a payment each, 1 % returned), 2,000 products with stock at
 * every branch, expenses, 20,000 wallets with 200,000 wallet and 100,000
 * points entries. The same year is seeded over 5 and over 50 branches, and
 * beside it a file of the last month and one of today alone. Every figure
 * is grouped by branch in the database, so 50 branches cost about what 5 do.
 */
import { randomUUID } from 'node:crypto';
import type { Connection, DbClient } from '@corvel/database';
import { BranchComparisonReportService } from '@corvel/business/reports/branch-comparison-service';
import { FinancialReportService } from '@corvel/business/reports/financial-report-service';
import { ProfitabilityReportService } from '@corvel/business/reports/profitability-report-service';
import { RewardsDashboardService } from '@corvel/business/reports/rewards-dashboard-service';
import { RewardsReportService } from '@corvel/business/reports/rewards-report-service';
import { closeBenchDb, measure, openBenchDb, report, type Bench, prepareStatistics } from './lib';

const DAY = 86_400_000;

/**
 * How much one file holds. `wallets` is also the number of customers, and the invoices and the
 * wallet and points entries are spread over the `days` that end now.
 */
interface Scale {
  invoices: number;
  days: number;
  branches: number;
  wallets: number;
  walletTx: number;
  pointsTx: number;
}

/**
 * One seeded database with the report services that read it, all built on the same client. It also
 * carries dir, conn and client so that closeBenchDb can take the whole shop.
 */
interface Shop {
  dir: string;
  conn: Connection;
  client: DbClient;
  companyId: string;
  branches: string[];
  comparison: BranchComparisonReportService;
  profitability: ProfitabilityReportService;
  financial: FinancialReportService;
  dashboard: RewardsDashboardService;
  rewards: RewardsReportService;
}

/**
 * Seeds one file. Apart from the random company id, everything is computed from the row index, the
 * scale and the current time, so the 5-branch and 50-branch years hold the same trade and differ
 * in where it is booked. Ids such as inv-7 repeat across files, which is fine as each is its own
 * database.
 */
function buildShop(s: Scale): Shop {
  const { dir, conn, client } = openBenchDb('corvel-bench-brewards-', 'b.db');
  const raw = conn.raw;
  raw.pragma('synchronous = OFF');
  raw.pragma('foreign_keys = OFF');
  const companyId = randomUUID();
  const now = Date.now();
  const branches: string[] = [];
  raw.transaction(() => {
    raw.prepare('INSERT INTO companies (id, name, business_name, state) VALUES (?, ?, ?, ?)').run(companyId, 'Bench', 'Bench', 'Maharashtra');
    const insLoc = raw.prepare('INSERT INTO inventory_locations (id, company_id, name, code, is_default) VALUES (?, ?, ?, ?, ?)');
    for (let i = 0; i < s.branches; i++) {
      insLoc.run(`loc-${i}`, companyId, `Branch ${String(i).padStart(2, '0')}`, `B${i}`, i === 0 ? 1 : 0);
      branches.push(`loc-${i}`);
    }
    const insProduct = raw.prepare('INSERT INTO products (id, company_id, name, sku, selling_price, purchase_price, opening_stock_rate) VALUES (?, ?, ?, ?, ?, ?, ?)');
    // Selling prices run from 50 to 146. Every ninth product has a purchase price of 0 while its
    // opening rate stays 25, so products without a purchase price are part of the load.
    for (let i = 0; i < 2000; i++) insProduct.run(`p-${i}`, companyId, `Product ${i}`, `SKU-${i}`, 50 + (i % 97), i % 9 === 0 ? 0 : 30 + (i % 60), 25);
    // Product 7 sits at loc-2, 3, 4, 0 and 1 with five branches and at loc-7 to loc-11 with fifty:
    // 10,000 rows either way. Quantities run from −3 to 36, so empty and negative stock occur too.
    const insBal = raw.prepare('INSERT INTO stock_balances (id, company_id, product_id, location_id, quantity) VALUES (?, ?, ?, ?, ?)');
    // Every product held at up to five branches, so the stock is the same however many branches there are.
    for (let i = 0; i < 2000; i++) for (let k = 0; k < Math.min(s.branches, 5); k++) insBal.run(`sb-${i}-${k}`, companyId, `p-${i}`, branches[(i + k) % s.branches], (i % 40) - 3);
    const insCustomer = raw.prepare('INSERT INTO customers (id, company_id, customer_code, name, phone) VALUES (?, ?, ?, ?, ?)');
    for (let i = 0; i < s.wallets; i++) insCustomer.run(`c-${i}`, companyId, `CUST-${i}`, `Customer ${String(i).padStart(5, '0')}`, `98${String(i).padStart(8, '0')}`);
    const insCat = raw.prepare('INSERT INTO expense_categories (id, company_id, name) VALUES (?, ?, ?)');
    insCat.run('ecat', companyId, 'Rent');
    const insInvoice = raw.prepare(
      `INSERT INTO sales_invoices (id, company_id, invoice_number, invoice_date, status, customer_id, location_id, subtotal, grand_total, amount_paid, payment_status)
       VALUES (?, ?, ?, ?, 'POSTED', ?, ?, ?, ?, ?, 'PAID')`,
    );
    const insItem = raw.prepare(
      `INSERT INTO sales_invoice_items (id, sales_invoice_id, company_id, product_id, product_name_snapshot, quantity, selling_rate, discount_amount, taxable_amount, line_total, unit_cost_snapshot)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
    );
    const insPay = raw.prepare(
      `INSERT INTO sales_payments (id, company_id, customer_id, sales_invoice_id, payment_number, payment_date, amount, payment_mode, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'POSTED')`,
    );
    const insRet = raw.prepare(
      `INSERT INTO sales_returns (id, company_id, return_number, original_sales_invoice_id, return_date, status, grand_total, refund_amount, location_id) VALUES (?, ?, ?, ?, ?, 'POSTED', ?, ?, ?)`,
    );
    const insRetItem = raw.prepare(
      `INSERT INTO sales_return_items (id, sales_return_id, company_id, original_sales_invoice_item_id, product_id, product_name_snapshot, quantity, return_rate, line_total) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    );
    const insExp = raw.prepare(
      `INSERT INTO expenses (id, company_id, location_id, expense_number, expense_date, category_id, category_name_snapshot, description, amount, status) VALUES (?, ?, ?, ?, ?, 'ecat', 'Rent', 'x', ?, ?)`,
    );
    // Each entry takes a quarter of the payments. 'CASH' and 'cash' are stored as two spellings,
    // so a summary by mode meets both.
    const modes = ['CASH', 'UPI', 'cash', 'CARD'];
    for (let i = 0; i < s.invoices; i++) {
      // The middle of the i-th of s.invoices equal slots in the window. With 411 invoices in one
      // day a slot is about 210 s, so the first falls some 105 s after the start and the last some
      // 105 s before now; none lands on an edge.
      const t = now - s.days * DAY + Math.floor(((i + 0.5) / s.invoices) * s.days * DAY);
      const date = new Date(t).toISOString();
      const id = `inv-${i}`;
      const loc = branches[i % s.branches]!;
      let total = 0;
      for (let l = 0; l < 3; l++) {
        // Invoice 700 takes 2,100 to 2,102 modulo 2,000, so products 100, 101 and 102 at 53, 54
        // and 55, and totals 162. With a quantity of 1 and no discount, rate, taxable amount and
        // line total are the same number.
        const p = (i * 3 + l) % 2000;
        const rate = 50 + (p % 97);
        total += rate;
        // Every eleventh product keeps a cost of 0 here, while every ninth has a purchase price of
        // 0: product 9 lacks only the purchase price, 11 only the kept cost, and 99 both.
        insItem.run(`${id}-${l}`, id, companyId, `p-${p}`, `Product ${p}`, 1, rate, rate, rate, p % 11 === 0 ? 0 : 30 + (p % 60));
      }
      // Every fourth invoice has no customer; the same ones are paid in 'CASH', since both rest on
      // i % 4.
      insInvoice.run(id, companyId, `INV-${i}`, date, i % 4 ? `c-${i % s.wallets}` : null, loc, total, total, total);
      insPay.run(`pay-${i}`, companyId, null, id, `PAY-${i}`, date, total, modes[i % 4]);
      // Invoices 50, 150, 250 and so on return one piece six hours after the sale: 1,500 in a
      // year's file. The refund of 50 never exceeds the sold line, as the lowest rate is 50. The
      // branch is the sale's own, and since these indexes divide by 50 it is loc-0 with 5 and with
      // 50 branches.
      if (i % 100 === 50) {
        insRet.run(`sr-${i}`, companyId, `SR-${i}`, id, new Date(t + DAY / 4).toISOString(), 50, 50, loc);
        insRetItem.run(`sr-${i}-0`, `sr-${i}`, companyId, `${id}-0`, 'p-0', 'x', 50, 50);
      }
      // 20 is a multiple of 5, so with five branches all expenses fall on loc-0, and with fifty on
      // loc-0, 10, 20, 30 and 40. PAID and POSTED alternate.
      if (i % 20 === 0) insExp.run(`e-${i}`, companyId, loc, `EXP-${i}`, date, 100 + (i % 50), i % 40 === 0 ? 'PAID' : 'POSTED');
    }
    const insWallet = raw.prepare(
      `INSERT INTO customer_wallets (id, company_id, customer_id, balance, cached_available_points, cached_lifetime_earned) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // One wallet per customer. The balance and the cached points come from the index alone and are
    // not sums of the entries below, so stored figures and movements do not reconcile in these
    // files.
    for (let i = 0; i < s.wallets; i++) insWallet.run(`w-${i}`, companyId, `c-${i}`, i % 500, i % 300, i % 900);
    const wTypes = ['TOPUP', 'PAYMENT', 'REFUND', 'PAYMENT', 'ADJUSTMENT'];
    const insWtx = raw.prepare(
      `INSERT INTO wallet_transactions (id, company_id, customer_id, wallet_id, location_id, transaction_type, amount, balance_after, payment_mode, reference_type, description, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, 'CASH', 'MANUAL', 'x', ?)`,
    );
    for (let i = 0; i < s.walletTx; i++) {
      const t = now - s.days * DAY + Math.floor(((i + 0.5) / s.walletTx) * s.days * DAY);
      const type = wTypes[i % 5]!;
      // Types cycle in fives with two payments of −10 among three entries of +10, so each round
      // adds 10. Every seventh entry has no branch, so entries without a location are part of the
      // load.
      insWtx.run(`wt-${i}`, companyId, `c-${i % s.wallets}`, `w-${i % s.wallets}`, i % 7 ? branches[i % s.branches] : null, type, type === 'PAYMENT' ? -10 : 10, new Date(t).toISOString());
    }
    const insLtx = raw.prepare(
      `INSERT INTO loyalty_transactions (id, company_id, customer_id, wallet_id, location_id, transaction_type, points, balance_after, reference_type, description, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, 'MANUAL', 'x', ?)`,
    );
    const insLot = raw.prepare(
      `INSERT INTO loyalty_point_lots (id, company_id, customer_id, wallet_id, source_transaction_id, original_points, remaining_points, earned_at, expires_at, status) VALUES (?, ?, ?, ?, ?, 5, 5, ?, ?, 'ACTIVE')`,
    );
    for (let i = 0; i < s.pointsTx; i++) {
      const t = now - s.days * DAY + Math.floor(((i + 0.5) / s.pointsTx) * s.days * DAY);
      // Two entries in three earn 5 points and the third redeems 3, so each round of three adds 7.
      const earn = i % 3 !== 0;
      // Entries at multiples of 5 have no branch; in a five-branch file those are the ones that
      // would be loc-0, so only loc-1 to loc-4 get points entries.
      insLtx.run(`lt-${i}`, companyId, `c-${i % s.wallets}`, `w-${i % s.wallets}`, i % 5 ? branches[i % s.branches] : null, earn ? 'EARN' : 'REDEEM', earn ? 5 : -3, new Date(t).toISOString());
      // Of the entries 1, 11, 21, 31 and so on, those divisible by 3 are redemptions and get no
      // lot, which leaves 6,667 lots in a year's file. A lot expires 365 days after it was earned,
      // so the oldest one (i = 1) lapses about eight minutes after `now`.
      if (earn && i % 10 === 1) insLot.run(`lot-${i}`, companyId, `c-${i % s.wallets}`, `w-${i % s.wallets}`, `lt-${i}`, new Date(t).toISOString(), new Date(t + 365 * DAY).toISOString());
    }
  })();
  prepareStatistics(raw);
  return {
    dir,
    conn,
    client,
    companyId,
    branches,
    comparison: new BranchComparisonReportService(client),
    profitability: new ProfitabilityReportService(client),
    financial: new FinancialReportService(client),
    dashboard: new RewardsDashboardService(client),
    rewards: new RewardsReportService(client),
  };
}

export const branchRewardsReportsBench: Bench = {
  title: 'Branch comparison, profitability, financial summaries and rewards reports: a year of 150,000 invoices at 5 and 50 branches',
  run: async () => {
    const t0 = Date.now();
    const rewards = { wallets: 20_000, walletTx: 200_000, pointsTx: 100_000 };
    const y5 = buildShop({ invoices: 150_000, days: 365, branches: 5, ...rewards });
    const y50 = buildShop({ invoices: 150_000, days: 365, branches: 50, ...rewards });
    // The smaller files keep the year's daily pace: 150,000 invoices over 365 days is 411 a day,
    // the month has about 417, and wallet entries stay near 550 and points near 275 a day. What
    // differs is then the history behind a period, not the period itself.
    const m5 = buildShop({ invoices: 12_500, days: 30, branches: 5, wallets: 20_000, walletTx: 16_500, pointsTx: 8_300 });
    const d5 = buildShop({ invoices: 411, days: 1, branches: 5, wallets: 1_000, walletTx: 550, pointsTx: 275 });
    console.log(`\n(seeded four files in ${((Date.now() - t0) / 1000).toFixed(1)} s)`);
    const year = { period: 'custom', startDate: new Date(Date.now() - 365 * DAY).toISOString().slice(0, 10) };
    const month = { period: 'this_month' };
    // Same arguments for both files, so that the number of branches is all that differs.
    const all = (sh: Shop) => sh.comparison.getBranchComparison(sh.companyId, year, [], true);

    const cy5 = await measure('branch comparison, the year, 5 branches', () => all(y5), 5, 1);
    const cy50 = await measure('branch comparison, the year, 50 branches', () => all(y50), 5, 1);
    report('Branch comparison, the year (≤ 600 ms; 5 vs 50 ≤ 1.5)', [cy5, cy50], cy5);
    const cm1 = await measure('branch comparison, this month, 1-month file', () => m5.comparison.getBranchComparison(m5.companyId, month, [], true), 10, 2);
    // Asks for the same month as the line before, from a file with eleven more months behind it,
    // so the ratio shows what the older history costs.
    const cm12 = await measure('branch comparison, this month, 12-month file', () => y5.comparison.getBranchComparison(y5.companyId, month, [], true), 10, 2);
    report('Branch comparison, this month (ratio ≤ 1.3)', [cm1, cm12], cm1);

    const pp = await measure('product profitability, the year', () => y5.profitability.getProductProfitability(y5.companyId, year), 5, 1);
    const bp = await measure('branch profitability, the year', () => y5.profitability.getBranchProfitability(y5.companyId, year), 5, 1);
    report('Profitability, the year (product ≤ 1 s, branch ≤ 600 ms)', [pp, bp]);

    const ps0 = await measure('payment summary, today, nothing before it', () => d5.financial.getPaymentSummary(d5.companyId, {}), 30, 3);
    const ps1 = await measure('payment summary, today, a year before it', () => y5.financial.getPaymentSummary(y5.companyId, {}), 30, 3);
    report('Payment summary, today (ratio ≤ 1.3)', [ps0, ps1], ps0);
    const monthSpan = { startDate: new Date(Date.now() - 30 * DAY).toISOString().slice(0, 10) };
    const bf5 = await measure('branch financial summary, 30 days, 5 branches', () => y5.financial.getBranchFinancialSummary(y5.companyId, monthSpan), 10, 2);
    const bf50 = await measure('branch financial summary, 30 days, 50 branches', () => y50.financial.getBranchFinancialSummary(y50.companyId, monthSpan), 10, 2);
    report('Branch financial summary (5 vs 50 ≤ 1.5)', [bf5, bf50], bf5);

    const k = await measure('rewards figures, 20,000 wallets', () => y5.dashboard.getDashboardKPIs(y5.companyId), 10, 2);
    const rb5 = await measure('rewards by branch, all time, 5 branches', () => y5.rewards.getRewardsByBranchReport(y5.companyId), 10, 2);
    const rb50 = await measure('rewards by branch, all time, 50 branches', () => y50.rewards.getRewardsByBranchReport(y50.companyId), 10, 2);
    const wr = await measure('customer wallet report, 20,000 customers', () => y5.rewards.getCustomerWalletReport(y5.companyId, {}), 5, 1);
    report('Rewards (figures ≤ 100 ms; by branch 5 vs 50 ≤ 1.5; wallet report ≤ 300 ms)', [k, rb5, rb50, wr], rb5);

    // y5 is compared with each of the other files in turn, so all four stay open until the last
    // report.
    for (const sh of [y5, y50, m5, d5]) await closeBenchDb(sh);
  },
};
