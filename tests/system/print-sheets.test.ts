/**
 * The screens' print buttons through a real print system (CUPS with a PDF
 * printer): the receipt at 80 mm and 58 mm, the purchase voucher and the
 * barcode labels at A4 go silently to the printer the settings name, at their
 * paper, without the window's print dialog; with no printer to send to the dialog opens instead, and a
 * refusal is told with the print system's reason. Skipped, with the reason,
 * where no CUPS with a PDF printer or no pdfinfo is found.
 */
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from '../screens/admin-harness';
import { must } from '../screens/products-harness';
import { nextPdf, pageSize, pdfPrinter, pdfsNow, spoolOf, withPrinter } from './cups';

const found = pdfPrinter();
const skip = 'reason' in found ? found.reason : '';
if (skip) console.warn(`sheet printing tests skipped: ${skip}`);

describe.skipIf(!!skip)('printing the screens\' sheets on a real print system', () => {
  const printer = 'reason' in found ? { name: '', outDirs: [] } : found;
  let h: AdminApp;
  const page = () => h.page;
  let invoiceNumber = '';
  let purchaseNumber = '';
  let creditNumber = '';
  let creditDue = 0;
  const dialogs = () => page().evaluate(() => (window as unknown as { __prints: number }).__prints);
  const choosePrinter = async (name: string) => must(h, 'settings:update', { selectedPrinter: name });

  /** The text of the job as CUPS received it, where this machine lets it be read. */
  function jobText(pdf: string): string | null {
    const job = spoolOf(pdf);
    return job ? execFileSync('pdftotext', [job, '-'], { encoding: 'utf8' }) : null;
  }

  beforeAll(async () => {
    h = await startAdminApp('Kaveri Stores');
    await must(h, 'company:update', { businessName: 'Kaveri Stores', address: '12 Car Street', city: 'Madurai', state: 'Tamil Nadu', pincode: '625001' });
    const units = await must<Array<{ id: string; shortCode: string }>>(h, 'units:seed-defaults');
    const unitId = units.find((u) => u.shortCode === 'PCS')!.id;
    const categoryId = (await must(h, 'categories:create', { name: 'Groceries' })).id;
    const rice = await must(h, 'products:create', { name: 'Basmati Rice 5kg', sku: 'RICE-5', unitId, categoryId, purchasePrice: 100, sellingPrice: 150, taxRate: 0, openingStock: 50 });
    await must(h, 'cash-registers:open-session', { openingCash: 0 });
    const draft = await must(h, 'sales:create-draft', { items: [{ productId: rice.id, quantity: 2 }] });
    invoiceNumber = (await must(h, 'sales:post', { id: draft.id, dto: { payments: [{ amount: draft.grandTotal, paymentMode: 'CASH' }] } })).invoiceNumber ?? draft.invoiceNumber;
    // A bill on credit that had goods back: its receipt owes what the books say, returns counted.
    const customerId = (await must(h, 'customers:create', { name: 'Selvi Murugan', phone: '9876501234' })).id;
    const credit = await must(h, 'sales:create-draft', { customerId, items: [{ productId: rice.id, quantity: 2 }] });
    const onCredit = await must(h, 'sales:post', { id: credit.id, dto: { payments: [{ amount: 100, paymentMode: 'CASH' }] } });
    creditNumber = onCredit.invoiceNumber;
    await must(h, 'sales-returns:create', {
      originalSalesInvoiceId: onCredit.id,
      refundMode: 'ACCOUNT',
      items: [{ originalSalesInvoiceItemId: onCredit.items[0].id, productId: rice.id, quantity: 1, restockCondition: 'GOOD' }],
    });
    creditDue = (await must<{ items: Array<{ amountDue: number }> }>(h, 'sales:list', { search: creditNumber })).items[0]!.amountDue;
    const supplierId = (await must(h, 'suppliers:create', { name: 'Madurai Agencies', state: 'Tamil Nadu' })).id;
    const bill = await must(h, 'purchases:create-draft', { supplierId, items: [{ productId: rice.id, quantity: 10, purchaseRate: 100, taxRate: 0 }] });
    purchaseNumber = bill.purchaseNumber;
    await page().addInitScript(() => {
      (window as unknown as { __prints: number }).__prints = 0;
      window.print = () => {
        (window as unknown as { __prints: number }).__prints += 1;
      };
    });
  }, 240_000);

  afterAll(async () => {
    await h?.close();
  });

  async function openReceipt(number = invoiceNumber) {
    await h.open('/sales/invoices', '[data-testid="invoice-row"]');
    await page().getByTestId('invoice-row').filter({ hasText: number }).getByTestId('invoice-print').click();
    await page().getByTestId('receipt-preview').waitFor();
  }
  const printReceipt = () => page().getByTestId('receipt-preview').getByRole('button', { name: 'Print Invoice' }).click();

  it('prints the receipt at 80 mm (and 58 mm) on the chosen printer, one page, without the print dialog', { timeout: 120_000 }, async () => {
    await choosePrinter(printer.name);
    await openReceipt();
    // Held from the press to the PDF: another printing test may stop the shared printer for a moment.
    const pdf = await withPrinter(async () => {
      const before = pdfsNow(printer.outDirs);
      await printReceipt();
      await h.waitForToast('success', `Sent to printer "${printer.name}".`);
      return nextPdf(printer.outDirs, before, `Invoice_${invoiceNumber}`);
    });
    const size = pageSize(pdf);
    expect(size.pages).toBe(1);
    expect(Math.abs(size.w - 226.77)).toBeLessThan(2);
    expect(size.h).toBeLessThan(842);
    const text = jobText(pdf);
    if (text !== null) {
      expect(text).toContain('KAVERI STORES');
      expect(text).toContain(invoiceNumber);
      expect(text).toContain('NET PAYABLE:');
      // The sheet alone: nothing of the screen behind or the dialog's frame.
      expect(text).not.toContain('Sales Invoices');
      expect(text).not.toContain('Print Invoice');
    } else console.warn('the spooled job is not readable here: its text is not checked');
    expect(await dialogs()).toBe(0);
    // The window still shows the receipt dialog it showed.
    expect(await page().getByTestId('receipt-preview').isVisible()).toBe(true);

    // The compact roll: the same receipt 58 mm wide.
    await page().getByTestId('receipt-preview').getByRole('button', { name: '58mm POS' }).click();
    const narrow = pageSize(
      await withPrinter(async () => {
        const again = pdfsNow(printer.outDirs);
        await printReceipt();
        return nextPdf(printer.outDirs, again, `Invoice_${invoiceNumber}`);
      }),
    );
    expect(narrow.pages).toBe(1);
    expect(Math.abs(narrow.w - 164.41)).toBeLessThan(2);
  });

  it('prints the balance a bill still owes after goods came back, as the books hold it', { timeout: 120_000 }, async () => {
    // 2 × 150 billed, 100 paid, 150 taken back against the bill: 50 owed, not 200.
    expect(creditDue).toBe(50);
    await choosePrinter(printer.name);
    await openReceipt(creditNumber);
    const pdf = await withPrinter(async () => {
      const before = pdfsNow(printer.outDirs);
      await printReceipt();
      return nextPdf(printer.outDirs, before, `Invoice_${creditNumber}`);
    });
    expect(pageSize(pdf).pages).toBe(1);
    const text = jobText(pdf);
    if (text !== null) {
      expect(text).toContain(creditNumber);
      // The text comes out column by column: the label and its figure are apart.
      expect(text).toContain('Balance Due:');
      expect(text).toContain('₹50.00');
      expect(text).not.toContain('₹200.00');
    } else console.warn('the spooled job is not readable here: its text is not checked');
  });

  it('prints the purchase voucher on A4, 595 × 842 pt', { timeout: 120_000 }, async () => {
    await choosePrinter(printer.name);
    await h.open('/purchase/invoices', '[data-testid="purchase-row"]');
    await page().getByTestId('purchase-row').first().getByRole('button', { name: 'Print Purchase Voucher' }).click();
    const voucher = page().getByTestId('purchase-voucher');
    await voucher.waitFor();
    const pdf = await withPrinter(async () => {
      const before = pdfsNow(printer.outDirs);
      await voucher.getByRole('button', { name: 'Print Invoice' }).click();
      await h.waitForToast('success', `Sent to printer "${printer.name}".`);
      return nextPdf(printer.outDirs, before, `Purchase_Voucher_${purchaseNumber}`);
    });
    const size = pageSize(pdf);
    expect([Math.round(size.w), Math.round(size.h)]).toEqual([595, 842]);
    const text = jobText(pdf);
    if (text !== null) {
      expect(text).toContain(purchaseNumber);
      expect(text).toContain('Madurai Agencies');
      expect(text).toContain('₹1,000.00');
      expect(text).not.toContain('Purchase Invoice Voucher Preview');
    }
    expect(await dialogs()).toBe(0);
  });

  it('prints the barcode labels, every copy, on A4 sheets', { timeout: 120_000 }, async () => {
    await choosePrinter(printer.name);
    await h.open('/products', '[data-testid="product-row"]');
    await page().getByTestId('product-row').first().getByRole('button', { name: 'Print Thermal Barcode Label' }).click();
    const dialog = page().getByTestId('barcode-label');
    await dialog.waitFor();
    await page().fill('#label-copies', '2');
    const pdf = await withPrinter(async () => {
      const before = pdfsNow(printer.outDirs);
      await dialog.getByRole('button', { name: 'Print 2 Labels' }).click();
      await h.waitForToast('success', `Sent to printer "${printer.name}".`);
      return nextPdf(printer.outDirs, before, 'Barcode_Labels_RICE-5');
    });
    const size = pageSize(pdf);
    expect([Math.round(size.w), Math.round(size.h)]).toEqual([595, 842]);
    const text = jobText(pdf);
    if (text !== null) {
      expect(text.match(/SKU: RICE-5/g)).toHaveLength(2);
      expect(text).not.toContain('Barcode Label Generator');
    }
    expect(await dialogs()).toBe(0);
  });

  it('opens the window\'s print dialog when no printer is named and the system has no default', async () => {
    // This machine's CUPS has no default printer: with none named there is nowhere to send the job.
    const def = execFileSync('lpstat', ['-d'], { encoding: 'utf8', env: { ...process.env, LC_ALL: 'C' } });
    if (!/no system default/.test(def)) return void console.warn('a default printer is set here: the dialog case is not checked');
    await choosePrinter('');
    await openReceipt();
    await printReceipt();
    await expect.poll(dialogs).toBe(1);
  });

  it('tells the print system\'s refusal of an unknown printer, and opens no dialog', async () => {
    await choosePrinter('No Such Printer');
    await openReceipt();
    await printReceipt();
    await page().locator('[data-toast-type="error"] p').filter({ hasText: 'Print failed:' }).first().waitFor({ timeout: 15_000 });
    expect(await page().locator('[data-toast-type="error"] p').first().innerText()).toContain('does not exist');
    expect(await dialogs()).toBe(0);
  });
});
