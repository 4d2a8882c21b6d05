/**
 * The page's document print over the channel, with a stand-in shell: the
 * paper is checked, the printer comes from the settings (the user's own over
 * the company's, else the system default), a missing print system or printer
 * answers "not sent" so the page opens its own print dialog, and the print
 * system's refusal reaches the answer.
 */
import { describe, expect, it } from 'vitest';
import type { PrinterInfo } from '../../src/main/contracts';
import { setupRecord, startTestBackend } from '../ipc/fixture';

const HTML = '<!doctype html><html><body><div id="printable-receipt">Receipt</div></body></html>';
/**
 * The name doubles as the display name, and no printer is the default unless a test says so.
 */
const printer = (name: string, isDefault = false): PrinterInfo => ({ name, displayName: name, description: '', status: 0, isDefault });

/**
 * Brings a fresh backend to the state a page prints from, with a company set up first and then its
 * admin logged in. A failed step throws its whole answer, so the cause shows here and not as a
 * puzzling failure further on.
 */
async function signedIn() {
  const b = await startTestBackend();
  const setup = await b.call('setupCompany', setupRecord());
  if (!setup.success) throw new Error(JSON.stringify(setup));
  const login = await b.call('login', { username: 'admin', password: 'Admin@1234' });
  if (!login.success) throw new Error(JSON.stringify(login));
  // Emptied in place, so the shell keeps recording into the same array. Without this, calls made
  // during setup and login would count in the test that expects no calls.
  b.shell.calls.length = 0;
  return b;
}

/**
 * The first argument of a printDocument call is the whole job: html, paper and deviceName. Other
 * shell operations are left out.
 */
const printed = (b: Awaited<ReturnType<typeof signedIn>>) => b.shell.calls.filter((c) => c.op === 'printDocument').map((c) => c.args[0]);

describe('printing a document from the page', () => {
  it('sends to the printer the settings name, at the paper asked, and names it', async () => {
    const b = await signedIn();
    b.shell.printers = [printer('Office', true), printer('Counter')];
    // 'Office' is the system default here, so a job that reaches 'Counter' can only have followed
    // the setting.
    expect((await b.call('updateSettings', { selectedPrinter: 'Counter' })).success).toBe(true);
    expect(await b.call('printDocument', HTML, { widthMm: 80 })).toStrictEqual({ success: true, data: { sent: true, printer: 'Counter' } });
    expect(await b.call('printDocument', HTML, { widthMm: 210, heightMm: 297 })).toMatchObject({ success: true, data: { sent: true } });
    expect(printed(b)).toEqual([
      { html: HTML, paper: { widthMm: 80 }, deviceName: 'Counter' },
      { html: HTML, paper: { widthMm: 210, heightMm: 297 }, deviceName: 'Counter' },
    ]);
  });

  it.each([
    ['no printer named: the system default', [printer('Office', true), printer('Counter')], '', { sent: true, printer: 'Office' }],
    ['the fallback name stands for the default', [printer('Office', true)], 'Default System Printer', { sent: true, printer: 'Office' }],
    ['no printer named and no default: the dialog', [printer('Counter')], '', { sent: false, printer: null }],
    ['no print system: the dialog, whatever is named', [], 'Counter', { sent: false, printer: null }],
  ])('%s', async (_name, printers, selected, data) => {
    const b = await signedIn();
    b.shell.printers = printers;
    await b.call('updateSettings', { selectedPrinter: selected });
    expect(await b.call('printDocument', HTML, { widthMm: 58 })).toStrictEqual({ success: true, data });
    // The answer and the shell must agree: a page told "not sent" opens its own dialog, and a job
    // sent as well would print the document twice.
    expect(printed(b)).toHaveLength(data.sent ? 1 : 0);
  });

  it('answers the print system\'s refusal, never success', async () => {
    const b = await signedIn();
    b.shell.printers = [printer('Counter')];
    await b.call('updateSettings', { selectedPrinter: 'Counter' });
    // Set after the settings are saved, so the job has a printer to go to and the refusal comes
    // from the printing itself.
    b.shell.printResult = { success: false, error: 'lp: The printer or class does not exist.' };
    expect(await b.call('printDocument', HTML, { widthMm: 80 })).toMatchObject({
      success: false,
      error: { code: 'PRINTER_PRINT_DOCUMENT_ERROR', message: 'lp: The printer or class does not exist.' },
    });
  });

  it.each([
    ['no document', '', { widthMm: 80 }, 'Nothing to print.'],
    ['a document that is not text', 42, { widthMm: 80 }, 'Nothing to print.'],
    ['no paper', HTML, undefined, 'Paper width must be between 20 and 420 mm.'],
    ['a width as text', HTML, { widthMm: '80' }, 'Paper width must be between 20 and 420 mm.'],
    ['a width too small', HTML, { widthMm: 5 }, 'Paper width must be between 20 and 420 mm.'],
    ['a height that is not a number', HTML, { widthMm: 80, heightMm: Number.NaN }, 'Paper height must be between 20 and 5000 mm.'],
    ['a height too large', HTML, { widthMm: 80, heightMm: 9000 }, 'Paper height must be between 20 and 5000 mm.'],
  ])('refuses %s before any printing', async (_name, html, paper, message) => {
    const b = await signedIn();
    // With a default printer at hand, a refusal can come only from the document or the paper.
    b.shell.printers = [printer('Counter', true)];
    expect(await b.call('printDocument', html, paper)).toMatchObject({ success: false, error: { code: 'VALIDATION_ERROR', message } });
    // Stricter than counting print jobs: bad input must be turned away before the shell records a
    // call of any kind.
    expect(b.shell.calls).toEqual([]);
  });

  it('needs a signed-in session', async () => {
    // Starts the backend directly, without signedIn, so there is neither a company nor a login.
    // The list of calls is not emptied on this path, which is why the last check looks at print
    // jobs alone.
    const b = await startTestBackend();
    b.shell.printers = [printer('Counter', true)];
    expect(await b.call('printDocument', HTML, { widthMm: 80 })).toMatchObject({ success: false });
    expect(printed(b)).toEqual([]);
  });
});
