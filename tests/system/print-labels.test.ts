/**
 * Barcode labels as a thermal printer lays them: the job the print system
 * received, rendered at 203 dpi in black and white, decodes for EAN-13, EAN-8
 * and Code 128 on every format and stock, every copy of an A4 sheet included;
 * every bar and space is a whole number of modules of whole dots (none gains
 * or loses a dot to an edge off the printer's dots); EAN's module is never
 * under 80 % of its nominal size, and a code that would be, or that is too
 * long for the label, is refused naming a stock it fits. Skipped, with the
 * reason, where CUPS with a PDF printer (or zbarimg) is missing.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from '../screens/admin-harness';
import { must } from '../screens/products-harness';
import { nextPdf, pdfPrinter, pdfsNow, spoolOf, withPrinter } from './cups';
import { zbarMissing } from './paper';

/**
 * One label of the job's first page as a thermal printer's head lays it: the
 * page at 203 dpi in black and white, cut to the `widthPx` CSS pixels from
 * `leftPx` (0 and the page for a label of its own): what its barcode decodes
 * to, and the widths in dots of its bars and spaces, read along the pattern
 * most rows share (the bars; text and rules change from row to row).
 */
function labelAt(pdf: string, leftPx: number, widthPx: number | null, scale = 1): { decoded: string[]; widths: number[]; edges: number[] } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-dots-'));
  try {
    // The cut starts on a whole dot, so places in the cut are places on the page's dots.
    const crop = widthPx === null ? [] : ['-x', String(scale * Math.floor((leftPx * 203) / 96)), '-y', '0', '-W', String(scale * Math.ceil((widthPx * 203) / 96)), '-H', String(scale * 4000)];
    execFileSync('pdftoppm', ['-r', String(203 * scale), '-mono', '-aa', 'no', '-aaVector', 'no', '-f', '1', '-l', '1', ...crop, pdf, path.join(dir, 'p')], { stdio: 'ignore' });
    const file = path.join(dir, fs.readdirSync(dir)[0]!);
    let decoded: string[] = [];
    try {
      decoded = execFileSync('zbarimg', ['-q', '--raw', file], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).split('\n').filter((l) => l !== '');
    } catch {
      // No code found on the label.
    }
    const data = fs.readFileSync(file);
    const head = /^P4\s+(\d+)\s+(\d+)\s/.exec(data.subarray(0, 64).toString('latin1'))!;
    const [w, h] = [Number(head[1]), Number(head[2])];
    const bytes = Math.ceil(w / 8);
    const seen = new Map<string, number>();
    const startOf = new Map<string, number>();
    for (let y = 0; y < h; y++) {
      const row = Array.from({ length: w }, (_, x) => (data[head[0].length + y * bytes + (x >> 3)]! >> (7 - (x & 7))) & 1);
      const first = row.indexOf(1);
      const last = row.lastIndexOf(1);
      if (first < 0) continue;
      const runs: number[] = [];
      for (let x = first; x <= last; ) {
        let e = x;
        while (e <= last && row[e] === row[x]) e++;
        runs.push(e - x);
        x = e;
      }
      if (runs.length < 20) continue;
      const key = runs.join(',');
      seen.set(key, (seen.get(key) ?? 0) + 1);
      startOf.set(key, first);
    }
    const bars = [...seen.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
    const widths = bars ? bars.split(',').map(Number) : [];
    const edges = [startOf.get(bars) ?? 0];
    for (const w of widths) edges.push(edges[edges.length - 1]! + w);
    return { decoded, widths, edges };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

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
    await make({ name: 'Cardamom 50 g', sku: 'CARD-50', barcode: '96385074' });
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

  // Every symbology on every stock: EAN-13 does not fit the 38 mm label at 80 % of its nominal module, and is refused there.
  const CODES = [
    ['RICE-SM', 'EAN13', '8901234567890'],
    ['CARD-50', 'EAN8', '96385074'],
    ['TEA-250', 'CODE128', 'TEA-250'],
  ] as const;
  const STOCKS = (['standard', 'compact', 'large'] as const).flatMap((format) => (['roll', 'sheet'] as const).map((stock) => [format, stock] as const));
  const CASES = [
    ...CODES.flatMap(([sku, symbology, code]) => STOCKS.filter(([format]) => !(symbology === 'EAN13' && format === 'compact')).map(([format, stock]) => [sku, format, stock, symbology, code] as const)),
    // A long Code 128 at the edge of what the carton label takes at two dots a module.
    ['SHMP/HRB-180x', 'large', 'roll', 'CODE128', 'SHMP/HRB-180x'] as const,
  ];

  it.each(CASES)('%s on %s labels (%s, %s) decodes at 203 dpi in black and white, every bar and space whole modules of whole dots', { timeout: 120_000 }, async (sku, format, stock, symbology, code) => {
    const dialog = await dialogFor(sku);
    await h.page.selectOption('#label-format', format);
    await h.page.selectOption('#label-stock', stock);
    // Three copies on a sheet: the labels across it stand at other places on the dots than the first.
    const copies = stock === 'sheet' ? 3 : 1;
    await h.page.fill('#label-copies', String(copies));
    const bars = dialog.getByTestId('label-bars');
    expect(await bars.getAttribute('data-symbology')).toBe(symbology);
    const dots = Number(await bars.getAttribute('data-module-dots'));
    // EAN's module at least 80 % of its nominal 0.33 mm: three dots at 203 dpi (two would be 0.25 mm, 76 %).
    expect(dots).toBeGreaterThanOrEqual(symbology === 'CODE128' ? 2 : 3);
    expect(await dialog.getByTestId('label-refused').count()).toBe(0);
    await h.screenshot(`label-${sku.replace(/\W/g, '_')}-${format}-${stock}`);
    const pdf = await withPrinter(async () => {
      const before = pdfsNow(printer.outDirs);
      await dialog.getByRole('button', { name: copies === 1 ? 'Print 1 Label' : `Print ${copies} Labels` }).click();
      // The job is named after the code: another file's labels printed meanwhile are not taken for these.
      return nextPdf(printer.outDirs, before, `Barcode_Labels_${/^[A-Za-z0-9-]*/.exec(code)![0]}`);
    });
    // The job as the print system received it, before the PDF printer's own raster at its resolution:
    // what a label printer's driver lays out at its 203 dots.
    const job = spoolOf(pdf) ?? pdf;
    if (process.env.CORVEL_SCREENSHOTS) fs.copyFileSync(job, `${process.env.CORVEL_SCREENSHOTS}/label-${sku}-${format}-${stock}.pdf`);
    // Every label on its own: a reader told two alike labels of one picture apart would report one.
    const origins = stock === 'roll' ? [null] : await h.page.locator('#label-print-root .print-label').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.originPx)));
    expect(origins).toHaveLength(copies);
    const tile = stock === 'roll' ? null : Math.ceil(({ standard: 50, compact: 38, large: 100 } as const)[format] / (25.4 / 96));
    for (const origin of origins) {
      const label = labelAt(job, origin ?? 0, tile);
      expect(label.decoded, `label at ${origin}`).toEqual([code]);
      expect(label.widths.length).toBeGreaterThan(20);
      expect(label.widths.filter((w) => w % dots !== 0), `label at ${origin}`).toEqual([]);
      // At four times the printer's resolution every edge still falls on one of its dots: none sits between two.
      const fine = labelAt(job, origin ?? 0, tile, 4);
      expect(fine.widths).toEqual(label.widths.map((w) => 4 * w));
      expect(fine.edges.filter((x) => x % 4 !== 0), `label at ${origin}`).toEqual([]);
    }
    await dialog.getByRole('button', { name: 'Cancel' }).click();
  });

  it('an EAN-13 on the 38 mm label is refused, its module being under 80 % of nominal, naming the wider label', { timeout: 60_000 }, async () => {
    const dialog = await dialogFor('RICE-SM');
    await h.page.selectOption('#label-format', 'compact');
    expect(await dialog.getByTestId('label-refused').innerText()).toBe(
      'Barcode "8901234567890" needs about 42 mm with its quiet zones (an EAN-13 module no thinner than 80 % of its nominal 0.33 mm); the Compact Jewellery/Pouch (38 × 25 mm) label has 34 mm for it. Print it on Standard Retail (50 × 25 mm).',
    );
    expect(await dialog.getByRole('button', { name: 'Print 1 Label' }).isDisabled()).toBe(true);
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
