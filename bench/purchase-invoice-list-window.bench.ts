/**
 * The purchase invoice list in its headless window over 1,000 and then
 * 100,000 bills (bulk-inserted, 40 suppliers, a third each draft, posted and
 * cancelled): "Next page" until the next page's rows show, and a status
 * filter change until its rows show, with the 100,000 : 1,000 ratio of each;
 * then a purchase-number search at 100,000.
 */
import { randomUUID } from 'node:crypto';
import { startAdminApp, type AdminApp } from '../tests/screens/admin-harness';
import { fmt, measure, printScaled, type Bench, type Sample, prepareStatistics } from './lib';

const RUNS = 15;
const DAY = 24 * 60 * 60 * 1000;
const STATUSES = ['DRAFT', 'POSTED', 'CANCELLED'] as const;

/**
 * Bill i, counted from 0, takes supplier i mod the supplier count and status i mod 3. As 40 and 3
 * share no factor, every supplier gets bills in each status. Numbers and dates rise together:
 * PUR-000001 is the oldest, and the last bill lies one step before now.
 */
function seedBills(app: AdminApp, companyId: string, supplierIds: string[], count: number): void {
  const raw = app.app.database.connection!.raw;
  const ROWS = 200;
  const one = '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
  const cols = '(id, company_id, supplier_id, purchase_number, supplier_invoice_number, purchase_date, status, payment_status, taxable_amount, grand_total)';
  const start = Date.now() - 3 * 365 * DAY;
  // The step shrinks as the count grows, so both sizes cover the same three years: 1,000 bills lie
  // about 26 hours apart, 100,000 about 16 minutes.
  const step = (3 * 365 * DAY) / count;
  const row = (i: number) => {
    const total = 100 + (i % 900);
    return [
      randomUUID(),
      companyId,
      supplierIds[i % supplierIds.length],
      `PUR-${String(i + 1).padStart(6, '0')}`,
      `BILL-${i + 1}`,
      new Date(start + i * step).toISOString(),
      STATUSES[i % 3],
      'UNPAID',
      total,
      total,
    ];
  };
  raw.transaction(() => {
    for (let s = 0; s < count; s += ROWS) {
      // A full batch binds 200 rows of 10 values, 2,000 in one statement; the last batch is cut to
      // what is left when the count is no multiple of 200.
      const n = Math.min(ROWS, count - s);
      raw.prepare(`INSERT INTO purchases ${cols} VALUES ${Array(n).fill(one).join(', ')}`).run(Array.from({ length: n }, (_, k) => row(s + k)).flat());
    }
  })();
  prepareStatistics(raw);
}

/** Waits until the table shows its rows (no loading line) and `check` holds over them. */
async function rowsShown(app: AdminApp, check: string, arg: string | number): Promise<void> {
  await app.page.waitForFunction(
    ([kind, value]) => {
      if (document.querySelector('[data-testid="table-loading"]')) return false;
      const rows = document.querySelectorAll('[data-testid="purchase-row"]');
      // An empty table must not pass, because `every` in the status check is true over no rows.
      if (rows.length === 0) return false;
      // The word "to" after the number keeps a start of 16 from matching "Showing 160 to".
      if (kind === 'range') return document.querySelector('[data-testid="purchase-range"]')?.textContent?.startsWith(`Showing ${value} to`) ?? false;
      if (kind === 'status') return [...rows].every((r) => r.querySelector('[data-testid="purchase-status"]')?.textContent === value);
      return rows.length === 1 && rows[0]!.querySelector('[data-testid="purchase-number"]')?.textContent === value;
    },
    [check, arg] as const,
    { polling: 'raf' },
  );
}

async function samplesAt(bills: number): Promise<Sample[]> {
  const app = await startAdminApp('Bench Traders');
  try {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    const companyId = (await app.invoke('company:get')).data.id as string;
    const suppliers: string[] = [];
    for (let i = 0; i < 40; i += 1) suppliers.push((await app.invoke('suppliers:create', { name: `Bench Supplier ${i}` })).data.id as string);
    seedBills(app, companyId, suppliers, bills);
    await app.open('/purchase/invoices', '[data-testid="purchase-row"]');
    const page = app.page;
    const label = bills.toLocaleString('en-IN');
    const samples: Sample[] = [];

    let shownPage = 1;
    samples.push(
      await measure(`${label} bills: Next page, rows shown`, async () => {
        await page.getByTestId('pager').getByRole('button', { name: 'Next' }).click();
        shownPage += 1;
        // The 15 here is the page size, not RUNS: the first click leads to page 2 and waits for
        // row 16, the second waits for row 31. The page being left starts at another row, so it
        // cannot end the wait early.
        await rowsShown(app, 'range', (shownPage - 1) * 15 + 1);
      }, RUNS, 2),
    );

    let turn = 0;
    samples.push(
      await measure(`${label} bills: status filter changed, rows shown`, async () => {
        // The status moves on at each call, so rows left over from the previous filter fail the
        // check and only the new list ends the wait.
        const status = STATUSES[turn++ % 3]!;
        await page.locator('#purchase-status-filter').selectOption(status);
        await rowsShown(app, 'status', status);
      }, RUNS, 2),
    );

    if (bills >= 100_000) {
      await page.locator('#purchase-status-filter').selectOption('');
      const search = page.getByPlaceholder('Search invoice #, bill #, notes...');
      let n = 0;
      samples.push(
        await measure(`${label} bills: purchase-number search, row shown`, async () => {
          // The target alternates between PUR-054321 and PUR-065432, so the row found by the
          // previous search never satisfies the next wait. Both exist only at the large size. They
          // differ in status (index 54,320 is CANCELLED, 65,431 is POSTED), so a single status
          // left on the filter would hide at least one.
          const wanted = `PUR-${String(54_321 + (n++ % 2) * 11_111).padStart(6, '0')}`;
          await search.fill(wanted);
          await search.press('Enter');
          await rowsShown(app, 'number', wanted);
        }, RUNS, 2),
      );
    }
    return samples;
  } finally {
    await app.close();
  }
}

export const purchaseInvoiceListWindowBench: Bench = {
  title: 'purchase invoice list',
  async run() {
    const small = await samplesAt(1_000);
    const large = await samplesAt(100_000);
    console.log(`\n## ${this.title}`);
    for (let i = 0; i < 2; i += 1) {
      printScaled(small[i]!, large[i]!, 60, ' vs 1,000');
    }
    // The third sample exists only in the large run, so it is printed without a ratio.
    const search = large[2]!;
    console.log(`  ${search.name.padEnd(60)}  median ${fmt(search.medianMs).padStart(11)}  (${search.runs} runs)`);
  },
};
