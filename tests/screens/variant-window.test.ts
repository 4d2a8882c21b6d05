/**
 * A product sold in sizes through the real window: set up in the variant
 * builder with a size's own barcode and price, found by that barcode on the
 * purchase bill, and sold at the counter against the size's own stock there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { must, seedCatalogue, settle, startProductsApp, type ProductsApp } from './products-harness';

/**
 * Drives one running app through two tests that must run in order: the first builds the product
 * BAND in the form and finds its 6 cm variant on a purchase bill, the second scans that variant's
 * barcode at the counter. The second creates no product, so it cannot run alone. Actions go
 * through the page, while saved records and stock are read back with must.
 */
let app: ProductsApp;
/**
 * A function rather than a constant, because app has no value until beforeAll has run.
 */
const page = () => app.page;
const form = () => page().getByTestId('product-form');

beforeAll(async () => {
  app = await startProductsApp();
  await seedCatalogue(app, 1);
  // Once a listener is attached, Playwright leaves a browser dialog open until it is answered,
  // which would stall the page.
  page().on('dialog', (d) => void d.accept());
}, 120_000);

afterAll(async () => {
  await app?.close();
});

describe('a product sold in variants, in the window', () => {
  it('is built with a variant of its own barcode and price, which the purchase bill\'s search finds', async () => {
    await app.open('/products', '[data-testid="product-row"]');
    await settle(app, 250);
    await page().getByRole('button', { name: 'Add Product' }).click();
    await form().waitFor();
    await page().fill('#pf-name', 'Crepe Bandage');
    await page().fill('#pf-sku', 'BAND');
    await page().fill('#pf-purchase', '30');
    await page().fill('#pf-selling', '60');
    await page().selectOption('#pf-gst', '0');
    await page().selectOption('#pf-type', 'VARIANT');
    // These 5 pieces belong to the product, not to a size; the counter test counts on that split.
    await page().fill('#pf-opening', '5');
    const names = form().getByLabel('Attribute Name (e.g. Size)');
    const values = form().getByLabel('Values comma-separated (e.g. S, M, L)');
    await names.first().fill('Size');
    await values.first().fill('6 cm, 10 cm');
    // Emptying the second attribute's values leaves Size alone to form the matrix, giving two
    // variants.
    await values.nth(1).fill('');
    await form().getByRole('button', { name: 'Generate Variants Matrix' }).click();
    // Only the 6 cm row is overridden, so the 10 cm one keeps a null barcode and the product's
    // price of 60.
    await form().getByLabel('Barcode of Crepe Bandage - 6 cm').fill('8901000000064');
    await form().getByLabel('Selling price of Crepe Bandage - 6 cm').fill('65');
    await form().getByRole('button', { name: 'Create Product Master' }).click();
    await form().waitFor({ state: 'detached' });
    const saved = await must(app, 'products:by-sku', 'BAND');
    const full = await must(app, 'products:get', saved.id);
    // Each SKU is the product's plus the value in capitals without its space: '6 cm' gives
    // BAND-6CM.
    expect(full.variants.map((v: any) => [v.sku, v.barcode, v.sellingPrice])).toEqual([
      ['BAND-6CM', '8901000000064', 65],
      ['BAND-10CM', null, 60],
    ]);

    await must(app, 'suppliers:create', { name: 'Surgical House' });
    await app.open('/purchase/invoices', '[data-testid="purchase-invoice-list"]');
    await page().getByRole('button', { name: 'New Purchase' }).first().click();
    await page().getByTestId('purchase-form').waitFor();
    await settle(app);
    const search = page().locator('#purchase-product-search');
    await search.fill('8901000000064');
    // Enter is pressed only after the match is listed, so it has an option to pick.
    await page().getByRole('listbox').getByRole('option', { name: /Crepe Bandage - 6 cm/ }).first().waitFor();
    await search.press('Enter');
    await expect.poll(() => page().getByTestId('purchase-form-line').getByTestId('line-name').allInnerTexts()).toEqual(['Crepe Bandage - 6 cm']);
  }, 120_000);

  it('at the counter, a scanned variant shows its own stock there (the opening pieces are of no size) and a line beyond it is refused', async () => {
    await app.open('/sales/pos', '[data-testid="scan-box"]');
    const box = page().getByTestId('scan-box');
    await box.fill('8901000000064');
    await box.press('Enter');
    await expect.poll(() => page().getByTestId('cart-name').allInnerTexts()).toEqual(['Crepe Bandage - 6 cm']);
    expect(await page().getByTestId('cart-stock').innerText()).toBe('Stock: 0');
    expect(await page().getByTestId('cart-rate').inputValue()).toBe('65');
    await page().getByTestId('cart-qty').fill('6');
    await page().getByRole('button', { name: 'UPI / QR' }).click();
    await page().getByTestId('complete-checkout').click();
    await expect.poll(async () => (await app.toasts()).find((t) => t.startsWith('error: Insufficient stock'))).toBeTruthy();
    const product = await must(app, 'products:by-sku', 'BAND');
    // The refused sale took nothing: the product still holds its 5 opening pieces.
    expect(await must(app, 'stock:get-current', product.id)).toBe(5);
  }, 60_000);
});
