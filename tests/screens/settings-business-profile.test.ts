/*
 * Drives the business profile form in a window and compares what it shows with what is stored. A
 * save has two halves, the company record and the settings that hold website, footer and terms,
 * and the tests follow them through success, refusal and failure. Each test opens its own
 * signed-in window and waits for the form to fill before editing it. After a save that is sent,
 * the tests wait for the button, a toast or the stored value, because the click returns before the
 * answer.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sql } from '@corvel/database';
import { tmpDir } from '../helpers/tmp';
import { clearToasts, expectToast, openSignedIn, reopen, screenshotAll, storedCompany, storedSettings, toastTexts } from './settings-fixture';

const PATH = '/settings/business';
const PNG_1x1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * That is 2,097,152 bytes, the largest size accepted: a file of 2,097,153 is refused.
 */
const MAX_LOGO_BYTES = 2 * 1024 * 1024;

/** A PNG image file padded with trailing bytes to the size asked for. */
function pngFile(name: string, size = PNG_1x1.length): string {
  const file = path.join(tmpDir('corvel-logo-'), name);
  // The buffer is zero-filled and the image copied to its start, so the file still begins as a PNG
  // while its length is exactly the size asked for. A size below the image's own would cut the
  // image off.
  const bytes = Buffer.alloc(size);
  PNG_1x1.copy(bytes);
  fs.writeFileSync(file, bytes);
  return file;
}

/**
 * Clicks and does not wait for the answer; follow it with saved() or a toast check before reading
 * what was stored.
 */
const save = (page: Page) => page.getByRole('button', { name: 'Save Business Profile' }).click();

/** Waits until the save has answered: the button reads its own label again. */
async function saved(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Save Business Profile' }).waitFor();
  await expect.poll(() => page.getByRole('button', { name: 'Save Business Profile' }).isEnabled()).toBe(true);
}

describe('business profile screen in the window', () => {
  it('fills from the company, saves company fields and the three settings, and fills again from what was stored', async () => {
    const { app, page, dialog } = await openSignedIn(PATH);
    await page.getByRole('heading', { name: 'Business Profile' }).waitFor();
    // The fields are filled after the heading is drawn, so the name is polled; once it shows, the
    // others are read directly.
    await expect.poll(() => page.getByLabel('Business Name *').inputValue()).toBe('Lakshmi General Stores');
    expect(await page.getByLabel('Business Type').inputValue()).toBe('Grocery');
    expect(await page.getByLabel('Phone / Mobile').inputValue()).toBe('9876543210');
    expect(await page.getByLabel('State').inputValue()).toBe('Tamil Nadu');
    expect(await page.getByLabel('Receipt Footer Greeting').inputValue()).toBe('Thank you for your business! Visit again.');
    expect(await page.getByLabel('Standard Terms & Conditions').inputValue()).toBe(
      '1. Goods once sold will not be taken back without valid bill.\n2. Warranty as per manufacturer terms.\n3. Subject to local jurisdiction.',
    );
    expect(await page.getByRole('button', { name: 'Select Logo from PC' }).count()).toBe(1);

    // Cancelling the dialog changes nothing and says nothing.
    await page.getByRole('button', { name: 'Select Logo from PC' }).click();
    await expect.poll(() => dialog.asked.length).toBe(1);
    expect(dialog.asked[0]).toMatchObject({ title: 'Select Company Logo', filters: [{ name: 'Images', extensions: ['png', 'jpg', 'jpeg', 'webp'] }] });
    expect(await page.getByRole('img', { name: 'Company Logo' }).count()).toBe(0);

    // The answer is set before the click that opens the dialog. The upper-case extension still
    // gives an image/png address and a stored logo.png.
    dialog.answer = pngFile('Shop Logo.PNG');
    await page.getByRole('button', { name: 'Select Logo from PC' }).click();
    await expectToast(page, 'success', 'Logo selected and saved to application storage.');
    expect(await page.getByRole('img', { name: 'Company Logo' }).getAttribute('src')).toBe(`data:image/png;base64,${PNG_1x1.toString('base64')}`);
    expect(fs.existsSync(path.join(app.appDataRoot, 'company', 'logo.png'))).toBe(true);
    // Chosen, not yet saved.
    expect((await storedCompany(app)).logoPath ?? null).toBeNull();

    await page.getByLabel('Owner Name').fill('S. Lakshmi');
    await page.getByLabel('Website').fill('www.lakshmistores.in');
    await page.getByLabel('City').fill('Coimbatore');
    await page.getByLabel('State').selectOption('Kerala');
    await page.getByText('GST Registered Business').click();
    // GSTIN and PAN are typed in lower case and stored in upper case, while the prefix "bill" is
    // stored as typed.
    await page.getByLabel('GSTIN').fill('32abcde1234f1z9');
    await page.getByLabel('Business PAN').fill('abcde1234f');
    await page.getByLabel('Invoice Prefix').fill('bill');
    // The upper case on screen is styling, which leaves the input's value as typed; the stored
    // upper case therefore needs a conversion of its own.
    expect(await page.getByLabel('GSTIN').evaluate((el) => getComputedStyle(el).textTransform)).toBe('uppercase');
    await page.getByLabel('Receipt Footer Greeting').fill('');
    await page.getByLabel('Standard Terms & Conditions').fill('Exchange within 7 days.');
    await screenshotAll(page, 'business-profile');
    // Earlier toasts are cleared so that the check for error toasts further down speaks of this
    // save alone.
    await clearToasts(page);
    await save(page);
    await saved(page);

    // The logo is expected in the company record as a data address, not as the path of the copied
    // file.
    const company = await storedCompany(app);
    expect(company).toMatchObject({
      name: 'Lakshmi General Stores',
      businessName: 'Lakshmi General Stores',
      ownerName: 'S. Lakshmi',
      city: 'Coimbatore',
      state: 'Kerala',
      gstRegistered: true,
      gstin: '32ABCDE1234F1Z9',
      pan: 'ABCDE1234F',
      invoicePrefix: 'bill',
      logoPath: `data:image/png;base64,${PNG_1x1.toString('base64')}`,
    });
    expect(await storedSettings(app)).toMatchObject({
      website: 'www.lakshmistores.in',
      invoiceFooterText: '',
      invoiceTermsAndConditions: 'Exchange within 7 days.',
    });
    expect(await toastTexts(page, 'error')).toEqual([]);
    // The emptied greeting fills again with its default text; the stored one stays empty.
    await expect.poll(() => page.getByLabel('Receipt Footer Greeting').inputValue()).toBe('Thank you for your business! Visit again.');

    await reopen(page, PATH);
    await expect.poll(() => page.getByLabel('Website').inputValue()).toBe('www.lakshmistores.in');
    expect(await page.getByLabel('GSTIN').inputValue()).toBe('32ABCDE1234F1Z9');
    expect(await page.getByLabel('GST Registered Business').isChecked()).toBe(true);
    expect(await page.getByRole('button', { name: 'Change Logo' }).count()).toBe(1);

    // An emptied GSTIN, PAN or prefix: the stored GSTIN and PAN stay, the prefix is stored empty and shows "INV".
    await page.getByLabel('GSTIN').fill('');
    await page.getByLabel('Business PAN').fill('');
    await page.getByLabel('Invoice Prefix').fill('');
    // Enter in a field submits the form as the button does, so this step covers the other way of
    // saving.
    await page.getByLabel('Invoice Prefix').press('Enter');
    await saved(page);
    await expect.poll(() => page.getByLabel('GSTIN').inputValue()).toBe('32ABCDE1234F1Z9');
    expect(await page.getByLabel('Business PAN').inputValue()).toBe('ABCDE1234F');
    expect(await page.getByLabel('Invoice Prefix').inputValue()).toBe('INV');
    expect((await storedCompany(app)).invoicePrefix).toBe('');

    // "Remove" alone stores nothing; saved, the company has no logo.
    await page.getByRole('button', { name: 'Remove' }).click();
    expect(await page.getByRole('button', { name: 'Select Logo from PC' }).count()).toBe(1);
    expect((await storedCompany(app)).logoPath).toMatch(/^data:image\/png;base64,/);
    await save(page);
    await saved(page);
    // A removed logo may be stored as null or as empty text; both count as none.
    await expect.poll(async () => (await storedCompany(app)).logoPath || '').toBe('');
  });

  it('takes a logo of exactly 2 MB and refuses one byte more, keeping the earlier logo', async () => {
    const { page, dialog } = await openSignedIn(PATH);
    await expect.poll(() => page.getByLabel('Business Name *').inputValue()).toBe('Lakshmi General Stores');
    dialog.answer = pngFile('exact.png', MAX_LOGO_BYTES);
    await page.getByRole('button', { name: 'Select Logo from PC' }).click();
    await expectToast(page, 'success', 'Logo selected and saved to application storage.');
    // The accepted logo's source is the reference: after the refusal the picture has to be
    // identical, not merely present.
    const kept = await page.getByRole('img', { name: 'Company Logo' }).getAttribute('src');

    dialog.answer = pngFile('big.png', MAX_LOGO_BYTES + 1);
    await page.getByRole('button', { name: 'Change Logo' }).click();
    await expectToast(page, 'error', 'Logo image must be smaller than 2 MB.');
    expect(await page.getByRole('img', { name: 'Company Logo' }).getAttribute('src')).toBe(kept);
  });

  it('refuses a blank name before sending, and a malformed GSTIN of a registered business while the settings half is stored', async () => {
    const { app, page } = await openSignedIn(PATH);
    await expect.poll(() => page.getByLabel('Business Name *').inputValue()).toBe('Lakshmi General Stores');
    // Taken before the edits, so that comparing the whole record later shows a change in a field
    // the test does not name.
    const before = await storedCompany(app);

    // Blanks alone count as no name. The website is edited in the same go to show that this
    // refusal holds back both halves.
    await page.getByLabel('Business Name *').fill('   ');
    await page.getByLabel('Website').fill('never.sent');
    await save(page);
    await expectToast(page, 'error', 'Business Name is required.');
    expect(await storedCompany(app)).toEqual(before);
    expect(await storedSettings(app)).not.toHaveProperty('website');
    expect(await page.getByLabel('Business Name *').getAttribute('aria-invalid')).toBe('true');
    expect(await page.getByLabel('Website').inputValue()).toBe('never.sent');

    await clearToasts(page);
    await page.getByLabel('Business Name *').fill('  Lakshmi Stores  ');
    await page.getByText('GST Registered Business').click();
    await page.getByLabel('GSTIN').fill('33ABC');
    await page.getByLabel('Website').fill('lakshmi.shop');
    await save(page);
    await expectToast(page, 'error', 'Invalid GSTIN format.');
    // The halves are stored independently: the refused company record is as before, although the
    // website from the same save has reached the settings.
    expect(await storedCompany(app)).toEqual(before);
    expect((await storedSettings(app)).website).toBe('lakshmi.shop');

    // The refusal throws nothing typed away: the stored settings changed, yet the form keeps every
    // edit, marks the refused GSTIN with the message beside it and stays unsaved.
    await saved(page);
    expect(await page.getByLabel('Business Name *').inputValue()).toBe('  Lakshmi Stores  ');
    expect(await page.getByLabel('GST Registered Business').isChecked()).toBe(true);
    expect(await page.getByLabel('GSTIN').inputValue()).toBe('33ABC');
    expect(await page.getByLabel('GSTIN').getAttribute('aria-invalid')).toBe('true');
    expect(await page.getByTestId('business-gstin-error').innerText()).toBe('Invalid GSTIN format.');
    expect(await page.getByTestId('unsaved-changes').count()).toBe(1);
    await screenshotAll(page, 'business-profile-refused');

    // Not registered: the GSTIN still prints on the invoices, so the back end refuses it just the same.
    await clearToasts(page);
    // A second click clears the tick set above, so the business is no longer marked as registered.
    await page.getByText('GST Registered Business').click();
    await page.getByLabel('GSTIN').fill('33abc');
    await save(page);
    await expectToast(page, 'error', 'Invalid GSTIN format.');
    expect(await storedCompany(app)).toEqual(before);

    // Without a GSTIN the rest is stored, the name with its blanks.
    await clearToasts(page);
    await page.getByLabel('GSTIN').fill('');
    await save(page);
    await saved(page);
    await expect.poll(async () => (await storedCompany(app)).businessName).toBe('  Lakshmi Stores  ');
    expect((await storedCompany(app)).gstin).toBe(before.gstin);
    expect(await toastTexts(page, 'error')).toEqual([]);
    await expect.poll(() => page.getByTestId('unsaved-changes').count()).toBe(0);
  });

  it('reports a failed settings half instead of losing the website, footer and terms in silence', async () => {
    const { app, page } = await openSignedIn(PATH);
    await expect.poll(() => page.getByLabel('Business Name *').inputValue()).toBe('Lakshmi General Stores');
    const db = app.database.getClient().db;
    // The triggers make the database itself refuse writes to this one table while the company
    // stays writable, so only the settings half fails. INSERT and UPDATE each need their own,
    // since a setting may be new or already stored.
    await sql`CREATE TRIGGER settings_refused BEFORE INSERT ON settings BEGIN SELECT RAISE(ABORT, 'settings table is read-only'); END`.execute(db);
    await sql`CREATE TRIGGER settings_refused_update BEFORE UPDATE ON settings BEGIN SELECT RAISE(ABORT, 'settings table is read-only'); END`.execute(db);
    // A direct call proves that the triggers take effect and yields the message the toast has to
    // repeat, so the test need not spell it out.
    const direct = (await app.invoke('settings:update', { website: 'x' })) as { success: boolean; error?: { message: string } };
    expect(direct.success).toBe(false);

    await page.getByLabel('Owner Name').fill('Meena');
    await page.getByLabel('Website').fill('lost.example');
    await save(page);
    await expectToast(page, 'error', direct.error!.message);
    // The owner's name is stored although the settings half failed: the company half is not rolled
    // back with it.
    expect((await storedCompany(app)).ownerName).toBe('Meena');
    expect(await storedSettings(app)).not.toHaveProperty('website');
    // The form keeps what was typed, so the save can be tried again.
    await saved(page);
    expect(await page.getByLabel('Website').inputValue()).toBe('lost.example');
    expect(await page.getByLabel('Owner Name').inputValue()).toBe('Meena');
  });

  it('sends a stored business type and state outside the lists back unchanged', async () => {
    // The dashboard comes first so that the company is changed before the profile form loads; a
    // form already open could still hold the earlier values.
    const { app, page } = await openSignedIn('/dashboard');
    await app.invoke('company:update', { businessType: 'Bakery', state: 'Overseas' });
    await page.evaluate(() => (window.location.hash = '/settings/business'));
    await expect.poll(() => page.getByLabel('Business Name *').inputValue()).toBe('Lakshmi General Stores');
    // Neither stored value is among the options, so the lists show Retail Shop and Andhra Pradesh
    // instead. Saving what they show would overwrite Bakery and Overseas with choices the user did
    // not make.
    expect(await page.getByLabel('Business Type').inputValue()).toBe('Retail Shop');
    expect(await page.getByLabel('State').inputValue()).toBe('Andhra Pradesh');
    await page.getByLabel('Owner Name').fill('Kept Lists');
    await save(page);
    // Waiting for the new owner's name proves that the save went through; without it, the
    // unchanged type and state could be read before anything was written.
    await expect.poll(async () => (await storedCompany(app)).ownerName).toBe('Kept Lists');
    expect(await storedCompany(app)).toMatchObject({ businessType: 'Bakery', state: 'Overseas' });
  });

  it('does not submit while the e-mail field holds no well-formed address', async () => {
    const { app, page } = await openSignedIn(PATH);
    await expect.poll(() => page.getByLabel('Business Name *').inputValue()).toBe('Lakshmi General Stores');
    const before = await storedCompany(app);
    await page.getByLabel('Email').fill('not-an-address');
    await page.getByLabel('Owner Name').fill('Changed');
    // The browser's own form validation stops the submit on a malformed e-mail address, so there
    // is no answer to wait for.
    await save(page);
    expect(await page.getByLabel('Email').evaluate((el) => (el as HTMLInputElement).validity.valid)).toBe(false);
    // The record is unchanged as a whole, so the new owner's name was held back along with the
    // address.
    expect(await storedCompany(app)).toEqual(before);
  });
});
