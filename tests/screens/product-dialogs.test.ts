/** The product form, bulk operations, label and details dialogs of the catalogue in the real window. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { must, seedCatalogue, settle, startProductsApp, type Catalogue, type ProductsApp } from './products-harness';

/**
 * The suite runs against one window and one database, so tests inherit what earlier ones leave
 * behind. The rename to "Item 01 Renamed" and the price of 109.99 on Item 02 are both expected by
 * later tests, so reordering or running one alone can break it.
 */
let app: ProductsApp;
let catalogue: Catalogue;
/**
 * The dialog listener pushes into this very array, so tests empty it by setting its length to 0
 * instead of replacing it.
 */
const messages: string[] = [];

beforeAll(async () => {
  app = await startProductsApp();
  // Tests address the seeded products by index: products[0] is shown as "Item 01", products[1] as
  // "Item 02" and products[2] as "Item 03".
  catalogue = await seedCatalogue(app, 3);
  // The window's own message and confirmation boxes: kept and answered with OK.
  app.page.on('dialog', (d) => {
    messages.push(d.message());
    // Once a dialog listener is registered, Playwright leaves the answer to it, and an unanswered
    // box would block the page action that raised it. The promise is not awaited because the event
    // does not wait for handlers.
    void d.accept();
  });
}, 120_000);

afterAll(async () => {
  // The optional call covers a failed start, where app was not assigned; a second error here would
  // only hide the first.
  await app?.close();
});

/**
 * This is a function because app has no value while the module loads. The locators built on it are
 * therefore also made at the time of use.
 */
const page = () => app.page;
const form = () => page().getByTestId('product-form');
/**
 * Filters the requests recorded since the last clearSent, so a test clears just before the click
 * whose requests it wants to judge.
 */
const sentOf = (channel: string) => app.sent.filter((s) => s.channel === channel);

async function openCatalogue() {
  await app.open('/products', '[data-testid="product-row"]');
  await settle(app, 250);
}

/**
 * Finds a row by the exact text of its name cell. A partial match would let "Item 01" also find
 * "Item 01 Renamed", and would let "Tee" find longer names containing it.
 */
const row = (name: string) => page().getByTestId('product-row').filter({ has: page().getByTestId('product-name').getByText(name, { exact: true }) });

describe('product form', () => {
  it('creates a product with six variants built by the matrix, in one request', async () => {
    await openCatalogue();
    await page().getByRole('button', { name: 'Add Product' }).click();
    await form().waitFor();
    expect(await form().getByRole('heading').first().innerText()).toBe('New Product Registration');
    await page().fill('#pf-name', 'Tee');
    await page().fill('#pf-sku', 'TS-01');
    await page().fill('#pf-purchase', '150');
    await page().fill('#pf-selling', '299.5');
    await page().selectOption('#pf-type', 'VARIANT');
    await form().getByRole('button', { name: 'Generate Variants Matrix' }).click();
    // No attributes were typed, so the matrix comes from the rows the form starts with: three
    // sizes times two colours gives six variants. The second column holds the SKU inputs, and the
    // order shows size changing slowest.
    expect(await form().getByTestId('variant-row').locator('td:nth-child(2) input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual([
      'TS-01-S-BLACK', 'TS-01-S-NAVY', 'TS-01-M-BLACK', 'TS-01-M-NAVY', 'TS-01-L-BLACK', 'TS-01-L-NAVY',
    ]);
    // A generated variant starts with the prices typed on the form, here 299.5. The labels used
    // below contain the variant's name, not its SKU, so they still match after the SKU is
    // overwritten.
    expect(await form().getByLabel('Selling price of Tee - S / Black').inputValue()).toBe('299.5');
    // Each row's codes and prices are the shop's to type over.
    await form().getByLabel('SKU of Tee - S / Black').fill('TEE-SB');
    await form().getByLabel('Barcode of Tee - S / Black').fill('8901000000118');
    await form().getByLabel('Selling price of Tee - S / Black').fill('320');
    await form().getByLabel('MRP of Tee - S / Black').fill('349');
    await form().getByLabel('Cost price of Tee - S / Black').fill('160');
    await app.screenshot('product-form-variants');
    app.clearSent();
    await form().getByRole('button', { name: 'Create Product Master' }).click();
    // The form leaves the page once saving is done, so waiting for this ensures the request has
    // been recorded before it is read.
    await form().waitFor({ state: 'detached' });
    const [sent] = sentOf('products:create');
    const dto = sent!.args[0] as Record<string, any>;
    // No category was picked in the form, so Beverages here is the form's own preselection.
    expect(dto).toMatchObject({ name: 'Tee', productType: 'VARIANT', hasVariants: true, trackStock: true, categoryId: catalogue.categories.Beverages });
    expect(dto.variants).toHaveLength(6);
    expect(dto.variants[0]).toMatchObject({ name: 'Tee - S / Black', sku: 'TEE-SB', barcode: '8901000000118', sellingPrice: 320, mrp: 349, costPrice: 160 });
    // The second variant was left untouched: it keeps its generated SKU and the form's prices of
    // 299.5 and 150, and its blank barcode goes out as null. This shows that typing over the first
    // row does not spill into its neighbours.
    expect(dto.variants[1]).toMatchObject({ sku: 'TS-01-S-NAVY', barcode: null, sellingPrice: 299.5, costPrice: 150 });
    // Reads the product back through the app, so the six variants are checked as stored and not
    // just as sent.
    const saved = await must(app, 'products:by-sku', 'TS-01');
    const full = await must(app, 'products:get', saved.id);
    expect(full.variants.map((v: { sku: string }) => v.sku)).toHaveLength(6);
    await row('Tee').waitFor();
  }, 60_000);

  it('keeps the attribute rows and the error text across closing', async () => {
    await page().getByRole('button', { name: 'Add Product' }).click();
    await page().selectOption('#pf-type', 'VARIANT');
    await page().getByLabel('Attribute Name (e.g. Size)').first().fill('Fit');
    // Both value fields must be blank for the refusal, since one usable row would be enough to
    // build variants. A single space counts as blank here.
    await page().getByLabel('Values comma-separated (e.g. S, M, L)').nth(0).fill(' ');
    await page().getByLabel('Values comma-separated (e.g. S, M, L)').nth(1).fill('');
    await form().getByRole('button', { name: 'Generate Variants Matrix' }).click();
    await form().getByText('Please provide at least one variant attribute with values.').waitFor();
    await form().getByRole('button', { name: 'Cancel' }).click();
    await page().getByRole('button', { name: 'Add Product' }).click();
    // The type has to be chosen again after reopening, because a new form does not start on
    // VARIANT. The attribute rows and the error are what survive the Cancel.
    await page().selectOption('#pf-type', 'VARIANT');
    expect(await page().getByLabel('Attribute Name (e.g. Size)').first().inputValue()).toBe('Fit');
    expect(await form().getByTestId('product-form-error').innerText()).toBe('Please provide at least one variant attribute with values.');
    await page().setViewportSize({ width: 1024, height: 700 });
    await app.screenshot('product-form-1024');
    // Puts the usual size back, because the following tests share this window.
    await page().setViewportSize({ width: 1280, height: 800 });
    await form().getByRole('button', { name: 'Cancel' }).click();
  }, 60_000);

  it('saves a service with a typed opening stock without stock: no movement, current stock 0', async () => {
    await page().getByRole('button', { name: 'Add Product' }).click();
    await page().fill('#pf-name', 'Repair Visit');
    await page().fill('#pf-sku', 'SRV-1');
    // Opening stock is typed before the type changes, because the field disappears for a service.
    // The typed 5 and 20 could then linger unseen in the form, and the request below must still
    // carry zeros.
    await page().fill('#pf-opening', '5');
    await page().fill('#pf-opening-rate', '20');
    await page().selectOption('#pf-type', 'SERVICE');
    expect(await page().locator('#pf-opening').count()).toBe(0);
    app.clearSent();
    await form().getByRole('button', { name: 'Create Product Master' }).click();
    await form().waitFor({ state: 'detached' });
    expect(sentOf('products:create')[0]!.args[0]).toMatchObject({ trackStock: false, openingStock: 0, openingStockRate: 0 });
    const saved = await must(app, 'products:by-sku', 'SRV-1');
    expect(Number(saved.currentStock)).toBe(0);
    // A zero balance alone could also result from movements that cancel out, so the movement list
    // is checked to be empty too.
    const movements = await must(app, 'stock:get-movements', { productId: saved.id });
    expect(movements.items).toEqual([]);
  }, 60_000);

  it('refuses a 13-digit code without its EAN-13 check digit before sending, and saves the right one', async () => {
    await page().getByRole('button', { name: 'Add Product' }).click();
    await page().fill('#pf-name', 'Checked Tea');
    await page().fill('#pf-sku', 'CHK-1');
    // Weighting the first twelve digits 1, 3, 1, 3 from the left gives 71, and 9 more reaches 80.
    // The check digit is therefore 9, so this code ending in 5 is refused and the one ending in 9
    // below is saved.
    await page().fill('#pf-barcode', '8901234500015');
    app.clearSent();
    await form().getByRole('button', { name: 'Create Product Master' }).click();
    await expect.poll(() => form().getByTestId('product-form-error').innerText()).toBe('Barcode 8901234500015 is not a valid EAN-13 code: its last digit should be 9.');
    // The error is already on screen at this point, so an empty list shows that the form stopped
    // the code itself and no create request went out.
    expect(sentOf('products:create')).toEqual([]);
    await page().fill('#pf-barcode', '8901234500019');
    await form().getByRole('button', { name: 'Create Product Master' }).click();
    await form().waitFor({ state: 'detached' });
    expect((await must(app, 'products:by-sku', 'CHK-1')).barcode).toBe('8901234500019');
  }, 60_000);

  it('sends on edit the master fields only, never the create-only keys', async () => {
    // Still finds the seeded name, as the rename happens in this test. From here on the product
    // must be looked up as "Item 01 Renamed".
    await row('Item 01').getByRole('button', { name: 'Edit Product' }).click();
    expect(await form().getByRole('heading').first().innerText()).toBe('Edit Product Master');
    expect(await page().locator('#pf-opening').count()).toBe(0);
    await page().fill('#pf-name', 'Item 01 Renamed');
    app.clearSent();
    await form().getByRole('button', { name: 'Save Changes' }).click();
    await form().waitFor({ state: 'detached' });
    const [sent] = sentOf('products:update');
    const { id, dto } = sent!.args[0] as { id: string; dto: Record<string, unknown> };
    expect(id).toBe(catalogue.products[0]!.id);
    expect(dto.name).toBe('Item 01 Renamed');
    // Tests for the keys themselves, so a key sent with an undefined value would be caught as
    // well.
    expect(['openingStock', 'openingStockRate', 'variants'].filter((k) => k in dto)).toEqual([]);
    await row('Item 01 Renamed').waitFor();
  }, 60_000);
});

describe('bulk operations', () => {
  it('raises 99.99 by 10% to 109.99 in one request, with the summary banner', async () => {
    const target = catalogue.products[1]!;
    // Sets the price through the app and not the window, so the catalogue is opened afterwards to
    // load the new figure.
    await must(app, 'products:update', { id: target.id, dto: { sellingPrice: 99.99 } });
    await openCatalogue();
    // The ticking order matters: the request below is expected to list Item 02 before Item 03.
    await row('Item 02').getByRole('checkbox').check();
    await row('Item 03').getByRole('checkbox').check();
    await page().getByRole('button', { name: 'Apply Bulk Operation' }).click();
    const dialog = page().getByTestId('bulk-operations');
    await dialog.getByRole('radio', { name: 'Reassign Category' }).click();
    // No category is chosen yet, so this click is refused and the dialog stays open, ready for
    // another operation.
    await dialog.getByRole('button', { name: 'Apply to 2 Products' }).click();
    await dialog.getByText('Please select a target category.').waitFor();
    await dialog.getByRole('radio', { name: 'Adjust Selling Prices' }).click();
    await page().fill('#bulk-adjust-value', '10');
    await app.screenshot('bulk-operations');
    app.clearSent();
    await dialog.getByRole('button', { name: 'Apply to 2 Products' }).click();
    await page().getByTestId('catalog-success').getByText('Successfully updated 2 of 2 products.').waitFor();
    // The exact match on the whole list proves three things: one request was sent, it covers both
    // products, and nothing from the abandoned category operation leaked in. PERCENTAGE was not
    // picked, so it is the starting adjustment type.
    expect(sentOf('products:bulk-action').map((s) => s.args[0])).toEqual([
      { productIds: [target.id, catalogue.products[2]!.id], action: 'ADJUST_PRICES', priceAdjustmentType: 'PERCENTAGE', priceAdjustmentValue: 10 },
    ]);
    // 99.99 raised by 10% is 109.989, which is stored rounded to two decimals as 109.99.
    expect(Number((await must(app, 'products:get', target.id)).sellingPrice)).toBe(109.99);
  }, 60_000);
});

describe('barcode label', () => {
  it('shows the code, copies clamped, and the print count', async () => {
    // Uses the catalogue page that the bulk test left open. The price of ₹109.99 expected on the
    // label is also that test's result.
    await row('Item 02').getByRole('button', { name: 'Print Thermal Barcode Label' }).click();
    const dialog = page().getByTestId('barcode-label');
    await dialog.waitFor();
    const labelBox = page().locator('#printable-barcode-label');
    expect(await labelBox.innerText()).toContain('SKU: SKU-0002');
    expect(await labelBox.innerText()).toContain('PRICE: ₹109.99');
    expect(await labelBox.innerText()).toContain('MRP: ₹150.00');
    // 750 is above the limit, so the heading shows 500. The smaller count afterwards must produce
    // exactly that many label elements in the print area.
    await page().fill('#label-copies', '750');
    expect(await dialog.getByTestId('label-heading').innerText()).toBe('Thermal Label Preview (500 copies)');
    await page().fill('#label-copies', '3');
    await dialog.getByRole('button', { name: 'Print 3 Labels' }).waitFor();
    expect(await page().getByTestId('label-print-root').locator('.print-label').count()).toBe(3);
    await app.screenshot('barcode-label');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
  }, 60_000);
});

describe('product details', () => {
  it('loads in its order, adds and removes an alternate barcode, refuses a taken one, and shows a branch override', async () => {
    const target = catalogue.products[0]!;
    const locations = await must<Array<{ id: string; name: string; code: string }>>(app, 'locations:list', true);
    await openCatalogue();
    // Drops the requests made by opening the catalogue, so the list compared below holds just
    // those of the details dialog.
    app.clearSent();
    await row('Item 01 Renamed').getByTestId('product-name').click();
    const details = page().getByTestId('product-details');
    await details.waitFor();
    // Gives late requests time to arrive. Without the pause, the exact comparison could run before
    // the last one was sent, or miss an extra one.
    await settle(app, 300);
    expect(app.sent.map((s) => s.channel)).toEqual([
      'products:get', 'products:list-barcodes', 'pricing:get-branch-prices', 'locations:list',
      'products:get-price-history', 'stock:get-product-summary', 'stock:get-movements',
    ]);
    expect(sentOf('stock:get-movements')[0]!.args[0]).toEqual({ productId: target.id, pageSize: 50 });
    // The percentage is a share of the selling price: 20 of 101 is 19.8%. The same 101 is the base
    // for the branch variance further down.
    expect(await details.innerText()).toContain('Margin: ₹20.00 (19.8%)');
    await app.screenshot('product-details');

    await details.getByRole('tab', { name: /Barcodes/ }).click();
    // The surrounding spaces must be trimmed, as the refusal below quotes the bare code. Read as
    // EAN-13 this code would have to end in 9, yet it is accepted because EAN13 is not chosen
    // until later.
    await page().fill('#bc-text', ' 8901000000017 ');
    await page().fill('#bc-description', 'Outer Carton');
    await details.getByRole('button', { name: 'Add Barcode' }).click();
    await details.getByTestId('barcode-row').filter({ hasText: '8901000000017' }).waitFor();
    expect(await details.getByRole('tab', { name: /Barcodes/ }).innerText()).toContain('(1)');
    expect(await page().locator('#bc-text').inputValue()).toBe('');
    messages.length = 0;
    // Reads whatever error toasts are present at that moment, without waiting, which is why
    // callers poll it.
    const toastText = () => page().$$eval('[data-toast-type="error"] p', (nodes) => nodes.map((n) => n.textContent));
    await page().fill('#bc-text', '8901000000017');
    await details.getByRole('button', { name: 'Add Barcode' }).click();
    // Refusals show in the page, never in the window's own message box.
    await expect.poll(toastText).toContain('Barcode "8901000000017" is already used by Item 01 Renamed.');
    expect(messages).toEqual([]);
    // A refused code stays in the field for correction, whereas a successful add empties it.
    expect(await page().locator('#bc-text').inputValue()).toBe('8901000000017');
    // A code named EAN-13 must carry its check digit; Code 128 is free text.
    messages.length = 0;
    await page().selectOption('#bc-format', 'EAN13');
    await page().fill('#bc-text', '8901000000018');
    await details.getByRole('button', { name: 'Add Barcode' }).click();
    await expect.poll(toastText).toContain('Barcode 8901000000018 is not a valid EAN-13 code: its last digit should be 9.');
    expect(messages).toEqual([]);
    await page().selectOption('#bc-format', 'CODE128');
    await page().fill('#bc-text', '');
    await details.getByTestId('barcode-row').filter({ hasText: '8901000000017' }).getByRole('button', { name: 'Delete barcode' }).click();
    await expect.poll(() => details.getByTestId('barcode-row').count()).toBe(0);
    // Deleting asks through the window's own confirmation, which the listener accepts; had it been
    // dismissed, the row would have stayed.
    expect(messages).toContain('Remove this alternate barcode?');

    await details.getByRole('tab', { name: /Pricing/ }).click();
    await page().selectOption('#bp-branch', locations[0]!.id);
    await page().fill('#bp-price', '95.5');
    await details.getByRole('button', { name: 'Save Branch Price Override' }).click();
    const override = details.getByTestId('branch-price-row');
    await override.waitFor();
    expect(await override.innerText()).toContain(locations[0]!.name);
    // 95.50 against the product's 101.00 is 5.50 lower. The sign is the typographic minus, not a
    // hyphen, so a retyped expectation can fail while looking identical.
    expect(await override.getByTestId('variance').innerText()).toBe('−₹5.50');
    expect(await override.locator('td').nth(3).innerText()).toBe('—');
    expect(await details.getByRole('tab', { name: /Pricing/ }).innerText()).toContain('(1)');
    await page().setViewportSize({ width: 1024, height: 700 });
    await app.screenshot('product-details-pricing-1024');
    await page().setViewportSize({ width: 1280, height: 800 });
    await details.getByRole('button', { name: 'Edit Master' }).click();
    await form().waitFor();
    // The details dialog gives way to the edit form instead of staying open beneath it.
    expect(await page().getByTestId('product-details').count()).toBe(0);
    await form().getByRole('button', { name: 'Cancel' }).click();
  }, 90_000);
});
