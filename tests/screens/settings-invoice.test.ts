/*
 * Checks the invoice and receipt printing screen: its fields, the two places its save writes to,
 * and the test print. The prefix belongs to the company record and the other fields to the
 * settings map, so the tests read both after a save. Printing is made repeatable by putting a
 * folder with small lpstat and lp scripts at the front of the search path, either working or
 * failing; a test that needs this must do it before it opens the application. The path is put back
 * after each test, and the data is fresh in each.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { tmpDir } from '../helpers/tmp';
import {
  clearToasts,
  endSession,
  expectToast,
  openSignedIn,
  optionTexts,
  reopen,
  screenshotAll,
  shownOption,
  storedCompany,
  storedSettings,
  storeOlderSettings,
} from './settings-fixture';
import { goTo } from './window';

const PATH = '/settings/invoice';
/**
 * Read once when the module loads, before a test changes the path. Both helpers build on this
 * value, so folders from earlier tests do not pile up.
 */
const savedPath = process.env.PATH;

afterEach(() => {
  process.env.PATH = savedPath;
});

/**
 * A stand-in printing system on the search path: `lpstat` lists two printers
 * and reports the scheduler running, `lp` accepts every job and writes down
 * its arguments.
 */
function fakePrintingSystem(): { jobs: () => string[] } {
  // A new folder for each call, so the log starts without jobs from another test.
  const bin = tmpDir('corvel-lp-');
  const log = path.join(bin, 'jobs.log');
  // The script answers by its first argument: -e gives one printer name per line, -d the default
  // and -r the scheduler's state. Other options print nothing and still succeed. Without the
  // execute mode the search would pass over the file.
  fs.writeFileSync(
    path.join(bin, 'lpstat'),
    `#!/bin/sh
case "$1" in
  -e) printf 'Shop_Thermal\\nOffice_Laser\\n' ;;
  -d) echo 'system default destination: Office_Laser' ;;
  -r) echo 'scheduler is running' ;;
esac
`,
    { mode: 0o755 },
  );
  // Every call adds one line with its arguments joined by single spaces, so the quoting is lost: a
  // title of two words reads as two plain words in the log. The reply imitates the line lp prints
  // for an accepted job.
  fs.writeFileSync(path.join(bin, 'lp'), `#!/bin/sh\necho "$*" >> '${log}'\necho 'request id is job-1'\n`, { mode: 0o755 });
  // The folder goes in front, so its scripts are found before tools of the same names installed on
  // this computer.
  process.env.PATH = `${bin}:${savedPath}`;
  // Read from disk at each call, so it also lists jobs sent later. The log does not exist until
  // the first job, which gives an empty list; trimming keeps the last line break from adding an
  // empty entry.
  return { jobs: () => (fs.existsSync(log) ? fs.readFileSync(log, 'utf8').trim().split('\n') : []) };
}

/** A computer without a printing system, whatever this one has: `lpstat` and `lp` on the search path fail. */
function noPrintingSystem(): void {
  const bin = tmpDir('corvel-nolp-');
  // Failing scripts are needed rather than an empty folder: with nothing there, the search would
  // go on and find the computer's real tools.
  for (const tool of ['lpstat', 'lp']) fs.writeFileSync(path.join(bin, tool), '#!/bin/sh\nexit 1\n', { mode: 0o755 });
  process.env.PATH = `${bin}:${savedPath}`;
}

describe('invoice and receipt printing settings in the window', () => {
  it('edits, saves and reloads its keys and the company\'s invoice prefix, and shows the fixed prefixes in use', async () => {
    noPrintingSystem();
    const { app, page } = await openSignedIn('/dashboard');
    // The prefix the wizard set is the one numbering uses, whatever the invoicing setting says.
    expect((await app.invoke('company:update', { invoicePrefix: 'KP' }) as { success: boolean }).success).toBe(true);
    // Set differently from the company's KP on purpose, so that the field and the preview below
    // reveal which of the two the screen reads.
    await app.invoke('settings:update', { invoicePrefix: 'INV' });
    await goTo(page, PATH);
    await page.getByRole('heading', { name: 'Invoice & Receipt Printing' }).waitFor();
    const printer = page.getByLabel('Target Printer Hardware');
    // No printing system here: the back end's fallback list, headed by the system default.
    await expect.poll(() => optionTexts(printer)).toEqual(['Default System Printer', 'POS-80 Thermal Printer', 'Microsoft Print to PDF']);
    // The system default is an option with an empty value, so no printer name stands for it.
    expect(await printer.inputValue()).toBe('');
    await expect.poll(() => page.getByLabel('Sales Invoice Prefix').inputValue()).toBe('KP');
    expect(await page.getByTestId('preview-invoicePrefix').innerText()).toBe('Preview: KP-000001');
    // These numbers do not follow the settings of similar name: sales returns show SR here, while
    // the stored salesReturnPrefix checked further down is SRET.
    expect(await page.getByTestId('fixed-prefix').allInnerTexts()).toEqual([
      'Sales Return\nSR-000001', 'Credit Note\nCN-000001', 'Quotation\nQT-000001', 'Sales Order\nSO-000001', 'Purchase Order\nPO-000001',
      'Goods Receipt\nGRN-000001', 'Purchase Invoice\nPUR-000001', 'Purchase Return\nPR-000001', 'Expense\nEXP-000001',
    ]);
    // It opens clean.
    expect(await page.getByTestId('unsaved-changes').count()).toBe(0);
    expect(await page.getByText('Optimized for high-speed POS thermal receipt printers.').count()).toBe(1);
    await screenshotAll(page, 'invoice');

    await page.getByLabel('Sales Invoice Prefix').fill('BILL');
    expect(await page.getByTestId('unsaved-changes').count()).toBe(1);
    expect(await page.getByTestId('preview-invoicePrefix').innerText()).toBe('Preview: BILL-000001');
    // Chosen before the layout changes, because the paper width field leaves the page once A4 is
    // selected.
    await page.getByLabel('Thermal Paper Width').selectOption('58mm');
    await page.getByLabel('Primary Layout Format').selectOption('standard_a4');
    expect(await page.getByLabel('Thermal Paper Width').count()).toBe(0);
    expect(await page.getByText('Full detailed tax invoice with company letterhead layout.').count()).toBe(1);
    await printer.selectOption('Microsoft Print to PDF');
    await page.getByLabel('Print SKU / Barcode').uncheck();
    await page.getByLabel('Invoice Footer Greeting').fill('Dhanyavaad!');
    await page.getByLabel('Standard Terms & Conditions').fill('No returns.\nNo exchange.');
    // The texts stop at the length the back end stores.
    for (const label of ['Invoice Footer Greeting', 'Standard Terms & Conditions']) expect(await page.getByLabel(label).getAttribute('maxlength')).toBe('2000');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expectToast(page, 'success', 'Invoice and receipt settings saved successfully.');
    // Polled, since the unsaved mark may go a moment after the toast appears.
    await expect.poll(() => page.getByTestId('unsaved-changes').count()).toBe(0);

    // One click has to reach both stores: the prefix is checked in the company record here, the
    // remaining fields in the settings map below.
    expect((await storedCompany(app)).invoicePrefix).toBe('BILL');
    const stored = await storedSettings(app);
    expect(stored).toMatchObject({
      invoicePrintFormat: 'standard_a4',
      // Hidden while the layout is A4, kept as chosen.
      thermalPaperSize: '58mm',
      selectedPrinter: 'Microsoft Print to PDF',
      showSkuBarcodeOnInvoice: 'false',
      showLogoOnInvoice: 'true',
      invoiceFooterText: 'Dhanyavaad!',
      invoiceTermsAndConditions: 'No returns.\nNo exchange.',
      // Invoicing keys the screen does not show are not touched.
      invoicePrefix: 'INV',
      salesReturnPrefix: 'SRET',
      expensePrefix: 'EXP',
      printCopies: '1',
    });

    // The reload drops the page's state, so what the fields show next has come from the back end.
    await reopen(page, PATH);
    await expect.poll(() => page.getByLabel('Sales Invoice Prefix').inputValue()).toBe('BILL');
    expect(await page.getByLabel('Primary Layout Format').inputValue()).toBe('standard_a4');
    expect(await page.getByLabel('Target Printer Hardware').inputValue()).toBe('Microsoft Print to PDF');
    expect(await page.getByLabel('Print SKU / Barcode').isChecked()).toBe(false);
    expect(await page.getByLabel('Standard Terms & Conditions').inputValue()).toBe('No returns.\nNo exchange.');
    expect(await page.getByTestId('unsaved-changes').count()).toBe(0);

    // Enter in a single-line field saves as the button does; the business profile edits the same prefix.
    await clearToasts(page);
    // Changes the prefix from the saved BILL back to KP, so the Enter key has a real difference to
    // save.
    await page.getByLabel('Sales Invoice Prefix').fill('KP');
    await page.getByLabel('Sales Invoice Prefix').press('Enter');
    await expectToast(page, 'success', 'Invoice and receipt settings saved successfully.');
    expect((await storedCompany(app)).invoicePrefix).toBe('KP');
    await goTo(page, '/settings/business');
    await expect.poll(() => page.getByLabel('Invoice Prefix').inputValue()).toBe('KP');
  });

  it('keeps a switch stored as anything but "true" unless the user ticks it, and a printer the list lacks', async () => {
    const { app, page } = await openSignedIn('/dashboard');
    // TRUE in capitals is not the exact string true, and this printer is missing from the list.
    // Both are written past the update's checks while the dashboard is open, before the invoice
    // screen opens.
    await storeOlderSettings(app, { showTermsOnInvoice: 'TRUE', selectedPrinter: 'Back Office Laser' });
    await page.evaluate(() => (window.location.hash = '/settings/invoice'));
    await page.getByRole('heading', { name: 'Invoice & Receipt Printing' }).waitFor();
    // The saved printer is shown as the choice, though the print system does not list it now.
    await expect.poll(() => shownOption(page.getByLabel('Target Printer Hardware'))).toBe('Back Office Laser');
    // Exact, because the label of the longer text field, Standard Terms & Conditions, contains the
    // same words.
    expect(await page.getByLabel('Terms & Conditions', { exact: true }).isChecked()).toBe(false);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expectToast(page, 'success', 'Invoice and receipt settings saved successfully.');
    // The box showed unticked, yet the save did not turn TRUE into false: a switch the user has
    // not touched goes back as it was stored.
    expect(await storedSettings(app)).toMatchObject({ showTermsOnInvoice: 'TRUE', selectedPrinter: 'Back Office Laser' });
  });

  it('shows the store error when the save is refused and keeps the edits', async () => {
    const { app, page } = await openSignedIn(PATH);
    await page.getByLabel('Sales Invoice Prefix').fill('LOST');
    await endSession(app);
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expectToast(page, 'error', 'Unauthorized session.');
    expect(await page.getByLabel('Sales Invoice Prefix').inputValue()).toBe('LOST');
    // After a refused save the button must be usable again, or the kept edits could not be sent a
    // second time.
    expect(await page.getByRole('button', { name: 'Save Changes' }).isEnabled()).toBe(true);
  });

  it('test print without a printing system fails with the shell’s reason', async () => {
    // Before the application opens, so that a printer set up on the computer running the tests
    // cannot turn the expected failure into a success.
    noPrintingSystem();
    const { page } = await openSignedIn(PATH);
    await page.getByRole('button', { name: 'Test Print' }).click();
    await expectToast(page, 'error', 'No printing system is available on this computer.');
    expect(await page.getByRole('button', { name: 'Test Print' }).isEnabled()).toBe(true);
  });

  it('lists the real printers, shows the saved choice (none: the system default) and test-prints to the printer chosen', async () => {
    const lp = fakePrintingSystem();
    const { app, page } = await openSignedIn(PATH);
    const printer = page.getByLabel('Target Printer Hardware');
    await expect.poll(() => optionTexts(printer)).toEqual(['Default System Printer', 'Shop_Thermal', 'Office_Laser']);
    // Nothing is chosen for the user: what shows is what is saved.
    await page.waitForTimeout(200);
    // The pause before this gives a late automatic choice time to show itself, as polling for
    // something that should not happen would pass at once.
    expect(await printer.inputValue()).toBe('');
    expect((await storedSettings(app)).selectedPrinter).toBe('');
    expect(await page.getByTestId('unsaved-changes').count()).toBe(0);
    // Chosen but not saved. The test print below has to use what the form holds at that moment,
    // not the stored settings.
    await printer.selectOption('Shop_Thermal');

    await page.getByRole('button', { name: 'Test Print' }).click();
    await expectToast(page, 'success', 'Test print sent successfully to "Shop_Thermal" (80mm Thermal Receipt).');
    // To the named printer, on an 80 mm roll, printed as drawn.
    expect(lp.jobs()[0]).toMatch(/^-d Shop_Thermal -o media=Custom\.80x\d+mm -o fit-to-page=false -t Test print -- /);

    // The earlier success toast is removed first, so that the next wait cannot be met by an old
    // message.
    await clearToasts(page);
    // Back to the empty value: the job must then carry no -d at all, which the anchored pattern
    // below checks by starting at the media option.
    await printer.selectOption('');
    await page.getByLabel('Primary Layout Format').selectOption('standard_a4');
    await page.getByRole('button', { name: 'Test Print' }).click();
    await expectToast(page, 'success', 'Test print sent successfully to "Default System Printer" (A4 Invoice).');
    // The system default: no device named; an A4 sheet.
    expect(lp.jobs()[1]).toMatch(/^-o media=Custom\.210x297mm -o fit-to-page=false -t Test print -- /);

    // A 58 mm roll is tested at its own width.
    await clearToasts(page);
    // The thermal layout must be picked first, because the paper width field exists only with it.
    await page.getByLabel('Primary Layout Format').selectOption('thermal');
    await page.getByLabel('Thermal Paper Width').selectOption('58mm');
    await page.getByRole('button', { name: 'Test Print' }).click();
    await expectToast(page, 'success', 'Test print sent successfully to "Default System Printer" (58mm Thermal Receipt).');
    expect(lp.jobs()[2]).toMatch(/^-o media=Custom\.58x\d+mm -o fit-to-page=false -t Test print -- /);
  });

  it('never stores the fallback name as a printer: a stored one shows and saves as the system default', async () => {
    noPrintingSystem();
    const { app, page } = await openSignedIn('/dashboard');
    // The fallback name is put in the store as if it had once been saved as a printer.
    await app.invoke('settings:update', { selectedPrinter: 'Default System Printer' });
    await page.evaluate(() => (window.location.hash = '/settings/invoice'));
    const printer = page.getByLabel('Target Printer Hardware');
    await expect.poll(() => optionTexts(printer)).toEqual(['Default System Printer', 'POS-80 Thermal Printer', 'Microsoft Print to PDF']);
    expect(await shownOption(printer)).toBe('Default System Printer');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expectToast(page, 'success', 'Invoice and receipt settings saved successfully.');
    // Saved without touching the select, yet the stored name is now empty. Here the screen does
    // not send the old value back, unlike a real printer name missing from the list, which it
    // keeps.
    expect((await storedSettings(app)).selectedPrinter).toBe('');
  });
});
