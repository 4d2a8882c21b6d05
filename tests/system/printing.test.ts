/**
 * Printing through a real print system: CUPS with a PDF printer standing in
 * for the shop's printer. The test page and a silent print of a page come out
 * as PDFs whose paper is read back with pdfinfo. Skipped, with the reason,
 * where the machine has no running CUPS with a PDF printer or no pdfinfo.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PlaywrightShell } from '../../src/main/shell';
import { startApp, type AppHandle } from '../../src/main/start';
import { tmpDir } from '../helpers/tmp';
import { setUpCompany, SETUP } from '../screens/window';

function tryRun(cmd: string, args: string[]): string | null {
  try {
    return execFileSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'], env: { ...process.env, LC_ALL: 'C' } });
  } catch {
    return null;
  }
}

/** The first CUPS printer whose device is cups-pdf, and where it writes. */
function pdfPrinter(): { name: string; outDirs: string[] } | { reason: string } {
  if (tryRun('pdfinfo', ['-v']) === null && tryRun('which', ['pdfinfo']) === null) return { reason: 'pdfinfo (poppler-utils) is not installed' };
  const sched = tryRun('lpstat', ['-r']);
  if (!sched || !sched.includes('is running')) return { reason: 'no CUPS scheduler is running' };
  const devices = tryRun('lpstat', ['-v']) ?? '';
  const m = /device for (\S+): cups-pdf:/.exec(devices);
  if (!m) return { reason: 'CUPS has no cups-pdf printer' };
  const conf = fs.existsSync('/etc/cups/cups-pdf.conf') ? fs.readFileSync('/etc/cups/cups-pdf.conf', 'utf8') : '';
  const out = /^Out\s+(.+)$/m.exec(conf)?.[1]?.trim().replace('${HOME}', os.homedir()).replace('${USER}', os.userInfo().username);
  return { name: m[1]!, outDirs: [out, path.join(os.homedir(), 'PDF'), '/var/spool/cups-pdf/ANONYMOUS'].filter((d): d is string => !!d) };
}

const found = pdfPrinter();
const skip = 'reason' in found ? found.reason : '';
if (skip) console.warn(`printing tests skipped: ${skip}`);

function pdfsNow(dirs: string[]): Set<string> {
  const all = new Set<string>();
  for (const d of dirs) {
    try {
      for (const f of fs.readdirSync(d)) if (f.endsWith('.pdf')) all.add(path.join(d, f));
    } catch {
      // A folder that does not exist holds nothing.
    }
  }
  return all;
}

/** Waits for the one PDF that a job adds to the printer's folders. */
async function nextPdf(dirs: string[], before: Set<string>): Promise<string> {
  for (let i = 0; i < 300; i++) {
    const fresh = [...pdfsNow(dirs)].filter((f) => !before.has(f));
    if (fresh.length > 0) {
      const f = fresh[0]!;
      // Written when its size stops changing.
      const size = fs.statSync(f).size;
      await new Promise((r) => setTimeout(r, 150));
      if (size > 0 && fs.statSync(f).size === size) return f;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the PDF printer wrote no file');
}

/** The document CUPS received for the printer's newest job, as it keeps it in its spool (readable by root). */
function spooledDocument(printerName: string): string | null {
  const jobs = tryRun('lpstat', ['-W', 'all', '-o', printerName]) ?? '';
  const ids = [...jobs.matchAll(new RegExp(`^${printerName}-(\\d+)`, 'gm'))].map((m) => Number(m[1]));
  if (ids.length === 0) return null;
  const file = `/var/spool/cups/d${String(Math.max(...ids)).padStart(5, '0')}-001`;
  try {
    fs.accessSync(file, fs.constants.R_OK);
    return file;
  } catch {
    return null;
  }
}

function pageSize(file: string): { w: number; h: number; pages: number } {
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  const m = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info)!;
  return { w: Number(m[1]), h: Number(m[2]), pages: Number(/Pages:\s+(\d+)/.exec(info)![1]) };
}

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
    const pdf = await nextPdf(printer.outDirs, existing);
    const size = pageSize(pdf);
    expect(size.pages).toBe(1);
    expect(Math.abs(size.w - 226.77)).toBeLessThan(2);
    expect(size.h).toBeLessThan(842);
    // The PDF printer redraws the glyphs without their text; the text is read from the job as CUPS received it.
    const job = spooledDocument(printer.name);
    if (job) {
      expect(pageSize(job)).toMatchObject({ pages: 1 });
      const text = execFileSync('pdftotext', [job, '-'], { encoding: 'utf8' });
      expect(text).toContain(SETUP.businessName);
      expect(text).toContain(printer.name);
      expect(text).toContain('Test print');
    } else console.warn('the spooled job is not readable here: its text is not checked');
    expect({ hash: await w.page.evaluate(() => window.location.hash), pages: w.app.window.context.pages().length, text: await screenText() }).toEqual(before);
  });

  it('the A4 test page is 595 × 842 pt', async () => {
    const existing = pdfsNow(printer.outDirs);
    const answer = (await w.app.invoke('printer:test-print', { printerName: printer.name, format: 'standard_a4' })) as { success: boolean };
    expect(answer.success).toBe(true);
    const size = pageSize(await nextPdf(printer.outDirs, existing));
    expect([Math.round(size.w), Math.round(size.h)]).toEqual([595, 842]);
  });

  it('an unknown printer is refused with the reason lp gave', async () => {
    const answer = (await w.app.invoke('printer:test-print', { printerName: 'No Such Printer', format: 'thermal' })) as { success: boolean; error: { code: string; message: string } };
    expect(answer.success).toBe(false);
    expect(answer.error.code).toBe('PRINTER_TEST_PRINT_ERROR');
    expect(answer.error.message).toContain('does not exist');
  });

  it('a stopped printer is refused with the print system\'s words, and prints again once started', async () => {
    execFileSync('cupsdisable', [printer.name]);
    try {
      const answer = (await w.app.invoke('printer:test-print', { printerName: printer.name, format: 'thermal' })) as { success: boolean; error: { code: string; message: string } };
      expect(answer.success).toBe(false);
      expect(answer.error.code).toBe('PRINTER_TEST_PRINT_ERROR');
      expect(answer.error.message).toMatch(new RegExp(`printer ${printer.name} disabled`));
    } finally {
      execFileSync('cupsenable', [printer.name]);
    }
    const existing = pdfsNow(printer.outDirs);
    expect(((await w.app.invoke('printer:test-print', { printerName: printer.name, format: 'thermal' })) as { success: boolean }).success).toBe(true);
    expect(Math.abs(pageSize(await nextPdf(printer.outDirs, existing)).w - 226.77)).toBeLessThan(2);
  });

  it('a silent print of a page whose print CSS says 58 mm comes out 58 mm wide', async () => {
    const shell = new PlaywrightShell({ headless: true, env: process.env, getWindow: () => w.app.window, exit: () => undefined, relaunch: () => undefined });
    await w.page.addStyleTag({ content: '@page { size: 58mm 120mm; margin: 2mm; }' });
    const existing = pdfsNow(printer.outDirs);
    expect(await shell.print({ deviceName: printer.name, silent: true })).toEqual({ success: true });
    const size = pageSize(await nextPdf(printer.outDirs, existing));
    expect(Math.abs(size.w - 164.41)).toBeLessThan(2);
  });
});
