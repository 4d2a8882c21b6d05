/**
 * The communication hub in its headless window over 1,000,000 log entries
 * and 100,000 customers, against 1,000 and 1,000 (bulk-loaded into the
 * running application's file, the log's counts and recipient index and the
 * customer index counted afresh as the triggers would keep them): entering the Dashboard until its tiles and stream show,
 * typing a recipient fragment in Logs until its rows show (one log request
 * per pause in typing), and finding a customer by phone on Consent & Rules.
 * The dashboard reads the kept counts and the ten newest entries, the log
 * search the trigram index, the lookup the customer index, so each ratio
 * should stay ≤ 1.5.
 */
import { randomUUID } from 'node:crypto';
import { startAdminApp, type AdminApp } from '../tests/screens/admin-harness';
import { bulkLoad, measure, printScaled, recordChannels, type Bench, type Sample, prepareStatistics } from './lib';

const RUNS = 15;

/**
 * Fills both tables with 100-row INSERT statements. The loops step by whole statements and cut no
 * last batch short, so entries and customers must be multiples of 100; 1,050 would write 1,100
 * rows.
 */
function seed(app: AdminApp, companyId: string, entries: number, customers: number) {
  const raw = app.app.database.connection!.raw;
  const ROWS = 100;
  // Entry k is dated k seconds after t0, so the newest lies one second before the present and
  // 1,000,000 entries reach back about 11.6 days.
  const t0 = Date.now() - entries * 1000;
  const logCols = '(id, company_id, channel, recipient_reference, message_type, status, failure_reason, retry_count, submitted_at)';
  const logMany = raw.prepare(`INSERT INTO communication_logs ${logCols} VALUES ${Array(ROWS).fill('(?, ?, ?, ?, ?, ?, ?, 0, ?)').join(', ')}`);
  const channels = ['SMS', 'SMS', 'WHATSAPP', 'EMAIL'];
  const statuses = ['DELIVERED', 'ACCEPTED', 'DELIVERED', 'FAILED', 'SENT'];
  // Eight digits after 97 give each of up to 1,000,000 entries its own number: entry 7919 gets
  // 9700007919. Customers get the prefix 96 below, so no log recipient is also a customer's phone.
  const phone = (i: number) => '97' + String(i % 1_000_000).padStart(8, '0');
  const custMany = raw.prepare(
    `INSERT INTO customers (id, company_id, customer_code, name, phone, consent_status, sms_consent) VALUES ${Array(ROWS).fill("(?, ?, ?, ?, ?, 'OPTED_IN', 1)").join(', ')}`,
  );
  bulkLoad(raw, 'communication_logs', () => {
    for (let start = 0; start < entries; start += ROWS) {
      const values: unknown[] = [];
      for (let k = start; k < start + ROWS; k++) {
        const st = statuses[k % statuses.length]!;
        values.push(randomUUID(), companyId, channels[k % 4]!, phone(k), k % 3 ? 'TRANSACTIONAL' : 'MARKETING', st, st === 'FAILED' ? 'busy' : null, new Date(t0 + k * 1000).toISOString());
      }
      logMany.run(values);
    }
  });
  bulkLoad(raw, 'customers', () => {
    for (let start = 0; start < customers; start += ROWS) {
      const values: unknown[] = [];
      for (let k = start; k < start + ROWS; k++) values.push(randomUUID(), companyId, 'BC-' + String(k).padStart(6, '0'), 'Bench Customer ' + k, '96' + String(k).padStart(8, '0'));
      custMany.run(values);
    }
  });
  prepareStatistics(raw);
}

async function samplesAt(entries: number, customers: number): Promise<{ rows: Sample[]; logRequestsPerTyping: number }> {
  const app = await startAdminApp('Bench Traders');
  // The recorded list is read again around each typed fragment, so it has to keep growing while
  // the window works.
  const sent = recordChannels(app.app.ipcHost);
  try {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    const company = await app.invoke('company:get');
    // The rows go in before the hub is opened, so its first reads already meet the full tables.
    seed(app, company.data.id as string, entries, customers);
    await app.open('/engagement/communication', '[data-testid="communication-hub"]');
    const page = app.page;
    const tab = (name: string) => page.getByRole('tab', { name });
    // Indian digit grouping: 1,000,000 appears in the labels as 10,00,000.
    const label = `${entries.toLocaleString('en-IN')} entries`;

    const dashboard = await measure(
      `${label}: Dashboard entered, tiles and stream shown`,
      async () => {
        // Each sample leaves for Logs first, so that the Dashboard is entered anew and not merely
        // clicked while already open.
        await tab('Logs').click();
        await page.getByTestId('log-table').waitFor();
        await page.evaluate(() => document.querySelectorAll('[data-testid="recent-stream"]').length);
        await tab('Dashboard').click();
        await page.waitForFunction(
          (want) => {
            // The tile must show every seeded entry, failed ones included, as plain digits without
            // separators. The expected text comes in as an argument because this function runs in
            // the page and cannot see the bench's variables.
            const fig = document.querySelector('[data-testid="tile-sent"] [data-figure]')?.textContent;
            return fig === want && document.querySelectorAll('[data-testid="recent-stream"] tbody tr').length === 10;
          },
          String(entries),
          { polling: 'raf' },
        );
      },
      RUNS,
      2,
    );

    await tab('Logs').click();
    await page.getByTestId('log-table').waitFor();
    const search = page.locator('#log-search');
    // Shared by the typing and the phone lookup, which carries on from where the typing stopped.
    let n = 0;
    let perTyping = 0;
    const typed = await measure(
      `${label}: a recipient fragment typed in Logs, rows shown`,
      async () => {
        n += 1;
        // Steps through the seeded numbers by a prime, so successive samples look for different
        // recipients. For n = 1 this is 9700000919 with 1,000 entries and 9700007919 with
        // 1,000,000; the modulus keeps the number among those seeded.
        const wanted = '97' + String((n * 7919) % Math.min(entries, 1_000_000)).padStart(8, '0');
        await search.fill('');
        // Gives a request caused by emptying the box time to leave before the count is taken, so
        // that it is not added to those of the typing.
        await page.waitForTimeout(300);
        const before = sent.filter((c) => c === 'communication:list-logs').length;
        // Types the eight digits after 97. They begin with 00, so within a seeded number they can
        // match only at its end, which leaves a single recipient.
        await search.pressSequentially(wanted.slice(2), { delay: 20 });
        await page.waitForFunction(
          (w) => {
            // The length test is needed because every() is true for an empty list, and a table
            // cleared between two results would otherwise end the wait.
            const rows = [...document.querySelectorAll('[data-testid="log-table"] tbody tr')];
            return rows.length > 0 && rows.every((r) => r.textContent?.includes(w));
          },
          wanted,
          { polling: 'raf' },
        );
        // Overwritten by each sample, so the figure returned is that of the last one.
        perTyping = sent.filter((c) => c === 'communication:list-logs').length - before;
      },
      RUNS,
      2,
    );

    await tab('Consent & Rules').click();
    const find = page.locator('#consent-search');
    const lookup = await measure(
      `${label}: a phone number found on Consent & Rules`,
      async () => {
        n += 1;
        // For n = 20 this gives customer 580 of 1,000 or 94580 of 100,000. Two successive samples
        // differ at both sizes, so the name left from the previous search cannot satisfy the wait
        // below.
        const k = (n * 104729) % customers;
        await find.fill('96' + String(k).padStart(8, '0'));
        await page.getByRole('button', { name: 'Find' }).click();
        await page.waitForFunction((name) => document.querySelector('[data-testid="consent-customer"] h3')?.textContent === name, 'Bench Customer ' + k, { polling: 'raf' });
      },
      RUNS,
      2,
    );
    return { rows: [dashboard, typed, lookup], logRequestsPerTyping: perTyping };
  } finally {
    // Runs after a failed wait too, so no application is left open behind the bench.
    await app.close();
  }
}

export const communicationWindowBench: Bench = {
  title: 'Communication hub window: dashboard, a recipient typed in Logs, a phone found on Consent & Rules, at 1,000 and 1,000,000 entries',
  async run() {
    const small = await samplesAt(1_000, 1_000);
    const large = await samplesAt(1_000_000, 100_000);
    console.log(`\n## ${this.title}`);
    // Rows are paired by position, so samplesAt must return its operations in the same order for
    // both sizes.
    for (let i = 0; i < small.rows.length; i += 1) {
      printScaled(small.rows[i]!, large.rows[i]!, 64, ' vs 1,000 (target ≤ 1.5)');
    }
    console.log(`  log requests for one typed fragment (after the pause): ${small.logRequestsPerTyping} and ${large.logRequestsPerTyping}`);
  },
};
