/** The purchase invoice form in the real window: product entry, the live summary, saves and posts. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN } from './admin-harness';
import { must, settle, startProductsApp, type ProductsApp } from './products-harness';
import { signInThroughScreen, waitForRoute } from './window';

let app: ProductsApp;
const page = () => app.page;
const ids: Record<string, string> = {};
let failNextPost = false;

const sentOn = (channel: string) => app.sent.filter((s) => s.channel === channel).map((s) => s.args);
const lines = () => page().getByTestId('purchase-form-line');
const search = () => page().locator('#purchase-product-search');
const summary = async () =>
  (await page().getByTestId('purchase-summary').getByTestId('summary-row').allInnerTexts()).map((t) => t.replace(/\s*\n\s*/g, ': '));

async function openNewForm() {
  await app.open('/purchase/invoices', '[data-testid="purchase-invoice-list"]');
  await page().getByRole('button', { name: 'New Purchase' }).first().click();
  await page().getByTestId('purchase-form').waitFor();
  await page().locator('#purchase-location option').first().waitFor({ state: 'attached' });
  await settle(app);
  app.clearSent();
}

async function pickBySearch(text: string, name: string) {
  await search().fill(text);
  await page().getByRole('listbox').getByRole('option', { name: new RegExp(name) }).first().click();
}

async function fillLine(row: number, values: Partial<Record<'quantity' | 'free quantity' | 'rate' | 'discount', string>>, discountType?: '%' | '₹', gst?: string) {
  for (const [field, value] of Object.entries(values)) await page().getByLabel(`Row ${row} ${field}`, { exact: true }).fill(value);
  if (discountType) await page().getByLabel(`Row ${row} discount type`).selectOption({ label: discountType });
  if (gst) await page().getByLabel(`Row ${row} GST rate`).selectOption({ label: gst });
}

beforeAll(async () => {
  app = await startProductsApp();
  const host = app.app.ipcHost;
  const invoke = host.invoke.bind(host);
  host.invoke = (channel: string, ...args: unknown[]) => {
    if (channel === 'purchases:post' && failNextPost) {
      failNextPost = false;
      app.sent.push({ channel, args });
      return Promise.resolve({ success: false, error: { code: 'PURCHASES_POST_ERROR', message: 'Posting is closed for the day.' } });
    }
    return invoke(channel, ...args);
  };
  page().on('dialog', (d) => void d.accept());
  await must(app, 'company:update', { state: 'Tamil Nadu' });
  const units = await must<Array<{ id: string; shortCode: string }>>(app, 'units:seed-defaults');
  const pcs = units.find((u) => u.shortCode === 'PCS')!.id;
  const categoryId = (await must(app, 'categories:create', { name: 'Stores' })).id;
  const make = async (key: string, name: string, sku: string, purchasePrice: number, taxRate: number, barcode?: string) => {
    ids[key] = (await must(app, 'products:create', { name, sku, barcode, unitId: pcs, categoryId, purchasePrice, sellingPrice: purchasePrice * 2, taxRate })).id;
  };
  await make('P1', 'Alpha Rice 5kg', 'RICE-5', 100, 18, '8901000000011');
  await make('P2', 'Alpha Oil 1L', 'OIL-1', 250, 5);
  await make('zero', 'Alpha Salt Exempt', 'SALT-0', 20, 0);
  // 101 products ahead of the last one by name: a load of the first 100 would never reach it.
  for (let i = 1; i <= 101; i += 1) await make(`f${i}`, `Bulk Item ${String(i).padStart(3, '0')}`, `BULK-${String(i).padStart(3, '0')}`, 10, 12);
  await make('last', 'Zeta Late Product', 'ZZ-LATE-9', 40, 12, '8909999999999');
  ids.local = (await must(app, 'suppliers:create', { name: 'Chennai Traders', state: 'Tamil Nadu' })).id;
  ids.far = (await must(app, 'suppliers:create', { name: 'Mysore Mills', state: 'Karnataka' })).id;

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
    await pickBySearch('Alpha Rice', 'Alpha Rice 5kg');
    await pickBySearch('OIL-1', 'Alpha Oil 1L');
    await fillLine(1, { quantity: '10', rate: '100', discount: '10' });
    await fillLine(2, { quantity: '2', 'free quantity': '1', rate: '250', discount: '50' }, '₹');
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
      'Round Off: -0.26',
      'Grand Total: ₹1,549.00',
    ]);
    await app.screenshot('purchase-form-1280');
    await page().getByLabel('Inter-State (IGST)').check();
    expect(await page().getByTestId('gst-preview-note').innerText()).toBe("Preview only: the saved bill follows the supplier's state");
    const inter = await summary();
    expect(inter).toContain('IGST (Integrated Tax): ₹174.25');
    expect(inter.at(-1)).toBe('Grand Total: ₹1,549.00');
    await page().getByLabel('Intra-State (CGST + SGST)').check();

    await page().getByRole('button', { name: 'Save Draft' }).click();
    await app.waitForToast('success', 'Purchase draft created successfully');
    const [[dto]] = sentOn('purchases:create-draft') as [[Record<string, unknown>]];
    expect(Object.keys(dto)).toEqual(['supplierId', 'locationId', 'purchaseDate', 'invoiceDiscount', 'additionalCharges', 'items']);
    expect(dto).toMatchObject({ supplierId: ids.local, invoiceDiscount: 75, additionalCharges: 100 });
    expect(dto.items).toEqual([
      { productId: ids.P1, quantity: 10, freeQuantity: 0, purchaseRate: 100, taxRate: 18, discountPercentage: 10 },
      { productId: ids.P2, quantity: 2, freeQuantity: 1, purchaseRate: 250, taxRate: 5, discountAmount: 50 },
    ]);
    // Today is the shop's own calendar day.
    const now = new Date();
    expect(dto.purchaseDate).toBe(`${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`);
    await page().getByTestId('purchase-invoice-list').waitFor();
    const stored = (await must(app, 'purchases:list', { supplierId: ids.local })).items[0];
    expect(stored).toMatchObject({ grandTotal: 1549, taxableAmount: 1275, cgstAmount: 87.13, sgstAmount: 87.13, roundOff: -0.26 });
  });

  it('a supplier from another state turns the GST type to IGST', async () => {
    await openNewForm();
    await page().locator('#purchase-supplier').selectOption(ids.far!);
    expect(await page().getByLabel('Inter-State (IGST)').isChecked()).toBe(true);
    await page().locator('#purchase-supplier').selectOption(ids.local!);
    expect(await page().getByLabel('Intra-State (CGST + SGST)').isChecked()).toBe(true);
    expect(await page().getByTestId('gst-preview-note').count()).toBe(0);
  });

  it('finds a product past the first hundred names by SKU in one request; a scanned barcode with Enter adds its line', async () => {
    await openNewForm();
    await search().fill('ZZ-LATE-9');
    await page().getByRole('listbox').getByRole('option', { name: /Zeta Late Product/ }).waitFor();
    await settle(app);
    expect(sentOn('products:list')).toEqual([[{ search: 'ZZ-LATE-9', isActive: true, pageSize: 20 }]]);
    await search().press('Enter');
    await expect.poll(() => lines().getByTestId('line-name').allInnerTexts()).toEqual(['Zeta Late Product']);

    app.clearSent();
    // A scanner types the whole code and Enter at once: the line comes with the answer, one request only.
    await search().evaluate((el: HTMLInputElement) => {
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setValue.call(el, '8901000000011');
      el.dispatchEvent(new Event('input', { bubbles: true }));
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    });
    await expect.poll(() => lines().getByTestId('line-name').allInnerTexts()).toEqual(['Zeta Late Product', 'Alpha Rice 5kg']);
    await page().waitForTimeout(400);
    expect(sentOn('products:list')).toEqual([[{ search: '8901000000011', isActive: true, pageSize: 20 }]]);
    expect(await search().inputValue()).toBe('');
  });

  it('drives the matches by keys: arrows move, Enter adds and goes to Qty, Enter there returns; a re-pick adds one', async () => {
    await openNewForm();
    await search().fill('Bulk Item 00');
    const options = page().getByRole('listbox').getByRole('option');
    await expect.poll(() => options.count()).toBe(9);
    expect(await page().getByRole('listbox').count()).toBe(1);
    await search().press('ArrowDown');
    await search().press('ArrowDown');
    await search().press('ArrowUp');
    expect(await page().getByRole('listbox').getByRole('option', { selected: true }).innerText()).toContain('Bulk Item 002');
    await search().press('Enter');
    await expect.poll(() => lines().getByTestId('line-name').allInnerTexts()).toEqual(['Bulk Item 002']);
    await expect.poll(() => page().evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Row 1 quantity');
    await page().keyboard.type('4');
    await page().keyboard.press('Enter');
    await expect.poll(() => page().evaluate(() => document.activeElement?.id)).toBe('purchase-product-search');
    // The quantity comes selected, so typing replaces it.
    expect(await page().getByLabel('Row 1 quantity', { exact: true }).inputValue()).toBe('4');

    await search().fill('Bulk Item 002');
    await page().getByRole('listbox').getByRole('option', { name: /Bulk Item 002/ }).waitFor();
    await search().press('Escape');
    expect(await page().getByRole('listbox').count()).toBe(0);
    await search().press('Enter');
    await expect.poll(() => page().getByLabel('Row 1 quantity', { exact: true }).inputValue()).toBe('5');
    expect(await lines().count()).toBe(1);

    // A 0 % product enters at 0 %.
    await pickBySearch('SALT-0', 'Alpha Salt Exempt');
    expect(await page().getByLabel('Row 2 GST rate').inputValue()).toBe('0');
  });

  it('refuses a save in the order of its checks and keeps what was typed', async () => {
    await openNewForm();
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
    await page().getByLabel('Row 1 rate', { exact: true }).fill('-1');
    await page().getByRole('button', { name: 'Save Draft' }).click();
    await app.waitForToast('warning', 'Row #1 (Alpha Oil 1L) purchase rate cannot be negative');
    expect(sentOn('purchases:create-draft')).toEqual([]);
    expect(await lines().count()).toBe(1);
  });

  it('reopens a draft: a ₹33 discount on 700 comes back as 4.71 % and saves as ₹32.97; emptied texts are cleared', async () => {
    const draft = await must(app, 'purchases:create-draft', {
      supplierId: ids.local,
      supplierInvoiceNumber: 'CT-41',
      dueDate: '2026-12-31',
      notes: 'Keep dry',
      items: [{ productId: ids.P1, quantity: 7, purchaseRate: 100, discountAmount: 33, taxRate: 0 }],
    });
    await app.open('/purchase/invoices', '[data-testid="purchase-row"]');
    await page().getByTestId('purchase-row').filter({ hasText: draft.purchaseNumber }).getByRole('button', { name: 'Edit Draft' }).click();
    await page().getByTestId('purchase-form').waitFor();
    await page().getByRole('heading', { name: 'Edit Purchase Invoice / Draft' }).waitFor();
    expect(await page().getByLabel('Row 1 discount', { exact: true }).inputValue()).toBe('4.71');
    expect(await page().getByLabel('Row 1 discount type').inputValue()).toBe('PERCENTAGE');
    expect(await page().locator('#purchase-bill-no').inputValue()).toBe('CT-41');
    await page().locator('#purchase-bill-no').fill('');
    await page().locator('#purchase-due-date').fill('');
    await page().locator('#purchase-notes').fill('');
    await settle(app);
    app.clearSent();
    await page().getByRole('button', { name: 'Save Draft' }).click();
    await app.waitForToast('success', 'Purchase draft updated successfully');
    const [[sent]] = sentOn('purchases:update-draft') as [[{ id: string; dto: Record<string, unknown> }]];
    expect(sent.dto).toMatchObject({ supplierInvoiceNumber: '', dueDate: '', notes: '' });
    const stored = await must(app, 'purchases:get', draft.id);
    expect(stored).toMatchObject({ supplierInvoiceNumber: null, dueDate: null, notes: null });
    expect(stored.items[0]).toMatchObject({ discountAmount: 32.97, discountPercentage: 4.71 });
  });

  it('saves and posts to stock; a refused post is retried on the same draft', async () => {
    const before = Number((await must(app, 'products:get', ids.P2)).currentStock);
    await openNewForm();
    await page().locator('#purchase-supplier').selectOption(ids.local!);
    await pickBySearch('OIL-1', 'Alpha Oil 1L');
    await fillLine(1, { quantity: '3', 'free quantity': '1' });
    failNextPost = true;
    await page().getByRole('button', { name: 'Save & Post to Stock' }).click();
    await app.waitForToast('error', 'Posting is closed for the day.');
    expect(sentOn('purchases:create-draft')).toHaveLength(1);
    expect(await page().getByTestId('purchase-form').count()).toBe(1);
    await page().getByRole('button', { name: 'Save & Post to Stock' }).click();
    await page().getByTestId('purchase-invoice-list').waitFor();
    expect(sentOn('purchases:create-draft')).toHaveLength(1);
    expect(sentOn('purchases:update-draft')).toHaveLength(1);
    const drafted = (sentOn('purchases:post') as Array<[string]>).map(([id]) => id);
    expect(drafted).toHaveLength(2);
    expect(drafted[0]).toBe(drafted[1]);
    const bill = await must(app, 'purchases:get', drafted[1]);
    expect(bill.status).toBe('POSTED');
    expect(Number((await must(app, 'products:get', ids.P2)).currentStock)).toBe(before + 4);
  });

});

describe('a bill against a goods receipt', () => {
  it('fills the lines from the posted receipt and posts only what exceeds it', async () => {
    const grn = await must(app, 'goods-receipts:create', { supplierId: ids.far, items: [{ productId: ids.P2, receivedQuantity: 5, unitPrice: 240 }] });
    await must(app, 'goods-receipts:post', grn.id);
    const before = Number((await must(app, 'products:get', ids.P2)).currentStock);
    await openNewForm();
    await page().locator('#purchase-supplier').selectOption(ids.far!);
    await page().locator('#purchase-receipt').selectOption({ label: grn.grnNumber });
    await expect.poll(() => lines().getByTestId('line-name').allInnerTexts()).toEqual(['Alpha Oil 1L']);
    expect(await page().getByLabel('Row 1 quantity', { exact: true }).inputValue()).toBe('5');
    expect(await page().getByLabel('Row 1 rate', { exact: true }).inputValue()).toBe('240');
    expect(await page().getByLabel('Row 1 GST rate').inputValue()).toBe('5');
    await page().getByLabel('Row 1 quantity', { exact: true }).fill('6');
    await page().getByRole('button', { name: 'Save & Post to Stock' }).click();
    await page().getByTestId('purchase-invoice-list').waitFor();
    const [[dto]] = sentOn('purchases:create-draft') as [[Record<string, unknown>]];
    expect(dto.goodsReceiptId).toBe(grn.id);
    expect(Number((await must(app, 'products:get', ids.P2)).currentStock)).toBe(before + 1);
  });
});

describe('the supplier form', () => {
  const form = () => page().getByTestId('supplier-form');
  const field = (label: string) => form().getByLabel(label, { exact: true });

  it('fills State, code and PAN from a GSTIN while no State is chosen; a chosen State stays', async () => {
    await openNewForm();
    await page().getByRole('button', { name: 'Add New Supplier' }).click();
    await form().waitFor();
    expect(await page().getByRole('dialog', { name: 'Add New Supplier' }).count()).toBe(1);
    await field('GSTIN').fill('27aaaaa0000a1z5');
    expect(await field('GSTIN').inputValue()).toBe('27AAAAA0000A1Z5');
    expect(await field('State').inputValue()).toBe('Maharashtra');
    expect(await field('State Code').inputValue()).toBe('27');
    expect(await field('PAN').inputValue()).toBe('AAAAA0000A');
    await field('State').selectOption('Karnataka');
    expect(await field('State Code').inputValue()).toBe('29');
    await field('GSTIN').fill('27BBBBB1111B1Z5');
    expect(await field('State').inputValue()).toBe('Karnataka');
    expect(await field('PAN').inputValue()).toBe('BBBBB1111B');
    await field('State').selectOption('');
    expect(await field('State Code').inputValue()).toBe('29');
    await field('GSTIN').fill('98CCCCC2222C1Z5');
    expect(await field('State').inputValue()).toBe('');
    await form().getByRole('button', { name: 'Cancel' }).click();
  });

  it('shows every refusal under its field and sends nothing', async () => {
    await openNewForm();
    await page().getByRole('button', { name: 'Add New Supplier' }).click();
    await form().waitFor();
    await field('Email Address').fill(' a@b.in');
    await field('Primary Phone').fill(' 12 3 4 ');
    await field('GSTIN').fill('27ABCDE1234F1X5');
    await field('PAN').fill('ABCDE12');
    // Enter in a field does not save.
    await field('Primary Phone').press('Enter');
    await form().getByRole('button', { name: 'Create Supplier' }).click();
    const messages = await form().locator('[data-testid$="-error"]').allInnerTexts();
    expect(messages).toEqual([
      'Supplier Name is required',
      'Phone number must be at least 7 digits',
      'Invalid email address format',
      'Invalid GSTIN format (e.g. 27ABCDE1234F1Z5)',
      'Invalid PAN format (e.g. ABCDE1234F)',
    ]);
    expect(sentOn('suppliers:create')).toEqual([]);
    await field('Primary Phone').fill('abcdefg');
    await field('Email Address').fill('a@b.in');
    await field('GSTIN').fill('');
    await field('PAN').fill('');
    await page().locator('#supplier-name').fill('Letters Phone Co');
    await form().getByRole('button', { name: 'Create Supplier' }).click();
    await app.waitForToast('success', 'Supplier created successfully');
  });

  it('creates from the invoice form: the next code, an advance of 5,000, the bank fields kept; it goes first and is chosen', async () => {
    await openNewForm();
    await page().getByRole('button', { name: 'Add New Supplier' }).click();
    await form().waitFor();
    await page().locator('#supplier-name').fill('Fresh Vendor');
    await field('Company / Legal Name').fill('Fresh Vendor Pvt Ltd');
    await field('Opening Balance (₹)').fill('5000');
    await field('Balance Type').selectOption('ADVANCE');
    await field('Bank Name').fill('Cauvery Bank');
    await field('Branch Name').fill('Anna Nagar');
    await field('Account Number').fill('001122334455');
    await field('IFSC Code').fill('cauv0001234');
    await field('State').selectOption('Tamil Nadu');
    await form().getByRole('button', { name: 'Create Supplier' }).click();
    await form().waitFor({ state: 'detached' });
    const [[dto]] = sentOn('suppliers:create') as [[Record<string, unknown>]];
    expect(dto).not.toHaveProperty('supplierCode');
    expect(dto).not.toHaveProperty('creditLimit');
    expect(dto).not.toHaveProperty('email');
    const chosen = await page().locator('#purchase-supplier').evaluate((el: HTMLSelectElement) => el.selectedOptions[0]?.textContent ?? '');
    expect(chosen).toMatch(/^Fresh Vendor \(SUP-\d{3}\) - Bal: ₹-5,000\.00$/);
    expect(await page().locator('#purchase-supplier option').nth(1).innerText()).toMatch(/^Fresh Vendor/);
    const stored = (await must(app, 'suppliers:list', { search: 'Fresh Vendor' })).items[0];
    expect(stored).toMatchObject({
      currentBalance: -5000,
      companyName: 'Fresh Vendor Pvt Ltd',
      bankName: 'Cauvery Bank',
      bankBranch: 'Anna Nagar',
      accountNumber: '001122334455',
      ifscCode: 'CAUV0001234',
      state: 'Tamil Nadu',
      stateCode: '33',
    });
  });
});
