/**
 * Barcode labels as a thermal printer lays them: the job the print system
 * received, rendered at 203 dpi in black and white, decodes on every format and
 * stock; each bar module is a whole number of dots, at least two; a code too
 * long for the label is refused, naming a stock it fits. Skipped, with the
 * reason, where CUPS with a PDF printer (or zbarimg) is missing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from '../screens/admin-harness';
import { must } from '../screens/products-harness';
import { nextPdf, pdfPrinter, pdfsNow, spoolOf, withPrinter } from './cups';
import { decodeBarcodes, zbarMissing } from './paper';

const found = pdfPrinter();
const skip = 'reason' in found ? found.reason : zbarMissing ?? '';
if (skip) console.warn(`label print tests skipped: ${skip}`);

describe.skipIf(!!skip)('labels that scan', () => {
  const printer = 'reason' in found ? { name: '', outDirs: [] } : found;
  let h: AdminApp;

  beforeAll(async () => {
    h = await startAdminApp('Kaveri Stores');
    await must(h, 'company:update', { businessName: 'Kaveri Stores', state: 'Tamil Nadu' });
    await must(h, 'settings:update', { selectedPrinter: printer.name });
    const units = await must<Array<{ id: string; shortCode: string }>>(h, 'units:seed-defaults');
    const unitId = units.find((u) => u.shortCode === 'PCS')!.id;
    const categoryId = (await must(h, 'categories:create', { name: 'Groceries' })).id;
    const make = (p: Record<string, unknown>) => must(h, 'products:create', { unitId, categoryId, purchasePrice: 10, sellingPrice: 145, taxRate: 5, ...p });
    await make({ name: 'Nilgiri Tea 250 g', sku: 'TEA-250' });
    await make({ name: 'Sona Masoori Rice', sku: 'RICE-SM', barcode: '8901234567890' });
    await make({ name: 'Herbal Shampoo', sku: 'SHMP/HRB-180x' });
  }, 240_000);

  afterAll(async () => {
    await h?.close();
  });

  async function dialogFor(sku: string) {
    await h.open('/products', '[data-testid="product-row"]');
    await h.page.getByTestId('product-row').filter({ hasText: sku }).first().getByRole('button', { name: 'Print Thermal Barcode Label' }).click();
    const dialog = h.page.getByTestId('barcode-label');
    await dialog.waitFor();
    return dialog;
  }

  it.each([
    ['TEA-250', 'standard', 'roll', 'CODE128'],
    ['TEA-250', 'standard', 'sheet', 'CODE128'],
    ['TEA-250', 'compact', 'roll', 'CODE128'],
    ['TEA-250', 'compact', 'sheet', 'CODE128'],
    ['RICE-SM', 'compact', 'roll', 'EAN13'],
    ['RICE-SM', 'standard', 'sheet', 'EAN13'],
    ['SHMP/HRB-180x', 'large', 'roll', 'CODE128'],
  ])('%s on %s labels (%s) decodes at 203 dpi in black and white', { timeout: 120_000 }, async (sku, format, stock, symbology) => {
    const dialog = await dialogFor(sku);
    await h.page.selectOption('#label-format', format);
    await h.page.selectOption('#label-stock', stock);
    const bars = dialog.getByTestId('label-bars');
    expect(await bars.getAttribute('data-symbology')).toBe(symbology);
    expect(Number(await bars.getAttribute('data-module-dots'))).toBeGreaterThanOrEqual(2);
    const code = symbology === 'EAN13' ? '8901234567890' : sku;
    const pdf = await withPrinter(async () => {
      const before = pdfsNow(printer.outDirs);
      await dialog.getByRole('button', { name: 'Print 1 Label' }).click();
      return nextPdf(printer.outDirs, before, 'Barcode_Labels');
    });
    // The job as the print system received it, before the PDF printer's own raster at its resolution:
    // what a label printer's driver lays out at its 203 dots.
    expect(decodeBarcodes(spoolOf(pdf) ?? pdf, { dpi: 203, mono: true })).toEqual([[code]]);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
  });

  it('a code too long for the label is refused at print, naming a stock wide enough', { timeout: 60_000 }, async () => {
    const dialog = await dialogFor('SHMP/HRB-180x');
    for (const format of ['standard', 'compact']) {
      await h.page.selectOption('#label-format', format);
      const refusal = await dialog.getByTestId('label-refused').innerText();
      expect(refusal).toMatch(/^Barcode "SHMP\/HRB-180x" needs about 50 mm with its quiet zones; .* Print it on Shipping \/ Carton \(100 × 50 mm\)\.$/);
      expect(await dialog.getByRole('button', { name: 'Print 1 Label' }).isDisabled()).toBe(true);
    }
    await h.page.selectOption('#label-format', 'large');
    expect(await dialog.getByTestId('label-refused').count()).toBe(0);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
  });
});
