/** The purchase invoice form in the real window: product entry, the live summary, saves and posts. */
import { formatSignedCurrency } from '@corvel/business/utils/currency';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN } from './admin-harness';
import { must, settle, startProductsApp, type ProductsApp } from './products-harness';
import { signInThroughScreen, waitForRoute } from './window';

/**
 * One app serves all the tests here. Bills, receipts and stock pile up from test to test, so the
 * checks compare with a value read beforehand or look a bill up by its own number or id.
 */
let app: ProductsApp;
const page = () => app.page;
/**
 * Ids of the seeded products and suppliers under short keys, filled during the setup.
 */
const ids: Record<string, string> = {};
/**
 * Set by a test just before it posts. The host wrapper refuses the next post and clears the flag,
 * so it works once for each time it is set.
 */
let failNextPost = false;
/**
 * The text of each dialog the window has raised, in order, kept for the tests that check what the
 * user is asked.
 */
const questions: string[] = [];

/**
 * Gives one argument list per request, so a single request with a single argument appears as a
 * list within a list.
 */
const sentOn = (channel: string) => app.sent.filter((s) => s.channel === channel).map((s) => s.args);
const lines = () => page().getByTestId('purchase-form-line');
const search = () => page().locator('#purchase-product-search');
/**
 * A row's label and amount come on separate lines of its text; they are joined as "Label: amount"
 * so that a whole summary can be compared at once.
 */
const summary = async () =>
  (await page().getByTestId('purchase-summary').getByTestId('summary-row').allInnerTexts()).map((t) => t.replace(/\s*\n\s*/g, ': '));

/**
 * Brings the form up from the invoice list and leaves the request record empty. The form's own
 * loading requests have to be over before the clearing, or they would be counted against the test
 * that follows.
 */
async function openNewForm() {
  await app.open('/purchase/invoices', '[data-testid="purchase-invoice-list"]');
  await page().getByRole('button', { name: 'New Purchase' }).first().click();
  await page().getByTestId('purchase-form').waitFor();
  // An option inside a closed select is not visible, so the wait is for its presence in the page.
  // With the locations loaded, the form has one to send.
  await page().locator('#purchase-location option').first().waitFor({ state: 'attached' });
  await settle(app);
  app.clearSent();
}

/**
 * Types a name or a SKU and clicks the match. The name is used as a pattern, so it may be just a
 * part of the option's text.
 */
async function pickBySearch(text: string, name: string) {
  await search().fill(text);
  await page().getByRole('listbox').getByRole('option', { name: new RegExp(name) }).first().click();
}

/**
 * Rows count from 1, as in the labels on screen. Only the fields given are filled; the others keep
 * what the product brought with it.
 */
async function fillLine(row: number, values: Partial<Record<'quantity' | 'free quantity' | 'rate' | 'discount', string>>, discountType?: '%' | '₹', gst?: string) {
  // The exact match matters: "Row 1 discount" is also the beginning of "Row 1 discount type".
  for (const [field, value] of Object.entries(values)) await page().getByLabel(`Row ${row} ${field}`, { exact: true }).fill(value);
  if (discountType) await page().getByLabel(`Row ${row} discount type`).selectOption({ label: discountType });
  if (gst) await page().getByLabel(`Row ${row} GST rate`).selectOption({ label: gst });
}

// The order counts: the wrapper and the dialog listener come first, then the seeding through the
// channels, and the sign-in through the screen last, so the window loads with the whole catalogue
// in place.
beforeAll(async () => {
  app = await startProductsApp();
  const host = app.app.ipcHost;
  // This is already the recording wrapper of the products harness, so a request forwarded below is
  // recorded there and must not be recorded here as well.
  const invoke = host.invoke.bind(host);
  host.invoke = (channel: string, ...args: unknown[]) => {
    if (channel === 'purchases:post' && failNextPost) {
      // Cleared before the answer goes out, so the retry passes through to the back end.
      failNextPost = false;
      // The refused post never reaches the recording wrapper underneath, so it is added by hand.
      // Without this the test would count one post instead of two.
      app.sent.push({ channel, args });
      return Promise.resolve({ success: false, error: { code: 'PURCHASES_POST_ERROR', message: 'Posting is closed for the day.' } });
    }
    return invoke(channel, ...args);
  };
  // Each dialog is noted and accepted. Once a listener is set, a dialog left unanswered would
  // block the page.
  page().on('dialog', (d) => {
    questions.push(d.message());
    void d.accept();
  });
  // The shop's state decides the kind of GST: the supplier in Tamil Nadu gives CGST and SGST, the
  // one in Karnataka gives IGST.
  await must(app, 'company:update', { state: 'Tamil Nadu' });
  const units = await must<Array<{ id: string; shortCode: string }>>(app, 'units:seed-defaults');
  const pcs = units.find((u) => u.shortCode === 'PCS')!.id;
  const categoryId = (await must(app, 'categories:create', { name: 'Stores' })).id;
  // Creates a product and keeps its id under the key. The selling price is twice the purchase
  // price and plays no part in the purchase figures.
  const make = async (key: string, name: string, sku: string, purchasePrice: number, taxRate: number, barcode?: string) => {
    ids[key] = (await must(app, 'products:create', { name, sku, barcode, unitId: pcs, categoryId, purchasePrice, sellingPrice: purchasePrice * 2, taxRate })).id;
  };
  await make('P1', 'Alpha Rice 5kg', 'RICE-5', 100, 18, '8901000000019');
  await make('P2', 'Alpha Oil 1L', 'OIL-1', 250, 5);
  // A tax rate of 0 is a real rate; a test below checks that it is not taken for a missing one.
  await make('zero', 'Alpha Salt Exempt', 'SALT-0', 20, 0);
  // 101 products ahead of the last one by name: a load of the first 100 would never reach it.
  for (let i = 1; i <= 101; i += 1) await make(`f${i}`, `Bulk Item ${String(i).padStart(3, '0')}`, `BULK-${String(i).padStart(3, '0')}`, 10, 12);
  await make('last', 'Zeta Late Product', 'ZZ-LATE-9', 40, 12, '8909999999994');
  ids.local = (await must(app, 'suppliers:create', { name: 'Chennai Traders', state: 'Tamil Nadu' })).id;
  ids.far = (await must(app, 'suppliers:create', { name: 'Mysore Mills', state: 'Karnataka' })).id;

  // The seeding session is ended and the page reloaded, so the tests run in a session begun on the
  // sign-in screen.
  await app.invoke('auth:logout');
  await page().reload();
  await waitForRoute(page(), '/login');
  await signInThroughScreen(page(), ADMIN.username, ADMIN.password);
  await waitForRoute(page(), '/dashboard');
}, 240_000);

afterAll(async () => {
  await app?.close();
});

describe('the purchase invoice form', () => {
  it('works the example intra- and inter-state, and saves the draft the summary shows', async () => {
    await openNewForm();
    expect(await page().getByRole('heading', { name: 'New Purchase Invoice' }).count()).toBe(1);
    await page().locator('#purchase-supplier').selectOption(ids.local!);
    // The two lines are found in different ways, the first by the start of its name and the second
    // by its SKU.
    await pickBySearch('Alpha Rice', 'Alpha Rice 5kg');
    await pickBySearch('OIL-1', 'Alpha Oil 1L');
    await fillLine(1, { quantity: '10', rate: '100', discount: '10' });
    await fillLine(2, { quantity: '2', 'free quantity': '1', rate: '250', discount: '50' }, '₹');
    // The 5 is a percentage of the gross 1,500, hence 75. Shared by the gross amounts of 1,000 and
    // 500 it falls 50 and 25 on the lines.
    await page().locator('#purchase-extra-discount').fill('5');
    await page().locator('#purchase-other-charges').fill('100');
    // The extra discount of 75 is shared 50 + 25, the lines taxed on 850 and 425.
    expect(await lines().getByTestId('line-total').allInnerTexts()).toEqual(['₹1,053.00', '₹471.26']);
    expect(await summary()).toEqual([
      'Subtotal (Gross Item Amount): ₹1,500.00',
      'Item Discounts: - ₹150.00',
      'Extra Invoice Discount: - ₹75.00',
      'Taxable Amount: ₹1,275.00',
      'CGST (Central Tax): ₹87.13',
      'SGST (State Tax): ₹87.13',
      'Other Charges: + ₹100.00',
      'Round Off: −₹0.26',
      'Grand Total: ₹1,549.00',
    ]);
    await app.screenshot('purchase-form-1280');
    // Switched by hand while the supplier is still from the shop's own state, so the form has to
    // say that this changes the preview alone.
    await page().getByLabel('Inter-State (IGST)').check();
    expect(await page().getByTestId('gst-preview-note').innerText()).toBe("Preview only: the saved bill follows the supplier's state");
    const inter = await summary();
    expect(inter).toContain('IGST (Integrated Tax): ₹174.25');
    expect(inter.at(-1)).toBe('Grand Total: ₹1,549.00');
    // Put back before the save, so that the stored bill can be compared with the first summary.
    await page().getByLabel('Intra-State (CGST + SGST)').check();

    await page().getByRole('button', { name: 'Save Draft' }).click();
    await app.waitForToast('success', 'Purchase draft created successfully');
    const [[dto]] = sentOn('purchases:create-draft') as [[Record<string, unknown>]];
    // The round-off goes as the summary shows it, so the stored total is the one on screen.
    expect(Object.keys(dto)).toEqual(['supplierId', 'locationId', 'purchaseDate', 'invoiceDiscount', 'additionalCharges', 'roundOff', 'items']);
    // The discount goes as the amount of 75 worked out from the percentage, not as the 5 that was
    // typed.
    expect(dto).toMatchObject({ supplierId: ids.local, invoiceDiscount: 75, additionalCharges: 100, roundOff: -0.26 });
    // Each line carries the kind of discount that was chosen, a percentage or an amount, and not
    // the other one.
    expect(dto.items).toEqual([
      { productId: ids.P1, quantity: 10, freeQuantity: 0, purchaseRate: 100, taxRate: 18, discountPercentage: 10 },
      { productId: ids.P2, quantity: 2, freeQuantity: 1, purchaseRate: 250, taxRate: 5, discountAmount: 50 },
    ]);
    // Today is the shop's own calendar day.
    const now = new Date();
    expect(dto.purchaseDate).toBe(`${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`);
    await page().getByTestId('purchase-invoice-list').waitFor();
    // The supplier has no other bill yet, so the first item is the draft just saved. Its stored
    // figures must equal those of the summary, worked out separately in the window.
    const stored = (await must(app, 'purchases:list', { supplierId: ids.local })).items[0];
    expect(stored).toMatchObject({ grandTotal: 1549, taxableAmount: 1275, cgstAmount: 87.13, sgstAmount: 87.13, roundOff: -0.26 });
  });

  it('a supplier from another state turns the GST type to IGST', async () => {
    await openNewForm();
    await page().locator('#purchase-supplier').selectOption(ids.far!);
    // The type follows the supplier in both directions: over to IGST for another state, and back
    // again for the shop's own.
    expect(await page().getByLabel('Inter-State (IGST)').isChecked()).toBe(true);
    await page().locator('#purchase-supplier').selectOption(ids.local!);
    expect(await page().getByLabel('Intra-State (CGST + SGST)').isChecked()).toBe(true);
    // The note belongs to a type chosen against the supplier's state; here the two agree.
    expect(await page().getByTestId('gst-preview-note').count()).toBe(0);
  });

  it('finds a product past the first hundred names by SKU in one request; a scanned barcode with Enter adds its line', async () => {
    await openNewForm();
    await search().fill('ZZ-LATE-9');
    await page().getByRole('listbox').getByRole('option', { name: /Zeta Late Product/ }).waitFor();
    // Waits for quiet before counting, so that a second, later search would be caught.
    await settle(app);
    expect(sentOn('products:search')).toEqual([['ZZ-LATE-9']]);
    // Enter takes the match that is already listed.
    await search().press('Enter');
    await expect.poll(() => lines().getByTestId('line-name').allInnerTexts()).toEqual(['Zeta Late Product']);

    app.clearSent();
    // A scanner types the whole code and Enter at once: the line comes with the answer, one request only.
    await search().evaluate((el: HTMLInputElement) => {
      // The value is set through the prototype's own setter. A framework that tracks the field's
      // value, as React does, could otherwise see no change and ignore the input event.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setValue.call(el, '8901000000019');
      el.dispatchEvent(new Event('input', { bubbles: true }));
      // Sent in the same turn as the input, so Enter comes before any search has been answered and
      // the form has to remember it.
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    });
    await expect.poll(() => lines().getByTestId('line-name').allInnerTexts()).toEqual(['Zeta Late Product', 'Alpha Rice 5kg']);
    // Leaves time for a delayed search of the same text to go out; the count below would then be
    // two.
    await page().waitForTimeout(400);
    expect(sentOn('products:search')).toEqual([['8901000000019']]);
    // The box is emptied for the next code, which would otherwise be added to the end of this one.
    expect(await search().inputValue()).toBe('');
  });

  it('the same barcode scanned twice gives one line of quantity 2, with the focus in its quantity', async () => {
    await openNewForm();
    // Puts in the whole code and presses Enter in one step inside the page, with no pause between
    // them in which a search could be answered.
    const scan = (code: string) =>
      search().evaluate((el: HTMLInputElement, text: string) => {
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        setValue.call(el, text);
        el.dispatchEvent(new Event('input', { bubbles: true }));
        el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
      }, code);
    // Names the focused element by its label, or by its id when it has none: the quantity boxes
    // carry labels, while the search box is known here by its id.
    const focused = () => page().evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.id);
    await scan('8901000000019');
    await expect.poll(() => lines().getByTestId('line-name').allInnerTexts()).toEqual(['Alpha Rice 5kg']);
    await expect.poll(focused).toBe('Row 1 quantity');
    // Enter in the quantity goes back to the search box for the next scan.
    await page().keyboard.press('Enter');
    await expect.poll(focused).toBe('purchase-product-search');
    await scan('8901000000019');
    // The second scan raises the quantity of the line that is there, from 1 to 2, instead of
    // adding another line.
    await expect.poll(() => page().getByLabel('Row 1 quantity', { exact: true }).inputValue()).toBe('2');
    expect(await lines().count()).toBe(1);
    await expect.poll(focused).toBe('Row 1 quantity');
    expect(await search().inputValue()).toBe('');
    // A typed search equal to the last one runs again.
    await search().fill('Alpha Rice');
    await page().getByRole('listbox').getByRole('option', { name: /Alpha Rice 5kg/ }).first().click();
    // A pick by mouse follows the same rule as a scan: the product is already on the bill, so its
    // quantity goes from 2 to 3.
    await expect.poll(() => page().getByLabel('Row 1 quantity', { exact: true }).inputValue()).toBe('3');
    await search().fill('Alpha Rice');
    await expect.poll(() => page().getByRole('listbox').getByRole('option', { name: /Alpha Rice 5kg/ }).count()).toBe(1);
  });

  it('drives the matches by keys: arrows move, Enter adds and goes to Qty, Enter there returns; a re-pick adds one', async () => {
    await openNewForm();
    // The pointer off where the list opens, so no hit it stands on takes the mark.
    await page().mouse.move(1, 1);
    await search().fill('Bulk Item 00');
    const options = page().getByRole('listbox').getByRole('option');
    // The numbers in the names are padded to three digits, so this text fits items 001 to 009 and
    // no others.
    await expect.poll(() => options.count()).toBe(9);
    expect(await page().getByRole('listbox').count()).toBe(1);
    await search().press('ArrowDown');
    await search().press('ArrowDown');
    await search().press('ArrowUp');
    // The first match is marked when the list opens, so down, down and up go 001, 002, 003 and
    // back to 002.
    expect(await page().getByRole('listbox').getByRole('option', { selected: true }).innerText()).toContain('Bulk Item 002');
    await search().press('Enter');
    await expect.poll(() => lines().getByTestId('line-name').allInnerTexts()).toEqual(['Bulk Item 002']);
    await expect.poll(() => page().evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Row 1 quantity');
    // Typed straight from the keyboard without clicking into the box, so it also depends on the
    // focus having moved there.
    await page().keyboard.type('4');
    await page().keyboard.press('Enter');
    await expect.poll(() => page().evaluate(() => document.activeElement?.id)).toBe('purchase-product-search');
    // The quantity comes selected, so typing replaces it.
    expect(await page().getByLabel('Row 1 quantity', { exact: true }).inputValue()).toBe('4');

    await search().fill('Bulk Item 002');
    await page().getByRole('listbox').getByRole('option', { name: /Bulk Item 002/ }).waitFor();
    // Escape closes the list but leaves the text in the box.
    await search().press('Escape');
    expect(await page().getByRole('listbox').count()).toBe(0);
    // With the list closed, Enter still adds the product. It is on the bill already, so its
    // quantity goes from 4 to 5.
    await search().press('Enter');
    await expect.poll(() => page().getByLabel('Row 1 quantity', { exact: true }).inputValue()).toBe('5');
    expect(await lines().count()).toBe(1);

    // A 0 % product enters at 0 %.
    await pickBySearch('SALT-0', 'Alpha Salt Exempt');
    // Compared with the text "0", so a form that took the zero for no rate and fell back to
    // another one would fail.
    expect(await page().getByLabel('Row 2 GST rate').inputValue()).toBe('0');
  });

  it('refuses a save in the order of its checks and keeps what was typed', async () => {
    await openNewForm();
    // The form starts with nothing filled in. Each save below puts right just the fault named
    // before it, so the next warning in the order comes up.
    await page().getByRole('button', { name: 'Save Draft' }).click();
    await app.waitForToast('warning', 'Please select a supplier');
    await page().locator('#purchase-supplier').selectOption(ids.local!);
    await page().getByRole('button', { name: 'Save Draft' }).click();
    await app.waitForToast('warning', 'Please add at least one product line item');
    await pickBySearch('OIL-1', 'Alpha Oil 1L');
    await page().getByLabel('Row 1 quantity', { exact: true }).fill('0');
    await page().getByRole('button', { name: 'Save Draft' }).click();
    await app.waitForToast('warning', 'Row #1 (Alpha Oil 1L) must have quantity > 0');
    await page().getByLabel('Row 1 quantity', { exact: true }).fill('1');
    // A negative rate is refused in the box itself, which keeps the rate it had.
    const rate = page().getByLabel('Row 1 rate', { exact: true });
    // The rate is read first, since the check is that the refused entry leaves it as it was.
    const held = await rate.inputValue();
    await rate.fill('-1');
    expect(await rate.inputValue()).toBe(held);
    await expect(lines().first().getByTestId('number-refusal').textContent()).resolves.toBe('Cannot be negative.');
    // None of the saves above may have reached the back end, and the line that was entered is
    // still there.
    expect(sentOn('purchases:create-draft')).toEqual([]);
    expect(await lines().count()).toBe(1);
  });

  it('reopens a draft: a ₹33 discount comes back as ₹33 and an unchanged save keeps the bill; emptied texts are cleared', async () => {
    // Made through the channel with one discount as an amount and one as a percentage. The two
    // kinds must come back into the form as they were given.
    const draft = await must(app, 'purchases:create-draft', {
      supplierId: ids.local,
      supplierInvoiceNumber: 'CT-41',
      dueDate: '2026-12-31',
      notes: 'Keep dry',
      items: [
        { productId: ids.P1, quantity: 7, purchaseRate: 100, discountAmount: 33, taxRate: 0 },
        { productId: ids.P2, quantity: 2, purchaseRate: 250, discountPercentage: 10, taxRate: 5 },
      ],
    });
    await app.open('/purchase/invoices', '[data-testid="purchase-row"]');
    // Drafts of earlier tests may be listed too, so the row is found by its purchase number.
    await page().getByTestId('purchase-row').filter({ hasText: draft.purchaseNumber }).getByRole('button', { name: 'Edit Draft' }).click();
    await page().getByTestId('purchase-form').waitFor();
    await page().getByRole('heading', { name: 'Edit Purchase Invoice / Draft' }).waitFor();
    // The ₹33 line as ₹33 (4.71 % of 700 would be ₹32.97), the 10 % line as 10 %.
    expect(await page().getByLabel('Row 1 discount', { exact: true }).inputValue()).toBe('33');
    // The kind is checked as well as the number, since 33 read as a percentage would be a very
    // different discount.
    expect(await page().getByLabel('Row 1 discount type').inputValue()).toBe('FIXED');
    expect(await page().getByLabel('Row 2 discount', { exact: true }).inputValue()).toBe('10');
    expect(await page().getByLabel('Row 2 discount type').inputValue()).toBe('PERCENTAGE');
    expect(await page().locator('#purchase-bill-no').inputValue()).toBe('CT-41');
    await page().locator('#purchase-bill-no').fill('');
    await page().locator('#purchase-due-date').fill('');
    await page().locator('#purchase-notes').fill('');
    // Loading the draft sends requests of its own; they are left to finish and dropped before the
    // save is recorded.
    await settle(app);
    app.clearSent();
    await page().getByRole('button', { name: 'Save Draft' }).click();
    await app.waitForToast('success', 'Purchase draft updated successfully');
    const [[sent]] = sentOn('purchases:update-draft') as [[{ id: string; dto: Record<string, unknown> }]];
    // Emptied texts are sent as empty strings and not left out; the stored bill below holds null
    // for each of them.
    expect(sent.dto).toMatchObject({ supplierInvoiceNumber: '', dueDate: '', notes: '' });
    const stored = await must(app, 'purchases:get', draft.id);
    expect(stored).toMatchObject({ supplierInvoiceNumber: null, dueDate: null, notes: null, grandTotal: draft.grandTotal, roundOff: draft.roundOff });
    // Both forms of a discount are stored: 33 of 700 is 4.71 % when rounded, and 10 % of 500 is
    // 50. The exact amount of 33 could not be recovered from the percentage.
    expect(stored.items.map((i: any) => [i.discountAmount, i.discountPercentage])).toEqual([[33, 4.71], [50, 10]]);
  });

  it('an edited draft stores the round-off and grand total its summary shows', async () => {
    // 7 × ₹100.30 at 18 %: ₹828.51 before rounding, stored with a round-off of +0.49.
    const draft = await must(app, 'purchases:create-draft', {
      supplierId: ids.local,
      items: [{ productId: ids.P1, quantity: 7, purchaseRate: 100.3, taxRate: 18 }],
    });
    await app.open('/purchase/invoices', '[data-testid="purchase-row"]');
    await page().getByTestId('purchase-row').filter({ hasText: draft.purchaseNumber }).getByRole('button', { name: 'Edit Draft' }).click();
    await page().getByRole('heading', { name: 'Edit Purchase Invoice / Draft' }).waitFor();
    // Eight units are 802.40, about 946.83 with 18 % tax, so the total shown becomes 947 and needs
    // a new round-off.
    await page().getByLabel('Row 1 quantity', { exact: true }).fill('8');
    const shown = await summary();
    // The rows read "Label: amount", so the part after the colon is the amount as it stands on
    // screen.
    const roundOff = shown.find((r) => r.startsWith('Round Off'))!.split(': ')[1]!;
    const total = shown.find((r) => r.startsWith('Grand Total'))!.split(': ')[1]!;
    // Makes sure the edit has changed the round-off. If it were the same, a draft saved with the
    // old value would pass the checks below.
    expect(roundOff).not.toBe(formatSignedCurrency(draft.roundOff));
    await page().getByRole('button', { name: 'Save Draft' }).click();
    await app.waitForToast('success', 'Purchase draft updated successfully');
    const stored = await must(app, 'purchases:get', draft.id);
    expect(formatSignedCurrency(Number(stored.roundOff))).toBe(roundOff);
    // The stored number is written in the screen's own format, with Indian grouping and two
    // decimals, so the two texts can be compared directly.
    expect(`₹${Number(stored.grandTotal).toLocaleString('en-IN', { minimumFractionDigits: 2 })}`).toBe(total);
    expect(Number.isInteger(stored.grandTotal)).toBe(true);
  });

  it('saves and posts to stock; a refused post is retried on the same draft', async () => {
    // Read before the form opens, as the check at the end is on the difference and not on a fixed
    // stock.
    const before = Number((await must(app, 'products:get', ids.P2)).currentStock);
    await openNewForm();
    await page().locator('#purchase-supplier').selectOption(ids.local!);
    await pickBySearch('OIL-1', 'Alpha Oil 1L');
    await fillLine(1, { quantity: '3', 'free quantity': '1' });
    // Set right before the click, so the refusal falls on this post. The draft is created first
    // and that request succeeds.
    failNextPost = true;
    await page().getByRole('button', { name: 'Save & Post to Stock' }).click();
    await app.waitForToast('error', 'Posting is closed for the day.');
    expect(sentOn('purchases:create-draft')).toHaveLength(1);
    // The form stays open after the refusal, with the draft already stored behind it.
    expect(await page().getByTestId('purchase-form').count()).toBe(1);
    await page().getByRole('button', { name: 'Save & Post to Stock' }).click();
    await page().getByTestId('purchase-invoice-list').waitFor();
    // Still one creation: the second click updates the draft of the first attempt. A form that
    // forgot its draft would leave two bills.
    expect(sentOn('purchases:create-draft')).toHaveLength(1);
    expect(sentOn('purchases:update-draft')).toHaveLength(1);
    const drafted = (sentOn('purchases:post') as Array<[string]>).map(([id]) => id);
    expect(drafted).toHaveLength(2);
    // The refused post and the accepted one name the same draft.
    expect(drafted[0]).toBe(drafted[1]);
    const bill = await must(app, 'purchases:get', drafted[1]);
    expect(bill.status).toBe('POSTED');
    // The free unit comes into stock with the three that were paid for, 3 + 1 = 4.
    expect(Number((await must(app, 'products:get', ids.P2)).currentStock)).toBe(before + 4);
  });

});

// Both tests use the supplier from Karnataka. The first bills its own receipt, so when the second
// starts no earlier receipt is waiting and the form can only choose the new one.
describe('a bill against a goods receipt', () => {
  it('starts against the supplier\'s waiting receipt, says no stock moves, and posts only what exceeds it', async () => {
    // The receipt's price of 240 differs from the product's 250, so the rate on the grid shows
    // where it came from.
    const grn = await must(app, 'goods-receipts:create', { supplierId: ids.far, items: [{ productId: ids.P2, receivedQuantity: 5, unitPrice: 240 }] });
    await must(app, 'goods-receipts:post', grn.id);
    // Read after the receipt is posted, so its five units are already in this figure.
    const before = Number((await must(app, 'products:get', ids.P2)).currentStock);
    await openNewForm();
    await page().locator('#purchase-supplier').selectOption(ids.far!);
    // The waiting receipt is chosen at once, its lines on the grid.
    await expect.poll(() => page().locator('#purchase-receipt').inputValue()).toBe(grn.id);
    await expect.poll(() => lines().getByTestId('line-name').allInnerTexts()).toEqual(['Alpha Oil 1L']);
    // One request asks for this supplier's posted receipts that have no bill yet.
    expect(sentOn('goods-receipts:list')).toEqual([[{ supplierId: ids.far, status: 'POSTED', unbilled: true, pageSize: 100 }]]);
    expect(await page().getByLabel('Row 1 quantity', { exact: true }).inputValue()).toBe('5');
    expect(await page().getByLabel('Row 1 rate', { exact: true }).inputValue()).toBe('240');
    // The receipt was created without a tax rate; the 5 is the product's own.
    expect(await page().getByLabel('Row 1 GST rate').inputValue()).toBe('5');
    // The question says what the post will do to stock.
    const asked = questions.length;
    await page().getByRole('button', { name: 'Save & Post to Stock' }).click();
    // Exactly one question is asked for the post, and the listener set up above accepts it.
    await expect.poll(() => questions.length).toBe(asked + 1);
    expect(questions.at(-1)).toBe(
      `Are you sure you want to Post this Purchase against goods receipt ${grn.grnNumber}?\nThe goods came into stock with ${grn.grnNumber}: stock quantities will not change. This will increase supplier liability balance.`,
    );
    await page().getByTestId('purchase-invoice-list').waitFor();
    const [[dto]] = sentOn('purchases:create-draft') as [[Record<string, unknown>]];
    expect(dto.goodsReceiptId).toBe(grn.id);
    // The bill is for the five units that were received, so posting it adds nothing to the stock.
    expect(Number((await must(app, 'products:get', ids.P2)).currentStock)).toBe(before);

    // Billed, the receipt waits no more: the next bill of the supplier starts as a direct purchase.
    await openNewForm();
    await page().locator('#purchase-supplier').selectOption(ids.far!);
    // The request must have gone out and been answered before the absence of the receipt field
    // means anything; checked at once, the field would be missing in either case.
    await expect.poll(() => sentOn('goods-receipts:list').length).toBe(1);
    await settle(app);
    expect(await page().locator('#purchase-receipt').count()).toBe(0);
  });

  it('a bill beyond its receipt says stock moves by the excess; a chosen direct purchase says it all moves', async () => {
    const grn = await must(app, 'goods-receipts:create', { supplierId: ids.far, items: [{ productId: ids.P2, receivedQuantity: 5, unitPrice: 240 }] });
    await must(app, 'goods-receipts:post', grn.id);
    const before = Number((await must(app, 'products:get', ids.P2)).currentStock);
    await openNewForm();
    await page().locator('#purchase-supplier').selectOption(ids.far!);
    await expect.poll(() => page().locator('#purchase-receipt').inputValue()).toBe(grn.id);
    // One more than the five received. The receipt's stock is already counted, so the post may add
    // just 6 − 5 = 1.
    await page().getByLabel('Row 1 quantity', { exact: true }).fill('6');
    const asked = questions.length;
    await page().getByRole('button', { name: 'Save & Post to Stock' }).click();
    await expect.poll(() => questions.length).toBe(asked + 1);
    expect(questions.at(-1)).toBe(
      `Are you sure you want to Post this Purchase against goods receipt ${grn.grnNumber}?\nThis will increment stock quantities only by what exceeds the goods receipt ${grn.grnNumber} and increase supplier liability balance.`,
    );
    await page().getByTestId('purchase-invoice-list').waitFor();
    expect(Number((await must(app, 'products:get', ids.P2)).currentStock)).toBe(before + 1);

    // A new receipt is needed because the one above has been billed.
    const another = await must(app, 'goods-receipts:create', { supplierId: ids.far, items: [{ productId: ids.P2, receivedQuantity: 2, unitPrice: 240 }] });
    await must(app, 'goods-receipts:post', another.id);
    await openNewForm();
    await page().locator('#purchase-supplier').selectOption(ids.far!);
    await expect.poll(() => page().locator('#purchase-receipt').inputValue()).toBe(another.id);
    // The empty choice drops the receipt that the form had picked by itself and makes this a
    // direct purchase.
    await page().locator('#purchase-receipt').selectOption('');
    await page().getByRole('button', { name: 'Save & Post to Stock' }).click();
    // Polled on the text, since until the new question comes the last one is still that of the
    // bill before.
    await expect.poll(() => questions.at(-1)).toBe(
      'Are you sure you want to Post this Purchase directly to Stock?\nThis will increment stock quantities in the authoritative stock ledger and increase supplier liability balance.',
    );
    await page().getByTestId('purchase-invoice-list').waitFor();
    const dto = (sentOn('purchases:create-draft').at(-1) as [Record<string, unknown>])[0];
    // The key is left out altogether, not sent as an empty value.
    expect(dto).not.toHaveProperty('goodsReceiptId');
  });
});
