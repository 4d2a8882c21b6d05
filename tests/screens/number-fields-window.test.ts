/**
 * The figure boxes in the window, at 1280 × 800 and at 1024 × 700: an
 * exponent, hex, letters or a figure beyond the ceiling typed into a price,
 * a credit limit, a quantity or an expense amount is refused in the field,
 * which keeps what it held, and what is saved is that; a click after typing
 * selects, so the next figure typed replaces the last one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { startAdminApp, type AdminApp } from './admin-harness';
import { sentRequests } from './hold-answers';
import { seedOfficeProducts } from './sales-window';

/**
 * A plain number conversion would take the first two, as 1000 and 16, so they show that the box
 * judges the text itself. The last is one paisa above 1,000,000,000, the smallest step over a
 * ceiling at that figure.
 */
const BAD = ['1e3', '0x10', 'abc', '1000000000.01'] as const;

// The whole block runs once for each size with an app of its own, so request counts, stock and the
// expense list start afresh each time.
describe.each([
  [1280, 800],
  [1024, 700],
])('figure boxes at %i × %i', (width, height) => {
  let h: AdminApp;
  let seen: ReturnType<typeof sentRequests>;
  const by = (id: string) => h.page.getByTestId(id);
  // Collects browser dialogs over the whole run. The last test expects it to be empty, so a pop-up
  // raised in an earlier test is reported there.
  const alerts: string[] = [];

  /** Each bad text, pasted whole, leaves the box as it was with its reason beside it. */
  const refusesEach = async (box: Locator, held: string, reason: Locator) => {
    for (const text of BAD) {
      // Replaces the whole content in one step, so the box gets the complete text to judge and
      // must put back what it held. The caller has to pass exactly the text in the box at that
      // moment.
      await box.fill(text);
      expect(await box.inputValue(), text).toBe(held);
      // Several wordings are allowed because the reason depends on the field and on the text: a
      // quantity asks for whole numbers, a price allows a decimal point, and too large a figure
      // names its limit. The wait allows the message to be drawn.
      await expect.poll(() => reason.textContent(), { message: text }).toMatch(/^(Digits only\.|Whole numbers only\.|Digits and one decimal point only\.|At most .+\.)$/);
    }
  };

  beforeAll(async () => {
    h = await startAdminApp(`Figures ${width}`);
    h.page.on('dialog', (d) => {
      alerts.push(d.message());
      // With a listener attached, Playwright leaves the dialog to it, and an open dialog would
      // hold up the page. The promise is not awaited, as the handler has nothing to do afterwards.
      void d.dismiss();
    });
    await seedOfficeProducts(h, [{ name: 'Office Chair', sku: 'CHR-1', purchasePrice: 700, sellingPrice: 45, taxRate: 0, openingStock: 10 }]);
    seen = sentRequests(h);
    await h.page.setViewportSize({ width, height });
  }, 240000);

  afterAll(async () => {
    await h?.close();
  });

  it("a product's price keeps 250 through 1e3, 0x10, abc and ₹100 crore and a paisa; 250 is what is saved", async () => {
    await h.open('/products', '[data-testid="page-area"] h1');
    await h.page.getByRole('button', { name: 'Add Product' }).click();
    const form = by('product-form');
    await form.waitFor();
    await h.page.fill('#pf-name', `Desk ${width}`);
    await h.page.fill('#pf-sku', `DSK-${width}`);
    const price = h.page.locator('#pf-selling');
    await price.fill('250');
    await refusesEach(price, '250', h.page.getByTestId('pf-selling-error'));
    // Typed key by key, the letter alone is refused.
    await price.click();
    // The click selected 250, so the 3 replaces it; the e is then refused, which leaves 3.
    await h.page.keyboard.type('3e');
    expect(await price.inputValue()).toBe('3');
    // Indian digit grouping is accepted and kept as typed, so the refusal of letters does not
    // reach commas.
    await price.fill('1,50,000');
    expect(await price.inputValue()).toBe('1,50,000');
    // Puts back the figure that the saved record is checked for.
    await price.fill('250');
    await form.getByRole('button', { name: 'Create Product Master' }).click();
    await form.waitFor({ state: 'detached' });
    const dto = seen.last('products:create')!.args[0] as Record<string, unknown>;
    // Compared as a number: the box holds text, and the request must carry 250 and not '250'.
    expect(dto.sellingPrice).toBe(250);
  }, 60000);

  it("the customer form's credit limit: a click then 25000 is 25000, bad texts keep it, and 25000 is saved", async () => {
    await h.open('/customers', '[data-testid="page-area"] h1');
    await h.page.getByRole('button', { name: 'Add Customer' }).click();
    await h.page.locator('#customer-name').fill(`Credit ${width}`);
    const limit = h.page.locator('#customer-credit-limit');
    await limit.click();
    // Goes in key by key after a click, so the figure comes out clean only if the click selected
    // what the box already held.
    await h.page.keyboard.type('25000');
    expect(await limit.inputValue()).toBe('25000');
    await refusesEach(limit, '25000', h.page.getByTestId('customer-credit-limit-error'));
    // After typing, the next click selects again: 30000 replaces, then 25000 again.
    await limit.click();
    await h.page.keyboard.type('30000');
    expect(await limit.inputValue()).toBe('30000');
    await limit.click();
    await h.page.keyboard.type('25000');
    expect(await limit.inputValue()).toBe('25000');
    await h.page.getByRole('button', { name: 'Create Customer' }).click();
    // Waits for the request to be recorded before its arguments are read. A total of one also
    // rules out a second send.
    await expect.poll(() => seen.count('customers:create')).toBe(1);
    expect((seen.last('customers:create')!.args[0] as Record<string, unknown>).creditLimit).toBe(25000);
  }, 60000);

  it('an expense amount refused in the field is never posted', async () => {
    await h.open('/expenses', '[data-testid="page-area"] h1');
    await h.page.getByRole('button', { name: 'Record Expense' }).click();
    const dialog = by('expense-form-dialog');
    const amount = dialog.locator('#expense-amount');
    // The box starts empty, so each refused text has to leave it empty, with no part of the figure
    // kept.
    await refusesEach(amount, '', dialog.getByTestId('expense-amount-refusal'));
    // With the commas taken out this is 99999999999, far above the ceiling: grouping must not
    // carry a large figure past the limit.
    await amount.fill('99,99,99,99,999');
    expect(await amount.inputValue()).toBe('');
    await dialog.locator('#expense-description').fill('Courier');
    await dialog.getByRole('button', { name: /Record/ }).first().click();
    // That something does not happen cannot be polled for, so a wrongly sent expense gets a short
    // time to arrive before the list is read.
    await h.page.waitForTimeout(300);
    const list = await h.invoke<{ total: number }>('expenses:list', {});
    expect(list.data.total).toBe(0);
    await h.page.keyboard.press('Escape');
  }, 60000);

  it("the quotation wizard's quantity, price and charge: a click then a figure replaces what was there", async () => {
    await h.open('/sales/quotations', '[data-testid="quotation-list"]');
    await h.page.getByRole('button', { name: 'New Quotation' }).click();
    const wizard = by('quotation-wizard');
    await wizard.getByRole('button', { name: 'Continue' }).click();
    await by('quotation-search').fill('Chair');
    await by('quotation-hit').first().click();
    const qty = by('quotation-qty');
    await qty.click();
    // Replaces the quantity the new line came with; had the click not selected it, the 3 would
    // stand beside the old digits.
    await h.page.keyboard.type('3');
    expect(await qty.inputValue()).toBe('3');
    await refusesEach(qty, '3', h.page.getByTestId('number-refusal').first());
    // A chair is sold in whole pieces, as its unit says: 1.5 is refused in the box.
    await qty.fill('1.5');
    expect(await qty.inputValue()).toBe('3');
    await expect.poll(() => h.page.getByTestId('number-refusal').first().textContent()).toBe('Whole numbers only.');
    const price = by('quotation-price');
    await price.click();
    await h.page.keyboard.type('50');
    expect(await price.inputValue()).toBe('50');
    const discount = by('quotation-discount');
    await discount.click();
    await h.page.keyboard.type('5');
    expect(await discount.inputValue()).toBe('5');
    await h.page.keyboard.press('Escape');
  }, 60000);

  it('a purchase bill line of a chair, bought in whole pieces, refuses 1.5 in its quantity and free quantity', async () => {
    await h.open('/purchase/invoices', '[data-testid="purchase-invoice-list"]');
    await h.page.getByRole('button', { name: 'New Purchase' }).first().click();
    await by('purchase-form').waitFor();
    await h.page.locator('#purchase-product-search').fill('CHR-1');
    await h.page.getByRole('listbox').getByRole('option', { name: /Office Chair/ }).first().click();
    for (const field of ['quantity', 'free quantity']) {
      const box = h.page.getByLabel(`Row 1 ${field}`, { exact: true });
      // A valid 2 goes in first, so the box has a known figure to fall back to when 1.5 is
      // refused.
      await box.fill('2');
      await box.fill('1.5');
      expect(await box.inputValue(), field).toBe('2');
      await expect.poll(() => h.page.getByTestId('number-refusal').first().textContent(), { message: field }).toBe('Whole numbers only.');
    }
    await h.page.keyboard.press('Escape');
  }, 60000);

  it('the counter: a cart quantity keeps 1 through bad texts; Cash Received typed, clicked and typed again is the second figure', async () => {
    expect((await h.invoke('cash-registers:open-session', { openingCash: 1000 })).success).toBe(true);
    await h.open('/sales/pos', '[data-testid="scan-box"]');
    await by('scan-box').fill('CHR-1');
    await by('scan-box').press('Enter');
    // One chair at 45 with no tax. Waiting for this total makes sure the line is in the cart
    // before its quantity is edited.
    await expect.poll(() => by('t-grand').innerText()).toBe('₹45.00');
    const qty = by('cart-qty');
    for (const text of BAD) {
      await qty.fill(text);
      expect(await qty.inputValue(), text).toBe('1');
    }
    await h.page.keyboard.press('F9');
    const cash = by('cash-received');
    // Keys go to whatever has the focus, so the test waits until F9 has moved it to the cash box.
    // Typed too soon, the 500 would land elsewhere.
    await expect.poll(() => h.page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('cash-received');
    await h.page.keyboard.type('500');
    expect(await cash.inputValue()).toBe('500');
    // Selects the 500. Without that the next digits would be added to it, for example as 5001000.
    await cash.click();
    await h.page.keyboard.type('1000');
    expect(await cash.inputValue()).toBe('1000');
    await cash.fill('1e3');
    // 1e3 and 1000 are the same number, so it is the text that matters here: the box must still
    // show 1000 and not the exponent.
    expect(await cash.inputValue()).toBe('1000');
    await h.page.keyboard.press('Escape');
    expect(alerts).toEqual([]);
  }, 60000);
});
