/**
 * The executive dashboard in its headless window over a year of data
 * (100,000 posted invoices with 250,000 lines over 365 days, 20,000 bills,
 * 1,000,000 stock movements, 10,000 products; raw inserts) and over one
 * month of data. Measured: a period chosen until the four parts show.
 */
import { randomUUID } from 'node:crypto';
import { startAdminApp, type AdminApp } from '../tests/screens/admin-harness';
import { seedTrade } from './reports-overview-window.bench';
import { fmt, median, type Bench, type Sample, prepareStatistics } from './lib';

/**
 * Timed runs for "This Month" only. "This Year" passes its own 5, and each of the two gets one
 * extra run that is thrown away.
 */
const RUNS = 15;
const DAY = 86_400_000;

/**
 * Writes one-unit sales for the first company at one of its locations. The product ids cycle
 * through bp-0 to bp-9999, the same 10,000 that seedTrade is given, so seedTrade has to run first.
 */
function seedMovements(app: AdminApp, count: number, days: number): void {
  const raw = app.app.database.connection!.raw;
  const company = (raw.prepare('SELECT id FROM companies LIMIT 1').get() as { id: string }).id;
  const loc = (raw.prepare('SELECT id FROM inventory_locations WHERE company_id = ? LIMIT 1').get(company) as { id: string }).id;
  const now = Date.now();
  const ins = raw.prepare(
    `INSERT INTO stock_movements (id, company_id, product_id, location_id, movement_type, quantity, movement_date, created_by, reference_type)
     VALUES (?, ?, ?, ?, 'SALE', -1, ?, 'bench', 'SALE')`,
  );
  raw.transaction(() => {
    // Each movement sits in the middle of its own equal slice of the span, so dates rise with i
    // and none is later than now. At 1,000,000 rows over 365 days a slice is about 31.5 seconds.
    for (let i = 0; i < count; i++) ins.run(randomUUID(), company, `bp-${i % 10_000}`, loc, new Date(now - days * DAY + Math.floor(((i + 0.5) / count) * days * DAY)).toISOString());
  })();
  prepareStatistics(raw);
}

async function samples(label: string, scale: number, days: number): Promise<Sample[]> {
  const app = await startAdminApp('Bench Traders');
  try {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await seedTrade(app, scale, days, 10_000);
    // The month store gets round(1,000,000 × 30 / 365) = 82,192 movements over 30 days, the same
    // number per day as the year store, so only the length of history differs.
    seedMovements(app, Math.round(1_000_000 * scale), days);
    const ipc = app.app.ipcHost as unknown as { invoke(channel: string, ...args: unknown[]): Promise<unknown> };
    // The original is bound before the property is replaced; otherwise the wrapper would end up
    // calling itself.
    const real = ipc.invoke.bind(ipc);
    const FOUR = new Set(['reports:get-dashboard-kpis', 'reports:get-charts-data', 'dashboard:get-recent-activity', 'reports:get-purchase-order-status']);
    let answered = 0;
    let sent = 0;
    ipc.invoke = async (channel, ...args) => {
      // Counted before the await, while answered is counted after it, so a request that fails
      // leaves the two counters unequal and the check at the end throws.
      if (FOUR.has(channel)) sent += 1;
      const answer = await real(channel, ...args);
      if (FOUR.has(channel)) answered += 1;
      return answer;
    };
    await app.open('/dashboard', '[data-testid="executive-dashboard"]');
    const page = app.page;
    const idle = () => page.waitForSelector('[data-testid="dashboard-refresh"] [data-spinning="false"]', { timeout: 60000 });
    await idle();
    // A load that begins just after the first idle moment would add its answers to the first
    // choice's count, so the page must be idle again half a second later.
    await page.waitForTimeout(500);
    await idle();
    /** Chooses a period and waits for its four answers and the page to settle. */
    const choose = async (name: string) => {
      // Read before the clicks, so an answer that arrives at once is still counted.
      const before = answered;
      await page.getByTestId('period-button').click();
      await page.getByTestId('period-menu').getByRole('menuitem', { name }).click();
      const until = Date.now() + 60000;
      while (answered < before + 4) {
        if (Date.now() > until) throw new Error('the dashboard did not answer');
        // Gives the event loop a turn so that answers can arrive between checks.
        await new Promise((r) => setTimeout(r, 1));
      }
      // Answers from the host do not mean the screen has changed, so the badge must also read the
      // chosen name.
      await page.waitForFunction((n) => document.querySelector('[data-testid="period-badge"]')?.textContent === n, name, { polling: 'raf' });
      await idle();
    };
    // Each run starts from "Today" (untimed), so only the chosen period's load is measured.
    const timed = async (name: string, runs: number): Promise<Sample> => {
      const times: number[] = [];
      for (let i = 0; i < runs + 1; i++) {
        await choose('Today');
        const t0 = performance.now();
        await choose(name);
        if (i > 0) times.push(performance.now() - t0);
      }
      return { name: `${label}: "${name}" chosen, the four parts shown`, medianMs: median(times), runs };
    };
    const out = [await timed('This Month', RUNS), await timed('This Year', 5)];
    // Four requests per load, none per row.
    if (sent !== answered || sent % 4 !== 0) throw new Error(`the dashboard sent ${sent} requests`);
    return out;
  } finally {
    await app.close();
  }
}

export const dashboardWindowBench: Bench = {
  title: 'Executive dashboard window: "This Month" and "This Year" on a year-store and a month-store',
  async run() {
    const m = await samples('month-store', 30 / 365, 30);
    const y = await samples('year-store', 1, 365);
    console.log(`\n## ${this.title}`);
    for (const s of [...m, ...y]) console.log(`  ${s.name.padEnd(62)}  median ${fmt(s.medianMs).padStart(11)}  (${s.runs} runs)`);
    // Index 0 is "This Month" because samples returns it first.
    console.log(`  ratio year-store : month-store for "This Month"  ${(y[0]!.medianMs / m[0]!.medianMs).toFixed(2)}× (≤ 1.5)`);
  },
};
