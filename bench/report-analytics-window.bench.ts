/**
 * The Profitability and Branch Matrix panels in their headless window over
 * 5,000 sold products across 20 branches, against 50 products in one branch
 * (raw inserts). Measured: the panel opened until its cards, chart and table
 * show. The page draws 15 rows and 8 bars whatever the number of products.
 */
import { randomUUID } from 'node:crypto';
import { startAdminApp, type AdminApp } from '../tests/screens/admin-harness';
import { fmt, type Bench, type Sample } from './lib';

const RUNS = 15;

function seedSold(app: AdminApp, products: number, branches: number): void {
  const raw = app.app.database.connection!.raw;
  const company = (raw.prepare('SELECT id FROM companies LIMIT 1').get() as { id: string }).id;
  const main = (raw.prepare('SELECT id FROM inventory_locations WHERE company_id = ? LIMIT 1').get(company) as { id: string }).id;
  const unit = (raw.prepare('SELECT id FROM units WHERE company_id = ? LIMIT 1').get(company) as { id: string } | undefined)?.id ?? null;
  const now = new Date().toISOString();
  raw.transaction(() => {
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
    const insL = raw.prepare(
      `INSERT INTO sales_invoice_items (id, sales_invoice_id, company_id, product_id, product_name_snapshot, quantity, selling_rate, taxable_amount, line_total, unit_cost_snapshot)
       VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, 60)`,
    );
    // One invoice per product, spread over the branches; prices vary so the products rank.
    for (let i = 0; i < products; i++) {
      const price = 100 + (i % 997);
      insP.run(`bp-${i}`, company, unit, `Bench Product ${i}`, `BP-${i}`);
      const id = randomUUID();
      insI.run(id, company, `BINV-${i}`, now, locations[i % locations.length], price, price, price);
      insL.run(randomUUID(), id, company, `bp-${i}`, `Bench Product ${i}`, price, price, price);
    }
  })();
  raw.exec('ANALYZE');
}

async function samples(label: string, products: number, branches: number): Promise<Sample[]> {
  const app = await startAdminApp('Bench Traders');
  try {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    seedSold(app, products, branches);
    await app.open('/reports/sales', '[data-testid="reports-hub"]');
    const page = app.page;
    const timed = async (name: string, category: string, ready: string[]): Promise<Sample> => {
      const times: number[] = [];
      for (let i = 0; i < RUNS + 1; i++) {
        await page.getByTestId('report-category-sales').click();
        await page.getByTestId('sales-reports').waitFor({ timeout: 60000 });
        const t0 = performance.now();
        await page.getByTestId(`report-category-${category}`).click();
        for (const sel of ready) await page.waitForSelector(sel, { timeout: 60000 });
        if (i > 0) times.push(performance.now() - t0);
      }
      times.sort((a, b) => a - b);
      const mid = times.length >> 1;
      return { name: `${label}: ${name}`, medianMs: times.length % 2 ? times[mid]! : (times[mid - 1]! + times[mid]!) / 2, runs: RUNS };
    };
    const profit = await timed('Profitability opened, cards, chart and table shown', 'profitability', [
      '[data-testid="kpi-profit-net-sales"]',
      '[data-testid="profit-product-chart"] .recharts-bar-rectangle',
      '[data-testid="profitability-reports"] [data-testid="report-table"] tbody tr',
    ]);
    const rows = await page.locator('[data-testid="profitability-reports"] [data-testid="report-table"] tbody tr').count();
    if (rows > 15) throw new Error(`the profitability table drew ${rows} rows`);
    const matrix = await timed('Branch Matrix opened, matrix shown', 'branch_comparison', ['[data-testid="branch-comparison"] [data-testid="report-table"] tbody tr']);
    return [profit, matrix];
  } finally {
    await app.close();
  }
}

export const reportAnalyticsWindowBench: Bench = {
  title: 'Profitability and Branch Matrix windows: 5,000 sold products in 20 branches vs 50 in 1',
  async run() {
    const small = await samples('50 products, 1 branch', 50, 1);
    const large = await samples('5,000 products, 20 branches', 5000, 20);
    console.log(`\n## ${this.title}`);
    for (const s of [...small, ...large]) console.log(`  ${s.name.padEnd(82)}  median ${fmt(s.medianMs).padStart(11)}  (${s.runs} runs)`);
    for (let i = 0; i < small.length; i++) {
      console.log(`  ratio large : small, ${small[i]!.name.split(': ')[1]}  ${(large[i]!.medianMs / small[i]!.medianMs).toFixed(2)}× (≤ 1.5)`);
    }
  },
};
