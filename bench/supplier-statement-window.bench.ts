/**
 * The supplier statement in its headless window: one supplier's month of 50
 * entries beside 1,000 and 100,000 ledger rows of other suppliers
 * (bulk-inserted), "Generate Statement" until its rows show; then a
 * whole-history statement of 20,000 entries shown in the windowed table, and
 * its CSV export.
 */
import { randomUUID } from 'node:crypto';
import { startAdminApp, type AdminApp } from '../tests/screens/admin-harness';
import { fmt, measure, printScaled, type Bench, type Sample, prepareStatistics } from './lib';

const RUNS = 11;
const DAY = 24 * 60 * 60 * 1000;

/**
 * Writes `count` entries for one supplier straight into the table, the first dated `start` and
 * each next one `step` milliseconds later.
 */
function seedLedger(app: AdminApp, companyId: string, supplierId: string, count: number, start: number, step: number): void {
  const raw = app.app.database.connection!.raw;
  const ROWS = 100;
  const one = '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
  const cols = '(id, company_id, supplier_id, entry_date, transaction_type, reference_type, reference_number, debit_amount, credit_amount, running_balance, description, created_at)';
  const stamp = new Date().toISOString();
  // Every third entry, from i = 0, is a payment debiting 50; the others are purchases crediting
  // 100. The running balance is simply i × 10, not a total of those amounts.
  const row = (i: number) => {
    const date = new Date(start + i * step).toISOString();
    const purchase = i % 3 !== 0;
    return [randomUUID(), companyId, supplierId, date, purchase ? 'PURCHASE' : 'PAYMENT', purchase ? 'PURCHASE' : 'PAYMENT', `REF-${i}`, purchase ? 0 : 50, purchase ? 100 : 0, i * 10, `Bench entry ${i}`, stamp];
  };
  raw.transaction(() => {
    for (let s = 0; s < count; s += ROWS) {
      // The statement is built for the size of each chunk, so a short last one needs no separate
      // path: 19,950 rows make 199 inserts of 100 and one of 50.
      const n = Math.min(ROWS, count - s);
      raw.prepare(`INSERT INTO supplier_ledger ${cols} VALUES ${Array(n).fill(one).join(', ')}`).run(Array.from({ length: n }, (_, k) => row(s + k)).flat());
    }
  })();
  prepareStatistics(raw);
}

/**
 * Gives the local calendar day, whereas the entries are stamped in UTC; the spare day on either
 * side of the requested month absorbs the difference.
 */
const ymd = (t: number) => {
  const d = new Date(t);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * The windowed table need not hold every row in the page, so the full count is read from the
 * height of the scroller's inner element, at 36 px a row: 50 entries make 1,800 px and 20,000 make
 * 720,000 px. The 36 must agree with the table's row height, or the wait times out.
 */
async function rowsShown(app: AdminApp, count: number) {
  await app.page.waitForFunction(
    (n) => {
      if (document.body.textContent?.includes('Loading ledger statement...')) return false;
      const figures = document.querySelectorAll('[data-testid="statement-row"]');
      return figures.length > 0 && document.querySelector('[data-testid="statement-scroller"] > div')?.getAttribute('style')?.includes(`height: ${n * 36}px`);
    },
    count,
    { polling: 'raf' },
  );
}

async function samplesAt(others: number, whole: boolean): Promise<Sample[]> {
  const app = await startAdminApp('Bench Traders');
  try {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    const companyId = (await app.invoke('company:get')).data.id as string;
    const other = (await app.invoke('suppliers:create', { name: 'Other Supplier' })).data.id as string;
    const mine = (await app.invoke('suppliers:create', { name: 'Bench Supplier' })).data.id as string;
    // The 50 entries start 40 days ago and cover 28 days, so they all lie in the past.
    const monthStart = Date.now() - 40 * DAY;
    // The step shrinks as the count grows, so the other supplier's rows cover the same three years
    // at either size: about 1.1 days apart at 1,000, about 16 minutes at 100,000.
    seedLedger(app, companyId, other, others, Date.now() - 3 * 365 * DAY, (3 * 365 * DAY) / others);
    seedLedger(app, companyId, mine, 50, monthStart, (28 * DAY) / 50);
    // These 19,950 older entries and the month's 50 make the 20,000 that `rowsShown` waits for.
    // They end about a year ago, clear of the month.
    if (whole) seedLedger(app, companyId, mine, 20_000 - 50, Date.now() - 5 * 365 * DAY, (4 * 365 * DAY) / 20_000);
    await app.open('/suppliers/ledger', '[data-testid="statement-supplier"], #statement-supplier');
    const page = app.page;
    await page.locator('#statement-supplier').selectOption(mine);
    // Lets any loading begun by choosing the supplier finish first, so it does not run into the
    // first timed click.
    await page.waitForFunction(() => !document.body.textContent?.includes('Loading ledger statement...'));
    const samples: Sample[] = [];
    if (!whole) {
      await page.locator('#statement-from').fill(ymd(monthStart - DAY));
      await page.locator('#statement-to').fill(ymd(monthStart + 29 * DAY));
      samples.push(
        await measure(`${others.toLocaleString('en-IN')} other ledger rows: a month of 50, rows shown`, async () => {
          await page.getByRole('button', { name: 'Generate Statement' }).click();
          await rowsShown(app, 50);
        }, RUNS, 2),
      );
    } else {
      samples.push(
        await measure('whole history of 20,000 entries, rows shown', async () => {
          await page.getByRole('button', { name: 'Generate Statement' }).click();
          await rowsShown(app, 20_000);
        }, RUNS, 1),
      );
      // From here on a scripted click on a link does nothing in this page, so a download started
      // that way does not open. The buttons are not links and still work.
      await page.evaluate(() => {
        HTMLAnchorElement.prototype.click = function () {};
      });
      samples.push(
        await measure('whole history of 20,000 entries, exported', async () => {
          await page.getByRole('button', { name: 'Export CSV' }).click();
          // Messages from earlier runs may still be on the screen, and Playwright refuses to wait
          // on a locator that matches several elements, hence `last()`.
          await page.getByText('Ledger exported to CSV').last().waitFor();
        }, RUNS, 1),
      );
    }
    return samples;
  } finally {
    await app.close();
  }
}

export const supplierStatementWindowBench: Bench = {
  title: 'supplier statement screen',
  // Each call starts and closes its own application, one after another, so the sizes never share a
  // database or compete for the machine.
  async run() {
    const [small] = await samplesAt(1_000, false);
    const [large] = await samplesAt(100_000, false);
    const whole = await samplesAt(1_000, true);
    console.log(`\n## ${this.title}`);
    printScaled(small!, large!, 60, ' vs 1,000');
    for (const s of whole) console.log(`  ${s.name.padEnd(60)}  median ${fmt(s.medianMs).padStart(11)}  (${s.runs} runs)`);
  },
};
