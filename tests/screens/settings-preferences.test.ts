/*
 * Drives the inventory and application preference screens in a real window and compares what they
 * show with what the app has stored. The tests act on controls found by label or test id, wait for
 * the toast that reports the outcome, then read the stored settings or the form again. Moves
 * between screens change the hash from inside the page, while reopen is used where a value must
 * come back from storage instead of the form's working copy. Refusals are produced by ending the
 * session under an open screen, so that the form's edits can be checked after a failed request.
 */
import { describe, expect, it } from 'vitest';
import {
  clearToasts,
  endSession,
  expectToast,
  openSignedIn,
  optionTexts,
  reopen,
  screenshotAll,
  shownOption,
  storedSettings,
} from './settings-fixture';

/**
 * The success flag decides which half is present: data can be read only after success is known to
 * be true, and error only after it is known to be false.
 */
type Envelope<T> = { success: true; data: T } | { success: false; error: { message: string } };

describe('inventory preferences in the window', () => {
  const PATH = '/settings/inventory';

  it('warns while negative stock is allowed and saves its eight keys', async () => {
    const { app, page } = await openSignedIn(PATH);
    await page.getByRole('heading', { name: 'Inventory & Stock Preferences' }).waitFor();
    const card = page.getByTestId('negative-stock-card');
    // These three checks fix the starting state with the switch off, so the change of tone, icon
    // and warning below can be put down to the click alone.
    expect(await card.getAttribute('data-tone')).toBe('plain');
    expect(await page.getByTestId('negative-stock-icon').getAttribute('data-icon')).toBe('stock');
    expect(await page.getByTestId('negative-stock-warning').count()).toBe(0);

    // The warning follows the working copy at once, before any save.
    await page.getByLabel('Allow Negative Stock on Sales Invoices').check();
    expect(await page.getByTestId('negative-stock-warning').innerText()).toBe(
      'Warning: Permitting negative inventory can distort cost calculations and valuation reports until supplier invoices are entered.',
    );
    expect(await card.getAttribute('data-tone')).toBe('warning');
    expect(await page.getByTestId('negative-stock-icon').getAttribute('data-icon')).toBe('warning');
    await screenshotAll(page, 'inventory');
    // Switching off must take the warning away again. The switch then goes back on, because the
    // save below expects allowNegativeStock to be 'true'.
    await page.getByLabel('Allow Negative Stock on Sales Invoices').uncheck();
    expect(await page.getByTestId('negative-stock-warning').count()).toBe(0);
    await page.getByLabel('Allow Negative Stock on Sales Invoices').check();

    // A negative level is refused in its box, which says why; 3 is taken.
    const level = page.getByLabel('Global Low Stock Alert Level');
    // The value is read first instead of being written into the test: after -3 is refused the box
    // must show exactly this again, neither '-3' nor an empty box.
    const held = await level.inputValue();
    await level.fill('-3');
    expect(await level.inputValue()).toBe(held);
    // textContent waits until the error element exists, so the message needs no separate wait even
    // if it is drawn a moment after the input.
    await expect(page.getByTestId('setting-lowStockThresholdDefault-error').textContent()).resolves.toBe('Cannot be negative.');
    await level.fill('3');
    await page.getByLabel('Default Adjustment Reason').fill('Damaged in transit');
    await page.getByLabel('Audible Beep on Scan').uncheck();
    await page.getByLabel('Include Inactive Products in Lookup').check();
    await page.getByRole('button', { name: 'Save Preferences' }).click();
    await expectToast(page, 'success', 'Inventory and warehouse preferences saved.');
    // Switches and numbers are stored as text, so 3 is '3' and an unticked box is 'false'. The
    // match ignores other stored keys but requires these eight, including the ones this test
    // leaves alone, such as enableBarcodeScanning.
    expect(await storedSettings(app)).toMatchObject({
      allowNegativeStock: 'true',
      defaultStockLocationId: '',
      lowStockThresholdDefault: '3',
      defaultAdjustmentReason: 'Damaged in transit',
      enableBarcodeScanning: 'true',
      soundOnScan: 'false',
      showProductCostToCashiers: 'false',
      showInactiveProductsInSearch: 'true',
    });

    // The beep is one setting: the application preferences show the change.
    await page.evaluate(() => (window.location.hash = '/settings/application'));
    // Changing the hash does not reload the document, and evaluate returns before the new screen
    // is drawn. Waiting for its heading keeps the next check from running too early.
    await page.getByRole('heading', { name: 'Application Preferences & System Behavior' }).waitFor();
    expect(await page.getByLabel('Audible Feedback on Barcode Scan').isChecked()).toBe(false);

    await reopen(page, '/settings/application');
    await page.evaluate(() => (window.location.hash = '/settings/inventory'));
    // count() answers at once without waiting, so the check is polled until the stored 'true' has
    // reached the form and brought the warning back.
    await expect.poll(() => page.getByTestId('negative-stock-warning').count()).toBe(1);
    expect(await page.getByLabel('Global Low Stock Alert Level').inputValue()).toBe('3');
    // An empty level is allowed, unlike a negative one, and is stored as '' instead of '0' or the
    // earlier '3'. Pressing Enter in a text box has to save just as the button does.
    await page.getByLabel('Global Low Stock Alert Level').fill('');
    await page.getByLabel('Default Adjustment Reason').press('Enter');
    await expectToast(page, 'success', 'Inventory and warehouse preferences saved.');
    expect((await storedSettings(app)).lowStockThresholdDefault).toBe('');
  });

  it('offers the active locations; a retired default stays stored through a save', async () => {
    // The window starts on the dashboard so that the new location is in the database before the
    // inventory screen is opened and asks for its list.
    const { app, page } = await openSignedIn('/dashboard');
    // Branch administration has no channels yet: the location goes straight into the file.
    const db = app.database.getClient().db;
    // The new row has to belong to the company already in the database, so its id is borrowed from
    // an existing location. Without one the query throws here instead of failing later in the
    // screen.
    const { companyId } = await db.selectFrom('inventoryLocations').select('companyId').executeTakeFirstOrThrow();
    const { id: godown } = await db
      .insertInto('inventoryLocations')
      .values({ companyId, name: 'Back Godown', code: 'GDN', locationType: 'WAREHOUSE', isDefault: false, isActive: true })
      .returning('id')
      .executeTakeFirstOrThrow();
    await page.evaluate(() => (window.location.hash = '/settings/inventory'));
    // A locator is looked up again at each use, so this one still works after the page is reopened
    // below.
    const location = page.getByLabel('Default Warehouse / Location');
    // The exact list also fixes the order: the fallback entry first, then the locations as name
    // and code, so 'Back Godown' with code 'GDN' reads 'Back Godown (GDN)'.
    await expect.poll(() => optionTexts(location)).toEqual(['Main Store / Primary Location', 'Main Store (MAIN)', 'Back Godown (GDN)']);
    await location.selectOption(godown);
    await page.getByRole('button', { name: 'Save Preferences' }).click();
    await expectToast(page, 'success', 'Inventory and warehouse preferences saved.');
    expect((await storedSettings(app)).defaultStockLocationId).toBe(godown);

    // The location is switched off, not deleted: its row and id remain, but the screen must stop
    // offering it.
    await db.updateTable('inventoryLocations').set({ isActive: false }).where('id', '=', godown).execute();
    await reopen(page, PATH);
    await expect.poll(() => optionTexts(location)).toEqual(['Main Store / Primary Location', 'Main Store (MAIN)']);
    // The stored id matches none of the options now, so the box shows the fallback entry although
    // the setting still holds the retired location.
    expect(await shownOption(location)).toBe('Main Store / Primary Location');
    // The coming save ends in the same message as the first one, so a toast still on screen could
    // be taken for the new one.
    await clearToasts(page);
    await page.getByRole('button', { name: 'Save Preferences' }).click();
    await expectToast(page, 'success', 'Inventory and warehouse preferences saved.');
    // Saving an untouched box must keep the stored id. If the form took its value from the option
    // shown, this save would replace the id with that of the fallback entry.
    expect((await storedSettings(app)).defaultStockLocationId).toBe(godown);
  });

  it('reports a refused save and keeps the warning of the unsaved switch', async () => {
    const { app, page } = await openSignedIn(PATH);
    await page.getByLabel('Allow Negative Stock on Sales Invoices').check();
    // The session ends after the edit while the screen stays open, so the refusal meets a form
    // holding an unsaved change.
    await endSession(app);
    await page.getByRole('button', { name: 'Save Preferences' }).click();
    await expectToast(page, 'error', 'Unauthorized session.');
    expect(await page.getByTestId('negative-stock-warning').count()).toBe(1);
    // Reading the settings is refused as well, which confirms that the session is really gone. For
    // the same reason the stored value cannot be compared here.
    expect((await app.invoke('settings:get-all')) as Envelope<unknown>).toMatchObject({ success: false });
  });
});

describe('application preferences in the window', () => {
  const PATH = '/settings/application';

  it('saves and reloads its seven keys', async () => {
    const { app, page } = await openSignedIn(PATH);
    await page.getByRole('heading', { name: 'Application Preferences & System Behavior' }).waitFor();
    await screenshotAll(page, 'application');
    await page.getByLabel('Color Theme').selectOption('light');
    await page.getByLabel('Startup Landing Page').selectOption('/sales');
    await page.getByLabel('Default Sales Screen Style').selectOption('pos_touch');
    await page.getByLabel('Confirm Before Deleting Masters').uncheck();
    await page.getByLabel('Auto Database Backup on App Exit').uncheck();
    await page.getByRole('button', { name: 'Save Preferences' }).click();
    await expectToast(page, 'success', 'Application preferences updated successfully.');
    // The five changes must arrive together with keys that were not touched: confirmBeforePost and
    // soundOnScan stay 'true' and defaultCustomerId stays ''.
    expect(await storedSettings(app)).toMatchObject({
      theme: 'light',
      startPage: '/sales',
      defaultSalesScreen: 'pos_touch',
      confirmBeforePost: 'true',
      confirmBeforeDelete: 'false',
      soundOnScan: 'true',
      autoBackupOnClose: 'false',
      defaultCustomerId: '',
    });
    await reopen(page, PATH);
    // inputValue returns whatever the box holds at that moment, so polling waits until the saved
    // page has replaced the value shown before loading.
    await expect.poll(() => page.getByLabel('Startup Landing Page').inputValue()).toBe('/sales');
    expect(await page.getByLabel('Auto Database Backup on App Exit').isChecked()).toBe(false);
  });

  it('restores every setting to its default, keeps the document counters and drops unsaved edits', async () => {
    const { app, page } = await openSignedIn('/dashboard');
    // Four kinds of outcome are prepared: theme and invoicePrefix have defaults to return to,
    // website has none, and seq_pay is a counter that must survive the restore.
    await app.invoke('settings:update', { theme: 'light', invoicePrefix: 'BILL', website: 'shop.in', seq_pay: '41' });
    const before = await storedSettings(app);
    // Keeps every key beginning with seq_ as it stands before the restore, including counters this
    // test did not write itself.
    const counters = Object.fromEntries(Object.entries(before).filter(([key]) => key.startsWith('seq_')));
    await page.evaluate(() => (window.location.hash = '/settings/application'));
    // Seeing 'light' proves that the stored settings have reached the form. An edit made before
    // that could be overwritten by the load.
    await expect.poll(() => page.getByLabel('Color Theme').inputValue()).toBe('light');
    // This edit is left unsaved: Cancel must keep it, while a confirmed restore must drop it.
    await page.getByLabel('Default Sales Screen Style').selectOption('pos_touch');

    await page.getByRole('button', { name: 'Restore Factory Defaults' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: 'Reset All System Defaults?' }).waitFor();
    expect(await dialog.innerText()).toContain(
      'Your masters, products, inventory balance, customers, suppliers, and sales history will NOT be affected or modified.',
    );
    await screenshotAll(page, 'restore-dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByLabel('Default Sales Screen Style').inputValue()).toBe('pos_touch');

    await page.getByRole('button', { name: 'Restore Factory Defaults' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes, Restore Defaults' }).click();
    await expectToast(page, 'success', 'All system preferences restored to standard factory defaults.');
    expect(await page.getByRole('dialog').count()).toBe(0);
    await expect.poll(() => page.getByLabel('Color Theme').inputValue()).toBe('dark');
    // 'pos_touch' was never stored, so its return to 'standard' shows that the form's working copy
    // was replaced too, not just the stored settings.
    expect(await page.getByLabel('Default Sales Screen Style').inputValue()).toBe('standard');

    const after = await storedSettings(app);
    // seq_pay is named again after the spread so that the test also fails if the update above
    // never stored '41', which comparing the counters with themselves would not reveal.
    expect(after).toMatchObject({ theme: 'dark', invoicePrefix: 'INV', ...counters, seq_pay: '41' });
    // A setting without a default is removed altogether, not kept as an empty text.
    expect(after).not.toHaveProperty('website');
  });

  it('keeps the dialog open, the settings and the edits when the restore is refused', async () => {
    const { app, page } = await openSignedIn(PATH);
    // 'system' is neither the default 'dark' nor the 'light' used elsewhere, so finding it at the
    // end can only mean that the edit survived.
    await page.getByLabel('Color Theme').selectOption('system');
    await page.getByRole('button', { name: 'Restore Factory Defaults' }).click();
    // Ending the session after the dialog has opened makes the confirmed restore the request that
    // is refused.
    await endSession(app);
    await page.getByRole('dialog').getByRole('button', { name: 'Yes, Restore Defaults' }).click();
    await expectToast(page, 'error', 'Unauthorized session.');
    expect(await page.getByRole('dialog').count()).toBe(1);
    // The button must be usable again after the failure; if it stayed disabled, the user could not
    // retry from the open dialog.
    expect(await page.getByRole('dialog').getByRole('button', { name: 'Yes, Restore Defaults' }).isEnabled()).toBe(true);
    expect(await page.getByLabel('Color Theme').inputValue()).toBe('system');
  });

  it('reports a refused save', async () => {
    const { app, page } = await openSignedIn(PATH);
    await endSession(app);
    await page.getByRole('button', { name: 'Save Preferences' }).click();
    await expectToast(page, 'error', 'Unauthorized session.');
  });
});
