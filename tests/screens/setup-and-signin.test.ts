/*
 * Takes a new installation through the set-up wizard in a real window, then covers the dashboard,
 * redirects, sign-out, sign-in and account lock. The wizard test depends on its order: each
 * refusal leaves the step open, the next entry mends or breaks one thing, and values typed early
 * turn up again on the review and in the stored company. The sign-in tests skip the wizard by
 * creating the company directly, then log out and reload so that the page starts at the sign-in
 * screen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goTo, openWindow, routePath, setUpCompany, SETUP, signInThroughScreen, waitForRoute } from './window';
import { screenshot } from '../helpers/screenshot';

/**
 * innerText keeps the line breaks between several errors, so callers can compare them joined with
 * a newline. It fails if more than one alert is on the page.
 */
async function errorBox(page: Page): Promise<string> {
  return (await page.getByRole('alert').innerText()).trim();
}

/**
 * Tries to leave the current step and compares the whole text, so an unexpected extra error fails
 * as well. The wizard stays on the step, and callers go on filling the same fields.
 */
async function expectRefusal(page: Page, message: string): Promise<void> {
  await page.getByRole('button', { name: 'Next Step' }).click();
  expect(await errorBox(page)).toBe(message);
}

describe('first run in the window', () => {
  it('opens on /setup, refuses bad input step by step, then sets up and lands signed in', async () => {
    const { app, page } = await openWindow();
    await waitForRoute(page, '/setup');
    await page.getByRole('button', { name: "Let's Set Up Your Business" }).click();
    await page.getByText('Step 1 of 5').waitFor();
    await screenshot(page, 'corvel-setup-step1');

    // Step 1
    await expectRefusal(page, 'Please enter your Business Name.');
    // Three spaces must count as an empty name, with the same message as a blank box.
    await page.getByLabel('Business / Store Name').fill('   ');
    await expectRefusal(page, 'Please enter your Business Name.');
    await page.getByLabel('Business / Store Name').fill(SETUP.businessName);
    // Six digits are not enough: this code is refused for its leading zero.
    await page.getByLabel('PIN Code').fill('012345');
    await expectRefusal(page, 'PIN Code must be a valid 6-digit Indian postal code.');
    await page.getByLabel('PIN Code').fill('625001');
    // With the space left out this has nine digits, one too few. The later 1234567890 has ten but
    // starts with 1, so length and first digit are tested separately.
    await page.getByLabel('Mobile Number').fill('98765 4321');
    await expectRefusal(page, 'Mobile Number must be a 10-digit Indian mobile number starting with 6, 7, 8 or 9.');
    // Every error of the step shows at once, one a line.
    await page.getByLabel('Business / Store Name').fill('');
    await page.getByLabel('Mobile Number').fill('1234567890');
    await expectRefusal(page, 'Please enter your Business Name.\nMobile Number must be a 10-digit Indian mobile number starting with 6, 7, 8 or 9.');
    await page.getByLabel('Business / Store Name').fill(SETUP.businessName);
    await page.getByLabel('Mobile Number').fill('9876543210');
    await page.getByLabel('City').fill('Madurai');
    await page.getByLabel('Business Type').selectOption('Grocery');
    await page.getByRole('button', { name: 'Next Step' }).click();

    // Step 2
    await page.getByText('Step 2 of 5').waitFor();
    // Messages from the first step must not follow the user into the second.
    expect(await page.getByRole('alert').count()).toBe(0);
    await page.getByText('Is your business GST Registered?').click();
    await expectRefusal(page, 'GSTIN is required when business is GST Registered.');
    // This has the right length of 15 but a 0 in the thirteenth place, where the example in the
    // message has a 1, so the pattern is what refuses it.
    await page.getByLabel('GSTIN', { exact: true }).fill('33AAAAA0000A0Z5');
    await expectRefusal(page, 'Invalid GSTIN format. Expected 15 characters (e.g. 33AAAAA0000A1Z5).');
    // The format passes here, and the state code is what fails. Tamil Nadu is the state the wizard
    // starts with, as this test does not choose one.
    await page.getByLabel('GSTIN', { exact: true }).fill('29AAPFU0939F1ZR');
    await expectRefusal(page, 'GSTIN starts with 29, but the state code of Tamil Nadu is 33.');
    // Lower case is accepted. This number and the valid one below differ just in the last
    // character, 5 against 7, which isolates the check character.
    await page.getByLabel('GSTIN', { exact: true }).fill('33abcde1234f1z5');
    await expectRefusal(page, 'GSTIN check character (the last one) does not match the number; please check it for a typing mistake.');
    await page.getByLabel('GSTIN', { exact: true }).fill('33abcde1234f1z7');
    await page.getByLabel('Business PAN (Optional)').fill('ABCDE12345');
    await expectRefusal(page, 'Invalid PAN format. Expected 10 characters (e.g. ABCDE1234F).');
    await page.getByLabel('Business PAN (Optional)').fill('abcde1234f');
    // The scheme goes back to regular whenever the box is ticked again.
    await page.getByLabel('Tax Scheme Type').selectOption('COMPOSITION');
    await page.getByText('Is your business GST Registered?').click();
    await page.getByText('Unregistered', { exact: true }).waitFor();
    await page.getByText('Is your business GST Registered?').click();
    expect(await page.getByLabel('Tax Scheme Type').inputValue()).toBe('GST_REGISTERED');
    // Unticking the box resets the scheme but not the number, so a user who ticks it again need
    // not retype the GSTIN.
    expect(await page.getByLabel('GSTIN', { exact: true }).inputValue()).toBe('33abcde1234f1z7');
    await screenshot(page, 'corvel-setup-step2');
    await page.getByRole('button', { name: 'Next Step' }).click();

    // Step 3
    await page.getByText('Step 3 of 5').waitFor();
    // Months count from 0, so below 3 means January to March, which belong to the financial year
    // begun the April before. February 2026 gives 2025-04-01 to 2026-03-31, April 2026 gives
    // 2026-04-01 to 2027-03-31.
    const year = new Date().getMonth() < 3 ? new Date().getFullYear() - 1 : new Date().getFullYear();
    expect(await page.getByLabel('Start Date').inputValue()).toBe(`${year}-04-01`);
    expect(await page.getByLabel('End Date').inputValue()).toBe(`${year + 1}-03-31`);
    await page.getByLabel('Invoice Prefix').fill(' ');
    await expectRefusal(page, 'Invoice Prefix is required (e.g. INV).');
    await page.getByLabel('Invoice Prefix').fill('INV');
    await page.getByLabel('Starting Number').fill('0');
    await expectRefusal(page, 'Starting Invoice Number must be 1 or higher.');
    // An emptied number box gets the same refusal as 0 instead of falling back silently to 1.
    await page.getByLabel('Starting Number').fill('');
    await expectRefusal(page, 'Starting Invoice Number must be 1 or higher.');
    await page.getByLabel('Starting Number').fill('1');
    await page.getByRole('button', { name: 'Next Step' }).click();

    // Step 4
    await page.getByText('Step 4 of 5').waitFor();
    // Two errors, not more: the user name already has an acceptable value, and two empty password
    // boxes match each other.
    await expectRefusal(page, 'Administrator Full Name is required.\nPassword must be at least 8 characters long.');
    await page.getByLabel('Administrator Full Name').fill(SETUP.adminFullName);
    await page.getByLabel('Admin Username').fill('ab');
    await page.getByLabel('Password', { exact: true }).fill('Ab1');
    // All three rules fail at once: 'ab' has two characters, the password has three, and the
    // confirmation is still empty.
    await expectRefusal(page, 'Administrator Username must be at least 3 characters.\nPassword must be at least 8 characters long.\nPassword and Confirm Password do not match.');
    await page.getByLabel('Admin Username').fill('admin');
    await page.getByLabel('Confirm Password').fill('Ab1');
    await expectRefusal(page, 'Password must be at least 8 characters long.');
    // Eight characters satisfy the length rule, so the missing capital and digit are what is
    // reported now.
    await page.getByLabel('Password', { exact: true }).fill('abcdefgh');
    await page.getByLabel('Confirm Password').fill('abcdefgh');
    await expectRefusal(page, 'Password must contain at least one uppercase letter, one lowercase letter, and one number.');
    await page.getByLabel('Password', { exact: true }).fill(SETUP.adminPassword);
    await page.getByLabel('Confirm Password').fill('Admin@2025');
    await expectRefusal(page, 'Password and Confirm Password do not match.');
    await page.getByLabel('Confirm Password').fill(SETUP.adminPassword);
    await screenshot(page, 'corvel-setup-step4');
    await page.getByRole('button', { name: 'Next Step' }).click();

    // Step 5: the review, then the request.
    await page.getByText('Step 5 of 5').waitFor();
    const review = async (label: string) => (await page.locator(`[data-review="${label}"]`).innerText()).trim();
    // The review shows the number as typed, in lower case; the capitals appear later in the stored
    // company.
    expect(await review('Tax Scheme')).toBe('GST Registered (33abcde1234f1z7)');
    // Prefix INV and starting number 1, padded to six digits, give INV-000001.
    expect(await review('Invoice Format')).toBe('INV-000001');
    expect(await review('Location')).toBe('Madurai, Tamil Nadu');
    expect(await review('Administrator User')).toBe('admin (Lakshmi Narayanan)');
    await screenshot(page, 'corvel-setup-step5');
    await page.getByRole('button', { name: 'Complete Setup & Launch' }).click();

    await waitForRoute(page, '/dashboard');
    await page.getByText('Business setup completed successfully! Welcome to Corvel Inventory.').waitFor();
    await page.getByTestId('profile-name').getByText('Lakshmi Narayanan').waitFor();
    await screenshot(page, 'corvel-dashboard-admin');

    const company = (await page.evaluate(() => (window as any).corvelInventory.getCompany())) as { data: Record<string, unknown> };
    // The GSTIN and PAN were entered in lower case and must be stored in capitals.
    expect(company.data).toMatchObject({ gstin: '33ABCDE1234F1Z7', pan: 'ABCDE1234F' });

    // Signed in: the sign-in and set-up paths lead to the dashboard, unknown paths too.
    for (const path of ['/login', '/setup', '/', '/no/such/place']) {
      await goTo(page, path);
      await waitForRoute(page, '/dashboard');
    }
    // The loyalty page is reached here through another path that redirects to its place under the
    // settings. It also becomes the history entry that the step back below must find.
    await goTo(page, '/engagement/loyalty');
    await waitForRoute(page, '/settings/loyalty');
    await goTo(page, '/settings');
    await waitForRoute(page, '/settings/business');
    // The redirect replaced its history entry: one step back is the loyalty page, not "/settings".
    await page.goBack();
    await waitForRoute(page, '/settings/loyalty');

    // Sign-out leads to /login.
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Are you sure you want to logout of Corvel Inventory?').waitFor();
    expect(await page.getByRole('dialog').innerText()).toContain('Active user: Lakshmi Narayanan (admin)');
    await screenshot(page, 'corvel-signout-dialog');
    await page.getByRole('button', { name: 'Yes, Logout' }).click();
    await waitForRoute(page, '/login');
    // Without a session the dashboard is closed. The set-up path leads to the sign-in too, because
    // a company exists by now.
    await goTo(page, '/dashboard');
    await waitForRoute(page, '/login');
    await goTo(page, '/setup');
    await waitForRoute(page, '/login');
    expect(routePath(page)).toBe('/login');
    void app;
  }, 120_000);

  it('a refused setup keeps the wizard on the review with the back end message', async () => {
    const { page } = await openWindow();
    await waitForRoute(page, '/setup');
    await page.getByRole('button', { name: "Let's Set Up Your Business" }).click();
    await page.getByLabel('Business / Store Name').fill('Kaveri Traders');
    // The wizard itself lets this address through; the refusal comes after the last step has sent
    // everything.
    await page.getByLabel('Email Address').fill('not-an-address');
    // Steps 1 to 3 need nothing beyond the business name, since their other fields are optional or
    // already filled in.
    for (let step = 1; step <= 3; step++) await page.getByRole('button', { name: 'Next Step' }).click();
    await page.getByLabel('Administrator Full Name').fill('Kaveri');
    await page.getByLabel('Password', { exact: true }).fill('Kaveri2026');
    await page.getByLabel('Confirm Password').fill('Kaveri2026');
    await page.getByRole('button', { name: 'Next Step' }).click();
    await page.getByRole('button', { name: 'Complete Setup & Launch' }).click();
    await page.getByRole('alert').getByText('Invalid business email address.').waitFor();
    expect(routePath(page)).toBe('/setup');
    await page.getByText('Step 5 of 5').waitFor();
  }, 60_000);
});

describe('sign-in screen', () => {
  it('blank fields send nothing; five wrong passwords lock the account', async () => {
    const { app, page, requests } = await openWindow();
    await setUpCompany(app);
    await app.invoke('auth:logout');
    // The company was created and the session ended behind the page's back; the reload makes it
    // start again from that state.
    await page.reload();
    await waitForRoute(page, '/login');
    await page.getByText('Version 1.0.0').waitFor();
    await screenshot(page, 'corvel-login');

    // Requests made while loading are already in the list, so its length is kept and just the
    // later ones are examined.
    const before = requests.length;
    // Covers both boxes empty, a user name of spaces with a password, and a user name without a
    // password. The last round leaves the password empty for the Enter key check below.
    for (const [username, password] of [['', ''], ['   ', 'secret'], ['admin', '']]) {
      await page.getByLabel('Username').fill(username!);
      await page.getByLabel('Password', { exact: true }).fill(password!);
      await page.getByRole('button', { name: 'Login' }).click();
      expect(await errorBox(page)).toBe('Please enter both username and password.');
    }
    await page.getByLabel('Password', { exact: true }).press('Enter');
    expect(requests.slice(before).filter((channel) => channel === 'auth:login')).toEqual([]);

    // Four failures give the general message and the next one locks the account. The spaces around
    // the name must not matter, or these would not count towards the same account's five.
    for (let attempt = 1; attempt <= 4; attempt++) {
      await signInThroughScreen(page, ' admin ', 'Wrong#Pass1');
      await page.getByRole('alert').getByText('Invalid username or password.').waitFor();
      // A failed attempt leaves the box as typed, spaces included, even though the name is trimmed
      // for the sign-in.
      expect(await page.getByLabel('Username').inputValue()).toBe(' admin ');
    }
    await signInThroughScreen(page, 'admin', 'Wrong#Pass1');
    await page
      .getByRole('alert')
      .getByText('Account has been temporarily locked for 15 minutes due to 5 failed login attempts.')
      .waitFor();
    await screenshot(page, 'corvel-login-locked');
    // Even the right password is refused while the lock lasts.
    await signInThroughScreen(page, 'admin', SETUP.adminPassword);
    // The minutes left depend on how much time has passed since the lock, so the pattern accepts
    // any number.
    await page.getByRole('alert').getByText(/^Account is temporarily locked due to multiple failed login attempts\. Please try again in \d+ minute\(s\)\.$/).waitFor();
    expect(routePath(page)).toBe('/login');
  }, 90_000);

  it('signs in with the user name trimmed and welcomes it as typed; a reload keeps the session', async () => {
    const { app, page } = await openWindow();
    await setUpCompany(app);
    await app.invoke('auth:logout');
    await page.reload();
    await waitForRoute(page, '/login');
    await signInThroughScreen(page, '  admin ', SETUP.adminPassword);
    await waitForRoute(page, '/dashboard');
    // The greeting uses the text as typed, not the trimmed name. getByText folds runs of spaces
    // into one, so the space before the exclamation mark is what tells the two apart.
    await page.getByText('Welcome back,   admin !').waitFor();
    // The reload discards everything the page held in memory, so the name shown afterwards has to
    // come from a session kept outside it.
    await page.reload();
    await waitForRoute(page, '/dashboard');
    await page.getByTestId('profile-name').getByText('Lakshmi Narayanan').waitFor();
  }, 60_000);
});
