/**
 * The sales, purchase, inventory and cash report panels in their headless
 * window, over a year-store (100,000 posted invoices over the 365 days before
 * now with 2,000 customers, 20,000 posted bills, 10,000 products, 1,000,000
 * stock movements, 50,000 cash movements; bulk-inserted into the running
 * application's file) and a month-store holding only this month's share of
 * each. Each sample is "tab chosen, rows shown" under "This Month"; the
 * panels send one request per load and none per row, so the two stores cost
 * about the same. A search in the cash journal filters the held rows of the
 * year (about 50,000) without a request.
 */
import { randomUUID } from 'node:crypto';
import { startAdminApp, type AdminApp } from '../tests/screens/admin-harness';
import { fmt, measure, printScaled, type Bench, type Sample, prepareStatistics } from './lib';

const RUNS = 15;
const DAY = 86_400_000;

/**
 * How many rows of each kind to insert. Products, customers and suppliers are not part of it: both
 * stores get the same 10,000, 2,000 and 200, so they differ in trade alone.
 */
interface Store {
  invoices: number;
  bills: number;
  movements: number;
  cash: number;
  /** Spread over the year before now, or over this month alone. */
  span: 'year' | 'month';
}

/**
 * Gives the date of row i of n, spread evenly and rising with i. The 0.5 keeps each row inside the
 * span, never on its ends: with n = 4 over a year, row 0 falls 45.625 days after the start and row
 * 3 as far before now.
 */
function instant(i: number, n: number, span: Store['span'], now: number): string {
  const monthStart = new Date(new Date(now).getFullYear(), new Date(now).getMonth(), 1).getTime();
  const from = span === 'year' ? now - 365 * DAY : monthStart;
  return new Date(from + Math.floor(((i + 0.5) / n) * (now - from))).toISOString();
}

/**
 * Fills a fresh database; the fixed ids would clash on a second call. The cash session is opened
 * through the application and the rest goes in as raw rows within one transaction.
 */
async function seed(app: AdminApp, s: Store): Promise<void> {
  const company = (await app.invoke<{ id: string }>('company:get')).data.id;
  // Must come before the raw inserts, since each cash movement carries the ids of this session and
  // its register.
  const opened = await app.invoke<{ id: string; cashRegisterId: string }>('cash-registers:open-session', { openingCash: 1000, openingNotes: null });
  if (!opened.success) throw new Error('could not open a session for the bench');
  const raw = app.app.database.connection!.raw;
  const location = (raw.prepare('SELECT id FROM inventory_locations WHERE company_id = ? ORDER BY is_default DESC LIMIT 1').get(company) as { id: string }).id;
  // Read once, so that all the tables share the same end of the span.
  const now = Date.now();
  raw.transaction(() => {
    raw.prepare('INSERT INTO categories (id, company_id, name) VALUES (?, ?, ?)').run('bcat', company, 'Bench Category');
    const insProduct = raw.prepare('INSERT INTO products (id, company_id, category_id, name, sku, purchase_price, selling_price, current_stock, minimum_stock) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
    // Every third product has a minimum stock of 10 and the rest 0, while stock cycles from 0 to
    // 49. Product 3 (stock 3, minimum 10) is thus below its minimum and product 12 (stock 12) is
    // not. The padded number makes names sort in numeric order.
    for (let i = 0; i < 10_000; i++) insProduct.run(`bp-${i}`, company, 'bcat', `Bench Product ${String(i).padStart(5, '0')}`, `BSKU-${i}`, 40, 100, i % 50, i % 3 ? 0 : 10);
    const insCustomer = raw.prepare('INSERT INTO customers (id, company_id, customer_code, name) VALUES (?, ?, ?, ?)');
    for (let i = 0; i < 2_000; i++) insCustomer.run(`bc-${i}`, company, `BC-${i}`, `Bench Customer ${String(i).padStart(4, '0')}`);
    const insSupplier = raw.prepare('INSERT INTO suppliers (id, company_id, supplier_code, name) VALUES (?, ?, ?, ?)');
    for (let i = 0; i < 200; i++) insSupplier.run(`bs-${i}`, company, `BS-${i}`, `Bench Supplier ${i}`);
    // The amounts agree with each other: 100 plus 9 and 9 tax is 118, which is also the line
    // total, the amount paid and the payment inserted below.
    const insInvoice = raw.prepare(
      `INSERT INTO sales_invoices (id, company_id, invoice_number, invoice_date, status, customer_id, location_id, subtotal, cgst_amount, sgst_amount, grand_total, amount_paid, payment_status)
       VALUES (?, ?, ?, ?, 'POSTED', ?, ?, 100, 9, 9, 118, 118, 'PAID')`,
    );
    const insItem = raw.prepare(
      `INSERT INTO sales_invoice_items (id, sales_invoice_id, company_id, product_id, product_name_snapshot, quantity, selling_rate, taxable_amount, line_total) VALUES (?, ?, ?, ?, ?, 1, 100, 100, 118)`,
    );
    const insPay = raw.prepare(
      `INSERT INTO sales_payments (id, company_id, customer_id, sales_invoice_id, payment_number, payment_date, amount, payment_mode, status) VALUES (?, ?, ?, ?, ?, ?, 118, 'CASH', 'POSTED')`,
    );
    for (let i = 0; i < s.invoices; i++) {
      const at = instant(i, s.invoices, s.span, now);
      // Customers and products are reused in turn. In the year-store each customer gets 50
      // invoices and each product 10 lines.
      insInvoice.run(`bi-${i}`, company, `BINV-${i}`, at, `bc-${i % 2000}`, location);
      insItem.run(`bi-${i}-0`, `bi-${i}`, company, `bp-${i % 10000}`, 'Bench');
      insPay.run(`bpay-${i}`, company, `bc-${i % 2000}`, `bi-${i}`, `BPAY-${i}`, at);
    }
    const insBill = raw.prepare(
      `INSERT INTO purchases (id, company_id, supplier_id, purchase_number, purchase_date, location_id, status, subtotal, cgst_amount, sgst_amount, grand_total, amount_paid, payment_status)
       VALUES (?, ?, ?, ?, ?, ?, 'POSTED', 1000, 90, 90, 1180, 0, 'UNPAID')`,
    );
    for (let i = 0; i < s.bills; i++) insBill.run(`bb-${i}`, company, `bs-${i % 200}`, `BPUR-${i}`, instant(i, s.bills, s.span, now), location);
    const insMove = raw.prepare(
      `INSERT INTO stock_movements (id, company_id, product_id, location_id, movement_type, quantity, unit_cost, movement_date, created_by) VALUES (?, ?, ?, ?, ?, ?, 40, ?, 'SYSTEM')`,
    );
    // The sign follows the type: every third movement is a purchase of 3 and the two after it are
    // sales of 1, so three movements add up to +1.
    for (let i = 0; i < s.movements; i++) insMove.run(`bm-${i}`, company, `bp-${i % 10000}`, location, i % 3 ? 'SALE' : 'PURCHASE', i % 3 ? -1 : 3, instant(i, s.movements, s.span, now));
    const insCash = raw.prepare(
      `INSERT INTO cash_movements (id, company_id, cash_register_id, cash_register_session_id, movement_number, movement_type, amount, movement_date, reference_type, reference_number, description, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'MANUAL', ?, ?, ?)`,
    );
    for (let i = 0; i < s.cash; i++) {
      const at = instant(i, s.cash, s.span, now);
      // Odd rows are cash in and even rows cash out. The running REF number is what the journal
      // search below looks for.
      insCash.run(randomUUID(), company, opened.data.cashRegisterId, opened.data.id, `BCM-${i}`, i % 2 ? 'CASH_IN' : 'CASH_OUT', 10 + (i % 90), at, `REF-${i}`, `Bench movement ${i}`, at);
    }
  })();
  prepareStatistics(raw);
}

/**
 * One tab to measure: `away` is another tab of the same category to start from, `channel` the
 * request whose answer is awaited, and `shown` a selector that must be present once the tab is
 * ready.
 */
interface Target {
  name: string;
  category: string;
  away: string;
  tab: string;
  channel: string;
  shown: string;
}

/**
 * The cash journal has to stay last, because the search in samplesOf goes on from the tab this
 * list leaves open. The order also pairs the two stores' results.
 */
const TARGETS: Target[] = [
  { name: 'Sales Summary', category: 'sales', away: 'Collections', tab: 'Summary', channel: 'reports:get-sales-summary', shown: '[data-testid="sales-summary"]' },
  { name: 'Sales Customers', category: 'sales', away: 'Summary', tab: 'Customers', channel: 'reports:get-customer-sales', shown: '[data-testid="report-table"] tbody tr td' },
  { name: 'Purchase Invoice List', category: 'purchase', away: 'Summary', tab: 'Invoice List', channel: 'reports:get-purchase-invoice-list', shown: '[data-testid="payment-status"]' },
  { name: 'Inventory Current Stock', category: 'inventory', away: 'Low Stock', tab: 'Current Stock', channel: 'reports:get-current-stock', shown: '[data-testid="stock-status"]' },
  { name: 'Inventory Movements', category: 'inventory', away: 'Current Stock', tab: 'Movements', channel: 'reports:get-stock-movements', shown: '[data-testid="report-table"] tbody tr td' },
  { name: 'Cash Cashbook Ledger', category: 'cash', away: 'Expenses Outflow', tab: 'Cashbook Ledger', channel: 'reports:get-cashbook', shown: '[data-testid="cashbook"] [data-testid="report-table"] tbody tr td' },
];

async function samplesOf(label: string, store: Store): Promise<{ tabs: Sample[]; search?: Sample }> {
  const app = await startAdminApp('Bench Traders');
  try {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await seed(app, store);
    const ipc = app.app.ipcHost as unknown as { invoke(channel: string, ...args: unknown[]): Promise<unknown> };
    const real = ipc.invoke.bind(ipc);
    const answered = new Map<string, number>();
    // Counts answers, not requests: the count rises after the real call has returned, and a call
    // that throws is not counted.
    ipc.invoke = async (channel, ...args) => {
      const answer = await real(channel, ...args);
      answered.set(channel, (answered.get(channel) ?? 0) + 1);
      return answer;
    };
    await app.open('/reports', '[data-testid="reports-hub"]');
    const page = app.page;
    // Waits in two steps: first for a new answer on the channel, then for the page to drop its
    // loading mark and show the selector. Several tabs share the same table selector, so the page
    // alone could not tell old rows from new ones.
    const shown = async (channel: string, before: number, selector: string) => {
      const until = Date.now() + 60000;
      while ((answered.get(channel) ?? 0) <= before) {
        if (Date.now() > until) throw new Error(`${channel} did not answer`);
        // Sleeping hands control back to the event loop; a loop without it would keep the awaited
        // answer from ever being handled.
        await new Promise((r) => setTimeout(r, 1));
      }
      await page.waitForFunction((sel) => !document.querySelector('[data-testid="report-loading"]') && !!document.querySelector(sel), selector, { polling: 'raf' });
    };
    const tabs: Sample[] = [];
    for (const t of TARGETS) {
      await page.getByTestId(`report-category-${t.category}`).click();
      // An exact name is needed, since a looser match on a short one such as "Summary" could also
      // find a longer tab name.
      await page.getByRole('tab', { name: t.tab, exact: true }).waitFor();
      tabs.push(
        await measure(
          `${label}: ${t.name}, tab chosen, rows shown`,
          async () => {
            // `shown` waits for one more answer on the tab's channel, so the tab must be left
            // before it can be chosen again.
            await page.getByRole('tab', { name: t.away, exact: true }).click();
            await page.waitForFunction(() => !document.querySelector('[data-testid="report-loading"]'), undefined, { polling: 'raf' });
            // Read after the other tab has settled, so that answers from earlier loads are already
            // counted.
            const before = answered.get(t.channel) ?? 0;
            await page.getByRole('tab', { name: t.tab, exact: true }).click();
            await shown(t.channel, before, t.shown);
          },
          RUNS,
          2,
        ),
      );
    }
    let search: Sample | undefined;
    if (store.span === 'year') {
      // The whole year held: about 50,000 rows filtered on each keystroke, without a request.
      const before = answered.get('reports:get-cashbook') ?? 0;
      await page.getByTestId('report-period').selectOption('this_year');
      // Passing `before + 1` makes this wait for a second answer after `before`, not just the
      // first.
      await shown('reports:get-cashbook', before + 1, '[data-testid="cashbook"] [data-testid="report-table"] tbody tr td');
      // Summed over all channels, so a request of any kind during the searches shows up in the
      // comparison at the end.
      const sentBefore = [...answered.values()].reduce((a, b) => a + b, 0);
      let k = 0;
      search = await measure(
        `${label}: cash journal search over the year's held rows`,
        async () => {
          k += 1;
          // Alternates the two terms so that each run changes the field. REF-4999 matches 11 of
          // the 50,000 references (itself and REF-49990 to REF-49999), while cash_out is the type
          // of half the seeded rows.
          const term = k % 2 ? 'REF-4999' : 'cash_out';
          await page.getByTestId('cash-search').fill(term);
          await page.waitForFunction(
            (t) => {
              const cells = document.querySelectorAll('[data-testid="cashbook"] [data-testid="report-table"] tbody tr td:nth-child(4)');
              // The length check is needed because `every` is true for an empty list, which would
              // end the wait on a table without rows.
              return cells.length > 0 && Array.from(cells).every((c) => (t === 'cash_out' ? true : (c.textContent ?? '').includes('REF-4999')));
            },
            term,
            { polling: 'raf' },
          );
        },
        RUNS,
        2,
      );
      if ([...answered.values()].reduce((a, b) => a + b, 0) !== sentBefore) throw new Error('a search sent a request');
    }
    return { tabs, search };
  } finally {
    await app.close();
  }
}

export const reportPanelsWindowBench: Bench = {
  title: 'Report panels window: sales, purchase, inventory and cash tabs under "This Month", year-store against month-store',
  async run() {
    const now = new Date();
    // The part of a year that has passed since the month began. Exactly 15 days in, it is 15 /
    // 365, which gives 4,110 invoices, 822 bills, 41,096 stock movements and 2,055 cash movements:
    // about what the year-store holds for the same days.
    const share = (now.getTime() - new Date(now.getFullYear(), now.getMonth(), 1).getTime()) / (365 * DAY);
    const month = await samplesOf('month-store', {
      invoices: Math.round(100_000 * share),
      bills: Math.round(20_000 * share),
      movements: Math.round(1_000_000 * share),
      cash: Math.round(50_000 * share),
      span: 'month',
    });
    const year = await samplesOf('year-store', { invoices: 100_000, bills: 20_000, movements: 1_000_000, cash: 50_000, span: 'year' });
    console.log(`\n## ${this.title}`);
    for (let i = 0; i < TARGETS.length; i += 1) {
      // Both lists were filled in the order of TARGETS, so the same index means the same tab.
      printScaled(month.tabs[i]!, year.tabs[i]!, 64, ' year : month (≤ 1.5)');
    }
    // The month-store returns no search sample, so this line has nothing to compare with.
    if (year.search) console.log(`  ${year.search.name.padEnd(64)}  median ${fmt(year.search.medianMs).padStart(11)}  (${year.search.runs} runs)  (≤ 50 ms, no request)`);
  },
};
