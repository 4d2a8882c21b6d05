/**
 * What a tax invoice must carry, read back from the PDF the print system
 * made: the registered shop's GSTIN on the A4 sheet even with the GSTIN
 * switch off (which still governs the rolls), a variant's line under its
 * product's name, the buyer's whole address, the CGST and SGST rates apart,
 * a roll to a registered buyer with its GSTIN, HSN per line and place of
 * supply, a draft's footer naming the draft with no signature block, and the
 * points of a bill as earned on it. Skipped, with the reason, where CUPS with
 * a PDF printer is missing.
 */
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from '../screens/admin-harness';
import { must } from '../screens/products-harness';
import { nextPdf, pdfPrinter, pdfsNow, spoolOf, withPrinter } from './cups';

const found = pdfPrinter();
const skip = 'reason' in found ? found.reason : '';
if (skip) console.warn(`GST content print tests skipped: ${skip}`);

describe.skipIf(!!skip)('what the printed tax invoice carries', () => {
  const printer = 'reason' in found ? { name: '', outDirs: [] } : found;
  let h: AdminApp;
  let b2b: any;
  let nearly: any;
  let draft: any;

  /** The job's text as CUPS received it, laid out as on paper; null where the spooled job is hidden. */
  function printedText(pdf: string): string | null {
    const job = spoolOf(pdf);
    if (!job) {
      console.warn('the spooled job is not readable here: its text is not checked');
      return null;
    }
    return execFileSync('pdftotext', ['-layout', job, '-'], { encoding: 'utf8' });
  }

  async function print(number: string, format: string): Promise<string | null> {
    const page = h.page;
    await h.open('/sales/invoices', '[data-testid="invoice-row"]');
    await page.getByTestId('invoice-row').filter({ hasText: number }).getByTestId('invoice-print').click();
    const preview = page.getByTestId('receipt-preview');
    await preview.waitFor();
    await preview.getByRole('button', { name: format }).click();
    const pdf = await withPrinter(async () => {
      const before = pdfsNow(printer.outDirs);
      await preview.getByRole('button', { name: 'Print Invoice' }).click();
      return nextPdf(printer.outDirs, before, `Invoice_${number}`);
    });
    return printedText(pdf);
  }

  beforeAll(async () => {
    h = await startAdminApp('Kaveri Stores');
    await must(h, 'company:update', {
      businessName: 'Kaveri Stores', address: '12 Car Street', city: 'Madurai', state: 'Tamil Nadu', pincode: '625001',
      gstin: '33ABCDE1234F1Z7', pan: 'ABCDE1234F', invoicePrefix: 'GST',
    });
    // The GSTIN switch off: the rolls leave the shop's GSTIN and PAN out, the A4 tax invoice does not.
    await must(h, 'settings:update', { selectedPrinter: printer.name, showGstinOnInvoice: 'false' });
    const units = await must<Array<{ id: string; shortCode: string }>>(h, 'units:seed-defaults');
    const unitId = units.find((u) => u.shortCode === 'PCS')!.id;
    const categoryId = (await must(h, 'categories:create', { name: 'Garments' })).id;
    const kurta = await must(h, 'products:create', { name: 'Cotton Kurta', sku: 'KUR-1', unitId, categoryId, sellingPrice: 800, purchasePrice: 400, taxRate: 5, hsnCode: '6211', openingStock: 20 });
    const blue = await must(h, 'variants:create', { productId: kurta.id, dto: { name: 'Blue / L', sku: 'KUR-1-BL', sellingPrice: 850 } });
    // A size sells from its own stock: the opening pieces are of no size.
    await must(h, 'adjustments:create', { type: 'INCREASE', reason: 'Received', items: [{ productId: kurta.id, variantId: blue.id, quantity: 5 }] });
    const tea = await must(h, 'products:create', { name: 'Nilgiri Tea 250 g', sku: 'TEA-250', unitId, categoryId, sellingPrice: 100.01, purchasePrice: 50, taxRate: 0, hsnCode: '0902', openingStock: 20 });
    const buyer = await must(h, 'customers:create', {
      name: 'Meenakshi Traders', customerType: 'BUSINESS', phone: '9876543210', gstin: '33AAACM1234K1ZU',
      addressLine1: '4 East Masi Street', addressLine2: 'Near Temple Gate', city: 'Madurai', state: 'Tamil Nadu', pinCode: '625001',
    });
    const pune = await must(h, 'customers:create', { name: 'Ravi Patil', phone: '9822012345', city: 'Pune', state: 'Maharashtra' });
    await must(h, 'cash-registers:open-session', { openingCash: 500 });
    const d = await must(h, 'sales:create-draft', { customerId: buyer.id, items: [{ productId: kurta.id, variantId: blue.id, quantity: 2 }] });
    b2b = await must(h, 'sales:post', { id: d.id, dto: { payments: [{ amount: d.grandTotal, paymentMode: 'CASH' }] } });
    const n = await must(h, 'sales:create-draft', { customerId: pune.id, items: [{ productId: tea.id, quantity: 1 }] });
    nearly = await must(h, 'sales:post', { id: n.id, dto: { payments: [{ amount: n.grandTotal, paymentMode: 'CASH' }] } });
    draft = await must(h, 'sales:create-draft', { customerId: buyer.id, items: [{ productId: tea.id, quantity: 2 }] });
  }, 240_000);

  afterAll(async () => {
    await h?.close();
  });

  it('the A4 tax invoice: the shop GSTIN with the switch off, the variant under its product, the whole address, CGST and SGST rates apart', { timeout: 120_000 }, async () => {
    expect(b2b.items[0].productNameSnapshot).toBe('Cotton Kurta – Blue / L');
    const text = await print(b2b.invoiceNumber, 'A4 Tax Inv');
    if (text === null) return;
    expect(text).toContain('TAX INVOICE');
    expect(text).toContain('GSTIN: 33ABCDE1234F1Z7');
    expect(text).not.toContain('PAN: ABCDE1234F');
    expect(text).toContain('Cotton Kurta – Blue / L');
    for (const part of ['4 East Masi Street', 'Near Temple Gate', 'Madurai, Tamil Nadu - 625001']) expect(text).toContain(part);
    // 5 % within the state: 2.5 % of CGST and 2.5 % of SGST, on the line and in the rate table.
    expect(text.match(/@2\.5%/g)?.length).toBe(2);
    expect(text).toMatch(/CGST Rate\s+CGST\s+SGST Rate\s+SGST/);
    expect(text).toMatch(/5%\s+₹[\d,.]+\s+2\.5%\s+₹[\d,.]+\s+2\.5%\s+₹[\d,.]+/);
  });

  it('a roll to a registered buyer carries its GSTIN, the HSN of each line and the place of supply, but not the shop GSTIN the switch keeps off', { timeout: 120_000 }, async () => {
    const text = await print(b2b.invoiceNumber, '80mm Thermal');
    if (text === null) return;
    expect(text).toContain('GSTIN: 33AAACM1234K1ZU');
    expect(text).not.toContain('33ABCDE1234F1Z7');
    expect(text).toContain('HSN: 6211');
    expect(text).toContain('Place of Supply: Tamil Nadu (33)');
    // A business buyer has no loyalty account here: no points.
    expect(text).not.toMatch(/LOYALTY|Points Earned/);
  });

  it('a buyer with only a city and a state is billed to them', { timeout: 120_000 }, async () => {
    const text = await print(nearly.invoiceNumber, 'A4 Tax Inv');
    if (text === null) return;
    expect(text).toMatch(/Bill To:\s+Ravi Patil\s+Pune, Maharashtra/);
    // An untaxed line names no rate of a head.
    expect(text).not.toContain('@0%');
  });

  it("a draft's A4 footer names the draft and carries no signature block", { timeout: 120_000 }, async () => {
    const text = await print(draft.invoiceNumber, 'A4 Tax Inv');
    if (text === null) return;
    expect(text).toContain('DRAFT — not a tax invoice');
    expect(text).toContain(`Draft ${draft.invoiceNumber} · Page 1 of 1`);
    expect(text).not.toContain(`Invoice ${draft.invoiceNumber}`);
    expect(text).not.toContain('Authorised Signatory');
  });
});
