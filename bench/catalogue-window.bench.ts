/**
 * The product catalogue in its headless window at 1,000 and at 100,000
 * products (bulk-inserted into the running application's file): typing a
 * SKU until its row shows, and "Next" until the next page's rows show. Both
 * sizes run in the same run so the ratio of the medians shows what the size
 * costs; the page asks the back end for one page and its count, never for
 * the whole catalogue.
 */
import { seedWindowCatalogue, skuOf } from './window-catalogue';
import { startAdminApp, type AdminApp } from '../tests/screens/admin-harness';
import { measure, printScaled, type Bench, type Sample } from './lib';

const RUNS = 15;



async function samplesAt(size: number): Promise<Sample[]> {
  const app = await startAdminApp('Bench Traders');
  try {
    await app.page.setViewportSize({ width: 1280, height: 800 });
    const company = await app.invoke('company:get');
    seedWindowCatalogue(app, company.data.id as string, size);
    await app.open('/products', '[data-testid="product-row"]');
    const page = app.page;
    const search = page.locator('#catalog-search');
    const firstSku = page.getByTestId('product-row').first().locator('td').nth(2).locator('div').first();

    let n = 0;
    const typeSku = await measure(
      `${size.toLocaleString('en-IN')} products: type a SKU, the row shows`,
      async () => {
        const sku = skuOf(((n += 1) * 7919) % size);
        await search.fill(sku);
        await search.press('Enter');
        await page.waitForFunction(
          (wanted) => {
            const rows = document.querySelectorAll('[data-testid="product-row"]');
            return rows.length === 1 && (rows[0]!.textContent ?? '').includes(wanted);
          },
          sku,
          { polling: 'raf' },
        );
      },
      RUNS,
      2,
    );

    await search.fill('');
    await search.press('Enter');
    await page.getByTestId('pager-text').getByText(/^Page 1 of /).waitFor();
    let shownPage = 1;
    const next = page.getByTestId('pager').getByRole('button', { name: 'Next' });
    const nextPage = await measure(
      `${size.toLocaleString('en-IN')} products: Next page, the rows show`,
      async () => {
        const before = await firstSku.innerText();
        // A plain press, without the driver's own scrolling and stability waits in the timing.
        await next.evaluate((el) => (el as HTMLButtonElement).click());
        shownPage += 1;
        await page.waitForFunction(
          ([wanted, old]) => {
            const text = document.querySelector('[data-testid="pager-text"]')?.textContent ?? '';
            const first = document.querySelector('[data-testid="product-row"] td:nth-child(3) div')?.textContent ?? '';
            return text.startsWith(`Page ${wanted} of`) && first !== '' && first !== old;
          },
          [shownPage, before] as const,
          { polling: 'raf' },
        );
      },
      RUNS,
      2,
    );
    return [typeSku, nextPage];
  } finally {
    await app.close();
  }
}

export const catalogueWindowBench: Bench = {
  title: 'Product catalogue window: typing a SKU and paging at 1,000 and 100,000 products',
  async run() {
    const small = await samplesAt(1_000);
    const large = await samplesAt(100_000);
    console.log(`\n## ${this.title}`);
    for (let i = 0; i < small.length; i += 1) {
      printScaled(small[i]!, large[i]!, 52, ' vs 1,000');
    }
  },
};
