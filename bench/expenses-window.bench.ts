/**
 * The expenses workspace in its headless window with 1,000 and with 100,000
 * expenses over the year before today (bulk-inserted into the running
 * application's file): choosing a category and a one-month range until the
 * rows show, and typing an expense number until its row shows. Both sizes run
 * in the same run; the list reads one page over the (company, category,
 * expense date) and (company, expense date, created) indexes, counts with one
 * COUNT, and finds a number through the trigram search index.
 */
import { randomUUID } from 'node:crypto';
import { startAdminApp, type AdminApp } from '../tests/screens/admin-harness';
import { measure, printScaled, type Bench, type Sample, prepareStatistics } from './lib';

const RUNS = 15;
const CATEGORIES = 20;
const DAY = 24 * 60 * 60 * 1000;

/**
 * Used for both seeding and searching, so a typed number matches a stored one. Index 0 is
 * EXP-000001 and index 99,999 is EXP-100000, which still fits six digits.
 */
const numberOf = (i: number) => `EXP-${String(i + 1).padStart(6, '0')}`;

/**
 * Returns the category names in seeding order: position c names the category of every row whose
 * index leaves c when divided by 20.
 */
function seedExpenses(app: AdminApp, companyId: string, size: number): string[] {
  const raw = app.app.database.connection!.raw;
  const now = Date.now();
  const stamp = new Date(now).toISOString();
  const insCat = raw.prepare('INSERT INTO expense_categories (id, company_id, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
  const names = Array.from({ length: CATEGORIES }, (_, i) => `Bench Head ${String(i).padStart(2, '0')}`);
  const ids = names.map((name) => {
    const id = randomUUID();
    insCat.run(id, companyId, name, stamp, stamp);
    return id;
  });
  const location = (raw.prepare('SELECT id FROM inventory_locations WHERE company_id = ? LIMIT 1').get(companyId) as { id: string }).id;
  const ROWS = 100;
  const cols =
    '(id, company_id, location_id, expense_number, category_id, category_name_snapshot, expense_date, description, payee, amount, payment_method, status, created_at, updated_at)';
  const one = '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
  const many = raw.prepare(`INSERT INTO expenses ${cols} VALUES ${Array(ROWS).fill(one).join(', ')}`);
  const modes = ['CASH', 'UPI', 'BANK_TRANSFER', 'CARD'];
  const statuses = ['PAID', 'POSTED', 'DRAFT', 'APPROVED', 'CANCELLED'];
  // Since 20 is a multiple of both 4 and 5, all expenses of one category share one payment method
  // and one status. Changing CATEGORIES changes that mix.
  const row = (i: number) => {
    const c = i % CATEGORIES;
    // Rows walk back one day at a time and start again at today after 365, so row 365 has the same
    // date as row 0. At 100,000 rows each day holds about 274 expenses.
    const day = new Date(now - (i % 365) * DAY);
    // Cut to midnight UTC, so all expenses of a day carry an identical date and only the creation
    // time, one second apart per row, can order them.
    const date = new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate())).toISOString();
    return [
      randomUUID(), companyId, location, numberOf(i), ids[c], names[c], date, `Bench expense ${i}`, `Vendor ${i % 500}`,
      100 + (i % 900), modes[i % 4], statuses[i % 5], new Date(now - i * 1000).toISOString(), stamp,
    ];
  };
  raw.transaction(() => {
    // Every batch is a full 100 rows, so size must be a multiple of 100, as 1,000 and 100,000 are;
    // 150 would write 200 rows.
    for (let start = 0; start < size; start += ROWS) many.run(Array.from({ length: ROWS }, (_, k) => row(start + k)).flat());
  })();
  prepareStatistics(raw);
  return names;
}

/** The first and last day of the month `back` months before this one, as the date fields take them. */
function monthRange(back: number): [string, string] {
  const now = new Date();
  const first = new Date(now.getFullYear(), now.getMonth() - back, 1);
  // Day 0 of a month is the last day of the month before it. Date also carries negative months
  // over: in January, one month back is month -1, December of the previous year.
  const last = new Date(now.getFullYear(), now.getMonth() - back + 1, 0);
  // Built from the local parts because toISOString would convert local midnight to UTC and give
  // the previous day in zones ahead of UTC.
  const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  return [ymd(first), ymd(last)];
}

async function samplesAt(size: number): Promise<Sample[]> {
  const app = await startAdminApp('Bench Traders');
  try {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    const company = await app.invoke('company:get');
    const names = seedExpenses(app, company.data.id as string, size);
    // Waits for an expense row, so the seeding has to be finished before the screen opens.
    await app.open('/expenses', '[data-testid="expense-row"]');
    const page = app.page;
    const categories = (await app.invoke<Array<{ id: string; name: string }>>('expense-categories:list', true)).data;
    const idOf = (name: string) => categories.find((c) => c.name === name)!.id;

    // Shared by both measurements and raised on every call, so the search carries on from where
    // the filter stopped.
    let n = 0;
    const filter = await measure(
      `${size.toLocaleString('en-IN')} expenses: category and a month, the rows show`,
      async () => {
        n += 1;
        const name = names[n % CATEGORIES]!;
        // Picks a whole month from 1 to 10 months back, which stays inside the seeded year. With n
        // = 12 that is category 12 and 3 months back.
        const [start, end] = monthRange(1 + (n % 10));
        await page.locator('#expense-filter-category').selectOption(idOf(name));
        await page.locator('#expense-filter-start').fill(start);
        await page.locator('#expense-filter-end').fill(end);
        // Consecutive runs ask for different categories, so rows left over from the last run
        // cannot satisfy this. The empty message counts as a finished result too.
        await page.waitForFunction(
          ([wanted, from]) => {
            if (document.querySelector('[data-testid="table-loading"]')) return false;
            const rows = [...document.querySelectorAll('[data-testid="expense-row"]')];
            if (rows.length === 0) return !!document.body.textContent?.includes('No expenses found matching the selected filters.');
            const cell = rows[0]!.querySelector('td:nth-child(4)')?.textContent ?? '';
            return cell === wanted && (document.querySelector('#expense-filter-start') as HTMLInputElement).value === from;
          },
          [name, start] as const,
          { polling: 'raf' },
        );
      },
      RUNS,
      2,
    );

    // Clears the last category and month, which would otherwise hide most of the numbers searched
    // for next.
    await page.getByRole('button', { name: 'Reset Filters' }).click();
    const search = page.locator('#expense-search');
    const typeNumber = await measure(
      `${size.toLocaleString('en-IN')} expenses: type a number, its row shows`,
      async () => {
        n += 1;
        // 7919 shares no factor with 1,000 or 100,000, so successive runs jump around the table
        // without repeating a number. With n = 18 and 1,000 expenses, 142,542 leaves 542, which is
        // EXP-000543.
        const wanted = numberOf((n * 7919) % size);
        await search.fill(wanted);
        await search.press('Enter');
        await page.waitForFunction(
          (expected) => {
            if (document.querySelector('[data-testid="table-loading"]')) return false;
            const rows = document.querySelectorAll('[data-testid="expense-number"]');
            // Exactly one row must remain, so a full page that happens to contain the number does
            // not end the timing early.
            return rows.length === 1 && rows[0]!.textContent === expected;
          },
          wanted,
          { polling: 'raf' },
        );
      },
      RUNS,
      2,
    );
    return [filter, typeNumber];
  } finally {
    await app.close();
  }
}

export const expensesWindowBench: Bench = {
  title: 'Expenses window: filtering by category and month, and typing a number, at 1,000 and 100,000 expenses',
  async run() {
    const small = await samplesAt(1_000);
    const large = await samplesAt(100_000);
    console.log(`\n## ${this.title}`);
    // Pairs the sizes by position, relying on samplesAt returning the filter first and the search
    // second each time.
    for (let i = 0; i < small.length; i += 1) {
      printScaled(small[i]!, large[i]!, 56, ' vs 1,000');
    }
  },
};
