/*
 * Checks the currency and the tax settings screens from the field on the page to the stored row
 * and back. A typical test opens a fresh signed-in application, edits fields by their labels,
 * saves, waits for the toast and then reads the stored map through the back end, so the page's own
 * word is not relied on. Others write odd rows straight into the store before the screen opens, or
 * end the session before saving, to pin what is shown, sent or kept then. No test relies on
 * another, since each starts its own application with its own data folder.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clearToasts, endSession, expectToast, openSignedIn, reopen, screenshotAll, shownOption, storeOlderSettings, storedSettings, toastTexts } from './settings-fixture';

/**
 * Reads the four preview texts one after another, once each. Callers that have just opened a
 * screen poll the whole object, as a first reading may come before the stored settings arrive.
 */
async function previews(page: Page) {
  return {
    amount: await page.getByTestId('preview-amount').innerText(),
    quantity: await page.getByTestId('preview-quantity').innerText(),
    date: await page.getByTestId('preview-date').innerText(),
    time: await page.getByTestId('preview-time').innerText(),
  };
}

describe('currency and formatting settings in the window', () => {
  const PATH = '/settings/currency';

  it('previews unsaved choices live, then saves and reloads its nine keys', async () => {
    const { app, page } = await openSignedIn(PATH);
    await page.getByRole('heading', { name: 'Currency & Number Formatting' }).waitFor();
    // The starting point for the later comparisons: the default formats applied to the page's
    // fixed samples, so a change in a preview can come only from a changed setting.
    expect(await previews(page)).toEqual({ amount: '₹ 14,950.75', quantity: '25.46 PCS', date: '19/09/2026', time: '02:30:45 PM' });
    await screenshotAll(page, 'currency');

    await page.getByLabel('Currency Code (ISO)').fill('usd');
    await page.getByLabel('Currency Symbol').fill('$');
    await page.getByLabel('Symbol Placement').selectOption('AFTER');
    await page.getByLabel('Currency Decimals').selectOption('3');
    await page.getByLabel('Quantity Decimals').selectOption('0');
    await page.getByLabel('Thousands Separator').selectOption(' ');
    await page.getByLabel('Decimal Separator').selectOption(',');
    await page.getByLabel('Display Date Format').selectOption('YYYY-MM-DD');
    await page.getByLabel('Clock Time Format').selectOption('24h');
    // The same samples under the new choices: 14,950.75 gets a space for thousands, a comma for
    // decimals, a third decimal and the symbol behind it; 25.46 without decimals becomes 25;
    // 02:30:45 PM becomes 14:30:45. Nothing has been saved yet.
    expect(await previews(page)).toEqual({ amount: '14 950,750 $', quantity: '25 PCS', date: '2026-09-19', time: '14:30:45' });
    // Shown in capitals, kept as typed.
    expect(await page.getByLabel('Currency Code (ISO)').evaluate((el) => getComputedStyle(el).textTransform)).toBe('uppercase');

    await page.getByRole('button', { name: 'Save Formatting' }).click();
    await expectToast(page, 'success', 'Currency and number formatting preferences saved.');
    // Values are stored as strings, numbers included. The match is partial: it pins these nine
    // keys and lets the map hold others.
    expect(await storedSettings(app)).toMatchObject({
      currency: 'usd',
      currencySymbol: '$',
      currencySymbolPlacement: 'AFTER',
      currencyDecimalPlaces: '3',
      quantityDecimalPlaces: '0',
      thousandsSeparator: ' ',
      decimalSeparator: ',',
      dateFormat: 'YYYY-MM-DD',
      timeFormat: '24h',
    });

    await reopen(page, PATH);
    // The first reading after the reload is polled until the stored formats have arrived; the
    // fields below can then be read directly.
    await expect.poll(() => page.getByTestId('preview-amount').innerText()).toBe('14 950,750 $');
    expect(await page.getByLabel('Currency Code (ISO)').inputValue()).toBe('usd');
    expect(await shownOption(page.getByLabel('Thousands Separator'))).toBe('Space ( )');

    // An empty symbol previews with "₹" but is refused (see the refusal test below).
    await clearToasts(page);
    await page.getByLabel('Currency Symbol').fill('');
    expect(await page.getByTestId('preview-amount').innerText()).toBe('14 950,750 ₹');
  });

  // Columns: the field edited, the value given, the field marked as wrong, the settings key in the
  // error's test id, and the message. In the first row they differ: the thousands separator is set
  // to the dot that already serves as the decimal separator, and the error lands on the decimal
  // field. The two code rows fail for different reasons, RUPEE by its length and I1R by its digit.
  it.each([
    ['Thousands Separator', '.', 'Decimal Separator', 'decimalSeparator', 'Thousands and decimal separators must be different.'],
    ['Currency Symbol', '   ', 'Currency Symbol', 'currencySymbol', 'Currency symbol cannot be empty.'],
    ['Currency Code (ISO)', 'RUPEE', 'Currency Code (ISO)', 'currency', 'Currency code must be exactly three letters (for example INR).'],
    ['Currency Code (ISO)', 'I1R', 'Currency Code (ISO)', 'currency', 'Currency code must be exactly three letters (for example INR).'],
  ])('refuses %s "%s" beside the field and stores nothing', async (label, value, marked, key, message) => {
    const { app, page } = await openSignedIn(PATH);
    await page.getByRole('heading', { name: 'Currency & Number Formatting' }).waitFor();
    // Taken before the edit, so that the whole map can be compared after the refusal, not just the
    // key in question.
    const before = await storedSettings(app);
    const field = page.getByLabel(label, { exact: true });
    // The separators are selects and the other fields are text inputs, which need different calls
    // to set them.
    if (label.includes('Separator')) await field.selectOption(value);
    else await field.fill(value);
    await page.getByRole('button', { name: 'Save Formatting' }).click();
    await page.getByTestId(`setting-${key}-error`).waitFor();
    expect(await page.getByTestId(`setting-${key}-error`).innerText()).toBe(message);
    expect(await page.getByLabel(marked, { exact: true }).getAttribute('aria-invalid')).toBe('true');
    // Refused before sending: no toast claims a save, and the stored map is unchanged.
    expect(await toastTexts(page, 'success')).toEqual([]);
    expect(await storedSettings(app)).toEqual(before);
    // The typed value stays and the form stays unsaved.
    expect(await page.getByTestId('unsaved-changes').count()).toBe(1);
    // Compared only for text inputs. Spaces must come back as typed, so the refusal has not
    // trimmed or reset the field.
    if (!label.includes('Separator')) expect(await field.inputValue()).toBe(value);
    await screenshotAll(page, `currency-refused-${key}`);
  });

  it('previews stored values outside the options by their rules and sends them back unchanged', async () => {
    // Starts on the dashboard so that the odd rows are in the store before the currency screen
    // opens.
    const { app, page } = await openSignedIn('/dashboard');
    await storeOlderSettings(app, { currencyDecimalPlaces: '', dateFormat: 'DD-MM-YY', timeFormat: '24H' });
    // Changing the hash moves to the screen inside the running page, without a reload.
    await page.evaluate(() => (window.location.hash = '/settings/currency'));
    // Each odd value falls back to its default: the empty decimals show two places, DD-MM-YY shows
    // as DD/MM/YYYY, and 24H in capitals is not taken for 24h, so the clock stays at twelve hours.
    await expect.poll(() => previews(page)).toEqual({ amount: '₹ 14,950.75', quantity: '25.46 PCS', date: '19/09/2026', time: '02:30:45 PM' });
    expect(await shownOption(page.getByLabel('Display Date Format'))).toBe('DD/MM/YYYY (Indian Standard)');
    await page.getByRole('button', { name: 'Save Formatting' }).click();
    await expectToast(page, 'success', 'Currency and number formatting preferences saved.');
    // The selects showed the fallbacks, yet the stored originals survive the save. A screen that
    // sent what its selects display would overwrite them here.
    expect(await storedSettings(app)).toMatchObject({ currencyDecimalPlaces: '', dateFormat: 'DD-MM-YY', timeFormat: '24H' });
  });

  it('reports a refused save and keeps the edits', async () => {
    const { app, page } = await openSignedIn(PATH);
    await page.getByLabel('Currency Decimals').selectOption('0');
    // Logs out through the back end, so the page still believes it is signed in and sends the
    // save, which is then refused.
    await endSession(app);
    await page.getByRole('button', { name: 'Save Formatting' }).click();
    await expectToast(page, 'error', 'Unauthorized session.');
    // 14,950.75 without decimals rounds up to 14,951. Seeing that after the error shows the
    // unsaved choice is still in the form.
    expect(await page.getByTestId('preview-amount').innerText()).toBe('₹ 14,951');
  });
});

describe('tax and pricing settings in the window', () => {
  const PATH = '/settings/tax-pricing';

  it('saves and reloads its eight keys, leaving the rounding mode alone', async () => {
    const { app, page } = await openSignedIn(PATH);
    await page.getByRole('heading', { name: 'Tax & Pricing Preferences' }).waitFor();
    const help = page.getByTestId('tax-treatment-help');
    expect(await help.innerText()).toBe('GST tax amount is computed on top of the net item rate.');
    await screenshotAll(page, 'tax');

    const treatment = page.getByLabel('Default Tax Treatment');
    expect(await treatment.evaluate((el) => el.tagName)).toBe('SELECT');
    // The option values are the strings true and false, the same form in which the setting is
    // stored.
    await treatment.selectOption('true');
    expect(await help.innerText()).toBe('Item selling price is treated as inclusive of all applicable GST taxes.');
    await page.getByLabel('Default GST Slab').selectOption('12');
    await page.getByLabel('Tax Display on Vouchers').selectOption('SUMMARY');
    await page.getByLabel('Allow Cashier Price Override').uncheck();
    await page.getByLabel('Discount Preference Mode').selectOption('FLAT');
    await page.getByLabel('Unit Price Precision').selectOption('4');
    await page.getByLabel('Allow Selling Below Purchase Cost').check();
    await page.getByRole('button', { name: 'Save Preferences' }).click();
    await expectToast(page, 'success', 'Tax and pricing preferences updated successfully.');

    const stored = await storedSettings(app);
    // Seven of the keys were edited above. allowInvoiceDiscount was left as it stood and must keep
    // its value, and taxRoundingMode, the ninth line, is the one this screen must leave alone.
    expect(stored).toMatchObject({
      defaultTaxInclusive: 'true',
      defaultTaxRate: '12',
      defaultTaxDisplay: 'SUMMARY',
      allowPriceOverride: 'false',
      allowInvoiceDiscount: 'true',
      discountDisplayPreference: 'FLAT',
      priceDecimalPrecision: '4',
      allowSellBelowCost: 'true',
      taxRoundingMode: 'ROUND_HALF_UP',
    });

    await reopen(page, PATH);
    await expect.poll(() => page.getByLabel('Default GST Slab').inputValue()).toBe('12');
    expect(await page.getByLabel('Allow Selling Below Purchase Cost').isChecked()).toBe(true);
    expect(await help.innerText()).toBe('Item selling price is treated as inclusive of all applicable GST taxes.');
  });

  it('shows an unknown tax treatment as exclusive and sends it back unchanged', async () => {
    const { app, page } = await openSignedIn('/dashboard');
    // Neither value is the default, so a save that put defaults in their place would show up in
    // the last comparison.
    await storeOlderSettings(app, { defaultTaxInclusive: 'yes', taxRoundingMode: 'ROUND_DOWN' });
    await page.evaluate(() => (window.location.hash = '/settings/tax-pricing'));
    await expect.poll(() => shownOption(page.getByLabel('Default Tax Treatment'))).toBe('Tax Exclusive (Base Price + Tax added)');
    await page.getByRole('button', { name: 'Save Preferences' }).click();
    await expectToast(page, 'success', 'Tax and pricing preferences updated successfully.');
    // The select displayed the exclusive option, but yes is what remains stored: only a change by
    // the user replaces it.
    expect(await storedSettings(app)).toMatchObject({ defaultTaxInclusive: 'yes', taxRoundingMode: 'ROUND_DOWN' });
  });

  it('reports a refused save', async () => {
    const { app, page } = await openSignedIn(PATH);
    // The form has no edits here. Save still sends a request, or there would be no refusal to
    // report.
    await endSession(app);
    await page.getByRole('button', { name: 'Save Preferences' }).click();
    await expectToast(page, 'error', 'Unauthorized session.');
  });
});
