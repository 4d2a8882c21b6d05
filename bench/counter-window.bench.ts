/**
 * The counter in its headless window at 1,000 and at 100,000 products
 * (bulk-inserted into the running application's file): from Enter in the
 * scan box to the scanned product's row on screen, over 50 scans, and one
 * quantity edit in a 100-line cart, timed inside the page (rows are memoised
 * and the totals computed once per change). Both sizes run in the same run
 * so the ratio of the medians shows what the catalogue's size costs.
 */
import { seedWindowCatalogue } from './window-catalogue';
import { startAdminApp, type AdminApp } from '../tests/screens/admin-harness';
import { median, printScaled, type Bench, type Sample } from './lib';

const RUNS = 15;


const SCANS = 50;
const barcodeOf = (i: number) => `890${String(i).padStart(10, '0')}`;

async function samplesAt(size: number): Promise<Sample[]> {
  const app = await startAdminApp('Bench Traders');
  try {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    const company = await app.invoke('company:get');
    seedWindowCatalogue(app, company.data.id as string, size);
    await app.open('/sales/pos', '[data-testid="scan-box"]');
    const page = app.page;
    // Enter to row, timed in the page: the scan is the window's own work, not the driver's.
    const scanTimes: number[] = [];
    for (let n = 0; n < SCANS + 50; n += 1) {
      const code = barcodeOf(((n + 1) * 7919) % size);
      const ms = await page.evaluate(async (wanted) => {
        const box = document.querySelector<HTMLInputElement>('[data-testid="scan-box"]')!;
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        setValue.call(box, wanted);
        box.dispatchEvent(new Event('input', { bubbles: true }));
        const before = document.querySelectorAll('[data-testid="cart-row"]').length;
        const t0 = performance.now();
        box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
        // Polled each frame; no named helper, which the bench's compiler would wrap.
        while (document.querySelectorAll('[data-testid="cart-row"]').length <= before) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        return performance.now() - t0;
      }, code);
      if (n < SCANS) scanTimes.push(ms);
    }
    // The cart now holds 100 lines; a quantity edit of one of them, rendered.
    const editTimes: number[] = [];
    for (let n = 0; n < 40; n += 1) {
      editTimes.push(
        await page.evaluate((q) => {
          const field = document.querySelector<HTMLInputElement>('[data-testid="cart-qty"]')!;
          const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
          const t0 = performance.now();
          setValue.call(field, String(q));
          field.dispatchEvent(new Event('input', { bubbles: true }));
          return performance.now() - t0;
        }, 2 + (n % 5)),
      );
    }
    const label = size.toLocaleString('en-IN');
    return [
      { name: `${label} products: Enter in the scan box to the row`, medianMs: median(scanTimes), runs: SCANS },
      { name: `${label} products: quantity edit in a 100-line cart`, medianMs: median(editTimes), runs: editTimes.length },
    ];
  } finally {
    await app.close();
  }
}

export const counterScanBench: Bench = {
  title: 'counter scan: headless window at 1,000 and 100,000 products',
  async run() {
    const small = await samplesAt(1_000);
    const large = await samplesAt(100_000);
    console.log(`\n## ${this.title}`);
    for (let i = 0; i < small.length; i += 1) {
      printScaled(small[i]!, large[i]!, 52, ' vs 1,000');
    }
  },
};
