/*
 * Checks the frame around the screens: the sidebar and access by role, the branch switcher and the
 * notification bell. Each test opens its own window and sets up a company, so none depends on
 * another's state. Users and branches are put in place behind the window, through back-end calls
 * or the database, and the page is then reloaded so that it reads them. From there the tests click
 * as a user would and judge the drawn page, the address, the browser's storage or the list of
 * requests.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppHandle } from '../../src/main/start';
import { goTo, openWindow, setUpCompany, SETUP, signInThroughScreen, waitForRoute } from './window';
import { screenshot } from '../helpers/screenshot';
import { holdClock } from './clock';

interface Envelope<T = unknown> {
  success: boolean;
  data?: T;
  error?: { message: string };
}

/**
 * Calls the back end without the window and returns the bare data. A refusal is thrown with its
 * channel, so a setup step that fails names itself.
 */
async function call<T>(app: AppHandle, channel: string, ...args: unknown[]): Promise<T> {
  const reply = (await app.invoke(channel, ...args)) as Envelope<T>;
  if (!reply.success) throw new Error(`${channel}: ${reply.error?.message}`);
  return reply.data as T;
}

/** The sidebar as drawn: each shown group with the names of its shown items. */
async function sidebar(page: Page): Promise<Record<string, string[]>> {
  // The function runs inside the page, so it can use the document but nothing from this module,
  // and its result has to be plain data that can be sent back. A group that is drawn but closed
  // gives an empty list, while a group that is not drawn has no key.
  return page.evaluate(() => {
    const groups: Record<string, string[]> = {};
    for (const section of document.querySelectorAll<HTMLElement>('aside [data-group]')) {
      groups[section.dataset.group!] = [...section.querySelectorAll('a')].map((a) => a.textContent!.trim());
    }
    return groups;
  });
}

/**
 * In the order drawn: the keys read from the sidebar are compared with this as an array, so a
 * moved group fails as well as a lost one.
 */
const ADMIN_GROUPS = [
  'Overview', 'Products & Inventory', 'Sales', 'Purchasing', 'Accounts & Ledgers', 'Customer Engagement', 'Reports', 'Administration',
];

describe('navigation by role', () => {
  it('a CASHIER sees only the items its codes allow and meets the access-denied panel on a gated path', async () => {
    const { app, page } = await openWindow();
    await setUpCompany(app);
    const roles = await call<Array<{ id: string; name: string }>>(app, 'roles:get-all');
    // A new user is given a role by id, and ids belong to this database, so the role is found by
    // its name first.
    const cashier = roles.find((role) => role.name === 'CASHIER')!;
    await call(app, 'users:create', { username: 'meena', name: 'Meena Kumari', password: 'Cashier@2026', roleId: cashier.id });
    await page.reload();
    await waitForRoute(page, '/dashboard');

    // The administrator (by role name) sees all eight groups with every item.
    await page.locator('aside [data-group]').first().waitFor();
    const admin = await sidebar(page);
    expect(Object.keys(admin)).toEqual(ADMIN_GROUPS);
    // Counts items over all groups. Adding or removing a sidebar entry changes this figure and the
    // same 47 in the collapsed sidebar's test.
    expect(Object.values(admin).flat()).toHaveLength(47);

    // A first click closes a group, a second opens it again.
    const salesHeader = page.locator('aside [data-group="Sales"] > button');
    await salesHeader.click();
    // The closed group keeps its place and header but has no links, hence an empty list and not an
    // absent key.
    expect((await sidebar(page)).Sales).toEqual([]);
    await salesHeader.click();
    expect((await sidebar(page)).Sales).toHaveLength(6);

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Yes, Logout' }).click();
    await waitForRoute(page, '/login');
    await signInThroughScreen(page, 'meena', 'Cashier@2026');
    await waitForRoute(page, '/dashboard');
    await page.getByText('Welcome back, meena!').waitFor();
    // The sidebar is read once, without polling, so a group has to be on the page first; otherwise
    // the result could be an empty object.
    await page.locator('aside [data-group]').first().waitFor();

    // The whole object is compared, so a group the cashier may not see has to be absent, header
    // included. Purchasing, Reports and Administration are gone, which leaves five of the eight.
    expect(await sidebar(page)).toEqual({
      Overview: ['Dashboard'],
      'Products & Inventory': ['Products', 'Categories'],
      Sales: ['POS Billing', 'Quotations', 'Sales Orders', 'Sales Invoices', 'Sales Returns', 'Customer Credit Notes'],
      'Accounts & Ledgers': ['Accounts Hub', 'Customers', 'Customer Ledger', 'AR/AP Aging Analysis', 'Expenses', 'Cash Register'],
      'Customer Engagement': ['Loyalty Wallet', 'Coupons', 'Campaigns'],
    });
    expect(await page.getByTestId('profile-name').innerText()).toBe('Meena Kumari');
    await screenshot(page, 'corvel-dashboard-cashier');

    for (const [path, moduleName] of [
      ['/settings/business', 'Business Profile Settings'],
      ['/purchase/orders', 'Purchase & Procurement'],
      ['/reports/sales', 'Business Reports & Analytics'],
      ['/settings/branches', 'Branch Management'],
    ] as const) {
      await goTo(page, path);
      // The address stays on the refused path: the panel is shown in place, with no redirect to
      // another screen.
      await waitForRoute(page, path);
      const panel = page.getByRole('alert');
      await panel.getByText('Access Denied').waitFor();
      expect(await panel.innerText()).toContain(
        `You do not have the required permissions to access ${moduleName}. Contact your system administrator.`,
      );
    }
    await screenshot(page, 'corvel-access-denied');
    // The frame stays usable: the sidebar still leads on.
    await page.getByRole('link', { name: 'POS Billing' }).click();
    await waitForRoute(page, '/sales/pos');
    // Once an allowed screen is open, the refusal must be gone and not left standing above it.
    expect(await page.getByRole('alert').count()).toBe(0);

    // Paths open to every signed-in user.
    for (const path of ['/settings/profile', '/settings/about', '/dashboard']) {
      await goTo(page, path);
      await waitForRoute(page, path);
      expect(await page.getByText('Access Denied').count()).toBe(0);
    }
  }, 90_000);

  it('the collapsed sidebar shows icon links with their names as tooltips', async () => {
    const { app, page } = await openWindow();
    await setUpCompany(app);
    await page.reload();
    await waitForRoute(page, '/dashboard');
    await page.getByRole('button', { name: 'Collapse Sidebar' }).click();
    await page.getByRole('button', { name: 'Expand Sidebar' }).waitFor();
    // Collapsed, the sidebar draws no group sections, so the sidebar helper would find nothing
    // here and the links are read straight from the nav.
    expect(await page.locator('aside [data-group]').count()).toBe(0);
    const titles = await page.locator('aside nav a').evaluateAll((links) => links.map((a) => a.getAttribute('title')));
    // The same total as the administrator's open sidebar: collapsing hides the names but drops no
    // link.
    expect(titles).toHaveLength(47);
    expect(titles.slice(0, 3)).toEqual(['Dashboard', 'Products', 'Categories']);
    await screenshot(page, 'corvel-sidebar-collapsed');
  }, 60_000);
});

describe('operating branch', () => {
  it('the switcher keeps its choice across a reload', async () => {
    const { app, page } = await openWindow();
    await setUpCompany(app);
    // Branch administration has no screen yet: the second branch goes straight into the file.
    const db = app.database.getClient().db;
    // The new branch has to belong to the company just set up, so its id is copied from a location
    // that already exists. With no location at all this throws, and no row is written.
    const { companyId } = await db.selectFrom('inventoryLocations').select('companyId').executeTakeFirstOrThrow();
    // Not the default, so the switcher is still expected to open on Main Store; active, and
    // expected in the list of two.
    await db.insertInto('inventoryLocations').values({ companyId, name: 'Anna Nagar Branch', code: 'ANN', locationType: 'STORE', isDefault: false, isActive: true }).execute();
    await page.reload();
    await waitForRoute(page, '/dashboard');

    // The top bar's switcher: the dashboard below shows branch buttons of its own.
    const topBar = page.locator('header');
    const switcher = topBar.getByRole('button', { name: /Main Store/ });
    await switcher.waitFor();
    await switcher.click();
    await page.getByText('2 branches').waitFor();
    await screenshot(page, 'corvel-branch-switcher');
    await page.getByRole('option', { name: /Anna Nagar Branch/ }).click();
    await topBar.getByRole('button', { name: /Anna Nagar Branch/ }).waitFor();
    const stored = await page.evaluate(() => localStorage.getItem('corvel_inventory_active_branch_id'));
    // Without this check, a choice that was not stored would give null both before and after the
    // reload, and the last comparison would pass.
    expect(stored).toBeTruthy();

    await page.reload();
    await waitForRoute(page, '/dashboard');
    await topBar.getByRole('button', { name: /Anna Nagar Branch/ }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('corvel_inventory_active_branch_id'))).toBe(stored);
  }, 60_000);
});

describe('notification bell', () => {
  it('loads when the top bar opens and again every 15000 ms', async (context) => {
    const { app, page, requests } = await openWindow();
    // Runs once the notification channels are registered in the back end.
    if (!app.ipcHost.has('notifications:list')) context.skip();
    await setUpCompany(app);
    // Installed before the reload, so that the new page sets its timers on the clock the test
    // controls. Timers set earlier on the real clock would not answer to runFor.
    await page.clock.install();
    // The page may have signed in on its own before the reload; count from the new page.
    const loads = () => requests.filter((channel) => channel === 'notifications:list').length;
    const before = loads();
    await page.reload();
    await waitForRoute(page, '/dashboard');
    await page.getByRole('button', { name: 'System Notifications & Approvals' }).waitFor();
    const polls = () => loads() - before;
    // The first load has to arrive before time is moved by hand; from here the count rises with
    // the clock.
    await expect.poll(polls).toBe(1);
    await holdClock(page);
    await page.clock.runFor(15000);
    await expect.poll(polls).toBe(2);
    // 15000 + 14000 is 29000 ms, still 1000 short of the next load at 30000, so the count must
    // stay at 2. A shorter interval, say 10000 ms, would have added more by now.
    await page.clock.runFor(14000);
    expect(polls()).toBe(2);

    await page.getByRole('button', { name: 'System Notifications & Approvals' }).click();
    await page.getByText('No notifications at this time.').waitFor();
    await screenshot(page, 'corvel-notifications');
    await page.getByRole('button', { name: 'View Approval Inbox →' }).click();
    await waitForRoute(page, '/approvals');
    // Leaving through the panel's own button has to close the panel too.
    expect(await page.getByText('No notifications at this time.').count()).toBe(0);
  }, 60_000);
});

void SETUP;
