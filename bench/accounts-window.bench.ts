/**
 * The accounts hub in its headless window over 1,000 and then 50,000
 * customers (bulk-inserted, with 100,000 invoices between them): a customer
 * search typed until its rows show, and a statement's From date changed until
 * its ledger shows. One request per pause of typing and per date change, none
 * per row; the search rides the customers' trigram index and the statement
 * one customer's ledger range, so neither should grow with the shop.
 */
import { randomUUID } from 'node:crypto';
import { startAdminApp, type AdminApp } from '../tests/screens/admin-harness';
import { measure, printScaled, type Bench, type Sample, prepareStatistics } from './lib';

const RUNS = 15;
const INVOICES = 100_000;
const DAY = 24 * 60 * 60 * 1000;
const ENTRIES = 40;

/**
 * Formats the local calendar day as the yyyy-mm-dd text a date input takes. toISOString would give
 * the UTC day, which east of Greenwich is still yesterday in the early morning.
 */
const ymd = (t: number) => {
  const d = new Date(t);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Fills the running app's own database in one transaction and returns the id of the first
 * customer, the one given a ledger. Customers and invoices go in by hundreds, each statement built
 * with one placeholder group per row.
 */
function seed(app: AdminApp, companyId: string, customers: number): string {
  const raw = app.app.database.connection!.raw;
  const stamp = new Date().toISOString();
  const ids: string[] = [];
  const BATCH = 100;
  raw.transaction(() => {
    for (let s = 0; s < customers; s += BATCH) {
      // The last batch may be short, and the placeholder groups below must match n.
      const n = Math.min(BATCH, customers - s);
      const values: unknown[] = [];
      for (let k = 0; k < n; k++) {
        const i = s + k;
        const id = randomUUID();
        ids.push(id);
        values.push(id, companyId, `CUST-${String(i).padStart(6, '0')}`, `Bench Customer ${String(i).padStart(6, '0')}`, `98${String(i).padStart(8, '0')}`, 0, stamp, stamp);
      }
      raw.prepare(`INSERT INTO customers (id, company_id, customer_code, name, phone, current_balance, created_at, updated_at) VALUES ${Array(n).fill('(?, ?, ?, ?, ?, ?, ?, ?)').join(', ')}`).run(values);
    }
    const start = Date.now() - 3 * 365 * DAY;
    // INVOICES must stay a multiple of BATCH: this loop has no short last batch, so a count of
    // 100,050 would insert 100,100 rows.
    for (let s = 0; s < INVOICES; s += BATCH) {
      const values: unknown[] = [];
      for (let k = 0; k < BATCH; k++) {
        const i = s + k;
        const date = new Date(start + Math.floor((i * 3 * 365 * DAY) / INVOICES)).toISOString();
        // Invoices rotate through the customers, so each has 100 of them among 1,000 customers but
        // two among 50,000. Every fifth invoice is unpaid; as both customer counts divide by five,
        // those fall on customers 0, 5, 10 and so on.
        values.push(randomUUID(), companyId, `INV-B${i}`, date, ids[i % ids.length], 'POSTED', 500, i % 5 === 0 ? 0 : 500, i % 5 === 0 ? 'UNPAID' : 'PAID');
      }
      raw.prepare(`INSERT INTO sales_invoices (id, company_id, invoice_number, invoice_date, customer_id, status, grand_total, amount_paid, payment_status) VALUES ${Array(BATCH).fill('(?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ')}`).run(values);
    }
    // One customer with a ledger of its own, the statement's subject.
    const subject = ids[0]!;
    let balance = 0;
    for (let i = 0; i < ENTRIES; i++) {
      const sale = i % 2 === 0;
      // Sales of 500 and payments of 300 alternate, so each pair adds 200 and the 40 entries end
      // at 4,000, the figure written to the customer afterwards so that the account and its ledger
      // agree.
      balance += sale ? 500 : -300;
      // Entry i lies 40 − i days back: the first 40 days ago, the last yesterday. The statement's
      // expected row counts rest on this spacing.
      const at = new Date(Date.now() - (ENTRIES - i) * DAY).toISOString();
      raw.prepare(`INSERT INTO customer_ledger (id, company_id, customer_id, entry_date, transaction_type, reference_type, reference_number, debit_amount, credit_amount, running_balance, description, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(randomUUID(), companyId, subject, at, sale ? 'SALE' : 'PAYMENT', sale ? 'SALE' : 'PAYMENT', `REF-${i}`, sale ? 500 : 0, sale ? 0 : 300, balance, `Entry ${i}`, at);
    }
    raw.prepare('UPDATE customers SET current_balance = ? WHERE id = ?').run(balance, subject);
  })();
  prepareStatistics(raw);
  return ids[0]!;
}

async function samplesAt(customers: number): Promise<Sample[]> {
  const app = await startAdminApp('Bench Traders');
  try {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    const companyId = (await app.invoke('company:get')).data.id as string;
    seed(app, companyId, customers);
    await app.open('/accounts', '[data-testid="accounts-hub-screen"]');
    const page = app.page;
    await page.getByRole('tab', { name: 'Customer Accounts' }).click();
    await page.getByTestId('customer-account-row').first().waitFor();
    const search = page.getByLabel('Search customers');
    // Both names exist at either size. Alternating them matters: the previous search also leaves
    // exactly one row, and only the changed name keeps the wait from passing before the new result
    // arrives.
    const targets = ['Bench Customer 000123', 'Bench Customer 000456'];
    let turn = 0;
    const typed = await measure(
      `${customers.toLocaleString('en-IN')} customers: customer search typed, rows shown`,
      async () => {
        const text = targets[turn++ % 2]!;
        await search.fill(text);
        await page.waitForFunction(
          (t) => {
            const rows = document.querySelectorAll('[data-testid="customer-account-row"]');
            return rows.length === 1 && rows[0]!.textContent!.includes(t);
          },
          text,
          { polling: 'raf' },
        );
      },
      RUNS,
      2,
    );
    await search.fill('Bench Customer 000000');
    const row = page.getByTestId('customer-account-row').filter({ hasText: 'Bench Customer 000000' });
    await row.waitFor();
    await row.getByRole('button', { name: 'Statement' }).click();
    const dialog = page.getByTestId('customer-statement-dialog');
    await dialog.getByTestId('statement-ledger').waitFor();
    const froms = [Date.now() - 20 * DAY, Date.now() - 60 * DAY];
    let step = 0;
    const changed = await measure(
      `${customers.toLocaleString('en-IN')} customers: statement From changed, ledger shown`,
      async () => {
        const from = froms[step++ % 2]!;
        // From 20 days ago leaves entries 20 to 39, so 20 rows; from 60 days ago shows all 40. The
        // two dates alternate so that the heading's count changes on each run and cannot match
        // before the ledger is read again.
        const expected = from < Date.now() - 50 * DAY ? ENTRIES : 20;
        await dialog.getByLabel('From').fill(ymd(from));
        await page.waitForFunction(
          (n) => {
            const heading = document.querySelector('[data-testid="statement-ledger-heading"]');
            return heading?.textContent === `Transaction Ledger (${n})`;
          },
          expected,
          { polling: 'raf' },
        );
      },
      RUNS,
      2,
    );
    return [typed, changed];
  } finally {
    // Runs on failure too, so a wait that times out does not leave the app open.
    await app.close();
  }
}

export const accountsWindowBench: Bench = {
  title: 'accounts hub screen',
  async run() {
    const small = await samplesAt(1_000);
    const large = await samplesAt(50_000);
    console.log(`\n## ${this.title}`);
    // Pairs by position: samplesAt must return its samples in the same order for both sizes.
    for (let i = 0; i < small.length; i++) {
      printScaled(small[i]!, large[i]!, 62, ' vs 1,000');
    }
  },
};
