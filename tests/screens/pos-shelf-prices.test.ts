/**
 * Goods as the shelf sells them, at the counter in the real window: dal
 * weighed out to the gram, a kurti scanned by its variant's own barcode
 * (its stock is its product's, as ever), and a tag that holds its tax billed at the tag.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';

// Sells three kinds of goods through the scan box and compares the cart, the receipt and the
// posted bill with one another. Set-up makes a product sold by weight, one sold by the piece and
// one with a variant that has its own price and barcode, and keeps the ids that the posted lines
// must carry. Each test opens the counter and scans. The shared checkout step then pays and
// returns the receipt text together with the stored bill.
describe('the counter sells by the shelf', () => {
  let h: AdminApp;
  let dal = '';
  let kurti = '';
  let maroon = '';
  // Throws on a refused call with the channel in the message, so callers can use the data without
  // checking for success.
  const must = async (channel: string, ...args: unknown[]) => {
    const r = await h.invoke(channel, ...args);
    if (!r.success) throw new Error(`${channel}: ${r.error?.message}`);
    return r.data as any;
  };
  const page = () => h.page;
  const text = (id: string) => page().getByTestId(id).innerText();
  const scan = async (code: string) => {
    await page().getByTestId('scan-box').fill(code);
    await page().getByTestId('scan-box').press('Enter');
  };
  const freshCounter = () => h.open('/sales/pos', '[data-testid="scan-box"]');
  // Asks for a product's stock without naming a variant. The number is read from the back end,
  // since the counter screen is not what is being checked.
  const stockOf = async (productId: string) => Number(await must('stock:get-current', productId));
  // The receipt is awaited before the list is read, so the sale is posted by then. The list serves
  // only to find the newest bill's id; the bill itself, with its lines, comes from sales:get.
  const checkout = async () => {
    await page().getByRole('button', { name: 'UPI / QR' }).click();
    await page().getByTestId('complete-checkout').click();
    const receipt = page().locator('#printable-receipt');
    await receipt.waitFor();
    const posted = (await must('sales:list', { status: 'POSTED', pageSize: 1 })).items[0];
    return { receipt: await receipt.innerText(), posted: await must('sales:get', posted.id) };
  };

  beforeAll(async () => {
    h = await startAdminApp('Thiru Silks and Stores');
    await must('company:update', { state: 'Tamil Nadu', city: 'Madurai' });
    const units = (await must('units:seed-defaults')) as Array<{ id: string; shortCode: string }>;
    // A short code that is not among the seeded units makes this throw at once, before a product
    // is created with no unit.
    const unit = (code: string) => units.find((u) => u.shortCode === code)!.id;
    const categoryId = (await must('categories:create', { name: 'Shelf' })).id;
    dal = (await must('products:create', { unitId: unit('KG'), categoryId, name: 'Toor Dal', sku: 'DAL-01', sellingPrice: 160, purchasePrice: 120, taxRate: 0, openingStock: 20 })).id;
    await must('products:create', { unitId: unit('PCS'), categoryId, name: 'Bath Soap', sku: 'SOAP-01', sellingPrice: 40, purchasePrice: 30, taxRate: 0, openingStock: 20 });
    // The product costs 799 and its variant 945, so a bill that used the product's price would be
    // noticed. With taxInclusive set and 5 % tax, 945 splits into 945 / 1.05 = 900 and 45 tax.
    const made = await must('products:create', {
      unitId: unit('PCS'), categoryId, name: 'Kurti', sku: 'KURTI', sellingPrice: 799, purchasePrice: 400, taxRate: 5, taxInclusive: true, openingStock: 10, hasVariants: true,
      variants: [{ name: 'Kurti - M / Maroon', sku: 'PROD-M-MAROON', barcode: 'KM0001', sellingPrice: 945, mrp: 999 }],
    });
    kurti = made.id;
    // The variant's id is read back through the product by its SKU. Both the stock increase below
    // and the check of the posted line need it.
    maroon = ((await must('products:get', kurti)).variants as Array<{ id: string; sku: string }>).find((v) => v.sku === 'PROD-M-MAROON')!.id;
    // A size sells from its own stock: the opening pieces are of no size.
    await must('adjustments:create', { type: 'INCREASE', reason: 'Received', items: [{ productId: kurti, variantId: maroon, quantity: 3 }] });
    await must('cash-registers:open-session', { openingCash: 0 });
    page().on('dialog', (d) => void d.accept());
  }, 240000);

  afterAll(async () => {
    await h?.close();
  });

  it('bills 0.375 kg of loose dal typed into the quantity, and the stock goes down by 0.375; a whole unit still takes whole numbers', async () => {
    await freshCounter();
    await scan('DAL-01');
    await expect.poll(() => page().getByTestId('cart-name').allInnerTexts()).toEqual(['Toor Dal']);
    const qty = page().getByTestId('cart-qty');
    await qty.click();
    await qty.press('Control+A');
    // Keys are sent one by one over the selected text, so the field must live through the
    // unfinished values "0" and "0." on the way to 0.375. Filling it in one go would not test
    // that.
    await qty.pressSequentially('0.375');
    await expect.poll(() => text('cart-unit')).toBe('KG');
    expect(await qty.inputValue()).toBe('0.375');
    // 0.375 × 160 is 60, and the dal carries no tax.
    await expect.poll(() => text('t-grand')).toBe('₹60.00');

    // Taken just before the sale, so the check compares a difference and does not assume the
    // opening 20.
    const before = await stockOf(dal);
    const { receipt, posted } = await checkout();
    expect(posted.items[0]).toMatchObject({ productId: dal, quantity: 0.375, lineTotal: 60 });
    expect(receipt).toMatch(/0\.375/);
    // Compared to six decimals, because subtracting fractions in floating point may leave a tiny
    // remainder.
    expect(await stockOf(dal)).toBeCloseTo(before - 0.375, 6);
    await page().keyboard.press('Escape');

    await freshCounter();
    await scan('SOAP-01');
    await expect.poll(() => page().getByTestId('cart-name').allInnerTexts()).toEqual(['Bath Soap']);
    // The soap is sold by PCS, so 1.5 is not taken and the quantity of 1 from the scan stays,
    // which keeps the total at one soap for ₹40.00.
    await page().getByTestId('cart-qty').fill('1.5');
    await expect.poll(() => page().getByTestId('cart-qty').inputValue()).toBe('1');
    await expect.poll(() => text('t-grand')).toBe('₹40.00');
    // Leaves no soap in the cart for the next test. A confirmation, if one is asked, is accepted
    // by the dialog listener.
    await page().getByTestId('cart-card').getByRole('button', { name: 'Clear All' }).click();
  });

  it("scanning a variant's barcode bills the variant at its own price under its name, on screen and receipt, with its variantId", async () => {
    await freshCounter();
    await scan('KM0001');
    // The whole list of names is compared, so this also shows that the scan gave a single row.
    await expect.poll(() => page().getByTestId('cart-name').allInnerTexts()).toEqual(['Kurti - M / Maroon']);
    expect(await page().getByTestId('cart-rate').inputValue()).toBe('945');
    // The tag holds its 5 %: the customer pays the tag, never more.
    await expect.poll(() => text('t-grand')).toBe('₹945.00');
    const { receipt, posted } = await checkout();
    // The line keeps both ids, the product's and the variant's, along with the variant's name and
    // SKU as they were at the sale. Rate and line total are both 945, because the 45 tax lies
    // inside the price: 900 + 45.
    expect(posted.items[0]).toMatchObject({ productId: kurti, variantId: maroon, productNameSnapshot: 'Kurti - M / Maroon', skuSnapshot: 'PROD-M-MAROON', sellingRate: 945, taxableAmount: 900, taxAmount: 45, lineTotal: 945 });
    expect(posted.grandTotal).toBe(945);
    expect(receipt).toContain('Kurti - M / Maroon');
    await page().keyboard.press('Escape');
  });
});
