/**
 * Printing through a real print system: CUPS with a PDF printer standing in
 * for the shop's printer. The test page and a silent print of a page come out
 * as PDFs whose paper is read back with pdfinfo. Skipped, with the reason,
 * where the machine has no running CUPS with a PDF printer or no pdfinfo.
 */
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PlaywrightShell } from '../../src/main/shell';
import { startApp, type AppHandle } from '../../src/main/start';
import { tmpDir } from '../helpers/tmp';
import { setUpCompany, SETUP } from '../screens/window';
import { nextPdf, pageSize, pdfPrinter, pdfsNow, spoolOf, withPrinter } from './cups';
import { darkShare, embeddedFonts } from './paper';

/** The bundled Devanagari face, as the PDF names its subset ("ABCDEF+NotoSansDevanagari-Regular"). */
const DEVANAGARI = /\+NotoSansDevanagari-Regular$/;

const found = pdfPrinter();
const skip = 'reason' in found ? found.reason : '';
if (skip) console.warn(`printing tests skipped: ${skip}`);
/** How the PDF printer names the test page's files (after its title). */
const TEST_PAGE = 'Test_print';

describe.skipIf(!!skip)('printing on a real print system', () => {
  const printer = 'reason' in found ? { name: '', outDirs: [] } : found;
  // One window for the whole file; the screens' helpers close theirs after every test.
  let w: { app: AppHandle; page: AppHandle['page'] };

  beforeAll(async () => {
    const app = await startApp({ dataRoot: tmpDir('corvel-print-'), headless: true, quiet: true, env: { NODE_ENV: 'test' } });
    w = { app, page: app.page };
    await setUpCompany(app);
  }, 120_000);

  afterAll(async () => {
    await w?.app.close();
  });

  it('lists the printer; the thermal test page is one page 80 mm wide with the shop and printer names; the window is unchanged', { timeout: 120_000 }, async () => {
    // The window settled on its screen first: the same text twice, half a second apart.
    await w.app.window.loaded;
    let shown = '';
    for (let i = 0; i < 120; i++) {
      await new Promise((r) => setTimeout(r, 500));
      const now = await w.page.evaluate(() => document.body.innerText);
      if (now !== '' && now === shown) break;
      shown = now;
    }
    const listed = (await w.app.invoke('printer:list-available')) as { data: string[] };
    expect(listed.data).toContain(printer.name);
    // The screen's own content: the header's live figures (the database latency) may change meanwhile.
    const screenText = () => w.page.evaluate(() => (document.querySelector('main') ?? document.body).textContent ?? '');
    const before = { hash: await w.page.evaluate(() => window.location.hash), pages: w.app.window.context.pages().length, text: await screenText() };
    const existing = pdfsNow(printer.outDirs);
    const answer = (await w.app.invoke('printer:test-print', { printerName: printer.name, format: 'thermal' })) as { success: boolean; data?: { message: string } };
    expect(answer).toEqual({ success: true, data: { success: true, message: `Test print sent successfully to "${printer.name}" (80mm Thermal Receipt).` } });
    const pdf = await nextPdf(printer.outDirs, existing, TEST_PAGE);
    const size = pageSize(pdf);
    expect(size.pages).toBe(1);
    expect(Math.abs(size.w - 226.77)).toBeLessThan(2);
    expect(size.h).toBeLessThan(842);
    // The PDF printer redraws the glyphs without their text; the text is read from the job as CUPS received it.
    const job = spoolOf(pdf);
    if (job) {
      expect(pageSize(job)).toMatchObject({ pages: 1 });
      const text = execFileSync('pdftotext', [job, '-'], { encoding: 'utf8' });
      expect(text).toContain(SETUP.businessName);
      expect(text).toContain(printer.name);
      expect(text).toContain('Test print');
      // The Indian scripts print in the face the application carries, not in boxes (this machine has no Indic fonts of its own).
      expect(text).toContain('हिन्दी');
      expect(embeddedFonts(job).some((f) => DEVANAGARI.test(f))).toBe(true);
    } else console.warn('the spooled job is not readable here: its text is not checked');
    // White paper: nothing dark beyond the text and rules.
    expect(darkShare(pdf).fill).toBeLessThan(0.05);
    expect({ hash: await w.page.evaluate(() => window.location.hash), pages: w.app.window.context.pages().length, text: await screenText() }).toEqual(before);
  });

  it('a 58 mm roll is tested on a page 58 mm wide that says so', { timeout: 120_000 }, async () => {
    const existing = pdfsNow(printer.outDirs);
    const answer = (await w.app.invoke('printer:test-print', { printerName: printer.name, format: 'thermal58' })) as { success: boolean; data?: { message: string } };
    expect(answer).toEqual({ success: true, data: { success: true, message: `Test print sent successfully to "${printer.name}" (58mm Thermal Receipt).` } });
    const pdf = await nextPdf(printer.outDirs, existing, TEST_PAGE);
    const size = pageSize(pdf);
    expect(size.pages).toBe(1);
    expect(Math.abs(size.w - (58 * 72) / 25.4)).toBeLessThan(2);
    const job = spoolOf(pdf);
    if (job) expect(execFileSync('pdftotext', [job, '-'], { encoding: 'utf8' })).toContain('Test print (58mm Thermal Receipt)');
  });

  it('the A4 test page is 595 × 842 pt, white, with the bundled Devanagari face', async () => {
    const existing = pdfsNow(printer.outDirs);
    const answer = (await w.app.invoke('printer:test-print', { printerName: printer.name, format: 'standard_a4' })) as { success: boolean };
    expect(answer.success).toBe(true);
    const pdf = await nextPdf(printer.outDirs, existing, TEST_PAGE);
    const size = pageSize(pdf);
    expect([Math.round(size.w), Math.round(size.h)]).toEqual([595, 842]);
    const job = spoolOf(pdf);
    if (job) expect(embeddedFonts(job).some((f) => DEVANAGARI.test(f))).toBe(true);
    expect(darkShare(pdf).fill).toBeLessThan(0.05);
  });

  it('an unknown printer is refused with the reason lp gave', async () => {
    const answer = (await w.app.invoke('printer:test-print', { printerName: 'No Such Printer', format: 'thermal' })) as { success: boolean; error: { code: string; message: string } };
    expect(answer.success).toBe(false);
    expect(answer.error.code).toBe('PRINTER_TEST_PRINT_ERROR');
    expect(answer.error.message).toContain('does not exist');
  });

  it('a stopped printer is refused with the print system\'s words, and prints again once started', async () => {
    // Held while stopped, so the other printing tests send no job meanwhile.
    await withPrinter(async () => {
      execFileSync('cupsdisable', [printer.name]);
      try {
        const answer = (await w.app.invoke('printer:test-print', { printerName: printer.name, format: 'thermal' })) as { success: boolean; error: { code: string; message: string } };
        expect(answer.success).toBe(false);
        expect(answer.error.code).toBe('PRINTER_TEST_PRINT_ERROR');
        expect(answer.error.message).toMatch(new RegExp(`printer ${printer.name} disabled`));
      } finally {
        execFileSync('cupsenable', [printer.name]);
      }
    });
    const existing = pdfsNow(printer.outDirs);
    expect(((await w.app.invoke('printer:test-print', { printerName: printer.name, format: 'thermal' })) as { success: boolean }).success).toBe(true);
    expect(Math.abs(pageSize(await nextPdf(printer.outDirs, existing, TEST_PAGE)).w - 226.77)).toBeLessThan(2);
  });

  it('a silent print of a page whose print CSS says 58 mm comes out 58 mm wide', async () => {
    const shell = new PlaywrightShell({ headless: true, env: process.env, getWindow: () => w.app.window, exit: () => undefined, relaunch: () => undefined });
    await w.page.addStyleTag({ content: '@page { size: 58mm 120mm; margin: 2mm; }' });
    const existing = pdfsNow(printer.outDirs);
    expect(await shell.print({ deviceName: printer.name, silent: true })).toEqual({ success: true });
    const size = pageSize(await nextPdf(printer.outDirs, existing, 'page.pdf'));
    expect(Math.abs(size.w - 164.41)).toBeLessThan(2);
  });
});
