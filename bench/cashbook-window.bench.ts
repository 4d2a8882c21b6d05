/**
 * The daily cashbook in its headless window with 1,000 and with 100,000 cash
 * movements over the year before today (bulk-inserted into the running
 * application's file, the same 200 of them today): entering the tab, the next
 * page, and a changed movement type, each until its rows show. Each load is
 * two requests (entries and summary), none per row.
 */
import { randomUUID } from 'node:crypto';
import { startAdminApp, type AdminApp } from '../tests/screens/admin-harness';
import { measure, printScaled, type Bench, type Sample, prepareStatistics } from './lib';

/**
 * Each run of the Next sample moves one page further on, so a higher count needs enough pages at
 * the smaller size as well.
 */
const RUNS = 15;
const TODAY = 200;
const DAY = 24 * 60 * 60 * 1000;
/**
 * The types take turns by row number, so the newest 200 rows hold 29 CASH_IN and 29 CASH_OUT, and
 * either choice in the type sample has rows to show.
 */
const TYPES = ['CASH_SALE', 'CASH_IN', 'CASH_OUT', 'CASH_EXPENSE', 'CUSTOMER_PAYMENT', 'SUPPLIER_CASH_PAYMENT', 'CASH_REFUND'];

/**
 * Opens a session through the application to get real register and session ids, then writes the
 * movements straight into its open database.
 */
async function seedMovements(app: AdminApp, companyId: string, size: number): Promise<void> {
  const opened = await app.invoke<{ id: string; cashRegisterId: string }>('cash-registers:open-session', { openingCash: 1000, openingNotes: null });
  if (!opened.success) throw new Error('could not open a session for the bench');
  const raw = app.app.database.connection!.raw;
  const now = Date.now();
  // Rows per INSERT, which makes 1,200 bound values a statement. A full block is bound every time,
  // so the size must be a multiple of 100; 1,050 would write 1,100 rows.
  const ROWS = 100;
  const cols =
    '(id, company_id, cash_register_id, cash_register_session_id, movement_number, movement_type, amount, movement_date, reference_type, reference_number, description, created_at)';
  const one = '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
  const many = raw.prepare(`INSERT INTO cash_movements ${cols} VALUES ${Array(ROWS).fill(one).join(', ')}`);
  // Row 199 is 199 seconds old, row 200 is 201 days old and row 365 is one day old. The extra 10
  // ms per row keeps rows that share a day, such as 365 and 730, from sharing a time.
  const row = (i: number) => {
    // The newest 200 today, the rest spread over the year before.
    const at = new Date(i < TODAY ? now - i * 1000 : now - (1 + (i % 365)) * DAY - i * 10).toISOString();
    return [
      randomUUID(), companyId, opened.data.cashRegisterId, opened.data.id, `BM-${String(i + 1).padStart(7, '0')}`,
      TYPES[i % TYPES.length], 10 + (i % 90), at, 'MANUAL', i % 3 === 0 ? `REF-${i}` : null, `Bench movement ${i}`, at,
    ];
  };
  raw.transaction(() => {
    for (let start = 0; start < size; start += ROWS) many.run(Array.from({ length: ROWS }, (_, k) => row(start + k)).flat());
  })();
  prepareStatistics(raw);
}

/**
 * Measures one size in an application of its own. The samples depend on their order: the first
 * leaves the cashbook tab open, and the other two carry on from there.
 */
async function samplesAt(size: number): Promise<Sample[]> {
  const app = await startAdminApp('Bench Traders');
  try {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    const company = await app.invoke('company:get');
    await seedMovements(app, company.data.id as string, size);
    const ipc = app.app.ipcHost as unknown as { invoke(channel: string, ...args: unknown[]): Promise<unknown> };
    // Bound to its host, because the method is called on its own from the wrapper that replaces
    // it.
    const real = ipc.invoke.bind(ipc);
    let answered = 0;
    let sent = 0;
    // Passes each call through unchanged while counting: cashbook requests as they are sent,
    // entries once their answer is back. It is in place before the screen opens.
    ipc.invoke = async (channel, ...args) => {
      if (channel.startsWith('cashbook:')) sent += 1;
      const answer = await real(channel, ...args);
      if (channel === 'cashbook:get-entries') answered += 1;
      return answer;
    };
    await app.open('/cash-register', '[data-testid="cash-register-screen"]');
    const page = app.page;
    // Waits for a new entries answer, then for the table to show rows and no loading text. Without
    // the first wait, rows left from the previous load would pass at once, so callers must read
    // the counter before they click.
    const rowsShown = async (before: number) => {
      const until = Date.now() + 30000;
      while (answered <= before) {
        if (Date.now() > until) throw new Error('the cashbook did not answer');
        await new Promise((r) => setTimeout(r, 1));
      }
      await page.waitForFunction(
        () => {
          const table = document.querySelector('[data-testid="cashbook-table"]');
          return !!table && !table.textContent?.includes('Loading cashbook ledger...') && table.querySelectorAll('[data-testid="running-balance"]').length > 0;
        },
        undefined,
        { polling: 'raf' },
      );
    };

    const enter = await measure(
      `${size.toLocaleString('en-IN')} movements: Daily Cashbook entered, rows shown`,
      async () => {
        // Leaves the tab first so that every run really enters it; this click is part of the
        // timing.
        await page.getByRole('tab', { name: 'Active Session' }).click();
        const before = answered;
        await page.getByRole('tab', { name: 'Daily Cashbook' }).click();
        await rowsShown(before);
      },
      RUNS,
      2,
    );
    // The page number expected next, starting from page 1. The space after it in the text match
    // keeps "Page 2" from matching "Page 20".
    let k = 1;
    const next = await measure(
      `${size.toLocaleString('en-IN')} movements: Next page, rows shown`,
      async () => {
        k += 1;
        const before = answered;
        await page.getByTestId('cashbook-pager').getByRole('button', { name: 'Next' }).click();
        await rowsShown(before);
        await page.getByTestId('cashbook-pager-text').getByText(`Page ${k} `, { exact: false }).waitFor();
      },
      RUNS,
      2,
    );
    // Odd runs choose CASH_IN and even runs CASH_OUT, so each run picks a value other than the
    // current one and causes a load.
    let t = 0;
    const sentBefore = sent;
    const answeredBefore = answered;
    const type = await measure(
      `${size.toLocaleString('en-IN')} movements: type changed, rows shown`,
      async () => {
        t += 1;
        const before = answered;
        await page.getByLabel('Movement type').selectOption(t % 2 ? 'CASH_IN' : 'CASH_OUT');
        await rowsShown(before);
      },
      RUNS,
      2,
    );
    // Checks the type changes alone: 10 answered loads must have sent 20 cashbook requests. More
    // would mean the window asks again for something it already has.
    if (sent - sentBefore !== 2 * (answered - answeredBefore)) throw new Error('a cashbook load sent other than two requests');
    // Both sizes return their samples in this order, since the caller pairs them by position.
    return [enter, next, type];
  } finally {
    // Closes the application even when a wait times out or a check throws.
    await app.close();
  }
}

export const cashbookWindowBench: Bench = {
  title: 'Cashbook window: entering the tab, the next page and a type change, at 1,000 and 100,000 cash movements',
  async run() {
    const small = await samplesAt(1_000);
    const large = await samplesAt(100_000);
    console.log(`\n## ${this.title}`);
    for (let i = 0; i < small.length; i += 1) {
      printScaled(small[i]!, large[i]!, 58, ' vs 1,000');
    }
  },
};
