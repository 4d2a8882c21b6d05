/** The product catalogue tab in the real window: paging, sorting, search, filters, row actions and the selection. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { must, rowNames, seedCatalogue, settle, startProductsApp, typeInPage, type Catalogue, type ProductsApp } from './products-harness';

/**
 * One window and one seeded catalogue serve all the tests, which run in file order. Changes to
 * products carry over: the copy made from Item 03 stays, so later tests see 31 products, still two
 * pages of 25 and 6.
 */
let app: ProductsApp;
let catalogue: Catalogue;

const pagerText = () => app.page.getByTestId('pager-text').innerText();
const prev = () => app.page.getByTestId('pager').getByRole('button', { name: 'Prev' });
const next = () => app.page.getByTestId('pager').getByRole('button', { name: 'Next' });
const search = () => app.page.getByPlaceholder('Search by name, SKU, barcode, code (Ctrl + K)...');

/**
 * Brings a test to a loaded list with an empty request log. The log is cleared only after the list
 * has settled, otherwise the requests of the opening load would be counted among those a test
 * causes.
 */
async function openCatalogue() {
  await app.open('/products', '[data-testid="product-row"]');
  await settle(app);
  app.clearSent();
}

beforeAll(async () => {
  app = await startProductsApp();
  // Thirty products against a page size of 25 give a full first page and a second page of 5, which
  // the paging and sorting expectations rely on.
  catalogue = await seedCatalogue(app, 30);
  // One product over its MRP, one with a barcode, one without a unit's short code to fall back on.
  await must(app, 'products:update', { id: catalogue.products[0]!.id, dto: { sellingPrice: 120, mrp: 100, barcode: '8901234567890' } });
  // An MRP of 0 stands for no MRP. The price of 125000 is far above it, so a plain comparison
  // without the zero check would wrongly show the warning.
  await must(app, 'products:update', { id: catalogue.products[1]!.id, dto: { mrp: 0, sellingPrice: 125000 } });
}, 120_000);

afterAll(async () => {
  // If start-up failed, app is still undefined; the optional call keeps the cleanup from adding a
  // second error over the first.
  await app?.close();
});

describe('the list', () => {
  it('opens on the catalogue tab with page 1 of 2, 25 rows, Prev disabled; Next and Prev move between the pages', async () => {
    await openCatalogue();
    expect(await app.page.getByRole('tab', { selected: true }).innerText()).toContain('Product Catalog');
    // Each tab carries an icon of the interface's library, not an emoji the bundled fonts cannot draw.
    expect((await app.page.getByRole('tab').allInnerTexts()).map((t) => t.trim())).toEqual(['Product Catalog', 'Categories', 'Units of Measure', 'Brands', 'Bulk Import']);
    expect(await app.page.getByRole('tab').locator('svg').count()).toBe(5);
    expect(await app.page.getByTestId('product-row').count()).toBe(25);
    expect(await pagerText()).toBe('Page 1 of 2');
    expect(await app.page.getByTestId('catalog-total').innerText()).toBe('items per page (Total 30 products)');
    expect(await prev().isDisabled()).toBe(true);
    expect(await next().isDisabled()).toBe(false);
    await app.screenshot('catalog-1280');

    await next().click();
    // The click returns before the new page has arrived, so the pager text is awaited before rows
    // are counted.
    await app.page.getByTestId('pager-text').getByText('Page 2 of 2').waitFor();
    expect(await app.page.getByTestId('product-row').count()).toBe(5);
    expect(await next().isDisabled()).toBe(true);
    expect(await prev().isDisabled()).toBe(false);

    // Sorting keeps the page; the header shows the order.
    app.clearSent();
    await app.page.getByRole('button', { name: /^SKU \/ Code/ }).click();
    await settle(app);
    // Sorting is done from page 2 on purpose: a sort that jumped back to the start would send page
    // 1 here. A first press on a new column asks for ascending, the second for descending.
    expect(app.listRequests().at(-1)).toMatchObject({ page: 2, sortBy: 'sku', sortOrder: 'asc' });
    expect(await app.page.getByRole('button', { name: /^SKU \/ Code/ }).innerText()).toContain('↑');
    await app.page.getByRole('button', { name: /^SKU \/ Code/ }).click();
    await settle(app);
    expect(app.listRequests().at(-1)).toMatchObject({ page: 2, sortBy: 'sku', sortOrder: 'desc' });
    expect(await pagerText()).toBe('Page 2 of 2');
    // In descending SKU order page 1 takes Item 30 to Item 06, which leaves the five lowest for
    // page 2, highest first.
    expect(await rowNames(app.page)).toEqual(['Item 05', 'Item 04', 'Item 03', 'Item 02', 'Item 01']);

    await prev().click();
    await app.page.getByTestId('pager-text').getByText('Page 1 of 2').waitFor();
  }, 60_000);

  it('writes prices with two decimals and no grouping, warns over the MRP only when one is set', async () => {
    await openCatalogue();
    const row = (name: string) => app.page.getByTestId('product-row').filter({ hasText: name });
    await app.page.getByRole('button', { name: /^Product Name/ }).click(); // name, descending: Item 30 first
    await app.page.getByRole('button', { name: /^Product Name/ }).click(); // back to ascending
    // The order must be ascending again before rows are looked up: in descending order Item 01 and
    // Item 02 fall on page 2 and their locators would find nothing.
    await settle(app);
    const first = await row('Item 01').innerText();
    expect(first).toContain('₹120.00');
    // The seeded price of 120 exceeds the MRP of 100, which brings up the warning.
    expect(first).toContain('> MRP');
    expect(first).toContain('8901234567890');
    // Checks the whole row text for emoji; the barcode mark has to be a drawn svg, which the next
    // step waits for by its label.
    expect(first).not.toMatch(/\p{Extended_Pictographic}/u);
    await row('Item 01').locator('svg[aria-label="Barcode"]').waitFor();
    const second = await row('Item 02').innerText();
    expect(second).toContain('₹1,25,000.00');
    // Item 02 has an MRP of 0, so neither a warning nor any other mention of MRP may appear.
    expect(second).not.toContain('MRP');
    expect(second).toContain('—');
    expect(second).toContain('PCS');
    expect(second).toContain('PHYSICAL');
    expect(second).toContain('5%');
  }, 60_000);

  it('sends one request for a burst of typing and one for a scanned barcode, and shows that product', async () => {
    await openCatalogue();
    await typeInPage(app.page, '#catalog-search', 'Item 1', 40);
    // A loaded machine may hold the settled search back past one quiet spell: wait for it, then for quiet.
    await expect.poll(() => app.listRequests().length).toBeGreaterThan(0);
    await settle(app);
    // Comparing the whole list, not just its last entry, proves that no request went out for a
    // partial text such as "It".
    expect(app.listRequests()).toEqual([expect.objectContaining({ search: 'Item 1', page: 1 })]);
    // The search matches part of the name: Item 10 to Item 19 contain "Item 1", while Item 01 does
    // not.
    expect(await app.page.getByTestId('product-row').count()).toBe(10);

    await search().fill('');
    await search().press('Enter');
    // Waits for the full page of 25 to return, so the reload after emptying the box is finished
    // before the log is cleared for the scan.
    await app.page.waitForFunction(() => document.querySelectorAll('[data-testid="product-row"]').length === 25);
    await settle(app);
    app.clearSent();
    // A scanner types 13 characters within a few milliseconds and ends with Enter.
    await typeInPage(app.page, '#catalog-search', '8901234567890', 3, true);
    await expect.poll(() => app.listRequests().length).toBeGreaterThan(0);
    await settle(app);
    // Enter and the delayed search could each send the same text; a single entry shows that they
    // do not both fire.
    expect(app.listRequests()).toEqual([expect.objectContaining({ search: '8901234567890', page: 1 })]);
    expect(await rowNames(app.page)).toEqual(['Item 01']);
  }, 60_000);

  it('sends the filters as the table names them: absent when empty, the GST rate as a number, back to page 1', async () => {
    await openCatalogue();
    await next().click();
    await settle(app);
    // The list now stands on page 2, so the page 1 expected below can only come from the filter
    // change.
    app.clearSent();
    await app.page.getByLabel('Category').selectOption({ label: 'Beverages' });
    await settle(app);
    // The exact comparison also covers what is left out: an unused filter sent as an empty string
    // would fail it.
    expect(app.listRequests().at(-1)).toEqual({ categoryId: catalogue.categories.Beverages, status: 'active', page: 1, pageSize: 25, sortBy: 'name', sortOrder: 'asc' });
    await app.page.getByLabel('GST Rate').selectOption({ label: 'GST 18%' });
    await app.page.getByLabel('Type').selectOption({ label: 'Physical Product' });
    await app.page.getByLabel('Brand').selectOption({ label: 'Alpha Foods' });
    await app.page.getByLabel('Unit').selectOption({ label: 'Piece (PCS)' });
    await settle(app);
    // Each selection may cause its own request, so only the last is compared, with all filters
    // combined. The rate must arrive as the number 18; the string '18' would not match.
    expect(app.listRequests().at(-1)).toEqual({
      categoryId: catalogue.categories.Beverages,
      brandId: catalogue.brands['Alpha Foods'],
      unitId: catalogue.units.PCS,
      productType: 'PHYSICAL',
      taxRate: 18,
      status: 'active',
      page: 1,
      pageSize: 25,
      sortBy: 'name',
      sortOrder: 'asc',
    });
    expect(await app.page.getByLabel('Type').locator('option').allInnerTexts()).toEqual(['All Types', 'Physical Product', 'Variant Product', 'Service', 'Non-Stock Item']);

    // Reset keeps the sort and the page size.
    await app.page.getByRole('button', { name: /^SKU \/ Code/ }).click();
    // Together with the SKU sort this moves both settings off their defaults of name and 25, so a
    // reset that touched them would show.
    await app.page.getByLabel('Show').selectOption('50');
    await settle(app);
    app.clearSent();
    // Reset straight after typing: the text not yet settled is dropped, not sent.
    await search().fill('half typed');
    await app.page.getByRole('button', { name: 'Reset Filters' }).click();
    // Settling before the check gives a search still waiting on its delay time to show up as a
    // second request.
    await settle(app);
    expect(app.listRequests()).toEqual([{ status: 'active', page: 1, pageSize: 50, sortBy: 'sku', sortOrder: 'asc' }]);
    expect(await search().inputValue()).toBe('');
  }, 60_000);

  it('keys the empty-state hint to the search and the category, brand and unit filters only', async () => {
    await openCatalogue();
    const hint = () => app.page.getByTestId('catalog-empty').innerText();
    // No seeded product is a service, so this filter empties the list. The type does not count for
    // the hint, which therefore still speaks of a first product although the catalogue is full.
    await app.page.getByLabel('Type').selectOption({ label: 'Service' });
    await app.page.getByTestId('catalog-empty').waitFor();
    expect(await hint()).toContain('No products found');
    expect(await hint()).toContain('Get started by creating your first product item in the catalog.');
    expect(await app.page.getByRole('button', { name: '+ Create Product' }).count()).toBe(1);
    expect(await app.page.getByRole('button', { name: 'Install Demo Data' }).count()).toBe(1);
    await app.screenshot('catalog-empty-1280');
    // The type filter stays set; adding a search text is what switches the hint to the advice on
    // adjusting the search.
    await search().fill('no such thing');
    await search().press('Enter');
    await app.page.getByTestId('catalog-empty').getByText('Try adjusting your search queries or clearing active filters.').waitFor();
  }, 60_000);
});

describe('row actions', () => {
  it('duplicates after the window asks, and names the copy and its SKU in the banner', async () => {
    await openCatalogue();
    let asked = '';
    // The handler must be in place before the click, because Playwright dismisses a dialog nobody
    // listens for and the copy would then never be made. Using once keeps this acceptance from
    // answering the dialog in the second half.
    app.page.once('dialog', (dialog) => {
      asked = dialog.message();
      void dialog.accept();
    });
    await app.page.getByTestId('product-row').filter({ hasText: 'Item 03' }).getByRole('button', { name: 'Duplicate Product' }).click();
    const banner = app.page.getByTestId('catalog-success');
    await banner.waitFor();
    expect(asked).toBe('Duplicate "Item 03"? A new product copy with a generated SKU will be created.');
    // The generated SKU is not predictable, so the pattern accepts any run of characters without
    // spaces between the brackets.
    expect(await banner.innerText()).toMatch(/^Product duplicated successfully as "Item 03 \(Copy\)" \(\S+\)/);
    await app.page.getByTestId('product-row').filter({ hasText: 'Item 03 (Copy)' }).waitFor();

    // A refusal of the box sends nothing.
    app.clearSent();
    app.page.once('dialog', (dialog) => void dialog.dismiss());
    await app.page.getByTestId('product-row').filter({ hasText: 'Item 04' }).getByRole('button', { name: 'Duplicate Product' }).click();
    await settle(app);
    // Only the duplicate channel is examined, since other calls may be logged in the meantime.
    expect(app.sent.filter((s) => s.channel === 'products:duplicate')).toEqual([]);
  }, 60_000);

  it('deactivating under "Active Only" removes the row, with the banner worded from the state before', async () => {
    await openCatalogue();
    const row = app.page.getByTestId('product-row').filter({ hasText: 'Item 05' });
    await row.getByRole('button', { name: 'Deact' }).click();
    await app.page.getByTestId('catalog-success').getByText('Product deactivated successfully').waitFor();
    // The banner can appear before the list has reloaded, so the missing row is checked only after
    // settling.
    await settle(app);
    expect(await rowNames(app.page)).not.toContain('Item 05');
    // Back again from "Inactive Only".
    await app.page.getByLabel('Status').selectOption({ label: 'Inactive Only' });
    await settle(app);
    expect(await rowNames(app.page)).toEqual(['Item 05']);
    // Button names match by part and without regard to case, so "Act" would also match "Deact" on
    // an active row. Here the only row is inactive. Activating it also gives the later tests Item
    // 05 back.
    await app.page.getByTestId('product-row').getByRole('button', { name: 'Act' }).click();
    await app.page.getByTestId('catalog-success').getByText('Product activated successfully').waitFor();
  }, 60_000);

  it('a press on the row opens the details; the row buttons do not', async () => {
    await openCatalogue();
    // The press lands on the SKU text, a part of the row that is not one of its buttons.
    await app.page.getByTestId('product-row').filter({ hasText: 'Item 06' }).getByText('SKU-0006').click();
    const details = app.page.getByTestId('product-details');
    await details.waitFor();
    expect(await details.getAttribute('role')).toBe('dialog');
    await details.getByRole('button', { name: 'Close' }).first().click();
    // The dialog must be gone before the edit button is pressed, or the count of zero below could
    // pick up the old one.
    await details.waitFor({ state: 'detached' });
    await app.page.getByTestId('product-row').filter({ hasText: 'Item 06' }).getByRole('button', { name: 'Edit Product' }).click();
    // Waiting for the form first proves the press has taken effect; checking for the details
    // straight away could pass too early.
    await app.page.getByTestId('product-form').waitFor();
    expect(await app.page.getByTestId('product-details').count()).toBe(0);
    await app.page.keyboard.press('Escape');
  }, 60_000);
});

describe('selection', () => {
  it('ticks the header box only for what this page shows, and keeps the selection across pages', async () => {
    await openCatalogue();
    // The title changes with the state of the box, so the pattern accepts both wordings and the
    // same locator keeps finding it.
    const box = () => app.page.getByRole('checkbox', { name: /Select All on Page|Deselect All/ });
    await box().check();
    expect(await app.page.getByTestId('selection-bar').innerText()).toContain('25 products selected');
    expect(await box().getAttribute('title')).toBe('Deselect All');

    await next().click();
    await app.page.getByTestId('pager-text').getByText('Page 2 of 2').waitFor();
    await settle(app);
    // Page 2 has no row selected: the box is empty although 25 ids are chosen elsewhere.
    expect(await box().isChecked()).toBe(false);
    // The half-ticked state exists only as a DOM property, not as an attribute, so it is read from
    // the element itself.
    expect(await box().evaluate((el) => (el as HTMLInputElement).indeterminate)).toBe(false);
    expect(await box().getAttribute('title')).toBe('Select All on Page');

    const firstRowBox = app.page.getByTestId('product-row').first().getByRole('checkbox');
    await firstRowBox.check();
    // One ticked row among several on this page gives the half-ticked state; the 25 chosen on page
    // 1 play no part in it, though the bar counts them: 25 + 1 = 26.
    expect(await box().evaluate((el) => (el as HTMLInputElement).indeterminate)).toBe(true);
    expect(await app.page.getByTestId('selection-bar').innerText()).toContain('26 products selected');
    await app.screenshot('catalog-selection-1280');

    // Back on page 1 the box is ticked; pressing it removes only this page's ids.
    await prev().click();
    await app.page.getByTestId('pager-text').getByText('Page 1 of 2').waitFor();
    await settle(app);
    expect(await box().isChecked()).toBe(true);
    await box().uncheck();
    // Of 26 selected, the 25 on this page go and the one from page 2 remains, which also checks
    // the singular wording.
    expect(await app.page.getByTestId('selection-bar').innerText()).toContain('1 product selected');
    await app.page.getByRole('button', { name: 'Clear Selection' }).click();
    expect(await app.page.getByTestId('selection-bar').count()).toBe(0);
  }, 60_000);

  it('Ctrl+K puts the focus in the search box; Ctrl+Shift+K does not', async () => {
    await openCatalogue();
    // Focus is first put on another control, so that finding it in the search box later can only
    // be the work of the shortcut.
    await app.page.getByRole('button', { name: 'Reset Filters' }).focus();
    await app.page.keyboard.press('Control+Shift+K');
    expect(await search().evaluate((el) => el === document.activeElement)).toBe(false);
    await app.page.keyboard.press('Control+k');
    expect(await search().evaluate((el) => el === document.activeElement)).toBe(true);
  }, 60_000);
});

describe('at a smaller window', () => {
  it('fits 1024 x 700', async () => {
    await openCatalogue();
    await app.page.setViewportSize({ width: 1024, height: 700 });
    await app.screenshot('catalog-1024');
    // The window is shared, so its larger size is put back for whatever runs after this.
    await app.page.setViewportSize({ width: 1280, height: 800 });
  }, 60_000);
});
