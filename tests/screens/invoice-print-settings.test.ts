/**
 * The saved invoice settings on the printed invoice: at their defaults the
 * roll receipt reads as before and the A4 tax invoice carries the GSTINs,
 * HSN per line, the tax by rate, item codes, footer and terms; each switch
 * turned off takes its part away. An inter-state bill's breakdown is by IGST.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';
import { must } from './products-harness';

describe('invoice settings on the printed invoice', () => {
  let h: AdminApp;
  const receipt = () => h.page.locator('#printable-receipt');

  beforeAll(async () => {
    h = await startAdminApp('Kaveri Stores');
    await must(h, 'company:update', { businessName: 'Kaveri Stores', city: 'Madurai', state: 'Tamil Nadu', gstin: '33ABCDE1234F1Z7' });
    const units = await must<Array<{ id: string; shortCode: string }>>(h, 'units:seed-defaults');
    const unitId = units.find((u) => u.shortCode === 'PCS')!.id;
    const categoryId = (await must(h, 'categories:create', { name: 'Kitchen' })).id;
    const make = (p: Record<string, unknown>) => must(h, 'products:create', { unitId, categoryId, purchasePrice: 10, openingStock: 20, ...p });
    const tiffin = await make({ name: 'Steel Tiffin Box', sku: 'TIF-3', barcode: '96385074', sellingPrice: 899, taxRate: 18, hsnCode: '7323' });
    const tawa = await make({ name: 'Iron Tawa', sku: 'TAWA-1', sellingPrice: 500, taxRate: 12, hsnCode: '7321' });
    // A registered buyer in another state: the bill carries IGST only.
    const customerId = (await must(h, 'customers:create', { name: 'Udupi Caterers', phone: '9876543210', gstin: '29AAACU1234K1ZB', state: 'Karnataka' })).id;
    await must(h, 'cash-registers:open-session', { openingCash: 0 });
    const draft = await must(h, 'sales:create-draft', { customerId, items: [{ productId: tiffin.id, quantity: 2 }, { productId: tawa.id, quantity: 1 }] });
    await must(h, 'sales:post', { id: draft.id, dto: { payments: [{ amount: draft.grandTotal, paymentMode: 'CASH' }] } });
  }, 120_000);

  afterAll(async () => {
    await h?.close();
  });

  async function openReceipt(settings: Record<string, string>) {
    await must(h, 'settings:update', settings);
    await h.open('/sales/invoices', '[data-testid="invoice-row"]');
    await h.page.getByTestId('invoice-row').first().getByTestId('invoice-print').click();
    await h.page.getByTestId('receipt-preview').waitFor();
  }

  async function show(format: '80mm Thermal' | 'A4 Tax Inv', settings: Record<string, string>): Promise<string> {
    await openReceipt(settings);
    await h.page.getByTestId('receipt-preview').getByRole('button', { name: format }).click();
    return receipt().innerText();
  }

  const DEFAULTS = {
    showGstinOnInvoice: 'true',
    showSkuBarcodeOnInvoice: 'true',
    showTaxBreakdownOnInvoice: 'true',
    showTermsOnInvoice: 'true',
    invoiceFooterText: 'Thank you for your business! Visit again.',
    invoiceTermsAndConditions: '1. Goods once sold will not be taken back without valid bill.\n2. Warranty as per manufacturer terms.\n3. Subject to local jurisdiction.',
  };

  it('at the defaults the roll receipt keeps its own content; the A4 invoice is a tax invoice with HSN, IGST by rate, codes, footer and terms', async () => {
    const roll = await show('80mm Thermal', DEFAULTS);
    for (const line of ['GSTIN: 33ABCDE1234F1Z7', 'GSTIN: 29AAACU1234K1ZB', 'Thank You for Shopping with Us!', 'Goods once sold can be returned within 7 days with bill.']) expect(roll).toContain(line);
    for (const absent of ['7323', 'SKU:', 'TAX INVOICE', 'Visit again']) expect(roll).not.toContain(absent);

    expect(roll).not.toContain('9876543210');

    const a4 = await show('A4 Tax Inv', DEFAULTS);
    for (const line of ['TAX INVOICE', 'Phone: 9876543210', 'GSTIN: 33ABCDE1234F1Z7', 'GSTIN: 29AAACU1234K1ZB', 'Place of Supply: Karnataka', '7323', '7321', 'SKU: TIF-3 · Barcode: 96385074', 'Thank you for your business! Visit again.', '3. Subject to local jurisdiction.']) {
      expect(a4).toContain(line);
    }
    const rows = await h.page.getByTestId('tax-rate-row').allInnerTexts();
    expect(rows.map((r) => r.split('\t').map((c) => c.trim()))).toEqual([
      ['12%', '₹500.00', '₹60.00', '₹60.00'],
      ['18%', '₹1798.00', '₹323.64', '₹323.64'],
    ]);
    expect(await h.page.getByTestId('tax-breakdown').locator('th').allInnerTexts()).toEqual(['GST Rate', 'Taxable', 'IGST', 'Total Tax']);
  });

  it('each switch turned off takes its part off the A4 invoice; an empty footer falls back to the receipt\'s greeting', async () => {
    const a4 = await show('A4 Tax Inv', {
      ...DEFAULTS,
      showGstinOnInvoice: 'false',
      showCustomerContactOnInvoice: 'false',
      showSkuBarcodeOnInvoice: 'false',
      showTaxBreakdownOnInvoice: 'false',
      showTermsOnInvoice: 'false',
      invoiceFooterText: '',
    });
    expect(a4).not.toContain('GSTIN: 33ABCDE1234F1Z7');
    // The buyer's GSTIN is the buyer's: it stays.
    expect(a4).toContain('GSTIN: 29AAACU1234K1ZB');
    for (const absent of ['7323', 'HSN', 'SKU:', 'Subject to local jurisdiction', '9876543210']) expect(a4).not.toContain(absent);
    expect(await h.page.getByTestId('tax-breakdown').count()).toBe(0);
    expect(a4).toContain('Thank You for Shopping with Us!');
    expect(a4).toContain('Goods once sold can be returned within 7 days with bill.');
    const roll = await show('80mm Thermal', { ...DEFAULTS, showGstinOnInvoice: 'false' });
    expect(roll).not.toContain('GSTIN: 33ABCDE1234F1Z7');
  });

  it.each([
    [{ invoicePrintFormat: 'thermal', thermalPaperSize: '80mm' }, 'thermal80'],
    [{ invoicePrintFormat: 'thermal', thermalPaperSize: '58mm' }, 'thermal58'],
    [{ invoicePrintFormat: 'standard_a4', thermalPaperSize: '58mm' }, 'a4'],
  ])('the saved layout %o opens the preview at %s', async (settings, format) => {
    await openReceipt(settings);
    expect(await receipt().getAttribute('data-format')).toBe(format);
  });
});
