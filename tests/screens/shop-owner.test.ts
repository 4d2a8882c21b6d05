/**
 * The window as a new shop owner finds it: the Indian locale, the keys a
 * person expects, a small window, and the preferences that act.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { goTo, openWindow, setUpCompany, SETUP, signInThroughScreen, waitForRoute } from './window';
import { screenshot } from '../helpers/screenshot';

/**
 * Reads the theme the page has really applied, from the data-theme attribute of the root element.
 * A missing attribute gives an empty string, which matches neither "dark" nor "light".
 */
const theme = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme ?? '');

/**
 * Gives a window with a company set up and its administrator signed in. The caller gets the app as
 * well as the page, so a test can change data directly and then watch the screen.
 */
async function signedIn(): Promise<Awaited<ReturnType<typeof openWindow>>> {
  const opened = await openWindow();
  await setUpCompany(opened.app);
  // Set-up goes through the app and not through the page, so the page has to load again to leave
  // the wizard. It then reaches the dashboard with no sign-in form to fill.
  await opened.page.reload();
  await waitForRoute(opened.page, '/dashboard');
  return opened;
}

describe('Indian dates', () => {
  it('runs the page in the Indian English locale, so a date field takes the day first', async () => {
    // No company is created here, which is why the window opens on the set-up wizard.
    const { page } = await openWindow();
    await waitForRoute(page, '/setup');
    expect(await page.evaluate(() => navigator.language)).toBe('en-IN');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-IN');

    await page.getByRole('button', { name: "Let's Set Up Your Business" }).click();
    await page.getByLabel('Business / Store Name').fill(SETUP.businessName);
    await page.getByLabel('Business / Store Name').press('Enter');
    await page.getByText('Step 2 of 5').waitFor();
    // Step 2 passes untouched because the business starts as unregistered, so no GSTIN is asked
    // for, and the PAN is optional.
    await page.getByRole('button', { name: 'Next Step' }).click();
    await page.getByText('Step 3 of 5').waitFor();

    // Typed digits fill the fields in the order the field shows them: 01, 04, 2026 is
    // 1 April 2026 when the day comes first, 4 January when the month does.
    const start = page.getByLabel('Start Date');
    // Clicking near the left edge puts the caret in the first part of the date. A click in the
    // middle could land on a later part, and the digits would then start filling from there.
    await start.click({ position: { x: 12, y: 12 } });
    await page.keyboard.type('01042026');
    // A date field reports its value as year-month-day whatever the locale shows, so this tells
    // the two readings apart: month first would give 2026-01-04.
    expect(await start.inputValue()).toBe('2026-04-01');
    await screenshot(page, 'corvel-setup-financial-year');
  }, 60_000);
});

describe('keys a person expects', () => {
  it('Enter moves the setup wizard on, step by step, and stops at a refusal', async () => {
    const { page } = await openWindow();
    await waitForRoute(page, '/setup');
    await page.getByRole('button', { name: "Let's Set Up Your Business" }).click();
    await page.getByText('Step 1 of 5').waitFor();
    // The first field has the focus: Enter with nothing typed is refused like "Next Step".
    await page.keyboard.press('Enter');
    expect((await page.getByRole('alert').innerText()).trim()).toBe('Please enter your Business Name.');
    await page.getByLabel('Business / Store Name').fill(SETUP.businessName);
    await page.getByLabel('City').fill('Madurai');
    // Enter is pressed in City this time, so moving on does not depend on the name field having
    // the focus.
    await page.getByLabel('City').press('Enter');
    await page.getByText('Step 2 of 5').waitFor();
    // The refusal shown a moment ago must be gone once the step is accepted.
    expect(await page.getByRole('alert').count()).toBe(0);
    // Lower case is typed on purpose: the step accepts it, and the field still holds it unchanged
    // when the test comes back here at the end.
    await page.getByLabel('Business PAN (Optional)').fill('abcde1234f');
    await page.getByLabel('Business PAN (Optional)').press('Enter');
    await page.getByText('Step 3 of 5').waitFor();
    // Prefix, starting number and financial year keep their starting values, which are enough to
    // pass this step.
    await page.getByLabel('Invoice Prefix').press('Enter');
    await page.getByText('Step 4 of 5').waitFor();
    await page.getByLabel('Administrator Full Name').fill(SETUP.adminFullName);
    // Labels match on part of their text by default, so without the exact option "Password" would
    // also find "Confirm Password" and the call would fail on two matches.
    await page.getByLabel('Password', { exact: true }).fill(SETUP.adminPassword);
    await page.getByLabel('Confirm Password').fill('Mismatch@2026');
    await page.getByLabel('Confirm Password').press('Enter');
    expect((await page.getByRole('alert').innerText()).trim()).toBe('Password and Confirm Password do not match.');
    // A refusal keeps every field as typed.
    expect(await page.getByLabel('Administrator Full Name').inputValue()).toBe(SETUP.adminFullName);
    expect(await page.getByLabel('Confirm Password').inputValue()).toBe('Mismatch@2026');
    await page.getByLabel('Confirm Password').fill(SETUP.adminPassword);
    await page.getByLabel('Confirm Password').press('Enter');
    await page.getByText('Step 5 of 5').waitFor();
    // Back on a step, the values typed there are still in place.
    await page.getByRole('button', { name: 'Back' }).click();
    // Three presses in all lead from step 5 through 4 and 3 to 2.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Step 2 of 5').waitFor();
    expect(await page.getByLabel('Business PAN (Optional)').inputValue()).toBe('abcde1234f');
  }, 60_000);

  it('Escape closes the sign-out dialog, giving focus back, and the notification and branch lists', async () => {
    const { app, page } = await signedIn();
    const logout = page.getByRole('button', { name: 'Logout' });
    await logout.click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: 'Sign Out' }).waitFor();
    // The safe choice has the focus.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Cancel');
    await page.keyboard.press('Escape');
    // Counting does not wait, unlike waitFor, so the dialog must already be out of the page when
    // the key press returns.
    expect(await dialog.count()).toBe(0);
    // The comparison runs inside the page, where it can check that the focused element is this
    // very button and not merely one with the same text.
    expect(await logout.evaluate((el) => el === document.activeElement)).toBe(true);
    // Still being on the dashboard shows that Escape cancelled the sign-out.
    await waitForRoute(page, '/dashboard');

    const bell = page.getByRole('button', { name: 'System Notifications & Approvals' });
    await bell.click();
    await page.getByText('No notifications at this time.').waitFor();
    await page.keyboard.press('Escape');
    expect(await page.getByText('No notifications at this time.').count()).toBe(0);
    expect(await bell.evaluate((el) => el === document.activeElement)).toBe(true);

    const db = app.database.getClient().db;
    // The new branch needs the id of the company it belongs to, taken here from the location that
    // set-up created. If there were none, this would throw at once instead of failing later in the
    // screen.
    const { companyId } = await db.selectFrom('inventoryLocations').select('companyId').executeTakeFirstOrThrow();
    await db.insertInto('inventoryLocations').values({ companyId, name: 'Anna Nagar Branch', code: 'ANN', locationType: 'STORE', isDefault: false, isActive: true }).execute();
    // The row went straight into the database, so the page learns of the second branch only by
    // loading again.
    await page.reload();
    await waitForRoute(page, '/dashboard');
    // The top bar's switcher; the dashboard below has branch buttons of its own.
    await page.locator('header').getByRole('button', { name: /Main Store/ }).click();
    await page.getByText('2 branches').waitFor();
    await page.keyboard.press('Escape');
    expect(await page.getByText('2 branches').count()).toBe(0);
  }, 60_000);

  it('a form dialog takes focus in its first field, submits on Enter and closes on Escape', async () => {
    const { page } = await signedIn();
    await goTo(page, '/settings/roles');
    const create = page.getByRole('button', { name: 'Create Custom Role' });
    await create.click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('role-name');
    await page.keyboard.press('Escape');
    expect(await dialog.count()).toBe(0);
    // Focus returns to the button that opened the dialog, as with the sign-out dialog.
    expect(await create.evaluate((el) => el === document.activeElement)).toBe(true);

    await create.click();
    // Keys go to whatever has the focus, with no field named. The role gets its name only if the
    // reopened dialog has focused its first field again.
    await page.keyboard.type('Stock Keeper');
    await page.keyboard.press('Enter');
    // The name was typed as "Stock Keeper"; the message shows it saved in capitals.
    await page.getByText('Role "STOCK KEEPER" created.').waitFor();
    expect(await dialog.count()).toBe(0);
  }, 60_000);
});

describe('small windows', () => {
  it('at 1024 x 700 the sidebar folds to icons by itself and the top bar keeps the branch and the initial', async () => {
    const { page } = await signedIn();
    const sidebar = page.locator('aside[aria-label="Main navigation"]');
    expect(await sidebar.getAttribute('data-collapsed')).toBe('false');
    await page.setViewportSize({ width: 1024, height: 700 });
    // Folding follows the resize after a short delay, so the attribute is polled instead of read
    // once.
    await expect.poll(() => sidebar.getAttribute('data-collapsed')).toBe('true');
    expect(await page.getByTestId('branch-switcher').isVisible()).toBe(true);
    const initial = page.locator('a[title="Manage Profile"]');
    // Only the first letter is compared, so the test holds whether the link shows a bare initial
    // or more text after it.
    expect((await initial.innerText()).trim().charAt(0)).toBe('L');
    // Nothing in the top bar runs past the window's edge.
    const overflow = await page.evaluate(() => {
      const bar = document.querySelector('header')!;
      // The scroll width exceeds the visible width by the part that does not fit: content 1100
      // pixels wide in a bar of 1024 would give 76.
      return bar.scrollWidth - bar.clientWidth;
    });
    expect(overflow).toBe(0);
    // Folding works both ways: widening the window must open the sidebar again without a click.
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect.poll(() => sidebar.getAttribute('data-collapsed')).toBe('false');
  }, 60_000);

  it('a wide table scrolls inside its card and keeps no column over the others', async () => {
    const { page } = await signedIn();
    await page.setViewportSize({ width: 1024, height: 700 });
    await goTo(page, '/settings/security-audit');
    // The first cell is measured below, so at least one row has to be there before the layout is
    // read.
    await page.getByTestId('audit-row').first().waitFor();
    const layout = await page.getByTestId('audit-table').evaluate((card) => {
      const scroller = card.querySelector('table')!.parentElement!;
      const first = card.querySelector('tbody td')!;
      return { overflowX: getComputedStyle(scroller).overflowX, position: getComputedStyle(first).position, left: getComputedStyle(first).left };
    });
    // A pinned column would report "sticky" and a left offset. "static" with "auto" means the
    // first column scrolls away with the others, and "auto" overflow puts the scrollbar on the
    // table's own wrapper.
    expect(layout).toEqual({ overflowX: 'auto', position: 'static', left: 'auto' });
  }, 60_000);

  it('a link under a module path opens the screen it names', async () => {
    const { page } = await signedIn();
    for (const [link, title] of [
      ['Demo & Data Management', 'Data & Database Engine Settings'],
      ['Branches', 'Branch Management'],
    ] as const) {
      // Both links are clicked in one window, so the second is followed from the screen the first
      // one opened. The exact option keeps a longer link name containing "Branches" from matching.
      await page.getByRole('link', { name: link, exact: true }).click();
      await page.getByRole('heading', { level: 1, name: title, exact: true }).waitFor();
    }
  }, 60_000);
});

describe('preferences that act', () => {
  it('sign-in lands on the saved start page, and on the dashboard when the user may not open it', async () => {
    const { app, page } = await signedIn();
    // The start page and the new user are both saved while the administrator is still signed in;
    // the sign-out comes after.
    const saved = (await app.invoke('settings:update', { startPage: '/inventory' })) as { success: boolean };
    expect(saved.success).toBe(true);
    const roles = (await app.invoke('roles:get-all')) as { data: Array<{ id: string; name: string }> };
    const cashier = roles.data.find((role) => role.name === 'CASHIER')!;
    await app.invoke('users:create', { username: 'meena', name: 'Meena Kumari', password: 'Cashier@2026', roleId: cashier.id });

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Yes, Logout' }).click();
    await waitForRoute(page, '/login');
    await signInThroughScreen(page, SETUP.adminUsername, SETUP.adminPassword);
    await waitForRoute(page, '/inventory');
    await page.getByRole('heading', { level: 1, name: 'Inventory & Stock Management', exact: true }).waitFor();

    // A cashier holds no inventory code: the start page would deny them, so they land on the dashboard.
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Yes, Logout' }).click();
    await waitForRoute(page, '/login');
    await signInThroughScreen(page, 'meena', 'Cashier@2026');
    await waitForRoute(page, '/dashboard');
    // Arriving at the dashboard is not enough: no refusal may be showing there either.
    expect(await page.getByText('Access Denied').count()).toBe(0);
  }, 60_000);

  it('a saved light theme applies at once and again after a restart; dark comes back when chosen', async () => {
    const first = await signedIn();
    // A new company starts dark, so the light theme seen later can only come from the choice made
    // here.
    expect(await theme(first.page)).toBe('dark');
    await goTo(first.page, '/settings/application');
    await first.page.getByLabel('Color Theme').selectOption('light');
    await first.page.getByRole('button', { name: 'Save Preferences' }).click();
    await first.page.getByText('Application preferences updated successfully.').waitFor();
    // The page is not reloaded between saving and this check, so the theme has to change in place.
    expect(await theme(first.page)).toBe('light');
    // The page reads dark text on a light ground.
    const colours = await first.page.evaluate(() => ({
      body: getComputedStyle(document.body).backgroundColor,
      heading: getComputedStyle(document.querySelector('h1')!).color,
    }));
    expect(colours.body).not.toBe(colours.heading);
    await screenshot(first.page, 'corvel-light-application-preferences');
    // The first app is closed before another opens on the same data folder, so the second can know
    // the theme only from what was saved there.
    await first.app.close();

    const second = await openWindow(first.dataRoot);
    // A restart ends the session: the window asks for sign-in although the company exists.
    await waitForRoute(second.page, '/login');
    // Before anyone signs in the window already shows the saved theme.
    expect(await theme(second.page)).toBe('light');
    await screenshot(second.page, 'corvel-light-login');
    await signInThroughScreen(second.page, SETUP.adminUsername, SETUP.adminPassword);
    await waitForRoute(second.page, '/dashboard');
    expect(await theme(second.page)).toBe('light');

    await goTo(second.page, '/settings/application');
    await second.page.getByLabel('Color Theme').selectOption('dark');
    await second.page.getByRole('button', { name: 'Save Preferences' }).click();
    await expect.poll(() => theme(second.page)).toBe('dark');
  }, 90_000);

  it('"system" follows the desktop preference as it changes', async () => {
    const { app, page } = await signedIn();
    await page.emulateMedia({ colorScheme: 'light' });
    await app.invoke('settings:update', { theme: 'system' });
    // The setting was changed through the app, so the page loads again to pick it up.
    await page.reload();
    await waitForRoute(page, '/dashboard');
    await expect.poll(() => theme(page)).toBe('light');
    // There is no reload this time: the page must react to the desktop's change while it is open.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => theme(page)).toBe('dark');
  }, 60_000);
});

/** Every built screen, with something that shows once it has loaded. */
const SCREEN_PATHS: ReadonlyArray<readonly [string, string]> = [
  ['/dashboard', 'Dashboard'],
  ['/settings/business', 'Business Profile'],
  ['/settings/invoice', 'Invoice & Receipt Printing'],
  ['/settings/currency', 'Currency & Number Formatting'],
  ['/settings/tax-pricing', 'Tax & Pricing Preferences'],
  ['/settings/inventory', 'Inventory & Stock Preferences'],
  ['/settings/application', 'Application Preferences & System Behavior'],
  ['/settings/profile', 'My Profile'],
  ['/settings/roles', 'Roles & Permission Matrix'],
  ['/settings/backup', 'Database Backup & Disaster Recovery'],
  ['/settings/security-audit', 'Audit Trail & Activity Log'],
  ['/settings/about', 'Corvel Inventory'],
  ['/inventory', 'Inventory & Stock Management'],
  ['/inventory/transfers', 'Inventory & Stock Management'],
];

/** The page area, one shot per window height, under CORVEL_SCREENSHOTS. */
async function shootWhole(page: Page, name: string): Promise<void> {
  // Without the variable set, nothing is scrolled or captured, and the layout checks run on their
  // own.
  if (!process.env.CORVEL_SCREENSHOTS) return;
  const area = page.getByTestId('page-area');
  const { total, view } = await area.evaluate((el) => ({ total: el.scrollHeight, view: el.clientHeight }));
  // Moves down one visible height at a time. With 1500 pixels of content and a view of 600 it asks
  // for 0, 600 and 1200; the browser stops the last at 900, so that shot overlaps the one before.
  // The end is tested after the shot, so a screen that fits still gets one.
  for (let top = 0, shot = 0; ; top += view, shot += 1) {
    await area.evaluate((el, y) => el.scrollTo(0, y), top);
    await screenshot(page, `${name}-${shot}`);
    if (top + view >= total) break;
  }
  // Leaves the area at the top, as it was before the shots.
  await area.evaluate((el) => el.scrollTo(0, 0));
}

describe('every screen in a small window', () => {
  it.each([
    [1024, 700, 'dark'],
    [1280, 800, 'dark'],
    [1024, 700, 'light'],
  ] as const)('at %i x %i (%s) no screen runs past the window or breaks a word', async (width, height, look) => {
    const { app, page } = await signedIn();
    if (look === 'light') await app.invoke('settings:update', { theme: 'light' });
    await page.setViewportSize({ width, height });
    for (const [path, heading] of SCREEN_PATHS) {
      await goTo(page, path);
      // The two inventory paths share one heading, so the heading alone could not tell that the
      // second screen had opened.
      await waitForRoute(page, path);
      await page.getByRole('heading', { level: 1, name: heading, exact: true }).waitFor();
      // The heading can appear before the rest of the screen has settled, and widths measured too
      // early would be those of an unfinished layout.
      await page.waitForTimeout(150);
      // Problems are gathered as text and returned together, so one run reports everything wrong
      // on a screen, sizes included, and not just the first find.
      const problems = await page.evaluate(() => {
        const found: string[] = [];
        const area = document.querySelector('[data-testid="page-area"]')!;
        if (area.scrollWidth > area.clientWidth) found.push(`page area ${area.scrollWidth} > ${area.clientWidth}`);
        // A heading or card title may wrap between words, never inside one.
        for (const el of document.querySelectorAll<HTMLElement>('h1, h2, [data-testid="role-card"] span')) {
          const style = getComputedStyle(el);
          if (style.wordBreak === 'break-all') found.push(`breaks words: ${el.textContent}`);
          // Widths are rounded to whole pixels, so a difference of one is let through: 201 in 200
          // passes, 202 does not. Elements that hide or shorten their overflow are left out, since
          // cut text there is intended.
          if (el.scrollWidth > el.clientWidth + 1 && style.overflow !== 'hidden' && style.textOverflow !== 'ellipsis') found.push(`overflows: ${el.textContent}`);
        }
        return found;
      });
      // The path is passed as the message so that a failure names the screen; the loop visits
      // fourteen of them in one test.
      expect(problems, path).toEqual([]);
      // The leading slash is dropped and the others become hyphens: /settings/tax-pricing in the
      // first case gives corvel-dark-1024-settings-tax-pricing, followed by the shot number.
      await shootWhole(page, `corvel-${look}-${width}-${path.slice(1).replace(/\//g, '-')}`);
    }
  }, 120_000);
});
