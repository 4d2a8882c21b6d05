/**
 * The reports hub's Overview in its headless window over a year-store
 * (100,000 posted invoices with 250,000 lines over the 365 days before today,
 * 20,000 bills, 10,000 expenses; raw inserts into the running application's
 * file) and a month-store holding this month's share. Measured: "This Month"
 * chosen until its cards and charts show, and "This Year" on the year-store.
 */
import { randomUUID } from 'node:crypto';
import { startAdminApp, type AdminApp } from '../tests/screens/admin-harness';
import { fmt, measure, printScaled, type Bench, type Sample, prepareStatistics } from './lib';

/**
 * For "This Month"; the heavier "This Year" is measured with 5 runs.
 */
const RUNS = 15;
const DAY = 86_400_000;

/** A year (or its `scale` share) of posted trade; `products` products, the first 500 sold. */
export async function seedTrade(app: AdminApp, scale: number, days: number, products = 500): Promise<void> {
  const company = (await app.invoke('company:get')).data.id as string;
  const raw = app.app.database.connection!.raw;
  const now = Date.now();
  // Spreads n rows evenly over the last `days` days, counted back from now and not from a calendar
  // boundary. With n = 2 and 30 days the rows fall 7.5 and 22.5 days after the start.
  const at = (i: number, n: number) => new Date(now - days * DAY + Math.floor(((i + 0.5) / n) * days * DAY)).toISOString();
  const loc = (raw.prepare('SELECT id FROM inventory_locations WHERE company_id = ? LIMIT 1').get(company) as { id: string }).id;
  // Products may go without a unit, so a company that has none gets null here instead of an error.
  const unit = (raw.prepare('SELECT id FROM units WHERE company_id = ? LIMIT 1').get(company) as { id: string } | undefined)?.id ?? null;
  raw.transaction(() => {
    raw.prepare('INSERT INTO categories (id, company_id, name) VALUES (?, ?, ?)').run('bc-0', company, 'Bench A');
    raw.prepare('INSERT INTO categories (id, company_id, name) VALUES (?, ?, ?)').run('bc-1', company, 'Bench B');
    const insP = raw.prepare('INSERT INTO products (id, company_id, category_id, unit_id, name, sku, selling_price, purchase_price, current_stock) VALUES (?, ?, ?, ?, ?, ?, 100, 60, 50)');
    // Products alternate between the two categories, so a split by category has two parts of about
    // equal size.
    for (let i = 0; i < products; i++) insP.run(`bp-${i}`, company, `bc-${i % 2}`, unit, `Bench Product ${i}`, `BP-${i}`);
    const invoices = Math.round(100_000 * scale);
    const insI = raw.prepare(
      `INSERT INTO sales_invoices (id, company_id, invoice_number, invoice_date, status, location_id, subtotal, grand_total, amount_paid, payment_status)
       VALUES (?, ?, ?, ?, 'POSTED', ?, ?, ?, ?, 'PAID')`,
    );
    const insL = raw.prepare(
      `INSERT INTO sales_invoice_items (id, sales_invoice_id, company_id, product_id, product_name_snapshot, quantity, selling_rate, taxable_amount, line_total, unit_cost_snapshot)
       VALUES (?, ?, ?, ?, 'x', 1, 100, 100, 100, 60)`,
    );
    const insPay = raw.prepare(
      `INSERT INTO sales_payments (id, company_id, sales_invoice_id, payment_number, payment_date, amount, payment_mode, status) VALUES (?, ?, ?, ?, ?, ?, ?, 'POSTED')`,
    );
    for (let i = 0; i < invoices; i++) {
      const id = randomUUID();
      // Two and three lines in turn average 2.5, which makes 250,000 lines for 100,000 invoices.
      const lines = i % 2 ? 3 : 2;
      const d = at(i, invoices);
      // Each line is worth 100, so the invoice total, the amount paid and the payment below all
      // equal the sum of its lines.
      insI.run(id, company, `BINV-${i}`, d, loc, lines * 100, lines * 100, lines * 100);
      // Steps of 7 give the lines of one invoice different products: invoice 499 sells 499, 6 and
      // 13. The remainder is taken by 500 whatever `products` says, so at least 500 products must
      // exist.
      for (let l = 0; l < lines; l++) insL.run(randomUUID(), id, company, `bp-${(i + l * 7) % 500}`);
      // Every third payment is UPI and the others cash, so there are two payment modes to tell
      // apart.
      insPay.run(randomUUID(), company, id, `BPAY-${i}`, d, lines * 100, i % 3 ? 'CASH' : 'UPI');
    }
    raw.prepare("INSERT INTO suppliers (id, company_id, supplier_code, name) VALUES ('bs-0', ?, 'BS-0', 'Bench Supplier')").run(company);
    const bills = Math.round(20_000 * scale);
    const insB = raw.prepare(`INSERT INTO purchases (id, company_id, supplier_id, purchase_number, purchase_date, location_id, status, subtotal, grand_total) VALUES (?, ?, 'bs-0', ?, ?, ?, 'POSTED', 500, 500)`);
    for (let i = 0; i < bills; i++) insB.run(randomUUID(), company, `BPUR-${i}`, at(i, bills), loc);
    // The expenses borrow a category the company already has; with none, reading its id below
    // throws.
    const cat = (raw.prepare('SELECT id, name FROM expense_categories WHERE company_id = ? LIMIT 1').get(company) as { id: string; name: string });
    const expenses = Math.round(10_000 * scale);
    const insE = raw.prepare(
      `INSERT INTO expenses (id, company_id, expense_number, category_id, category_name_snapshot, expense_date, description, amount, payment_method, status) VALUES (?, ?, ?, ?, ?, ?, 'x', 50, 'CASH', 'PAID')`,
    );
    for (let i = 0; i < expenses; i++) insE.run(randomUUID(), company, `BEXP-${i}`, cat.id, cat.name, at(i, expenses));
  })();
  prepareStatistics(raw);
}

async function samples(label: string, scale: number, days: number, alsoYear: boolean): Promise<Sample[]> {
  const app = await startAdminApp('Bench Traders');
  try {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await seedTrade(app, scale, days);
    await app.open('/reports', '[data-testid="business-overview"]');
    const page = app.page;
    // The cards of the previous period may still be on the page, so their presence proves nothing.
    // The range text must also end with the chosen period's label and the loading mark must be
    // gone.
    const shown = async (periodLabel: string) => {
      await page.waitForFunction(
        (p) => {
          const range = document.querySelector('[data-testid="overview-range"]');
          return !!range && range.textContent!.endsWith(p) && !!document.querySelector('[data-testid="overview-cards"]') && !document.querySelector('[data-testid="report-loading"]');
        },
        periodLabel,
        { polling: 'raf', timeout: 60000 },
      );
    };
    // Goes through "Today" first, so that each run is a real change of period and `shown` cannot
    // be met by what the last run left.
    const choose = async (value: string, periodLabel: string) => {
      await page.getByTestId('report-period').selectOption('today');
      await shown('Today');
      await page.getByTestId('report-period').selectOption(value);
      await shown(periodLabel);
    };
    // The caller reads the results by position: "This Month" first, then "This Year" if it was
    // asked for.
    const out = [await measure(`${label}: "This Month" chosen, cards and charts shown`, () => choose('this_month', 'This Month'), RUNS, 2)];
    if (alsoYear) out.push(await measure(`${label}: "This Year" chosen, cards and charts shown (≤ 1.5 s)`, () => choose('this_year', 'This Year'), 5, 1));
    return out;
  } finally {
    await app.close();
  }
}

export const reportsOverviewWindowBench: Bench = {
  title: 'Reports overview window: "This Month" on a year-store and a month-store, "This Year"',
  async run() {
    // Scale and days shrink together to keep the trade per day equal: 8,219 invoices over 30 days
    // and 100,000 over 365 are both about 274 a day.
    const month = await samples('month-store', 30 / 365, 30, false);
    const year = await samples('year-store', 1, 365, true);
    console.log(`\n## ${this.title}`);
    const m = month[0]!;
    const y = year[0]!;
    printScaled(m, y, 64, ' year : month (≤ 1.5)');
    // Present because the year-store was sampled with `alsoYear` set; the month-store has no
    // second entry.
    const yy = year[1]!;
    console.log(`  ${yy.name.padEnd(64)}  median ${fmt(yy.medianMs).padStart(11)}  (${yy.runs} runs)`);
  },
};
