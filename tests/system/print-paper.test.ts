/**
 * The printed documents as paper, through a real print system (CUPS with a
 * PDF printer): every sheet white with only its own text and rules; the
 * receipt's words inside the roll's printable width and never over each
 * other; the bundled Devanagari face in the PDF; barcodes that a decoder
 * reads back at the label's size; the A4 tax invoice with HSN and the tax
 * by rate adding up to the bill; the cashier named on the day-end report.
 * The pages are read from the PDF the printer wrote (pixels, size) and from
 * the job as CUPS received it (words, fonts); the test pages are checked
 * where they are printed (printing.test.ts). Skipped, with the reason, where
 * the print system, the spooled job or zbarimg is missing.
 */
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatCurrency } from '@corvel/business/utils/currency';
import { ADMIN, startAdminApp, type AdminApp } from '../screens/admin-harness';
import { must } from '../screens/products-harness';
import { nextPdf, pageSize, pdfPrinter, pdfsNow, spoolOf, withPrinter } from './cups';
import { darkShare, decodeBarcodes, embeddedFonts, overlapping, wordBoxes, zbarMissing } from './paper';

const found = pdfPrinter();
const skip = 'reason' in found ? found.reason : '';
if (skip) console.warn(`paper tests skipped: ${skip}`);

const PT_PER_MM = 72 / 25.4;
const HINDI = 'बासमती चावल 5 किलो';
const LONG = 'Organic Sona Masoori Rice, Premium 25 kg';

describe.skipIf(!!skip)('printed documents as paper', () => {
  const printer = 'reason' in found ? { name: '', outDirs: [] } : found;
  let h: AdminApp;
  const page = () => h.page;
  let invoice: {
    invoiceNumber: string;
    cgstAmount: number;
    sgstAmount: number;
    igstAmount: number;
    grandTotal: number;
    items: Array<{ productNameSnapshot: string; lineTotal: number }>;
  };
  let purchaseNumber = '';
  /** Every PDF printed here, for the dark-pixel check at the end. */
  const printed: Array<{ what: string; pdf: string }> = [];

  /** The job as CUPS received it (the words and fonts the browser wrote), or null where this machine hides it. */
  function job(pdf: string): string | null {
    const file = spoolOf(pdf);
    if (!file) console.warn('the spooled job is not readable here: its words and fonts are not checked');
    return file;
  }

  async function printedAs(what: string, title: string, press: () => Promise<void>): Promise<string> {
    const pdf = await withPrinter(async () => {
      const before = pdfsNow(printer.outDirs);
      await press();
      return nextPdf(printer.outDirs, before, title);
    });
    printed.push({ what, pdf });
    return pdf;
  }

  beforeAll(async () => {
    expect(LONG).toHaveLength(40);
    h = await startAdminApp('Kaveri Stores');
    // A numbering and titles of its own, so its jobs are told from the other printing tests' on the same printer.
    await must(h, 'company:update', { businessName: 'Kaveri Stores', address: '12 Car Street', city: 'Madurai', state: 'Tamil Nadu', pincode: '625001', gstin: '33ABCDE1234F1Z7', phone: '0452-2345678', invoicePrefix: 'PPR' });
    await must(h, 'settings:update', { selectedPrinter: printer.name });
    const units = await must<Array<{ id: string; shortCode: string }>>(h, 'units:seed-defaults');
    const unitId = units.find((u) => u.shortCode === 'PCS')!.id;
    const categoryId = (await must(h, 'categories:create', { name: 'Groceries' })).id;
    const make = (p: Record<string, unknown>) => must(h, 'products:create', { unitId, categoryId, purchasePrice: 10, openingStock: 50, ...p });
    const hindi = await make({ name: HINDI, sku: 'BAS-5', barcode: '8901234567890', sellingPrice: 450, taxRate: 5, hsnCode: '1006' });
    const long = await make({ name: LONG, sku: 'RICE-25', sellingPrice: 1234.5, taxRate: 5, hsnCode: '1006' });
    const tiffin = await make({ name: 'Steel Tiffin Box', sku: 'TIF-3', barcode: '96385074', sellingPrice: 899, taxRate: 18, hsnCode: '7323' });
    const gold = await make({ name: 'Gold Coin 10 g', sku: 'GOLD-10', sellingPrice: 99999.99, taxRate: 3, hsnCode: '7114' });
    const customerId = (await must(h, 'customers:create', { name: 'Meenakshi Traders', phone: '9876543210', gstin: '33AAACM1234K1ZU', state: 'Tamil Nadu' })).id;
    await must(h, 'cash-registers:open-session', { openingCash: 500 });
    const items = [
      { productId: hindi.id, quantity: 2 },
      { productId: long.id, quantity: 3 },
      { productId: tiffin.id, quantity: 1 },
      { productId: gold.id, quantity: 9 },
    ];
    const draft = await must(h, 'sales:create-draft', { customerId, items });
    invoice = await must(h, 'sales:post', { id: draft.id, dto: { payments: [{ amount: draft.grandTotal, paymentMode: 'CASH' }] } });
    const supplierId = (await must(h, 'suppliers:create', { name: 'Madurai Agencies', state: 'Tamil Nadu' })).id;
    await must(h, 'purchases:create-draft', { supplierId, items: [{ productId: tiffin.id, quantity: 5, purchaseRate: 600, taxRate: 18 }] });
    purchaseNumber = (await must(h, 'purchases:create-draft', { supplierId, items: [{ productId: long.id, quantity: 10, purchaseRate: 1100, taxRate: 5 }] })).purchaseNumber;
    await must(h, 'day-end-closing:close', { countedCash: 500 + Number(draft.grandTotal), closingNotes: null });
  }, 240_000);

  afterAll(async () => {
    await h?.close();
  });

  async function openReceipt() {
    await h.open('/sales/invoices', '[data-testid="invoice-row"]');
    await page().getByTestId('invoice-row').first().getByTestId('invoice-print').click();
    await page().getByTestId('receipt-preview').waitFor();
  }
  const preview = () => page().getByTestId('receipt-preview');
  const printReceipt = (format: string) =>
    printedAs(`receipt ${format}`, `Invoice_${invoice.invoiceNumber}`, async () => {
      await preview().getByRole('button', { name: format }).click();
      await preview().getByRole('button', { name: 'Print Invoice' }).click();
    });

  it.each([
    ['58mm POS', 58, 5],
    ['80mm Thermal', 80, 4],
  ])('the %s receipt keeps every word inside the printable width, none over another; the Hindi name prints in the bundled face', async (format, widthMm, marginMm) => {
    await openReceipt();
    const pdf = await printReceipt(format);
    expect(Math.abs(pageSize(pdf).w - widthMm * PT_PER_MM)).toBeLessThan(2);
    const spooled = job(pdf);
    if (!spooled) return;
    const words = wordBoxes(spooled);
    // Each amount a word of its own: amounts printed into each other read as one run of characters.
    const long = invoice.items.find((l) => l.productNameSnapshot === LONG)!;
    const gold = invoice.items.find((l) => l.productNameSnapshot === 'Gold Coin 10 g')!;
    const tokens = words.map((w) => w.text);
    for (const amount of [1234.5, long.lineTotal, 99999.99, gold.lineTotal, invoice.grandTotal]) expect(tokens).toContain(formatCurrency(amount));
    expect(tokens).toContain('Organic');
    expect(overlapping(words)).toEqual([]);
    const left = Math.min(...words.map((w) => w.xMin));
    const right = Math.max(...words.map((w) => w.xMax));
    // Half a millimetre of slack for the glyphs' side bearings.
    expect(left).toBeGreaterThanOrEqual((marginMm - 0.5) * PT_PER_MM);
    expect(right).toBeLessThanOrEqual((widthMm - marginMm + 0.5) * PT_PER_MM);
    expect(embeddedFonts(spooled).some((f) => f.endsWith('+NotoSansDevanagari-Regular'))).toBe(true);
  }, 120_000);

  it('the A4 tax invoice holds each line\'s HSN, the GSTINs, the place of supply and one row per rate adding up to the bill\'s taxes', { timeout: 120_000 }, async () => {
    await openReceipt();
    const pdf = await printReceipt('A4 Tax Inv');
    const size = pageSize(pdf);
    expect([Math.round(size.w), Math.round(size.h)]).toEqual([595, 842]);
    const spooled = job(pdf);
    if (!spooled) return;
    const text = execFileSync('pdftotext', ['-layout', spooled, '-'], { encoding: 'utf8' });
    // Ten columns of a line, a 40-letter name and amounts in lakhs: no word over another.
    expect(overlapping(wordBoxes(spooled))).toEqual([]);
    for (const hsn of ['1006', '7323', '7114']) expect(text).toContain(hsn);
    expect(text).toContain('GSTIN: 33ABCDE1234F1Z7');
    expect(text).toContain('GSTIN: 33AAACM1234K1ZU');
    expect(text).toContain('Place of Supply: Tamil Nadu');
    expect(text).toContain('Thank you for your business! Visit again.');
    expect(text).toContain('2. Warranty as per manufacturer terms.');
    // Rate, taxable, CGST (its rate beside it), SGST (likewise) and the rate's tax.
    const rows = [...text.matchAll(/^\s*(\d+(?:\.\d+)?)%\s+₹([\d,.]+)\s+[\d.]+%\s+₹([\d,.]+)\s+[\d.]+%\s+₹([\d,.]+)\s+₹([\d,.]+)\s*$/gm)].map((m) => m.slice(1).map((v) => Number(v.replace(/,/g, ''))));
    expect(rows.map((r) => r[0])).toEqual([3, 5, 18]);
    const sum = (i: number) => Math.round(rows.reduce((s, r) => s + r[i]!, 0) * 100) / 100;
    expect([sum(2), sum(3)]).toEqual([Number(invoice.cgstAmount), Number(invoice.sgstAmount)]);
    expect(sum(4)).toBe(Math.round((Number(invoice.cgstAmount) + Number(invoice.sgstAmount) + Number(invoice.igstAmount)) * 100) / 100);
  });

  it('labels: the codes decode to the product\'s EAN-13 and Code 128, tiled on A4 or one 50 × 25 mm page each on label stock', { timeout: 120_000 }, async () => {
    await h.open('/products', '[data-testid="product-row"]');
    const labelOf = async (sku: string) => {
      await page().getByTestId('product-row').filter({ hasText: sku }).first().getByRole('button', { name: 'Print Thermal Barcode Label' }).click();
      await page().getByTestId('barcode-label').waitFor();
    };
    const dialog = () => page().getByTestId('barcode-label');
    await labelOf('BAS-5');
    await page().fill('#label-copies', '2');
    await page().selectOption('#label-stock', 'sheet');
    const sheet = await printedAs('label sheet', 'Barcode_Labels_8901234567890', () => dialog().getByRole('button', { name: 'Print 2 Labels' }).click());
    const a4 = pageSize(sheet);
    expect([Math.round(a4.w), Math.round(a4.h), a4.pages]).toEqual([595, 842, 1]);
    await dialog().getByRole('button', { name: 'Cancel' }).click();

    await labelOf('RICE-25');
    await page().selectOption('#label-stock', 'roll');
    const roll = await printedAs('label stock', 'Barcode_Labels_RICE-25', () => dialog().getByRole('button', { name: 'Print 2 Labels' }).click());
    const label = pageSize(roll);
    expect(label.pages).toBe(2);
    expect([Math.round(label.w / PT_PER_MM), Math.round(label.h / PT_PER_MM)]).toEqual([50, 25]);
    await dialog().getByRole('button', { name: 'Cancel' }).click();

    if (zbarMissing) return void console.warn(`barcodes not decoded: ${zbarMissing}`);
    // The decoder tells a code once however often it stands on the page: the labels' own pages show each copy decodes.
    expect(decodeBarcodes(sheet)).toEqual([['8901234567890']]);
    expect(decodeBarcodes(roll)).toEqual([['RICE-25'], ['RICE-25']]);
  });

  it('the purchase voucher and the day-end report print on A4; the report names the cashier', { timeout: 120_000 }, async () => {
    await h.open('/purchase/invoices', '[data-testid="purchase-row"]');
    await page().getByTestId('purchase-row').filter({ hasText: purchaseNumber }).getByRole('button', { name: 'Print Purchase Voucher' }).click();
    const voucher = page().getByTestId('purchase-voucher');
    await printedAs('purchase voucher', `Purchase_Voucher_${purchaseNumber}`, () => voucher.getByRole('button', { name: 'Print Invoice' }).click());
    await voucher.locator('button[aria-label="Close"]').click();

    await h.open('/cash-register', '[data-testid="cash-register-screen"]');
    await page().getByRole('tab', { name: 'Day-End Closings' }).click();
    await page().getByTestId('closing-CLS-000001').getByRole('button', { name: 'Report' }).click();
    const report = page().getByTestId('day-end-closing-report');
    expect(await report.getByTestId('report-cashier').innerText()).toBe(ADMIN.name);
    const pdf = await printedAs('day-end report', 'Day-End_Closing_CLS-000001', () => report.getByRole('button', { name: 'Print Report' }).click());
    const size = pageSize(pdf);
    expect([Math.round(size.w), Math.round(size.h)]).toEqual([595, 842]);
    const spooled = job(pdf);
    if (spooled) expect(execFileSync('pdftotext', [spooled, '-'], { encoding: 'utf8' })).toContain(`Cashier: ${ADMIN.name}`);
  });

  it('every document printed above is white: at most 5 % of any page dark beyond its text and lines', () => {
    // A label page of its own is mostly bars, which are its content: the A4 sheet of labels stands for the labels.
    const sheets = printed.filter((p) => p.what !== 'label stock');
    // The test pages are measured where they are printed (printing.test.ts).
    expect(sheets.map((p) => p.what)).toEqual(expect.arrayContaining(['receipt 58mm POS', 'receipt 80mm Thermal', 'receipt A4 Tax Inv', 'label sheet', 'purchase voucher', 'day-end report']));
    const shares = sheets.map((p) => ({ what: p.what, ...darkShare(p.pdf) }));
    console.info(shares.map((s) => `${s.what}: ${(s.all * 100).toFixed(1)} % dark, ${(s.fill * 100).toFixed(2)} % beyond text and lines`).join('\n'));
    for (const s of shares) expect({ what: s.what, over: s.fill > 0.05 }).toEqual({ what: s.what, over: false });
  });
});
