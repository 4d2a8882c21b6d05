/**
 * The 3-way match tab and the supplier purchases report in the headless
 * window. The match list among 100 and then 10,000 orders (three lines each;
 * the list covers the newest 50), a filter click until the list shows; the
 * 30-day supplier purchases with no older bills and with 100,000 bills older
 * than the period, "Refresh" until its rows show. Medians of 15 and ratios.
 */
import { randomUUID } from 'node:crypto';
import { startAdminApp, type AdminApp } from '../tests/screens/admin-harness';
import { measure, printScaled, type Bench, type Sample, prepareStatistics } from './lib';
import { seedWindowCatalogue } from './window-catalogue';

const RUNS = 15;
const DAY = 86_400_000;

/**
 * Gives every sample the same base: one supplier, the first listed location and three products.
 * The catalogue has to be seeded before the product query runs, because the ids it returns become
 * the order lines and the item on the recent bill.
 */
async function shop(app: AdminApp) {
  const companyId = (await app.invoke('company:get')).data.id as string;
  const supplierId = (await app.invoke('suppliers:create', { name: 'Bench Supplier' })).data.id as string;
  const locationId = ((await app.invoke('locations:list', false)).data as Array<{ id: string }>)[0]!.id;
  seedWindowCatalogue(app, companyId, 100);
  const raw = app.app.database.connection!.raw;
  const products = (raw.prepare('SELECT id FROM products WHERE company_id = ? LIMIT 3').all(companyId) as Array<{ id: string }>).map((r) => r.id);
  return { companyId, supplierId, locationId, products };
}

/**
 * Orders lie one minute apart and are numbered from 1, so PO-000001 is the oldest and the last
 * order carries the time of seeding. Each gets one line for every id in `s.products`; apart from
 * ids, orders differ only in number and time.
 */
function seedOrders(app: AdminApp, s: Awaited<ReturnType<typeof shop>>, count: number): void {
  const raw = app.app.database.connection!.raw;
  const order = raw.prepare('INSERT INTO purchase_orders (id, company_id, po_number, supplier_id, location_id, order_date, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const line = raw.prepare('INSERT INTO purchase_order_items (id, purchase_order_id, product_id, ordered_quantity, unit_price, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const base = Date.now() - count * 60_000;
  raw.transaction(() => {
    for (let i = 1; i <= count; i += 1) {
      const id = randomUUID();
      const at = new Date(base + i * 60_000).toISOString();
      order.run(id, s.companyId, `PO-${String(i).padStart(6, '0')}`, s.supplierId, s.locationId, at, 'APPROVED', at, at);
      for (const p of s.products) line.run(randomUUID(), id, p, 5, 10, at, at);
    }
  })();
  prepareStatistics(raw);
}

function seedOldBills(app: AdminApp, s: Awaited<ReturnType<typeof shop>>, count: number): void {
  const raw = app.app.database.connection!.raw;
  const bill = raw.prepare(
    'INSERT INTO purchases (id, company_id, supplier_id, purchase_number, purchase_date, location_id, status, grand_total, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const start = Date.now() - 5 * 365 * DAY;
  // The bills spread over four years from a start five years back, so the newest is still more
  // than a year old and stays outside the 30-day period. With 100,000 bills the step is about 21
  // minutes. `Math.max` keeps a count of 0 from dividing by zero, and the loop then inserts
  // nothing.
  const step = (4 * 365 * DAY) / Math.max(1, count);
  raw.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const at = new Date(start + i * step).toISOString();
      bill.run(randomUUID(), s.companyId, s.supplierId, `OLD-${i}`, at, s.locationId, 'POSTED', 100, at, at);
    }
  })();
  prepareStatistics(raw);
}

async function matchSample(orders: number): Promise<Sample> {
  const app = await startAdminApp('Bench Traders');
  try {
    const s = await shop(app);
    seedOrders(app, s, orders);
    await app.open('/purchase/threeway', '[data-testid="match-entry"]');
    const page = app.page;
    let flip = false;
    return await measure(
      `${orders.toLocaleString('en-IN')} orders: filter click, list shown`,
      async () => {
        flip = !flip;
        // The load counter has to be read before the click. Both filters list 50 entries, so the
        // entry count alone could not tell the new list from the one still on screen; a counter
        // above this value can.
        const before = Number(await page.getByTestId('match-loads').getAttribute('data-loads'));
        // "Exceptions Only" and "All Transactions" alternate; both list the newest 50.
        await page.getByRole('button', { name: flip ? 'Exceptions Only' : 'All Transactions', exact: true }).click();
        // While the counter element is absent, `Number(undefined)` gives NaN and the comparison is
        // false, so the wait goes on. Fifty entries need at least 50 seeded orders, which the
        // smaller size of 100 provides.
        await page.waitForFunction(
          (n) => Number(document.querySelector('[data-testid="match-loads"]')?.getAttribute('data-loads')) > n && document.querySelectorAll('[data-testid="match-entry"]').length === 50,
          before,
          { polling: 'raf' },
        );
      },
      RUNS,
      2,
    );
  } finally {
    await app.close();
  }
}

async function reportSample(older: number): Promise<Sample> {
  const app = await startAdminApp('Bench Traders');
  try {
    const s = await shop(app);
    seedOldBills(app, s, older);
    // With `older` at 0 this is the only bill in the database, and the waits below need exactly
    // one report row. The old bills belong to this same supplier.
    const recent = await app.invoke('purchases:create-draft', { supplierId: s.supplierId, items: [{ productId: s.products[0], quantity: 1, purchaseRate: 10, taxRate: 0 }] });
    await app.invoke('purchases:post', recent.data.id);
    await app.open('/purchase', '[data-testid="purchase-screen"]');
    const page = app.page;
    await page.getByRole('tab', { name: 'Reports' }).click();
    // The first load has to be on screen before timing starts. Otherwise that load could raise the
    // counter after the first run has read it, and be taken for the answer to Refresh.
    await page.getByTestId('report-row').waitFor();
    return await measure(
      `${older.toLocaleString('en-IN')} older bills: 30-day supplier purchases shown`,
      async () => {
        const before = Number(await page.getByTestId('report-loads').getAttribute('data-loads'));
        await page.getByRole('button', { name: 'Refresh' }).click();
        await page.waitForFunction(
          (n) => Number(document.querySelector('[data-testid="report-loads"]')?.getAttribute('data-loads')) > n && document.querySelectorAll('[data-testid="report-row"]').length === 1,
          before,
          { polling: 'raf' },
        );
      },
      RUNS,
      2,
    );
  } finally {
    await app.close();
  }
}

export const purchaseMatchingWindowBench: Bench = {
  title: 'purchase matching and reports screens',
  async run() {
    // Each sample starts and closes its own app, so the orders seeded for the match list never
    // reach the report samples, and awaiting them in turn keeps two apps from competing for the
    // machine.
    const small = await matchSample(100);
    const large = await matchSample(10_000);
    const none = await reportSample(0);
    const many = await reportSample(100_000);
    console.log(`\n## ${this.title}`);
    printScaled(small, large, 60, ' vs 100');
    printScaled(none, many, 60, ' vs none');
  },
};
