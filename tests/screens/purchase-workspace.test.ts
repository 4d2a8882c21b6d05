/** The purchase workspace in the real window: its tabs, the paths that pick them and the supplier's new purchase. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN } from './admin-harness';
import { must, startProductsApp, type ProductsApp } from './products-harness';
import { goTo, routePath, signInThroughScreen, waitForRoute } from './window';

/**
 * One signed-in window serves the whole file, so the tab and route left by one test are the
 * starting point of the next; each test therefore opens its own path first.
 */
let app: ProductsApp;
let supplierId: string;

const page = () => app.page;
// The workspace's own bar: a tab's screen may carry a tab bar of its own (the reports).
const selectedTab = () => page().getByRole('tablist', { name: 'Purchasing' }).getByRole('tab', { selected: true }).innerText();

// The supplier is created through the harness before the logout. The reload then brings the window
// to the login route, and signing in through the screen has to reach the dashboard before a test
// may open a path.
beforeAll(async () => {
  app = await startProductsApp();
  supplierId = (await must(app, 'suppliers:create', { name: 'Kaveri Traders', state: 'Tamil Nadu' })).id;
  await app.invoke('auth:logout');
  await page().reload();
  await waitForRoute(page(), '/login');
  await signInThroughScreen(page(), ADMIN.username, ADMIN.password);
  await waitForRoute(page(), '/dashboard');
}, 180_000);

afterAll(async () => {
  await app?.close();
});

describe('the purchase workspace', () => {
  it('shows eight tabs and the directory link; "/purchase" opens on the Dashboard', async () => {
    await app.open('/purchase', '[data-testid="purchase-screen"]');
    // Matches tabs on the whole page, and the comparison is ordered, so a renamed, moved or added
    // tab fails here. It works on the Dashboard tab, where no second tab bar adds to the list.
    expect(await page().getByRole('tab').allInnerTexts()).toEqual([
      'Dashboard',
      'Requisitions',
      'Purchase Orders',
      'Goods Receipts (GRN)',
      'Invoices',
      'Returns & Debits',
      '3-Way Match',
      'Reports',
    ]);
    expect(await selectedTab()).toBe('Dashboard');
    await app.screenshot('purchase-workspace-1280');
    await page().getByRole('link', { name: 'Supplier Directory' }).click();
    await waitForRoute(page(), '/suppliers');
  });

  // Each row is a path and the tab it must pick. Extra segments after a known one still pick that
  // tab, and an unknown segment falls back to the Dashboard.
  it.each([
    ['/purchase/orders', 'Purchase Orders'],
    ['/purchase/receipts', 'Goods Receipts (GRN)'],
    ['/purchase/returns', 'Returns & Debits'],
    ['/purchase/requests', 'Requisitions'],
    ['/purchase/threeway', '3-Way Match'],
    ['/purchase/invoices', 'Invoices'],
    ['/purchase/invoices/deeper/still', 'Invoices'],
    ['/purchase/unknown', 'Dashboard'],
  ])('%s opens on %s', async (path, tab) => {
    await app.open(path, '[data-testid="purchase-screen"]');
    expect(await selectedTab()).toBe(tab);
  });

  it('"/purchase" alone keeps the current tab; a chosen tab is remembered until a path picks another', async () => {
    await app.open('/purchase/orders', '[data-testid="purchase-screen"]');
    await goTo(page(), '/purchase');
    await waitForRoute(page(), '/purchase');
    // The tab is expected not to change, so the test gives a late switch time to happen; polling
    // would pass immediately on the old value.
    await page().waitForTimeout(200);
    expect(await selectedTab()).toBe('Purchase Orders');
    await page().getByRole('tab', { name: 'Reports' }).click();
    expect(await selectedTab()).toBe('Reports');
    await goTo(page(), '/purchase/returns');
    // Polled because the route can change before the tab bar has followed it.
    await expect.poll(selectedTab).toBe('Returns & Debits');
  });

  it('the sidebar\'s "Purchase Invoices" opens the invoices tab from any other tab', async () => {
    // Starts on another tab so that the sidebar link has a real switch to make.
    await app.open('/purchase/receipts', '[data-testid="purchase-screen"]');
    expect(await selectedTab()).toBe('Goods Receipts (GRN)');
    await page().getByRole('link', { name: 'Purchase Invoices' }).click();
    await waitForRoute(page(), '/purchase/invoices');
    await expect.poll(selectedTab).toBe('Invoices');
  });

  it('the supplier directory asks for a new purchase through the router state; navigating to a tab leaves the form', async () => {
    await app.open('/purchase/orders', '[data-testid="purchase-screen"]');
    await goTo(page(), '/suppliers');
    await waitForRoute(page(), '/suppliers');
    await page().getByTestId('supplier-row').first().waitFor();
    // The directory's own hand-over: a push of "/purchase" with the new-purchase state.
    await page().getByTestId('supplier-row').filter({ hasText: 'Kaveri Traders' }).getByRole('button', { name: 'View Details' }).click();
    await page().getByRole('button', { name: 'Create Purchase' }).click();
    await waitForRoute(page(), '/purchase');
    // The form view must be present before the counts below, since a count does not wait and could
    // still read the previous screen.
    await page().locator('[data-testid="purchase-screen"][data-view="form"]').waitFor();
    // The form replaces the workspace's tab bar and directory link. With no tabs left, the
    // "Purchase Orders" clicked further down is a link outside that bar.
    expect(await page().getByRole('tab').count()).toBe(0);
    expect(await page().getByRole('link', { name: 'Supplier Directory' }).count()).toBe(0);
    expect(supplierId).toBeTruthy();

    await page().getByRole('link', { name: 'Purchase Orders' }).click();
    await waitForRoute(page(), '/purchase/orders');
    // A selected tab can be read again only once the form has given way to the workspace, so this
    // also proves that the form was left.
    await expect.poll(selectedTab).toBe('Purchase Orders');
    expect(routePath(page())).toBe('/purchase/orders');
  });
});
