/**
 * The profit and loss, tax, outstanding, cash and dashboard reports over the
 * sales reports' year of trade (150,000 invoices) plus 30,000 bills, 20,000
 * expenses, 200,000 cash movements and 300,000 ledger entries of 5,000
 * customers, against a file holding only the last month's share. Figures of
 * a period are aggregates over the (company, status, date) indexes, so this
 * month costs the same in both files; the dashboard reads each party's
 * closing balance by one seek, never its history. Every record is stamped as
 * written on its own date, as a posting stamps it.
 */
import { ReportingService } from '@corvel/business/reports/reporting-service';
import { measure, measureInTurns, report, type Bench, type Sample, closeBenchDb, prepareStatistics } from './lib';
import { buildShop, type Shop } from './sales-reports.bench';

const DAY = 86_400_000;

/** The money records of `days` days before now, at the year's rates scaled to the span. */
export function addMoney(shop: Shop, days: number): void {
  // The locations, products and customers referred to below are not created here, so buildShop
  // must have filled this shop first. The ids are fixed strings, so a second call on the same shop
  // would collide with the first.
  const raw = shop.conn.raw;
  const c = shop.companyId;
  const now = Date.now();
  // For 30 days the share is about 0.082, which gives 2,466 bills, 1,644 expenses, 16,438 cash
  // movements and 24,658 ledger entries.
  const share = days / 365;
  // The moment of record i out of n, in the middle of its slice of the span. Moments rise with i
  // and stay before now, so insertion order is also date order.
  const at = (i: number, n: number) => new Date(now - days * DAY + Math.floor(((i + 0.5) / n) * days * DAY)).toISOString();
  raw.transaction(() => {
    const insSupplier = raw.prepare('INSERT INTO suppliers (id, company_id, supplier_code, name) VALUES (?, ?, ?, ?)');
    // Suppliers are not scaled by the share: both files have 500, and the shorter one simply has
    // fewer bills for each.
    for (let i = 0; i < 500; i++) insSupplier.run(`s-${i}`, c, `SUP-${i}`, `Supplier ${i}`);
    const bills = Math.round(30_000 * share);
    const insBill = raw.prepare(
      `INSERT INTO purchases (id, company_id, supplier_id, purchase_number, purchase_date, location_id, status, subtotal, cgst_amount, sgst_amount, grand_total, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 'POSTED', ?, ?, ?, ?, ?, ?)`,
    );
    const insBillItem = raw.prepare(
      `INSERT INTO purchase_items (id, purchase_id, product_id, product_name_snapshot, quantity, purchase_rate, taxable_amount, tax_rate, cgst_amount, sgst_amount, line_total, line_no)
       VALUES (?, ?, ?, 'x', 1, ?, ?, 18, ?, ?, ?, 1)`,
    );
    for (let i = 0; i < bills; i++) {
      // The tax is 18%, split into two halves of 9%. Bill 0 has a subtotal of 1,000, 90 and 90 in
      // tax and a total of 1,180. Its single line repeats these amounts, so totals by bill and by
      // line agree.
      const sub = 1000 + (i % 500);
      const on = at(i, bills);
      insBill.run(`b-${i}`, c, `s-${i % 500}`, `PUR-${i}`, on, `loc-${i % 5}`, sub, sub * 0.09, sub * 0.09, sub * 1.18, on, on);
      insBillItem.run(`bi-${i}`, `b-${i}`, `p-${i % 2000}`, sub, sub, sub * 0.09, sub * 0.09, sub * 1.18);
    }
    const insCat = raw.prepare('INSERT INTO expense_categories (id, company_id, name) VALUES (?, ?, ?)');
    for (let i = 0; i < 12; i++) insCat.run(`ec-${i}`, c, `Expense ${i}`);
    const expenses = Math.round(20_000 * share);
    const insExpense = raw.prepare(
      `INSERT INTO expenses (id, company_id, expense_number, category_id, category_name_snapshot, expense_date, description, amount, payment_method, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 'x', ?, ?, ?, ?, ?)`,
    );
    for (let i = 0; i < expenses; i++) {
      const on = at(i, expenses);
      // A remainder of 0 counts as false, so every third expense is UPI and the rest cash, while
      // odd rows are PAID and even ones POSTED. Expense 0 is therefore 100 by UPI, POSTED.
      insExpense.run(`e-${i}`, c, `EXP-${i}`, `ec-${i % 12}`, `Expense ${i % 12}`, on, 100 + (i % 900), i % 3 ? 'CASH' : 'UPI', i % 2 ? 'PAID' : 'POSTED', on, on);
    }
    raw.prepare('INSERT INTO cash_registers (id, company_id, register_code, name) VALUES (?, ?, ?, ?)').run('reg-0', c, 'REG-0001', 'Main');
    const insSession = raw.prepare(
      `INSERT INTO cash_register_sessions (id, company_id, cash_register_id, session_number, opened_at, opening_cash, expected_cash, status)
       VALUES (?, ?, 'reg-0', ?, ?, 1000, 1000, ?)`,
    );
    // One session a day, the first opened `days` days ago and the last 24 hours ago. Only the last
    // is still open. They are written before the movements that name them.
    for (let d = 0; d < days; d++) insSession.run(`ses-${d}`, c, `SES-${d}`, new Date(now - (days - d) * DAY).toISOString(), d === days - 1 ? 'OPEN' : 'CLOSED');
    const moves = Math.round(200_000 * share);
    // CASH_SALE stands twice so that sales make up two of every eight movements.
    const types = ['CASH_SALE', 'CASH_SALE', 'CUSTOMER_PAYMENT', 'CASH_EXPENSE', 'CASH_IN', 'CASH_OUT', 'CASH_REFUND', 'SUPPLIER_CASH_PAYMENT'];
    const insMove = raw.prepare(
      `INSERT INTO cash_movements (id, company_id, cash_register_id, cash_register_session_id, movement_number, movement_type, amount, movement_date, reference_type, description, created_at)
       VALUES (?, ?, 'reg-0', ?, ?, ?, ?, ?, 'SALE', 'x', ?)`,
    );
    for (let i = 0; i < moves; i++) {
      // The same midpoint fraction as in at(), counted in days, so a movement belongs to the
      // session that was running at its date. With 16,438 movements over 30 days, number 547 falls
      // in session 0 and number 548 in session 1. The minimum keeps the result within the last
      // session.
      const day = Math.min(days - 1, Math.floor(((i + 0.5) / moves) * days));
      const on = at(i, moves);
      insMove.run(`m-${i}`, c, `ses-${day}`, `MOV-${i}`, types[i % types.length], 10 + (i % 300), on, on);
    }
    const entries = Math.round(300_000 * share);
    const insEntry = raw.prepare(
      `INSERT INTO customer_ledger (id, company_id, customer_id, entry_date, transaction_type, debit_amount, credit_amount, running_balance, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The running balance of each customer, starting at zero and carried in memory so that no
    // entry has to read back the one before it.
    const balance = new Float64Array(5000);
    for (let i = 0; i < entries; i++) {
      const k = i % 5000;
      // Two entries in three are sales. As 5,000 leaves 2 when divided by 3, a customer's own
      // entries rotate as well. Customer 0 has a sale of 100, a payment of 300 and a sale of 100,
      // giving balances of 100, -200 and -100, so a balance can be negative.
      const sale = i % 3 !== 2;
      const amount = 100 + (i % 400);
      balance[k] = balance[k]! + (sale ? amount : -amount);
      const on = at(i, entries);
      // The balance is stored after this entry has been added, and exactly one of debit and credit
      // is above zero.
      insEntry.run(`le-${i}`, c, `c-${k}`, on, sale ? 'SALE' : 'PAYMENT', sale ? amount : 0, sale ? 0 : amount, balance[k], on);
    }
    // Each customer's kept balance is its latest entry's, as every ledger writer keeps it.
    const keep = raw.prepare('UPDATE customers SET current_balance = ? WHERE id = ?');
    // With fewer than 5,000 entries the customers beyond that count have no ledger, so their
    // balance is left alone. Here both files have enough entries to reach all 5,000. Rounding to
    // two decimals keeps floating-point residue out of the stored balance.
    for (let k = 0; k < Math.min(5000, entries); k++) keep.run(Math.round(balance[k]! * 100) / 100, `c-${k}`);
  })();
  prepareStatistics(raw);
}

/**
 * A label and the call to time. The call is wrapped in a function so that it can be repeated and
 * does not start while the pair is being built.
 */
type Timed = readonly [string, () => Promise<unknown>];

/** Two measurements taken in turns, the pair a ratio compares. */
async function inTurns(a: Timed, b: Timed, runs: number, warmup: number): Promise<[Sample, Sample]> {
  const [x, y] = await measureInTurns([a, b], runs, warmup);
  return [x!, y!];
}

export const financialReportsBench: Bench = {
  title: 'Financial reports and the business dashboard: a month and a year of trade',
  run: async () => {
    const t0 = Date.now();
    const year = buildShop(150_000, 365);
    addMoney(year, 365);
    // 12,500 invoices is a twelfth of the year's 150,000. Over 30 days that is about 417 a day
    // against 411 in the year file, close enough to compare the same month in both.
    const month = buildShop(12_500, 30);
    addMoney(month, 30);
    console.log(`\n(seeded both files in ${((Date.now() - t0) / 1000).toFixed(1)} s)`);
    const y = new ReportingService(year.client);
    const m = new ReportingService(month.client);
    const thisMonth = { period: 'this_month' };
    const thisYear = { period: 'this_year' };
    // Starts 364 days back, which together with today makes 365 calendar days. The slice keeps
    // only the date part, taken in UTC.
    const last365 = { period: 'custom', startDate: new Date(Date.now() - 364 * DAY).toISOString().slice(0, 10) };

    // The year's figures are held to a limit in milliseconds and not to a ratio, so only the year
    // file is measured and no turns are needed.
    const plYear = await measure('profit and loss, the year (≤ 500 ms)', () => y.getProfitLoss(year.companyId, last365), 10, 2);
    const taxYear = await measure('tax summary, the year (≤ 600 ms)', () => y.getTaxSummary(year.companyId, last365), 10, 2);
    report('Profit and loss and tax, the year', [plYear, taxYear]);
    // Each ratio's two files in turns, so it holds however the machine's speed drifts.
    const [pl1, pl12] = await inTurns(['profit and loss, this month, 1-month file', () => m.getProfitLoss(month.companyId, thisMonth)], ['profit and loss, this month, 12-month file', () => y.getProfitLoss(year.companyId, thisMonth)], 20, 3);
    // Reports with a ratio in the title pass the one-month sample again as the last argument;
    // those without one leave it out.
    report('Profit and loss, this month (ratio ≤ 1.3)', [pl1, pl12], pl1);
    const [tax1, tax12] = await inTurns(['tax summary, this month, 1-month file', () => m.getTaxSummary(month.companyId, thisMonth)], ['tax summary, this month, 12-month file', () => y.getTaxSummary(year.companyId, thisMonth)], 20, 3);
    report('Tax summary, this month (ratio ≤ 1.3)', [tax1, tax12], tax1);

    // Both calls ask for the same period, so what separates their times is the eleven further
    // months of records in the year file.
    const [d1, d12] = await inTurns(
      ['dashboard figures, this month, 1-month file', () => m.getBusinessDashboardKPIs(month.companyId, thisMonth)],
      ['dashboard figures, this month, 12-month file (≤ 250 ms)', () => y.getBusinessDashboardKPIs(year.companyId, thisMonth)],
      15,
      3,
    );
    report('Dashboard figures (ratio ≤ 1.5)', [d1, d12], d1);
    const [c1, c12] = await inTurns(
      ['dashboard charts, this month, 1-month file', () => m.getDashboardChartsData(month.companyId, thisMonth)],
      ['dashboard charts, this month, 12-month file (≤ 150 ms)', () => y.getDashboardChartsData(year.companyId, thisMonth)],
      15,
      3,
    );
    report('Dashboard charts (ratio ≤ 1.5)', [c1, c12], c1);
    // How much of the file this period covers depends on the day of the run, so these two figures
    // carry no limit.
    const dy = await measure('dashboard figures, this year', () => y.getBusinessDashboardKPIs(year.companyId, thisYear), 5, 1);
    const cy = await measure('dashboard charts, this year', () => y.getDashboardChartsData(year.companyId, thisYear), 5, 1);
    report('Dashboard, this year', [dy, cy]);

    // The 300,000 entries come to 60 for each customer, so reading whole histories instead of the
    // kept balances would show up clearly here.
    const out = await measure('customer outstanding, 5,000 customers, 300,000 entries (≤ 300 ms)', () => y.getCustomerOutstanding(year.companyId, {}), 10, 2);
    report('Customer outstanding', [out]);
    const today = { period: 'today' };
    // Both files hold about 548 cash movements a day, so today costs the same in each and any
    // difference comes from the days before it.
    const [b0, b12] = await inTurns(['cashbook of today, no year before it (1-month file)', () => m.getCashbookReport(month.companyId, today)], ['cashbook of today, a year before it', () => y.getCashbookReport(year.companyId, today)], 30, 3);
    report('One day of cashbook (ratio ≤ 1.3)', [b0, b12], b0);

    // The files stay open until the last measurement, as the reports above switch between them.
    await closeBenchDb(year);
    await closeBenchDb(month);
  },
};
