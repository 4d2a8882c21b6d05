/**
 * The purchase invoice form in its headless window over 1,000 and then
 * 100,000 products (bulk-inserted): a scanned barcode's Enter until its line
 * shows, and a typed SKU's pause until its matches show, with the
 * 100,000 : 1,000 ratio of each; then a quantity edit in a 200-line bill
 * until the line's total is drawn again.
 */
import { randomUUID } from 'node:crypto';
import { startAdminApp, type AdminApp } from '../tests/screens/admin-harness';
import { fmt, measure, printScaled, type Bench, type Sample, prepareStatistics } from './lib';

/**
 * Timed runs for the barcode scans and again for the typed SKUs; it also sets how far apart the
 * chosen products lie.
 */
const SCANS = 30;

/**
 * Inserts `count` products whose barcode and SKU are worked out from their index, so later steps
 * can find a product without reading it back: index 30 has barcode 8900000000030 and SKU
 * BSKU-000030.
 */
function seedProducts(app: AdminApp, companyId: string, unitId: string, categoryId: string, count: number): void {
  const raw = app.app.database.connection!.raw;
  const ROWS = 200;
  const one = '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
  const cols = '(id, company_id, name, sku, barcode, unit_id, category_id, purchase_price, selling_price, tax_rate, is_active)';
  const row = (i: number) => [
    randomUUID(),
    companyId,
    `Bench Product ${String(i).padStart(6, '0')}`,
    `BSKU-${String(i).padStart(6, '0')}`,
    String(8_900_000_000_000 + i),
    unitId,
    categoryId,
    10 + (i % 90),
    20 + (i % 90),
    [0, 5, 12, 18][i % 4],
    1,
  ];
  raw.transaction(() => {
    for (let s = 0; s < count; s += ROWS) {
      // The last batch may be shorter than 200, so the statement is built for n rows. A count of
      // 450 would give batches of 200, 200 and 50.
      const n = Math.min(ROWS, count - s);
      raw.prepare(`INSERT INTO products ${cols} VALUES ${Array(n).fill(one).join(', ')}`).run(Array.from({ length: n }, (_, k) => row(s + k)).flat());
    }
  })();
  prepareStatistics(raw);
}

/** Types the text into the search from inside the page at once (a scanner), with Enter when asked. */
async function typeInSearch(app: AdminApp, text: string, enter: boolean): Promise<void> {
  await app.page.evaluate(
    ([value, pressEnter]) => {
      const field = document.getElementById('purchase-product-search') as HTMLInputElement;
      // React puts its own value setter on the input element to track changes. Calling the
      // prototype's setter goes round it, so the input event that follows is seen as a real
      // change; a plain assignment to `field.value` would be ignored.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      field.focus();
      setValue.call(field, value);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      // Enter follows in the same page call, with no pause after the text, as from a scanner. The
      // events bubble because React listens at the root of the page, not on the field.
      if (pressEnter) field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    },
    [text, enter] as const,
  );
}

async function openForm(app: AdminApp): Promise<void> {
  await app.open('/purchase/invoices', '[data-testid="purchase-invoice-list"]');
  await app.page.getByRole('button', { name: 'New Purchase' }).first().click();
  await app.page.getByTestId('purchase-form').waitFor();
}

/**
 * Starts an application with `products` products and returns its samples in a fixed order: scan,
 * typed SKU, then the two quantity-edit samples if `longBill` is set. The caller picks them by
 * position.
 */
async function samplesAt(products: number, longBill: boolean): Promise<Sample[]> {
  const app = await startAdminApp('Bench Traders');
  try {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    const companyId = (await app.invoke('company:get')).data.id as string;
    const units = (await app.invoke('units:seed-defaults')).data as Array<{ id: string; shortCode: string }>;
    const unitId = units.find((u) => u.shortCode === 'PCS')!.id;
    const categoryId = (await app.invoke('categories:create', { name: 'Bench' })).data.id as string;
    seedProducts(app, companyId, unitId, categoryId, products);
    await openForm(app);
    const page = app.page;
    const label = products.toLocaleString('en-IN');
    const samples: Sample[] = [];

    let scanned = 0;
    // Spreads the products over the whole table, with room for the SCANS and 3 passed to
    // `measure`. For 1,000 products the step is 30 and the 33rd scan reaches index 990; for
    // 100,000 it is 3,030 and reaches 99,990. Both stay inside the seeded range.
    const step = Math.floor(products / (SCANS + 3));
    samples.push(
      await measure(`${label} products: scanned barcode's Enter, line shown`, async () => {
        scanned += 1;
        await typeInSearch(app, String(8_900_000_000_000 + scanned * step), true);
        // The form starts empty and each scan picks a new product, so the line count must equal
        // the number of scans so far. A scan that adds no line leaves this waiting until it times
        // out.
        await page.waitForFunction((n) => document.querySelectorAll('[data-testid="purchase-form-line"]').length === n, scanned, { polling: 'raf' });
      }, SCANS, 3),
    );

    let typed = 0;
    samples.push(
      await measure(`${label} products: typed SKU's pause, matches shown`, async () => {
        typed += 1;
        // The extra 1 picks products next to the scanned ones, not the same ones: with a step of
        // 30 the first SKU is BSKU-000031. A new SKU on each run means that matches still shown
        // from the last run do not count.
        const sku = `BSKU-${String(typed * step + 1).padStart(6, '0')}`;
        await typeInSearch(app, sku, false);
        await page.waitForFunction(
          (wanted) => [...document.querySelectorAll('[data-testid="product-match"]')].some((m) => m.textContent?.includes(wanted)),
          sku,
          { polling: 'raf' },
        );
      }, SCANS, 3),
    );

    if (longBill) {
      // Opens the form again because the loop below expects the line count to start from nothing.
      await openForm(app);
      for (let i = 1; i <= 200; i += 1) {
        await typeInSearch(app, String(8_900_000_000_000 + i), true);
        // Waits for each line before the next scan, so no scan overwrites the search field while
        // the previous one is still being handled.
        await page.waitForFunction((n) => document.querySelectorAll('[data-testid="purchase-form-line"]').length === n, i, { polling: 'raf' });
      }
      // Goes up before each edit and carries on into the second loop. Repeating a quantity would
      // leave the total's text unchanged, and the loop that waits for a new total would never end.
      let qty = 1;
      samples.push(
        await measure('200-line bill: a quantity edit, its total drawn', async () => {
          qty += 1;
          const ms = await page.evaluate(async (value) => {
            const field = document.querySelector<HTMLInputElement>('[aria-label="Row 100 quantity"]')!;
            const total = field.closest('tr')!.querySelector('[data-testid="line-total"]')!;
            const before = total.textContent;
            const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
            // Starts after the elements are found and the old total is read, so the figure covers
            // just the edit and the redraw.
            const t0 = performance.now();
            setValue.call(field, String(value));
            field.dispatchEvent(new Event('input', { bubbles: true }));
            // React draws a typed change before the event returns; wait a frame only when it did not.
            while (total.textContent === before) await new Promise((r) => requestAnimationFrame(r));
            return performance.now() - t0;
          }, qty);
          return ms;
        }, 15, 2),
      );
      // The page's own timing of the edit, not the driver's round trip.
      const inPage: number[] = [];
      for (let i = 0; i < 15; i += 1) {
        qty += 1;
        inPage.push(
          await page.evaluate(async (value) => {
            const field = document.querySelector<HTMLInputElement>('[aria-label="Row 100 quantity"]')!;
            const total = field.closest('tr')!.querySelector('[data-testid="line-total"]')!;
            const before = total.textContent;
            const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
            const t0 = performance.now();
            setValue.call(field, String(value));
            field.dispatchEvent(new Event('input', { bubbles: true }));
            // Checks the total at once and then once per frame, so a total drawn during the event
            // costs no extra frame.
            while (total.textContent === before) await new Promise((r) => requestAnimationFrame(r));
            return performance.now() - t0;
          }, qty),
        );
      }
      inPage.sort((a, b) => a - b);
      // With 15 values in ascending order, index 7 is the middle one, with seven on either side.
      samples.push({ name: '200-line bill: a quantity edit re-rendered (in page)', medianMs: inPage[7]!, runs: 15 });
    }
    return samples;
  } finally {
    await app.close();
  }
}

export const purchaseFormWindowBench: Bench = {
  title: 'purchase form entry',
  async run() {
    const small = await samplesAt(1_000, false);
    // The 200-line bill is built at the large size alone, so `large` has four samples and `small`
    // two.
    const large = await samplesAt(100_000, true);
    console.log(`\n## ${this.title}`);
    // The first two samples exist at both sizes and are printed as pairs.
    for (let i = 0; i < 2; i += 1) {
      printScaled(small[i]!, large[i]!, 60, ' vs 1,000');
    }
    // What remains are the two quantity-edit samples, which have no 1,000-product partner and are
    // printed as plain medians.
    for (const s of large.slice(2)) console.log(`  ${s.name.padEnd(60)}  median ${fmt(s.medianMs).padStart(11)}  (${s.runs} runs)`);
  },
};
