/**
 * The Profitability and Branch Matrix panels in their headless window over
 * 5,000 sold products across 20 branches, against 50 products in one branch
 * (raw inserts). Measured: the panel opened until its cards, chart and table
 * show. The page draws 15 rows and 8 bars whatever the number of products.
 * The audit trail over 1,000,000 events against 10,000: "LOGIN" typed into
 * its search sends one request after the pause, timed from that request
 * until its rows show.
 */
import { randomUUID } from 'node:crypto';
import { startAdminApp, type AdminApp } from '../tests/screens/admin-harness';
import { bulkLoad, fmt, median, type Bench, type Sample, prepareStatistics } from './lib';

/**
 * Each timed loop makes RUNS + 1 passes and drops the first, so the median rests on 15 samples.
 */
const RUNS = 15;

/**
 * Gives each product one posted invoice with a single line, so the product count is also the
 * invoice and line count. The ids are fixed texts such as bp-0 and bc-0, so this can run once per
 * database.
 */
function seedSold(app: AdminApp, products: number, branches: number): void {
  const raw = app.app.database.connection!.raw;
  const company = (raw.prepare('SELECT id FROM companies LIMIT 1').get() as { id: string }).id;
  const main = (raw.prepare('SELECT id FROM inventory_locations WHERE company_id = ? LIMIT 1').get(company) as { id: string }).id;
  const unit = (raw.prepare('SELECT id FROM units WHERE company_id = ? LIMIT 1').get(company) as { id: string } | undefined)?.id ?? null;
  const now = new Date().toISOString();
  raw.transaction(() => {
    // The location that already exists counts as the first branch. The loop below therefore starts
    // at 1, and a one-branch store gets no new location.
    const locations = [main];
    const insLoc = raw.prepare('INSERT INTO inventory_locations (id, company_id, name, code) VALUES (?, ?, ?, ?)');
    for (let b = 1; b < branches; b++) {
      const id = `bl-${b}`;
      insLoc.run(id, company, `Branch ${String(b).padStart(2, '0')}`, `BR${b}`);
      locations.push(id);
    }
    raw.prepare('INSERT INTO categories (id, company_id, name) VALUES (?, ?, ?)').run('bc-0', company, 'Bench');
    const insP = raw.prepare("INSERT INTO products (id, company_id, category_id, unit_id, name, sku, selling_price, purchase_price, current_stock) VALUES (?, ?, 'bc-0', ?, ?, ?, 100, 60, 50)");
    const insI = raw.prepare(
      `INSERT INTO sales_invoices (id, company_id, invoice_number, invoice_date, status, location_id, subtotal, grand_total, amount_paid, payment_status)
       VALUES (?, ?, ?, ?, 'POSTED', ?, ?, ?, ?, 'PAID')`,
    );
    // The cost snapshot is a fixed 60 while the selling rate follows the price, so the gain per
    // line runs from 40 upwards and differs between products.
    const insL = raw.prepare(
      `INSERT INTO sales_invoice_items (id, sales_invoice_id, company_id, product_id, product_name_snapshot, quantity, selling_rate, taxable_amount, line_total, unit_cost_snapshot)
       VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, 60)`,
    );
    // One invoice per product, spread over the branches; prices vary so the products rank.
    for (let i = 0; i < products; i++) {
      // Prices run from 100 to 1096 and then repeat: products 0 and 997 both cost 100. The 50
      // products of the small store all get different prices, 100 to 149.
      const price = 100 + (i % 997);
      insP.run(`bp-${i}`, company, unit, `Bench Product ${i}`, `BP-${i}`);
      const id = randomUUID();
      // Round robin over the branches: of 20, index 0 takes products 0, 20, 40 and so on, which
      // gives each branch 250 of the 5,000.
      insI.run(id, company, `BINV-${i}`, now, locations[i % locations.length], price, price, price);
      insL.run(randomUUID(), id, company, `bp-${i}`, `Bench Product ${i}`, price, price, price);
    }
  })();
  // Called after the transaction has committed, when all the seeded rows are in place.
  prepareStatistics(raw);
}

async function samples(label: string, products: number, branches: number): Promise<Sample[]> {
  const app = await startAdminApp('Bench Traders');
  try {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    seedSold(app, products, branches);
    await app.open('/reports/sales', '[data-testid="reports-hub"]');
    const page = app.page;
    // Times one panel. Each pass first goes back to the sales category and waits for it to show,
    // so the panel is opened anew and the clock starts from the same settled page.
    const timed = async (name: string, category: string, ready: string[]): Promise<Sample> => {
      const times: number[] = [];
      for (let i = 0; i < RUNS + 1; i++) {
        await page.getByTestId('report-category-sales').click();
        await page.getByTestId('sales-reports').waitFor({ timeout: 60000 });
        const t0 = performance.now();
        await page.getByTestId(`report-category-${category}`).click();
        // The selectors are awaited one after another, but one that already shows returns at once,
        // so the total is the time until the slowest of them appears.
        for (const sel of ready) await page.waitForSelector(sel, { timeout: 60000 });
        // Pass 0 is a warm-up: it does the same work but leaves no sample.
        if (i > 0) times.push(performance.now() - t0);
      }
      return { name: `${label}: ${name}`, medianMs: median(times), runs: RUNS };
    };
    const profit = await timed('Profitability opened, cards, chart and table shown', 'profitability', [
      '[data-testid="kpi-profit-net-sales"]',
      '[data-testid="profit-product-chart"] .recharts-bar-rectangle',
      '[data-testid="profitability-reports"] [data-testid="report-table"] tbody tr',
    ]);
    const rows = await page.locator('[data-testid="profitability-reports"] [data-testid="report-table"] tbody tr').count();
    // A longer table means the page draws more than its 15 rows. The times would then measure
    // something else, so the bench stops; the finally block still closes the application.
    if (rows > 15) throw new Error(`the profitability table drew ${rows} rows`);
    const matrix = await timed('Branch Matrix opened, matrix shown', 'branch_comparison', ['[data-testid="branch-comparison"] [data-testid="report-table"] tbody tr']);
    // The caller pairs the small and large stores by position, so this order must be the same for
    // both.
    return [profit, matrix];
  } finally {
    await app.close();
  }
}

function seedAudit(app: AdminApp, count: number): void {
  const raw = app.app.database.connection!.raw;
  const company = (raw.prepare('SELECT id FROM companies LIMIT 1').get() as { id: string }).id;
  const user = (raw.prepare('SELECT id FROM users WHERE company_id = ? LIMIT 1').get(company) as { id: string }).id;
  const start = new Date();
  start.setDate(1);
  start.setHours(0, 0, 0, 0);
  // The events end a minute before now, so none is dated in the future while the bench runs.
  const span = Date.now() - 60_000 - start.getTime();
  // Every fifth event is a LOGIN_SUCCESS: 2,000 of 10,000 and 200,000 of 1,000,000. Both counts
  // divide by five, so the oldest seeded event is SALES_POSTED and the newest PRODUCT_UPDATED.
  // Neither end of the seeded list can pass for the search result that searchSample waits for.
  const actions = [['SALES_POSTED', 'SALES'], ['STOCK_ADJUSTED', 'INVENTORY'], ['EXPENSE_CREATED', 'EXPENSES'], ['LOGIN_SUCCESS', 'AUTH'], ['PRODUCT_UPDATED', 'PRODUCTS']] as const;
  const ins = raw.prepare('INSERT INTO audit_logs (id, company_id, user_id, action, module, reference_id, new_value, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  bulkLoad(raw, 'audit_logs', () => {
    for (let i = 0; i < count; i++) {
      const [action, module] = actions[i % actions.length]!;
      // Adding 0.5 puts each event in the middle of its share of the span. With 4 events over 8
      // seconds they fall at 1, 3, 5 and 7 seconds.
      ins.run(randomUUID(), company, user, action, module, `REF-${i}`, '{"total":100}', new Date(start.getTime() + Math.floor(((i + 0.5) / count) * span)).toISOString());
    }
  });
  prepareStatistics(raw);
}

async function searchSample(label: string, count: number): Promise<Sample & { sent: number }> {
  const app = await startAdminApp('Bench Traders');
  try {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    seedAudit(app, count);
    const ipc = app.app.ipcHost as unknown as { invoke(channel: string, ...args: unknown[]): Promise<unknown> };
    // Bound to its host, because the replacement below calls it as a plain function and `this`
    // would otherwise be lost.
    const real = ipc.invoke.bind(ipc);
    let sentAt = 0;
    let sent = 0;
    // Wraps the request channel before the page opens. The time is noted just before the request
    // is passed on, so typing and the pause after it stay out of the sample.
    ipc.invoke = async (channel, ...args) => {
      if (channel === 'reports:get-employee-activity') {
        sent += 1;
        sentAt = performance.now();
      }
      return real(channel, ...args);
    };
    await app.open('/reports/audit', '[data-testid="employee-activity"] [data-testid="report-table"] tbody tr');
    const page = app.page;
    const search = page.getByTestId('activity-search');
    const times: number[] = [];
    let searches = 0;
    for (let i = 0; i < RUNS + 1; i++) {
      await search.fill('');
      // Emptying the field can itself cause a request. The wait lets it go out before `before` is
      // read, so it is not counted against the word typed next.
      await page.waitForTimeout(400);
      await page.waitForSelector('[data-testid="employee-activity"] [data-testid="report-table"] tbody tr', { timeout: 60000 });
      const before = sent;
      // Five keys 30 ms apart act like quick typing; they have to end in one request, not five.
      await search.pressSequentially('LOGIN', { delay: 30 });
      // Looks at the first row's code on each animation frame, so the end of the sample is
      // accurate to about one frame.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="employee-activity"] [data-testid="report-table"] tbody tr code')?.textContent === 'LOGIN_SUCCESS',
        undefined,
        { polling: 'raf', timeout: 60000 },
      );
      const shown = performance.now();
      // With more than one request, `sentAt` would hold the time of the latest and the sample
      // would come out too short.
      if (sent !== before + 1) throw new Error(`typing "LOGIN" sent ${sent - before} requests`);
      searches += 1;
      if (i > 0) times.push(shown - sentAt);
    }
    // `sent` counts the warm-up pass too, so it is 16 where `runs` is 15.
    return { name: `${label}: "LOGIN" typed, request sent until rows shown`, medianMs: median(times), runs: RUNS, sent: searches };
  } finally {
    await app.close();
  }
}

export const auditTrailSearchWindowBench: Bench = {
  title: 'Audit trail window: "LOGIN" searched over 1,000,000 events vs 10,000',
  async run() {
    const small = await searchSample('10,000 events', 10_000);
    const large = await searchSample('1,000,000 events', 1_000_000);
    console.log(`\n## ${this.title}`);
    for (const s of [small, large]) console.log(`  ${s.name.padEnd(72)}  median ${fmt(s.medianMs).padStart(11)}  (${s.runs} runs, one request per word)`);
    // The limits in brackets are printed for the reader; a slower result does not fail the bench.
    console.log(`  ratio 1,000,000 : 10,000  ${(large.medianMs / small.medianMs).toFixed(2)}× (≤ 2; rows ≤ 300 ms)`);
  },
};

export const reportAnalyticsWindowBench: Bench = {
  title: 'Profitability and Branch Matrix windows: 5,000 sold products in 20 branches vs 50 in 1',
  async run() {
    const small = await samples('50 products, 1 branch', 50, 1);
    const large = await samples('5,000 products, 20 branches', 5000, 20);
    console.log(`\n## ${this.title}`);
    for (const s of [...small, ...large]) console.log(`  ${s.name.padEnd(82)}  median ${fmt(s.medianMs).padStart(11)}  (${s.runs} runs)`);
    for (let i = 0; i < small.length; i++) {
      // The name is cut at ": " to drop the store's label, so neither a label nor a panel name may
      // contain that pair of characters itself.
      console.log(`  ratio large : small, ${small[i]!.name.split(': ')[1]}  ${(large[i]!.medianMs / small[i]!.medianMs).toFixed(2)}× (≤ 1.5)`);
    }
  },
};
