/*
 * Runs the settings and controls page in one started application and checks that its buttons only
 * put up messages saying nothing was done, while the page sends no request for the work they name.
 * The tests share that application and depend on their order: the record of requests is emptied
 * near the start of the first and judged at the end of the last. Time in the page is moved by hand
 * with runFor, so a message can be looked at shortly before and shortly after its timer ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminApp, type AdminApp } from './admin-harness';
import { holdClock } from './clock';

describe('the business settings and controls page, a marked preview', () => {
  let h: AdminApp;
  // Filled by the wrapper around invoke for as long as the application runs; the tests must empty
  // this same array, not replace it, because the wrapper holds on to it.
  const requests: string[] = [];
  const banner = () => h.page.locator('[data-testid="controls-message"]');
  const tab = (name: string) => h.page.getByRole('button', { name, exact: true });
  const button = (name: string) => h.page.getByRole('button', { name, exact: true });

  beforeAll(async () => {
    h = await startAdminApp('Alpha Traders');
    // Bound to its host because the method is about to be replaced: the wrapper still needs the
    // real one, called with the right this.
    const invoke = h.app.ipcHost.invoke.bind(h.app.ipcHost);
    h.app.ipcHost.invoke = (channel: string, ...args: unknown[]) => {
      requests.push(channel);
      return invoke(channel, ...args);
    };
    // The fake clock goes in before the screen opens, so that the timers the screen sets belong to
    // it and runFor can move them.
    await h.page.clock.install();
    await h.open('/settings/controls', '[data-testid="settings-controls-screen"]');
    await holdClock(h.page);
  }, 120000);

  // If the start fails, h was never assigned; the optional call keeps this hook from adding a
  // second error.
  afterAll(async () => {
    await h?.close();
  });

  it('says it is a preview, and each message lives as long as its own timer', async () => {
    // The window's own requests (sign-in check, menus) pass the recorder: it hears the page.
    expect(requests.length).toBeGreaterThan(0);
    requests.length = 0;
    expect(await h.page.locator('[data-testid="controls-preview-note"]').textContent()).toBe('Preview only — nothing on this page is saved, imported or exported.');
    await button('Save Profile Settings').click();
    expect(await banner().textContent()).toBe('Preview only: business settings were not saved.');
    // Brackets a three-second timer: still shown at 2900 ms, gone by 3100 ms. The poll leaves the
    // page time to redraw once the timer has fired.
    await h.page.clock.runFor(2900);
    expect(await banner().count()).toBe(1);
    await h.page.clock.runFor(200);
    await expect.poll(() => banner().count()).toBe(0);

    await tab('Data Export Center').click();
    await h.page.locator('#ctl-export-module').selectOption('SALES');
    await h.page.locator('#ctl-export-format').selectOption('JSON');
    await button('Generate Export Dataset').click();
    expect(await banner().textContent()).toBe('Preview only: no JSON export of SALES was generated.');
    // The export message has a longer timer than the save message: shown at 3900 ms, gone by 4100
    // ms.
    await h.page.clock.runFor(3900);
    expect(await banner().count()).toBe(1);
    await h.page.clock.runFor(200);
    await expect.poll(() => banner().count()).toBe(0);
  });

  it('the missing file lasts; an earlier timer clears a later error; the chosen file survives tab switches', async () => {
    await tab('Data Import Center').click();
    await button('Execute Batch Import').click();
    expect(await banner().textContent()).toBe('Please select a CSV file to import.');
    // Ten seconds is well past both timers measured in the first test, so this error has no timer
    // of its own.
    await h.page.clock.runFor(10000);
    expect(await banner().textContent()).toBe('Please select a CSV file to import.');

    // The template's timer was started before the error: it clears the error when it runs out.
    await h.page.locator('#ctl-import-module').selectOption('CUSTOMERS');
    await button('Download CSV Template').click();
    expect(await banner().textContent()).toBe('Preview only: no CSV template for CUSTOMERS was downloaded.');
    await h.page.clock.runFor(1000);
    await button('Execute Batch Import').click();
    expect(await banner().textContent()).toBe('Please select a CSV file to import.');
    // 1000 + 2100 ms is 3100 since the template message but only 2100 since the error. The error
    // goes now only because the older timer clears whatever message is showing.
    await h.page.clock.runFor(2100);
    await expect.poll(() => banner().count()).toBe(0);

    // The file exists only in memory. Its name must come back in the import message after two tab
    // switches, which shows that the choice is kept outside the import panel.
    await h.page.getByTestId('controls-import-file').setInputFiles({ name: 'customers.csv', mimeType: 'text/csv', buffer: Buffer.from('Name\nRavi\n') });
    await tab('Company Profile').click();
    await h.page.locator('#ctl-legal-name').fill('Changed Name');
    await tab('Data Import Center').click();
    expect(await h.page.locator('#ctl-import-module').inputValue()).toBe('CUSTOMERS');
    await button('Execute Batch Import').click();
    expect(await banner().textContent()).toBe('Preview only: customers.csv was not read and nothing was imported into CUSTOMERS.');
    await h.page.clock.runFor(4100);
    await expect.poll(() => banner().count()).toBe(0);
    // The company panel starts from its fixed values at each visit.
    await tab('Company Profile').click();
    expect(await h.page.locator('#ctl-legal-name').inputValue()).toBe('BRELLIN PVT LTD');
  });

  it('the invoice preview follows the prefix and template; the page sent no request', async () => {
    await tab('Invoice Customization').click();
    await h.page.locator('#ctl-prefix').fill('BILL');
    expect(await h.page.locator('[data-testid="controls-sequence-preview"]').textContent()).toBe('Sequence preview: BILL-MAIN-2026-00042');
    expect(await h.page.locator('[data-testid="controls-receipt-number"]').textContent()).toBe('INV: BILL-2026-00042');
    await h.page.locator('#ctl-template').selectOption('A4');
    expect(await h.page.locator('[data-testid="controls-invoice-preview"] > div').first().textContent()).toBe('LIVE INVOICE PREVIEW (A4)');
    // Judges what was recorded since the first test emptied the list. Channels with these three
    // prefixes are left out as the window's own traffic; any other channel would be listed by name
    // in the failure.
    expect(requests.filter((c) => !c.startsWith('notifications:') && !c.startsWith('session:') && !c.startsWith('auth:'))).toEqual([]);
  });
});
