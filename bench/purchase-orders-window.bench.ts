/**
 * The purchase orders tab in its headless window over 100,000 products:
 * 100 and then 10,000 orders of three lines and one trail row each
 * (bulk-inserted); "type a PO number, its row shows" and "type a SKU in a
 * line, its choice shows", medians of 15 and the ratio of the two sizes.
 */
import { randomUUID } from 'node:crypto';
import { startAdminApp, type AdminApp } from '../tests/screens/admin-harness';
import { fmt, measure, type Bench, type Sample, prepareStatistics } from './lib';
import { seedWindowCatalogue, skuOf } from './window-catalogue';

const RUNS = 15;
const PRODUCTS = 100_000;
/**
 * Padding to six digits gives all numbers up to 999,999 the same length, so none is contained in
 * another: without it, a search for order 1 would also match orders 10 and 100.
 */
const poOf = (i: number) => `PO-${String(i).padStart(6, '0')}`;

/**
 * Orders are numbered from 1 and lie one minute apart, the last at the time of seeding. Amounts
 * agree across the three tables: three lines of 10 × 10 make 300, the order total and the amount
 * on the trail row.
 */
function seedOrders(app: AdminApp, companyId: string, supplierId: string, locationId: string, count: number): void {
  const raw = app.app.database.connection!.raw;
  const productIds = (raw.prepare('SELECT id FROM products WHERE company_id = ? LIMIT 300').all(companyId) as Array<{ id: string }>).map((r) => r.id);
  const order = raw.prepare(
    'INSERT INTO purchase_orders (id, company_id, po_number, supplier_id, location_id, order_date, status, subtotal, grand_total, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const line = raw.prepare(
    'INSERT INTO purchase_order_items (id, purchase_order_id, product_id, description, ordered_quantity, unit_price, line_total, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const trail = raw.prepare('INSERT INTO purchase_order_approvals (id, order_id, user_id, action, previous_status, new_status, amount, comment, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const base = Date.now() - count * 60_000;
  raw.transaction(() => {
    for (let i = 1; i <= count; i += 1) {
      const id = randomUUID();
      const at = new Date(base + i * 60_000).toISOString();
      order.run(id, companyId, poOf(i), supplierId, locationId, at, 'PENDING_APPROVAL', 300, 300, at, at);
      // Successive orders shift by one product and wrap at the end of the list. With 300 ids,
      // order 1 takes indexes 1, 2 and 3, and order 299 takes 299, 0 and 1.
      for (let k = 0; k < 3; k += 1) line.run(randomUUID(), id, productIds[(i + k) % productIds.length], 'Bench line', 10, 10, 100, at, at);
      trail.run(randomUUID(), id, 'SYSTEM', 'SUBMIT', 'DRAFT', 'PENDING_APPROVAL', 300, 'Submitted for approval', at);
    }
  })();
  prepareStatistics(raw);
}

async function samplesAt(orders: number): Promise<Sample[]> {
  const app = await startAdminApp('Bench Traders');
  try {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    const companyId = (await app.invoke('company:get')).data.id as string;
    const supplierId = (await app.invoke('suppliers:create', { name: 'Bench Supplier' })).data.id as string;
    const locationId = ((await app.invoke('locations:list', false)).data as Array<{ id: string }>)[0]!.id;
    seedWindowCatalogue(app, companyId, PRODUCTS);
    seedOrders(app, companyId, supplierId, locationId, orders);
    await app.open('/purchase/orders', '[data-testid="order-row"]');
    const page = app.page;
    const search = page.getByLabel('Search purchase orders');
    let n = 0;
    const find = await measure(
      `${orders.toLocaleString('en-IN')} orders: type a PO number, its row shows`,
      async () => {
        n += 1;
        // The result stays within 1 to `orders`: with 100 orders the first run asks for number 38
        // and the third for 12 (111 mod 100, plus 1). As 37 shares no factor with 100 or 10,000, a
        // number does not come back within `orders` runs, so the row from the previous search
        // cannot end the wait.
        const target = poOf(1 + ((n * 37) % orders));
        await search.fill(target);
        await page.waitForFunction(
          (po) => {
            const rows = document.querySelectorAll('[data-testid="order-row"]');
            return rows.length === 1 && rows[0]!.textContent!.includes(po);
          },
          target,
          { polling: 'raf' },
        );
      },
      RUNS,
      2,
    );
    await search.fill('');
    await page.getByRole('button', { name: 'New Purchase Order' }).click();
    await page.getByTestId('order-form').waitFor();
    const picker = page.locator('#po-line-0-product');
    let m = 0;
    const pick = await measure(
      `${orders.toLocaleString('en-IN')} orders: type a SKU in a line, its choice shows`,
      async () => {
        m += 1;
        // Steps of 4,999 spread the picks over the catalogue: the first run asks for index 5,999,
        // and a 17th would ask for 85,983, still below PRODUCTS. Raising RUNS above 17 could pass
        // the end, where no choice would appear.
        const sku = skuOf(1000 + m * 4999);
        await picker.click();
        await picker.fill(sku);
        await page.getByRole('option', { name: new RegExp(sku) }).waitFor();
        // Emptying the field leaves the next run a fresh start; it happens inside the measured
        // function, so its time counts in the sample.
        await picker.fill('');
      },
      RUNS,
      2,
    );
    return [find, pick];
  } finally {
    await app.close();
  }
}

export const purchaseOrdersWindowBench: Bench = {
  title: 'purchase orders screen',
  async run() {
    const small = await samplesAt(100);
    const large = await samplesAt(10_000);
    console.log(`\n## ${this.title}`);
    // Both runs return their samples in the same order, PO search then SKU choice, so equal
    // indexes compare the same action. Medians of 10 ms and 12 ms would print a ratio of 1.20.
    for (let i = 0; i < small.length; i += 1) {
      console.log(`  ${small[i]!.name.padEnd(64)}  median ${fmt(small[i]!.medianMs).padStart(11)}  (${small[i]!.runs} runs)`);
      console.log(
        `  ${large[i]!.name.padEnd(64)}  median ${fmt(large[i]!.medianMs).padStart(11)}  (${large[i]!.runs} runs)  ratio ${(large[i]!.medianMs / small[i]!.medianMs).toFixed(2)}× vs 100`,
      );
    }
  },
};
