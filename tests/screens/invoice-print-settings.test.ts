/**
 * The saved invoice settings on the printed invoice: at their defaults the
 * roll receipt and the A4 tax invoice carry the GSTINs, the item codes, the
 * saved greeting and terms, the A4 one HSN per line and the tax by rate; each
 * switch turned off on the setup screen takes off exactly what its hint
 * names. An inter-state bill's breakdown is by IGST.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';
import { must } from './products-harness';

/** A one-pixel picture for the logo. */
const LOGO = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

// All tests print the same single bill from one running app, and saved settings carry over from
// test to test. A test that depends on the switches therefore has to save the full defaults first.
describe('invoice settings on the printed invoice', () => {
  let h: AdminApp;
  const receipt = () => h.page.locator('#printable-receipt');

  beforeAll(async () => {
    h = await startAdminApp('Kaveri Stores');
    // The shop's state differs from the buyer's, which makes the bill inter-state. The logo is set
    // here so that the A4 sheet has an image to count.
    await must(h, 'company:update', { businessName: 'Kaveri Stores', city: 'Madurai', state: 'Tamil Nadu', gstin: '33ABCDE1234F1Z7', pan: 'ABCDE1234F', logoPath: LOGO });
    const units = await must<Array<{ id: string; shortCode: string }>>(h, 'units:seed-defaults');
    const unitId = units.find((u) => u.shortCode === 'PCS')!.id;
    const categoryId = (await must(h, 'categories:create', { name: 'Kitchen' })).id;
    // The product's own fields are spread last, so they win over the shared ones.
    const make = (p: Record<string, unknown>) => must(h, 'products:create', { unitId, categoryId, purchasePrice: 10, openingStock: 20, ...p });
    // The two products differ in rate and HSN, so the rate table gets two rows. Only this one has
    // a barcode; the other prints its SKU alone.
    const tiffin = await make({ name: 'Steel Tiffin Box', sku: 'TIF-3', barcode: '96385074', sellingPrice: 899, taxRate: 18, hsnCode: '7323' });
    const tawa = await make({ name: 'Iron Tawa', sku: 'TAWA-1', sellingPrice: 500, taxRate: 12, hsnCode: '7321' });
    // A registered buyer in another state: the bill carries IGST only.
    const customerId = (await must(h, 'customers:create', { name: 'Udupi Caterers', phone: '9876543210', gstin: '29AAACU1234K1ZB', state: 'Karnataka' })).id;
    await must(h, 'cash-registers:open-session', { openingCash: 0 });
    const draft = await must(h, 'sales:create-draft', { customerId, items: [{ productId: tiffin.id, quantity: 2 }, { productId: tawa.id, quantity: 1 }] });
    // Pays the total the draft reports, so the test need not work out the tax itself.
    await must(h, 'sales:post', { id: draft.id, dto: { payments: [{ amount: draft.grandTotal, paymentMode: 'CASH' }] } });
  }, 120_000);

  afterAll(async () => {
    await h?.close();
  });

  // Saves before opening the list. An empty object skips the save and prints with whatever is
  // stored, which the switch test needs after changing a setting on screen. With one bill in the
  // shop, the first row is that bill.
  async function openReceipt(settings: Record<string, string>) {
    if (Object.keys(settings).length > 0) await must(h, 'settings:update', settings);
    await h.open('/sales/invoices', '[data-testid="invoice-row"]');
    await h.page.getByTestId('invoice-row').first().getByTestId('invoice-print').click();
    await h.page.getByTestId('receipt-preview').waitFor();
  }

  // Leaves the preview open on the chosen layout, so callers can go on to read tables and images
  // from the same sheet.
  async function show(format: '80mm Thermal' | 'A4 Tax Inv', settings: Record<string, string>): Promise<string> {
    await openReceipt(settings);
    await h.page.getByTestId('receipt-preview').getByRole('button', { name: format }).click();
    return receipt().innerText();
  }

  // Switches are stored as the texts 'true' and 'false', not as booleans. The line breaks in the
  // terms print as three separate lines.
  const DEFAULTS = {
    showLogoOnInvoice: 'true',
    showCustomerContactOnInvoice: 'true',
    showGstinOnInvoice: 'true',
    showSkuBarcodeOnInvoice: 'true',
    showTaxBreakdownOnInvoice: 'true',
    showTermsOnInvoice: 'true',
    invoiceFooterText: 'Thank you for your business! Visit again.',
    invoiceTermsAndConditions: '1. Goods once sold will not be taken back without valid bill.\n2. Warranty as per manufacturer terms.\n3. Subject to local jurisdiction.',
  };

  it('at the defaults the roll and the A4 invoice print the saved greeting and terms; the A4 invoice is a tax invoice with HSN, IGST by rate, codes and the place of supply', async () => {
    const roll = await show('80mm Thermal', DEFAULTS);
    // A roll to a registered buyer carries the buyer's GSTIN, each line's HSN and the place of supply.
    for (const line of ['GSTIN: 33ABCDE1234F1Z7', 'PAN: ABCDE1234F', 'GSTIN: 29AAACU1234K1ZB', 'HSN: 7323', 'Place of Supply: Karnataka (29)', 'Phone: 9876543210', 'SKU: TIF-3 · Barcode: 96385074', 'Thank you for your business! Visit again.', '3. Subject to local jurisdiction.']) expect(roll).toContain(line);
    // The comparison is case-sensitive and these wordings differ from the saved ones, so a
    // built-in greeting or policy printed beside the saved text would be caught.
    for (const absent of ['TAX INVOICE', 'Goods once sold can be returned', 'Thank You for Shopping']) expect(roll).not.toContain(absent);

    const a4 = await show('A4 Tax Inv', DEFAULTS);
    for (const line of ['TAX INVOICE', 'Phone: 9876543210', 'GSTIN: 33ABCDE1234F1Z7', 'GSTIN: 29AAACU1234K1ZB', 'Place of Supply: Karnataka (29)', '7323', '7321', 'SKU: TIF-3 · Barcode: 96385074', 'Thank you for your business! Visit again.', '3. Subject to local jurisdiction.', 'Authorised Signatory']) {
      expect(a4).toContain(line);
    }
    // Read from the A4 sheet left open above. A table row's text separates its cells with tabs,
    // hence the split. Two tiffin boxes make 2 × 899 = 1,798.00, and 18% of that is 323.64; the
    // tawa's 500.00 at 12% gives 60.00. The 12% row comes first although the 18% item leads the
    // bill.
    const rows = await h.page.getByTestId('tax-rate-row').allInnerTexts();
    expect(rows.map((r) => r.split('\t').map((c) => c.trim()))).toEqual([
      ['12%', '₹500.00', '12%', '₹60.00', '₹60.00'],
      ['18%', '₹1,798.00', '18%', '₹323.64', '₹323.64'],
    ]);
    // An inter-state bill has a single tax column, so no CGST or SGST heading may appear.
    expect(await h.page.getByTestId('tax-breakdown').locator('th').allInnerTexts()).toEqual(['GST Rate', 'Taxable', 'IGST Rate', 'IGST', 'Total Tax']);
    expect(await receipt().locator('img').count()).toBe(1);
  });

  /** The sheet's lines as printed. */
  const linesOf = (text: string) => text.split('\n').map((l) => l.trim()).filter(Boolean);
  // Lines are compared whole, so these have to equal the default terms cut at their line breaks,
  // character for character.
  const TERMS = ['1. Goods once sold will not be taken back without valid bill.', '2. Warranty as per manufacturer terms.', '3. Subject to local jurisdiction.'];
  const CODES = ['SKU: TIF-3 · Barcode: 96385074', 'SKU: TAWA-1'];

  // Each switch, its hint on the setup screen, and the lines it takes off the roll and the A4 invoice (the rate table's are read from the sheet).
  it.each([
    // A tax invoice keeps the registered shop's GSTIN whatever the switch says.
    ['Print GSTIN / Tax ID', "Print the shop's GSTIN on the receipts and its PAN under its name; an A4 tax invoice always carries a registered shop's GSTIN", ['GSTIN: 33ABCDE1234F1Z7', 'PAN: ABCDE1234F'], ['PAN: ABCDE1234F']],
    ['Customer Contact Info', "Print the customer's phone number", ['Phone: 9876543210'], ['Phone: 9876543210']],
    ['Print SKU / Barcode', "Print each item's SKU and barcode under its name", CODES, CODES],
    ['Tax Breakdown Summary', 'Print the table of tax by GST rate (CGST / SGST or IGST) on the A4 invoice', [], 'rate table'],
    ['Terms & Conditions', 'Print the Standard Terms & Conditions text below', TERMS, TERMS],
    ['Print Company Logo', 'Print the uploaded business logo at the top of the A4 invoice', [], []],
  ] as const)('"%s" switched off on the setup screen takes off exactly what its hint names', { timeout: 60_000 }, async (label, hint, rollGone, a4Gone) => {
    // The case before left its switch off. Without this reset the sheets would already lack lines,
    // and unchecking a cleared box does nothing.
    await must(h, 'settings:update', DEFAULTS);
    // The roll is shown first and the A4 invoice second, so the A4 sheet is the one still open
    // when the table and the images are read below.
    const before = { roll: linesOf(await show('80mm Thermal', {})), a4: linesOf(await show('A4 Tax Inv', {})) };
    const table = linesOf(await h.page.getByTestId('tax-breakdown').innerText());
    const logos = await receipt().locator('img').count();
    await h.page.getByTestId('receipt-close').click();

    await h.open('/settings/invoice', 'text=Receipt & Invoice Content Toggles');
    // Finds the hint word for word, so a changed promise on the setup screen fails here until the
    // expected lines are looked at again.
    await h.page.getByText(hint, { exact: true }).waitFor();
    await h.page.getByLabel(label, { exact: true }).uncheck();
    await h.page.getByRole('button', { name: 'Save Changes' }).click();
    // The new setting has to be saved before the receipts are opened again.
    await h.waitForToast('success', 'Invoice and receipt settings saved successfully.');

    const after = { roll: linesOf(await show('80mm Thermal', {})), a4: linesOf(await show('A4 Tax Inv', {})) };
    // What remains must be the same lines in the same order. With the GSTIN switch off, the shop's
    // number goes from the roll while the buyer's, a different line, stays.
    expect(after.roll).toEqual(before.roll.filter((l) => !(rollGone as readonly string[]).includes(l)));
    const gone = a4Gone === 'rate table' ? table : (a4Gone as readonly string[]);
    expect(after.a4).toEqual(before.a4.filter((l) => !gone.includes(l)));
    // The filter alone would accept a listed line that was never printed, or one printed twice.
    // The count demands each exactly once: with the codes off, the sheet is two lines shorter.
    expect(after.a4.length).toBe(before.a4.length - gone.length);
    // The logo leaves no text behind, so only the image count can show that it went, and that no
    // other switch removes it.
    expect(await receipt().locator('img').count()).toBe(label === 'Print Company Logo' ? logos - 1 : logos);
  });

  it('with the terms off neither sheet prints a return policy; an empty greeting prints none', async () => {
    for (const format of ['80mm Thermal', 'A4 Tax Inv'] as const) {
      // The overrides come after the defaults, so only the terms switch and the greeting differ
      // from them.
      const sheet = await show(format, { ...DEFAULTS, showTermsOnInvoice: 'false', invoiceFooterText: '' });
      for (const absent of ['Goods once sold', 'return', 'Thank you', 'Thank You']) expect(sheet).not.toContain(absent);
      // A line that stays shows that the sheet was really printed, so the absent texts are not
      // missing from a blank page.
      expect(sheet).toContain('Powered by Corvel Inventory');
    }
  });

  // The last case keeps the 58mm paper size beside the A4 format, showing that the paper size
  // counts only for thermal printing.
  it.each([
    [{ invoicePrintFormat: 'thermal', thermalPaperSize: '80mm' }, 'thermal80'],
    [{ invoicePrintFormat: 'thermal', thermalPaperSize: '58mm' }, 'thermal58'],
    [{ invoicePrintFormat: 'standard_a4', thermalPaperSize: '58mm' }, 'a4'],
  ])('the saved layout %o opens the preview at %s', async (settings, format) => {
    // Opens the preview without pressing a layout button, since a press would hide which layout
    // the saved settings chose.
    await openReceipt(settings);
    expect(await receipt().getAttribute('data-format')).toBe(format);
  });
});
